// The ordering parts of the main screen, built together over the screen's state once their code
// has arrived: the offer and the fleet choice, the tariff sheet, the options, the cost estimation
// and the payment row's cash method. The main screen
// loads this module after the map is shown, so a returning user's map does not wait for it.
import { effectScope, watch } from 'vue';
import type { FluentClient } from '@/client/fluentClient';
import type { Filters } from '@/app/shared/filters';
import { OrderState } from '@/enum/orderState';
import type { EventBus } from '@/helper/eventBus';
import type { MessageHelper } from '@/helper/messageHelper';
import type { RootState } from '@/helper/rootState';
import type { SettingsStore } from '@/helper/settings';
import type { Texts } from '@/helper/textTypes';
import type { WallClock } from '@/platform/types';
import { createCorpoMerger, type CorpoMergerDeps } from '@/service/corpoMerger';
import type { ControlRoomOrder, TaxiControlRoomService } from '@/service/taxiControlRoomService';
import type { MainOrdering, MainOrderingHost } from '../mainController';
import { createCostEstimation, type FleetAvailabilityRefresh } from './costEstimation';
import type { OrderDialogs } from './orderDialogs';
import { createOfferLoading, type OfferOrderDetails, type OrderTemplate } from './offerLoading';
import type { OrderDetails } from './orderDetails';
import { createOrderOptions, type OptionItem, type OptionType } from './orderOptions';
import type { OrdersService } from './ordersService';
import { createTariffSheet } from './tariffSheet';

export interface OrderPanelDeps {
  host: MainOrderingHost;
  rootState: RootState;
  orderDialogs: Pick<OrderDialogs, 'ChooseTime' | 'HideChooseTimeMessage' | 'ShowDriverMessage' | 'ShowPreferredTaxiNumber'>;
  orderDetails: FleetAvailabilityRefresh & OfferOrderDetails;
  ordersService: Pick<OrdersService, 'GetOrderParameters'>;
  fluentClient: Pick<FluentClient, 'GetService'>;
  messageHelper: Pick<MessageHelper, 'Confirm' | 'ShowStartupMessage'>;
  bus: Pick<EventBus, 'emit'>;
  settings: Pick<SettingsStore, 'StartupMessage' | 'PreviousOrderParameters' | 'IsStreetNumberRequired'>;
  appConfig: CorpoMergerDeps['appConfig'];
  taxiControlRoom: Pick<TaxiControlRoomService, 'orderTemplate'>;
  texts: Pick<Texts, 'GetTranslate' | 'GetCultureCode' | 'use'>;
  filters: Pick<Filters, 'replaceTag' | 'formatPrice'>;
  wallClock: WallClock;
}

/** What the address change hands on as the template of the new offer: only a record is one. */
const asTemplate = (value: unknown): OrderTemplate | null => (value && typeof value === 'object' ? (value as OrderTemplate) : null);

/** Until the payment panel exists every order is paid in cash: the offer's cash entry, else the plain one. */
export function payInCash(details: OrderDetails, cashName: string): void {
  if (details.PaymentMethod?.Code === 'cash') return;
  const offered = (details.PaymentMethodValues ?? []).find((method) => method?.Code === 'cash');
  details.PaymentMethod = offered ?? { Code: 'cash', Name: cashName };
}

export function createOrderPanel(deps: OrderPanelDeps) {
  const { host, rootState: root } = deps;
  const state = host.state;
  const scope = effectScope(true);

  const cost = createCostEstimation({
    host: state,
    rootState: root,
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
    // The card proposal comes with the payment panel.
    showCreditCardsProposition: () => {},
  });

  const tariff = createTariffSheet({ host: state, texts: deps.texts, filters: deps.filters });

  /** A Free order with no order in preparation loads the offer for the current pickup; a ride beyond it has none. */
  function onOrderStatusChanged(_source: unknown, _orders: unknown, order?: ControlRoomOrder | null): void {
    const status = order?.Status ?? root.lastOrder?.Status ?? OrderState.Free;
    if (status === OrderState.Free) {
      if (!state.details) offer.refreshOrderDetails();
    } else if (status !== OrderState.WaitingForDecision) {
      state.details = null;
    }
  }

  const options = createOrderOptions({
    screen: state,
    rootState: root,
    orderDialogs: deps.orderDialogs,
    texts: deps.texts,
    reestimateOrderCost: () => cost.reestimateOrderCost(),
    scrollToTop: (area) => host.scrollToTop(area === 'panel' ? 'fullOrderDetails' : area),
  });

  /** A choice changes the order request: the estimation asks again only when it did. */
  function selectItem(item?: OptionItem | null, type?: OptionType | null): void {
    options.selectItem(item, type);
    cost.reestimateOrderCost();
  }

  function toggleLuggage(): void {
    options.ToggleAdditionalLuggage();
    cost.reestimateOrderCost();
  }

  scope.run(() => {
    watch(
      () => state.details,
      (details) => {
        if (details) payInCash(details, deps.texts.GetTranslate('paymentMethods_cash'));
      },
      { flush: 'sync', immediate: true },
    );
  });

  const ordering: Partial<MainOrdering> = {
    onOrderStatusChanged,
    reloadOffer: (template) => offer.refreshOrderDetails(asTemplate(template)),
    selectFleet: (fleet) => offer.selectFleet(fleet),
    refreshFleetStatuses: () => offer.refreshFleetStatuses(),
    refreshPrice: () => cost.refreshPrice(),
    clearPrices: () => cost.clearPrices(),
    reestimateOrderCost: () => cost.reestimateOrderCost(),
    showTimeList: () => options.startSelection('Time'),
    showPreferredTaxiNumber: () => options.addPreferredTaxiNumber(),
    closeOrderPopup: () => options.hideNotePopup() || options.hidePreferredTaxiNumberPopup(),
  };

  return {
    ordering,
    offer,
    tariff,
    options: { ...options, selectItem, ToggleAdditionalLuggage: toggleLuggage },
    /** Ends the panel's watchers with the screen. */
    stop: () => scope.stop(),
  };
}

export type OrderPanel = ReturnType<typeof createOrderPanel>;
