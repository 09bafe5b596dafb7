/*
 * Checks the picker's date rules on worked cases: month lengths, single steps up and down, the
 * one-line date text and the shown fields. Inputs are built from local date parts and step results
 * are read back as local text, so both sides use the same wall clock in whichever zone the run
 * has. Day steps over a clock change have their own block, because there elapsed time and wall
 * clock part ways.
 */
import { describe, expect, it } from 'vitest';
import { daysInMonth, formatDateLine, pickerFields, stepValue, trimDateLine, type PickerStep } from './dateTimePicker';

// Local times throughout: `npm test` runs this file in UTC and in Europe/Warsaw.
const local = (y: number, mo: number, d: number, h = 12, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);
/**
 * Uses the local getters, because `toISOString` would print UTC and shift the text by the zone's
 * offset. Milliseconds are left out, so a difference there would not show.
 */
const show = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')} ` +
  `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}:${String(date.getSeconds()).padStart(2, '0')}`;

// 1900 divides by 100 but not by 400 and keeps 28 days, while 2000 divides by 400 and gets 29.
describe('month lengths', () => {
  it.each([
    [2023, 2, 28],
    [2024, 2, 29],
    [1900, 2, 28],
    [2000, 2, 29],
    [2024, 4, 30],
    [2024, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month - 1)).toBe(days);
  });
});

// Month steps lower the day to fit, but year steps from 29 February roll on to 1 March in both
// directions. The case at 00:30 starts before Warsaw's clock change and lands after it, so adding
// 30 days of elapsed time instead of rebuilding the local date would give 01:30.
describe('stepping', () => {
  it.each<[string, Date, PickerStep, 1 | -1, string]>([
    ['day up carries into March of a common year', local(2023, 2, 28, 23), 86400, 1, '2023-03-01 23:00:00'],
    ['day up stays in February of a leap year', local(2024, 2, 28, 23), 86400, 1, '2024-02-29 23:00:00'],
    ['day up carries over the year', local(2024, 12, 31, 10), 86400, 1, '2025-01-01 10:00:00'],
    ['day down carries back over the year', local(2025, 1, 1, 10), 86400, -1, '2024-12-31 10:00:00'],
    ['hour up carries over midnight', local(2024, 5, 3, 23, 30), 3600, 1, '2024-05-04 00:30:00'],
    ['hour down carries back over midnight', local(2024, 5, 4, 0, 30), 3600, -1, '2024-05-03 23:30:00'],
    ['minutes down from the full hour', local(2024, 5, 3, 16, 0), 300, -1, '2024-05-03 15:55:00'],
    ['minutes up keep their remainder', local(2024, 5, 3, 14, 37, 15), 300, 1, '2024-05-03 14:42:15'],
    ['minutes down keep their remainder', local(2024, 5, 3, 14, 37), 300, -1, '2024-05-03 14:32:00'],
    ['minutes up carry into the next day', local(2024, 5, 3, 23, 57), 300, 1, '2024-05-04 00:02:00'],
    ['month up lowers 31 January to 28 February', local(2023, 1, 31, 9), 'month', 1, '2023-02-28 09:00:00'],
    ['month up lowers 31 January to 29 February in a leap year', local(2024, 1, 31, 9), 'month', 1, '2024-02-29 09:00:00'],
    ['month up lowers 31 March to 30 April', local(2024, 3, 31, 9), 'month', 1, '2024-04-30 09:00:00'],
    ['month up from December', local(2024, 12, 31, 9, 5, 7), 'month', 1, '2025-01-31 09:05:07'],
    ['month down into December', local(2025, 1, 15, 9), 'month', -1, '2024-12-15 09:00:00'],
    ['month down lowers 31 March to 29 February', local(2024, 3, 31, 9), 'month', -1, '2024-02-29 09:00:00'],
    ['month down lowers 31 March to 28 February', local(2023, 3, 31, 9), 'month', -1, '2023-02-28 09:00:00'],
    ['month up at 00:30 keeps the local day and hour', local(2024, 3, 31, 0, 30), 'month', 1, '2024-04-30 00:30:00'],
    ['year up from 29 February', local(2024, 2, 29, 8), 'year', 1, '2025-03-01 08:00:00'],
    ['year down from 29 February', local(2024, 2, 29, 8), 'year', -1, '2023-03-01 08:00:00'],
    ['year up into a leap year keeps 28 February', local(2023, 2, 28, 8), 'year', 1, '2024-02-28 08:00:00'],
    ['year up keeps day and time', local(2024, 7, 15, 21, 45), 'year', 1, '2025-07-15 21:45:00'],
  ])('%s', (_name, start, step, direction, expected) => {
    expect(show(stepValue(start, step, direction))).toBe(expected);
  });

  it.each<[string, Date, 1 | -1]>([
    ['the spring change', local(2024, 3, 30, 12), 1],
    ['the autumn change', local(2024, 10, 26, 12), 1],
    ['the spring change, back', local(2024, 3, 31, 12), -1],
  ])('a day step over %s moves by exactly one day of elapsed time', (_name, start, direction) => {
    const next = stepValue(start, 86400, direction);
    expect(next.getTime() - start.getTime()).toBe(direction * 86_400_000);
    // The local hour moves by the change of the zone's offset: by one in Warsaw, not at all in UTC.
    const offsetChange = (next.getTimezoneOffset() - start.getTimezoneOffset()) / 60;
    // In the Warsaw spring the offset goes from -60 to -120 minutes, so `offsetChange` is -1 and
    // noon becomes 13:00. In autumn it is +1 and noon becomes 11:00.
    expect(next.getHours()).toBe(12 - offsetChange);
    // Proves that the dates really cross a change; with an equal offset the hour check above would
    // hold trivially.
    if (Intl.DateTimeFormat().resolvedOptions().timeZone === 'Europe/Warsaw') expect(Math.abs(offsetChange)).toBe(1);
  });
});

