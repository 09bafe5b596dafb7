/*
 * Checks reading, saving and deleting the profile, and the countries list, through requests to a
 * server that each test starts for itself. The save tests mostly go round in a loop: fetch the
 * stored profile, change it, send it back and fetch it again to see what was kept. A refused save
 * also answers with status 200, so the tests tell success from refusal by comparing the body,
 * which is empty or holds an ErrorMessage. The helpers share the app variable, so a test must
 * assign it before calling them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { demo } from '../data/seed';
import { callMethod, setKeyHeader, testServer } from '../testSupport';
import { MAX_PHOTO_BASE64_LENGTH } from './profile';
import { textFor } from '../texts';

let app: FastifyInstance;
afterEach(async () => {
  await app.close();
});

const signedIn = { ...setKeyHeader, Brivola_AccessCode: demo.accessCode };
/**
 * The prefix and the base64 characters are what readProfile checks; it does not decode the
 * picture, so this short text is enough for a photo.
 */
const photo = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';

async function getProfile() {
  const response = await callMethod(app, 'GetProfile', { headers: signedIn });
  expect(response.statusCode, response.body).toBe(200);
  return response.json();
}

async function update(body: unknown) {
  const response = await callMethod(app, 'UpdateProfile', { body, headers: signedIn });
  expect(response.statusCode, response.body).toBe(200);
  return response.json();
}

/** The demo profile as the app would send it back after editing. */
async function edited(change: (p: Record<string, unknown> & { Address: Record<string, unknown> }) => void) {
  // The parsed answer is a copy, so edits reach the server only when update sends them. The
  // callback works in place and its result is ignored, which lets tests pass a bare assignment.
  const profile = await getProfile();
  change(profile);
  return profile;
}

describe('GetProfile', () => {
  it('answers the signed-in user\'s profile', async () => {
    app = testServer();
    expect(await getProfile()).toMatchObject({
      FirstName: 'Anna',
      LastName: 'Nowak',
      Gender: 1,
      PhoneNumber: '0048600100200',
      PhotoUrl: null,
      PhotoData: null,
      Address: { Street: 'Marszałkowska', House: '1', ZipCode: '00-624', City: 'Warszawa', CountryId: 140, CountryName: 'Polska' },
      PaymentCards: [],
    });
  });

  it.each(['GetProfile', 'GetCountries'])('%s needs a signed-in user', async (method) => {
    app = testServer();
    expect((await callMethod(app, method)).statusCode).toBe(401);
  });
});

describe('GetCountries', () => {
  it('lists about twenty countries with Poland (140) first', async () => {
    app = testServer();
    const response = await callMethod(app, 'GetCountries', { headers: signedIn });
    const list = response.json() as { Id: number; Name: string }[];
    expect(list[0]).toEqual({ Id: 140, Name: 'Polska' });
    expect(list.length).toBeGreaterThanOrEqual(20);
    // A repeated id would shrink the set, so equal sizes prove the ids distinct.
    expect(new Set(list.map((c) => c.Id)).size).toBe(list.length);
  });
});

