/*
 * Drives the method frame from outside: each test builds a server, sends it a call and checks
 * status, headers and body. Most block-one tests register the probe methods, which echo what
 * handleCall put in their context, so the handling of keys, query, language and body shows up in
 * the answer. The variable app is shared: a test assigns it first and afterEach closes it. The
 * second block checks what a browser needs before a page on another origin may call and read the
 * answers.
 */
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { demo } from './data/seed';
import type { MethodArea } from './methods/registry';
import { TextAnswer } from './methods/registry';
import { callMethod, setKeyHeader, testServer, titleOf } from './testSupport';

// Probe methods that show what the frame hands a method.
const probes: MethodArea = (registry) => {
  // With auth set, handleCall answers 401 before calling handle when no user is found, so ctx.user
  // needs no null check here.
  registry.add({ verb: 'GET', name: 'WhoAmI', auth: true, handle: (ctx) => ({ UserId: ctx.user.UserId }) });
  registry.add({
    verb: 'GET',
    name: 'Echo',
    auth: false,
    // Corporations are cut down to their ids, so a test can compare plain numbers and the ApiKey
    // values stay out of the answer.
    handle: (ctx) => ({ query: ctx.query, language: ctx.language, corporations: ctx.corporations.map((c) => c.CorporationId), base: ctx.base }),
  });
  // JSON.stringify drops undefined properties; the null keeps raw in the answer when no body came.
  registry.add({ verb: 'POST', name: 'EchoBody', auth: false, handle: (ctx) => ({ body: ctx.body, raw: ctx.rawBody ?? null }) });
  // The TextAnswer is returned, not thrown: handleCall recognises it with instanceof and sends its
  // status, text and title.
  registry.add({ verb: 'POST', name: 'Refuse', auth: false, handle: () => new TextAnswer(400, 'Zamówienie odrzucone.', 'Uwaga') });
  registry.add({
    verb: 'GET',
    name: 'Broken',
    auth: false,
    // handleCall has no catch of its own, so this throw rejects the route handler and ends in the
    // app's error handling.
    handle: () => {
      throw new Error('boom');
    },
  });
};

let app: FastifyInstance;
// Runs after a failed test too, so the port opened by the real-connection test is released either
// way.
afterEach(async () => {
  await app.close();
});

