/*
 * Turns the phone's saved data and a statistics answer from the backend into the short lines of
 * text in the side menu. Pure text functions pick the wording, and the controller writes the
 * results into `rootState.menu`, where `view` reads them back for display. A fill sets name,
 * places and messages at once, marks blank statistics lines as pending, and overwrites those lines
 * when the answer comes. An `undefined` line means there is nothing to show. The menu button must
 * fill before it toggles the drawer, because the opening that follows checks how recent the last
 * fill is.
 */
import type { InjectionKey } from 'vue';
import type { MenuStats, PaymentCard } from '@/client/backendTypes';
import type { FluentClient } from '@/client/fluentClient';
import type { MenuTexts, RootState } from '@/helper/rootState';
import { StateNames } from '@/helper/pageNames';
import type { ProfileRecord, MyPlacesRecord, SettingsStore } from '@/helper/settings';
import { getPolishForm } from '@/helper/scriptExtensions';
import type { WallClock } from '@/platform/types';
import type { Texts } from '@/helper/textTypes';

export type { MenuStats };

/** Shown while a statistics line waits for its first answer. */
export const PENDING = '...';

/** The screens the drawer leads to, by state name. */
export const MenuTargets = {
  profile: StateNames.Profile,
  orderHistory: StateNames.OrderHistory,
  conversations: StateNames.Conversations,
  invoices: StateNames.Invoices,
  paymentMethods: StateNames.PaymentMethods,
  myPlaces: StateNames.MyPlaces,
  about: StateNames.About,
  tests: StateNames.Tests,
  idea: 'idea',
} as const;

export type MenuTarget = keyof typeof MenuTargets;

export type MenuTextSource = Pick<Texts, 'GetTranslate' | 'FormatLargeNumber'>;

/** Lets the address panel's menu button fill the texts before it opens the drawer. */
export const MenuFillKey: InjectionKey<() => void> = Symbol('menuFill');

const DAY_MS = 24 * 60 * 60 * 1000;
// A fill this recent already served the opening that follows it.
const FILL_SERVES_OPENING_MS = 1000;

// Placeholders are replaced once each, after the lookup; a function keeps "$" in values literal.
function put(text: string, ...values: unknown[]): string {
  // The value at position i goes into the first "[i]" of the text, so put("[0] km", 12) gives "12
  // km". A text without the placeholder comes back unchanged.
  return values.reduce<string>((result, value, i) => result.replace(`[${i}]`, () => String(value)), text);
}

/**
 * The form keys are passed in the order many, one, few, and the chosen key is then looked up, so a
 * family needs texts under all three endings.
 */
function plural(texts: MenuTextSource, n: number, family: string): string {
  return texts.GetTranslate(getPolishForm(n, `${family}_many`, `${family}_one`, `${family}_few`));
}

/**
 * Text of nothing but spaces counts as empty. Both the order date check and `view.line` rely on
 * this.
 */
const filled = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

// ---------------------------------------------------------------- lines from the phone's own data

export function userNameText(texts: MenuTextSource, profile: ProfileRecord | null | undefined): string {
  // Anything that is not a string becomes empty, so a missing first or last name leaves no
  // "undefined" in the line, and the trim removes the spare space.
  const part = (value: unknown) => (typeof value === 'string' ? value : '');
  const name = `${part(profile?.FirstName)} ${part(profile?.LastName)}`.trim();
  if (name) return name;
  const phone = part(profile?.PhoneNumber);
  // An international prefix of 00 and two digits becomes a plus form: "0048500" turns into "+48
  // 500". A number that does not start that way is shown as stored.
  if (phone) return phone.replace(/^00(\d\d)/, '+$1 ');
  return texts.GetTranslate('main_profile');
}

/**
 * The order matters: when several places are missing, the first one in this list is the one the
 * menu offers to add.
 */
const PLACES = [
  ['HomeAddress', 'myplaces_home'],
  ['WorkAddress', 'myplaces_work'],
  ['SpecialPlaceAddress', 'myplaces_thirdplace'],
] as const;

