/*
 * Exercises the orders service against real settings, root state and translations, with only the
 * clock, the storage and the picked taxi faked. A test gets its own wired service from the setup
 * function, changes the clock, storage, picked taxi or addresses through the handles returned with
 * it, and then calls the service. Most request tests go through a helper that fails on a refusal,
 * so a too-early pickup shows up as an error and not as a missing field. The later groups cover
 * the rules for listing orders, mending positions and holding the map, which need little more than
 * an order's own fields.
 */
import { describe, expect, it } from 'vitest';
import type { OrderParameters } from '@/client/backendTypes';
import { TRANSLATE_EN } from '@/config/constants/en';
import { TRANSLATE_PL } from '@/config/constants/pl';
import { OrderState } from '@/enum/orderState';
import { createAppConfig } from '@/helper/appConfig';
import { createGeographyHelper } from '@/helper/geographyHelper';
import { createRootState } from '@/helper/rootState';
import { SettingsStore } from '@/helper/settings';
import { createFakeClock } from '@/platform/fake/fakeClock';
import { createMemoryStorage } from '@/platform/fake/memoryStorage';
import type { SelectedTaxi } from '@/service/taxiControlRoomService';
import { PageTranslator } from '@/service/pageTranslator';
import { TranslateService } from '@/service/translateService';
import { createOrdersService, isOrderRefusal, type ListedOrder, type OrderRequestSource } from './ordersService';

/**
 * The fake clock starts here, and most pickup dates are written as offsets from it: NOW + 40 *
 * MINUTE must come out as a Delay of 40.
 */
const NOW = Date.parse('2025-06-02T10:00:00Z');
const MINUTE = 60_000;

/**
 * Builds everything afresh at each call, so state set by one test can't reach another. Polish is
 * the default; the refusal test asks for English to see the text follow the language in use.
 */
function setup(language: 'pl' | 'en' = 'pl') {
  const storage = createMemoryStorage();
  const appConfig = createAppConfig();
  const rootState = createRootState(appConfig);
  const settings = new SettingsStore(storage, rootState, appConfig);
  const clock = createFakeClock(NOW);
  const pageTranslator = new PageTranslator();
  pageTranslator.registerTranslations('pl', TRANSLATE_PL);
  pageTranslator.registerTranslations('en', TRANSLATE_EN);
  pageTranslator.use(language);
  const texts = new TranslateService({ pageTranslator, appName: 'Tarvik Taxi' });
  // A holder rather than a plain value: GetActiveTaxi reads it at call time, so a test can assign
  // picked.taxi after the service exists and the next request sees it.
  const picked: { taxi?: SelectedTaxi } = {};
  const service = createOrdersService({
    settings,
    rootState,
    wallClock: clock,
    texts,
    taxiControlRoom: { GetActiveTaxi: () => picked.taxi },
    geographyHelper: createGeographyHelper(),
  });
  // These two addresses are the fallback for details without From or Destination. They differ in
  // street and position, so a mix-up between pickup and destination shows in the expected values.
  rootState.Pickup.SetAddress({ City: 'Warszawa', Street: 'Marszałkowska', House: '10' });
  rootState.Pickup.SetLocation({ Latitude: 52.2297, Longitude: 21.0122 });
  rootState.Destination.SetAddress({ City: 'Warszawa', Street: 'Nowy Świat', House: '5' });
  rootState.Destination.SetLocation({ Latitude: 52.2319, Longitude: 21.0187 });
  return { service, settings, rootState, clock, picked, storage };
}

/** The full request, failing the test on a refusal. */
function full(t: ReturnType<typeof setup>, details: OrderRequestSource, quilba = false): OrderParameters {
  // The overloads return a union of request, refusal and undefined. Throwing on the last two
  // narrows it to OrderParameters, so callers can read fields without checks, and the message
  // prints the refusal text.
  const result = t.service.GetOrderParameters(details, false, quilba);
  if (!result || isOrderRefusal(result)) throw new Error(`no request: ${JSON.stringify(result)}`);
  return result;
}

/** One line per field as it is serialised, so the snapshot shows the order at every level. */
const fieldLines = (record: object) => Object.entries(record).map(([key, value]) => `${key}: ${JSON.stringify(value)}`);

