// The demo user's past rides for the order history and order details: routes, status histories,
// reviews, invoices, vouchers and cost centres, over a private account and two companies. Kept per
// stand-in run, so a changed cost centre stays until the next reset; a new user has no rides.
import polylineCodec from '@googlemaps/polyline-codec';
import { lShapedPath } from '../geoPeers';
import { textFor } from '../texts';
import { demoCompany, demoDocuments, type CashlessDocument, type CostCenter } from './payments';
import { demo, type DemoState } from './seed';
import { perUserRecords } from './userRecords';
import { CITY, COUNTRY_CODE, houseLocation, seedStreets, type LatLng } from './streets';

// The package is CommonJS: under Node's own loader only its default export is there.
const { encode } = polylineCodec;

/** An invoice context as `GetUserContexts` gives it: 1 business, 0 private. */
export interface UserContext {
  Id: number | null;
  Name: string;
  ContextType: 0 | 1;
}

export interface RideAddress {
  Country: string;
  City: string;
  ZipCode: string;
  Street: string;
  House: string;
  Venue?: string;
  Latitude: number;
  Longitude: number;
}

export interface RideStatus {
  Status: number;
  When: string;
}

export interface RideReview {
  Time: number;
  Comfort: number;
  Kindness: number;
  Remark: string;
}

export interface RideInvoice {
  Title: string;
  CreationDate: string;
  /** A path on the stand-in; the answer makes it an address of this server. */
  Path: string;
}

/** A past ride as the history methods answer it (the invoice's path becomes its `Url`). */
export interface HistoryRide {
  Id: number;
  CorpoId: number;
  CorporationId: number;
  Status: number;
  TaxiNo: string | null;
  TaxiDisplayName: string | null;
  CreationDate: string;
  StartDate: string | null;
  StateChangeDate: string;
  From: RideAddress;
  Destination: RideAddress | null;
  Route: string | null;
  IsRouteOnlyFromClient: boolean;
  Statuses: RideStatus[];
  DistanceTraveled: number | null;
  WaitingForReview: boolean;
  Review: RideReview | null;
  Passengers: number;
  Delay: number;
  Note: string | null;
  PaymentMethodCode: string;
  PaymentCode: string | null;
  CashlessDocument: CashlessDocument | null;
  PaymentAmount: number;
  CashlessPaymentAmount: number;
  CreditCardType: string | null;
  CreditCardLast4Digits: string | null;
  CreditCardExpirationTime: string | null;
  CompanyId: number | null;
  CompanyName: string | null;
  TaxIdentification: string | null;
  DepartmentName: string | null;
  CostCenterName: string | null;
  CanManuallyChangeCostCenter: boolean;
  CancelReasonCode: string | null;
  ErrorCode: string | null;
  Invoice: RideInvoice | null;
  /** Rides the dispatcher ran carry the user's own words and the company's too. */
  CancelReasonMessage?: string | null;
  ErrorMessage?: string | null;
  /** A delivery the dispatcher ran, with its basket (no medicine fields). */
  Quilba?: boolean;
  OrderTypeCode?: string | null;
  Products?: unknown;
  FromNotes?: string | null;
  DestinationNotes?: string | null;
}

/** A second company, whose cost centre is fixed by its contract. */
export const mediaCompany = { Id: 4102, Name: 'Mazowsze Media S.A.', TaxNo: '5213000111', DepartmentName: 'Redakcja', CostCenter: 'MPK 300 Redakcja' } as const;

/** The cost centre the company has closed: choosing it is refused as a business error. */
export const closedCostCenter: CostCenter = { Id: 79, Name: 'MPK 990 Projekt zamknięty' };

/** The demo company's cost centres: its own one first. */
export const demoCostCenters: readonly CostCenter[] = [...demoCompany.CostCenters, { Id: 78, Name: 'MPK 140 Marketing' }, closedCostCenter];

/** The demo user's contexts; the private one is named in the request's language. */
export function demoContexts(language: string): UserContext[] {
  return [
    { Id: null, Name: textFor(language, 'history.privateAccount'), ContextType: 0 },
    { Id: demoCompany.Id, Name: demoCompany.CompanyName, ContextType: 1 },
    { Id: mediaCompany.Id, Name: mediaCompany.Name, ContextType: 1 },
  ];
}

export const RIDE_COUNT = 42;
/** The newest ride's id; older rides count down from it. */
export const NEWEST_RIDE_ID = 70_042;

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

const round5 = (value: number) => Math.round(value * 1e5) / 1e5;

