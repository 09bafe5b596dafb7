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
  await app?.close();
});

const signedIn = { ...setKeyHeader, Brivola_AccessCode: demo.accessCode };
const call = async (method: string, query = '', verb: 'GET' | 'POST' = 'GET') => {
  const response = await callMethod(app, method, { headers: signedIn, query, verb });
  expect(response.statusCode).toBe(200);
  return response.json();
};
const idsOf = (rides: { Id: number }[]) => rides.map((ride) => ride.Id);

describe('the order history', () => {
  it('gives the demo user three contexts: private first, then the two companies', async () => {
    app = testServer();
    expect(await call('GetUserContexts')).toEqual([
      { Id: null, Name: 'Konto prywatne', ContextType: 0 },
      { Id: demoCompany.Id, Name: demoCompany.CompanyName, ContextType: 1 },
      { Id: 4102, Name: 'Mazowsze Media S.A.', ContextType: 1 },
    ]);
  });

  it.each([
    { page: 1, size: 30, count: 30, first: NEWEST_RIDE_ID },
    { page: 2, size: 30, count: RIDE_COUNT - 30, first: NEWEST_RIDE_ID - 30 },
    { page: 3, size: 30, count: 0, first: undefined },
    { page: 2, size: 21, count: 21, first: NEWEST_RIDE_ID - 21 },
  ])('pages all rides newest first: page $page of $size holds $count', async ({ page, size, count, first }) => {
    app = testServer();
    const rides = await call('GetOrderHistory', `pageIndex=${page}&pageSize=${size}`);
    expect(rides).toHaveLength(count);
    expect(rides[0]?.Id).toBe(first);
    expect(idsOf(rides)).toEqual([...idsOf(rides)].sort((a, b) => b - a));
  });

  it('splits the rides between the private account and each company without overlap', async () => {
    app = testServer();
    const all = await call('GetOrderHistory', 'pageIndex=1&pageSize=100');
    const personal = await call('GetOrderHistoryForPrivateContext', 'pageIndex=1&pageSize=100');
    const company = await call('GetOrderHistoryForBusinessContext', `pageIndex=1&pageSize=100&companyId=${demoCompany.Id}`);
    const media = await call('GetOrderHistoryForBusinessContext', 'pageIndex=1&pageSize=100&companyId=4102');
    expect(personal.every((ride: { CompanyId: unknown }) => ride.CompanyId === null)).toBe(true);
    expect(company.every((ride: { CompanyId: unknown }) => ride.CompanyId === demoCompany.Id)).toBe(true);
    expect([personal, company, media].every((list) => list.length > 0)).toBe(true);
    expect(new Set([...idsOf(personal), ...idsOf(company), ...idsOf(media)]).size).toBe(all.length);
  });

  it('seeds what the details show: routes in Warsaw longitude first, status histories, reviews, invoices on this server, a voucher', async () => {
    app = testServer();
    const rides = await call('GetOrderHistory', 'pageIndex=1&pageSize=100');
    const routed = rides.filter((ride: { Route: string | null }) => ride.Route);
    expect(routed.length).toBeGreaterThan(RIDE_COUNT / 2);
    for (const ride of routed) {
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
    expect(invoiced.Invoice.Url.startsWith(`${publicUrl}/invoices/`)).toBe(true);
    expect(rides.every((ride: { Statuses: unknown[] }) => ride.Statuses.length >= 3)).toBe(true);
  });

  it('looks one order up by id, and refuses an unknown one as a business error', async () => {
    app = testServer();
    expect(await call('GetOrderHistory', `id=${NEWEST_RIDE_ID - 3}`)).toMatchObject({ Id: NEWEST_RIDE_ID - 3 });
    expect(await call('GetOrderHistory', 'id=1')).toEqual({ ErrorMessage: expect.any(String) });
  });

  it('refuses a caller without an access code', async () => {
    app = testServer();
    expect((await callMethod(app, 'GetOrderHistory', { query: 'pageIndex=1&pageSize=30' })).statusCode).toBe(401);
  });
});

describe('a past order\u2019s cost centre', () => {
  const companyRide = async () => {
    const rides = await call('GetOrderHistoryForBusinessContext', `pageIndex=1&pageSize=30&companyId=${demoCompany.Id}`);
    return rides.find((ride: { CanManuallyChangeCostCenter: boolean }) => ride.CanManuallyChangeCostCenter);
  };
  const costCenterOf = async (id: number) => (await call('GetOrderHistory', `id=${id}`)).CostCenterName;

  it('lists the company\u2019s cost centres, and a change stays until the stand-in is reset', async () => {
    app = testServer();
    const ride = await companyRide();
    const centres = await call('GetCostCentersForOrder', `orderId=${ride.Id}`);
    expect(centres.map((c: { Name: string }) => c.Name)).toContain(ride.CostCenterName);
    const other = centres.find((c: { Id: number; Name: string }) => c.Name !== ride.CostCenterName && c.Id !== closedCostCenter.Id);
    expect(await call('ChangeCostCenterInOrder', `orderId=${ride.Id}&costCenterId=${other.Id}`, 'POST')).toEqual({});
    expect(await costCenterOf(ride.Id)).toBe(other.Name);
    await app.inject({ method: 'POST', url: '/__control/reset' });
    expect(await costCenterOf(ride.Id)).toBe(ride.CostCenterName);
  });

  it.each([
    { name: 'a closed cost centre', costCenterId: () => closedCostCenter.Id, rideOf: companyRide },
    { name: 'a cost centre of no such id', costCenterId: () => 12345, rideOf: companyRide },
    {
      name: 'a ride whose company fixes it',
      costCenterId: () => 301,
      rideOf: async () => (await call('GetOrderHistoryForBusinessContext', 'pageIndex=1&pageSize=30&companyId=4102'))[0],
    },
  ])('refuses $name as a business error and keeps the old one', async ({ costCenterId, rideOf }) => {
    app = testServer();
    const ride = await rideOf();
    expect(await call('ChangeCostCenterInOrder', `orderId=${ride.Id}&costCenterId=${costCenterId()}`, 'POST')).toEqual({ ErrorMessage: expect.any(String) });
    expect(await costCenterOf(ride.Id)).toBe(ride.CostCenterName);
  });
});
