/*
 * Checks the fetch-based transport, the interceptor that delays structured answers, and the header
 * text decoder. No real network or clock is used: a stub fetch records what it was called with and
 * answers as the test decides, while fake timers move only when a test advances them. Time-out
 * tests therefore start a send without awaiting it, advance the clock, flush the pending promise
 * callbacks and then look at the outcome. Most cases are tables, one row for each rule the code
 * has to keep.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResponse, HttpTransport } from '@/platform/types';
import { createFetchTransport, headerText, withAnswerInterceptor } from './fetchTransport';
import { createFakeTimers } from '@/platform/fake/fakeTimers';

/**
 * setImmediate runs after the queued promise callbacks, so one flush lets a chain of awaits go as
 * far as it can without the fake clock moving.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

/**
 * Each call is recorded before it is answered, so the url and init can be inspected even when the
 * answer rejects or never comes.
 */
function stubFetch(answer: (url: string, init: RequestInit) => Promise<Response>) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetchImpl = (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return answer(url, init);
  };
  return { calls, fetchImpl };
}

/** Like the real fetch: never answers, rejects once its signal aborts. */
const untilAborted = (_url: string, init: RequestInit) =>
  new Promise<Response>((_, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));

/**
 * Overrides are spread last and replace whole fields: passing headers drops both Brivola ones,
 * which is why the third header case below expects only cache-control and the two remaining
 * defaults.
 */
const request = (over: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'POST',
  url: 'https://api.test/api/MobileV1/GetTerms?rid=1',
  headers: { Brivola_Lang: 'pl', Brivola_AccessCode: 'abc' },
  body: '{"a":1}',
  timeoutMs: 10000,
  ...over,
});

describe('createFetchTransport', () => {
  describe('request', () => {
    it.each([
      [
        'own headers in order, then the defaults',
        {},
        [['Brivola_Lang', 'pl'], ['Brivola_AccessCode', 'abc'], ['Cache-Control', 'no-cache'], ['Pragma', 'no-cache'], ['Expires', '1']],
      ],
      ['no defaults when asked', { noDefaultHeaders: true }, [['Brivola_Lang', 'pl'], ['Brivola_AccessCode', 'abc']]],
      [
        'an own default header is not sent twice',
        { headers: { 'cache-control': 'max-age=0' } },
        [['cache-control', 'max-age=0'], ['Pragma', 'no-cache'], ['Expires', '1']],
      ],
    ])('%s', async (_name, over, expected) => {
      // These timers are never advanced, so the fixture's 10000 ms time-out cannot fire during the
      // test.
      const { calls, fetchImpl } = stubFetch(async () => new Response(''));
      await createFetchTransport(fetchImpl, createFakeTimers()).send(request(over));
      // Comparing lists of pairs checks the order and the spelling of the names as well as the
      // values.
      expect(calls[0].init.headers).toEqual(expected);
    });

    it.each([
      ['GET', undefined],
      ['POST', '{"a":1}'],
      ['DELETE', '{"a":1}'],
    ] as const)('%s carries body %s', async (method, body) => {
      const { calls, fetchImpl } = stubFetch(async () => new Response(''));
      // Only the method is overridden, so the GET request has a body in the fixture too; the
      // transport must leave it out, because fetch refuses a GET with a body.
      await createFetchTransport(fetchImpl, createFakeTimers()).send(request({ method }));
      expect(calls[0]).toMatchObject({ url: request().url, init: { method } });
      expect(calls[0].init.body).toBe(body);
    });
  });

  describe('failures', () => {
    it('answers -1 when the time-out passes, and aborts the fetch', async () => {
      const timers = createFakeTimers();
      const { calls, fetchImpl } = stubFetch(untilAborted);
      let got: HttpResponse | undefined;
      // Not awaited, because the promise cannot settle until the clock moves; got stays undefined
      // for as long as the request is open.
      void createFetchTransport(fetchImpl, timers).send(request({ timeoutMs: 5000 })).then((r) => (got = r));
      // One millisecond short of the 5000 asked for: the answer must still be open here and arrive
      // with the next advance(1).
      timers.advance(4999);
      await flush();
      expect(got).toBeUndefined();
      timers.advance(1);
      await flush();
      // The abort makes the stub reject, and a rejection alone would answer 0. The transport
      // settles with -1 before it aborts, so the later 0 is dropped.
      expect(got?.status).toBe(-1);
      // A failure has no response behind it, yet its header function can still be called and gives
      // null for the name.
      expect(got?.header('Content-Type')).toBeNull();
      expect(calls[0].init.signal!.aborted).toBe(true);
    });

    it('answers -1 even when the fetch ignores the abort', async () => {
      const timers = createFakeTimers();
      // This promise never settles and does not look at the signal, so only the transport's own
      // timer can end the request.
      const { fetchImpl } = stubFetch(() => new Promise<Response>(() => {}));
      const sent = createFetchTransport(fetchImpl, timers).send(request({ timeoutMs: 100 }));
      timers.advance(100);
      expect((await sent).status).toBe(-1);
    });

    it('times out while the body is still arriving', async () => {
      const timers = createFakeTimers();
      // A plain object plays the response: status and headers are there at once, while text()
      // hangs until the signal aborts.
      const { fetchImpl } = stubFetch(async (_u, init) => ({
        status: 200,
        headers: new Headers(),
        text: () => untilAborted(_u, init).then(() => ''),
      }) as unknown as Response);
      const sent = createFetchTransport(fetchImpl, timers).send(request({ timeoutMs: 100 }));
      // Lets the send get past the fetch and wait on text() before time moves; without it the
      // time-out would strike in the fetch phase, which other tests cover.
      await flush();
      timers.advance(100);
      expect((await sent).status).toBe(-1);
    });

    it('answers 0 when no answer comes, and clears its timer', async () => {
      const timers = createFakeTimers();
      // A throw inside an async function becomes a rejected promise, the way fetch reports a
      // network failure.
      const { fetchImpl } = stubFetch(async () => {
        throw new TypeError('Failed to fetch');
      });
      const answer = await createFetchTransport(fetchImpl, timers).send(request());
      expect(answer).toMatchObject({ status: 0, body: '' });
      // The request had set a 10000 ms timer; a count of zero shows that settling early cancelled
      // it.
      expect(timers.pendingCount()).toBe(0);
    });

    it('hands a 4xx answer over with its body', async () => {
      // An HTTP error status does not make fetch reject, so the answer goes down the ordinary path
      // and keeps its own status instead of becoming 0.
      const { fetchImpl } = stubFetch(async () => new Response('Zły numer', { status: 400, headers: { Brivola_Title: 'Uwaga' } }));
      const answer = await createFetchTransport(fetchImpl, createFakeTimers()).send(request());
      expect(answer.status).toBe(400);
      expect(answer.body).toBe('Zły numer');
      // Header names are matched without regard to case: set as Brivola_Title, read in lower case.
      expect(answer.header('brivola_title')).toBe('Uwaga');
    });
  });

  describe('decoding', () => {
    // Rows are name, body text, content type and expected body. Text that is a whole record or
    // list is parsed even without a JSON content type, a bare null only with one, and text that
    // fails to parse comes back unchanged instead of raising an error.
    it.each([
      ['JSON content type', '{"a":1}', 'application/json; charset=utf-8', { a: 1 }],
      ['JSON content type, null', 'null', 'application/json', null],
      ['problem+json', '{"title":"x"}', 'application/problem+json', { title: 'x' }],
      ['record without content type', '{"a":[1,2]}', null, { a: [1, 2] }],
      ['list as text/plain', '[1,2]', 'text/plain', [1, 2]],
      ['null without JSON content type stays text', 'null', 'text/plain', 'null'],
      ['plain text', 'OK', 'text/plain', 'OK'],
      ['text that only starts like JSON', '{"a":1', null, '{"a":1'],
      ['broken JSON stays text', '{oops}', 'application/json', '{oops}'],
      ['empty', '', 'application/json', ''],
    ])('%s', async (_name, text, contentType, expected) => {
      const headers: Record<string, string> = contentType ? { 'Content-Type': contentType } : {};
      const { fetchImpl } = stubFetch(async () => {
        const r = new Response(text, { headers });
        if (!contentType) r.headers.delete('Content-Type'); // Response adds text/plain for a string body
        return r;
      });
      const answer = await createFetchTransport(fetchImpl, createFakeTimers()).send(request());
      expect(answer.status).toBe(200);
      expect(answer.body).toEqual(expected);
    });
  });
});

