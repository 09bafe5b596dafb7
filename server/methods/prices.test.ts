/*
 * Checks the prices at two levels: the calculating functions against plain numbers, and the
 * endpoint through requests to a test server. Endpoint tests build their expected amounts from the
 * same route and estimate functions as the handler, so they pin which fleet, fare, hour and deal
 * are chosen, while the direct tests pin the arithmetic. Tests that depend on the hour fake the
 * clock themselves, and it is put back after each test. The later groups follow a start-up message
 * from setting to receipt and check option surcharges.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { seedOffers } from '../data/offers';
import { CITY_CENTRE, demo } from '../data/seed';
import { seedPlaces, type LatLng } from '../data/streets';
import { viaRouteAnswer } from '../geoPeers';
import { callMethod, setKeyHeader, testServer } from '../testSupport';
import { contractEstimate, contractFares, dealPrice, fareEstimate, withSurcharge, type OrderCostAnswer } from './prices';

const signedIn = { ...setKeyHeader, Brivola_AccessCode: demo.accessCode };
const centre = { Latitude: CITY_CENTRE.Latitude, Longitude: CITY_CENTRE.Longitude };
const airport = seedPlaces.find((p) => p.Name === 'Lotnisko Chopina')!;
const toAirport = { Latitude: airport.At[0], Longitude: airport.At[1] };
// About 15 km south of the centre: Tarvik Taxi serves it, Tarvik Comfort does not.
const outskirts = { Latitude: 52.095, Longitude: 21.0122 };
type Point = { Latitude: number; Longitude: number };
/**
 * Asks for the same route in the same direction as the handler, so the metres agree exactly. A
 * failed route throws here, before a test could compare with a missing distance.
 */
const routeMetres = (a: Point, b: Point) => {
  const route = viaRouteAnswer([[a.Latitude, a.Longitude] satisfies LatLng, [b.Latitude, b.Longitude] satisfies LatLng]);
  if (route.status !== 0) throw new Error('no route');
  return route.route_summary.total_distance;
};
const fleetsOf = (id: number) => seedOffers.find((o) => o.CorporationId === id)!.fleets;

let app: FastifyInstance;
beforeEach(() => {
  app = testServer();
});
afterEach(async () => {
  vi.useRealTimers();
  await app.close();
});

/**
 * A failed operation also comes with status 200, so its answer passes through here. Tests that
 * expect 400 or 401 look at the raw response.
 */
const post = async (method: string, body: unknown, query?: string) => {
  const response = await callMethod(app, method, { verb: 'POST', body, headers: signedIn, ...(query ? { query } : {}) });
  expect(response.statusCode, response.body).toBe(200);
  return response.json();
};
/**
 * The body is spread last, so a case can replace the pickup, destination or deal. CorporationId
 * has no default, which the case without a corporation relies on.
 */
const cost = (body: Record<string, unknown>): Promise<OrderCostAnswer> => post('GetOrderCostInAppGroups', { From: centre, Destination: toAirport, DealId: null, ...body });

describe('fares', () => {
  const fares = fleetsOf(101).normal;
  // Hours 22, 5 and 6 pin the edges of a night that runs over midnight: its start hour belongs to
  // it, its end hour does not. The sums charge the full 10 km, which agrees with fareEstimate
  // while this fleet's FirstPartLength is zero or too small to alter the rounded result.
  it.each([
    { name: 'within the first part', metres: 0, hour: 12, zloty: fares.FirstPartPrice },
    { name: '10 km by day', metres: 10_000, hour: 12, zloty: fares.FirstPartPrice + 10 * fares.Tariff1 },
    { name: '10 km at the start of the night', metres: 10_000, hour: 22, zloty: fares.FirstPartPrice + 10 * fares.Tariff2 },
    { name: '10 km in the last night hour', metres: 10_000, hour: 5, zloty: fares.FirstPartPrice + 10 * fares.Tariff2 },
    { name: '10 km when the night has ended', metres: 10_000, hour: 6, zloty: fares.FirstPartPrice + 10 * fares.Tariff1 },
  ])('a taximeter estimate $name', ({ metres, hour, zloty }) => {
    expect(fareEstimate(fares, metres, hour)).toBe(Math.round(zloty) * 100);
  });

  it('the initial charge of a fleet with a first part covers that part', () => {
    const premium = fleetsOf(102).premium;
    expect(fareEstimate(premium, premium.FirstPartLength, 12)).toBe(premium.FirstPartPrice * 100);
  });

  // Unlike an estimate, a deal value keeps its grosze: the comma becomes a point and 35.5 times
  // 100 gives 3550. A null lets the handler fall back to the fleet's usual price.
  it.each([
    ['69 zł', 6900],
    ['35,50 zł', 3550],
    ['brak', null],
  ])('the deal value %s is %s grosze', (value, grosze) => {
    expect(dealPrice(value)).toBe(grosze);
  });
});

