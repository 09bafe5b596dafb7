/*
 * Checks the display filters that createFilters builds from a text service, a log and two optional
 * order functions. setup supplies fakes for these and hands back the language state and the mocks,
 * so a test can switch language on filters that already exist and inspect what they passed on.
 * Most groups are tables of input and expected text. The groups for prepared orders and address
 * icons also check what a filter stores on the object it is given.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { sanitizeMarkup } from '@/helper/safeMarkup';
import type { Texts } from '@/helper/textTypes';
import { createFilters, type AddressRow, type FilterDeps, type OrderHolder } from './filters';

// The phone is one hour ahead of UTC for every date below.
const originalTz = process.env.TZ;
// Etc zone names have their sign reversed, so GMT-1 is one hour ahead of UTC. The zone has no
// summer time, which is why 20:59 in July becomes 21:59, the same shift as in winter.
process.env.TZ = 'Etc/GMT-1';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text 'undefined', so a zone
  // that was not set before has to be deleted.
  if (originalTz === undefined) delete process.env.TZ;
  else process.env.TZ = originalTz;
});

/**
 * The expiry label brings its own comma and blanks because it is joined straight to the card
 * digits. Keys not listed here come back as the key itself.
 */
const TABLE: Record<string, string> = {
  share_companyName: 'Firma',
  share_department: 'Dział',
  share_costCenter: 'Centrum kosztów',
  share_expiresIn: ', wygasa: ',
};

/**
 * Without extra the filters have no order service, which is a case of its own in the tests for
 * bvPrepareOrder and renameOrderDetails.
 */
function setup(language = 'pl', extra: Pick<FilterDeps, 'prepareOrderDetails' | 'renameOrderDetails'> = {}) {
  const state = { language };
  // Fills [0], [1] and so on from the parameters, with an empty text for a missing one. Empty or
  // null input gives null, and a tag without digits such as [appname] stays as it is.
  const replace = vi.fn((text: string | null | undefined, parameters?: unknown[] | null) =>
    text ? text.replace(/\[(\d+)\]/g, (_, n: string) => String(parameters?.[Number(n)] ?? '')) : null,
  );
  const texts: Texts = {
    GetTranslate: ((key: string) => TABLE[key] ?? key) as Texts['GetTranslate'],
    ReplaceSpecialCharacters: replace,
    // Reads the state at each call, so assigning state.language takes effect without building new
    // filters.
    use: () => state.language,
    GetTextMinute: (n: number) => `${n} min`,
    GetCultureCode: () => 'pl-PL',
    FormatLargeNumber: (x: number) => String(x),
  };
  const log = { addToLog: vi.fn() };
  const filters = createFilters({ texts, myLog: log, ...extra });
  return { filters, state, replace, log };
}

describe('costCenter', () => {
  const { filters } = setup();

  // The parts come out as company, department, cost centre whatever the order of the record's
  // keys, and one full stop closes the whole. Empty and null values are left out; with no part
  // remaining the result is null, not a lone full stop.
  it.each([
    { name: 'only the department', record: { DepartmentName: 'Kadry' }, out: '<strong>Dział</strong>: Kadry.' },
    {
      name: 'all three, in order',
      record: { CostCenterName: 'CC-7', CompanyName: 'Acme', DepartmentName: 'IT' },
      out: '<strong>Firma</strong>: Acme<br><strong>Dział</strong>: IT<br><strong>Centrum kosztów</strong>: CC-7.',
    },
    { name: 'none set', record: { CompanyName: '', DepartmentName: null }, out: null },
    { name: 'no record', record: null, out: null },
  ])('$name', ({ record, out }) => {
    expect(filters.costCenter(record)).toBe(out);
  });

  it('escapes values, so the sanitiser keeps the result unchanged', () => {
    const markup = filters.costCenter({ CompanyName: '<img src=x onerror=alert(1)>', CostCenterName: 'R&D' });
    expect(markup).toBe('<strong>Firma</strong>: &lt;img src=x onerror=alert(1)&gt;<br><strong>Centrum kosztów</strong>: R&amp;D.');
    // A value left unescaped would be read as a tag here and changed, so equality shows that only
    // the filter's own strong and br tags are markup.
    expect(sanitizeMarkup(markup)).toBe(markup);
  });
});

