// What each demo corporation offers and where: the area it serves, its fleets' fares, its order
// options with their surcharges, its suggested places and the parcels it carries.
// The fleets themselves (codes, numbers, names) are those of seed.ts; this adds what an offer needs.

import type { TextKey, Wording } from '../texts';
import { CITY_CENTRE } from './seed';
import { metresBetween, seedDeals, seedPlaces, type LatLng, type SeedDeal, type SeedPlace } from './streets';

/** One value of an order option as answers carry it; `Cost` is the surcharge as the corporation writes it, empty when free. */
export interface OfferOption {
  Code: string;
  Name: string;
  Cost: string;
}

/** An option as the offer keeps it: its name and cost as words of the stand-in's texts, or as no language changes them. */
export interface SeedOption {
  Code: string;
  Name: Wording;
  Cost: Wording;
}

/** Fares in złoty per kilometre or per hour of waiting; rows 1 and 2 in town by day and night, 3 and 4 outside. */
export interface FleetFares {
  FirstPartPrice: number;
  /** Metres included in the initial charge. */
  FirstPartLength: number;
  Tariff1: number;
  Tariff2: number;
  Tariff3: number;
  Tariff4: number;
  OneHourParkingFee1: number;
  OneHourParkingFee2: number;
  OneHourParkingFee3: number;
  OneHourParkingFee4: number;
  OneHourParkingFee: number;
  /** Whole hours. */
  NightTariffStart: number;
  NightTariffEnd: number;
}

/** What one fleet of seed.ts offers beyond its code, number and name. */
export interface FleetOffer extends FleetFares {
  Description: TextKey;
  /** Markup shown while the fleet is chosen. */
  MessageForUser: TextKey | null;
  /** Minutes until a taxi of the fleet usually arrives. */
  CalculatedTaxiArrivalTime: number;
  AllowToGetPrice: boolean;
  ContractPayment: boolean;
  DoNotAddTaxiMeterAsOption: boolean;
  /** The fleet's own dispatch number; null uses the corporation's. */
  CentralPhoneNo: string | null;
  IsStreetNumberRequired: boolean | null;
  /** Null follows the corporation. */
  PurchasingService: boolean | null;
  ParcelService: boolean | null;
  /** The largest parcel size code the fleet carries; null for none. */
  LargestPackageSize: PackageSizeCode | null;
}

export type PackageSizeCode = 'small' | 'medium' | 'large';

/** A suggested place: one of the seeded places, ranked for this corporation. */
export interface SuggestedPlaceSeed {
  place: SeedPlace;
  /** Lower comes first. */
  Scoring: number;
  /** The order template that comes with the place; null for none. */
  Order: PlaceOrderTemplate | null;
}

/** The choices a suggested place preselects for an order. */
export interface PlaceOrderTemplate {
  AdditionalLuggageCode?: string;
  Passengers?: number;
  Note?: string;
}

/** One corporation's terms and lists, the same wherever it serves. */
export interface CorporationOffer {
  CorporationId: number;
  /** The corporation serves points within this distance of the city centre. */
  ServiceRadiusKm: number;
  LogoUrl: string | null;
  CentralPhoneNo: string;
  AreGroupNamesPublic: boolean;
  Invoicing: boolean;
  CanOrderWithDelay: boolean;
  CashlessSystemIsEnabled: boolean;
  ShowPreferredTaxiNumber: boolean;
  IsStreetNumberRequired: boolean;
  /** Seconds; sent as a number or a numeric text, as corporations configure it. */
  UpdateCostFrequencyInSeconds: number | string;
  WhenDenyFlagIsOnDoNotAllowOrder: boolean;
  AreFleetsInUse: boolean;
  CorporationUnderOrderDenyBusyStatus: boolean;
  CorporationUnderHighPressureStatus: boolean;
  PurchasingService: boolean;
  ParcelService: boolean;
  Passengers: SeedOption[];
  PaymentMethods: SeedOption[];
  AdditionalLagguage: SeedOption[];
  Pets: SeedOption[];
  Languages: SeedOption[];
  CarTypes: SeedOption[];
  /** By fleet code of seed.ts. */
  fleets: Record<string, FleetOffer>;
  pickups: SuggestedPlaceSeed[];
  destinations: SuggestedPlaceSeed[];
}

