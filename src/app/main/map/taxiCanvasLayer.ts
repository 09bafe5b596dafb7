// Taxi markers drawn on one canvas instead of one DOM element each: moving a thousand taxis is a
// redraw, not a thousand style changes. Positions are kept as Web Mercator fractions, so a zoom
// needs no recomputation; taps are found by testing the turned icon rectangles, here on the main
// thread, so a tap is answered at once. Where the page can hand a canvas to a worker, a render
// worker draws (taxiRenderBridge); elsewhere, or when that worker fails, this thread draws.
import * as L from 'leaflet';
import type { MapWorkersAdapter, MonotonicClock, Timers } from '@/platform/types';
import { projectX, projectY, worldSize, type LatLngPoint, type TaxiItem, type WireValue } from './taxiDiff';
import { GlidePacer, ICON_H, ICON_W, SPRITE_STRIDE, TaxiPainter, glideProgress, packSprite, shortestTurn, type PackableSprite, type PaintFrame } from './taxiPainter';
import { TaxiRenderBridge, canRenderOffThread, type RenderGeometry, type RenderWorkerPort } from './taxiRenderBridge';
import type { RenderReport } from './taxiRenderHost';

export { GLIDE_MS } from './taxiPainter';

/** Like the map's vector renderer: the canvas reaches 10 % beyond the view, so a pan shows no bare rim. */
const PADDING = 0.1;
/**
 * Past this many taxis the canvas draws one pixel per CSS pixel: a quarter of the pixels on a
 * double-density screen, and the icons overlap so much by then that their softer edges don't show.
 * Back to full density below the lower figure, so the count hovering about one figure does not flip it.
 */
const DENSE_FROM = 400;
const DENSE_UNTIL = 300;

/** A taxi as the worker's answer gives it; the layer needs no marker type. */
export type TaxiDrawItem = Omit<TaxiItem, 'type'>;

/** Glides from (x0, y0, a0) at t0 to (x1, y1, a1): world fractions and degrees. */
export interface TaxiSprite extends PackableSprite {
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
  /** The number of its fleet's icon. */
  readonly icon: number;
  /** Its place in the packed sprites. */
  slot: number;
  /** The map worker's number for it, if any. */
  id: number | undefined;
}

export interface TaxiCanvasLayerOptions extends L.LayerOptions {
  /** The marker image for a fleet (normal or double resolution, as the screen needs). */
  imageFor: (fleet: WireValue | null) => string;
  /** The layer's clock; the render worker aligns the glide starts on its origin. */
  clock: MonotonicClock;
  timers: Timers;
  /** The page the canvases, icons and window services come from. */
  document: Document;
  /** Where the render worker comes from by default. */
  workers: Pick<MapWorkersAdapter, 'startTaxiRenderWorker'>;
  /** Starts the render worker (none when it cannot); null draws on the main thread. By default the platform's, where the page can hand over a canvas. */
  renderWorker?: (() => RenderWorkerPort | null) | null;
}

/** One fleet's image as loaded here; the painters get its stand-in until it loads. */
interface IconRecord {
  fleet: WireValue | null;
  image: HTMLImageElement;
  loaded: boolean;
}

/** The canvas frame: what it shows, where it sits, and the view it was made for (for zoom transforms). */
interface FrameGeometry extends RenderGeometry {
  zoom: number;
  center: L.LatLng;
}

export type RenderProbeReport = Extract<RenderReport, { type: 'drawn' }>;

export class TaxiCanvasLayer extends L.Layer {
  private readonly sprites = new Map<string, TaxiSprite>();
  /** The sprites by the map worker's numbers. */
  private readonly byId: (TaxiSprite | undefined)[] = [];
  private readonly icons: IconRecord[] = [];
  private readonly iconByUrl = new Map<string, number>();
  // Drawing here: the canvas, its painter and frame pacing. Drawing in the worker: the bridge.
  private canvas: HTMLCanvasElement | null = null;
  private ctx: CanvasRenderingContext2D | null = null;
  private painter: TaxiPainter | null = null;
  private readonly pacer: GlidePacer;
  /**
   * Every sprite packed, in the order of the map (the drawing order), written as it changes: sending
   * or drawing them needs no pass over the sprites. Removals leave holes, closed before the next use.
   */
  private packed: Float64Array = new Float64Array(0);
  private slots = 0;
  private holes = false;
  private bridge: TaxiRenderBridge<FrameGeometry> | null = null;
  private renderWorker: (() => RenderWorkerPort | null) | null;
  private dimmed = false;
  private zoomingNow = false;
  /** The view a zoom is animating to, while it does. */
  private zoomTarget: { center: L.LatLng; zoom: number } | null = null;
  /** The frame of the current view: taps are tested against it. */
  private view: FrameGeometry | null = null;
  private deviceRatio = 1;
  private dense = false;
  private readonly imageFor: (fleet: WireValue | null) => string;
  private readonly clock: MonotonicClock;
  private readonly timers: Timers;
  private readonly doc: Document;
  private readonly win: (Window & typeof globalThis) | null;

