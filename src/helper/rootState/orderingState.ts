// Written by the main screen and its ordering parts (app/main); the backend client and the log-out also reset `lastOrder`.
import type { MyPlacesRecord } from '@/helper/settings';

/** An order as the backend sends it; local orders carry a subset. */
export interface OrderRecord {
  /** An `OrderState` code; Free in `lastOrder` means that no order is followed. */
  Status: number;
  InternalOrderId?: number | string | null;
  /** When the state last changed: a UTC time, without zone mark. */
  StateChangeDate?: string | null;
  [k: string]: unknown;
}

/** A company attached on the add-company screen, handed back to the main and invoices screens. */
export interface CompanyRecord {
  Id?: number | string | null;
  [k: string]: unknown;
}

export interface OrderingState {
  /** The followed order. */
  lastOrder?: OrderRecord;
  /** The main screen's open overlay ("TaxiOptions", "selection-" and an option type); null when none. */
  activeOverlay?: string | null;
  isBottomPanelMinimized?: boolean;
  /** The date-time picker's value; none lets the picker start ahead of now. */
  chooseDateTime?: Date | null;
  /** The date-time picker's popup is open. */
  isVisibleDateTimePicker?: boolean;
  /** The main page's cover is lifted; never set back. */
  mainLoaded?: boolean;
  /** The main screen's map has drawn its first tiles (or stopped being waited for): the panels over it come now; never set back. */
  mapShown?: boolean;
  /** Corporations configured; order cards name theirs only when above 1. */
  CorposCount?: number;
  /** The saved places, each with its translated label in `TypeName`. */
  myPlaces?: MyPlacesRecord;
  newCompany?: CompanyRecord | null;
  /** A payment card was deleted: the next entry drops the order in preparation. */
  creditCardRemoved?: boolean | null;
  // Mirrors of the settings keys while their notices are open; the notices' toggles write them.
  ShowWaitingForReviewMessage?: boolean | null;
  ShowCreditCardsProposition?: boolean | null;
  /** Another current order waits for the passenger (the orders button pulses). */
  pulsingPill?: boolean;
  /** The attached order changed a choice already made. */
  updatedOrderParametersWarning?: boolean;
  /** The order the topics screen offers topics for. */
  OrderSelectedFromHistory?: OrderRecord | null;
  /** Where the rating screen returns. */
  backToOrderHistory?: boolean;
  // Kept for the run by the main screen and the order in preparation.
  /** The waiting-for-review notice was shown in this run. */
  wasWaitingForReviewMessageShown?: boolean;
  /** The waiting-for-review notice is on screen: the add-card proposal waits. */
  isWaitingForReviewMessageVisible?: boolean;
  /** Eco builds: the cashless document was guessed once in this run. */
  CashlessDocumentWasGuessed?: boolean;
}
