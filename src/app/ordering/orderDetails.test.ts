/*
 * Checks the service that turns an offer into the choices of the ordering screen and then lays
 * earlier or saved templates over them. A test usually builds its own service with
 * orderDetailsSetup, calls reset to get a details record, and hands that record to update, which
 * changes it in place and returns whether a choice counts as changed. Document and company lookups
 * are recorded in backend.calls and stay open until the test answers or fails them, so the state
 * before and after an answer can be checked separately. The final group covers which parts of a
 * request or template may be stored.
 */
import { describe, expect, it } from 'vitest';
import type { Capability, CashlessDocument, CreditCard, Fleet, InvoiceContext } from '@/client/backendTypes';
import { previousOrderParameters, type OrderDetails, type OrderOffer, type OrderTemplate } from './orderDetails';
import { orderDetailsSetup } from './orderDetailsTestSupport';

/**
 * The name falls back to the upper-cased code, so an entry made from a non-empty code passes
 * reset's filter, which drops entries lacking a code or a name. Tests of that filter write their
 * bad entries out by hand.
 */
const cap = (Code: string, Name = Code.toUpperCase()): Capability => ({ Code, Name });
/**
 * The last digits follow from the id: card(11) carries "1011".
 */
const card = (Id: number, extra: Partial<CreditCard> = {}): CreditCard => ({ Id, Last4Digits: String(1000 + Id), ...extra });
/**
 * The name is padded with blanks so that a missing trim shows up. The number is text while the
 * corporation is a number, as the fleet matching cases below rely on. FleetCode comes from the
 * number alone, so fleet 1 of corporation 7 and fleet 1 of corporation 9 share the code "F1".
 */
const fleet = (FleetNo: string, CorpoId: number, extra: Record<string, unknown> = {}): Fleet => ({ FleetCode: `F${FleetNo}`, FleetName: ` Fleet ${FleetNo} `, FleetNo, CorpoId, ...extra }) as Fleet;
/**
 * PaymentMethodCode holds the cashless kind, "voucher" or "code", which decides whether an offer
 * admits the document.
 */
const doc = (DocumentNo: string, PaymentMethodCode: string, extra: Partial<CashlessDocument> = {}): CashlessDocument => ({ DocumentNo, PaymentMethodCode, ...extra });

/** An offer with every list, built by hand as the merger gives it. */
function fullOffer(extra: Partial<OrderOffer> = {}): OrderOffer {
  // The literal is built anew on each call, which matters because reset writes icons onto the
  // offered option records. Extra fields come last and replace a whole list rather than adding to
  // it. Two of the three fleets share number 1, so a fleet is identified only together with its
  // corporation.
  return {
    Invoicing: true,
    CanOrderWithDelay: true,
    Passengers: [cap('1'), cap('2'), cap('4')],
    PaymentMethods: [cap('cash'), cap('card'), cap('card_in_app'), cap('voucher'), cap('code')],
    AdditionalLagguage: [cap('no'), cap('yes')],
    Pets: [cap('no'), cap('cat'), cap('dog')],
    Languages: [cap('en'), cap('pl'), cap('de')],
    CarTypes: [cap('regular'), cap('vip')],
    Fleets: [fleet('1', 7), fleet('2', 7), fleet('1', 9)],
    CreditCards: [card(11), card(12)],
    ...extra,
  };
}

/**
 * A missing list stays undefined instead of becoming an empty array, so a comparison with [] fails
 * for a list that was never set.
 */
const codes = (list: { Code?: unknown }[] | undefined) => list?.map((entry) => entry.Code);