describe('date filters', () => {
  const { filters, state } = setup();
  // Without a zone mark the text counts as UTC, so 10:07 shows as 11:07 on this phone.
  const morning = '2024-03-05T10:07:00';

  it.each([
    { language: 'pl', date: '2024-03-05', dateTime: '2024-03-05 11:07' },
    { language: 'en', date: '3/5/2024', dateTime: '3/5/2024 11:07 AM' },
    { language: 'de', date: '05.03.2024', dateTime: '05.03.2024 11:07' },
    { language: 'fr', date: '05/03/2024', dateTime: '05/03/2024 11:07' },
    { language: 'it', date: '05/03/2024', dateTime: '05/03/2024 11:07' },
    { language: 'ua', date: '05.03.2024', dateTime: '05.03.2024 11:07' },
    { language: 'ru', date: '3/5/2024', dateTime: '3/5/2024 11:07 AM' },
  ])('a UTC text without zone mark in $language', ({ language, date, dateTime }) => {
    state.language = language;
    expect(filters.niceDateFormat(morning)).toBe(date);
    expect(filters.niceDateTimeFormat(morning)).toBe(dateTime);
  });

  // A text is put in upper case and gets a Z only if it lacks one, so both spellings of the mark
  // read alike. Null counts as 0 milliseconds, which is 01:00 local time on the first day of 1970.
  it.each([
    { name: 'lower-case "z"', value: '2024-03-05t10:07:00z', pl: '2024-03-05 11:07', en: '3/5/2024 11:07 AM' },
    { name: 'upper-case "Z"', value: '2024-03-05T10:07:00Z', pl: '2024-03-05 11:07', en: '3/5/2024 11:07 AM' },
    { name: 'local midnight rolls the day', value: '2024-03-05T23:30:00', pl: '2024-03-06 00:30', en: '3/6/2024 12:30 AM' },
    { name: 'local noon', value: '2024-12-31T11:05:00', pl: '2024-12-31 12:05', en: '12/31/2024 12:05 PM' },
    { name: 'evening', value: '2024-07-01T20:59:00', pl: '2024-07-01 21:59', en: '7/1/2024 9:59 PM' },
    { name: 'a number of milliseconds', value: Date.UTC(2024, 0, 2, 3, 4), pl: '2024-01-02 04:04', en: '1/2/2024 4:04 AM' },
    { name: 'a Date', value: new Date(Date.UTC(2024, 0, 2, 3, 4)), pl: '2024-01-02 04:04', en: '1/2/2024 4:04 AM' },
    { name: 'null reads as the start of 1970 UTC', value: null, pl: '1970-01-01 01:00', en: '1/1/1970 1:00 AM' },
  ])('$name', ({ value, pl, en }) => {
    state.language = 'pl';
    expect(filters.niceDateTimeFormat(value)).toBe(pl);
    state.language = 'en';
    expect(filters.niceDateTimeFormat(value)).toBe(en);
  });

  // The text shows the preparation itself: 'jutro' is put in upper case and gets its Z, then fails
  // to parse and is returned in that form. Unlike null, undefined is not turned into a date.
  it.each([
    { name: 'a text that is no date', value: 'jutro', out: 'JUTROZ' },
    { name: 'a missing value', value: undefined, out: undefined },
    { name: 'a number that is no date', value: Number.NaN, out: Number.NaN },
  ])('$name comes back as prepared', ({ value, out }) => {
    // toStrictEqual treats NaN as equal to NaN, so the number case can share this check.
    state.language = 'pl';
    expect(filters.niceDateFormat(value)).toStrictEqual(out);
    expect(filters.niceDateTimeFormat(value)).toStrictEqual(out);
  });

  it.each([
    { language: 'pl', hour: '22:05' },
    { language: 'en', hour: '10:05' },
    { language: 'de', hour: '22:05' },
    { language: 'fr', hour: '22:05' },
    { language: 'it', hour: '22:05' },
    { language: 'ua', hour: '22:05' },
  ])('in $language, date and hour are parted by the first blank', ({ language, hour }) => {
    state.language = language;
    // The English text '12/31/2024 10:05 PM' splits into three pieces and the third is dropped,
    // hence '10:05' in the table. A blank inside the date part would break code that splits in
    // this way.
    const [date, time] = String(filters.niceDateTimeFormat('2024-12-31T21:05:00')).split(' ');
    expect([date, time]).toEqual([filters.niceDateFormat('2024-12-31T21:05:00'), hour]);
  });
});

