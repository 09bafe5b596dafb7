/*
 * Checks delivery orders and delivery prices, the requests marked with Quilba, against a test
 * server whose clock stands still until a test moves it. Orders are placed with MakeOrder and read
 * back through the poll, so the tests see what was kept and that a refused order leaves nothing
 * behind. Prices are compared with a tariff formula written out here and fed with the length of
 * the same route the server uses. The last table calls the basket check directly, without a server
 * request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { demo } from '../data/seed';
import { viaRouteAnswer } from '../geoPeers';
import { callMethod, setKeyHeader, testServer, titleOf } from '../testSupport';
import type { OrderCostAnswer } from './prices';
import { quilbaProducts } from './quilba';
import { textFor } from '../texts';

const signedIn = { ...setKeyHeader, Brivola_AccessCode: demo.accessCode };
/**
 * This one header separates the two header sets: delivery orders and delivery price requests get a
 * 400 without it, while taxi requests work with the plain set.
 */
const supply = { ...signedIn, Brivola_ApiType: 'Supply' };

const shop = { Country: 'Polska', ZipCode: '00-624', City: 'Warszawa', Street: 'Marszałkowska', House: '10', Venue: null, TypeName: null, Latitude: 52.2297, Longitude: 21.0122, Provider: null, IsFromGps: false };
const home = { ...shop, ZipCode: '00-116', Street: 'Świętokrzyska', House: '31', Latitude: 52.2356, Longitude: 21.0061 };
const noPosition = { ...shop, Latitude: null, Longitude: null };

const PESEL = '90010112345';
const ACCESS_CODE = '4321';
/**
 * The quantities add up to 5 items, the count the price tests use. The second product carries the
 * prescription fields, which MakeOrder accepts and a price request refuses.
 */
const basket = [
  { Id: 1767000000001, Quantity: 2, ProductTypeCode: 'Store', Name: 'Mleko 2%', Description: 'Karton 1 l' },
  { Id: 1767000000002, Quantity: 3, ProductTypeCode: 'Drugs', Name: 'Apap', Description: null, Identifier: PESEL, Secret: ACCESS_CODE },
];

/** A shopping order as the delivery screen sends it: the Eko fleet, cash, the basket above. */
function deliveryBody(changes: Record<string, unknown> = {}) {
  // The changes are spread last and replace whole fields: a new Products list takes the place of
  // the basket and is not merged with it.
  return {
    Cost: null,
    From: shop,
    Destination: home,
    Quilba: true,
    FromNotes: 'Sklep na rogu',
    DestinationNotes: 'Domofon 12',
    Note: 'Mleko bez laktozy, jeśli będzie',
    Products: basket,
    FleetCode: 'eco',
    FleetNo: 2,
    Price: 2000,
    CalculatedTaxiArrivalTime: 6,
    CorporationId: 101,
    FixedCorporationId: 101,
    PaymentMethodCode: 'cash',
    Delay: 0,
    TimeIsCalculated: true,
    UserLat: 1000,
    UserLong: 1000,
    ...changes,
  };
}

const routeKm = (a: { Latitude: number; Longitude: number }, b: { Latitude: number; Longitude: number }) => {
  const route = viaRouteAnswer([
    [a.Latitude, a.Longitude],
    [b.Latitude, b.Longitude],
  ]);
  if (route.status !== 0) throw new Error('no route');
  return route.route_summary.total_distance / 1000;
};

let app: FastifyInstance;
beforeEach(async () => {
  app = testServer();
  // At speed 0 the server's clock waits for advance, so an order still has its first status at the
  // first poll, however long the test takes.
  await app.inject({ method: 'POST', url: '/__control/clock', payload: { speed: 0 } });
});
afterEach(async () => {
  await app.close();
});

/**
 * Returns the response as it is, for calls that may be refused; ok adds the check for status 200,
 * which business errors also pass. Both send the supply header unless given other headers.
 */
