/*
 * Compares the client's operations with four tables of expected requests, joined into one list.
 * One test matches the names in both directions, so an operation may be neither missing nor extra.
 * The other runs once for each row and, within it, once for each set of client options, against a
 * fresh setup that answers with a 404. Each run calls the operation by name, waits for the pending
 * work and then checks the verb, address, body, attempts, timeout and alerts.
 */
import { describe, expect, it } from 'vitest';
import type { HttpMethod } from '@/platform/types';
import { flush, setup } from './fluentClientTestSupport';
import type { RequestToken } from './requestToken';

// The backend's methods written out by hand, one row each, as the server documents them. The
// stand-in serves the same table as the app, so only a table kept apart from both catches a name,
// a verb or a query that the two read wrongly alike.

/** The client options a caller passes to GetService, and what they make of a failing call. */
interface Options {
  /**
   * Spread into GetService, so the order is that of its parameters; an empty list leaves its
   * defaults in force.
   */
  args: unknown[];
  /**
   * True expects no alert after the failed call, false expects exactly one.
   */
  silent: boolean;
  /**
   * Counts all requests sent, the first included: 3 means one call and two repeats.
   */
  attempts: number;
  /**
   * Compared with the request's timeout in milliseconds, so 10 stands for 10000.
   */
  seconds: number;
}

const DEFAULT: Options = { args: [], silent: false, attempts: 3, seconds: 10 };
/**
 * Expects the same as the default, but passes false explicitly, so that leaving the argument out
 * and writing it down are both covered.
 */
const LOUD: Options = { args: [false], silent: false, attempts: 3, seconds: 10 };
const SILENT: Options = { args: [true], silent: true, attempts: 3, seconds: 10 };
/**
 * The 0 in second place goes with a single attempt, and false in third place leaves the timeout at
 * ten seconds.
 */
const SILENT_ONCE: Options = { args: [true, 0, false], silent: true, attempts: 1, seconds: 10 };
/**
 * A number in third place is the timeout in seconds: 30 must arrive at the request as 30000 ms.
 */
const SILENT_ONCE_30: Options = { args: [true, 0, 30], silent: true, attempts: 1, seconds: 30 };
const SILENT_ONCE_60: Options = { args: [true, 0, 60], silent: true, attempts: 1, seconds: 60 };

/** `json`: the operation's one argument is the JSON body; `none`: no body at all. */
type Body = 'json' | 'none';

interface Row {
  /**
   * Used as the property name on the service, so it must match exactly. It may differ from the
   * path: GetOrderFromHistory sends GetOrderHistory?id=77.
   */
  name: string;
  /**
   * Passed to the operation in this order. In a row marked json the first entry is also the body
   * the request is expected to carry.
   */
  args: unknown[];
  verb: HttpMethod;
  /** Method path and query as sent, before the frame's `rid`. */
  path: string;
  body: Body;
  /** The options of the method's callers; methods without a caller get the default client. */
  options: Options[];
}

/**
 * A row without options falls back to the default set. With an empty list the loop in the test
 * would run zero times and the row would pass unchecked.
 */
const row = (name: string, args: unknown[], verb: HttpMethod, path: string, body: Body, ...options: Options[]): Row => ({
  name,
  args,
  verb,
  path,
  body,
  options: options.length ? options : [DEFAULT],
});
/**
 * The name inside makes each body different, so one operation's body can't pass for another's. The
 * false value checks that such a field is sent and not dropped.
 */
const model = (name: string) => ({ Probe: name, Quilba: false });

/**
 * Several options at the end of a row mean several runs: GetProfile is called three times, with
 * the default, loud and silent clients. A POST need not have a body; StartupMessageSeen puts its
 * 41 into the query.
 */
