// Demo data of the stand-in: one corporation set in Warsaw, its free taxis and one known user.
// Everything the methods change lives in one DemoState, so a reset is createDemoState() again.

import type { TextKey } from '../texts';
import { hashAccessCode } from './sessions';

export interface Fleet {
  FleetCode: string;
  FleetNo: number;
  /** The stand-in's own name of the fleet, in the request's language. */
  Name: TextKey;
}

export interface ContactInfo {
  FullName: string;
  PhoneNumber: string;
  Email: string;
  Address1: string;
  Address2: string;
}

export interface Corporation {
  CorporationId: number;
  Name: string;
  /** Sent by single-corporation builds as Brivola_CorporationApiKey; `CorporationAPIId` on the wire. */
  ApiKey: string;
  CanTouchTaxi: boolean;
  ConfigurationVersion: number;
  Fleets: Fleet[];
  ContactInfo: ContactInfo;
}

export interface CorporationSet {
  ApiKey: string;
  Name: string;
  CorporationIds: number[];
}

export interface Taxi {
  TaxiNo: string;
  CorporationId: number;
  FleetCode: string;
  Latitude: number;
  Longitude: number;
  /** Heading in degrees, as the map turns the marker. */
  Angle: number;
  IsFree: boolean;
}

export interface ProfileAddress {
  Street: string;
  House: string;
  ZipCode: string;
  City: string;
  CountryId: number | null;
  CountryName: string;
}

export interface PaymentCard {
  Id: number;
  Last4Digits: string;
  ExpirationTime: string;
  CompanyId: number | null;
  DisplayName: string;
}

export interface UserProfile {
  FirstName: string;
  LastName: string;
  /** 1 Female, 2 Male, anything else no gender. */
  Gender: number;
  /** "00" + calling code + local number. */
  PhoneNumber: string;
  Email: string | null;
  PhotoUrl: string | null;
  PhotoData: string | null;
  Address: ProfileAddress;
  PaymentCards: PaymentCard[];
}

export interface DemoUser {
  UserId: string;
  PhoneCountryNumber: string;
  PhoneLocalNumber: string;
  Language: string;
  Profile: UserProfile;
  /** The terms changed since the user accepted them. */
  TermsChanged?: boolean;
  /** Signs in in administrator mode. */
  IsAdmin?: boolean;
  /** Shown after the next sign-in until the app reports it seen. */
  StartupMessage?: StartupMessage | null;
  /** The sign-in answer asks the app to show the store rating prompt. */
  ShouldSeeAppSurvey?: boolean;
}

/** A notice the sign-in answer hands over once; texts may hold markup. */
export interface StartupMessage {
  Id: number | string;
  Title?: string;
  Text?: string;
  TextBefore?: string;
  TextAfter?: string;
  Image?: string;
}

export interface DemoState {
  corporationSet: CorporationSet;
  corporations: Corporation[];
  taxis: Taxi[];
  users: DemoUser[];
  /** SHA-256 of an issued access code (hex) to the user id; the codes themselves are never kept. */
  sessions: Map<string, string>;
}

export const CITY_CENTRE = { Latitude: 52.2297, Longitude: 21.0122 } as const;

export const demo = {
  corporationSetKey: 'tarviktaxisouthgroupset',
  userId: '3f6c2a9e-8b1d-4e57-9a0c-5d2e7b41c8f3',
  phoneCountryNumber: '0048',
  phoneLocalNumber: '600100200',
  phoneDisplay: '+48 600 100 200',
  /** Lets browser tests start signed in; demo data only. */
  accessCode: 'demo-access-code-0001',
} as const;

const demoContact: ContactInfo = {
  FullName: 'Tarvik Taxi (demo)',
  PhoneNumber: '+48 22 000 00 00',
  Email: 'kontakt@example.invalid',
  Address1: 'ul. Przykładowa 1',
  Address2: '00-001 Warszawa',
};

