import type { OutsideAppsAdapter } from '../types';

export interface FakeOutsideApps extends OutsideAppsAdapter {
  /** Every address handed to the dialer, oldest first. */
  readonly dialled: string[];
  /** Every address opened in the system browser, oldest first. */
  readonly browsed: string[];
}

export function createFakeOutsideApps(): FakeOutsideApps {
  const dialled: string[] = [];
  const browsed: string[] = [];
  return { dialled, browsed, dial: (address) => void dialled.push(address), openInSystemBrowser: (address) => void browsed.push(address) };
}
