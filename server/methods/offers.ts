// The corporations serving a point (GetCorposByLocation) and the one serving it (GetCorpoByLocation):
// their fleets with fares, order options, deals, suggested places and the user's cards.
import {
  dealsOf,
  seedOffers,
  seedPackageSizes,
  servesPoint,
  suggestedPlaceId,
  type CorporationOffer,
  type FleetOffer,
  type OfferOption,
  type PlaceOrderTemplate,
  type SeedOption,
  type SuggestedPlaceSeed,
} from '../data/offers';
import type { Corporation, DemoUser, Fleet } from '../data/seed';
import { metresBetween, type LatLng, type SeedDeal } from '../data/streets';
import { textFor, worded } from '../texts';
import { placeItem, type AddressItem } from './addressSearch';
import { businessError, type MethodArea, type SignedInContext } from './registry';

/** A fleet as the answer lists it, its words in the request's language. */
export interface FleetRecord extends Omit<FleetOffer, 'LargestPackageSize' | 'Description' | 'MessageForUser'> {
  /**
   * The offer holds a text key under this name; the record holds the words for it.
   */
  Description: string;
  MessageForUser: string | null;
  FleetCode: string;
  FleetName: string;
  /** A numeric text on the wire. */
  FleetNo: string;
  CorporationName: string;
  LogoUrl: string | null;
  /**
   * fleetRecord sets this flag and the next to false for each fleet.
   */
  FleetUnderOrderDenyBusyStatus: boolean;
  FleetUnderHighPressureStatus: boolean;
}

/**
 * An address item extended with what a suggestion needs: an id that is the same in each
 * corporation's list, a score and the distance from the point asked about.
 */
