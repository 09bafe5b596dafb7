// The taxi markers' drawing, shared by the main thread and the render worker: it touches no DOM,
// only a 2D context and canvases from a factory. Sprites come packed in a Float64Array, so the
// same data can be drawn here or transferred to the worker without a copy.
// Icons are turned once per 5° step and kept: a plain copy of a turned image costs a tenth of
// drawing it turned, which decides whether a thousand taxis fit in a frame without a GPU.
import type { WireValue } from './taxiDiff';

/** Taxi markers glide to a new place over this time. */
export const GLIDE_MS = 5000;
/** Glide frames come at most this often: a taxi moves well under a pixel in that time. */
export const GLIDE_FRAME_MS = 50;
export const ICON_W = 36;
export const ICON_H = 44;
const TURN_STEP = 5;
const TURNS = 360 / TURN_STEP;

// One sprite in the packed data: a glide from (x0, y0, a0) at t0 to (x1, y1, a1), in world
// fractions and degrees; t0 0 means it stands at its goal. Then its icon number and selection.
export const SPRITE_STRIDE = 9;
const X0 = 0;
const Y0 = 1;
const A0 = 2;
const X1 = 3;
const Y1 = 4;
const A1 = 5;
const T0 = 6;
const ICON = 7;
const SELECTED = 8;

export interface PackableSprite {
  x0: number;
  y0: number;
  a0: number;
  x1: number;
  y1: number;
  a1: number;
  t0: number;
  icon: number;
  selected: boolean;
}

/** Packs the sprites into `into` when it is big enough (the main thread reuses its buffer), else a new array. */
export function packSprites(sprites: Iterable<PackableSprite>, count: number, into?: Float64Array): Float64Array {
  const data = into && into.length >= count * SPRITE_STRIDE ? into : new Float64Array(count * SPRITE_STRIDE);
  let o = 0;
  for (const s of sprites) {
    if (o >= count * SPRITE_STRIDE) break;
    data[o + X0] = s.x0;
    data[o + Y0] = s.y0;
    data[o + A0] = s.a0;
    data[o + X1] = s.x1;
    data[o + Y1] = s.y1;
    data[o + A1] = s.a1;
    data[o + T0] = s.t0;
    data[o + ICON] = s.icon;
    data[o + SELECTED] = s.selected ? 1 : 0;
    o += SPRITE_STRIDE;
  }
  return data;
}

/**
 * Moves the glide starts onto another clock: `delta` is the other clock's reading minus this one's
 * at the same moment. Standing sprites (t0 0) stay as they are.
 */
export function shiftGlideStarts(data: Float64Array, count: number, delta: number): void {
  if (delta === 0) return;
  for (let o = T0; o < count * SPRITE_STRIDE; o += SPRITE_STRIDE) if (data[o] !== 0) data[o] += delta;
}

export const shortestTurn = (from: number, to: number) => ((((to - from) % 360) + 540) % 360) - 180;

/** How far along its glide a sprite started at t0 is at t: 0 to 1. */
export function glideProgress(t0: number, t: number): number {
  if (t0 === 0) return 1;
  const k = (t - t0) / GLIDE_MS;
  return k >= 1 ? 1 : k <= 0 ? 0 : k;
}

/** Where the packed sprite `i` is at t: world fractions and degrees. */
export function spriteAt(data: Float64Array, i: number, t: number): { x: number; y: number; angle: number } {
  const o = i * SPRITE_STRIDE;
  const k = glideProgress(data[o + T0], t);
  return {
    x: data[o + X0] + (data[o + X1] - data[o + X0]) * k,
    y: data[o + Y0] + (data[o + Y1] - data[o + Y0]) * k,
    angle: k === 1 ? data[o + A1] : data[o + A0] + shortestTurn(data[o + A0], data[o + A1]) * k,
  };
}

/** The part of a 2D context the painter uses: a canvas element's or an OffscreenCanvas's. */
export type Paint2D = Pick<
  CanvasRenderingContext2D,
  | 'setTransform'
  | 'clearRect'
  | 'drawImage'
  | 'translate'
  | 'rotate'
  | 'scale'
  | 'getImageData'
  | 'globalAlpha'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'beginPath'
  | 'roundRect'
  | 'fill'
  | 'stroke'
  | 'fillRect'
