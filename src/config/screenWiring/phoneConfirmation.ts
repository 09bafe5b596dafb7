/*
 * Makes a phone-confirmation controller on each call from the app's services and the platform's
 * splash screen, status bar and timers. A phone-numbers helper is made along with it and shares
 * its settings, app config and texts, so both read the same objects.
 */
import { createPhoneConfirmationController } from '@/app/phoneConfirmation/phoneConfirmationController';
import { createPhoneNumbers } from '@/app/phoneConfirmation/phoneNumbers';
import type { Services } from '@/config/compositionRoot';
import type { ScreenGroups } from '@/config/screens';

export function phoneConfirmationScreens(services: Services): ScreenGroups['phoneConfirmation'] {
  const { platform, appConfig, settings, texts, messageHelper, navigationHelper, fluentClient, startupDecision, pushNotificationService, navigator, myLog } = services;
  return {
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
        splashScreen: platform.splashScreen,
        statusBar: platform.statusBar,
        timers: platform.timers,
        navigator,
        // The arrow calls addToLog on myLog itself, so the method keeps its this when the
        // controller logs a line.
        log: (line) => myLog.addToLog(line),
      }),
  };
}
