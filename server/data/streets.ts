// Seeded addresses of central Warsaw for the address search, the reverse geocoder and the router:
// streets as straight segments with evenly spaced house numbers, a few named places, two deals.
// Names and rough courses are real; coordinates are close enough for a demo, not for navigation.

export type LatLng = readonly [lat: number, lng: number];

/**
 * One straight segment: a house number maps linearly to a fraction of the way from `From` to `To`,
 * and back. The two ends must differ, since `projectOnStreet` divides by the squared length.
 */
export interface SeedStreet {
  Name: string;
  /**
   * One code stands for the whole street, while a place on it may carry another: Marszałkowska has
   * 00-624 here, but two places there have 00-017 and 00-590.
   */
  ZipCode: string;
  District: string;
  /** Where house number `Houses[0]` stands; numbers grow towards `To`. */
  From: LatLng;
  To: LatLng;
  /**
   * Both ends are inclusive, and last must exceed first because `houseLocation` divides by their
   * difference.
   */
  Houses: readonly [first: number, last: number];
}

export type PlaceCategory = 'Airport' | 'Station' | 'Shopping' | 'Hotel' | 'Food' | 'Hospital' | 'Party';

/**
 * A place keeps its own coordinates in `At` instead of deriving them from its address, as its
 * street may not be seeded: Żwirki i Wigury is not in `seedStreets`.
 */
export interface SeedPlace {
  Name: string;
  CategoryCode: PlaceCategory;
  Street: string;
  /**
   * Text, because a building can span numbers, as in "104/122"; `houseLocation` takes only a whole
   * number.
   */
  House: string;
  ZipCode: string;
  District: string;
  At: LatLng;
  /** The map-data class and type a reverse geocoder reports for the place. */
  OsmClass: string;
  OsmType: string;
  /**
   * Matches a `DealId` in `seedDeals`; null where no fixed price leads to the place.
   */
  DealId: number | null;
}

/** A fixed-price route of a corporation, as the app's offer lists it. */
export interface SeedDeal {
  DealId: number;
  Name: string;
  CorpoId: number;
  /**
   * Counts within one corporation, so it needs `CorpoId` beside it: number 1 is `normal` for 101
   * but `premium` for 102, and `FleetCode` has to agree with that pair.
   */
  FleetNo: number;
  FleetCode: string;
  FleetUrl: string | null;
  LogoUrl: string | null;
  Pickup: string | null;
  /**
   * Spelled like the place's `Name`, which the deal's own name need not be: deal 2 is "Dworzec
   * Centralny" but leads to "Warszawa Centralna".
   */
  Destination: string | null;
  /**
   * Display text with its currency, not an amount to calculate with.
   */
  Value: string;
}

export const CITY = 'Warszawa';
export const COUNTRY_CODE = 'PL';

/**
 * Builds a street whose numbering starts at 1, so only the last number is passed. Both points are
 * latitude first; swapping the pair would still compile, as both are plain numbers.
 */
const street = (Name: string, ZipCode: string, District: string, From: LatLng, To: LatLng, last: number): SeedStreet => ({
  Name,
  ZipCode,
  District,
  From,
  To,
  Houses: [1, last],
});

/**
 * The order of the two points sets the numbering direction: Marszałkowska runs north from 1 at
 * 52.2121 to 140 at 52.2446, so exchanging them would move almost every house.
 */
