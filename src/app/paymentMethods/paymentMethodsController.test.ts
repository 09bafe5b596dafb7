/*
 * Exercises the payment-methods controller against a fake panel, a fake navigator and a plain text
 * lookup, to check how footer and back presses are shared between panel and screen. The controller
 * calls the panel factory while it is being created, and the factory hands its actions back at
 * once, so a test can press buttons right after setup(). Panel and navigator write into one log,
 * which lets a test assert their order, such as lists released before the root move.
 */
import { describe, expect, it } from 'vitest';
import type { FooterLabels } from '@/app/ordering/payments/paymentPanelTypes';
import type { PaymentPanel, PaymentPanelActions, PaymentPanelInputs } from '@/app/ordering/payments/paymentPanelTypes';
import { createFakeNavigator } from '@/helper/fakeNavigator';
import { PageNames, StateNames } from '@/helper/pageNames';
import { createPaymentMethodsController } from './paymentMethodsController';

/** A panel with the layers this host cares about: a QR view and an add popup. */
function fakePanel(log: string[]) {
  // Returned by reference, so a test can open a layer directly and later read whether the
  // controller had it closed.
  const layers = { qrView: false, addPopup: false };
  let inputs: PaymentPanelInputs | null = null;
  const actions: PaymentPanelActions = {
    viewEnter: () => void log.push('viewEnter'),
    showPaymentMethods: () => undefined,
    // Takes the press only for the QR view. With just the add popup open it returns false, and the
    // controller goes on to back(), where goBack closes the popup.
    mainAction: () => {
      if (!layers.qrView) return false;
      layers.qrView = false;
      return true;
    },
    secondAction: () => false,
    goBack: () => {
      // Read before the flags are cleared; afterwards the result would be false even when a layer
      // had been open.
      const closed = layers.qrView || layers.addPopup;
      layers.qrView = false;
      layers.addPopup = false;
      if (!closed) log.push('lists released');
      return closed;
    },
    refreshFooterButtons: (labels: FooterLabels) => {
      if (!layers.qrView) return false;
      labels.mainLabel = 'Zamknij';
      return true;
    },
    addNewCreditCard: () => undefined,
    addNewCashlessDocument: () => undefined,
    showQrCode: () => {
      // The flag is set before the host is called, because the host asks refreshFooterButtons at
      // once and that reads the flag.
      layers.qrView = true;
      inputs?.onRefreshFooterButtons();
    },
  };
  const factory = (given: PaymentPanelInputs, setActions: (a: PaymentPanelActions) => void) => {
    inputs = given;
    setActions(actions);
    return { inputs: given, actions } as unknown as PaymentPanel;
  };
  return { layers, factory, inputs: () => inputs };
}

function setup(current: string = PageNames.PaymentMethods) {
  const log: string[] = [];
  const panel = fakePanel(log);
  // Kept in an object that getCurrentPage reads at call time, so changing current after setup
  // takes effect.
  const nav = { current };
  const navigator = createFakeNavigator(log);
  const ctrl = createPaymentMethodsController({
    texts: { GetTranslate: (key: string) => `T:${key}` },
    navigationHelper: { getCurrentPage: () => nav.current },
    navigator,
    paymentPanel: panel.factory,
  });
  return { ctrl, log, panel, nav };
}

describe('payment-methods screen', () => {
  it('hosts its panel on an empty order that it keeps, of the payment-methods type and without re-estimating', () => {
    const t = setup();
    const inputs = t.panel.inputs()!;
    expect(inputs.type).toBe('payment-methods');
    expect(inputs.details()).toEqual({});
    // toEqual above would also accept a fresh empty object per call; toBe demands the same one, so
    // what the panel writes to the order is still there on the next read.
    expect(inputs.details()).toBe(inputs.details());
    expect(inputs.onReestimateOrderCost).toBeUndefined();
    expect(t.ctrl.panel.inputs).toBe(inputs);
  });

  it('every entry asks the panel first, then shows its own back label and no second button', () => {
    const t = setup();
    t.ctrl.viewEnter();
    t.ctrl.viewEnter();
    expect(t.log).toEqual(['viewEnter', 'viewEnter']);
    expect(t.ctrl.state).toMatchObject({ mainLabel: 'T:share_back', secondLabel: null });
  });

  it('the panel’s QR view takes the main label; the main button then closes only the view, the next press leaves', () => {
    const t = setup();
    t.ctrl.viewEnter();
    t.ctrl.panel.actions.showQrCode({ DocumentNo: 'BRV-1' });
    expect(t.ctrl.state).toMatchObject({ mainLabel: 'Zamknij', secondLabel: null });
    t.ctrl.mainAction();
    expect(t.panel.layers.qrView).toBe(false);
    expect(t.log).not.toContain(`root ${StateNames.Main}`);
    // The fake panel closes its view without telling the host, so the footer has to be renewed by
    // hand before the label goes back.
    t.ctrl.refreshFooterButtons();
    expect(t.ctrl.state.mainLabel).toBe('T:share_back');
    t.ctrl.mainAction();
    expect(t.log.slice(-2)).toEqual(['lists released', `root ${StateNames.Main}`]);
  });

  it.each([
    ['a QR view', 'qrView'],
    ['the add popup', 'addPopup'],
  ] as const)('a back press with %s open closes it and stays; the next one leaves for the main screen', (_case, layer) => {
    const t = setup();
    t.panel.layers[layer] = true;
    t.ctrl.back();
    expect(t.panel.layers[layer]).toBe(false);
    // An empty log shows both that the screen stayed and that goBack reported a closed layer
    // instead of releasing the lists.
    expect(t.log).toEqual([]);
    t.ctrl.back();
    expect(t.log).toEqual(['lists released', `root ${StateNames.Main}`]);
  });

  it('the second button, when the panel does not take it, is the back step', () => {
    const t = setup();
    t.ctrl.secondAction();
    expect(t.log).toEqual(['lists released', `root ${StateNames.Main}`]);
  });

  it('a back press while another page is current does nothing here', () => {
    const t = setup(PageNames.NewCard);
    t.panel.layers.addPopup = true;
    t.ctrl.back();
    // The popup is still open, so the page check comes before the panel is asked at all.
    expect(t.panel.layers.addPopup).toBe(true);
    expect(t.log).toEqual([]);
  });

  it('without the panel’s actions yet, the footer and back still work', () => {
    const log: string[] = [];
    const ctrl = createPaymentMethodsController({
      texts: { GetTranslate: (key: string) => key },
      navigationHelper: { getCurrentPage: () => PageNames.PaymentMethods },
      navigator: createFakeNavigator(log),
      // This factory never calls setActions, so paymentActions stays null. The optional calls then
      // give undefined, which is not true, and the controller falls through to its own label and
      // move.
      paymentPanel: (inputs) => ({ inputs }) as unknown as PaymentPanel,
    });
    ctrl.viewEnter();
    expect(ctrl.state.mainLabel).toBe('share_back');
    ctrl.mainAction();
    expect(log).toEqual([`root ${StateNames.Main}`]);
  });
});
