/*
 * Runs the map controller against fakes and checks what it asks of the map, the backend and the
 * shared root state. The setup helper wires real settings, a real taxi service and a real event
 * bus to a recording map, a backend whose calls stay open, and a clock and timers moved by the
 * test. A test then emits bus events, calls the handlers that the controller gave to the map, or
 * advances time, and reads the recorded calls. Attaching the map already records calls and starts
 * a delayed pin refresh, so tests that compare whole call lists usually clear the record first.
 */
import { describe, expect, it, vi } from 'vitest';
import { RequestToken } from '@/client/requestToken';
import { createAppConfig } from '@/helper/appConfig';
import { createRootState } from '@/helper/rootState';
import { OrderState } from '@/enum/orderState';
import { AddressModel } from '@/helper/addressModel';
import { EventBus } from '@/helper/eventBus';
import { SettingsStore, type GpsLocationRecord } from '@/helper/settings';
import { createFakeClock } from '@/platform/fake/fakeClock';
import { createFakeTimers } from '@/platform/fake/fakeTimers';
import { createMemoryStorage } from '@/platform/fake/memoryStorage';
import { TaxiControlRoomService, type CompressedTaxiList } from '@/service/taxiControlRoomService';
import type { MapHandlers } from './mapBox2';
import { createMapDirectiveController, type MapView, type TaxiPositionsService } from './mapDirectiveController';

/** A map wrapper that records what it is asked; its zoom and route are set by the test. */
function fakeMap(options: { initializes?: boolean } = {}) {
  // One list shared by the recorded methods, so a test can check the order between them. The spies
  // initialize, destroy and setZoom do not write to it; their calls are read from the spies
  // themselves.
  const calls: [string, ...unknown[]][] = [];
  let handlers: MapHandlers | null = null;
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  const view = {
    zoom: 17,
    routeShown: false,
    fleets: { c: true } as Record<string, boolean>,
    initialize: vi.fn((centre: unknown, taxis: unknown, h: MapHandlers) => {
      // A refusing map returns before the handlers are stored, so reading handlers in such a test
      // throws.
      if (options.initializes === false) return false;
      handlers = h;
      // The map reports itself ready before initialize returns, so the controller receives this
      // callback while attachMap is still running.
      h.initialized(centre as never);
      return true;
    }),
    destroy: vi.fn(),
    setZoom: vi.fn((zoom: number) => void (view.zoom = zoom)),
    // Reads the field at call time, so it sees both a zoom the test assigned and one the
    // controller set through setZoom.
    getZoom: () => view.zoom,
    setGpsPinPosition: record('setGpsPinPosition'),
    setPickPinDraggable: record('setPickPinDraggable'),
    setTaxisPositions: record('setTaxisPositions'),
    refreshPinPositions: record('refreshPinPositions'),
    getFleetsWithTaxis: () => view.fleets,
    refresh: record('refresh'),
    setView: record('setView'),
    setView2: record('setView2'),
    tryToSetViewOnPolyline: vi.fn((taxi: unknown) => {
      // Recorded by hand because this method must also return an answer. That answer steers the
      // framing: true ends the tick here, false makes the controller go on to frame points.
      calls.push(['tryToSetViewOnPolyline', taxi]);
      return view.routeShown;
    }),
  };
  return {
    view: view satisfies MapView,
    calls,
    // Gives one argument list per call, without the name: a call without arguments appears as an
    // empty list, so the length still counts calls.
    named: (name: string) => calls.filter(([n]) => n === name).map(([, ...args]) => args),
    // Empties the array in place. Replacing it would leave the returned calls property pointing at
    // the old entries.
    clear: () => calls.splice(0),
    // A getter, because the handlers exist only after initialize has run; a plain property would
    // keep the null from creation time.
    get handlers(): MapHandlers {
      if (!handlers) throw new Error('map not initialised');
      return handlers;
    },
  };
}

/**
 * One backend request held open. Answered requests stay in the list, so calls[1] is the second
 * request ever made, whatever happened to the first.
 */
interface PendingCall {
  method: string;
  args: unknown[];
  ok(answer: unknown): void;
  fail(): void;
}

/** The backend client: every call waits until the test answers it. */
function fakeClient() {
  const calls: PendingCall[] = [];
  const services: unknown[][] = [];
  // The arity is the number of leading request arguments; the success callback comes right after
  // them and the failure callback after that. For GetNotFreeTaxiPosition with arity 3, arguments 0
  // to 2 are data, 3 is success and 4 is failure. A wrong arity would take data for a callback.
  const take =
    (method: string, arity: number) =>
    (...all: unknown[]) => {
      // Numbered from the count before the push, so the first request gets rid-1. The caller and
      // its callbacks receive the same token object.
      const token = new RequestToken(`rid-${calls.length + 1}`);
      const ok = all[arity] as ((a: unknown, t: RequestToken) => void) | undefined;
      const err = all[arity + 1] as ((t: RequestToken, m: string | null) => void) | undefined;
      // A callback that was not passed is skipped, so answering a request never throws for lack of
      // one. A failure carries no message, only null.
      calls.push({ method, args: all.slice(0, arity), ok: (a) => ok?.(a, token), fail: () => err?.(token, null) });
      return token;
    };
  const service = {
    GetFreeTaxiPositionsForCorporationSet: take('GetFreeTaxiPositionsForCorporationSet', 1),
    GetNotFreeTaxiPosition: take('GetNotFreeTaxiPosition', 3),
    GetTaxiInfo: take('GetTaxiInfo', 2),
  };
  return {
    client: {
      // Returns the same service whatever the options are, and keeps the options so tests can
      // check how a request was to be made.
      GetService: (...options: unknown[]) => {
        services.push(options);
        return service as unknown as TaxiPositionsService & { GetTaxiInfo: never };
      },
    },
    calls,
    services,
    named: (method: string) => calls.filter((c) => c.method === method),
  };
}

/**
 * Configured as the key of corporation 101 and expected again as the second argument of the
 * followed-taxi request.
 */
