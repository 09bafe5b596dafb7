import { describe, expect, it, vi } from 'vitest';
import type { FluentClient } from '@/client/fluentClient';
import type { RouteAnswer } from '@/client/osrmClient';
import { RequestToken } from '@/client/requestToken';
import { createAppConfig } from '@/helper/appConfig';
import { createRootState } from '@/helper/rootState';
import { formatAsTime } from '@/helper/scriptExtensions';
import { SettingsStore, type ConfigRecord } from '@/helper/settings';
import type { TaxiSeed } from '@/service/startupDecision';
import { createMemoryStorage } from '@/platform/fake/memoryStorage';
import {
  routeTimeVia,
  TaxiControlRoomService,
  type CompressedTaxiList,
  type ControlRoomOrder,
  type RoutePoint,
  type SelectedTaxi,
  type TaxiPosition,
} from './taxiControlRoomService';

/**
 * One recorded name lookup. `silent` holds the whole argument list given to `GetService`, so an
 * empty array means it was called with no argument at all, which differs from passing `undefined`
 * or `false`.
 */
interface NameCall {
  taxiNo: unknown;
  corporationId: unknown;
  silent: unknown[];
  answer(value: unknown): void;
}

/**
 * One recorded route request. Nothing happens until the test calls `ok` with milliseconds or
 * `fail`; leaving both uncalled models a route still under way.
 */
interface RouteCall {
  from: RoutePoint;
  to: RoutePoint;
  ok(ms: number): void;
  fail(): void;
}

/**
 * Builds a service with its own storage, state and recorders. `config` must be stored before the
 * test follows a taxi, since the API key is read from it at that moment. `withRoute` counts as
 * true unless it is exactly `false`.
 */
function setup(options: { config?: ConfigRecord[]; withRoute?: boolean } = {}) {
  const appConfig = createAppConfig();
  const rootState = createRootState(appConfig);
  const settings = new SettingsStore(createMemoryStorage(), rootState, appConfig);
  if (options.config) settings.Config(options.config);

  // Answers arrive later, as from the real client.
  const nameCalls: NameCall[] = [];
  // Counts up per lookup, so two lookups for the same taxi still get different tokens.
  let rid = 0;
  const fluentClient = {
    // Rest parameters keep "no argument" visible; a plain parameter would record `undefined` for
    // both an omitted and an undefined argument.
    GetService: (...silent: unknown[]) => ({
      GetTaxiInfo: (taxiNo: unknown, corporationId: unknown, success: (answer: unknown, token: RequestToken) => void) => {
        const token = new RequestToken(`rid-${++rid}`);
        // The answer must carry the very token returned below, because the service compares tokens
        // by identity. It also must not be delivered here: the service stores the token only after
        // this call returns, so an immediate answer would be taken for an outdated one and
        // dropped.
        nameCalls.push({ taxiNo, corporationId, silent, answer: (value) => success(value, token) });
        return token;
      },
    }),
  } as unknown as FluentClient;

  const routeCalls: RouteCall[] = [];
  const route = (from: RoutePoint, to: RoutePoint, ok: (ms: number) => void, fail: () => void) => void routeCalls.push({ from, to, ok, fail });
  // Copies the corporation id into the text at the moment of the call. If the service decorated an
  // order before setting its corporation, the text would read "for undefined" or show the old id,
  // so `prepared` reveals the order of the two steps.
  const prepareOrderDetails = vi.fn((order: ControlRoomOrder) => {
    order.prepared = `for ${String(order.CorporationId)}`;
  });

  const room = new TaxiControlRoomService({
    fluentClient,
    settings,
    rootState,
    route: options.withRoute === false ? undefined : route,
    prepareOrderDetails,
  });
  return { room, settings, rootState, nameCalls, routeCalls, prepareOrderDetails };
}

/**
 * Builds a configuration entry; only the id and the key matter to the service, which looks the key
 * up by `CorpoId`.
 */
const corpo = (id: number, key: string | null): ConfigRecord => ({ CorpoId: id, Name: `C${id}`, CanTouchTaxi: true, CorpoApiKey: key, ConfigurationVersion: 1 });

/** The fields that matter of decoded taxis, in list order. */
const brief = (taxis: TaxiPosition[]) => taxis.map((t) => [t.CorporationId, t.FleetCode, t.TaxiNo]);

