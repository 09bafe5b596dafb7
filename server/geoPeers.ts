// Stand-ins for the two map peers the sign-in answer points at: a reverse geocoder with
// Nominatim's `reverse` interface under /nominatim and an OSRM v4 router under /osrm.
// The package is UMD for Node: its functions hang off the default export.
import polylineCodec from '@googlemaps/polyline-codec';

const { encode } = polylineCodec;
import type { FastifyInstance, FastifyReply } from 'fastify';
import { CITY_CENTRE } from './data/seed';
import { CITY, houseAt, metresBetween, pointOnStreet, projectOnStreet, seedPlaces, seedStreets, type LatLng, type SeedPlace, type SeedStreet } from './data/streets';

// ---------------------------------------------------------------- reverse geocoder

const LICENCE = 'Data © OpenStreetMap contributors, ODbL 1.0. https://osm.org/copyright';
const STATE = 'województwo mazowieckie';
/** A place counts as the answer when the point is this close to it. */
const PLACE_RADIUS_M = 40;
/** Beyond this from every street the geocoder knows nothing, as off the seeded map. */
const STREET_RADIUS_M = 600;

const COUNTRY_NAMES: Record<string, string> = {
  pl: 'Polska',
  en: 'Poland',
  de: 'Polen',
  fr: 'Pologne',
  it: 'Polonia',
  uk: 'Польща',
  ua: 'Польща',
};

/** The first language of an Accept-Language list ("en-GB,en;q=0.9" → "en"). */
export function preferredLanguage(header: string | undefined): string {
  const first = (header ?? '').split(',')[0].trim().toLowerCase();
  return first.split(/[-_;]/)[0] || 'pl';
}

export interface NominatimReverse {
  place_id: number;
  licence: string;
  osm_type: string;
  osm_id: number;
  lat: string;
  lon: string;
  class: string;
  type: string;
  place_rank: number;
  importance: number;
  addresstype: string;
  name: string;
  display_name: string;
  address: Record<string, string>;
  boundingbox: string[];
}

const text7 = (value: number) => value.toFixed(7);

function boundingBox(at: LatLng): string[] {
  const d = 0.0001;
  return [text7(at[0] - d), text7(at[0] + d), text7(at[1] - d), text7(at[1] + d)];
}

function answerFor(id: number, at: LatLng, kind: { class: string; type: string; name: string }, address: Record<string, string>): NominatimReverse {
  // Nominatim lists the parts from the most specific one up, the postcode just before the country.
  const display = [kind.name, address.house_number, address.road, address.suburb, address.city, address.state, address.postcode, address.country].filter(Boolean).join(', ');
  return {
    place_id: id,
    licence: LICENCE,
    osm_type: 'node',
    osm_id: id,
    lat: text7(at[0]),
    lon: text7(at[1]),
    class: kind.class,
    type: kind.type,
    place_rank: 30,
    importance: 0.00001,
    addresstype: kind.class === 'place' ? 'place' : kind.class,
    name: kind.name,
    display_name: display,
    address,
    boundingbox: boundingBox(at),
  };
}

function baseAddress(district: string, zipCode: string, country: string): Record<string, string> {
  return { suburb: district, city: CITY, state: STATE, 'ISO3166-2-lvl4': 'PL-14', postcode: zipCode, country, country_code: 'pl' };
}

function placeAnswer(place: SeedPlace, index: number, country: string): NominatimReverse {
  const address = { [place.OsmClass]: place.Name, house_number: place.House, road: place.Street, ...baseAddress(place.District, place.ZipCode, country) };
  return answerFor(900_000 + index, place.At, { class: place.OsmClass, type: place.OsmType, name: place.Name }, address);
}

function houseAnswer(street: SeedStreet, index: number, house: number, at: LatLng, country: string): NominatimReverse {
  const address = { house_number: String(house), road: street.Name, ...baseAddress(street.District, street.ZipCode, country) };
  return answerFor(100_000 + index * 1_000 + house, at, { class: 'place', type: 'house', name: '' }, address);
}

/** The seeded address nearest to a point, as Nominatim answers it; its "Unable to geocode" off the map. */
export function reverseAnswer(point: LatLng, language: string): NominatimReverse | { error: string } {
  const country = COUNTRY_NAMES[language] ?? COUNTRY_NAMES.pl;
  const places = seedPlaces.map((place, index) => ({ place, index, metres: metresBetween(point, place.At) })).sort((a, b) => a.metres - b.metres);
  if (places[0] && places[0].metres <= PLACE_RADIUS_M) return placeAnswer(places[0].place, places[0].index, country);

  const nearest = seedStreets
    .map((street, index) => ({ street, index, ...projectOnStreet(street, point) }))
    .sort((a, b) => a.metres - b.metres)[0];
  if (!nearest || nearest.metres > STREET_RADIUS_M) return { error: 'Unable to geocode' };
  const house = houseAt(nearest.street, nearest.t);
  const [first, last] = nearest.street.Houses;
  const at = pointOnStreet(nearest.street, (house - first) / (last - first));
  return houseAnswer(nearest.street, nearest.index, house, at, country);
}

// ---------------------------------------------------------------- router

