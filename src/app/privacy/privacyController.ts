import type { AppConfigRecord } from '@/helper/appConfig';
import type { NavigationHelper } from '@/helper/navigationHelper';
import type { Navigator } from '@/helper/navigator';
import { PageNames, StateNames } from '@/helper/pageNames';
import type { OutsideAppsAdapter } from '@/platform/types';

export interface PrivacyDeps {
  appConfig: Pick<AppConfigRecord, 'PrivacyPageUrl'>;
  navigationHelper: Pick<NavigationHelper, 'getPreviousPage'>;
  navigator: Pick<Navigator, 'back' | 'root' | 'forward'>;
  outsideApps: Pick<OutsideAppsAdapter, 'openSystem'>;
}

/** What the app does with the user's data, with the privacy page and the terms. */
export function createPrivacyController(deps: PrivacyDeps) {
  function back(): void {
    const previous = deps.navigationHelper.getPreviousPage();
    // The profile opens this screen; the terms opened from here come back to it.
    if (previous === PageNames.Profile || previous === PageNames.Terms) deps.navigator.back(StateNames.Profile);
    else deps.navigator.root(StateNames.Main);
  }

  return {
    back,
    openPrivacyPolicy: () => void deps.outsideApps.openSystem(deps.appConfig.PrivacyPageUrl),
    openTerms: () => deps.navigator.forward(StateNames.Terms),
  };
}

export type PrivacyController = ReturnType<typeof createPrivacyController>;
