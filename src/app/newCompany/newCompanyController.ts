import { reactive } from 'vue';
import { recordOf, type CompanyDetails, type CompanyForm, type Country } from '@/client/backendTypes';
import type { BackendService } from '@/client/fluentClient';
import { callUnderOverlay } from '@/client/overlayCall';
import type { RequestToken } from '@/client/requestToken';
import type { AppConfigRecord } from '@/helper/appConfig';
import type { DialogHandle, MessageHelper } from '@/helper/messageHelper';
import type { NavigationHelper } from '@/helper/navigationHelper';
import type { Navigator } from '@/helper/navigator';
import { PageNames, StateNames } from '@/helper/pageNames';
import type { RootState } from '@/helper/rootState';
import type { SettingsStore } from '@/helper/settings';
import type { Timers } from '@/platform/types';
import { DEFAULT_COUNTRY_ID, fetchCountries, storedCountries } from '@/service/countryList';
import type { TranslateService } from '@/service/translateService';

export type { CompanyForm };

/** The form's text fields, in the order the form shows them. */
export const COMPANY_TEXT_FIELDS = ['TaxNo', 'CompanyName', 'Street', 'House', 'ZipCode', 'City'] as const;
export type CompanyTextField = (typeof COMPANY_TEXT_FIELDS)[number];

/** What can take the focus: the lookup field, the search button and the form's text fields. */
export type NewCompanyFocusTarget = 'lookup' | 'search' | CompanyTextField;

export const ENTRY_FOCUS_DELAY_MS = 100;
export const FIELD_FOCUS_DELAY_MS = 10;
const ENTER_KEY = 13;

export interface NewCompanyDeps {
  settings: Pick<SettingsStore, 'Countries' | 'IsAdmin'>;
  fluentClient: { GetService(silentMode?: unknown): Pick<BackendService, 'GetCompanyDetailsByTaxNo' | 'AttachUserToBusinessContext' | 'GetCountries'> };
  messageHelper: Pick<MessageHelper, 'Alert' | 'Confirm' | 'ShowLoading' | 'HideLoading'>;
  texts: Pick<TranslateService, 'GetTranslate'>;
  navigationHelper: Pick<NavigationHelper, 'getCurrentPage' | 'getPreviousPage'>;
  appConfig: Pick<AppConfigRecord, 'Huawei'>;
  rootState: Pick<RootState, 'existingTaxiNos' | 'newCompany'>;
  timers: Pick<Timers, 'setTimeout'>;
  navigator: Pick<Navigator, 'root'>;
  /** Puts the focus on the lookup field, the search button or a form field. */
  focus(target: NewCompanyFocusTarget): void;
}

const BLANK_COUNTRY: Country = { Id: 0, Name: '' };
const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === '';

/** The lookup's answer as a form: every field but the country record, the post office and the client's flag. */
function formFromDetails(details: CompanyDetails): CompanyForm {
  const { Country: _country, PostOffice: _postOffice, IsValid: _valid, ...form } = details;
  return JSON.parse(JSON.stringify(form)) as CompanyForm;
}

/**
 * Whether a tax number has the form of the chosen country's: in Poland a NIP, ten digits, which
 * people write with spaces or dashes and a leading "PL" (as the lookup takes it); elsewhere a TIN
 * of 2 to 20 letters and digits, written with spaces, dashes, dots or slashes between them.
 */
export function taxNoFitsCountry(taxNo: unknown, countryId: unknown): boolean {
  if (typeof taxNo !== 'string') return false;
  if (Number(countryId) === DEFAULT_COUNTRY_ID) return /^\d{10}$/.test(taxNo.replace(/[\s-]/g, '').replace(/^PL/i, ''));
  return /^[A-Za-z0-9]{2,20}$/.test(taxNo.replace(/[\s./-]/g, ''));
}

/** The new context's id in an attach answer: its `Result` when set and not 0, else the answer itself. */
export function attachedId(answer: unknown): number | null {
  const record = answer !== null && typeof answer === 'object' && !Array.isArray(answer) ? (answer as { Result?: unknown }) : null;
  const id = record && record.Result !== undefined && record.Result !== null && record.Result !== 0 ? record.Result : answer;
  // A 0 names no context, whichever way it comes.
  return typeof id === 'number' && Number.isFinite(id) && id !== 0 ? id : null;
}