const TOUCHABLE_KEY = 'corpo-101-key';

/**
 * Without options it gives a Free order, an access code, no stored position and an attached map.
 * Tests change the returned root, details or host afterwards, and the controller is expected to
 * notice.
 */
function setup(options: { accessCode?: string | null; gps?: GpsLocationRecord; initializes?: boolean; isDuv?: boolean; attach?: boolean } = {}) {
  const appConfig = createAppConfig();
  appConfig.Corpo.IsDuv = options.isDuv ?? false;
  const root = createRootState(appConfig);
  root.lastOrder = { Status: OrderState.Free };
  const settings = new SettingsStore(createMemoryStorage(), root, appConfig);
  settings.Config([{ CorpoId: 101, Name: 'Tarvik', CanTouchTaxi: true, CorpoApiKey: TOUCHABLE_KEY, ConfigurationVersion: 1 }]);
  // Null means no access code at all and needs its own check, because the ?? operator would turn
  // it into 'code' just like undefined.
  if (options.accessCode !== null) settings.AccessCode(options.accessCode ?? 'code');
  // Stored before the controller is made, so that it is there when the map is centred.
  if (options.gps) settings.GpsLocation(options.gps);
  const clock = createFakeClock(1_000_000);
  const timers = createFakeTimers({ clocks: [clock] });
  const backend = fakeClient();
  const control = new TaxiControlRoomService({ fluentClient: backend.client as never, settings, rootState: root });
  // The taxis known from sign-in. They are the ones initialize receives, before a poll has run.
  control.SetTaxis([{ CorporationId: 101, FleetCode: 'STD', TaxiNo: '11', Latitude: 52.2, Longitude: 21.0, Angle: 0 }]);
  const bus = new EventBus();
  const myLog = { addToLog: vi.fn() };
  const map = fakeMap({ initializes: options.initializes });
  // The controller gets a function returning this object, so a fleet set after setup is still the
  // one used when an answer is filtered.
  const details: { Fleet?: { CorpoId?: unknown; Code?: unknown } | null } = {};
  const selectedTaxiChanged = vi.fn();
  // Attaching the map replaces this function, so tests must call it through mainScreen rather than
  // keep a reference to it.
  const mainScreen = { getFleetsWithTaxis: () => ({}) as Record<string, boolean> };
  const pickupInput = { SetNewLocation: vi.fn() };
  const destinationInput = { SetNewLocation: vi.fn() };
  // Kept mutable so a test can take the address panel away and put it back, as if it were drawn
  // later than the map.
  const host: { AddressManager?: unknown } = {
    AddressManager: {
      PickupDirective: pickupInput,
      DestinationDirective: destinationInput,
      getAddressDirective: (type: string) => (type === 'Pickup' ? pickupInput : type === 'Destination' ? destinationInput : undefined),
    } as unknown,
  };
  const ctrl = createMapDirectiveController(
    { rootState: root, settings, appConfig, fluentClient: backend.client, taxiControlRoom: control, bus, timers, clock, myLog },
    { details: () => details, selectedTaxiChanged: () => selectedTaxiChanged, mainScreen, host },
  );
  ctrl.created();
  // Null means that attachMap was not called, while false means that the map refused to
  // initialize.
  const attached = options.attach === false ? null : ctrl.attachMap(map.view);
  // The creation time guards the first taxi tap.
  timers.advance(0);
  return { ctrl, root, settings, appConfig, clock, timers, backend, control, bus, myLog, map, details, selectedTaxiChanged, mainScreen, pickupInput, destinationInput, attached, host };
}

type Setup = ReturnType<typeof setup>;

/** A CompressedTaxiList of the given taxis, each with its own corporation group. */
function taxiList(taxis: [corporation: number | string, fleet: string, taxiNo: string, lat: number, lng: number][], D?: number[]): CompressedTaxiList {
  const A: number[] = [];
  const B: (string | number)[] = [];
  let lat = 0;
  let lng = 0;
  for (const [c, f, no, la, ln] of taxis) {
    // Coordinates are scaled by 100000, rounded and stored as the difference from the previous
    // taxi. Taxis at 52.23, 21.01 and 52.24, 21.02 give 5223000, 2101000, 0, 1000, 1000, 0.
    A.push(Math.round(la * 1e5) - lat, Math.round(ln * 1e5) - lng, 0);
    // The rounded value is kept, not the exact one, so that summing the differences gives each
    // rounded position again and errors do not pile up along the list.
    lat = Math.round(la * 1e5);
    lng = Math.round(ln * 1e5);
    B.push('c', c, f, no);
  }
  // D is left out rather than set to an empty list, because an answer without it must leave the
  // touchable corporations alone.
  return D ? { A, B, D } : { A, B };
}

/**
 * One list of taxi numbers per draw. So [['11']] is one draw with one taxi, [[]] is one draw that
 * empties the map, and [] means nothing was drawn at all.
 */
const shown = (t: Setup) => t.map.named('setTaxisPositions').map(([list]) => (list as { TaxiNo: unknown }[]).map((x) => x.TaxiNo));

/**
 * Puts the taxi on the root order and passes the same order to the taxi service, so the status and
 * the observed taxi agree. An order under way without a taxi starts no poll.
 */
function follow(t: Setup, status: OrderState, taxi = { TaxiNo: '77', CorporationId: 101 }) {
  t.root.lastOrder = { Status: status, ...taxi };
  t.control.SetObservedTaxi(t.root.lastOrder);
}

