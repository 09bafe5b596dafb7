// The backend's answers as the app reads them, one type per record. Fields are optional: the
// server leaves out what it has not got, and a refusal comes as a record with only its
// `ErrorMessage`. Records that the backend also takes as bodies or that the app stores keep
// this one type there too.
import type { ContactInfoRecord, ModulesRecord, MyPlacesRecord, PaymentCapabilitiesRecord, StartupMessageRecord } from '@/helper/settings';
import type { AddressFields } from '@/helper/addressModel';
import type { CancellationReasonCode, ConversationDetails, ConversationMessageRecord, ConversationTopicRecord, QuilbaProduct } from '@/helper/rootState';

/** What the client sets and reads on every record answer. */
export interface BackendRecord {
  /** Set by the client: true when `ErrorMessage` is missing, null or empty. */
  IsValid: boolean;
  /** The server's reason for a refusal, shown to the user as text. */
  ErrorMessage?: string | null;
}

/** A 2xx body that is no record: a text, an empty body (''), or a JSON null, number or boolean. */
export type NoRecord = string | number | boolean | null;

/** A record answer as it arrives: the record with its validity, or a body that is none. */
export type RecordAnswer<R extends object> = (R & BackendRecord) | NoRecord;

/** A list answer as it arrives: the list, a refusal in its place, or a body that is none. */
export type ListAnswer<T> = T[] | BackendRecord | NoRecord;

/** An answer read only for its validity and the server's message. */
export type ValidityAnswer = RecordAnswer<object>;

/** The answer of a method whose callers read nothing of it. */
export type Unread = unknown;

/** The record of a record answer; null for a body that is none, and for a list in its place. */
export function recordOf<R extends object>(answer: RecordAnswer<R>): (R & BackendRecord) | null {
  return answer !== null && typeof answer === 'object' && !Array.isArray(answer) ? answer : null;
}

/** Taxi numbers, corporation ids and fleet codes travel as texts or numbers; they are kept as sent. */
export type WireValue = string | number;

/** A record whose one field the callers read is `Value`. */
export interface TextValue {
  Value?: string | null;
}

// ---------------------------------------------------------------- sign-in and account

export interface CodeCheck {
  AccessCode?: string | null;
}

export interface ProfileAddress extends Pick<AddressFields, 'Street' | 'House' | 'ZipCode' | 'City'> {
  CountryId?: number | null;
  CountryName?: string | null;
  [k: string]: unknown;
}

/** A payment card as the profile, the menu statistics and the card registration give it. */
export interface PaymentCard {
  Id?: unknown;
  Last4Digits?: string | null;
  /** A text as the server sends it. */
  ExpirationTime?: string | null;
  DisplayName?: string | null;
  CompanyId?: unknown;
  Name?: string | null;
}

/** The user's profile as the backend keeps it; other members of an answer ride along. */
export interface UserProfile {
  FirstName?: string | null;
  LastName?: string | null;
  Gender?: number | null;
  PhoneNumber?: string | null;
  PhotoUrl?: string | null;
  /** A new photo as a JPEG data URL, between taking it and saving. */
  PhotoData?: string | null;
  Address?: ProfileAddress | null;
  PaymentCards?: PaymentCard[] | null;
  DeleteAccount?: boolean;
  [k: string]: unknown;
}

export interface Country {
  Id: number;
  Name: string;
}

/** The answer of `GetMenuStats`. */
export interface MenuStats {
  DistanceTraveledInKm?: number | null;
  LastOrderDate?: string | null;
  PaymentCards?: PaymentCard[] | null;
  Companies?: number | null;
}

// ---------------------------------------------------------------- taxis and orders

