// The order-state transition of the main screen: every event that may change an order's state
// ends here. It chooses the followed order, refreshes the list of current orders, shows the
// alerts a state change deserves, moves the map and the address inputs, hands a finished ride to
// the rating screen, starts the arrival countdown and tells the map and the footer.
import type { ControlRoomOrder, OrderStateChange, WireValue } from '@/client/backendTypes';
import { ChangeStatusSource } from '@/enum/changeStatusSource';
import { OrderState } from '@/enum/orderState';
import type { AddressSource, LocationSource } from '@/helper/addressModel';
import type { EventBus } from '@/helper/eventBus';
import type { MessageHelper } from '@/helper/messageHelper';
import type { Navigator } from '@/helper/navigator';
import { PageNames, StateNames } from '@/helper/pageNames';
import type { OrderRecord, RootState } from '@/helper/rootState';
import { escapeHtml, serverTextMarkup } from '@/helper/safeMarkup';
import type { SettingsStore } from '@/helper/settings';
import type { Texts } from '@/helper/textTypes';
import type { WallClock } from '@/platform/types';
import type { TaxiControlRoomService } from '@/service/taxiControlRoomService';
import type { ArrivalCountdown, TaxiInfoLookup } from './arrivalCountdown';
import type { OrderDialogs } from '@/app/ordering/orderDialogs';
import type { OrdersService } from '@/app/ordering/ordersService';

export type { OrderStateChange };

/** The main screen's state as far as the transition reads and writes it. */
export interface OrderTransitionState {
  /**
   * A transition replaces this array with the filtered list, while the status and whole-order
   * entry points edit it in place, so a reference kept across a call may be stale.
   */
  orders: ControlRoomOrder[];
  /** The order in preparation; dropped while a ride is followed. */
  details: unknown;
  isOrdersListVisible: boolean;
}

export interface OrderTransitionDeps {
  state: OrderTransitionState;
  /**
   * `lastOrder` carries the followed order from one run to the next: a run reads it as the
   * previous order and then overwrites it. The review flags live here too, so they outlast a
   * single run.
   */
  rootState: Pick<
    RootState,
    | 'lastOrder'
    | 'pulsingPill'
    | 'autoMap'
    | 'Pickup'
    | 'Destination'
    | 'updatedOrderParametersWarning'
    | 'backToOrderHistory'
    | 'ShowWaitingForReviewMessage'
    | 'orderToRate'
    | 'wasWaitingForReviewMessageShown'
    | 'isWaitingForReviewMessageVisible'
  >;
  settings: Pick<SettingsStore, 'CurrentSite' | 'ShowWaitingForReviewMessage' | 'FlagLocation'>;
  ordersService: Pick<OrdersService, 'FilterOrdersByVisibleForUser' | 'SortByArrivalTimeAndStartDateAndCreationDate' | 'CorrectCoordinatesOfOrder' | 'StateIsMapBlocked'>;
  taxiControlRoomService: Pick<TaxiControlRoomService, 'GetOrders' | 'SetOrders' | 'SetObservedTaxi'>;
  messageHelper: Pick<MessageHelper, 'Alert'>;
  orderDialogs: Pick<OrderDialogs, 'WaitingForReviewAlert'>;
  bus: Pick<EventBus, 'emit'>;
  texts: Pick<Texts, 'GetTranslate'>;
  navigator: Pick<Navigator, 'forward'>;
  wallClock: WallClock;
  /** The taxi's display details for an order that has a taxi but no name. */
  taxiInfo: TaxiInfoLookup;
  countdown: Pick<ArrivalCountdown, 'reset' | 'start'>;
  refreshFooterButtons(): void;
  /** Loads the offer for the current pickup, with the order as template when one is given. */
  refreshOrderDetails(order?: ControlRoomOrder): void;
}

export interface OrderTransition {
  /**
   * With `orders` missing or empty the current list stays, except for a poll (`GetState`): its
   * array counts even when empty. A given `order` is used instead of one chosen from the list.
   */
  onOrderStatusChanged(source: ChangeStatusSource, orders?: ControlRoomOrder[] | null, order?: ControlRoomOrder | null): void;
  /** Applies a status update to the listed order it names. */
  onOrderStatusChangedByStatus(source: ChangeStatusSource, update: OrderStateChange): void;
  /** Puts a whole order into the list in place of the one with its id. */
  onOrderStatusChangedByOrder(source: ChangeStatusSource, order: ControlRoomOrder): void;
}

