// The bench page: the real map wrapper on a real Leaflet map with the canvas taxi layer, driven by
// hand-made worker answers, and the real worker for round trips. bench/run.mjs builds and drives it.
// `?render=main` keeps the taxi drawing on the main thread, as where no canvas can go to a worker.
import { MapBox2, type MapHandlers } from '@/app/main/map/mapBox2';
import { MapWorkerBridge, timerEnv } from '@/app/main/map/mapWorkerBridge';
import { projectX, projectY, worldSize, type MapStateRecord, type MapWorkerResult, type TaxiItem, type TaxiPositionEntry } from '@/app/main/map/taxiDiff';
import type { RenderProbeReport } from '@/app/main/map/taxiCanvasLayer';
import { createMonotonicClock } from '@/platform/browser/clock';
import { createBrowserMapWorkers } from '@/platform/browser/mapWorkers';
import { createBrowserTimers } from '@/platform/browser/timers';

const noop = () => {};
const handlers: MapHandlers = {
  initialized: noop,
  taxiPin_click: noop,
  pin_click: noop,
  pin_dragStart: noop,
  pin_dragEnd: noop,
  map_dragStart: noop,
  map_dragEnd: noop,
  map_hold: noop,
  map_move: noop,
  map_zoomChange: noop,
  map_click: noop,
  mapCallbackRefreshActivePin: () => null,
};

const CENTRE = { Latitude: 52.23, Longitude: 21.011 };
const timers = createBrowserTimers();
const clock = createMonotonicClock();
const workers = createBrowserMapWorkers();
const box = new MapBox2(
  { GetActiveTaxi: () => null, SetActiveTaxi: noop },
  { GetService: () => ({ ViaRoute: noop }) },
  { MapboxId: () => null, MapboxAccessToken: () => null, OsmAddress: () => null },
  { Pickup: {}, Destination: {}, AppConfig: { TileUrlTemplate: `${location.origin}/tiles/{z}/{x}/{y}.png`, Corpo: { FleetCode: null } } },
  { Log: noop },
  { emit: noop },
  // Answers are fed by hand here; the worker is timed on its own below.
  { document, timers, clock, workers, createWorker: () => null, ...(new URLSearchParams(location.search).get('render') === 'main' ? { renderWorker: null } : {}) },
);
box.initialize(CENTRE, [], handlers);

const FLEETS = ['eco', 'limo', 'normal', 'premium', 'truck', 'van', 'vip'];

/** A repeatable pseudo-random source, so every run draws the same taxis. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function viewBox() {
  const nw = box.containerPointToGeo(0, 0)!;
  const se = box.containerPointToGeo(window.innerWidth, window.innerHeight)!;
  return { north: nw.Latitude, west: nw.Longitude, south: se.Latitude, east: se.Longitude };
}

function taxisInView(n: number): TaxiItem[] {
  const r = random(n);
  const v = viewBox();
  const out: TaxiItem[] = [];
  for (let i = 0; i < n; i++) {
    const lat = v.south + (v.north - v.south) * r();
    const lng = v.west + (v.east - v.west) * r();
    // Numbered as the map worker numbers the taxis it draws.
    out.push({ no: String(1000 + i), cid: 1 + (i % 3), lat, lng, angle2: Math.floor(r() * 360), selected: false, type: 'taxi', fleet: FLEETS[i % FLEETS.length], original: { lat, lng }, id: i });
  }
  return out;
}

const answer = (r: Partial<MapWorkerResult>): MapWorkerResult => ({ taxisToAdd: [], taxisToUpdate: [], taxisToRemove: [], angleTaxis: [], ...r });
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

function stats(values: number[]) {
  const s = [...values].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return { median: at(0.5), p95: at(0.95), max: s[s.length - 1], runs: s.length };
}

const WARMUP = 12;

/**
 * Moves all n taxis once per run. Drawing here: the main thread's share of one answer and the frame
 * it draws. Drawing in the render worker: the main thread's share (apply and post), and the worker's
 * own time to draw that frame, each frame drawn `repeat` times in a row.
 */
