/*
 * Checks how an order from the server is turned into what the screens show: icons, translated
 * names, a split payment, a card, a plate and the labels of order options. The tests call
 * getCustomIcon directly, while the rest goes through a decoration that setup builds from the
 * app's translation tables, in-memory settings and a fake clock. Decoration writes into the record
 * it is given, so tests compare the same object before and after a call. It also marks the state
 * it ran for, and whether a second call changes anything depends on that mark.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { Order } from '@/client/backendTypes';
import { TRANSLATE_EN } from '@/config/constants/en';
import { TRANSLATE_PL } from '@/config/constants/pl';
import { createFilters, type FilterDeps } from '@/app/shared/filters';
import type { AddressDirectiveDeps } from '@/app/ordering/address/addressDirectiveController';
import { createAppConfig } from '@/helper/appConfig';
import { createRootState } from '@/helper/rootState';
import { SettingsStore, type ConfigRecord } from '@/helper/settings';
import { createFakeClock } from '@/platform/fake/fakeClock';
import { createMemoryStorage } from '@/platform/fake/memoryStorage';
import { PageTranslator } from '@/service/pageTranslator';
import type { TaxiControlRoomDeps } from '@/service/taxiControlRoomService';
import { TranslateService } from '@/service/translateService';
import { createOrderDecoration, getCustomIcon, type OptionEntry, type OptionLabelScreen } from './orderDecoration';

/**
 * The lookup tests rely on the id and the name; the remaining fields just complete a settings
 * record.
 */
const corporation = (CorpoId: number, Name: string): ConfigRecord => ({ CorpoId, Name, CanTouchTaxi: true, CorpoApiKey: null, ConfigurationVersion: 1 });

/**
 * Every call builds a fresh set of collaborators, so moving the clock or changing settings in one
 * test does not reach another. Expected texts are Polish unless a test passes a language.
 */
function setup(language = 'pl') {
  const pageTranslator = new PageTranslator();
  // Both tables are registered whichever language is chosen, so the argument alone decides which
  // texts a test sees.
  pageTranslator.registerTranslations('pl', TRANSLATE_PL);
  pageTranslator.registerTranslations('en', TRANSLATE_EN);
  const texts = new TranslateService({ pageTranslator, appName: 'Tarvik Taxi' });
  texts.use(language);
  const appConfig = createAppConfig();
  // The root state and the settings are built from the same configuration object, and the storage
  // lives in memory, so nothing carries over to the next setup.
  const settings = new SettingsStore(createMemoryStorage(), createRootState(appConfig), appConfig);
  // The corporations an order can be matched with. Id 7 gives "Taxi Siódemka", while 99 is not in
  // the list and gives a null name.
  settings.Config([corporation(7, 'Taxi Siódemka'), corporation(12, 'Dwunastka')]);
  // 14:50 on the phone's clock, in whatever zone the tests run.
  const wallClock = createFakeClock(new Date(2024, 2, 5, 14, 50).getTime());
  // The fake clock is the base for the clock times in option labels: at 14:50 an option of 20
  // minutes reads 15:10.
  const decoration = createOrderDecoration({ texts, settings, wallClock });
  // Hands back the very record it was given, not a copy. A test can therefore chain an expectation
  // on the result or keep the order, change it and decorate it again.
  const decorated = (order: Order) => {
    decoration.prepareOrderDetails(order);
    return order;
  };
  // The filters share the decoration's texts, so a date expected through them is written in the
  // same language.
  return { decoration, decorated, texts, settings, wallClock, filters: createFilters({ texts }) };
}

