/*
 * Supplies the new-card screen with one controller that is made on the first visit and reused on
 * later ones. Every visit passes its own ports, which are bound to that controller before it is
 * handed back.
 */
import { createNewCardController, type NewCardController } from '@/app/newCard/newCardController';
import { createEspagoClientService } from '@/service/espagoClientService';
import type { Services } from '@/config/compositionRoot';
import type { ScreenGroups } from '@/config/screens';

export function newCardScreens(services: Services): ScreenGroups['newCard'] {
  const { platform } = services;
  // One controller for the app's run: a 3-D Secure registration outlives the page that began it.
  let controller: NewCardController | null = null;
  return {
    newCard: (ports) => {
      // The right side runs only while controller is null, so the client service inside is also
      // built once, at the first visit.
      controller ??= createNewCardController({
        settings: services.settings,
        fluentClient: services.fluentClient,
        espagoClientService: createEspagoClientService({
          transport: platform.http,
          wallClock: platform.wallClock,
          settings: services.settings,
          appConfig: services.appConfig,
          logger: services.loggerService,
        }),
        messageHelper: services.messageHelper,
        texts: services.texts,
        navigationHelper: services.navigationHelper,
        navigator: services.navigator,
        rootState: services.rootState,
        bus: services.bus,
        outsideApps: platform.outsideApps,
        logger: services.loggerService,
        wallClock: platform.wallClock,
        appConfig: services.appConfig,
      });
      // Binding stays outside the creation step so that it happens on each visit; inside it, the
      // second page would get a controller still tied to the first page's ports.
      controller.bind(ports);
      return controller;
    },
  };
}
