/*
 * Shows and hides the on-screen keyboard through Capacitor's plugin where there is one, and does
 * what the page itself can do elsewhere. The choice is made once, at creation.
 */
import { Capacitor } from '@capacitor/core';
import type { KeyboardAdapter } from '@/platform/types';

type PluginModule = typeof import('@capacitor/keyboard');

/** The keyboard plugin on phones; elsewhere the focused element lets go, which lowers a virtual keyboard. */
export function createBrowserKeyboard(doc: Document = document): KeyboardAdapter {
  const hasVirtualKeyboard = () => {
    const nav = doc.defaultView?.navigator;
    return nav !== undefined && 'virtualKeyboard' in nav;
  };
  if (!Capacitor.isPluginAvailable('Keyboard')) {
    return {
      isAvailable: () => false,
      hasVirtualKeyboard,
      hide() {
        // The active element may be null or of a kind without blur, hence both optional steps.
        const active = doc.activeElement as (Element & { blur?: () => void }) | null;
        active?.blur?.();
      },
      showAccessoryBar() {},
      show() {},
    };
  }
  let plugin: Promise<PluginModule> | undefined;
  // Imports the plugin on first use and shares that promise. Callers are not told the outcome: a
  // failure is logged under the given name and goes no further.
  const run = (what: string, call: (m: PluginModule) => Promise<void>) =>
    void (plugin ??= import('@capacitor/keyboard')).then(call).catch((e: unknown) => console.warn(`keyboard ${what} failed`, e));
  // Only iPhones have the bar; the plugin refuses the call elsewhere.
  const hasAccessoryBar = Capacitor.getPlatform() === 'ios';
  return {
    isAvailable: () => true,
    hasVirtualKeyboard,
    hide: () => run('hide', ({ Keyboard }) => Keyboard.hide()),
    show: () => run('show', ({ Keyboard }) => Keyboard.show()),
    showAccessoryBar: () => {
      if (hasAccessoryBar) run('accessory bar', ({ Keyboard }) => Keyboard.setAccessoryBarVisible({ isVisible: true }));
    },
  };
}
