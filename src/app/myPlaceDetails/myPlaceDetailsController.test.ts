/*
 * Tests the saved-place editor's controller on wired test services, with the map, the address
 * lookups and the network replaced. The `editor` helper builds one complete set-up, and `enter`
 * walks it onto the page. Requests stay open until a test answers them, so a test decides the
 * order in which answers arrive. The usual path is enter, answer the corporation request, change
 * something, then save or go back. Results are read from the controller state, the root state, the
 * recorded requests, the dialogs and the navigator's moves.
 */
import { describe, expect, it } from 'vitest';
import type { OrderDetails } from '@/app/ordering/orderDetails';
import { OrderDialogs } from '@/app/ordering/orderDialogs';
import type { AddressLookups } from '@/app/ordering/address/addressDirectiveController';
import { orderingServices } from '@/config/orderingServices';
import { paymentPanelFactory } from '@/config/screenWiring/paymentPanel';
import { createTestServices } from '@/config/testServices';
import { tap } from '@/helper/dialogTestSupport';
import { PageNames, StateNames } from '@/helper/pageNames';
import type { SavedPlaceKind, SelectedMyPlace } from '@/helper/rootState';
import type { MyPlacesRecord } from '@/helper/settings';
import type { FakeReply } from '@/platform/fake/fakeTransport';
import type { HttpRequest } from '@/platform/types';
import { createMyPlaceDetailsController, FIELD_WAIT_MS, type DetailRowName, type PlaceMapView, type PlacePoint } from './myPlaceDetailsController';

/**
 * Waits five turns of the real event loop, so chains of promises can settle. It does not move the
 * platform's fake timers, which have to be advanced separately.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * With 0 fleets the place counts as unsupported. The card carries a `Cvv` on purpose, so the
 * saving test can prove that it is not sent.
 */
const corpo = (fleets = 1) => ({
  CorpoId: 7,
  Fleets: Array.from({ length: fleets }, (_, i) => ({ FleetCode: `F${i}`, FleetNo: String(i + 1), FleetName: `Flota ${i}`, CorporationId: 7 })),
  PaymentMethods: [{ Code: 'cash', Name: 'Gotówka' }, { Code: 'card', Name: 'Karta' }, { Code: 'voucher', Name: 'Voucher' }],
  Passengers: [{ Code: '1', Name: '1' }, { Code: '2', Name: '2' }, { Code: '3', Name: '3' }],
  AdditionalLagguage: [{ Code: 'no', Name: 'Nie' }, { Code: 'yes', Name: 'Tak' }],
  Invoicing: true,
  CreditCards: [{ Id: 77, Last4Digits: '4242', CreditCardSupport3ds: false, Cvv: '987' }],
});

/**
 * The template in `Order` asks for two passengers and card payment, while the offer lists "1" and
 * "cash" first. A test can therefore tell an applied template from plain defaults.
 */
const homePlace = { Country: 'Polska', City: 'Warszawa', Street: 'Marszałkowska', House: '10', Latitude: 52.229, Longitude: 21.012, Venue: null, Order: { DealId: null, Products: [], Passengers: '2', PaymentMethodCode: 'card' } };
/**
 * Fills a slot the home-place tests do not edit, so they can check that saving or failing leaves
 * it as it was.
 */
const work = { Country: 'Polska', City: 'Warszawa', Street: 'Prosta', House: '20', Latitude: 52.23, Longitude: 20.99, Venue: null, Order: null };
/**
 * Holds no coordinates: after a lookup, the position in `MyPlace` has to come from the point that
 * was asked about.
 */
const found = { Country: 'Polska', City: 'Warszawa', Street: 'Chmielna', House: '5', Venue: null };

interface Call {
  method: string;
  body: unknown;
  /**
   * Completes the held request and then flushes, so the controller has handled the reply once this
   * promise resolves.
   */
  answer(reply: FakeReply): Promise<void>;
}

