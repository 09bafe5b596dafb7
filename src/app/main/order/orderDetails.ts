// The order in preparation: the option lists that the current offer allows, each with the user's
// current choice, built afresh from every offer and adjusted by the order templates applied to it.
import type {
  Capability,
  CashlessDocument,
  CreditCard,
  Deal,
  Fleet,
  FleetCosts,
  InvoiceContext,
  SuggestedPlace,
  WireValue,
} from '@/client/backendTypes';
import type { AddressFields } from '@/helper/addressModel';
import type { QuilbaProduct } from '@/helper/rootState';
import type { OfferFleet } from '@/service/corpoMerger';

/**
 * What the order in preparation reads of an offer: the merged offer of the main and delivery
 * screens, or the one corporation the saved-place editor gets for a place.
 */
export interface OrderOffer {
  Invoicing?: boolean | null;
  CanOrderWithDelay?: boolean | null;
  ShowPreferredTaxiNumber?: boolean | null;
  Passengers?: Capability[] | null;
  PaymentMethods?: Capability[] | null;
  AdditionalLagguage?: Capability[] | null;
  Pets?: Capability[] | null;
  Languages?: Capability[] | null;
  CarTypes?: Capability[] | null;
  PackageSizes?: Capability[] | null;
  Fleets?: Fleet[] | null;
  Deals?: Deal[] | null;
  DefaultPickups?: SuggestedPlace[] | null;
  DefaultDestinations?: SuggestedPlace[] | null;
  CreditCards?: CreditCard[] | null;
  Companies?: InvoiceContext[] | null;
  fleetsDescription?: string | null;
}

/** An offer as the screens pass it: an empty answer may come as an empty list. */
export type OfferInput = OrderOffer | readonly unknown[] | null | undefined;

/** The data fields of an address, without its operations. */
export interface AddressData extends AddressFields {
  IsFromGps?: boolean | null;
  Provider?: string | null;
  Latitude?: number | null;
  Longitude?: number | null;
}

/**
 * A pickup time: `Name` "time" marks the fixed entries (labelled by their code, minutes of delay,
 * 0 as soon as possible, 5 another date); a date chosen in the picker is a record of its own.
 */
export interface TimeEntry {
  Name: string;
  Code: number;
  icon?: string | null;
  CustomDate?: Date | null;
}

/** A fleet of the offer as a choice: a copy of the fleet with its code, name and number. */
export type FleetEntry = Partial<OfferFleet> & {
  Code?: WireValue | null;
  Name?: string | null;
  /** The fleet supports every current choice; set by the availability refresh. */
  isAvailable?: boolean;
};

/** The order in preparation; option lists are `<Option>Values`, the choice is `<Option>`. */
export interface OrderDetails {
  /** The offer exactly as passed. */
  Corpo: OfferInput;
  /** A plain copy of the pickup. */
  From: AddressData | null;
  /** Cleared by the screens before the record is applied as a template again. */
  Destination?: AddressData | null;
  /** The note for the driver. */
  Note: string;
  DefaultPickups: SuggestedPlace[];
  DefaultDestinations: SuggestedPlace[];
  /** The saved-place editor's suggested places. */
  DefaultPlaces?: SuggestedPlace[];
  Deals: Deal[];
  fleetsDescription?: string | null;
  ShowPreferredTaxiNumber: boolean;
  /** The delivery basket; only on the delivery screen's records. */
  Products?: QuilbaProduct[];
  TimeValues: TimeEntry[];
  Time: TimeEntry;
  FleetValues?: FleetEntry[];
  Fleet?: FleetEntry | null;
  PetsValues?: Capability[];
  Pets?: Capability | null;
  LanguageValues?: Capability[];
  Language?: Capability | null;
  PassengerValues?: Capability[];
  Passenger?: Capability | null;
  CarTypeValues?: Capability[];
  CarType?: Capability | null;
  PackageSizeValues?: Capability[];
  PackageSize?: Capability | null;
  LuggageValues?: Capability[];
  Luggage?: Capability | null;
  /** The classic methods (neither "code" nor "voucher"). */
  PaymentMethodValues?: Capability[];
  /** The classic methods by code. */
  ClassicPaymentMethods: Record<string, Capability>;
  PaymentMethod?: Capability | null;
  /** The cashless kinds offered: "code", "voucher". */
  CashlessPaymentMethodValues: Capability[];
  CreditCard?: CreditCard | null;
  CashlessDocument?: CashlessDocument | null;
  Invoicing: boolean;
  /** No invoice first, then the personal entry, then the companies. */
  CompanyValues: InvoiceContext[];
  Company: InvoiceContext | null;
  Deal?: Deal | null;
  DealId?: WireValue | null;
  /** The template or renewed order's id, which the next order request carries. */
  OrderTemplateId?: WireValue | null;
  FromNotes?: string | null;
  DestinationNotes?: string | null;
  PreferredTaxiNumber?: number | null;
  Estimation?: FleetCosts | null;
}
