// The Quilba screen's offer: loads the corporations that deliver at the Quilba pickup in the
// screen's mode, rebuilds the order in preparation from them with the earlier choices carried over,
// prices the fleets as the main screen does, and lets the user list, choose and inspect the fleets.
import type { CorpoByLocation, ListAnswer, OrderParameters } from '@/client/backendTypes';
import type { FluentClient } from '@/client/fluentClient';
import type { RequestToken } from '@/client/requestToken';
import { AddressModel, type AddressSource, type GeoCoordinate, type LocationSource } from '@/helper/addressModel';
import type { MessageHelper } from '@/helper/messageHelper';
import type { QuilbaProduct, RootState } from '@/helper/rootState';
import type { SettingsStore } from '@/helper/settings';
import type { Texts } from '@/helper/textTypes';
import type { WallClock } from '@/platform/types';
import type { CorpoMerger } from '@/service/corpoMerger';
import type { TaxiControlRoomService } from '@/service/taxiControlRoomService';
import {
  completeCards,
  completeSuggestedPlaces,
  selectFleetOf,
  type CurrentChoices,
  type OfferOrderDetails,
  type OrderTemplate,
} from '@/app/ordering/offerLoading';
import { approxPrice, type RowTexts } from '@/app/ordering/components/fleets/fleetRow';
import { createCostEstimation, hasStreet, type CostRequestAdapter } from '@/app/ordering/costEstimation';
import type { FleetEntry, OrderDetails } from '@/app/ordering/orderDetails';
import { isOrderRefusal, type OrderRefusal, type OrdersService } from '@/app/ordering/ordersService';

export type QuilbaAddressType = 'Pickup' | 'Destination';

/** The Quilba screen's state that the offer reads and writes. */
export interface QuilbaOfferHost {
  details: OrderDetails | null;
  /** The fleet list's fleets; none while the list is closed. */
  fleets: FleetEntry[] | null;
  /** The fleet whose tariff is shown. */
  tariff: FleetEntry | null;
}

export interface QuilbaOfferDeps {
  host: QuilbaOfferHost;
  rootState: Pick<RootState, 'quilba' | 'autoMap' | 'chooseDateTime' | 'activeOverlay' | 'LastKnownPickupAddress' | 'LastKnownDestinationAddress'>;
  fluentClient: Pick<FluentClient, 'GetService'>;
  messageHelper: Pick<MessageHelper, 'Confirm'>;
  settings: Pick<SettingsStore, 'PreviousOrderParameters'>;
  texts: Pick<Texts, 'GetTranslate'>;
  corpoMerger: Pick<CorpoMerger, 'Merge'>;
  ordersService: Pick<OrdersService, 'GetOrderParameters'>;
  taxiControlRoom: Pick<TaxiControlRoomService, 'orderTemplate'>;
  orderDetails: OfferOrderDetails;
  wallClock: WallClock;
}

export interface QuilbaOffer {
  /** An address input applied an address of `type`; `order` is the template its entry carried. */
  onAddressChanged(type: QuilbaAddressType, order?: OrderTemplate | null): void;
  /** Loads the offer, or only applies `order` when the pickup has not moved. */
  refreshOrderDetails(order?: OrderTemplate | null): void;
  /** Prices the fleets when the request changed since the last one sent. */
  reestimateOrderCost(): void;
  /** The refresh tick: old prices and failed pricings are asked again. */
  refreshPrice(): void;
  showFleetsList(): void;
  closeFleetsList(): void;
  selectFleet(fleet: FleetEntry | null | undefined): void;
  showTariff(fleet: FleetEntry | null | undefined): void;
  closeTariff(): void;
}

const ADDRESS_KEYS = ['IsFromGps', 'ZipCode', 'Country', 'City', 'Street', 'House', 'Venue', 'TypeName', 'Provider', 'Latitude', 'Longitude'] as const;
type ComparableAddress = AddressSource & LocationSource;

/** An address as text, the same for the model and for the order's plain copy of it. */
const addressText = (address: ComparableAddress | null | undefined) =>
  address ? JSON.stringify(ADDRESS_KEYS.map((key) => address[key] ?? null)) : '';

/** A copy that later edits of the input's address do not reach. */
const addressCopy = (address: AddressModel) => Object.assign(new AddressModel(), { ...address });

/** The Quilba screen's cost requests; a price depends on no prescription, so the PESEL and the access code stay off them. */
const QUILBA_COST_REQUEST: CostRequestAdapter = {
  quilba: true,
  priceableProducts: (products: QuilbaProduct[] | null | undefined) => (products ?? []).map(({ Identifier: _identifier, Secret: _secret, ...product }) => product),
};

