/*
 * Runs the order transition against stores and services built fresh for each test, with a fake
 * clock, memory storage and a fake navigator in place of the platform. Most tests first bring
 * order 5 into a given state and wipe what that recorded, then feed in a push (one order's change)
 * or a poll (the whole list). They then check the followed order in the root state, the listed
 * orders, the recorded bus events, alerts and the mocked panel callbacks. Because recording is
 * wiped in between, expected counts cover the steps after the wipe and not the preparation.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { ControlRoomOrder, OrderStateChange } from '@/client/backendTypes';
import { ChangeStatusSource as Source } from '@/enum/changeStatusSource';
import { OrderState } from '@/enum/orderState';
import { createAppConfig } from '@/helper/appConfig';
import { EventBus, type AppEventName } from '@/helper/eventBus';
import { createFakeNavigator } from '@/helper/fakeNavigator';
import { createGeographyHelper } from '@/helper/geographyHelper';
import { createRootState } from '@/helper/rootState';
import { SettingsStore } from '@/helper/settings';
import { createFakeClock } from '@/platform/fake/fakeClock';
import { createMemoryStorage } from '@/platform/fake/memoryStorage';
import { TaxiControlRoomService } from '@/service/taxiControlRoomService';
import { createOrdersService } from '@/app/ordering/ordersService';
import { createOrderTransition } from './orderTransition';

/**
 * An event counts in a test only if its name is listed here. A check that some other event was not
 * sent would pass whatever the transition did, so add the name before asserting on it.
 */
const HEARD: AppEventName[] = ['SetActiveTaxi', 'refreshPinPositions', 'RefreshAddressText', 'GpsPositionChanged', 'clearTaxis', 'stateChanged'];

/**
 * The periods matter, because an alert is split at the first one: 'We are sorry. Please try
 * again.' becomes the title 'We are sorry.' and the text ' Please try again.', leading space kept.
 * A key without an entry comes back unchanged, which is how 'err_unknown' stands for a code that
 * has no text.
 */
const TEXTS: Record<string, string> = {
  main_orderIsCancel: 'Order cancelled.',
  main_passangerAbsent: 'No passenger.',
  main_notAbleCarryOutOrder: 'We are sorry. Please try again.',
  main_sendTaxiToAddress: 'Taxi [taxiname] goes to [address]',
  main_taxiWaitingUnderAddress: 'Taxi [taxiname] waits at [address]',
  err_noCars: 'No cars are free. Order again later',
  err_oneSentence: 'No cars.',
  err_noPeriod: 'No cars now',
};

const PICKUP = { Street: 'Marszałkowska', House: '10', City: 'Warszawa', Latitude: 52.23, Longitude: 21.01 };
const DESTINATION = { Street: 'Nowy Świat', House: '5', City: 'Warszawa', Latitude: 52.24, Longitude: 21.02 };

/**
 * The transition, the orders service and the control room share one root state and one settings
 * store, so a change made through one is seen by the others. Nothing is shared between two calls
 * of this function.
 */
