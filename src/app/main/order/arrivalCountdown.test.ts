/*
 * Checks the arrival countdown and the taxi details lookup with a fake clock, timers and clients,
 * so that waits, failures and late answers happen on command. `setup` runs a countdown on a
 * `Timer` over fake timers and records each routing request as a `Query`, which a test then
 * answers or fails by hand; `started` goes on to the first request. Results are read back from the
 * shared `ObservedTaxi`. Advancing the timers also moves the clock, which matters because the
 * ticks come from the timers while the 20 s limit is measured on the clock. The lookup has no
 * timer, so its tests move the clock alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { RouteAnswer } from '@/client/osrmClient';
import { RequestToken } from '@/client/requestToken';
import { OrderState } from '@/enum/orderState';
import type { OrderRecord } from '@/helper/rootState';
import { formatAsTime } from '@/helper/scriptExtensions';
import { Timer } from '@/helper/timer';
import { createFakeClock } from '@/platform/fake/fakeClock';
import { createFakeTimers } from '@/platform/fake/fakeTimers';
import type { ObservedTaxi } from '@/service/taxiControlRoomService';
import {
  createArrivalCountdown,
  createTaxiInfoLookup,
  REFRESH_ARRIVAL_TIME_MS,
  TAXI_INFO_FIRST_WAIT_MS,
  TAXI_INFO_MAX_WAIT_MS,
  type TaxiInfoOrder,
} from './arrivalCountdown';

const PICKUP = { Latitude: 52.23, Longitude: 21.01 };
const DESTINATION = { Latitude: 52.25, Longitude: 21.05 };
const START = Date.UTC(2025, 4, 1, 8, 0, 0);

/**
 * One recorded routing request. `at` keeps the clock at the moment of sending, because `Eta` is
 * counted from there; an answer with a status other than 0 is one the countdown refuses.
 */
interface Query {
  from: unknown;
  to: unknown;
  token: RequestToken;
  at: number;
  answer(totalSeconds: number, status?: number): void;
  fail(): void;
}

function setup(options: { status?: OrderState; accessCode?: string | null; duv?: boolean } = {}) {
  const clock = createFakeClock(START);
  const timers = createFakeTimers({ clocks: [clock] });
  const queries: Query[] = [];
  const silentModes: unknown[] = [];
  const osrmClient = {
    GetService(silent?: unknown) {
      silentModes.push(silent);
      return {
        IsSilentMode: () => silent === true,
        ViaRoute(from: unknown, to: unknown, ok: (answer: RouteAnswer) => void, failed?: (token: RequestToken) => void) {
          const token = new RequestToken(`r${queries.length}`);
          queries.push({
            from,
            to,
            token,
            at: clock.now(),
            // The real client drops the answers of an ignored token; this fake delivers them anyway.
            answer: (total, status = 0) => ok({ status, route_summary: { total_time: total }, points: [] }),
            fail: () => failed?.(token),
          });
          return token;
        },
      };
    },
  };
  const rootState = reactive({ lastOrder: { Status: options.status ?? OrderState.WaitingForTaxi, From: PICKUP, Destination: DESTINATION } as OrderRecord });
  const state = reactive({ ObservedTaxi: { TaxiId: 7, CorpoId: 1, CorpoApiKey: 'k', GetTaxisInProgress: false, Latitude: 52.2, Longitude: 21.0 } as ObservedTaxi });
  // Only an omitted `accessCode` gets the default. An explicit null has to survive, since it
  // stands for having no code, and `??` would replace it.
  let code: string | null = options.accessCode === undefined ? 'code' : options.accessCode;
  const redraw = vi.fn();
  // The screen owns the timer; the countdown runs on it.
  const countdownRef: { tick?: () => void } = {};
  // The timer and the countdown need each other, so the timer calls through `countdownRef`, which
  // is filled once the countdown exists. A tick before that would do nothing.
  const timer = new Timer(() => countdownRef.tick?.(), REFRESH_ARRIVAL_TIME_MS, timers);
  const countdown = createArrivalCountdown({
    state,
    rootState,
    settings: { AccessCode: () => code } as never,
    osrmClient,
    wallClock: clock,
    isDuv: () => options.duv === true,
    refreshArrivalTimeTimer: timer,
    redraw,
  });
  countdownRef.tick = countdown.refreshArrivalTimeTimerTick;
  // One period holds exactly one tick wherever the timer stands in its cycle, so this also works
  // after an uneven advance.
  const tick = () => timers.advance(REFRESH_ARRIVAL_TIME_MS);
  return { countdown, timer, timers, clock, queries, silentModes, rootState, state, redraw, tick, setCode: (c: string | null) => (code = c) };
}

