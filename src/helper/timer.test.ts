/*
 * Drives the repeating timer and the set of one-shot timeouts on fake timers that the tests move
 * forward by hand with `advance`, so no real time passes. The cases step to 1 ms before a due
 * moment and then onto it, which pins the exact tick rather than just its order. Where a leftover
 * interval would matter, `pendingCount` shows it directly instead of waiting for a stray tick.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeTimers } from '@/platform/fake/fakeTimers';
import { PendingTimeouts, Timer } from './timer';

function setup(interval = 1000) {
  const timers = createFakeTimers();
  const tick = vi.fn();
  const timer = new Timer(tick, interval, timers);
  return { timers, tick, timer };
}

describe('Timer', () => {
  it('is stopped when made and ticks every interval once started', () => {
    const { timers, tick, timer } = setup();
    expect(timer.isRunning).toBe(false);
    timers.advance(5000);
    expect(tick).not.toHaveBeenCalled();
    timer.start();
    expect(timer.isRunning).toBe(true);
    timers.advance(999);
    expect(tick).not.toHaveBeenCalled();
    timers.advance(1);
    expect(tick).toHaveBeenCalledTimes(1);
    // The first tick fell at 1000 ms after the start, so 2000 ms more adds those at 2000 and 3000.
    timers.advance(2000);
    expect(tick).toHaveBeenCalledTimes(3);
  });

  it('start on a running timer restarts its phase and keeps one interval', () => {
    const { timers, tick, timer } = setup();
    timer.start();
    timers.advance(700);
    timer.start();
    // Had the first interval survived the restart, two would be pending, and the old one would
    // tick 300 ms from here, inside the next advance.
    expect(timers.pendingCount()).toBe(1);
    timers.advance(999);
    expect(tick).not.toHaveBeenCalled();
    timers.advance(1);
    expect(tick).toHaveBeenCalledTimes(1);
  });

  it('stop cancels; stop again does nothing; start after stop waits a full interval', () => {
    const { timers, tick, timer } = setup();
    timer.start();
    timers.advance(500);
    timer.stop();
    timer.stop();
    expect(timer.isRunning).toBe(false);
    expect(timers.pendingCount()).toBe(0);
    timers.advance(5000);
    expect(tick).not.toHaveBeenCalled();
    timer.start();
    timers.advance(999);
    expect(tick).not.toHaveBeenCalled();
    timers.advance(1);
    expect(tick).toHaveBeenCalledTimes(1);
  });

  it('calls the tick without arguments', () => {
    const { timers, tick, timer } = setup(10);
    timer.start();
    timers.advance(10);
    expect(tick).toHaveBeenCalledWith();
  });
});

describe('PendingTimeouts', () => {
  it('runs each timeout once; a cancelled one and those left at clearAll never run', () => {
    const timers = createFakeTimers();
    const pending = new PendingTimeouts(timers);
    const ran: string[] = [];
    pending.later(() => ran.push('early'), 100);
    const cancelled = pending.later(() => ran.push('cancelled'), 200);
    pending.later(() => ran.push('late'), 1000);
    timers.advance(150);
    pending.cancel(cancelled);
    // The clock goes from 150 to 250, past the 200 at which the cancelled timeout was due, while
    // the one due at 1000 is still waiting for `clearAll`.
    timers.advance(100);
    pending.clearAll();
    timers.advance(5000);
    expect(ran).toEqual(['early']);
  });
});
