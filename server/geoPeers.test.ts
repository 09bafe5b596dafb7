// The package is UMD for Node: its functions hang off the default export.
import polylineCodec from '@googlemaps/polyline-codec';

const { decode } = polylineCodec;
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demo } from './data/seed';
import { metresBetween, seedStreets } from './data/streets';
import { lShapedPath, parseLoc, preferredLanguage } from './geoPeers';
import { callMethod, publicUrl, testServer } from './testSupport';

let app: FastifyInstance;
// Tests that call parseLoc, lShapedPath or preferredLanguage directly get a server too, though
// they never use it.
beforeEach(() => {
  app = testServer();
});
afterEach(async () => {
  await app.close();
});

/** The service addresses the app stores from the sign-in answer. */
async function serviceAddresses(): Promise<{ geocoder: string; router: string }> {
  // Signing in with the seeded code yields the addresses, so tests using them also cover that the
  // advertised paths are really served.
  const answer = (await callMethod(app, 'Authenticate', { body: { AccessCode: demo.accessCode } })).json();
  return { geocoder: answer.GeocodingServiceAddress, router: answer.OSRMAddress };
}

/** Requests an address of this server as the app's clients build it (base address + path). */
function get(address: string, headers: Record<string, string> = {}) {
  const url = new URL(address);
  // inject uses only the path and query, so an address on a wrong host would go unnoticed without
  // this check.
  expect(url.origin).toBe(new URL(publicUrl).origin);
  // The caller's headers are spread last and can replace the defaults.
  return app.inject({ method: 'GET', url: url.pathname + url.search, headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache', Expires: '1', ...headers } });
}

/**
 * The route reads only format, lat and lon; the other parameters are sent along and ignored.
 */
const reverseUrl = (base: string, lat: number, lon: number) => `${base}/reverse?format=json&addressdetails=1&country=pl&lat=${lat}&lon=${lon}`;

describe('reverse geocoder', () => {
  it('answers the nearest seeded house at the address the sign-in answer gives, in Nominatim’s shape', async () => {
    const { geocoder } = await serviceAddresses();
    expect(geocoder).toBe(`${publicUrl}/nominatim`);
    const marszalkowska = seedStreets.find((s) => s.Name === 'Marszałkowska')!;
    // A point 10 m off the street, half way along it.
    const lat = (marszalkowska.From[0] + marszalkowska.To[0]) / 2 + 0.00009;
    const lon = (marszalkowska.From[1] + marszalkowska.To[1]) / 2;
    const response = await get(reverseUrl(geocoder, lat, lon), { 'Accept-Language': 'pl', Brivola_UserId: demo.userId, Brivola_Lang: 'pl' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    const answer = response.json();
    // Coordinates are strings from toFixed(7), so exactly seven decimals are expected, trailing
    // zeros included.
    expect(answer).toMatchObject({
      class: 'place',
      type: 'house',
      lat: expect.stringMatching(/^52\.\d{7}$/),
      lon: expect.stringMatching(/^21\.\d{7}$/),
      display_name: expect.stringMatching(/^\d+, Marszałkowska, /),
      address: { road: 'Marszałkowska', house_number: expect.stringMatching(/^\d+$/), city: 'Warszawa', postcode: '00-624', country: 'Polska' },
    });
    // The house number is derived from the position along the street, so a point half way must
    // give one from the middle of its range.
    expect(Number(answer.address.house_number)).toBeGreaterThan(60);
    expect(Number(answer.address.house_number)).toBeLessThan(80);
    // The answer holds the house's own position on the street, not the point asked for. The limit
    // leaves room for the 10 m offset plus the shift along the street to a whole house number.
    expect(metresBetween([lat, lon], [Number(answer.lat), Number(answer.lon)])).toBeLessThan(30);
  });

  // For the first row "en-GB,en;q=0.9" is cut to "en-gb" and then "en", which gives Poland. "xx"
  // is missing from the table and falls back to the Polish name.
  it.each([
    { language: 'en-GB,en;q=0.9', country: 'Poland' },
    { language: 'de', country: 'Polen' },
    { language: 'ua', country: 'Польща' },
    { language: 'xx', country: 'Polska' },
  ])('names the country in the language asked for: $language', async ({ language, country }) => {
    const response = await get(reverseUrl(`${publicUrl}/nominatim`, 52.2297, 21.0122), { 'Accept-Language': language });
    expect(response.json().address.country).toBe(country);
  });

  // A place within 40 m wins over any street, however near. Its class is also the key of its name
  // in the address, here tourism.
  it('answers a named place near the point with its class and a full name that begins with it', async () => {
    const answer = (await get(reverseUrl(`${publicUrl}/nominatim`, 52.24312, 21.01512))).json();
    expect(answer).toMatchObject({ class: 'tourism', type: 'hotel', name: 'Hotel Bristol', address: { tourism: 'Hotel Bristol', road: 'Krakowskie Przedmieście', house_number: '42/44' } });
    expect(answer.display_name.startsWith('Hotel Bristol, ')).toBe(true);
  });

  // More than 600 m from every seeded street the answer is still a 200, so a client must look for
  // error in the body.
  it('knows nothing off the seeded map, as Nominatim says it', async () => {
    const response = await get(reverseUrl(`${publicUrl}/nominatim`, 50.0614, 19.9366));
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ error: 'Unable to geocode' });
  });

  // The format is checked first, so the xml row is refused despite good coordinates. Missing and
  // textual values both become NaN and fail the finite check.
  it.each([
    { name: 'no coordinates', query: 'format=json' },
    { name: 'a text latitude', query: 'format=json&lat=abc&lon=21' },
    { name: 'a latitude off the globe', query: 'format=json&lat=91&lon=21' },
    { name: 'another format', query: 'format=xml&lat=52.2&lon=21' },
  ])('refuses $name', async ({ query }) => {
    const response = await get(`${publicUrl}/nominatim/reverse?${query}`);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: { code: 400 } });
  });

  it('lets the app send its own headers from another origin', async () => {
    const response = await app.inject({
      method: 'OPTIONS',
      url: '/nominatim/reverse?format=json&lat=52.2&lon=21',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'accept-language,brivola_userid,brivola_lang' },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-headers']).toContain('brivola_userid');
  });

  // The first entry is taken without comparing q weights, and an underscore separates the region
  // as well as a hyphen.
  it.each([
    { header: 'pl-PL,pl;q=0.9,en;q=0.8', language: 'pl' },
    { header: undefined, language: 'pl' },
    { header: 'fr_FR', language: 'fr' },
  ])('reads the first language of $header', ({ header, language }) => {
    expect(preferredLanguage(header)).toBe(language);
  });
});

describe('router', () => {
  // Each stop is its own loc parameter, and their order is the order of travel.
  const routeUrl = (base: string, locs: string[]) => `${base}/viaroute?${locs.map((l) => `loc=${l}`).join('&')}`;

  it('answers an L-shaped route at the address the sign-in answer gives, timed at about 30 km/h', async () => {
    const { router } = await serviceAddresses();
    expect(router).toBe(`${publicUrl}/osrm`);
    const response = await get(routeUrl(router, ['52.2297,21.0122', '52.2,21']));
    expect(response.statusCode).toBe(200);
    const answer = response.json();
    expect(answer.status).toBe(0);
    // The precision must match the 5 used in encoding; another value would shift every coordinate
    // by a power of ten.
    const points = decode(answer.route_geometry, 5);
    // The middle point is the corner: the latitude of the new stop with the longitude of the
    // previous one.
    expect(points).toEqual([
      [52.2297, 21.0122],
      [52.2, 21.0122],
      [52.2, 21],
    ]);
    expect(answer.route_summary.geometry).toBe(answer.route_geometry);
    const metres = metresBetween([52.2297, 21.0122], [52.2, 21.0122]) + metresBetween([52.2, 21.0122], [52.2, 21]);
    expect(answer.route_summary.total_distance).toBe(Math.round(metres));
    // 30 km/h is about 8.33 m/s. The time comes from the unrounded metres, not from the rounded
    // total_distance, which could differ by a second.
    expect(answer.route_summary.total_time).toBe(Math.round(metres / (30 / 3.6)));
    // These are positions in the decoded line, so the corner at index 1 is skipped and the second
    // stop is 2.
    expect(answer.via_indices).toEqual([0, 2]);
  });

  // The last leg keeps its latitude, so its corner equals the stop before it and is dropped. That
  // leaves four points, with the stops at 0, 2 and 3.
  it('routes through every stop in order', async () => {
    const answer = (await get(routeUrl(`${publicUrl}/osrm`, ['52.23,21.01', '52.24,21.02', '52.24,21.03']))).json();
    expect(decode(answer.route_geometry, 5)).toEqual([
      [52.23, 21.01],
      [52.24, 21.01],
      [52.24, 21.02],
      [52.24, 21.03],
    ]);
    expect(answer.via_indices).toEqual([0, 2, 3]);
  });

  // Repeated points collapse into one, which lShapedPath then doubles so that the geometry is
  // still a line.
  it('answers a zero-length route for the same point twice', async () => {
    const answer = (await get(routeUrl(`${publicUrl}/osrm`, ['52.23,21.01', '52.23,21.01']))).json();
    expect(answer.status).toBe(0);
    expect(answer.route_summary.total_time).toBe(0);
    expect(decode(answer.route_geometry, 5)).toEqual([
      [52.23, 21.01],
      [52.23, 21.01],
    ]);
  });

  // One stop over 60 km from the city centre is enough to fail the whole route. The 207 is in the
  // body only; HTTP still says 200.
  it('finds no route to a point beyond its road network, with status 207 and no geometry', async () => {
    const response = await get(routeUrl(`${publicUrl}/osrm`, ['52.23,21.01', '50.06,19.94']));
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 207, status_message: 'Cannot find route between points' });
  });

  // A single loc arrives as a string, not a list, and is wrapped before the count is checked. One
  // unreadable stop refuses the request instead of being left out.
  it.each([
    { name: 'a single stop', locs: ['52.23,21.01'] },
    { name: 'a stop that is not a point', locs: ['52.23,21.01', 'abc'] },
    { name: 'a stop off the globe', locs: ['52.23,21.01', '95,21'] },
  ])('refuses $name', async ({ locs }) => {
    const response = await get(routeUrl(`${publicUrl}/osrm`, locs));
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ status: 400 });
  });

  // Spaces around the comma and a minus sign are accepted; a missing half or another separator
  // gives null.
  it.each([
    { value: '52.2297,21.0122', point: [52.2297, 21.0122] },
    { value: '-33.8756, 151.2', point: [-33.8756, 151.2] },
    { value: '52.2297', point: null },
    { value: '52.2;21', point: null },
  ])('reads loc $value', ({ value, point }) => {
    expect(parseLoc(value)).toEqual(point);
  });

  // The corner [52.3, 21] is already the second stop, so adding the stop itself changes nothing
  // and two points remain.
  it('makes a leg along one axis without a corner', () => {
    expect(lShapedPath([[52.2, 21], [52.3, 21]])).toEqual([
      [52.2, 21],
      [52.3, 21],
    ]);
  });
});
