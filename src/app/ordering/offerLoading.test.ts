/*
 * Exercises the offer loading service against a fake backend whose offer replies are held back
 * until a test releases them, so requests and answers can overlap in any order. A test sets a
 * pickup, starts a load, picks a held request by its index and answers it, then checks the
 * reactive host, the bus events, the spies and the dialogs. The corporation merger and the orders
 * service are the real ones, while the order-in-preparation service is a fake that records the
 * templates it is given. The cases cover superseded and failed loads, carrying choices over, the
 * start-up message and card proposal, fleet choice and fleet statuses.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { CorpoByLocation, Fleet } from '@/client/backendTypes';
import { createTestServices } from '@/config/testServices';
import { orderingServices } from '@/config/orderingServices';
import { OrderState } from '@/enum/orderState';
import { tap } from '@/helper/dialogTestSupport';
import type { HttpRequest } from '@/platform/types';
import { createCorpoMerger, type OfferFleet } from '@/service/corpoMerger';
import { createOfferLoading, type OfferLoadingHost, type OfferOrderDetails, type OrderTemplate } from './offerLoading';
import type { FleetEntry, OfferInput, OrderDetails } from './orderDetails';

/**
 * A timer turn runs after the promise callbacks already queued, so awaiting this lets chains of
 * resolved promises finish before a test asserts.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The two points must differ: several tests depend on a second load being for another pickup, and
 * others on it being for the very same one.
 */
const WARSAW = { Latitude: 52.2297, Longitude: 21.0122 };
const MOKOTOW = { Latitude: 52.19, Longitude: 21.02 };

/**
 * The id 7 is also the first half of the taxi keys in the last test, such as 7F1. The extra
 * members are spread last, so a test can replace the cash method or add cards and suggested
 * places.
 */
function corpo(fleets: Fleet[], extra: Partial<CorpoByLocation> = {}): CorpoByLocation {
  return { CorpoId: 7, Fleets: fleets, PaymentMethods: [{ Code: 'cash', Name: 'Gotówka' }], ...extra };
}

/**
 * One number yields the whole fleet: '2' gives code F2 and name Flota 2. Tests identify fleets by
 * FleetNo, while the taxi keys use the code.
 */
const fleet = (FleetNo: string, extra: Partial<Fleet> = {}): Fleet => ({ FleetNo, FleetCode: `F${FleetNo}`, FleetName: `Flota ${FleetNo}`, ...extra });

/**
 * Stands in for the real reset: it copies the offer's fleets and suggested places and leaves every
 * choice empty. The offer must not be null or undefined, because its suggested places are read
 * without a check.
 */
function blankDetails(offer: OfferInput): OrderDetails {
  // A list in place of a single merged offer counts as having no fleets, so FleetValues becomes an
  // empty array rather than undefined.
  const fleets = offer && !Array.isArray(offer) ? ((offer as { Fleets?: OfferFleet[] }).Fleets ?? []) : [];
  return {
    Corpo: offer,
    From: null,
    Note: '',
    DefaultPickups: (offer as { DefaultPickups?: OrderDetails['DefaultPickups'] }).DefaultPickups ?? [],
    DefaultDestinations: (offer as { DefaultDestinations?: OrderDetails['DefaultDestinations'] }).DefaultDestinations ?? [],
    Deals: [],
    ShowPreferredTaxiNumber: false,
    TimeValues: [{ Name: 'time', Code: 0 }],
    Time: { Name: 'time', Code: 0 },
    FleetValues: fleets.map((f) => ({ ...f, Code: f.FleetCode, Name: f.FleetName })),
    Fleet: null,
    ClassicPaymentMethods: {},
    CashlessPaymentMethodValues: [],
    Invoicing: false,
    CompanyValues: [],
    Company: null,
  };
}

