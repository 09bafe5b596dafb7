// The main screen's map view: Leaflet behind one class of ours. It owns the tile source, the gps,
// pickup and destination markers, the taxi layer, the three edge pins and the route line, turns
// gestures into calls of its host's handler set, frames the view inside the area the panels leave
// free, and keeps the exchange with the map worker that decides where taxis and edge pins go.
// Loaded lazily with the map: Leaflet and its styles stay off the first screen.
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './mapBox2.css';
import { OrderState } from '@/enum/orderState';
import { AddressModel, type CoordinateRecord } from '@/helper/addressModel';
import {
  assetUrl,
  bottomPaddingOf,
  chooseTileSource,
  defaultMapZoom,
  getFleetsWithTaxis,
  minZoomForTaxiMoves,
  niceFitBoundsOptions,
  pinStyle,
  readGeoPoint,
  readPinPoint,
  samePair,
  taxiMarkerImage,
  topPaddingOf,
  usesFullScreenPanel,
  type DraggedType,
  type FitBoundsOptions,
  type GeoPoint,
  type LatLngPair,
  type TileSettings,
} from './mapRules';
import { browserTimers, EdgePin, MapWorkerBridge, startMapWorker, throttle, type MapWorkerChannel, type TimerEnv } from './mapWorkerBridge';
import { TaxiCanvasLayer, type TaxiSprite } from './taxiCanvasLayer';
import type { RenderWorkerPort } from './taxiRenderBridge';
import { taxiKey, type EdgeItem, type MapWorkerRequest, type MapWorkerResult, type SelectedTaxiRecord, type TaxiEntry, type WireValue } from './taxiDiff';

export type { DraggedType, GeoPoint } from './mapRules';
export type { MapWorkerRequest, MapWorkerResult, SelectedTaxiRecord, TaxiEntry } from './taxiDiff';

/** A point handed to the host; the host may add its `Provider`. */
export interface MapGeoPoint extends GeoPoint {
  Provider?: string | null;
}

/** A tapped taxi marker; from the taxi edge pin only the coordinates. */
export interface TaxiTapPoint extends MapGeoPoint {
  taxiNo?: WireValue;
  corpoId?: WireValue | null;
}

export type SelectedTaxiCallback = (taxi: SelectedTaxiRecord | null) => void;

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
}

const handlerNames: readonly (keyof MapHandlers)[] = [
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
  GetActiveTaxi(): SelectedTaxiRecord | null | undefined;
  SetActiveTaxi(taxi: null, refresh?: () => void): unknown;
}

/** What the map needs of the routing client. */
export interface MapRoutingClient {
  GetService(silent: true): {
    ViaRoute(from: LatLngPair, to: LatLngPair, ok: (answer: { points?: [number, number][] }) => void, failed?: () => void): unknown;
  };
}

/** What the map reads and writes of the root state. */
export interface MapRootState {
  lastOrder?: { Status: number; [k: string]: unknown };
  Pickup: unknown;
  Destination: unknown;
  isBottomPanelMinimized?: boolean;
  mapManipilation?: unknown;
  useFullScreenPanel?: boolean;
  AppConfig: { TileUrlTemplate: string; Corpo: { FleetCode: string | null } };
}

export interface MapLogger {
  Log(text: string): unknown;
}

export interface MapEventBus {
  emit(name: 'refreshFleetStatuses', payload: unknown): void;
}

export interface MapBox2Options {
  document?: Document;
  /** Starts the map worker; null when the platform has none. Tests and benchmarks pass their own. */
  createWorker?: (onResult: (result: MapWorkerResult) => void) => MapWorkerChannel | null;
  timers?: TimerEnv;
  /** Starts the taxi render worker; null draws the taxis on the main thread. By default a worker where the page allows one. */
  renderWorker?: (() => RenderWorkerPort) | null;
  /** The app's base address for images. */
  base?: string;
}

/** A gps, pickup or destination marker; it can be turned about its anchor. */
export class PinMarker extends L.Marker {
  styleKey = '';
  original: unknown = null;
  rotationAngle = 0;

  setRotationAngle(degrees: number): this {
    this.rotationAngle = degrees;
    // Placing it again applies the turn.
    return this.setLatLng(this.getLatLng());
  }
}

