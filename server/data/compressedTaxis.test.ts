/*
 * Checks the compact taxi-position encoding in two ways: against literal lists written out by
 * hand, and by sending taxis through the encoder and back through decodeTaxiList. The decoder is
 * tested first on literal lists alone, because the round trips further down prove something only
 * if it reads them correctly. The last block checks the seeded taxis themselves, which also serve
 * as round-trip input.
 */
import { describe, expect, it } from 'vitest';
import { decodeTaxiList } from '../testSupport';
import { encodeSingleTaxi, encodeTaxiList, type TaxiForList } from './compressedTaxis';
import { CITY_CENTRE, createDemoState } from './seed';

const taxi = (TaxiNo: string, CorporationId: number, FleetCode: string, Latitude: number, Longitude: number, Angle = 0): TaxiForList => ({
  TaxiNo,
  CorporationId,
  FleetCode,
  Latitude,
  Longitude,
  Angle,
});

describe('the test decoder reads the documented lists', () => {
  // In the first case the second taxi's position is a sum of steps: 5223000 - 10 = 5222990 gives
  // 52.2299 and 2101100 + 20 = 2101120 gives 21.0112, while its heading 180 is taken as it stands.
  it.each([
    {
      name: 'running sums and one corporation group',
      list: { A: [5223000, 2101100, 90, -10, 20, 180], B: ['c', 7, 'DUV', '12', '15'] },
      taxis: [
        { TaxiNo: '12', CorporationId: 7, FleetCode: 'DUV', Latitude: 52.23, Longitude: 21.011, Angle: 90 },
        { TaxiNo: '15', CorporationId: 7, FleetCode: 'DUV', Latitude: 52.2299, Longitude: 21.0112, Angle: 180 },
      ],
    },
    {
      name: 'a fleet group keeps the corporation',
      list: { A: [1, 1, 0, 1, 1, 0, 1, 1, 0], B: ['c', 7, 'A', '1', 'f', 'B', '2', '3'] },
      taxis: [
        { TaxiNo: '1', CorporationId: 7, FleetCode: 'A' },
        { TaxiNo: '2', CorporationId: 7, FleetCode: 'B' },
        { TaxiNo: '3', CorporationId: 7, FleetCode: 'B' },
      ],
    },
    {
      name: 'no group and a short B',
      list: { A: [1, 1, 0, 1, 1, 0], B: ['1'] },
      taxis: [
        { TaxiNo: '1', CorporationId: null, FleetCode: null },
        { TaxiNo: undefined, CorporationId: null, FleetCode: null },
      ],
    },
  ])('$name', ({ list, taxis }) => {
    const decoded = decodeTaxiList(list);
    // The loop below walks the expected taxis, so without this check surplus decoded ones would go
    // unnoticed.
    expect(decoded).toHaveLength(taxis.length);
    // toMatchObject compares just the listed fields, which lets the group cases leave out
    // positions.
    taxis.forEach((expected, i) => expect(decoded[i]).toMatchObject(expected));
  });

  // A list lacking either A or B counts as empty instead of throwing; the cast lets malformed
  // input past the type checker.
  it.each([null, {}, { A: [1, 2, 3] }, { B: ['1'] }])('gives no taxis for %j', (list) => {
    expect(decodeTaxiList(list as never)).toEqual([]);
  });
});

