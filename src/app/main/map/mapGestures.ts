// The map's gestures as calls of the host's handler set: touches on the map, taps on the map and on
// taxis, long presses, taps and drags of the pickup and destination markers and of their edge pins.
import type * as L from 'leaflet';
import { pinSize, type DraggedType } from '@/app/ordering/map/mapRules';
import { toGeo, type EdgePin, type MapPins, type PinMarker } from './mapPins';
import type { MapHandlers, MapLogger, MapRootState } from './mapTypes';
import type { TaxiSprite } from './taxiCanvasLayer';

const PIN_HALF_W = pinSize.x / 2;
const PIN_HALF_H = pinSize.y / 2;

export interface MapGestureDeps {
  map: L.Map;
  /** The map's element, which takes the touches. */
  element: HTMLElement;
  pins: MapPins;
  handlers: MapHandlers;
  rootState: MapRootState;
  logger: MapLogger;
  /** The topmost taxi under a container pixel. */
  taxiAt(point: L.Point): TaxiSprite | null;
  /** Re-measures the map's container. */
  refresh(): void;
}

export class MapGestures {
  private lastTouchCount = 0;
  private readonly cleanups: (() => void)[] = [];

  constructor(private readonly deps: MapGestureDeps) {
    const { pins, handlers } = deps;
    const taxiEdge = pins.taxiEdgePin;
    if (taxiEdge) {
      this.listen(taxiEdge.element, 'click', () => {
        const at = taxiEdge.latLng;
        if (at) handlers.taxiPin_click({ Latitude: at.lat, Longitude: at.lng }, true);
      });
    }
    for (const type of ['Pickup', 'Destination'] as const) {
      const pair = pins.pair(type);
      if (pair) this.wirePin(type, pair.marker, pair.edge);
    }
    this.wireMap();
  }

  /** Takes the listeners off the page; the map's own go with the map. */
  destroy(): void {
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }

  private listen<K extends keyof HTMLElementEventMap>(el: HTMLElement, name: K, fn: (e: HTMLElementEventMap[K]) => void, options?: AddEventListenerOptions): void {
    el.addEventListener(name, fn, options);
    this.cleanups.push(() => el.removeEventListener(name, fn, options));
  }

  private wireMap(): void {
    const { map, element, handlers, rootState, logger } = this.deps;
    this.listen(
      element,
      'touchstart',
      (e) => {
        const count = e.touches.length;
        this.lastTouchCount = count;
        rootState.mapManipilation = count > 1;
        logger.Log(`touchstart: ${count}`);
        handlers.map_dragStart(count);
      },
      { passive: true },
    );
    this.listen(
      element,
      'touchmove',
      (e) => {
        handlers.map_move();
        if (e.touches.length > 1) handlers.map_zoomChange();
      },
      { passive: true },
    );
    const touchEnd = () => {
      rootState.mapManipilation = false;
      logger.Log('touchend');
      handlers.map_dragEnd();
      this.deps.refresh();
    };
    this.listen(element, 'touchend', touchEnd, { passive: true });
    this.listen(element, 'touchcancel', touchEnd, { passive: true });
    this.listen(element, 'pointerdown', () => handlers.map_move());
    map.on('contextmenu', (e: L.LeafletMouseEvent) => {
      if (this.lastTouchCount > 1) return;
      handlers.map_hold(toGeo(e.latlng));
    });
    map.on('dblclick', () => handlers.map_zoomChange());
    map.on('click', (e: L.LeafletMouseEvent) => {
      const hit = this.deps.taxiAt(e.containerPoint);
      if (hit) this.tapTaxi(hit);
      else handlers.map_click();
    });
  }

  private tapTaxi(sprite: TaxiSprite): void {
    const at = sprite.original ?? { lat: sprite.lat, lng: sprite.lng };
    this.deps.handlers.taxiPin_click({ Latitude: at.lat, Longitude: at.lng, taxiNo: sprite.no, corpoId: sprite.cid }, false);
  }

  private wirePin(type: DraggedType, marker: PinMarker, pin: EdgePin): void {
    const { handlers, pins } = this.deps;
    marker.on('click', () => handlers.pin_click(type, toGeo(marker.getLatLng()), false));
    marker.on('dragstart', () => {
      pins.drag.type = type;
      handlers.pin_dragStart(type, false);
    });
    marker.on('dragend', () => {
      pins.drag.type = null;
      handlers.pin_dragEnd(type, toGeo(marker.getLatLng()), false);
    });
    const el = pin.element;
    // The point the edge pin stands for; the marker keeps an older place while it is off the map.
    this.listen(el, 'click', () => {
      const at = pin.latLng;
      handlers.pin_click(type, at ? { Latitude: at.lat, Longitude: at.lng } : pins.markerPoint(marker), true);
    });
    this.listen(el, 'touchmove', (e) => this.edgeDragMove(type, marker, pin, e), { passive: false });
    this.listen(el, 'touchend', () => this.edgeDragEnd(type, marker, pin));
  }

  private edgeDragMove(type: DraggedType, marker: PinMarker, pin: EdgePin, e: TouchEvent): void {
    if (e.touches.length > 1) return;
    // The finger moves the image, not the page.
    if (e.cancelable) e.preventDefault();
    const drag = this.deps.pins.drag;
    if (!drag.pin) {
      drag.type = type;
      drag.pin = pin;
      drag.marker = marker;
      pin.element.style.display = 'block';
      pin.element.style.transform = 'rotate(0deg)';
      marker.setOpacity(0.01);
      this.deps.handlers.pin_dragStart(type, true);
    }
    if (drag.pin !== pin) return;
    const touch = e.touches[0];
    if (!touch) return;
    pin.element.style.top = `${touch.pageY - PIN_HALF_H}px`;
    pin.element.style.left = `${touch.pageX - PIN_HALF_W}px`;
  }

  private edgeDragEnd(type: DraggedType, marker: PinMarker, pin: EdgePin): void {
    const { map, pins } = this.deps;
    const drag = pins.drag;
    if (drag.pin !== pin) return;
    const left = parseFloat(pin.element.style.left) || 0;
    const top = parseFloat(pin.element.style.top) || 0;
    // The image's tip, as a pixel of the map's container (the map fills the screen from its corner).
    const drop = map.containerPointToLatLng([left + PIN_HALF_W, top + pinSize.y]);
    pin.hide();
    drag.pin = null;
    drag.marker = null;
    drag.type = null;
    marker.setOpacity(1);
    pins.place(marker, { Latitude: drop.lat, Longitude: drop.lng });
    this.deps.handlers.pin_dragEnd(type, toGeo(drop), true);
  }
}
