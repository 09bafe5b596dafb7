// The fleets' prices for the order in preparation, on the main and the Quilba screen: one cost
// request per corporation whenever the order request changes, again once a price is older than its
// corporation's refresh period, and again on the next tick for a corporation whose pricing failed.
import type { FleetCosts, OrderCostRequest, OrderParameters, RecordAnswer, WireValue } from '@/client/backendTypes';
import type { FluentClient } from '@/client/fluentClient';
import type { RequestToken } from '@/client/requestToken';
import type { RootState } from '@/helper/rootState';
import type { WallClock } from '@/platform/types';
import type { FleetEntry, OrderDetails } from './orderDetails';
import { isOrderRefusal, type OrdersService } from './ordersService';

/** What the estimation writes into a fleet of the order in preparation. */
export type FleetPrice = Pick<FleetEntry, 'Price' | 'PriceTime' | 'IsContract' | 'Estimation' | 'IsFakeFleet' | 'PriceUnavailable'>;

export type PricedFleet = FleetEntry;

/** The order in preparation as the estimation reads and writes it. */
export type PricedOrderDetails = OrderDetails;

/** The screen's state that the estimation works on. */
export interface CostEstimationHost {
  details: PricedOrderDetails | null | undefined;
}

export interface FleetAvailabilityRefresh {
  refreshFleetsAvailability(details: OrderDetails): void;
}

/** What a screen's cost requests differ in. */
export interface CostRequestAdapter {
  /** The order request is built as the Quilba screen's: from its addresses, with its flag. */
  quilba: boolean;
  /** The basket as a cost request carries it. */
  priceableProducts(products: OrderParameters['Products']): OrderParameters['Products'];
}

/** The main screen's: a taxi request, its basket as it is. */
export const TAXI_COST_REQUEST: CostRequestAdapter = { quilba: false, priceableProducts: (products) => products };

export interface CostEstimationDeps {
  host: CostEstimationHost;
  /** The screen's own pickup and destination. */
  addresses: Pick<RootState, 'Pickup' | 'Destination'>;
  orderDetails: FleetAvailabilityRefresh;
  ordersService: Pick<OrdersService, 'GetOrderParameters'>;
  fluentClient: Pick<FluentClient, 'GetService'>;
  wallClock: WallClock;
  /** The main screen's when left out. */
  request?: CostRequestAdapter;
}

export interface CostEstimation {
  /** Re-estimates when the order request changed; with `onlyReset` only drops the taximeter copies and the prices. */
  reestimateOrderCost(onlyReset?: boolean): void;
  /** The refresh tick: prices past their refresh period, and corporations whose pricing failed, are asked again. */
  refreshPrice(): void;
  /** Drops the prices and the taximeter copies without asking again. */
  clearPrices(): void;
}

/** The cost client: silent, one attempt, 60 s. */
const COST_CLIENT = [true, 0, 60] as const;

type CorpoKey = string;

/** One corporation's cost request of one estimation. */
interface CostCall {
  details: PricedOrderDetails;
  fleet: PricedFleet;
  request: OrderCostRequest;
  token: RequestToken | null;
  settled: boolean;
}

const corpoKey = (id: WireValue | null | undefined): CorpoKey => (id === undefined || id === null ? '' : String(id));
const sameFleet = (a: PricedFleet, b: { CorpoId?: WireValue | null; FleetNo?: WireValue | null }) => a.CorpoId === b.CorpoId && a.FleetNo === b.FleetNo;
/** An address that can be priced: it names its street. */
export const hasStreet = (address: { Street?: string | null } | null | undefined) => !!address?.Street;

function refreshPeriodSeconds(fleet: PricedFleet): number | null {
  const period = Number(fleet.UpdateCostFrequencyInSeconds ?? NaN);
  return Number.isFinite(period) && period !== 0 ? period : null;
}

/** The answer's costs, or null when the corporation could not price the order. */
function pricedAnswer(answer: RecordAnswer<FleetCosts>): FleetCosts | null {
  return typeof answer === 'object' && answer !== null && answer.OperationFailed !== true && answer.CostInFleets ? answer : null;
}