export const seedStreets: readonly SeedStreet[] = [
  street('Marszałkowska', '00-624', 'Śródmieście', [52.2121, 21.0207], [52.2446, 21.001], 140),
  street('Aleje Jerozolimskie', '00-697', 'Śródmieście', [52.2335, 21.0395], [52.2252, 20.987], 180),
  street('Nowy Świat', '00-029', 'Śródmieście', [52.2316, 21.0224], [52.2383, 21.0176], 72),
  street('Krakowskie Przedmieście', '00-071', 'Śródmieście', [52.2384, 21.0175], [52.2475, 21.0136], 93),
  street('Świętokrzyska', '00-116', 'Śródmieście', [52.2368, 21.0177], [52.2336, 20.9985], 36),
  street('Aleje Ujazdowskie', '00-478', 'Śródmieście', [52.229, 21.0238], [52.2135, 21.0275], 51),
  street('Królewska', '00-065', 'Śródmieście', [52.2401, 21.0148], [52.2378, 21.0015], 47),
  street('Senatorska', '00-075', 'Śródmieście', [52.2472, 21.0128], [52.2425, 21.002], 40),
  street('Miodowa', '00-251', 'Śródmieście', [52.247, 21.0132], [52.249, 21.0055], 27),
  street('Długa', '00-238', 'Śródmieście', [52.2495, 21.0087], [52.2465, 20.9985], 52),
  street('Freta', '00-227', 'Śródmieście', [52.2507, 21.0091], [52.2542, 21.0066], 63),
  street('Piękna', '00-539', 'Śródmieście', [52.2238, 21.0245], [52.2212, 21.008], 68),
  street('Mokotowska', '00-640', 'Śródmieście', [52.229, 21.0226], [52.2195, 21.014], 71),
  street('Poznańska', '00-680', 'Śródmieście', [52.2285, 21.0128], [52.2216, 21.0113], 38),
  street('Hoża', '00-528', 'Śródmieście', [52.2268, 21.0208], [52.2247, 21.0045], 88),
  street('Wilcza', '00-544', 'Śródmieście', [52.2255, 21.0213], [52.2232, 21.0052], 73),
  street('Nowogrodzka', '00-511', 'Śródmieście', [52.23, 21.0193], [52.2273, 21.001], 84),
  street('Wspólna', '00-684', 'Śródmieście', [52.2284, 21.0205], [52.2261, 21.0028], 94),
  street('Krucza', '00-548', 'Śródmieście', [52.2292, 21.0152], [52.2224, 21.0172], 51),
  street('Aleja Jana Pawła II', '00-828', 'Śródmieście', [52.2287, 21.0003], [52.256, 20.9882], 82),
  street('Emilii Plater', '00-688', 'Śródmieście', [52.2355, 21.0042], [52.2228, 21.0068], 55),
  street('Chmielna', '00-020', 'Śródmieście', [52.2345, 21.0182], [52.2302, 21.0048], 132),
  street('Złota', '00-120', 'Śródmieście', [52.2328, 21.0118], [52.2305, 20.9985], 83),
  street('Sienna', '00-815', 'Śródmieście', [52.2318, 21.007], [52.2297, 20.995], 93),
  street('Koszykowa', '00-564', 'Śródmieście', [52.2222, 21.0195], [52.223, 20.998], 86),
  street('Puławska', '02-512', 'Mokotów', [52.2117, 21.0208], [52.195, 21.0232], 145),
  street('Wiejska', '00-480', 'Śródmieście', [52.2289, 21.024], [52.2246, 21.029], 24),
  street('Foksal', '00-366', 'Śródmieście', [52.2345, 21.0205], [52.2352, 21.0258], 23),
  street('Mazowiecka', '00-052', 'Śródmieście', [52.2396, 21.0111], [52.2357, 21.0104], 14),
  street('Traugutta', '00-067', 'Śródmieście', [52.2382, 21.0163], [52.2387, 21.0088], 45),
  street('Jasna', '00-013', 'Śródmieście', [52.2384, 21.0118], [52.2347, 21.0106], 26),
  street('Bracka', '00-028', 'Śródmieście', [52.2318, 21.0166], [52.2356, 21.0152], 25),
  street('Tamka', '00-349', 'Śródmieście', [52.2372, 21.019], [52.2386, 21.03], 49),
  street('Oboźna', '00-340', 'Śródmieście', [52.2398, 21.0178], [52.24, 21.0255], 13),
  street('Karowa', '00-324', 'Śródmieście', [52.2417, 21.0168], [52.2425, 21.0235], 31),
  street('Elektoralna', '00-139', 'Śródmieście', [52.2408, 21.0008], [52.2392, 20.9922], 32),
  street('Grzybowska', '00-131', 'Wola', [52.2366, 21.0012], [52.2358, 20.985], 90),
  street('Prosta', '00-838', 'Wola', [52.2327, 20.9985], [52.2331, 20.98], 70),
  street('Żelazna', '00-806', 'Wola', [52.2372, 20.9935], [52.2242, 20.9953], 101),
  street('Bonifraterska', '00-203', 'Śródmieście', [52.2493, 21.003], [52.2582, 21.002], 25),
  street('Książęca', '00-498', 'Śródmieście', [52.23, 21.0255], [52.229, 21.0332], 19),
  street('Smolna', '00-375', 'Śródmieście', [52.233, 21.0232], [52.235, 21.0292], 40),
  street('Ordynacka', '00-364', 'Śródmieście', [52.2372, 21.018], [52.2368, 21.0228], 14),
  street('Moniuszki', '00-014', 'Śródmieście', [52.2358, 21.0096], [52.235, 21.014], 11),
];