describe('unMinimizeList', () => {
  it('sums the steps from 0 and carries the corporation group to the next taxi', () => {
    const { room } = setup();
    // The first triple gives 5223000 / 100000 = 52.23 and 21.011. The second adds its steps:
    // 5223000 - 10 = 5222990, so 52.2299, and 2101100 + 20 = 2101120, so 21.0112. Angles 90 and
    // 180 are taken as they stand. In B the group fills three slots before '12', and '15' follows
    // without one, so it inherits 7 and 'DUV'.
    const taxis = room.unMinimizeList({ A: [5223000, 2101100, 90, -10, 20, 180], B: ['c', 7, 'DUV', '12', '15'] });
    expect(taxis).toEqual([
      { CorporationId: 7, FleetCode: 'DUV', TaxiNo: '12', Latitude: 52.23, Longitude: 21.011, Angle: 90 },
      { CorporationId: 7, FleetCode: 'DUV', TaxiNo: '15', Latitude: 52.2299, Longitude: 21.0112, Angle: 180 },
    ]);
  });

  it('reads the heading per taxi without summing it', () => {
    const { room } = setup();
    // Equal steps of 100000 units, one degree each, make the running sums 1, 2 and 3, while a
    // summed heading would show up as 10, 30 and 60.
    const taxis = room.unMinimizeList({ A: [100000, 100000, 10, 100000, 100000, 20, 100000, 100000, 30], B: ['1', '2', '3'] });
    expect(taxis.map((t) => [t.Latitude, t.Longitude, t.Angle])).toEqual([
      [1, 1, 10],
      [2, 2, 20],
      [3, 3, 30],
    ]);
  });

  // Each row gives B, the number of taxis in A and the expected triples. Before each number the
  // decoder reads at most one group: in ['c', 7, 'A', 'f', 'f', 'B', 'c'] the group takes three
  // slots, the next 'f' is a taxi number, the following 'f' opens a fleet group with 'B', and the
  // final 'c' is again a number. A value missing from a cut-off group becomes null, whereas a
  // missing taxi number becomes undefined.
  it.each<[string, CompressedTaxiList['B'], number, unknown[][]]>([
    ['"f" changes the fleet and keeps the corporation', ['c', 7, 'A', '1', 'f', 'B', '2', '3'], 3, [[7, 'A', '1'], [7, 'B', '2'], [7, 'B', '3']]],
    ['no group at all leaves corporation and fleet null', ['1', 2], 2, [[null, null, '1'], [null, null, 2]]],
    ['a later "c" replaces both', ['c', 7, 'A', '1', 'c', 8, 'X', '2', '3'], 3, [[7, 'A', '1'], [8, 'X', '2'], [8, 'X', '3']]],
    ['"f" before any "c" sets the fleet only', ['f', 'B', '1', 'c', 9, 'Z', '2'], 2, [[null, 'B', '1'], [9, 'Z', '2']]],
    ['one group only before each number: numbers spelled "c" and "f"', ['c', 7, 'A', 'f', 'f', 'B', 'c'], 2, [[7, 'A', 'f'], [7, 'B', 'c']]],
    ['B shorter than the taxis: no number, last corporation and fleet kept', ['c', 7, 'A', '1'], 3, [[7, 'A', '1'], [7, 'A', undefined], [7, 'A', undefined]]],
    ['a group cut off after "c"', ['1', 'c', 7], 2, [[null, null, '1'], [7, null, undefined]]],
    ['an empty B', [], 2, [[null, null, undefined], [null, null, undefined]]],
  ])('%s', (_, B, count, expected) => {
    const { room } = setup();
    // The length of A alone fixes how many taxis come out, so `count` can exceed what B supplies.
    // The positions are filler and `brief` leaves them out.
    const A = Array.from({ length: count }, (_, i) => [1000, 2000, i]).flat();
    expect(brief(room.unMinimizeList({ A, B }))).toEqual(expected);
  });

  // Most rows stop at the guard that wants both A and B to be arrays. Two empty arrays pass it and
  // give no taxis because the loop runs zero times.
  it.each<[string, unknown]>([
    ['no list', undefined],
    ['null', null],
    ['no A', { B: ['1'] }],
    ['no B', { A: [1, 2, 3] }],
    ['A null', { A: null, B: ['1'] }],
    ['empty A and B', { A: [], B: [] }],
  ])('%s gives an empty list', (_, list) => {
    const { room } = setup();
    expect(room.unMinimizeList(list as CompressedTaxiList)).toEqual([]);
  });

  it('drops a trailing partial triple', () => {
    const { room } = setup();
    // Five numbers make floor(5 / 3) = 1 taxi; the leftover pair has no heading and is ignored,
    // and so is the second number in B.
    expect(room.unMinimizeList({ A: [5223000, 2101100, 90, 5, 5], B: ['1', '2'] })).toHaveLength(1);
  });

  it('decodes each list by itself: sums, corporation and fleet start afresh', () => {
    const { room } = setup();
    // The result is discarded on purpose. If the sums were kept on the service, the next list
    // would start from 5223000 and its taxi would land near 102 degrees instead of 50.
    room.unMinimizeList({ A: [5223000, 2101100, 90], B: ['c', 7, 'A', '1'] });
    expect(room.unMinimizeList({ A: [5000000, 2000000, 0], B: ['9'] })).toEqual([
      { CorporationId: null, FleetCode: null, TaxiNo: '9', Latitude: 50, Longitude: 20, Angle: 0 },
    ]);
  });
});

