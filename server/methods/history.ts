// The order history (GetOrderHistory and its two context filters, GetUserContexts) and a past
// order's cost centre (GetCostCentersForOrder, ChangeCostCenterInOrder): the rides the dispatcher
// ran in this run, then the seeded ones.
import { closedCostCenter, contextsOf, costCentersOf, ridesOf, type HistoryRide } from '../data/history';
import { textFor } from '../texts';
import { dispatchedRides } from './dispatchedRides';
import { businessError, type MethodArea, type SignedInContext } from './registry';

/** A ride as the app reads it: the invoice with the address of its document on this server. */
export type HistoryAnswerRide = Omit<HistoryRide, 'Invoice'> & { Invoice: { Title: string; CreationDate: string; Url: string } | null };

export const MAX_PAGE_SIZE = 100;

function answerRide(ride: HistoryRide, publicUrl: string): HistoryAnswerRide {
  const { Invoice, ...rest } = ride;
  return { ...structuredClone(rest), Invoice: Invoice ? { Title: Invoice.Title, CreationDate: Invoice.CreationDate, Url: `${publicUrl}${Invoice.Path}` } : null };
}

/** Whole numbers from 1; anything else is the first page, or the default size. */
function positive(value: string | undefined, fallback: number): number {
  const number = Number(value);
  return Number.isInteger(number) && number >= 1 ? number : fallback;
}

/** One page of rides, newest first; a page past the end is empty. */
export function pageOf<T>(list: readonly T[], pageIndex: string | undefined, pageSize: string | undefined): T[] {
  const size = Math.min(positive(pageSize, 30), MAX_PAGE_SIZE);
  const start = (positive(pageIndex, 1) - 1) * size;
  return list.slice(start, start + size);
}

/** The rides the dispatcher ran for the user and that have ended, newest first, then the seeded ones. */
function allRides(ctx: SignedInContext): HistoryRide[] {
  return [...dispatchedRides(ctx.live.dispatcher, ctx.state, ctx.user), ...ridesOf(ctx.state, ctx.user.UserId)];
}

function findRide(ctx: SignedInContext, orderId: string | undefined): HistoryRide | undefined {
  return allRides(ctx).find((ride) => String(ride.Id) === orderId);
}

function history(ctx: SignedInContext, keep: (ride: HistoryRide) => boolean) {
  const list = allRides(ctx).filter(keep);
  return pageOf(list, ctx.query.pageIndex, ctx.query.pageSize).map((ride) => answerRide(ride, ctx.server.publicUrl));
}

export const historyMethods: MethodArea = (registry) => {
  registry.add({ verb: 'GET', name: 'GetUserContexts', auth: true, handle: (ctx: SignedInContext) => contextsOf(ctx.user.UserId, ctx.language) });
  registry.add({
    verb: 'GET',
    name: 'GetOrderHistory',
    auth: true,
    handle: (ctx: SignedInContext) => {
      // With an id it is the lookup of one past order.
      if (ctx.query.id !== undefined) {
        const ride = findRide(ctx, ctx.query.id);
        return ride ? answerRide(ride, ctx.server.publicUrl) : businessError(textFor(ctx.language, 'order.unknown'));
      }
      return history(ctx, () => true);
    },
  });
  registry.add({
    verb: 'GET',
    name: 'GetOrderHistoryForBusinessContext',
    auth: true,
    handle: (ctx: SignedInContext) => history(ctx, (ride) => ride.CompanyId !== null && String(ride.CompanyId) === ctx.query.companyId),
  });
  registry.add({ verb: 'GET', name: 'GetOrderHistoryForPrivateContext', auth: true, handle: (ctx: SignedInContext) => history(ctx, (ride) => ride.CompanyId === null) });
  registry.add({
    verb: 'GET',
    name: 'GetCostCentersForOrder',
    auth: true,
    handle: (ctx: SignedInContext) => {
      const ride = findRide(ctx, ctx.query.orderId);
      return ride ? costCentersOf(ride) : businessError(textFor(ctx.language, 'order.unknown'));
    },
  });
  registry.add({
    verb: 'POST',
    name: 'ChangeCostCenterInOrder',
    auth: true,
    handle: (ctx: SignedInContext) => {
      const ride = findRide(ctx, ctx.query.orderId);
      if (!ride) return businessError(textFor(ctx.language, 'order.unknown'));
      if (!ride.CanManuallyChangeCostCenter) return businessError(textFor(ctx.language, 'history.costCentreFixed'));
      const centre = costCentersOf(ride).find((c) => String(c.Id) === ctx.query.costCenterId);
      if (!centre) return businessError(textFor(ctx.language, 'history.unknownCostCentre'));
      if (centre.Id === closedCostCenter.Id) return businessError(textFor(ctx.language, 'history.closedCostCentre'));
      ride.CostCenterName = centre.Name;
      return {};
    },
  });
};