function addressOf(streetIndex: number, house: number): RideAddress {
  const street = seedStreets[streetIndex % seedStreets.length];
  const number = 1 + (house % street.Houses[1]);
  const at = houseLocation(street, number) as LatLng;
  return { Country: COUNTRY_CODE, City: CITY, ZipCode: street.ZipCode, Street: street.Name, House: String(number), Latitude: round5(at[0]), Longitude: round5(at[1]) };
}

/** The route as the backend keeps it: encoded, each pair longitude first. */
export function encodeLngFirst(path: readonly LatLng[]): string {
  return encode(
    path.map(([lat, lng]) => [lng, lat]),
    5,
  );
}

export function lengthKm(path: readonly LatLng[]): number {
  let metres = 0;
  for (let i = 1; i < path.length; i++) {
    const [a, b] = [path[i - 1], path[i]];
    const cos = Math.cos((((a[0] + b[0]) / 2) * Math.PI) / 180);
    metres += Math.hypot((b[0] - a[0]) * 111_320, (b[1] - a[1]) * 111_320 * cos);
  }
  return Math.round(metres / 100) / 10;
}

/** A history date: UTC without a zone mark, to the second. */
export const historyDate = (at: number) => new Date(at).toISOString().slice(0, 19);
const iso = historyDate;

type RideKind = 'finished' | 'toRate' | 'cancelledByUser' | 'noPassenger' | 'cancelledBySystem';

function kindOf(index: number): RideKind {
  if (index === 0) return 'toRate';
  if (index % 11 === 5) return 'cancelledByUser';
  if (index % 13 === 9) return 'noPassenger';
  if (index % 17 === 14) return 'cancelledBySystem';
  return 'finished';
}

type Account = 'private' | 'demoCompany' | 'mediaCompany';

function accountOf(index: number): Account {
  if (index % 3 === 1) return 'demoCompany';
  if (index % 7 === 3) return 'mediaCompany';
  return 'private';
}

const remarks = ['', 'Bardzo miły kierowca.', 'Czysty samochód, spokojna jazda.', 'Kierowca pomógł z bagażem.', ''];
const taxis = ['Toyota Corolla, WX 1234A', 'Skoda Octavia, WB 5521K', 'Kia Ceed, WI 80321', 'Mercedes E, WE 77120'];