function fakeMap() {
  let pin: PlacePoint | null = null;
  let alive = false;
  const created: PlacePoint[] = [];
  const view: PlaceMapView = {
    create: (centre) => {
      alive = true;
      // The point is copied, so a later change to the caller's object cannot move the pin
      // unnoticed.
      pin = { ...centre };
      created.push(centre);
    },
    showPlace: (point) => void (pin = { ...point }),
    pinPoint: () => pin,
    // Ends the map's existence but keeps the last pin, so `exists` and `pinPoint` answer
    // independently.
    remove: () => void (alive = false),
    exists: () => alive,
  };
  return { view, created, pin: () => pin };
}

interface Options {
  selected?: SelectedMyPlace | null;
  from?: string;
  places?: MyPlacesRecord;
  gps?: [number, number];
}

/** The editor on the wired services, its field in the real address panel, its map a fake. */
function editor(options: Options = {}) {
  const t = createTestServices();
  const { services } = t;
  const { settings, navigationHelper, rootState, messageHelper, texts } = services;
  settings.AccessCode('code');
  settings.isFlowOk(true);
  // Called with an argument a setting is written, and called without one it is read, as the saving
  // tests do later.
  settings.MyPlaces(options.places ?? { HomeAddress: null, WorkAddress: work, SpecialPlaceAddress: null });
  if (options.gps) rootState.GpsLocation.SetLocation({ Latitude: options.gps[0], Longitude: options.gps[1] });
  // Leaving `selected` out means the home place, while an explicit null means no selection. The
  // clone keeps edits in one test from leaking into the shared constant.
  rootState.selectedMyPlace = options.selected === undefined ? { myPlace: structuredClone(homePlace), type: 'Home', name: 'Dom' } : options.selected;
  const calls: Call[] = [];
  // The handler answers nothing by itself. It records each request and hands the test the means to
  // resolve it.
  t.platform.fakes.http.handle(
    (request: HttpRequest) =>
      new Promise<FakeReply>((resolve) => {
        const url = new URL(request.url);
        // The last part of the URL path serves as the method name, which is what `of` filters by.
        calls.push({
          method: url.pathname.split('/').pop() ?? '',
          body: typeof request.body === 'string' && request.body ? JSON.parse(request.body) : request.body,
          answer: async (reply) => {
            resolve(reply);
            await flush();
          },
        });
      }),
  );
  const reverse: PlacePoint[] = [];
  const geocoding: AddressLookups = {
    Geocode: () => 'g',
    // Answers on the spot with a fresh copy and notes the point, so a test can also prove that no
    // lookup took place.
    ReverseGeocode: (point, answer) => {
      reverse.push(point);
      answer({ ...found }, 'r', false);
      return 'r';
    },
  };
  const map = fakeMap();
  const { orderDetails, ordersService } = orderingServices(services);
  const ctrl = createMyPlaceDetailsController({
    rootState,
    settings,
    fluentClient: services.fluentClient,
    messageHelper,
    orderDialogs: new OrderDialogs({ texts, rootState, dialogs: messageHelper.dialogs, wallClock: t.platform.wallClock, keyboard: t.platform.lifecycle }),
    texts,
    navigationHelper,
    navigator: t.navigator,
    orderDetails,
    ordersService,
    paymentPanel: paymentPanelFactory(services),
    bus: services.bus,
    timers: t.platform.timers,
    map: map.view,
  });
  // The panel reads the details and the place type through functions, so it sees the controller's
  // current values and not those at creation.
  const panel = t.screens.addressPanel(
    { orders: () => null, details: () => ctrl.panelDetails(), showOrdersList: () => undefined, customPlaceType: () => ctrl.state.selected.type, host: ctrl.panelHost },
    geocoding,
  );
  // No component is mounted here, so the creation hooks of the panel and the field are called by
  // hand.
  panel.controller.created();
  // The field edits `rootState.MyPlace` through the same panel host as the real screen parts, so
  // checks on `MyPlace` cover that path too.
  const field = t.screens.addressField({ type: 'MyPlace', address: () => rootState.MyPlace, defaultPlaces: () => null, panel: panel.controller.host }, geocoding);
  field.created();
  // `controllerCreated` returns a function, which is called at once to make the page the current
  // one.
  const show = (page: string) => navigationHelper.controllerCreated('someController', {}, page)();
  const of = (method: string) => calls.filter((call) => call.method === method);
  // The previous page is shown first, because leaving the editor depends on where it was opened
  // from. The fake timers must then pass the field's wait before the corporation request can be
  // expected.
  const enter = async (from = options.from ?? PageNames.MyPlaces) => {
    show(from);
    show(PageNames.MyPlaceDetails);
    ctrl.enter();
    t.platform.fakes.timers.advance(FIELD_WAIT_MS);
    await flush();
  };
  /** Answers the latest corporation request. */
  const answerCorpo = async (body: unknown = corpo()) => {
    // Takes the newest request, so after a pin move the answer goes to the latest question.
    // Without any request this does nothing, and the checks that follow would fail.
    await of('GetCorpoByLocation').at(-1)?.answer({ status: 200, body });
  };
  const openDialogs = () => t.dialogs.filter((d) => d.open);
  const tr = (key: string) => texts.GetTranslate(key);
  return { ...t, ctrl, state: ctrl.state, rootState, settings, map, reverse, of, enter, answerCorpo, openDialogs, tr, show };
}

