// The offer at the pickup and the fleet choice of the main screen: loads the corporations serving
// the pickup, rebuilds the order in preparation from them with the user's earlier choices carried
// over, and lets the user choose, clear and list the fleets.
import type { ControlRoomOrder, CorpoByLocation, ListAnswer, OrderParameters, PaymentCard, SavedPlaceOrder, SuggestedPlace } from '@/client/backendTypes';
import type { FluentClient } from '@/client/fluentClient';
import type { RequestToken } from '@/client/requestToken';
import type { AddressModel, GeoCoordinate } from '@/helper/addressModel';
import type { EventBus } from '@/helper/eventBus';
import type { MessageHelper } from '@/helper/messageHelper';
import type { RootState } from '@/helper/rootState';
import { escapeHtml } from '@/helper/safeMarkup';
import type { PreviousOrderParametersRecord, SettingsStore } from '@/helper/settings';
import type { Texts } from '@/helper/textTypes';
import { OrderState } from '@/enum/orderState';
import { fleetStatus, hasTaxiKey, taxiKeyOf, type CorpoMerger, type TaxiKeys } from '@/service/corpoMerger';
import type { TaxiControlRoomService } from '@/service/taxiControlRoomService';
import type { FleetEntry, OfferInput, OrderDetails } from './orderDetails';
import { isOrderRefusal, type OrdersService } from './ordersService';

/** The choices of the order in preparation as a template: its request without addresses. */
export type CurrentChoices = Omit<OrderParameters, 'From' | 'Destination'> & { From: null; Destination: null };

/** What the order in preparation may be updated from. */
export type OrderTemplate = OrderParameters | CurrentChoices | SavedPlaceOrder | ControlRoomOrder | PreviousOrderParametersRecord;

/**
 * The order in preparation on the main screen. `offerPending` is set from a pickup change until
 * the offer for that pickup arrives: its fleets and prices belong to another point, so it keeps
 * the user's choices but must not be ordered.
 */
export type MainDetails = OrderDetails & { offerPending?: boolean };

/** The operations of the order-in-preparation service used here. */
export interface OfferOrderDetails {
  reset(offer: OfferInput, pickupAddress?: AddressModel | null, quilba?: boolean): OrderDetails;
  /** True when the template changed a choice already made. */
  update(details: OrderDetails | null | undefined, template: OrderTemplate | null | undefined): boolean;
  refreshFleetsAvailability(details: OrderDetails | null | undefined): void;
  getFleetAvailabilityErrorsMessage(fleet: FleetEntry | null | undefined, details: OrderDetails | null | undefined): string[];
  makeFleetAvailable(fleet: FleetEntry | null | undefined, details: OrderDetails | null | undefined): string[];
  prepareOrderDetails(order?: ControlRoomOrder | null): void;
}

/** The main screen's state as the offer loading reads and writes it. */
export interface OfferLoadingHost {
  details: MainDetails | null;
  /** The latest offer load failed: the panel says so and offers a retry. */
  offerFailed: boolean;
  /** The fleets list's fleets; none while the list is closed. */
  fleets: FleetEntry[] | null;
  /** The tariff sheet's fleet. */
  tariff: FleetEntry | null;
  getFleetsWithTaxis(): TaxiKeys;
}

export interface OfferLoadingDeps {
  host: OfferLoadingHost;
  rootState: Pick<RootState, 'Pickup' | 'lastOrder' | 'updatedOrderParametersWarning' | 'chooseDateTime' | 'PaymentCardsIntegration'>;
  fluentClient: Pick<FluentClient, 'GetService'>;
  messageHelper: Pick<MessageHelper, 'Confirm' | 'ShowStartupMessage'>;
  bus: Pick<EventBus, 'emit'>;
  settings: Pick<SettingsStore, 'StartupMessage' | 'PreviousOrderParameters' | 'AccessCode'>;
  texts: Pick<Texts, 'GetTranslate'>;
  corpoMerger: Pick<CorpoMerger, 'Merge'>;
  ordersService: Pick<OrdersService, 'GetOrderParameters'>;
  taxiControlRoom: Pick<TaxiControlRoomService, 'orderTemplate'>;
  orderDetails: OfferOrderDetails;
  reestimateOrderCost(): void;
  showCreditCardsProposition(): void;
}

const samePoint = (a: GeoCoordinate | null, b: GeoCoordinate | null) => !!a && !!b && a.Latitude === b.Latitude && a.Longitude === b.Longitude;

