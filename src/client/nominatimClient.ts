// Client of the reverse geocoder (a server with Nominatim's `reverse` interface) at the address
// that the server configuration stores as GeocodingServiceAddress. The geocoder is a peer the
// server names: it gets the user's access code only when it is the backend's own origin.
import type { AppConfigRecord } from '@/helper/appConfig';
import type { AlertPresenter, TextLookup } from '@/helper/contracts';
import { joinUrl } from '@/helper/scriptExtensions';
import type { HttpTransport, WallClock } from '@/platform/types';
import { bodyOrEmpty, checkedServiceAddress, decimalText, isCoordinate, peerGet, peerToken, reportFailure, type PeerFailed } from './peerRequest';
import type { RequestToken } from './requestToken';
import { sendRequest, type RequestLog } from './sendRequest';

/** What the client reads of the settings store. */
export interface NominatimSettings {
  GeocodingServiceAddress(): string | null | undefined;
  ChooseLanguage(): string | null | undefined;
  UserId(): string | null | undefined;
  AccessCode(): string | null | undefined;
  /** On: the test backend is the one in use. */
  UserTestApiUrl(): unknown;
  IsAdmin(): unknown;
}

export interface NominatimClientDeps {
  transport: HttpTransport;
  wallClock: WallClock;
  settings: NominatimSettings;
  /** `LanguageCode` is read at each request: the language screens replace it for the rest of the run. */
  appConfig: Pick<AppConfigRecord, 'LanguageCode' | 'ApiVersion' | 'AppVersion' | 'Corpo' | 'ApiUrlProd' | 'ApiUrlDev'>;
  alerts: AlertPresenter;
  texts: TextLookup;
  logger: RequestLog;
}

/** The point to look up, in degrees. */
export interface ReversePoint {
  Latitude: number;
  Longitude: number;
}

/** Address parts of a reverse answer; Nominatim names more of them than the app reads. */
export type NominatimAddressParts = Record<string, string | undefined>;

/** A reverse answer as far as the app reads it; `lat` and `lon` are decimal texts. */
export interface NominatimAnswer {
  address?: NominatimAddressParts;
  type?: string;
  class?: string;
  display_name?: string;
  lat?: string;
  lon?: string;
  error?: string;
  [k: string]: unknown;
}

/** What a 2xx reverse answer decodes to: a record, or whatever else the geocoder sent. */
export type ReverseBody = NominatimAnswer | string | number | boolean | unknown[];

/** `answer` is the decoded body ({} when it was empty). */
export type ReverseOk = (answer: ReverseBody, status: number, token: RequestToken) => void;

export interface NominatimService {
  IsSilentMode(): boolean;
  ReverseGeocode(location: ReversePoint, ok: ReverseOk, failed?: PeerFailed): RequestToken;
}

export interface NominatimClient {
  /** Silent (no alerts) unless `silent` is exactly false. */
  GetService(silent?: unknown): NominatimService;
}

/** `reverse` with its parameters in the geocoder's order; every value percent-encoded. */
export function reversePath(location: ReversePoint, country: string): string {
  const pairs: [string, string][] = [
    ['format', 'json'],
    ['addressdetails', '1'],
    ['country', country],
    ['lat', decimalText(location.Latitude)],
    ['lon', decimalText(location.Longitude)],
  ];
  return `reverse?${pairs.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&')}`;
}

function originOf(address: string | null | undefined): string | null {
  if (!address) return null;
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** Whether the geocoder at `base` is served from the origin of the backend in use (production or test). */
export function isBackendOrigin(base: string | null, settings: Pick<NominatimSettings, 'UserTestApiUrl'>, appConfig: Pick<AppConfigRecord, 'ApiUrlProd' | 'ApiUrlDev'>): boolean {
  const geocoder = originOf(base);
  const backend = originOf(settings.UserTestApiUrl() ? appConfig.ApiUrlDev : appConfig.ApiUrlProd);
  return geocoder !== null && geocoder === backend;
}

function reverseHeaders(settings: NominatimSettings, appConfig: NominatimClientDeps['appConfig'], ownService: boolean): Record<string, string> {
  const headers: Record<string, string> = {};
  const put = (name: string, value: unknown) => {
    if (value !== undefined && value !== null && value !== '') headers[name] = String(value);
  };
  const language = settings.ChooseLanguage();
  put('Accept-Language', language);
  put('Brivola_UserId', settings.UserId());
  put('Brivola_Lang', language);
  // The access code signs the user in: an outside geocoder must never see it.
  if (ownService) put('Brivola_AccessCode', settings.AccessCode());
  put('ApiVersion', appConfig.ApiVersion);
  put('Brivola_ApiVersion', appConfig.ApiVersion);
  put('Brivola_AppVersion', appConfig.AppVersion);
  if (appConfig.Corpo.CorpoSetApiKey) put('Brivola_CorporationSetApiKey', appConfig.Corpo.CorpoSetApiKey);
  else put('Brivola_CorporationApiKey', appConfig.Corpo.CorpoApiKey);
  return headers;
}

export function createNominatimClient(deps: NominatimClientDeps): NominatimClient {
  const send = { ...deps, isAdmin: () => deps.settings.IsAdmin() };
  return {
    GetService(silent) {
      const silentMode = silent !== false;
      return {
        IsSilentMode: () => silentMode,
        ReverseGeocode(location, ok, failed) {
          const token = peerToken(deps.wallClock.now());
          const base = checkedServiceAddress(deps.settings.GeocodingServiceAddress());
          // Without a stored geocoder or a usable point there is nothing to ask: the call fails.
          const usable = base !== null && isCoordinate(location?.Latitude) && isCoordinate(location?.Longitude);
          const url = usable ? joinUrl(base, reversePath(location, deps.appConfig.LanguageCode)) : null;
          sendRequest(send, {
            token,
            request: peerGet(url, reverseHeaders(deps.settings, deps.appConfig, isBackendOrigin(base, deps.settings, deps.appConfig))),
            logText: url ?? '',
            silent: silentMode,
            onAnswer: (response) => ok(bodyOrEmpty(response.body) as ReverseBody, response.status, token),
            onFailed: () => reportFailure(failed, token),
          });
          return token;
        },
      };
    },
  };
}
