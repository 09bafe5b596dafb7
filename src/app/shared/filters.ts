// Display filters: pure functions from values to the texts pages show. Only `bvPrepareOrder`
// keeps state, on its input, so a binding gets the same record at every render.
import { addressHelper, type AddressText } from '@/helper/addressHelper';
import { myLog as appLog, type MyLog } from '@/helper/myLog';
import { escapeHtml } from '@/helper/safeMarkup';
import { getPolishForm } from '@/helper/scriptExtensions';
import type { Texts } from '@/helper/textTypes';
import type { OptionEntry, OptionLabelScreen, RenameOrderDetail } from '@/app/ordering/orderDecoration';

export interface FilterDeps {
  texts: Texts;
  /** Decorates an order in place for display; absent until the order service is wired. */
  prepareOrderDetails?: (order: Record<string, unknown>) => unknown;
  /** Labels an option entry; without it the filter shows nothing. */
  renameOrderDetails?: RenameOrderDetail;
  myLog?: Pick<MyLog, 'addToLog'>;
}

export interface CostCenterRecord {
  CompanyName?: string | null;
  DepartmentName?: string | null;
  CostCenterName?: string | null;
}

export interface PaymentCardRecord {
  Last4Digits?: string | null;
  ExpirationTime?: string | null;
}

/** A saved place (or any holder of an order template) as `bvPrepareOrder` reads it. */
export interface OrderHolder {
  Order?: Record<string, unknown> | null;
  PreparedOrder?: Record<string, unknown>;
}

export interface DelayedOrder {
  /** Minutes from `CreationDate`. */
  Delay?: number | null;
  CreationDate?: string | number | Date | null;
}

export interface AddressRow {
  icon?: string;
  Provider?: string | null;
  CategoryCode?: string | null;
}

export type DateInput = string | number | Date | null | undefined;
/** A formatted text, or the input as prepared when it reads as no date. */
export type DateText = string | number | Date | undefined;

// [date, date and time]; any other language takes the English ones. The order texts split
// date from hour at the first blank.
const DATE_PATTERNS: Record<string, readonly [string, string]> = {
  pl: ['yyyy-MM-dd', 'yyyy-MM-dd HH:mm'],
  en: ['M/d/yyyy', 'M/d/yyyy h:mm a'],
  de: ['dd.MM.yyyy', 'dd.MM.yyyy HH:mm'],
  fr: ['dd/MM/yyyy', 'dd/MM/yyyy HH:mm'],
  it: ['dd/MM/yyyy', 'dd/MM/yyyy HH:mm'],
  // A Ukrainian reader takes 3/5 for the third of May: day first, 24-hour clock.
  ua: ['dd.MM.yyyy', 'dd.MM.yyyy HH:mm'],
};

const two = (n: number) => String(n).padStart(2, '0');

/** Formats in the phone's time zone; the patterns use yyyy, MM, M, dd, d, HH, h, mm and a only. */
export function formatDatePattern(date: Date, pattern: string): string {
  return pattern.replace(/yyyy|MM|M|dd|d|HH|h|mm|a/g, (token) => {
    switch (token) {
      case 'yyyy': return String(date.getFullYear()).padStart(4, '0');
      case 'MM': return two(date.getMonth() + 1);
      case 'M': return String(date.getMonth() + 1);
      case 'dd': return two(date.getDate());
      case 'd': return String(date.getDate());
      case 'HH': return two(date.getHours());
      case 'h': return String(date.getHours() % 12 || 12);
      case 'mm': return two(date.getMinutes());
      default: return date.getHours() < 12 ? 'AM' : 'PM';
    }
  });
}

