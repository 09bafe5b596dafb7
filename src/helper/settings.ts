// The settings store: every value the app keeps between runs, one storage entry per key named
// like the key, with a per-run cache in front; plus in-memory members and hand-over slots.
import type { AppConfigRecord } from './appConfig';
import type { RootState } from './rootState';
import type { KeyValueStorage } from '@/platform/types';
import { AddressModel } from './addressModel';
import { createLocalStore, type LocalStore } from './scriptExtensions';

type Loose = Record<string, unknown>;

export interface GpsLocationRecord {
  Latitude: number;
  Longitude: number;
  Provider?: string | null;
  /** Marks the fixed fallback point used before any fix. */
  IsDefault?: boolean;
  [k: string]: unknown;
}

/** One corporation the user was ever configured for. */
export interface ConfigRecord {
  CorpoId: number;
  Name: string;
  CanTouchTaxi: boolean;
  CorpoApiKey: string | null;
  ConfigurationVersion: number;
  /** Left by older builds; the server configuration strips them. */
  TaxisVersion?: unknown;
  Taxis?: unknown;
  [k: string]: unknown;
}

export interface MyPlacesRecord {
  HomeAddress?: Loose | null;
  WorkAddress?: Loose | null;
  SpecialPlaceAddress?: Loose | null;
  [k: string]: unknown;
}

export interface ModulesRecord {
  Notifications?: unknown;
  ModuleMessages?: boolean;
  ModuleMyAddresses?: boolean;
  ModuleOrderHistory?: boolean;
  ModulePaymentManagement?: boolean;
  PaymentCardsIntegration?: boolean;
  Quilba?: boolean;
  [k: string]: unknown;
}

export interface ContactInfoRecord {
  FullName?: string | null;
  PhoneNumber?: string | null;
  Email?: string | null;
  Address1?: string | null;
  Address2?: string | null;
  [k: string]: unknown;
}

export interface PaymentCapabilitiesRecord {
  AppUrl?: string | null;
  AppKey?: string | null;
  [k: string]: unknown;
}

export interface PreviousOrderParametersRecord {
  PaymentMethodCode?: string | null;
  CreditCardId?: unknown;
  PaymentCode?: string | null;
  CompanyId?: unknown;
  FleetNo?: unknown;
  CorporationId?: unknown;
  [k: string]: unknown;
}

/** The user's profile as the backend sends it; its owner narrows it. */
export interface ProfileRecord {
  FirstName?: string | null;
  [k: string]: unknown;
}

export interface StartupMessageRecord {
  Id?: unknown;
  Title?: string | null;
  Text?: string | null;
  TextBefore?: string | null;
  TextAfter?: string | null;
  Image?: string | null;
  [k: string]: unknown;
}

/** Value type of every persisted key (null where a writer may store it). */
export interface PersistedValues {
  OSRMAddress: string;
  GeocodingServiceType: string | null;
  GeocodingServiceAddress: string | null;
  IsTutorialSeen: boolean | null;
  AccessCode: string | null;
  UserId: string | null;
  TermsAccepted: boolean;
  RodoAccepted: boolean;
  RodoInfoViewed: boolean;
  LocationAllowed: boolean;
  NotificationsAllowed: boolean;
  NotificationsId: string | null;
  NotificationsError: boolean | null;
  NotificationsPermissions: string | boolean | null;
  NotificationsModuleEnabled: boolean;
  SettingsApproved: boolean | null;
  GpsLocation: GpsLocationRecord;
  Config: ConfigRecord[];
  UserTestApiUrl: boolean | null;
  SignalRGen: number | null;
  CurrentSite: string | null;
  TimeAppResume: number | null;
  ChooseLanguage: string | null;
  IsLanguageChoosen: boolean | null;
  MyPlaces: MyPlacesRecord | null;
  UnreadConversations: number | null;
  LastInsight: number;
  Modules: ModulesRecord;
  ShowWaitingForReviewMessage: boolean | null;
  ContactInfo: ContactInfoRecord | null;
  RecordUX: unknown;
  PaymentCapabilities: PaymentCapabilitiesRecord | null;
  PreviousOrderParameters: PreviousOrderParametersRecord | null;
  IsDestinationRequired: boolean;
  CreditCardsPropositionCount: number;
  ShowCreditCardsProposition: boolean | null;
  MapboxId: string | null;
  MapboxAccessToken: string | null;
  OsmAddress: string | null;
  Profile: ProfileRecord;
  IsAdmin: boolean | null;
  IsStreetNumberRequired: boolean | null;
  Countries: unknown[] | null;
  StartupMessage: StartupMessageRecord | null;
  NewEspagoMethod: boolean | null;
  AlwaysShowAddCreditCardPopup: boolean | null;
  NeverShowAddCreditCardPopup: boolean | null;
  UserShouldSeeAppSurvey: boolean | null;
}