describe('paymentCard', () => {
  const { filters } = setup();
  // Without an expiry time the label goes too, so no dangling comma is left behind the digits.
  it.each([
    { card: { Last4Digits: '4242', ExpirationTime: '12/27' }, out: '...-4242, wygasa: 12/27' },
    { card: { Last4Digits: '4242' }, out: '...-4242' },
    { card: null, out: null },
  ])('$card', ({ card, out }) => {
    expect(filters.paymentCard(card)).toBe(out);
  });
});

describe('polishForm', () => {
  const { filters } = setup();
  // The second form goes with numbers ending in 2 to 4, except 12 to 14: 22 takes it, 12 does not.
  // Numeric text is not converted, so '3' gives null.
  it.each([
    { n: 1, out: 'minuta' },
    { n: 3, out: 'minuty' },
    { n: 22, out: 'minuty' },
    { n: 12, out: 'minut' },
    { n: 0, out: 'minut' },
    { n: '3', out: null },
    { n: null, out: null },
    { n: Number.NaN, out: null },
  ])('$n', ({ n, out }) => {
    expect(filters.polishForm(n, 'minuta', 'minuty', 'minut')).toBe(out);
  });
});

describe('bvPrepareOrder', () => {
  it('decorates a copy once and gives the same object again', () => {
    // Changes its argument in place, as a decorator may; the last check, that order still has only
    // its Id, therefore proves that it received a copy.
    const prepare = vi.fn((order: Record<string, unknown>) => {
      order.TimeValue = 'teraz';
    });
    const { filters } = setup('pl', { prepareOrderDetails: prepare });
    const order = { Id: 7 };
    const item: OrderHolder = { Order: order };
    const first = filters.bvPrepareOrder(item);
    expect(first).toEqual({ Id: 7, TimeValue: 'teraz' });
    expect(filters.bvPrepareOrder(item)).toBe(first);
    // The copy is kept on the item itself, and that is where the second call finds it.
    expect(item.PreparedOrder).toBe(first);
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(order).toEqual({ Id: 7 });
  });

  it('gives the same object at every render of a reactive saved place', () => {
    const { filters } = setup();
    // Reading a nested object through a reactive item gives a proxy, not the raw object. Returning
    // the raw copy at the first call and the stored one at the second would give two identities,
    // and toBe would fail.
    const item = reactive<OrderHolder>({ Order: { Id: 7 } });
    expect(filters.bvPrepareOrder(item)).toBe(filters.bvPrepareOrder(item));
  });

  it('without the order service gives an undecorated copy', () => {
    const { filters } = setup();
    const item: OrderHolder = { Order: { Id: 7 } };
    const copy = filters.bvPrepareOrder(item);
    expect(copy).toEqual({ Id: 7 });
    expect(copy).not.toBe(item.Order);
  });

  it('logs a failing decoration and still gives the copy', () => {
    const { filters, log } = setup('pl', {
      prepareOrderDetails: () => {
        throw new Error('boom');
      },
    });
    // The error stops at the filter, so a failed decoration costs the extra fields but not the
    // order.
    expect(filters.bvPrepareOrder({ Order: { Id: 1 } })).toEqual({ Id: 1 });
    expect(log.addToLog).toHaveBeenCalledWith('bvPrepareOrder - {0}', 'boom');
  });

  // In the last case a prepared copy is present but the order is gone; the missing order decides,
  // so the old copy is not shown.
  it.each([{ item: null }, { item: {} }, { item: { Order: null, PreparedOrder: { Id: 1 } } }])('no order gives null: $item', ({ item }) => {
    expect(setup().filters.bvPrepareOrder(item)).toBeNull();
  });
});

describe('replaceTag', () => {
  it('passes the text on to the translation service as markup', () => {
    const { filters, replace } = setup();
    expect(filters.replaceTag('Taxi o [0], [1]', ['10:00', 'ok'])).toBe('Taxi o 10:00, ok');
    // The fake ignores its third argument, so only this check shows that the markup option is
    // passed.
    expect(replace).toHaveBeenCalledWith('Taxi o [0], [1]', ['10:00', 'ok'], { markup: true });
    filters.replaceTag('[appname]');
    expect(replace).toHaveBeenLastCalledWith('[appname]', undefined, { markup: true });
  });
});

