// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Capability } from '@/client/backendTypes';
import { createPolishTexts } from '@/helper/dialogTestSupport';
import type { OrderOptionsDetails } from '../../orderOptions';
import FullOrderDetails from './FullOrderDetails.vue';
import OrderOptionRows from './OrderOptionRows.vue';
import SelectionOverlay from './SelectionOverlay.vue';
import TaxiOptionsOverlay from './TaxiOptionsOverlay.vue';

const { t } = createPolishTexts();
/**
 * A missing entry or a null Name both give undefined, so the components must cope with an option
 * that has no label.
 */
const label = (entry?: { Name?: string | null } | null) => entry?.Name ?? undefined;
/**
 * The name is made from the code, for example n-dog for dog, so the two differ and a component
 * showing the wrong one can be noticed.
 */
const entries = (...codes: string[]): Capability[] => codes.map((Code) => ({ Code, Name: `n-${Code}`, icon: 'bv-icon-user' }));

/**
 * Builds a fresh set each time, so tests cannot affect one another. Pets and CarType start on
 * their second entry, the other choices on their first. Overrides replace whole fields: passing a
 * new CarTypeValues leaves CarType on the entry of the old list.
 */
function details(overrides: Partial<OrderOptionsDetails> = {}): OrderOptionsDetails {
  const TimeValues = [0, 5, 15].map((Code) => ({ Name: `t${Code}`, Code }));
  // LanguageValues has a single entry on purpose: the full details test relies on a list without a
  // choice.
  const lists = { PetsValues: entries('no', 'dog'), LanguageValues: entries('pl'), PassengerValues: entries('1', '2'), CarTypeValues: entries('regular', 'vip'), LuggageValues: entries('no', 'yes') };
  return {
    TimeValues,
    Time: TimeValues[0],
    ...lists,
    Pets: lists.PetsValues[1],
    Language: lists.LanguageValues[0],
    Passenger: lists.PassengerValues[0],
    CarType: lists.CarTypeValues[1],
    Luggage: lists.LuggageValues[0],
    Note: '',
    PreferredTaxiNumber: null,
    ShowPreferredTaxiNumber: true,
    ...overrides,
  };
}

const stubs = { IonIcon: true };
const byId = (wrapper: ReturnType<typeof mount>, id: string) => wrapper.find(`[data-testid="${id}"]`);

