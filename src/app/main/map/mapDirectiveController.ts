// The main screen's map: makes the map view, answers its gestures, polls the taxi positions on
// every `refreshTaxis`, and frames the view once a second according to `autoMap`.
import { reactive } from 'vue';
import { recordOf } from '@/client/backendTypes';
import type { BackendService } from '@/client/fluentClient';
import type { CorpoProfile } from '@/helper/appConfig';
import type { RootState } from '@/helper/rootState';
import { OrderState } from '@/enum/orderState';
import { AddressModel, type CoordinateRecord } from '@/helper/addressModel';
import type { EventBus } from '@/helper/eventBus';
import type { MyLog } from '@/helper/myLog';
import type { SettingsStore } from '@/helper/settings';
import { PendingTimeouts, Timer } from '@/helper/timer';
import type { MonotonicClock, Timers } from '@/platform/types';
import type { TaxiControlRoomService, TaxiPosition } from '@/service/taxiControlRoomService';
import type { DraggedType, MapGeoPoint, MapHandlers, SelectedTaxiCallback, TaxiTapPoint } from './mapBox2';

/** What the component uses of the map wrapper. */
export interface MapView {
  initialize(centre: unknown, initialTaxis: readonly unknown[] | null | undefined, handlers: MapHandlers): boolean;
  destroy(): void;
  setZoom(zoom: number): void;
  getZoom(): number | undefined;
  setGpsPinPosition(point: unknown): void;
  setPickPinDraggable(flag: boolean): void;
  setTaxisPositions(list: readonly unknown[] | null | undefined): void;
  refreshPinPositions(): void;
  getFleetsWithTaxis(): Record<string, boolean>;
  refresh(): void;
  setView(point: unknown): void;
  setView2(a: unknown, b: unknown): void;
  tryToSetViewOnPolyline(taxi: unknown): boolean;
}

export type TaxiPositionsService = Pick<BackendService, 'GetFreeTaxiPositionsForCorporationSet' | 'GetNotFreeTaxiPosition'>;

/** An address input as far as the map moves it. */
interface LocationInput {
  SetNewLocation(location: MapGeoPoint): void;
}

/** The address panel as it registers itself on the component. */
interface AddressPanel {
  PickupDirective?: LocationInput;
  DestinationDirective?: LocationInput;
  getAddressDirective(type: string): LocationInput | undefined;
}

export interface MapDirectiveDeps {
  rootState: Pick<RootState, 'autoMap' | 'lastOrder' | 'Pickup' | 'Destination' | 'GpsLocation' | 'activeOverlay'>;
  settings: Pick<SettingsStore, 'GpsLocation' | 'AccessCode' | 'TouchableCorpoIds'>;
  appConfig: { Corpo: Pick<CorpoProfile, 'CorpoSetApiKey' | 'IsDuv'> };
  fluentClient: { GetService(silentMode: boolean, maxTries: number, timeout: boolean): TaxiPositionsService };
  taxiControlRoom: Pick<
    TaxiControlRoomService,
    'GetObservedTaxi' | 'SetObservedTaxi' | 'SetObservedTaxiPosition' | 'GetActiveTaxi' | 'SetActiveTaxi' | 'GetTaxis' | 'unMinimizeList' | 'unMinimizeSingle'
  >;
  bus: Pick<EventBus, 'on' | 'emit'>;
  timers: Timers;
  clock: MonotonicClock;
  myLog: Pick<MyLog, 'addToLog'>;
}

export interface MapDirectiveInputs {
  /** The order in preparation; the free-taxi poll keeps to its chosen fleet. */
  details(): { Fleet?: { CorpoId?: unknown; Code?: unknown } | null } | null | undefined;
  /** The main screen's selected-taxi callback. */
  selectedTaxiChanged(): SelectedTaxiCallback | null | undefined;
  /** The main screen, whose `getFleetsWithTaxis` the map replaces with its own. */
  mainScreen?: { getFleetsWithTaxis: () => Record<string, boolean> };
  /** Where the address panel registers itself as `AddressManager`. */
  host: { AddressManager?: unknown };
}

