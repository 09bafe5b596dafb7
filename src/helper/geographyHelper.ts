// Geographic arithmetic on points in degrees. Distances use a sphere of radius 6376.5 km,
// so every distance threshold in the app is measured on that sphere.

export interface LatLngPoint {
  Latitude: number;
  Longitude: number;
}

/** Anything with coordinates: an address, a phone position, a map point record. */
export interface PointLike {
  Latitude?: unknown;
  Longitude?: unknown;
}

/** Out parameter of `CreateStepsPathPart`. */
export interface RestLength {
  value: number;
}

export const EarthRadiusMeters = 6376.5 * 1000;
export const DefaultCirclePoints = 36;
export const MinLatitude = -90;
export const MaxLatitude = 90;
export const MinLongitude = -180;
export const MaxLongitude = 180;

// Random draws that keep missing (degenerate shapes, a rigged random source) give up after this many tries.
const MaxDraws = 1000;

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;
const toDegrees = (radians: number) => (radians * 180) / Math.PI;
const isNumber = (v: unknown): v is number => typeof v === 'number' && !Number.isNaN(v);

export class GeographyHelper {
  readonly EarthRadiusMeters = EarthRadiusMeters;
  readonly DefaultCirclePoints = DefaultCirclePoints;
  readonly MinLatitude = MinLatitude;
  readonly MaxLatitude = MaxLatitude;
  readonly MinLongitude = MinLongitude;
  readonly MaxLongitude = MaxLongitude;

  constructor(private readonly random: () => number = Math.random) {}

  LatLng(lat: number, lng: number): LatLngPoint {
    return { Latitude: lat, Longitude: lng };
  }

  /** Great-circle distance in metres (haversine), or NaN for missing points, non-numbers or a wrong argument count. */
  GetDistance(a: PointLike | null | undefined, b: PointLike | null | undefined): number;
  GetDistance(lat1: unknown, long1: unknown, lat2: unknown, long2: unknown): number;
  GetDistance(...args: unknown[]): number {
    let coords: unknown[];
    if (args.length === 2) {
      const [a, b] = args as [PointLike | null | undefined, PointLike | null | undefined];
      if (!a || !b) return NaN;
      coords = [a.Latitude, a.Longitude, b.Latitude, b.Longitude];
    } else if (args.length === 4) {
      coords = args;
    } else {
      return NaN;
    }
    if (!coords.every(isNumber)) return NaN;
    const [lat1, long1, lat2, long2] = (coords as number[]).map(toRadians);
    const dLat = lat2 - lat1;
    const dLon = long2 - long1;
    const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(dLon / 2) ** 2;
    return EarthRadiusMeters * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
  }

  /** The point `radius` metres from `center` on bearing `degree` (clockwise from north). */
  GetPointOfCircle(center: LatLngPoint, radius: number, degree: number): LatLngPoint {
    const lat1 = toRadians(center.Latitude);
    const lon1 = toRadians(center.Longitude);
    const bearing = toRadians(degree);
    const delta = radius / EarthRadiusMeters;
    const lat2 = Math.asin(Math.sin(lat1) * Math.cos(delta) + Math.cos(lat1) * Math.sin(delta) * Math.cos(bearing));
    const lon2 =
      lon1 + Math.atan2(Math.sin(bearing) * Math.sin(delta) * Math.cos(lat1), Math.cos(delta) - Math.sin(lat1) * Math.sin(lat2));
    return this.LatLng(toDegrees(lat2), toDegrees(lon2));
  }

  /** One step of `moveInMeters` from start towards dest (or away with `runAway`); dest itself when closer. */
  GetNexPosition(startPosition: LatLngPoint, destPosition: LatLngPoint, moveInMeters: number, runAway = false): LatLngPoint {
    const distance = this.GetDistance(startPosition, destPosition);
    if (distance < moveInMeters) return destPosition;
    const fraction = (moveInMeters / distance) * (runAway ? -1 : 1);
    return this.LatLng(
      startPosition.Latitude + fraction * (destPosition.Latitude - startPosition.Latitude),
      startPosition.Longitude + fraction * (destPosition.Longitude - startPosition.Longitude),
    );
  }