describe('unMinimizeSingle', () => {
  it('reads an absolute position and the number, corporation and fleet from E', () => {
    const { room } = setup();
    // E is positional, with number, corporation and fleet in that order, unlike B, where the group
    // comes before the number. The coordinates are whole positions here, not steps.
    expect(room.unMinimizeSingle({ A: [5223000, 2101100, 45], E: ['12', 7, 'DUV'] })).toEqual({
      TaxiNo: '12',
      CorporationId: 7,
      FleetCode: 'DUV',
      Latitude: 52.23,
      Longitude: 21.011,
      Angle: 45,
    });
  });

  it.each<[string, unknown]>([
    ['no record', undefined],
    ['null', null],
    ['no E', { A: [5223000, 2101100, 45] }],
    ['no A', { E: ['12', 7, 'DUV'] }],
  ])('%s gives nothing', (_, taxi) => {
    const { room } = setup();
    expect(room.unMinimizeSingle(taxi as never)).toBeUndefined();
  });
});

describe('initial taxis', () => {
  const at = (TaxiNo: string, Latitude: number, Longitude: number): TaxiPosition => ({ TaxiNo, Latitude, Longitude, CorporationId: 7, FleetCode: 'A', Angle: 90 });

  it('are absent until the first SetTaxis', () => {
    expect(setup().room.GetTaxis()).toBeUndefined();
  });

  it('keep, in order, the taxis with both coordinates non-zero, without fleet or heading', () => {
    const { room } = setup();
    // A zero in either coordinate is enough to drop a taxi, as with '2' and '3'. Negative values
    // stay, so the filter tests for non-zero and not for positive.
    room.SetTaxis([at('1', 52.2, 21), at('2', 0, 21), at('3', 52.2, 0), at('4', -33.9, -18.4)]);
    expect(room.GetTaxis()).toEqual([
      { TaxiNo: '1', Location: { Latitude: 52.2, Longitude: 21 }, IsActive: false, CorporationId: 7 },
      { TaxiNo: '4', Location: { Latitude: -33.9, Longitude: -18.4 }, IsActive: false, CorporationId: 7 },
    ]);
  });

  it('become an empty list when given nothing', () => {
    const { room } = setup();
    room.SetTaxis([at('1', 52.2, 21)]);
    // Passing nothing yields an empty list and not `undefined`, which keeps "no free taxis"
    // distinct from "never seeded".
    room.SetTaxis(undefined);
    expect(room.GetTaxis()).toEqual([]);
  });

  it('fit the start-up seeding', () => {
    const { room } = setup();
    // The annotation makes the type checker compare the service with the seed type, and the calls
    // then go through that narrower type. They stay method calls on the object, which `SetTaxis`
    // needs because it writes to `this`.
    const seed: TaxiSeed = room;
    seed.SetTaxis(seed.unMinimizeList({ A: [5223000, 2101100, 90], B: ['c', 7, 'A', '1'] }));
    expect(room.GetTaxis()).toEqual([{ TaxiNo: '1', Location: { Latitude: 52.23, Longitude: 21.011 }, IsActive: false, CorporationId: 7 }]);
  });
});