const isSetText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** An offer's suggested places as the screens show them: empty entries dropped, category and template made ready. */
export function completeSuggestedPlaces(
  places: (SuggestedPlace | null)[] | null | undefined,
  texts: Pick<Texts, 'GetTranslate'>,
  orderDetails: Pick<OfferOrderDetails, 'prepareOrderDetails'>,
): SuggestedPlace[] {
  const kept = (places ?? []).filter((place): place is SuggestedPlace => !!place && typeof place === 'object');
  for (const place of kept) {
    if (!isSetText(place.CategoryCode)) place.CategoryCode = null;
    if (!isSetText(place.Category)) place.Category = place.CategoryCode ? texts.GetTranslate(`category_${place.CategoryCode}`, null) : null;
    orderDetails.prepareOrderDetails(place.Order);
    if (!isSetText(place.Provider)) place.Provider = 'GetCorpoByLocation';
  }
  return kept;
}

/** An offer's cards: empty entries dropped, each named by its last four digits. */
export function completeCards(cards: (PaymentCard | null)[] | null | undefined): PaymentCard[] {
  const kept = (cards ?? []).filter((card): card is PaymentCard => !!card && typeof card === 'object');
  for (const card of kept) card.Name = `...-${card.Last4Digits ?? ''}`;
  return kept;
}

/**
 * Chooses a fleet. An unavailable one is chosen only once the user agrees to the changes that make
 * it available; the question lists each misfit on its own bulleted line.
 */
export function selectFleetOf<D extends OrderDetails>(
  host: { details: D | null; tariff: FleetEntry | null },
  fleet: FleetEntry | null | undefined,
  deps: {
    orderDetails: Pick<OfferOrderDetails, 'getFleetAvailabilityErrorsMessage' | 'makeFleetAvailable' | 'refreshFleetsAvailability'>;
    messageHelper: Pick<MessageHelper, 'Confirm'>;
    texts: Pick<Texts, 'GetTranslate'>;
  },
  choose: (details: D, fleet: FleetEntry) => void,
): void {
  const details = host.details;
  if (!fleet || !details || fleet === host.tariff) return;
  if (fleet.isAvailable === true) {
    choose(details, fleet);
    return;
  }
  const { orderDetails, texts } = deps;
  const misfits = orderDetails.getFleetAvailabilityErrorsMessage(fleet, details).map((line) => `• ${escapeHtml(line)}`);
  deps.messageHelper.Confirm(
    null,
    `${texts.GetTranslate('fleetError_resasons')}<br>${misfits.join('<br>')}<br><br>${texts.GetTranslate('fleetError_question')}`,
    () => {
      // A reload meanwhile replaced the choices the question was about.
      if (host.details !== details) return;
      orderDetails.makeFleetAvailable(fleet, details);
      orderDetails.refreshFleetsAvailability(details);
      if (fleet.isAvailable === true) choose(details, fleet);
    },
    () => {},
    texts.GetTranslate('share_yes'),
    texts.GetTranslate('share_no'),
  );
}

