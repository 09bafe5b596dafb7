/*
 * These tests drive the Quilba offer through real services over a fake HTTP layer that holds
 * requests until the test answers them. Setting an address makes the offer ask for corporations,
 * and the answer builds the order details in the host and sends the cost requests, whose answers
 * put prices on the fleets. Because the test decides when and in which order answers arrive,
 * overtaken and failed requests can be played out exactly. Helpers must be awaited, since they let
 * the queued work finish before anything is checked. The last group tests the price text by
 * itself, without requests.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import type { CorpoByLocation, Fleet, FleetCosts, OrderCostRequest } from '@/client/backendTypes';
import { createTestServices } from '@/config/testServices';
import { orderingServices } from '@/config/orderingServices';
import { tap } from '@/helper/dialogTestSupport';
import type { HttpRequest } from '@/platform/types';
import { createCorpoMerger } from '@/service/corpoMerger';
import type { FleetEntry, OrderTemplate as DetailsTemplate } from '@/app/ordering/orderDetails';
import { createQuilbaOffer, quilbaPriceText, type QuilbaOfferHost } from './quilbaOffer';

/**
 * Four rounds of zero timeouts, not one, because an answer can set off further promises and
 * requests that need later turns of the event loop.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * The two points differ in both coordinates, so the position in a request tells which address it
 * was made for.
 */
const SHOP = { Latitude: 52.2297, Longitude: 21.0122 };
const HOME = { Latitude: 52.19, Longitude: 21.02 };

/**
 * By default a fleet serves both modes and may be priced, so a test switches off just what it is
 * about. fleet('2') gets the number '2' and the code 'F2'.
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

const corpo = (CorpoId: number, fleets: Fleet[], extra: Partial<CorpoByLocation> = {}): CorpoByLocation => ({
  CorpoId,
  Fleets: fleets,
  PaymentMethods: [{ Code: 'cash', Name: 'Gotówka' }, { Code: 'card', Name: 'Karta' }],
  ...extra,
});

/**
 * A request that has gone out and is still waiting. The code under test sees no response until
 * `answer` is called.
 */
interface Held {
  method: string;
  body: Record<string, unknown>;
  answer(status: number, body?: unknown): Promise<void>;
}

/**
 * Builds a fresh set of services per call, so held requests, settings and addresses do not pass
 * from one test to the next.
 */
function setup(options: { shopping?: boolean } = {}) {
  const t = createTestServices();
  const { services } = t;
  services.settings.AccessCode('code');
  const held: Held[] = [];
  t.platform.fakes.http.handle(
    (request: HttpRequest) =>
      new Promise((resolve) => {
        // Backend methods are told apart by the last part of the URL path, which is the name that
        // `offers` and `costs` filter by.
        const method = new URL(request.url).pathname.split('/').pop() ?? '';
        held.push({
          method,
          body: JSON.parse(request.body ?? '{}') as Record<string, unknown>,
          // Resolves the response and then flushes, so that after awaiting it the test can check
          // the result straight away.
          async answer(status, body) {
            resolve({ status, body });
            await flush();
          },
        });
      }),
  );
  const root = services.rootState;
  root.quilba.shopping = options.shopping ?? true;
  root.quilba.lastOrder = { Status: 1 };
  // Plays the part of the controller's state: the offer writes the details, the open fleet list
  // and the open tariff into it.
  const host = reactive<QuilbaOfferHost>({ details: null, fleets: null, tariff: null });
  const { ordersService, orderDetails } = orderingServices(services);
  const offer = createQuilbaOffer({
    host,
    rootState: root,
    fluentClient: services.fluentClient,
    messageHelper: services.messageHelper,
    settings: services.settings,
    texts: services.texts,
    corpoMerger: createCorpoMerger({ appConfig: services.appConfig, settings: services.settings, texts: services.texts }),
    ordersService,
    taxiControlRoom: services.taxiControlRoomService,
    // Renewed orders' products reach the basket as the service reads them.
    orderDetails: { ...orderDetails, update: (details, template) => orderDetails.update(details, template as DetailsTemplate | null | undefined) },
    wallClock: t.platform.wallClock,
  });
  // Changes the address silently, without telling the offer. A null point leaves the address with
  // no position. A null street stays null, while an omitted one becomes the default.
  const place = (type: 'Pickup' | 'Destination', point: { Latitude: number; Longitude: number } | null, street: string | null = 'Marszałkowska') => {
    const address = root.quilba[type];
    address.SetAddress({ Street: street, House: '1', City: 'Warszawa' });
    address.SetLocation(point ? { ...point, Provider: 'Search' } : { Latitude: null, Longitude: null });
  };
  /** Applies an address as an input does and lets the requests go out. */
  const change = async (type: 'Pickup' | 'Destination', point: { Latitude: number; Longitude: number } | null, street?: string | null) => {
    place(type, point, street);
    // The notification that `place` leaves out; this is the call that can start an offer load or a
    // new pricing.
    offer.onAddressChanged(type);
    await flush();
  };
  // Filters the list afresh on each call and keeps answered requests in it. Index 0 is therefore
  // the oldest request of that method and at(-1) the newest, and the length counts what was sent
  // so far.
  const pending = (method: string) => held.filter((call) => call.method === method);
  const offers = () => pending('GetCorposByLocation');
  const costs = () => pending('GetOrderCostInAppGroups').map((call) => call as Held & { body: OrderCostRequest });
  // Reduces a fleet to corporation, number and price. Null stands for no price, while
  // 'unavailable' marks a failed pricing, so the two cannot be confused in a comparison.
  const prices = () => host.details?.FleetValues?.map((f) => [f.CorpoId, f.FleetNo, f.PriceUnavailable ? 'unavailable' : (f.Price ?? null)]) ?? null;
  return { t, services, root, host, offer, held, change, place, offers, costs, prices, ordersService };
}

