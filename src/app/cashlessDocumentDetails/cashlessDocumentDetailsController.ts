/*
 * Loads one voucher by the code left in rootState, shows it and lets the user add it to the
 * profile. A document already kept in rootState is shown at once; otherwise a numbered request
 * fetches it, and answers that are outdated or arrive on another page are dropped. Every way out
 * runs through goBack, which clears the hand-over values and returns to the conversation. Adding
 * has its own flag against double taps and leaves the screen only when the document was accepted.
 */
import { reactive } from 'vue';
import { recordOf, type CashlessDocument } from '@/client/backendTypes';
import type { BackendService } from '@/client/fluentClient';
import { callUnderOverlay } from '@/client/overlayCall';
import type { MessageHelper } from '@/helper/messageHelper';
import type { NavigationHelper } from '@/helper/navigationHelper';
import type { Navigator } from '@/helper/navigator';
import { PageNames, StateNames } from '@/helper/pageNames';
import type { RootState } from '@/helper/rootState';
import { serverTextMarkup } from '@/helper/safeMarkup';
import type { Texts } from '@/helper/textTypes';

export type { CashlessDocument };

export interface CashlessDocumentDetailsDeps {
  fluentClient: { GetService(): Pick<BackendService, 'GetCashlessDocumentByPaymentCode' | 'AddPaymentDocumentToProfile'> };
  messageHelper: Pick<MessageHelper, 'Alert' | 'ShowLoading' | 'HideLoading'>;
  texts: Pick<Texts, 'GetTranslate'>;
  rootState: Pick<RootState, 'cashlessDocument' | 'cashlessDocumentCode'>;
  navigationHelper: Pick<NavigationHelper, 'getCurrentPage' | 'getPreviousPage'>;
  navigator: Pick<Navigator, 'back' | 'root'>;
}

/** One voucher that the taxi company sent in a conversation, which the user may add to the profile. */
export function createCashlessDocumentDetailsController(deps: CashlessDocumentDetailsDeps) {
  const { rootState, messageHelper } = deps;
  const state = reactive({ document: null as CashlessDocument | null });
  /** Numbers the loads, so only the latest answer counts and none after the screen was left. */
  let loadRequest = 0;
  // True from the tap until the answer or failure, so one add runs at a time.
  let adding = false;

  const isCurrent = () => deps.navigationHelper.getCurrentPage() === PageNames.CashlessDocumentDetails;

  function enter(): void {
    const kept = rootState.cashlessDocument;
    // A kept document wins over the code and saves a request.
    if (kept) {
      state.document = kept;
      return;
    }
    state.document = null;
    const code = rootState.cashlessDocumentCode;
    const request = ++loadRequest;
    // An answer counts only if no newer load or goBack has raised the number and this page is
    // still current.
    const latest = () => request === loadRequest && isCurrent();
    if (typeof code !== 'string' || code === '') {
      // Nothing to show: the opener gave no code.
      goBack();
      return;
    }
    deps.fluentClient.GetService().GetCashlessDocumentByPaymentCode(
      code,
      (answer) => {
        if (!latest()) return;
        messageHelper.HideLoading();
        const record = recordOf(answer);
        // Only a strict true passes; a missing record or any other value takes the refusal path
        // below.
        if (record?.IsValid === true) {
          // Works on a copy, so the two deletes do not touch the answer itself, and state and
          // rootState hold document fields alone.
          const document: CashlessDocument & { IsValid?: boolean; ErrorMessage?: string | null } = { ...record };
          delete document.IsValid;
          delete document.ErrorMessage;
          state.document = document;
          rootState.cashlessDocument = document;
          return;
        }
        // A refusal or no document: say so, then back to the conversation.
        const reason = record?.ErrorMessage;
        // A reason such as "Kod wygasł." is shown after conversion to markup; a null answer or an
        // empty reason gives the general "nothing found" text.
        const message = typeof reason === 'string' && reason !== '' ? serverTextMarkup(reason) : deps.texts.GetTranslate('share_noItemsFound');
        messageHelper.Alert(null, message, () => goBack());
      },
      () => {
        if (!latest()) return;
        // The client has alerted.
        messageHelper.HideLoading();
        goBack();
      },
    );
  }

  function addToProfile(): void {
    const code = rootState.cashlessDocumentCode;
    // Without a loaded document there is nothing to add, and the code is checked again because
    // goBack sets it to null.
    if (adding || !state.document || typeof code !== 'string' || code === '') return;
    adding = true;
    callUnderOverlay(
      { overlay: messageHelper, alerts: messageHelper },
      {
        loading: '',
        send: (answered, failed) =>
          deps.fluentClient.GetService().AddPaymentDocumentToProfile(
            code,
            (answer, token) => {
              // Released before the answer is passed on, so the button works again whatever
              // callUnderOverlay then does with it.
              adding = false;
              answered(answer, token);
            },
            (token, message) => {
              adding = false;
              failed(token, message);
            },
          ),
        isLatest: () => isCurrent(),
        refusalTitle: null,
        valid: () => goBack(),
        // An answer that is no record carries no refusal: the document was added.
        invalid: (answer) => {
          // A record with a refusal keeps the user here, so the reason can be read and the add
          // repeated.
          if (recordOf(answer) === null) goBack();
        },
        // Nothing is left to do: the flag is already released and the document stays on the
        // screen.
        failed: () => undefined,
      },
    );
  }

  function goBack(): void {
    // Stops a late callback, such as an alert closed after leaving, from clearing values or
    // navigating on another page.
    if (!isCurrent()) return;
    // Makes any load still under way outdated, so its answer cannot fill the state again.
    loadRequest++;
    rootState.cashlessDocument = null;
    rootState.cashlessDocumentCode = null;
    state.document = null;
    // The conversation lies below this screen when it opened it.
    if (deps.navigationHelper.getPreviousPage() === PageNames.ConversationDetails) deps.navigator.back(StateNames.ConversationDetails);
    else deps.navigator.root(StateNames.ConversationDetails);
  }

  return { state, enter, addToProfile, goBack };
}

export type CashlessDocumentDetailsController = ReturnType<typeof createCashlessDocumentDetailsController>;
