/*
 * Supplies random numbers and version 4 UUIDs, preferring the platform's randomUUID, then
 * getRandomValues, then Math.random. The two byte-based routes share one formatter, so their ids
 * have the same lowercase shape.
 */
import type { RandomSource } from '@/platform/types';

const hex = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/** Formats 16 random bytes as an RFC 4122 version 4 UUID (version and variant bits set). */
export function formatUuidV4(bytes: Uint8Array): string {
  // Works on a copy, so setting the bits below leaves the caller's array as it was.
  const b = Uint8Array.from(bytes.subarray(0, 16));
  b[6] = (b[6] & 0x0f) | 0x40;
  // Keeps the low six bits and forces the top two to 10, so the fourth group starts with 8, 9, a
  // or b: 0xff becomes 0xbf, 0x00 becomes 0x80.
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, (x) => hex[x]);
  return `${h.slice(0, 4).join('')}-${h.slice(4, 6).join('')}-${h.slice(6, 8).join('')}-${h.slice(8, 10).join('')}-${h.slice(10, 16).join('')}`;
}

function mathRandomBytes(): Uint8Array {
  const bytes = new Uint8Array(16);
  for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

export function createBrowserRandom(): RandomSource {
  return {
    uuidV4() {
      const c = globalThis.crypto;
      // randomUUID exists only in secure contexts; getRandomValues everywhere.
      if (typeof c?.randomUUID === 'function') return c.randomUUID().toLowerCase();
      if (typeof c?.getRandomValues === 'function') return formatUuidV4(c.getRandomValues(new Uint8Array(16)));
      return formatUuidV4(mathRandomBytes());
    },
    plainUuidV4: () => formatUuidV4(mathRandomBytes()),
    random: () => Math.random(),
  };
}
