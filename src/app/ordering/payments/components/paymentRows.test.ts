// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { ScreensKey } from '@/app/screens';
import type { CashlessDocument, CreditCard } from '@/client/backendTypes';
import { createTestServices } from '@/config/testServices';
import BvCashlessDocument from './BvCashlessDocument.vue';
import BvCreditCardLogo from './BvCreditCardLogo.vue';
import BvPaymentCard from './BvPaymentCard.vue';
import { acceptedCardsPath } from './cardLogos';

/**
 * If a component put this string into the page as markup, an img element would appear; put in as
 * text, it reads back unchanged. The tests below check both sides: the text of the element and the
 * serialised HTML.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';

/**
 * Builds a new set of services for each call, so a theme set in one test can't reach another. The
 * theme is written before anything is mounted, and the screens are provided under ScreensKey, the
 * key the mounted rows get them by.
 */
function setup(darkTheme = false) {
  const t = createTestServices();
  t.services.appConfig.Corpo.DarkTheme = darkTheme;
  const render = (component: Component, props: Record<string, unknown>) => mount(component, { props, global: { provide: { [ScreensKey as symbol]: t.screens } } });
  return { render, tr: t.services.t };
}

const voucher: CashlessDocument = { Id: 9001, DocumentNo: 'BRV-2040-1187', DocumentAlias: 'Wisła', DocumentIssuer: 'Wisła Logistyka', Value: '50,00 zł', Provider: 'Company' };
const card: CreditCard = { Id: 5101, Type: 2, Last4Digits: '4242', Name: '...-4242', ExpirationTime: '12/28', DisplayName: 'Karta prywatna' };

describe('cashless document row', () => {
  // Columns: the case name, the fields laid over the voucher, the whole first line, and its bold
  // part or null. An empty alias counts as a missing one: '' with 'BRV-1' gives just 'BRV-1', with
  // no leading comma and no bold element.
  it.each([
    ['alias and number', { DocumentAlias: 'Wisła', DocumentNo: 'BRV-1' }, 'Wisła, BRV-1', 'Wisła'],
    ['alias only', { DocumentAlias: 'Wisła', DocumentNo: null }, 'Wisła', 'Wisła'],
    ['number only', { DocumentAlias: null, DocumentNo: 'BRV-1' }, 'BRV-1', null],
    ['an empty alias', { DocumentAlias: '', DocumentNo: 'BRV-1' }, 'BRV-1', null],
  ])('first line with %s', (_case, fields, line, bold) => {
    const w = setup().render(BvCashlessDocument, { document: { ...voucher, ...fields } });
    const first = w.find('[data-testid="cashless-document-number"]');
    expect(first.text()).toBe(line);
    // A missing bold element is turned into null, so one assertion covers both the rows that have
    // an alias and those that don't.
    expect(first.find('b').exists() ? first.find('b').text() : null).toBe(bold);
  });

  it('shows the value as it stands and the issuer, outside text as text', () => {
    // The value 0 is falsy but still a value, so the row must print '0'. A plain truthiness test
    // in the component would drop it; only a document without the field, like the bare one below,
    // has no value element.
    const w = setup().render(BvCashlessDocument, { document: { ...voucher, Value: 0, DocumentIssuer: HOSTILE } });
    expect(w.find('[data-testid="cashless-document-value"]').text()).toBe('0');
    expect(w.find('[data-testid="cashless-document-issuer"]').text()).toBe(HOSTILE);
    // Escaped text is serialised as '&lt;img', so a literal '<img' would mean that an element had
    // been made from the issuer's text.
    expect(w.html()).not.toContain('<img');
    const bare = setup().render(BvCashlessDocument, { document: { DocumentNo: 'X' } });
    expect(bare.find('[data-testid="cashless-document-value"]').exists()).toBe(false);
    expect(bare.find('[data-testid="cashless-document-issuer"]').exists()).toBe(false);
  });

  it('is not drawn without a document; the button only with an icon; the classes reach row and icon', () => {
    expect(setup().render(BvCashlessDocument, { document: null }).find('[data-testid="cashless-document"]').exists()).toBe(false);
    const plain = setup().render(BvCashlessDocument, { document: voucher });
    expect(plain.find('[data-testid="cashless-document-button"]').exists()).toBe(false);
    const marked = setup().render(BvCashlessDocument, { document: voucher, buttonIcon: 'qr', itemClass: 'bv-active', iconClass: ['bv-theme-color'] });
    expect(marked.find('[data-testid="cashless-document"]').classes()).toContain('bv-active');
    expect(marked.find('[data-testid="cashless-document-icon"]').classes()).toContain('bv-theme-color');
    // No label is passed here, so the button, which shows only an icon, takes its accessible name
    // from the document's alias.
    expect(marked.find('[data-testid="cashless-document-button"]').attributes('aria-label')).toBe('Wisła');
  });

  it('a tap on the row reports the row, a tap on the button only the button', async () => {
    const w = setup().render(BvCashlessDocument, { document: voucher, buttonIcon: 'qr' });
    // The button is tapped first on purpose: with no row tap yet, an undefined 'documentAction'
    // proves that the click did not also reach the row around it.
    await w.find('[data-testid="cashless-document-button"]').trigger('click');
    // emitted() holds one argument list per event, so [[voucher]] means exactly one event carrying
    // exactly the document.
    expect(w.emitted('buttonAction')).toEqual([[voucher]]);
    expect(w.emitted('documentAction')).toBeUndefined();
    await w.find('[data-testid="cashless-document-row"]').trigger('click');
    expect(w.emitted('documentAction')).toEqual([[voucher]]);
    expect(w.emitted('buttonAction')).toHaveLength(1);
  });
});

