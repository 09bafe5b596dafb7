// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { ScreensKey, type Screens } from '@/app/screens';
import type { Invoice } from '@/client/backendTypes';
import { createTestServices } from '@/config/testServices';
import InvoicesPage from './InvoicesPage.vue';
import type { InvoicesController } from './invoicesController';

/**
 * Renders its default slot in a plain div, so the page's own content is in the DOM without the
 * real Ionic components.
 */
const frame = defineComponent({ setup: (_, { slots }) => () => h('div', slots.default?.()) });

/**
 * Mounts the page on a real invoices controller whose state the test then sets by hand. `items`
 * undefined means that no page has loaded yet, while an empty array is a loaded list without
 * invoices.
 */
async function mountPage(items: Invoice[] | undefined, pageFailed = false) {
  const t = createTestServices();
  let ctrl: InvoicesController | undefined;
  const loadMore = vi.fn();
  // Keeps hold of the controller that the page creates for itself. The spread copy shares the
  // original `state` object, so changes made to it below reach the page, while `loadMore` is
  // replaced by a spy and sends nothing.
  const screens: Screens = { ...t.screens, invoices: (ports) => (ctrl = { ...t.screens.invoices(ports), loadMore }) };
  const stubs = Object.fromEntries(['IonPage', 'IonHeader', 'IonTitle', 'IonContent', 'IonFooter', 'IonToolbar', 'IonButton', 'IonInfiniteScroll', 'IonInfiniteScrollContent'].map((name) => [name, frame]));
  const wrapper = mount(InvoicesPage, { global: { provide: { [ScreensKey as symbol]: screens }, stubs: { ...stubs, IonIcon: true } } });
  ctrl!.state.items = items;
  ctrl!.state.noMoreItems = true;
  ctrl!.state.pageFailed = pageFailed;
  // Vue updates the DOM in a later microtask; without this wait the queries would still see the
  // page as first mounted.
  await nextTick();
  const rows = () => wrapper.findAll('[data-testid="invoice-row"]');
  const shown = (id: string) => wrapper.find(`[data-testid="${id}"]`).exists();
  return { wrapper, rows, shown, loadMore };
}

describe('invoices page', () => {
  it('an empty list shows its information line', async () => {
    const p = await mountPage([]);
    expect(p.wrapper.find('[data-testid="invoices-empty"]').text()).toBe('Brak faktur do wyświetlenia.');
    expect(p.rows()).toHaveLength(0);
    expect(p.shown('invoices-retry')).toBe(false);
  });

  // In both cases the failure must win over the empty-list line. With one invoice loaded, its row
  // stays on screen beside the retry.
  it.each([
    { name: 'a first page', items: undefined, rows: 0 },
    { name: 'a later page', items: [{ Title: 'FV/1' }], rows: 1 },
  ])('$name that failed is no empty list: the retry asks for it again', async ({ items, rows }) => {
    const p = await mountPage(items, true);
    expect(p.shown('invoices-empty')).toBe(false);
    expect(p.rows()).toHaveLength(rows);
    const retry = p.wrapper.find('[data-testid="invoices-retry"]');
    expect(retry.text()).toBe('Spróbuj ponownie');
    await retry.trigger('click');
    expect(p.loadMore).toHaveBeenCalledTimes(1);
  });

  // The expected ids are compared in document order, so moving an element within the row fails
  // these cases too. A total of 0 is left out just like a missing one.
  it.each([
    { name: 'a full invoice', invoice: { Title: 'FV/1', CreationDate: '2026-11-02T10:00:00', Total: 25.5, Url: 'https://example.com/1.pdf' }, shown: ['invoice-title', 'invoice-date', 'invoice-total', 'invoice-pdf'] },
    { name: 'a total of 0 and no date', invoice: { Title: 'FV/2', Total: 0, Url: 'https://example.com/2.pdf' }, shown: ['invoice-title', 'invoice-pdf'] },
    { name: 'no address', invoice: { Title: 'FV/3', Total: 10 }, shown: ['invoice-title', 'invoice-total'] },
    { name: 'an address the system browser may not open', invoice: { Title: 'FV/4', Url: 'javascript:alert(1)' }, shown: ['invoice-title'] },
  ])('$name shows $shown', async ({ invoice, shown }) => {
    const p = await mountPage([invoice]);
    const row = p.rows()[0];
    expect(row.findAll('[data-testid]').map((element) => element.attributes('data-testid'))).toEqual(shown);
    // The format is checked just where a total is shown; 25.5 has to appear with two decimals and
    // a comma. The pattern has no room for thousands separators, so totals here must stay below
    // 1000.
    if (invoice.Total) expect(row.find('[data-testid="invoice-total"]').text()).toMatch(/^\d+,\d\d zł$/);
  });
});
