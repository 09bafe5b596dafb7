import { airplaneOutline, briefcase, heart, home, locationOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { glyphOf } from './addressIcons';

describe('address glyphs', () => {
  it.each([
    ['uil bv-icon-plane', airplaneOutline],
    // The saved-place editor's field: the slot's own glyph, not the generic point.
    ['uil bv-icon-home-alt', home],
    ['bv-icon-bag-alt', briefcase],
    ['uil bv-icon-heart', heart],
    ['uil bv-icon-unknown', locationOutline],
    [null, locationOutline],
  ])('%s is drawn as its glyph', (classes, glyph) => {
    expect(glyphOf(classes)).toBe(glyph);
  });
});
