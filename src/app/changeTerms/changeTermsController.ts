import { reactive } from 'vue';
import type { FluentClient } from '@/client/fluentClient';
import type { AlertPresenter } from '@/helper/contracts';
import { PageNames, StateNames } from '@/helper/pageNames';
import type { MessageHelper } from '@/helper/messageHelper';
import type { NavigationHelper } from '@/helper/navigationHelper';
import type { Navigator } from '@/helper/navigator';
import { serverTextMarkup } from '@/helper/safeMarkup';
import type { SettingsStore } from '@/helper/settings';
import type { SplashScreenAdapter, StatusBarAdapter } from '@/platform/types';
import type { Texts } from '@/helper/textTypes';

export interface ChangeTermsDeps {
  settings: Pick<SettingsStore, 'TermsAccepted' | 'AccessCode'>;
  fluentClient: Pick<FluentClient, 'GetService'>;
  messageHelper: AlertPresenter & Pick<MessageHelper, 'ShowLoading' | 'HideLoading' | 'IsLoaderShow' | 'HideExitMessage' | 'Exit'>;
  texts: Pick<Texts, 'GetTranslate'>;
  navigationHelper: Pick<NavigationHelper, 'getCurrentPage'>;
  splashScreen: Pick<SplashScreenAdapter, 'hide'>;
  statusBar: Pick<StatusBarAdapter, 'show'>;
  navigator: Pick<Navigator, 'forward' | 'root'>;
}

const hasText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The answer's error text, when it has one. */
function errorText(answer: unknown): string | null {
  if (!answer || typeof answer !== 'object') return null;
  const text = (answer as { ErrorMessage?: unknown }).ErrorMessage;
  if (text === undefined || text === null || text === '') return null;
  return String(text);
}

/** The changed-terms screen: the user accepts the new terms, which the backend records. */
export function createChangeTermsController(deps: ChangeTermsDeps) {
  // Set once per screen object: coming back from the viewer keeps the box as it was left.
  const state = reactive({ termsAccepted: true, isiOS: false, isAndroid: false });
  let lastRequest = 0;

  const isCurrent = () => deps.navigationHelper.getCurrentPage() === PageNames.ChangeTerms;

  function enter(): void {
    deps.splashScreen.hide();
    deps.statusBar.show();
  }

  function changeStateAcceptTerms(): void {
    state.termsAccepted = !state.termsAccepted;
  }

  /** The terms viewer, on top of this screen. */
  function showTerms(): void {
    deps.navigator.forward(StateNames.Terms);
  }

  function ok(): void {
    if (!state.termsAccepted) return;
    const { messageHelper, texts, settings } = deps;
    messageHelper.ShowLoading(texts.GetTranslate('changeTerms_sendAcceptRegulations'));
    settings.TermsAccepted(state.termsAccepted);
    const request = ++lastRequest;
    // The server's reason when it gave one, else this screen's own message.
    const failed = (reason: string | null) => {
      messageHelper.HideLoading();
      messageHelper.Alert(null, hasText(reason) ? serverTextMarkup(reason) : texts.GetTranslate('changeTerms_notSuccessfulSendAcceptRegulations'));
    };
    // Silent: this screen shows its own message instead of the client's.
    deps.fluentClient.GetService(true).AcceptTerms(
      (answer) => {
        if (request !== lastRequest || !isCurrent()) return;
        // An answer with an error text did not record the acceptance.
        const refusal = errorText(answer);
        if (refusal !== null) {
          failed(refusal);
          return;
        }
        messageHelper.HideLoading();
        deps.navigator.root(settings.AccessCode() ? StateNames.Main : StateNames.PhoneConfirmation);
      },
      (token, errorMessage) => {
        if (request !== lastRequest || !isCurrent()) return;
        // After an expired sign-in the client's notice is the one dialog.
        if (token.signedOut) messageHelper.HideLoading();
        else failed(errorMessage);
      },
    );
  }

  /** Hardware back; it outranks the overlay, and the request under way still opens the next screen. */
  function back(): void {
    if (!isCurrent()) return;
    if (deps.messageHelper.IsLoaderShow()) deps.messageHelper.HideLoading();
    if (!deps.messageHelper.HideExitMessage()) deps.messageHelper.Exit();
  }

  return { state, enter, changeStateAcceptTerms, showTerms, ok, back };
}

export type ChangeTermsController = ReturnType<typeof createChangeTermsController>;
