// How long the followed ride's taxi still needs: to the pickup while it drives there, to the
// destination while the ride runs. The routing server is asked at most every 20 s; under a
// minute the time counts down on every tick. The result goes into the shared observed taxi.
// Also the taxi's display details for an order (`GetTaxiInfo`), asked silently with a back-off.
import { recordOf, type TaxiInfo, type WireValue } from '@/client/backendTypes';
import type { FluentClient } from '@/client/fluentClient';
import type { OsrmClient, RouteAnswer } from '@/client/osrmClient';
import type { RequestToken } from '@/client/requestToken';
import { OrderState } from '@/enum/orderState';
import type { RootState } from '@/helper/rootState';
import { formatAsTime } from '@/helper/scriptExtensions';
import type { SettingsStore } from '@/helper/settings';
import type { WallClock } from '@/platform/types';
import type { ObservedTaxi } from '@/service/taxiControlRoomService';

/** The period of the main screen's `refreshArrivalTimeTimer`. */
export const REFRESH_ARRIVAL_TIME_MS = 300;
/** The routing server is asked at most this often. */
export const ROUTE_QUERY_MS = 20_000;
/** A route time is never shown below this, so a countdown always starts from almost a minute. */
export const ROUTE_TIME_FLOOR_MS = 59_000;
/** Route times below this count down on every tick. */
export const COUNTDOWN_BELOW_MS = 60_000;

/** The timer the main screen owns and runs the tick on. */
export interface CountdownTimer {
  start(): void;
  stop(): void;
}

export interface ArrivalCountdownDeps {
  /** The screen's `ObservedTaxi`: written through it, so the page sees every change. */
  state: { ObservedTaxi: ObservedTaxi };
  rootState: Pick<RootState, 'lastOrder'>;
  settings: Pick<SettingsStore, 'AccessCode'>;
  osrmClient: Pick<OsrmClient, 'GetService'>;
  wallClock: WallClock;
  /** Duv builds let a longer route time replace a shorter one. */
  isDuv(): boolean;
  refreshArrivalTimeTimer: CountdownTimer;
  /** Asks the screen to redraw; the reactive state mostly does it alone. */
  redraw?: () => void;
}

export interface ArrivalCountdown {
  /** The 300 ms tick. */
  refreshArrivalTimeTimerTick(): void;
  /** The taxi or the state changed: forget the countdown and ask the routing server on the next tick. */
  reset(): void;
  /** (Re)starts the timer; its first tick comes one period later. */
  start(): void;
  /** Another order is followed from the order list. */
  stop(): void;
}

