/*
 * Checks the menu figures at two levels. Requests to a running server cover the demo user's answer
 * and the refusal of callers who are not signed in. A direct call to `menuStats` covers a user
 * built in the test who has no rides, which needs neither a server nor a seeded account.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { demo, emptyProfile, type DemoUser } from '../data/seed';
import { callMethod, setKeyHeader, testServer } from '../testSupport';
import { menuStats } from './menu';

let app: FastifyInstance;
afterEach(async () => {
  await app?.close();
});

const DAY_MS = 24 * 60 * 60 * 1000;

describe('GetMenuStats', () => {
  it('answers the demo user with kilometres, a ride a few days ago, the profile cards and a company', async () => {
    app = testServer();
    // Taken before the request, so the server's own time is equal or slightly later. The limits of
    // 2.9 and 3.1 days leave about 2.4 hours on either side of three days for that difference.
    const before = Date.now();
    const response = await callMethod(app, 'GetMenuStats', { headers: { ...setKeyHeader, Brivola_AccessCode: demo.accessCode } });
    expect(response.statusCode).toBe(200);
    const answer = response.json();
    expect(answer).toEqual({ DistanceTraveledInKm: 1234.4, LastOrderDate: expect.any(String), PaymentCards: [], Companies: 1 });
    // This date keeps its milliseconds and the closing Z, unlike the dates in the order history.
    expect(answer.LastOrderDate).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    const daysAgo = (before - Date.parse(answer.LastOrderDate)) / DAY_MS;
    expect(daysAgo).toBeGreaterThan(2.9);
    expect(daysAgo).toBeLessThan(3.1);
  });

  it.each([
    { name: 'without an access code', headers: setKeyHeader },
    { name: 'with an unknown access code', headers: { ...setKeyHeader, Brivola_AccessCode: 'not-issued' } },
  ])('refuses $name', async ({ headers }) => {
    app = testServer();
    expect((await callMethod(app, 'GetMenuStats', { headers })).statusCode).toBe(401);
  });

  it('a user who has not ridden gets nothing to show but the cards on the profile, without their ids', () => {
    const user: DemoUser = {
      UserId: 'new-user',
      PhoneCountryNumber: '0049',
      PhoneLocalNumber: '15123456789',
      Language: 'de',
      Profile: {
        ...emptyProfile('004915123456789'),
        PaymentCards: [{ Id: 7, Last4Digits: '4242', ExpirationTime: '12/27', CompanyId: null, DisplayName: 'Visa' }],
      },
    };
    // The comparison is exact, so the card's `Id`, `CompanyId` and `DisplayName` must be dropped.
    // Having no rides gives a distance of 0 but a date of null, and the given time must not appear
    // in its place.
    expect(menuStats(user, new Date('2020-10-15T10:00:00Z'))).toEqual({
      DistanceTraveledInKm: 0,
      LastOrderDate: null,
      PaymentCards: [{ Last4Digits: '4242', ExpirationTime: '12/27' }],
      Companies: 0,
    });
  });
});
