// One paged list of the message screens: pages of ten counted from 1, the end at a short page, and a
// failed page asked for again at the next scroll (the count goes back), so a dropped answer loses nothing.
import { reactive } from 'vue';
import type { ListAnswer } from '@/client/backendTypes';
import type { ErrorCallback, RequestToken, SuccessCallback } from '@/client/requestToken';

export const PAGE_SIZE = 10;

export interface PagedListDeps<T> {
  fetch(pageIndex: number, answered: SuccessCallback<ListAnswer<T>>, failed: ErrorCallback): RequestToken;
  /** A refusal in place of the page: the server's reason. */
  refused(reason: string): void;
  HideLoading(): void;
}

export interface PagedListState<T> {
  /** None until the first page came. */
  items: T[] | null;
  /** None before the first reset; counted up before every request. */
  pageNumber: number | null;
  noMoreItems: boolean;
}

export function createPagedList<T>(deps: PagedListDeps<T>) {
  const state = reactive({ items: null, pageNumber: null, noMoreItems: false }) as PagedListState<T>;
  let running: RequestToken | null = null;

  function drop(): void {
    running?.ignore();
    running = null;
    state.items = null;
    state.pageNumber = null;
    state.noMoreItems = false;
  }

  /** `done` tells the scroll's paging that this load has finished. */
  function loadMore(done: () => void = () => undefined): void {
    if (state.pageNumber === null) return;
    // One page at a time: the running one tells the paging when it ends.
    if (running) return;
    state.pageNumber += 1;
    if (state.noMoreItems) {
      done();
      return;
    }
    const page = state.pageNumber;
    const finish = () => {
      running = null;
      done();
      deps.HideLoading();
    };
    const retryLater = () => {
      if (state.pageNumber === page) state.pageNumber = page - 1;
    };
    running = deps.fetch(
      page,
      (answer, token) => {
        if (token !== running) return;
        if (Array.isArray(answer)) {
          state.items = [...(state.items ?? []), ...(answer as T[])];
          if (answer.length < PAGE_SIZE) state.noMoreItems = true;
        } else {
          retryLater();
          const reason = answer !== null && typeof answer === 'object' ? answer.ErrorMessage : null;
          if (typeof reason === 'string' && reason !== '') deps.refused(reason);
        }
        finish();
      },
      (token) => {
        if (token !== running) return;
        retryLater();
        finish();
      },
    );
  }

  /** From page 1 again. */
  function reset(done?: () => void): void {
    drop();
    state.pageNumber = 0;
    loadMore(done);
  }

  return { state, drop, reset, loadMore, isLoaded: () => state.items !== null };
}

export type PagedList<T> = ReturnType<typeof createPagedList<T>>;

/** What the message pages use of their `ion-content` element. */
export interface IonContentElement extends HTMLElement {
  scrollToTop(duration?: number): Promise<void>;
  scrollToBottom(duration?: number): Promise<void>;
}
