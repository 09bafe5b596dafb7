// The ordering parts of the main screen, built together over the screen's state once their code
// has arrived: the offer and the fleet choice, the tariff sheet, the options, the cost estimation,
// the payment row's cash method, placing and following the order (the state transition, the
// arrival countdown, the state poll and the hub link) and the operations on the followed order.
// The main screen loads this module after the map is shown, so a returning user's map does not
// wait for it.
import { effectScope } from 'vue';
import type { ControlRoomOrder } from '@/client/backendTypes';
import { createClassicHubConnection, type ClassicHubDeps } from '@/client/classicHubClient';
import { createCurrentHubConnection } from '@/client/currentHubClient';
import type { FluentClient } from '@/client/fluentClient';
import type { Filters } from '@/app/shared/filters';
import type { EventBus } from '@/helper/eventBus';
import type { MessageHelper } from '@/helper/messageHelper';
import type { RootState } from '@/helper/rootState';
import type { SettingsStore } from '@/helper/settings';
import type { Texts } from '@/helper/textTypes';
import { Timer } from '@/helper/timer';
import type { Timers, WallClock } from '@/platform/types';
import { createCorpoMerger, type CorpoMergerDeps } from '@/service/corpoMerger';
import type { TaxiControlRoomService } from '@/service/taxiControlRoomService';
import { createHubLink, type HubLinkDeps } from '../hubLink';
import type { MainOrdering, MainOrderingHost } from '../mainController';
import { PaymentDialogs, type PaymentDialogsDeps } from '@/app/ordering/payments/paymentDialogs';
import { createStatePoll, type StatePollDeps } from '../statePoll';
import { createArrivalCountdown, createTaxiInfoLookup, REFRESH_ARRIVAL_TIME_MS, type ArrivalCountdownDeps } from './arrivalCountdown';
import { createCostEstimation, type FleetAvailabilityRefresh } from '@/app/ordering/costEstimation';
import type { OrderDialogs } from '@/app/ordering/orderDialogs';
import { createOfferLoading, type OfferOrderDetails, type OrderTemplate } from '@/app/ordering/offerLoading';
import { createOrderContact, type OrderContactDeps, type QrPaymentActions } from '@/app/ordering/orderContact';
import type { OrderDetailsService } from '@/app/ordering/orderDetails';
import { createOrderOptions, type OptionItem, type OptionType } from '@/app/ordering/orderOptions';
import { createOrderTransition, type OrderTransitionDeps } from './orderTransition';
import type { OrdersService } from '@/app/ordering/ordersService';
import { createPlacing, type PlacingDeps, type PlacingDetails } from '@/app/ordering/placing';
import { createTariffSheet } from '@/app/ordering/tariffSheet';

/**
 * What the panel needs from the application. Many fields are built from the dependency types of
 * the parts they are handed to, so a part that starts to need more of a service makes the compiler
 * ask for it here as well.
 */
export interface OrderPanelDeps {
  host: MainOrderingHost;
  rootState: RootState;
  orderDialogs: Pick<
    OrderDialogs,
    'ChooseTime' | 'HideChooseTimeMessage' | 'ShowDriverMessage' | 'ShowPreferredTaxiNumber' | 'WaitingForReviewAlert' | 'ConfirmCancellation'
  >;
  orderDetails: FleetAvailabilityRefresh &
    OfferOrderDetails &
    Pick<OrderDetailsService, 'refreshFleetsAvailability' | 'previousOrderParameters'> &
    StatePollDeps['orderDetails'];
  ordersService: Pick<OrdersService, 'GetOrderParameters'> & OrderTransitionDeps['ordersService'] & PlacingDeps['ordersService'];
  fluentClient: Pick<FluentClient, 'GetService'>;
  /**
   * `dialogs` is named separately because the panel passes it on by itself to `PaymentDialogs`,
   * while the parts get the whole helper.
   */
  messageHelper: Pick<MessageHelper, 'Confirm' | 'ShowStartupMessage' | 'Alert' | 'ShowLoading' | 'HideLoading' | 'IsLoaderShow' | 'Show'> & {
    dialogs: PaymentDialogsDeps['dialogs'];
  };
  bus: Pick<EventBus, 'emit'>;
  settings: Pick<SettingsStore, 'StartupMessage' | 'PreviousOrderParameters' | 'IsStreetNumberRequired'> &
    OrderTransitionDeps['settings'] &
    PlacingDeps['settings'] &
    OrderContactDeps['settings'] &
    StatePollDeps['settings'] &
    HubLinkDeps['settings'] &
    ArrivalCountdownDeps['settings'];
  appConfig: CorpoMergerDeps['appConfig'] & HubLinkDeps['appConfig'] & OrderContactDeps['appConfig'] & { Corpo: { IsDuv?: boolean } };
  taxiControlRoom: Pick<TaxiControlRoomService, 'orderTemplate'> & OrderTransitionDeps['taxiControlRoomService'];
  texts: Pick<Texts, 'GetTranslate' | 'GetCultureCode' | 'use'>;
  filters: Pick<Filters, 'replaceTag' | 'formatPrice'>;
  wallClock: WallClock;
  timers: Timers;
  /** The monotonic clock the hubs and their back-off run on. */
  clock: { now(): number };
  random: HubLinkDeps['random'];
  http: ClassicHubDeps['http'];
  webSocket: ClassicHubDeps['webSocket'];
  navigator: OrderTransitionDeps['navigator'];
  navigationHelper: StatePollDeps['navigationHelper'];
  osrmClient: ArrivalCountdownDeps['osrmClient'];
  espagoClientService: PlacingDeps['espagoClientService'];
  loggerService: OrderContactDeps['loggerService'];
  outsideApps: OrderContactDeps['outsideApps'];
  share: OrderContactDeps['share'];
  storeReview: OrderContactDeps['storeReview'];
  platform: OrderContactDeps['platform'];
  focusInput(elementId: string): void;
}