describe('date line and fields', () => {
  const months = ['sty', 'lut', 'mar', 'kwi', 'maj', 'cze', 'lip', 'sie', 'wrz', 'paź', 'lis', 'gru'];

  // An empty culture code falls back to 'pl-PL'. These lines hold one colon each, so the cut
  // leaves them alone.
  it.each([
    ['pl-PL', '3 maja 2024 09:05'],
    ['en-US', 'May 3, 2024 at 09:05 AM'],
    ['de', '3. Mai 2024 um 09:05'],
    ['', '3 maja 2024 09:05'],
  ])('in %s the line reads %s', (culture, line) => {
    // Formatters may separate with narrow no-break spaces; only the visible text counts.
    expect(formatDateLine(local(2024, 5, 3, 9, 5), culture).replace(/\s/g, ' ')).toBe(line);
  });

  it.each([
    ['3 maja 2024 09:05', '3 maja 2024 09:05'],
    ['3 maja 2024 09:05:00 CEST', '3 maja 2024, 09:05'],
    ['Friday 3 May 2024 09:05:00', 'Friday 3 May 2024 09:05'],
    ['3 maja  2024 09:05:00', '3 maja  2024 09:05'],
    ['09:05:00:00', '09:05:00:00'],
  ])('a platform line %j is cut to %j', (text, line) => {
    // '3 maja 2024 09:05:00 CEST' has three parts between colons and a four-word head, so it gets
    // the comma. A weekday or a doubled space makes five pieces and no comma; three colons make
    // four parts and the text returns whole.
    expect(trimDateLine(text)).toBe(line);
  });

  it('fields: day without a leading zero, the abbreviated month, hour and minute in two digits', () => {
    expect(pickerFields(local(2024, 10, 5, 7, 5), months)).toEqual({ day: '5', month: 'paź', year: '2024', hour: '07', minute: '05' });
  });
});