describe('saved-place editor: entry', () => {
  it('a saved place: field and pin at the place, no address lookup, the corporation defaults with the template applied', async () => {
    const s = editor();
    await s.enter();
    // The map is created exactly once, at the stored position.
    expect(s.map.created).toEqual([{ Latitude: 52.229, Longitude: 21.012 }]);
    expect(s.rootState.MyPlace).toMatchObject({ Street: 'Marszałkowska', Latitude: 52.229, Longitude: 21.012 });
    // The stored address is already complete, so looking it up again could replace what the user
    // saved.
    expect(s.reverse).toEqual([]);
    expect(s.of('GetCorpoByLocation').at(-1)?.body).toEqual({ Latitude: 52.229, Longitude: 21.012 });
    await s.answerCorpo();
    expect(s.state.support).toBe('supported');
    // "2" comes from the template; the offer's first entry would have been "1".
    expect(s.state.details.Passenger?.Code).toBe('2');
    expect(s.state.details.PaymentMethod?.Code).toBe('card');
    // The template names no card, so this one is taken from the offer's `CreditCards`.
    expect(s.state.details.CreditCard?.Name).toBe('...-4242');
    expect(s.ctrl.mainDisabled()).toBe(false);
  });

  // In the second case no position is passed in, and the expected point is the one the wired
  // services hold by default.
  it.each([
    { name: 'with the phone position known, the field takes it and its address', gps: [52.1, 21.1] as [number, number], point: { Latitude: 52.1, Longitude: 21.1 } },
    { name: 'without it, the field takes the stored phone position at the pin', gps: undefined, point: { Latitude: 52.23, Longitude: 21.011 } },
  ])('an empty slot: $name, the corporation is asked, and leaving asks', async ({ gps, point }) => {
    const s = editor({ selected: { myPlace: null, type: 'Special', name: 'Ulubione miejsce' }, gps });
    await s.enter();
    expect(s.reverse).toEqual([expect.objectContaining(point)]);
    expect(s.rootState.MyPlace).toMatchObject({ Street: 'Chmielna', ...point });
    expect(s.of('GetCorpoByLocation').at(-1)?.body).toEqual(point);
    s.ctrl.goBack(false);
    // Dialog rows come in several kinds and not each has `markup`, so rows without it are mapped
    // to empty text before the search.
    expect(s.openDialogs().at(-1)?.spec.rows.map((row) => ('markup' in row ? row.markup : ''))).toContain(s.tr('profile_areYouSureAbandonChanges'));
    // Nothing may move while the question is still open.
    expect(s.navigator.moves).toEqual([]);
  });

  it('the default places: copies without templates, the starting place first unless among them', async () => {
    const s = editor();
    // The starting place is already in this list but without its template. It must be recognised
    // by the place itself, so it is neither added again nor moved to the front.
    s.rootState.defaultPlaces = [{ Street: 'Chmielna', Latitude: 52.2, Longitude: 21, Order: { Note: 'x' } }, { ...homePlace, Order: null }];
    await s.enter();
    expect(s.state.defaultPlaces.map((p) => [p.Street, p.Order])).toEqual([['Chmielna', null], ['Marszałkowska', null]]);
    const again = editor();
    again.rootState.defaultPlaces = [{ Street: 'Chmielna', Latitude: 52.2, Longitude: 21 }];
    await again.enter();
    expect(again.state.defaultPlaces.map((p) => p.Street)).toEqual(['Marszałkowska', 'Chmielna']);
    // The added starting place keeps its template, unlike the copies taken from the default
    // places.
    expect(again.state.defaultPlaces[0].Order).toEqual(homePlace.Order);
  });
});