interface Point {
  Latitude: number;
  Longitude: number;
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function pointOf(record: unknown): Point | null {
  if (!record || typeof record !== 'object') return null;
  const { Latitude, Longitude } = record as { Latitude?: unknown; Longitude?: unknown };
  return isNumber(Latitude) && isNumber(Longitude) ? { Latitude, Longitude } : null;
}

const isRide = (status: unknown) => status === OrderState.WaitingForTaxi || status === OrderState.InProgress;

export function createArrivalCountdown(deps: ArrivalCountdownDeps): ArrivalCountdown {
  const timer = deps.refreshArrivalTimeTimer;
  let taxiArrivalTime: number | null = null;
  let taxiArrivalTimeLastCheck: number | null = null;
  let prevObservedTaxiTaxiId: WireValue | null = null;
  let prevObservedTaxiTaxiSecond: number | null = null;
  // Only the latest routing query may write: an older answer that arrives late is dropped.
  let latestQuery: object | null = null;
  let latestToken: RequestToken | null = null;

  const taxi = () => deps.state.ObservedTaxi;
  const redraw = () => deps.redraw?.();

  function dropQuery(): void {
    latestToken?.ignore();
    latestToken = null;
    latestQuery = null;
  }

  function hideTime(): void {
    taxi().Time = null;
    redraw();
    taxiArrivalTime = null;
    timer.stop();
  }

  function show(routeMs: number, sentAt: number): void {
    if (routeMs < COUNTDOWN_BELOW_MS) taxiArrivalTime = sentAt + routeMs;
    const observed = taxi();
    observed.Eta = sentAt + routeMs;
    observed.Time = formatAsTime(routeMs) || '';
    redraw();
  }

  function take(answer: RouteAnswer | null | undefined, sentAt: number): void {
    const seconds = answer?.route_summary?.total_time;
    if (answer?.status !== 0 || !isNumber(seconds)) return;
    const routeMs = Math.max(seconds * 1000, ROUTE_TIME_FLOOR_MS);
    const taxiId = taxi().TaxiId;
    const newTaxi = prevObservedTaxiTaxiId === null || String(taxiId) !== String(prevObservedTaxiTaxiId);
    // For the same taxi a longer time never replaces a shorter one, except in Duv builds.
    if (newTaxi) prevObservedTaxiTaxiId = taxiId;
    else if (!((prevObservedTaxiTaxiSecond !== null && prevObservedTaxiTaxiSecond > routeMs) || deps.isDuv())) return;
    prevObservedTaxiTaxiSecond = routeMs;
    show(routeMs, sentAt);
  }

  function ask(from: Point, to: Point, sentAt: number): void {
    latestToken?.ignore();
    const query = {};
    latestQuery = query;
    const token = deps.osrmClient.GetService(true).ViaRoute(
      from,
      to,
      (answer) => {
        if (latestQuery !== query) return;
        latestQuery = null;
        latestToken = null;
        take(answer, sentAt);
      },
      // Silent: the next query follows at most 20 s later.
      () => {
        if (latestQuery === query) latestQuery = latestToken = null;
      },
    );
    if (latestQuery === query) latestToken = token;
  }

  function refreshArrivalTimeTimerTick(): void {
    if (!deps.settings.AccessCode()) return;
    const order = deps.rootState.lastOrder;
    if (!isRide(order?.Status)) {
      dropQuery();
      hideTime();
      return;
    }
    const now = deps.wallClock.now();
    if (taxiArrivalTime !== null) {
      const left = Math.max(0, taxiArrivalTime - now);
      taxi().Time = formatAsTime(left);
      redraw();
      if (left === 0) {
        hideTime();
        return;
      }
    }
    if (taxiArrivalTimeLastCheck !== null && now - taxiArrivalTimeLastCheck < ROUTE_QUERY_MS) return;
    const target = order?.Status === OrderState.WaitingForTaxi ? order.From : (order?.Destination ?? order?.To);
    const from = pointOf(taxi());
    const to = pointOf(target);
    // Without both positions the next tick tries again.
    if (!from || !to) return;
    taxiArrivalTimeLastCheck = now;
    ask(from, to, now);
  }

  return {
    refreshArrivalTimeTimerTick,
    reset() {
      dropQuery();
      taxiArrivalTime = null;
      taxiArrivalTimeLastCheck = null;
      prevObservedTaxiTaxiId = null;
      prevObservedTaxiTaxiSecond = null;
      taxi().Time = '';
    },
    start: () => timer.start(),
    stop() {
      dropQuery();
      timer.stop();
    },
  };
}

// ---------------------------------------------------------------- the taxi's display details

/** What the lookup reads and writes of an order. */
export interface TaxiInfoOrder {
  TaxiNo?: WireValue | null;
  CorporationId?: WireValue | null;
  TaxiDisplayName?: string | null;
  RegistrationNumber?: string | null;
  DriverFirstAndLastName?: string | null;
}

export interface TaxiInfoLookupDeps {
  fluentClient: Pick<FluentClient, 'GetService'>;
  wallClock: WallClock;
}

export interface TaxiInfoLookup {
  /** Writes the taxi's name, registration and driver into the order, asking the backend when it must. */
  fill(order: TaxiInfoOrder): void;
}

/** The first wait after a failed lookup; it doubles with every further failure up to the cap. */
export const TAXI_INFO_FIRST_WAIT_MS = 5_000;
export const TAXI_INFO_MAX_WAIT_MS = 300_000;
/** How long a taxi's details are reused: polls bring new order records without them. */
export const TAXI_INFO_KEEP_MS = 600_000;

interface Known {
  info: TaxiInfo;
  at: number;
}

interface Failure {
  wait: number;
  until: number;
}

function write(order: TaxiInfoOrder, info: TaxiInfo): void {
  order.TaxiDisplayName = info.Value;
  order.RegistrationNumber = info.RegistrationNumber;
  order.DriverFirstAndLastName = info.DriverFirstAndLastName;
}

export function createTaxiInfoLookup(deps: TaxiInfoLookupDeps): TaxiInfoLookup {
  const known = new Map<string, Known>();
  const failures = new Map<string, Failure>();
  // Orders waiting for the one request under way per taxi.
  const asking = new Map<string, TaxiInfoOrder[]>();

  function failed(key: string): void {
    const wait = Math.min((failures.get(key)?.wait ?? TAXI_INFO_FIRST_WAIT_MS / 2) * 2, TAXI_INFO_MAX_WAIT_MS);
    failures.set(key, { wait, until: deps.wallClock.now() + wait });
  }

  return {
    fill(order) {
      const key = `${order.CorporationId ?? ''}|${order.TaxiNo ?? ''}`;
      const now = deps.wallClock.now();
      const hit = known.get(key);
      if (hit && now - hit.at < TAXI_INFO_KEEP_MS) {
        write(order, hit.info);
        return;
      }
      const waiting = asking.get(key);
      if (waiting) {
        if (!waiting.includes(order)) waiting.push(order);
        return;
      }
      const failure = failures.get(key);
      if (failure && now < failure.until) return;
      asking.set(key, [order]);
      // Silent: the name is a nicety, and the transition runs on every poll.
      deps.fluentClient.GetService(true).GetTaxiInfo(
        order.TaxiNo,
        order.CorporationId,
        (answer) => {
          const orders = asking.get(key) ?? [];
          asking.delete(key);
          const info = recordOf(answer);
          if (!info || !info.IsValid) {
            failed(key);
            return;
          }
          failures.delete(key);
          known.set(key, { info, at: deps.wallClock.now() });
          for (const waitingOrder of orders) write(waitingOrder, info);
        },
        () => {
          asking.delete(key);
          failed(key);
        },
      );
    },
  };
}
