// A canvas stand-in for the painter's tests: it records what is drawn and reads back as transparent.
import type { DrawSurface, Paint2D } from './taxiPainter';

export interface DrawCall {
  image: FakeSurface;
  /** The centre of the drawn copy: where the icon's centre lands for an upright taxi. */
  x: number;
  y: number;
  alpha: number;
}

export interface FakeSurface extends DrawSurface {
  draws: DrawCall[];
  clears: number;
  /** Each cleared rectangle: x, y, width, height (device px). */
  cleared: [number, number, number, number][];
  reads: number;
}

/** `opaque`: its pixels read back fully opaque, as a filled icon's do. */
export function fakeSurface(width = 300, height = 150, opaque = false): FakeSurface {
  const surface: FakeSurface = {
    width,
    height,
    draws: [],
    clears: 0,
    cleared: [],
    reads: 0,
    getContext: () => ctx as unknown as Paint2D,
  };
  const ctx = {
    globalAlpha: 1,
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    setTransform() {},
    translate() {},
    rotate() {},
    scale() {},
    beginPath() {},
    roundRect() {},
    fill() {},
    stroke() {},
    fillRect() {},
    save() {},
    restore() {},
    rect() {},
    clip() {},
    clearRect(x: number, y: number, w: number, h: number) {
      surface.clears++;
      surface.cleared.push([x, y, w, h]);
    },
    drawImage(image: FakeSurface, x: number, y: number) {
      surface.draws.push({ image, x: x + image.width / 2, y: y + image.height / 2, alpha: ctx.globalAlpha });
    },
    getImageData(_x: number, _y: number, w: number, h: number) {
      surface.reads++;
      return { data: new Uint8ClampedArray(w * h * 4).fill(opaque ? 255 : 0), width: w, height: h };
    },
  };
  return surface;
}
