// The one shared holder of what several screens must see alike about taxis and orders: the followed
// taxi, the taxi tapped on the map, the free taxis known at sign-in, the current orders and two
// hand-over slots. It also decodes the backend's compact taxi-position forms.
// It persists nothing, polls nothing and sends no events: its callers feed it.
import type { CompressedTaxi, CompressedTaxiList, ControlRoomOrder, CorporationDetails, WireValue } from '@/client/backendTypes';
import type { FluentClient } from '@/client/fluentClient';
import type { RouteAnswer } from '@/client/osrmClient';
import type { RequestToken } from '@/client/requestToken';
import type { RootState } from '@/helper/rootState';
import { AddressModel } from '@/helper/addressModel';
import { formatAsTime, selectMany } from '@/helper/scriptExtensions';
import type { SettingsStore } from '@/helper/settings';

export type { CompressedTaxi, CompressedTaxiList, ControlRoomOrder, CorporationDetails, WireValue };

/** A decoded taxi: what the map draws and counts per fleet. */
export interface TaxiPosition {
  CorporationId: WireValue | null;
  FleetCode: WireValue | null;
  /** None when the list's B ended before this taxi. */
  TaxiNo: WireValue | undefined;
  Latitude: number;
  Longitude: number;
  Angle: number;
}

/** A free taxi from the sign-in answer, drawn before the map's first poll. */
export interface InitialTaxi {
  TaxiNo: WireValue | undefined;
  Location: { Latitude: number; Longitude: number };
  IsActive: false;
  CorporationId: WireValue | null;
}

/** The taxi of the followed order; one record for the service's lifetime, cleared but never replaced. */
export interface ObservedTaxi {
  TaxiId: WireValue | null;
  CorpoId: WireValue | null;
  /** None when the corporation has no configuration entry. */
  CorpoApiKey: string | null | undefined;
  /** Set by the map while its taxi poll is under way. */
  GetTaxisInProgress: boolean;
  Latitude?: number;
  Longitude?: number;
  /** The main screen's remaining-time text and arrival time; this service leaves them alone. */
  Time?: string | null;
  Eta?: number | null;
}

/** The taxi tapped on the map, as the map builds it; the service adds `Name` and `Time`. */
export interface SelectedTaxi {
  Latitude?: unknown;
  Longitude?: unknown;
  taxiNo?: WireValue | null;
  corpoId?: WireValue | null;
  Name?: string | null;
  Time?: string;
}

export interface RoutePoint {
  Latitude: number;
  Longitude: number;
}

/** Driving time from one point to another in milliseconds; `error` on a failed or unsuccessful route. */
export type RouteTime = (from: RoutePoint, to: RoutePoint, success: (durationMs: number) => void, error: () => void) => void;

/** What the route time needs of the routing client. */
export interface ViaRouteClientFactory {
  GetService(silent: boolean): {
    ViaRoute(from: RoutePoint, to: RoutePoint, ok: (answer: RouteAnswer) => void, failed?: (token: unknown) => void): unknown;
  };
}

/** Route time from the routing server, asked silently: only an answer with status 0 has a time. */
export function routeTimeVia(osrmClient: ViaRouteClientFactory): RouteTime {
  return (from, to, success, error) => {
    osrmClient.GetService(true).ViaRoute(
      from,
      to,
      (answer) => {
        const seconds = answer?.route_summary?.total_time;
        if (answer?.status === 0 && typeof seconds === 'number' && Number.isFinite(seconds)) success(seconds * 1000);
        else error();
      },
      () => error(),
    );
  };
}

export interface TaxiControlRoomDeps {
  fluentClient: Pick<FluentClient, 'GetService'>;
  settings: Pick<SettingsStore, 'Config' | 'FlagLocation'>;
  /** Its pickup is the goal of the selected taxi's route; without it the flag position is. */
  rootState?: Pick<RootState, 'Pickup'>;
  /** Without it the selected taxi gets no driving time. */
  route?: RouteTime;
  /** Decorates an order in place for display; absent until the order service is wired. */
  prepareOrderDetails?: (order: ControlRoomOrder) => void;
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isNonZeroNumber = (v: unknown): v is number => isNumber(v) && v !== 0;
// Taxi numbers and corporation ids come as texts or numbers; empty or zero means none.
const isSet = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0' && v !== false;
const isRecord = (v: unknown): v is object => typeof v === 'object' && v !== null;
const hasId = (v: unknown) => v !== undefined && v !== null && v !== '';

const UNITS_PER_DEGREE = 100_000;

export class TaxiControlRoomService {
  /** An order to renew, handed from the order card or details to the main and Quilba screens. */
  orderTemplate: ControlRoomOrder | null = null;
  /** The order chosen in the history, shown by the order-details screen. */
  orderHistoryDetails: ControlRoomOrder | null = null;