const SIGN_IN_AND_ACCOUNT: Row[] = [
  row('GetPhoneNumber', [], 'GET', 'GetPhoneNumber', 'none', SILENT),
  row('VerifyPhone', [model('VerifyPhone')], 'POST', 'VerifyPhone', 'json', SILENT),
  row('ChangePhone', [model('ChangePhone')], 'POST', 'ChangePhone', 'json'),
  row('VerifyCode', [model('VerifyCode')], 'POST', 'VerifyCode', 'json', SILENT),
  row('Authenticate', [model('Authenticate')], 'POST', 'Authenticate', 'json', SILENT, DEFAULT),
  row('GetTerms', [], 'GET', 'GetTerms', 'none', DEFAULT),
  row('AcceptTerms', [], 'POST', 'AcceptTerms', 'none', SILENT),
  row('GetProfile', [], 'GET', 'GetProfile', 'none', DEFAULT, LOUD, SILENT),
  row('GetCountries', [], 'GET', 'GetCountries', 'none', SILENT),
  row('UpdateProfile', [model('UpdateProfile')], 'POST', 'UpdateProfile', 'json', SILENT, LOUD),
  row('UpdatePosition', [model('UpdatePosition')], 'POST', 'UpdatePosition', 'json'),
  row('UpdatePositionEnhanced', [model('UpdatePositionEnhanced')], 'POST', 'UpdatePositionEnhanced', 'json', SILENT),
  row('UpdateNotifications', [model('UpdateNotifications')], 'POST', 'UpdateNotifications', 'json', SILENT),
  row('GetMenuStats', [], 'GET', 'GetMenuStats', 'none', SILENT),
  row('StartupMessageSeen', [41], 'POST', 'StartupMessageSeen?id=41', 'none', SILENT),
  row('LaunchReviewResult', [model('LaunchReviewResult')], 'POST', 'LaunchReviewResult', 'json', SILENT),
  row('UserAppSurveyAnswer', [model('UserAppSurveyAnswer')], 'POST', 'UserAppSurveyAnswer', 'json', SILENT),
  row('VerifyEmailAndPassword', [model('VerifyEmailAndPassword')], 'POST', 'VerifyEmailAndPassword', 'json'),
];

/**
 * Paths are written in encoded form: a space is %20, not a plus sign, and "Ś" becomes its two
 * UTF-8 bytes, %C5%9A. The four numbers of SearchAddress differ from one another, so swapped
 * coordinates would show up in the address.
 */
const ORDERING_AND_TRACKING: Row[] = [
  row('GetFreeTaxiPositionsForCorporation', ['corpo key'], 'GET', 'GetFreeTaxiPositionsForCorporation?corporationAPIKey=corpo%20key', 'none'),
  row('GetFreeTaxiPositionsForCorporationSet', ['set key'], 'GET', 'GetFreeTaxiPositionsForCorporationSet?corporationSetAPIKey=set%20key', 'none', SILENT_ONCE),
  // The corporation id is handed over as a body, which a GET never carries.
  row('GetNotFreeTaxiPosition', [101, 'key-101', 12], 'GET', 'GetNotFreeTaxiPosition?corporationApiKey=key-101&taxiNo=12', 'none', SILENT_ONCE),
  row('MakeOrder', [model('MakeOrder')], 'POST', 'MakeOrder', 'json', DEFAULT),
  row('GetOrderCost', [model('GetOrderCost')], 'POST', 'GetOrderCost', 'json'),
  row('GetOrderCostInAppGroups', [model('GetOrderCostInAppGroups')], 'POST', 'GetOrderCostInAppGroups', 'json', SILENT_ONCE_60),
  row('GetCorpoByLocation', [model('GetCorpoByLocation')], 'POST', 'GetCorpoByLocation', 'json', SILENT),
  row('GetCorposByLocation', [model('GetCorposByLocation')], 'POST', 'GetCorposByLocation', 'json', DEFAULT),
  row(
    'SearchAddress',
    ['Nowy Świat 1', 'Pickup', 52.1, 21.2, 52.3, 21.4],
    'GET',
    'SearchAddress?query=Nowy%20%C5%9Awiat%201&type=Pickup&contextLat=52.1&contextLng=21.2&gpsLat=52.3&gpsLng=21.4',
    'none',
    SILENT,
  ),
  row('CancelOrder', [model('CancelOrder')], 'POST', 'CancelOrder', 'json', DEFAULT),
  row('RateOrder', [model('RateOrder')], 'POST', 'RateOrder', 'json', DEFAULT),
  row('GetState', [], 'GET', 'GetState', 'none'),
  row('GetStateEnhanced', [], 'GET', 'GetStateEnhanced', 'none', SILENT),
  row('GetTaxiInfo', [12, 101], 'GET', 'GetTaxiInfo?taxiNo=12&corporationId=101', 'none', DEFAULT),
  row('EnableTripSharing', [5001], 'POST', 'EnableTripSharing?internalOrderId=5001', 'none', DEFAULT),
  row('SendMesssageToDriver', [model('SendMesssageToDriver')], 'POST', 'SendMesssageToDriver', 'json', DEFAULT),
  row('GetPhoneNoForDriver', [5001], 'GET', 'GetPhoneNoForDriver?orderId=5001', 'none'),
  row('GetPhoneNoForOrder', [5001], 'GET', 'GetPhoneNoForOrder?orderId=5001', 'none', SILENT_ONCE_30),
];

