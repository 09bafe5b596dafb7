// What a fleet row shows beyond the fleet's own fields: its price and arrival texts.
import type { Filters } from '@/app/shared/filters';
import type { FleetEntry } from '../../orderDetails';

/** A fleet as its row reads it; the price comes with the cost estimation. */
export type RowFleet = FleetEntry;

export interface RowTexts {
  t(key: string): string;
  filters: Pick<Filters, 'formatPrice' | 'polishForm'>;
}

export function sameFleet(a: RowFleet | null | undefined, b: RowFleet | null | undefined): boolean {
  return !!a && !!b && a.FleetNo === b.FleetNo && a.CorpoId === b.CorpoId && (a.IsFakeFleet ?? null) === (b.IsFakeFleet ?? null);
}

/** An estimated price in the language's own words: "ok. 23,50 zł", "approx. 23.50 zł". */
export function approxPrice(price: string, texts: Pick<RowTexts, 't'>): string {
  return texts.t('main_approxPrice').replace('[0]', price);
}

/** "ok. 23,50 zł" (a contract price as it stands); the taximeter without a price; "no estimate" when pricing failed. */
export function priceText(fleet: RowFleet, texts: RowTexts): string {
  if (fleet.PriceUnavailable) return texts.t('share_no_cost_estimation');
  const price = typeof fleet.Price === 'number' ? texts.filters.formatPrice(fleet.Price) : undefined;
  if (price === undefined) return texts.t('shared_taximeter');
  return fleet.IsContract ? price : approxPrice(price, texts);
}

/** "za 5 minut", "in 5 minutes": the language's own "in"; none without an arrival time. */
export function arrivalText(fleet: RowFleet, texts: RowTexts): string | null {
  const minutes = fleet.CalculatedTaxiArrivalTime;
  if (minutes === null || minutes === undefined) return null;
  const word = texts.filters.polishForm(minutes, texts.t('share_minute_one'), texts.t('share_minute_few'), texts.t('share_minute_many'));
  return texts.t('main_timeLeft').replace('[timeleft]', `${minutes} ${word ?? ''}`.trimEnd());
}

export const rowTestId = (prefix: string, fleet: RowFleet) => `${prefix}-${String(fleet.FleetNo ?? '')}-${String(fleet.CorpoId ?? '')}`;
