import { reactive } from 'vue';
import type { Invoice, InvoiceContext, ListAnswer } from '@/client/backendTypes';
import type { BackendService } from '@/client/fluentClient';
import type { RequestToken } from '@/client/requestToken';
import { systemBrowserAddress } from '@/helper/browserAddress';
import type { MessageHelper } from '@/helper/messageHelper';
import type { NavigationHelper } from '@/helper/navigationHelper';
import type { Navigator } from '@/helper/navigator';
import { PageNames, StateNames } from '@/helper/pageNames';
import type { CompanyRecord, RootState } from '@/helper/rootState';
import { serverTextMarkup } from '@/helper/safeMarkup';
import { getPolishForm } from '@/helper/scriptExtensions';
import type { ProfileRecord, SettingsStore } from '@/helper/settings';
import type { Texts } from '@/helper/textTypes';
import type { OutsideAppsAdapter, Timers } from '@/platform/types';

export type { Invoice };

export const INVOICES_PAGE_SIZE = 10;
export const FILTER_OVERLAY = 'InvoicesCategories';
const SCROLL_TOP_DELAY_MS = 1;

/** An entry of the invoices filter: a business context, or the personal or all-invoices entry made here. */
export interface InvoiceFilter extends InvoiceContext {
  /** The placeholder shown until the contexts have loaded. */
  IsMock?: boolean;
  /** How many invoices it has, as a line of text. */
  Summary?: string | null;
}

/** The filter part of a `GetInvoices` request; null is sent as the text "null". */
export interface InvoiceQuery {
  businessContextId: number | null;
  personal: true | null;
}

export interface InvoicesDeps {
  fluentClient: { GetService(silentMode?: unknown): Pick<BackendService, 'GetInvoices' | 'GetBusinessContexts'> };
  messageHelper: Pick<MessageHelper, 'Alert' | 'HideLoading'>;
  texts: Pick<Texts, 'GetTranslate'>;
  settings: Pick<SettingsStore, 'Profile'>;
  rootState: Pick<RootState, 'existingTaxiNos' | 'newCompany'>;
  navigationHelper: Pick<NavigationHelper, 'getCurrentPage'>;
  navigator: Pick<Navigator, 'forward' | 'root'>;
  outsideApps: Pick<OutsideAppsAdapter, 'openSystem'>;
  timers: Pick<Timers, 'setTimeout'>;
  /** Scrolls the invoice list to its top. */
  scrollToTop(): void;
}

/** The query of a filter entry: a company by its positive id, the personal entry, else everything. */
export function invoiceQuery(context: InvoiceFilter | null | undefined): InvoiceQuery {
  const id = Number(context?.Id);
  return {
    businessContextId: context?.Id !== null && context?.Id !== undefined && context.Id !== '' && Number.isInteger(id) && id > 0 ? id : null,
    personal: context?.IsPersonal === true ? true : null,
  };
}

const queryKey = (query: InvoiceQuery) => `${query.businessContextId}|${query.personal}`;

/** The personal entry's name: the profile's names, else its phone number with "00" and the country code as "+48 ". */
export function personalContextName(profile: ProfileRecord | null | undefined): string {
  const part = (value: unknown) => (typeof value === 'string' ? value : '');
  const name = `${part(profile?.FirstName)} ${part(profile?.LastName)}`.trim();
  if (name) return name;
  return part(profile?.PhoneNumber).replace(/^00(\d\d)/, '+$1 ');
}

/** "25,50 zł": the Polish number format with two decimals in every language; nothing for a non-number. */
export function formatPln(amount: unknown): string {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return '';
  return `${new Intl.NumberFormat('pl-PL', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(amount)} zł`;
}

const hasId = (context: InvoiceFilter) => context.Id !== undefined && context.Id !== null && context.Id !== '';

