// What the map worker computes: which taxi markers to add, move or take off, which taxi gets the
// taxi edge pin, and whether the pickup and destination lie inside the free area of the view.
// Pure and dependency-free: it runs inside the worker and in Node tests and benchmarks.

import type { SelectedTaxi, TaxiPosition, WireValue } from '@/service/taxiControlRoomService';

export type { SelectedTaxi, WireValue };

/** A taxi from the poll, as the control room decodes it. */
export type TaxiPositionEntry = TaxiPosition;

/** A free taxi from the sign-in answer: position under `Location`, no fleet, no heading. */
export interface InitialTaxiEntry {
  TaxiNo: WireValue | undefined;
  Location: { Latitude: number; Longitude: number };
  IsActive: boolean;
  CorporationId: WireValue | null;
}

export type TaxiEntry = TaxiPositionEntry | InitialTaxiEntry;

export interface PixelPoint {
  x: number;
  y: number;
}

export interface LatLngPoint {
  lat: number;
  lng: number;
}

export interface MapStateRecord {
  /** Offset of the map pane in its container, px. */
  mapPanePos: PixelPoint;
  /** The container's size, px. */
  size: PixelPoint;
  center: LatLngPoint;
  /** Projected pixel position of the layer origin at `zoom`. */
  pixelOrigin: PixelPoint;
  zoom: number;
  pickPos: LatLngPoint | null;
  destPos: LatLngPoint | null;
}

/** Plain data only: it is copied into the worker. */
export type MapWorkerRequest = [
  taxis: readonly TaxiEntry[],
  mapState: MapStateRecord,
  topPadding: number,
  bottomPadding: number,
  selectedTaxi: SelectedTaxi | null,
  orderFollowed: boolean,
];

export interface TaxiItem {
  no: WireValue | undefined;
  cid: WireValue | null;
  lat: number;
  lng: number;
  angle2: number;
  selected: boolean;
  type: 'taxi';
  fleet: WireValue | null;
  original?: LatLngPoint;
  /** The worker's number for the drawn taxi, the same in every answer while it stays drawn: the map finds it without building its key. */
  id?: number;
}

/** An edge pin at the rim of the free area, or (without `angle`) a point inside it. */
export interface EdgeItem {
  point?: PixelPoint;
  angle?: number;
  o?: number;
  original?: LatLngPoint;
  type?: 'taxi';
  selected?: boolean;
  cid?: WireValue | null;
  no?: WireValue | undefined;
  fleet?: WireValue | null;
}

export interface MapWorkerResult {
  taxisToAdd: TaxiItem[];
  taxisToUpdate: TaxiItem[];
  taxisToRemove: TaxiItem[];
  angleTaxis: EdgeItem[];
  pick?: EdgeItem;
  dest?: EdgeItem;
}

/** The pin image is 36 × 44 px; an edge pin keeps its whole body inside the free area. */
export const PIN_WIDTH = 36;
export const PIN_HEIGHT = 44;
/** Taxis this far outside the container are still drawn, so that an icon on the rim is not cut. */
export const DRAW_MARGIN = 44;

const MAX_LATITUDE = 85.0511287798;
const DEG = Math.PI / 180;

/** Spherical Web Mercator as a fraction of the world (0..1), as the map view projects with 256-px tiles. */
export function projectX(lng: number): number {
  return 0.5 + lng / 360;
}

export function projectY(lat: number): number {
  const clamped = Math.max(Math.min(MAX_LATITUDE, lat), -MAX_LATITUDE);
  const sin = Math.sin(clamped * DEG);
  return 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI);
}

export function worldSize(zoom: number): number {
  return 256 * Math.pow(2, zoom);
}

/** A map point as a pixel of the map's container. */
export function toContainerPoint(lat: number, lng: number, state: MapStateRecord): PixelPoint {
  const scale = worldSize(state.zoom);
  return {
    x: projectX(lng) * scale - state.pixelOrigin.x + state.mapPanePos.x,
    y: projectY(lat) * scale - state.pixelOrigin.y + state.mapPanePos.y,
  };
}

export function taxiKey(no: unknown, cid: unknown): string {
  return `${String(cid)}|${String(no)}`;
}

const isCoordinate = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v !== 0;

/** Both record forms; null for an entry without a usable position. */
export function readTaxi(entry: unknown): { no: WireValue | undefined; cid: WireValue | null; fleet: WireValue | null; lat: number; lng: number; angle: number } | null {
  if (!entry || typeof entry !== 'object') return null;
  const e = entry as Partial<TaxiPositionEntry & InitialTaxiEntry>;
  const where = e.Location && typeof e.Location === 'object' ? e.Location : e;
  const lat = where.Latitude;
  const lng = where.Longitude;
  if (!isCoordinate(lat) || !isCoordinate(lng)) return null;
  const angle = typeof e.Angle === 'number' && Number.isFinite(e.Angle) ? e.Angle : 0;
  return { no: e.TaxiNo, cid: e.CorporationId ?? null, fleet: e.FleetCode ?? null, lat, lng, angle };
}

