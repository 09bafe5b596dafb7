/*
 * Drives the server through its control routes and ordinary method calls, and checks how the two
 * affect each other: overrides replace, delay or drop answers, received calls land in the log, and
 * a reset undoes both. Each test builds its own server, in most cases in the shared variable that
 * the hook closes afterwards. Most requests are injected without a network connection; the
 * dropped-call tests listen on a real port, because they need a connection that can stay open or
 * break. Control requests set the scene first, then method calls show the effect.
 */
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { REQUEST_LOG_LIMIT, type LoggedRequest } from './control';
import { demo } from './data/seed';
import { callMethod, setKeyHeader, testServer, titleOf } from './testSupport';

let app: FastifyInstance;
// Runs after a failed test too, so a listening port or a held call does not outlive its test.
afterEach(async () => {
  await app.close();
});

/**
 * The verb follows from the body: leaving it out makes a GET, as for the request log, while any
 * other value makes a POST. That is why the reset calls pass an empty object.
 */
function control(path: string, body?: unknown) {
  return app.inject({ method: body === undefined ? 'GET' : 'POST', url: `/__control/${path}`, payload: body as object });
}

/**
 * Checks the status at once, so a refused override fails here with the server's own error text,
 * not later as an unexpected normal answer.
 */
async function override(body: Record<string, unknown>) {
  const response = await control('override', body);
  expect(response.statusCode, response.body).toBe(200);
}

