// The Quilba screen's address panel, built from the app's services; the screen builds it once with its controller.
import type { Order } from '@/client/backendTypes';
import {
  createQuilbaAddressManager,
  QUILBA_PANEL_ELEMENT_ID,
  type QuilbaAddressManager,
  type QuilbaAddressManagerInputs,
} from '@/app/quilba/map/quilbaAddressManagerDirectiveController';
import { StateNames } from '@/helper/pageNames';
import type { Services } from '@/config/compositionRoot';
import { orderingServices } from '@/config/orderingServices';

export function quilbaAddressPanelFactory(services: Services): (inputs: QuilbaAddressManagerInputs) => QuilbaAddressManager {
  const { platform, rootState, settings, bus, texts, myLog, menu, navigator, taxiControlRoomService, geographyHelper, messageHelper } = services;
  const { orderDetails, nominatimGeocodingService } = orderingServices(services);
  return (inputs) =>
    createQuilbaAddressManager(
      {
        rootState,
        bus,
        geocoding: nominatimGeocodingService,
        geographyHelper,
        settings,
        texts,
        myLog,
        messageHelper,
        toggleMenu: () => menu.toggle(),
        // Forward, so the main screen finds this one kept below it and lets it go with its addresses.
        openMain: () => navigator.forward(StateNames.Main),
        taxiControlRoomService,
        timers: platform.timers,
        hideKeyboard: () => platform.keyboard.hide(),
        prepareOrderDetails: (row) => orderDetails.prepareOrderDetails(row.Order as Order | null | undefined),
        releaseFocus: () => platform.page.blurActiveWithin(QUILBA_PANEL_ELEMENT_ID),
      },
      inputs,
    );
}
