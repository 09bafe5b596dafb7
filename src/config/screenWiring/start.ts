import { createExtendedSplashscreenController } from '@/app/extendedSplashscreen/extendedSplashscreenController';
import type { Services } from '../compositionRoot';
import type { ScreenGroups } from '../screens';

export function startScreens(services: Services): ScreenGroups['start'] {
  const { platform, settings, startupDecision, messageHelper, texts, navigator } = services;
  return {
    extendedSplashscreen: () => createExtendedSplashscreenController({ settings, startupDecision, messageHelper, texts, navigator, timers: platform.timers }),
  };
}
