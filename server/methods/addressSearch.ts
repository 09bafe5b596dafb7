// Address search of a signed-in user (SearchAddress) over the seeded streets and places of Warsaw.
import { CITY_CENTRE } from '../data/seed';
import { CITY, COUNTRY_CODE, houseLocation, metresBetween, pointOnStreet, seedPlaces, seedStreets, type LatLng, type SeedPlace, type SeedStreet } from '../data/streets';
import type { MethodArea, SignedInContext } from './registry';

/** One answer row, in the shape the app's address suggestions read. */
export interface AddressItem {
  /** Empty: the app names rows without a provider of their own "SearchAddress". */
  Provider: string;
  Street: string;
  House: string | null;
  City: string;
  ZipCode: string;
  Country: string;
  Venue: string | null;
  Latitude: number;
  Longitude: number;
  CategoryCode: string | null;
  /** Left to the app, which names categories in the user's language. */
  Category: string | null;
  DealId: number | null;
  Order: null;
}

const MAX_ROWS = 10;
const MAX_QUERY_LENGTH = 200;

/** Abbreviations and the town itself say nothing about which street is meant. */
const NEUTRAL_WORDS = new Set(['ul', 'al', 'pl', 'os', 'warszawa']);

const CATEGORY_WORDS: Record<SeedPlace['CategoryCode'], string[]> = {
  Airport: ['lotnisko', 'airport'],
  Station: ['dworzec', 'stacja', 'station'],
  Shopping: ['galeria', 'sklep', 'zakupy'],
  Hotel: ['hotel'],
  Food: ['restauracja', 'bar', 'jedzenie'],
  Hospital: ['szpital', 'hospital'],
  Party: ['klub', 'teatr', 'rozrywka'],
};

/** Lower case without Polish marks (ł included, which has no decomposition), punctuation as blanks. */
export function searchForm(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/ł/g, 'l')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

export interface ParsedQuery {
  words: string[];
  /** The first number typed, with a letter suffix when it had one ("12a"). */
  house: { number: number; text: string } | null;
}

export function parseQuery(query: string): ParsedQuery {
  const words: string[] = [];
  let house: ParsedQuery['house'] = null;
  for (const token of searchForm(query.slice(0, MAX_QUERY_LENGTH)).split(' ')) {
    if (token === '' || NEUTRAL_WORDS.has(token)) continue;
    const numbered = /^(\d{1,4})([a-z]?)$/.exec(token);
    if (numbered) {
      house ??= { number: Number(numbered[1]), text: numbered[1] + numbered[2] };
      continue;
    }
    words.push(token);
  }
  return { words, house };
}

interface Entry {
  name: string;
  words: string[];
  street?: SeedStreet;
  place?: SeedPlace;
}

const entries: Entry[] = [
  ...seedStreets.map((street) => ({ name: searchForm(street.Name), words: searchForm(street.Name).split(' '), street })),
  ...seedPlaces.map((place) => ({
    name: searchForm(place.Name),
    words: [...searchForm(place.Name).split(' '), ...CATEGORY_WORDS[place.CategoryCode]],
    place,
  })),
];

/** How well an entry fits the typed words; null when one of them fits nowhere. */
function score(entry: Entry, query: ParsedQuery): number | null {
  let total = 0;
  for (const word of query.words) {
    if (entry.words.includes(word)) total += 3;
    else if (entry.words.some((w) => w.startsWith(word))) total += 2;
    else if (word.length >= 3 && entry.name.includes(word)) total += 1;
    else return null;
  }
  if (entry.name.startsWith(query.words.join(' '))) total += 5;
  if (query.house && entry.street && houseLocation(entry.street, query.house.number)) total += 1;
  return total;
}

const rounded = (value: number) => Math.round(value * 1e6) / 1e6;

function streetItem(street: SeedStreet, house: ParsedQuery['house']): AddressItem {
  // A number the street has picks that house; otherwise the row stands for the street as a whole.
  const at = house ? houseLocation(street, house.number) : null;
  const point = at ?? pointOnStreet(street, 0.5);
  return {
    Provider: '',
    Street: street.Name,
    House: at && house ? house.text : null,
    City: CITY,
    ZipCode: street.ZipCode,
    Country: COUNTRY_CODE,
    Venue: null,
    Latitude: rounded(point[0]),
    Longitude: rounded(point[1]),
    CategoryCode: null,
    Category: null,
    DealId: null,
    Order: null,
  };
}

export function placeItem(place: SeedPlace): AddressItem {
  return {
    Provider: '',
    Street: place.Street,
    House: place.House,
    City: CITY,
    ZipCode: place.ZipCode,
    Country: COUNTRY_CODE,
    Venue: place.Name,
    Latitude: place.At[0],
    Longitude: place.At[1],
    CategoryCode: place.CategoryCode,
    Category: null,
    DealId: place.DealId,
    Order: null,
  };
}

function entryPoint(entry: Entry): LatLng {
  return entry.place ? entry.place.At : pointOnStreet(entry.street!, 0.5);
}

/**
 * Rows for the typed text, best first; ties go to the ones nearer `near`. Text with no words
 * (nothing typed yet) lists the places nearest first.
 */
export function searchAddresses(query: string, near: LatLng): AddressItem[] {
  const parsed = parseQuery(query);
  const byDistance = (a: Entry, b: Entry) => metresBetween(near, entryPoint(a)) - metresBetween(near, entryPoint(b));
  if (parsed.words.length === 0) {
    if (parsed.house) return [];
    return entries
      .filter((e) => e.place)
      .sort(byDistance)
      .slice(0, MAX_ROWS)
      .map((e) => placeItem(e.place!));
  }
  return entries
    .map((entry) => ({ entry, score: score(entry, parsed) }))
    .filter((s): s is { entry: Entry; score: number } => s.score !== null)
    .sort((a, b) => b.score - a.score || byDistance(a.entry, b.entry) || a.entry.name.localeCompare(b.entry.name))
    .slice(0, MAX_ROWS)
    .map(({ entry }) => (entry.place ? placeItem(entry.place) : streetItem(entry.street!, parsed.house)));
}

function pointFrom(latText: string | undefined, lngText: string | undefined): LatLng | null {
  if (latText === undefined || lngText === undefined || latText === '' || lngText === '') return null;
  const lat = Number(latText);
  const lng = Number(lngText);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return [lat, lng];
}

function searchAddress(ctx: SignedInContext): AddressItem[] {
  const { query } = ctx;
  const near =
    pointFrom(query.contextLat, query.contextLng) ??
    pointFrom(query.gpsLat, query.gpsLng) ??
    ([CITY_CENTRE.Latitude, CITY_CENTRE.Longitude] as const);
  return searchAddresses(query.query ?? '', near);
}

export const addressSearchMethods: MethodArea = (registry) => {
  registry.add({ verb: 'GET', name: 'SearchAddress', auth: true, handle: searchAddress });
};
