// Client of the routing server (OSRM, API version 4, `viaroute`) at the stored OSRMAddress.
import { decode } from '@googlemaps/polyline-codec';
import type { AlertPresenter, TextLookup } from '@/helper/contracts';
import { joinUrl } from '@/helper/scriptExtensions';
import type { HttpResponse, HttpTransport, WallClock } from '@/platform/types';
import { bodyOrEmpty, checkedServiceAddress, decimalText, isCoordinate, peerGet, peerToken, reportFailure, type PeerFailed } from './peerRequest';
import type { RequestToken } from './requestToken';
import { sendRequest, type RequestLog } from './sendRequest';

/** What the client reads of the settings store. */
export interface OsrmSettings {
  OSRMAddress(): string | null | undefined;
  IsAdmin(): unknown;
}

export interface OsrmClientDeps {
  transport: HttpTransport;
  wallClock: WallClock;
  settings: OsrmSettings;
  alerts: AlertPresenter;
  texts: TextLookup;
  logger: RequestLog;
}

/** A point in either form: the map's {lat, lng} or the app's {Latitude, Longitude}. */
export interface RoutingPoint {
  lat?: number | null;
  lng?: number | null;
  Latitude?: number | null;
  Longitude?: number | null;
}

export type LatLngPair = [latitude: number, longitude: number];

/** The routing server's answer, untouched, with the decoded route added. */
export interface RouteAnswer {
  /** 0 when a route was found. */
  status?: number;
  route_summary?: { total_time?: number; total_distance?: number; geometry?: string; [k: string]: unknown };
  route_geometry?: string;
  /** The route from the asked start to the asked end; empty without a geometry. */
  points: LatLngPair[];
  [k: string]: unknown;
}

export interface OsrmService {
  IsSilentMode(): boolean;
  ViaRoute(from: RoutingPoint, to: RoutingPoint, ok: (answer: RouteAnswer) => void, failed?: PeerFailed): RequestToken;
}

export interface OsrmClient {
  /** Silent (no alerts) only when `silent` is exactly true. */
  GetService(silent?: unknown): OsrmService;
}

/** A coordinate from `lat`/`lng` when present and non-zero, else from `Latitude`/`Longitude`. */
export function readPoint(point: RoutingPoint | null | undefined): { lat: number; lng: number } | null {
  if (!point) return null;
  const lat = point.lat ? point.lat : point.Latitude;
  const lng = point.lng ? point.lng : point.Longitude;
  return isCoordinate(lat) && isCoordinate(lng) ? { lat, lng } : null;
}

/** Four decimals are about 10 m: enough for a route, and the server can cache by them. */
function routeCoordinate(value: number): string {
  return decimalText(Math.round(value * 10000) / 10000);
}

/** The request path from `viaroute` on, as the administrator log shows it. */
export function viaRoutePath(from: { lat: number; lng: number }, to: { lat: number; lng: number }): string {
  return `viaroute?loc=${routeCoordinate(from.lat)},${routeCoordinate(from.lng)}&loc=${routeCoordinate(to.lat)},${routeCoordinate(to.lng)}`;
}

/** Encoded Polyline Algorithm Format, precision 5, into [latitude, longitude] pairs. */
export function googlePointsDecode(encoded: string): LatLngPair[] {
  return decode(encoded, 5).filter(([lat, lng]) => Number.isFinite(lat) && Number.isFinite(lng)) as LatLngPair[];
}

/** The decoded line, made to start and end exactly at the points asked for. */
export function routePoints(geometry: unknown, from: { lat: number; lng: number }, to: { lat: number; lng: number }): LatLngPair[] {
  if (typeof geometry !== 'string' || geometry === '') return [];
  const points = googlePointsDecode(geometry);
  if (points.length === 0) return points;
  const [firstLat, firstLng] = points[0];
  if (firstLat !== from.lat || firstLng !== from.lng) points.unshift([from.lat, from.lng]);
  const [lastLat, lastLng] = points[points.length - 1];
  if (lastLat !== to.lat || lastLng !== to.lng) points.push([to.lat, to.lng]);
  return points;
}

/** The route line: `route_summary.geometry`, or OSRM v4's own top-level `route_geometry`. */
function geometryOf(answer: Record<string, unknown>): unknown {
  const summary = answer.route_summary;
  const inSummary = summary && typeof summary === 'object' ? (summary as { geometry?: unknown }).geometry : undefined;
  return typeof inSummary === 'string' && inSummary !== '' ? inSummary : answer.route_geometry;
}

export function createOsrmClient(deps: OsrmClientDeps): OsrmClient {
  const send = { ...deps, isAdmin: () => deps.settings.IsAdmin() };
  return {
    GetService(silent) {
      const silentMode = silent === true;
      return {
        IsSilentMode: () => silentMode,
        ViaRoute(from, to, ok, failed) {
          const token = peerToken(deps.wallClock.now());
          const base = checkedServiceAddress(deps.settings.OSRMAddress());
          const start = readPoint(from);
          const end = readPoint(to);
          const path = start && end ? viaRoutePath(start, end) : null;
          const onAnswer = (response: HttpResponse) => {
            if (!start || !end) return;
            const body = bodyOrEmpty(response.body);
            // A text or list answer carries no route; the callers still get a record to read.
            const answer = (body !== null && typeof body === 'object' && !Array.isArray(body) ? body : {}) as RouteAnswer;
            answer.points = routePoints(geometryOf(answer), start, end);
            ok(answer);
          };
          const url = base !== null && path !== null ? joinUrl(base, path) : null;
          sendRequest(send, { token, request: peerGet(url, {}), logText: path ?? '', silent: silentMode, onAnswer, onFailed: () => reportFailure(failed, token) });
          return token;
        },
      };
    },
  };
}
