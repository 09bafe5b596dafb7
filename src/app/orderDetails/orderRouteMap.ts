// What the order details' map shows of a past order: the driven route, the three pins and the
// points to frame, with the framing margins. Pure, so it is tested in Node; the map view draws it.
import { googlePointsDecode } from '@/client/osrmClient';
import { assetUrl, defaultMapZoom, pinSize, type GeoPoint } from '@/app/ordering/map/mapRules';

export type RoutePinKind = 'taxiStart' | 'pickup' | 'destination';

export interface RoutePin {
  kind: RoutePinKind;
  point: GeoPoint;
  iconUrl: string;
  iconRetinaUrl: string;
  zIndexOffset: number;
  /** Text key of the pin's popup. */
  popupKey: string;
}

export interface RouteMapPlan {
  /** The route line, latitude first; empty when there is none. */
  route: GeoPoint[];
  pins: RoutePin[];
  /** Every point the view is fitted to; empty leaves the map at its default centre. */
  framing: GeoPoint[];
}

export interface OrderRouteSource {
  Route?: unknown;
  IsRouteOnlyFromClient?: unknown;
  From?: unknown;
  Destination?: unknown;
}

export const ROUTE_LINE = { color: '#2E8B57', weight: 4, opacity: 1 } as const;
export const FRAMING_MARGIN = 8;
export const FRAMING_BOTTOM = 10;
export const PANEL_HEIGHT_LIMIT = 152;
export const REFRAME_CHECK_MS = 100;
export const MAX_FRAMING_ZOOM = defaultMapZoom;
/** The popup opens this far above the pin's anchor. */
export const POPUP_OFFSET_Y = -36;

const PIN_IMAGES: Record<RoutePinKind, { image: string; zIndexOffset: number; popupKey: string }> = {
  taxiStart: { image: 'pin_taxistart', zIndexOffset: 1002, popupKey: 'orderDetails_taxiStartPositionDescription' },
  pickup: { image: 'pin_start', zIndexOffset: 1000, popupKey: 'orderDetails_orderPickupPositionDescription' },
  destination: { image: 'pin_stop', zIndexOffset: 1002, popupKey: 'orderDetails_orderDestinationPositionDescription' },
};

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/**
 * The stored route: encoded pairs of longitude first, then latitude. They are swapped into map
 * points; a pair that decodes out of range is dropped rather than drawn somewhere else on earth.
 */
export function routeFromLngLat(route: unknown): GeoPoint[] {
  if (typeof route !== 'string' || route === '') return [];
  let pairs: ReturnType<typeof googlePointsDecode>;
  try {
    pairs = googlePointsDecode(route);
  } catch {
    return [];
  }
  return pairs.map(([longitude, latitude]) => ({ Latitude: latitude, Longitude: longitude })).filter((p) => Math.abs(p.Latitude) <= 90 && Math.abs(p.Longitude) <= 180);
}

/**
 * An address's pin point: only for an address whose own coordinates are numbers in range and not
 * both 0; then its `Location` when it has one (none when that holds no numbers), else its own.
 */
export function addressPinPoint(address: unknown): GeoPoint | null {
  if (!isRecord(address)) return null;
  const { Latitude, Longitude, Location } = address;
  if (!isNumber(Latitude) || !isNumber(Longitude)) return null;
  if (Math.abs(Latitude) > 90 || Math.abs(Longitude) > 180 || (Latitude === 0 && Longitude === 0)) return null;
  if (Location !== undefined && Location !== null) {
    if (!isRecord(Location) || !isNumber(Location.Latitude) || !isNumber(Location.Longitude)) return null;
    return { Latitude: Location.Latitude, Longitude: Location.Longitude };
  }
  return { Latitude, Longitude };
}

function pin(kind: RoutePinKind, point: GeoPoint, base: string): RoutePin {
  const { image, zIndexOffset, popupKey } = PIN_IMAGES[kind];
  return {
    kind,
    point,
    iconUrl: assetUrl(`content/images/pins/${image}.png`, base),
    iconRetinaUrl: assetUrl(`content/images/pins/${image}@x2.png`, base),
    zIndexOffset,
    popupKey,
  };
}

export function planRouteMap(order: OrderRouteSource, base = '/'): RouteMapPlan {
  const route = routeFromLngLat(order.Route);
  const pins: RoutePin[] = [];
  const framing: GeoPoint[] = [...route];
  if (route.length > 0 && order.IsRouteOnlyFromClient !== true) pins.push(pin('taxiStart', route[0], base));
  const pickup = addressPinPoint(order.From);
  if (pickup) {
    pins.push(pin('pickup', pickup, base));
    framing.push(pickup);
  }
  const destination = addressPinPoint(order.Destination);
  if (destination) {
    pins.push(pin('destination', destination, base));
    framing.push(destination);
  } else if (route.length > 0) {
    pins.push(pin('destination', route[route.length - 1], base));
  }
  return { route, pins, framing };
}

export interface PanelMeasure {
  height: number;
  /** The panel's distance from the top of the screen's content. */
  offsetTop: number;
}

export interface RouteFraming {
  maxZoom: number;
  paddingTopLeft: [number, number];
  paddingBottomRight: [number, number];
}

/** Half a pin's width and a margin at the sides, a pin's height over the address panel at the top. */
export function routeFraming(panel: PanelMeasure | null): RouteFraming {
  const side = pinSize.x / 2 + FRAMING_MARGIN;
  const panelPart = panel ? Math.min(panel.height, PANEL_HEIGHT_LIMIT) + panel.offsetTop : 0;
  return {
    maxZoom: MAX_FRAMING_ZOOM,
    paddingTopLeft: [side, panelPart + pinSize.y + FRAMING_MARGIN],
    paddingBottomRight: [side, FRAMING_BOTTOM + FRAMING_MARGIN],
  };
}
