// The marker that shows a pin image at a point, used by every map that shows the ride's pins.
import * as L from 'leaflet';
import type { GeoPoint, PinStyle } from './mapRules';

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

export const DEFAULT_CENTRE: GeoPoint = { Latitude: 52.23, Longitude: 21.011 };

/** A marker showing a pin image at the point, sized, anchored, stacked and draggable as its style says. */
export function pinMarker(p: GeoPoint, style: PinStyle): PinMarker {
  const icon = L.icon({ iconUrl: style.iconUrl, iconRetinaUrl: style.iconRetinaUrl, iconSize: style.iconSize, iconAnchor: style.iconAnchor });
  return new PinMarker([p.Latitude, p.Longitude], { icon, zIndexOffset: style.zIndexOffset, draggable: style.draggable, interactive: style.interactive, keyboard: false, autoPan: false });
}
