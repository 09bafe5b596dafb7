/** Status of an order. Codes travel on the wire; `Restoring` and `Cancelled` exist only in the app. */
export enum OrderState {
  Unknown = 0,
  Free = 1,
  WaitingForDecision = 2,
  Registered = 3,
  WaitingForTaxi = 4,
  WaitingForClient = 5,
  CancelledByUser = 6,
  CancelledBySystem = 7,
  NoPassenger = 8,
  TaxiChange = 9,
  InProgress = 10,
  WaitingForReview = 11,
  Restoring = 100,
  Cancelled = 101,
}
