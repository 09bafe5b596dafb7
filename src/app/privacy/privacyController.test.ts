/*
 * Runs the privacy controller on the test services: the page reported as previous decides where
 * back leads, and the outside-apps fake records each address that was opened.
 */
import { describe, expect, it } from 'vitest';
import { createTestServices } from '@/config/testServices';
import { PageNames, StateNames } from '@/helper/pageNames';

describe('privacy', () => {
  it.each([
    [PageNames.Profile, `back ${StateNames.Profile}`],
    [PageNames.Terms, `back ${StateNames.Profile}`],
    [PageNames.Main, `root ${StateNames.Main}`],
    [undefined, `root ${StateNames.Main}`],
  ])('back after %s', (previous, move) => {
    const t = createTestServices();
    // Changes the shared helper in place, so the controller created below, which holds the same
    // object, reads this answer.
    Object.assign(t.services.navigationHelper, { getPreviousPage: () => previous });
    t.screens.privacy().back();
    expect(t.navigator.moves).toEqual([move]);
  });

  it('opens the privacy page outside the app, and nothing where the phone has no browser', () => {
    const t = createTestServices();
    const ctrl = t.screens.privacy();
    ctrl.openPrivacyPolicy();
    t.platform.fakes.outsideApps.systemAvailable = false;
    ctrl.openPrivacyPolicy();
    expect(t.platform.fakes.outsideApps.opened).toEqual(['http://127.0.0.1:8787/prywatnosc']);
  });
});
