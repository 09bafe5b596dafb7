/*
 * Checks that the server's own words follow the language of the request, over HTTP for a sample of
 * answers and directly on the text table for every key. `wordsIn` makes three calls in one
 * language and gathers an error message, a refusal with its title, and two names from an offer.
 * The cases compare that record with literal translations, or with the Polish record where a
 * fallback is expected. The last case needs no server and compares each translation with its
 * Polish counterpart.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { CITY_CENTRE, demo } from './data/seed';
import { callMethod, setKeyHeader, testServer, titleOf } from './testSupport';
import { LANGUAGES, textFor, textKeys } from './texts';

let app: FastifyInstance;
afterEach(async () => {
  await app?.close();
});

const signedIn = { ...setKeyHeader, Brivola_AccessCode: demo.accessCode };

/** What the app shows of the stand-in's own words in one language. */
async function wordsIn(language: string | undefined) {
  // An undefined language leaves the header out altogether, which is a different case from sending
  // an unknown one.
  const lang: Record<string, string> = language === undefined ? {} : { Brivola_Lang: language };
  // The demo user has no order with this id, so the call yields a business error.
  const refused = await callMethod(app, 'GetOrderHistory', { headers: { ...signedIn, ...lang }, query: 'id=1' });
  // An unknown set key is refused before any method answers, which gives a 403 with a plain body
  // and a title header.
  const forbidden = await callMethod(app, 'Ping', { headers: { Brivola_CorporationSetApiKey: 'no-such-set', ...lang } });
  const offers = await callMethod(app, 'GetCorposByLocation', { headers: { ...signedIn, ...lang }, body: { Latitude: CITY_CENTRE.Latitude, Longitude: CITY_CENTRE.Longitude } });
  // The first offer at the city centre is used. Its entries are looked up by code, because their
  // names change with the language.
  const tarvik = offers.json()[0];
  return {
    businessError: refused.json().ErrorMessage,
    refusal: [forbidden.statusCode, forbidden.body, titleOf(forbidden)],
    cash: tarvik.PaymentMethods.find((m: { Code: string }) => m.Code === 'cash').Name,
    eco: tarvik.Fleets.find((f: { FleetCode: string }) => f.FleetCode === 'eco').Description,
  };
}

describe('the stand-in speaks the request’s language', () => {
  it.each([
    { lang: 'pl', businessError: 'Nie znaleziono zamówienia.', refusal: 'Nieznana korporacja.', title: 'Błąd', cash: 'Gotówka', eco: 'Samochody hybrydowe i elektryczne.' },
    { lang: 'en', businessError: 'Order not found.', refusal: 'Unknown taxi company.', title: 'Error', cash: 'Cash', eco: 'Hybrid and electric cars.' },
    { lang: 'de', businessError: 'Bestellung nicht gefunden.', refusal: 'Unbekanntes Taxiunternehmen.', title: 'Fehler', cash: 'Bargeld', eco: 'Hybrid- und Elektroautos.' },
    { lang: 'fr', businessError: 'Commande introuvable.', refusal: 'Compagnie de taxis inconnue.', title: 'Erreur', cash: 'Espèces', eco: 'Voitures hybrides et électriques.' },
    { lang: 'it', businessError: 'Ordine non trovato.', refusal: 'Compagnia di taxi sconosciuta.', title: 'Errore', cash: 'Contanti', eco: 'Auto ibride ed elettriche.' },
    { lang: 'ua', businessError: 'Замовлення не знайдено.', refusal: 'Невідома компанія таксі.', title: 'Помилка', cash: 'Готівка', eco: 'Гібридні та електричні автомобілі.' },
  ])('in $lang: a business error, a titled refusal, a payment method and a fleet description', async ({ lang, businessError, refusal, title, cash, eco }) => {
    app = testServer();
    expect(await wordsIn(lang)).toEqual({ businessError, refusal: [403, refusal, title], cash, eco });
  });

  it('falls back to Polish for a language it has no texts in, and without the header to the user’s own language', async () => {
    app = testServer();
    const polish = await wordsIn('pl');
    expect(await wordsIn('xx')).toEqual(polish);
    // Without the header the demo user's own language applies, and that gives the same Polish
    // words.
    expect(await wordsIn(undefined)).toEqual(polish);

    // A user who signed up in English reads English where the app sends no language.
    const { Value: userId } = (await callMethod(app, 'VerifyPhone', { headers: { ...setKeyHeader, Brivola_Lang: 'en' }, body: { PhoneCountryNumber: '0044', PhoneLocalNumber: '7700900123' } })).json();
    // The phone number is the two parts of the previous call joined: '0044' and '7700900123' give
    // '00447700900123'. No language is sent here, so English has to come from what `VerifyPhone`
    // stored.
    const { AccessCode } = (await callMethod(app, 'VerifyCode', { body: { UserId: userId, PhoneNumber: '00447700900123', Code: '1234' } })).json();
    // Only the access code links this request to English, as the language header is missing again.
    const unknown = await callMethod(app, 'NoSuchMethod', { headers: { ...setKeyHeader, Brivola_AccessCode: AccessCode } });
    expect([unknown.statusCode, unknown.body]).toEqual([404, 'Unknown method.']);
  });

  it('keeps the markup, numbers and money unit of each Polish text in every language', () => {
    // Collects the tags, then the runs of digits, then the money units, each group in text order.
    // '<b>5 zł</b>' gives '<b>', '</b>', '5', 'zł'. A translation that swaps two numbers therefore
    // fails, while moving a number relative to a tag does not.
    const kept = (text: string) => [...(text.match(/<[^>]+>/g) ?? []), ...(text.match(/\d+/g) ?? []), ...(text.match(/zł/g) ?? [])];
    for (const language of LANGUAGES) {
      for (const key of textKeys) {
        const text = textFor(language, key);
        // The second argument names the language and key, since the loops would otherwise hide
        // which text failed.
        expect(text.trim(), `${language} ${key}`).not.toBe('');
        expect(kept(text), `${language} ${key}`).toEqual(kept(textFor('pl', key)));
      }
    }
  });
});
