import { computed, reactive, toRaw } from 'vue';
import { recordOf, type ListAnswer, type Order, type UserContext } from '@/client/backendTypes';
import type { BackendService } from '@/client/fluentClient';
import type { RequestToken } from '@/client/requestToken';
import type { DisplayOrder } from '@/app/ordering/orderDisplay';
import type { MessageHelper } from '@/helper/messageHelper';
import type { Navigator } from '@/helper/navigator';
import { PageNames, StateNames } from '@/helper/pageNames';
import type { Texts } from '@/helper/textTypes';
import type { Timers } from '@/platform/types';
import type { TaxiControlRoomService } from '@/service/taxiControlRoomService';

export const HISTORY_PAGE_SIZE = 30;
/** The list goes back to its top once the new context's first page has been asked for. */
export const SCROLL_TOP_DELAY_MS = 1;

/** A context of the chooser: one of the user's, or the all-contexts entry the screen makes. */
export interface HistoryContext extends UserContext {
  All?: boolean;
  /** Shown in the header below its label; without it the `Name` is. */
  Name2?: string | null;
}

export type HistoryOrder = DisplayOrder;

type HistoryMethods = 'GetUserContexts' | 'GetOrderHistory' | 'GetOrderHistoryForBusinessContext' | 'GetOrderHistoryForPrivateContext';

export interface OrderHistoryDeps {
  fluentClient: { GetService(): Pick<BackendService, HistoryMethods> };
  texts: Pick<Texts, 'GetTranslate'>;
  /** Decorates a server order for display, in place. */
  prepareOrderDetails(order: Order): void;
  taxiControlRoom: Pick<TaxiControlRoomService, 'orderHistoryDetails'>;
  messageHelper: Pick<MessageHelper, 'Alert'>;
  navigator: Pick<Navigator, 'forward' | 'root'>;
  currentPage(): string | undefined;
  timers: Pick<Timers, 'setTimeout'>;
  /** Who is signed in and in which language: a list loaded for another is not shown again. */
  session(): string;
}

/** What the page lends the screen: its list's scroll position. */
export interface HistoryListPorts {
  scrollToTop(): void;
}

const isPrivate = (context: UserContext) => context.ContextType === 0 || context.ContextType === '0' || context.ContextType === undefined || context.ContextType === null;
const isBusiness = (context: HistoryContext) => !context.All && Number(context.ContextType) === 1;
const idOf = (order: Order) => {
  const id = Number(order.Id);
  return Number.isFinite(id) ? id : -Infinity;
};