describe('card logo', () => {
  // Type, theme and expected address. Brands 1 to 3 take the 'w' file in the dark theme, 7 keeps
  // its one file in both, and the string '4' is read as the number 4. 0 and 10 lie outside the
  // range 1 to 9, 2.5 is no integer, and null and undefined are no numbers, so none of them draws
  // a picture.
  it.each([
    [2, false, '/content/images/espago/card2.svg'],
    [2, true, '/content/images/espago/card2w.svg'],
    [1, true, '/content/images/espago/card1w.svg'],
    [3, true, '/content/images/espago/card3w.svg'],
    [7, false, '/content/images/espago/card7.svg'],
    [7, true, '/content/images/espago/card7.svg'],
    ['4', false, '/content/images/espago/card4.svg'],
    [0, false, null],
    [undefined, true, null],
    [null, false, null],
    [10, false, null],
    [2.5, false, null],
  ])('type %s in the %s dark theme: %s', (cardType, dark, src) => {
    const logo = setup(dark).render(BvCreditCardLogo, { cardType }).find('img');
    expect(logo.exists() ? logo.attributes('src') : null).toBe(src);
  });

  it('the accepted brands have a light and a dark picture', () => {
    // These paths have no leading slash, unlike the src values in the table above: the helper
    // returns a path relative to the app's base.
    expect([acceptedCardsPath(false), acceptedCardsPath(true)]).toEqual(['content/images/espago/cards.svg', 'content/images/espago/cards-dark.svg']);
  });
});

describe('payment card row', () => {
  it('with a display name: the name in bold above the plain number and its expiry, the logo by type', () => {
    const t = setup();
    const w = t.render(BvPaymentCard, { card, topLineText: 'W aplikacji' });
    expect(w.find('[data-testid="payment-card-top"]').text()).toBe('W aplikacji');
    expect(w.find('[data-testid="payment-card-display-name"]').text()).toBe('Karta prywatna');
    const line = w.find('[data-testid="payment-card-name"]');
    // Nothing stands between the number and the translated text, because that text brings its own
    // separator: the next table shows the same line as '...-4242, wygasa: 12/28'.
    expect(line.text()).toBe(`...-4242${t.tr('share_expiresIn')} 12/28`);
    expect(line.find('b').exists()).toBe(false);
    expect(w.find('img').attributes('src')).toBe('/content/images/espago/card2.svg');
  });

  // An empty display name works like null. In the last row the card has no Name either, and the
  // line still starts with '...-4242', which can then only come from Last4Digits.
  it.each([
    ['no display name', { DisplayName: null }, '...-4242, wygasa: 12/28'],
    ['no expiry', { DisplayName: '', ExpirationTime: null }, '...-4242'],
    ['no name made yet', { DisplayName: null, Name: null }, '...-4242, wygasa: 12/28'],
  ])('with %s the number line is bold and alone', (_case, fields, text) => {
    const w = setup().render(BvPaymentCard, { card: { ...card, ...fields } });
    expect(w.find('[data-testid="payment-card-display-name"]').exists()).toBe(false);
    expect(w.find('[data-testid="payment-card-name"]').text()).toBe(text);
    // The bold part ends with the number; the expiry stays in plain type after it.
    expect(w.find('[data-testid="payment-card-name"] b').text()).toBe('...-4242');
    expect(w.find('[data-testid="payment-card-top"]').exists()).toBe(false);
  });

  it('is not drawn without a card; the remove button only when asked; a hostile name stays text', () => {
    expect(setup().render(BvPaymentCard, { card: null }).find('[data-testid="payment-card"]').exists()).toBe(false);
    expect(setup().render(BvPaymentCard, { card, showButton: false }).find('[data-testid="payment-card-button"]').exists()).toBe(false);
    const w = setup().render(BvPaymentCard, { card: { ...card, DisplayName: HOSTILE }, itemClass: { 'bv-active': true } });
    expect(w.find('[data-testid="payment-card-display-name"]').text()).toBe(HOSTILE);
    // The search is narrower than in the document test because the card's own logo is an img
    // element, so a bare '<img' would be found in every drawn card. Serialised attributes are
    // quoted, hence src="x".
    expect(w.html()).not.toContain('<img src="x"');
    expect(w.find('[data-testid="payment-card"]').classes()).toContain('bv-active');
  });

  it('a tap on the remove button never also chooses the card', async () => {
    const w = setup().render(BvPaymentCard, { card, showButton: true, buttonLabel: 'Usuń' });
    const button = w.find('[data-testid="payment-card-button"]');
    expect(button.attributes('aria-label')).toBe('Usuń');
    await button.trigger('click');
    expect(w.emitted('buttonAction')).toEqual([[card]]);
    expect(w.emitted('cardAction')).toBeUndefined();
    await w.find('[data-testid="payment-card-row"]').trigger('click');
    expect(w.emitted('cardAction')).toEqual([[card]]);
  });
});
