// The Quilba screen: its controller with the ordering services in delivery mode, its payment panel
// (host "quilba"), its address panel and its position watch.
import { createQuilbaController } from '@/app/quilba/quilbaController';
import { createQuilbaPositionWatcher } from '@/app/quilba/quilbaPositionWatcher';
import { OrderDialogs } from '@/app/ordering/orderDialogs';
import { createCorpoMerger } from '@/service/corpoMerger';
import type { Services } from '@/config/compositionRoot';
import { offerOrderDetails, orderingServices } from '@/config/orderingServices';
import type { ScreenGroups } from '@/config/screens';
import { paymentPanelFactory } from './paymentPanel';
import { quilbaAddressPanelFactory } from './quilbaAddressPanel';

/**
 * The ordering services and the two panel factories are set up once per call of this function, and
 * every visit to the screen then builds its own dialogs, controller and panels from them.
 */
export function quilbaScreens(services: Services): ScreenGroups['quilba'] {
  const { platform, appConfig, rootState, settings, bus, texts, filters, messageHelper, navigationHelper, fluentClient, taxiControlRoomService, navigator, loggerService, geographyHelper } = services;
  const { orderDetails, ordersService, espagoClientService } = orderingServices(services);
  const paymentPanel = paymentPanelFactory(services);
  const addressPanel = quilbaAddressPanelFactory(services);

  return {
    // The order inside matters: the controller comes first because both panels read their details
    // from it.
    quilba: () => {
      const orderDialogs = new OrderDialogs({ texts, rootState, dialogs: messageHelper.dialogs, wallClock: platform.wallClock, keyboard: platform.lifecycle });
      // The controller receives orderDetails widened with the offer methods, while the address
      // panel factory fetches its own order details from the services.
      const controller = createQuilbaController({
        rootState,
        settings,
        appConfig,
        bus,
        messageHelper,
        orderDialogs,
        navigator,
        navigationHelper,
        texts,
        filters,
        timers: platform.timers,
        wallClock: platform.wallClock,
        fluentClient,
        espagoClientService,
        corpoMerger: createCorpoMerger({ appConfig, settings, texts }),
        ordersService,
        orderDetails: offerOrderDetails(orderDetails),
        taxiControlRoom: taxiControlRoomService,
        outsideApps: platform.outsideApps,
        appRate: platform.appRate,
        platform: platform.lifecycle.platform(),
        splashScreen: platform.splashScreen,
        statusBar: platform.statusBar,
        focusInput: (elementId) => platform.page.focusInput(elementId),
        // A function is passed instead of a watcher because lastEntry is known only to the
        // controller, which can start a watcher with whatever entry it has at that moment.
        positionWatcher: (lastEntry) =>
          createQuilbaPositionWatcher({
            geolocation: platform.geolocation,
            platform: platform.lifecycle.platform(),
            settings,
            appConfig,
            rootState,
            bus,
            geographyHelper,
            messageHelper,
            texts,
            log: (text) => loggerService.Log(text),
            wallClock: platform.wallClock,
            lastEntry,
          }),
      });
      // The link runs both ways: the panel reads and refreshes the controller through its inputs,
      // and gives its actions back through setPaymentActions.
      const payments = paymentPanel(
        {
          type: 'quilba',
          // Details are read through a function on each use, so the panel follows along when the
          // controller puts another object in its state; a plain value would stay at the one
          // present now.
          details: () => controller.state.details,
          onRefreshFooterButtons: () => controller.refreshFooterButtons(),
          // The offer is looked up on the controller at call time, not captured while the panel is
          // being built.
          onReestimateOrderCost: () => controller.offer.reestimateOrderCost(),
        },
        (actions) => controller.setPaymentActions(actions),
      );
      // The address panel reads the same controller state as the payment panel, so both work on
      // one set of details.
      const panel = addressPanel({ details: () => controller.state.details });
      // All three are returned together because they belong to one visit; mixing a panel with
      // another visit's controller would tie it to the wrong details.
      return { controller, payments, addressPanel: panel };
    },
  };
}
