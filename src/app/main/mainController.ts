// The main screen's frame: what happens when the screen is built, entered, left and resumed, its
// timers, the events it hears, the position watcher, the footer buttons, the back button and the
// small operations the page calls. Ordering plugs in through `ordering`; an operation it does not
// give does nothing.
import type { InvoiceContext } from '@/client/backendTypes';
import { insertCompany } from '@/app/ordering/insertCompany';
import { effectScope, markRaw, reactive, toRaw, watch } from 'vue';
import type { AppConfigRecord } from '@/helper/appConfig';
import { PageNames, StateNames } from '@/helper/pageNames';
import type { Navigator } from '@/helper/navigator';
import { ModuleSwitches, type RootState } from '@/helper/rootState';
import { ChangeStatusSource } from '@/enum/changeStatusSource';
import { OrderState } from '@/enum/orderState';
import { AddressModel, type AddressSource, type LocationSource } from '@/helper/addressModel';
import type { AppEvents, EventBus } from '@/helper/eventBus';
import type { GeographyHelper } from '@/helper/geographyHelper';
import type { MessageHelper } from '@/helper/messageHelper';
import type { MyPlacesRecord, SettingsStore } from '@/helper/settings';
import { PendingTimeouts, Timer } from '@/helper/timer';
import type { GeolocationAdapter, PlatformName, SplashScreenAdapter, StatusBarAdapter, Timers, WallClock } from '@/platform/types';
import type { ControlRoomOrder, SelectedTaxi as SelectedTaxiReport, TaxiControlRoomService } from '@/service/taxiControlRoomService';
import type { Texts } from '@/helper/textTypes';
import type { DialogEngine } from '@/helper/dialogEngine';
import { serverTextMarkup } from '@/helper/safeMarkup';
import type { OrderDialogs } from '@/app/ordering/orderDialogs';
import type { MainDetails } from '@/app/ordering/offerLoading';
import type { FleetEntry } from '@/app/ordering/orderDetails';
import type { OptionItem, OptionType } from '@/app/ordering/orderOptions';
import type { OrderPanel } from './order/orderPanel';
import type { FooterLabels, PaymentActions } from '@/app/ordering/payments/paymentPanelTypes';
import { backChain, footerRow, isFooterVisible, type BackStep, type FooterCommand, type FooterRow } from './mainFooter';
import { bottomPanelView, type BottomPanelView } from './mainPanel';
import { createPositionWatcher, type StandardGeolocation } from '@/app/ordering/positionWatcher';

/** A fleet entry of the offer. */
export type MainFleet = FleetEntry;

/** The order in preparation; `offerPending` while the new pickup's offer is on its way. */
export type MainOrderDetails = MainDetails;

/** Where the ordering parts of the screen plug in. */
export interface MainOrdering {
  /** The order-state transition. */
  onOrderStatusChanged(source: ChangeStatusSource, orders: ControlRoomOrder[], order?: ControlRoomOrder | null): void;
  /** Puts a whole order into the list in place of the one with its id, then runs the transition. */
  onOrderStatusChangedByOrder(source: ChangeStatusSource, order: ControlRoomOrder): void;
  /** The state poll. */
  refreshState(): void;
  /** Re-estimates prices older than their fleet's refresh period. */
  refreshPrice(): void;
  /** Forgets the fleets' prices without asking again. */
  clearPrices(): void;
  /** Loads the offer for the new pickup, with the order that came with it as template. */
  reloadOffer(template?: unknown): void;
  /** Asks again for an offer that did not load. */
  retryOffer(): void;
  reestimateOrderCost(): void;
  /** The fleets' busy states from the taxis on the map. */
  refreshFleetStatuses(): void;
  /** Chooses a fleet from its card or the fleets list. */
  selectFleet(fleet: MainFleet): void;
  /** Places the order in preparation; with a taxi, for that taxi. */
  placeOrder(taxi?: SelectedTaxiReport | null): void;
  /** Calls the taxi company about the followed order. */
  tryCallDriver(): void;
  /** Asks for a reason and cancels the followed order. */
  cancelOrder(): void;
  /** The popup to call or message the driver. */
  showContactPopup(): void;
  /** Follows another order of the order list. */
  changeOrder(order: ControlRoomOrder): void;
  /** The rate-the-app card: the store review, or no review. */
  launchReview(): void;
  cancelReview(): void;
  enableTripSharing(): void;
  /** The QR chip of the payment row. */
  qrCodeClick(): void;
  /** The time row: opens the list of pickup times. */
  showTimeList(): void;
  /** The preferred-taxi-number row. */
  showPreferredTaxiNumber(): void;
  /** Closes the note, preferred-taxi-number, contact or driver-message popup; true when one was open. */
  closeOrderPopup(): boolean;
}