/** The backend's delta-coded list of taxi positions (sign-in's `FreeCars`, the free-taxi poll). */
export interface CompressedTaxiList {
  /** Three numbers per taxi: latitude step, longitude step (1/100000 degree, summed from 0), heading. */
  A: number[];
  /** Per taxi: at most one group ("c", corporation, fleet or "f", fleet), then the taxi number. */
  B: WireValue[];
  /** Corporations whose taxis may be tapped; only the free-taxi poll sends it, the decoder ignores it. */
  D?: number[];
}

/** One followed taxi as `GetNotFreeTaxiPosition` answers it. */
export interface CompressedTaxi {
  /** Latitude × 100000, longitude × 100000, heading; absolute. */
  A: number[];
  /** Taxi number, corporation id, fleet code. */
  E: WireValue[];
}

/** The control room's name for the one server order record, `Order` (below). */
export type ControlRoomOrder = Order;

/** One `CorporationsDetails` record of the sign-in answer. */
export interface CorporationDetails {
  CorporationId?: WireValue | null;
  Name?: string | null;
  CanTouchTaxi?: boolean | null;
  CorporationAPIId?: string | null;
  ConfigurationVersion?: number | null;
  LastOrderDetails?: ControlRoomOrder[] | null;
  FreeCars?: CompressedTaxiList | null;
  [k: string]: unknown;
}

/** The sign-in answer: the user, the corporations and the server configuration. */
export interface SignInAnswer {
  UserId?: string | null;
  TermsChanged?: boolean | null;
  CorporationsDetails?: CorporationDetails[] | null;
  OSRMAddress?: string | null;
  GeocodingServiceType?: string | null;
  GeocodingServiceAddress?: string | null;
  UserShouldSeeAppSurvey?: boolean | null;
  SpeedAddressDial?: MyPlacesRecord | null;
  ConversationsToRead?: number | null;
  PaymentCapabilities?: PaymentCapabilitiesRecord | null;
  UserProfile?: UserProfile | null;
  CreditCardsSupport3ds?: boolean | null;
  AlwaysShowAddCreditCardPopupWhenUserDoesNotHaveAnyCard?: boolean | null;
  NeverShowAddCreditCardPopupWhenUserDoesNotHaveAnyCard?: boolean | null;
  IsAdmin?: boolean | null;
  ContactInfo?: ContactInfoRecord | null;
  MapboxId?: string | null;
  MapboxAccessToken?: string | null;
  OsmAddress?: string | null;
  IsDestinationRequired?: boolean | null;
  IsStreetNumberRequired?: boolean | null;
  StartupMessage?: StartupMessageRecord | null;
  /** A number; a text of one is read as that number. */
  SignalRGen?: number | string | null;
  RecordUX?: unknown;
  Modules?: ModulesRecord | null;
}

export interface MadeOrder {
  InternalOrderId?: WireValue | null;
}

export interface FleetCosts {
  CorporationId?: WireValue | null;
  OperationFailed?: boolean | null;
  /** Fleet number as text to its cost in grosze. */
  CostInFleets?: Record<string, number | null> | null;
}

/** One row of the SearchAddress answer; fields the app does not read pass through untouched. */
export interface SearchAddressRow extends Pick<AddressFields, 'Street' | 'House' | 'City' | 'ZipCode' | 'Country' | 'Venue'> {
  Provider: string | null;
  PostalCode?: string | null;
  Latitude?: number | null;
  Longitude?: number | null;
  CategoryCode?: string | null;
  Category?: string | null;
  DealId?: number | string | null;
  /** An order template that rides along with the address. */
  Order?: Record<string, unknown> | null;
  [k: string]: unknown;
}

export interface OrdersState {
  /** A list, or a record whose `Items` is the list. */
  Orders?: ControlRoomOrder[] | { Items?: ControlRoomOrder[] | null } | null;
  ConversationsToRead?: number | null;
}

export interface TaxiInfo {
  /** The taxi's display name. */
  Value?: string | null;
  RegistrationNumber?: string | null;
  DriverFirstAndLastName?: string | null;
}

// ---------------------------------------------------------------- payments and invoicing

