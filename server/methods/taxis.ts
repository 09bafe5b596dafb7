// Taxi positions for the map: the free taxis of the corporation set (GetFreeTaxiPositionsForCorporationSet),
// the followed taxi (GetNotFreeTaxiPosition) and a taxi's display details (GetTaxiInfo).
// Between polls the taxis drive along the seeded streets, so the map has something to glide.
import { encodeSingleTaxi, encodeTaxiList, type TaxiForList } from '../data/compressedTaxis';
import type { DemoState, Taxi } from '../data/seed';
import { metresBetween, pointOnStreet, projectOnStreet, seedStreets, type LatLng, type SeedStreet } from '../data/streets';
import { businessError, type MethodArea, type SignedInContext } from './registry';
import { textFor } from '../texts';

/** One taxi's way through the streets. */
interface Drive {
  street: number;
  /** Fraction along the street, 0 at `From`. */
  t: number;
  /** +1 towards `To`, −1 towards `From`. */
  dir: 1 | -1;
  speedMps: number;
  /** Turns taken so far; picks the next street without randomness. */
  turns: number;
}

interface Traffic {
  drives: Map<Taxi, Drive>;
  /** Clock time of the last advance, ms. */
  at: number;
}

/** A street end this close to another street joins it. */
const JOIN_RADIUS_M = 60;
/** A long pause between polls moves the taxis this far at most, so a resumed demo does not race. */
const MAX_STEP_MS = 30_000;

const traffic = new WeakMap<DemoState, Traffic>();

const grid5 = (value: number) => Math.round(value * 100_000) / 100_000;

/** Compass heading from `a` to `b`: 0 north, 90 east. */
export function headingBetween(a: LatLng, b: LatLng): number {
  const cos = Math.cos((((a[0] + b[0]) / 2) * Math.PI) / 180);
  const degrees = (Math.atan2((b[1] - a[1]) * cos, b[0] - a[0]) * 180) / Math.PI;
  return Math.round((degrees + 360) % 360);
}

function nearestStreet(point: LatLng): { street: number; t: number } {
  let best = { street: 0, t: 0, metres: Infinity };
  seedStreets.forEach((s, i) => {
    const p = projectOnStreet(s, point);
    if (p.metres < best.metres) best = { street: i, t: p.t, metres: p.metres };
  });
  return best;
}

/** Each taxi is put on the street nearest its seeded place, half of them driving each way. */
function startTraffic(state: DemoState, now: number): Traffic {
  const drives = new Map<Taxi, Drive>();
  state.taxis.forEach((taxi, i) => {
    const { street, t } = nearestStreet([taxi.Latitude, taxi.Longitude]);
    drives.set(taxi, { street, t, dir: i % 2 === 0 ? 1 : -1, speedMps: 6 + ((i * 37) % 50) / 10, turns: i });
  });
  const started = { drives, at: now };
  for (const [taxi, drive] of drives) if (taxi.IsFree) place(taxi, drive);
  return started;
}

function place(taxi: Taxi, drive: Drive): void {
  const s = seedStreets[drive.street];
  const at = pointOnStreet(s, drive.t);
  taxi.Latitude = grid5(at[0]);
  taxi.Longitude = grid5(at[1]);
  taxi.Angle = drive.dir === 1 ? headingBetween(s.From, s.To) : headingBetween(s.To, s.From);
}

/** At a street's end: another street that passes close by, in turn, or back the same way. */
function turn(drive: Drive): void {
  const current = seedStreets[drive.street];
  const end = drive.dir === 1 ? current.To : current.From;
  const joins: { street: number; t: number }[] = [];
  seedStreets.forEach((s, i) => {
    if (i === drive.street) return;
    const p = projectOnStreet(s, end);
    if (p.metres <= JOIN_RADIUS_M) joins.push({ street: i, t: p.t });
  });
  drive.turns += 1;
  if (joins.length === 0) {
    drive.dir = drive.dir === 1 ? -1 : 1;
    return;
  }
  const next = joins[drive.turns % joins.length];
  drive.street = next.street;
  drive.t = next.t;
  // Joined at an end, the taxi drives into the street; joined midway, it takes either side in turn.
  if (next.t <= 0.02) drive.dir = 1;
  else if (next.t >= 0.98) drive.dir = -1;
  else drive.dir = drive.turns % 2 === 0 ? 1 : -1;
}

function drive(d: Drive, metres: number): void {
  // Enough for any step of MAX_STEP_MS; a street network of zero-length streets cannot hang it.
  for (let guard = 0; guard < 50 && metres > 0; guard++) {
    const s: SeedStreet = seedStreets[d.street];
    const length = Math.max(metresBetween(s.From, s.To), 1);
    const left = (d.dir === 1 ? 1 - d.t : d.t) * length;
    if (metres < left) {
      d.t += (d.dir * metres) / length;
      return;
    }
    metres -= left;
    d.t = d.dir === 1 ? 1 : 0;
    turn(d);
  }
}