/**
 * Carries a Cvv on purpose: the snapshots built from this card would show an extra field if the
 * code ever entered a request.
 */
const card = { Id: 77, Last4Digits: '4242', Cvv: '123', CreditCardSupport3ds: false };
const voucher = { Id: 5, DocumentNo: 'VCH-2025-001', PaymentMethodCode: 'voucher' };
/**
 * CorpoId feeds two request fields, CorporationId and FixedCorporationId, so both appear as 11 in
 * the expected output.
 */
const fleet = { Code: 'eco', Name: 'Eco', FleetNo: '2', Price: 2450, CalculatedTaxiArrivalTime: 6, CorpoId: 11 };

/** Every choice made: the request shows each field in its place. */
const everything = (): OrderRequestSource => ({
  Estimation: { CorporationId: 11, OperationFailed: false, CostInFleets: { '2': 2450 } },
  From: { City: 'Warszawa', Street: 'Złota', House: '59', Latitude: 52.2301, Longitude: 21.0021, Provider: 'Search' },
  Deal: { DealId: 31 },
  FromNotes: 'brama od podwórza',
  DestinationNotes: '',
  Time: { Name: 'time', Code: 30 },
  Passenger: { Code: '3' },
  Luggage: { Code: 'yes' },
  Pets: { Code: 'dog' },
  Language: { Code: 'en' },
  CarType: { Code: 'combi' },
  PreferredTaxiNumber: 512,
  Note: 'proszę zadzwonić',
  Fleet: fleet,
  OrderTemplateId: 901,
  PaymentMethod: { Code: 'card_in_app' },
  CreditCard: card,
  CashlessDocument: voucher,
  Company: { Id: 44 },
});

