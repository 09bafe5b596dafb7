/*
 * Checks how createMainOverlays turns screen state into footer labels, button actions and back
 * steps. Each test gets its own setup(), which joins a real root state, settings store, taxi
 * service and event bus to fakes that record calls for ordering, messages and navigation. A test
 * changes the state, then either reads the labels the synchronous watcher has already rewritten or
 * presses a button and looks at the fakes. Values outside the watcher's list need an explicit
 * refreshFooterButtons, or a watched change after them, before the labels can be read.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { createAppConfig } from '@/helper/appConfig';
import { createFakePresenter } from '@/helper/dialogTestSupport';
import { EventBus, type AppEventName } from '@/helper/eventBus';
import { MessageHelper } from '@/helper/messageHelper';
import { createRootState } from '@/helper/rootState';
import { SettingsStore } from '@/helper/settings';
import { OrderState } from '@/enum/orderState';
import { createFakeExit } from '@/platform/fake/fakeExit';
import { createFakeTimers } from '@/platform/fake/fakeTimers';
import { createMemoryStorage } from '@/platform/fake/memoryStorage';
import { TaxiControlRoomService } from '@/service/taxiControlRoomService';
import type { OrderDetails } from '@/app/ordering/orderDetails';
import { orderDetailsSetup } from '@/app/ordering/orderDetailsTestSupport';
import type { PaymentActions } from '@/app/ordering/payments/paymentPanelTypes';
import { createMainOverlays, type MainOverlaysDeps } from './mainOverlays';

/** An order in preparation from an empty offer with these fields. */
const prepared = (fields: Partial<OrderDetails>): OrderDetails => ({ ...orderDetailsSetup().service.reset(null), ...fields });

/**
 * Only events named here are recorded, so named() gives an empty list for any other event, even if
 * it was emitted.
 */
const HEARD: AppEventName[] = ['refreshPinPositions', 'closeSuggestions', 'SetActiveTaxi'];

/**
 * The options replace only what the overlays receive: the returned messageHelper is still the fake
 * built here, so a test that passes its own helper must keep hold of it.
 */
function setup(options: { messageHelper?: MessageHelper } = {}) {
  const appConfig = createAppConfig();
  const root = createRootState(appConfig);
  root.lastOrder = { Status: OrderState.Free };
  root.activeOverlay = null;
  const settings = new SettingsStore(createMemoryStorage(), root, appConfig);
  // The service gets no bus, so SetActiveTaxi on it changes the selection without recording an
  // event, and an emitted SetActiveTaxi event does not change the selection.
  const control = new TaxiControlRoomService({ fluentClient: {} as never, settings, rootState: root });
  const bus = new EventBus();
  const events: [string, unknown][] = [];
  for (const name of HEARD) bus.on(name, (payload) => void events.push([name, payload]));
  // Stands for the exit question being on screen: Exit sets it, and HideExitMessage clears it and
  // returns whether there was a question to close.
  let exitOpen = false;
  const messageHelper = {
    HideExitMessage: vi.fn(() => {
      const was = exitOpen;
      exitOpen = false;
      return was;
    }),
    Exit: vi.fn(() => void (exitOpen = true)),
    IsLoaderShow: vi.fn(() => false),
    dialogs: { closeTopmost: vi.fn(() => false) },
  };
  // Must be reactive, because the footer watcher tracks reads of these fields; with a plain
  // object, assignments in the tests would leave the labels as they were.
  const state: MainOverlaysDeps['screen'] = reactive({
    isOrdersListVisible: false,
    showFullOrderDetails: false,
    fleets: null,
    tariff: null,
    details: null,
    selectionType: null,
    selectedItem: null,
    selectionItems: [],
    SelectedTaxi: null,
    paymentActions: null,
    orderPanel: null,
    mainLabel: null,
    secondLabel: null,
    isMainDisabled: false,
  });
  const ordering = {
    reestimateOrderCost: vi.fn(),
    placeOrder: vi.fn(),
    tryCallDriver: vi.fn(),
    cancelOrder: vi.fn(),
    showContactPopup: vi.fn(),
    closeOrderPopup: vi.fn(() => false),
  };
  // An object rather than a plain string, so that a test can switch the page after setup and the
  // next goBack reads the new value.
  const page = { current: '/main' };
  const scrolled: string[] = [];
  const goToNewOrder = vi.fn();
  const overlays = createMainOverlays({
    screen: state,
    rootState: root,
    settings,
    taxiControlRoom: control,
    bus,
    messageHelper: options.messageHelper ?? messageHelper,
    navigationHelper: { getCurrentPage: () => page.current },
    texts: { GetTranslate: (key: string) => `[${key}]` },
    ordering,
    goToNewOrder,
    scrollToTop: (overlay) => void scrolled.push(overlay),
  });
  // Payloads in the order they were emitted. An event emitted without a payload appears as
  // undefined, so [undefined] means exactly one such event and [] means none.
  const named = (name: string) => events.filter(([n]) => n === name).map(([, p]) => p);
  return { overlays, state, root, settings, control, bus, named, messageHelper, ordering, page, scrolled, goToNewOrder };
}

