/*
 * Drives the main screen's controller through its public calls and the event bus and checks what
 * reaches the root state, the settings and the mocked collaborators. `setup` builds a fresh
 * controller for each case around real settings, root state, control room service and bus, with
 * fake timers, clock, geolocation and storage in place of the platform. A test usually prepares
 * state, calls `enter`, then emits an event or assigns a root field, and reads the outcome from
 * the mocks or from the recorded bus events. Timed work runs only when a test advances the fake
 * timers, so a check made before `advance` proves that the work was deferred.
 */
import { describe, expect, it, vi } from 'vitest';
import { toRaw } from 'vue';
import { createAppConfig } from '@/helper/appConfig';
import { createFakeNavigator } from '@/helper/fakeNavigator';
import { createRootState } from '@/helper/rootState';
import { ChangeStatusSource } from '@/enum/changeStatusSource';
import { OrderState } from '@/enum/orderState';
import { AddressModel } from '@/helper/addressModel';
import { EventBus, type AppEventName } from '@/helper/eventBus';
import { SettingsStore } from '@/helper/settings';
import { createFakeClock } from '@/platform/fake/fakeClock';
import { createFakeGeolocation } from '@/platform/fake/fakeGeolocation';
import { createFakeTimers } from '@/platform/fake/fakeTimers';
import { createMemoryStorage } from '@/platform/fake/memoryStorage';
import { TaxiControlRoomService } from '@/service/taxiControlRoomService';
import { createMainController, type MainControllerDeps, type MainOrdering, type MainScreenState } from './mainController';
import { MAP_SHOWN_FALLBACK_MS } from './mainOrderPanelLoading';
import { REFRESH_PRICE_MS } from '@/app/ordering/priceRefresh';
import type { createOrderContact, OrderContactState } from '@/app/ordering/orderContact';
import type { OrderPanel } from './order/orderPanel';
import type { FleetEntry, OrderDetails } from '@/app/ordering/orderDetails';
import { orderDetailsSetup } from '@/app/ordering/orderDetailsTestSupport';

/** An order in preparation from an empty offer with these fields. */
const prepared = (fields: Partial<OrderDetails>): OrderDetails => ({ ...orderDetailsSetup().service.reset(null), ...fields });

/**
 * The events that `setup` records. An event left out of this list never shows up in `events` or
 * `named` by itself, and each one on it has a listener of the test's own, which listener counts
 * must allow for.
 */
const HEARD: AppEventName[] = ['refreshTaxis', 'refreshMap', 'GpsPositionChanged', 'RefreshAddressText', 'OnAddressChanged', 'refreshPinPositions', 'closeSuggestions', 'SetActiveTaxi'];

/**
 * Builds the controller without entering the screen, so a test can prepare state first and see
 * what construction alone does. Each call makes its own bus, storage and mocks, so nothing carries
 * over between cases.
 */
