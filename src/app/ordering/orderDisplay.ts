// What the order display components show of a decorated order: status lines, the order card's
// rows and the option icons. Pure functions; the components only bind to them.
import type { Order } from '@/client/backendTypes';
import type { Filters } from '@/app/shared/filters';
import type { AddressRow } from '@/app/ordering/address/addressDirectiveController';
import { OrderState } from '@/enum/orderState';
import { statusKey } from './orderStatusKeys';

/** A server order as the display components read it, after `prepareOrderDetails`. */
export interface DisplayOrder extends Order {
  /** The planned pickup time, UTC without zone mark. */
  ArrivalTime?: string | null;
  StartDate?: string | null;
  StateChangeDate?: string | null;
  /** "Purchasing" for Quilba shopping orders. */
  OrderTypeCode?: string | null;
  /** True while the finished ride has no review yet. */
  WaitingForReview?: boolean | null;
  From?: AddressRow | null;
  Destination?: AddressRow | null;
  /** Grosze. */
  PaymentAmount?: number | null;
  /** Grosze. */
  CashlessPaymentAmount?: number | null;
  /** Kilometres. */
  DistanceTraveled?: number | null;
}

/** The followed taxi's countdown, as the main screen keeps it. */
export interface CountdownTaxi {
  /** Short remaining-time text. */
  Time?: string | null;
  /** Expected arrival, in epoch milliseconds. */
  Eta?: number | null;
}

/** The page translator and the display filters, as screens hand them to templates. */
export interface DisplayTexts {
  t(key: string): string;
  filters: Pick<Filters, 'niceDateTimeFormat' | 'replaceTag' | 'formatPrice' | 'formatDistance' | 'polishForm'>;
}

export const SHOPPING_ORDER_TYPE = 'Purchasing';

/** An order template that rides with an address row or a saved place: a server order record. */
export function templateOrder(record: Record<string, unknown> | null | undefined): DisplayOrder | null {
  return record && typeof record === 'object' && !Array.isArray(record) ? (record as DisplayOrder) : null;
}

const isSet = (value: unknown) => value !== null && value !== undefined && value !== '';
const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

export const isShoppingOrder = (order: DisplayOrder | null | undefined): boolean => order?.OrderTypeCode === SHOPPING_ORDER_TYPE;

const ZONE_MARK = /(?:[zZ]|[+-]\d{2}:?\d{2})$/;

/** A server time in epoch milliseconds; a text without zone mark is UTC. */
export function readUtc(value: unknown): number | undefined {
  let at: number;
  if (typeof value === 'number') at = value;
  else if (value instanceof Date) at = value.getTime();
  else if (isText(value)) {
    const text = value.trim().replace(' ', 'T');
    at = Date.parse(ZONE_MARK.test(text) ? text : `${text}Z`);
  } else return undefined;
  return Number.isFinite(at) ? at : undefined;
}

/**
 * The date and the clock time of the shared date-time text. The clock time is all after the first
 * blank, so the English form keeps its AM or PM: without it a time of day reads both ways.
 */
export function dateTimeWords(value: string | number | null | undefined, texts: DisplayTexts): { date: string; time: string } {
  const text = String(texts.filters.niceDateTimeFormat(value) ?? '');
  const blank = text.indexOf(' ');
  return blank < 0 ? { date: text, time: '' } : { date: text.slice(0, blank), time: text.slice(blank + 1) };
}

/** Whole minutes from `from` to `to`, rounded up, never below 0. */
function minutesBetween(from: number, to: number): number {
  return Math.max(0, Math.ceil((to - from) / 60_000));
}

// ---------------------------------------------------------------- status lines

function plainStatusKey(order: DisplayOrder): string | null {
  switch (order.Status) {
    case OrderState.WaitingForDecision:
      // Only the lists have a line for it: the main screen says it in its message row.
      return 'orderStatus_WaitingForDecision';
    case OrderState.Registered:
      // The tables hold one line for a registered order without taxi, shared with the friendly status.
      return isSet(order.TaxiNo) ? statusKey(order.Status) : 'main_orderStatus_RegisteredWithoutDriver';
    case OrderState.WaitingForReview:
      return order.WaitingForReview ? statusKey(order.Status) : 'orderStatus_WaitingForReviewWithReview';
    default:
      return statusKey(order.Status);
  }
}

