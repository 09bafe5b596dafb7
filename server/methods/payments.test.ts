/*
 * Tests the payment methods over HTTP calls to a test server, comparing the answers with the
 * seeded demo cards, documents and company. Each test that makes calls first puts a new server
 * into the shared app variable, and the hook closes it afterwards. The first group covers reading
 * and filtering, the second adding and removing, where a change is confirmed by fetching the whole
 * list again. One test skips the server and works on the demo state directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { demoCards, demoCompany, demoDocuments, walletOf } from '../data/payments';
import { createDemoState, demo } from '../data/seed';
import { callMethod, setKeyHeader, testServer } from '../testSupport';

/**
 * Shared with the helpers further down, which read it when they are called; a test must assign it
 * before using them.
 */
let app: FastifyInstance;
afterEach(async () => {
  await app?.close();
});

/**
 * Headers of the seeded demo user. Leaving them out is how the refusal tests get their 401.
 */
const signedIn = { ...setKeyHeader, Brivola_AccessCode: demo.accessCode };
/**
 * Reduces documents to their numbers, in order, so a comparison checks both which documents came
 * and how they are sorted.
 */
const numbers = (documents: { DocumentNo: string }[]) => documents.map((document) => document.DocumentNo);

describe('payment instruments', () => {
  // The three seeded documents split into two vouchers and one code. An unknown type gives an
  // empty list with status 200, not an error.
  it.each([
    { documentType: 'all', expected: ['BRV-2040-1187', 'KOD-7Q4M-2K', 'TRV-5512-0042'] },
    { documentType: 'voucher', expected: ['BRV-2040-1187', 'TRV-5512-0042'] },
    { documentType: 'code', expected: ['KOD-7Q4M-2K'] },
    { documentType: 'other', expected: [] },
  ])('GetCashlessDocuments for "$documentType"', async ({ documentType, expected }) => {
    app = testServer();
    const response = await callMethod(app, 'GetCashlessDocuments', { headers: signedIn, query: `documentType=${documentType}` });
    expect(response.statusCode).toBe(200);
    expect(numbers(response.json())).toEqual(expected);
  });

  it('the voucher is the company’s, charged to its cost centre; the payment code is the user’s own', async () => {
    app = testServer();
    // Relies on the seeded order: the first document is a voucher and the second is the code.
    const [voucher, code] = (await callMethod(app, 'GetCashlessDocuments', { headers: signedIn, query: 'documentType=all' })).json();
    expect(voucher).toMatchObject({ PaymentMethodCode: 'voucher', CompanyId: demoCompany.Id, CostCenterName: demoCompany.CostCenters[0].Name, ValidTo: 'Bezterminowo' });
    expect(code).toMatchObject({ PaymentMethodCode: 'code', Provider: 'External', CompanyId: null, ValidTo: '31.12.2027' });
  });

  it('GetBusinessContexts gives the one company with its cost centre', async () => {
    app = testServer();
    const contexts = (await callMethod(app, 'GetBusinessContexts', { headers: signedIn })).json();
    expect(contexts).toEqual([demoCompany]);
    expect(contexts[0].CostCenters).toHaveLength(1);
  });

  it('GetPaymentInstruments gives the profile’s cards with the documents and contexts', async () => {
    app = testServer();
    const answer = (await callMethod(app, 'GetPaymentInstruments', { headers: signedIn, query: 'documentType=all' })).json();
    // Compares the complete answer, so an extra, missing or reordered entry in any of the three
    // lists fails.
    expect(answer).toEqual({ CreditCards: demoCards, CashlessDocuments: demoDocuments, BusinessContexts: [demoCompany] });
    // These two lines check the seed itself: its two cards must differ in type, and exactly one
    // must carry a display name.
    expect(new Set(demoCards.map((card) => card.Type)).size).toBe(2);
    expect(demoCards.filter((card) => card.DisplayName)).toHaveLength(1);
  });

  it.each(['GetCashlessDocuments', 'GetBusinessContexts', 'GetPaymentInstruments'])('%s refuses without sign-in', async (method) => {
    app = testServer();
    expect((await callMethod(app, method, { query: 'documentType=all' })).statusCode).toBe(401);
  });

  it('a new user has no documents or contexts, and a fresh run forgets what one changed', () => {
    const state = createDemoState();
    expect(walletOf(state, 'new-user')).toEqual({ CreditCards: [], CashlessDocuments: [], BusinessContexts: [] });
    // Popping straight from the returned wallet shows that walletOf hands out the stored object:
    // the next read has 2 documents, not 3. The new state and the seed list still have 3, so
    // neither shares its array with the changed wallet.
    walletOf(state, demo.userId).CashlessDocuments.pop();
    expect(walletOf(state, demo.userId).CashlessDocuments).toHaveLength(2);
    expect(walletOf(createDemoState(), demo.userId).CashlessDocuments).toHaveLength(3);
    expect(demoDocuments).toHaveLength(3);
  });
});

/**
 * Reads the state back through the API, so the tests see a change the way the app would.
 */
const instruments = async () => (await callMethod(app, 'GetPaymentInstruments', { headers: signedIn, query: 'documentType=all' })).json();
const call = (method: string, verb: 'GET' | 'POST' | 'DELETE', query: string) => callMethod(app, method, { verb, headers: signedIn, query });

