// Fleet prices for an order (GetOrderCostInAppGroups) and the start-up message's receipt
// (StartupMessageSeen). Prices follow the fleets' fare sheets over the route the routing
// stand-in would draw, with the surcharges of the chosen car type, pets and luggage; a fixed-price
// deal and a contract fleet get their own prices.
import { dealsOf, seedOffers, servesPoint, type CorporationOffer, type FleetFares, type SeedOption } from '../data/offers';
import { worded } from '../texts';
import type { LatLng } from '../data/streets';
import { viaRouteAnswer } from '../geoPeers';
import { deliveryFleets, isQuilbaRequest, quilbaEstimate, quilbaProducts, sensitivePriceRequest, supplyHeaderRefusal } from './quilba';
import type { MethodArea, SignedInContext, TextAnswer } from './registry';

/** A fleet priced by contract: a fixed charge and a rate per kilometre in złoty, whatever the hour. */
export interface ContractFare {
  CorporationId: number;
  FleetCode: string;
  base: number;
  perKm: number;
}

export const contractFares: readonly ContractFare[] = [{ CorporationId: 102, FleetCode: 'vip', base: 40, perKm: 5 }];

export interface OrderCostAnswer {
  CorporationId: number | null;
  OperationFailed: boolean;
  /** Fleet number as text to grosze. */
  CostInFleets: Record<string, number> | null;
}

const ZONE = 'Europe/Warsaw';
const hourFormat = new Intl.DateTimeFormat('en-GB', { timeZone: ZONE, hour: 'numeric', hourCycle: 'h23' });

/** The hour in Warsaw at a moment. */
export function warsawHour(at: number): number {
  return Number(hourFormat.format(new Date(at)));
}

function isNight(fares: Pick<FleetFares, 'NightTariffStart' | 'NightTariffEnd'>, hour: number): boolean {
  const { NightTariffStart: start, NightTariffEnd: end } = fares;
  return start > end ? hour >= start || hour < end : hour >= start && hour < end;
}

/** Whole złoty as grosze: estimates are never exact to the grosz. */
const grosze = (zloty: number) => Math.round(zloty) * 100;

/** The taximeter's estimate over a route: the initial charge covers its first part, town rates by day or night. */
export function fareEstimate(fares: FleetFares, metres: number, hour: number): number {
  const rate = isNight(fares, hour) ? fares.Tariff2 : fares.Tariff1;
  return grosze(fares.FirstPartPrice + (Math.max(0, metres - fares.FirstPartLength) / 1000) * rate);
}

export function contractEstimate(fare: ContractFare, metres: number): number {
  return grosze(fare.base + (metres / 1000) * fare.perKm);
}

/** "69 zł", "35,50 zł" as grosze; null for a text that is no price. */
export function dealPrice(value: string): number | null {
  const match = /(\d+(?:[.,]\d{1,2})?)/.exec(value);
  return match ? Math.round(Number(match[1].replace(',', '.')) * 100) : null;
}

/** An option's cost text on a fare: "+5 zł" and "dopłata 5 zł" add złoty, "+20%" a share of the fare. */
export function withSurcharge(fare: number, cost: string | null | undefined): number {
  const text = cost ?? '';
  const percent = /(\d+(?:[.,]\d+)?)\s*%/.exec(text);
  if (percent) return grosze((fare / 100) * (1 + Number(percent[1].replace(',', '.')) / 100));
  const zloty = /(\d+(?:[.,]\d+)?)\s*zł/.exec(text);
  return zloty ? fare + grosze(Number(zloty[1].replace(',', '.'))) : fare;
}

/** The chosen options' cost texts of the corporation's offer, as it writes them in Polish whatever the request's language. */
function surcharges(offer: CorporationOffer, body: Record<string, unknown>): string[] {
  const chosen = (list: readonly SeedOption[], code: unknown) => {
    const cost = code === undefined || code === null ? undefined : list.find((o) => o.Code === String(code))?.Cost;
    return cost === undefined ? undefined : worded('pl', cost);
  };
  return [chosen(offer.CarTypes, body.CarTypeCode), chosen(offer.Pets, body.PetsCode), chosen(offer.AdditionalLagguage, body.AdditionalLuggageCode)].filter(
    (cost): cost is string => !!cost,
  );
}

