// The one way screens and services move between screens: by state name, on the Ionic router.
import { pathForState } from './pageNames';

export interface Navigator {
  /** Opens the screen of a state name (`StateNames` value) on top of the current one. */
  forward(stateName: string): void;
  /** Opens the screen of a state name as the only one in a fresh history. */
  root(stateName: string): void;
  /** Returns to the screen below; with none below, opens the fallback as the only one. */
  back(fallbackStateName: string): void;
}

/** What the navigator uses of the Ionic router (`useIonRouter()`). */
export interface IonicRouterPort {
  navigate(location: string, routerDirection: 'forward' | 'back' | 'root' | 'none', routerAction: 'push' | 'pop' | 'replace'): void;
  canGoBack(): boolean;
  back(): void;
}

export function createNavigator(router: IonicRouterPort): Navigator {
  const root = (stateName: string) => router.navigate(pathForState(stateName), 'root', 'replace');
  return {
    forward: (stateName) => router.navigate(pathForState(stateName), 'forward', 'push'),
    root,
    back(fallbackStateName) {
      if (router.canGoBack()) router.back();
      else root(fallbackStateName);
    },
  };
}