/** Markup: the missing place's name in bold. */
export function myPlacesText(texts: MenuTextSource, places: MyPlacesRecord | null | undefined): string {
  // Without a places record nothing is reported as missing, and the line falls back to the plain
  // edit text, as it does when all three places are set.
  const missing = places ? PLACES.find(([field]) => !places[field]) : undefined;
  if (!missing) return texts.GetTranslate('menu_editYourPlaces');
  return put(texts.GetTranslate('menu_addYourPlaces'), `<strong>${texts.GetTranslate(missing[1])}</strong>`);
}

export function messagesText(texts: MenuTextSource, unread: unknown): string | undefined {
  // An unknown count reads the same as zero. Other values that are not usable numbers give no line
  // at all.
  if (unread === null || unread === undefined || unread === 0) return texts.GetTranslate('menu_noNewMessages');
  if (typeof unread !== 'number' || Number.isNaN(unread)) return undefined;
  return put(plural(texts, unread, 'menu_newMessage'), unread);
}

// ---------------------------------------------------------------- lines from the statistics

export function distanceText(texts: MenuTextSource, km: unknown): string | undefined {
  // Written as a negated comparison so that NaN is rejected together with zero and negative
  // distances.
  if (typeof km !== 'number' || !(km > 0)) return undefined;
  const whole = Math.round(km);
  // A distance that rounds to zero gives no line: 0.4 km is dropped, while 0.5 km rounds up and
  // shows as 1.
  if (whole < 1) return undefined;
  return put(texts.GetTranslate('menu_withUs'), texts.FormatLargeNumber(whole));
}

/**
 * Matches a date alone or with a time, but without a zone mark. Digits of the fraction past the
 * third are matched and thrown away, so ".1234567" leaves "123".
 */
const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?$/i;

/** A date-time text; without a zone mark it is the phone's local time. Null when it is no date. */
export function readOrderDate(text: string): Date | null {
  const local = LOCAL_DATE_TIME.exec(text.trim());
  let date: Date;
  if (local) {
    // The defaults fill in the groups a short text lacks, so a date alone means local midnight.
    // The built-in parser would read such a text as UTC midnight and could shift the day.
    const [, y, mo, d, h = '0', mi = '0', s = '0', ms = '0'] = local;
    // Months count from zero in this constructor. The fraction is padded on the right, because
    // ".5" means 500 milliseconds and not 5.
    date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), Number(ms.padEnd(3, '0')));
  } else {
    date = new Date(text.trim());
  }
  // An unparsable text gives a Date whose time is NaN, not an exception, so it has to be tested
  // here.
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * Counts back on the calendar instead of subtracting milliseconds, so the result is local midnight
 * across clock changes too. A day number of zero or less rolls into the month before.
 */
const dayStart = (date: Date, daysBack = 0) => new Date(date.getFullYear(), date.getMonth(), date.getDate() - daysBack);

export function lastOrderText(
  texts: MenuTextSource,
  lastOrderDate: unknown,
  now: Date,
  niceDateFormat: (date: Date) => unknown,
): string {
  // A missing, blank or non-string date is taken to mean that no order was made yet.
  if (!filled(lastOrderDate)) return texts.GetTranslate('menu_makeYourFirstOrder');
  return put(texts.GetTranslate('menu_lastOrderX'), whenText(texts, lastOrderDate, now, niceDateFormat));
}

/**
 * The tests run from the newest span to the oldest and the first match wins, so their order must
 * stay. An order four days old gets the days wording even if it falls in the previous month.
 */
