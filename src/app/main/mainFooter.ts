// The main screen's footer buttons and its back button: what is open decides, topmost first.
// Both are plain functions over the screen state so that their order can be read and tested
// apart from the screen.
import { OrderState } from '@/enum/orderState';

/** What a footer button does; the screen maps each to its operation. */
export type FooterCommand =
  | 'newOrderFromList'
  | 'closeOrdersList'
  | 'payment'
  | 'closeTaxiOptions'
  | 'closeFullDetails'
  | 'closeTariff'
  | 'closeFleets'
  | 'placeOrderForTaxi'
  | 'deselectTaxi'
  | 'placeOrder'
  | 'callDriver'
  | 'cancelOrder'
  | 'contact';

/** The footer's inputs, read when it is computed. */
export interface FooterView {
  isOrdersListVisible: boolean;
  showFullOrderDetails: boolean | undefined;
  tariff: unknown;
  fleets: unknown;
  details: { FleetValues?: readonly unknown[] | null; offerPending?: boolean } | null;
  activeOverlay: string | null | undefined;
  /** The followed order's status. */
  status: number | undefined;
  /** A taxi is selected on the map (the control room's active taxi). */
  taxiSelected: boolean;
  /** The taxi company's contact number is known. */
  hasContactNumber: boolean;
}

/** One row of the footer: translation keys (none: no button) and the buttons' commands. */
export interface FooterRow {
  row: number;
  main: string | null;
  second: string | null;
  isMainDisabled: boolean;
  mainCommand: FooterCommand | null;
  secondCommand: FooterCommand | null;
}

const row = (n: number, main: string | null, mainCommand: FooterCommand | null, second: string | null = null, secondCommand: FooterCommand | null = null, isMainDisabled = false): FooterRow => ({
  row: n,
  main,
  second,
  isMainDisabled,
  mainCommand,
  secondCommand,
});

const WAITING_FOR_DRIVER = new Set<number>([OrderState.WaitingForDecision, OrderState.Registered, OrderState.TaxiChange]);
const TAXI_ON_ITS_WAY = new Set<number>([OrderState.WaitingForTaxi, OrderState.WaitingForClient]);

/**
 * The first row that applies. The payment panel's row is asked through `paymentAnswers` only
 * when the order list is closed: for the labels it fills them, for an action it handles the
 * press; its labels are the panel's own (the row carries none).
 */
export function footerRow(view: FooterView, paymentAnswers: () => boolean): FooterRow {
  if (view.isOrdersListVisible) return row(1, 'main_sendNextOrder', 'newOrderFromList', 'main_close', 'closeOrdersList');
  if (paymentAnswers()) return row(2, null, 'payment', null, 'payment');
  if (view.activeOverlay === 'TaxiOptions') return row(3, 'main_close', 'closeTaxiOptions');
  if (view.showFullOrderDetails) return row(4, 'main_close', 'closeFullDetails');
  if (view.tariff) return row(5, 'main_close', 'closeTariff');
  if (view.fleets) return row(6, 'share_cancel', 'closeFleets');
  if (view.taxiSelected) return row(7, 'main_confirm', 'placeOrderForTaxi', 'share_abandon', 'deselectTaxi');
  const status = view.status;
  if (status === OrderState.Free) {
    const fleets = view.details?.FleetValues;
    // An order in preparation whose pickup's offer is still on its way is not orderable.
    return row(8, 'main_order', 'placeOrder', null, null, !view.details || !fleets || fleets.length === 0 || view.details.offerPending === true);
  }
  if (status !== undefined && WAITING_FOR_DRIVER.has(status)) {
    return view.hasContactNumber ? row(9, 'main_call', 'callDriver', 'main_cancelRide', 'cancelOrder') : row(10, 'main_cancelRide', 'cancelOrder');
  }
  if (status !== undefined && TAXI_ON_ITS_WAY.has(status)) return row(11, 'main_contact', 'contact', 'main_cancelRide', 'cancelOrder');
  if (status === OrderState.InProgress) return row(12, 'main_contact', 'contact');
  return row(13, null, null);
}