function setup(options: { currentSite?: string } = {}) {
  const appConfig = createAppConfig();
  const root = createRootState(appConfig);
  const settings = new SettingsStore(createMemoryStorage(), root, appConfig);
  // Set before the transition is used, because the rating screen is expected to open on '/main'
  // and to stay closed on '/profile'.
  settings.CurrentSite(options.currentSite ?? '/main');
  // Months count from zero in Date.UTC, so this is 1 May 2025, 08:00 UTC. The orders service and
  // the transition read this same clock.
  const clock = createFakeClock(Date.UTC(2025, 4, 1, 8, 0, 0));
  // The client is an empty object, so calling any method on it would throw. The tests hold as long
  // as the paths they take make no backend request through it.
  const control = new TaxiControlRoomService({ fluentClient: {} as never, settings, rootState: root });
  const ordersService = createOrdersService({
    settings,
    rootState: root,
    wallClock: clock,
    texts: { GetTranslate: (key: string) => key },
    taxiControlRoom: control,
    geographyHelper: createGeographyHelper(),
  });
  const bus = new EventBus();
  const events: [string, unknown][] = [];
  // All names go into one array, so the order of sending across different events is kept. The
  // listeners are attached before the transition is created, so nothing it sends is missed.
  for (const name of HEARD) bus.on(name, (payload) => void events.push([name, payload]));
  // The details start out filled. Tests that expect the offer to be asked for set them to null
  // first, since a leftover value stands for an order in preparation.
  const state = reactive({ orders: [] as ControlRoomOrder[], details: { offer: true } as unknown, isOrdersListVisible: false });
  root.lastOrder = { Status: OrderState.Free };
  const alerts: [string | null | undefined, string | null | undefined][] = [];
  // Holds the closing callback of each notice shown. The length tells how many were shown, and
  // calling an entry plays the user closing that notice.
  const reviewNotices: (() => void)[] = [];
  const navigator = createFakeNavigator();
  const countdown = { reset: vi.fn(), start: vi.fn() };
  const taxiInfo = { fill: vi.fn() };
  const refreshFooterButtons = vi.fn();
  // Where the offer was asked for: the pickup must still be the ride's.
  const offerAskedAt: (string | null)[] = [];
  // Reads the pickup at the moment of the call. A plain call count could not show that the offer
  // was requested before the inputs were cleared, since by the end of the test the pickup is null
  // either way.
  const refreshOrderDetails = vi.fn(() => void offerAskedAt.push(root.Pickup.Street));
  // The fakes for alerts and review notices use comma expressions: they record the call, then hand
  // back a bare object in place of a dialog.
  const transition = createOrderTransition({
    state,
    rootState: root,
    settings,
    ordersService,
    taxiControlRoomService: control,
    messageHelper: { Alert: (title, text) => (alerts.push([title, text]), { close: () => {} }) as never },
    orderDialogs: { WaitingForReviewAlert: (closed) => (reviewNotices.push(() => closed?.()), {}) as never },
    bus,
    texts: { GetTranslate: (key: string) => TEXTS[key] ?? key },
    navigator,
    wallClock: clock,
    taxiInfo,
    countdown,
    refreshFooterButtons,
    refreshOrderDetails,
  });
  const named = (name: string) => events.filter(([n]) => n === name);
  // Empties the arrays in place, because tests hold references to these same arrays. mockClear
  // drops the recorded calls but keeps the implementation, so refreshOrderDetails goes on filling
  // offerAskedAt. Review notices and navigator moves are not wiped.
  const clear = () => {
    events.length = 0;
    alerts.length = 0;
    offerAskedAt.length = 0;
    for (const fn of [countdown.reset, countdown.start, taxiInfo.fill, refreshFooterButtons, refreshOrderDetails]) fn.mockClear();
  };
  return { transition, root, settings, control, state, bus, events, named, alerts, reviewNotices, navigator, countdown, taxiInfo, refreshFooterButtons, refreshOrderDetails, offerAskedAt, clock, clear };
}

type Setup = ReturnType<typeof setup>;

/**
 * One number serves as both ids. Addresses are copied, so a change to one order's address does not
 * reach the shared constants, and extra is spread last so that it can override any field, the
 * status included.
 */
const order = (id: number, status: OrderState, extra: Partial<ControlRoomOrder> = {}): ControlRoomOrder => ({
  Id: id,
  InternalOrderId: id,
  CorporationId: 1,
  Status: status,
  From: { ...PICKUP },
  Destination: { ...DESTINATION },
  TaxiDisplayName: 'Taxi 12',
  ...extra,
});

/** Follows order 5 in the given state, as after choosing it, and forgets what that did. */
function following(status: OrderState, extra: Partial<ControlRoomOrder> = {}, options?: Parameters<typeof setup>[0]): Setup {
  const t = setup(options);
  // States from WaitingForTaxi upwards in the enum's numeric order get taxi '12', the same number
  // push() sends, so a push of the same state is a true repeat. A value in extra still wins.
  t.transition.onOrderStatusChangedByOrder(Source.UserAction, order(5, status, { TaxiNo: status >= OrderState.WaitingForTaxi ? '12' : undefined, ...extra }));
  t.clear();
  return t;
}

