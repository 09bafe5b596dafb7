// Build configuration: what differs between builds. Outside addresses and keys come from
// BRIVOLA_* environment variables at build time; defaults point at the local stand-in.

const env = import.meta.env;
const standIn = 'http://127.0.0.1:8787';

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

function optional(value: string | undefined, fallback: string | null): string | null {
  return value === undefined ? fallback : value.trim() === '' ? null : value.trim();
}

export interface CorpoProfile {
  InternalName: string;
  Name: string;
  CorpoApiKey: string | null;
  CorpoSetApiKey: string | null;
  HideKV: boolean;
  AppleId: string;
  GoogleId: string;
  DarkTheme: boolean;
  ApiType: string;
  CorporationName: string | null;
  FleetCode: string | null;
  LogoUrl: string | null;
  IsDuv: boolean;
}

/**
 * The personal-data controller named on the information clause: the operator's data, set per
 * build. Null where the build sets none; the screen then shows a placeholder in the user's language.
 */
export interface DataControllerIdentity {
  Name: string | null;
  /** Street, postal code and city; line breaks are kept on screen. */
  Address: string | null;
  /** Tax and registry numbers and the e-mail address. */
  Contact: string | null;
}

export interface AppConfigRecord {
  ApiUrlProd: string;
  SignalRUrlProd: string;
  ApiUrlDev: string;
  SignalRUrlDev: string;
  /** The JSON-protocol hub address of the production backend. */
  SignalRUrlGen2Prod: string;
  /** The JSON-protocol hub address of the test backend (while the test switch is on). */
  SignalRUrlGen2Dev: string;
  DefaultOsrmServerApiUrl: string;
  ApiVersion: number;
  AppVersion: string;
  ChannelName: string;
  Platform: string;
  Huawei: boolean;
  IsDebug: boolean;
  CultureCode: string;
  LanguageCode: string;
  OriginalCulture: string;
  MapLoaded: boolean;
  GpsTurnOn: boolean;
  SupportedLanguageCodes: string[];
  /** Card gateway base address (the build's gateway; the server's account data may name another). */
  CardGatewayUrl: string;
  /** Tile address template used when the server names no tile source. */
  TileUrlTemplate: string;
  /** The public link the diagnostics screen's sharing test sends. */
  ShareLinkUrl: string;
  /** A web map search page (path `/maps`, query key `q`) where the phone has no maps app. */
  WebMapSearchUrl: string;
  /** The privacy web page. */
  PrivacyPageUrl: string;
  /** First name that turns on administrator mode. */
  AdminFirstName: string;
  /** Profile last name that registers iOS push in the push service's test environment. */
  PushTestEnvironmentLastName: string;
  Corpo: CorpoProfile;
  DataController: DataControllerIdentity;
  /** Run time only: the re-authentication notice was shown in this run. */
  isShowInfoLogout?: boolean;
}

export function createAppConfig(): AppConfigRecord {
  return {
    ApiUrlProd: setting(env.BRIVOLA_API_URL_PROD, `${standIn}/api/MobileV1`),
    SignalRUrlProd: setting(env.BRIVOLA_SIGNALR_URL_PROD, `${standIn}/brivolastreamssl/hubs`),
    ApiUrlDev: setting(env.BRIVOLA_API_URL_DEV, `${standIn}/test/api/MobileV1`),
    SignalRUrlDev: setting(env.BRIVOLA_SIGNALR_URL_DEV, `${standIn}/test/brivolastreamssl/hubs`),
    SignalRUrlGen2Prod: setting(env.BRIVOLA_SIGNALR_GEN2_URL_PROD, `${standIn}/user`),
    SignalRUrlGen2Dev: setting(env.BRIVOLA_SIGNALR_GEN2_URL_DEV, `${standIn}/test/user`),
    DefaultOsrmServerApiUrl: setting(env.BRIVOLA_OSRM_URL, `${standIn}/osrm`),
    ApiVersion: 16,
    AppVersion: '1.127.57',
    ChannelName: 'ZELK',
    Platform: 'android',
    Huawei: false,
    IsDebug: false,
    CultureCode: 'pl-PL',
    LanguageCode: 'pl',
    OriginalCulture: 'pl-PL',
    MapLoaded: false,
    GpsTurnOn: false,
    SupportedLanguageCodes: ['pl', 'en', 'de', 'ua', 'fr', 'it'],
    CardGatewayUrl: setting(env.BRIVOLA_CARD_GATEWAY_URL, `${standIn}/espago`),
    TileUrlTemplate: setting(env.BRIVOLA_TILE_URL_TEMPLATE, `${standIn}/tiles/{z}/{x}/{y}.png`),
    ShareLinkUrl: setting(env.BRIVOLA_SHARE_LINK_URL, 'https://www.openstreetmap.org/'),
    WebMapSearchUrl: setting(env.BRIVOLA_WEB_MAP_SEARCH_URL, standIn),
    PrivacyPageUrl: setting(env.BRIVOLA_PRIVACY_PAGE_URL, `${standIn}/prywatnosc`),
    AdminFirstName: setting(env.BRIVOLA_ADMIN_FIRST_NAME, '9D2A5F07-3C1B-4E8D-B6A4-0F5E91C2D86B'),
    PushTestEnvironmentLastName: setting(env.BRIVOLA_PUSH_TEST_LAST_NAME, 'quillet'),
    Corpo: {
      InternalName: 'Tarvik Taxi',
      Name: 'Tarvik Taxi',
      CorpoApiKey: optional(env.BRIVOLA_CORPO_API_KEY, null),
      CorpoSetApiKey: optional(env.BRIVOLA_CORPO_SET_API_KEY, 'tarviktaxisouthgroupset'),
      HideKV: false,
      AppleId: setting(env.BRIVOLA_APPLE_ID, ''),
      GoogleId: setting(env.BRIVOLA_GOOGLE_ID, 'pl.tarvik.taxi'),
      DarkTheme: false,
      ApiType: 'ZELK',
      CorporationName: null,
      FleetCode: null,
      LogoUrl: null,
      IsDuv: false,
    },
    DataController: {
      Name: optional(env.BRIVOLA_DATA_CONTROLLER_NAME, null),
      Address: optional(env.BRIVOLA_DATA_CONTROLLER_ADDRESS, null),
      Contact: optional(env.BRIVOLA_DATA_CONTROLLER_CONTACT, null),
    },
  };
}
