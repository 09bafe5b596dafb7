/*
 * Calls the RateOrder handler directly, without a server, on a registry, demo state and order
 * built anew for each test. The dispatcher is a small fake around one run, so the effect of a
 * rating shows in two places: the review map of that state and the run's rated flag. An accepted
 * rating must change both, a refused one neither.
 */
import { describe, expect, it } from 'vitest';
import { createDemoState, demo } from '../data/seed';
import type { OrderRun } from '../dispatch/dispatcher';
import { OrderStatus } from '../dispatch/orderTypes';
import { ratingMethods, reviewsOf } from './rating';
import { MethodRegistry, type SignedInContext } from './registry';
import { textFor } from '../texts';

/** RateOrder's handler on one order of the demo user that waits for its rating. */
function setup() {
  const registry = new MethodRegistry();
  ratingMethods(registry);
  const row = registry.find('RateOrder')?.get('POST');
  if (!row) throw new Error('RateOrder is not registered');
  const state = createDemoState();
  // Passes the handler's checks as it stands: the signed-in user's own run, corporation 101,
  // waiting for review. The refusal cases each spoil something through the body.
  const run = { order: { InternalOrderId: 7, CorporationId: 101, Status: OrderStatus.WaitingForReview }, userId: demo.userId, rated: false } as unknown as OrderRun;
  const dispatcher = {
    find: (id: unknown) => (Number(id) === 7 ? run : undefined),
    sync: () => undefined,
    // Only the flag changes and Status stays WaitingForReview, so a second rating is refused
    // through rated alone.
    finish: (r: OrderRun) => void (r.rated = true),
  };
  const rate = (body: Record<string, unknown>) =>
    row.handle({ body, state, user: state.users.find((u) => u.UserId === demo.userId), live: { dispatcher } } as unknown as SignedInContext);
  // reviewsOf keeps one map per state object, so this is the very map the handler writes to.
  return { rate, run, reviews: reviewsOf(state) };
}

describe('RateOrder', () => {
  it.each([
    {
      name: 'a rating with its remark',
      body: { Comfort: 5, Time: 3, Kindness: 4, Remark: '  ', InternalOrderId: 7, CorporationId: 101 },
      review: { InternalOrderId: 7, Declined: false, Comfort: 5, Time: 3, Kindness: 4, Remark: '  ' },
    },
    {
      name: 'a rating without a remark',
      body: { Comfort: 1, Time: 1, Kindness: 1, Remark: null, InternalOrderId: 7, CorporationId: 101 },
      review: { InternalOrderId: 7, Declined: false, Comfort: 1, Time: 1, Kindness: 1, Remark: null },
    },
    {
      name: 'declining, with only the ids',
      body: { InternalOrderId: 7, CorporationId: 101 },
      review: { InternalOrderId: 7, Declined: true, Comfort: null, Time: null, Kindness: null, Remark: null },
    },
  ])('stores $name and finishes the order', ({ body, review }) => {
    const t = setup();
    expect(t.rate(body)).toEqual({});
    expect(t.reviews.get(7)).toEqual(review);
    expect(t.run.rated).toBe(true);
  });

  // 6 is just above the top score of 5. A body with only Kindness left out is no decline, which
  // takes all three scores missing, so the undefined score is refused.
  it.each([
    { name: 'a score out of range', body: { Comfort: 6, Time: 3, Kindness: 4, InternalOrderId: 7 }, error: textFor('pl', 'order.invalidScore') },
    { name: 'a missing score', body: { Comfort: 5, Time: 3, InternalOrderId: 7 }, error: textFor('pl', 'order.invalidScore') },
    { name: 'another corporation', body: { InternalOrderId: 7, CorporationId: 102 }, error: textFor('pl', 'order.unknown') },
    { name: 'an unknown order', body: { InternalOrderId: 8 }, error: textFor('pl', 'order.unknown') },
  ])('refuses $name and keeps no review', ({ body, error }) => {
    const t = setup();
    expect(t.rate(body)).toEqual({ ErrorMessage: error });
    expect(t.reviews.size).toBe(0);
    expect(t.run.rated).toBe(false);
  });

  // Declining uses up the one rating: full scores sent afterwards do not replace the stored
  // decline.
  it('refuses a second rating of the same ride', () => {
    const t = setup();
    t.rate({ InternalOrderId: 7 });
    expect(t.rate({ Comfort: 5, Time: 5, Kindness: 5, InternalOrderId: 7 })).toEqual({ ErrorMessage: textFor('pl', 'order.notAwaitingReview') });
    expect(t.reviews.get(7)?.Declined).toBe(true);
  });
});
