/*
 * Checks createNavigator at its two ports: the calls it makes on the Ionic router, and the screens
 * it lets go of in the kept-pages cache. The first group runs without a cache and pins the router
 * arguments for each move. The second starts from a fake cache with chosen built pages, makes one
 * move or clears the history, and looks at which pages are still built and which still have a page
 * element.
 */
import { describe, expect, it } from 'vitest';
import { createFakeKeptPages } from './fakeNavigator';
import { createNavigator, type IonicRouterPort } from './navigator';
import { pathForState, StateNames } from './pageNames';

/**
 * canGoBack is a fixed answer for the whole test, and calls keeps the router method's name first,
 * so a real back() can be told from a navigate() that stands in for it.
 */
function ionicRouter(canGoBack: boolean) {
  const calls: unknown[][] = [];
  const router: IonicRouterPort = {
    navigate: (...args) => void calls.push(['navigate', ...args]),
    canGoBack: () => canGoBack,
    back: () => void calls.push(['back']),
  };
  return { navigator: createNavigator(router), calls };
}

describe('navigator on the Ionic router', () => {
  // Only back depends on the history: with a page below it calls back() and ignores the named
  // state, without one it opens that state as a root with replace. Forward pushes and root
  // replaces either way.
  it.each([
    { move: 'forward', state: StateNames.Terms, canGoBack: true, calls: [['navigate', '/terms', 'forward', 'push']] },
    { move: 'forward', state: StateNames.Main, canGoBack: false, calls: [['navigate', '/app/main', 'forward', 'push']] },
    { move: 'root', state: StateNames.Main, canGoBack: true, calls: [['navigate', '/app/main', 'root', 'replace']] },
    { move: 'root', state: StateNames.ExtendedSplashscreen, canGoBack: false, calls: [['navigate', '/extendedSplashscreen', 'root', 'replace']] },
    { move: 'back', state: StateNames.Main, canGoBack: true, calls: [['back']] },
    { move: 'back', state: StateNames.Main, canGoBack: false, calls: [['navigate', '/app/main', 'root', 'replace']] },
    { move: 'back', state: StateNames.ChangeTerms, canGoBack: false, calls: [['navigate', '/changeTerms', 'root', 'replace']] },
  ] as const)('$move $state (history below: $canGoBack)', ({ move, state, canGoBack, calls }) => {
    const t = ionicRouter(canGoBack);
    t.navigator[move](state);
    expect(t.calls).toEqual(calls);
  });
});

describe('kept screens', () => {
  // Two pages survive a root move: the one on screen and the one being opened. In the first row
  // /app/main and /terms go, while /profile is on show and /extendedSplashscreen is the target.
  it.each([
    { name: 'a root move lets go of every screen kept below, and keeps the one it opens', onScreen: '/profile', built: ['/app/main', '/terms', '/profile', '/extendedSplashscreen'], move: 'root', state: StateNames.ExtendedSplashscreen, after: ['/profile', '/extendedSplashscreen'] },
    { name: 'a root move to a kept screen shows that one', onScreen: '/profile', built: ['/app/main', '/profile'], move: 'root', state: StateNames.Main, after: ['/app/main', '/profile'] },
    { name: 'a forward move keeps them', onScreen: '/profile', built: ['/app/main', '/profile'], move: 'forward', state: StateNames.Terms, after: ['/app/main', '/profile'] },
  ] as const)('$name', ({ onScreen, built, move, state, after }) => {
    // The spread turns the readonly tuple from the table into a mutable array of its own.
    const cache = createFakeKeptPages(onScreen, [...built]);
    const calls: unknown[][] = [];
    const navigator = createNavigator({ navigate: (...args) => void calls.push(args), canGoBack: () => true, back: () => undefined }, cache.port);
    navigator[move](state);
    expect(cache.stillBuilt()).toEqual(after);
    expect(calls).toEqual([[pathForState(state), move, move === 'root' ? 'replace' : 'push']]);
  });

  it('a let-go screen loses its page element, as Ionic does with one it leaves for good', () => {
    const cache = createFakeKeptPages('/profile', ['/app/main', '/profile']);
    createNavigator({ navigate: () => undefined, canGoBack: () => false, back: () => undefined }, cache.port).root(StateNames.ExtendedSplashscreen);
    // The view's entry stays in the map; letting go means both flags turn false and the element is
    // cleared.
    expect(cache.views.get('/app/main')).toEqual({ pathname: '/app/main', mount: false, ionRoute: false, ionPageElement: undefined });
  });

  it('tells a screen kept below from the one on show, and clearing the history lets go of the kept ones only', () => {
    const cache = createFakeKeptPages('/app/main', ['/app/main', '/profile', '/terms']);
    const navigator = createNavigator({ navigate: () => undefined, canGoBack: () => true, back: () => undefined }, cache.port);
    // Profile is built and below, so true; Main is built but on show, and ChooseLanguage was not
    // built at all, so both are false.
    expect([StateNames.Profile, StateNames.Main, StateNames.ChooseLanguage].map((state) => navigator.inHistory(state))).toEqual([true, false, false]);
    navigator.clearHistory();
    expect(cache.stillBuilt()).toEqual(['/app/main']);
    expect(navigator.inHistory(StateNames.Profile)).toBe(false);
  });

  it('clearing the history while the screen left is still on its way out lets Ionic end that navigation', () => {
    // Entering the main screen from the profile: the profile's page is still on screen.
    const cache = createFakeKeptPages('/app/main', ['/app/main', '/profile', '/terms'], '/profile');
    // The third argument to the fake names the page still on screen, which here differs from the
    // current path /app/main.
    createNavigator({ navigate: () => undefined, canGoBack: () => true, back: () => undefined }, cache.port).clearHistory();
    expect(cache.stillBuilt()).toEqual(['/app/main']);
    // /profile no longer counts as built but keeps its element while it is on its way out; /terms,
    // which is not on screen, loses both at once.
    expect(cache.views.get('/profile')?.ionPageElement).toBeDefined();
    expect(cache.views.get('/terms')?.ionPageElement).toBeUndefined();
  });
});
