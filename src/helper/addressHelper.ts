// One-line and marked-up address texts. The marked-up form escapes every value: streets, venues
// and town names come from open map data and from users.
import type { AddressFields } from './addressModel';
import { escapeHtml, secondaryMarkup } from './safeMarkup';

/** What `Format` reads: an `AddressModel` or a backend record of the same shape. */
export interface AddressText extends Pick<AddressFields, 'City' | 'ZipCode' | 'Street' | 'House' | 'Venue'> {
  PostalCode?: string | null;
  /** Only records that carry a country name have it; `Country` (a code) is not shown. */
  CountryName?: string | null;
  Latitude?: number | string | null;
  Longitude?: number | string | null;
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
const isSet = (value: unknown): boolean => text(value) !== '';
const isCoordinate = (value: unknown): boolean => isSet(value) && value !== 0;

function Format(address: AddressText | null | undefined, html?: boolean, skipVenue?: boolean, breakCity?: boolean): string | null {
  if (!address) return null;
  const postalCode = isSet(address.ZipCode) ? text(address.ZipCode) : text(address.PostalCode);

  let town = `${postalCode} ${text(address.City)}`.trim();
  if (isSet(address.CountryName)) town = town ? `${town}, ${text(address.CountryName)}` : text(address.CountryName);
  const street = `${text(address.Street)} ${text(address.House)}`.trim();

  // A bare point (a pin dropped where the geocoder found nothing) still needs a readable text.
  const hasAddress = postalCode || isSet(address.City) || isSet(address.Street) || isSet(address.House);
  if (!hasAddress && isCoordinate(address.Latitude) && isCoordinate(address.Longitude)) {
    const point = `${text(address.Latitude)}, ${text(address.Longitude)}`;
    return html ? escapeHtml(point) : point;
  }

  const venue = !skipVenue && isSet(address.Venue) ? text(address.Venue) : '';
  if (html) {
    let markup = escapeHtml(street);
    if (venue) markup = `${escapeHtml(venue)}, ${markup}`;
    if (isSet(address.City)) markup += secondaryMarkup(`${breakCity ? '<br>' : ', '}${escapeHtml(town)}`);
    return markup;
  }

  let plain = town;
  if (street) plain += `, ${street}`;
  if (venue) plain = `${venue}, ${plain}`;
  return plain.trim();
}

export const addressHelper = { Format };
