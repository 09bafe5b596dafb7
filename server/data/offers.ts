// What each demo corporation offers and where: the area it serves, its fleets' fares, its order
// options with their surcharges, its suggested places and the parcels it carries.
// The fleets themselves (codes, numbers, names) are those of seed.ts; this adds what an offer needs.

import { CITY_CENTRE } from './seed';
import { metresBetween, seedDeals, seedPlaces, type LatLng, type SeedDeal, type SeedPlace } from './streets';

/** One value of an order option; `Cost` is the surcharge as the corporation writes it, empty when free. */
export interface OfferOption {
  Code: string;
  Name: string;
  Cost: string;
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
  Description: string;
  /** Markup shown while the fleet is chosen. */
  MessageForUser: string | null;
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
  Passengers: OfferOption[];
  PaymentMethods: OfferOption[];
  AdditionalLagguage: OfferOption[];
  Pets: OfferOption[];
  Languages: OfferOption[];
  CarTypes: OfferOption[];
  /** By fleet code of seed.ts. */
  fleets: Record<string, FleetOffer>;
  pickups: SuggestedPlaceSeed[];
  destinations: SuggestedPlaceSeed[];
}

/** The parcel sizes delivery orders choose from, smallest first. */
export const seedPackageSizes: readonly (OfferOption & { Code: PackageSizeCode })[] = [
  { Code: 'small', Name: 'List/koperta - format A4', Cost: '' },
  { Code: 'medium', Name: 'Paczka standardowa - do 15 kg, do 40 x 40 x 40', Cost: '' },
  { Code: 'large', Name: 'Paczka duża - do 31,5 kg, do 80 x 60 x 60', Cost: '' },
];

const option = (Code: string, Name: string, Cost = ''): OfferOption => ({ Code, Name, Cost });

/** Counts 1 to `upTo`; from `surchargeFrom` on they cost `surcharge`. */
const passengers = (upTo: number, surchargeFrom = Infinity, surcharge = ''): OfferOption[] =>
  Array.from({ length: upTo }, (_, i) => option(String(i + 1), String(i + 1), i + 1 >= surchargeFrom ? surcharge : ''));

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

const luggage = (cost: string) => [option('no', 'Nie'), option('yes', 'Tak', cost)];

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
    PaymentMethods: [option('cash', 'Gotówka'), option('card', 'Karta płatnicza'), option('card_in_app', 'Płatność kartą w aplikacji'), option('code', 'Voucher / Kod')],
    AdditionalLagguage: luggage('+5 zł'),
    Pets: [option('no', 'Bez zwierząt'), option('cat', 'Kot', 'dopłata 5 zł'), option('dog', 'Pies', '+10 zł')],
    Languages: [option('pl', 'polski'), option('en', 'angielski'), option('uk', 'ukraiński')],
    CarTypes: [option('regular', 'Sedan'), option('wagon', 'Kombi', '+5 zł'), option('bus', 'Bus', '+20%')],
    fleets: {
      normal: { ...plainFleet, ...fares(3, 8, 0, 40, [22, 6]), Description: 'Sedany i kombi, do 4 pasażerów.', CalculatedTaxiArrivalTime: 4, LargestPackageSize: 'medium' },
      eco: { ...plainFleet, ...fares(2.6, 7, 0, 36, [22, 6]), Description: 'Samochody hybrydowe i elektryczne.', CalculatedTaxiArrivalTime: 6, LargestPackageSize: 'medium' },
      van: {
        ...plainFleet,
        ...fares(4.5, 12, 0, 50, [22, 6]),
        Description: 'Busy do 8 pasażerów, z miejscem na bagaż.',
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
    PaymentMethods: [option('card', 'Karta płatnicza'), option('card_in_app', 'Płatność kartą w aplikacji'), option('voucher', 'Karta stałego klienta')],
    AdditionalLagguage: luggage(''),
    Pets: [option('no', 'Bez zwierząt'), option('dog', 'Pies', '+ 20 zł')],
    Languages: [option('pl', 'polski'), option('en', 'angielski'), option('de', 'niemiecki')],
    CarTypes: [option('regular', 'Limuzyna'), option('vip', 'Klasa VIP', '+50%')],
    fleets: {
      premium: {
        ...plainFleet,
        ...fares(4.2, 10, 1000, 60, [22, 6]),
        Description: 'Samochody klasy wyższej, kierowcy mówiący po angielsku.',
        CalculatedTaxiArrivalTime: 7,
        // Documents between offices, door to door.
        ParcelService: true,
        LargestPackageSize: 'small',
      },
      vip: {
        ...plainFleet,
        ...fares(6, 20, 2000, 90, [23, 5]),
        Description: 'Limuzyny z kierowcą w garniturze.',
        MessageForUser: '<b>VIP</b>: woda i prasa na pokładzie, kierowca czeka 15 minut bez opłat.',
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
