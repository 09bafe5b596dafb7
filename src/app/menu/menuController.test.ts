/*
 * Checks the side menu in two layers: the functions that turn one value into a line of text, and
 * the controller that fills, opens and navigates. The text cases use the real translation tables,
 * so a changed wording or plural rule shows up here. The controller cases share one `setup`, whose
 * requests stay open until a test answers or fails them. Its single log records requests, drawer
 * moves and navigation together, which lets a test check their order as well.
 */
import { describe, expect, it } from 'vitest';
import { createFilters } from '@/app/shared/filters';
import { createAppConfig } from '@/helper/appConfig';
import { TRANSLATE_DE } from '@/config/constants/de';
import { TRANSLATE_EN } from '@/config/constants/en';
import { TRANSLATE_PL } from '@/config/constants/pl';
import { TRANSLATE_UA } from '@/config/constants/ua';
import { createRootState } from '@/helper/rootState';
import { PageTranslator } from '@/service/pageTranslator';
import { TranslateService } from '@/service/translateService';
import {
  cardsText,
  companiesText,
  createMenuController,
  distanceText,
  lastOrderText,
  MenuTargets,
  messagesText,
  myPlacesText,
  PENDING,
  readOrderDate,
  userNameText,
  type MenuDeps,
  type MenuTarget,
} from './menuController';

/**
 * The Polish lines tie a one-letter word to the next with this character. An ordinary space looks
 * the same but fails an exact comparison.
 */
const NBSP = '\u00a0';

/**
 * The date filter is built on the same texts as the lines, so words and date format follow one
 * language.
 */
function textsIn(language: 'pl' | 'en') {
  const pageTranslator = new PageTranslator();
  pageTranslator.registerTranslations('pl', TRANSLATE_PL);
  pageTranslator.registerTranslations('en', TRANSLATE_EN);
  pageTranslator.use(language);
  const texts = new TranslateService({ pageTranslator, appName: 'Tarvik Taxi' });
  return { texts, niceDateFormat: createFilters({ texts }).niceDateFormat };
}

const pl = textsIn('pl');
const en = textsIn('en');

/** Local wall-clock time, so the cases read the same in every time zone. */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);
/**
 * Writes the local parts without a zone mark. `toISOString` would shift them to UTC and could move
 * a ride near midnight to another day. 3:22 on 15 October gives 2020-10-15T03:22:00.
 */
