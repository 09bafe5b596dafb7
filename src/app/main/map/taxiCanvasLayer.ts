// Taxi markers drawn on one canvas instead of one DOM element each: moving a thousand taxis is a
// redraw, not a thousand style changes. Positions are kept as Web Mercator fractions, so a zoom
// needs no recomputation; taps are found by testing the turned icon rectangles.
// Icons are turned once per 5° step and kept: a plain copy of a turned image costs a tenth of
// drawing it turned, which decides whether a thousand taxis fit in a frame without a GPU.
import * as L from 'leaflet';
import { projectX, projectY, worldSize, type LatLngPoint, type WireValue } from './taxiDiff';

/** Taxi markers glide to a new place over this time. */
export const GLIDE_MS = 5000;
const ICON_W = 36;
const ICON_H = 44;
/** Like the map's vector renderer: the canvas reaches 10 % beyond the view, so a pan shows no bare rim. */
const PADDING = 0.1;
const GLIDE_FRAME_MS = 50;
const TURN_STEP = 5;
const TURNS = 360 / TURN_STEP;
/**
 * Past this many taxis the canvas draws one pixel per CSS pixel: a quarter of the pixels on a
 * double-density screen, and the icons overlap so much by then that their softer edges don't show.
 * Back to full density below the lower figure, so the count hovering about one figure does not flip it.
 */
const DENSE_FROM = 400;
const DENSE_UNTIL = 300;

export interface TaxiDrawItem {
  no: WireValue | undefined;
  cid: WireValue | null;
  lat: number;
  lng: number;
  angle2: number;
  selected: boolean;
  fleet: WireValue | null;
  original?: LatLngPoint;
}

export interface TaxiSprite {
  readonly key: string;
  readonly no: WireValue | undefined;
  readonly cid: WireValue | null;
  /** The fleet the marker was made with; its image never changes afterwards. */
  readonly fleet: WireValue | null;
  original: LatLngPoint | undefined;
  selected: boolean;
  lat: number;
  lng: number;
  angle: number;
  // Glide from (x0, y0, a0) at t0 to (x1, y1, a1): world fractions and degrees.
  x0: number;
  y0: number;
  a0: number;
  x1: number;
  y1: number;
  a1: number;
  t0: number;
  icon: IconEntry | null;
}

export interface TaxiCanvasLayerOptions extends L.LayerOptions {
  /** The marker image for a fleet (normal or double resolution, as the screen needs). */
  imageFor: (fleet: WireValue | null) => string;
  now?: () => number;
}

type IconSource = HTMLImageElement | HTMLCanvasElement;

/** One fleet's image, its stand-in until it loads, and its turned copies at the current density. */
interface IconEntry {
  image: HTMLImageElement;
  fallback: HTMLCanvasElement;
  turned: (TurnedIcon | undefined)[];
  /** The drawn part of the 36 × 44 box (CSS px), so transparent margins are not copied. */
  inked: { left: number; top: number; right: number; bottom: number } | null;
}

/** A turned copy and where the icon's centre lies in it (device px). */
interface TurnedIcon {
  canvas: HTMLCanvasElement;
  cx: number;
  cy: number;
}

/** The box of the non-transparent pixels of an icon drawn at 36 × 44; the whole box when unreadable. */
function inkedBox(source: IconSource): { left: number; top: number; right: number; bottom: number } {
  const whole = { left: 0, top: 0, right: ICON_W, bottom: ICON_H };
  const scratch = document.createElement('canvas');
  scratch.width = ICON_W * 2;
  scratch.height = ICON_H * 2;
  const ctx = scratch.getContext('2d', { willReadFrequently: true });
  if (!ctx) return whole;
  try {
    ctx.drawImage(source, 0, 0, scratch.width, scratch.height);
    const { data, width, height } = ctx.getImageData(0, 0, scratch.width, scratch.height);
    let left = width;
    let top = height;
    let right = -1;
    let bottom = -1;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        if (data[(y * width + x) * 4 + 3] === 0) continue;
        if (x < left) left = x;
        if (x > right) right = x;
        if (y < top) top = y;
        if (y > bottom) bottom = y;
      }
    }
    if (right < 0) return whole;
    return { left: left / 2, top: top / 2, right: (right + 1) / 2, bottom: (bottom + 1) / 2 };
  } catch {
    // An image from another origin cannot be read: copy it whole.
    return whole;
  }
}