describe('making the map', () => {
  it('centres on the stored position with the sign-in taxis, makes the pins draggable and refreshes them 100 ms later', () => {
    const t = setup({ gps: { Latitude: 52.25, Longitude: 21.05, Provider: 'Gps' } });
    expect(t.attached).toBe(true);
    const [centre, taxis] = t.map.view.initialize.mock.calls[0];
    // The provider of the stored position is not passed on; the map gets the bare coordinates.
    expect(centre).toEqual({ Latitude: 52.25, Longitude: 21.05 });
    expect(taxis).toEqual([{ TaxiNo: '11', Location: { Latitude: 52.2, Longitude: 21.0 }, IsActive: false, CorporationId: 101 }]);
    expect(t.map.named('setPickPinDraggable')).toEqual([[true]]);
    // Stops one millisecond short first, which proves the refresh is delayed by exactly 100 ms and
    // not made at once.
    t.timers.advance(99);
    expect(t.map.named('refreshPinPositions')).toHaveLength(0);
    t.timers.advance(1);
    expect(t.map.named('refreshPinPositions')).toHaveLength(1);
  });

  it('catches up on the phone marker that an earlier GpsPositionChanged could not place', () => {
    // No map is there when the event arrives, so the marker can only be placed from the root
    // position once attachMap runs.
    const t = setup({ attach: false });
    t.root.GpsLocation.SetLocation({ Latitude: 52.24, Longitude: 21.02, Provider: 'Gps' }, true);
    t.bus.emit('GpsPositionChanged', undefined);
    t.ctrl.attachMap(t.map.view);
    expect(t.map.named('setGpsPinPosition')).toEqual([[{ Latitude: 52.24, Longitude: 21.02 }]]);
  });

  it('hands the main screen the map fleets, and gives them back empty when it ends', () => {
    const t = setup();
    expect(t.mainScreen.getFleetsWithTaxis()).toEqual({ c: true });
    t.ctrl.destroy();
    expect(t.mainScreen.getFleetsWithTaxis()).toEqual({});
  });

  it('drops a map that could not be made: later events reach nothing', () => {
    const t = setup({ initializes: false });
    expect(t.attached).toBe(false);
    // The refused map is still destroyed, so whatever it had set up before failing can be
    // released.
    expect(t.map.view.destroy).toHaveBeenCalled();
    t.bus.emit('clearTaxis');
    // Five seconds would cover the 100 ms pin refresh and five framing ticks, so an empty record
    // shows that neither was started.
    t.timers.advance(5000);
    expect(t.map.calls).toEqual([]);
  });
});

describe('order-state change', () => {
  // Each expected list is the whole record in order: outside Free the taxis are removed first,
  // then the pickup pin is locked. Going to Free leaves the taxis on the map.
  it.each([
    [OrderState.Free, [['setPickPinDraggable', true]]],
    [OrderState.WaitingForDecision, [['setTaxisPositions', []], ['setPickPinDraggable', false]]],
    [OrderState.InProgress, [['setTaxisPositions', []], ['setPickPinDraggable', false]]],
  ])('status %i: %j, then a pin refresh', (status, expected) => {
    const t = setup();
    // Lets the refresh started by attaching run out, so the one counted at the end can only come
    // from stateChanged.
    t.timers.advance(100);
    t.map.clear();
    t.root.lastOrder = { Status: status };
    t.bus.emit('stateChanged', undefined);
    expect(t.map.calls).toEqual(expected);
    t.timers.advance(100);
    expect(t.map.named('refreshPinPositions')).toHaveLength(1);
  });

  it('does nothing without a followed order', () => {
    const t = setup();
    t.timers.advance(100);
    t.map.clear();
    // A missing order differs from an order with status Free: here even the pin refresh is not
    // made.
    t.root.lastOrder = undefined;
    t.bus.emit('stateChanged', undefined);
    t.timers.advance(100);
    expect(t.map.calls).toEqual([]);
  });
});

describe('refreshMap', () => {
  // The columns are status, autoMap, zoom before and zoom after. The requested 17 is applied only
  // when a ride is followed, autoMap is not 0 and the zoom is below 7: 6 becomes 17, while 7 stays
  // 7.
  it.each([
    ['a followed ride zoomed out', OrderState.InProgress, 1, 6, 17],
    ['a negative autoMap counts as set', OrderState.WaitingForTaxi, -5, 6, 17],
    ['zoom 7 is close enough', OrderState.WaitingForClient, 1, 7, 7],
    ['autoMap 0', OrderState.InProgress, 0, 6, 6],
    ['no ride followed', OrderState.Free, 1, 6, 6],
    ['Registered is no ride', OrderState.Registered, 1, 3, 3],
  ])('%s', (_name, status, autoMap, zoom, expected) => {
    const t = setup();
    t.root.lastOrder = { Status: status };
    t.root.autoMap = autoMap;
    t.map.view.zoom = zoom;
    t.map.clear();
    t.bus.emit('refreshMap', { zoom: 17 });
    expect(t.map.view.zoom).toBe(expected);
    // The map is re-measured in every one of these cases, whether or not the zoom changed.
    expect(t.map.named('refresh')).toHaveLength(1);
  });

  it('only re-measures without a zoom', () => {
    const t = setup();
    // A ride at zoom 5 is below the limit of 7, yet an event without a zoom leaves it as it is.
    t.root.lastOrder = { Status: OrderState.InProgress };
    t.map.view.zoom = 5;
    t.bus.emit('refreshMap', undefined);
    expect(t.map.view.setZoom).not.toHaveBeenCalled();
  });
});

