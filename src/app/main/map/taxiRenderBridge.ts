// The main thread's side of the taxi render worker. Two canvases are handed over: the one shown
// keeps the last picture while the worker draws a moved frame on the other, and the main thread
// swaps them when the worker reports that frame drawn. Moving one canvas instead would show the new
// picture at the old place (or the old one at the new place) for a frame: the worker's picture and
// the page's layout reach the screen separately.
import type { TimerHandle, Timers } from '@/platform/types';
import type { WireValue } from './taxiDiff';
import type { PaintFrame } from './taxiPainter';
import type { RenderFrame, RenderReport, RenderRequest } from './taxiRenderHost';

/** The part of a Web Worker the bridge uses; tests pass a fake. */
export interface RenderWorkerPort {
  postMessage(message: RenderRequest, transfer: Transferable[]): void;
  terminate(): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessageerror?: ((event: unknown) => void) | null;
}

/** A canvas that can be handed over, a worker to take it, and bitmaps for the icons (the page's window); older iOS web views lack the first. */
export function canRenderOffThread(scope: { HTMLCanvasElement?: unknown; Worker?: unknown; createImageBitmap?: unknown }): boolean {
  const canvas = scope.HTMLCanvasElement as { prototype?: { transferControlToOffscreen?: unknown } } | undefined;
  return typeof canvas?.prototype?.transferControlToOffscreen === 'function' && typeof scope.Worker === 'function' && typeof scope.createImageBitmap === 'function';
}

/** What a frame shows (CSS px, density, world pixel of its corner, world size) and where its canvas sits (layer px). */
export interface RenderGeometry extends Omit<PaintFrame, 'dimmed'> {
  minX: number;
  minY: number;
}

export interface RenderBridgeHooks<G extends RenderGeometry> {
  /** The sprites packed now (a new array: it is transferred). */
  pack(): { data: Float64Array; count: number };
  /** Sizes and places a canvas for its frame before it is shown. */
  place(canvas: HTMLCanvasElement, geometry: G): void;
  /** The worker failed: the bridge has ended; the layer draws on the main thread. */
  failed(reason: string): void;
}

const sameGeometry = (a: RenderGeometry, b: RenderGeometry) =>
  a.width === b.width && a.height === b.height && a.ratio === b.ratio && a.originX === b.originX && a.originY === b.originY && a.scale === b.scale && a.minX === b.minX && a.minY === b.minY;
const samePlace = (a: RenderGeometry, b: RenderGeometry) => a.minX === b.minX && a.minY === b.minY && a.width === b.width && a.height === b.height;

/** A worker that has not said it is ready by then counts as failed. */
const READY_WITHIN_MS = 4000;

export class TaxiRenderBridge<G extends RenderGeometry = RenderGeometry> {
  private frameId = 0;
  private version = 0;
  private requested: G | null = null;
  private dimmed = false;
  private target = 0;
  private shownIndex = 0;
  private shown: G | null = null;
  private transformed = false;
  private pending: { id: number; geometry: G } | null = null;
  private pendingDrawn = false;
  private held = false;
  private frameDirty = false;
  private spritesDirty = false;
  private postQueued = false;
  private ended = false;
  private readyTimer: TimerHandle | null = null;
  private onDrawn: ((report: Extract<RenderReport, { type: 'drawn' }>) => void) | null = null;

  /**
   * Hands the canvases to a new worker; none when the worker cannot start (the canvases are then
   * spent: the caller draws on a new one).
   */
  static open<G extends RenderGeometry>(
    start: () => RenderWorkerPort | null,
    canvases: [HTMLCanvasElement, HTMLCanvasElement],
    hooks: RenderBridgeHooks<G>,
    clockOrigin: number,
    timers: Timers,
  ): TaxiRenderBridge<G> | null {
    let port: RenderWorkerPort | null = null;
    try {
      port = start();
      if (!port) return null;
      const offscreens = canvases.map((c) => c.transferControlToOffscreen());
      port.postMessage({ type: 'start', canvases: offscreens, clockOrigin }, offscreens);
      return new TaxiRenderBridge(port, canvases, hooks, timers);
    } catch {
      port?.terminate();
      return null;
    }
  }

  private constructor(
    private readonly port: RenderWorkerPort,
    readonly canvases: [HTMLCanvasElement, HTMLCanvasElement],
    private readonly hooks: RenderBridgeHooks<G>,
    private readonly timers: Timers,
  ) {
    canvases[1].style.visibility = 'hidden';
    port.onmessage = (event) => this.received(event.data);
    port.onerror = () => this.fail('worker error');
    port.onmessageerror = () => this.fail('unreadable message');
    this.readyTimer = timers.setTimeout(() => this.fail('not ready'), READY_WITHIN_MS);
  }

  /** The canvas on screen and the frame it shows. */
  get shownCanvas(): HTMLCanvasElement {
    return this.canvases[this.shownIndex];
  }

  get shownGeometry(): G | null {
    return this.shown;
  }

  /** The number of the sprite data last sent. */
  get spriteVersion(): number {
    return this.version;
  }

  /** The layer moved or scaled the shown canvas by a transform: the next frame then goes on the other one. */
  setTransformed(): void {
    this.transformed = true;
  }

