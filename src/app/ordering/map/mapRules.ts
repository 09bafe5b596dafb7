// The map's fixed rules, apart from the map library: pin styles, taxi image names, tile source,
// paddings and framing options, fleets with taxis. Pure, so they are tested in Node.

export const pinSize = { x: 36, y: 44 } as const;
/** Initial zoom and the highest zoom any framing uses. */
export const defaultMapZoom = 17;
/** Half a pin's width (18) plus 2. */
export const framingSideMargin = 20;
/** Below this zoom worker answers move no taxi markers. */
export const minZoomForTaxiMoves = 8;

export type PinType = 'gps' | 'pick' | 'dest' | 'taxi';
export type DraggedType = 'Pickup' | 'Destination';

export interface GeoPoint {
  Latitude: number;
  Longitude: number;
}

export interface PinStyle {
  iconUrl: string;
  iconRetinaUrl: string;
  iconSize: [number, number];
  iconAnchor: [number, number];
  zIndexOffset: number;
  draggable: boolean;
  interactive: boolean;
}

/** Asset addresses are taken from the app's base, so a nested route does not change them. */
export function assetUrl(path: string, base = '/'): string {
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
}

const retina = (path: string) => path.replace(/\.png$/, '@x2.png');

/** Gps, pickup and destination markers; the taxis are drawn by the taxi layer. Other types give none. */
export function pinStyle(type: string, pinsDraggable: boolean, base = '/'): PinStyle | null {
  const image = (path: string) => ({ iconUrl: assetUrl(path, base), iconRetinaUrl: assetUrl(retina(path), base) });
  switch (type) {
    case 'gps':
      return { ...image('content/images/pins/pin_gps.png'), iconSize: [36, 36], iconAnchor: [18, 18], zIndexOffset: 1000, draggable: false, interactive: false };
    case 'pick':
      return { ...image('content/images/pins/pin_start.png'), iconSize: [36, 44], iconAnchor: [18, 44], zIndexOffset: 1001, draggable: pinsDraggable, interactive: true };
    case 'dest':
      return { ...image('content/images/pins/pin_stop.png'), iconSize: [36, 44], iconAnchor: [18, 44], zIndexOffset: 1002, draggable: pinsDraggable, interactive: true };
    default:
      return null;
  }
}

/**
 * Fleet codes come from the server and end up in image paths: only plain codes are used,
 * anything else counts as no fleet (the plain image).
 */
export function safeFleetCode(code: unknown): string | null {
  if (typeof code !== 'string' && typeof code !== 'number') return null;
  const text = String(code);
  return /^[A-Za-z0-9_-]{1,32}$/.test(text) ? text : null;
}

/** One rule names every taxi image: markers ("img_taxi") and edge pins ("pin_taxi"). */
export function getTaxiPinIconImg(isSelected: unknown, fleetCode: unknown, forRetina: boolean, fake: boolean): string {
  const fleet = safeFleetCode(fleetCode);
  let name = 'content/images/' + (fake ? 'pin_taxi' : 'img_taxi');
  if (fleet && isSelected !== true) name += `_${fleet}`;
  if (isSelected === true) name += '2';
  if (forRetina) name += '@x2';
  return `${name}.png`;
}

/** A marker shows the build's fleet when the build sets one, else the taxi's; never the selected image. */
export function taxiMarkerImage(buildFleet: string | null | undefined, taxiFleet: unknown, forRetina: boolean): string {
  return getTaxiPinIconImg(false, buildFleet ? buildFleet : taxiFleet, forRetina, false);
}

export interface TileSettings {
  MapboxId(): string | null | undefined;
  MapboxAccessToken(): string | null | undefined;
  OsmAddress(): string | null | undefined;
}

export interface TileSource {
  kind: 'mapbox' | 'server' | 'build' | 'public';
  url: string;
  subdomains: string;
  attribution: string;
  /** Mapbox: new tiles only when the view is idle, tiles leaving the view dropped. */
  updateWhenIdle: boolean;
  keepBuffer: number;
}

const OSM_ATTRIBUTION = '&copy; <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">OpenStreetMap</a>';
const MAPBOX_ATTRIBUTION = `&copy; <a href="https://www.mapbox.com/about/maps/" target="_blank" rel="noopener">Mapbox</a> ${OSM_ATTRIBUTION}`;
export const publicOsmTemplate = 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png';

/**
 * A tile address template from the configuration, or null when it is not a plain http(s) address
 * with only the placeholders {s}, {z}, {x}, {y} and {r} (the map view would fill any other
 * placeholder from its own options).
 */
export function checkedTileTemplate(template: unknown): string | null {
  if (typeof template !== 'string') return null;
  const t = template.trim();
  if (t === '' || /\s/.test(t) || !/^https?:\/\//i.test(t)) return null;
  const placeholders = t.match(/\{[^}]*\}?/g) ?? [];
  if (placeholders.some((p) => !/^\{[szxyr]\}$/.test(p))) return null;
  if (!t.includes('{z}') || !t.includes('{x}') || !t.includes('{y}')) return null;
  try {
    const url = new URL(t.replace(/\{s\}/g, 'a').replace(/\{[zxy]\}/g, '0').replace(/\{r\}/g, ''));
    return url.protocol === 'https:' || url.protocol === 'http:' ? t : null;
  } catch {
    return null;
  }
}