describe('free-taxi poll', () => {
  it('asks silently, once, with the build key; stores D and draws the taxis', () => {
    const t = setup();
    t.map.clear();
    t.bus.emit('refreshTaxis');
    const [call] = t.backend.named('GetFreeTaxiPositionsForCorporationSet');
    expect(call.args).toEqual([t.appConfig.Corpo.CorpoSetApiKey]);
    expect(t.backend.services.at(-1)).toEqual([true, 0, false]);
    call.ok(taxiList([[101, 'STD', '11', 52.23, 21.01], [102, 'VIP', '21', 52.24, 21.02]], [101]));
    // D alone decides which corporations are touchable. Corporation 102 has a taxi in the answer
    // but is not in D, so its taxi is drawn without becoming touchable.
    expect(t.settings.TouchableCorpoIds()).toEqual([101]);
    expect(shown(t)).toEqual([['11', '21']]);
  });

  it('runs one poll at a time, and polls again after an answer or a failure', () => {
    const t = setup();
    t.bus.emit('refreshTaxis');
    // The second event comes while the first request is still open and is dropped, not queued.
    t.bus.emit('refreshTaxis');
    expect(t.backend.calls).toHaveLength(1);
    t.backend.calls[0].fail();
    expect(t.control.GetObservedTaxi().GetTaxisInProgress).toBe(false);
    t.bus.emit('refreshTaxis');
    t.backend.calls[1].ok(taxiList([]));
    t.bus.emit('refreshTaxis');
    // The three requests are the failed one, the one answered with no taxis and the one after it.
    // Both a failure and an empty answer must free the poll.
    expect(t.backend.calls).toHaveLength(3);
  });

  it.each([
    ['without an access code', { accessCode: null }, OrderState.Free],
    ['while an order is followed without a taxi', {}, OrderState.WaitingForDecision],
  ])('does not poll %s', (_name, options, status) => {
    const t = setup(options);
    t.root.lastOrder = { Status: status };
    t.bus.emit('refreshTaxis');
    // Counts requests of every kind, so neither the free-taxi poll nor the followed-taxi poll was
    // started.
    expect(t.backend.calls).toHaveLength(0);
  });

  it('empties the map on an answer without lists and keeps the touchable corporations', () => {
    const t = setup();
    t.settings.TouchableCorpoIds([7]);
    t.map.clear();
    t.bus.emit('refreshTaxis');
    // An answer with no A, B or D is read as no taxis: one draw of an empty list, with the
    // touchable ids left at 7.
    t.backend.calls[0].ok({ ErrorMessage: 'Błąd' });
    expect(shown(t)).toEqual([[]]);
    expect(t.settings.TouchableCorpoIds()).toEqual([7]);
  });

  // Taxis 1 and 2 differ only in the type of the corporation id. With fleet eco of corporation 12
  // chosen, 3 drops out by its fleet and 4 by its corporation, which leaves 1 and 2.
  const mixed = taxiList([
    [12, 'eco', '1', 52.2, 21.0],
    ['12', 'eco', '2', 52.2, 21.0],
    [12, 'std', '3', 52.2, 21.0],
    [13, 'eco', '4', 52.2, 21.0],
  ]);

  it.each([
    ['keeps the chosen fleet, ids as numbers or texts', false, { CorpoId: '12', Code: 'eco' }, ['1', '2']],
    ['keeps every taxi in a Duv build', true, { CorpoId: '12', Code: 'eco' }, ['1', '2', '3', '4']],
    ['keeps every taxi without a fleet code', false, { CorpoId: 12, Code: null }, ['1', '2', '3', '4']],
    ['keeps every taxi without a chosen fleet', false, null, ['1', '2', '3', '4']],
  ])('%s', (_name, isDuv, fleet, expected) => {
    const t = setup({ isDuv });
    t.details.Fleet = fleet;
    t.map.clear();
    t.bus.emit('refreshTaxis');
    t.backend.calls[0].ok(mixed);
    expect(shown(t)).toEqual([expected]);
  });

  // The status changes between request and answer, and the one at arrival counts. During a ride
  // the late free taxis are not drawn, while in WaitingForDecision they still are, although that
  // state would not start a poll itself.
  it.each([
    [OrderState.WaitingForTaxi, []],
    [OrderState.InProgress, []],
    [OrderState.WaitingForDecision, [['11']]],
  ])('an answer arriving in state %i draws %j', (status, expected) => {
    const t = setup();
    t.bus.emit('refreshTaxis');
    t.root.lastOrder = { Status: status };
    t.map.clear();
    t.backend.calls[0].ok(taxiList([[101, 'STD', '11', 52.2, 21.0]]));
    expect(shown(t)).toEqual(expected);
  });

  it('frees the poll but draws nothing for an answer after the map has ended', () => {
    const t = setup();
    t.bus.emit('refreshTaxis');
    t.ctrl.destroy();
    t.map.clear();
    t.backend.calls[0].ok(taxiList([[101, 'STD', '11', 52.2, 21.0]]));
    // The flag belongs to the taxi service and not to the map, so it has to be cleared even when
    // nobody is left to draw the answer.
    expect(t.control.GetObservedTaxi().GetTaxisInProgress).toBe(false);
    expect(t.map.calls).toEqual([]);
  });
});

describe('followed-taxi poll', () => {
  // The first two numbers are the position times 100000, here 52.23 and 21.01. Unlike the free
  // list, the taxi itself comes in E as number, corporation and fleet.
  const answer = { A: [5223000, 2101000, 45], E: ['77', 101, 'STD'] };

  it('asks for the followed taxi by corporation, key and number', () => {
    const t = setup();
    follow(t, OrderState.WaitingForTaxi);
    t.bus.emit('refreshTaxis');
    expect(t.backend.named('GetNotFreeTaxiPosition')[0].args).toEqual([101, TOUCHABLE_KEY, '77']);
    expect(t.backend.services.at(-1)).toEqual([true, 0, false]);
  });

  // The last two columns are the taxis drawn and the taxi still observed afterwards. Each case
  // draws exactly once; for Registered that draw is empty, so an older marker would not stay
  // behind.
  it.each([
    ['WaitingForTaxi: shown and still followed', OrderState.WaitingForTaxi, ['77'], '77'],
    ['InProgress: shown and still followed', OrderState.InProgress, ['77'], '77'],
    ['Registered: not shown, let go', OrderState.Registered, [], null],
    ['TaxiChange: shown once, let go', OrderState.TaxiChange, ['77'], null],
  ])('%s', (_name, status, drawn, followed) => {
    const t = setup();
    follow(t, status);
    t.map.clear();
    t.bus.emit('refreshTaxis');
    t.backend.calls[0].ok(answer);
    expect(shown(t)).toEqual([drawn]);
    expect(t.control.GetObservedTaxi().TaxiId).toBe(followed);
    // Called without an argument, this returns the stored position, which must now be the one from
    // the answer.
    if (followed) expect(t.control.SetObservedTaxiPosition()).toEqual({ Latitude: 52.23, Longitude: 21.01 });
  });

  it('shows no taxi and lets it go for an empty answer, and frees the poll on failure', () => {
    const t = setup();
    follow(t, OrderState.WaitingForTaxi);
    t.map.clear();
    t.bus.emit('refreshTaxis');
    t.backend.calls[0].ok(null);
    expect(shown(t)).toEqual([[]]);
    expect(t.control.GetObservedTaxi().TaxiId).toBeNull();

    // The empty answer has let the taxi go, so it has to be followed again before the failure can
    // be tested.
    follow(t, OrderState.WaitingForTaxi);
    t.bus.emit('refreshTaxis');
    t.backend.calls[1].fail();
    expect(t.control.GetObservedTaxi().GetTaxisInProgress).toBe(false);
    // A failed request keeps the taxi, unlike an empty answer: not reaching the backend says
    // nothing about the taxi.
    expect(t.control.GetObservedTaxi().TaxiId).toBe('77');
  });
});

