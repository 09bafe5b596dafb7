// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { ScreensKey } from '@/app/screens';
import { createTestServices } from '@/config/testServices';
import type { Product } from './productBasket';
import ProductEditor from './ProductEditor.vue';

const { screens } = createTestServices();
/**
 * The screens object goes in under ScreensKey for the mounted tree to inject. The keyboard counts
 * as hidden unless a test says otherwise, because a shown keyboard takes the save button out of
 * the editor.
 */
const editor = (product: Product, keyboardShown = false) =>
  mount(ProductEditor, { props: { product, keyboardShown, cancelText: 'Anuluj' }, global: { provide: { [ScreensKey as symbol]: screens } } });
/**
 * Gives three entries in the order name, identifier, secret, whatever is rendered. An empty string
 * covers two cases: a field without a mark, and a field that is not there at all, as with a Store
 * product.
 */
const marks = (w: ReturnType<typeof editor>) =>
  ['name', 'identifier', 'secret'].map((f) => w.find(`[data-testid="product-${f}-label"] [data-testid="field-mark"]`)).map((m) => (m.exists() ? m.text() : ''));

describe('ProductEditor', () => {
  // The last two columns are the expected marks and whether save is disabled. The prescription
  // fields depend on each other: both empty, neither has a mark, but ten digits in the identifier
  // ask for eleven and also make the empty code required.
  it.each<[string, Product, string[], boolean]>([
    ['an empty medicine', { Id: 1, Quantity: 1, ProductTypeCode: 'Drugs' }, ['(wymagane)', '', ''], true],
    ['a short PESEL and no code', { Id: 1, Quantity: 1, ProductTypeCode: 'Drugs', Name: 'apap', Identifier: '1234567890' }, ['✓', '(11 cyfr)', '(wymagane)'], true],
    ['a full prescription', { Id: 1, Quantity: 1, ProductTypeCode: 'Drugs', Name: 'apap', Identifier: '12345678901', Secret: '1234' }, ['✓', '✓', '✓'], false],
    ['shopping at quantity 0', { Id: 1, Quantity: 0, ProductTypeCode: 'Store', Name: 'woda' }, ['✓', '', ''], true],
  ])('%s: marks and the save button', (_name, product, shown, saveDisabled) => {
    const w = editor(product);
    expect(marks(w)).toEqual(shown);
    // A disabled attribute that is present reads as an empty string and an absent one as
    // undefined, so both outcomes are compared exactly.
    expect(w.find('[data-testid="product-save"]').attributes('disabled')).toBe(saveDisabled ? '' : undefined);
  });

  it('its own prescription fields show what the user typed, unmasked', () => {
    const w = editor({ Id: 1, Quantity: 1, ProductTypeCode: 'Drugs', Name: 'apap', Identifier: '12345678901', Secret: '1234' });
    const value = (field: string) => (w.find(`[data-testid="product-${field}"]`).element as HTMLInputElement).value;
    expect([value('identifier'), value('secret')]).toEqual(['12345678901', '1234']);
  });

  it('names the fields by type, reports typing and presses, and hides the footer while the keyboard is up', async () => {
    const w = editor({ Id: 1, Quantity: 9, ProductTypeCode: 'Store', Name: 'woda' });
    expect(w.find('[data-testid="product-name"]').attributes('placeholder')).toBe('np. woda niegazowana');
    expect(w.find('[data-testid="product-identifier"]').exists()).toBe(false);
    expect(w.find('[data-testid="product-plus"]').attributes('disabled')).toBe('');
    await w.find('[data-testid="product-name"]').setValue('kefir');
    await w.find('[data-testid="product-type-Store"]').trigger('click');
    // The whole list of events is compared, so a second emission would fail as well. The type
    // event is expected even though Store is already the product's type.
    expect(w.emitted('field')).toEqual([['Name', 'kefir']]);
    expect(w.emitted('type')).toEqual([['Store']]);
    await w.setProps({ keyboardShown: true });
    expect(w.find('[data-testid="product-save"]').exists()).toBe(false);
  });
});