export type PersistedKey = keyof PersistedValues;

/** Every persisted key, in declaration order. */
export const PersistedKeys = [
  'OSRMAddress',
  'GeocodingServiceType',
  'GeocodingServiceAddress',
  'IsTutorialSeen',
  'AccessCode',
  'UserId',
  'TermsAccepted',
  'RodoAccepted',
  'RodoInfoViewed',
  'LocationAllowed',
  'NotificationsAllowed',
  'NotificationsId',
  'NotificationsError',
  'NotificationsPermissions',
  'NotificationsModuleEnabled',
  'SettingsApproved',
  'GpsLocation',
  'Config',
  'UserTestApiUrl',
  'SignalRGen',
  'CurrentSite',
  'TimeAppResume',
  'ChooseLanguage',
  'IsLanguageChoosen',
  'MyPlaces',
  'UnreadConversations',
  'LastInsight',
  'Modules',
  'ShowWaitingForReviewMessage',
  'ContactInfo',
  'RecordUX',
  'PaymentCapabilities',
  'PreviousOrderParameters',
  'IsDestinationRequired',
  'CreditCardsPropositionCount',
  'ShowCreditCardsProposition',
  'MapboxId',
  'MapboxAccessToken',
  'OsmAddress',
  'Profile',
  'IsAdmin',
  'IsStreetNumberRequired',
  'Countries',
  'StartupMessage',
  'NewEspagoMethod',
  'AlwaysShowAddCreditCardPopup',
  'NeverShowAddCreditCardPopup',
  'UserShouldSeeAppSurvey',
] as const satisfies readonly PersistedKey[];

type DefaultedKey =
  | 'OSRMAddress'
  | 'TermsAccepted'
  | 'RodoAccepted'
  | 'RodoInfoViewed'
  | 'LocationAllowed'
  | 'NotificationsAllowed'
  | 'NotificationsModuleEnabled'
  | 'GpsLocation'
  | 'Config'
  | 'MyPlaces'
  | 'LastInsight'
  | 'Modules'
  | 'IsDestinationRequired'
  | 'CreditCardsPropositionCount'
  | 'Profile';

/** What a read gives: keys with a default always give a value; the others may give none. */
export type SettingRead<K extends PersistedKey> = K extends DefaultedKey ? PersistedValues[K] : PersistedValues[K] | undefined;

/** `K()` reads; `K(value)` writes and returns `value` (undefined or the text "undefined" removes the key). */
export interface SettingAccessor<K extends PersistedKey> {
  (): SettingRead<K>;
  <V extends PersistedValues[K] | undefined>(value: V): V;
}

/** Any location with coordinates that a map flag may be set to. */
export interface FlagPosition {
  Latitude: number;
  Longitude: number;
  [k: string]: unknown;
}

export interface FlagLocationRecord extends FlagPosition {
  /** True when the flag falls back to the phone's last known position. */
  Gps: boolean;
  IsDefault?: boolean;
}

/** Keys whose values are credentials: kept out of the storage snapshot sent to the backend. */
const SecretKeys: readonly string[] = ['AccessCode'];