/** What the address change hands on as the template of the new offer: only a record is one. */
const asTemplate = (value: unknown): OrderTemplate | null => (value && typeof value === 'object' ? (value as OrderTemplate) : null);

/** The host's payment panel offers the QR chip's steps. */
function offersQrSteps(actions: object | null | undefined): actions is QrPaymentActions {
  // Null or undefined gives false through the optional chaining. All three steps have to be
  // functions; once the first check has passed, `steps` is known to exist and the others read it
  // directly.
  const steps = actions as Partial<QrPaymentActions> | null | undefined;
  return typeof steps?.showQrCode === 'function' && typeof steps.addNewCashlessDocument === 'function' && typeof steps.showPaymentMethods === 'function';
}

/**
 * Builds the parts in order of need and joins them with callbacks. News about an order, whether
 * from the poll, the hub link, the contact operations or placing, goes into `transition`, which in
 * turn drives the countdown, the footer buttons and the offer. Some callbacks name a part that is
 * declared further down, so they must stay arrow functions and must not be called before this
 * function has got that far.
 */
export function createOrderPanel(deps: OrderPanelDeps) {
  const { host, rootState: root } = deps;
  const state = host.state;
  const scope = effectScope(true);

  // Built first because the offer, the option choices and the host's price operations all call it.
  const cost = createCostEstimation({
    host: state,
    addresses: root,
    orderDetails: deps.orderDetails,
    ordersService: deps.ordersService,
    fluentClient: deps.fluentClient,
    wallClock: deps.wallClock,
  });

  const offer = createOfferLoading({
    host: state,
    rootState: root,
    fluentClient: deps.fluentClient,
    messageHelper: deps.messageHelper,
    bus: deps.bus,
    settings: deps.settings,
    texts: deps.texts,
    corpoMerger: createCorpoMerger({ appConfig: deps.appConfig, settings: deps.settings, texts: deps.texts }),
    ordersService: deps.ordersService,
    taxiControlRoom: deps.taxiControlRoom,
    orderDetails: deps.orderDetails,
    reestimateOrderCost: () => cost.reestimateOrderCost(),
    // `placing` is a constant declared below. The arrow looks it up only when called; passing its
    // method directly would throw a ReferenceError here.
    showCreditCardsProposition: () => placing.showCreditCardsProposition(),
  });

  const tariff = createTariffSheet({ host: state, texts: deps.texts, filters: deps.filters });

  const options = createOrderOptions({
    screen: state,
    rootState: root,
    orderDialogs: deps.orderDialogs,
    texts: deps.texts,
    reestimateOrderCost: () => cost.reestimateOrderCost(),
    // The options call the area "panel" while the host knows it as "fullOrderDetails"; other areas
    // pass unchanged.
    scrollToTop: (area) => host.scrollToTop(area === 'panel' ? 'fullOrderDetails' : area),
  });

  /** A choice changes the order request: the estimation asks again only when it did. */
  function selectItem(item?: OptionItem | null, type?: OptionType | null): void {
    // The choice has to be made before the estimation runs, or the estimation would still see the
    // old one. The returned `options` carries this version in place of the plain `selectItem`.
    options.selectItem(item, type);
    cost.reestimateOrderCost();
  }

  function toggleLuggage(): void {
    // Same order as in `selectItem`: first the luggage changes, then the estimation looks at the
    // order. It likewise replaces the plain method in the returned `options`.
    options.ToggleAdditionalLuggage();
    cost.reestimateOrderCost();
  }

  // The countdown's timer runs on after the screen is left; it ends with the panel.
  const refreshArrivalTimeTimer = new Timer(() => countdown.refreshArrivalTimeTimerTick(), REFRESH_ARRIVAL_TIME_MS, deps.timers);
  // The timer above and the countdown refer to each other: the timer's callback looks `countdown`
  // up at each tick, and the countdown starts and stops that timer. No `redraw` is passed, so the
  // countdown's redraw calls do nothing here and the page has to follow its writes to `state`.
  const countdown = createArrivalCountdown({
    state,
    rootState: root,
    settings: deps.settings,
    osrmClient: deps.osrmClient,
    wallClock: deps.wallClock,
    // A missing `IsDuv` counts as false, and then a longer route time does not replace a shorter
    // one for the same taxi.
    isDuv: () => deps.appConfig.Corpo.IsDuv === true,
    refreshArrivalTimeTimer,
  });

  // The taxi details lookup is created once, inside this call, so its kept answers and back-off
  // last as long as the panel. A new lookup per order would ask the backend again on every new
  // record.
  const transition = createOrderTransition({
    state,
    rootState: root,
    settings: deps.settings,
    ordersService: deps.ordersService,
    taxiControlRoomService: deps.taxiControlRoom,
    messageHelper: deps.messageHelper,
    orderDialogs: deps.orderDialogs,
    bus: deps.bus,
    texts: deps.texts,
    navigator: deps.navigator,
    wallClock: deps.wallClock,
    taxiInfo: createTaxiInfoLookup({ fluentClient: deps.fluentClient, wallClock: deps.wallClock }),
    countdown,
    refreshFooterButtons: () => host.refreshFooterButtons(),
    // A missing order becomes a null template, so the offer is then loaded without one.
    refreshOrderDetails: (order?: ControlRoomOrder) => offer.refreshOrderDetails(asTemplate(order)),
  });

  const poll = createStatePoll({
    settings: deps.settings,
    rootState: root,
    fluentClient: deps.fluentClient,
    navigationHelper: deps.navigationHelper,
    orderDetails: deps.orderDetails,
    // The poll hands its orders to the same method as the hub link below, so both sources go
    // through one set of rules.
    onOrderStatusChanged: (source, orders, order) => transition.onOrderStatusChanged(source, orders, order),
  });

  const hubLink = createHubLink({
    settings: deps.settings,
    appConfig: deps.appConfig,
    // The hub link has two ways to report: a change of status alone, or orders as the poll brings
    // them. Each has its own entry into the transition.
    onOrderStatusChangedByStatus: (source, update) => transition.onOrderStatusChangedByStatus(source, update),
    onOrderStatusChanged: (source, orders, order) => transition.onOrderStatusChanged(source, orders, order),
    // Lets the hub link have the state fetched through the poll instead of fetching it itself.
    refreshState: () => poll.refreshState(),
    timers: deps.timers,
    clock: deps.clock,
    random: deps.random,
    // Both hub kinds are passed as factories, so a connection is made only when the hub link asks
    // for one with a url. The classic hub also needs HTTP, timers and the monotonic clock; the
    // current one gets by with the web socket.
    classicHub: (url) => createClassicHubConnection(url, { http: deps.http, webSocket: deps.webSocket, timers: deps.timers, clock: deps.clock }),
    currentHub: (url) => createCurrentHubConnection(url, { webSocket: deps.webSocket }),
    logError: (text) => deps.loggerService.Log(text),
  });

  const contact = createOrderContact({
    state,
    rootState: root,
    settings: deps.settings,
    fluentClient: deps.fluentClient,
    messageHelper: deps.messageHelper,
    orderDialogs: deps.orderDialogs,
    texts: deps.texts,
    timers: deps.timers,
    loggerService: deps.loggerService,
    outsideApps: deps.outsideApps,
    share: deps.share,
    storeReview: deps.storeReview,
    platform: deps.platform,
    appConfig: deps.appConfig,
    onOrderStatusChangedByStatus: (source, change) => transition.onOrderStatusChangedByStatus(source, change),
    onOrderStatusChangedByOrder: (source, order) => transition.onOrderStatusChangedByOrder(source, order),
    // This stops the timer and drops the open routing query but leaves the shown time as it is.
    // Clearing the time is the work of the countdown's `reset`.
    stopArrivalCountdown: () => countdown.stop(),
    // Read from `state` at each call, so a payment panel that is set or replaced later is seen.
    // Null tells the contact part that the QR steps are not all there.
    paymentActions: () => (offersQrSteps(state.paymentActions) ? state.paymentActions : null),
  });

  // The cast only tells the compiler that `details` has the shape placing works with; nothing
  // checks it at run time.
  const placing = createPlacing({
    state: state as typeof state & { details: PlacingDetails | null },
    rootState: root,
    settings: deps.settings,
    ordersService: deps.ordersService,
    orderDetails: deps.orderDetails,
    espagoClientService: deps.espagoClientService,
    fluentClient: deps.fluentClient,
    messageHelper: deps.messageHelper,
    paymentDialogs: new PaymentDialogs({ texts: deps.texts, rootState: root, dialogs: deps.messageHelper.dialogs }),
    bus: deps.bus,
    texts: deps.texts,
    timers: deps.timers,
    wallClock: deps.wallClock,
    focusInput: (elementId) => deps.focusInput(elementId),
    // An order that placing reports takes the same path as one that the contact operations report.
    onOrderStatusChangedByOrder: (source, order) => transition.onOrderStatusChangedByOrder(source, order),
    // `contact` keeps the pending cancellation, so placing has to ask it to let go.
    dropPendingCancel: () => contact.ignorePendingCancellation(),
  });

  // The operations the main screen calls, each passed to the part that does the work. The type is
  // partial, so the compiler does not complain when an operation of `MainOrdering` is left out
  // here.
  const ordering: Partial<MainOrdering> = {
    onOrderStatusChanged: (source, orders, order) => transition.onOrderStatusChanged(source, orders, order),
    onOrderStatusChangedByOrder: (source, order) => transition.onOrderStatusChangedByOrder(source, order),
    refreshState: () => poll.refreshState(),
    // The template arrives untyped from the address change; anything that is not an object is
    // turned into null before the offer is loaded.
    reloadOffer: (template) => offer.refreshOrderDetails(asTemplate(template)),
    selectFleet: (fleet) => offer.selectFleet(fleet),
    refreshFleetStatuses: () => offer.refreshFleetStatuses(),
    // Takes one of two ways: with a failed offer it asks for the offer again and leaves the prices
    // alone, otherwise it refreshes the prices of the offer at hand.
    refreshPrice: () => {
      // The refresh that re-prices the fleets also asks again for an offer that did not load.
      if (state.offerFailed) offer.retryOffer(true);
      else cost.refreshPrice();
    },
    retryOffer: () => offer.retryOffer(),
    clearPrices: () => cost.clearPrices(),
    reestimateOrderCost: () => cost.reestimateOrderCost(),
    placeOrder: (taxi) => placing.placeOrder(taxi),
    tryCallDriver: () => contact.tryCallDriver(),
    cancelOrder: () => contact.cancelOrder(),
    showContactPopup: () => contact.showContactPopup(),
    changeOrder: (order) => contact.changeOrder(order),
    launchReview: () => contact.launchReview(),
    cancelReview: () => contact.cancelReview(),
    enableTripSharing: () => contact.enableTripSharing(),
    qrCodeClick: () => contact.qrCodeClick(),
    showTimeList: () => options.startSelection('Time'),
    showPreferredTaxiNumber: () => options.addPreferredTaxiNumber(),
    // Tries the popups in a fixed order and stops at the first call that returns a truthy value.
    // With the note popup and another one open, a call that closes the note leaves the other for
    // the next call. The last result is returned to the host.
    closeOrderPopup: () => options.hideNotePopup() || options.hidePreferredTaxiNumberPopup() || contact.closeOrderPopup(),
  };

  return {
    ordering,
    offer,
    tariff,
    options: { ...options, selectItem, ToggleAdditionalLuggage: toggleLuggage },
    transition,
    countdown,
    placing,
    contact,
    hubLink,
    /** Starts what runs on its own once the panel is plugged in: the hub link. */
    start: () => hubLink.initialize(),
    /** Ends the panel's watchers, the countdown's timer and the hub link with the screen. */
    stop: () => {
      hubLink.stop();
      // Only a tick sends a routing query, so stopping the timer also ends the asking.
      refreshArrivalTimeTimer.stop();
      scope.stop();
    },
  };
}

/**
 * Derived from the function, so the type follows whatever the panel returns.
 */
export type OrderPanel = ReturnType<typeof createOrderPanel>;
