// The saved-places list and the saved-place editor.
import { OrderDialogs } from '@/app/ordering/orderDialogs';
import { createMyPlaceDetailsController } from '@/app/myPlaceDetails/myPlaceDetailsController';
import { lazyPlaceMap } from '@/app/myPlaceDetails/lazyPlaceMap';
import { createMyPlacesController } from '@/app/myPlaces/myPlacesController';
import { orderingServices } from '@/config/orderingServices';
import { paymentPanelFactory } from './paymentPanel';
import type { Services } from '@/config/compositionRoot';
import type { ScreenGroups } from '@/config/screens';

/**
 * Both screens are built anew on each call, and no controller is held here between visits.
 */
export function placesScreens(services: Services): ScreenGroups['places'] {
  const { platform, appConfig, fluentClient, messageHelper, texts, settings, rootState, navigationHelper, navigator, filters, bus } = services;
  return {
    myPlaces: () =>
      createMyPlacesController({
        fluentClient,
        messageHelper,
        texts,
        settings,
        rootState,
        navigationHelper,
        navigator,
        // Rows of the list get their order through the filters, whereas the editor below works
        // with the order details service.
        prepareOrder: (place) => filters.bvPrepareOrder(place),
        replaceTag: (text) => filters.replaceTag(text) ?? '',
      }),
    myPlaceDetails: ({ mapElement }) => {
      // The ordering services are fetched when the editor opens, so opening the list alone does
      // not ask for them.
      const { orderDetails, ordersService } = orderingServices(services);
      // Leaflet comes with the map, not with the page.
      const map = lazyPlaceMap(() =>
        import('@/app/myPlaceDetails/placeMapView').then(({ createPlaceMapView }) => createPlaceMapView({ element: mapElement, tiles: settings, buildTileTemplate: appConfig.TileUrlTemplate })),
      );
      // The map wrapper is passed in before any map view has to exist, and the import sits in a
      // function so that the view's module loads only when the wrapper runs it.
      const controller = createMyPlaceDetailsController({
        rootState,
        settings,
        fluentClient,
        messageHelper,
        orderDialogs: new OrderDialogs({ texts, rootState, dialogs: messageHelper.dialogs, wallClock: platform.wallClock, keyboard: platform.lifecycle }),
        texts,
        navigationHelper,
        navigator,
        orderDetails,
        ordersService,
        paymentPanel: paymentPanelFactory(services),
        bus,
        timers: platform.timers,
        map,
      });
      // The controller takes the map when it is made and the map reports back to the controller,
      // so one of the two links has to be set afterwards. Listening comes before the return, so
      // the page never receives a controller whose map is not yet connected.
      map.listen(controller);
      return controller;
    },
  };
}
