// Side views of the fleet types, drawn on a 48 × 24 grid: a body outline and its wheels.
export interface FleetPicture {
  body: string;
  /** Centres of the wheels. */
  wheels: readonly number[];
  /** A short mark on the body, where the type has one. */
  mark?: string;
}

const SEDAN = 'M4 17v-4l5-1 6-6h15l7 6 7 1v4z';

export const FLEET_PICTURES: Readonly<Record<string, FleetPicture>> = {
  normal: { body: SEDAN, wheels: [12, 36] },
  premium: { body: 'M3 17v-4l6-1 7-6h14l8 6 7 1v4z', wheels: [12, 37], mark: '★' },
  vip: { body: 'M3 17v-4l6-1 7-6h14l8 6 7 1v4z', wheels: [12, 37], mark: 'VIP' },
  limo: { body: 'M1 17v-4l4-1 5-5h26l5 5 6 1v4z', wheels: [9, 40] },
  van: { body: 'M3 17V7l4-3h26l7 7 5 2v4z', wheels: [11, 36] },
  truck: { body: 'M2 17V4h26v13zM28 17V8h10l6 5v4z', wheels: [9, 22, 38] },
  duv: { body: 'M7 17v-4l4-1 5-5h12l6 5 6 1v4z', wheels: [14, 34], mark: 'D' },
};

/** The built-in taxi picture, shown where a fleet's logo cannot be loaded. */
export const TAXI_PICTURE: FleetPicture = { body: `${SEDAN}M19 6V3h8v3z`, wheels: [12, 36] };

export function fleetPicture(code: unknown): FleetPicture | null {
  return typeof code === 'string' && Object.hasOwn(FLEET_PICTURES, code) ? FLEET_PICTURES[code] : null;
}
