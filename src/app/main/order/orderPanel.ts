// The ordering parts of the main screen, built together over the screen's state once their code
// has arrived: the options, the cost estimation and the payment row's cash method. The main screen
// loads this module after the map is shown, so a returning user's map does not wait for it.
import { effectScope, watch } from 'vue';
import type { FluentClient } from '@/client/fluentClient';
import type { RootState } from '@/helper/rootState';
import type { Texts } from '@/helper/textTypes';
import type { WallClock } from '@/platform/types';
import type { MainOrdering, MainOrderingHost } from '../mainController';
import { createCostEstimation, type FleetAvailabilityRefresh } from './costEstimation';
import type { OrderDialogs } from './orderDialogs';
import type { OrderDetails } from './orderDetails';
import { createOrderOptions, type OptionItem, type OptionType } from './orderOptions';
import type { OrdersService } from './ordersService';

export interface OrderPanelDeps {
  host: MainOrderingHost;
  rootState: RootState;
  orderDialogs: Pick<OrderDialogs, 'ChooseTime' | 'HideChooseTimeMessage' | 'ShowDriverMessage' | 'ShowPreferredTaxiNumber'>;
  orderDetails: FleetAvailabilityRefresh;
  ordersService: Pick<OrdersService, 'GetOrderParameters'>;
  fluentClient: Pick<FluentClient, 'GetService'>;
  texts: Pick<Texts, 'GetTranslate' | 'GetCultureCode'>;
  wallClock: WallClock;
}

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
    refreshPrice: () => cost.refreshPrice(),
    clearPrices: () => cost.clearPrices(),
    reestimateOrderCost: () => cost.reestimateOrderCost(),
    showTimeList: () => options.startSelection('Time'),
    showPreferredTaxiNumber: () => options.addPreferredTaxiNumber(),
    closeOrderPopup: () => options.hideNotePopup() || options.hidePreferredTaxiNumberPopup(),
  };

  return {
    ordering,
    options: { ...options, selectItem, ToggleAdditionalLuggage: toggleLuggage },
    /** Ends the panel's watchers with the screen. */
    stop: () => scope.stop(),
  };
}

export type OrderPanel = ReturnType<typeof createOrderPanel>;
