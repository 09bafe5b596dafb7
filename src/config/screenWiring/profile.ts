/*
 * Makes a profile controller on each call from the app's services and the platform's camera,
 * timers and clock. The page contributes only focusField, which goes through unchanged, so the
 * controller reaches the page's fields by way of that port.
 */
import { createProfileController } from '@/app/profile/profileController';
import type { Services } from '@/config/compositionRoot';
import type { ScreenGroups } from '@/config/screens';

export function profileScreens(services: Services): ScreenGroups['profile'] {
  const { platform } = services;
  return {
    profile: ({ focusField }) =>
      createProfileController({
        settings: services.settings,
        fluentClient: services.fluentClient,
        messageHelper: services.messageHelper,
        texts: services.texts,
        navigationHelper: services.navigationHelper,
        pushNotificationService: services.pushNotificationService,
        taxiControlRoomService: services.taxiControlRoomService,
        appConfig: services.appConfig,
        rootState: services.rootState,
        bus: services.bus,
        camera: platform.camera,
        timers: platform.timers,
        wallClock: platform.wallClock,
        navigator: services.navigator,
        focusField,
      }),
  };
}
