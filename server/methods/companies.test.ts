/*
 * Checks the tax-number lookup and attaching a user to a company, mostly as requests to a test
 * server and once directly on the demo state. Business errors come back with status 200 and an
 * ErrorMessage, so those tests compare the body; only a missing sign-in shows in the status. The
 * valid form below is the base from which the refused ones are made.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { attachCompany, attachedCompanies } from '../data/companies';
import { createDemoState, demo } from '../data/seed';
import { callMethod, setKeyHeader, testServer } from '../testSupport';
import { textFor } from '../texts';

let app: FastifyInstance;
afterEach(async () => {
  // The optional call matters when the test that works on the state alone is run by itself: no
  // server has been created then.
  await app?.close();
});

const signedIn = { ...setKeyHeader, Brivola_AccessCode: demo.accessCode };

/**
 * Encoding keeps the spaces of a typed number such as "PL 526-025-09-95" intact in the query.
 */
const lookup = (taxNo: string) => callMethod(app, 'GetCompanyDetailsByTaxNo', { headers: signedIn, query: `taxNo=${encodeURIComponent(taxNo)}` });

/**
 * A complete form that is accepted as it stands; the name carries quotes and an ampersand on
 * purpose, to be stored unchanged.
 */
const form = {
  TaxNo: '1130001116',
  CompanyName: 'Piekarnia "Pod Zegarem" & Syn',
  Street: 'Koszykowa',
  House: '61',
  ZipCode: '00-667',
  City: 'Warszawa',
  CountryId: 140,
  CountryName: 'Polska',
};

describe('GetCompanyDetailsByTaxNo', () => {
  // The first two rows are one number typed in two ways: the country prefix, spaces and hyphens
  // must not matter.
  it.each([
    { typed: '5260250995', name: 'Mazowiecka Drukarnia S.A.' },
    { typed: 'PL 526-025-09-95', name: 'Mazowiecka Drukarnia S.A.' },
    { typed: '7010002139', name: 'Kawiarnia Pod Lipą s.c.' },
  ])('finds the company of "$typed"', async ({ typed, name }) => {
    app = testServer();
    const response = await lookup(typed);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ CompanyName: name, City: 'Warszawa' });
  });

  // Ten digits that belong to no company give null; five digits, eleven digits or none are refused
  // as no tax number.
  it.each([
    { typed: '1234567890', answer: null },
    { typed: '12345', answer: { ErrorMessage: textFor('pl', 'company.invalidTaxNo') } },
    { typed: '52602509951', answer: { ErrorMessage: textFor('pl', 'company.invalidTaxNo') } },
    { typed: '', answer: { ErrorMessage: textFor('pl', 'company.invalidTaxNo') } },
  ])('"$typed" is an empty answer when unknown, a business error when no tax number', async ({ typed, answer }) => {
    app = testServer();
    const response = await lookup(typed);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual(answer);
  });

  it.each(['GetCompanyDetailsByTaxNo', 'AttachUserToBusinessContext'])('%s refuses without sign-in', async (method) => {
    app = testServer();
    // No access code is sent, and the attach call carries a valid form, so the 401 can't come from
    // its content.
    const response = await callMethod(app, method, { body: method === 'AttachUserToBusinessContext' ? form : undefined });
    expect(response.statusCode).toBe(401);
  });
});

describe('AttachUserToBusinessContext', () => {
  it('answers a new context id for each call', async () => {
    app = testServer();
    const first = (await callMethod(app, 'AttachUserToBusinessContext', { headers: signedIn, body: form })).json();
    // Both calls go to the same server with the same tax number, yet the second must not reuse the
    // first id.
    const second = (await callMethod(app, 'AttachUserToBusinessContext', { headers: signedIn, body: { ...form, CompanyName: 'Druga' } })).json();
    expect(first.Result).toEqual(expect.any(Number));
    expect(second.Result).not.toBe(first.Result);
  });

  it('keeps the attached contexts per user and per run', () => {
    const state = createDemoState();
    const id = attachCompany(state, demo.userId, form);
    expect(attachedCompanies(state, demo.userId)).toEqual([expect.objectContaining({ Id: id, ContextName: form.CompanyName, TaxNo: form.TaxNo, IsPersonal: false, InvoicesCount: 0 })]);
    // Another user id in the same state sees nothing of the attached company.
    expect(attachedCompanies(state, 'someone-else')).toEqual([]);
    // A fresh state starts empty, which shows that attached companies live in the state and not in
    // the module.
    expect(attachedCompanies(createDemoState(), demo.userId)).toEqual([]);
  });

  // Each change is spread over the valid form, so exactly one field is wrong. The blank city shows
  // that text is trimmed before the check, and '140' that the country has to be a number, not
  // text.
  it.each([
    { name: 'a missing name', change: { CompanyName: '' } },
    { name: 'a blank city', change: { City: '  ' } },
    { name: 'no country', change: { CountryId: 0 } },
    { name: 'a country as text', change: { CountryId: '140' } },
  ])('refuses a form with $name as a business error', async ({ change }) => {
    app = testServer();
    const response = await callMethod(app, 'AttachUserToBusinessContext', { headers: signedIn, body: { ...form, ...change } });
    expect(response.json()).toEqual({ ErrorMessage: textFor('pl', 'company.missingFields') });
  });
});