export interface Voucher {
  Id?: unknown;
  [k: string]: unknown;
}

export interface PaymentInstruments {
  CashlessDocuments?: CashlessDocument[] | null;
  CreditCards?: CreditCard[] | null;
  BusinessContexts?: InvoiceContext[] | null;
}

export interface SecureRedirect {
  redirect_url?: string | null;
  client?: unknown;
  card_id?: unknown;
}

/** The body of `CreditCard3dsRedirectData`: the gateway's card token, never the card's number or CVV. */
export interface SecureRedirectRequest {
  CardToken: string;
  CardExpirationMonth: number | string | null;
  CardExpirationYear: number | string | null;
  /** Null for the private account. */
  CompanyId: WireValue | null;
  DisplayName: string | null;
}

/** The body of `AddNewCreditCard`. */
export interface NewCreditCardRequest extends SecureRedirectRequest {
  CreditCardSupport3ds: false;
  ClientIdInCreditCardCompany: null;
}

/** A company or department the user's orders may be invoiced to. */
export type BusinessContext = Record<string, unknown>;

/** A company as the tax-number lookup gives it; the fields the app does not read ride along. */
export interface CompanyDetails {
  TaxNo?: string | null;
  CompanyName?: string | null;
  Street?: string | null;
  House?: string | null;
  ZipCode?: string | null;
  City?: string | null;
  CountryId?: number | null;
  CountryName?: string | null;
  /** Not taken into the company form, nor is `PostOffice`. */
  Country?: unknown;
  PostOffice?: string | null;
  [k: string]: unknown;
}

/** The add-company form, sent to attach the user to the company; `Id` and `ContextName` are set once it is attached. */
export interface CompanyForm {
  TaxNo?: string | null;
  CompanyName?: string | null;
  Street?: string | null;
  House?: string | null;
  ZipCode?: string | null;
  City?: string | null;
  CountryId?: number | null;
  CountryName?: string | null;
  Id?: number;
  ContextName?: string | null;
  [k: string]: unknown;
}

/** The new context's id comes as a plain number or as `Result`. */
export interface AttachedContext {
  Result?: number | null;
}

/** One invoice of the user's rides. */
export interface Invoice {
  Title?: string | null;
  /** The backend's date text. */
  CreationDate?: string | null;
  /** In złoty, with decimals. */
  Total?: number | null;
  /** Where the PDF document lies. */
  Url?: string | null;
}

export interface CostCenter {
  Id?: unknown;
  Name?: string | null;
}

// ---------------------------------------------------------------- history, conversations, the rest

export interface UserContext {
  Id?: unknown;
  Name?: string | null;
  ContextType?: unknown;
}

export interface ChangelogEntry {
  Version?: string | null;
  Changes?: unknown;
}

export interface Conversation extends ConversationDetails {
  /** List entries: the thread holds a message the user has not read. */
  Unread?: boolean | null;
  CreationDate?: unknown;
}

export type ConversationTopic = ConversationTopicRecord;
export type ConversationMessage = ConversationMessageRecord;

/** A new conversation or reply as the server stored it. */
export type PostedMessage = Pick<Conversation, 'Id' | 'CanRespond' | 'CreationDate'>;

// ---------------------------------------------------------------- orders as the screens show them

/** One item of a Quilba order's basket. */
export interface OrderProduct {
  /** A missing quantity counts 0. */
  Quantity?: number | string | null;
  [k: string]: unknown;
}

/** The in-app card an order is paid with. */
export interface OrderCard {
  Type?: string | null;
  ExpirationTime?: string | null;
  Last4Digits?: string | null;
  /** "...-" and the last four digits. */
  Name?: string | null;
}

/**
 * A server order as the state poll, the sign-in and the history give it, and the display values
 * that `prepareOrderDetails` writes into it. The control room, the main screen and the followed
 * order hold the same records; fields the app does not name pass through untouched.
 */
