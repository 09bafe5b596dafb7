// Written by the Quilba screen and its address components; the core makes the record at load and the settings' Clear renews its addresses.
import type { ControlRoomOrder } from '@/client/backendTypes';
import type { AddressModel } from '@/helper/addressModel';

/** A product of the Quilba basket, as the product editor keeps its copy. */
export interface QuilbaProduct {
  Id?: number | string;
  Quantity?: number;
  ProductTypeCode?: string;
  Name?: string | null;
  Description?: string | null;
  /** Medicines: the patient's PESEL from the e-prescription, as typed. */
  Identifier?: string | null;
  /** Medicines: the e-prescription's access code, as typed. */
  Secret?: string | null;
  [k: string]: unknown;
}

export interface QuilbaState {
  /** The shop (shopping) or the sender (parcels). */
  Pickup: AddressModel;
  /** The delivery address (shopping) or the recipient (parcels). */
  Destination: AddressModel;
  /** Always {`Status`: Free}; the address panel and inputs test it. */
  lastOrder?: { Status: number };
  /** True: shopping; false: parcels. */
  shopping?: boolean;
  /** The product open in the product editor: a copy, so the basket changes only on save. */
  activeProduct?: QuilbaProduct | null;
}

export interface QuilbaSlice {
  quilba: QuilbaState;
  // Hand-overs to and from the Quilba screen.
  /** The order the Quilba screen has just placed; the main screen takes it on entry and follows it. */
  QuilbaOrder?: ControlRoomOrder | null;
  /** Set by the address panel's Quilba entry: the Quilba screen discards its previous details on entry. */
  refreshQuilba?: boolean;
}
