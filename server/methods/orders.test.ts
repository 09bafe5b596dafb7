/*
 * Drives the order methods over HTTP on a server whose clock is stopped before each test, so an
 * order moves on only when a test steps the clock. The usual course is to place an order, advance
 * the clock, call a method and read the outcome back from the state poll. Refusals arrive with
 * status 200 and an ErrorMessage, so most tests compare whole bodies. Tests that expect another
 * status, or need a request id of their own, go past the `call` helper to callMethod or inject.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { demo } from '../data/seed';
import { callMethod, setKeyHeader, testServer } from '../testSupport';
import { textFor } from '../texts';

const signedIn = { ...setKeyHeader, Brivola_AccessCode: demo.accessCode };
/**
 * Basic authentication encodes a name and a password joined by a colon; here the key is the name
 * and nothing follows the colon.
 */
const gatewayAuth = `Basic ${Buffer.from('pk_demo_tarvik_public_key:').toString('base64')}`;

/**
 * A pickup that corporation 101 serves. The refusal cases copy it and spoil one field at a time.
 */
const from = { Country: 'Polska', ZipCode: '00-624', City: 'Warszawa', Street: 'Marszałkowska', House: '10', Venue: null, TypeName: null, Latitude: 52.2297, Longitude: 21.0122, Provider: null, IsFromGps: false };
/**
 * An order without a destination still sends an address object, with its fields null. Used as a
 * pickup, the same object is refused.
 */
const noDestination = { ...from, City: null, Street: null, House: null, ZipCode: null, Latitude: null, Longitude: null };

/** The body the app sends for a cash order of the Eko fleet, as soon as possible. */
function orderBody(changes: Record<string, unknown> = {}) {
  // The merge is shallow: a changed address has to be given whole, which is why the cases spread
  // `from`. A field changed to undefined disappears when the body becomes JSON.
  return {
    Cost: null,
    From: from,
    Destination: noDestination,
    Quilba: false,
    FromNotes: null,
    DestinationNotes: null,
    DealId: null,
    Products: [],
    FleetCode: 'eco',
    FleetNo: 2,
    Price: 2300,
    CalculatedTaxiArrivalTime: 6,
    CorporationId: 101,
    FixedCorporationId: 101,
    PaymentMethodCode: 'cash',
    UserLat: 1000,
    UserLong: 1000,
    ...changes,
  };
}

