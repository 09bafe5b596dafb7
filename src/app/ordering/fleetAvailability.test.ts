/*
 * Checks how an order's choices are matched against what a fleet supports, and how the invoice
 * recipients are listed and named. Most tests take a new service from `orderDetailsSetup`, prepare
 * an order with demanding choices and weaken one fleet, then compare the misfit texts, the fleet's
 * flag or the repaired order. The recipient tests work on the list in place and play the backend's
 * answer by hand, so what holds before and after a profile refresh can be told apart. Two pure
 * helpers, for the personal label and for complete invoice data, are checked by tables.
 */
import { describe, expect, it } from 'vitest';
import type { Capability, InvoiceContext } from '@/client/backendTypes';
import { isInvoiceDataComplete, personalLabel } from './fleetAvailability';
import type { FleetEntry, OrderDetails } from './orderDetails';
import { orderDetailsSetup } from './orderDetailsTestSupport';

/**
 * The name differs from a lower-case code on purpose: expected texts such as 'Pets:cat' would not
 * match a text built from the name 'CAT'.
 */
const cap = (Code: string): Capability => ({ Code, Name: Code.toUpperCase() });
/**
 * The order of the codes matters, since the choices are picked by index and a fix takes the
 * fleet's first value.
 */
const caps = (...codes: string[]) => codes.map(cap);

/** A fleet that supports every choice of `choices()`. */
const roomyFleet = (extra: Partial<FleetEntry> = {}): FleetEntry => ({
  Code: 'F1',
  FleetNo: '1',
  CorpoId: 7,
  CanOrderWithDelay: true,
  Invoicing: true,
  Passengers: caps('1', '2'),
  PaymentMethods: caps('cash', 'card', 'card_in_app', 'voucher'),
  AdditionalLagguage: caps('no', 'yes'),
  Pets: caps('no', 'cat'),
  Languages: caps('pl', 'en'),
  ...extra,
});

/** An order in preparation with a later time, two passengers, the app card, a voucher, a company, luggage, a cat, English. */
function choices(service: ReturnType<typeof orderDetailsSetup>['service']): OrderDetails {
  // The payment method and the credit card are not assigned below. The tests rely on `reset`
  // having chosen 'card_in_app' and card 11 from these lists.
  const details = service.reset({
    CanOrderWithDelay: true,
    Invoicing: true,
    Passengers: caps('1', '2'),
    PaymentMethods: caps('cash', 'card_in_app', 'voucher'),
    CreditCards: [{ Id: 11 }],
    AdditionalLagguage: caps('no', 'yes'),
    Pets: caps('no', 'cat'),
    Languages: caps('pl', 'en'),
    Companies: [{ Id: 7, ContextName: 'Firma' }],
  });
  details.Time = details.TimeValues[1];
  details.Passenger = details.PassengerValues![1];
  // The document is tied to a fleet through its payment method code: a fleet whose
  // `PaymentMethods` lack 'voucher' does not take it, even if the order's own method fits.
  details.CashlessDocument = { DocumentNo: 'V-1', PaymentMethodCode: 'voucher' };
  // Index 2 is the real company; the no-invoice and the personal entry stand before it.
  details.Company = details.CompanyValues[2];
  details.Luggage = details.LuggageValues![1];
  details.Pets = details.PetsValues![1];
  details.Language = details.LanguageValues![1];
  return details;
}

/**
 * The list is compared as a whole, so the order of the checks is part of the expectation. A fleet
 * that takes only cash yields two of these texts, one for the app card and one for the voucher
 * document.
 */
const ALL_MISFITS = [
  'T:fleetError_canOrderWithDelay',
  'T:main_numerPassengers: 2',
  'T:main_paymentForm: PaymentMethods:card_in_app',
  'T:share_cashlessDocument: V-1',
  'T:fleetError_invoicing',
  'T:main_additionalLuggage: AdditionalLagguage:yes',
  'T:main_transportAnimal: Pets:cat',
  'T:main_language: Languages:en',
];