// Leaflet places the icon with a transform; the turn is added to it after each placement.
const markerProto = L.Marker.prototype as unknown as { _setPos(pos: L.Point): void };
(PinMarker.prototype as unknown as { _setPos(pos: L.Point): void })._setPos = function (this: PinMarker & { _icon?: HTMLElement }, pos: L.Point) {
  markerProto._setPos.call(this, pos);
  const icon = this._icon;
  if (icon && this.rotationAngle) {
    const anchor = (this.options.icon?.options.iconAnchor ?? [0, 0]) as [number, number];
    icon.style.transformOrigin = `${anchor[0]}px ${anchor[1]}px`;
    icon.style.transform += ` rotate(${this.rotationAngle}deg)`;
  }
};

const DEFAULT_CENTRE: GeoPoint = { Latitude: 52.23, Longitude: 21.011 };
const PIN_HALF_W = 18;
const PIN_HALF_H = 22;
const PIN_H = 44;

const toGeo = (latLng: L.LatLng): MapGeoPoint => ({ Latitude: latLng.lat, Longitude: latLng.lng });
const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/** Plain copies: the list is posted to the worker, and a reactive proxy cannot be. */
function plainTaxis(list: readonly unknown[]): TaxiEntry[] {
  const out: TaxiEntry[] = [];
  for (const entry of list) {
    if (!entry || typeof entry !== 'object') continue;
    const e = entry as Record<string, unknown>;
    const location = e.Location as { Latitude?: unknown; Longitude?: unknown } | null | undefined;
    if (location && typeof location === 'object') {
      out.push({ TaxiNo: e.TaxiNo as WireValue | undefined, Location: { Latitude: location.Latitude as number, Longitude: location.Longitude as number }, IsActive: e.IsActive === true, CorporationId: (e.CorporationId ?? null) as WireValue | null });
    } else {
      out.push({
        CorporationId: (e.CorporationId ?? null) as WireValue | null,
        FleetCode: (e.FleetCode ?? null) as WireValue | null,
        TaxiNo: e.TaxiNo as WireValue | undefined,
        Latitude: e.Latitude as number,
        Longitude: e.Longitude as number,
        Angle: e.Angle as number,
      });
    }
  }
  return out;
}

function plainSelected(taxi: SelectedTaxiRecord | null | undefined): SelectedTaxiRecord | null {
  if (!taxi) return null;
  const copy: SelectedTaxiRecord = { Latitude: taxi.Latitude, Longitude: taxi.Longitude, taxiNo: taxi.taxiNo, corpoId: taxi.corpoId };
  if (typeof taxi.Name === 'string') copy.Name = taxi.Name;
  if (typeof taxi.Time === 'string') copy.Time = taxi.Time;
  return copy;
}

interface DragState {
  pin: EdgePin | null;
  marker: PinMarker | null;
  type: DraggedType | null;
}

export class MapBox2 {
  private map: L.Map | null = null;
  private element: HTMLElement | null = null;
  private handlers: MapHandlers | null = null;
  private worker: MapWorkerChannel | null = null;
  private gpsMarker: PinMarker | null = null;
  private pickMarker: PinMarker | null = null;
  private destMarker: PinMarker | null = null;
  /** Markers made at creation have no point until they are first placed. */
  private readonly placed = new Set<PinMarker>();
  private taxiLayer: TaxiCanvasLayer | null = null;
  private polyline: L.Polyline | null = null;
  private routePair: [LatLngPair, LatLngPair] | null = null;
  private routeRequestUnderWay = false;
  private fakePickPin: EdgePin | null = null;
  private fakeDestPin: EdgePin | null = null;
  private fakeTaxiPin: EdgePin | null = null;
  private lastTouchCount = 0;
  private addressPanel: HTMLElement | null = null;
  private bottomPanel: HTMLElement | null = null;
  private pinsDraggable = false;
  private readonly drag: DragState = { pin: null, marker: null, type: null };
  private taxiPositions: TaxiEntry[] = [];
  private readonly cleanups: (() => void)[] = [];
  private readonly doc: Document;
  private readonly timers: TimerEnv;
  private readonly base: string;

  /** The pin refresh, throttled to 10 ms. */
  readonly refreshPinPositions: () => void;

  constructor(
    private readonly taxiControlRoomService: MapTaxiControlRoom,
    private readonly osrmClient: MapRoutingClient,
    private readonly settings: TileSettings,
    private readonly rootState: MapRootState,
    private readonly loggerService: MapLogger,
    private readonly bus: MapEventBus,
    private readonly options: MapBox2Options = {},
  ) {
    this.doc = options.document ?? document;
    this.timers = options.timers ?? browserTimers;
    this.base = options.base ?? import.meta.env.BASE_URL ?? '/';
    this.refreshPinPositions = throttle(() => this.pinRefresh(), 10, this, this.timers);
  }

