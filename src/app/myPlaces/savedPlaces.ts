// The saved-places record: its three slots, their kinds and names, and the rules both the list and
// the editor apply to a place.
import type { SavedPlaceOrder } from '@/client/backendTypes';
import type { AddressFields } from '@/helper/addressModel';
import type { SavedPlaceKind } from '@/helper/rootState';
import { clone } from '@/helper/scriptExtensions';
import type { MyPlacesRecord } from '@/helper/settings';

export type PlaceSlot = 'HomeAddress' | 'WorkAddress' | 'SpecialPlaceAddress';

/** One saved place; fields the backend adds ride along untouched. */
export interface SavedPlaceRecord extends AddressFields {
  Latitude?: number | null;
  Longitude?: number | null;
  Order?: SavedPlaceOrder | null;
  Provider?: string | null;
  [k: string]: unknown;
}

export interface SlotRow {
  slot: PlaceSlot;
  kind: SavedPlaceKind;
  /** Key of the slot's display name. */
  nameKey: string;
  /** The slot's icon name (house, briefcase or heart). */
  icon: 'home' | 'briefcase' | 'heart';
}

/** The slots in display order. */
export const SLOT_ROWS: readonly SlotRow[] = [
  { slot: 'HomeAddress', kind: 'Home', nameKey: 'myplaces_home', icon: 'home' },
  { slot: 'WorkAddress', kind: 'Work', nameKey: 'myplaces_work', icon: 'briefcase' },
  { slot: 'SpecialPlaceAddress', kind: 'Special', nameKey: 'myplaces_thirdplace', icon: 'heart' },
];

export const slotOfKind = (kind: SavedPlaceKind): SlotRow => SLOT_ROWS.find((row) => row.kind === kind) ?? SLOT_ROWS[0];

/** The slot's place, or null for an empty slot or anything that is no place. */
export function placeIn(record: MyPlacesRecord | null | undefined, slot: PlaceSlot): SavedPlaceRecord | null {
  const place = record?.[slot];
  return place && typeof place === 'object' && !Array.isArray(place) ? (place as SavedPlaceRecord) : null;
}

/** A deep copy of the record with all three slots, an empty one as null. */
export function wholeRecord(record: MyPlacesRecord | null | undefined): MyPlacesRecord {
  const copy: MyPlacesRecord = record && typeof record === 'object' ? clone({ ...record }) : {};
  for (const { slot } of SLOT_ROWS) copy[slot] = placeIn(copy, slot);
  return copy;
}

const inRange = (value: unknown, limit: number): value is number => typeof value === 'number' && Number.isFinite(value) && value >= -limit && value <= limit;

/** Coordinates a place may be saved with: on the globe, bounds included, and not 0, 0. */
export function validCoordinates(point: { Latitude?: unknown; Longitude?: unknown } | null | undefined): boolean {
  if (!point || !inRange(point.Latitude, 90) || !inRange(point.Longitude, 180)) return false;
  return !(point.Latitude === 0 && point.Longitude === 0);
}

const ADDRESS_FIELDS = ['Country', 'City', 'Street', 'House', 'Venue', 'Latitude', 'Longitude'] as const;

const same = (a: unknown, b: unknown) => (a === undefined || a === null || a === '' ? '' : a) === (b === undefined || b === null || b === '' ? '' : b);

/** Two addresses are one when their address fields and coordinates match, a missing value matching an empty one. */
export function sameAddress(a: Partial<Record<(typeof ADDRESS_FIELDS)[number], unknown>> | null | undefined, b: Partial<Record<(typeof ADDRESS_FIELDS)[number], unknown>> | null | undefined): boolean {
  return ADDRESS_FIELDS.every((field) => same(a?.[field], b?.[field]));
}
