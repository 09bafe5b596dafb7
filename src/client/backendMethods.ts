import type {
  AttachedContext,
  CancelOrderRequest,
  CashlessDocument,
  ChangelogEntry,
  CodeCheck,
  CompanyDetails,
  CompanyForm,
  CompressedTaxi,
  CompressedTaxiList,
  ControlRoomOrder,
  Conversation,
  ConversationTopic,
  CorpoByLocation,
  CorpoByLocationQuery,
  CorposByLocationQuery,
  CostCenter,
  Country,
  CreditCard,
  DriverMessageRequest,
  FleetCosts,
  InvoiceContext,
  Invoice,
  LaunchReviewReport,
  ListAnswer,
  MenuStats,
  NewCreditCardRequest,
  OrderCostRequest,
  OrderParameters,
  OrdersState,
  PaymentInstruments,
  PlacedOrderAnswer,
  PostedMessage,
  RecordAnswer,
  SearchAddressRow,
  SecureRedirect,
  SecureRedirectRequest,
  SignInAnswer,
  TaxiInfo,
  TextValue,
  Unread,
  UserContext,
  UserProfile,
  ValidityAnswer,
} from './backendTypes';
import type { MyPlacesRecord } from '@/helper/settings';
import type { Verb } from './requestFrame';

// The backend's methods as one table: each row turns the operation's own arguments into a verb,
// a method path with its query, and an optional JSON body, and names the answer its callers get.

export interface BuiltRequest {
  verb: Verb;
  url: string;
  model?: unknown;
}

export interface MethodRow<A extends unknown[], R> {
  arity: number;
  build(args: A): BuiltRequest;
  /** Marks the sign-in row, whose success callback is wrapped. */
  authenticate?: true;
  /** Never set: it carries the row's answer type to the operation's success callback. */
  readonly answer?: R;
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

function queryRow<A extends unknown[], R>(verb: Verb, path: string, names: string[]): MethodRow<A, R> {
  return {
    arity: names.length,
    build: (args) => ({ verb, url: withQuery(path, names.map((name, i) => [name, args[i]])) }),
  };
}

const get = <A extends unknown[], R>(path: string, ...names: string[]) => queryRow<A, R>('get', path, names);
const del = <A extends unknown[], R>(path: string, ...names: string[]) => queryRow<A, R>('delete', path, names);
const postQuery = <A extends unknown[], R>(path: string, ...names: string[]) => queryRow<A, R>('post', path, names);
/** POST whose single argument is the body. */
const post = <R, M = Model>(path: string): MethodRow<[model: M], R> => ({ arity: 1, build: ([model]) => ({ verb: 'post', url: path, model }) });
/** POST without a body. */
const postEmpty = <R>(path: string): MethodRow<[], R> => ({ arity: 0, build: () => ({ verb: 'post', url: path }) });
const custom = <A extends unknown[], R>(arity: number, build: (args: A) => BuiltRequest): MethodRow<A, R> => ({ arity, build });
/** The sign-in POST, whose answer reaches the caller without its token. */
const signIn = <R>(path: string) => ({ ...post<R>(path), authenticate: true as const });

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && !Number.isNaN(value);
}

