// The main screen's frame: what happens when the screen is built, entered, left and resumed, the
// events it hears, the position watcher and the small operations the page calls. Its parts: the
// timers (mainTimers), the later code and the ordering plugged in through it (mainOrderPanelLoading),
// what other screens hand over (mainHandOvers) and the overlays with the footer and back buttons
// (mainOverlays). An ordering operation that no part gives does nothing.
import { effectScope, reactive, watch } from 'vue';
import type { AppConfigRecord } from '@/helper/appConfig';
import { PageNames } from '@/helper/pageNames';
import type { Navigator } from '@/helper/navigator';
import { ModuleSwitches, type RootState } from '@/helper/rootState';
import { ChangeStatusSource } from '@/enum/changeStatusSource';
import { OrderState } from '@/enum/orderState';
import type { AppEvents, EventBus } from '@/helper/eventBus';
import type { GeographyHelper } from '@/helper/geographyHelper';
import type { MessageHelper } from '@/helper/messageHelper';
import type { MyPlacesRecord, SettingsStore } from '@/helper/settings';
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
import type { PaymentActions } from '@/app/ordering/payments/paymentPanelTypes';
import { isFooterVisible } from './mainFooter';
import { bottomPanelView, type BottomPanelView } from './mainPanel';
import { createPositionWatcher, type StandardGeolocation } from '@/app/ordering/positionWatcher';
import { createMainHandOvers } from './mainHandOvers';
import { createOrderPanelLoading, type MainOrdering } from './mainOrderPanelLoading';
import { createMainOverlays } from './mainOverlays';
import { createMainTimers } from './mainTimers';

export type { MainOrdering } from './mainOrderPanelLoading';

/** A fleet entry of the offer. */
export type MainFleet = FleetEntry;

/** The order in preparation; `offerPending` while the new pickup's offer is on its way. */
export type MainOrderDetails = MainDetails;

/** What an ordering part is given of the screen when it is plugged in. */
export interface MainOrderingHost {
  state: MainScreenState;
  refreshFooterButtons(): void;
  goToNewOrder(): void;
  /** Brings an overlay's list back to its top. */
  scrollToTop(overlay: ScrolledOverlay): void;
}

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

const SAVED_PLACE_NAMES = [
  ['HomeAddress', 'myplaces_home'],
  ['WorkAddress', 'myplaces_work'],
  ['SpecialPlaceAddress', 'myplaces_thirdplace'],
] as const;