interface Area {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The part of the container that the address panel and the bottom panel leave free. */
export function freeArea(size: PixelPoint, topPadding: number, bottomPadding: number): Area {
  const top = Math.max(0, topPadding);
  // Panels that cover (almost) everything still leave one pin's height to point from.
  const bottom = Math.max(top + PIN_HEIGHT, size.y - Math.max(0, bottomPadding));
  return { left: 0, top, right: size.x, bottom };
}

function inside(p: PixelPoint, a: Area): boolean {
  return p.x >= a.left && p.x <= a.right && p.y >= a.top && p.y <= a.bottom;
}

const round1 = (v: number): number => Math.round(v * 10) / 10;

/**
 * The edge pin for a point outside the free area: its centre on the rim (inset by half a pin),
 * on the line from the area's centre to the point, turned so that its tip points at the point.
 * `point` is where the unturned image's bottom centre goes; `angle` is never 0 (0 means inside).
 */
export function edgePlacement(target: PixelPoint, area: Area): { point: PixelPoint; angle: number } {
  const half = PIN_HEIGHT / 2;
  const left = area.left + half;
  const right = Math.max(left, area.right - half);
  const top = area.top + half;
  const bottom = Math.max(top, area.bottom - half);
  const cx = (left + right) / 2;
  const cy = (top + bottom) / 2;
  const dx = target.x - cx;
  const dy = target.y - cy;
  const hx = (right - left) / 2;
  const hy = (bottom - top) / 2;
  const tx = dx === 0 ? Infinity : hx / Math.abs(dx);
  const ty = dy === 0 ? Infinity : hy / Math.abs(dy);
  const t = Math.min(tx, ty, 1);
  const centreX = cx + dx * t;
  const centreY = cy + dy * t;
  // Unturned, the tip points down (0, 1); turned clockwise by a it points at (-sin a, cos a).
  const degrees = (Math.atan2(-dx, dy) * 180) / Math.PI;
  const normalised = round1(((degrees % 360) + 360) % 360);
  return { point: { x: round1(centreX), y: round1(centreY + half) }, angle: normalised === 0 ? 360 : normalised };
}

interface Drawn {
  id: number;
  lat: number;
  lng: number;
  angle2: number;
  selected: boolean;
  fleet: WireValue | null;
  no: WireValue | undefined;
  cid: WireValue | null;
}

/**
 * Keeps what the app was told to draw, by taxi number and corporation, for the worker's whole life.
 * `onmessage` gives the answer to one request, or null when nothing changed (nothing is posted then).
 */
export class MyWorker {
  private readonly drawn = new Map<string, Drawn>();
  /** Reused by every request: a fresh set of a thousand keys each time keeps the collector busy. */
  private readonly seen = new Set<string>();
  /** What the last answer said about the edge pins, so an unchanged request can stay unanswered. */
  private lastEdges = '';
  /** Numbers of taxis no longer drawn, given again: the numbers stay as few as the taxis drawn at once. */
  private readonly freeIds: number[] = [];
  private nextId = 0;

  drawnCount(): number {
    return this.drawn.size;
  }

