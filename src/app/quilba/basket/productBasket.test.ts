/*
 * Tests the basket logic without any component: quantities, the count line, the editing cycle,
 * validation and the masked prescription line. Each basket test builds its own basket through a
 * setup helper, whose in-memory details, overlay list and counting clock stand in for the app's
 * state. Tests act through the basket's methods and then read the details, the product being
 * edited and the recorded overlays. The pure functions are checked directly with tables of cases.
 */
import { describe, expect, it } from 'vitest';
import { LATER_PL } from '@/config/constants/later/pl';
import type { QuilbaState } from '@/helper/rootState';
import { createProductBasket, isProductValid, prescriptionLine, productsCountLine, type BasketOverlay, type Product } from './productBasket';

/**
 * A key without a Polish text comes back as itself, so a missing translation shows up in a failed
 * comparison.
 */
const polish = { GetTranslate: (key: string) => LATER_PL[key] ?? key };

/**
 * Without products the details start as null, which is the state before any offer. The details are
 * returned as a function because setDetails replaces the variable, and a value read once would go
 * stale. The quilba object is the one the basket writes to, so tests can read activeProduct from
 * it.
 */
function setup(products?: Product[]) {
  let details: { Products?: Product[] | null } | null = products ? { Products: products } : null;
  const overlays: (BasketOverlay | null)[] = [];
  const quilba: Pick<QuilbaState, 'activeProduct'> = {};
  let clock = 1000;
  const basket = createProductBasket({
    details: () => details,
    setDetails: (d) => void (details = d),
    showOverlay: (o) => void overlays.push(o),
    quilba,
    texts: polish,
    // Each reading moves the clock on by one, starting at 1000, so two products created in the
    // same test can't share an id.
    now: () => clock++,
  });
  return { basket, quilba, overlays, details: () => details };
}

const milk = (q = 1): Product => ({ Id: 1, Quantity: q, ProductTypeCode: 'Store', Name: 'mleko' });

describe('product basket: quantities', () => {
  it('minus at 1 in the basket removes the product at once', () => {
    // Removing the milk leaves only the bread with its quantity of 2, hence a count of 2: the
    // count adds up quantities, not products.
    const t = setup([milk(1), { Id: 2, Quantity: 2, ProductTypeCode: 'Store', Name: 'chleb' }]);
    t.basket.decreaseQuantity(t.details()!.Products![0]);
    expect(t.details()!.Products!.map((p) => p.Name)).toEqual(['chleb']);
    expect(t.basket.state.productsInBasketCount).toBe(2);
  });

  it('in the editor, minus at 1 gives 0 and makes the product unsaveable; plus brings it back; plus at 9 does nothing', () => {
    const t = setup();
    t.basket.editProduct();
    // Keeps a reference to the object being edited. The quantity methods must change that same
    // object, or the checks below would read old values.
    const edited = t.quilba.activeProduct!;
    t.basket.setField('Name', 'woda');
    t.basket.decreaseQuantity(edited);
    expect([edited.Quantity, isProductValid(edited)]).toEqual([0, false]);
    t.basket.increaseQuantity(edited);
    expect([edited.Quantity, isProductValid(edited)]).toEqual([1, true]);
    edited.Quantity = 9;
    t.basket.increaseQuantity(edited);
    expect(edited.Quantity).toBe(9);
  });

  it('a basket of quantities 2 and 3 counts 5 "produktów", sorted by name', () => {
    // The products start in reverse name order, so the second check shows that refreshing the
    // count also reorders the list held in the details.
    const t = setup([{ Id: 1, Quantity: 2, Name: 'żurek' }, { Id: 2, Quantity: 3, Name: 'chleb' }]);
    t.basket.refreshProductsInBasketCount();
    expect(t.basket.countLine()).toBe('5 produktów');
    expect(t.details()!.Products!.map((p) => p.Name)).toEqual(['chleb', 'żurek']);
  });

  // Covers the three Polish plural forms. The last digit alone does not decide: 22 takes the form
  // of 3, while 12 takes the form of 0.
  it.each([
    [0, '0 produktów'], [1, '1 produkt'], [3, '3 produkty'], [12, '12 produktów'], [22, '22 produkty'],
  ])('%i reads "%s"', (count, line) => expect(productsCountLine(count, polish)).toBe(line));
});

