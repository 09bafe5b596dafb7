// Written by the account screens (saved places, order history, conversations, profile, rating).
import type { ControlRoomOrder, SavedPlaceOrder } from '@/client/backendTypes';
import type { AddressFields } from '@/helper/addressModel';

/** The place the saved-place editor has just stored, with its kind's translated name. */
export interface SavedPlaceHandOver extends AddressFields {
  Latitude?: number | null;
  Longitude?: number | null;
  Order?: SavedPlaceOrder | null;
  Provider?: string | null;
  TypeName?: string | null;
}

/** A suggested address for the saved-place editor: a search row or a default place of the offer. */
export type DefaultPlaceRow = AddressFields & {
  Provider?: string | null;
  Latitude?: number | string | null;
  Longitude?: number | string | null;
  Category?: string | null;
  CategoryCode?: string | null;
  Order?: Record<string, unknown> | null;
};

export interface AccountState {
  // Hand-overs: one screen sets, the next takes (and clears where it should).
  /** Suggested addresses for the saved-place editor: from the saved-places list's search or the address panel's offer. */
  defaultPlaces?: readonly DefaultPlaceRow[] | null;
  /** Taken by the main screen on entry, into the address the editor was opened for. */
  savedPlace?: SavedPlaceHandOver | null;
  /** The profile screen opens straight in edit mode. */
  OpenProfileForm?: boolean;
  /** The profile screen leaves after a valid save. */
  GoBackAfterProfileIsSaved?: boolean;
  /** Set after a save made from the ordering screens: the personal invoice recipient is to be chosen. */
  SelectPersonalInvoice?: boolean;
  /** The order the rating screen rates. */
  orderToRate?: ControlRoomOrder | null;
  /** A conversation was started or answered: the list reloads on entry. */
  reloadConversations?: boolean;
}