type Setup = ReturnType<typeof setup>;

/** Both addresses set, the offer of `corporations` loaded and its cost requests out. */
async function loaded(corporations: CorpoByLocation[], options: { shopping?: boolean } = {}): Promise<Setup> {
  const s = setup(options);
  // The destination is placed silently, so the single offer request comes from the pickup change
  // and is the one answered below.
  s.place('Destination', HOME, 'Puławska');
  await s.change('Pickup', SHOP);
  await s.offers().at(-1)!.answer(200, corporations);
  return s;
}

/**
 * Costs are keyed by fleet number within one corporation: costs(7, { '2': 1500 }) prices fleet 2
 * of corporation 7.
 */
const costs = (CorporationId: number, CostInFleets: Record<string, number | null>, extra: Partial<FleetCosts> = {}): FleetCosts => ({ CorporationId, CostInFleets, ...extra });

describe('loading the offer for the Quilba addresses', () => {
  it('asks at the destination while only it has a position, then again at the pickup once it is set', async () => {
    const s = setup();
    await s.change('Destination', HOME);
    expect(s.offers().map((call) => [call.body.Latitude, call.body.Longitude, call.body.Quilba])).toEqual([[HOME.Latitude, HOME.Longitude, true]]);
    // The first offer is answered before the pickup changes, so the second request is a real
    // reload and not a replacement of one still waiting.
    await s.offers()[0].answer(200, [corpo(7, [fleet('1')])]);
    await s.change('Pickup', SHOP);
    expect(s.offers().map((call) => [call.body.Latitude, call.body.Longitude])).toEqual([
      [HOME.Latitude, HOME.Longitude],
      [SHOP.Latitude, SHOP.Longitude],
    ]);
  });

  it('choosing the same pickup again neither reloads the offer nor asks for prices', async () => {
    const s = await loaded([corpo(7, [fleet('1')])]);
    // Counts are taken before and compared after, since loading has already sent one request of
    // each kind.
    const asked = [s.offers().length, s.costs().length];
    await s.change('Pickup', SHOP);
    expect([s.offers().length, s.costs().length]).toEqual(asked);
  });

  // `order` lists the indexes of the requests in the order they are answered; [1, 0] lets the
  // overtaken first request answer last.
  it.each([
    { name: 'answers in order', order: [0, 1] },
    { name: 'the first answer comes last', order: [1, 0] },
  ])('two quick pickups, $name: only the latest offer builds the order', async ({ order }) => {
    const s = setup();
    await s.change('Pickup', SHOP);
    await s.change('Pickup', HOME);
    // Both requests are for the pickup, and the fleet number shows which answer won. An offer that
    // took the last to arrive would end with 'old' in the [1, 0] case.
    const answers = [[corpo(7, [fleet('old')])], [corpo(7, [fleet('new')])]];
    for (const index of order) await s.offers()[index].answer(200, answers[index]);
    expect(s.host.details?.FleetValues?.map((f) => f.FleetNo)).toEqual(['new']);
    // The position must belong to the winning request as well, so fleets from one place cannot be
    // mixed with the address of another.
    expect(s.host.details?.From?.Latitude).toBe(HOME.Latitude);
  });

  it('a failed offer keeps the order in preparation and drops the template', async () => {
    const s = await loaded([corpo(7, [fleet('1')])]);
    const before = s.host.details;
    // The template is set before the load that fails. It must be gone afterwards, or a later load
    // would apply it to an order it was not meant for.
    s.services.taxiControlRoomService.orderTemplate = { Note: 'ponów' };
    await s.change('Pickup', HOME);
    await s.offers().at(-1)!.answer(500);
    // Compares identity, not content: the very same object has to survive, not a rebuilt copy.
    expect(s.host.details).toBe(before);
    expect(s.services.taxiControlRoomService.orderTemplate).toBeNull();
  });

  it.each([
    { mode: 'shopping', shopping: true, kept: ['buys', 'both'] },
    { mode: 'parcels', shopping: false, kept: ['carries', 'both'] },
  ])('in $mode mode only the fleets that serve it are offered', async ({ shopping, kept }) => {
    // Four fleets cover the combinations of the two service flags. 'both' must stay in either mode
    // and 'neither' in none, so a filter reading the wrong flag fails one of the cases.
    const s = await loaded(
      [
        corpo(7, [
          fleet('buys', { ParcelService: false }),
          fleet('carries', { PurchasingService: false }),
          fleet('both'),
          fleet('neither', { PurchasingService: false, ParcelService: false }),
        ]),
      ],
      { shopping },
    );
    expect(s.host.details?.FleetValues?.map((f) => f.FleetNo)).toEqual(kept);
    expect(s.host.details?.PackageSize?.Code).toBe('medium');
  });

  it('a single fleet is chosen at once and opens no list', async () => {
    const s = await loaded([corpo(7, [fleet('1')])]);
    expect(s.host.details?.Fleet?.FleetNo).toBe('1');
    // With one fleet there is nothing to choose from, so the call must leave both the host's list
    // and the overlay untouched.
    s.offer.showFleetsList();
    expect([s.host.fleets, s.root.activeOverlay ?? null]).toEqual([null, null]);
  });

  it('where no corporation delivers: no fleets, no package size, cash offered but not chosen', async () => {
    const s = await loaded([]);
    const details = s.host.details;
    // The field is left out altogether rather than set to an empty list, so readers of FleetValues
    // have to allow for undefined.
    expect(details?.FleetValues).toBeUndefined();
    expect(details?.PackageSize ?? null).toBeNull();
    expect(details?.PaymentMethodValues?.map((m) => m.Code)).toEqual(['cash']);
    expect(details?.PaymentMethod ?? null).toBeNull();
  });

  it('the previous choices carry over into the new offer', async () => {
    const s = await loaded([corpo(7, [fleet('1')])]);
    const details = s.host.details!;
    details.Note = 'Proszę o paragon';
    details.FromNotes = 'Sklep na rogu';
    // Picks the entry out of the offered methods, as a user's choice would; after the reload it
    // has to be found again by its code in the new list.
    details.PaymentMethod = details.PaymentMethodValues?.find((m) => m.Code === 'card') ?? null;
    await s.change('Pickup', HOME);
    await s.offers().at(-1)!.answer(200, [corpo(7, [fleet('1')])]);
    // Makes sure a new object was built. Otherwise the next check would pass simply because
    // nothing had been replaced.
    expect(s.host.details).not.toBe(details);
    expect([s.host.details?.Note, s.host.details?.FromNotes, s.host.details?.PaymentMethod?.Code]).toEqual(['Proszę o paragon', 'Sklep na rogu', 'card']);
  });

  it.each([
    { name: 'a standard time, the new offer allows a delay', time: 15, delay: true, after: 15 },
    { name: 'a standard time, the new offer does not', time: 15, delay: false, after: 0 },
    { name: 'a custom time', time: 5, delay: true, after: 0 },
  ])('after a reload, $name: time $after', async ({ time, delay, after }) => {
    const s = await loaded([corpo(7, [fleet('1')], { CanOrderWithDelay: true })]);
    const details = s.host.details!;
    // Code 5 is the custom time, which carries its own date; the others are taken from the offered
    // list. Three hours ahead, 10,800,000 ms, keeps well clear of the 15-minute limit, so the fall
    // back to 0 comes from the reload itself.
    details.Time =
      time === 5
        ? { Code: 5, Name: 'później', CustomDate: new Date(s.t.platform.wallClock.now() + 3 * 3600_000) }
        : details.TimeValues!.find((entry) => entry.Code === time)!;
    await s.change('Pickup', HOME);
    await s.offers().at(-1)!.answer(200, [corpo(7, [fleet('1')], { CanOrderWithDelay: delay })]);
    expect(s.host.details?.Time?.Code).toBe(after);
  });

  it('a custom time under 15 minutes ahead stops the estimation and carries no choices', async () => {
    const s = await loaded([corpo(7, [fleet('1')])]);
    const details = s.host.details!;
    details.Note = 'zostaje?';
    const sent = s.costs().length;
    // Ten minutes is 600,000 ms, below the limit of 900,000 ms, so the time is too close for an
    // estimate.
    details.Time = { Code: 5, Name: 'wkrótce', CustomDate: new Date(s.t.platform.wallClock.now() + 10 * 60_000) };
    s.offer.reestimateOrderCost();
    await flush();
    // The changed time would otherwise make a new request, so an unchanged count shows that the
    // estimation was stopped.
    expect(s.costs().length).toBe(sent);
    await s.change('Pickup', HOME);
    await s.offers().at(-1)!.answer(200, [corpo(7, [fleet('1')])]);
    // The note written before the reload is gone: with such a time, the old details hand nothing
    // over to the new ones.
    expect(s.host.details?.Note).toBe('');
  });

  it('remembers the addresses that have a street for the main screen', async () => {
    const s = setup();
    // The destination has a position but no street, which separates the two conditions: position
    // alone is not enough to be remembered.
    s.place('Destination', HOME, null);
    await s.change('Pickup', SHOP, 'Nowy Świat');
    expect(s.services.rootState.LastKnownPickupAddress?.Street).toBe('Nowy Świat');
    // A copy must be stored. With the same object, later edits on the Quilba screen would also
    // change what the main screen remembers.
    expect(s.services.rootState.LastKnownPickupAddress).not.toBe(s.root.quilba.Pickup);
    expect(s.services.rootState.LastKnownDestinationAddress ?? null).toBeNull();
    expect(s.root.autoMap).toBe(5);
  });
});