/**
 * Aimed at order 5, the one following() sets up. Tests about other orders write their change out
 * in full.
 */
const push = (status: OrderState, extra: Partial<OrderStateChange> = {}): OrderStateChange => ({ InternalOrderId: 5, Status: status, CorporationId: 1, TaxiNo: '12', ...extra });

describe('order-state transition: the followed order pushed into each state', () => {
  // Two patterns are worth knowing before adding a row. NoPassenger is the one case here that
  // returns to Free and still keeps id 5; the other Free rows end with a null id. The taxis are
  // cleared when a ride state is left for Free, but not when Registered is.
  it.each([
    // name, from, pushed, alert, followed status and id after, map cleared of taxis, countdown started
    ['Registered → WaitingForTaxi', OrderState.Registered, OrderState.WaitingForTaxi, null, OrderState.WaitingForTaxi, 5, false, true],
    ['WaitingForTaxi → WaitingForClient', OrderState.WaitingForTaxi, OrderState.WaitingForClient, null, OrderState.WaitingForClient, 5, false, false],
    ['WaitingForClient → InProgress', OrderState.WaitingForClient, OrderState.InProgress, null, OrderState.InProgress, 5, false, true],
    ['Registered → TaxiChange', OrderState.Registered, OrderState.TaxiChange, null, OrderState.TaxiChange, 5, false, false],
    ['WaitingForDecision → Registered', OrderState.WaitingForDecision, OrderState.Registered, null, OrderState.Registered, 5, false, false],
    ['WaitingForTaxi → CancelledByUser', OrderState.WaitingForTaxi, OrderState.CancelledByUser, ['Order cancelled.', null], OrderState.Free, null, true, false],
    ['WaitingForTaxi → CancelledBySystem', OrderState.WaitingForTaxi, OrderState.CancelledBySystem, ['We are sorry.', ' Please try again.'], OrderState.Free, null, true, false],
    ['WaitingForClient → NoPassenger', OrderState.WaitingForClient, OrderState.NoPassenger, ['No passenger.', null], OrderState.Free, 5, true, false],
    ['Registered → Free', OrderState.Registered, OrderState.Free, null, OrderState.Free, null, false, false],
  ] as const)('%s', (_name, from, pushed, alert, status, id, clearsTaxis, countdown) => {
    const t = following(from);
    const free = status === OrderState.Free;
    // Back in new-order mode without an order in preparation, the offer is asked for.
    t.state.details = free ? null : { offer: true };
    // A known start value, different from the 4 expected after returning to Free, so both a change
    // and the lack of one can be seen.
    t.root.autoMap = 1;
    // The pickup must hold a street here: it is what the offer request should still see, and what
    // must be null afterwards in the Free rows.
    t.root.Pickup.SetAddress(PICKUP);
    t.transition.onOrderStatusChangedByStatus(Source.SignalRChangeState, push(pushed));
    expect(t.alerts).toEqual(alert ? [alert] : []);
    expect(t.root.lastOrder).toMatchObject({ Status: status, InternalOrderId: id });
    expect(t.named('clearTaxis')).toHaveLength(clearsTaxis ? 1 : 0);
    expect(t.countdown.start).toHaveBeenCalledTimes(countdown ? 1 : 0);
    expect(t.countdown.reset).toHaveBeenCalledTimes(countdown ? 1 : 0);
    expect(t.refreshOrderDetails).toHaveBeenCalledTimes(free ? 1 : 0);
    if (free) expect(t.offerAskedAt).toEqual(['Marszałkowska']);
    // Holds for both starts: the old offer is dropped when an order goes on, and in the Free rows
    // the mocked refresh fills nothing in.
    expect(t.state.details).toBeNull();
    // A ride state is expected to send no SetActiveTaxi, and the other states exactly one.
    expect(t.named('SetActiveTaxi')).toHaveLength(isRide(status) ? 0 : 1);
    // The record already showed the new state: the framing and the inputs stay as they were.
    expect(t.root.autoMap).toBe(free ? 4 : 1);
    if (free) expect(t.root.Pickup.Street).toBeNull();
    expect(t.named('stateChanged')).toHaveLength(1);
    expect(t.refreshFooterButtons).toHaveBeenCalledTimes(1);
  });

  it('the poll bringing WaitingForTaxi first moves the map onto the ride and fills the inputs from the order', () => {
    const t = following(OrderState.Registered);
    t.root.autoMap = 1;
    t.root.Pickup.SetAddress(null);
    // Unlike the push in the table above, the poll carries a state the followed record does not
    // have yet, so the map value moves from 1 to 3 and the inputs are filled. The order has both
    // Destination ('Nowy Świat') and To ('Chmielna'), and the expected street shows that To takes
    // precedence.
    t.transition.onOrderStatusChanged(Source.GetState, [order(5, OrderState.WaitingForTaxi, { TaxiNo: '12', To: { ...DESTINATION, Street: 'Chmielna' } })]);
    expect(t.root.autoMap).toBe(3);
    expect(t.root.Pickup.Street).toBe('Marszałkowska');
    expect(t.root.Destination.Street).toBe('Chmielna');
    expect(t.countdown.reset).toHaveBeenCalledTimes(1);
  });

  it('a second identical push refreshes the pins and restarts the countdown, then stops', () => {
    const t = following(OrderState.WaitingForTaxi);
    t.transition.onOrderStatusChangedByStatus(Source.SignalRChangeState, push(OrderState.WaitingForTaxi));
    expect(t.named('refreshPinPositions')).toHaveLength(1);
    expect(t.countdown.start).toHaveBeenCalledTimes(1);
    // The countdown is started again but not reset, because neither the state nor the taxi
    // changed. Together with the absent stateChanged this marks the early end of the run.
    expect(t.countdown.reset).not.toHaveBeenCalled();
    expect(t.named('stateChanged')).toHaveLength(0);
    expect(t.refreshFooterButtons).not.toHaveBeenCalled();
  });

  it('a new taxi for the same ride resets the countdown; the taxi without a name is looked up', () => {
    const t = following(OrderState.WaitingForTaxi);
    // The state is the same as before and only the taxi differs, 44 instead of 12, which is enough
    // for a reset. The null display name is what triggers the lookup.
    t.transition.onOrderStatusChanged(Source.GetState, [order(5, OrderState.WaitingForTaxi, { TaxiNo: '44', TaxiDisplayName: null })]);
    expect(t.countdown.reset).toHaveBeenCalledTimes(1);
    expect(t.taxiInfo.fill).toHaveBeenCalledWith(expect.objectContaining({ TaxiNo: '44' }));
  });

  it('WaitingForReview of the followed ride hands it to the rating screen after the run', () => {
    const t = following(OrderState.InProgress);
    // Set to true beforehand so that the later false proves the handover resets it.
    t.root.backToOrderHistory = true;
    t.transition.onOrderStatusChangedByStatus(Source.SignalRChangeState, push(OrderState.WaitingForReview));
    expect(t.root.orderToRate).toMatchObject({ InternalOrderId: 5 });
    // toEqual treats undefined as absent but not null, so the record must carry no id at all here,
    // unlike after a cancellation by the user, where the id is null.
    expect(t.root.lastOrder).toEqual({ Status: OrderState.Free });
    expect(t.root.backToOrderHistory).toBe(false);
    expect(t.navigator.moves).toEqual(['forward rate']);
    expect(t.control.GetObservedTaxi().TaxiId).toBeNull();
  });

  it.each([
    ['another screen is shown', '/profile', 5],
    ['the order was never followed', '/main', 6],
  ])('WaitingForReview opens no rating screen when %s', (_name, site, id) => {
    const t = following(OrderState.InProgress, {}, { currentSite: site });
    // The third argument names the order to follow. Even when it is the order to be rated, no
    // screen may open, either because the user is on another one or because order 6 was not the
    // followed ride before.
    t.transition.onOrderStatusChanged(Source.GetState, [order(id, OrderState.WaitingForReview)], order(id, OrderState.WaitingForReview));
    expect(t.navigator.moves).toEqual([]);
  });
});