describe('the order request', () => {
  it('sets every field in the order the backend and the price comparison rely on', () => {
    const t = setup();
    // Called with an argument the setting is written; the service calls it without one to read it.
    // This record has no IsDefault mark, so its coordinates are sent as they are.
    t.settings.GpsLocation({ Latitude: 52.2, Longitude: 21.0, Provider: 'Gps' });
    t.picked.taxi = { taxiNo: '1207', corpoId: 11, Name: 'Taxi 1207' };
    // Object.entries follows insertion order, so moving a spread inside the request builder
    // changes this snapshot. From comes from the details, while Destination, which the details
    // lack, comes from the root state; hence IsFromGps is null in one and false in the other. The
    // empty DestinationNotes turns into null, and the method "card_in_app" and the document's
    // "voucher" are joined with a comma.
    expect(fieldLines(full(t, everything()))).toMatchInlineSnapshot(`
      [
        "Cost: {"CorporationId":11,"OperationFailed":false,"CostInFleets":{"2":2450}}",
        "From: {"Country":null,"ZipCode":null,"City":"Warszawa","Street":"Złota","House":"59","Venue":null,"TypeName":null,"Latitude":52.2301,"Longitude":21.0021,"Provider":"Search","IsFromGps":null}",
        "Destination: {"Country":null,"ZipCode":null,"City":"Warszawa","Street":"Nowy Świat","House":"5","Venue":null,"TypeName":null,"Latitude":52.2319,"Longitude":21.0187,"Provider":null,"IsFromGps":false}",
        "Deal: {"DealId":31}",
        "Quilba: false",
        "FromNotes: "brama od podwórza"",
        "DestinationNotes: null",
        "DealId: 31",
        "FixedTaxiNo: "1207"",
        "Delay: 30",
        "TimeIsCalculated: true",
        "Products: []",
        "Passengers: "3"",
        "AdditionalLuggageCode: "yes"",
        "PetsCode: "dog"",
        "LanguageCode: "en"",
        "CarTypeCode: "combi"",
        "PreferredTaxiNumber: 512",
        "Note: "proszę zadzwonić"",
        "FleetCode: "eco"",
        "FleetNo: "2"",
        "Price: 2450",
        "CalculatedTaxiArrivalTime: 6",
        "CorporationId: 11",
        "FixedCorporationId: 11",
        "OrderTemplateId: 901",
        "PaymentMethodCode: "card_in_app,voucher"",
        "CreditCardId: 77",
        "CreditCardSupport3ds: false",
        "PaymentCode: "VCH-2025-001"",
        "CompanyId: 44",
        "UserLat: 52.2",
        "UserLong: 21",
      ]
    `);
  });

  it('with only "as soon as possible" and no phone position has exactly the fields that are always there', () => {
    const t = setup();
    // A code of 0 yields neither Delay nor TimeIsCalculated. Optional fields are left out
    // entirely, while those without a value that must still be sent, such as Cost and DealId, are
    // null.
    const request = full(t, { Time: { Name: 'time', Code: 0 } });
    // Writes the expected address by hand in the key order of the request's copy, because the
    // comparison is on text. A field missing at the source has to appear as null, not vanish.
    const address = (a: typeof t.rootState.Pickup) => ({
      Country: null,
      ZipCode: null,
      City: a.City,
      Street: a.Street,
      House: a.House,
      Venue: null,
      TypeName: null,
      Latitude: a.Latitude,
      Longitude: a.Longitude,
      Provider: null,
      IsFromGps: false,
    });
    // Compared as text: the order of the fields counts.
    expect(JSON.stringify(request)).toBe(
      JSON.stringify({
        Cost: null,
        From: address(t.rootState.Pickup),
        Destination: address(t.rootState.Destination),
        Quilba: false,
        FromNotes: null,
        DestinationNotes: null,
        DealId: null,
        Products: [],
        UserLat: 1000,
        UserLong: 1000,
      }),
    );
  });

  it('as a saved-place template keeps only the choices, no picked taxi, and a too-early time neither shows nor refuses', () => {
    const t = setup();
    t.picked.taxi = { taxiNo: '1207' };
    // CustomDate wins over Code, so the delay is 10 minutes, under the limit of 15. The template
    // path doesn't compute a pickup time at all, which is why it can still succeed.
    const details = { ...everything(), Time: { Name: 'time', Code: 5, CustomDate: new Date(NOW + 10 * MINUTE) } };
    // Beside the picked taxi, the preferred number 512 is dropped as well: it is taken out of the
    // option fields before they are spread into the template. Addresses, fleet, price and phone
    // position have no place there either.
    const template = t.service.GetOrderParameters(details, true);
    expect(fieldLines(template!)).toMatchInlineSnapshot(`
      [
        "DealId: 31",
        "Products: []",
        "Passengers: "3"",
        "AdditionalLuggageCode: "yes"",
        "PetsCode: "dog"",
        "LanguageCode: "en"",
        "CarTypeCode: "combi"",
        "Note: "proszę zadzwonić"",
        "PaymentMethodCode: "card_in_app,voucher"",
        "CreditCardId: 77",
        "CreditCardSupport3ds: false",
        "PaymentCode: "VCH-2025-001"",
        "CompanyId: 44",
      ]
    `);
    // The same details without the template flag are refused, which proves that the time above
    // really was too early and that the template ignored it.
    expect(isOrderRefusal(t.service.GetOrderParameters(details))).toBe(true);
  });

  it('gives nothing without an order in preparation', () => {
    const t = setup();
    // Both kinds of empty details and both modes give undefined, so callers must tell "nothing to
    // send" apart from a refusal object.
    expect([t.service.GetOrderParameters(undefined), t.service.GetOrderParameters(null, true)]).toEqual([undefined, undefined]);
  });

  // The choice is made per whole address: a From holding just a street is used alone, and its
  // missing city becomes null instead of being filled in from the main screen. The quilba flag
  // matters only for an address the details don't have.
  it.each([
    { name: 'the addresses of the order in preparation', details: { From: { Street: 'Złota' }, Destination: { Street: 'Chmielna' } }, quilba: false, from: 'Złota', to: 'Chmielna' },
    { name: 'the main screen\'s pickup and destination', details: {}, quilba: false, from: 'Marszałkowska', to: 'Nowy Świat' },
    { name: 'the Quilba pickup and destination', details: {}, quilba: true, from: 'Hala Mirowska', to: 'Grzybowska' },
  ])('takes $name', ({ details, quilba, from, to }) => {
    const t = setup();
    // Filled in for each row, so the rows with quilba false also prove that these addresses stay
    // unused without the flag.
    t.rootState.quilba.Pickup.SetAddress({ Street: 'Hala Mirowska' });
    t.rootState.quilba.Destination.SetAddress({ Street: 'Grzybowska' });
    const request = full(t, details, quilba);
    expect([request.From.Street, request.Destination.Street, request.Quilba]).toEqual([from, to, quilba]);
  });

  it('changes nothing it reads: the request holds copies of the addresses and of the estimate', () => {
    const t = setup();
    const details = everything();
    // Without From the request falls back to the root state's pickup, so clearing the street below
    // would damage the main screen's address if the request shared the object.
    delete details.From;
    const before = JSON.stringify(details);
    const request = full(t, details);
    // The offer reload keeps the request as a template with its addresses cleared.
    request.From.Street = null;
    request.Destination.Latitude = null;
    // The estimate belongs to the details, not to the root state; the text comparison that follows
    // catches a change reaching it.
    request.Cost!.CostInFleets = null;
    expect(JSON.stringify(details)).toBe(before);
    expect([t.rootState.Pickup.Street, t.rootState.Destination.Latitude]).toEqual(['Marszałkowska', 52.2319]);
  });

  it('sends the basket\'s products with a quantity, in their order', () => {
    const t = setup();
    const products = [
      { Id: 1, Quantity: 2 },
      { Id: 2, Quantity: 0 },
      { Id: 3 },
      { Id: 4, Quantity: 1 },
    ];
    // A quantity of 0 and a missing quantity both drop the product: of ids 1 to 4, just 1 and 4
    // remain. The filter keeps the basket's order and doesn't depend on the quilba flag.
    expect(full(t, { Products: products }, true).Products.map((p) => p.Id)).toEqual([1, 4]);
  });

  // Trimming only decides whether there is a note; what is sent keeps its own blanks, as the first
  // row shows with a space at each end.
  it.each([
    { name: 'a note', note: ' przy bramie ', sent: ' przy bramie ' },
    { name: 'a note of blanks only', note: '      ', sent: undefined },
    { name: 'an empty note', note: '', sent: undefined },
  ])('sends $name as it is, or no note at all; the saved-place template likewise', ({ note, sent }) => {
    const t = setup();
    expect([full(t, { Note: note }).Note, t.service.GetOrderParameters({ Note: note }, true)?.Note]).toEqual([sent, sent]);
  });

  it('names the taxi picked on the map, and no taxi otherwise', () => {
    const t = setup();
    // Checks for the key itself, since a field present with an undefined value would still change
    // the request's list of fields.
    expect('FixedTaxiNo' in full(t, {})).toBe(false);
    // The number 815 goes through unconverted, while other tests pick a taxi by text. The same
    // service instance sees the new pick, because the taxi is looked up during each request.
    t.picked.taxi = { taxiNo: 815 };
    expect(full(t, {}).FixedTaxiNo).toBe(815);
  });

  it('sends a fleet that has no price yet with a null price', () => {
    const t = setup();
    // An undefined price would disappear when the request is serialised; null keeps the field
    // there. The other fleet fields don't depend on the price.
    const request = full(t, { Fleet: { ...fleet, Price: undefined } });
    expect([request.FleetCode, request.FleetNo, request.Price, request.CorporationId, request.FixedCorporationId]).toEqual(['eco', '2', null, 11, 11]);
  });
});