/** The parcel sizes delivery orders choose from, smallest first. */
export const seedPackageSizes: readonly (SeedOption & { Code: PackageSizeCode })[] = [
  { Code: 'small', Name: 'package.small', Cost: '' },
  { Code: 'medium', Name: 'package.medium', Cost: '' },
  { Code: 'large', Name: 'package.large', Cost: '' },
];

const option = (Code: string, Name: Wording, Cost: Wording = ''): SeedOption => ({ Code, Name, Cost });

/** Counts 1 to `upTo`; from `surchargeFrom` on they cost `surcharge`. */
const passengers = (upTo: number, surchargeFrom = Infinity, surcharge: Wording = ''): SeedOption[] =>
  Array.from({ length: upTo }, (_, i) => option(`${i + 1}`, `${i + 1}`, i + 1 >= surchargeFrom ? surcharge : ''));

function seedPlace(name: string): SeedPlace {
  const found = seedPlaces.find((place) => place.Name === name);
  if (!found) throw new Error(`No seeded place ${name}`);
  return found;
}

const suggested = (name: string, Scoring: number, Order: PlaceOrderTemplate | null = null): SuggestedPlaceSeed => ({ place: seedPlace(name), Scoring, Order });

/** One fare sheet scaled from the per-kilometre day rate in town, as Warsaw fares usually are. */
function fares(day: number, firstPart: number, firstPartLength: number, waiting: number, night: [start: number, end: number]): FleetFares {
  const round = (x: number) => Math.round(x * 100) / 100;
  return {
    FirstPartPrice: firstPart,
    FirstPartLength: firstPartLength,
    Tariff1: day,
    Tariff2: round(day * 1.5),
    Tariff3: round(day * 2),
    Tariff4: round(day * 3),
    OneHourParkingFee1: waiting,
    OneHourParkingFee2: waiting,
    OneHourParkingFee3: waiting,
    OneHourParkingFee4: waiting,
    OneHourParkingFee: waiting,
    NightTariffStart: night[0],
    NightTariffEnd: night[1],
  };
}

const plainFleet = {
  MessageForUser: null,
  AllowToGetPrice: true,
  ContractPayment: false,
  DoNotAddTaxiMeterAsOption: false,
  CentralPhoneNo: null,
  IsStreetNumberRequired: null,
  PurchasingService: null,
  ParcelService: null,
} as const;

const luggage = (cost: Wording) => [option('no', 'offer.no'), option('yes', 'offer.yes', cost)];

