/*
 * Checks what placing an order sends, stores and shows, and when the proposal to add a payment
 * card appears. `setup` builds the placing over fake platform services, with a single HTTP handler
 * that answers both the card gateway and the backend, and returns probes over the recorded
 * requests, dialogs and callbacks. A case changes the state or the settings first, calls the
 * placing, and awaits `settle` where requests are involved, since their answers arrive
 * asynchronously. Times are reckoned from the fake clock's start, so they can be compared exactly.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { OrderAddress, OrderParameters } from '@/client/backendTypes';
import { createTestServices } from '@/config/testServices';
import { orderingServices } from '@/config/orderingServices';
import { ChangeStatusSource } from '@/enum/changeStatusSource';
import { OrderState } from '@/enum/orderState';
import { row, tap } from '@/helper/dialogTestSupport';
import { clone } from '@/helper/scriptExtensions';
import { FAKE_WALL_CLOCK_START, type FakeReply } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { PaymentDialogs } from './payments/paymentDialogs';
import type { FleetEntry, TimeEntry } from './orderDetails';
import { createPlacing, DESTINATION_INPUT, PICKUP_INPUT, type PlacingDetails, type PlacingPaymentActions, type PlacingState } from './placing';

/**
 * The cases that compare times don't advance the fakes beforehand, so the placing reads this same
 * moment as "now".
 */
const NOW = FAKE_WALL_CLOCK_START;
const MINUTE = 60_000;

/**
 * A pickup that passes validation, with a city, a house number and real coordinates. Cases spread
 * it and spoil one field, so a refusal can be traced to that field.
 */
const PICKUP: OrderAddress = {
  Country: 'Polska',
  ZipCode: '80-831',
  City: 'Gdańsk',
  Street: 'Długa',
  House: '5',
  Venue: null,
  TypeName: null,
  Latitude: 54.349,
  Longitude: 18.652,
  Provider: 'nominatim',
  IsFromGps: false,
};
/**
 * Street, house and coordinates differ from the pickup, so swapped addresses would show up in the
 * sent body.
 */
const DESTINATION: OrderAddress = { ...PICKUP, Street: 'Grunwaldzka', House: '100', Latitude: 54.38, Longitude: 18.6 };

/**
 * Code 0 is the immediate order: the followed order then has a null `ArrivalTime`. Code 20, by
 * contrast, is sent as a delay of 20.
 */
const asap: TimeEntry = { Name: 'time', Code: 0 };

/**
 * The default fleet is available, has its number and denies nothing, so an order with it goes
 * through. The cast hides any field left out here, so a newly required one won't be reported by
 * the type check.
 */
function fleet(over: Partial<FleetEntry> = {}): FleetEntry {
  return {
    Code: 'std',
    FleetCode: 'std',
    FleetNo: '1',
    CorpoId: 7,
    Name: 'Standard',
    OrdersDenied: false,
    WhenDenyFlagIsOnDoNotAllowOrder: false,
    IsStreetNumberRequired: false,
    CalculatedTaxiArrivalTime: 4,
    Price: 2500,
    isAvailable: true,
    ...over,
  } as FleetEntry;
}

function orderDetails(over: Partial<PlacingDetails> = {}, fleetOver: Partial<FleetEntry> = {}): PlacingDetails {
  // One object serves as both the chosen fleet and the single entry of `FleetValues`, so an
  // override reaches both. Passing `Fleet: null` in `over` removes the choice but leaves the list.
  const chosen = fleet(fleetOver);
  return {
    From: { ...PICKUP },
    Destination: { ...DESTINATION },
    Time: asap,
    TimeValues: [asap],
    FleetValues: [chosen],
    Fleet: chosen,
    PaymentMethod: { Code: 'cash', Name: 'Gotówka' },
    CompanyValues: [],
    Company: null,
    Note: '',
    ...over,
  };
}

const isMakeOrder = (r: HttpRequest) => r.url.includes('/MakeOrder');
/**
 * The prefix has to match the `AppUrl` given to `PaymentCapabilities` in `setup`; otherwise
 * gateway calls would be answered as backend ones.
 */
