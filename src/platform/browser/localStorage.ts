import type { KeyValueStorage } from '@/platform/types';
import { createMemoryStorage } from '@/platform/fake/memoryStorage';

/**
 * KeyValueStorage over the web view's localStorage. When the browser refuses access to it
 * (storage disabled, sandboxed frame) the app still runs, on a store that lasts the session.
 */
export function createLocalStorage(store?: Storage): KeyValueStorage {
  let ls: Storage;
  try {
    ls = store ?? globalThis.localStorage;
    if (!ls) throw new Error('localStorage is missing');
  } catch (e) {
    console.warn('localStorage unavailable, keeping settings in memory', e);
    return createMemoryStorage();
  }
  return {
    getItem: (key) => ls.getItem(key),
    setItem(key, value) {
      try {
        ls.setItem(key, value);
      } catch (e) {
        // Quota exceeded: the value is lost, the caller goes on.
        console.warn(`localStorage refused "${key}"`, e);
      }
    },
    removeItem: (key) => ls.removeItem(key),
    clear: () => ls.clear(),
    keys() {
      const keys: string[] = [];
      for (let i = 0; i < ls.length; i++) {
        const key = ls.key(i);
        if (key !== null) keys.push(key);
      }
      return keys;
    },
  };
}