export const seedOffers: readonly CorporationOffer[] = [
  {
    CorporationId: 101,
    // The whole city and the airport.
    ServiceRadiusKm: 25,
    LogoUrl: null,
    CentralPhoneNo: '+48 22 000 01 01',
    AreGroupNamesPublic: true,
    Invoicing: true,
    CanOrderWithDelay: true,
    CashlessSystemIsEnabled: true,
    ShowPreferredTaxiNumber: true,
    IsStreetNumberRequired: false,
    UpdateCostFrequencyInSeconds: 60,
    WhenDenyFlagIsOnDoNotAllowOrder: true,
    AreFleetsInUse: true,
    CorporationUnderOrderDenyBusyStatus: false,
    CorporationUnderHighPressureStatus: false,
    PurchasingService: true,
    ParcelService: true,
    Passengers: passengers(8, 5, '+ 10 zł'),
    PaymentMethods: [option('cash', 'offer.payment.cash'), option('card', 'offer.payment.card'), option('card_in_app', 'offer.payment.cardInApp'), option('code', 'offer.payment.code')],
    AdditionalLagguage: luggage('+5 zł'),
    Pets: [option('no', 'offer.pets.none'), option('cat', 'offer.pets.cat', 'offer.cost.catSurcharge'), option('dog', 'offer.pets.dog', '+10 zł')],
    Languages: [option('pl', 'offer.language.pl'), option('en', 'offer.language.en'), option('uk', 'offer.language.uk')],
    CarTypes: [option('regular', 'offer.car.sedan'), option('wagon', 'offer.car.wagon', '+5 zł'), option('bus', 'offer.car.bus', '+20%')],
    fleets: {
      normal: { ...plainFleet, ...fares(3, 8, 0, 40, [22, 6]), Description: 'fleet.normal.description', CalculatedTaxiArrivalTime: 4, LargestPackageSize: 'medium' },
      eco: { ...plainFleet, ...fares(2.6, 7, 0, 36, [22, 6]), Description: 'fleet.eco.description', CalculatedTaxiArrivalTime: 6, LargestPackageSize: 'medium' },
      van: {
        ...plainFleet,
        ...fares(4.5, 12, 0, 50, [22, 6]),
        Description: 'fleet.van.description',
        CalculatedTaxiArrivalTime: 9,
        // Vans carry parcels but do not shop.
        PurchasingService: false,
        LargestPackageSize: 'large',
      },
    },
    pickups: [suggested('Warszawa Centralna', 1), suggested('Złote Tarasy', 2), suggested('Warszawa Wschodnia', 3)],
    destinations: [
      suggested('Lotnisko Chopina', 1, { AdditionalLuggageCode: 'yes' }),
      suggested('Warszawa Centralna', 2, { AdditionalLuggageCode: 'yes' }),
      suggested('Warszawa Wschodnia', 3),
      suggested('Domy Towarowe Centrum', 4),
    ],
  },
  {
    CorporationId: 102,
    ServiceRadiusKm: 12,
    LogoUrl: null,
    CentralPhoneNo: '+48 22 000 02 02',
    AreGroupNamesPublic: true,
    Invoicing: true,
    CanOrderWithDelay: true,
    CashlessSystemIsEnabled: true,
    ShowPreferredTaxiNumber: false,
    // Comfort drivers come to the door.
    IsStreetNumberRequired: true,
    UpdateCostFrequencyInSeconds: '120',
    WhenDenyFlagIsOnDoNotAllowOrder: false,
    AreFleetsInUse: false,
    CorporationUnderOrderDenyBusyStatus: false,
    CorporationUnderHighPressureStatus: false,
    PurchasingService: false,
    ParcelService: false,
    Passengers: passengers(4),
    PaymentMethods: [option('card', 'offer.payment.card'), option('card_in_app', 'offer.payment.cardInApp'), option('voucher', 'offer.payment.loyaltyCard')],
    AdditionalLagguage: luggage(''),
    Pets: [option('no', 'offer.pets.none'), option('dog', 'offer.pets.dog', '+ 20 zł')],
    Languages: [option('pl', 'offer.language.pl'), option('en', 'offer.language.en'), option('de', 'offer.language.de')],
    CarTypes: [option('regular', 'offer.car.limousine'), option('vip', 'offer.car.vip', '+50%')],
    fleets: {
      premium: {
        ...plainFleet,
        ...fares(4.2, 10, 1000, 60, [22, 6]),
        Description: 'fleet.premium.description',
        CalculatedTaxiArrivalTime: 7,
        // Documents between offices, door to door.
        ParcelService: true,
        LargestPackageSize: 'small',
      },
      vip: {
        ...plainFleet,
        ...fares(6, 20, 2000, 90, [23, 5]),
        Description: 'fleet.vip.description',
        MessageForUser: 'fleet.vip.message',
        CalculatedTaxiArrivalTime: 11,
        CentralPhoneNo: '+48 22 000 02 22',
        // Priced by contract; the app also offers it on the taximeter.
        ContractPayment: true,
        LargestPackageSize: null,
      },
    },
    pickups: [suggested('Warszawa Centralna', 1), suggested('Hotel Bristol', 2), suggested('Hotel Polonia Palace', 3)],
    destinations: [
      suggested('Lotnisko Chopina', 1, { AdditionalLuggageCode: 'yes' }),
      suggested('Teatr Wielki – Opera Narodowa', 2),
      suggested('Hotel Bristol', 3),
      suggested('Restauracja U Fukiera', 4),
    ],
  },
];

/** A seeded place's id among suggested places; the same for every corporation that suggests it. */
export function suggestedPlaceId(place: SeedPlace): number {
  return 1001 + seedPlaces.indexOf(place);
}

/** The corporation's fixed-price deals. */
export function dealsOf(corporationId: number): SeedDeal[] {
  return seedDeals.filter((deal) => deal.CorpoId === corporationId);
}

/** Whether the corporation serves the point. */
export function servesPoint(offer: CorporationOffer, point: LatLng): boolean {
  return metresBetween([CITY_CENTRE.Latitude, CITY_CENTRE.Longitude], point) <= offer.ServiceRadiusKm * 1000;
}
