import type { Verb } from './requestFrame';

// The backend's methods as one table: each row turns the operation's own arguments into a verb,
// a method path with its query, and an optional JSON body.

export interface BuiltRequest {
  verb: Verb;
  url: string;
  model?: unknown;
}

export interface MethodRow<A extends unknown[]> {
  arity: number;
  build(args: A): BuiltRequest;
  /** Marks the sign-in row, whose success callback is wrapped. */
  authenticate?: true;
}

/** A request body record; its fields are the server's. */
export type Model = object;

/** Query values as the wire wants them: percent-encoded, numbers and booleans in plain form, nothing as empty. */
export function queryValue(value: unknown): string {
  if (value === undefined || value === null) return '';
  return encodeURIComponent(String(value));
}

export function withQuery(path: string, pairs: [string, unknown][]): string {
  if (pairs.length === 0) return path;
  return `${path}?${pairs.map(([name, value]) => `${name}=${queryValue(value)}`).join('&')}`;
}

function queryRow<A extends unknown[]>(verb: Verb, path: string, names: string[]): MethodRow<A> {
  return {
    arity: names.length,
    build: (args) => ({ verb, url: withQuery(path, names.map((name, i) => [name, args[i]])) }),
  };
}

const get = <A extends unknown[] = []>(path: string, ...names: string[]) => queryRow<A>('get', path, names);
const del = <A extends unknown[]>(path: string, ...names: string[]) => queryRow<A>('delete', path, names);
const postQuery = <A extends unknown[]>(path: string, ...names: string[]) => queryRow<A>('post', path, names);
/** POST whose single argument is the body. */
const post = <M = Model>(path: string): MethodRow<[model: M]> => ({ arity: 1, build: ([model]) => ({ verb: 'post', url: path, model }) });
/** POST without a body. */
const postEmpty = (path: string): MethodRow<[]> => ({ arity: 0, build: () => ({ verb: 'post', url: path }) });
const custom = <A extends unknown[]>(arity: number, build: (args: A) => BuiltRequest): MethodRow<A> => ({ arity, build });

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && !Number.isNaN(value);
}

