// The main screen's map view: Leaflet behind one class of ours. It owns the tile source, the gps,
// pickup and destination markers, the taxi layer, the three edge pins and the route line, turns
// gestures into calls of its host's handler set, frames the view inside the area the panels leave
// free, and keeps the exchange with the map worker that decides where taxis and edge pins go.
// Pins, gestures and framing are parts of their own; this class holds them together.
// Loaded lazily with the map: Leaflet and its styles stay off the first screen.
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './mapBox2.css';
import { OrderState } from '@/enum/orderState';
import { AddressModel, type CoordinateRecord } from '@/helper/addressModel';
import type { MapWorkersAdapter, MonotonicClock, Timers } from '@/platform/types';
import { MapFraming } from './mapFraming';
import { MapGestures } from './mapGestures';
import { DEFAULT_CENTRE, MapPins, toGeo, type PinMarker } from './mapPins';
import {
  assetUrl,
  chooseTileSource,
  defaultMapZoom,
  getFleetsWithTaxis,
  minZoomForTaxiMoves,
  readGeoPoint,
  taxiMarkerImage,
  type FitBoundsOptions,
  type GeoPoint,
  type LatLngPair,
  type TileSettings,
} from '@/app/ordering/map/mapRules';
import { handlerNames, type MapEventBus, type MapHandlers, type MapLogger, type MapRootState, type MapRoutingClient, type MapTaxiControlRoom } from './mapTypes';
import { MapWorkerBridge, throttle, timerEnv, type MapWorkerChannel } from './mapWorkerBridge';
import { TaxiCanvasLayer } from './taxiCanvasLayer';
import type { RenderWorkerPort } from './taxiRenderBridge';
import { taxiKey, type MapWorkerRequest, type MapWorkerResult, type SelectedTaxi, type TaxiEntry, type WireValue } from './taxiDiff';
import { TileHealth } from './tileHealth';

export type { DraggedType, GeoPoint } from '@/app/ordering/map/mapRules';
export type { MapWorkerRequest, MapWorkerResult, SelectedTaxi, TaxiEntry } from './taxiDiff';
export type { MapEventBus, MapGeoPoint, MapHandlers, MapLogger, MapRootState, MapRoutingClient, MapTaxiControlRoom, SelectedTaxiCallback, TaxiTapPoint } from './mapTypes';
export { PinMarker } from './mapPins';

export interface MapBox2Options {
  /** The page the map is made in; its window gives the pixel density, the viewport and the idle callbacks. */
  document: Document;
  timers: Timers;
  clock: MonotonicClock;
  /** The platform's map and taxi render workers. */
  workers: MapWorkersAdapter;
  /** Starts the map worker; null when the platform has none. Tests and benchmarks pass their own. */
  createWorker?: (onResult: (result: MapWorkerResult) => void) => MapWorkerChannel | null;
  /** Starts the taxi render worker; null draws the taxis on the main thread. By default a worker where the page allows one. */
  renderWorker?: (() => RenderWorkerPort | null) | null;
  /** The app's base address for images. */
  base?: string;
}

/** The longest the taxi layer waits for the first tile. */
export const TAXI_LAYER_LATEST_MS = 1500;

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

function plainSelected(taxi: SelectedTaxi | null | undefined): SelectedTaxi | null {
  if (!taxi) return null;
  const copy: SelectedTaxi = { Latitude: taxi.Latitude, Longitude: taxi.Longitude, taxiNo: taxi.taxiNo, corpoId: taxi.corpoId };
  if (typeof taxi.Name === 'string') copy.Name = taxi.Name;
  if (typeof taxi.Time === 'string') copy.Time = taxi.Time;
  return copy;
}

export class MapBox2 {
  private map: L.Map | null = null;
  private element: HTMLElement | null = null;
  private handlers: MapHandlers | null = null;
  private worker: MapWorkerChannel | null = null;
  private taxiLayer: TaxiCanvasLayer | null = null;
  private gestures: MapGestures | null = null;
  private tileHealth: TileHealth | null = null;
  private readonly pins: MapPins;
  private readonly framing: MapFraming;
  private taxiPositions: TaxiEntry[] = [];
  private readonly cleanups: (() => void)[] = [];
  private readonly doc: Document;
  private readonly base: string;

  /** The pin refresh, throttled to 10 ms. */
  readonly refreshPinPositions: () => void;

