// What the clients of outside peers (reverse geocoder, routing server) share: their request token,
// the check of a configured service address, the number form of coordinates, and one send routine
// with the administrator log, the ignored-token rule and the connection alert.
import type { AlertPresenter, TextLookup } from '@/helper/contracts';
import type { HttpRequest, HttpResponse, HttpTransport } from '@/platform/types';
import type { RequestLog } from './requestFrame';

/** One request to an outside peer; its `rid` (the start time in ms) is never sent. */
export class PeerRequestToken {
  ignored = false;

  constructor(readonly rid: number) {}

  /** From now on the answer reaches neither callback. */
  ignore(): void {
    this.ignored = true;
  }
}

export type PeerFailed = (token: PeerRequestToken) => void;

/** Outside peers answer within 10 s or not at all; nothing is retried. */
export const PEER_TIMEOUT_MS = 10_000;

/**
 * The configured address of a peer when it is a plain http(s) address (no query, fragment or
 * credentials), else null: the address comes from the server configuration and is joined with
 * paths, so anything else must not become a request.
 */
export function checkedServiceAddress(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const text = value.trim();
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username || url.password || url.search || url.hash || text.includes('?') || text.includes('#')) return null;
  return text;
}

/** Shortest decimal text that reads back as the same number, never in exponent form (1e-7 → "0.0000001"). */
export function decimalText(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e-(\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', exponent] = match;
  return `${sign}0.${'0'.repeat(Number(exponent) - 1)}${lead}${rest}`;
}

export function isCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export interface PeerSendDeps {
  transport: HttpTransport;
  alerts: AlertPresenter;
  texts: TextLookup;
  logger: RequestLog;
  isAdmin(): unknown;
}

export interface PeerCall {
  token: PeerRequestToken;
  silent: boolean;
  /** Full request address; null when it could not be built, which fails the call without sending. */
  url: string | null;
  /** What the administrator log shows for the request. */
  logText: string;
  headers: Record<string, string>;
}

/**
 * Sends one GET to a peer. `onAnswer` gets 2xx answers of calls still wanted; any other outcome
 * alerts (unless silent) and calls `failed`. Callbacks always run in a later turn than the call.
 */
export function sendPeerRequest(deps: PeerSendDeps, call: PeerCall, onAnswer: (response: HttpResponse) => void, failed: unknown): void {
  const { token } = call;
  const fail = () => {
    if (token.ignored) return;
    if (!call.silent) deps.alerts.Alert(deps.texts.GetTranslate('share_warning'), deps.texts.GetTranslate('share_problemWithConnection'));
    if (typeof failed === 'function') (failed as PeerFailed)(token);
  };
  if (call.url === null) {
    void Promise.resolve().then(fail);
    return;
  }
  const done = deps.isAdmin() ? deps.logger.Log(call.logText) : undefined;
  const request: HttpRequest = { method: 'GET', url: call.url, headers: call.headers, timeoutMs: PEER_TIMEOUT_MS };
  let sent: Promise<HttpResponse>;
  try {
    sent = deps.transport.send(request);
  } catch {
    sent = Promise.resolve({ status: 0, body: '', header: () => null });
  }
  sent.then(
    (response) => {
      done?.(response.status);
      if (response.status >= 200 && response.status < 300) {
        if (!token.ignored) onAnswer(response);
      } else {
        fail();
      }
    },
    // The transport promises never to reject; should it, the call fails like one without an answer.
    () => {
      done?.(0);
      fail();
    },
  );
}

/** A missing or empty body reads as an empty record. */
export function bodyOrEmpty(body: unknown): unknown {
  return body === undefined || body === null || body === '' ? {} : body;
}
