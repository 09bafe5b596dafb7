import { recordOf, type BackendRecord, type SignInAnswer } from '@/client/backendTypes';
import type { FluentClient } from '@/client/fluentClient';
import type { AppConfigRecord } from '@/helper/appConfig';
import type { AlertPresenter } from '@/helper/contracts';
import { StateNames } from '@/helper/pageNames';
import { ModuleSwitches, type ModuleSwitch, type RootState } from '@/helper/rootState';
import type { SplashScreenAdapter, StatusBarAdapter } from '@/platform/types';
import type { Texts } from '@/helper/textTypes';
import { serverTextMarkup } from '@/helper/safeMarkup';
import type { ConfigRecord, ModulesRecord, SettingsStore } from '@/helper/settings';

/** What the decision needs of the taxi control room. */
export interface TaxiSeed {
  SetOrdersFromCorporationDetails(corporations: unknown[]): void;
  unMinimizeList(list: unknown): unknown[];
  SetTaxis(taxis: unknown[]): void;
}

export interface PushRefresh {
  refreshPushSettings(notificationsAllowed?: unknown, success?: () => void, error?: () => void): void;
}

export interface StartupDecisionDeps {
  settings: SettingsStore;
  rootState: Pick<RootState, 'isAdmin' | ModuleSwitch>;
  appConfig: AppConfigRecord;
  fluentClient: FluentClient;
  alerts: AlertPresenter;
  texts: Pick<Texts, 'GetTranslate'>;
  splashScreen: Pick<SplashScreenAdapter, 'hide'>;
  statusBar: StatusBarAdapter;
  /** Filled once the taxi control room and the push service exist. */
  taxiControlRoom?: TaxiSeed;
  push?: PushRefresh;
  /** While the code of the taxi control room and the push service is still loading: its loading. */
  seedersReady?: () => Promise<unknown> | undefined;
}

/** A sign-in answer, with or without the validity that the client adds. */
type Answer = (SignInAnswer & Partial<BackendRecord>) | null | undefined;

const isEmpty = (value: unknown) => value === undefined || value === null || value === '' || (typeof value === 'object' && Object.keys(value as object).length === 0);

/**
 * Which screen a user sees first, and the server configuration that sign-in brings.
 * Both belong with the settings store; they live here to keep the store a plain store.
 */
export class StartupDecision {
  constructor(private readonly deps: StartupDecisionDeps) {}

  /** The screen the stored settings lead to, the main screen where they hold a sign-in; reads only. */
  expectedState(): string {
    const { settings } = this.deps;
    if (!settings.IsLanguageChoosen()) return StateNames.ChooseLanguage;
    if (!settings.RodoAccepted()) return settings.RodoInfoViewed() ? StateNames.Rodo : StateNames.RodoInfo;
    if (!settings.UserId() || !settings.AccessCode()) return StateNames.PhoneConfirmation;
    return StateNames.Main;
  }

  chooseNextState(callback: (stateName: string) => void, authError?: () => void, authConnError?: (errorMessage: string | null) => void, silentMode?: boolean): void {
    const { settings, appConfig, fluentClient, alerts, texts } = this.deps;
    settings.isFlowOk(true);
    settings.WriteIsMale();
    // The screen comes from the one reading of the settings; the writes go with the steps passed.
    const next = this.expectedState();
    if (next === StateNames.ChooseLanguage) return callback(next);
    if (settings.RodoAccepted()) settings.RodoInfoViewed(true);
    if (next === StateNames.RodoInfo || next === StateNames.Rodo) return callback(next);
    if (!settings.SettingsApproved()) settings.SettingsApproved(true);
    if (next === StateNames.PhoneConfirmation) {
      settings.UserId(undefined);
      settings.AccessCode(undefined);
      return callback(next);
    }

    const config = settings.Config() as ConfigRecord[] | null;
    const body = {
      AccessCode: settings.AccessCode(),
      Platform: appConfig.Platform,
      AppVersion: appConfig.AppVersion,
      APIVersion: appConfig.ApiVersion,
      ApplicationDataVersions: (config ?? []).map((c) => ({ CorporationId: c.CorpoId, ConfigurationDbVersion: c.ConfigurationVersion, TaxisDbVersion: -1 })),
      LocalStorage: JSON.stringify(settings.LocalStorageSnapshot()),
    };
    fluentClient.GetService(silentMode).Authenticate(
      body,
      (reply) => {
        const answer = recordOf(reply);
        if (answer && answer.IsValid === true) {
          const signedIn = () => {
            if (answer.UserId) settings.UserId(answer.UserId);
            this.RefreshConfig(answer);
            this.deps.push?.refreshPushSettings();
            this.seedTaxis(answer.CorporationsDetails);
            callback(answer.TermsChanged === true ? StateNames.ChangeTerms : StateNames.Main);
          };
          const loading = this.deps.seedersReady?.();
          if (!loading) return signedIn();
          // Code that cannot load is a connection problem like a lost answer.
          loading.then(signedIn, () => this.connectionFailed(callback, authConnError, null));
          return;
        }
        this.showStatus();
        if (answer?.ErrorMessage) alerts.Alert(texts.GetTranslate('share_error'), serverTextMarkup(answer.ErrorMessage));
        settings.UserId(undefined);
        settings.AccessCode(undefined);
        if (authError) authError();
        else callback(StateNames.PhoneConfirmation);
      },
      (_token, errorMessage) => this.connectionFailed(callback, authConnError, errorMessage),
    );
  }

