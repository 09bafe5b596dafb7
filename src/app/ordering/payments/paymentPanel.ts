// One host's payment panel: the working copy of the host's order that the methods overlay edits,
// the user's cards and documents, card and method choice, card removal, the way to the add-card
// screen, the business contexts and the invoice recipient. The document side plugs in through
// `documents`; the host talks to the panel only through the actions it is handed.
import { reactive, toRaw } from 'vue';
import { recordOf, type Capability, type CashlessDocument, type CreditCard, type InvoiceContext } from '@/client/backendTypes';
import type { BackendService } from '@/client/fluentClient';
import type { RequestToken } from '@/client/requestToken';
import { insertCompany } from '@/app/ordering/insertCompany';
import type { DialogEngine, DialogHandle, DialogRow } from '@/helper/dialogEngine';
import type { MessageHelper } from '@/helper/messageHelper';
import type { Navigator } from '@/helper/navigator';
import { StateNames } from '@/helper/pageNames';
import type { RootState } from '@/helper/rootState';
import { escapeHtml, serverTextMarkup } from '@/helper/safeMarkup';
import type { SettingsStore } from '@/helper/settings';
import type { Texts } from '@/helper/textTypes';
import type {
  CashlessDocumentsPart,
  FooterLabels,
  PanelCore,
  PanelOrder,
  PaymentPanel,
  PaymentPanelActions,
  PaymentPanelInputs,
  PaymentPanelState,
} from './paymentPanelTypes';

/**
 * This value is shared by the panels of one app, so comparing with it tells that a payment overlay
 * is open but not whose. `ownsOverlay` adds the owner check.
 */
export const PAYMENT_METHODS_OVERLAY = 'PaymentMethods';
/**
 * Choosing a card looks for this code in the order's `PaymentMethodValues`, and a quilba order
 * without it loads no instruments at all.
 */
export const CARD_IN_APP = 'card_in_app';
/** The invoice popup's option name, as the label filter knows it. */
const COMPANY_SELECTION = 'Company';
/** The tax-number prefix, the same in every language. */
const TAX_NO_PREFIX = 'NIP: ';

/**
 * The dependencies are narrowed to the members the panel uses, so calling a further member means
 * widening the type here first.
 */
export interface PaymentPanelDeps {
  rootState: Pick<
    RootState,
    | 'activeOverlay'
    | 'goToNewCardFromOrder'
    | 'goToNewCardFromMyPlaces'
    | 'creditCardRemoved'
    | 'existingTaxiNos'
    | 'PaymentCardsIntegration'
    | 'NewlyAddedCreditCard'
    | 'defaultCompanyId'
  >;
  settings: Pick<SettingsStore, 'Profile'>;
  fluentClient: {
    GetService(silentMode?: unknown): Pick<BackendService, 'GetPaymentInstruments' | 'RemoveCreditCard' | 'GetBusinessContexts'>;
  };
  messageHelper: Pick<MessageHelper, 'ShowLoading' | 'HideLoading' | 'Alert' | 'Confirm'> & { dialogs: Pick<DialogEngine, 'open'> };
  texts: Pick<Texts, 'GetTranslate'>;
  /** The shared tag filter: markup tags of the translation texts. */
  replaceTag(text: string): string;
  /** Completes an invoice recipient list with the no-invoice and personal entries. */
  invoiceContexts: { prepareContextsList<L extends InvoiceContext[] | null | undefined>(contexts: L, updateProfile?: boolean): L };
  /** An invoice recipient's label. */
  label(entry: InvoiceContext): string;
  navigator: Pick<Navigator, 'forward'>;
  /** Builds this panel's document side over its core. */
  documents(core: PanelCore): CashlessDocumentsPart;
}

// Which panel set the shared overlay value last, per app: a late answer closes only its own overlay.
const overlayOwners = new WeakMap<object, object>();