  /** Makes the map in `#mapDirective`; false when the handler set or the page is incomplete. */
  initialize(centre: unknown, initialTaxis: readonly unknown[] | null | undefined, handlers: MapHandlers): boolean {
    if (this.map) return true;
    if (!handlers || handlerNames.some((name) => typeof handlers[name] !== 'function')) return false;
    const pickEl = this.doc.getElementById('fakePickPin');
    const destEl = this.doc.getElementById('fakeDestPin');
    const taxiEl = this.doc.getElementById('fakeTaxiPin');
    const element = this.doc.getElementById('mapDirective');
    if (!pickEl || !destEl || !taxiEl || !element) return false;

    this.handlers = handlers;
    this.element = element;
    this.pinsDraggable = !!this.rootState.lastOrder && this.rootState.lastOrder.Status === OrderState.Free;
    const c = readGeoPoint(centre) ?? DEFAULT_CENTRE;

    const map = L.map(element, { center: [c.Latitude, c.Longitude], zoom: defaultMapZoom, zoomControl: false, attributionControl: false });
    const source = chooseTileSource(this.settings, this.rootState.AppConfig.TileUrlTemplate);
    // The tile licences ask for the credit line; without the library's own link.
    L.control.attribution({ prefix: false, position: 'bottomright' }).addTo(map);
    L.tileLayer(source.url, {
      subdomains: source.subdomains,
      attribution: source.attribution,
      updateWhenIdle: source.updateWhenIdle,
      keepBuffer: source.keepBuffer,
      maxZoom: 19,
    }).addTo(map);
    this.map = map;

    this.fakePickPin = new EdgePin(pickEl, this.base);
    this.fakeDestPin = new EdgePin(destEl, this.base);
    this.fakeTaxiPin = new EdgePin(taxiEl, this.base);
    this.listen(taxiEl, 'click', () => {
      const at = this.fakeTaxiPin?.latLng;
      if (at) this.handlers?.taxiPin_click({ Latitude: at.lat, Longitude: at.lng }, true);
    });

    const ratio = typeof window !== 'undefined' && window.devicePixelRatio > 1;
    const buildFleet = this.rootState.AppConfig.Corpo.FleetCode;
    map.createPane('bvTaxiPane').style.zIndex = '450';
    this.taxiLayer = new TaxiCanvasLayer({
      pane: 'bvTaxiPane',
      imageFor: (fleet) => assetUrl(taxiMarkerImage(buildFleet, fleet, ratio), this.base),
      renderWorker: this.options.renderWorker,
    });
    this.taxiLayer.addTo(map);
    this.gpsMarker = this.createPin(c, 'gps');
    this.pickMarker = this.createPin(c, 'pick');
    this.destMarker = this.createPin(c, 'dest');

    this.setTaxisPositions(initialTaxis);
    this.wirePinGestures('Pickup', this.pickMarker!, this.fakePickPin);
    this.wirePinGestures('Destination', this.destMarker!, this.fakeDestPin);
    this.wireMapGestures(map, element);
    map.on('move', () => this.refreshPinPositions());
    this.watchScreenClasses(element);

    this.worker = this.startWorker();
    handlers.initialized(c);
    return true;
  }

  /** Ends the map, its worker and its listeners. */
  destroy(): void {
    this.worker?.terminate();
    this.worker = null;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.map?.remove();
    this.map = null;
    this.taxiLayer = null;
  }

  setZoom(zoom: number): void {
    this.map?.setZoom(zoom);
  }

  getZoom(): number | undefined {
    return this.map?.getZoom();
  }

  /** Container pixel to map point; none before the map exists. */
  containerPointToGeo(x: number, y: number): GeoPoint | null {
    return this.map ? toGeo(this.map.containerPointToLatLng([x, y])) : null;
  }

  /** Map point to container pixel; none before the map exists or without a point. */
  geoToContainerPoint(point: unknown): { x: number; y: number } | null {
    const p = readGeoPoint(point);
    if (!this.map || !p) return null;
    const c = this.map.latLngToContainerPoint([p.Latitude, p.Longitude]);
    return { x: c.x, y: c.y };
  }