function setup(options: { currentPage?: string; locationAllowed?: boolean; independentWallClock?: boolean; loadOrderPanel?: MainControllerDeps['loadOrderPanel']; loadPanels?: MainControllerDeps['loadPanels'] } = {}) {
  const appConfig = createAppConfig();
  const root = createRootState(appConfig);
  const settings = new SettingsStore(createMemoryStorage(), root, appConfig);
  // Stored before the controller exists; the first test expects this 3 in the root state right
  // after construction.
  settings.UnreadConversations(3);
  // Only a refusal is written. Without the option the settings keep their own default, which the
  // resume test sees logged as `LocationAllowed: true`.
  if (options.locationAllowed === false) settings.LocationAllowed(false);
  settings.CurrentSite('/main');
  const wallClock = createFakeClock(Date.UTC(2024, 0, 1));
  // The timers are normally given the wall clock as one of their clocks; `independentWallClock`
  // hands them none, which leaves the two unlinked.
  const timers = createFakeTimers({ clocks: options.independentWallClock ? [] : [wallClock] });
  // The client is an empty object, so a backend call made through it would throw. Cases here have
  // to stay on the service's local state, such as its orders, the observed taxi and the order
  // template.
  const control = new TaxiControlRoomService({ fluentClient: {} as never, settings, rootState: root });
  const bus = new EventBus();
  const events: [string, unknown][] = [];
  // Subscribed before the controller is created, so events emitted during construction are
  // recorded too. Names and payloads go into one array in order of emission, which lets a test
  // compare the order of different events.
  for (const name of HEARD) bus.on(name, (payload) => void events.push([name, payload]));
  const geolocation = createFakeGeolocation();
  // Held in an object because `getCurrentPage` reads `current` at each call: changing the field
  // later changes the page the controller sees.
  const page = { current: options.currentPage ?? '/main' };
  let exitOpen = false;
  const messageHelper = {
    HideExitMessage: vi.fn(() => {
      // The old value is read before the flag is cleared, so the result tells whether an exit
      // message was open. After `Exit` the first call returns true and the next one false.
      const was = exitOpen;
      exitOpen = false;
      return was;
    }),
    Exit: vi.fn(() => void (exitOpen = true)),
    HideShowMessage: vi.fn(),
    Show: vi.fn(),
    Alert: vi.fn(),
    Confirm: vi.fn(),
    IsLoaderShow: vi.fn(() => false),
    dialogs: { closeTopmost: vi.fn(() => false) },
  };
  // `satisfies` checks the object against the interface but keeps the mock types, so tests can use
  // `mock.calls` and `mockClear` without casts. These mocks change no state: an order status
  // reported to them leaves `root.lastOrder` as the test set it.
  const ordering = {
    onOrderStatusChanged: vi.fn(),
    onOrderStatusChangedByOrder: vi.fn(),
    refreshState: vi.fn(),
    refreshPrice: vi.fn(),
    clearPrices: vi.fn(),
    reloadOffer: vi.fn(),
    retryOffer: vi.fn(),
    reestimateOrderCost: vi.fn(),
    refreshFleetStatuses: vi.fn(),
    selectFleet: vi.fn(),
    placeOrder: vi.fn(),
    tryCallDriver: vi.fn(),
    cancelOrder: vi.fn(),
    showContactPopup: vi.fn(),
    changeOrder: vi.fn(),
    launchReview: vi.fn(),
    cancelReview: vi.fn(),
    enableTripSharing: vi.fn(),
    qrCodeClick: vi.fn(),
    showTimeList: vi.fn(),
    showPreferredTaxiNumber: vi.fn(),
    closeOrderPopup: vi.fn(() => false),
  } satisfies MainOrdering;
  const splashScreen = { show: vi.fn(), hide: vi.fn() };
  const statusBar = { show: vi.fn(), hide: vi.fn(), setStyle: vi.fn() };
  const loggerService = { Log: vi.fn() };
  const history = createFakeNavigator();
  // Translations come back as the key in square brackets, so an expected label such as
  // `[main_order]` shows which text was asked for. The two panel loaders stay undefined unless a
  // test passes them, and in that case the `ordering` mocks receive the calls.
  const ctrl = createMainController({
    rootState: root,
    settings,
    appConfig,
    taxiControlRoom: control,
    bus,
    messageHelper,
    navigationHelper: { getCurrentPage: () => page.current },
    history,
    texts: { GetTranslate: (key: string) => `[${key}]` },
    geographyHelper: { GetDistance: () => 1000 },
    loggerService,
    timers,
    wallClock,
    geolocation,
    platform: 'web',
    splashScreen,
    statusBar,
    ordering,
    loadOrderPanel: options.loadOrderPanel,
    loadPanels: options.loadPanels,
  });
  // Payloads of one event in order of emission. An event sent without a payload still adds an
  // entry, so `[undefined]` means sent once with nothing, while `[]` means never sent.
  const named = (name: string) => events.filter(([n]) => n === name).map(([, p]) => p);
  return { ctrl, root, settings, appConfig, wallClock, timers, control, bus, events, named, geolocation, page, messageHelper, ordering, splashScreen, statusBar, loggerService, history };
}

/**
 * Derived from the return value, so helpers that take a setup see the mock types and follow any
 * change to it.
 */
type Setup = ReturnType<typeof setup>;

/**
 * A plain place record at a fixed longitude. `extra` is spread last, so it can add fields or
 * override the ones before it.
 */
const place = (street: string, lat: number, extra: Record<string, unknown> = {}) => ({ Street: street, House: '1', City: 'Warszawa', Latitude: lat, Longitude: 21.0, ...extra });

