/*
 * Checks the address panel as the main screen's wiring hands it out, over test services, so that
 * the panel, the shared root state and the navigator are exercised together.
 */
import { describe, expect, it } from 'vitest';
import type { AddressRow } from '@/app/ordering/address/addressDirectiveController';
import { createTestServices } from '@/config/testServices';

const pickups: AddressRow[] = [{ City: 'Warszawa', Street: 'Lotnisko Chopina', Latitude: 52.17, Longitude: 20.97 }];

describe('the main screen\'s address panel', () => {
  it('"add" on a saved-place row opens the saved-place editor with the served field\'s address', () => {
    const t = createTestServices();
    const { rootState } = t.services;
    // `details` supplies the default pickups that the panel must copy to `rootState.defaultPlaces`
    // before it leaves for the editor.
    const panel = t.screens.addressPanel({ orders: () => [], details: () => ({ DefaultPickups: pickups }), showOrdersList: () => undefined, customPlaceType: () => null });
    rootState.Pickup.SetAddress({ City: 'Warszawa', Street: 'Chmielna', House: '3' });
    // This mode names the field being served, so the pickup's address, Chmielna 3, is the one that
    // must reach the editor; the panel clears it on leaving.
    rootState.suggestionsPanelMode = 'Pickup';

    panel.controller.selectMyPlace(null, 'Home');

    expect(t.navigator.moves).toEqual(['forward myPlaceDetails']);
    expect(rootState.selectedMyPlace).toMatchObject({ type: 'Home', myPlace: { Street: 'Chmielna' } });
    expect(rootState.defaultPlaces).toEqual(pickups);
    expect(rootState.suggestionsPanelMode).toBeNull();
  });
});
