/*
 * Exercises the map worker's arithmetic from outside: first the projection, then the markers to
 * add, update or remove, and last the edge pins. Small builders make a view, a taxi entry and a
 * request, which goes through `onmessage`, and the tests inspect the answer. A `MyWorker`
 * remembers the taxis it has drawn and its last word on the edge pins, so the order of requests on
 * one instance matters and a test that uses it starts from a new one.
 */
import { describe, expect, it } from 'vitest';
import {
  edgePlacement,
  freeArea,
  MyWorker,
  projectX,
  projectY,
  toContainerPoint,
  worldSize,
  type InitialTaxiEntry,
  type MapStateRecord,
  type MapWorkerRequest,
  type SelectedTaxi,
  type TaxiEntry,
  type TaxiPositionEntry,
} from './taxiDiff';

const SIZE = { x: 390, y: 844 };
const CENTRE = { lat: 52.23, lng: 21.011 };

/** A view of SIZE centred on `center`, the pane not moved. */
function view(zoom = 15, center = CENTRE, extra: Partial<MapStateRecord> = {}): MapStateRecord {
  // Taking half the container off the projected centre puts the centre at (195, 422). `extra` is
  // spread last and overrides any field, but `pixelOrigin` is not worked out again for it.
  const scale = worldSize(zoom);
  return {
    mapPanePos: { x: 0, y: 0 },
    size: SIZE,
    center,
    pixelOrigin: { x: projectX(center.lng) * scale - SIZE.x / 2, y: projectY(center.lat) * scale - SIZE.y / 2 },
    zoom,
    pickPos: null,
    destPos: null,
    ...extra,
  };
}

function taxi(no: string | number, lat: number, lng: number, more: Partial<TaxiPositionEntry> = {}): TaxiPositionEntry {
  return { CorporationId: 7, FleetCode: 'eco', TaxiNo: no, Latitude: lat, Longitude: lng, Angle: 90, ...more };
}

/**
 * The selection comes before the paddings here but after them in the tuple. With both paddings 0
 * the whole container is the free area.
 */
function request(taxis: TaxiEntry[], state = view(), selected: SelectedTaxi | null = null, top = 0, bottom = 0): MapWorkerRequest {
  return [taxis, state, top, bottom, selected, false];
}

const keys = (items: { no: unknown; cid: unknown }[]) => items.map((i) => `${i.cid}|${i.no}`);

describe('projection', () => {
  it('matches the spherical Web Mercator of 256-px tiles', () => {
    const R = 6378137;
    const lat = 52.23;
    const lng = 21.011;
    const zoom = 17;
    const scale = worldSize(zoom);
    const mx = R * lng * (Math.PI / 180);
    // R cancels against `s` below, and ln(tan(π/4 + φ/2)) equals half of ln((1 + sin φ) / (1 − sin
    // φ)), the form `projectY` uses, so both ways must give the same fraction of the world.
    const my = R * Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360));
    const s = 0.5 / (Math.PI * R);
    expect(projectX(lng) * scale).toBeCloseTo(scale * (s * mx + 0.5), 6);
    expect(projectY(lat) * scale).toBeCloseTo(scale * (-s * my + 0.5), 6);
  });

  it('puts the view centre in the middle of the container and applies the pane offset', () => {
    const state = view(16);
    expect(toContainerPoint(CENTRE.lat, CENTRE.lng, state)).toEqual({ x: 195, y: 422 });
    const panned = { ...state, mapPanePos: { x: 30, y: -12 } };
    const p = toContainerPoint(CENTRE.lat, CENTRE.lng, panned);
    expect(p.x).toBeCloseTo(225, 6);
    expect(p.y).toBeCloseTo(410, 6);
  });
});