  /** Handed out by reference: screens may hold it and see every change. */
  readonly observedTaxi: ObservedTaxi = { TaxiId: '', CorpoId: '', CorpoApiKey: '', GetTaxisInProgress: false };
  // Replaced only through their setters; a holder of an old list keeps the old one.
  private _selectedTaxi: SelectedTaxi | undefined = undefined;
  private _taxis: InitialTaxi[] | undefined = undefined;
  private _orders: ControlRoomOrder[] = [];
  // Only the latest selection's lookups may write; older answers are dropped.
  private nameRequest: RequestToken | null = null;
  private routeRequest: object | null = null;

  constructor(private readonly deps: TaxiControlRoomDeps) {}

  get selectedTaxi(): SelectedTaxi | undefined {
    return this._selectedTaxi;
  }

  get taxis(): InitialTaxi[] | undefined {
    return this._taxis;
  }

  get orders(): ControlRoomOrder[] {
    return this._orders;
  }

  GetObservedTaxi(): ObservedTaxi {
    return this.observedTaxi;
  }

  /** Follows the taxi of an order or a decoded taxi; anything without a taxi number and corporation clears. */
  SetObservedTaxi(model?: ControlRoomOrder | TaxiPosition | null): void {
    const observed = this.observedTaxi;
    if (!model || !isSet(model.TaxiNo) || !isSet(model.CorporationId)) {
      observed.TaxiId = null;
      observed.CorpoId = null;
      observed.CorpoApiKey = null;
      observed.GetTaxisInProgress = false;
      delete observed.Latitude;
      delete observed.Longitude;
      return;
    }
    const taxiNo = model.TaxiNo as WireValue;
    const corporationId = model.CorporationId as WireValue;
    // A taxi is its number within its corporation: two corporations may each have a taxi 12.
    // Orders and decoded taxis may spell the same id as text or number.
    if (String(taxiNo) !== String(observed.TaxiId) || String(corporationId) !== String(observed.CorpoId)) {
      observed.TaxiId = taxiNo;
      observed.CorpoId = corporationId;
      observed.CorpoApiKey = this.apiKeyOf(corporationId);
      // A poll for the previous taxi may still be under way; its answer is not this taxi's.
      observed.GetTaxisInProgress = false;
    }
    const position = positionOf(model as ControlRoomOrder);
    if (position) {
      observed.Latitude = position.Latitude;
      observed.Longitude = position.Longitude;
    }
  }

  /** Reads the followed taxi's position as a new pair; null while it has none. Changes nothing. */
  SetObservedTaxiPosition(): RoutePoint | null {
    const { Latitude, Longitude } = this.observedTaxi;
    return isNumber(Latitude) && isNumber(Longitude) ? { Latitude, Longitude } : null;
  }

  /** Selects the tapped taxi and looks up its name and driving time; nothing clears the selection. */
  SetActiveTaxi<T extends SelectedTaxi | null | undefined>(taxi?: T, refresh?: () => void): T | undefined {
    this.nameRequest = null;
    this.routeRequest = null;
    if (taxi) {
      // The last driving time shows until the new one arrives.
      if (this._selectedTaxi) taxi.Time = this._selectedTaxi.Time;
      if (!taxi.Name || taxi.Name === 'Taxi') this.askName(taxi);
      if (isNumber(taxi.Latitude) && isNumber(taxi.Longitude)) this.askTime(taxi, { Latitude: taxi.Latitude, Longitude: taxi.Longitude });
    }
    this._selectedTaxi = taxi ?? undefined;
    refresh?.();
    return taxi;
  }

  GetActiveTaxi(): SelectedTaxi | undefined {
    return this._selectedTaxi;
  }

  GetTaxis(): InitialTaxi[] | undefined {
    return this._taxis;
  }

  /** Keeps the taxis with a position, in order, for the map's first frame. Entries that are no taxi are dropped. */
  SetTaxis(list?: readonly TaxiPosition[] | readonly unknown[] | null): void {
    const taxis = Array.isArray(list) ? (list as readonly unknown[]) : [];
    this._taxis = taxis
      .filter((t): t is TaxiPosition => isRecord(t) && isNonZeroNumber((t as TaxiPosition).Latitude) && isNonZeroNumber((t as TaxiPosition).Longitude))
      .map((t) => ({ TaxiNo: t.TaxiNo, Location: { Latitude: t.Latitude, Longitude: t.Longitude }, IsActive: false, CorporationId: t.CorporationId }));
  }

  /** Decodes a delta-coded list; corporation and fleet carry over from taxi to taxi until the next group. */
  unMinimizeList(list?: Partial<CompressedTaxiList> | null): TaxiPosition[] {
    if (!list || !Array.isArray(list.A) || !Array.isArray(list.B)) return [];
    const { A, B } = list;
    // A trailing partial triple is no taxi.
    const count = Math.floor(A.length / 3);
    const taxis: TaxiPosition[] = [];
    let latitude = 0;
    let longitude = 0;
    let corporation: WireValue | null = null;
    let fleet: WireValue | null = null;
    let at = 0;
    for (let i = 0; i < count; i++) {
      // One group at most before each taxi number, so a number spelled "c" or "f" may follow a group.
      if (at < B.length) {
        if (B[at] === 'c') {
          corporation = B[at + 1] ?? null;
          fleet = B[at + 2] ?? null;
          at += 3;
        } else if (B[at] === 'f') {
          fleet = B[at + 1] ?? null;
          at += 2;
        }
      }
      // Sum whole units and divide once, so rounding never accumulates along the list.
      latitude += A[3 * i];
      longitude += A[3 * i + 1];
      taxis.push({
        CorporationId: corporation,
        FleetCode: fleet,
        TaxiNo: at < B.length ? B[at] : undefined,
        Latitude: latitude / UNITS_PER_DEGREE,
        Longitude: longitude / UNITS_PER_DEGREE,
        Angle: A[3 * i + 2],
      });
      at += 1;
    }
    return taxis;
  }

