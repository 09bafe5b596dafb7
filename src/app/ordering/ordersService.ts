// The order request built from the order in preparation, and the small rules about current
// orders that the order-state transition shares: which the user may move between, in which
// order they are listed, an impossible position mended, which states hold the map on the ride.
// Stateless: every call reads the clock, the picked taxi and the settings as they are then.
import type { OrderAddress, OrderParameters, SavedPlaceOrder, WireValue } from '@/client/backendTypes';
import { OrderState } from '@/enum/orderState';
import type { FleetEntry, OrderDetails, TimeEntry } from './orderDetails';
import type { GeographyHelper } from '@/helper/geographyHelper';
import type { QuilbaProduct, RootState } from '@/helper/rootState';
import { clone } from '@/helper/scriptExtensions';
import type { GpsLocationRecord, SettingsStore } from '@/helper/settings';
import type { Texts } from '@/helper/textTypes';
import type { WallClock } from '@/platform/types';
import type { TaxiControlRoomService } from '@/service/taxiControlRoomService';

/** What the order request reads of the order in preparation. */
export type OrderRequestSource = Partial<
  Pick<
    OrderDetails,
    | 'Estimation'
    | 'From'
    | 'Destination'
    | 'Deal'
    | 'FromNotes'
    | 'DestinationNotes'
    | 'Time'
    | 'Products'
    | 'Passenger'
    | 'Luggage'
    | 'Pets'
    | 'Language'
    | 'CarType'
    | 'PreferredTaxiNumber'
    | 'Note'
    | 'Fleet'
    | 'OrderTemplateId'
    | 'PaymentMethod'
    | 'CreditCard'
    | 'CashlessDocument'
    | 'Company'
  >
>;

/** A pickup time too soon to accept, with the text to show. */
export interface OrderRefusal {
  refusal: string;
}

export function isOrderRefusal(result: OrderParameters | SavedPlaceOrder | OrderRefusal | null | undefined): result is OrderRefusal {
  return !!result && 'refusal' in result;
}

/** What the listing and the map rules read of an order. */
export interface ListedOrder {
  Status?: number;
  InternalOrderId?: WireValue | null;
  ArrivalTime?: unknown;
  StartDate?: unknown;
  CreationDate?: unknown;
}

export interface PositionedOrder {
  Latitude?: unknown;
  Longitude?: unknown;
}

export interface OrdersService {
  /** The saved-place template: the choices alone; never refused. */
  GetOrderParameters(details: OrderRequestSource | null | undefined, forMyPlaces: true, quilba?: boolean): SavedPlaceOrder | undefined;
  /** The full request, or the refusal of a pickup less than 15 minutes ahead; nothing without details. */
  GetOrderParameters(details: OrderRequestSource | null | undefined, forMyPlaces?: false, quilba?: boolean): OrderParameters | OrderRefusal | undefined;
  GetOrderParameters(details: OrderRequestSource | null | undefined, forMyPlaces?: boolean, quilba?: boolean): OrderParameters | SavedPlaceOrder | OrderRefusal | undefined;
  /**
   * The card's verification value to exchange for the gateway's CVV token, when the request is
   * paid by an in-app card without 3-D Secure; the value itself never goes into a request.
   */
  GetCvvForToken(details: OrderRequestSource | null | undefined, request: Pick<OrderParameters, 'PaymentMethodCode' | 'CreditCardSupport3ds'>): string | undefined;
  FilterOrdersByVisibleForUser<T extends ListedOrder>(orders: readonly T[] | null | undefined): T[];
  SortByArrivalTimeAndStartDateAndCreationDate<T extends ListedOrder>(orders: T[]): T[];
  CorrectCoordinatesOfOrder<T extends PositionedOrder>(order: T): T;
  StateIsMapBlocked(order: ListedOrder | null | undefined): boolean;
}

