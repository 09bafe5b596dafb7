// Placing an order: the footer's order button (or a taxi picked on the map) validates the order in
// preparation step by step, gets a CVV token from the card gateway where an in-app card needs one,
// and sends `MakeOrder` under the loading overlay. A placed order is followed in WaitingForDecision;
// any failure leaves the order in preparation exactly as the user made it. Also the proposal to add
// a payment card, which the offer loading asks for.
import type { BackendService } from '@/client/fluentClient';
import { recordOf, type ControlRoomOrder, type OrderAddress, type OrderParameters, type PlacedOrderAnswer } from '@/client/backendTypes';
import { callUnderOverlay } from '@/client/overlayCall';
import type { RequestToken } from '@/client/requestToken';
import { ChangeStatusSource } from '@/enum/changeStatusSource';
import { OrderState } from '@/enum/orderState';
import { AddressModel } from '@/helper/addressModel';
import type { EventBus } from '@/helper/eventBus';
import type { MessageHelper } from '@/helper/messageHelper';
import type { RootState } from '@/helper/rootState';
import type { PreviousOrderParametersRecord, SettingsStore } from '@/helper/settings';
import type { Texts } from '@/helper/textTypes';
import type { Timers, WallClock } from '@/platform/types';
import type { EspagoClientService } from '@/service/espagoClientService';
import type { SelectedTaxi } from '@/service/taxiControlRoomService';
import type { PaymentDialogs } from './payments/paymentDialogs';
import type { CheckedDetails } from './fleetAvailability';
import { isOrderRefusal, type OrderRequestSource, type OrdersService } from './ordersService';
import type { FleetEntry, OrderDetails, OrderDetailsService } from './orderDetails';

/** The order in preparation as placing reads it; the availability refresh may unchoose its fleet. */
export type PlacingDetails = OrderRequestSource & CheckedDetails & Pick<OrderDetails, 'FleetValues' | 'Fleet'>;

/** The payment panel's steps the card proposal leads to; either may be missing. */
export interface PlacingPaymentActions {
  showPaymentMethods(silent?: boolean): void;
  addNewCreditCard?(): void;
}

/** The main screen's state that placing reads and writes. */
export interface PlacingState {
  details: PlacingDetails | null;
  /** The full order details overlay; a failed order closes it. */
  showFullOrderDetails: boolean;
  /** Written by the payment panel once it is built. */
  paymentActions?: PlacingPaymentActions | null;
}

export interface PlacingDeps {
  state: PlacingState;
  rootState: Pick<RootState, 'Destination' | 'ShowCreditCardsProposition' | 'isWaitingForReviewMessageVisible'>;
  settings: Pick<
    SettingsStore,
    | 'IsDestinationRequired'
    | 'PreviousOrderParameters'
    | 'FlagLocation'
    | 'CreditCardsPropositionCount'
    | 'ShowCreditCardsProposition'
    | 'AlwaysShowAddCreditCardPopup'
    | 'NeverShowAddCreditCardPopup'
    | 'CreditCardsPropositionWasShown'
  >;
  ordersService: Pick<OrdersService, 'GetOrderParameters' | 'GetCvvForToken'>;
  orderDetails: Pick<OrderDetailsService, 'refreshFleetsAvailability' | 'previousOrderParameters'>;
  espagoClientService: EspagoClientService;
  fluentClient: { GetService(): Pick<BackendService, 'MakeOrder'> };
  messageHelper: Pick<MessageHelper, 'Alert' | 'ShowLoading' | 'HideLoading' | 'IsLoaderShow'>;
  paymentDialogs: Pick<PaymentDialogs, 'CreditCardsAlert'>;
  bus: Pick<EventBus, 'emit'>;
  texts: Pick<Texts, 'GetTranslate'>;
  timers: Pick<Timers, 'setTimeout'>;
  wallClock: WallClock;
  /** Focuses the text box inside the element of that id. */
  focusInput(elementId: string): void;
  /** The order-state transition's entry for one order. */
  onOrderStatusChangedByOrder(source: ChangeStatusSource, order: ControlRoomOrder): void;
  /** Ignores the answer of a cancellation still under way, so it cannot change the followed order later. */
  dropPendingCancel?(): void;
}

/** The local order followed from a successful placing until the hub and the poll take over. */
export interface PlacedOrder extends ControlRoomOrder {
  ArrivalTime: string | null;
  From: OrderAddress | null;
  Destination: OrderAddress | null;
  CreationDate: string;
  InternalOrderId: NonNullable<PlacedOrderAnswer['InternalOrderId']>;
  Status: OrderState.WaitingForDecision;
  TaxiNo?: OrderParameters['FixedTaxiNo'];
  CorporationId?: OrderParameters['FixedCorporationId'];
  TimeIsCalculated?: OrderParameters['TimeIsCalculated'];
  FleetCode?: OrderParameters['FleetCode'];
}