describe('option components', () => {
  it('order panel rows: the time opens its list, the chip opens the full details without reaching the row, the number row shows "..."', async () => {
    const wrapper = mount(OrderOptionRows, { props: { details: details(), warning: true, t, label }, global: { stubs } });
    // Time is still the first entry of its list here, which counts as the default and is not made
    // to stand out.
    expect(byId(wrapper, 'option-time-value').classes()).not.toContain('bv-theme-text');
    expect(byId(wrapper, 'more-options').text()).toBe('Więcej opcji');
    expect(byId(wrapper, 'more-options-badge').exists()).toBe(true);
    // The chip lies within the time row. If its click bubbled on, the row would start a selection
    // as well, and start-selection below would hold two entries instead of one.
    await byId(wrapper, 'more-options').trigger('click');
    await byId(wrapper, 'option-time').trigger('click');
    await byId(wrapper, 'option-preferred-taxi-number').trigger('click');
    expect(byId(wrapper, 'option-preferred-taxi-number').text()).toContain('...');
    expect([wrapper.emitted('show-full-details')?.length, wrapper.emitted('start-selection'), wrapper.emitted('add-preferred-taxi-number')?.length]).toEqual([1, [['Time']], 1]);
    // This Time is not an object from TimeValues: its code 5 is in the list, but its name is not.
    // It must stand out all the same, as it differs from the first entry, whose code is 0.
    await wrapper.setProps({ details: details({ ShowPreferredTaxiNumber: false, Time: { Code: 5, Name: 'jutro' } }), warning: false });
    expect([byId(wrapper, 'option-preferred-taxi-number').exists(), byId(wrapper, 'more-options-badge').exists()]).toEqual([false, false]);
    expect(byId(wrapper, 'option-time-value').classes()).toContain('bv-theme-text');
  });

  it('full details: values apart from the first entry stand out; one-entry lists have no row; rows emit their operation', async () => {
    const wrapper = mount(FullOrderDetails, { props: { details: details({ Note: 'Brama' }), t, label }, global: { stubs } });
    // The car type is vip, the second of its list, so it stands out; passenger 1 and luggage "no"
    // are first entries and do not.
    expect(['option-car-type', 'option-passengers', 'option-luggage'].map((id) => byId(wrapper, id).classes().includes('bv-theme-text'))).toEqual([true, false, false]);
    // Pets has two entries and gets a row; Language has one, which leaves nothing to choose.
    expect([byId(wrapper, 'full-option-Pets').exists(), byId(wrapper, 'full-option-Language').exists()]).toEqual([true, false]);
    expect(byId(wrapper, 'full-option-note').text()).toContain('Brama');
    await byId(wrapper, 'option-car').trigger('click');
    await byId(wrapper, 'full-option-Pets').trigger('click');
    await byId(wrapper, 'full-option-note').trigger('click');
    // Each of the three clicks has its own event. Only the Pets row starts a selection and names
    // its list; the car row and the note ask for screens of their own.
    expect([wrapper.emitted('show-taxi-options')?.length, wrapper.emitted('start-selection'), wrapper.emitted('add-describe-message')?.length]).toEqual([1, [['Pets']], 1]);
  });

  it('selection overlay: titled by type, the chosen code marked, a tap chooses the item', async () => {
    const items = entries('1', '2', '3');
    // The selected item is a separate object whose name differs from the one in the list. Only the
    // code matches, so "2" must mark the second item although the objects are not the same.
    const wrapper = mount(SelectionOverlay, { props: { type: 'Passenger', items, selectedItem: { Code: '2', Name: 'copy' }, t, label }, global: { stubs } });
    expect(wrapper.find('.bv-option-section').text()).toBe('Liczba pasażerów');
    expect(items.map((_, i) => byId(wrapper, `selection-item-${i}`).attributes('aria-selected'))).toEqual(['false', 'true', 'false']);
    await byId(wrapper, 'selection-item-2').trigger('click');
    // The event carries the list's own entry for the tapped position: index 2 gives the item with
    // code 3.
    expect(wrapper.emitted('select')).toEqual([[items[2]]]);
    // A null type is what closes the overlay; the items and the selected one are still passed.
    await wrapper.setProps({ type: null });
    expect(byId(wrapper, 'selection-overlay').exists()).toBe(false);
  });

  it('car options: car types, luggage and passengers where there is a choice; taps pass the type', async () => {
    const d = details();
    const wrapper = mount(TaxiOptionsOverlay, { props: { details: d, t, label }, global: { stubs } });
    // Ids follow the position in the list: index 1 is vip, the car type that details() has chosen.
    expect(byId(wrapper, 'taxi-car-type-1').attributes('aria-checked')).toBe('true');
    expect(byId(wrapper, 'taxi-luggage').attributes('aria-checked')).toBe('false');
    await byId(wrapper, 'taxi-car-type-0').trigger('click');
    await byId(wrapper, 'taxi-passenger-1').trigger('click');
    await byId(wrapper, 'taxi-luggage').trigger('click');
    // Two selects came from three taps: each names the entry and its type, since one event serves
    // both lists. The luggage tap is missing because it sends its own toggle event, without an
    // entry.
    expect(wrapper.emitted('select')).toEqual([[d.CarTypeValues![0], 'CarType'], [d.PassengerValues![1], 'Passenger']]);
    expect(wrapper.emitted('toggle-luggage')).toHaveLength(1);
    // Three ways of having no choice to offer: one car type, no passenger entries, and a luggage
    // list of three, which an on/off switch cannot stand for. With two luggage entries the switch
    // was shown above.
    await wrapper.setProps({ details: details({ CarTypeValues: entries('regular'), LuggageValues: entries('no', 'yes', 'x'), PassengerValues: [] }) });
    expect(['taxi-car-type-0', 'taxi-luggage', 'taxi-passenger-0'].map((id) => byId(wrapper, id).exists())).toEqual([false, false, false]);
  });
});
