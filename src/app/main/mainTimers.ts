// The main screen's timers: while it is shown it asks for taxis, polls the followed orders'
// state, re-estimates old prices and moves the order lines' clock; its one-shot timeouts end with
// the screen.
import type { EventBus } from '@/helper/eventBus';
import { PendingTimeouts, Timer } from '@/helper/timer';
import type { TimerHandle, Timers, WallClock } from '@/platform/types';
import type { MainOrdering } from './mainOrderPanelLoading';
import { REFRESH_PRICE_MS } from '@/app/ordering/priceRefresh';

export const GET_TAXIS_MS = 4000;
export const GET_STATE_MS = 15000;
/** The order lines' waiting minutes and countdowns follow the clock this often. */
export const CLOCK_TICK_MS = 300;

export interface MainTimersDeps {
  bus: Pick<EventBus, 'emit'>;
  timers: Timers;
  wallClock: WallClock;
  /** Read at each tick: the order panel replaces these members once it has come. */
  ordering: Pick<MainOrdering, 'refreshState' | 'refreshPrice'>;
  /** The screen's clock for the order lines' minutes, ms since the epoch. */
  screen: { now: number };
}

export function createMainTimers(deps: MainTimersDeps) {
  const { bus, wallClock, ordering, screen } = deps;
  const pending = new PendingTimeouts(deps.timers);
  let lastStatePoll = 0;

  const getTaxisTimer = new Timer(() => bus.emit('refreshTaxis'), GET_TAXIS_MS, deps.timers);
  const getStateTimer = new Timer(() => pollState(), GET_STATE_MS, deps.timers);
  const refreshPriceTimer = new Timer(() => ordering.refreshPrice(), REFRESH_PRICE_MS, deps.timers);
  const clockTimer = new Timer(() => (screen.now = wallClock.now()), CLOCK_TICK_MS, deps.timers);

  /** A tick that comes less than a period after the last poll (by the wall clock) is skipped. */
  function pollState(): void {
    const now = wallClock.now();
    if (now - lastStatePoll < GET_STATE_MS) return;
    lastStatePoll = now;
    ordering.refreshState();
  }

  function stop(): void {
    getStateTimer.stop();
    getTaxisTimer.stop();
    refreshPriceTimer.stop();
    clockTimer.stop();
  }

  return {
    /** On entry: every poll starts its period afresh. */
    start(): void {
      getStateTimer.start();
      getTaxisTimer.start();
      refreshPriceTimer.start();
      screen.now = wallClock.now();
      clockTimer.start();
    },
    /** Back from the background: the state and price polls go on; the taxis wait for the next entry. */
    resume(): void {
      getStateTimer.start();
      refreshPriceTimer.start();
    },
    /** Nothing polls while another screen is shown. */
    stop,
    later: (fn: () => void, ms: number): TimerHandle => pending.later(fn, ms),
    cancel: (handle: TimerHandle): void => pending.cancel(handle),
    /** The screen ends: no timeout it left fires. */
    destroy(): void {
      stop();
      pending.clearAll();
    },
    timers: { getTaxisTimer, getStateTimer, refreshPriceTimer },
  };
}

export type MainTimers = ReturnType<typeof createMainTimers>;
