import type { HttpRequest, HttpResponse, HttpTransport, Timers } from '@/platform/types';
import { decodeBody, isStructuredBody } from '@/platform/decodeBody';
import { createBrowserTimers } from './timers';

/** Carried by every request unless it opts out (the card gateway does). */
export const DEFAULT_HEADERS: ReadonlyArray<readonly [string, string]> = [
  ['Cache-Control', 'no-cache'],
  ['Pragma', 'no-cache'],
  ['Expires', '1'],
];

export const STATUS_TIMEOUT = -1;
export const STATUS_NO_ANSWER = 0;

type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/**
 * fetch hands header bytes over one per character; servers send texts such as titles as UTF-8,
 * so such bytes are decoded, and anything that is not valid UTF-8 is kept as it came.
 */
export function headerText(raw: string | null): string | null {
  if (raw === null || !/[\u0080-\u00ff]/.test(raw) || [...raw].some((c) => c.charCodeAt(0) > 0xff)) return raw;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(raw, (c) => c.charCodeAt(0)));
  } catch {
    return raw;
  }
}

/** The request's own headers in order, then the defaults it does not set itself. */
export function outgoingHeaders(request: HttpRequest): [string, string][] {
  const own = Object.entries(request.headers ?? {});
  if (request.noDefaultHeaders) return own;
  const taken = new Set(own.map(([name]) => name.toLowerCase()));
  return [...own, ...DEFAULT_HEADERS.filter(([name]) => !taken.has(name.toLowerCase())).map(([n, v]): [string, string] => [n, v])];
}

function failure(status: number): HttpResponse {
  return { status, body: '', header: () => null };
}

/**
 * HttpTransport over fetch. Never rejects: a time-out answers -1, no answer at all 0.
 * A non-positive or missing time-out means none.
 */
export function createFetchTransport(
  fetchImpl: FetchLike = (input, init) => globalThis.fetch(input, init),
  timers: Timers = createBrowserTimers(),
): HttpTransport {
  return {
    send(request) {
      return new Promise<HttpResponse>((resolve) => {
        const controller = new AbortController();
        let settled = false;
        let timer: unknown;
        const finish = (response: HttpResponse) => {
          if (settled) return;
          settled = true;
          if (timer !== undefined) timers.clearTimeout(timer);
          resolve(response);
        };
        if (request.timeoutMs > 0 && Number.isFinite(request.timeoutMs)) {
          // Resolve on our own clock too, in case the fetch in use ignores the abort signal.
          timer = timers.setTimeout(() => {
            finish(failure(STATUS_TIMEOUT));
            controller.abort();
          }, request.timeoutMs);
        }
        const init: RequestInit = {
          method: request.method,
          // A list keeps the order; a Headers object would sort the names.
          headers: outgoingHeaders(request),
          body: request.method === 'GET' ? undefined : request.body,
          signal: controller.signal,
        };
        (async () => {
          const response = await fetchImpl(request.url, init);
          // The time-out also covers reading the body.
          const text = await response.text();
          const body = decodeBody(text, response.headers.get('Content-Type'));
          finish({ status: response.status, body, header: (name) => headerText(response.headers.get(name)) });
        })().catch(() => finish(failure(STATUS_NO_ANSWER)));
      });
    },
  };
}

/**
 * Hands successful answers that carry a record, a list or null to the caller one event-loop
 * turn later (a 0 ms timer), as every peer of the app expects; text, empty answers and
 * failures go on at once.
 */
export function withAnswerInterceptor(transport: HttpTransport, timers: Timers = createBrowserTimers()): HttpTransport {
  return {
    async send(request) {
      const response = await transport.send(request);
      const ok = response.status >= 200 && response.status < 300;
      if (!ok || !isStructuredBody(response.body)) return response;
      return new Promise<HttpResponse>((resolve) => {
        timers.setTimeout(() => resolve(response), 0);
      });
    },
  };
}
