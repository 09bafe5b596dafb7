// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as L from 'leaflet';
import { createMonotonicClock } from '@/platform/browser/clock';
import { createBrowserTimers } from '@/platform/browser/timers';
import { createFakeMapWorkers } from '@/platform/fake/fakeMapWorkers';
import { MapBox2, TAXI_LAYER_LATEST_MS, type MapHandlers, type MapRootState, type MapRoutingClient, type MapTaxiControlRoom } from './mapBox2';
import type { MapWorkerChannel } from './mapWorkerBridge';
import type { MapWorkerRequest, MapWorkerResult, SelectedTaxi, TaxiItem } from './taxiDiff';

// happy-dom lays nothing out: give every element the phone's size so the map has a view.
beforeAll(() => {
  // These two sizes run through the expected numbers below: the 390 × 844 geometry posted to the
  // worker, and the middle of the view at x = 195.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 390 });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 844 });
});

const CENTRE = { Latitude: 52.23, Longitude: 21.011 };
// The window's own, looked up at each call: the fake timers below reach the map and Leaflet alike.
const env = () => ({ document, timers: createBrowserTimers(), clock: createMonotonicClock(), workers: createFakeMapWorkers() });

function page(): void {
  // The smallest page the map accepts: its container and the four edge pins, which stand in for
  // markers lying outside the view. Writing the whole body anew also removes panels a previous
  // test appended.
  document.body.innerHTML = `
    <div id="mainMaps">
      <div id="mapDirective"></div>
      <img id="fakeTaxiPin" class="fake-pin"><img id="fakePickPin" class="fake-pin"><img id="fakeDestPin" class="fake-pin"><img id="fakeDragPin" class="fake-pin">
    </div>`;
}

function handlerSet(): MapHandlers & { selectedTaxiChanged: ReturnType<typeof vi.fn> } {
  // The map gets this spy through mapCallbackRefreshActivePin, which returns it. It is also put on
  // the set itself so that a test can check what it was called with.
  const selectedTaxiChanged = vi.fn();
  return {
    selectedTaxiChanged,
    initialized: vi.fn(),
    taxiPin_click: vi.fn(),
    pin_click: vi.fn(),
    pin_dragStart: vi.fn(),
    pin_dragEnd: vi.fn(),
    map_dragStart: vi.fn(),
    map_dragEnd: vi.fn(),
    map_hold: vi.fn(),
    map_move: vi.fn(),
    map_zoomChange: vi.fn(),
    map_click: vi.fn(),
    mapCallbackRefreshActivePin: () => selectedTaxiChanged,
    tilesFailing: vi.fn(),
  };
}

/**
 * What a test works with: the map under test, the requests it posted, a way to answer as its
 * worker, and the spies and records it was given. State and selection are live objects, so a
 * change made by a test is seen by the map at its next read.
 */
interface Fixture {
  box: MapBox2;
  handlers: ReturnType<typeof handlerSet>;
  posted: MapWorkerRequest[];
  answer: (r: Partial<MapWorkerResult>) => void;
  rootState: MapRootState & { Pickup: Record<string, unknown>; Destination: Record<string, unknown> };
  controlRoom: MapTaxiControlRoom & { selected: SelectedTaxi | null; SetActiveTaxi: ReturnType<typeof vi.fn> };
  routes: { from: unknown; to: unknown; ok: (a: { points?: [number, number][] }) => void; failed: () => void }[];
  emit: ReturnType<typeof vi.fn>;
  log: ReturnType<typeof vi.fn>;
}

/**
 * Builds the page and an initialized map on it. Neither the worker nor the routing client answers
 * by itself: a test decides when a result arrives, which makes overlapping requests easy to set
 * up.
 */
