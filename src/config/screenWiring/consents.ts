// The start-up screens before the phone sign-in, and the terms viewer they open.
import { createChangeTermsController } from '@/app/changeTerms/changeTermsController';
import { createChooseLanguageController } from '@/app/chooseLanguage/chooseLanguageController';
import { createRodoController } from '@/app/rodo/rodoController';
import { createRodoInfoController } from '@/app/rodoInfo/rodoInfoController';
import { createTermsController } from '@/app/terms/termsController';
import type { Services } from '@/config/compositionRoot';
import type { ScreenGroups } from '@/config/screens';

/**
 * Each entry is a factory that makes a new controller per call. The splash screen and status bar
 * are the same platform objects for all the screens that take them.
 */
export function consentScreens(services: Services): ScreenGroups['consents'] {
  const { platform, appConfig, rootState, settings, texts, messageHelper, navigationHelper, fluentClient, startupDecision, navigator } = services;
  const { splashScreen, statusBar } = platform;
  return {
    // Gets neither the startup decision nor the splash screen and status bar, unlike the start-up
    // screens that open it.
    terms: () => createTermsController({ fluentClient, messageHelper, navigationHelper, navigator }),
    changeTerms: () => createChangeTermsController({ settings, fluentClient, messageHelper, texts, navigationHelper, splashScreen, statusBar, navigator }),
    // This screen and the two rodo screens share one `startupDecision`, so they work from the same
    // object when they settle what comes next.
    chooseLanguage: () => createChooseLanguageController({ texts, appConfig, rootState, settings, startupDecision, splashScreen, statusBar, messageHelper, navigator }),
    rodoInfo: () => createRodoInfoController({ appConfig, texts, settings, startupDecision, splashScreen, statusBar, messageHelper, navigator }),
    rodo: () =>
      createRodoController({
        texts,
        settings,
        startupDecision,
        fluentClient,
        messageHelper,
        splashScreen,
        statusBar,
        // Passed as a function so that the controller learns the page current when it asks, not
        // the one at its creation.
        currentPage: () => navigationHelper.getCurrentPage(),
        navigator,
        outsideApps: platform.outsideApps,
      }),
  };
}
