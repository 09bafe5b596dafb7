// The status line's text key of each order state, for the main screen's line and the order lists.
// Apart from the order display: the main screen names its line before the display loads.
import { OrderState } from '@/enum/orderState';

const STATUS_KEYS: Readonly<Partial<Record<OrderState, string>>> = {
  [OrderState.Registered]: 'orderStatus_RegisteredWithDriver',
  [OrderState.WaitingForTaxi]: 'orderStatus_WaitingForTaxi',
  [OrderState.WaitingForClient]: 'orderStatus_WaitingForClient',
  [OrderState.CancelledByUser]: 'orderStatus_CancelledByUser',
  [OrderState.CancelledBySystem]: 'orderStatus_CancelledBySystem',
  [OrderState.NoPassenger]: 'orderStatus_NoPassenger',
  [OrderState.TaxiChange]: 'orderStatus_TaxiChange',
  [OrderState.InProgress]: 'orderStatus_InProgress',
  [OrderState.WaitingForReview]: 'orderStatus_WaitingForReviewWithoutReview',
};

/** A status line's key by the order's state alone; none for a state without a line. */
export function statusKey(status: number | undefined): string | null {
  return (status !== undefined && STATUS_KEYS[status as OrderState]) || null;
}
