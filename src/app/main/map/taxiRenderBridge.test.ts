// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeTimers } from '@/platform/fake';
import type { Timers } from '@/platform/types';
import { TaxiRenderBridge, canRenderOffThread, type RenderGeometry, type RenderWorkerPort } from './taxiRenderBridge';
import type { RenderRequest } from './taxiRenderHost';

/**
 * Stands in for the worker: it keeps each message with its transfer list in order, and tests read
 * them back through `sent`. Both handlers start null and the bridge has to fill them in, since
 * `report` and the failure cases call them with a non-null assertion.
 */
function fakePort() {
  const sent: { message: RenderRequest; transfer: Transferable[] }[] = [];
  const port: RenderWorkerPort & { sent: typeof sent } = {
    sent,
    postMessage: (message, transfer) => sent.push({ message, transfer }),
    terminate: vi.fn(),
    onmessage: null,
    onerror: null,
  };
  return port;
}

/**
 * Opens a bridge over a fake port. The start message is posted during `open`, so `sent` already
 * holds it when a test begins. A test that needs time to pass hands in its own timers; with the
 * default ones the clock stands still.
 */
function setup(timers: Timers = createFakeTimers()) {
  const port = fakePort();
  const canvases: [HTMLCanvasElement, HTMLCanvasElement] = [document.createElement('canvas'), document.createElement('canvas')];
  // The canvases must be in the document, or the later check that a failure takes them out would
  // pass without proving anything.
  document.body.append(...canvases);
  // Canvases are noted by index, so an expectation can say 0 or 1 for the first or second.
  const placed: [number, RenderGeometry][] = [];
  const failed = vi.fn();
  const bridge = TaxiRenderBridge.open(() => port, canvases, {
    // Nine numbers are one packed sprite, which matches the count of 1.
    pack: () => ({ data: new Float64Array(9), count: 1 }),
    place: (canvas, geometry) => placed.push([canvases.indexOf(canvas), geometry]),
    failed,
  }, 1234.5, timers)!;
  const report = (data: unknown) => port.onmessage!({ data });
  // Draw messages that carry no frame are left out, so positions in this list count frames, not
  // messages.
  const frames = () => port.sent.flatMap(({ message }) => (message.type === 'draw' && message.frame ? [message.frame] : []));
  const visible = () => canvases.map((c) => c.style.visibility !== 'hidden');
  return { port, canvases, placed, failed, bridge, report, frames, visible };
}

const view = (over: Partial<RenderGeometry> = {}): RenderGeometry => ({ width: 468, height: 1013, ratio: 2, originX: 1000, originY: 2000, scale: 2 ** 25, minX: -39, minY: -84, ...over });
/**
 * Waits one microtask turn: changes made in one go are gathered and posted as a batch by then.
 * Reading `frames()` before it would miss them.
 */
const tick = () => Promise.resolve();

afterEach(() => {
  document.body.innerHTML = '';
});

describe('canRenderOffThread', () => {
  // A prototype whose transfer method is undefined models a browser that has canvases but cannot
  // hand them over.
  const canvasWith = (transfer: unknown) => ({ prototype: { transferControlToOffscreen: transfer } });
  it.each([
    ['everything there', { HTMLCanvasElement: canvasWith(() => {}), Worker: class {}, createImageBitmap: () => {} }, true],
    ['no canvas hand-over (older iOS web views)', { HTMLCanvasElement: canvasWith(undefined), Worker: class {}, createImageBitmap: () => {} }, false],
    ['no workers', { HTMLCanvasElement: canvasWith(() => {}), createImageBitmap: () => {} }, false],
    ['no image bitmaps for the icons', { HTMLCanvasElement: canvasWith(() => {}), Worker: class {} }, false],
    ['no canvas at all', {}, false],
  ])('%s', (_, scope, expected) => {
    expect(canRenderOffThread(scope)).toBe(expected);
  });
});

