import type { HttpRequest, HttpResponse, HttpTransport, Timers } from '@/platform/types';
import { decodeBody, isJsonContentType } from '@/platform/decodeBody';

export interface FakeAnswer {
  status: number;
  /** Text is decoded as the server's text (plain text unless the headers say otherwise); anything else goes over as JSON. */
  body?: unknown;
  headers?: Record<string, string>;
}

export type FakeReply = FakeAnswer | 'hang';
export type FakeHandler = (request: HttpRequest) => FakeReply | Promise<FakeReply>;

export interface FakeTransport extends HttpTransport {
  /** Every request sent, in order. */
  readonly requests: HttpRequest[];
  /** Queues answers, used before the handler, one per request. */
  respondWith(...answers: FakeReply[]): void;
  /** Answers every request that finds the queue empty. */
  handle(handler: FakeHandler): void;
  /** Requests still waiting for an answer. */
  pendingCount(): number;
}

/** Turns a scripted answer into the response the real transport would give for it. */
export function toResponse(answer: FakeAnswer): HttpResponse {
  const headers = new Map(Object.entries(answer.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
  let text: string;
  if (answer.body === undefined) {
    text = '';
  } else if (typeof answer.body === 'string') {
    text = answer.body;
    // As a server (and fetch's own Response) labels a text it sends.
    if (!headers.has('content-type')) headers.set('content-type', 'text/plain; charset=utf-8');
  } else {
    text = JSON.stringify(answer.body);
    if (!isJsonContentType(headers.get('content-type'))) headers.set('content-type', 'application/json');
  }
  const body = decodeBody(text, headers.get('content-type'));
  return { status: answer.status, body, header: (name) => headers.get(name.toLowerCase()) ?? null };
}

/**
 * Scripted HttpTransport. With no queued answer and no handler a request hangs. A hanging
 * request answers -1 once its time-out passes on the given timers (never without them).
 * A throwing handler rejects, so a broken script fails the test loudly.
 */
export function createFakeTransport(timers?: Timers): FakeTransport {
  const requests: HttpRequest[] = [];
  const queue: FakeReply[] = [];
  let handler: FakeHandler | undefined;
  let pending = 0;

  const hang = (request: HttpRequest) =>
    new Promise<HttpResponse>((resolve) => {
      pending++;
      if (timers && request.timeoutMs > 0) {
        timers.setTimeout(() => {
          pending--;
          resolve({ status: -1, body: '', header: () => null });
        }, request.timeoutMs);
      }
    });

  return {
    requests,
    respondWith: (...answers) => void queue.push(...answers),
    handle: (h) => void (handler = h),
    pendingCount: () => pending,
    async send(request) {
      requests.push({ ...request, headers: { ...request.headers } });
      const reply = queue.length > 0 ? queue.shift()! : handler ? await handler(request) : 'hang';
      return reply === 'hang' ? hang(request) : toResponse(reply);
    },
  };
}
