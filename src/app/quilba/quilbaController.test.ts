/*
 * Drives the Quilba screen's controller with the application's test services on a fake platform.
 * Backend calls the tests care about are held open until the test answers them, so it can look at
 * the screen before, during and after a request. Most tests call setup or ready, enter the screen,
 * act through the controller or its basket and offer parts, then check state, dialogs, navigation
 * and sent bodies. Two clocks are in play: the platform's fake timers move only when advanced,
 * while flush waits on real ones to let promises settle.
 */
import { describe, expect, it } from 'vitest';
import type { CorpoByLocation, Fleet } from '@/client/backendTypes';
import { createTestServices } from '@/config/testServices';
import { tap, type FakeDialog } from '@/helper/dialogTestSupport';
import { StateNames } from '@/helper/pageNames';
import type { HttpRequest } from '@/platform/types';
import { createFakePlatform } from '@/platform/fake';
import { OrderState } from '@/enum/orderState';
import { QUILBA_ADDRESS_ELEMENT } from './quilbaController';
import { REFRESH_PRICE_MS } from '@/app/ordering/priceRefresh';

/**
 * Each round waits for a real zero-delay timer, and all promise callbacks pending by then have
 * run. Four rounds let a chain of several awaits finish; a chain that needs more would be checked
 * too early.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * The two latitudes differ, so a request's body shows which of the addresses it was made for.
 */
const SHOP = { Street: 'Marszałkowska', House: '104', City: 'Warszawa', Latitude: 52.2322, Longitude: 21.0108 };
const HOME = { Street: 'Puławska', House: '12', City: 'Warszawa', Latitude: 52.19, Longitude: 21.02 };

/**
 * Offers both services and a price by default, so the same fleet fits shopping and parcels. The
 * extra fields are spread last and therefore win over the defaults.
 */
const fleet = (FleetNo: string, extra: Partial<Fleet> = {}): Fleet => ({
  FleetNo,
  FleetCode: `F${FleetNo}`,
  FleetName: `Flota ${FleetNo}`,
  PurchasingService: true,
  ParcelService: true,
  AllowToGetPrice: true,
  ...extra,
});
/**
 * The CorpoId of 101 has to match the CorporationId in the price answers further down, and the
 * in-app card is listed here because the CVV test chooses it.
 */
const corpo = (fleets: Fleet[]): CorpoByLocation => ({ CorpoId: 101, Fleets: fleets, PaymentMethods: [{ Code: 'cash', Name: 'Gotówka' }, { Code: 'card_in_app', Name: 'Karta w aplikacji' }], CanOrderWithDelay: true });

/**
 * A request the screen has sent and is still waiting on. It stays pending until answer is called,
 * and only the first answer counts, since a promise settles once.
 */
interface Held {
  method: string;
  headers: Record<string, string>;
  body: Record<string, unknown>;
  answer(status: number, body?: unknown): Promise<void>;
}

