/*
 * Exercises both ways of registering a card against a running test server. Each begins at the
 * payment gateway's token route, as the app would, and hands the resulting token to
 * AddNewCreditCard, which answers with the card at once, or to CreditCard3dsRedirectData, which
 * answers with a page where the holder decides. GetCreditCardById then shows what was really
 * stored. The helpers share `app`, replaced before each test, and `year`, which must be the same
 * in the token and in the request body.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { demoCompany } from '../data/payments';
import { demo } from '../data/seed';
import { callMethod, setKeyHeader, testServer } from '../testSupport';
import { textFor } from '../texts';

const signedIn = { ...setKeyHeader, Brivola_AccessCode: demo.accessCode };
/**
 * Basic authentication with the public key as user name and nothing after the colon, that is, an
 * empty password.
 */
const gatewayHeaders = {
  Authorization: `Basic ${Buffer.from('pk_demo_tarvik_public_key:').toString('base64')}`,
  'Content-Type': 'application/x-www-form-urlencoded',
};
/**
 * Two years ahead, so the card is never expired whenever the tests run.
 */
const year = new Date().getUTCFullYear() + 2;

let app: FastifyInstance;
beforeEach(() => {
  app = testServer();
});
afterEach(async () => {
  await app.close();
});

/**
 * The number decides what later assertions see: this default ends in 4444 and registers as Type 2,
 * while 4242424242424242 registers as Type 1. Month 3 and `year` match `body`, or the expiry check
 * would refuse the token.
 */
async function cardToken(number = '5555555555554444'): Promise<string> {
  const payload = new URLSearchParams({ 'card[first_name]': 'Jan', 'card[last_name]': 'Kowalski', 'card[number]': number, 'card[verification_value]': '', 'card[year]': String(year), 'card[month]': '3' }).toString();
  return (await app.inject({ method: 'POST', url: '/espago/api/tokens', headers: gatewayHeaders, payload })).json().id;
}

/**
 * `extra` is spread last, so a case can override a default field or add one the method must
 * refuse.
 */
const body = (CardToken: string, extra: Record<string, unknown> = {}) => ({ CardToken, CardExpirationMonth: 3, CardExpirationYear: year, CompanyId: null, DisplayName: 'Służbowa', ...extra });
const call = (method: string, payload?: unknown, query?: string) => callMethod(app, method, { headers: signedIn, body: payload, query });

describe('registering a card at once', () => {
  it('turns a card token into the registered card, once', async () => {
    const token = await cardToken();
    const card = (await call('AddNewCreditCard', body(token, { CompanyId: demoCompany.Id, CreditCardSupport3ds: false, ClientIdInCreditCardCompany: null }))).json();
    expect(card).toMatchObject({ Type: 2, Last4Digits: '4444', ExpirationTime: `03/${year}`, CompanyId: demoCompany.Id, DisplayName: 'Służbowa', CreditCardSupport3ds: false });
    expect(typeof card.Id).toBe('number');
    // The same token again: the first registration used it up, so it is now refused like an
    // unknown one.
    expect((await call('AddNewCreditCard', body(token))).json()).toEqual({ ErrorMessage: textFor('pl', 'card.invalidToken') });
    expect((await call('GetCreditCardById', undefined, `cardId=${card.Id}`)).json()).toMatchObject({ Id: card.Id });
  });

  // Each case builds its body in a function because a token exists only once the test's own server
  // is running; the unknown-token case ignores the one it is given.
  it.each([
    ['an unknown token', () => body('cc_unknown'), textFor('pl', 'card.invalidToken')],
    ['another expiry than the card’s', (t: string) => body(t, { CardExpirationMonth: 4 }), textFor('pl', 'card.expiryMismatch')],
    ['a company that is not the user’s', (t: string) => body(t, { CompanyId: 999 }), textFor('pl', 'card.unknownCompany')],
    ['a name over 255 characters', (t: string) => body(t, { DisplayName: 'x'.repeat(256) }), textFor('pl', 'card.invalidName')],
    ['the typed CVV', (t: string) => body(t, { CVV: '123' }), textFor('pl', 'card.cardDataRefused')],
    ['the card number', (t: string) => body(t, { CardNumber: '5555555555554444' }), textFor('pl', 'card.cardDataRefused')],
  ])('refuses %s as a business error', async (_, make: (token: string) => unknown, message) => {
    const response = await call('AddNewCreditCard', make(await cardToken()));
    // Business errors come with status 200 and are told apart by ErrorMessage in the body.
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ ErrorMessage: message });
  });

  it('needs a signed-in user', async () => {
    const response = await callMethod(app, 'AddNewCreditCard', { body: body(await cardToken()) });
    expect(response.statusCode).toBe(401);
  });
});

describe('registering a card through 3-D Secure', () => {
  // The answer already carries `card_id`, although no card can be read under it until the holder
  // confirms.
  async function redirect() {
    return (await call('CreditCard3dsRedirectData', body(await cardToken('4242424242424242')))).json() as { redirect_url: string; client: string; card_id: number };
  }
  // Only the path is used, because inject hands the request to the server in this process and the
  // host in the URL is never contacted.
  const decide = (url: string, decision: string) =>
    app.inject({ method: 'POST', url: new URL(url).pathname, headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, payload: `decision=${decision}` });
  const byId = async (id: number) => (await call('GetCreditCardById', undefined, `cardId=${id}`)).json();

  it('answers the page address on this server, then null until the holder confirms, then the card', async () => {
    const answer = await redirect();
    expect(answer.redirect_url).toMatch(/^http:\/\/stand-in\.test:8787\/espago\/3ds\/[0-9a-f]{32}$/);
    expect(answer.client).toMatch(/^cli_/);
    // null means "not decided yet", which differs from the error object a declined page leaves.
    expect(await byId(answer.card_id)).toBeNull();
    await decide(answer.redirect_url, 'confirm');
    expect(await byId(answer.card_id)).toMatchObject({ Id: answer.card_id, Type: 1, Last4Digits: '4242', DisplayName: 'Służbowa', CreditCardSupport3ds: true });
  });

  it('a declined page gives a business error, and the card is never registered', async () => {
    const answer = await redirect();
    await decide(answer.redirect_url, 'decline');
    // The refusal is reported when the card is asked for, since the decision is made on the page
    // and not in a method call.
    expect(await byId(answer.card_id)).toEqual({ ErrorMessage: textFor('pl', 'card.declined') });
  });

  // The card is confirmed first, so null afterwards can only come from the reset and not from a
  // pending decision.
  it('a reset forgets the registered cards', async () => {
    const answer = await redirect();
    await decide(answer.redirect_url, 'confirm');
    await app.inject({ method: 'POST', url: '/__control/reset' });
    expect(await byId(answer.card_id)).toBeNull();
  });
});