  /**
   * While a zoom animates, the shown canvas must keep its transform: a frame drawn meanwhile (the
   * one for the zoom's end) waits, and is swapped in as soon as the hold ends.
   */
  hold(held: boolean): void {
    this.held = held;
    if (!held && this.pendingDrawn) this.swap();
  }

  /** The view the canvas should show now. */
  setView(geometry: G): void {
    if (this.requested && sameGeometry(this.requested, geometry)) return;
    this.requested = geometry;
    this.nextFrame();
  }

  setDimmed(dimmed: boolean): void {
    if (dimmed === this.dimmed) return;
    this.dimmed = dimmed;
    if (this.requested) this.nextFrame();
  }

  /** Sends the sprites at the end of this task: a burst of changes goes as one message. */
  spritesChanged(): void {
    this.spritesDirty = true;
    this.queuePost();
  }

  /** Sends what changed now. */
  flush(): void {
    if (this.ended || (!this.frameDirty && !this.spritesDirty)) return;
    const message: Extract<RenderRequest, { type: 'draw' }> = { type: 'draw' };
    const transfer: Transferable[] = [];
    if (this.frameDirty && this.requested) {
      const g = this.requested;
      const frame: RenderFrame = { id: this.frameId, target: this.target, width: g.width, height: g.height, ratio: g.ratio, originX: g.originX, originY: g.originY, scale: g.scale, dimmed: this.dimmed };
      message.frame = frame;
    }
    if (this.spritesDirty) {
      const { data, count } = this.hooks.pack();
      message.sprites = { data, count, version: ++this.version };
      transfer.push(data.buffer);
    }
    this.frameDirty = false;
    this.spritesDirty = false;
    this.send(message, transfer);
  }

  /** A fleet icon for the worker: its stand-in, or its loaded image (transferred). */
  icon(index: number, fleet: WireValue | null, image?: ImageBitmap): void {
    this.send({ type: 'icon', index, fleet, image }, image ? [image] : []);
  }

  /** For the benchmark: the worker's own cost of every draw, each drawn `repeat` times; 0 ends it. */
  probe(repeat: number, onDrawn: ((report: Extract<RenderReport, { type: 'drawn' }>) => void) | null): void {
    this.onDrawn = onDrawn;
    this.send({ type: 'probe', repeat }, []);
  }

  /** Stops the worker and takes its canvases off the page. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    if (this.readyTimer !== null) this.timers.clearTimeout(this.readyTimer);
    this.readyTimer = null;
    this.port.onmessage = null;
    this.port.onerror = null;
    this.port.onmessageerror = null;
    this.port.terminate();
    for (const canvas of this.canvases) canvas.remove();
  }

  private nextFrame(): void {
    const geometry = this.requested!;
    const id = ++this.frameId;
    this.pendingDrawn = false;
    if (!this.shown) {
      // Nothing shows yet: the first frame goes straight onto the first canvas.
      this.target = 0;
      this.pending = null;
      this.show(0, geometry);
    } else if (!this.transformed && samePlace(this.shown, geometry)) {
      // The canvas stays where it is: the worker resizes and redraws it in one go.
      this.target = this.shownIndex;
      this.pending = null;
      this.shown = geometry;
    } else {
      this.target = 1 - this.shownIndex;
      this.pending = { id, geometry };
    }
    this.frameDirty = true;
    this.queuePost();
  }

  private show(index: number, geometry: G): void {
    this.shownIndex = index;
    this.shown = geometry;
    this.transformed = false;
    const canvas = this.canvases[index];
    this.hooks.place(canvas, geometry);
    canvas.style.visibility = '';
    this.canvases[1 - index].style.visibility = 'hidden';
  }

  private swap(): void {
    if (!this.pending) return;
    this.show(this.target, this.pending.geometry);
    this.pending = null;
    this.pendingDrawn = false;
    this.send({ type: 'shown', target: this.target }, []);
  }

  private queuePost(): void {
    if (this.postQueued || this.ended) return;
    this.postQueued = true;
    this.timers.queueMicrotask(() => {
      this.postQueued = false;
      this.flush();
    });
  }

  private send(message: RenderRequest, transfer: Transferable[]): void {
    if (this.ended) return;
    try {
      this.port.postMessage(message, transfer);
    } catch {
      this.fail('message not sent');
    }
  }

  private received(data: unknown): void {
    if (this.ended || !data || typeof data !== 'object') return;
    const report = data as RenderReport;
    if (report.type === 'ready') {
      if (this.readyTimer !== null) this.timers.clearTimeout(this.readyTimer);
      this.readyTimer = null;
    } else if (report.type === 'failed') {
      this.fail(report.reason);
    } else if (report.type === 'drawn') {
      if (this.pending && report.frame === this.pending.id) {
        if (this.held) this.pendingDrawn = true;
        else this.swap();
      }
      // What the shown picture holds, for the page's journeys: a handed-over canvas cannot be read back.
      this.canvases[this.shownIndex].dataset.drawn = String(report.count);
      delete this.canvases[1 - this.shownIndex].dataset.drawn;
      this.onDrawn?.(report);
    }
  }

  private fail(reason: string): void {
    if (this.ended) return;
    this.end();
    this.hooks.failed(reason);
  }
}