  constructor(
    private readonly taxiControlRoomService: MapTaxiControlRoom,
    osrmClient: MapRoutingClient,
    private readonly settings: TileSettings,
    private readonly rootState: MapRootState,
    private readonly loggerService: MapLogger,
    private readonly bus: MapEventBus,
    private readonly options: MapBox2Options,
  ) {
    this.doc = options.document;
    this.base = options.base ?? import.meta.env.BASE_URL ?? '/';
    const map = () => this.map;
    this.pins = new MapPins(map, this.base);
    this.framing = new MapFraming(map, this.doc, rootState, osrmClient);
    this.refreshPinPositions = throttle(() => this.pinRefresh(), timerEnv(options.timers, options.clock), 10, this);
  }

  /** Makes the map in `#mapDirective`; false when the handler set or the page is incomplete. */
  initialize(centre: unknown, initialTaxis: readonly unknown[] | null | undefined, handlers: MapHandlers): boolean {
    if (this.map) return true;
    if (!handlers || handlerNames.some((name) => typeof handlers[name] !== 'function')) return false;
    const pick = this.doc.getElementById('fakePickPin');
    const dest = this.doc.getElementById('fakeDestPin');
    const taxi = this.doc.getElementById('fakeTaxiPin');
    const element = this.doc.getElementById('mapDirective');
    if (!pick || !dest || !taxi || !element) return false;

    this.handlers = handlers;
    this.element = element;
    const c = readGeoPoint(centre) ?? DEFAULT_CENTRE;

    const map = L.map(element, { center: [c.Latitude, c.Longitude], zoom: defaultMapZoom, zoomControl: false, attributionControl: false });
    const source = chooseTileSource(this.settings, this.rootState.AppConfig.TileUrlTemplate);
    // The tile licences ask for the credit line; without the library's own link.
    L.control.attribution({ prefix: false, position: 'bottomright' }).addTo(map);
    const tiles = L.tileLayer(source.url, {
      subdomains: source.subdomains,
      attribution: source.attribution,
      updateWhenIdle: source.updateWhenIdle,
      keepBuffer: source.keepBuffer,
      maxZoom: 19,
    });
    this.tileHealth = this.watchTiles(tiles, handlers, () => {
      handlers.shown?.();
      this.addTaxiLayer();
    });
    tiles.addTo(map);
    this.map = map;

    this.pins.open({ pick, dest, taxi }, c, !!this.rootState.lastOrder && this.rootState.lastOrder.Status === OrderState.Free);
    const ratio = (this.doc.defaultView?.devicePixelRatio ?? 1) > 1;
    const buildFleet = this.rootState.AppConfig.Corpo.FleetCode;
    map.createPane('bvTaxiPane').style.zIndex = '450';
    const taxiLayer = new TaxiCanvasLayer({
      pane: 'bvTaxiPane',
      imageFor: (fleet) => assetUrl(taxiMarkerImage(buildFleet, fleet, ratio), this.base),
      clock: this.options.clock,
      timers: this.options.timers,
      document: this.doc,
      workers: this.options.workers,
      renderWorker: this.options.renderWorker,
    });
    this.taxiLayer = taxiLayer;
    // Its render worker would load while the user waits for the first tile: the layer joins once
    // that is painted, or at the latest a while later.
    const latest = this.options.timers.setTimeout(() => this.addTaxiLayer(), TAXI_LAYER_LATEST_MS);
    this.cleanups.push(() => this.options.timers.clearTimeout(latest));

    this.setTaxisPositions(initialTaxis);
    this.gestures = new MapGestures({
      map,
      element,
      pins: this.pins,
      handlers,
      rootState: this.rootState,
      logger: this.loggerService,
      taxiAt: (point) => taxiLayer.hitTest(point),
      refresh: () => this.refresh(),
    });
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
    this.gestures?.destroy();
    this.gestures = null;
    this.tileHealth?.destroy();
    this.tileHealth = null;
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
    this.pins.setGps(point);
  }

  getPickPinPosition(): GeoPoint | null {
    return this.pins.position('Pickup');
  }

  getDestPinPosition(): GeoPoint | null {
    return this.pins.position('Destination');
  }

  setPickPinPosition(point: unknown): void {
    this.pins.setPosition('Pickup', point);
  }

  setDestPinPosition(point: unknown): void {
    this.pins.setPosition('Destination', point);
  }

  setPickPinDraggable(flag: boolean): void {
    this.pins.setDraggable(flag);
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
    this.framing.setView(point);
  }

  setView2(a: unknown, b: unknown): void {
    this.framing.setView2(a, b);
  }

  /** Frames the route, with the taxi when it has a position; false when no route is shown. */
  tryToSetViewOnPolyline(taxi: unknown): boolean {
    return this.framing.tryToSetViewOnPolyline(taxi);
  }