export interface Order {
  Id?: WireValue | null;
  InternalOrderId?: WireValue | null;
  /** An `OrderState` number. */
  Status?: number;
  /** The state as the name of an `OrderState` member (history answers). */
  LastStatusCode?: string | null;
  CorporationId?: WireValue | null;
  TaxiNo?: WireValue | null;
  Taxi?: { Latitude?: unknown; Longitude?: unknown } | null;
  DriverLatitude?: unknown;
  DriverLongitude?: unknown;
  Latitude?: unknown;
  Longitude?: unknown;
  Products?: OrderProduct[] | null;
  /** Minutes from `CreationDate`; 0 is as soon as possible. */
  Delay?: number | null;
  CreationDate?: string | null;
  Passengers?: WireValue | null;
  AdditionalLuggageCode?: string | null;
  CarTypeCode?: string | null;
  PetsCode?: string | null;
  LanguageCode?: string | null;
  /** May come as the method and the cashless kind joined by a comma; the decoration splits it. */
  PaymentMethodCode?: string | null;
  CashlessPaymentMethodCode?: string | null;
  /** The number of the cashless document used. */
  PaymentCode?: string | null;
  Card?: OrderCard | null;
  CreditCardType?: string | null;
  CreditCardExpirationTime?: string | null;
  CreditCardLast4Digits?: string | null;
  CompanyName?: string | null;
  Note?: string | null;
  /** Also a text key. */
  ErrorCode?: string | null;
  ErrorMessage?: string | null;
  CancelReasonCode?: string | null;
  /** The user's own words on cancelling. */
  CancelReasonMessage?: string | null;
  /** May end in the registration number, which the decoration moves to `RegistrationNumber`. */
  TaxiDisplayName?: string | null;
  RegistrationNumber?: string | null;

  // Written by the decoration: icon-font classes, and plain texts (no markup).
  TotalProductsCount?: number;
  StatusIcon?: string;
  TimeValue?: string;
  TimeIcon?: string;
  PassengersIcon?: string;
  AdditionalLagguageIcon?: string;
  AdditionalLagguageValue?: string;
  CarTypeIcon?: string;
  CarTypeValue?: string;
  PetsIcon?: string;
  PetsValue?: string;
  LanguagesIcon?: string;
  LanguagesValue?: string;
  PaymentMethodIcon?: string;
  PaymentMethodValue?: string;
  CashlessPaymentMethodIcon?: string;
  CashlessPaymentMethodValue?: string;
  CompanyIcon?: string;
  CompanyValue?: string;
  NoteIcon?: string;
  CorporationName?: string | null;
  ErrorCodeMessage?: string;
  CancelReasonMessageText?: string;
  /** The `Status` the record was last decorated for. */
  preparedStatus?: number;
  [k: string]: unknown;
}

// ---------------------------------------------------------------- the order request

/** An address as an order request carries it: the address model's data as plain values. */
export interface OrderAddress {
  Country: string | null;
  ZipCode: string | null;
  City: string | null;
  Street: string | null;
  House: string | null;
  Venue: string | null;
  TypeName: string | null;
  Latitude: number | null;
  Longitude: number | null;
  Provider: string | null;
  IsFromGps: boolean | null;
}

/** The chosen fixed-price deal as the request carries it; the offer's deal record rides along whole. */
export interface OrderDeal {
  DealId?: WireValue | null;
}

/**
 * The order request: the body of `MakeOrder` and the base of every cost request. Fields are set
 * in this order and the serialised text keeps it, since the cost estimation compares texts.
 * It never carries a card's verification code: only the gateway's single-use `CardCvvToken`,
 * and only on the order itself.
 */
