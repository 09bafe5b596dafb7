import { onIonViewWillEnter, onIonViewWillLeave, useBackButton } from '@ionic/vue';
import { inject, onUnmounted } from 'vue';
import { useScreens } from '@/app/screens';
import type { ScreenPlatformFlags } from '@/helper/navigationHelper';
import { MenuFrameKey } from './menuFrame';

export interface ScreenHooks {
  /** The screen's own entry work; it does not run when the guard sends the user away. */
  enter?: () => void;
  /** The screen is left (its timers stop here). */
  leave?: () => void;
  /** Hardware back while this screen is the current page. */
  back?: () => void;
  state?: ScreenPlatformFlags;
}

// Above the dialogs and the loading overlay, so screens decide what back closes.
export const SCREEN_BACK_PRIORITY = 501;

/** Registers a page with the navigation guard, its entry and its back action. */
export function useScreen(screen: string, page: string, hooks: ScreenHooks = {}): void {
  const { navigationHelper } = useScreens();
  const enter = navigationHelper.controllerCreated(screen, hooks.state ?? {}, page);
  // Inside the side-menu frame a return reaches the screen twice, through the frame and through
  // its own outlet: one visit is one entry.
  let shown = false;
  const entered = () => {
    if (shown) return;
    if (!enter('ionViewWillEnter')) return;
    shown = true;
    hooks.enter?.();
  };
  const left = () => {
    if (!shown) return;
    shown = false;
    hooks.leave?.();
  };
  onIonViewWillEnter(entered);
  onIonViewWillLeave(left);
  // Inside the side-menu frame the router enters and leaves the frame, which hands it on.
  const frame = inject(MenuFrameKey, null);
  if (frame) {
    const offs = [frame.onEnter(entered), frame.onLeave(left)];
    onUnmounted(() => offs.forEach((off) => off()));
  }
  if (hooks.back) {
    const back = hooks.back;
    const { unregister } = useBackButton(SCREEN_BACK_PRIORITY, (processNext) => {
      if (navigationHelper.getCurrentPage() === page) back();
      else processNext();
    });
    // The listener sits on the document: left there, it would keep a closed page alive.
    onUnmounted(unregister);
  }
}