function make(opts: { worker?: boolean; settings?: { id?: string; token?: string; osm?: string }; lastOrder?: { Status: number } } = {}): Fixture {
  page();
  const posted: MapWorkerRequest[] = [];
  let onResult: ((r: MapWorkerResult) => void) | null = null;
  // Requests are copied as a real worker's messages are, so a later change of the map's objects
  // cannot alter what was recorded, and a value that cannot be cloned would throw here.
  const channel: MapWorkerChannel = { post: (r) => posted.push(structuredClone(r)), terminate: vi.fn() };
  const controlRoom = {
    selected: null as SelectedTaxi | null,
    GetActiveTaxi() {
      return this.selected;
    },
    SetActiveTaxi: vi.fn(function (this: { selected: unknown }) {
      this.selected = null;
    }),
  };
  const routes: Fixture['routes'] = [];
  // Route requests pile up unanswered until a test calls ok or failed. A request made without a
  // failure callback gets an empty one, so failed can be called on any of them.
  const osrm: MapRoutingClient = { GetService: () => ({ ViaRoute: (from, to, ok, failed) => routes.push({ from, to, ok, failed: failed ?? (() => {}) }) }) };
  const s = opts.settings ?? {};
  // A setting that was not given reads as null, which sends the map on to its next source of
  // tiles.
  const settings = { MapboxId: () => s.id ?? null, MapboxAccessToken: () => s.token ?? null, OsmAddress: () => s.osm ?? null };
  const rootState = {
    Pickup: {},
    Destination: {},
    lastOrder: opts.lastOrder,
    AppConfig: { TileUrlTemplate: 'http://127.0.0.1:8787/tiles/{z}/{x}/{y}.png', Corpo: { FleetCode: null } },
  } as Fixture['rootState'];
  const emit = vi.fn();
  const log = vi.fn();
  // The worker factory stores the map's result callback and then returns the channel; that
  // callback is what answer calls. With worker set to false it returns null and answer has no
  // effect.
  const box = new MapBox2(controlRoom, osrm, settings, rootState, { Log: log }, { emit }, {
    ...env(),
    createWorker: opts.worker === false ? () => null : (cb) => ((onResult = cb), channel),
  });
  const handlers = handlerSet();
  box.initialize(CENTRE, [], handlers);
  // The lists a test leaves out are empty, while pick and dest stay undefined. For a pin that
  // means something of its own: no news, so a shown one stays as it is.
  const answer = (r: Partial<MapWorkerResult>) => onResult?.({ taxisToAdd: [], taxisToUpdate: [], taxisToRemove: [], angleTaxis: [], ...r });
  return { box, handlers, posted, answer, rootState, controlRoom: controlRoom as Fixture['controlRoom'], routes, emit, log };
}

/**
 * The taxi's key in the layer is made of cid and no, so item('1') is found as 7|1.
 */
const item = (no: string, more: Partial<TaxiItem> = {}): TaxiItem => ({ no, cid: 7, lat: 52.23, lng: 21.011, angle2: 90, selected: false, type: 'taxi', fleet: 'eco', original: { lat: 52.23, lng: 21.011 }, ...more });
const pin = (id: string) => document.getElementById(id) as HTMLImageElement;
/**
 * Reaches the private Leaflet map, needed to read the view and to fire Leaflet's own events.
 */
const mapOf = (box: MapBox2) => (box as unknown as { map: L.Map }).map;

/**
 * Sends a plain event carrying a touches list. For touchend the list is empty, as it is when the
 * last finger leaves the screen; the points given are then ignored.
 */
function touch(target: Element, type: string, points: { pageX: number; pageY: number }[]): void {
  const event = new Event(type, { bubbles: true, cancelable: true });
  // The map view reads client coordinates; this page does not scroll, so they equal the page ones.
  const touches = points.map((p) => ({ ...p, clientX: p.pageX, clientY: p.pageY }));
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : touches });
  target.dispatchEvent(event);
}

/**
 * Kept outside the tests so that the map is destroyed after a failed one too.
 */
let fixture: Fixture | null = null;
beforeEach(() => {
  // Has to come before make: the timers and clock are the window's, and the map must find the fake
  // ones when it schedules anything.
  vi.useFakeTimers();
});
afterEach(() => {
  // Destroyed while the fake timers are still in place, so the map cancels its timeouts where it
  // made them.
  fixture?.box.destroy();
  fixture = null;
  vi.useRealTimers();
});

