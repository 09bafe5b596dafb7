/*
 * Runs the order history and cost centre methods through HTTP requests to a server that each test
 * builds for itself. The helpers read the shared `app` when they are called, so a test must assign
 * `testServer()` before its first request, and the hook closes it afterwards. The first two groups
 * check rides that are seeded from the start. The last group places orders, moves a stopped clock
 * forward through the `/__control` routes until the rides end, and then expects them in the same
 * lists ahead of the seeded ones.
 */
import polylineCodec from '@googlemaps/polyline-codec';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { closedCostCenter, NEWEST_RIDE_ID, RIDE_COUNT } from '../data/history';
import { demoCompany } from '../data/payments';
import { demo } from '../data/seed';
import { callMethod, publicUrl, setKeyHeader, testServer } from '../testSupport';

const { decode } = polylineCodec;

let app: FastifyInstance;
afterEach(async () => {
  // The optional call covers a test that failed before it assigned a server, when `app` is still
  // undefined.
  await app?.close();
});

const signedIn = { ...setKeyHeader, Brivola_AccessCode: demo.accessCode };
/**
 * Refused orders also come back with status 200 and an `ErrorMessage` body, so passing the status
 * check here does not mean the method succeeded. A test has to compare the body as well. A 401
 * fails inside this helper, which is why the access code test calls `callMethod` directly.
 */
const call = async (method: string, query = '', verb: 'GET' | 'POST' = 'GET') => {
  const response = await callMethod(app, method, { headers: signedIn, query, verb });
  expect(response.statusCode).toBe(200);
  return response.json();
};
const idsOf = (rides: { Id: number }[]) => rides.map((ride) => ride.Id);

