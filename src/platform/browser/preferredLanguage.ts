/*
 * Finds the language tag of the device, falling back to the browser's language and then to a fixed
 * tag. A plugin that fails or answers with an empty tag leads to the same fallback.
 */
import { Capacitor } from '@capacitor/core';
import type { PreferredLanguageAdapter } from '@/platform/types';

const FALLBACK = 'pl-PL';

function browserLanguage(): string {
  // `||` also replaces an empty language, which `??` would keep.
  return globalThis.navigator?.language || FALLBACK;
}

export function createBrowserPreferredLanguage(): PreferredLanguageAdapter {
  return {
    isAvailable: () => Capacitor.isPluginAvailable('Device') || Boolean(globalThis.navigator?.language),
    async get() {
      if (!Capacitor.isPluginAvailable('Device')) return browserLanguage();
      try {
        const { Device } = await import('@capacitor/device');
        return (await Device.getLanguageTag()).value || browserLanguage();
      } catch (e) {
        console.warn('device language unavailable', e);
        return browserLanguage();
      }
    },
  };
}
