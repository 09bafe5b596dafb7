/*
 * Runs `sendRequest` against a stubbed transport and keeps two records: `log`, the ordered steps
 * of transport, alerts and callbacks, and `lines`, the administrator's request log with its
 * statuses. Each test takes fresh records from `setup`, sends, and lets the pending promises run
 * through `settle` before it checks the outcome. What is checked ahead of `settle` is what
 * happened in the turn of the call itself.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResponse, HttpTransport } from '@/platform/types';
import { RequestToken } from './requestToken';
import { sendRequest, type FailureStep } from './sendRequest';

const REQUEST: HttpRequest = { method: 'GET', url: 'http://peer.test/x', headers: {}, timeoutMs: 10_000 };

/**
 * The two strings are separate paths: 'throws' fails inside the `send` call and 'rejects' through
 * the returned promise. Both must end as status 0.
 */
type Transport = { status: number; body?: unknown } | 'throws' | 'rejects';

function setup(transportBehaviour: Transport, admin = true) {
  const log: string[] = [];
  const lines: { text: string; status?: number }[] = [];
  const transport: HttpTransport = {
    send(request) {
      log.push(`send ${request.url}`);
      if (transportBehaviour === 'throws') throw new Error('no transport');
      if (transportBehaviour === 'rejects') return Promise.reject(new Error('broken'));
      // A missing body becomes an empty string, which is why some expected entries end in a space,
      // as in 'failed 503 '.
      const response: HttpResponse = { status: transportBehaviour.status, body: transportBehaviour.body ?? '', header: () => null };
      return Promise.resolve(response);
    },
  };
  const deps = {
    transport,
    alerts: { Alert: (title: string | null, text: string) => void log.push(`alert ${title} | ${text}`) },
    texts: { GetTranslate: (key: string) => key },
    logger: {
      Log(text: string) {
        // Listed before its status is known; the returned function fills in this same object. A
        // line that is never completed lacks `status` and fails the comparison.
        const line: { text: string; status?: number } = { text };
        lines.push(line);
        return (status: number) => void (line.status = status);
      },
    },
    isAdmin: () => admin,
  };
  return { deps, log, lines };
}

/**
 * A timer fires only after the queued promise callbacks have run, so one wait covers the whole
 * chain from the stubbed response to `onFailed`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('one send', () => {
  // Rows without `step` pass no `onFailure`, which `sendRequest` treats as 'connection'. The
  // retried row ends after 'failure 404', with neither alert nor `onFailed`, yet its log line
  // still gets the 404.
  it.each<{ name: string; transport: Transport; step?: FailureStep; silent?: boolean; log: string[]; status: number }>([
    { name: 'a 2xx answer', transport: { status: 204, body: 'ok' }, log: ['answer 204 ok'], status: 204 },
    { name: 'a failure', transport: { status: 503, body: 'down' }, log: ['alert share_warning | share_problemWithConnection', 'failed 503 down'], status: 503 },
    { name: 'a failure of a silent call', transport: { status: 503 }, silent: true, log: ['failed 503 '], status: 503 },
    { name: 'a failure the client retried', transport: { status: 404 }, step: 'retried', log: ['failure 404'], status: 404 },
    { name: 'a failure the client gave its own notice', transport: { status: 400 }, step: 'noticed', log: ['failure 400', 'failed 400 '], status: 400 },
    { name: 'a failure the client leaves to the connection alert', transport: { status: 500 }, step: 'connection', log: ['failure 500', 'alert share_warning | share_problemWithConnection', 'failed 500 '], status: 500 },
    { name: 'a transport that throws', transport: 'throws', log: ['alert share_warning | share_problemWithConnection', 'failed 0 '], status: 0 },
    { name: 'a transport that rejects', transport: 'rejects', log: ['alert share_warning | share_problemWithConnection', 'failed 0 '], status: 0 },
  ])('$name', async ({ transport, step, silent, log, status }) => {
    const t = setup(transport);
    sendRequest(t.deps, {
      token: new RequestToken('r'),
      request: REQUEST,
      logText: 'x',
      silent: silent === true,
      onAnswer: (response) => t.log.push(`answer ${response.status} ${String(response.body)}`),
      onFailure: step
        ? (response) => {
            t.log.push(`failure ${response.status}`);
            return step;
          }
        : undefined,
      onFailed: (response) => t.log.push(`failed ${response.status} ${String(response.body)}`),
    });
    // Nothing reaches the exchange in the turn of the call.
    expect(t.log).toEqual(['send http://peer.test/x']);
    await settle();
    // The first entry is the send, already checked above.
    expect(t.log.slice(1)).toEqual(log);
    expect(t.lines).toEqual([{ text: 'x', status }]);
  });

  // One status from each side of the 2xx split, because the answer path and the failure path must
  // both stay quiet.
  it.each([{ status: 200 }, { status: 500 }])('an ignored call completes its log line and reaches nothing: %j', async (transport) => {
    const t = setup(transport);
    const token = new RequestToken('r');
    sendRequest(t.deps, {
      token,
      request: REQUEST,
      logText: 'x',
      silent: false,
      onAnswer: () => t.log.push('answer'),
      onFailure: () => {
        t.log.push('failure');
        return 'connection';
      },
      onFailed: () => t.log.push('failed'),
    });
    // Ignored only after the send: the flag is read when the response arrives, so a call under way
    // can still be dropped. The log line is completed before that check and keeps its status.
    token.ignore();
    await settle();
    expect(t.log).toEqual(['send http://peer.test/x']);
    expect(t.lines).toEqual([{ text: 'x', status: transport.status }]);
  });

  it('a request that could not be built fails in a later turn, unsent and unlogged', async () => {
    const t = setup({ status: 200 });
    // `setup` defaults to an administrator here, so the empty `lines` at the end comes from the
    // null request and not from a missing right.
    sendRequest(t.deps, { token: new RequestToken('r'), request: null, logText: '', silent: false, onAnswer: () => t.log.push('answer'), onFailed: () => t.log.push('failed') });
    expect(t.log).toEqual([]);
    await settle();
    // Put off to a later turn so that a caller such as `ViaRoute` can return its token before
    // `onFailed` runs.
    expect(t.log).toEqual(['alert share_warning | share_problemWithConnection', 'failed']);
    expect(t.lines).toEqual([]);
  });

  it('writes no log line for a user who is not an administrator', async () => {
    // Without an administrator no line is opened, and the answer must still get through with no
    // completion function to call.
    const t = setup({ status: 200 }, false);
    sendRequest(t.deps, { token: new RequestToken('r'), request: REQUEST, logText: 'x', silent: false, onAnswer: () => {}, onFailed: () => {} });
    await settle();
    expect(t.lines).toEqual([]);
  });
});