const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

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
    refreshFooterButtons: () => overlays.refreshFooterButtons(),
    goToNewOrder: () => goToNewOrder(),
    scrollToTop: (overlay) => scrollToTop(overlay),
  };
  const loadOrderPanel = deps.loadOrderPanel;
  const loading = createOrderPanelLoading({
    rootState: root,
    bus,
    timers: deps.timers,
    loggerService: deps.loggerService,
    plugged: typeof deps.ordering === 'function' ? deps.ordering(host) : deps.ordering,
    loadOrderPanel: loadOrderPanel && (() => loadOrderPanel(host)),
    loadPanels: deps.loadPanels,
    screen: state,
    refreshFooterButtons: () => overlays.refreshFooterButtons(),
  });
  const { ordering } = loading;
  const timers = createMainTimers({ bus, timers: deps.timers, wallClock: deps.wallClock, ordering, screen: state });
  const handOvers = createMainHandOvers({ rootState: root, taxiControlRoom: control, bus, history: deps.history, screen: state, ordering, goToNewOrder });
  const overlays = createMainOverlays({
    screen: state,
    rootState: root,
    settings,
    taxiControlRoom: control,
    bus,
    messageHelper: deps.messageHelper,
    orderDialogs: deps.orderDialogs,
    navigationHelper: deps.navigationHelper,
    texts: deps.texts,
    ordering,
    goToNewOrder,
    scrollToTop: (overlay) => scrollToTop(overlay),
  });

  let lastEntry: number | null = null;
  let logoClickOff: (() => void) | null = null;
  let selectedTaxiRender: unknown = null;
  const unsubscribe: (() => void)[] = [];
  const scope = effectScope();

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

  // ---- operations the page, the map and the address panel call

  function goToNewOrder(): void {
    settings.FlagLocation(null);
    ordering.onOrderStatusChanged(ChangeStatusSource.UserAction, state.orders, { Status: OrderState.Free });
  }

  function selectedTaxiChanged(taxi: SelectedTaxiReport | null | undefined): void {
    state.SelectedTaxi = taxi ?? null;
    if (selectedTaxiRender !== null) timers.cancel(selectedTaxiRender);
    selectedTaxiRender = timers.later(() => {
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

  function clearFleet(): void {
    if (state.details) state.details.Fleet = null;
    bus.emit('OnFleetChanged', undefined);
    bus.emit('refreshTaxis');
  }

  /** A note of the offer shown as formatted text: only the markup the app allows in server texts. */
  function trustAsHtml(text: unknown): string {
    return serverTextMarkup(text);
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
    handOvers.keepLastKnownAddresses();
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
    timers.resume();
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
  );
  scope.run(() => {
    // The map re-places its markers for the new height of the bottom panel.
    watch(
      () => [root.isBottomPanelMinimized, root.updatedOrderParametersWarning],
      () => bus.emit('refreshPinPositions'),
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

  function enter(): void {
    timers.later(() => {
      deps.splashScreen.hide();
      deps.statusBar.show();
    }, 1);
    root.autoMap = 1;
    root.mainLoaded = true;
    root.isBottomPanelMinimized = false;
    root.CorposCount = (settings.Config() ?? []).length;
    state.paymentActions?.viewEnter();
    handOvers.leaveQuilba();
    root.myPlaces = myPlacesWithNames();
    state.userShouldSeeAppSurvey = settings.UserShouldSeeAppSurvey();
    root.UnreadConversations = settings.UnreadConversations() ?? null;
    const modules = settings.Modules() ?? {};
    for (const name of ModuleSwitches) root[name] = modules[name] === true;
    deps.messageHelper.HideExitMessage();
    lastEntry = deps.wallClock.now();
    bus.emit('refreshMap', { zoom: 17 });
    timers.start();
    loading.enter();

    state.orders = control.GetOrders();
    if (state.orders.length === 0) state.orders.push({ Status: OrderState.Free, InternalOrderId: null });
    handOvers.dropRemovedCard();
    handOvers.takeNewCompany();
    if (!handOvers.followQuilbaOrder()) ordering.onOrderStatusChanged(ChangeStatusSource.InitialState, state.orders);

    watcher.startOrAsk();
    state.isOrdersListVisible = false;
    handOvers.renewOrder();
    handOvers.applySavedPlace();
    bus.emit('GpsPositionChanged', undefined);
    overlays.refreshFooterButtons();

    logoClickOff?.();
    logoClickOff = bus.on('logo-click', () => {
      if (root.lastOrder?.Status !== OrderState.Free) goToNewOrder();
    });
  }

  /** Before the screen is left: nothing polls or watches while another screen is shown. */
  function leave(): void {
    timers.stop();
    watcher.stopWatch();
    logoClickOff?.();
    logoClickOff = null;
  }

  /** The screen instance ends (its page is made anew). */
  function destroy(): void {
    leave();
    loading.destroy();
    unsubscribe.splice(0).forEach((off) => off());
    overlays.stop();
    scope.stop();
    timers.destroy();
  }

  return {
    state,
    enter,
    leave,
    destroy,
    goBack: overlays.goBack,
    goToNewOrder,
    showOrdersList: overlays.showOrdersList,
    selectedTaxiChanged,
    toggleBottomPanel,
    showFullDetails: overlays.showFullDetails,
    ShowTaxiOptions: overlays.ShowTaxiOptions,
    clearFleet,
    trustAsHtml,
    refreshFooterButtons: overlays.refreshFooterButtons,
    showFleets: overlays.showFleets,
    showTariff: overlays.showTariff,
    closeParamsWarning: overlays.closeParamsWarning,
    showPaymentMethods: overlays.showPaymentMethods,
    panelView,
    footerShown,
    overlayShown: overlays.overlayShown,
    mainAction: overlays.mainAction,
    secondAction: overlays.secondAction,
    /** The ordering parts' operations the page binds to. */
    ordering,
    /** The page hands in how to scroll an overlay's list back to its top. */
    setOverlayScroller(scroller: (overlay: ScrolledOverlay) => void) {
      scrollToTop = scroller;
    },
    watcher,
    timers: timers.timers,
  };
}

export type MainController = ReturnType<typeof createMainController>;