type Setup = ReturnType<typeof setup>;

/** Starts the countdown as the transition does and lets the first tick ask the routing server. */
function started(options: Parameters<typeof setup>[0] = {}): Setup {
  const t = setup(options);
  t.countdown.reset();
  t.countdown.start();
  // The first tick comes a full period after the start, so the first query is sent at `START` +
  // 300 ms.
  t.tick();
  return t;
}

describe('arrival countdown: the routing queries', () => {
  it('asks silently from the taxi to the pickup while it drives there, to the destination during the ride', () => {
    for (const [status, target] of [
      [OrderState.WaitingForTaxi, PICKUP],
      [OrderState.InProgress, DESTINATION],
    ] as const) {
      // Each status gets its own setup; in a shared one the 20 s limit would hold back the second
      // query.
      const t = started({ status });
      expect(t.queries).toHaveLength(1);
      expect(t.queries[0].from).toEqual({ Latitude: 52.2, Longitude: 21.0 });
      expect(t.queries[0].to).toEqual(target);
      expect(t.silentModes).toEqual([true]);
    }
  });

  it('asks at most every 20 s, and a tick without positions does not use up the wait', () => {
    const t = started();
    // Ticks fall on a 300 ms grid. After 19,500 ms the limit still holds; the 600 ms below reach
    // the tick at 20,100 ms, the first one at or past 20,000. That is why other tests advance by
    // 20,100 to get a second query.
    t.timers.advance(19_500);
    expect(t.queries).toHaveLength(1);
    t.timers.advance(600);
    expect(t.queries).toHaveLength(2);

    const u = setup();
    // Without a latitude the tick gives up before it notes the time of asking, so the next tick
    // with a full position may ask at once.
    delete u.state.ObservedTaxi.Latitude;
    u.countdown.start();
    u.tick();
    expect(u.queries).toHaveLength(0);
    u.state.ObservedTaxi.Latitude = 52.2;
    u.tick();
    expect(u.queries).toHaveLength(1);
  });

  it('after a reset the next tick asks at once and the time text is empty', () => {
    const t = started();
    t.queries[0].answer(300);
    t.timers.advance(3_000);
    // Only about 3 s have passed since the first query, so without the reset the next tick would
    // still be held back by the 20 s limit.
    t.countdown.reset();
    expect(t.state.ObservedTaxi.Time).toBe('');
    t.tick();
    expect(t.queries).toHaveLength(2);
  });

  it('does nothing without an access code, and the timer keeps running', () => {
    const t = started({ accessCode: null });
    // Without a code the tick returns before it looks at the order or notes a query time. It does
    // not stop the timer either, so a code that appears later is picked up by the next tick.
    t.timers.advance(30_000);
    expect(t.queries).toHaveLength(0);
    expect(t.timer.isRunning).toBe(true);
    t.setCode('code');
    t.tick();
    expect(t.queries).toHaveLength(1);
  });
});

