/*
 * Exercises the main screen's hand-overs against a real root state and event bus, with a fake
 * navigator and mocks for the ordering call and the start of a new order. A test puts something
 * into the root state, the control room or the screen, calls one hand-over and checks what moved,
 * what was cleared and which events went out. Clearing matters as much as taking: a field left set
 * would be taken again at the next entry. The recorded events sit in one list in emission order,
 * so their sequence can be checked too.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { createAppConfig } from '@/helper/appConfig';
import { createFakeNavigator } from '@/helper/fakeNavigator';
import { StateNames } from '@/helper/pageNames';
import { createRootState } from '@/helper/rootState';
import { ChangeStatusSource } from '@/enum/changeStatusSource';
import { OrderState } from '@/enum/orderState';
import { AddressModel } from '@/helper/addressModel';
import { EventBus, type AppEventName } from '@/helper/eventBus';
import type { ControlRoomOrder } from '@/service/taxiControlRoomService';
import type { OrderDetails } from '@/app/ordering/orderDetails';
import { orderDetailsSetup } from '@/app/ordering/orderDetailsTestSupport';
import { createMainHandOvers, type MainHandOversDeps } from './mainHandOvers';

/** An order in preparation from an empty offer with these fields. */
const prepared = (fields: Partial<OrderDetails>): OrderDetails => ({ ...orderDetailsSetup().service.reset(null), ...fields });

/**
 * One flat record serves as both address and location, because `takeAddress` hands the same object
 * to `SetAddress` and `SetLocation`. The longitude is fixed, so tests tell places apart by street
 * and latitude.
 */
const place = (street: string, lat: number, extra: Record<string, unknown> = {}) => ({ Street: street, House: '1', City: 'Warszawa', Latitude: lat, Longitude: 21.0, ...extra });

/**
 * An expectation of no events covers just these two names; an emission under another name would
 * not be recorded.
 */
const HEARD: AppEventName[] = ['RefreshAddressText', 'OnAddressChanged'];

function setup() {
  const root = createRootState(createAppConfig());
  // `applySavedPlace` sets 2 when it takes a place, so starting from 1 shows whether that branch
  // ran.
  root.autoMap = 1;
  const bus = new EventBus();
  const events: [string, unknown][] = [];
  for (const name of HEARD) bus.on(name, (payload) => void events.push([name, payload]));
  const history = createFakeNavigator();
  // The hand-overs read `orderTemplate` and `details` from these objects at call time, so a test
  // may assign them after `setup` has returned.
  const control: MainHandOversDeps['taxiControlRoom'] = { orderTemplate: null };
  const screen: MainHandOversDeps['screen'] = reactive({ details: null, paymentActions: null });
  const ordering = { onOrderStatusChangedByOrder: vi.fn() };
  const goToNewOrder = vi.fn();
  const handOvers = createMainHandOvers({ rootState: root, taxiControlRoom: control, bus, history, screen, ordering, goToNewOrder });
  const named = (name: string) => events.filter(([n]) => n === name).map(([, p]) => p);
  return { handOvers, root, bus, events, named, history, control, screen, ordering, goToNewOrder };
}

