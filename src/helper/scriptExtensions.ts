// Small text, number, list, record and storage helpers shared by the whole app.
// Plain functions on purpose: built-in prototypes stay untouched.
import type { KeyValueStorage } from '@/platform/types';

// ---------------------------------------------------------------- texts

/** Exact, case-sensitive substring test; a missing text contains nothing. */
export function contains(text: string | null | undefined, part: string): boolean {
  return typeof text === 'string' && text.indexOf(part) !== -1;
}

/** Base address and path with exactly one "/" between them. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** Fills `{0}`, `{1}` … from `values`; placeholders without a value are left as they are. */
export function format(text: string, values: readonly unknown[] = []): string {
  return text.replace(/\{(\d+)\}/g, (whole, index: string) => {
    const i = Number(index);
    return i < values.length ? String(values[i]) : whole;
  });
}

/**
 * Every Unicode space (NBSP, narrow NBSP, ideographic space, tabs, line breaks …) becomes one
 * plain space, runs collapse and the ends are trimmed. A missing text stays missing.
 */
export function fixWhitespaceChars<T extends string | null | undefined>(text: T): T {
  if (typeof text !== 'string') return text;
  return text.replace(/\s+/gu, ' ').trim() as T;
}

// ---------------------------------------------------------------- numbers

/**
 * Polish plural form: 1 → `one`; numbers ending in 2–4, except those ending in 12–14, → `few`;
 * everything else (0 included) → `many`. Meant for whole numbers.
 */
export function getPolishForm<T>(n: number, many: T, one: T, few: T): T {
  if (n === 1) return one;
  const whole = Math.abs(Math.trunc(n));
  const lastDigit = whole % 10;
  const lastTwo = whole % 100;
  if (lastDigit >= 2 && lastDigit <= 4 && !(lastTwo >= 12 && lastTwo <= 14)) return few;
  return many;
}

/**
 * Duration as "N s" under a minute (so the last minute visibly counts down), else "N min" or
 * "H h M min" ("H h" on a full hour); rounded up so an arrival is never announced early.
 * A non-finite value reads "1 min".
 */
export function formatAsTime(ms: number): string {
  if (Number.isFinite(ms) && ms < 60000) {
    const seconds = Math.max(1, Math.ceil(ms / 1000));
    if (seconds < 60) return `${seconds} s`;
  }
  const minutes = Number.isFinite(ms) ? Math.max(1, Math.ceil(ms / 60000)) : 1;
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
}

// ---------------------------------------------------------------- lists

export function selectMany<T, R>(list: readonly T[], fn: (item: T, index: number) => readonly R[]): R[] {
  const result: R[] = [];
  list.forEach((item, index) => result.push(...fn(item, index)));
  return result;
}

export type Group<K, T> = T[] & { key: K };

/** Groups in the order their keys first occur; each group is a list carrying its `key`. */
export function groupBy<T, K>(list: readonly T[], keyOf: (item: T) => K): Group<K, T>[] {
  const groups = new Map<K, Group<K, T>>();
  for (const item of list) {
    const key = keyOf(item);
    let group = groups.get(key);
    if (!group) {
      group = Object.assign([] as T[], { key });
      groups.set(key, group);
    }
    group.push(item);
  }
  return [...groups.values()];
}

// ---------------------------------------------------------------- records

/**
 * Deep copy of plain records and lists. Class instances keep their prototype so an
 * `AddressModel` copy still has its operations; functions are shared, dates copied.
 */
export function clone<T>(record: T): T {
  return cloneValue(record, new WeakMap()) as T;
}

function cloneValue(value: unknown, seen: WeakMap<object, unknown>): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return seen.get(value);
  if (value instanceof Date) return new Date(value.getTime());
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    seen.set(value, copy);
    for (const item of value) copy.push(cloneValue(item, seen));
    return copy;
  }
  const copy = Object.create(Object.getPrototypeOf(value)) as Record<string, unknown>;
  seen.set(value, copy);
  for (const key of Object.keys(value)) copy[key] = cloneValue((value as Record<string, unknown>)[key], seen);
  return copy;
}

// ---------------------------------------------------------------- local storage

export interface LocalStore {
  /** A freshly decoded copy of the stored value, or `defaultValue` itself when nothing usable is stored. */
  get<T>(key: string, defaultValue: T): T;
  /** Stores any JSON value; undefined removes the key. */
  set(key: string, value: unknown): void;
  remove(key: string): void;
  removeAll(): void;
  /** Every entry of the storage, key to stored text, also entries this app did not write. */
  snapshot(): Record<string, string>;
}

/** Values are kept as JSON text so booleans, numbers, texts, null, lists and records keep their type. */
export function createLocalStore(storage: KeyValueStorage): LocalStore {
  return {
    get<T>(key: string, defaultValue: T): T {
      const text = storage.getItem(key);
      if (text === null) return defaultValue;
      try {
        return JSON.parse(text) as T;
      } catch {
        // Entries not written as JSON (older builds, hand edits) count as unset rather than break start-up.
        return defaultValue;
      }
    },
    set(key, value) {
      const text = JSON.stringify(value);
      if (text === undefined) storage.removeItem(key);
      else storage.setItem(key, text);
    },
    remove: (key) => storage.removeItem(key),
    removeAll: () => storage.clear(),
    snapshot() {
      const entries: Record<string, string> = {};
      for (const key of storage.keys()) {
        const text = storage.getItem(key);
        if (text !== null) entries[key] = text;
      }
      return entries;
    },
  };
}
