/*
 * Exercises the cost estimation through its real collaborators: the orders service builds the
 * request, the fluent client sends it, and a held transport keeps each call open until the test
 * answers it. Prices then appear on the fleets of the order in preparation, where the tests read
 * them back. One fake clock serves the estimation, the orders service and the client, so refresh
 * periods pass only when a test advances it. The order of steps matters: a test first triggers an
 * estimation, then answers calls by their index in the list, and a later estimation appends its
 * calls behind the earlier ones.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import type { OrderCostRequest } from '@/client/backendTypes';
import { createFluentClient, type FluentClient } from '@/client/fluentClient';
import { flush, memorySettings } from '@/client/fluentClientTestSupport';
import { TRANSLATE_PL } from '@/config/constants/pl';
import { createAppConfig } from '@/helper/appConfig';
import { createGeographyHelper } from '@/helper/geographyHelper';
import { createRootState } from '@/helper/rootState';
import { SettingsStore } from '@/helper/settings';
import { createFakeClock } from '@/platform/fake/fakeClock';
import { createMemoryStorage } from '@/platform/fake/memoryStorage';
import type { HttpRequest, HttpResponse } from '@/platform/types';
import { PageTranslator } from '@/service/pageTranslator';
import { TranslateService } from '@/service/translateService';
import { createCostEstimation, type CostEstimationHost, type CostRequestAdapter, type PricedFleet, type PricedOrderDetails } from './costEstimation';
import { createOrdersService } from './ordersService';

/**
 * A fixed start for the fake clock. Price times are compared with it, and the pickup time in the
 * future is computed from it.
 */
const NOW = Date.parse('2025-06-02T10:00:00Z');

/**
 * One request that is waiting for its answer, with its body already parsed so that tests can
 * compare the order fields directly.
 */
interface Call {
  request: HttpRequest;
  body: OrderCostRequest;
  /** Answers the call and lets the answer reach its callbacks. */
  answer(status: number, body?: unknown): Promise<void>;
}

/** A transport whose calls wait until the test answers them, in any order. */
function heldTransport() {
  // Calls are kept in the order they were sent, so the index identifies the request. With two
  // corporations, the first estimation takes indexes 0 and 1 and the next takes 2 and 3.
  const calls: Call[] = [];
  return {
    calls,
    transport: {
      send: (request: HttpRequest) =>
        new Promise<HttpResponse>((resolve) => {
          // The promise executor runs synchronously, so a call is listed as soon as send is
          // called. That lets the tests check the number of calls right after an estimation,
          // without awaiting anything.
          calls.push({
            request,
            body: JSON.parse(request.body ?? 'null') as OrderCostRequest,
            // Resolving alone isn't enough: the answer still passes through the client's promise
            // steps. The flush waits for them, so once answer() has been awaited the prices can be
            // read.
            async answer(status, body) {
              // The transport hands over a JSON body already decoded.
              resolve({ status, body: body === undefined ? '' : body, header: (name) => (name.toLowerCase() === 'content-type' ? 'application/json; charset=utf-8' : null) });
              await flush();
            },
          });
        }),
    },
  };
}

/**
 * Builds a fleet that may be priced and refreshes after 30 s unless told otherwise. The overrides
 * are spread last and therefore win. Code combines both numbers, for example 'f11-2', which keeps
 * fleets with the same FleetNo in different corporations apart.
 */
const fleet = (CorpoId: number, FleetNo: string, more: Partial<PricedFleet> = {}): PricedFleet => ({
  CorpoId,
  FleetNo,
  Code: `f${CorpoId}-${FleetNo}`,
  Name: `Fleet ${FleetNo}`,
  AllowToGetPrice: true,
  UpdateCostFrequencyInSeconds: 30,
  ...more,
});

/**
 * The smallest order the estimation can work with. Time has code 0 with no custom date, so the
 * default order isn't scheduled ahead and prices may be asked.
 */