describe('the order history', () => {
  it('gives the demo user three contexts: private first, then the two companies', async () => {
    app = testServer();
    // `toEqual` on an array compares positions too, so this fixes the order of the contexts as
    // well as their content.
    expect(await call('GetUserContexts')).toEqual([
      { Id: null, Name: 'Konto prywatne', ContextType: 0 },
      { Id: demoCompany.Id, Name: demoCompany.CompanyName, ContextType: 1 },
      { Id: 4102, Name: 'Mazowsze Media S.A.', ContextType: 1 },
    ]);
  });

  // Page 2 of size 21 starts at index (2 - 1) * 21 = 21, and ids fall by one per ride, so its
  // first id is `NEWEST_RIDE_ID - 21`. Together the rows need between 42 and 60 seeded rides: two
  // full pages of 21 must exist, and a third page of 30 must be empty.
  it.each([
    { page: 1, size: 30, count: 30, first: NEWEST_RIDE_ID },
    { page: 2, size: 30, count: RIDE_COUNT - 30, first: NEWEST_RIDE_ID - 30 },
    { page: 3, size: 30, count: 0, first: undefined },
    { page: 2, size: 21, count: 21, first: NEWEST_RIDE_ID - 21 },
  ])('pages all rides newest first: page $page of $size holds $count', async ({ page, size, count, first }) => {
    app = testServer();
    const rides = await call('GetOrderHistory', `pageIndex=${page}&pageSize=${size}`);
    expect(rides).toHaveLength(count);
    // On the empty page there is no first ride, so the optional access gives undefined, which is
    // what that row expects.
    expect(rides[0]?.Id).toBe(first);
    expect(idsOf(rides)).toEqual([...idsOf(rides)].sort((a, b) => b - a));
  });

  it('splits the rides between the private account and each company without overlap', async () => {
    app = testServer();
    // 100 is also the largest page the server gives, so one request holds the whole seeded list.
    // With more than 100 rides the comparison at the end would count only part of them.
    const all = await call('GetOrderHistory', 'pageIndex=1&pageSize=100');
    const personal = await call('GetOrderHistoryForPrivateContext', 'pageIndex=1&pageSize=100');
    const company = await call('GetOrderHistoryForBusinessContext', `pageIndex=1&pageSize=100&companyId=${demoCompany.Id}`);
    const media = await call('GetOrderHistoryForBusinessContext', 'pageIndex=1&pageSize=100&companyId=4102');
    expect(personal.every((ride: { CompanyId: unknown }) => ride.CompanyId === null)).toBe(true);
    expect(company.every((ride: { CompanyId: unknown }) => ride.CompanyId === demoCompany.Id)).toBe(true);
    // `every` is true for an empty list, so the two checks above would pass with no rides at all
    // without this one.
    expect([personal, company, media].every((list) => list.length > 0)).toBe(true);
    // The set counts each id once. Its size reaches that of the full list only if the three lists
    // together cover every ride; a ride of some other company would leave it one short. That the
    // first two lists stay apart rests on the `CompanyId` checks above.
    expect(new Set([...idsOf(personal), ...idsOf(company), ...idsOf(media)]).size).toBe(all.length);
  });

  it('seeds what the details show: routes in Warsaw longitude first, status histories, reviews, invoices on this server, a voucher', async () => {
    app = testServer();
    const rides = await call('GetOrderHistory', 'pageIndex=1&pageSize=100');
    const routed = rides.filter((ride: { Route: string | null }) => ride.Route);
    expect(routed.length).toBeGreaterThan(RIDE_COUNT / 2);
    for (const ride of routed) {
      // Each decoded pair is read longitude first. The two ranges below do not overlap (52.1 to
      // 52.3 against 20.9 to 21.1), so a route encoded the other way round fails at its first
      // point.
      for (const [lng, lat] of decode(ride.Route, 5)) {
        expect(lat).toBeGreaterThan(52.1);
        expect(lat).toBeLessThan(52.3);
        expect(lng).toBeGreaterThan(20.9);
        expect(lng).toBeLessThan(21.1);
      }
    }
    expect(rides[0]).toMatchObject({ WaitingForReview: true, Review: null, Status: 11 });
    expect(rides.some((ride: { IsRouteOnlyFromClient: boolean }) => ride.IsRouteOnlyFromClient)).toBe(true);
    expect(rides.some((ride: { Review: unknown }) => ride.Review)).toBe(true);
    expect(rides.some((ride: { CashlessDocument: unknown }) => ride.CashlessDocument)).toBe(true);
    expect(rides.some((ride: { Status: number }) => ride.Status === 6)).toBe(true);
    const invoiced = rides.find((ride: { Invoice: unknown }) => ride.Invoice);
    // The seeded invoice holds only a path; `answerRide` puts the server's public address in front
    // of it for each answer.
    expect(invoiced.Invoice.Url.startsWith(`${publicUrl}/invoices/`)).toBe(true);
    expect(rides.every((ride: { Statuses: unknown[] }) => ride.Statuses.length >= 3)).toBe(true);
  });

  it('looks one order up by id, and refuses an unknown one as a business error', async () => {
    app = testServer();
    // With `id` in the query the method answers a single ride object instead of a page, and the
    // paging values are not read.
    expect(await call('GetOrderHistory', `id=${NEWEST_RIDE_ID - 3}`)).toMatchObject({ Id: NEWEST_RIDE_ID - 3 });
    expect(await call('GetOrderHistory', 'id=1')).toEqual({ ErrorMessage: expect.any(String) });
  });

  it('refuses a caller without an access code', async () => {
    app = testServer();
    expect((await callMethod(app, 'GetOrderHistory', { query: 'pageIndex=1&pageSize=30' })).statusCode).toBe(401);
  });
});