describe('building the screen', () => {
  // `enter` is not called here, so all of this must hold from construction alone.
  it('follows no order yet, closes every overlay and shares the observed taxi', () => {
    const t = setup();
    expect(t.root.lastOrder).toEqual({ Status: OrderState.Free });
    expect(t.root.activeOverlay).toBeNull();
    expect(t.root.UnreadConversations).toBe(3);
    // The screen state is reactive and hands out proxies, so `toRaw` is needed to compare
    // identity. The check is that the screen shares the service's object and holds no copy.
    expect(toRaw(t.ctrl.state.ObservedTaxi)).toBe(t.control.GetObservedTaxi());
    expect(t.ctrl.state.getFleetsWithTaxis()).toEqual({});
    expect(t.ctrl.state.oneMinute).toBe('[share_minute_one]');
  });
});

describe('entry', () => {
  // Starts from values that differ from the outcome where it matters: the panel is minimised
  // beforehand, so false afterwards proves that the entry opened it.
  it('sets the framing and module state, refreshes the map and the phone marker', () => {
    const t = setup();
    t.settings.Config([{ CorpoId: 1, Name: 'A', CanTouchTaxi: true, CorpoApiKey: 'a', ConfigurationVersion: 1 }, { CorpoId: 2, Name: 'B', CanTouchTaxi: true, CorpoApiKey: 'b', ConfigurationVersion: 1 }]);
    // Only two modules are given. The ones missing from the record must come out as false in the
    // root state, just like the one that is explicitly off.
    t.settings.Modules({ ModuleMessages: true, ModuleOrderHistory: false });
    t.settings.MyPlaces({ HomeAddress: { Street: 'Hoża' }, WorkAddress: null });
    t.root.isBottomPanelMinimized = true;
    t.ctrl.enter();
    expect(t.root).toMatchObject({
      autoMap: 1,
      mainLoaded: true,
      isBottomPanelMinimized: false,
      CorposCount: 2,
      ModuleMessages: true,
      ModuleMyAddresses: false,
      ModuleOrderHistory: false,
      ModulePaymentManagement: false,
      PaymentCardsIntegration: false,
    });
    expect(t.root.myPlaces).toEqual({ HomeAddress: { Street: 'Hoża', TypeName: '[myplaces_home]' }, WorkAddress: null });
    // The translated `TypeName` belongs to the root state's copy only. If the entry wrote into the
    // stored object, this check would find `[myplaces_home]` in the settings; a missing work
    // address stays null in both.
    expect(t.settings.MyPlaces()).toEqual({ HomeAddress: { Street: 'Hoża' }, WorkAddress: null });
    expect(t.named('refreshMap')).toEqual([{ zoom: 17 }]);
    expect(t.named('GpsPositionChanged')).toEqual([undefined]);
    expect(t.messageHelper.HideExitMessage).toHaveBeenCalled();
  });

  it('lets the payment panel prepare when it is set and on every entry', () => {
    const t = setup();
    const viewEnter = vi.fn();
    t.ctrl.enter();
    // Assigned after the entry, as for a panel that arrives late. The assignment itself must
    // trigger `viewEnter`, giving the first call; the second comes from the next `enter`.
    t.ctrl.state.paymentActions = { viewEnter, showPaymentMethods: vi.fn(), mainAction: () => false, secondAction: () => false, goBack: () => false, refreshFooterButtons: () => false };
    expect(viewEnter).toHaveBeenCalledTimes(1);
    t.ctrl.enter();
    expect(viewEnter).toHaveBeenCalledTimes(2);
  });

  it('hides the splash screen and shows the status bar a moment later', () => {
    const t = setup();
    t.ctrl.enter();
    // Straight after `enter` the splash screen is still up. The hiding waits on a timer, and one
    // millisecond is enough to run it.
    expect(t.splashScreen.hide).not.toHaveBeenCalled();
    t.timers.advance(1);
    expect(t.splashScreen.hide).toHaveBeenCalled();
    expect(t.statusBar.show).toHaveBeenCalled();
  });

  // With no orders the service's list still holds one Free entry with a null id, so the screen has
  // something to show. The same array, not a copy, is what the initial state is reported with.
  it('shows the control room orders themselves, with a placeholder when there are none', () => {
    const t = setup();
    t.ctrl.enter();
    expect(toRaw(t.ctrl.state.orders)).toBe(t.control.GetOrders());
    expect(t.control.GetOrders()).toEqual([{ Status: OrderState.Free, InternalOrderId: null }]);
    expect(t.ordering.onOrderStatusChanged).toHaveBeenCalledWith(ChangeStatusSource.InitialState, t.ctrl.state.orders);
  });

  // The order has to be in the root state before `enter`. It then replaces the initial report
  // altogether: only the by-order entry is called, with `MakeOrder` as its source.
  it('follows a handed-over Quilba order instead of the initial state', () => {
    const t = setup();
    const order = { Status: OrderState.WaitingForDecision, InternalOrderId: 5 };
    t.root.QuilbaOrder = order;
    t.ctrl.enter();
    expect(t.ordering.onOrderStatusChanged).not.toHaveBeenCalled();
    expect(t.ordering.onOrderStatusChangedByOrder).toHaveBeenCalledWith(ChangeStatusSource.MakeOrder, order);
  });

  // Both handovers touch the destination, so their order shows. The renewed order sets Hoża to
  // Wilcza, then the saved place, aimed at the destination by `prevSuggestionsPanelMode`, replaces
  // Wilcza with Foksal. The reverse order would end with Wilcza.
  it('takes what the screens before it handed over, after the initial state: a renewed order, then the saved place', () => {
    const t = setup();
    t.control.orderTemplate = { InternalOrderId: 4, From: place('Hoża', 52.22), To: place('Wilcza', 52.23) };
    t.root.prevSuggestionsPanelMode = 'Destination';
    t.root.savedPlace = place('Foksal', 52.235, { TypeName: 'Dom', Provider: 'Home' });
    t.root.creditCardRemoved = true;
    t.ctrl.state.details = prepared({});
    t.ctrl.enter();
    expect(t.ctrl.state.details).toBeNull();
    // The renewed order is reported as a user action after the initial state; swapped, the initial
    // report would come on top of the renewal.
    expect(t.ordering.onOrderStatusChanged.mock.calls.map(([source]) => source)).toEqual([ChangeStatusSource.InitialState, ChangeStatusSource.UserAction]);
    expect([t.root.Pickup.Street, t.root.Destination.Street, t.root.suggestionsPanelMode]).toEqual(['Hoża', 'Foksal', 'Destination']);
    expect(t.ordering.reloadOffer).toHaveBeenCalledWith(t.control.orderTemplate);
    expect(t.ordering.reestimateOrderCost).toHaveBeenCalledTimes(1);
  });

  // The last two columns are counts of position watches and of questions asked. Exactly one of
  // them is 1 in each case: a refused permission must not start a watch, and a granted one must
  // not ask again.
  it.each([
    [true, 'watches the position', 1, 0],
    [false, 'asks whether location may be used', 0, 1],
  ])('with location allowed %s it %s', (allowed, _what, watches, questions) => {
    const t = setup({ locationAllowed: allowed });
    t.ctrl.enter();
    expect(t.geolocation.watches.size).toBe(watches);
    expect(t.messageHelper.Confirm).toHaveBeenCalledTimes(questions);
  });
});