describe('the pickup time', () => {
  // Minutes are rounded up, so 14 minutes and 1 second (14.02) count as 15 and are accepted.
  // TimeIsCalculated accompanies a fixed choice only, not a date the user picked.
  it.each([
    { name: 'as soon as possible', time: { Name: 'time', Code: 0 }, expected: {} },
    { name: 'the fixed choice of 30 minutes', time: { Name: 'time', Code: 30 }, expected: { Delay: 30, TimeIsCalculated: true } },
    { name: 'a date 40 minutes ahead', time: { Name: 'time', Code: 5, CustomDate: new Date(NOW + 40 * MINUTE) }, expected: { Delay: 40 } },
    { name: 'a date 14 minutes and 1 second ahead', time: { Name: 'time', Code: 5, CustomDate: new Date(NOW + 14 * MINUTE + 1000) }, expected: { Delay: 15 } },
  ])('$name gives $expected', ({ time, expected }) => {
    const t = setup();
    const request = full(t, { Time: time });
    // The two undefined defaults stand for fields a row doesn't mention, so an unexpected Delay
    // fails the row.
    expect({ Delay: request.Delay, TimeIsCalculated: request.TimeIsCalculated }).toEqual({ Delay: undefined, TimeIsCalculated: undefined, ...expected });
  });

  // Exactly 14 minutes has nothing to round up and stays 14, one short of the limit. A past date
  // gives -5 and fails the same check. Without a date the entry's own code serves as the delay,
  // here 5, so it is refused as well.
  it.each([
    { name: 'a date exactly 14 minutes ahead', time: { Name: 'time', Code: 5, CustomDate: new Date(NOW + 14 * MINUTE) } },
    { name: 'a date 10 minutes ahead', time: { Name: 'time', Code: 5, CustomDate: new Date(NOW + 10 * MINUTE) } },
    { name: 'a date in the past', time: { Name: 'time', Code: 5, CustomDate: new Date(NOW - 5 * MINUTE) } },
    // A renewed order with a delay of 5 minutes: the other-date entry without a date.
    { name: 'the other-date entry without a date', time: { Name: 'time', Code: 5 } },
  ])('$name is refused with the text in the current language', ({ time }) => {
    // Uses the language that isn't the default, so a text fixed to Polish would fail.
    const t = setup('en');
    expect(t.service.GetOrderParameters({ Time: time })).toEqual({
      refusal: "The date and time of the taxi's arrival must be at least 15 minutes after the order is placed.",
    });
  });

  // Instants are written with their offsets, so each case means the same moment whatever the
  // phone's zone; the clock's wall time jumps in Warsaw at both changes.
  it.each([
    { name: 'over local midnight', now: new Date(2025, 11, 31, 23, 50), at: new Date(2026, 0, 1, 0, 5), delay: 15 },
    { name: 'over local midnight, one minute short', now: new Date(2025, 11, 31, 23, 50), at: new Date(2026, 0, 1, 0, 4), delay: 14 },
    { name: 'over the spring change (02:00 becomes 03:00)', now: new Date('2025-03-30T01:50:00+01:00'), at: new Date('2025-03-30T03:05:00+02:00'), delay: 15 },
    { name: 'over the spring change, one minute short', now: new Date('2025-03-30T01:50:00+01:00'), at: new Date('2025-03-30T03:04:00+02:00'), delay: 14 },
    { name: 'over the autumn change (03:00 becomes 02:00)', now: new Date('2025-10-26T02:50:00+02:00'), at: new Date('2025-10-26T02:05:00+01:00'), delay: 15 },
    { name: 'over the autumn change, one minute short', now: new Date('2025-10-26T02:50:00+02:00'), at: new Date('2025-10-26T02:04:00+01:00'), delay: 14 },
    { name: 'a whole day ahead over the spring change', now: new Date('2025-03-29T12:00:00+01:00'), at: new Date('2025-03-30T12:00:00+02:00'), delay: 23 * 60 },
  ])('counts real minutes $name', ({ now, at, delay }) => {
    const t = setup();
    // Replaces the usual start time, as each row needs its own "now". In the spring row
    // 01:50+01:00 is 00:50 UTC and 03:05+02:00 is 01:05 UTC: 15 real minutes, though the wall
    // clock moves by 75. In the autumn row the wall clock goes back 45 minutes over the same 15.
    t.clock.set(now.getTime());
    const result = t.service.GetOrderParameters({ Time: { Name: 'time', Code: 5, CustomDate: at } });
    // A refusal carries a text and no delay, so the rows of 14 minutes can only be checked for
    // being refused.
    if (delay < 15) expect(isOrderRefusal(result)).toBe(true);
    else expect(result).toMatchObject({ Delay: delay });
  });

  it('reads the clock at each call', () => {
    const t = setup();
    const details = { Time: { Name: 'time', Code: 5, CustomDate: new Date(NOW + 20 * MINUTE) } };
    expect(t.service.GetOrderParameters(details)).toMatchObject({ Delay: 20 });
    // The pickup date stays fixed while the clock moves, so 20 minutes shrink to 14 and the
    // details accepted a moment ago are refused.
    t.clock.advance(6 * MINUTE);
    expect(isOrderRefusal(t.service.GetOrderParameters(details))).toBe(true);
  });
});