describe('arrival countdown: what is shown', () => {
  it('a route under a minute shows the 59-second floor and counts down to zero, then hides and stops', () => {
    const t = started();
    const sentAt = t.clock.now();
    t.timers.advance(1_000);
    // 45 s is raised to the 59 s floor. As 59,000 is below the 60,000 limit, the countdown gets an
    // end time, counted from the sending one second earlier.
    t.queries[0].answer(45);
    expect(t.state.ObservedTaxi.Eta).toBe(sentAt + 59_000);
    expect(t.state.ObservedTaxi.Time).toBe(formatAsTime(59_000));
    // The countdown runs from the moment the query was sent, not from the answer.
    t.clock.set(sentAt + 58_000);
    // Less than a second is left at this tick. It is also past the 20 s limit and sends a second
    // query, which stays unanswered and so does not disturb the countdown.
    t.tick();
    expect(t.state.ObservedTaxi.Time).toBe(formatAsTime(sentAt + 59_000 - t.clock.now()));
    // Passes the end at 59 s: the tick finds zero left, clears the time and stops the timer.
    t.timers.advance(1_200);
    expect(t.state.ObservedTaxi.Time).toBeNull();
    expect(t.timer.isRunning).toBe(false);
    expect(t.redraw).toHaveBeenCalled();
  });

  it.each([
    // route seconds of two answers 20 s apart for the same taxi, Duv build, minutes shown after the second
    ['a shorter time replaces a longer one', 300, 180, false, 180],
    ['a longer time never replaces a shorter one', 240, 360, false, 240],
    ['in a Duv build a longer time replaces a shorter one', 240, 360, true, 360],
  ])('%s', (_name, first, second, duv, shownSeconds) => {
    // Example: 300 s then 180 s compares 300,000 > 180,000 and shows 180. With 240 s then 360 s
    // the comparison fails and 240 stays, unless `isDuv` lets the longer time through.
    const t = started({ duv });
    t.queries[0].answer(first);
    expect(t.state.ObservedTaxi.Time).toBe(formatAsTime(first * 1000));
    t.timers.advance(20_100);
    t.queries[1].answer(second);
    // `Eta` must belong to the query whose time is shown. A kept 240 s still counts from the first
    // sending, while an accepted second answer counts from 20,100 ms later.
    const shownBy = t.queries[shownSeconds === second ? 1 : 0];
    expect(t.state.ObservedTaxi.Time).toBe(formatAsTime(shownSeconds * 1000));
    expect(t.state.ObservedTaxi.Eta).toBe(shownBy.at + shownSeconds * 1000);
  });

  it('a time of a minute or more stays without counting down; failures and other answers change nothing', () => {
    const t = started();
    t.queries[0].answer(300);
    // A copy is needed because the countdown changes the same `ObservedTaxi` object in place.
    const shown = { ...t.state.ObservedTaxi };
    t.timers.advance(20_100);
    t.queries[1].fail();
    t.timers.advance(20_100);
    // 60 s is shorter than the shown 300 s and would replace it, so only the status 207 keeps it
    // out.
    t.queries[2].answer(60, 207);
    expect(t.state.ObservedTaxi.Time).toBe(shown.Time);
    expect(t.state.ObservedTaxi.Eta).toBe(shown.Eta);
    expect(t.timer.isRunning).toBe(true);
  });

  it('once the followed order is neither driving to the pickup nor on the ride, the next tick hides the time and stops', () => {
    const t = started();
    t.queries[0].answer(300);
    // The countdown reads `lastOrder` afresh on each tick, so replacing the record is enough;
    // nothing has to be told.
    t.rootState.lastOrder = { Status: OrderState.WaitingForClient };
    t.tick();
    expect(t.state.ObservedTaxi.Time).toBeNull();
    expect(t.timer.isRunning).toBe(false);
  });

  it.each([
    ['a newer query was sent for the same taxi', (t: Setup) => t.timers.advance(20_100)],
    ['the taxi changed and the countdown was reset', (t: Setup) => {
      t.state.ObservedTaxi.TaxiId = 8;
      t.countdown.reset();
      t.tick();
    }],
  ])('an older answer that arrives late is dropped: %s', (_name, askAgain) => {
    const t = started();
    askAgain(t);
    expect(t.queries).toHaveLength(2);
    expect(t.queries[0].token.ignored).toBe(true);
    t.queries[1].answer(400);
    // 120 s would win under the rule that a shorter time replaces a longer one. The shown 400 s
    // therefore proves that the answer was dropped for its age, by the countdown itself, since the
    // fake delivers it despite the ignored token.
    t.queries[0].answer(120);
    expect(t.state.ObservedTaxi.Time).toBe(formatAsTime(400_000));
  });

  it('an answer arriving after the ride left its states writes nothing', () => {
    const t = started();
    t.rootState.lastOrder = { Status: OrderState.Free };
    // This tick drops the open query and clears the time. `Eta` stays undefined because no answer
    // was ever shown.
    t.tick();
    t.queries[0].answer(120);
    expect(t.state.ObservedTaxi.Time).toBeNull();
    expect(t.state.ObservedTaxi.Eta).toBeUndefined();
  });
});