function readDate(value: DateInput): Date | null {
  let date: Date;
  if (value === null) date = new Date(0);
  else if (value instanceof Date) date = value;
  else if (typeof value === 'string' || typeof value === 'number') date = new Date(value);
  else return null;
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Digits of |x| without exponent, from the shortest text that reads back as x. */
function plainDigits(x: number): [string, string] {
  const match = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(x));
  if (!match) return ['0', ''];
  let whole = match[1];
  let fraction = match[2] ?? '';
  const exponent = Number(match[3] ?? 0);
  if (exponent > 0) {
    fraction = fraction.padEnd(exponent, '0');
    whole += fraction.slice(0, exponent);
    fraction = fraction.slice(exponent);
  } else if (exponent < 0) {
    whole = whole.padStart(1 - exponent, '0');
    fraction = whole.slice(exponent) + fraction;
    whole = whole.slice(0, exponent);
  }
  return [whole, fraction];
}

/**
 * Two decimals in the United States form ("1,234.57"). Rounds half away from zero on the decimal
 * text, so 1.005 gives 1.01 where toFixed would give 1.00 (the double is just below 1.005).
 */
export function toUsTwoDecimals(x: number): string {
  const [whole, fraction] = plainDigits(Math.abs(x));
  let cents = BigInt(whole + fraction.padEnd(2, '0').slice(0, 2));
  if ((fraction[2] ?? '0') >= '5') cents += 1n;
  const digits = cents.toString().padStart(3, '0');
  const grouped = digits.slice(0, -2).replace(/\B(?=(\d{3})+$)/g, ',');
  return `${x < 0 ? '-' : ''}${grouped}.${digits.slice(-2)}`;
}

const CATEGORY_ICONS: Readonly<Record<string, string>> = {
  Airport: 'uil bv-icon-plane',
  Station: 'uil bv-icon-subway',
  Shopping: 'uil bv-icon-shopping-cart',
  Party: 'uil bv-icon-glass-martini-alt',
  Hospital: 'uil bv-icon-medical-square-full',
  Hotel: 'uil bv-icon-bed',
  Food: 'uil bv-icon-restaurant',
};
const HISTORY_ICON = 'uil bv-icon-history';
const DEFAULT_ICON = 'uil bv-icon-location-point';

const isSet = (value: unknown) => value !== null && value !== undefined && value !== '';

