/*
 * Exercises NavigationHelper through the functions that controllerCreated returns: registering
 * sets the platform flags, and calling the returned function runs the guard. Before the start-up
 * decision the guard opens the start screen as a root move and records nothing; afterwards an
 * entry updates the page pair, the stored site, the root-state flags and the status bar. setup()
 * wires fakes around one helper, and a real navigator can be joined to it to follow a redirect
 * down to the router.
 */
import { describe, expect, it } from 'vitest';
import { createAppConfig } from '@/helper/appConfig';
import { createRootState } from '@/helper/rootState';
import { createFakeStatusBar } from '@/platform/fake/fakeStatusBar';
import { createFakeKeptPages } from './fakeNavigator';
import { NavigationHelper } from './navigationHelper';
import { createNavigator, type Navigator } from './navigator';

/**
 * The navigator is optional: without one, a redirect only leaves its state name in roots.
 */
function setup({ flowOk = true, dark = false, platform = 'android' as const, navigator = undefined as Navigator | undefined } = {}) {
  const appConfig = createAppConfig();
  appConfig.Corpo.DarkTheme = dark;
  const rootState = createRootState(appConfig);
  let isFlowOk = flowOk;
  let site: string | undefined;
  const roots: string[] = [];
  const statusBar = createFakeStatusBar();
  // One function both reads and writes, told apart by the argument count and not by the value, so
  // passing false for isFlowOk still counts as a write.
  const settings = {
    isFlowOk: ((...a: boolean[]) => (a.length ? (isFlowOk = a[0]) : isFlowOk)) as never,
    CurrentSite: ((...a: string[]) => (a.length ? (site = a[0]) : site)) as never,
  };
  // Records the state name first, then passes the move on when a navigator was given.
  const openRoot = (s: string) => (roots.push(s), navigator?.root(s));
  const nav = new NavigationHelper({ settings, rootState, appConfig, statusBar, platform, openRoot });
  return { nav, rootState, roots, statusBar, site: () => site };
}

describe('navigation guard', () => {
  it('sends every screen but the start screen back until the start-up decision ran', () => {
    const t = setup({ flowOk: false });
    // Registration alone does not run the guard; the redirect happens when enterMain() is called.
    const enterMain = t.nav.controllerCreated('mainController', {}, '/main');
    expect(enterMain()).toBe(false);
    expect(t.roots).toEqual(['extendedSplashscreen']);
    // The guard returns before it records anything, so the refused page appears neither as the
    // current page nor as the stored site.
    expect(t.nav.getCurrentPage()).toBeUndefined();
    expect(t.site()).toBeUndefined();
    // The start screen is let through by its page path; without that exception the guard would
    // redirect it to itself.
    expect(t.nav.controllerCreated('extendedSplashscreenController', {}, '/extendedSplashscreen')()).toBe(true);
    expect(t.nav.getCurrentPage()).toBe('/extendedSplashscreen');
  });

  it('redirects with a root move: a fresh history, and no screen left behind stays built', () => {
    const moves: unknown[][] = [];
    // Restored at the main screen, with the profile kept below it from before.
    const kept = createFakeKeptPages('/app/main', ['/profile', '/app/main']);
    const navigator = createNavigator({ navigate: (...args) => void moves.push(args), canGoBack: () => true, back: () => void moves.push(['back']) }, kept.port);
    const t = setup({ flowOk: false, navigator });
    t.nav.controllerCreated('mainController', {}, '/main')();
    expect(moves).toEqual([['/extendedSplashscreen', 'root', 'replace']]);
    // The screen on show goes with the root move itself.
    expect(kept.stillBuilt()).toEqual(['/app/main']);
  });

  it('records current and previous page, the stored site and the page flags', () => {
    const t = setup();
    t.nav.controllerCreated('profileController', {}, '/profile')();
    expect(t.rootState.profile).toBe(true);
    t.nav.controllerCreated('termsController', {}, '/terms')();
    expect([t.nav.getPreviousPage(), t.nav.getCurrentPage(), t.site()]).toEqual(['/profile', '/terms', '/terms']);
    // Each entry reassigns the flags from the screen name, so entering terms clears the one
    // profile had set.
    expect(t.rootState.profile).toBe(false);
    for (const screen of ['mainController', 'myPlaceDetailsController', 'orderDetailsController']) {
      t.nav.controllerCreated(screen, {}, '/x')();
      expect(t.rootState.main).toBe(true);
    }
  });

  // Light content needs both a dark build and a screen other than mainController. In the expected
  // texts "dark" goes with the black background, so only the last row, true && true, gives it.
  it.each([
    { dark: false, screen: 'mainController', look: 'style:light on #FFFFFF' },
    { dark: false, screen: 'profileController', look: 'style:light on #FFFFFF' },
    { dark: true, screen: 'mainController', look: 'style:light on #FFFFFF' },
    { dark: true, screen: 'profileController', look: 'style:dark on #000000' },
  ])('status bar on a dark=$dark build for $screen', ({ dark, screen, look }) => {
    const t = setup({ dark });
    t.nav.controllerCreated(screen, {}, '/x')();
    expect(t.statusBar.calls).toEqual([look]);
  });

  it('tells screens their platform: anything but iOS counts as Android', () => {
    // The cast gets a value past setup's narrower platform type.
    const t = setup({ platform: 'web' as never });
    const state: { isiOS?: boolean; isAndroid?: boolean } = {};
    // The entry function is left uncalled because the flags are written during registration.
    t.nav.controllerCreated('aboutController', state, '/about');
    expect(state).toEqual({ isiOS: false, isAndroid: true });
  });
});