/** The order-in-preparation service as far as this part sees it: templates are recorded, fleets fit unless named. */
function fakeOrderDetails() {
  // Holds every template passed to update, in call order. Tests empty it in place by setting its
  // length to 0, since the fake keeps pushing to this same array.
  const templates: (OrderTemplate | null | undefined)[] = [];
  // Misfit texts by FleetNo. A fleet without an entry counts as available.
  const misfits = new Map<unknown, string[]>();
  // Queued return values for update, one taken per call. Once the queue is empty, update reports
  // no change.
  let changes: boolean[] = [];
  const service: OfferOrderDetails = {
    reset: vi.fn((offer: OfferInput) => blankDetails(offer)),
    update: vi.fn((_details, template) => {
      // The template is stored by reference, which lets tests check with toBe that the attached
      // order itself was passed on, not a copy.
      templates.push(template);
      return changes.shift() ?? false;
    }),
    // Availability is recomputed for all entries first, and then a chosen fleet that no longer
    // fits is dropped. In the other order the choice would be judged by its old flag.
    refreshFleetsAvailability(details) {
      for (const entry of details?.FleetValues ?? []) entry.isAvailable = (misfits.get(entry.FleetNo) ?? []).length === 0;
      if (details?.Fleet && !details.Fleet.isAvailable) details.Fleet = null;
    },
    getFleetAvailabilityErrorsMessage: (entry) => misfits.get(entry?.FleetNo) ?? [],
    makeFleetAvailable: vi.fn((entry: FleetEntry | null | undefined) => {
      // Texts that begin with "stays" play the misfits that cannot be fixed. From 'Liczba
      // pasażerów: 5' and 'stays V1' just the second is left, and it is both stored and returned;
      // an empty result means the fleet now fits.
      const left = (misfits.get(entry?.FleetNo) ?? []).filter((text) => text.startsWith('stays'));
      misfits.set(entry?.FleetNo, left);
      return left;
    }),
    prepareOrderDetails: vi.fn(),
  };
  // changedBy swaps in the caller's array, which update then consumes from the front, so a list
  // passed here is used up by the test.
  return { service, templates, misfits, changedBy: (list: boolean[]) => void (changes = list) };
}

type Answer = { status: number; body?: unknown };

/**
 * Builds a fresh set of services for one test. The taxiKeys object is handed out by reference, so
 * a test that keeps hold of it can make taxis appear or vanish later.
 */
function setup(options: { taxiKeys?: Record<string, boolean> } = {}) {
  const t = createTestServices();
  const { services } = t;
  services.settings.AccessCode('code');
  // Offer requests that wait for a reply, in the order they were sent. The index passed to answer
  // is the position in this list, and answered requests stay in it, so its length is also the
  // number of offer requests so far.
  const held: { point: { Latitude: number; Longitude: number }; answer(reply: Answer): void }[] = [];
  t.platform.fakes.http.handle(
    (request: HttpRequest) =>
      new Promise((resolve) => {
        // The last path segment names the backend method, without any query string.
        const method = new URL(request.url).pathname.split('/').pop();
        // Calls other than the offer request are answered at once with an empty object, so they
        // neither block a test nor shift the indexes of the held requests.
        if (method !== 'GetCorposByLocation') return resolve({ status: 200, body: {} });
        const body = JSON.parse(request.body ?? '{}') as { Latitude: number; Longitude: number };
        // The promise's resolve function is kept as answer; the request stays under way until a
        // test calls it.
        held.push({ point: { Latitude: body.Latitude, Longitude: body.Longitude }, answer: resolve });
      }),
  );
  const orderDetails = fakeOrderDetails();
  // The host is a Vue reactive object, so what tests read from host.details is a proxy. Vue hands
  // back the same proxy for the same object, which is why toBe comparisons between two reads work.
  const host = reactive<OfferLoadingHost>({ details: null, offerFailed: false, fleets: null, tariff: null, getFleetsWithTaxis: () => options.taxiKeys ?? {} });
  const events: string[] = [];
  services.bus.on('OnFleetChanged', () => events.push('OnFleetChanged'));
  services.bus.on('refreshTaxis', () => events.push('refreshTaxis'));
  const reestimate = vi.fn();
  const proposeCard = vi.fn();
  // A free last order is the state in which an answer may build an order in preparation. Tests
  // that follow an order replace it before loading.
  services.rootState.lastOrder = { Status: OrderState.Free };
  const offer = createOfferLoading({
    host,
    rootState: services.rootState,
    fluentClient: services.fluentClient,
    messageHelper: services.messageHelper,
    bus: services.bus,
    settings: services.settings,
    texts: services.texts,
    corpoMerger: createCorpoMerger({ appConfig: services.appConfig, settings: services.settings, texts: services.texts }),
    ordersService: orderingServices(services).ordersService,
    taxiControlRoom: services.taxiControlRoomService,
    orderDetails: orderDetails.service,
    reestimateOrderCost: reestimate,
    showCreditCardsProposition: proposeCard,
  });
  // Null clears the pickup by setting both coordinates to null, which the service treats as a
  // pickup without position.
  const pickupAt = (point: { Latitude: number; Longitude: number } | null) => {
    services.rootState.Pickup.SetLocation(point ? { ...point, Provider: 'MapDrag' } : { Latitude: null, Longitude: null });
  };
  /** Sets the pickup, starts a load and lets its request go out. */
  const load = async (point: { Latitude: number; Longitude: number } | null, order?: OrderTemplate) => {
    // The pickup has to be set before the refresh, because refreshOrderDetails receives just the
    // attached order and takes the position from the shared state.
    pickupAt(point);
    offer.refreshOrderDetails(order);
    await flush();
  };
  // Releases one held request. The second turn leaves time for work that is started only once the
  // reply has been handled.
  const answer = async (index: number, reply: Answer) => {
    held[index].answer(reply);
    await flush();
    await flush();
  };
  // The dialogs list also keeps closed dialogs, so tests use this filter for what is on screen and
  // the full list for how many were ever shown.
  const openDialogs = () => t.dialogs.filter((d) => d.open);
  // Matches the method as the end of the address or directly before a query string, so a longer
  // method name that merely starts the same is not counted.
  const sent = (method: string) => t.platform.fakes.http.requests.filter((r) => r.url.endsWith(`/${method}`) || r.url.includes(`/${method}?`));
  return { t, services, host, offer, orderDetails, events, reestimate, proposeCard, held, load, answer, openDialogs, sent };
}

