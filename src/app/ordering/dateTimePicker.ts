// The pickup date-time picker's rules: stepping the value by day, month, year, hour and five
// minutes, the one-line date text and the shown fields. Pure, in the phone's local time zone.

/** A step of the picker: seconds of elapsed time, or a calendar month or year. */
export type PickerStep = 86400 | 3600 | 300 | 'month' | 'year';

/** The picker's columns, top row then bottom row, each with its step. */
export const PICKER_COLUMNS = [
  { field: 'day', step: 86400 },
  { field: 'month', step: 'month' },
  { field: 'year', step: 'year' },
  { field: 'hour', step: 3600 },
  { field: 'minute', step: 300 },
] as const satisfies readonly { field: string; step: PickerStep }[];

export type PickerField = (typeof PICKER_COLUMNS)[number]['field'];

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days of a month, `month` 0 for January. */
export function daysInMonth(year: number, month: number): number {
  return month === 1 && isLeapYear(year) ? 29 : MONTH_DAYS[month];
}

/** The same local day and time in another month, the day lowered to that month's last day. */
function shiftMonths(value: Date, by: number): Date {
  const total = value.getFullYear() * 12 + value.getMonth() + by;
  const year = Math.floor(total / 12);
  const month = total - year * 12;
  const day = Math.min(value.getDate(), daysInMonth(year, month));
  return new Date(year, month, day, value.getHours(), value.getMinutes(), value.getSeconds(), value.getMilliseconds());
}

function shiftYears(value: Date, by: number): Date {
  const year = value.getFullYear() + by;
  let month = value.getMonth();
  let day = value.getDate();
  // 29 February of a common year is 1 March.
  if (day > daysInMonth(year, month)) {
    month += 1;
    day = 1;
  }
  return new Date(year, month, day, value.getHours(), value.getMinutes(), value.getSeconds(), value.getMilliseconds());
}

/** One step up (`direction` 1) or down (-1). Seconds steps count elapsed time, so a day across a clock change moves the local hour. */
export function stepValue(value: Date, step: PickerStep, direction: 1 | -1): Date {
  if (step === 'month') return shiftMonths(value, direction);
  if (step === 'year') return shiftYears(value, direction);
  return new Date(value.getTime() + direction * step * 1000);
}

export const addTime = (value: Date, step: PickerStep): Date => stepValue(value, step, 1);
export const subTime = (value: Date, step: PickerStep): Date => stepValue(value, step, -1);

/**
 * The date line: the culture's long date with hour and minute. Where a platform adds seconds and
 * a zone name (a text with exactly two colons), they are cut off at the second colon, and a
 * four-word head before the first colon gets a comma after its third word.
 */
export function formatDateLine(value: Date, cultureCode?: string | null): string {
  const text = new Intl.DateTimeFormat(cultureCode || 'pl-PL', {
    year: 'numeric',
    month: 'long',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  }).format(value);
  return trimDateLine(text);
}

/** The cut of the date line, apart from the formatter so that it can be checked on any text. */
export function trimDateLine(text: string): string {
  const parts = text.split(':');
  if (parts.length !== 3) return text;
  const cut = `${parts[0]}:${parts[1]}`;
  const words = parts[0].split(' ');
  if (words.length !== 4 || words.some((word) => word === '')) return cut;
  return `${words.slice(0, 3).join(' ')}, ${words[3]}:${parts[1]}`;
}

const pad = (n: number) => String(n).padStart(2, '0');

export type PickerFields = Record<PickerField, string>;

/** The shown fields; `monthNames` holds the twelve abbreviated names, January first. */
export function pickerFields(value: Date, monthNames: readonly string[]): PickerFields {
  return {
    day: String(value.getDate()),
    month: monthNames[value.getMonth()] ?? String(value.getMonth() + 1),
    year: String(value.getFullYear()),
    hour: pad(value.getHours()),
    minute: pad(value.getMinutes()),
  };
}