type NoStatus = typeof NO_VALUE;
/**
 * A marker of its own, because undefined is a real value here: without a last order the previous
 * record has the status undefined, and that must differ from "nothing remembered yet".
 */
const NO_VALUE = Symbol('none');

/**
 * The number 0 passes as an id; undefined, null and the empty text do not.
 */
const hasId = (v: unknown) => v !== undefined && v !== null && v !== '';
/** Ids come as texts or numbers; two absent ids count as equal. */
const sameId = (a: unknown, b: unknown) => (!hasId(a) && !hasId(b)) || (hasId(a) && hasId(b) && String(a) === String(b));

/**
 * Checked against the status held before a run, to tell whether a running ride has just released
 * the map.
 */
const RIDE_STATES: ReadonlySet<unknown> = new Set([OrderState.WaitingForTaxi, OrderState.WaitingForClient, OrderState.InProgress]);
/**
 * `WaitingForClient` is left out, so a run that ends in that state neither resets nor starts the
 * countdown.
 */
const COUNTDOWN_STATES: ReadonlySet<unknown> = new Set([OrderState.WaitingForTaxi, OrderState.InProgress]);
/**
 * Sources that report without a choice by the user. While the user is at Free, they may refresh
 * the list but may not make an already listed order the followed one.
 */
const POLL_AND_HUB: ReadonlySet<ChangeStatusSource> = new Set([ChangeStatusSource.GetState, ChangeStatusSource.SignalRChangeState, ChangeStatusSource.SignalRConnected]);
/**
 * When an order other than the followed one reaches one of these, it is taken off the service's
 * list. `WaitingForReview` is not among them, so a ride still to be rated stays.
 */
const ENDED_STATES: ReadonlySet<unknown> = new Set([OrderState.Free, OrderState.CancelledByUser, OrderState.CancelledBySystem, OrderState.NoPassenger]);

/**
 * One record serves as both address and location. Anything that is not an object is passed on as
 * null to both setters, which is how the Free branch calls it for pickup and destination.
 */
function takeAddress(target: { SetAddress(s?: AddressSource | null): void; SetLocation(s?: LocationSource | null): void }, source: unknown): void {
  const record = source && typeof source === 'object' ? (source as AddressSource & LocationSource) : null;
  target.SetAddress(record);
  target.SetLocation(record);
}

/** A UTC time without zone mark, as the server writes `StateChangeDate`. */
function utcText(ms: number): string {
  // Noon on 15 October 2020 UTC becomes 2020-10-15T12:00:00.000. An invalid time makes
  // `toISOString` throw.
  return new Date(ms).toISOString().replace(/Z$/, '');
}

/**
 * The index of the first period outside a tag, when at least one character stands before it
 * and one after it; else -1.
 */
function firstSentenceEnd(markup: string): number {
  // Periods inside a tag, such as in an attribute value, are passed over so that a cut cannot
  // split the tag. "No car. Try later" gives 6; "No car." gives -1, as its period is the last
  // character and the search stops there.
  let inTag = false;
  for (let i = 0; i < markup.length; i++) {
    const c = markup[i];
    if (c === '<') inTag = true;
    else if (c === '>') inTag = false;
    else if (c === '.' && !inTag) return i > 0 && i < markup.length - 1 ? i : -1;
  }
  return -1;
}