describe('bvFormatDelay', () => {
  const { filters, state } = setup();
  // Up to 60 the delay is shown as minutes; above that it becomes a clock time, creation plus
  // delay. 10:00 UTC plus 90 minutes is 11:30 UTC, shown as 12:30. Without a zone mark 10:00 is
  // already local, giving 11:30, whereas the date filters above read such a text as UTC.
  it.each([
    { name: 'no Delay', order: { CreationDate: '2024-03-05T10:00:00Z' }, out: '' },
    { name: 'Delay 0', order: { Delay: 0, CreationDate: '2024-03-05T10:00:00Z' }, out: '' },
    { name: 'no order', order: null, out: '' },
    { name: 'Delay 15', order: { Delay: 15 }, out: '15 min.' },
    { name: 'Delay 60', order: { Delay: 60 }, out: '60 min.' },
    { name: 'Delay 61 without CreationDate', order: { Delay: 61 }, out: '' },
    { name: 'Delay 90 after a UTC CreationDate', order: { Delay: 90, CreationDate: '2024-03-05T10:00:00Z' }, out: '2024-03-05 12:30' },
    { name: 'a CreationDate without zone mark is local time', order: { Delay: 90, CreationDate: '2024-03-05T10:00:00' }, out: '2024-03-05 11:30' },
    { name: 'an unreadable CreationDate', order: { Delay: 90, CreationDate: 'x' }, out: '' },
  ])('$name', ({ order, out }) => {
    state.language = 'pl';
    expect(filters.bvFormatDelay(order)).toBe(out);
  });
});

describe('renameOrderDetails', () => {
  it('labels through the order service, with the mode and the screen state the page passes', () => {
    const label = vi.fn(() => 'Służbowa, ...-4242');
    const { filters } = setup('pl', { renameOrderDetails: label });
    const entry = { Code: 'card_in_app', Name: 'Karta' };
    const screen = { details: { CreditCard: { Name: '...-4242' } } };
    expect(filters.renameOrderDetails(entry, 'PaymentMethod', screen)).toBe('Służbowa, ...-4242');
    // The entry, mode and screen state must arrive unchanged and in this order.
    expect(label).toHaveBeenCalledWith(entry, 'PaymentMethod', screen);
  });

  it('shows nothing while no order service is wired', () => {
    expect(setup().filters.renameOrderDetails({ Name: 'Kombi' })).toBeUndefined();
  });
});

describe('formatPrice', () => {
  const { filters, state } = setup();
  // Amounts are in hundredths, so 1234 gives 12,34. Halves round away from zero on both sides:
  // 100.5 gives 1,01 and -100.5 gives -1,01, where Math.round would give -100. The products 2.3 *
  // 100 and 1.15 * 100 fall just below 230 and 115 in floating point and must not lose a
  // hundredth. Divided by 100, 0.00001 is a number JavaScript prints with an exponent, as it does
  // 5e23; neither may reach the text.
  it.each([
    { amount: 1234, pl: '12,34 zł', en: '12.34 zł' },
    { amount: 123456789, pl: '1 234 567,89 zł', en: '1,234,567.89 zł' },
    { amount: 100000, pl: '1 000,00 zł', en: '1,000.00 zł' },
    { amount: 99999, pl: '999,99 zł', en: '999.99 zł' },
    { amount: 5, pl: '0,05 zł', en: '0.05 zł' },
    { amount: 0, pl: '0,00 zł', en: '0.00 zł' },
    { amount: -250, pl: '-2,50 zł', en: '-2.50 zł' },
    { amount: -123456789, pl: '-1 234 567,89 zł', en: '-1,234,567.89 zł' },
    { amount: 100.5, pl: '1,01 zł', en: '1.01 zł' },
    { amount: -100.5, pl: '-1,01 zł', en: '-1.01 zł' },
    { amount: 2.3 * 100, pl: '2,30 zł', en: '2.30 zł' },
    { amount: 1.15 * 100, pl: '1,15 zł', en: '1.15 zł' },
    { amount: 99.999, pl: '1,00 zł', en: '1.00 zł' },
    { amount: 0.0001, pl: '0,00 zł', en: '0.00 zł' },
    { amount: 0.00001, pl: '0,00 zł', en: '0.00 zł' },
    { amount: 0.5, pl: '0,01 zł', en: '0.01 zł' },
    { amount: 5e23, pl: '5 000 000 000 000 000 000 000,00 zł', en: '5,000,000,000,000,000,000,000.00 zł' },
  ])('$amount', ({ amount, pl, en }) => {
    state.language = 'pl';
    expect(filters.formatPrice(amount)).toBe(pl);
    state.language = 'en';
    expect(filters.formatPrice(amount)).toBe(en);
  });

  it.each(['de', 'fr', 'it', 'ua'])('Polish separators in %s', (language) => {
    state.language = language;
    expect(filters.formatPrice(123456789)).toBe('1 234 567,89 zł');
  });

  // Numeric text is refused, not converted, and undefined is returned in place of a text such as
  // 'NaN zł'.
  it.each([null, undefined, '1234', Number.NaN, Number.POSITIVE_INFINITY, {}])('%s gives none', (amount) => {
    expect(filters.formatPrice(amount)).toBeUndefined();
  });
});