async function layer(n: number, runs = 20, repeat = 1) {
  const taxiLayer = box.getTaxiLayer()!;
  const offThread = taxiLayer.offThread;
  const base = taxisInView(n);
  box.onWorkerMessage(answer({ taxisToAdd: base }));
  taxiLayer.drawNow();
  // Steady state: the layer turns each fleet's icon copies in idle time within about a second.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  await nextFrame();
  let waiting: { version: number; done: (report: RenderProbeReport) => void } | null = null;
  taxiLayer.probeRendering(repeat, (report) => {
    if (waiting && report.version >= waiting.version) waiting.done(report);
  });
  const r = random(7);
  const apply: number[] = [];
  const draw: number[] = [];
  const total: number[] = [];
  let drawn = 0;
  for (let i = 0; i < runs + WARMUP; i++) {
    // A poll's worth of movement: up to ~30 m and a new heading for every taxi (made before timing).
    const moved = base.map((t) => ({ ...t, lat: t.lat + (r() - 0.5) * 0.0005, lng: t.lng + (r() - 0.5) * 0.0005, angle2: (t.angle2 + 40 * r()) % 360, original: undefined }));
    const result = answer({ taxisToUpdate: moved });
    const t0 = performance.now();
    box.onWorkerMessage(result);
    let t1: number;
    let t2: number;
    let cost: number;
    if (offThread) {
      // The answer applied and the sprites posted: all the main thread does for it.
      taxiLayer.drawNow();
      t1 = t2 = performance.now();
      const report = await new Promise<RenderProbeReport>((done) => (waiting = { version: taxiLayer.spriteVersion, done }));
      waiting = null;
      cost = report.cost;
      drawn = report.count;
    } else {
      t1 = performance.now();
      taxiLayer.drawNow();
      // The canvas rasterises its recorded drawing later; reading one pixel makes that happen here.
      taxiLayer.flush();
      t2 = performance.now();
      cost = t2 - t1;
      drawn = taxiLayer.size;
    }
    if (i >= WARMUP) {
      apply.push(t1 - t0);
      draw.push(cost);
      total.push(t2 - t0);
    }
    await nextFrame();
  }
  taxiLayer.probeRendering(0, null);
  box.onWorkerMessage(answer({ taxisToRemove: base }));
  taxiLayer.drawNow();
  await nextFrame();
  return { n, offThread, repeat, apply: stats(apply), draw: stats(draw), total: stats(total), drawn };
}

/** Round trips through the real worker: copy in, diff, copy out, every taxi moved each time. */
async function worker(n: number, runs = 30) {
  let resolveResult: ((r: MapWorkerResult) => void) | null = null;
  const bridge = new MapWorkerBridge(workers.startMapWorker()!, (result) => resolveResult?.(result), timerEnv(timers, clock));
  const zoom = 14;
  const scale = worldSize(zoom);
  const size = { x: window.innerWidth, y: window.innerHeight };
  const state: MapStateRecord = {
    mapPanePos: { x: 0, y: 0 },
    size,
    center: { lat: CENTRE.Latitude, lng: CENTRE.Longitude },
    pixelOrigin: { x: projectX(CENTRE.Longitude) * scale - size.x / 2, y: projectY(CENTRE.Latitude) * scale - size.y / 2 },
    zoom,
    pickPos: null,
    destPos: null,
  };
  const r = random(n + 1);
  const spread = 0.03;
  const taxis: TaxiPositionEntry[] = Array.from({ length: n }, (_, i) => ({
    CorporationId: 1 + (i % 3),
    FleetCode: FLEETS[i % FLEETS.length],
    TaxiNo: String(1000 + i),
    Latitude: CENTRE.Latitude + (r() - 0.5) * spread,
    Longitude: CENTRE.Longitude + (r() - 0.5) * spread,
    Angle: Math.floor(r() * 360),
  }));
  const times: number[] = [];
  for (let i = 0; i < runs + WARMUP; i++) {
    const list = taxis.map((t) => ({ ...t, Latitude: t.Latitude + (r() - 0.5) * 0.0005, Longitude: t.Longitude + (r() - 0.5) * 0.0005 }));
    const done = new Promise<MapWorkerResult>((resolve) => (resolveResult = resolve));
    const t0 = performance.now();
    bridge.post([list, state, 0, 0, null, false]);
    await done;
    if (i >= WARMUP) times.push(performance.now() - t0);
  }
  bridge.terminate();
  return { n, roundTrip: stats(times) };
}

/** Leaves n taxis on the map, for a look at the page. */
function show(n: number) {
  box.onWorkerMessage(answer({ taxisToAdd: taxisInView(n) }));
  return box.getTaxiLayer()!.size;
}

declare global {
  interface Window {
    bench: { layer: typeof layer; worker: typeof worker; show: typeof show; ready: boolean };
  }
}

window.bench = { layer, worker, show, ready: true };
