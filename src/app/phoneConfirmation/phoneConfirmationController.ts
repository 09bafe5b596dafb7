/*
 * Takes a user from a phone number to a signed-in session on one page. Forward first sends the
 * local number with its calling code; the user id that comes back opens the code step, and a
 * checked SMS code yields the access code for the sign-in request. One reactive object holds the
 * step, the inputs and the flags behind messages and focus. The three requests share
 * lastRequestToken: each new call replaces it, and an answer counts only while its token is still
 * the stored one and this page is current. Both created and enter rebuild the inputs, and a
 * completed sign-in clears them before it navigates.
 */
import { reactive } from 'vue';
import { recordOf, type BackendRecord, type CodeCheck, type SignInAnswer, type TextValue } from '@/client/backendTypes';
import type { FluentClient } from '@/client/fluentClient';
import { callUnderOverlay } from '@/client/overlayCall';
import type { RequestToken } from '@/client/requestToken';
import type { AppConfigRecord } from '@/helper/appConfig';
import type { AlertPresenter } from '@/helper/contracts';
import { PageNames, StateNames } from '@/helper/pageNames';
import type { MessageHelper } from '@/helper/messageHelper';
import type { NavigationHelper } from '@/helper/navigationHelper';
import type { Navigator } from '@/helper/navigator';
import { serverTextMarkup } from '@/helper/safeMarkup';
import { contains } from '@/helper/scriptExtensions';
import type { ConfigRecord, SettingsStore } from '@/helper/settings';
import type { PushRefresh, StartupDecision } from '@/service/startupDecision';
import type { SplashScreenAdapter, StatusBarAdapter, TimerHandle, Timers } from '@/platform/types';
import type { Texts } from '@/helper/textTypes';
import type { PhoneNumberInfo, PhoneNumbers } from './phoneNumbers';

/**
 * Each collaborator is narrowed to the members this controller calls, so a caller or a test has to
 * supply only those. Using a further member below means widening the Pick here first.
 */
export interface PhoneConfirmationDeps {
  settings: Pick<SettingsStore, 'AccessCode' | 'UserId' | 'Config' | 'LocalStorageSnapshot'>;
  appConfig: Pick<AppConfigRecord, 'AppVersion' | 'ApiVersion' | 'Platform' | 'isShowInfoLogout'>;
  fluentClient: Pick<FluentClient, 'GetService'>;
  messageHelper: AlertPresenter & Pick<MessageHelper, 'ShowLoading' | 'HideLoading' | 'IsLoaderShow' | 'HideExitMessage' | 'Exit'>;
  texts: Pick<Texts, 'GetTranslate'>;
  navigationHelper: Pick<NavigationHelper, 'getCurrentPage'>;
  phoneNumbers: Pick<PhoneNumbers, 'getAll' | 'GetDefaultPhoneCode' | 'searchCode' | 'ensureSearchNames'>;
  startupDecision: Pick<StartupDecision, 'RefreshConfig' | 'seedTaxis'>;
  pushNotificationService: PushRefresh;
  splashScreen: Pick<SplashScreenAdapter, 'hide'>;
  statusBar: Pick<StatusBarAdapter, 'show'>;
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
  navigator: Pick<Navigator, 'root'>;
  /** Developer console line. */
  log(line: string): void;
}

/**
 * Applies to the local part alone, after trimming; the calling code is kept apart and is not
 * counted.
 */
export const MAX_PHONE_LENGTH = 13;
export const MAX_SEARCH_LENGTH = 255;
const FOCUS_DELAY_MS = 100;
const SEARCH_DELAY_MS = 200;

/**
 * Seven digits or more, nothing else: "1234567" passes, while "123456" and "123 4567" fail. The
 * upper bound comes from the cut to MAX_PHONE_LENGTH, not from this pattern.
 */
const NUMBER_RULE = /^[0-9]{7,}$/;
const CODE_RULE = /^[0-9]+$/;

const hasText = (value: unknown): value is string => typeof value === 'string' && value !== '';
/**
 * Looser than hasText: a numeric id passes, even 0, because just undefined, null and the empty
 * string count as unset.
 */
const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';

type Input = 'phone' | 'code';

