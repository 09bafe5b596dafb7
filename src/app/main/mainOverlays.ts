// What covers the map on the main screen (the orders list, the full order details, the car
// options, the fleets list, the tariff sheet and the payment methods), with the footer buttons and
// the back button that act on it. The order of both lives in mainFooter; this part maps their
// commands to the screen's operations and keeps the buttons in step with the screen.
import { effectScope, watch } from 'vue';
import type { OrderDialogs } from '@/app/ordering/orderDialogs';
import type { FooterLabels } from '@/app/ordering/payments/paymentPanelTypes';
import type { DialogEngine } from '@/helper/dialogEngine';
import type { EventBus } from '@/helper/eventBus';
import type { MessageHelper } from '@/helper/messageHelper';
import { PageNames } from '@/helper/pageNames';
import type { RootState } from '@/helper/rootState';
import type { SettingsStore } from '@/helper/settings';
import type { Texts } from '@/helper/textTypes';
import type { TaxiControlRoomService } from '@/service/taxiControlRoomService';
import type { MainFleet, MainScreenState, ScrolledOverlay } from './mainController';
import { backChain, footerRow, type BackStep, type FooterCommand, type FooterRow } from './mainFooter';
import type { MainOrdering } from './mainOrderPanelLoading';

export interface MainOverlaysDeps {
  screen: Pick<
    MainScreenState,
    | 'isOrdersListVisible'
    | 'showFullOrderDetails'
    | 'fleets'
    | 'tariff'
    | 'details'
    | 'selectionType'
    | 'selectedItem'
    | 'selectionItems'
    | 'SelectedTaxi'
    | 'paymentActions'
    | 'orderPanel'
    | 'mainLabel'
    | 'secondLabel'
    | 'isMainDisabled'
  >;
  rootState: Pick<RootState, 'suggestionsPanelMode' | 'activeOverlay' | 'updatedOrderParametersWarning' | 'lastOrder'>;
  settings: Pick<SettingsStore, 'ContactInfo'>;
  taxiControlRoom: Pick<TaxiControlRoomService, 'GetActiveTaxi'>;
  bus: Pick<EventBus, 'emit'>;
  messageHelper: Pick<MessageHelper, 'HideExitMessage' | 'Exit' | 'IsLoaderShow'> & { dialogs: Pick<DialogEngine, 'closeTopmost'> };
  /** The pickup time question. */
  orderDialogs?: Pick<OrderDialogs, 'HideChooseTimeMessage'>;
  navigationHelper: { getCurrentPage(): string | undefined };
  texts: Pick<Texts, 'GetTranslate'>;
  /** Read when a button is pressed: the order panel replaces these members once it has come. */
  ordering: Pick<MainOrdering, 'reestimateOrderCost' | 'placeOrder' | 'tryCallDriver' | 'cancelOrder' | 'showContactPopup' | 'closeOrderPopup'>;
  /** Leaves the followed order for a new one. */
  goToNewOrder(): void;
  /** Brings an overlay's list back to its top. */
  scrollToTop(overlay: ScrolledOverlay): void;
}