const classicMapboxId = /^[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)*$/;
const styleMapboxId = /^[A-Za-z0-9_-]+\/[A-Za-z0-9_-]+$/;

/**
 * Mapbox tiles from the map id: an "owner/style" id names a style (raster tiles of that style),
 * any other id a classic tileset, asked in the compressed "jpg70" format. Always HTTPS.
 */
export function mapboxTemplate(mapId: string, token: string): string | null {
  const id = mapId.trim();
  const key = encodeURIComponent(token.trim());
  if (styleMapboxId.test(id)) return `https://api.mapbox.com/styles/v1/${id}/tiles/256/{z}/{x}/{y}?access_token=${key}`;
  if (classicMapboxId.test(id)) return `https://api.mapbox.com/v4/${id}/{z}/{x}/{y}.jpg70?access_token=${key}`;
  return null;
}

/** Mapbox when the server names a map and a token; else the server's template; else the build's; else public OSM. */
export function chooseTileSource(settings: TileSettings, buildTemplate: string | null | undefined): TileSource {
  const id = settings.MapboxId();
  const token = settings.MapboxAccessToken();
  const plain = { subdomains: 'abc', updateWhenIdle: false, keepBuffer: 2 };
  if (id && token) {
    const url = mapboxTemplate(id, token);
    if (url) return { kind: 'mapbox', url, subdomains: 'abc', attribution: MAPBOX_ATTRIBUTION, updateWhenIdle: true, keepBuffer: 0 };
  }
  const server = checkedTileTemplate(settings.OsmAddress());
  if (server) return { kind: 'server', url: server, attribution: OSM_ATTRIBUTION, ...plain };
  const build = checkedTileTemplate(buildTemplate);
  if (build) return { kind: 'build', url: build, attribution: OSM_ATTRIBUTION, ...plain };
  return { kind: 'public', url: publicOsmTemplate, attribution: OSM_ATTRIBUTION, ...plain };
}

/** The smaller of the address panel's height and 152, plus its top offset, less 8 (never below 0). */
export function topPaddingOf(panel: { height: number; offsetTop: number } | null): number {
  if (!panel) return 0;
  const sum = Math.min(panel.height, 152) + panel.offsetTop;
  return sum > 0 ? Math.max(sum - 8, 0) : sum;
}

/** The bottom panel's height, plus 56 unless it is minimised. */
export function bottomPaddingOf(panelHeight: number | null, minimised: boolean): number {
  return (panelHeight ?? 0) + (minimised ? 0 : 56);
}

export function usesFullScreenPanel(bottomPadding: number, pageHeight: number): boolean {
  return bottomPadding > 0.6 * pageHeight;
}

export interface FitBoundsOptions {
  maxZoom: number;
  paddingTopLeft: [number, number];
  paddingBottomRight: [number, number];
}

/** Several points leave a pin's height above the northernmost one. */
export function niceFitBoundsOptions(forOne: boolean, topPadding: number, bottomPadding: number): FitBoundsOptions {
  return {
    maxZoom: defaultMapZoom,
    paddingTopLeft: [framingSideMargin, topPadding + (forOne ? 0 : pinSize.y) + 2],
    paddingBottomRight: [framingSideMargin, bottomPadding + 2],
  };
}

/** One member per fleet with a taxi: corporation id (or "c") followed by the fleet code (or nothing). */
export function getFleetsWithTaxis(list: readonly unknown[]): Record<string, boolean> {
  const fleets: Record<string, boolean> = {};
  for (const entry of list) {
    if (!entry || typeof entry !== 'object') continue;
    const e = entry as { CorporationId?: unknown; FleetCode?: unknown };
    const corp = e.CorporationId === null || e.CorporationId === undefined || e.CorporationId === '' ? 'c' : String(e.CorporationId);
    const fleet = e.FleetCode === null || e.FleetCode === undefined ? '' : String(e.FleetCode);
    fleets[corp + fleet] = true;
  }
  return fleets;
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A geo point, also of the sign-in taxi form (coordinates under `Location`); null without numeric coordinates. */
export function readGeoPoint(record: unknown): GeoPoint | null {
  if (!record || typeof record !== 'object') return null;
  const r = record as { Latitude?: unknown; Longitude?: unknown; Location?: unknown };
  const where = (r.Location && typeof r.Location === 'object' ? r.Location : r) as { Latitude?: unknown; Longitude?: unknown };
  return isNumber(where.Latitude) && isNumber(where.Longitude) ? { Latitude: where.Latitude, Longitude: where.Longitude } : null;
}

/** For the pin setters a coordinate of exactly 0 counts as missing. */
export function readPinPoint(record: unknown): GeoPoint | null {
  const p = readGeoPoint(record);
  return p && p.Latitude !== 0 && p.Longitude !== 0 ? p : null;
}

export interface LatLngPair {
  lat: number;
  lng: number;
}

export function samePair(a: [LatLngPair, LatLngPair] | null, b: [LatLngPair, LatLngPair]): boolean {
  return !!a && a[0].lat === b[0].lat && a[0].lng === b[0].lng && a[1].lat === b[1].lat && a[1].lng === b[1].lng;
}
