// The rides the dispatcher ran to their end, as history entries of the same shape as the seeded ones:
// placed with their pickup, destination, fleet, payment and price, dated on the stand-in's clock.
import { encodeLngFirst, historyDate, lengthKm, mediaCompany, type HistoryRide, type RideAddress, type RideReview } from '../data/history';
import { attachedCompanies } from '../data/companies';
import { documentsAddedToProfile } from '../data/invoices';
import { cardsOf, demoCompany, sameCode, walletOf, type CashlessDocument } from '../data/payments';
import type { DemoState, DemoUser } from '../data/seed';
import type { LatLng } from '../data/streets';
import { drivenPath, isActive, type Dispatcher, type OrderRun } from '../dispatch/dispatcher';
import { OrderStatus, type OrderAddress } from '../dispatch/orderTypes';
import { reviewsOf } from './rating';
import { taxiDisplayName } from './taxis';

/**
 * Codes that say how part of the price is covered; what else the list holds names the way the rest
 * is paid.
 */
const CASHLESS_KINDS = ['voucher', 'code'];

/**
 * Missing text parts become empty strings, as a history address has no nulls there.
 */
function rideAddress(a: OrderAddress): RideAddress {
  const address: RideAddress = {
    Country: a.Country ?? '',
    City: a.City ?? '',
    ZipCode: a.ZipCode ?? '',
    Street: a.Street ?? '',
    House: a.House ?? '',
    Latitude: a.Latitude,
    Longitude: a.Longitude,
  };
  // The Venue key is left out altogether when there is none.
  return a.Venue ? { ...address, Venue: a.Venue } : address;
}

/** A voucher's money value in grosze ("50,00 zł"); none for a discount code. */
function valueInGrosze(value: string): number | null {
  // Takes just this form: "12,50 zł" gives 12 * 100 + 50 = 1250. A percentage or a value with
  // grouped thousands gives null, which the caller counts as 0.
  const match = /^(\d+),(\d{2}) zł$/.exec(value.trim());
  return match ? Number(match[1]) * 100 + Number(match[2]) : null;
}

/** What the taxi drove: to the pickup, then the ride; none when it never rode with the passenger. */
function routeOf(run: OrderRun, endedAt: number): { path: LatLng[]; ride: LatLng[] } | null {
  const { toPickup, ride } = run.drives;
  const rode = ride ? drivenPath(ride, endedAt) : [];
  // Fewer than two points make no line, so a ride cancelled during the approach has neither route
  // nor distance.
  if (rode.length < 2) return null;
  const approach = toPickup ? drivenPath(toPickup, endedAt) : [];
  // The approach ends where the ride begins, so its last point is dropped: A, B, P and P, C join
  // as A, B, P, C. The ride is also returned alone, since the distance counts only that part.
  return { path: [...approach.slice(0, -1), ...rode], ride: rode };
}

/**
 * Finds the company's invoice data by id: first the media company, which is matched on its own,
 * then the wallet's contexts and those the user attached. An id found nowhere gives null.
 */
function companyOf(state: DemoState, userId: string, companyId: number | null) {
  if (companyId === null) return null;
  if (companyId === mediaCompany.Id) return { Name: mediaCompany.Name, TaxNo: mediaCompany.TaxNo, DepartmentName: mediaCompany.DepartmentName, CostCenter: mediaCompany.CostCenter };
  const context = [...walletOf(state, userId).BusinessContexts, ...attachedCompanies(state, userId)].find((c) => c.Id === companyId);
  return context ? { Name: context.CompanyName, TaxNo: context.TaxNo, DepartmentName: context.DepartmentName, CostCenter: context.CostCenters[0]?.Name ?? null } : null;
}

/**
 * Builds the entry of an ended order from the run and the user's wallet. The review fields are
 * only placeholders here; entryOf fills them at each reading.
 */