describe('resume', () => {
  // The screen is left first, which ends the watch, so the single watch found afterwards comes
  // from the resume event. The controller therefore still hears `appResumeEvent` after `leave`.
  it('restarts the state and price timers and the position watch while the main page is current', () => {
    const t = setup();
    t.ctrl.enter();
    t.ctrl.leave();
    t.bus.emit('appResumeEvent');
    expect(t.messageHelper.HideShowMessage).toHaveBeenCalled();
    expect(t.loggerService.Log).toHaveBeenCalledWith('LocationAllowed: true');
    expect(t.geolocation.watches.size).toBe(1);
    // Fifteen seconds must bring exactly one state poll; two would mean that the resume had
    // started a second timer beside an existing one.
    t.timers.advance(15000);
    expect(t.ordering.refreshState).toHaveBeenCalledTimes(1);
    // The taxi timer waits for the next entry.
    expect(t.named('refreshTaxis')).toEqual([]);
  });

  // Location is refused on purpose: a resume that acted here would ask the question, so the
  // absence of `Confirm` is telling. A full minute passes to give a wrongly started timer time to
  // fire.
  it('changes nothing while another screen is current', () => {
    const t = setup({ currentPage: '/profile', locationAllowed: false });
    t.bus.emit('appResumeEvent');
    t.timers.advance(60000);
    expect(t.messageHelper.Confirm).not.toHaveBeenCalled();
    expect(t.ordering.refreshState).not.toHaveBeenCalled();
    expect(t.ordering.refreshPrice).not.toHaveBeenCalled();
  });
});

