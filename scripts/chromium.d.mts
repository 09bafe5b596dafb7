/**
 * Types `chromium.mjs` for TypeScript callers: a result holds either `path` or `missing`.
 */
export const HOW_TO_GET_ONE: string;
export function findChromium(env?: Record<string, string | undefined>, own?: () => string | null): { path: string; missing?: undefined } | { missing: string; path?: undefined };
