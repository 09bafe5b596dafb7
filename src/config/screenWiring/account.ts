/*
 * Wires the controllers of the account group's screens from the app's shared services. The result
 * holds factories: no controller exists until a screen asks for it, and every call makes a new
 * one, so no state is kept here between visits. The services are picked out once, when the group
 * is wired, and are shared by the controllers made later.
 */
import { createAboutController } from '@/app/about/aboutController';
import { createChangelogController } from '@/app/changelog/changelogController';
import { createLicensesController } from '@/app/licenses/licensesController';
import { createPrivacyController } from '@/app/privacy/privacyController';
import { createTestsController } from '@/app/tests/testsController';
import type { Services } from '@/config/compositionRoot';
import type { ScreenGroups } from '@/config/screens';

export function accountScreens(services: Services, assetBase: string): ScreenGroups['account'] {
  const { platform, appConfig, settings, texts, messageHelper, navigator, navigationHelper, fluentClient } = services;
  return {
    // The screen metrics are read while this factory runs, so each new controller gets the values
    // of that moment and not those from the wiring of the group.
    about: () =>
      createAboutController({
        appConfig,
        settings,
        texts,
        messageHelper,
        navigator,
        outsideApps: platform.outsideApps,
        lifecycle: platform.lifecycle,
        exit: platform.exit,
        timers: platform.timers,
        screenMetrics: platform.page.screenMetrics(),
      }),
    changelog: () => createChangelogController({ fluentClient, messageHelper, navigator, timers: platform.timers }),
    // The only screen here that needs `assetBase`, which it gets together with the platform's HTTP
    // transport.
    licenses: () => createLicensesController({ http: platform.http, assetBase, navigator }),
    privacy: () => createPrivacyController({ appConfig, navigationHelper, navigator, outsideApps: platform.outsideApps }),
    tests: () =>
      createTestsController({
        statusBar: platform.statusBar,
        storeReview: platform.storeReview,
        appRate: platform.appRate,
        geolocation: platform.geolocation,
        camera: platform.camera,
        lifecycle: platform.lifecycle,
        preferredLanguage: platform.preferredLanguage,
        keyboard: platform.keyboard,
        splashScreen: platform.splashScreen,
        share: platform.share,
        barcodeScanner: platform.barcodeScanner,
        qrScanner: platform.qrScanner,
        timers: platform.timers,
        messageHelper,
        loggerService: services.loggerService,
        texts,
        settings,
        appConfig,
        rootState: services.rootState,
        navigator,
        navigationHelper,
      }),
  };
}
