// The taxi markers' drawing, shared by the main thread and the render worker: it touches no DOM,
// only a 2D context and canvases from a factory. Sprites come packed in a Float64Array, so the
// same data can be drawn here or transferred to the worker without a copy.
// Icons are turned once per 5° step and kept: a plain copy of a turned image costs a tenth of
// drawing it turned, which decides whether a thousand taxis fit in a frame without a GPU.
// A canvas keeps its last picture: a frame redraws only the tiles where a copy changed, and a
// gliding taxi keeps its pixel and copy until it is a pixel or a step away from them, so the
// slow crawl of thousands of glides mostly redraws nothing. In a crowd, a copy that opaque ones
// drawn after it hide entirely is left out: the picture is the same without it.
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

/** Writes one sprite at its place `slot` in packed data. */
export function packSprite(data: Float64Array, slot: number, s: PackableSprite): void {
  const o = slot * SPRITE_STRIDE;
  data[o + X0] = s.x0;
  data[o + Y0] = s.y0;
  data[o + A0] = s.a0;
  data[o + X1] = s.x1;
  data[o + Y1] = s.y1;
  data[o + A1] = s.a1;
  data[o + T0] = s.t0;
  data[o + ICON] = s.icon;
  data[o + SELECTED] = s.selected ? 1 : 0;
}

