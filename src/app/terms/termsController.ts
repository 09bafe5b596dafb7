import { reactive } from 'vue';
import { recordOf } from '@/client/backendTypes';
import type { FluentClient } from '@/client/fluentClient';
import { PageNames, StateNames } from '@/helper/pageNames';
import type { NavigationHelper } from '@/helper/navigationHelper';
import type { Navigator } from '@/helper/navigator';
import { cleanTermsDocument } from './termsDocument';

export interface TermsDeps {
  fluentClient: Pick<FluentClient, 'GetService'>;
  messageHelper: { HideLoading(): void };
  navigationHelper: Pick<NavigationHelper, 'getCurrentPage' | 'getPreviousPage'>;
  navigator: Pick<Navigator, 'back' | 'root'>;
}

// The screens that open the viewer, by page, with their state names; from anywhere else back
// leads to the start screen.
const RETURN_STATES: ReadonlyMap<string, string> = new Map([
  [PageNames.ChangeTerms, StateNames.ChangeTerms],
  [PageNames.About, StateNames.About],
  [PageNames.Rodo, StateNames.Rodo],
  [PageNames.Privacy, StateNames.Privacy],
]);

/** The terms viewer: loads the terms once per screen object and offers a retry after a failure. */
export function createTermsController(deps: TermsDeps) {
  const state = reactive({ TermsHtml: '', ConnectionError: false, isiOS: false, isAndroid: false });
  let lastRequest = 0;

  const isCurrent = () => deps.navigationHelper.getCurrentPage() === PageNames.Terms;

  function LoadTerms(): void {
    state.ConnectionError = false;
    const request = ++lastRequest;
    // Not silent: a failure also brings the client's own alert.
    deps.fluentClient.GetService().GetTerms(
      (answer) => {
        if (request !== lastRequest) return;
        // The overlay may belong to another screen by now; the terms still wait for the return.
        if (isCurrent()) deps.messageHelper.HideLoading();
        state.ConnectionError = false;
        state.TermsHtml = cleanTermsDocument(recordOf(answer)?.Value);
      },
      () => {
        if (request !== lastRequest) return;
        if (isCurrent()) deps.messageHelper.HideLoading();
        state.ConnectionError = true;
      },
    );
  }

  /** Footer button and hardware back. */
  function back(): void {
    if (!isCurrent()) return;
    const previous = deps.navigationHelper.getPreviousPage();
    const opener = previous === undefined ? undefined : RETURN_STATES.get(previous);
    // The opener is still in the history below the viewer, with its state as it was left.
    if (opener) deps.navigator.back(opener);
    else deps.navigator.root(StateNames.ExtendedSplashscreen);
  }

  return { state, LoadTerms, back };
}

export type TermsController = ReturnType<typeof createTermsController>;
