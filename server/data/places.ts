// The users' saved places in this run: one record of three slots per user, empty at first.
import { perUserRecords } from './userRecords';

export type PlaceSlot = 'HomeAddress' | 'WorkAddress' | 'SpecialPlaceAddress';

export const PLACE_SLOTS: readonly PlaceSlot[] = ['HomeAddress', 'WorkAddress', 'SpecialPlaceAddress'];

/** A slot's place as the app sent it, kept whole. */
export type StoredPlace = Record<string, unknown>;

export type PlacesRecord = Record<PlaceSlot, StoredPlace | null>;

export const placesOf = perUserRecords((): PlacesRecord => ({ HomeAddress: null, WorkAddress: null, SpecialPlaceAddress: null }));