  constructor(options: TaxiCanvasLayerOptions) {
    super(options);
    this.imageFor = options.imageFor;
    this.clock = options.clock;
    this.timers = options.timers;
    this.doc = options.document;
    this.win = options.document.defaultView;
    const workers = options.workers;
    this.renderWorker = options.renderWorker !== undefined ? options.renderWorker : this.win && canRenderOffThread(this.win) ? () => workers.startTaxiRenderWorker() : null;
    this.pacer = new GlidePacer(
      (fn) => L.Util.requestAnimFrame(fn),
      (handle) => L.Util.cancelAnimFrame(handle as number),
      () => this.clock.now(),
      () => this.drawNow(),
    );
  }

  /** The layer's clock, so a whole answer is applied at one time. */
  time(): number {
    return this.clock.now();
  }

  get size(): number {
    return this.sprites.size;
  }

  /** True while a render worker draws the taxis. */
  get offThread(): boolean {
    return this.bridge !== null;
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
    this._map = map;
    if (!this.canvas && !this.bridge) this.openSurface();
    const pane = this.getPane();
    if (pane) for (const canvas of this.canvases()) pane.appendChild(canvas);
    this.reset();
    return this;
  }

  override onRemove(): this {
    this.pacer.cancel();
    this.canvas?.remove();
    // A worker is not kept for a layer off the map: a new one starts if it comes back.
    this.bridge?.end();
    this.bridge = null;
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
    if (this.bridge) this.bridge.setDimmed(dimmed);
    else this.requestDraw();
  }