describe('method frame', () => {
  it.each(['prod', 'test'] as const)('answers a method as JSON at the %s base, ignoring rid', async (base) => {
    app = testServer({ methods: [probes] });
    const ping = await callMethod(app, 'Ping', { base });
    expect(ping.statusCode).toBe(200);
    expect(ping.headers['content-type']).toMatch(/^application\/json/);
    expect(ping.json()).toEqual({ Value: 'pong' });

    const echo = await callMethod(app, 'Echo', { base, query: 'taxiNo=12&corporationId=101' });
    // Query values stay strings, and corporationId=101 does not narrow the corporations: those
    // follow from the key alone. A rid left in ctx.query would break this exact match.
    expect(echo.json()).toEqual({ query: { taxiNo: '12', corporationId: '101' }, language: 'pl', corporations: [101, 102], base });
  });

  it.each([
    { name: 'the set key', headers: setKeyHeader, corporations: [101, 102] },
    { name: 'a corporation key', headers: { Brivola_CorporationApiKey: 'tarvikcomfortwarsawcity' }, corporations: [102] },
  ])('opens the corporations of $name', async ({ headers, corporations }) => {
    app = testServer({ methods: [probes] });
    const response = await callMethod(app, 'Echo', { headers });
    expect(response.json().corporations).toEqual(corporations);
  });

  // With no key at all, the lookup compares each ApiKey with undefined, finds nothing and gives
  // null, which handleCall turns into 403.
  it.each<{ name: string; headers: Record<string, string> }>([
    { name: 'no key', headers: {} },
    { name: 'an unknown set key', headers: { Brivola_CorporationSetApiKey: 'othercorporationgroupset' } },
    { name: 'an unknown corporation key', headers: { Brivola_CorporationApiKey: 'nosuchcorporation' } },
    { name: 'an empty set key', headers: { Brivola_CorporationSetApiKey: '' } },
    // A wrong set key is not rescued by a right corporation key.
    { name: 'a wrong set key with a right corporation key', headers: { Brivola_CorporationSetApiKey: 'x', Brivola_CorporationApiKey: 'tarviktaxiwarsawcentral' } },
  ])('refuses $name with 403 text and a title', async ({ headers }) => {
    app = testServer();
    const response = await callMethod(app, 'Ping', { headers });
    expect(response.statusCode).toBe(403);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(response.body).toBe('Nieznana korporacja.');
    // The raw header would not equal this text: headerText spells each UTF-8 byte as one
    // character, so "ł" takes two.
    expect(titleOf(response)).toBe('Błąd');
  });

  // The name is looked up first, then the verb, and both before the keys, so neither answer
  // depends on a corporation.
  it('answers 404 for an unknown method and 405 for a known one by the wrong verb', async () => {
    app = testServer();
    const unknown = await callMethod(app, 'NoSuchMethod');
    expect(unknown.statusCode).toBe(404);

    const wrongVerb = await callMethod(app, 'VerifyPhone', { verb: 'GET' });
    expect(wrongVerb.statusCode).toBe(405);
    // Allow joins the verbs registered under the name, so the exact match also shows that
    // VerifyPhone has no other verb.
    expect(wrongVerb.headers.allow).toBe('POST');
  });

  // Each row carries the set key because the key check comes before the sign-in check; without it
  // all three would end in 403.
  it.each([
    { name: 'without an access code', headers: setKeyHeader, status: 401 },
    { name: 'with an unknown access code', headers: { ...setKeyHeader, Brivola_AccessCode: 'not-issued' }, status: 401 },
    { name: 'with the seeded access code', headers: { ...setKeyHeader, Brivola_AccessCode: demo.accessCode }, status: 200 },
  ])('answers a signed-in method $name with $status', async ({ headers, status }) => {
    app = testServer({ methods: [probes] });
    const response = await callMethod(app, 'WhoAmI', { headers });
    expect(response.statusCode).toBe(status);
    // Only the success is JSON; the 401 is plain text, on which json() would throw.
    if (status === 200) expect(response.json()).toEqual({ UserId: demo.userId });
  });

  // The header wins over the signed-in user's language, and requestLanguage passes it on without
  // checking it against a list.
  it('takes the language from Brivola_Lang', async () => {
    app = testServer({ methods: [probes] });
    const response = await callMethod(app, 'Echo', { headers: { ...setKeyHeader, Brivola_Lang: 'de' } });
    expect(response.json().language).toBe('de');
  });

  // ctx.body is a record whatever was sent: a list becomes {} there and stays available only as
  // rawBody. Fastify's default JSON parser refuses an empty body, so the second row depends on the
  // server accepting one.
  it.each([
    { name: 'a JSON record', payload: '{"Latitude":52.2}', contentType: 'application/json', body: { Latitude: 52.2 } },
    { name: 'an empty body with a JSON content type', payload: '', contentType: 'application/json', body: {} },
    { name: 'no body and no content type', payload: undefined, contentType: undefined, body: {} },
    { name: 'a JSON list', payload: '[1,2]', contentType: 'application/json', body: {} },
  ])('hands a method $name', async ({ payload, contentType, body }) => {
    app = testServer({ methods: [probes] });
    const response = await app.inject({
      method: 'POST',
      url: '/api/MobileV1/EchoBody?rid=1',
      headers: { ...setKeyHeader, ...(contentType ? { 'content-type': contentType } : {}) },
      payload,
    });
    expect(response.statusCode).toBe(200);
    expect(response.json().body).toEqual(body);
  });

  // The two rows fail at different stages: broken JSON is stopped while the body is parsed, before
  // EchoBody runs, while Broken throws inside its handler. An undefined payload also selects GET,
  // the verb Broken is registered under.
  it.each([
    { name: 'broken JSON', method: 'EchoBody', payload: '{"a":', status: 400, text: 'Nieprawidłowe żądanie.' },
    { name: 'a method that fails', method: 'Broken', payload: undefined, status: 500, text: 'Błąd serwera.' },
  ])('answers $name with a titled text', async ({ method, payload, status, text }) => {
    app = testServer({ methods: [probes] });
    const response = await app.inject({
      method: payload === undefined ? 'GET' : 'POST',
      url: `/api/MobileV1/${method}`,
      headers: { ...setKeyHeader, 'content-type': 'application/json' },
      payload,
    });
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    // The exact match also shows that the thrown message, "boom", is not sent to the client.
    expect(response.body).toBe(text);
    expect(titleOf(response)).toBe('Błąd');
  });

  it('lets a method answer with a titled text of its own', async () => {
    app = testServer({ methods: [probes] });
    const response = await callMethod(app, 'Refuse', { body: {} });
    expect(response.statusCode).toBe(400);
    expect(response.body).toBe('Zamówienie odrzucone.');
    expect(titleOf(response)).toBe('Uwaga');
  });

  // Injected requests skip the socket, so only a real connection shows how Node writes the
  // header's characters as bytes.
  it('sends the title as UTF-8 bytes on a real connection', async () => {
    app = testServer();
    // Port 0 lets the system pick a free port, which is read back from address() once listen has
    // finished.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const response = await fetch(`http://127.0.0.1:${port}/api/MobileV1/Ping`);
    expect(response.status).toBe(403);
    // fetch reads header bytes one to a character, as browsers do.
    const raw = response.headers.get('Brivola_Title') ?? '';
    // The four letters arrive as six characters, two each for "ł" and "ą"; turning the character
    // codes back into bytes lets TextDecoder restore them.
    expect(new TextDecoder().decode(Uint8Array.from(raw, (c) => c.charCodeAt(0)))).toBe('Błąd');
    expect(await response.text()).toBe('Nieznana korporacja.');
  });
});

