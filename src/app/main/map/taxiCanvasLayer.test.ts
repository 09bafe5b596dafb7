// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import * as L from 'leaflet';
import { createFakeClock, createFakeMapWorkers, createFakeTimers } from '@/platform/fake';
import { GLIDE_MS, TaxiCanvasLayer, type TaxiDrawItem } from './taxiCanvasLayer';
import type { RenderWorkerPort } from './taxiRenderBridge';
import type { RenderFrame, RenderRequest } from './taxiRenderHost';

// happy-dom does no layout, so an element's client size would be 0. Leaflet takes the map size
// from these two properties, and the layer needs a real view of 390 × 844 to work on.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 390 });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 844 });
});

let map: L.Map | null = null;
// Removing the map detaches its layers before the next setup replaces the page. Real timers are
// restored here because the zoom test fakes two of them.
afterEach(() => {
  map?.remove();
  map = null;
  vi.useRealTimers();
});

const CLOCK_ORIGIN = 1_700_000_000_000;

/**
 * Without a renderWorker the layer draws on the main thread. Its clock and timers are fakes on one
 * shared clock, so a glide moves on when a test calls advance, not with real time.
 */
function setup(renderWorker: (() => RenderWorkerPort) | null = null) {
  document.body.innerHTML = '<div id="m"></div>';
  map = L.map('m', { center: [52.23, 21.011], zoom: 17, zoomControl: false, attributionControl: false });
  const clock = createFakeClock(1000, CLOCK_ORIGIN);
  const layer = new TaxiCanvasLayer({ imageFor: () => '/img.png', clock, timers: createFakeTimers({ clocks: [clock] }), document, workers: createFakeMapWorkers(), renderWorker });
  layer.addTo(map);
  return { map, layer, advance: (ms: number) => clock.advance(ms) };
}

const item = (lat: number, lng: number, angle2 = 0): TaxiDrawItem => ({ no: '1', cid: 7, lat, lng, angle2, selected: false, fleet: 'eco' });
/**
 * Container pixels depend on the current centre and zoom, so the point has to be computed after
 * the view has moved.
 */
const pointOf = (m: L.Map, lat: number, lng: number) => m.latLngToContainerPoint([lat, lng]);