describe('reset', () => {
  it('without an offer gives the time list, the two recipients and no other list or choice', () => {
    // An empty array is truthy, unlike undefined and null, so a plain truthiness test in reset
    // would treat it as a real offer.
    for (const offer of [undefined, null, []]) {
      const { service } = orderDetailsSetup();
      const details = service.reset(offer);
      // Code 5 is absent because it depends on CanOrderWithDelay, which none of these offers sets.
      expect(codes(details.TimeValues)).toEqual([0, 15, 20, 30, 45, 60]);
      // Identity, not equality: the chosen time has to be the list's own entry.
      expect(details.Time).toBe(details.TimeValues[0]);
      expect(details.CompanyValues).toEqual([
        { Code: 'none', Name: 'T:main_noInvoice' },
        { Code: 'personal', IsPersonal: true, IsDataComplete: false },
      ]);
      expect(details.Company).toBe(details.CompanyValues[0]);
      expect(details).toMatchObject({ DefaultPickups: [], DefaultDestinations: [], Deals: [], CashlessPaymentMethodValues: [], Note: '', Invoicing: false, From: null });
      // The offer is kept exactly as it was given, so undefined, null and the empty array each
      // come back unchanged.
      expect(details.Corpo).toBe(offer);
      for (const list of ['FleetValues', 'PetsValues', 'LanguageValues', 'PassengerValues', 'CarTypeValues', 'PackageSizeValues', 'LuggageValues', 'PaymentMethodValues'] as const) {
        // These lists are left unset rather than empty, unlike the cashless methods and the deals
        // above, so readers of the record must allow for undefined.
        expect(details[list]).toBeUndefined();
      }
      for (const choice of ['Fleet', 'Pets', 'Language', 'Passenger', 'CarType', 'PackageSize', 'Luggage', 'PaymentMethod', 'CreditCard', 'CashlessDocument'] as const) {
        // Either undefined or null counts as no choice here; the test does not fix which of the
        // two a field holds.
        expect(details[choice] ?? null).toBeNull();
      }
      expect(details.Products).toBeUndefined();
    }
  });

  it.each([
    { name: 'one fleet is chosen', fleets: [fleet('1', 7)], isDuv: false, chosen: 0 },
    { name: 'of several fleets none is chosen', fleets: [fleet('1', 7), fleet('2', 7)], isDuv: false, chosen: null },
    { name: 'a Duv build chooses the first of several', fleets: [fleet('1', 7), fleet('2', 7)], isDuv: true, chosen: 0 },
  ])('$name', ({ fleets, isDuv, chosen }) => {
    const { service } = orderDetailsSetup({ isDuv });
    const details = service.reset({ Fleets: fleets });
    // The case gives an index into the built list, because the chosen fleet is one of the copied
    // entries and not the offer's record.
    expect(details.Fleet ?? null).toBe(chosen === null ? null : details.FleetValues![chosen]);
  });

  it('fleet entries are copies with code, trimmed name and number; a name of its own stays', () => {
    const { service } = orderDetailsSetup();
    // A Name already on the fleet wins over FleetName, which would otherwise have given "Fleet 3"
    // after trimming.
    const own = fleet('3', 7, { Name: 'Tarvik' });
    const offer = { Fleets: [fleet('1', 7), own] };
    const details = service.reset(offer);
    expect(details.FleetValues!.map(({ Code, Name, FleetNo, CorpoId }) => ({ Code, Name, FleetNo, CorpoId }))).toEqual([
      { Code: 'F1', Name: 'Fleet 1', FleetNo: '1', CorpoId: 7 },
      { Code: 'F3', Name: 'Tarvik', FleetNo: '3', CorpoId: 7 },
    ]);
    // Writing to a built entry must not reach the offer. Fleets differ in this from the other
    // options, whose offer records are used directly and receive their icons in place.
    details.FleetValues![0].isAvailable = true;
    expect(offer.Fleets[0]).not.toHaveProperty('isAvailable');
  });

  it.each([
    { name: 'with ordering ahead', CanOrderWithDelay: true, expected: [0, 5, 15, 20, 30, 45, 60] },
    { name: 'without', CanOrderWithDelay: false, expected: [0, 15, 20, 30, 45, 60] },
  ])('time entries $name, code 0 chosen', ({ CanOrderWithDelay, expected }) => {
    const details = orderDetailsSetup().service.reset({ CanOrderWithDelay });
    // The name "time" is a marker, not a label: renameOrderDetail tests for it and works out the
    // text from the code. There code 0 gives the as-soon-as-possible text and code 5 the
    // other-date text, while the remaining codes are read as minutes from now.
    expect(details.TimeValues.map(({ Name, Code, icon }) => [Name, Code, icon])).toEqual(expected.map((code) => ['time', code, `icon-Time-${code}`]));
    expect(details.Time.Code).toBe(0);
  });

  // In the first case the chosen language is also the one moved to the front. The parcel cases
  // keep the offered order, so "medium" is chosen from the middle of the list and "small" is
  // merely the fallback to the first entry.
  it.each([
    { name: 'Polish goes first, the rest keep their order', list: 'Languages', field: 'LanguageValues', offered: ['en', 'de', 'pl', 'fr'], kept: ['pl', 'en', 'de', 'fr'], chosen: 'pl' },
    { name: 'the medium parcel is chosen', list: 'PackageSizes', field: 'PackageSizeValues', offered: ['small', 'medium', 'large'], kept: ['small', 'medium', 'large'], chosen: 'medium' },
    { name: 'without a medium parcel the first', list: 'PackageSizes', field: 'PackageSizeValues', offered: ['small', 'large'], kept: ['small', 'large'], chosen: 'small' },
  ] as const)('$name', ({ list, field, offered, kept, chosen }) => {
    const details = orderDetailsSetup().service.reset({ [list]: offered.map((code) => cap(code)) });
    expect(codes(details[field])).toEqual(kept);
    expect((list === 'Languages' ? details.Language : details.PackageSize)?.Code).toBe(chosen);
  });

  it('keeps entries with a code and a name, sets their icons on the offer records, and clears payment icons', () => {
    // Three of the five entries must go: one with an empty code, one with an empty name, and one
    // whose code is the number 0. A zero code therefore counts as missing here, although the time
    // list has an entry with code 0.
    const pets = [cap('no'), { Code: '', Name: 'Empty' }, { Code: 'cat', Name: '' }, { Code: 0, Name: 'Zero' }, cap('dog')];
    const cash = { ...cap('cash'), icon: 'stale' };
    const details = orderDetailsSetup().service.reset({ Pets: pets, PaymentMethods: [cash] });
    expect(codes(details.PetsValues)).toEqual(['no', 'dog']);
    // The surviving entry is the offer's own record, which is why its icon can be read from the
    // input array on the next line.
    expect(details.PetsValues![1]).toBe(pets[4]);
    expect(pets[4].icon).toBe('icon-Pets-dog');
    // A dropped entry is left untouched, so no icon is written before the filter has decided.
    expect(pets[1]).not.toHaveProperty('icon');
    // Payment entries lose an icon they arrive with, even though the entry itself is kept.
    expect(cash).not.toHaveProperty('icon');
  });

  // Card in the app is preferred over the first listed method, but only when there is a card to
  // pay with. The held card is independent of the method: with cash chosen, card 1 is still set.
  // Cashless kinds go into a list of their own and never become the classic method.
  it.each([
    { name: 'card in the app with cards', methods: ['cash', 'card_in_app'], cards: [card(1), card(2)], method: 'card_in_app', card: 1, cashless: [] },
    { name: 'card in the app without cards: cash', methods: ['cash', 'card_in_app'], cards: [], method: 'cash', card: null, cashless: [] },
    { name: 'cash only still holds the first card', methods: ['cash'], cards: [card(1), card(2)], method: 'cash', card: 1, cashless: [] },
    { name: 'only cashless kinds: no classic method', methods: ['voucher', 'code'], cards: [], method: null, card: null, cashless: ['voucher', 'code'] },
  ])('payment: $name', ({ methods, cards, method, card: cardId, cashless }) => {
    const details = orderDetailsSetup().service.reset({ PaymentMethods: methods.map((code) => cap(code)), CreditCards: cards });
    expect(details.PaymentMethod?.Code ?? null).toBe(method);
    expect(details.CreditCard?.Id ?? null).toBe(cardId);
    expect(codes(details.CashlessPaymentMethodValues)).toEqual(cashless);
    // The classic methods are keyed by code. String keys like these keep their insertion order, so
    // the comparison also checks that the offer's order survives.
    expect(Object.keys(details.ClassicPaymentMethods)).toEqual(methods.filter((code) => !['voucher', 'code'].includes(code)));
    // With no classic method left the list is unset, not empty.
    if (!method) expect(details.PaymentMethodValues).toBeUndefined();
  });

  it('the delivery screen gets a basket and, for an offer without methods, cash with nothing chosen', () => {
    // The third argument selects the delivery screen. The cash entry is added because the offer
    // names no methods, yet it is not chosen, so the payment choice stays open.
    const details = orderDetailsSetup().service.reset({}, null, true);
    expect(details.Products).toEqual([]);
    expect(details.PaymentMethodValues).toEqual([{ Code: 'cash', Name: 'T:paymentMethods_cash' }]);
    expect(details.PaymentMethod).toBeNull();
  });

  it('extends the offer’s own company list and keeps a plain copy of the pickup', () => {
    const companies: InvoiceContext[] = [{ Id: 7, ContextName: 'Firma' }];
    // The function on the pickup shows whether plain data is copied; the copy has to keep the
    // address fields and lose the function.
    const pickup = { Street: 'Marszałkowska', House: '1', City: 'Warszawa', Latitude: 52.2, Longitude: 21, Provider: 'Search', SetAddress: () => {} };
    const details = orderDetailsSetup().service.reset({ Companies: companies, Invoicing: true }, pickup);
    // The offer's array itself is extended, so the two fixed recipients also appear in the list
    // the caller passed in.
    expect(details.CompanyValues).toBe(companies);
    // The company entry has no Code, hence the fallback to its Id, which puts it after "none" and
    // "personal".
    expect(companies.map((entry) => entry.Code ?? entry.Id)).toEqual(['none', 'personal', 7]);
    expect(details.From).toMatchObject({ Street: 'Marszałkowska', Latitude: 52.2, Provider: 'Search' });
    expect(details.From).not.toHaveProperty('SetAddress');
    expect(details.Invoicing).toBe(true);
  });
});

