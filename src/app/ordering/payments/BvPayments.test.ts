// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { ScreensKey } from '@/app/screens';
import type { Capability, CreditCard } from '@/client/backendTypes';
import { createTestServices } from '@/config/testServices';
import BvPayments from './BvPayments.vue';
import type { PanelOrder, PaymentPanelType } from './paymentPanelTypes';

/**
 * The Code ties the fixtures to the checks: order() keys ClassicPaymentMethods by it, and a tile's
 * test id ends in it, so cash is looked up as payment-tile-cash.
 */
const cash: Capability = { Code: 'cash', Name: 'Gotówka' };
const card: Capability = { Code: 'card', Name: 'Karta' };
const inApp: Capability = { Code: 'card_in_app', Name: 'Karta w aplikacji' };

/**
 * Keeps the three method fields in step: order([cash, card]) lists both, maps them under the keys
 * cash and card, and chooses cash because it comes first. Fields in over are spread last and
 * replace whole values, so a given Company takes the place of null. An empty list would leave
 * PaymentMethod undefined.
 */
function order(methods: Capability[], over: Partial<PanelOrder> = {}): PanelOrder {
  return {
    PaymentMethodValues: methods,
    ClassicPaymentMethods: Object.fromEntries(methods.map((m) => [String(m.Code), m])),
    PaymentMethod: methods[0],
    Invoicing: true,
    CompanyValues: [{ ContextName: 'Bez faktury' }, { Id: 12, ContextName: 'Kwiaty', TaxNo: '5250001' }],
    Company: null,
    ...over,
  };
}

interface Shown {
  type: PaymentPanelType;
  details: PanelOrder;
  cards?: CreditCard[] | null;
  integration?: boolean;
  loading?: boolean;
  error?: boolean;
}

/**
 * Opens the panel before filling it: the cards, loading and error fields are written after
 * showPaymentMethods, so they replace whatever that call left there, and the component is first
 * drawn in the wanted state. The integration flag goes in earlier, before the panel is made.
 */
async function show({ type, details, cards = null, integration = true, loading = false, error = false }: Shown) {
  const t = createTestServices();
  t.platform.fakes.http.handle(() => 'hang');
  const { rootState } = t.services;
  rootState.PaymentCardsIntegration = integration;
  const panel = t.screens.paymentPanel({ type, details: () => details, onRefreshFooterButtons: () => {} }, () => {});
  panel.actions.showPaymentMethods();
  panel.state.creditCards = cards;
  panel.state.loadingPaymentInstruments = loading;
  panel.state.paymentInstrumentsError = error;
  // The provided screens are the same object that made the panel, so the component and the test
  // work on one set of services.
  const wrapper = mount(BvPayments, { props: { panel }, global: { provide: { [ScreensKey as symbol]: t.screens } } });
  await flushPromises();
  // A function rather than a stored list, so a call reads the elements drawn at that moment.
  const ids = () => wrapper.findAll('[data-testid]').map((element) => element.attributes('data-testid'));
  return { t, panel, wrapper, ids, rootState };
}

const twoCards: CreditCard[] = [
  { Id: 1, Last4Digits: '1111', Name: '...-1111' },
  { Id: 2, Last4Digits: '2222', Name: '...-2222' },
];

describe('the methods overlay', () => {
  it.each<[string, Shown, string[], string[]]>([
    [
      'main, cards in the app offered and two cards',
      { type: 'main', details: order([cash, card, inApp]), cards: twoCards },
      ['payment-header', 'payment-card-1', 'payment-card-2', 'payment-add-card', 'payment-tile-cash', 'payment-tile-card', 'invoice-row', 'invoice-info'],
      ['payment-no-cards', 'invoice-clear'],
    ],
    ['main, no cards loaded yet', { type: 'main', details: order([cash, inApp]), cards: [] }, ['payment-no-cards', 'payment-add-card-button', 'payment-card-brands'], ['payment-tile-card', 'payment-add-card']],
    ['main, no card in the app offered', { type: 'main', details: order([cash, card]), cards: twoCards }, ['payment-tile-cash', 'payment-tile-card'], ['payment-cards']],
    ['main, no invoices', { type: 'main', details: order([cash], { Invoicing: false }) }, ['payment-tile-cash'], ['payment-invoice']],
    ['quilba', { type: 'quilba', details: order([cash, inApp]), cards: twoCards }, ['payment-card-1'], ['payment-invoice']],
    ['payment-methods', { type: 'payment-methods', details: {}, cards: twoCards }, ['payment-card-1', 'payment-add-card'], ['payment-header', 'payment-tile-cash', 'payment-invoice']],
    ['payment-methods without cards in the app', { type: 'payment-methods', details: {}, cards: twoCards, integration: false }, [], ['payment-cards']],
    ['a failed load', { type: 'main', details: order([cash]), error: true }, ['payment-error', 'payment-retry'], ['payment-loading']],
    ['a load under way', { type: 'main', details: order([cash, inApp]), loading: true }, ['payment-loading'], ['payment-error', 'payment-no-cards']],
  ])('%s', async (_name, shown, present, absent) => {
    const { ids } = await show(shown);
    // arrayContaining ignores order and extra ids, so a row need not name everything that is
    // drawn; what must be missing is checked id by id below. A row with an empty list still
    // demands the overlay itself.
    expect(ids()).toEqual(expect.arrayContaining(['overlay-payment-methods', ...present]));
    for (const id of absent) expect(ids()).not.toContain(id);
  });

  it('the header tells a load under way while no card is known yet', async () => {
    const { wrapper, t } = await show({ type: 'main', details: order([cash, inApp]), loading: true });
    expect(wrapper.get('[data-testid="payment-header"]').text()).toBe(`${t.services.texts.GetTranslate('payments_cashOrCard')} - ${t.services.texts.GetTranslate('share_loading')}`);
  });

  it('a tile chooses its method; the clear button goes back to no invoice without opening the popup', async () => {
    const { wrapper, panel, t } = await show({ type: 'main', details: order([cash, card], { Company: { Id: 12, ContextName: 'Kwiaty', TaxNo: '5250001' } }) });
    await wrapper.get('[data-testid="payment-tile-card"]').trigger('click');
    expect(panel.state.detailsCopy?.PaymentMethod?.Code).toBe('card');
    expect(wrapper.get('[data-testid="payment-tile-card"]').attributes('aria-pressed')).toBe('true');

    expect(wrapper.get('[data-testid="invoice-row"]').text()).toContain('5250001');
    await wrapper.get('[data-testid="invoice-clear"]').trigger('click');
    // The entry for no invoice in CompanyValues carries no Id, so an undefined Id shows that the
    // company with Id 12 is gone, whether Company now holds that entry or null.
    expect(panel.state.detailsCopy?.Company?.Id).toBeUndefined();
    expect(t.dialogs).toEqual([]);
    expect(wrapper.find('[data-testid="invoice-info"]').exists()).toBe(true);
  });

  it('is not drawn on the main screen while its overlay is closed', async () => {
    const { wrapper, panel } = await show({ type: 'main', details: order([cash]) });
    // The panel changes after mounting, and Vue redraws asynchronously, so the promises must be
    // flushed before looking; otherwise the overlay would still be found.
    panel.cancelPaymentMethods();
    await flushPromises();
    expect(wrapper.find('[data-testid="overlay-payment-methods"]').exists()).toBe(false);
  });
});
