// The one way screens and services move between screens: by state name, on the Ionic router.
import { pathForState } from './pageNames';

export interface Navigator {
  /** Opens the screen of a state name (`StateNames` value) on top of the current one. */
  forward(stateName: string): void;
  /** Opens the screen of a state name as the only one in a fresh history. */
  root(stateName: string): void;
  /** Returns to the screen below; with none below, opens the fallback as the only one. */
  back(fallbackStateName: string): void;
  /** A screen of that state is kept below the one on show. */
  inHistory(stateName: string): boolean;
  /** Lets go of every screen kept below the one on show; each is built anew when next opened. */
  clearHistory(): void;
}

/** What the navigator uses of the Ionic router (`useIonRouter()`). */
export interface IonicRouterPort {
  navigate(location: string, routerDirection: 'forward' | 'back' | 'root' | 'none', routerAction: 'push' | 'pop' | 'replace'): void;
  canGoBack(): boolean;
  back(): void;
}

/** A screen Ionic keeps built in an outlet (an item of `@ionic/vue-router`'s view stacks). */
export interface KeptView {
  pathname: string;
  mount: boolean;
  ionRoute: boolean;
  ionPageElement?: { classList: { contains(name: string): boolean } };
}

/**
 * Where Ionic keeps the screens it has built: the view stacks `@ionic/vue-router` provides to
 * the app as "viewStacks", and the router for its page paths and the path on screen.
 */
export interface KeptPagesPort {
  viewStacks: { findViewItemByPathname(pathname: string): KeptView | undefined };
  router: { getRoutes(): readonly { path: string }[]; currentRoute: { value: { path: string } } };
}

/**
 * Ionic's root navigation starts a fresh history but lets go only of the screen it leaves; the
 * ones kept below it stay built. This lets go of them too, as Ionic does with a screen it leaves
 * for good, so they are built anew when next opened. The screen on show and the one being opened
 * stay: the first is let go by the navigation itself, the second is shown.
 */
function dropKeptPages(kept: KeptPagesPort, opening: string): void {
  const { viewStacks, router } = kept;
  const stay = new Set([router.currentRoute.value.path, opening].map((path) => viewStacks.findViewItemByPathname(path)));
  for (const { path } of router.getRoutes()) {
    const view = viewStacks.findViewItemByPathname(path);
    if (!view || !view.mount || stay.has(view)) continue;
    view.mount = false;
    view.ionRoute = false;
    // A page still on screen is the one a running navigation leaves: without its element that
    // navigation would never reveal the page it opens. Ionic unmounts it once its transition ends.
    if (!view.ionPageElement || view.ionPageElement.classList.contains('ion-page-hidden')) view.ionPageElement = undefined;
  }
}

export function createNavigator(router: IonicRouterPort, kept?: KeptPagesPort): Navigator {
  const root = (stateName: string) => {
    const path = pathForState(stateName);
    if (kept) dropKeptPages(kept, path);
    router.navigate(path, 'root', 'replace');
  };
  return {
    forward: (stateName) => router.navigate(pathForState(stateName), 'forward', 'push'),
    root,
    back(fallbackStateName) {
      if (router.canGoBack()) router.back();
      else root(fallbackStateName);
    },
    inHistory(stateName) {
      if (!kept) return false;
      const path = pathForState(stateName);
      return path !== kept.router.currentRoute.value.path && kept.viewStacks.findViewItemByPathname(path)?.mount === true;
    },
    clearHistory() {
      if (kept) dropKeptPages(kept, kept.router.currentRoute.value.path);
    },
  };
}
