import type { Timers, TimerHandle } from '@/platform/types';
import type { FakeClock } from './fakeClock';

export interface FakeTimers extends Timers {
  /** Milliseconds advanced so far. */
  now(): number;
  /**
   * Moves time forward, running every timer that falls due, in due-time order (ties in the
   * order they were set), including timers set by those callbacks within the window.
   */
  advance(ms: number): void;
  /** Timeouts and intervals still scheduled. */
  pendingCount(): number;
}

interface Entry {
  id: number;
  due: number;
  seq: number;
  fn: () => void;
  every?: number;
}

/**
 * A manual clock for pure Node tests. The given clocks move with it, so code that reads the
 * time inside a callback sees the moment the timer fired. (Tests may instead run the browser
 * timers under `vi.useFakeTimers()`.)
 */
export function createFakeTimers(options: { clocks?: FakeClock[] } = {}): FakeTimers {
  const clocks = options.clocks ?? [];
  const entries = new Map<number, Entry>();
  let now = 0;
  let nextId = 1;
  let seq = 0;

  const moveTo = (t: number) => {
    const delta = t - now;
    now = t;
    for (const c of clocks) c.advance(delta);
  };
  const delay = (ms: number) => (Number.isFinite(ms) && ms > 0 ? ms : 0);
  const add = (fn: () => void, ms: number, repeat: boolean): TimerHandle => {
    const id = nextId++;
    const d = delay(ms);
    entries.set(id, { id, due: now + d, seq: seq++, fn, every: repeat ? Math.max(d, 1) : undefined });
    return id;
  };
  const remove = (handle: TimerHandle) => void entries.delete(handle as number);
  const nextDue = (limit: number): Entry | undefined => {
    let best: Entry | undefined;
    for (const e of entries.values()) {
      if (e.due > limit) continue;
      if (!best || e.due < best.due || (e.due === best.due && e.seq < best.seq)) best = e;
    }
    return best;
  };

  return {
    setTimeout: (fn, ms) => add(fn, ms, false),
    setInterval: (fn, ms) => add(fn, ms, true),
    clearTimeout: remove,
    clearInterval: remove,
    // Microtasks keep their real turn: a test awaits them, as the code awaits promises.
    queueMicrotask: (fn) => globalThis.queueMicrotask(fn),
    now: () => now,
    pendingCount: () => entries.size,
    advance(ms) {
      const end = now + delay(ms);
      for (let e = nextDue(end); e; e = nextDue(end)) {
        moveTo(e.due);
        if (e.every !== undefined) {
          e.due += e.every;
          e.seq = seq++;
        } else {
          entries.delete(e.id);
        }
        e.fn();
      }
      moveTo(end);
    },
  };
}
