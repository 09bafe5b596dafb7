// The main thread's side of the map worker: the refresh throttle and the exchange with the worker
// (one request in flight, the newest waiting one sent when it ends).
import type { MonotonicClock, Timers } from '@/platform/types';
import type { MapWorkerRequest, MapWorkerResult } from './taxiDiff';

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
