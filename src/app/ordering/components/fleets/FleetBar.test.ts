// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import FleetBar from './FleetBar.vue';
import { createTestServices } from '@/config/testServices';
import { mountFleets, rowFleet } from './testSupport';

describe('fleet bar', () => {
  it('without a chosen fleet asks to choose one; touching it opens the list', async () => {
    const b = mountFleets(createTestServices().screens, FleetBar, { chosen: null, hasDestination: true, fleetsDescription: 'W pobliżu: 3 typy taxi' });
    expect(b.byId('fleet-bar').text()).toContain(b.t('main_chooseFleet1'));
    expect(b.byId('fleet-bar').text()).toContain(b.t('main_chooseFleet2'));
    expect(b.byId('fleets-description').text()).toBe('W pobliżu: 3 typy taxi');
    expect(b.byId('fleet-clear').exists()).toBe(false);
    // This click lands on the bar's outer element; the next test presses the real button inside
    // it. Both ways have to end in one open event.
    await b.byId('fleet-bar').trigger('click');
    expect(b.wrapper.emitted('open')).toHaveLength(1);
  });

  it('without a chosen fleet is a real button named by its texts, whose press opens the list', async () => {
    const b = mountFleets(createTestServices().screens, FleetBar, { chosen: null, hasDestination: true });
    const button = b.byId('fleet-bar-button');
    expect(button.element.tagName).toBe('BUTTON');
    expect(button.attributes('type')).toBe('button');
    // The two texts follow each other with nothing between them. An exact match also shows that no
    // other text gets into the button's name.
    expect(button.text()).toBe(`${b.t('main_chooseFleet1')}${b.t('main_chooseFleet2')}`);
    await button.trigger('click');
    // One press must give one open, even though the click on the button can bubble to the bar,
    // which reacts to touches as well.
    expect(b.wrapper.emitted('open')).toHaveLength(1);
  });

  it('with a chosen fleet shows it as a row with its info button, and a clear button beside', async () => {
    // Price is in hundredths: 1000 is formatted as 10,00 zł, and as the fleet has no contract
    // price, approxPrice puts "ok." before it.
    const chosen = rowFleet('4', { Tariff1: 3, Price: 1000, FleetStatus: 'Duże obłożenie' });
    const b = mountFleets(createTestServices().screens, FleetBar, { chosen, hasDestination: true, bold: true });
    expect(b.byId('fleet-price').text()).toBe('ok. 10,00 zł');
    expect(b.byId('fleet-status').classes()).toContain('bv-pressure');
    expect(b.wrapper.find('.bv-fleet-name').classes()).toContain('bv-bold');
    // Its press opens the list, and says so before the fleet's own texts, which stay in its name as seen.
    const pick = b.byId('fleet-pick-4-7');
    // An aria-label would replace the button's text as its name, and the fleet's name and price
    // would no longer be read out.
    expect(pick.attributes('aria-label')).toBeUndefined();
    // Runs of white space from the template are folded into one space before comparing. The status
    // text is not part of this string, so it has to stand outside the button.
    expect(pick.text().replace(/\s+/g, ' ')).toBe(`${b.t('main_chooseFleet1')}: Flota 4 ok. 10,00 zł`);
    await b.byId('fleet-info-4-7').trigger('click');
    await b.byId('fleet-clear').trigger('click');
    expect(b.wrapper.emitted('info')).toEqual([[chosen]]);
    expect(b.wrapper.emitted('clear')).toHaveLength(1);
    // The info and clear buttons lie within the bar, whose touch opens the list. Their clicks must
    // stop there, so after both of them no open event may have been sent.
    expect(b.wrapper.emitted('open')).toBeUndefined();
  });
});
