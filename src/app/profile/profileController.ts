import { reactive } from 'vue';
import { switchLanguage } from '@/app/chooseLanguage/chooseLanguageController';
import type { PushNotificationService } from '@/app/shared/pushNotificationService';
import { recordOf, type Country, type ProfileAddress, type UserProfile } from '@/client/backendTypes';
import type { FluentClient } from '@/client/fluentClient';
import { callUnderOverlay } from '@/client/overlayCall';
import type { RequestToken } from '@/client/requestToken';
import type { AppConfigRecord } from '@/helper/appConfig';
import type { LanguageRecord } from '@/config/constants/languages';
import { PageNames, StateNames } from '@/helper/pageNames';
import type { RootState } from '@/helper/rootState';
import { GenderType } from '@/enum/genderType';
import { OrderState } from '@/enum/orderState';
import type { EventBus } from '@/helper/eventBus';
import type { DialogHandle, MessageHelper } from '@/helper/messageHelper';
import type { NavigationHelper } from '@/helper/navigationHelper';
import type { Navigator } from '@/helper/navigator';
import { serverTextMarkup } from '@/helper/safeMarkup';
import type { SettingsStore } from '@/helper/settings';
import { JPEG_DATA_URL_PREFIX, type CameraAdapter } from '@/platform/camera';
import type { Timers, WallClock } from '@/platform/types';
import { DEFAULT_COUNTRY_ID, fetchCountries, SAMPLE_COUNTRIES, storedCountries } from '@/service/countryList';
import type { TaxiControlRoomService } from '@/service/taxiControlRoomService';
import type { TranslateService } from '@/service/translateService';

export type { Country, ProfileAddress, UserProfile };

export type ProfileField = 'FirstName' | 'LastName' | 'Street' | 'House' | 'ZipCode' | 'City' | 'CountryId';

export { DEFAULT_COUNTRY_ID, SAMPLE_COUNTRIES };
export const PICTURE_SIZE = 1024;
/** How long the account deletion waits for the push un-registration, which needs the session the deletion ends. */
export const PUSH_OFF_TIMEOUT_MS = 3000;
export const FOCUS_DELAY_MS = 10;
export const TRANSPARENT_PIXEL = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

const ADDRESS_FIELDS = ['Street', 'House', 'ZipCode', 'City'] as const;

export interface ProfileDeps {
  settings: Pick<
    SettingsStore,
    | 'Profile'
    | 'AccessCode'
    | 'Countries'
    | 'IsAdmin'
    | 'NotificationsAllowed'
    | 'NotificationsId'
    | 'NotificationsError'
    | 'NotificationsModuleEnabled'
    | 'LocationAllowed'
    | 'ChooseLanguage'
    | 'Clear'
  >;
  fluentClient: Pick<FluentClient, 'GetService'>;
  messageHelper: Pick<MessageHelper, 'Alert' | 'Confirm' | 'ShowLoading' | 'HideLoading' | 'IsLoaderShow'>;
  texts: Pick<TranslateService, 'GetTranslate' | 'GetIdUseLanguage' | 'GetListLanguages' | 'use' | 'ensureTable'>;
  navigationHelper: Pick<NavigationHelper, 'getCurrentPage'>;
  pushNotificationService: Pick<PushNotificationService, 'refreshPushSettings' | 'disablePush' | 'disablePushAtLogOut'>;
  taxiControlRoomService: Pick<TaxiControlRoomService, 'SetOrders'>;
  appConfig: Pick<AppConfigRecord, 'Huawei' | 'LanguageCode'>;
  rootState: Pick<RootState, 'currentLanguage' | 'lastOrder' | 'clearLog' | 'OpenProfileForm' | 'GoBackAfterProfileIsSaved' | 'SelectPersonalInvoice'>;
  bus: Pick<EventBus, 'on'>;
  /** Null where the platform has none. */
  camera: CameraAdapter | null;
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
  wallClock: WallClock;
  navigator: Pick<Navigator, 'forward' | 'root'>;
  /** Puts the focus into the text field of a form field. */
  focusField(field: ProfileField): void;
}

const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === '';
const hasText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** A plain deep copy: profiles are JSON records, and reactive proxies must not reach the store. */
function plainCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** A copy with its own address record; the edit form gets an empty one when there is none. */
function copyWithAddress(profile: UserProfile, emptyWhenNone = false): UserProfile {
  const copy = plainCopy(profile);
  if (profile.Address) copy.Address = { ...profile.Address };
  else if (emptyWhenNone) copy.Address = {};
  return copy;
}