export const backendMethods = {
  // Sign-in and account
  GetPhoneNumber: get<[], RecordAnswer<TextValue>>('GetPhoneNumber'),
  /** `Value` is the user id for the code step. */
  VerifyPhone: post<RecordAnswer<TextValue>>('VerifyPhone'),
  ChangePhone: post<Unread>('ChangePhone'),
  VerifyCode: post<RecordAnswer<CodeCheck>>('VerifyCode'),
  Authenticate: signIn<RecordAnswer<SignInAnswer>>('Authenticate'),
  /** `Value` is the terms as a page of markup. */
  GetTerms: get<[], RecordAnswer<TextValue>>('GetTerms'),
  AcceptTerms: postEmpty<ValidityAnswer>('AcceptTerms'),
  GetProfile: get<[], RecordAnswer<UserProfile>>('GetProfile'),
  GetCountries: get<[], ListAnswer<Country>>('GetCountries'),
  UpdateProfile: post<ValidityAnswer>('UpdateProfile'),
  UpdatePosition: post<Unread>('UpdatePosition'),
  UpdatePositionEnhanced: post<Unread>('UpdatePositionEnhanced'),
  UpdateNotifications: post<ValidityAnswer>('UpdateNotifications'),
  GetMenuStats: get<[], RecordAnswer<MenuStats>>('GetMenuStats'),
  StartupMessageSeen: postQuery<[id: unknown], Unread>('StartupMessageSeen', 'id'),
  LaunchReviewResult: post<Unread, LaunchReviewReport>('LaunchReviewResult'),
  UserAppSurveyAnswer: post<Unread>('UserAppSurveyAnswer'),
  VerifyEmailAndPassword: post<Unread>('VerifyEmailAndPassword'),

  // Ordering and tracking
  GetFreeTaxiPositionsForCorporation: get<[corporationAPIKey: string], Unread>('GetFreeTaxiPositionsForCorporation', 'corporationAPIKey'),
  GetFreeTaxiPositionsForCorporationSet: get<[corporationSetAPIKey: string], RecordAnswer<CompressedTaxiList>>('GetFreeTaxiPositionsForCorporationSet', 'corporationSetAPIKey'),
  // The corporation id travels as a would-be body; a GET drops it, so the server sees key and taxi only.
  GetNotFreeTaxiPosition: custom<[corporationId: unknown, corporationApiKey: string, taxiNo: unknown], RecordAnswer<CompressedTaxi>>(3, ([corporationId, key, taxiNo]) => ({
    verb: 'get',
    url: withQuery('GetNotFreeTaxiPosition', [
      ['corporationApiKey', key],
      ['taxiNo', taxiNo],
    ]),
    model: { CorporationId: corporationId },
  })),
  MakeOrder: post<RecordAnswer<PlacedOrderAnswer>, OrderParameters>('MakeOrder'),
  GetOrderCost: post<Unread>('GetOrderCost'),
  GetOrderCostInAppGroups: post<RecordAnswer<FleetCosts>, OrderCostRequest>('GetOrderCostInAppGroups'),
  /** The one corporation serving the point, or nothing. */
  GetCorpoByLocation: post<RecordAnswer<CorpoByLocation>, CorpoByLocationQuery>('GetCorpoByLocation'),
  GetCorposByLocation: post<ListAnswer<CorpoByLocation>, CorposByLocationQuery>('GetCorposByLocation'),
  SearchAddress: custom<[query?: string | null, type?: string | null, contextLat?: number | null, contextLng?: number | null, gpsLat?: number | null, gpsLng?: number | null], ListAnswer<SearchAddressRow>>(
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
  CancelOrder: post<ValidityAnswer, CancelOrderRequest>('CancelOrder'),
  RateOrder: post<ValidityAnswer>('RateOrder'),
  GetState: get<[], Unread>('GetState'),
  GetStateEnhanced: get<[], RecordAnswer<OrdersState>>('GetStateEnhanced'),
  GetTaxiInfo: get<[taxiNo: unknown, corporationId: unknown], RecordAnswer<TaxiInfo>>('GetTaxiInfo', 'taxiNo', 'corporationId'),
  /** `Value` is the address of the shared trip. */
  EnableTripSharing: postQuery<[internalOrderId: unknown], RecordAnswer<TextValue>>('EnableTripSharing', 'internalOrderId'),
  SendMesssageToDriver: post<ValidityAnswer, DriverMessageRequest>('SendMesssageToDriver'),
  GetPhoneNoForDriver: get<[orderId: unknown], Unread>('GetPhoneNoForDriver', 'orderId'),
  /** `Value` is the number to call. */
  GetPhoneNoForOrder: get<[orderId: unknown], RecordAnswer<TextValue>>('GetPhoneNoForOrder', 'orderId'),

  // Payment instruments and invoicing
  GetCashlessDocuments: get<[documentType: string], ListAnswer<CashlessDocument>>('GetCashlessDocuments', 'documentType'),
  GetPaymentInstruments: get<[documentType: string], RecordAnswer<PaymentInstruments>>('GetPaymentInstruments', 'documentType'),
  /** The stored document, or nothing when the code already is the user's. */
  AddCashlessDocument: postQuery<[code: string], RecordAnswer<CashlessDocument>>('AddCashlessDocument', 'code'),
  /** Read only for a refusal. */
  DeleteCashlessDocument: del<[id: number], ValidityAnswer>('DeleteCashlessDocument', 'id'),
  GetCashlessDocumentByPaymentCode: get<[code: string], RecordAnswer<CashlessDocument>>('GetCashlessDocumentByPaymentCode', 'code'),
  /** `Value` is a text of markup about the code. */
  GetCashlessDocumentInfo: custom<[code: string, corpoId: unknown, fleetNo?: number | null], RecordAnswer<TextValue>>(3, ([code, corpoId, fleetNo]) => ({
    verb: 'get',
    url: withQuery('GetCashlessDocumentInfo', [
      ['code', code],
      ['corpoId', corpoId],
      ['fleetNo', typeof fleetNo === 'number' && fleetNo >= 0 ? fleetNo : ''],
    ]),
  })),
  AddPaymentDocumentToProfile: postQuery<[code: string], ValidityAnswer>('AddPaymentDocumentToProfile', 'code'),
  GetAllCreditCards: get<[], Unread>('GetAllCreditCards'),
  GetCreditCardsForOrder: get<[], Unread>('GetCreditCardsForOrder'),
  AddNewCreditCard: post<RecordAnswer<CreditCard>, NewCreditCardRequest>('AddNewCreditCard'),
  /** The card, or nothing. */
  GetCreditCardById: get<[cardId: unknown], RecordAnswer<CreditCard>>('GetCreditCardById', 'cardId'),
  RemoveCreditCard: del<[id: unknown], ValidityAnswer>('RemoveCreditCard', 'cardId'),
  CreditCard3dsRedirectData: post<RecordAnswer<SecureRedirect>, SecureRedirectRequest>('CreditCard3dsRedirectData'),
  GetBusinessContexts: get<[], ListAnswer<InvoiceContext>>('GetBusinessContexts'),
  /** The company's fields, or nothing. */
  GetCompanyDetailsByTaxNo: get<[taxNo: string], RecordAnswer<CompanyDetails>>('GetCompanyDetailsByTaxNo', 'taxNo'),
  /** The new context's id as a plain number, or as `Result`. */
  AttachUserToBusinessContext: post<RecordAnswer<AttachedContext>, CompanyForm>('AttachUserToBusinessContext'),
  // A missing filter is sent as the text null, which the server reads as "no filter".
  GetInvoices: custom<[pageIndex: number, pageSize: number, businessContextId?: number | null, personal?: boolean | null], ListAnswer<Invoice>>(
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
  GetCostCentersForOrder: get<[orderId: unknown], ListAnswer<CostCenter>>('GetCostCentersForOrder', 'orderId'),
  ChangeCostCenterInOrder: postQuery<[orderId: unknown, costCenterId: unknown], ValidityAnswer>('ChangeCostCenterInOrder', 'orderId', 'costCenterId'),

  // History, conversations, saved places and the rest
  GetOrderHistory: get<[pageIndex: number, pageSize: number], ListAnswer<ControlRoomOrder>>('GetOrderHistory', 'pageIndex', 'pageSize'),
  GetOrderFromHistory: get<[orderId: unknown], RecordAnswer<ControlRoomOrder>>('GetOrderHistory', 'id'),
  GetUserContexts: get<[], ListAnswer<UserContext>>('GetUserContexts'),
  GetOrderHistoryForBusinessContext: get<[pageIndex: number, pageSize: number, companyId: unknown], ListAnswer<ControlRoomOrder>>(
    'GetOrderHistoryForBusinessContext',
    'pageIndex',
    'pageSize',
    'companyId',
  ),
  GetOrderHistoryForPrivateContext: get<[pageIndex: number, pageSize: number], ListAnswer<ControlRoomOrder>>('GetOrderHistoryForPrivateContext', 'pageIndex', 'pageSize'),
  GetChangelog: get<[pageIndex: number, pageSize: number], ListAnswer<ChangelogEntry>>('GetChangelog', 'pageIndex', 'pageSize'),
  GetConversations: get<[pageIndex: number, pageSize: number], ListAnswer<Conversation>>('GetConversations', 'pageIndex', 'pageSize'),
  GetConversationTopics: get<[pageIndex: number, pageSize: number, place: string], ListAnswer<ConversationTopic>>('GetConversationTopics', 'pageIndex', 'pageSize', 'place'),
  GetConversationDetails: get<[id: unknown], RecordAnswer<Conversation>>('GetConversationDetails', 'id'),
  CreateConversation: post<RecordAnswer<PostedMessage>>('CreateConversation'),
  ReplyInConversation: post<RecordAnswer<PostedMessage>>('ReplyInConversation'),
  UnreadConversations: get<[], Unread>('UnreadConversations'),
  DeleteConversation: del<[id: unknown], Unread>('DeleteConversation', 'id'),
  GetSpeedAddressSpecification: get<[], RecordAnswer<MyPlacesRecord>>('GetSpeedAddressSpecification'),
  UpdateSpeedAddressSpecification: post<Unread>('UpdateSpeedAddressSpecification'),
  // The version argument is accepted for callers but not sent.
  Ping: custom<[version?: unknown], Unread>(1, () => ({ verb: 'get', url: 'Ping' })),
};

export type BackendMethodName = keyof typeof backendMethods;