describe('pricing the Quilba fleets', () => {
  // Fleet numbers '1' and '2' occur in both corporations, so a price matched by number alone would
  // land on the wrong fleet. Corporation 7 starts with a fleet that may not be priced, and
  // corporation 8 has a contract fleet.
  const twoCorporations = () => [
    corpo(7, [fleet('1', { AllowToGetPrice: false }), fleet('2'), fleet('3')]),
    corpo(8, [fleet('1'), fleet('2', { ContractPayment: true })]),
  ];

  it('sends one request per corporation, for its first fleet that may be priced', async () => {
    const s = await loaded(twoCorporations());
    // For corporation 7 fleet '1' is skipped and '2' asked for; corporation 8 can use its first,
    // '1'. That makes two requests for five fleets, since one answer can price a whole
    // corporation.
    expect(s.costs().map((c) => [c.body.CorporationId, c.body.FixedCorporationId, c.body.FleetNo, c.body.FleetCode, c.body.Quilba, c.body.Cost])).toEqual([
      [7, 7, '2', 'F2', true, null],
      [8, 8, '1', 'F1', true, null],
    ]);
  });

  // The answers below go to the request of corporation 7. Zero is not taken as a price, and
  // numbers labelled with corporation 8 are refused even though 8 has a request of its own
  // waiting.
  it.each([
    { name: 'a matching answer', answer: costs(7, { '2': 1500, '3': 1800 }), expected: { '7/2': 1500, '7/3': 1800 } },
    { name: 'a fleet not asked for, as on the main screen', answer: costs(7, { '1': 900 }), expected: { '7/1': 900 } },
    { name: 'a zero cost', answer: costs(7, { '2': 0 }), expected: {} },
    { name: 'another corporation\'s numbers', answer: costs(8, { '3': 1200 }), expected: {} },
    { name: 'a failed operation', answer: costs(7, { '2': 1500 }, { OperationFailed: true }), expected: {} },
    { name: 'no costs', answer: { CorporationId: 7 }, expected: {} },
  ])('$name', async ({ answer, expected }) => {
    const s = await loaded(twoCorporations());
    await s.costs()[0].answer(200, answer);
    // Keeps the numeric prices and keys them as corporation/fleet, so 1500 for fleet 2 of
    // corporation 7 becomes '7/2': 1500. Fleets without a price drop out of the comparison.
    const priced = Object.fromEntries((s.prices() ?? []).filter(([, , price]) => typeof price === 'number').map(([c, n, price]) => [`${String(c)}/${String(n)}`, price]));
    expect(priced).toEqual(expected);
  });

  it.each([
    { name: 'a failed operation', status: 200, body: costs(7, { '2': 1500 }, { OperationFailed: true }) },
    { name: 'an HTTP error', status: 500, body: { Message: 'boom' } },
  ])('after $name the corporation\'s fleets show as unavailable until the tick asks it again with the same request', async ({ status, body }) => {
    const s = await loaded(twoCorporations());
    await s.costs()[0].answer(status, body);
    await s.costs()[1].answer(200, costs(8, { '1': 1000 }));
    // Fleet 7/1 stays at null because it may not be priced and so cannot fail. Fleet 8/2 is null
    // for another reason: the answer of its corporation did not name it.
    expect(s.prices()).toEqual([
      [7, '1', null],
      [7, '2', 'unavailable'],
      [7, '3', 'unavailable'],
      [8, '1', 1000],
      [8, '2', null],
    ]);
    s.offer.refreshPrice();
    await flush();
    // Two requests from the load and one from the tick. Corporation 8 has its answer and is not
    // asked again.
    expect(s.costs()).toHaveLength(3);
    // The retry repeats the same body, so the rule against resending an unchanged request must
    // make an exception for a failed one.
    expect(s.costs()[2].body).toEqual(s.costs()[0].body);
    await s.costs()[2].answer(200, costs(7, { '2': 1500, '3': 1800 }));
    expect(s.prices()?.slice(0, 3)).toEqual([
      [7, '1', null],
      [7, '2', 1500],
      [7, '3', 1800],
    ]);
  });

  it('a contract fleet is priced as a contract', async () => {
    const s = await loaded(twoCorporations());
    await s.costs()[1].answer(200, costs(8, { '1': 1000, '2': 2000 }));
    const contract = (no: string) => s.host.details?.FleetValues?.find((f) => f.CorpoId === 8 && f.FleetNo === no)?.IsContract;
    // Both fleets are priced by the same answer; the contract mark follows the fleet's own
    // ContractPayment flag and not the answer.
    expect([contract('1'), contract('2')]).toEqual([false, true]);
  });

  it('an answer overtaken by a newer request of its corporation changes nothing', async () => {
    const s = await loaded([corpo(7, [fleet('1')])]);
    // The note makes the request differ from the first one. Without a change nothing new would be
    // sent and there would be no overtaking to test.
    s.host.details!.Note = 'inna notatka';
    s.offer.reestimateOrderCost();
    await flush();
    expect(s.costs()).toHaveLength(2);
    await s.costs()[0].answer(200, costs(7, { '1': 1111 }));
    // The late answer brings 1111, and the price must stay empty until the newer request answers
    // with 2222.
    expect(s.prices()).toEqual([[7, '1', null]]);
    await s.costs()[1].answer(200, costs(7, { '1': 2222 }));
    expect(s.prices()).toEqual([[7, '1', 2222]]);
  });

  it('a price request carries the basket without its prescription fields and no card codes; the order request keeps them', async () => {
    const s = await loaded([corpo(7, [fleet('1')])]);
    // A product with two private fields, Identifier and Secret, whose values are distinctive
    // enough to be searched for in the sent bodies further down.
    const drugs = { Id: 1, ProductTypeCode: 'Drugs', Name: 'Apap', Description: '2 opakowania', Quantity: 2, Identifier: '44051401458', Secret: '7373' };
    s.host.details!.Products = [drugs, { Id: 2, ProductTypeCode: 'Food', Name: 'Mleko', Quantity: 1 }];
    const { ordersService } = s;
    // Built before the method is replaced below, with the same arguments the placing uses, so it
    // shows what an order request really contains.
    const placeable = ordersService.GetOrderParameters(s.host.details, false, true);
    // A request as the placing sends it: with the card's code and its token.
    const original = ordersService.GetOrderParameters;
    // The offer holds this same service object. The wrapper adds card fields to what the real
    // method returns, so their absence from the sent request shows that the pricing removed them.
    ordersService.GetOrderParameters = ((...args: Parameters<typeof original>) => ({ ...original(...args), CreditCardCvv: '737', CardCvvToken: 'cvv_1' })) as typeof original;
    s.offer.reestimateOrderCost();
    await flush();
    const sent = s.costs().at(-1)!.body as unknown as Record<string, unknown>;
    expect(sent).not.toHaveProperty('CreditCardCvv');
    expect(sent).not.toHaveProperty('CardCvvToken');
    expect(sent.Products).toEqual([
      { Id: 1, ProductTypeCode: 'Drugs', Name: 'Apap', Description: '2 opakowania', Quantity: 2 },
      { Id: 2, ProductTypeCode: 'Food', Name: 'Mleko', Quantity: 1 },
    ]);
    // Searches the bodies of all held requests, the offer's included, so a private value would be
    // noticed under any field name.
    expect(JSON.stringify(s.held.map((call) => call.body))).not.toMatch(/44051401458|7373|737/);
    expect(placeable).toMatchObject({ Products: [{ Identifier: '44051401458', Secret: '7373' }, { Name: 'Mleko' }] });
    // The stripping must work on copies: if it changed the products in the basket, the order
    // itself would later go out without these fields.
    expect(s.host.details!.Products[0]).toMatchObject({ Identifier: '44051401458', Secret: '7373' });
  });

  it('an unchanged request is not sent again', async () => {
    const s = await loaded([corpo(7, [fleet('1')])]);
    s.offer.reestimateOrderCost();
    s.offer.reestimateOrderCost();
    await flush();
    // The one request comes from loading; the two calls above add nothing although it has not been
    // answered yet.
    expect(s.costs()).toHaveLength(1);
  });

  it('a destination without a street sends nothing and clears the prices, as on the main screen; with a street again it asks once more', async () => {
    const s = await loaded([corpo(7, [fleet('1')])]);
    await s.costs()[0].answer(200, costs(7, { '1': 1500 }));
    await s.change('Destination', HOME, null);
    expect(s.costs()).toHaveLength(1);
    // The old price of 1500 was for an address that is no longer complete, so it has to go even
    // though no new request replaces it.
    expect(s.prices()).toEqual([[7, '1', null]]);
    await s.change('Destination', HOME, 'Puławska');
    // The address is back to what the first request described, yet it is asked again: clearing the
    // prices must also forget the last request, or the fleet would stay without a price.
    expect(s.costs()).toHaveLength(2);
  });
});