describe('auto-framing tick', () => {
  // The points all differ, so the arguments of a framing call show which of them were chosen.
  const pickup = { Latitude: 52.21, Longitude: 21.0 };
  const destination = { Latitude: 52.25, Longitude: 21.03 };
  const taxiAt = { Latitude: 52.22, Longitude: 21.01 };

  function address(point: { Latitude: number; Longitude: number }): AddressModel {
    const a = new AddressModel();
    a.SetLocation(point);
    return a;
  }

  // A full second right after setup runs exactly one tick. The 100 ms refresh from attaching falls
  // in the same second and is filtered out.
  function tick(t: Setup): [string, ...unknown[]][] {
    t.map.clear();
    t.timers.advance(1000);
    return t.map.calls.filter(([name]) => name !== 'refreshPinPositions');
  }

  it('runs every second while the map exists', () => {
    const t = setup();
    t.map.clear();
    t.timers.advance(999);
    expect(t.map.named('setView')).toHaveLength(0);
    t.timers.advance(1);
    expect(t.map.named('setView')).toHaveLength(1);
    t.timers.advance(2000);
    expect(t.map.named('setView')).toHaveLength(3);
  });

  // Each of these blocks the tick by itself. The drag and the hold are left unfinished on purpose,
  // because ending them lifts the block.
  it.each([
    ['autoMap negative', (t: Setup) => void (t.root.autoMap = -5)],
    ['an overlay open', (t: Setup) => void (t.root.activeOverlay = 'TaxiOptions')],
    ['a pin dragged', (t: Setup) => t.map.handlers.pin_dragStart('Pickup', false)],
    ['the map held', (t: Setup) => t.map.handlers.map_hold({ Latitude: 52.2, Longitude: 21.0 })],
  ])('skips the tick with %s', (_name, arrange) => {
    const t = setup();
    arrange(t);
    expect(tick(t)).toEqual([]);
  });

  it('frames again once the finger leaves the held map', () => {
    const t = setup();
    t.map.handlers.map_hold({ Latitude: 52.2, Longitude: 21.0 });
    t.map.handlers.map_dragEnd();
    expect(tick(t).length).toBeGreaterThan(0);
  });

  it('frames with autoMap true', () => {
    const t = setup();
    // The value goes in through a cast. Only a negative autoMap stops the framing, so true must
    // behave like a positive number.
    (t.root as { autoMap: unknown }).autoMap = true;
    expect(tick(t).map(([name]) => name)).toContain('setView');
  });

  // The route is tried first, and two points are framed only when that returns false.
  // WaitingForTaxi pairs the taxi with the pickup and InProgress pairs it with the destination.
  // The driver's point from the order stands in when no observed taxi has a position.
  it.each([
    [
      'a ride with a route: the route and the taxi',
      { status: OrderState.InProgress, taxi: true, route: true },
      [['tryToSetViewOnPolyline', taxiAt]],
    ],
    [
      'InProgress without a route: the taxi and the destination',
      { status: OrderState.InProgress, taxi: true },
      [['tryToSetViewOnPolyline', taxiAt], ['setView2', taxiAt, destination]],
    ],
    [
      "WaitingForTaxi with only the driver's point: it and the pickup",
      { status: OrderState.WaitingForTaxi, driver: true },
      [['tryToSetViewOnPolyline', { Latitude: 52.215, Longitude: 21.005 }], ['setView2', { Latitude: 52.215, Longitude: 21.005 }, pickup]],
    ],
    [
      'Registered: the addresses, never the taxi',
      { status: OrderState.Registered, taxi: true, driver: true },
      [['tryToSetViewOnPolyline', null], ['setView2', pickup, destination]],
    ],
    [
      'TaxiChange with a taxi: the taxi alone',
      { status: OrderState.TaxiChange, taxi: true },
      [['tryToSetViewOnPolyline', taxiAt], ['setView2', taxiAt, null]],
    ],
  ])('%s', (_name, c: { status: OrderState; taxi?: boolean; route?: boolean; driver?: boolean }, expected) => {
    const t = setup();
    t.root.lastOrder = {
      Status: c.status,
      From: { ...pickup },
      Destination: { ...destination },
      ...(c.driver ? { DriverLatitude: 52.215, DriverLongitude: 21.005 } : {}),
    };
    // Gives the taxi service a position directly, so no poll is needed before the tick.
    if (c.taxi) t.control.SetObservedTaxi({ TaxiNo: '77', CorporationId: 101, Taxi: taxiAt });
    t.map.view.routeShown = !!c.route;
    // The addresses being typed do not count while an order is followed.
    t.root.Pickup = address({ Latitude: 1, Longitude: 1 });
    expect(tick(t)).toEqual(expected);
  });

  // With at least one address both are passed, null for the missing one. Only without addresses
  // does the view fall back to the phone, and then it is called even when that position is null.
  it.each([
    ['the typed pickup alone', { pickup }, [['setView2', pickup, null]]],
    ['pickup and destination', { pickup, destination }, [['setView2', pickup, destination]]],
    ['no address: the phone', { gps: pickup }, [['setView', pickup]]],
    ['nothing known: the unknown phone position', {}, [['setView', null]]],
  ])('while Free, %s', (_name, c: { pickup?: typeof pickup; destination?: typeof destination; gps?: typeof pickup }, expected) => {
    const t = setup();
    if (c.pickup) t.root.Pickup = address(c.pickup);
    if (c.destination) t.root.Destination = address(c.destination);
    if (c.gps) t.root.GpsLocation = address(c.gps);
    expect(tick(t)).toEqual([['tryToSetViewOnPolyline', null], ...expected]);
  });
});

