import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { demoCompany, demoDocuments, walletOf } from '../data/payments';
import { createDemoState, demo } from '../data/seed';
import { callMethod, setKeyHeader, testServer } from '../testSupport';

let app: FastifyInstance;
afterEach(async () => {
  await app?.close();
});

const signedIn = { ...setKeyHeader, Brivola_AccessCode: demo.accessCode };
const numbers = (documents: { DocumentNo: string }[]) => documents.map((document) => document.DocumentNo);

describe('payment instruments', () => {
  it.each([
    { documentType: 'all', expected: ['BRV-2040-1187', 'KOD-7Q4M-2K'] },
    { documentType: 'voucher', expected: ['BRV-2040-1187'] },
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
    expect(answer).toEqual({ CreditCards: [], CashlessDocuments: demoDocuments, BusinessContexts: [demoCompany] });
  });

  it.each(['GetCashlessDocuments', 'GetBusinessContexts', 'GetPaymentInstruments'])('%s refuses without sign-in', async (method) => {
    app = testServer();
    expect((await callMethod(app, method, { query: 'documentType=all' })).statusCode).toBe(401);
  });

  it('a new user has no documents or contexts, and a fresh run forgets what one changed', () => {
    const state = createDemoState();
    expect(walletOf(state, 'new-user')).toEqual({ CashlessDocuments: [], BusinessContexts: [] });
    walletOf(state, demo.userId).CashlessDocuments.pop();
    expect(walletOf(state, demo.userId).CashlessDocuments).toHaveLength(1);
    expect(walletOf(createDemoState(), demo.userId).CashlessDocuments).toHaveLength(2);
    expect(demoDocuments).toHaveLength(2);
  });
});