describe('choosing a Quilba fleet', () => {
  // Three fleets, because a single one would be chosen at once and would open no list.
  const threeFleets = () => [corpo(7, [fleet('1'), fleet('2'), fleet('3')])];
  // Looks the entry up in the host's details, so a test acts on the object the offer itself works
  // with and not on the one from the response.
  const fleetNo = (s: Setup, no: string) => s.host.details!.FleetValues!.find((f) => f.FleetNo === no) as FleetEntry;

  it('the list opens as the fleets overlay and an available fleet closes it when chosen', async () => {
    const s = await loaded(threeFleets());
    s.offer.showFleetsList();
    expect([s.host.fleets?.length, s.root.activeOverlay]).toEqual([3, 'Fleets']);
    s.offer.selectFleet(fleetNo(s, '2'));
    // Choosing clears the list and the overlay together; one without the other would leave an
    // empty overlay or a hidden list.
    expect([s.host.details?.Fleet?.FleetNo, s.host.fleets, s.root.activeOverlay]).toEqual(['2', null, null]);
  });

  it('pressing the fleet whose tariff is open does nothing; the tariff opens once', async () => {
    const s = await loaded(threeFleets());
    s.offer.showFleetsList();
    s.offer.showTariff(fleetNo(s, '3'));
    s.offer.showTariff(fleetNo(s, '3'));
    expect([s.host.tariff?.FleetNo, s.root.activeOverlay]).toEqual(['3', 'tariff']);
    // The pressed fleet is the one whose tariff is open, so the press must not count as a choice
    // and the fleet stays unset.
    s.offer.selectFleet(fleetNo(s, '3'));
    expect(s.host.details?.Fleet ?? null).toBeNull();
    s.offer.closeTariff();
    // The list was kept beneath the tariff, and closing the tariff leads back to it with its three
    // fleets.
    expect([s.host.tariff, s.host.fleets?.length]).toEqual([null, 3]);
  });

  it.each([
    { answer: 'share_yes', chosen: '2' },
    { answer: 'share_no', chosen: null },
  ])('an unavailable fleet asks first; $answer', async ({ answer, chosen }) => {
    const s = await loaded(threeFleets());
    const wanted = fleetNo(s, '2');
    // Availability is switched off directly on the entry, so the test does not depend on how it is
    // normally found out.
    wanted.isAvailable = false;
    s.offer.selectFleet(wanted);
    // Nothing may be chosen before the question is answered; the choice belongs to the yes button.
    expect(s.host.details?.Fleet ?? null).toBeNull();
    const [question] = s.t.dialogs.filter((d) => d.open);
    expect(question.spec.title).toBeNull();
    // The button is found by its translated label, the same text the dialog shows.
    tap(question, s.services.texts.GetTranslate(answer));
    expect(s.host.details?.Fleet?.FleetNo ?? null).toBe(chosen);
  });
});

