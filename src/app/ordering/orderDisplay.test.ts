/*
 * Feeds small literal orders to the pure display functions and checks the status lines, card rows
 * and option items they return. Most expected texts come from the same translator and filters that
 * the functions receive, so those cases pin which key and which parameters are chosen, not the
 * wording of the tables. The shopping lines, prices and distances are compared as literals
 * instead. Cases that depend on the clock pass a fixed moment as `now`, so they do not depend on
 * when the suite runs. Expected local dates and times are formatted from the same moment rather
 * than written out.
 */
import { describe, expect, it } from 'vitest';
import { formatDatePattern } from '@/app/shared/filters';
import { createTestServices } from '@/config/testServices';
import { OrderState } from '@/enum/orderState';
import {
  compactParameters,
  dateTimeWords,
  friendlyStatus,
  orderCard,
  parametersList,
  plainStatus,
  readUtc,
  type DisplayOrder,
  type DisplayTexts,
} from './orderDisplay';

/**
 * Called in the describe bodies rather than in a hook, because the it.each tables translate keys
 * while the tests are being collected, before a beforeEach would run.
 */
function setup() {
  const { services } = createTestServices();
  const texts: DisplayTexts = { t: services.t, filters: services.filters };
  return { texts, t: services.t };
}

/**
 * Months count from 0 in Date.UTC, so this is 10 May 2024, 12:00 UTC. The readUtc cases spell the
 * same moment out as text, so a change here must be made there too.
 */
const NOW = Date.UTC(2024, 4, 10, 12, 0, 0);
/** A server time (UTC, no zone mark) `seconds` before NOW. */
const secondsAgo = (seconds: number) => new Date(NOW - seconds * 1000).toISOString().slice(0, 19);
const localClock = (ms: number) => formatDatePattern(new Date(ms), 'HH:mm');

describe('plain status', () => {
  const { texts, t } = setup();
  it.each<[string, DisplayOrder, string | null]>([
    ['unknown', { Status: OrderState.Unknown }, null],
    ['free', { Status: OrderState.Free }, null],
    ['waiting for decision', { Status: 2 }, 'orderStatus_WaitingForDecision'],
    ['registered with taxi', { Status: 3, TaxiNo: 17 }, 'orderStatus_RegisteredWithDriver'],
    ['registered without taxi', { Status: 3 }, 'main_orderStatus_RegisteredWithoutDriver'],
    ['waiting for taxi', { Status: 4 }, 'orderStatus_WaitingForTaxi'],
    ['waiting for client', { Status: 5 }, 'orderStatus_WaitingForClient'],
    ['cancelled by user', { Status: 6 }, 'orderStatus_CancelledByUser'],
    ['cancelled by system', { Status: 7 }, 'orderStatus_CancelledBySystem'],
    ['no passenger', { Status: 8 }, 'orderStatus_NoPassenger'],
    ['taxi change', { Status: 9 }, 'orderStatus_TaxiChange'],
    ['in progress', { Status: 10 }, 'orderStatus_InProgress'],
    ['finished, review open', { Status: 11, WaitingForReview: true }, 'orderStatus_WaitingForReviewWithoutReview'],
    ['finished, reviewed', { Status: 11, WaitingForReview: false }, 'orderStatus_WaitingForReviewWithReview'],
    ['restoring', { Status: OrderState.Restoring }, null],
    ['cancelled, as the app marks it', { Status: OrderState.Cancelled }, null],
  ])('%s', (_, order, key) => {
    // A null key stands for a state without a line. Unknown and Free stop at the early return for
    // any status up to Free. Status 3 picks its key by whether TaxiNo is set, and status 11 by
    // WaitingForReview, so both appear twice in the table.
    const result = plainStatus(order, texts);
    expect(result.status).toBe(key === null ? null : t(key));
    // Every key the line uses is in the tables: none shows as its own name.
    if (key) expect(result.status).not.toBe(key);
  });

  it('adds the cancellation reason on a line of its own for any state', () => {
    // The reason comes back unchanged in its own field, as text and not joined to the status, so
    // the caller decides how to lay it out.
    expect(plainStatus({ Status: 6, CancelReasonMessageText: 'Za długo (spóźnienie)' }, texts)).toEqual({
      status: t('orderStatus_CancelledByUser'),
      cancelReason: 'Za długo (spóźnienie)',
    });
    // Status 1 leaves through the early return, which drops the reason together with the status.
    expect(plainStatus({ Status: 1, CancelReasonMessageText: 'x' }, texts).cancelReason).toBeNull();
  });
});

