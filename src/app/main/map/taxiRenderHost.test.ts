/*
 * Checks the worker-side host by sending it messages and reading back what it drew and reported,
 * using fake canvases and a hand-set clock. A draw message only stores its data and asks for an
 * animation frame, so a test sets the clock, runs the pending frame through the setup's helper and
 * then looks at the recorded draws and reports. A start message has to come before any drawing,
 * because until then the host holds no canvases or contexts.
 */
import { describe, expect, it } from 'vitest';
import { GLIDE_MS, packSprites, type PackableSprite } from './taxiPainter';
import { TaxiRenderHost, type RenderFrame, type RenderReport } from './taxiRenderHost';
import { fakeSurface, type FakeSurface } from './testCanvas';

/** A host with hand-driven animation frames, timers and clock; the worker's clock starts at `timeOrigin`. */
function setup(timeOrigin = 0) {
  const reports: RenderReport[] = [];
  let frames: (() => void)[] = [];
  let timers: (() => void)[] = [];
  const clock = { now: 0 };
  const host = new TaxiRenderHost({
    post: (report) => reports.push(report),
    requestFrame: (fn) => frames.push(fn),
    cancelFrame: () => {},
    setTimeout: (fn) => timers.push(fn),
    now: () => clock.now,
    timeOrigin,
    makeSurface: (w, h) => fakeSurface(w, h),
  });
  const canvases: [FakeSurface, FakeSurface] = [fakeSurface(), fakeSurface()];
  return {
    host,
    reports,
    canvases,
    clock,
    /** Runs the pending animation frame, then the timers it set. */
    frame() {
      // Both lists are emptied before their callbacks run, because a glide asks for its next frame
      // while drawing and that request must wait for the next call. Timers run after the frames
      // since the host posts its drawn report from a zero-delay timer.
      const due = frames;
      frames = [];
      due.forEach((fn) => fn());
      const later = timers;
      timers = [];
      later.forEach((fn) => fn());
    },
    drawn: () => reports.filter((r) => r.type === 'drawn'),
  };
}

// 200 × 100 CSS px on a 1024 px world at density 1: world fraction 0.1 is canvas pixel 102.4.
const frame = (over: Partial<RenderFrame> = {}): RenderFrame => ({ id: 1, target: 0, width: 200, height: 100, ratio: 1, originX: 0, originY: 0, scale: 1024, dimmed: false, ...over });
/**
 * Moves right from 0.05 to 0.15 of the world at a constant height, so on the default frame its
 * centre goes from 51.2 to 153.6 canvas pixels.
 */
const gliding = (t0: number): PackableSprite => ({ x0: 0.05, y0: 0.05, a0: 0, x1: 0.15, y1: 0.05, a1: 0, t0, icon: 0, selected: false });

