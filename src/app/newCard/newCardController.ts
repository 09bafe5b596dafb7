/*
 * Runs a card form from entry to hand-over, over reactive state and a few closure variables.
 * Saving checks the form, asks the gateway for a token and then, depending on NewEspagoMethod,
 * either registers the card at the backend directly or opens an external page and finishes when
 * appResumeEvent fires. Both ways end in one hand-over that writes the card to the root state and
 * to the stored profile. Requests are matched to their answers by request token: an answer whose
 * token is no longer the stored one is dropped, so a late reply cannot act on a newer attempt.
 */
import { systemBrowserAddress } from '@/helper/browserAddress';
import { reactive } from 'vue';
import {
  recordOf,
  type CreditCard,
  type InvoiceContext,
  type NewCreditCardRequest,
  type PaymentCard,
  type SecureRedirectRequest,
  type UserProfile,
  type WireValue,
} from '@/client/backendTypes';
import type { FluentClient } from '@/client/fluentClient';
import type { RequestToken } from '@/client/requestToken';
import type { AppConfigRecord } from '@/helper/appConfig';
import type { EventBus } from '@/helper/eventBus';
import type { DialogHandle, MessageHelper } from '@/helper/messageHelper';
import type { NavigationHelper } from '@/helper/navigationHelper';
import type { Navigator } from '@/helper/navigator';
import { PageNames, StateNames } from '@/helper/pageNames';
import type { RootState } from '@/helper/rootState';
import { serverTextMarkup } from '@/helper/safeMarkup';
import type { SettingsStore } from '@/helper/settings';
import type { OutsideAppsAdapter, WallClock } from '@/platform/types';
import { gatewayAccountReady, type CardTokenAnswer, type EspagoClientService } from '@/service/espagoClientService';
import type { LoggerService } from '@/service/loggerService';
import type { TranslateService } from '@/service/translateService';
import {
  cardFormErrors,
  DIGIT_FIELD_LENGTHS,
  digitsOnly,
  DISPLAY_NAME_MAX_LENGTH,
  emptyCardForm,
  FIELD_ORDER,
  getCardName,
  type CardField,
  type CardForm,
  type DigitField,
} from './cardForm';

/**
 * Passed on from the form module, so that users of this controller can take the form's types and
 * helpers from here.
 */
export { DISPLAY_NAME_MAX_LENGTH, getCardName, type CardField, type CardForm };

/** An entry of the company chooser: the private account (`Id` null) or one of the user's companies. */
export interface CompanyEntry extends InvoiceContext {
  Id: WireValue | null;
  /**
   * Filled from the context's own company name, or from its ContextName when that is empty.
   */
  CompanyName: string;
}

/**
 * A 3-D Secure registration waiting for the user's return from the issuer's page. It holds what
 * the hand-over needs, never the card's number or CVV.
 */
export interface PendingRegistration {
  cardId: WireValue;
  client: unknown;
  /**
   * Null stands for the private account.
   */
  companyId: WireValue | null;
  /**
   * The name as typed, possibly empty; a name made from the brand replaces an empty one at
   * hand-over.
   */
  displayName: string;
  brandCode: string | null;
}

/**
 * Turns undefined and null into an empty string and leaves other falsy values readable: 0 gives
 * "0". Comparisons with '' below rely on this.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/**
 * The Pick lists name the members this controller may use; calling a further one means widening
 * the list here first.
 */
export interface NewCardDeps {
  settings: Pick<SettingsStore, 'Profile' | 'PaymentCapabilities' | 'NewEspagoMethod'>;
  fluentClient: Pick<FluentClient, 'GetService'>;
  espagoClientService: EspagoClientService;
  messageHelper: Pick<MessageHelper, 'Alert' | 'Confirm' | 'ShowLoading' | 'HideLoading'>;
  texts: Pick<TranslateService, 'GetTranslate'>;
  navigationHelper: Pick<NavigationHelper, 'getCurrentPage'>;
  navigator: Pick<Navigator, 'root'>;
  rootState: Pick<RootState, 'goToNewCardFromOrder' | 'goToNewCardFromMyPlaces' | 'NewlyAddedCreditCard' | 'defaultCompanyId'>;
  bus: Pick<EventBus, 'on'>;
  outsideApps: Pick<OutsideAppsAdapter, 'openSystem'>;
  logger: Pick<LoggerService, 'Log'>;
  wallClock: WallClock;
  appConfig: Pick<AppConfigRecord, 'CardGatewayUrl'>;
}