/**
 * Arrays are excluded because `typeof []` is also 'object'. Used as a filter on backend lists, it
 * drops null, primitives and nested arrays before their fields are read.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

/** The card's short form, made wherever cards come from the backend. */
export function cardName(card: CreditCard): string {
  // Last4Digits '1234' gives '...-1234'; a missing value leaves just '...-' rather than the word
  // "undefined".
  return `...-${card.Last4Digits ?? ''}`;
}

/** Missing or 0 means the private context. */
function privateWhenMissing<T extends { CompanyId?: unknown }>(record: T): T {
  // It changes the record in place and returns the same object, so it can serve as a `map`
  // callback. CompanyId 0 becomes -1, the Id that `contextList` gives the private entry, while 7
  // stays 7.
  if (record.CompanyId === undefined || record.CompanyId === null || record.CompanyId === 0) record.CompanyId = -1;
  return record;
}

/** The user's own documents first, then the newest (highest `Id`) first. */
export function sortDocuments(documents: CashlessDocument[]): CashlessDocument[] {
  // The rank is 0 for 'External' and 1 for all else, so an ascending sort puts the external
  // documents on top.
  const external = (document: CashlessDocument) => (document.Provider === 'External' ? 0 : 1);
  // The array is sorted in place and returned. External 3, other 9 and External 5 come out as
  // External 5, External 3, other 9. An `Id` that is no number counts as 0.
  return documents.sort((a, b) => external(a) - external(b) || (Number(b.Id) || 0) - (Number(a.Id) || 0));
}

/** Each non-empty tax number once, in the order of first appearance. */
export function distinctTaxNumbers(entries: readonly InvoiceContext[] | null | undefined): string[] {
  const numbers: string[] = [];
  for (const entry of entries ?? []) {
    const taxNo = entry.TaxNo;
    // Numbers are compared as exact strings, so the same number written with and without dashes
    // counts as two.
    if (typeof taxNo === 'string' && taxNo !== '' && !numbers.includes(taxNo)) numbers.push(taxNo);
  }
  return numbers;
}

/** The popup's marks compare by `Id` and personal flag, so a refreshed list keeps the same entry marked. */
export function sameRecipient(a: InvoiceContext | null | undefined, b: InvoiceContext | null | undefined): boolean {
  // A missing recipient matches nothing, not even another missing one, so no row is marked while
  // nothing is selected.
  if (!a || !b) return false;
  // Ids are compared as strings, so 7 and '7' are the same entry. Two entries without an Id match
  // when their personal flags agree, which keeps the no-invoice entry marked after a refresh.
  const id = (entry: InvoiceContext) => (entry.Id === undefined || entry.Id === null ? null : String(entry.Id));
  return id(a) === id(b) && (a.IsPersonal === true) === (b.IsPersonal === true);
}

/**
 * The test is for missing values, not falsy ones: an Id of 0 still counts as an Id.
 */
const hasId = (entry: InvoiceContext | null | undefined) => entry?.Id !== undefined && entry?.Id !== null;

/**
 * Gives a popup row its key, which `recipientRows` later maps back to the entry. Id 12 gives
 * 'company-12'; without an Id, a personal entry gives 'personal', the first entry 'none', and one
 * at index 3 'entry-3'. The last two forms depend on the position, so they hold only within one
 * list.
 */
function recipientValue(entry: InvoiceContext, index: number): string {
  if (hasId(entry)) return `company-${String(entry.Id)}`;
  return entry.IsPersonal === true ? 'personal' : index === 0 ? 'none' : `entry-${index}`;
}

/** True when the order offers this method among its classic methods. */
export function offersMethod(order: PanelOrder | null | undefined, code: string): boolean {
  // Own keys alone count, so a code equal to an inherited name such as 'toString' is not taken as
  // offered. The value under the key is not looked at: a null entry still counts.
  return !!order?.ClassicPaymentMethods && Object.prototype.hasOwnProperty.call(order.ClassicPaymentMethods, code);
}

/**
 * This checks the outer shape only; no card field is verified. It is enough to reject the null
 * that `takeOverNewCard` leaves behind.
 */
