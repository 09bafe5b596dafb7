// The corporation offer merger: the corporations serving a point, as `GetCorposByLocation` lists
// them, become one offer with their fleets side by side and one entry per option code.
import type { Capability, CorpoByLocation, Deal, Fleet, ListAnswer, PaymentCard, SuggestedPlace, WireValue } from '@/client/backendTypes';
import type { AppConfigRecord } from '@/helper/appConfig';
import { getPolishForm } from '@/helper/scriptExtensions';
import type { SettingsStore } from '@/helper/settings';
import type { Texts } from '@/helper/textTypes';

export type { Capability, CorpoByLocation, Deal, Fleet, SuggestedPlace };

/** An option value of the offer: one per code over all corporations, with the combined cost text. */
export interface OfferCapability extends Capability {
  /** Empty when the value is free everywhere. */
  Cost: string;
}

/** A fleet of the offer: the answer's own record, completed by the merger with its corporation's data. */
export interface OfferFleet extends Fleet {
  CorpoId: number | null;
  /** Set by the single-fleet rule: such a fleet is shown under its corporation's name. */
  Name?: string | null;
  /** The corporation's values. */
  Invoicing?: boolean | null;
  CanOrderWithDelay?: boolean | null;
  CashlessSystemIsEnabled?: boolean | null;
  UpdateCostFrequencyInSeconds?: number | string | null;
  /** The fleet's, the corporation's or the server configuration's requirement. */
  IsStreetNumberRequired: boolean;
  /** The corporation's option lists as received; what the fleet supports is tested against them. */
  Passengers?: Capability[] | null;
  PaymentMethods?: Capability[] | null;
  AdditionalLagguage?: Capability[] | null;
  Pets?: Capability[] | null;
  Languages?: Capability[] | null;
  CarTypes?: Capability[] | null;
  WhenDenyFlagIsOnDoNotAllowOrder: boolean;
  /** The fleet's own states, or the corporation's where its fleets share them. */
  DenyBusyStatus: boolean;
  HighPressureStatus: boolean;
  /** Denied when busy and no taxi of the fleet is on the map. */
  OrdersDenied: boolean;
  /** The warning shown under the fleet, in the language of the merge; none without one. */
  FleetStatus: string | null;
}

/**
 * The merged offer at a point. An answer that lists no corporation gives an offer with no field
 * at all; otherwise every list is set, and `fleetsDescription` unless the build is a Duv build.
 */
export interface CorpoOffer {
  /** True when at least one corporation allows it. */
  Invoicing?: boolean;
  CanOrderWithDelay?: boolean;
  CashlessSystemIsEnabled?: boolean;
  /** The last corporation's flag. */
  ShowPreferredTaxiNumber?: boolean;
  /** Sorted by the count. */
  Passengers?: OfferCapability[];
  PaymentMethods?: OfferCapability[];
  AdditionalLagguage?: OfferCapability[];
  Pets?: OfferCapability[];
  Languages?: OfferCapability[];
  CarTypes?: OfferCapability[];
  /** The three parcel sizes of the delivery screen. */
  PackageSizes?: OfferCapability[];
  Fleets?: OfferFleet[];
  Deals?: Deal[];
  /** One place per `Id`, by `Scoring`, then by distance. */
  DefaultPickups?: SuggestedPlace[];
  DefaultDestinations?: SuggestedPlace[];
  /** One card per `Id`. */
  CreditCards?: PaymentCard[];
  /** What is available near the point, in one line; none for one fleet or none. */
  fleetsDescription?: string | null;
}

/** Keys of the taxis the map shows: corporation id ("c" without one) and fleet code. */
export type TaxiKeys = ReadonlySet<string> | Readonly<Record<string, boolean>>;

export interface CorpoMergerDeps {
  /** The build's corporation name and logo, which replace the corporations' own, and its Duv switch. */
  appConfig: { Corpo: Pick<AppConfigRecord['Corpo'], 'CorporationName' | 'LogoUrl' | 'IsDuv'> };
  settings: Pick<SettingsStore, 'IsStreetNumberRequired'>;
  texts: Pick<Texts, 'GetTranslate'>;
  /** A Duv build's own change to each corporation record; this build has none. */
  setDuvFleet?: (corpo: CorpoByLocation) => void;
}

export interface CorpoMerger {
  /**
   * One offer from the corporations at a point. `shopping` counts only with `quilba`: the delivery
   * screen then keeps the fleets that take shopping (or parcel) orders. The answer's corporation,
   * fleet and deal records are completed in place and shared by the offer, so an answer is merged once.
   */
  Merge(answer: ListAnswer<CorpoByLocation> | null | undefined, quilba: boolean, shopping: boolean, taxiKeys: TaxiKeys): CorpoOffer;
}

