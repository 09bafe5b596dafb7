/*
 * Checks the order dispatcher and its clock by placing orders and stepping time by hand. The
 * dispatcher subscribes to the clock, so each `advance` runs the due steps synchronously and the
 * assertions can follow on the next line. Most cases share a helper that pairs a paused clock with
 * a new demo state and a log of reported changes; one case uses real time and a real timer
 * instead. The last group covers the clock alone: which control requests it accepts and how it
 * keeps time when its speed changes.
 */
import { describe, expect, it } from 'vitest';
import { createDemoState, demo, type DemoState } from '../data/seed';
import { metresBetween, type LatLng } from '../data/streets';
import { StandInClock, parseClockControl } from './clock';
import { Dispatcher, dispatchTimings, drivenPath, type NewOrder, type OrderRun } from './dispatcher';
import { OrderStatus, type OrderAddress } from './orderTypes';

/**
 * Expected times below are written as this instant plus milliseconds, so it has to stay fixed.
 */
const START = Date.UTC(2026, 4, 4, 10);

const address = (Latitude: number, Longitude: number, Street: string): OrderAddress => ({
  Country: 'Polska',
  ZipCode: null,
  City: 'Warszawa',
  Street,
  House: '1',
  Venue: null,
  TypeName: null,
  Latitude,
  Longitude,
  Provider: null,
  IsFromGps: false,
});

const pickup = address(52.2297, 21.0122, 'Marszałkowska');
/**
 * About 1.3 km from the pickup in a straight line, so at 10 m/s the ride lasts over two minutes,
 * well above the 5 s minimum leg.
 */
const destination = address(52.2397, 21.0022, 'Świętokrzyska');

function newOrder(changes: Partial<NewOrder> = {}): NewOrder {
  return {
    CorporationId: 101,
    FleetCode: 'eco',
    FleetNo: 2,
    Delay: 0,
    From: pickup,
    To: destination,
    Destination: destination,
    FullAddress: 'Marszałkowska 1, Warszawa',
    Latitude: pickup.Latitude,
    Longitude: pickup.Longitude,
    Passengers: null,
    AdditionalLuggageCode: null,
    PetsCode: null,
    LanguageCode: null,
    CarTypeCode: null,
    PreferredTaxiNumber: null,
    Note: null,
    PaymentMethodCode: 'cash',
    PaymentCode: null,
    CreditCardId: null,
    CompanyId: null,
    Price: null,
    FixedTaxiNo: null,
    ...changes,
  };
}

/** A dispatcher on a paused clock, with every change it reports. */
function pausedDispatcher() {
  const clock = new StandInClock(() => START);
  // At speed 0 the delay to a future step is Infinity, so `schedule` sets no timer and only
  // `advance` moves an order on.
  clock.setSpeed(0);
  const state: DemoState = createDemoState();
  // The callback must return the same state each time, because the order book is keyed by that
  // object.
  const dispatcher = new Dispatcher(clock, () => state);
  const changes: { status: number; at: string; taxiNo: string | null }[] = [];
  // Copies the fields, since the dispatcher changes one order object in place; kept runs would all
  // show the last status.
  dispatcher.onChange((run) => changes.push({ status: run.order.Status, at: run.order.StateChangeDate, taxiNo: run.order.TaxiNo }));
  return { clock, state, dispatcher, changes };
}

const where = (t: { Latitude: number; Longitude: number }): LatLng => [t.Latitude, t.Longitude];
/**
 * `run.leg` is replaced as the order moves on and null once it ends, so call this during the drive
 * being measured.
 */
const legMs = (run: OrderRun) => run.leg!.endAt - run.leg!.startAt;

