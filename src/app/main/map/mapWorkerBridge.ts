// The main thread's side of the map worker: the refresh throttle, the exchange with the worker
// (one request in flight, the newest waiting one sent when it ends) and the edge pins that its
// answers place.
import type { MonotonicClock, Timers } from '@/platform/types';
import { getTaxiPinIconImg, assetUrl, pinSize } from './mapRules';
import type { EdgeItem, LatLngPoint, MapWorkerRequest, MapWorkerResult, WireValue } from './taxiDiff';

export type { EdgeItem, MapWorkerRequest, MapWorkerResult, TaxiItem } from './taxiDiff';

/** What travels to the worker: the request and its number. */
export interface WorkerRequestEnvelope {
  seq: number;
  request: MapWorkerRequest;
}

/** What comes back: every request is acknowledged, an empty result as null. */
export interface WorkerResultEnvelope {
  seq: number;
  result: MapWorkerResult | null;
}

/** The timers and the clock the throttle and the bridge run on. */
export interface TimerEnv {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export function timerEnv(timers: Timers, clock: MonotonicClock): TimerEnv {
  return {
    now: () => clock.now(),
    setTimeout: (fn, ms) => timers.setTimeout(fn, ms),
    clearTimeout: (handle) => timers.clearTimeout(handle),
  };
}

/**
 * The first call of a burst runs at once; a call within `threshold` of the last run replaces the
 * pending delayed run and runs one threshold later (then counting as run at its own call time).
 */
export function throttle<A extends unknown[]>(fn: (...args: A) => void, env: TimerEnv, threshold = 250, scope?: unknown): (...args: A) => void {
  let last: number | undefined;
  let deferred: unknown;
  let hasDeferred = false;
  return (...args: A) => {
    const now = env.now();
    if (last !== undefined && now < last + threshold) {
      if (hasDeferred) env.clearTimeout(deferred);
      hasDeferred = true;
      deferred = env.setTimeout(() => {
        hasDeferred = false;
        last = now;
        fn.apply(scope, args);
      }, threshold);
    } else {
      last = now;
      fn.apply(scope, args);
    }
  };
}

/** The part of a Web Worker the bridge uses; tests pass a fake. */
export interface WorkerPort {
  postMessage(message: WorkerRequestEnvelope): void;
  terminate(): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

/** What the map wrapper holds of its worker. */
export interface MapWorkerChannel {
  post(request: MapWorkerRequest): void;
  terminate(): void;
}

/** The worker as the build bundles it: a module worker of its own chunk, loaded with the map. */
export function startMapWorker(): WorkerPort {
  return new Worker(new URL('./mapWorker.ts', import.meta.url), { type: 'module' }) as unknown as WorkerPort;
}

/**
 * One exchange at a time: while a request is in flight, a new one waits, and a later one replaces
 * it, so a burst of refreshes costs one exchange more at most. A lost exchange (worker error, or no
 * acknowledgement in `lostAfterMs`) frees the way for the waiting request.
 */
export class MapWorkerBridge implements MapWorkerChannel {
  private seq = 0;
  private inFlight: number | null = null;
  private waiting: MapWorkerRequest | null = null;
  private lostTimer: unknown = null;
  private ended = false;

  constructor(
    private readonly worker: WorkerPort,
    private readonly onResult: (result: MapWorkerResult) => void,
    private readonly env: TimerEnv,
    private readonly lostAfterMs = 2000,
    private readonly onFailure: (reason: string) => void = () => {},
  ) {
    worker.onmessage = (event) => this.received(event.data);
    worker.onerror = () => {
      this.onFailure('worker error');
      this.finishExchange();
    };
  }

  get busy(): boolean {
    return this.inFlight !== null;
  }

  post(request: MapWorkerRequest): void {
    if (this.ended) return;
    if (this.inFlight !== null) {
      this.waiting = request;
      return;
    }
    this.send(request);
  }

