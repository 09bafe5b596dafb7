/*
 * Checks the address search at three depths: the seed data it relies on, the pure functions
 * parseQuery and searchAddresses, and the SearchAddress method called over a test server. Ranking
 * cases mostly call searchAddresses directly with a fixed point, while cases about encoding,
 * sign-in and the choice of the reference point go through `search`. That helper leaves its server
 * in the shared `app`, which afterEach closes. The expected rows name real seed entries, so
 * changing the seeded streets or places can break these tests without any change to the search.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { demo } from '../data/seed';
import { houseLocation, metresBetween, seedDeals, seedPlaces, seedStreets } from '../data/streets';
import { callMethod, setKeyHeader, testServer } from '../testSupport';
import { parseQuery, searchAddresses, type AddressItem } from './addressSearch';

/**
 * Undefined in tests that never call `search`, hence the optional call in afterEach.
 */
let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const signedIn = { ...setKeyHeader, Brivola_AccessCode: demo.accessCode };
const CENTRE = [52.2297, 21.0122] as const;

/** The query as the app writes it: every value percent-encoded. */
function searchQuery(pairs: Record<string, string | number>): string {
  return Object.entries(pairs)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&');
}

/**
 * Starts a new server on every call. A status other than 200 gives no rows, so check `status` as
 * well where an empty list is expected.
 */
async function search(pairs: Record<string, string | number>, headers: Record<string, string> = signedIn): Promise<{ status: number; rows: AddressItem[] }> {
  const server = (app = testServer());
  const response = await callMethod(server, 'SearchAddress', { query: searchQuery(pairs), headers });
  return { status: response.statusCode, rows: response.statusCode === 200 ? response.json() : [] };
}

describe('seeded streets', () => {
  it('hold about forty distinct streets of central Warsaw with house ranges and points in the city', () => {
    expect(seedStreets.length).toBeGreaterThanOrEqual(38);
    // A set drops repeats, so equal sizes prove that no name occurs twice.
    expect(new Set(seedStreets.map((s) => s.Name)).size).toBe(seedStreets.length);
    for (const street of seedStreets) {
      expect(street.Houses[1]).toBeGreaterThan(street.Houses[0]);
      for (const end of [street.From, street.To]) expect(metresBetween([52.2297, 21.0122], end)).toBeLessThan(6_000);
    }
  });

  it('offer every place category once at least, and places with deals that exist', () => {
    // Compares whole sets: a category without a place fails, and so does a new one not listed
    // here.
    expect(new Set(seedPlaces.map((p) => p.CategoryCode))).toEqual(new Set(['Airport', 'Station', 'Shopping', 'Hotel', 'Food', 'Hospital', 'Party']));
    const dealIds = seedDeals.map((d) => d.DealId);
    expect(dealIds).toHaveLength(2);
    for (const place of seedPlaces.filter((p) => p.DealId !== null)) expect(dealIds).toContain(place.DealId);
  });
});

describe('query reading', () => {
  // The cases cover dropping neutral words ("ul", "warszawa"), keeping a letter suffix ("15a"
  // gives number 15 and text "15a"), and folding Polish letters, including ł, which Unicode
  // normalisation alone leaves as it is.
  it.each([
    { query: 'ul. Marszałkowska 10', words: ['marszalkowska'], house: { number: 10, text: '10' } },
    { query: 'Nowy Świat 15a, Warszawa', words: ['nowy', 'swiat'], house: { number: 15, text: '15a' } },
    { query: 'ŁÓDZKA', words: ['lodzka'], house: null },
    { query: '  ', words: [], house: null },
  ])('$query', ({ query, words, house }) => {
    expect(parseQuery(query)).toEqual({ words, house });
  });
});