describe('withAnswerInterceptor', () => {
  // Answers without any timer, so a delay seen in these tests can only come from the interceptor.
  const answering = (status: number, body: unknown): HttpTransport => ({
    send: async () => ({ status, body, header: () => null }),
  });

  // Tells apart the two ways an answer is handed on. Promise callbacks alone are enough for one
  // passed straight through, so it is there after the first flush; a delayed one waits on a 0 ms
  // timer, which the fake clock fires only when advanced.
  async function settlesAt(status: number, body: unknown) {
    const timers = createFakeTimers();
    let got: HttpResponse | undefined;
    void withAnswerInterceptor(answering(status, body), timers).send(request()).then((r) => (got = r));
    await flush();
    if (got) return 'at once';
    // Advancing by 0 moves no time but runs a timer that is already due.
    timers.advance(0);
    await flush();
    return got ? 'next turn' : 'never';
  }

  // The statuses probe the edges of the 2xx range: 204 is delayed, 304 and -1 are not. Null counts
  // as structured, an empty string does not.
  it.each([
    ['a record', 200, { a: 1 }, 'next turn'],
    ['a list', 204, [], 'next turn'],
    ['null', 200, null, 'next turn'],
    ['text', 200, 'OK', 'at once'],
    ['empty', 200, '', 'at once'],
    ['a failure with a record', 500, { a: 1 }, 'at once'],
    ['a 3xx answer', 304, { a: 1 }, 'at once'],
    ['a time-out', -1, '', 'at once'],
  ])('%s (status %i) is handed on', async (_name, status, body, expected) => {
    expect(await settlesAt(status, body)).toBe(expected);
  });
});

describe('headerText', () => {
  // In the third row each UTF-8 byte is one character: ł is C5 82 and ą is C4 85, so six
  // characters decode to the four of Błąd. In the fourth, a lone E9 is not valid UTF-8 and is
  // kept. In the last, ł is U+0142, above FF, so the text cannot be raw bytes and is left alone.
  it.each([
    { raw: null, text: null },
    { raw: 'Error', text: 'Error' },
    { raw: String.fromCharCode(...new TextEncoder().encode('Błąd')), text: 'Błąd' },
    { raw: 'Caf\u00e9', text: 'Caf\u00e9' },
    { raw: 'Błąd', text: 'Błąd' },
  ])('$raw → $text', ({ raw, text }) => {
    expect(headerText(raw)).toBe(text);
  });
});