/** What an ordering part is given of the screen when it is plugged in. */
export interface MainOrderingHost {
  state: MainScreenState;
  refreshFooterButtons(): void;
  goToNewOrder(): void;
  /** Brings an overlay's list back to its top. */
  scrollToTop(overlay: ScrolledOverlay): void;
}

/** Calls that shape the order in preparation: made before the ordering code arrives, they run once it is there. */
const REPLAYED = ['onOrderStatusChanged', 'onOrderStatusChangedByOrder', 'clearPrices', 'reloadOffer', 'reestimateOrderCost'] as const;
type Replayed = (typeof REPLAYED)[number];

const noOrdering: MainOrdering = {
  // What the screen does where no ordering part is plugged in.
  onOrderStatusChanged: () => {},
  onOrderStatusChangedByOrder: () => {},
  refreshState: () => {},
  refreshPrice: () => {},
  clearPrices: () => {},
  reloadOffer: () => {},
  retryOffer: () => {},
  reestimateOrderCost: () => {},
  refreshFleetStatuses: () => {},
  selectFleet: () => {},
  placeOrder: () => {},
  tryCallDriver: () => {},
  cancelOrder: () => {},
  showContactPopup: () => {},
  changeOrder: () => {},
  launchReview: () => {},
  cancelReview: () => {},
  enableTripSharing: () => {},
  qrCodeClick: () => {},
  showTimeList: () => {},
  showPreferredTaxiNumber: () => {},
  closeOrderPopup: () => false,
};

export interface MainControllerDeps {
  rootState: RootState;
  settings: Pick<
    SettingsStore,
    | 'UnreadConversations'
    | 'Config'
    | 'MyPlaces'
    | 'Modules'
    | 'UserShouldSeeAppSurvey'
    | 'LocationAllowed'
    | 'GpsLocation'
    | 'CurrentSite'
    | 'TimeAppResume'
    | 'FlagLocation'
    | 'ContactInfo'
  >;
  appConfig: Pick<AppConfigRecord, 'GpsTurnOn'>;
  taxiControlRoom: Pick<TaxiControlRoomService, 'GetObservedTaxi' | 'GetOrders' | 'orderTemplate' | 'GetActiveTaxi'>;
  bus: Pick<EventBus, 'on' | 'emit'>;
  messageHelper: Pick<MessageHelper, 'HideExitMessage' | 'HideShowMessage' | 'Exit' | 'Show' | 'Alert' | 'Confirm' | 'IsLoaderShow'> & {
    dialogs: Pick<DialogEngine, 'closeTopmost'>;
  };
  /** The pickup time question. */
  orderDialogs?: Pick<OrderDialogs, 'HideChooseTimeMessage'>;
  navigationHelper: { getCurrentPage(): string | undefined };
  /** The screens kept below this one. */
  history?: Pick<Navigator, 'inHistory' | 'clearHistory'>;
  texts: Pick<Texts, 'GetTranslate'>;
  geographyHelper: Pick<GeographyHelper, 'GetDistance'>;
  loggerService: { Log(text: string): unknown };
  timers: Timers;
  wallClock: WallClock;
  geolocation: GeolocationAdapter;
  platform: PlatformName;
  splashScreen: Pick<SplashScreenAdapter, 'hide'>;
  statusBar: Pick<StatusBarAdapter, 'show' | 'hide' | 'setStyle'>;
  standardGeolocation?: () => StandardGeolocation | undefined;
  /** The ordering parts, or a maker that builds them over the screen. */
  ordering?: Partial<MainOrdering> | ((host: MainOrderingHost) => Partial<MainOrdering>);
  /** Loads the order panel's code and builds it over the screen; started once the map is shown. */
  loadOrderPanel?: (host: MainOrderingHost) => Promise<OrderPanel>;
  /** Loads the code of the panels over the map; they are shown once it has come. */
  loadPanels?: () => Promise<void>;
}