describe('SearchAddress', () => {
  it('answers address rows in the shape the suggestions read, a typed number picking the house', async () => {
    const { status, rows } = await search({ query: 'Marszałkowska 10', type: 'Pickup' });
    expect(status).toBe(200);
    const street = seedStreets.find((s) => s.Name === 'Marszałkowska')!;
    const [lat, lng] = houseLocation(street, 10)!;
    // Coordinates are compared to five decimals because streetItem rounds to six; rounding moves a
    // value by at most 0.0000005, well inside the tolerance.
    expect(rows[0]).toEqual({
      Provider: '',
      Street: 'Marszałkowska',
      House: '10',
      City: 'Warszawa',
      ZipCode: '00-624',
      Country: 'PL',
      Venue: null,
      Latitude: expect.closeTo(lat, 5),
      Longitude: expect.closeTo(lng, 5),
      CategoryCode: null,
      Category: null,
      DealId: null,
      Order: null,
    });
  });

  // The number affects only a bonus point, so "foksal" still matches and the row stands for the
  // street as a whole.
  it('gives the street without a house for a number it does not have', () => {
    const [row] = searchAddresses('Foksal 999', CENTRE);
    expect(row).toMatchObject({ Street: 'Foksal', House: null });
  });

  // "krak przedm" scores 2 + 2 for two word beginnings, without the 5 for a name that starts with
  // the whole text; "zelazna" gets 3 for the full word plus those 5.
  it.each([
    { query: 'Nowy', first: 'Nowy Świat' },
    { query: 'krak przedm', first: 'Krakowskie Przedmieście' },
    { query: 'aleje jerozolimskie 54', first: 'Aleje Jerozolimskie' },
    { query: 'zelazna', first: 'Żelazna' },
  ])('ranks by the typed words: "$query" first gives $first', ({ query, first }) => {
    expect(searchAddresses(query, CENTRE)[0].Street).toBe(first);
  });

  it('puts a street whose name begins with the text before one that merely contains a word', () => {
    const streets = searchAddresses('Aleje', CENTRE).map((r) => r.Street);
    // Both streets score 3 + 5 = 8, so distance decides between them; sorting keeps the test
    // independent of that order.
    expect(streets.slice(0, 2).sort()).toEqual(['Aleje Jerozolimskie', 'Aleje Ujazdowskie']);
    expect(streets).not.toContain('Marszałkowska');
  });

  it('finds places by name or by kind, with their category code and deal', () => {
    expect(searchAddresses('lotnisko', CENTRE)[0]).toMatchObject({ Venue: 'Lotnisko Chopina', Street: 'Żwirki i Wigury', House: '1', CategoryCode: 'Airport', Category: null, DealId: 1 });
    // "warszawa" is a neutral word, so "centralna" alone finds the station, with 3 points.
    expect(searchAddresses('Warszawa Centralna', CENTRE)[0]).toMatchObject({ Venue: 'Warszawa Centralna', CategoryCode: 'Station', DealId: 2 });
    expect(searchAddresses('hotel', CENTRE).map((r) => r.CategoryCode)).toEqual(['Hotel', 'Hotel']);
  });

  it('orders equally good rows by distance from the context point, then from the phone', async () => {
    const near = (lat: number, lng: number) => searchAddresses('hotel', [lat, lng]).map((r) => r.Venue);
    // Both hotels score 8 for "hotel", so only the distance from the given point can swap them.
    expect(near(52.2431, 21.0151)).toEqual(['Hotel Bristol', 'Hotel Polonia Palace']);
    expect(near(52.2297, 21.0103)).toEqual(['Hotel Polonia Palace', 'Hotel Bristol']);

    // The two points favour different hotels: the context point lies by the Bristol, the phone by
    // the Polonia Palace. Bristol coming first shows that the context point wins.
    const byContext = await search({ query: 'hotel', type: 'Destination', contextLat: 52.2431, contextLng: 21.0151, gpsLat: 52.2297, gpsLng: 21.0103 });
    expect(byContext.rows.map((r) => r.Venue)).toEqual(['Hotel Bristol', 'Hotel Polonia Palace']);
    // The next `search` overwrites `app`, and afterEach closes only the last server, so the first
    // one is closed here.
    await app?.close();
    const byPhone = await search({ query: 'hotel', type: 'Destination', gpsLat: 52.2431, gpsLng: 21.0151 });
    expect(byPhone.rows.map((r) => r.Venue)).toEqual(['Hotel Bristol', 'Hotel Polonia Palace']);
  });

  it('receives the typed text exactly, marks and reserved characters included', async () => {
    // An unencoded & would end the parameter before the 12. Once received, & and # count as
    // blanks, leaving the street name and house 12.
    const { rows } = await search({ query: 'Świętokrzyska & 12 #', type: 'Pickup' });
    expect(rows[0]).toMatchObject({ Street: 'Świętokrzyska', House: '12' });
  });

  // With no words the search lists places only, by distance; a number without words returns an
  // empty list instead.
  it.each([
    { name: 'nothing typed lists the places nearest first', query: '', check: (rows: AddressItem[]) => expect(rows[0].Venue).toBe('Hotel Polonia Palace') },
    { name: 'a number alone finds nothing', query: '12', check: (rows: AddressItem[]) => expect(rows).toEqual([]) },
    { name: 'an unknown name finds nothing', query: 'Piotrkowska', check: (rows: AddressItem[]) => expect(rows).toEqual([]) },
  ])('$name', async ({ query, check }) => {
    const { status, rows } = await search({ query, type: 'Home', gpsLat: CENTRE[0], gpsLng: CENTRE[1] });
    expect(status).toBe(200);
    check(rows);
  });

  it('caps the answer at ten rows', () => {
    // A single letter matches only as a word or the beginning of one, since matches inside a name
    // need three letters. The empty query below must fill all ten rows, so the seed needs at least
    // ten places.
    expect(searchAddresses('a', CENTRE).length).toBeLessThanOrEqual(10);
    expect(searchAddresses('', CENTRE)).toHaveLength(10);
  });

  it('needs a signed-in user', async () => {
    // Sends the set key without the access code, so only the sign-in is lacking.
    const { status } = await search({ query: 'Marszałkowska', type: 'Pickup' }, setKeyHeader);
    expect(status).toBe(401);
  });
});