/**
 * Changes made by POST or DELETE often carry their values in the query here:
 * ChangeCostCenterInOrder with 5001 and 3 sends both there and no body. A boolean is written as a
 * word, as in personal=true.
 */
const PAYMENTS_AND_INVOICING: Row[] = [
  row('GetCashlessDocuments', ['all'], 'GET', 'GetCashlessDocuments?documentType=all', 'none', SILENT),
  row('GetPaymentInstruments', ['all'], 'GET', 'GetPaymentInstruments?documentType=all', 'none', SILENT),
  row('AddCashlessDocument', ['AB 12'], 'POST', 'AddCashlessDocument?code=AB%2012', 'none', DEFAULT),
  row('DeleteCashlessDocument', [7], 'DELETE', 'DeleteCashlessDocument?id=7', 'none', DEFAULT),
  row('GetCashlessDocumentByPaymentCode', ['AB12'], 'GET', 'GetCashlessDocumentByPaymentCode?code=AB12', 'none', DEFAULT),
  row('GetCashlessDocumentInfo', ['AB12', 101, 3], 'GET', 'GetCashlessDocumentInfo?code=AB12&corpoId=101&fleetNo=3', 'none', SILENT),
  row('AddPaymentDocumentToProfile', ['AB12'], 'POST', 'AddPaymentDocumentToProfile?code=AB12', 'none', DEFAULT),
  row('GetAllCreditCards', [], 'GET', 'GetAllCreditCards', 'none'),
  row('GetCreditCardsForOrder', [], 'GET', 'GetCreditCardsForOrder', 'none'),
  row('AddNewCreditCard', [model('AddNewCreditCard')], 'POST', 'AddNewCreditCard', 'json', DEFAULT),
  row('GetCreditCardById', [9], 'GET', 'GetCreditCardById?cardId=9', 'none', DEFAULT),
  row('RemoveCreditCard', [9], 'DELETE', 'RemoveCreditCard?cardId=9', 'none', DEFAULT),
  row('CreditCard3dsRedirectData', [model('CreditCard3dsRedirectData')], 'POST', 'CreditCard3dsRedirectData', 'json', DEFAULT),
  row('GetBusinessContexts', [], 'GET', 'GetBusinessContexts', 'none', SILENT, DEFAULT),
  row('GetCompanyDetailsByTaxNo', ['5250001009'], 'GET', 'GetCompanyDetailsByTaxNo?taxNo=5250001009', 'none', DEFAULT),
  row('AttachUserToBusinessContext', [model('AttachUserToBusinessContext')], 'POST', 'AttachUserToBusinessContext', 'json', DEFAULT),
  row('GetInvoices', [2, 10, 7, true], 'GET', 'GetInvoices?pageIndex=2&pageSize=10&businessContextId=7&personal=true', 'none', DEFAULT),
  row('GetCostCentersForOrder', [5001], 'GET', 'GetCostCentersForOrder?orderId=5001', 'none', DEFAULT),
  row('ChangeCostCenterInOrder', [5001, 3], 'POST', 'ChangeCostCenterInOrder?orderId=5001&costCenterId=3', 'none', DEFAULT),
];

/**
 * Two rows share the server path GetOrderHistory and differ in the query alone: paging for the
 * list, id for a single order. Ping is given an argument that must appear in neither the address
 * nor the body.
 */
const HISTORY_AND_THE_REST: Row[] = [
  row('GetOrderHistory', [1, 30], 'GET', 'GetOrderHistory?pageIndex=1&pageSize=30', 'none', DEFAULT),
  row('GetOrderFromHistory', [77], 'GET', 'GetOrderHistory?id=77', 'none', DEFAULT),
  row('GetUserContexts', [], 'GET', 'GetUserContexts', 'none', DEFAULT),
  row('GetOrderHistoryForBusinessContext', [1, 30, 55], 'GET', 'GetOrderHistoryForBusinessContext?pageIndex=1&pageSize=30&companyId=55', 'none', DEFAULT),
  row('GetOrderHistoryForPrivateContext', [2, 30], 'GET', 'GetOrderHistoryForPrivateContext?pageIndex=2&pageSize=30', 'none', DEFAULT),
  row('GetChangelog', [1, 20], 'GET', 'GetChangelog?pageIndex=1&pageSize=20', 'none', DEFAULT),
  row('GetConversations', [1, 20], 'GET', 'GetConversations?pageIndex=1&pageSize=20', 'none', DEFAULT),
  row('GetConversationTopics', [1, 20, 'General'], 'GET', 'GetConversationTopics?pageIndex=1&pageSize=20&place=General', 'none', DEFAULT),
  row('GetConversationDetails', [31], 'GET', 'GetConversationDetails?id=31', 'none', DEFAULT),
  row('CreateConversation', [model('CreateConversation')], 'POST', 'CreateConversation', 'json', DEFAULT),
  row('ReplyInConversation', [model('ReplyInConversation')], 'POST', 'ReplyInConversation', 'json', DEFAULT),
  row('UnreadConversations', [], 'GET', 'UnreadConversations', 'none'),
  row('DeleteConversation', [31], 'DELETE', 'DeleteConversation?id=31', 'none', DEFAULT),
  row('GetSpeedAddressSpecification', [], 'GET', 'GetSpeedAddressSpecification', 'none', DEFAULT),
  row('UpdateSpeedAddressSpecification', [model('UpdateSpeedAddressSpecification')], 'POST', 'UpdateSpeedAddressSpecification', 'json', DEFAULT),
  row('Ping', ['1.127.57'], 'GET', 'Ping', 'none'),
];