>;

export interface DrawSurface {
  width: number;
  height: number;
  getContext(contextId: '2d', options?: CanvasRenderingContext2DSettings): Paint2D | null;
}

export type MakeSurface = (width: number, height: number) => DrawSurface;

/** What one frame shows: the canvas size (CSS px), its density, the world pixel of its top-left corner, the world size. */
export interface PaintFrame {
  width: number;
  height: number;
  ratio: number;
  originX: number;
  originY: number;
  scale: number;
  dimmed: boolean;
}

type Box = { left: number; top: number; right: number; bottom: number };

/** A turned copy and where the icon's centre lies in it (device px). */
interface TurnedIcon {
  image: CanvasImageSource;
  cx: number;
  cy: number;
}

interface Icon {
  source: CanvasImageSource;
  turned: (TurnedIcon | undefined)[];
  /** The drawn part of the 36 × 44 box (CSS px), so transparent margins are not copied. */
  inked: Box | null;
}

/** Drawn while a fleet's image is loading or missing: a car seen from above, nose up, in the images' style. */
export function fallbackIcon(make: MakeSurface, fleet: WireValue | null): DrawSurface {
  const c = make(ICON_W * 2, ICON_H * 2);
  const ctx = c.getContext('2d');
  if (!ctx) return c;
  ctx.scale(2, 2);
  let hash = 0;
  for (const ch of String(fleet ?? '')) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const hue = fleet === null ? 45 : hash % 360;
  const shape = (x: number, y: number, w: number, h: number, r: number, colour: string) => {
    ctx.fillStyle = colour;
    ctx.beginPath();
    ctx.roundRect(x, y, w, h, r);
    ctx.fill();
  };
  shape(7.2, 1.6, 21.6, 40.8, 6.4, '#fff');
  shape(8, 2.4, 20, 39.2, 5.6, `hsl(${hue}, 80%, 48%)`);
  shape(10, 12.6, 16, 5.4, 1.6, '#263238');
  shape(10.6, 31.4, 14.8, 4.2, 1.6, '#263238');
  shape(11.9, 19.2, 12.2, 10.8, 2, '#fff');
  return c;
}