function orderDetails(fleets: PricedFleet[]): PricedOrderDetails {
  return {
    Corpo: null,
    From: null,
    Note: '',
    DefaultPickups: [],
    DefaultDestinations: [],
    Deals: [],
    ShowPreferredTaxiNumber: false,
    TimeValues: [{ Name: 'time', Code: 0 }],
    Time: { Name: 'time', Code: 0 },
    FleetValues: fleets,
    Fleet: null,
    ClassicPaymentMethods: {},
    CashlessPaymentMethodValues: [],
    Invoicing: false,
    CompanyValues: [],
    Company: null,
  };
}

/**
 * Wires the estimation to one set of state. The default fleets put two in corporation 11 and one
 * in 12, so a full estimation makes two calls, not three. Passing a request adapter also switches
 * which pair of addresses is used.
 */
function setup(fleets: PricedFleet[] = [fleet(11, '1'), fleet(11, '2'), fleet(12, '1')], request?: CostRequestAdapter) {
  const appConfig = createAppConfig();
  const rootState = createRootState(appConfig);
  const settings = new SettingsStore(createMemoryStorage(), rootState, appConfig);
  const clock = createFakeClock(NOW);
  const pageTranslator = new PageTranslator();
  pageTranslator.registerTranslations('pl', TRANSLATE_PL);
  pageTranslator.use('pl');
  const texts = new TranslateService({ pageTranslator, appName: 'Tarvik Taxi' });
  // Shares rootState and the clock with the estimation, so the addresses a test changes there
  // reach the request that is built from them.
  const ordersService = createOrdersService({
    settings,
    rootState,
    wallClock: clock,
    texts,
    taxiControlRoom: { GetActiveTaxi: () => undefined },
    geographyHelper: createGeographyHelper(),
  });
  const { transport, calls } = heldTransport();
  const client = createFluentClient({
    transport,
    random: { uuidV4: () => '00000000-0000-4000-8000-000000000001', plainUuidV4: () => '', random: () => 0.5 },
    wallClock: clock,
    settings: memorySettings({ ChooseLanguage: 'pl', IsLanguageChoosen: true, AccessCode: 'code' }).settings,
    appConfig,
    alerts: { Alert: () => {} },
    texts: { GetTranslate: (key) => key },
    logger: { Log: () => () => {} },
    rootState: {},
    navigator: { forward: () => {} },
  });
  const clientOptions: unknown[][] = [];
  // Records the arguments with which a service is obtained and then delegates to the real client,
  // so the options can be checked without changing how the call runs.
  const fluentClient: FluentClient = { ...client, GetService: (...options) => (clientOptions.push(options), client.GetService(...options)) };
  const availabilityRefreshes: PricedOrderDetails[] = [];
  // The host is reactive, so everything read through it is a proxy. Vue returns the same proxy for
  // the same object, which is what allows the tests to compare Fleet with an entry of FleetValues
  // by toBe.
  const host = reactive<CostEstimationHost>({ details: orderDetails(fleets) });
  // The adapter's quilba flag selects the second pair of addresses; otherwise the main pair is
  // used.
  const estimation = createCostEstimation({
    host,
    addresses: request?.quilba ? rootState.quilba : rootState,
    orderDetails: { refreshFleetsAvailability: (details) => void availabilityRefreshes.push(details as PricedOrderDetails) },
    ordersService,
    fluentClient,
    wallClock: clock,
    request,
  });
  // Both pairs are filled with complete but different streets, so the street in a request tells
  // which pair it was built from, and no default test is blocked by a missing address.
  rootState.Pickup.SetAddress({ City: 'Warszawa', Street: 'Marszałkowska', House: '10' });
  rootState.Pickup.SetLocation({ Latitude: 52.2297, Longitude: 21.0122 });
  rootState.Destination.SetAddress({ City: 'Warszawa', Street: 'Nowy Świat', House: '5' });
  rootState.Destination.SetLocation({ Latitude: 52.2319, Longitude: 21.0187 });
  rootState.quilba.Pickup.SetAddress({ City: 'Warszawa', Street: 'Puławska', House: '12' });
  rootState.quilba.Pickup.SetLocation({ Latitude: 52.19, Longitude: 21.02 });
  rootState.quilba.Destination.SetAddress({ City: 'Warszawa', Street: 'Górczewska', House: '3' });
  rootState.quilba.Destination.SetLocation({ Latitude: 52.238, Longitude: 20.95 });
  // Reads the order from the host on each use. A test may replace the host's details or the fleet
  // list, and a reference kept from setup would then be stale.
  const details = () => host.details as PricedOrderDetails;
  const fleetsNow = () => details().FleetValues ?? [];
  // Reduces each fleet to corporation, number and price state. A taximeter copy is named as such
  // before its price is looked at, then 'unavailable' wins over any price, and a price that is
  // null or was never set reads as null.
  const prices = () => fleetsNow().map((f) => [f.CorpoId, f.FleetNo, f.IsFakeFleet ? 'taximeter' : f.PriceUnavailable ? 'unavailable' : (f.Price ?? null)]);
  /** The refresh timer's tick, 3 s after the last one. */
  const tick = () => {
    // The clock has to move before the refresh, since the refresh compares price times with the
    // current time.
    clock.advance(3000);
    estimation.refreshPrice();
  };
  return { estimation, host, details, fleetsNow, prices, calls, clientOptions, clock, rootState, availabilityRefreshes, tick };
}

