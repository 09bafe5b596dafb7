/*
 * Drives the main screen's timers by hand and counts what each period sets off. Every case builds
 * a fresh set through setup, starts, stops or resumes it, and then advances fake time. Taxi polls
 * are counted through the bus event, state and price polls through spies on the ordering object,
 * and the clock through the shared screen record.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from '@/helper/eventBus';
import { createFakeClock } from '@/platform/fake/fakeClock';
import { createFakeTimers } from '@/platform/fake/fakeTimers';
import { CLOCK_TICK_MS, createMainTimers } from './mainTimers';
import { REFRESH_PRICE_MS } from '@/app/ordering/priceRefresh';

function setup(options: { independentWallClock?: boolean } = {}) {
  const wallClock = createFakeClock(Date.UTC(2024, 0, 1));
  // Linked, the wall clock moves along with the timers. Unlinked, it stands still until a test
  // advances it, which lets the period check of the state poll be tried apart from the timer's own
  // ticks.
  const timers = createFakeTimers({ clocks: options.independentWallClock ? [] : [wallClock] });
  const bus = new EventBus();
  let taxiPolls = 0;
  bus.on('refreshTaxis', () => void taxiPolls++);
  const ordering = { refreshState: vi.fn(), refreshPrice: vi.fn() };
  const screen = { now: 0 };
  const part = createMainTimers({ bus, timers, wallClock, ordering, screen });
  return { part, wallClock, timers, ordering, screen, taxiPolls: () => taxiPolls };
}

describe('the polls while the screen is shown', () => {
  it('asks for taxis every 4 s while shown and never after leaving', () => {
    const t = setup();
    t.part.start();
    t.timers.advance(3999);
    expect(t.taxiPolls()).toBe(0);
    t.timers.advance(1);
    expect(t.taxiPolls()).toBe(1);
    t.timers.advance(8000);
    expect(t.taxiPolls()).toBe(3);
    t.part.stop();
    t.timers.advance(60000);
    expect(t.taxiPolls()).toBe(3);
    expect(t.ordering.refreshState).toHaveBeenCalledTimes(0);
    // 12 s ran before the stop: three taxi periods, four price periods and less than one state
    // period.
    expect(t.ordering.refreshPrice).toHaveBeenCalledTimes(4);
  });

  it('polls 4 s after a re-entry, not in between', () => {
    const t = setup();
    t.part.start();
    t.timers.advance(3000);
    t.part.stop();
    t.timers.advance(500);
    t.part.start();
    t.timers.advance(3999);
    // The 3 s run before leaving do not count: had the old period gone on, a poll would have come
    // 1 s after the re-entry.
    expect(t.taxiPolls()).toBe(0);
    t.timers.advance(1);
    expect(t.taxiPolls()).toBe(1);
  });

  it('runs the state poll 15 s after entry, and skips a tick less than 15 s after the last that polled', () => {
    const t = setup({ independentWallClock: true });
    t.part.start();
    t.timers.advance(15000);
    expect(t.ordering.refreshState).toHaveBeenCalledTimes(1);
    // The wall clock moved only 14.999 s by the next tick.
    t.wallClock.advance(14999);
    // 14,999 ms is under the 15,000 ms period, so this tick is skipped and the time of the last
    // poll stays as it was. One more millisecond makes exactly 15,000, which passes.
    t.timers.advance(15000);
    expect(t.ordering.refreshState).toHaveBeenCalledTimes(1);
    t.wallClock.advance(1);
    t.timers.advance(15000);
    expect(t.ordering.refreshState).toHaveBeenCalledTimes(2);
  });

  it('calls the ordering member there at the tick, so a part plugged in later gets it', () => {
    const t = setup();
    t.part.start();
    const later = vi.fn();
    // Replaced after the start: this works because the timer's callback looks the member up at the
    // tick.
    t.ordering.refreshPrice = later;
    t.timers.advance(REFRESH_PRICE_MS);
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('moves the screen clock at entry and then every tick', () => {
    const t = setup();
    t.part.start();
    expect(t.screen.now).toBe(t.wallClock.now());
    const entered = t.screen.now;
    t.timers.advance(CLOCK_TICK_MS);
    expect(t.screen.now).toBe(entered + CLOCK_TICK_MS);
  });
});

describe('resume and the end of the screen', () => {
  it('a resume restarts the state and price polls; the taxis wait for the next entry', () => {
    const t = setup();
    t.part.start();
    t.part.stop();
    t.part.resume();
    t.timers.advance(15000);
    expect(t.ordering.refreshState).toHaveBeenCalledTimes(1);
    expect(t.ordering.refreshPrice).toHaveBeenCalledTimes(5);
    expect(t.taxiPolls()).toBe(0);
  });

  it('a one-shot timeout fires once, a cancelled one never, and the end of the screen clears the rest', () => {
    const t = setup();
    const fired: string[] = [];
    t.part.later(() => fired.push('a'), 1);
    const cancelled = t.part.later(() => fired.push('b'), 1);
    t.part.cancel(cancelled);
    t.part.later(() => fired.push('c'), 10);
    t.part.start();
    t.timers.advance(1);
    t.part.destroy();
    // Covers the repeating timers as well as the ten-millisecond timeout still waiting.
    expect(t.timers.pendingCount()).toBe(0);
    t.timers.advance(60000);
    expect(fired).toEqual(['a']);
    expect(t.taxiPolls()).toBe(0);
  });
});