function pointOf(address: unknown): LatLng | null {
  if (typeof address !== 'object' || address === null) return null;
  const { Latitude, Longitude } = address as { Latitude?: unknown; Longitude?: unknown };
  return typeof Latitude === 'number' && typeof Longitude === 'number' && Math.abs(Latitude) <= 90 && Math.abs(Longitude) <= 180 ? [Latitude, Longitude] : null;
}

const asNumber = (value: unknown): number | null => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
};

function getOrderCostInAppGroups(ctx: SignedInContext): OrderCostAnswer | TextAnswer {
  const refusal = supplyHeaderRefusal(ctx) ?? sensitivePriceRequest(ctx.body, ctx.language);
  if (refusal) return refusal;
  const corporationId = asNumber(ctx.body.CorporationId);
  const failed: OrderCostAnswer = { CorporationId: corporationId, OperationFailed: true, CostInFleets: null };
  const corporation = ctx.corporations.find((c) => c.CorporationId === corporationId);
  const offer = seedOffers.find((o) => o.CorporationId === corporationId);
  const from = pointOf(ctx.body.From);
  const to = pointOf(ctx.body.Destination);
  if (!corporation || !offer || !from || !to || !servesPoint(offer, from)) return failed;
  const route = viaRouteAnswer([from, to]);
  if (route.status !== 0) return failed;
  const metres = route.route_summary.total_distance;
  if (isQuilbaRequest(ctx.body)) {
    const products = quilbaProducts(ctx.body.Products);
    if (products === 'invalid') return failed;
    const costs: Record<string, number> = {};
    for (const fleet of deliveryFleets(corporation, offer, products.length > 0 ? 'shopping' : 'either')) costs[String(fleet.FleetNo)] = quilbaEstimate(metres, products);
    return { CorporationId: corporation.CorporationId, OperationFailed: false, CostInFleets: costs };
  }
  const hour = warsawHour(Date.now() + (asNumber(ctx.body.Delay) ?? 0) * 60_000);
  const dealId = asNumber(ctx.body.DealId);
  const deal = dealId === null ? undefined : dealsOf(corporation.CorporationId).find((d) => d.DealId === dealId);
  const extras = surcharges(offer, ctx.body);
  const costs: Record<string, number> = {};
  for (const fleet of corporation.Fleets) {
    const terms = offer.fleets[fleet.FleetCode];
    if (!terms) continue;
    const contract = contractFares.find((c) => c.CorporationId === corporation.CorporationId && c.FleetCode === fleet.FleetCode);
    const fixed = deal && deal.FleetNo === fleet.FleetNo ? dealPrice(deal.Value) : null;
    costs[String(fleet.FleetNo)] =
      fixed ?? (contract && terms.ContractPayment ? contractEstimate(contract, metres) : extras.reduce(withSurcharge, fareEstimate(terms, metres, hour)));
  }
  return { CorporationId: corporation.CorporationId, OperationFailed: false, CostInFleets: costs };
}

function startupMessageSeen(ctx: SignedInContext): null {
  const seen = ctx.query.id;
  const message = ctx.user.StartupMessage;
  // Once seen, the message stays out of later sign-in answers.
  if (message && seen !== undefined && String(message.Id) === seen) ctx.user.StartupMessage = null;
  return null;
}

export const priceMethods: MethodArea = (registry) => {
  registry.add({ verb: 'POST', name: 'GetOrderCostInAppGroups', auth: true, handle: getOrderCostInAppGroups });
  registry.add({ verb: 'POST', name: 'StartupMessageSeen', auth: true, handle: startupMessageSeen });
};
