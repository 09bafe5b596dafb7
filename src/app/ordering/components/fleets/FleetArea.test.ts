// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import FleetArea from './FleetArea.vue';
import { createTestServices } from '@/config/testServices';
import { mountFleets, rowFleet } from './testSupport';

describe('fleet area', () => {
  // Up to two fleets are shown as rows; from three on a single bar takes their place. The cases
  // stand on both sides of that limit, and zero fleets leaves the warning alone.
  it.each([
    { name: 'no fleet', count: 0, warning: true, rows: 0, bar: false },
    { name: 'one fleet', count: 1, warning: false, rows: 1, bar: false },
    { name: 'two fleets', count: 2, warning: false, rows: 2, bar: false },
    { name: 'three fleets', count: 3, warning: false, rows: 0, bar: true },
  ])('with $name shows the warning, rows or the bar, and the description only in the bar', ({ count, warning, rows, bar }) => {
    const fleets = Array.from({ length: count }, (_, i) => rowFleet(String(i + 1)));
    const a = mountFleets(createTestServices().screens, FleetArea, { fleets, chosen: null, hasDestination: true, fleetsDescription: 'W pobliżu: 3 typy taxi' });
    expect(a.byId('fleet-area-warning').exists()).toBe(warning);
    // The selector matches by the start of the id, so it counts rows whatever their fleet or
    // corporation number is.
    expect(a.wrapper.findAll('[data-testid^="fleet-row-"]')).toHaveLength(rows);
    expect(a.byId('fleet-bar').exists()).toBe(bar);
    // The description is passed in all four cases, so its absence with none, one or two fleets is
    // the component's choice and not a missing prop.
    expect(a.byId('fleets-description').exists()).toBe(bar);
  });

  it('offers clearing the chosen one of two rows only while neither list nor sheet is open, and passes the row events on', async () => {
    const fleets = [rowFleet('1'), rowFleet('2')];
    const a = mountFleets(createTestServices().screens, FleetArea, { fleets, chosen: fleets[1], hasDestination: true, waiting: true });
    expect(a.byId('fleet-area').classes()).toContain('bv-waiting');
    // Two rows are shown but only the chosen one, the second, carries a clear button.
    expect(a.wrapper.findAll('[data-testid="fleet-clear"]')).toHaveLength(1);
    await a.byId('fleet-clear').trigger('click');
    await a.byId('fleet-row-1-7').trigger('click');
    expect(a.wrapper.emitted('clear')).toHaveLength(1);
    // Exactly one select, for the first fleet: the earlier click on the clear button inside the
    // second row must not count as choosing that row.
    expect(a.wrapper.emitted('select')).toEqual([[fleets[0]]]);
    // Opening the list changes no fleet and no choice, so the clear button goes away because of
    // this prop alone.
    await a.wrapper.setProps({ fleetsListOpen: true });
    expect(a.byId('fleet-clear').exists()).toBe(false);
  });
});