/** The footer bar shows while nothing but the car options or the payment methods overlay covers the panel. */
export function isFooterVisible(root: { suggestionsPanelMode?: unknown; isBottomPanelMinimized?: boolean; activeOverlay?: string | null }): boolean {
  if (root.suggestionsPanelMode || root.isBottomPanelMinimized) return false;
  const overlay = root.activeOverlay;
  return !overlay || overlay === 'TaxiOptions' || overlay === 'PaymentMethods';
}

/** The steps of the back chain, by what they close. */
export type BackStep =
  | 'dialog'
  | 'dateTime'
  | 'suggestions'
  | 'payment'
  | 'taxiOptions'
  | 'tariff'
  | 'fleets'
  | 'fullDetails'
  | 'popup'
  | 'selection'
  | 'ordersList'
  | 'loading'
  | 'hideExit'
  | 'askExit';

/** What the back chain reads and closes. */
export interface BackHost {
  state: {
    isOrdersListVisible: boolean;
    showFullOrderDetails: boolean | undefined;
    tariff: unknown;
    fleets: unknown;
    selectionType: string | null;
    selectedItem: unknown;
    selectionItems: unknown[];
  };
  root: { suggestionsPanelMode?: unknown; activeOverlay?: string | null };
  /** Closes the topmost open dialog; true when there was one. */
  closeTopDialog(): boolean;
  /** Closes the pickup time question; true when it was open. */
  hideChooseTime(): boolean;
  closeSuggestions(): void;
  /** The order panel's own closing of the car options and of the option list, when it is there. */
  closeTaxiOptions?(): boolean;
  closeSelection?(): boolean;
  /** The payment panel's own back step; true when it closed anything. */
  paymentGoBack(): boolean;
  reestimateOrderCost(): void;
  /** Closes the note, preferred-taxi-number, contact or driver-message popup; true when one was open. */
  closeOrderPopup(): boolean;
  isLoaderShown(): boolean;
  hideExitQuestion(): boolean;
  askExit(): void;
}

/**
 * One back press on the main screen (already known to be the current page, the press consumed).
 * The topmost dialog takes the press before anything beneath it. The loading overlay of a running
 * request stays: its request hides it when it ends. Returns the steps taken, the last one ending it.
 */
export function backChain(h: BackHost): BackStep[] {
  const { state, root } = h;
  if (h.closeTopDialog()) return ['dialog'];
  if (h.hideChooseTime()) return ['dateTime'];
  if (root.suggestionsPanelMode) {
    h.closeSuggestions();
    return ['suggestions'];
  }
  if (h.paymentGoBack()) return ['payment'];
  if (h.closeTaxiOptions ? h.closeTaxiOptions() : root.activeOverlay === 'TaxiOptions') {
    if (!h.closeTaxiOptions) root.activeOverlay = null;
    return ['taxiOptions'];
  }
  if (state.tariff) {
    state.tariff = null;
    return ['tariff'];
  }
  if (state.fleets) {
    state.fleets = null;
    return ['fleets'];
  }
  const taken: BackStep[] = [];
  // Closing the full order details lets the same press go on, so a popup or list opened from them closes too.
  if (state.showFullOrderDetails) {
    state.showFullOrderDetails = false;
    h.reestimateOrderCost();
    taken.push('fullDetails');
  }
  if (h.closeOrderPopup()) return [...taken, 'popup'];
  if (h.closeSelection ? h.closeSelection() : !!state.selectionType) {
    if (!h.closeSelection) {
      root.activeOverlay = null;
      state.selectionType = null;
      state.selectedItem = null;
      state.selectionItems = [];
    }
    return [...taken, 'selection'];
  }
  if (state.isOrdersListVisible) {
    state.isOrdersListVisible = false;
    return [...taken, 'ordersList'];
  }
  if (h.isLoaderShown()) taken.push('loading');
  if (h.hideExitQuestion()) return [...taken, 'hideExit'];
  h.askExit();
  return [...taken, 'askExit'];
}