const isGateway = (r: HttpRequest) => r.url.startsWith('https://gateway.test/');
/**
 * A request without a body is parsed as null instead of failing inside `JSON.parse`.
 */
const sentBody = (r: HttpRequest) => JSON.parse(r.body ?? 'null') as OrderParameters;

/**
 * Leaving out `details` gives a valid order, while an explicit null means that no order is in
 * preparation. `reply` answers the backend and may be a function, even one that holds its answer
 * back; `gateway` answers the token request.
 */
function setup(options: { details?: PlacingDetails | null; reply?: FakeReply | ((r: HttpRequest) => FakeReply | Promise<FakeReply>); gateway?: FakeReply; paymentActions?: PlacingPaymentActions | null } = {}) {
  const test = createTestServices();
  const { services, platform, dialogs } = test;
  const { settings, rootState, messageHelper, bus, texts } = services;
  const t = (key: string) => texts.GetTranslate(key);
  settings.PaymentCapabilities({ AppUrl: 'https://gateway.test', AppKey: 'pk_test' });
  // The destination is also kept in the root state. The required-destination cases clear this
  // location and leave `details.Destination` in place.
  rootState.Destination.SetLocation({ Latitude: DESTINATION.Latitude, Longitude: DESTINATION.Longitude });
  const state: PlacingState = reactive({
    details: options.details === undefined ? orderDetails() : options.details,
    showFullOrderDetails: true,
    paymentActions: options.paymentActions ?? null,
  });
  // The default is a success; 4711 reappears as the id of the followed order.
  const reply = options.reply ?? { status: 200, body: { InternalOrderId: 4711 } };
  // Gateway requests are sorted out first, so a `reply` function sees just the remaining ones. The
  // default gateway answer carries the token as `id`.
  platform.fakes.http.handle((request) => {
    if (isGateway(request)) return options.gateway ?? { status: 201, body: { id: 'cvv_tok_1' }, headers: { 'Content-Type': 'application/vnd.espago.v3+json' } };
    return typeof reply === 'function' ? reply(request) : reply;
  });
  // Each status change is kept with its source and order, so a case can check both the number of
  // changes and their content.
  const transitions: [ChangeStatusSource, unknown][] = [];
  const activeTaxiResets = vi.fn();
  // Subscribed before the placing is created, so no reset sent during a case is missed.
  bus.on('SetActiveTaxi', activeTaxiResets);
  const dropPendingCancel = vi.fn();
  const placing = createPlacing({
    state,
    rootState,
    settings,
    ...orderingServices(services),
    fluentClient: services.fluentClient,
    messageHelper,
    paymentDialogs: new PaymentDialogs({ texts, rootState, dialogs: messageHelper.dialogs }),
    bus,
    texts,
    timers: platform.timers,
    wallClock: platform.wallClock,
    // Goes to the fake page, whose `focused` list the validation cases read.
    focusInput: (id) => platform.page.focusInput(id),
    onOrderStatusChangedByOrder: (source, order) => void transitions.push([source, order]),
    dropPendingCancel,
  });
  // The recorded list is taken once, but the probes filter it at each call and so include requests
  // made after `setup` returned.
  const requests = platform.fakes.http.requests;
  return {
    ...test,
    placing,
    state,
    t,
    transitions,
    activeTaxiResets,
    dropPendingCancel,
    makeOrders: () => requests.filter(isMakeOrder),
    gatewayCalls: () => requests.filter(isGateway),
    openDialogs: () => dialogs.filter((d) => d.open),
    // The default of -1 picks the latest dialog, since `at` counts negative positions from the
    // end.
    alertText: (at = -1) => row(dialogs.at(at), 'icon').markup,
  };
}

