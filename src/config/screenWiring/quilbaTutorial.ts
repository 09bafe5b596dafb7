/*
 * Makes a tutorial controller on each call from the startup decision, settings, messages,
 * navigator and the platform's splash screen and status bar, and keeps nothing between calls.
 */
import { createQuilbaTutorialController } from '@/app/quilbaTutorial/quilbaTutorialController';
import type { Services } from '@/config/compositionRoot';
import type { ScreenGroups } from '@/config/screens';

export function quilbaTutorialScreens(services: Services): ScreenGroups['quilbaTutorial'] {
  const { platform, settings, startupDecision, messageHelper, navigator, t } = services;
  return {
    quilbaTutorial: () =>
      createQuilbaTutorialController({ settings, startupDecision, splashScreen: platform.splashScreen, statusBar: platform.statusBar, messageHelper, navigator, t }),
  };
}