describe('friendly status', () => {
  const { texts } = setup();
  // A countdown needs both a non-empty Time and a readable Eta. With either one missing the line
  // falls back to its untimed key.
  const taxi = { Time: '4 min', Eta: NOW + 4 * 60_000 };
  // Mirrors the helper inside friendlyStatus: translate first, then fill in the parameters.
  // Expected lines therefore carry the same escaping and tags as the real ones.
  const line = (key: string, parameters?: unknown[]) => texts.filters.replaceTag(texts.t(key), parameters);

  // States without a case of their own, such as cancelled or finished, give null here even though
  // plainStatus has a line for them. Shopping orders take fixed Polish sentences in states 4, 5
  // and 10, and the trip to the shop ignores the countdown. An Eta 5 seconds in the past is
  // clamped to 0 minutes, which selects the delivery line without a time. The `as never` cast is
  // needed because the row type wants a numeric Eta.
  it.each<[string, DisplayOrder, typeof taxi | null, string | null]>([
    ['free', { Status: 1 }, taxi, null],
    ['waiting for decision', { Status: 2 }, null, line('main_orderStatus_WaitingForDecision')],
    ['registered without taxi', { Status: 3 }, null, line('main_orderStatus_RegisteredWithoutDriver')],
    ['registered with taxi', { Status: 3, TaxiNo: '12' }, null, line('main_orderStatus_RegisteredWithDriver')],
    ['waiting for taxi, no countdown', { Status: 4 }, null, line('main_orderStatus_WaitingForTaxi')],
    ['waiting for taxi, time but no arrival', { Status: 4 }, { Time: '4 min', Eta: null } as never, line('main_orderStatus_WaitingForTaxi')],
    ['waiting for taxi, countdown', { Status: 4 }, taxi, line('main_orderStatus_WaitingForTaxiWithTime', ['4 min', localClock(taxi.Eta)])],
    ['in progress, no countdown', { Status: 10 }, null, line('main_orderStatus_InProgress')],
    ['in progress, countdown', { Status: 10 }, taxi, line('main_orderStatus_InProgressWithTime', ['4 min', localClock(taxi.Eta)])],
    ['taxi change', { Status: 9 }, null, line('orderStatus_TaxiChange')],
    ['cancelled by user', { Status: 6, CancelReasonMessageText: 'r' }, null, null],
    ['cancelled by system', { Status: 7 }, null, null],
    ['no passenger', { Status: 8 }, null, null],
    ['finished', { Status: 11, WaitingForReview: true }, null, null],
    ['shopping, to the shop', { Status: 4, OrderTypeCode: 'Purchasing' }, taxi, 'Kierowca w drodze do miejsca zakupów.'],
    ['shopping, in the shop', { Status: 5, OrderTypeCode: 'Purchasing', StateChangeDate: secondsAgo(600) }, null, 'Kierowca robi zakupy.'],
    ['shopping, delivery without countdown', { Status: 10, OrderTypeCode: 'Purchasing' }, null, 'Kierowca jedzie do Ciebie z zakupami.'],
    ['shopping, delivery arriving now', { Status: 10, OrderTypeCode: 'Purchasing' }, { Time: '0 min', Eta: NOW - 5000 }, 'Kierowca jedzie do Ciebie z zakupami.'],
  ])('%s', (_, order, observed, expected) => {
    expect(friendlyStatus(order, observed, NOW, texts)?.markup ?? null).toBe(expected);
  });

  it.each<[string, string | null | undefined, string, unknown[]?]>([
    ['no state time', undefined, 'main_orderStatus_WaitingForClient'],
    ['a state time ahead of the clock', secondsAgo(-120), 'main_orderStatus_WaitingForClient'],
    ['the state changed this instant', secondsAgo(0), 'main_orderStatus_WaitingForClient'],
    ['30 seconds', secondsAgo(30), 'main_orderStatus_WaitingForClient_one'],
    ['60 seconds', secondsAgo(60), 'main_orderStatus_WaitingForClient_one'],
    ['90 seconds', secondsAgo(90), 'main_orderStatus_WaitingForClient_many', [2]],
    ['a time with its zone mark', new Date(NOW - 301_000).toISOString(), 'main_orderStatus_WaitingForClient_many', [6]],
  ])('waiting for the passenger: %s', (_, stateChangeDate, key, parameters) => {
    // Waiting minutes are rounded up and never negative: 30 and 60 seconds give 1, 90 seconds give
    // 2, 301 seconds give 6. A missing state time gives undefined and a future one gives 0; both
    // are falsy, so both take the line without minutes.
    const result = friendlyStatus({ Status: 5, StateChangeDate: stateChangeDate }, null, NOW, texts);
    expect(result).toEqual({ markup: line(key, parameters), waiting: true });
  });

  // The plural follows the rounded number, not the raw one: 0.5 becomes 1 (minutę), 2.1 becomes 3
  // (minuty), 4.2 becomes 5 (minut) and 21.5 becomes 22 (minuty).
  it.each<[number, string]>([
    [0.5, ' minutę.'],
    [2.1, ' minuty.'],
    [4.2, ' minut.'],
    [21.5, ' minuty.'],
  ])('shopping delivery %d minutes away rounds up and takes the Polish plural', (minutes, ending) => {
    const eta = NOW + minutes * 60_000;
    // Time is never shown in this line, but it must be non-empty, or the countdown is dropped and
    // the sentence ends without minutes.
    const markup = friendlyStatus({ Status: 10, OrderTypeCode: 'Purchasing' }, { Time: 'x', Eta: eta }, NOW, texts)?.markup;
    expect(markup).toBe(`Kierowca jedzie do Ciebie z zakupami, na&nbsp;miejscu będzie za ${Math.ceil(minutes)}${ending}`);
  });

  it('a registered order with an arrival time adds its date and time on a second line', () => {
    const arrival = '2024-05-11T08:05:00';
    // The same moment as `arrival`, which has no zone mark and so must be read as UTC before it is
    // shown in local time.
    const local = new Date(Date.UTC(2024, 4, 11, 8, 5));
    const markup = friendlyStatus({ Status: 3, ArrivalTime: arrival }, null, NOW, texts)?.markup;
    expect(markup).toBe(
      `${line('main_orderStatus_RegisteredWithoutDriver')}<br>${line('main_orderStatus_RegisteredWithArrivalTime', [
        formatDatePattern(local, 'yyyy-MM-dd'),
        formatDatePattern(local, 'HH:mm'),
      ])}`,
    );
    // Tags that belong to the table text must survive the filling in of parameters; only the
    // inserted values are escaped.
    expect(markup).toContain('<strong>');
  });

  it('the English clock time keeps its AM or PM mark', async () => {
    // Builds its own services rather than switching the language of `texts`, which the other cases
    // in this block use.
    const { services } = createTestServices();
    services.texts.use('en');
    await services.texts.ensureTable('en');
    const en: DisplayTexts = { t: services.t, filters: services.filters };
    const words = dateTimeWords(Date.UTC(2024, 4, 11, 15, 5), en);
    // The text is split at the first blank only. Splitting at each blank and taking the second
    // word would lose the AM or PM. The hour stays open in the pattern because it depends on the
    // local zone.
    expect(words.time).toMatch(/^\d{1,2}:05 (AM|PM)$/);
    expect(words.date).toMatch(/^\d{1,2}\/\d{1,2}\/2024$/);
  });

  it('a countdown text from outside is escaped into the line', () => {
    // The result is markup, so a Time holding a tag would become a real element if it were
    // inserted as it stands.
    const markup = friendlyStatus({ Status: 4 }, { Time: '<img src=x>', Eta: NOW }, NOW, texts)?.markup;
    expect(markup).toContain('&lt;img src=x&gt;');
    expect(markup).not.toContain('<img');
  });
});