describe('the dispatcher on a stepped clock', () => {
  it('takes an order through every state, each dated when it began, with the taxi driving to the pickup and on to the destination', () => {
    const { clock, state, dispatcher, changes } = pausedDispatcher();
    const run = dispatcher.place(demo.userId, newOrder(), null);
    expect(run.order).toMatchObject({ Status: OrderStatus.WaitingForDecision, CreationDate: new Date(START).toISOString(), TaxiNo: null });

    clock.advance(dispatchTimings.registerAfterMs);
    expect(changes.at(-1)).toEqual({ status: OrderStatus.Registered, at: new Date(START + 2000).toISOString(), taxiNo: null });

    clock.advance(dispatchTimings.assignAfterMs);
    // Held here because the dispatcher sets `run.taxi` to null when the ride ends, while the test
    // still checks the taxi afterwards.
    const taxi = run.taxi!;
    expect(taxi).toMatchObject({ CorporationId: 101, FleetCode: 'eco', IsFree: false });
    expect(changes.at(-1)).toEqual({ status: OrderStatus.WaitingForTaxi, at: new Date(START + 5000).toISOString(), taxiNo: taxi.TaxiNo });
    // The nearest free taxi of the fleet was chosen.
    const others = state.taxis.filter((t) => t.IsFree && t.CorporationId === 101 && t.FleetCode === 'eco');
    // Compares with the start of the leg, which is where the chosen taxi stood when it was picked.
    // That taxi is no longer free, so `others` leaves it out.
    for (const other of others) expect(metresBetween(where(other), where(pickup))).toBeGreaterThanOrEqual(metresBetween(run.leg!.path[0], where(pickup)));

    const approach = legMs(run);
    const startGap = metresBetween(where(taxi), where(pickup));
    clock.advance(approach / 2);
    const halfway = metresBetween(where(taxi), where(pickup));
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(startGap);
    expect(run.order.Status).toBe(OrderStatus.WaitingForTaxi);

    clock.advance(approach / 2);
    expect(run.order.Status).toBe(OrderStatus.WaitingForClient);
    // Taxi positions are rounded to five decimals, about a metre of latitude, so the check allows
    // 2 m.
    expect(metresBetween(where(taxi), where(pickup))).toBeLessThan(2);

    clock.advance(dispatchTimings.waitAtPickupMs);
    expect(run.order.Status).toBe(OrderStatus.InProgress);
    clock.advance(legMs(run));
    expect(run.order.Status).toBe(OrderStatus.WaitingForReview);
    expect(metresBetween(where(taxi), where(destination))).toBeLessThan(2);
    expect(taxi.IsFree).toBe(true);

    // Status 2, waiting for a decision, is absent because `place` does not call the listeners.
    expect(changes.map((c) => c.status)).toEqual([3, 4, 5, 10, 11]);
    // Still listed until it is rated.
    clock.advance(dispatchTimings.endedListedMs * 2);
    // Waiting for a rating leaves `endedAt` null, so the two-minute limit does not apply; `finish`
    // takes the order off the list by marking it rated.
    expect(dispatcher.listed(demo.userId)).toEqual([run]);
    dispatcher.finish(run);
    expect(dispatcher.listed(demo.userId)).toEqual([]);
  });

  it('dates each step when it was due, also when the clock jumps past several at once', () => {
    const { clock, dispatcher, changes } = pausedDispatcher();
    const run = dispatcher.place(demo.userId, newOrder(), null);
    // One jump of an hour makes a single `sync` run all the steps, each passed its own due time
    // and not the clock's present time.
    clock.advance(60 * 60_000);
    expect(run.order.Status).toBe(OrderStatus.WaitingForReview);
    const times = changes.map((c) => Date.parse(c.at));
    expect(times[0]).toBe(START + 2000);
    expect(times[1]).toBe(START + 5000);
    // Sorts a copy: `sort` works in place, so sorting `times` itself would make the comparison
    // pass in any order.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    expect(times.at(-1)).toBeLessThan(START + 60 * 60_000);
  });

  it.each([
    ['the taxi picked on the map, when it is free', { FixedTaxiNo: '17' }, '17'],
    ['the nearest taxi of the corporation when the fleet has none free', { FleetCode: 'nofleet' }, undefined],
  ])('assigns %s', (_name, changes, taxiNo) => {
    const { clock, dispatcher } = pausedDispatcher();
    const run = dispatcher.place(demo.userId, newOrder(changes), null);
    clock.advance(5000);
    expect(run.order.Status).toBe(OrderStatus.WaitingForTaxi);
    // The fleet fallback row gives no number, so there only the corporation is checked.
    if (taxiNo) expect(run.order.TaxiNo).toBe(taxiNo);
    else expect(run.taxi?.CorporationId).toBe(101);
  });

  it('keeps an order registered while no taxi of its corporation is free, and assigns one once a taxi comes free', () => {
    const { clock, state, dispatcher } = pausedDispatcher();
    for (const taxi of state.taxis) if (taxi.CorporationId === 102) taxi.IsFree = false;
    const run = dispatcher.place(demo.userId, newOrder({ CorporationId: 102, FleetCode: 'premium', FleetNo: 1 }), null);
    // The first attempt comes at 5 s and the retries at 15, 25 and 35 s, all without a free taxi.
    clock.advance(5000 + dispatchTimings.retryAssignMs * 3);
    expect(run.order.Status).toBe(OrderStatus.Registered);
    // Setting the flag does not wake the dispatcher; the taxi is found at the next retry, at 45 s.
    state.taxis.find((t) => t.TaxiNo === '203')!.IsFree = true;
    clock.advance(dispatchTimings.retryAssignMs);
    expect(run.order).toMatchObject({ Status: OrderStatus.WaitingForTaxi, TaxiNo: '203' });
  });

  it('sends the taxi to a planned order only shortly before its pickup time', () => {
    const { clock, dispatcher } = pausedDispatcher();
    const run = dispatcher.place(demo.userId, newOrder({ Delay: 60 }), null);
    expect(run.order.StartDate).toBe(new Date(START + 3_600_000).toISOString());
    // A pickup in 60 minutes less the 10 minutes' lead makes the assignment due at minute 50, so
    // at 49 the order is still only registered.
    clock.advance(49 * 60_000);
    expect(run.order.Status).toBe(OrderStatus.Registered);
    clock.advance(60_000);
    expect(run.order.Status).toBe(OrderStatus.WaitingForTaxi);
  });

  it('frees the taxi of a cancelled order where it stands, and a cancelled order cannot be cancelled again', () => {
    const { clock, dispatcher, changes } = pausedDispatcher();
    const run = dispatcher.place(demo.userId, newOrder(), null);
    // Two seconds into the approach, which lasts at least 5 s, so the taxi is still on its way.
    clock.advance(5000 + 2000);
    const taxi = run.taxi!;
    const at = where(taxi);
    expect(dispatcher.cancel(run, OrderStatus.CancelledBySystem, { ErrorCode: 'main_notAbleCarryOutOrder', ErrorMessage: 'Awaria pojazdu.' })).toBe(true);
    expect(run.order).toMatchObject({ Status: OrderStatus.CancelledBySystem, ErrorCode: 'main_notAbleCarryOutOrder', ErrorMessage: 'Awaria pojazdu.' });
    expect(taxi.IsFree).toBe(true);
    expect(where(taxi)).toEqual(at);
    expect(dispatcher.cancel(run, OrderStatus.CancelledByUser, {})).toBe(false);
    // The refused second cancellation reported nothing, so the last change is still the first one.
    expect(changes.at(-1)?.status).toBe(OrderStatus.CancelledBySystem);
    expect(dispatcher.listed(demo.userId)).toEqual([run]);
    clock.advance(60 * 60_000);
    expect(run.order.Status).toBe(OrderStatus.CancelledBySystem);
    // Listed a while, so a poll alone tells the app, then gone.
    expect(dispatcher.listed(demo.userId)).toEqual([]);
  });

  it('keeps the states it went through with their times and the drives, of which a cancelled ride keeps the part driven', () => {
    const { clock, dispatcher } = pausedDispatcher();
    const run = dispatcher.place(demo.userId, newOrder(), null);
    clock.advance(5000);
    const approach = run.drives.toPickup!;
    // Runs out the approach and the wait at the pickup, stopping exactly when the ride begins.
    clock.advance(approach.endAt - clock.now() + dispatchTimings.waitAtPickupMs);
    const ride = run.drives.ride!;
    const half = (ride.startAt + ride.endAt) / 2;
    clock.advance(half - clock.now());
    dispatcher.cancel(run, OrderStatus.CancelledBySystem, {});
    expect(run.statuses).toEqual([
      { Status: OrderStatus.WaitingForDecision, at: START },
      { Status: OrderStatus.Registered, at: START + 2000 },
      { Status: OrderStatus.WaitingForTaxi, at: START + 5000 },
      { Status: OrderStatus.WaitingForClient, at: approach.endAt },
      { Status: OrderStatus.InProgress, at: ride.startAt },
      { Status: OrderStatus.CancelledBySystem, at: half },
    ]);
    // The approach was over long before `half`, so its whole path counts as driven.
    expect(drivenPath(approach, half)).toEqual(approach.path);
    const driven = drivenPath(ride, half);
    expect(driven[0]).toEqual(where(pickup));
    // `slice(1)` shifts the indexes by one, so `path[i]` is the point before `point`.
    const metres = (path: LatLng[]) => path.slice(1).reduce((sum, point, i) => sum + metresBetween(path[i], point), 0);
    expect(metres(driven) / metres(ride.path)).toBeCloseTo(0.5, 2);
    // At the start nothing has been driven, which leaves just the first point.
    expect(drivenPath(ride, ride.startAt)).toEqual([ride.path[0]]);
  });

  it('runs on its own at the clock speed in real time', async () => {
    const clock = new StandInClock();
    const state = createDemoState();
    const dispatcher = new Dispatcher(clock, () => state);
    clock.setSpeed(200);
    const run = dispatcher.place(demo.userId, newOrder(), null);
    // 5 s of stand-in time is 25 ms of real time at this speed.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // 200 ms is about 40 s on this clock, so the order may be past this state; the codes rise
    // along an uncancelled order's course.
    expect(run.order.Status).toBeGreaterThanOrEqual(OrderStatus.WaitingForTaxi);
    // Clears the pending timer and unsubscribes from the clock, so no step runs after the test.
    dispatcher.stop();
  });
});