  /** Draws the route through [latitude, longitude] pairs and frames it; an empty list removes it. */
  setPolyline(points: readonly [number, number][] | null | undefined): void {
    this.framing.setPolyline(points);
  }

  hasRoute(): boolean {
    return this.framing.hasRoute();
  }

  getTopPadding(): number {
    return this.framing.getTopPadding();
  }

  getBottomPadding(): number {
    return this.framing.getBottomPadding();
  }

  getNiceFitBoundsOptions(forOne: boolean): FitBoundsOptions {
    return this.framing.getNiceFitBoundsOptions(forOne);
  }

  /** The taxi layer, for the map's benchmark and tests. */
  getTaxiLayer(): TaxiCanvasLayer | null {
    return this.taxiLayer;
  }

  /** Makes a gps, pickup or destination marker (not placed on the map); other types give none. */
  createPin(point: unknown, type: string): PinMarker | null {
    return this.pins.createPin(point, type);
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
      for (const item of result.taxisToUpdate ?? []) {
        // Thousands of moves an answer: found by the worker's number, the key is built only when that fails.
        if (!layer.move(item, glide, now)) layer.upsert(taxiKey(item.no, item.cid), item, glide, now);
      }
    }
    for (const item of result.taxisToRemove ?? []) {
      if (item.selected && !angleTaxis.some((a) => sameId(a.no, item.no) && sameId(a.cid, item.cid))) this.taxiControlRoomService.SetActiveTaxi(null);
      layer.removeTaxi(taxiKey(item.no, item.cid));
    }
    this.pins.taxiEdgePin?.refresh(angleTaxis[0]);
    const { pick, dest } = this.pinPoints();
    this.pins.apply('Pickup', pick, result.pick);
    this.pins.apply('Destination', dest, result.dest);
    this.framing.checkRoute(pick, dest);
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
    const port = this.options.workers.startMapWorker();
    // A page that may not start workers works as a platform without them.
    if (!port) return null;
    return new MapWorkerBridge(port, onResult, timerEnv(this.options.timers, this.options.clock), 2000, (reason) => console.warn(`[map worker] ${reason}`));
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

  private addTaxiLayer(): void {
    const { map, taxiLayer } = this;
    if (map && taxiLayer && !map.hasLayer(taxiLayer)) taxiLayer.addTo(map);
  }

  /** Tells the host when most tiles of the view fail and when they load again; `painted` once the first tile is drawn. */
  private watchTiles(layer: L.TileLayer, handlers: MapHandlers, painted: () => void): TileHealth {
    const health = new TileHealth({
      timers: this.options.timers,
      reload: () => layer.redraw(),
      changed: (failing) => handlers.tilesFailing?.(failing),
    });
    const key = (event: L.TileEvent) => `${event.coords.z}/${event.coords.x}/${event.coords.y}`;
    const shown = () => {
      layer.off('tileload tileerror', shown);
      this.afterPaint(painted);
    };
    layer.on('tileload tileerror', shown);
    layer.on('tileloadstart', (event) => health.started(key(event)));
    layer.on('tileload', (event) => health.loaded(key(event)));
    layer.on('tileerror', (event) => health.failed(key(event)));
    layer.on('tileunload', (event) => health.removed(key(event)));
    layer.on('tileabort', (event) => health.removed(key(event)));
    return health;
  }

  /**
   * Runs fn in a task of its own once two more frames are drawn: the tiles fade in from the first,
   * and what the host mounts then must not hold that picture back. At once where the page draws no frames.
   */
  private afterPaint(fn: () => void): void {
    const win = this.doc.defaultView;
    if (typeof win?.requestAnimationFrame !== 'function') {
      fn();
      return;
    }
    const run = () => {
      if (this.map) fn();
    };
    win.requestAnimationFrame(() => win.requestAnimationFrame(() => this.options.timers.setTimeout(run, 0)));
  }

  /** The screen shows a selected taxi through a class on the maps container; the canvas follows it. */
  private watchScreenClasses(element: HTMLElement): void {
    const container = (element.closest('#mainMaps') as HTMLElement | null) ?? element.parentElement;
    const Observer = this.doc.defaultView?.MutationObserver;
    if (!container || !Observer) return;
    const apply = () => this.taxiLayer?.setDimmed(container.classList.contains('bv-selected-taxi'));
    apply();
    const observer = new Observer(apply);
    observer.observe(container, { attributes: true, attributeFilter: ['class'] });
    this.cleanups.push(() => observer.disconnect());
  }
}