export interface OrderParameters {
  /** Always null in practice: the cost estimation only ever clears the estimate it is copied from. */
  Cost: FleetCosts | null;
  From: OrderAddress;
  Destination: OrderAddress;
  Deal?: OrderDeal | null;
  Quilba: boolean;
  FromNotes: string | null;
  DestinationNotes: string | null;
  DealId: WireValue | null;
  /** The taxi picked on the map. */
  FixedTaxiNo?: WireValue;
  /** Whole minutes until the pickup; absent for as soon as possible. */
  Delay?: number;
  /** The delay is one of the fixed choices rather than a chosen date. */
  TimeIsCalculated?: true;
  Products: QuilbaProduct[];
  Passengers?: WireValue | null;
  AdditionalLuggageCode?: WireValue | null;
  PetsCode?: WireValue | null;
  LanguageCode?: WireValue | null;
  CarTypeCode?: WireValue | null;
  PreferredTaxiNumber?: number;
  Note?: string;
  FleetCode?: WireValue | null;
  FleetNo?: WireValue | null;
  /** Grosze; null until the fleet is priced. */
  Price?: number | null;
  CalculatedTaxiArrivalTime?: number | null;
  CorporationId?: number | null;
  FixedCorporationId?: number | null;
  OrderTemplateId?: WireValue;
  /** The method's code, and with a cashless document a comma and the document's kind ("card_in_app,voucher"). */
  PaymentMethodCode?: string;
  CreditCardId?: WireValue | null;
  CreditCardSupport3ds?: boolean | null;
  /** The attached cashless document's number. */
  PaymentCode?: string | null;
  CompanyId?: WireValue;
  /** Degrees; 1000 with `UserLong` 1000 when the phone's position is unknown. */
  UserLat: number;
  UserLong: number;
  /** The card gateway's single-use token for the card's verification code; set by the placing, never stored. */
  CardCvvToken?: string;
}

/** A cost request: an order request for one fleet, which never carries a CVV token. */
export type OrderCostRequest = Omit<OrderParameters, 'CardCvvToken'> & { CardCvvToken?: never };

/** The order template a saved place keeps: the choices without addresses, time, fleet or phone position. */
export type SavedPlaceOrder = Pick<
  OrderParameters,
  | 'DealId'
  | 'Products'
  | 'Passengers'
  | 'AdditionalLuggageCode'
  | 'PetsCode'
  | 'LanguageCode'
  | 'CarTypeCode'
  | 'Note'
  | 'PaymentMethodCode'
  | 'CreditCardId'
  | 'CreditCardSupport3ds'
  | 'PaymentCode'
  | 'CompanyId'
>;

// ---------------------------------------------------------------- corporation offers

/** One value of an order option as a corporation offers it; for passengers the code is the count. */
export interface Capability {
  /** Kept as sent: a code 1 sent as a number and one sent as "1" are two values. */
  Code?: WireValue | null;
  Name?: string | null;
  /** What the value costs, as the corporation writes it ("+5 zł", "10%", ...); empty when free. */
  Cost?: string | null;
  /** The option's icon class, set by the order in preparation on the offer's entries. */
  icon?: string | null;
}

/** One taxi type of one corporation, with the fare data of its tariff sheet. */
export interface Fleet {
  FleetCode?: WireValue | null;
  FleetName?: string | null;
  /** The fleet's number within its corporation, usually a numeric text. */
  FleetNo?: WireValue | null;
  CorporationName?: string | null;
  LogoUrl?: string | null;
  /** Markup shown while the fleet is chosen. */
  MessageForUser?: string | null;
  AllowToGetPrice?: boolean | null;
  ContractPayment?: boolean | null;
  DoNotAddTaxiMeterAsOption?: boolean | null;
  /** Whole minutes. */
  CalculatedTaxiArrivalTime?: number | null;
  FleetUnderOrderDenyBusyStatus?: boolean | null;
  FleetUnderHighPressureStatus?: boolean | null;
  /** Fares in złoty with decimals; `FirstPartLength` in metres. */
  Tariff1?: number | null;
  Tariff2?: number | null;
  Tariff3?: number | null;
  Tariff4?: number | null;
  OneHourParkingFee1?: number | null;
  OneHourParkingFee2?: number | null;
  OneHourParkingFee3?: number | null;
  OneHourParkingFee4?: number | null;
  OneHourParkingFee?: number | null;
  FirstPartPrice?: number | null;
  FirstPartLength?: number | null;
  /** Whole hours 0 to 23. */
  NightTariffStart?: number | string | null;
  NightTariffEnd?: number | string | null;
  Description?: string | null;
  CentralPhoneNo?: string | null;
  IsStreetNumberRequired?: boolean | null;
  PurchasingService?: boolean | null;
  ParcelService?: boolean | null;
}