/** The plain status (lists and histories), as text: the state's line and the cancellation reason. */
export function plainStatus(order: DisplayOrder | null | undefined, texts: DisplayTexts): { status: string | null; cancelReason: string | null } {
  if (!order || typeof order.Status !== 'number' || order.Status <= OrderState.Free) return { status: null, cancelReason: null };
  const key = plainStatusKey(order);
  return {
    status: key ? texts.t(key) : null,
    cancelReason: isText(order.CancelReasonMessageText) ? order.CancelReasonMessageText : null,
  };
}

const SHOPPING_TO_SHOP = 'Kierowca w drodze do miejsca zakupów.';
const SHOPPING_IN_SHOP = 'Kierowca robi zakupy.';
const SHOPPING_DELIVERY = 'Kierowca jedzie do Ciebie z zakupami.';
const SHOPPING_DELIVERY_IN = 'Kierowca jedzie do Ciebie z zakupami, na&nbsp;miejscu będzie za ';

/** A countdown only while the taxi has both a remaining time and an arrival moment. */
function countdown(taxi: CountdownTaxi | null | undefined): { time: string; eta: number } | null {
  const eta = readUtc(taxi?.Eta);
  if (!taxi || !isText(taxi.Time) || eta === undefined) return null;
  return { time: taxi.Time, eta };
}

/** The Quilba delivery line of a shopping ride, as markup; Polish in every language. */
export function shoppingDeliveryLine(taxi: CountdownTaxi | null | undefined, now: number | undefined, texts: DisplayTexts): string {
  const left = countdown(taxi);
  if (!left || now === undefined) return SHOPPING_DELIVERY;
  const minutes = minutesBetween(now, left.eta);
  if (minutes === 0) return SHOPPING_DELIVERY;
  return `${SHOPPING_DELIVERY_IN}${minutes}${texts.filters.polishForm(minutes, ' minutę.', ' minuty.', ' minut.') ?? ' minut.'}`;
}

/** The minutes the driver has waited since the state changed; none without a known moment. */
export function waitingMinutes(order: DisplayOrder, now: number | undefined): number | undefined {
  const since = readUtc(order.StateChangeDate);
  if (since === undefined || now === undefined) return undefined;
  return minutesBetween(since, now);
}

function waitingForClientLine(order: DisplayOrder, now: number | undefined, line: (key: string, parameters?: unknown[]) => string): string {
  if (isShoppingOrder(order)) return SHOPPING_IN_SHOP;
  const minutes = waitingMinutes(order, now);
  if (!minutes) return line('main_orderStatus_WaitingForClient');
  if (minutes === 1) return line('main_orderStatus_WaitingForClient_one');
  return line('main_orderStatus_WaitingForClient_many', [minutes]);
}

export interface FriendlyStatus {
  markup: string;
  /** The driver waits for the passenger: the line shows in blue. */
  waiting: boolean;
}

/**
 * The friendly status of the followed order, as markup (table texts with escaped values).
 * `now` dates the waiting minutes and the shopping countdown; without it those lines go without time.
 */