/** The box of the non-transparent pixels of an icon drawn at 36 × 44; the whole box when unreadable. */
function inkedBox(make: MakeSurface, source: CanvasImageSource): Box {
  const whole = { left: 0, top: 0, right: ICON_W, bottom: ICON_H };
  const scratch = make(ICON_W * 2, ICON_H * 2);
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

/** Draws packed sprites with each fleet's icon, turned copies made once per density. */
export class TaxiPainter {
  private readonly icons: (Icon | undefined)[] = [];
  private ratio = 1;

  constructor(private readonly make: MakeSurface) {}

  /** Icon `index` shows its stand-in for `fleet` until `image` is given; a new image drops the old copies. */
  setIcon(index: number, fleet: WireValue | null, image?: CanvasImageSource): void {
    const icon = this.icons[index];
    if (icon && !image) return;
    this.icons[index] = { source: image ?? (fallbackIcon(this.make, fleet) as unknown as CanvasImageSource), turned: [], inked: null };
  }

  /** Turned copies are made for one density; another drops them. */
  setRatio(ratio: number): void {
    if (ratio === this.ratio) return;
    this.ratio = ratio;
    for (const icon of this.icons) if (icon) icon.turned = [];
  }

  /** Turns up to `max` missing copies of an icon; true while some are left. */
  turnSome(index: number, max = 12): boolean {
    const icon = this.icons[index];
    if (!icon) return false;
    let made = 0;
    for (let turn = 0; turn < TURNS; turn++) {
      if (icon.turned[turn]) continue;
      if (made === max) return true;
      this.turn(icon, turn);
      made++;
    }
    return false;
  }

  /** Clears the canvas and draws every sprite where it is at t, the selected ones on top; true while some still glide. */
  paint(ctx: Paint2D, frame: PaintFrame, data: Float64Array, count: number, t: number): boolean {
    this.setRatio(frame.ratio);
    const r = frame.ratio;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.clearRect(0, 0, frame.width * r, frame.height * r);
    let gliding = false;
    let anySelected = false;
    ctx.globalAlpha = frame.dimmed ? 0.5 : 1;
    for (let i = 0, o = 0; i < count; i++, o += SPRITE_STRIDE) {
      const t0 = data[o + T0];
      if (t0 !== 0 && t - t0 < GLIDE_MS) gliding = true;
      if (data[o + SELECTED]) anySelected = true;
      else this.drawSprite(ctx, frame, data, o, t);
    }
    // The selected taxi at full opacity.
    if (anySelected) {
      ctx.globalAlpha = 1;
      for (let o = 0; o < count * SPRITE_STRIDE; o += SPRITE_STRIDE) if (data[o + SELECTED]) this.drawSprite(ctx, frame, data, o, t);
    }
    ctx.globalAlpha = 1;
    return gliding;
  }

  private drawSprite(ctx: Paint2D, f: PaintFrame, data: Float64Array, o: number, t: number): void {
    const icon = this.icons[data[o + ICON]];
    if (!icon) return;
    const k = glideProgress(data[o + T0], t);
    const r = f.ratio;
    const x0 = data[o + X0];
    const y0 = data[o + Y0];
    const x = ((k === 1 ? data[o + X1] : x0 + (data[o + X1] - x0) * k) * f.scale - f.originX) * r;
    const y = ((k === 1 ? data[o + Y1] : y0 + (data[o + Y1] - y0) * k) * f.scale - f.originY) * r;
    const margin = ICON_H * r;
    if (x < -margin || y < -margin || x > f.width * r + margin || y > f.height * r + margin) return;
    const a0 = data[o + A0];
    const degrees = k === 1 ? data[o + A1] : a0 + shortestTurn(a0, data[o + A1]) * k;
    const turn = ((Math.round(degrees / TURN_STEP) % TURNS) + TURNS) % TURNS;
    const turned = icon.turned[turn] ?? this.turn(icon, turn);
    ctx.drawImage(turned.image, Math.round(x) - turned.cx, Math.round(y) - turned.cy);
  }

  private turn(icon: Icon, turn: number): TurnedIcon {
    const r = this.ratio;
    const box = (icon.inked ??= inkedBox(this.make, icon.source));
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
    const canvas = this.make(Math.ceil((maxX - minX) * r) + 2, Math.ceil((maxY - minY) * r) + 2);
    const cx = Math.round(-minX * r) + 1;
    const cy = Math.round(-minY * r) + 1;
    const ctx = canvas.getContext('2d');
    if (ctx) {
      ctx.translate(cx, cy);
      ctx.rotate(a);
      ctx.scale(r, r);
      ctx.drawImage(icon.source, -ICON_W / 2, -ICON_H / 2, ICON_W, ICON_H);
    }
    const turned = { image: canvas as unknown as CanvasImageSource, cx, cy };
    icon.turned[turn] = turned;
    return turned;
  }
}

/**
 * Schedules draws: an urgent one (new data) at the next frame; glide frames at most every
 * GLIDE_FRAME_MS, and one that cost much waits longer, so at most half the thread's time goes to drawing.
 */
export class GlidePacer {
  private frame: unknown = null;
  private urgent = false;
  private lastDrawEnd = 0;
  private lastDrawCost = 0;

  constructor(
    private readonly requestFrame: (fn: () => void) => unknown,
    private readonly cancelFrame: (handle: unknown) => void,
    private readonly now: () => number,
    /** Draws; true while some taxis still glide. */
    private readonly draw: () => boolean,
  ) {}

  get scheduled(): boolean {
    return this.frame !== null;
  }

  request(urgent: boolean): void {
    if (urgent) this.urgent = true;
    if (this.frame !== null) return;
    this.frame = this.requestFrame(() => {
      this.frame = null;
      const t = this.now();
      if (!this.urgent && t - this.lastDrawEnd < Math.max(GLIDE_FRAME_MS, this.lastDrawCost)) {
        this.request(false);
        return;
      }
      this.urgent = false;
      const gliding = this.draw();
      this.lastDrawEnd = this.now();
      this.lastDrawCost = this.lastDrawEnd - t;
      if (gliding) this.request(false);
    });
  }

  cancel(): void {
    if (this.frame !== null) this.cancelFrame(this.frame);
    this.frame = null;
    this.urgent = false;
  }
}
