// The order history and the details of one past order; each screen is made once and kept.
import { chooseTileSource } from '@/app/ordering/map/mapRules';
import { createOrderDetailsController, type OrderDetailsController } from '@/app/orderDetails/orderDetailsController';
import { createOrderHistoryController, type OrderHistoryController } from '@/app/orderHistory/orderHistoryController';
import type { Services } from '@/config/compositionRoot';
import type { ScreenGroups } from '@/config/screens';

/**
 * The kept controllers live in this call's closure, so wiring the group a second time would start
 * with a separate, empty pair.
 */
export function historyScreens(services: Services, assetBase: string): ScreenGroups['history'] {
  const { platform, settings, appConfig, rootState, texts, fluentClient, taxiControlRoomService, navigationHelper, navigator, messageHelper, bus } = services;
  const { prepareOrderDetails } = services.orderDecoration;
  // Asked anew at each call, because the controllers below outlive a single visit and a page name
  // stored at creation would go stale.
  const currentPage = () => navigationHelper.getCurrentPage();
  let history: OrderHistoryController | null = null;
  let details: OrderDetailsController | null = null;
  return {
    orderHistory: () =>
      (history ??= createOrderHistoryController({
        fluentClient,
        texts,
        prepareOrderDetails,
        taxiControlRoom: taxiControlRoomService,
        messageHelper,
        navigator,
        currentPage,
        timers: platform.timers,
        // Joins the user id and the value of `texts.use()` into one comparable string: 'u1' and
        // 'pl' give 'u1 pl', and a missing id leaves ' pl'. Being a function, it lets the kept
        // controller notice that either has changed since the last visit.
        session: () => `${settings.UserId() ?? ''} ${texts.use()}`,
      })),
    orderDetails: () =>
      (details ??= createOrderDetailsController({
        taxiControlRoom: taxiControlRoomService,
        prepareOrderDetails,
        fluentClient,
        messageHelper,
        texts,
        rootState,
        bus,
        navigator,
        currentPage,
        timers: platform.timers,
        qrDrawer: platform.qrDrawer,
        outsideApps: platform.outsideApps,
        assetBase,
        // The map code is imported when a route map is first asked for. The tile source is chosen
        // inside the returned function, so each opening follows the settings of that moment.
        loadRouteMap: () =>
          import('@/app/orderDetails/routeMapView').then(({ openRouteMap }) => (element, plan, framing) =>
            openRouteMap(element, plan, framing, { tiles: chooseTileSource(settings, appConfig.TileUrlTemplate), popupText: (key) => services.t(key) }),
          ),
      })),
  };
}