describe('a past order\u2019s cost centre', () => {
  // Gives the first ride on the page whose cost centre may be changed. It sends a request, so it
  // works only after the test has set `app`.
  const companyRide = async () => {
    const rides = await call('GetOrderHistoryForBusinessContext', `pageIndex=1&pageSize=30&companyId=${demoCompany.Id}`);
    return rides.find((ride: { CanManuallyChangeCostCenter: boolean }) => ride.CanManuallyChangeCostCenter);
  };
  // Reads the name back through a new request, so it shows what the server kept and not what an
  // earlier answer said.
  const costCenterOf = async (id: number) => (await call('GetOrderHistory', `id=${id}`)).CostCenterName;

  it('lists the company\u2019s cost centres, and a change stays until the stand-in is reset', async () => {
    app = testServer();
    const ride = await companyRide();
    const centres = await call('GetCostCentersForOrder', `orderId=${ride.Id}`);
    expect(centres.map((c: { Name: string }) => c.Name)).toContain(ride.CostCenterName);
    // The pick must differ from the present centre, or the change could not be seen, and must not
    // be the closed one, which the server refuses.
    const other = centres.find((c: { Id: number; Name: string }) => c.Name !== ride.CostCenterName && c.Id !== closedCostCenter.Id);
    // The ids travel in the query although the verb is POST, because the handler reads them there.
    // The exact `{}` matters: a refusal has status 200 too and differs only by its `ErrorMessage`.
    expect(await call('ChangeCostCenterInOrder', `orderId=${ride.Id}&costCenterId=${other.Id}`, 'POST')).toEqual({});
    expect(await costCenterOf(ride.Id)).toBe(other.Name);
    await app.inject({ method: 'POST', url: '/__control/reset' });
    // `ride` is the parsed answer from before the change, so it still carries the old name to
    // compare with.
    expect(await costCenterOf(ride.Id)).toBe(ride.CostCenterName);
  });

  // The table is built while tests are being collected, before any server exists. The rides are
  // therefore given as functions and fetched inside the test.
  it.each([
    { name: 'a closed cost centre', costCenterId: () => closedCostCenter.Id, rideOf: companyRide },
    { name: 'a cost centre of no such id', costCenterId: () => 12345, rideOf: companyRide },
    {
      name: 'a ride whose company fixes it',
      // A ride that may not be changed is refused before the handler looks the centre up, so the
      // id does not decide this case.
      costCenterId: () => 301,
      rideOf: async () => (await call('GetOrderHistoryForBusinessContext', 'pageIndex=1&pageSize=30&companyId=4102'))[0],
    },
  ])('refuses $name as a business error and keeps the old one', async ({ costCenterId, rideOf }) => {
    app = testServer();
    const ride = await rideOf();
    expect(await call('ChangeCostCenterInOrder', `orderId=${ride.Id}&costCenterId=${costCenterId()}`, 'POST')).toEqual({ ErrorMessage: expect.any(String) });
    // The handler assigns the new name only after every check has passed, so a refused change must
    // leave the ride as it was.
    expect(await costCenterOf(ride.Id)).toBe(ride.CostCenterName);
  });
});