export function createMainOverlays(deps: MainOverlaysDeps) {
  const { screen: state, rootState: root, bus, ordering } = deps;
  const t = (key: string) => deps.texts.GetTranslate(key);
  const scope = effectScope();

  function showOrdersList(): void {
    root.suggestionsPanelMode = null;
    state.isOrdersListVisible = true;
  }

  /** The chip under the time row: its press must not also open the time list beneath it. */
  function showFullDetails(click?: { stopPropagation?(): void } | null): void {
    click?.stopPropagation?.();
    state.showFullOrderDetails = true;
    root.updatedOrderParametersWarning = false;
    deps.scrollToTop('fullOrderDetails');
  }

  function ShowTaxiOptions(): void {
    root.activeOverlay = 'TaxiOptions';
    deps.scrollToTop('taxiOptions');
  }

  /** The fleets list overlay over the offer's fleets. */
  function showFleets(): void {
    state.fleets = state.details?.FleetValues ?? [];
  }

  function showTariff(fleet: MainFleet): void {
    state.tariff = fleet;
  }

  function closeParamsWarning(): void {
    root.updatedOrderParametersWarning = false;
  }

  function showPaymentMethods(): void {
    state.paymentActions?.showPaymentMethods();
  }

  /** An overlay covers the map and the bottom panel; only the footer stays above it. */
  function overlayShown(): boolean {
    return state.isOrdersListVisible || (state.showFullOrderDetails && !!state.details) || !!state.selectionType || !!state.fleets || !!state.tariff || !!root.activeOverlay;
  }

  function footerView() {
    return {
      isOrdersListVisible: state.isOrdersListVisible,
      showFullOrderDetails: state.showFullOrderDetails,
      tariff: state.tariff,
      fleets: state.fleets,
      details: state.details,
      activeOverlay: root.activeOverlay,
      status: root.lastOrder?.Status,
      taxiSelected: !!deps.taxiControlRoom.GetActiveTaxi(),
      hasContactNumber: !!deps.settings.ContactInfo()?.PhoneNumber,
    };
  }

  function refreshFooterButtons(): void {
    const labels: FooterLabels = {};
    const found: FooterRow = footerRow(footerView(), () => state.paymentActions?.refreshFooterButtons(labels) === true);
    if (found.row === 2) {
      state.mainLabel = labels.mainLabel || null;
      state.secondLabel = labels.secondLabel || null;
    } else {
      state.mainLabel = found.main ? t(found.main) : null;
      state.secondLabel = found.second ? t(found.second) : null;
    }
    state.isMainDisabled = found.isMainDisabled;
    bus.emit('refreshPinPositions');
  }

  function run(command: FooterCommand | null): void {
    switch (command) {
      case 'newOrderFromList':
        state.isOrdersListVisible = false;
        deps.goToNewOrder();
        return;
      case 'closeOrdersList':
        state.isOrdersListVisible = false;
        return;
      case 'closeTaxiOptions':
        root.activeOverlay = null;
        return;
      case 'closeFullDetails':
        state.showFullOrderDetails = false;
        ordering.reestimateOrderCost();
        return;
      case 'closeTariff':
        state.tariff = null;
        return;
      case 'closeFleets':
        state.fleets = null;
        return;
      case 'placeOrderForTaxi':
        ordering.placeOrder(deps.taxiControlRoom.GetActiveTaxi() ?? null);
        return;
      case 'deselectTaxi':
        bus.emit('SetActiveTaxi');
        return;
      case 'placeOrder':
        ordering.placeOrder();
        return;
      case 'callDriver':
        ordering.tryCallDriver();
        return;
      case 'cancelOrder':
        ordering.cancelOrder();
        return;
      case 'contact':
        ordering.showContactPopup();
        return;
      // The payment panel has handled it.
      case 'payment':
      case null:
        return;
    }
  }

  function mainAction(): void {
    const found = footerRow(footerView(), () => state.paymentActions?.mainAction() === true);
    if (!found.isMainDisabled) run(found.mainCommand);
  }

  function secondAction(): void {
    run(footerRow(footerView(), () => state.paymentActions?.secondAction() === true).secondCommand);
  }

  /** The hardware back while the main screen is shown; it never goes back to another screen. */
  function goBack(): BackStep[] {
    if (deps.navigationHelper.getCurrentPage() !== PageNames.Main) return [];
    const messages = deps.messageHelper;
    return backChain({
      state,
      root,
      closeTopDialog: () => messages.dialogs.closeTopmost(),
      hideChooseTime: () => state.orderPanel?.options.hideDateTimePicker() ?? deps.orderDialogs?.HideChooseTimeMessage() ?? false,
      closeTaxiOptions: state.orderPanel ? () => state.orderPanel?.options.closeTaxiOptions() ?? false : undefined,
      closeSelection: state.orderPanel ? () => state.orderPanel?.options.closeSelection() ?? false : undefined,
      closeSuggestions: () => bus.emit('closeSuggestions'),
      paymentGoBack: () => state.paymentActions?.goBack() === true,
      reestimateOrderCost: () => ordering.reestimateOrderCost(),
      closeOrderPopup: () => ordering.closeOrderPopup(),
      isLoaderShown: () => messages.IsLoaderShow(),
      hideExitQuestion: () => messages.HideExitMessage(),
      askExit: () => messages.Exit(),
    });
  }

  scope.run(() => {
    // Compared by identity: a change inside a record does not count.
    watch(
      () => [state.isOrdersListVisible, state.showFullOrderDetails, state.tariff, state.details, state.selectionType, state.fleets, state.SelectedTaxi, root.activeOverlay, root.lastOrder?.Status],
      () => refreshFooterButtons(),
      { flush: 'sync' },
    );
  });

  return {
    showOrdersList,
    showFullDetails,
    ShowTaxiOptions,
    showFleets,
    showTariff,
    closeParamsWarning,
    showPaymentMethods,
    overlayShown,
    refreshFooterButtons,
    mainAction,
    secondAction,
    goBack,
    /** The buttons stop following the screen. */
    stop: () => scope.stop(),
  };
}

export type MainOverlays = ReturnType<typeof createMainOverlays>;