describe('the phone position in the request', () => {
  // The pair 1000, 1000 means "unknown" and lies outside the range of real coordinates. A record
  // marked IsDefault counts as unknown even though its coordinates look valid.
  it.each([
    { name: 'nothing ever stored (the built-in default)', stored: undefined, expected: [1000, 1000] },
    { name: 'the built-in default stored', stored: JSON.stringify({ Latitude: 52.23, Longitude: 21.011, IsDefault: true }), expected: [1000, 1000] },
    { name: 'a stored null', stored: 'null', expected: [1000, 1000] },
    { name: 'a real fix', stored: JSON.stringify({ Latitude: 54.352, Longitude: 18.6466, Provider: 'Gps' }), expected: [54.352, 18.6466] },
  ])('$name gives $expected', ({ stored, expected }) => {
    const t = setup();
    // Written as raw text behind the settings store, after it was built, so the case depends on
    // the value being read no earlier than the request. Skipping the write for undefined keeps
    // "never stored" distinct from a stored null.
    if (stored !== undefined) t.storage.setItem('GpsLocation', stored);
    const request = full(t, {});
    expect([request.UserLat, request.UserLong]).toEqual(expected);
  });
});

describe('payment and invoice in the request', () => {
  // A held card is sent with whatever method is chosen, even cash, but not without a method. The
  // company depends solely on having an id, so the no-invoice entry, which has a code and a name,
  // adds nothing.
  it.each([
    {
      name: 'cash while a registered card is held sends the card beside "cash"',
      details: { PaymentMethod: { Code: 'cash' }, CreditCard: card },
      expected: { PaymentMethodCode: 'cash', CreditCardId: 77, CreditCardSupport3ds: false },
    },
    {
      name: 'a voucher under the in-app card joins the method and the kind',
      details: { PaymentMethod: { Code: 'card_in_app' }, CreditCard: card, CashlessDocument: voucher },
      expected: { PaymentMethodCode: 'card_in_app,voucher', CreditCardId: 77, CreditCardSupport3ds: false, PaymentCode: 'VCH-2025-001' },
    },
    {
      name: 'a card without a chosen method is not sent',
      details: { CreditCard: card },
      expected: {},
    },
    {
      name: 'a company with an id is invoiced',
      details: { PaymentMethod: { Code: 'cash' }, Company: { Id: 44 } },
      expected: { PaymentMethodCode: 'cash', CompanyId: 44 },
    },
    {
      name: 'the no-invoice entry sends no company',
      details: { PaymentMethod: { Code: 'cash' }, Company: { Code: 'none', Name: 'Bez faktury' } },
      expected: { PaymentMethodCode: 'cash' },
    },
  ])('$name', ({ details, expected }) => {
    const t = setup();
    const request = full(t, details);
    const fields = ['PaymentMethodCode', 'CreditCardId', 'CreditCardSupport3ds', 'PaymentCode', 'CompanyId'] as const;
    // Narrows the request to the payment fields it really has, so a row needs to list just those
    // and a stray one, such as a CreditCardId without a method, fails it.
    expect(Object.fromEntries(fields.filter((f) => f in request).map((f) => [f, request[f]]))).toEqual(expected);
  });
});