describe('from the Quilba screen', () => {
  it('follows the order it placed, once', () => {
    const t = setup();
    const order = { Status: OrderState.WaitingForDecision, InternalOrderId: 5 };
    t.root.QuilbaOrder = order;
    // The order is cleared from the root state before the transition runs, so the second call
    // below finds null, returns false and does not repeat the transition.
    expect(t.handOvers.followQuilbaOrder()).toBe(true);
    expect(t.ordering.onOrderStatusChangedByOrder).toHaveBeenCalledWith(ChangeStatusSource.MakeOrder, order);
    expect(t.root.QuilbaOrder).toBeNull();
    expect(t.handOvers.followQuilbaOrder()).toBe(false);
    expect(t.ordering.onOrderStatusChangedByOrder).toHaveBeenCalledTimes(1);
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
    // With the name kept, `leaveQuilba` gets past its early return; without it nothing may change,
    // which is why the expectations below turn on `kept`.
    if (kept) t.history.kept.add(StateNames.Quilba);
    t.handOvers.leaveQuilba();
    // `?? null` treats an undefined street like a null one, so the check holds whichever the
    // emptied model has.
    expect(t.root.quilba.Pickup.Street ?? null).toBe(kept ? null : 'Nowy Świat');
    expect(t.root.quilba.Pickup.ToGeoCoordinate() === null).toBe(kept);
    expect(t.root.quilba.Destination.Street ?? null).toBe(kept ? null : 'Marszałkowska');
    expect(t.root.quilba.lastOrder).toEqual({ Status: kept ? OrderState.Free : OrderState.Registered });
    expect(t.history.moves).toEqual(kept ? ['clearHistory'] : []);
  });
});

describe('from the payment screens', () => {
  it('drops the order in preparation after a removed card', () => {
    const t = setup();
    t.screen.details = prepared({ FleetValues: [] });
    t.root.creditCardRemoved = true;
    t.handOvers.dropRemovedCard();
    // The whole order in preparation goes, not just its payment choice; the flag is cleared with
    // it, so the next order is not dropped by the same removal.
    expect(t.screen.details).toBeNull();
    expect(t.root.creditCardRemoved).toBeNull();
  });

  it('puts a new company after the entries without an id and chooses it; without an order in preparation it is dropped', () => {
    const t = setup();
    // Two entries without an id come first, so the new company belongs at index 2, ahead of id 9.
    t.screen.details = prepared({ CompanyValues: [{ Name: 'none' }, { Name: 'personal' }, { Id: 9, Name: 'Old' }] });
    const takeCompany = vi.fn();
    // `takeNewCompany` uses `takeCompany` alone; the other members are there to satisfy the type.
    t.screen.paymentActions = { viewEnter: vi.fn(), showPaymentMethods: vi.fn(), mainAction: () => false, secondAction: () => false, goBack: () => false, refreshFooterButtons: () => false, takeCompany };
    t.root.newCompany = { Id: 10, Name: 'New' };
    t.handOvers.takeNewCompany();
    expect(t.screen.details.CompanyValues!.map((c) => c.Name)).toEqual(['none', 'personal', 'New', 'Old']);
    expect(t.screen.details.Company).toEqual({ Id: 10, Name: 'New' });
    expect(takeCompany).toHaveBeenCalledWith({ Id: 10, Name: 'New' });
    expect(t.root.newCompany).toBeNull();

    // The company is cleared before the check for an order in preparation, so one that arrives
    // without an order is discarded and not applied to a later one. The single `takeCompany` call
    // is the one from the first half.
    t.screen.details = null;
    t.root.newCompany = { Id: 11 };
    t.handOvers.takeNewCompany();
    expect(t.root.newCompany).toBeNull();
    expect(takeCompany).toHaveBeenCalledTimes(1);
  });
});

describe('from the history', () => {
  it('renews an order: a new order starts, its addresses are taken and the offer reloads with it', () => {
    const t = setup();
    // The template has `To` but no `Destination`, so the destination comes through the fallback in
    // `renewOrder`.
    const template: ControlRoomOrder = { InternalOrderId: 4, From: place('Hoża', 52.22), To: place('Wilcza', 52.23) };
    t.control.orderTemplate = template;
    t.handOvers.renewOrder();
    expect(t.goToNewOrder).toHaveBeenCalledTimes(1);
    expect(t.root.Pickup).toMatchObject({ Street: 'Hoża', Latitude: 52.22, IsFromGps: false });
    expect(t.root.Destination).toMatchObject({ Street: 'Wilcza', Latitude: 52.23 });
    // The texts are refreshed before the address change is announced, and both follow the writing
    // of the two addresses, so listeners read the new values.
    expect(t.events.map(([name]) => name)).toEqual(['RefreshAddressText', 'OnAddressChanged']);
    // Although both addresses change, one event goes out, for the pickup, with the template
    // attached for the offer's load.
    expect(t.named('OnAddressChanged')).toEqual([{ type: 'Pickup', order: template }]);
  });

  it('starts nothing without an order to renew', () => {
    const t = setup();
    t.handOvers.renewOrder();
    // The missing template is noticed before `goToNewOrder`, so the followed order is not left for
    // nothing.
    expect([t.goToNewOrder.mock.calls.length, t.events]).toEqual([0, []]);
  });
});