describe('reading server times', () => {
  it.each<[unknown, number | undefined]>([
    ['2024-05-10T12:00:00', NOW],
    ['2024-05-10 12:00:00', NOW],
    ['2024-05-10T14:00:00+02:00', NOW],
    ['2024-05-10T12:00:00Z', NOW],
    [NOW, NOW],
    ['soon', undefined],
    [null, undefined],
  ])('%s', (value, expected) => {
    // A blank between date and time becomes "T", and "Z" is added only where no zone mark ends the
    // text; without it Date.parse would read the time as local. 14:00 at +02:00 is thus 12:00 UTC.
    // Numbers pass through, and text that cannot be parsed gives undefined rather than NaN.
    expect(readUtc(value)).toBe(expected);
  });
});

describe('order card', () => {
  const { texts, t } = setup();
  const at = (iso: string) => `${formatDatePattern(new Date(`${iso}Z`), 'yyyy-MM-dd HH:mm')}`;

  // The first date that is set wins, in the order arrival, start, creation. Each row leaves out
  // the winner of the row before, so the next one takes over.
  it.each<[string, DisplayOrder, string | null]>([
    ['planned', { ArrivalTime: '2024-05-10T10:00:00', StartDate: '2024-05-10T09:00:00', CreationDate: '2024-05-10T08:00:00' }, `${t('main_deadlineFor')} ${at('2024-05-10T10:00:00')}`],
    ['started', { StartDate: '2024-05-10T09:00:00', CreationDate: '2024-05-10T08:00:00' }, `${t('main_started')} ${at('2024-05-10T09:00:00')}`],
    ['accepted', { CreationDate: '2024-05-10T08:00:00' }, `${t('main_accepted')} ${at('2024-05-10T08:00:00')}`],
    ['undated', {}, null],
  ])('date line: %s', (_, order, expected) => {
    expect(orderCard(order, 1, texts).dateLine).toBe(expected);
  });

  it('a ride paid partly in cash and partly by voucher sums both amounts and lists each', () => {
    const card = orderCard(
      { PaymentAmount: 1250, CashlessPaymentAmount: 123456, PaymentMethodCode: 'cash', CashlessPaymentMethodCode: 'voucher', DistanceTraveled: 7.25 },
      1,
      texts,
    );
    // Amounts are added in grosze before formatting: 1250 + 123456 = 124706, shown as 1 247,06 zł.
    expect(card.total).toBe('1 247,06 zł');
    expect(card.distance).toBe('7,3 km');
    expect(card.payments).toEqual([
      { label: t('paymentMethods_cash'), amount: '12,50 zł' },
      { label: t('paymentMethods_voucher'), amount: '1 234,56 zł' },
    ]);
  });

  // The total needs only a numeric amount, while a payment line also needs a method code. An
  // unnamed code keeps its line with a null label, and an amount of 0 still counts as paid.
  it.each<[string, DisplayOrder, string | null, { label: string | null; amount: string }[]]>([
    ['nothing paid', { DistanceTraveled: 3 }, null, []],
    ['cash only, no method', { PaymentAmount: 900 }, '9,00 zł', []],
    ['a method the app does not name', { PaymentAmount: 900, PaymentMethodCode: 'blik' }, '9,00 zł', [{ label: null, amount: '9,00 zł' }]],
    ['cashless code only', { CashlessPaymentAmount: 0, CashlessPaymentMethodCode: 'code' }, '0,00 zł', [{ label: 'paymentMethods_code', amount: '0,00 zł' }]],
  ])('amounts: %s', (_, order, total, payments) => {
    const card = orderCard(order, 1, texts);
    expect(card.total).toBe(total);
    expect(card.payments).toEqual(payments.map((p) => ({ ...p, label: p.label && t(p.label) })));
  });

  it.each<[string, DisplayOrder, number, Partial<ReturnType<typeof orderCard>>]>([
    ['one corporation hides its name', { CorporationName: 'Tarvik' }, 1, { corporationName: null }],
    ['several name it', { CorporationName: 'Tarvik' }, 2, { corporationName: 'Tarvik' }],
    ['taxi name and plate', { TaxiDisplayName: 'Skoda', RegistrationNumber: 'WX 12345' }, 1, { taxi: 'Skoda, WX 12345' }],
    ['plate only', { RegistrationNumber: 'WX 12345' }, 1, { taxi: 'WX 12345' }],
    ['errors', { ErrorCodeMessage: 'Brak taksówek', ErrorMessage: 'Serwer' }, 1, { errors: ['Brak taksówek', 'Serwer'] }],
    ['destination by venue only', { Destination: { Venue: 'Dworzec' } }, 1, { showDestination: true }],
    ['destination without street, city or venue', { Destination: { House: '7', Latitude: 52 } }, 1, { showDestination: false }],
    ['parameters with passengers', { Passengers: 2 }, 1, { showParameters: true }],
    ['no passengers, no parameters', { Note: 'x' }, 1, { showParameters: false }],
    ['shopping', { OrderTypeCode: 'Purchasing' }, 1, { shopping: true }],
  ])('%s', (_, order, corposCount, expected) => {
    // Compares only the fields named in the row. Passengers alone decides showParameters, and a
    // house number or coordinates alone do not make a destination worth showing.
    expect(orderCard(order, corposCount, texts)).toMatchObject(expected);
  });
});

