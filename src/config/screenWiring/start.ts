/*
 * Builds the splash screen's controller from the app's services. From the platform it passes on
 * just the timers, so a test can step the screen's delay by hand.
 */
import { createExtendedSplashscreenController } from '@/app/extendedSplashscreen/extendedSplashscreenController';
import type { Services } from '@/config/compositionRoot';
import type { ScreenGroups } from '@/config/screens';

export function startScreens(services: Services): ScreenGroups['start'] {
  const { platform, settings, startupDecision, messageHelper, texts, navigator } = services;
  return {
    extendedSplashscreen: () => createExtendedSplashscreenController({ settings, startupDecision, messageHelper, texts, navigator, timers: platform.timers }),
  };
}
