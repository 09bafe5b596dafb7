// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { ScreensKey, type Screens } from '@/app/screens';
import type { CashlessDocument } from '@/client/backendTypes';
import { createTestServices } from '@/config/testServices';
import CashlessDocumentDetailsPage from './CashlessDocumentDetailsPage.vue';
import type { CashlessDocumentDetailsController } from './cashlessDocumentDetailsController';

/**
 * Stands in for the Ionic components: a plain div that renders its default slot, so the page's
 * content reaches the DOM without them. Attributes such as data-testid fall through to the div.
 */
const frame = defineComponent({ setup: (_, { slots }) => () => h('div', slots.default?.()) });

async function mountPage(document: CashlessDocument | null) {
  const t = createTestServices();
  let ctrl: CashlessDocumentDetailsController | undefined;
  // Wraps the factory to catch the controller that the page creates for itself, since the test
  // needs that same object to set its state.
  const screens: Screens = { ...t.screens, cashlessDocumentDetails: () => (ctrl = t.screens.cashlessDocumentDetails()) };
  const stubs = Object.fromEntries(['IonPage', 'IonHeader', 'IonTitle', 'IonContent', 'IonFooter', 'IonToolbar', 'IonButton'].map((name) => [name, frame]));
  const wrapper = mount(CashlessDocumentDetailsPage, { global: { provide: { [ScreensKey as symbol]: screens }, stubs } });
  // The document is put straight into the reactive state, without a backend answer; the tick lets
  // Vue render it before anything is read.
  ctrl!.state.document = document;
  await nextTick();
  const shown = () => wrapper.findAll('[data-testid]').map((element) => element.attributes('data-testid'));
  // Non-breaking spaces become plain ones, so the expected texts can be typed normally.
  const text = (id: string) => wrapper.find(`[data-testid="${id}"]`).text().replace(/\u00a0/g, ' ');
  return { wrapper, shown, text };
}

describe('voucher details page', () => {
  it('before a document is loaded shows only the title and the footer', async () => {
    const p = await mountPage(null);
    // Comparing the whole list checks the order of the elements and also that nothing else is
    // shown.
    expect(p.shown()).toEqual(['page-cashlessDocumentDetails', 'voucher-back']);
  });

  it('a document with only its number shows one line and the add button', async () => {
    const p = await mountPage({ DocumentNo: 'BRV-1' });
    expect(p.shown()).toEqual(['page-cashlessDocumentDetails', 'voucher-block', 'voucher-number', 'voucher-add', 'voucher-back']);
  });

  it('a department without a company shows only the department line, closed by a full stop', async () => {
    const p = await mountPage({ DocumentNo: 'BRV-1', DepartmentName: 'Dział sprzedaży' });
    // The full text is compared, so a leftover company label would fail the case.
    expect(p.text('voucher-company')).toBe('Dział: Dział sprzedaży.');
  });

  it('shows every field it has, the company\'s name as text', async () => {
    const p = await mountPage({ DocumentNo: 'BRV-1', DocumentAlias: 'Wisła', DocumentIssuer: 'Tarvik', ValidTo: '31.12.2027', CompanyName: '<img src=x onerror=alert(1)>', Value: '50,00 zł' });
    expect(p.shown()).toEqual(['page-cashlessDocumentDetails', 'voucher-block', 'voucher-number', 'voucher-alias', 'voucher-issuer', 'voucher-valid-to', 'voucher-company', 'voucher-value', 'voucher-add', 'voucher-back']);
    // A name containing markup must create no element; the next check finds the same characters as
    // readable text.
    expect(p.wrapper.find('[data-testid="voucher-company"] img').exists()).toBe(false);
    expect(p.text('voucher-company')).toBe('Firma: <img src=x onerror=alert(1)>.');
    expect(p.text('voucher-value')).toBe('50,00 zł');
  });
});