/** City driving, about 30 km/h. */
const SPEED_M_PER_S = 30 / 3.6;
/** Points farther out than this have no road network in the stand-in. */
const NETWORK_RADIUS_M = 60_000;
const MAX_LOCS = 25;

export type OsrmAnswer =
  | {
      status: 0;
      status_message: string;
      route_geometry: string;
      route_instructions: unknown[];
      route_summary: { total_distance: number; total_time: number; start_point: string; end_point: string; geometry: string };
      via_points: number[][];
      via_indices: number[];
      found_alternative: false;
    }
  | { status: 207; status_message: string };

/** Each leg first along the meridian, then along the parallel: a plausible street-grid path. */
export function lShapedPath(stops: readonly LatLng[]): LatLng[] {
  const path: LatLng[] = [];
  const add = (p: LatLng) => {
    const last = path[path.length - 1];
    if (!last || last[0] !== p[0] || last[1] !== p[1]) path.push(p);
  };
  stops.forEach((stop, i) => {
    if (i > 0) add([stop[0], stops[i - 1][1]]);
    add(stop);
  });
  // A route to the same point is still a line of two points.
  if (path.length === 1) path.push(path[0]);
  return path;
}

function nearestStreetName(point: LatLng): string {
  const nearest = seedStreets.map((s) => ({ name: s.Name, metres: projectOnStreet(s, point).metres })).sort((a, b) => a.metres - b.metres)[0];
  return nearest && nearest.metres <= STREET_RADIUS_M ? nearest.name : '';
}

const grid5 = (value: number) => Math.round(value * 1e5) / 1e5;

/** The route through the stops, as OSRM v4's viaroute answers it. */
export function viaRouteAnswer(stops: readonly LatLng[]): OsrmAnswer {
  const centre: LatLng = [CITY_CENTRE.Latitude, CITY_CENTRE.Longitude];
  if (stops.some((stop) => metresBetween(centre, stop) > NETWORK_RADIUS_M)) {
    return { status: 207, status_message: 'Cannot find route between points' };
  }
  // The line is on the precision-5 grid, as a real router snaps to its road network.
  const path = lShapedPath(stops.map((s): LatLng => [grid5(s[0]), grid5(s[1])]));
  let metres = 0;
  for (let i = 1; i < path.length; i++) metres += metresBetween(path[i - 1], path[i]);
  const geometry = encode(path.map(([lat, lng]) => [lat, lng]), 5);
  const viaIndices = stops.map((stop) => {
    const snapped: LatLng = [grid5(stop[0]), grid5(stop[1])];
    return Math.max(0, path.findIndex((p) => p[0] === snapped[0] && p[1] === snapped[1]));
  });
  return {
    status: 0,
    status_message: 'Found route between points',
    route_geometry: geometry,
    route_instructions: [],
    // v4 servers put the line at the top; the app reads it from the summary, so it is there too.
    route_summary: {
      total_distance: Math.round(metres),
      total_time: Math.round(metres / SPEED_M_PER_S),
      start_point: nearestStreetName(stops[0]),
      end_point: nearestStreetName(stops[stops.length - 1]),
      geometry,
    },
    via_points: stops.map((s) => [grid5(s[0]), grid5(s[1])]),
    via_indices: viaIndices,
    found_alternative: false,
  };
}

/** "52.2297,21.0122" as a point; null for anything else. */
export function parseLoc(value: unknown): LatLng | null {
  if (typeof value !== 'string') return null;
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(value);
  if (!match) return null;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? [lat, lng] : null;
}

// ---------------------------------------------------------------- routes

function json(reply: FastifyReply, status: number, value: unknown): FastifyReply {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send(Buffer.from(JSON.stringify(value), 'utf8'));
}

const first = (value: unknown): string | undefined => (Array.isArray(value) ? first(value[0]) : typeof value === 'string' ? value : undefined);

export function registerGeoPeerRoutes(app: FastifyInstance): void {
  app.get('/nominatim/reverse', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const format = first(query.format);
    if (format !== 'json' && format !== 'jsonv2') {
      return json(reply, 400, { error: { code: 400, message: 'Only format=json is served here.' } });
    }
    const latText = first(query.lat);
    const lonText = first(query.lon);
    const lat = latText === undefined || latText.trim() === '' ? NaN : Number(latText);
    const lon = lonText === undefined || lonText.trim() === '' ? NaN : Number(lonText);
    if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
      return json(reply, 400, { error: { code: 400, message: "Parameters 'lat' and 'lon' must be numbers." } });
    }
    const language = preferredLanguage(first(request.headers['accept-language']));
    return json(reply, 200, reverseAnswer([lat, lon], language));
  });

  app.get('/osrm/viaroute', async (request, reply) => {
    const raw = (request.query as Record<string, unknown>).loc;
    const values = Array.isArray(raw) ? raw : raw === undefined ? [] : [raw];
    const stops = values.map(parseLoc);
    if (stops.length < 2 || stops.length > MAX_LOCS || stops.some((s) => s === null)) {
      return json(reply, 400, { status: 400, status_message: 'Query string malformed' });
    }
    return json(reply, 200, viaRouteAnswer(stops as LatLng[]));
  });
}
