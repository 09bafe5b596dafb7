// The one send routine behind every call to the backend and to the outside peers (reverse geocoder,
// routing server): the administrator's request log, the transport, the ignored-token rule, the
// split into answer and failure, and the connection alert. Addresses, headers, retries and the
// reading of answers stay with each client.
import type { AlertPresenter, TextLookup } from '@/helper/contracts';
import type { HttpRequest, HttpResponse, HttpTransport } from '@/platform/types';
import type { RequestToken } from './requestToken';

export interface RequestLog {
  Log(text: string): (status: number) => void;
}

export interface SendDeps {
  transport: HttpTransport;
  alerts: AlertPresenter;
  texts: TextLookup;
  logger: RequestLog;
  /** Read at each send: an administrator's requests are listed in the request log. */
  isAdmin(): unknown;
}

/** How a failure goes on once its client has seen it. */
export type FailureStep =
  /** The client has sent the call again: this attempt ends here. */
  | 'retried'
  /** The client has given its own notice, or none is due: no connection alert. */
  | 'noticed'
  /** The connection alert, unless the call is silent. */
  | 'connection';

export interface Exchange {
  token: RequestToken;
  /** Null when the request could not be built: the call fails without being sent or logged. */
  request: HttpRequest | null;
  /** What the request log shows for the request. */
  logText: string;
  /** No connection alert. */
  silent: boolean;
  /** A 2xx answer to a call still wanted. */
  onAnswer(response: HttpResponse): void;
  /** Sees a failure of a call still wanted first; without it every failure alerts. */
  onFailure?(response: HttpResponse): FailureStep;
  /** A failure of a call still wanted, after its alert was asked for; not after a retry. */
  onFailed(response: HttpResponse): void;
}

/** What a call without an answer reads as: the transport's code for no answer at all. */
const NO_ANSWER: HttpResponse = { status: 0, body: '', header: () => null };

/** Sends one request. Its outcome always reaches the exchange in a later turn than the call. */
export function sendRequest(deps: SendDeps, exchange: Exchange): void {
  const { token, request } = exchange;
  const fail = (response: HttpResponse) => {
    if (token.ignored) return;
    const step = exchange.onFailure ? exchange.onFailure(response) : 'connection';
    if (step === 'retried') return;
    if (step === 'connection' && !exchange.silent) deps.alerts.Alert(deps.texts.GetTranslate('share_warning'), deps.texts.GetTranslate('share_problemWithConnection'));
    exchange.onFailed(response);
  };
  if (request === null) {
    void Promise.resolve(NO_ANSWER).then(fail);
    return;
  }
  const done = deps.isAdmin() ? deps.logger.Log(exchange.logText) : undefined;
  let sent: Promise<HttpResponse>;
  try {
    sent = deps.transport.send(request);
  } catch {
    sent = Promise.resolve(NO_ANSWER);
  }
  sent.then(
    (response) => {
      done?.(response.status);
      if (token.ignored) return;
      if (response.status >= 200 && response.status < 300) exchange.onAnswer(response);
      else fail(response);
    },
    // The transport promises never to reject; should it, the call fails like one without an answer.
    () => {
      done?.(NO_ANSWER.status);
      fail(NO_ANSWER);
    },
  );
}
