/*
 * Checks the geographic arithmetic mostly by round trip: a point is built from a radius and a
 * bearing, then measured again with GetDistance on the same sphere, which is why tight tolerances
 * hold. Deterministic cases share the ready-made helper, which keeps no changing state between
 * calls. Cases that depend on chance build their own helper around a scripted random source. Such
 * a script is consumed latitude first, then longitude, so its numbers must stay in that order.
 */
import { describe, expect, it } from 'vitest';
import { createGeographyHelper, geographyHelper as geo, type LatLngPoint } from './geographyHelper';

const warsaw = { Latitude: 52.23, Longitude: 21.011 };

describe('GetDistance', () => {
  // One degree of arc is 6376500 × π / 180 ≈ 111290.92 m, so 0.01° north is 1112.909 m. Eastward
  // the length shrinks by cos 52.23° ≈ 0.6125, so 0.001° gives 68.165 m.
  it.each([
    ['0.01° north in Warsaw', [52.23, 21.011, 52.24, 21.011], 1112.909],
    ['0.001° east in Warsaw', [52.23, 21.011, 52.23, 21.012], 68.165],
    ['1° of longitude on the equator', [0, 0, 0, 1], 111290.92],
    ['the same point', [52.23, 21.011, 52.23, 21.011], 0],
  ])('%s', (_name, [lat1, lng1, lat2, lng2], metres) => {
    expect(geo.GetDistance(lat1, lng1, lat2, lng2)).toBeCloseTo(metres, 2);
    expect(geo.GetDistance({ Latitude: lat1, Longitude: lng1 }, { Latitude: lat2, Longitude: lng2 })).toBeCloseTo(metres, 2);
  });

  it('uses the 6376.5 km sphere, not the mean radius', () => {
    expect(geo.EarthRadiusMeters).toBe(6376500);
    // A 6371 km radius would give about 1111.95 m here. The gap of 0.96 m is wider than the half
    // metre this precision allows, so a changed radius is noticed.
    expect(geo.GetDistance(52.23, 21.011, 52.24, 21.011)).not.toBeCloseTo(1111.95, 0);
  });

  // Without the number check, arithmetic would coerce these values: the text '52.23' would pass as
  // a coordinate and null would count as 0, giving a plausible but wrong distance.
  it.each([
    ['a missing point', () => geo.GetDistance(null, warsaw)],
    ['an undefined point', () => geo.GetDistance(warsaw, undefined)],
    ['a text coordinate', () => geo.GetDistance({ Latitude: '52.23', Longitude: 21.011 }, warsaw)],
    ['a missing coordinate', () => geo.GetDistance({ Latitude: 52.23 }, warsaw)],
    ['a null coordinate', () => geo.GetDistance(52.23, null, 52.24, 21.011)],
    ['three arguments', () => (geo.GetDistance as (...a: unknown[]) => number)(52.23, 21.011, 52.24)],
    ['no arguments', () => (geo.GetDistance as (...a: unknown[]) => number)()],
  ])('is NaN for %s, so it is neither below nor above a threshold', (_name, call) => {
    const d = call();
    expect(d).toBeNaN();
    expect(d < 100 || d > 100).toBe(false);
  });
});