describe('taxi details lookup', () => {
  function lookupSetup() {
    const clock = createFakeClock(START);
    const calls: { args: unknown[]; ok: (answer: unknown) => void; fail: () => void }[] = [];
    const silentModes: unknown[] = [];
    const fluentClient = {
      GetService(silent?: unknown) {
        silentModes.push(silent);
        return {
          GetTaxiInfo: (taxiNo: unknown, corporationId: unknown, ok?: (answer: unknown) => void, failed?: () => void) => {
            calls.push({ args: [taxiNo, corporationId], ok: (answer) => ok?.(answer), fail: () => failed?.() });
            return new RequestToken('t');
          },
        };
      },
    };
    const lookup = createTaxiInfoLookup({ fluentClient: fluentClient as never, wallClock: clock });
    return { lookup, clock, calls, silentModes };
  }
  const order = (taxiNo: string | number = '12'): TaxiInfoOrder => ({ TaxiNo: taxiNo, CorporationId: 3 });
  const INFO = { Value: 'Taxi 12', RegistrationNumber: 'WX 1234', DriverFirstAndLastName: 'Jan Nowak', IsValid: true };

  it('asks silently once per taxi and writes the answer into every order that waited for it', () => {
    const t = lookupSetup();
    const a = order();
    const b = order();
    t.lookup.fill(a);
    // The first request is still open, so the second order joins its waiting list.
    t.lookup.fill(b);
    expect(t.calls.map((c) => c.args)).toEqual([['12', 3]]);
    expect(t.silentModes).toEqual([true]);
    t.calls[0].ok(INFO);
    for (const o of [a, b]) expect(o).toMatchObject({ TaxiDisplayName: 'Taxi 12', RegistrationNumber: 'WX 1234', DriverFirstAndLastName: 'Jan Nowak' });
    // A poll's new record of the same taxi gets the details without another request.
    const c = order();
    t.lookup.fill(c);
    expect(c.TaxiDisplayName).toBe('Taxi 12');
    expect(t.calls).toHaveLength(1);
  });

  it('after failures it waits, doubling the wait up to its cap; a success ends the back-off', () => {
    const t = lookupSetup();
    const o = order();
    const waits: number[] = [];
    // Nine failures in a row give waits of 5, 10, 20, 40, 80 and 160 s, then 300 s three times,
    // because the next doubling to 320 s is cut at the cap.
    for (let i = 0; i < 9; i++) {
      // Sends a request only on the first pass. Later the inner loop has already left one open,
      // and the same order is not queued twice.
      t.lookup.fill(o);
      const asked = t.calls.length;
      // A failure and an invalid answer both count.
      if (i % 2 === 0) t.calls[asked - 1].fail();
      else t.calls[asked - 1].ok({ ErrorMessage: 'no taxi', IsValid: false });
      let waited = 0;
      // The lookup asks again as soon as the clock reaches the end of the wait, and the waits are
      // whole seconds, so the steps measure them exactly.
      while (t.calls.length === asked) {
        t.clock.advance(1_000);
        waited += 1_000;
        t.lookup.fill(o);
      }
      waits.push(waited);
    }
    expect(o.TaxiDisplayName).toBeUndefined();
    expect(waits.slice(0, 4)).toEqual([TAXI_INFO_FIRST_WAIT_MS, 2 * TAXI_INFO_FIRST_WAIT_MS, 4 * TAXI_INFO_FIRST_WAIT_MS, 8 * TAXI_INFO_FIRST_WAIT_MS]);
    expect(Math.max(...waits)).toBe(TAXI_INFO_MAX_WAIT_MS);
    t.calls[t.calls.length - 1].ok(INFO);
    expect(o.TaxiDisplayName).toBe('Taxi 12');
    // Another taxi has a back-off of its own.
    t.lookup.fill(order(13));
    // Ten calls went to the first taxi: one at the start and one after each of the nine waits. The
    // other taxi adds the eleventh at once.
    expect(t.calls).toHaveLength(11);
  });
});