export const backendMethods = {
  // Sign-in and account
  GetPhoneNumber: get('GetPhoneNumber'),
  VerifyPhone: post('VerifyPhone'),
  ChangePhone: post('ChangePhone'),
  VerifyCode: post('VerifyCode'),
  Authenticate: { ...post('Authenticate'), authenticate: true } as MethodRow<[model: Model]>,
  GetTerms: get('GetTerms'),
  AcceptTerms: postEmpty('AcceptTerms'),
  GetProfile: get('GetProfile'),
  GetCountries: get('GetCountries'),
  UpdateProfile: post('UpdateProfile'),
  UpdatePosition: post('UpdatePosition'),
  UpdatePositionEnhanced: post('UpdatePositionEnhanced'),
  UpdateNotifications: post('UpdateNotifications'),
  GetMenuStats: get('GetMenuStats'),
  StartupMessageSeen: postQuery<[id: unknown]>('StartupMessageSeen', 'id'),
  LaunchReviewResult: post('LaunchReviewResult'),
  UserAppSurveyAnswer: post('UserAppSurveyAnswer'),
  VerifyEmailAndPassword: post('VerifyEmailAndPassword'),

  // Ordering and tracking
  GetFreeTaxiPositionsForCorporation: get<[corporationAPIKey: string]>('GetFreeTaxiPositionsForCorporation', 'corporationAPIKey'),
  GetFreeTaxiPositionsForCorporationSet: get<[corporationSetAPIKey: string]>('GetFreeTaxiPositionsForCorporationSet', 'corporationSetAPIKey'),
  // The corporation id travels as a would-be body; a GET drops it, so the server sees key and taxi only.
  GetNotFreeTaxiPosition: custom<[corporationId: unknown, corporationApiKey: string, taxiNo: unknown]>(3, ([corporationId, key, taxiNo]) => ({
    verb: 'get',
    url: withQuery('GetNotFreeTaxiPosition', [
      ['corporationApiKey', key],
      ['taxiNo', taxiNo],
    ]),
    model: { CorporationId: corporationId },
  })),
  MakeOrder: post('MakeOrder'),
  GetOrderCost: post('GetOrderCost'),
  GetOrderCostInAppGroups: post('GetOrderCostInAppGroups'),
  GetCorpoByLocation: post('GetCorpoByLocation'),
  GetCorposByLocation: post('GetCorposByLocation'),
  SearchAddress: custom<[query?: string | null, type?: string | null, contextLat?: number | null, contextLng?: number | null, gpsLat?: number | null, gpsLng?: number | null]>(
    6,
    ([query, type, contextLat, contextLng, gpsLat, gpsLng]) => {
      const pairs: [string, unknown][] = [
        ['query', query ?? ''],
        ['type', type ?? ''],
      ];
      if (isSet(contextLat) && isSet(contextLng)) pairs.push(['contextLat', contextLat], ['contextLng', contextLng]);
      if (isSet(gpsLat) && isSet(gpsLng)) pairs.push(['gpsLat', gpsLat], ['gpsLng', gpsLng]);
      return { verb: 'get', url: withQuery('SearchAddress', pairs) };
    },
  ),
  CancelOrder: post('CancelOrder'),
  RateOrder: post('RateOrder'),
  GetState: get('GetState'),
  GetStateEnhanced: get('GetStateEnhanced'),
  GetTaxiInfo: get<[taxiNo: unknown, corporationId: unknown]>('GetTaxiInfo', 'taxiNo', 'corporationId'),
  EnableTripSharing: postQuery<[internalOrderId: unknown]>('EnableTripSharing', 'internalOrderId'),
  SendMesssageToDriver: post('SendMesssageToDriver'),
  GetPhoneNoForDriver: get<[orderId: unknown]>('GetPhoneNoForDriver', 'orderId'),
  GetPhoneNoForOrder: get<[orderId: unknown]>('GetPhoneNoForOrder', 'orderId'),

  // Payment instruments and invoicing
  GetCashlessDocuments: get<[documentType: string]>('GetCashlessDocuments', 'documentType'),
  GetPaymentInstruments: get<[documentType: string]>('GetPaymentInstruments', 'documentType'),
  AddCashlessDocument: postQuery<[code: string]>('AddCashlessDocument', 'code'),
  DeleteCashlessDocument: del<[id: unknown]>('DeleteCashlessDocument', 'id'),
  GetCashlessDocumentByPaymentCode: get<[code: string]>('GetCashlessDocumentByPaymentCode', 'code'),
  GetCashlessDocumentInfo: custom<[code: string, corpoId: unknown, fleetNo?: number | null]>(3, ([code, corpoId, fleetNo]) => ({
    verb: 'get',
    url: withQuery('GetCashlessDocumentInfo', [
      ['code', code],
      ['corpoId', corpoId],
      ['fleetNo', typeof fleetNo === 'number' && fleetNo >= 0 ? fleetNo : ''],
    ]),
  })),
  AddPaymentDocumentToProfile: postQuery<[code: string]>('AddPaymentDocumentToProfile', 'code'),
  GetAllCreditCards: get('GetAllCreditCards'),
  GetCreditCardsForOrder: get('GetCreditCardsForOrder'),
  AddNewCreditCard: post('AddNewCreditCard'),
  GetCreditCardById: get<[cardId: unknown]>('GetCreditCardById', 'cardId'),
  RemoveCreditCard: del<[id: unknown]>('RemoveCreditCard', 'cardId'),
  CreditCard3dsRedirectData: post('CreditCard3dsRedirectData'),
  GetBusinessContexts: get('GetBusinessContexts'),
  GetCompanyDetailsByTaxNo: get<[taxNo: string]>('GetCompanyDetailsByTaxNo', 'taxNo'),
  AttachUserToBusinessContext: post('AttachUserToBusinessContext'),
  // A missing filter is sent as the text null, which the server reads as "no filter".
  GetInvoices: custom<[pageIndex: number, pageSize: number, businessContextId?: number | null, personal?: boolean | null]>(
    4,
    ([pageIndex, pageSize, businessContextId, personal]) => ({
      verb: 'get',
      url: withQuery('GetInvoices', [
        ['pageIndex', pageIndex],
        ['pageSize', pageSize],
        ['businessContextId', businessContextId ?? 'null'],
        ['personal', personal ?? 'null'],
      ]),
    }),
  ),
  GetCostCentersForOrder: get<[orderId: unknown]>('GetCostCentersForOrder', 'orderId'),
  ChangeCostCenterInOrder: postQuery<[orderId: unknown, costCenterId: unknown]>('ChangeCostCenterInOrder', 'orderId', 'costCenterId'),

  // History, conversations, saved places and the rest
  GetOrderHistory: get<[pageIndex: number, pageSize: number]>('GetOrderHistory', 'pageIndex', 'pageSize'),
  GetOrderFromHistory: get<[orderId: unknown]>('GetOrderHistory', 'id'),
  GetUserContexts: get('GetUserContexts'),
  GetOrderHistoryForBusinessContext: get<[pageIndex: number, pageSize: number, companyId: unknown]>(
    'GetOrderHistoryForBusinessContext',
    'pageIndex',
    'pageSize',
    'companyId',
  ),
  GetOrderHistoryForPrivateContext: get<[pageIndex: number, pageSize: number]>('GetOrderHistoryForPrivateContext', 'pageIndex', 'pageSize'),
  GetChangelog: get<[pageIndex: number, pageSize: number]>('GetChangelog', 'pageIndex', 'pageSize'),
  GetConversations: get<[pageIndex: number, pageSize: number]>('GetConversations', 'pageIndex', 'pageSize'),
  GetConversationTopics: get<[pageIndex: number, pageSize: number, place: string]>('GetConversationTopics', 'pageIndex', 'pageSize', 'place'),
  GetConversationDetails: get<[id: unknown]>('GetConversationDetails', 'id'),
  CreateConversation: post('CreateConversation'),
  ReplyInConversation: post('ReplyInConversation'),
  UnreadConversations: get('UnreadConversations'),
  DeleteConversation: del<[id: unknown]>('DeleteConversation', 'id'),
  GetSpeedAddressSpecification: get('GetSpeedAddressSpecification'),
  UpdateSpeedAddressSpecification: post('UpdateSpeedAddressSpecification'),
  // The version argument is accepted for callers but not sent.
  Ping: custom<[version?: unknown]>(1, () => ({ verb: 'get', url: 'Ping' })),
};

export type BackendMethodName = keyof typeof backendMethods;