/**
 * Shapes a successful answer. Costs are keyed by fleet number, so the corporation id is needed to
 * tell fleet '1' of 11 from fleet '1' of 12.
 */
const costs = (CorporationId: number, CostInFleets: Record<string, number | null>) => ({ CorporationId, OperationFailed: false, CostInFleets });

describe('cost estimation: what is asked', () => {
  it('asks each corporation once for its first priceable fleet, silently, once, for 60 s, and not again while nothing changed', () => {
    // In corporation 11 the first fleet may not be priced, so '2' is asked for and '3' is covered
    // by the same call. Corporation 13 has no fleet that may be priced and gets no call, which
    // leaves two.
    const t = setup([fleet(11, '1', { AllowToGetPrice: false }), fleet(11, '2', { CalculatedTaxiArrivalTime: 7 }), fleet(11, '3'), fleet(12, '1'), fleet(13, '1', { AllowToGetPrice: false })]);
    t.estimation.reestimateOrderCost();
    // Repeats the estimation while the first calls are still open. The request is unchanged, so
    // the two calls below must not become four.
    t.estimation.reestimateOrderCost();
    expect(t.calls.map((c) => [c.body.CorporationId, c.body.FixedCorporationId, c.body.FleetNo, c.body.FleetCode, c.body.Price])).toEqual([
      [11, 11, '2', 'f11-2', null],
      [12, 12, '1', 'f12-1', null],
    ]);
    expect(t.calls[0].request.url).toMatch(/\/GetOrderCostInAppGroups\?rid=/);
    // One entry per call, so each corporation's request obtains its service with the same options.
    expect(t.clientOptions).toEqual([
      [true, 0, 60],
      [true, 0, 60],
    ]);
    // The rest of the order request goes along as built, addresses included.
    expect(t.calls[0].body).toMatchObject({ Cost: null, From: { Street: 'Marszałkowska' }, Destination: { Street: 'Nowy Świat' }, DealId: null });
    expect(t.availabilityRefreshes).toHaveLength(2);
  });

  // The product with quantity 0 is missing from both expected requests, with or without an
  // adapter. Secret is removed by the adapter alone, so it still goes out from the main screen.
  const basket = [{ Name: 'Apap', Quantity: 1, Secret: '7373' }, { Name: 'Mleko', Quantity: 0 }];
  const withoutSecrets: CostRequestAdapter = { quilba: true, priceableProducts: (products) => products.map(({ Secret: _secret, ...product }) => product) };
  it.each([
    { screen: 'the main screen', request: undefined, Quilba: false, from: 'Marszałkowska', to: 'Nowy Świat', products: [{ Name: 'Apap', Quantity: 1, Secret: '7373' }] },
    { screen: 'a screen with its adapter', request: withoutSecrets, Quilba: true, from: 'Puławska', to: 'Górczewska', products: [{ Name: 'Apap', Quantity: 1 }] },
  ])('asks for the order request as $screen builds it, its basket as the adapter lets it through', ({ request, Quilba, from, to, products }) => {
    const t = setup(undefined, request);
    // Each case works on copies, because the basket is shared by the cases and compared again at
    // the end of each.
    t.details().Products = basket.map((product) => ({ ...product }));
    t.estimation.reestimateOrderCost();
    expect(t.calls).toHaveLength(2);
    expect(t.calls[0].body).toMatchObject({ Quilba, From: { Street: from }, Destination: { Street: to } });
    expect(t.calls[0].body.Products).toEqual(products);
    // The order in preparation keeps its basket whole.
    expect(t.details().Products).toEqual(basket);
  });

  it('asks again once the chosen fleet is priced, since the request then carries its price', async () => {
    const t = setup();
    t.details().Fleet = t.fleetsNow()[0];
    t.estimation.reestimateOrderCost();
    expect(t.calls[0].body.Price).toBeNull();
    // Corporation 12 is left unanswered. The next estimation still asks both corporations again,
    // so the count goes from 2 to 4 and index 2 is the new call for 11.
    await t.calls[0].answer(200, costs(11, { '1': 2450 }));
    t.estimation.reestimateOrderCost();
    expect(t.calls).toHaveLength(4);
    expect(t.calls[2].body).toMatchObject({ Price: null, FleetNo: '1', CorporationId: 11 });
  });

  // The first three cases make the order one that can't be priced: a missing street at either end,
  // or a pickup 10 minutes after NOW. The last leaves the order complete and uses the argument to
  // stop after clearing.
  it.each([
    { name: 'the destination has no street', change: (s: ReturnType<typeof setup>) => s.rootState.Destination.SetAddress({ City: 'Warszawa', Street: '' }) },
    { name: 'the pickup has no street', change: (s: ReturnType<typeof setup>) => s.rootState.Pickup.SetAddress({ City: 'Warszawa', Street: '' }) },
    { name: 'the pickup time is 10 minutes ahead', change: (s: ReturnType<typeof setup>) => (s.details().Time = { Name: 'date', Code: 5, CustomDate: new Date(NOW + 10 * 60_000) }) },
    { name: 'only a reset is asked', change: () => {}, onlyReset: true },
  ])('clears the prices and the taximeter copies and asks nothing when $name', async ({ change, onlyReset }) => {
    // The contract fleet is needed so that its answer adds a taximeter copy, which gives the
    // clearing something to remove as well as prices to reset.
    const t = setup([fleet(11, '1', { ContractPayment: true }), fleet(12, '1')]);
    t.estimation.reestimateOrderCost();
    await t.calls[0].answer(200, costs(11, { '1': 5000 }));
    await t.calls[1].answer(200, costs(12, { '1': 3000 }));
    expect(t.prices()).toEqual([
      [11, '1', 5000],
      [12, '1', 3000],
      [11, '1', 'taximeter'],
    ]);
    // Taken before the clearing, because PriceTime is expected to survive it while price, contract
    // flag and estimation go back to null.
    const priceTime = t.fleetsNow()[0].PriceTime;
    change(t);
    t.estimation.reestimateOrderCost(onlyReset);
    // Still the two calls from the start: clearing sends nothing.
    expect(t.calls).toHaveLength(2);
    expect(t.prices()).toEqual([
      [11, '1', null],
      [12, '1', null],
    ]);
    expect(t.fleetsNow()[0]).toMatchObject({ IsContract: null, Estimation: null, PriceTime: priceTime });
    // The request is not remembered, so the next call asks again.
    t.estimation.reestimateOrderCost();
    // After a plain reset the order can be priced, so both corporations are asked again, 2 + 2 =
    // 4. In the other cases the order still can't be priced and the count stays at 2.
    expect(t.calls.length).toBe(onlyReset ? 4 : 2);
  });

  it('asks nothing without a fleet list or without an order in preparation', () => {
    const t = setup();
    // Covers two different gaps: an order that has no fleet list, then no order at all. The
    // refresh tick must tolerate the second one too, since it can fire at a time when nothing is
    // being prepared.
    delete t.details().FleetValues;
    t.estimation.reestimateOrderCost();
    t.host.details = null;
    t.estimation.reestimateOrderCost();
    t.estimation.refreshPrice();
    expect(t.calls).toHaveLength(0);
  });
});

