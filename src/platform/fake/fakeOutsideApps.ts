import type { OutsideAppsAdapter } from '../types';

export interface FakeOutsideApps extends OutsideAppsAdapter {
  /** Every address handed to the dialer, oldest first. */
  readonly dialled: string[];
  /** Every address opened in the system browser, oldest first. */
  readonly browsed: string[];
  /** While false, no system browser can be opened. */
  browserAvailable: boolean;
}

export function createFakeOutsideApps(): FakeOutsideApps {
  const dialled: string[] = [];
  const browsed: string[] = [];
  const fake: FakeOutsideApps = {
    dialled,
    browsed,
    browserAvailable: true,
    dial: (address) => void dialled.push(address),
    openInSystemBrowser(address) {
      if (!fake.browserAvailable) return false;
      browsed.push(address);
      return true;
    },
  };
  return fake;
}