describe('fleet availability', () => {
  // A missing list and an empty one mean different things: without a list the fleet sets no limit,
  // while an empty list supports nothing. The explicit `undefined` values are needed because
  // `roomyFleet` spreads them over its full defaults.
  it.each<{ name: string; fleet: Partial<FleetEntry>; texts: string[] }>([
    { name: 'a fleet that supports everything', fleet: {}, texts: [] },
    { name: 'a fleet without any list fits any choice but time and invoices', fleet: { Passengers: undefined, PaymentMethods: undefined, AdditionalLagguage: undefined, Pets: undefined, Languages: undefined }, texts: [] },
    {
      name: 'a fleet that supports nothing, in the order of the checks',
      fleet: { CanOrderWithDelay: false, Invoicing: false, Passengers: [], PaymentMethods: caps('cash'), AdditionalLagguage: caps('no'), Pets: caps('no'), Languages: caps('pl') },
      texts: ALL_MISFITS,
    },
    { name: 'an empty passenger list fits no choice', fleet: { Passengers: [] }, texts: ['T:main_numerPassengers: 2'] },
  ])('$name', ({ fleet, texts }) => {
    const { service } = orderDetailsSetup();
    const details = choices(service);
    const candidate = roomyFleet(fleet);
    expect(service.getFleetAvailabilityErrorsMessage(candidate, details)).toEqual(texts);
    details.FleetValues = [candidate];
    service.refreshFleetsAvailability(details);
    // The refresh writes the flag into the same fleet object, and the flag must agree with the
    // texts: available exactly when there are none.
    expect(candidate.isAvailable).toBe(texts.length === 0);
  });

  it.each([
    { name: 'a personal invoice fits a fleet without invoicing', company: 1, fits: true },
    { name: 'no invoice fits it', company: 0, fits: true },
    { name: 'a company does not', company: 2, fits: false },
  ])('$name', ({ company, fits }) => {
    const { service } = orderDetailsSetup();
    const details = choices(service);
    details.Company = details.CompanyValues[company];
    // Later times stay supported, because the order from `choices` has one and would otherwise add
    // a second text.
    const fleet = roomyFleet({ Invoicing: false, CanOrderWithDelay: true });
    expect(service.getFleetAvailabilityErrorsMessage(fleet, details)).toEqual(fits ? [] : ['T:fleetError_invoicing']);
  });

  it('the fix changes every choice to the fleet’s first value and leaves the fleet available', () => {
    const { service } = orderDetailsSetup();
    const details = choices(service);
    const fleet = roomyFleet({ CanOrderWithDelay: false, Invoicing: false, Passengers: [], PaymentMethods: caps('card', 'cash'), AdditionalLagguage: caps('no'), Pets: caps('no'), Languages: caps('pl') });
    // The result holds the texts that remain after the fix, so an empty array means that nothing
    // is left to object to.
    expect(service.makeFleetAvailable(fleet, details)).toEqual([]);
    // The method becomes 'card', the first of 'card' and 'cash', and with it the app's credit card
    // is cleared. The empty passenger list has no first value, so the passenger becomes null,
    // which the fleet then accepts.
    expect({
      time: details.Time.Code,
      passenger: details.Passenger,
      method: details.PaymentMethod?.Code,
      card: details.CreditCard,
      document: details.CashlessDocument,
      company: details.Company,
      luggage: details.Luggage?.Code,
      pets: details.Pets?.Code,
      language: details.Language?.Code,
    }).toEqual({ time: 0, passenger: null, method: 'card', card: null, document: null, company: details.CompanyValues[0], luggage: 'no', pets: 'no', language: 'pl' });
    expect(service.getFleetAvailabilityErrorsMessage(fleet, details)).toEqual([]);
  });

  it('a confirmed fix of a document the fleet does not take clears it, so the fleet can be chosen', () => {
    const { service } = orderDetailsSetup();
    const details = choices(service);
    // The app card still fits here, so the voucher document is the one misfit. If the fix left it
    // in place, the refresh would mark the fleet unavailable again.
    const fleet = roomyFleet({ PaymentMethods: caps('cash', 'card_in_app') });
    details.FleetValues = [fleet];
    service.makeFleetAvailable(fleet, details);
    service.refreshFleetsAvailability(details);
    expect(details.CashlessDocument).toBeNull();
    expect(fleet.isAvailable).toBe(true);
  });

  it.each([
    { name: 'to the card in the taxi clears the card', methods: caps('card'), card: null },
    { name: 'to the card in the app keeps it', methods: caps('card_in_app'), card: 11 },
  ])('fixing the method $name', ({ methods, card }) => {
    const { service } = orderDetailsSetup();
    const details = choices(service);
    // Cash is in neither list, which forces the fix to pick a new method; card 11 is still set
    // from the reset at this point.
    details.PaymentMethod = cap('cash');
    // The added 'voucher' keeps the document fitting, so only the method has to change.
    service.makeFleetAvailable(roomyFleet({ PaymentMethods: [...methods, cap('voucher')] }), details);
    expect(details.CreditCard?.Id ?? null).toBe(card);
  });

  it('missing fleet or details give no texts and change nothing', () => {
    const { service } = orderDetailsSetup();
    const details = choices(service);
    expect(service.getFleetAvailabilityErrorsMessage(null, details)).toEqual([]);
    expect(service.makeFleetAvailable(undefined, details)).toEqual([]);
    expect(service.makeFleetAvailable(roomyFleet(), null)).toEqual([]);
    // The passenger stands for the untouched order: a fix that ran without a fleet would have had
    // to leave '2' as it was.
    expect(details.Passenger?.Code).toBe('2');
  });

  it.each([
    { name: 'drops a chosen fleet that no longer fits and tells the map', fits: false, events: ['OnFleetChanged', 'refreshTaxis'] },
    { name: 'keeps one that fits without a word', fits: true, events: [] },
  ])('the refresh $name', ({ fits, events: expected }) => {
    const { service, events } = orderDetailsSetup();
    const details = choices(service);
    const fleet = roomyFleet(fits ? {} : { Pets: caps('no') });
    // The second fleet fits and has the same code and numbers, yet it must not take the place of
    // the dropped one.
    details.FleetValues = [fleet, roomyFleet()];
    details.Fleet = fleet;
    service.refreshFleetsAvailability(details);
    expect(details.Fleet ?? null).toBe(fits ? fleet : null);
    // The exact list also fixes the order, the fleet change before the taxi refresh, and shows
    // that preparing the order leaves no events behind.
    expect(events).toEqual(expected);
  });

  it('the refresh does nothing without fleets', () => {
    const { service, events } = orderDetailsSetup();
    const details = service.reset({});
    service.refreshFleetsAvailability(details);
    service.refreshFleetsAvailability(null);
    expect(events).toEqual([]);
  });
});