const offerOf = (...fleets: Fleet[]) => ({ status: 200, body: [corpo(fleets)] });
/**
 * Null means there is no order in preparation, or one without a fleet list; an empty array means
 * an order whose offer has no fleets.
 */
const fleetNos = (details: OrderDetails | null) => details?.FleetValues?.map((f) => f.FleetNo) ?? null;

describe('loading the offer at the pickup', () => {
  it.each([
    { name: 'answers in order', order: [0, 1] },
    { name: 'the first answer comes last', order: [1, 0] },
  ])('two quick pickups, $name: only the second pickup\'s offer builds the order', async ({ order }) => {
    // With order [1, 0] the second pickup's reply comes first and builds fleets 2 and 3; the first
    // pickup's reply then arrives late and must not replace them. With [0, 1] the first reply is
    // already outdated when it arrives. Either way reset and the cost estimate run once.
    const s = setup();
    await s.load(WARSAW);
    await s.load(MOKOTOW);
    expect(s.held.map((h) => h.point)).toEqual([WARSAW, MOKOTOW]);
    const replies = [offerOf(fleet('1')), offerOf(fleet('2'), fleet('3'))];
    for (const i of order) await s.answer(i, replies[i]);
    expect(fleetNos(s.host.details)).toEqual(['2', '3']);
    expect(s.orderDetails.service.reset).toHaveBeenCalledTimes(1);
    expect(s.reestimate).toHaveBeenCalledTimes(1);
  });

  it('loads again for the same pickup, and builds a fresh order in preparation each time', async () => {
    const s = setup();
    await s.load(WARSAW);
    await s.answer(0, offerOf(fleet('1')));
    const first = s.host.details;
    await s.load(WARSAW);
    await s.answer(1, offerOf(fleet('1')));
    expect(s.held).toHaveLength(2);
    // Identity is compared, not content: both offers are equal, so only a different object proves
    // that the order was rebuilt.
    expect(s.host.details).not.toBe(first);
    expect(s.host.details?.offerPending).toBeUndefined();
  });

  // The order disappears as soon as the pickup is cleared, before any reply. The Mokotow request
  // is still open then, and its later success must not bring an order back.
  it('a pickup without position drops the order in preparation, and the answer of the load under way stays unused', async () => {
    const s = setup();
    await s.load(WARSAW);
    await s.answer(0, offerOf(fleet('1')));
    await s.load(MOKOTOW);
    await s.load(null);
    expect(s.host.details).toBeNull();
    await s.answer(1, offerOf(fleet('2')));
    expect(s.host.details).toBeNull();
  });

  it('a new pickup holds the shown order as not orderable until that pickup\'s offer arrives', async () => {
    const s = setup();
    await s.load(WARSAW);
    await s.answer(0, offerOf(fleet('1')));
    expect(s.host.details?.offerPending).toBeUndefined();
    await s.load(MOKOTOW);
    expect(s.host.details?.offerPending).toBe(true);
    await s.answer(1, offerOf(fleet('2')));
    expect(s.host.details?.offerPending).toBeUndefined();
    expect(fleetNos(s.host.details)).toEqual(['2']);
  });

  // In the first row the kept offer belongs to WARSAW while the pickup is now MOKOTOW, so ordering
  // stays blocked. In the second row both are WARSAW, and offerPending goes back to false instead
  // of being absent as it is on a freshly built order.
  it.each([
    { name: 'for another point keeps the choices but stays not orderable', second: MOKOTOW, pending: true },
    { name: 'for the same point lifts the hold: the shown offer is still that point\'s', second: WARSAW, pending: false },
  ])('a failed load $name; the renewal template is forgotten', async ({ second, pending }) => {
    const s = setup();
    await s.load(WARSAW);
    await s.answer(0, offerOf(fleet('1'), fleet('2')));
    const kept = s.host.details!;
    // The chosen fleet is taken from the order's own list, as the service would do, so its
    // survival shows that the same order object was kept and not rebuilt from a template.
    kept.Fleet = kept.FleetValues![1];
    kept.Note = 'Proszę dzwonić';
    s.services.taxiControlRoomService.orderTemplate = { Status: 5 };
    await s.load(second);
    await s.answer(1, { status: 500, body: 'Błąd' });
    expect(s.host.details).toBe(kept);
    expect(s.host.details).toMatchObject({ Note: 'Proszę dzwonić', Fleet: { FleetNo: '2' }, offerPending: pending });
    expect(s.services.taxiControlRoomService.orderTemplate).toBeNull();
    expect(s.openDialogs()).toHaveLength(1);
  });

  it('a late failure of a superseded load changes nothing', async () => {
    const s = setup();
    s.services.taxiControlRoomService.orderTemplate = { Status: 5 };
    await s.load(WARSAW);
    await s.load(MOKOTOW);
    await s.answer(0, { status: 500 });
    // A failure of the current load clears the renewal template, but this one belongs to an
    // outdated load. Clearing it here would take the template away from the Mokotow load, which
    // still needs it.
    expect(s.services.taxiControlRoomService.orderTemplate).toEqual({ Status: 5 });
    await s.answer(1, offerOf(fleet('2')));
    expect(fleetNos(s.host.details)).toEqual(['2']);
  });

  it('a failed load is told and asked again with the template it came with: by the retry, or silently by the refresh', async () => {
    const s = setup();
    const attached = { Status: 1, Note: 'z ulubionych' };
    await s.load(MOKOTOW, attached);
    await s.answer(0, { status: 500, body: 'Błąd' });
    expect([s.host.offerFailed, s.openDialogs().length]).toEqual([true, 1]);

    // Two retries in a row must send one request: held grows from 1 to 2, not to 3. The failure
    // flag is lowered as soon as the retry starts, without waiting for its answer.
    s.offer.retryOffer();
    s.offer.retryOffer();
    await flush();
    expect(s.held).toHaveLength(2);
    expect(s.host.offerFailed).toBe(false);
    await s.answer(1, { status: 500, body: 'Błąd' });
    s.offer.retryOffer(true);
    await flush();
    await s.answer(2, { status: 500, body: 'Błąd' });
    // Three loads have failed but two dialogs were ever created, because the argument true keeps
    // the third failure silent. The failure flag is raised all the same.
    expect([s.host.offerFailed, s.t.dialogs.length]).toEqual([true, 2]);

    s.offer.retryOffer();
    await flush();
    await s.answer(3, offerOf(fleet('3')));
    expect(s.host.offerFailed).toBe(false);
    expect(fleetNos(s.host.details)).toEqual(['3']);
    // The attached order was passed once, to the first load. Finding the same object as the last
    // template after three retries shows that failures do not lose it.
    expect(s.orderDetails.templates.at(-1)).toBe(attached);
  });

  it('an answer that lists no corporation gives an order in preparation without fleets', async () => {
    const s = setup();
    await s.load(WARSAW);
    // A successful reply whose body is an object instead of a list must be handled like an empty
    // offer, not like a failed load.
    await s.answer(0, { status: 200, body: { Message: 'nic' } });
    expect(s.host.details).not.toBeNull();
    expect(s.host.details?.FleetValues).toEqual([]);
  });
});