describe('getCustomIcon', () => {
  // Numeric codes count the same as numbers or as text, as the rows for 10 and "10" show. What an
  // unknown value gives depends on the type: a dot for a state, the calendar for a time, undefined
  // for a payment method. Time code 5 has the calendar because it stands for another date, not for
  // five minutes. A type with no icons of its own, such as Fleet, also gives undefined.
  it.each<[string, unknown, string | undefined]>([
    ['Status', 2, 'bv-icon-order_status_waitingfordecision'],
    ['Status', 3, 'bv-icon-order_status_registered'],
    ['Status', 4, 'bv-icon-order_status_waitingfortaxi'],
    ['Status', 5, 'bv-icon-order_status_waitingforclient'],
    ['Status', 6, 'bv-icon-order_status_cancelledbyuser'],
    ['Status', 7, 'bv-icon-order_status_cancelledbysystem'],
    ['Status', 8, 'bv-icon-order_status_nopassenger'],
    ['Status', 9, 'bv-icon-order_status_taxichange'],
    ['Status', 10, 'bv-icon-order_status_inprogress'],
    ['Status', '10', 'bv-icon-order_status_inprogress'],
    ['Status', 11, 'bv-icon-order_status_finished'],
    ['Status', 1, 'bv-icon-dot'],
    ['Status', 101, 'bv-icon-dot'],
    ['Status', undefined, 'bv-icon-dot'],
    ['Time', 0, 'bv-icon-tachometer-fast'],
    ['Time', '0', 'bv-icon-tachometer-fast'],
    ['Time', 5, 'bv-icon-calender'],
    ['Time', 15, 'bv-icon-clock-three'],
    ['Time', 20, 'bv-icon-clock'],
    ['Time', 30, 'bv-icon-clock-six'],
    ['Time', 45, 'bv-icon-clock-nine'],
    ['Time', 60, 'bv-icon-clock-twelve'],
    ['Time', 90, 'bv-icon-calender'],
    ['Time', null, 'bv-icon-calender'],
    ['Passengers', '1', 'bv-icon-user'],
    ['Passengers', 1, 'bv-icon-user'],
    ['Passengers', '3', 'bv-icon-users-alt'],
    ['CarTypes', 'vip', 'bv-icon-car-vip'],
    ['CarTypes', 'wagon', 'bv-icon-car-wagon'],
    ['CarTypes', 'BUS', 'bv-icon-car-sideview'],
    ['PaymentMethods', 'cash', 'bv-icon-wallet'],
    ['PaymentMethods', 'card', 'bv-icon-credit-card'],
    ['PaymentMethods', 'card_in_app', 'bv-icon-credit-card'],
    ['PaymentMethods', 'transfer', undefined],
    ['PaymentMethods', null, undefined],
    ['CashlessPaymentMethods', 'voucher', 'bv-icon-ticket'],
    ['CashlessPaymentMethods', 'code', 'bv-icon-ticket'],
    ['CashlessPaymentMethods', null, 'bv-icon-dot'],
    ['Company', 'Acme', 'bv-icon-invoice'],
    ['Company', '', 'bv-icon-dot'],
    ['AdditionalLagguage', 'yes', 'bv-icon-briefcase-alt'],
    ['AdditionalLagguage', 'no', 'bv-icon-dot'],
    ['Pets', 'dog', 'bv-icon-cat'],
    ['Pets', 'no', 'bv-icon-dot'],
    ['Pets', undefined, 'bv-icon-dot'],
    ['Languages', 'es', 'bv-icon-lang_es'],
    ['Languages', 'uk', 'bv-icon-comment'],
    ['PackageSizes', 'small', 'bv-icon-envelope'],
    ['PackageSizes', 'large', 'bv-icon-package-big'],
    ['PackageSizes', 'medium', 'bv-icon-package-medium'],
    ['Note', 'ring twice', 'bv-icon-comment-alt'],
    ['Note', '', 'bv-icon-comment-alt-notes'],
    ['Fleet', 'x', undefined],
  ])('%s %j gives %s', (type, value, icon) => {
    // The comparison is strict: a row that expects undefined would fail if the function returned
    // null.
    expect(getCustomIcon(type, value)).toBe(icon);
  });
});

