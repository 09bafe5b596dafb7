/*
 * Runs the UUID source with the global crypto swapped for three variants, so that each way uuidV4
 * can get its value is exercised, then feeds the formatter extreme bytes to pin the fixed bits.
 * The stubs take effect because uuidV4 looks up the global at each call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserRandom, formatUuidV4 } from './random';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('browser random', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Captured before any test stubs the global, so the getRandomValues-only variant can still draw
  // from the real generator.
  const realCrypto = globalThis.crypto;
  it.each([
    ['randomUUID', realCrypto],
    ['getRandomValues only', { getRandomValues: (a: Uint8Array) => realCrypto.getRandomValues(a) }],
    ['no crypto at all', undefined],
  ])('uuidV4 is v4-shaped and fresh with %s', (_name, crypto) => {
    vi.stubGlobal('crypto', crypto);
    const random = createBrowserRandom();
    const ids = Array.from({ length: 50 }, () => random.uuidV4());
    for (const id of ids) expect(id).toMatch(V4);
    expect(new Set(ids).size).toBe(50);
  });

  it('plainUuidV4 is v4-shaped and comes from Math.random', () => {
    const spy = vi.spyOn(Math, 'random');
    const id = createBrowserRandom().plainUuidV4();
    expect(id).toMatch(V4);
    expect(spy).toHaveBeenCalled();
  });

  it.each([
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('sets the version and variant bits over bytes %i', (byte, expected) => {
    // For 0xff, byte 6 becomes 0x0f | 0x40 = 0x4f and byte 8 becomes 0x3f | 0x80 = 0xbf, hence the
    // groups 4fff and bfff.
    expect(formatUuidV4(new Uint8Array(16).fill(byte))).toBe(expected);
  });
});