export interface NewCardPorts {
  /** Puts the focus into a form field. */
  focusField(field: CardField): void;
}

/** The add-card screen: the card goes to the gateway for a token, the token to the backend. */
export function createNewCardController(deps: NewCardDeps) {
  const { settings, messageHelper, texts } = deps;
  const t = (key: string) => texts.GetTranslate(key);

  const state = reactive({
    card: emptyCardForm(),
    /** The month as the field shows it: one digit gets a leading zero once the field is left. */
    monthShown: '',
    defaultFirstName: null as string | null,
    defaultLastName: null as string | null,
    companies: [] as CompanyEntry[],
    selectedCompany: null as CompanyEntry | null,
    showCompanies: false,
    /** The way of registration when the screen was built: it decides the fields and marks shown. */
    is3ds: settings.NewEspagoMethod() === true,
  });

  // Does nothing until bind() supplies the real port, so nextField() may run before the view is
  // attached.
  let ports: NewCardPorts = { focusField: () => {} };
  // Survives leaving the page on purpose of the flow: the user may come back from the issuer's
  // page when this screen is no longer shown.
  let tempData: PendingRegistration | null = null;
  // Guards the backend calls that deliver a registered card: the direct registration and the
  // lookup after a resume.
  let lastRequestToken: RequestToken | null = null;
  // Guards the two requests before a registration, the gateway token and the redirect data, one
  // after the other. Leaving the page ignores whichever is running.
  let gatewayToken: RequestToken | null = null;
  let profileToken: RequestToken | null = null;
  let contextsToken: RequestToken | null = null;
  let openDialog: DialogHandle | null = null;
  // True while the overlay belongs to a save or a lookup. It blocks a second save and an unforced
  // back, and keeps the profile answer from hiding that overlay.
  let busy = false;

  const isCurrent = () => deps.navigationHelper.getCurrentPage() === PageNames.NewCard;

  // Remembers the newest dialog so that back can close it. The comparison in the close handler
  // matters when a second dialog has replaced the first: the late closing of the first must not
  // forget the second.
  function track(handle: DialogHandle): DialogHandle {
    openDialog = handle;
    handle.onClosed(() => {
      if (openDialog === handle) openDialog = null;
    });
    return handle;
  }

  function showLoading(): void {
    busy = true;
    messageHelper.ShowLoading();
  }

  function hideLoading(): void {
    busy = false;
    messageHelper.HideLoading();
  }

  function log(line: string): void {
    deps.logger.Log(line);
  }

  // ---------------------------------------------------------------- entry

  function clearForm(): void {
    state.card = emptyCardForm();
    state.monthShown = '';
    state.defaultFirstName = null;
    state.defaultLastName = null;
  }

  // Clears the form before the profile is requested, because the names are filled in only while
  // the first name is still empty.
  function enter(): void {
    clearForm();
    loadProfile();
    loadCompanies();
  }

  function loadProfile(): void {
    const token = deps.fluentClient.GetService().GetProfile(
      (answer, answered) => {
        // The token variable is assigned after the call returns, so this comparison relies on the
        // answer arriving later than that. A second entry replaces the token and makes the earlier
        // answer stale.
        if (answered !== profileToken) return;
        const record = recordOf(answer);
        // A refusal is no profile: it is neither stored nor read for names.
        const profile: UserProfile = record && record.IsValid !== false ? record : {};
        // The JSON round trip stores a deep copy, so later changes to the answer's objects do not
        // reach the settings.
        if (record?.IsValid !== false) settings.Profile(JSON.parse(JSON.stringify(profile)) as UserProfile);
        const first = text(profile.FirstName);
        const last = text(profile.LastName);
        // A first name typed before the answer came is kept. The names filled in are also kept as
        // defaults, so that changesWereMade() does not count them as the user's input.
        if (state.card.FirstName === '' && (first !== '' || last !== '')) {
          state.card.FirstName = first;
          state.card.LastName = last;
          state.defaultFirstName = first;
          state.defaultLastName = last;
        }
        // Takes down an overlay raised before this answer, unless a save has meanwhile put up its
        // own.
        if (!busy) messageHelper.HideLoading();
      },
      (failed) => {
        if (failed === profileToken && !busy) messageHelper.HideLoading();
      },
    );
    profileToken = token;
  }

  function loadCompanies(): void {
    // Emptied before the request, so the chooser cannot open on the companies of an earlier entry.
    state.companies = [];
    state.selectedCompany = null;
    state.showCompanies = false;
    const token = deps.fluentClient.GetService().GetBusinessContexts(
      (answer, answered) => {
        if (answered !== contextsToken) return;
        const contexts = Array.isArray(answer) ? answer : [];
        const privateEntry: CompanyEntry = { Id: null, CompanyName: t('paymentMethods_private'), ContextName2: t('paymentMethods_forPrivateContext') };
        // The private entry stands first, which makes it the fallback selection below.
        state.companies = [
          privateEntry,
          ...contexts.map((context): CompanyEntry => ({ ...context, Id: context.Id ?? null, CompanyName: text(context.CompanyName) || text(context.ContextName) })),
        ];
        const wanted = deps.rootState.defaultCompanyId;
        // Ids are compared as strings, so 12 matches "12". The private entry is left out, since
        // its null Id would otherwise match the text "null".
        const preselected = wanted === null || wanted === undefined ? undefined : state.companies.find((c) => c.Id !== null && String(c.Id) === String(wanted));
        state.selectedCompany = preselected ?? state.companies[0];
        // The wish is used up by this load; the next entry starts from the private account unless
        // a new one is set.
        deps.rootState.defaultCompanyId = null;
      },
      (failed) => {
        if (failed !== contextsToken) return;
        // Without the list of contexts the screen cannot go on, so it leaves without asking about
        // changes.
        goBack(true);
      },
    );
    contextsToken = token;
  }

  // ---------------------------------------------------------------- fields

  /** A digit field's typed value as it is kept: digits only, cut to its length. */
  function typed(field: CardField, value: string): string {
    // Three cases: digit fields lose other characters and are cut to their length, the display
    // name is cut to its maximum, and the remaining fields are kept as typed.
    const kept = field in DIGIT_FIELD_LENGTHS ? digitsOnly(value, DIGIT_FIELD_LENGTHS[field as DigitField]) : field === 'DisplayName' ? value.slice(0, DISPLAY_NAME_MAX_LENGTH) : value;
    state.card[field] = kept;
    // Typing shows the raw month again; the leading zero comes back when the field is left.
    if (field === 'Month') state.monthShown = kept;
    return kept;
  }

  function hasField(field: CardField): boolean {
    // With the 3-D Secure way the CVV field is not shown, so nextField() passes over it.
    return field !== 'VerificationValue' || !state.is3ds;
  }

  /** Enter in a field: the focus goes on to the next one shown. */
  function nextField(from: CardField): void {
    if (from === 'DisplayName') return;
    const next = FIELD_ORDER.slice(FIELD_ORDER.indexOf(from) + 1).find(hasField);
    if (next) ports.focusField(next);
  }

  // Pads the shown text alone: a typed 5 is shown as 05 while state.card.Month stays "5".
  function cardMonthBlur(): void {
    const month = state.card.Month;
    state.monthShown = month.length === 1 ? `0${month}` : month;
  }

  function cardYearBlur(): void {
    const year = text(state.card.Year);
    // Completes a two-digit year, so "27" becomes the number 2027. Other input, such as "2027" or
    // "7", is left as it is. After this the year may be a number, which is why readers pass it
    // through text().
    if (/^[0-9]{2}$/.test(year)) state.card.Year = Number(`20${year}`);
  }

  // ---------------------------------------------------------------- validation

  /** The form's errors as texts, in form order; empty when the card may be sent. */
  function getValidationErrors(): string[] {
    // The CVV requirement follows the setting at the moment of the call, not the is3ds value taken
    // when the controller was built.
    return cardFormErrors(state.card, { t, now: deps.wallClock.now(), withCvv: settings.NewEspagoMethod() !== true });
  }

  // ---------------------------------------------------------------- saving

  function warn(message: string): void {
    track(messageHelper.Alert(t('share_warning'), message));
  }

  // Null for the private account and also while no company has been selected yet.
  function selectedCompanyId(): WireValue | null {
    return state.selectedCompany?.Id ?? null;
  }

  // A name of blanks counts as empty and gives way to the brand's name; a real one is returned
  // untrimmed.
  function displayNameFor(typedName: string, brandCode: unknown): string | null {
    return typedName.trim() !== '' ? typedName : getCardName(brandCode);
  }

  function saveCard(): void {
    // A second tap during a save would otherwise request another token for the same card.
    if (busy) return;
    // A new attempt gives up an earlier pending registration, so a later resume does not look that
    // card up.
    tempData = null;
    if (!gatewayAccountReady(settings.PaymentCapabilities(), deps.appConfig.CardGatewayUrl)) {
      warn(t('cashless_addingCardError'));
      // Forced, since the warning just opened would otherwise be closed by goBack() instead of the
      // page being left.
      goBack(true);
      return;
    }
    const errors = getValidationErrors();
    if (errors.length > 0) {
      // The errors are joined into one markup row, with the general heading first.
      track(messageHelper.Alert(null, [t('share_formHasErrors'), ...errors].join('<br>')));
      return;
    }
    const rejected = t('cashless_cardRejectedByOperator');
    // A snapshot: the form may be edited or cleared while the requests run, and the display name
    // used later must be the one that was submitted.
    const card = { ...state.card };
    showLoading();
    const token = deps.espagoClientService.GetService().CreateTokenUsingCardData(
      card.FirstName,
      card.LastName,
      card.Number,
      card.VerificationValue,
      card.Month,
      card.Year,
      (answer, _status, answered) => {
        if (answered !== gatewayToken) return;
        gatewayToken = null;
        const id = answer.id;
        // A usable answer has both the card details and a non-empty string id. The number in the
        // message tells the stages apart: (1) the request failed, (2) no usable token, (5) no
        // usable page address.
        if (!answer.card || typeof id !== 'string' || id === '') {
          hideLoading();
          warn(`${rejected} (2)`);
          return;
        }
        // Repeats the id that was just checked, so that the type carries it as a string.
        const accepted = { ...answer, id };
        // The overlay stays up here; both branches take it down when their own request ends.
        if (settings.NewEspagoMethod() === true) askForSecurePage(accepted, card, rejected);
        else finalizeCard(accepted, card);
      },
      (failed) => {
        if (failed !== gatewayToken) return;
        gatewayToken = null;
        hideLoading();
        warn(`${rejected}(1)`);
      },
    );
    gatewayToken = token;
  }

  /** What both ways send of the card: its token and expiry from the gateway, the company and the name. */
  function registration(espago: CardTokenAnswer & { id: string }, card: CardForm): SecureRedirectRequest {
    // The company is read now, after the gateway's answer, and not from the snapshot taken at the
    // start of the save.
    return {
      CardToken: espago.id,
      CardExpirationMonth: espago.card?.month ?? null,
      CardExpirationYear: espago.card?.year ?? null,
      CompanyId: selectedCompanyId(),
      DisplayName: displayNameFor(card.DisplayName, espago.card?.company),
    };
  }

  /** A registered card as the backend gave it: a valid record with its id, else null. */
  function registeredCard(answer: unknown): CreditCard | null {
    const record = recordOf(answer as CreditCard & { IsValid: boolean });
    // Only undefined and null count as a missing id, so an Id of 0 would pass.
    return record && record.IsValid !== false && record.Id !== undefined && record.Id !== null ? record : null;
  }

  /** A refusal with the server's reason, shown as it is; false when the answer is none. */
  function showRefusal(answer: unknown): boolean {
    const reason = recordOf(answer as { IsValid: boolean; ErrorMessage?: string | null })?.ErrorMessage;
    if (typeof reason !== 'string' || reason === '') return false;
    // The alert takes markup, so the server's plain text has to be converted before it is shown.
    warn(serverTextMarkup(reason));
    return true;
  }

  // Registers the card without a secure page. On success the page is left; on a refusal or a
  // failed request the form stays filled for another try.
  function finalizeCard(espago: CardTokenAnswer & { id: string }, card: CardForm): void {
    showLoading();
    // The CVV went to the gateway with the card; the backend gets the token alone.
    const body: NewCreditCardRequest = { ...registration(espago, card), CreditCardSupport3ds: false, ClientIdInCreditCardCompany: null };
    const token = deps.fluentClient.GetService().AddNewCreditCard(
      body,
      (answer, answered) => {
        if (answered !== lastRequestToken) return;
        const registered = registeredCard(answer);
        if (!registered) {
          hideLoading();
          if (!showRefusal(answer)) warn(t('cashless_addingCardError'));
          return;
        }
        // Opened before the page is left; the forced goBack() does not close it, so the user reads
        // it on the next page.
        track(messageHelper.Alert(null, t('cashless_cardHasBeenAdded')));
        handOver(registered, { companyId: body.CompanyId, displayName: card.DisplayName, brandCode: text(espago.card?.company) || null });
        hideLoading();
        goBack(true);
      },
      (failed) => {
        // A stale failure must not take down the overlay of a newer request.
        if (failed === lastRequestToken) hideLoading();
      },
    );
    lastRequestToken = token;
  }

  // Asks the backend for the issuer's page and opens it. Success here means only that the page was
  // opened; the card counts as added once onResume() finds it.
  function askForSecurePage(espago: CardTokenAnswer & { id: string }, card: CardForm, rejected: string): void {
    const body = registration(espago, card);
    const token = deps.fluentClient.GetService().CreditCard3dsRedirectData(
      body,
      (answer, answered) => {
        if (answered !== gatewayToken) return;
        gatewayToken = null;
        const redirect = recordOf(answer);
        // A record marked invalid gives no address even if it carries one.
        const address = redirect?.IsValid === false ? null : redirect?.redirect_url;
        if (typeof address !== 'string' || address === '' || redirect?.card_id === undefined || redirect.card_id === null) {
          log('3-D Secure: no page address in the answer');
          hideLoading();
          if (!showRefusal(answer)) warn(`${rejected} (5)`);
          return;
        }
        // The issuer's page opens only at a secure address, and only outside the app.
        if (systemBrowserAddress(address) === null) {
          log('3-D Secure: page address refused, not https');
          hideLoading();
          warn(`${rejected} (5)`);
          return;
        }
        // Stored before the browser opens, so that the resume event finds the pending card however
        // soon it comes.
        tempData = {
          cardId: redirect.card_id as WireValue,
          client: redirect.client,
          companyId: body.CompanyId,
          displayName: card.DisplayName,
          brandCode: text(espago.card?.company) || null,
        };
        hideLoading();
        log(`3-D Secure: page opened in the system browser, card ${String(tempData.cardId)}`);
        if (!deps.outsideApps.openSystem(address)) {
          // No page was opened, so there is no return to wait for.
          tempData = null;
          log('3-D Secure: no system browser');
          warn(t('cashless_addingCardError'));
        }
      },
      (failed) => {
        if (failed !== gatewayToken) return;
        gatewayToken = null;
        // The client has told what went wrong: the card itself was not refused.
        hideLoading();
      },
    );
    gatewayToken = token;
  }

  // ---------------------------------------------------------------- return from the issuer's page

  function onResume(): void {
    // The local copy lets the answer check that tempData is still the same registration. If a new
    // save has replaced it meanwhile, the newer one is not cleared.
    const pending = tempData;
    log(pending ? `3-D Secure: resumed, card ${String(pending.cardId)} pending` : '3-D Secure: resumed, nothing pending');
    if (!pending) return;
    // A lookup still under way from an earlier return is let go: its alert and its overlay would outlive this one's.
    lastRequestToken?.ignore();
    showLoading();
    const token = deps.fluentClient.GetService().GetCreditCardById(
      pending.cardId,
      (answer, answered) => {
        if (answered !== lastRequestToken) return;
        hideLoading();
        const registered = registeredCard(answer);
        if (!registered) {
          // The backend's definite refusal ends the wait; no card yet leaves it pending.
          if (showRefusal(answer) && tempData === pending) tempData = null;
          return;
        }
        if (tempData === pending) tempData = null;
        track(messageHelper.Alert(null, t('cashless_cardHasBeenAdded')));
        handOver(registered, pending);
        goBack(true);
      },
      (failed) => {
        if (failed === lastRequestToken) hideLoading();
      },
    );
    lastRequestToken = token;
  }

  // Subscribed from construction until dispose(), not just while the page is shown, so a return is
  // handled after the page was left too.
  const stopResume = deps.bus.on('appResumeEvent', onResume);

  // ---------------------------------------------------------------- hand-over

  function handOver(card: CreditCard, from: Pick<PendingRegistration, 'companyId' | 'displayName' | 'brandCode'>): void {
    // The backend's name wins, then the typed one, then the brand's.
    const displayName = text(card.DisplayName) || displayNameFor(from.displayName, from.brandCode);
    // Last4Digits of 1234 gives the name "...-1234".
    const handed: CreditCard = { ...card, Name: `...-${text(card.Last4Digits)}`, CompanyId: from.companyId, DisplayName: displayName };
    // The flag describes the answer, not the card, so it is not handed on.
    delete (handed as { IsValid?: boolean }).IsValid;
    deps.rootState.NewlyAddedCreditCard = { ...handed };
    // Works on copies of the profile and its card list, so the stored objects change through the
    // settings call and not behind it. A missing list starts empty.
    const profile = { ...(settings.Profile() as UserProfile) };
    const cards: PaymentCard[] = Array.isArray(profile.PaymentCards) ? [...profile.PaymentCards] : [];
    cards.push({ Id: handed.Id, Last4Digits: handed.Last4Digits, ExpirationTime: handed.ExpirationTime, CompanyId: handed.CompanyId, DisplayName: handed.DisplayName });
    settings.Profile({ ...profile, PaymentCards: cards });
  }

  // ---------------------------------------------------------------- companies

  function openCompanies(): void {
    // Before the contexts have arrived nothing is selected, and the chooser stays closed.
    if (state.selectedCompany) state.showCompanies = true;
  }

  function chooseCompany(entry: CompanyEntry): void {
    state.selectedCompany = entry;
    state.showCompanies = false;
  }

  function isChosen(entry: CompanyEntry): boolean {
    // Compared by Id, so the private entry matches through null on both sides.
    return state.selectedCompany !== null && entry.Id === state.selectedCompany.Id;
  }

  function companyRowText(): string {
    const selected = state.selectedCompany;
    // The private entry carries its own ContextName2 text, which is preferred to its plain name.
    return selected ? text(selected.ContextName2) || selected.CompanyName : '';
  }

  // ---------------------------------------------------------------- leaving

  function changesWereMade(): boolean {
    const { card } = state;
    if (card.FirstName !== text(state.defaultFirstName) || card.LastName !== text(state.defaultLastName)) return true;
    return [card.Number, card.VerificationValue, card.Year, card.Month].some((value) => text(value) !== '');
  }

  function leave(): void {
    gatewayToken?.ignore();
    gatewayToken = null;
    clearForm();
    state.showCompanies = false;
    // Both flags are read before they are reset, since they choose the target. If both are set,
    // the order wins and leads to Main.
    const fromOrder = deps.rootState.goToNewCardFromOrder === true;
    const fromMyPlaces = deps.rootState.goToNewCardFromMyPlaces === true;
    deps.rootState.goToNewCardFromOrder = false;
    deps.rootState.goToNewCardFromMyPlaces = false;
    deps.navigator.root(fromOrder ? StateNames.Main : fromMyPlaces ? StateNames.MyPlaceDetails : StateNames.PaymentMethods);
  }

  /** Back and the back button; forced after a registration and when the screen cannot go on. */
  function goBack(force = false): void {
    // Late answers also call this with force; once another page is current they must not navigate
    // away from it.
    if (!isCurrent()) return;
    // An open dialog takes the first back for itself; the page is left at the next one at the
    // earliest.
    if (openDialog?.isOpen() && !force) {
      openDialog.close();
      return;
    }
    if (busy && !force) return;
    if (!force && changesWereMade()) {
      track(messageHelper.Confirm(null, t('profile_areYouSureAbandonChanges'), () => leave(), null, t('share_yes'), t('share_no')));
      return;
    }
    leave();
  }

  /** The page was left by any way: no card data stays behind in memory. */
  function left(): void {
    gatewayToken?.ignore();
    gatewayToken = null;
    if (busy) hideLoading();
    clearForm();
    state.showCompanies = false;
  }

  function bind(next: NewCardPorts): void {
    ports = next;
  }

  function dispose(): void {
    stopResume();
  }

  return {
    state,
    bind,
    enter,
    typed,
    hasField,
    nextField,
    cardMonthBlur,
    cardYearBlur,
    getValidationErrors,
    saveCard,
    openCompanies,
    chooseCompany,
    isChosen,
    companyRowText,
    changesWereMade,
    goBack,
    left,
    /** The pending 3-D Secure registration's card id, if any. */
    pendingCardId: (): WireValue | null => tempData?.cardId ?? null,
    dispose,
  };
}

/**
 * Derived from the returned object, so a member added there appears in the type without a second
 * declaration.
 */
export type NewCardController = ReturnType<typeof createNewCardController>;