  /** Adds the taxi in place, or moves and turns it (gliding when `glide`), keeping the fleet it was made with. */
  upsert(key: string, item: TaxiDrawItem, glide: boolean, now = this.clock.now()): TaxiSprite {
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
        icon: this.iconFor(item.fleet),
        slot: this.newSlot(),
        id: item.id,
      };
      this.sprites.set(key, sprite);
      this.number(sprite, item.id);
      packSprite(this.packed, sprite.slot, sprite);
      return sprite;
    }
    this.number(existing, item.id);
    this.update(existing, x, y, angle, item, glide, now);
    return existing;
  }

  /** Moves the taxi the map worker numbered `item.id`, if this layer has it under that number; false if not. */
  move(item: TaxiDrawItem, glide: boolean, now = this.clock.now()): boolean {
    const s = item.id === undefined ? undefined : this.byId[item.id];
    // A restarted worker numbers afresh: the number must still name the same taxi.
    if (!s || s.no !== item.no || s.cid !== item.cid) return false;
    this.update(s, projectX(item.lng), projectY(item.lat), Number.isFinite(item.angle2) ? item.angle2 : 0, item, glide, now);
    return true;
  }

  private number(sprite: TaxiSprite, id: number | undefined): void {
    if (sprite.id !== undefined && this.byId[sprite.id] === sprite) this.byId[sprite.id] = undefined;
    sprite.id = id;
    if (id !== undefined) this.byId[id] = sprite;
  }

  private update(s: TaxiSprite, x: number, y: number, angle: number, item: TaxiDrawItem, glide: boolean, now: number): void {
    if (glide && !this.zoomingNow) {
      const k = glideProgress(s.t0, now);
      s.x0 = s.x0 + (s.x1 - s.x0) * k;
      s.y0 = s.y0 + (s.y1 - s.y0) * k;
      s.a0 = s.a0 + shortestTurn(s.a0, s.a1) * k;
      s.t0 = now;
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
    packSprite(this.packed, s.slot, s);
  }

  removeTaxi(key: string): boolean {
    const sprite = this.sprites.get(key);
    if (!sprite) return false;
    this.sprites.delete(key);
    this.number(sprite, undefined);
    this.holes = true;
    return true;
  }

  clear(): void {
    this.sprites.clear();
    this.byId.length = 0;
    this.slots = 0;
    this.holes = false;
    this.requestDraw();
  }

  /** Draws at the next animation frame; many calls in one frame draw once. In the worker: sends the sprites at the end of this task. */
  requestDraw(): void {
    if (this.bridge) {
      this.fitDensity();
      this.bridge.spritesChanged();
      return;
    }
    if (this.canvas) this.pacer.request(true);
  }

  /**
   * Draws every taxi where it is now; true while some are still gliding. With a render worker it
   * sends the sprites at once instead (the worker keeps its own glides) and gives false.
   */
  drawNow(): boolean {
    if (this.bridge) {
      this.fitDensity();
      this.bridge.spritesChanged();
      this.bridge.flush();
      return false;
    }
    const ctx = this.ctx;
    const view = this.view;
    if (!ctx || !view || !this.painter || !this._map) return false;
    this.fitDensity();
    return this.painter.paint(ctx, this.paintFrame(view), this.packed, this.closeHoles(), this.clock.now());
  }

  /** Makes the canvas rasterise what was drawn now rather than at the next paint (for measurements; main-thread drawing only). */
  flush(): void {
    this.ctx?.getImageData(0, 0, 1, 1);
  }

  /**
   * For the benchmark: the render worker's own cost of every frame it draws, each drawn `repeat`
   * times; null ends it. False when this thread draws.
   */
  probeRendering(repeat: number, onDrawn: ((report: RenderProbeReport) => void) | null): boolean {
    if (!this.bridge) return false;
    this.bridge.probe(onDrawn ? repeat : 0, onDrawn);
    return true;
  }

  /** The number of the sprite data last sent to the render worker. */
  get spriteVersion(): number {
    return this.bridge?.spriteVersion ?? 0;
  }

  /** The topmost taxi under a container pixel, or none. */
  hitTest(containerPoint: L.Point): TaxiSprite | null {
    const view = this.view;
    if (!this._map || !view) return null;
    const layerPoint = this._map.containerPointToLayerPoint(containerPoint);
    const px = layerPoint.x - view.minX;
    const py = layerPoint.y - view.minY;
    const t = this.clock.now();
    const scale = view.scale;
    const ordered = [...this.sprites.values()].sort((a, b) => Number(a.selected) - Number(b.selected));
    for (let i = ordered.length - 1; i >= 0; i--) {
      const s = ordered[i];
      const k = glideProgress(s.t0, t);
      const x = (s.x0 + (s.x1 - s.x0) * k) * scale - view.originX;
      const y = (s.y0 + (s.y1 - s.y0) * k) * scale - view.originY;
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

  private newSlot(): number {
    if ((this.slots + 1) * SPRITE_STRIDE > this.packed.length) {
      const grown = new Float64Array(Math.max(64, this.slots * 2) * SPRITE_STRIDE);
      grown.set(this.packed.subarray(0, this.slots * SPRITE_STRIDE));
      this.packed = grown;
    }
    return this.slots++;
  }

  /** Moves the packed sprites up over the removed ones, keeping their order; gives the count. */
  private closeHoles(): number {
    if (this.holes) {
      let slot = 0;
      for (const sprite of this.sprites.values()) {
        if (sprite.slot !== slot) this.packed.copyWithin(slot * SPRITE_STRIDE, sprite.slot * SPRITE_STRIDE, (sprite.slot + 1) * SPRITE_STRIDE);
        sprite.slot = slot++;
      }
      this.slots = slot;
      this.holes = false;
    }
    return this.slots;
  }

  private canvases(): HTMLCanvasElement[] {
    return this.bridge ? [...this.bridge.canvases] : this.canvas ? [this.canvas] : [];
  }

  private newCanvas(): HTMLCanvasElement {
    const canvas = this.doc.createElement('canvas');
    canvas.className = 'bv-taxi-layer leaflet-zoom-animated';
    canvas.style.position = 'absolute';
    canvas.style.pointerEvents = 'none';
    return canvas;
  }

  /** A render worker where one can start, else a canvas drawn here; either gets every icon known so far. */
  private openSurface(): void {
    if (this.renderWorker) {
      const bridge = TaxiRenderBridge.open<FrameGeometry>(this.renderWorker, [this.newCanvas(), this.newCanvas()], {
        pack: () => {
          const count = this.closeHoles();
          return { data: this.packed.slice(0, count * SPRITE_STRIDE), count };
        },
        place: (canvas, geometry) => this.place(canvas, geometry),
        failed: (reason) => this.fallBack(reason),
      }, this.clock.timeOrigin(), this.timers);
      if (bridge) {
        this.bridge = bridge;
        this.icons.forEach((_, index) => this.sendIcon(index));
        return;
      }
      console.warn('[taxi render worker] not started');
      this.renderWorker = null;
    }
    const canvas = this.newCanvas();
    this.canvas = canvas;
    this.ctx = canvas.getContext('2d');
    this.painter = new TaxiPainter((width, height) => {
      const c = this.doc.createElement('canvas');
      c.width = width;
      c.height = height;
      return c;
    });
    this.icons.forEach((_, index) => this.sendIcon(index));
  }

  /** The render worker failed: this thread draws from now on, from the sprites it has kept. */
  private fallBack(reason: string): void {
    console.warn(`[taxi render worker] ${reason}; drawing on the main thread`);
    this.bridge = null;
    this.renderWorker = null;
    this.openSurface();
    if (!this._map) return;
    const pane = this.getPane();
    if (pane && this.canvas) pane.appendChild(this.canvas);
    // The new canvas gets its size and place from a fresh frame.
    this.view = null;
    this.reset();
  }

  private iconFor(fleet: WireValue | null): number {
    const url = this.imageFor(fleet);
    const known = this.iconByUrl.get(url);
    if (known !== undefined) return known;
    const index = this.icons.length;
    const record: IconRecord = { fleet, image: this.doc.createElement('img'), loaded: false };
    this.icons.push(record);
    this.iconByUrl.set(url, index);
    record.image.onload = () => {
      record.loaded = true;
      this.sendIcon(index);
    };
    record.image.src = url;
    this.sendIcon(index);
    return index;
  }

  /** Gives the painter (here or in the worker) an icon's stand-in, or its image once loaded. */
  private sendIcon(index: number): void {
    const record = this.icons[index];
    const bridge = this.bridge;
    if (bridge) {
      const win = this.win;
      if (!record.loaded || !win) {
        bridge.icon(index, record.fleet);
        return;
      }
      win.createImageBitmap(record.image).then(
        (bitmap) => (this.bridge === bridge ? bridge.icon(index, record.fleet, bitmap) : bitmap.close()),
        // The worker keeps the stand-in.
        () => {},
      );
      return;
    }
    if (!this.painter) return;
    this.painter.setIcon(index, record.fleet, record.loaded ? record.image : undefined);
    this.requestDraw();
    this.warmUp(index);
  }

  /** Turns a new icon's copies in idle time, a few at a time, so a crowd of new headings costs no frame. */
  private warmUp(index: number): void {
    const win = this.win;
    const idle: (fn: () => void) => void =
      typeof win?.requestIdleCallback === 'function' ? (fn) => win.requestIdleCallback(fn, { timeout: 500 }) : (fn) => this.timers.setTimeout(fn, 50);
    const painter = this.painter;
    const step = () => {
      if (this._map && this.painter === painter && painter?.turnSome(index)) idle(step);
    };
    idle(step);
  }

  private paintFrame(view: FrameGeometry): PaintFrame {
    return { width: view.width, height: view.height, ratio: view.ratio, originX: view.originX, originY: view.originY, scale: view.scale, dimmed: this.dimmed };
  }

  /** Switches between full and CSS-pixel density by the number of taxis (see DENSE_FROM). */
  private fitDensity(): void {
    const count = this.sprites.size;
    if (!this.dense && count > DENSE_FROM) this.dense = true;
    else if (this.dense && count < DENSE_UNTIL) this.dense = false;
    const ratio = this.dense ? 1 : this.deviceRatio;
    const view = this.view;
    if (!view || ratio === view.ratio) return;
    this.view = { ...view, ratio };
    if (this.bridge) this.bridge.setView(this.view);
    else this.sizeCanvas(this.view);
  }

  /** Gives the main-thread canvas the frame's size and density. */
  private sizeCanvas(view: FrameGeometry): void {
    const canvas = this.canvas;
    if (!canvas) return;
    this.painter?.setRatio(view.ratio);
    if (this.ctx) this.painter?.forget(this.ctx);
    canvas.width = Math.round(view.width * view.ratio);
    canvas.height = Math.round(view.height * view.ratio);
    canvas.style.width = `${view.width}px`;
    canvas.style.height = `${view.height}px`;
  }

  /** Sizes and places a worker canvas for its frame, scaled like the tiles if a zoom is under way. */
  private place(canvas: HTMLCanvasElement, view: FrameGeometry): void {
    canvas.style.width = `${view.width}px`;
    canvas.style.height = `${view.height}px`;
    L.DomUtil.setPosition(canvas, L.point(view.minX, view.minY));
    if (this.zoomTarget) this.transform(canvas, view, this.zoomTarget.center, this.zoomTarget.zoom);
  }

  /** The frame for the view at `zoom` and `center` whose top-left world pixel is `pixelOrigin`, with the canvas where the pane has it now. */
  private frameFor(pixelOrigin: L.Point, zoom: number, center: L.LatLng): FrameGeometry {
    const map = this._map!;
    const size = map.getSize();
    const min = map.containerPointToLayerPoint(size.multiplyBy(-PADDING)).round();
    return {
      width: Math.round(size.x * (1 + 2 * PADDING)),
      height: Math.round(size.y * (1 + 2 * PADDING)),
      ratio: this.dense ? 1 : this.deviceRatio,
      originX: pixelOrigin.x + min.x,
      originY: pixelOrigin.y + min.y,
      scale: worldSize(zoom),
      minX: min.x,
      minY: min.y,
      zoom,
      center,
    };
  }

  /** A new canvas frame for the current view: after a move, a zoom or a resize. */
  private reset(): void {
    const map = this._map;
    if (!map || (!this.canvas && !this.bridge)) return;
    // Beyond two device pixels per CSS pixel the canvas costs more than it shows.
    this.deviceRatio = Math.min(2, Math.max(1, this.win?.devicePixelRatio || 1));
    const previous = this.view;
    const view = this.frameFor(map.getPixelOrigin(), map.getZoom(), map.getCenter());
    this.view = view;
    if (this.bridge) {
      this.bridge.setView(view);
      return;
    }
    const canvas = this.canvas!;
    if (!previous || view.width !== previous.width || view.height !== previous.height || view.ratio !== previous.ratio) this.sizeCanvas(view);
    L.DomUtil.setPosition(canvas, L.point(view.minX, view.minY));
    this.pacer.cancel();
    if (this.drawNow()) this.pacer.request(false);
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
    this.zoomTarget = null;
    this.reset();
    this.bridge?.hold(false);
  }

  /** A pinch: the map moves by steps without an animation; the canvas is scaled like the tiles. */
  private onZoom(): void {
    const map = this._map;
    if (map) this.updateTransform(map.getCenter(), map.getZoom());
  }

  private onZoomAnim(event: L.ZoomAnimEvent): void {
    this.updateTransform(event.center, event.zoom);
    const map = this._map;
    if (!this.bridge || !map) return;
    // The worker draws the zoom's end frame during the animation, as the map will compute it then
    // (same pixel origin rounding), so the end shows it at once.
    const size = map.getSize();
    const mapPane = map.getPane('mapPane');
    const panePos = mapPane ? L.DomUtil.getPosition(mapPane) : L.point(0, 0);
    const origin = map.project(event.center, event.zoom).subtract(size.divideBy(2)).add(panePos).round();
    this.bridge.hold(true);
    this.bridge.setView(this.frameFor(origin, event.zoom, event.center));
  }

  /** Scales the shown canvas about its frame as the view goes to `zoom` at `center`. */
  private updateTransform(center: L.LatLng, zoom: number): void {
    this.zoomTarget = { center, zoom };
    if (this.bridge) {
      const shown = this.bridge.shownGeometry;
      if (!shown) return;
      this.transform(this.bridge.shownCanvas, shown, center, zoom);
    } else if (this.canvas && this.view) this.transform(this.canvas, this.view, center, zoom);
  }

  private transform(canvas: HTMLCanvasElement, view: FrameGeometry, center: L.LatLng, zoom: number): void {
    const map = this._map;
    if (!map) return;
    const scale = map.getZoomScale(zoom, view.zoom);
    const size = map.getSize();
    const mapPane = map.getPane('mapPane');
    const panePos = mapPane ? L.DomUtil.getPosition(mapPane) : L.point(0, 0);
    const newPixelOrigin = map.project(center, zoom).subtract(size.divideBy(2)).add(panePos).round();
    const viewHalf = size.multiplyBy(0.5 + PADDING);
    const topLeft = viewHalf.multiplyBy(-scale).add(map.project(view.center, zoom)).subtract(newPixelOrigin);
    L.DomUtil.setTransform(canvas, topLeft, scale);
    if (this.bridge && canvas === this.bridge.shownCanvas) this.bridge.setTransformed();
  }
}
