// Written by the address inputs and the address panel (app/ordering/address) and by the map wrapper.
import type { SavedPlaceOrder } from '@/client/backendTypes';
import type { AddressFields, AddressModel } from '@/helper/addressModel';

export type AddressFieldType = 'Pickup' | 'Destination' | 'MyPlace';

export type SavedPlaceKind = 'Home' | 'Work' | 'Special';

/** The hand-over to the saved-place editor. */
export interface SelectedMyPlace {
  /** The slot's saved place, or a plain copy of the served address when it has a street. */
  myPlace: (AddressFields & { Latitude?: number | null; Longitude?: number | null; Order?: SavedPlaceOrder | null }) | null;
  type: SavedPlaceKind;
  /** The kind's translated name. */
  name: string;
}

export interface AddressMapState {
  /** The field the open suggestions panel serves; none while it is closed. */
  suggestionsPanelMode?: AddressFieldType | null;
  /** The field whose text box has the focus. */
  addressFocus?: AddressFieldType | null;
  /** The suggestions panel's chips: null (the plain list) first, then "DEALS" and the default places' categories. */
  categories?: (string | null)[] | null;
  selectedCategory?: string | null;
  selectedMyPlace?: SelectedMyPlace | null;
  /** The bottom panel covers the screen (the map wrapper measures it). */
  useFullScreenPanel?: boolean;
  /** More than one finger is on the map. */
  mapManipilation?: boolean;
  // Hand-overs: one screen sets, the next takes (and clears where it should).
  /** The last pickup and destination that had a street, copied by the main and Quilba screens: the inputs' fallback when reverse geocoding finds nothing. */
  LastKnownPickupAddress?: AddressModel | null;
  LastKnownDestinationAddress?: AddressModel | null;
  /** The suggestions panel open when the saved-place editor was opened from it; the main screen reopens it on entry. */
  prevSuggestionsPanelMode?: AddressFieldType | null;
}
