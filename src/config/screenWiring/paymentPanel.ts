// Every host's payment panel is built here: the main screen, the payment-methods screen and the others.
import { createCashlessDocuments } from '@/app/ordering/payments/cashlessDocuments';
import { createPaymentPanel } from '@/app/ordering/payments/paymentPanel';
import type { PaymentPanel, PaymentPanelActions, PaymentPanelInputs } from '@/app/ordering/payments/paymentPanelTypes';
import type { Services } from '@/config/compositionRoot';
import { orderingServices } from '@/config/orderingServices';

/**
 * The work comes in two steps: this call gathers the services and the order details once, and the
 * returned function builds a new panel for each host that passes inputs and a setActions callback.
 */
export function paymentPanelFactory(services: Services): (inputs: PaymentPanelInputs, setActions: (actions: PaymentPanelActions) => void) => PaymentPanel {
  const { platform, rootState, settings, fluentClient, messageHelper, texts, filters, navigator } = services;
  const { orderDetails } = orderingServices(services);
  return (inputs, setActions) =>
    createPaymentPanel(
      inputs,
      {
        rootState,
        settings,
        fluentClient,
        messageHelper,
        texts,
        // A null or undefined result is replaced here because the panel's port wants a string; the
        // documents' port further down takes the result unchanged.
        replaceTag: (text) => filters.replaceTag(text) ?? '',
        invoiceContexts: orderDetails,
        // The label is the order-details renaming for the fixed key Company with no further
        // options, again turned into a string when there is none.
        label: (entry) => filters.renameOrderDetails(entry, 'Company', {}) ?? '',
        navigator,
        // The documents part needs the panel's core, which exists only once the panel is being
        // built, so it is passed as a function that receives the core.
        documents: (core) =>
          createCashlessDocuments(core, {
            rootState,
            texts,
            messageHelper,
            fluentClient,
            barcodeScanner: platform.barcodeScanner,
            qrScanner: platform.qrScanner,
            qrDrawer: platform.qrDrawer,
            page: platform.page,
            replaceTag: (text) => filters.replaceTag(text),
          }),
      },
      setActions,
    );
}
