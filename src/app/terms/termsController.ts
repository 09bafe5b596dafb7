import { reactive } from 'vue';
import { recordOf } from '@/client/backendTypes';
import type { FluentClient } from '@/client/fluentClient';
import { PageNames } from '@/helper/pageNames';
import type { NavigationHelper } from '@/helper/navigationHelper';
import { cleanTermsDocument } from './termsDocument';

export interface TermsDeps {
  fluentClient: Pick<FluentClient, 'GetService'>;
  messageHelper: { HideLoading(): void };
  navigationHelper: Pick<NavigationHelper, 'getCurrentPage' | 'getPreviousPage'>;
  /** Returns to the screen the viewer was opened from. */
  goBackTo(page: string): void;
  /** Opens the start screen as the only one in the history. */
  openStart(): void;
}

// The screens that open the viewer; from anywhere else back leads to the start screen.
const RETURN_PAGES: readonly string[] = [PageNames.ChangeTerms, PageNames.About, PageNames.Rodo, PageNames.Privacy];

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
    if (previous !== undefined && RETURN_PAGES.includes(previous)) deps.goBackTo(previous);
    else deps.openStart();
  }

  return { state, LoadTerms, back };
}

export type TermsController = ReturnType<typeof createTermsController>;
