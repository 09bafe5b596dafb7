// The corporations serving a point (GetCorposByLocation) and the one serving it (GetCorpoByLocation):
// their fleets with fares, order options, deals, suggested places and the user's cards.
import { dealsOf, seedOffers, seedPackageSizes, servesPoint, suggestedPlaceId, type CorporationOffer, type FleetOffer, type OfferOption, type PlaceOrderTemplate, type SuggestedPlaceSeed } from '../data/offers';
import type { Corporation, DemoUser, Fleet } from '../data/seed';
import { metresBetween, type LatLng, type SeedDeal } from '../data/streets';
import { placeItem, type AddressItem } from './addressSearch';
import { businessError, type MethodArea, type SignedInContext } from './registry';

export const offerTexts = {
  invalidPoint: 'Nieprawidłowa lokalizacja.',
} as const;

/** A fleet as the answer lists it. */
export interface FleetRecord extends Omit<FleetOffer, 'LargestPackageSize'> {
  FleetCode: string;
  FleetName: string;
  /** A numeric text on the wire. */
  FleetNo: string;
  CorporationName: string;
  LogoUrl: string | null;
  FleetUnderOrderDenyBusyStatus: boolean;
  FleetUnderHighPressureStatus: boolean;
}

export interface SuggestedPlaceRecord extends Omit<AddressItem, 'Provider' | 'Order'> {
  Id: number;
  /** None: the app names these by their method. */
  Provider: null;
  Scoring: number;
  CalculatedDistanceInKm: number;
  Order: PlaceOrderTemplate | null;
}

export interface CardRecord {
  Id: number;
  Last4Digits: string;
  ExpirationTime: string;
  DisplayName: string;
  CompanyId: number | null;
}

/** One corporation of the answer. */
export interface CorpoByLocationRecord extends Omit<CorporationOffer, 'CorporationId' | 'ServiceRadiusKm' | 'fleets' | 'pickups' | 'destinations'> {
  CorpoId: number;
  Fleets: FleetRecord[];
  Deals: SeedDeal[];
  /** The parcel sizes its delivering fleets carry, smallest first. */
  PackageSizes: OfferOption[];
  DefaultPickups: SuggestedPlaceRecord[];
  DefaultDestinations: SuggestedPlaceRecord[];
  CreditCards: CardRecord[];
}

function fleetRecord(corporation: Corporation, offer: CorporationOffer, fleet: Fleet, terms: FleetOffer): FleetRecord {
  const { LargestPackageSize: _largest, ...own } = terms;
  return {
    ...own,
    FleetCode: fleet.FleetCode,
    FleetName: fleet.Name,
    FleetNo: String(fleet.FleetNo),
    CorporationName: corporation.Name,
    LogoUrl: offer.LogoUrl,
    FleetUnderOrderDenyBusyStatus: false,
    FleetUnderHighPressureStatus: false,
  };
}

function placeRecord(seed: SuggestedPlaceSeed, point: LatLng): SuggestedPlaceRecord {
  return {
    ...placeItem(seed.place),
    Id: suggestedPlaceId(seed.place),
    Provider: null,
    Scoring: seed.Scoring,
    CalculatedDistanceInKm: Math.round(metresBetween(point, seed.place.At) / 100) / 10,
    Order: seed.Order && { ...seed.Order },
  };
}

function packageSizes(offer: CorporationOffer): OfferOption[] {
  const largest = Math.max(-1, ...Object.values(offer.fleets).map((fleet) => seedPackageSizes.findIndex((size) => size.Code === fleet.LargestPackageSize)));
  return seedPackageSizes.slice(0, largest + 1).map((size) => ({ ...size }));
}

export function corpoRecord(corporation: Corporation, offer: CorporationOffer, point: LatLng, user: DemoUser): CorpoByLocationRecord {
  const { CorporationId, ServiceRadiusKm: _radius, fleets, pickups, destinations, ...terms } = offer;
  const copy = (options: OfferOption[]) => options.map((item) => ({ ...item }));
  return {
    ...terms,
    CorpoId: CorporationId,
    Passengers: copy(terms.Passengers),
    PaymentMethods: copy(terms.PaymentMethods),
    AdditionalLagguage: copy(terms.AdditionalLagguage),
    Pets: copy(terms.Pets),
    Languages: copy(terms.Languages),
    CarTypes: copy(terms.CarTypes),
    Fleets: corporation.Fleets.flatMap((fleet) => (fleets[fleet.FleetCode] ? [fleetRecord(corporation, offer, fleet, fleets[fleet.FleetCode])] : [])),
    Deals: dealsOf(CorporationId).map((deal) => ({ ...deal })),
    PackageSizes: packageSizes(offer),
    DefaultPickups: pickups.map((seed) => placeRecord(seed, point)),
    DefaultDestinations: destinations.map((seed) => placeRecord(seed, point)),
    // Every card of the profile is known to every demo corporation.
    CreditCards: user.Profile.PaymentCards.map(({ Id, Last4Digits, ExpirationTime, DisplayName, CompanyId }) => ({ Id, Last4Digits, ExpirationTime, DisplayName, CompanyId })),
  };
}

function pointOf(body: Record<string, unknown>): LatLng | null {
  const { Latitude, Longitude } = body;
  if (typeof Latitude !== 'number' || typeof Longitude !== 'number') return null;
  if (!(Math.abs(Latitude) <= 90) || !(Math.abs(Longitude) <= 180)) return null;
  return [Latitude, Longitude];
}

/** The corporations that the request's key opens and that serve the point, in the key's order. */
export function corposAt(ctx: SignedInContext, point: LatLng): CorpoByLocationRecord[] {
  return ctx.corporations.flatMap((corporation) => {
    const offer = seedOffers.find((o) => o.CorporationId === corporation.CorporationId);
    return offer && servesPoint(offer, point) ? [corpoRecord(corporation, offer, point, ctx.user)] : [];
  });
}

// The delivery screen's requests (`Quilba` true) get the same list: the app keeps the fleets that deliver.
function getCorposByLocation(ctx: SignedInContext) {
  const point = pointOf(ctx.body);
  return point ? corposAt(ctx, point) : businessError(offerTexts.invalidPoint);
}

function getCorpoByLocation(ctx: SignedInContext) {
  const point = pointOf(ctx.body);
  return point ? (corposAt(ctx, point)[0] ?? null) : businessError(offerTexts.invalidPoint);
}

export const offerMethods: MethodArea = (registry) => {
  registry.add({ verb: 'POST', name: 'GetCorposByLocation', auth: true, handle: getCorposByLocation });
  registry.add({ verb: 'POST', name: 'GetCorpoByLocation', auth: true, handle: getCorpoByLocation });
};
