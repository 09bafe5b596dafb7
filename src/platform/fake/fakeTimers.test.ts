/*
 * Pins down how the fake timers behave when a test advances them: the order of callbacks, timers
 * set or cleared on the way, and the time that callbacks read.
 */
import { describe, expect, it } from 'vitest';
import { createFakeTimers } from './fakeTimers';
import { createFakeClock } from './fakeClock';

describe('fakeTimers', () => {
  it('runs due timers in due-time order, ties in the order they were set', () => {
    const timers = createFakeTimers();
    const ran: string[] = [];
    timers.setTimeout(() => ran.push('b@20'), 20);
    timers.setTimeout(() => ran.push('a@10'), 10);
    timers.setTimeout(() => ran.push('c@10'), 10);
    // Due 1 ms after the window of 30 closes, so it is the one timer still pending.
    timers.setTimeout(() => ran.push('late'), 31);
    timers.advance(30);
    expect(ran).toEqual(['a@10', 'c@10', 'b@20']);
    expect(timers.now()).toBe(30);
    expect(timers.pendingCount()).toBe(1);
  });

  it('runs timers set by callbacks when they fall inside the window', () => {
    const timers = createFakeTimers();
    const ran: number[] = [];
    timers.setTimeout(() => {
      ran.push(timers.now());
      // Set at 10 with no delay, it is due at 10 and runs in the same advance. The next one is due
      // at 60, past the end at 20.
      timers.setTimeout(() => ran.push(timers.now()), 0);
      timers.setTimeout(() => ran.push(timers.now()), 50);
    }, 10);
    timers.advance(20);
    expect(ran).toEqual([10, 10]);
  });

  it('repeats intervals until cleared, and a cleared timeout never runs', () => {
    const timers = createFakeTimers();
    let ticks = 0;
    let fired = false;
    const interval = timers.setInterval(() => ticks++, 1000);
    timers.clearTimeout(timers.setTimeout(() => (fired = true), 500));
    timers.advance(3500);
    timers.clearInterval(interval);
    timers.advance(5000);
    // Ticks fall at 1000, 2000 and 3000; the next would be due at 4000, but the interval is
    // cleared at 3500.
    expect(ticks).toBe(3);
    expect(fired).toBe(false);
    expect(timers.pendingCount()).toBe(0);
  });

  it('a zero interval does not spin forever', () => {
    const timers = createFakeTimers();
    let ticks = 0;
    timers.setInterval(() => ticks++, 0);
    timers.advance(5);
    // A finite count is the point here: an interval that stayed due at the same moment would keep
    // `advance` from returning.
    expect(ticks).toBe(6);
  });

  it('moves the linked clocks so callbacks read the moment they fire', () => {
    const clock = createFakeClock(1000);
    const timers = createFakeTimers({ clocks: [clock] });
    const seen: number[] = [];
    timers.setTimeout(() => seen.push(clock.now()), 250);
    timers.advance(400);
    // The clock starts at 1000, so a callback due after 250 reads 1250, not the 1400 at which the
    // whole advance ends.
    expect(seen).toEqual([1250]);
    expect(clock.now()).toBe(1400);
  });
});
