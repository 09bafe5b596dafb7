// Server orders decorated for display, and the icon and name tables behind every option of the
// ordering screens; the order-in-preparation service hands these operations out under their names.
import type { Order, WireValue } from '@/client/backendTypes';
import { createFilters } from '@/app/shared/filters';
import { OrderState } from '@/enum/orderState';
import type { SettingsStore } from '@/helper/settings';
import type { Texts } from '@/helper/textTypes';
import type { WallClock } from '@/platform/types';

const NONE_ICON = 'bv-icon-dot';
// The icons the decoration gives an order paid with a voucher and one invoiced to a company.
const ROW_SUBJECT_ICONS = { CashlessPaymentMethods: 'bv-icon-ticket', Company: 'bv-icon-invoice' } as const;

/**
 * The icon of a voucher or invoice row. The decoration marks "none" with its dot, but these rows
 * still show what they are about: a voucher's ticket, an invoice's document.
 */
export function paymentRowIcon(row: keyof typeof ROW_SUBJECT_ICONS, decorated: string | null | undefined): string {
  return decorated && decorated !== NONE_ICON ? decorated : ROW_SUBJECT_ICONS[row];
}

export interface OrderDecorationDeps {
  texts: Texts;
  settings: Pick<SettingsStore, 'Config'>;
  /** The time entries' labels name the clock time they give. */
  wallClock: WallClock;
}

/** An option entry (a `Capability`, a time entry, an invoice recipient) or a chosen option. */
export interface OptionEntry {
  Code?: WireValue | null;
  Name?: string | null;
  /** A text; empty when the option is free. */
  Cost?: string | number | null;
  /** An invoice recipient's name. */
  ContextName?: string | null;
}

/** What the option label reads of the page's screen state. */
export interface OptionLabelScreen {
  details?: { CreditCard?: { Name?: string | null; DisplayName?: string | null } | null } | null;
}

export type RenameOrderDetail = (entry?: OptionEntry | null, mode?: string | null, screen?: OptionLabelScreen | null) => string | undefined;

/** What `getCustomName` reads of the order it names for. */
export type NamedOrder = Pick<Order, 'PaymentCode' | 'CancelReasonMessage'>;

const isNone = (value: unknown): value is null | undefined | '' => value === null || value === undefined || value === '';

/** A number, or a text that reads as one; anything else gives NaN. */
function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** The `OrderState` number of a member's name; none for any other text. */
function stateByName(name: unknown): number | undefined {
  if (typeof name !== 'string' || !Object.hasOwn(OrderState, name)) return undefined;
  const value: unknown = OrderState[name as keyof typeof OrderState];
  // The enum also maps numbers back to names: "4" names no state.
  return typeof value === 'number' ? value : undefined;
}

const sameId = (a: unknown, b: unknown) => !isNone(a) && !isNone(b) && String(a) === String(b);

const NAMED_STATUS_ICONS: readonly OrderState[] = [
  OrderState.WaitingForDecision,
  OrderState.Registered,
  OrderState.WaitingForTaxi,
  OrderState.WaitingForClient,
  OrderState.CancelledByUser,
  OrderState.CancelledBySystem,
  OrderState.NoPassenger,
  OrderState.TaxiChange,
  OrderState.InProgress,
];

const TIME_ICONS = new Map<number, string>([
  [0, 'bv-icon-tachometer-fast'],
  [5, 'bv-icon-calender'],
  [15, 'bv-icon-clock-three'],
  [20, 'bv-icon-clock'],
  [30, 'bv-icon-clock-six'],
  [45, 'bv-icon-clock-nine'],
  [60, 'bv-icon-clock-twelve'],
]);