describe('saved-place editor: corporation lookups', () => {
  it.each([
    { name: 'no fleet: not supported, the main button disabled', reply: { status: 200, body: corpo(0) }, support: 'unsupported', error: false },
    { name: 'no answer: the connection error, support undecided', reply: { status: 503 }, support: 'undecided', error: true },
  ])('$name', async ({ reply, support, error }) => {
    const s = editor();
    await s.enter();
    // An unanswered request is tried again, so three failures are needed before the error shows.
    // For the 200 reply the second and third rounds hit a request that is already resolved and
    // have no effect.
    for (let i = 0; i < 3; i++) await s.of('GetCorpoByLocation').at(-1)?.answer(reply);
    await flush();
    expect(s.state.support).toBe(support);
    expect(s.state.connectionError).toBe(error);
    expect(s.ctrl.mainDisabled()).toBe(true);
    expect(s.openDialogs()).toHaveLength(0);
    // A direct call gets past the disabled button, so the controller itself has to refuse to send.
    s.ctrl.mainAction();
    expect(s.of('UpdateSpeedAddressSpecification')).toHaveLength(0);
  });

  it('an older answer arriving after a newer request changes nothing', async () => {
    const s = editor();
    await s.enter();
    // Kept before the pin moves, because afterwards the newest request is a different one.
    const older = s.of('GetCorpoByLocation').at(-1);
    s.ctrl.pinDropped({ Latitude: 52.3, Longitude: 21.2 });
    await flush();
    // Zero fleets would switch the state to unsupported if the outdated answer were accepted, so
    // "undecided" proves that it was dropped.
    await older?.answer({ status: 200, body: corpo(0) });
    expect(s.state.support).toBe('undecided');
    await s.answerCorpo();
    expect(s.state.support).toBe('supported');
  });

  it('dragging the pin after changing options brings back the defaults with the saved template', async () => {
    const s = editor();
    await s.enter();
    await s.answerCorpo();
    s.ctrl.startSelection('Passenger');
    // Item 2 is the entry with code "3", which differs from both the offer's first entry and the
    // template's "2".
    s.ctrl.selectItem(s.state.chooser!.items[2]);
    expect(s.state.details.Passenger?.Code).toBe('3');
    s.ctrl.pinDropped({ Latitude: 52.3, Longitude: 21.2 });
    await s.answerCorpo();
    // Back to "2": the new corporation answer rebuilds the details and applies the template again,
    // dropping the choice made before the move.
    expect(s.state.details.Passenger?.Code).toBe('2');
    expect(s.rootState.MyPlace).toMatchObject({ Street: 'Chmielna', Latitude: 52.3 });
  });

  it.each([
    { name: 'one finger moves the place', fingers: 1, moved: true },
    { name: 'two fingers change nothing', fingers: 2, moved: false },
  ])('a long press with $name', async ({ fingers, moved }) => {
    const s = editor();
    await s.enter();
    // Entering has already sent a request, so the test compares counts instead of expecting none.
    const asked = s.of('GetCorpoByLocation').length;
    // The finger count is reported before the long press, which is accepted or ignored depending
    // on it.
    s.ctrl.touchStart(fingers);
    s.ctrl.longPress({ Latitude: 52.4, Longitude: 21.3 });
    await flush();
    expect(s.rootState.MyPlace.Latitude).toBe(moved ? 52.4 : 52.229);
    expect(s.of('GetCorpoByLocation').length > asked).toBe(moved);
  });
});