function setup(options: { shopping?: boolean; platform?: 'web' | 'android' | 'ios' } = {}) {
  const platform = createFakePlatform();
  platform.fakes.lifecycle.platformName = options.platform ?? 'web';
  const t = createTestServices(platform);
  const { services } = t;
  services.settings.AccessCode('code');
  services.settings.isFlowOk(true);
  services.navigationHelper.controllerCreated('quilbaController', {}, '/quilba')();
  const held: Held[] = [];
  platform.fakes.http.handle(
    (request: HttpRequest) =>
      new Promise((resolve) => {
        // The last part of the path names the call, so a path ending in /MakeOrder gives
        // MakeOrder, whatever host or prefix stands before it.
        const method = new URL(request.url).pathname.split('/').pop() ?? '';
        // Nothing else the screen starts (the position report, the map) is awaited here.
        if (!['GetCorposByLocation', 'GetOrderCostInAppGroups', 'MakeOrder', 'UserAppSurveyAnswer', 'cvv'].includes(method)) return;
        // Recorded while the request is being made, so a test can find it right after the action
        // that sent it. A body that is not a JSON object in text form is kept as an empty object
        // instead of failing the parse.
        held.push({
          method,
          headers: request.headers ?? {},
          body: JSON.parse(typeof request.body === 'string' && request.body.startsWith('{') ? request.body : '{}') as Record<string, unknown>,
          async answer(status, body) {
            // The flush after resolving means that awaiting answer also waits for the screen to
            // take the response in, so checks can follow directly.
            resolve({ status, body });
            await flush();
          },
        });
      }),
  );
  const root = services.rootState;
  root.quilba.shopping = options.shopping ?? true;
  // Makes the first enter() count as an arrival from the main screen, which starts without an
  // order in preparation and lowers the flag again.
  services.rootState.refreshQuilba = true;
  const screen = t.screens.quilba();
  const ctrl = screen.controller;
  // Filters anew on each call and keeps the sending order: index 0 is the first request of that
  // name and at(-1) the latest. A list taken earlier does not grow.
  const calls = (method: string) => held.filter((call) => call.method === method);
  // Writes the model first and then emits the event, because the controller learns of the change
  // from the bus and reads the model in response. A null address clears the position too. The
  // flush lets a request that follows from the change reach the held list.
  const setAddress = async (type: 'Pickup' | 'Destination', address: typeof SHOP | null) => {
    const model = root.quilba[type];
    model.SetAddress(address);
    model.SetLocation(address ? { Latitude: address.Latitude, Longitude: address.Longitude, Provider: 'Search' } : null);
    services.bus.emit('QuilbaOnAddressChanged', { type, order: null });
    await flush();
  };
  const open = () => t.dialogs.filter((d) => d.open);
  // Texts from the tables hold non-breaking spaces, as a character or as an entity. Both become
  // plain spaces, so expectations can be written with ordinary ones.
  const plain = (text: string) => text.replace(/&nbsp;|\u00a0/g, ' ');
  // Joins the title and the markup of the rows into one string. A missing dialog gives an empty
  // string, so the check fails on its text instead of throwing.
  const texts = (dialog: FakeDialog | undefined) => plain([dialog?.spec.title ?? null, ...(dialog?.spec.rows ?? []).map((r) => ('markup' in r ? r.markup : ''))].join(' | '));
  return { t, services, root, ctrl, screen, held, calls, setAddress, open, texts, platform };
}

type Setup = ReturnType<typeof setup>;

/** Both addresses set, one fleet offered and chosen, and (shopping) one product in the basket. */
async function ready(options: { shopping?: boolean; product?: Record<string, unknown> | null } = {}): Promise<Setup> {
  const s = setup(options);
  s.ctrl.enter();
  await s.setAddress('Destination', HOME);
  await s.setAddress('Pickup', SHOP);
  // Each address change may ask for the offer again, so the latest request is the one answered.
  // With a single fleet in the answer no selectFleet call is needed, as the screen takes it by
  // itself.
  await s.calls('GetCorposByLocation').at(-1)!.answer(200, [corpo([fleet('1')])]);
  // Only an explicit null leaves the basket empty; a missing product or an empty object both give
  // the default Woda.
  if (options.product !== null) {
    s.ctrl.basket.editProduct();
    // editProduct has to come first, as it creates the activeProduct that is filled in here.
    // Saving leads back to the product list, so closeProducts is needed as well before the footer
    // orders again.
    Object.assign(s.root.quilba.activeProduct!, { Name: 'Woda', ...(options.product ?? {}) });
    s.ctrl.basket.saveProduct();
    s.ctrl.basket.closeProducts();
  }
  return s;
}