describe('taxi taps', () => {
  const tap = { Latitude: 52.2, Longitude: 21.0, taxiNo: '11', corpoId: 101 };

  // Makes corporation 101 touchable and moves the clock past the 300 ms tap guard; without either,
  // a tap would select nothing.
  function ready(status = OrderState.Free) {
    const t = setup();
    t.settings.TouchableCorpoIds([101]);
    t.root.lastOrder = { Status: status };
    t.clock.advance(300);
    t.map.clear();
    return t;
  }

  it('selects a taxi of a touchable corporation, centres it and asks its name', () => {
    const t = ready();
    // Each tap is a fresh copy, so a change made to it by the code under test cannot reach the
    // shared constant.
    t.map.handlers.taxiPin_click({ ...tap }, false);
    // Negative, like the other values set by taxi taps, so the framing tick does not pull the view
    // away from the chosen taxi.
    expect(t.root.autoMap).toBe(-4);
    expect(t.map.named('setView')).toEqual([[tap]]);
    expect(t.control.GetActiveTaxi()).toMatchObject(tap);
    // The number comes first and the corporation second, the reverse of their order in the
    // followed-taxi request.
    expect(t.backend.named('GetTaxiInfo')[0].args).toEqual(['11', 101]);
    // Time has not moved since the tap, so this refresh is made at once and not through a delay.
    expect(t.map.named('refreshPinPositions')).toHaveLength(1);
  });

  // The last column is autoMap afterwards. An edge pin tapped while the taxi is still awaited
  // gives -3 and centres the point; the other taps give -2 and leave the view where it is.
  it.each([
    ['of a corporation that is not touchable', OrderState.Free, { ...tap, corpoId: 102 }, false, -2],
    ['on the edge pin while a taxi is awaited', OrderState.WaitingForTaxi, { Latitude: 52.2, Longitude: 21.0 }, true, -3],
    ['on the edge pin in WaitingForDecision', OrderState.WaitingForDecision, { Latitude: 52.2, Longitude: 21.0 }, true, -3],
    ['on a marker while an order is followed', OrderState.WaitingForDecision, tap, false, -2],
    ['on the edge pin after the taxi came', OrderState.WaitingForClient, { Latitude: 52.2, Longitude: 21.0 }, true, -2],
    ['on a marker during the ride', OrderState.InProgress, tap, false, -2],
  ])('a tap %s selects nothing and only stops the framing', (_name, status, point, fromEdge, autoMap) => {
    const t = ready(status);
    t.map.handlers.taxiPin_click({ ...point }, fromEdge);
    expect(t.root.autoMap).toBe(autoMap);
    expect(t.control.GetActiveTaxi()).toBeUndefined();
    expect(t.map.named('setView')).toEqual(autoMap === -3 ? [[point]] : []);
  });

  it('ignores a tap within 300 ms of the last one taken, or of the map being made', () => {
    const t = setup();
    t.settings.TouchableCorpoIds([101]);
    t.clock.advance(299);
    t.map.handlers.taxiPin_click({ ...tap }, false);
    expect(t.control.GetActiveTaxi()).toBeUndefined();
    // Now exactly 300 ms have passed since the map was made, and that is enough: the guard rejects
    // only shorter gaps.
    t.clock.advance(1);
    t.map.handlers.taxiPin_click({ ...tap }, false);
    expect(t.control.GetActiveTaxi()).toMatchObject(tap);
    // A positive value makes the next check meaningful: a tap that comes too early selects
    // nothing, but it still stops the framing with -2.
    t.root.autoMap = 5;
    t.clock.advance(299);
    t.map.handlers.taxiPin_click({ ...tap, taxiNo: '12' }, false);
    expect(t.root.autoMap).toBe(-2);
    expect(t.control.GetActiveTaxi()).toMatchObject({ taxiNo: '11' });
  });

  it('a tap on the map clears the selection, and a touch that taps a taxi is no map tap', () => {
    const t = ready();
    t.map.handlers.taxiPin_click({ ...tap }, false);
    t.map.handlers.map_dragStart(1);
    t.map.handlers.map_dragEnd();
    expect(t.control.GetActiveTaxi()).toBeUndefined();

    // Without this pause the second taxi tap would fall within 300 ms of the first and be ignored.
    t.clock.advance(300);
    t.map.handlers.map_dragStart(1);
    // The marker tap comes between the start and the end of the same touch, so the end must not
    // count as a map tap and clear the new selection.
    t.map.handlers.taxiPin_click({ ...tap }, false);
    t.map.handlers.map_dragEnd();
    expect(t.control.GetActiveTaxi()).toMatchObject(tap);
  });

  it('hears SetActiveTaxi as clearing the selection', () => {
    const t = ready();
    t.map.handlers.taxiPin_click({ ...tap }, false);
    t.bus.emit('SetActiveTaxi');
    expect(t.control.GetActiveTaxi()).toBeUndefined();
  });
});

