// What the map wrapper asks of its host and of the services it is given, and the points it hands
// back. Shared by the wrapper and its parts (pins, gestures, framing).
import type { AppConfigRecord } from '@/helper/appConfig';
import type { RootState } from '@/helper/rootState';
import type { SelectedTaxi } from '@/service/taxiControlRoomService';
import type { DraggedType, GeoPoint, LatLngPair } from '@/app/ordering/map/mapRules';
import type { WireValue } from './taxiDiff';

/** A point handed to the host; the host may add its `Provider`. */
export interface MapGeoPoint extends GeoPoint {
  Provider?: string | null;
}

/** A tapped taxi marker; from the taxi edge pin only the coordinates. */
export interface TaxiTapPoint extends MapGeoPoint {
  taxiNo?: WireValue;
  corpoId?: WireValue | null;
}

export type SelectedTaxiCallback = (taxi: SelectedTaxi | null) => void;

/** Everything the map calls of its host; all members must be functions. */
export interface MapHandlers {
  initialized(centre: GeoPoint): void;
  taxiPin_click(point: TaxiTapPoint, fromEdge: boolean): void;
  pin_click(type: DraggedType, point: MapGeoPoint | null, fromEdge: boolean): void;
  pin_dragStart(type: DraggedType, fromEdge: boolean): void;
  pin_dragEnd(type: DraggedType, point: MapGeoPoint, fromEdge: boolean): void;
  map_dragStart(fingers: number): void;
  map_dragEnd(): void;
  map_hold(point: MapGeoPoint): void;
  map_move(): void;
  map_zoomChange(): void;
  map_click(): void;
  /** Gives back the host's selected-taxi callback. */
  mapCallbackRefreshActivePin(): SelectedTaxiCallback | null | undefined;
  /** Most tiles of the view fail (true), or tiles load again (false); a host without it shows no notice. */
  tilesFailing?(failing: boolean): void;
  /** The first tile of the view has loaded or failed and two frames have drawn it: the map shows its picture. */
  shown?(): void;
}

export const handlerNames: readonly (keyof MapHandlers)[] = [
  'initialized',
  'taxiPin_click',
  'pin_click',
  'pin_dragStart',
  'pin_dragEnd',
  'map_dragStart',
  'map_dragEnd',
  'map_hold',
  'map_move',
  'map_zoomChange',
  'map_click',
  'mapCallbackRefreshActivePin',
];

/** What the map needs of the taxi control room. */
export interface MapTaxiControlRoom {
  GetActiveTaxi(): SelectedTaxi | null | undefined;
  SetActiveTaxi(taxi: null, refresh?: () => void): unknown;
}

/** What the map needs of the routing client. */
export interface MapRoutingClient {
  GetService(silent: true): {
    ViaRoute(from: LatLngPair, to: LatLngPair, ok: (answer: { points?: [number, number][] }) => void, failed?: () => void): unknown;
  };
}

/** What the map reads and writes of the root state. */
export interface MapRootState extends Pick<RootState, 'lastOrder' | 'isBottomPanelMinimized' | 'mapManipilation' | 'useFullScreenPanel'> {
  Pickup: unknown;
  Destination: unknown;
  AppConfig: Pick<AppConfigRecord, 'TileUrlTemplate'> & { Corpo: Pick<AppConfigRecord['Corpo'], 'FleetCode'> };
}

export interface MapLogger {
  Log(text: string): unknown;
}

export interface MapEventBus {
  emit(name: 'refreshFleetStatuses', payload: unknown): void;
}
