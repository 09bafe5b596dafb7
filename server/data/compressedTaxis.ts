// The backend's compact taxi-position forms: a delta-coded list (CompressedTaxiList) and one taxi (CompressedTaxi).

export interface TaxiForList {
  TaxiNo: string | number;
  CorporationId: number;
  FleetCode: string;
  Latitude: number;
  Longitude: number;
  Angle: number;
}

export interface CompressedTaxiList {
  /** Per taxi: latitude step, longitude step (1/100000 degree, summed from 0), heading (not summed). */
  A: number[];
  /** Per taxi: at most one group ("c", corporation, fleet or "f", fleet), then the taxi number. */
  B: Array<string | number>;
  /** Corporations whose taxis may be tapped; only the free-taxi poll sends it. */
  D?: number[];
}

export interface CompressedTaxi {
  A: [number, number, number];
  E: [string | number, number, string];
}

const UNITS_PER_DEGREE = 100_000;
const toUnits = (degrees: number) => Math.round(degrees * UNITS_PER_DEGREE);

export function encodeTaxiList(taxis: readonly TaxiForList[], touchableCorporationIds?: readonly number[]): CompressedTaxiList {
  const A: number[] = [];
  const B: Array<string | number> = [];
  let lat = 0;
  let lng = 0;
  let corporation: number | null = null;
  let fleet: string | null = null;

  for (const taxi of taxis) {
    // Steps come from absolute grid positions, so rounding never accumulates along the list.
    const latUnits = toUnits(taxi.Latitude);
    const lngUnits = toUnits(taxi.Longitude);
    A.push(latUnits - lat, lngUnits - lng, taxi.Angle);
    lat = latUnits;
    lng = lngUnits;

    if (taxi.CorporationId !== corporation) {
      B.push('c', taxi.CorporationId, taxi.FleetCode);
    } else if (taxi.FleetCode !== fleet || taxi.TaxiNo === 'c' || taxi.TaxiNo === 'f') {
      // A taxi number spelled like a group marker needs a group before it, after which it is read as a number.
      B.push('f', taxi.FleetCode);
    }
    corporation = taxi.CorporationId;
    fleet = taxi.FleetCode;
    B.push(taxi.TaxiNo);
  }

  return touchableCorporationIds ? { A, B, D: [...touchableCorporationIds] } : { A, B };
}

export function encodeSingleTaxi(taxi: TaxiForList): CompressedTaxi {
  return {
    A: [toUnits(taxi.Latitude), toUnits(taxi.Longitude), taxi.Angle],
    E: [taxi.TaxiNo, taxi.CorporationId, taxi.FleetCode],
  };
}