  onmessage(request: MapWorkerRequest): MapWorkerResult | null {
    const [taxis, state, topPadding, bottomPadding, selectedTaxi] = request;
    const size = state.size;
    const area = freeArea(size, topPadding, bottomPadding);
    const scale = worldSize(state.zoom);
    const offX = state.mapPanePos.x - state.pixelOrigin.x;
    const offY = state.mapPanePos.y - state.pixelOrigin.y;
    const minX = -DRAW_MARGIN;
    const minY = -DRAW_MARGIN;
    const maxX = size.x + DRAW_MARGIN;
    const maxY = size.y + DRAW_MARGIN;
    const selNo = selectedTaxi?.taxiNo;
    const selCid = selectedTaxi?.corpoId;
    // Ids compare as values (a number equals its decimal text); the selection's texts are made once.
    const selNoText = selNo === null || selNo === undefined ? null : String(selNo);
    const selCidText = selCid === null || selCid === undefined ? null : String(selCid);
    const isSelected = (no: WireValue | null | undefined, cid: WireValue | null | undefined) =>
      selNoText !== null && selCidText !== null && no !== null && no !== undefined && cid !== null && cid !== undefined && String(no) === selNoText && String(cid) === selCidText;

    const result: MapWorkerResult = { taxisToAdd: [], taxisToUpdate: [], taxisToRemove: [], angleTaxis: [] };
    const seen = this.seen;
    seen.clear();
    let anyInFreeArea = false;
    let selectedOutside: { item: TaxiItem; p: PixelPoint } | null = null;
    let nearest: { item: TaxiItem; p: PixelPoint; d: number } | null = null;
    const centreX = (area.left + area.right) / 2;
    const centreY = (area.top + area.bottom) / 2;

    for (let i = 0; i < taxis.length; i++) {
      const taxi = readTaxi(taxis[i]);
      if (!taxi) continue;
      const key = taxiKey(taxi.no, taxi.cid);
      // The first entry of a taxi listed twice wins.
      if (seen.has(key)) continue;
      seen.add(key);
      const x = projectX(taxi.lng) * scale + offX;
      const y = projectY(taxi.lat) * scale + offY;
      const selected = isSelected(taxi.no, taxi.cid);
      const item: TaxiItem = {
        no: taxi.no,
        cid: taxi.cid,
        lat: taxi.lat,
        lng: taxi.lng,
        angle2: taxi.angle,
        selected,
        type: 'taxi',
        fleet: taxi.fleet,
        original: { lat: taxi.lat, lng: taxi.lng },
      };
      const inFree = x >= area.left && x <= area.right && y >= area.top && y <= area.bottom;
      if (inFree) anyInFreeArea = true;
      else {
        const p = { x, y };
        if (selected) selectedOutside = { item, p };
        const d = (x - centreX) * (x - centreX) + (y - centreY) * (y - centreY);
        if (!nearest || d < nearest.d) nearest = { item, p, d };
      }

      const visible = x >= minX && x <= maxX && y >= minY && y <= maxY;
      const before = this.drawn.get(key);
      if (visible) {
        if (!before) {
          item.id = this.freeIds.pop() ?? this.nextId++;
          result.taxisToAdd.push(item);
          this.drawn.set(key, { id: item.id, lat: item.lat, lng: item.lng, angle2: item.angle2, selected, fleet: item.fleet, no: item.no, cid: item.cid });
        } else if (before.lat !== item.lat || before.lng !== item.lng || before.angle2 !== item.angle2 || before.selected !== selected) {
          item.id = before.id;
          result.taxisToUpdate.push(item);
          before.lat = item.lat;
          before.lng = item.lng;
          before.angle2 = item.angle2;
          before.selected = selected;
        }
      } else if (before) {
        item.id = before.id;
        result.taxisToRemove.push(item);
        this.drawn.delete(key);
        this.freeIds.push(before.id);
      }
    }

    // Drawn taxis that left the list.
    if (this.drawn.size > 0) {
      for (const [key, d] of this.drawn) {
        if (seen.has(key)) continue;
        result.taxisToRemove.push({
          no: d.no,
          cid: d.cid,
          lat: d.lat,
          lng: d.lng,
          angle2: d.angle2,
          selected: isSelected(d.no, d.cid),
          type: 'taxi',
          fleet: d.fleet,
          id: d.id,
        });
        this.drawn.delete(key);
        this.freeIds.push(d.id);
      }
    }

    // The selected taxi is pointed at whenever it is out of sight; otherwise the nearest taxi, when none is in sight.
    const pointAt = selectedOutside ?? (!anyInFreeArea ? nearest : null);
    if (pointAt) {
      const edge = edgePlacement(pointAt.p, area);
      const it = pointAt.item;
      result.angleTaxis.push({ ...edge, o: 1, original: it.original, type: 'taxi', selected: it.selected, cid: it.cid, no: it.no, fleet: it.fleet });
    }

    const pick = pinItem(state.pickPos, state, area);
    const dest = pinItem(state.destPos, state, area);
    if (pick) result.pick = pick;
    if (dest) result.dest = dest;

    const edges = JSON.stringify([result.angleTaxis, pick ?? null, dest ?? null]);
    const changed = result.taxisToAdd.length > 0 || result.taxisToUpdate.length > 0 || result.taxisToRemove.length > 0 || edges !== this.lastEdges;
    this.lastEdges = edges;
    return changed ? result : null;
  }
}

function pinItem(pos: LatLngPoint | null, state: MapStateRecord, area: Area): EdgeItem | undefined {
  if (!pos || !Number.isFinite(pos.lat) || !Number.isFinite(pos.lng)) return undefined;
  const p = toContainerPoint(pos.lat, pos.lng, state);
  const original = { lat: pos.lat, lng: pos.lng };
  if (inside(p, area)) return { original };
  return { ...edgePlacement(p, area), o: 1, original };
}