  private connectionFailed(callback: (stateName: string) => void, authConnError: ((errorMessage: string | null) => void) | undefined, errorMessage: string | null): void {
    this.showStatus();
    if (authConnError) authConnError(errorMessage);
    else callback(StateNames.ExtendedSplashscreen);
  }

  /** Hands the taxis and orders of every corporation to the taxi control room. */
  seedTaxis(corporations: SignInAnswer['CorporationsDetails']): void {
    const room = this.deps.taxiControlRoom;
    if (!room || !Array.isArray(corporations) || corporations.length === 0) return;
    room.SetOrdersFromCorporationDetails(corporations);
    room.SetTaxis(corporations.flatMap((c) => room.unMinimizeList(c.FreeCars)));
  }

  private showStatus(): void {
    this.deps.splashScreen.hide();
    this.deps.statusBar.show();
  }

  RefreshConfig(answer: Answer): void {
    if (!answer) return;
    const { settings, rootState, appConfig } = this.deps;
    const a = answer;
    const has = (field: string) => Object.hasOwn(a, field);

    if (a.OSRMAddress) settings.OSRMAddress(a.OSRMAddress);
    if (a.GeocodingServiceType) settings.GeocodingServiceType(a.GeocodingServiceType);
    if (a.GeocodingServiceAddress) settings.GeocodingServiceAddress(a.GeocodingServiceAddress);
    settings.UserShouldSeeAppSurvey(has('UserShouldSeeAppSurvey') ? a.UserShouldSeeAppSurvey : false);
    if (has('SpeedAddressDial')) settings.MyPlaces(a.SpeedAddressDial);
    if (has('ConversationsToRead')) settings.UnreadConversations(a.ConversationsToRead);
    if (has('PaymentCapabilities')) settings.PaymentCapabilities(a.PaymentCapabilities);
    if (a.UserProfile && !isEmpty(a.UserProfile)) settings.Profile(a.UserProfile);
    settings.NewEspagoMethod(a.CreditCardsSupport3ds === true);
    settings.AlwaysShowAddCreditCardPopup(a.AlwaysShowAddCreditCardPopupWhenUserDoesNotHaveAnyCard === true);
    settings.NeverShowAddCreditCardPopup(a.NeverShowAddCreditCardPopupWhenUserDoesNotHaveAnyCard === true);

    const profile = a.UserProfile;
    const isAdmin = a.IsAdmin === true || (!!profile && profile.FirstName === appConfig.AdminFirstName);
    settings.IsAdmin(isAdmin);
    rootState.isAdmin = isAdmin;

    const orNull = <T>(value: T) => (isEmpty(value) ? null : value);
    settings.ContactInfo(orNull(a.ContactInfo));
    settings.MapboxId(orNull(a.MapboxId));
    settings.MapboxAccessToken(orNull(a.MapboxAccessToken));
    settings.OsmAddress(orNull(a.OsmAddress));
    settings.StartupMessage(orNull(a.StartupMessage));
    settings.IsDestinationRequired(a.IsDestinationRequired ?? false);
    settings.IsStreetNumberRequired(a.IsStreetNumberRequired ?? false);
    const gen = Number(a.SignalRGen);
    settings.SignalRGen(!gen || Number.isNaN(gen) ? 1 : gen);
    settings.RecordUX(a.RecordUX);

    if (has('Modules')) {
      const modules: ModulesRecord = a.Modules ?? {};
      settings.Modules(modules);
      settings.NotificationsModuleEnabled(typeof modules.Notifications === 'boolean' ? modules.Notifications : true);
      for (const key of ModuleSwitches) rootState[key] = modules[key];
    }

    const config = (settings.Config() ?? []) as ConfigRecord[];
    let changed = false;
    const corporations = Array.isArray(a.CorporationsDetails) ? a.CorporationsDetails : [];
    for (const entry of corporations) {
      changed = true;
      const record = config.find((c) => c.CorpoId === entry.CorporationId);
      const fields = { Name: entry.Name as string, CanTouchTaxi: entry.CanTouchTaxi as boolean, CorpoApiKey: entry.CorporationAPIId as string, ConfigurationVersion: entry.ConfigurationVersion as number };
      if (!record) config.push({ CorpoId: entry.CorporationId as number, ...fields });
      else if ((entry.ConfigurationVersion as number) > record.ConfigurationVersion) Object.assign(record, fields);
    }
    for (const record of config) {
      if ('TaxisVersion' in record || 'Taxis' in record) {
        delete record.TaxisVersion;
        delete record.Taxis;
        changed = true;
      }
    }
    if (changed) settings.Config(config);
  }
}
