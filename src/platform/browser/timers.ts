import type { Timers } from '@/platform/types';

/** Window timers, looked up at each call so that `vi.useFakeTimers()` also reaches them. */
export function createBrowserTimers(): Timers {
  return {
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
    clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
    setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
    clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>),
    queueMicrotask: (fn) => globalThis.queueMicrotask(fn),
  };
}