describe('order-state transition: company cancellation alert', () => {
  // The server message is joined on with a space before the split: 'No cars.' and 'Later' make 'No
  // cars. Later', which gives the title 'No cars.' and the text ' Later'. When nothing follows the
  // period, or there is none, the text is null and not an empty string.
  it.each([
    ['a code with a text splits at its first period', 'err_noCars', null, 'No cars are free.', ' Order again later'],
    ['an unknown code gives the general text', 'err_unknown', null, 'We are sorry.', ' Please try again.'],
    ['the server message follows the text', 'err_oneSentence', 'Later', 'No cars.', ' Later'],
    ['a text whose only period ends it is the title alone', 'err_oneSentence', null, 'No cars.', null],
    ['a text without a period is the title alone', 'err_noPeriod', null, 'No cars now', null],
  ])('%s', (_name, code, message, title, text) => {
    const t = following(OrderState.WaitingForTaxi);
    t.transition.onOrderStatusChangedByStatus(Source.SignalRChangeState, push(OrderState.CancelledBySystem, { ErrorCode: code, ErrorMessage: message }));
    expect(t.alerts).toEqual([[title, text]]);
  });

  it('server markup in the message is made safe', () => {
    const t = following(OrderState.WaitingForTaxi);
    t.transition.onOrderStatusChangedByStatus(Source.SignalRChangeState, push(OrderState.CancelledBySystem, { ErrorMessage: '<img src=x onerror=alert(1)>Sorry' }));
    // Title and text are checked together because the split at the period decides which of them
    // receives the message. join turns a null part into an empty string.
    expect(t.alerts[0].join('')).not.toContain('<img');
  });

  // The same cancellation can arrive by push and by poll, in either order, and polls go on listing
  // it. Whichever arrives first must alert and let the order go, and the rest must stay silent.
  it.each([
    ['the poll first, then the push', (t: Setup) => {
      t.transition.onOrderStatusChanged(Source.GetState, [order(5, OrderState.CancelledBySystem)]);
      t.transition.onOrderStatusChangedByStatus(Source.SignalRChangeState, push(OrderState.CancelledBySystem));
    }],
    ['the push first, then the poll', (t: Setup) => {
      t.transition.onOrderStatusChangedByStatus(Source.SignalRChangeState, push(OrderState.CancelledBySystem));
      t.transition.onOrderStatusChanged(Source.GetState, [order(5, OrderState.CancelledBySystem)]);
    }],
    ['the poll lists it again and again', (t: Setup) => {
      for (let i = 0; i < 3; i++) t.transition.onOrderStatusChanged(Source.GetState, [order(5, OrderState.CancelledBySystem)]);
    }],
    ['a push of another state began while it was followed, then polls', (t: Setup) => {
      // Repeats the state the ride is already in, so a run for this order has happened before the
      // polls bring its cancellation. That earlier run must neither swallow the alert nor cause a
      // second one.
      t.transition.onOrderStatusChangedByStatus(Source.SignalRChangeState, push(OrderState.WaitingForTaxi));
      for (let i = 0; i < 3; i++) t.transition.onOrderStatusChanged(Source.GetState, [order(5, OrderState.CancelledBySystem)]);
    }],
  ])('is shown once for the followed order: %s', (_name, run) => {
    const t = following(OrderState.WaitingForTaxi);
    run(t);
    expect(t.alerts).toEqual([['We are sorry.', ' Please try again.']]);
    expect(t.root.lastOrder?.Status).toBe(OrderState.Free);
    // The id may be null or missing after the ride is let go; both count as following no order.
    expect(t.root.lastOrder?.InternalOrderId ?? null).toBeNull();
  });

  it('a passenger missing that polls keep listing is alerted once', () => {
    const t = following(OrderState.WaitingForClient);
    t.transition.onOrderStatusChangedByStatus(Source.SignalRChangeState, push(OrderState.NoPassenger));
    // After NoPassenger the record keeps id 5, so each of these polls still matches the followed
    // order. The single alert therefore depends on the status already being Free, or on a memory
    // of the alert, and not on the id being gone.
    for (let i = 0; i < 3; i++) t.transition.onOrderStatusChanged(Source.GetState, [order(5, OrderState.NoPassenger)]);
    expect(t.alerts).toEqual([['No passenger.', null]]);
  });

  it('a passenger missing that only the poll brings (the hub down) is alerted once, as the push is', () => {
    const t = following(OrderState.WaitingForClient);
    for (let i = 0; i < 3; i++) t.transition.onOrderStatusChanged(Source.GetState, [order(5, OrderState.NoPassenger)]);
    expect(t.alerts).toEqual([['No passenger.', null]]);
    expect(t.root.lastOrder).toMatchObject({ Status: OrderState.Free, InternalOrderId: 5 });
  });

  it('the user\'s own cancellation is not alerted again when the next poll still lists the order as cancelled', () => {
    const t = following(OrderState.WaitingForTaxi);
    // The source decides about the alert: a pushed CancelledByUser shows 'Order cancelled.', while
    // the user's own action, and a poll that reports it, show nothing.
    t.transition.onOrderStatusChangedByStatus(Source.CancelOrder, { InternalOrderId: 5, Status: OrderState.Cancelled });
    t.transition.onOrderStatusChanged(Source.GetState, [order(5, OrderState.CancelledByUser)]);
    expect(t.alerts).toEqual([]);
    expect(t.root.lastOrder).toMatchObject({ Status: OrderState.Free, InternalOrderId: null });
  });

  it('a cancellation by the user that only the poll brings shows no alert but leaves the ride', () => {
    const t = following(OrderState.WaitingForTaxi);
    t.transition.onOrderStatusChanged(Source.GetState, [order(5, OrderState.CancelledByUser)]);
    expect(t.alerts).toEqual([]);
    expect(t.root.lastOrder).toMatchObject({ Status: OrderState.Free, InternalOrderId: null });
  });
});