/** A fixed-price route of a corporation. */
export interface Deal {
  DealId?: WireValue | null;
  Name?: string | null;
  FleetNo?: number | null;
  /** The price as a text. */
  Value?: string | null;
  Pickup?: string | null;
  Destination?: string | null;
  /** Filled in by the offer merger where the backend sends none. */
  CorpoId?: number | null;
  /** The logo of the deal's fleet. */
  FleetUrl?: string | null;
  /** The corporation's logo. */
  LogoUrl?: string | null;
  FleetCode?: WireValue | null;
}

/** A suggested pickup or destination of a corporation's offer. */
export interface SuggestedPlace extends AddressFields {
  Id?: WireValue | null;
  Latitude?: number | null;
  Longitude?: number | null;
  /** Display text of the category. */
  Category?: string | null;
  CategoryCode?: string | null;
  /** Lower comes first. */
  Scoring?: number | null;
  CalculatedDistanceInKm?: number | null;
  /** An order template that comes with the place. */
  Order?: ControlRoomOrder | null;
  Provider?: string | null;
}

/** One corporation serving a point, as `GetCorposByLocation` lists them and `GetCorpoByLocation` gives one. */
export interface CorpoByLocation {
  CorpoId?: number | null;
  LogoUrl?: string | null;
  Fleets?: Fleet[] | null;
  Deals?: Deal[] | null;
  /** Its fleet names may be shown even when it has one fleet. */
  AreGroupNamesPublic?: boolean | null;
  Invoicing?: boolean | null;
  CanOrderWithDelay?: boolean | null;
  CashlessSystemIsEnabled?: boolean | null;
  ShowPreferredTaxiNumber?: boolean | null;
  Passengers?: Capability[] | null;
  PaymentMethods?: Capability[] | null;
  /** The luggage options; the wire name is spelt so. */
  AdditionalLagguage?: Capability[] | null;
  Pets?: Capability[] | null;
  Languages?: Capability[] | null;
  CarTypes?: Capability[] | null;
  DefaultPickups?: SuggestedPlace[] | null;
  DefaultDestinations?: SuggestedPlace[] | null;
  /** The user's payment cards known to this corporation. */
  CreditCards?: PaymentCard[] | null;
  CentralPhoneNo?: string | null;
  /** A pickup street needs a house number. */
  IsStreetNumberRequired?: boolean | null;
  /** Refresh period of its prices, in seconds; a number or a numeric text. */
  UpdateCostFrequencyInSeconds?: number | string | null;
  /** A fleet whose orders are denied may not be ordered for less than 30 minutes ahead. */
  WhenDenyFlagIsOnDoNotAllowOrder?: boolean | null;
  /** Busy and pressure states belong to each fleet (true) or to the whole corporation (false). */
  AreFleetsInUse?: boolean | null;
  CorporationUnderOrderDenyBusyStatus?: boolean | null;
  CorporationUnderHighPressureStatus?: boolean | null;
  /** It takes Quilba shopping or parcel orders. */
  PurchasingService?: boolean | null;
  ParcelService?: boolean | null;
}

/** The body of `GetCorposByLocation`; `Quilba` true marks the delivery screen's requests. */
export interface CorposByLocationQuery {
  Latitude: number;
  Longitude: number;
  Quilba: boolean;
}