describe('compact parameters', () => {
  const names = (order: DisplayOrder) => compactParameters(order).map((item) => item.name);

  it('lists every option in its order, with the texts that go beside the icons', () => {
    const order: DisplayOrder = {
      TimeValue: '15 min.',
      TimeIcon: 'bv-icon-clock-three',
      Delay: 15,
      Passengers: 3,
      PassengersIcon: 'bv-icon-users-alt',
      AdditionalLuggageCode: 'yes',
      AdditionalLagguageIcon: 'bv-icon-briefcase-alt',
      PetsCode: 'cat',
      PetsIcon: 'bv-icon-cat',
      CarTypeCode: 'vip',
      CarTypeIcon: 'bv-icon-car-vip',
      LanguageCode: 'de',
      LanguagesIcon: 'bv-icon-lang_de',
      PaymentMethodIcon: 'bv-icon-credit-card',
      CreditCardType: 'Visa',
      PaymentCode: 'V-100',
      CashlessPaymentMethodIcon: 'bv-icon-ticket',
      CompanyName: 'Acme',
      CompanyIcon: 'bv-icon-invoice',
      Note: 'Brama 2',
      NoteIcon: 'bv-icon-comment-alt',
    };
    // The order of the items is part of the check. The sample also has a PaymentMethodIcon, but a
    // set CreditCardType replaces the payment icon with the card item.
    expect(compactParameters(order)).toEqual([
      { kind: 'icon', name: 'time', icon: 'bv-icon-clock-three', text: '15 min.' },
      { kind: 'icon', name: 'passengers', icon: 'bv-icon-users-alt', text: '3' },
      { kind: 'icon', name: 'luggage', icon: 'bv-icon-briefcase-alt', text: null },
      { kind: 'icon', name: 'pets', icon: 'bv-icon-cat', text: null },
      { kind: 'icon', name: 'carType', icon: 'bv-icon-car-vip', text: null },
      { kind: 'icon', name: 'language', icon: 'bv-icon-lang_de', text: 'DE' },
      { kind: 'card', name: 'card', cardType: 'Visa' },
      { kind: 'icon', name: 'cashless', icon: 'bv-icon-ticket', text: 'V-100' },
      { kind: 'icon', name: 'company', icon: 'bv-icon-invoice', text: 'Acme' },
      { kind: 'icon', name: 'note', icon: 'bv-icon-comment-alt', text: 'Brama 2' },
    ]);
  });

  // An item needs both its own condition and a non-empty icon. The "no" rows do carry an icon, so
  // it is the code that hides them.
  it.each<[string, DisplayOrder, string[]]>([
    ['luggage "no" shows none', { AdditionalLuggageCode: 'no', AdditionalLagguageIcon: 'bv-icon-dot' }, []],
    ['luggage "yes" shows it', { AdditionalLuggageCode: 'yes', AdditionalLagguageIcon: 'bv-icon-briefcase-alt' }, ['luggage']],
    ['pets "no" shows none', { PetsCode: 'no', PetsIcon: 'bv-icon-dot' }, []],
    ['a method icon without card', { PaymentMethodIcon: 'bv-icon-wallet' }, ['payment']],
    ['no time text, no time icon', { TimeValue: '', TimeIcon: 'bv-icon-calender' }, []],
  ])('%s', (_, order, expected) => {
    expect(names(order)).toEqual(expected);
  });

  it.each<[number | null, string | null]>([
    [0, null],
    [null, null],
    [30, '30 min.'],
  ])('the time text shows only beside a delay (%s)', (delay, text) => {
    // A delay of 0 or null removes only the text; the time icon stays.
    const [time] = compactParameters({ TimeValue: '30 min.', TimeIcon: 'bv-icon-clock-six', Delay: delay });
    expect(time).toMatchObject({ name: 'time', text });
  });
});