describe('CORS', () => {
  const origin = 'http://127.0.0.1:5173';

  // A preflight carries no corporation key, so it has to be answered without reaching the key
  // check in handleCall.
  it('answers a preflight for the app headers', async () => {
    app = testServer();
    const asked = 'brivola_lang,brivola_accesscode,brivola_corporationsetapikey,content-type,if-modified-since,cache-control,pragma,expires';
    const response = await app.inject({
      method: 'OPTIONS',
      url: '/api/MobileV1/Authenticate?rid=1',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': asked },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe(origin);
    expect(response.headers['access-control-allow-methods']).toContain('POST');
    expect(response.headers['access-control-allow-headers']).toBe(asked);
  });

  // With no requested headers to echo, the server must fall back on a list of its own. Header
  // names ignore case, hence the lowercasing before the comparison.
  it('lists the app headers when a preflight names none', async () => {
    app = testServer();
    const response = await app.inject({
      method: 'OPTIONS',
      url: '/test/api/MobileV1/Ping',
      headers: { origin, 'access-control-request-method': 'GET' },
    });
    expect(response.statusCode).toBe(204);
    expect(String(response.headers['access-control-allow-headers']).toLowerCase()).toContain('brivola_corporationsetapikey');
  });

  // A browser hides a cross-origin answer without allow-origin, and hides Brivola_Title unless it
  // is exposed. The refusal needs both as well, or the page could not show why it was refused.
  it.each([
    { name: 'an answer', headers: { ...setKeyHeader, origin }, status: 200 },
    { name: 'a refusal', headers: { origin }, status: 403 },
  ])('lets the page read $name and its title', async ({ headers, status }) => {
    app = testServer();
    const response = await callMethod(app, 'Ping', { headers });
    expect(response.statusCode).toBe(status);
    expect(response.headers['access-control-allow-origin']).toBe(origin);
    expect(response.headers['access-control-expose-headers']).toBe('Brivola_Title');
  });
});