/** The parcel sizes of the delivery screen, named in the user's language. */
export function packageSizes(texts: Pick<Texts, 'GetTranslate'>): OfferCapability[] {
  // Fresh records each time: the order in preparation sets its icons on the offer's entries.
  return [
    { Code: 'small', Name: texts.GetTranslate('quilba_packageSmall'), Cost: '' },
    { Code: 'medium', Name: texts.GetTranslate('quilba_packageMedium'), Cost: '' },
    { Code: 'large', Name: texts.GetTranslate('quilba_packageLarge'), Cost: '' },
  ];
}

/** A fleet's key among the map's taxi keys: its corporation id ("c" without one) and its code. */
export function taxiKeyOf(corpoId: WireValue | null | undefined, fleetCode: WireValue | null | undefined): string {
  const corporation = corpoId === undefined || corpoId === null || corpoId === 0 || corpoId === '' ? 'c' : String(corpoId);
  // The map writes a taxi without a fleet code with an empty code; a fleet without one matches those.
  return corporation + (fleetCode === undefined || fleetCode === null ? '' : String(fleetCode));
}

export function hasTaxiKey(keys: TaxiKeys, key: string): boolean {
  return keys instanceof Set ? keys.has(key) : Object.hasOwn(keys, key) && (keys as Readonly<Record<string, boolean>>)[key] === true;
}

/** The warning shown under a fleet, and whether it may be ordered now; the fleet-status refresh reuses it. */
export function fleetStatus(denyBusy: boolean, highPressure: boolean, hasTaxi: boolean, texts: Pick<Texts, 'GetTranslate'>): { OrdersDenied: boolean; FleetStatus: string | null } {
  const OrdersDenied = !hasTaxi && denyBusy;
  const FleetStatus = OrdersDenied ? texts.GetTranslate('warning_ordersDenied') : highPressure ? texts.GetTranslate('warning_highPressure') : null;
  return { OrdersDenied, FleetStatus };
}

// ---------------------------------------------------------------- option lists

/** The cost texts that every appearance of one option code contributes, with its first name. */
interface CapabilityTally {
  Code: WireValue | null | undefined;
  Name: string | null | undefined;
  costs: string[];
}

/** Adds one corporation's option list to a merged list; codes are compared exactly. */
export function mergeCapabilities(merged: CapabilityTally[], list: readonly (Capability | null)[] | null | undefined): void {
  for (const item of list ?? []) {
    if (!isRecord(item)) continue;
    let tally = merged.find((entry) => entry.Code === item.Code);
    if (!tally) {
      tally = { Code: item.Code, Name: item.Name, costs: [] };
      merged.push(tally);
    }
    // A cost sent as a bare number is a price, not a free value.
    const cost: unknown = item.Cost;
    tally.costs.push(typeof cost === 'string' ? cost : typeof cost === 'number' && Number.isFinite(cost) ? String(cost) : '');
  }
}

// Any run of "+" and "dopłata" marks, a whole number, then a currency word or a percent sign.
const PRICE = /^(?:(?:\+|dopłata)\s*)*(\d+)\s*(?:zł|pln)?$/iu;
const PERCENTAGE = /^(?:(?:\+|dopłata)\s*)*(\d+)\s*%$/iu;

interface Range {
  lowest: number;
  highest: number;
}

const widen = (range: Range | null, value: number): Range => (range ? { lowest: Math.min(range.lowest, value), highest: Math.max(range.highest, value) } : { lowest: value, highest: value });

function rangeText(range: Range, free: boolean, unit: string): string {
  if (free) return `do ${range.highest}${unit}`;
  if (range.lowest === range.highest) return `+${range.highest}${unit}`;
  return `od ${range.lowest} do ${range.highest}${unit}`;
}

/** The offer's cost text of one option value from every cost the corporations give for it. */
export function costText(costs: readonly string[]): string {
  let prices: Range | null = null;
  let percentages: Range | null = null;
  const others: string[] = [];
  for (const cost of costs) {
    const text = cost.replace('+ ', '+');
    const price = PRICE.exec(text);
    const percentage = price ? null : PERCENTAGE.exec(text);
    if (price) prices = widen(prices, Number(price[1]));
    else if (percentage) percentages = widen(percentages, Number(percentage[1]));
    else if (!others.includes(text)) others.push(text);
  }
  // An empty cost means that some corporation offers the value free.
  const free = others.includes('');
  const parts = [prices && rangeText(prices, free, ' PLN'), percentages && rangeText(percentages, free, '%'), ...others.filter((other) => other !== '')].filter((part): part is string => !!part);
  const joined = parts.join(' lub ');
  return joined !== '' && !prices && !percentages && free ? `do ${joined}` : joined;
}

