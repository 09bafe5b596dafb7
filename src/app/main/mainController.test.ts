import { describe, expect, it, vi } from 'vitest';
import { toRaw } from 'vue';
import { createAppConfig } from '@/helper/appConfig';
import { createFakeNavigator } from '@/helper/fakeNavigator';
import { StateNames } from '@/helper/pageNames';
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
import { TaxiControlRoomService, type ControlRoomOrder } from '@/service/taxiControlRoomService';
import { MessageHelper } from '@/helper/messageHelper';
import { createFakePresenter } from '@/helper/dialogTestSupport';
import { createFakeExit } from '@/platform/fake/fakeExit';
import { createMainController, MAP_SHOWN_FALLBACK_MS, REFRESH_PRICE_MS, type MainControllerDeps, type MainOrdering, type MainScreenState } from './mainController';
import type { createOrderContact, OrderContactState } from '@/app/ordering/orderContact';
import type { PaymentActions } from '@/app/ordering/payments/paymentPanelTypes';
import type { OrderPanel } from './order/orderPanel';
import type { FleetEntry, OrderDetails } from '@/app/ordering/orderDetails';
import { orderDetailsSetup } from '@/app/ordering/orderDetailsTestSupport';

/** An order in preparation from an empty offer with these fields. */
const prepared = (fields: Partial<OrderDetails>): OrderDetails => ({ ...orderDetailsSetup().service.reset(null), ...fields });

const HEARD: AppEventName[] = ['refreshTaxis', 'refreshMap', 'GpsPositionChanged', 'RefreshAddressText', 'OnAddressChanged', 'refreshPinPositions', 'closeSuggestions', 'SetActiveTaxi'];