function whenText(texts: MenuTextSource, text: string, now: Date, niceDateFormat: (date: Date) => unknown): string {
  const date = readOrderDate(text);
  // Not a date: shown as the server sent it.
  if (!date) return text;
  const at = date.getTime();
  const today = dayStart(now);
  if (at > today.getTime()) return texts.GetTranslate('menu_today');
  if (at > dayStart(now, 1).getTime()) return texts.GetTranslate('menu_yesterday');
  // Rounded, so a day of 23 or 25 hours (clock change) still counts as one.
  const days = Math.round((today.getTime() - dayStart(date).getTime()) / DAY_MS);
  // With today being 20 March the limit is 14 March. An order from 16 March gives 4 days, shown
  // with its number; a single day shows the word alone.
  if (at > dayStart(now, 6).getTime()) {
    const word = plural(texts, days, 'menu_day');
    return put(texts.GetTranslate('menu_ago'), days > 1 ? `${days} ${word}` : word);
  }
  if (at > new Date(now.getFullYear(), now.getMonth(), 1).getTime()) {
    // Reached for older orders of the current month. On 20 March an order from 6 March is 14 days
    // old, which makes 2 weeks.
    const weeks = Math.floor(days / 7);
    const word = plural(texts, weeks, 'menu_week');
    return put(texts.GetTranslate('menu_ago'), weeks > 1 ? `${weeks} ${word}` : word);
  }
  // In January the month index becomes -1, which the constructor reads as December of the year
  // before.
  if (at > new Date(now.getFullYear(), now.getMonth() - 1, 1).getTime()) return texts.GetTranslate('menu_monthAgo');
  // If the formatter returns null or undefined, the server's own text is shown.
  return String(niceDateFormat(date) ?? text);
}

export function cardsText(texts: MenuTextSource, cards: unknown, cardPaymentsOn: unknown): string | undefined {
  if (!cardPaymentsOn) return undefined;
  // With card payments on, an answer without a card list is treated like an empty list and invites
  // the user to add a card.
  if (!Array.isArray(cards) || cards.length === 0) return texts.GetTranslate('share_addYourCreditCard');
  if (cards.length === 1) {
    // A null entry is read as an empty card, so the missing digits and expiry become empty text
    // instead of throwing.
    const card = (cards[0] ?? {}) as PaymentCard;
    return put(texts.GetTranslate('manu_card_expiresIn'), `...-${card.Last4Digits ?? ''}`, card.ExpirationTime ?? '');
  }
  return `${cards.length} ${plural(texts, cards.length, 'menu_card')}`;
}

export function companiesText(texts: MenuTextSource, companies: unknown): string {
  // Unlike the distance and cards lines this one has no blank state: zero or an unusable count
  // shows the prompt text.
  if (typeof companies !== 'number' || Number.isNaN(companies) || companies === 0) return texts.GetTranslate('menu_companies_check');
  return put(plural(texts, companies, 'menu_companies'), companies);
}

// ---------------------------------------------------------------- the drawer

export interface MenuDeps {
  rootState: Pick<
    RootState,
    'menu' | 'goTo' | 'UnreadConversations' | 'isAdmin' | 'ModuleMessages' | 'ModuleMyAddresses' | 'ModuleOrderHistory' | 'ModulePaymentManagement' | 'PaymentCardsIntegration'
  >;
  settings: Pick<SettingsStore, 'Profile' | 'MyPlaces'>;
  fluentClient: Pick<FluentClient, 'GetService'>;
  texts: MenuTextSource;
  niceDateFormat(date: Date): unknown;
  /**
   * Must give epoch milliseconds, since the value is passed to `Date` and also compared with the
   * one-second window.
   */
  clock: WallClock;
  toggleMenu(): void;
  closeMenu(): void;
}

/**
 * Drives both the pending marks and their removal. `applyStats` sets the same four fields by name,
 * so a new statistics line has to be added in both places.
 */
const STATS_LINES = ['distanceTraveled', 'ordersInfo', 'cardsInfo', 'companiesInfo'] as const satisfies readonly (keyof MenuTexts)[];