describe('encodeTaxiList', () => {
  it('writes the documented list for the documented taxis', () => {
    const list = encodeTaxiList([taxi('12', 7, 'DUV', 52.23, 21.011, 90), taxi('15', 7, 'DUV', 52.2299, 21.0112, 180)]);
    expect(list).toEqual({ A: [5223000, 2101100, 90, -10, 20, 180], B: ['c', 7, 'DUV', '12', '15'] });
  });

  it('writes a fleet group when only the fleet changes and a corporation group when the corporation does', () => {
    const list = encodeTaxiList([
      taxi('1', 7, 'A', 52.1, 21.1),
      taxi('2', 7, 'B', 52.1, 21.1),
      taxi('3', 7, 'B', 52.1, 21.1),
      taxi('4', 8, 'B', 52.1, 21.1),
    ]);
    // Taxi 3 repeats both corporation and fleet, so its number stands alone. Taxi 4 keeps fleet B
    // but still gets a full "c" group, since that group carries the fleet too.
    expect(list.B).toEqual(['c', 7, 'A', '1', 'f', 'B', '2', '3', 'c', 8, 'B', '4']);
  });

  it('adds the touchable corporations only when asked', () => {
    expect(encodeTaxiList([])).toEqual({ A: [], B: [] });
    expect(encodeTaxiList([], [101, 102])).toEqual({ A: [], B: [], D: [101, 102] });
  });

  // In the marker case, taxi "f" shares corporation 7 and fleet A with the one before, yet B must
  // hold "f", "A", "f": a bare "f" would read as the start of a group.
  it.each([
    { name: 'the seeded taxis', taxis: createDemoState().taxis },
    {
      name: 'taxi numbers spelled like group markers',
      taxis: [taxi('c', 7, 'A', 52.2, 21.0, 10), taxi('f', 7, 'A', 52.21, 21.01, 20), taxi('c', 8, 'A', 52.22, 21.02, 30)],
    },
    {
      name: 'corporations and fleets switching back and forth',
      taxis: [taxi('1', 101, 'STD', 52.2, 21), taxi('2', 102, 'STD', 52.3, 21.1), taxi('3', 101, 'VAN', 52.25, 20.9), taxi('4', 101, 'STD', 52.24, 20.95)],
    },
  ])('round-trips $name', ({ taxis }) => {
    const decoded = decodeTaxiList(encodeTaxiList(taxis));
    // Equality is exact, so input positions must already lie on the 1/100000 degree grid.
    expect(decoded).toEqual(
      taxis.map((t) => ({
        TaxiNo: t.TaxiNo,
        CorporationId: t.CorporationId,
        FleetCode: t.FleetCode,
        Latitude: t.Latitude,
        Longitude: t.Longitude,
        Angle: t.Angle,
      })),
    );
  });

  it('rounds off-grid positions to the nearest 1/100000 degree without drift along a long list', () => {
    let seed = 42;
    // A fixed seed gives the same pseudo-random positions on every run, so a failure can be
    // repeated.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const taxis = Array.from({ length: 500 }, (_, i) =>
      taxi(String(i), 101, 'STD', CITY_CENTRE.Latitude + (next() - 0.5) * 0.05, CITY_CENTRE.Longitude + (next() - 0.5) * 0.05),
    );
    const decoded = decodeTaxiList(encodeTaxiList(taxis));
    decoded.forEach((d, i) => {
      // Each position is compared with its own rounding. Were the steps rounded instead of the
      // positions, errors of up to half a unit could add up over 500 taxis.
      expect(d.Latitude).toBe(Math.round(taxis[i].Latitude * 100_000) / 100_000);
      expect(d.Longitude).toBe(Math.round(taxis[i].Longitude * 100_000) / 100_000);
    });
  });
});

describe('encodeSingleTaxi', () => {
  it('writes the documented single taxi', () => {
    expect(encodeSingleTaxi(taxi('12', 7, 'DUV', 52.23, 21.011, 45))).toEqual({ A: [5223000, 2101100, 45], E: ['12', 7, 'DUV'] });
  });
});

describe('seeded taxis', () => {
  it('are about twenty, all within 2 km of the centre of Warsaw', () => {
    const { taxis } = createDemoState();
    expect(taxis.length).toBeGreaterThanOrEqual(18);
    expect(taxis.length).toBeLessThanOrEqual(22);
    const toRad = (d: number) => (d * Math.PI) / 180;
    for (const t of taxis) {
      const dLat = toRad(t.Latitude - CITY_CENTRE.Latitude);
      const dLng = toRad(t.Longitude - CITY_CENTRE.Longitude);
      // Haversine formula; the next line turns h into metres using the Earth's mean radius. A
      // latitude difference of 0.01 degree alone comes to about 1112 m.
      const h = Math.sin(dLat / 2) ** 2 + Math.cos(toRad(t.Latitude)) * Math.cos(toRad(CITY_CENTRE.Latitude)) * Math.sin(dLng / 2) ** 2;
      expect(2 * 6_371_000 * Math.asin(Math.sqrt(h))).toBeLessThan(2_000);
    }
  });
});
