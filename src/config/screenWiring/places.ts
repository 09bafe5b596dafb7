// The saved-places list and the saved-place editor.
import { createMyPlacesController } from '@/app/myPlaces/myPlacesController';
import type { Services } from '../compositionRoot';
import type { ScreenGroups } from '../screens';

export function placesScreens(services: Services): ScreenGroups['places'] {
  const { fluentClient, messageHelper, texts, settings, rootState, navigationHelper, navigator, filters } = services;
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
        prepareOrder: (place) => filters.bvPrepareOrder(place),
        replaceTag: (text) => filters.replaceTag(text) ?? '',
      }),
  };
}