export interface OrdersServiceDeps {
  settings: Pick<SettingsStore, 'GpsLocation'>;
  rootState: Pick<RootState, 'Pickup' | 'Destination' | 'quilba'>;
  wallClock: WallClock;
  texts: Pick<Texts, 'GetTranslate'>;
  taxiControlRoom: Pick<TaxiControlRoomService, 'GetActiveTaxi'>;
  geographyHelper: Pick<GeographyHelper, 'MinLatitude' | 'MaxLatitude' | 'MinLongitude' | 'MaxLongitude'>;
}

/** Minutes ahead below which a pickup time is refused. */
export const MinimumDelayMinutes = 15;
/** Sent as both coordinates when the phone's position is unknown: outside every valid coordinate. */
export const UnknownUserCoordinate = 1000;

const VISIBLE_STATES: ReadonlySet<number> = new Set([
  OrderState.WaitingForDecision,
  OrderState.Registered,
  OrderState.WaitingForTaxi,
  OrderState.WaitingForClient,
  OrderState.TaxiChange,
  OrderState.InProgress,
]);
const MAP_BLOCKING_STATES: ReadonlySet<number> = new Set([OrderState.WaitingForTaxi, OrderState.WaitingForClient, OrderState.InProgress]);

const MINUTE_MS = 60_000;
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isSet = <V>(v: V | null | undefined | ''): v is V => v !== undefined && v !== null && v !== '';

function addressCopy(source: Partial<OrderAddress>): OrderAddress {
  return {
    Country: source.Country ?? null,
    ZipCode: source.ZipCode ?? null,
    City: source.City ?? null,
    Street: source.Street ?? null,
    House: source.House ?? null,
    Venue: source.Venue ?? null,
    TypeName: source.TypeName ?? null,
    Latitude: source.Latitude ?? null,
    Longitude: source.Longitude ?? null,
    Provider: source.Provider ?? null,
    IsFromGps: source.IsFromGps ?? null,
  };
}

type PickupTime = Pick<OrderParameters, 'Delay' | 'TimeIsCalculated'>;

function pickupTime(time: TimeEntry | null | undefined, now: number): PickupTime {
  if (!time) return {};
  // A moment counts by the instant, so midnight and clock changes make no difference.
  const at = time.CustomDate ? new Date(time.CustomDate).getTime() : NaN;
  if (isNumber(at)) return { Delay: Math.ceil((at - now) / MINUTE_MS) };
  const code = Number(time.Code);
  if (isNumber(code) && code !== 0) return { Delay: code, TimeIsCalculated: true };
  return {};
}

const hasQuantity = (product: QuilbaProduct) => isNumber(product.Quantity) && product.Quantity !== 0;

type OptionFields = Pick<
  OrderParameters,
  'Passengers' | 'AdditionalLuggageCode' | 'PetsCode' | 'LanguageCode' | 'CarTypeCode' | 'PreferredTaxiNumber' | 'Note'
>;

function optionFields(details: OrderRequestSource): OptionFields {
  const fields: OptionFields = {};
  if (details.Passenger) fields.Passengers = details.Passenger.Code;
  if (details.Luggage) fields.AdditionalLuggageCode = details.Luggage.Code;
  if (details.Pets) fields.PetsCode = details.Pets.Code;
  if (details.Language) fields.LanguageCode = details.Language.Code;
  if (details.CarType) fields.CarTypeCode = details.CarType.Code;
  if (details.PreferredTaxiNumber) fields.PreferredTaxiNumber = details.PreferredTaxiNumber;
  // A note of blanks, from wherever it came, tells the driver nothing.
  if (details.Note?.trim()) fields.Note = details.Note;
  return fields;
}

type FleetFields = Pick<OrderParameters, 'FleetCode' | 'FleetNo' | 'Price' | 'CalculatedTaxiArrivalTime' | 'CorporationId' | 'FixedCorporationId'>;

function fleetFields(fleet: FleetEntry | null | undefined): FleetFields {
  if (!fleet) return {};
  return {
    FleetCode: fleet.Code,
    FleetNo: fleet.FleetNo,
    Price: fleet.Price ?? null,
    CalculatedTaxiArrivalTime: fleet.CalculatedTaxiArrivalTime,
    CorporationId: fleet.CorpoId,
    FixedCorporationId: fleet.CorpoId,
  };
}