  /** Decodes the followed taxi; nothing when the record, its A or its E is missing. */
  unMinimizeSingle(taxi?: Partial<CompressedTaxi> | null): TaxiPosition | undefined {
    if (!taxi || !Array.isArray(taxi.A) || !Array.isArray(taxi.E)) return undefined;
    const { A, E } = taxi;
    return {
      Latitude: A[0] / UNITS_PER_DEGREE,
      Longitude: A[1] / UNITS_PER_DEGREE,
      TaxiNo: E[0],
      CorporationId: E[1] ?? null,
      FleetCode: E[2] ?? null,
      Angle: A[2],
    };
  }

  /** The stored list itself: callers change it in place. */
  GetOrders(): ControlRoomOrder[] {
    return this._orders;
  }

  /** Stores a new list of the same records, each decorated in place; nothing empties it (log-out). */
  SetOrders(orders?: ControlRoomOrder[] | null): void {
    const list = Array.isArray(orders) ? [...orders] : [];
    for (const order of list) this.deps.prepareOrderDetails?.(order);
    this._orders = list;
  }

  /** Replaces the orders with every corporation's recent orders that have an id, in order. Takes the sign-in answer's list as it came. */
  SetOrdersFromCorporationDetails(corporations?: readonly CorporationDetails[] | readonly unknown[] | null): void {
    const list = Array.isArray(corporations) ? (corporations as readonly unknown[]).filter(isRecord) : [];
    this._orders = selectMany(list as CorporationDetails[], (corporation) => {
      const recent = Array.isArray(corporation.LastOrderDetails) ? corporation.LastOrderDetails : [];
      return recent.filter((order) => {
        if (!isRecord(order) || !hasId(order.InternalOrderId)) return false;
        // Set first, so that the decoration finds the corporation's name.
        order.CorporationId = corporation.CorporationId;
        this.deps.prepareOrderDetails?.(order);
        return true;
      });
    });
  }

  private apiKeyOf(corporationId: WireValue): string | null | undefined {
    const config = this.deps.settings.Config() ?? [];
    return config.find((entry) => entry.CorpoId === corporationId)?.CorpoApiKey;
  }

  private askName(taxi: SelectedTaxi): void {
    // Default mode: a failure shows the client's alert and the name stays as it was.
    this.nameRequest = this.deps.fluentClient.GetService().GetTaxiInfo(taxi.taxiNo, taxi.corpoId, (answer, token) => {
      if (token !== this.nameRequest) return;
      if (answer && typeof answer === 'object') taxi.Name = answer.Value;
    });
  }

  private askTime(taxi: SelectedTaxi, from: RoutePoint): void {
    const route = this.deps.route;
    if (!route) return;
    const goal = this.routeGoal();
    if (!goal) return;
    const request = {};
    this.routeRequest = request;
    route(
      from,
      goal,
      (durationMs) => {
        if (this.routeRequest === request) taxi.Time = formatAsTime(durationMs);
      },
      // A failed route keeps the time shown.
      () => {},
    );
  }

  private routeGoal(): RoutePoint | null {
    const pickup = AddressModel.ToGeoCoordinate(this.deps.rootState?.Pickup);
    if (pickup) return { Latitude: pickup.Latitude, Longitude: pickup.Longitude };
    const flag = this.deps.settings.FlagLocation();
    return isNumber(flag?.Latitude) && isNumber(flag?.Longitude) ? { Latitude: flag.Latitude, Longitude: flag.Longitude } : null;
  }
}

/** The followed taxi's position from an order's taxi, its driver, or a decoded taxi's own position. */
function positionOf(model: ControlRoomOrder): RoutePoint | null {
  const taxi = model.Taxi;
  if (taxi && isNumber(taxi.Latitude) && isNumber(taxi.Longitude)) return { Latitude: taxi.Latitude, Longitude: taxi.Longitude };
  if (isNonZeroNumber(model.DriverLatitude) && isNonZeroNumber(model.DriverLongitude)) return { Latitude: model.DriverLatitude, Longitude: model.DriverLongitude };
  if (!hasId(model.InternalOrderId) && isNonZeroNumber(model.Latitude) && isNonZeroNumber(model.Longitude)) return { Latitude: model.Latitude, Longitude: model.Longitude };
  return null;
}
