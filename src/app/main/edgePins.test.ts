/*
 * Checks the addresses built for the three pin pictures, at the root and below a base folder, and
 * that the pictures exist on disk.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { edgePinImages } from './edgePins';

describe('edge pin pictures', () => {
  it.each([
    { base: '/', taxi: '/content/images/pin_taxi@x2.png', pick: '/content/images/pins/pin_start@x2.png', dest: '/content/images/pins/pin_stop@x2.png' },
    { base: '/tarvik', taxi: '/tarvik/content/images/pin_taxi@x2.png', pick: '/tarvik/content/images/pins/pin_start@x2.png', dest: '/tarvik/content/images/pins/pin_stop@x2.png' },
  ])('below $base: the taxi, the pickup\'s start pin and the destination\'s stop pin', ({ base, ...pins }) => {
    expect(edgePinImages(base)).toEqual(pins);
  });

  it('each picture is one the app ships', () => {
    // With the base "/" each address starts with a slash, so it can be joined directly to the
    // public folder's path.
    for (const url of Object.values(edgePinImages('/'))) expect(existsSync(new URL(`../../../public${url}`, import.meta.url)), url).toBe(true);
  });
});