describe('carrying choices into the new order in preparation', () => {
  it.each([
    { name: 'the renewed order first', renewal: { Status: 1, Id: 55 }, previous: { PaymentMethodCode: 'cash' }, first: { Status: 1, Id: 55 } },
    { name: 'else the previous order\'s parameters', renewal: null, previous: { PaymentMethodCode: 'cash' }, first: { PaymentMethodCode: 'cash' } },
    { name: 'else an empty template', renewal: null, previous: null, first: {} },
  ])('applies $name, then the current choices, then the attached order', async ({ renewal, previous, first }) => {
    const s = setup();
    await s.load(WARSAW);
    await s.answer(0, offerOf(fleet('1')));
    s.host.details!.Note = 'Brama od podwórza';
    s.services.taxiControlRoomService.orderTemplate = renewal;
    s.services.settings.PreviousOrderParameters(previous);
    // Drops the templates recorded by the first load, so the three read below all come from the
    // second one.
    s.orderDetails.templates.length = 0;
    const attached = { Status: 1, Note: 'z historii' };
    await s.load(MOKOTOW, attached);
    await s.answer(1, offerOf(fleet('1')));
    const [template, choices, order] = s.orderDetails.templates;
    expect(template).toEqual(first);
    // The current choices carry the note but neither pickup nor destination, so applying them
    // cannot put an old place back into the order.
    expect(choices).toMatchObject({ Note: 'Brama od podwórza', From: null, Destination: null });
    expect(order).toBe(attached);
    expect(s.services.taxiControlRoomService.orderTemplate).toBeNull();
  });

  // The booleans answer the update calls in order: template, current choices, attached order. In
  // the second row [true, true, false] means the attached order changed nothing, so no warning is
  // due even though the two earlier steps changed something.
  it.each([
    { name: 'the attached order changed a choice', attached: { Status: 1 }, changes: [true, true, true], warning: true },
    { name: 'only the earlier templates changed choices', attached: { Status: 1 }, changes: [true, true, false], warning: false },
    { name: 'no order came with the change', attached: undefined, changes: [true, true], warning: false },
  ])('the warning is set when $name', async ({ attached, changes, warning }) => {
    const s = setup();
    await s.load(WARSAW);
    await s.answer(0, offerOf(fleet('1')));
    // The flag starts at the opposite of the expected value, so the test passes only if the load
    // really writes it, in both directions.
    s.services.rootState.updatedOrderParametersWarning = !warning;
    s.services.rootState.chooseDateTime = new Date(0);
    // Queued after the first load has finished; otherwise that load's update calls would use up
    // the answers meant for the second.
    s.orderDetails.changedBy(changes);
    await s.load(MOKOTOW, attached);
    await s.answer(1, offerOf(fleet('1')));
    expect(s.services.rootState.updatedOrderParametersWarning).toBe(warning);
    expect(s.services.rootState.chooseDateTime).toBeNull();
  });

  it('choices with a pickup time 10 minutes ahead are not carried over; the template and the attached order still are', async () => {
    const s = setup();
    await s.load(WARSAW);
    await s.answer(0, offerOf(fleet('1')));
    // The time is built from the fake platform's clock, not from Date.now, so that 10 minutes
    // ahead is measured against the clock the test services supply.
    const now = s.t.platform.wallClock.now();
    s.host.details!.Time = { Name: 'Za 10 min', Code: 5, CustomDate: new Date(now + 10 * 60_000) };
    s.orderDetails.templates.length = 0;
    const attached = { Status: 1 };
    await s.load(MOKOTOW, attached);
    await s.answer(1, offerOf(fleet('1')));
    // The second step still takes place, with null instead of the choices, so the positions of the
    // other two templates do not shift.
    expect(s.orderDetails.templates).toEqual([{}, null, attached]);
  });

  it('while an order is followed the answer builds no order in preparation and the renewal template waits for the next load', async () => {
    const s = setup();
    s.services.taxiControlRoomService.orderTemplate = { Status: 1, Id: 9 };
    s.services.rootState.lastOrder = { Status: OrderState.WaitingForTaxi };
    await s.load(WARSAW);
    await s.answer(0, offerOf(fleet('1')));
    expect(s.host.details).toBeNull();
    // The template is used up by building an order. As nothing was built here, it has to survive
    // until the load after the followed order has ended.
    expect(s.services.taxiControlRoomService.orderTemplate).toEqual({ Status: 1, Id: 9 });
    expect(s.reestimate).not.toHaveBeenCalled();

    s.services.rootState.lastOrder = { Status: OrderState.Free };
    await s.load(WARSAW);
    await s.answer(1, offerOf(fleet('1')));
    expect(s.orderDetails.templates[0]).toEqual({ Status: 1, Id: 9 });
    expect(s.services.taxiControlRoomService.orderTemplate).toBeNull();
  });

  // The five pickups cover one case each: a known code gets its category name, own values for
  // category and provider are kept, an unknown code keeps the code but has no category, an empty
  // code becomes null, and a null entry is left out.
  it('completes the suggested places and the cards of the offer', async () => {
    const s = setup();
    const placeOrder = { Status: 1 };
    await s.load(WARSAW);
    await s.answer(0, {
      status: 200,
      body: [
        corpo([fleet('1')], {
          DefaultPickups: [
            { Id: 1, Street: 'Lotnicza', CategoryCode: 'Airport' },
            { Id: 2, Street: 'Własna', CategoryCode: 'Airport', Category: 'Moje lotnisko', Provider: 'Own' },
            { Id: 3, Street: 'Nieznana', CategoryCode: 'Nope' },
            { Id: 4, Street: 'Pusta', CategoryCode: '', Order: placeOrder },
            null,
          ] as CorpoByLocation['DefaultPickups'],
          CreditCards: [{ Id: 'k1', Last4Digits: '4242', Name: 'Visa' }],
        }),
      ],
    });
    const places = s.host.details!.DefaultPickups.map((p) => [p.Id, p.Category, p.CategoryCode, p.Provider]);
    expect(places).toEqual([
      [1, 'Lotniska', 'Airport', 'GetCorpoByLocation'],
      [2, 'Moje lotnisko', 'Airport', 'Own'],
      [3, null, 'Nope', 'GetCorpoByLocation'],
      [4, null, null, 'GetCorpoByLocation'],
    ]);
    expect(s.host.details!.DefaultDestinations).toEqual([]);
    // An order nested in a suggested place goes through the same preparation as other orders, and
    // it is the place's own object that is passed.
    expect(s.orderDetails.service.prepareOrderDetails).toHaveBeenCalledWith(placeOrder);
    const offer = s.host.details!.Corpo as { CreditCards: { Name: string }[] };
    expect(offer.CreditCards.map((c) => c.Name)).toEqual(['...-4242']);
  });
});

