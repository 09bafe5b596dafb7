// Written by the payment screens and panels (app/ordering/payments and the card, company and voucher screens).
import type { CashlessDocument, CreditCard } from '@/client/backendTypes';

export interface PaymentsState {
  /** While set, every open dialog and its backdrop are invisible and let touches through (QR view). */
  hidePopup?: boolean;
  // Where the add-card screen returns.
  goToNewCardFromOrder?: boolean;
  goToNewCardFromMyPlaces?: boolean;
  /** Tax numbers of the user's companies, each once, for the add-company screen. */
  existingTaxiNos?: string[] | null;
  /** The voucher the voucher screen shows, once loaded. */
  cashlessDocument?: CashlessDocument | null;
  /** The payment code of the voucher the voucher screen shows. */
  cashlessDocumentCode?: string | null;
  /** Ids of the cashless documents deleted in this run: a host's order in preparation drops one it still holds. */
  removedCashlessDocumentIds?: (string | number)[];
  // Hand-overs between the payment panel and the add-card screen.
  /** The card just added; the payment panel takes it on entry. */
  NewlyAddedCreditCard?: CreditCard | null;
  /** The business context to preselect when adding a card; the add-card screen takes it. */
  defaultCompanyId?: number | string | null;
}
