/*
 * Exercises address search and reverse lookup with no network. Searches go to a stub that stores
 * each call with its two callbacks, so a test answers by hand, at once and in the order it
 * chooses. Reverse lookups run through the Nominatim client built here over a fake transport, so
 * their answers arrive asynchronously and the test has to wait before looking. The mapping of a
 * reverse answer to an address is a pure function and is also tested directly. The token returned
 * by a lookup is compared with the one its callback receives, because callers tell stale answers
 * apart by it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FluentClient } from '@/client/fluentClient';
import { createNominatimClient } from '@/client/nominatimClient';
import type { SuccessCallback, ErrorCallback } from '@/client/requestToken';
import { createAppConfig } from '@/helper/appConfig';
import { TRANSLATE_PL } from '@/config/constants/pl';
import { AddressModel } from '@/helper/addressModel';
import { createFakeRandom, createFakeTransport, type FakeReply } from '@/platform/fake';
import { NominatimGeocodingService, toGeocoderAddress, type GeocoderAddress, type SearchAddressRow } from './nominatimGeocodingService';
import { PageTranslator } from './pageTranslator';
import { TranslateService } from './translateService';

/**
 * One captured search. Holding the callbacks instead of answering inside the call lets a test hold
 * a search open, finish two in reverse order, or choose success or failure after the token has
 * been returned.
 */
interface SearchCall {
  args: unknown[];
  success: SuccessCallback<unknown>;
  error: ErrorCallback;
}

/**
 * Gives an address with a point. A bare AddressModel has none, and that difference decides whether
 * a search is sent with context coordinates or with nulls.
 */
function place(latitude: number, longitude: number): AddressModel {
  const address = new AddressModel();
  address.SetLocation({ Latitude: latitude, Longitude: longitude, Provider: 'MapDrag' });
  return address;
}

/**
 * Builds a fresh service with its own recorders, so no test sees another's calls. The Polish table
 * is registered because category names are looked up in it: category_Airport has to come out as
 * "Lotniska".
 */
