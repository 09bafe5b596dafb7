// The Quilba screen: shopping or a parcel carried by a taxi driver. It keeps one order in
// preparation (offer, options, basket, payment), its footer and the order step, and hands a placed
// order to the main screen, which follows it like a taxi order. The screen has no map.
import { effectScope, reactive, watch, watchEffect } from 'vue';
import type { OrderParameters } from '@/client/backendTypes';
import type { FluentClient } from '@/client/fluentClient';
import type { RequestToken } from '@/client/requestToken';
import { OrderState } from '@/enum/orderState';
import type { AddressSource, LocationSource } from '@/helper/addressModel';
import type { AppConfigRecord } from '@/helper/appConfig';
import type { DialogHandle } from '@/helper/dialogEngine';
import type { EventBus } from '@/helper/eventBus';
import type { MessageHelper } from '@/helper/messageHelper';
import { PageNames, StateNames } from '@/helper/pageNames';
import type { RootState } from '@/helper/rootState';
import type { SettingsStore } from '@/helper/settings';
import type { Texts } from '@/helper/textTypes';
import { PendingTimeouts, Timer } from '@/helper/timer';
import type { AppRateAdapter, OutsideAppsAdapter, PlatformName, Timers, WallClock } from '@/platform/types';
import type { EspagoClientService } from '@/service/espagoClientService';
import type { TaxiControlRoomService } from '@/service/taxiControlRoomService';
import type { FooterLabels, PaymentActions } from '@/app/ordering/payments/paymentPanelTypes';
import { dialableNumber } from '@/app/ordering/orderContact';
import type { OrderDialogs } from '@/app/ordering/orderDialogs';
import type { FleetEntry, OrderDetails, OrderDetailsService } from '@/app/ordering/orderDetails';
import { isOrderRefusal, type OrdersService } from '@/app/ordering/ordersService';
import { callMakeOrder, placedOrderOf, type PlacedOrder } from '@/app/ordering/placing';
import { createTariffSheet, type TariffFleet } from '@/app/ordering/tariffSheet';
import type { Filters } from '@/app/shared/filters';
import type { OfferOrderDetails, OrderTemplate } from '@/app/ordering/offerLoading';
import type { CorpoMerger } from '@/service/corpoMerger';
import { createProductBasket, isProductValid, type Product } from './basket/productBasket';
import { createQuilbaOffer, type QuilbaAddressType } from './quilbaOffer';
import { createQuilbaOptions, type QuilbaOptionItem, type QuilbaOptionType } from './quilbaOptions';
import { REFRESH_PRICE_MS } from '@/app/ordering/priceRefresh';

/** What is still missing before an order can go, as the line above the footer says it: its keys. */
export function missingLine(shopping: boolean, state: { pickup: boolean; destination: boolean; fleets: boolean; fleet: boolean; products: number }): string[] | null {
  // The checks follow the order in which the user fills the screen, and the first gap ends the
  // search. With no pickup and no fleets the answer is the pickup key alone. Null means nothing is
  // missing, which refreshFooterButtons takes as leave to enable the order button.
  if (!state.pickup) return [shopping ? 'quilba_missingShop' : 'quilba_missingSender'];
  if (!state.destination) return [shopping ? 'quilba_missingDelivery' : 'quilba_missingRecipient'];
  // `fleets` tells whether the offer holds a fleet at all, `fleet` whether one is chosen. Testing
  // the offer first gives the two-line apology instead of asking for a choice that cannot be made.
  if (!state.fleets) return ['quilba_noService', 'quilba_noServiceApology'];
  if (!state.fleet) return ['quilba_missingFleet'];
  // A product count of 0 blocks shopping alone; a parcel with the same state falls through to
  // null.
  if (shopping && state.products === 0) return ['quilba_missingProducts'];
  return null;
}

