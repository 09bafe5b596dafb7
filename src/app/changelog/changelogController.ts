/*
 * Loads the app's versions from the backend ten at a time and gathers them in one reactive list.
 * enter resets the position and requests page 1 through loadNext; further loadNext calls append
 * rows until a short, malformed or failed answer sets end. back clears the rows and the page, so
 * the next enter starts over, while an enter with rows still held changes nothing.
 */
import { reactive } from 'vue';
import type { ChangelogEntry } from '@/client/backendTypes';
import type { FluentClient } from '@/client/fluentClient';
import type { MessageHelper } from '@/helper/messageHelper';
import type { Navigator } from '@/helper/navigator';
import { StateNames } from '@/helper/pageNames';
import type { Timers } from '@/platform/types';

export const CHANGELOG_PAGE_SIZE = 10;

/** One version with its changes as the screen lists them. */
export interface ChangelogRow {
  Version: string;
  Changes: string[];
}

/** Tells the list's end loader that a load is over. */
export type LoadingComplete = () => void;

export interface ChangelogDeps {
  fluentClient: Pick<FluentClient, 'GetService'>;
  messageHelper: Pick<MessageHelper, 'HideLoading'>;
  navigator: Pick<Navigator, 'back'>;
  timers: Pick<Timers, 'setTimeout'>;
  /** Scrolls the list to its top. */
  scrollToTop?: () => void;
}

/**
 * Null means the answer was no list, which differs from an empty array: only the latter counts as
 * a loaded, empty changelog.
 */
function toRows(answer: unknown): ChangelogRow[] | null {
  if (!Array.isArray(answer)) return null;
  return (answer as ChangelogEntry[]).map((entry) => ({
    Version: String(entry?.Version ?? ''),
    Changes: Array.isArray(entry?.Changes) ? entry.Changes.map((change) => String(change)) : [],
  }));
}

/** The app's versions with their changes, page by page. */
export function createChangelogController(deps: ChangelogDeps) {
  const state = reactive({ entries: null as ChangelogRow[] | null, page: null as number | null, end: false });

  function enter(scrollToTop?: () => void): void {
    if (state.entries) return;
    state.entries = null;
    state.page = 0;
    state.end = false;
    loadNext();
    deps.timers.setTimeout(() => (scrollToTop ?? deps.scrollToTop)?.(), 1);
  }

  function loadNext(complete?: LoadingComplete): void {
    if (state.page === null) return;
    state.page++;
    // The callback has to run here too, or the loader that asked would never hear that its load is
    // over.
    if (state.end) {
      complete?.();
      return;
    }
    const done = () => {
      complete?.();
      deps.messageHelper.HideLoading();
    };
    deps.fluentClient.GetService().GetChangelog(
      state.page,
      CHANGELOG_PAGE_SIZE,
      (answer) => {
        const rows = toRows(answer);
        // An answer without a list ends the paging, as a failure does.
        if (!rows) state.end = true;
        else {
          state.entries = [...(state.entries ?? []), ...rows];
          // Exactly 10 rows keep the paging open, so a changelog of 20 takes a third request,
          // whose empty answer ends it.
          if (rows.length < CHANGELOG_PAGE_SIZE) state.end = true;
        }
        done();
      },
      () => {
        state.end = true;
        done();
      },
    );
  }

  function back(): void {
    state.entries = null;
    state.page = null;
    deps.navigator.back(StateNames.About);
  }

  // Stays false while entries is null, so a failed first page does not read as an empty changelog.
  const noItems = () => state.entries !== null && state.entries.length === 0;

  return { state, enter, loadNext, back, noItems };
}

export type ChangelogController = ReturnType<typeof createChangelogController>;