describe('TaxiCanvasLayer', () => {
  it('finds a gliding taxi where it is drawn now, not at its goal', () => {
    const { map, layer, advance } = setup();
    layer.upsert('7|1', item(52.23, 21.01), true);
    // A new taxi appears in place.
    expect(layer.hitTest(pointOf(map, 52.23, 21.01))?.key).toBe('7|1');
    // At zoom 17 a thousandth of a degree of longitude is about 93 px, far more than the 36 × 44
    // icon, so a hit at one of these positions cannot pass for a hit at the next.
    layer.upsert('7|1', item(52.23, 21.012), true);
    // Half the glide from 21.01 to 21.012 puts the taxi at 21.011, and the goal itself must not
    // answer yet.
    advance(GLIDE_MS / 2);
    expect(layer.hitTest(pointOf(map, 52.23, 21.011))?.key).toBe('7|1');
    expect(layer.hitTest(pointOf(map, 52.23, 21.012))).toBeNull();
    advance(GLIDE_MS / 2);
    expect(layer.hitTest(pointOf(map, 52.23, 21.012))?.key).toBe('7|1');
  });

  it('re-aims a glide from where the taxi is at that moment, and jumps when gliding is off', () => {
    const { map, layer, advance } = setup();
    layer.upsert('7|1', item(52.23, 21.01), true);
    layer.upsert('7|1', item(52.23, 21.012), true);
    advance(GLIDE_MS / 2); // at 21.011
    // The new glide has to start from the drawn position, 21.011. Starting from the old goal,
    // 21.012, would put the taxi at 21.0125 half-way, about 47 px from the point tested.
    layer.upsert('7|1', item(52.23, 21.013), true);
    advance(GLIDE_MS / 2); // half-way from 21.011 to 21.013
    expect(layer.hitTest(pointOf(map, 52.23, 21.012))?.key).toBe('7|1');
    // With the last argument false the taxi is at its new place without any advance of the clock.
    layer.upsert('7|1', item(52.23, 21.009), false);
    expect(layer.hitTest(pointOf(map, 52.23, 21.009))?.key).toBe('7|1');
  });

  it('turns the short way round: from 350° to 10° through 0°', () => {
    const { map, layer, advance } = setup();
    const at = pointOf(map, 52.23, 21.011);
    layer.upsert('7|1', item(52.23, 21.011, 350), true);
    // The position stays the same, so the angle alone glides and the hits below depend on nothing
    // but the turn.
    layer.upsert('7|1', item(52.23, 21.011, 10), true);
    advance(GLIDE_MS / 4);
    // A quarter of the way: 355° the short way (upright), 265° the long way (lying).
    // Upright, 20 px above the centre is inside the 36 × 44 icon and 20 px beside it is not.
    expect(layer.hitTest(at.add([0, -20]))).not.toBeNull();
    // The icon reaches 22 px above its centre but 18 px to the side. Lying down, these would swap,
    // and both expectations would fail.
    expect(layer.hitTest(at.add([20, 0]))).toBeNull();
  });

  it("moves a taxi by the map worker's number, but not once that number names another taxi or it is removed", () => {
    const { map, layer } = setup();
    layer.upsert('7|1', { ...item(52.23, 21.01), id: 3 }, false);
    // No key is passed: move finds the taxi by its id and reports through its return value whether
    // it did.
    expect(layer.move({ ...item(52.23, 21.012), id: 3 }, false)).toBe(true);
    expect(layer.hitTest(pointOf(map, 52.23, 21.012))?.key).toBe('7|1');
    // A restarted worker numbers afresh.
    expect(layer.move({ ...item(52.23, 21.009), no: '2', id: 3 }, false)).toBe(false);
    expect(layer.move({ ...item(52.23, 21.009), id: 4 }, false)).toBe(false);
    layer.removeTaxi('7|1');
    // Number and taxi match the first upsert again, so this is false just because removal also
    // forgot the number.
    expect(layer.move({ ...item(52.23, 21.009), id: 3 }, false)).toBe(false);
    expect(layer.size).toBe(0);
  });

  it('puts the selected taxi first among overlapping ones and forgets removed ones', () => {
    const { map, layer } = setup();
    layer.upsert('7|1', { ...item(52.23, 21.011), selected: true }, false);
    // Added later at the same place, this taxi must still yield to the selected one, so neither
    // insertion order nor distance decides.
    layer.upsert('7|2', { ...item(52.23, 21.011), no: '2' }, false);
    expect(layer.hitTest(pointOf(map, 52.23, 21.011))?.key).toBe('7|1');
    layer.removeTaxi('7|1');
    expect(layer.hitTest(pointOf(map, 52.23, 21.011))?.key).toBe('7|2');
    expect(layer.size).toBe(1);
  });

  it('keeps taps right after the view moved', () => {
    const { map, layer } = setup();
    layer.upsert('7|1', item(52.2305, 21.0115), false);
    map.panBy([120, -80], { animate: false });
    map.setZoom(16, { animate: false });
    // Nothing is advanced or awaited after the two view changes, so the hit test must work from
    // the map's present view and not from an earlier frame.
    expect(layer.hitTest(pointOf(map, 52.2305, 21.0115))?.key).toBe('7|1');
  });
});

/** A render worker that takes every message and answers only when told. */
function fakeWorker() {
  const sent: RenderRequest[] = [];
  const port: RenderWorkerPort = { postMessage: (message) => sent.push(message), terminate: vi.fn(), onmessage: null, onerror: null };
  // A draw message may carry sprites without a frame, so those without one are left out.
  const frames = () => sent.flatMap((m) => (m.type === 'draw' && m.frame ? [m.frame] : []));
  // Plays the worker's report that a frame is finished; until a test calls this, the layer has to
  // treat the frame as still being drawn.
  const drawn = (frame: RenderFrame) => port.onmessage!({ data: { type: 'drawn', frame: frame.id, version: 0, count: 1, cost: 1 } });
  return { port, sent, frames, drawn, start: () => port };
}