describe('TaxiRenderBridge', () => {
  it('hands both canvases and the clock origin to the worker', () => {
    const { port } = setup();
    const [{ message, transfer }] = port.sent;
    expect(message).toMatchObject({ type: 'start', clockOrigin: 1234.5 });
    expect(transfer).toHaveLength(2);
    expect((message as { canvases: unknown[] }).canvases).toEqual(transfer);
  });

  it('gives no bridge when the worker cannot start', () => {
    const canvases: [HTMLCanvasElement, HTMLCanvasElement] = [document.createElement('canvas'), document.createElement('canvas')];
    const hooks = { pack: () => ({ data: new Float64Array(0), count: 0 }), place: () => {}, failed: vi.fn() };
    // Three ways to fail: making the worker throws, gives null, or the first post throws. The
    // caller learns of each from the null result, so `failed` must stay silent; in the last case
    // the port exists and has to be terminated.
    const refused = () => {
      throw new Error('SecurityError');
    };
    expect(TaxiRenderBridge.open(refused, canvases, hooks, 0, createFakeTimers())).toBeNull();
    expect(TaxiRenderBridge.open(() => null, canvases, hooks, 0, createFakeTimers())).toBeNull();
    const port = { ...fakePort(), postMessage: () => { throw new Error('DataCloneError'); } };
    expect(TaxiRenderBridge.open(() => port, [document.createElement('canvas'), document.createElement('canvas')], hooks, 0, createFakeTimers())).toBeNull();
    expect(port.terminate).toHaveBeenCalled();
    expect(hooks.failed).not.toHaveBeenCalled();
  });

  it('swaps to a moved frame only when the worker reports that frame drawn, keeping the old picture till then', async () => {
    const { bridge, report, frames, placed, visible, port } = setup();
    bridge.setView(view());
    await tick();
    // The first frame goes straight onto the first canvas.
    expect(frames()).toMatchObject([{ id: 1, target: 0 }]);
    expect(placed).toEqual([[0, view()]]);
    // Two views in one turn use up ids 2 and 3 but only the last is posted, so ids count views
    // set, not messages sent.
    bridge.setView(view({ minX: 61, originX: 1100 }));
    bridge.setView(view({ minX: 161, originX: 1200 }));
    await tick();
    expect(frames().slice(1)).toMatchObject([{ id: 3, target: 1, originX: 1200 }]);
    report({ type: 'drawn', frame: 1, version: 0, count: 0, cost: 1 });
    // An older frame drawn, or any frame but the newest pending one: no swap.
    report({ type: 'drawn', frame: 2, version: 0, count: 0, cost: 1 });
    expect(visible()).toEqual([true, false]);
    report({ type: 'drawn', frame: 3, version: 0, count: 5, cost: 1 });
    expect(visible()).toEqual([false, true]);
    expect(placed.at(-1)).toEqual([1, view({ minX: 161, originX: 1200 })]);
    expect(bridge.shownCanvas.dataset.drawn).toBe('5');
    // After a swap the worker is told which canvas is now on show.
    expect(port.sent.at(-1)!.message).toEqual({ type: 'shown', target: 1 });
  });

  // Target 0 redraws the canvas on show, target 1 prepares the hidden one. A changed ratio, origin
  // or scale alone stays on 0; a changed size goes to 1. The second and third cases both change
  // the scale, but the transform sends the third to 1.
  it.each([
    ['a density switch', view({ ratio: 1 }), false, 0],
    ['new content for the same place', view({ originX: 5, scale: 2 ** 26 }), false, 0],
    ['the same place after a zoom transform', view({ scale: 2 ** 26 }), true, 1],
    ['a resize', view({ height: 900 }), false, 1],
  ])('%s goes on the right canvas', async (_, next, transformed, target) => {
    const { bridge, frames, visible } = setup();
    bridge.setView(view());
    if (transformed) bridge.setTransformed();
    bridge.setView(next);
    await tick();
    expect(frames().at(-1)).toMatchObject({ target });
    expect(visible()).toEqual([true, false]);
  });

  it('sends a burst of changes as one message, the sprites transferred', async () => {
    const { bridge, port } = setup();
    bridge.setView(view());
    bridge.spritesChanged();
    bridge.setDimmed(true);
    bridge.spritesChanged();
    await tick();
    const draws = port.sent.filter(({ message }) => message.type === 'draw');
    expect(draws).toHaveLength(1);
    const [{ message, transfer }] = draws;
    // Two sprite changes in the burst still give version 1, and dimming set after the view is part
    // of its frame.
    expect(message).toMatchObject({ frame: { dimmed: true }, sprites: { count: 1, version: 1 } });
    expect(transfer).toEqual([(message as { sprites: { data: Float64Array } }).sprites.data.buffer]);
  });

  it('keeps a frame drawn during a zoom animation until the animation ends', async () => {
    const { bridge, report, visible } = setup();
    bridge.setView(view());
    bridge.setTransformed();
    bridge.hold(true);
    bridge.setView(view({ scale: 2 ** 26 }));
    await tick();
    // The report comes while held, so it must be remembered: releasing the hold swaps with no
    // second report.
    report({ type: 'drawn', frame: 2, version: 0, count: 0, cost: 1 });
    expect(visible()).toEqual([true, false]);
    bridge.hold(false);
    expect(visible()).toEqual([false, true]);
  });

  it.each([
    ['a worker error', (s: ReturnType<typeof setup>) => s.port.onerror!(new Event('error'))],
    ['a failure it reports', (s: ReturnType<typeof setup>) => s.report({ type: 'failed', reason: 'no 2d context' })],
    ['a message it cannot take', (s: ReturnType<typeof setup>) => {
      // Replaced only after setup, so the start message got through and the icon is the first post
      // to throw.
      s.port.postMessage = () => {
        throw new Error('DataCloneError');
      };
      s.bridge.icon(0, 'eco');
    }],
  ])('ends on %s: the worker stops, its canvases go, and the layer hears of it once', (_, fail) => {
    const s = setup();
    // Taken before the failure, so a second error can be delivered even if the handler has been
    // removed from the port by then.
    const onerror = s.port.onerror!;
    fail(s);
    onerror(new Event('error'));
    expect(s.failed).toHaveBeenCalledTimes(1);
    expect(s.port.terminate).toHaveBeenCalled();
    expect(s.canvases.every((c) => !c.isConnected)).toBe(true);
  });

  it('counts a worker that never says it is ready as failed', () => {
    // Both bridges share one clock, so the same 4000 ms pass for each and only the ready report
    // tells them apart.
    const timers = createFakeTimers();
    const late = setup(timers);
    const ready = setup(timers);
    ready.report({ type: 'ready' });
    timers.advance(4000);
    expect(late.failed).toHaveBeenCalledWith('not ready');
    expect(ready.failed).not.toHaveBeenCalled();
  });
});