  setGpsPinPosition(point: unknown): void {
    const p = readPinPoint(point);
    if (!this.map || !p || !this.gpsMarker) return;
    this.placeMarker(this.gpsMarker, p);
  }

  getPickPinPosition(): GeoPoint | null {
    return this.markerPoint(this.pickMarker);
  }

  getDestPinPosition(): GeoPoint | null {
    return this.markerPoint(this.destMarker);
  }

  setPickPinPosition(point: unknown): void {
    this.setPinPosition('Pickup', this.pickMarker, point);
  }

  setDestPinPosition(point: unknown): void {
    this.setPinPosition('Destination', this.destMarker, point);
  }

  setPickPinDraggable(flag: boolean): void {
    this.pinsDraggable = flag;
    for (const marker of [this.pickMarker, this.destMarker]) if (marker) setDraggable(marker, flag);
  }

  /** Keeps the list (either record form) and refreshes; nothing before the map exists or without a list. */
  setTaxisPositions(list: readonly unknown[] | null | undefined): void {
    if (!this.map || !list) return;
    this.taxiPositions = plainTaxis(list);
    this.refreshPinPositions();
  }

  getFleetsWithTaxis(): Record<string, boolean> {
    return getFleetsWithTaxis(this.taxiPositions);
  }

  /** Re-measures the map's container. */
  refresh(): void {
    this.map?.invalidateSize();
  }

  /** The point in the middle of the free area at zoom 17. */
  setView(point: unknown): void {
    const p = readGeoPoint(point);
    if (!this.map || !p) return;
    this.map.fitBounds(L.latLngBounds([p.Latitude, p.Longitude], [p.Latitude, p.Longitude]), this.getNiceFitBoundsOptions(true));
  }

  setView2(a: unknown, b: unknown): void {
    const pa = readGeoPoint(a);
    const pb = readGeoPoint(b);
    if (!pa && !pb) return;
    if (!pa || !pb) {
      this.setView(pa ?? pb);
      return;
    }
    if (!this.map) return;
    this.map.fitBounds(L.latLngBounds([pa.Latitude, pa.Longitude], [pb.Latitude, pb.Longitude]), this.getNiceFitBoundsOptions(false));
  }

  /** Frames the route, with the taxi when it has a position; false when no route is shown. */
  tryToSetViewOnPolyline(taxi: unknown): boolean {
    if (!this.map || !this.polyline) return false;
    // A copy: the line's own box must not grow.
    const box = this.polyline.getBounds();
    const bounds = L.latLngBounds(box.getSouthWest(), box.getNorthEast());
    const t = readPinPoint(taxi);
    if (t) bounds.extend([t.Latitude, t.Longitude]);
    this.map.fitBounds(bounds, this.getNiceFitBoundsOptions(false));
    return true;
  }

  /** Draws the route through [latitude, longitude] pairs and frames it; an empty list removes it. */
  setPolyline(points: readonly [number, number][] | null | undefined): void {
    if (!this.map) return;
    if (this.polyline) {
      this.polyline.remove();
      this.polyline = null;
    }
    if (!points || points.length === 0) return;
    this.polyline = L.polyline(points as [number, number][], { color: '#9d998b', weight: 4, opacity: 1, interactive: false }).addTo(this.map);
    this.map.fitBounds(this.polyline.getBounds(), this.getNiceFitBoundsOptions(false));
  }

  hasRoute(): boolean {
    return this.polyline !== null;
  }

  getTopPadding(): number {
    const panel = this.panel('addressPanel', 'bv-address-manager');
    return topPaddingOf(panel ? { height: panel.offsetHeight, offsetTop: panel.offsetTop } : null);
  }

  getBottomPadding(): number {
    const panel = this.panel('bottomPanel', 'bv-bottom-panel');
    const padding = bottomPaddingOf(panel ? panel.offsetHeight : null, this.rootState.isBottomPanelMinimized === true);
    const pageHeight = this.doc.documentElement.clientHeight || (typeof window !== 'undefined' ? window.innerHeight : 0);
    const full = usesFullScreenPanel(padding, pageHeight);
    if (this.rootState.useFullScreenPanel !== full) this.rootState.useFullScreenPanel = full;
    return padding;
  }

  getNiceFitBoundsOptions(forOne: boolean): FitBoundsOptions {
    return niceFitBoundsOptions(forOne, this.getTopPadding(), this.getBottomPadding());
  }

