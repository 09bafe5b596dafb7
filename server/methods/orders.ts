// The user's orders: placing (MakeOrder), the state poll (GetStateEnhanced), cancelling, the driver's
// number and a message to the driver, trip sharing and the store-review report (the ride's rating: rating.ts).
// The dispatcher moves each placed order on; these methods only check and hand over.
import { randomBytes } from 'node:crypto';
import { takeCvvToken } from '../cardGateway';
import { seedOffers, servesPoint } from '../data/offers';
import { cardsOf } from '../data/payments';
import { isActive, type NewOrder, type OrderRun } from '../dispatch/dispatcher';
import { OrderStatus, type OrderAddress } from '../dispatch/orderTypes';
import { deliveryFleets, isQuilbaRequest, quilbaProducts, supplyHeaderRefusal, type QuilbaProduct } from './quilba';
import { businessError, type MethodArea, type SignedInContext } from './registry';
import { textFor } from '../texts';

/**
 * The codes CancelOrder accepts, compared exactly: a missing reason or one in other letter case is
 * refused.
 */
export const cancelReasons = ['WaitedTooLong', 'DriverTookWrongRoute', 'WantToChangePickup', 'WantToChangeDestination', 'OrderPlacedByAccident', 'OtherReason'] as const;
export const reviewStatuses = ['success', 'error', 'timeout', 'cancel'] as const;

/**
 * Longest free text in characters. Order notes and the cancel message are cut to it, while a
 * message to the driver that exceeds it is refused.
 */
const MAX_TEXT = 500;
/**
 * Seven days in minutes, 10080; a delay of exactly that still passes.
 */
const MAX_DELAY_MINUTES = 7 * 24 * 60;

/**
 * Blank text counts as not given. Text that is kept comes back as sent, with its outer spaces.
 */
const text = (value: unknown): string | null => (typeof value === 'string' && value.trim() !== '' ? value : null);
/**
 * Codes may arrive as a number or as text: 4 and "4" both give "4", while blank text and other
 * types give null.
 */
const code = (value: unknown): string | null => (typeof value === 'string' || typeof value === 'number' ? text(String(value)) : null);
/**
 * Takes 12 and "12" alike; "1.5", true and blank text give null. The blank check comes first
 * because Number("") is 0, which would turn an empty field into a real value.
 */
const wholeNumber = (value: unknown): number | null => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
};

/** An address with usable coordinates; null when none was given (no coordinates at all); "invalid" otherwise. */
export function orderAddress(value: unknown): OrderAddress | null | 'invalid' {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'object' || Array.isArray(value)) return 'invalid';
  const a = value as Record<string, unknown>;
  // Coordinates count only as numbers: an address whose two coordinates are both text is treated
  // as having none, so it gives null and not "invalid".
  const given = (x: unknown) => typeof x === 'number' && !Number.isNaN(x);
  if (!given(a.Latitude) && !given(a.Longitude)) return null;
  const lat = a.Latitude as number;
  const lng = a.Longitude as number;
  // One coordinate without the other is invalid, and so is a zero in either. The ranges are
  // written as negated comparisons, so whatever fails to compare is refused as well.
  if (!given(lat) || !given(lng) || !(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180) || lat === 0 || lng === 0) return 'invalid';
  const field = (x: unknown) => (typeof x === 'string' ? x : null);
  return {
    Country: field(a.Country),
    ZipCode: field(a.ZipCode),
    City: field(a.City),
    Street: field(a.Street),
    House: field(a.House),
    Venue: field(a.Venue),
    TypeName: field(a.TypeName),
    Latitude: lat,
    Longitude: lng,
    Provider: field(a.Provider),
    IsFromGps: a.IsFromGps === true,
  };
}

/** The pickup as one line: "Marszałkowska 10, Warszawa". */
export function fullAddress(a: OrderAddress): string {
  // Blank parts drop out before joining, so no stray space or comma is left: a street without a
  // house gives "Marszałkowska, Warszawa". The venue stands in only when both street and house are
  // blank.
  const street = [a.Street, a.House].filter((x) => text(x) !== null).join(' ');
  return [street || a.Venue, a.City].filter((x) => text(x) !== null).join(', ');
}

