// The side menu's statistics of the signed-in user (GetMenuStats).
import { demo, type DemoUser } from '../data/seed';
import type { MethodArea, SignedInContext } from './registry';

export interface MenuStatsAnswer {
  DistanceTraveledInKm: number;
  /** Date-time text of the latest ride, or null before the first one. */
  LastOrderDate: string | null;
  PaymentCards: { Last4Digits: string; ExpirationTime: string }[];
  Companies: number;
}

interface RideHistory {
  distanceKm: number;
  /** The latest ride, this many days before the request. */
  lastOrderDaysAgo: number;
  companies: number;
}

// Only the demo user has ridden; a newly signed-up user starts from nothing.
const rideHistories: Record<string, RideHistory> = {
  [demo.userId]: { distanceKm: 1234.4, lastOrderDaysAgo: 3, companies: 1 },
};

const DAY_MS = 24 * 60 * 60 * 1000;

export function menuStats(user: DemoUser, now: Date): MenuStatsAnswer {
  const history = rideHistories[user.UserId];
  return {
    DistanceTraveledInKm: history?.distanceKm ?? 0,
    LastOrderDate: history ? new Date(now.getTime() - history.lastOrderDaysAgo * DAY_MS).toISOString() : null,
    // The cards the card screens keep on the profile.
    PaymentCards: user.Profile.PaymentCards.map(({ Last4Digits, ExpirationTime }) => ({ Last4Digits, ExpirationTime })),
    Companies: history?.companies ?? 0,
  };
}

export function createMenuMethods(now: () => Date = () => new Date()): MethodArea {
  return (registry) => {
    registry.add({ verb: 'GET', name: 'GetMenuStats', auth: true, handle: (ctx: SignedInContext) => menuStats(ctx.user, now()) });
  };
}

export const menuMethods: MethodArea = createMenuMethods();
