import { Capacitor } from '@capacitor/core';
import type { StatusBarAdapter } from '@/platform/types';

// The plugin takes #RRGGBB only; names a caller may give are turned into that.
const NAMED: Record<string, string> = { red: '#FF0000', green: '#008000', blue: '#0000FF', black: '#000000', white: '#FFFFFF', gray: '#808080', yellow: '#FFFF00' };

export const hexColor = (color: string) => NAMED[color.toLowerCase()] ?? color;

type PluginModule = typeof import('@capacitor/status-bar');

/** The status bar plugin on phones; the browser has no status bar, so there it does nothing. */
export function createBrowserStatusBar(): StatusBarAdapter {
  if (!Capacitor.isPluginAvailable('StatusBar')) return { isAvailable: () => false, show() {}, hide() {}, setStyle() {}, setOverlay() {}, setContentStyle() {}, setBackgroundColor() {} };
  let plugin: Promise<PluginModule> | undefined;
  let last: Promise<void> = Promise.resolve();
  // Calls keep their order: each starts once the one before it has ended.
  const run = (what: string, call: (m: PluginModule) => Promise<void>) =>
    void (last = last
      .then(() => (plugin ??= import('@capacitor/status-bar')))
      .then(call)
      .catch((e: unknown) => console.warn(`status bar ${what} failed`, e)));
  return {
    isAvailable: () => true,
    show: () => run('show', (m) => m.StatusBar.show()),
    hide: () => run('hide', (m) => m.StatusBar.hide()),
    // A dark bar carries light text (the plugin's Dark style). The colour goes first, since it
    // may recolour the text; phones that do not let the app paint the bar (Android 15+) keep the style.
    setStyle: (dark, backgroundColor) =>
      run('setStyle', async (m) => {
        await m.StatusBar.setBackgroundColor({ color: backgroundColor }).catch((e: unknown) => console.warn('status bar colour not set', e));
        await m.StatusBar.setStyle({ style: dark ? m.Style.Dark : m.Style.Light });
      }),
    setOverlay: (overlay) => run('overlay', (m) => m.StatusBar.setOverlaysWebView({ overlay })),
    // Light content is the plugin's Dark style; black translucent is dark content over a see-through bar.
    setContentStyle: (style) =>
      run('style', async (m) => {
        await m.StatusBar.setStyle({ style: style === 'default' ? m.Style.Default : m.Style.Dark });
        if (style === 'blackTranslucent') await m.StatusBar.setOverlaysWebView({ overlay: true });
      }),
    setBackgroundColor: (color) => run('colour', (m) => m.StatusBar.setBackgroundColor({ color: hexColor(color) })),
  };
}