describe('order-state transition: choosing the followed order', () => {
  it('the user cancels: the order leaves the list, no alert, the offer is asked for the ride pickup before the inputs clear', () => {
    const t = following(OrderState.WaitingForTaxi);
    t.root.Pickup.SetAddress(PICKUP);
    // With no details left the transition has to ask for the offer, which makes the order of
    // asking and clearing observable.
    t.state.details = null;
    t.transition.onOrderStatusChangedByStatus(Source.CancelOrder, { InternalOrderId: 5, Status: OrderState.Cancelled });
    expect(t.alerts).toEqual([]);
    expect(t.state.orders).toEqual([]);
    expect(t.root.lastOrder).toEqual({ Status: OrderState.Free, InternalOrderId: null });
    expect(t.offerAskedAt).toEqual(['Marszałkowska']);
    expect(t.root.Pickup.Street).toBeNull();
    expect(t.named('RefreshAddressText')).toHaveLength(1);
    expect(t.named('GpsPositionChanged')).toHaveLength(1);
  });

  it('in new-order mode a poll never pulls back an order the user left, but follows one placed elsewhere', () => {
    const t = following(OrderState.WaitingForTaxi);
    // Passing a bare Free record as the order to follow is how the user leaves a ride for a new
    // order. The ride stays in the list.
    t.transition.onOrderStatusChanged(Source.UserAction, t.state.orders, { Status: OrderState.Free });
    expect(t.root.lastOrder?.Status).toBe(OrderState.Free);
    t.transition.onOrderStatusChanged(Source.GetState, [order(5, OrderState.WaitingForTaxi)]);
    expect(t.root.lastOrder?.Status).toBe(OrderState.Free);
    expect(t.state.orders.map((o) => o.InternalOrderId)).toEqual([5]);
    // Order 5, which the user left, is still listed beside the new order 9, and nothing is
    // followed. Only the next poll, which lists order 11 alone, ends new-order mode.
    t.transition.onOrderStatusChanged(Source.GetState, [order(5, OrderState.WaitingForTaxi), order(9, OrderState.Registered, { CreationDate: '2030-01-01T00:00:00' })]);
    expect(t.root.lastOrder?.Status).toBe(OrderState.Free);
    t.transition.onOrderStatusChanged(Source.GetState, [order(11, OrderState.Registered)]);
    expect(t.root.lastOrder).toMatchObject({ InternalOrderId: 11 });
  });

  it('lists only current orders, sorted, gives them to the control room and pulses for another order waiting for its passenger', () => {
    const t = following(OrderState.WaitingForTaxi);
    // Received as 7, 5, 8 and expected as 5, 7, which agrees with the creation times 07:00 and
    // 07:30. Order 8 is not current because it only waits for its review. The pill pulses because
    // order 7 has a taxi waiting while order 5 is the one followed.
    const polled = [
      order(7, OrderState.WaitingForClient, { CreationDate: '2025-05-01T07:30:00' }),
      order(5, OrderState.WaitingForTaxi, { CreationDate: '2025-05-01T07:00:00', TaxiNo: '12' }),
      order(8, OrderState.WaitingForReview),
    ];
    t.transition.onOrderStatusChanged(Source.GetState, polled);
    expect(t.state.orders.map((o) => o.InternalOrderId)).toEqual([5, 7]);
    expect(t.control.GetOrders().map((o) => o.InternalOrderId)).toEqual([5, 7]);
    expect(t.root.lastOrder).toMatchObject({ InternalOrderId: 5 });
    expect(t.root.pulsingPill).toBe(true);
  });

  it('an order whose own coordinates are out of range is followed at 0, 0', () => {
    const t = setup();
    // Only the latitude is out of range, since 123 exceeds 90 while 21 is a valid longitude. Both
    // become 0, so the pair is replaced as a whole.
    t.transition.onOrderStatusChangedByOrder(Source.MakeOrder, order(3, OrderState.WaitingForDecision, { Latitude: 123, Longitude: 21 }));
    expect(t.root.lastOrder).toMatchObject({ Latitude: 0, Longitude: 0 });
  });

  it('a listed order in another state than the followed one: after NoPassenger its taxi is announced, nothing switches', () => {
    const t = following(OrderState.WaitingForClient);
    t.transition.onOrderStatusChangedByStatus(Source.SignalRChangeState, push(OrderState.NoPassenger));
    expect(t.root.lastOrder).toMatchObject({ Status: OrderState.Free, InternalOrderId: 5 });
    // Added straight to the list, because a push is applied only to a listed order. The full
    // address contains markup characters so that escaping shows in the alert.
    t.state.orders.push(order(6, OrderState.Registered, { FullAddress: 'Chmielna <1>' }));
    t.clear();
    // The taxi number comes from this change and not from the listed order's 'Taxi 12':
    // '[taxiname]' becomes '&lt;77&gt;' and '[address]' becomes the escaped full address. The
    // title stays null because this is an announcement for an order that is not followed.
    t.transition.onOrderStatusChangedByStatus(Source.SignalRChangeState, { InternalOrderId: 6, Status: OrderState.WaitingForTaxi, TaxiNo: '<77>', CorporationId: 1 });
    expect(t.alerts).toEqual([[null, 'Taxi &lt;77&gt; goes to Chmielna &lt;1&gt;']]);
    expect(t.root.lastOrder).toMatchObject({ InternalOrderId: 5 });
    expect(t.named('stateChanged')).toHaveLength(0);
  });

  it('an update for an order not listed is dropped; the transition still runs on the list', () => {
    const t = following(OrderState.Registered);
    t.transition.onOrderStatusChangedByStatus(Source.SignalRChangeState, { InternalOrderId: 99, Status: OrderState.InProgress });
    expect(t.root.lastOrder).toMatchObject({ InternalOrderId: 5, Status: OrderState.Registered });
    // The refreshed pins are the proof that the run went on after the update for order 99 was
    // dropped.
    expect(t.named('refreshPinPositions')).toHaveLength(1);
  });
});

