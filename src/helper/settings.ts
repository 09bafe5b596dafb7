// The settings store: every value the app keeps between runs, one storage entry per key named
// like the key, with a per-run cache in front; plus a few in-memory members. What one screen hands
// to the next lives in the root state, in its owner's slice.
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

/**
 * A phone fix as the settings keep it: the fix's address record field for field (so the stored
 * text is the address's own), with the coordinates the fix gave.
 */
export function gpsLocationRecord(address: AddressModel, fix: Pick<GpsLocationRecord, 'Latitude' | 'Longitude'>): GpsLocationRecord {
  return { ...address, Latitude: fix.Latitude, Longitude: fix.Longitude };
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

/** What a default may be built from. */
type DefaultSource = Pick<AppConfigRecord, 'DefaultOsrmServerApiUrl'>;

/** A key whose read gives nothing while nothing is stored. */
interface Plain<V> {
  readonly fallback: null;
  /** Never set: it only carries the value type. */
  readonly value?: V;
}

/** A key that reads its default while nothing is stored; the default is built afresh at each fallback. */
interface Defaulted<V> {
  readonly fallback: (source: DefaultSource) => V;
}

const plain = <V>(): Plain<V> => ({ fallback: null });
const defaulted = <V>(fallback: (source: DefaultSource) => V): Defaulted<V> => ({ fallback });

/**
 * Every persisted key once, in declaration order, with its value type (null where a writer may
 * store it) and, where it has one, its default. Everything else about the keys is derived from here.
 */
const PersistedTable = {
  OSRMAddress: defaulted<string>((source) => source.DefaultOsrmServerApiUrl),
  GeocodingServiceType: plain<string | null>(),
  GeocodingServiceAddress: plain<string | null>(),
  IsTutorialSeen: plain<boolean | null>(),
  AccessCode: plain<string | null>(),
  UserId: plain<string | null>(),
  TermsAccepted: defaulted<boolean>(() => false),
  RodoAccepted: defaulted<boolean>(() => false),
  RodoInfoViewed: defaulted<boolean>(() => false),
  LocationAllowed: defaulted<boolean>(() => true),
  NotificationsAllowed: defaulted<boolean>(() => true),
  NotificationsId: plain<string | null>(),
  NotificationsError: plain<boolean | null>(),
  NotificationsPermissions: plain<string | boolean | null>(),
  NotificationsModuleEnabled: defaulted<boolean>(() => true),
  SettingsApproved: plain<boolean | null>(),
  GpsLocation: defaulted<GpsLocationRecord>(() => ({ Latitude: 52.23, Longitude: 21.011, IsDefault: true })),
  Config: defaulted<ConfigRecord[]>(() => []),
  UserTestApiUrl: plain<boolean | null>(),
  SignalRGen: plain<number | null>(),
  CurrentSite: plain<string | null>(),
  TimeAppResume: plain<number | null>(),
  ChooseLanguage: plain<string | null>(),
  IsLanguageChoosen: plain<boolean | null>(),
  MyPlaces: defaulted<MyPlacesRecord | null>(() => ({})),
  UnreadConversations: plain<number | null>(),
  LastInsight: defaulted<number>(() => 1),
  Modules: defaulted<ModulesRecord>(() => ({})),
  ShowWaitingForReviewMessage: plain<boolean | null>(),
  ContactInfo: plain<ContactInfoRecord | null>(),
  RecordUX: plain<unknown>(),
  PaymentCapabilities: plain<PaymentCapabilitiesRecord | null>(),
  PreviousOrderParameters: plain<PreviousOrderParametersRecord | null>(),
  IsDestinationRequired: defaulted<boolean>(() => false),
  CreditCardsPropositionCount: defaulted<number>(() => 0),
  ShowCreditCardsProposition: plain<boolean | null>(),
  MapboxId: plain<string | null>(),
  MapboxAccessToken: plain<string | null>(),
  OsmAddress: plain<string | null>(),
  Profile: defaulted<ProfileRecord>(() => ({})),
  IsAdmin: plain<boolean | null>(),
  IsStreetNumberRequired: plain<boolean | null>(),
  Countries: plain<unknown[] | null>(),
  StartupMessage: plain<StartupMessageRecord | null>(),
  NewEspagoMethod: plain<boolean | null>(),
  AlwaysShowAddCreditCardPopup: plain<boolean | null>(),
  NeverShowAddCreditCardPopup: plain<boolean | null>(),
  UserShouldSeeAppSurvey: plain<boolean | null>(),
};

type Table = typeof PersistedTable;
type ValueOf<E> = E extends Defaulted<infer V> ? V : E extends Plain<infer V> ? V : never;

/** Value type of every persisted key. */
export type PersistedValues = { [K in keyof Table]: ValueOf<Table[K]> };

export type PersistedKey = keyof Table;

/** Every persisted key, in declaration order. */
export const PersistedKeys = Object.keys(PersistedTable) as readonly PersistedKey[];

type DefaultedKey = { [K in PersistedKey]: Table[K] extends Defaulted<unknown> ? K : never }[PersistedKey];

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

/** One accessor per persisted key; the constructor installs them. */
type PersistedAccessors = { readonly [K in PersistedKey]: SettingAccessor<K> };

// The class gets its key accessors from this interface and installs them itself in the constructor.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface SettingsStore extends PersistedAccessors {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class SettingsStore {
  private readonly store: LocalStore;
  private readonly cache = new Map<PersistedKey, unknown>();
  /** Read at each fallback, as the defaults are built afresh each time. */
  private readonly defaultSource: DefaultSource;

  private flagLocation: FlagPosition | null = null;
  private touchableCorpoIds: number[] = [];
  private appSurveyWasShown = false;
  private creditCardsPropositionWasShown = false;
  private flowOk = false;

  constructor(
    storage: KeyValueStorage,
    /** The addresses and the unread count that `Clear` renews. */
    private readonly rootState: Pick<RootState, 'Pickup' | 'Destination' | 'quilba' | 'GpsLocation' | 'MyPlace' | 'UnreadConversations'>,
    appConfig: DefaultSource,
  ) {
    this.store = createLocalStore(storage);
    this.defaultSource = appConfig;
    const install = <K extends PersistedKey>(target: { -readonly [P in K]: SettingAccessor<P> }, key: K) => {
      target[key] = this.accessor(key);
    };
    for (const key of PersistedKeys) install(this, key);
  }

  /** `key()` reads, `key(value)` writes; a call with more than one argument reads too. */
  private accessor<K extends PersistedKey>(key: K): SettingAccessor<K> {
    const read = () => this.read(key);
    const write = (value: unknown) => this.write(key, value);
    function access(): SettingRead<K>;
    function access<V extends PersistedValues[K] | undefined>(value: V): V;
    function access(...args: unknown[]): unknown {
      return args.length === 1 ? write(args[0]) : read();
    }
    return access;
  }

  private read(key: PersistedKey): unknown {
    if (this.cache.has(key)) return this.cache.get(key);
    const { fallback } = PersistedTable[key];
    const value = this.store.get<unknown>(key, fallback?.(this.defaultSource));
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

  /** Wipes the persisted state; the in-memory members stay. Callers restore what they keep. */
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