export function createOrderTransition(deps: OrderTransitionDeps): OrderTransition {
  const { state, rootState: root, settings, ordersService, taxiControlRoomService: control, bus } = deps;
  const t = (key: string) => deps.texts.GetTranslate(key);

  // The status the last change ended with; a run compares with it to see whether anything changed.
  // The first run takes it from the previous order, and a status push sets it again from the
  // followed one.
  let prevStatus: number | undefined | NoStatus = NO_VALUE;
  // Written by `onOrderStatusChangedByStatus` alone, from the order followed before the push.
  // Polls leave it as it is, so it may name an older order than `lastOrder` does.
  let prevInternalOrderId: WireValue | null | undefined | NoStatus = NO_VALUE;
  // The ends of a ride already alerted, so a poll and a push of the same end alert once.
  const alerted = new Set<string>();
  // A just-placed order that one poll did not list yet.
  let unlistedOnce: WireValue | null = null;

  // False until a push has recorded an id. After that two absent ids match as well, by the rule of
  // `sameId`.
  const isSameId = (order: ControlRoomOrder) => prevInternalOrderId !== NO_VALUE && sameId(prevInternalOrderId, order.InternalOrderId);
  /** The end of a ride the user followed, also when only the poll brought it. */
  const endsFollowedRide = (order: ControlRoomOrder, previous: ControlRoomOrder) => isSameId(order) || (hasId(previous.InternalOrderId) && sameId(previous.InternalOrderId, order.InternalOrderId));
  // The status is part of the key, so one order can still alert for two different ends. The ids
  // must be read before `clearRide` sets them to null, or different orders would share a key.
  const alertKey = (order: ControlRoomOrder, status: number) => `${status}|${order.CorporationId ?? ''}|${order.InternalOrderId ?? ''}`;

  /** Alerts an ended ride once per order and state. */
  function alertOnce(order: ControlRoomOrder, status: number, show: () => void): void {
    const key = alertKey(order, status);
    if (alerted.has(key)) return;
    // Marked before the alert is shown, so a further change arriving while it is open finds the
    // key already there.
    alerted.add(key);
    show();
  }

  function companyCancellationAlert(order: ControlRoomOrder): void {
    const code = order.ErrorCode;
    const byCode = code ? t(code) : '';
    // `GetTranslate` may hand back the key itself for an unknown code; that result is not shown,
    // and the general text takes its place.
    let text = code && byCode !== code ? byCode : t('main_notAbleCarryOutOrder');
    if (order.ErrorMessage) text += ` ${serverTextMarkup(order.ErrorMessage)}`;
    const end = firstSentenceEnd(text);
    // The first sentence goes into the first argument and the rest into the second. "No car. Try
    // later" is cut into "No car." and " Try later"; a text without such a cut goes whole into the
    // first.
    if (end < 0) deps.messageHelper.Alert(text, null);
    else deps.messageHelper.Alert(text.slice(0, end + 1), text.slice(end + 1));
  }

  // Changes the passed record itself, so the rest of the run takes the Free branches and
  // `prevStatus` ends as Free, not as the cancelled state. Alerts must therefore come before this
  // call.
  function clearRide(order: ControlRoomOrder, keepId: boolean): void {
    order.Status = OrderState.Free;
    if (!keepId) {
      order.InternalOrderId = null;
      order.CorporationId = null;
    }
    order.TaxiNo = null;
    order.FleetCode = null;
  }

  /** A poll's list is the whole truth; a just-placed order it does not hold yet is kept for one poll. */
  function pollList(orders: ControlRoomOrder[]): ControlRoomOrder[] {
    const followed = root.lastOrder;
    const id = followed?.InternalOrderId;
    // The poll's list is taken as it is when no live order is followed or when the followed one is
    // in it. Either way the one-poll grace is reset for the next order.
    if (!followed || !hasId(id) || followed.Status === OrderState.Free || orders.some((o) => sameId(o.InternalOrderId, id))) {
      unlistedOnce = null;
      return orders;
    }
    // Say order 7 waits for a decision. The first poll without it stores 7 and keeps the order; a
    // second one in a row finds 7 stored and lets it go. In other states a missing order is
    // dropped at once.
    if (followed.Status === OrderState.WaitingForDecision && !sameId(unlistedOnce, id)) {
      unlistedOnce = id ?? null;
      // A new array, so the poll's own list is not extended.
      return [...orders, followed as ControlRoomOrder];
    }
    unlistedOnce = null;
    return orders;
  }

  // The order of precedence is: the given order, the followed one as long as it is listed, the
  // first one in progress, the first one at all, and last a blank Free record.
  function chooseOrder(list: ControlRoomOrder[], previous: ControlRoomOrder, given?: ControlRoomOrder | null): ControlRoomOrder {
    if (given) {
      // Without its id, a freed order is not looked up in the list again on the next run.
      if (given.Status === OrderState.Free) given.InternalOrderId = null;
      return given;
    }
    if (hasId(previous.InternalOrderId)) {
      const same = list.find((o) => sameId(o.InternalOrderId, previous.InternalOrderId));
      if (same) return same;
    }
    // Relies on the numeric order of the states: what lies strictly between Free and
    // `WaitingForReview` counts as current. The list is sorted before this, so the first match is
    // also the first in that sorting.
    const current = list.find((o) => typeof o.Status === 'number' && o.Status > OrderState.Free && o.Status < OrderState.WaitingForReview);
    return current ?? list[0] ?? { Status: OrderState.Free };
  }

  function waitingForReviewNotice(source: ChangeStatusSource, goesToReview: boolean, shown: boolean, list: ControlRoomOrder[]): void {
    // Limited to polls while the main screen is shown, and skipped when the rating screen is about
    // to open anyway.
    if (root.wasWaitingForReviewMessageShown || goesToReview || !shown || source !== ChangeStatusSource.GetState) return;
    if (!list.some((o) => hasId(o.InternalOrderId) && o.Status === OrderState.WaitingForReview)) return;
    root.ShowWaitingForReviewMessage = settings.ShowWaitingForReviewMessage();
    // A stored true suppresses the notice. The second flag keeps another poll from opening a
    // second dialog over the first.
    if (root.ShowWaitingForReviewMessage === true || root.isWaitingForReviewMessageVisible) return;
    root.isWaitingForReviewMessageVisible = true;
    deps.orderDialogs.WaitingForReviewAlert(() => {
      root.isWaitingForReviewMessageVisible = false;
      // Read when the dialog closes, so a value changed while it was open is the one stored;
      // undefined is stored as null.
      settings.ShowWaitingForReviewMessage(root.ShowWaitingForReviewMessage ?? null);
    });
    root.wasWaitingForReviewMessageShown = true;
  }

  /** The per-state actions; gives the order the rest of the run acts on. */
  function actByState(order: ControlRoomOrder, previous: ControlRoomOrder, goesToReview: boolean): ControlRoomOrder {
    const noTaxi = () => bus.emit('SetActiveTaxi');
    switch (order.Status) {
      case OrderState.Free:
        if (prevStatus !== OrderState.Free && isSameId(order)) state.isOrdersListVisible = false;
        noTaxi();
        return order;
      case OrderState.WaitingForDecision:
      case OrderState.Registered:
      case OrderState.TaxiChange:
        noTaxi();
        return order;
      case OrderState.WaitingForTaxi:
      case OrderState.WaitingForClient:
      case OrderState.InProgress:
        if (previous.Status === undefined || previous.Status !== order.Status) {
          root.autoMap = 3;
          takeAddress(root.Pickup, order.From);
          // `Destination` is used when `To` is null or undefined.
          takeAddress(root.Destination, order.To ?? order.Destination);
        }
        return order;
      case OrderState.CancelledByUser:
        // The alert comes first because it needs the ids and the status that the next line clears.
        if (prevStatus !== OrderState.CancelledByUser && isSameId(order)) alertOnce(order, order.Status, () => deps.messageHelper.Alert(t('main_orderIsCancel'), null));
        clearRide(order, false);
        noTaxi();
        return order;
      case OrderState.CancelledBySystem:
        if (prevStatus !== OrderState.CancelledBySystem && endsFollowedRide(order, previous)) alertOnce(order, order.Status, () => companyCancellationAlert(order));
        clearRide(order, false);
        noTaxi();
        return order;
      case OrderState.NoPassenger:
        if (prevStatus !== OrderState.NoPassenger && endsFollowedRide(order, previous)) alertOnce(order, order.Status, () => deps.messageHelper.Alert(t('main_passangerAbsent'), null));
        settings.FlagLocation(null);
        // Unlike both cancelled states, this one keeps the ids, so a later run can still find the
        // order in the list by its id.
        clearRide(order, true);
        noTaxi();
        return order;
      case OrderState.WaitingForReview: {
        root.orderToRate = order;
        const free: ControlRoomOrder = { Status: OrderState.Free };
        // `transition` has already stored the order to rate as the last one. It is replaced here
        // by a blank record, which is also returned, so the main screen goes on as Free while
        // `orderToRate` holds the ride.
        root.lastOrder = free as OrderRecord;
        noTaxi();
        control.SetObservedTaxi(free);
        if (goesToReview) root.backToOrderHistory = false;
        return free;
      }
      default:
        return order;
    }
  }

  // Returns whether the rating screen should open. The list is refreshed first, then the order is
  // acted on, and the steps after the status comparison run for a real change alone.
  function transition(source: ChangeStatusSource, orders: ControlRoomOrder[] | null | undefined, given: ControlRoomOrder | null | undefined): boolean {
    let list: ControlRoomOrder[];
    // An empty array from a poll means there are no orders, while from other sources it means
    // nothing was sent and the current list is used.
    if (source === ChangeStatusSource.GetState && Array.isArray(orders)) list = pollList(orders);
    else list = orders && orders.length > 0 ? orders : state.orders;
    ordersService.SortByArrivalTimeAndStartDateAndCreationDate(list);
    const previous: ControlRoomOrder = (root.lastOrder as ControlRoomOrder | undefined) ?? { Status: undefined };

    let order = ordersService.CorrectCoordinatesOfOrder(chooseOrder(list, previous, given));
    const rememberedTaxiNo = order.TaxiNo;
    // Copied before `state.orders` is replaced, because the check for known orders below needs the
    // list as it was before this run.
    const listedBefore = [...state.orders];

    // Done before the early return below, so a run that leaves the followed order alone still
    // updates the shown list.
    state.orders = ordersService.FilterOrdersByVisibleForUser(list);
    control.SetOrders(state.orders);
    if (prevStatus === NO_VALUE) prevStatus = previous.Status;
    // Kept apart because `prevStatus` is overwritten before the map check at the end.
    const statusBefore = prevStatus;

    const shown = settings.CurrentSite() === PageNames.Main;
    // After a user action any order waiting for review opens the rating; from other sources it
    // must be the order that was already followed.
    const goesToReview =
      order.Status === OrderState.WaitingForReview &&
      shown &&
      (source === ChangeStatusSource.UserAction || (sameId(previous.Id, order.Id) && sameId(previous.CorporationId, order.CorporationId)));
    waitingForReviewNotice(source, goesToReview, shown, list);

    // With the user at Free and order 7 already listed, a poll that brings 7 again stops here and
    // the screen stays Free. An order 9 that was not listed before passes and becomes the followed
    // one.
    if (POLL_AND_HUB.has(source) && prevStatus === OrderState.Free && hasId(order.InternalOrderId) && listedBefore.some((o) => sameId(o.InternalOrderId, order.InternalOrderId))) {
      return false;
    }

    root.lastOrder = order as OrderRecord;
    // Tells of an order other than the followed one whose taxi is waiting for the client.
    root.pulsingPill = list.some((o) => o.Status === OrderState.WaitingForClient && !sameId(o.Id, order.Id));
    control.SetObservedTaxi(order);

    order = actByState(order, previous, goesToReview);
    // Repeated because the state action may have cleared the order or put a blank one in its
    // place.
    control.SetObservedTaxi(order);

    if (COUNTDOWN_STATES.has(order.Status)) {
      // Another taxi or a new state starts the countdown afresh; otherwise `start` is called
      // without a reset.
      if (!sameId(previous.TaxiNo, rememberedTaxiNo) || order.Status !== prevStatus) deps.countdown.reset();
      deps.countdown.start();
    }
    if (hasId(order.TaxiNo) && !order.TaxiDisplayName) deps.taxiInfo.fill(order);

    // A Free screen needs an offer, so one is loaded if none is there. `WaitingForDecision` leaves
    // the order in preparation alone, and the other states drop it.
    if (order.Status === OrderState.Free && !state.details) deps.refreshOrderDetails();
    else if (order.Status !== OrderState.Free && order.Status !== OrderState.WaitingForDecision) state.details = null;

    bus.emit('refreshPinPositions');
    // An unchanged status ends the run here, yet the rating can still open: a ride picked for
    // review while the screen is Free ends as Free again.
    if (prevStatus === order.Status) return goesToReview;

    if (order.Status === OrderState.Free) {
      root.autoMap = 4;
      takeAddress(root.Pickup, null);
      takeAddress(root.Destination, null);
      bus.emit('RefreshAddressText');
      bus.emit('GpsPositionChanged', undefined);
    }
    root.updatedOrderParametersWarning = false;
    // Set before the footer and the events, so that a listener which starts another run is
    // compared with the new status.
    prevStatus = order.Status;
    deps.refreshFooterButtons();
    // The status before this run too: after a push the previous record already shows the new one.
    const heldMap = ordersService.StateIsMapBlocked(previous) || RIDE_STATES.has(statusBefore);
    if (heldMap && !ordersService.StateIsMapBlocked(order)) bus.emit('clearTaxis');
    // `order` is the record after the state action, so a cancelled or absent-passenger ride
    // reaches the listeners as Free.
    bus.emit('stateChanged', { order, previousOrder: previous });
    return goesToReview;
  }

  function onOrderStatusChanged(source: ChangeStatusSource, orders?: ControlRoomOrder[] | null, order?: ControlRoomOrder | null): void {
    // The rating screen opens once the run has ended.
    if (transition(source, orders, order)) deps.navigator.forward(StateNames.Rate);
  }

  function onOrderStatusChangedByStatus(source: ChangeStatusSource, update: OrderStateChange): void {
    const followed = (root.lastOrder as ControlRoomOrder | undefined) ?? { Status: OrderState.Free };
    prevStatus = followed.Status;
    prevInternalOrderId = followed.InternalOrderId;
    // A copy, because the listed order may be the very object that is followed, and the
    // assignments below would change its id and status along with it.
    const followedBefore = { ...followed };

    const listed = state.orders.find((o) => sameId(o.InternalOrderId, update.InternalOrderId));
    let order: ControlRoomOrder | null = null;
    if (listed && update.Status === OrderState.Cancelled) {
      // The user ended it: the poll that still lists it as cancelled tells them nothing new.
      alerted.add(alertKey(listed, OrderState.CancelledByUser));
      state.orders.splice(state.orders.indexOf(listed), 1);
      order = { Status: OrderState.Free };
    } else if (listed) {
      // The fields are taken over even when the update lacks them, so an old error or taxi does
      // not survive. The start date is the exception and changes only if the update carries one.
      listed.Status = update.Status;
      listed.TaxiNo = update.TaxiNo;
      listed.CorporationId = update.CorporationId;
      listed.FleetCode = update.FleetCode;
      listed.ErrorCode = update.ErrorCode;
      listed.ErrorMessage = update.ErrorMessage;
      listed.StateChangeDate = update.StateChangeDate || utcText(deps.wallClock.now());
      if (update.When) listed.StartDate = update.When;
      if (hasId(followedBefore.InternalOrderId) && !sameId(followedBefore.InternalOrderId, update.InternalOrderId)) {
        // An update for another order must not displace the followed one, so the run ends after
        // the list has been refreshed.
        otherOrderChanged(listed, update, followedBefore);
        return;
      }
      order = listed;
    } else if (update.Status === OrderState.Free || update.Status === OrderState.Cancelled) {
      order = { Status: OrderState.Free };
    }
    onOrderStatusChanged(source, state.orders, order);
  }

  /** A status update of a listed order that is not the followed one: no transition runs. */
  function otherOrderChanged(listed: ControlRoomOrder, update: OrderStateChange, followedBefore: ControlRoomOrder): void {
    // A new start date may change the order's place in the list.
    ordersService.SortByArrivalTimeAndStartDateAndCreationDate(state.orders);
    control.SetOrders(state.orders);
    const status = listed.Status;
    if (!state.isOrdersListVisible && (status === OrderState.WaitingForTaxi || status === OrderState.WaitingForClient) && followedBefore.Status === OrderState.Free) {
      const key = status === OrderState.WaitingForTaxi ? 'main_sendTaxiToAddress' : 'main_taxiWaitingUnderAddress';
      // Number and address are escaped because the text is shown as markup; a missing value leaves
      // an empty gap.
      const text = t(key)
        .replace('[taxiname]', escapeHtml(listed.TaxiNo ?? ''))
        .replace('[address]', escapeHtml(listed.FullAddress ?? ''));
      deps.messageHelper.Alert(null, text);
    } else if (ENDED_STATES.has(status)) {
      control.SetOrders(control.GetOrders().filter((o) => !sameId(o.InternalOrderId, update.InternalOrderId)));
    }
  }

  function onOrderStatusChangedByOrder(source: ChangeStatusSource, order: ControlRoomOrder): void {
    const at = state.orders.findIndex((o) => sameId(o.InternalOrderId, order.InternalOrderId));
    // The old entry is removed and the new one appended. Its place at the end does not matter, as
    // the transition sorts the list. Two orders without an id count as the same one here.
    if (at >= 0) state.orders.splice(at, 1);
    state.orders.push(order);
    onOrderStatusChanged(source, state.orders, order);
  }

  return { onOrderStatusChanged, onOrderStatusChangedByStatus, onOrderStatusChangedByOrder };
}