async function listen(): Promise<string> {
  // Port 0 lets the system pick a free port, so the real one can only be read back once the server
  // is listening.
  await app.listen({ host: '127.0.0.1', port: 0 });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

describe('overrides', () => {
  // A case without a contentType skips that check, while a case without a title expects the answer
  // to carry none.
  it.each([
    {
      name: 'a status with a text body and a title',
      override: { status: 400, body: 'Za dużo prób.', title: 'Uwaga' },
      status: 400,
      contentType: /^text\/plain/,
      body: 'Za dużo prób.',
      title: 'Uwaga',
    },
    { name: 'a status with a JSON body', override: { status: 500, body: { Message: 'x' } }, status: 500, contentType: /^application\/json/, body: '{"Message":"x"}' },
    { name: 'a status alone', override: { status: 503 }, status: 503, body: '' },
    { name: 'a business error', override: { errorMessage: 'Brak wolnych taksówek.' }, status: 200, contentType: /^application\/json/, body: '{"ErrorMessage":"Brak wolnych taksówek."}' },
    { name: 'a replaced answer', override: { status: 200, body: { Value: 'other' } }, status: 200, body: '{"Value":"other"}' },
  ])('answers the next call with $name, then normally', async ({ override: given, status, contentType, body, title }) => {
    app = testServer();
    await override({ method: 'Ping', ...given });
    const first = await callMethod(app, 'Ping');
    expect(first.statusCode).toBe(status);
    if (contentType) expect(first.headers['content-type']).toMatch(contentType);
    expect(first.body).toBe(body);
    expect(titleOf(first)).toBe(title);

    // No times was given, so the override was good for one call and is gone by now.
    const second = await callMethod(app, 'Ping');
    expect(second.json()).toEqual({ Value: 'pong' });
  });

  it('answers over the corporation and sign-in checks', async () => {
    app = testServer();
    await override({ method: 'Ping', errorMessage: 'x' });
    // Sends neither key nor access code. Getting the override's error shows that overrides are
    // consulted before those checks can refuse the call.
    const response = await callMethod(app, 'Ping', { headers: {} });
    expect(response.json()).toEqual({ ErrorMessage: 'x' });
  });

  it('counts times and then hands over to the next override of the method', async () => {
    app = testServer();
    // Calls 0 and 1 use up the two 500s, call 2 gets the single business error, and call 3 finds
    // nothing pending and gets pong.
    await override({ method: 'Ping', status: 500, times: 2 });
    await override({ method: 'Ping', errorMessage: 'third' });
    const statuses = [];
    for (let i = 0; i < 4; i++) {
      // Even calls go to prod and odd ones to test, which shows that both bases draw on the same
      // count.
      const response = await callMethod(app, 'Ping', { base: i % 2 ? 'test' : 'prod' });
      // A business error and a normal answer both have status 200, so only their bodies tell them
      // apart.
      statuses.push(response.statusCode === 200 ? response.json() : response.statusCode);
    }
    expect(statuses).toEqual([500, 500, { ErrorMessage: 'third' }, { Value: 'pong' }]);
  });

  it('leaves other methods alone', async () => {
    app = testServer();
    await override({ method: 'VerifyPhone', status: 500 });
    // Ping is called while the other override is still pending, so this also shows that it does
    // not use that override up.
    expect((await callMethod(app, 'Ping')).statusCode).toBe(200);
    expect((await callMethod(app, 'VerifyPhone', { body: {} })).statusCode).toBe(500);
  });

  it.each([
    { name: 'the normal answer', given: { delayMs: 150 }, status: 200 },
    { name: 'an overridden answer', given: { delayMs: 150, status: 502 }, status: 502 },
  ])('delays $name', async ({ given, status }) => {
    app = testServer();
    await override({ method: 'Ping', ...given });
    const started = Date.now();
    const response = await callMethod(app, 'Ping');
    // The bound is 10 ms below the delay of 150, which leaves room for rounding in timers and the
    // clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(response.statusCode).toBe(status);
  });

  it('holds a dropped call open until the client gives up', async () => {
    app = testServer();
    const base = await listen();
    await override({ method: 'Ping', drop: true });
    // Here the client's own 300 ms signal ends the call. The error must speak of an abort or
    // timeout, which tells it apart from a connection cut by the server, seen as "fetch failed" in
    // the next test.
    const call = fetch(`${base}/api/MobileV1/Ping`, { headers: setKeyHeader, signal: AbortSignal.timeout(300) });
    await expect(call).rejects.toThrow(/aborted|timeout/i);
    // The dropped call counted as a use although it got no answer, so this one is answered
    // normally.
    const next = await fetch(`${base}/api/MobileV1/Ping`, { headers: setKeyHeader });
    expect(await next.json()).toEqual({ Value: 'pong' });
  });

  it.each([
    { name: 'after the hold time', dropAfterMs: 150, reset: false },
    { name: 'on reset', dropAfterMs: 30_000, reset: true },
  ])('cuts a dropped call $name', async ({ dropAfterMs, reset }) => {
    // With 150 ms the server ends the hold by itself. With 30 seconds the hold would outlast the
    // client's 5 second signal, so only the reset can have cut the call.
    app = testServer({ dropAfterMs });
    const base = await listen();
    await override({ method: 'Ping', drop: true });
    const call = fetch(`${base}/api/MobileV1/Ping`, { headers: setKeyHeader, signal: AbortSignal.timeout(5_000) });
    if (reset) {
      // Gives the call time to arrive and be held. A reset that came first would clear the
      // override, and Ping would answer normally.
      await new Promise((resolve) => setTimeout(resolve, 100));
      await control('reset', {});
    }
    await expect(call).rejects.toThrow(/fetch failed/);
  });

  // Each body breaks a different rule of parseOverride. The misspelt field is refused by its name,
  // before the missing status would be noticed.
  it.each([
    { name: 'an unknown method', body: { method: 'Pnig', status: 500 } },
    { name: 'nothing to do', body: { method: 'Ping' } },
    { name: 'two kinds at once', body: { method: 'Ping', status: 500, errorMessage: 'x' } },
    { name: 'a body without a status', body: { method: 'Ping', body: 'x' } },
    { name: 'a status out of range', body: { method: 'Ping', status: 99 } },
    { name: 'zero times', body: { method: 'Ping', status: 500, times: 0 } },
    { name: 'a misspelt field', body: { method: 'Ping', stauts: 500 } },
  ])('refuses $name', async ({ body }) => {
    app = testServer();
    const response = await control('override', body);
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toEqual(expect.any(String));
    // A refused override must leave nothing pending.
    expect((await callMethod(app, 'Ping')).statusCode).toBe(200);
  });
});

describe('request log', () => {
  it('records each call oldest first, with headers, body and base', async () => {
    app = testServer();
    await callMethod(app, 'Ping', { headers: { ...setKeyHeader, Brivola_Lang: 'en', ApiVersion: '16' } });
    await callMethod(app, 'VerifyPhone', { base: 'test', body: { PhoneCountryNumber: '0048', PhoneLocalNumber: '600100200' } });
    // A name that no method has is still logged.
    await callMethod(app, 'NoSuchMethod');

    const all = (await control('requests')).json() as LoggedRequest[];
    expect(all.map((r) => r.method)).toEqual(['Ping', 'VerifyPhone', 'NoSuchMethod']);

    const [ping, verify] = all;
    expect(ping).toMatchObject({ verb: 'GET', path: '/api/MobileV1/Ping', base: 'prod', body: null, signedInAs: null });
    // The rid differs from call to call, so only its shape is checked. The path above is the same
    // address without the query.
    expect(ping.url).toMatch(/^\/api\/MobileV1\/Ping\?rid=[0-9a-f-]{36}$/);
    expect(ping.query.rid).toEqual(expect.any(String));
    // Header names arrive in lower case, whatever case the caller used.
    expect(ping.headers).toMatchObject({
      brivola_lang: 'en',
      apiversion: '16',
      brivola_corporationsetapikey: demo.corporationSetKey,
      'cache-control': 'no-cache',
    });
    // Date.parse gives NaN for a text it cannot read, so this accepts any readable time.
    expect(Number.isNaN(Date.parse(ping.at))).toBe(false);
    expect(verify).toMatchObject({ verb: 'POST', base: 'test', body: { PhoneCountryNumber: '0048', PhoneLocalNumber: '600100200' } });

    const filtered = (await control('requests?method=VerifyPhone')).json() as LoggedRequest[];
    expect(filtered).toHaveLength(1);
  });

  it('records refused and overridden calls too', async () => {
    app = testServer();
    await override({ method: 'Ping', status: 500 });
    await callMethod(app, 'Ping');
    // The override is used up, so this call without headers meets the normal checks; it must be
    // logged all the same.
    await callMethod(app, 'Ping', { headers: {} });
    expect((await control('requests?method=Ping')).json()).toHaveLength(2);
  });

  it('never keeps an access code, only whose it was', async () => {
    app = testServer();
    // The stored values are JSON texts inside a JSON text, so the code sits two encodings deep
    // here. Redaction has to reach it there as well as in the header and the plain body field.
    const localStorage = JSON.stringify({ AccessCode: JSON.stringify(demo.accessCode), ChooseLanguage: '"pl"' });
    await callMethod(app, 'Authenticate', {
      headers: { ...setKeyHeader, Brivola_AccessCode: demo.accessCode },
      body: { AccessCode: demo.accessCode, LocalStorage: localStorage },
    });
    const [entry] = (await control('requests')).json() as LoggedRequest[];
    // Searching the whole entry as text also catches a copy in a field that the checks below do
    // not name.
    expect(JSON.stringify(entry)).not.toContain(demo.accessCode);
    expect(entry.signedInAs).toBe(demo.userId);
    expect(entry.headers.brivola_accesscode).toBe(`[redacted: access code of ${demo.userId}]`);
    expect((entry.body as { AccessCode: string }).AccessCode).toBe(`[redacted: access code of ${demo.userId}]`);
    const stored = JSON.parse((entry.body as { LocalStorage: string }).LocalStorage);
    // The placeholder replaces the value together with its inner quotes, while the language keeps
    // its own.
    expect(stored).toEqual({ AccessCode: `[redacted: access code of ${demo.userId}]`, ChooseLanguage: '"pl"' });
  });

  it('keeps only the latest calls, dropping the oldest, and still lists them oldest first', async () => {
    app = testServer();
    const extra = 7;
    // With a limit of 5000 and 7 extra, n runs from 0 to 5006. Calls 0 to 6 drop out, so the first
    // one kept has n=7 and the last n=5006.
    for (let n = 0; n < REQUEST_LOG_LIMIT + extra; n++) await callMethod(app, 'Ping', { query: `n=${n}` });
    const kept = (await control('requests')).json() as LoggedRequest[];
    expect(kept).toHaveLength(REQUEST_LOG_LIMIT);
    expect([kept[0].query.n, kept.at(-1)?.query.n]).toEqual([String(extra), String(REQUEST_LOG_LIMIT + extra - 1)]);
  });
});

describe('reset and health', () => {
  it('clears overrides and the log and reseeds the data', async () => {
    app = testServer();
    const phone = { PhoneCountryNumber: '0048', PhoneLocalNumber: '600100200' };
    const userId = (await callMethod(app, 'VerifyPhone', { body: phone })).json().Value;
    // This code is issued during the run, so the reset must make it invalid, while the seeded code
    // checked further down keeps working.
    const issued = (await callMethod(app, 'VerifyCode', { body: { UserId: userId, PhoneNumber: '0048600100200', Code: '1234' } })).json().AccessCode;
    const newUser = (await callMethod(app, 'VerifyPhone', { body: { PhoneCountryNumber: '0049', PhoneLocalNumber: '1512345678' } })).json().Value;
    await override({ method: 'Ping', status: 500 });

    expect((await control('reset', {})).json()).toEqual({ ok: true });

    // Read before the calls below, since each of them adds an entry.
    expect((await control('requests')).json()).toEqual([]);
    expect((await callMethod(app, 'Ping')).statusCode).toBe(200);
    expect((await callMethod(app, 'Authenticate', { body: { AccessCode: issued } })).json().ErrorMessage).toBeTruthy();
    expect((await callMethod(app, 'Authenticate', { body: { AccessCode: demo.accessCode } })).json().UserId).toBe(demo.userId);
    const again = (await callMethod(app, 'VerifyPhone', { body: { PhoneCountryNumber: '0049', PhoneLocalNumber: '1512345678' } })).json().Value;
    // A different id for the same number shows that the earlier user was forgotten, not found
    // again.
    expect(again).not.toBe(newUser);
  });

  it('answers health', async () => {
    app = testServer();
    expect((await app.inject({ url: '/health' })).json()).toEqual({ ok: true });
  });
});

describe('user switches', () => {
  it('flag changed terms for the demo user until reset', async () => {
    const app = testServer();
    // Signs in again at each use, because the flag is read from the sign-in answer.
    const authenticate = () => callMethod(app, 'Authenticate', { body: { AccessCode: demo.accessCode } }).then((r) => r.json().TermsChanged);
    expect(await authenticate()).toBe(false);
    expect((await app.inject({ method: 'POST', url: '/__control/user', payload: { termsChanged: true } })).statusCode).toBe(200);
    expect(await authenticate()).toBe(true);
    // An unknown user gives 404; the demo user stands in only when no userId is sent.
    expect((await app.inject({ method: 'POST', url: '/__control/user', payload: { userId: 'nobody' } })).statusCode).toBe(404);
    await app.inject({ method: 'POST', url: '/__control/reset' });
    expect(await authenticate()).toBe(false);
    await app.close();
  });
});