/**
 * The order only decides the order in which the cases run. Names must be unique across the four
 * tables, because a duplicate would break the comparison with the client's names.
 */
const METHODS = [...SIGN_IN_AND_ACCOUNT, ...ORDERING_AND_TRACKING, ...PAYMENTS_AND_INVOICING, ...HISTORY_AND_THE_REST];

/**
 * A loose signature that lets rows with different arguments go through one lookup. The compiler
 * therefore does not check a row's arguments against the real method.
 */
type Operation = (...args: unknown[]) => RequestToken;

describe('backend methods, as the server documents them', () => {
  it('the client offers exactly the 71 operations of the table', () => {
    // The tables hold 18, 18, 19 and 16 rows, 71 together. The fixed number catches an operation
    // removed from both the client and the table, which the comparison of names would let through.
    // Adding an operation means changing it too.
    expect(METHODS).toHaveLength(71);
    // No operation is called here; the setup is needed just to obtain a service whose keys can be
    // listed.
    const service = setup([{ status: 200, body: {} }]).client.GetService();
    // IsSilentMode sits on the service beside the operations but sends no request described by a
    // row, so it is left out.
    const offered = Object.keys(service).filter((name) => name !== 'IsSilentMode');
    // Both sides are sorted because the order of definition does not matter, while a missing,
    // extra or repeated name still fails.
    expect(offered.sort()).toEqual(METHODS.map((m) => m.name).sort());
  });

  it.each(METHODS)('$name: $verb $path', async ({ name, args, verb, path, body, options }) => {
    for (const option of options) {
      // Each option gets its own setup, so the counts of requests and alerts below belong to this
      // call alone. The call has to fail, since a success would show neither the repeats nor the
      // alert.
      const t = setup([{ status: 404, body: 'nf' }]);
      // The cast goes through unknown because the service's typed methods can't be looked up with
      // an arbitrary string.
      const service = t.client.GetService(...option.args) as unknown as Record<string, Operation>;
      // The token is kept because its rid is part of the address expected below.
      const token = service[name](...args);
      // Must come before the checks: the requests, their repeats and the alert are only complete
      // once the pending work has run.
      await flush();

      // Only the first request is examined in detail; repeats are merely counted.
      const [request] = t.requests;
      expect(request.method).toBe(verb);
      // The rid comes last, joined by whichever sign the path still needs: GetTerms becomes
      // GetTerms?rid=…, while GetCreditCardById?cardId=9 goes on with &rid=….
      expect(request.url).toBe(`${t.appConfig.ApiUrlProd}/${path}${path.includes('?') ? '&' : '?'}rid=${token.rid}`);
      if (body === 'json') {
        // Parsed before comparing, so spacing and the order of keys are free, but a missing, extra
        // or changed field fails.
        expect(JSON.parse(request.body!)).toEqual(args[0]);
        expect(request.headers['Content-Type']).toBe('application/json');
      } else {
        // The body must be absent altogether; an empty string or an empty object would fail, also
        // for a POST such as AcceptTerms.
        expect(request.body).toBeUndefined();
      }
      // What the caller's options make of a call that keeps failing.
      expect(t.requests, `GetService(${option.args.join(', ')})`).toHaveLength(option.attempts);
      expect(request.timeoutMs).toBe(option.seconds * 1000);
      // A client that is not silent gives one alert for the whole call, not one for each of its
      // three attempts.
      expect(t.alerts).toHaveLength(option.silent ? 0 : 1);
    }
  });
});
