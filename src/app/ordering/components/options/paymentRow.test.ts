// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { ScreensKey } from '@/app/screens';
import type { CashlessDocument } from '@/client/backendTypes';
import { createTestServices } from '@/config/testServices';
import PaymentOptionRow from './PaymentOptionRow.vue';
import { documentLine, paymentRowView, type PaymentRowDetails, type PaymentRowView } from './paymentRow';

/**
 * Returns the key itself in brackets, so an expectation such as '[main_qrCode]' shows which text
 * key was asked for and can't be confused with a method's own name.
 */
const t = (key: string) => `[${key}]`;
/**
 * An entry without a name, or no entry, gives undefined. paymentRowView treats that like an empty
 * label and falls back to the cash text.
 */
const label = (entry?: { Name?: string | null } | null) => entry?.Name ?? undefined;

const cash = { Code: 'cash', Name: 'Gotówka' };
const cardInTaxi = { Code: 'card', Name: 'Karta płatnicza' };
const cardInApp = { Code: 'card_in_app', Name: 'Karta w aplikacji' };
/**
 * Value is already formatted text, and documentLine puts it in brackets unchanged: "Wisła" becomes
 * the bold part and ", BRV-2040-1187 (50,00 zł)" the rest. DocumentIssuer is set although the line
 * doesn't use it.
 */
const voucher: CashlessDocument = { Id: 9001, DocumentNo: 'BRV-2040-1187', DocumentAlias: 'Wisła', Value: '50,00 zł', DocumentIssuer: 'Wisła Logistyka' };

describe('the payment row: what will be charged', () => {
  // Glyph and cardType must agree: a type is given only with the logo. Type 2 with the code
  // card_in_app gives 'logo' and 2, while the same Type with the code card gives 'card' and null,
  // because glyphOf looks at the card's brand for card_in_app alone. Type 0 has no logo path, so
  // it falls back to the plain card as a missing card does.
  it.each<[string, PaymentRowDetails | null, Partial<PaymentRowView>]>([
    ['cash', { PaymentMethod: cash }, { glyph: 'wallet', cardType: null, name: 'Gotówka', document: null, chipKey: 'main_haveDiscount' }],
    ['no method: cash', { PaymentMethod: null }, { glyph: 'wallet', name: '[paymentMethods_cash]' }],
    ['no order', null, { glyph: 'wallet', name: '[paymentMethods_cash]', document: null, chipKey: 'main_haveDiscount' }],
    ['another method (a code)', { PaymentMethod: { Code: 'code', Name: 'Kod' } }, { glyph: 'wallet', name: 'Kod' }],
    ['a card in the taxi', { PaymentMethod: cardInTaxi, CreditCard: { Type: 2 } }, { glyph: 'card', cardType: null, name: 'Karta płatnicza' }],
    ['a card in the app, with its logo', { PaymentMethod: cardInApp, CreditCard: { Type: 2 } }, { glyph: 'logo', cardType: 2, name: 'Karta w aplikacji' }],
    ['a card in the app of a brand without a logo', { PaymentMethod: cardInApp, CreditCard: { Type: 0 } }, { glyph: 'card', cardType: null }],
    ['a card in the app, no card chosen', { PaymentMethod: cardInApp, CreditCard: null }, { glyph: 'card', cardType: null }],
    ['cash with a card on file', { PaymentMethod: cash, CreditCard: { Type: 1 } }, { glyph: 'wallet', cardType: null }],
    ['a chosen document', { PaymentMethod: cash, CashlessDocument: voucher }, { document: { bold: 'Wisła', rest: ', BRV-2040-1187 (50,00 zł)' }, chipKey: 'main_qrCode' }],
    ['no chosen document', { PaymentMethod: cash, CashlessDocument: null }, { document: null, chipKey: 'main_haveDiscount' }],
  ])('%s', (_case, details, expected) => {
    // toMatchObject compares just the fields a row names, so each case can leave out the parts of
    // the view it isn't about.
    expect(paymentRowView(details, { t, label })).toMatchObject(expected);
  });

  // The separators depend on which parts are present. The comma needs both alias and number, and
  // the space before the bracket needs at least one of them, so a value alone gives "(5 zł)" with
  // no leading space. A numeric 0 is turned into the text "0" before the emptiness check and is
  // therefore shown, whereas an empty string adds no brackets.
  it.each<[string, CashlessDocument | null | undefined, { bold: string; rest: string } | null]>([
    ['alias, number and value', voucher, { bold: 'Wisła', rest: ', BRV-2040-1187 (50,00 zł)' }],
    ['number and value, no alias', { DocumentNo: 'KOD-7Q4M-2K', Value: '-15%' }, { bold: '', rest: 'KOD-7Q4M-2K (-15%)' }],
    ['an empty alias', { DocumentAlias: '', DocumentNo: 'KOD-1' }, { bold: '', rest: 'KOD-1' }],
    ['alias only', { DocumentAlias: 'Wisła', DocumentNo: null }, { bold: 'Wisła', rest: '' }],
    ['alias and value, no number', { DocumentAlias: 'Wisła', Value: '5 zł' }, { bold: 'Wisła', rest: ' (5 zł)' }],
    ['value only', { Value: '5 zł' }, { bold: '', rest: '(5 zł)' }],
    ['a value of 0 as it stands', { DocumentNo: 'A', Value: 0 }, { bold: '', rest: 'A (0)' }],
    ['an empty value', { DocumentNo: 'A', Value: '' }, { bold: '', rest: 'A' }],
    // A one-time document keeps its code as typed.
    ['a one-time code with spaces', { DocumentNo: ' ZNIŻKA 15 ', IsOneTime: true, DocumentIssuer: 'Kod jednorazowy' }, { bold: '', rest: ' ZNIŻKA 15 ' }],
    ['none', null, null],
    ['undefined', undefined, null],
  ])('document line: %s', (_case, document, line) => {
    // toEqual compares the whole line, so stray spaces or a missing separator fail here, and null
    // stays distinct from a line with two empty parts.
    expect(documentLine(document)).toEqual(line);
  });
});