describe('the card verification code', () => {
  // Sets both spellings of the code, with different values, so that a leak of either one can be
  // noticed.
  const withCodes = (): OrderRequestSource => ({
    ...everything(),
    Time: { Name: 'time', Code: 0 },
    CreditCard: { ...card, Cvv: '987', CVV: '654' },
  });
  // Looks for the field name in any case and for both values anywhere in the text, so nested
  // copies are found too. The digits 987 and 654 must therefore not occur in other data used here,
  // or the test fails without a leak.
  const leaks = (record: unknown) => /cvv|987|654/i.test(JSON.stringify(record));

  it.each([
    { name: 'the order and cost request', build: (t: ReturnType<typeof setup>) => t.service.GetOrderParameters(withCodes()) },
    { name: 'the Quilba request', build: (t: ReturnType<typeof setup>) => t.service.GetOrderParameters(withCodes(), false, true) },
    { name: 'the saved-place template', build: (t: ReturnType<typeof setup>) => t.service.GetOrderParameters(withCodes(), true) },
  ])('never goes into $name', ({ build }) => {
    const t = setup();
    const request = build(t);
    // Proves first that the card's fields were built; a refusal or an empty result would otherwise
    // pass the leak check without testing anything.
    expect(request).toMatchObject({ CreditCardId: 77 });
    expect(leaks(request)).toBe(false);
  });

  // The method is matched as part of the text, so "card_in_app,voucher" still qualifies. A card
  // that doesn't state its 3-D Secure support is treated as having none, as in the row with the
  // other spelling.
  it.each([
    { name: 'in-app card without 3-D Secure', method: 'card_in_app', card: { ...card, Cvv: '987' }, expected: '987' },
    { name: 'the code under its other spelling', method: 'card_in_app', card: { Id: 77, CVV: '654' }, expected: '654' },
    { name: 'in-app card with a voucher', method: 'card_in_app', card: { ...card, Cvv: '987' }, document: voucher, expected: '987' },
    { name: 'in-app card with 3-D Secure', method: 'card_in_app', card: { ...card, Cvv: '987', CreditCardSupport3ds: true }, expected: undefined },
    { name: 'cash with a card held', method: 'cash', card: { ...card, Cvv: '987' }, expected: undefined },
    { name: 'a card without a code', method: 'card_in_app', card: { Id: 77 }, expected: undefined },
  ])('is handed out for the gateway\'s token only for $name', ({ method, card: chosen, document, expected }) => {
    const t = setup();
    const details: OrderRequestSource = { PaymentMethod: { Code: method }, CreditCard: chosen, CashlessDocument: document };
    // The code is read from the details, but the method and 3-D Secure support are read from the
    // request, so both arguments must describe the same order; here the request is built from
    // those very details.
    expect(t.service.GetCvvForToken(details, full(t, details))).toBe(expected);
  });
});