export function createCostEstimation(deps: CostEstimationDeps): CostEstimation {
  const { host, addresses, orderDetails, ordersService, fluentClient, wallClock, request: adapter = TAXI_COST_REQUEST } = deps;
  let lastRequestText: string | null = null;
  const latestCalls = new Map<CorpoKey, CostCall>();
  /** A chosen taximeter copy that was removed for re-estimation, to be chosen again once it is offered again. */
  let taximeterChoice: { CorpoId?: number | null; FleetNo?: WireValue | null } | null = null;

  /** Answers still to come belong to requests that are now superseded. */
  function forgetCalls(): void {
    for (const call of latestCalls.values()) call.token?.ignore();
    latestCalls.clear();
  }

  function removeCopiesAndPrices(details: PricedOrderDetails, fleets: PricedFleet[]): void {
    const chosen = details.Fleet;
    details.FleetValues = fleets.filter((fleet) => !fleet.IsFakeFleet);
    if (chosen?.IsFakeFleet) {
      taximeterChoice = { CorpoId: chosen.CorpoId, FleetNo: chosen.FleetNo };
      details.Fleet = details.FleetValues.find((fleet) => sameFleet(fleet, chosen)) ?? null;
    }
    for (const fleet of details.FleetValues) {
      fleet.Price = null;
      fleet.IsContract = null;
      fleet.Estimation = null;
      fleet.PriceUnavailable = false;
    }
    details.Estimation = null;
  }

  function costRequest(request: OrderParameters, fleet: PricedFleet): OrderCostRequest {
    // The card's codes never go into a price request, whatever carried them into the order request.
    const { CardCvvToken: _token, CreditCardCvv: _cvv, ...base } = request as OrderParameters & { CreditCardCvv?: unknown };
    return {
      ...base,
      Products: adapter.priceableProducts(base.Products),
      FleetCode: fleet.Code === undefined || fleet.Code === null ? null : String(fleet.Code),
      FleetNo: fleet.FleetNo,
      Price: fleet.Price ?? null,
      CorporationId: fleet.CorpoId,
      FixedCorporationId: fleet.CorpoId,
    };
  }

  function markUnavailable(call: CostCall): void {
    for (const fleet of call.details.FleetValues ?? []) {
      if (!fleet.IsFakeFleet && fleet.AllowToGetPrice && sameCorpo(fleet, call.fleet)) fleet.PriceUnavailable = true;
    }
  }

  const sameCorpo = (a: PricedFleet, b: PricedFleet) => corpoKey(a.CorpoId) === corpoKey(b.CorpoId);

  function applyPrices(call: CostCall, answer: FleetCosts): void {
    const { details } = call;
    const fleets = details.FleetValues ?? [];
    const at = wallClock.now();
    for (const fleet of fleets) if (sameCorpo(fleet, call.fleet)) fleet.PriceUnavailable = false;
    for (const [fleetNo, cost] of Object.entries(answer.CostInFleets ?? {})) {
      const fleet = fleets.find((f) => !f.IsFakeFleet && String(f.FleetNo) === fleetNo && corpoKey(f.CorpoId) === corpoKey(answer.CorporationId));
      if (!fleet || typeof cost !== 'number' || !cost) continue;
      fleet.Price = cost;
      fleet.PriceTime = at;
      fleet.IsContract = fleet.ContractPayment === true;
      fleet.Estimation = answer;
      if (fleet.ContractPayment && !fleet.DoNotAddTaxiMeterAsOption && !fleets.some((f) => f.IsFakeFleet && sameFleet(f, fleet))) {
        const copy: PricedFleet = { ...fleet, IsFakeFleet: true, IsContract: false, Price: null, PriceTime: null, Estimation: null, PriceUnavailable: false };
        fleets.push(copy);
        if (taximeterChoice && sameFleet(fleet, taximeterChoice) && details.Fleet === fleet) details.Fleet = copy;
      }
    }
    if (taximeterChoice && corpoKey(taximeterChoice.CorpoId) === corpoKey(call.fleet.CorpoId)) taximeterChoice = null;
  }

  function send(call: CostCall): void {
    const key = corpoKey(call.fleet.CorpoId);
    latestCalls.get(key)?.token?.ignore();
    latestCalls.set(key, call);
    const current = () => latestCalls.get(key) === call;
    call.token = fluentClient.GetService(...COST_CLIENT).GetOrderCostInAppGroups(
      call.request,
      (answer) => {
        if (!current()) return;
        call.settled = true;
        const priced = pricedAnswer(answer);
        if (priced) applyPrices(call, priced);
        else markUnavailable(call);
      },
      () => {
        if (!current()) return;
        call.settled = true;
        markUnavailable(call);
      },
    );
  }

  function reestimateOrderCost(onlyReset = false): void {
    if (!addresses.Pickup || !addresses.Destination) return;
    const details = host.details;
    if (details) orderDetails.refreshFleetsAvailability(details);
    const request = ordersService.GetOrderParameters(details, false, adapter.quilba);
    const requestText = request === undefined ? undefined : JSON.stringify(request);
    // A reset always clears: the pickup it comes with may stand at the same place.
    if (!onlyReset && requestText !== undefined && requestText === lastRequestText) return;
    lastRequestText = null;
    if (!details?.FleetValues) return;
    forgetCalls();
    removeCopiesAndPrices(details, details.FleetValues);
    if (onlyReset || !request || isOrderRefusal(request) || !hasStreet(request.From) || !hasStreet(request.Destination)) return;
    lastRequestText = JSON.stringify(request);
    const picked = new Map<CorpoKey, PricedFleet>();
    for (const fleet of details.FleetValues) {
      if (fleet.AllowToGetPrice && !picked.has(corpoKey(fleet.CorpoId))) picked.set(corpoKey(fleet.CorpoId), fleet);
    }
    for (const fleet of picked.values()) send({ details, fleet, request: costRequest(request, fleet), token: null, settled: false });
  }

  function pricesOutdated(fleets: PricedFleet[]): boolean {
    const now = wallClock.now();
    return fleets.some((fleet) => {
      const period = refreshPeriodSeconds(fleet);
      return fleet.AllowToGetPrice && period !== null && !!fleet.Price && typeof fleet.PriceTime === 'number' && (now - fleet.PriceTime) / 1000 > period;
    });
  }

  function refreshPrice(): void {
    const details = host.details;
    if (!details) return;
    const fleets = details.FleetValues ?? [];
    if (pricesOutdated(fleets)) {
      lastRequestText = null;
      reestimateOrderCost();
      return;
    }
    // A corporation whose pricing failed is asked again with the same request, once its call has ended.
    for (const call of [...latestCalls.values()]) {
      const failed = call.details === details && call.settled && fleets.some((fleet) => fleet.PriceUnavailable && sameCorpo(fleet, call.fleet));
      if (failed) send({ ...call, token: null, settled: false });
    }
  }

  return {
    reestimateOrderCost,
    refreshPrice,
    clearPrices: () => reestimateOrderCost(true),
  };
}
