import { Capacitor } from '@capacitor/core';
import type { StatusBarAdapter } from '../types';

type PluginModule = typeof import('@capacitor/status-bar');

/** The status bar plugin on phones; the browser has no status bar, so there it does nothing. */
export function createBrowserStatusBar(): StatusBarAdapter {
  if (!Capacitor.isPluginAvailable('StatusBar')) return { show() {}, hide() {}, setStyle() {} };
  let plugin: Promise<PluginModule> | undefined;
  // Calls keep their order: each waits on the same import before it runs.
  const run = (what: string, call: (m: PluginModule) => Promise<void>) =>
    void (plugin ??= import('@capacitor/status-bar'))
      .then(call)
      .catch((e: unknown) => console.warn(`status bar ${what} failed`, e));
  return {
    show: () => run('show', (m) => m.StatusBar.show()),
    hide: () => run('hide', (m) => m.StatusBar.hide()),
    // A dark bar carries light text (the plugin's Dark style).
    setStyle: (dark) => run('setStyle', (m) => m.StatusBar.setStyle({ style: dark ? m.Style.Dark : m.Style.Light })),
  };
}
