import type { KeptPagesPort, KeptView, Navigator } from './navigator';

export interface FakeNavigator extends Navigator {
  /** Every move as "forward <state>", "root <state>" or "back <fallback state>", oldest first. */
  readonly moves: string[];
  /** State names of the screens kept below the one on show; `clearHistory` empties it. */
  readonly kept: Set<string>;
}

/** A navigator that only records; pass a shared log to see moves among a test's other steps. */
export function createFakeNavigator(moves: string[] = []): FakeNavigator {
  const kept = new Set<string>();
  return {
    moves,
    kept,
    inHistory: (stateName) => kept.has(stateName),
    clearHistory: () => {
      moves.push('clearHistory');
      kept.clear();
    },
    forward: (stateName) => void moves.push(`forward ${stateName}`),
    root: (stateName) => void moves.push(`root ${stateName}`),
    back: (fallbackStateName) => void moves.push(`back ${fallbackStateName}`),
  };
}

/**
 * Ionic's view stacks as far as the navigator sees them: one built screen per path, `mount` while
 * kept. Pages below are hidden, but the one on show and one a running navigation still `leaving`.
 */
export function createFakeKeptPages(onScreen: string, built: string[], leaving?: string) {
  const element = (pathname: string) => {
    const classes = new Set(pathname === onScreen || pathname === leaving ? [] : ['ion-page-hidden']);
    return { classList: { contains: (name: string) => classes.has(name) } };
  };
  const views = new Map<string, KeptView>(built.map((pathname) => [pathname, { pathname, mount: true, ionRoute: true, ionPageElement: element(pathname) }]));
  const port: KeptPagesPort = {
    viewStacks: { findViewItemByPathname: (pathname) => views.get(pathname) },
    router: {
      getRoutes: () => ['/', '/app', '/app/main', '/extendedSplashscreen', '/profile', '/terms', '/chooseLanguage', '/:pathMatch(.*)*'].map((path) => ({ path })),
      currentRoute: { value: { path: onScreen } },
    },
  };
  const stillBuilt = () => [...views.values()].filter((v) => v.mount).map((v) => v.pathname);
  return { port, views, stillBuilt };
}
