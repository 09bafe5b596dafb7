// Fakes shared by the address panel's tests.
import type { AddressLookups, AddressRow, GeocoderAddress } from './addressDirectiveController';

/** A geocoder whose lookups wait until the test answers them. */
export function fakeGeocoder() {
  // One counter serves both kinds of lookup, so numbers never repeat between them: a search
  // followed by a reverse lookup gets s1 and r2.
  let n = 0;
  const searches: { query: string; type: string; token: string; answer(rows: AddressRow[] | null, failed?: boolean): void }[] = [];
  const reverses: { point: { Latitude: number; Longitude: number }; token: string; answer(address: GeocoderAddress | null, failed?: boolean): void }[] = [];
  const lookups: AddressLookups = {
    Geocode(query, type, found) {
      const token = `s${++n}`;
      // Nothing is reported until the test calls answer. The closure keeps this lookup's own
      // token, so answers given out of order still reach their callback with the token that was
      // returned for them.
      searches.push({ query, type, token, answer: (rows, failed = false) => found(rows, token, failed) });
      return token;
    },
    ReverseGeocode(point, found) {
      const token = `r${++n}`;
      reverses.push({ point, token, answer: (address, failed = false) => found(address, token, failed) });
      return token;
    },
  };
  return { lookups, searches, reverses };
}