const localText = (date: Date) => {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T${two(date.getHours())}:${two(date.getMinutes())}:00`;
};

describe('last-ride line', () => {
  const noon15Oct = local(2020, 10, 15, 12);
  // Calendar days count, not elapsed hours: 8 October 23:00 is six and a half days before noon on
  // the 15th, yet reads as a week. The month goes before the weeks: 26 September seen on 5 October
  // is nine days back but reads as last month. Midnight on the first belongs to the month before,
  // so 1 September 0:00 is already shown as a date.
  it.each([
    { order: local(2020, 10, 15, 3, 22), now: noon15Oct, text: 'Ostatni kurs: dziś' },
    { order: local(2020, 10, 15, 0, 1), now: noon15Oct, text: 'Ostatni kurs: dziś' },
    // Strictly later than midnight: midnight itself is yesterday.
    { order: local(2020, 10, 15, 0, 0), now: noon15Oct, text: 'Ostatni kurs: wczoraj' },
    { order: local(2020, 10, 14, 23, 59), now: noon15Oct, text: 'Ostatni kurs: wczoraj' },
    { order: local(2020, 10, 13, 18), now: noon15Oct, text: 'Ostatni kurs: 2 dni temu' },
    { order: local(2020, 10, 12, 8), now: noon15Oct, text: 'Ostatni kurs: 3 dni temu' },
    { order: local(2020, 10, 10, 8), now: noon15Oct, text: 'Ostatni kurs: 5 dni temu' },
    { order: local(2020, 10, 9, 12), now: noon15Oct, text: 'Ostatni kurs: 6 dni temu' },
    { order: local(2020, 10, 8, 23), now: noon15Oct, text: 'Ostatni kurs: tydzień temu' },
    { order: local(2020, 10, 1, 12), now: noon15Oct, text: 'Ostatni kurs: 2 tygodnie temu' },
    { order: local(2020, 10, 11, 9), now: local(2020, 10, 20, 9), text: 'Ostatni kurs: tydzień temu' },
    { order: local(2020, 10, 5, 9), now: local(2020, 10, 20, 9), text: 'Ostatni kurs: 2 tygodnie temu' },
    { order: local(2020, 10, 1, 0, 0), now: noon15Oct, text: 'Ostatni kurs: w zeszłym miesiącu' },
    { order: local(2020, 9, 30, 20), now: noon15Oct, text: 'Ostatni kurs: w zeszłym miesiącu' },
    { order: local(2020, 9, 26, 9), now: local(2020, 10, 5, 9), text: 'Ostatni kurs: w zeszłym miesiącu' },
    { order: local(2020, 9, 1, 0, 0), now: noon15Oct, text: 'Ostatni kurs: 2020-09-01' },
    { order: local(2020, 1, 1, 12), now: noon15Oct, text: 'Ostatni kurs: 2020-01-01' },
    // The previous month of January is last year's December.
    { order: local(2020, 12, 20, 9), now: local(2021, 1, 10, 9), text: 'Ostatni kurs: w zeszłym miesiącu' },
    { order: local(2020, 11, 30, 9), now: local(2021, 1, 10, 9), text: 'Ostatni kurs: 2020-11-30' },
  ])('$order.toString() seen at $now.toString() → $text', ({ order, now, text }) => {
    expect(lastOrderText(pl.texts, localText(order), now, pl.niceDateFormat)).toBe(text);
  });

  // Blank text counts as no ride, just like null, and does not reach the date reader's fallback
  // for unreadable text.
  it.each([null, undefined, '', '   '])('without a ride (%j) invites to the first one, with no prefix', (value) => {
    expect(lastOrderText(pl.texts, value, local(2020, 10, 15, 12), pl.niceDateFormat)).toBe('Zamów Twój pierwszy kurs');
  });

  it('reads texts with a zone mark by their zone and bare dates as local days', () => {
    const now = local(2020, 10, 15, 12);
    // The same instant written in UTC must still read as today, whatever the offset of the machine
    // running the test.
    expect(lastOrderText(pl.texts, local(2020, 10, 15, 3, 22).toISOString(), now, pl.niceDateFormat)).toBe('Ostatni kurs: dziś');
    // A date-only text read as UTC would fall on the 12th west of Greenwich.
    expect(lastOrderText(pl.texts, '2020-10-13', now, pl.niceDateFormat)).toBe('Ostatni kurs: 2 dni temu');
    // A space may stand in place of the T, and a fraction of four digits is cut to milliseconds:
    // .1234 gives 123.
    expect(readOrderDate('2020-10-13 07:05:09.1234')?.getTime()).toBe(new Date(2020, 9, 13, 7, 5, 9, 123).getTime());
    expect(readOrderDate('yesterday-ish')).toBeNull();
    // An unreadable date gives null from the reader, but the line still shows the server's text
    // behind the prefix.
    expect(lastOrderText(pl.texts, 'yesterday-ish', now, pl.niceDateFormat)).toBe('Ostatni kurs: yesterday-ish');
  });

  it('speaks the current language, the date in its own format', () => {
    const now = local(2020, 10, 15, 12);
    expect(lastOrderText(en.texts, localText(local(2020, 10, 15, 3)), now, en.niceDateFormat)).toBe('Recent ride: today');
    expect(lastOrderText(en.texts, localText(local(2020, 10, 12, 3)), now, en.niceDateFormat)).toBe('Recent ride: 3 days ago');
    // The same day reads 2020-01-01 in Polish, so this case would fail if the date filter ignored
    // the language.
    expect(lastOrderText(en.texts, localText(local(2020, 1, 1, 12)), now, en.niceDateFormat)).toBe('Recent ride: 1/1/2020');
  });
});

describe('statistics lines', () => {
  // The distance is rounded before it is judged: 0.4 becomes 0 and gives no line, while 0.5
  // becomes 1 and gives one. The text '12' is not converted to a number.
  it.each([
    { km: 0.4, lang: pl, text: undefined },
    { km: 0.5, lang: pl, text: `1 km z${NBSP}nami` },
    { km: 999.4, lang: pl, text: `999 km z${NBSP}nami` },
    { km: 1234.6, lang: pl, text: `1 235 km z${NBSP}nami` },
    { km: 12345.6, lang: pl, text: `12 346 km z${NBSP}nami` },
    { km: 12345.6, lang: en, text: '12,346 km with us' },
    { km: 0, lang: pl, text: undefined },
    { km: -5, lang: pl, text: undefined },
    { km: null, lang: pl, text: undefined },
    { km: '12', lang: pl, text: undefined },
  ])('distance $km → $text', ({ km, lang, text }) => {
    expect(distanceText(lang.texts, km)).toBe(text);
  });

  // Covers the three Polish forms: one, then 3 and 22 with the form for few, then 5 and 12 with
  // the form for many. 12 ends in 2 but does not follow 22. A missing count reads as no new
  // messages, whereas a text or NaN gives no line.
  it.each([
    { unread: 0, text: 'Brak nowych wiadomości' },
    { unread: null, text: 'Brak nowych wiadomości' },
    { unread: undefined, text: 'Brak nowych wiadomości' },
    { unread: 1, text: 'Jedna nowa wiadomość' },
    { unread: 3, text: '3 nowe wiadomości' },
    { unread: 5, text: '5 nowych wiadomości' },
    { unread: 12, text: '12 nowych wiadomości' },
    { unread: 22, text: '22 nowe wiadomości' },
    { unread: '3', text: undefined },
    { unread: Number.NaN, text: undefined },
  ])('unread $unread → $text', ({ unread, text }) => {
    expect(messagesText(pl.texts, unread)).toBe(text);
  });

  // No companies and an unknown number both lead to the offer; from two on the noun changes with
  // the count, as in 2 firmy and 5 firm.
  it.each([
    { companies: 0, text: 'Sprawdź ofertę dla firm' },
    { companies: null, text: 'Sprawdź ofertę dla firm' },
    { companies: 1, text: 'Masz jedną firmę' },
    { companies: 2, text: 'Masz 2 firmy' },
    { companies: 5, text: 'Masz 5 firm' },
  ])('companies $companies → $text', ({ companies, text }) => {
    expect(companiesText(pl.texts, companies)).toBe(text);
  });

  const card = (last4: string, expiry = '12/25') => ({ Last4Digits: last4, ExpirationTime: expiry });
  // The payment switch comes first: when it is off or undefined there is no line, whatever the
  // cards. With it on, null counts as no cards, a single card is shown by its digits and expiry,
  // and several are counted.
  it.each([
    { on: false, cards: [card('1111')], text: undefined },
    { on: undefined, cards: [], text: undefined },
    { on: true, cards: null, text: 'Dodaj kartę płatniczą' },
    { on: true, cards: [], text: 'Dodaj kartę płatniczą' },
    { on: true, cards: [card('4242')], text: '...-4242, wygasa 12/25' },
    // Server values go in literally, "$" patterns included.
    { on: true, cards: [card('4242', "$&$'")], text: "...-4242, wygasa $&$'" },
    { on: true, cards: [card('1'), card('2'), card('3')], text: '3 karty płatnicze' },
    { on: true, cards: [card('1'), card('2'), card('3'), card('4'), card('5')], text: '5 kart płatniczych' },
  ])('cards (payments $on) $cards.length → $text', ({ on, cards, text }) => {
    expect(cardsText(pl.texts, cards, on)).toBe(text);
  });
});

describe('name and saved-places lines', () => {
  // Names are trimmed and a missing part leaves no gap. Without a name the phone number stands in,
  // its leading 0048 turned into +48 and a space, while a number already written with +48 stays as
  // it is.
  it.each([
    { profile: { FirstName: 'Anna', LastName: 'Nowak', PhoneNumber: '0048600100200' }, text: 'Anna Nowak' },
    { profile: { FirstName: ' Anna ', LastName: null }, text: 'Anna' },
    { profile: { LastName: 'Nowak' }, text: 'Nowak' },
    { profile: { FirstName: '', LastName: ' ', PhoneNumber: '0048600100200' }, text: '+48 600100200' },
    { profile: { PhoneNumber: '+48600100200' }, text: '+48600100200' },
    { profile: {}, text: 'Profil' },
    { profile: null, text: 'Profil' },
  ])('$profile → $text', ({ profile, text }) => {
    expect(userNameText(pl.texts, profile)).toBe(text);
  });

  const place = { Street: 'Marszałkowska' };
  // The first missing place is asked for, in the order home, work, favourite. Null reads as if
  // nothing were missing, unlike an empty record, which asks for the home address.
  it.each([
    { places: { HomeAddress: place, WorkAddress: place, SpecialPlaceAddress: place }, text: 'Edytuj Twoje miejsca' },
    { places: null, text: 'Edytuj Twoje miejsca' },
    { places: {}, text: 'Dodaj adres <strong>Dom</strong>' },
    { places: { HomeAddress: place, WorkAddress: null, SpecialPlaceAddress: place }, text: 'Dodaj adres <strong>Praca</strong>' },
    { places: { HomeAddress: place, WorkAddress: place }, text: 'Dodaj adres <strong>Ulubione miejsce</strong>' },
  ])('$places → $text', ({ places, text }) => {
    expect(myPlacesText(pl.texts, places)).toBe(text);
  });
});

/**
 * A request a test can finish at any moment, even after a later one has been sent or answered.
 */
interface PendingCall {
  silent: unknown;
  answer(value: unknown): void;
  fail(): void;
}

function setup(options: { profile?: object; places?: object | null; unread?: unknown; cards?: boolean } = {}) {
  const log: string[] = [];
  const calls: PendingCall[] = [];
  // Stands at noon on 15 October 2020 until a test moves `time`; `now` reads the field on each
  // call.
  const clock = { time: local(2020, 10, 15, 12).getTime(), now: () => clock.time };
  const rootState = createRootState(createAppConfig(), {
    navigate: (state) => log.push(`navigate ${state}`),
    translate: (key) => pl.texts.GetTranslate(key),
  });
  Object.assign(rootState, { UnreadConversations: options.unread ?? 0, PaymentCardsIntegration: options.cards ?? true });
  const deps: MenuDeps = {
    rootState,
    settings: {
      Profile: () => options.profile ?? { FirstName: 'Anna', LastName: 'Nowak' },
      // Compares with undefined so that a test can pass null on purpose; a default through the
      // null operator would turn it into an empty record.
      MyPlaces: () => (options.places === undefined ? {} : options.places),
    } as never,
    fluentClient: {
      GetService: (silent?: unknown) =>
        ({
          GetMenuStats: (success: (a: unknown, t: unknown) => void, error: (t: unknown, m: string | null) => void) => {
            log.push(`GetMenuStats silent=${String(silent)}`);
            // A fresh object for each request, so that answers can be told apart by identity.
            const token = {};
            // The callbacks take the token in different places: second on success, first on
            // failure.
            calls.push({ silent, answer: (value) => success(value, token), fail: () => error(token, null) });
            return token;
          },
        }) as never,
    },
    texts: pl.texts,
    niceDateFormat: pl.niceDateFormat,
    clock,
    toggleMenu: () => log.push('toggle'),
    closeMenu: () => log.push('close'),
  };
  return { ctrl: createMenuController(deps), rootState, log, calls, clock };
}

/**
 * Gives one known line per field: 1 234 km, three days ago at the clock's time, a single card
 * shown in full, and two companies.
 */
const stats = {
  DistanceTraveledInKm: 1234.4,
  LastOrderDate: localText(local(2020, 10, 12, 9)),
  PaymentCards: [{ Last4Digits: '4242', ExpirationTime: '12/25' }],
  Companies: 2,
};

describe('side menu: filling', () => {
  it('fills the phone-side lines at once, shows "..." for the rest and fills them from a silent request', () => {
    // With the home address set, the first missing place is work, which shows that the stored
    // places were read.
    const t = setup({ unread: 3, places: { HomeAddress: { Street: 'x' } } });
    t.ctrl.fill();
    expect(t.rootState.menu).toEqual({
      userName: 'Anna Nowak',
      myPlaces: 'Dodaj adres <strong>Praca</strong>',
      messagesInfo: '3 nowe wiadomości',
      distanceTraveled: PENDING,
      ordersInfo: PENDING,
      cardsInfo: PENDING,
      companiesInfo: PENDING,
    });
    // The whole log is compared, so a second request or a drawer move during `fill` would fail
    // here as well.
    expect(t.log).toEqual(['GetMenuStats silent=true']);
    t.calls[0].answer(stats);
    expect(t.rootState.menu).toMatchObject({
      distanceTraveled: `1 234 km z${NBSP}nami`,
      ordersInfo: 'Ostatni kurs: 3 dni temu',
      cardsInfo: '...-4242, wygasa 12/25',
      companiesInfo: 'Masz 2 firmy',
    });
  });

  it('a failed first request removes the waiting lines and nothing else', () => {
    const t = setup();
    t.ctrl.fill();
    t.calls[0].fail();
    // The four lines that depend on the answer disappear instead of staying at "..."; the user
    // name comes from the settings and is untouched.
    expect(['distanceTraveled', 'ordersInfo', 'cardsInfo', 'companiesInfo'].map((f) => t.ctrl.view.line(f as never))).toEqual([undefined, undefined, undefined, undefined]);
    expect(t.ctrl.view.line('userName')).toBe('Anna Nowak');
  });

  it('a second fill shows the first fill until its answer; a failure then keeps them, and clears only lines that had none', () => {
    const t = setup();
    t.ctrl.fill();
    // 0.2 km rounds to 0, so this first answer leaves the distance without a line while the others
    // have theirs.
    t.calls[0].answer({ ...stats, DistanceTraveledInKm: 0.2 });
    expect(t.rootState.menu.distanceTraveled).toBeUndefined();
    t.ctrl.fill();
    // On the second fill the waiting mark appears for the distance alone; lines that already have
    // a text keep it until the answer.
    expect(t.rootState.menu).toMatchObject({ distanceTraveled: PENDING, ordersInfo: 'Ostatni kurs: 3 dni temu', companiesInfo: 'Masz 2 firmy' });
    t.calls[1].fail();
    // The failure takes away the waiting mark and leaves the older texts, so a lost connection
    // does not empty a filled menu.
    expect(t.rootState.menu).toMatchObject({ distanceTraveled: undefined, ordersInfo: 'Ostatni kurs: 3 dni temu', cardsInfo: '...-4242, wygasa 12/25', companiesInfo: 'Masz 2 firmy' });
  });

  it('only the latest request fills the lines', () => {
    const t = setup();
    t.ctrl.fill();
    t.ctrl.fill();
    t.calls[0].answer({ ...stats, Companies: 5 });
    // The answer to the first request, with its 5 companies, is ignored because a second one is
    // under way.
    expect(t.rootState.menu.companiesInfo).toBe(PENDING);
    t.calls[1].answer({ ...stats, Companies: 1 });
    // A late failure of the first request must not clear what the second has filled.
    t.calls[0].fail();
    expect(t.rootState.menu.companiesInfo).toBe('Masz jedną firmę');
  });

  it('an answer without a record counts as a failure', () => {
    const t = setup();
    t.ctrl.fill();
    t.calls[0].answer(null);
    expect(t.rootState.menu.ordersInfo).toBeUndefined();
  });

  it('an unread count that is no number leaves no messages line; the cards line follows the payment switch', () => {
    const t = setup({ unread: 'many', cards: false });
    t.ctrl.fill();
    t.calls[0].answer(stats);
    expect(t.ctrl.view.line('messagesInfo')).toBeUndefined();
    expect(t.ctrl.view.line('cardsInfo')).toBeUndefined();
  });

  it('the menu button fills, then opens without waiting; that opening asks nothing more, a later one fills again', () => {
    const t = setup();
    t.ctrl.menuClick();
    t.ctrl.willOpen();
    // The request is logged before the drawer moves, and the opening that follows the click adds
    // no second one.
    expect(t.log).toEqual(['GetMenuStats silent=true', 'toggle']);
    // A minute later an opening without the button, such as a swipe, asks for fresh figures
    // itself.
    t.clock.time += 60_000;
    t.ctrl.willOpen();
    expect(t.log).toEqual(['GetMenuStats silent=true', 'toggle', 'GetMenuStats silent=true']);
  });
});

describe('side menu: entries', () => {
  // `idea` is the one entry whose page has another name: it opens the conversation details.
  it.each([
    { target: 'profile', opened: 'profile' },
    { target: 'orderHistory', opened: 'orderHistory' },
    { target: 'conversations', opened: 'conversations' },
    { target: 'invoices', opened: 'invoices' },
    { target: 'paymentMethods', opened: 'paymentMethods' },
    { target: 'myPlaces', opened: 'myPlaces' },
    { target: 'about', opened: 'about' },
    { target: 'tests', opened: 'tests' },
    { target: 'idea', opened: 'conversationDetails' },
  ] as { target: MenuTarget; opened: string }[])('$target closes the drawer and opens $opened', ({ target, opened }) => {
    const t = setup();
    t.ctrl.open(target);
    // The drawer must close before the navigation; the log would show the reverse order.
    expect(t.log).toEqual(['close', `navigate ${opened}`]);
  });

  it('the idea line starts a new conversation whose topic is its own text', () => {
    const t = setup();
    t.ctrl.open('idea');
    // The topic must match the menu line exactly, including its non-breaking space.
    expect(t.rootState.conversationDetails).toEqual({ CanRespond: true, Messages: [], Topic: `Zgłoś pomysł lub błąd w${NBSP}aplikacji` });
  });

  it('shows the module entries by their switches and the diagnostics to administrators only', () => {
    const t = setup();
    // Goes through the targets in the order of `MenuTargets`, so the comparisons below check order
    // as well as visibility.
    const shown = () => (Object.keys(MenuTargets) as MenuTarget[]).filter((target) => t.ctrl.view.shown(target));
    // The entries a fresh root state shows before a module or the administrator flag is switched
    // on.
    expect(shown()).toEqual(['profile', 'invoices', 'about', 'idea']);
    Object.assign(t.rootState, { ModuleOrderHistory: true, ModuleMessages: true, ModulePaymentManagement: true, ModuleMyAddresses: true, isAdmin: true });
    expect(shown()).toEqual(Object.keys(MenuTargets));
  });

  it.each([
    { unread: 0, badge: 0 },
    { unread: null, badge: 0 },
    { unread: 4, badge: 4 },
  ])('badge for $unread unread is $badge', ({ unread, badge }) => {
    const t = setup({ unread });
    expect(t.ctrl.view.badge()).toBe(badge);
  });
});

describe('lines a reader of another language would misread', () => {
  // Registers Polish next to the tested language, like `textsIn`, and then switches to the other
  // one.
  const textsOf = (code: string, table: Record<string, string>) => {
    const pageTranslator = new PageTranslator();
    pageTranslator.registerTranslations('pl', TRANSLATE_PL);
    pageTranslator.registerTranslations(code, table);
    pageTranslator.use(code);
    return new TranslateService({ pageTranslator, appName: 'Tarvik Taxi' });
  };
  const ua = textsOf('ua', TRANSLATE_UA);
  const de = textsOf('de', TRANSLATE_DE);

  // Ukrainian treats 21 like one, while the Polish rule puts it with 5. A wording with the number
  // after a colon needs no agreement, so 2, 5, 21 and 22 share one form.
  it.each([
    { n: 2, messages: 'Нових повідомлень: 2', companies: 'Кількість компаній: 2' },
    { n: 5, messages: 'Нових повідомлень: 5', companies: 'Кількість компаній: 5' },
    { n: 21, messages: 'Нових повідомлень: 21', companies: 'Кількість компаній: 21' },
    { n: 22, messages: 'Нових повідомлень: 22', companies: 'Кількість компаній: 22' },
  ])('Ukrainian counts read right for $n, whichever form the Polish rule picks', ({ n, messages, companies }) => {
    expect([messagesText(ua, n), companiesText(ua, n)]).toEqual([messages, companies]);
  });

  it('German groups thousands of kilometres with a point, as a German reader expects', () => {
    // 1234.6 is rounded to 1235 and then grouped; with the English comma a German reader would
    // take it for a little over one kilometre.
    expect(distanceText(de, 1234.6)).toBe('1.235 km mit uns gefahren');
  });
});