describe('UpdateProfile', () => {
  it('stores the edited fields, names the country from its id and keeps what the form does not edit', async () => {
    app = testServer();
    // The phone number and country name sent here are both ignored: the stored number stays, and
    // id 44 alone decides the name Czechy.
    const body = await edited((p) => {
      p.FirstName = 'Ewa';
      p.Gender = 2;
      p.PhoneNumber = '0048999999999';
      p.Address = { Street: 'Prosta', House: '2', ZipCode: '00-001', City: 'Kraków', CountryId: 44, CountryName: 'cokolwiek' };
    });
    expect(await update(body)).toEqual({});
    expect(await getProfile()).toMatchObject({
      FirstName: 'Ewa',
      Gender: 2,
      PhoneNumber: '0048600100200',
      Email: 'anna.nowak@example.invalid',
      Address: { Street: 'Prosta', City: 'Kraków', CountryId: 44, CountryName: 'Czechy' },
    });
  });

  it('keeps a new photo and answers it as the same data address; a save without photo data keeps it', async () => {
    app = testServer();
    await update(await edited((p) => (p.PhotoData = photo)));
    const stored = await getProfile();
    expect(stored).toMatchObject({ PhotoUrl: photo, PhotoData: null });

    // The app sends the address back as it got it, with no new data.
    await update({ ...stored, FirstName: 'Ewa' });
    // PhotoData is null in this save, so readProfile keeps the picture of the stored profile; the
    // PhotoUrl sent along is not read.
    expect(await getProfile()).toMatchObject({ FirstName: 'Ewa', PhotoUrl: photo });
  });

  it('saves names alone when no address field is filled, empty names included', async () => {
    app = testServer();
    // The completeness rule starts when one of the four address texts is filled. A country alone
    // does not start it, so the empty first name is accepted.
    const body = await edited((p) => {
      p.FirstName = '';
      p.Address = { Street: '', House: '', ZipCode: '', City: '', CountryId: 140 };
    });
    expect(await update(body)).toEqual({});
    expect(await getProfile()).toMatchObject({ FirstName: '', Address: { Street: '', CountryId: 140, CountryName: 'Polska' } });
  });

  it.each([
    {
      name: 'a begun address without its other fields',
      // The filled street starts the completeness rule, and the error lists the missing fields in
      // the form's order. Both names are still there from the stored profile.
      change: (p: Record<string, unknown>) => (p.Address = { Street: 'Prosta', House: '', ZipCode: '', City: '', CountryId: null }),
      error: `${textFor('pl', 'profile.requiredFields')} Numer budynku, Kod pocztowy, Miejscowość, Kraj.`,
    },
    {
      name: 'an address without the names',
      // The address stays filled, so its owner must be named; null counts as missing just as empty
      // text does.
      change: (p: Record<string, unknown>) => ((p.FirstName = ''), (p.LastName = null)),
      error: `${textFor('pl', 'profile.requiredFields')} Imię, Nazwisko.`,
    },
    { name: 'an unknown country', change: (p: { Address: Record<string, unknown> }) => (p.Address.CountryId = 9999), error: textFor('pl', 'profile.unknownCountry') },
    { name: 'a name that is not text', change: (p: Record<string, unknown>) => (p.FirstName = 5), error: textFor('pl', 'profile.invalidProfile') },
    { name: 'an address that is not a record', change: (p: Record<string, unknown>) => (p.Address = 'Prosta 1'), error: textFor('pl', 'profile.invalidProfile') },
    { name: 'photo data of another type', change: (p: Record<string, unknown>) => (p.PhotoData = 'data:image/svg+xml;base64,PHN2Zz4='), error: textFor('pl', 'profile.invalidPhoto') },
    { name: 'photo data that is not base64', change: (p: Record<string, unknown>) => (p.PhotoData = 'data:image/jpeg;base64,<script>'), error: textFor('pl', 'profile.invalidPhoto') },
    {
      name: 'a photo over the limit',
      // The repeated letter fits the base64 pattern, so the refusal comes from the length check,
      // which runs after it and does not count the prefix. The data is 4 characters over the limit
      // of 4,194,304.
      change: (p: Record<string, unknown>) => (p.PhotoData = `data:image/jpeg;base64,${'A'.repeat(MAX_PHOTO_BASE64_LENGTH + 4)}`),
      error: textFor('pl', 'profile.photoTooLarge'),
    },
  ])('refuses $name with an error text and keeps the stored profile', async ({ change, error }) => {
    app = testServer();
    const before = await getProfile();
    const body = await edited(change as (p: Record<string, unknown>) => void);
    expect(await update(body)).toEqual({ ErrorMessage: error });
    // A refusal returns before the profile is assigned, so even the valid fields of a refused form
    // are not saved.
    expect(await getProfile()).toEqual(before);
  });

  it('deletes the account and every session of it when DeleteAccount is true', async () => {
    app = testServer();
    // A second session of the same user, from the phone sign-in.
    await callMethod(app, 'VerifyPhone', { body: { PhoneCountryNumber: demo.phoneCountryNumber, PhoneLocalNumber: demo.phoneLocalNumber } });
    const code = (await callMethod(app, 'VerifyCode', { body: { UserId: demo.userId, PhoneNumber: '0048600100200', Code: '1234' } })).json().AccessCode;

    expect(await update({ ...(await getProfile()), DeleteAccount: true })).toEqual({});
    // Both codes must stop working: sessions are removed by their owner, not just the one that
    // sent the request.
    for (const accessCode of [demo.accessCode, code]) {
      const response = await callMethod(app, 'GetProfile', { headers: { ...setKeyHeader, Brivola_AccessCode: accessCode } });
      expect(response.statusCode).toBe(401);
    }
    // Signing in with the same number again starts from an empty profile.
    const again = await callMethod(app, 'VerifyPhone', { body: { PhoneCountryNumber: demo.phoneCountryNumber, PhoneLocalNumber: demo.phoneLocalNumber } });
    // Value is compared as a user id; a different one shows that the number now leads to a new
    // user.
    expect(again.json().Value).not.toBe(demo.userId);
  });

  it('deletes even when the rest of the body would be refused', async () => {
    app = testServer();
    // The handler looks at DeleteAccount before it reads the form, so the number in FirstName,
    // which an ordinary save refuses, is never examined.
    expect(await update({ DeleteAccount: true, FirstName: 5 })).toEqual({});
    expect((await callMethod(app, 'GetProfile', { headers: signedIn })).statusCode).toBe(401);
  });

  it('needs a signed-in user', async () => {
    app = testServer();
    const response = await callMethod(app, 'UpdateProfile', { body: { DeleteAccount: true } });
    expect(response.statusCode).toBe(401);
  });
});