describe('TaxiRenderHost', () => {
  it('says it is ready, or that it failed when a canvas gives no 2d context', () => {
    const ok = setup();
    ok.host.receive({ type: 'start', canvases: ok.canvases, clockOrigin: 0 });
    expect(ok.reports).toEqual([{ type: 'ready' }]);
    const broken = setup();
    // One missing context is enough: the host posts the failure and returns before it keeps either
    // canvas.
    broken.host.receive({ type: 'start', canvases: [broken.canvases[0], { width: 1, height: 1, getContext: () => null }], clockOrigin: 0 });
    expect(broken.reports).toEqual([{ type: 'failed', reason: 'no 2d context' }]);
  });

  // The page's clock started at epoch 50,000 ms and the worker's 3 s later: main time 10,000 is worker time 7,000.
  it.each([
    ['at the glide start', 7000, 51],
    ['half-way', 7000 + GLIDE_MS / 2, 102],
    ['at the end', 7000 + GLIDE_MS, 154],
  ])('draws a glide started on the main thread where it is on the worker clock: %s', (_, workerNow, x) => {
    const h = setup(53_000);
    h.host.receive({ type: 'start', canvases: h.canvases, clockOrigin: 50_000 });
    h.host.receive({ type: 'icon', index: 0, fleet: 'eco' });
    h.host.receive({ type: 'draw', frame: frame(), sprites: { data: packSprites([gliding(10_000)], 1), count: 1, version: 1 } });
    h.clock.now = workerNow;
    h.frame();
    // The exact places are 51.2, 102.4 and 153.6 px, which round to the table's 51, 102 and 154.
    expect(Math.round(h.canvases[0].draws.at(-1)!.x)).toBe(x);
  });

  it('reports each new frame or sprite version once, after drawing it, and not the glide frames between', () => {
    const h = setup();
    h.host.receive({ type: 'start', canvases: h.canvases, clockOrigin: 0 });
    h.host.receive({ type: 'icon', index: 0, fleet: 'eco' });
    h.host.receive({ type: 'draw', frame: frame({ id: 4, target: 1 }), sprites: { data: packSprites([gliding(1)], 1), count: 1, version: 9 } });
    h.clock.now = 10;
    h.frame();
    expect(h.drawn()).toMatchObject([{ frame: 4, version: 9, count: 1 }]);
    // Drawn on the frame's canvas, sized for it.
    expect(h.canvases[1]).toMatchObject({ width: 200, height: 100 });
    expect(h.canvases[1].draws).toHaveLength(1);
    expect(h.canvases[0].draws).toHaveLength(0);
    // These frames redraw the moving taxi under frame id 4 and version 9, which the host has
    // already reported, so the report count must stay at one.
    for (let t = 100; t <= 1000; t += 100) {
      h.clock.now = t;
      h.frame();
    }
    expect(h.canvases[1].draws.length).toBeGreaterThan(2);
    expect(h.drawn()).toHaveLength(1);
    // With no sprites in the message the host keeps those it has, so version 9 comes back with
    // frame 5. Density 2 doubles the canvas to 400 × 200 pixels.
    h.host.receive({ type: 'draw', frame: frame({ id: 5, target: 1, ratio: 2 }) });
    h.frame();
    expect(h.drawn()).toMatchObject([{ frame: 4 }, { frame: 5, version: 9 }]);
    expect(h.canvases[1]).toMatchObject({ width: 400, height: 200 });
  });

  it('while probing, reports every draw, each done and rasterised `repeat` times over from the picture before it', () => {
    const h = setup();
    h.host.receive({ type: 'start', canvases: h.canvases, clockOrigin: 0 });
    h.host.receive({ type: 'icon', index: 0, fleet: 'eco' });
    h.host.receive({ type: 'probe', repeat: 4 });
    h.host.receive({ type: 'draw', frame: frame(), sprites: { data: packSprites([gliding(1)], 1), count: 1, version: 1 } });
    h.frame();
    expect(h.canvases[0].draws).toHaveLength(4);
    // Two pixels on: the taxi is drawn again, four times.
    h.clock.now = 100;
    h.frame();
    // Frame id and version are unchanged, but a repeat above 0 makes the host report each draw.
    // Two draws of four runs, with one pixel read per run, give the 8 reads below.
    expect(h.drawn()).toHaveLength(2);
    expect(h.canvases[0].draws).toHaveLength(8);
    expect(h.canvases[0].reads).toBe(8);
  });

  it('gives back the hidden canvas memory once the other one is shown', () => {
    const h = setup();
    h.host.receive({ type: 'start', canvases: h.canvases, clockOrigin: 0 });
    h.host.receive({ type: 'draw', frame: frame({ target: 1 }) });
    h.frame();
    // The host shrinks the other canvas only if the latest frame does not target it; here that
    // frame is on canvas 1, so canvas 0 can go.
    h.host.receive({ type: 'shown', target: 1 });
    expect(h.canvases[0]).toMatchObject({ width: 1, height: 1 });
    expect(h.canvases[1]).toMatchObject({ width: 200, height: 100 });
  });

  it('draws a canvas whole again after it gave back its memory or was resized', () => {
    const h = setup();
    h.host.receive({ type: 'start', canvases: h.canvases, clockOrigin: 0 });
    h.host.receive({ type: 'icon', index: 0, fleet: 'eco' });
    // The clock stays at 0 throughout, so the later draws on canvas 0 come from the host making
    // the painter forget its picture, not from the taxi moving.
    const sprites = { data: packSprites([{ ...gliding(0), t0: 0 }], 1), count: 1, version: 1 };
    h.host.receive({ type: 'draw', frame: frame(), sprites });
    h.frame();
    h.host.receive({ type: 'draw', frame: frame({ id: 2, target: 1 }) });
    h.frame();
    h.host.receive({ type: 'shown', target: 1 });
    h.host.receive({ type: 'draw', frame: frame({ id: 3, target: 0 }) });
    h.frame();
    expect(h.canvases[0].draws).toHaveLength(2);
    h.host.receive({ type: 'draw', frame: frame({ id: 4, target: 0, width: 300 }) });
    h.frame();
    expect(h.canvases[0].draws).toHaveLength(3);
  });
});