/** The overlays whose list the screen scrolls back to the top when it opens them. */
export type ScrolledOverlay = 'fullOrderDetails' | 'taxiOptions' | 'selection';

export const GET_TAXIS_MS = 4000;
export const GET_STATE_MS = 15000;
export const REFRESH_PRICE_MS = 3000;
/** The panels and the order panel come this long after entry even when the map never reports its first picture. */
export const MAP_SHOWN_FALLBACK_MS = 3000;
/** The order lines' waiting minutes and countdowns follow the clock this often. */
export const CLOCK_TICK_MS = 300;

const SAVED_PLACE_NAMES = [
  ['HomeAddress', 'myplaces_home'],
  ['WorkAddress', 'myplaces_work'],
  ['SpecialPlaceAddress', 'myplaces_thirdplace'],
] as const;

const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/** A copy without the reactive wrapper, so later edits of the field do not reach it. */
function plainCopy(address: AddressModel): AddressModel {
  return Object.assign(new AddressModel(), { ...toRaw(address) });
}

function takeAddress(target: AddressModel, source: unknown): void {
  const record = (source && typeof source === 'object' ? source : null) as (AddressSource & LocationSource) | null;
  target.SetAddress(record);
  target.SetLocation(record);
}

function makeState(control: MainControllerDeps['taxiControlRoom'], t: (key: string) => string) {
  return reactive({
    orders: [] as ControlRoomOrder[],
    details: null as MainOrderDetails | null,
    /** The latest offer load failed. */
    offerFailed: false,
    /** Written by the payment panel once it is built. */
    paymentActions: null as PaymentActions | null,
    isOrdersListVisible: false,
    showFullOrderDetails: false,
    /** The fleets list overlay shows these fleets. */
    fleets: null as MainFleet[] | null,
    /** The tariff sheet of this fleet shows. */
    tariff: null as MainFleet | null,
    /** The open option list. */
    selectionType: null as OptionType | null,
    selectedItem: null as OptionItem | null,
    selectionItems: [] as OptionItem[],
    /** The screen's clock for the order lines' minutes, ms since the epoch. */
    now: 0,
    /** The order panel once its code has arrived. */
    orderPanel: null as OrderPanel | null,
    /** The last pickup date applied in the picker. */
    dateTimeTaxi: { goalMs: null as number | null },
    /** The taxi selected on the map, as the map reports it. */
    SelectedTaxi: null as SelectedTaxiReport | null,
    /** Its name and arrival time, read a moment after each report: they arrive after the selection. */
    selectedTaxiName: null as string | null,
    selectedTaxiTime: null as string | null,
    ObservedTaxi: control.GetObservedTaxi(),
    /** Replaced by the map with its own once it is made. */
    getFleetsWithTaxis: (() => ({})) as () => Record<string, boolean>,
    /** The footer buttons' texts (none: no button) and whether the main one is disabled. */
    mainLabel: null as string | null,
    secondLabel: null as string | null,
    isMainDisabled: false,
    userShouldSeeAppSurvey: undefined as boolean | null | undefined,
    oneMinute: t('share_minute_one'),
    fewMinutes: t('share_minute_few'),
    manyMinutes: t('share_minute_many'),
  });
}

export type MainScreenState = ReturnType<typeof makeState>;