/** The offer's list of an option: new entries with exactly a code, a name and the cost text. */
export function setCapabilitiesCost(merged: readonly CapabilityTally[]): OfferCapability[] {
  return merged.map((tally) => ({ Code: tally.Code, Name: tally.Name, Cost: costText(tally.costs) }));
}

// ---------------------------------------------------------------- places and cards

/** Adds the items whose `Id` is not in the list yet, then sorts when told how; the sort is stable. */
export function mergeCollection<T extends { Id?: unknown }>(list: T[], items: readonly (T | null)[] | null | undefined, compare?: (a: T, b: T) => number): void {
  if (!items) return;
  for (const item of items) {
    if (!isRecord(item)) continue;
    // A place or card without an id duplicates nothing; dropping it would lose it.
    const known = item.Id !== undefined && item.Id !== null && list.some((present) => present.Id === item.Id);
    if (!known) list.push(item);
  }
  if (compare) list.sort(compare);
}

/** Ascending; a missing number compares as equal to anything. */
function byNumber(a: unknown, b: unknown): number {
  const x = asNumber(a);
  const y = asNumber(b);
  return Number.isNaN(x) || Number.isNaN(y) ? 0 : x - y;
}

const byScoring = (a: SuggestedPlace, b: SuggestedPlace) => byNumber(a.Scoring, b.Scoring) || byNumber(a.CalculatedDistanceInKm, b.CalculatedDistanceInKm);

// ---------------------------------------------------------------- the merge

const OPTION_LISTS = ['Passengers', 'PaymentMethods', 'AdditionalLagguage', 'Pets', 'Languages', 'CarTypes'] as const;

type OptionList = (typeof OPTION_LISTS)[number];

/** A number, or a numeric text read as one; NaN for anything else. */
function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

function isRecord<T>(value: T | null | undefined): value is T & object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isSetText = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

/** The deal's fleet: the first of its corporation with the same number; none for a number below 0. */
function dealFleet(deal: Deal, fleets: readonly Fleet[]): Fleet | undefined {
  const number = asNumber(deal.FleetNo);
  if (Number.isNaN(number) || number < 0) return undefined;
  return fleets.find((fleet) => asNumber(fleet.FleetNo) === number);
}

function completeDeal(deal: Deal, corpo: CorpoByLocation, fleets: readonly Fleet[]): Deal {
  const fleet = dealFleet(deal, fleets);
  deal.CorpoId ??= corpo.CorpoId ?? null;
  deal.FleetUrl ??= fleet?.LogoUrl ?? '';
  deal.LogoUrl ??= corpo.LogoUrl ?? null;
  deal.FleetCode ??= fleet?.FleetCode ?? '';
  return deal;
}

/** A corporation's only fleet is shown under the corporation's name, unless its fleet names are public. */
function applySingleFleetRule(corpo: CorpoByLocation, fleets: Fleet[]): void {
  if (fleets.length !== 1) return;
  const fleet = fleets[0] as Fleet & { Name?: string | null };
  if (asNumber(fleet.FleetNo) > 0 && corpo.AreGroupNamesPublic === true) return;
  fleet.Name = fleet.CorporationName ?? null;
  fleet.CorporationName = null;
  if (isSetText(corpo.LogoUrl)) fleet.LogoUrl = corpo.LogoUrl;
}

