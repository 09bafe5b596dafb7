// The main screen in its side-menu frame: the drawer, the map and the address panel with its fields.
import { edgePinImages } from '@/app/main/edgePins';
import { createMainController } from '@/app/main/mainController';
import { createAddressDirectiveController } from '@/app/main/map/addressDirectiveController';
import { createAddressManagerController, type FleetAvailability } from '@/app/main/map/addressManagerDirectiveController';
import { createRowTap } from '@/app/main/map/addressPanelTaps';
import { createMapDirectiveController } from '@/app/main/map/mapDirectiveController';
import type { Order } from '@/client/backendTypes';
import type { FleetEntry, OrderDetails, OrderDetailsService } from '@/app/main/order/orderDetails';
import { OrderDialogs } from '@/app/main/order/orderDialogs';
import { createMenuController } from '@/app/menu/menuController';
import { StateNames } from '@/helper/pageNames';
import type { Services } from '../compositionRoot';
import { offerOrderDetails, orderingServices } from '../orderingServices';
import { paymentPanelFactory } from './paymentPanel';
import type { ScreenGroups } from '../screens';

/** The address panel hands back the screen's own order in preparation and its fleets. */
function panelFleetChecks(service: OrderDetailsService): FleetAvailability {
  return {
    getFleetAvailabilityErrorsMessage: (fleet, details) => service.getFleetAvailabilityErrorsMessage(fleet as FleetEntry, details as OrderDetails),
    makeFleetAvailable: (fleet, details) => service.makeFleetAvailable(fleet as FleetEntry, details as OrderDetails),
    refreshFleetsAvailability: (details) => service.refreshFleetsAvailability(details as OrderDetails),
  };
}

export function mainScreens(services: Services, assetBase: string): ScreenGroups['main'] {
  const {
    platform,
    appConfig,
    rootState,
    settings,
    loggerService,
    myLog,
    bus,
    texts,
    filters,
    messageHelper,
    navigationHelper,
    fluentClient,
    taxiControlRoomService,
    osrmClient,
    menu,
    navigator,
  } = services;
  const { timers, wallClock } = platform;
  const { orderDetails, ordersService, espagoClientService, nominatimGeocodingService } = orderingServices(services);

  const paymentPanel = paymentPanelFactory(services);

  return {
    menu: () =>
      createMenuController({
        rootState,
        settings,
        fluentClient,
        texts,
        niceDateFormat: (date) => filters.niceDateFormat(date),
        clock: wallClock,
        toggleMenu: () => menu.toggle(),
        closeMenu: () => menu.close(),
      }),
    main: () => {
      // The screen's time question, which its back button closes; the options open it too.
      const orderDialogs = new OrderDialogs({ texts, rootState, dialogs: messageHelper.dialogs, wallClock, keyboard: platform.lifecycle });
      const controller = createMainController({
          rootState,
          settings,
          appConfig,
          taxiControlRoom: taxiControlRoomService,
          bus,
          messageHelper,
          orderDialogs,
          navigationHelper,
          history: navigator,
          texts,
          geographyHelper: services.geographyHelper,
          loggerService,
          timers,
          wallClock,
          geolocation: platform.geolocation,
          platform: platform.lifecycle.platform(),
          splashScreen: platform.splashScreen,
          statusBar: platform.statusBar,
          standardGeolocation: () => platform.standardGeolocation,
          // The order panel's code stays off the map's path.
          loadOrderPanel: (host) =>
            import('@/app/main/order/orderPanelChunk').then(({ createOrderPanel }) =>
              createOrderPanel({
                host,
                rootState,
                orderDialogs,
                orderDetails: offerOrderDetails(orderDetails),
                ordersService: ordersService,
                fluentClient,
                messageHelper,
                bus,
                settings,
                appConfig,
                taxiControlRoom: taxiControlRoomService,
                texts,
                filters,
                wallClock,
                timers,
                clock: platform.clock,
                random: platform.random,
                http: platform.http,
                webSocket: platform.webSocket,
                navigator,
                navigationHelper,
                osrmClient,
                espagoClientService: espagoClientService,
                loggerService,
                outsideApps: platform.outsideApps,
                share: platform.share,
                storeReview: platform.storeReview,
                platform: platform.lifecycle.platform(),
                focusInput: (elementId) => platform.page.focusInput(elementId),
              }),
            ),
      });
      const payments = paymentPanel(
        {
          type: 'main',
          details: () => controller.state.details,
          onRefreshFooterButtons: () => controller.refreshFooterButtons(),
          onReestimateOrderCost: () => controller.ordering.reestimateOrderCost(),
        },
        (actions) => {
          controller.state.paymentActions = actions;
        },
      );
      return { controller, payments, pins: edgePinImages(assetBase) };
    },
    map: (inputs) =>
      createMapDirectiveController(
        { rootState, settings, appConfig, fluentClient, taxiControlRoom: taxiControlRoomService, bus, timers, clock: platform.clock, myLog },
        inputs,
      ),
    // Leaflet and its styles load with the map, not with the first screen.
    loadMapView: () =>
      import('@/app/main/map/mapBox2').then(
        ({ MapBox2 }) =>
          () =>
            new MapBox2(taxiControlRoomService, osrmClient, settings, rootState, loggerService, bus, { timers: platform.timers, clock: platform.clock, document: platform.page.document() }),
      ),
    addressPanel: (inputs, geocoding = nominatimGeocodingService) => ({
      controller: createAddressManagerController(
        {
          rootState,
          settings,
          geocoding,
          bus,
          myLog,
          messageHelper,
          texts,
          replaceTag: (text) => filters.replaceTag(text),
          timers,
          focusInput: (elementId) => platform.page.focusInput(elementId),
          toggleMenu: () => menu.toggle(),
          openMyPlaceEditor: () => navigator.forward(StateNames.MyPlaceDetails),
          openQuilba: () => navigator.forward(StateNames.Quilba),
          orderDetails: panelFleetChecks(orderDetails),
        },
        inputs,
      ),
      geocoding,
      tap: createRowTap(platform.page),
    }),
    addressField: (inputs, geocoding) =>
      createAddressDirectiveController(
        {
          rootState,
          settings,
          geocoding,
          geographyHelper: services.geographyHelper,
          bus,
          messageHelper,
          texts,
          taxiControlRoomService,
          timers,
          hideKeyboard: () => platform.keyboard.hide(),
          prepareOrderDetails: (row) => orderDetails.prepareOrderDetails(row.Order as Order | null | undefined),
        },
        inputs,
      ),
    paymentPanel,
  };
}