type PaymentFields = Pick<OrderParameters, 'PaymentMethodCode' | 'CreditCardId' | 'CreditCardSupport3ds' | 'PaymentCode' | 'CompanyId'>;

// The card's verification value is left out on purpose: requests are compared, kept as templates
// and stored, so the value travels only as the gateway's token (see GetCvvForToken).
function paymentFields(details: OrderRequestSource): PaymentFields {
  const fields: PaymentFields = {};
  const method = details.PaymentMethod;
  const document = details.CashlessDocument;
  if (method || document) fields.PaymentMethodCode = String(method?.Code ?? '');
  if (method && details.CreditCard) {
    fields.CreditCardId = details.CreditCard.Id as WireValue | null | undefined;
    fields.CreditCardSupport3ds = details.CreditCard.CreditCardSupport3ds;
  }
  if (document) {
    fields.PaymentCode = document.DocumentNo;
    fields.PaymentMethodCode = `${fields.PaymentMethodCode},${document.PaymentMethodCode ?? ''}`;
  }
  const companyId = details.Company?.Id;
  if (isSet(companyId)) fields.CompanyId = companyId;
  return fields;
}

const ZONE_MARK = /(Z|[+-]\d\d:?\d\d)$/i;

/** An order date as an instant; server texts without a zone mark are UTC. Null when it is no date. */
function instantOf(value: unknown): number | null {
  if (value instanceof Date) return isNumber(value.getTime()) ? value.getTime() : null;
  if (isNumber(value)) return value;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const text = value.trim();
  let ms = Date.parse(ZONE_MARK.test(text) ? text : `${text}Z`);
  if (!isNumber(ms)) ms = Date.parse(text);
  return isNumber(ms) ? ms : null;
}

function listingKey(order: ListedOrder): number {
  return instantOf(order.ArrivalTime) ?? instantOf(order.StartDate) ?? instantOf(order.CreationDate) ?? 0;
}

// Ids come as numbers or texts: numeric ones compare as numbers, so 9 comes before 10; a missing
// id first, other texts after the numbers.
function compareIds(a: WireValue | null | undefined, b: WireValue | null | undefined): number {
  const rank = (id: WireValue | null | undefined): [number, number, string] => {
    if (!isSet(id)) return [0, 0, ''];
    const n = Number(id);
    return isNumber(n) ? [1, n, ''] : [2, 0, String(id)];
  };
  const [ra, na, ta] = rank(a);
  const [rb, nb, tb] = rank(b);
  if (ra !== rb) return ra - rb;
  if (na !== nb) return na - nb;
  return ta < tb ? -1 : ta > tb ? 1 : 0;
}

const statusOf = (order: ListedOrder) => (isNumber(order.Status) ? order.Status : 0);