function setup(options: { currentPage?: string; locationAllowed?: boolean; independentWallClock?: boolean; messageHelper?: MessageHelper; loadOrderPanel?: MainControllerDeps['loadOrderPanel']; loadPanels?: MainControllerDeps['loadPanels'] } = {}) {
  const appConfig = createAppConfig();
  const root = createRootState(appConfig);
  const settings = new SettingsStore(createMemoryStorage(), root, appConfig);
  settings.UnreadConversations(3);
  if (options.locationAllowed === false) settings.LocationAllowed(false);
  settings.CurrentSite('/main');
  const wallClock = createFakeClock(Date.UTC(2024, 0, 1));
  const timers = createFakeTimers({ clocks: options.independentWallClock ? [] : [wallClock] });
  const control = new TaxiControlRoomService({ fluentClient: {} as never, settings, rootState: root });
  const bus = new EventBus();
  const events: [string, unknown][] = [];
  for (const name of HEARD) bus.on(name, (payload) => void events.push([name, payload]));
  const geolocation = createFakeGeolocation();
  const page = { current: options.currentPage ?? '/main' };
  let exitOpen = false;
  const messageHelper = {
    HideExitMessage: vi.fn(() => {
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
  const ctrl = createMainController({
    rootState: root,
    settings,
    appConfig,
    taxiControlRoom: control,
    bus,
    messageHelper: options.messageHelper ?? messageHelper,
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
  const named = (name: string) => events.filter(([n]) => n === name).map(([, p]) => p);
  return { ctrl, root, settings, appConfig, wallClock, timers, control, bus, events, named, geolocation, page, messageHelper, ordering, splashScreen, statusBar, loggerService, history };
}

type Setup = ReturnType<typeof setup>;

const place = (street: string, lat: number, extra: Record<string, unknown> = {}) => ({ Street: street, House: '1', City: 'Warszawa', Latitude: lat, Longitude: 21.0, ...extra });

describe('building the screen', () => {
  it('follows no order yet, closes every overlay and shares the observed taxi', () => {
    const t = setup();
    expect(t.root.lastOrder).toEqual({ Status: OrderState.Free });
    expect(t.root.activeOverlay).toBeNull();
    expect(t.root.UnreadConversations).toBe(3);
    expect(toRaw(t.ctrl.state.ObservedTaxi)).toBe(t.control.GetObservedTaxi());
    expect(t.ctrl.state.getFleetsWithTaxis()).toEqual({});
    expect(t.ctrl.state.oneMinute).toBe('[share_minute_one]');
  });
});

describe('entry', () => {
  it('sets the framing and module state, refreshes the map and the phone marker', () => {
    const t = setup();
    t.settings.Config([{ CorpoId: 1, Name: 'A', CanTouchTaxi: true, CorpoApiKey: 'a', ConfigurationVersion: 1 }, { CorpoId: 2, Name: 'B', CanTouchTaxi: true, CorpoApiKey: 'b', ConfigurationVersion: 1 }]);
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
    expect(t.settings.MyPlaces()).toEqual({ HomeAddress: { Street: 'Hoża' }, WorkAddress: null });
    expect(t.named('refreshMap')).toEqual([{ zoom: 17 }]);
    expect(t.named('GpsPositionChanged')).toEqual([undefined]);
    expect(t.messageHelper.HideExitMessage).toHaveBeenCalled();
  });

  it('lets the payment panel prepare when it is set and on every entry', () => {
    const t = setup();
    const viewEnter = vi.fn();
    t.ctrl.enter();
    t.ctrl.state.paymentActions = { viewEnter, showPaymentMethods: vi.fn(), mainAction: () => false, secondAction: () => false, goBack: () => false, refreshFooterButtons: () => false };
    expect(viewEnter).toHaveBeenCalledTimes(1);
    t.ctrl.enter();
    expect(viewEnter).toHaveBeenCalledTimes(2);
  });

  it('hides the splash screen and shows the status bar a moment later', () => {
    const t = setup();
    t.ctrl.enter();
    expect(t.splashScreen.hide).not.toHaveBeenCalled();
    t.timers.advance(1);
    expect(t.splashScreen.hide).toHaveBeenCalled();
    expect(t.statusBar.show).toHaveBeenCalled();
  });

  it('shows the control room orders themselves, with a placeholder when there are none', () => {
    const t = setup();
    t.ctrl.enter();
    expect(toRaw(t.ctrl.state.orders)).toBe(t.control.GetOrders());
    expect(t.control.GetOrders()).toEqual([{ Status: OrderState.Free, InternalOrderId: null }]);
    expect(t.ordering.onOrderStatusChanged).toHaveBeenCalledWith(ChangeStatusSource.InitialState, t.ctrl.state.orders);
  });

  it('follows a handed-over Quilba order instead of the initial state, once', () => {
    const t = setup();
    const order = { Status: OrderState.WaitingForDecision, InternalOrderId: 5 };
    t.root.QuilbaOrder = order;
    t.ctrl.enter();
    expect(t.ordering.onOrderStatusChanged).not.toHaveBeenCalled();
    expect(t.ordering.onOrderStatusChangedByOrder).toHaveBeenCalledWith(ChangeStatusSource.MakeOrder, order);
    expect(t.root.QuilbaOrder).toBeNull();
  });

  it.each([
    { name: 'back from the delivery screen: its addresses are emptied and the way back to it goes', kept: true },
    { name: 'without the delivery screen below: its addresses stay', kept: false },
  ])('$name', ({ kept }) => {
    const t = setup();
    t.root.quilba.Pickup.SetAddress({ Street: 'Nowy Świat', City: 'Warszawa' });
    t.root.quilba.Pickup.SetLocation({ Latitude: 52.23, Longitude: 21.01 });
    t.root.quilba.Destination.SetAddress({ Street: 'Marszałkowska', City: 'Warszawa' });
    t.root.quilba.lastOrder = { Status: OrderState.Registered };
    if (kept) t.history.kept.add(StateNames.Quilba);
    t.ctrl.enter();
    expect(t.root.quilba.Pickup.Street ?? null).toBe(kept ? null : 'Nowy Świat');
    expect(t.root.quilba.Pickup.ToGeoCoordinate() === null).toBe(kept);
    expect(t.root.quilba.Destination.Street ?? null).toBe(kept ? null : 'Marszałkowska');
    expect(t.root.quilba.lastOrder).toEqual({ Status: kept ? OrderState.Free : OrderState.Registered });
    expect(t.history.moves).toEqual(kept ? ['clearHistory'] : []);
  });

  it('drops the order in preparation after a removed card', () => {
    const t = setup();
    t.ctrl.state.details = prepared({ FleetValues: [] });
    t.root.creditCardRemoved = true;
    t.ctrl.enter();
    expect(t.ctrl.state.details).toBeNull();
    expect(t.root.creditCardRemoved).toBeNull();
  });

  it('puts a new company after the entries without an id and chooses it; without an order in preparation it is dropped', () => {
    const t = setup();
    t.ctrl.state.details = prepared({ CompanyValues: [{ Name: 'none' }, { Name: 'personal' }, { Id: 9, Name: 'Old' }] });
    t.root.newCompany = { Id: 10, Name: 'New' };
    t.ctrl.enter();
    expect(t.ctrl.state.details.CompanyValues!.map((c) => c.Name)).toEqual(['none', 'personal', 'New', 'Old']);
    expect(t.ctrl.state.details.Company).toEqual({ Id: 10, Name: 'New' });
    expect(t.root.newCompany).toBeNull();

    t.ctrl.state.details = null;
    t.root.newCompany = { Id: 11 };
    t.ctrl.enter();
    expect(t.root.newCompany).toBeNull();
  });

  it('renews an order: a new order starts, its addresses are taken and the offer reloads with it', () => {
    const t = setup();
    const template: ControlRoomOrder = { InternalOrderId: 4, From: place('Hoża', 52.22), To: place('Wilcza', 52.23) };
    t.control.orderTemplate = template;
    t.settings.FlagLocation({ Latitude: 1, Longitude: 2 });
    t.ctrl.enter();
    expect(t.settings.FlagLocation().Gps).toBe(true);
    expect(t.ordering.onOrderStatusChanged).toHaveBeenLastCalledWith(ChangeStatusSource.UserAction, t.ctrl.state.orders, { Status: OrderState.Free });
    expect(t.root.Pickup).toMatchObject({ Street: 'Hoża', Latitude: 52.22, IsFromGps: false });
    expect(t.root.Destination).toMatchObject({ Street: 'Wilcza', Latitude: 52.23 });
    const order = t.events.map(([name]) => name).filter((n) => n === 'RefreshAddressText' || n === 'OnAddressChanged');
    expect(order).toEqual(['RefreshAddressText', 'OnAddressChanged']);
    expect(t.named('OnAddressChanged')).toEqual([{ type: 'Pickup', order: template }]);
    expect(t.ordering.reloadOffer).toHaveBeenCalledWith(template);
  });

  it.each([
    // A new pickup has an offer of its own; a new destination a price of its own.
    { name: 'a saved place as the destination: re-priced', mode: 'Destination', withPlace: true, reloads: 0, reprices: 1 },
    { name: 'a saved place as the pickup: its offer loads', mode: 'Pickup', withPlace: true, reloads: 1, reprices: 0 },
    { name: 'no saved place: only the panel reopens', mode: 'Destination', withPlace: false, reloads: 0, reprices: 0 },
  ] as const)('back from the saved-place editor with $name', ({ mode, withPlace, reloads, reprices }) => {
    const t = setup();
    t.root.prevSuggestionsPanelMode = mode;
    t.root.defaultPlaces = [{}];
    if (withPlace) t.root.savedPlace = place('Foksal', 52.235, { TypeName: 'Dom', Provider: 'Home' });
    t.ctrl.enter();
    expect(t.root.suggestionsPanelMode).toBe(mode);
    expect(t.root.prevSuggestionsPanelMode).toBeNull();
    expect(t.root.defaultPlaces).toBeNull();
    expect(t.root.savedPlace ?? null).toBeNull();
    expect(t.root.autoMap).toBe(withPlace ? 2 : 1);
    expect(t.root[mode].Street).toBe(withPlace ? 'Foksal' : null);
    expect(t.named('OnAddressChanged')).toEqual(withPlace ? [{ type: mode }] : []);
    expect([t.ordering.reloadOffer.mock.calls.length, t.ordering.clearPrices.mock.calls.length, t.ordering.reestimateOrderCost.mock.calls.length]).toEqual([reloads, reloads, reprices]);
  });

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

describe('timers', () => {
  const taxiPolls = (t: Setup) => t.named('refreshTaxis').length;

  it('asks for taxis every 4 s while shown and never after leaving', () => {
    const t = setup();
    t.ctrl.enter();
    t.timers.advance(3999);
    expect(taxiPolls(t)).toBe(0);
    t.timers.advance(1);
    expect(taxiPolls(t)).toBe(1);
    t.timers.advance(8000);
    expect(taxiPolls(t)).toBe(3);
    t.ctrl.leave();
    t.timers.advance(60000);
    expect(taxiPolls(t)).toBe(3);
    expect(t.ordering.refreshState).toHaveBeenCalledTimes(0);
    expect(t.ordering.refreshPrice).toHaveBeenCalledTimes(4);
  });

  it('polls 4 s after a re-entry, not in between', () => {
    const t = setup();
    t.ctrl.enter();
    t.timers.advance(3000);
    t.ctrl.leave();
    t.timers.advance(500);
    t.ctrl.enter();
    t.timers.advance(3999);
    expect(taxiPolls(t)).toBe(0);
    t.timers.advance(1);
    expect(taxiPolls(t)).toBe(1);
  });

  it('runs the state poll 15 s after entry, and skips a tick less than 15 s after the last that polled', () => {
    const t = setup({ independentWallClock: true });
    t.ctrl.enter();
    t.timers.advance(15000);
    expect(t.ordering.refreshState).toHaveBeenCalledTimes(1);
    // The wall clock moved only 14.999 s by the next tick.
    t.wallClock.advance(14999);
    t.timers.advance(15000);
    expect(t.ordering.refreshState).toHaveBeenCalledTimes(1);
    t.wallClock.advance(1);
    t.timers.advance(15000);
    expect(t.ordering.refreshState).toHaveBeenCalledTimes(2);
  });
});

describe('resume', () => {
  it('restarts the state and price timers and the position watch while the main page is current', () => {
    const t = setup();
    t.ctrl.enter();
    t.ctrl.leave();
    t.bus.emit('appResumeEvent');
    expect(t.messageHelper.HideShowMessage).toHaveBeenCalled();
    expect(t.loggerService.Log).toHaveBeenCalledWith('LocationAllowed: true');
    expect(t.geolocation.watches.size).toBe(1);
    t.timers.advance(15000);
    expect(t.ordering.refreshState).toHaveBeenCalledTimes(1);
    // The taxi timer waits for the next entry.
    expect(t.named('refreshTaxis')).toEqual([]);
  });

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
    t.root.lastOrder = { Status: OrderState.InProgress };
    t.bus.emit('logo-click');
    expect(t.ordering.onOrderStatusChanged).toHaveBeenCalledTimes(1);
  });
});

describe('logo-click', () => {
  it.each([
    [OrderState.Free, 0],
    [OrderState.WaitingForDecision, 1],
  ])('in status %i starts a new order %i times', (status, times) => {
    const t = setup();
    t.ctrl.enter();
    t.ordering.onOrderStatusChanged.mockClear();
    t.settings.FlagLocation({ Latitude: 1, Longitude: 2 });
    t.root.lastOrder = { Status: status };
    t.bus.emit('logo-click');
    t.bus.emit('logo-click');
    expect(t.ordering.onOrderStatusChanged).toHaveBeenCalledTimes(2 * times);
    if (times) expect(t.ordering.onOrderStatusChanged).toHaveBeenCalledWith(ChangeStatusSource.UserAction, t.ctrl.state.orders, { Status: OrderState.Free });
    expect(t.settings.FlagLocation().Gps).toBe(times > 0);
  });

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
  function changed(t: Setup, type: string | undefined, pickup?: AddressModel, destination?: AddressModel) {
    if (pickup) t.root.Pickup = pickup;
    if (destination) t.root.Destination = destination;
    t.root.autoMap = -5;
    t.bus.emit('OnAddressChanged', type === undefined ? undefined : { type, order: { Id: 1 }, deal: { DealId: 7 } });
  }

  const address = (street: string | null, lat: number | null, fromGps = false) => {
    const a = new AddressModel();
    a.SetAddress({ Street: street });
    a.SetLocation(lat === null ? null : { Latitude: lat, Longitude: 21.0 }, fromGps);
    return a;
  };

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
    const called = (['clearPrices', 'reloadOffer', 'reestimateOrderCost'] as const).filter((name) => t.ordering[name].mock.calls.length > 0);
    expect(called).toEqual(calls);
    if (type === 'Pickup') expect(t.ordering.reloadOffer).toHaveBeenCalledWith({ Id: 1 });
  });

  it('stores the change deal in the order in preparation, none when it carries none', () => {
    const t = setup();
    t.ctrl.state.details = prepared({});
    changed(t, 'MyPlace');
    expect(t.ctrl.state.details.Deal).toEqual({ DealId: 7 });
    changed(t, undefined);
    expect(t.ctrl.state.details.Deal).toBeNull();
  });

  it('keeps plain copies of addresses with a street as the last known ones', () => {
    const t = setup();
    changed(t, 'Pickup', address('Hoża', 52.2), address(null, 52.3));
    const kept = t.root.LastKnownPickupAddress!;
    expect(kept).toBeInstanceOf(AddressModel);
    expect(kept).toMatchObject({ Street: 'Hoża', Latitude: 52.2 });
    t.root.Pickup.Street = 'Wilcza';
    expect(kept.Street).toBe('Hoża');
    expect(t.root.LastKnownDestinationAddress ?? null).toBeNull();
  });
});

describe('fleet changes', () => {
  const deal = { DealId: 3, CorpoId: 101, FleetNo: 2 };

  it.each([
    ['the deal fleet, its number as text', { CorpoId: '101', FleetNo: '2' }, true],
    ['another fleet number', { CorpoId: 101, FleetNo: 1 }, false],
    ['another corporation', { CorpoId: 102, FleetNo: 2 }, false],
    ['no fleet', null, false],
  ])('keeps the deal with %s: %s', (_name, fleet, kept) => {
    const t = setup();
    t.ctrl.state.details = prepared({ Fleet: fleet as FleetEntry | null, Deal: { ...deal }, DealId: 3 });
    t.bus.emit('OnFleetChanged', undefined);
    expect(t.ctrl.state.details.Deal ?? null).toEqual(kept ? deal : null);
    expect(t.ctrl.state.details.DealId ?? null).toBe(kept ? 3 : null);
  });
});

describe('the phone position asked for from the suggestions', () => {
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
  it('minimising the bottom panel lets the framing run and re-places the pins; expanding leaves autoMap', () => {
    const t = setup();
    t.root.autoMap = -5;
    t.ctrl.toggleBottomPanel();
    expect(t.root.isBottomPanelMinimized).toBe(true);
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
    t.root.lastOrder = { Status: OrderState.WaitingForDecision, InternalOrderId: 7 };
    expect(t.root.isBottomPanelMinimized).toBe(false);
    expect(t.ctrl.footerShown()).toBe(true);
  });

  it('shows the orders list and closes the suggestions', () => {
    const t = setup();
    t.root.suggestionsPanelMode = 'Pickup';
    t.ctrl.showOrdersList();
    expect(t.ctrl.state.isOrdersListVisible).toBe(true);
    expect(t.root.suggestionsPanelMode).toBeNull();
  });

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

  it.each([
    ['closes the open suggestions', 'Pickup' as const, false, 'closeSuggestions', 0],
    ['opens the exit question', null, false, null, 1],
    ['closes an open exit question', null, true, null, 0],
  ])('back %s', (_name, mode, exitOpen, event, exits) => {
    const t = setup();
    t.root.suggestionsPanelMode = mode;
    if (exitOpen) t.messageHelper.Exit();
    t.messageHelper.Exit.mockClear();
    t.ctrl.goBack();
    expect(t.named('closeSuggestions')).toHaveLength(event ? 1 : 0);
    expect(t.messageHelper.Exit).toHaveBeenCalledTimes(exits);
  });
});

describe('the end of the screen instance', () => {
  it('stops every timer, the watch and every subscription', () => {
    const t = setup();
    t.ctrl.enter();
    t.ctrl.selectedTaxiChanged(null);
    t.ctrl.destroy();
    expect(t.timers.pendingCount()).toBe(0);
    expect(t.geolocation.watches.size).toBe(0);
    for (const name of ['appResumeEvent', 'OnAddressChanged', 'OnFleetChanged', 'EmptyGpsAddress', 'refreshFleetStatuses', 'logo-click'] as const) {
      const mine = name === 'OnAddressChanged' ? 1 : 0;
      expect(t.bus.listenerCount(name), name).toBe(mine);
    }
    const before = t.named('refreshPinPositions').length;
    t.root.isBottomPanelMinimized = true;
    expect(t.named('refreshPinPositions')).toHaveLength(before);
  });
});

describe('page operations of the order panel', () => {
  it('the more-options chip opens the full details without reaching the time row, clears the warning and scrolls to the top', () => {
    const t = setup();
    const scrolled: string[] = [];
    t.ctrl.setOverlayScroller((overlay) => void scrolled.push(overlay));
    t.root.updatedOrderParametersWarning = true;
    const click = { stopPropagation: vi.fn() };
    t.ctrl.showFullDetails(click);
    expect(click.stopPropagation).toHaveBeenCalled();
    expect(t.ctrl.state.showFullOrderDetails).toBe(true);
    expect(t.root.updatedOrderParametersWarning).toBe(false);
    t.ctrl.ShowTaxiOptions();
    expect(t.root.activeOverlay).toBe('TaxiOptions');
    expect(scrolled).toEqual(['fullOrderDetails', 'taxiOptions']);
  });

  it('clearing the fleet drops it, tells the fleet change, then asks for taxis', () => {
    const t = setup();
    t.ctrl.state.details = prepared({ Fleet: { CorpoId: 1, FleetNo: 2 }, FleetValues: [{ CorpoId: 1, FleetNo: 2 }] });
    t.bus.on('OnFleetChanged', () => void t.events.push(['OnFleetChanged', undefined]));
    t.ctrl.clearFleet();
    expect(t.ctrl.state.details.Fleet).toBeNull();
    expect(t.events.map(([n]) => n).filter((n) => n === 'OnFleetChanged' || n === 'refreshTaxis')).toEqual(['OnFleetChanged', 'refreshTaxis']);
  });

  it.each([
    ['keeps the markup a server text may carry', 'Dziś <b>taniej</b><br>o 10%', 'Dziś <strong>taniej</strong><br>o 10%'],
    ['drops scripts and handlers', '<img src=x onerror="alert(1)">Promo<script>alert(2)</script>', 'Promo'],
    ['shows nothing for none', null, ''],
  ])('a fleet message as markup %s', (_what, text, markup) => {
    expect(setup().ctrl.trustAsHtml(text)).toBe(markup);
  });
});

describe('footer buttons', () => {
  const fleets = prepared({ FleetValues: [{ CorpoId: 1, FleetNo: 1 }] });

  function panel(labels: { mainLabel?: string; secondLabel?: string } | null, handles = true) {
    return {
      viewEnter: vi.fn(),
      showPaymentMethods: vi.fn(),
      mainAction: vi.fn(() => handles && labels !== null),
      secondAction: vi.fn(() => handles && labels !== null),
      goBack: vi.fn(() => false),
      refreshFooterButtons: vi.fn((record: { mainLabel?: string | null; secondLabel?: string | null }) => {
        if (!labels) return false;
        Object.assign(record, labels);
        return true;
      }),
    } satisfies PaymentActions;
  }

  const labels = (t: Setup) => [t.ctrl.state.mainLabel, t.ctrl.state.secondLabel, t.ctrl.state.isMainDisabled];

  it('follow the screen state as it changes, and re-place the pins each time', () => {
    const t = setup();
    t.ctrl.enter();
    expect(labels(t)).toEqual(['[main_order]', null, true]);
    t.ctrl.state.details = fleets;
    expect(labels(t)).toEqual(['[main_order]', null, false]);
    const pins = t.named('refreshPinPositions').length;
    t.ctrl.state.fleets = [];
    expect(labels(t)).toEqual(['[share_cancel]', null, false]);
    expect(t.named('refreshPinPositions').length).toBe(pins + 1);
    t.ctrl.state.fleets = null;
    t.root.lastOrder = { Status: OrderState.InProgress };
    expect(labels(t)).toEqual(['[main_contact]', null, false]);
  });

  it('in WaitingForDecision call and abandon with a contact number, abandon alone without', () => {
    const t = setup();
    t.settings.ContactInfo({ PhoneNumber: '+48 22 000 00 00' });
    t.root.lastOrder = { Status: OrderState.WaitingForDecision };
    expect(labels(t)).toEqual(['[main_call]', '[main_cancelRide]', false]);
    t.ctrl.mainAction();
    t.ctrl.secondAction();
    expect(t.ordering.tryCallDriver).toHaveBeenCalledTimes(1);
    expect(t.ordering.cancelOrder).toHaveBeenCalledTimes(1);
    t.settings.ContactInfo(null);
    t.ctrl.refreshFooterButtons();
    expect(labels(t)).toEqual(['[main_cancelRide]', null, false]);
  });

  it('a selected taxi gives confirm and abandon at once: confirm orders that taxi, abandon deselects it', () => {
    const t = setup();
    t.ctrl.state.details = fleets;
    const taxi = { taxiNo: '7', corpoId: 1, Name: 'Taxi 7' };
    t.control.SetActiveTaxi(taxi);
    t.ctrl.selectedTaxiChanged(taxi);
    expect(labels(t)).toEqual(['[main_confirm]', '[share_abandon]', false]);
    t.ctrl.mainAction();
    expect(t.ordering.placeOrder).toHaveBeenCalledWith(taxi);
    t.ctrl.secondAction();
    expect(t.named('SetActiveTaxi')).toEqual([undefined]);
  });

  it('the payment panel answers first: its labels, then its cancel; the next press deselects the taxi', () => {
    const t = setup();
    t.ctrl.state.details = fleets;
    t.control.SetActiveTaxi({ taxiNo: '7', corpoId: 1, Name: 'Taxi 7' });
    let open: { mainLabel?: string; secondLabel?: string } | null = { mainLabel: 'Gotowe', secondLabel: 'Anuluj' };
    const actions = panel(null);
    actions.refreshFooterButtons.mockImplementation((record) => (open ? (Object.assign(record, open), true) : false));
    actions.secondAction.mockImplementation(() => {
      if (!open) return false;
      open = null;
      return true;
    });
    t.ctrl.state.paymentActions = actions;
    t.root.activeOverlay = 'PaymentMethods';
    expect(labels(t)).toEqual(['Gotowe', 'Anuluj', false]);
    t.ctrl.secondAction();
    t.root.activeOverlay = null;
    expect(labels(t)).toEqual(['[main_confirm]', '[share_abandon]', false]);
    t.ctrl.secondAction();
    expect(t.named('SetActiveTaxi')).toEqual([undefined]);
  });

  it.each<[string, (t: Setup) => void, 'main' | 'second', (t: Setup) => void]>([
    ['the order list: a new order after closing it', (t: Setup) => void (t.ctrl.state.isOrdersListVisible = true), 'main', (t: Setup) => {
      expect(t.ctrl.state.isOrdersListVisible).toBe(false);
      expect(t.ordering.onOrderStatusChanged).toHaveBeenCalledWith(ChangeStatusSource.UserAction, t.ctrl.state.orders, { Status: OrderState.Free });
    }],
    ['the order list: close only', (t: Setup) => void (t.ctrl.state.isOrdersListVisible = true), 'second', (t: Setup) => {
      expect(t.ctrl.state.isOrdersListVisible).toBe(false);
      expect(t.ordering.onOrderStatusChanged).not.toHaveBeenCalled();
    }],
    ['the full details: close and re-estimate', (t: Setup) => void (t.ctrl.state.showFullOrderDetails = true), 'main', (t: Setup) => {
      expect(t.ctrl.state.showFullOrderDetails).toBe(false);
      expect(t.ordering.reestimateOrderCost).toHaveBeenCalledTimes(1);
    }],
    ['the car options: close them only', (t: Setup) => {
      t.ctrl.state.showFullOrderDetails = true;
      t.root.activeOverlay = 'TaxiOptions';
    }, 'main', (t: Setup) => {
      expect(t.root.activeOverlay).toBeNull();
      expect(t.ctrl.state.showFullOrderDetails).toBe(true);
    }],
    ['Free without fleets: the disabled button does nothing', () => {}, 'main', (t) => expect(t.ordering.placeOrder).not.toHaveBeenCalled()],
    ['Free with fleets: places the order', (t) => void (t.ctrl.state.details = fleets), 'main', (t) => expect(t.ordering.placeOrder).toHaveBeenCalledWith()],
    ['WaitingForTaxi: the contact popup', (t) => void (t.root.lastOrder = { Status: OrderState.WaitingForTaxi }), 'main', (t) => expect(t.ordering.showContactPopup).toHaveBeenCalledTimes(1)],
  ])('%s', (_what, arrange, button, check) => {
    const t = setup();
    arrange(t);
    t.ordering.onOrderStatusChanged.mockClear();
    if (button === 'main') t.ctrl.mainAction();
    else t.ctrl.secondAction();
    check(t);
  });
});

describe('back with dialogs and the loading overlay', () => {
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
    t.ctrl.goBack();
    expect(t.fake.dialogs.map((d) => d.open)).toEqual([true, false]);
    t.ctrl.goBack();
    expect(t.fake.dialogs.map((d) => d.open)).toEqual([false, false]);
    expect(t.named('closeSuggestions')).toEqual([]);
    t.ctrl.goBack();
    expect(t.named('closeSuggestions')).toHaveLength(1);
  });

  it('leaves the overlay of a running request up and asks about leaving; a second press closes the question', () => {
    const t = withDialogs();
    t.helper.ShowLoading('Wysyłanie');
    expect(t.ctrl.goBack()).toEqual(['loading', 'askExit']);
    expect(t.fake.loading.shown).toBe(true);
    expect(t.helper.IsLoaderShow()).toBe(true);
    expect(t.fake.top()?.spec.title).toBe('[share_forSure]');
    t.ctrl.goBack();
    expect(t.fake.top()).toBeUndefined();
    expect(t.exit.exitCount).toBe(0);
    expect(t.fake.loading.shown).toBe(true);
  });

  it('does nothing while another page is current', () => {
    const t = withDialogs();
    t.page.current = '/profile';
    t.helper.Alert(null, 'x');
    expect(t.ctrl.goBack()).toEqual([]);
    expect(t.fake.top()).toBeDefined();
  });

  it('a taxi selected with nothing open keeps the selection and asks about leaving', () => {
    const t = withDialogs();
    t.control.SetActiveTaxi({ taxiNo: '7', corpoId: 1, Name: 'Taxi 7' });
    expect(t.ctrl.goBack()).toEqual(['askExit']);
    expect(t.control.GetActiveTaxi()).toBeDefined();
    expect(t.named('SetActiveTaxi')).toEqual([]);
  });
});

describe('the panels over the map', () => {
  it.each([
    { name: 'the map\'s first picture', after: MAP_SHOWN_FALLBACK_MS - 1, showIt: (t: Setup) => t.bus.emit('mapShown') },
    { name: 'a while after entry when the map never shows one', after: MAP_SHOWN_FALLBACK_MS - 1, showIt: (t: Setup) => t.timers.advance(1) },
  ])('come with $name, and stay', ({ after, showIt }) => {
    const t = setup();
    t.ctrl.enter();
    t.timers.advance(after);
    expect(t.root.mapShown).toBeFalsy();
    showIt(t);
    expect(t.root.mapShown).toBe(true);
    t.ctrl.leave();
    t.ctrl.enter();
    expect(t.root.mapShown).toBe(true);
  });

  it('wait for their code, and ask for it again at the next map picture when it failed', async () => {
    const outcomes = [Promise.reject(new Error('offline')), Promise.resolve()];
    const loadPanels = vi.fn(() => outcomes.shift()!);
    const t = setup({ loadPanels });
    t.ctrl.enter();
    t.bus.emit('mapShown');
    t.bus.emit('mapShown');
    await new Promise((done) => setTimeout(done, 0));
    expect(loadPanels).toHaveBeenCalledTimes(1);
    expect(t.root.mapShown).toBeFalsy();
    expect(t.loggerService.Log).toHaveBeenCalledWith(expect.stringContaining('panels did not load'));
    t.bus.emit('mapShown');
    expect(t.root.mapShown).toBeFalsy();
    await new Promise((done) => setTimeout(done, 0));
    expect(loadPanels).toHaveBeenCalledTimes(2);
    expect(t.root.mapShown).toBe(true);
  });
});

describe('the order panel, loaded after the map', () => {
  function lazy(outcome: 'arrives' | 'fails' = 'arrives') {
    const panelOrdering = { onOrderStatusChanged: vi.fn(), clearPrices: vi.fn(), reloadOffer: vi.fn(), reestimateOrderCost: vi.fn(), refreshPrice: vi.fn() };
    const calls: string[] = [];
    for (const [name, fn] of Object.entries(panelOrdering)) fn.mockImplementation(() => void calls.push(name));
    const panel = { ordering: panelOrdering, options: {}, start: vi.fn(), stop: vi.fn() } as unknown as OrderPanel;
    const load = vi.fn(() => (outcome === 'arrives' ? Promise.resolve(panel) : Promise.reject(new Error('offline'))));
    const t = setup({ loadOrderPanel: load });
    return { t, load, panelOrdering, calls, panel };
  }
  const settle = () => new Promise((done) => setTimeout(done, 0));

  it('loads once the map shows, then runs the entry and the pickup change made meanwhile, in order', async () => {
    const { t, load, panelOrdering, calls, panel } = lazy();
    t.ctrl.enter();
    t.bus.emit('OnAddressChanged', { type: 'Pickup', order: { Note: 'x' } });
    expect(load).not.toHaveBeenCalled();
    expect(t.ordering.reloadOffer).not.toHaveBeenCalled();

    t.bus.emit('mapShown');
    t.bus.emit('mapShown');
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['onOrderStatusChanged', 'clearPrices', 'reloadOffer']);
    expect(panelOrdering.onOrderStatusChanged).toHaveBeenCalledWith(ChangeStatusSource.InitialState, expect.any(Array));
    expect(panelOrdering.reloadOffer).toHaveBeenCalledWith({ Note: 'x' });
    expect(t.ctrl.state.orderPanel).not.toBeNull();
    // The hub link starts only once the replayed entry has set the followed order.
    expect(panel.start).toHaveBeenCalledTimes(1);
    expect((panel.start as ReturnType<typeof vi.fn>).mock.invocationCallOrder[0]).toBeGreaterThan(panelOrdering.onOrderStatusChanged.mock.invocationCallOrder[0]);

    // From now on the panel's own parts answer at once, the price tick among them.
    t.bus.emit('OnAddressChanged', { type: 'Destination' });
    expect(panelOrdering.reestimateOrderCost).toHaveBeenCalledTimes(1);
    t.timers.advance(REFRESH_PRICE_MS);
    expect(panelOrdering.refreshPrice).toHaveBeenCalled();
  });

  it('loads without the map\'s word after a while, and tries again at the next map picture when it failed', async () => {
    const { t, load } = lazy('fails');
    t.ctrl.enter();
    t.timers.advance(MAP_SHOWN_FALLBACK_MS - 1);
    expect(load).not.toHaveBeenCalled();
    t.timers.advance(1);
    expect(load).toHaveBeenCalledTimes(1);
    await settle();
    expect(t.ctrl.state.orderPanel).toBeNull();
    expect(t.loggerService.Log).toHaveBeenCalledWith(expect.stringContaining('order panel did not load'));
    t.bus.emit('mapShown');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a panel arriving after the screen ended is stopped, not plugged in', async () => {
    const { t, panel, panelOrdering } = lazy();
    t.ctrl.enter();
    t.bus.emit('mapShown');
    t.ctrl.destroy();
    await settle();
    expect(panel.stop).toHaveBeenCalled();
    expect(panel.start).not.toHaveBeenCalled();
    expect(panelOrdering.onOrderStatusChanged).not.toHaveBeenCalled();
  });
});

describe('the ordering kit seam', () => {
  // Checked by the type check: the contact part and the screen's state drop in without adapters.
  it('takes the contact part and the screen state as they are', () => {
    const seam = (part: ReturnType<typeof createOrderContact>): Partial<MainOrdering> => part;
    const fits = (state: MainScreenState): OrderContactState => state;
    expect([typeof seam, typeof fits]).toEqual(['function', 'function']);
  });
});
