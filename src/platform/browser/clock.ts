/*
 * Wrappers over the browser's monotonic and wall clocks, both read afresh in milliseconds on each
 * call.
 */
import type { MonotonicClock, WallClock } from '@/platform/types';

export function createMonotonicClock(): MonotonicClock {
  return { now: () => globalThis.performance.now(), timeOrigin: () => globalThis.performance.timeOrigin };
}

export function createWallClock(): WallClock {
  return { now: () => Date.now() };
}