describe('the footer and the line of what is missing', () => {
  it('walks from nothing to a full order: each step names the next missing thing, then the order button comes on', async () => {
    const s = setup();
    s.ctrl.enter();
    // A function, so that each step reads the line and the button anew. The pair shows that the
    // button stays off for as long as something is named as missing.
    const seen = () => [s.ctrl.missing()?.join(' ') ?? null, s.ctrl.state.isMainDisabled];
    expect([s.ctrl.state.mainLabel, s.ctrl.state.secondLabel]).toEqual([s.services.t('main_order'), 'Pomoc']);
    expect(seen()).toEqual(['Aby złożyć zlecenie wybierz adres sklepu.', true]);
    await s.setAddress('Pickup', SHOP);
    expect(seen()).toEqual(['Aby złożyć zlecenie wybierz adres dostawy.', true]);
    await s.setAddress('Destination', HOME);
    // Still loading: no fleets yet. A one-letter word keeps to the next word, as in every table text.
    expect(seen()).toEqual(['Nie można złożyć zlecenia w\u00a0wybranej lokalizacji. Przepraszamy za utrudnienia.', true]);
    // Two fleets, so that none is chosen for the user and the line asks for one; ready() answers
    // with one and skips this step.
    await s.calls('GetCorposByLocation').at(-1)!.answer(200, [corpo([fleet('1'), fleet('2')])]);
    expect(seen()).toEqual(['Aby złożyć zlecenie wybierz korporację.', true]);
    s.ctrl.offer.selectFleet(s.ctrl.state.details!.FleetValues![1]);
    expect(seen()).toEqual(['Aby złożyć zlecenie wybierz produkty.', true]);
    s.ctrl.basket.editProduct();
    // While the product editor is open the same two footer buttons serve it: the main one adds the
    // product and stays off until it has a name, the second one cancels.
    expect([s.ctrl.state.mainLabel, s.ctrl.state.secondLabel, s.ctrl.state.isMainDisabled]).toEqual(['Dodaj do listy', s.services.t('share_cancel'), true]);
    s.root.quilba.activeProduct!.Name = 'Chleb';
    expect(s.ctrl.state.isMainDisabled).toBe(false);
    // mainAction acts on the topmost layer. The first press saves the product and shows the list,
    // the second closes the list, and only a further one would place the order.
    s.ctrl.mainAction();
    expect([s.root.activeOverlay, s.ctrl.state.mainLabel, s.ctrl.state.secondLabel]).toEqual(['ProductsList', s.services.t('share_done'), null]);
    s.ctrl.mainAction();
    expect(seen()).toEqual([null, false]);
  });

  it('in parcel mode the basket is not asked for', async () => {
    const s = await ready({ shopping: false, product: null });
    expect([s.ctrl.missing(), s.ctrl.state.isMainDisabled]).toEqual([null, false]);
  });

  it('the fleet list, then a tariff over it: the footer closes them one by one', async () => {
    const s = setup();
    s.ctrl.enter();
    await s.setAddress('Pickup', SHOP);
    await s.calls('GetCorposByLocation').at(-1)!.answer(200, [corpo([fleet('1', { Tariff1: 3 }), fleet('2')])]);
    s.ctrl.offer.showFleetsList();
    expect(s.ctrl.state.mainLabel).toBe(s.services.t('share_cancel'));
    // The tariff opens over the fleet list without closing it, so state.fleets is still set
    // underneath. That is why closing takes two presses, with the Cancel label back in between.
    s.ctrl.offer.showTariff(s.ctrl.state.fleets![0]);
    expect(s.ctrl.state.mainLabel).toBe(s.services.t('main_close'));
    s.ctrl.mainAction();
    expect([s.ctrl.state.tariff, s.ctrl.state.mainLabel]).toEqual([null, s.services.t('share_cancel')]);
    s.ctrl.mainAction();
    expect([s.ctrl.state.fleets, s.ctrl.state.mainLabel]).toEqual([null, s.services.t('main_order')]);
  });

  it('the second button opens the help slides', () => {
    const s = setup();
    s.ctrl.enter();
    s.ctrl.secondAction();
    expect(s.t.navigator.moves).toEqual([`forward ${StateNames.QuilbaTutorial}`]);
  });
});