  /** Uniform in [min, max). */
  GetRandom(min: number, max: number): number {
    return min + this.random() * (max - min);
  }

  /** A random point closer than `radius` to `center`; `center` itself when none is found. */
  GetRandomPointInCircle(center: LatLngPoint, radius: number): LatLngPoint {
    if (!(radius > 0)) return this.LatLng(center.Latitude, center.Longitude);
    const north = this.GetPointOfCircle(center, radius, 0);
    const east = this.GetPointOfCircle(center, radius, 90);
    const south = this.GetPointOfCircle(center, radius, 180);
    const west = this.GetPointOfCircle(center, radius, 270);
    for (let i = 0; i < MaxDraws; i++) {
      const p = this.LatLng(this.GetRandom(south.Latitude, north.Latitude), this.GetRandom(west.Longitude, east.Longitude));
      if (this.GetDistance(center, p) < radius) return p;
    }
    return this.LatLng(center.Latitude, center.Longitude);
  }

  /** A random point on the circle. */
  GetRandomPointInCircleCircuit(center: LatLngPoint, radius: number): LatLngPoint {
    return this.GetPointOfCircle(center, radius, this.GetRandom(0, 360));
  }

  /** A random point in the bounding box of the points (a list or separate arguments); null for none. */
  GetRandomPointsInRectangle(...args: LatLngPoint[] | [readonly LatLngPoint[]]): LatLngPoint | null {
    const points = pointsOf(args);
    const box = boundingBox(points);
    if (!box) return null;
    return this.LatLng(this.GetRandom(box.minLat, box.maxLat), this.GetRandom(box.minLng, box.maxLng));
  }

  /** A random point inside the polygon; null when the polygon is empty or no draw lands inside. */
  GetRandomPointInPolygon(...args: LatLngPoint[] | [readonly LatLngPoint[]]): LatLngPoint | null {
    const points = pointsOf(args);
    const box = boundingBox(points);
    if (!box) return null;
    for (let i = 0; i < MaxDraws; i++) {
      const p = this.LatLng(this.GetRandom(box.minLat, box.maxLat), this.GetRandom(box.minLng, box.maxLng));
      if (this.IsInPolygon(p, points)) return p;
    }
    return null;
  }

