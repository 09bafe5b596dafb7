import type { OutsideAppsAdapter } from '@/platform/types';

export interface FakeOutsideApps extends OutsideAppsAdapter {
  /** Every address handed to the dialer, oldest first. */
  readonly dialled: string[];
  /** Every address opened outside the app, oldest first. */
  readonly opened: string[];
  /** False makes the phone offer no system browser. */
  systemAvailable: boolean;
}

export function createFakeOutsideApps(): FakeOutsideApps {
  const dialled: string[] = [];
  const opened: string[] = [];
  const fake: FakeOutsideApps = {
    dialled,
    opened,
    systemAvailable: true,
    dial: (address) => void dialled.push(address),
    openSystem: (address) => {
      if (!fake.systemAvailable) return false;
      opened.push(address);
      return true;
    },
  };
  return fake;
}