type Setup = ReturnType<typeof setup>;

describe('opening an overlay', () => {
  it('shows the orders list and closes the suggestions', () => {
    const t = setup();
    t.root.suggestionsPanelMode = 'Pickup';
    t.overlays.showOrdersList();
    expect(t.state.isOrdersListVisible).toBe(true);
    expect(t.root.suggestionsPanelMode).toBeNull();
  });

  it('the more-options chip opens the full details without reaching the time row, clears the warning and scrolls to the top', () => {
    const t = setup();
    t.root.updatedOrderParametersWarning = true;
    const click = { stopPropagation: vi.fn() };
    t.overlays.showFullDetails(click);
    expect(click.stopPropagation).toHaveBeenCalled();
    expect(t.state.showFullOrderDetails).toBe(true);
    expect(t.root.updatedOrderParametersWarning).toBe(false);
    t.overlays.ShowTaxiOptions();
    expect(t.root.activeOverlay).toBe('TaxiOptions');
    expect(t.scrolled).toEqual(['fullOrderDetails', 'taxiOptions']);
  });
});

describe('footer buttons', () => {
  // One fleet in the offer is enough to enable the order button while the order is Free.
  const fleets = prepared({ FleetValues: [{ CorpoId: 1, FleetNo: 1 }] });

  // With null labels the panel exists but declines everything, so the footer falls through to the
  // rows after it. The satisfies clause checks the shape yet keeps the mock types, which lets a
  // test replace an implementation later.
  function panel(labels: { mainLabel?: string; secondLabel?: string } | null, handles = true) {
    return {
      viewEnter: vi.fn(),
      showPaymentMethods: vi.fn(),
      mainAction: vi.fn(() => handles && labels !== null),
      secondAction: vi.fn(() => handles && labels !== null),
      goBack: vi.fn(() => false),
      refreshFooterButtons: vi.fn((record: { mainLabel?: string | null; secondLabel?: string | null }) => {
        if (!labels) return false;
        // The labels travel through the caller's record, not the return value; true only tells the
        // caller that the record has been filled.
        Object.assign(record, labels);
        return true;
      }),
    } satisfies PaymentActions;
  }

  const labels = (t: Setup) => [t.state.mainLabel, t.state.secondLabel, t.state.isMainDisabled];

  it('follow the screen state as it changes, and re-place the pins each time', () => {
    const t = setup();
    // The watcher does not run when it is created, so the first labels have to be asked for.
    t.overlays.refreshFooterButtons();
    expect(labels(t)).toEqual(['[main_order]', null, true]);
    t.state.details = fleets;
    expect(labels(t)).toEqual(['[main_order]', null, false]);
    // Earlier refreshes have already emitted this event, so the test counts from here: one
    // assignment must add exactly one.
    const pins = t.named('refreshPinPositions').length;
    // An empty list still counts as an open fleets overlay; only null closes it.
    t.state.fleets = [];
    expect(labels(t)).toEqual(['[share_cancel]', null, false]);
    expect(t.named('refreshPinPositions').length).toBe(pins + 1);
    t.state.fleets = null;
    t.root.lastOrder = { Status: OrderState.InProgress };
    expect(labels(t)).toEqual(['[main_contact]', null, false]);
    // Stopping the scope ends the watcher but leaves the last labels in place, so opening the
    // fleets afterwards changes nothing.
    t.overlays.stop();
    t.state.fleets = [];
    expect(labels(t)).toEqual(['[main_contact]', null, false]);
  });

  it('in WaitingForDecision call and abandon with a contact number, abandon alone without', () => {
    const t = setup();
    // Set before the order status, because the status change triggers the refresh that reads the
    // number.
    t.settings.ContactInfo({ PhoneNumber: '+48 22 000 00 00' });
    t.root.lastOrder = { Status: OrderState.WaitingForDecision };
    expect(labels(t)).toEqual(['[main_call]', '[main_cancelRide]', false]);
    // A press does not look at the labels: it works out the footer row again from the current
    // state and runs that row's command.
    t.overlays.mainAction();
    t.overlays.secondAction();
    expect(t.ordering.tryCallDriver).toHaveBeenCalledTimes(1);
    expect(t.ordering.cancelOrder).toHaveBeenCalledTimes(1);
    t.settings.ContactInfo(null);
    // Contact details are not among the watched values, so removing the number shows only after an
    // explicit refresh.
    t.overlays.refreshFooterButtons();
    expect(labels(t)).toEqual(['[main_cancelRide]', null, false]);
  });

  it('a selected taxi gives confirm and abandon at once: confirm orders that taxi, abandon deselects it', () => {
    const t = setup();
    t.state.details = fleets;
    const taxi = { taxiNo: '7', corpoId: 1, Name: 'Taxi 7' };
    t.control.SetActiveTaxi(taxi);
    // The watcher follows SelectedTaxi, but the footer row asks the service for the active taxi.
    // The service must therefore be set first; in the opposite order the refresh would still find
    // no taxi.
    t.state.SelectedTaxi = taxi;
    expect(labels(t)).toEqual(['[main_confirm]', '[share_abandon]', false]);
    t.overlays.mainAction();
    expect(t.ordering.placeOrder).toHaveBeenCalledWith(taxi);
    t.overlays.secondAction();
    // Abandoning only emits the event with no payload, which is the request to deselect.
    expect(t.named('SetActiveTaxi')).toEqual([undefined]);
  });

  it('the payment panel answers first: its labels, then its cancel; the next press deselects the taxi', () => {
    const t = setup();
    t.state.details = fleets;
    t.control.SetActiveTaxi({ taxiNo: '7', corpoId: 1, Name: 'Taxi 7' });
    // Plays the panel's own state: while it is set the panel answers for the footer, and once null
    // it declines.
    let open: { mainLabel?: string; secondLabel?: string } | null = { mainLabel: 'Gotowe', secondLabel: 'Anuluj' };
    const actions = panel(null);
    actions.refreshFooterButtons.mockImplementation((record) => (open ? (Object.assign(record, open), true) : false));
    // The first press is consumed here, and the resulting payment command does nothing more. The
    // second press gets false, so the footer reaches the row of the selected taxi.
    actions.secondAction.mockImplementation(() => {
      if (!open) return false;
      open = null;
      return true;
    });
    // Assigning the actions does not refresh the labels, as they are not watched; the change of
    // activeOverlay on the next line does.
    t.state.paymentActions = actions;
    t.root.activeOverlay = 'PaymentMethods';
    expect(labels(t)).toEqual(['Gotowe', 'Anuluj', false]);
    t.overlays.secondAction();
    // The panel closed itself inside the mock without touching watched state, so this change is
    // what brings the taxi's labels back.
    t.root.activeOverlay = null;
    expect(labels(t)).toEqual(['[main_confirm]', '[share_abandon]', false]);
    t.overlays.secondAction();
    expect(t.named('SetActiveTaxi')).toEqual([undefined]);
  });

  // Each row gives a title, the state to arrange, the button to press and the check to make
  // afterwards.
  it.each<[string, (t: Setup) => void, 'main' | 'second', (t: Setup) => void]>([
    ['the order list: a new order after closing it', (t: Setup) => void (t.state.isOrdersListVisible = true), 'main', (t: Setup) => {
      expect(t.state.isOrdersListVisible).toBe(false);
      expect(t.goToNewOrder).toHaveBeenCalledTimes(1);
    }],
    ['the order list: close only', (t: Setup) => void (t.state.isOrdersListVisible = true), 'second', (t: Setup) => {
      expect(t.state.isOrdersListVisible).toBe(false);
      expect(t.goToNewOrder).not.toHaveBeenCalled();
    }],
    ['the full details: close and re-estimate', (t: Setup) => void (t.state.showFullOrderDetails = true), 'main', (t: Setup) => {
      expect(t.state.showFullOrderDetails).toBe(false);
      expect(t.ordering.reestimateOrderCost).toHaveBeenCalledTimes(1);
    }],
    ['the car options: close them only', (t: Setup) => {
      // Both overlays are open at once. The car options lie on top, so one press closes them and
      // leaves the details open, without a re-estimate.
      t.state.showFullOrderDetails = true;
      t.root.activeOverlay = 'TaxiOptions';
    }, 'main', (t: Setup) => {
      expect(t.root.activeOverlay).toBeNull();
      expect(t.state.showFullOrderDetails).toBe(true);
    }],
    ['Free without fleets: the disabled button does nothing', () => {}, 'main', (t) => expect(t.ordering.placeOrder).not.toHaveBeenCalled()],
    ['Free with fleets: places the order', (t) => void (t.state.details = fleets), 'main', (t) => expect(t.ordering.placeOrder).toHaveBeenCalledWith()],
    ['WaitingForTaxi: the contact popup', (t) => void (t.root.lastOrder = { Status: OrderState.WaitingForTaxi }), 'main', (t) => expect(t.ordering.showContactPopup).toHaveBeenCalledTimes(1)],
  ])('%s', (_what, arrange, button, check) => {
    // A new setup for each row keeps the call counts at zero before the press.
    const t = setup();
    arrange(t);
    if (button === 'main') t.overlays.mainAction();
    else t.overlays.secondAction();
    check(t);
  });
});