describe('MyWorker taxi diff', () => {
  it('adds taxis in view once, then stays silent while nothing changes', () => {
    const w = new MyWorker();
    const list = [taxi('1', 52.23, 21.011), taxi('2', 52.231, 21.012)];
    const first = w.onmessage(request(list));
    expect(keys(first!.taxisToAdd)).toEqual(['7|1', '7|2']);
    expect(first!.taxisToAdd[0]).toMatchObject({ lat: 52.23, lng: 21.011, angle2: 90, selected: false, type: 'taxi', fleet: 'eco', original: { lat: 52.23, lng: 21.011 } });
    expect(w.onmessage(request(list))).toBeNull();
  });

  it.each([
    ['moved', { Latitude: 52.2301 }],
    ['turned', { Angle: 180 }],
  ])('sends a drawn taxi that %s as an update', (_name, change) => {
    const w = new MyWorker();
    w.onmessage(request([taxi('1', 52.23, 21.011), taxi('2', 52.231, 21.012)]));
    const next = w.onmessage(request([taxi('1', 52.23, 21.011, change), taxi('2', 52.231, 21.012)]));
    expect(next!.taxisToAdd).toEqual([]);
    expect(keys(next!.taxisToUpdate)).toEqual(['7|1']);
    expect(next!.taxisToRemove).toEqual([]);
  });

  it('marks the selected taxi, comparing ids as values, and updates it when the selection changes', () => {
    const w = new MyWorker();
    // The same number in another corporation is another taxi.
    const list = [taxi('12', 52.23, 21.011), taxi('13', 52.231, 21.012), taxi('12', 52.2305, 21.0115, { CorporationId: 8 })];
    w.onmessage(request(list));
    // The number 12 and the text '7' must match '12' and 7, since both sides are compared as
    // strings. Taxi `8|12` shares only the number, so a single update is expected.
    const next = w.onmessage(request(list, view(), { taxiNo: 12, corpoId: '7' }));
    expect(next!.taxisToUpdate).toHaveLength(1);
    expect(next!.taxisToUpdate[0]).toMatchObject({ no: '12', cid: 7, selected: true });
    const cleared = w.onmessage(request(list, view(), null));
    expect(cleared!.taxisToUpdate[0]).toMatchObject({ no: '12', selected: false });
  });

  it('removes taxis that leave the view or the list, telling whether the removed one was selected', () => {
    const w = new MyWorker();
    w.onmessage(request([taxi('1', 52.23, 21.011), taxi('2', 52.231, 21.012), taxi('3', 52.229, 21.01)]));
    const selected = { taxiNo: '3', corpoId: 7 };
    // Two ways off the map are taken at once: taxi 2 is still listed but far beyond the drawing
    // margin, so the loop over the list removes it, while taxi 3 is missing and is found
    // afterwards among the drawn ones. Taxi 3 was drawn unselected; its flag comes from this
    // request's selection.
    const next = w.onmessage(request([taxi('1', 52.23, 21.011), taxi('2', 52.4, 21.5)], view(), selected));
    expect(keys(next!.taxisToRemove).sort()).toEqual(['7|2', '7|3']);
    expect(next!.taxisToRemove.find((t) => t.no === '3')!.selected).toBe(true);
    expect(next!.taxisToRemove.find((t) => t.no === '2')!.selected).toBe(false);
    expect(w.drawnCount()).toBe(1);
    // Back in view: drawn again as an addition.
    const back = w.onmessage(request([taxi('1', 52.23, 21.011), taxi('2', 52.231, 21.012)]));
    expect(keys(back!.taxisToAdd)).toEqual(['7|2']);
  });

  it('numbers a taxi the same in every answer while it is drawn, and gives a freed number to the next new one', () => {
    const w = new MyWorker();
    const first = w.onmessage(request([taxi('1', 52.23, 21.011), taxi('2', 52.231, 21.012)]))!;
    const [one, two] = first.taxisToAdd.map((t) => t.id);
    expect(one).not.toBe(two);
    const moved = w.onmessage(request([taxi('1', 52.2301, 21.011), taxi('2', 52.4, 21.5)]))!;
    expect(moved.taxisToUpdate.map((t) => t.id)).toEqual([one]);
    expect(moved.taxisToRemove.map((t) => t.id)).toEqual([two]);
    // Taxis 1 and 2 hold the numbers 0 and 1, and the previous request freed 1. Taxi 3 takes it
    // while the list is read; taxi 1 gives back 0 only afterwards, when drawn taxis absent from
    // the list are removed.
    const gone = w.onmessage(request([taxi('3', 52.23, 21.0111)]))!;
    expect(gone.taxisToRemove.map((t) => t.id)).toEqual([one]);
    expect([one, two]).toContain(gone.taxisToAdd[0].id);
  });

  it('draws sign-in taxis (position under Location, no fleet, no heading) and skips unusable entries', () => {
    const w = new MyWorker();
    const initial: InitialTaxiEntry = { TaxiNo: '5', Location: { Latitude: 52.2305, Longitude: 21.0115 }, IsActive: false, CorporationId: 9 };
    // A coordinate of exactly 0 counts as missing, just as NaN does, and a null entry is passed
    // over. `IsActive: false` changes nothing, because the diff does not read it.
    const list = [
      initial,
      taxi('6', 0, 21.011),
      taxi('7', 52.23, Number.NaN),
      null as unknown as TaxiEntry,
      taxi('8', 52.23, 21.011),
      taxi('8', 52.231, 21.012),
    ];
    const answer = w.onmessage(request(list));
    expect(keys(answer!.taxisToAdd)).toEqual(['9|5', '7|8']);
    expect(answer!.taxisToAdd[0]).toMatchObject({ fleet: null, angle2: 0, lat: 52.2305, lng: 21.0115 });
    // The first of a taxi listed twice wins.
    expect(answer!.taxisToAdd[1]).toMatchObject({ lat: 52.23 });
  });

  it('keeps a taxi just outside the container drawn, so an icon on the rim is not cut', () => {
    const w = new MyWorker();
    // Inverting the projection gives the longitude for x = 390 + 20 = 410, which is outside the
    // free area but within the drawing limit of 390 + 44 = 434.
    const state = view(17);
    const scale = worldSize(17);
    // 20 px beyond the right edge.
    const lng = ((state.pixelOrigin.x + SIZE.x + 20) / scale - 0.5) * 360;
    const answer = w.onmessage(request([taxi('1', CENTRE.lat, lng)], state));
    expect(keys(answer!.taxisToAdd)).toEqual(['7|1']);
  });
});

