// The editor's map: the tiles the main map uses and one draggable pin for the slot's kind.
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { chooseTileSource, type TileSettings } from '@/app/main/map/mapRules';
import type { SavedPlaceKind } from '@/helper/rootState';
import type { PlaceMapView, PlacePoint } from './myPlaceDetailsController';

/** What the map hands back to the editor. */
export interface PlaceMapGestures {
  touchStart(fingers: number): void;
  longPress(point: PlacePoint): void;
  pinDropped(point: PlacePoint): void;
}

export interface PlaceMapViewDeps {
  /** The element the map fills; absent until the page has drawn it. */
  element(): HTMLElement | null;
  tiles: TileSettings;
  buildTileTemplate: string | null | undefined;
}

export const PIN_SIZE: [number, number] = [36, 44];
export const PIN_ANCHOR: [number, number] = [18, 44];
export const PIN_Z_OFFSET = 1002;

const toPoint = (latLng: L.LatLng): PlacePoint => ({ Latitude: latLng.lat, Longitude: latLng.lng });

export function pinIcon(kind: SavedPlaceKind): L.DivIcon {
  return L.divIcon({ className: `bv-place-pin bv-place-pin-${kind.toLowerCase()}`, iconSize: PIN_SIZE, iconAnchor: PIN_ANCHOR, html: '<span class="bv-place-pin-head"></span>' });
}

export function createPlaceMapView(deps: PlaceMapViewDeps): PlaceMapView & { listen(gestures: PlaceMapGestures): void } {
  let map: L.Map | null = null;
  let pin: L.Marker | null = null;
  let gestures: PlaceMapGestures | null = null;
  let element: HTMLElement | null = null;
  const onTouch = (event: TouchEvent) => gestures?.touchStart(event.touches.length);

  return {
    listen(handlers) {
      gestures = handlers;
    },
    create(centre, zoom, kind) {
      this.remove();
      element = deps.element();
      if (!element) return;
      const source = chooseTileSource(deps.tiles, deps.buildTileTemplate);
      map = L.map(element, { center: [centre.Latitude, centre.Longitude], zoom, zoomControl: false, attributionControl: false });
      L.tileLayer(source.url, { subdomains: source.subdomains, updateWhenIdle: source.updateWhenIdle, keepBuffer: source.keepBuffer, maxZoom: 19 }).addTo(map);
      pin = L.marker([centre.Latitude, centre.Longitude], { icon: pinIcon(kind), draggable: true, interactive: true, zIndexOffset: PIN_Z_OFFSET, keyboard: false }).addTo(map);
      pin.on('dragend', () => pin && gestures?.pinDropped(toPoint(pin.getLatLng())));
      // A long press on a touch screen (and a right click) comes as the context menu.
      map.on('contextmenu', (event: L.LeafletMouseEvent) => gestures?.longPress(toPoint(event.latlng)));
      element.addEventListener('touchstart', onTouch, { passive: true });
    },
    showPlace(point) {
      if (!map || !pin) return;
      pin.setLatLng([point.Latitude, point.Longitude]);
      map.panTo([point.Latitude, point.Longitude]);
    },
    pinPoint() {
      return pin ? toPoint(pin.getLatLng()) : null;
    },
    remove() {
      element?.removeEventListener('touchstart', onTouch);
      element = null;
      map?.remove();
      map = null;
      pin = null;
    },
    exists: () => map !== null,
  };
}