/** The add-company screen: a tax-number lookup that fills the form, the form by hand, and the attach. */
export function createNewCompanyController(deps: NewCompanyDeps) {
  const { messageHelper, settings, rootState } = deps;
  const t = (key: string) => deps.texts.GetTranslate(key);

  const state = reactive({
    taxNo: '',
    isFocusActive: false,
    /** None after a lookup that found nothing; typing into a field makes a new one. */
    company: {} as CompanyForm | null,
    countries: [{ ...BLANK_COUNTRY }] as Country[],
    selectedCountryId: 0 as number | null | undefined,
    /** The countries could not be loaded: the country row says so and offers to try again. */
    countriesFailed: false,
    isHuawei: deps.appConfig.Huawei === true,
    isiOS: false,
    isAndroid: false,
  });

  let countriesLoading = false;
  /** The one dialog of this screen that back closes first. */
  let openDialog: DialogHandle | null = null;
  let leaveQuestion: DialogHandle | null = null;
  let lookupToken: RequestToken | null = null;
  let saving = false;

  const isCurrent = () => deps.navigationHelper.getCurrentPage() === PageNames.NewCompany;

  function track(handle: DialogHandle): DialogHandle {
    openDialog = handle;
    handle.onClosed(() => {
      if (openDialog === handle) openDialog = null;
    });
    return handle;
  }

  const alerts = { Alert: (title: string | null, text: string) => void track(messageHelper.Alert(title, text)) };

  // ---------------------------------------------------------------- countries

  function selectCountry(id: number | null | undefined, list: readonly Country[] | null = state.countries): void {
    const form = state.company;
    if (!list || !form) return;
    form.CountryId = id;
    state.selectedCountryId = id;
    const country = list.find((c) => c.Id === id);
    if (country) form.CountryName = country.Name;
  }

  /** The picker's choice; it hands over its value as a number or as text. */
  function chooseCountry(value: unknown): void {
    selectCountry(typeof value === 'number' ? value : Number(value));
  }

  function setDefaultCountry(list: readonly Country[]): void {
    if (!state.selectedCountryId && list.some((c) => c.Id === DEFAULT_COUNTRY_ID)) selectCountry(DEFAULT_COUNTRY_ID, list);
  }

  function useCountries(list: Country[]): void {
    state.countries = list;
    state.countriesFailed = false;
    setDefaultCountry(list);
  }

  function loadCountries(): void {
    if (state.countries.length > 1 || countriesLoading) {
      setDefaultCountry(state.countries);
      return;
    }
    const stored = storedCountries(settings);
    if (stored) return useCountries(stored);
    countriesLoading = true;
    state.countriesFailed = false;
    fetchCountries(deps, {
      loaded: (list) => {
        countriesLoading = false;
        useCountries(list);
      },
      failed: (sample) => {
        countriesLoading = false;
        if (sample) useCountries(sample);
        else state.countriesFailed = true;
      },
    });
  }

  // ---------------------------------------------------------------- creation and entry

  loadCountries();

  function enter(): void {
    state.selectedCountryId = 0;
    state.taxNo = '';
    state.isFocusActive = false;
    state.company = {};
    loadCountries();
    deps.timers.setTimeout(() => deps.focus('lookup'), ENTRY_FOCUS_DELAY_MS);
  }

  // ---------------------------------------------------------------- form

  /** A typed value; the first one after a lookup that found nothing starts a new form, with the default country. */
  function setField(field: CompanyTextField, value: string | null | undefined): void {
    if (!state.company) {
      state.company = {};
      setDefaultCountry(state.countries);
    }
    state.company[field] = value ?? '';
  }

  function setTaxNo(value: string | null | undefined): void {
    state.taxNo = value ?? '';
  }

  /** A field took or lost the focus: the footer steps aside while one has it. */
  function setFocusActive(active: boolean): void {
    state.isFocusActive = active;
  }

  /** Enter in any field goes to the search button, not to the next field. */
  function keyPressed(keyCode: number): void {
    if (keyCode === ENTER_KEY) deps.focus('search');
  }

  function countryLabelKey(): string {
    return state.isHuawei ? 'profile_countryOrRegion' : 'profile_country';
  }

  // ---------------------------------------------------------------- lookup

  function search(): void {
    const taxNo = state.taxNo;
    if (isEmpty(taxNo)) {
      deps.focus('lookup');
      return;
    }
    lookupToken = callUnderOverlay<CompanyDetails>(
      { overlay: messageHelper, alerts },
      {
        loading: t('share_loading'),
        send: (answered, failed) => deps.fluentClient.GetService().GetCompanyDetailsByTaxNo(taxNo, answered, failed),
        isLatest: (token) => token === lookupToken,
        refusalTitle: t('share_warning'),
        valid: (details) => {
          lookupToken = null;
          state.company = formFromDetails(details);
          selectCountry(details.CountryId);
          setDefaultCountry(state.countries);
        },
        invalid: (answer) => {
          lookupToken = null;
          // A refusal keeps the form; the server's reason is shown.
          if (recordOf(answer)) return;
          state.company = null;
          // The country went with the form: the picker must offer every country again, the default one too.
          state.selectedCountryId = 0;
          state.taxNo = '';
          track(messageHelper.Alert(t('share_warning'), t('newCompany_notFound'), () => deps.focus('lookup')));
        },
        failed: () => {
          lookupToken = null;
        },
      },
    );
  }

  // ---------------------------------------------------------------- save

  function missingFields(form: CompanyForm): { field: CompanyTextField | 'CountryId'; label: string }[] {
    const labels: [CompanyTextField | 'CountryId', string][] = [
      ['TaxNo', 'company_nip_tin'],
      ['CompanyName', 'share_companyName'],
      ['Street', 'profile_street'],
      ['House', 'profile_house'],
      ['ZipCode', 'profile_postCode'],
      ['City', 'profile_place'],
      ['CountryId', countryLabelKey()],
    ];
    // The blank country entry has the id 0: no country.
    const empty = (field: CompanyTextField | 'CountryId') => isEmpty(form[field]) || (field === 'CountryId' && form.CountryId === 0);
    return labels.filter(([field]) => empty(field)).map(([field, label]) => ({ field, label }));
  }

  function isKnownTaxNo(taxNo: unknown): boolean {
    const known = rootState.existingTaxiNos;
    if (!Array.isArray(known) || typeof taxNo !== 'string') return false;
    const wanted = taxNo.toLowerCase();
    return known.some((no) => typeof no === 'string' && no.toLowerCase() === wanted);
  }

  function save(skipChecks = false): void {
    const form = state.company;
    if (!form || saving) return;
    if (!skipChecks) {
      const missing = missingFields(form);
      if (missing.length > 0) {
        const message = [t('profile_requiredFieldsMessage'), ...missing.map((m) => t(m.label))].join('<br>');
        const first = missing[0].field;
        track(
          messageHelper.Alert(null, message, () => {
            if (first !== 'CountryId') deps.timers.setTimeout(() => deps.focus(first), FIELD_FOCUS_DELAY_MS);
          }),
        );
        return;
      }
      if (!taxNoFitsCountry(form.TaxNo, form.CountryId)) {
        // The same words as the lookup's refusal of a number it cannot take.
        track(messageHelper.Alert(t('share_warning'), t('company_invalidTaxNo'), () => deps.timers.setTimeout(() => deps.focus('TaxNo'), FIELD_FOCUS_DELAY_MS)));
        return;
      }
      if (isKnownTaxNo(form.TaxNo)) {
        track(messageHelper.Confirm(null, t('company_doYouWantToAdd'), () => save(true), null, t('share_yes'), t('share_no')));
        return;
      }
    }
    const sent: CompanyForm = JSON.parse(JSON.stringify(form)) as CompanyForm;
    saving = true;
    const finish = () => {
      saving = false;
    };
    const attached = (answer: unknown) => {
      finish();
      const id = attachedId(answer);
      if (id === null) return;
      // The form as typed stays on screen until the screen is left; the hand-over is the sent copy.
      rootState.newCompany = { ...sent, Id: id, ContextName: sent.CompanyName };
      goBack(true);
    };
    callUnderOverlay<object>(
      { overlay: messageHelper, alerts },
      {
        loading: t('share_connecting'),
        send: (answered, failed) => deps.fluentClient.GetService().AttachUserToBusinessContext(sent, answered, failed),
        isLatest: () => true,
        refusalTitle: t('share_error'),
        valid: attached,
        // A bare number is the id; a refusal shows the server's reason and keeps the form.
        invalid: (answer) => (recordOf(answer) ? finish() : attached(answer)),
        failed: finish,
      },
    );
  }

  // ---------------------------------------------------------------- leaving

  function changesWereMade(): boolean {
    if (!isEmpty(state.taxNo)) return true;
    const form = state.company;
    return !!form && COMPANY_TEXT_FIELDS.some((field) => !isEmpty(form[field]));
  }

  function leave(): void {
    state.company = null;
    deps.navigator.root(deps.navigationHelper.getPreviousPage() === PageNames.Invoices ? StateNames.Invoices : StateNames.Main);
  }

  function goBack(force = false): void {
    if (!isCurrent()) return;
    if (leaveQuestion?.isOpen()) {
      leaveQuestion.close();
      return;
    }
    if (openDialog?.isOpen()) {
      openDialog.close();
      return;
    }
    if (!force) {
      // The overlay covers the screen: a lookup may be let go, a save is seen through.
      if (saving) return;
      if (lookupToken) {
        lookupToken.ignore();
        lookupToken = null;
        messageHelper.HideLoading();
        return;
      }
      if (changesWereMade()) {
        const question = messageHelper.Confirm(null, t('profile_areYouSureAbandonChanges'), () => leave(), null, t('share_yes'), t('share_no'));
        leaveQuestion = question;
        question.onClosed(() => {
          if (leaveQuestion === question) leaveQuestion = null;
        });
        return;
      }
    }
    leave();
  }

  return {
    state,
    enter,
    search,
    save,
    goBack,
    setField,
    setTaxNo,
    setFocusActive,
    keyPressed,
    selectCountry,
    chooseCountry,
    loadCountries,
    setDefaultCountry,
    changesWereMade,
    countryLabelKey,
  };
}

export type NewCompanyController = ReturnType<typeof createNewCompanyController>;