describe('getCustomName in Polish', () => {
  // One decoration serves the whole table, built while the tests are being collected. That works
  // because the rows just read names; a row that changed settings or language would affect those
  // after it.
  const { decoration } = setup();

  // The third column is the order, needed where the code alone does not settle the name. A voucher
  // shows the order's PaymentCode; OtherReason with "Pada deszcz" becomes "Inny powód (Pada
  // deszcz)", a message of blanks is ignored, and a message without a code stands alone. Fallbacks
  // differ too: an unknown language returns its code, an unknown pet counts as yes, an unknown car
  // type has no name. Capitals are accepted for the car type BUS but not for the reason
  // OTHERREASON.
  it.each<[string, unknown, Pick<Order, 'PaymentCode' | 'CancelReasonMessage'> | undefined, string | undefined]>([
    ['AdditionalLagguage', 'yes', undefined, 'Tak'],
    ['AdditionalLagguage', 'no', undefined, 'Nie'],
    ['AdditionalLagguage', null, undefined, 'Nie'],
    ['Pets', 'cat', undefined, 'Kot'],
    ['Pets', 'dog', undefined, 'Pies'],
    ['Pets', 'animal', undefined, 'Tak'],
    ['Pets', 'hamster', undefined, 'Tak'],
    ['Pets', 'no', undefined, 'Nie'],
    ['Languages', 'uk', undefined, 'Ukraiński'],
    ['Languages', 'zh', undefined, 'Chiński'],
    ['Languages', 'sv', undefined, 'sv'],
    ['Languages', null, undefined, undefined],
    ['CarTypes', 'regular', undefined, 'Osobowy'],
    ['CarTypes', 'BUS', undefined, 'Bus'],
    ['CarTypes', 'truck', undefined, undefined],
    // The one-letter word keeps its no-break space.
    ['PaymentMethods', 'card_in_app', undefined, 'Płatność kartą w\u00a0aplikacji'],
    ['PaymentMethods', 'cash', undefined, 'Gotówka'],
    ['PaymentMethods', 'transfer', undefined, undefined],
    ['CashlessPaymentMethods', 'voucher', { PaymentCode: 'V-100' }, 'V-100'],
    ['CashlessPaymentMethods', 'transfer', { PaymentCode: 'V-100' }, 'Brak dokumentu bezgotówkowego'],
    ['CashlessPaymentMethods', undefined, undefined, 'Brak dokumentu bezgotówkowego'],
    ['Company', 'Acme', undefined, 'Acme'],
    ['Company', null, undefined, 'Bez faktury'],
    ['ErrorCode', 'main_noInvoice', undefined, 'Bez faktury'],
    ['ErrorCode', 'E_UNKNOWN_42', undefined, 'E_UNKNOWN_42'],
    ['ErrorCode', '', undefined, undefined],
    ['CancelReasonCode', 'waitedTooLong', undefined, 'Zbyt długo czekam na taksówkę'],
    ['CancelReasonCode', 'OrderPlacedByAccident', undefined, 'Złożyłem zamówienie przez przypadek'],
    ['CancelReasonCode', 'OTHERREASON', undefined, undefined],
    ['CancelReasonCode', 'OtherReason', { CancelReasonMessage: 'Pada deszcz' }, 'Inny powód (Pada deszcz)'],
    ['CancelReasonCode', null, { CancelReasonMessage: 'Pada deszcz' }, 'Pada deszcz'],
    ['CancelReasonCode', 'waitedTooLong', { CancelReasonMessage: '  ' }, 'Zbyt długo czekam na taksówkę'],
    ['Status', 4, undefined, undefined],
  ])('%s %j (order %j) is named %j', (type, value, order, name) => {
    expect(decoration.getCustomName(type, value, order)).toBe(name);
  });
});