const shortestTurn = (from: number, to: number) => ((((to - from) % 360) + 540) % 360) - 180;

/** Drawn while a fleet's image is loading or missing: a car seen from above, nose up. */
function fallbackIcon(doc: Document, fleet: WireValue | null): HTMLCanvasElement {
  const c = doc.createElement('canvas');
  c.width = ICON_W * 2;
  c.height = ICON_H * 2;
  const ctx = c.getContext('2d');
  if (!ctx) return c;
  ctx.scale(2, 2);
  let hash = 0;
  for (const ch of String(fleet ?? '')) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const hue = fleet === null ? 45 : hash % 360;
  ctx.fillStyle = `hsl(${hue}, 85%, 50%)`;
  ctx.strokeStyle = '#333';
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  ctx.roundRect(10, 6, 16, 32, 5);
  ctx.fill();
  ctx.stroke();
  ctx.fillStyle = '#333';
  ctx.fillRect(12, 12, 12, 5);
  ctx.fillRect(12, 30, 12, 3);
  return c;
}

export class TaxiCanvasLayer extends L.Layer {
  private readonly sprites = new Map<string, TaxiSprite>();
  private canvas: HTMLCanvasElement | null = null;
  private ctx: CanvasRenderingContext2D | null = null;
  private readonly icons = new Map<string, IconEntry>();
  private frame = 0;
  private dimmed = false;
  private zoomingNow = false;
  // The canvas frame: its zoom, the view centre and the world pixel of its top-left corner.
  private frameZoom = 0;
  private frameScale = 256;
  private frameCenter: L.LatLng | null = null;
  private frameMin = L.point(0, 0);
  private frameOrigin = { x: 0, y: 0 };
  private cssWidth = 0;
  private cssHeight = 0;
  private ratio = 1;
  private deviceRatio = 1;
  private dense = false;
  private urgent = false;
  private lastDrawEnd = 0;
  private lastDrawCost = 0;
  private readonly imageFor: (fleet: WireValue | null) => string;
  private readonly now: () => number;

  constructor(options: TaxiCanvasLayerOptions) {
    super(options);
    this.imageFor = options.imageFor;
    this.now = options.now ?? (() => performance.now());
  }

  /** The layer's clock, so a whole answer is applied at one time. */
  time(): number {
    return this.now();
  }

  get size(): number {
    return this.sprites.size;
  }

  /** True between the start and the end of a zoom: markers then jump instead of gliding. */
  get zooming(): boolean {
    return this.zoomingNow;
  }

  get(key: string): TaxiSprite | undefined {
    return this.sprites.get(key);
  }

  has(key: string): boolean {
    return this.sprites.has(key);
  }

  override onAdd(map: L.Map): this {
    if (!this.canvas) {
      const canvas = L.DomUtil.create('canvas', 'bv-taxi-layer leaflet-zoom-animated');
      canvas.style.position = 'absolute';
      canvas.style.pointerEvents = 'none';
      this.canvas = canvas;
      this.ctx = canvas.getContext('2d');
    }
    this.getPane()?.appendChild(this.canvas);
    this._map = map;
    this.reset();
    return this;
  }

  override onRemove(): this {
    if (this.frame) L.Util.cancelAnimFrame(this.frame);
    this.frame = 0;
    this.canvas?.remove();
    return this;
  }

  override getEvents(): { [name: string]: L.LeafletEventHandlerFn } {
    const events: { [name: string]: L.LeafletEventHandlerFn } = {
      viewreset: this.reset,
      moveend: this.onMoveEnd,
      resize: this.reset,
      zoomstart: this.onZoomStart,
      zoom: this.onZoom,
      zoomend: this.onZoomEnd,
    };
    if (this._map?.options.zoomAnimation) events.zoomanim = this.onZoomAnim as L.LeafletEventHandlerFn;
    return events;
  }

  /** Non-selected taxis at half opacity while the screen shows a selected taxi. */
  setDimmed(dimmed: boolean): void {
    if (this.dimmed === dimmed) return;
    this.dimmed = dimmed;
    this.requestDraw();
  }