export function createMainController(deps: MainControllerDeps) {
  const { rootState: root, settings, bus, taxiControlRoom: control } = deps;
  const t = (key: string) => deps.texts.GetTranslate(key);

  // A new screen follows no order and shows no overlay; the unread count is the stored one.
  root.UnreadConversations = settings.UnreadConversations() ?? null;
  root.lastOrder = { Status: OrderState.Free };
  root.activeOverlay = null;

  const state = makeState(control, t);
  let scrollToTop: (overlay: ScrolledOverlay) => void = () => {};
  const host: MainOrderingHost = {
    state,
    refreshFooterButtons: () => refreshFooterButtons(),
    goToNewOrder: () => goToNewOrder(),
    scrollToTop: (overlay) => scrollToTop(overlay),
  };
  const plugged = typeof deps.ordering === 'function' ? deps.ordering(host) : deps.ordering;
  const ordering: MainOrdering = { ...noOrdering, ...plugged };
  const replay: { name: Replayed; args: unknown[] }[] = [];
  let panelLoad: 'waiting' | 'loading' | 'done' = deps.loadOrderPanel ? 'waiting' : 'done';
  if (deps.loadOrderPanel) {
    for (const name of REPLAYED) {
      (ordering as unknown as Record<Replayed, (...args: unknown[]) => void>)[name] = (...args: unknown[]) => {
        replay.push({ name, args });
      };
    }
  }

  let lastEntry: number | null = null;
  let destroyed = false;
  let lastGetStateTimerTick = 0;
  let logoClickOff: (() => void) | null = null;
  let selectedTaxiRender: unknown = null;
  const pending = new PendingTimeouts(deps.timers);
  const unsubscribe: (() => void)[] = [];
  const scope = effectScope();

  const getTaxisTimer = new Timer(() => bus.emit('refreshTaxis'), GET_TAXIS_MS, deps.timers);
  const getStateTimer = new Timer(() => getStateTimerTick(), GET_STATE_MS, deps.timers);
  const refreshPriceTimer = new Timer(() => ordering.refreshPrice(), REFRESH_PRICE_MS, deps.timers);
  const clockTimer = new Timer(() => (state.now = deps.wallClock.now()), CLOCK_TICK_MS, deps.timers);

  const watcher = createPositionWatcher({
    geolocation: deps.geolocation,
    platform: deps.platform,
    settings,
    appConfig: deps.appConfig,
    rootState: root,
    bus,
    geographyHelper: deps.geographyHelper,
    messageHelper: deps.messageHelper,
    texts: deps.texts,
    log: (text) => deps.loggerService.Log(text),
    wallClock: deps.wallClock,
    lastEntry: () => lastEntry,
    standardGeolocation: deps.standardGeolocation,
  });

  function later(fn: () => void, ms: number): unknown {
    return pending.later(fn, ms);
  }

  function getStateTimerTick(): void {
    const now = deps.wallClock.now();
    if (now - lastGetStateTimerTick < GET_STATE_MS) return;
    lastGetStateTimerTick = now;
    ordering.refreshState();
  }

  let panelsLoading = false;
  /** The map shows (or is waited for no longer): the panels over it come, and the order panel's code. */
  function mapShown(): void {
    loadOrderPanel();
    if (root.mapShown || panelsLoading) return;
    if (!deps.loadPanels) {
      root.mapShown = true;
      return;
    }
    panelsLoading = true;
    deps.loadPanels().then(
      () => {
        panelsLoading = false;
        root.mapShown = true;
      },
      (error: unknown) => {
        // The next map picture or entry tries again.
        panelsLoading = false;
        deps.loggerService.Log(`panels did not load: ${String(error)}`);
      },
    );
  }

  /** The order panel's code loads once; its parts replace the stand-ins and catch up on the calls made meanwhile. */
  function loadOrderPanel(): void {
    if (panelLoad !== 'waiting' || !deps.loadOrderPanel) return;
    panelLoad = 'loading';
    deps.loadOrderPanel(host).then(
      (panel) => {
        panelLoad = 'done';
        if (destroyed) {
          panel.stop();
          return;
        }
        Object.assign(ordering, noOrdering, plugged, panel.ordering);
        state.orderPanel = markRaw(panel);
        for (const call of replay.splice(0)) (ordering[call.name] as (...args: unknown[]) => void)(...call.args);
        refreshFooterButtons();
        panel.start();
      },
      (error: unknown) => {
        // Another entry or the next map picture tries again.
        panelLoad = 'waiting';
        deps.loggerService.Log(`order panel did not load: ${String(error)}`);
      },
    );
  }

  // ---- operations the page, the map and the address panel call

  function goToNewOrder(): void {
    settings.FlagLocation(null);
    ordering.onOrderStatusChanged(ChangeStatusSource.UserAction, state.orders, { Status: OrderState.Free });
  }

  function showOrdersList(): void {
    root.suggestionsPanelMode = null;
    state.isOrdersListVisible = true;
  }

  function selectedTaxiChanged(taxi: SelectedTaxiReport | null | undefined): void {
    state.SelectedTaxi = taxi ?? null;
    if (selectedTaxiRender !== null) pending.cancel(selectedTaxiRender);
    selectedTaxiRender = later(() => {
      selectedTaxiRender = null;
      state.selectedTaxiName = typeof taxi?.Name === 'string' ? taxi.Name : null;
      state.selectedTaxiTime = typeof taxi?.Time === 'string' ? taxi.Time : null;
    }, 1);
  }

  function toggleBottomPanel(): void {
    if (root.isBottomPanelMinimized) {
      root.isBottomPanelMinimized = false;
      return;
    }
    root.isBottomPanelMinimized = true;
    root.autoMap = true;
  }

  /** The chip under the time row: its press must not also open the time list beneath it. */
  function showFullDetails(click?: { stopPropagation?(): void } | null): void {
    click?.stopPropagation?.();
    state.showFullOrderDetails = true;
    root.updatedOrderParametersWarning = false;
    scrollToTop('fullOrderDetails');
  }

  function ShowTaxiOptions(): void {
    root.activeOverlay = 'TaxiOptions';
    scrollToTop('taxiOptions');
  }

  function clearFleet(): void {
    if (state.details) state.details.Fleet = null;
    bus.emit('OnFleetChanged', undefined);
    bus.emit('refreshTaxis');
  }

  /** A note of the offer shown as formatted text: only the markup the app allows in server texts. */
  function trustAsHtml(text: unknown): string {
    return serverTextMarkup(text);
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

  function panelView(): BottomPanelView {
    return bottomPanelView({
      lastOrder: root.lastOrder,
      details: state.details,
      offerFailed: state.offerFailed,
      pickupLatitude: root.Pickup.Latitude,
      warning: root.updatedOrderParametersWarning,
      minimized: root.isBottomPanelMinimized,
      selectedTaxi: !!state.SelectedTaxi,
      userShouldSeeAppSurvey: state.userShouldSeeAppSurvey,
      platform: deps.platform,
      isHuawei: !!root.isHuawei,
    });
  }

  function footerShown(): boolean {
    return isFooterVisible(root);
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
      taxiSelected: !!control.GetActiveTaxi(),
      hasContactNumber: !!settings.ContactInfo()?.PhoneNumber,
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
        goToNewOrder();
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
        ordering.placeOrder(control.GetActiveTaxi() ?? null);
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

  // ---- events

  function onAddressChanged(change: AppEvents['OnAddressChanged']): void {
    const kind = change?.type;
    const details = state.details;
    if (details) details.Deal = (change?.deal as MainOrderDetails['Deal']) ?? null;
    let restoreFraming = false;
    if (kind === 'Pickup') {
      ordering.clearPrices();
      ordering.reloadOffer(change?.order);
      restoreFraming = !root.Pickup.IsFromGps && !!root.Pickup.Latitude;
    } else if (kind === 'Destination') {
      ordering.reestimateOrderCost();
      restoreFraming = !root.Destination.IsFromGps && !!root.Destination.Latitude;
    }
    if (root.Pickup.Street) root.LastKnownPickupAddress = plainCopy(root.Pickup);
    if (root.Destination.Street) root.LastKnownDestinationAddress = plainCopy(root.Destination);
    if (restoreFraming) root.autoMap = 5;
  }

  /** A deal holds only while its own fleet stays chosen. */
  function onFleetChanged(): void {
    const details = state.details;
    const deal = details?.Deal;
    if (!details || !deal) return;
    const fleet = details.Fleet;
    if (!fleet || !sameId(fleet.CorpoId, deal.CorpoId) || Number(fleet.FleetNo) !== Number(deal.FleetNo)) {
      details.Deal = null;
      details.DealId = null;
    }
  }

  function onEmptyGpsAddress(): void {
    watcher.allowNoticeAgain();
    watcher.startOrAsk();
  }

  function onResume(): void {
    if (deps.navigationHelper.getCurrentPage() !== PageNames.Main) return;
    getStateTimer.start();
    refreshPriceTimer.start();
    deps.messageHelper.HideShowMessage();
    deps.loggerService.Log(`LocationAllowed: ${settings.LocationAllowed() ? 'true' : 'false'}`);
    watcher.startOrAsk();
  }

  // Events the screen hears until it is destroyed.
  unsubscribe.push(
    bus.on('appResumeEvent', onResume),
    bus.on('OnAddressChanged', onAddressChanged),
    bus.on('OnFleetChanged', onFleetChanged),
    bus.on('EmptyGpsAddress', onEmptyGpsAddress),
    bus.on('refreshFleetStatuses', () => ordering.refreshFleetStatuses()),
    bus.on('mapShown', mapShown),
  );
  scope.run(() => {
    // The map re-places its markers for the new height of the bottom panel.
    watch(
      () => [root.isBottomPanelMinimized, root.updatedOrderParametersWarning],
      () => bus.emit('refreshPinPositions'),
      { flush: 'sync' },
    );
    // Compared by identity: a change inside a record does not count.
    watch(
      () => [state.isOrdersListVisible, state.showFullOrderDetails, state.tariff, state.details, state.selectionType, state.fleets, state.SelectedTaxi, root.activeOverlay, root.lastOrder?.Status],
      () => refreshFooterButtons(),
      { flush: 'sync' },
    );
    // A ride under way must show its Cancel and Contact: a panel minimised for a new order opens.
    watch(
      () => root.lastOrder?.Status,
      (status, before) => {
        if (before === OrderState.Free && status !== OrderState.Free) root.isBottomPanelMinimized = false;
      },
      { flush: 'sync' },
    );
    watch(
      () => state.paymentActions,
      (actions) => actions?.viewEnter(),
      { flush: 'sync' },
    );
  });

  // ---- entry and leave

  function myPlacesWithNames(): MyPlacesRecord {
    const places: MyPlacesRecord = { ...(settings.MyPlaces() ?? {}) };
    for (const [field, key] of SAVED_PLACE_NAMES) {
      const place = places[field];
      if (place && typeof place === 'object') places[field] = { ...place, TypeName: t(key) };
    }
    return places;
  }

  function takeNewCompany(): void {
    const company = root.newCompany;
    root.newCompany = null;
    const details = state.details;
    if (!company || !details) return;
    const list = Array.isArray(details.CompanyValues) ? details.CompanyValues : (details.CompanyValues = []);
    insertCompany(list, company as (typeof list)[number]);
    details.Company = company;
    state.paymentActions?.takeCompany?.(company as InvoiceContext);
  }

  function applyOrderTemplate(template: ControlRoomOrder): void {
    settings.FlagLocation(null);
    ordering.onOrderStatusChanged(ChangeStatusSource.UserAction, state.orders, { Status: OrderState.Free });
    takeAddress(root.Pickup, template.From);
    takeAddress(root.Destination, template.Destination ?? template.To);
    bus.emit('RefreshAddressText');
    bus.emit('OnAddressChanged', { type: 'Pickup', order: template });
  }

  /** Back from the saved-place editor: its place goes into the address it was opened for. */
  function applySavedPlace(): void {
    const mode = root.prevSuggestionsPanelMode;
    if (!mode) return;
    const place = root.savedPlace;
    const target = mode === 'Pickup' ? root.Pickup : mode === 'Destination' ? root.Destination : null;
    if (place && target) {
      takeAddress(target, place);
      bus.emit('RefreshAddressText');
      // A new pickup needs its own offer, a new destination its own price.
      bus.emit('OnAddressChanged', { type: mode });
      root.autoMap = 2;
      root.savedPlace = null;
    }
    root.suggestionsPanelMode = mode;
    root.prevSuggestionsPanelMode = null;
    root.defaultPlaces = null;
  }

  /** Back from a delivery order: its screen starts empty next time, and the way back to it goes. */
  function leaveQuilba(): void {
    if (!deps.history?.inHistory(StateNames.Quilba)) return;
    root.quilba.Pickup = new AddressModel();
    root.quilba.Destination = new AddressModel();
    root.quilba.lastOrder = { Status: OrderState.Free };
    deps.history.clearHistory();
  }

  function enter(): void {
    later(() => {
      deps.splashScreen.hide();
      deps.statusBar.show();
    }, 1);
    root.autoMap = 1;
    root.mainLoaded = true;
    root.isBottomPanelMinimized = false;
    root.CorposCount = (settings.Config() ?? []).length;
    state.paymentActions?.viewEnter();
    leaveQuilba();
    root.myPlaces = myPlacesWithNames();
    state.userShouldSeeAppSurvey = settings.UserShouldSeeAppSurvey();
    root.UnreadConversations = settings.UnreadConversations() ?? null;
    const modules = settings.Modules() ?? {};
    for (const name of ModuleSwitches) root[name] = modules[name] === true;
    deps.messageHelper.HideExitMessage();
    lastEntry = deps.wallClock.now();
    bus.emit('refreshMap', { zoom: 17 });
    getStateTimer.start();
    getTaxisTimer.start();
    refreshPriceTimer.start();
    state.now = deps.wallClock.now();
    clockTimer.start();
    if (!root.mapShown || panelLoad === 'waiting') later(mapShown, MAP_SHOWN_FALLBACK_MS);

    state.orders = control.GetOrders();
    if (state.orders.length === 0) state.orders.push({ Status: OrderState.Free, InternalOrderId: null });
    if (root.creditCardRemoved) {
      root.creditCardRemoved = null;
      state.details = null;
    }
    takeNewCompany();
    const quilbaOrder = toRaw(root.QuilbaOrder);
    root.QuilbaOrder = null;
    if (quilbaOrder) ordering.onOrderStatusChangedByOrder(ChangeStatusSource.MakeOrder, quilbaOrder);
    else ordering.onOrderStatusChanged(ChangeStatusSource.InitialState, state.orders);

    watcher.startOrAsk();
    state.isOrdersListVisible = false;
    if (control.orderTemplate) applyOrderTemplate(control.orderTemplate);
    applySavedPlace();
    bus.emit('GpsPositionChanged', undefined);
    refreshFooterButtons();

    logoClickOff?.();
    logoClickOff = bus.on('logo-click', () => {
      if (root.lastOrder?.Status !== OrderState.Free) goToNewOrder();
    });
  }

  /** Before the screen is left: nothing polls or watches while another screen is shown. */
  function leave(): void {
    getStateTimer.stop();
    getTaxisTimer.stop();
    refreshPriceTimer.stop();
    clockTimer.stop();
    watcher.stopWatch();
    logoClickOff?.();
    logoClickOff = null;
  }

  /** The screen instance ends (its page is made anew). */
  function destroy(): void {
    destroyed = true;
    leave();
    state.orderPanel?.stop();
    unsubscribe.splice(0).forEach((off) => off());
    scope.stop();
    pending.clearAll();
  }

  return {
    state,
    enter,
    leave,
    destroy,
    goBack,
    goToNewOrder,
    showOrdersList,
    selectedTaxiChanged,
    toggleBottomPanel,
    showFullDetails,
    ShowTaxiOptions,
    clearFleet,
    trustAsHtml,
    refreshFooterButtons,
    showFleets,
    showTariff,
    closeParamsWarning,
    showPaymentMethods,
    panelView,
    footerShown,
    overlayShown,
    mainAction,
    secondAction,
    /** The ordering parts' operations the page binds to. */
    ordering,
    /** The page hands in how to scroll an overlay's list back to its top. */
    setOverlayScroller(scroller: (overlay: ScrolledOverlay) => void) {
      scrollToTop = scroller;
    },
    watcher,
    timers: { getTaxisTimer, getStateTimer, refreshPriceTimer },
  };
}

export type MainController = ReturnType<typeof createMainController>;
