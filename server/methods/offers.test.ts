/*
 * Runs the two offer methods through a test server created afresh for each test, and calls
 * corpoRecord directly to check that its answers are independent copies. Requests go through
 * `post`, which insists on status 200 before parsing; a refused point passes that check too,
 * because business errors travel in an ordinary answer. The expected ids, fleets, options and
 * deals come from the seed data, so a change to the seed has to be matched here.
 */
import { existsSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { seedOffers } from '../data/offers';
import { CITY_CENTRE, createDemoState, demo, emptyProfile, type DemoUser } from '../data/seed';
import { seedPlaces } from '../data/streets';
import { callMethod, setKeyHeader, testServer } from '../testSupport';
import { corpoRecord, type CorpoByLocationRecord } from './offers';
import { textFor } from '../texts';

/**
 * With these headers the key opens both demo corporations, 101 and 102, and the access code signs
 * in the demo user.
 */
const signedIn = { ...setKeyHeader, Brivola_AccessCode: demo.accessCode };
const centre = { Latitude: CITY_CENTRE.Latitude, Longitude: CITY_CENTRE.Longitude };
// About 15 km south of the centre: Tarvik Taxi still serves it, Tarvik Comfort no longer does.
const outskirts = { Latitude: 52.095, Longitude: 21.0122 };
/**
 * Beyond the reach of both corporations, which gives the empty answer.
 */
const krakow = { Latitude: 50.0614, Longitude: 19.9366 };

let app: FastifyInstance;
beforeEach(() => {
  app = testServer();
});
afterEach(async () => {
  await app.close();
});

/**
 * Headers passed here replace the signed-in ones instead of adding to them. The response body is
 * the assertion's message, so a failing status shows what the server answered.
 */
const post = async (method: string, body: unknown, headers: Record<string, string> = signedIn) => {
  const response = await callMethod(app, method, { body, headers });
  expect(response.statusCode, response.body).toBe(200);
  return response.json();
};

describe('GetCorposByLocation and GetCorpoByLocation', () => {
  it.each(['GetCorposByLocation', 'GetCorpoByLocation'])('%s needs a signed-in user', async (method) => {
    expect((await callMethod(app, method, { body: centre })).statusCode).toBe(401);
  });

  it.each([
    { name: 'the centre', body: { ...centre, Quilba: false }, corporations: [101, 102] },
    { name: 'the centre for the delivery screen', body: { ...centre, Quilba: true }, corporations: [101, 102] },
    { name: 'the outskirts', body: outskirts, corporations: [101] },
    { name: 'another city', body: krakow, corporations: [] },
  ])('at $name answer the corporations serving it, and the first of them alone', async ({ body, corporations }) => {
    // The list keeps the order of the key's corporations, and toEqual checks that order too.
    const all: CorpoByLocationRecord[] = await post('GetCorposByLocation', body);
    expect(all.map((corpo) => corpo.CorpoId)).toEqual(corporations);
    const one: CorpoByLocationRecord | null = await post('GetCorpoByLocation', body);
    // Both sides come down to null when nobody serves the point: for the other city the single
    // method answers null, and `corporations[0]` of an empty list is undefined.
    expect(one?.CorpoId ?? null).toBe(corporations[0] ?? null);
  });

  // The first two bodies fail the type check, since texts are not converted to numbers; 152.2
  // passes it and fails the range of 90 degrees either way.
  it.each([
    { name: 'no body', body: {} },
    { name: 'coordinates as texts', body: { Latitude: '52.2', Longitude: '21' } },
    { name: 'a latitude off the globe', body: { Latitude: 152.2, Longitude: 21 } },
  ])('refuse $name', async ({ body }) => {
    for (const method of ['GetCorposByLocation', 'GetCorpoByLocation']) expect(await post(method, body)).toEqual({ ErrorMessage: textFor('pl', 'offer.invalidPoint') });
  });

  it('a single corporation key opens only that corporation', async () => {
    // These headers leave out the set key. Corporation 101 serves the centre as well, so its
    // absence comes from the key and not from the distance.
    const answer: CorpoByLocationRecord[] = await post('GetCorposByLocation', centre, { Brivola_CorporationApiKey: 'tarvikcomfortwarsawcity', Brivola_AccessCode: demo.accessCode });
    expect(answer.map((corpo) => corpo.CorpoId)).toEqual([102]);
  });

  it('lists the fleets the taxis drive, numbered as text, with their fares and their corporation', async () => {
    const [tarvik, comfort]: CorpoByLocationRecord[] = await post('GetCorposByLocation', centre);
    // Fleet numbers start again at 1 in each corporation, so a number identifies a fleet only
    // together with its corporation.
    expect(tarvik.Fleets.map((f) => [f.FleetCode, f.FleetNo, f.CorporationName])).toEqual([
      ['normal', '1', 'Tarvik Taxi'],
      ['eco', '2', 'Tarvik Taxi'],
      ['van', '3', 'Tarvik Taxi'],
    ]);
    expect(comfort.Fleets.map((f) => [f.FleetCode, f.FleetNo, f.CorporationName])).toEqual([
      ['premium', '1', 'Tarvik Comfort'],
      ['vip', '2', 'Tarvik Comfort'],
    ]);
    // The keys join corporation id and fleet code, as in `101eco`, so a taxi of one corporation
    // cannot vouch for the same fleet code in the other.
    const taxiFleets = new Set(createDemoState().taxis.map((t) => `${t.CorporationId}${t.FleetCode}`));
    for (const [corpo, fleet] of [...tarvik.Fleets.map((f) => [tarvik, f] as const), ...comfort.Fleets.map((f) => [comfort, f] as const)]) {
      expect(taxiFleets.has(`${corpo.CorpoId}${fleet.FleetCode}`), fleet.FleetCode).toBe(true);
      // The path is resolved from this test's own location, not the working directory. A new fleet
      // code needs an image with that code in its name.
      expect(existsSync(new URL(`../../public/content/images/img_taxi_${fleet.FleetCode}@x2.png`, import.meta.url)), fleet.FleetCode).toBe(true);
      expect(fleet.Tariff1).toBeGreaterThan(0);
      expect(fleet.Tariff2).toBeGreaterThan(fleet.Tariff1);
      // The start is the larger number because the night runs past midnight.
      expect(fleet.NightTariffStart).toBeGreaterThan(fleet.NightTariffEnd);
    }
  });

  it('gives each deal to its corporation, on a fleet of that corporation', async () => {
    const answer: CorpoByLocationRecord[] = await post('GetCorposByLocation', centre);
    for (const corpo of answer) {
      expect(corpo.Deals.length, String(corpo.CorpoId)).toBeGreaterThan(0);
      for (const deal of corpo.Deals) {
        expect(deal.CorpoId).toBe(corpo.CorpoId);
        // A deal names its fleet by number and by code, and both must lead to the same fleet. The
        // deal's number is numeric while the fleet's is a text, hence the conversion.
        expect(corpo.Fleets.find((f) => Number(f.FleetNo) === deal.FleetNo)?.FleetCode).toBe(deal.FleetCode);
      }
    }
  });

  it('suggests places with one id per place over both corporations, and their distance from the point asked about', async () => {
    // Asking from the station's own coordinates makes its expected distance exactly 0. `At` holds
    // the latitude first.
    const station = seedPlaces.find((p) => p.Name === 'Warszawa Centralna')!;
    const answer: CorpoByLocationRecord[] = await post('GetCorposByLocation', { Latitude: station.At[0], Longitude: station.At[1] });
    const places = answer.flatMap((corpo) => [...corpo.DefaultPickups, ...corpo.DefaultDestinations]);
    const idsByName = new Map<string | null, Set<number>>();
    // Gathers the ids seen for each venue across both corporations; a set that ends with more than
    // one id means the same place was numbered twice.
    for (const place of places) idsByName.set(place.Venue, (idsByName.get(place.Venue) ?? new Set()).add(place.Id));
    for (const [venue, ids] of idsByName) expect(ids.size, String(venue)).toBe(1);
    // Both corporations suggest the station and the airport, so the merged offer shows each once.
    expect(answer.map((corpo) => corpo.DefaultPickups[0].Venue)).toEqual(['Warszawa Centralna', 'Warszawa Centralna']);
    expect(answer[0].DefaultPickups[0].CalculatedDistanceInKm).toBe(0);
    const airport = answer[0].DefaultDestinations.find((p) => p.CategoryCode === 'Airport')!;
    expect(airport).toMatchObject({ Provider: null, Category: null, Order: { AdditionalLuggageCode: 'yes' }, City: 'Warszawa' });
    // The bounds are loose, so small corrections of the seeded coordinates do not break the test.
    expect(airport.CalculatedDistanceInKm).toBeGreaterThan(6);
    expect(airport.CalculatedDistanceInKm).toBeLessThan(9);
  });

  it('offers options by code with the surcharges each corporation writes its own way', async () => {
    const [tarvik, comfort]: CorpoByLocationRecord[] = await post('GetCorposByLocation', centre);
    // Only the codes are compared, in their listed order; the names depend on the language.
    const codes = (corpo: CorpoByLocationRecord) => ({
      Passengers: corpo.Passengers.map((o) => o.Code),
      PaymentMethods: corpo.PaymentMethods.map((o) => o.Code),
      AdditionalLagguage: corpo.AdditionalLagguage.map((o) => o.Code),
      Pets: corpo.Pets.map((o) => o.Code),
      Languages: corpo.Languages.map((o) => o.Code),
      CarTypes: corpo.CarTypes.map((o) => o.Code),
    });
    expect(codes(tarvik)).toEqual({
      Passengers: ['1', '2', '3', '4', '5', '6', '7', '8'],
      PaymentMethods: ['cash', 'card', 'card_in_app', 'code'],
      AdditionalLagguage: ['no', 'yes'],
      Pets: ['no', 'cat', 'dog'],
      Languages: ['pl', 'en', 'uk'],
      CarTypes: ['regular', 'wagon', 'bus'],
    });
    expect(codes(comfort)).toEqual({
      Passengers: ['1', '2', '3', '4'],
      PaymentMethods: ['card', 'card_in_app', 'voucher'],
      AdditionalLagguage: ['no', 'yes'],
      Pets: ['no', 'dog'],
      Languages: ['pl', 'en', 'de'],
      CarTypes: ['regular', 'vip'],
    });
    // The texts differ in the space after the plus sign. They are passed on as each corporation
    // writes them, and tidying them to one form would fail here.
    expect([tarvik, comfort].map((corpo) => corpo.Pets.find((o) => o.Code === 'dog')?.Cost)).toEqual(['+10 zł', '+ 20 zł']);
  });

  it('has fleets for both kinds of delivery, and the parcel sizes those fleets carry', async () => {
    const answer: CorpoByLocationRecord[] = await post('GetCorposByLocation', { ...centre, Quilba: true });
    // A fleet's own flag wins, even when it is false; only a null or absent flag falls back to the
    // corporation's.
    const delivering = (flag: 'PurchasingService' | 'ParcelService') =>
      answer.flatMap((corpo) => corpo.Fleets.filter((fleet) => (fleet[flag] ?? corpo[flag]) === true).map((fleet) => fleet.FleetCode));
    expect(delivering('PurchasingService')).toEqual(['normal', 'eco']);
    expect(delivering('ParcelService')).toEqual(['normal', 'eco', 'van', 'premium']);
    // Each list runs from the smallest size up to the largest that some fleet carries: all three
    // for 101, only `small` for 102.
    expect(answer.map((corpo) => corpo.PackageSizes.map((size) => size.Code))).toEqual([['small', 'medium', 'large'], ['small']]);
  });
});

describe('a corporation record', () => {
  it('carries the user’s cards and fresh lists, so changing one answer leaves the next one whole', () => {
    const state = createDemoState();
    // The seeded user is spread into a new object with a profile of its own, so the card added
    // here stays out of the state.
    const user: DemoUser = {
      ...state.users[0],
      Profile: { ...emptyProfile('0048600100200'), PaymentCards: [{ Id: 7, Last4Digits: '4242', ExpirationTime: '12/27', CompanyId: null, DisplayName: 'Visa' }] },
    };
    const point: [number, number] = [centre.Latitude, centre.Longitude];
    const first = corpoRecord(state.corporations[0], seedOffers[0], point, user, 'pl');
    expect(first.CreditCards).toEqual([{ Id: 7, Last4Digits: '4242', ExpirationTime: '12/27', CompanyId: null, DisplayName: 'Visa' }]);
    // One value is changed in an option, a deal and a place's order template. If corpoRecord
    // handed out the seed's own objects, the second record would show these changes.
    first.Pets[0].Name = 'changed';
    first.Deals[0].FleetUrl = 'changed';
    first.DefaultDestinations[0].Order!.AdditionalLuggageCode = 'no';
    const next = corpoRecord(state.corporations[0], seedOffers[0], point, user, 'pl');
    expect([next.Pets[0].Name, next.Deals[0].FleetUrl, next.DefaultDestinations[0].Order?.AdditionalLuggageCode]).toEqual(['Bez zwierząt', null, 'yes']);
  });
});