  /** Adds the taxi in place, or moves and turns it (gliding when `glide`), keeping the fleet it was made with. */
  upsert(key: string, item: TaxiDrawItem, glide: boolean, now = this.now()): TaxiSprite {
    const x = projectX(item.lng);
    const y = projectY(item.lat);
    const angle = Number.isFinite(item.angle2) ? item.angle2 : 0;
    const existing = this.sprites.get(key);
    if (!existing) {
      const sprite: TaxiSprite = {
        key,
        no: item.no,
        cid: item.cid,
        fleet: item.fleet,
        original: item.original,
        selected: item.selected,
        lat: item.lat,
        lng: item.lng,
        angle,
        x0: x,
        y0: y,
        a0: angle,
        x1: x,
        y1: y,
        a1: angle,
        t0: 0,
        icon: null,
      };
      this.sprites.set(key, sprite);
      return sprite;
    }
    const s = existing;
    if (glide && !this.zoomingNow) {
      const t = now;
      const k = this.progress(s, t);
      s.x0 = s.x0 + (s.x1 - s.x0) * k;
      s.y0 = s.y0 + (s.y1 - s.y0) * k;
      s.a0 = s.a0 + shortestTurn(s.a0, s.a1) * k;
      s.t0 = t;
    } else {
      s.x0 = x;
      s.y0 = y;
      s.a0 = angle;
      s.t0 = 0;
    }
    s.x1 = x;
    s.y1 = y;
    s.a1 = angle;
    s.lat = item.lat;
    s.lng = item.lng;
    s.angle = angle;
    s.selected = item.selected;
    if (item.original) s.original = item.original;
    return s;
  }

  removeTaxi(key: string): boolean {
    return this.sprites.delete(key);
  }

  clear(): void {
    this.sprites.clear();
    this.requestDraw();
  }

  /** Draws at the next animation frame; many calls in one frame draw once. */
  requestDraw(): void {
    this.scheduleDraw(false);
  }

  /**
   * Glide frames come at most every GLIDE_FRAME_MS (a taxi moves well under a pixel per frame), and
   * one that costs much waits longer: at most half the main thread's time goes to drawing.
   */
  private scheduleDraw(glideOnly: boolean): void {
    if (!this.canvas) return;
    if (!glideOnly) this.urgent = true;
    if (this.frame) return;
    this.frame = L.Util.requestAnimFrame(() => {
      this.frame = 0;
      const t = this.now();
      if (!this.urgent && t - this.lastDrawEnd < Math.max(GLIDE_FRAME_MS, this.lastDrawCost)) {
        this.scheduleDraw(true);
        return;
      }
      this.urgent = false;
      const gliding = this.drawNow();
      this.lastDrawEnd = this.now();
      this.lastDrawCost = this.lastDrawEnd - t;
      if (gliding) this.scheduleDraw(true);
    });
  }

  /** Draws every taxi where it is now; true while some are still gliding. */
  drawNow(): boolean {
    const ctx = this.ctx;
    if (!ctx || !this._map) return false;
    this.fitDensity();
    const r = this.ratio;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.clearRect(0, 0, this.cssWidth * r, this.cssHeight * r);
    const t = this.now();
    let gliding = false;
    let selected: TaxiSprite[] | null = null;
    ctx.globalAlpha = this.dimmed ? 0.5 : 1;
    for (const s of this.sprites.values()) {
      if (s.t0 !== 0 && t - s.t0 < GLIDE_MS) gliding = true;
      if (s.selected) {
        (selected ??= []).push(s);
        continue;
      }
      this.drawSprite(ctx, s, t, r);
    }
    // The selected taxi on top and at full opacity.
    if (selected) {
      ctx.globalAlpha = 1;
      for (const s of selected) this.drawSprite(ctx, s, t, r);
    }
    ctx.globalAlpha = 1;
    return gliding;
  }

  /** Makes the canvas rasterise what was drawn now rather than at the next paint (for measurements). */
  flush(): void {
    this.ctx?.getImageData(0, 0, 1, 1);
  }

  /** The topmost taxi under a container pixel, or none. */
  hitTest(containerPoint: L.Point): TaxiSprite | null {
    if (!this._map) return null;
    const layerPoint = this._map.containerPointToLayerPoint(containerPoint);
    const px = layerPoint.x - this.frameMin.x;
    const py = layerPoint.y - this.frameMin.y;
    const t = this.now();
    const scale = this.frameScale;
    const ordered = [...this.sprites.values()].sort((a, b) => Number(a.selected) - Number(b.selected));
    for (let i = ordered.length - 1; i >= 0; i--) {
      const s = ordered[i];
      const k = this.progress(s, t);
      const x = (s.x0 + (s.x1 - s.x0) * k) * scale - this.frameOrigin.x;
      const y = (s.y0 + (s.y1 - s.y0) * k) * scale - this.frameOrigin.y;
      const a = ((s.a0 + shortestTurn(s.a0, s.a1) * k) * Math.PI) / 180;
      const dx = px - x;
      const dy = py - y;
      // Into the icon's own axes.
      const u = dx * Math.cos(a) + dy * Math.sin(a);
      const v = -dx * Math.sin(a) + dy * Math.cos(a);
      if (Math.abs(u) <= ICON_W / 2 && Math.abs(v) <= ICON_H / 2) return s;
    }
    return null;
  }