/**
 * Runs the checks in order and returns at the first that fails; nothing is placed before the
 * dispatcher call at the end. The retry lookup stands before the checks on purpose: the first call
 * may have used up the CVV token, so checking the same body again could refuse an order that
 * exists.
 */
function makeOrder(ctx: SignedInContext) {
  const refusal = supplyHeaderRefusal(ctx);
  if (refusal) return refusal;
  const { dispatcher } = ctx.live;
  // The app retries a call with the same request id: the retry gets the order already placed.
  const placed = ctx.rid === null ? undefined : dispatcher.findByRid(ctx.user.UserId, ctx.rid);
  if (placed) return { InternalOrderId: placed.order.InternalOrderId };

  const b = ctx.body;
  const from = orderAddress(b.From);
  // The pickup must have usable coordinates and a city. A destination may be missing here, but one
  // that is sent must be usable.
  if (from === null || from === 'invalid' || text(from.City) === null) return businessError(textFor(ctx.language, 'order.invalidPickup'));
  const destination = orderAddress(b.Destination);
  if (destination === 'invalid') return businessError(textFor(ctx.language, 'order.invalidDestination'));
  const quilba = isQuilbaRequest(b);
  // A delivery needs somewhere to deliver to; a taxi ride may go wherever the passenger says.
  if (quilba && destination === null) return businessError(textFor(ctx.language, 'quilba.destinationRequired'));
  // A delivery with an empty product list is a parcel, one with products is shopping. That choice
  // decides which fleets qualify and whether the order gets the type code "Purchasing".
  const products: QuilbaProduct[] | 'invalid' = quilba ? quilbaProducts(b.Products) : [];
  if (products === 'invalid') return businessError(textFor(ctx.language, 'quilba.invalidProducts'));
  const shopping = products.length > 0;

  // FixedCorporationId wins when both are sent. The company must then be found both in the user's
  // context and among the seeded offers, as the fleets come from the first and the service area
  // and payment methods from the second.
  const corporationId = wholeNumber(b.FixedCorporationId ?? b.CorporationId);
  const corporation = ctx.corporations.find((c) => c.CorporationId === corporationId);
  const offer = seedOffers.find((o) => o.CorporationId === corporationId);
  if (!corporation || !offer) return businessError(textFor(ctx.language, 'order.unknownFleet'));
  if (!servesPoint(offer, [from.Latitude, from.Longitude])) return businessError(textFor(ctx.language, 'order.notServed'));
  // The fleet is picked by code and number together, and the offer must have an entry for its code
  // too.
  const fleet = corporation.Fleets.find((f) => f.FleetCode === b.FleetCode && f.FleetNo === wholeNumber(b.FleetNo));
  if (!fleet || !offer.fleets[fleet.FleetCode]) return businessError(textFor(ctx.language, 'order.unknownFleet'));
  // Membership is tested by object identity, so deliveryFleets has to return the very objects held
  // in corporation.Fleets; copies would get every delivery refused.
  if (quilba && !deliveryFleets(corporation, offer, shopping ? 'shopping' : 'parcels').includes(fleet)) return businessError(textFor(ctx.language, 'order.unknownFleet'));

  // A missing delay is turned into 0 here, because wholeNumber would give null for it and the next
  // line reads null as a malformed value.
  const delay = b.Delay === undefined || b.Delay === null ? 0 : wholeNumber(b.Delay);
  if (delay === null || delay < 0 || delay > MAX_DELAY_MINUTES) return businessError(textFor(ctx.language, 'order.invalidDelay'));

  const paymentMethodCode = code(b.PaymentMethodCode);
  // Only the part before the first comma is checked against the offer: "card_in_app,x" is checked
  // as "card_in_app". The order keeps the whole code.
  const method = paymentMethodCode?.split(',')[0] ?? null;
  if (method !== null && method !== '' && !offer.PaymentMethods.some((m) => m.Code === method)) return businessError(textFor(ctx.language, 'order.unknownPayment'));
  const creditCardId = wholeNumber(b.CreditCardId);
  // Paying by card in the app needs a card from the user's own list; a missing or malformed id is
  // null and matches none.
  if (method === 'card_in_app' && !cardsOf(ctx.state, ctx.user).some((card) => card.Id === creditCardId)) return businessError(textFor(ctx.language, 'order.unknownCard'));

  const fixedTaxiNo = code(b.FixedTaxiNo);
  // A taxi asked for by number must belong to the chosen company and be free. Numbers are compared
  // as text, so 42 and "42" find the same taxi.
  if (fixedTaxiNo !== null && !ctx.state.taxis.some((t) => t.CorporationId === corporation.CorporationId && t.TaxiNo === fixedTaxiNo && t.IsFree)) {
    return businessError(textFor(ctx.language, 'order.taxiNotFree'));
  }
  // Checked last, so a refused order does not use up the token.
  const cvvToken = text(b.CardCvvToken);
  if (cvvToken !== null && takeCvvToken(ctx.state, cvvToken) !== 'ok') return businessError(textFor(ctx.language, 'order.cvvTokenInvalid'));

  // Optional fields that cannot be read become null and do not refuse the order. To and
  // Destination hold the same object, so a change made through one shows in the other. The
  // delivery fields are added only for a delivery, leaving a taxi order without those keys.
  const request: NewOrder = {
    CorporationId: corporation.CorporationId,
    FleetCode: fleet.FleetCode,
    FleetNo: fleet.FleetNo,
    Delay: delay,
    From: from,
    To: destination,
    Destination: destination,
    FullAddress: fullAddress(from),
    Latitude: from.Latitude,
    Longitude: from.Longitude,
    Passengers: code(b.Passengers),
    AdditionalLuggageCode: code(b.AdditionalLuggageCode),
    PetsCode: code(b.PetsCode),
    LanguageCode: code(b.LanguageCode),
    CarTypeCode: code(b.CarTypeCode),
    PreferredTaxiNumber: wholeNumber(b.PreferredTaxiNumber),
    Note: text(b.Note)?.slice(0, MAX_TEXT) ?? null,
    PaymentMethodCode: paymentMethodCode,
    PaymentCode: code(b.PaymentCode),
    CreditCardId: creditCardId,
    CompanyId: wholeNumber(b.CompanyId),
    Price: wholeNumber(b.Price),
    FixedTaxiNo: fixedTaxiNo,
    ...(quilba
      ? {
          Quilba: true,
          OrderTypeCode: shopping ? 'Purchasing' : null,
          Products: products,
          FromNotes: text(b.FromNotes)?.slice(0, MAX_TEXT) ?? null,
          DestinationNotes: text(b.DestinationNotes)?.slice(0, MAX_TEXT) ?? null,
        }
      : {}),
  };
  // The request id goes along with the order so that findByRid can recognise a retry of this call.
  const run = dispatcher.place(ctx.user.UserId, request, ctx.rid);
  return { InternalOrderId: run.order.InternalOrderId };
}