describe('prepareOrderDetails', () => {
  it('does nothing without a record', () => {
    // Calls the decoration directly, since the helper from setup accepts nothing but a real order.
    const { decoration } = setup();
    expect(() => decoration.prepareOrderDetails(null)).not.toThrow();
    expect(() => decoration.prepareOrderDetails(undefined)).not.toThrow();
  });

  // Each row lists just the fields it is about. Products add up as 2 + 3 + 0 + 0 = 5: text
  // quantities are counted as numbers, missing or null ones as zero. A joined payment such as
  // "card,voucher" is split by kind and not by position, so "code,cash" also leaves cash in the
  // method and moves the code to the cashless field. An id that is missing is filled from the
  // other one, but two given ids both stay.
  it.each<[string, Order, Partial<Order>]>([
    ['state from its name', { LastStatusCode: 'InProgress' }, { Status: 10, StatusIcon: 'bv-icon-order_status_inprogress', preparedStatus: 10 }],
    ['a given state wins over the name', { Status: 4, LastStatusCode: 'InProgress' }, { Status: 4, StatusIcon: 'bv-icon-order_status_waitingfortaxi' }],
    ['only the internal id', { InternalOrderId: 'a7' }, { Id: 'a7', InternalOrderId: 'a7' }],
    ['only the id', { Id: 41 }, { Id: 41, InternalOrderId: 41 }],
    ['both ids', { Id: 1, InternalOrderId: 2 }, { Id: 1, InternalOrderId: 2 }],
    ['products counted', { Products: [{ Quantity: 2 }, { Quantity: '3' }, {}, { Quantity: null }] }, { TotalProductsCount: 5 }],
    ['no products', {}, { TotalProductsCount: 0 }],
    ['one passenger', { Passengers: 1 }, { PassengersIcon: 'bv-icon-user' }],
    ['four passengers', { Passengers: 4 }, { PassengersIcon: 'bv-icon-users-alt' }],
    ['luggage', { AdditionalLuggageCode: 'yes' }, { AdditionalLagguageIcon: 'bv-icon-briefcase-alt', AdditionalLagguageValue: 'Tak' }],
    ['no luggage', { AdditionalLuggageCode: 'no' }, { AdditionalLagguageIcon: 'bv-icon-dot', AdditionalLagguageValue: 'Nie' }],
    ['a car type in capitals', { CarTypeCode: 'BUS' }, { CarTypeIcon: 'bv-icon-car-sideview', CarTypeValue: 'Bus' }],
    ['a dog', { PetsCode: 'dog' }, { PetsIcon: 'bv-icon-cat', PetsValue: 'Pies' }],
    ['a driver speaking German', { LanguageCode: 'de' }, { LanguagesIcon: 'bv-icon-lang_de', LanguagesValue: 'Niemiecki' }],
    ['no driver language', {}, { LanguagesIcon: 'bv-icon-comment', LanguagesValue: undefined }],
    [
      'card and voucher joined in the method',
      { PaymentMethodCode: 'card,voucher', PaymentCode: 'V-100' },
      {
        PaymentMethodCode: 'card',
        CashlessPaymentMethodCode: 'voucher',
        PaymentMethodIcon: 'bv-icon-credit-card',
        PaymentMethodValue: 'Karta płatnicza',
        CashlessPaymentMethodIcon: 'bv-icon-ticket',
        CashlessPaymentMethodValue: 'V-100',
      },
    ],
    ['the cashless kind first', { PaymentMethodCode: 'code,cash' }, { PaymentMethodCode: 'cash', CashlessPaymentMethodCode: 'code' }],
    ['only a voucher', { CashlessPaymentMethodCode: 'voucher', PaymentCode: 'V-9' }, { PaymentMethodCode: null, CashlessPaymentMethodCode: 'voucher', PaymentMethodIcon: undefined, CashlessPaymentMethodValue: 'V-9' }],
    ['empty parts skipped', { PaymentMethodCode: ',cash', CashlessPaymentMethodCode: '' }, { PaymentMethodCode: 'cash', CashlessPaymentMethodCode: null, PaymentMethodIcon: 'bv-icon-wallet' }],
    [
      'no payment codes',
      {},
      { PaymentMethodIcon: undefined, PaymentMethodValue: undefined, CashlessPaymentMethodIcon: 'bv-icon-dot', CashlessPaymentMethodValue: 'Brak dokumentu bezgotówkowego' },
    ],
    ['an invoice company', { CompanyName: 'Acme' }, { CompanyIcon: 'bv-icon-invoice', CompanyValue: 'Acme' }],
    ['no invoice', {}, { CompanyIcon: 'bv-icon-dot', CompanyValue: 'Bez faktury' }],
    ['a note', { Note: 'Dzwonić dwa razy' }, { NoteIcon: 'bv-icon-comment-alt' }],
    ['no note', {}, { NoteIcon: 'bv-icon-comment-alt-notes' }],
    ['a corporation by number', { CorporationId: 7 }, { CorporationName: 'Taxi Siódemka' }],
    ['a corporation by text', { CorporationId: '12' }, { CorporationName: 'Dwunastka' }],
    ['an unknown corporation', { CorporationId: 99 }, { CorporationName: null }],
    ['no corporation', {}, { CorporationName: null }],
    ['an error code', { ErrorCode: 'main_noInvoice' }, { ErrorCodeMessage: 'Bez faktury' }],
    ['an error code without text', { ErrorCode: 'E_GONE' }, { ErrorCodeMessage: 'E_GONE' }],
    ['no error', {}, { ErrorCodeMessage: undefined }],
    ['a reason with words', { CancelReasonCode: 'OtherReason', CancelReasonMessage: 'Pada deszcz' }, { CancelReasonMessageText: 'Inny powód (Pada deszcz)' }],
    ['words without a reason', { CancelReasonMessage: 'Pada deszcz' }, { CancelReasonMessageText: 'Pada deszcz' }],
  ])('%s', (_name, order, expected) => {
    const { decorated } = setup();
    // A partial match: fields outside the row may hold anything. A field the row expects as
    // undefined must still exist on the record, which is how these cases differ from the absent
    // fields of the next table.
    expect(decorated(order)).toMatchObject(expected);
  });

  // The last column names fields that must not appear at all. A state name counts only if it is a
  // real one: "4" and "toString" could both be found by a careless lookup in an object, yet here
  // they leave Status unset and the icon a dot. A delay of 90 minutes needs the creation date to
  // become a point in time; without it the text is empty and no icon is set.
  it.each<[string, Order, Partial<Order>, string[]]>([
    ['as soon as possible', { Delay: 0 }, { TimeValue: 'Jak najszybciej', TimeIcon: 'bv-icon-tachometer-fast' }, []],
    ['in 15 minutes', { Delay: 15 }, { TimeValue: '15 min.', TimeIcon: 'bv-icon-clock-three' }, []],
    ['an unknown state name', { LastStatusCode: 'Teleported' }, { StatusIcon: 'bv-icon-dot' }, ['Status']],
    ['a state number given as its name', { LastStatusCode: '4' }, { StatusIcon: 'bv-icon-dot' }, ['Status']],
    ['a name every object inherits', { LastStatusCode: 'toString' }, { StatusIcon: 'bv-icon-dot' }, ['Status']],
    ['no delay', {}, { TimeValue: '' }, ['TimeIcon']],
    ['far ahead without a creation date', { Delay: 90 }, { TimeValue: '' }, ['TimeIcon']],
    ['no codes for the options', {}, {}, ['AdditionalLagguageIcon', 'AdditionalLagguageValue', 'CarTypeIcon', 'CarTypeValue', 'PetsIcon', 'PetsValue', 'Card']],
  ])('%s', (_name, order, expected, absent) => {
    const { decorated } = setup();
    const result = decorated(order);
    expect(result).toMatchObject(expected);
    // Stricter than expecting undefined: a key that is present with an undefined value would fail
    // here.
    for (const field of absent) expect(result).not.toHaveProperty(field);
  });

  it('gives a delay beyond the hour as the date and time it falls on', () => {
    const { decorated, filters } = setup();
    // 10:00 UTC plus 90 minutes is 11:30 UTC. The expected text comes from the date filter instead
    // of being written out, so the test holds in any time zone.
    const order = decorated({ Delay: 90, CreationDate: '2024-03-05T10:00:00Z' });
    expect(order.TimeValue).toBe(filters.niceDateTimeFormat('2024-03-05T11:30:00Z'));
    expect(order.TimeIcon).toBe('bv-icon-calender');
  });

  describe('the in-app card from its flat fields', () => {
    // Complete on purpose, so that a row can spoil one condition at a time. The last four digits
    // also make the card's name, "...-4242".
    const flat = { CreditCardType: 'VI', CreditCardExpirationTime: '12/27', CreditCardLast4Digits: '4242' };

    it('builds the card when the method is the in-app card and all three are set', () => {
      const { decorated } = setup();
      expect(decorated({ PaymentMethodCode: 'card_in_app', ...flat }).Card).toEqual({ Type: 'VI', ExpirationTime: '12/27', Last4Digits: '4242', Name: '...-4242' });
    });

    // Each row breaks one of the two conditions: the first has another method, the second loses
    // the expiration time. The null must come after the spread, or the complete value would
    // overwrite it.
    it.each<[string, Order]>([
      ['another method', { PaymentMethodCode: 'card', ...flat }],
      ['a field missing', { PaymentMethodCode: 'card_in_app', ...flat, CreditCardExpirationTime: null }],
    ])('builds none for %s', (_name, order) => {
      const { decorated } = setup();
      expect(decorated(order).Card).toBeUndefined();
    });

    it('keeps a card the order brings', () => {
      const { decorated } = setup();
      // Differs from the flat fields in type and digits, so a rebuilt card would be noticed. The
      // check is on identity: the order must keep this very object, not an equal copy.
      const card = { Type: 'MC', Name: '...-1111' };
      expect(decorated({ PaymentMethodCode: 'card_in_app', ...flat, Card: card }).Card).toBe(card);
    });
  });

  // The plate is split off at the last comma, so "Kia, Ceed, KR 9876" keeps "Kia, Ceed" as the
  // name. The accepted rows have two or three letters from A to Z, a blank, then four or five
  // characters; one letter, six characters or a Ł leave the name whole. When the order already has
  // a plate, the name is not touched even if it ends with the same one.
  it.each<[string, Pick<Order, 'TaxiDisplayName' | 'RegistrationNumber'>, Pick<Order, 'TaxiDisplayName' | 'RegistrationNumber'>]>([
    ['two letters and five digits', { TaxiDisplayName: 'Toyota Corolla, WA 12345' }, { TaxiDisplayName: 'Toyota Corolla', RegistrationNumber: 'WA 12345' }],
    ['three and four', { TaxiDisplayName: 'Skoda, WPI 1A2B' }, { TaxiDisplayName: 'Skoda', RegistrationNumber: 'WPI 1A2B' }],
    ['the last of two commas', { TaxiDisplayName: 'Kia, Ceed, KR 9876' }, { TaxiDisplayName: 'Kia, Ceed', RegistrationNumber: 'KR 9876' }],
    ['a plate already known', { TaxiDisplayName: 'Toyota, WA 12345', RegistrationNumber: 'WA 12345' }, { TaxiDisplayName: 'Toyota, WA 12345', RegistrationNumber: 'WA 12345' }],
    ['six characters at the end', { TaxiDisplayName: 'Toyota, WA 123456' }, { TaxiDisplayName: 'Toyota, WA 123456' }],
    ['one letter in front', { TaxiDisplayName: 'Toyota, W 12345' }, { TaxiDisplayName: 'Toyota, W 12345' }],
    ['no comma', { TaxiDisplayName: 'Toyota WA 12345' }, { TaxiDisplayName: 'Toyota WA 12345' }],
    ['letters outside A to Z', { TaxiDisplayName: 'Fiat, WŁ 12345' }, { TaxiDisplayName: 'Fiat, WŁ 12345' }],
  ])('taxi name and plate: %s', (_name, order, expected) => {
    const { decorated } = setup();
    // Decoration gets a copy, because it writes into its argument and would otherwise alter the
    // row of the table.
    const result = decorated({ ...order });
    expect(result.TaxiDisplayName).toBe(expected.TaxiDisplayName);
    // Null and a missing plate are treated alike, so the rows without a plate do not settle which
    // of the two the record holds.
    expect(result.RegistrationNumber ?? undefined).toBe(expected.RegistrationNumber);
  });

  it('takes texts in the current language', () => {
    const { decorated } = setup('en');
    // Covers three sources of text at once: the time, the fallback for a missing company and the
    // name of a car type.
    expect(decorated({ Delay: 0, CompanyName: null, CarTypeCode: 'vip' })).toMatchObject({ TimeValue: 'As soon as possible', CompanyValue: 'No invoice', CarTypeValue: 'Premium' });
  });

  // The rule under test: preparedStatus keeps the state the order was last decorated for, and
  // while Status still equals it, another call leaves the record alone.
  describe('once per state', () => {
    it('decorates again only after the state changed', () => {
      const { decorated } = setup();
      // The order brings a state name and no number. Decoration fills in Status 10 and marks the
      // order as prepared for 10.
      const order = decorated({ LastStatusCode: 'InProgress', CorporationId: 7 });
      expect(order).toMatchObject({ Status: 10, StatusIcon: 'bv-icon-order_status_inprogress', CorporationName: 'Taxi Siódemka' });

      // Both changes happen while the state is still 10, so the next call skips the record: the
      // old corporation name and the icon for an empty note remain. Whoever edits an order without
      // changing its state cannot count on fresh display fields.
      order.CorporationId = 12;
      order.Note = 'Dzwonić';
      decorated(order);
      expect(order).toMatchObject({ Status: 10, CorporationName: 'Taxi Siódemka', NoteIcon: 'bv-icon-comment-alt-notes' });

      // 11 no longer equals the marked 10, so the whole record is decorated again and the two
      // earlier changes show up now.
      order.Status = 11;
      decorated(order);
      expect(order).toMatchObject({ Status: 11, preparedStatus: 11, StatusIcon: 'bv-icon-order_status_finished', CorporationName: 'Dwunastka', NoteIcon: 'bv-icon-comment-alt' });
    });

    // With no state, or state 0, there is nothing to tell a prepared record by, so the work is
    // repeated each time and the company moves from Acme to Beta.
    it.each<[string, Order]>([
      ['without a state', { CompanyName: 'Acme' }],
      ['in the Unknown state', { Status: 0, CompanyName: 'Acme' }],
    ])('decorates a record %s at every call', (_name, order) => {
      const { decorated } = setup();
      decorated(order);
      order.CompanyName = 'Beta';
      expect(decorated(order).CompanyValue).toBe('Beta');
    });

    it('leaves a decorated order as it is when decorated again in its state', () => {
      const { decorated } = setup();
      // Picks fields that decoration rewrites in place: the joined payment is split and the plate
      // is cut from the taxi name. These are the ones a second pass could damage.
      const order = decorated({ Status: 4, PaymentMethodCode: 'card,voucher', PaymentCode: 'V-1', TaxiDisplayName: 'Opel, WX 54321', Delay: 15 });
      // A deep copy is needed, as the second pass writes into the same object; a plain reference
      // would be compared with itself.
      const first = structuredClone(order);
      // Clearing the mark forces a second full pass in state 4. It now meets "card" with a
      // separate voucher, and "Opel" with its plate already set, and must end with the same
      // record.
      order.preparedStatus = 0;
      expect(decorated(order)).toEqual({ ...first, preparedStatus: 4 });
    });
  });
});

