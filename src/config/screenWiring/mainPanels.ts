// The main screen's parts that come once its map shows: the address panel with its fields, the
// payment panel, the ordering's dialogs and services. Loaded apart, so the map comes first.
import { createAddressDirectiveController } from '@/app/ordering/address/addressDirectiveController';
import { createAddressManagerController, type FleetAvailability } from '@/app/ordering/address/addressManagerDirectiveController';
import { createRowTap } from '@/app/ordering/address/addressPanelTaps';
import type { Order } from '@/client/backendTypes';
import type { OfferOrderDetails } from '@/app/ordering/offerLoading';
import type { FleetEntry, OrderDetails, OrderDetailsService } from '@/app/ordering/orderDetails';
import { OrderDialogs } from '@/app/ordering/orderDialogs';
import { StateNames } from '@/helper/pageNames';
import type { Services } from '@/config/compositionRoot';
import { offerOrderDetails, orderingServices, type OrderingServices } from '@/config/orderingServices';
import { paymentPanelFactory } from './paymentPanel';
import type { ScreenGroups } from '@/config/screens';

/**
 * The three picked members take their signatures from the main group in ScreenGroups, so a change
 * there shows up here at compile time instead of drifting apart.
 */
export interface MainPanels extends Pick<ScreenGroups['main'], 'addressPanel' | 'addressField' | 'paymentPanel'> {
  /** A screen's time question and the ordering's other dialogs. */
  orderDialogs(): OrderDialogs;
  /**
   * Omit takes the plain orderDetails out before the intersection puts it back with the offer
   * methods added, so one name serves callers who need either side.
   */
  ordering: Omit<OrderingServices, 'orderDetails'> & { orderDetails: OrderDetailsService & OfferOrderDetails };
}

/** The address panel hands back the screen's own order in preparation and its fleets. */
function panelFleetChecks(service: OrderDetailsService): FleetAvailability {
  // The casts change types only and check nothing at run time: the fleet and details must be the
  // very kinds the order details service works with, which holds as long as the panel passes back
  // what it was given. Each call goes through the service object, so its methods keep their own
  // this.
  return {
    getFleetAvailabilityErrorsMessage: (fleet, details) => service.getFleetAvailabilityErrorsMessage(fleet as FleetEntry, details as OrderDetails),
    makeFleetAvailable: (fleet, details) => service.makeFleetAvailable(fleet as FleetEntry, details as OrderDetails),
    refreshFleetsAvailability: (details) => service.refreshFleetsAvailability(details as OrderDetails),
  };
}

/**
 * One orderingServices result is taken per call, and the address panel and the address field both
 * prepare or check orders through the same orderDetails from it. Nothing is built for a screen
 * until one of the returned functions is called.
 */
export function mainPanels(services: Services): MainPanels {
  const { platform, rootState, settings, myLog, bus, texts, filters, messageHelper, navigator, menu } = services;
  const { timers, wallClock } = platform;
  const ordering = orderingServices(services);
  const { orderDetails, nominatimGeocodingService } = ordering;
  return {
    // Each call makes a new OrderDialogs, so a caller that needs one instance throughout has to
    // hold on to it.
    orderDialogs: () => new OrderDialogs({ texts, rootState, dialogs: messageHelper.dialogs, wallClock, keyboard: platform.lifecycle }),
    ordering: { ...ordering, orderDetails: offerOrderDetails(orderDetails) },
    paymentPanel: paymentPanelFactory(services),
    // The default geocoder steps in only when the argument is left out or undefined; a null would
    // go through as it is. The geocoder actually used is returned beside the controller, so a host
    // can pass the same one to addressField, which has no default.
    addressPanel: (inputs, geocoding = nominatimGeocodingService) => ({
      controller: createAddressManagerController(
        {
          rootState,
          settings,
          geocoding,
          bus,
          myLog,
          messageHelper,
          texts,
          replaceTag: (text) => filters.replaceTag(text),
          timers,
          focusInput: (elementId) => platform.page.focusInput(elementId),
          toggleMenu: () => menu.toggle(),
          openMyPlaceEditor: () => navigator.forward(StateNames.MyPlaceDetails),
          openQuilba: () => navigator.forward(StateNames.Quilba),
          orderDetails: panelFleetChecks(orderDetails),
        },
        inputs,
      ),
      geocoding,
      tap: createRowTap(platform.page),
    }),
    // Geocoding must be given here, unlike in addressPanel, so the field searches with whatever
    // its host chose.
    addressField: (inputs, geocoding) =>
      createAddressDirectiveController(
        {
          rootState,
          geocoding,
          geographyHelper: services.geographyHelper,
          bus,
          messageHelper,
          texts,
          taxiControlRoomService: services.taxiControlRoomService,
          timers,
          hideKeyboard: () => platform.keyboard.hide(),
          // A row may carry no order, so null and undefined are allowed through and
          // prepareOrderDetails decides what to make of them.
          prepareOrderDetails: (row) => orderDetails.prepareOrderDetails(row.Order as Order | null | undefined),
        },
        inputs,
      ),
  };
}