describe('from the saved-place editor', () => {
  it.each([
    // A new pickup has an offer of its own; a new destination a price of its own.
    { name: 'a saved place as the destination: re-priced', mode: 'Destination', withPlace: true },
    { name: 'a saved place as the pickup: its offer loads', mode: 'Pickup', withPlace: true },
    { name: 'no saved place: only the panel reopens', mode: 'Destination', withPlace: false },
  ] as const)('back with $name', ({ mode, withPlace }) => {
    const t = setup();
    // The remembered mode does two jobs: it lets `applySavedPlace` run at all, and it names the
    // address that receives the place.
    t.root.prevSuggestionsPanelMode = mode;
    t.root.defaultPlaces = [{}];
    if (withPlace) t.root.savedPlace = place('Foksal', 52.235, { TypeName: 'Dom', Provider: 'Home' });
    t.handOvers.applySavedPlace();
    // Reopening the panel and clearing the remembered mode and the default places happen with or
    // without a saved place.
    expect(t.root.suggestionsPanelMode).toBe(mode);
    expect(t.root.prevSuggestionsPanelMode).toBeNull();
    expect(t.root.defaultPlaces).toBeNull();
    expect(t.root.savedPlace ?? null).toBeNull();
    expect(t.root.autoMap).toBe(withPlace ? 2 : 1);
    expect(t.root[mode].Street).toBe(withPlace ? 'Foksal' : null);
    expect(t.named('OnAddressChanged')).toEqual(withPlace ? [{ type: mode }] : []);
    expect(t.named('RefreshAddressText')).toHaveLength(withPlace ? 1 : 0);
  });

  it('leaves the panel and the slots alone when the editor was not opened from the panel', () => {
    const t = setup();
    t.root.savedPlace = place('Foksal', 52.235);
    t.handOvers.applySavedPlace();
    // Without a remembered mode the function returns first, so the saved place is not consumed
    // either.
    expect([t.root.suggestionsPanelMode, t.root.savedPlace?.Street, t.events]).toEqual([undefined, 'Foksal', []]);
  });
});

describe('for the address inputs', () => {
  // A null street or latitude builds an address lacking that part, so the two can be varied
  // separately.
  const address = (street: string | null, lat: number | null) => {
    const a = new AddressModel();
    a.SetAddress({ Street: street });
    a.SetLocation(lat === null ? null : { Latitude: lat, Longitude: 21.0 });
    return a;
  };

  it('keeps plain copies of addresses with a street as the last known ones', () => {
    const t = setup();
    t.root.Pickup = address('Hoża', 52.2);
    // This destination has a location but no street; the street alone decides, so it must not be
    // kept.
    t.root.Destination = address(null, 52.3);
    t.handOvers.keepLastKnownAddresses();
    const kept = t.root.LastKnownPickupAddress!;
    // The copy is a real `AddressModel`, so its methods stay usable.
    expect(kept).toBeInstanceOf(AddressModel);
    expect(kept).toMatchObject({ Street: 'Hoża', Latitude: 52.2 });
    // Editing the original after the copy was taken shows that the two share no street field.
    t.root.Pickup.Street = 'Wilcza';
    expect(kept.Street).toBe('Hoża');
    expect(t.root.LastKnownDestinationAddress ?? null).toBeNull();
  });
});