describe('order-state transition: a poll that no longer lists the followed order', () => {
  it('lets the ride go when the poll lists nothing, as after a finished order', () => {
    const t = following(OrderState.InProgress);
    // An empty poll is the only sign of the end here: a ride in progress is let go at once,
    // without an alert, and the map value goes to 4 as with other returns to Free.
    t.transition.onOrderStatusChanged(Source.GetState, []);
    expect(t.root.lastOrder).toEqual({ Status: OrderState.Free });
    expect(t.state.orders).toEqual([]);
    expect(t.alerts).toEqual([]);
    expect(t.named('clearTaxis')).toHaveLength(1);
    expect(t.root.autoMap).toBe(4);
  });

  it('follows what the poll lists in its place', () => {
    const t = following(OrderState.InProgress);
    t.transition.onOrderStatusChanged(Source.GetState, [order(9, OrderState.Registered)]);
    expect(t.root.lastOrder).toMatchObject({ InternalOrderId: 9 });
  });

  it('keeps a just-placed order that one poll does not list yet, and lets it go after a second', () => {
    const t = following(OrderState.WaitingForDecision);
    // An order in WaitingForDecision survives one poll that lacks it, since the list may lag
    // behind the placing. The second miss in a row ends it, while a ride in progress gets no such
    // grace.
    t.transition.onOrderStatusChanged(Source.GetState, []);
    expect(t.root.lastOrder).toMatchObject({ InternalOrderId: 5, Status: OrderState.WaitingForDecision });
    t.transition.onOrderStatusChanged(Source.GetState, []);
    expect(t.root.lastOrder).toEqual({ Status: OrderState.Free });
  });

  it('an empty list from anything but the poll changes nothing', () => {
    const t = following(OrderState.InProgress);
    // Only a poll's list is taken as complete. If an empty list on connecting counted too, the
    // ride in progress would be lost.
    t.transition.onOrderStatusChanged(Source.SignalRConnected, []);
    expect(t.root.lastOrder).toMatchObject({ InternalOrderId: 5, Status: OrderState.InProgress });
  });
});