/**
 * Waits five turns of the real event loop, enough for the chained promises of these cases, such as
 * a gateway call followed by MakeOrder. The fake timers are separate and move only through
 * `advance`.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('placeOrder: validation, in its order', () => {
  // `prepare` spoils a valid setup, `key` gives the expected text as a translation key or a
  // function, and `focus` names the input focused after OK, or null for none.
  type Case = [name: string, prepare: (t: ReturnType<typeof setup>) => void, key: string | ((t: ReturnType<typeof setup>) => string), focus: string | null];
  // Replaces the whole order after `setup`, so it must run before any step that builds on the
  // order.
  const withDetails = (over: Partial<PlacingDetails>, fleetOver: Partial<FleetEntry> = {}) => (t: ReturnType<typeof setup>) => void (t.state.details = orderDetails(over, fleetOver));
  // With these flags a 20-minute delay is refused, while a date 45 minutes ahead passes in the
  // second table. `OrdersDenied` alone doesn't block the order.
  const denied = { OrdersDenied: true, WhenDenyFlagIsOnDoNotAllowOrder: true, CanOrderWithDelay: true };
  // Builds a date entry counted from the fake now: 10 gives NOW + 600,000 ms.
  const inMinutes = (m: number): TimeEntry => ({ Name: 'date', Code: 5, CustomDate: new Date(NOW + m * MINUTE) });
  // Both halves are needed: the setting makes a destination required, and the null location makes
  // it missing.
  const noDestination = (t: ReturnType<typeof setup>) => {
    t.services.settings.IsDestinationRequired(true);
    t.services.rootState.Destination.SetLocation(null);
  };

  // Rows with two faults show which check comes first: a denied fleet outranks a missing
  // destination, which in turn outranks the 15-minute rule. Moving a check in the code would
  // change the expected text of such a row.
  it.each<Case>([
    ['a denied fleet with the time code 20', withDetails({ Time: { Name: 'time', Code: 20 } }, denied), 'warning_ordersDeniedMessage', null],
    ['a denied fleet before a required destination', (t) => (withDetails({}, denied)(t), noDestination(t)), 'warning_ordersDeniedMessage', null],
    ['a denied fleet with a refused date: the delay counts as 0', withDetails({ Time: inMinutes(10) }, denied), 'warning_ordersDeniedMessage', null],
    ['a required destination that is missing, before the 15-minute rule', (t) => (withDetails({ Time: inMinutes(10) }, { CanOrderWithDelay: true })(t), noDestination(t)), 'main_destinationIsRequired', DESTINATION_INPUT],
    ['a date 10 minutes ahead', withDetails({ Time: inMinutes(10) }, { CanOrderWithDelay: true }), 'main_infoAboutCorrectDateTime15', null],
    ['no fleet chosen', withDetails({ Fleet: null }), 'main_chooseFleet', null],
    ['a fleet unchosen by the availability refresh', withDetails({ Passenger: { Code: 4 } }, { Passengers: [{ Code: 1 }] }), 'main_chooseFleet', null],
    ['a fleet without its number', withDetails({}, { FleetNo: '' }), 'main_chooseFleet', null],
    ['a house number required at the pickup', withDetails({ From: { ...PICKUP, House: '' } }, { IsStreetNumberRequired: true }), 'main_addressBuildingNumberIsRequired', PICKUP_INPUT],
    ['a house number required at the destination', withDetails({ Destination: { ...DESTINATION, House: null } }, { IsStreetNumberRequired: true }), 'main_addressBuildingNumberIsRequired', DESTINATION_INPUT],
    ['a pickup at latitude 0', withDetails({ From: { ...PICKUP, Latitude: 0 } }), 'main_notOrderBecauseAddressNotCorrect', null],
    ['a pickup without a city', withDetails({ From: { ...PICKUP, City: null } }), 'main_notOrderBecauseAddressNotCorrect', null],
    ['a pickup whose longitude is no number', withDetails({ From: { ...PICKUP, Longitude: Number.NaN } }), 'main_notOrderBecauseAddressNotCorrect', null],
  ])('refuses %s with one untitled alert and sends nothing', async (_, prepare, key, focus) => {
    const t = setup();
    prepare(t);
    t.placing.placeOrder();
    await settle();
    // A single dialog proves that validation stops at the first fault, also in the rows that have
    // two.
    expect(t.dialogs).toHaveLength(1);
    expect(t.dialogs[0].spec.title).toBeNull();
    expect(t.alertText()).toBe(typeof key === 'string' ? t.t(key) : key(t));
    expect(t.makeOrders()).toEqual([]);
    // A refused order must leave a pending cancel alone; it is dropped once an order is really
    // sent.
    expect(t.dropPendingCancel).not.toHaveBeenCalled();
    tap(t.dialogs[0], 'OK');
    // The focus follows OK after 10 ms: at 9 ms nothing may be focused yet, and one more
    // millisecond brings the expected input, or none where `focus` is null.
    t.platform.fakes.timers.advance(9);
    expect(t.platform.fakes.page.focused).toEqual([]);
    t.platform.fakes.timers.advance(1);
    expect(t.platform.fakes.page.focused).toEqual(focus ? [focus] : []);
  });

  // Near misses of the refusals above, to show that the rules don't block more than they should: a
  // late enough date, a fleet with only one of the two denial flags, and a missing house number
  // that isn't required.
  it.each<[string, Partial<PlacingDetails>, Partial<FleetEntry>]>([
    ['a denied fleet with a date 45 minutes ahead', { Time: inMinutes(45) }, denied],
    ['a denied fleet that still takes orders', { Time: { Name: 'time', Code: 15 } }, { OrdersDenied: true }],
    ['a house number missing where the fleet needs none', { From: { ...PICKUP, House: '' } }, {}],
  ])('lets %s through', async (_, over, fleetOver) => {
    const t = setup({ details: orderDetails(over, fleetOver) });
    t.placing.placeOrder();
    await settle();
    expect(t.dialogs).toEqual([]);
    expect(t.makeOrders()).toHaveLength(1);
  });

  it('does nothing while the loading overlay shows, nor without an order in preparation', async () => {
    const t = setup();
    // Two separate guards are tested in turn. The loader is hidden before the order is removed, so
    // the second call can be stopped only by the missing order.
    t.services.messageHelper.ShowLoading('x');
    t.placing.placeOrder();
    t.services.messageHelper.HideLoading();
    t.state.details = null;
    t.placing.placeOrder();
    await settle();
    expect(t.dialogs).toEqual([]);
    // The list covers all requests, so a stray gateway call would fail here too.
    expect(t.platform.fakes.http.requests).toEqual([]);
  });
});

describe('placeOrder: sending and success', () => {
  it('places the order: MakeOrder under the overlay, the payment and fleet choices stored, a local order followed', async () => {
    const t = setup();
    // Stored without a `Gps` mark, so the `true` expected later must come from placing the order.
    t.services.settings.FlagLocation({ Latitude: 1, Longitude: 2 });
    t.placing.placeOrder();
    // Checked before the first `await`: the pending cancel is dropped and the loader shown
    // synchronously, not after the answer.
    expect(t.dropPendingCancel).toHaveBeenCalledTimes(1);
    expect(t.services.messageHelper.IsLoaderShow()).toBe(true);
    await settle();
    const [sent] = t.makeOrders();
    expect(sent.method).toBe('POST');
    expect(sentBody(sent)).toMatchObject({ From: PICKUP, Destination: DESTINATION, FleetCode: 'std', FleetNo: '1', FixedCorporationId: 7, PaymentMethodCode: 'cash' });
    expect(sentBody(sent)).not.toHaveProperty('CardCvvToken');
    // Exactly these three choices are stored for an order paid in cash; `toEqual` would report an
    // extra field such as a card id.
    expect(t.services.settings.PreviousOrderParameters()).toEqual({ PaymentMethodCode: 'cash', FleetNo: '1', CorporationId: 7 });
    expect(t.services.messageHelper.IsLoaderShow()).toBe(false);
    expect(t.services.settings.FlagLocation().Gps).toBe(true);
    expect(t.activeTaxiResets).toHaveBeenCalledTimes(1);
    // The followed order is put together from the answer's id and the local details. `ArrivalTime`
    // is null because the time code is 0, and `CreationDate` is the fake now.
    expect(t.transitions).toEqual([
      [
        ChangeStatusSource.MakeOrder,
        {
          ArrivalTime: null,
          From: PICKUP,
          Destination: DESTINATION,
          CreationDate: new Date(NOW).toISOString(),
          InternalOrderId: 4711,
          Status: OrderState.WaitingForDecision,
          CorporationId: 7,
          FleetCode: 'std',
        },
      ],
    ]);
    expect(t.dialogs).toEqual([]);
  });

  it('orders the taxi picked on the map, for the chosen time', async () => {
    const t = setup({ details: orderDetails({ Time: { Name: 'time', Code: 20 } }) });
    t.placing.placeOrder({ taxiNo: 'T12', corpoId: 7 });
    await settle();
    expect(sentBody(t.makeOrders()[0])).toMatchObject({ FixedTaxiNo: 'T12', Delay: 20, TimeIsCalculated: true });
    // The arrival is worked out from the chosen time: NOW plus 20 times 60,000 ms, the same 20
    // that is sent as `Delay`.
    expect(t.transitions[0][1]).toMatchObject({ TaxiNo: 'T12', TimeIsCalculated: true, ArrivalTime: new Date(NOW + 20 * MINUTE).toISOString() });
  });

  it('sends no second order while one is being placed, even when the overlay went away meanwhile', async () => {
    let answer: (reply: FakeReply) => void = () => {};
    // The reply stays pending until `answer` is called, which keeps the first order under way for
    // as long as the case needs.
    const t = setup({ reply: () => new Promise<FakeReply>((resolve) => (answer = resolve)) });
    t.placing.placeOrder();
    await settle();
    // The loader is taken away by hand so that it can't be what stops the second call; the placing
    // must remember by itself that an order is under way.
    t.services.messageHelper.HideLoading();
    t.placing.placeOrder();
    await settle();
    expect(t.makeOrders()).toHaveLength(1);
    answer({ status: 200, body: { InternalOrderId: 1 } });
    await settle();
    expect(t.transitions).toHaveLength(1);
    // Once the answer has arrived the block is lifted. This last request stays unanswered, so only
    // its sending is checked.
    t.placing.placeOrder();
    await settle();
    expect(t.makeOrders()).toHaveLength(2);
  });
});

describe('placeOrder: the CVV token of an in-app card', () => {
  // A card with a CVV and no 3-D Secure support is the combination for which the gateway is asked;
  // the table changes one condition at a time.
  const card = (over: object = {}) => orderDetails({ PaymentMethod: { Code: 'card_in_app' }, CreditCard: { Id: 33, Cvv: '123', CreditCardSupport3ds: false, ...over } });

  // The columns after the name are the order, the gateway's reply, whether the gateway is asked,
  // and the token expected in the order. A failed or empty gateway answer must not stop the order:
  // it goes out without a token.
  it.each<[string, PlacingDetails, FakeReply | undefined, boolean, string | undefined]>([
    ['asks the gateway first and sends its token', card(), undefined, true, 'cvv_tok_1'],
    ['goes without the token when the gateway fails', card(), { status: 500, body: 'down' }, true, undefined],
    ['goes without the token when the gateway answers none', card(), { status: 201 }, true, undefined],
    ['does not ask for a 3-D Secure card', card({ CreditCardSupport3ds: true }), undefined, false, undefined],
    ['does not ask for cash, card or not', orderDetails({ PaymentMethod: { Code: 'cash' }, CreditCard: { Id: 33, Cvv: '123' } }), undefined, false, undefined],
  ])('%s', async (_, details, gateway, asked, token) => {
    const t = setup({ details, gateway });
    t.placing.placeOrder();
    await settle();
    // The exact body shows that the CVV goes to the gateway form-encoded, with nothing else beside
    // it.
    expect(t.gatewayCalls().map((r) => r.body)).toEqual(asked ? ['verification_value=123'] : []);
    const requests = t.platform.fakes.http.requests;
    // The order of the two requests matters, because the token from the first one is part of the
    // second.
    if (asked) expect(requests.findIndex(isGateway)).toBeLessThan(requests.findIndex(isMakeOrder));
    const sent = sentBody(t.makeOrders()[0]);
    expect(sent.CardCvvToken).toBe(token);
    // The raw CVV must not travel in the order itself, whether or not a token was obtained.
    expect(sent).not.toHaveProperty('CreditCardCvv');
    expect(t.dialogs).toEqual([]);
    expect(t.transitions).toHaveLength(1);
  });

  it('keeps the CVV and its token out of the stored parameters and the followed order', async () => {
    const t = setup({ details: card() });
    t.placing.placeOrder();
    await settle();
    // The card is remembered by its id alone.
    expect(t.services.settings.PreviousOrderParameters()).toEqual({ PaymentMethodCode: 'card_in_app', CreditCardId: 33, FleetNo: '1', CorporationId: 7 });
    // Everything stored and followed is turned into one string, so a leak is found whatever field
    // it sits in.
    const kept = JSON.stringify([t.services.settings.LocalStorageSnapshot(), t.transitions]);
    expect(kept).not.toContain('cvv_tok_1');
    // The quotes limit the match to a whole string value; a longer number that merely contains 123
    // wouldn't trip it.
    expect(kept).not.toContain('"123"');
  });
});

describe('placeOrder: an order that did not go', () => {
  // Three of these rows are HTTP successes that still mean failure, besides the refusal with its
  // own text. The server's words are shown where there are any, and the general text otherwise,
  // even when a failed answer carries an order id.
  it.each<[string, FakeReply, (t: ReturnType<typeof setup>) => string]>([
    ['an HTTP refusal with the server text', { status: 400, body: 'Brak wolnych taksówek' }, () => 'Brak wolnych taksówek'],
    ['an answer with an error message', { status: 200, body: { ErrorMessage: 'Strefa nieobsługiwana' } }, () => 'Strefa nieobsługiwana'],
    ['an answer marked as failed', { status: 200, body: { OperationFailed: true, InternalOrderId: 5 } }, (t) => t.t('main_notAbleCarryOutOrder')],
    ['an answer without an order id', { status: 200, body: {} }, (t) => t.t('main_notAbleCarryOutOrder')],
    ['an answer that is no record', { status: 200, body: '' }, (t) => t.t('main_notAbleCarryOutOrder')],
  ])('tells %s, follows nothing and keeps every choice', async (_, reply, text) => {
    const t = setup({ reply });
    // These values differ from what this order would store (cash, fleet 1, corporation 7), so an
    // unwanted write can't go unnoticed.
    const previous = { PaymentMethodCode: 'card', FleetNo: '9', CorporationId: 3 };
    t.services.settings.PreviousOrderParameters(previous);
    // A clone is needed: holding the same object would make the later comparison true even after a
    // change in place.
    const before = clone(t.state.details);
    t.placing.placeOrder();
    await settle();
    expect(t.openDialogs()).toHaveLength(1);
    expect(t.alertText()).toBe(text(t));
    expect(t.transitions).toEqual([]);
    expect(t.activeTaxiResets).not.toHaveBeenCalled();
    expect(t.services.settings.PreviousOrderParameters()).toEqual(previous);
    expect(t.state.details).toEqual(before);
    expect(t.services.messageHelper.IsLoaderShow()).toBe(false);
    // The state starts with `true`, so the full order view is closed by the failed attempt.
    expect(t.state.showFullOrderDetails).toBe(false);
    // Nothing is stuck: the user can try again.
    t.placing.placeOrder();
    await settle();
    expect(t.makeOrders()).toHaveLength(2);
  });

  it('retries a lost connection twice with the same request id, then tells the connection problem', async () => {
    // Status 0 stands for a connection that gave no answer, unlike the HTTP refusal with status
    // 400 above.
    const t = setup({ reply: { status: 0 } });
    t.placing.placeOrder();
    await settle();
    const rids = t.makeOrders().map((r) => new URL(r.url).searchParams.get('rid'));
    // One first attempt plus two retries makes three requests. The set of size 1 shows that they
    // share a single `rid`, so they can be recognised as the same order.
    expect(rids).toHaveLength(3);
    expect(new Set(rids).size).toBe(1);
    expect(t.alertText()).toBe(t.t('share_problemWithConnection'));
    expect(t.transitions).toEqual([]);
  });
});

describe('showCreditCardsProposition', () => {
  // A missing `count` or `tick` leaves the setting at its default, whereas the other flags are
  // written as false when absent.
  type Stored = { count?: number; tick?: boolean; always?: boolean; never?: boolean; reviewOpen?: boolean; shownThisRun?: boolean };
  function prepared(stored: Stored, paymentActions?: PlacingPaymentActions) {
    const t = setup({ paymentActions });
    const { settings, rootState } = t.services;
    if (stored.count !== undefined) settings.CreditCardsPropositionCount(stored.count);
    if (stored.tick !== undefined) settings.ShowCreditCardsProposition(stored.tick);
    settings.AlwaysShowAddCreditCardPopup(stored.always === true);
    settings.NeverShowAddCreditCardPopup(stored.never === true);
    rootState.isWaitingForReviewMessageVisible = stored.reviewOpen === true;
    settings.CreditCardsPropositionWasShown(stored.shownThisRun === true);
    return t;
  }
  // Looks at the first dialog, so it may be called only after a case has made sure that one was
  // shown.
  const hasToggle = (t: ReturnType<typeof setup>) => t.dialogs[0].spec.rows.some((r) => r.kind === 'toggle');

  // The columns after the stored values are whether the dialog shows, whether it has the toggle,
  // and the count afterwards. A count of 2 becomes 3 without the toggle and 3 becomes 4 with it. A
  // proposal that stays hidden leaves the count alone, and the policy "always" turns 5 into 1.
  it.each<[string, Stored, boolean, boolean, number]>([
    ['the first time', {}, true, false, 1],
    ['the third time, still without the toggle', { count: 2 }, true, false, 3],
    ['from the fourth time on with the toggle', { count: 3, tick: false }, true, true, 4],
    ['not once the toggle was ticked', { count: 3, tick: true }, false, false, 3],
    ['under the policy always, without the toggle, whatever was ticked', { count: 5, tick: true, always: true }, true, false, 1],
    ['not under the policy never', { never: true }, false, false, 0],
    ['not while the waiting-for-review notice is open', { reviewOpen: true }, false, false, 0],
    ['not twice in a run', { shownThisRun: true }, false, false, 0],
  ])('shows itself %s', (_, stored, shown, toggle, countAfter) => {
    const t = prepared(stored);
    t.placing.showCreditCardsProposition();
    expect(t.dialogs).toHaveLength(shown ? 1 : 0);
    if (shown) expect(hasToggle(t)).toBe(toggle);
    expect(t.services.settings.CreditCardsPropositionCount()).toBe(countAfter);
    // The second call adds no dialog in any row: a shown proposal isn't repeated in the same run,
    // and a hidden one stays hidden.
    t.placing.showCreditCardsProposition();
    expect(t.dialogs).toHaveLength(shown ? 1 : 0);
  });

  it('stores the tick when it closes and leaves the payment panel alone on "not now"', () => {
    const actions = { showPaymentMethods: vi.fn(), addNewCreditCard: vi.fn() };
    // A count of 3 is needed here, because the toggle first appears at the fourth showing.
    const t = prepared({ count: 3 }, actions);
    t.placing.showCreditCardsProposition();
    // Read while the dialog is open: the tick starts unset, so the `true` stored later comes from
    // the toggle.
    expect(t.services.rootState.ShowCreditCardsProposition).toBe(false);
    const toggle = row(t.dialogs[0], 'toggle');
    toggle.set(true);
    tap(t.dialogs[0], t.t('share_notNow'));
    expect(t.services.settings.ShowCreditCardsProposition()).toBe(true);
    expect(actions.showPaymentMethods).not.toHaveBeenCalled();
    expect(actions.addNewCreditCard).not.toHaveBeenCalled();
  });

  it('opens the payment methods and starts adding a card on "add card"; without a payment panel it only closes', () => {
    const calls: string[] = [];
    const t = prepared({}, { showPaymentMethods: () => void calls.push('methods'), addNewCreditCard: () => void calls.push('add') });
    t.placing.showCreditCardsProposition();
    tap(t.dialogs[0], t.t('cards_addCard'));
    // The order matters: opening the methods makes the panel's working copy, from which adding a
    // card takes its default company.
    expect(calls).toEqual(['methods', 'add']);
    // A first showing has no toggle, so closing it through "add card" must not count as a tick.
    expect(t.services.settings.ShowCreditCardsProposition()).toBe(false);

    // Here `paymentActions` is null, as when the screen hosts no payment panel.
    const bare = prepared({});
    bare.placing.showCreditCardsProposition();
    expect(() => tap(bare.dialogs[0], bare.t('cards_addCard'))).not.toThrow();
  });
});