const send = (method: string, body: unknown, headers: Record<string, string> = supply) => callMethod(app, method, { verb: 'POST', body, headers });
const ok = async (method: string, body: unknown, headers: Record<string, string> = supply) => {
  const response = await send(method, body, headers);
  expect(response.statusCode, response.body).toBe(200);
  return response.json();
};
const polled = async () => ((await callMethod(app, 'GetStateEnhanced', { headers: signedIn })).json() as { Orders: Record<string, unknown>[] }).Orders;
const advance = (advanceMs: number) => app.inject({ method: 'POST', url: '/__control/clock', payload: { advanceMs } });

describe('delivery orders (MakeOrder with Quilba)', () => {
  it('places a shopping order that the poll follows like a taxi order, with its whole basket and notes', async () => {
    const { InternalOrderId } = await ok('MakeOrder', deliveryBody());
    expect(InternalOrderId).toBeGreaterThan(50_000);
    const [order] = await polled();
    expect(order).toMatchObject({
      InternalOrderId,
      Status: 2,
      OrderTypeCode: 'Purchasing',
      Quilba: true,
      CorporationId: 101,
      FleetNo: 2,
      Products: basket,
      FromNotes: 'Sklep na rogu',
      DestinationNotes: 'Domofon 12',
      Note: 'Mleko bez laktozy, jeśli będzie',
      Destination: { Latitude: home.Latitude, Longitude: home.Longitude },
    });
    // Moving the clock by 5 seconds takes the order from status 2 to 4 and gives it a taxi, so the
    // second poll must come after this step.
    await advance(5_000);
    const [assigned] = await polled();
    expect(assigned).toMatchObject({ Status: 4, OrderTypeCode: 'Purchasing', Products: basket });
    expect(assigned.TaxiNo).toEqual(expect.any(String));
    // The app that signs in again finds the order with its basket.
    const signIn = await ok('Authenticate', { AccessCode: demo.accessCode }, signedIn);
    const details = (signIn.CorporationsDetails as { CorporationId: number; LastOrderDetails: Record<string, unknown>[] }[]).find((c) => c.CorporationId === 101);
    expect(details?.LastOrderDetails[0]).toMatchObject({ InternalOrderId, Products: basket });
  });

  it('keeps the prescription fields out of the request log, whatever the answer', async () => {
    await ok('MakeOrder', deliveryBody());
    // This price request carries the prescription fields and is refused, hence send and not ok:
    // the log must leave them out of refused requests too.
    await send('GetOrderCostInAppGroups', deliveryBody());
    const log = (await app.inject({ method: 'GET', url: '/__control/requests' })).body;
    // Shows that the products are logged at all; otherwise the two checks below would pass on an
    // empty log.
    expect(log).toContain('Mleko 2%');
    expect(log).not.toContain(PESEL);
    expect(log).not.toContain(ACCESS_CODE);
  });

  it('accepts a parcel order (no basket) on a fleet that carries parcels, without the shopping type', async () => {
    // Fleet 3 carries parcels but does not shop, so it is the empty basket that makes this order
    // acceptable.
    await ok('MakeOrder', deliveryBody({ Products: [], FleetCode: 'van', FleetNo: 3 }));
    const [order] = await polled();
    expect(order).toMatchObject({ Quilba: true, OrderTypeCode: null, Products: [], FleetCode: 'van' });
  });

  it('refuses a delivery request without the supply header with a titled text', async () => {
    // A missing header is answered with status 400 and plain text, whereas faults in the order
    // itself give status 200 with an ErrorMessage.
    const response = await send('MakeOrder', deliveryBody(), signedIn);
    expect(response.statusCode).toBe(400);
    expect(response.body).toBe(textFor('pl', 'quilba.supplyHeaderMissing'));
    expect(titleOf(response)).toBe(textFor('pl', 'errorTitle'));
    expect(await polled()).toEqual([]);
  });

  // Each case spoils one aspect of an otherwise complete order. The case without a corporation
  // clears both corporation ids, and an address without coordinates is refused with the same text
  // as no address.
  it.each([
    { name: 'without a fleet', changes: { FleetCode: null, FleetNo: null }, error: textFor('pl', 'order.unknownFleet') },
    { name: 'without a corporation', changes: { CorporationId: null, FixedCorporationId: null }, error: textFor('pl', 'order.unknownFleet') },
    { name: 'shopping on a fleet that does not shop', changes: { FleetCode: 'van', FleetNo: 3 }, error: textFor('pl', 'order.unknownFleet') },
    { name: 'a shop without a position', changes: { From: noPosition }, error: textFor('pl', 'order.invalidPickup') },
    { name: 'a delivery address without a position', changes: { Destination: noPosition }, error: textFor('pl', 'quilba.destinationRequired') },
    { name: 'no delivery address at all', changes: { Destination: null }, error: textFor('pl', 'quilba.destinationRequired') },
    { name: 'a product with no quantity', changes: { Products: [{ ...basket[0], Quantity: 0 }] }, error: textFor('pl', 'quilba.invalidProducts') },
    { name: 'a basket that is no list', changes: { Products: { Name: 'Mleko' } }, error: textFor('pl', 'quilba.invalidProducts') },
  ])('refuses an order $name as a business error and places nothing', async ({ changes, error }) => {
    expect(await ok('MakeOrder', deliveryBody(changes))).toEqual({ ErrorMessage: error });
    expect(await polled()).toEqual([]);
  });

  it('refuses a taxi order without a fleet by the same rule', async () => {
    // With Quilba false the plain headers are enough, so the request gets as far as the fleet
    // check.
    const taxi = deliveryBody({ Quilba: false, Products: [], FleetCode: null, FleetNo: null });
    expect(await ok('MakeOrder', taxi, signedIn)).toEqual({ ErrorMessage: textFor('pl', 'order.unknownFleet') });
  });
});

