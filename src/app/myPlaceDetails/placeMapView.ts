// The editor's map: the tiles and the pin markers the main map uses, with one draggable pin for the slot's kind.
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { pinMarker } from '@/app/ordering/map/pinMarker';
import { assetUrl, chooseTileSource, pinSize, type PinStyle, type TileSettings } from '@/app/ordering/map/mapRules';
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
  /** The app's base address, under which the pin images lie. */
  base?: string;
}

const PIN_IMAGES: Readonly<Record<SavedPlaceKind, string>> = { Home: 'pin_home', Work: 'pin_work', Special: 'pin_heart' };

/** The slot kind's pin: its tip, at the bottom centre, on the place; above other markers. */
export function placePinStyle(kind: SavedPlaceKind, base = '/'): PinStyle {
  const image = `content/images/pins/${PIN_IMAGES[kind]}`;
  return {
    iconUrl: assetUrl(`${image}.png`, base),
    iconRetinaUrl: assetUrl(`${image}@x2.png`, base),
    iconSize: [pinSize.x, pinSize.y],
    iconAnchor: [pinSize.x / 2, pinSize.y],
    zIndexOffset: 1002,
    draggable: true,
    // Leaflet drags only interactive markers; nothing listens to the pin's taps.
    interactive: true,
  };
}

const toPoint = (latLng: L.LatLng): PlacePoint => ({ Latitude: latLng.lat, Longitude: latLng.lng });

export function createPlaceMapView(deps: PlaceMapViewDeps): PlaceMapView & { listen(gestures: PlaceMapGestures): void } {
  let map: L.Map | null = null;
  let pin: L.Marker | null = null;
  const base = deps.base ?? import.meta.env.BASE_URL ?? '/';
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
      pin = pinMarker(centre, placePinStyle(kind, base)).addTo(map);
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