function seedCorporations(): Corporation[] {
  return [
    {
      CorporationId: 101,
      Name: 'Tarvik Taxi',
      ApiKey: 'tarviktaxiwarsawcentral',
      CanTouchTaxi: true,
      ConfigurationVersion: 1,
      Fleets: [
        { FleetCode: 'normal', FleetNo: 1, Name: 'fleet.standard' },
        { FleetCode: 'eco', FleetNo: 2, Name: 'fleet.eco' },
        { FleetCode: 'van', FleetNo: 3, Name: 'fleet.van' },
      ],
      ContactInfo: { ...demoContact },
    },
    {
      CorporationId: 102,
      Name: 'Tarvik Comfort',
      ApiKey: 'tarvikcomfortwarsawcity',
      CanTouchTaxi: true,
      ConfigurationVersion: 1,
      Fleets: [
        { FleetCode: 'premium', FleetNo: 1, Name: 'fleet.premium' },
        { FleetCode: 'vip', FleetNo: 2, Name: 'fleet.vip' },
      ],
      ContactInfo: { ...demoContact, FullName: 'Tarvik Comfort (demo)' },
    },
  ];
}

const METRES_PER_DEGREE = 111_320;
const GOLDEN_ANGLE = Math.PI * (3 - Math.sqrt(5));

/** Point `index` of `count` on a sunflower spiral: even spread over a disc, same every run. */
export function spiralPoint(index: number, count: number, radiusM: number): { Latitude: number; Longitude: number } {
  const r = radiusM * Math.sqrt((index + 0.5) / count);
  const theta = index * GOLDEN_ANGLE;
  const dLat = (r * Math.cos(theta)) / METRES_PER_DEGREE;
  const dLng = (r * Math.sin(theta)) / (METRES_PER_DEGREE * Math.cos((CITY_CENTRE.Latitude * Math.PI) / 180));
  // The wire format carries 1/100000 degree, so seed positions on that grid.
  const grid = (x: number) => Math.round(x * 100_000) / 100_000;
  return { Latitude: grid(CITY_CENTRE.Latitude + dLat), Longitude: grid(CITY_CENTRE.Longitude + dLng) };
}

function seedTaxis(corporations: Corporation[]): Taxi[] {
  const [tarvik, comfort] = corporations;
  // Fleets are mixed within a corporation so the taxi lists exercise fleet changes.
  const plan: Array<{ corporation: Corporation; taxiNo: string; fleet: string }> = [
    ...['normal', 'normal', 'eco', 'normal', 'van', 'normal', 'eco', 'normal', 'normal', 'van', 'eco', 'normal'].map((fleet, i) => ({
      corporation: tarvik,
      taxiNo: String(11 + i),
      fleet,
    })),
    ...['premium', 'premium', 'vip', 'premium', 'vip', 'premium', 'premium', 'vip'].map((fleet, i) => ({
      corporation: comfort,
      taxiNo: String(201 + i),
      fleet,
    })),
  ];
  // Close enough to the centre that a user there sees a few taxis around them at street zoom.
  const spreadRadiusM = 800;
  return plan.map((entry, i) => ({
    TaxiNo: entry.taxiNo,
    CorporationId: entry.corporation.CorporationId,
    FleetCode: entry.fleet,
    ...spiralPoint(i, plan.length, spreadRadiusM),
    Angle: (i * 47) % 360,
    IsFree: true,
  }));
}

export function emptyProfile(phoneNumber: string): UserProfile {
  return {
    FirstName: '',
    LastName: '',
    Gender: 0,
    PhoneNumber: phoneNumber,
    Email: null,
    PhotoUrl: null,
    PhotoData: null,
    Address: { Street: '', House: '', ZipCode: '', City: '', CountryId: null, CountryName: '' },
    PaymentCards: [],
  };
}

function seedUsers(): DemoUser[] {
  return [
    {
      UserId: demo.userId,
      PhoneCountryNumber: demo.phoneCountryNumber,
      PhoneLocalNumber: demo.phoneLocalNumber,
      Language: 'pl',
      Profile: {
        ...emptyProfile(demo.phoneCountryNumber + demo.phoneLocalNumber),
        FirstName: 'Anna',
        LastName: 'Nowak',
        Gender: 1,
        Email: 'anna.nowak@example.invalid',
        Address: {
          Street: 'Marszałkowska',
          House: '1',
          ZipCode: '00-624',
          City: 'Warszawa',
          CountryId: 140,
          CountryName: 'Polska',
        },
      },
    },
  ];
}

export function createDemoState(): DemoState {
  const corporations = seedCorporations();
  return {
    corporationSet: {
      ApiKey: demo.corporationSetKey,
      Name: 'Tarvik Taxi',
      CorporationIds: corporations.map((c) => c.CorporationId),
    },
    corporations,
    taxis: seedTaxis(corporations),
    users: seedUsers(),
    sessions: new Map([[hashAccessCode(demo.accessCode), demo.userId]]),
  };
}
