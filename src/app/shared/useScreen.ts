import { onIonViewWillEnter, useBackButton } from '@ionic/vue';
import { useServices } from '@/config/servicesKey';
import type { ScreenPlatformFlags } from '@/helper/navigationHelper';

export interface ScreenHooks {
  /** The screen's own entry work; it does not run when the guard sends the user away. */
  enter?: () => void;
  /** Hardware back while this screen is the current page. */
  back?: () => void;
  state?: ScreenPlatformFlags;
}

// Above the dialogs and the loading overlay, so screens decide what back closes.
export const SCREEN_BACK_PRIORITY = 501;

/** Registers a page with the navigation guard, its entry and its back action. */
export function useScreen(screen: string, page: string, hooks: ScreenHooks = {}): void {
  const { navigationHelper } = useServices();
  const enter = navigationHelper.controllerCreated(screen, hooks.state ?? {}, page);
  onIonViewWillEnter(() => {
    if (enter('ionViewWillEnter')) hooks.enter?.();
  });
  if (hooks.back) {
    const back = hooks.back;
    useBackButton(SCREEN_BACK_PRIORITY, (processNext) => {
      if (navigationHelper.getCurrentPage() === page) back();
      else processNext();
    });
  }
}

/** Back on the start-up screens: ask before leaving the app; a second back closes the question. */
export function exitQuestion(messageHelper: { HideExitMessage(): boolean; Exit(): void }): () => void {
  return () => {
    if (!messageHelper.HideExitMessage()) messageHelper.Exit();
  };
}