export const PICKUP_INPUT = 'bv-pickup-address-directive';
export const DESTINATION_INPUT = 'bv-destination-address-directive';
export const FOCUS_DELAY_MS = 10;
/** A denied fleet still takes orders this many minutes ahead. */
export const DENIED_FLEET_MINUTES = 30;
/** From this count of showings on, the card proposal offers "don't show again". */
const PROPOSAL_TOGGLE_AFTER = 2;
const MINUTE_MS = 60_000;

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';
const usableCoordinate = (value: unknown) => typeof value === 'number' && Number.isFinite(value) && value !== 0;
const lacksHouse = (address: Partial<OrderAddress> | null | undefined) => !!address?.Street && !address.House;

function pickupUnusable(from: Partial<OrderAddress> | null | undefined): boolean {
  return !from || !from.Street || !from.City || !usableCoordinate(from.Latitude) || !usableCoordinate(from.Longitude);
}

function withoutEmpty<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

/** The order followed from its placing until the hub and the poll take over. */
export function placedOrderOf(request: OrderParameters, internalOrderId: PlacedOrder['InternalOrderId'], now: number): PlacedOrder {
  const delay = request.Delay ?? 0;
  const order: PlacedOrder = {
    ArrivalTime: delay > 0 ? new Date(now + delay * MINUTE_MS).toISOString() : null,
    From: request.From ? { ...request.From } : null,
    Destination: request.Destination ? { ...request.Destination } : null,
    CreationDate: new Date(now).toISOString(),
    InternalOrderId: internalOrderId,
    Status: OrderState.WaitingForDecision,
    TaxiNo: request.FixedTaxiNo,
    CorporationId: request.FixedCorporationId,
    TimeIsCalculated: request.TimeIsCalculated,
    FleetCode: request.FleetCode,
  };
  return withoutEmpty(order);
}

/** One `MakeOrder` under the loading overlay, as every ordering screen sends it. */
export interface MakeOrderCall {
  fluentClient: { GetService(): Pick<BackendService, 'MakeOrder'> };
  messages: Pick<MessageHelper, 'Alert' | 'ShowLoading' | 'HideLoading'>;
  t(key: string): string;
  /** False for an answer to an order sent before the latest. */
  isLatest(token: RequestToken): boolean;
  /** The call has answered or failed. */
  finished(token: RequestToken): void;
  /** The order went; the overlay is still up for this to hide. */
  placed(internalOrderId: PlacedOrder['InternalOrderId']): void;
  /** The order did not go; the server's reason or a plain notice follows. */
  notPlaced(): void;
}

export function callMakeOrder(sent: OrderParameters, call: MakeOrderCall): RequestToken {
  const { messages, t } = call;
  return callUnderOverlay<PlacedOrderAnswer>(
    { overlay: messages, alerts: messages },
    {
      loading: t('main_sendOrder'),
      keepOverlay: true,
      refusalTitle: null,
      send: (answered, failed) =>
        call.fluentClient.GetService().MakeOrder(
          sent,
          (answer, token) => {
            call.finished(token);
            answered(answer, token);
          },
          (token, message) => {
            call.finished(token);
            failed(token, message);
          },
        ),
      isLatest: (token) => call.isLatest(token),
      valid: (answer) => {
        const id = answer.InternalOrderId;
        // A valid-looking answer that failed or names no order placed nothing.
        if (answer.OperationFailed === true || id === undefined || id === null || id === '') {
          call.notPlaced();
          messages.Alert(null, t('main_notAbleCarryOutOrder'));
          return;
        }
        call.placed(id);
      },
      invalid: (answer) => {
        call.notPlaced();
        // The overlay call shows the server's reason; without one the user still learns the order did not go.
        const reason = recordOf(answer)?.ErrorMessage;
        if (typeof reason !== 'string' || reason === '') messages.Alert(null, t('main_notAbleCarryOutOrder'));
      },
      failed: () => call.notPlaced(),
    },
  );
}