export function createQuilbaOffer(deps: QuilbaOfferDeps): QuilbaOffer {
  const { host, rootState: root, orderDetails } = deps;
  let latestOffer: RequestToken | null = null;

  const request = (details: OrderDetails | null): OrderParameters | OrderRefusal | undefined =>
    details ? deps.ordersService.GetOrderParameters(details, false, true) : undefined;

  function currentChoices(details: OrderDetails | null): CurrentChoices | null {
    const built = request(details);
    if (!built || isOrderRefusal(built)) return null;
    return { ...built, From: null, Destination: null };
  }

  const cost = createCostEstimation({
    host,
    addresses: root.quilba,
    orderDetails,
    ordersService: deps.ordersService,
    fluentClient: deps.fluentClient,
    wallClock: deps.wallClock,
    request: QUILBA_COST_REQUEST,
  });
  const reestimateOrderCost = (): void => cost.reestimateOrderCost();

  function onOffer(answer: ListAnswer<CorpoByLocation>, choices: CurrentChoices | null, order: OrderTemplate | null): void {
    const offer = deps.corpoMerger.Merge(answer, true, root.quilba.shopping === true, {});
    offer.DefaultPickups = completeSuggestedPlaces(offer.DefaultPickups, deps.texts, orderDetails);
    offer.DefaultDestinations = completeSuggestedPlaces(offer.DefaultDestinations, deps.texts, orderDetails);
    offer.CreditCards = completeCards(offer.CreditCards);
    const details = orderDetails.reset(offer, root.quilba.Pickup, true);
    orderDetails.update(details, deps.taxiControlRoom.orderTemplate ?? deps.settings.PreviousOrderParameters() ?? null);
    orderDetails.update(details, choices);
    orderDetails.update(details, order);
    orderDetails.refreshFleetsAvailability(details);
    deps.taxiControlRoom.orderTemplate = null;
    host.details = details;
    root.chooseDateTime = null;
    reestimateOrderCost();
  }

  function refreshOrderDetails(order?: OrderTemplate | null): void {
    const shown = host.details;
    orderDetails.refreshFleetsAvailability(shown);
    const choices = currentChoices(shown);
    const point: GeoCoordinate | null = root.quilba.Pickup.ToGeoCoordinate() ?? root.quilba.Destination.ToGeoCoordinate();
    if (!point) return;
    if (shown?.From && shown.From.Latitude === point.Latitude && shown.From.Longitude === point.Longitude) {
      orderDetails.update(shown, order);
      reestimateOrderCost();
      return;
    }
    const token: RequestToken = deps.fluentClient.GetService().GetCorposByLocation(
      { Latitude: point.Latitude, Longitude: point.Longitude, Quilba: true },
      (answer, answered) => {
        if (answered !== latestOffer) return;
        latestOffer = null;
        onOffer(answer, choices, order ?? null);
      },
      (failed) => {
        if (failed !== latestOffer) return;
        latestOffer = null;
        deps.taxiControlRoom.orderTemplate = null;
      },
    );
    latestOffer = token;
  }

  function askFraming(address: AddressModel): void {
    if (!address.IsFromGps && typeof address.Latitude === 'number') root.autoMap = 5;
  }

  function onAddressChanged(type: QuilbaAddressType, order?: OrderTemplate | null): void {
    const { Pickup, Destination } = root.quilba;
    if (type === 'Pickup') {
      const moved = !host.details || addressText(host.details.From) !== addressText(Pickup);
      if (order || moved) {
        reestimateOrderCost();
        refreshOrderDetails(order);
        askFraming(Pickup);
      }
    } else {
      reestimateOrderCost();
      refreshOrderDetails(order);
      askFraming(Destination);
    }
    if (hasStreet(Pickup)) root.LastKnownPickupAddress = addressCopy(Pickup);
    if (hasStreet(Destination)) root.LastKnownDestinationAddress = addressCopy(Destination);
  }

  function showFleetsList(): void {
    const fleets = host.details?.FleetValues;
    if (!fleets || fleets.length <= 1) return;
    host.fleets = [...fleets];
    root.activeOverlay = 'Fleets';
  }

  function closeFleetsList(): void {
    host.fleets = null;
    root.activeOverlay = null;
  }

  function choose(details: OrderDetails, fleet: FleetEntry): void {
    details.Fleet = fleet;
    closeFleetsList();
  }

  const selectFleet = (fleet: FleetEntry | null | undefined): void => selectFleetOf(host, fleet, deps, choose);

  function showTariff(fleet: FleetEntry | null | undefined): void {
    if (!fleet || host.tariff === fleet) return;
    host.tariff = fleet;
    root.activeOverlay = 'tariff';
  }

  function closeTariff(): void {
    host.tariff = null;
    root.activeOverlay = null;
  }

  return {
    onAddressChanged,
    refreshOrderDetails,
    reestimateOrderCost,
    refreshPrice: () => cost.refreshPrice(),
    showFleetsList,
    closeFleetsList,
    selectFleet,
    showTariff,
    closeTariff,
  };
}

/**
 * A fleet's price as the chosen-fleet row (`row`) or the fleet list (`list`) shows it; none while
 * the destination has no position, as a price means nothing without it. A failed pricing reads as
 * on the main screen, in the list too, where a fleet not yet priced shows the taximeter.
 */
export function quilbaPriceText(fleet: FleetEntry, destinationHasPosition: boolean, where: 'row' | 'list', texts: RowTexts): string | null {
  if (!destinationHasPosition) return null;
  if (fleet.PriceUnavailable) return texts.t('share_no_cost_estimation');
  const price = typeof fleet.Price === 'number' ? texts.filters.formatPrice(fleet.Price) : undefined;
  if (price === undefined) return texts.t(where === 'row' ? 'share_no_cost_estimation' : 'shared_taximeter');
  return where === 'row' && fleet.IsContract ? price : approxPrice(price, texts);
}