describe('leaving', () => {
  it('ends the position watch and stops hearing logo-click', () => {
    const t = setup();
    t.ctrl.enter();
    t.ctrl.leave();
    expect(t.geolocation.watches.size).toBe(0);
    // In this status a heard click would start a new order. The count therefore stays at 1, the
    // report made by the entry.
    t.root.lastOrder = { Status: OrderState.InProgress };
    t.bus.emit('logo-click');
    expect(t.ordering.onOrderStatusChanged).toHaveBeenCalledTimes(1);
  });
});

describe('logo-click', () => {
  // The second column is new orders per click. Two clicks are sent, so WaitingForDecision expects
  // 2 × 1 = 2 calls and Free expects 0. Both clicks count because the mocked transition leaves the
  // status unchanged.
  it.each([
    [OrderState.Free, 0],
    [OrderState.WaitingForDecision, 1],
  ])('in status %i starts a new order %i times', (status, times) => {
    const t = setup();
    t.ctrl.enter();
    // Drops the initial-state report of the entry, so only calls caused by the clicks are counted.
    t.ordering.onOrderStatusChanged.mockClear();
    t.settings.FlagLocation({ Latitude: 1, Longitude: 2 });
    t.root.lastOrder = { Status: status };
    t.bus.emit('logo-click');
    t.bus.emit('logo-click');
    expect(t.ordering.onOrderStatusChanged).toHaveBeenCalledTimes(2 * times);
    if (times) expect(t.ordering.onOrderStatusChanged).toHaveBeenCalledWith(ChangeStatusSource.UserAction, t.ctrl.state.orders, { Status: OrderState.Free });
    // A new order turns the flag back to following the phone, while a click in Free leaves the
    // chosen point alone.
    expect(t.settings.FlagLocation().Gps).toBe(times > 0);
  });

  // Entering twice without leaving must not add a second listener, or one click would start two
  // orders.
  it('is heard once after several entries', () => {
    const t = setup();
    t.ctrl.enter();
    t.ctrl.enter();
    t.ordering.onOrderStatusChanged.mockClear();
    t.root.lastOrder = { Status: OrderState.Registered };
    t.bus.emit('logo-click');
    expect(t.ordering.onOrderStatusChanged).toHaveBeenCalledTimes(1);
  });
});

describe('address changes', () => {
  // Addresses are put in the root state before the event, since the event names only which one
  // changed. `autoMap` is set last, so the value checked afterwards is the handler's doing. An
  // undefined type sends the event with no payload at all.
  function changed(t: Setup, type: string | undefined, pickup?: AddressModel, destination?: AddressModel) {
    if (pickup) t.root.Pickup = pickup;
    if (destination) t.root.Destination = destination;
    t.root.autoMap = -5;
    t.bus.emit('OnAddressChanged', type === undefined ? undefined : { type, order: { Id: 1 }, deal: { DealId: 7 } });
  }

  // A null latitude makes an address without a position, and `fromGps` marks the position as
  // coming from the phone. The framing depends on both.
  const address = (street: string | null, lat: number | null, fromGps = false) => {
    const a = new AddressModel();
    a.SetAddress({ Street: street });
    a.SetLocation(lat === null ? null : { Latitude: lat, Longitude: 21.0 }, fromGps);
    return a;
  };

  // The number is `autoMap` after the event, starting from -5: 5 means that the framing was
  // restored, -5 that it was left alone. A pickup always clears prices and reloads the offer, but
  // restores the framing only when it has a position that did not come from the phone.
  it.each([
    ['a typed pickup reloads the offer and restores the framing', 'Pickup', address('Hoża', 52.2), undefined, 5, ['clearPrices', 'reloadOffer']],
    ['a pickup from the phone reloads but leaves the framing', 'Pickup', address('Hoża', 52.2, true), undefined, -5, ['clearPrices', 'reloadOffer']],
    ['a pickup without a position leaves the framing', 'Pickup', address(null, null), undefined, -5, ['clearPrices', 'reloadOffer']],
    ['a destination re-estimates and restores the framing', 'Destination', undefined, address('Wilcza', 52.3), 5, ['reestimateOrderCost']],
    ['a saved-place change touches neither', 'MyPlace', address('Hoża', 52.2), address('Wilcza', 52.3), -5, []],
  ])('%s', (_name, type, pickup, destination, autoMap, calls) => {
    const t = setup();
    changed(t, type, pickup, destination);
    expect(t.root.autoMap).toBe(autoMap);
    // Filters a fixed list by whether each mock was called, so the result follows the list's order
    // and says nothing about the order of the calls.
    const called = (['clearPrices', 'reloadOffer', 'reestimateOrderCost'] as const).filter((name) => t.ordering[name].mock.calls.length > 0);
    expect(called).toEqual(calls);
    if (type === 'Pickup') expect(t.ordering.reloadOffer).toHaveBeenCalledWith({ Id: 1 });
  });

  // The deal is taken from the event whatever the address type, even for a saved place that
  // reloads nothing. An event without a payload clears the deal, so an old one cannot outlive the
  // change.
  it('stores the change deal in the order in preparation, none when it carries none', () => {
    const t = setup();
    t.ctrl.state.details = prepared({});
    changed(t, 'MyPlace');
    expect(t.ctrl.state.details.Deal).toEqual({ DealId: 7 });
    changed(t, undefined);
    expect(t.ctrl.state.details.Deal).toBeNull();
  });

  // The second address has a position but no street, so it is not kept; a street is what counts,
  // not coordinates.
  it('keeps the addresses with a street as the last known ones after each change', () => {
    const t = setup();
    changed(t, 'MyPlace', address('Hoża', 52.2), address(null, 52.3));
    expect([t.root.LastKnownPickupAddress?.Street, t.root.LastKnownDestinationAddress ?? null]).toEqual(['Hoża', null]);
  });
});