function setup() {
  const pageTranslator = new PageTranslator();
  pageTranslator.registerTranslations('pl', TRANSLATE_PL);
  const texts = new TranslateService({ pageTranslator, appName: 'Tarvik Taxi' });
  // The addresses start without a point. The service reads this object at the time of each lookup,
  // so a test may replace a property after setup and before calling Geocode.
  const rootState = {
    quilba: { Pickup: new AddressModel(), Destination: new AddressModel() },
    GpsLocation: new AddressModel(),
  };
  const searches: SearchCall[] = [];
  // A mock function, so a test can check the argument that asks for a silent client.
  const getService = vi.fn(() => ({
    SearchAddress: (...args: unknown[]) => {
      // Geocode passes six values and then the success and error callbacks, so positions 6 and 7
      // are the callbacks. If a parameter were added to SearchAddress, these indexes would have to
      // move with it.
      searches.push({ args: args.slice(0, 6), success: args[6] as SuccessCallback<unknown>, error: args[7] as ErrorCallback });
      return {};
    },
  }));
  // The service takes nothing but GetService from this client, and Geocode ignores what
  // SearchAddress returns, so the cast and the empty object above are enough.
  const fluentClient = { GetService: getService } as unknown as Pick<FluentClient, 'GetService'>;

  const transport = createFakeTransport();
  const alerts: string[] = [];
  // Reverse lookups pass through this client, so the tests cover its handling of replies as well.
  // Alert texts are collected so that a test can prove a failed lookup shows the user nothing.
  const nominatimClient = createNominatimClient({
    transport,
    wallClock: { now: () => 0 },
    settings: { GeocodingServiceAddress: () => 'http://geo.test/nominatim', ChooseLanguage: () => 'pl', UserId: () => 'u', AccessCode: () => null, UserTestApiUrl: () => false, IsAdmin: () => false },
    appConfig: createAppConfig(),
    alerts: { Alert: (_title, text) => void alerts.push(text) },
    texts,
    logger: { Log: () => () => {} },
  });
  const random = createFakeRandom();
  const service = new NominatimGeocodingService({ fluentClient, nominatimClient, rootState, texts, random });
  return { service, rootState, searches, getService, transport, alerts, random };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the reply from the
 * fake transport time to reach the callback.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A usable row: it has a street and a non-zero point, so it passes the filter unless a test
 * overrides one of these. The spread comes last so that the given fields win, null and empty text
 * included.
 */
const row = (fields: Partial<SearchAddressRow>): SearchAddressRow => ({ Provider: '', City: 'Warszawa', Street: 'Marszałkowska', House: '10', Latitude: 52.22, Longitude: 21.01, ...fields });

describe('address search', () => {
  it.each([
    { type: 'Pickup', context: [52.25, 21.05] },
    { type: 'Destination', context: [52.1, 20.9] },
    { type: 'MyPlace', context: [52.1, 20.9] },
  ])('searches for $type near the other Quilba point and the phone, on a silent client', ({ type, context }) => {
    // The two Quilba points differ, so taking the wrong one shows. A pickup search gets the
    // destination (52.25, 21.05); the other two types get the pickup (52.1, 20.9), because the
    // service tests for "Pickup" alone.
    const { service, rootState, searches, getService } = setup();
    rootState.quilba.Pickup = place(52.1, 20.9);
    rootState.quilba.Destination = place(52.25, 21.05);
    rootState.GpsLocation = place(52.23, 21.01);
    service.Geocode('Marsz', type, () => {});
    expect(getService).toHaveBeenCalledWith(true);
    // The order matters: query, type, context latitude and longitude, then phone latitude and
    // longitude. Six numbers and texts in a row would still type-check if the two pairs were
    // swapped.
    expect(searches[0].args).toEqual(['Marsz', type, ...context, 52.23, 21.01]);
  });

  it('sends no context and no phone pair when neither is known', () => {
    const { service, searches } = setup();
    service.Geocode('Marsz', 'Pickup', () => {});
    // Unknown coordinates go out as null, not as 0 or undefined. The phone pair is sent when both
    // values are numbers, otherwise neither is.
    expect(searches[0].args).toEqual(['Marsz', 'Pickup', null, null, null, null]);
  });

  it('completes category, category text and provider of each row', () => {
    const { service, searches } = setup();
    const found = vi.fn();
    service.Geocode('abc', 'Destination', found);
    searches[0].success(
      [
        row({ Street: 'Żwirki i Wigury', CategoryCode: 'Airport', Category: null, Provider: '' }),
        row({ Street: 'Aleje Jerozolimskie', CategoryCode: 'Zoo', Category: '', Provider: 'History' }),
        row({ Street: 'Złota', CategoryCode: '', Category: 'Własna', Provider: null }),
        row({ Street: 'Nowy Świat', Provider: 'SearchAddress' }),
      ],
      {} as never,
    );
    // The first argument of the first callback call holds the suggestions.
    const rows = found.mock.calls[0][0] as SearchAddressRow[];
    expect(rows.map(({ CategoryCode, Category, Provider }) => ({ CategoryCode, Category, Provider }))).toEqual([
      { CategoryCode: 'Airport', Category: 'Lotniska', Provider: 'SearchAddress' },
      { CategoryCode: 'Zoo', Category: null, Provider: 'History' },
      { CategoryCode: null, Category: 'Własna', Provider: 'SearchAddress' },
      { CategoryCode: null, Category: null, Provider: 'SearchAddress' },
    ]);
  });

  it('hands rows on with all their other fields', () => {
    const { service, searches } = setup();
    const found = vi.fn();
    service.Geocode('abc', 'Pickup', found);
    const order = { FleetCode: 'STD' };
    searches[0].success([row({ DealId: 7, Order: order, Venue: 'Dworzec', ZipCode: '00-001' })], {} as never);
    // Rows are completed in place and not rebuilt from known fields, so data such as DealId and
    // Order reaches the caller. A change to copying selected fields would break this.
    expect(found.mock.calls[0][0][0]).toMatchObject({ DealId: 7, Order: order, Venue: 'Dworzec', ZipCode: '00-001', House: '10' });
  });

  it.each([
    {
      name: 'rows without a street or a point give an empty list, not null',
      answer: [row({ Street: '' }), row({ Street: null }), row({ Latitude: 0 }), row({ Longitude: null })],
      streets: [],
    },
    {
      name: 'rows with the same one-line text give one suggestion, the first',
      answer: [row({ House: '1', Latitude: 52.1 }), row({ House: '1', Latitude: 52.2 }), row({ House: '2' })],
      streets: ['Marszałkowska 1 @52.1', 'Marszałkowska 2 @52.22'],
    },
    {
      name: 'the same street in two towns stays two suggestions',
      answer: [row({ City: 'Warszawa' }), row({ City: 'Kraków' })],
      streets: ['Marszałkowska 10 @52.22', 'Marszałkowska 10 @52.22'],
    },
  ])('filters the suggestions: $name', ({ answer, streets }) => {
    // A non-empty answer whose rows are all unusable gives [], while null is kept for an empty
    // answer or a failure. Latitude 0 counts as missing. Duplicates are judged by the formatted
    // text, so the same street in Warszawa and Kraków remains two entries.
    const { service, searches } = setup();
    const found = vi.fn();
    const token = service.Geocode('abc', 'Pickup', found);
    searches[0].success(answer, {} as never);
    const rows = found.mock.calls[0][0] as SearchAddressRow[];
    // The latitude shows which duplicate was kept: of the two rows for number 1, at 52.1 and 52.2,
    // the first wins. The third row did not override it and shows the default 52.22.
    expect(rows.map((r) => `${r.Street} ${r.House} @${r.Latitude}`)).toEqual(streets);
    expect(found.mock.calls[0][1]).toBe(token);
  });

  it.each([
    { name: 'an empty list', answer: [], failed: false },
    { name: 'an error record', answer: { ErrorMessage: 'Błąd', IsValid: false }, failed: true, reason: 'Błąd' },
    { name: 'no answer', answer: null, failed: true, reason: null },
  ])('calls back with null for $name, failed: $failed', ({ answer, failed, reason }) => {
    // Being a list is what separates the cases: [] is a search that worked and found nothing, so
    // failed is false. A record or null is a failure, and the record's ErrorMessage becomes the
    // reason when it is a non-empty text.
    const { service, searches } = setup();
    const found = vi.fn();
    const token = service.Geocode('abc', 'Pickup', found);
    searches[0].success(answer, {} as never);
    // The row for the empty list has no reason field, so it is turned into the null that the
    // service passes explicitly as the fourth argument.
    expect(found).toHaveBeenCalledWith(null, token, failed, reason ?? null);
  });

  it.each([
    { name: 'with no word of the server', reason: null },
    { name: "with the server's refusal", reason: 'Zapytanie zbyt krótkie.' },
  ])('calls back with null and failed on a search that could not be made, $name', ({ reason }) => {
    const { service, searches } = setup();
    const found = vi.fn();
    const token = service.Geocode('abc', 'Pickup', found);
    // The error callback hands the reason on unchanged and sets failed, so the caller can show the
    // server's words or its own text when there are none.
    searches[0].error({} as never, reason);
    expect(found).toHaveBeenCalledWith(null, token, true, reason);
  });
});

describe('result tokens', () => {
  it('are the base-36 digits of a random number, one per lookup', () => {
    const { service, random } = setup();
    // 0.5 is 18/36, written "0.i" in base 36, and 0.25 is 9/36, written "0.9"; cutting the first
    // two characters leaves "i" and "9". Both kinds of lookup draw from the same source, one
    // number each, so the queue is used up in call order.
    random.queueRandom(0.5, 0.25);
    expect(service.Geocode('abc', 'Pickup', () => {})).toBe('i');
    expect(service.ReverseGeocode({ Latitude: 52, Longitude: 21 }, () => {})).toBe('9');
    expect(service.Geocode('abc', 'Pickup', () => {})).toMatch(/^[0-9a-z]+$/);
  });

  it('let a caller keep only the latest answer when answers come back out of order', () => {
    const { service, searches } = setup();
    let latest = '';
    const shown: string[][] = [];
    // The address input's rule: remember the latest token, drop answers with another.
    const search = (query: string) => {
      // The comparison runs when the answer arrives, and by then latest holds the newest token.
      // This relies on Geocode returning before it calls back: an answer given inside the call
      // would be compared with the previous token and dropped.
      latest = service.Geocode(query, 'Pickup', (rows, token) => {
        if (token === latest) shown.push((rows ?? []).map((r) => r.Street ?? ''));
      });
    };
    search('Marsz');
    search('Marszałkowska');
    // The newer search is answered first and shown. The older answer then carries a token that is
    // no longer the latest, so "Marszewska" must not replace it.
    searches[1].success([row({ Street: 'Marszałkowska' })], {} as never);
    searches[0].success([row({ Street: 'Marszewska' })], {} as never);
    expect(shown).toEqual([['Marszałkowska']]);
  });
});

describe('reverse lookup', () => {
  const point = { Latitude: 52.2297, Longitude: 21.0122 };

  // Runs one lookup to its end and checks what holds for each reply, good or bad: exactly one
  // callback, carrying the token that was returned. The reply has to be set before the lookup
  // starts.
  async function reverse(reply: FakeReply) {
    const { service, transport, alerts } = setup();
    transport.respondWith(reply);
    const found = vi.fn();
    const token = service.ReverseGeocode(point, found);
    await settle();
    expect(found).toHaveBeenCalledTimes(1);
    expect(found.mock.calls[0][1]).toBe(token);
    return { address: found.mock.calls[0][0] as GeocoderAddress | null, failed: found.mock.calls[0][2] as boolean, transport, alerts };
  }

  it('asks the geocoder about the point and maps its answer', async () => {
    const { address, transport } = await reverse({
      status: 200,
      body: { lat: '52.2297', lon: '21.0122', display_name: '10, Marszałkowska, Warszawa', address: { road: 'Marszałkowska', house_number: '10', city: 'Warszawa', postcode: '00-001', country: 'Polska' } },
    });
    // Parsing the URL keeps the check independent of the order of the query parameters.
    expect(new URL(transport.requests[0].url).searchParams.get('lat')).toBe('52.2297');
    // Coordinates stay the texts that were sent. Venue is null because the answer has no
    // address29, type or class that could name one, and the postcode is not taken over.
    expect(address).toEqual({ City: 'Warszawa', Country: 'Polska', House: '10', Street: 'Marszałkowska', Latitude: '52.2297', Longitude: '21.0122', Venue: null });
  });

  it.each<{ name: string; reply: FakeReply; failed: boolean }>([
    { name: 'a failed request, silently', reply: { status: 500 }, failed: true },
    { name: 'no connection', reply: { status: -1 }, failed: true },
    { name: 'an answer without address', reply: { status: 200, body: { error: 'Unable to geocode' } }, failed: false },
    { name: 'an answer whose street stays empty', reply: { status: 200, body: { address: { city: 'Warszawa', country: 'Polska' } } }, failed: false },
    { name: 'a street of white space only', reply: { status: 200, body: { address: { road: ' \u00a0 ' } } }, failed: false },
  ])('calls back with null for $name, failed: $failed', async ({ reply, failed }) => {
    // A request that fails goes to the error callback, so failed is true. A 200 reply counts as
    // answered even when nothing usable is in it: a city without a house number gives no street,
    // and a street of white space is empty once cleaned.
    const result = await reverse(reply);
    expect(result.address).toBeNull();
    expect(result.failed).toBe(failed);
    expect(result.alerts).toEqual([]);
  });
});

describe('reverse answer mapping', () => {
  it.each([
    {
      name: 'a road, a number and a city',
      answer: { address: { road: 'Nowy Świat', house_number: '15', city: 'Warszawa', town: 'Inne', country: 'Polska' } },
      expected: { Street: 'Nowy Świat', House: '15', City: 'Warszawa', Country: 'Polska' },
    },
    {
      name: 'a city and a number but no street part',
      answer: { address: { city: 'Józefów', house_number: '7' } },
      expected: { Street: 'Józefów', House: '7', City: 'Józefów', Country: null },
    },
    {
      name: 'a village without street, city or town',
      answer: { address: { village: 'Zalesie', county: 'powiat piaseczyński' } },
      expected: { Street: 'Zalesie', House: null, City: 'Zalesie', Country: null },
    },
    {
      name: 'a town with a footway only',
      answer: { address: { footway: 'Aleja Lipowa', town: 'Piaseczno' } },
      expected: { Street: 'Aleja Lipowa', House: null, City: 'Piaseczno', Country: null },
    },
    {
      name: 'street parts in order of preference',
      answer: { address: { pedestrian: 'Deptak', address27: 'Plac', neighbourhood: 'Osiedle', county: 'Powiat' } },
      expected: { Street: 'Plac', House: null, City: 'Powiat', Country: null },
    },
    {
      name: 'odd white space from map data',
      answer: { address: { road: ' Aleje\u00a0\u00a0Jerozolimskie\t', house_number: '65/79\u202f', city: 'Warszawa\n', country: '\u3000Polska ' } },
      expected: { Street: 'Aleje Jerozolimskie', House: '65/79', City: 'Warszawa', Country: 'Polska' },
    },
  ])('$name', ({ answer, expected }) => {
    // Fields not listed are ignored here. City is taken from city, town, village, county in that
    // order, so "Zalesie" beats its county. Without a street part, a city with a house number
    // serves as the street, and so does a village when there is neither city nor town. In the last
    // case the no-break spaces become one plain space and the ends are trimmed.
    expect(toGeocoderAddress(answer)).toMatchObject(expected);
  });

  it.each([
    {
      name: 'address29 that starts the full name',
      answer: { display_name: 'Hotel Bristol, 42/44, Krakowskie Przedmieście', address: { address29: 'Hotel Bristol', road: 'Krakowskie Przedmieście' } },
      venue: 'Hotel Bristol',
    },
    {
      name: 'the part named by class',
      answer: { class: 'amenity', type: 'restaurant', display_name: 'U Fukiera, 27, Rynek Starego Miasta', address: { amenity: 'U Fukiera', road: 'Rynek Starego Miasta' } },
      venue: 'U Fukiera',
    },
    {
      name: 'the part named by type before the one named by class',
      answer: { class: 'railway', type: 'station', display_name: 'Warszawa Centralna, Aleje Jerozolimskie', address: { station: 'Warszawa Centralna', railway: 'Warszawa', road: 'Aleje Jerozolimskie' } },
      venue: 'Warszawa Centralna',
    },
    {
      name: 'a name the full name does not begin with',
      answer: { display_name: '42, Krakowskie Przedmieście', address: { address29: 'Hotel Bristol', road: 'Krakowskie Przedmieście' } },
      venue: null,
    },
    {
      name: 'no full name',
      answer: { address: { address29: 'Hotel Bristol', road: 'Krakowskie Przedmieście' } },
      venue: null,
    },
  ])('venue from $name', ({ answer, venue }) => {
    // Candidates are tried in the order address29, type, class, and the first one that starts the
    // full name wins. "Warszawa" also starts "Warszawa Centralna, ...", so only the order picks
    // the station. Were the whole mapping null, the optional chain would give undefined and the
    // null cases would fail.
    expect(toGeocoderAddress(answer)?.Venue).toBe(venue);
  });

  it('keeps the coordinates as sent, 0 when missing, and takes no postcode', () => {
    // An exact comparison, so an extra field such as the postcode would fail it. The missing
    // longitude becomes the number 0 while the latitude stays a text, so callers must accept both
    // types.
    expect(toGeocoderAddress({ lat: '52.1', address: { road: 'Złota', postcode: '00-120' } })).toEqual({
      City: null,
      Country: null,
      House: null,
      Street: 'Złota',
      Latitude: '52.1',
      Longitude: 0,
      Venue: null,
    });
  });

  it.each([{ answer: {} }, { answer: { address: 'Warszawa' } }, { answer: 'text' }, { answer: null }])('gives null without an address record: $answer', ({ answer }) => {
    // An address given as plain text is refused like a missing one, since the parts are read by
    // key.
    expect(toGeocoderAddress(answer)).toBeNull();
  });
});
