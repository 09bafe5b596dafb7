// The gps, pickup and destination markers and the three edge pins that stand for points outside
// the view. Worker answers decide between marker and edge pin; a pin being dragged is left alone.
import type * as L from 'leaflet';
import { assetUrl, getTaxiPinIconImg, pinSize, pinStyle, readGeoPoint, readPinPoint, type DraggedType, type GeoPoint, type LatLngPair } from '@/app/ordering/map/mapRules';
import { DEFAULT_CENTRE, pinMarker, PinMarker } from '@/app/ordering/map/pinMarker';
import type { MapGeoPoint } from './mapTypes';
import type { EdgeItem, LatLngPoint, WireValue } from './taxiDiff';

export { DEFAULT_CENTRE, PinMarker };

export const toGeo = (latLng: L.LatLng): MapGeoPoint => ({ Latitude: latLng.lat, Longitude: latLng.lng });

/**
 * An edge pin: an image beside the map at the rim of the view, standing for a point outside it.
 * It remembers the point it stands for and, for the taxi edge pin, the taxi whose image it shows.
 */
export class EdgePin {
  latLng: LatLngPoint | null = null;
  selected: boolean | undefined;
  cid: WireValue | null | undefined;
  no: WireValue | undefined;
  fleet: WireValue | null | undefined;

  constructor(
    readonly element: HTMLElement,
    private readonly base = '/',
  ) {}

  get visible(): boolean {
    return this.element.style.display === 'block';
  }

  hide(): void {
    this.element.style.display = 'none';
  }

  /** Bottom centre on the point, turned about its centre. */
  place(point: { x: number; y: number }, angle: number): void {
    const s = this.element.style;
    s.top = `${point.y - pinSize.y}px`;
    s.left = `${point.x - pinSize.x / 2}px`;
    s.transform = `rotate(${angle}deg)`;
    s.display = 'block';
  }

  /** Places the item on the pin, or hides the pin when there is no item or it has no point. */
  refresh(item: EdgeItem | null | undefined): void {
    if (!item || !item.point) {
      this.hide();
      return;
    }
    if (item.type === 'taxi' && (item.selected !== this.selected || item.cid !== this.cid || item.no !== this.no || item.fleet !== this.fleet)) {
      this.selected = item.selected;
      this.cid = item.cid;
      this.no = item.no;
      this.fleet = item.fleet;
      this.setImage(getTaxiPinIconImg(item.selected, item.fleet, true, true), getTaxiPinIconImg(item.selected, null, true, true));
    }
    this.place(item.point, item.angle ?? 0);
    if (typeof item.o === 'number') this.element.style.opacity = String(item.o);
    this.latLng = item.original ?? null;
  }

  /** A fleet without an image of its own shows the common taxi image rather than a broken one. */
  private setImage(path: string, common: string): void {
    const image = this.element as HTMLImageElement;
    const fallback = assetUrl(common, this.base);
    image.onerror =
      path === common
        ? null
        : () => {
            image.onerror = null;
            image.src = fallback;
          };
    image.src = assetUrl(path, this.base);
  }
}

/** The edge pin being dragged, the marker it stands for and its type; none between drags. */
export interface DragState {
  pin: EdgePin | null;
  marker: PinMarker | null;
  type: DraggedType | null;
}

/** The pickup or destination: its marker and its edge pin. */
export interface PinPair {
  marker: PinMarker;
  edge: EdgePin;
}

/** The page's edge pin images. */
export interface EdgePinElements {
  pick: HTMLElement;
  dest: HTMLElement;
  taxi: HTMLElement;
}

export class MapPins {
  private gps: PinMarker | null = null;
  private pick: PinPair | null = null;
  private dest: PinPair | null = null;
  private taxiEdge: EdgePin | null = null;
  /** Markers made at creation have no point until they are first placed. */
  private readonly placed = new Set<PinMarker>();
  private draggable = false;
  readonly drag: DragState = { pin: null, marker: null, type: null };

  constructor(
    private readonly map: () => L.Map | null,
    private readonly base: string,
  ) {}

  /** Makes the markers (not yet placed) and takes the edge pins of the page. */
  open(edges: EdgePinElements, centre: GeoPoint, draggable: boolean): void {
    this.draggable = draggable;
    this.pick = { marker: this.createPin(centre, 'pick')!, edge: new EdgePin(edges.pick, this.base) };
    this.dest = { marker: this.createPin(centre, 'dest')!, edge: new EdgePin(edges.dest, this.base) };
    this.taxiEdge = new EdgePin(edges.taxi, this.base);
    this.gps = this.createPin(centre, 'gps');
  }

  pair(type: DraggedType): PinPair | null {
    return type === 'Pickup' ? this.pick : this.dest;
  }

  get taxiEdgePin(): EdgePin | null {
    return this.taxiEdge;
  }

  /** Makes a gps, pickup or destination marker (not placed on the map); other types give none. */
  createPin(point: unknown, type: string): PinMarker | null {
    const style = pinStyle(type, this.draggable, this.base);
    const p = readGeoPoint(point) ?? DEFAULT_CENTRE;
    if (!style) return null;
    const marker = pinMarker(p, style);
    marker.styleKey = type;
    marker.original = point && typeof point === 'object' ? ((point as { original?: unknown }).original ?? null) : null;
    return marker;
  }

  setGps(point: unknown): void {
    const p = readPinPoint(point);
    if (!this.map() || !p || !this.gps) return;
    this.place(this.gps, p);
  }

  /** Where the pickup or destination marker stands; none before it was first placed. */
  position(type: DraggedType): GeoPoint | null {
    return this.markerPoint(this.pair(type)?.marker ?? null);
  }

  setPosition(type: DraggedType, point: unknown): void {
    const marker = this.pair(type)?.marker;
    const p = readPinPoint(point);
    if (!this.map() || !marker || !p || this.drag.type === type) return;
    marker.setOpacity(1);
    this.place(marker, p);
  }

  setDraggable(flag: boolean): void {
    this.draggable = flag;
    for (const pair of [this.pick, this.dest]) if (pair) setDraggable(pair.marker, flag);
  }

  place(marker: PinMarker, p: GeoPoint): void {
    const map = this.map();
    if (!map) return;
    marker.setLatLng([p.Latitude, p.Longitude]);
    this.placed.add(marker);
    if (!map.hasLayer(marker)) marker.addTo(map);
  }

  markerPoint(marker: PinMarker | null): GeoPoint | null {
    if (!this.map() || !marker || !this.placed.has(marker)) return null;
    return toGeo(marker.getLatLng());
  }

  /** A worker answer for the pickup or destination: marker at the point inside the view, edge pin outside it. */
  apply(type: DraggedType, point: LatLngPair | null, item: EdgeItem | undefined): void {
    const pair = this.pair(type);
    if (!pair || this.drag.type === type) return;
    const { marker, edge } = pair;
    if (!point) {
      marker.remove();
      edge.hide();
      return;
    }
    if (!item) return;
    if (item.angle) {
      marker.remove();
      edge.refresh(item);
      return;
    }
    this.place(marker, { Latitude: point.lat, Longitude: point.lng });
    edge.hide();
  }
}

function setDraggable(marker: PinMarker, flag: boolean): void {
  marker.options.draggable = flag;
  if (marker.dragging) {
    if (flag) marker.dragging.enable();
    else marker.dragging.disable();
  }
}
