/*
 * Checks that the terms can be read without signing in and that accepting them clears the
 * changed-terms flag for one user. The flag is raised through a control route and read back from
 * the sign-in answer, as an app would see it. Each test must assign app itself, since the shared
 * teardown closes whatever app holds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { demo } from '../data/seed';
import { callMethod, setKeyHeader, testServer } from '../testSupport';

let app: FastifyInstance;
afterEach(async () => {
  await app.close();
});

const signedIn = { ...setKeyHeader, Brivola_AccessCode: demo.accessCode };
const termsChanged = () => callMethod(app, 'Authenticate', { body: { AccessCode: demo.accessCode } }).then((r) => r.json().TermsChanged);
/**
 * No userId is sent, so the route flags the demo user, whose sign-in termsChanged reads.
 */
const flagTermsChanged = () => app.inject({ method: 'POST', url: '/__control/user', payload: { termsChanged: true } });

describe('GetTerms', () => {
  it('serves a whole document before sign-in, with a body the app can cut out', async () => {
    app = testServer();
    const response = await callMethod(app, 'GetTerms');
    expect(response.statusCode).toBe(200);
    const { Value } = response.json() as { Value: string };
    // The html tag may carry attributes, but the body tag must be plain.
    expect(Value).toMatch(/^<!doctype html>\s*<html[^>]*>\s*<head>[\s\S]*<title>[\s\S]*<style>[\s\S]*<\/head>\s*<body>/);
    // Exactly one plain opening and closing body tag, as the app looks for them.
    expect(Value.split('<body>')).toHaveLength(2);
    // Also fails when the closing tag is absent, since indexOf then gives -1.
    expect(Value.indexOf('</body>')).toBeGreaterThan(Value.indexOf('<body>'));
    expect(Value).toContain('<body>\n<h3>REGULAMIN APLIKACJI MOBILNEJ</h3>');
    // Left in on purpose so the app's sanitising is seen to work.
    expect(Value).toMatch(/<script>[^<]*<\/script>/);
    expect(Value).toMatch(/ onclick="/);
  });
});

describe('AcceptTerms', () => {
  it('clears the changed-terms flag of the signed-in user only', async () => {
    app = testServer();
    // VerifyPhone creates the second user on first sight of the number and returns its UserId.
    const other = (await callMethod(app, 'VerifyPhone', { body: { PhoneCountryNumber: '0049', PhoneLocalNumber: '15123456789' } })).json().Value;
    // PhoneNumber must be country part and local number joined, or VerifyCode refuses it; Code
    // must equal the server's SMS code.
    const otherCode = (await callMethod(app, 'VerifyCode', { body: { UserId: other, PhoneNumber: '004915123456789', Code: '1234' } })).json().AccessCode;
    await app.inject({ method: 'POST', url: '/__control/user', payload: { userId: other, termsChanged: true } });
    await flagTermsChanged();
    expect(await termsChanged()).toBe(true);

    // No user is named in the request; the access code header decides whose flag is cleared.
    const response = await callMethod(app, 'AcceptTerms', { verb: 'POST', headers: signedIn });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({});
    expect(await termsChanged()).toBe(false);
    // The other user was flagged too, so a method clearing everyone's flag would fail here.
    expect((await callMethod(app, 'Authenticate', { body: { AccessCode: otherCode } })).json().TermsChanged).toBe(true);

    // Accepting again is harmless.
    expect((await callMethod(app, 'AcceptTerms', { verb: 'POST', headers: signedIn })).json()).toEqual({});
    expect(await termsChanged()).toBe(false);
  });

  it.each([
    { name: 'without an access code', headers: setKeyHeader },
    { name: 'with an unknown access code', headers: { ...setKeyHeader, Brivola_AccessCode: 'not-issued' } },
  ])('refuses $name and leaves the flag', async ({ headers }) => {
    app = testServer();
    await flagTermsChanged();
    expect((await callMethod(app, 'AcceptTerms', { verb: 'POST', headers })).statusCode).toBe(401);
    // Reads with the demo user's valid code, so a flag cleared despite the 401 would show.
    expect(await termsChanged()).toBe(true);
  });
});