/** Phone sign-in: the number step, the SMS-code step and the calling-code picker. */
export function createPhoneConfirmationController(deps: PhoneConfirmationDeps) {
  // Validity and display are separate flags. The isValid flags say whether the input passes its
  // rule, the validate flags whether a failure may be shown yet, so a half-typed number raises no
  // message.
  const state = reactive({
    phoneCountryNumber: null as PhoneNumberInfo | null,
    phoneLocalNumber: '',
    code: '',
    query: '',
    showPhoneNumber: true,
    showCodePicker: false,
    userId: null as unknown,
    phoneNumbers: [] as PhoneNumberInfo[],
    filteredPhoneNumbers: [] as PhoneNumberInfo[],
    isPhoneLocalNumberValid: false,
    validatePhoneLocalNumber: false,
    nubmerIsNotEmpty: true,
    isCodeValid: false,
    validateCode: false,
    focusInputPhone: false,
    focusInputCode: false,
    isiOS: false,
    isAndroid: false,
  });
  // Kept out of the reactive state: tokens are compared by identity.
  let lastRequestToken: RequestToken | undefined;
  // Undefined means that no timer is pending; both timer callbacks clear their own handle first.
  let focusTimer: TimerHandle | undefined;
  let searchTimer: TimerHandle | undefined;

  const { messageHelper, texts } = deps;
  // The same helper plays both roles for callUnderOverlay: it shows the loading overlay and the
  // alerts.
  const screen = { overlay: messageHelper, alerts: messageHelper };
  const isCurrent = () => deps.navigationHelper.getCurrentPage() === PageNames.PhoneConfirmation;
  // Turns false once a newer call has replaced the token, once hardware back has cleared it, or
  // once another page is on top. The undefined test keeps a missing token from matching the
  // cleared one.
  const isLatest = (token: RequestToken | undefined) => token !== undefined && token === lastRequestToken && isCurrent();

  function created(): void {
    resetValues();
    // Rows already listed get their English names once that table is there.
    deps.phoneNumbers.ensureSearchNames(() => {
      // With nothing listed there is nothing to rename. Otherwise getAll is called for its effect
      // on the existing row objects, so its result is not used, and applySearch then assigns a new
      // filtered array under the current query.
      if (state.phoneNumbers.length === 0) return;
      deps.phoneNumbers.getAll();
      applySearch();
    });
  }

  // Runs on top of created because the page can be entered with old input. The picker has to be
  // closed here, since resetValues leaves showCodePicker alone.
  function enter(): void {
    deps.splashScreen.hide();
    deps.statusBar.show();
    resetValues();
    state.showPhoneNumber = true;
    state.showCodePicker = false;
    setFocus('phone', 'enter');
  }

  // Puts list, inputs and message flags back to their start. The user id, the picker flag and the
  // focus triggers are not touched, so a caller that needs those changed does it itself.
  function resetValues(): void {
    state.phoneNumbers = deps.phoneNumbers.getAll();
    // A separate array over the same row objects; a search replaces this one and leaves the full
    // list whole.
    state.filteredPhoneNumbers = state.phoneNumbers.slice();
    state.phoneCountryNumber = deps.phoneNumbers.GetDefaultPhoneCode();
    // The field would otherwise show a search that the full list does not follow.
    state.query = '';
    state.phoneLocalNumber = '';
    state.code = '';
    state.showPhoneNumber = true;
    state.isPhoneLocalNumberValid = false;
    state.validatePhoneLocalNumber = false;
    state.nubmerIsNotEmpty = true;
    state.isCodeValid = false;
    state.validateCode = false;
  }

  /** Lowers both triggers at once, then raises the requested one so that the input takes the focus. */
  function setFocus(input: Input, origin: string): void {
    deps.log(`phoneConfirmation setFocus ${input} (${origin})`);
    state.focusInputPhone = false;
    state.focusInputCode = false;
    // A second request within the delay replaces the first, so two quick calls cannot raise both
    // triggers. Lowering the flags beforehand matters too: setting a flag that is already true
    // would be no change for Vue to react to.
    if (focusTimer !== undefined) deps.timers.clearTimeout(focusTimer);
    focusTimer = deps.timers.setTimeout(() => {
      focusTimer = undefined;
      if (input === 'phone') state.focusInputPhone = true;
      else state.focusInputCode = true;
    }, FOCUS_DELAY_MS);
  }

  // ------------------------------------------------------------ typing

  function setPhoneLocalNumber(text: string): void {
    // The "incorrect" message waits until the number has been valid once or Forward has been
    // pressed. Typing "123456" shows nothing, "1234567" turns validation on, and deleting one
    // digit then brings the message up. Clearing the field turns validation off again.
    const number = text.trim().slice(0, MAX_PHONE_LENGTH);
    state.phoneLocalNumber = number;
    // Typing withdraws the "empty" message, but emptying the field does not raise it; that is left
    // to pushOk.
    if (number !== '') state.nubmerIsNotEmpty = true;
    else {
      state.isPhoneLocalNumberValid = false;
      state.validatePhoneLocalNumber = false;
    }
    state.isPhoneLocalNumberValid = NUMBER_RULE.test(number);
    if (state.isPhoneLocalNumberValid) state.validatePhoneLocalNumber = true;
  }

  // Same pattern as for the number, with any count of digits accepted. A first "a" shows no
  // message, while "12" followed by "12a" does, because the valid "12" has switched validation on.
  function setCode(text: string): void {
    const code = text.trim();
    state.code = code;
    state.isCodeValid = CODE_RULE.test(code);
    if (code === '') state.validateCode = false;
    else if (state.isCodeValid) state.validateCode = true;
  }

  /** "Empty number" line: only after Forward with an empty number. */
  function showNumberEmpty(): boolean {
    return !state.nubmerIsNotEmpty;
  }

  function showNumberIncorrect(): boolean {
    // The last condition keeps the two messages apart: after Forward on an empty field the first
    // two hold as well, yet only the "empty" line may show.
    return !state.isPhoneLocalNumberValid && state.validatePhoneLocalNumber && state.nubmerIsNotEmpty;
  }

  function showCodeInvalid(): boolean {
    return !state.isCodeValid && state.validateCode;
  }

  // ------------------------------------------------------------ picker

  function openPicker(): void {
    state.showCodePicker = true;
  }

  function closePicker(): void {
    state.showCodePicker = false;
  }

  function selectCode(row: PhoneNumberInfo): void {
    state.phoneCountryNumber = row;
    state.showCodePicker = false;
  }

  /** Rows with the chosen prefix are marked: choosing one "+1" country marks all of them. */
  function isChosenPrefix(row: PhoneNumberInfo): boolean {
    // Compares prefixes rather than rows, and marks nothing while no calling code is chosen.
    return !!state.phoneCountryNumber && row.prefix === state.phoneCountryNumber.prefix;
  }

  function setQuery(text: string): void {
    state.query = text.trim().slice(0, MAX_SEARCH_LENGTH);
    // The field follows each keystroke at once, while filtering waits for a pause: "p", "po" and
    // "pol" typed within 200 ms of each other cause one search, for "pol".
    if (searchTimer !== undefined) deps.timers.clearTimeout(searchTimer);
    searchTimer = deps.timers.setTimeout(() => {
      searchTimer = undefined;
      applySearch();
    }, SEARCH_DELAY_MS);
  }

  function applySearch(): void {
    // Reads the query when it runs, not when the timer was set. If resetValues empties the query
    // in between, the late search filters by the empty text instead of the old one.
    const query = state.query;
    state.filteredPhoneNumbers = state.phoneNumbers.filter((row) => deps.phoneNumbers.searchCode(row, query));
  }

  // ------------------------------------------------------------ Forward

  function pushOk(): void {
    // Forward serves both steps, and the number is checked again in the code step because the code
    // request sends it too.
    if (state.phoneLocalNumber === '') {
      state.nubmerIsNotEmpty = false;
      // Has no visible effect while the field is empty, but the first digit typed afterwards shows
      // the "incorrect" message straight away.
      state.validatePhoneLocalNumber = true;
      setFocus('phone', 'pushOk: empty number');
      return;
    }
    if (!NUMBER_RULE.test(state.phoneLocalNumber)) {
      state.validatePhoneLocalNumber = true;
      setFocus('phone', 'pushOk: invalid number');
      return;
    }
    // The server calls get the international form with zeros: "+48" becomes "0048". Without a
    // chosen row the code is an empty string.
    const phoneCountryNumber = (state.phoneCountryNumber?.prefix ?? '').replace('+', '00');
    if (state.showPhoneNumber) verifyPhone(phoneCountryNumber);
    else verifyCode(phoneCountryNumber);
  }

  function verifyPhone(phoneCountryNumber: string): void {
    // The token is stored when callUnderOverlay returns, which makes this the latest call and any
    // earlier one outdated.
    lastRequestToken = callUnderOverlay<TextValue>(screen, {
      loading: texts.GetTranslate('phoneConfirmation_verifyingYourPhoneNumber'),
      send: (answered, failed) =>
        deps.fluentClient.GetService(true).VerifyPhone({ PhoneCountryNumber: phoneCountryNumber, PhoneLocalNumber: state.phoneLocalNumber }, answered, failed),
      isLatest,
      refusalTitle: texts.GetTranslate('share_error'),
      valid: (answer) => {
        // An answer without a value opens no code step; the user stays on the number.
        if (!isSet(answer.Value)) return;
        // Kept for verifyCode, which sends it along with the code, so it has to be set before the
        // code step opens.
        state.userId = answer.Value;
        state.showPhoneNumber = false;
        setFocus('code', 'VerifyPhone');
      },
      failed: (_token, errorMessage) => alertFailure(errorMessage),
    });
  }

  function verifyCode(phoneCountryNumber: string): void {
    // An empty code sends no request. Setting both flags makes showCodeInvalid true even if
    // nothing was typed.
    if (state.code === '') {
      state.isCodeValid = false;
      state.validateCode = true;
      return;
    }
    // Number and calling code travel as one string here, unlike in verifyPhone: "0048" and
    // "600100200" give "0048600100200".
    lastRequestToken = callUnderOverlay<CodeCheck>(screen, {
      loading: texts.GetTranslate('phoneConfirmation_verificationCode'),
      send: (answered, failed) =>
        deps.fluentClient.GetService(true).VerifyCode({ UserId: state.userId, PhoneNumber: phoneCountryNumber + state.phoneLocalNumber, Code: state.code }, answered, failed),
      isLatest,
      refusalTitle: texts.GetTranslate('share_error'),
      // A valid code leads on to the sign-in under the same overlay.
      keepOverlay: true,
      valid: (answer, token) => {
        // An accepted code is of use only with an access code; without one the user starts again
        // at the number.
        if (hasText(answer.AccessCode)) authenticate(answer.AccessCode);
        else fallback(token);
      },
      invalid: (_answer, token) => fallback(token),
      failed: (_token, errorMessage) => {
        // Without a server text the code stays in its field, so the user can press Forward again
        // after the connection notice.
        if (!hasText(errorMessage)) {
          alertFailure(null);
          return;
        }
        messageHelper.Alert(texts.GetTranslate('share_warning'), serverTextMarkup(errorMessage), () => {
          // A text about the SMS means the code on screen is of no use any more.
          if (!contains(errorMessage.toLowerCase(), 'sms')) return;
          // Goes through the setter so that the validation flag falls with the text and the
          // emptied field shows no message. The number and the step stay as they are.
          setCode('');
          setFocus('code', 'VerifyCode failure');
        });
      },
    });
  }

  /** A failure text as the server's warning, else the connection notice. */
  function alertFailure(errorMessage: string | null): void {
    if (hasText(errorMessage)) messageHelper.Alert(texts.GetTranslate('share_warning'), serverTextMarkup(errorMessage));
    else messageHelper.Alert(null, texts.GetTranslate('share_problemWithConnection'));
  }

  // ------------------------------------------------------------ sign-in

  /** The start-up decision's sign-in request, with the access code that the code check returned. */
  function authenticateRequest(accessCode: string) {
    const { settings, appConfig } = deps;
    // With no stored configuration the list of data versions goes out empty instead of failing.
    const config = (settings.Config() ?? []) as ConfigRecord[];
    return {
      AccessCode: accessCode,
      AppVersion: appConfig.AppVersion,
      APIVersion: appConfig.ApiVersion,
      Platform: appConfig.Platform,
      ApplicationDataVersions: config.map((c) => ({ CorporationId: c.CorpoId, ConfigurationDbVersion: c.ConfigurationVersion, TaxisDbVersion: -1 })),
      LocalStorage: JSON.stringify(settings.LocalStorageSnapshot()),
    };
  }

  function authenticate(accessCode: string): void {
    try {
      // The overlay of the code check is still up here, so each way out has to hide it: signedIn,
      // notSignedIn and resetToNumberStep do. The answer callback reads this constant and compares
      // it with lastRequestToken, so it must run after Authenticate has returned.
      const token: RequestToken = deps.fluentClient.GetService().Authenticate(
        authenticateRequest(accessCode),
        // The sign-in answer comes without its token; the call's own token stands in.
        (answer) => {
          if (!isLatest(token)) return;
          deps.appConfig.isShowInfoLogout = false;
          const record = recordOf(answer);
          // Only a literal true signs in; a missing record or any other value goes to notSignedIn.
          if (record?.IsValid === true) signedIn(accessCode, record);
          else notSignedIn(record);
        },
        (failed) => {
          if (!isLatest(failed)) return;
          // The client has shown its own alert.
          fallback(failed);
        },
      );
      lastRequestToken = token;
    } catch (error) {
      // Reached when building or sending the request throws, so there is no new token to hand to
      // fallback and the reset is called directly.
      deps.log(`phoneConfirmation Authenticate not sent: ${error instanceof Error ? error.message : String(error)}`);
      resetToNumberStep();
      messageHelper.Alert(null, texts.GetTranslate('phoneConfirmation_infoAboutErrorDuringAuthentication'));
    }
  }

  function signedIn(accessCode: string, answer: SignInAnswer): void {
    const { settings, startupDecision } = deps;
    // The access code and user id are stored before the configuration refresh, the push settings
    // and the taxis, and navigation comes last. An answer without a user id leaves the stored one
    // in place.
    settings.AccessCode(accessCode);
    if (hasText(answer.UserId)) settings.UserId(answer.UserId);
    startupDecision.RefreshConfig(answer);
    deps.pushNotificationService.refreshPushSettings();
    startupDecision.seedTaxis(answer.CorporationsDetails);
    messageHelper.HideLoading();
    resetValues();
    deps.navigator.root(answer.TermsChanged === true ? StateNames.ChangeTerms : StateNames.Main);
  }

  /** The code step stays with its code; the user learns why nothing happened. */
  function notSignedIn(answer: BackendRecord | null): void {
    messageHelper.HideLoading();
    // The optional access covers a null record, which ends in the connection notice.
    if (hasText(answer?.ErrorMessage)) messageHelper.Alert(texts.GetTranslate('share_error'), serverTextMarkup(answer.ErrorMessage));
    else messageHelper.Alert(null, texts.GetTranslate('share_problemWithConnection'));
  }

  /** Back to an empty number step, for the latest call only; the calling code stays. */
  function fallback(token: RequestToken): void {
    // Stops an outdated call from wiping input that belongs to a newer one.
    if (token !== lastRequestToken) return;
    resetToNumberStep();
  }

  function resetToNumberStep(): void {
    // Hiding the overlay is part of the reset because the code check keeps it up. The setters
    // clear the validation flags along with the texts.
    messageHelper.HideLoading();
    setPhoneLocalNumber('');
    setCode('');
    state.showPhoneNumber = true;
  }

  // ------------------------------------------------------------ back

  function pushBackToPhoneNumber(): void {
    // Drops the code but keeps the number, so a mistyped digit can be corrected without entering
    // it all again.
    setCode('');
    state.showPhoneNumber = true;
    setFocus('phone', 'back');
  }

  /** Footer Back on the code step. */
  function back(): void {
    if (!isCurrent()) return;
    pushBackToPhoneNumber();
  }

  /** Hardware back: drops the call under way, else leaves the code step, else asks about leaving the app. */
  function goBack(): void {
    if (!isCurrent()) return;
    if (messageHelper.IsLoaderShow()) {
      // Forgetting the token as well makes isLatest false for an answer that still arrives. Step
      // and input stay, so the same request can be sent again.
      lastRequestToken?.ignore();
      lastRequestToken = undefined;
      messageHelper.HideLoading();
      return;
    }
    if (!state.showPhoneNumber) {
      pushBackToPhoneNumber();
      return;
    }
    // The picker stays open behind the question.
    if (!messageHelper.HideExitMessage()) messageHelper.Exit();
  }

  // The view gets the live state object and the handlers; the request and reset functions stay
  // internal, so they run only through these entries.
  return {
    state,
    created,
    enter,
    setPhoneLocalNumber,
    setCode,
    showNumberEmpty,
    showNumberIncorrect,
    showCodeInvalid,
    openPicker,
    closePicker,
    selectCode,
    isChosenPrefix,
    setQuery,
    pushOk,
    back,
    goBack,
  };
}

export type PhoneConfirmationController = ReturnType<typeof createPhoneConfirmationController>;
