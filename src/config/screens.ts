// Each page's controller, built from the app's services: the one place where screens are wired.
import { createChangeTermsController } from '@/app/changeTerms/changeTermsController';
import { createChooseLanguageController } from '@/app/chooseLanguage/chooseLanguageController';
import { createExtendedSplashscreenController } from '@/app/extendedSplashscreen/extendedSplashscreenController';
import { edgePinImages } from '@/app/main/edgePins';
import { createMainController } from '@/app/main/mainController';
import { createAddressDirectiveController } from '@/app/main/map/addressDirectiveController';
import { createAddressManagerController } from '@/app/main/map/addressManagerDirectiveController';
import { createRowTap } from '@/app/main/map/addressPanelTaps';
import { createMapDirectiveController } from '@/app/main/map/mapDirectiveController';
import { createMenuController } from '@/app/menu/menuController';
import { createPhoneConfirmationController } from '@/app/phoneConfirmation/phoneConfirmationController';
import { createPhoneNumbers } from '@/app/phoneConfirmation/phoneNumbers';
import { createProfileController } from '@/app/profile/profileController';
import { createRodoController } from '@/app/rodo/rodoController';
import { createRodoInfoController } from '@/app/rodoInfo/rodoInfoController';
import type { Screens } from '@/app/screens';
import { createAppShell } from '@/app/shared/appShell';
import { createPlaceholderScreen } from '@/app/shared/placeholderScreen';
import { createTermsController } from '@/app/terms/termsController';
import type { Services } from './compositionRoot';

export function createScreens(services: Services, assetBase: string = import.meta.env.BASE_URL): Screens {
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
    nominatimGeocodingService,
    osrmClient,
    pushNotificationService,
    startupDecision,
    navigator,
    menu,
  } = services;
  const { timers, wallClock, splashScreen, statusBar } = platform;

  return {
    t: services.t,
    filters,
    rootState,
    appConfig,
    loggerService,
    navigationHelper,

    app: () => createAppShell({ rootState, appConfig, page: platform.page }),
    placeholder: (titleKey) => createPlaceholderScreen({ texts, appConfig, navigator }, titleKey),
    extendedSplashscreen: () => createExtendedSplashscreenController({ settings, startupDecision, messageHelper, texts, navigator, timers }),
    terms: () => createTermsController({ fluentClient, messageHelper, navigationHelper, navigator }),
    changeTerms: () => createChangeTermsController({ settings, fluentClient, messageHelper, texts, navigationHelper, splashScreen, statusBar, navigator }),
    chooseLanguage: () => createChooseLanguageController({ texts, appConfig, rootState, settings, startupDecision, splashScreen, statusBar, messageHelper, navigator }),
    rodoInfo: () => createRodoInfoController({ settings, startupDecision, splashScreen, statusBar, messageHelper, navigator }),
    rodo: () =>
      createRodoController({
        texts,
        settings,
        startupDecision,
        fluentClient,
        messageHelper,
        splashScreen,
        statusBar,
        currentPage: () => navigationHelper.getCurrentPage(),
        navigator,
        outsideApps: platform.outsideApps,
      }),
    phoneConfirmation: () =>
      createPhoneConfirmationController({
        settings,
        appConfig,
        fluentClient,
        messageHelper,
        texts,
        navigationHelper,
        phoneNumbers: createPhoneNumbers({ settings, appConfig, texts }),
        startupDecision,
        pushNotificationService,
        splashScreen,
        statusBar,
        timers,
        navigator,
        log: (line) => myLog.addToLog(line),
      }),
    profile: ({ focusField }) =>
      createProfileController({
        settings,
        fluentClient,
        messageHelper,
        texts,
        navigationHelper,
        pushNotificationService,
        taxiControlRoomService,
        appConfig,
        rootState,
        bus,
        camera: platform.camera,
        timers,
        wallClock,
        navigator,
        focusField,
      }),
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
    main: () => ({
      controller: createMainController({
        rootState,
        settings,
        appConfig,
        taxiControlRoom: taxiControlRoomService,
        bus,
        messageHelper,
        navigationHelper,
        texts,
        geographyHelper: services.geographyHelper,
        loggerService,
        timers,
        wallClock,
        geolocation: platform.geolocation,
        platform: platform.lifecycle.platform(),
        splashScreen,
        statusBar,
        standardGeolocation: () => platform.standardGeolocation,
      }),
      pins: edgePinImages(assetBase),
    }),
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
            new MapBox2(taxiControlRoomService, osrmClient, settings, rootState, loggerService, bus, { document: platform.page.document() }),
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
        },
        inputs,
      ),
  };
}