describe('the order step', () => {
  it.each([
    { name: 'no shop', missing: 'Pickup' as const, shopping: true, title: 'Gdzie mamy zrobić zakupy?', text: 'Podaj adres sklepu' },
    { name: 'no delivery address', missing: 'Destination' as const, shopping: true, title: 'Gdzie odbierzesz Twoje zakupy?', text: 'Podaj adres dostawy' },
    { name: 'no sender', missing: 'Pickup' as const, shopping: false, title: 'Skąd odebrać przesyłkę?', text: 'Podaj adres nadawcy' },
    { name: 'no recipient', missing: 'Destination' as const, shopping: false, title: 'Gdzie mamy dostarczyć przesyłkę?', text: 'Podaj adres odbiorcy' },
  ])('$name: an alert, then that address field gets the focus', async ({ missing, shopping, title, text }) => {
    // Starts from an order that could be placed and takes one thing away, so the alert can only be
    // about that one.
    const s = await ready({ shopping, product: shopping ? {} : null });
    const focused: string[] = [];
    s.platform.page.focusInput = (id: string) => void focused.push(id);
    const address = s.root.quilba[missing];
    // Only the position is removed, while street and city stay. An address without coordinates
    // counts as missing, however complete its text is.
    address.SetLocation(null);
    s.ctrl.order();
    const alert = s.open().at(-1);
    expect(s.texts(alert)).toContain(title);
    expect(s.texts(alert)).toContain(text);
    tap(alert, s.services.t('share_ok'));
    // Fake time moves on 10 ms after the alert is confirmed, so a focus given through a platform
    // timer has arrived before the check.
    s.platform.fakes.timers.advance(10);
    expect(focused).toEqual([QUILBA_ADDRESS_ELEMENT[missing]]);
    expect(s.calls('MakeOrder')).toHaveLength(0);
  });

  // Each prepare step spoils one part of a ready order, and the last row spoils none, as parcel
  // orders stop at the end regardless. The parcel row with the early time expects the time
  // message, so that check has to run before the general parcel refusal.
  it.each([
    { name: 'a time 10 minutes ahead (shopping)', shopping: true, prepare: (s: Setup) => void (s.ctrl.state.details!.Time = { Code: 5, Name: 'za 10 minut', CustomDate: new Date(s.platform.wallClock.now() + 10 * 60_000) }), text: 'main_infoAboutCorrectDateTime15' },
    { name: 'a time 10 minutes ahead (parcels)', shopping: false, prepare: (s: Setup) => void (s.ctrl.state.details!.Time = { Code: 5, Name: 'za 10 minut', CustomDate: new Date(s.platform.wallClock.now() + 10 * 60_000) }), text: 'main_infoAboutCorrectDateTime15' },
    { name: 'an empty basket', shopping: true, prepare: (s: Setup) => void (s.ctrl.state.details!.Products = []), text: 'Aby złożyć zamówienie wybierz najpierw produkty.' },
    { name: 'a fleet that no longer fits the choices', shopping: true, prepare: (s: Setup) => void (s.ctrl.state.details!.Fleet = null), text: 'main_chooseFleet' },
    { name: 'a shop address without a city', shopping: true, prepare: (s: Setup) => void (s.ctrl.state.details!.From = { ...s.ctrl.state.details!.From, City: null }), text: 'main_notOrderBecauseAddressNotCorrect' },
    { name: 'any parcel order', shopping: false, prepare: () => {}, text: 'Niestety z uwagi na brak dostępności usługi nie możesz złożyć zamówienia.' },
  ])('$name stops the order with its message and sends nothing', async ({ shopping, prepare, text }) => {
    const s = await ready({ shopping, product: shopping ? {} : null });
    prepare(s);
    s.ctrl.order();
    // An expected text with a space in it is the wording itself; one without is a text key and is
    // looked up first, as with main_chooseFleet.
    const expected = (text.includes(' ') ? text : s.services.t(text)).replace(/\u00a0/g, ' ');
    expect(s.texts(s.open().at(-1))).toContain(expected);
    expect(s.calls('MakeOrder')).toHaveLength(0);
    expect(s.services.messageHelper.IsLoaderShow()).toBe(false);
  });

  it('a placed order goes to the main screen with its basket; the medicine fields travel only with the order', async () => {
    const s = await ready({ product: { ProductTypeCode: 'Drugs', Name: 'Apap', Identifier: '90010112345', Secret: '1234' } });
    s.ctrl.state.details!.FromNotes = 'Apteka przy wejściu';
    // The whole body is searched as text, so a medicine field would be found at any depth, inside
    // the product list too.
    for (const cost of s.calls('GetOrderCostInAppGroups')) {
      expect(JSON.stringify(cost.body)).not.toMatch(/90010112345|"Secret"|"Identifier"/);
    }
    s.ctrl.order();
    // Read without a flush in between: the request has to leave within the order() call itself.
    const [sent] = s.calls('MakeOrder');
    expect(sent.headers['Brivola_ApiType']).toBe('Supply');
    // Quantity was never set by the test, so the 1 is what a new product starts with.
    // toMatchObject ignores other fields, which is why the absence of PackageSize needs its own
    // check.
    expect(sent.body).toMatchObject({ Quilba: true, FromNotes: 'Apteka przy wejściu', FleetNo: '1', Products: [{ Name: 'Apap', Identifier: '90010112345', Secret: '1234', Quantity: 1 }] });
    expect(sent.body).not.toHaveProperty('PackageSize');
    await sent.answer(200, { InternalOrderId: 'q-77' });
    // The answer carries only the order's id. The addresses, the basket and the waiting status are
    // put together on the client, and the main screen finds them in the root state.
    expect(s.services.rootState.QuilbaOrder).toMatchObject({
      InternalOrderId: 'q-77',
      Status: OrderState.WaitingForDecision,
      From: { Street: 'Marszałkowska' },
      Destination: { Street: 'Puławska' },
      Products: [{ Name: 'Apap' }],
    });
    expect(s.t.navigator.moves.at(-1)).toBe(`forward ${StateNames.Main}`);
    expect(s.services.messageHelper.IsLoaderShow()).toBe(false);
  });

  // Two of the three cases come with status 200, so the status alone does not mean success: an
  // order counts as placed only when the answer names its id.
  it.each([
    { name: 'an answer naming no order', status: 200, body: { InternalOrderId: null }, shows: 'main_notAbleCarryOutOrder' },
    { name: "the backend's refusal", status: 200, body: { ErrorMessage: 'Sklep zamknięty' }, shows: 'Sklep zamknięty' },
    { name: 'HTTP 400 with a text', status: 400, body: 'Za daleko', shows: 'Za daleko' },
  ])('$name: nothing is handed over, the user is told, and the basket stays', async ({ status, body, shows }) => {
    const s = await ready();
    s.ctrl.order();
    await s.calls('MakeOrder')[0].answer(status, body);
    expect(s.services.rootState.QuilbaOrder ?? null).toBeNull();
    expect(s.t.navigator.moves.filter((m) => m.includes(StateNames.Main))).toEqual([]);
    // The texts of all open dialogs are joined, so it does not matter which one carries the
    // message. A value with a space or shorter than 12 characters is taken literally, any other is
    // looked up as a key.
    expect(s.open().map((d) => s.texts(d)).join(' ')).toContain((shows.includes(' ') || shows.length < 12 ? shows : s.services.t(shows)).replace(/\u00a0/g, ' '));
    expect(s.ctrl.state.details!.Products!.map((p) => p.Name)).toEqual(['Woda']);
    expect(s.services.messageHelper.IsLoaderShow()).toBe(false);
  });

  it('a second press while the order is on its way sends nothing more, even after back hid the overlay', async () => {
    const s = await ready();
    s.ctrl.order();
    // Back hides the loader but does not cancel the request. The controller therefore has to
    // remember the order under way by itself and cannot go by the loader being visible.
    s.ctrl.goBack();
    expect(s.services.messageHelper.IsLoaderShow()).toBe(false);
    s.ctrl.order();
    expect(s.calls('MakeOrder')).toHaveLength(1);
    // The second press sends nothing but brings the loader back, so the user sees that the first
    // order is still being placed. The answer to that first request is then handled as usual.
    expect(s.services.messageHelper.IsLoaderShow()).toBe(true);
    await s.calls('MakeOrder')[0].answer(200, { InternalOrderId: 'q-1' });
    expect(s.services.rootState.QuilbaOrder?.InternalOrderId).toBe('q-1');
  });

  it('an in-app card: a failed CVV token step does not stop the order, which goes without a token', async () => {
    const s = await ready();
    const details = s.ctrl.state.details!;
    details.PaymentMethod = { Code: 'card_in_app', Name: 'Karta w aplikacji' };
    details.CreditCard = { Id: 5, Name: '...-1111', Cvv: '123' } as never;
    s.ctrl.order();
    // With an in-app card the token step comes before the order and is asynchronous, so MakeOrder
    // is not there right after order(), unlike in the cases above.
    await flush();
    // The gateway is not set up here, so the token step fails at once.
    for (const cvv of s.calls('cvv')) await cvv.answer(500);
    const [sent] = s.calls('MakeOrder');
    expect(sent.body).toMatchObject({ PaymentMethodCode: 'card_in_app', CreditCardId: 5 });
    // The field is left out altogether when there is no token; the order still names the saved
    // card by its id.
    expect(sent.body).not.toHaveProperty('CardCvvToken');
  });
});

