/*
 * Tests taxi positions on two levels: through the signed-in HTTP methods under a faked Date, and
 * by calling the traffic functions directly with explicit times. Traffic is remembered per demo
 * state, so a fresh state starts its taxis afresh. Speeds and turns derive from a taxi's index,
 * not from chance, which makes runs repeatable. The first advance on a state only places the
 * taxis; movement shows from the second one on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createDemoState, demo, type DemoState } from '../data/seed';
import { metresBetween, projectOnStreet, seedStreets, type LatLng } from '../data/streets';
import { callMethod, decodeTaxiList, setKeyHeader, testServer } from '../testSupport';
import { advanceTraffic, freeTaxiPositions, headingBetween } from './taxis';
import { textFor } from '../texts';

const signedIn = { ...setKeyHeader, Brivola_AccessCode: demo.accessCode };
const START = Date.UTC(2024, 0, 1, 12);

/**
 * Distance to the closest seeded street. Tests allow 1 m instead of 0 because positions are
 * rounded to five decimals, which shifts them by up to about half a metre.
 */
const nearestStreetMetres = (p: LatLng) => Math.min(...seedStreets.map((s) => projectOnStreet(s, p).metres));
const where = (t: { Latitude: number; Longitude: number }): LatLng => [t.Latitude, t.Longitude];
/** Angles as the smallest turn between them. */
const angleGap = (a: number, b: number) => Math.abs(((a - b + 540) % 360) - 180);

describe('taxi methods over the frame', () => {
  let app: FastifyInstance;
  beforeEach(() => {
    // Fakes Date alone, so real timers keep running and awaited server work does not stall. The
    // time is set before the app is built, so the app starts at START.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(START);
    app = testServer();
  });
  afterEach(async () => {
    vi.useRealTimers();
    await app.close();
  });

  const get = async (method: string, query: string) => {
    const response = await callMethod(app, method, { headers: signedIn, query });
    expect(response.statusCode, response.body).toBe(200);
    return response.json();
  };

  // The 401 must come from the missing access code, as the requests carry their usual query
  // values.
  it.each([
    ['GetFreeTaxiPositionsForCorporationSet', `corporationSetAPIKey=${demo.corporationSetKey}`],
    ['GetNotFreeTaxiPosition', 'corporationApiKey=tarviktaxiwarsawcentral&taxiNo=11'],
    ['GetTaxiInfo', 'taxiNo=11&corporationId=101'],
  ])('%s needs a signed-in user', async (method, query) => {
    const response = await callMethod(app, method, { query });
    expect(response.statusCode).toBe(401);
  });

  it('lists every free taxi of the set with the tappable corporations, and they drive on between polls', async () => {
    const first = await get('GetFreeTaxiPositionsForCorporationSet', `corporationSetAPIKey=${demo.corporationSetKey}`);
    expect(first.D).toEqual([101, 102]);
    const before = decodeTaxiList(first);
    expect(before).toHaveLength(20);
    // A taxi number is unique only within its corporation, so the key joins both.
    expect(new Set(before.map((t) => `${t.CorporationId}:${t.TaxiNo}`)).size).toBe(20);
    for (const taxi of before) expect(nearestStreetMetres(where(taxi))).toBeLessThan(1);

    // Four seconds pass only on the faked clock; the next poll then drives the taxis by that much.
    vi.setSystemTime(START + 4000);
    const after = decodeTaxiList(await get('GetFreeTaxiPositionsForCorporationSet', `corporationSetAPIKey=${demo.corporationSetKey}`));
    for (const taxi of after) {
      const was = before.find((t) => t.TaxiNo === taxi.TaxiNo && t.CorporationId === taxi.CorporationId)!;
      // 6 to 11 m/s for 4 s, still on a street.
      const moved = metresBetween(where(was), where(taxi));
      // The slowest taxi drives 6 × 4 = 24 m, the fastest 10.9 × 4 = 43.6 m. Turning back at a
      // street's end shortens the straight line, hence the low minimum; the maximum assumes that
      // no taxi crosses a wide gap between streets in this step.
      expect(moved).toBeGreaterThan(5);
      expect(moved).toBeLessThanOrEqual(45);
      expect(nearestStreetMetres(where(taxi))).toBeLessThan(1);
    }
  });

  it('answers a business error for another set key', async () => {
    expect(await get('GetFreeTaxiPositionsForCorporationSet', 'corporationSetAPIKey=someothercorporationset')).toEqual({ ErrorMessage: textFor('pl', 'taxi.unknownCorporationSet') });
  });

  it('gives the followed taxi where the free list has it, and nothing for an unknown taxi or key', async () => {
    const list = decodeTaxiList(await get('GetFreeTaxiPositionsForCorporationSet', `corporationSetAPIKey=${demo.corporationSetKey}`));
    const listed = list.find((t) => t.TaxiNo === '203')!;
    // The faked time stands still between the two requests, so the second advance moves nothing
    // and both answers describe the same spot. Taxi 203 is free here: the method does not look at
    // IsFree.
    const single = await get('GetNotFreeTaxiPosition', 'corporationApiKey=tarvikcomfortwarsawcity&taxiNo=203');
    expect(single.E).toEqual(['203', 102, 'vip']);
    // Coordinates travel as whole hundred-thousandths of a degree, so 52.23 becomes 5223000.
    expect(single.A).toEqual([Math.round(listed.Latitude * 1e5), Math.round(listed.Longitude * 1e5), listed.Angle]);

    // The key selects the corporation first, and number 11 is then sought only among that
    // corporation's taxis.
    expect(await get('GetNotFreeTaxiPosition', 'corporationApiKey=tarvikcomfortwarsawcity&taxiNo=11')).toBeNull();
    expect(await get('GetNotFreeTaxiPosition', 'corporationApiKey=nosuchkey&taxiNo=203')).toBeNull();
  });

  it('names a taxi the same way on every call', async () => {
    const info = await get('GetTaxiInfo', 'taxiNo=12&corporationId=101');
    // Details derive from the taxi's index in the state: index 1 gives 1000 + 37 and the letter B,
    // so WX 1037B. Reordering the seeded taxis changes them.
    expect(info).toEqual({ Value: expect.stringContaining('#12'), RegistrationNumber: expect.stringMatching(/^WX \d{4}[A-Z]$/), DriverFirstAndLastName: expect.any(String) });
    expect(await get('GetTaxiInfo', 'taxiNo=12&corporationId=101')).toEqual(info);
    expect(await get('GetTaxiInfo', 'taxiNo=12&corporationId=102')).toBeNull();
  });
});