/** The user's past orders, page by page, filtered by invoice context. The screen is kept across visits. */
export function createOrderHistoryController(deps: OrderHistoryDeps) {
  const t = (key: string) => deps.texts.GetTranslate(key);
  const state = reactive({
    categories: [] as HistoryContext[],
    selectedCategory: null as HistoryContext | null,
    /** None until a page has come in for the chosen context. */
    items: null as HistoryOrder[] | null,
    /** The last page asked for; 0 after a reset; none before the first entry. */
    pageNumber: undefined as number | undefined,
    noMoreItems: false,
    chooserOpen: false,
    /** The last page could not be loaded: the next scroll, or the retry row, asks for it again. */
    pageFailed: false,
  });
  /** Newest first, whatever page an order came with. */
  const shownItems = computed(() => (state.items ? [...state.items].sort((a, b) => idOf(b) - idOf(a)) : null));

  let ports: HistoryListPorts | null = null;
  let loadedFor: string | null = null;
  let contextsRequest: RequestToken | null = null;
  // The page under way belongs to one choice of context; a new choice makes its answer stale.
  let pageRequest: { token: RequestToken | null; done?: () => void } | null = null;

  const isCurrent = () => deps.currentPage() === PageNames.OrderHistory;

  function attach(listPorts: HistoryListPorts): void {
    ports = listPorts;
  }

  function dropRequests(): void {
    contextsRequest = null;
    const stale = pageRequest;
    pageRequest = null;
    // The paging waits for its own request; it must not stay blocked by an answer that will be dropped.
    stale?.done?.();
  }

  function enter(): void {
    const session = deps.session();
    if (loadedFor !== session) {
      // Another user's orders, or names in the language of before.
      dropRequests();
      state.items = null;
      state.categories = [];
      state.selectedCategory = null;
    }
    if (state.items !== null || contextsRequest || pageRequest) return;
    loadedFor = session;
    state.chooserOpen = false;
    state.items = null;
    state.pageNumber = 0;
    state.pageFailed = false;
    const token: RequestToken = deps.fluentClient.GetService().GetUserContexts(
      (answer, answered) => {
        if (answered !== contextsRequest) return;
        contextsRequest = null;
        const contexts = (Array.isArray(answer) ? answer : []).map((context): HistoryContext => ({ ...context }));
        const personal = contexts.find(isPrivate);
        if (personal) {
          personal.Name = t('paymentMethods_private');
          personal.Name2 = t('paymentMethods_forPrivateContext');
        }
        const all: HistoryContext = { All: true, Name: t('paymentMethods_allContextTypes'), Name2: t('paymentMethods_forAllContextTypes') };
        state.categories = [all, ...contexts];
        selectCategory(all);
      },
      (failed) => {
        if (failed !== contextsRequest) return;
        contextsRequest = null;
        // The client has told the user; a sign-in that ran out has its own way out.
        if (isCurrent() && !failed.signedOut) deps.navigator.root(StateNames.Main);
      },
    );
    contextsRequest = token;
  }

  function selectCategory(context: HistoryContext): void {
    dropRequests();
    state.selectedCategory = context;
    state.chooserOpen = false;
    state.items = null;
    state.pageNumber = 0;
    state.noMoreItems = false;
    state.pageFailed = false;
    loadMore();
    deps.timers.setTimeout(() => ports?.scrollToTop(), SCROLL_TOP_DELAY_MS);
  }

  function askPage(context: HistoryContext, page: number, onAnswer: (answer: ListAnswer<Order>, token: RequestToken) => void, onError: (token: RequestToken) => void): RequestToken {
    const service = deps.fluentClient.GetService();
    if (context.All) return service.GetOrderHistory(page, HISTORY_PAGE_SIZE, onAnswer, onError);
    if (isBusiness(context)) return service.GetOrderHistoryForBusinessContext(page, HISTORY_PAGE_SIZE, context.Id, onAnswer, onError);
    return service.GetOrderHistoryForPrivateContext(page, HISTORY_PAGE_SIZE, onAnswer, onError);
  }

  /** The next page; `done` tells the list's paging that loading has finished. */
  function loadMore(done?: () => void): void {
    const context = state.selectedCategory;
    // One page at a time per choice: a second call waits for the first answer.
    if (state.pageNumber === undefined || !context || pageRequest) {
      done?.();
      return;
    }
    state.pageNumber += 1;
    if (state.noMoreItems) {
      done?.();
      return;
    }
    const request: { token: RequestToken | null; done?: () => void } = { token: null, done };
    const finish = () => {
      pageRequest = null;
      request.done?.();
    };
    // The same page is asked for again next time: the orders shown stay, nothing is skipped.
    const failPage = () => {
      state.pageNumber = Math.max(0, (state.pageNumber ?? 1) - 1);
      state.pageFailed = true;
      finish();
    };
    pageRequest = request;
    request.token = askPage(
      context,
      state.pageNumber,
      (answer, answered) => {
        if (pageRequest !== request || answered !== request.token) return;
        const refusal = Array.isArray(answer) ? null : recordOf(answer);
        if (refusal?.ErrorMessage) {
          // A refusal is no empty history: it is told, and the page is asked for again later.
          deps.messageHelper.Alert(t('share_warning'), refusal.ErrorMessage);
          failPage();
          return;
        }
        const orders = Array.isArray(answer) ? answer : [];
        const items = state.items ?? [];
        for (const order of orders) {
          deps.prepareOrderDetails(order);
          items.push(order);
        }
        state.items = items;
        state.pageFailed = false;
        if (orders.length < HISTORY_PAGE_SIZE) state.noMoreItems = true;
        finish();
      },
      (failed) => {
        if (pageRequest !== request || failed !== request.token) return;
        failPage();
      },
    );
  }

  function showDetails(order: HistoryOrder): void {
    // The record itself: a cost centre changed on the details shows in this list too.
    deps.taxiControlRoom.orderHistoryDetails = toRaw(order);
    deps.navigator.forward(StateNames.OrderDetails);
  }

  function openChooser(): void {
    state.chooserOpen = true;
  }

  function closeChooser(): void {
    state.chooserOpen = false;
  }

  function goBack(): void {
    if (!isCurrent()) return;
    if (state.chooserOpen) {
      state.chooserOpen = false;
      return;
    }
    // The next entry loads the contexts and the first page again.
    dropRequests();
    state.items = null;
    deps.navigator.root(StateNames.Main);
  }

  /** The header's line under its label. */
  const headerName = computed(() => state.selectedCategory?.Name2 || state.selectedCategory?.Name || '');

  return { state, shownItems, headerName, attach, enter, selectCategory, loadMore, showDetails, openChooser, closeChooser, goBack };
}

export type OrderHistoryController = ReturnType<typeof createOrderHistoryController>;
