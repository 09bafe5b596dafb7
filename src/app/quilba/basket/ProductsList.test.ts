// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { ScreensKey } from '@/app/screens';
import { createTestServices } from '@/config/testServices';
import type { Product } from './productBasket';
import BasketRow from './BasketRow.vue';
import ProductsList from './ProductsList.vue';

/**
 * The quantities add up to 10, matching the count line passed in below. The first product sits at
 * 9, where plus is faded, and the second has no prescription, so its row shows the description
 * instead.
 */
const products: Product[] = [
  { Id: 1, Quantity: 9, ProductTypeCode: 'Drugs', Name: 'apap', Identifier: '12345678901', Secret: '1234' },
  { Id: 2, Quantity: 1, ProductTypeCode: 'Store', Name: 'woda', Description: 'butelka 1,5l' },
];

const { screens } = createTestServices();
const global = { provide: { [ScreensKey as symbol]: screens } };

describe('ProductsList', () => {
  it('shows each product with its prescription line, fades plus at 9, and reports presses without opening the editor from a button', async () => {
    const wrapper = mount(ProductsList, { props: { products, countLine: '10 produktów', doneText: 'Gotowe' }, global });
    const rows = wrapper.findAll('[data-testid="basket-row"]');
    expect(rows.map((r) => r.text())).toEqual([expect.stringContaining('ER: ********901 (****)'), expect.stringContaining('butelka 1,5l')]);
    // Looks for what masking must hide: the leading eight digits of the identifier, or the code
    // standing unmasked before its closing bracket. The visible ending 901 matches neither
    // pattern.
    expect(wrapper.text()).not.toMatch(/12345678|1234\)/);
    expect(wrapper.findAll('[data-testid="basket-plus"]').map((b) => b.classes('bv-faded'))).toEqual([true, false]);
    // Minus is pressed on the second row and the first row itself is pressed afterwards. If the
    // button's click also reached its row, the edit list would start with the second product and
    // the exact comparison would fail.
    await rows[1].find('[data-testid="basket-minus"]').trigger('click');
    await rows[0].trigger('click');
    expect(wrapper.emitted('decrease')).toEqual([[products[1]]]);
    expect(wrapper.emitted('edit')).toEqual([[products[0]]]);
    expect(wrapper.find('[data-testid="basket-count"]').text()).toBe('10 produktów');
  });

  it('an empty basket asks for the first product', () => {
    // The count line passed in is not what appears here: with no products the heading turns into
    // an invitation to add some.
    const wrapper = mount(ProductsList, { props: { products: [], countLine: '0 produktów', doneText: 'Gotowe' }, global });
    expect(wrapper.find('[data-testid="basket-count"]').text()).toBe('Dodaj produkty');
    expect(wrapper.find('[data-testid="basket-empty"]').text()).toContain('Dodaj pierwszy produkt');
  });
});

describe('BasketRow', () => {
  // At 0 the row replaces the given count line with a hint and shows the warning; at 5 it shows
  // the line as passed.
  it.each([
    [0, '0 produktów', 'Lista jest pusta. Kliknij aby dodać produkty.', true],
    [5, '5 produktów', '5 produktów', false],
  ])('count %i', (count, countLine, line, warned) => {
    const wrapper = mount(BasketRow, { props: { count, countLine }, global });
    expect(wrapper.find('[data-testid="basket-summary-line"]').text()).toBe(line);
    expect(wrapper.find('[data-testid="basket-warning"]').exists()).toBe(warned);
  });
});