describe('changing the payment instruments', () => {
  it('RemoveCreditCard takes the card off the list; an unknown id changes nothing', async () => {
    app = testServer();
    // An unknown id gets the same null answer as a successful removal, so only the list read
    // afterwards tells the two apart.
    expect((await call('RemoveCreditCard', 'DELETE', 'cardId=999')).json()).toBeNull();
    expect((await instruments()).CreditCards).toHaveLength(2);
    const removed = await call('RemoveCreditCard', 'DELETE', `cardId=${demoCards[0].Id}`);
    expect(removed.statusCode).toBe(200);
    expect((await instruments()).CreditCards.map((card: { Id: number }) => card.Id)).toEqual([demoCards[1].Id]);
  });

  // A held code or alias answers null and an unknown code answers an error message, both with
  // status 200. "wisła" shows that aliases are matched too and that letter case does not count.
  it.each([
    { why: 'a code the user holds', code: 'KOD-7Q4M-2K', answer: null },
    { why: 'the alias of a held voucher, in other letters', code: 'wisła', answer: null },
    { why: 'an unknown code', code: 'NIE-MA-TAKIEGO', answer: { ErrorMessage: expect.any(String) } },
  ])('AddCashlessDocument with $why adds nothing', async ({ code, answer }) => {
    app = testServer();
    const response = await call('AddCashlessDocument', 'POST', `code=${encodeURIComponent(code)}`);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual(answer);
    expect((await instruments()).CashlessDocuments).toHaveLength(demoDocuments.length);
  });

  it('AddCashlessDocument with a new code (sent encoded) stores the user’s own document with a fresh id, first in the list', async () => {
    app = testServer();
    const added = (await call('AddCashlessDocument', 'POST', `code=${encodeURIComponent('ZNIŻKA 15')}`)).json();
    expect(added).toMatchObject({ DocumentNo: 'ZNIŻKA 15', Provider: 'External', PaymentMethodCode: 'code' });
    // Being above the highest seeded id means the new document cannot be mistaken for a seeded one
    // when it is deleted by id.
    expect(added.Id).toBeGreaterThan(Math.max(...demoDocuments.map((document) => document.Id)));
    expect((await instruments()).CashlessDocuments[0]).toEqual(added);
    // Held now: a second add answers nothing.
    expect((await call('AddCashlessDocument', 'POST', 'code=znizka%2015')).json()).toEqual({ ErrorMessage: expect.any(String) });
    expect((await call('AddCashlessDocument', 'POST', 'code=ZNI%C5%BBKA%2015')).json()).toBeNull();
  });

  // The Provider field decides: "External" marks a document that may go, anything else is refused
  // with an error message and stays.
  it('DeleteCashlessDocument removes only a document the user added', async () => {
    app = testServer();
    const company = demoDocuments.find((document) => document.Provider !== 'External')!;
    const own = demoDocuments.find((document) => document.Provider === 'External')!;
    expect((await call('DeleteCashlessDocument', 'DELETE', `id=${company.Id}`)).json()).toEqual({ ErrorMessage: expect.any(String) });
    expect((await call('DeleteCashlessDocument', 'DELETE', `id=${own.Id}`)).json()).toBeNull();
    expect(numbers((await instruments()).CashlessDocuments)).toEqual(numbers(demoDocuments.filter((document) => document !== own)));
  });

  // An undefined value stands for a null answer. The query also carries corpoId and fleetNo as a
  // caller may send them, though the answer depends on the code alone.
  it.each([
    { code: 'KOD-7Q4M-2K', value: 'Zniżka <b>15%</b> na przejazd.' },
    { code: 'TEST-XSS', value: expect.stringContaining('onerror') },
    { code: 'NIEZNANY', value: undefined },
  ])('GetCashlessDocumentInfo for $code', async ({ code, value }) => {
    app = testServer();
    const answer = (await call('GetCashlessDocumentInfo', 'GET', `code=${code}&corpoId=7&fleetNo=`)).json();
    if (value === undefined) expect(answer).toBeNull();
    else expect(answer).toEqual({ Value: value });
  });

  // Makes one change of each kind, a removed card, a deleted document and an added code, so the
  // final comparison proves that the reset undoes all three.
  it('a reset of the stand-in brings the seeded cards and documents back', async () => {
    app = testServer();
    await call('RemoveCreditCard', 'DELETE', `cardId=${demoCards[1].Id}`);
    await call('DeleteCashlessDocument', 'DELETE', `id=${demoDocuments[1].Id}`);
    await call('AddCashlessDocument', 'POST', 'code=NOWY-2026');
    expect((await app.inject({ method: 'POST', url: '/__control/reset' })).statusCode).toBe(200);
    expect(await instruments()).toEqual({ CreditCards: demoCards, CashlessDocuments: demoDocuments, BusinessContexts: [demoCompany] });
  });

  // The constant assertion keeps the verbs as literal types instead of plain strings, so they fit
  // the verb parameter of callMethod.
  it.each([
    ['RemoveCreditCard', 'DELETE', 'cardId=5101'],
    ['AddCashlessDocument', 'POST', 'code=NOWY-2026'],
    ['DeleteCashlessDocument', 'DELETE', 'id=9002'],
    ['GetCashlessDocumentInfo', 'GET', 'code=NOWY-2026'],
  ] as const)('%s refuses without sign-in', async (method, verb, query) => {
    app = testServer();
    expect((await callMethod(app, method, { verb, query })).statusCode).toBe(401);
  });
});