describe('the clock control', () => {
  // A valid request gives an object with both keys, a refused one gives the reason as a string.
  // The empty array needs its own check because its `typeof` is also "object".
  it.each([
    [{ speed: 10 }, { speed: 10, advanceMs: undefined }],
    [{ advanceMs: 5000 }, { speed: undefined, advanceMs: 5000 }],
    [{ speed: -1 }, 'speed must be a number from 0 to 1000.'],
    [{ advanceMs: -5 }, 'advanceMs must be a number from 0 to 86400000.'],
    [{ sped: 2 }, 'Unknown field "sped".'],
    [[], 'The body must be a JSON object.'],
  ])('reads %j', (input, expected) => {
    expect(parseClockControl(input)).toEqual(expected);
  });

  it('keeps its time across a change of speed', () => {
    let real = START;
    const clock = new StandInClock(() => real);
    real += 1000;
    clock.setSpeed(10);
    // The second already elapsed keeps its old speed of 1. Without re-anchoring before the change
    // it would count tenfold and give START + 10 000.
    expect(clock.now()).toBe(START + 1000);
    real += 1000;
    expect(clock.now()).toBe(START + 11_000);
    // 10 000 ms remain on the clock, which at speed 10 is 1000 ms of real time.
    expect(clock.realDelayUntil(START + 21_000)).toBe(1000);
    clock.setSpeed(0);
    expect(clock.realDelayUntil(START + 21_000)).toBe(Infinity);
  });
});
