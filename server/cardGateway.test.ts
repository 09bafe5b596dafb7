/*
 * Sends form-encoded requests to the card gateway's routes on a fresh test server and checks the
 * tokens, the refusals and the 3-D Secure page. The first group covers the CVV token and the
 * reading of the Basic header. The second covers the card token and then follows one through a
 * signed-in method call to the page where the holder decides. Each group starts its server before
 * a test and closes it after, so tokens are not shared between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { basicUser } from './cardGateway';
import { demo } from './data/seed';
import { callMethod, setKeyHeader, testServer } from './testSupport';

/**
 * Encodes the text exactly as given, so the caller supplies the colon after the key. That lets a
 * case below leave it out.
 */
const basic = (text: string) => `Basic ${Buffer.from(text).toString('base64')}`;
const appHeaders = { Authorization: basic('pk_demo_tarvik_public_key:'), 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/vnd.espago.v3+json' };

describe('the card gateway’s CVV token', () => {
  let app: FastifyInstance;
  beforeEach(() => {
    app = testServer();
  });
  afterEach(async () => {
    await app.close();
  });

  // The payload goes out as raw text, so a case can send a body that does not match its content
  // type or is malformed.
  const post = (headers: Record<string, string>, payload: string) => app.inject({ method: 'POST', url: '/espago/api/cvv', headers, payload });

  it('answers a new token for each CVV, in the gateway’s media type', async () => {
    const first = await post(appHeaders, 'verification_value=123');
    const second = await post(appHeaders, 'verification_value=4567');
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toContain('application/vnd.espago.v3+json');
    expect(first.json().id).toMatch(/^cvv_[0-9a-f]{24}$/);
    // The same call with another CVV must not repeat an id, since each token pays only once.
    expect(second.json().id).not.toBe(first.json().id);
  });

  it.each([
    ['no authorisation', { Authorization: '' }, 401],
    ['another key', { Authorization: basic('pk_someone_else:') }, 401],
    ['the key without the colon', { Authorization: basic('pk_demo_tarvik_public_key') }, 401],
    ['a JSON body', { 'Content-Type': 'application/json' }, 415],
  ])('refuses %s', async (_name, headers: Record<string, string>, status) => {
    // The JSON case sends well-formed JSON, so the 415 comes from the media type and not from a
    // body that failed to parse.
    const payload = headers['Content-Type'] === 'application/json' ? '{"verification_value":"123"}' : 'verification_value=123';
    const response = await post({ ...appHeaders, ...headers }, payload);
    expect(response.statusCode).toBe(status);
    expect(response.json().errors).toHaveLength(1);
  });

  // The cases are no fields at all, too short, a letter, too long and a wrong field name. The
  // empty body has to become an empty set of fields: without one the answer would be 415 instead
  // of 422.
  it.each(['', 'verification_value=12', 'verification_value=12a', 'verification_value=12345', 'cvv=123'])('refuses the body "%s"', async (payload) => {
    expect((await post(appHeaders, payload)).statusCode).toBe(422);
  });

  it('lets the app’s page send its Authorization header across origins', async () => {
    // Authorization is not a header that a browser sends across origins unasked, so this preflight
    // has to allow it before the real request can follow.
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/espago/api/cvv',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-headers']).toContain('authorization');
  });

  // The key is the part before the colon, whatever follows it; another scheme or a missing header
  // gives null.
  it.each([
    ['Basic ' + Buffer.from('key:').toString('base64'), 'key'],
    ['Basic ' + Buffer.from('key:secret').toString('base64'), 'key'],
    ['Bearer abc', null],
    [undefined, null],
  ])('reads the user of %s', (header, user) => {
    expect(basicUser(header)).toBe(user);
  });
});