/** The invoices of the user's rides, page by page, filtered by an invoice context. */
export function createInvoicesController(deps: InvoicesDeps) {
  const t = (key: string) => deps.texts.GetTranslate(key);

  const placeholder = (): InvoiceFilter => ({
    IsMock: true,
    IsPersonal: false,
    ContextName: t('invoice_allInvoices'),
    ContextName2: t('paymentMethods_forAllContextTypes'),
  });

  const state = reactive({
    /** Absent before the first answer. */
    items: undefined as Invoice[] | undefined,
    /** The next page to ask for, from 1; 0 starts afresh; absent before the first entry. */
    pageNumber: undefined as number | undefined,
    noMoreItems: false,
    /** The last page could not be loaded: the list says so, and its retry, or the next scroll, asks for it again. */
    pageFailed: false,
    businessContexts: undefined as InvoiceFilter[] | undefined,
    selectedBusinessContext: null as InvoiceFilter | null,
    overlay: null as string | null,
    contextsLoading: false,
  });

  /** The page request under way: for which filter and page, and the paging element's calls waiting for it. */
  let pageRequest: { token?: RequestToken; key: string; page: number; waiting: (() => void)[] } | null = null;
  /** The filter that the invoices shown were asked with. */
  let listKey: string | null = null;
  /** Numbers the contexts requests, so only the latest answer counts, even one that comes at once. */
  let contextsRequest = 0;

  const isCurrent = () => deps.navigationHelper.getCurrentPage() === PageNames.Invoices;

  function summaryOf(context: InvoiceFilter): string | undefined {
    const count = context.InvoicesCount;
    if (count === 0) return t('invoice_noInvoices');
    if (typeof count === 'number' && Number.isFinite(count) && count > 0) {
      return `${count} ${t(getPolishForm(count, 'invoices_invoice_many', 'invoices_invoice_one', 'invoices_invoice_few'))}`;
    }
    return undefined;
  }

  /** Drops the page under way, its answer with it; the paging element stops waiting. */
  function dropPageRequest(): void {
    const request = pageRequest;
    pageRequest = null;
    if (!request) return;
    request.token?.ignore();
    request.waiting.forEach((done) => done());
  }

  function startAfresh(): void {
    dropPageRequest();
    state.items = undefined;
    state.pageNumber = 0;
    state.noMoreItems = false;
    state.pageFailed = false;
    listKey = null;
  }

  function finishPage(done: (() => void)[]): void {
    done.forEach((call) => call());
    if (isCurrent()) deps.messageHelper.HideLoading();
  }

  /** Asks for the next page of the selected filter; `done` tells the paging element that loading has finished. */
  function loadMore(done: () => void = () => undefined): void {
    if (state.pageNumber === undefined) {
      done();
      return;
    }
    if (state.pageNumber === 0) state.pageNumber = 1;
    if (state.noMoreItems) {
      done();
      return;
    }
    const query = invoiceQuery(state.selectedBusinessContext);
    const key = queryKey(query);
    const page = state.pageNumber;
    // The same page of the same filter is already on its way: wait for it.
    if (pageRequest && pageRequest.key === key && pageRequest.page === page) {
      pageRequest.waiting.push(done);
      return;
    }
    dropPageRequest();
    const request: NonNullable<typeof pageRequest> = { key, page, waiting: [done] };
    pageRequest = request;
    const isLatest = () => pageRequest === request;
    request.token = deps.fluentClient.GetService().GetInvoices(
      page,
      INVOICES_PAGE_SIZE,
      query.businessContextId,
      query.personal,
      (answer: ListAnswer<Invoice>) => {
        if (!isLatest()) return;
        pageRequest = null;
        takePage(answer, key, page);
        finishPage(request.waiting);
      },
      () => {
        if (!isLatest()) return;
        pageRequest = null;
        // The client has alerted; the same page is asked for again next time.
        state.pageFailed = true;
        finishPage(request.waiting);
      },
    );
  }

  function takePage(answer: ListAnswer<Invoice>, key: string, page: number): void {
    if (!Array.isArray(answer) && answer !== null && typeof answer === 'object') {
      // A refusal in place of the list is no empty list: the page is asked for again next time.
      state.pageFailed = true;
      const reason = answer.ErrorMessage;
      if (typeof reason === 'string' && reason !== '' && isCurrent()) deps.messageHelper.Alert(null, serverTextMarkup(reason));
      return;
    }
    if (page !== state.pageNumber || (listKey !== null && listKey !== key)) return;
    const invoices = Array.isArray(answer) ? answer.filter((item): item is Invoice => item !== null && typeof item === 'object') : [];
    state.items = [...(state.items ?? []), ...invoices];
    state.pageFailed = false;
    listKey = key;
    if (invoices.length < INVOICES_PAGE_SIZE) state.noMoreItems = true;
    state.pageNumber = page + 1;
  }

  function appendNewCompany(company: CompanyRecord, contexts: InvoiceFilter[]): void {
    const text = (value: unknown) => (typeof value === 'string' ? value : null);
    const entry: InvoiceFilter = {
      Id: company.Id ?? null,
      ContextName: text(company.ContextName) ?? text(company.CompanyName),
      CompanyName: text(company.CompanyName),
      TaxNo: text(company.TaxNo),
      IsPersonal: false,
      InvoicesCount: typeof company.InvoicesCount === 'number' ? company.InvoicesCount : 0,
    };
    entry.Summary = summaryOf(entry);
    contexts.push(entry);
  }

  /** Completes the backend's contexts: the personal entry named from the profile, summaries, the all-invoices entry first. */
  function prepareContexts(answer: InvoiceContext[]): InvoiceFilter[] {
    const list: InvoiceFilter[] = answer.filter((item) => item !== null && typeof item === 'object').map((item) => ({ ...item }));
    let personal = list.find((context) => context.IsPersonal === true);
    if (!personal) {
      personal = { Code: 'personal', IsPersonal: true, IsDataComplete: false };
      list.unshift(personal);
    }
    const name = personalContextName(deps.settings.Profile());
    if (name) personal.ContextName = name;
    for (const context of list) context.Summary = summaryOf(context);
    if (!list.some((context) => context.IsPersonal !== true && !hasId(context))) {
      list.unshift({ IsPersonal: false, ContextName: t('invoice_allInvoices'), ContextName2: t('paymentMethods_forAllContextTypes') });
    }
    return list;
  }

  /** The entry of the new list that stands for the same filter as `previous`, else the first. */
  function reselect(list: InvoiceFilter[], previous: InvoiceFilter | null): InvoiceFilter {
    if (previous && !previous.IsMock) {
      const key = queryKey(invoiceQuery(previous));
      const same = list.find((context) => queryKey(invoiceQuery(context)) === key);
      if (same) return same;
    }
    return list[0];
  }

  function loadContexts(): void {
    const company = deps.rootState.newCompany;
    if (state.businessContexts && company) {
      appendNewCompany(company, state.businessContexts);
      deps.rootState.newCompany = null;
    }
    if (!state.businessContexts) state.selectedBusinessContext = placeholder();
    if (state.contextsLoading) return;
    state.contextsLoading = true;
    const request = ++contextsRequest;
    deps.fluentClient.GetService(true).GetBusinessContexts(
      (answer: ListAnswer<InvoiceContext>) => {
        if (request !== contextsRequest) return;
        state.contextsLoading = false;
        if (!Array.isArray(answer)) {
          contextsFailed();
          return;
        }
        const list = prepareContexts(answer);
        state.businessContexts = list;
        state.selectedBusinessContext = reselect(list, state.selectedBusinessContext);
        // The list shown stays when it belongs to the entry now selected; else it follows the entry.
        const key = queryKey(invoiceQuery(state.selectedBusinessContext));
        const askedKey = listKey ?? pageRequest?.key ?? null;
        if (askedKey !== null && askedKey !== key) {
          startAfresh();
          loadMore();
        }
      },
      () => {
        if (request !== contextsRequest) return;
        state.contextsLoading = false;
        contextsFailed();
      },
    );
  }

  function contextsFailed(): void {
    if (!isCurrent()) return;
    deps.messageHelper.Alert(null, t('profile_errorWithConnection'));
    goBack();
  }

  function enter(): void {
    loadContexts();
    if (state.items !== undefined) return;
    if (!state.selectedBusinessContext?.IsMock) state.selectedBusinessContext = placeholder();
    // A first page still on its way from the last entry serves this one.
    const key = queryKey(invoiceQuery(state.selectedBusinessContext));
    if (pageRequest?.page !== 1 || pageRequest.key !== key) startAfresh();
    state.businessContexts = undefined;
    state.overlay = null;
    loadMore();
    deps.timers.setTimeout(() => deps.scrollToTop(), SCROLL_TOP_DELAY_MS);
  }

  /** The header row: the filter overlay, once the contexts are there. */
  function openFilter(): void {
    if (state.businessContexts) state.overlay = FILTER_OVERLAY;
  }

  function closeFilter(): void {
    state.overlay = null;
  }

  function selectBusinessContext(context: InvoiceFilter | null | undefined): void {
    if (!context) return;
    state.overlay = null;
    state.selectedBusinessContext = context;
    startAfresh();
    // Asked here: an emptied list gives the paging element no scroll to ask on.
    loadMore();
  }

  function newCompany(): void {
    const numbers: string[] = [];
    for (const context of state.businessContexts ?? []) {
      const taxNo = context.TaxNo;
      if (typeof taxNo === 'string' && taxNo !== '' && !numbers.includes(taxNo)) numbers.push(taxNo);
    }
    deps.rootState.existingTaxiNos = numbers;
    deps.navigator.forward(StateNames.NewCompany);
  }

  /** The invoice's PDF address when the system browser may open it, else null. */
  function pdfAddress(invoice: Invoice | null | undefined): string | null {
    return systemBrowserAddress(invoice?.Url);
  }

  function openPdf(invoice: Invoice | null | undefined): void {
    const address = pdfAddress(invoice);
    if (address) deps.outsideApps.openSystem(address);
  }

  function goBack(): void {
    if (!isCurrent()) return;
    if (state.overlay) {
      state.overlay = null;
      return;
    }
    dropPageRequest();
    contextsRequest++;
    listKey = null;
    Object.assign(state, {
      items: undefined,
      pageNumber: undefined,
      noMoreItems: false,
      pageFailed: false,
      businessContexts: undefined,
      selectedBusinessContext: null,
      overlay: null,
      contextsLoading: false,
    });
    deps.rootState.existingTaxiNos = null;
    deps.navigator.root(StateNames.Main);
  }

  /** The header's second line. */
  function headerName(): string {
    const context = state.selectedBusinessContext;
    return context?.ContextName2 || context?.ContextName || '';
  }

  return { state, enter, loadMore, openFilter, closeFilter, selectBusinessContext, newCompany, pdfAddress, openPdf, formatPln, goBack, headerName };
}

export type InvoicesController = ReturnType<typeof createInvoicesController>;