export function createFilters(deps: FilterDeps) {
  const { texts } = deps;
  const log = deps.myLog ?? appLog;

  function niceDate(value: DateInput, withTime: boolean): DateText {
    // Server date-time texts carry no zone mark but are UTC.
    let prepared: DateInput = value;
    if (typeof value === 'string') {
      const upper = value.toUpperCase();
      prepared = upper.endsWith('Z') ? upper : `${upper}Z`;
    }
    const date = readDate(prepared);
    if (!date) return prepared ?? undefined;
    const patterns = DATE_PATTERNS[texts.use()] ?? DATE_PATTERNS.en;
    return formatDatePattern(date, patterns[withTime ? 1 : 0]);
  }

  const niceDateFormat = (value: DateInput): DateText => niceDate(value, false);
  const niceDateTimeFormat = (value: DateInput): DateText => niceDate(value, true);

  /** Markup: bold table labels, escaped values (company names are typed by users). */
  function costCenter(record: CostCenterRecord | null | undefined): string | null {
    if (!record) return null;
    const fields: [string, unknown][] = [
      ['share_companyName', record.CompanyName],
      ['share_department', record.DepartmentName],
      ['share_costCenter', record.CostCenterName],
    ];
    const lines = fields
      .filter(([, value]) => isSet(value))
      .map(([key, value]) => `<strong>${texts.GetTranslate(key)}</strong>: ${escapeHtml(value)}`);
    return lines.length ? `${lines.join('<br>')}.` : null;
  }

  function paymentCard(card: PaymentCardRecord | null | undefined): string | null {
    if (!card) return null;
    let result = `...-${card.Last4Digits ?? ''}`;
    if (isSet(card.ExpirationTime)) result += `${texts.GetTranslate('share_expiresIn').trimEnd()} ${card.ExpirationTime}`;
    return result;
  }

  function polishForm<T>(n: unknown, one: T, few: T, many: T): T | null {
    if (typeof n !== 'number' || Number.isNaN(n)) return null;
    return getPolishForm(n, many, one, few);
  }

  function bvPrepareOrder(item: OrderHolder | null | undefined): Record<string, unknown> | null {
    if (!item || !item.Order) return null;
    if (item.PreparedOrder) return item.PreparedOrder;
    const copy: Record<string, unknown> = { ...item.Order };
    try {
      deps.prepareOrderDetails?.(copy);
    } catch (error) {
      // A page must still render; the undecorated copy shows what it can.
      log.addToLog('bvPrepareOrder - {0}', error instanceof Error ? error.message : String(error));
    }
    item.PreparedOrder = copy;
    // Read back: on a reactive item this is its proxy of the copy, the same at every render.
    return item.PreparedOrder;
  }

  /** The result is markup: inserted values are escaped by the translation service. */
  function replaceTag(text: string | null | undefined, parameters?: unknown[] | null): string | null {
    return texts.ReplaceSpecialCharacters(text, parameters, { markup: true });
  }

  function bvFormatDelay(order: DelayedOrder | null | undefined): string {
    const delay = order?.Delay;
    if (typeof delay !== 'number' || !delay) return '';
    if (delay <= 60) return `${delay} min.`;
    // Read as it stands: orders made on the phone carry a UTC text ending in "Z".
    const created = order?.CreationDate;
    if (created === null || created === undefined || created === '') return '';
    const start = new Date(created).getTime();
    if (Number.isNaN(start)) return '';
    return String(niceDateTimeFormat(start + delay * 60_000));
  }

  function renameOrderDetails(entry?: OptionEntry | null, mode?: string | null, screen?: OptionLabelScreen | null): string | undefined {
    return deps.renameOrderDetails?.(entry, mode, screen);
  }

  function bvFormatAddress(address: AddressText | null | undefined, html?: boolean, skipVenue?: boolean, breakCity?: boolean): string | null {
    return addressHelper.Format(address, html, skipVenue, breakCity);
  }

  /** US separators as the language writes them: a decimal comma and a space for thousands but in English. */
  const localSeparators = (us: string) => (texts.use() === 'en' ? us : us.replace(/[,.]/g, (c) => (c === ',' ? ' ' : ',')));

  /** Grosze to "1 234,56 zł" ("1,234.56 zł" in English). */
  function formatPrice(amount: unknown): string | undefined {
    if (typeof amount !== 'number' || !Number.isFinite(amount)) return undefined;
    return `${localSeparators(toUsTwoDecimals(amount / 100))} zł`;
  }

  /** Kilometres with one decimal: "12,5 km" ("12.5 km" in English). */
  function formatDistance(km: unknown): string | undefined {
    if (typeof km !== 'number' || !Number.isFinite(km)) return undefined;
    return `${localSeparators(toUsTwoDecimals(Math.round(km * 10) / 10).slice(0, -1))} km`;
  }

  function addressIcon(row: AddressRow | null | undefined): string | undefined {
    if (!row) return undefined;
    // The first icon sticks, so a row does not change its look while the list is shown.
    if (row.icon) return row.icon;
    const code = row.CategoryCode ?? '';
    let icon = DEFAULT_ICON;
    if (row.Provider === 'History') icon = HISTORY_ICON;
    else if (Object.hasOwn(CATEGORY_ICONS, code)) icon = CATEGORY_ICONS[code];
    row.icon = icon;
    return icon;
  }

  return {
    costCenter,
    niceDateFormat,
    niceDateTimeFormat,
    paymentCard,
    polishForm,
    bvPrepareOrder,
    replaceTag,
    bvFormatDelay,
    bvFormatAddress,
    formatPrice,
    formatDistance,
    addressIcon,
    renameOrderDetails,
  };
}

export type Filters = ReturnType<typeof createFilters>;
