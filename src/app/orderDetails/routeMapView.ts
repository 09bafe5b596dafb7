// The order details' small map: tiles, the route line, the pins with their popups, and framing.
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { DEFAULT_CENTRE } from '@/app/ordering/map/pinMarker';
import { defaultMapZoom, pinSize, type TileSource } from '@/app/ordering/map/mapRules';
import type { RouteMapHandle } from './orderDetailsController';
import { POPUP_OFFSET_Y, ROUTE_LINE, type RouteFraming, type RouteMapPlan } from './orderRouteMap';

export interface RouteMapOptions {
  tiles: TileSource;
  /** A popup's text by its key. */
  popupText(key: string): string;
}

const toLatLng = (point: { Latitude: number; Longitude: number }): L.LatLngTuple => [point.Latitude, point.Longitude];

export function openRouteMap(element: HTMLElement, plan: RouteMapPlan, framing: RouteFraming, options: RouteMapOptions): RouteMapHandle {
  // No animations: the page may go (and the map with it) while a zoom is still running, and Leaflet's
  // end-of-zoom step would then find its panes gone.
  const map = L.map(element, {
    center: toLatLng(DEFAULT_CENTRE),
    zoom: defaultMapZoom,
    zoomControl: false,
    attributionControl: false,
    zoomAnimation: false,
    fadeAnimation: false,
    markerZoomAnimation: false,
  });
  const { tiles } = options;
  // The tile licences ask for the credit line, as on the main map; without the library's own link.
  L.control.attribution({ prefix: false, position: 'bottomright' }).addTo(map);
  L.tileLayer(tiles.url, { subdomains: tiles.subdomains, attribution: tiles.attribution, updateWhenIdle: tiles.updateWhenIdle, keepBuffer: tiles.keepBuffer, maxZoom: 19 }).addTo(map);

  if (plan.route.length > 0) L.polyline(plan.route.map(toLatLng), { ...ROUTE_LINE, interactive: false, className: 'bv-route-line' }).addTo(map);
  for (const pin of plan.pins) {
    const icon = L.icon({
      iconUrl: pin.iconUrl,
      iconRetinaUrl: pin.iconRetinaUrl,
      iconSize: [pinSize.x, pinSize.y],
      iconAnchor: [pinSize.x / 2, pinSize.y],
      className: `bv-route-pin bv-route-pin-${pin.kind}`,
    });
    // As text, never as markup.
    const popup = L.DomUtil.create('span', 'bv-route-pin-popup');
    popup.textContent = options.popupText(pin.popupKey);
    L.marker(toLatLng(pin.point), { icon, zIndexOffset: pin.zIndexOffset, keyboard: false })
      .bindPopup(popup, { closeButton: false, offset: [0, POPUP_OFFSET_Y], autoPanPaddingTopLeft: [5, 5], autoPanPaddingBottomRight: [5, 40] })
      .addTo(map);
  }

  const fit = (margins: RouteFraming) => {
    if (plan.framing.length === 0) return;
    map.invalidateSize();
    map.fitBounds(L.latLngBounds(plan.framing.map(toLatLng)), margins);
  };
  fit(framing);
  return {
    fit,
    destroy: () => {
      map.stop();
      map.remove();
    },
  };
}