describe('orders the user can move between', () => {
  const kept = [OrderState.WaitingForDecision, OrderState.Registered, OrderState.WaitingForTaxi, OrderState.WaitingForClient, OrderState.TaxiChange, OrderState.InProgress];
  // A numeric enum lists its names as well as its numbers, so the names are filtered out. A state
  // added to the enum is tested without further work and is expected to be hidden until it is
  // listed above.
  const states = Object.values(OrderState).filter((v): v is OrderState => typeof v === 'number');

  it.each(states.map((state) => ({ state, name: OrderState[state], visible: kept.includes(state) })))('$name is visible: $visible', ({ state, visible }) => {
    const t = setup();
    expect(t.service.FilterOrdersByVisibleForUser([{ Status: state }])).toHaveLength(visible ? 1 : 0);
  });

  it('keeps the input order in a new list', () => {
    const t = setup();
    const orders = [
      { InternalOrderId: 3, Status: OrderState.InProgress },
      { InternalOrderId: 1, Status: OrderState.WaitingForReview },
      { InternalOrderId: 2, Status: OrderState.TaxiChange },
    ];
    const visible = t.service.FilterOrdersByVisibleForUser(orders);
    expect(visible.map((o) => o.InternalOrderId)).toEqual([3, 2]);
    // The list is new but its entries are the original objects, so a change made through the
    // filtered list also shows in the source orders.
    expect(visible[0]).toBe(orders[0]);
    expect(orders).toHaveLength(3);
  });
});