describe('fleet changes', () => {
  const deal = { DealId: 3, CorpoId: 101, FleetNo: 2 };

  // Corporation and fleet number must both match, and text equals number: '101' and '2' keep the
  // deal of 101 and 2. A single difference, or no fleet, drops it.
  it.each([
    ['the deal fleet, its number as text', { CorpoId: '101', FleetNo: '2' }, true],
    ['another fleet number', { CorpoId: 101, FleetNo: 1 }, false],
    ['another corporation', { CorpoId: 102, FleetNo: 2 }, false],
    ['no fleet', null, false],
  ])('keeps the deal with %s: %s', (_name, fleet, kept) => {
    const t = setup();
    // The deal is copied for each case so that a change to it cannot leak into the next. `Deal`
    // and `DealId` are kept or cleared together.
    t.ctrl.state.details = prepared({ Fleet: fleet as FleetEntry | null, Deal: { ...deal }, DealId: 3 });
    t.bus.emit('OnFleetChanged', undefined);
    expect(t.ctrl.state.details.Deal ?? null).toEqual(kept ? deal : null);
    expect(t.ctrl.state.details.DealId ?? null).toBe(kept ? 3 : null);
  });
});

describe('the phone position asked for from the suggestions', () => {
  // Works without an entry, since the subscription exists from construction. The same event first
  // asks, then, once the setting is on, starts the watch.
  it('lets a notice show again and starts the watch, or asks when location use is off', () => {
    const t = setup({ locationAllowed: false });
    t.bus.emit('EmptyGpsAddress', undefined);
    expect(t.messageHelper.Confirm).toHaveBeenCalledWith(null, '[main_infoAboutEnableLocation]', expect.any(Function), null, '[share_yes]', '[share_no]');
    t.settings.LocationAllowed(true);
    t.bus.emit('EmptyGpsAddress', undefined);
    expect(t.geolocation.watches.size).toBe(1);
  });
});

