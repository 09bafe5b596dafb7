// The main screen in its side-menu frame: the drawer, the map and, once the map shows, the panels over it.
import { edgePinImages } from '@/app/main/edgePins';
import { createMainController } from '@/app/main/mainController';
import { createMapDirectiveController } from '@/app/main/map/mapDirectiveController';
import type { OrderDialogs } from '@/app/ordering/orderDialogs';
import type { PaymentPanel } from '@/app/ordering/payments/paymentPanelTypes';
import { createMenuController } from '@/app/menu/menuController';
import type { Services } from '@/config/compositionRoot';
import { ensureGroupTexts, type ScreenGroups } from '@/config/screens';
import type { MainPanels } from './mainPanels';

/** Tests bring the panels' wiring at hand, as they bring every group's; the app loads it when the map shows. */
export function mainScreens(services: Services, assetBase: string, panelsAtHand?: (services: Services) => MainPanels): ScreenGroups['main'] {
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

  // The panels' code comes once, when the first map shows; a failed load is asked for again. Their
  // pages and the rest of the texts come with it, so that they are drawn together, labelled, the
  // drawer ready before its menu button.
  let panels: MainPanels | null = panelsAtHand?.(services) ?? null;
  let panelsLoad: Promise<MainPanels> | null = panels ? Promise.resolve(panels) : null;
  const loadPanels = (): Promise<MainPanels> =>
    (panelsLoad ??= Promise.all([
      import('./mainPanels'),
      ensureGroupTexts(services, 'main', ['later']),
      import('@/app/menu/MenuDrawer.vue'),
      import('@/app/ordering/address/AddressManagerDirective.vue'),
      import('@/app/main/BottomPanel.vue'),
    ]).then(
      ([m]) => (panels ??= m.mainPanels(services)),
      (error: unknown) => {
        panelsLoad = null;
        throw error;
      },
    ));
  const loaded = (): MainPanels => {
    if (!panels) throw new Error('the main screen\'s panels are not loaded');
    return panels;
  };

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
      // The screen's time question, which its back button closes; the options open it too. It comes with the order panel.
      let orderDialogs: OrderDialogs | null = null;
      let payments: PaymentPanel | null = null;
      const controller = createMainController({
        rootState,
        settings,
        appConfig,
        taxiControlRoom: taxiControlRoomService,
        bus,
        messageHelper,
        orderDialogs: { HideChooseTimeMessage: () => orderDialogs?.HideChooseTimeMessage() ?? false },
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
        loadPanels: () => loadPanels().then(() => undefined),
        // The order panel's code stays off the map's path; the payment panel (host "main") comes with it.
        loadOrderPanel: (host) =>
          Promise.all([import('@/app/main/order/orderPanelChunk'), loadPanels()]).then(([{ createOrderPanel }, parts]) => {
            orderDialogs ??= parts.orderDialogs();
            payments ??= parts.paymentPanel(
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
            return createOrderPanel({
              host,
              rootState,
              orderDialogs,
              orderDetails: parts.ordering.orderDetails,
              ordersService: parts.ordering.ordersService,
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
              espagoClientService: parts.ordering.espagoClientService,
              loggerService,
              outsideApps: platform.outsideApps,
              share: platform.share,
              storeReview: platform.storeReview,
              platform: platform.lifecycle.platform(),
              focusInput: (elementId) => platform.page.focusInput(elementId),
            });
          }),
      });
      return { controller, payments: () => payments, pins: edgePinImages(assetBase) };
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
            new MapBox2(taxiControlRoomService, osrmClient, settings, rootState, loggerService, bus, { timers: platform.timers, clock: platform.clock, workers: platform.mapWorkers, document: platform.page.document() }),
      ),
    addressPanel: (inputs, geocoding) => loaded().addressPanel(inputs, geocoding),
    addressField: (inputs, geocoding) => loaded().addressField(inputs, geocoding),
    paymentPanel: (inputs, setActions) => loaded().paymentPanel(inputs, setActions),
  };
}
