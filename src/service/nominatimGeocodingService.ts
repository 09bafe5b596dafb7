// Address search (through the backend's SearchAddress) and reverse lookup (through the reverse
// geocoder) for the address inputs. Every lookup returns a result token at once and calls back
// with the same token; callers keep their latest token and drop answers that carry another.
import type { SearchAddressRow } from '@/client/backendTypes';
import type { FluentClient } from '@/client/fluentClient';
import type { NominatimAddressParts, NominatimClient } from '@/client/nominatimClient';
import type { RootState } from '@/helper/rootState';
import { addressHelper } from '@/helper/addressHelper';
import { AddressModel, type AddressFields } from '@/helper/addressModel';
import { fixWhitespaceChars, groupBy } from '@/helper/scriptExtensions';
import type { RandomSource } from '@/platform/types';

export type { SearchAddressRow };

/** The result of a reverse lookup; callers copy it into an AddressModel with SetAddress. */
export interface GeocoderAddress extends Required<Pick<AddressFields, 'City' | 'Country' | 'House' | 'Street' | 'Venue'>> {
  /** As the geocoder sends them (decimal texts); 0 when missing. */
  Latitude: string | number;
  Longitude: string | number;
}

/** `failed`: the lookup got no usable answer (no connection, an error), as against finding nothing. */
/** `reason`: the server's own words on a search it refused, for the user to read. */
export type GeocodeFound = (rows: SearchAddressRow[] | null, token: string, failed: boolean, reason?: string | null) => void;
export type ReverseGeocodeFound = (address: GeocoderAddress | null, token: string, failed: boolean) => void;

/** Category names come from the text tables; a missing key gives the default. */
export interface CategoryTexts {
  GetTranslate<D>(key: string, def: D): string | D;
}

export interface NominatimGeocodingDeps {
  fluentClient: Pick<FluentClient, 'GetService'>;
  nominatimClient: Pick<NominatimClient, 'GetService'>;
  rootState: Pick<RootState, 'quilba' | 'GpsLocation'>;
  texts: CategoryTexts;
  random: Pick<RandomSource, 'random'>;
}

const filled = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** The digits after the point of a random number in base 36; compared only for equality. */
export function resultToken(random: Pick<RandomSource, 'random'>): string {
  return random.random().toString(36).slice(2);
}

/** Completes the three fields the suggestions need, in place. */
export function completeSearchRow(row: SearchAddressRow, texts: CategoryTexts): SearchAddressRow {
  if (!filled(row.CategoryCode)) row.CategoryCode = null;
  if (!filled(row.Category)) row.Category = row.CategoryCode ? texts.GetTranslate(`category_${row.CategoryCode}`, null) : null;
  if (!filled(row.Provider)) row.Provider = 'SearchAddress';
  return row;
}

/** Rows with a street and a point, one per one-line text (the first of each). */
export function suggestionsFrom(rows: readonly SearchAddressRow[]): SearchAddressRow[] {
  const usable = rows.filter((row) => filled(row.Street) && !!row.Latitude && !!row.Longitude);
  return groupBy(usable, (row) => addressHelper.Format(row) ?? '')
    .filter((group) => group.key !== '')
    .map((group) => group[0]);
}

function part(parts: NominatimAddressParts, key: string | undefined): string | null {
  if (key === undefined) return null;
  const value: unknown = parts[key];
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' && value !== '' ? value : null;
}

function firstPart(parts: NominatimAddressParts, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = part(parts, key);
    if (value !== null) return value;
  }
  return null;
}

const CITY_PARTS = ['city', 'town', 'village', 'county'] as const;
const STREET_PARTS = ['road', 'address27', 'footway', 'pedestrian', 'path', 'neighbourhood'] as const;