describe('order-state transition: the waiting-for-review notice', () => {
  it('shows once per run on a poll listing a ride to rate, and stores its toggle on closing', () => {
    const t = setup();
    const poll = () => t.transition.onOrderStatusChanged(Source.GetState, [order(8, OrderState.WaitingForReview)]);
    poll();
    expect(t.reviewNotices).toHaveLength(1);
    expect(t.root.isWaitingForReviewMessageVisible).toBe(true);
    // Stands for the user ticking the box while the notice is open. It has to be set before the
    // closing callback runs, because closing copies it into the settings.
    t.root.ShowWaitingForReviewMessage = true;
    t.reviewNotices[0]();
    expect(t.root.isWaitingForReviewMessageVisible).toBe(false);
    expect(t.settings.ShowWaitingForReviewMessage()).toBe(true);
    poll();
    expect(t.reviewNotices).toHaveLength(1);
  });

  it('never shows once the user ticked do-not-show-again', () => {
    const t = setup();
    // A stored true suppresses the notice, the reverse of what the name suggests. Called with a
    // value the setting is written; called without one, as in the test above, it is read.
    t.settings.ShowWaitingForReviewMessage(true);
    t.transition.onOrderStatusChanged(Source.GetState, [order(8, OrderState.WaitingForReview)]);
    expect(t.reviewNotices).toHaveLength(0);
  });
});

/**
 * The states in which a taxi is assigned and under way, waiting or carrying the passenger. As a
 * function declaration it is hoisted, so the table test above can call it.
 */
function isRide(status: OrderState): boolean {
  return status === OrderState.WaitingForTaxi || status === OrderState.WaitingForClient || status === OrderState.InProgress;
}