/** The alert of a missing address in the order step: its keys. */
export function missingAddressAlert(type: QuilbaAddressType, shopping: boolean): { title: string; text: string } {
  if (type === 'Pickup') return shopping ? { title: 'quilba_whereShop', text: 'quilba_enterShop' } : { title: 'quilba_whereParcelFrom', text: 'quilba_enterSender' };
  return shopping ? { title: 'quilba_whereReceive', text: 'quilba_enterDelivery' } : { title: 'quilba_whereParcelTo', text: 'quilba_enterRecipient' };
}

/** The address fields the order step focuses; the address inputs carry these ids. */
export const QUILBA_ADDRESS_ELEMENT: Record<QuilbaAddressType, string> = {
  Pickup: 'bv-quilba-pickup-address',
  Destination: 'bv-quilba-destination-address',
};

/**
 * The wait between the callback of a missing-address alert and the focusing of its input.
 */
export const FOCUS_DELAY_MS = 10;
export const SPLASH_DELAY_MS = 2000;
export const RATE_PROMPT_DELAY_MS = 100;

/** The order handed to the main screen; it follows it from WaitingForDecision on. */
export type QuilbaPlacedOrder = PlacedOrder & { Products?: Product[] | null };

/**
 * The controller calls startOrAsk on entry and again on resume with no stop between them, so an
 * implementation must cope with being started while it is already running.
 */
export interface QuilbaPositionWatcher {
  startOrAsk(): void;
  stop(): void;
}

export interface QuilbaControllerDeps {
  rootState: Pick<
    RootState,
    | 'quilba'
    | 'activeOverlay'
    | 'suggestionsPanelMode'
    | 'isKeyboardVisible'
    | 'isBottomPanelMinimized'
    | 'autoMap'
    | 'chooseDateTime'
    | 'isVisibleDateTimePicker'
    | 'creditCardRemoved'
    | 'refreshQuilba'
    | 'QuilbaOrder'
    | 'LastKnownPickupAddress'
    | 'LastKnownDestinationAddress'
  >;
  settings: Pick<SettingsStore, 'UserShouldSeeAppSurvey' | 'AppSurveyWasShown' | 'ChooseLanguage' | 'ContactInfo' | 'FlagLocation' | 'PreviousOrderParameters'>;
  appConfig: Pick<AppConfigRecord, 'Corpo'>;
  bus: Pick<EventBus, 'on' | 'emit'>;
  messageHelper: Pick<MessageHelper, 'Alert' | 'Confirm' | 'ShowLoading' | 'HideLoading' | 'IsLoaderShow' | 'HideExitMessage' | 'Exit'>;
  orderDialogs: Pick<OrderDialogs, 'ChooseTime' | 'ShowDriverMessage' | 'HideChooseTimeMessage'>;
  navigator: { forward(stateName: string): void };
  navigationHelper: { getCurrentPage(): string | undefined };
  texts: Pick<Texts, 'GetTranslate' | 'GetCultureCode' | 'use'>;
  filters: Pick<Filters, 'replaceTag' | 'formatPrice'>;
  timers: Timers;
  wallClock: WallClock;
  fluentClient: Pick<FluentClient, 'GetService'>;
  espagoClientService: Pick<EspagoClientService, 'GetService'>;
  corpoMerger: Pick<CorpoMerger, 'Merge'>;
  ordersService: Pick<OrdersService, 'GetOrderParameters' | 'GetCvvForToken'>;
  orderDetails: OfferOrderDetails & Pick<OrderDetailsService, 'refreshFleetsAvailability'>;
  taxiControlRoom: Pick<TaxiControlRoomService, 'orderTemplate'>;
  outsideApps: Pick<OutsideAppsAdapter, 'dial'>;
  appRate: AppRateAdapter;
  platform: PlatformName;
  splashScreen: { hide(): void };
  statusBar: { show(): void };
  /** Focuses the text box inside the element of that id. */
  focusInput(elementId: string): void;
  /** The screen's position watch, told when the screen was last entered. */
  positionWatcher(lastEntry: () => number | null): QuilbaPositionWatcher;
}

