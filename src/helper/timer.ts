import type { TimerHandle, Timers } from '@/platform/types';

/** Repeating timer; `start` (re)starts the phase, so the first tick comes one full interval later. */
export class Timer {
  private handle: TimerHandle = null;
  private running = false;

  constructor(
    private readonly fun: () => void,
    private readonly interval: number,
    private readonly timers: Timers,
  ) {}

  get isRunning(): boolean {
    return this.running;
  }

  start(): void {
    if (this.running) this.timers.clearInterval(this.handle);
    this.handle = this.timers.setInterval(() => this.fun(), this.interval);
    this.running = true;
  }

  stop(): void {
    if (!this.running) return;
    this.timers.clearInterval(this.handle);
    this.handle = null;
    this.running = false;
  }
}

/** One-shot timeouts that end with their owner: each forgets itself when it fires, `clearAll` cancels the rest. */
export class PendingTimeouts {
  private readonly handles = new Set<TimerHandle>();

  constructor(private readonly timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>) {}

  later(fn: () => void, ms: number): TimerHandle {
    const handle = this.timers.setTimeout(() => {
      this.handles.delete(handle);
      fn();
    }, ms);
    this.handles.add(handle);
    return handle;
  }

  cancel(handle: TimerHandle): void {
    this.timers.clearTimeout(handle);
    this.handles.delete(handle);
  }

  clearAll(): void {
    for (const handle of this.handles) this.timers.clearTimeout(handle);
    this.handles.clear();
  }
}