describe('product basket: the editor', () => {
  it('pressing a type entry, the current one too, empties every field and sets the quantity to 1', () => {
    const t = setup();
    // Id 5 must survive the reset, since it ties the edit to its product. The emptied fields are
    // expected as null, and the quantity goes from 4 to 1.
    t.basket.editProduct({ Id: 5, Quantity: 4, ProductTypeCode: 'Drugs', Name: 'apap', Description: '10 szt.', Identifier: '12345678901', Secret: '1234' });
    t.basket.changeProductType('Drugs');
    expect(t.quilba.activeProduct).toEqual({ Id: 5, Quantity: 1, ProductTypeCode: 'Drugs', Name: null, Description: null, Identifier: null, Secret: null });
  });

  it.each<[string, Partial<Product>, boolean]>([
    ['a medicine with neither prescription field', { ProductTypeCode: 'Drugs' }, true],
    ['a medicine with a 10-digit PESEL and no code', { ProductTypeCode: 'Drugs', Identifier: '1234567890' }, false],
    ['a medicine with PESEL and code', { ProductTypeCode: 'Drugs', Identifier: '12345678901', Secret: '1234' }, true],
    ['a medicine with a 3-digit code', { ProductTypeCode: 'Drugs', Identifier: '12345678901', Secret: '123' }, false],
    ['shopping ignores prescription fields', { ProductTypeCode: 'Store', Identifier: '1' }, true],
    ['no name', { Name: '' }, false],
    ['no quantity', { Quantity: undefined }, false],
  ])('%s', (_name, change, valid) => {
    // Each case is laid over a valid Store product, so a row names only what differs. An explicit
    // undefined still overwrites the quantity in the spread.
    expect(isProductValid({ ...milk(), ...change })).toBe(valid);
  });

  it('saving an edited basket product changes it in place; a cancelled edit leaves it unchanged', () => {
    const t = setup([milk(2)]);
    const original = t.details()!.Products![0];
    t.basket.editProduct(original);
    t.basket.setField('Name', 'kefir');
    // The edit runs on a copy: typing a new name must not reach the basket's product before
    // saving.
    expect(original.Name).toBe('mleko');
    t.basket.saveProduct();
    expect(t.details()!.Products).toEqual([{ ...milk(2), Name: 'kefir' }]);
    expect(t.quilba.activeProduct).toBeNull();
    expect(t.overlays).toEqual(['ProductDetails', 'ProductsList']);

    t.basket.editProduct(t.details()!.Products![0]);
    // Raises the copy to 3, so that the count of 2 after cancelling shows the change was dropped.
    t.basket.increaseQuantity(t.quilba.activeProduct);
    t.basket.setField('Name', 'maślanka');
    t.basket.cancelEdit();
    expect(t.details()!.Products).toEqual([{ ...milk(2), Name: 'kefir' }]);
    expect(t.basket.state.productsInBasketCount).toBe(2);
    expect(t.overlays.at(-1)).toBe('ProductsList');
  });

  it('a product saved before any offer makes a basket-only record; a new one gets its own id', () => {
    const t = setup();
    t.basket.editProduct();
    t.basket.setField('Name', 'x'.repeat(300));
    t.basket.saveProduct();
    t.basket.editProduct();
    t.basket.setField('Name', 'woda');
    t.basket.saveProduct();
    const products = t.details()!.Products!;
    // The first product took id 1000 and the second 1001, yet the second comes first because the
    // list is sorted by name. The 300-character name is cut to 255.
    expect(products.map((p) => [p.Id, p.Name?.length])).toEqual([[1001, 4], [1000, 255]]);
    expect(t.basket.state.productsInBasketCount).toBe(2);
  });

  it('an invalid edit is not saved', () => {
    const t = setup();
    t.basket.editProduct({ Name: '' });
    t.basket.saveProduct();
    // The refused save leaves the details null and adds no ProductsList overlay, so the editor
    // stays open.
    expect([t.details(), t.overlays]).toEqual([null, ['ProductDetails']]);
  });

  // Only the last three digits of the identifier stay readable: 11 digits give eight stars and
  // 901, five give two stars and 345, and exactly three are hidden entirely. The code appears as
  // four stars whatever its length, so a two-digit one does not reveal how short it is. With the
  // code alone, two spaces remain where the identifier would be.
  it.each<[string, Product, string]>([
    ['no prescription', milk(), ''],
    ['both fields: the last three digits and a hidden code', { Identifier: '12345678901', Secret: '1234' }, 'ER: ********901 (****)'],
    ['the code alone', { Secret: '1234' }, 'ER:  (****)'],
    ['a shorter code is hidden as long', { Identifier: '12345678901', Secret: '12' }, 'ER: ********901 (****)'],
    ['a PESEL being typed', { Identifier: '12345' }, 'ER: **345'],
    ['a PESEL too short to hide any of it is hidden whole', { Identifier: '123' }, 'ER: ***'],
  ])('the prescription line: %s', (_name, product, line) => {
    expect(prescriptionLine(product, 'ER:')).toBe(line);
  });
});
