// Client of the Espago card gateway, called straight from the phone: a card token from the card's
// data (add-card screen) and a CVV token from a CVV alone (order sending). The account (address
// and public key) comes from the sign-in answer. Card data travels only in the request body: the
// request log shows the address alone, and nothing of a call is kept once it has answered.
import type { AppConfigRecord } from '@/helper/appConfig';
import { joinUrl } from '@/helper/scriptExtensions';
import type { PaymentCapabilitiesRecord } from '@/helper/settings';
import type { HttpResponse, HttpTransport, WallClock } from '@/platform/types';
import { bodyOrEmpty, checkedServiceAddress, PEER_TIMEOUT_MS, peerToken, reportFailure } from '@/client/peerRequest';
import type { RequestToken } from '@/client/requestToken';
import { sendRequest, type RequestLog } from '@/client/sendRequest';

/** The gateway's card token answer; other fields are the gateway's own and are not read. */
export interface CardTokenAnswer {
  id?: string;
  card?: {
    /** The card brand code. */
    company?: string;
    month?: number | string;
    year?: number | string;
    [k: string]: unknown;
  };
  [k: string]: unknown;
}

export interface CvvTokenAnswer {
  id?: string;
  [k: string]: unknown;
}

/** `answer` is the JSON body, an empty record when there is none. */
export type GatewaySuccess<A> = (answer: A, status: number, token: RequestToken) => void;
/** Every failure alike: no status, no body. */
export type GatewayFailure = (token: RequestToken) => void;

export type FormValue = string | number | null | undefined;

export interface EspagoService {
  CreateTokenUsingCardData(
    firstName: FormValue,
    lastName: FormValue,
    cardNo: FormValue,
    cvv: FormValue,
    month: FormValue,
    year: FormValue,
    successCallback: GatewaySuccess<CardTokenAnswer>,
    errorCallback?: GatewayFailure,
  ): RequestToken;
  CreateNewCvvToken(cvv: FormValue, successCallback: GatewaySuccess<CvvTokenAnswer>, errorCallback?: GatewayFailure): RequestToken;
}

export interface EspagoClientService {
  /** A fresh client for each call; clients share nothing but the settings store. */
  GetService(): EspagoService;
}

export interface EspagoClientDeps {
  transport: HttpTransport;
  wallClock: WallClock;
  settings: {
    PaymentCapabilities(): PaymentCapabilitiesRecord | null | undefined;
    IsAdmin(): unknown;
  };
  appConfig: Pick<AppConfigRecord, 'CardGatewayUrl'>;
  logger: RequestLog;
}

export const ESPAGO_ACCEPT = 'application/vnd.espago.v3+json';

// Letters, digits and - _ . ! ~ * ' ( ) stay; encodeURIComponent leaves exactly these.
function formPart(value: FormValue): string {
  const text = value === null || value === undefined ? '' : String(value);
  // A lone surrogate cannot be written as UTF-8; it goes as U+FFFD rather than breaking the call.
  const wellFormed = text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
  return encodeURIComponent(wellFormed).replace(/%20/g, '+');
}

/** The form body: fields in the given order, name=value joined by "&". */
export function formBody(fields: readonly (readonly [string, FormValue])[]): string {
  return fields.map(([name, value]) => `${formPart(name)}=${formPart(value)}`).join('&');
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Base64 of the text's UTF-8 bytes, standard alphabet with padding. */
export function base64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b, c] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += BASE64[(n >> 18) & 63] + BASE64[(n >> 12) & 63];
    out += b === undefined ? '=' : BASE64[(n >> 6) & 63];
    out += c === undefined ? '=' : BASE64[n & 63];
  }
  return out;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** An https address, or an http one on this machine (the local stand-in); null for anything else. */
export function secureAddress(value: unknown): string | null {
  const checked = checkedServiceAddress(value);
  if (checked === null) return null;
  const url = new URL(checked);
  if (url.protocol === 'https:') return checked;
  return LOOPBACK_HOSTS.has(url.hostname) ? checked : null;
}

/**
 * The gateway's base address: the account's own when it names one, else the build's. An address
 * that is not secure is refused rather than replaced: card data goes nowhere else.
 */
export function gatewayBase(account: PaymentCapabilitiesRecord | null | undefined, buildUrl: string): string | null {
  const named = account?.AppUrl;
  if (typeof named === 'string' && named.trim() !== '') return secureAddress(named);
  return secureAddress(buildUrl);
}

/** A gateway account with a key at a secure address: only then may card data be sent. */
export function gatewayAccountReady(account: PaymentCapabilitiesRecord | null | undefined, buildUrl: string): boolean {
  return typeof account?.AppKey === 'string' && account.AppKey !== '' && gatewayBase(account, buildUrl) !== null;
}

// The gateway never speaks to people: a failure reaches the caller's error callback only.
const noAlerts = { Alert: () => {} };
const noTexts = { GetTranslate: (key: string) => key };

export function createEspagoClientService(deps: EspagoClientDeps): EspagoClientService {
  const send = { transport: deps.transport, alerts: noAlerts, texts: noTexts, logger: deps.logger, isAdmin: () => deps.settings.IsAdmin() };

  function post<A>(path: string, fields: readonly (readonly [string, FormValue])[], success: GatewaySuccess<A>, failed?: GatewayFailure): RequestToken {
    const token = peerToken(deps.wallClock.now());
    const account = deps.settings.PaymentCapabilities();
    const base = gatewayBase(account, deps.appConfig.CardGatewayUrl);
    const key = typeof account?.AppKey === 'string' ? account.AppKey : '';
    // Without the account's key the gateway can only refuse, so the card data is not sent at all.
    const url = gatewayAccountReady(account, deps.appConfig.CardGatewayUrl) && base !== null ? joinUrl(base, path) : null;
    const request =
      url === null
        ? null
        : {
            method: 'POST' as const,
            url,
            headers: {
              Accept: ESPAGO_ACCEPT,
              Authorization: `Basic ${base64Utf8(`${key}:`)}`,
              'Content-Type': 'application/x-www-form-urlencoded',
            },
            body: formBody(fields),
            timeoutMs: PEER_TIMEOUT_MS,
            noDefaultHeaders: true,
          };
    sendRequest(send, {
      token,
      request,
      logText: url ?? '',
      silent: true,
      onAnswer: (response: HttpResponse) => {
        const body = bodyOrEmpty(response.body);
        const answer = (body !== null && typeof body === 'object' && !Array.isArray(body) ? body : {}) as A;
        success(answer, response.status, token);
      },
      onFailure: () => 'noticed',
      onFailed: () => reportFailure(failed, token),
    });
    return token;
  }

  return {
    GetService() {
      return {
        CreateTokenUsingCardData(firstName, lastName, cardNo, cvv, month, year, successCallback, errorCallback) {
          const fields = [
            ['card[first_name]', firstName],
            ['card[last_name]', lastName],
            ['card[number]', cardNo],
            ['card[verification_value]', cvv],
            ['card[year]', year],
            ['card[month]', month],
          ] as const;
          return post('/api/tokens', fields, successCallback, errorCallback);
        },
        CreateNewCvvToken(cvv, successCallback, errorCallback) {
          return post('/api/cvv', [['verification_value', cvv]], successCallback, errorCallback);
        },
      };
    },
  };
}