  /** Even-odd crossing test along the point's meridian; the last corner joins the first. */
  IsInPolygon(point: LatLngPoint, points: readonly LatLngPoint[]): boolean {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const a = points[i];
      const b = points[j];
      if (a.Longitude > point.Longitude !== b.Longitude > point.Longitude) {
        const crossLat = a.Latitude + ((b.Latitude - a.Latitude) * (point.Longitude - a.Longitude)) / (b.Longitude - a.Longitude);
        if (point.Latitude < crossLat) inside = !inside;
      }
    }
    return inside;
  }

  /** `count` points of the circle at bearings 0, 360/count, … below 360. */
  GetCircle(center: LatLngPoint, radius: number, count: number = DefaultCirclePoints): LatLngPoint[] {
    const step = 360 / count;
    return Array.from({ length: count }, (_, i) => this.GetPointOfCircle(center, radius, i * step));
  }

  /** The same circle counter-clockwise: bearings 360, 360 − 360/count, … above 0. */
  GetCircleReverseClockwise(center: LatLngPoint, radius: number, count: number = DefaultCirclePoints): LatLngPoint[] {
    const step = 360 / count;
    return Array.from({ length: count }, (_, i) => this.GetPointOfCircle(center, radius, 360 - i * step));
  }

  /** Half a circle from west to east: through north (−90 … <90) or through south (270 … >90). */
  GetSemicircle(center: LatLngPoint, radius: number, northernHalf: boolean, points: number = DefaultCirclePoints): LatLngPoint[] {
    const step = 360 / points;
    const result: LatLngPoint[] = [];
    if (northernHalf) {
      for (let i = 0; -90 + i * step < 90; i++) result.push(this.GetPointOfCircle(center, radius, -90 + i * step));
    } else {
      for (let i = 0; 270 - i * step > 90; i++) result.push(this.GetPointOfCircle(center, radius, 270 - i * step));
    }
    return result;
  }

  /** A wave of alternating semicircles, each next centre 2 × radius east; null for a missing centre or non-positive sizes. */
  CreateSemicirclesPath(
    center: LatLngPoint | null | undefined,
    radius: number,
    semicircles: number,
    northFirst: boolean,
    points: number = DefaultCirclePoints,
  ): LatLngPoint[] | null {
    if (!center || !(radius > 0) || !(semicircles > 0)) return null;
    const path: LatLngPoint[] = [];
    let c = center;
    for (let i = 0; i < semicircles; i++) {
      if (i > 0) c = this.GetPointOfCircle(c, radius * 2, 90);
      path.push(...this.GetSemicircle(c, radius, i % 2 === 0 ? northFirst : !northFirst, points));
    }
    return path;
  }

  /** The path resampled every `stepLength` metres along it, with its first and last points kept. */
  CreateStepsPath(path: readonly LatLngPoint[], stepLength: number): LatLngPoint[] {
    if (path.length < 2 || !(stepLength > 0)) return [...path];
    const first = path[0];
    const last = path[path.length - 1];
    if (this.GetDistance(first, last) < stepLength) return [...path];
    const result: LatLngPoint[] = [first];
    const rest: RestLength = { value: 0 };
    for (let i = 0; i < path.length - 1; i++) {
      result.push(...this.CreateStepsPathPart(path[i], path[i + 1], stepLength, rest.value, rest));
    }
    result.push(last);
    return result;
  }

  /**
   * Points of one leg: the first `stepLength − prevPathRestLength` from `from`, then every `stepLength`.
   * `outPathRestLength.value` receives the distance walked since the last point, carried into the next leg.
   */
  CreateStepsPathPart(
    from: LatLngPoint,
    to: LatLngPoint,
    stepLength: number,
    prevPathRestLength: number,
    outPathRestLength?: RestLength,
  ): LatLngPoint[] {
    const legLength = this.GetDistance(from, to);
    const result: LatLngPoint[] = [];
    if (!(stepLength > 0) || Number.isNaN(legLength)) {
      if (outPathRestLength) outPathRestLength.value = prevPathRestLength;
      return result;
    }
    let at = stepLength - prevPathRestLength;
    let lastAt: number | null = null;
    while (at < legLength) {
      const f = at / legLength;
      result.push(this.LatLng(from.Latitude + f * (to.Latitude - from.Latitude), from.Longitude + f * (to.Longitude - from.Longitude)));
      lastAt = at;
      at += stepLength;
    }
    if (outPathRestLength) outPathRestLength.value = lastAt === null ? prevPathRestLength + legLength : legLength - lastAt;
    return result;
  }

  /** Clamps the point's coordinates to the valid ranges, in place, and returns it. */
  MakeValid<T extends LatLngPoint>(geoCoordinate: T): T {
    geoCoordinate.Latitude = Math.min(MaxLatitude, Math.max(MinLatitude, geoCoordinate.Latitude));
    geoCoordinate.Longitude = Math.min(MaxLongitude, Math.max(MinLongitude, geoCoordinate.Longitude));
    return geoCoordinate;
  }
}

function pointsOf(args: LatLngPoint[] | [readonly LatLngPoint[]]): readonly LatLngPoint[] {
  return args.length === 1 && Array.isArray(args[0]) ? (args[0] as readonly LatLngPoint[]) : (args as LatLngPoint[]);
}

function boundingBox(points: readonly LatLngPoint[]) {
  if (points.length === 0) return null;
  const lats = points.map((p) => p.Latitude);
  const lngs = points.map((p) => p.Longitude);
  return { minLat: Math.min(...lats), maxLat: Math.max(...lats), minLng: Math.min(...lngs), maxLng: Math.max(...lngs) };
}

export function createGeographyHelper(random?: () => number): GeographyHelper {
  return new GeographyHelper(random);
}

export const geographyHelper = createGeographyHelper();
