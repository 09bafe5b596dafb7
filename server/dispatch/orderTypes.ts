// The orders of the stand-in as the app reads them, and the status update the hubs push.
import type { QuilbaProduct } from '../methods/quilba';

/** Order states as they travel on the wire. */
export const OrderStatus = {
  WaitingForDecision: 2,
  Registered: 3,
  WaitingForTaxi: 4,
  WaitingForClient: 5,
  CancelledByUser: 6,
  CancelledBySystem: 7,
  NoPassenger: 8,
  InProgress: 10,
  WaitingForReview: 11,
} as const;

export type OrderStatusCode = (typeof OrderStatus)[keyof typeof OrderStatus];

/** An address as the order request carries it. */
export interface OrderAddress {
  Country: string | null;
  ZipCode: string | null;
  City: string | null;
  Street: string | null;
  House: string | null;
  Venue: string | null;
  TypeName: string | null;
  Latitude: number;
  Longitude: number;
  Provider: string | null;
  IsFromGps: boolean;
}

/** One order as the state poll lists it. */
export interface OrderRecord {
  Id: number;
  InternalOrderId: number;
  Status: OrderStatusCode;
  CorporationId: number;
  FleetCode: string;
  FleetNo: number;
  TaxiNo: string | null;
  ErrorCode: string | null;
  ErrorMessage: string | null;
  /** UTC, ISO 8601. */
  StateChangeDate: string;
  CreationDate: string;
  /** When the pickup is planned. */
  StartDate: string;
  /** When the taxi is expected at the pickup; null until known. */
  ArrivalTime: string | null;
  /** Minutes after `CreationDate`; 0 is as soon as possible. */
  Delay: number;
  From: OrderAddress;
  To: OrderAddress | null;
  Destination: OrderAddress | null;
  FullAddress: string;
  Latitude: number;
  Longitude: number;
  Passengers: string | null;
  AdditionalLuggageCode: string | null;
  PetsCode: string | null;
  LanguageCode: string | null;
  CarTypeCode: string | null;
  PreferredTaxiNumber: number | null;
  Note: string | null;
  PaymentMethodCode: string | null;
  PaymentCode: string | null;
  CreditCardId: number | null;
  CompanyId: number | null;
  Price: number | null;
  CancelReasonCode: string | null;
  CancelReasonMessage: string | null;
  /** Delivery orders only: "Purchasing" for shopping, null for a parcel. */
  OrderTypeCode?: string | null;
  Quilba?: boolean;
  /** The basket as the user sent it, medicine fields included: only this user's own reads see it. */
  Products?: QuilbaProduct[];
  FromNotes?: string | null;
  DestinationNotes?: string | null;
}

/** The single argument of the hubs' `changeState`. */
export interface OrderStateChange {
  InternalOrderId: number;
  Status: OrderStatusCode;
  TaxiNo: string;
  CorporationId: number;
  FleetCode: string;
  ErrorCode: string | null;
  ErrorMessage: string | null;
  StateChangeDate: string;
  When: string | null;
}

export function stateChangeOf(order: OrderRecord): OrderStateChange {
  return {
    InternalOrderId: order.InternalOrderId,
    Status: order.Status,
    TaxiNo: order.TaxiNo ?? '',
    CorporationId: order.CorporationId,
    FleetCode: order.FleetCode,
    ErrorCode: order.ErrorCode,
    ErrorMessage: order.ErrorMessage,
    StateChangeDate: order.StateChangeDate,
    When: null,
  };
}

/** The hub group of a user at a corporation, as the app joins it. */
export const hubGroup = (corporationId: number, userId: string) => `${corporationId}_${userId}`;