describe('rides the dispatcher ran', () => {
  const pickup = { Country: 'Polska', ZipCode: '00-624', City: 'Warszawa', Street: 'Marszałkowska', House: '10', Venue: null, TypeName: null, Latitude: 52.2297, Longitude: 21.0122, Provider: null, IsFromGps: false };
  const destination = { ...pickup, ZipCode: '00-116', Street: 'Świętokrzyska', House: '30', Latitude: 52.2356, Longitude: 21.0061 };
  // `changes` is spread last, so a test can replace any default field or add one, such as
  // `CompanyId`.
  const orderBody = (changes: Record<string, unknown> = {}) => ({
    From: pickup,
    Destination: destination,
    Quilba: false,
    FleetCode: 'eco',
    FleetNo: 2,
    Price: 2300,
    CorporationId: 101,
    FixedCorporationId: 101,
    PaymentMethodCode: 'cash',
    ...changes,
  });
  // The payload decides the verb. An empty object counts as a payload, so `control('reset', {})`
  // is a POST, while `control('reset')` would be a GET.
  const control = (path: string, payload?: object) => app.inject({ method: payload ? 'POST' : 'GET', url: `/__control/${path}`, payload });
  const advance = (advanceMs: number) => control('clock', { advanceMs });
  // Shared by the tests of this group and never set back, so each order is placed with a `rid` of
  // its own.
  let placings = 0;
  const place = async (changes: Record<string, unknown> = {}) => {
    const response = await callMethod(app, 'MakeOrder', { headers: signedIn, body: orderBody(changes), query: `rid=placing-${++placings}` });
    const { InternalOrderId } = response.json();
    // The response body is passed as the message, so a refused order shows the server's reason
    // when the check fails.
    expect(InternalOrderId, response.body).toEqual(expect.any(Number));
    return InternalOrderId as number;
  };
  // A polyline of precision 5 rounds coordinates to 0.00001 degrees, so a decoded point may miss
  // the exact one slightly; the limit of 0.00002 allows for that.
  const near = ([lng, lat]: number[], at: { Latitude: number; Longitude: number }) => Math.abs(lat - at.Latitude) < 2e-5 && Math.abs(lng - at.Longitude) < 2e-5;
  // Keeps the first 19 characters of the ISO text, so 2020-10-15T10:00:00.000Z becomes
  // 2020-10-15T10:00:00, the form of the history dates without milliseconds or zone.
  const historyDate = (at: number) => new Date(at).toISOString().slice(0, 19);

  // Stops the clock before any order is placed and returns its time in milliseconds. Tests can
  // then compute expected dates from that value, since time moves on by the amounts they pass to
  // `advance`.
  async function pausedServer() {
    app = testServer();
    const { now } = (await control('clock', { speed: 0 })).json();
    return Date.parse(now);
  }

  it('finds a ride that has ended by the id the app followed, with the route driven, its price and every state dated, and lists it first', async () => {
    const placedAt = await pausedServer();
    const id = await place();
    // An hour is enough for the ride to run through all its states, so the lookup finds it ended.
    await advance(60 * 60_000);

    const ride = await call('GetOrderHistory', `id=${id}`);
    expect(ride).toMatchObject({
      Id: id,
      CorpoId: 101,
      Status: 11,
      WaitingForReview: true,
      Review: null,
      From: { Street: 'Marszałkowska', House: '10', Latitude: pickup.Latitude, Longitude: pickup.Longitude },
      Destination: { Street: 'Świętokrzyska', Latitude: destination.Latitude },
      PaymentMethodCode: 'cash',
      PaymentAmount: 2300,
      CashlessPaymentAmount: 0,
      CompanyId: null,
      TaxiNo: expect.any(String),
      TaxiDisplayName: expect.stringMatching(/, WX \w{5}$/),
      IsRouteOnlyFromClient: false,
      CreationDate: historyDate(placedAt),
    });
    expect(ride.Statuses.map((s: { Status: number }) => s.Status)).toEqual([2, 3, 4, 5, 10, 11]);
    // The clock jumps an hour in one step, yet the states carry the moments they fell due: 0, 2
    // and 5 seconds after the order was placed.
    expect(ride.Statuses.slice(0, 3).map((s: { When: string }) => s.When)).toEqual([placedAt, placedAt + 2000, placedAt + 5000].map(historyDate));
    // Index 4 is the entry with status 10, so the ride counts as started from that state and not
    // from the placing of the order.
    expect(ride.StartDate).toBe(ride.Statuses[4].When);
    // Longitude first: from where the taxi was, through the pickup, to the destination.
    const route = decode(ride.Route, 5);
    expect(near(route[0], pickup)).toBe(false);
    expect(route.some((point) => near(point, pickup))).toBe(true);
    expect(near(route.at(-1)!, destination)).toBe(true);
    expect(ride.DistanceTraveled).toBeGreaterThan(0.5);

    // Dispatched rides are put in front of the seeded ones, so the new ride comes first and the
    // newest seeded ride moves to second place.
    const [first, second] = await call('GetOrderHistory', 'pageIndex=1&pageSize=30');
    expect([first.Id, second.Id]).toEqual([id, NEWEST_RIDE_ID]);
    expect((await call('GetOrderHistoryForPrivateContext', 'pageIndex=1&pageSize=30'))[0].Id).toBe(id);
  });

  // Sends the values as a JSON body, where `call` puts them in the query.
  const post = async (method: string, body: unknown) => {
    const response = await callMethod(app, method, { headers: signedIn, body });
    expect(response.statusCode).toBe(200);
    return response.json();
  };

  it('shows the review once the ride is rated, and none once it is declined', async () => {
    await pausedServer();
    const rated = await place();
    const declined = await place();
    await advance(60 * 60_000);
    expect(await post('RateOrder', { Comfort: 5, Time: 4, Kindness: 3, Remark: 'Szybko', InternalOrderId: rated, CorporationId: 101 })).toEqual({});
    // A rating without any marks stands for declining. Both rides stop waiting for a review, and
    // only `Review` tells them apart.
    expect(await post('RateOrder', { InternalOrderId: declined, CorporationId: 101 })).toEqual({});
    expect(await call('GetOrderHistory', `id=${rated}`)).toMatchObject({ WaitingForReview: false, Review: { Time: 4, Comfort: 5, Kindness: 3, Remark: 'Szybko' } });
    expect(await call('GetOrderHistory', `id=${declined}`)).toMatchObject({ WaitingForReview: false, Review: null, Status: 11 });
  });

  it.each([
    {
      name: 'the user cancelling before the taxi came',
      end: async (id: number) => post('CancelOrder', { InternalOrderId: id, CorporationId: 101, ReasonCode: 'OtherReason', ReasonMessage: 'Zmiana planów' }),
      statuses: [2, 3, 4, 6],
      fields: { Status: 6, CancelReasonCode: 'OtherReason', CancelReasonMessage: 'Zmiana planów', ErrorCode: null },
    },
    {
      name: 'the company cancelling it',
      // No id is sent here, so the case relies on the ride just placed being the one under way.
      end: async () => (await control('cancel', { errorMessage: 'Awaria pojazdu.' })).json(),
      statuses: [2, 3, 4, 7],
      fields: { Status: 7, ErrorCode: 'main_notAbleCarryOutOrder', ErrorMessage: 'Awaria pojazdu.', CancelReasonCode: null },
    },
  ])('lists a ride ended by $name with its cancellation, unpaid and without a route', async ({ end, statuses, fields }) => {
    const placedAt = await pausedServer();
    const id = await place();
    // Seven seconds lie after the third state, due at 5 seconds, and before the next one. Both
    // cancellations therefore follow 2, 3, 4, and the stopped clock dates them at exactly
    // `placedAt + 7000`.
    await advance(7000);
    await end(id);
    const ride = await call('GetOrderHistory', `id=${id}`);
    expect(ride).toMatchObject({ ...fields, Id: id, Route: null, PaymentAmount: 0, WaitingForReview: false, StateChangeDate: historyDate(placedAt + 7000) });
    expect(ride.Statuses.map((s: { Status: number }) => s.Status)).toEqual(statuses);
    expect((await call('GetOrderHistory', 'pageIndex=1&pageSize=30'))[0].Id).toBe(id);
  });

  it('keeps an order still under way out of the history', async () => {
    await pausedServer();
    const id = await place();
    await advance(7000);
    // The lookup searches the same list as the pages, which holds ended rides only, so a running
    // order gets the same answer as an unknown id.
    expect(await call('GetOrderHistory', `id=${id}`)).toEqual({ ErrorMessage: expect.any(String) });
    expect((await call('GetOrderHistory', 'pageIndex=1&pageSize=30'))[0].Id).toBe(NEWEST_RIDE_ID);
  });

  // The voucher row splits the price of 6400 into 5000 covered by the voucher and 1400 left to
  // pay. The card row leaves the default price of 2300 whole in `PaymentAmount`. `CompanyId`
  // decides which of the two context lists must show the ride.
  it.each([
    {
      name: 'the company voucher covers up to its value',
      payment: { PaymentMethodCode: 'cash,voucher', PaymentCode: 'BRV-2040-1187', CompanyId: demoCompany.Id, Price: 6400 },
      fields: { PaymentAmount: 1400, CashlessPaymentAmount: 5000, CashlessDocument: { DocumentNo: 'BRV-2040-1187' }, CompanyName: demoCompany.CompanyName, CostCenterName: demoCompany.CostCenters[0].Name, CanManuallyChangeCostCenter: true },
      list: `GetOrderHistoryForBusinessContext`,
      query: `companyId=${demoCompany.Id}`,
    },
    {
      name: 'a saved card in the app',
      payment: { PaymentMethodCode: 'card_in_app', CreditCardId: 5101 },
      fields: { PaymentAmount: 2300, CreditCardType: '1', CreditCardLast4Digits: '4242', CreditCardExpirationTime: '12/28', CompanyId: null },
      list: 'GetOrderHistoryForPrivateContext',
      query: '',
    },
  ])('carries the payment of a ride paid with $name, in its context’s list', async ({ payment, fields, list, query }) => {
    await pausedServer();
    const id = await place(payment);
    await advance(60 * 60_000);
    const [first] = await call(list, `pageIndex=1&pageSize=30&${query}`);
    expect(first).toMatchObject({ ...fields, Id: id });
  });

  it('keeps a changed cost centre of such a ride, and forgets every such ride on reset', async () => {
    await pausedServer();
    const id = await place({ CompanyId: demoCompany.Id });
    await advance(60 * 60_000);
    expect(await call('ChangeCostCenterInOrder', `orderId=${id}&costCenterId=78`, 'POST')).toEqual({});
    // The handler writes the name on the ride object it found, and each request collects the
    // dispatched rides anew. This second request proves that the change outlives the one that made
    // it.
    expect((await call('GetOrderHistory', `id=${id}`)).CostCenterName).toBe('MPK 140 Marketing');
    await control('reset', {});
    expect(await call('GetOrderHistory', `id=${id}`)).toEqual({ ErrorMessage: expect.any(String) });
    // After the reset the seeded rides lead the list again, so no dispatched ride is left in front
    // of them.
    expect((await call('GetOrderHistory', 'pageIndex=1&pageSize=30'))[0].Id).toBe(NEWEST_RIDE_ID);
  });
});