export class SettingsStore {
  declare readonly OSRMAddress: SettingAccessor<'OSRMAddress'>;
  declare readonly GeocodingServiceType: SettingAccessor<'GeocodingServiceType'>;
  declare readonly GeocodingServiceAddress: SettingAccessor<'GeocodingServiceAddress'>;
  declare readonly IsTutorialSeen: SettingAccessor<'IsTutorialSeen'>;
  declare readonly AccessCode: SettingAccessor<'AccessCode'>;
  declare readonly UserId: SettingAccessor<'UserId'>;
  declare readonly TermsAccepted: SettingAccessor<'TermsAccepted'>;
  declare readonly RodoAccepted: SettingAccessor<'RodoAccepted'>;
  declare readonly RodoInfoViewed: SettingAccessor<'RodoInfoViewed'>;
  declare readonly LocationAllowed: SettingAccessor<'LocationAllowed'>;
  declare readonly NotificationsAllowed: SettingAccessor<'NotificationsAllowed'>;
  declare readonly NotificationsId: SettingAccessor<'NotificationsId'>;
  declare readonly NotificationsError: SettingAccessor<'NotificationsError'>;
  declare readonly NotificationsPermissions: SettingAccessor<'NotificationsPermissions'>;
  declare readonly NotificationsModuleEnabled: SettingAccessor<'NotificationsModuleEnabled'>;
  declare readonly SettingsApproved: SettingAccessor<'SettingsApproved'>;
  declare readonly GpsLocation: SettingAccessor<'GpsLocation'>;
  declare readonly Config: SettingAccessor<'Config'>;
  declare readonly UserTestApiUrl: SettingAccessor<'UserTestApiUrl'>;
  declare readonly SignalRGen: SettingAccessor<'SignalRGen'>;
  declare readonly CurrentSite: SettingAccessor<'CurrentSite'>;
  declare readonly TimeAppResume: SettingAccessor<'TimeAppResume'>;
  declare readonly ChooseLanguage: SettingAccessor<'ChooseLanguage'>;
  declare readonly IsLanguageChoosen: SettingAccessor<'IsLanguageChoosen'>;
  declare readonly MyPlaces: SettingAccessor<'MyPlaces'>;
  declare readonly UnreadConversations: SettingAccessor<'UnreadConversations'>;
  declare readonly LastInsight: SettingAccessor<'LastInsight'>;
  declare readonly Modules: SettingAccessor<'Modules'>;
  declare readonly ShowWaitingForReviewMessage: SettingAccessor<'ShowWaitingForReviewMessage'>;
  declare readonly ContactInfo: SettingAccessor<'ContactInfo'>;
  declare readonly RecordUX: SettingAccessor<'RecordUX'>;
  declare readonly PaymentCapabilities: SettingAccessor<'PaymentCapabilities'>;
  declare readonly PreviousOrderParameters: SettingAccessor<'PreviousOrderParameters'>;
  declare readonly IsDestinationRequired: SettingAccessor<'IsDestinationRequired'>;
  declare readonly CreditCardsPropositionCount: SettingAccessor<'CreditCardsPropositionCount'>;
  declare readonly ShowCreditCardsProposition: SettingAccessor<'ShowCreditCardsProposition'>;
  declare readonly MapboxId: SettingAccessor<'MapboxId'>;
  declare readonly MapboxAccessToken: SettingAccessor<'MapboxAccessToken'>;
  declare readonly OsmAddress: SettingAccessor<'OsmAddress'>;
  declare readonly Profile: SettingAccessor<'Profile'>;
  declare readonly IsAdmin: SettingAccessor<'IsAdmin'>;
  declare readonly IsStreetNumberRequired: SettingAccessor<'IsStreetNumberRequired'>;
  declare readonly Countries: SettingAccessor<'Countries'>;
  declare readonly StartupMessage: SettingAccessor<'StartupMessage'>;
  declare readonly NewEspagoMethod: SettingAccessor<'NewEspagoMethod'>;
  declare readonly AlwaysShowAddCreditCardPopup: SettingAccessor<'AlwaysShowAddCreditCardPopup'>;
  declare readonly NeverShowAddCreditCardPopup: SettingAccessor<'NeverShowAddCreditCardPopup'>;
  declare readonly UserShouldSeeAppSurvey: SettingAccessor<'UserShouldSeeAppSurvey'>;

  // Hand-over slots: one screen sets, the next takes (and clears where it should). Not persisted; Clear leaves them.
  LastKnownPickupAddress: AddressModel | null = null;
  LastKnownDestinationAddress: AddressModel | null = null;
  defaultPlaces: Loose[] | null = null;
  prevSuggestionsPanelMode: string | null = null;
  savedPlace: Loose | null = null;
  QuilbaOrder: Loose | null = null;
  refreshQuilba = false;
  OpenProfileForm = false;
  GoBackAfterProfileIsSaved = false;
  SelectPersonalInvoice = false;
  orderToRate: Loose | null = null;
  wasWaitingForReviewMessageShown = false;
  isWaitingForReviewMessageVisible = false;
  NotificationMessageShown = false;
  NewlyAddedCreditCard: Loose | null = null;
  defaultCompanyId: number | string | null = null;
  reloadCards = false;
  /** Token of the latest payment-instruments request; answers to older ones are dropped. */
  GetPaymentInstrumentsToken: unknown = null;
  businessContexts: Loose[] | null = null;
  reloadConversations = false;
  CashlessDocumentWasGuessed = false;

  private readonly store: LocalStore;
  private readonly cache = new Map<PersistedKey, unknown>();
  /** Fresh defaults on every fallback, so a caller changing one never changes the next. */
  private readonly defaults: { [K in DefaultedKey]: () => PersistedValues[K] };

  private flagLocation: FlagPosition | null = null;
  private touchableCorpoIds: number[] = [];
  private appSurveyWasShown = false;
  private creditCardsPropositionWasShown = false;
  private flowOk = false;