describe('points and shapes', () => {
  it('GetPointOfCircle lies at the radius on the bearing', () => {
    const north = geo.GetPointOfCircle(warsaw, 1000, 0);
    const east = geo.GetPointOfCircle(warsaw, 1000, 90);
    expect(geo.GetDistance(warsaw, north)).toBeCloseTo(1000, 6);
    expect(north.Latitude).toBeGreaterThan(warsaw.Latitude);
    expect(north.Longitude).toBeCloseTo(warsaw.Longitude, 9);
    expect(geo.GetDistance(warsaw, east)).toBeCloseTo(1000, 6);
    // Latitude is not compared, because a great circle leaving due east bends slightly towards the
    // equator.
    expect(east.Longitude).toBeGreaterThan(warsaw.Longitude);
  });

  it('GetNexPosition steps towards, away from, or lands on the destination', () => {
    const dest = geo.GetPointOfCircle(warsaw, 1000, 0);
    const towards = geo.GetNexPosition(warsaw, dest, 100, false);
    const away = geo.GetNexPosition(warsaw, dest, 100, true);
    // The step is a fraction of the coordinate difference, here 100 / 1000 = 0.1, or −0.1 when
    // running away, hence 900 m and 1100 m left to the destination.
    expect(geo.GetDistance(warsaw, towards)).toBeCloseTo(100, 0);
    expect(geo.GetDistance(dest, towards)).toBeCloseTo(900, 0);
    expect(geo.GetDistance(dest, away)).toBeCloseTo(1100, 0);
    // The distance check comes before the direction, so a step longer than the 1000 m left returns
    // the destination object itself even with runAway set.
    expect(geo.GetNexPosition(warsaw, dest, 2000, true)).toBe(dest);
  });

  it('GetCircle and its reverse give the bearings in opposite directions', () => {
    const circle = geo.GetCircle(warsaw, 500, 4);
    const reverse = geo.GetCircleReverseClockwise(warsaw, 500, 4);
    expect(circle).toHaveLength(4);
    expect(geo.GetCircle(warsaw, 500)).toHaveLength(36);
    // 0, 90, 180, 270 against 360, 270, 180, 90
    expect(reverse[0].Latitude).toBeCloseTo(circle[0].Latitude, 9);
    // With a step of 90, index 1 of the reverse and index 3 of the circle are both bearing 270.
    expect(reverse[1].Longitude).toBeCloseTo(circle[3].Longitude, 9);
    for (const p of circle) expect(geo.GetDistance(warsaw, p)).toBeCloseTo(500, 6);
  });

  it('GetSemicircle runs west to east over the chosen half', () => {
    const north = geo.GetSemicircle(warsaw, 500, true, 4);
    const south = geo.GetSemicircle(warsaw, 500, false, 4);
    // The closing bearing is left out: with a step of 90 the northern half stops before 90, and
    // the southern half, counting down, does too.
    expect(north).toHaveLength(2); // -90, 0
    expect(south).toHaveLength(2); // 270, 180
    expect(north[1].Latitude).toBeGreaterThan(warsaw.Latitude);
    expect(south[1].Latitude).toBeLessThan(warsaw.Latitude);
    expect(north[0].Longitude).toBeCloseTo(south[0].Longitude, 9);
  });

  it('CreateSemicirclesPath alternates halves with centres 2 × radius apart, or gives nothing', () => {
    const path = geo.CreateSemicirclesPath(warsaw, 500, 2, true, 4)!;
    // Two semicircles of two points each. The second centre lies 1000 m east, so its western start
    // falls about where the first half would have ended, and no point is doubled there. Index 1 is
    // the top of the first half, index 3 the bottom of the second.
    expect(path).toHaveLength(4);
    expect(path[1].Latitude).toBeGreaterThan(warsaw.Latitude);
    expect(path[3].Latitude).toBeLessThan(warsaw.Latitude);
    expect(geo.CreateSemicirclesPath(null, 500, 2, true)).toBeNull();
    expect(geo.CreateSemicirclesPath(warsaw, 0, 2, true)).toBeNull();
    expect(geo.CreateSemicirclesPath(warsaw, 500, 0, true)).toBeNull();
  });

  it('CreateStepsPath resamples evenly across legs and keeps both ends', () => {
    const a = warsaw;
    const b = geo.GetPointOfCircle(a, 250, 90);
    const c = geo.GetPointOfCircle(b, 250, 0);
    const steps = geo.CreateStepsPath([a, b, c], 100);
    // The ends are the very objects passed in, not interpolated copies.
    expect(steps[0]).toBe(a);
    expect(steps[steps.length - 1]).toBe(c);
    // 100 and 200 on the first leg, 50 and 150 on the second (50 m carried over), then c
    expect(steps).toHaveLength(6);
    expect(geo.GetDistance(a, steps[2])).toBeCloseTo(200, 0);
    expect(geo.GetDistance(b, steps[3])).toBeCloseTo(50, 0);
    expect(geo.GetDistance(b, steps[4])).toBeCloseTo(150, 0);
  });

  it('CreateStepsPath leaves short paths unchanged', () => {
    const near = geo.GetPointOfCircle(warsaw, 50, 0);
    expect(geo.CreateStepsPath([warsaw], 100)).toEqual([warsaw]);
    // The ends are 50 m apart, less than one step, so the result is a copy of the input; hence
    // equality and not identity.
    expect(geo.CreateStepsPath([warsaw, near], 100)).toEqual([warsaw, near]);
  });

  it('IsInPolygon uses the even-odd rule', () => {
    const square: LatLngPoint[] = [geo.LatLng(0, 0), geo.LatLng(0, 10), geo.LatLng(10, 10), geo.LatLng(10, 0)];
    // Two edges span longitude 5, at latitudes 0 and 10. Latitude 5 lies below only the second, so
    // one crossing means inside; latitude 15 lies below neither. Longitude −1 is spanned by no
    // edge.
    expect(geo.IsInPolygon(geo.LatLng(5, 5), square)).toBe(true);
    expect(geo.IsInPolygon(geo.LatLng(15, 5), square)).toBe(false);
    expect(geo.IsInPolygon(geo.LatLng(5, -1), square)).toBe(false);
  });

  it('MakeValid clamps in place', () => {
    const p = { Latitude: 95, Longitude: -200, Provider: 'x' };
    expect(geo.MakeValid(p)).toBe(p);
    // Longitude is cut off at the limit, not wrapped round to 160, and other fields stay as they
    // were.
    expect(p).toEqual({ Latitude: 90, Longitude: -180, Provider: 'x' });
  });
});