describe('parameters list', () => {
  const { t } = setup();
  it('shows the fixed rows always and the car type only when named; a missing note reads "..."', () => {
    const rows = parametersList({ TimeValue: 'Jak najszybciej', Passengers: 1, LanguagesValue: 'polski' }, { t });
    // Unset luggage and pets keep their rows with an empty value, unlike the compact form, which
    // leaves such items out.
    expect(rows.map((r) => [r.name, r.label, r.value])).toEqual([
      ['time', t('rate_travelTime'), 'Jak najszybciej'],
      ['passengers', t('main_numerPassengers'), '1'],
      ['luggage', t('main_additionalLuggage'), ''],
      ['pets', t('main_transportAnimal'), ''],
      ['language', t('main_language'), 'polski'],
      ['note', t('main_messageForDriver'), '...'],
    ]);
    const withCar = parametersList({ CarTypeValue: 'VIP', CarTypeIcon: 'bv-icon-car-vip', Note: 'Brama 2' }, { t });
    // The note's icon follows whether a note exists and not the order's NoteIcon. The note stays
    // last when the car type row is inserted.
    expect(withCar.find((r) => r.name === 'carType')).toMatchObject({ icon: 'bv-icon-car-vip', value: 'VIP' });
    expect(withCar.at(-1)).toMatchObject({ icon: 'bv-icon-comment-alt-lines', value: 'Brama 2' });
  });
});