const canvasesIn = (m: L.Map) => [...m.getPane('overlayPane')!.querySelectorAll('canvas.bv-taxi-layer')] as HTMLCanvasElement[];

describe('TaxiCanvasLayer with a render worker', () => {
  it('sends the fleet icons and the sprites to the worker, and still finds taps here', async () => {
    const worker = fakeWorker();
    const { map, layer } = setup(worker.start);
    layer.upsert('7|1', item(52.23, 21.01), true);
    layer.requestDraw();
    // Messages of one task are gathered and sent in a microtask, so one turn of the queue is
    // enough to see them.
    await Promise.resolve();
    expect(layer.offThread).toBe(true);
    // The first frame and the sprites of the same task travel together.
    expect(worker.sent.map((m) => m.type)).toEqual(['start', 'icon', 'draw']);
    // Glide starts travel on the layer's clock: the worker aligns them on its origin.
    expect(worker.sent[0]).toMatchObject({ clockOrigin: CLOCK_ORIGIN });
    expect(worker.sent[1]).toMatchObject({ index: 0, fleet: 'eco' });
    // The canvas is 1.2 times as wide as the map: 390 × 1.2 = 468 px. Frame and sprites share this
    // one message.
    expect(worker.sent[2]).toMatchObject({ frame: { id: 1, target: 0, width: Math.round(390 * 1.2) }, sprites: { count: 1 } });
    expect(layer.hitTest(pointOf(map, 52.23, 21.01))?.key).toBe('7|1');
  });

  it('draws on the main thread from the kept sprites when the worker fails', () => {
    const worker = fakeWorker();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { map, layer } = setup(worker.start);
    layer.upsert('7|1', item(52.23, 21.01), false);
    // With a worker there are two canvases, one to show while the other is drawn; after the
    // failure a single one remains.
    expect(canvasesIn(map)).toHaveLength(2);
    worker.port.onerror!(new Event('error'));
    expect(layer.offThread).toBe(false);
    expect(worker.port.terminate).toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
    const [canvas] = canvasesIn(map);
    expect(canvasesIn(map)).toHaveLength(1);
    expect(canvas.style.width).toBe(`${Math.round(390 * 1.2)}px`);
    // No upsert follows the failure, so the taxi can be found just because the layer kept its own
    // record of it.
    expect(layer.hitTest(pointOf(map, 52.23, 21.01))?.key).toBe('7|1');
  });

  it('has the frame for the end of a zoom drawn during the animation and shows it as the zoom ends', async () => {
    // Leaflet ends its zoom animation with a 250 ms setTimeout, so faking the two timeout
    // functions is enough to hold the animation open.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const worker = fakeWorker();
    const { map } = setup(worker.start);
    worker.port.onmessage!({ data: { type: 'ready' } });
    const animated = map as unknown as { _moveStart(zoom: boolean, noMoveStart: boolean): { _animateZoom(c: L.LatLng, z: number, start: boolean): void } };
    // Leaflet's own zoom makes this pair of calls inside an animation frame; calling them directly
    // starts the animation at once.
    animated._moveStart(true, false)._animateZoom(map.getCenter(), 18, true);
    await Promise.resolve();
    const zoomEnd = worker.frames().at(-1)!;
    // The scale is the world's width in pixels at zoom 18, though the map itself is still at 17.
    // Target 1 is the second, hidden canvas.
    expect(zoomEnd).toMatchObject({ target: 1, scale: 256 * 2 ** 18 });
    worker.drawn(zoomEnd);
    const [first, second] = canvasesIn(map);
    // Still animating: the scaled old picture stays.
    expect(second.style.visibility).toBe('hidden');
    vi.advanceTimersByTime(250);
    await Promise.resolve();
    expect(map.getZoom()).toBe(18);
    // The map's frame at the end is the one drawn: no other frame, and it shows at once.
    expect(worker.frames().at(-1)).toBe(zoomEnd);
    // The canvases have changed places: the old picture is hidden and the one prepared during the
    // animation is visible.
    expect([first.style.visibility, second.style.visibility]).toEqual(['hidden', '']);
  });
});