export const AUTO_MAP_TICK_MS = 1000;
/** Taxi taps come in bursts from the platform; one per this many ms is taken. */
export const TAXI_TAP_DELAY_MS = 300;
export const PIN_REFRESH_DELAY_MS = 10;
export const STATE_REFRESH_DELAY_MS = 100;
/** `refreshMap` zooms in only from a view zoomed out below this. */
export const REFRESH_MAP_MIN_ZOOM = 7;

/** Latitude 52.23, longitude 21.011 before any fix is stored. */
const DEFAULT_CENTRE = { Latitude: 52.23, Longitude: 21.011 };

const RIDE_STATES: readonly number[] = [OrderState.WaitingForTaxi, OrderState.WaitingForClient, OrderState.InProgress];
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isNonZero = (v: unknown): v is number => isNumber(v) && v !== 0;
// Corporation ids and fleet codes come as texts or numbers: 12 and "12" are the same.
const sameValue = (a: unknown, b: unknown) => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
/** A negative number stops the framing; anything else, true included, lets it run. */
export const autoMapStopped = (value: unknown) => typeof value === 'number' && value < 0;

function geoPoint(record: CoordinateRecord | null | undefined): { Latitude: number; Longitude: number } | null {
  const p = AddressModel.ToGeoCoordinate(record);
  return p ? { Latitude: p.Latitude, Longitude: p.Longitude } : null;
}

function addressPanel(host: { AddressManager?: unknown }): AddressPanel | undefined {
  const panel = host.AddressManager as AddressPanel | undefined;
  return panel && typeof panel.getAddressDirective === 'function' ? panel : undefined;
}