function isCard(value: unknown): value is CreditCard {
  return isRecord(value);
}

/**
 * Builds the panel as closures over one reactive `state`, which the document side shares through
 * `core`. The page binds to the returned object, while the host receives its actions through
 * `setActions`, called once at the very end.
 */
export function createPaymentPanel(inputs: PaymentPanelInputs, deps: PaymentPanelDeps, setActions: (actions: PaymentPanelActions) => void): PaymentPanel {
  const { rootState: root, settings, messageHelper, navigator } = deps;
  const t = (key: string) => deps.texts.GetTranslate(key);
  // The service is asked for at each call rather than kept, with the silent argument set. Card
  // removal asks for it without that argument.
  const silentClient = () => deps.fluentClient.GetService(true);

  // Changes must go through this proxy for the page to notice them. Code that hands objects on to
  // the host unwraps them with `toRaw` first.
  const state: PaymentPanelState = reactive<PaymentPanelState>({
    detailsCopy: null,
    creditCards: null,
    cashlessDocuments: null,
    loadingPaymentInstruments: false,
    paymentInstrumentsError: false,
    silentMode: false,
    qrCode: false,
    viewedCashlessDocument: null,
    TempPaymentCode: null,
    TempCashlessDocument: null,
    selectionType: null,
    selectionItems: [],
    selectedItem: null,
  });

  // The object stays empty: only its identity matters, as this panel's mark in `overlayOwners`.
  const identity = {};
  // Set while the invoice popup is open and cleared by its result callback, so the optional
  // `close()` calls do nothing when no popup is there.
  let invoicePopup: DialogHandle | null = null;
  // The latest business-contexts request of the invoice popup. An answer carrying another token is
  // dropped, so an earlier opening can't overwrite the list of a later one.
  let contextsToken: RequestToken | null = null;
  /**
   * This panel's latest instruments request. Each panel keeps its own, so a load by another host's
   * panel never orphans this one's (which would stay "loading" until reopened).
   */
  let instrumentsToken: RequestToken | null = null;

  // The overlay value and its owner are set together; opening the overlay without the second line
  // would leave the mark with whichever panel opened it last.
  function showOverlay(): void {
    root.activeOverlay = PAYMENT_METHODS_OVERLAY;
    overlayOwners.set(root, identity);
  }

  // Closing the overlay doesn't remove the owner entry, so the owner alone proves nothing and the
  // current overlay value has to be checked as well.
  function ownsOverlay(): boolean {
    return root.activeOverlay === PAYMENT_METHODS_OVERLAY && overlayOwners.get(root) === identity;
  }

  // For this host the overlay is the screen itself, so the main button and the back press don't
  // treat it as a layer to close.
  const isPaymentMethodsHost = () => inputs.type === 'payment-methods';

  // ---- the working copy

  function showPaymentMethods(silent?: boolean): void {
    // The overlay and the working copy are set up before the load starts, because an answer that
    // finds no `detailsCopy` is taken to mean that the overlay was closed.
    showOverlay();
    const details = inputs.details();
    // The copy is shallow. Replacing a field such as `PaymentMethod` leaves the host's order alone
    // until Done, but nested lists are the host's own objects until they are replaced. `toRaw`
    // keeps reactive proxies out of the copied fields.
    state.detailsCopy = { ...(details ? toRaw(details) : {}) };
    state.silentMode = silent === true;
    loadPaymentInstruments();
    // A silent call takes the overlay down again but keeps the working copy, so the answer still
    // fills in the instruments and contexts.
    if (silent === true) root.activeOverlay = null;
  }

  function savePaymentMethods(): void {
    root.activeOverlay = null;
    // Unwrapped so that the host's order receives the plain chosen objects and not this panel's
    // reactive proxies.
    const copy = state.detailsCopy ? toRaw(state.detailsCopy) : null;
    const details = inputs.details();
    if (copy && details) {
      // Just these four choices go back. Any other field the host changed while the overlay was
      // open keeps the host's value, and the business-context selection is dropped with the copy.
      details.PaymentMethod = copy.PaymentMethod;
      details.CreditCard = copy.CreditCard;
      details.CashlessDocument = copy.CashlessDocument;
      details.Company = copy.Company;
    }
    // A null copy is the sign of a closed overlay for late answers. The cards stay loaded, unlike
    // the documents.
    state.detailsCopy = null;
    state.cashlessDocuments = null;
    // Called after the choices are written, so a host that reads its order here sees the new
    // payment. It also runs when there was no copy to save.
    inputs.onReestimateOrderCost?.();
  }

  // The choices were made on the copy, so dropping it is enough to undo them; nothing has to be
  // restored in the host's order.
  function cancelPaymentMethods(): void {
    root.activeOverlay = null;
    state.detailsCopy = null;
    state.cashlessDocuments = null;
  }

  function selectBusinessContext(context?: InvoiceContext | null): void {
    const copy = state.detailsCopy;
    if (!copy) return;
    // Without an argument, or with null, the present selection is kept, so this call can't clear
    // it. A selection that was still undefined becomes null.
    copy.selectedBusinessContext = context ?? copy.selectedBusinessContext ?? null;
  }

  // The core passes on the same `state` object, not a snapshot, so the panel and the document side
  // see each other's changes at once.
  const core: PanelCore = { inputs, state, cancelPaymentMethods, savePaymentMethods, selectBusinessContext };
  const documents = deps.documents(core);

  // ---- loading the instruments

  function contextList(contexts: InvoiceContext[] | null | undefined): InvoiceContext[] {
    // Two fixed entries come first: all contexts, which has no Id, and private, whose -1 is the
    // value `privateWhenMissing` writes into `CompanyId`. Anything but a list from the backend
    // adds no further entries.
    const list: InvoiceContext[] = [
      { ContextName: t('paymentMethods_allContextTypes'), ContextName2: t('paymentMethods_forAllContextTypes') },
      { Id: -1, ContextName: t('paymentMethods_private'), ContextName2: t('paymentMethods_forPrivateContext') },
      ...(Array.isArray(contexts) ? contexts.filter(isRecord) : []),
    ];
    // An empty `CompanyName` is filled as well as a missing one. The backend's records are changed
    // in place.
    for (const entry of list) entry.CompanyName = entry.CompanyName || entry.ContextName;
    return list;
  }

  // Refusals and unanswered requests both end here. The add popup is closed first, and the lists
  // are left untouched.
  function loadFailed(): void {
    if (documents.addPopupOpen()) documents.closeAddPopup();
    state.paymentInstrumentsError = true;
    state.loadingPaymentInstruments = false;
    messageHelper.HideLoading();
  }

  function loadPaymentInstruments(): void {
    const details = inputs.details();
    // A quilba order that doesn't offer the in-app card leaves before any flag is touched, so no
    // loading state stays behind. A missing method list counts as not offering it, while a host
    // with no order yet does load.
    if (inputs.type === 'quilba' && details && !(details.PaymentMethodValues ?? []).some((method) => method.Code === CARD_IN_APP)) return;
    state.paymentInstrumentsError = false;
    state.loadingPaymentInstruments = true;
    // This panel's earlier request, if still under way, is overtaken: its answer would be dropped anyway.
    instrumentsToken?.ignore();
    // The new token replaces the old one, and both callbacks compare against it, so only the
    // latest request may change the state.
    instrumentsToken = silentClient().GetPaymentInstruments(
      'all',
      (answer, token) => {
        if (instrumentsToken !== token) return;
        const record = recordOf(answer);
        // A refusal is not an empty account: it shows as a failed load, and the lists keep what they held.
        if (record && record.IsValid === false) {
          loadFailed();
          return;
        }
        state.loadingPaymentInstruments = false;
        // Anything but a list becomes an empty one. `filter` makes a new array, so the in-place
        // sort doesn't reorder the answer's own list.
        state.cashlessDocuments = sortDocuments((Array.isArray(record?.CashlessDocuments) ? record.CashlessDocuments : []).filter(isRecord).map(privateWhenMissing));
        // The cards are stored even if the overlay was closed meanwhile; the documents are cleared
        // again in that case.
        state.creditCards = (Array.isArray(record?.CreditCards) ? record.CreditCards : []).filter(isRecord).map((card) => {
          privateWhenMissing(card);
          card.Name = cardName(card);
          return card;
        });
        if (!state.detailsCopy) {
          // The overlay was closed meanwhile.
          state.cashlessDocuments = null;
          // Another panel may have opened its overlay under the same value in the meantime, so the
          // value is cleared only while it belongs to this panel.
          if (ownsOverlay()) root.activeOverlay = null;
          return;
        }
        const contexts = contextList(record?.BusinessContexts);
        state.detailsCopy.businessContexts = contexts;
        // The first entry is the all-contexts one, so each successful load with an open copy
        // resets the selection to it.
        selectBusinessContext(contexts[0]);
      },
      (token) => {
        // Without this check, the failure of an overtaken request would end the loading state of
        // the newer one and show an error.
        if (instrumentsToken !== token) return;
        loadFailed();
      },
    );
  }

  // ---- cards and methods

  function chooseCard(card: CreditCard | null | undefined): void {
    const copy = state.detailsCopy;
    // With no open order, or one without a method list, there is nothing to write the choice to;
    // the overlay is shown all the same.
    if (!copy || !copy.PaymentMethodValues) {
      showOverlay();
      return;
    }
    const method = copy.PaymentMethodValues.find((entry) => entry.Code === CARD_IN_APP);
    if (method && card) {
      // Method and card are set together, so a card isn't stored here beside a method such as
      // cash. If the order lacks the in-app method, both stay as they were.
      copy.PaymentMethod = method;
      copy.CreditCard = card;
    }
    showOverlay();
  }

  // The working copy wins over the host's order, since it is what the user is editing. Without a
  // fleet the result is an empty string.
  function corporationName(): string {
    const order = state.detailsCopy ?? inputs.details();
    return order?.Fleet?.CorporationName ?? '';
  }

  /** The user picks a card; the corporation may not take cards paid in the app. */
  function selectCreditCard(card: CreditCard | null | undefined): void {
    const offered = !!state.detailsCopy?.PaymentMethodValues?.some((entry) => entry.Code === CARD_IN_APP);
    // The alert needs a card, an order that offers the in-app method and an integration flag that
    // isn't exactly true, so an undefined flag counts as not taking cards. Without the offer,
    // `chooseCard` runs and changes no choice.
    if (card && offered && root.PaymentCardsIntegration !== true) {
      // The name is escaped before it goes into the translated text.
      messageHelper.Alert(null, t('cashless_corpoDoesNotSupportCards').replace('[corponame]', escapeHtml(corporationName())));
      return;
    }
    chooseCard(card);
  }

  // Changes the working copy alone; a card chosen earlier stays in `CreditCard`, and the host sees
  // the method after Done.
  function selectPaymentMethod(method: Capability): void {
    if (state.detailsCopy) state.detailsCopy.PaymentMethod = method;
  }

  function cardRemoved(card: CreditCard): void {
    // The list is null until a load succeeds; -1 then skips the list step, and the stored profile
    // is still updated.
    const at = state.creditCards?.findIndex((entry) => entry.Id === card.Id) ?? -1;
    if (at >= 0) {
      state.creditCards?.splice(at, 1);
      // Called without an argument, it re-applies the selection already made.
      selectBusinessContext();
    }
    const profile = settings.Profile();
    const stored = Array.isArray(profile.PaymentCards) ? (profile.PaymentCards as unknown[]) : [];
    // Entries that aren't records are kept as they are; only those whose Id equals the removed
    // card's are dropped.
    profile.PaymentCards = stored.filter((entry) => !isRecord(entry) || entry.Id !== card.Id);
    settings.Profile(profile);
    messageHelper.HideLoading();
    messageHelper.Alert(null, t('cashless_cardHasBeenRemoved'));
    root.creditCardRemoved = true;
  }

  function removeCreditCard(card: CreditCard): void {
    messageHelper.Confirm(
      null,
      t('cashless_areYouSureYouWantToDeleteThisCard'),
      () => {
        // The loading overlay must come down in every outcome: a refusal, a removal (inside
        // `cardRemoved`) and a failed request each hide it.
        messageHelper.ShowLoading();
        deps.fluentClient.GetService().RemoveCreditCard(
          card.Id,
          (answer) => {
            // A refusal comes through the success callback, recognised by a non-empty
            // `ErrorMessage`. An answer without one counts as a removal.
            const reason = recordOf(answer)?.ErrorMessage;
            if (typeof reason === 'string' && reason !== '') {
              // A refusal: the backend kept the card, so the list, the stored profile and the hosts'
              // orders in preparation stay as they are; the user reads the server's words.
              messageHelper.HideLoading();
              messageHelper.Alert(null, serverTextMarkup(reason));
              return;
            }
            cardRemoved(card);
          },
          () => messageHelper.HideLoading(),
        );
        // Returned as soon as the request is sent; the backend's answer arrives later.
        return true;
      },
      null,
      t('share_yes'),
      t('share_no'),
    );
  }

  function addNewCreditCard(): void {
    if (documents.addPopupOpen()) documents.closeAddPopup();
    // The flag records which host the user left from. Hosts of the other two types set none.
    if (inputs.type === 'main') root.goToNewCardFromOrder = true;
    if (inputs.type === 'my-place-details') root.goToNewCardFromMyPlaces = true;
    const id = state.detailsCopy?.selectedBusinessContext?.Id;
    // The new card starts from the selected context: a company with Id 12 gives 12, private gives
    // -1, and all contexts, having no Id, gives null. Null also replaces a value left by an
    // earlier visit.
    root.defaultCompanyId = state.detailsCopy ? (id ?? null) : null;
    navigator.forward(StateNames.NewCard);
  }

  function takeOverNewCard(): void {
    const card = toRaw(root.NewlyAddedCreditCard);
    if (!isCard(card)) return;
    // The new card goes to the top. If the cards aren't loaded yet, nothing is inserted, though
    // the card can still be chosen below.
    state.creditCards?.unshift(card);
    // This goes straight to `chooseCard`, so the corporation check of `selectCreditCard` doesn't
    // apply to a card just added.
    chooseCard(card);
    selectBusinessContext();
    // Cleared so that the next view entry doesn't add the same card a second time.
    root.NewlyAddedCreditCard = null;
    root.goToNewCardFromOrder = false;
  }

  // ---- the invoice recipient

  function recipientRows(): DialogRow {
    return {
      kind: 'choice',
      // `options` and `selected` are functions that read `state` when called, so a refreshed
      // recipient list doesn't need a new row.
      options: () =>
        state.selectionItems.map((entry, index) => {
          // The label is escaped once here, before the titles wrap it in markup.
          const label = escapeHtml(deps.label(entry));
          if (hasId(entry)) return { value: recipientValue(entry, index), title: `<strong>${label}</strong>`, subtitle: entry.TaxNo ? escapeHtml(`${TAX_NO_PREFIX}${entry.TaxNo}`) : null };
          if (entry.IsPersonal === true) {
            const lines = [t('invoice_personalInvoice'), ...(entry.IsDataComplete === false ? [t('invoice_chooseToCompleteData')] : [])];
            // With a label, all lines go into the subtitle. Without one, the first line moves up
            // to be the title and only the rest stays below; for complete data that rest is empty,
            // so the subtitle is null.
            return { value: recipientValue(entry, index), title: label ? `<strong>${label}</strong>` : lines[0], subtitle: (label ? lines : lines.slice(1)).join('<br>') || null };
          }
          return { value: recipientValue(entry, index), title: label };
        }),
      selected: () => {
        // A refreshed list holds new objects, so the marked entry is found by `sameRecipient` and
        // not by object identity.
        const at = state.selectionItems.findIndex((entry) => sameRecipient(entry, state.selectedItem));
        return at >= 0 ? recipientValue(state.selectionItems[at], at) : null;
      },
      select: (value) => {
        const entry = state.selectionItems.find((item, index) => recipientValue(item, index) === value);
        if (entry) selectItem(entry);
      },
    };
  }

  function showInvoicesPopup(): void {
    const copy = state.detailsCopy;
    state.selectionType = COMPANY_SELECTION;
    // The popup starts with the list the order already has, so it needn't wait for the request
    // below. `|| []` is not needed for a missing copy: the fallback list covers it.
    state.selectionItems = deps.invoiceContexts.prepareContextsList(copy?.CompanyValues ?? [], false);
    state.selectedItem = copy?.Company ?? null;
    const token = silentClient().GetBusinessContexts((answer, answered) => {
      // An answer to an earlier opening, or one that is no list, leaves the entries shown as they
      // are.
      if (answered !== contextsToken || !Array.isArray(answer)) return;
      const list = deps.invoiceContexts.prepareContextsList(answer.filter(isRecord), true);
      // The overlay may have been closed before the answer; the popup's own entries are then still
      // refreshed.
      if (state.detailsCopy) state.detailsCopy.CompanyValues = list;
      state.selectionItems = list;
    });
    contextsToken = token;
    invoicePopup = messageHelper.dialogs.open(
      {
        title: t('main_invoice'),
        rows: [
          { kind: 'markup', markup: deps.replaceTag(t('cashlessPopup_addCompany')) },
          recipientRows(),
          { kind: 'markup', markup: `${deps.replaceTag(t('companies_description'))}<br>${t('companies_writeUs')}` },
        ],
        buttons: [
          {
            text: t('share_add'),
            style: 'small',
            // `addCompany` closes the popup itself through its handle, so the button's default is
            // prevented.
            onTap: (tap) => {
              tap.preventDefault();
              addCompany();
            },
          },
          { text: t('share_done'), style: 'primary', onTap: () => true },
          { text: t('share_cancel'), style: 'secondary', onTap: () => false },
        ],
        cssClass: 'bv-popup',
      },
      (result) => {
        invoicePopup = null;
        // Marking a row changes only `selectedItem`; the order's copy receives it when the result
        // is exactly true, as after Done. The mark is cleared whatever the result.
        if (result === true && state.detailsCopy) state.detailsCopy.Company = state.selectedItem;
        state.selectedItem = null;
      },
    ).handle;
  }

  function selectItem(entry: InvoiceContext): void {
    // An incomplete personal entry is not marked: the popup closes and the profile screen opens
    // instead. A missing `IsDataComplete` counts as complete.
    if (entry.IsPersonal === true && entry.IsDataComplete === false) {
      invoicePopup?.close();
      navigator.forward(StateNames.Profile);
      return;
    }
    state.selectedItem = entry;
  }

  function addCompany(): void {
    invoicePopup?.close();
    // The known tax numbers are left in the root state before the screen changes. Without a
    // working copy the list is empty.
    root.existingTaxiNos = distinctTaxNumbers(state.detailsCopy?.CompanyValues);
    navigator.forward(StateNames.NewCompany);
  }

  function showInvoicesInfo(): void {
    messageHelper.Alert(null, deps.replaceTag(t('paymentMethods_invoiceInfo')));
  }

  function clearCompany(): void {
    const copy = state.detailsCopy;
    // This relies on the no-invoice entry standing first in `CompanyValues`. With an empty or
    // missing list the chosen company stays.
    const none = copy?.CompanyValues?.[0];
    if (copy && none) copy.Company = none;
  }

  // ---- the host's actions

  const actions: PaymentPanelActions = {
    viewEnter() {
      documents.makeQrDrawer();
      documents.hideQrCode();
      documents.dropRemovedDocument();
      // Null cards mean a first visit or one after `goBack` released them. On a return with loaded
      // cards, the working copy and its choices are kept.
      if (isPaymentMethodsHost() && state.creditCards === null) showPaymentMethods();
      // Runs last because a payment-methods host may get its working copy only from the line
      // above, and the new card is chosen on that copy.
      takeOverNewCard();
    },
    showPaymentMethods,
    takeCompany(company) {
      // With no open copy there is no Done that could undo the host's own choice, so nothing is
      // needed.
      if (!state.detailsCopy) return;
      state.detailsCopy.Company = company;
      // The copy may hold its own refreshed list from the invoice popup.
      const list = state.detailsCopy.CompanyValues;
      if (Array.isArray(list)) insertCompany(list, company);
    },
    mainAction() {
      // The QR view is checked before the overlay, so a press with both open closes the QR view
      // and leaves the payment choices unsaved.
      if (state.qrCode) {
        documents.hideQrCode();
        return true;
      }
      if (root.activeOverlay === PAYMENT_METHODS_OVERLAY && !isPaymentMethodsHost()) {
        savePaymentMethods();
        return true;
      }
      return false;
    },
    secondAction() {
      // Unlike `mainAction`, there is no exception for the payment-methods host: its overlay is
      // cancelled here too.
      if (root.activeOverlay !== PAYMENT_METHODS_OVERLAY) return false;
      cancelPaymentMethods();
      return true;
    },
    goBack() {
      // The steps don't stop at the first match: one back press closes everything of the panel's
      // that is open, and the result tells whether there was anything.
      let closed = false;
      if (documents.cancelInPageScan()) closed = true;
      if (state.qrCode) {
        documents.hideQrCode();
        closed = true;
      }
      if (root.activeOverlay === PAYMENT_METHODS_OVERLAY && !isPaymentMethodsHost()) {
        cancelPaymentMethods();
        closed = true;
      }
      if (documents.addPopupOpen()) {
        documents.closeAddPopup();
        closed = true;
      }
      // With nothing closed, the host's screen is being left, so the lists are released. The null
      // cards make the next `viewEnter` load again.
      if (!closed && isPaymentMethodsHost()) {
        state.creditCards = null;
        state.cashlessDocuments = null;
        if (root.activeOverlay === PAYMENT_METHODS_OVERLAY) root.activeOverlay = null;
      }
      return closed;
    },
    refreshFooterButtons(labels: FooterLabels) {
      // The checks follow the order of `mainAction`, so the label names what the button will do.
      // Labels are left untouched when the result is false.
      if (state.qrCode) {
        labels.mainLabel = t('main_close');
        labels.secondLabel = null;
        return true;
      }
      if (root.activeOverlay === PAYMENT_METHODS_OVERLAY && !isPaymentMethodsHost()) {
        labels.mainLabel = t('share_done');
        labels.secondLabel = t('share_cancel');
        return true;
      }
      return false;
    },
    addNewCreditCard,
    addNewCashlessDocument: (closeOnCancel, useTemp) => documents.addNewCashlessDocument(closeOnCancel, useTemp),
    // The host's chip shows its order's chosen document.
    showQrCode: (document) => documents.showQrCode(document, true),
  };

  const panel: PaymentPanel = {
    inputs,
    state,
    actions,
    documents,
    loadPaymentInstruments,
    selectCreditCard,
    selectPaymentMethod,
    removeCreditCard,
    addNewCreditCard,
    savePaymentMethods,
    cancelPaymentMethods,
    selectBusinessContext,
    showInvoicesPopup,
    selectItem,
    addCompany,
    showInvoicesInfo,
    clearCompany,
  };
  // Handed over after the documents and all closures exist, so the host may use the actions right
  // away.
  setActions(actions);
  return panel;
}