  /** The taxi layer, for the map's benchmark and tests. */
  getTaxiLayer(): TaxiCanvasLayer | null {
    return this.taxiLayer;
  }

  /** Makes a gps, pickup or destination marker (not placed on the map); other types give none. */
  createPin(point: unknown, type: string): PinMarker | null {
    const style = pinStyle(type, this.pinsDraggable, this.base);
    const p = readGeoPoint(point) ?? DEFAULT_CENTRE;
    if (!style) return null;
    const icon = L.icon({ iconUrl: style.iconUrl, iconRetinaUrl: style.iconRetinaUrl, iconSize: style.iconSize, iconAnchor: style.iconAnchor });
    const marker = new PinMarker([p.Latitude, p.Longitude], { icon, zIndexOffset: style.zIndexOffset, draggable: style.draggable, interactive: style.interactive, keyboard: false, autoPan: false });
    marker.styleKey = type;
    marker.original = point && typeof point === 'object' ? ((point as { original?: unknown }).original ?? null) : null;
    return marker;
  }

  /** Applies one worker answer, against the state at its arrival. */
  onWorkerMessage(result: MapWorkerResult): void {
    const map = this.map;
    const layer = this.taxiLayer;
    if (!map || !layer || !result) return;
    const glide = this.glideAllowed();
    const now = layer.time();
    const angleTaxis = result.angleTaxis ?? [];
    for (const item of result.taxisToAdd ?? []) layer.upsert(taxiKey(item.no, item.cid), item, glide, now);
    if (map.getZoom() >= minZoomForTaxiMoves) {
      for (const item of result.taxisToUpdate ?? []) layer.upsert(taxiKey(item.no, item.cid), item, glide, now);
    }
    for (const item of result.taxisToRemove ?? []) {
      if (item.selected && !angleTaxis.some((a) => sameId(a.no, item.no) && sameId(a.cid, item.cid))) this.taxiControlRoomService.SetActiveTaxi(null);
      layer.removeTaxi(taxiKey(item.no, item.cid));
    }
    this.fakeTaxiPin?.refresh(angleTaxis[0]);
    const { pick, dest } = this.pinPoints();
    this.applyPin('Pickup', this.pickMarker, this.fakePickPin, pick, result.pick);
    this.applyPin('Destination', this.destMarker, this.fakeDestPin, dest, result.dest);
    this.checkRoute(pick, dest);
    layer.requestDraw();
  }

  // ---- pin refresh and worker

  private pinRefresh(): void {
    const map = this.map;
    if (!map) return;
    this.bus.emit('refreshFleetStatuses', undefined);
    if (!this.worker) return;
    const { pick, dest } = this.pinPoints();
    map.invalidateSize();
    const mapPane = map.getPane('mapPane');
    const panePos = mapPane ? L.DomUtil.getPosition(mapPane) : L.point(0, 0);
    const size = map.getSize();
    const center = map.getCenter();
    const origin = map.getPixelOrigin();
    const selected = this.taxiControlRoomService.GetActiveTaxi();
    const callback = this.handlers?.mapCallbackRefreshActivePin();
    if (!selected && typeof callback === 'function') callback(null);
    const top = this.getTopPadding();
    const bottom = this.getBottomPadding();
    const request: MapWorkerRequest = [
      this.taxiPositions,
      {
        mapPanePos: { x: panePos.x, y: panePos.y },
        size: { x: size.x, y: size.y },
        center: { lat: center.lat, lng: center.lng },
        pixelOrigin: { x: origin.x, y: origin.y },
        zoom: map.getZoom(),
        pickPos: pick,
        destPos: dest,
      },
      top,
      bottom,
      plainSelected(selected),
      this.orderFollowed(),
    ];
    this.worker.post(request);
    if (selected && typeof callback === 'function') callback(selected);
  }

  private startWorker(): MapWorkerChannel | null {
    const onResult = (result: MapWorkerResult) => this.onWorkerMessage(result);
    if (this.options.createWorker) return this.options.createWorker(onResult);
    if (typeof Worker !== 'function') return null;
    try {
      return new MapWorkerBridge(startMapWorker(), onResult, this.timers, 2000, (reason) => console.warn(`[map worker] ${reason}`));
    } catch {
      // A page that may not start workers works as a platform without them.
      return null;
    }
  }

  private orderFollowed(): boolean {
    const order = this.rootState.lastOrder;
    return !!order && order.Status > OrderState.Free;
  }