const CAR_TYPES: readonly unknown[] = ['bus', 'regular', 'vip', 'wagon'];
const ICON_LANGUAGES: readonly unknown[] = ['de', 'en', 'es', 'fr', 'it', 'pl', 'ru'];
const NAMED_LANGUAGES: readonly unknown[] = ['de', 'en', 'es', 'fr', 'it', 'ja', 'nl', 'pl', 'ru', 'uk', 'zh'];
const PAYMENT_METHODS: readonly unknown[] = ['cash', 'card', 'card_in_app'];
const CASHLESS_KINDS: readonly unknown[] = ['code', 'voucher'];
const CANCEL_REASONS: readonly string[] = [
  'waitedTooLong',
  'driverTookWrongRoute',
  'wantToChangePickup',
  'wantToChangeDestination',
  'orderPlacedByAccident',
  'otherReason',
];

/** The icon-font class for an option type and value, or none. */
export function getCustomIcon(type: string, value: unknown): string | undefined {
  switch (type) {
    case 'Status': {
      const state = asNumber(value);
      if (NAMED_STATUS_ICONS.includes(state)) return `bv-icon-order_status_${OrderState[state].toLowerCase()}`;
      return state === OrderState.WaitingForReview ? 'bv-icon-order_status_finished' : 'bv-icon-dot';
    }
    case 'Time':
      return TIME_ICONS.get(asNumber(value)) ?? 'bv-icon-calender';
    case 'Passengers':
      // Option entries carry the count as text, server orders as a number.
      return value === '1' || value === 1 ? 'bv-icon-user' : 'bv-icon-users-alt';
    case 'CarTypes':
      return CAR_TYPES.includes(value) ? `bv-icon-car-${String(value)}` : 'bv-icon-car-sideview';
    case 'PaymentMethods':
      if (value === 'cash') return 'bv-icon-wallet';
      return value === 'card' || value === 'card_in_app' ? 'bv-icon-credit-card' : undefined;
    case 'CashlessPaymentMethods':
      return CASHLESS_KINDS.includes(value) ? 'bv-icon-ticket' : 'bv-icon-dot';
    case 'Company':
      return isNone(value) ? 'bv-icon-dot' : 'bv-icon-invoice';
    case 'AdditionalLagguage':
      return isNone(value) || value === 'no' ? 'bv-icon-dot' : 'bv-icon-briefcase-alt';
    case 'Pets':
      return isNone(value) || value === 'no' ? 'bv-icon-dot' : 'bv-icon-cat';
    case 'Languages':
      return ICON_LANGUAGES.includes(value) ? `bv-icon-lang_${String(value)}` : 'bv-icon-comment';
    case 'PackageSizes':
      if (value === 'small') return 'bv-icon-envelope';
      return value === 'large' ? 'bv-icon-package-big' : 'bv-icon-package-medium';
    case 'Note':
      return isNone(value) ? 'bv-icon-comment-alt-notes' : 'bv-icon-comment-alt';
    default:
      return undefined;
  }
}

/** "15:10" in Polish, "3:10 PM" in English: the culture's clock time without its seconds. */
function clockTime(moment: number, cultureCode: string): string {
  return new Date(moment).toLocaleTimeString(cultureCode).replace(/:\d{2}(\s[A-Za-z]{2})?$/, '$1');
}

/** A time entry's code as whole minutes; none when it reads as no number. */
function wholeMinutes(code: unknown): number | undefined {
  const minutes = typeof code === 'string' ? Number.parseInt(code, 10) : asNumber(code);
  return Number.isFinite(minutes) ? Math.trunc(minutes) : undefined;
}

/** The payment codes, joined and split at commas: the method and the cashless kind, each the first of its sort. */
function splitPayment(order: Order): void {
  const codes = [order.PaymentMethodCode, order.CashlessPaymentMethodCode]
    .map((code) => (isNone(code) ? '' : String(code)))
    .join(',')
    .split(',')
    .map((code) => code.trim())
    .filter((code) => code !== '');
  order.PaymentMethodCode = codes.find((code) => !CASHLESS_KINDS.includes(code)) ?? null;
  order.CashlessPaymentMethodCode = codes.find((code) => CASHLESS_KINDS.includes(code)) ?? null;
}

// A name ending in ", " and a plate: two or three word characters, a blank, four or five more.
const TRAILING_PLATE = /, (\w{2,3} \w{4,5})$/;

