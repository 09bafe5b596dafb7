/*
 * Drives the sign-in methods through a test server, request by request. VerifyPhone turns a phone
 * number into a user id, VerifyCode trades that id, the number and the SMS code for an access
 * code, and Authenticate trades the access code for the session answer with its corporations. The
 * announce callback stands for the channel on which the SMS code is printed, so tests watch it to
 * see when a code goes out. Refusals mostly arrive as status 200 with an ErrorMessage; the expired
 * code is the exception, with status 400 and plain text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { demo } from '../data/seed';
import { callMethod, decodeTaxiList, publicUrl, testServer } from '../testSupport';

/**
 * Each test assigns its own server here before its first request, because post reads this variable
 * and the hook below closes whatever it holds.
 */
let app: FastifyInstance;
afterEach(async () => {
  await app.close();
});

const demoPhone = { PhoneCountryNumber: demo.phoneCountryNumber, PhoneLocalNumber: demo.phoneLocalNumber };

/**
 * Returns the parsed answer of a call that must end in status 200. That covers business errors
 * too, so a caller still has to look for ErrorMessage; an answer with another status needs
 * callMethod itself.
 */
async function post(method: string, body: unknown, headers?: Record<string, string>) {
  const response = await callMethod(app, method, { body, ...(headers ? { headers } : {}) });
  // The response body serves as the assertion message, so a failing status shows what the server
  // answered.
  expect(response.statusCode, response.body).toBe(200);
  return response.json();
}

