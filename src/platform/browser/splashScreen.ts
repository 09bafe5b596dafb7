/*
 * Shows and hides the native splash through the Capacitor plugin, or removes a page element where
 * the plugin is missing. The choice is made once, when the adapter is created. The plugin module
 * is imported at the first call and its promise shared by later ones.
 */
import { Capacitor } from '@capacitor/core';
import type { SplashScreenAdapter } from '@/platform/types';

type PluginModule = typeof import('@capacitor/splash-screen');

/** The native splash on phones; in the browser the page's own `#splash` element stands in. */
export function createBrowserSplashScreen(): SplashScreenAdapter {
  if (!Capacitor.isPluginAvailable('SplashScreen')) {
    return {
      isAvailable: () => false,
      show() {},
      hide: () => document.getElementById('splash')?.remove(),
    };
  }
  let plugin: Promise<PluginModule> | undefined;
  // Callers get no promise, so a failed import or plugin call ends here as a console warning
  // instead of an unhandled rejection.
  const run = (what: string, call: (m: PluginModule) => Promise<void>) =>
    void (plugin ??= import('@capacitor/splash-screen'))
      .then(call)
      .catch((e: unknown) => console.warn(`splash screen ${what} failed`, e));
  return {
    isAvailable: () => true,
    show: () => run('show', (m) => m.SplashScreen.show()),
    hide: () => run('hide', (m) => m.SplashScreen.hide()),
  };
}