describe('update', () => {
  it('with no details, no template or an empty template changes nothing', () => {
    const { service, backend } = orderDetailsSetup();
    const details = service.reset(fullOffer());
    // A text snapshot is needed because update works in place; keeping a reference would compare
    // the record with itself.
    const before = JSON.stringify(details);
    expect(service.update(null, {})).toBe(false);
    expect(service.update(details, null)).toBe(false);
    expect(service.update(details, {})).toBe(false);
    expect(JSON.stringify(details)).toBe(before);
    // An empty template sends no request in this setup. In a Duv build the same template does
    // start a lookup, as the guess tests below show.
    expect(backend.calls).toEqual([]);
  });

  it('layers the templates in the screens’ order: each later one wins, addresses never come across', () => {
    const { service } = orderDetailsSetup();
    const details = service.reset(fullOffer(), { Street: 'New pickup' });
    // Reset has chosen card in the app because the offer has cards, so this first layer already
    // changes the method to cash.
    const previousParameters: OrderTemplate = { PaymentMethodCode: 'cash', FleetNo: '1', CorporationId: 7 };
    const previousRequest = { PaymentMethodCode: 'card', Passengers: '2', Note: 'gate 4', From: null, Destination: null };
    const savedPlace: OrderTemplate = { Passengers: '4', LanguageCode: 'de', IsFromMyPlace: true };
    // The order of the array is the point of the test. The method goes from cash to card and the
    // passengers from 2 to 4, while the note and the fleet survive because later templates do not
    // mention them. The null addresses in the second template leave the new pickup alone.
    const results = [previousParameters, previousRequest, savedPlace].map((template) => service.update(details, template));
    expect(results).toEqual([true, true, true]);
    expect({
      method: details.PaymentMethod?.Code,
      passengers: details.Passenger?.Code,
      note: details.Note,
      fleet: [details.Fleet?.FleetNo, details.Fleet?.CorpoId],
      language: details.Language?.Code,
      pickup: details.From?.Street,
      destination: details.Destination,
    }).toEqual({ method: 'card', passengers: '4', note: 'gate 4', fleet: ['1', 7], language: 'de', pickup: 'New pickup', destination: undefined });
  });

  // The optional first template prepares the record and its result is ignored; "changed" is what
  // the second update returns. "read" picks the fields to compare, so a case can show that a value
  // was written although no change was reported.
  type Case = { name: string; before?: OrderTemplate; template: OrderTemplate; changed: boolean; read: (d: OrderDetails) => unknown; expected: unknown };
  // False does not mean that nothing was written: a template id, a fleet where none was chosen, or
  // a renamed deal with the same id are stored without counting. Matching also differs by field. A
  // passenger count of 2 finds the text "2", but a delay of "30" misses the number 30 and a fleet
  // number 2 misses the text "2".
  it.each<Case>([
    { name: 'a note replaces the empty note', template: { Note: 'x' }, changed: true, read: (d) => d.Note, expected: 'x' },
    { name: 'the same note counts no change', before: { Note: 'x' }, template: { Note: 'x' }, changed: false, read: (d) => d.Note, expected: 'x' },
    { name: 'an empty note keeps the note', before: { Note: 'x' }, template: { Note: '' }, changed: false, read: (d) => d.Note, expected: 'x' },
    { name: 'a deal with another id', before: { Deal: { DealId: 1 } }, template: { Deal: { DealId: 2 } }, changed: true, read: (d) => d.Deal?.DealId, expected: 2 },
    { name: 'the same deal again', before: { Deal: { DealId: 1 } }, template: { Deal: { DealId: 1, Name: 'new' } }, changed: false, read: (d) => d.Deal?.Name, expected: 'new' },
    { name: 'a delay in the list', template: { Delay: 30 }, changed: true, read: (d) => d.Time.Code, expected: 30 },
    { name: 'a delay not in the list', template: { Delay: 25 }, changed: false, read: (d) => d.Time.Code, expected: 0 },
    { name: 'a delay as text matches no entry', template: { Delay: '30' }, changed: false, read: (d) => d.Time.Code, expected: 0 },
    { name: 'passengers as a number are read as text', template: { Passengers: 2 }, changed: true, read: (d) => d.Passenger?.Code, expected: '2' },
    { name: 'the id becomes the template id', template: { Id: 55 }, changed: false, read: (d) => d.OrderTemplateId, expected: 55 },
    { name: 'notes are taken only where none are set', before: { FromNotes: 'a' }, template: { FromNotes: 'b', DestinationNotes: 'c' }, changed: false, read: (d) => [d.FromNotes, d.DestinationNotes], expected: ['a', 'c'] },
    { name: 'a basket replaces the basket, also an empty one', before: { Products: [{ Id: 1 }] }, template: { Products: [] }, changed: false, read: (d) => d.Products, expected: [] },
    { name: 'methods are taken in list order, not template order', template: { PaymentMethodCode: 'card,cash' }, changed: true, read: (d) => d.PaymentMethod?.Code, expected: 'cash' },
    { name: 'card and voucher joined choose the card method', template: { PaymentMethodCode: 'card,voucher' }, changed: true, read: (d) => d.PaymentMethod?.Code, expected: 'card' },
    { name: 'another offered card with card in the app', template: { PaymentMethodCode: 'card_in_app', CreditCardId: 12 }, changed: true, read: (d) => [d.PaymentMethod?.Code, d.CreditCard?.Id], expected: ['card_in_app', 12] },
    {
      name: 'the card already chosen with card in the app',
      before: { PaymentMethodCode: 'card_in_app', CreditCardId: 11 },
      template: { PaymentMethodCode: 'card_in_app', CreditCardId: '11' },
      changed: false,
      // The template gives the card id as the text "11" while the offer holds the number 11. They
      // count as the same card, so with the method also unchanged the result is false.
      read: (d) => [d.PaymentMethod?.Code, d.CreditCard?.Id],
      expected: ['card_in_app', 11],
    },
    { name: 'a card the offer does not list', template: { PaymentMethodCode: 'card_in_app', CreditCardId: 99 }, changed: false, read: (d) => [d.PaymentMethod?.Code, d.CreditCard?.Id], expected: ['card_in_app', 11] },
    { name: 'an option code that exists', template: { AdditionalLuggageCode: 'yes', PetsCode: 'cat' }, changed: true, read: (d) => [d.Luggage?.Code, d.Pets?.Code], expected: ['yes', 'cat'] },
    { name: 'an option code that no entry has', template: { CarTypeCode: 'bus' }, changed: false, read: (d) => d.CarType?.Code, expected: 'regular' },
    { name: 'a fleet by number and corporation', template: { FleetNo: '2', CorporationId: 7 }, changed: false, read: (d) => d.Fleet?.Code, expected: 'F2' },
    { name: 'another fleet than the chosen one', before: { FleetNo: '1', CorporationId: 7 }, template: { FleetNo: '1', CorporationId: 9 }, changed: true, read: (d) => d.Fleet?.CorpoId, expected: 9 },
    { name: 'fleet number 0 restores none', template: { FleetNo: 0, CorporationId: 7 }, changed: false, read: (d) => d.Fleet ?? null, expected: null },
    { name: 'a numeric fleet number against text numbers restores none', template: { FleetNo: 2, CorporationId: 7 }, changed: false, read: (d) => d.Fleet ?? null, expected: null },
  ])('$name', ({ before, template, changed, read, expected }) => {
    // Each case starts from the same choices: card in the app with card 11, the regular car, time
    // code 0 and no fleet, since three fleets are offered. Expected values that look untouched,
    // such as "regular", come from here.
    const { service } = orderDetailsSetup();
    const details = service.reset(fullOffer());
    if (before) service.update(details, before);
    expect(service.update(details, template)).toBe(changed);
    expect(read(details)).toEqual(expected);
  });

  it('a template without a card method chooses the first card when none is held', () => {
    const { service } = orderDetailsSetup();
    const details = service.reset(fullOffer());
    // Reset already holds card 11, so it is cleared by hand to reach the state in which update has
    // to choose one.
    details.CreditCard = null;
    service.update(details, { PaymentMethodCode: 'cash' });
    // The path form is used because the type checker still takes the field for null after the
    // assignment above.
    expect(details).toHaveProperty('CreditCard.Id', 11);
  });

  describe('cashless document', () => {
    // Vouchers are the only cashless kind offered, which makes a document of the kind "code" one
    // that must be refused.
    const offered = () => fullOffer({ PaymentMethods: [cap('cash'), cap('voucher')] });

    it('counts the change at once, asks silently for all documents and takes the one with that number or alias', () => {
      const { service, backend } = orderDetailsSetup();
      const details = service.reset(offered());
      // The result is true before any answer has arrived, so callers learn of the change without
      // waiting for the lookup.
      expect(service.update(details, { PaymentCode: 'BRV-1' })).toBe(true);
      expect(backend.calls.map(({ method, args }) => [method, args])).toEqual([['GetCashlessDocuments', ['all']]]);
      expect(backend.silentModes).toEqual([true]);
      // The payment code equals this document's alias, not its number, and the document comes
      // second in the answer, so taking the first one would fail.
      const wanted = doc('0001', 'voucher', { DocumentAlias: 'BRV-1' });
      backend.calls[0].answer([doc('0002', 'voucher'), wanted]);
      expect(details.CashlessDocument).toBe(wanted);
    });

    it.each([
      { name: 'an empty list', answer: [] },
      { name: 'a document of a kind not offered', answer: [doc('X', 'code')] },
      { name: 'no matching document', answer: [doc('Y', 'voucher'), doc('Z', 'voucher')] },
      { name: 'a refusal', answer: { ErrorMessage: 'no', IsValid: false } },
    ])('outside Duv builds $name chooses nothing', ({ answer }) => {
      const { service, backend } = orderDetailsSetup();
      const details = service.reset(offered());
      // The wanted number comes from a document record instead of PaymentCode. In the second case
      // document X has the right number and is still refused because of its kind.
      service.update(details, { CashlessDocument: { DocumentNo: 'X' } });
      backend.calls[0].answer(answer);
      expect(details.CashlessDocument).toBeNull();
    });

    it('the same document again counts no change', () => {
      const { service } = orderDetailsSetup();
      const details = service.reset(offered());
      // The document is set directly, without a lookup. Its number is "0001", so the payment code
      // can only be recognised through the alias.
      details.CashlessDocument = doc('0001', 'voucher', { DocumentAlias: 'BRV-1' });
      expect(service.update(details, { PaymentCode: 'BRV-1' })).toBe(false);
    });

    // A saved place describes the whole choice, so its lack of a payment code clears the document
    // and counts as a change. Any other template that says nothing about a document leaves it
    // alone.
    it.each([
      { name: 'a saved place clears a chosen document', template: { IsFromMyPlace: true }, changed: true, kept: false },
      { name: 'another template keeps it', template: { Note: '' }, changed: false, kept: true },
    ])('without a payment code $name', ({ template, changed, kept }) => {
      const { service, backend } = orderDetailsSetup();
      const details = service.reset(offered());
      const chosen = doc('A', 'voucher');
      details.CashlessDocument = chosen;
      expect(service.update(details, template)).toBe(changed);
      expect(details.CashlessDocument === chosen).toBe(kept);
      expect(backend.calls).toEqual([]);
    });
  });

  describe('Duv guess, once per run', () => {
    // A single voucher beats any code, while two vouchers lead to no choice at all. Codes are
    // ranked by ValidTo and then by ValidFrom, and "Bezterminowo" sorts after a real date. Where a
    // document is chosen it stands second in the answer, so simply taking the first would fail.
    it.each([
      { name: 'two vouchers: no choice', kinds: ['voucher', 'code'], documents: [doc('A', 'voucher'), doc('B', 'voucher')], chosen: null },
      { name: 'one voucher is taken', kinds: ['voucher', 'code'], documents: [doc('C', 'code'), doc('A', 'voucher')], chosen: 'A' },
      {
        name: 'the code that expires first, no expiry last',
        kinds: ['voucher', 'code'],
        documents: [doc('Y', 'code', { ValidTo: 'Bezterminowo' }), doc('X', 'code', { ValidTo: '31.12.2025' })],
        chosen: 'X',
      },
      {
        name: 'equal expiry: the one valid from earlier',
        kinds: ['code'],
        documents: [doc('L', 'code', { ValidTo: '01.02.2026', ValidFrom: '02.01.2026' }), doc('E', 'code', { ValidTo: '01.02.2026', ValidFrom: '01.01.2026' })],
        chosen: 'E',
      },
      { name: 'vouchers only offered: codes are not guessed', kinds: ['voucher'], documents: [doc('C', 'code')], chosen: null },
    ])('$name', ({ kinds, documents, chosen }) => {
      const { service, backend, rootState } = orderDetailsSetup({ isDuv: true });
      const details = service.reset(fullOffer({ PaymentMethods: [cap('cash'), ...kinds.map((code) => cap(code))] }));
      // The lookup starts even for an empty template, yet the result is false: a guess arrives
      // later and is not reported as a change.
      expect(service.update(details, {})).toBe(false);
      backend.calls[0].answer(documents);
      expect(details.CashlessDocument?.DocumentNo ?? null).toBe(chosen);
      // The flag is set even when the guess ended without a document, so an unsuccessful attempt
      // uses up the run as well.
      expect(rootState.CashlessDocumentWasGuessed).toBe(true);
      // A fresh details record from the same service does not bring the guess back, and the number
      // of requests stays at one.
      service.update(service.reset(fullOffer()), {});
      expect(backend.calls).toHaveLength(1);
    });

    it('an unmatched payment code falls back to the guess', () => {
      const { service, backend } = orderDetailsSetup({ isDuv: true });
      const details = service.reset(fullOffer());
      service.update(details, { PaymentCode: 'gone' });
      // One request serves both steps: its answer is searched for the code "gone" first, and the
      // guess then works on the same documents. Outside Duv builds an unmatched code leaves no
      // document.
      expect(backend.calls).toHaveLength(1);
      backend.calls[0].answer([doc('A', 'voucher')]);
      expect(details.CashlessDocument?.DocumentNo).toBe('A');
    });
  });

  describe('invoice recipient', () => {
    it.each([
      { name: 'a personal invoice', template: { PersonalInvoice: true }, code: 'personal', changed: true },
      { name: 'a personal recipient record', template: { Company: { IsPersonal: true } }, code: 'personal', changed: true },
    ])('$name chooses the personal entry of the list', ({ template, code, changed }) => {
      const { service } = orderDetailsSetup();
      const details = service.reset(fullOffer());
      expect(service.update(details, template)).toBe(changed);
      // The template's own recipient record is not adopted; the choice is the list entry, which
      // stands second after "none".
      expect(details.Company).toBe(details.CompanyValues[1]);
      expect(details.Company?.Code).toBe(code);
    });

    it('a company id puts a placeholder in and the answer the company record', () => {
      const { service, backend } = orderDetailsSetup();
      const details = service.reset(fullOffer());
      expect(service.update(details, { CompanyId: 7 })).toBe(true);
      // Until the answer comes the recipient holds nothing but its id, so code reading the company
      // in between must manage without a name.
      expect(details.Company).toEqual({ Id: 7 });
      const company = { Id: 7, ContextName: 'Firma' };
      // Another company comes first in the answer, which shows that the match goes by id and not
      // by position.
      backend.calls[0].answer([{ Id: 3 }, company]);
      expect(details.Company).toBe(company);
    });

    // Both outcomes have to remove the placeholder; otherwise the order would keep a recipient
    // that was never found.
    it.each([
      { name: 'an answer without it', settle: (call: { answer(v: unknown): void; fail(): void }) => call.answer([{ Id: 3 }]) },
      { name: 'a failure', settle: (call: { answer(v: unknown): void; fail(): void }) => call.fail() },
    ])('$name sets the no-invoice entry', ({ settle }) => {
      const { service, backend } = orderDetailsSetup();
      const details = service.reset(fullOffer());
      service.update(details, { CompanyId: 7 });
      settle(backend.calls[0]);
      expect(details.Company).toBe(details.CompanyValues[0]);
    });

    it('a recipient the user chose before the answer came stays chosen', () => {
      const { service, backend } = orderDetailsSetup();
      const details = service.reset(fullOffer());
      service.update(details, { CompanyId: 7 });
      const personal = details.CompanyValues[1];
      // The answer below does contain company 7, so it would replace this choice if it were
      // applied without checking that the placeholder is still in place.
      details.Company = personal;
      backend.calls[0].answer([{ Id: 7 }]);
      expect(details.Company).toBe(personal);
    });

    // Only a company is cleared by a saved place that names none. The personal recipient here is a
    // separate object and not the list's entry, so it is recognised by its fields.
    it.each([
      { name: 'clears a chosen company', chosen: { Id: 7 }, changed: true, none: true },
      { name: 'keeps a personal invoice', chosen: { Code: 'personal', IsPersonal: true }, changed: false, none: false },
    ])('a saved place without a company $name', ({ chosen, changed, none }) => {
      const { service } = orderDetailsSetup();
      const details = service.reset(fullOffer());
      details.Company = chosen;
      expect(service.update(details, { IsFromMyPlace: true })).toBe(changed);
      expect(details.Company === details.CompanyValues[0]).toBe(none);
    });
  });
});

