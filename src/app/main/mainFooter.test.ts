/*
 * Table tests for two decisions: which labels, commands and disabled state the footer takes for a
 * view, and which layers a back press closes. Footer cases lay their changes over one shared Free
 * view, so a case names only what differs from it. Back cases build a fake host from a set of open
 * flags, run the chain on it, then compare the returned steps, the logged calls and the state left
 * behind. The payment panel is a mocked yes or no, so no screen is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { OrderState } from '@/enum/orderState';
import { backChain, footerRow, isFooterVisible, type BackHost, type BackStep, type FooterView } from './mainFooter';

/**
 * Unchanged, this view gives row 8 with 'main_order' enabled, since FleetValues has one entry and
 * no offer is pending. Cases spread it and never write to it. The spread is shallow: a case giving
 * `details` replaces the whole object, which is how `{ details: {} }` loses its fleet list.
 */
const free: FooterView = {
  isOrdersListVisible: false,
  showFullOrderDetails: false,
  tariff: null,
  fleets: null,
  details: { FleetValues: [{}] },
  activeOverlay: null,
  status: OrderState.Free,
  taxiSelected: false,
  hasContactNumber: true,
};

// Several cases open two things at once to pin which row wins. A tariff with an empty fleets list
// gives row 5, not 6, and a selected taxi gives row 7 even while the status is InProgress, which
// alone gives row 12.
describe('footer rows', () => {
  // [what, view changes, panel answers, row, main, second, disabled]
  it.each<[string, Partial<FooterView>, boolean, number, string | null, string | null, boolean]>([
    ['the order list outranks the payment panel', { isOrdersListVisible: true }, true, 1, 'main_sendNextOrder', 'main_close', false],
    ['the payment panel fills its own labels', { activeOverlay: 'PaymentMethods', taxiSelected: true }, true, 2, null, null, false],
    ['car options', { activeOverlay: 'TaxiOptions', showFullOrderDetails: true }, false, 3, 'main_close', null, false],
    ['full order details', { showFullOrderDetails: true, tariff: {} }, false, 4, 'main_close', null, false],
    ['tariff sheet', { tariff: {}, fleets: [] }, false, 5, 'main_close', null, false],
    ['fleets list, even an empty one', { fleets: [], taxiSelected: true }, false, 6, 'share_cancel', null, false],
    ['a taxi selected on the map', { taxiSelected: true, status: OrderState.InProgress }, false, 7, 'main_confirm', 'share_abandon', false],
    ['Free with fleets', {}, false, 8, 'main_order', null, false],
    ['Free without an order in preparation', { details: null }, false, 8, 'main_order', null, true],
    ['Free with an empty fleet list', { details: { FleetValues: [] } }, false, 8, 'main_order', null, true],
    ['Free with no fleet list', { details: {} }, false, 8, 'main_order', null, true],
    ['Free while the new pickup\'s offer is on its way', { details: { FleetValues: [{}], offerPending: true } }, false, 8, 'main_order', null, true],
    ['WaitingForDecision with a contact number', { status: OrderState.WaitingForDecision }, false, 9, 'main_call', 'main_cancelRide', false],
    ['Registered with a contact number', { status: OrderState.Registered }, false, 9, 'main_call', 'main_cancelRide', false],
    ['TaxiChange without a contact number', { status: OrderState.TaxiChange, hasContactNumber: false }, false, 10, 'main_cancelRide', null, false],
    ['WaitingForTaxi', { status: OrderState.WaitingForTaxi }, false, 11, 'main_contact', 'main_cancelRide', false],
    ['WaitingForClient', { status: OrderState.WaitingForClient, hasContactNumber: false }, false, 11, 'main_contact', 'main_cancelRide', false],
    ['InProgress', { status: OrderState.InProgress }, false, 12, 'main_contact', null, false],
    ['WaitingForReview', { status: OrderState.WaitingForReview }, false, 13, null, null, false],
    ['NoPassenger', { status: OrderState.NoPassenger }, false, 13, null, null, false],
  ])('%s', (_what, changes, panelAnswers, row, main, second, disabled) => {
    // A true answer leads to row 2, except in the first case, where the open order list must win
    // although the panel would answer true.
    const asked = vi.fn(() => panelAnswers);
    const found = footerRow({ ...free, ...changes }, asked);
    expect([found.row, found.main, found.second, found.isMainDisabled]).toEqual([row, main, second, disabled]);
    // The panel is not asked while the order list is open.
    expect(asked).toHaveBeenCalledTimes(row === 1 ? 0 : 1);
  });

  it('each row gives both commands; a row without a second button has none', () => {
    expect(footerRow({ ...free, taxiSelected: true }, () => false)).toMatchObject({ mainCommand: 'placeOrderForTaxi', secondCommand: 'deselectTaxi' });
    // Without a contact number there is nothing to call, so cancelling moves from the second
    // button to the main one and the second command must be null.
    expect(footerRow({ ...free, status: OrderState.WaitingForDecision, hasContactNumber: false }, () => false)).toMatchObject({ mainCommand: 'cancelOrder', secondCommand: null });
    expect(footerRow({ ...free, isOrdersListVisible: true }, () => false)).toMatchObject({ mainCommand: 'newOrderFromList', secondCommand: 'closeOrdersList' });
  });

  // Each case passes only the field it tests, so a missing field must count as closed or not
  // minimised.
  it.each([
    ['nothing open', {}, true],
    ['the suggestions panel open', { suggestionsPanelMode: 'Pickup' }, false],
    ['the panel minimised', { isBottomPanelMinimized: true }, false],
    ['car options', { activeOverlay: 'TaxiOptions' }, true],
    ['payment methods', { activeOverlay: 'PaymentMethods' }, true],
    ['an option list', { activeOverlay: 'selection-Time' }, false],
  ])('the footer bar with %s shows: %s', (_what, root, shown) => {
    expect(isFooterVisible(root)).toBe(shown);
  });
});