describe('phone sign-in', () => {
  it('signs the demo user in: VerifyPhone, VerifyCode, Authenticate', async () => {
    const announce = vi.fn();
    app = testServer({ announce });

    const phone = await post('VerifyPhone', demoPhone);
    // The exact match also proves that the answer carries the user id alone and does not give the
    // SMS code away.
    expect(phone).toEqual({ Value: demo.userId });
    expect(announce).toHaveBeenCalledWith(expect.stringContaining('1234'));

    // PhoneNumber is the country and local parts joined without a separator: 0048 and 600100200
    // give 0048600100200.
    const code = await post('VerifyCode', { UserId: phone.Value, PhoneNumber: '0048600100200', Code: '1234' });
    expect(code.AccessCode).toMatch(/^[0-9a-f]{32}$/);

    const answer = await post('Authenticate', { AccessCode: code.AccessCode, Platform: 'android', AppVersion: '1.127.57', APIVersion: 16 });
    // toMatchObject lets further fields pass, such as CorporationsDetails, which the next test
    // checks. The braces in the tile address have no dollar sign, so {z}, {x} and {y} are expected
    // literally, for the app to fill in.
    expect(answer).toMatchObject({
      UserId: demo.userId,
      TermsChanged: false,
      OSRMAddress: `${publicUrl}/osrm`,
      GeocodingServiceType: 'Nominatim',
      GeocodingServiceAddress: `${publicUrl}/nominatim`,
      OsmAddress: `${publicUrl}/tiles/{z}/{x}/{y}.png`,
      PaymentCapabilities: { AppUrl: `${publicUrl}/espago`, AppKey: expect.any(String) },
      SpeedAddressDial: { HomeAddress: null, WorkAddress: null, SpecialPlaceAddress: null },
      ConversationsToRead: 0,
      CreditCardsSupport3ds: true,
      AlwaysShowAddCreditCardPopupWhenUserDoesNotHaveAnyCard: false,
      NeverShowAddCreditCardPopupWhenUserDoesNotHaveAnyCard: false,
      IsAdmin: false,
      ContactInfo: { FullName: 'Tarvik Taxi (demo)', PhoneNumber: '+48 22 000 00 00', Email: 'kontakt@example.invalid' },
      MapboxId: null,
      MapboxAccessToken: null,
      SignalRGen: 2,
      UserProfile: { FirstName: 'Anna', LastName: 'Nowak', Gender: 1, PhoneNumber: '0048600100200' },
      Modules: { Notifications: true, ModuleMessages: true, ModuleMyAddresses: true, ModuleOrderHistory: true, ModulePaymentManagement: true, PaymentCardsIntegration: true },
    });

    // The issued code now opens signed-in methods, and it was never printed.
    const withCode = await callMethod(app, 'Authenticate', { body: { AccessCode: code.AccessCode } });
    expect(withCode.json().UserId).toBe(demo.userId);
    // Runs over the lines of the whole flow, both Authenticate calls included. The earlier check
    // for the SMS code guarantees at least one line, so the loop cannot pass by being empty.
    for (const [line] of announce.mock.calls) expect(line).not.toContain(code.AccessCode);
  });

  // The demo user's access code is already known to a new server, so this test can start at
  // Authenticate.
  it('lists each corporation with its own free taxis as a taxi list', async () => {
    app = testServer();
    const answer = await post('Authenticate', { AccessCode: demo.accessCode });
    const corporations = answer.CorporationsDetails as Array<Record<string, unknown>>;
    expect(corporations.map((c) => [c.CorporationId, c.Name, c.CorporationAPIId, c.CanTouchTaxi, c.ConfigurationVersion])).toEqual([
      [101, 'Tarvik Taxi', 'tarviktaxiwarsawcentral', true, 1],
      [102, 'Tarvik Comfort', 'tarvikcomfortwarsawcity', true, 1],
    ]);
    for (const corporation of corporations) {
      expect(corporation.LastOrderDetails).toEqual([]);
      const taxis = decodeTaxiList(corporation.FreeCars as never);
      expect(taxis.length).toBeGreaterThan(0);
      // Reducing the ids to a set shows that no foreign taxi slipped in: the list of corporation
      // 101 must give exactly {101}.
      expect(new Set(taxis.map((t) => t.CorporationId))).toEqual(new Set([corporation.CorporationId]));
    }
  });

  it('answers a single-corporation build with that corporation only', async () => {
    app = testServer();
    // The key of one corporation in the header narrows the answer to it, and ContactInfo follows:
    // the full sign-in above gets the contact of Tarvik Taxi instead.
    const answer = await post('Authenticate', { AccessCode: demo.accessCode }, { Brivola_CorporationApiKey: 'tarvikcomfortwarsawcity' });
    expect(answer.CorporationsDetails.map((c: { CorporationId: number }) => c.CorporationId)).toEqual([102]);
    expect(answer.ContactInfo.FullName).toBe('Tarvik Comfort (demo)');
  });

  it('creates a user with an empty profile for a new number and finds it again', async () => {
    app = testServer();
    const phone = { PhoneCountryNumber: '0049', PhoneLocalNumber: '15123456789' };
    const first = await post('VerifyPhone', phone);
    expect(first.Value).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(first.Value).not.toBe(demo.userId);
    // The same two parts must lead back to the same user; a second id here would mean a duplicate
    // account for one phone.
    expect((await post('VerifyPhone', phone)).Value).toBe(first.Value);

    const code = await post('VerifyCode', { UserId: first.Value, PhoneNumber: '004915123456789', Code: '1234' });
    const answer = await post('Authenticate', { AccessCode: code.AccessCode });
    expect(answer.UserId).toBe(first.Value);
    // The names are empty strings rather than null, and the number is stored in its joined form.
    expect(answer.UserProfile).toMatchObject({ FirstName: '', LastName: '', PhoneNumber: '004915123456789' });
  });

  // Together the rows fix the format: a country part of 00 followed by digits, a local part of 6
  // to 12 digits, both sent as strings and without spaces.
  it.each([
    { name: 'a plus sign', body: { PhoneCountryNumber: '+48', PhoneLocalNumber: '600100200' } },
    { name: 'no 00', body: { PhoneCountryNumber: '48', PhoneLocalNumber: '600100200' } },
    { name: 'no country digits', body: { PhoneCountryNumber: '00', PhoneLocalNumber: '600100200' } },
    { name: 'five local digits', body: { PhoneCountryNumber: '0048', PhoneLocalNumber: '12345' } },
    { name: 'thirteen local digits', body: { PhoneCountryNumber: '0048', PhoneLocalNumber: '1234567890123' } },
    { name: 'a space', body: { PhoneCountryNumber: '0048', PhoneLocalNumber: '600 100 200' } },
    { name: 'a number instead of text', body: { PhoneCountryNumber: '0048', PhoneLocalNumber: 600100200 } },
    { name: 'no fields', body: {} },
  ])('refuses a phone number with $name', async ({ body }) => {
    const announce = vi.fn();
    app = testServer({ announce });
    expect(await post('VerifyPhone', body)).toEqual({ ErrorMessage: 'Nieprawidłowy numer telefonu.' });
    // No code may be printed for a number that was refused.
    expect(announce).not.toHaveBeenCalled();
  });

  // The lengths 6 and 12 are the inclusive limits, next to the refused 5 and 13 above.
  it.each([
    { name: 'six local digits', local: '600100' },
    { name: 'twelve local digits', local: '600100200300' },
  ])('accepts $name', async ({ local }) => {
    app = testServer();
    expect((await post('VerifyPhone', { PhoneCountryNumber: '0048', PhoneLocalNumber: local })).Value).toEqual(expect.any(String));
  });

  // Each row spoils one part and keeps the others right. An unknown user gets the same text as a
  // wrong number, so the answer does not tell the two apart.
  it.each([
    { name: 'a wrong code', body: { UserId: demo.userId, PhoneNumber: '0048600100200', Code: '1235' }, error: 'Nieprawidłowy kod SMS.' },
    { name: 'no code', body: { UserId: demo.userId, PhoneNumber: '0048600100200' }, error: 'Nieprawidłowy kod SMS.' },
    { name: 'another phone number', body: { UserId: demo.userId, PhoneNumber: '0048600100201', Code: '1234' }, error: 'Nieprawidłowy numer telefonu.' },
    { name: 'the phone number with a plus', body: { UserId: demo.userId, PhoneNumber: '+48600100200', Code: '1234' }, error: 'Nieprawidłowy numer telefonu.' },
    { name: 'an unknown user', body: { UserId: 'no-such-user', PhoneNumber: '0048600100200', Code: '1234' }, error: 'Nieprawidłowy numer telefonu.' },
  ])('refuses a code check with $name', async ({ body, error }) => {
    app = testServer();
    expect(await post('VerifyCode', body)).toEqual({ ErrorMessage: error });
  });

  it('sends no SMS to a local number ending in 000: a business error, no user, no code printed', async () => {
    const announce = vi.fn();
    app = testServer({ announce });
    expect(await post('VerifyPhone', { PhoneCountryNumber: '0048', PhoneLocalNumber: '600100000' })).toEqual({
      ErrorMessage: 'Nie udało się wysłać SMS. Spróbuj ponownie później.',
    });
    // This has to stand before the last call below, which is accepted and may print a code of its
    // own.
    expect(announce).not.toHaveBeenCalled();
    // A format error still comes first, and 000 inside the number is no trigger.
    expect(await post('VerifyPhone', { PhoneCountryNumber: '0048', PhoneLocalNumber: '12000' })).toEqual({ ErrorMessage: 'Nieprawidłowy numer telefonu.' });
    expect((await post('VerifyPhone', { PhoneCountryNumber: '0048', PhoneLocalNumber: '600000100' })).Value).toEqual(expect.any(String));
  });

  it('fails a code check with the expired code as plain text with status 400, and prints the code again', async () => {
    const announce = vi.fn();
    app = testServer({ announce });
    // Called without post, which would fail on the status 400 expected here. The configured code
    // is 1234, so 0000 takes the expired path.
    const response = await callMethod(app, 'VerifyCode', { body: { UserId: demo.userId, PhoneNumber: '0048600100200', Code: '0000' } });
    expect(response.statusCode).toBe(400);
    // Anchored at the start only, so a charset after the type is accepted.
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(response.body).toBe('Kod SMS wygasł. Wysłaliśmy nowy kod SMS.');
    expect(response.body.toLowerCase()).toContain('sms');
    // VerifyPhone was not called in this test, so the printed line can only come from the failed
    // check.
    expect(announce).toHaveBeenCalledWith(expect.stringContaining('1234'));
    // The code sent again is the one that works.
    expect((await post('VerifyCode', { UserId: demo.userId, PhoneNumber: '0048600100200', Code: '1234' })).AccessCode).toEqual(expect.any(String));
  });

  // The configured code must win over the special meaning of 0000; otherwise a server set up with
  // it could not sign anyone in.
  it('accepts 0000 when it is the configured code', async () => {
    app = testServer({ smsCode: '0000' });
    expect((await post('VerifyCode', { UserId: demo.userId, PhoneNumber: '0048600100200', Code: '0000' })).AccessCode).toEqual(expect.any(String));
  });

  it('accepts the configured SMS code only', async () => {
    app = testServer({ smsCode: '987654' });
    const body = { UserId: demo.userId, PhoneNumber: '0048600100200' };
    // 1234 is merely the default of the other tests and loses its effect once another code is
    // configured.
    expect(await post('VerifyCode', { ...body, Code: '1234' })).toEqual({ ErrorMessage: 'Nieprawidłowy kod SMS.' });
    expect((await post('VerifyCode', { ...body, Code: '987654' })).AccessCode).toEqual(expect.any(String));
  });

  it('issues a fresh access code at every code check', async () => {
    app = testServer();
    const body = { UserId: demo.userId, PhoneNumber: '0048600100200', Code: '1234' };
    const first = (await post('VerifyCode', body)).AccessCode;
    const second = (await post('VerifyCode', body)).AccessCode;
    expect(first).not.toBe(second);
    // Both stay valid: one user may be signed in on two phones.
    expect((await post('Authenticate', { AccessCode: first })).UserId).toBe(demo.userId);
    expect((await post('Authenticate', { AccessCode: second })).UserId).toBe(demo.userId);
  });

  // The last row sends a valid code in the header, which is not enough: Authenticate wants it in
  // the body.
  it.each([
    { name: 'an unknown access code', body: { AccessCode: 'not-issued' } },
    { name: 'no access code', body: {} },
    { name: 'the access code in a header only', body: {}, headerCode: demo.accessCode },
  ])('answers Authenticate with $name as an expired session', async ({ body, headerCode }) => {
    app = testServer();
    // Every row sends the corporation set key, so the refusal comes down to the access code.
    const headers = { Brivola_CorporationSetApiKey: demo.corporationSetKey, ...(headerCode ? { Brivola_AccessCode: headerCode } : {}) };
    expect(await post('Authenticate', body, headers)).toEqual({ ErrorMessage: 'Sesja wygasła. Zaloguj się ponownie.' });
  });
});