describe('order methods over the frame', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = testServer();
    // The dispatcher waits for the test's steps.
    await app.inject({ method: 'POST', url: '/__control/clock', payload: { speed: 0 } });
  });
  afterEach(async () => {
    await app.close();
  });

  // Status 200 covers business errors as well, so a caller has to look at the body to tell a
  // refusal from a success.
  const call = async (method: string, options: { body?: unknown; query?: string; verb?: 'GET' | 'POST' } = {}) => {
    const response = await callMethod(app, method, { headers: signedIn, ...options });
    expect(response.statusCode, response.body).toBe(200);
    return response.json();
  };
  // For orders expected to be accepted: a refusal has no InternalOrderId, and the id would be
  // undefined.
  const place = async (changes: Record<string, unknown> = {}) => (await call('MakeOrder', { body: orderBody(changes) })).InternalOrderId as number;
  // Steps the server's clock by milliseconds without waiting. In these tests 5000 is enough to put
  // a taxi on the order, and an hour brings the ride to its rating.
  const advance = (advanceMs: number) => app.inject({ method: 'POST', url: '/__control/clock', payload: { advanceMs } });
  const state = async () => (await call('GetStateEnhanced')) as { Orders: Record<string, unknown>[]; ConversationsToRead: number };
  // Fetches a token from the payment gateway's route on the same test server. That route takes a
  // form-encoded body and the gateway's own authorization, not the app's headers, so callMethod is
  // not used.
  const cvvToken = async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/espago/api/cvv',
      headers: { Authorization: gatewayAuth, 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/vnd.espago.v3+json' },
      payload: 'verification_value=123',
    });
    return response.json().id as string;
  };

  // The verb is read off the name, which works for the methods listed here but is no general rule:
  // GetCorposByLocation is a POST.
  it.each(['MakeOrder', 'GetStateEnhanced', 'CancelOrder', 'GetPhoneNoForOrder', 'SendMesssageToDriver', 'EnableTripSharing', 'LaunchReviewResult', 'RateOrder'])('%s needs a signed-in user', async (method) => {
    const response = await callMethod(app, method, { verb: method.startsWith('Get') ? 'GET' : 'POST' });
    expect(response.statusCode).toBe(401);
  });

  it('places an order that the state poll then lists with its addresses, and moves it on as the clock goes', async () => {
    const id = await place({ Note: 'Brama od podwórza', Destination: { ...from, Street: 'Świętokrzyska', Latitude: 52.2356, Longitude: 21.0061 } });
    expect(id).toBeGreaterThan(50_000);
    const [listed] = (await state()).Orders;
    // The order carries its id under two names and its destination under both `To` and
    // `Destination`. FullAddress is put together from street, house and city.
    expect(listed).toMatchObject({
      Id: id,
      InternalOrderId: id,
      Status: 2,
      CorporationId: 101,
      FleetCode: 'eco',
      FullAddress: 'Marszałkowska 10, Warszawa',
      Latitude: 52.2297,
      Note: 'Brama od podwórza',
      To: { Street: 'Świętokrzyska' },
      Destination: { Street: 'Świętokrzyska' },
    });
    await advance(5000);
    const [assigned] = (await state()).Orders;
    // The order stood at 2 when placed; 4 means that a taxi has been assigned, so TaxiNo is now
    // filled.
    expect(assigned.Status).toBe(4);
    expect(typeof assigned.TaxiNo).toBe('string');
    // The taxi on the order is followed by its position and described by GetTaxiInfo.
    const position = await call('GetNotFreeTaxiPosition', { query: `corporationApiKey=tarviktaxiwarsawcentral&taxiNo=${String(assigned.TaxiNo)}` });
    expect(position).not.toBeNull();
    expect((await call('GetTaxiInfo', { query: `taxiNo=${String(assigned.TaxiNo)}&corporationId=101` })).Value).toContain(`#${String(assigned.TaxiNo)}`);
    const free = await call('GetFreeTaxiPositionsForCorporationSet', { query: `corporationSetAPIKey=${demo.corporationSetKey}` });
    // `A` is a flat list with three entries per taxi, so 57 entries are 19 taxis. The twentieth is
    // on this order.
    expect(free.A.length / 3).toBe(19);
    expect((await state()).ConversationsToRead).toBe(0);
  });

  it('hands the orders in progress to an app that signs in again, under their corporation', async () => {
    const id = await place();
    const answer = await call('Authenticate', { body: { AccessCode: demo.accessCode } });
    // Keyed by corporation so that the order of the details does not matter. Corporation 102 must
    // still appear, with an empty list.
    const byCorporation = Object.fromEntries(answer.CorporationsDetails.map((c: { CorporationId: number; LastOrderDetails: { InternalOrderId: number }[] }) => [c.CorporationId, c.LastOrderDetails.map((o) => o.InternalOrderId)]));
    expect(byCorporation).toEqual({ 101: [id], 102: [] });
  });

  it('answers a retried placing (same request id) with the order already placed', async () => {
    const body = orderBody();
    // Neither call passes a `rid`, so the second counts as a retry of the first. A test that wants
    // a second order from the same body must give it a `rid` of its own.
    const first = await callMethod(app, 'MakeOrder', { headers: signedIn, body });
    const retry = await callMethod(app, 'MakeOrder', { headers: signedIn, body });
    expect(retry.json().InternalOrderId).toBe(first.json().InternalOrderId);
    expect((await state()).Orders).toHaveLength(1);
  });

  // Each row spoils one part of a body that is otherwise accepted, so the message shows which
  // check refused it. A latitude of 0 counts as missing. Both destination coordinates may be null,
  // but not just one. The `vip` row keeps number 2, which is a fleet of 101, so a matching number
  // does not make up for a wrong code.
  it.each([
    ['a pickup without coordinates', { From: noDestination }, textFor('pl', 'order.invalidPickup')],
    ['a pickup at latitude 0', { From: { ...from, Latitude: 0 } }, textFor('pl', 'order.invalidPickup')],
    ['a pickup without a city', { From: { ...from, City: '' } }, textFor('pl', 'order.invalidPickup')],
    ['a destination with one coordinate', { Destination: { ...from, Longitude: null } }, textFor('pl', 'order.invalidDestination')],
    ['a fleet the corporation has not', { FleetCode: 'vip', FleetNo: 2 }, textFor('pl', 'order.unknownFleet')],
    ['no fleet at all', { FleetCode: undefined, FleetNo: undefined }, textFor('pl', 'order.unknownFleet')],
    ['a corporation the key does not open', { CorporationId: 999, FixedCorporationId: 999 }, textFor('pl', 'order.unknownFleet')],
    ['a pickup outside the service area', { From: { ...from, Latitude: 50.06, Longitude: 19.94 } }, textFor('pl', 'order.notServed')],
    ['a negative delay', { Delay: -5 }, textFor('pl', 'order.invalidDelay')],
    ['a payment method the corporation does not take', { PaymentMethodCode: 'bitcoin' }, textFor('pl', 'order.unknownPayment')],
    ['an in-app card the user has not', { PaymentMethodCode: 'card_in_app', CreditCardId: 424242 }, textFor('pl', 'order.unknownCard')],
    ['a CVV token never issued', { CardCvvToken: 'cvv_forged' }, textFor('pl', 'order.cvvTokenInvalid')],
    ['a picked taxi of another corporation', { FixedTaxiNo: '201' }, textFor('pl', 'order.taxiNotFree')],
  ])('refuses %s with a business error and places nothing', async (_name, changes, message) => {
    expect(await call('MakeOrder', { body: orderBody(changes) })).toEqual({ ErrorMessage: message });
    // The poll must stay empty, because a refusal may not leave a half-placed order behind.
    expect((await state()).Orders).toEqual([]);
  });

  it('accepts a CVV token once', async () => {
    const token = await cvvToken();
    const body = (rid: string) => ({ body: orderBody({ CardCvvToken: token }), query: `x=${rid}` });
    expect((await call('MakeOrder', body('1'))).InternalOrderId).toEqual(expect.any(Number));
    await advance(60_000);
    // The new `rid` matters: as a retry, this request would be answered with the first order and
    // the used token would never be checked.
    const again = await callMethod(app, 'MakeOrder', { headers: signedIn, body: orderBody({ CardCvvToken: token }), query: 'rid=another-request' });
    expect(again.json()).toEqual({ ErrorMessage: textFor('pl', 'order.cvvTokenInvalid') });
  });

  it('keeps a refused order from using up its CVV token', async () => {
    const token = await cvvToken();
    // The fleet is refused while the token is valid, so the token may be used up only once the
    // rest of the order is accepted. The next call spends the same token successfully.
    expect(await call('MakeOrder', { body: orderBody({ CardCvvToken: token, FleetCode: 'vip' }) })).toEqual({ ErrorMessage: textFor('pl', 'order.unknownFleet') });
    expect((await call('MakeOrder', { body: orderBody({ CardCvvToken: token }) })).InternalOrderId).toEqual(expect.any(Number));
  });

  it('shows in the request log that a CVV came, never the digits', async () => {
    await call('MakeOrder', { body: orderBody({ CreditCardCvv: '737' }) });
    const [logged] = (await app.inject({ method: 'GET', url: '/__control/requests?method=MakeOrder' })).json();
    expect(logged.body.CreditCardCvv).toBe('[redacted: CVV]');
    // Searches the whole log entry, so the digits may not turn up outside the body either.
    expect(JSON.stringify(logged)).not.toContain('737');
  });

  it('cancels with the reason, frees the taxi, and refuses a second cancellation', async () => {
    const id = await place();
    await advance(5000);
    const body = { InternalOrderId: id, CorporationId: 101, ReasonCode: 'OtherReason', ReasonMessage: 'Zmiana planów' };
    expect(await call('CancelOrder', { body })).toEqual({});
    // A cancelled order stays in the poll with status 6 and the reason given.
    expect((await state()).Orders[0]).toMatchObject({ Status: 6, CancelReasonCode: 'OtherReason', CancelReasonMessage: 'Zmiana planów' });
    const free = await call('GetFreeTaxiPositionsForCorporationSet', { query: `corporationSetAPIKey=${demo.corporationSetKey}` });
    // Back to 20: the taxi held by the order is free again.
    expect(free.A.length / 3).toBe(20);
    // Repeating the same cancellation is an error and not a silent success.
    expect(await call('CancelOrder', { body })).toEqual({ ErrorMessage: textFor('pl', 'order.ended') });
  });

  // The right order id with the wrong corporation gets the same answer as an id that does not
  // exist.
  it.each([
    ['an unknown reason', { ReasonCode: 'Bored' }, textFor('pl', 'order.unknownReason')],
    ['another corporation', { CorporationId: 102 }, textFor('pl', 'order.unknown')],
    ['an unknown order', { InternalOrderId: 1 }, textFor('pl', 'order.unknown')],
  ])('refuses a cancellation with %s', async (_name, changes, message) => {
    const id = await place();
    const body = { InternalOrderId: id, CorporationId: 101, ReasonCode: 'WaitedTooLong', ReasonMessage: null, ...changes };
    expect(await call('CancelOrder', { body })).toEqual({ ErrorMessage: message });
  });

  it('gives the driver’s number and takes a message once a taxi is on the order', async () => {
    const id = await place();
    // Before a taxi is assigned, asking for the number gives an empty value and no error, while
    // sending a message is refused.
    expect(await call('GetPhoneNoForOrder', { query: `orderId=${id}` })).toEqual({ Value: '' });
    expect(await call('SendMesssageToDriver', { body: { InternalOrderId: id, Message: 'Czekam przy bramie' } })).toEqual({ ErrorMessage: textFor('pl', 'order.noDriverYet') });
    await advance(5000);
    expect((await call('GetPhoneNoForOrder', { query: `orderId=${id}` })).Value).toMatch(/^\+48 \d{3} \d{3} \d{3}$/);
    expect(await call('SendMesssageToDriver', { body: { InternalOrderId: id, Message: 'Czekam przy bramie' } })).toEqual({});
    // A message of spaces alone counts as empty, even with a driver on the order.
    expect(await call('SendMesssageToDriver', { body: { InternalOrderId: id, Message: '   ' } })).toEqual({ ErrorMessage: textFor('pl', 'order.emptyMessage') });
  });

  it('shares the trip with the same link each time, and not another user’s order', async () => {
    const id = await place();
    // The verb is given explicitly because this POST has its parameter in the query and sends no
    // body.
    const link = (await call('EnableTripSharing', { verb: 'POST', query: `internalOrderId=${id}` })).Value as string;
    expect(link).toMatch(/^http:\/\/stand-in\.test:8787\/share\/[\w-]+$/);
    // The second call must return the link already made; a new one each time would differ here.
    expect((await call('EnableTripSharing', { verb: 'POST', query: `internalOrderId=${id}` })).Value).toBe(link);
    expect(await call('EnableTripSharing', { verb: 'POST', query: 'internalOrderId=12' })).toEqual({ ErrorMessage: textFor('pl', 'order.unknown') });
  });

  // A report that the store failed is still a valid report and is accepted. Only a status code
  // outside the known ones is refused.
  it.each([
    [{ StatusCode: 'success' }, {}],
    [{ StatusCode: 'error', Message: 'Store unavailable' }, {}],
    [{ StatusCode: 'great' }, { ErrorMessage: textFor('pl', 'order.unknownReviewStatus') }],
  ])('takes the store-review report %j', async (body, expected) => {
    expect(await call('LaunchReviewResult', { body })).toEqual(expected);
  });

  it('rates a ride once it waits for its rating, after which it leaves the poll', async () => {
    const id = await place();
    const rating = { Comfort: 5, Time: 4, Kindness: 5, Remark: null, InternalOrderId: id, CorporationId: 101 };
    // The order has only just been placed, so even a complete rating comes too early.
    expect(await call('RateOrder', { body: rating })).toEqual({ ErrorMessage: textFor('pl', 'order.notAwaitingReview') });
    await advance(60 * 60_000);
    expect((await state()).Orders[0].Status).toBe(11);
    // A score of 0 is out of range. The refusal leaves the order waiting, so the valid rating that
    // follows still succeeds.
    expect(await call('RateOrder', { body: { ...rating, Time: 0 } })).toEqual({ ErrorMessage: textFor('pl', 'order.invalidScore') });
    expect(await call('RateOrder', { body: rating })).toEqual({});
    expect((await state()).Orders).toEqual([]);
    // Once rated, the order no longer waits for a rating and gets the same message as one rated
    // too early.
    expect(await call('RateOrder', { body: rating })).toEqual({ ErrorMessage: textFor('pl', 'order.notAwaitingReview') });
  });

  it('takes a declined rating, which has only the ids', async () => {
    const id = await place();
    await advance(60 * 60_000);
    // Leaving out all the scores declines the rating and is accepted, unlike a score of 0. The
    // order leaves the poll just as a rated one does.
    expect(await call('RateOrder', { body: { InternalOrderId: id, CorporationId: 101 } })).toEqual({});
    expect((await state()).Orders).toEqual([]);
  });

  describe('the company’s cancellation on demand', () => {
    // This control route reports refusals by HTTP status, so `call`, which insists on 200, does
    // not fit.
    const cancel = (payload: Record<string, unknown>) => app.inject({ method: 'POST', url: '/__control/cancel', payload });

    it('cancels the user’s latest order with the text key and words given, or the default key', async () => {
      const first = await place();
      // Its own `rid` makes this a second order and not a retry of the first.
      const latest = await callMethod(app, 'MakeOrder', { headers: signedIn, body: orderBody(), query: 'rid=second' });
      const response = await cancel({ errorMessage: 'Awaria pojazdu.' });
      expect(response.json()).toEqual({ ok: true, internalOrderId: latest.json().InternalOrderId });
      const orders = (await state()).Orders;
      // The payload named neither order nor key, so the latest order was taken and the default key
      // filled in. Status 7 sets the company's cancellation apart from the user's own, which is 6.
      expect(orders.find((o) => o.InternalOrderId === latest.json().InternalOrderId)).toMatchObject({ Status: 7, ErrorCode: 'main_notAbleCarryOutOrder', ErrorMessage: 'Awaria pojazdu.' });
      expect((await cancel({ internalOrderId: first, errorCode: 'main_orderIsCancel' })).json().ok).toBe(true);
      // With a key but no words, ErrorMessage is null; the default applies to the key only.
      expect((await state()).Orders.find((o) => o.InternalOrderId === first)).toMatchObject({ Status: 7, ErrorCode: 'main_orderIsCancel', ErrorMessage: null });
    });

    // A value of the wrong type and an unknown field are both bad requests, while a well-formed id
    // that matches no order is not found.
    it.each([
      [{ errorCode: 5 }, 400],
      [{ reason: 'x' }, 400],
      [{ internalOrderId: 1 }, 404],
    ])('refuses %j', async (payload, status) => {
      // With an order in place, the 400 answers are due to the payload and not to having nothing
      // to cancel.
      await place();
      expect((await cancel(payload)).statusCode).toBe(status);
    });

    it('refuses an order that has already ended', async () => {
      const id = await place();
      // The empty payload cancels the latest order, which is the one just placed. Naming it again
      // then conflicts with its ended state.
      await cancel({});
      expect((await cancel({ internalOrderId: id })).statusCode).toBe(409);
    });
  });
});
