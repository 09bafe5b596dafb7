// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import FleetsList from './FleetsList.vue';
import { createTestServices } from '@/config/testServices';
import { mountFleets, rowFleet } from './testSupport';

describe('fleets list', () => {
  it('lists every fleet under its title, the chosen one framed, and passes a choice on', async () => {
    // The second fleet is marked as fake and the third belongs to corporation 8, so the list has
    // to keep unlike entries together and build the third row's id with 8 at its end.
    const fleets = [rowFleet('1'), rowFleet('2', { IsFakeFleet: true }), rowFleet('3', { CorpoId: 8 })];
    const l = mountFleets(createTestServices().screens, FleetsList, { fleets, chosen: fleets[2], hasDestination: false });
    expect(l.byId('fleets-list').find('h2').text()).toBe(l.t('main_chooseFleet1'));
    const rows = l.wrapper.findAll('[data-testid^="fleet-row-"]');
    // Comparing the whole array fixes the order too: rows come in the order of the fleets passed
    // in.
    expect(rows.map((r) => [r.attributes('data-testid'), r.classes().includes('bv-chosen')])).toEqual([
      ['fleet-row-1-7', false],
      ['fleet-row-2-7', false],
      ['fleet-row-3-8', true],
    ]);
    // One fleet is chosen, yet the list shows no clear button; that one belongs to the bar and to
    // the rows outside the list.
    expect(l.byId('fleet-clear').exists()).toBe(false);
    await rows[1].trigger('click');
    expect(l.wrapper.emitted('select')).toEqual([[fleets[1]]]);
  });
});
