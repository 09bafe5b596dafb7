import type { KeyValueStorage } from '@/platform/types';

export interface MemoryStorage extends KeyValueStorage {
  /** The stored entries, for assertions. */
  readonly entries: Map<string, string>;
}

export function createMemoryStorage(initial?: Record<string, string>): MemoryStorage {
  const entries = new Map<string, string>(Object.entries(initial ?? {}));
  return {
    entries,
    getItem: (key) => entries.get(key) ?? null,
    // localStorage stores text only; keep the same coercion for values that slip through untyped.
    setItem: (key, value) => void entries.set(key, String(value)),
    removeItem: (key) => void entries.delete(key),
    clear: () => entries.clear(),
    keys: () => [...entries.keys()],
  };
}