describe('back chain', () => {
  type Open = {
    dialog?: boolean;
    dateTime?: boolean;
    suggestions?: boolean;
    payment?: boolean;
    taxiOptions?: boolean;
    tariff?: boolean;
    fleets?: boolean;
    fullDetails?: boolean;
    popup?: boolean;
    selection?: boolean;
    ordersList?: boolean;
    loading?: boolean;
    exit?: boolean;
  };

  // The flags are turned into `state` and `root` once. From then on the chain changes those
  // objects directly, while `calls` records only callbacks; closing car options therefore gives a
  // step but an empty call list.
  function host(open: Open) {
    const calls: string[] = [];
    // Makes a callback that succeeds once: with its flag set it clears the flag, logs the name and
    // returns true; otherwise it returns false and logs nothing. It writes to the `open` object
    // passed in, so a table row's object serves one host only.
    const once = (flag: keyof Open, name: string) => () => {
      if (!open[flag]) return false;
      open[flag] = false;
      calls.push(name);
      return true;
    };
    const h = {
      state: {
        isOrdersListVisible: !!open.ordersList,
        showFullOrderDetails: !!open.fullDetails,
        tariff: open.tariff ? {} : null,
        fleets: open.fleets ? [] : null,
        selectionType: open.selection ? 'Time' : null,
        selectedItem: open.selection ? { Code: 0 } : null,
        selectionItems: open.selection ? [{ Code: 0 }] : [],
      },
      root: {
        suggestionsPanelMode: open.suggestions ? 'Pickup' : null,
        activeOverlay: open.taxiOptions ? 'TaxiOptions' : open.selection ? 'selection-Time' : null,
      },
      closeTopDialog: once('dialog', 'dialog'),
      hideChooseTime: once('dateTime', 'HideChooseTimeMessage'),
      closeSuggestions: () => void calls.push('closeSuggestions'),
      paymentGoBack: once('payment', 'payment'),
      reestimateOrderCost: () => void calls.push('reestimate'),
      closeOrderPopup: once('popup', 'popup'),
      // Only reports the loader; nothing here clears it.
      isLoaderShown: () => !!open.loading,
      hideExitQuestion: once('exit', 'HideExitMessage'),
      askExit: () => void calls.push('Exit'),
    } satisfies BackHost;
    return { h, calls };
  }

  // [what is open, steps taken, calls made]
  it.each<[Open, BackStep[], string[]]>([
    [{}, ['askExit'], ['Exit']],
    [{ exit: true }, ['hideExit'], ['HideExitMessage']],
    [{ dialog: true, suggestions: true, fullDetails: true }, ['dialog'], ['dialog']],
    [{ dateTime: true, suggestions: true }, ['dateTime'], ['HideChooseTimeMessage']],
    [{ suggestions: true, payment: true }, ['suggestions'], ['closeSuggestions']],
    [{ payment: true, taxiOptions: true }, ['payment'], ['payment']],
    [{ taxiOptions: true, fullDetails: true }, ['taxiOptions'], []],
    [{ tariff: true, fleets: true }, ['tariff'], []],
    [{ fleets: true, fullDetails: true }, ['fleets'], []],
    [{ fullDetails: true, popup: true }, ['fullDetails', 'popup'], ['reestimate', 'popup']],
    [{ fullDetails: true, selection: true }, ['fullDetails', 'selection'], ['reestimate']],
    [{ fullDetails: true }, ['fullDetails', 'askExit'], ['reestimate', 'Exit']],
    [{ selection: true, ordersList: true }, ['selection'], []],
    [{ ordersList: true }, ['ordersList'], []],
    [{ loading: true }, ['loading', 'askExit'], ['Exit']],
    [{ loading: true, exit: true }, ['loading', 'hideExit'], ['HideExitMessage']],
  ])('with %o open takes %o', (open, steps, calls) => {
    // The steps 'fullDetails' and 'loading' don't end the chain. Full details with a popup closes
    // both in one press and logs 'reestimate' before 'popup'; full details alone goes on to ask
    // about leaving the app.
    const t = host(open);
    expect(backChain(t.h)).toEqual(steps);
    expect(t.calls).toEqual(calls);
  });

  it('closes what its step names and leaves the rest open', () => {
    const t = host({ taxiOptions: true, fullDetails: true });
    backChain(t.h);
    expect(t.h.root.activeOverlay).toBeNull();
    expect(t.h.state.showFullOrderDetails).toBe(true);

    // An open option list lives in two places, the overlay name in `root` and three fields in
    // `state`, and one press must reset them all.
    const list = host({ selection: true });
    backChain(list.h);
    expect(list.h.root.activeOverlay).toBeNull();
    expect(list.h.state).toMatchObject({ selectionType: null, selectedItem: null, selectionItems: [] });

    // Only the tariff sheet closes. The fleets list must still be an empty array rather than null,
    // because an empty list counts as open.
    const sheets = host({ tariff: true, fleets: true, ordersList: true });
    backChain(sheets.h);
    expect(sheets.h.state).toMatchObject({ tariff: null, isOrdersListVisible: true });
    expect(sheets.h.state.fleets).toEqual([]);
  });
});