describe('traffic', () => {
  let state: DemoState;
  beforeEach(() => {
    state = createDemoState();
  });

  it('first puts every taxi on a street, then moves it along the way it faces', () => {
    advanceTraffic(state, START);
    // Copies are needed because advanceTraffic changes the taxi objects in place.
    const start = state.taxis.map((t) => ({ ...t }));
    advanceTraffic(state, START + 1000);
    for (const [i, taxi] of state.taxis.entries()) {
      const was = start[i];
      const moved = metresBetween(where(was), where(taxi));
      if (was.Angle === taxi.Angle) {
        // Where the taxi did not reach a street's end, it moved the way its heading points.
        expect(moved).toBeLessThan(12);
        // Over a step of 6 m, rounding both positions can turn the measured heading by several
        // degrees, hence the tolerance.
        expect(angleGap(headingBetween(where(was), where(taxi)), taxi.Angle)).toBeLessThan(10);
      } else {
        // At a street's end it may cross over to a street that passes within 60 m.
        expect(moved).toBeLessThan(12 + 60);
      }
    }
  });

  it('moves a taxi at most 30 s worth after a long pause, and not at all for no time', () => {
    advanceTraffic(state, START);
    const start = state.taxis.map((t) => ({ ...t }));
    // The same time again gives an elapsed time of 0, and the call returns before driving.
    advanceTraffic(state, START);
    expect(state.taxis.map((t) => ({ ...t }))).toEqual(start);
    // The hour is cut to 30 s, so the fastest taxi drives 10.9 × 30 = 327 m.
    advanceTraffic(state, START + 3_600_000);
    // Straight-line distance never exceeds the driven 11 m/s × 30 s.
    for (const [i, taxi] of state.taxis.entries()) expect(metresBetween(where(start[i]), where(taxi))).toBeLessThanOrEqual(331);
  });

  it('keeps the taxis on the streets over a long drive', () => {
    // Steps of 4 s are needed, as a single jump of 600 s would be cut to 30 s. Even the slowest
    // taxi drives 3.6 km this way.
    for (let s = 0; s <= 600; s += 4) advanceTraffic(state, START + s * 1000);
    for (const taxi of state.taxis) expect(nearestStreetMetres(where(taxi))).toBeLessThan(1);
  });

  it('lists only free taxis of the set, and only touchable corporations in D', () => {
    state.taxis[0].IsFree = false;
    state.corporations[1].CanTouchTaxi = false;
    const answer = freeTaxiPositions(state, demo.corporationSetKey, START, 'pl');
    // The function may also return a business error, which has no D; the expression is then false
    // and the check fails.
    expect('D' in answer && answer.D).toEqual([101]);
    const taxis = decodeTaxiList(answer as never);
    // Only the taken taxi is gone, 20 - 1 = 19: a corporation that is not touchable still has its
    // taxis listed.
    expect(taxis).toHaveLength(19);
    expect(taxis.some((t) => t.TaxiNo === state.taxis[0].TaxiNo && t.CorporationId === 101)).toBe(false);
  });

  // Points are latitude, then longitude. Due west, atan2 gives -90, and adding 360 before the
  // remainder makes it 270.
  it.each([
    [[52.2, 21.0], [52.3, 21.0], 0],
    [[52.2, 21.0], [52.2, 21.1], 90],
    [[52.3, 21.0], [52.2, 21.0], 180],
    [[52.2, 21.1], [52.2, 21.0], 270],
  ] as [LatLng, LatLng, number][])('heads from %j to %j at %i°', (a, b, heading) => {
    expect(headingBetween(a, b)).toBe(heading);
  });
});