  terminate(): void {
    this.ended = true;
    this.waiting = null;
    this.clearLostTimer();
    this.worker.onmessage = null;
    this.worker.onerror = null;
    this.worker.terminate();
  }

  private send(request: MapWorkerRequest): void {
    const seq = ++this.seq;
    this.inFlight = seq;
    this.lostTimer = this.env.setTimeout(() => {
      if (this.inFlight !== seq) return;
      this.lostTimer = null;
      this.onFailure('no answer');
      this.finishExchange();
    }, this.lostAfterMs);
    try {
      this.worker.postMessage({ seq, request });
    } catch {
      // A request that cannot be copied (it should be plain data) is dropped, not retried.
      this.onFailure('request not sent');
      this.finishExchange();
    }
  }

  private received(data: unknown): void {
    if (this.ended || !data || typeof data !== 'object') return;
    const envelope = data as Partial<WorkerResultEnvelope>;
    // An answer to an exchange given up as lost is late: a newer request may be in flight.
    if (envelope.seq !== this.inFlight) return;
    const result = envelope.result;
    this.clearLostTimer();
    this.inFlight = null;
    if (result) this.onResult(result);
    this.sendWaiting();
  }

  private finishExchange(): void {
    this.clearLostTimer();
    this.inFlight = null;
    this.sendWaiting();
  }

  private sendWaiting(): void {
    if (this.ended || this.inFlight !== null || !this.waiting) return;
    const next = this.waiting;
    this.waiting = null;
    this.send(next);
  }

  private clearLostTimer(): void {
    if (this.lostTimer !== null) {
      this.env.clearTimeout(this.lostTimer);
      this.lostTimer = null;
    }
  }
}

/**
 * An edge pin: an image beside the map at the rim of the view, standing for a point outside it.
 * It remembers the point it stands for and, for the taxi edge pin, the taxi whose image it shows.
 */
export class EdgePin {
  latLng: LatLngPoint | null = null;
  selected: boolean | undefined;
  cid: WireValue | null | undefined;
  no: WireValue | undefined;
  fleet: WireValue | null | undefined;

  constructor(
    readonly element: HTMLElement,
    private readonly base = '/',
  ) {}

  get visible(): boolean {
    return this.element.style.display === 'block';
  }

  hide(): void {
    this.element.style.display = 'none';
  }

  /** Bottom centre on the point, turned about its centre. */
  place(point: { x: number; y: number }, angle: number): void {
    const s = this.element.style;
    s.top = `${point.y - pinSize.y}px`;
    s.left = `${point.x - pinSize.x / 2}px`;
    s.transform = `rotate(${angle}deg)`;
    s.display = 'block';
  }

  /** Places the item on the pin, or hides the pin when there is no item or it has no point. */
  refresh(item: EdgeItem | null | undefined): void {
    if (!item || !item.point) {
      this.hide();
      return;
    }
    if (item.type === 'taxi' && (item.selected !== this.selected || item.cid !== this.cid || item.no !== this.no || item.fleet !== this.fleet)) {
      this.selected = item.selected;
      this.cid = item.cid;
      this.no = item.no;
      this.fleet = item.fleet;
      this.setImage(getTaxiPinIconImg(item.selected, item.fleet, true, true), getTaxiPinIconImg(item.selected, null, true, true));
    }
    this.place(item.point, item.angle ?? 0);
    if (typeof item.o === 'number') this.element.style.opacity = String(item.o);
    this.latLng = item.original ?? null;
  }

  /** A fleet without an image of its own shows the common taxi image rather than a broken one. */
  private setImage(path: string, common: string): void {
    const image = this.element as HTMLImageElement;
    const fallback = assetUrl(common, this.base);
    image.onerror =
      path === common
        ? null
        : () => {
            image.onerror = null;
            image.src = fallback;
          };
    image.src = assetUrl(path, this.base);
  }
}
