/*
 * Checks the throttle and the worker bridge with time and worker answers both driven by hand. Fake
 * timers are installed before each test, and the throttle and the bridge run on them through
 * fakeTimers. FakeWorker records the envelopes it is sent and replies when a test calls answer, so
 * a test decides the order of post, loss, reply and terminate. The last test puts MyWorker behind
 * the same port, with messages copied both ways.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapWorkerBridge, throttle, type TimerEnv, type WorkerPort, type WorkerRequestEnvelope } from './mapWorkerBridge';
import { MyWorker, type MapWorkerRequest, type MapWorkerResult } from './taxiDiff';

/**
 * The arrows look up the globals when called. Storing the global functions themselves would keep
 * the real ones, as this object is built before beforeEach installs the fakes.
 */
const fakeTimers: TimerEnv = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
});
afterEach(() => vi.useRealTimers());

describe('throttle', () => {
  it('runs the first call of a burst at once and only the last one a threshold after it was made', () => {
    const fn = vi.fn();
    const t = throttle(fn, fakeTimers, 10);
    t('a');
    vi.advanceTimersByTime(3);
    // Made at 3 and due at 13, this run is cancelled by the call at 6, which is due at 16.
    t('b');
    vi.advanceTimersByTime(3);
    t('c');
    expect(fn.mock.calls).toEqual([['a']]);
    // The time is now 15, one short of the delayed run.
    vi.advanceTimersByTime(9);
    expect(fn.mock.calls).toEqual([['a']]);
    vi.advanceTimersByTime(1);
    expect(fn.mock.calls).toEqual([['a'], ['c']]);
    vi.advanceTimersByTime(100);
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('counts a delayed run as run at its call time, and runs a later call at once', () => {
    const fn = vi.fn();
    const t = throttle(fn, fakeTimers, 10);
    t(1); // at 0
    vi.advanceTimersByTime(5);
    t(2); // at 5, runs at 15 and counts as run at 5
    vi.advanceTimersByTime(10);
    expect(fn.mock.calls).toEqual([[1], [2]]);
    vi.advanceTimersByTime(1);
    // 16 is not below 5 + 10, so the call runs at once. Had the delayed run counted from 15, it
    // would have waited until 26.
    t(3); // at 16: more than 10 after 5
    expect(fn.mock.calls).toEqual([[1], [2], [3]]);
  });

  it('uses 250 ms without a threshold and calls in the given scope', () => {
    const scope = { hits: 0 };
    // This must be a function expression: an arrow would ignore the scope passed to apply.
    const t = throttle(function (this: typeof scope) {
      this.hits++;
    }, fakeTimers, undefined, scope);
    t();
    vi.advanceTimersByTime(100);
    t();
    // The second call was made at 100 and is due at 350; this stops at 349.
    vi.advanceTimersByTime(249);
    expect(scope.hits).toBe(1);
    vi.advanceTimersByTime(1);
    expect(scope.hits).toBe(2);
  });
});

/** A worker that keeps what it was sent; the test answers by hand. */
class FakeWorker implements WorkerPort {
  sent: WorkerRequestEnvelope[] = [];
  terminated = false;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  postMessage(message: WorkerRequestEnvelope): void {
    this.sent.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(index: number, result: MapWorkerResult | null): void {
    // The reply carries the number of the request at that index, so answering an old index plays a
    // late answer. Once the bridge is terminated, onmessage is null and the reply goes nowhere.
    this.onmessage?.({ data: { seq: this.sent[index].seq, result } });
  }
}

/**
 * The tag sits in size.x, a field the bridge passes on unread, so tagOf can tell which request was
 * sent.
 */
const req = (tag: number): MapWorkerRequest => [[], { mapPanePos: { x: 0, y: 0 }, size: { x: tag, y: 1 }, center: { lat: 0, lng: 0 }, pixelOrigin: { x: 0, y: 0 }, zoom: 1, pickPos: null, destPos: null }, 0, 0, null, false];
const tagOf = (e: WorkerRequestEnvelope) => e.request[1].size.x;
const result = (n: number): MapWorkerResult => ({ taxisToAdd: [], taxisToUpdate: [], taxisToRemove: [], angleTaxis: [], pick: { original: { lat: n, lng: n } } });

describe('MapWorkerBridge', () => {
  it('keeps one exchange in flight and sends only the newest waiting request after it', () => {
    const worker = new FakeWorker();
    const results: MapWorkerResult[] = [];
    const bridge = new MapWorkerBridge(worker, (r) => results.push(r), fakeTimers);
    bridge.post(req(1));
    bridge.post(req(2));
    bridge.post(req(3));
    expect(worker.sent.map(tagOf)).toEqual([1]);
    expect(bridge.busy).toBe(true);
    // The bridge delivers the result and then sends the waiting request within this same call.
    // Request 2 was replaced by 3 and does not travel.
    worker.answer(0, result(1));
    expect(results).toEqual([result(1)]);
    expect(worker.sent.map(tagOf)).toEqual([1, 3]);
    worker.answer(1, result(3));
    expect(bridge.busy).toBe(false);
    expect(results).toHaveLength(2);
  });

  it('ends an exchange with an empty answer without delivering anything', () => {
    const worker = new FakeWorker();
    const onResult = vi.fn();
    const bridge = new MapWorkerBridge(worker, onResult, fakeTimers);
    bridge.post(req(1));
    bridge.post(req(2));
    // Null is still an acknowledgement: it frees the way for request 2, just without calling
    // onResult.
    worker.answer(0, null);
    expect(onResult).not.toHaveBeenCalled();
    expect(worker.sent.map(tagOf)).toEqual([1, 2]);
  });

  // Advancing exactly 2000 ms reaches the limit of request 1. Request 2 is sent at that moment and
  // has its own limit 2000 ms later, so one failure is reported.
  it.each([
    ['a worker error', (w: FakeWorker) => w.onerror?.(new Event('error'))],
    ['no answer within the time limit', () => vi.advanceTimersByTime(2000)],
  ])('gives up an exchange after %s and ignores its late answer', (_name, lose) => {
    const worker = new FakeWorker();
    const onResult = vi.fn();
    const onFailure = vi.fn();
    const bridge = new MapWorkerBridge(worker, onResult, fakeTimers, 2000, onFailure);
    bridge.post(req(1));
    bridge.post(req(2));
    lose(worker);
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(worker.sent.map(tagOf)).toEqual([1, 2]);
    // This answer carries number 1 while number 2 is in flight, and the mismatch makes the bridge
    // drop it.
    worker.answer(0, result(1));
    expect(onResult).not.toHaveBeenCalled();
    worker.answer(1, result(2));
    expect(onResult).toHaveBeenCalledWith(result(2));
  });

  it('stops posting and listening once terminated', () => {
    const worker = new FakeWorker();
    const onResult = vi.fn();
    const bridge = new MapWorkerBridge(worker, onResult, fakeTimers);
    bridge.post(req(1));
    bridge.post(req(2));
    // Terminating also discards the waiting request 2, so request 1 stays the sole one sent.
    bridge.terminate();
    expect(worker.terminated).toBe(true);
    expect(worker.onmessage).toBeNull();
    bridge.post(req(3));
    expect(worker.sent.map(tagOf)).toEqual([1]);
  });

  it('works against the real diff behind a structured-clone boundary', () => {
    // A worker made of MyWorker, copying both ways as postMessage does.
    const diff = new MyWorker();
    const worker = new FakeWorker();
    worker.postMessage = (message) => {
      const copy = structuredClone(message);
      queueMicrotask(() => worker.onmessage?.({ data: structuredClone({ seq: copy.seq, result: diff.onmessage(copy.request) }) }));
    };
    const results: MapWorkerResult[] = [];
    const bridge = new MapWorkerBridge(worker, (r) => results.push(r), fakeTimers);
    // At zoom 1 the world is 512 px wide, so 0, 0 lies at pixel 256, 256. Taking off half the
    // view, 195 and 422, gives the view's top left corner. The taxi at 1, 1 is then less than 2 px
    // from the centre and surely in view.
    const state = { mapPanePos: { x: 0, y: 0 }, size: { x: 390, y: 844 }, center: { lat: 0, lng: 0 }, pixelOrigin: { x: 256 - 195, y: 256 - 422 }, zoom: 1, pickPos: null, destPos: null };
    const taxis = [{ CorporationId: 7, FleetCode: 'eco', TaxiNo: '1', Latitude: 1, Longitude: 1, Angle: 0 }];
    bridge.post([taxis, state, 0, 0, null, false]);
    // The reply's microtask was queued first, so it has run before this callback; no timer has to
    // be advanced.
    return Promise.resolve().then(() => {
      expect(results).toHaveLength(1);
      expect(results[0].taxisToAdd.map((t) => t.no)).toEqual(['1']);
      // With pickPos null the diff leaves the key out altogether; structuredClone would have kept
      // a key holding undefined.
      expect(results[0]).not.toHaveProperty('pick');
    });
  });
});
