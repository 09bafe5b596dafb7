/*
 * Builds a new company-form controller on each call from the app's services, with the page's own
 * focus port passed straight through, so nothing of one visit's controller is kept here for the
 * next.
 */
import { createNewCompanyController } from '@/app/newCompany/newCompanyController';
import type { Services } from '@/config/compositionRoot';
import type { ScreenGroups } from '@/config/screens';

export function newCompanyScreens(services: Services): ScreenGroups['newCompany'] {
  return {
    newCompany: ({ focus }) =>
      createNewCompanyController({
        settings: services.settings,
        fluentClient: services.fluentClient,
        messageHelper: services.messageHelper,
        texts: services.texts,
        navigationHelper: services.navigationHelper,
        appConfig: services.appConfig,
        rootState: services.rootState,
        timers: services.platform.timers,
        navigator: services.navigator,
        focus,
      }),
  };
}
