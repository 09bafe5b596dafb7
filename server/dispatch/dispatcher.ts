// The stand-in's dispatcher: a placed order is registered, gets a taxi of its fleet, which drives to
// the pickup along the router's path, waits, drives the ride and ends waiting for a rating.
// Every change is dated on the stand-in's clock and handed to the listeners (the hubs).
import type { DemoState, Taxi } from '../data/seed';
import { metresBetween, type LatLng } from '../data/streets';
import { lShapedPath } from '../geoPeers';
import { headingBetween, releaseTaxi } from '../methods/taxis';
import type { StandInClock } from './clock';
import { OrderStatus, type OrderRecord, type OrderStatusCode } from './orderTypes';

/** How long each step takes on the stand-in's clock. */
export const dispatchTimings = {
  registerAfterMs: 2_000,
  assignAfterMs: 3_000,
  /** Without a free taxi the dispatcher looks again after this. */
  retryAssignMs: 10_000,
  /** A planned order gets its taxi this long before the pickup time. */
  assignAheadOfPlannedMs: 10 * 60_000,
  taxiSpeedMps: 10,
  /** The shortest drive, so that each state is seen. */
  minimumLegMs: 5_000,
  waitAtPickupMs: 30_000,
  /** A ride without a destination. */
  rideWithoutDestinationMs: 180_000,
  /** Ended orders stay in the state poll this long, so a poll alone still tells the app. */
  endedListedMs: 120_000,
} as const;

/** A drive of the taxi: its path, with its start and end time. */
export interface Leg {
  path: LatLng[];
  startAt: number;
  endAt: number;
}

/** An order and what the dispatcher keeps about it. */
export interface OrderRun {
  order: OrderRecord;
  userId: string;
  /** Stand-in time of the next step; null when nothing follows on its own. */
  nextAt: number | null;
  taxi: Taxi | null;
  /** The path the taxi drives in the current state, with its start and end time. */
  leg: Leg | null;
  /** Every state the order entered, with its time, oldest first: the history's status list. */
  statuses: { Status: OrderStatusCode; at: number }[];
  /** The taxi's drive to the pickup and the ride itself, kept after the order ends for its history. */
  drives: { toPickup: Leg | null; ride: Leg | null };
  /** When the order ended (cancelled, or rated); it leaves the poll later. */
  endedAt: number | null;
  rated: boolean;
  /** Request ids of the placing, so a retried call places nothing twice. */
  rid: string | null;
  messages: string[];
  shareToken: string | null;
}

interface OrderBook {
  runs: OrderRun[];
  nextId: number;
}

export type OrderListener = (run: OrderRun) => void;

const books = new WeakMap<DemoState, OrderBook>();

function bookOf(state: DemoState): OrderBook {
  let book = books.get(state);
  if (!book) {
    // Above the seeded history's ids: the app sorts its history by id, so these rides come first.
    book = { runs: [], nextId: 80_001 };
    books.set(state, book);
  }
  return book;
}

const iso = (time: number) => new Date(time).toISOString();
const pointOf = (a: { Latitude: number; Longitude: number }): LatLng => [a.Latitude, a.Longitude];

function pathLength(path: readonly LatLng[]): number {
  let metres = 0;
  for (let i = 1; i < path.length; i++) metres += metresBetween(path[i - 1], path[i]);
  return metres;
}

/** Where on the path the taxi is at fraction `f` of it, with its heading. */
function alongPath(path: readonly LatLng[], f: number): { at: LatLng; heading: number } {
  const total = pathLength(path);
  let left = Math.min(Math.max(f, 0), 1) * total;
  for (let i = 1; i < path.length; i++) {
    const piece = metresBetween(path[i - 1], path[i]);
    if (left <= piece || i === path.length - 1) {
      const t = piece === 0 ? 1 : Math.min(left / piece, 1);
      const a = path[i - 1];
      const b = path[i];
      return { at: [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t], heading: headingBetween(a, b) };
    }
    left -= piece;
  }
  return { at: path[path.length - 1], heading: 0 };
}

const grid5 = (value: number) => Math.round(value * 100_000) / 100_000;

export interface NewOrder extends Omit<OrderRecord, 'Id' | 'InternalOrderId' | 'Status' | 'TaxiNo' | 'ErrorCode' | 'ErrorMessage' | 'StateChangeDate' | 'CreationDate' | 'StartDate' | 'ArrivalTime' | 'CancelReasonCode' | 'CancelReasonMessage'> {
  /** The taxi picked on the map, if any. */
  FixedTaxiNo: string | null;
}

export class Dispatcher {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<OrderListener>();
  private readonly fixedTaxis = new WeakMap<OrderRun, string>();
  private readonly unsubscribe: () => void;
  private stopped = false;

  constructor(
    readonly clock: StandInClock,
    private readonly currentState: () => DemoState,
  ) {
    this.unsubscribe = clock.onChange(() => this.sync());
  }