describe('the start-up message and the card proposal', () => {
  // Replaces the default cash method, so the in-app card is the one payment method on offer and no
  // cards are listed.
  const cardOffer = { status: 200, body: [corpo([fleet('1')], { PaymentMethods: [{ Code: 'card_in_app', Name: 'Karta' }] })] };

  it('shows a stored start-up message after the first completed load only, also while an order is followed, and marks it seen on closing', async () => {
    const s = setup();
    s.services.settings.AccessCode('demo-access-code');
    s.services.rootState.PaymentCardsIntegration = true;
    s.services.settings.StartupMessage({ Id: 31, Title: 'Witaj', Text: 'Nowość' });
    s.services.rootState.lastOrder = { Status: OrderState.InProgress };
    await s.load(WARSAW);
    await s.answer(0, cardOffer);
    expect(s.services.settings.StartupMessage()).toBeNull();
    expect(s.openDialogs().map((d) => d.spec.title)).toEqual(['Witaj']);
    // All conditions for the card proposal are met, yet it is held back because the start-up
    // message was shown in this load. The second load has no message left, and the proposal
    // follows.
    expect(s.proposeCard).not.toHaveBeenCalled();
    tap(s.openDialogs()[0], 'OK');
    await flush();
    // The seen report is sent on closing the dialog, while the stored message was already removed
    // when it was shown.
    const seen = s.sent('StartupMessageSeen');
    expect(seen).toHaveLength(1);
    expect(seen[0].url).toContain('id=31');

    await s.load(WARSAW);
    await s.answer(1, cardOffer);
    expect(s.proposeCard).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'the module on, no cards, in-app card offered', integration: true, reply: cardOffer, proposed: 1 },
    { name: 'the module off', integration: false, reply: cardOffer, proposed: 0 },
    { name: 'a card already listed', integration: true, reply: { status: 200, body: [corpo([fleet('1')], { PaymentMethods: [{ Code: 'card_in_app', Name: 'Karta' }], CreditCards: [{ Id: 1, Last4Digits: '1111' }] })] }, proposed: 0 },
    { name: 'no in-app card method', integration: true, reply: offerOf(fleet('1')), proposed: 0 },
    { name: 'the user signed out while it loaded', integration: true, reply: cardOffer, proposed: 0, signedOut: true },
  ])('proposes adding a card with $name: $proposed', async ({ integration, reply, proposed, signedOut }) => {
    const s = setup();
    s.services.settings.AccessCode('demo-access-code');
    s.services.rootState.PaymentCardsIntegration = integration;
    await s.load(WARSAW);
    // The access code is removed between request and reply, so the proposal must depend on the
    // state when the answer arrives, not when the load began.
    if (signedOut) s.services.settings.AccessCode(null);
    await s.answer(0, reply);
    expect(s.proposeCard).toHaveBeenCalledTimes(proposed);
  });
});