function newRide(state: DemoState, user: DemoUser, run: OrderRun): HistoryRide {
  const { order } = run;
  // The run needs at least one status: the first dates the order, the last its end.
  const last = run.statuses[run.statuses.length - 1];
  const route = routeOf(run, last.at);
  // Only this status means the passenger was driven, so a cancelled order costs 0 even if it has a
  // price.
  const rode = order.Status === OrderStatus.WaitingForReview;
  const amount = rode ? (order.Price ?? 0) : 0;

  const codes = (order.PaymentMethodCode ?? '').split(',').map((code) => code.trim());
  // From "voucher,card_in_app" this picks card_in_app; with a voucher alone, or no code at all, it
  // is null.
  const method = codes.find((code) => code !== '' && !CASHLESS_KINDS.includes(code)) ?? null;
  const documents: CashlessDocument[] = [...walletOf(state, user.UserId).CashlessDocuments, ...documentsAddedToProfile(state, user.UserId)];
  // Documents the user added to the profile count as well as those in the wallet. Without a
  // payment code nothing is searched.
  const document = order.PaymentCode === null ? undefined : documents.find((d) => sameCode(d.DocumentNo, order.PaymentCode ?? undefined));
  // A voucher pays up to its value, the rest is paid as chosen; a discount code pays nothing itself.
  const cashless = document ? Math.min(amount, valueInGrosze(document.Value) ?? 0) : 0;
  // Looked up only when the card pays; in other cases, or if the card is not found, the card
  // fields below stay null.
  const card = method === 'card_in_app' ? cardsOf(state, user).find((c) => c.Id === order.CreditCardId) : undefined;
  // The company chosen for the order wins over the one the voucher belongs to.
  const companyId = order.CompanyId ?? document?.CompanyId ?? null;
  const company = companyOf(state, user.UserId, companyId);

  // The taxi number alone is not enough: the corporation has to match too.
  const taxi = order.TaxiNo === null ? undefined : state.taxis.find((t) => t.CorporationId === order.CorporationId && t.TaxiNo === order.TaxiNo);
  // Missing when the order ended before the ride began; StartDate is then null.
  const inProgress = run.statuses.find((s) => s.Status === OrderStatus.InProgress);
  // Null or empty text becomes 0 here and other text NaN; both end up as 1 passenger below.
  const passengers = Number(order.Passengers);

  // The two amounts add up to the price. A ride of 6200 grosze with a 50,00 zł voucher gives 5000
  // cashless and 1200 to pay; one of 3000 gives 3000 and 0, and the voucher's remainder is not
  // paid out. CompanyId is cleared when the company wasn't found, so it never stands without a
  // name. The spread at the end adds its fields only for orders with Quilba set.
  return {
    // The dispatcher's ids lie above the seeded ones, so the history id is the order's own.
    Id: order.InternalOrderId,
    CorpoId: order.CorporationId,
    CorporationId: order.CorporationId,
    Status: order.Status,
    TaxiNo: order.TaxiNo,
    TaxiDisplayName: taxi ? taxiDisplayName(state.taxis.indexOf(taxi)) : null,
    CreationDate: historyDate(run.statuses[0].at),
    StartDate: inProgress ? historyDate(inProgress.at) : null,
    StateChangeDate: historyDate(last.at),
    From: rideAddress(order.From),
    Destination: order.Destination ? rideAddress(order.Destination) : null,
    Route: route ? encodeLngFirst(route.path) : null,
    IsRouteOnlyFromClient: route !== null && run.drives.toPickup === null,
    Statuses: run.statuses.map((s) => ({ Status: s.Status, When: historyDate(s.at) })),
    DistanceTraveled: route ? lengthKm(route.ride) : null,
    WaitingForReview: false,
    Review: null,
    Passengers: Number.isInteger(passengers) && passengers > 0 ? passengers : 1,
    Delay: order.Delay,
    Note: order.Note,
    PaymentMethodCode: order.PaymentMethodCode ?? 'cash',
    PaymentCode: order.PaymentCode,
    CashlessDocument: document ? structuredClone(document) : null,
    PaymentAmount: amount - cashless,
    CashlessPaymentAmount: cashless,
    CreditCardType: card && 'Type' in card ? String(card.Type) : null,
    CreditCardLast4Digits: card?.Last4Digits ?? null,
    CreditCardExpirationTime: card?.ExpirationTime ?? null,
    CompanyId: company ? companyId : null,
    CompanyName: company?.Name ?? null,
    TaxIdentification: company?.TaxNo ?? null,
    DepartmentName: company?.DepartmentName || null,
    CostCenterName: company?.CostCenter ?? null,
    CanManuallyChangeCostCenter: companyId === demoCompany.Id,
    CancelReasonCode: order.CancelReasonCode,
    ErrorCode: order.ErrorCode,
    Invoice: null,
    CancelReasonMessage: order.CancelReasonMessage,
    ErrorMessage: order.ErrorMessage,
    ...(order.Quilba ? { Quilba: true, OrderTypeCode: order.OrderTypeCode ?? null, Products: order.Products ?? [], FromNotes: order.FromNotes ?? null, DestinationNotes: order.DestinationNotes ?? null } : {}),
  };
}

// One entry per order, so a changed cost centre stays; the rating is read afresh, as it comes later.
const entries = new WeakMap<OrderRun, HistoryRide>();

/**
 * Returns the same object for a run each time, updated in place. Card, company and payment data
 * stay as they were when the entry was first built.
 */
function entryOf(state: DemoState, user: DemoUser, run: OrderRun): HistoryRide {
  let ride = entries.get(run);
  if (!ride) {
    ride = newRide(state, user, run);
    entries.set(run, ride);
  }
  const review = reviewsOf(state).get(run.order.InternalOrderId);
  // A declined review shows as none, and a score that was not given counts as 0.
  const scored: RideReview | null = review && !review.Declined ? { Time: review.Time ?? 0, Comfort: review.Comfort ?? 0, Kindness: review.Kindness ?? 0, Remark: review.Remark ?? '' } : null;
  // Asks for a review only after a driven ride and until the run is marked as rated.
  ride.WaitingForReview = run.order.Status === OrderStatus.WaitingForReview && !run.rated;
  ride.Review = scored;
  return ride;
}

/** The user's orders that have ended (done, rated, cancelled, no passenger), newest first. */
export function dispatchedRides(dispatcher: Dispatcher, state: DemoState, user: DemoUser): HistoryRide[] {
  // Must come before runs() is read, so the filter sees the synced statuses. The reversal works on
  // the filtered array and leaves the dispatcher's own order alone.
  dispatcher.sync();
  return dispatcher
    .runs()
    .filter((run) => run.userId === user.UserId && !isActive(run))
    .reverse()
    .map((run) => entryOf(state, user, run));
}