export function createOfferLoading(deps: OfferLoadingDeps) {
  const { host, rootState: root, orderDetails, bus } = deps;

  let latest: RequestToken | null = null;
  /** The point the order in preparation's offer was loaded for. */
  let offerPoint: GeoCoordinate | null = null;
  /** The template of a load that failed, for its retry. */
  let failedTemplate: OrderTemplate | null = null;

  function currentChoices(details: MainDetails | null): CurrentChoices | null {
    if (!details) return null;
    const request = deps.ordersService.GetOrderParameters(details, false);
    if (!request || isOrderRefusal(request)) return null;
    return { ...request, From: null, Destination: null };
  }

  const completePlaces = (places: (SuggestedPlace | null)[] | null | undefined) => completeSuggestedPlaces(places, deps.texts, orderDetails);

  /** The stored start-up message once; the card proposal only in a load that shows none. */
  function startupMessageOrCardProposal(cards: readonly PaymentCard[], methods: readonly { Code?: unknown }[] | undefined): void {
    // A sign-out (a refused session) can land between the request and its answer: nothing goes to a user signed out.
    if (!deps.settings.AccessCode()) return;
    const message = deps.settings.StartupMessage();
    if (message) {
      deps.settings.StartupMessage(null);
      deps.messageHelper.ShowStartupMessage(message, () => {
        if (message.Id !== undefined && message.Id !== null && message.Id !== '') deps.fluentClient.GetService(true).StartupMessageSeen(message.Id);
      });
      return;
    }
    if (root.PaymentCardsIntegration && cards.length === 0 && (methods ?? []).some((method) => method?.Code === 'card_in_app')) deps.showCreditCardsProposition();
  }

  function onOffer(answer: ListAnswer<CorpoByLocation>, point: GeoCoordinate, choices: CurrentChoices | null, order: OrderTemplate | null): void {
    const offer = deps.corpoMerger.Merge(answer, false, false, host.getFleetsWithTaxis());
    offer.DefaultPickups = completePlaces(offer.DefaultPickups);
    offer.DefaultDestinations = completePlaces(offer.DefaultDestinations);
    offer.CreditCards = completeCards(offer.CreditCards);
    startupMessageOrCardProposal(offer.CreditCards, offer.PaymentMethods);

    if (root.lastOrder?.Status !== OrderState.Free) {
      host.details = null;
      return;
    }
    const details: MainDetails = orderDetails.reset(offer);
    const template = deps.taxiControlRoom.orderTemplate ?? deps.settings.PreviousOrderParameters() ?? {};
    orderDetails.update(details, template);
    orderDetails.update(details, choices);
    root.updatedOrderParametersWarning = order ? orderDetails.update(details, order) : false;
    orderDetails.refreshFleetsAvailability(details);
    deps.taxiControlRoom.orderTemplate = null;
    offerPoint = point;
    host.details = details;
    root.chooseDateTime = null;
    deps.reestimateOrderCost();
  }

  /**
   * Loads the offer for the pickup and rebuilds the order in preparation; `order` came with the
   * address change. A silent load (the retry on the price refresh) shows no alert when it fails.
   */
  function refreshOrderDetails(order?: OrderTemplate | null, silent = false): void {
    const shown = host.details;
    orderDetails.refreshFleetsAvailability(shown);
    const choices = currentChoices(shown);
    const point = root.Pickup.ToGeoCoordinate();
    host.offerFailed = false;
    failedTemplate = null;
    // A load still under way belongs to a pickup that is gone: neither its answer nor its failure counts.
    latest?.ignore();
    if (!point) {
      latest = null;
      offerPoint = null;
      host.details = null;
      return;
    }
    // Until this pickup's offer is in, the fleets shown are another point's.
    if (shown) shown.offerPending = true;
    // The quiet retry of the refresh tries once: the next refresh is its retry.
    const token: RequestToken = (silent ? deps.fluentClient.GetService(true, 0) : deps.fluentClient.GetService()).GetCorposByLocation(
      { Latitude: point.Latitude, Longitude: point.Longitude, Quilba: false },
      (answer, answered) => {
        if (answered !== latest) return;
        latest = null;
        onOffer(answer, point, choices, order ?? null);
      },
      (failed) => {
        if (failed !== latest) return;
        latest = null;
        deps.taxiControlRoom.orderTemplate = null;
        // The choices stay; they may be ordered again only where their offer still holds.
        const details = host.details;
        if (details?.offerPending && samePoint(offerPoint, point)) details.offerPending = false;
        if (root.lastOrder?.Status !== OrderState.Free) return;
        host.offerFailed = true;
        failedTemplate = order ?? null;
      },
    );
    latest = token;
  }

  /** Loads a failed offer again, with the template it came with; nothing while a load is under way. */
  function retryOffer(silent = false): void {
    if (!host.offerFailed || latest) return;
    refreshOrderDetails(failedTemplate, silent);
  }

  function choose(details: MainDetails, fleet: FleetEntry): void {
    details.Fleet = fleet;
    host.fleets = null;
    bus.emit('OnFleetChanged', undefined);
    bus.emit('refreshTaxis');
  }

  const selectFleet = (fleet: FleetEntry | null | undefined): void => selectFleetOf(host, fleet, deps, choose);

  function clearFleet(): void {
    const details = host.details;
    if (!details) return;
    details.Fleet = null;
    bus.emit('OnFleetChanged', undefined);
    bus.emit('refreshTaxis');
  }

  function showFleetsList(): void {
    const fleets = host.details?.FleetValues;
    if (fleets) host.fleets = [...fleets];
  }

  function closeFleetsList(): void {
    host.fleets = null;
  }

  /** A denied fleet is lifted once a taxi of it shows on the map; none is denied here afresh. */
  function refreshFleetStatuses(): void {
    const keys = host.getFleetsWithTaxis();
    const fleets = host.details?.FleetValues;
    if (!keys || !fleets) return;
    for (const fleet of fleets) {
      if (!fleet.FleetStatus || !fleet.OrdersDenied) continue;
      const hasTaxi = hasTaxiKey(keys, taxiKeyOf(fleet.CorpoId, fleet.Code));
      Object.assign(fleet, fleetStatus(fleet.DenyBusyStatus === true, fleet.HighPressureStatus === true, hasTaxi, deps.texts));
    }
  }

  return { refreshOrderDetails, retryOffer, selectFleet, clearFleet, showFleetsList, closeFleetsList, refreshFleetStatuses };
}

export type OfferLoading = ReturnType<typeof createOfferLoading>;