describe('formatDistance', () => {
  const { filters, state } = setup();
  // One decimal is kept even when it is zero: 0.96 rounds to 1,0. The value is taken as whole
  // kilometres, without the division by 100 that prices get.
  it.each([
    { km: 0.1, pl: '0,1 km', en: '0.1 km' },
    { km: 12.46, pl: '12,5 km', en: '12.5 km' },
    { km: 0.96, pl: '1,0 km', en: '1.0 km' },
    { km: 1234.5, pl: '1 234,5 km', en: '1,234.5 km' },
  ])('$km', ({ km, pl, en }) => {
    // The column named pl is checked under German, which shares the Polish separators.
    state.language = 'de';
    expect(filters.formatDistance(km)).toBe(pl);
    state.language = 'en';
    expect(filters.formatDistance(km)).toBe(en);
  });

  it.each([null, undefined, '3', Number.NaN])('%s gives none', (km) => {
    expect(filters.formatDistance(km)).toBeUndefined();
  });
});

describe('addressIcon', () => {
  const { filters } = setup();

  // History as provider wins over the category, while Google leaves the category in charge.
  // 'toString' is a name every plain object inherits, so a lookup that did not check for own keys
  // would return a function instead of the default icon.
  it.each([
    { row: { Provider: 'History', CategoryCode: 'Airport' }, icon: 'uil bv-icon-history' },
    { row: { CategoryCode: 'Airport' }, icon: 'uil bv-icon-plane' },
    { row: { CategoryCode: 'Station' }, icon: 'uil bv-icon-subway' },
    { row: { CategoryCode: 'Shopping' }, icon: 'uil bv-icon-shopping-cart' },
    { row: { CategoryCode: 'Party' }, icon: 'uil bv-icon-glass-martini-alt' },
    { row: { CategoryCode: 'Hospital' }, icon: 'uil bv-icon-medical-square-full' },
    { row: { CategoryCode: 'Hotel' }, icon: 'uil bv-icon-bed' },
    { row: { CategoryCode: 'Food', Provider: 'Google' }, icon: 'uil bv-icon-restaurant' },
    { row: { CategoryCode: 'toString' }, icon: 'uil bv-icon-location-point' },
    { row: {}, icon: 'uil bv-icon-location-point' },
  ])('$row', ({ row, icon }) => {
    expect(filters.addressIcon(row)).toBe(icon);
  });

  // The filter writes its first answer to row.icon and returns that from then on. A row whose
  // category changes later keeps the old icon unless icon is cleared.
  it('keeps the first icon after the category changes', () => {
    const row: AddressRow = {};
    expect(filters.addressIcon(row)).toBe('uil bv-icon-location-point');
    row.CategoryCode = 'Food';
    expect(filters.addressIcon(row)).toBe('uil bv-icon-location-point');
    expect(row.icon).toBe('uil bv-icon-location-point');
  });

  it('no row gives none', () => {
    expect(filters.addressIcon(null)).toBeUndefined();
  });
});

describe('bvFormatAddress', () => {
  const { filters } = setup();
  it('passes the flags on to the address helper', () => {
    const address = { Venue: 'Dworzec', ZipCode: '00-001', City: 'Warszawa', Street: 'Prosta', House: '1' };
    // Without flags the venue leads and everything sits on one line. With all three set, the venue
    // is dropped, the street comes first, and the postcode and city move into a span on a second
    // line. An address with coordinates alone shows those.
    expect(filters.bvFormatAddress(address)).toBe('Dworzec, 00-001 Warszawa, Prosta 1');
    expect(filters.bvFormatAddress(address, true, true, true)).toBe('Prosta 1<span class="chrome-color"><br>00-001 Warszawa</span>');
    expect(filters.bvFormatAddress({ Latitude: 52.1, Longitude: 21.2 })).toBe('52.1, 21.2');
    expect(filters.bvFormatAddress(null)).toBeNull();
  });
});