describe('creation', () => {
  it('makes no map when a handler is missing or an edge pin is not in the page', () => {
    page();
    const box = new MapBox2({ GetActiveTaxi: () => null, SetActiveTaxi: () => {} }, { GetService: () => ({ ViaRoute: () => {} }) }, { MapboxId: () => null, MapboxAccessToken: () => null, OsmAddress: () => null }, { Pickup: {}, Destination: {}, AppConfig: { TileUrlTemplate: '', Corpo: { FleetCode: null } } }, { Log: () => {} }, { emit: () => {} }, { ...env(), createWorker: () => null });
    const handlers = handlerSet() as unknown as Record<string, unknown>;
    // A value that is not a function counts as a missing handler, even though the name is present.
    handlers.map_click = 'no';
    expect(box.initialize(CENTRE, [], handlers as unknown as MapHandlers)).toBe(false);
    // The second try has a full set of handlers, so its refusal comes from the missing pin alone.
    document.getElementById('fakeTaxiPin')!.remove();
    expect(box.initialize(CENTRE, [], handlerSet())).toBe(false);
    // After a refusal the reading methods still answer, with undefined or null, instead of failing
    // on a map that does not exist.
    expect(box.getZoom()).toBeUndefined();
    expect(box.getPickPinPosition()).toBeNull();
  });

  it.each([
    [{ id: 'tarvik.map1', token: 'pk.x' }, 'https://api.mapbox.com/v4/tarvik.map1/{z}/{x}/{y}.jpg70?access_token=pk.x'],
    [{ osm: 'https://{s}.tiles.example/{z}/{x}/{y}.png' }, 'https://{s}.tiles.example/{z}/{x}/{y}.png'],
    [{}, 'http://127.0.0.1:8787/tiles/{z}/{x}/{y}.png'],
  ])('takes the tiles named by %o at zoom 17, with an attribution line', (settings, url) => {
    // The configured template is present in all three cases, so the first two also show that
    // Mapbox settings and an own tile address go before it.
    fixture = make({ settings });
    const layers: L.TileLayer[] = [];
    mapOf(fixture.box).eachLayer((l) => {
      if (l instanceof L.TileLayer) layers.push(l);
    });
    // Leaflet keeps the unfilled template in this private field, so the placeholders are still in
    // it.
    expect(layers.map((l) => (l as unknown as { _url: string })._url)).toEqual([url]);
    expect(fixture.box.getZoom()).toBe(17);
    expect(fixture.handlers.initialized).toHaveBeenCalledWith(CENTRE);
    expect(document.querySelector('.leaflet-control-attribution')!.innerHTML).toContain('OpenStreetMap');
  });
});

/**
 * Read from the page at each call, since the layer replaces its images when it asks for tiles
 * again.
 */
const tiles = () => [...document.querySelectorAll<HTMLImageElement>('#mapDirective img.leaflet-tile')];
/**
 * Decides how a tile request ends by sending the image's own event, so no network is involved.
 */
const settle = (images: HTMLImageElement[], outcome: 'load' | 'error') => images.forEach((img) => img.dispatchEvent(new Event(outcome)));
const taxiCanvases = () => document.querySelectorAll('#mapDirective canvas.bv-taxi-layer').length;