/**
 * The address and the map-data pair come as fixed-length tuples, so a forgotten part fails type
 * checking, though two swapped strings would not. Leaving out the last argument means no deal.
 */
const place = (
  Name: string,
  CategoryCode: PlaceCategory,
  [Street, House, ZipCode, District]: [string, string, string, string],
  At: LatLng,
  [OsmClass, OsmType]: [string, string],
  DealId: number | null = null,
): SeedPlace => ({ Name, CategoryCode, Street, House, ZipCode, District, At, OsmClass, OsmType, DealId });

export const seedPlaces: readonly SeedPlace[] = [
  place('Lotnisko Chopina', 'Airport', ['Żwirki i Wigury', '1', '00-906', 'Włochy'], [52.1672, 20.9679], ['aeroway', 'aerodrome'], 1),
  place('Warszawa Centralna', 'Station', ['Aleje Jerozolimskie', '54', '00-024', 'Śródmieście'], [52.2288, 21.0035], ['railway', 'station'], 2),
  place('Warszawa Wschodnia', 'Station', ['Lubelska', '1', '03-802', 'Praga-Południe'], [52.2516, 21.0529], ['railway', 'station']),
  place('Złote Tarasy', 'Shopping', ['Złota', '59', '00-120', 'Śródmieście'], [52.23, 21.0022], ['shop', 'mall']),
  place('Domy Towarowe Centrum', 'Shopping', ['Marszałkowska', '104/122', '00-017', 'Śródmieście'], [52.2322, 21.0108], ['shop', 'department_store']),
  place('Hotel Bristol', 'Hotel', ['Krakowskie Przedmieście', '42/44', '00-325', 'Śródmieście'], [52.2431, 21.0151], ['tourism', 'hotel']),
  place('Hotel Polonia Palace', 'Hotel', ['Aleje Jerozolimskie', '45', '00-692', 'Śródmieście'], [52.2297, 21.0103], ['tourism', 'hotel']),
  place('Restauracja U Fukiera', 'Food', ['Rynek Starego Miasta', '27', '00-272', 'Śródmieście'], [52.2498, 21.0124], ['amenity', 'restaurant']),
  place('Bar Mleczny Prasowy', 'Food', ['Marszałkowska', '10/16', '00-590', 'Śródmieście'], [52.2168, 21.0178], ['amenity', 'restaurant']),
  place('Szpital Dzieciątka Jezus', 'Hospital', ['Williama Heerleina Lindleya', '4', '02-005', 'Ochota'], [52.2251, 20.9925], ['amenity', 'hospital']),
  place('Teatr Wielki – Opera Narodowa', 'Party', ['Plac Teatralny', '1', '00-950', 'Śródmieście'], [52.2434, 21.0104], ['amenity', 'theatre']),
  place('Klub Smolna', 'Party', ['Smolna', '38', '00-375', 'Śródmieście'], [52.2342, 21.0268], ['amenity', 'nightclub']),
];