describe('back', () => {
  // Columns: the suggestions mode, whether the exit question is already open, the event expected,
  // if any, and how often Exit must be called.
  it.each([
    ['closes the open suggestions', 'Pickup' as const, false, 'closeSuggestions', 0],
    ['opens the exit question', null, false, null, 1],
    ['closes an open exit question', null, true, null, 0],
  ])('%s', (_name, mode, exitOpen, event, exits) => {
    const t = setup();
    t.root.suggestionsPanelMode = mode;
    if (exitOpen) t.messageHelper.Exit();
    // Opening the question above was itself a call to Exit. Clearing drops that call but keeps the
    // implementation and the open flag, so the count below covers goBack alone.
    t.messageHelper.Exit.mockClear();
    t.overlays.goBack();
    expect(t.named('closeSuggestions')).toHaveLength(event ? 1 : 0);
    expect(t.messageHelper.Exit).toHaveBeenCalledTimes(exits);
  });
});

describe('back with dialogs and the loading overlay', () => {
  // Puts the real MessageHelper over a fake presenter, so dialogs stack and close by its own
  // rules. Use helper from the result, since messageHelper there is the unconnected fake from
  // setup.
  function withDialogs() {
    const fake = createFakePresenter();
    const exit = createFakeExit();
    const helper = new MessageHelper({ texts: { GetTranslate: (key: string) => `[${key}]` }, presenter: fake.presenter, exit, timers: createFakeTimers() });
    return { ...setup({ messageHelper: helper }), helper, fake, exit };
  }

  it('the topmost dialog takes the press; the panel beneath stays open until the next', () => {
    const t = withDialogs();
    t.root.suggestionsPanelMode = 'Pickup';
    t.helper.Alert(null, 'Brak połączenia');
    t.helper.Confirm(null, 'Na pewno?');
    t.overlays.goBack();
    // Closed dialogs stay in the list in opening order, so [true, false] means the later Confirm
    // closed and the Alert beneath it is still open.
    expect(t.fake.dialogs.map((d) => d.open)).toEqual([true, false]);
    t.overlays.goBack();
    expect(t.fake.dialogs.map((d) => d.open)).toEqual([false, false]);
    // Two presses went to the two dialogs, and neither may reach the suggestions; the third does.
    expect(t.named('closeSuggestions')).toEqual([]);
    t.overlays.goBack();
    expect(t.named('closeSuggestions')).toHaveLength(1);
  });

  it('leaves the overlay of a running request up and asks about leaving; a second press closes the question', () => {
    const t = withDialogs();
    t.helper.ShowLoading('Wysyłanie');
    // goBack returns the steps it took: the loading overlay is noted but not closed, and the chain
    // goes on to the exit question.
    expect(t.overlays.goBack()).toEqual(['loading', 'askExit']);
    expect(t.fake.loading.shown).toBe(true);
    expect(t.helper.IsLoaderShow()).toBe(true);
    expect(t.fake.top()?.spec.title).toBe('[share_forSure]');
    t.overlays.goBack();
    expect(t.fake.top()).toBeUndefined();
    // Closing the question with back is not a yes, so the app must not exit.
    expect(t.exit.exitCount).toBe(0);
    expect(t.fake.loading.shown).toBe(true);
  });

  it('does nothing while another page is current', () => {
    const t = withDialogs();
    // The page is checked before anything else, so not even an open dialog is closed from another
    // page.
    t.page.current = '/profile';
    t.helper.Alert(null, 'x');
    expect(t.overlays.goBack()).toEqual([]);
    expect(t.fake.top()).toBeDefined();
  });

  it('a taxi selected with nothing open keeps the selection and asks about leaving', () => {
    const t = withDialogs();
    t.control.SetActiveTaxi({ taxiNo: '7', corpoId: 1, Name: 'Taxi 7' });
    expect(t.overlays.goBack()).toEqual(['askExit']);
    expect(t.control.GetActiveTaxi()).toBeDefined();
    // Selecting through the service records nothing, so an empty list shows that goBack did not
    // ask for a deselect.
    expect(t.named('SetActiveTaxi')).toEqual([]);
  });
});