/** The body of `GetCorpoByLocation`. */
export type CorpoByLocationQuery = Omit<CorposByLocationQuery, 'Quilba'>;

// ---------------------------------------------------------------- cards, cashless documents, invoice recipients

/** A payment card as offers and payment instruments list it, with what the order request reads of it. */
export interface CreditCard extends PaymentCard {
  /** The brand, 1 to 9. */
  Type?: number | null;
  /** A verification value the backend may hand over; kept in memory only, never stored. */
  Cvv?: string | null;
  CVV?: string | null;
  CreditCardSupport3ds?: boolean | null;
}

/** A voucher or payment code that lowers the price of a ride. */
export interface CashlessDocument {
  Id?: number | null;
  /** What the order request sends as `PaymentCode`. */
  DocumentNo?: string | null;
  DocumentAlias?: string | null;
  DocumentIssuer?: string | null;
  /** Shown as it stands. */
  Value?: string | number | null;
  /** "External" marks the documents the user added. */
  Provider?: string | null;
  /** "voucher" or "code". */
  PaymentMethodCode?: string | null;
  CompanyId?: number | null;
  CompanyName?: string | null;
  DepartmentName?: string | null;
  CostCenterName?: string | null;
  /** Day.month.year, or "Bezterminowo" for no limit. */
  ValidFrom?: string | null;
  ValidTo?: string | null;
  /** Made on the phone for one order. */
  IsOneTime?: boolean | null;
}

/**
 * An invoice recipient: one of the user's business contexts (with `Id`), or the no-invoice and
 * personal entries that the app adds (without).
 */
export interface InvoiceContext {
  /** Kept as sent; a stored template may hold it as a text. */
  Id?: WireValue | null;
  Code?: string | null;
  Name?: string | null;
  ContextName?: string | null;
  ContextName2?: string | null;
  CompanyName?: string | null;
  TaxNo?: string | null;
  IsPersonal?: boolean | null;
  /** For the personal entry: the profile holds what a personal invoice needs. */
  IsDataComplete?: boolean | null;
  InvoicesCount?: number | null;
}

// ---------------------------------------------------------------- order-state changes

/** An order's new state as the hub pushes it; the user's own cancellation builds one with `Status` Cancelled. */
export interface OrderStateChange {
  InternalOrderId?: WireValue | null;
  /** An `OrderState` number. */
  Status: number;
  TaxiNo?: WireValue | null;
  CorporationId?: WireValue | null;
  FleetCode?: WireValue | null;
  /** Also a text key. */
  ErrorCode?: string | null;
  ErrorMessage?: string | null;
  /** A UTC time, without zone mark. */
  StateChangeDate?: string | null;
  /** The ride's start. */
  When?: string | null;
}

// ---------------------------------------------------------------- cancelling, the driver's number and message, review report

/** The body of `CancelOrder`: the followed order as it was when the user pressed the button. */
export interface CancelOrderRequest {
  InternalOrderId: WireValue | null;
  CorporationId: WireValue | null;
  ReasonCode: CancellationReasonCode;
  /** The user's own words; only with `OtherReason`, else null. */
  ReasonMessage: string | null;
}

/** The body of `SendMesssageToDriver`. */
export interface DriverMessageRequest {
  InternalOrderId: WireValue | null;
  Message: string;
}

/** How the store's rating launcher ended. */
export type LaunchReviewStatus = 'success' | 'error' | 'timeout' | 'cancel';

/** The body of `LaunchReviewResult`. */
export interface LaunchReviewReport {
  StatusCode: LaunchReviewStatus;
  /** The launcher's error; only with "error". */
  Message?: string;
}

// ---------------------------------------------------------------- placing an order

/** The `MakeOrder` answer; a refusal may also come as `OperationFailed` without a text. */
export interface PlacedOrderAnswer extends MadeOrder {
  OperationFailed?: boolean | null;
}