describe('payment row component', () => {
  const services = createTestServices();
  // Mounts the row with the screens it injects and with IonIcon stubbed. The two test ids are
  // passed in as props, which is why the row and the name are found under the "panel-" ids chosen
  // here.
  const draw = (details: PaymentRowDetails, chip = true) =>
    mount(PaymentOptionRow, {
      props: { details, t, label, chip, rowTestId: 'panel-payment-row', nameTestId: 'panel-payment-name' },
      global: { provide: { [ScreensKey as symbol]: services.screens }, stubs: { IonIcon: true } },
    });
  // find gives an empty wrapper when nothing matches, so absence is checked with exists(); calling
  // text() or classes() on a missing element would throw.
  const byId = (wrapper: ReturnType<typeof draw>, id: string) => wrapper.find(`[data-testid="${id}"]`);

  it('cash: the wallet, the name, no document and the discount chip', () => {
    const wrapper = draw({ PaymentMethod: cash });
    expect(byId(wrapper, 'payment-row-glyph').classes()).toContain('bv-payment-glyph-wallet');
    expect(byId(wrapper, 'credit-card-logo').exists()).toBe(false);
    expect(byId(wrapper, 'panel-payment-name').text()).toBe('Gotówka');
    expect(byId(wrapper, 'panel-payment-row').text()).toContain('[share_paymentMethod]');
    // With no document the row still prints a line, made from the key share_noCashlessDocument, so
    // the element exists in both states and just its text changes.
    expect(byId(wrapper, 'payment-row-document').text()).toBe('[share_noCashlessDocument]');
    expect(byId(wrapper, 'panel-qr-chip').text()).toBe('[main_haveDiscount]');
  });

  it('a card in the app with a voucher: the logo, the bold alias, number and value, the QR chip', () => {
    const wrapper = draw({ PaymentMethod: cardInApp, CreditCard: { Type: 2 }, CashlessDocument: voucher });
    expect(byId(wrapper, 'payment-row-glyph').exists()).toBe(false);
    // The card's Type ends up in the file name: Type 2 gives card2.svg. The glyph element is
    // absent at the same time, since logo and glyph exclude each other.
    expect(byId(wrapper, 'credit-card-logo').attributes('src')).toBe('/content/images/espago/card2.svg');
    const line = byId(wrapper, 'payment-row-document');
    expect(line.text()).toBe('Wisła, BRV-2040-1187 (50,00 zł)');
    // The alias has to sit in its own b element. The assertion on the whole line above would also
    // pass if the alias were plain text.
    expect(line.find('b').text()).toBe('Wisła');
    expect(byId(wrapper, 'panel-qr-chip').text()).toBe('[main_qrCode]');
  });

  it('a card in the taxi shows a card; a document without alias has no bold part', () => {
    const wrapper = draw({ PaymentMethod: cardInTaxi, CashlessDocument: { DocumentNo: 'KOD-7Q4M-2K', Value: '-15%' } });
    expect(byId(wrapper, 'payment-row-glyph').classes()).toContain('bv-payment-glyph-card');
    // An empty bold part must not leave an empty b element behind, so the element's absence is
    // checked as well as the text.
    expect(byId(wrapper, 'payment-row-document').find('b').exists()).toBe(false);
    expect(byId(wrapper, 'payment-row-document').text()).toBe('KOD-7Q4M-2K (-15%)');
  });

  it('the row opens the payment choice; the chip runs the QR step and never also the row; without the chip there is none', async () => {
    const wrapper = draw({ PaymentMethod: cash });
    // The chip is clicked before the row on purpose: emitted() returns undefined for an event that
    // was never sent, so at this point it proves that the chip's click didn't also open the
    // payment choice.
    await byId(wrapper, 'panel-qr-chip').trigger('click');
    expect([wrapper.emitted('qr-code-click')?.length, wrapper.emitted('show-payment-methods')]).toEqual([1, undefined]);
    await byId(wrapper, 'panel-payment-row').trigger('click');
    // A length of 1 counts from mounting, so it covers the earlier chip click too.
    expect(wrapper.emitted('show-payment-methods')).toHaveLength(1);
    expect(byId(draw({ PaymentMethod: cash }, false), 'panel-qr-chip').exists()).toBe(false);
  });

  it('follows the order in preparation as the payment panel writes into it', async () => {
    // The object must be reactive before it is passed in. The test then changes its members in
    // place without setting props again, and a plain object would leave the row showing cash.
    const details = reactive<PaymentRowDetails>({ PaymentMethod: cash, CashlessDocument: null });
    const wrapper = draw(details);
    details.CashlessDocument = voucher;
    details.PaymentMethod = cardInTaxi;
    // Vue batches DOM updates, so both changes become visible only after the next tick.
    await nextTick();
    expect(byId(wrapper, 'panel-qr-chip').text()).toBe('[main_qrCode]');
    expect(byId(wrapper, 'payment-row-glyph').classes()).toContain('bv-payment-glyph-card');
  });
});