export function createMapDirectiveController(deps: MapDirectiveDeps, inputs: MapDirectiveInputs) {
  const { rootState: root, settings, taxiControlRoom: control } = deps;

  const state = reactive({
    /** A pin drag or a long press is under way: the framing waits. */
    mapManipulation: false,
    draggedPin: null as DraggedType | null,
    /** A one-finger touch that has not moved: its end counts as a tap on the map. */
    clickMap: false,
    /** Most tiles of the view fail to load: the map says so rather than stay blank. */
    tilesFailing: false,
  });
  let lastClickTaxiPin = deps.clock.now();
  let map: MapView | null = null;
  let destroyed = false;
  const unsubscribe: (() => void)[] = [];
  const pending = new PendingTimeouts(deps.timers);
  const autoMapTimer = new Timer(() => refreshAutoMapTick(), AUTO_MAP_TICK_MS, deps.timers);

  const status = () => root.lastOrder?.Status;
  const inRide = () => RIDE_STATES.includes(status() ?? OrderState.Free);
  const beyondFree = () => (status() ?? OrderState.Free) > OrderState.Free;
  const log = (text: string) => deps.myLog.addToLog(text);
  const edge = (fromEdge: boolean) => (fromEdge ? ', edge' : '');

  function later(fn: () => void, ms: number): void {
    pending.later(fn, ms);
  }

  const refreshPinPositions = () => map?.refreshPinPositions();
  const refreshPinPositionsSoon = () => later(refreshPinPositions, PIN_REFRESH_DELAY_MS);

  // ---- order state and refreshes

  function orderStateChanged(): void {
    const order = root.lastOrder;
    if (!order || !map) return;
    if (order.Status === OrderState.Free) {
      map.setPickPinDraggable(true);
    } else {
      map.setTaxisPositions([]);
      map.setPickPinDraggable(false);
    }
    later(refreshPinPositions, STATE_REFRESH_DELAY_MS);
  }

  function refreshMap(arg?: { zoom?: unknown } | null): void {
    if (!map) return;
    const zoom = map.getZoom();
    if (inRide() && root.autoMap && isNumber(arg?.zoom) && isNumber(zoom) && zoom < REFRESH_MAP_MIN_ZOOM) map.setZoom(arg.zoom);
    map.refresh();
  }

  // ---- taxi poll

  function refreshTaxis(): void {
    const observed = control.GetObservedTaxi();
    if (observed.GetTaxisInProgress) return;
    if (!observed.TaxiId || !observed.CorpoId || !observed.CorpoApiKey) pollFreeTaxis();
    else pollFollowedTaxi(observed.CorpoId, observed.CorpoApiKey, observed.TaxiId);
  }

  function pollFreeTaxis(): void {
    if (!settings.AccessCode() || status() !== OrderState.Free) return;
    const observed = control.GetObservedTaxi();
    observed.GetTaxisInProgress = true;
    deps.fluentClient.GetService(true, 0, false).GetFreeTaxiPositionsForCorporationSet(
      deps.appConfig.Corpo.CorpoSetApiKey ?? '',
      (answer) => {
        observed.GetTaxisInProgress = false;
        const list = recordOf(answer);
        const taxis = control.unMinimizeList(list);
        if (list && Array.isArray(list.D)) settings.TouchableCorpoIds(list.D);
        if (destroyed || inRide()) return;
        map?.setTaxisPositions(ofChosenFleet(taxis));
      },
      () => {
        observed.GetTaxisInProgress = false;
      },
    );
  }

  function ofChosenFleet(taxis: TaxiPosition[]): TaxiPosition[] {
    const fleet = inputs.details()?.Fleet;
    if (deps.appConfig.Corpo.IsDuv || !fleet || !fleet.CorpoId || !fleet.Code) return taxis;
    return taxis.filter((t) => sameValue(t.CorporationId, fleet.CorpoId) && sameValue(t.FleetCode, fleet.Code));
  }

  function pollFollowedTaxi(corpoId: string | number, corpoApiKey: string, taxiId: string | number): void {
    const observed = control.GetObservedTaxi();
    observed.GetTaxisInProgress = true;
    deps.fluentClient.GetService(true, 0, false).GetNotFreeTaxiPosition(
      corpoId,
      corpoApiKey,
      taxiId,
      (answer) => {
        observed.GetTaxisInProgress = false;
        let taxi = control.unMinimizeSingle(recordOf(answer));
        if (status() === OrderState.Registered) taxi = undefined;
        if (!destroyed) map?.setTaxisPositions(taxi ? [taxi] : []);
        control.SetObservedTaxi(taxi ?? null);
        if (!inRide()) control.SetObservedTaxi(null);
      },
      () => {
        observed.GetTaxisInProgress = false;
      },
    );
  }

  // ---- auto-framing

  function taxiPoint(): { Latitude: number; Longitude: number } | null {
    if (status() === OrderState.Registered) return null;
    const observed = control.SetObservedTaxiPosition();
    if (observed && observed.Latitude !== 0 && observed.Longitude !== 0) return observed;
    const order = root.lastOrder;
    if (order && isNonZero(order.DriverLatitude) && isNonZero(order.DriverLongitude)) return { Latitude: order.DriverLatitude, Longitude: order.DriverLongitude };
    // A zero coordinate is no position: framing it would show the sea off Africa.
    return null;
  }

  function refreshAutoMapTick(): void {
    if (!map || autoMapStopped(root.autoMap) || state.mapManipulation || root.activeOverlay) return;
    const taxi = taxiPoint();
    if (map.tryToSetViewOnPolyline(taxi)) return;
    const order = root.lastOrder;
    const fromOrder = beyondFree() && order;
    const pickup = geoPoint((fromOrder ? order.From : root.Pickup) as CoordinateRecord | null | undefined);
    const destination = geoPoint((fromOrder ? order.Destination : root.Destination) as CoordinateRecord | null | undefined);
    if (taxi) {
      const s = status();
      const goal = s === OrderState.WaitingForTaxi || s === OrderState.WaitingForClient ? pickup : s === OrderState.InProgress ? destination : null;
      map.setView2(taxi, goal);
    } else if (pickup || destination) {
      map.setView2(pickup, destination);
    } else {
      map.setView(geoPoint(root.GpsLocation));
    }
  }

  // ---- gestures

  function taxiPin_click(point: TaxiTapPoint, fromEdge: boolean): void {
    root.autoMap = -2;
    const now = deps.clock.now();
    if (now - lastClickTaxiPin < TAXI_TAP_DELAY_MS) return;
    if ((status() ?? OrderState.Free) > OrderState.WaitingForTaxi) return;
    lastClickTaxiPin = now;
    state.clickMap = false;
    if (fromEdge) {
      root.autoMap = -3;
      map?.setView(point);
      return;
    }
    if (beyondFree()) return;
    if (!settings.TouchableCorpoIds().some((id) => sameValue(id, point.corpoId))) return;
    if (point.taxiNo === undefined || point.taxiNo === null || point.taxiNo === '' || point.corpoId === undefined || point.corpoId === null || point.corpoId === '') return;
    root.autoMap = -4;
    map?.setView(point);
    control.SetActiveTaxi({ ...point }, refreshPinPositions);
  }

  // The address panel comes a moment after the map: a press made before it is kept for it, and a
  // position of the phone reported before it is reported again, for the pickup it fills from it.
  let waitingForPanel: ((panel: AddressPanel) => void) | null = null;
  let positionMissedByPanel = false;

  function withPanel(use: (panel: AddressPanel) => void): void {
    const panel = addressPanel(inputs.host);
    if (panel) use(panel);
    else waitingForPanel = use;
  }

  /** The address panel is drawn with its fields. */
  function panelReady(): void {
    const panel = addressPanel(inputs.host);
    if (!panel) return;
    if (positionMissedByPanel) {
      positionMissedByPanel = false;
      deps.bus.emit('GpsPositionChanged', undefined);
    }
    const use = waitingForPanel;
    waitingForPanel = null;
    use?.(panel);
  }

  function map_hold(point: MapGeoPoint): void {
    log('map_hold');
    if (status() !== OrderState.Free || state.draggedPin) return;
    state.mapManipulation = true;
    point.Provider = 'MapHold';
    // Before the panel comes, the phone's known position is the pickup it is about to fill.
    const pickupKnown = !!geoPoint(root.Pickup) || (!addressPanel(inputs.host) && !!geoPoint(root.GpsLocation));
    withPanel((panel) => (pickupKnown ? panel.DestinationDirective : panel.PickupDirective)?.SetNewLocation(point));
  }

  function pin_click(type: DraggedType, point: MapGeoPoint | null, fromEdge: boolean): void {
    log(`pin_click - ${type}${edge(fromEdge)}`);
    root.autoMap = 9;
    map?.setView(point);
  }

  function pin_dragStart(type: DraggedType, fromEdge: boolean): void {
    log(`pin_dragStart - ${type}${edge(fromEdge)}`);
    state.draggedPin = type;
    state.mapManipulation = true;
  }

  function pin_dragEnd(type: DraggedType, point: MapGeoPoint, fromEdge: boolean): void {
    log(`pin_dragEnd - ${type}${edge(fromEdge)}`);
    state.draggedPin = null;
    state.mapManipulation = false;
    point.Provider = fromEdge ? 'MapEdgeDrag' : 'MapDrag';
    withPanel((panel) => panel.getAddressDirective(type)?.SetNewLocation(point));
  }

  function map_dragStart(count: number): void {
    log('map_dragStart');
    state.clickMap = count === 1;
  }

  function map_dragEnd(): void {
    log('map_dragEnd');
    if (state.clickMap) {
      state.clickMap = false;
      map_click();
    }
    state.mapManipulation = false;
  }

  function map_move(): void {
    state.clickMap = false;
    root.autoMap = -5;
  }

  function map_zoomChange(): void {
    root.autoMap = -6;
  }

  function map_click(): void {
    if (control.GetActiveTaxi()) control.SetActiveTaxi(null, refreshPinPositions);
  }

  const handlers: MapHandlers = {
    initialized: () => orderStateChanged(),
    taxiPin_click,
    pin_click,
    pin_dragStart,
    pin_dragEnd,
    map_dragStart,
    map_dragEnd,
    map_hold,
    map_move,
    map_zoomChange,
    map_click,
    mapCallbackRefreshActivePin: () => inputs.selectedTaxiChanged(),
    tilesFailing: (failing) => {
      log(failing ? 'tiles failing' : 'tiles loading again');
      state.tilesFailing = failing;
    },
    shown: () => deps.bus.emit('mapShown'),
  };

  // ---- lifecycle

  /** When the component is made: the framing timer and the listeners; the map view comes later. */
  function created(): void {
    autoMapTimer.start();
    if (inputs.mainScreen) inputs.mainScreen.getFleetsWithTaxis = getFleetsWithTaxis;
    unsubscribe.push(
      deps.bus.on('stateChanged', () => orderStateChanged()),
      deps.bus.on('refreshMap', (arg) => refreshMap(arg)),
      deps.bus.on('refreshTaxis', () => refreshTaxis()),
      deps.bus.on('clearTaxis', () => map?.setTaxisPositions([])),
      // Every sender passes no taxi: this clears the selection.
      deps.bus.on('SetActiveTaxi', () => control.SetActiveTaxi(null, refreshPinPositions)),
      deps.bus.on('OnAddressChanged', refreshPinPositionsSoon),
      deps.bus.on('refreshPinPositions', refreshPinPositionsSoon),
      deps.bus.on('GpsPositionChanged', () => {
        if (!addressPanel(inputs.host)) positionMissedByPanel = true;
        map?.setGpsPinPosition(geoPoint(root.GpsLocation));
      }),
    );
  }

  /** The map view, once its code has loaded and the page holds the map element; false when it could not be made. */
  function attachMap(view: MapView): boolean {
    if (destroyed || map) return false;
    map = view;
    const stored = settings.GpsLocation();
    const centre = geoPoint(stored) ?? DEFAULT_CENTRE;
    if (!view.initialize(centre, control.GetTaxis() ?? [], handlers)) {
      map = null;
      view.destroy();
      return false;
    }
    // Events heard while the map code loaded found no map: catch up on the phone's marker and the size.
    view.setGpsPinPosition(geoPoint(root.GpsLocation));
    view.refresh();
    return true;
  }

  function getFleetsWithTaxis(): Record<string, boolean> {
    return map?.getFleetsWithTaxis() ?? {};
  }

  function destroy(): void {
    destroyed = true;
    autoMapTimer.stop();
    unsubscribe.splice(0).forEach((off) => off());
    pending.clearAll();
    if (inputs.mainScreen?.getFleetsWithTaxis === getFleetsWithTaxis) inputs.mainScreen.getFleetsWithTaxis = () => ({});
    map?.destroy();
    map = null;
  }

  const showUnknownLocationCover = () => status() === OrderState.Free && !root.Pickup.Latitude && !geoPoint(root.GpsLocation);

  const view = {
    /** The phone gives no position and no pickup is typed yet; a known position without its address yet shows the map. */
    showUnknownLocationCover,
    /** Under the cover the map is not seen anyway. */
    showTileNotice: () => state.tilesFailing && !showUnknownLocationCover(),
    isManipulating: () => state.mapManipulation,
  };

  return {
    state,
    view,
    handlers,
    created,
    attachMap,
    panelReady,
    destroy,
    getFleetsWithTaxis,
    refreshTaxis,
    refreshAutoMapTick,
    refreshMap,
    orderStateChanged,
  };
}

export type MapDirectiveController = ReturnType<typeof createMapDirectiveController>;