describe('random points', () => {
  it('GetRandom maps the injected source onto [min, max)', () => {
    const values = [0, 0.5, 0.999];
    const helper = createGeographyHelper(() => values.shift()!);
    expect(helper.GetRandom(10, 20)).toBe(10);
    expect(helper.GetRandom(10, 20)).toBe(15);
    expect(helper.GetRandom(10, 20)).toBeLessThan(20);
  });

  it('GetRandomPointInCircle redraws until the point is inside', () => {
    // First draw is the box corner (outside the circle), second the centre.
    const values = [0, 0, 0.5, 0.5];
    // The pair 0, 0 picks the south-west corner of the box, about 1414 m from the centre, so it is
    // rejected; 0.5, 0.5 picks the middle.
    const helper = createGeographyHelper(() => values.shift() ?? 0.5);
    const p = helper.GetRandomPointInCircle(warsaw, 1000);
    // An empty queue proves that both pairs were drawn.
    expect(values).toHaveLength(0);
    expect(helper.GetDistance(warsaw, p)).toBeLessThan(1000);
  });

  it('GetRandomPointInCircleCircuit lies on the circle', () => {
    const helper = createGeographyHelper(() => 0.25);
    const p = helper.GetRandomPointInCircleCircuit(warsaw, 700);
    expect(helper.GetDistance(warsaw, p)).toBeCloseTo(700, 6);
    expect(p.Longitude).toBeGreaterThan(warsaw.Longitude); // bearing 90
  });

  it('GetRandomPointsInRectangle accepts a list or separate points', () => {
    const helper = createGeographyHelper(() => 0.5);
    const a = geo.LatLng(0, 0);
    const b = geo.LatLng(10, 20);
    expect(helper.GetRandomPointsInRectangle([a, b])).toEqual({ Latitude: 5, Longitude: 10 });
    expect(helper.GetRandomPointsInRectangle(a, b)).toEqual({ Latitude: 5, Longitude: 10 });
    expect(helper.GetRandomPointsInRectangle([])).toBeNull();
  });

  it('GetRandomPointInPolygon gives a point inside, and gives up on a shape without area', () => {
    const triangle = [geo.LatLng(0, 0), geo.LatLng(10, 0), geo.LatLng(0, 10)];
    // The triangle holds points whose coordinates add up to less than 10, so 0.9, 0.9 gives (9, 9)
    // outside and 0.1, 0.1 gives (1, 1) inside.
    const values = [0.9, 0.9, 0.1, 0.1];
    const helper = createGeographyHelper(() => values.shift() ?? 0.1);
    const p = helper.GetRandomPointInPolygon(triangle)!;
    expect(helper.IsInPolygon(p, triangle)).toBe(true);
    // The box shrinks to one point and no edge spans its longitude, so all draws miss and the loop
    // ends at its limit.
    expect(helper.GetRandomPointInPolygon([geo.LatLng(1, 1), geo.LatLng(1, 1)])).toBeNull();
  });
});
