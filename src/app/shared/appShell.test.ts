/*
 * Checks that the app shell carries shared state over to the page: body classes from the state's
 * flags and the build's theme, and the language tag from the current language. The shell's methods
 * do one pass per call, so the tests run them inside a Vue effect that repeats them when the state
 * changes, then read the result from the fake page.
 */
import { describe, expect, it } from 'vitest';
import { watchEffect } from 'vue';
import { createAppConfig } from '@/helper/appConfig';
import { createRootState } from '@/helper/rootState';
import { createFakePage } from '@/platform/fake/fakePage';
import { createAppShell } from './appShell';

describe('app shell', () => {
  it.each([
    { dark: false, theme: 'bv-light-theme' },
    { dark: true, theme: 'bv-dark-theme' },
  ])('keeps the page body on the shared state\'s classes and the build\'s theme ($theme)', ({ dark, theme }) => {
    const appConfig = createAppConfig();
    appConfig.Corpo.DarkTheme = dark;
    const rootState = createRootState(appConfig);
    const page = createFakePage();
    const shell = createAppShell({ rootState, appConfig, page });
    // With `flush: 'sync'` the effect runs again within the state write itself, so the
    // expectations can follow directly without waiting for a tick.
    const stop = watchEffect(() => shell.applyBodyClasses(), { flush: 'sync' });
    expect(page.bodyClasses).toEqual([theme]);
    rootState.main = true;
    expect(page.bodyClasses).toEqual(['bv-main', theme]);
    rootState.main = false;
    // `main` went back to false first; with both flags on, the list would hold both classes.
    rootState.profile = true;
    expect(page.bodyClasses).toEqual(['bv-profile-view', theme]);
    stop();
  });

  it('names the language in use as the page\'s language, Ukrainian by its tag', () => {
    const appConfig = createAppConfig();
    const rootState = createRootState(appConfig);
    const page = createFakePage();
    const shell = createAppShell({ rootState, appConfig, page });
    const stop = watchEffect(() => shell.applyLanguage(), { flush: 'sync' });
    // `languageTag` gives `pl` for a missing code too, so the page has a language before one is
    // chosen.
    expect(page.language).toBe('pl');
    rootState.currentLanguage = 'ua';
    expect(page.language).toBe('uk');
    rootState.currentLanguage = 'de';
    expect(page.language).toBe('de');
    stop();
  });
});
