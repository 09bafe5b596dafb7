// What the delivery service (requests with `Quilba` true) shares between placing and pricing: the
// supply header, the basket as the app sends it, the fleets that deliver and the delivery tariff.
import type { Corporation, Fleet } from '../data/seed';
import type { CorporationOffer } from '../data/offers';
import { TextAnswer, type MethodContext } from './registry';
import { textFor } from '../texts';

/** One basket item as the app sends it; kept whole, fields beyond these included. */
export interface QuilbaProduct {
  Id?: number;
  Quantity: number;
  ProductTypeCode?: string;
  Name: string;
  Description?: string | null;
  /** A patient's number from an e-prescription: only ever in that user's own order. */
  Identifier?: string | null;
  /** An e-prescription's access code: only ever in that user's own order. */
  Secret?: string | null;
  [field: string]: unknown;
}

export const MAX_PRODUCT_QUANTITY = 9;
const medicineFields = ['Identifier', 'Secret'] as const;

export function isQuilbaRequest(body: Record<string, unknown>): boolean {
  return body.Quilba === true;
}

/** A delivery request without the supply header is refused as the backend does, with a titled text. */
export function supplyHeaderRefusal(ctx: MethodContext): TextAnswer | null {
  if (!isQuilbaRequest(ctx.body)) return null;
  return ctx.headers['brivola_apitype'] === 'Supply' ? null : new TextAnswer(400, textFor(ctx.language, 'quilba.supplyHeaderMissing'), textFor(ctx.language, 'errorTitle'));
}

const filled = (value: unknown) => value !== undefined && value !== null && value !== '';

/** A price request needs neither prescriptions nor a CVV: carrying one is a leak, refused without echo. */
export function sensitivePriceRequest(body: Record<string, unknown>, language: string): TextAnswer | null {
  const products = Array.isArray(body.Products) ? (body.Products as unknown[]) : [];
  const prescription = products.some((p) => typeof p === 'object' && p !== null && medicineFields.some((field) => filled((p as Record<string, unknown>)[field])));
  return prescription || filled(body.CreditCardCvv) ? new TextAnswer(400, textFor(language, 'quilba.sensitiveData'), textFor(language, 'errorTitle')) : null;
}

/** The basket: [] for none, the products as sent when each has a name and a quantity of 1 to 9, else "invalid". */
export function quilbaProducts(value: unknown): QuilbaProduct[] | 'invalid' {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return 'invalid';
  const valid = value.every((p: unknown) => {
    if (typeof p !== 'object' || p === null || Array.isArray(p)) return false;
    const { Name, Quantity } = p as Record<string, unknown>;
    return typeof Name === 'string' && Name.trim() !== '' && Number.isInteger(Quantity) && (Quantity as number) >= 1 && (Quantity as number) <= MAX_PRODUCT_QUANTITY;
  });
  return valid ? structuredClone(value as QuilbaProduct[]) : 'invalid';
}

/** The basket with the medicine fields masked, for anything but the user's own order. */
export function withoutMedicineFields(products: unknown): unknown {
  if (!Array.isArray(products)) return products;
  return products.map((p: unknown) => {
    if (typeof p !== 'object' || p === null || Array.isArray(p)) return p;
    const copy = { ...(p as Record<string, unknown>) };
    for (const field of medicineFields) if (filled(copy[field])) copy[field] = '[redacted]';
    return copy;
  });
}

export type DeliveryKind = 'shopping' | 'parcels' | 'either';

/** The fleets that shop, carry parcels, or do either; each flag the fleet's own or else its corporation's. */
export function deliveryFleets(corporation: Corporation, offer: CorporationOffer, kind: DeliveryKind): Fleet[] {
  return corporation.Fleets.filter((fleet) => {
    const terms = offer.fleets[fleet.FleetCode];
    if (!terms) return false;
    const purchasing = terms.PurchasingService ?? offer.PurchasingService;
    const parcels = terms.ParcelService ?? offer.ParcelService;
    return kind === 'shopping' ? purchasing : kind === 'parcels' ? parcels : purchasing || parcels;
  });
}

/** The delivery tariff in złoty, the same for every delivering fleet and hour. */
export const quilbaTariff = { base: 9, perKm: 2.5, perProduct: 1 } as const;

/** Base fee, the route's kilometres and each bought item; rounded to whole złoty, in grosze. */
export function quilbaEstimate(metres: number, products: readonly QuilbaProduct[]): number {
  const items = products.reduce((sum, p) => sum + p.Quantity, 0);
  return Math.round(quilbaTariff.base + (metres / 1000) * quilbaTariff.perKm + items * quilbaTariff.perProduct) * 100;
}