/** Fixed prices to the airport and the main station; the places above point at them by DealId. */
export const seedDeals: readonly SeedDeal[] = [
  {
    DealId: 1,
    Name: 'Lotnisko Chopina',
    CorpoId: 101,
    FleetNo: 1,
    FleetCode: 'normal',
    FleetUrl: null,
    LogoUrl: null,
    Pickup: 'Śródmieście',
    Destination: 'Lotnisko Chopina',
    Value: '69 zł',
  },
  {
    DealId: 2,
    Name: 'Dworzec Centralny',
    CorpoId: 102,
    FleetNo: 1,
    FleetCode: 'premium',
    FleetUrl: null,
    LogoUrl: null,
    Pickup: 'Śródmieście',
    Destination: 'Warszawa Centralna',
    Value: '35 zł',
  },
];

// ---------------------------------------------------------------- geometry

const METRES_PER_DEGREE = 111_320;

/** Flat-earth distance; fine over a city. */
export function metresBetween(a: LatLng, b: LatLng): number {
  // Meridians converge away from the equator, so a degree of longitude is shortened by the cosine
  // of the mean latitude: near 52.23 it is about 68.2 km, against 111.3 km for latitude.
  const cos = Math.cos((((a[0] + b[0]) / 2) * Math.PI) / 180);
  return Math.hypot((b[0] - a[0]) * METRES_PER_DEGREE, (b[1] - a[1]) * METRES_PER_DEGREE * cos);
}

/** The point at fraction `t` (0…1) along a street. */
export function pointOnStreet(s: SeedStreet, t: number): LatLng {
  // Interpolates latitude and longitude separately; halfway along Marszałkowska is about 52.22835,
  // 21.01085. `t` is not clamped here, so a value outside the range lands beyond the street's
  // ends.
  return [s.From[0] + (s.To[0] - s.From[0]) * t, s.From[1] + (s.To[1] - s.From[1]) * t];
}

/** Where a house number stands; null when the street has no such number. */
export function houseLocation(s: SeedStreet, house: number): LatLng | null {
  const [first, last] = s.Houses;
  // Also turns away fractions and NaN, so text that failed to parse as a number yields null
  // instead of a meaningless point.
  if (!Number.isInteger(house) || house < first || house > last) return null;
  // Spreads the numbers evenly with the first at 0 and the last at 1: on a street of 1 to 140,
  // house 70 stands at 69/139, about 0.496.
  return pointOnStreet(s, (house - first) / (last - first));
}

/** The closest point of a street to `point`: its fraction along the street and the distance to it. */
export function projectOnStreet(s: SeedStreet, point: LatLng): { t: number; metres: number } {
  // Scales longitude to the same length per degree as latitude; without it the perpendicular would
  // be skewed and the wrong spot would come out nearest.
  const cos = Math.cos((point[0] * Math.PI) / 180);
  const ax = s.From[1] * cos;
  const ay = s.From[0];
  const dx = s.To[1] * cos - ax;
  const dy = s.To[0] - ay;
  // Dot product of the point's offset and the street's direction, over the squared length. The
  // result is a plain fraction, so working in degrees instead of metres does no harm.
  const raw = ((point[1] * cos - ax) * dx + (point[0] - ay) * dy) / (dx * dx + dy * dy);
  // Beyond either end the nearest point is the end itself. For 52.2, 21.0207, south of
  // Marszałkowska's start, the raw value is negative, so `t` becomes 0 and the distance is about
  // 1347 m.
  const t = Math.min(1, Math.max(0, raw));
  return { t, metres: metresBetween(point, pointOnStreet(s, t)) };
}

/** The house number nearest to fraction `t` along a street. */
export function houseAt(s: SeedStreet, t: number): number {
  const [first, last] = s.Houses;
  // Reverses `houseLocation`: 69/139 on a street of 1 to 140 gives 70 again, and 0.5 gives 70.5,
  // rounded up to 71. `t` must lie within 0 to 1, as `projectOnStreet` returns it, or the number
  // may fall outside the street's range.
  return Math.round(first + (last - first) * t);
}