describe('choosing and clearing a fleet', () => {
  async function loaded(misfits: Record<string, string[]> = {}) {
    const s = setup();
    // The misfits are in place before the load, so availability worked out while the order is
    // built already takes them into account.
    for (const [no, texts] of Object.entries(misfits)) s.orderDetails.misfits.set(no, texts);
    await s.load(WARSAW);
    await s.answer(0, offerOf(fleet('1'), fleet('2'), fleet('3')));
    // Forgets events sent while loading, so the tests see just those caused by choosing or
    // clearing a fleet.
    s.events.length = 0;
    // Looks the fleet up in the current order on each call, so after a reload it returns the new
    // order's entry, not the old one.
    const entry = (no: string) => s.host.details!.FleetValues!.find((f) => f.FleetNo === no)!;
    return { ...s, entry };
  }

  it('an available fleet is chosen at once; the list closes and the fleet change is broadcast', async () => {
    const s = await loaded();
    s.offer.showFleetsList();
    expect(s.host.fleets?.map((f) => f.FleetNo)).toEqual(['1', '2', '3']);
    s.offer.selectFleet(s.entry('2'));
    expect(s.host.details!.Fleet).toBe(s.entry('2'));
    expect(s.host.fleets).toBeNull();
    expect(s.events).toEqual(['OnFleetChanged', 'refreshTaxis']);
    s.offer.clearFleet();
    expect(s.host.details!.Fleet).toBeNull();
    expect(s.events).toEqual(['OnFleetChanged', 'refreshTaxis', 'OnFleetChanged', 'refreshTaxis']);
  });

  it('the fleet shown in the tariff sheet, or none, is not chosen', async () => {
    const s = await loaded();
    // The tariff sheet's fleet is the very entry passed to selectFleet. It would be available, so
    // nothing but this match keeps it from being chosen.
    s.host.tariff = s.entry('1');
    s.offer.selectFleet(s.host.tariff);
    s.offer.selectFleet(null);
    expect(s.host.details!.Fleet).toBeNull();
    expect(s.events).toEqual([]);
  });

  it.each([
    { name: 'yes, and the fix fits the fleet', misfits: ['Liczba pasażerów: 5'], button: 'Tak', chosen: true, fixed: 1 },
    { name: 'yes, but a misfit has no fix', misfits: ['Liczba pasażerów: 5', 'stays <b>V1</b>'], button: 'Tak', chosen: false, fixed: 1 },
    { name: 'no', misfits: ['Liczba pasażerów: 5'], button: 'Nie', chosen: false, fixed: 0 },
  ])('an unavailable fleet asks first; answered $name', async ({ misfits, button, chosen, fixed }) => {
    const s = await loaded({ '3': misfits });
    s.offer.selectFleet(s.entry('3'));
    // Until the question is answered the order is untouched and no fix has been tried.
    expect(s.host.details!.Fleet).toBeNull();
    const [question] = s.openDialogs();
    expect(question.spec.title).toBeNull();
    const markup = (question.spec.rows[0] as { markup: string }).markup;
    // Misfit texts are escaped before they go into the markup, so a tag inside a text appears as
    // characters. The line breaks and bullets around them are real markup added by the service.
    expect(markup).toBe(
      `${s.services.texts.GetTranslate('fleetError_resasons')}<br>${misfits.map((m) => `• ${m.replace('<b>', '&lt;b&gt;').replace('</b>', '&lt;/b&gt;')}`).join('<br>')}<br><br>${s.services.texts.GetTranslate('fleetError_question')}`,
    );
    tap(question, button);
    expect(s.orderDetails.service.makeFleetAvailable).toHaveBeenCalledTimes(fixed);
    // In the second row the fix runs but leaves one misfit, so the fleet is not chosen and no
    // event is sent, although the user agreed.
    expect(s.host.details!.Fleet ?? null).toBe(chosen ? s.entry('3') : null);
    expect(s.events).toEqual(chosen ? ['OnFleetChanged', 'refreshTaxis'] : []);
  });

  it('a confirmation answered after a reload changes nothing', async () => {
    const s = await loaded({ '3': ['Liczba pasażerów: 5'] });
    // This question refers to an entry of the first order. The reload then builds a new order with
    // equal fleets, and a yes to the old question must not alter it.
    s.offer.selectFleet(s.entry('3'));
    await s.load(WARSAW);
    await s.answer(1, offerOf(fleet('1'), fleet('2'), fleet('3')));
    tap(s.openDialogs()[0], 'Tak');
    expect(s.orderDetails.service.makeFleetAvailable).not.toHaveBeenCalled();
    expect(s.host.details!.Fleet).toBeNull();
  });

  it('the fleets list does not open without an order in preparation', () => {
    const s = setup();
    s.offer.showFleetsList();
    s.offer.clearFleet();
    expect(s.host.fleets).toBeNull();
    expect(s.events).toEqual([]);
  });
});