describe('the price tick', () => {
  it('asks a failed price again on each tick while the screen is shown, not while it is left', async () => {
    // The price is asked once a fleet is chosen, with or without products. Leaving the basket
    // empty keeps basket changes from adding requests, so the indexes below stay fixed.
    const s = await ready({ product: null });
    const asked = () => s.calls('GetOrderCostInAppGroups');
    const tick = async (times = 1) => {
      // Moves the fake clock by whole refresh intervals, then lets the resulting requests reach
      // the held list. Several intervals at once still end in one flush.
      s.platform.fakes.timers.advance(REFRESH_PRICE_MS * times);
      await flush();
    };
    const chosen = () => s.ctrl.state.details!.Fleet!;
    // A 200 answer with OperationFailed counts as a failed price just like the 500 further down;
    // both leave the fleet without a price, and so due for another try.
    await asked()[0].answer(200, { CorporationId: 101, OperationFailed: true });
    expect(chosen().PriceUnavailable).toBe(true);
    await tick();
    expect(asked()).toHaveLength(2);
    expect(asked()[1].body).toEqual(asked()[0].body);
    await asked()[1].answer(500);
    s.ctrl.leave();
    // Three intervals pass while the screen is left and the count stays at two, although the last
    // price failed and would have been asked for again on a shown screen.
    await tick(3);
    expect(asked()).toHaveLength(2);
    s.ctrl.enter();
    await tick();
    expect(asked()).toHaveLength(3);
    // Costs are keyed by FleetNo, so the entry under 1 becomes the chosen fleet's Price of 1900,
    // and its unavailable mark is taken back.
    await asked()[2].answer(200, { CorporationId: 101, CostInFleets: { '1': 1900 } });
    expect([chosen().Price, chosen().PriceUnavailable]).toEqual([1900, false]);
  });
});