describe('page operations', () => {
  // Each toggle re-places the pins once, giving two events, and the changed warning adds a third.
  // That one comes from a plain assignment with no wait, so the controller has to react to the
  // root state synchronously.
  it('minimising the bottom panel lets the framing run and re-places the pins; expanding leaves autoMap', () => {
    const t = setup();
    t.root.autoMap = -5;
    t.ctrl.toggleBottomPanel();
    expect(t.root.isBottomPanelMinimized).toBe(true);
    // Minimising replaces the negative value with true, whereas the -6 set before expanding must
    // survive.
    expect(t.root.autoMap).toBe(true);
    t.root.autoMap = -6;
    t.ctrl.toggleBottomPanel();
    expect(t.root.autoMap).toBe(-6);
    expect(t.named('refreshPinPositions')).toHaveLength(2);
    t.root.updatedOrderParametersWarning = true;
    expect(t.named('refreshPinPositions')).toHaveLength(3);
  });

  it('a panel minimised for a new order opens once the followed order leaves Free, so Cancel and Contact show', () => {
    const t = setup();
    t.ctrl.enter();
    t.ctrl.toggleBottomPanel();
    // No event is sent; assigning the followed order is enough to open the panel, and it happens
    // before the next line runs.
    t.root.lastOrder = { Status: OrderState.WaitingForDecision, InternalOrderId: 7 };
    expect(t.root.isBottomPanelMinimized).toBe(false);
    expect(t.ctrl.footerShown()).toBe(true);
  });

  // The taxi itself changes at once, while its name and time wait for a timer, so between the two
  // the state holds a new taxi with the old texts. Clearing goes the same way and ends with all
  // three null.
  it('keeps the selected taxi at once and its name and time a moment later', () => {
    const t = setup();
    const taxi = { taxiNo: '11', corpoId: 101, Name: 'Taxi 11', Time: '3 min' };
    t.ctrl.selectedTaxiChanged(taxi);
    expect(t.ctrl.state.SelectedTaxi).toEqual(taxi);
    expect(t.ctrl.state.selectedTaxiName).toBeNull();
    t.timers.advance(1);
    expect(t.ctrl.state).toMatchObject({ selectedTaxiName: 'Taxi 11', selectedTaxiTime: '3 min' });
    t.ctrl.selectedTaxiChanged(null);
    t.timers.advance(1);
    expect(t.ctrl.state).toMatchObject({ SelectedTaxi: null, selectedTaxiName: null, selectedTaxiTime: null });
  });

});

describe('the end of the screen instance', () => {
  it('stops every timer, the watch and every subscription', () => {
    const t = setup();
    t.ctrl.enter();
    // Leaves a short timer pending, so that `destroy` has one to cancel besides those of the
    // entry.
    t.ctrl.selectedTaxiChanged(null);
    t.ctrl.destroy();
    expect(t.timers.pendingCount()).toBe(0);
    expect(t.geolocation.watches.size).toBe(0);
    for (const name of ['appResumeEvent', 'OnAddressChanged', 'OnFleetChanged', 'EmptyGpsAddress', 'refreshFleetStatuses', 'logo-click'] as const) {
      // `OnAddressChanged` is the only name here that is also in `HEARD`, so one listener is the
      // recorder's own; for the others nothing may be left.
      const mine = name === 'OnAddressChanged' ? 1 : 0;
      expect(t.bus.listenerCount(name), name).toBe(mine);
    }
    // Compared with the count taken after `destroy`, so earlier pin events do not matter. The
    // assignment would add one if the root state were still watched.
    const before = t.named('refreshPinPositions').length;
    t.root.isBottomPanelMinimized = true;
    expect(t.named('refreshPinPositions')).toHaveLength(before);
  });
});

describe('page operations of the order panel', () => {
  it('clearing the fleet drops it, tells the fleet change, then asks for taxis', () => {
    const t = setup();
    t.ctrl.state.details = prepared({ Fleet: { CorpoId: 1, FleetNo: 2 }, FleetValues: [{ CorpoId: 1, FleetNo: 2 }] });
    // `OnFleetChanged` is not in `HEARD`, so it is pushed by hand into the same array. Only then
    // can its place relative to `refreshTaxis` be checked.
    t.bus.on('OnFleetChanged', () => void t.events.push(['OnFleetChanged', undefined]));
    t.ctrl.clearFleet();
    expect(t.ctrl.state.details.Fleet).toBeNull();
    expect(t.events.map(([n]) => n).filter((n) => n === 'OnFleetChanged' || n === 'refreshTaxis')).toEqual(['OnFleetChanged', 'refreshTaxis']);
  });

  // Bold text comes back as `strong` and the line break stays. The image with a handler
  // disappears, and so does the script together with its content, leaving just the word between
  // them.
  it.each([
    ['keeps the markup a server text may carry', 'Dziś <b>taniej</b><br>o 10%', 'Dziś <strong>taniej</strong><br>o 10%'],
    ['drops scripts and handlers', '<img src=x onerror="alert(1)">Promo<script>alert(2)</script>', 'Promo'],
    ['shows nothing for none', null, ''],
  ])('a fleet message as markup %s', (_what, text, markup) => {
    expect(setup().ctrl.trustAsHtml(text)).toBe(markup);
  });
});