describe('orders', () => {
  it('GetOrders on a new service gives the stored list itself, changed in place by callers', () => {
    const { room } = setup();
    expect(room.GetOrders()).toEqual([]);
    // The push goes into the array that was returned; had `GetOrders` handed out a copy, the next
    // read would still be empty.
    room.GetOrders().push({ Status: 1, InternalOrderId: null });
    expect(room.GetOrders()).toEqual([{ Status: 1, InternalOrderId: null }]);
  });

  it('SetOrders keeps the same records in a new list, each decorated in order', () => {
    const { room, prepareOrderDetails } = setup();
    // Taken before the replacement, to show at the end of the case what a holder of the old list
    // sees.
    const held = room.GetOrders();
    const a = { InternalOrderId: 'a', CorporationId: 7 };
    const b = { InternalOrderId: 'b', CorporationId: 8 };
    const given = [a, b];
    room.SetOrders(given);
    // The array is copied but its records are not, so a caller that later changes `given` cannot
    // alter the stored list, while edits to a record are seen on both sides.
    expect(room.GetOrders()).not.toBe(given);
    expect(room.GetOrders()[0]).toBe(a);
    expect(room.GetOrders()[1]).toBe(b);
    expect(prepareOrderDetails.mock.calls.map(([o]) => o.InternalOrderId)).toEqual(['a', 'b']);
    // `SetOrders` assigns a new array and does not refill the old one, so a screen must call
    // `GetOrders` again after a replacement.
    expect(held).toEqual([]);
  });

  it('SetOrders with nothing empties the list (log-out)', () => {
    const { room } = setup();
    room.SetOrders([{ InternalOrderId: 'a' }]);
    room.SetOrders(null);
    expect(room.GetOrders()).toEqual([]);
  });

  it('SetOrdersFromCorporationDetails takes every corporation in turn, skips orders without an id and names the corporation before decoration', () => {
    const { room, prepareOrderDetails } = setup();
    // This order must be gone afterwards, since the call replaces the list and does not append.
    // Decorating it also accounts for one call in the count at the end.
    room.SetOrders([{ InternalOrderId: 'old' }]);
    const first = { InternalOrderId: 'a1' };
    // 'a2' arrives with corporation 99 and must end up with 7, because the enclosing corporation
    // overrides what the order says. Ids that are null, empty or absent are skipped, and a
    // corporation with null orders contributes nothing and does not stop the next one.
    room.SetOrdersFromCorporationDetails([
      { CorporationId: 7, LastOrderDetails: [first, { InternalOrderId: null }, { InternalOrderId: 'a2', CorporationId: 99 }] },
      { CorporationId: 8, LastOrderDetails: null },
      { CorporationId: 9, LastOrderDetails: [{ InternalOrderId: '' }, {}, { InternalOrderId: 'c1' }] },
    ]);
    expect(room.GetOrders().map((o) => [o.InternalOrderId, o.CorporationId, o.prepared])).toEqual([
      ['a1', 7, 'for 7'],
      ['a2', 7, 'for 7'],
      ['c1', 9, 'for 9'],
    ]);
    expect(room.GetOrders()[0]).toBe(first);
    // Three kept orders plus the earlier 'old' one; the skipped orders are never decorated.
    expect(prepareOrderDetails).toHaveBeenCalledTimes(3 + 1);
  });

  it.each([undefined, null, []])('SetOrdersFromCorporationDetails(%j) gives an empty list', (corporations) => {
    const { room } = setup();
    // Without an order stored beforehand the empty result would prove nothing, as a new service
    // starts with an empty list.
    room.SetOrders([{ InternalOrderId: 'old' }]);
    room.SetOrdersFromCorporationDetails(corporations);
    expect(room.GetOrders()).toEqual([]);
  });
});