  private progress(s: TaxiSprite, t: number): number {
    if (s.t0 === 0) return 1;
    const k = (t - s.t0) / GLIDE_MS;
    return k >= 1 ? 1 : k <= 0 ? 0 : k;
  }

  private drawSprite(ctx: CanvasRenderingContext2D, s: TaxiSprite, t: number, r: number): void {
    const k = s.t0 === 0 ? 1 : Math.min(1, Math.max(0, (t - s.t0) / GLIDE_MS));
    const scale = this.frameScale;
    const x = ((k === 1 ? s.x1 : s.x0 + (s.x1 - s.x0) * k) * scale - this.frameOrigin.x) * r;
    const y = ((k === 1 ? s.y1 : s.y0 + (s.y1 - s.y0) * k) * scale - this.frameOrigin.y) * r;
    const margin = ICON_H * r;
    if (x < -margin || y < -margin || x > this.cssWidth * r + margin || y > this.cssHeight * r + margin) return;
    const degrees = k === 1 ? s.a1 : s.a0 + shortestTurn(s.a0, s.a1) * k;
    const turn = ((Math.round(degrees / TURN_STEP) % TURNS) + TURNS) % TURNS;
    const icon = (s.icon ??= this.iconEntry(s.fleet));
    const turned = icon.turned[turn] ?? this.turnIcon(icon, turn, r);
    ctx.drawImage(turned.canvas, Math.round(x) - turned.cx, Math.round(y) - turned.cy);
  }

  private iconEntry(fleet: WireValue | null): IconEntry {
    const url = this.imageFor(fleet);
    let entry = this.icons.get(url);
    if (!entry) {
      const image = new Image();
      const made: IconEntry = { image, fallback: fallbackIcon(document, fleet), turned: [], inked: null };
      image.onload = () => {
        // The copies were turned from the stand-in.
        made.turned = [];
        made.inked = null;
        this.requestDraw();
        this.warmUp(made);
      };
      image.src = url;
      this.icons.set(url, made);
      entry = made;
      this.warmUp(made);
    }
    return entry;
  }

  private turnIcon(icon: IconEntry, turn: number, r: number): TurnedIcon {
    const source: IconSource = icon.image.complete && icon.image.naturalWidth > 0 ? icon.image : icon.fallback;
    const box = (icon.inked ??= inkedBox(source));
    const a = (turn * TURN_STEP * Math.PI) / 180;
    const cos = Math.cos(a);
    const sin = Math.sin(a);
    // The inked box's corners about the icon's centre, turned: the copy holds just them.
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (const [px, py] of [
      [box.left, box.top],
      [box.right, box.top],
      [box.left, box.bottom],
      [box.right, box.bottom],
    ]) {
      const dx = px - ICON_W / 2;
      const dy = py - ICON_H / 2;
      const x = dx * cos - dy * sin;
      const y = dx * sin + dy * cos;
      minX = Math.min(minX, x);
      maxX = Math.max(maxX, x);
      minY = Math.min(minY, y);
      maxY = Math.max(maxY, y);
    }
    const canvas = document.createElement('canvas');
    canvas.width = Math.ceil((maxX - minX) * r) + 2;
    canvas.height = Math.ceil((maxY - minY) * r) + 2;
    const cx = Math.round(-minX * r) + 1;
    const cy = Math.round(-minY * r) + 1;
    const ctx = canvas.getContext('2d');
    if (ctx) {
      ctx.translate(cx, cy);
      ctx.rotate(a);
      ctx.scale(r, r);
      ctx.drawImage(source, -ICON_W / 2, -ICON_H / 2, ICON_W, ICON_H);
    }
    const turned = { canvas, cx, cy };
    icon.turned[turn] = turned;
    return turned;
  }