/** The side menu: composes its lines into `RootState.menu` and opens the screens of its entries. */
export function createMenuController(deps: MenuDeps) {
  const { rootState, texts } = deps;
  // Only the latest request's answer fills the lines.
  let latest = 0;
  // Minus infinity makes the first opening fill, whatever the clock says.
  let lastFill = Number.NEGATIVE_INFINITY;

  function applyStats(stats: MenuStats): void {
    const menu = rootState.menu;
    menu.distanceTraveled = distanceText(texts, stats.DistanceTraveledInKm);
    // The clock is read when the answer arrives, so "today" is judged at that moment and not when
    // the request was sent.
    menu.ordersInfo = lastOrderText(texts, stats.LastOrderDate, new Date(deps.clock.now()), deps.niceDateFormat);
    menu.cardsInfo = cardsText(texts, stats.PaymentCards, rootState.PaymentCardsIntegration);
    menu.companiesInfo = companiesText(texts, stats.Companies);
  }

  function dropPending(): void {
    // Clears just the lines that still wait. Values from an earlier answer stay visible when a
    // refresh fails.
    for (const line of STATS_LINES) if (rootState.menu[line] === PENDING) rootState.menu[line] = undefined;
  }

  /** Composes every line; the statistics lines follow when the backend answers. */
  function fill(): void {
    lastFill = deps.clock.now();
    const menu = rootState.menu;
    menu.userName = userNameText(texts, deps.settings.Profile());
    menu.myPlaces = myPlacesText(texts, deps.settings.MyPlaces());
    menu.messagesInfo = messagesText(texts, rootState.UnreadConversations);
    // Known values stay on screen during a refresh; blank lines alone get the pending mark.
    for (const line of STATS_LINES) menu[line] = menu[line] || PENDING;
    // With two fills in flight the numbers are 1 and 2. When answer 1 arrives, 1 no longer equals
    // `latest` and it is ignored, whichever order the answers come in.
    const request = ++latest;
    deps.fluentClient.GetService(true).GetMenuStats(
      (answer) => {
        if (request !== latest) return;
        if (answer && typeof answer === 'object') applyStats(answer);
        else dropPending();
      },
      () => {
        // A failed older request must not clear the marks a newer one is still waiting on.
        if (request === latest) dropPending();
      },
    );
  }

  /** The menu button: fills the texts and opens the drawer without waiting for the answer. */
  function menuClick(): void {
    // Filling first records the time, so an opening event caused by the toggle finds a recent fill
    // and does not send a second request.
    fill();
    deps.toggleMenu();
  }

  /** Any opening of the drawer; the one right after the menu button's fill needs no second one. */
  function willOpen(): void {
    // A fill at 10000 serves an opening at 10300, as 300 is below 1000. An opening at 11000 or
    // later fills again.
    if (deps.clock.now() - lastFill < FILL_SERVES_OPENING_MS) return;
    fill();
  }

  function open(target: MenuTarget): void {
    deps.closeMenu();
    rootState.goTo(MenuTargets[target]);
  }

  const view = {
    // Flags are read on each call, so an entry follows the root state when a module is switched on
    // later. Targets without a case have no condition and are shown.
    shown: (target: MenuTarget): boolean => {
      switch (target) {
        case 'orderHistory':
          return !!rootState.ModuleOrderHistory;
        case 'conversations':
          return !!rootState.ModuleMessages;
        case 'paymentMethods':
          return !!rootState.ModulePaymentManagement;
        case 'myPlaces':
          return !!rootState.ModuleMyAddresses;
        case 'tests':
          return !!rootState.isAdmin;
        default:
          return true;
      }
    },
    /** The unread count for the messages badge, or 0 for none. */
    badge: (): number => {
      const unread = rootState.UnreadConversations;
      // Negative numbers, NaN and non-numbers count as no badge.
      return typeof unread === 'number' && unread > 0 ? unread : 0;
    },
    line: (field: keyof MenuTexts): string | undefined => {
      const value = rootState.menu[field];
      // The pending mark is not blank, so it passes through and is displayed while the answer is
      // awaited.
      return filled(value) ? value : undefined;
    },
  };

  return { fill, menuClick, willOpen, open, view };
}

export type MenuController = ReturnType<typeof createMenuController>;