export function createOrdersService(deps: OrdersServiceDeps): OrdersService {
  const { settings, rootState, wallClock, texts, taxiControlRoom, geographyHelper } = deps;

  function userPosition(): Pick<OrderParameters, 'UserLat' | 'UserLong'> {
    // A stored null reads as null: no position either.
    const gps: GpsLocationRecord | null | undefined = settings.GpsLocation();
    if (!gps || gps.IsDefault || !isNumber(gps.Latitude) || !isNumber(gps.Longitude)) {
      return { UserLat: UnknownUserCoordinate, UserLong: UnknownUserCoordinate };
    }
    return { UserLat: gps.Latitude, UserLong: gps.Longitude };
  }

  function pickedTaxi(): Pick<OrderParameters, 'FixedTaxiNo'> {
    const taxiNo = taxiControlRoom.GetActiveTaxi()?.taxiNo;
    return isSet(taxiNo) ? { FixedTaxiNo: taxiNo } : {};
  }

  function savedPlaceOrder(details: OrderRequestSource): SavedPlaceOrder {
    // A picked taxi is for one ride, never for every ride from the place.
    const { PreferredTaxiNumber: _taxi, ...options } = optionFields(details);
    return {
      DealId: details.Deal?.DealId ?? null,
      Products: (details.Products ?? []).filter(hasQuantity),
      ...options,
      ...paymentFields(details),
    };
  }

  function fullRequest(details: OrderRequestSource, quilba: boolean): OrderParameters | OrderRefusal {
    const time = pickupTime(details.Time, wallClock.now());
    if (time.Delay !== undefined && time.Delay < MinimumDelayMinutes) return { refusal: texts.GetTranslate('main_infoAboutCorrectDateTime15') };
    const addresses = quilba ? rootState.quilba : rootState;
    return {
      Cost: details.Estimation ? clone(details.Estimation) : null,
      From: addressCopy(details.From ?? addresses.Pickup),
      Destination: addressCopy(details.Destination ?? addresses.Destination),
      ...(details.Deal !== undefined ? { Deal: details.Deal } : {}),
      Quilba: quilba,
      FromNotes: details.FromNotes || null,
      DestinationNotes: details.DestinationNotes || null,
      DealId: details.Deal?.DealId ?? null,
      ...pickedTaxi(),
      ...time,
      Products: (details.Products ?? []).filter(hasQuantity),
      ...optionFields(details),
      ...fleetFields(details.Fleet),
      ...(isSet(details.OrderTemplateId) ? { OrderTemplateId: details.OrderTemplateId } : {}),
      ...paymentFields(details),
      ...userPosition(),
    };
  }

  function GetOrderParameters(details: OrderRequestSource | null | undefined, forMyPlaces: true, quilba?: boolean): SavedPlaceOrder | undefined;
  function GetOrderParameters(details: OrderRequestSource | null | undefined, forMyPlaces?: false, quilba?: boolean): OrderParameters | OrderRefusal | undefined;
  function GetOrderParameters(details: OrderRequestSource | null | undefined, forMyPlaces?: boolean, quilba?: boolean): OrderParameters | SavedPlaceOrder | OrderRefusal | undefined;
  function GetOrderParameters(details: OrderRequestSource | null | undefined, forMyPlaces = false, quilba = false): OrderParameters | SavedPlaceOrder | OrderRefusal | undefined {
    if (!details) return undefined;
    return forMyPlaces ? savedPlaceOrder(details) : fullRequest(details, quilba === true);
  }

  return {
    GetOrderParameters,

    GetCvvForToken(details, request) {
      const card = details?.PaymentMethod ? details.CreditCard : undefined;
      const cvv = card?.Cvv || card?.CVV;
      if (!cvv || !request.PaymentMethodCode?.includes('card_in_app') || request.CreditCardSupport3ds) return undefined;
      return cvv;
    },

    FilterOrdersByVisibleForUser(orders) {
      return (orders ?? []).filter((order) => isNumber(order?.Status) && VISIBLE_STATES.has(order.Status));
    },

    SortByArrivalTimeAndStartDateAndCreationDate(orders) {
      return orders.sort((a, b) => listingKey(a) - listingKey(b) || statusOf(a) - statusOf(b) || compareIds(a.InternalOrderId, b.InternalOrderId));
    },

    CorrectCoordinatesOfOrder(order) {
      // Only a number can be out of range; NaN compares false, so it stays too.
      const outside = (v: unknown, min: number, max: number) => typeof v === 'number' && (v < min || v > max);
      const { MinLatitude, MaxLatitude, MinLongitude, MaxLongitude } = geographyHelper;
      if (outside(order.Latitude, MinLatitude, MaxLatitude) || outside(order.Longitude, MinLongitude, MaxLongitude)) {
        order.Latitude = 0;
        order.Longitude = 0;
      }
      return order;
    },

    StateIsMapBlocked(order) {
      return isNumber(order?.Status) && MAP_BLOCKING_STATES.has(order.Status);
    },
  };
}