  /** Turns a new icon's copies in idle time, a few at a time, so a crowd of new headings costs no frame. */
  private warmUp(icon: IconEntry): void {
    const idle: (fn: () => void) => void =
      typeof requestIdleCallback === 'function' ? (fn) => requestIdleCallback(fn, { timeout: 500 }) : (fn) => setTimeout(fn, 50);
    let next = 0;
    const step = () => {
      if (!this._map) return;
      const ratio = this.ratio;
      for (let n = 0; n < 12 && next < TURNS; next++) {
        if (!icon.turned[next]) {
          this.turnIcon(icon, next, ratio);
          n++;
        }
      }
      if (next < TURNS) idle(step);
    };
    idle(step);
  }

  /** Switches between full and CSS-pixel density by the number of taxis (see DENSE_FROM). */
  private fitDensity(): void {
    const count = this.sprites.size;
    if (!this.dense && count > DENSE_FROM) this.dense = true;
    else if (this.dense && count < DENSE_UNTIL) this.dense = false;
    const ratio = this.dense ? 1 : this.deviceRatio;
    if (ratio !== this.ratio) this.resizeCanvas(this.cssWidth, this.cssHeight, ratio);
  }

  private resizeCanvas(width: number, height: number, ratio: number): void {
    const canvas = this.canvas;
    if (!canvas) return;
    if (ratio !== this.ratio) for (const icon of this.icons.values()) icon.turned = [];
    this.cssWidth = width;
    this.cssHeight = height;
    this.ratio = ratio;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
  }

  /** A new canvas frame for the current view: after a move, a zoom or a resize. */
  private reset(): void {
    const map = this._map;
    const canvas = this.canvas;
    if (!map || !canvas) return;
    const size = map.getSize();
    const min = map.containerPointToLayerPoint(size.multiplyBy(-PADDING)).round();
    const width = Math.round(size.x * (1 + 2 * PADDING));
    const height = Math.round(size.y * (1 + 2 * PADDING));
    // Beyond two device pixels per CSS pixel the canvas costs more than it shows.
    this.deviceRatio = Math.min(2, Math.max(1, window.devicePixelRatio || 1));
    const ratio = this.dense ? 1 : this.deviceRatio;
    if (width !== this.cssWidth || height !== this.cssHeight || ratio !== this.ratio) this.resizeCanvas(width, height, ratio);
    L.DomUtil.setPosition(canvas, min);
    this.frameMin = min;
    this.frameZoom = map.getZoom();
    this.frameScale = worldSize(this.frameZoom);
    this.frameCenter = map.getCenter();
    const origin = map.getPixelOrigin();
    this.frameOrigin = { x: origin.x + min.x, y: origin.y + min.y };
    if (this.frame) {
      L.Util.cancelAnimFrame(this.frame);
      this.frame = 0;
    }
    if (this.drawNow()) this.scheduleDraw(true);
  }

  private onMoveEnd(): void {
    // The canvas is not redrawn in the middle of a zoom; the zoom's end resets it.
    if (!this.zoomingNow) this.reset();
  }

  private onZoomStart(): void {
    this.zoomingNow = true;
    this.reset();
  }

  private onZoomEnd(): void {
    this.zoomingNow = false;
    this.reset();
  }

  /** A pinch: the map moves by steps without an animation; the canvas is scaled like the tiles. */
  private onZoom(): void {
    const map = this._map;
    if (map) this.updateTransform(map.getCenter(), map.getZoom());
  }

  private onZoomAnim(event: L.ZoomAnimEvent): void {
    this.updateTransform(event.center, event.zoom);
  }

  private updateTransform(center: L.LatLng, zoom: number): void {
    const map = this._map;
    const canvas = this.canvas;
    if (!map || !canvas || !this.frameCenter) return;
    const scale = map.getZoomScale(zoom, this.frameZoom);
    const size = map.getSize();
    const mapPane = map.getPane('mapPane');
    const panePos = mapPane ? L.DomUtil.getPosition(mapPane) : L.point(0, 0);
    const newPixelOrigin = map.project(center, zoom).subtract(size.divideBy(2)).add(panePos).round();
    const viewHalf = size.multiplyBy(0.5 + PADDING);
    const topLeft = viewHalf.multiplyBy(-scale).add(map.project(this.frameCenter, zoom)).subtract(newPixelOrigin);
    L.DomUtil.setTransform(canvas, topLeft, scale);
  }
}
