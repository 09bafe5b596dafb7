// The users' saved places in this run: one record of three slots per user, empty at first.
import type { DemoState } from './seed';

export type PlaceSlot = 'HomeAddress' | 'WorkAddress' | 'SpecialPlaceAddress';

export const PLACE_SLOTS: readonly PlaceSlot[] = ['HomeAddress', 'WorkAddress', 'SpecialPlaceAddress'];

/** A slot's place as the app sent it, kept whole. */
export type StoredPlace = Record<string, unknown>;

export type PlacesRecord = Record<PlaceSlot, StoredPlace | null>;

// One set per demo state: a reset of the stand-in forgets every saved place.
const records = new WeakMap<DemoState, Map<string, PlacesRecord>>();

export function placesOf(state: DemoState, userId: string): PlacesRecord {
  let byUser = records.get(state);
  if (!byUser) {
    byUser = new Map();
    records.set(state, byUser);
  }
  let record = byUser.get(userId);
  if (!record) {
    record = { HomeAddress: null, WorkAddress: null, SpecialPlaceAddress: null };
    byUser.set(userId, record);
  }
  return record;
}
