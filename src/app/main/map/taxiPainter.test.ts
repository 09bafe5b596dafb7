/*
 * Checks how taxi sprites are laid out in one flat array of numbers and what the painter draws
 * from it. The tests pack sprites, pass the array, a frame and a time to `paint`, and read what a
 * fake canvas recorded. Time is an argument, so glides are checked at chosen moments without
 * waiting. The later tests paint repeatedly with one painter and canvas, because what counts there
 * is how much a repaint leaves alone.
 */
import { describe, expect, it } from 'vitest';
import { GLIDE_MS, SPRITE_STRIDE, TaxiPainter, packSprites, shiftGlideStarts, spriteAt, type PackableSprite, type PaintFrame } from './taxiPainter';
import { fakeSurface } from './testCanvas';

/**
 * The default glides from 350° to 10°, across 0°, and starts at 1000; a start of 0 marks a sprite
 * standing at its goal.
 */
const sprite = (over: Partial<PackableSprite> = {}): PackableSprite => ({ x0: 0.25, y0: 0.5, a0: 350, x1: 0.75, y1: 0.5, a1: 10, t0: 1000, icon: 0, selected: false, ...over });

describe('packed sprites', () => {
  // Half-way from 350 to 10 by the short way is expected as 360, not folded to 0, while the end
  // gives back exactly 10.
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
    // Nine numbers make up one sprite, with the start time at index 6, then the icon, then the
    // selected flag as 0 or 1.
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
    // The start 1000 becomes 600. Shifting the other from 0 to −400 would lose the mark of a
    // standing sprite.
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
    // The selected taxi is packed first yet must be drawn last. 0.15 × 1024 = 153.6 and 0.1 × 1024
    // = 102.4 round to 154 and 102; 0.9 gives about 922, far past the 200 px width.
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
    // Start and goal coincide, yet the taxi counts as gliding until 500 + GLIDE_MS, so time
    // decides, not distance. At ratio 2 its centre is 0.1 × 1024 × 2 = 204.8 px.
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

describe('TaxiPainter keeps the picture', () => {
  // 200 × 100 px in 32 px tiles; an upright copy is 38 × 46 px, its centre 19 px from its left.
  const frame: PaintFrame = { width: 200, height: 100, ratio: 1, originX: 0, originY: 0, scale: 1024, dimmed: false };
  const px = (x: number) => x / 1024;
  const standing = (x: number, over: Partial<PackableSprite> = {}) => sprite({ x0: px(x), x1: px(x), y0: px(50), y1: px(50), a0: 0, a1: 0, t0: 0, ...over });

  function setup(make = (w: number, h: number) => fakeSurface(w, h)) {
    const painter = new TaxiPainter(make);
    painter.setIcon(0, 'eco');
    const target = fakeSurface(200, 100);
    const ctx = target.getContext('2d')!;
    // Both records are emptied before a paint, so they hold that call's work only, while painter
    // and canvas carry over from call to call.
    const paint = (sprites: PackableSprite[], t = 0, f = frame) => {
      target.draws = [];
      target.cleared = [];
      painter.paint(ctx, f, packSprites(sprites, sprites.length), sprites.length, t);
      return target;
    };
    return { painter, ctx, paint };
  }

  it('draws nothing again for taxis that did not move, and only the tiles of one that moved', () => {
    const { paint } = setup();
    const taxis = [standing(30), standing(100), standing(170)];
    expect(paint(taxis).draws).toHaveLength(3);
    expect(paint(taxis)).toMatchObject({ draws: [], cleared: [] });
    // A copy centred at 30 spans 11 to 49 px, and at 33 it spans 14 to 52; the one at 100 begins
    // at 81, clear of those tiles, so it need not be drawn again.
    const moved = paint([standing(33), taxis[1], taxis[2]]);
    expect(moved.draws.map((d) => Math.round(d.x))).toEqual([33]);
    // Its old and new place lie in the first two tile columns.
    expect(moved.cleared.length).toBeGreaterThan(0);
    for (const [x, , w] of moved.cleared) expect(x + w).toBeLessThanOrEqual(64);
  });

  it("keeps a gliding taxi's pixel and turned copy until it is a pixel or a 5° step away, and puts it exactly at its goal", () => {
    const { paint } = setup();
    // From 100 px at 0° to 110 px at 40°: a pixel and 8° a second.
    const glide = [standing(100, { x1: px(110), a1: 40, t0: 1 })];
    const upright = paint(glide, 1).draws[0].image;
    expect(paint(glide, 401).draws).toEqual([]);
    // 600 ms into the glide the pixel has changed but the image is still the same object: moving
    // and turning have separate thresholds.
    const stepped = paint(glide, 601).draws;
    expect(stepped.map((d) => [Math.round(d.x), d.image])).toEqual([[101, upright]]);
    const turned = paint(glide, 1001).draws;
    expect(Math.round(turned[0].x)).toBe(102);
    expect(turned[0].image).not.toBe(upright);
    const at = paint(glide, 1 + GLIDE_MS).draws;
    expect(Math.round(at[0].x)).toBe(110);
  });

  it.each([
    ['a taxi selected', (f: PaintFrame) => ({ taxis: [standing(30, { selected: true }), standing(170)], frame: f })],
    ['the others dimmed', (f: PaintFrame) => ({ taxis: [standing(30), standing(170)], frame: { ...f, dimmed: true } })],
    ['the view moved', (f: PaintFrame) => ({ taxis: [standing(30), standing(170)], frame: { ...f, originX: 1 } })],
  ])('draws everything again once %s', (_, change) => {
    const { paint } = setup();
    paint([standing(30), standing(170)]);
    const next = change(frame);
    // `[{}, {}]` only requires two draws, while the cleared list must be exactly one rectangle
    // over the whole canvas.
    expect(paint(next.taxis, 0, next.frame)).toMatchObject({ cleared: [[0, 0, 200, 100]], draws: [{}, {}] });
  });

  it('draws everything again on a canvas it was told to forget', () => {
    const { painter, ctx, paint } = setup();
    paint([standing(30), standing(170)]);
    // Without this call the same two taxis would cause no draws, as their picture is still up to
    // date.
    painter.forget(ctx);
    expect(paint([standing(30), standing(170)]).draws).toHaveLength(2);
  });

  it('leaves out a taxi hidden under an opaque one drawn after it, but not while the others are dimmed', () => {
    const { paint } = setup((w, h) => fakeSurface(w, h, true));
    // Two taxis share one place, so the upper covers the lower and two draws are enough. At half
    // opacity the lower one shows through, and leaving it out would change the picture.
    const taxis = [standing(100), standing(100), standing(170)];
    expect(paint(taxis).draws.map((d) => Math.round(d.x))).toEqual([100, 170]);
    expect(paint(taxis, 0, { ...frame, dimmed: true }).draws).toHaveLength(3);
  });
});