describe('the listing order', () => {
  // Orders compare by date first, then status, then id. The date is the first usable one of
  // arrival, start and creation, so the fourth row compares 09:00, 08:30 and 08:45. With no date
  // at all the key is 0, which puts the order ahead of real dates. Ids 9 and 10 would come out the
  // other way round if compared as text.
  it.each<{ name: string; orders: ListedOrder[]; expected: (string | number)[] }>([
    {
      name: 'the same arrival time: the lower status first',
      orders: [
        { InternalOrderId: 'a', Status: 4, ArrivalTime: '2025-06-02T12:00:00' },
        { InternalOrderId: 'b', Status: 3, ArrivalTime: '2025-06-02T12:00:00' },
      ],
      expected: ['b', 'a'],
    },
    {
      name: 'the same arrival time and status: the lower id first, numbers as numbers',
      orders: [
        { InternalOrderId: 10, Status: 3, ArrivalTime: '2025-06-02T12:00:00' },
        { InternalOrderId: 9, Status: 3, ArrivalTime: '2025-06-02T12:00:00' },
      ],
      expected: [9, 10],
    },
    {
      name: 'an order without any date first',
      orders: [
        { InternalOrderId: 1, Status: 2, CreationDate: '2025-06-02T08:00:00' },
        { InternalOrderId: 2, Status: 10 },
      ],
      expected: [2, 1],
    },
    {
      name: 'the arrival time before the start date before the creation date',
      orders: [
        { InternalOrderId: 'arrives', Status: 2, ArrivalTime: '2025-06-02T09:00:00', StartDate: '2025-06-02T11:00:00', CreationDate: '2025-06-02T07:00:00' },
        { InternalOrderId: 'started', Status: 2, StartDate: '2025-06-02T08:30:00', CreationDate: '2025-06-02T06:00:00' },
        { InternalOrderId: 'created', Status: 2, CreationDate: '2025-06-02T08:45:00' },
      ],
      expected: ['started', 'created', 'arrives'],
    },
    {
      // The server writes UTC without a zone mark; an order placed on the phone carries "Z".
      name: 'a server date and a local order\'s date as instants',
      orders: [
        { InternalOrderId: 'server', Status: 3, CreationDate: '2025-06-02T10:30:00' },
        { InternalOrderId: 'local', Status: 2, CreationDate: '2025-06-02T10:00:00.000Z', ArrivalTime: null },
      ],
      expected: ['local', 'server'],
    },
    {
      name: 'a local order\'s arrival moment among server dates',
      orders: [
        { InternalOrderId: 'later', Status: 3, ArrivalTime: '2025-06-02T10:40:00' },
        { InternalOrderId: 'local', Status: 2, ArrivalTime: new Date(Date.parse('2025-06-02T10:20:00Z')) },
      ],
      expected: ['local', 'later'],
    },
  ])('$name', ({ orders, expected }) => {
    const t = setup();
    const sorted = t.service.SortByArrivalTimeAndStartDateAndCreationDate(orders);
    // The array is sorted in place and returned, so a caller that needs the old order must copy it
    // beforehand.
    expect(sorted).toBe(orders);
    expect(orders.map((o) => o.InternalOrderId)).toEqual(expected);
  });
});

describe('the map rules of an order', () => {
  // One coordinate out of range resets both to 0, so a valid half isn't kept beside a mended one.
  // The limits themselves are valid: -90 and 180 stay. The text '95' stays too, because only
  // values of type number are checked.
  it.each([
    { name: 'latitude 95', order: { Latitude: 95, Longitude: 18.6 }, expected: { Latitude: 0, Longitude: 0 } },
    { name: 'longitude below -180', order: { Latitude: 54.3, Longitude: -180.5 }, expected: { Latitude: 0, Longitude: 0 } },
    { name: 'a valid position', order: { Latitude: 54.3, Longitude: 18.6 }, expected: { Latitude: 54.3, Longitude: 18.6 } },
    { name: 'the very edges', order: { Latitude: -90, Longitude: 180 }, expected: { Latitude: -90, Longitude: 180 } },
    { name: 'coordinates that are no numbers', order: { Latitude: '95', Longitude: null }, expected: { Latitude: '95', Longitude: null } },
  ])('$name comes out as $expected', ({ order, expected }) => {
    const t = setup();
    // The order passed in is changed and handed back, so callers holding it see the mended
    // position without using the result.
    expect(t.service.CorrectCoordinatesOfOrder(order)).toBe(order);
    expect(order).toEqual(expected);
  });

  // Narrower than the list of visible states: Registered, WaitingForDecision and TaxiChange orders
  // can be moved between but don't hold the map.
  const holding = [OrderState.WaitingForTaxi, OrderState.WaitingForClient, OrderState.InProgress];
  // Runs through the whole enum, so a new state is expected not to hold the map unless it is added
  // to the list above.
  it.each(Object.values(OrderState).filter((v): v is OrderState => typeof v === 'number'))('state %s holds the map only on the ride', (state) => {
    const t = setup();
    expect(t.service.StateIsMapBlocked({ Status: state })).toBe(holding.includes(state));
  });
});
