// The corporation offer merger: the corporations serving a point, as `GetCorposByLocation` lists
// them, become one offer with their fleets side by side and one entry per option code.
import type { Capability, CorpoByLocation, Deal, Fleet, PaymentCard, SuggestedPlace } from '@/client/backendTypes';

export type { Capability, CorpoByLocation, Deal, Fleet, SuggestedPlace };

/** An option value of the offer: one per code over all corporations, with the combined cost text. */
export interface OfferCapability extends Capability {
  /** Empty when the value is free everywhere. */
  Cost: string;
}

/** A fleet of the offer: the answer's own record, completed by the merger with its corporation's data. */
export interface OfferFleet extends Fleet {
  CorpoId: number | null;
  /** Set by the single-fleet rule: such a fleet is shown under its corporation's name. */
  Name?: string | null;
  /** The corporation's values. */
  Invoicing?: boolean | null;
  CanOrderWithDelay?: boolean | null;
  CashlessSystemIsEnabled?: boolean | null;
  UpdateCostFrequencyInSeconds?: number | string | null;
  /** The fleet's, the corporation's or the server configuration's requirement. */
  IsStreetNumberRequired: boolean;
  /** The corporation's option lists as received; what the fleet supports is tested against them. */
  Passengers?: Capability[] | null;
  PaymentMethods?: Capability[] | null;
  AdditionalLagguage?: Capability[] | null;
  Pets?: Capability[] | null;
  Languages?: Capability[] | null;
  CarTypes?: Capability[] | null;
  WhenDenyFlagIsOnDoNotAllowOrder: boolean;
  /** The fleet's own states, or the corporation's where its fleets share them. */
  DenyBusyStatus: boolean;
  HighPressureStatus: boolean;
  /** Denied when busy and no taxi of the fleet is on the map. */
  OrdersDenied: boolean;
  /** The warning shown under the fleet, in the language of the merge; none without one. */
  FleetStatus: string | null;
}

/**
 * The merged offer at a point. An answer that lists no corporation gives an offer with no field
 * at all; otherwise every list is set, and `fleetsDescription` unless the build is a Duv build.
 */
export interface CorpoOffer {
  /** True when at least one corporation allows it. */
  Invoicing?: boolean;
  CanOrderWithDelay?: boolean;
  CashlessSystemIsEnabled?: boolean;
  /** The last corporation's flag. */
  ShowPreferredTaxiNumber?: boolean;
  /** Sorted by the count. */
  Passengers?: OfferCapability[];
  PaymentMethods?: OfferCapability[];
  AdditionalLagguage?: OfferCapability[];
  Pets?: OfferCapability[];
  Languages?: OfferCapability[];
  CarTypes?: OfferCapability[];
  /** The three parcel sizes of the delivery screen. */
  PackageSizes?: OfferCapability[];
  Fleets?: OfferFleet[];
  Deals?: Deal[];
  /** One place per `Id`, by `Scoring`, then by distance. */
  DefaultPickups?: SuggestedPlace[];
  DefaultDestinations?: SuggestedPlace[];
  /** One card per `Id`. */
  CreditCards?: PaymentCard[];
  /** What is available near the point, in one line; none for one fleet or none. */
  fleetsDescription?: string | null;
}

/** Keys of the taxis the map shows: corporation id ("c" without one) and fleet code. */
export type TaxiKeys = ReadonlySet<string> | Readonly<Record<string, boolean>>;
