import { describe, expect, it } from 'vitest';
import { GLIDE_MS, SPRITE_STRIDE, TaxiPainter, packSprites, shiftGlideStarts, spriteAt, type PackableSprite, type PaintFrame } from './taxiPainter';
import { fakeSurface } from './testCanvas';

const sprite = (over: Partial<PackableSprite> = {}): PackableSprite => ({ x0: 0.25, y0: 0.5, a0: 350, x1: 0.75, y1: 0.5, a1: 10, t0: 1000, icon: 0, selected: false, ...over });

describe('packed sprites', () => {
  it.each([
    ['before its start', 0, { x: 0.25, angle: 350 }],
    ['at its start', 1000, { x: 0.25, angle: 350 }],
    ['half-way, turning the short way through 0°', 1000 + GLIDE_MS / 2, { x: 0.5, angle: 360 }],
    ['at its goal', 1000 + GLIDE_MS, { x: 0.75, angle: 10 }],
    ['long after', 1000 + 10 * GLIDE_MS, { x: 0.75, angle: 10 }],
  ])('a gliding sprite %s', (_, t, where) => {
    const data = packSprites([sprite()], 1);
    expect(spriteAt(data, 0, t)).toEqual({ y: 0.5, ...where });
  });

  it('keeps every field of every sprite, a standing one at its goal whatever the time', () => {
    const data = packSprites([sprite({ icon: 3 }), sprite({ t0: 0, selected: true, x1: 0.1 })], 2);
    expect(Array.from(data.subarray(0, SPRITE_STRIDE))).toEqual([0.25, 0.5, 350, 0.75, 0.5, 10, 1000, 3, 0]);
    expect(Array.from(data.subarray(SPRITE_STRIDE))).toEqual([0.25, 0.5, 350, 0.1, 0.5, 10, 0, 0, 1]);
    expect(spriteAt(data, 1, 5)).toEqual({ x: 0.1, y: 0.5, angle: 10 });
  });

  it('reuses a buffer that is big enough and makes a new one for more sprites', () => {
    const buffer = new Float64Array(2 * SPRITE_STRIDE);
    expect(packSprites([sprite()], 1, buffer)).toBe(buffer);
    const bigger = packSprites([sprite(), sprite(), sprite()], 3, buffer);
    expect(bigger).not.toBe(buffer);
    expect(bigger.length).toBe(3 * SPRITE_STRIDE);
  });

  it('moves glide starts onto another clock and leaves standing sprites alone', () => {
    const data = packSprites([sprite({ t0: 1000 }), sprite({ t0: 0 })], 2);
    shiftGlideStarts(data, 2, -400);
    expect(data[6]).toBe(600);
    expect(data[SPRITE_STRIDE + 6]).toBe(0);
  });
});

describe('TaxiPainter', () => {
  // A 200 × 100 CSS px canvas on a 1024 px world: world fraction 0.1 is canvas pixel 102.4.
  const frame: PaintFrame = { width: 200, height: 100, ratio: 1, originX: 0, originY: 0, scale: 1024, dimmed: true };
  const standing = (x: number, over: Partial<PackableSprite> = {}) => sprite({ x0: x, x1: x, y0: 0.05, y1: 0.05, a0: 0, a1: 0, t0: 0, ...over });

  it('draws the selected taxi last and at full opacity while the others are dimmed, and skips taxis far off the canvas', () => {
    const painter = new TaxiPainter((w, h) => fakeSurface(w, h));
    painter.setIcon(0, 'eco');
    const target = fakeSurface(200, 100);
    const data = packSprites([standing(0.1, { selected: true }), standing(0.15), standing(0.9)], 3);
    painter.paint(target.getContext('2d')!, frame, data, 3, 0);
    expect(target.draws.map((d) => [Math.round(d.x), d.alpha])).toEqual([
      [154, 0.5],
      [102, 1],
    ]);
  });

  it('draws at the density of the frame and says whether taxis still glide', () => {
    const painter = new TaxiPainter((w, h) => fakeSurface(w, h));
    painter.setIcon(0, 'eco');
    const target = fakeSurface(400, 200);
    const data = packSprites([standing(0.1, { t0: 500 })], 1);
    expect(painter.paint(target.getContext('2d')!, { ...frame, ratio: 2 }, data, 1, 500 + GLIDE_MS - 1)).toBe(true);
    expect(Math.round(target.draws[0].x)).toBe(205);
    expect(painter.paint(target.getContext('2d')!, frame, data, 1, 500 + GLIDE_MS)).toBe(false);
  });

  it('skips a taxi whose icon it has not been given', () => {
    const painter = new TaxiPainter((w, h) => fakeSurface(w, h));
    const target = fakeSurface(200, 100);
    painter.paint(target.getContext('2d')!, frame, packSprites([standing(0.1)], 1), 1, 0);
    expect(target.draws).toEqual([]);
  });
});
