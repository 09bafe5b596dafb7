// The render worker's side of the taxi canvas: it keeps the latest sprites and frame from the main
// thread, animates the glides with its own frames and draws on the canvases handed over to it.
// Kept apart from the worker's wiring so it runs in tests with fake canvases and clocks.
import { GlidePacer, TaxiPainter, shiftGlideStarts, type DrawSurface, type MakeSurface, type Paint2D, type PaintFrame } from './taxiPainter';
import type { WireValue } from './taxiDiff';

/** A frame to draw: what it shows, which of the two canvases it goes on, and its number for the handshake. */
export interface RenderFrame extends PaintFrame {
  id: number;
  target: number;
}

/** Packed sprites (see taxiPainter) with glide starts on the main thread's clock. */
export interface RenderSprites {
  data: Float64Array;
  count: number;
  version: number;
}

export type RenderRequest =
  /** The two canvases, and the main thread's clock origin (performance.timeOrigin) for the glide starts. */
  | { type: 'start'; canvases: DrawSurface[]; clockOrigin: number }
  /** A fleet icon: its stand-in, then its image once loaded. */
  | { type: 'icon'; index: number; fleet: WireValue | null; image?: ImageBitmap }
  | { type: 'draw'; frame?: RenderFrame; sprites?: RenderSprites }
  /** The main thread shows this canvas now: the other one may give back its memory. */
  | { type: 'shown'; target: number }
  /** For the benchmark: rasterise every draw at once and draw it `repeat` times, so the report's cost is the whole work. 0 ends it. */
  | { type: 'probe'; repeat: number };

export type RenderReport =
  | { type: 'ready' }
  /** A frame or sprite version drawn for the first time (every draw while probing); cost in ms on the worker's thread. */
  | { type: 'drawn'; frame: number; version: number; count: number; cost: number }
  | { type: 'failed'; reason: string };

export interface RenderHostEnv {
  post(report: RenderReport): void;
  requestFrame(fn: () => void): unknown;
  cancelFrame(handle: unknown): void;
  setTimeout(fn: () => void, ms: number): unknown;
  now(): number;
  /** This thread's clock origin. */
  timeOrigin: number;
  makeSurface: MakeSurface;
}

export class TaxiRenderHost {
  private readonly painter: TaxiPainter;
  private readonly pacer: GlidePacer;
  private canvases: DrawSurface[] = [];
  private contexts: Paint2D[] = [];
  private frame: RenderFrame | null = null;
  private sprites: RenderSprites = { data: new Float64Array(0), count: 0, version: 0 };
  /** This clock minus the main thread's, at the same moment. */
  private clockDelta = 0;
  private reportedFrame = -1;
  private reportedVersion = -1;
  private repeat = 0;

  constructor(private readonly env: RenderHostEnv) {
    this.painter = new TaxiPainter(env.makeSurface);
    this.pacer = new GlidePacer(env.requestFrame, env.cancelFrame, env.now, () => this.draw());
  }

  receive(message: RenderRequest): void {
    switch (message.type) {
      case 'start': {
        const contexts = message.canvases.map((c) => c.getContext('2d'));
        if (contexts.some((c) => !c)) {
          this.env.post({ type: 'failed', reason: 'no 2d context' });
          return;
        }
        this.canvases = message.canvases;
        this.contexts = contexts as Paint2D[];
        this.clockDelta = message.clockOrigin - this.env.timeOrigin;
        this.env.post({ type: 'ready' });
        return;
      }
      case 'icon':
        this.painter.setIcon(message.index, message.fleet, message.image);
        this.warmUp(message.index);
        this.pacer.request(true);
        return;
      case 'draw':
        if (message.sprites) {
          shiftGlideStarts(message.sprites.data, message.sprites.count, this.clockDelta);
          this.sprites = message.sprites;
        }
        if (message.frame) {
          this.frame = message.frame;
          this.painter.setRatio(message.frame.ratio);
        }
        this.pacer.request(true);
        return;
      case 'shown': {
        const other = this.canvases[1 - message.target];
        if (other && this.frame?.target !== 1 - message.target) {
          other.width = 1;
          other.height = 1;
          this.painter.forget(this.contexts[1 - message.target]);
        }
        return;
      }
      case 'probe':
        this.repeat = Math.max(0, Math.floor(message.repeat));
        return;
    }
  }

  /** Draws the latest frame; true while some taxis glide. */
  private draw(): boolean {
    const frame = this.frame;
    const canvas = frame && this.canvases[frame.target];
    const ctx = frame && this.contexts[frame.target];
    if (!frame || !canvas || !ctx) return false;
    // Resized here, not on arrival: a resize clears the canvas, and this draw fills it in the same frame.
    const width = Math.round(frame.width * frame.ratio);
    const height = Math.round(frame.height * frame.ratio);
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
      this.painter.forget(ctx);
    }
    const { data, count, version } = this.sprites;
    const start = this.env.now();
    let gliding = false;
    for (let run = 0; run < Math.max(1, this.repeat); run++) {
      // Each repeat redoes this frame's own work, from the picture before it.
      if (run > 0) this.painter.rewind(ctx);
      gliding = this.painter.paint(ctx, frame, data, count, start);
      // The canvas rasterises later; reading a pixel makes it happen inside the measured time.
      if (this.repeat) ctx.getImageData(0, 0, 1, 1);
    }
    const cost = this.env.now() - start;
    if (this.repeat || frame.id !== this.reportedFrame || version !== this.reportedVersion) {
      this.reportedFrame = frame.id;
      this.reportedVersion = version;
      const report: RenderReport = { type: 'drawn', frame: frame.id, version, count, cost };
      // After this task, once the frame has been handed to the compositor: the main thread may show it then.
      this.env.setTimeout(() => this.env.post(report), 0);
    }
    return gliding;
  }

  /** Turns a new icon's copies between frames, a few at a time. */
  private warmUp(index: number): void {
    const step = () => {
      if (this.painter.turnSome(index)) this.env.setTimeout(step, 0);
    };
    this.env.setTimeout(step, 0);
  }
}