export function friendlyStatus(
  order: DisplayOrder | null | undefined,
  taxi: CountdownTaxi | null | undefined,
  now: number | undefined,
  texts: DisplayTexts,
): FriendlyStatus | null {
  if (!order || typeof order.Status !== 'number' || order.Status <= OrderState.Free) return null;
  const line = (key: string, parameters?: unknown[]) => texts.filters.replaceTag(texts.t(key), parameters) ?? '';
  const withTime = (plainKey: string, timedKey: string) => {
    const left = countdown(taxi);
    return left ? line(timedKey, [left.time, dateTimeWords(left.eta, texts).time]) : line(plainKey);
  };
  const shopping = isShoppingOrder(order);
  let markup: string;
  switch (order.Status) {
    case OrderState.WaitingForDecision:
      markup = line('main_orderStatus_WaitingForDecision');
      break;
    case OrderState.Registered: {
      markup = line(isSet(order.TaxiNo) ? 'main_orderStatus_RegisteredWithDriver' : 'main_orderStatus_RegisteredWithoutDriver');
      if (isSet(order.ArrivalTime)) {
        const { date, time } = dateTimeWords(order.ArrivalTime, texts);
        markup += `<br>${line('main_orderStatus_RegisteredWithArrivalTime', [date, time])}`;
      }
      break;
    }
    case OrderState.WaitingForTaxi:
      markup = shopping ? SHOPPING_TO_SHOP : withTime('main_orderStatus_WaitingForTaxi', 'main_orderStatus_WaitingForTaxiWithTime');
      break;
    case OrderState.WaitingForClient:
      return { markup: waitingForClientLine(order, now, line), waiting: true };
    case OrderState.TaxiChange:
      markup = line('orderStatus_TaxiChange');
      break;
    case OrderState.InProgress:
      markup = shopping ? shoppingDeliveryLine(taxi, now, texts) : withTime('main_orderStatus_InProgress', 'main_orderStatus_InProgressWithTime');
      break;
    default:
      return null;
  }
  return { markup, waiting: false };
}

// ---------------------------------------------------------------- the order card

const PAYMENT_NAME_KEYS: Readonly<Record<string, string>> = {
  cash: 'paymentMethods_cash',
  card: 'paymentMethods_card',
  card_in_app: 'paymentMethods_card_in_app',
};
const CASHLESS_NAME_KEYS: Readonly<Record<string, string>> = { code: 'paymentMethods_code', voucher: 'paymentMethods_voucher' };

const isAmount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export interface PaymentLine {
  /** The method's name; none for a code the app does not name. */
  label: string | null;
  amount: string;
}

export interface OrderCardView {
  shopping: boolean;
  /** "Zaplanowane na: 2024-05-01 14:30" and the like; none without any of the three dates. */
  dateLine: string | null;
  corporationName: string | null;
  taxi: string | null;
  /** Cash and cashless amounts together. */
  total: string | null;
  distance: string | null;
  errors: string[];
  payments: PaymentLine[];
  showDestination: boolean;
  showParameters: boolean;
}

function dateLine(order: DisplayOrder, texts: DisplayTexts): string | null {
  const dated: [string, unknown][] = [
    ['main_deadlineFor', order.ArrivalTime],
    ['main_started', order.StartDate],
    ['main_accepted', order.CreationDate],
  ];
  const found = dated.find(([, value]) => isSet(value));
  if (!found) return null;
  return `${texts.t(found[0])} ${String(texts.filters.niceDateTimeFormat(found[1] as string) ?? '')}`;
}

function paymentLines(order: DisplayOrder, texts: DisplayTexts): PaymentLine[] {
  const lines: PaymentLine[] = [];
  const name = (keys: Readonly<Record<string, string>>, code: unknown) => (typeof code === 'string' && Object.hasOwn(keys, code) ? texts.t(keys[code]) : null);
  if (isAmount(order.PaymentAmount) && isText(order.PaymentMethodCode)) {
    lines.push({ label: name(PAYMENT_NAME_KEYS, order.PaymentMethodCode), amount: texts.filters.formatPrice(order.PaymentAmount) ?? '' });
  }
  if (isAmount(order.CashlessPaymentAmount) && isText(order.CashlessPaymentMethodCode)) {
    lines.push({ label: name(CASHLESS_NAME_KEYS, order.CashlessPaymentMethodCode), amount: texts.filters.formatPrice(order.CashlessPaymentAmount) ?? '' });
  }
  return lines;
}