  /** The followed order's addresses while it is beyond Free, else the ones being entered. */
  private pinPoints(): { pick: LatLngPair | null; dest: LatLngPair | null } {
    const order = this.rootState.lastOrder;
    const fromOrder = this.orderFollowed() && order;
    const pickup = fromOrder ? order.From : this.rootState.Pickup;
    const destination = fromOrder ? order.Destination : this.rootState.Destination;
    return { pick: AddressModel.ToLatLng(pickup as CoordinateRecord), dest: AddressModel.ToLatLng(destination as CoordinateRecord) };
  }

  private glideAllowed(): boolean {
    if (this.rootState.mapManipilation) return false;
    if (this.element?.classList.contains('bv-map-manipilation')) return false;
    return !this.taxiLayer?.zooming;
  }

  private applyPin(type: DraggedType, marker: PinMarker | null, pin: EdgePin | null, point: LatLngPair | null, item: EdgeItem | undefined): void {
    if (!marker || !pin || this.drag.type === type) return;
    if (!point) {
      marker.remove();
      pin.hide();
      return;
    }
    if (!item) return;
    if (item.angle) {
      marker.remove();
      pin.refresh(item);
      return;
    }
    this.placeMarker(marker, { Latitude: point.lat, Longitude: point.lng });
    pin.hide();
  }

  private checkRoute(pick: LatLngPair | null, dest: LatLngPair | null): void {
    if (pick && dest) {
      const pair: [LatLngPair, LatLngPair] = [pick, dest];
      if (samePair(this.routePair, pair) || this.routeRequestUnderWay) return;
      this.routeRequestUnderWay = true;
      this.routePair = pair;
      this.osrmClient.GetService(true).ViaRoute(
        pick,
        dest,
        (answer) => {
          this.routeRequestUnderWay = false;
          if (this.routePair === pair) this.setPolyline(answer?.points ?? []);
        },
        () => {
          this.routeRequestUnderWay = false;
          if (this.routePair === pair) this.routePair = null;
        },
      );
      return;
    }
    if (this.polyline) {
      this.polyline.remove();
      this.polyline = null;
      this.routePair = null;
    }
  }

  // ---- markers

  private placeMarker(marker: PinMarker, p: GeoPoint): void {
    if (!this.map) return;
    marker.setLatLng([p.Latitude, p.Longitude]);
    this.placed.add(marker);
    if (!this.map.hasLayer(marker)) marker.addTo(this.map);
  }

  private markerPoint(marker: PinMarker | null): GeoPoint | null {
    if (!this.map || !marker || !this.placed.has(marker)) return null;
    return toGeo(marker.getLatLng());
  }

  private setPinPosition(type: DraggedType, marker: PinMarker | null, point: unknown): void {
    const p = readPinPoint(point);
    if (!this.map || !marker || !p || this.drag.type === type) return;
    marker.setOpacity(1);
    this.placeMarker(marker, p);
  }

  // ---- gestures

  private listen<K extends keyof HTMLElementEventMap>(el: HTMLElement, name: K, fn: (e: HTMLElementEventMap[K]) => void, options?: AddEventListenerOptions): void {
    el.addEventListener(name, fn, options);
    this.cleanups.push(() => el.removeEventListener(name, fn, options));
  }

  private wireMapGestures(map: L.Map, element: HTMLElement): void {
    this.listen(
      element,
      'touchstart',
      (e) => {
        const count = e.touches.length;
        this.lastTouchCount = count;
        this.rootState.mapManipilation = count > 1;
        this.loggerService.Log(`touchstart: ${count}`);
        this.handlers?.map_dragStart(count);
      },
      { passive: true },
    );
    this.listen(
      element,
      'touchmove',
      (e) => {
        this.handlers?.map_move();
        if (e.touches.length > 1) this.handlers?.map_zoomChange();
      },
      { passive: true },
    );
    const touchEnd = () => {
      this.rootState.mapManipilation = false;
      this.loggerService.Log('touchend');
      this.handlers?.map_dragEnd();
      this.refresh();
    };
    this.listen(element, 'touchend', touchEnd, { passive: true });
    this.listen(element, 'touchcancel', touchEnd, { passive: true });
    this.listen(element, 'pointerdown', () => this.handlers?.map_move());
    map.on('contextmenu', (e: L.LeafletMouseEvent) => {
      if (this.lastTouchCount > 1) return;
      this.handlers?.map_hold(toGeo(e.latlng));
    });
    map.on('dblclick', () => this.handlers?.map_zoomChange());
    map.on('click', (e: L.LeafletMouseEvent) => {
      const hit = this.taxiLayer?.hitTest(e.containerPoint);
      if (hit) this.tapTaxi(hit);
      else this.handlers?.map_click();
    });
  }