describe('tiles', () => {
  it.each([
    ['the first tile is painted', () => settle(tiles().slice(0, 1), 'load')],
    ['the first failed tile is painted', () => settle(tiles().slice(0, 1), 'error')],
    ['no tile comes in time', () => vi.advanceTimersByTime(TAXI_LAYER_LATEST_MS)],
  ])('puts the taxi layer on the map once %s, and not before', (_, event) => {
    fixture = make();
    // The taxi arrives before its layer is on the map. The layer has to keep it, as the size
    // checked at the end shows.
    fixture.answer({ taxisToAdd: [item('1')] });
    expect(taxiCanvases()).toBe(0);
    event();
    vi.advanceTimersByTime(100);
    expect(taxiCanvases()).toBeGreaterThan(0);
    expect(fixture.box.getTaxiLayer()!.size).toBe(1);
  });

  it('tells the host once most tiles of the view fail, asks for them again, and tells it when they load', () => {
    fixture = make();
    const first = tiles();
    expect(first.length).toBeGreaterThan(2);
    // Half of the tiles, rounded down, is not yet most of them: of 5 tiles 2 fail here and nothing
    // is said. The remaining 3 then pass the limit, and the host still hears of it once, not per
    // tile.
    settle(first.slice(0, Math.floor(first.length / 2)), 'error');
    expect(fixture.handlers.tilesFailing).not.toHaveBeenCalled();
    settle(first.slice(Math.floor(first.length / 2)), 'error');
    expect(fixture.handlers.tilesFailing).toHaveBeenCalledTimes(1);
    expect(fixture.handlers.tilesFailing).toHaveBeenLastCalledWith(true);

    // A few seconds later the layer asks for every tile again.
    vi.advanceTimersByTime(5_000);
    // The new requests come with new image elements, so those not in the first list are the
    // repeated ones. Settling the old images would say nothing about the retry.
    const again = tiles().filter((img) => !first.includes(img));
    expect(again.length).toBeGreaterThan(2);
    settle(again, 'load');
    expect(fixture.handlers.tilesFailing).toHaveBeenCalledTimes(2);
    expect(fixture.handlers.tilesFailing).toHaveBeenLastCalledWith(false);
  });

  it.each(['load', 'error'] as const)('tells the host once that the map shows, two frames after the first tile\'s %s', (outcome) => {
    fixture = make();
    const shown = vi.fn();
    fixture.handlers.shown = shown;
    const frames: (() => void)[] = [];
    // Frames are queued and run by hand. The push returns the queue's new length, which serves as
    // the request's number.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((fn) => frames.push(() => fn(0)));
    // Takes the queue out before running it, so a frame requested by a callback waits for the next
    // draw. Without that, two nested frames would run as one.
    const drawFrame = () => frames.splice(0).forEach((fn) => fn());
    settle(tiles().slice(0, 1), outcome);
    settle(tiles().slice(1, 2), outcome);
    vi.advanceTimersByTime(100);
    drawFrame();
    vi.advanceTimersByTime(100);
    // Two tiles have settled, 200 ms have passed and one frame was drawn, yet the map may not
    // count as shown before the second frame.
    expect(shown).not.toHaveBeenCalled();
    drawFrame();
    // Advancing by nothing still runs timeouts that are already due.
    vi.advanceTimersByTime(0);
    expect(shown).toHaveBeenCalledTimes(1);
    settle(tiles(), 'load');
    drawFrame();
    drawFrame();
    vi.advanceTimersByTime(100);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('tells no host whose map ended before the frames were drawn', () => {
    fixture = make();
    const shown = vi.fn();
    fixture.handlers.shown = shown;
    const frames: (() => void)[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((fn) => frames.push(() => fn(0)));
    settle(tiles().slice(0, 1), 'load');
    fixture.box.destroy();
    // Three rounds are more than the two frames the signal takes, so a callback that survived the
    // end of the map would have been seen.
    for (let i = 0; i < 3; i++) frames.splice(0).forEach((fn) => fn());
    vi.advanceTimersByTime(100);
    expect(shown).not.toHaveBeenCalled();
  });
});

describe('pin refresh', () => {
  it('broadcasts, and posts taxis, geometry, paddings, selection and order state to the worker', () => {
    fixture = make({ lastOrder: { Status: 4 } });
    const panel = document.createElement('div');
    panel.id = 'bv-address-manager';
    Object.defineProperty(panel, 'offsetHeight', { value: 200 });
    Object.defineProperty(panel, 'offsetTop', { value: 10 });
    document.body.appendChild(panel);
    fixture.controlRoom.selected = { taxiNo: '12', corpoId: 7, Name: 'Taxi 12' };
    // The screen's own pickup and destination are empty, so the positions expected below can come
    // only from the followed order. Its destination lacks a longitude and therefore counts as
    // none: destPos is null.
    fixture.rootState.lastOrder = { Status: 4, From: { Latitude: 52.1, Longitude: 21 }, Destination: { Latitude: 52.2 } };
    // Lets the refresh left over from creation run out. The next one then posts at once instead of
    // being folded into it.
    vi.advanceTimersByTime(50);
    fixture.box.setTaxisPositions([{ TaxiNo: '1', Location: { Latitude: 52.23, Longitude: 21.011 }, IsActive: false, CorporationId: 5 }]);
    const [taxis, state, top, bottom, selected, followed] = fixture.posted.at(-1)!;
    expect(taxis).toEqual([{ TaxiNo: '1', Location: { Latitude: 52.23, Longitude: 21.011 }, IsActive: false, CorporationId: 5 }]);
    expect(state).toMatchObject({ size: { x: 390, y: 844 }, zoom: 17, pickPos: { lat: 52.1, lng: 21 }, destPos: null });
    expect(state.center.lat).toBeCloseTo(52.23, 5);
    // The address panel, 200 px high and placed at 10 px, gives the top padding of 154. The page
    // has no bottom panel, so the bottom padding is the bare 56.
    expect([top, bottom, followed]).toEqual([154, 56, true]);
    expect(selected).toEqual({ taxiNo: '12', corpoId: 7, Name: 'Taxi 12', Latitude: undefined, Longitude: undefined });
    expect(fixture.emit).toHaveBeenCalledWith('refreshFleetStatuses', undefined);
    expect(fixture.handlers.selectedTaxiChanged).toHaveBeenLastCalledWith(fixture.controlRoom.selected);
    // The answer is keyed by CorporationId, here 5, which turns into a string as an object key.
    expect(fixture.box.getFleetsWithTaxis()).toEqual({ '5': true });
  });

  it('folds a burst of refreshes into the first and the last', () => {
    fixture = make();
    vi.advanceTimersByTime(50);
    const before = fixture.posted.length;
    fixture.box.refreshPinPositions();
    fixture.box.refreshPinPositions();
    fixture.box.refreshPinPositions();
    // The first call posts immediately. The second and third share one request that follows within
    // 10 ms, so the worker still sees the latest state.
    expect(fixture.posted.length - before).toBe(1);
    vi.advanceTimersByTime(10);
    expect(fixture.posted.length - before).toBe(2);
  });

  it('without a worker only broadcasts', () => {
    fixture = make({ worker: false });
    vi.advanceTimersByTime(50);
    // Drops what creation already broadcast, so the count below belongs to the one call that
    // follows.
    fixture.emit.mockClear();
    fixture.box.setTaxisPositions([]);
    expect(fixture.emit).toHaveBeenCalledTimes(1);
    expect(fixture.handlers.selectedTaxiChanged).not.toHaveBeenCalled();
  });
});

describe('worker answers', () => {
  it('adds and moves taxi markers, but moves none below zoom 8', () => {
    fixture = make();
    const layer = fixture.box.getTaxiLayer()!;
    fixture.answer({ taxisToAdd: [item('1'), item('2')] });
    expect(layer.size).toBe(2);
    fixture.answer({ taxisToUpdate: [item('1', { lat: 52.231, angle2: 180 })] });
    // The layer takes its angle from the item's angle2.
    expect(layer.get('7|1')).toMatchObject({ lat: 52.231, angle: 180 });
    fixture.box.setZoom(7);
    // Below zoom 8 the move of taxi 2 is left out and it keeps 52.23, while the addition of 3 and
    // the removal of 1 still take effect. Skipping those as well would leave the layer with the
    // wrong set of taxis.
    fixture.answer({ taxisToUpdate: [item('2', { lat: 52.24 })], taxisToAdd: [item('3')], taxisToRemove: [item('1')] });
    expect(layer.get('7|2')!.lat).toBe(52.23);
    expect(layer.has('7|3')).toBe(true);
    expect(layer.has('7|1')).toBe(false);
  });

  it('keeps a removed selected taxi selected only while the taxi edge pin shows it', () => {
    fixture = make();
    fixture.controlRoom.selected = { taxiNo: '1', corpoId: 7 };
    fixture.answer({ taxisToAdd: [item('1', { selected: true })] });
    // The selected taxi leaves the view, but the same answer lists it for the edge pin. The user
    // can still see it there, so the selection must survive the removal.
    fixture.answer({ taxisToRemove: [item('1', { selected: true })], angleTaxis: [{ point: { x: 100, y: 100 }, angle: 180, type: 'taxi', no: '1', cid: 7, selected: true, fleet: 'eco', original: { lat: 52.3, lng: 21 } }] });
    expect(fixture.controlRoom.SetActiveTaxi).not.toHaveBeenCalled();
    expect(pin('fakeTaxiPin').style.display).toBe('block');
    expect(pin('fakeTaxiPin').src).toContain('/content/images/pin_taxi2@x2.png');
    pin('fakeTaxiPin').dispatchEvent(new Event('click'));
    // The edge pin hands over the taxi's real position rather than its place on the screen edge.
    // The last argument is true here and false for a tap on the taxi itself.
    expect(fixture.handlers.taxiPin_click).toHaveBeenCalledWith({ Latitude: 52.3, Longitude: 21 }, true);
    // The taxi has to be back in the layer before it can be removed again. This time no edge item
    // comes with the removal, so the selection is cleared and the pin hidden.
    fixture.answer({ taxisToAdd: [item('1', { selected: true })] });
    fixture.answer({ taxisToRemove: [item('1', { selected: true })] });
    expect(fixture.controlRoom.SetActiveTaxi).toHaveBeenCalledWith(null);
    expect(pin('fakeTaxiPin').style.display).toBe('none');
  });

  it('shows the pickup as a marker inside the view, as an edge pin outside it, and hides both without a pickup', () => {
    fixture = make();
    const map = mapOf(fixture.box);
    // The state needs the pickup as well as the answer: without one in the state, an answer hides
    // both the marker and the edge pin.
    fixture.rootState.Pickup = { Latitude: 52.231, Longitude: 21.012 };
    fixture.answer({ pick: { original: { lat: 52.231, lng: 21.012 } } });
    expect(fixture.box.getPickPinPosition()).toEqual({ Latitude: 52.231, Longitude: 21.012 });
    expect(document.querySelectorAll('.leaflet-marker-icon')).toHaveLength(1);
    fixture.answer({ pick: { point: { x: 195, y: 44 }, angle: 180, o: 1, original: { lat: 52.3, lng: 21.012 } } });
    expect(document.querySelectorAll('.leaflet-marker-icon')).toHaveLength(0);
    // The point 195, 44 gives left 195 − 18 = 177 and top 44 − 44 = 0.
    expect(pin('fakePickPin').style).toMatchObject({ display: 'block', top: '0px', left: '177px', transform: 'rotate(180deg)' });
    // An angle of 0 counts as inside.
    fixture.answer({ pick: { point: { x: 1, y: 1 }, angle: 0, original: { lat: 52.231, lng: 21.012 } } });
    expect(pin('fakePickPin').style.display).toBe('none');
    expect(document.querySelectorAll('.leaflet-marker-icon')).toHaveLength(1);
    // A point and no item leaves both as they are.
    fixture.answer({});
    expect(document.querySelectorAll('.leaflet-marker-icon')).toHaveLength(1);
    // The same empty answer that changed nothing a moment ago now removes the marker, because the
    // state no longer has a pickup.
    fixture.rootState.Pickup = {};
    fixture.answer({});
    expect(document.querySelectorAll('.leaflet-marker-icon')).toHaveLength(0);
    expect(map.getZoom()).toBe(17);
  });

  it('leaves a dragged pin alone', () => {
    fixture = make({ lastOrder: { Status: 1 } });
    fixture.rootState.Pickup = { Latitude: 52.231, Longitude: 21.012 };
    fixture.answer({ pick: { original: { lat: 52.231, lng: 21.012 } } });
    const edge = pin('fakePickPin');
    // One finger moving on the edge pin is enough to begin the drag; no touchstart is needed.
    touch(edge, 'touchmove', [{ pageX: 100, pageY: 300 }]);
    expect(fixture.handlers.pin_dragStart).toHaveBeenCalledWith('Pickup', true);
    fixture.rootState.Pickup = { Latitude: 52.3, Longitude: 21.012 };
    fixture.answer({ pick: { point: { x: 195, y: 44 }, angle: 180, original: { lat: 52.3, lng: 21.012 } } });
    fixture.box.setPickPinPosition({ Latitude: 52.25, Longitude: 21 });
    // The pin stays where the finger holds it, 300 − 22 = 278 and 100 − 18 = 82, unturned. Both
    // the worker's answer and the direct call came during the drag, and either would have pulled
    // it from under the finger.
    expect(edge.style).toMatchObject({ top: '278px', left: '82px', transform: 'rotate(0deg)' });
    expect(fixture.box.getPickPinPosition()).toEqual({ Latitude: 52.231, Longitude: 21.012 });
  });
});

describe('route line', () => {
  it('asks once per pickup and destination pair, again after a failure, and drops the line without a destination', () => {
    fixture = make();
    fixture.rootState.Pickup = { Latitude: 52.23, Longitude: 21.01 };
    fixture.rootState.Destination = { Latitude: 52.24, Longitude: 21.02 };
    fixture.answer({});
    // The request for this pair is still under way, so the second answer must not ask again.
    // Answers come often, and each would otherwise cost a routing call.
    fixture.answer({});
    expect(fixture.routes).toHaveLength(1);
    // A failure forgets the pair, which lets the next answer try it again; a success keeps it, so
    // the later answer adds no request.
    fixture.routes[0].failed();
    fixture.answer({});
    expect(fixture.routes).toHaveLength(2);
    fixture.routes[1].ok({ points: [[52.23, 21.01], [52.235, 21.015], [52.24, 21.02]] });
    expect(fixture.box.hasRoute()).toBe(true);
    fixture.answer({});
    expect(fixture.routes).toHaveLength(2);
    expect(fixture.box.tryToSetViewOnPolyline({ Latitude: 52.25, Longitude: 21.03 })).toBe(true);
    fixture.rootState.Destination = {};
    fixture.answer({});
    expect(fixture.box.hasRoute()).toBe(false);
    // With the line dropped there is nothing to fit the view to, and the caller learns that from
    // the false.
    expect(fixture.box.tryToSetViewOnPolyline(null)).toBe(false);
  });

  it('draws an answer only for the pair it was asked for', () => {
    fixture = make();
    fixture.rootState.Pickup = { Latitude: 52.23, Longitude: 21.01 };
    fixture.rootState.Destination = { Latitude: 52.24, Longitude: 21.02 };
    fixture.answer({});
    // The destination changes while the first route is awaited. The new pair has to wait until
    // that request has ended, so the list of requests stays at one.
    fixture.rootState.Destination = { Latitude: 52.25, Longitude: 21.03 };
    fixture.answer({}); // under way: not asked yet
    expect(fixture.routes).toHaveLength(1);
    fixture.routes[0].ok({ points: [[52.23, 21.01], [52.24, 21.02]] });
    // Still the recorded pair: drawn. The changed pair is asked at the next answer.
    expect(fixture.box.hasRoute()).toBe(true);
    fixture.answer({});
    expect(fixture.routes).toHaveLength(2);
    expect(fixture.routes[1].to).toEqual({ lat: 52.25, lng: 21.03 });
  });
});

describe('gestures', () => {
  it('reports touches, ignores a long press after two fingers, and taps on taxis instead of the map', () => {
    fixture = make();
    const el = document.getElementById('mapDirective')!;
    const map = mapOf(fixture.box);
    touch(el, 'touchstart', [{ pageX: 1, pageY: 1 }, { pageX: 2, pageY: 2 }]);
    expect(fixture.rootState.mapManipilation).toBe(true);
    expect(fixture.log).toHaveBeenCalledWith('touchstart: 2');
    expect(fixture.handlers.map_dragStart).toHaveBeenCalledWith(2);
    touch(el, 'touchmove', [{ pageX: 1, pageY: 1 }, { pageX: 3, pageY: 3 }]);
    expect(fixture.handlers.map_zoomChange).toHaveBeenCalledTimes(1);
    // Leaflet reports a long press as contextmenu. This touch had two fingers, so it is taken as
    // part of a pinch and sets no pickup.
    map.fire('contextmenu', { latlng: L.latLng(52.23, 21.011) });
    expect(fixture.handlers.map_hold).not.toHaveBeenCalled();
    touch(el, 'touchend', []);
    // The pinch ends with the map's zoom animation.
    vi.advanceTimersByTime(300);
    expect(fixture.rootState.mapManipilation).toBe(false);
    expect(fixture.handlers.map_dragEnd).toHaveBeenCalled();
    // A new touch with a single finger makes the long press count again.
    touch(el, 'touchstart', [{ pageX: 1, pageY: 1 }]);
    map.fire('contextmenu', { latlng: L.latLng(52.23, 21.011) });
    expect(fixture.handlers.map_hold).toHaveBeenCalledWith({ Latitude: 52.23, Longitude: 21.011 });

    // Taps can hit taxis only after their layer is on the map, and the first settled tile brings
    // it there.
    settle(tiles().slice(0, 1), 'load');
    vi.advanceTimersByTime(100);
    fixture.answer({ taxisToAdd: [item('9', { lat: 52.23, lng: 21.011, original: { lat: 52.23, lng: 21.011 } })] });
    const at = map.latLngToContainerPoint([52.23, 21.011]);
    // 15 px along the icon's long axis: inside the turned 36 × 44 rectangle.
    map.fire('click', { containerPoint: at.add([15, 0]), latlng: map.containerPointToLatLng(at) });
    expect(fixture.handlers.taxiPin_click).toHaveBeenCalledWith({ Latitude: 52.23, Longitude: 21.011, taxiNo: '9', corpoId: 7 }, false);
    expect(fixture.handlers.map_click).not.toHaveBeenCalled();
    // The taxi is turned by 90 degrees, so its 44 px length lies along x and its 36 px width along
    // y. 21 px downwards is beyond the half width of 18 and goes to the map; an unturned icon,
    // with a half length of 22, would have taken the tap.
    map.fire('click', { containerPoint: at.add([0, 21]), latlng: map.containerPointToLatLng(at) });
    expect(fixture.handlers.map_click).toHaveBeenCalledTimes(1);
  });

  it('drops an edge-dragged pin 22 px below the finger', () => {
    fixture = make({ lastOrder: { Status: 1 } });
    const map = mapOf(fixture.box);
    const edge = pin('fakeDestPin');
    // Two fingers on the pin begin no drag, so the drag below starts from the next move with one
    // finger.
    touch(edge, 'touchmove', [{ pageX: 100, pageY: 300 }, { pageX: 5, pageY: 5 }]);
    expect(fixture.handlers.pin_dragStart).not.toHaveBeenCalled();
    touch(edge, 'touchmove', [{ pageX: 120, pageY: 320 }]);
    touch(edge, 'touchmove', [{ pageX: 150, pageY: 400 }]);
    touch(edge, 'touchend', []);
    // The last finger position was 150, 400, and 400 + 22 = 422.
    const expected = map.containerPointToLatLng([150, 422]);
    expect(fixture.handlers.pin_dragEnd).toHaveBeenCalledWith('Destination', { Latitude: expected.lat, Longitude: expected.lng }, true);
    // After the drop the edge pin gives way to a marker at the new place, which the position read
    // below comes from.
    expect(edge.style.display).toBe('none');
    expect(fixture.box.getDestPinPosition()).toEqual({ Latitude: expected.lat, Longitude: expected.lng });
    // A lifted finger without a drag does nothing.
    touch(edge, 'touchend', []);
    expect(fixture.handlers.pin_dragEnd).toHaveBeenCalledTimes(1);
  });
});

describe('pins and framing', () => {
  it('ignores gps and pin points with a zero coordinate', () => {
    fixture = make();
    // One coordinate of 0 is enough for the whole point to count as unknown, even when the other
    // is valid.
    fixture.box.setGpsPinPosition({ Latitude: 0, Longitude: 21 });
    expect(document.querySelectorAll('.leaflet-marker-icon')).toHaveLength(0);
    fixture.box.setGpsPinPosition({ Latitude: 52.2, Longitude: 21 });
    expect(document.querySelectorAll('.leaflet-marker-icon')).toHaveLength(1);
    fixture.box.setDestPinPosition({ Latitude: 52.2, Longitude: 0 });
    expect(fixture.box.getDestPinPosition()).toBeNull();
  });

  it.each([
    [400, false],
    [460, true],
  ])('a bottom panel of %i px on the 844 px page gives the full-screen panel: %s', (height, full) => {
    fixture = make();
    const panel = document.createElement('div');
    panel.id = 'bv-bottom-panel';
    Object.defineProperty(panel, 'offsetHeight', { value: height });
    document.body.appendChild(panel);
    // Reading the padding also sets the full-screen flag in the shared state, so the flag is
    // checked after this call. The two heights lie on either side of half the page, 422 px.
    expect(fixture.box.getBottomPadding()).toBe(height + 56);
    expect(fixture.rootState.useFullScreenPanel).toBe(full);
  });

  it('dims the other taxis while the screen shows a selected taxi', async () => {
    fixture = make();
    const setDimmed = vi.spyOn(fixture.box.getTaxiLayer()!, 'setDimmed');
    const maps = document.getElementById('mainMaps')!;
    maps.classList.add('bv-selected-taxi');
    // The change of class on the outer element is noticed asynchronously, so the expectation is
    // repeated until the layer has been told.
    await vi.waitFor(() => expect(setDimmed).toHaveBeenLastCalledWith(true));
    maps.classList.remove('bv-selected-taxi');
    await vi.waitFor(() => expect(setDimmed).toHaveBeenLastCalledWith(false));
  });

  it('centres one point in the free area at zoom 17 and leaves the view without a point', () => {
    fixture = make();
    const map = mapOf(fixture.box);
    fixture.box.setZoom(12);
    // Without a point neither the centre nor the zoom is touched; the 12 set just before proves
    // that no default is applied.
    fixture.box.setView(null);
    expect(map.getZoom()).toBe(12);
    fixture.box.setView2(null, { Latitude: 52.25, Longitude: 21.05 });
    expect(map.getZoom()).toBe(17);
    const p = map.latLngToContainerPoint([52.25, 21.05]);
    // Free area: 0..844 less the 56 px below (no panels in the page), with 2 px kept at each end.
    expect(p.x).toBeCloseTo(195, 0);
    // The free strip runs from 2 to 844 − 58 = 786, so its middle is at 394 and not at the page's
    // own middle, 422. Centring on the page would put the point too low, towards the area kept for
    // the bottom panel.
    expect(p.y).toBeCloseTo((2 + 844 - 58) / 2, 0);
  });
});