describe('cost estimation: answers', () => {
  it('prices the fleets of the answering corporation by fleet number, skipping costs of 0, unknown numbers and other corporations', async () => {
    // Fleet '3' may not be priced on its own account, yet it takes the 1900 from the answer:
    // AllowToGetPrice decides which fleet is asked for, not which fleets receive a cost. The cost
    // 0 for '2' leaves its price null, and the unknown '7' has no fleet to land on.
    const t = setup([fleet(11, '1'), fleet(11, '2'), fleet(11, '3', { AllowToGetPrice: false }), fleet(12, '2')]);
    t.estimation.reestimateOrderCost();
    const answer = costs(11, { '1': 2450, '2': 0, '3': 1900, '7': 999 });
    await t.calls[0].answer(200, answer);
    expect(t.prices()).toEqual([
      [11, '1', 2450],
      [11, '2', null],
      [11, '3', 1900],
      [12, '2', null],
    ]);
    // The clock hasn't moved, so the price time equals NOW. The fleet keeps the corporation's
    // whole answer as its estimation, not just its own cost.
    expect(t.fleetsNow()[0]).toMatchObject({ PriceTime: NOW, IsContract: false, Estimation: answer });
  });

  // Four ways to get no usable costs. The first carries a cost although the operation failed, so
  // the failure flag has to take precedence over the numbers.
  it.each([
    { name: 'OperationFailed', status: 200, body: { CorporationId: 11, OperationFailed: true, CostInFleets: { '1': 2450 } } },
    { name: 'no CostInFleets', status: 200, body: { CorporationId: 11, OperationFailed: false } },
    { name: 'an empty body', status: 200, body: undefined },
    { name: 'an HTTP error', status: 500, body: { Message: 'boom' } },
  ])('shows a corporation answering with $name as unavailable, prices the other, and asks only it again on the next tick', async ({ status, body }) => {
    const t = setup();
    t.estimation.reestimateOrderCost();
    await t.calls[0].answer(status, body);
    await t.calls[1].answer(200, costs(12, { '1': 3000 }));
    // The failure marks both fleets of 11, because one call stands for the whole corporation.
    // Corporation 12 is unaffected.
    expect(t.prices()).toEqual([
      [11, '1', 'unavailable'],
      [11, '2', 'unavailable'],
      [12, '1', 3000],
    ]);
    // Just 3 s have passed, well under the 30 s refresh period, so the third call comes from the
    // failure and not from an expired price.
    t.tick();
    expect(t.calls.map((c) => c.body.CorporationId)).toEqual([11, 12, 11]);
    // The retry repeats the earlier request as it was, so the order needn't have changed for it to
    // go out.
    expect(t.calls[2].body).toEqual(t.calls[0].body);
    // While that call is out, the next tick does not ask again.
    t.tick();
    expect(t.calls).toHaveLength(3);
    // A successful retry replaces the unavailable mark on both fleets with their prices.
    await t.calls[2].answer(200, costs(11, { '1': 2450, '2': 2100 }));
    expect(t.prices()).toEqual([
      [11, '1', 2450],
      [11, '2', 2100],
      [12, '1', 3000],
    ]);
    // Now 9 s after the start, no price is older than 30 s and nothing has failed, so the tick
    // stays silent.
    t.tick();
    expect(t.calls).toHaveLength(3);
  });

  it('applies only the answer to the latest request of a corporation, whatever the order of arrival', async () => {
    const t = setup([fleet(11, '1')]);
    t.details().Fleet = t.fleetsNow()[0];
    t.estimation.reestimateOrderCost();
    // The note is part of the order request, so changing it makes the second estimation differ
    // from the first and sends a new call while the old one is open.
    t.details().Note = 'Proszę zadzwonić';
    t.estimation.reestimateOrderCost();
    expect(t.calls).toHaveLength(2);
    // The newer call is answered first with 3100. The older answer of 2900 arrives afterwards and
    // must be dropped, or the fleet would show a price for the order without the note.
    await t.calls[1].answer(200, costs(11, { '1': 3100 }));
    await t.calls[0].answer(200, costs(11, { '1': 2900 }));
    expect(t.prices()).toEqual([[11, '1', 3100]]);
  });

  it('ignores an answer that arrives after the prices were cleared, as on a change of the pickup', async () => {
    const t = setup([fleet(11, '1')]);
    t.estimation.reestimateOrderCost();
    // Without a destination street the next estimation clears the prices instead of asking. That
    // clearing must also invalidate the open call, so its 2900 never reaches the fleet.
    t.rootState.Destination.SetAddress({ City: 'Warszawa', Street: '' });
    t.estimation.reestimateOrderCost();
    await t.calls[0].answer(200, costs(11, { '1': 2900 }));
    expect(t.prices()).toEqual([[11, '1', null]]);
    // Clearing directly, with no prices present, is allowed and sends no request.
    t.estimation.clearPrices();
    expect(t.calls).toHaveLength(1);
  });
});