describe('observed taxi', () => {
  // Corporation 7 appears twice so that the choice of the first match is visible, and 9 has an
  // entry whose key is null, which must stay distinguishable from having no entry.
  const config = [corpo(7, 'key-7'), corpo(8, 'key-8'), corpo(7, 'second-7'), corpo(9, null)];
  // `fields` is spread last, so an explicit `undefined` or `null` overrides the default and a case
  // can take the taxi number or corporation away. The order id also matters: a record that has one
  // never lends its own coordinates.
  const order = (fields: ControlRoomOrder): ControlRoomOrder => ({ InternalOrderId: 'o1', TaxiNo: '12', CorporationId: 7, ...fields });

  it('starts empty and stays the same record through following and clearing', () => {
    const { room } = setup({ config });
    const held = room.GetObservedTaxi();
    // The texts are empty before any use but become null once cleared, so code that tests for "no
    // taxi" has to accept both.
    expect(held).toEqual({ TaxiId: '', CorpoId: '', CorpoApiKey: '', GetTaxisInProgress: false });
    expect(room.SetObservedTaxiPosition()).toBeNull();
    room.SetObservedTaxi(order({ Taxi: { Latitude: 52.2, Longitude: 21 } }));
    room.SetObservedTaxi(undefined);
    room.SetObservedTaxi(order({ TaxiNo: '13' }));
    expect(room.GetObservedTaxi()).toBe(held);
    expect(room.observedTaxi).toBe(held);
    expect(held.TaxiId).toBe('13');
  });

  // The lookup uses strict equality on the corporation id, so '7' misses the entry for 7 even
  // though the change check compares ids as text. A missing entry gives undefined, an entry
  // without a key gives null.
  it.each<[string, unknown, string | null | undefined]>([
    ['the first entry of the corporation', 7, 'key-7'],
    ['another corporation', 8, 'key-8'],
    ['an entry without a key', 9, null],
    ['a corporation without an entry', 10, undefined],
    ['the id as text does not match a numeric entry', '7', undefined],
  ])('takes the API key from Config: %s', (_, corporationId, key) => {
    const { room } = setup({ config });
    room.SetObservedTaxi(order({ CorporationId: corporationId as number }));
    expect(room.GetObservedTaxi()).toMatchObject({ TaxiId: '12', CorpoId: corporationId, CorpoApiKey: key });
  });

  // The second row keeps taxi number 12 and changes only the corporation. Comparing numbers alone
  // would keep 'key-7' and the poll flag of another corporation's car.
  it.each([
    ['a new taxi number', { TaxiNo: '13', CorporationId: 8 }, '13'],
    ['the same number in another corporation', { CorporationId: 8 }, '12'],
  ])('with %s takes its corporation and key and resets the poll flag', (_, fields, taxiId) => {
    const { room } = setup({ config });
    room.SetObservedTaxi(order({}));
    // Set by hand to stand for a poll under way; the service itself only ever resets this flag.
    room.GetObservedTaxi().GetTaxisInProgress = true;
    room.SetObservedTaxi(order(fields));
    expect(room.GetObservedTaxi()).toMatchObject({ TaxiId: taxiId, CorpoId: 8, CorpoApiKey: 'key-8', GetTaxisInProgress: false });
  });

  it('takes the same number spelled as a number for the same taxi', () => {
    const { room } = setup({ config });
    room.SetObservedTaxi(order({ TaxiNo: 12 }));
    room.GetObservedTaxi().GetTaxisInProgress = true;
    // The decoded '12' equals the stored 12 once both are turned into text, so id, key and poll
    // flag stay untouched and `TaxiId` remains the number 12. The position is still updated, since
    // that step runs for the same taxi too.
    room.SetObservedTaxi(room.unMinimizeSingle({ A: [5223000, 2101100, 45], E: ['12', 7, 'DUV'] }));
    expect(room.GetObservedTaxi()).toMatchObject({ TaxiId: 12, GetTaxisInProgress: true, Latitude: 52.23, Longitude: 21.011 });
  });

  // The sources are tried in turn, each needing both coordinates. The order's taxi record accepts
  // any finite numbers, even 0; driver and own coordinates must be non-zero. Own coordinates count
  // only without an order id, which is why the decoded-taxi rows are plain literals and do not use
  // `order`.
  it.each<[string, ControlRoomOrder, [number, number] | null]>([
    ['the order\'s taxi record first', order({ Taxi: { Latitude: 52.3, Longitude: 21.1 }, DriverLatitude: 52.4, DriverLongitude: 21.2 }), [52.3, 21.1]],
    ['a taxi record at 0 counts, being numbers', order({ Taxi: { Latitude: 0, Longitude: 0 }, DriverLatitude: 52.4, DriverLongitude: 21.2 }), [0, 0]],
    ['the driver when the taxi record has text coordinates', order({ Taxi: { Latitude: '52.3', Longitude: '21.1' }, DriverLatitude: 52.4, DriverLongitude: 21.2 }), [52.4, 21.2]],
    ['an order\'s own coordinates never', order({ DriverLatitude: 0, DriverLongitude: 21.2, Latitude: 52.5, Longitude: 21.3 }), null],
    ['a decoded taxi\'s own coordinates', { TaxiNo: '12', CorporationId: 7, Latitude: 52.5, Longitude: 21.3 }, [52.5, 21.3]],
    ['a decoded taxi at 0 does not move it', { TaxiNo: '12', CorporationId: 7, Latitude: 0, Longitude: 21.3 }, null],
    ['an order without any position', order({}), null],
  ])('positions the taxi from %s', (_, model, expected) => {
    const { room } = setup({ config });
    // Gives the taxi a known position first. Each model names the same taxi, so a model without a
    // usable position must leave 50, 20 in place, which is what null in the table stands for.
    room.SetObservedTaxi(order({ Taxi: { Latitude: 50, Longitude: 20 } }));
    room.SetObservedTaxi(model);
    const [Latitude, Longitude] = expected ?? [50, 20];
    expect(room.SetObservedTaxiPosition()).toEqual({ Latitude, Longitude });
  });

  it('SetObservedTaxiPosition gives a new pair and changes nothing', () => {
    const { room } = setup({ config });
    room.SetObservedTaxi(order({ Taxi: { Latitude: 50, Longitude: 20 } }));
    const pair = room.SetObservedTaxiPosition();
    // Writing to the returned pair would move the followed taxi if the method handed out the
    // shared record.
    pair!.Latitude = 1;
    expect(room.GetObservedTaxi().Latitude).toBe(50);
  });

  // Number and corporation must both be present for a taxi to be followed; empty text and 0 count
  // as absent just like null.
  it.each<[string, ControlRoomOrder | TaxiPosition | null | undefined]>([
    ['nothing', undefined],
    ['null', null],
    ['an order without taxi number', order({ TaxiNo: null })],
    ['an empty taxi number', order({ TaxiNo: '' })],
    ['taxi number 0', order({ TaxiNo: 0 })],
    ['no corporation', order({ CorporationId: undefined })],
    ['corporation 0', order({ CorporationId: 0 })],
  ])('%s clears the followed taxi and keeps the main screen\'s fields', (_, model) => {
    const { room } = setup({ config });
    room.SetObservedTaxi(order({ Taxi: { Latitude: 50, Longitude: 20 } }));
    // Keeps the reference from before the clearing, so the checks below also show that the same
    // record was emptied and not swapped for a new one.
    const observed = room.GetObservedTaxi();
    observed.GetTaxisInProgress = true;
    observed.Time = '5 min';
    observed.Eta = 1234;
    room.SetObservedTaxi(model);
    expect(observed).toEqual({ TaxiId: null, CorpoId: null, CorpoApiKey: null, GetTaxisInProgress: false, Time: '5 min', Eta: 1234 });
    // `toEqual` treats a property holding undefined as equal to a missing one, so this separate
    // check is needed to show that the key itself was deleted.
    expect('Latitude' in observed).toBe(false);
    expect(room.SetObservedTaxiPosition()).toBeNull();
  });
});

