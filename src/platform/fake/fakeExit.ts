/*
 * Counts the requests to exit and ends nothing, so a test can go on after them.
 */
import type { ExitAdapter } from '@/platform/types';

export interface FakeExit extends ExitAdapter {
  exitCount: number;
}

export function createFakeExit(): FakeExit {
  const fake: FakeExit = { exitCount: 0, exitApp: () => void fake.exitCount++ };
  return fake;
}