describe('entry, back and the rating prompt', () => {
  it('an entry from the main screen drops the order in preparation; a return from the help slides keeps it', async () => {
    const s = await ready();
    const details = s.ctrl.state.details;
    s.ctrl.leave();
    s.ctrl.enter();
    // Checked by identity: the same details object has to survive, not a rebuilt copy, because the
    // help slides are only a detour from the same order.
    expect(s.ctrl.state.details).toBe(details);
    s.services.rootState.refreshQuilba = true;
    s.ctrl.leave();
    s.ctrl.enter();
    // The flag is lowered by the entry that used it. Were it left up, a later return from the help
    // slides would drop the order as well.
    expect([s.ctrl.state.details, s.ctrl.basket.state.productsInBasketCount, s.services.rootState.refreshQuilba]).toEqual([null, 0, false]);
  });

  it('an order to renew: its addresses become the Quilba addresses and its basket comes with the offer', async () => {
    const s = setup();
    // Set before enter(), since the entry is what picks the template up; the cast lets a partial
    // order stand in for the full type.
    s.services.taxiControlRoomService.orderTemplate = { From: SHOP, Destination: HOME, Products: [{ Id: 1, Name: 'Mleko', Quantity: 2, ProductTypeCode: 'Store' }] } as never;
    s.ctrl.enter();
    await flush();
    expect([s.root.quilba.Pickup.Street, s.root.quilba.Pickup.Latitude, s.root.quilba.Destination.Street]).toEqual(['Marszałkowska', SHOP.Latitude, 'Puławska']);
    const [offer] = s.calls('GetCorposByLocation');
    // The offer is asked for the shop's latitude, 52.2322, and not the delivery address's 52.19:
    // the pickup decides which fleets can serve the order.
    expect([offer.body.Latitude, offer.body.Quilba]).toEqual([SHOP.Latitude, true]);
    await offer.answer(200, [corpo([fleet('1')])]);
    // The basket of the renewed order is read only after the offer has been answered. The template
    // is gone by then, so a later entry does not renew the same order again.
    expect(s.ctrl.state.details?.Products?.map((p) => [p.Name, p.Quantity])).toEqual([['Mleko', 2]]);
    expect(s.services.taxiControlRoomService.orderTemplate).toBeNull();
  });

  it('back closes one layer at a time: product editor, basket, then asks about leaving, and closes that question', async () => {
    const s = await ready();
    s.ctrl.basket.showProducts();
    s.ctrl.basket.editProduct(s.ctrl.state.details!.Products![0]);
    // Changes the product in the editor without saving. Back then has to drop the change, which
    // works only if the editor holds its own copy and not the basket's product.
    s.root.quilba.activeProduct!.Name = 'Inna';
    s.ctrl.goBack();
    expect([s.root.activeOverlay, s.ctrl.state.details!.Products![0].Name]).toEqual(['ProductsList', 'Woda']);
    s.ctrl.goBack();
    expect(s.root.activeOverlay ?? null).toBeNull();
    // With no overlay left, back asks before leaving. The next back answers to that open question
    // and closes it, so pressing back repeatedly does not leave the screen by accident.
    s.ctrl.goBack();
    expect(s.texts(s.open().at(-1))).toContain(s.services.t('main_AreYouSureGetOut'));
    s.ctrl.goBack();
    expect(s.open()).toHaveLength(0);
  });

  it.each([
    { name: 'android with its store id', platform: 'android' as const, storeId: 'pl.tarvik.taxi', prompted: true },
    { name: 'iOS without a store id', platform: 'ios' as const, storeId: '', prompted: false },
  ])('rating prompt on $name', async ({ platform, storeId, prompted }) => {
    const s = setup({ platform });
    s.services.settings.UserShouldSeeAppSurvey(true);
    // Both store ids get the same value, so the outcome depends on the platform and on whether the
    // id is empty, not on which field was filled.
    s.services.appConfig.Corpo.AppleId = storeId;
    s.services.appConfig.Corpo.GoogleId = storeId;
    s.ctrl.enter();
    // The prompt may come a little after the entry through a platform timer, so fake time moves on
    // before the prompts are counted, in the case that expects none as well.
    s.platform.fakes.timers.advance(100);
    const prompts = s.platform.fakes.appRate.prompts;
    expect(prompts.length).toBe(prompted ? 1 : 0);
    if (!prompted) return;
    expect(prompts[0].storeAppURL).toEqual({ android: 'market://details?id=pl.tarvik.taxi' });
    s.platform.fakes.appRate.show();
    // The survey is marked as shown when the prompt appears, before any button is pressed, so
    // closing it without an answer counts too.
    expect(s.services.settings.AppSurveyWasShown()).toBe(true);
    // The number of the pressed button goes to the backend unchanged as the Decision.
    s.platform.fakes.appRate.press(3);
    await flush();
    expect(s.calls('UserAppSurveyAnswer').map((c) => c.body)).toEqual([{ Decision: 3 }]);
  });

  it('the call button dials the fleet, or the stored contact number without one', () => {
    const s = setup();
    const dialled: string[] = [];
    s.platform.outsideApps.dial = (address: string) => void dialled.push(address);
    s.services.settings.ContactInfo({ PhoneNumber: '+48 22 123 45 67' });
    // Spaces are taken out and the tel: scheme is put in front, so 19 191 is dialled as tel:19191.
    // A null number falls back to the stored contact, with its plus sign kept.
    s.ctrl.call('19 191');
    s.ctrl.call(null);
    expect(dialled).toEqual(['tel:19191', 'tel:+48221234567']);
  });
});