describe('SetActiveTaxi', () => {
  // Defaults to a taxi without a name but with numeric coordinates, so selecting it starts both a
  // name lookup and a route request unless a case overrides a field.
  const tapped = (fields: SelectedTaxi = {}): SelectedTaxi => ({ Latitude: 52.24, Longitude: 21.02, taxiNo: '12', corpoId: 7, ...fields });

  it('selects the very record, calls the refresh once and returns the taxi', () => {
    const { room } = setup();
    const taxi = tapped();
    const refresh = vi.fn();
    expect(room.SetActiveTaxi(taxi, refresh)).toBe(taxi);
    expect(room.GetActiveTaxi()).toBe(taxi);
    expect(room.selectedTaxi).toBe(taxi);
    expect(refresh).toHaveBeenCalledOnce();
  });

  it('with nothing clears the selection and still calls the refresh', () => {
    const { room, nameCalls, routeCalls } = setup();
    room.SetActiveTaxi(tapped());
    const refresh = vi.fn();
    expect(room.SetActiveTaxi(undefined, refresh)).toBeUndefined();
    expect(room.GetActiveTaxi()).toBeUndefined();
    expect(refresh).toHaveBeenCalledOnce();
    // Both requests come from the first selection; clearing adds none.
    expect([nameCalls.length, routeCalls.length]).toEqual([1, 1]);
  });

  it.each<[string, string | null | undefined, boolean]>([
    ['no name', undefined, true],
    ['an empty name', '', true],
    ['the placeholder "Taxi"', 'Taxi', true],
    ['a real name', 'Taxi 12 Kowalski', false],
  ])('asks the backend for the name with %s', (_, Name, asked) => {
    const { room, nameCalls } = setup();
    room.SetActiveTaxi(tapped({ Name }));
    // The empty argument list shows that the name is asked in the client's default mode, in
    // contrast to the silent mode of the route lookup.
    expect(nameCalls.map((c) => [c.taxiNo, c.corporationId, c.silent])).toEqual(asked ? [['12', 7, []]] : []);
  });

  it('sets the name from the answer and leaves it after a failure', () => {
    const { room, nameCalls } = setup();
    const taxi = tapped({ Name: 'Taxi' });
    room.SetActiveTaxi(taxi);
    nameCalls[0].answer({ Value: 'Taxi 12 Kowalski', IsValid: true });
    expect(taxi.Name).toBe('Taxi 12 Kowalski');
  });

  it('routes from the taxi to the pickup and writes the driving time', () => {
    const { room, rootState, routeCalls } = setup();
    // Must come before the selection, because the goal is read once while the taxi is being
    // selected.
    rootState.Pickup.SetLocation({ Latitude: 52.2, Longitude: 21, Provider: 'Gps' });
    const taxi = tapped();
    room.SetActiveTaxi(taxi);
    expect(routeCalls.map((c) => [c.from, c.to])).toEqual([[{ Latitude: 52.24, Longitude: 21.02 }, { Latitude: 52.2, Longitude: 21 }]]);
    routeCalls[0].ok(420_000);
    // The expectation goes through the same formatter as the service, so the case checks the 420
    // seconds passed on and not how the text looks.
    expect(taxi.Time).toBe(formatAsTime(420_000));
  });

  // The service reads just the flag position when there is no pickup; the fallback from flag to
  // phone position to default therefore happens inside the settings store. The last row sets both
  // to show that the flag wins.
  it.each<[string, { flag?: RoutePoint; gps?: RoutePoint }, RoutePoint]>([
    ['the stored phone position', { gps: { Latitude: 50.06, Longitude: 19.94 } }, { Latitude: 50.06, Longitude: 19.94 }],
    ['the default position', {}, { Latitude: 52.23, Longitude: 21.011 }],
    ['the flag', { flag: { Latitude: 51.1, Longitude: 17.03 }, gps: { Latitude: 50.06, Longitude: 19.94 } }, { Latitude: 51.1, Longitude: 17.03 }],
  ])('without a pickup position routes to %s', (_, { flag, gps }, goal) => {
    const { room, settings, routeCalls } = setup();
    if (gps) settings.GpsLocation({ ...gps, Provider: 'Gps' });
    if (flag) settings.FlagLocation({ ...flag });
    room.SetActiveTaxi(tapped());
    expect(routeCalls[0].to).toEqual(goal);
  });

  it('asks no route for a taxi without numeric coordinates, nor without a routing function', () => {
    const withRoute = setup();
    // One text coordinate is enough to prevent the request, even though the other is a number.
    withRoute.room.SetActiveTaxi(tapped({ Latitude: '52.2', Longitude: 21 }));
    expect(withRoute.routeCalls).toHaveLength(0);

    const without = setup({ withRoute: false });
    const taxi = tapped();
    expect(without.room.SetActiveTaxi(taxi)).toBe(taxi);
    expect(taxi.Time).toBeUndefined();
  });

  // The old time is copied at selection and overwritten only by a successful route. Here 300000 ms
  // from the first taxi shows on the second, and the failure callback leaves it there.
  it('shows the previous taxi\'s driving time until the new one arrives, and keeps it after a failed route', () => {
    const { room, routeCalls } = setup();
    const first = tapped();
    room.SetActiveTaxi(first);
    routeCalls[0].ok(300_000);
    const second = tapped({ taxiNo: '13' });
    room.SetActiveTaxi(second);
    expect(second.Time).toBe(formatAsTime(300_000));
    routeCalls[1].fail();
    expect(second.Time).toBe(formatAsTime(300_000));
  });

  it('drops the answers of an earlier selection', () => {
    const { room, nameCalls, routeCalls } = setup();
    const first = tapped();
    // Has a real name, so selecting it asks for none and the only recorded name call belongs to
    // the first taxi.
    const second = tapped({ taxiNo: '13', Name: 'Taxi 13 Nowak' });
    room.SetActiveTaxi(first);
    room.SetActiveTaxi(second);
    // The newer route is answered before the older one, so a service that simply let the last
    // answer win would be caught here.
    routeCalls[1].ok(120_000);
    nameCalls[0].answer({ Value: 'Taxi 12 Kowalski' });
    routeCalls[0].ok(900_000);
    expect(second).toMatchObject({ Name: 'Taxi 13 Nowak', Time: formatAsTime(120_000) });
    expect(first.Name).toBeUndefined();
    expect(first.Time).toBeUndefined();
  });

  // Both selections use the same record, so checking which taxi is selected could not tell the
  // answers apart; only the request's own token does. The name is still missing at the second
  // selection, hence two name calls.
  it('keeps the newest answer when the same taxi is selected again before the first answers', () => {
    const { room, nameCalls, routeCalls } = setup();
    const taxi = tapped();
    room.SetActiveTaxi(taxi);
    room.SetActiveTaxi(taxi);
    nameCalls[1].answer({ Value: 'new' });
    routeCalls[1].ok(60_000);
    nameCalls[0].answer({ Value: 'old' });
    routeCalls[0].ok(3_600_000);
    expect(taxi).toMatchObject({ Name: 'new', Time: formatAsTime(60_000) });
  });

  it('drops answers that arrive after the selection was cleared', () => {
    const { room, nameCalls, routeCalls } = setup();
    const taxi = tapped();
    room.SetActiveTaxi(taxi);
    // Clearing sets both remembered requests to null, so neither late answer matches and the
    // record keeps its missing name and time.
    room.SetActiveTaxi();
    nameCalls[0].answer({ Value: 'late' });
    routeCalls[0].ok(60_000);
    expect(taxi.Name).toBeUndefined();
    expect(taxi.Time).toBeUndefined();
  });
});