/** Moves every taxi by the time passed since the last call (at most 30 s); the first call only puts them on the streets. */
export function advanceTraffic(state: DemoState, now: number): void {
  let known = traffic.get(state);
  if (!known) {
    known = startTraffic(state, now);
    traffic.set(state, known);
    return;
  }
  const elapsedS = Math.min(Math.max(now - known.at, 0), MAX_STEP_MS) / 1000;
  known.at = now;
  if (elapsedS === 0) return;
  for (const [taxi, d] of known.drives) {
    // A taxi on an order is driven by the dispatcher.
    if (!taxi.IsFree) continue;
    drive(d, d.speedMps * elapsedS);
    place(taxi, d);
  }
}

/** A taxi back from an order joins the traffic on the street nearest where it stands. */
export function releaseTaxi(state: DemoState, taxi: Taxi): void {
  taxi.IsFree = true;
  const d = traffic.get(state)?.drives.get(taxi);
  if (!d) return;
  const { street, t } = nearestStreet([taxi.Latitude, taxi.Longitude]);
  d.street = street;
  d.t = t;
}

const byGroup = (a: Taxi, b: Taxi) => a.CorporationId - b.CorporationId || a.FleetCode.localeCompare(b.FleetCode);

/** The free taxis of the set where they are now, and the corporations whose taxis may be tapped. */
export function freeTaxiPositions(state: DemoState, setKey: string | undefined, now: number, language: string) {
  if (setKey !== state.corporationSet.ApiKey) return businessError(textFor(language, 'taxi.unknownCorporationSet'));
  advanceTraffic(state, now);
  const inSet = state.corporations.filter((c) => state.corporationSet.CorporationIds.includes(c.CorporationId));
  const ids = new Set(inSet.map((c) => c.CorporationId));
  // Grouped by corporation and fleet, the list needs the fewest group markers.
  const free = state.taxis.filter((t) => t.IsFree && ids.has(t.CorporationId)).sort(byGroup);
  const touchable = inSet.filter((c) => c.CanTouchTaxi).map((c) => c.CorporationId);
  return encodeTaxiList(free as TaxiForList[], touchable);
}

/** A taxi of a corporation that the request may see; the corporation by its key or by its id. */
function findTaxi(ctx: SignedInContext, corporation: { key?: string; id?: string }, taxiNo: string | undefined): Taxi | undefined {
  if (!taxiNo) return undefined;
  const owner = ctx.corporations.find((c) => (corporation.key !== undefined ? c.ApiKey === corporation.key : String(c.CorporationId) === corporation.id));
  if (!owner) return undefined;
  return ctx.state.taxis.find((t) => t.CorporationId === owner.CorporationId && t.TaxiNo === taxiNo);
}

function notFreeTaxiPosition(ctx: SignedInContext, now: number) {
  advanceTraffic(ctx.state, now);
  const taxi = findTaxi(ctx, { key: ctx.query.corporationApiKey ?? '' }, ctx.query.taxiNo);
  // An unknown taxi answers nothing: the app then shows no taxi.
  return taxi ? encodeSingleTaxi(taxi) : null;
}

const cars = ['Toyota Corolla', 'Škoda Octavia', 'Toyota Prius', 'Kia Ceed', 'Hyundai Ioniq', 'Škoda Superb', 'Volkswagen Passat', 'Mercedes-Benz Vito'];
const drivers = ['Jan Kowalski', 'Piotr Wiśniewski', 'Katarzyna Wójcik', 'Tomasz Kamiński', 'Agnieszka Lewandowska', 'Marek Zieliński', 'Ewa Szymańska', 'Paweł Woźniak'];

const registrationOf = (index: number) => `WX ${String(1000 + index * 37).padStart(4, '0')}${'ABCDEFGHJK'[index % 10]}`;

/** The same details for a taxi on every call: make, side number, registration and driver. */
export function taxiInfo(taxi: Taxi, index: number) {
  return {
    Value: `${cars[index % cars.length]} #${taxi.TaxiNo}`,
    RegistrationNumber: registrationOf(index),
    DriverFirstAndLastName: drivers[index % drivers.length],
  };
}

/** The taxi as a past ride names it: make, then registration. */
export function taxiDisplayName(index: number): string {
  return `${cars[index % cars.length]}, ${registrationOf(index)}`;
}

function getTaxiInfo(ctx: SignedInContext) {
  const taxi = findTaxi(ctx, { id: ctx.query.corporationId ?? '' }, ctx.query.taxiNo);
  return taxi ? taxiInfo(taxi, ctx.state.taxis.indexOf(taxi)) : null;
}

/** The stand-in's clock moves the taxis, unless a test passes its own; taxis on an order are where the dispatcher put them. */
export function createTaxiMethods(clock?: () => number): MethodArea {
  const now = (ctx: SignedInContext) => {
    ctx.live.dispatcher.sync();
    return clock ? clock() : ctx.live.clock.now();
  };
  return (registry) => {
    registry.add({ verb: 'GET', name: 'GetFreeTaxiPositionsForCorporationSet', auth: true, handle: (ctx) => freeTaxiPositions(ctx.state, ctx.query.corporationSetAPIKey, now(ctx), ctx.language) });
    registry.add({ verb: 'GET', name: 'GetNotFreeTaxiPosition', auth: true, handle: (ctx) => notFreeTaxiPosition(ctx, now(ctx)) });
    registry.add({ verb: 'GET', name: 'GetTaxiInfo', auth: true, handle: getTaxiInfo });
  };
}

export const taxiMethods: MethodArea = createTaxiMethods();