/** Packs the sprites into `into` when it is big enough, else a new array. */
export function packSprites(sprites: Iterable<PackableSprite>, count: number, into?: Float64Array): Float64Array {
  const data = into && into.length >= count * SPRITE_STRIDE ? into : new Float64Array(count * SPRITE_STRIDE);
  let slot = 0;
  for (const s of sprites) {
    if (slot >= count) break;
    packSprite(data, slot++, s);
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

/** The turn from one heading to another the short way, in [-180, 180). A floor, not %, which is slow on doubles. */
export const shortestTurn = (from: number, to: number) => {
  const d = to - from;
  return d - 360 * Math.floor((d + 180) / 360);
};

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
  | 'save'
  | 'restore'
  | 'rect'
  | 'clip'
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

/** A turned copy, its size and where the icon's centre lies in it (device px). */
interface TurnedIcon {
  image: CanvasImageSource;
  width: number;
  height: number;
  cx: number;
  cy: number;
  /** Per row, from and to (exclusive) of its non-transparent pixels; null when unreadable (then the whole row). */
  ink: Int16Array | null;
  /** Per row, the longest run of fully opaque pixels: what it hides beneath it. */
  solid: Int16Array | null;
}

/** The rows of a copy's pixels: where each has ink and its longest opaque run. */
function inkRows(ctx: Paint2D | null, width: number, height: number): { ink: Int16Array; solid: Int16Array } | null {
  if (!ctx) return null;
  let data: Uint8ClampedArray;
  try {
    data = ctx.getImageData(0, 0, width, height).data;
  } catch {
    return null;
  }
  const ink = new Int16Array(height * 2);
  const solid = new Int16Array(height * 2);
  let inked = false;
  for (let y = 0; y < height; y++) {
    let from = -1;
    let to = -1;
    let run = 0;
    let best = 0;
    let bestFrom = 0;
    for (let x = 0; x < width; x++) {
      const alpha = data[(y * width + x) * 4 + 3];
      if (alpha !== 0) {
        if (from < 0) from = x;
        to = x + 1;
      }
      run = alpha === 255 ? run + 1 : 0;
      if (run > best) {
        best = run;
        bestFrom = x + 1 - run;
      }
    }
    if (from >= 0) inked = true;
    ink[y * 2] = from < 0 ? 0 : from;
    ink[y * 2 + 1] = from < 0 ? 0 : to;
    solid[y * 2] = bestFrom;
    solid[y * 2 + 1] = bestFrom + best;
  }
  // Read back empty (a canvas that cannot be read): it counts as inked all over and hides nothing.
  return inked ? { ink, solid } : null;
}

/** Redrawn tiles are this many device pixels square. */
const TILE = 32;
/** Past this share of dirty tiles the whole canvas is redrawn: clipping then costs more than it saves. */
const FULL_FROM = 0.5;

/**
 * What a canvas shows, per sprite: the copy drawn (null where none is) and the device pixel of the
 * icon's centre, with the frame it was drawn for.
 */
class Picture {
  frame: PaintFrame | null = null;
  count = 0;
  copies: (TurnedIcon | null)[] = [];
  icon = new Int32Array(0);
  turn = new Int32Array(0);
  x = new Int32Array(0);
  y = new Int32Array(0);
  selected = new Uint8Array(0);
  /** 0 where later opaque pixels hide the whole copy: it adds nothing to the picture. */
  visible = new Uint8Array(0);

  fit(count: number): void {
    this.count = count;
    if (this.x.length >= count) return;
    const size = Math.max(count, this.x.length * 2);
    this.icon = new Int32Array(size);
    this.turn = new Int32Array(size);
    this.x = new Int32Array(size);
    this.y = new Int32Array(size);
    this.selected = new Uint8Array(size);
    this.visible = new Uint8Array(size);
  }
}

/** The pictures of one canvas: the one it shows and the one before, reused for the next frame. */
interface Pictures {
  shown: Picture | null;
  spare: Picture | null;
}

const sameGeometry = (a: PaintFrame, b: PaintFrame) =>
  a.width === b.width && a.height === b.height && a.ratio === b.ratio && a.originX === b.originX && a.originY === b.originY && a.scale === b.scale;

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
  private readonly pictures = new Map<Paint2D, Pictures>();
  private dirty = new Uint8Array(0);
  /** One bit per device pixel: covered by an opaque pixel drawn later. */
  private covered = new Int32Array(0);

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

  /** The canvas of `ctx` was cleared or resized, or `ctx` is gone: its next frame draws everything. No context: every canvas. */
  forget(ctx?: Paint2D): void {
    if (ctx) this.pictures.delete(ctx);
    else this.pictures.clear();
  }

  /** Takes the canvas back to the picture before its last frame, so that frame's work can be done again (for measurements). */
  rewind(ctx: Paint2D): void {
    const pictures = this.pictures.get(ctx);
    if (!pictures) return;
    [pictures.shown, pictures.spare] = [pictures.spare, pictures.shown];
  }

  /**
   * Brings the canvas to every sprite where it is at t, the selected ones on top at full opacity:
   * only the tiles that changed since its last frame are cleared and drawn again. True while some still glide.
   */
  paint(ctx: Paint2D, frame: PaintFrame, data: Float64Array, count: number, t: number): boolean {
    this.setRatio(frame.ratio);
    let pictures = this.pictures.get(ctx);
    if (!pictures) this.pictures.set(ctx, (pictures = { shown: null, spare: null }));
    const before = pictures.shown;
    const next = pictures.spare ?? new Picture();
    const gliding = this.place(next, before, frame, data, count, t);
    this.findHidden(next, frame);
    pictures.shown = next;
    pictures.spare = before;
    const incremental = before !== null && before.frame !== null && sameGeometry(before.frame, frame) && before.frame.dimmed === frame.dimmed && before.count === count;
    if (!incremental || !this.markChanges(before, next, frame)) {
      this.drawAll(ctx, frame, next);
      return gliding;
    }
    const cols = Math.ceil((frame.width * frame.ratio) / TILE);
    const rows = Math.ceil((frame.height * frame.ratio) / TILE);
    const dirty = this.dirty;
    let any = false;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.save();
    ctx.beginPath();
    for (let row = 0; row < rows; row++) {
      for (let col = 0; col < cols; col++) {
        if (!dirty[row * cols + col]) continue;
        const from = col;
        while (col + 1 < cols && dirty[row * cols + col + 1]) col++;
        const x = from * TILE;
        const y = row * TILE;
        const w = (col + 1 - from) * TILE;
        ctx.clearRect(x, y, w, TILE);
        ctx.rect(x, y, w, TILE);
        any = true;
      }
    }
    if (any) {
      ctx.clip();
      this.drawCopies(ctx, frame, next, (left, top, width, height) => this.touchesDirty(left, top, width, height, cols, rows));
    }
    ctx.restore();
    ctx.globalAlpha = 1;
    return gliding;
  }

  /** Where each sprite goes at t and with which copy; a gliding one keeps the pixel and copy it had while within a pixel and a step of them. */
  private place(next: Picture, before: Picture | null, frame: PaintFrame, data: Float64Array, count: number, t: number): boolean {
    next.fit(count);
    next.frame = frame;
    const keep = before !== null && before.frame !== null && sameGeometry(before.frame, frame);
    const kept = keep ? before.count : 0;
    const r = frame.ratio;
    const margin = ICON_H * r;
    const right = frame.width * r + margin;
    const bottom = frame.height * r + margin;
    let gliding = false;
    for (let i = 0, o = 0; i < count; i++, o += SPRITE_STRIDE) {
      const t0 = data[o + T0];
      if (t0 !== 0 && t - t0 < GLIDE_MS) gliding = true;
      next.selected[i] = data[o + SELECTED] ? 1 : 0;
      const iconIndex = data[o + ICON];
      const icon = this.icons[iconIndex];
      next.copies[i] = null;
      if (!icon) continue;
      const k = glideProgress(t0, t);
      const x0 = data[o + X0];
      const y0 = data[o + Y0];
      const x = ((k === 1 ? data[o + X1] : x0 + (data[o + X1] - x0) * k) * frame.scale - frame.originX) * r;
      const y = ((k === 1 ? data[o + Y1] : y0 + (data[o + Y1] - y0) * k) * frame.scale - frame.originY) * r;
      if (x < -margin || y < -margin || x > right || y > bottom) continue;
      const a0 = data[o + A0];
      const degrees = k === 1 ? data[o + A1] : a0 + shortestTurn(a0, data[o + A1]) * k;
      let px = Math.round(x);
      let py = Math.round(y);
      let turn = ((Math.round(degrees / TURN_STEP) % TURNS) + TURNS) % TURNS;
      if (k < 1 && i < kept && before!.copies[i] && before!.icon[i] === iconIndex) {
        if (Math.abs(x - before!.x[i]) < 1 && Math.abs(y - before!.y[i]) < 1) {
          px = before!.x[i];
          py = before!.y[i];
        }
        if (Math.abs(shortestTurn(before!.turn[i] * TURN_STEP, degrees)) < TURN_STEP) turn = before!.turn[i];
      }
      next.icon[i] = iconIndex;
      next.turn[i] = turn;
      next.x[i] = px;
      next.y[i] = py;
      next.copies[i] = icon.turned[turn] ?? this.turn(icon, turn);
    }
    return gliding;
  }

  /**
   * Marks the copies that opaque pixels drawn after them hide entirely: in a crowd most are, and
   * leaving them out changes no pixel. Walks the drawing order backwards, keeping the covered pixels.
   */
  private findHidden(picture: Picture, frame: PaintFrame): void {
    const width = Math.round(frame.width * frame.ratio);
    const height = Math.round(frame.height * frame.ratio);
    const words = (width + 31) >> 5;
    if (this.covered.length < words * height) this.covered = new Int32Array(words * height);
    const covered = this.covered;
    covered.fill(0, 0, words * height);
    // Walks a span of a row word by word: marks it covered, or tells whether all its bits are set.
    const span = (row: number, from: number, to: number, mark: boolean): boolean => {
      if (from < 0) from = 0;
      if (to > width) to = width;
      for (let x = from; x < to; ) {
        const word = x >> 5;
        const end = Math.min(to, (word + 1) << 5);
        const n = end - x;
        const mask = n === 32 ? -1 : ((1 << n) - 1) << (x & 31);
        if (mark) covered[row * words + word] |= mask;
        else if ((covered[row * words + word] & mask) !== mask) return false;
        x = end;
      }
      return true;
    };
    const isCovered = (row: number, from: number, to: number) => span(row, from, to, false);
    const cover = (row: number, from: number, to: number) => void span(row, from, to, true);
    for (let pass = 1; pass >= 0; pass--) {
      const opaque = pass === 1 || !frame.dimmed;
      for (let i = picture.count - 1; i >= 0; i--) {
        if (picture.selected[i] !== pass) continue;
        const copy = picture.copies[i];
        picture.visible[i] = 0;
        if (!copy) continue;
        const left = picture.x[i] - copy.cx;
        const top = picture.y[i] - copy.cy;
        const ink = copy.ink;
        const r0 = Math.max(0, -top);
        const r1 = Math.min(copy.height, height - top);
        let shows = false;
        for (let r = r0; r < r1 && !shows; r++) {
          const from = ink ? ink[r * 2] : 0;
          const to = ink ? ink[r * 2 + 1] : copy.width;
          if (from < to && !isCovered(top + r, left + from, left + to)) shows = true;
        }
        if (!shows) continue;
        picture.visible[i] = 1;
        const solid = copy.solid;
        if (!opaque || !solid) continue;
        for (let r = r0; r < r1; r++) if (solid[r * 2] < solid[r * 2 + 1]) cover(top + r, left + solid[r * 2], left + solid[r * 2 + 1]);
      }
    }
  }

  /** Marks the tiles under every copy that differs between the pictures, old place and new; false when too many for a partial redraw. */
  private markChanges(before: Picture, next: Picture, frame: PaintFrame): boolean {
    const cols = Math.ceil((frame.width * frame.ratio) / TILE);
    const rows = Math.ceil((frame.height * frame.ratio) / TILE);
    const tiles = cols * rows;
    if (this.dirty.length < tiles) this.dirty = new Uint8Array(tiles);
    const dirty = this.dirty;
    dirty.fill(0, 0, tiles);
    let marked = 0;
    const mark = (copy: TurnedIcon, x: number, y: number) => {
      const left = Math.max(0, Math.floor((x - copy.cx) / TILE));
      const top = Math.max(0, Math.floor((y - copy.cy) / TILE));
      const right = Math.min(cols - 1, Math.floor((x - copy.cx + copy.width - 1) / TILE));
      const bottom = Math.min(rows - 1, Math.floor((y - copy.cy + copy.height - 1) / TILE));
      for (let row = top; row <= bottom; row++) {
        for (let col = left; col <= right; col++) {
          if (dirty[row * cols + col]) continue;
          dirty[row * cols + col] = 1;
          marked++;
        }
      }
    };
    for (let i = 0; i < next.count; i++) {
      // The picture is that of the visible copies alone: a change under others changes no pixel.
      const was = before.visible[i] ? before.copies[i] : null;
      const is = next.visible[i] ? next.copies[i] : null;
      // A taxi selected or unselected changes the order of drawing: all is drawn again.
      if (before.selected[i] !== next.selected[i]) return false;
      if (was === is && (!is || (before.x[i] === next.x[i] && before.y[i] === next.y[i]))) continue;
      if (was) mark(was, before.x[i], before.y[i]);
      if (is) mark(is, next.x[i], next.y[i]);
      if (marked > tiles * FULL_FROM) return false;
    }
    return true;
  }

  private touchesDirty(left: number, top: number, width: number, height: number, cols: number, rows: number): boolean {
    const dirty = this.dirty;
    const c0 = Math.max(0, Math.floor(left / TILE));
    const r0 = Math.max(0, Math.floor(top / TILE));
    const c1 = Math.min(cols - 1, Math.floor((left + width - 1) / TILE));
    const r1 = Math.min(rows - 1, Math.floor((top + height - 1) / TILE));
    for (let row = r0; row <= r1; row++) for (let col = c0; col <= c1; col++) if (dirty[row * cols + col]) return true;
    return false;
  }

  private drawAll(ctx: Paint2D, frame: PaintFrame, picture: Picture): void {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.clearRect(0, 0, frame.width * frame.ratio, frame.height * frame.ratio);
    this.drawCopies(ctx, frame, picture, null);
    ctx.globalAlpha = 1;
  }

  /** Draws the copies (those `within` accepts), the others dimmed if so, then the selected ones at full opacity. */
  private drawCopies(ctx: Paint2D, frame: PaintFrame, picture: Picture, within: ((left: number, top: number, width: number, height: number) => boolean) | null): void {
    let anySelected = false;
    ctx.globalAlpha = frame.dimmed ? 0.5 : 1;
    for (let pass = 0; pass < 2; pass++) {
      for (let i = 0; i < picture.count; i++) {
        if (picture.selected[i] !== pass) {
          if (pass === 0) anySelected = true;
          continue;
        }
        const copy = picture.copies[i];
        if (!copy || !picture.visible[i]) continue;
        const left = picture.x[i] - copy.cx;
        const top = picture.y[i] - copy.cy;
        if (within && !within(left, top, copy.width, copy.height)) continue;
        ctx.drawImage(copy.image, left, top);
      }
      if (!anySelected) break;
      ctx.globalAlpha = 1;
    }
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
    const rows = inkRows(ctx, canvas.width, canvas.height);
    const turned = { image: canvas as unknown as CanvasImageSource, width: canvas.width, height: canvas.height, cx, cy, ink: rows?.ink ?? null, solid: rows?.solid ?? null };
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
