/*
 * Runs the voucher calls through a server built inside the test process, and checks the per-user
 * record of added documents directly on a demo state. The server cases assign the shared `app`
 * first, and the hook after each case closes it. Requests carry both the set key and the demo
 * user's access code, but no language header, and the expected messages are the Polish ones. A
 * failed lookup still answers 200 with an `ErrorMessage`, so the cases compare whole bodies.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createDemoState, demo } from '../data/seed';
import { addDocumentToProfile, documentsAddedToProfile, voucherCatalogue } from '../data/invoices';
import { callMethod, setKeyHeader, testServer } from '../testSupport';
import { textFor } from '../texts';

let app: FastifyInstance;
afterEach(async () => {
  // The last case builds no server, so `app` is still undefined when that case runs alone.
  await app?.close();
});

const signedIn = { ...setKeyHeader, Brivola_AccessCode: demo.accessCode };
/**
 * `winter.DocumentNo` is read while the case table is being built, so the catalogue needs at least
 * one entry.
 */
const [winter] = voucherCatalogue;

describe('vouchers by payment code', () => {
  it.each([
    { name: 'a known code', code: winter.DocumentNo, expected: winter },
    { name: 'a known code in small letters', code: winter.DocumentNo.toLowerCase(), expected: winter },
    { name: 'an unknown code', code: 'NIE-MA-TAKIEGO', expected: { ErrorMessage: textFor('pl', 'voucher.unknownCode') } },
  ])('GetCashlessDocumentByPaymentCode: $name', async ({ code, expected }) => {
    app = testServer();
    const response = await callMethod(app, 'GetCashlessDocumentByPaymentCode', { headers: signedIn, query: `code=${encodeURIComponent(code)}` });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual(expected);
  });

  it('AddPaymentDocumentToProfile adds a known code once; again, or an unknown code, is a business error; a reset forgets it', async () => {
    app = testServer();
    const add = async (code: string) => (await callMethod(app, 'AddPaymentDocumentToProfile', { verb: 'POST', headers: signedIn, query: `code=${code}` })).json();
    expect(await add(winter.DocumentNo)).toEqual({});
    expect(await add(winter.DocumentNo)).toEqual({ ErrorMessage: textFor('pl', 'voucher.alreadyAdded') });
    expect(await add('NIE-MA-TAKIEGO')).toEqual({ ErrorMessage: textFor('pl', 'voucher.unknownCode') });
    // The reset puts a fresh demo state in place, so the same code counts as new again.
    await app.inject({ method: 'POST', url: '/__control/reset' });
    expect(await add(winter.DocumentNo)).toEqual({});
  });

  it('keeps the added documents per user, for the payment instruments', () => {
    const state = createDemoState();
    expect(addDocumentToProfile(state, demo.userId, winter.DocumentNo)).toBe('added');
    // The same code is 'added' for a second user, so the duplicate check looks at one user's
    // documents only.
    expect(addDocumentToProfile(state, 'someone-else', winter.DocumentNo)).toBe('added');
    expect(documentsAddedToProfile(state, demo.userId).map((d) => d.DocumentNo)).toEqual([winter.DocumentNo]);
    expect(documentsAddedToProfile(createDemoState(), demo.userId)).toEqual([]);
  });
});