function splitPlate(order: Order): void {
  const name = order.TaxiDisplayName;
  if (isNone(name) || !isNone(order.RegistrationNumber)) return;
  const match = TRAILING_PLATE.exec(name);
  if (!match) return;
  order.TaxiDisplayName = name.slice(0, match.index);
  order.RegistrationNumber = match[1];
}

function productsCount(order: Order): number {
  if (!Array.isArray(order.Products)) return 0;
  return order.Products.reduce((sum, product) => {
    const quantity = asNumber(product?.Quantity);
    return Number.isFinite(quantity) ? sum + quantity : sum;
  }, 0);
}

export function createOrderDecoration(deps: OrderDecorationDeps) {
  const { texts } = deps;
  const t = (key: string) => texts.GetTranslate(key);
  // Its own filters: the shared ones are built with this decoration.
  const { bvFormatDelay } = createFilters({ texts });

  function cancelReasonName(value: unknown, order?: NamedOrder | null): string | undefined {
    let reason: string | undefined;
    if (typeof value === 'string' && value !== '') {
      // The code as the dialog gives it, or with a capital first letter as the server stores it.
      const code = value.charAt(0).toLowerCase() + value.slice(1);
      if (CANCEL_REASONS.includes(code)) reason = t(`cancellation_${code}`);
    }
    const message = typeof order?.CancelReasonMessage === 'string' ? order.CancelReasonMessage.trim() : '';
    if (!message) return reason;
    return reason ? `${reason} (${message})` : message;
  }

  /** The display text for an option type and value, or none; a key the tables lack stands for itself. */
  function getCustomName(type: string, value: unknown, order?: NamedOrder | null): string | undefined {
    switch (type) {
      case 'AdditionalLagguage':
        return t(isNone(value) || value === 'no' ? 'share_no' : 'share_yes');
      case 'Pets':
        if (value === 'cat' || value === 'dog') return t(`capabilities_pets_${value}`);
        return t(isNone(value) || value === 'no' ? 'share_no' : 'share_yes');
      case 'Languages':
        if (NAMED_LANGUAGES.includes(value)) return t(`capabilities_language_${String(value)}`);
        return isNone(value) ? undefined : String(value);
      case 'CarTypes': {
        const code = typeof value === 'string' ? value.toLowerCase() : undefined;
        return CAR_TYPES.includes(code) ? t(`capabilities_car_type_${code}`) : undefined;
      }
      case 'PaymentMethods':
        return PAYMENT_METHODS.includes(value) ? t(`paymentMethods_${String(value)}`) : undefined;
      case 'CashlessPaymentMethods':
        return CASHLESS_KINDS.includes(value) ? (order?.PaymentCode ?? undefined) : t('share_noCashlessDocument');
      case 'Company':
        return isNone(value) ? t('main_noInvoice') : String(value);
      case 'ErrorCode':
        return isNone(value) ? undefined : t(String(value));
      case 'CancelReasonCode':
        return cancelReasonName(value, order);
      default:
        return undefined;
    }
  }

  /** Decorates the record in place; once per state, so a record is decorated again only when its `Status` changes. */
  function prepareOrderDetails(order?: Order | null): void {
    if (!order) return;
    if (order.preparedStatus && order.preparedStatus === order.Status) return;

    if (isNone(order.Status) && !isNone(order.LastStatusCode)) {
      const state = stateByName(order.LastStatusCode);
      if (state !== undefined) order.Status = state;
    }
    if (isNone(order.Id)) {
      if (!isNone(order.InternalOrderId)) order.Id = order.InternalOrderId;
    } else if (isNone(order.InternalOrderId)) {
      order.InternalOrderId = order.Id;
    }

    order.TotalProductsCount = productsCount(order);
    order.StatusIcon = getCustomIcon('Status', order.Status);
    order.TimeValue = order.Delay === 0 ? t('orderDetails_asap') : bvFormatDelay(order);
    if (order.TimeValue) order.TimeIcon = getCustomIcon('Time', order.Delay);
    order.PassengersIcon = getCustomIcon('Passengers', order.Passengers);
    if (!isNone(order.AdditionalLuggageCode)) {
      order.AdditionalLagguageIcon = getCustomIcon('AdditionalLagguage', order.AdditionalLuggageCode);
      order.AdditionalLagguageValue = getCustomName('AdditionalLagguage', order.AdditionalLuggageCode);
    }
    if (!isNone(order.CarTypeCode)) {
      order.CarTypeIcon = getCustomIcon('CarTypes', order.CarTypeCode);
      order.CarTypeValue = getCustomName('CarTypes', order.CarTypeCode);
    }
    if (!isNone(order.PetsCode)) {
      order.PetsIcon = getCustomIcon('Pets', order.PetsCode);
      order.PetsValue = getCustomName('Pets', order.PetsCode);
    }
    order.LanguagesIcon = getCustomIcon('Languages', order.LanguageCode);
    order.LanguagesValue = getCustomName('Languages', order.LanguageCode);

    if (!isNone(order.PaymentMethodCode) || !isNone(order.CashlessPaymentMethodCode)) splitPayment(order);
    order.PaymentMethodIcon = getCustomIcon('PaymentMethods', order.PaymentMethodCode);
    order.PaymentMethodValue = getCustomName('PaymentMethods', order.PaymentMethodCode);
    if (
      !order.Card &&
      order.PaymentMethodCode === 'card_in_app' &&
      !isNone(order.CreditCardType) &&
      !isNone(order.CreditCardExpirationTime) &&
      !isNone(order.CreditCardLast4Digits)
    ) {
      order.Card = {
        Type: order.CreditCardType,
        ExpirationTime: order.CreditCardExpirationTime,
        Last4Digits: order.CreditCardLast4Digits,
        Name: `...-${order.CreditCardLast4Digits}`,
      };
    }
    order.CashlessPaymentMethodIcon = getCustomIcon('CashlessPaymentMethods', order.CashlessPaymentMethodCode);
    order.CashlessPaymentMethodValue = getCustomName('CashlessPaymentMethods', order.CashlessPaymentMethodCode, order);
    order.CompanyIcon = getCustomIcon('Company', order.CompanyName);
    order.CompanyValue = getCustomName('Company', order.CompanyName);
    order.NoteIcon = getCustomIcon('Note', order.Note);

    const corporation = (deps.settings.Config() ?? []).find((entry) => sameId(entry?.CorpoId, order.CorporationId));
    order.CorporationName = corporation?.Name ?? null;
    order.ErrorCodeMessage = getCustomName('ErrorCode', order.ErrorCode);
    order.CancelReasonMessageText = getCustomName('CancelReasonCode', order.CancelReasonCode, order);
    splitPlate(order);
    order.preparedStatus = order.Status;
  }

  /** The label of an option entry or a chosen option; `mode` and the screen state refine cards and companies. */
  const renameOrderDetail: RenameOrderDetail = (entry, mode, screen) => {
    if (!entry) return undefined;
    if (mode === 'PaymentMethod' && screen) {
      const card = screen.details?.CreditCard;
      if (card?.Name && entry.Code === 'card_in_app') return [card.DisplayName || entry.Name, card.Name].filter(Boolean).join(', ');
    } else if (mode === 'Company' && screen) {
      return (entry.ContextName || entry.Name) ?? undefined;
    }
    if (entry.Name === 'time') {
      const minutes = wholeMinutes(entry.Code);
      if (minutes === undefined) return undefined;
      if (minutes === 0) return t('orderDetails_asap');
      if (minutes === 5) return t('main_otherDate').replace(':', '');
      const at = clockTime(deps.wallClock.now() + minutes * 60_000, texts.GetCultureCode());
      return `${texts.GetTextMinute(minutes)} (${at})`;
    }
    if (isNone(entry.Cost)) return entry.Name ?? undefined;
    return `${entry.Name ?? ''} (${entry.Cost})`;
  };

  return { prepareOrderDetails, getCustomIcon, getCustomName, renameOrderDetail };
}

export type OrderDecoration = ReturnType<typeof createOrderDecoration>;