/** Ride `index` counted from the newest (0), dated before `now`. */
function seedRide(index: number, now: number): HistoryRide {
  const kind = kindOf(index);
  const account = accountOf(index);
  const created = now - DAY_MS * (1 + index * 1.5) - HOUR_MS * (index % 5);
  const pickup = addressOf(index * 7, 10 + index * 3);
  const destination = index % 19 === 12 ? null : addressOf(index * 7 + 11, 5 + index * 5);
  const corpoId = index % 4 === 3 ? 102 : 101;
  const taxiNo = kind === 'cancelledByUser' ? null : String(100 + (index % 20));
  const at = (minutes: number) => iso(created + minutes * MINUTE_MS);

  const pickupAt: LatLng = [pickup.Latitude, pickup.Longitude];
  const taxiStart: LatLng = [round5(pickup.Latitude + 0.004), round5(pickup.Longitude - 0.003)];
  const onlyFromClient = index % 5 === 2;
  const rode = kind === 'finished' || kind === 'toRate';
  const ridePath = rode && destination ? lShapedPath([pickupAt, [destination.Latitude, destination.Longitude]]) : null;
  const path = ridePath ? (onlyFromClient ? ridePath : [taxiStart, ...lShapedPath([taxiStart, pickupAt]).slice(1, -1), ...ridePath]) : null;

  const statuses: RideStatus[] = [
    { Status: 2, When: at(0) },
    { Status: 3, When: at(1) },
  ];
  let status: number;
  if (kind === 'cancelledByUser') {
    status = 6;
    statuses.push({ Status: 6, When: at(3) });
  } else if (kind === 'noPassenger') {
    status = 8;
    statuses.push({ Status: 4, When: at(2) }, { Status: 5, When: at(9) }, { Status: 8, When: at(19) });
  } else if (kind === 'cancelledBySystem') {
    status = 7;
    statuses.push({ Status: 7, When: at(4) });
  } else {
    status = 11;
    statuses.push({ Status: 4, When: at(2) }, { Status: 5, When: at(8) }, { Status: 10, When: at(10) }, { Status: 11, When: at(31) });
  }

  const amount = rode ? 2400 + ((index * 370) % 4100) : 0;
  const business = account !== 'private';
  const withVoucher = account === 'demoCompany' && index % 2 === 0;
  const byCard = !business && index % 2 === 0;
  const voucher = withVoucher ? structuredClone(demoDocuments[0]) : null;
  const invoiced = rode && (business || index % 4 === 0);
  const month = new Date(created).toISOString().slice(0, 7).replace('-', '/');

  return {
    Id: NEWEST_RIDE_ID - index,
    CorpoId: corpoId,
    CorporationId: corpoId,
    Status: status,
    TaxiNo: taxiNo,
    TaxiDisplayName: taxiNo ? taxis[index % taxis.length] : null,
    CreationDate: at(0),
    StartDate: rode ? at(10) : null,
    StateChangeDate: statuses[statuses.length - 1].When,
    From: index % 6 === 4 ? { ...pickup, Venue: 'Hotel Bristol' } : pickup,
    Destination: destination,
    Route: path ? encodeLngFirst(path) : null,
    IsRouteOnlyFromClient: onlyFromClient,
    Statuses: statuses,
    DistanceTraveled: ridePath ? lengthKm(ridePath) : null,
    WaitingForReview: kind === 'toRate',
    Review: kind === 'finished' ? { Time: 1 + (index % 5), Comfort: 5 - (index % 3), Kindness: 5, Remark: remarks[index % remarks.length] } : null,
    Passengers: 1 + (index % 3),
    Delay: 0,
    Note: index % 8 === 6 ? 'Proszę zadzwonić domofonem.' : null,
    PaymentMethodCode: withVoucher ? 'cash,voucher' : byCard ? 'card_in_app' : 'cash',
    PaymentCode: voucher ? voucher.DocumentNo : null,
    CashlessDocument: voucher,
    PaymentAmount: withVoucher ? Math.max(0, amount - 5000) : amount,
    CashlessPaymentAmount: withVoucher ? Math.min(amount, 5000) : 0,
    CreditCardType: byCard ? '1' : null,
    CreditCardLast4Digits: byCard ? '4242' : null,
    CreditCardExpirationTime: byCard ? '12/27' : null,
    CompanyId: account === 'demoCompany' ? demoCompany.Id : account === 'mediaCompany' ? mediaCompany.Id : null,
    CompanyName: account === 'demoCompany' ? demoCompany.CompanyName : account === 'mediaCompany' ? mediaCompany.Name : null,
    TaxIdentification: account === 'demoCompany' ? demoCompany.TaxNo : account === 'mediaCompany' ? mediaCompany.TaxNo : null,
    DepartmentName: account === 'demoCompany' ? demoCompany.DepartmentName : account === 'mediaCompany' ? mediaCompany.DepartmentName : null,
    CostCenterName: account === 'demoCompany' ? demoCompany.CostCenters[0].Name : account === 'mediaCompany' ? mediaCompany.CostCenter : null,
    CanManuallyChangeCostCenter: account === 'demoCompany',
    CancelReasonCode: kind === 'cancelledByUser' ? 'wantToChangePickup' : null,
    ErrorCode: kind === 'cancelledBySystem' ? 'main_notAbleCarryOutOrder' : null,
    Invoice: invoiced ? { Title: `FV/${month}/${String(NEWEST_RIDE_ID - index).slice(-3)}`, CreationDate: at(60 * 24), Path: `/invoices/FV-${NEWEST_RIDE_ID - index}.pdf` } : null,
  };
}

export function seedRides(userId: string, now: number): HistoryRide[] {
  if (userId !== demo.userId) return [];
  return Array.from({ length: RIDE_COUNT }, (_, index) => seedRide(index, now));
}

const rides = perUserRecords((userId: string, now: () => number) => seedRides(userId, now()));

/** The user's past rides in this run, newest first, seeded on first use. */
export function ridesOf(state: DemoState, userId: string, now: () => number = Date.now): HistoryRide[] {
  return rides(state, userId, now);
}

/** The user's contexts: the demo user's three, nothing for anyone else. */
export function contextsOf(userId: string, language: string): UserContext[] {
  return userId === demo.userId ? demoContexts(language) : [];
}

/** The cost centres a ride's company offers; none for a private ride. */
export function costCentersOf(ride: HistoryRide): CostCenter[] {
  if (ride.CompanyId === demoCompany.Id) return demoCostCenters.map((centre) => ({ ...centre }));
  if (ride.CompanyId === mediaCompany.Id) return [{ Id: 301, Name: mediaCompany.CostCenter }];
  return [];
}
