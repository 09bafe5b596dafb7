/*
 * Builds the Quilba address panel on test services and checks that its actions reach the right
 * fakes: navigation, side menu and page focus. The fakes record their calls in lists, so each
 * check also shows that nothing extra was called.
 */
import { describe, expect, it } from 'vitest';
import { StateNames } from '@/helper/pageNames';
import { QUILBA_PANEL_ELEMENT_ID } from '@/app/quilba/map/quilbaAddressManagerDirectiveController';
import { createTestServices } from '@/config/testServices';
import { quilbaAddressPanelFactory } from './quilbaAddressPanel';

describe("the Quilba screen's address panel", () => {
  it('builds on the app services: the taxi button opens the main screen, the menu button toggles the side menu for administrators, a row lets go of the focus', () => {
    const t = createTestServices();
    const details = { DefaultPickups: [], DefaultDestinations: [], FromNotes: 'kasa 2', DestinationNotes: null };
    // Details come in as a function, the same way the screen passes them.
    const panel = quilbaAddressPanelFactory(t.services)({ details: () => details });
    expect(panel.view.inputSettings('Pickup').input.notes()).toBe('kasa 2');

    panel.openMain();
    expect(t.navigator.moves).toEqual([`forward ${StateNames.Main}`]);

    // The flag is set before the tap because the menu toggle is expected for administrators.
    t.services.rootState.isAdmin = true;
    panel.menuTap();
    expect(t.menu.calls).toEqual(['toggle']);

    // The tap wraps the row's own action; the blur must be recorded once, for this panel's
    // element.
    panel.tap(() => panel.setAddress(null));
    expect(t.platform.fakes.page.blurredWithin).toEqual([QUILBA_PANEL_ELEMENT_ID]);
    panel.dispose();
  });
});
