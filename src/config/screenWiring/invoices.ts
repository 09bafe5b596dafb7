// The invoices screen and the voucher details screen.
import { createCashlessDocumentDetailsController } from '@/app/cashlessDocumentDetails/cashlessDocumentDetailsController';
import { createInvoicesController } from '@/app/invoices/invoicesController';
import type { Services } from '@/config/compositionRoot';
import type { ScreenGroups } from '@/config/screens';

export function invoiceScreens(services: Services): ScreenGroups['invoices'] {
  const { platform, fluentClient, messageHelper, texts, settings, rootState, navigationHelper, navigator } = services;
  return {
    // `scrollToTop` comes from the page that asks for the controller, so a new controller is made
    // on every call; a kept one would go on scrolling an earlier page.
    invoices: ({ scrollToTop }) =>
      createInvoicesController({
        fluentClient,
        messageHelper,
        texts,
        settings,
        rootState,
        navigationHelper,
        navigator,
        outsideApps: platform.outsideApps,
        timers: platform.timers,
        scrollToTop,
      }),
    // Needs nothing from its page and shares no controller with the invoices screen, only the
    // services, `rootState` among them.
    cashlessDocumentDetails: () => createCashlessDocumentDetailsController({ fluentClient, messageHelper, texts, rootState, navigationHelper, navigator }),
  };
}