describe("the screen in the user's language", () => {
  it.each([
    {
      code: 'de' as const,
      missing: ['Um zu bestellen, wählen Sie die Adresse des Geschäfts.'],
      heading: { title: 'Wohin sollen wir den Einkauf liefern?', subtitle: 'Geben Sie die Lieferadresse ein (z.\u00a0B. Ihre Wohnadresse)' },
      editorButton: 'Zur Liste hinzufügen',
      count: '2 Produkte',
    },
    {
      code: 'en' as const,
      missing: ["To place an order, choose the shop's address."],
      heading: { title: 'Where should we deliver the shopping?', subtitle: 'Enter the delivery address (e.g. your home address)' },
      editorButton: 'Add to list',
      count: '2 products',
    },
  ])('$code: the missing line, the panel heading and the basket', async ({ code, missing, heading, editorButton, count }) => {
    const s = setup();
    s.services.texts.use(code);
    // Loading a language table is asynchronous. It is awaited before the screen is entered,
    // because the texts below are compared at once and would otherwise come from another table.
    await s.services.texts.ensureTable(code);
    s.ctrl.enter();
    expect(s.ctrl.missing()).toEqual(missing);
    s.root.suggestionsPanelMode = 'Destination';
    expect(s.screen.addressPanel.view.panelHeading()).toEqual(heading);
    // The panel is closed again before the editor opens, so the footer label that follows belongs
    // to the editor alone.
    s.root.suggestionsPanelMode = null;
    s.ctrl.basket.editProduct();
    Object.assign(s.root.quilba.activeProduct!, { Name: 'Milch', Quantity: 2 });
    expect(s.ctrl.state.mainLabel).toBe(editorButton);
    s.ctrl.basket.saveProduct();
    // One product with a Quantity of 2 gives a plural count of two, so the line adds up quantities
    // and not the rows of the basket.
    expect(s.ctrl.basket.countLine()).toBe(count);
  });
});