/** The profile screen: shows and edits the profile, switches notifications and language, logs out. */
export function createProfileController(deps: ProfileDeps) {
  const { settings, rootState: root, messageHelper, texts } = deps;
  const t = (key: string) => texts.GetTranslate(key);

  const state = reactive({
    profile: {} as UserProfile,
    profileCopy: null as UserProfile | null,
    countries: [{ Id: 0, Name: '' }] as Country[],
    selectedCountryId: 0 as number | null,
    /** The countries could not be loaded: the form says so and offers to load them again. */
    countriesFailed: false,
    notificationsAllowed: { value: false },
    changingNotifications: false,
    NotificationsModuleEnabled: true,
    languagesList: texts.GetListLanguages() as LanguageRecord[],
    languagesChoosed: '',
    languageName: '',
    locationAllowed: { value: settings.LocationAllowed() === true },
    data: { isFocusActive: false },
    /** Set at each load of the profile, so a changed photo at the same address is fetched again. */
    photoStamp: 0,
    /** The last picture address that failed to load; it gives way to the transparent one. */
    failedPhoto: null as string | null,
    isHuawei: deps.appConfig.Huawei === true,
    isiOS: false,
    isAndroid: false,
  });

  let lastToken: RequestToken | null = null;
  let openDialog: DialogHandle | null = null;
  let countriesLoading = false;
  let loggingOut = false;

  const isCurrent = () => deps.navigationHelper.getCurrentPage() === PageNames.Profile;
  const isLatest = (token: RequestToken) => token === lastToken && isCurrent();

  function track(handle: DialogHandle): void {
    openDialog = handle;
    handle.onClosed(() => {
      if (openDialog === handle) openDialog = null;
    });
  }

  function getNotificationsAllowed(): boolean {
    return settings.NotificationsAllowed() === true && !!settings.NotificationsId() && settings.NotificationsError() !== true;
  }

  function refreshSwitch(): void {
    state.notificationsAllowed.value = getNotificationsAllowed();
  }

  function showProfile(profile: UserProfile): void {
    state.profile = copyWithAddress(profile);
    state.photoStamp = deps.wallClock.now();
  }

  // ---------------------------------------------------------------- creation

  refreshSwitch();
  const stopListening = deps.bus.on('refreshNotificationsState', refreshSwitch);
  loadCountries();

  // ---------------------------------------------------------------- entry

  function enter(): void {
    state.data.isFocusActive = false;
    state.NotificationsModuleEnabled = settings.NotificationsModuleEnabled() !== false;
    const language = state.languagesList.find((l) => l.id === texts.GetIdUseLanguage());
    state.languagesChoosed = language?.index ?? '';
    state.languageName = language?.name ?? '';

    const locationWas = state.locationAllowed.value;
    state.locationAllowed.value = settings.LocationAllowed() === true;
    if (locationWas && !state.locationAllowed.value) {
      track(messageHelper.Alert(null, t('settings_infoAboutNotAllowLocation')));
      settings.LocationAllowed(false);
    }

    refreshSwitch();
    state.changingNotifications = false;
    showProfile(settings.Profile() as UserProfile);

    if (root.OpenProfileForm) {
      root.OpenProfileForm = false;
      root.GoBackAfterProfileIsSaved = true;
      edit();
    }

    const token = deps.fluentClient.GetService().GetProfile(
      (answer, answered) => {
        if (!isLatest(answered)) return;
        messageHelper.HideLoading();
        const stored = copyWithAddress(recordOf(answer) ?? {});
        settings.Profile(stored);
        showProfile(stored);
      },
      (failed) => {
        if (!isLatest(failed)) return;
        if (messageHelper.IsLoaderShow()) messageHelper.HideLoading();
        // After an expired sign-in the client's notice leads to the start instead.
        if (!failed.signedOut) deps.navigator.root(StateNames.Main);
      },
    );
    lastToken = token;
  }

  // ---------------------------------------------------------------- editing

  function edit(): void {
    loadCountries();
    const copy = copyWithAddress(state.profile, true);
    state.profileCopy = copy;
    if (isEmpty(copy.Address!.CountryId)) selectCountry(DEFAULT_COUNTRY_ID);
    state.selectedCountryId = state.profileCopy.Address!.CountryId ?? null;
    state.profileCopy.PhotoData = null;
  }

  function selectCountry(newValue: number | null): void {
    const address = state.profileCopy?.Address;
    if (!address) return;
    address.CountryId = newValue;
    const country = state.countries.find((c) => c.Id === newValue);
    if (country) address.CountryName = country.Name;
  }

  /** The country picker's choice; the picker hands over its value as a number or as text. */
  function chooseCountry(value: unknown): void {
    const id = typeof value === 'number' ? value : Number(value);
    state.selectedCountryId = id;
    selectCountry(id);
  }

  /** A form field took or lost the focus: the footer steps aside while one has it. */
  function setFocusActive(active: boolean): void {
    state.data.isFocusActive = active;
  }

  function setDefaultCountry(countries: readonly Country[]): void {
    if (!state.selectedCountryId && countries.some((c) => c.Id === DEFAULT_COUNTRY_ID)) selectCountry(DEFAULT_COUNTRY_ID);
  }

  function loadCountries(): void {
    if (state.countries.length > 1 || countriesLoading) return;
    const cached = storedCountries(settings);
    if (!state.selectedCountryId && cached?.some((c) => c.Id === DEFAULT_COUNTRY_ID)) state.selectedCountryId = DEFAULT_COUNTRY_ID;
    if (cached) {
      state.countries = cached;
      return;
    }
    countriesLoading = true;
    state.countriesFailed = false;
    fetchCountries(deps, {
      loaded: (answer) => {
        countriesLoading = false;
        state.countries = answer;
        // A form opened before the list came shows the name of its country now.
        const address = state.profileCopy?.Address;
        if (address && isEmpty(address.CountryName)) selectCountry(address.CountryId ?? null);
      },
      failed: (sample) => {
        countriesLoading = false;
        if (!sample) {
          state.countriesFailed = true;
          return;
        }
        state.countries = sample;
        setDefaultCountry(state.countries);
      },
    });
  }

  function setGender(gender: GenderType.Female | GenderType.Male): void {
    if (state.profileCopy) state.profileCopy.Gender = gender;
  }

  function takePicture(sourceType: 0 | 1): void {
    const camera = deps.camera;
    if (!state.profileCopy || !camera?.isAvailable()) return;
    camera.getPicture(
      {
        source: sourceType === 1 ? 'camera' : 'library',
        targetWidth: PICTURE_SIZE,
        targetHeight: PICTURE_SIZE,
        allowEditing: true,
        correctOrientation: true,
      },
      (data) => {
        // The form may have been left while the picker was open.
        if (state.profileCopy) state.profileCopy.PhotoData = JPEG_DATA_URL_PREFIX + data;
        camera.cleanup();
      },
      () => {},
    );
  }

  function isProfileChanged(): boolean {
    const { profile, profileCopy: copy } = state;
    if (!profile.Address || !copy?.Address) return false;
    const a = profile.Address;
    const b = copy.Address;
    if ((['FirstName', 'LastName', 'Gender'] as const).some((k) => text(profile[k]) !== text(copy[k]))) return true;
    if (ADDRESS_FIELDS.some((k) => text(a[k]) !== text(b[k]))) return true;
    if (!isEmpty(a.CountryId) && !isEmpty(b.CountryId) && a.CountryId !== b.CountryId) return true;
    if (!isEmpty(a.CountryName) && !isEmpty(b.CountryName) && a.CountryName !== b.CountryName) return true;
    return !!copy.PhotoData && copy.PhotoData !== profile.PhotoData;
  }

  function countryLabelKey(): string {
    return deps.appConfig.Huawei ? 'profile_countryOrRegion' : 'profile_country';
  }

  /** The required fields that are empty, in form order; none while no address field is filled. */
  function missingFields(copy: UserProfile): ProfileField[] {
    const address = copy.Address ?? {};
    if (ADDRESS_FIELDS.every((k) => isEmpty(address[k]))) return [];
    const fields: [ProfileField, unknown][] = [
      ['FirstName', copy.FirstName],
      ['LastName', copy.LastName],
      ...ADDRESS_FIELDS.map((k): [ProfileField, unknown] => [k, address[k]]),
      ['CountryId', address.CountryId],
    ];
    return fields.filter(([, value]) => isEmpty(value)).map(([field]) => field);
  }

  const FIELD_LABELS: Record<ProfileField, () => string> = {
    FirstName: () => 'profile_name',
    LastName: () => 'profile_surname',
    Street: () => 'profile_street',
    House: () => 'profile_house',
    ZipCode: () => 'profile_postCode',
    City: () => 'profile_place',
    CountryId: countryLabelKey,
  };

  function save(): void {
    const copy = state.profileCopy;
    if (!copy?.Address) return;
    const missing = missingFields(copy);
    if (missing.length > 0) {
      const message = [t('profile_requiredFieldsMessage'), ...missing.map((field) => t(FIELD_LABELS[field]()))].join('<br>');
      track(messageHelper.Alert(null, message, () => deps.timers.setTimeout(() => deps.focusField(missing[0]), FOCUS_DELAY_MS)));
      return;
    }
    const sent = plainCopy(copy);
    const token = callUnderOverlay(
      { overlay: messageHelper, alerts: { Alert: (title, text) => track(messageHelper.Alert(title, text)) } },
      {
        loading: t('profile_saveProfile'),
        send: (answered, failed) => deps.fluentClient.GetService(true).UpdateProfile(sent, answered, failed),
        isLatest,
        refusalTitle: t('share_error'),
        valid: () => {
          const { FirstName, LastName, Gender, PhotoData, Address } = sent;
          Object.assign(state.profile, { FirstName, LastName, Gender, PhotoData, Address: { ...Address } });
          settings.Profile(plainCopy(sent));
          state.profileCopy = null;
          if (root.GoBackAfterProfileIsSaved) {
            root.GoBackAfterProfileIsSaved = false;
            root.SelectPersonalInvoice = true;
            leave();
          }
        },
        failed: (_token, errorMessage) => track(messageHelper.Alert(null, hasText(errorMessage) ? serverTextMarkup(errorMessage) : t('profile_errorWithConnection'))),
      },
    );
    lastToken = token;
  }

  function confirmLeavingChanges(callback: () => void): void {
    track(messageHelper.Confirm(null, t('profile_areYouSureAbandonChanges'), () => callback(), null));
  }

  function leave(): void {
    state.profile.PhotoData = null;
    deps.camera?.cleanup();
    state.profileCopy = null;
    deps.navigator.root(StateNames.Main);
  }

  function endEdit(): void {
    state.profileCopy = null;
    if (root.GoBackAfterProfileIsSaved) {
      root.GoBackAfterProfileIsSaved = false;
      leave();
    }
  }

  function goBack(): void {
    if (!isCurrent()) return;
    if (messageHelper.IsLoaderShow()) {
      lastToken?.ignore();
      messageHelper.HideLoading();
      return;
    }
    if (openDialog?.isOpen()) {
      openDialog.close();
      return;
    }
    if (state.profileCopy) {
      if (isProfileChanged()) confirmLeavingChanges(endEdit);
      else endEdit();
      return;
    }
    leave();
  }

  // ---------------------------------------------------------------- notifications, language, privacy

  function toggleNotifications(): void {
    if (state.changingNotifications) return;
    state.changingNotifications = true;
    const newValue = !state.notificationsAllowed.value;
    deps.pushNotificationService.refreshPushSettings(
      newValue,
      () => {
        state.changingNotifications = false;
        settings.NotificationsAllowed(newValue);
        refreshSwitch();
        if (!newValue) track(messageHelper.Alert(null, t('settings_infoAboutNotAllowNotifications')));
      },
      () => {
        state.changingNotifications = false;
        refreshSwitch();
      },
    );
  }

  function changeLanguage(language: string): void {
    switchLanguage(deps, language, (code) => {
      settings.ChooseLanguage(code);
      state.languagesChoosed = code;
      state.languageName = state.languagesList.find((l) => l.index === code)?.name ?? state.languageName;
    });
  }

  function goToPrivacy(): void {
    deps.navigator.forward(StateNames.Privacy);
  }

  // ---------------------------------------------------------------- log-out and deletion

  /** Turns push off and goes on once it has answered, or after a short wait. */
  function turnPushOff(then: () => void): void {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      deps.timers.clearTimeout(timer);
      then();
    };
    const timer = deps.timers.setTimeout(finish, PUSH_OFF_TIMEOUT_MS);
    deps.pushNotificationService.disablePush(finish, finish);
  }

  /** The local log-out steps; push has been turned off, or is being turned off in the background. */
  function signOut(): void {
    openDialog = null;
    state.profileCopy = null;
    // The whole store goes, the language included: the next start begins with the language choice.
    settings.Clear();
    // The administrator request log lists the requests of the session that ends here.
    deps.rootState.clearLog();
    deps.rootState.lastOrder = { Status: OrderState.Free };
    deps.taxiControlRoomService.SetOrders();
    loggingOut = false;
    deps.navigator.root(StateNames.ExtendedSplashscreen);
  }

  function runLogOut(): void {
    // A slow backend does not hold the user up: the backend hears of it in the background.
    deps.pushNotificationService.disablePushAtLogOut();
    signOut();
  }

  function runDeletion(): void {
    loggingOut = true;
    messageHelper.ShowLoading(t('share_connecting'));
    const stayed = () => {
      loggingOut = false;
      messageHelper.HideLoading();
    };
    // Push is turned off first: the report needs a session that the deletion ends. A refused deletion turns it back on.
    const restorePush = () => deps.pushNotificationService.refreshPushSettings(undefined, refreshSwitch, refreshSwitch);
    // Should the session have expired, the client's one notice also says that the account is still there.
    const notDeleted = t('profile_accountNotDeleted');
    const loading = deps.fluentClient.GetService(false).GetProfile(
      (answer) => {
        const model: UserProfile = { ...(recordOf(answer) ?? {}), DeleteAccount: true };
        turnPushOff(() => {
          // A session that expired meanwhile has been wiped, and its notice shown: nothing to delete with.
          if (!settings.AccessCode()) return stayed();
          const deleting = deps.fluentClient.GetService(false).UpdateProfile(
            model,
            (reply) => {
              const result = recordOf(reply);
              if (result?.IsValid === true) return signOut();
              stayed();
              restorePush();
              const message = hasText(result?.ErrorMessage) ? serverTextMarkup(result.ErrorMessage) : t('profile_errorWithConnection');
              track(messageHelper.Alert(t('share_error'), message));
            },
            (token) => {
              stayed();
              if (!token.signedOut) restorePush();
            },
          );
          deleting.signOutNotice = notDeleted;
        });
      },
      stayed,
    );
    loading.signOutNotice = notDeleted;
  }

  function logOut(deleteAccount: boolean): void {
    if (!isCurrent() || loggingOut) return;
    track(
      messageHelper.Confirm(
        t(deleteAccount ? 'main_areYouSureDeleteAccount' : 'main_areYousSureLogout'),
        t(deleteAccount ? 'profile_areYouSureRemoveDeleteAccount' : 'profile_areYouSureRemoveAccountData'),
        () => (deleteAccount ? runDeletion() : runLogOut()),
        null,
        t(deleteAccount ? 'main_deleteAccount' : 'main_logout'),
        t('share_notNow'),
      ),
    );
  }

  // ---------------------------------------------------------------- display

  /** The picture to show: the new photo while editing, else the stored one; never a script address. */
  function photoSource(): string {
    const candidate = state.profileCopy?.PhotoData || state.profile.PhotoData || displayPhotoUrl(state.profile.PhotoUrl, state.photoStamp);
    return candidate && isSafeImageAddress(candidate) ? candidate : TRANSPARENT_PIXEL;
  }

  /** The picture shown: `photoSource()` until it fails to load. */
  function photo(): string {
    const source = photoSource();
    return source === state.failedPhoto ? TRANSPARENT_PIXEL : source;
  }

  /** The picture shown failed to load. */
  function photoFailed(): void {
    state.failedPhoto = photoSource();
  }

  function fullName(): string {
    return `${text(state.profile.FirstName)} ${text(state.profile.LastName)}`;
  }

  function genderKey(): string | null {
    if (state.profile.Gender === GenderType.Male) return 'shared_man';
    if (state.profile.Gender === GenderType.Female) return 'shared_woman';
    return null;
  }

  function notificationsTitleKey(): string {
    const on = state.notificationsAllowed.value;
    if (state.changingNotifications) return on ? 'profile_notificationsDisabling' : 'profile_notificationsEnabling';
    return on ? 'profile_notificationsEnabled' : 'profile_notificationsDisabled';
  }

  function dispose(): void {
    stopListening();
  }

  return {
    state,
    enter,
    edit,
    save,
    takePicture,
    setGender,
    selectCountry,
    chooseCountry,
    setFocusActive,
    toggleNotifications,
    changeLanguage,
    goToPrivacy,
    logOut,
    goBack,
    leave,
    isProfileChanged,
    confirmLeavingChanges,
    loadCountries,
    setDefaultCountry,
    getNotificationsAllowed,
    countryLabelKey,
    photoSource,
    photo,
    photoFailed,
    fullName,
    genderKey,
    notificationsTitleKey,
    dispose,
  };
}

/** The photo address with a fresh query, so the web view fetches it again; data addresses stay as they are. */
export function displayPhotoUrl(photoUrl: string | null | undefined, stamp: number): string | null {
  if (!photoUrl) return null;
  if (photoUrl.startsWith('data:')) return photoUrl;
  return `${photoUrl}${photoUrl.includes('?') ? '&' : '?'}v=${stamp}`;
}

/** Server and camera addresses reach an img src: only web and image data addresses pass. */
export function isSafeImageAddress(address: string): boolean {
  return /^(https?:\/\/|\/(?!\/)|data:image\/(jpeg|png|gif|webp);base64,)/i.test(address);
}

export type ProfileController = ReturnType<typeof createProfileController>;