  private tapTaxi(sprite: TaxiSprite): void {
    const at = sprite.original ?? { lat: sprite.lat, lng: sprite.lng };
    this.handlers?.taxiPin_click({ Latitude: at.lat, Longitude: at.lng, taxiNo: sprite.no, corpoId: sprite.cid }, false);
  }

  private wirePinGestures(type: DraggedType, marker: PinMarker, pin: EdgePin): void {
    marker.on('click', () => this.handlers?.pin_click(type, toGeo(marker.getLatLng()), false));
    marker.on('dragstart', () => {
      this.drag.type = type;
      this.handlers?.pin_dragStart(type, false);
    });
    marker.on('dragend', () => {
      this.drag.type = null;
      this.handlers?.pin_dragEnd(type, toGeo(marker.getLatLng()), false);
    });
    const el = pin.element;
    // The point the edge pin stands for; the marker keeps an older place while it is off the map.
    this.listen(el, 'click', () => {
      const at = pin.latLng;
      this.handlers?.pin_click(type, at ? { Latitude: at.lat, Longitude: at.lng } : this.markerPoint(marker), true);
    });
    this.listen(el, 'touchmove', (e) => this.edgeDragMove(type, marker, pin, e), { passive: false });
    this.listen(el, 'touchend', () => this.edgeDragEnd(type, marker, pin));
  }

  private edgeDragMove(type: DraggedType, marker: PinMarker, pin: EdgePin, e: TouchEvent): void {
    if (e.touches.length > 1) return;
    // The finger moves the image, not the page.
    if (e.cancelable) e.preventDefault();
    if (!this.drag.pin) {
      this.drag.type = type;
      this.drag.pin = pin;
      this.drag.marker = marker;
      pin.element.style.display = 'block';
      pin.element.style.transform = 'rotate(0deg)';
      marker.setOpacity(0.01);
      this.handlers?.pin_dragStart(type, true);
    }
    if (this.drag.pin !== pin) return;
    const touch = e.touches[0];
    if (!touch) return;
    pin.element.style.top = `${touch.pageY - PIN_HALF_H}px`;
    pin.element.style.left = `${touch.pageX - PIN_HALF_W}px`;
  }

  private edgeDragEnd(type: DraggedType, marker: PinMarker, pin: EdgePin): void {
    if (this.drag.pin !== pin || !this.map) return;
    const left = parseFloat(pin.element.style.left) || 0;
    const top = parseFloat(pin.element.style.top) || 0;
    // The image's tip, as a pixel of the map's container (the map fills the screen from its corner).
    const drop = this.map.containerPointToLatLng([left + PIN_HALF_W, top + PIN_H]);
    pin.hide();
    this.drag.pin = null;
    this.drag.marker = null;
    this.drag.type = null;
    marker.setOpacity(1);
    this.placeMarker(marker, { Latitude: drop.lat, Longitude: drop.lng });
    this.handlers?.pin_dragEnd(type, toGeo(drop), true);
  }

  /** The screen shows a selected taxi through a class on the maps container; the canvas follows it. */
  private watchScreenClasses(element: HTMLElement): void {
    const container = (element.closest('#mainMaps') as HTMLElement | null) ?? element.parentElement;
    if (!container || typeof MutationObserver === 'undefined') return;
    const apply = () => this.taxiLayer?.setDimmed(container.classList.contains('bv-selected-taxi'));
    apply();
    const observer = new MutationObserver(apply);
    observer.observe(container, { attributes: true, attributeFilter: ['class'] });
    this.cleanups.push(() => observer.disconnect());
  }

  /** The panels are looked up on first use and kept while they stay in the page. */
  private panel(slot: 'addressPanel' | 'bottomPanel', id: string): HTMLElement | null {
    const kept = this[slot];
    if (kept && kept.isConnected) return kept;
    const found = this.doc.getElementById(id);
    this[slot] = found;
    return found;
  }
}

function setDraggable(marker: PinMarker, flag: boolean): void {
  marker.options.draggable = flag;
  if (marker.dragging) {
    if (flag) marker.dragging.enable();
    else marker.dragging.disable();
  }
}
