/*
 * Makes a payment-methods controller on each call and hands it a payment panel factory, not a
 * finished panel, so the controller supplies the panel's inputs and actions itself.
 */
import { createPaymentMethodsController } from '@/app/paymentMethods/paymentMethodsController';
import { paymentPanelFactory } from './paymentPanel';
import type { Services } from '@/config/compositionRoot';
import type { ScreenGroups } from '@/config/screens';

export function paymentMethodsScreens(services: Services): ScreenGroups['paymentMethods'] {
  return {
    paymentMethods: () =>
      createPaymentMethodsController({
        texts: services.texts,
        navigationHelper: services.navigationHelper,
        navigator: services.navigator,
        paymentPanel: paymentPanelFactory(services),
      }),
  };
}
