// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { ScreensKey } from '@/app/screens';
import { createTestServices } from '@/config/testServices';
import { PageNames, StateNames } from '@/helper/pageNames';
import PaymentMethodsPage from './PaymentMethodsPage.vue';

/**
 * Renders the default slot in a plain div, so whatever the page puts inside the Ionic wrapper
 * stays in the tree and can be queried.
 */
const frame = defineComponent({ setup: (_, { slots }) => () => h('div', slots.default?.()) });
const button = defineComponent({ setup: (_, { slots }) => () => h('button', { type: 'button' }, slots.default?.()) });
const stubs = { IonPage: frame, IonContent: frame, IonFooter: frame, IonToolbar: frame, IonButton: button };

describe('payment-methods page', () => {
  it('shows its title and the panel of its own type, no navigation bar, and a footer back button that leaves for the main screen', async () => {
    const t = createTestServices();
    const page = mount(PaymentMethodsPage, { global: { provide: { [ScreensKey as symbol]: t.screens }, stubs } });
    const panel = page.findComponent({ name: 'BvPayments' });
    expect(page.find('h1').text()).toBe(t.services.t('share_paymentMethods'));
    expect(panel.props('panel').inputs.type).toBe('payment-methods');
    expect(page.find('ion-header').exists()).toBe(false);
    // The entry renews the footer; until then none is drawn.
    expect(page.find('[data-testid="payment-methods-main"]').exists()).toBe(false);
    // The test takes the panel's part by calling the callback that the page passed down. The
    // callback changes reactive state, and Vue writes that to the DOM only on the next tick, hence
    // the wait.
    panel.props('panel').inputs.onRefreshFooterButtons();
    await page.vm.$nextTick();
    const main = page.find('[data-testid="payment-methods-main"]');
    expect(main.text()).toBe(t.services.t('share_back'));
    expect(page.find('[data-testid="payment-methods-second"]').exists()).toBe(false);
    t.services.settings.isFlowOk(true);
    // The controller's back() returns early unless the current page is PaymentMethods, so the
    // helper is told about this page before the click.
    t.services.navigationHelper.viewEnter(undefined, 'paymentMethodsController', PageNames.PaymentMethods);
    await main.trigger('click');
    // The move proves that the panel took neither the main action nor the back step, since either
    // would have ended the press before root().
    expect(t.navigator.moves).toEqual([`root ${StateNames.Main}`]);
    page.unmount();
  });
});
