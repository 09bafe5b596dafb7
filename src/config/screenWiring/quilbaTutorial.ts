import { createQuilbaTutorialController } from '@/app/quilbaTutorial/quilbaTutorialController';
import type { Services } from '../compositionRoot';
import type { ScreenGroups } from '../screens';

export function quilbaTutorialScreens(services: Services): ScreenGroups['quilbaTutorial'] {
  const { platform, settings, startupDecision, messageHelper, navigator, t } = services;
  return {
    quilbaTutorial: () =>
      createQuilbaTutorialController({ settings, startupDecision, splashScreen: platform.splashScreen, statusBar: platform.statusBar, messageHelper, navigator, t }),
  };
}