describe('cost estimation: contract prices and the taximeter copy', () => {
  // A copy needs ContractPayment and no DoNotAddTaxiMeterAsOption. The second flag suppresses the
  // copy alone: the fleet itself still counts as a contract fleet.
  it.each([
    { name: 'a contract fleet gets a taximeter copy at the end', contract: { ContractPayment: true }, copy: true, isContract: true },
    { name: 'no copy with DoNotAddTaxiMeterAsOption', contract: { ContractPayment: true, DoNotAddTaxiMeterAsOption: true }, copy: false, isContract: true },
    { name: 'no copy of a plain fleet', contract: {}, copy: false, isContract: false },
  ])('$name', async ({ contract, copy, isContract }) => {
    const t = setup([fleet(11, '1', contract), fleet(12, '1')]);
    t.estimation.reestimateOrderCost();
    await t.calls[0].answer(200, costs(11, { '1': 5000 }));
    // With a copy the list grows from 2 to 3 entries. It goes to the end, behind corporation 12,
    // so the positions of the real fleets don't shift.
    expect(t.fleetsNow()).toHaveLength(copy ? 3 : 2);
    expect(t.fleetsNow()[0]).toMatchObject({ Price: 5000, IsContract: isContract });
    // The copy keeps the identity of its fleet, the same corporation and number, and differs by
    // IsFakeFleet. Its price fields are null because a taximeter ride has no price agreed in
    // advance.
    if (copy) expect(t.fleetsNow()[2]).toMatchObject({ CorpoId: 11, FleetNo: '1', IsFakeFleet: true, IsContract: false, Price: null, PriceTime: null, Estimation: null });
  });

  it('keeps the chosen taximeter copy chosen across a re-estimation, and the chosen contract fleet too', async () => {
    const t = setup([fleet(11, '1', { ContractPayment: true }), fleet(12, '1')]);
    t.estimation.reestimateOrderCost();
    await t.calls[0].answer(200, costs(11, { '1': 5000 }));
    await t.calls[1].answer(200, costs(12, { '1': 3000 }));
    // Index 2 is the copy added by the first answer, behind the two real fleets.
    t.details().Fleet = t.fleetsNow()[2];
    t.estimation.reestimateOrderCost();
    // Until the corporation answers, the fleet it copies stands in for it.
    expect(t.details().Fleet).toBe(t.fleetsNow()[0]);
    await t.calls[2].answer(200, costs(11, { '1': 5200 }));
    expect(t.details().Fleet).toMatchObject({ IsFakeFleet: true, CorpoId: 11, FleetNo: '1' });
    expect(t.details().Fleet).toBe(t.fleetsNow()[2]);

    t.details().Fleet = t.fleetsNow()[0];
    t.estimation.reestimateOrderCost();
    // Index 4 is corporation 11's call in the third estimation, as each estimation added two. The
    // answer adds a copy again, but the choice must stay on the contract fleet, since that was
    // chosen this time.
    await t.calls[4].answer(200, costs(11, { '1': 5200 }));
    expect(t.details().Fleet).toBe(t.fleetsNow()[0]);
    expect(t.details().Fleet).toMatchObject({ Price: 5200, IsContract: true });
  });

  it('chooses no fleet when the chosen copy has lost its fleet', () => {
    const t = setup([fleet(12, '1')]);
    // The list is replaced by hand to get a copy whose real fleet, number '1' of corporation 11,
    // isn't there. Fleet '1' of 12 has the same number but must not stand in for it.
    t.details().FleetValues = [fleet(12, '1'), fleet(11, '1', { IsFakeFleet: true })];
    t.details().Fleet = t.fleetsNow()[1];
    t.estimation.reestimateOrderCost();
    expect(t.details().Fleet).toBeNull();
    // The orphaned copy is removed from the list along with the choice.
    expect(t.prices()).toEqual([[12, '1', null]]);
  });
});

