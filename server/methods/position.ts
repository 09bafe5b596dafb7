// The phone's position report of a signed-in user (UpdatePositionEnhanced).
import type { MethodArea, SignedInContext } from './registry';

export interface ReportedPoint {
  Latitude: number;
  Longitude: number;
  Provider: string | null;
}

export interface ReportedPosition {
  /** The phone's position; kept from an earlier report when this one came without it. */
  UserPosition: ReportedPoint | null;
  /** The Quilba pickup at the time of the last report, or null. */
  OrderPosition: ReportedPoint | null;
}

declare module '../data/seed' {
  interface DemoUser {
    /** What the app reported last. */
    Position?: ReportedPosition;
  }
}

function point(value: unknown): ReportedPoint | null {
  if (!value || typeof value !== 'object') return null;
  const { Latitude, Longitude, Provider } = value as Record<string, unknown>;
  if (typeof Latitude !== 'number' || typeof Longitude !== 'number') return null;
  if (!(Math.abs(Latitude) <= 90) || !(Math.abs(Longitude) <= 180)) return null;
  return { Latitude, Longitude, Provider: typeof Provider === 'string' ? Provider : null };
}

function updatePositionEnhanced(ctx: SignedInContext) {
  const previous = ctx.user.Position;
  ctx.user.Position = {
    UserPosition: point(ctx.body.UserPosition) ?? previous?.UserPosition ?? null,
    OrderPosition: point(ctx.body.OrderPosition),
  };
  // The app reads nothing from the answer.
  return {};
}

export const positionMethods: MethodArea = (registry) => {
  registry.add({ verb: 'POST', name: 'UpdatePositionEnhanced', auth: true, handle: updatePositionEnhanced });
};
