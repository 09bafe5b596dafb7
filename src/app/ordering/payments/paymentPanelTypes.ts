// What the payment panel, its document side and its hosts share.
import type { CashlessDocument, CreditCard, InvoiceContext } from '@/client/backendTypes';
import type { OrderDetails } from '@/app/ordering/orderDetails';

/** The labels the payment panel fills for its own open view. */
export interface FooterLabels {
  mainLabel?: string | null;
  secondLabel?: string | null;
}

/** The operations of the payment panel this screen hosts; the panel writes them into `paymentActions`. */
export interface PaymentActions {
  /** Prepares the panel for a (new) visit of the screen. */
  viewEnter(): void;
  /** Opens the payment methods overlay; silent: prepares and loads without showing it. */
  showPaymentMethods(silent?: boolean): void;
  /** True when the panel handled the footer's main button. */
  mainAction(): boolean;
  /** True when the panel handled the footer's second button. */
  secondAction(): boolean;
  /** True when the back press closed something of the panel's. */
  goBack(): boolean;
  /** True when it filled the labels for a view of its own. */
  refreshFooterButtons(labels: FooterLabels): boolean;
  /** A company just attached: chosen in the open payment choice too, whose Done would otherwise undo it. */
  takeCompany?(company: InvoiceContext): void;
}

export type PaymentPanelType = 'main' | 'quilba' | 'my-place-details' | 'payment-methods';

/**
 * The order the panel edits: the host's `OrderDetails` (the payment-methods host hands an empty
 * record), with the business contexts the overlay keeps on its working copy.
 */
export type PanelOrder = Partial<OrderDetails> & {
  businessContexts?: InvoiceContext[] | null;
  selectedBusinessContext?: InvoiceContext | null;
};

/** What a host hands its panel; read when used, as the host may replace its order at any time. */
export interface PaymentPanelInputs {
  type: PaymentPanelType;
  details(): PanelOrder | null | undefined;
  /** The host recomputes its footer labels. */
  onRefreshFooterButtons(): void;
  /** The host re-estimates the cost; the main and Quilba hosts only. */
  onReestimateOrderCost?(): void;
}

/** The code entry of the add popup, made afresh at each opening. */
export interface TempPaymentCode {
  Code: string;
  SaveCode: boolean;
  /** The backend's description of the code: markup, shown only through the sanitiser. */
  CashlessDocumentInfo: string;
  LoadingCashlessDocumentInfo: boolean;
  /** The last check got no answer: the code may be checked again. */
  CheckFailed?: boolean;
}

/** One panel's state; the page binds to it (make it reactive where the panel is built). */
export interface PaymentPanelState {
  detailsCopy: PanelOrder | null;
  creditCards: CreditCard[] | null;
  cashlessDocuments: CashlessDocument[] | null;
  loadingPaymentInstruments: boolean;
  paymentInstrumentsError: boolean;
  silentMode: boolean;
  /** The QR view is shown. */
  qrCode: boolean;
  viewedCashlessDocument: CashlessDocument | null;
  TempPaymentCode: TempPaymentCode | null;
  TempCashlessDocument: CashlessDocument | null;
  /** The invoice popup's entries and its marked entry. */
  selectionType: string | null;
  selectionItems: InvoiceContext[];
  selectedItem: InvoiceContext | null;
}

/** Everything the panel writes into its host's `paymentActions`. */
export interface PaymentPanelActions extends PaymentActions {
  addNewCreditCard(): void;
  addNewCashlessDocument(closeOnCancel?: boolean, useTemp?: boolean): void;
  showQrCode(document: CashlessDocument | null | undefined): void;
}

/** What the document side needs of the panel's core. */
export interface PanelCore {
  readonly inputs: PaymentPanelInputs;
  readonly state: PaymentPanelState;
  /** The overlay's Cancel: working copy and document list released. */
  cancelPaymentMethods(): void;
  /** The overlay's Done: the working copy's choices into the host's order. */
  savePaymentMethods(): void;
  /** Re-applies (or sets) the working copy's business-context selection. */
  selectBusinessContext(context?: InvoiceContext | null): void;
}

/** The document side's operations: the panel core calls the first group, the page all of them. */
export interface CashlessDocumentsPart {
  addNewCashlessDocument(closeOnCancel?: boolean, useTemp?: boolean): void;
  /**
   * Shows the QR view of a document; `chosen` when it is the order's chosen document (the host's
   * chip), absent for a listed document (the list's and the documents popup's QR buttons).
   */
  showQrCode(document: CashlessDocument | null | undefined, chosen?: boolean): void;
  /** Closes the QR view and never touches a chosen document (the footer's close, back, view entry). */
  hideQrCode(): void;
  /**
   * The QR view's own close button, on its document row: the view of the order's chosen document
   * clears that choice (`resetCashlessDocument`); the view of a listed document only closes.
   */
  closeQrView(): void;
  /** The host's order lets go of a document deleted on any screen (each entry of the host). */
  dropRemovedDocument(): void;
  /** Makes the QR drawing area of this panel, once (the first view entry). */
  makeQrDrawer(): void;
  /** True while the add popup is open. */
  addPopupOpen(): boolean;
  /** Closes the add popup as a cancelled entry. */
  closeAddPopup(): void;
  /** True when an in-page scan was running (the page transparent); it is cancelled. */
  cancelInPageScan(): boolean;

  showCashlessDocumentCodePopup(useTemp?: boolean): void;
  selectCashlessDocument(document: CashlessDocument | null | undefined, order?: PanelOrder | null): void;
  clearCashlessDocument(): void;
  resetCashlessDocument(): void;
  deleteCashlessDocument(document: CashlessDocument): void;
  scanCashlessDocument(): void;
  checkCashlessDocument(): void;
  resetCashlessDocumentInfo(): void;
  showCashlessPopup(): void;
  /** The id of this panel's QR drawing element: "bv-qr-code-" and the type. */
  readonly qrElementId: string;
}

/** One host's panel as its page binds to it. */
export interface PaymentPanel {
  readonly inputs: PaymentPanelInputs;
  readonly state: PaymentPanelState;
  readonly actions: PaymentPanelActions;
  readonly documents: CashlessDocumentsPart;
  loadPaymentInstruments(): void;
  selectCreditCard(card: CreditCard | null | undefined): void;
  selectPaymentMethod(method: NonNullable<OrderDetails['PaymentMethod']>): void;
  removeCreditCard(card: CreditCard): void;
  addNewCreditCard(): void;
  savePaymentMethods(): void;
  cancelPaymentMethods(): void;
  selectBusinessContext(context?: InvoiceContext | null): void;
  showInvoicesPopup(): void;
  selectItem(entry: InvoiceContext): void;
  addCompany(): void;
  showInvoicesInfo(): void;
  /** The invoice row's clear button: back to the first entry, no invoice. */
  clearCompany(): void;
}