describe('GetOrderCostInAppGroups', () => {
  it('needs a signed-in user', async () => {
    expect((await callMethod(app, 'GetOrderCostInAppGroups', { body: { CorporationId: 101 } })).statusCode).toBe(401);
  });

  it('prices every fleet of the corporation asked by its number, on the fleets fares, whichever fleet the request names', async () => {
    // Date alone is faked, so real timers keep running while the server answers. On this date
    // Warsaw is one hour ahead of UTC, so 11:00Z is hour 12.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-10T11:00:00Z'));
    const metres = routeMetres(centre, toAirport);
    const fleets = fleetsOf(101);
    expect(await cost({ CorporationId: 101, FleetNo: '2', FleetCode: 'eco' })).toEqual({
      CorporationId: 101,
      OperationFailed: false,
      CostInFleets: { '1': fareEstimate(fleets.normal, metres, 12), '2': fareEstimate(fleets.eco, metres, 12), '3': fareEstimate(fleets.van, metres, 12) },
    });
  });

  // 20:50 UTC is 21:50 in Warsaw; the 30 minutes of delay make it 22:20, so hour 22 sets the fare
  // and not 21. A delay left out counts as 0.
  it.each([
    { name: 'by day', now: '2026-03-10T11:00:00Z', delay: undefined, hour: 12 },
    { name: 'for a pickup delayed into the night', now: '2026-03-10T20:50:00Z', delay: 30, hour: 22 },
  ])('uses the fare of the pickup hour $name', async ({ now, delay, hour }) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    const answer = await cost({ CorporationId: 101, Delay: delay });
    expect(answer.CostInFleets?.['1']).toBe(fareEstimate(fleetsOf(101).normal, routeMetres(centre, toAirport), hour));
  });

  it('prices the contract fleet by its contract and a deal fleet at the deal value for the deal of the corporation asked', async () => {
    const metres = routeMetres(centre, toAirport);
    const contract = contractFares.find((c) => c.FleetCode === 'vip')!;
    // The handler applies a contract fare only when the fleet's terms also carry this flag;
    // otherwise the fleet gets a taximeter estimate.
    expect(fleetsOf(102).vip.ContractPayment).toBe(true);
    const comfort = await cost({ CorporationId: 102 });
    expect(comfort.CostInFleets?.['2']).toBe(contractEstimate(contract, metres));
    expect((await cost({ CorporationId: 101, DealId: 1 })).CostInFleets?.['1']).toBe(6900);
    // The deal fixes the price of its own fleet alone; fleet 2 keeps its contract price.
    expect((await cost({ CorporationId: 102, DealId: 2 })).CostInFleets).toEqual({ '1': 3500, '2': contractEstimate(contract, metres) });
    // Another corporation's deal gives no fixed price.
    expect((await cost({ CorporationId: 101, DealId: 2 })).CostInFleets?.['1']).not.toBe(3500);
  });

  it.each([
    { name: 'an unknown corporation', body: { CorporationId: 999 } },
    { name: 'a pickup outside its area', body: { CorporationId: 102, From: outskirts } },
    { name: 'a destination without a position', body: { CorporationId: 101, Destination: { Street: 'Nowy Świat' } } },
    { name: 'no corporation', body: {} },
  ])('fails the operation for $name', async ({ body }) => {
    const answer = await cost(body);
    // CorporationId is left unchecked because it repeats the number asked, or is null when there
    // was none.
    expect(answer).toMatchObject({ OperationFailed: true, CostInFleets: null });
  });

  it('fails on demand through the control interface', async () => {
    const failed = { CorporationId: 101, OperationFailed: true, CostInFleets: null };
    expect((await app.inject({ method: 'POST', url: '/__control/override', payload: { method: 'GetOrderCostInAppGroups', status: 200, body: failed } })).statusCode).toBe(200);
    // The override serves one call: the same request sent again is priced normally.
    expect(await cost({ CorporationId: 101 })).toEqual(failed);
    expect((await cost({ CorporationId: 101 })).OperationFailed).toBe(false);
  });
});

describe('the start-up message', () => {
  const setMessage = (startupMessage: unknown) => app.inject({ method: 'POST', url: '/__control/user', payload: { startupMessage } });
  const signIn = async () => (await post('Authenticate', { AccessCode: demo.accessCode })).StartupMessage;
  const message = { Id: 41, Title: 'Nowość', Text: 'Płać kartą w aplikacji.', Image: 'https://example.invalid/a.png' };

  it('comes with every sign-in until the app reports it seen by its id', async () => {
    expect(await signIn()).toBeNull();
    expect((await setMessage(message)).statusCode).toBe(200);
    expect(await signIn()).toEqual(message);
    // Signing in does not use the message up, and an id other than its own leaves it in place. The
    // query gives the id as text, so the handler compares it with the message's Id turned into
    // text.
    await post('StartupMessageSeen', undefined, 'id=40');
    expect(await signIn()).toEqual(message);
    await post('StartupMessageSeen', undefined, 'id=41');
    expect(await signIn()).toBeNull();
  });

  it('is taken back with null', async () => {
    await setMessage(message);
    await setMessage(null);
    expect(await signIn()).toBeNull();
  });

  it.each([
    { name: 'no Id', input: { Text: 'x' } },
    { name: 'an unknown field', input: { Id: 1, Body: 'x' } },
    { name: 'a text that is no text', input: { Id: 1, Text: 5 } },
    { name: 'a list', input: [] },
  ])('is refused with $name', async ({ input }) => {
    const response = await setMessage(input);
    expect(response.statusCode).toBe(400);
    // The sign-in afterwards shows that a refused message was not stored.
    expect(await signIn()).toBeNull();
  });
});

describe('option surcharges on a fare', () => {
  // A share is rounded to whole złoty: 23 zł plus 20% is 27.60 zł, which becomes 28 zł, or 2800
  // grosze. A text with neither a percentage nor a złoty amount leaves the fare as it was.
  it.each([
    ['złoty added', 2300, '+5 zł', 2800],
    ['a written surcharge', 2300, 'dopłata 5 zł', 2800],
    ['a share of the fare, whole złoty', 2300, '+20%', 2800],
    ['a free option', 2300, '', 2300],
    ['no cost text', 2300, undefined, 2300],
  ])('%s', (_what, fare, cost, price) => {
    expect(withSurcharge(fare, cost)).toBe(price);
  });
});
