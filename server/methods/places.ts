// The saved places: home, work and the favourite place, each an address with its order template.
import { PLACE_SLOTS, placesOf, type StoredPlace } from '../data/places';
import { businessError, type MethodArea, type SignedInContext } from './registry';
import { textFor } from '../texts';

/**
 * Arrays are objects to typeof, so they are excluded separately.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A place the app may store: a street and a point on the globe other than 0, 0. */
function validPlace(value: unknown): value is StoredPlace {
  if (!isRecord(value)) return false;
  const { Street, Latitude, Longitude } = value;
  if (typeof Street !== 'string' || !Street.trim()) return false;
  if (typeof Latitude !== 'number' || typeof Longitude !== 'number') return false;
  // The limits themselves are allowed: latitude 90 passes and 90.5 does not.
  if (Latitude < -90 || Latitude > 90 || Longitude < -180 || Longitude > 180) return false;
  // Only both zeros together are refused; latitude 0 with longitude 21 is a valid point.
  return !(Latitude === 0 && Longitude === 0);
}

function getPlaces(ctx: SignedInContext) {
  // The caller gets a copy, so changing the answer cannot touch the stored places.
  return structuredClone(placesOf(ctx.state, ctx.user.UserId));
}

function updatePlaces(ctx: SignedInContext) {
  const body = ctx.body;
  // Checks all slots before the second loop writes any, so a refused update leaves the record as
  // it was.
  for (const slot of PLACE_SLOTS) {
    const place = body[slot];
    if (place !== null && place !== undefined && !validPlace(place)) return businessError(textFor(ctx.language, 'place.badPlace'));
  }
  const record = placesOf(ctx.state, ctx.user.UserId);
  // An update replaces the whole record: a slot that is null or left out is cleared, not kept.
  for (const slot of PLACE_SLOTS) {
    const place = body[slot];
    record[slot] = validPlace(place) ? structuredClone(place) : null;
  }
  return {};
}

export const placeMethods: MethodArea = (registry) => {
  registry.add({ verb: 'GET', name: 'GetSpeedAddressSpecification', auth: true, handle: getPlaces });
  registry.add({ verb: 'POST', name: 'UpdateSpeedAddressSpecification', auth: true, handle: updatePlaces });
};
