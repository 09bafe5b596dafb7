import { Capacitor } from '@capacitor/core';
import type { KeyboardAdapter } from '../types';

type PluginModule = typeof import('@capacitor/keyboard');

/** The keyboard plugin on phones; elsewhere the focused element lets go, which lowers a virtual keyboard. */
export function createBrowserKeyboard(doc: Document = document): KeyboardAdapter {
  if (!Capacitor.isPluginAvailable('Keyboard')) {
    return {
      hide() {
        const active = doc.activeElement as (Element & { blur?: () => void }) | null;
        active?.blur?.();
      },
    };
  }
  let plugin: Promise<PluginModule> | undefined;
  return {
    hide: () =>
      void (plugin ??= import('@capacitor/keyboard'))
        .then(({ Keyboard }) => Keyboard.hide())
        .catch((e: unknown) => console.warn('keyboard hide failed', e)),
  };
}
