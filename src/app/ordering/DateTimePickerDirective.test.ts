// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import DateTimePickerDirective from './DateTimePickerDirective.vue';

const MONTHS = ['sty', 'lut', 'mar', 'kwi', 'maj', 'cze', 'lip', 'sie', 'wrz', 'paź', 'lis', 'gru'];
/**
 * The last day of January in a leap year (months count from 0), so one step up crosses into
 * February by day and has to be cut to 29 by month.
 */
const start = new Date(2024, 0, 31, 9, 5);

function mountPicker(value = start) {
  return mount(DateTimePickerDirective, { props: { value, locale: 'pl-PL', monthNames: MONTHS }, global: { stubs: { IonIcon: true } } });
}

describe('date-time picker', () => {
  it('shows the date line and the five fields of its value', () => {
    const wrapper = mountPicker();
    const text = (id: string) => wrapper.find(`[data-testid="${id}"]`).text();
    // Turns each kind of white space, no-break spaces included, into a plain one before comparing.
    // The full month name in this line does not come from MONTHS, which holds short names.
    expect(text('dtp-line').replace(/\s/g, ' ')).toBe('31 stycznia 2024 09:05');
    expect(['dtp-day', 'dtp-month', 'dtp-year', 'dtp-hour', 'dtp-minute'].map(text)).toEqual(['31', 'sty', '2024', '09', '05']);
  });

  // Minutes move in steps of five, from 5 to 10 or 0. A month down from January lands in December
  // 2023 and keeps day 31.
  it.each([
    ['dtp-day-up', new Date(2024, 1, 1, 9, 5)],
    ['dtp-day-down', new Date(2024, 0, 30, 9, 5)],
    ['dtp-month-up', new Date(2024, 1, 29, 9, 5)],
    ['dtp-month-down', new Date(2023, 11, 31, 9, 5)],
    ['dtp-year-up', new Date(2025, 0, 31, 9, 5)],
    ['dtp-year-down', new Date(2023, 0, 31, 9, 5)],
    ['dtp-hour-up', new Date(2024, 0, 31, 10, 5)],
    ['dtp-hour-down', new Date(2024, 0, 31, 8, 5)],
    ['dtp-minute-up', new Date(2024, 0, 31, 9, 10)],
    ['dtp-minute-down', new Date(2024, 0, 31, 9, 0)],
  ])('%s emits the stepped value and is named by it', async (id, expected) => {
    const wrapper = mountPicker();
    const button = wrapper.find(`[data-testid="${id}"]`);
    expect(button.attributes('aria-label')).toBeTruthy();
    await button.trigger('click');
    const emitted = wrapper.emitted('change') as [Date][];
    // Comparing the whole list also proves that one click emits exactly one change.
    expect(emitted.map(([value]) => value.getTime())).toEqual([expected.getTime()]);
  });
});