describe('the overlays and their buttons', () => {
  // Opening the orders list changes the main button's label, and the button then starts a new
  // order. `goBack` returns the names of the overlays it closed. The scroller is told of the full
  // details only, not of the two openings of the list.
  it('follow the screen: the entry sets the footer, a new order from the list starts one, back closes the list', () => {
    const t = setup();
    const scrolled: string[] = [];
    t.ctrl.setOverlayScroller((overlay) => void scrolled.push(overlay));
    t.ctrl.enter();
    expect([t.ctrl.state.mainLabel, t.ctrl.state.isMainDisabled]).toEqual(['[main_order]', true]);
    t.ctrl.showOrdersList();
    expect(t.ctrl.overlayShown()).toBe(true);
    expect(t.ctrl.state.mainLabel).toBe('[main_sendNextOrder]');
    t.ctrl.mainAction();
    expect(t.ordering.onOrderStatusChanged).toHaveBeenLastCalledWith(ChangeStatusSource.UserAction, t.ctrl.state.orders, { Status: OrderState.Free });
    t.ctrl.showOrdersList();
    expect(t.ctrl.goBack()).toEqual(['ordersList']);
    t.ctrl.showFullDetails();
    expect(scrolled).toEqual(['fullOrderDetails']);
  });

  // The pin count is taken after `destroy`; changing the fleets must then add nothing.
  it('go quiet when the screen ends', () => {
    const t = setup();
    t.ctrl.enter();
    t.ctrl.destroy();
    const pins = t.named('refreshPinPositions').length;
    t.ctrl.state.fleets = [];
    expect(t.named('refreshPinPositions')).toHaveLength(pins);
  });
});

describe('the later code', () => {
  // Waits one real timer turn, by which time the promise callbacks already queued have run. The
  // controller's fake timers are passed in separately and do not move.
  const settle = () => new Promise((done) => setTimeout(done, 0));

  // Checks both sides of the limit: one millisecond short of it the map does not count as shown,
  // at the limit the flag is set without any `mapShown` event.
  it('the panels come a while after entry when the map never shows its first picture', () => {
    const t = setup();
    t.ctrl.enter();
    t.timers.advance(MAP_SHOWN_FALLBACK_MS - 1);
    expect(t.root.mapShown).toBeFalsy();
    t.timers.advance(1);
    expect(t.root.mapShown).toBe(true);
  });

  // The entry happens before the panel exists, so its initial report must be repeated to the
  // panel's own `ordering` after loading. From then on the price tick goes there and no longer to
  // the `ordering` given at construction, and `destroy` stops the panel once.
  it('the order panel loads once the map shows, catches up on the entry, and takes the price tick', async () => {
    const panelOrdering = { onOrderStatusChanged: vi.fn(), refreshPrice: vi.fn() };
    const panel = { ordering: panelOrdering, options: {}, start: vi.fn(), stop: vi.fn() } as unknown as OrderPanel;
    const load = vi.fn((_host: unknown) => Promise.resolve(panel));
    const t = setup({ loadOrderPanel: load });
    t.ctrl.enter();
    expect(load).not.toHaveBeenCalled();
    t.bus.emit('mapShown');
    await settle();
    expect(load).toHaveBeenCalledWith(expect.objectContaining({ state: t.ctrl.state }));
    expect(panelOrdering.onOrderStatusChanged).toHaveBeenCalledWith(ChangeStatusSource.InitialState, expect.any(Array));
    expect(t.ctrl.state.orderPanel).not.toBeNull();
    t.timers.advance(REFRESH_PRICE_MS);
    expect(panelOrdering.refreshPrice).toHaveBeenCalled();
    expect(t.ordering.refreshPrice).not.toHaveBeenCalled();
    t.ctrl.destroy();
    expect(panel.stop).toHaveBeenCalledTimes(1);
  });
});

describe('the ordering kit seam', () => {
  // Checked by the type check: the contact part and the screen's state drop in without adapters.
  it('takes the contact part and the screen state as they are', () => {
    // The two assignments are the real check and are settled by the types alone. Neither function
    // is called, so at run time the test only confirms that both exist.
    const seam = (part: ReturnType<typeof createOrderContact>): Partial<MainOrdering> => part;
    const fits = (state: MainScreenState): OrderContactState => state;
    expect([typeof seam, typeof fits]).toEqual(['function', 'function']);
  });
});