describe('the price a Quilba fleet shows', () => {
  // One set of services serves all the cases below: they use its texts and filters and send no
  // request.
  const { services } = createTestServices();
  const texts = { t: (key: string) => services.texts.GetTranslate(key), filters: services.filters };
  // The expected amount comes from the same filter, so the cases check the words around the price
  // and not the currency format.
  const price = services.filters.formatPrice(2350);
  // 'row' and 'list' differ in two ways: a contract price loses the 'ok.' prefix in the row but
  // keeps it in the list, and a fleet without a price gets the no-estimate text in the row but the
  // taximeter text in the list. After a failed pricing both show the no-estimate text.
  it.each([
    { name: 'no destination position', fleet: { Price: 2350 }, position: false, where: 'row' as const, shown: null },
    { name: 'a row with a price', fleet: { Price: 2350 }, position: true, where: 'row' as const, shown: `ok. ${price}` },
    { name: 'a row with a contract price', fleet: { Price: 2350, IsContract: true }, position: true, where: 'row' as const, shown: price },
    { name: 'a row without a price', fleet: {}, position: true, where: 'row' as const, shown: services.texts.GetTranslate('share_no_cost_estimation') },
    { name: 'the list with a contract price', fleet: { Price: 2350, IsContract: true }, position: true, where: 'list' as const, shown: `ok. ${price}` },
    { name: 'the list without a price', fleet: {}, position: true, where: 'list' as const, shown: services.texts.GetTranslate('shared_taximeter') },
    { name: 'a row whose pricing failed', fleet: { PriceUnavailable: true }, position: true, where: 'row' as const, shown: services.texts.GetTranslate('share_no_cost_estimation') },
    { name: 'the list whose pricing failed', fleet: { PriceUnavailable: true }, position: true, where: 'list' as const, shown: services.texts.GetTranslate('share_no_cost_estimation') },
  ])('$name', ({ fleet: extra, position, where, shown }) => {
    expect(quilbaPriceText({ FleetNo: '1', ...extra }, position, where, texts)).toBe(shown);
  });
});