describe('saved-place editor: saving', () => {
  const saved = async (options: Options = {}, place?: Partial<Record<'Street' | 'Latitude' | 'Longitude', unknown>>) => {
    const s = editor(options);
    await s.enter();
    await s.answerCorpo();
    // Written straight into the state after the place is supported, so validity of the place is
    // what decides whether the save goes out.
    if (place) Object.assign(s.rootState.MyPlace, place);
    s.ctrl.mainAction();
    await flush();
    return s;
  };

  // The limits themselves are valid: 90 and -180 are sent, 90.1 is not. Latitude and longitude
  // both at 0 count as no position.
  it.each([
    { name: 'an empty street', place: { Street: '' }, sent: false },
    { name: 'latitude 0 and longitude 0', place: { Latitude: 0, Longitude: 0 }, sent: false },
    { name: 'a latitude past 90', place: { Latitude: 90.1 }, sent: false },
    { name: 'latitude 90', place: { Latitude: 90 }, sent: true },
    { name: 'longitude -180', place: { Longitude: -180 }, sent: true },
  ])('$name: sent only when valid, no message either way', async ({ place, sent }) => {
    const s = await saved({}, place);
    expect(s.of('UpdateSpeedAddressSpecification')).toHaveLength(sent ? 1 : 0);
    expect(s.openDialogs()).toHaveLength(0);
  });

  it('sends the whole record with the slot replaced; the template holds no card code and no picked taxi', async () => {
    const s = editor();
    await s.enter();
    await s.answerCorpo();
    // Picked after the defaults are in, so the value is really present in the details when the
    // save builds its template.
    s.state.details.PreferredTaxiNumber = 512;
    s.ctrl.mainAction();
    await flush();
    const [update] = s.of('UpdateSpeedAddressSpecification');
    const body = update.body as MyPlacesRecord;
    expect(body.WorkAddress).toEqual(work);
    expect(body.SpecialPlaceAddress).toBeNull();
    // The other fields are compared exactly, so an extra field in the slot fails the test. The
    // card is stored by its id, 77, from the offer.
    expect(body.HomeAddress).toEqual({ Country: 'Polska', City: 'Warszawa', Street: 'Marszałkowska', House: '10', Latitude: 52.229, Longitude: 21.012, Venue: null, Order: expect.objectContaining({ Passengers: '2', PaymentMethodCode: 'card', CreditCardId: 77 }) });
    // Searching the whole text finds a leak at any depth. The fixtures must not contain the digits
    // 987 or 512 anywhere else, or this check would fail for the wrong reason.
    expect(JSON.stringify(body)).not.toMatch(/cvv|987|PreferredTaxiNumber|512/i);
  });

  it('cash with a voucher is saved as "cash,voucher" with the voucher number', async () => {
    const s = editor();
    await s.enter();
    await s.answerCorpo();
    // The voucher is held apart from the payment method, and saving joins the two codes with a
    // comma, cash first.
    s.state.details.PaymentMethod = { Code: 'cash', Name: 'Gotówka' };
    s.state.details.CashlessDocument = { Id: 5, DocumentNo: 'VCH-1', PaymentMethodCode: 'voucher' };
    s.ctrl.mainAction();
    await flush();
    const order = (s.of('UpdateSpeedAddressSpecification')[0].body as MyPlacesRecord).HomeAddress as { Order: Record<string, unknown> };
    expect(order.Order).toMatchObject({ PaymentMethodCode: 'cash,voucher', PaymentCode: 'VCH-1' });
  });

  // Coming from the main screen, the navigator makes it the root and the place is left in
  // `savedPlace`. Coming from the list it is a plain step back with nothing handed over.
  it.each([
    { name: 'opened from the main screen hands the place back', from: PageNames.Main, moves: [`root ${StateNames.Main}`], handed: { Street: 'Marszałkowska', TypeName: 'Dom', Provider: 'NewHome' } },
    { name: 'opened from the list goes back to it', from: PageNames.MyPlaces, moves: [`back ${StateNames.MyPlaces}`], handed: null },
  ])('a save $name, stored, with no question', async ({ from, moves, handed }) => {
    const s = await saved({ from });
    await s.of('UpdateSpeedAddressSpecification')[0].answer({ status: 200, body: '' });
    expect(s.services.messageHelper.IsLoaderShow()).toBe(false);
    expect((s.settings.MyPlaces()?.HomeAddress as { Street?: string }).Street).toBe('Marszałkowska');
    expect(s.navigator.moves).toEqual(moves);
    // `savedPlace` may be undefined or null when nothing is handed over; both are accepted here.
    expect(s.rootState.savedPlace ?? null).toEqual(handed ? expect.objectContaining(handed) : null);
    expect(s.openDialogs()).toHaveLength(0);
  });

  // A refusal arrives with status 200 and an `ErrorMessage`, so the status alone does not tell
  // success. It is answered once, while the connection failure needs three replies.
  it.each([
    { name: 'no answer', replies: [{ status: 503 }, { status: 503 }, { status: 503 }], said: 'share_problemWithConnection' },
    { name: 'a refusal', replies: [{ status: 200, body: { ErrorMessage: 'Nie zapisano miejsca' } }], said: 'Nie zapisano miejsca' },
  ])('$name: stays with the input, stores nothing, hands nothing, one message', async ({ replies, said }) => {
    const s = await saved({ from: PageNames.Main });
    for (const reply of replies) await s.of('UpdateSpeedAddressSpecification').at(-1)?.answer(reply);
    await flush();
    expect(s.services.messageHelper.IsLoaderShow()).toBe(false);
    // The local record is unchanged, so the phone does not show a place the backend did not
    // accept.
    expect(s.settings.MyPlaces()).toEqual({ HomeAddress: null, WorkAddress: work, SpecialPlaceAddress: null });
    expect(s.navigator.moves).toEqual([]);
    expect(s.rootState.MyPlace.Street).toBe('Marszałkowska');
    const alerts = s.openDialogs();
    expect(alerts).toHaveLength(1);
    // A name starting with "share_" is a text key and is translated first; otherwise the server's
    // own message must appear word for word.
    expect(JSON.stringify(alerts[0].spec.rows)).toContain(said.startsWith('share_') ? s.tr(said) : said);
    // Leaving afterwards hands the main screen nothing.
    tap(alerts[0], alerts[0].spec.buttons[0].text);
    s.ctrl.goBack(true);
    expect(s.rootState.savedPlace).toBeNull();
  });
});