/** The user's own order by its id; other users' orders are not found. */
function ownRun(ctx: SignedInContext, id: unknown): OrderRun | undefined {
  // Another user's order gives the same undefined as an unknown id, so callers answer both alike
  // and do not reveal that the order exists.
  const run = ctx.live.dispatcher.find(id);
  return run && run.userId === ctx.user.UserId ? run : undefined;
}

/**
 * Each order is cloned, so the answer is a snapshot that later changes to the live orders do not
 * alter.
 */
function getStateEnhanced(ctx: SignedInContext) {
  return {
    Orders: ctx.live.dispatcher.listed(ctx.user.UserId).map((run) => structuredClone(run.order)),
    ConversationsToRead: 0,
  };
}

function cancelOrder(ctx: SignedInContext) {
  const { InternalOrderId, CorporationId, ReasonCode, ReasonMessage } = ctx.body;
  const run = ownRun(ctx, InternalOrderId);
  // The company is optional, but when sent it must be the order's own; a mismatch is answered as
  // an unknown order.
  if (!run || (CorporationId !== undefined && CorporationId !== null && wholeNumber(CorporationId) !== run.order.CorporationId)) {
    return businessError(textFor(ctx.language, 'order.unknown'));
  }
  if (!cancelReasons.some((reason) => reason === ReasonCode)) return businessError(textFor(ctx.language, 'order.unknownReason'));
  // The dispatcher decides whether the order can still be cancelled; a false result is reported as
  // an order that has ended.
  const cancelled = ctx.live.dispatcher.cancel(run, OrderStatus.CancelledByUser, {
    CancelReasonCode: ReasonCode as string,
    CancelReasonMessage: text(ReasonMessage)?.slice(0, MAX_TEXT) ?? null,
  });
  return cancelled ? {} : businessError(textFor(ctx.language, 'order.ended'));
}