export function createCorpoMerger(deps: CorpoMergerDeps): CorpoMerger {
  const { Corpo } = deps.appConfig;

  function completeFleet(fleet: Fleet, corpo: CorpoByLocation, taxiKeys: TaxiKeys): OfferFleet {
    const shared = corpo.AreFleetsInUse === true;
    const DenyBusyStatus = (shared ? fleet.FleetUnderOrderDenyBusyStatus : corpo.CorporationUnderOrderDenyBusyStatus) === true;
    const HighPressureStatus = (shared ? fleet.FleetUnderHighPressureStatus : corpo.CorporationUnderHighPressureStatus) === true;
    const hasTaxi = hasTaxiKey(taxiKeys, taxiKeyOf(corpo.CorpoId, fleet.FleetCode));
    const lists: Pick<OfferFleet, OptionList> = {};
    for (const name of OPTION_LISTS) lists[name] = corpo[name];
    return Object.assign(fleet, lists, {
      CorpoId: corpo.CorpoId ?? null,
      Invoicing: corpo.Invoicing,
      CanOrderWithDelay: corpo.CanOrderWithDelay,
      CashlessSystemIsEnabled: corpo.CashlessSystemIsEnabled,
      CentralPhoneNo: isSetText(fleet.CentralPhoneNo) ? fleet.CentralPhoneNo : corpo.CentralPhoneNo,
      IsStreetNumberRequired: fleet.IsStreetNumberRequired === true || corpo.IsStreetNumberRequired === true || deps.settings.IsStreetNumberRequired() === true,
      UpdateCostFrequencyInSeconds: corpo.UpdateCostFrequencyInSeconds,
      WhenDenyFlagIsOnDoNotAllowOrder: corpo.WhenDenyFlagIsOnDoNotAllowOrder === true,
      DenyBusyStatus,
      HighPressureStatus,
      ...fleetStatus(DenyBusyStatus, HighPressureStatus, hasTaxi, deps.texts),
      PurchasingService: fleet.PurchasingService ?? corpo.PurchasingService ?? null,
      ParcelService: fleet.ParcelService ?? corpo.ParcelService ?? null,
    });
  }

  function description(fleets: readonly OfferFleet[], corporations: number): string | null {
    if (fleets.length <= 1) return null;
    const t = (key: string) => deps.texts.GetTranslate(key);
    const count = (n: number, word: string) => `${n} ${t(getPolishForm(n, `${word}_many`, `${word}_one`, `${word}_few`))}`;
    const brackets = corporations > 1 ? ` (${count(corporations, 'main_corporation')})` : '';
    return `${t('main_nearby')}${count(fleets.length, 'main_taxiType')}${brackets}`;
  }

  function Merge(answer: ListAnswer<CorpoByLocation> | null | undefined, quilba: boolean, shopping: boolean, taxiKeys: TaxiKeys): CorpoOffer {
    // Entries that are no record carry nothing to merge and are not counted.
    const corporations = Array.isArray(answer) ? answer.filter((corpo) => isRecord(corpo)) : [];
    if (corporations.length === 0) return {};

    const offer = {
      Invoicing: false,
      CanOrderWithDelay: false,
      CashlessSystemIsEnabled: false,
      ShowPreferredTaxiNumber: false,
      Fleets: [] as OfferFleet[],
      Deals: [] as Deal[],
      DefaultPickups: [] as SuggestedPlace[],
      DefaultDestinations: [] as SuggestedPlace[],
      CreditCards: [] as PaymentCard[],
    };
    const tallies = Object.fromEntries(OPTION_LISTS.map((name) => [name, [] as CapabilityTally[]])) as Record<OptionList, CapabilityTally[]>;

    for (const corpo of corporations) {
      corpo.Fleets ??= [];
      const fleets = corpo.Fleets.filter((fleet) => isRecord(fleet));
      if (isSetText(Corpo.CorporationName) || isSetText(Corpo.LogoUrl)) {
        if (isSetText(Corpo.LogoUrl)) corpo.LogoUrl = Corpo.LogoUrl;
        for (const fleet of fleets) {
          if (isSetText(Corpo.LogoUrl)) fleet.LogoUrl = Corpo.LogoUrl;
          if (isSetText(Corpo.CorporationName)) fleet.CorporationName = Corpo.CorporationName;
        }
      }
      for (const deal of corpo.Deals ?? []) if (isRecord(deal)) offer.Deals.push(completeDeal(deal, corpo, fleets));
      applySingleFleetRule(corpo, fleets);
      if (Corpo.IsDuv) deps.setDuvFleet?.(corpo);

      if (corpo.Invoicing === true) offer.Invoicing = true;
      if (corpo.CanOrderWithDelay === true) offer.CanOrderWithDelay = true;
      if (corpo.CashlessSystemIsEnabled === true) offer.CashlessSystemIsEnabled = true;
      offer.ShowPreferredTaxiNumber = corpo.ShowPreferredTaxiNumber ?? false;

      for (const name of OPTION_LISTS) mergeCapabilities(tallies[name], corpo[name]);
      mergeCollection(offer.DefaultPickups, corpo.DefaultPickups, byScoring);
      mergeCollection(offer.DefaultDestinations, corpo.DefaultDestinations, byScoring);
      mergeCollection(offer.CreditCards, corpo.CreditCards);

      for (const fleet of fleets) {
        const merged = completeFleet(fleet, corpo, taxiKeys);
        const taken = !quilba || (shopping ? merged.PurchasingService : merged.ParcelService) === true;
        if (taken) offer.Fleets.push(merged);
      }
    }

    const options = Object.fromEntries(OPTION_LISTS.map((name) => [name, setCapabilitiesCost(tallies[name])])) as Record<OptionList, OfferCapability[]>;
    options.Passengers.sort((a, b) => byNumber(a.Code, b.Code));
    const result: CorpoOffer = { ...offer, ...options, PackageSizes: packageSizes(deps.texts) };
    if (Corpo.IsDuv) {
      offer.Fleets.sort((a, b) => byNumber(a.FleetNo, b.FleetNo));
      return result;
    }
    const corporationCount = quilba ? new Set(offer.Fleets.map((fleet) => fleet.CorpoId)).size : corporations.length;
    result.fleetsDescription = description(offer.Fleets, corporationCount);
    return result;
  }

  return { Merge };
}