describe('saved-place editor: details rows', () => {
  const ready = async () => {
    const s = editor();
    await s.enter();
    await s.answerCorpo();
    // Rows are computed again on each call, so a change to the details shows in the next `row`
    // without any waiting.
    const row = (name: DetailRowName) => s.ctrl.detailRows().find((entry) => entry.name === name);
    return { ...s, row };
  };

  it('lists the rows the offer gives, in their order, each with its option\'s icon', async () => {
    const s = await ready();
    // The offer here has no car types, pets or languages, so those rows are absent. The "..." of
    // the note row stands for no note yet.
    expect(s.ctrl.detailRows().map((row) => [row.name, row.icon, row.value])).toEqual([
      ['Passenger', 'bv-icon-users-alt', '2'],
      ['PaymentMethod', 'bv-icon-credit-card', 'Karta'],
      ['CashlessDocument', 'bv-icon-ticket', s.tr('share_noCashlessDocument')],
      ['Company', 'bv-icon-invoice', expect.any(String)],
      ['Luggage', 'bv-icon-dot', 'Nie'],
      ['Note', 'bv-icon-comment-alt-notes', '...'],
    ]);
  });

  // The starting details hold two passengers, card payment, no luggage and no note, so each choice
  // here changes the row it checks.
  it.each([
    { name: 'one passenger', choose: (d: OrderDetails) => (d.Passenger = d.PassengerValues![0]), row: 'Passenger', icon: 'bv-icon-user', value: '1' },
    { name: 'cash', choose: (d: OrderDetails) => (d.PaymentMethod = { Code: 'cash', Name: 'Gotówka' }), row: 'PaymentMethod', icon: 'bv-icon-wallet', value: 'Gotówka' },
    { name: 'extra luggage', choose: (d: OrderDetails) => (d.Luggage = d.LuggageValues![1]), row: 'Luggage', icon: 'bv-icon-briefcase-alt', value: 'Tak' },
    { name: 'a company', choose: (d: OrderDetails) => (d.Company = { Id: 3, ContextName: 'Wisła', TaxNo: '5250001009' }), row: 'Company', icon: 'bv-icon-invoice', value: 'Wisła 5250001009' },
    { name: 'a note', choose: (d: OrderDetails) => (d.Note = 'Brama od podwórza'), row: 'Note', icon: 'bv-icon-comment-alt', value: 'Brama od podwórza' },
  ] as const)('choosing $name changes the row\'s icon with its value', async ({ choose, row, icon, value }) => {
    const s = await ready();
    choose(s.state.details);
    expect(s.row(row)).toMatchObject({ icon, value, cardType: null });
  });

  it('a card paid in the app shows its brand in place of the icon', async () => {
    const s = await ready();
    s.state.details.PaymentMethod = { Code: 'card_in_app', Name: 'Karta w aplikacji' };
    // The copy keeps the card's name and adds a type, which is why the value ends in "...-4242"
    // while the brand comes from `Type`.
    s.state.details.CreditCard = { ...s.state.details.CreditCard, Type: 2 };
    expect(s.row('PaymentMethod')).toMatchObject({ cardType: 2, value: 'Karta w aplikacji, ...-4242' });
  });

  // With an alias the value starts with a comma, because the alias is shown in front of it:
  // "Firmowy" and ", VCH-1 (50 zł)" read as one line.
  it.each([
    { name: 'with an alias: the alias apart, to stand out', document: { DocumentNo: 'VCH-1', DocumentAlias: 'Firmowy', Value: '50 zł' }, alias: 'Firmowy', value: ', VCH-1 (50 zł)' },
    { name: 'without one: the number alone', document: { DocumentNo: 'VCH-2' }, alias: null, value: 'VCH-2' },
  ])('a voucher $name', async ({ document, alias, value }) => {
    const s = await ready();
    s.state.details.CashlessDocument = { ...document, PaymentMethodCode: 'voucher' };
    expect(s.row('CashlessDocument')).toMatchObject({ icon: 'bv-icon-ticket', alias, value });
  });
});