describe('touches on the map', () => {
  it.each([
    ['one finger, no move: a tap', (t: Setup) => t.map.handlers.map_dragStart(1), true],
    ['two fingers: no tap', (t: Setup) => t.map.handlers.map_dragStart(2), false],
    [
      'one finger that moved: no tap',
      (t: Setup) => {
        t.map.handlers.map_dragStart(1);
        t.map.handlers.map_move();
      },
      false,
    ],
  ])('%s', (_name, touch, tapped) => {
    const t = setup();
    // Selected directly, which avoids the tap guard. The selection being cleared is then the sign
    // that the touch was taken as a map tap.
    t.control.SetActiveTaxi({ taxiNo: '11', corpoId: 101, Name: 'x' });
    touch(t);
    t.map.handlers.map_dragEnd();
    expect(t.control.GetActiveTaxi() === undefined).toBe(tapped);
  });

  // Moving and zooming give negative values, which stop the framing; tapping a pin gives 9, which
  // does not.
  it.each([
    ['a finger move', (h: MapHandlers) => h.map_move(), -5],
    ['a zoom', (h: MapHandlers) => h.map_zoomChange(), -6],
    ['a pin tap', (h: MapHandlers) => h.pin_click('Destination', { Latitude: 52.2, Longitude: 21.0 }, true), 9],
  ])('%s sets its autoMap value', (_name, gesture, value) => {
    const t = setup();
    gesture(t.map.handlers);
    expect(t.root.autoMap).toBe(value);
  });

  it('centres a tapped pin and logs it', () => {
    const t = setup();
    t.map.clear();
    t.map.handlers.pin_click('Destination', { Latitude: 52.2, Longitude: 21.0 }, true);
    expect(t.map.named('setView')).toEqual([[{ Latitude: 52.2, Longitude: 21.0 }]]);
    expect(t.myLog.addToLog).toHaveBeenCalledWith('pin_click - Destination, edge');
  });
});

describe('long press and pin drags', () => {
  it('sets an empty pickup, else the destination, with provider MapHold', () => {
    const t = setup();
    t.map.handlers.map_hold({ Latitude: 52.2, Longitude: 21.0 });
    expect(t.pickupInput.SetNewLocation).toHaveBeenCalledWith({ Latitude: 52.2, Longitude: 21.0, Provider: 'MapHold' });
    // The input is a mock and never fills the pickup, so the test does it. The next long press
    // then finds the pickup taken and goes to the destination.
    t.root.Pickup.SetLocation({ Latitude: 52.2, Longitude: 21.0 });
    t.map.handlers.map_hold({ Latitude: 52.3, Longitude: 21.1 });
    expect(t.destinationInput.SetNewLocation).toHaveBeenCalledWith({ Latitude: 52.3, Longitude: 21.1, Provider: 'MapHold' });
    expect(t.myLog.addToLog).toHaveBeenCalledWith('map_hold');
  });

  it.each([
    ['while an order is followed', (t: Setup) => void (t.root.lastOrder = { Status: OrderState.WaitingForDecision })],
    ['while a pin is dragged', (t: Setup) => t.map.handlers.pin_dragStart('Destination', false)],
  ])('does nothing %s', (_name, arrange) => {
    const t = setup();
    arrange(t);
    t.map.handlers.map_hold({ Latitude: 52.2, Longitude: 21.0 });
    expect(t.pickupInput.SetNewLocation).not.toHaveBeenCalled();
    expect(t.destinationInput.SetNewLocation).not.toHaveBeenCalled();
  });

  // The long press and the dropped pin are held back until the panel exists. The first panelReady
  // comes too early and must not lose them; the second delivers, and the third must not deliver
  // again.
  it.each([
    { name: 'a long press', press: (t: Setup) => t.map.handlers.map_hold({ Latitude: 52.2, Longitude: 21.0 }), input: 'pickupInput', provider: 'MapHold' },
    { name: 'a dropped pin', press: (t: Setup) => t.map.handlers.pin_dragEnd('Destination', { Latitude: 52.2, Longitude: 21.0 }, false), input: 'destinationInput', provider: 'MapDrag' },
  ] as const)('$name made before the address panel came reaches its field once the panel is drawn, once', ({ press, input, provider }) => {
    const t = setup();
    const panel = t.host.AddressManager;
    t.host.AddressManager = undefined;
    press(t);
    t.ctrl.panelReady();
    t.host.AddressManager = panel;
    expect(t[input].SetNewLocation).not.toHaveBeenCalled();
    t.ctrl.panelReady();
    t.ctrl.panelReady();
    expect(t[input].SetNewLocation).toHaveBeenCalledTimes(1);
    expect(t[input].SetNewLocation).toHaveBeenCalledWith({ Latitude: 52.2, Longitude: 21.0, Provider: provider });
  });

  // With the phone's position known, the panel will use it for the pickup, so the press belongs to
  // the destination even though the pickup is still empty.
  it('a long press before the panel came, with the phone\'s position known, is for the destination; the panel first hears the position it missed', () => {
    const t = setup();
    const panel = t.host.AddressManager;
    t.host.AddressManager = undefined;
    const heard: string[] = [];
    t.bus.on('GpsPositionChanged', () => void heard.push('position'));
    t.root.GpsLocation.SetLocation({ Latitude: 52.23, Longitude: 21.01 });
    t.bus.emit('GpsPositionChanged', undefined);
    t.map.handlers.map_hold({ Latitude: 52.2, Longitude: 21.0 });
    t.destinationInput.SetNewLocation.mockImplementation(() => void heard.push('press'));
    t.host.AddressManager = panel;
    t.ctrl.panelReady();
    // The first entry is the event sent by the test. The second is its repeat from panelReady,
    // which must come before the press is delivered.
    expect(heard).toEqual(['position', 'position', 'press']);
    expect(t.pickupInput.SetNewLocation).not.toHaveBeenCalled();
    expect(t.destinationInput.SetNewLocation).toHaveBeenCalledWith({ Latitude: 52.2, Longitude: 21.0, Provider: 'MapHold' });
    // A panel that was there all along heard every report itself.
    t.ctrl.panelReady();
    expect(heard).toHaveLength(3);
  });

  it.each([
    ['Pickup', false, 'MapDrag', 'pickupInput'],
    ['Destination', true, 'MapEdgeDrag', 'destinationInput'],
  ] as const)('a dropped %s pin (edge %s) moves its input with provider %s', (type, fromEdge, provider, input) => {
    const t = setup();
    // Dropping a pin works during a ride, whereas a long press does nothing while an order is
    // followed.
    t.root.lastOrder = { Status: OrderState.InProgress };
    t.map.handlers.pin_dragStart(type, fromEdge);
    // Both fields are set for the length of the drag and reset at its end. A drag left open would
    // keep long presses and framing ticks blocked.
    expect(t.ctrl.state).toMatchObject({ draggedPin: type, mapManipulation: true });
    t.map.handlers.pin_dragEnd(type, { Latitude: 52.2, Longitude: 21.0 }, fromEdge);
    expect(t.ctrl.state).toMatchObject({ draggedPin: null, mapManipulation: false });
    expect(t[input].SetNewLocation).toHaveBeenCalledWith({ Latitude: 52.2, Longitude: 21.0, Provider: provider });
    expect(t.myLog.addToLog).toHaveBeenCalledWith(`pin_dragEnd - ${type}${fromEdge ? ', edge' : ''}`);
  });
});