/** A reverse answer as an address; null without an `address` record. */
export function toGeocoderAddress(answer: unknown): GeocoderAddress | null {
  if (!answer || typeof answer !== 'object') return null;
  const record = answer as Record<string, unknown>;
  const parts = record.address;
  if (!parts || typeof parts !== 'object' || Array.isArray(parts)) return null;
  const address = parts as NominatimAddressParts;

  const city = firstPart(address, CITY_PARTS);
  let street = firstPart(address, STREET_PARTS);
  const village = part(address, 'village');
  if (street === null && part(address, 'city') === null && part(address, 'town') === null && village !== null) street = village;
  // Places numbered within the town itself have no street part.
  if (street === null && part(address, 'city') !== null && part(address, 'house_number') !== null) street = part(address, 'city');

  const displayName = typeof record.display_name === 'string' ? record.display_name : null;
  const nameOf = (key: unknown) => (typeof key === 'string' ? part(address, key) : null);
  const candidates = [part(address, 'address29'), nameOf(record.type), nameOf(record.class)];
  const venue = displayName === null ? null : (candidates.find((c) => c !== null && displayName.startsWith(c)) ?? null);

  const coordinate = (value: unknown): string | number => (typeof value === 'string' || typeof value === 'number' ? value : 0);
  return {
    City: fixWhitespaceChars(city),
    Country: fixWhitespaceChars(part(address, 'country')),
    House: fixWhitespaceChars(part(address, 'house_number')),
    Street: fixWhitespaceChars(street),
    Latitude: coordinate(record.lat),
    Longitude: coordinate(record.lon),
    Venue: venue,
  };
}

export class NominatimGeocodingService {
  constructor(private readonly deps: NominatimGeocodingDeps) {}

  /**
   * Searches addresses for typed text (`type`: "Pickup", "Destination" or "MyPlace"). Calls back with
   * the suggestions (possibly none) or null when the search failed or found nothing at all; `failed`
   * tells a search that could not be made from one that found nothing.
   */
  Geocode(query: string, type: string, addressFound: GeocodeFound): string {
    const { rootState, fluentClient, texts } = this.deps;
    const token = resultToken(this.deps.random);
    // The Quilba pair gives the search its context on every screen, the taxi screen included.
    const context = AddressModel.ToGeoCoordinate(type === 'Pickup' ? rootState.quilba.Destination : rootState.quilba.Pickup);
    const gps = rootState.GpsLocation;
    const phoneKnown = typeof gps?.Latitude === 'number' && typeof gps?.Longitude === 'number';
    fluentClient.GetService(true).SearchAddress(
      query,
      type,
      context ? context.Latitude : null,
      context ? context.Longitude : null,
      phoneKnown ? gps.Latitude : null,
      phoneKnown ? gps.Longitude : null,
      (answer) => {
        // Anything but a list (an error record, no body) is a search that did not work.
        if (!Array.isArray(answer) || answer.length === 0) {
          const refusal = !Array.isArray(answer) && answer && typeof answer === 'object' ? (answer as { ErrorMessage?: unknown }).ErrorMessage : null;
          addressFound(null, token, !Array.isArray(answer), typeof refusal === 'string' && refusal !== '' ? refusal : null);
          return;
        }
        const rows = answer.filter((row): row is SearchAddressRow => !!row && typeof row === 'object');
        addressFound(suggestionsFrom(rows.map((row) => completeSearchRow(row, texts))), token, false);
      },
      (_failed, reason) => addressFound(null, token, true, reason),
    );
    return token;
  }

  /**
   * Looks up the address at a point. Calls back with an address that has a street, else null;
   * `failed` when the geocoder could not be asked or did not answer.
   */
  ReverseGeocode(location: { Latitude: number; Longitude: number }, addressFound: ReverseGeocodeFound): string {
    const token = resultToken(this.deps.random);
    this.deps.nominatimClient.GetService().ReverseGeocode(
      location,
      (answer) => {
        const address = toGeocoderAddress(answer);
        addressFound(address && filled(address.Street) ? address : null, token, false);
      },
      () => addressFound(null, token, true),
    );
    return token;
  }
}
