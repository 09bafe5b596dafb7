// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import FleetRow from './FleetRow.vue';
import { createTestServices } from '@/config/testServices';
import { mountFleets, rowFleet } from './testSupport';

describe('fleet row', () => {
  // The cases follow the branches of priceText: 2350 becomes 23,50 zł with "ok." before it, a
  // contract drops the "ok.", a missing price gives the taximeter, and a failed pricing has its
  // own text. The minutes 1, 3 and 5 take the three Polish forms: minuta, minuty, minut.
  it.each([
    { name: 'a priced fleet', fleet: { Price: 2350, CalculatedTaxiArrivalTime: 5 }, price: 'ok. 23,50 zł', arrival: 'za 5 minut' },
    { name: 'a contract price', fleet: { Price: 2350, IsContract: true, CalculatedTaxiArrivalTime: 1 }, price: '23,50 zł', arrival: 'za 1 minuta' },
    { name: 'no price yet', fleet: { CalculatedTaxiArrivalTime: 3 }, price: 'Taksometr', arrival: 'za 3 minuty' },
    { name: 'a failed pricing', fleet: { PriceUnavailable: true, CalculatedTaxiArrivalTime: 3 }, price: 'Brak wyceny', arrival: 'za 3 minuty' },
  ])('shows the price and arrival of $name', ({ fleet, price, arrival }) => {
    const r = mountFleets(createTestServices().screens, FleetRow, { fleet: rowFleet('1', fleet), hasDestination: true });
    expect([r.byId('fleet-price').text(), r.byId('fleet-arrival').text()]).toEqual([price, arrival]);
  });

  // Besides the words, the decimal sign follows the language: the same 2350 reads 23.50 in English
  // and 23,50 in German. The minutes differ so that the singular form is met too.
  it.each([
    ['en', 4, 'in 4 minutes', 'approx. 23.50 zł'],
    ['de', 1, 'in 1 Minute', 'ca. 23,50 zł'],
    ['ua', 3, 'через 3 хв', 'бл. 23,50 zł'],
  ] as const)('reads the price and the arrival in %s without a Polish word', async (language, minutes, arrival, price) => {
    const { screens, services } = createTestServices();
    services.texts.use(language);
    // The table has to be there before mounting, as the texts are read right after it with no
    // further wait.
    await services.texts.ensureTable(language);
    const r = mountFleets(screens, FleetRow, { fleet: rowFleet('1', { CalculatedTaxiArrivalTime: minutes, Price: 2350 }), hasDestination: true });
    expect([r.byId('fleet-price').text(), r.byId('fleet-arrival').text()]).toEqual([price, arrival]);
  });

  it('frames the chosen fleet, greys an unavailable one, and sends its touches and buttons', async () => {
    const fleet = rowFleet('2', { Tariff1: 3.2, isAvailable: false, FleetStatus: 'Brak wolnych taksówek', OrdersDenied: true, PurchasingService: true });
    // The chosen fleet is passed as a copy, so the frame must come from comparing the fleet's
    // fields; comparing object identity would leave the row unframed.
    const r = mountFleets(createTestServices().screens, FleetRow, { fleet, chosen: { ...fleet }, hasDestination: false, clearable: true });
    const row = r.byId('fleet-row-2-7');
    expect(row.classes()).toEqual(expect.arrayContaining(['bv-chosen', 'bv-unavailable']));
    // Without a destination the row has no price element at all, not even the taximeter text.
    expect(r.byId('fleet-price').exists()).toBe(false);
    expect(r.byId('fleet-icon-normal').exists()).toBe(true);
    expect(r.byId('fleet-shopping-mark').exists()).toBe(true);
    // Only PurchasingService is set on this fleet, so the shopping mark appears and the parcel
    // mark must not.
    expect(r.byId('fleet-parcel-mark').exists()).toBe(false);
    expect(r.byId('fleet-status').classes()).toContain('bv-denied');
    await r.byId('fleet-info-2-7').trigger('click');
    await r.byId('fleet-clear').trigger('click');
    // Being unavailable greys the row but does not block it: the click still sends select.
    await row.trigger('click');
    expect(r.wrapper.emitted('info')).toEqual([[fleet]]);
    expect(r.wrapper.emitted('clear')).toEqual([[]]);
    // Three clicks were made and one select came out, so those on the info and clear buttons did
    // not reach the row around them.
    expect(r.wrapper.emitted('select')).toEqual([[fleet]]);
    // The press is a button's, beside the row's own buttons and named by the fleet's texts.
    const pick = r.byId('fleet-pick-2-7');
    expect(pick.element.tagName).toBe('BUTTON');
    expect(pick.attributes('aria-label')).toBeUndefined();
    // HTML does not allow a button inside a button, so info and clear must be siblings of this
    // one.
    expect(pick.find('button').exists()).toBe(false);
    await pick.trigger('click');
    // The press adds exactly one select to the earlier one. If the button and the row around it
    // both answered the same click, there would be three.
    expect(r.wrapper.emitted('select')).toEqual([[fleet], [fleet]]);

    // Under an open tariff sheet the row is neither framed nor greyed and has no info button.
    await r.wrapper.setProps({ tariffOpen: true });
    // The row element found at the start is used again here: the prop change updates it in place,
    // and the awaited setProps lets its classes settle first.
    expect(row.classes()).not.toContain('bv-chosen');
    expect(row.classes()).not.toContain('bv-unavailable');
    expect(r.byId('fleet-info-2-7').exists()).toBe(false);
  });

  it('in the tariff sheet offers the phone and ignores touches; a logo that fails shows the taxi picture', async () => {
    const fleet = rowFleet('3', { LogoUrl: 'https://example.test/logo.png', CentralPhoneNo: '+48221234567', Tariff1: 3 });
    // With sheetRow the row is there to be read, not chosen: it gains the phone button and loses
    // the info and pick buttons.
    const r = mountFleets(createTestServices().screens, FleetRow, { fleet, hasDestination: true, sheetRow: true });
    await r.byId('fleet-phone-3-7').trigger('click');
    await r.byId('fleet-row-3-7').trigger('click');
    expect(r.wrapper.emitted('call')).toEqual([['+48221234567']]);
    // Covers both clicks above: neither the phone button nor the row itself may choose the fleet.
    expect(r.wrapper.emitted('select')).toBeUndefined();
    expect(r.byId('fleet-info-3-7').exists()).toBe(false);
    expect(r.wrapper.find('button.bv-fleet-pick').exists()).toBe(false);
    // The error event is fired by hand, so the switch to the built-in picture does not depend on
    // any real download.
    await r.wrapper.find('img').trigger('error');
    expect(r.byId('fleet-logo-fallback').exists()).toBe(true);
  });
});
