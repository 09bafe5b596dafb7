// The taxi render worker: draws the taxi canvas the main thread handed over, off the main thread.
import { TaxiRenderHost, type RenderReport, type RenderRequest } from './taxiRenderHost';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<RenderRequest>) => void) | null;
  postMessage(message: RenderReport): void;
  requestAnimationFrame?: (fn: () => void) => number;
  cancelAnimationFrame?: (handle: number) => void;
};

const hasFrames = typeof scope.requestAnimationFrame === 'function' && typeof scope.cancelAnimationFrame === 'function';

const host = new TaxiRenderHost({
  post: (report) => scope.postMessage(report),
  // Where a worker has no animation frames, a timer at the display's usual rate.
  requestFrame: hasFrames ? (fn) => scope.requestAnimationFrame!(fn) : (fn) => setTimeout(fn, 16),
  cancelFrame: hasFrames ? (handle) => scope.cancelAnimationFrame!(handle as number) : (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  now: () => performance.now(),
  timeOrigin: performance.timeOrigin,
  makeSurface: (width, height) => new OffscreenCanvas(width, height),
});

scope.onmessage = (event) => {
  try {
    host.receive(event.data);
  } catch (error) {
    // The main thread then draws the taxis itself.
    scope.postMessage({ type: 'failed', reason: String(error) });
  }
};