describe('saved-place editor: footer', () => {
  it('the payment panel\'s view gives its labels and takes the buttons; closing it brings save and back again', async () => {
    const s = editor();
    await s.enter();
    await s.answerCorpo();
    expect([s.state.mainLabel, s.state.secondLabel]).toEqual([s.tr('share_save'), s.tr('share_back')]);
    // If the panel had not registered its actions, nothing would open here and the label check
    // below would fail.
    s.state.paymentActions?.showPaymentMethods();
    await flush();
    expect(s.state.mainLabel).toBe(s.tr('share_done'));
    expect(s.ctrl.footerShown()).toBe(true);
    // While the payment view is open the second button belongs to it, so it closes that view. The
    // editor neither navigates nor saves.
    s.ctrl.secondAction();
    expect([s.state.mainLabel, s.state.secondLabel]).toEqual([s.tr('share_save'), s.tr('share_back')]);
    expect(s.navigator.moves).toEqual([]);
    expect(s.of('UpdateSpeedAddressSpecification')).toHaveLength(0);
  });
});

describe('saved-place editor: back', () => {
  it('with a chooser open closes only the chooser', async () => {
    const s = editor();
    await s.enter();
    await s.answerCorpo();
    s.ctrl.startSelection('Luggage');
    expect(s.state.chooser?.type).toBe('Luggage');
    // The footer is hidden while a chooser is open, so save cannot be pressed behind the list.
    expect(s.ctrl.footerShown()).toBe(false);
    // The chooser takes the first back step; leaving the page would need a second one.
    s.ctrl.goBack(false);
    expect(s.state.chooser).toBeNull();
    expect(s.navigator.moves).toEqual([]);
  });

  it('an unmoved place leaves without a question even with options changed', async () => {
    const s = editor();
    await s.enter();
    await s.answerCorpo();
    s.ctrl.startSelection('Passenger');
    s.ctrl.selectItem(s.state.chooser!.items[0]);
    // The question depends on whether the place moved. Changed options alone do not trigger it.
    s.ctrl.goBack(false);
    expect(s.openDialogs()).toHaveLength(0);
    expect(s.navigator.moves).toEqual([`back ${StateNames.MyPlaces}`]);
  });

  it.each([
    { name: 'no stays', answer: 'share_no', moves: [] },
    { name: 'yes leaves', answer: 'share_yes', moves: [`back ${StateNames.MyPlaces}`] },
  ])('a moved place asks first: $name', async ({ answer, moves }) => {
    const s = editor();
    await s.enter();
    // Moving the pin is enough to make the place count as changed; the corporation's answer is not
    // needed for that.
    s.ctrl.pinDropped({ Latitude: 52.3, Longitude: 21.2 });
    s.ctrl.goBack(false);
    tap(s.openDialogs().at(-1), s.tr(answer));
    expect(s.navigator.moves).toEqual(moves);
  });
});

