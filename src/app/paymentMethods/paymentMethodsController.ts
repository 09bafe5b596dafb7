import { reactive } from 'vue';
import type { FooterLabels, PaymentActions } from '@/app/ordering/payments/paymentPanelTypes';
import type { PanelOrder, PaymentPanel, PaymentPanelActions, PaymentPanelInputs } from '@/app/ordering/payments/paymentPanelTypes';
import type { NavigationHelper } from '@/helper/navigationHelper';
import type { Navigator } from '@/helper/navigator';
import { PageNames, StateNames } from '@/helper/pageNames';
import type { TranslateService } from '@/service/translateService';

/** Makes a host's payment panel; the panel writes its actions through `setActions` when it is made. */
export type PaymentPanelFactory = (inputs: PaymentPanelInputs, setActions: (actions: PaymentPanelActions) => void) => PaymentPanel;

export interface PaymentMethodsDeps {
  texts: Pick<TranslateService, 'GetTranslate'>;
  navigationHelper: Pick<NavigationHelper, 'getCurrentPage'>;
  navigator: Pick<Navigator, 'root'>;
  paymentPanel: PaymentPanelFactory;
}

/**
 * The user's cards and cashless documents outside any order: the payment panel on an empty
 * order, with the screen's own footer and back step behind the panel's.
 */
export function createPaymentMethodsController(deps: PaymentMethodsDeps) {
  const t = (key: string) => deps.texts.GetTranslate(key);
  const state = reactive({
    // Nothing chosen here reaches an order.
    details: {} as PanelOrder,
    paymentActions: null as PaymentActions | null,
    mainLabel: null as string | null,
    secondLabel: null as string | null,
  });

  function refreshFooterButtons(): void {
    const labels: FooterLabels = {};
    if (state.paymentActions?.refreshFooterButtons(labels) === true) {
      state.mainLabel = labels.mainLabel || null;
      state.secondLabel = labels.secondLabel || null;
    } else {
      state.mainLabel = t('share_back');
      state.secondLabel = null;
    }
  }

  const panel = deps.paymentPanel(
    { type: 'payment-methods', details: () => state.details, onRefreshFooterButtons: refreshFooterButtons },
    (actions) => {
      state.paymentActions = actions;
    },
  );

  /** The footer's back button and the phone's back button: the panel's layers first, then the main screen. */
  function back(): void {
    if (deps.navigationHelper.getCurrentPage() !== PageNames.PaymentMethods) return;
    if (state.paymentActions?.goBack() === true) return;
    deps.navigator.root(StateNames.Main);
  }

  function mainAction(): void {
    if (state.paymentActions?.mainAction() === true) return;
    back();
  }

  function secondAction(): void {
    if (state.paymentActions?.secondAction() === true) return;
    back();
  }

  /** Every entry: the panel renews its lists and takes over a card just added; then the footer follows. */
  function viewEnter(): void {
    state.paymentActions?.viewEnter();
    refreshFooterButtons();
  }

  return { state, panel, viewEnter, refreshFooterButtons, mainAction, secondAction, back };
}

export type PaymentMethodsController = ReturnType<typeof createPaymentMethodsController>;