/** The order card's rows; `corposCount` names the corporation only where there is a choice. */
export function orderCard(order: DisplayOrder, corposCount: number | null | undefined, texts: DisplayTexts): OrderCardView {
  const paid = isAmount(order.PaymentAmount) || isAmount(order.CashlessPaymentAmount);
  const destination = order.Destination;
  return {
    shopping: isShoppingOrder(order),
    dateLine: dateLine(order, texts),
    corporationName: (corposCount ?? 0) > 1 && isText(order.CorporationName) ? order.CorporationName : null,
    taxi: [order.TaxiDisplayName, order.RegistrationNumber].filter(isText).join(', ') || null,
    total: paid ? (texts.filters.formatPrice((order.PaymentAmount ?? 0) + (order.CashlessPaymentAmount ?? 0)) ?? null) : null,
    distance: texts.filters.formatDistance(order.DistanceTraveled) ?? null,
    errors: [order.ErrorCodeMessage, order.ErrorMessage].filter(isText),
    payments: paid ? paymentLines(order, texts) : [],
    showDestination: !!destination && [destination.Street, destination.City, destination.Venue].some(isText),
    showParameters: isSet(order.Passengers),
  };
}

// ---------------------------------------------------------------- option icons

/** One inline item of the compact parameters: an icon class and its text, or the card's brand. */
export type CompactItem =
  | { kind: 'icon'; name: string; icon: string; text: string | null }
  | { kind: 'card'; name: 'card'; cardType: string };

/** The compact parameters, in their fixed order. */
export function compactParameters(order: DisplayOrder | null | undefined): CompactItem[] {
  if (!order) return [];
  const items: CompactItem[] = [];
  const add = (name: string, shown: boolean, icon: unknown, text: unknown = null) => {
    if (shown && isText(icon)) items.push({ kind: 'icon', name, icon, text: isSet(text) ? String(text) : null });
  };
  add('time', isText(order.TimeValue), order.TimeIcon, isSet(order.Delay) && order.Delay !== 0 ? order.TimeValue : null);
  add('passengers', isSet(order.Passengers), order.PassengersIcon, order.Passengers);
  add('luggage', isText(order.AdditionalLuggageCode) && order.AdditionalLuggageCode !== 'no', order.AdditionalLagguageIcon);
  add('pets', isText(order.PetsCode) && order.PetsCode !== 'no', order.PetsIcon);
  add('carType', isText(order.CarTypeCode), order.CarTypeIcon);
  add('language', isText(order.LanguageCode), order.LanguagesIcon, order.LanguageCode?.toUpperCase());
  add('payment', !isSet(order.CreditCardType), order.PaymentMethodIcon);
  if (isText(order.CreditCardType)) items.push({ kind: 'card', name: 'card', cardType: order.CreditCardType });
  add('cashless', isText(order.PaymentCode), order.CashlessPaymentMethodIcon, order.PaymentCode);
  add('company', isText(order.CompanyName), order.CompanyIcon, order.CompanyName);
  add('note', isText(order.Note), order.NoteIcon, order.Note);
  return items;
}

export interface ParameterRow {
  name: string;
  icon: string | null;
  label: string;
  value: string;
}

/** The parameters list of the order details screen, one row per option. */
export function parametersList(order: DisplayOrder | null | undefined, texts: Pick<DisplayTexts, 't'>): ParameterRow[] {
  if (!order) return [];
  const text = (value: unknown) => (isSet(value) ? String(value) : '');
  const row = (name: string, icon: unknown, key: string, value: unknown): ParameterRow => ({
    name,
    icon: isText(icon) ? icon : null,
    label: texts.t(key),
    value: text(value),
  });
  const hasNote = isText(order.Note);
  return [
    row('time', order.TimeIcon, 'rate_travelTime', order.TimeValue),
    row('passengers', order.PassengersIcon, 'main_numerPassengers', order.Passengers),
    ...(isText(order.CarTypeValue) ? [row('carType', order.CarTypeIcon, 'main_carType', order.CarTypeValue)] : []),
    row('luggage', order.AdditionalLagguageIcon, 'main_additionalLuggage', order.AdditionalLagguageValue),
    row('pets', order.PetsIcon, 'main_transportAnimal', order.PetsValue),
    row('language', order.LanguagesIcon, 'main_language', order.LanguagesValue),
    row('note', hasNote ? 'bv-icon-comment-alt-lines' : 'bv-icon-comment-alt', 'main_messageForDriver', hasNote ? order.Note : '...'),
  ];
}
