// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { TariffSheetView } from '../../tariffSheet';
import TariffSheetBody from './TariffSheetBody.vue';
import { createTestServices } from '@/config/testServices';
import { mountFleets, rowFleet } from './testSupport';

describe('tariff sheet body', () => {
  it('shows the fleet row, the fares and the lines as sanitised markup, and offers the phone', async () => {
    const fleet = rowFleet('5', { CentralPhoneNo: '+48221111111', Tariff1: 3.2 });
    // The view is built by hand, so the test covers display alone and not how fares are worked
    // out. Its gaps matter: there is no row with Number 2, parking is null, and each row lacks
    // some of its parts.
    const view: TariffSheetView = {
      description: '<b>Opis</b>',
      firstPart: { price: '8,00 zł', distance: null },
      rows: [
        { Number: 1, tariff: '3,20 zł / km', fee: null, line: 'Dni powszednie <img src=x onerror=alert(1)>6‑22' },
        { Number: 3, tariff: null, fee: '0,10 zł / h postoju', line: null },
      ],
      parking: null,
    };
    const s = mountFleets(createTestServices().screens, TariffSheetBody, { fleet, view, hasDestination: false });
    const sheet = s.byId('tariff-sheet');
    expect(sheet.find('h2').text()).toBe(s.t('main_tariff'));
    // The tags show up as plain characters, so the description is put in as text. Only the lines
    // of the rows are treated as markup.
    expect(s.byId('tariff-description').text()).toBe('<b>Opis</b>');
    expect(s.byId('tariff-first-part').text()).toContain('8,00 zł');
    expect(s.byId('tariff-row-1').text()).toContain('3,20 zł / km');
    expect(s.byId('tariff-row-1').text()).toContain('6‑22');
    // The img element with its onerror handler is gone from the line, while the hours written
    // after it were kept, as the check above shows.
    expect(s.byId('tariff-row-1').find('img').exists()).toBe(false);
    expect(s.byId('tariff-row-3').text()).toContain('0,10 zł / h postoju');
    // Row ids come from Number and not from the position in the array: the second entry is
    // tariff-row-3, and no tariff-row-2 exists.
    expect(s.byId('tariff-row-2').exists()).toBe(false);
    expect(s.byId('tariff-parking').exists()).toBe(false);
    // The fleet row stands inside the tariff sheet here, so it has no button for opening that
    // sheet, only the phone.
    expect(s.byId('fleet-info-5-7').exists()).toBe(false);
    await s.byId('fleet-phone-5-7').trigger('click');
    expect(s.wrapper.emitted('call')).toEqual([['+48221111111']]);
  });
});