describe('events', () => {
  it('clears the taxis on clearTaxis', () => {
    const t = setup();
    t.map.clear();
    t.bus.emit('clearTaxis');
    expect(t.map.calls).toEqual([['setTaxisPositions', []]]);
  });

  it.each(['OnAddressChanged', 'refreshPinPositions'] as const)('refreshes the pins 10 ms after %s', (name) => {
    const t = setup();
    // Clears away the 100 ms refresh from attaching, which would otherwise add to the count.
    t.timers.advance(100);
    t.map.clear();
    t.bus.emit(name, undefined);
    t.timers.advance(9);
    expect(t.map.named('refreshPinPositions')).toHaveLength(0);
    t.timers.advance(1);
    expect(t.map.named('refreshPinPositions')).toHaveLength(1);
  });

  it('moves the phone marker to the root position on GpsPositionChanged', () => {
    const t = setup();
    t.root.GpsLocation.SetLocation({ Latitude: 52.26, Longitude: 21.04, Provider: 'Gps' }, true);
    t.map.clear();
    // The event carries a different position on purpose: the marker must follow the root state and
    // not the payload.
    t.bus.emit('GpsPositionChanged', { position: { Latitude: 1, Longitude: 1, Provider: 'Gps' } });
    expect(t.map.calls).toEqual([['setGpsPinPosition', { Latitude: 52.26, Longitude: 21.04 }]]);
  });

  // The cover needs all three conditions at once: status Free, no pickup and no phone position.
  // Each later row breaks one of them.
  it.each([
    { name: 'Free, with no pickup and no phone position', pickup: false, phone: false, status: OrderState.Free, cover: true },
    { name: 'Free, with a pickup', pickup: true, phone: false, status: OrderState.Free, cover: false },
    // The phone told where it is; its address is still being looked up, and the user may type one.
    { name: 'Free, with the phone\'s position but no address for it yet', pickup: false, phone: true, status: OrderState.Free, cover: false },
    { name: 'an order under way', pickup: false, phone: false, status: OrderState.InProgress, cover: false },
  ])('the unknown-location cover shows $name: $cover', ({ pickup, phone, status, cover }) => {
    const t = setup();
    if (pickup) t.root.Pickup.SetLocation({ Latitude: 52.2, Longitude: 21.0 });
    if (phone) t.root.GpsLocation.SetLocation({ Latitude: 52.2297, Longitude: 21.0122, Provider: 'Gps' }, true);
    t.root.lastOrder = { Status: status };
    expect(t.ctrl.view.showUnknownLocationCover()).toBe(cover);
  });
});

describe('failing tiles', () => {
  it('show a notice while the map reports them, except under the unknown-location cover', () => {
    const t = setup();
    // A known phone position removes the cover, which would otherwise hide the notice.
    t.root.GpsLocation.SetLocation({ Latitude: 52.2297, Longitude: 21.0122, Provider: 'Gps' }, true);
    expect(t.ctrl.view.showTileNotice()).toBe(false);
    t.map.handlers.tilesFailing?.(true);
    expect(t.ctrl.view.showTileNotice()).toBe(true);
    // Forgetting the position brings the cover back and hides the notice, though the tiles still
    // fail. The pickup set below removes the cover, and the notice returns without a new report
    // from the map.
    t.root.GpsLocation.SetLocation(null);
    expect(t.ctrl.view.showTileNotice()).toBe(false);
    t.root.Pickup.SetLocation({ Latitude: 52.2, Longitude: 21.0 });
    expect(t.ctrl.view.showTileNotice()).toBe(true);
    t.map.handlers.tilesFailing?.(false);
    expect(t.ctrl.view.showTileNotice()).toBe(false);
  });
});

describe('the end of the component', () => {
  it('stops listening, framing and its delayed refreshes, and ends the map', () => {
    const t = setup();
    // Starts a 10 ms refresh that is still waiting when the controller ends, so the pending count
    // below also proves that it was cancelled.
    t.bus.emit('refreshPinPositions');
    t.ctrl.destroy();
    expect(t.map.view.destroy).toHaveBeenCalled();
    for (const name of ['stateChanged', 'refreshMap', 'refreshTaxis', 'clearTaxis', 'SetActiveTaxi', 'OnAddressChanged', 'refreshPinPositions', 'GpsPositionChanged'] as const) {
      expect(t.bus.listenerCount(name), name).toBe(0);
    }
    // Zero pending timers covers the framing interval as well as the delayed pin refreshes.
    expect(t.timers.pendingCount()).toBe(0);
    // A controller that has ended refuses even a fresh map, so a late attach cannot bring it back
    // to life.
    expect(t.ctrl.attachMap(fakeMap().view)).toBe(false);
  });
});
