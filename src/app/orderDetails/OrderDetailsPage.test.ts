// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { documentTextOutline, ticketOutline } from 'ionicons/icons';
import { ScreensKey } from '@/app/screens';
import { createTestServices } from '@/config/testServices';
import OrderDetailsPage from './OrderDetailsPage.vue';
import type { HistoryDetailsOrder } from './orderDetailsController';

/**
 * Renders only the default slot inside a div, so a row's text is what the page itself puts there,
 * without Ionic's own markup. Named slots are dropped.
 */
const frame = defineComponent({ setup: (_, { slots }) => () => h('div', slots.default?.()) });
const IONIC = ['IonPage', 'IonContent', 'IonFooter', 'IonToolbar', 'IonButton', 'IonList', 'IonListHeader', 'IonItem', 'IonLabel', 'IonNote'];

/** The payment tab of a past order as the history hands it over (undecorated). */
async function paymentTab(order: HistoryDetailsOrder) {
  // The page is given the same screens object from which the helper takes the controller, so the
  // state set below reaches the page that is already mounted.
  const t = createTestServices();
  // The icon stub writes its `icon` prop to `data-icon`, which lets a test compare the drawn glyph
  // with the ionicons import.
  const stubs = { ...Object.fromEntries(IONIC.map((name) => [name, frame])), IonIcon: { props: ['icon'], template: '<i :data-icon="icon" />' } };
  const wrapper = mount(OrderDetailsPage, { global: { provide: { [ScreensKey as symbol]: t.screens }, stubs } });
  const ctrl = t.screens.orderDetails();
  // This test never calls `enter`, so it decorates the order by hand. The result is ignored
  // because the order object itself is changed.
  t.services.orderDecoration.prepareOrderDetails(order);
  ctrl.state.order = order;
  ctrl.selectTab('payment');
  // Vue updates the DOM on a later tick; before that the payment rows would not show this order
  // yet.
  await nextTick();
  const row = (id: string) => wrapper.find(`[data-testid="${id}"]`);
  const icon = (id: string) => ({ classes: row(id).classes(), glyph: row(id).attributes('data-icon') });
  return { row, icon };
}

const cashRide: HistoryDetailsOrder = { Id: 1, Status: 11, PaymentMethodCode: 'cash', PaymentAmount: 2400 };

describe('the order details payment tab', () => {
  it.each([
    { name: 'a private cash ride', order: cashRide, cashless: 'Brak dokumentu bezgotówkowego', company: 'Bez faktury' },
    {
      name: 'a company ride with a voucher',
      order: { ...cashRide, PaymentMethodCode: 'cash,voucher', PaymentCode: 'BRV-2040-1187', CompanyName: 'Wisła Logistyka Sp. z o.o.' },
      cashless: 'BRV-2040-1187',
      company: 'Wisła Logistyka Sp. z o.o.',
    },
  ])('draws the voucher and invoice rows with their own icons for $name', async ({ order, cashless, company }) => {
    // Decoration writes into the order, and the first case is the shared `cashRide` itself, so
    // each run gets a shallow copy.
    const p = await paymentTab({ ...order });
    expect(p.icon('order-details-cashless-icon')).toEqual({ classes: ['uil', 'bv-icon-ticket'], glyph: ticketOutline });
    expect(p.icon('order-details-company-icon')).toEqual({ classes: ['uil', 'bv-icon-invoice'], glyph: documentTextOutline });
    // `text()` joins the label and the value with nothing between them, hence the expected string
    // without a space.
    expect(p.row('order-details-cashless').text()).toBe(`Dokument bezgotówkowy${cashless}`);
    expect(p.row('order-details-company').text()).toBe(`Faktura${company}`);
  });

  it.each([
    { name: 'with its expiry', expiry: '12/27', line: '...-4242, wygasa: 12/27' },
    { name: 'without an expiry', expiry: null, line: '...-4242' },
  ])('shows a card paid in the app $name on the card\'s own line', async ({ expiry, line }) => {
    // Only the expiry differs between the two cases: '12/27' is appended after a comma, while null
    // must leave the bare '...-4242'.
    const p = await paymentTab({ ...cashRide, PaymentMethodCode: 'card_in_app', CreditCardType: '1', Card: { Type: '1', Last4Digits: '4242', Name: '...-4242', ExpirationTime: expiry } });
    expect(p.row('order-details-card').text()).toBe(line);
    // Nothing else in the row: no line of its own that starts with the expiry's comma.
    expect(p.row('order-details-method').findAll('p, span').map((line) => line.text())).toEqual(['Płatność kartą w aplikacji', line]);
  });
});