export interface SuggestedPlaceRecord extends Omit<AddressItem, 'Provider' | 'Order'> {
  Id: number;
  /** None: the app names these by their method. */
  Provider: null;
  Scoring: number;
  /**
   * Rounded to one decimal.
   */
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

/**
 * The offer's lists whose words depend on the language. A list added here must also be declared in
 * CorpoByLocationRecord and mapped in corpoRecord.
 */
type OptionList = 'Passengers' | 'PaymentMethods' | 'AdditionalLagguage' | 'Pets' | 'Languages' | 'CarTypes';

/** An option with its words in the request's language. */
const optionIn = (language: string) => (option: SeedOption): OfferOption => ({ Code: option.Code, Name: worded(language, option.Name), Cost: worded(language, option.Cost) });

/** One corporation of the answer. */
export interface CorpoByLocationRecord
  extends Omit<CorporationOffer, 'CorporationId' | 'ServiceRadiusKm' | 'fleets' | 'pickups' | 'destinations' | OptionList> {
  CorpoId: number;
  Passengers: OfferOption[];
  PaymentMethods: OfferOption[];
  AdditionalLagguage: OfferOption[];
  Pets: OfferOption[];
  Languages: OfferOption[];
  CarTypes: OfferOption[];
  Fleets: FleetRecord[];
  Deals: SeedDeal[];
  /** The parcel sizes its delivering fleets carry, smallest first. */
  PackageSizes: OfferOption[];
  DefaultPickups: SuggestedPlaceRecord[];
  DefaultDestinations: SuggestedPlaceRecord[];
  CreditCards: CardRecord[];
}

/**
 * Joins the fleet's identity, the offer's logo and the fleet's terms. The terms are spread first
 * so that the translated texts replace the keys of the same name; a null message stays null.
 * LargestPackageSize is taken out because only packageSizes uses it.
 */
function fleetRecord(corporation: Corporation, offer: CorporationOffer, fleet: Fleet, terms: FleetOffer, language: string): FleetRecord {
  const { LargestPackageSize: _largest, ...own } = terms;
  return {
    ...own,
    Description: textFor(language, terms.Description),
    MessageForUser: terms.MessageForUser && textFor(language, terms.MessageForUser),
    FleetCode: fleet.FleetCode,
    FleetName: textFor(language, fleet.Name),
    FleetNo: String(fleet.FleetNo),
    CorporationName: corporation.Name,
    LogoUrl: offer.LogoUrl,
    FleetUnderOrderDenyBusyStatus: false,
    FleetUnderHighPressureStatus: false,
  };
}

/**
 * The distance is rounded in steps of 100 metres: 7345 m gives 73.45, then 73, then 7.3 km. The
 * order template is copied, so a caller may change its record without touching the seed.
 */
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

function packageSizes(offer: CorporationOffer, language: string): OfferOption[] {
  // Relies on seedPackageSizes running from smallest to largest. A fleet whose size is not found
  // counts as -1, and so does an offer without fleets, which makes the slice empty. With `small`
  // at 0 and `large` at 2, the largest is 2 and the slice takes three sizes.
  const largest = Math.max(-1, ...Object.values(offer.fleets).map((fleet) => seedPackageSizes.findIndex((size) => size.Code === fleet.LargestPackageSize)));
  return seedPackageSizes.slice(0, largest + 1).map(optionIn(language));
}

export function corpoRecord(corporation: Corporation, offer: CorporationOffer, point: LatLng, user: DemoUser, language: string): CorpoByLocationRecord {
  // What stays in `terms` goes into the answer as it is, so a new field of CorporationOffer
  // reaches the app unless it is taken out here. Below, corporation.Fleets sets the order of the
  // fleets, and a fleet without terms in the offer is left out.
  const { CorporationId, ServiceRadiusKm: _radius, fleets, pickups, destinations, ...terms } = offer;
  const localised = optionIn(language);
  return {
    ...terms,
    CorpoId: CorporationId,
    Passengers: terms.Passengers.map(localised),
    PaymentMethods: terms.PaymentMethods.map(localised),
    AdditionalLagguage: terms.AdditionalLagguage.map(localised),
    Pets: terms.Pets.map(localised),
    Languages: terms.Languages.map(localised),
    CarTypes: terms.CarTypes.map(localised),
    Fleets: corporation.Fleets.flatMap((fleet) => (fleets[fleet.FleetCode] ? [fleetRecord(corporation, offer, fleet, fleets[fleet.FleetCode], language)] : [])),
    Deals: dealsOf(CorporationId).map((deal) => ({ ...deal })),
    PackageSizes: packageSizes(offer, language),
    DefaultPickups: pickups.map((seed) => placeRecord(seed, point)),
    DefaultDestinations: destinations.map((seed) => placeRecord(seed, point)),
    // Every card of the profile is known to every demo corporation.
    CreditCards: user.Profile.PaymentCards.map(({ Id, Last4Digits, ExpirationTime, DisplayName, CompanyId }) => ({ Id, Last4Digits, ExpirationTime, DisplayName, CompanyId })),
  };
}

function pointOf(body: Record<string, unknown>): LatLng | null {
  const { Latitude, Longitude } = body;
  // Numeric texts are refused, not converted.
  if (typeof Latitude !== 'number' || typeof Longitude !== 'number') return null;
  // Written as a negated `<=` so that NaN is refused too; a plain `>` would let it pass. The
  // limits themselves, 90 and 180, are accepted.
  if (!(Math.abs(Latitude) <= 90) || !(Math.abs(Longitude) <= 180)) return null;
  return [Latitude, Longitude];
}

/** The corporations that the request's key opens and that serve the point, in the key's order. */
export function corposAt(ctx: SignedInContext, point: LatLng): CorpoByLocationRecord[] {
  return ctx.corporations.flatMap((corporation) => {
    const offer = seedOffers.find((o) => o.CorporationId === corporation.CorporationId);
    // A corporation without a seeded offer drops out just like one that is too far away.
    return offer && servesPoint(offer, point) ? [corpoRecord(corporation, offer, point, ctx.user, ctx.language)] : [];
  });
}

// The delivery screen's requests (`Quilba` true) get the same list: the app keeps the fleets that deliver.
function getCorposByLocation(ctx: SignedInContext) {
  // Only an unusable point is an error; a point that nobody serves gives an empty list.
  const point = pointOf(ctx.body);
  return point ? corposAt(ctx, point) : businessError(textFor(ctx.language, 'offer.invalidPoint'));
}

/**
 * Takes the first entry of the same list, so the two methods cannot disagree on who comes first.
 * Nobody serving the point is null, not an error.
 */
function getCorpoByLocation(ctx: SignedInContext) {
  const point = pointOf(ctx.body);
  return point ? (corposAt(ctx, point)[0] ?? null) : businessError(textFor(ctx.language, 'offer.invalidPoint'));
}

/**
 * Both handlers read the user from the context, so they need `auth: true`, which turns away a
 * request without a signed-in user.
 */
export const offerMethods: MethodArea = (registry) => {
  registry.add({ verb: 'POST', name: 'GetCorposByLocation', auth: true, handle: getCorposByLocation });
  registry.add({ verb: 'POST', name: 'GetCorpoByLocation', auth: true, handle: getCorpoByLocation });
};
