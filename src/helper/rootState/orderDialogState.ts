// Written by the order dialogs (app/ordering/orderDialogs.ts) while each is open; each clears its own when it closes.

export type CancellationReasonCode =
  | 'WaitedTooLong'
  | 'DriverTookWrongRoute'
  | 'WantToChangePickup'
  | 'WantToChangeDestination'
  | 'OrderPlacedByAccident'
  | 'OtherReason';

export interface CancellationReason {
  code: CancellationReasonCode;
  title: string;
  subtitle: string | null;
}

export interface DriverMessageState {
  message: string;
}

export interface PreferredTaxiNumberState {
  /** The input's content: text as typed, or the cleaned number. */
  number: string | number | null;
  fixNumber(): void;
}

export interface OrderDialogState {
  cancellationReasons?: CancellationReason[] | null;
  cancellationReason?: CancellationReasonCode | null;
  cancellationReasonMessage?: string | null;
  driverMessage?: DriverMessageState | null;
  preferredTaxiNumber?: PreferredTaxiNumberState | null;
}
