import type { PaymentPanel, PaymentPanelInputs, PaymentPanelState } from '@/app/main/payments/paymentPanelTypes';
import { createPaymentMethodsController, type PaymentPanelFactory } from '@/app/paymentMethods/paymentMethodsController';
import type { Services } from '../compositionRoot';
import type { ScreenGroups } from '../screens';

const nothing = () => undefined;
const no = () => false;

/** A panel that shows nothing and hands every button back to its host. */
function idlePanel(inputs: PaymentPanelInputs): PaymentPanel {
  const state: PaymentPanelState = {
    detailsCopy: null,
    creditCards: null,
    cashlessDocuments: null,
    loadingPaymentInstruments: false,
    paymentInstrumentsError: false,
    silentMode: false,
    qrCode: false,
    viewedCashlessDocument: null,
    TempPaymentCode: null,
    TempCashlessDocument: null,
    selectionType: null,
    selectionItems: [],
    selectedItem: null,
  };
  const actions = {
    viewEnter: nothing,
    showPaymentMethods: nothing,
    mainAction: no,
    secondAction: no,
    goBack: no,
    refreshFooterButtons: no,
    addNewCreditCard: nothing,
    addNewCashlessDocument: nothing,
    showQrCode: nothing,
  };
  const documents = {
    ...actions,
    hideQrCode: nothing,
    makeQrDrawer: nothing,
    addPopupOpen: no,
    closeAddPopup: nothing,
    cancelInPageScan: no,
    showCashlessDocumentCodePopup: nothing,
    selectCashlessDocument: nothing,
    clearCashlessDocument: nothing,
    resetCashlessDocument: nothing,
    deleteCashlessDocument: nothing,
    scanCashlessDocument: nothing,
    checkCashlessDocument: nothing,
    resetCashlessDocumentInfo: nothing,
    showCashlessPopup: nothing,
    qrElementId: `bv-qr-code-${inputs.type}`,
  };
  return {
    inputs,
    state,
    actions,
    documents,
    loadPaymentInstruments: nothing,
    selectCreditCard: nothing,
    selectPaymentMethod: nothing,
    removeCreditCard: nothing,
    addNewCreditCard: nothing,
    savePaymentMethods: nothing,
    cancelPaymentMethods: nothing,
    selectBusinessContext: nothing,
    showInvoicesPopup: nothing,
    selectItem: nothing,
    addCompany: nothing,
    showInvoicesInfo: nothing,
  };
}

// PANEL HOOK: the payment panel's factory, `paymentPanel(inputs, setActions)` of the panel's
// wiring, goes here in place of the idle panel.
const paymentPanel: PaymentPanelFactory = (inputs, setActions) => {
  const panel = idlePanel(inputs);
  setActions(panel.actions);
  return panel;
};

export function paymentMethodsScreens(services: Services): ScreenGroups['paymentMethods'] {
  return {
    paymentMethods: () =>
      createPaymentMethodsController({
        texts: services.texts,
        navigationHelper: services.navigationHelper,
        navigator: services.navigator,
        paymentPanel,
      }),
  };
}