describe('delivery prices (GetOrderCostInAppGroups with Quilba)', () => {
  const priceBody = (changes: Record<string, unknown> = {}) => {
    // Copies the basket without Identifier and Secret, since a price request that carries them is
    // answered with 400. Cases that need them put them back through changes.
    const products = basket.map((p) => ({ Id: p.Id, Quantity: p.Quantity, ProductTypeCode: p.ProductTypeCode, Name: p.Name, Description: p.Description }));
    return { ...deliveryBody({ Products: products }), ...changes };
  };
  const price = (changes: Record<string, unknown> = {}): Promise<OrderCostAnswer> => ok('GetOrderCostInAppGroups', priceBody(changes));
  // The delivery tariff is 9 zł, 2.5 zł a kilometre and 1 zł an item, rounded to whole złoty
  // before the change to grosze. For 2 km and 5 items that is 9 + 5 + 5 = 19 zł, or 1900.
  const zloty = (km: number, items: number) => Math.round(9 + 2.5 * km + items) * 100;

  it('prices the delivering fleets on the delivery tariff, apart from the taxi price of the same route', async () => {
    const km = routeKm(shop, home);
    const shopping = await price();
    // Items are counted by quantity, 2 + 3 = 5, not by product. Fleet 3 is absent because it does
    // not shop.
    expect(shopping).toEqual({ CorporationId: 101, OperationFailed: false, CostInFleets: { '1': zloty(km, 5), '2': zloty(km, 5) } });
    const taxi = await ok('GetOrderCostInAppGroups', priceBody({ Quilba: false, Products: [] }), signedIn);
    expect(taxi.CostInFleets['2']).not.toBe(shopping.CostInFleets?.['2']);
  });

  // An empty basket lets in fleets that deliver in either way, so fleet 3 joins at corporation
  // 101; with a product in the basket the shopping fleets remain.
  it.each([
    { name: 'parcels at Tarvik Taxi', changes: { Products: [] }, fleets: ['1', '2', '3'], items: 0 },
    { name: 'parcels at Tarvik Comfort', changes: { Products: [], CorporationId: 102, FixedCorporationId: 102, FleetCode: 'premium', FleetNo: 1 }, fleets: ['1'], items: 0 },
    { name: 'a single item', changes: { Products: [{ Name: 'Chleb', Quantity: 1, Identifier: null, Secret: '' }] }, fleets: ['1', '2'], items: 1 },
  ])('keys the prices by the corporation’s fleets that deliver: $name', async ({ changes, fleets, items }) => {
    const answer = await price(changes);
    expect(Object.keys(answer.CostInFleets ?? {}).sort()).toEqual(fleets);
    for (const grosze of Object.values(answer.CostInFleets ?? {})) expect(grosze).toBe(zloty(routeKm(shop, home), items));
  });

  // Sensitive fields are checked before the handler tells taxi from delivery, so a CVV is refused
  // in both. The first case has no prescription fields, which leaves the missing header as the
  // reason for its refusal.
  it.each([
    { name: 'no supply header', body: priceBody(), headers: signedIn, text: textFor('pl', 'quilba.supplyHeaderMissing') },
    { name: 'a prescription number', body: priceBody({ Products: [basket[1]] }), headers: supply, text: textFor('pl', 'quilba.sensitiveData') },
    { name: 'only a prescription code', body: priceBody({ Products: [{ ...basket[0], Secret: ACCESS_CODE }] }), headers: supply, text: textFor('pl', 'quilba.sensitiveData') },
    { name: 'a CVV', body: priceBody({ PaymentMethodCode: 'card_in_app', CreditCardCvv: '123' }), headers: supply, text: textFor('pl', 'quilba.sensitiveData') },
    { name: 'a CVV in a taxi price request', body: priceBody({ Quilba: false, Products: [], CreditCardCvv: '123' }), headers: signedIn, text: textFor('pl', 'quilba.sensitiveData') },
  ])('answers 400 to a price request with $name, echoing nothing', async ({ body, headers, text }) => {
    const response = await send('GetOrderCostInAppGroups', body, headers);
    expect(response.statusCode).toBe(400);
    // Comparing the whole body also proves that no value from the request is repeated in it.
    expect(response.body).toBe(text);
    expect(titleOf(response)).toBe(textFor('pl', 'errorTitle'));
  });

  it('fails the pricing, as for taxis, for a route the corporation does not serve or a broken basket', async () => {
    // The two requests fail at different steps: an address without coordinates before the route is
    // asked for, an invalid basket after it.
    expect((await price({ Destination: noPosition })).OperationFailed).toBe(true);
    expect((await price({ Products: [{ Name: 'Chleb', Quantity: 12 }] })).OperationFailed).toBe(true);
  });
});

describe('the basket as sent', () => {
  // A quantity must be a whole number: 9 passes, while 10, 1.5 and a quantity sent as text make
  // the basket invalid. Extra fields such as Shelf are kept, and a missing list counts as an empty
  // basket.
  it.each([
    { name: 'none', value: undefined, result: [] },
    { name: 'null', value: null, result: [] },
    { name: 'a product with extra fields', value: [{ Name: 'Chleb', Quantity: 9, Shelf: 'A3' }], result: [{ Name: 'Chleb', Quantity: 9, Shelf: 'A3' }] },
    { name: 'ten of one', value: [{ Name: 'Chleb', Quantity: 10 }], result: 'invalid' },
    { name: 'a half', value: [{ Name: 'Chleb', Quantity: 1.5 }], result: 'invalid' },
    { name: 'a quantity as text', value: [{ Name: 'Chleb', Quantity: '2' }], result: 'invalid' },
    { name: 'no name', value: [{ Name: '  ', Quantity: 1 }], result: 'invalid' },
    { name: 'a product that is no record', value: ['Chleb'], result: 'invalid' },
  ])('$name', ({ value, result }) => {
    expect(quilbaProducts(value)).toEqual(result);
  });
});
