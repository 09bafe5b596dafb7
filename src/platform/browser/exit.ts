/*
 * Closes the browser window on the web; in a native shell, imports the app plugin on demand and
 * exits through it.
 */
import { Capacitor } from '@capacitor/core';
import type { ExitAdapter } from '@/platform/types';

export function createBrowserExit(): ExitAdapter {
  return {
    exitApp() {
      if (!Capacitor.isNativePlatform()) return window.close();
      import('@capacitor/app')
        .then(({ App }) => App.exitApp())
        .catch((e: unknown) => console.warn('exitApp failed', e));
    },
  };
}
