import type { OutsideAppsAdapter } from '../types';

export interface FakeOutsideApps extends OutsideAppsAdapter {
  /** Every address handed to the dialer, oldest first. */
  readonly dialled: string[];
}

export function createFakeOutsideApps(): FakeOutsideApps {
  const dialled: string[] = [];
  return { dialled, dial: (address) => void dialled.push(address) };
}