describe('cost estimation: refresh tick', () => {
  // A period given as text works like the number. Both 0 and null switch the refresh off, so those
  // cases expect no further call.
  it.each([
    { period: 30, askedAgainAfterTicks: 11 },
    { period: '30', askedAgainAfterTicks: 11 },
    { period: 0, askedAgainAfterTicks: null },
    { period: null, askedAgainAfterTicks: null },
  ])('with a refresh period of $period asks every corporation again at tick $askedAgainAfterTicks', async ({ period, askedAgainAfterTicks }) => {
    // Corporation 12 has a period of 600 s, far beyond the 60 s this test covers, so it can't
    // start a refresh by itself. Any further call is due to the period of 11.
    const t = setup([fleet(11, '1', { UpdateCostFrequencyInSeconds: period }), fleet(12, '1', { UpdateCostFrequencyInSeconds: 600 })]);
    t.estimation.reestimateOrderCost();
    await t.calls[0].answer(200, costs(11, { '1': 2450 }));
    await t.calls[1].answer(200, costs(12, { '1': 3000 }));
    // Stays null when no tick leads to a call, which is the expected result for the cases without
    // a period.
    let asked: number | null = null;
    // Twenty ticks of 3 s make 60 s, twice the 30 s period, and the loop stops at the first tick
    // that adds a call to the initial two.
    for (let n = 1; n <= 20 && asked === null; n++) {
      t.tick();
      if (t.calls.length > 2) asked = n;
    }
    expect(asked).toBe(askedAgainAfterTicks);
    // 30 s is not yet more than 30 s: the tick at 33 s asks, both corporations.
    if (asked !== null) expect(t.calls.slice(2).map((c) => c.body.CorporationId)).toEqual([11, 12]);
  });
});
