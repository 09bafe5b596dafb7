// The rating of a finished ride (RateOrder): three scores and a remark, or declining; either way the
// order is finished. The review is kept per stand-in run, for the history to show.
import type { DemoState } from '../data/seed';
import type { OrderRun } from '../dispatch/dispatcher';
import { OrderStatus } from '../dispatch/orderTypes';
import { businessError, type MethodArea, type SignedInContext } from './registry';
import { textFor } from '../texts';

/** What the user said of a ride; a declined ride keeps none of the scores. */
export interface Review {
  InternalOrderId: number;
  Declined: boolean;
  Comfort: number | null;
  Time: number | null;
  Kindness: number | null;
  Remark: string | null;
}

const MAX_REMARK = 1000;

const reviews = new WeakMap<DemoState, Map<number, Review>>();

/** The reviews given in this run, by order id. */
export function reviewsOf(state: DemoState): Map<number, Review> {
  let byOrder = reviews.get(state);
  if (!byOrder) {
    byOrder = new Map();
    reviews.set(state, byOrder);
  }
  return byOrder;
}

const wholeNumber = (value: unknown): number | null => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
};

const isScore = (x: unknown): x is number => Number.isInteger(x) && (x as number) >= 1 && (x as number) <= 5;

function ownRun(ctx: SignedInContext, id: unknown): OrderRun | undefined {
  const run = ctx.live.dispatcher.find(id);
  return run && run.userId === ctx.user.UserId ? run : undefined;
}

function rateOrder(ctx: SignedInContext) {
  const { Comfort, Time, Kindness, Remark, InternalOrderId, CorporationId } = ctx.body;
  const run = ownRun(ctx, InternalOrderId);
  if (!run || (CorporationId !== undefined && CorporationId !== null && wholeNumber(CorporationId) !== run.order.CorporationId)) {
    return businessError(textFor(ctx.language, 'order.unknown'));
  }
  ctx.live.dispatcher.sync();
  if (run.order.Status !== OrderStatus.WaitingForReview || run.rated) return businessError(textFor(ctx.language, 'order.notAwaitingReview'));
  const declining = Comfort === undefined && Time === undefined && Kindness === undefined;
  let review: Review = { InternalOrderId: run.order.InternalOrderId, Declined: true, Comfort: null, Time: null, Kindness: null, Remark: null };
  if (!declining) {
    if (!isScore(Comfort) || !isScore(Time) || !isScore(Kindness)) return businessError(textFor(ctx.language, 'order.invalidScore'));
    if (Remark !== undefined && Remark !== null && (typeof Remark !== 'string' || Remark.length > MAX_REMARK)) return businessError(textFor(ctx.language, 'messageTooLong'));
    review = { ...review, Declined: false, Comfort, Time, Kindness, Remark: typeof Remark === 'string' ? Remark : null };
  }
  reviewsOf(ctx.state).set(review.InternalOrderId, review);
  ctx.live.dispatcher.finish(run);
  return {};
}

export const ratingMethods: MethodArea = (registry) => {
  registry.add({ verb: 'POST', name: 'RateOrder', auth: true, handle: rateOrder });
};