describe('fleet statuses from the taxis on the map', () => {
  // The first flag denies orders and the second marks high pressure. When both are set the denial
  // text wins, and the pressure text appears once the denial is lifted.
  const busy = (no: string, highPressure: boolean): Fleet => ({ ...fleet(no), FleetUnderOrderDenyBusyStatus: true, FleetUnderHighPressureStatus: highPressure });

  it('lifts a denied fleet once its taxi shows, keeps it lifted when the taxi goes, and never denies a fleet afresh', async () => {
    // The same object is returned on each getFleetsWithTaxis call, so adding or deleting keys
    // below changes which taxis the service sees.
    const keys: Record<string, boolean> = {};
    const s = setup({ taxiKeys: keys });
    await s.load(WARSAW);
    const answer = { status: 200, body: [{ ...corpo([busy('1', true), busy('2', false), { ...fleet('3'), FleetUnderHighPressureStatus: true }]), AreFleetsInUse: true }] };
    await s.answer(0, answer);
    const status = () => s.host.details!.FleetValues!.map((f) => [f.FleetNo, f.OrdersDenied, f.FleetStatus]);
    const t = (key: string) => s.services.texts.GetTranslate(key);
    expect(status()).toEqual([
      ['1', true, t('warning_ordersDenied')],
      ['2', true, t('warning_ordersDenied')],
      ['3', false, t('warning_highPressure')],
    ]);

    // A key is the corporation id followed by the fleet code: 7 and F1 give 7F1. Fleet 3 gets no
    // key, and its status stays the same throughout.
    keys['7F1'] = true;
    keys['7F2'] = true;
    s.offer.refreshFleetStatuses();
    const lifted = [
      ['1', false, t('warning_highPressure')],
      ['2', false, null],
      ['3', false, t('warning_highPressure')],
    ];
    expect(status()).toEqual(lifted);

    // With the taxis gone the statuses are refreshed again and must equal the lifted ones. Fleet 2
    // keeps null and does not return to the denial text.
    delete keys['7F1'];
    delete keys['7F2'];
    s.offer.refreshFleetStatuses();
    expect(status()).toEqual(lifted);
  });
});