export function createPlacing(deps: PlacingDeps) {
  const { state, rootState: root, settings, messageHelper: messages, bus } = deps;
  const t = (key: string) => deps.texts.GetTranslate(key);

  let makeOrderToken: RequestToken | null = null;
  /** From the overlay's showing until `MakeOrder` has answered: the overlay alone is no guard. */
  let sending = false;

  /** A refusal: an alert without a title; `focus` names the input that gets the focus after it. */
  function refuse(text: string, focus?: string): void {
    messages.Alert(null, text, focus ? () => void deps.timers.setTimeout(() => deps.focusInput(focus), FOCUS_DELAY_MS) : null);
  }

  function fleetDenied(fleet: FleetEntry | null | undefined, delay: number): boolean {
    return !!fleet?.OrdersDenied && !!fleet.WhenDenyFlagIsOnDoNotAllowOrder && delay < DENIED_FLEET_MINUTES;
  }

  /** The footer's order row; with a taxi picked on the map, the order asks for that very taxi. */
  function placeOrder(taxi?: SelectedTaxi | null): void {
    if (sending || messages.IsLoaderShow()) return;
    const details = state.details;
    deps.orderDetails.refreshFleetsAvailability(details);
    const built = deps.ordersService.GetOrderParameters(details, false);
    const fleet = details?.Fleet;
    const delay = built && !isOrderRefusal(built) ? (built.Delay ?? 0) : 0;
    if (fleetDenied(fleet, delay)) return refuse(t('warning_ordersDeniedMessage'));
    if (settings.IsDestinationRequired() && !AddressModel.ToGeoCoordinate(root.Destination)) {
      return refuse(t('main_destinationIsRequired'), DESTINATION_INPUT);
    }
    if (isOrderRefusal(built)) return refuse(built.refusal);
    if (!built || !details) return;
    const request: OrderParameters = built;
    if (isSet(taxi?.taxiNo)) request.FixedTaxiNo = taxi?.taxiNo ?? undefined;
    if (!isSet(request.FleetCode) || !isSet(request.FleetNo)) return refuse(t('main_chooseFleet'));
    if (fleet?.IsStreetNumberRequired) {
      if (lacksHouse(request.From)) return refuse(t('main_addressBuildingNumberIsRequired'), PICKUP_INPUT);
      if (lacksHouse(request.Destination)) return refuse(t('main_addressBuildingNumberIsRequired'), DESTINATION_INPUT);
    }
    if (pickupUnusable(request.From)) return refuse(t('main_notOrderBecauseAddressNotCorrect'));

    deps.dropPendingCancel?.();
    sending = true;
    messages.ShowLoading(t('main_sendOrder'));
    const cvv = deps.ordersService.GetCvvForToken(details, request);
    if (cvv === undefined) {
      makeOrder(request);
      return;
    }
    // A failed gateway call is no reason to refuse the order: it goes without the token.
    deps.espagoClientService.GetService().CreateNewCvvToken(
      cvv,
      (answer) => makeOrder(request, typeof answer.id === 'string' && answer.id !== '' ? answer.id : undefined),
      () => makeOrder(request),
    );
  }

  function placed(request: OrderParameters, internalOrderId: PlacedOrder['InternalOrderId']): void {
    const previous: PreviousOrderParametersRecord = deps.orderDetails.previousOrderParameters({ ...request, CorporationId: request.FixedCorporationId });
    settings.PreviousOrderParameters(withoutEmpty(previous));
    messages.HideLoading();
    settings.FlagLocation(null);
    bus.emit('SetActiveTaxi');
    deps.onOrderStatusChangedByOrder(ChangeStatusSource.MakeOrder, placedOrderOf(request, internalOrderId, deps.wallClock.now()));
  }

  /** Nothing is followed and the order in preparation stays as it is. */
  function notPlaced(): void {
    messages.HideLoading();
    state.showFullOrderDetails = false;
  }

  /** Sends a validated request; the CVV token rides on the sent copy only. */
  function makeOrder(request: OrderParameters, cardCvvToken?: string): void {
    const sent: OrderParameters = cardCvvToken === undefined ? request : { ...request, CardCvvToken: cardCvvToken };
    const finished = (token: RequestToken) => {
      if (token === makeOrderToken) sending = false;
    };
    makeOrderToken = callMakeOrder(sent, {
      fluentClient: deps.fluentClient,
      messages,
      t,
      isLatest: (token) => token === makeOrderToken,
      finished,
      placed: (id) => placed(request, id),
      notPlaced,
    });
  }

  /** Invites a user without a registered card to add one, at most once per run. */
  function showCreditCardsProposition(): void {
    if (settings.CreditCardsPropositionWasShown() || settings.NeverShowAddCreditCardPopup() === true || root.isWaitingForReviewMessageVisible) return;
    if (settings.AlwaysShowAddCreditCardPopup() === true) {
      settings.CreditCardsPropositionCount(0);
      settings.ShowCreditCardsProposition(false);
    }
    const stored = Number(settings.CreditCardsPropositionCount());
    const count = Number.isFinite(stored) ? stored : 0;
    const offerToggle = count > PROPOSAL_TOGGLE_AFTER;
    const ticked = settings.ShowCreditCardsProposition() === true;
    if (offerToggle && ticked) return;
    root.ShowCreditCardsProposition = ticked;
    deps.paymentDialogs.CreditCardsAlert(offerToggle, (result) => {
      settings.ShowCreditCardsProposition(root.ShowCreditCardsProposition === true);
      if (result !== true) return;
      const actions = state.paymentActions;
      actions?.showPaymentMethods();
      actions?.addNewCreditCard?.();
    });
    settings.CreditCardsPropositionCount(count + 1);
    settings.CreditCardsPropositionWasShown(true);
  }

  return {
    placeOrder,
    /** Placing without a picked taxi argument; the picked taxi still counts through the request. */
    order: () => placeOrder(),
    makeOrder,
    showCreditCardsProposition,
    /** A placing under way: a second one is refused until it has answered. */
    isSending: () => sending,
  };
}

export type Placing = ReturnType<typeof createPlacing>;