/**
 * Creating the controller already subscribes it to the bus and starts its watchers, so the owner
 * must call destroy when finished with it. Within that life enter and leave bracket a showing of
 * the screen and may alternate many times; they touch the position watch and the price timer, not
 * the subscriptions.
 */
export function createQuilbaController(deps: QuilbaControllerDeps) {
  const { rootState: root, settings, messageHelper: messages, bus, timers } = deps;
  const t = (key: string) => deps.texts.GetTranslate(key);

  // One reactive object serves as host for both the offer and the options, which write their
  // results into it. The watchers near the end read the same object, so a fleet list opened by the
  // offer reaches the footer without an explicit call.
  const state = reactive({
    details: null as OrderDetails | null,
    fleets: null as FleetEntry[] | null,
    tariff: null as FleetEntry | null,
    selectionType: null as QuilbaOptionType | null,
    selectedItem: null as QuilbaOptionItem | null,
    selectionItems: [] as QuilbaOptionItem[],
    dateTimeTaxi: { ms: null as number | null, goalMs: null as number | null },
    mainLabel: null as string | null,
    secondLabel: null as string | null,
    isMainDisabled: false,
    paymentActions: null as PaymentActions | null,
    wasShow: false,
  });

  // Null until the first enter, then the wall-clock time of the latest one.
  let lastEntry: number | null = null;
  let noteHandle: DialogHandle | null = null;
  // Identifies the latest MakeOrder call. The callbacks compare their own token with it, so an
  // answer to an overtaken call can be told from the current one.
  let makeOrderToken: RequestToken | null = null;
  /** From the order step's overlay until `MakeOrder` has answered; hiding the overlay does not end it. */
  let sending = false;
  // Delayed steps go through this one collection, which lets destroy cancel whatever has not yet
  // run.
  const pending = new PendingTimeouts(timers);
  const later = (fn: () => void, ms: number): void => void pending.later(fn, ms);

  // A function is passed because lastEntry changes with each entry; its value now is null and
  // would stay so for the watcher.
  const watcher = deps.positionWatcher(() => lastEntry);

  const offer = createQuilbaOffer({
    host: state,
    rootState: root,
    fluentClient: deps.fluentClient,
    messageHelper: messages,
    settings,
    texts: deps.texts,
    corpoMerger: deps.corpoMerger,
    ordersService: deps.ordersService,
    taxiControlRoom: deps.taxiControlRoom,
    orderDetails: deps.orderDetails,
    wallClock: deps.wallClock,
  });
  // Does not run yet: enter and onResume start it, leave stops it.
  const refreshPriceTimer = new Timer(() => offer.refreshPrice(), REFRESH_PRICE_MS, timers);

  const options = createQuilbaOptions({
    host: state,
    rootState: root,
    orderDialogs: deps.orderDialogs,
    texts: deps.texts,
    wallClock: deps.wallClock,
    reestimateOrderCost: () => offer.reestimateOrderCost(),
  });

  const basket = createProductBasket({
    // Read through a function because the details object is replaced during the screen's life, for
    // example by dropOrderInPreparation; a captured reference would go stale.
    details: () => state.details,
    // A basket made before any offer: the first offer load carries it over.
    setDetails: (details) => void (state.details = details as OrderDetails),
    showOverlay: (overlay) => void (root.activeOverlay = overlay),
    quilba: root.quilba,
    texts: deps.texts,
    now: () => deps.wallClock.now(),
  });

  // The offer's own tariff lines: the sheet only lays them out.
  const tariffSheet = createTariffSheet({ host: { tariff: null }, texts: deps.texts, filters: deps.filters });

  // Anything but true counts as a parcel, including a mode that has not been set.
  const shopping = () => root.quilba.shopping === true;
  // A latitude of 0 passes and NaN does not. This looser test feeds the hint line and the footer;
  // the order step goes by hasPosition and then by usableCoordinate, which refuses 0.
  const hasLatitude = (type: QuilbaAddressType) => typeof root.quilba[type]?.Latitude === 'number' && !Number.isNaN(root.quilba[type].Latitude);
  const hasPosition = (type: QuilbaAddressType) => !!root.quilba[type]?.ToGeoCoordinate?.();

  // Returns translated lines for display, or null when the order is complete. Details that are
  // still null count as an offer without fleets, so with both addresses set the result is the
  // no-service pair.
  function missing(): string[] | null {
    const details = state.details;
    const keys = missingLine(shopping(), {
      pickup: hasLatitude('Pickup'),
      destination: hasLatitude('Destination'),
      fleets: (details?.FleetValues?.length ?? 0) > 0,
      fleet: !!details?.Fleet,
      products: basket.state.productsInBasketCount,
    });
    return keys && keys.map(t);
  }

  // ---- footer

  function refreshFooterButtons(): void {
    // Runs inside a synchronous watchEffect, so the reactive values read on the way become its
    // triggers. A value read outside this function, or cached beforehand, would not refresh the
    // footer.
    const overlay = root.activeOverlay;
    const labels: FooterLabels = { mainLabel: null, secondLabel: null };
    let disabled = false;
    // The branch order has to match mainAction, otherwise the button would say one thing and do
    // another. The topmost layer comes first: product overlays, then the payment panel, the
    // tariff, the fleet list and last the plain order footer.
    if (overlay === 'ProductDetails') {
      labels.mainLabel = t('quilba_addToList');
      labels.secondLabel = t('share_cancel');
      disabled = !isProductValid(root.quilba.activeProduct);
    } else if (overlay === 'ProductsList') {
      labels.mainLabel = t('share_done');
    } else if (state.paymentActions?.refreshFooterButtons(labels)) {
      // The payment panel labelled its own view.
    } else if (state.tariff) {
      // The tariff can be open on top of the fleet list with both fields set, so it must be tested
      // before the list.
      labels.mainLabel = t('main_close');
    } else if (state.fleets) {
      labels.mainLabel = t('share_cancel');
    } else {
      labels.mainLabel = t('main_order');
      labels.secondLabel = t('quilba_help');
      // Without details there is no offer to order from. Otherwise the same check that yields the
      // hint line decides, so the button is disabled as long as that line has something to say.
      disabled = !state.details || missing() !== null;
    }
    state.mainLabel = labels.mainLabel ?? null;
    state.secondLabel = labels.secondLabel ?? null;
    state.isMainDisabled = disabled;
  }

  function footerShown(): boolean {
    // These two states hide the footer whatever overlay is open, so they are tested before it.
    if (root.suggestionsPanelMode || root.isBottomPanelMinimized) return false;
    const overlay = root.activeOverlay;
    if (!overlay) return true;
    // The product form gives up the footer while the keyboard is visible and gets it back
    // afterwards.
    if (overlay === 'ProductDetails') return !root.isKeyboardVisible;
    return overlay === 'tariff' || overlay === 'PaymentMethods' || overlay === 'ProductsList';
  }

  function mainAction(): void {
    const overlay = root.activeOverlay;
    if (overlay === 'ProductDetails') return basket.saveProduct();
    if (overlay === 'ProductsList') return basket.closeProducts();
    // Exactly true means the payment panel has used the press; any other answer, or no panel at
    // all, passes it on to the layers below.
    if (state.paymentActions?.mainAction() === true) return;
    if (state.tariff) return offer.closeTariff();
    if (state.fleets) return offer.closeFleetsList();
    // Reached when no overlay, payment view, tariff or fleet list took the press, so the flag here
    // speaks about the order button.
    if (state.isMainDisabled) return;
    order();
  }

  // The counterpart of the second label: it cancels a product edit, then offers the press to the
  // payment panel, and otherwise opens the tutorial behind the help label.
  function secondAction(): void {
    if (root.activeOverlay === 'ProductDetails') return basket.cancelEdit();
    if (state.paymentActions?.secondAction() === true) return;
    deps.navigator.forward(StateNames.QuilbaTutorial);
  }

  // ---- the order step

  function alertThenFocus(title: string, text: string, type: QuilbaAddressType): void {
    // The focus is requested from the alert's callback and then delayed a little more. Since the
    // delay goes through `later`, destroying the screen in between cancels it.
    messages.Alert(title, text, () => later(() => deps.focusInput(QUILBA_ADDRESS_ELEMENT[type]), FOCUS_DELAY_MS));
  }

  // Refuses NaN, infinities and 0 along with non-numbers. Latitude 52.2297 with longitude 0
  // therefore does not count as a usable position.
  const usableCoordinate = (value: unknown) => typeof value === 'number' && Number.isFinite(value) && value !== 0;

  // Checks the order from the cheapest question to the last one and stops at the first failure
  // with one message. Nothing is sent and `sending` stays false until all checks have passed, so a
  // refused order can be corrected and tried again at once.
  function order(): void {
    const details = state.details;
    if (!details) return;
    // While a request is on its way a second press brings back the loader and goes no further,
    // which prevents a duplicate order.
    if (sending) {
      // The overlay was hidden by the back button; the order is still on its way.
      messages.ShowLoading(t('main_sendOrder'));
      return;
    }
    // Must come before GetOrderParameters: it may unchoose a fleet that is no longer available,
    // and the parameters have to be built from the choice that remains.
    deps.orderDetails.refreshFleetsAvailability(details);
    // Pickup comes first, so when both positions are missing the user is asked for the pickup and
    // sent to its field; the destination is asked for at the next press.
    for (const type of ['Pickup', 'Destination'] as const) {
      if (hasPosition(type)) continue;
      const alert = missingAddressAlert(type, shopping());
      return alertThenFocus(t(alert.title), t(alert.text), type);
    }
    // Three results are possible: nothing, which ends the step silently; a refusal carrying its
    // own text; or the parameters to send.
    const built = deps.ordersService.GetOrderParameters(details, false, true);
    if (!built) return;
    if (isOrderRefusal(built)) {
      messages.Alert(t('share_warning'), built.refusal);
      return;
    }
    const request: OrderParameters = built;
    // Looks at the products in the built request, not at the basket counter the footer uses, so
    // what is checked is what would be sent.
    if (shopping() && !(request.Products?.length ?? 0)) {
      messages.Alert(t('share_warning'), t('quilba_noProducts'));
      return;
    }
    // The availability refresh may have unchosen the fleet; an order without one goes nowhere.
    if (!request.FleetNo || !request.FleetCode) {
      messages.Alert(t('share_warning'), t('main_chooseFleet'));
      return;
    }
    const from = request.From;
    // The pickup needs a street, a city and two usable coordinates. hasPosition above has vouched
    // for a position, not for the address text.
    if (!from?.Street || !from.City || !usableCoordinate(from.Latitude) || !usableCoordinate(from.Longitude)) {
      messages.Alert(t('share_info'), t('main_notOrderBecauseAddressNotCorrect'));
      return;
    }
    // A parcel passes through the checks above and ends here with an alert; from this step on, the
    // order is a shopping one.
    if (!shopping()) {
      messages.Alert(t('share_warning'), t('quilba_parcelRefused'));
      return;
    }
    // Set before the first asynchronous call, so that a press made during the card token exchange
    // is already caught by the guard above.
    sending = true;
    messages.ShowLoading(t('main_sendOrder'));
    // Undefined means there is no card code to exchange, and the order goes out directly.
    // Otherwise makeOrder waits for the gateway's answer, whether good or bad.
    const cvv = deps.ordersService.GetCvvForToken(details, request);
    if (cvv === undefined) return makeOrder(request);
    // A failed gateway call does not stop the order: it goes without the token.
    deps.espagoClientService.GetService().CreateNewCvvToken(
      cvv,
      (answer) => makeOrder(request, typeof answer.id === 'string' && answer.id !== '' ? answer.id : undefined),
      () => makeOrder(request),
    );
  }

  function makeOrder(request: OrderParameters, cardCvvToken?: string): void {
    // The token goes into a copy. The original request stays without it, and that original is what
    // the placed order is made from below.
    const sent: OrderParameters = cardCvvToken === undefined ? request : { ...request, CardCvvToken: cardCvvToken };
    makeOrderToken = callMakeOrder(sent, {
      fluentClient: deps.fluentClient,
      messages,
      t,
      // A newer makeOrder replaces the stored token, and from then on the older call stops being
      // the latest.
      isLatest: (token) => token === makeOrderToken,
      finished: (token) => {
        // An overtaken call must not clear the flag, because the newer request is still on its
        // way.
        if (token === makeOrderToken) sending = false;
      },
      placed: (id) => {
        messages.HideLoading();
        // Built from the request rather than from state.details, so changes made on the screen
        // while waiting do not leak into the placed order.
        const placed: QuilbaPlacedOrder = { ...placedOrderOf(request, id, deps.wallClock.now()), Products: request.Products };
        // Stored before navigating, so that the main screen finds the order when it opens.
        root.QuilbaOrder = placed;
        deps.navigator.forward(StateNames.Main);
      },
      // The order in preparation stays as the user made it.
      notPlaced: () => messages.HideLoading(),
    });
  }

  function call(phoneNumber?: string | null): void {
    // The fallback uses `||`, so an empty number also leads to the contact number from the
    // settings. If neither gives a dialable number, nothing is dialled.
    const number = dialableNumber(phoneNumber || settings.ContactInfo()?.PhoneNumber);
    if (number) deps.outsideApps.dial(`tel:${number}`);
  }

  // ---- entry, resume, leave

  function dropOrderInPreparation(): void {
    // Clears the offer with its choices but leaves the addresses in root.quilba, from which a new
    // offer can be loaded. The basket count is refreshed because the basket reads its products
    // from these details.
    state.details = null;
    basket.refreshProductsInBasketCount();
  }

  // Fills both addresses before announcing anything, because the offer load started by the event
  // reads them from root.quilba.
  function applyOrderTemplate(template: OrderTemplate & { From?: unknown; Destination?: unknown }): void {
    settings.FlagLocation(null);
    refreshFooterButtons();
    takeAddress('Pickup', template.From);
    takeAddress('Destination', template.Destination);
    bus.emit('QuilbaRefreshAddressText');
    // One event for the pickup is enough, as the destination is already in place. The template
    // travels with it as `order`, and the subscription below passes it to the offer for the new
    // order.
    bus.emit('QuilbaOnAddressChanged', { type: 'Pickup', order: template });
  }

  function takeAddress(type: QuilbaAddressType, source: unknown): void {
    // A source that is not an object becomes null, and both setters still receive it, so the
    // template decides about both parts of the address.
    const record = (source && typeof source === 'object' ? source : null) as (AddressSource & LocationSource) | null;
    const address = root.quilba[type];
    address.SetLocation(record);
    address.SetAddress(record);
  }

  function scheduleRatePrompt(): void {
    // The prompt needs a user due for the survey, one who has not yet seen it, and a device that
    // can show it.
    if (settings.UserShouldSeeAppSurvey() !== true || settings.AppSurveyWasShown() || !deps.appRate.isAvailable()) return;
    const ios = deps.platform === 'ios';
    const android = deps.platform === 'android';
    const storeId = ios ? deps.appConfig.Corpo.AppleId : android ? deps.appConfig.Corpo.GoogleId : '';
    if (!storeId) return;
    // Scheduled through `later`, so destroying the screen before the delay ends means no dialog
    // appears over another screen.
    later(() => {
      deps.appRate.promptForRating({
        useLanguage: settings.ChooseLanguage() ?? '',
        displayAppName: deps.appConfig.Corpo.Name,
        storeAppURL: ios ? { ios: storeId } : { android: `market://details?id=${storeId}` },
        customLocale: {
          title: t('appRate_title'),
          message: t('appRate_message'),
          cancelButtonLabel: t('appRate_cancelButtonLabel'),
          laterButtonLabel: t('appRate_laterButtonLabel'),
          rateButtonLabel: t('appRate_rateButtonLabel'),
          yesButtonLabel: t('appRate_yesButtonLabel'),
          noButtonLabel: t('appRate_noButtonLabel'),
          appRatePromptTitle: t('appRate_appRatePromptTitle'),
          feedbackPromptTitle: t('appRate_feedbackPromptTitle'),
          appRatePromptMessage: '',
          feedbackPromptMessage: '',
        },
        callbacks: {
          // The survey counts as seen once the dialog shows, not when it is scheduled; a prompt
          // cancelled earlier may be offered again.
          onRateDialogShow: () => void settings.AppSurveyWasShown(true),
          // The answer is sent with empty callbacks: neither success nor failure has an effect on
          // the screen.
          onButtonClicked: (buttonIndex) =>
            void deps.fluentClient.GetService(true).UserAppSurveyAnswer(
              { Decision: buttonIndex },
              () => {},
              () => {},
            ),
        },
      });
    }, RATE_PROMPT_DELAY_MS);
  }

  // Order matters here. Stale orders are dropped before the template is applied, as a later drop
  // would wipe what the template brought. The entry time is noted before the watcher starts, since
  // the watcher may ask for it.
  function enter(): void {
    later(() => {
      deps.splashScreen.hide();
      deps.statusBar.show();
    }, SPLASH_DELAY_MS);
    state.paymentActions?.viewEnter();
    messages.HideExitMessage();
    lastEntry = deps.wallClock.now();
    // A one-time request from elsewhere to start afresh. It is reset as it is read, otherwise each
    // later entry would throw away the order in preparation too.
    if (root.refreshQuilba) {
      root.refreshQuilba = false;
      dropOrderInPreparation();
    }
    // With a card removed, the payment choice held in the details may point to it, so the whole
    // preparation is dropped.
    if (root.creditCardRemoved) {
      root.creditCardRemoved = null;
      dropOrderInPreparation();
    }
    refreshFooterButtons();
    watcher.startOrAsk();
    refreshPriceTimer.start();
    const template = deps.taxiControlRoom.orderTemplate;
    if (template) applyOrderTemplate(template as OrderTemplate);
    bus.emit('GpsPositionChanged', undefined);
    scheduleRatePrompt();
  }

  function onResume(): void {
    // The subscription lasts until destroy, so a resume also arrives while another page is shown;
    // without this check the watch and timer would run there.
    if (deps.navigationHelper.getCurrentPage() !== PageNames.Quilba) return;
    watcher.startOrAsk();
    refreshPriceTimer.start();
  }

  /** Before the screen is left; the order in preparation, the basket and the addresses stay. */
  function leave(): void {
    // Delayed steps are left alone here: a splash screen still waiting to be hidden must go even
    // if the user moves on quickly. destroy is what cancels them.
    watcher.stop();
    refreshPriceTimer.stop();
  }

  // ---- back

  function goBack(): void {
    // One press closes one layer, tried from the topmost down, and the exit question comes when
    // nothing is left to close. A new overlay needs its place in this order, or the press will act
    // on what lies beneath it.
    if (deps.navigationHelper.getCurrentPage() !== PageNames.Quilba) return;
    // If the dialog reports that it closed nothing, the flag alone does not use up the press and
    // the search goes on.
    if (root.isVisibleDateTimePicker && deps.orderDialogs.HideChooseTimeMessage()) {
      root.isVisibleDateTimePicker = false;
      return;
    }
    if (root.suggestionsPanelMode) return void bus.emit('closeSuggestions');
    if (state.paymentActions?.goBack() === true) return;
    const overlay = root.activeOverlay;
    if (overlay === 'ProductDetails') return basket.cancelEdit();
    if (overlay === 'ProductsList') return basket.closeProducts();
    if (state.tariff) return offer.closeTariff();
    if (state.fleets) return offer.closeFleetsList();
    // The handle may outlast its dialog when the user closes the note in another way, hence the
    // isOpen test.
    if (noteHandle?.isOpen()) {
      noteHandle.close();
      noteHandle = null;
      return;
    }
    if (state.selectionType) return options.selectItem(null);
    // Hiding the loader does not end the press or cancel the request. `sending` stays true, and a
    // new press on the order button shows the loader again.
    if (messages.IsLoaderShow()) messages.HideLoading();
    // A press while the exit message is up takes it away; Exit is called when there was none to
    // hide.
    if (!messages.HideExitMessage()) messages.Exit();
  }

  function addDescribeMessage(): void {
    noteHandle = options.addDescribeMessage();
  }

  function setPaymentActions(actions: PaymentActions): void {
    state.paymentActions = actions;
    // The panel may register after enter has run, when paymentActions was still null, so it gets
    // its first viewEnter here. Later entries deliver it from enter.
    actions.viewEnter();
  }

  // ---- subscriptions, for the screen object's life

  const scope = effectScope(true);
  // The scope is detached: its watchers live independently of the component in which the
  // controller was made, until destroy stops them.
  scope.run(() => {
    // The footer and the basket count follow what they are made of.
    watch(
      () => [root.activeOverlay, state.details, state.fleets, state.tariff, state.selectionType],
      () => basket.refreshProductsInBasketCount(),
      { flush: 'sync' },
    );
    // With the synchronous flush the labels and the disabled flag are already right on the line
    // after a change. mainAction relies on that when it reads isMainDisabled.
    watchEffect(refreshFooterButtons, { flush: 'sync' });
  });
  const unsubscribe = [
    bus.on('QuilbaOnAddressChanged', (change) => {
      // The bus payload is not trusted to be complete: a change without one of the two known types
      // is ignored, and a missing order becomes null, meaning no template.
      const type = change?.type;
      if (type === 'Pickup' || type === 'Destination') offer.onAddressChanged(type, (change?.order as OrderTemplate | null | undefined) ?? null);
    }),
    bus.on('appResumeEvent', onResume),
  ];

  // A new screen object starts with nothing open and a new Quilba order.
  root.quilba.lastOrder = { Status: OrderState.Free };
  root.activeOverlay = null;

  function destroy(): void {
    // Stops the watch and the timer first, so neither can report into a controller that is being
    // taken apart.
    leave();
    scope.stop();
    // splice(0) empties the list while handing it over, so a second destroy has nothing left to
    // unsubscribe.
    unsubscribe.splice(0).forEach((off) => off());
    pending.clearAll();
  }

  return {
    state,
    offer,
    options,
    basket,
    enter,
    leave,
    destroy,
    goBack,
    refreshFooterButtons,
    footerShown,
    missing,
    mainAction,
    secondAction,
    order,
    makeOrder,
    call,
    addDescribeMessage,
    setPaymentActions,
    shopping,
    destinationHasPosition: () => hasPosition('Destination'),
    tariffView: (fleet: TariffFleet) => tariffSheet.sheetView(fleet),
    openMain: () => deps.navigator.forward(StateNames.Main),
    // Exposed as a function because the variable is reassigned on entry; a plain property would
    // stay at null.
    lastEntry: () => lastEntry,
  };
}

export type QuilbaController = ReturnType<typeof createQuilbaController>;