describe('renameOrderDetail', () => {
  // The name "time" marks a preset. With code 5 it reads "Inna data", whereas a record with the
  // same code but a date as its name shows that date.
  const time = (Code: number | string): OptionEntry => ({ Name: 'time', Code });
  // A screen where a card has been chosen. The label joins the two names as "Służbowa, ...-4242";
  // without a DisplayName the option's own name takes the first place.
  const withCard: OptionLabelScreen = { details: { CreditCard: { Name: '...-4242', DisplayName: 'Służbowa' } } };

  // A cost is added in brackets, "Kombi (+5 zł)", and an empty one adds nothing. The screen
  // matters as well as the entry: a company uses its ContextName and drops the cost when a screen
  // is given, but without one it is labelled like any other option, "ACME SA (1)".
  it.each<[string, OptionEntry | null, string | null, OptionLabelScreen | null, string | undefined]>([
    ['no entry', null, null, null, undefined],
    ['as soon as possible', time(0), null, null, 'Jak najszybciej'],
    ['another date', time(5), 'Time', null, 'Inna data'],
    ['20 minutes at 14:50', time(20), null, null, 'za 20 minut (15:10)'],
    ['a time code given as text', time('15'), null, null, 'za 15 minut (15:05)'],
    ['the custom date record', { Name: '2024-03-06 08:00', Code: 5 }, 'Time', null, '2024-03-06 08:00'],
    ['an option with its cost', { Name: 'Kombi', Code: 'wagon', Cost: '+5 zł' }, 'CarType', null, 'Kombi (+5 zł)'],
    ['a free option', { Name: 'Osobowy', Code: 'regular', Cost: '' }, 'CarType', null, 'Osobowy'],
    ['the in-app card with the chosen card', { Name: 'Karta w aplikacji', Code: 'card_in_app' }, 'PaymentMethod', withCard, 'Służbowa, ...-4242'],
    [
      'the in-app card without a card name',
      { Name: 'Karta w aplikacji', Code: 'card_in_app' },
      'PaymentMethod',
      { details: { CreditCard: { Name: '...-4242' } } },
      'Karta w aplikacji, ...-4242',
    ],
    ['another method beside a chosen card', { Name: 'Gotówka', Code: 'cash', Cost: '' }, 'PaymentMethod', withCard, 'Gotówka'],
    ['the in-app card with no card chosen', { Name: 'Karta w aplikacji', Code: 'card_in_app' }, 'PaymentMethod', { details: { CreditCard: null } }, 'Karta w aplikacji'],
    ['a company by its context name', { Name: 'ACME SA', ContextName: 'Acme', Cost: '1' }, 'Company', { details: {} }, 'Acme'],
    ['a company without context name', { Name: 'ACME SA', ContextName: '' }, 'Company', { details: {} }, 'ACME SA'],
    ['a company outside a screen', { Name: 'ACME SA', ContextName: 'Acme', Cost: '1' }, 'Company', null, 'ACME SA (1)'],
  ])('%s', (_name, entry, mode, screen, label) => {
    const { decoration } = setup();
    expect(decoration.renameOrderDetail(entry, mode, screen)).toBe(label);
  });

  it('writes the clock time as the language does and follows the clock', () => {
    const { decoration, wallClock } = setup('en');
    // The pattern takes any white space before PM, since language data may put a no-break space
    // there instead of a plain one.
    expect(decoration.renameOrderDetail(time(20))).toMatch(/^20 minutes \(3:10\sPM\)$/);
    // One hour in milliseconds. The clock now stands at 15:50, so 60 minutes lead to 4:50 PM; a
    // time remembered when the decoration was created would give 3:50.
    wallClock.advance(60 * 60_000);
    expect(decoration.renameOrderDetail(time(60))).toMatch(/^60 minutes \(4:50\sPM\)$/);
  });
});

// These expectations work on types alone and do nothing when run: a signature that stops fitting
// is reported by the type checker, not by a failing test run.
describe('the decoration fits the slots that wait for it', () => {
  it('is taken by the control room, the address input and the filters', () => {
    const { decoration } = setup();
    // Null and undefined are stripped from the slot's type, so the comparison is with the function
    // signature itself.
    expectTypeOf(decoration.prepareOrderDetails).toMatchTypeOf<NonNullable<TaxiControlRoomDeps['prepareOrderDetails']>>();
    expectTypeOf(decoration.prepareOrderDetails).toMatchTypeOf<NonNullable<AddressDirectiveDeps['prepareOrderDetails']>>();
    expectTypeOf(decoration.prepareOrderDetails).toMatchTypeOf<NonNullable<FilterDeps['prepareOrderDetails']>>();
    // The slot is called renameOrderDetails, the method renameOrderDetail, so passing the
    // decoration's members on by name would not fill it.
    expectTypeOf(decoration.renameOrderDetail).toMatchTypeOf<NonNullable<FilterDeps['renameOrderDetails']>>();
  });
});