describe('saved-place editor: a visit to add a card or a company', () => {
  it.each([
    { name: 'the add-card screen', page: PageNames.NewCard },
    { name: 'the add-company screen', page: PageNames.NewCompany },
  ])('back from $name keeps the unsaved place and its options', async ({ page }) => {
    // An empty slot is used, so nothing stored could restore the place: what comes back must be
    // what the controller kept.
    const s = editor({ selected: { myPlace: null, type: 'Work' as SavedPlaceKind, name: 'Praca' }, gps: [52.1, 21.1] });
    await s.enter();
    await s.answerCorpo();
    s.ctrl.pinDropped({ Latitude: 52.3, Longitude: 21.2 });
    await s.answerCorpo();
    s.ctrl.startSelection('Passenger');
    s.ctrl.selectItem(s.state.chooser!.items[2]);
    // Counted before leaving, so the return can be shown to send no new corporation request.
    const asked = s.of('GetCorpoByLocation').length;
    s.ctrl.leave();
    s.show(page);
    // The selection is cleared during the visit to prove that the return works from the
    // controller's own state and not from `selectedMyPlace`.
    s.rootState.selectedMyPlace = null;
    s.show(PageNames.MyPlaceDetails);
    s.ctrl.enter();
    // Runs well past the field's wait, so a delayed lookup or request that would overwrite the
    // kept place has time to show up.
    s.platform.fakes.timers.advance(FIELD_WAIT_MS * 3);
    await flush();
    expect(s.rootState.MyPlace).toMatchObject({ Street: 'Chmielna', Latitude: 52.3, Longitude: 21.2 });
    expect(s.state.selected.type).toBe('Work');
    expect(s.state.details.Passenger?.Code).toBe('3');
    expect(s.state.support).toBe('supported');
    expect(s.of('GetCorpoByLocation')).toHaveLength(asked);
    // The map is created anew on return and must start at the dragged pin.
    expect(s.map.created.at(-1)).toEqual({ Latitude: 52.3, Longitude: 21.2 });
    s.ctrl.mainAction();
    await flush();
    // Saving still targets the Work slot, although the selection in the root state is gone by now.
    expect((s.of('UpdateSpeedAddressSpecification')[0].body as MyPlacesRecord).WorkAddress).toMatchObject({ Street: 'Chmielna', Latitude: 52.3, Order: expect.objectContaining({ Passengers: '3' }) });
  });

  it('a company added there becomes the invoice choice', async () => {
    const s = editor();
    await s.enter();
    await s.answerCorpo();
    s.ctrl.leave();
    s.show(PageNames.NewCompany);
    // Set while the editor is left, the way the other screen hands over its result; `enter` picks
    // it up on return.
    s.rootState.newCompany = { Id: 44, Name: 'Wisła', TaxNo: '5250001009' };
    s.show(PageNames.MyPlaceDetails);
    s.ctrl.enter();
    expect(s.state.details.Company).toMatchObject({ Id: 44 });
    // An entry of the list may have no `Id`, so missing ones become null before the search.
    expect(s.state.details.CompanyValues.map((c) => c.Id ?? null)).toContain(44);
  });
});