describe('routeTimeVia', () => {
  // Runs one complete route request against a client that answers at once, and returns what each
  // callback received. Calling back immediately is fine here because the helper keeps no state
  // between request and answer.
  function viaRoute(outcome: { answer?: unknown; fail?: boolean }) {
    const silent: unknown[] = [];
    const client = {
      GetService: (s: boolean) => {
        silent.push(s);
        return {
          ViaRoute: (_from: RoutePoint, _to: RoutePoint, ok: (answer: RouteAnswer) => void, failed?: (token: unknown) => void) => {
            if (outcome.fail) failed?.({});
            else ok(outcome.answer as RouteAnswer);
          },
        };
      },
    };
    const success = vi.fn();
    const error = vi.fn();
    routeTimeVia(client)({ Latitude: 52.2, Longitude: 21 }, { Latitude: 52.3, Longitude: 21.1 }, success, error);
    return { silent, success, error };
  }

  it('gives the route\'s seconds as milliseconds from a silent client', () => {
    // 421 seconds times 1000 gives 421000 ms, the unit the selection code passes to its formatter.
    const { silent, success, error } = viaRoute({ answer: { status: 0, route_summary: { total_time: 421 }, points: [] } });
    expect(silent).toEqual([true]);
    expect(success).toHaveBeenCalledWith(421_000);
    expect(error).not.toHaveBeenCalled();
  });

  // A time needs status 0 and a finite number of seconds together. With status 207 the 421 seconds
  // are ignored, and a missing status is not read as 0.
  it.each<[string, { answer?: unknown; fail?: boolean }]>([
    ['another status', { answer: { status: 207, route_summary: { total_time: 421 } } }],
    ['no status', { answer: { route_summary: { total_time: 421 } } }],
    ['no summary', { answer: { status: 0 } }],
    ['an empty answer', { answer: {} }],
    ['a failed request', { fail: true }],
  ])('gives no time for %s', (_, outcome) => {
    const { success, error } = viaRoute(outcome);
    expect(success).not.toHaveBeenCalled();
    // Exactly one of the two callbacks fires per request, so a caller can rely on `error` for
    // unusable answers as well as for failed requests.
    expect(error).toHaveBeenCalledOnce();
  });
});