describe('stored order parameters', () => {
  it('keep the payment and fleet choices and never a card verification value', () => {
    // The null payment code has to survive as null, while the note and both card verification
    // fields are left out of the stored parameters.
    const request = { PaymentMethodCode: 'card_in_app', CreditCardId: 11, PaymentCode: null, CompanyId: 7, FleetNo: '1', CorporationId: 7, CVV: '123', CardCvvToken: 'tok', Note: 'x' };
    expect(previousOrderParameters(request)).toEqual({ PaymentMethodCode: 'card_in_app', CreditCardId: 11, PaymentCode: null, CompanyId: 7, FleetNo: '1', CorporationId: 7 });
  });

  it('a template copied for storing loses every card code, also inside its records', () => {
    const { service } = orderDetailsSetup();
    // The code appears in two spellings and at three depths: at the top, inside a record, and
    // inside a record within an array. The last four digits next to it must stay.
    const template = { Card: { Id: 1, Cvv: '123' }, CVV: '456', Cards: [{ CVV: '789', Last4Digits: '4242' }], Note: 'gate' };
    expect(service.withoutCardCodes(template)).toEqual({ Card: { Id: 1 }, Cards: [{ Last4Digits: '4242' }], Note: 'gate' });
    // The stripping works on a copy, so the template still in use keeps its code.
    expect(template.Card.Cvv).toBe('123');
  });
});