describe('invoice recipients', () => {
  const complete = {
    FirstName: 'Anna',
    LastName: 'Nowak',
    PhoneNumber: '0048600100200',
    Address: { Street: 'Marszałkowska', House: '1', ZipCode: '00-001', City: 'Warszawa', CountryName: 'Polska', CountryId: 140 },
  };

  it('completes a list of companies with the no-invoice and personal entries in front', () => {
    const { service } = orderDetailsSetup({ profile: complete });
    const list: InvoiceContext[] = [{ Id: 7 }, { Id: 9 }];
    // The entries are inserted into the caller's own array, so the same reference must come back.
    expect(service.prepareContextsList(list)).toBe(list);
    expect(list).toEqual([
      { ContextName: 'T:main_noInvoice' },
      { Code: 'personal', IsPersonal: true, IsDataComplete: true, ContextName: 'Anna Nowak' },
      { Id: 7 },
      { Id: 9 },
    ]);
  });

  it('on a fresh order’s recipients inserts nothing and only names them', () => {
    const { service } = orderDetailsSetup();
    const details = service.reset({});
    const [none, personal] = details.CompanyValues;
    service.prepareContextsList(details.CompanyValues);
    // The two front entries are already there, so a second pair would make this list longer and
    // fail. With no profile stored, the personal entry gets an empty name and incomplete data.
    expect(details.CompanyValues).toEqual([none, personal]);
    expect([none.ContextName, personal.ContextName, personal.IsDataComplete]).toEqual(['T:main_noInvoice', '', false]);
    expect(service.prepareContextsList(null)).toBeNull();
  });

  it('with a profile refresh stores the answer without card codes and renames the same entry', () => {
    const { service, backend, storedProfile } = orderDetailsSetup();
    const list = service.prepareContextsList([{ Id: 7 }], true);
    // Taken before the backend answers, so the later check proves that this very entry is renamed
    // and not replaced by a new one.
    const personal = list[1];
    expect(backend.calls.map((call) => call.method)).toEqual(['GetProfile']);
    expect(backend.silentModes).toEqual([true]);
    backend.calls[0].answer({ ...complete, PaymentCards: [{ Id: 1, Last4Digits: '4242', CVV: '123' }] });
    expect(personal).toMatchObject({ ContextName: 'Anna Nowak', IsDataComplete: true });
    expect(storedProfile()).toMatchObject({ FirstName: 'Anna', PaymentCards: [{ Id: 1, Last4Digits: '4242' }] });
    // `toMatchObject` above would accept a card with an extra `CVV`, so the stored text is
    // searched as well. No other value in the profile contains '123'.
    expect(JSON.stringify(storedProfile())).not.toContain('123');
  });

  it('a failed profile refresh keeps the stored name', () => {
    const { service, backend, storedProfile } = orderDetailsSetup({ profile: { FirstName: 'Anna' } });
    const list = service.prepareContextsList([] as InvoiceContext[], true);
    backend.calls[0].fail();
    expect(list[1].ContextName).toBe('Anna');
    expect(storedProfile()).toEqual({ FirstName: 'Anna' });
  });

  // Names win over the phone number and are trimmed and joined without a stray space when one is
  // missing. A number with the leading 00 is shown in international form, '0048600100200' as '+48
  // 600100200'; one without it stays as it is.
  it.each([
    { profile: { FirstName: ' Anna', LastName: 'Nowak ' }, label: 'Anna Nowak' },
    { profile: { LastName: 'Nowak' }, label: 'Nowak' },
    { profile: { PhoneNumber: '0048600100200' }, label: '+48 600100200' },
    { profile: { PhoneNumber: '600100200' }, label: '600100200' },
    { profile: {}, label: '' },
  ])('the personal entry of $profile is named "$label"', ({ profile, label }) => {
    expect(personalLabel(profile)).toBe(label);
  });

  // The mapped rows blank one address field at a time, so each of the six is proved to be required
  // by itself. A numeric country id of 0 counts as missing just like an empty text.
  it.each([
    { name: 'a complete profile', change: {}, complete: true },
    { name: 'no profile', change: null, complete: false },
    { name: 'no first name', change: { FirstName: '' }, complete: false },
    { name: 'no last name', change: { LastName: null }, complete: false },
    { name: 'no address', change: { Address: null }, complete: false },
    ...['Street', 'House', 'ZipCode', 'City', 'CountryName', 'CountryId'].map((field) => ({ name: `an address without ${field}`, change: { Address: { ...complete.Address, [field]: '' } }, complete: false })),
    { name: 'country id 0', change: { Address: { ...complete.Address, CountryId: 0 } }, complete: false },
  ])('invoice data: $name', ({ change, complete: expected }) => {
    // A null `change` stands for no profile at all; otherwise it is laid over the complete one.
    // The row's own `complete` is renamed to `expected` so that the outer profile stays reachable
    // here.
    expect(isInvoiceDataComplete(change === null ? null : { ...complete, ...change })).toBe(expected);
  });
});