  onChange(listener: OrderListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Every order of the current data, oldest first. */
  runs(): readonly OrderRun[] {
    return bookOf(this.currentState()).runs;
  }

  find(internalOrderId: unknown): OrderRun | undefined {
    const id = typeof internalOrderId === 'string' && internalOrderId.trim() !== '' ? Number(internalOrderId) : internalOrderId;
    return this.runs().find((run) => run.order.InternalOrderId === id);
  }

  findByRid(userId: string, rid: string): OrderRun | undefined {
    return this.runs().find((run) => run.userId === userId && run.rid === rid);
  }

  /** The orders the state poll lists for the user now. */
  listed(userId: string): OrderRun[] {
    this.sync();
    const now = this.clock.now();
    return this.runs().filter((run) => run.userId === userId && !run.rated && (run.endedAt === null || now - run.endedAt < dispatchTimings.endedListedMs));
  }

  place(userId: string, request: NewOrder, rid: string | null): OrderRun {
    this.sync();
    const book = bookOf(this.currentState());
    const now = this.clock.now();
    const id = book.nextId++;
    const { FixedTaxiNo, ...fields } = request;
    const order: OrderRecord = {
      ...fields,
      Id: id,
      InternalOrderId: id,
      Status: OrderStatus.WaitingForDecision,
      TaxiNo: null,
      ErrorCode: null,
      ErrorMessage: null,
      StateChangeDate: iso(now),
      CreationDate: iso(now),
      StartDate: iso(now + request.Delay * 60_000),
      ArrivalTime: request.Delay > 0 ? iso(now + request.Delay * 60_000) : null,
      CancelReasonCode: null,
      CancelReasonMessage: null,
    };
    const run: OrderRun = {
      order,
      userId,
      nextAt: now + dispatchTimings.registerAfterMs,
      taxi: null,
      leg: null,
      statuses: [{ Status: order.Status, at: now }],
      drives: { toPickup: null, ride: null },
      endedAt: null,
      rated: false,
      rid,
      messages: [],
      shareToken: null,
    };
    if (FixedTaxiNo !== null) this.fixedTaxis.set(run, FixedTaxiNo);
    book.runs.push(run);
    this.schedule();
    return run;
  }

  /** The user's or the company's cancellation; false when the order has already ended. */
  cancel(run: OrderRun, status: typeof OrderStatus.CancelledByUser | typeof OrderStatus.CancelledBySystem | typeof OrderStatus.NoPassenger, details: Partial<Pick<OrderRecord, 'ErrorCode' | 'ErrorMessage' | 'CancelReasonCode' | 'CancelReasonMessage'>>): boolean {
    this.sync();
    if (!isActive(run)) return false;
    Object.assign(run.order, details);
    this.enter(run, status, this.clock.now());
    this.schedule();
    return true;
  }

  /** Rated or declined: the order is finished and leaves the poll. */
  finish(run: OrderRun): void {
    run.rated = true;
    run.endedAt ??= this.clock.now();
  }

  /** Runs every step that is due on the clock, in time order, and moves the busy taxis. */
  sync(): void {
    if (this.stopped) return;
    const now = this.clock.now();
    for (;;) {
      const due = this.runs()
        .filter((run) => run.nextAt !== null && run.nextAt <= now)
        .sort((a, b) => (a.nextAt as number) - (b.nextAt as number))[0];
      if (!due) break;
      this.step(due, due.nextAt as number);
    }
    for (const run of this.runs()) this.moveTaxi(run, now);
    this.schedule();
  }

  /** Forgets the timer; the dispatcher does nothing more. */
  stop(): void {
    this.stopped = true;
    this.unsubscribe();
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /** After a reset: the new data has its own orders. */
  restart(): void {
    this.schedule();
  }

  private step(run: OrderRun, at: number): void {
    const order = run.order;
    switch (order.Status) {
      case OrderStatus.WaitingForDecision: {
        this.enter(run, OrderStatus.Registered, at);
        const planned = Date.parse(order.StartDate) - dispatchTimings.assignAheadOfPlannedMs;
        run.nextAt = Math.max(at + dispatchTimings.assignAfterMs, planned);
        return;
      }
      case OrderStatus.Registered: {
        const taxi = this.chooseTaxi(run);
        if (!taxi) {
          run.nextAt = at + dispatchTimings.retryAssignMs;
          return;
        }
        taxi.IsFree = false;
        run.taxi = taxi;
        order.TaxiNo = taxi.TaxiNo;
        run.leg = this.leg([pointOf(taxi), pointOf(order.From)], at);
        run.drives.toPickup = run.leg;
        order.ArrivalTime = iso(run.leg.endAt);
        this.enter(run, OrderStatus.WaitingForTaxi, at);
        run.nextAt = run.leg.endAt;
        return;
      }
      case OrderStatus.WaitingForTaxi:
        run.leg = { path: [pointOf(order.From)], startAt: at, endAt: at };
        this.enter(run, OrderStatus.WaitingForClient, at);
        run.nextAt = at + dispatchTimings.waitAtPickupMs;
        return;
      case OrderStatus.WaitingForClient: {
        const to = order.Destination;
        run.leg = to ? this.leg([pointOf(order.From), pointOf(to)], at) : { path: [pointOf(order.From)], startAt: at, endAt: at + dispatchTimings.rideWithoutDestinationMs };
        run.drives.ride = run.leg;
        this.enter(run, OrderStatus.InProgress, at);
        run.nextAt = run.leg.endAt;
        return;
      }
      case OrderStatus.InProgress:
        this.enter(run, OrderStatus.WaitingForReview, at);
        return;
      default:
        run.nextAt = null;
    }
  }

  /** Writes the new state and its date, frees the taxi of an ended order and tells the listeners. */
  private enter(run: OrderRun, status: OrderStatusCode, at: number): void {
    run.order.Status = status;
    run.order.StateChangeDate = iso(at);
    run.statuses.push({ Status: status, at });
    if (!isActive(run)) {
      run.nextAt = null;
      if (status !== OrderStatus.WaitingForReview) run.endedAt = at;
      if (run.taxi) {
        this.moveTaxi(run, at);
        releaseTaxi(this.currentState(), run.taxi);
        run.taxi = null;
      }
      run.leg = null;
    }
    for (const listener of this.listeners) listener(run);
  }

  private leg(stops: LatLng[], at: number): Leg {
    const path = lShapedPath(stops);
    const ms = Math.max((pathLength(path) / dispatchTimings.taxiSpeedMps) * 1000, dispatchTimings.minimumLegMs);
    return { path, startAt: at, endAt: at + Math.round(ms) };
  }

  /** The picked taxi when it is still free, else the nearest free taxi of the fleet, else of the corporation. */
  private chooseTaxi(run: OrderRun): Taxi | null {
    const { CorporationId, FleetCode, From } = run.order;
    const free = this.currentState().taxis.filter((t) => t.IsFree && t.CorporationId === CorporationId);
    const fixed = this.fixedTaxis.get(run);
    const picked = fixed === undefined ? undefined : free.find((t) => t.TaxiNo === fixed);
    if (picked) return picked;
    const pickup = pointOf(From);
    const nearest = (taxis: Taxi[]) => taxis.sort((a, b) => metresBetween(pointOf(a), pickup) - metresBetween(pointOf(b), pickup))[0] ?? null;
    return nearest(free.filter((t) => t.FleetCode === FleetCode)) ?? nearest(free);
  }

  private moveTaxi(run: OrderRun, now: number): void {
    const { taxi, leg } = run;
    if (!taxi || !leg) return;
    const span = leg.endAt - leg.startAt;
    const { at, heading } = leg.path.length < 2 ? { at: leg.path[0], heading: taxi.Angle } : alongPath(leg.path, span <= 0 ? 1 : (now - leg.startAt) / span);
    taxi.Latitude = grid5(at[0]);
    taxi.Longitude = grid5(at[1]);
    taxi.Angle = heading;
  }

  private schedule(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.stopped) return;
    const next = Math.min(...this.runs().map((run) => run.nextAt ?? Infinity));
    if (next === Infinity) return;
    const delay = this.clock.realDelayUntil(next);
    if (delay === Infinity) return;
    // Rounded up, so the timer never fires a hair before the step is due.
    this.timer = setTimeout(() => this.sync(), Math.min(Math.ceil(delay) + 1, 2 ** 31 - 1));
    this.timer.unref?.();
  }
}

/** The part of a leg's path the taxi had driven by `until`: all of it once the leg is over. */
export function drivenPath(leg: Leg, until: number): LatLng[] {
  const span = leg.endAt - leg.startAt;
  const f = span <= 0 ? 1 : Math.min(Math.max((until - leg.startAt) / span, 0), 1);
  if (f >= 1 || leg.path.length < 2) return [...leg.path];
  let left = f * pathLength(leg.path);
  const driven: LatLng[] = [leg.path[0]];
  for (let i = 1; i < leg.path.length; i++) {
    const piece = metresBetween(leg.path[i - 1], leg.path[i]);
    if (left < piece) {
      if (left > 0) driven.push(alongPath([leg.path[i - 1], leg.path[i]], left / piece).at);
      break;
    }
    driven.push(leg.path[i]);
    left -= piece;
  }
  return driven;
}

/** Not cancelled and not waiting for its rating. */
export function isActive(run: OrderRun): boolean {
  const s = run.order.Status;
  return s !== OrderStatus.CancelledByUser && s !== OrderStatus.CancelledBySystem && s !== OrderStatus.NoPassenger && s !== OrderStatus.WaitingForReview;
}
