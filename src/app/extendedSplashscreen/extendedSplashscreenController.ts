/*
 * Asks the start-up decision for the next screen and makes that screen the root. `enter` resets
 * the state and calls `Activate`, which either navigates, runs again after an invalid answer, or
 * sets the state for the connection panel. A retry from the panel calls `Activate` directly,
 * without the reset in `enter`.
 */
import { reactive } from 'vue';
import type { AlertPresenter } from '@/helper/contracts';
import type { Navigator } from '@/helper/navigator';
import { serverTextMarkup } from '@/helper/safeMarkup';
import type { SettingsStore } from '@/helper/settings';
import type { StartupDecision } from '@/service/startupDecision';
import type { Texts } from '@/helper/textTypes';

export interface ExtendedSplashscreenDeps {
  settings: Pick<SettingsStore, 'UserTestApiUrl' | 'AccessCode' | 'LastInsight'>;
  startupDecision: Pick<StartupDecision, 'chooseNextState'>;
  messageHelper: AlertPresenter & { ShowLoading(text?: string): void; HideLoading(): void };
  texts: Pick<Texts, 'GetTranslate'>;
  navigator: Pick<Navigator, 'root'>;
  timers: { setTimeout(fn: () => void, ms: number): unknown };
}

/** The start screen: runs the start-up decision and offers a retry when the backend is out of reach. */
export function createExtendedSplashscreenController(deps: ExtendedSplashscreenDeps) {
  // `ConnectionError` is cleared by each attempt, `ConnectionErrorOccured` only by `enter`, so the
  // latter stays true while a retry is running.
  const state = reactive({ IsTest: false, ConnectionError: false, ConnectionErrorOccured: false, isiOS: false, isAndroid: false });

  /** Once per creation of the screen. */
  function created(): void {
    deps.settings.LastInsight(deps.settings.LastInsight() ? 0 : 1);
  }

  function enter(): void {
    state.IsTest = !!deps.settings.UserTestApiUrl();
    state.ConnectionError = false;
    state.ConnectionErrorOccured = false;
    Activate();
  }

  function Activate(recurrent = false): void {
    const { messageHelper, texts } = deps;
    // Must be read before the next line clears it: the loading text belongs to a retry, not to the
    // first attempt.
    if (state.ConnectionError) messageHelper.ShowLoading(texts.GetTranslate('share_connecting'));
    state.ConnectionError = false;
    deps.startupDecision.chooseNextState(
      (stateName) => {
        messageHelper.HideLoading();
        deps.timers.setTimeout(() => deps.navigator.root(stateName), 1);
      },
      () => {
        messageHelper.HideLoading();
        // Starts with `recurrent` false again, so a missing answer after this may still have its
        // one silent repeat.
        Activate();
      },
      (errorMessage) => {
        messageHelper.HideLoading();
        // Without the access code the client has wiped an expired sign-in and given its own notice.
        const signedOut = !deps.settings.AccessCode();
        if (errorMessage && !signedOut) messageHelper.Alert(texts.GetTranslate('share_error'), serverTextMarkup(errorMessage));
        // Signed out, the first failure leads to one repeat. A second one arrives here with
        // `recurrent` true and shows the panel, which ends the recursion.
        if (!signedOut || recurrent) {
          state.ConnectionError = true;
          state.ConnectionErrorOccured = true;
        } else {
          Activate(true);
        }
      },
      true,
    );
  }

  function SwitchToProd(): void {
    deps.settings.UserTestApiUrl(false);
    state.IsTest = !!deps.settings.UserTestApiUrl();
  }

  return { state, created, enter, Activate, SwitchToProd };
}

export type ExtendedSplashscreenController = ReturnType<typeof createExtendedSplashscreenController>;