describe('MyWorker edge pins', () => {
  const far = (no: string) => taxi(no, 52.3, 21.011); // well north of the view

  it('points at the selected taxi when it is out of sight, with the selected flag', () => {
    const w = new MyWorker();
    const answer = w.onmessage(request([taxi('1', 52.23, 21.011), far('2')], view(), { taxiNo: '2', corpoId: 7 }));
    expect(answer!.angleTaxis).toHaveLength(1);
    expect(answer!.angleTaxis[0]).toMatchObject({ no: '2', cid: 7, selected: true, type: 'taxi', fleet: 'eco', original: { lat: 52.3, lng: 21.011 } });
    expect(answer!.angleTaxis[0].angle).toBeCloseTo(180, 0);
  });

  it('points at the nearest taxi only while no taxi is in sight', () => {
    const w = new MyWorker();
    const none = w.onmessage(request([taxi('1', 52.23, 21.011), far('2')]));
    expect(none!.angleTaxis).toEqual([]);
    const w2 = new MyWorker();
    // Neither taxi is in sight. Taxi 3 is 0.02° away against 0.07° and comes second, so distance
    // decides, not list order.
    const nearest = w2.onmessage(request([far('2'), taxi('3', 52.25, 21.011)]));
    expect(nearest!.angleTaxis.map((t) => t.no)).toEqual(['3']);
  });

  it('answers when the taxi edge pin must be hidden, even when no marker changed', () => {
    const w = new MyWorker();
    const list = [far('2')];
    expect(w.onmessage(request(list))!.angleTaxis).toHaveLength(1);
    // The list empties: no marker changes, but the edge pin must go.
    expect(w.onmessage(request([], view()))!.angleTaxis).toEqual([]);
    expect(w.onmessage(request([], view()))).toBeNull();
  });

  // Angles turn clockwise from a tip pointing down: west is 90, north 180, east 270. South works
  // out at 0 and is reported as 360.
  it.each([
    ['inside', { lat: 52.23, lng: 21.011 }, undefined],
    ['north', { lat: 52.3, lng: 21.011 }, 180],
    ['south', { lat: 52.1, lng: 21.011 }, 360],
    ['east', { lat: 52.23, lng: 21.2 }, 270],
    ['west', { lat: 52.23, lng: 20.8 }, 90],
  ])('gives the pickup %s the view the angle %s', (_name, pickPos, angle) => {
    const w = new MyWorker();
    const answer = w.onmessage(request([], view(15, CENTRE, { pickPos })));
    expect(answer!.pick!.original).toEqual(pickPos);
    if (angle === undefined) {
      expect(answer!.pick!.angle).toBeUndefined();
      expect(answer!.pick!.point).toBeUndefined();
    } else {
      expect(answer!.pick!.angle).toBeCloseTo(angle, 0);
      // The pin (bottom centre at `point`) lies inside the container.
      const p = answer!.pick!.point!;
      // The pin's centre stays 22 px, half its height, from the rim, so x runs from 22 to 368 and
      // meets the looser 18 px of half its width. `point` is the bottom centre, hence at least 44
      // for y.
      expect(p.x).toBeGreaterThanOrEqual(18);
      expect(p.x).toBeLessThanOrEqual(SIZE.x - 18);
      expect(p.y).toBeGreaterThanOrEqual(44);
      expect(p.y).toBeLessThanOrEqual(SIZE.y);
    }
    expect(answer!.dest).toBeUndefined();
  });

  it('counts a destination under the address panel or the bottom panel as outside the free area', () => {
    const w = new MyWorker();
    const state = view(15);
    const scale = worldSize(15);
    // Inverse Mercator, from a container pixel back to a latitude: half the difference of the two
    // exponentials is sinh(n).
    const latAtY = (y: number) => {
      const n = Math.PI - (2 * Math.PI * (state.pixelOrigin.y + y)) / scale;
      return (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n)));
    };
    const underTop = { lat: latAtY(100), lng: CENTRE.lng };
    const underBottom = { lat: latAtY(800), lng: CENTRE.lng };
    // The free area runs from 154 to 844 − 300 = 544, so y = 100 lies above it and y = 800 below.
    // For the first, the pin's centre stops at 154 + 22 = 176 and its bottom centre at 198.
    const top = w.onmessage(request([], { ...state, destPos: underTop }, null, 154, 300));
    expect(top!.dest!.angle).toBeCloseTo(180, 0);
    expect(top!.dest!.point!.y).toBeCloseTo(154 + 44, 0);
    const bottom = w.onmessage(request([], { ...state, destPos: underBottom }, null, 154, 300));
    expect(bottom!.dest!.angle).toBe(360);
    expect(bottom!.dest!.point!.y).toBeCloseTo(SIZE.y - 300, 0);
    const free = w.onmessage(request([], { ...state, destPos: underBottom }, null, 0, 0));
    expect(free!.dest!.angle).toBeUndefined();
  });
});

describe('edgePlacement', () => {
  it('keeps the turned pin on the rim of an area whose panels leave almost nothing', () => {
    // 844 − 600 = 244 lies above the top at 500, so the bottom is pushed to 544. Insetting by 22
    // at both ends then leaves a single line at y = 522: the centre cannot leave it, and the
    // bottom centre comes to 544.
    const area = freeArea(SIZE, 500, 600);
    expect(area.bottom - area.top).toBe(44);
    const { point, angle } = edgePlacement({ x: 195, y: 2000 }, area);
    expect(angle).toBe(360);
    expect(point.y).toBeCloseTo(area.top + 44, 6);
  });
});
