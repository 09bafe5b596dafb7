/*
 * Holds a time that moves only when a test sets or advances it; the origin stays as given at
 * creation.
 */
import type { MonotonicClock, WallClock } from '@/platform/types';

export interface FakeClock extends MonotonicClock, WallClock {
  set(ms: number): void;
  advance(ms: number): void;
}

export function createFakeClock(start = 0, origin = 0): FakeClock {
  let now = start;
  return {
    now: () => now,
    timeOrigin: () => origin,
    set: (ms) => void (now = ms),
    advance: (ms) => void (now += ms),
  };
}