/** The driver's number while a taxi is on the order; empty otherwise, so the app dials the company. */
function getPhoneNoForOrder(ctx: SignedInContext) {
  // Syncing comes before the lookup because the answer depends on run.taxi, which the dispatcher
  // may be due to change.
  ctx.live.dispatcher.sync();
  const run = ownRun(ctx, ctx.query.orderId);
  if (!run) return businessError(textFor(ctx.language, 'order.unknown'));
  if (!run.taxi) return { Value: '' };
  // The number is built from the taxi's position in the state's list, so it stays the same for a
  // taxi while that list keeps its order. Position 3 gives the last groups 103 and 321.
  const index = ctx.state.taxis.indexOf(run.taxi);
  return { Value: `+48 501 ${String(100 + index).padStart(3, '0')} ${String(300 + index * 7).padStart(3, '0')}` };
}

function sendMessageToDriver(ctx: SignedInContext) {
  ctx.live.dispatcher.sync();
  const run = ownRun(ctx, ctx.body.InternalOrderId);
  if (!run) return businessError(textFor(ctx.language, 'order.unknown'));
  const message = text(ctx.body.Message);
  if (message === null) return businessError(textFor(ctx.language, 'order.emptyMessage'));
  // Too long a message is refused and not cut, so the driver never gets half a text. The text is
  // checked before the taxi, so an empty message is reported as such even when no driver is
  // assigned.
  if (message.length > MAX_TEXT) return businessError(textFor(ctx.language, 'messageTooLong'));
  if (!run.taxi) return businessError(textFor(ctx.language, 'order.noDriverYet'));
  run.messages.push(message);
  return {};
}

function enableTripSharing(ctx: SignedInContext) {
  const run = ownRun(ctx, ctx.query.internalOrderId);
  if (!run) return businessError(textFor(ctx.language, 'order.unknown'));
  if (!isActive(run)) return businessError(textFor(ctx.language, 'order.ended'));
  // The token is made once per order, so repeated calls return the same link. Twelve random bytes
  // become 16 characters that need no escaping in a URL.
  run.shareToken ??= randomBytes(12).toString('base64url');
  return { Value: `${ctx.server.publicUrl}/share/${run.shareToken}` };
}

function launchReviewResult(ctx: SignedInContext) {
  const { StatusCode, Message } = ctx.body;
  // The report is only checked, not stored. A message may be left out, but one that is not text
  // gets the same refusal as an unknown status.
  if (!reviewStatuses.some((status) => status === StatusCode)) return businessError(textFor(ctx.language, 'order.unknownReviewStatus'));
  if (Message !== undefined && Message !== null && typeof Message !== 'string') return businessError(textFor(ctx.language, 'order.unknownReviewStatus'));
  return {};
}

/**
 * Every method here is registered with sign-in required, which the handlers rely on when they read
 * ctx.user.
 */
export const orderMethods: MethodArea = (registry) => {
  registry.add({ verb: 'POST', name: 'MakeOrder', auth: true, handle: makeOrder });
  registry.add({ verb: 'GET', name: 'GetStateEnhanced', auth: true, handle: getStateEnhanced });
  registry.add({ verb: 'POST', name: 'CancelOrder', auth: true, handle: cancelOrder });
  registry.add({ verb: 'GET', name: 'GetPhoneNoForOrder', auth: true, handle: getPhoneNoForOrder });
  registry.add({ verb: 'POST', name: 'SendMesssageToDriver', auth: true, handle: sendMessageToDriver });
  registry.add({ verb: 'POST', name: 'EnableTripSharing', auth: true, handle: enableTripSharing });
  registry.add({ verb: 'POST', name: 'LaunchReviewResult', auth: true, handle: launchReviewResult });
};