  constructor(
    storage: KeyValueStorage,
    private readonly rootState: RootState,
    appConfig: Pick<AppConfigRecord, 'DefaultOsrmServerApiUrl'>,
  ) {
    this.store = createLocalStore(storage);
    this.defaults = {
      OSRMAddress: () => appConfig.DefaultOsrmServerApiUrl,
      TermsAccepted: () => false,
      RodoAccepted: () => false,
      RodoInfoViewed: () => false,
      LocationAllowed: () => true,
      NotificationsAllowed: () => true,
      NotificationsModuleEnabled: () => true,
      GpsLocation: () => ({ Latitude: 52.23, Longitude: 21.011, IsDefault: true }),
      Config: () => [],
      MyPlaces: () => ({}),
      LastInsight: () => 1,
      Modules: () => ({}),
      IsDestinationRequired: () => false,
      CreditCardsPropositionCount: () => 0,
      Profile: () => ({}),
    };
    const self = this as unknown as Record<PersistedKey, (...args: unknown[]) => unknown>;
    for (const key of PersistedKeys) {
      self[key] = (...args: unknown[]) => (args.length === 1 ? this.write(key, args[0]) : this.read(key));
    }
  }

  private read(key: PersistedKey): unknown {
    if (this.cache.has(key)) return this.cache.get(key);
    const fallback = (this.defaults as Partial<Record<PersistedKey, () => unknown>>)[key];
    const value = this.store.get<unknown>(key, fallback?.());
    // null is a value and is cached; nothing stored and no default leaves the cache alone.
    if (value !== undefined) this.cache.set(key, value);
    return value;
  }

  private write(key: PersistedKey, value: unknown): unknown {
    if (value === undefined || value === 'undefined') {
      this.cache.delete(key);
      this.store.remove(key);
    } else {
      this.cache.set(key, value);
      this.store.set(key, value);
    }
    return value;
  }

  /** Stores null under `IsMale`, as the start-up decision does at every run; nothing reads it. */
  WriteIsMale(): void {
    this.store.set('IsMale', null);
  }

  /** A chosen map-flag position (marked `Gps` false), else the phone's last known position (`Gps` true). */
  FlagLocation(): FlagLocationRecord;
  FlagLocation<V extends FlagPosition | null | undefined>(value: V): V;
  FlagLocation(...args: unknown[]): unknown {
    if (args.length === 1) {
      const value = args[0] as FlagPosition | null | undefined;
      this.flagLocation = value ?? null;
      return value;
    }
    if (this.flagLocation) {
      this.flagLocation.Gps = false;
      return this.flagLocation;
    }
    const gps = this.GpsLocation() as GpsLocationRecord | null;
    return { Latitude: gps?.Latitude, Longitude: gps?.Longitude, Gps: true, IsDefault: gps?.IsDefault };
  }

  TouchableCorpoIds(): number[];
  TouchableCorpoIds(value: number[]): number[];
  TouchableCorpoIds(...args: unknown[]): number[] {
    if (args.length === 1) this.touchableCorpoIds = args[0] as number[];
    return this.touchableCorpoIds;
  }

  AppSurveyWasShown(): boolean;
  AppSurveyWasShown(value: boolean): boolean;
  AppSurveyWasShown(...args: unknown[]): boolean {
    if (args.length === 1) this.appSurveyWasShown = args[0] as boolean;
    return this.appSurveyWasShown;
  }

  CreditCardsPropositionWasShown(): boolean;
  CreditCardsPropositionWasShown(value: boolean): boolean;
  CreditCardsPropositionWasShown(...args: unknown[]): boolean {
    if (args.length === 1) this.creditCardsPropositionWasShown = args[0] as boolean;
    return this.creditCardsPropositionWasShown;
  }

  /** The start-up decision has run; until then the navigation guard sends every screen to the start. */
  isFlowOk(): boolean;
  isFlowOk(value: boolean): boolean;
  isFlowOk(...args: unknown[]): boolean {
    if (args.length === 1) this.flowOk = args[0] as boolean;
    return this.flowOk;
  }

  /**
   * Every storage entry, key to stored text, for the `LocalStorage` field of `Authenticate`.
   * The access code is left out: it travels in its own field, and this blob is diagnostics.
   */
  LocalStorageSnapshot(): Record<string, string> {
    const entries = this.store.snapshot();
    for (const key of SecretKeys) delete entries[key];
    return entries;
  }

  /** Wipes the persisted state; in-memory members and hand-over slots stay. Callers restore what they keep. */
  Clear(): void {
    const rs = this.rootState;
    rs.Pickup = new AddressModel();
    rs.Destination = new AddressModel();
    rs.quilba.Pickup = new AddressModel();
    rs.quilba.Destination = new AddressModel();
    rs.GpsLocation = new AddressModel();
    rs.MyPlace = new AddressModel();
    rs.UnreadConversations = null;
    this.store.removeAll();
    // Holders of the cached list see it emptied, as if they had read it afresh.
    const config = this.cache.get('Config');
    if (Array.isArray(config)) config.splice(0);
    this.cache.clear();
  }
}