describe('the card gateway’s card token and 3-D Secure page', () => {
  let app: FastifyInstance;
  beforeEach(() => {
    app = testServer();
  });
  afterEach(async () => {
    await app.close();
  });

  // Taken from the clock, so the default card is unexpired in whatever year the tests run.
  const nextYear = new Date().getUTCFullYear() + 1;
  // The defaults make up a valid card and `fields` replaces single values, so each case states
  // only what differs. URLSearchParams encodes the square brackets in the field names.
  const form = (fields: Record<string, string>) => new URLSearchParams({ 'card[first_name]': 'Jan', 'card[last_name]': 'Kowalski', 'card[number]': '4242424242424242', 'card[verification_value]': '123', 'card[year]': String(nextYear), 'card[month]': '7', ...fields }).toString();
  const post = (payload: string, headers: Record<string, string> = appHeaders) => app.inject({ method: 'POST', url: '/espago/api/tokens', headers, payload });

  it.each([
    ['a Visa with its CVV', {}, 'VI'],
    ['a Mastercard without a CVV, as the 3-D Secure form sends it', { 'card[number]': '5555555555554444', 'card[verification_value]': '' }, 'MC'],
    ['an American Express', { 'card[number]': '378282246310005', 'card[verification_value]': '1234' }, 'AX'],
  ])('gives a token for %s, with brand, last digits and expiry, never the number', async (_, fields: Record<string, string>, company) => {
    const response = await post(form(fields));
    expect(response.statusCode).toBe(201);
    expect(response.headers['content-type']).toContain('application/vnd.espago.v3+json');
    const body = response.json();
    expect(body.id).toMatch(/^cc_[0-9a-f]{24}$/);
    // Month and year come back as numbers although the form sends text. For the American Express
    // number 378282246310005 the expected last digits are 0005.
    expect(body.card).toEqual({ company, last4: (fields['card[number]'] ?? '4242424242424242').slice(-4), month: 7, year: nextYear });
    expect(response.body).not.toContain(fields['card[number]'] ?? '4242424242424242');
  });

  // Each case spoils one field of a valid card, so the reported `param` must be that field. The
  // years 27 and 2020 fail different checks, the four-digit format and the expiry, yet both name
  // the year field.
  it.each([
    ['a number failing the check digit', { 'card[number]': '4242424242424241' }, 'card[number]'],
    ['a number with spaces', { 'card[number]': '4242 4242 4242 4242' }, 'card[number]'],
    ['month 13', { 'card[month]': '13' }, 'card[month]'],
    ['a two-digit year', { 'card[year]': '27' }, 'card[year]'],
    ['an expired card', { 'card[year]': '2020' }, 'card[year]'],
    ['a two-digit CVV', { 'card[verification_value]': '12' }, 'card[verification_value]'],
    ['no last name', { 'card[last_name]': ' ' }, 'card[last_name]'],
  ])('refuses %s', async (_, fields: Record<string, string>, param) => {
    const response = await post(form(fields));
    expect(response.statusCode).toBe(422);
    expect(response.json().errors[0].param).toBe(param);
  });

  it('refuses another key before reading the card', async () => {
    // The card itself is valid here, so only the key can cause the refusal.
    expect((await post(form({}), { ...appHeaders, Authorization: basic('pk_other:') })).statusCode).toBe(401);
  });

  it('the holder confirms once on the page; an unknown page is not found', async () => {
    // The CVV is left empty, as the 3-D Secure form has none.
    const token = (await post(form({ 'card[verification_value]': '' }))).json().id;
    const signedIn = { ...setKeyHeader, Brivola_AccessCode: demo.accessCode };
    const redirect = (await callMethod(app, 'CreditCard3dsRedirectData', { headers: signedIn, body: { CardToken: token, CardExpirationMonth: 7, CardExpirationYear: nextYear, CompanyId: null, DisplayName: null } })).json();
    // Requests are injected into the server without a network, so only the path of the redirect
    // address is used.
    const path = new URL(redirect.redirect_url).pathname;
    const page = await app.inject({ method: 'GET', url: path });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    expect(page.body).toContain('data-testid="secure-confirm"');
    const confirm = () => app.inject({ method: 'POST', url: path, headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, payload: 'decision=confirm' });
    expect((await confirm()).body).toContain('Karta została potwierdzona');
    // A decline sent after the confirmation still shows the confirmed text: the first decision
    // stands.
    expect((await app.inject({ method: 'POST', url: path, headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, payload: 'decision=decline' })).body).toContain('Karta została potwierdzona');
    expect((await app.inject({ method: 'GET', url: '/espago/3ds/0000' })).statusCode).toBe(404);
  });
});
