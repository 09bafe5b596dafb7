// The address panel names its glyphs by the icon font's class names ("uil bv-icon-…"); each class
// is drawn with the nearest Ionicons glyph.
import {
  airplaneOutline,
  bedOutline,
  briefcase,
  briefcaseOutline,
  carOutline,
  cartOutline,
  cubeOutline,
  flagOutline,
  heart,
  heartOutline,
  helpCircleOutline,
  home,
  homeOutline,
  locationOutline,
  medkitOutline,
  radioButtonOnOutline,
  restaurantOutline,
  storefrontOutline,
  timeOutline,
  trainOutline,
  wineOutline,
} from 'ionicons/icons';

const GLYPHS: Readonly<Record<string, string>> = {
  'bv-icon-plane': airplaneOutline,
  'bv-icon-subway': trainOutline,
  'bv-icon-shopping-cart': cartOutline,
  'bv-icon-glass-martini-alt': wineOutline,
  'bv-icon-medical-square-full': medkitOutline,
  'bv-icon-bed': bedOutline,
  'bv-icon-restaurant': restaurantOutline,
  'bv-icon-location-point': locationOutline,
  'bv-icon-history': timeOutline,
  'bv-icon-label_start': radioButtonOnOutline,
  'bv-icon-label_stop': flagOutline,
  'bv-icon-quilba': cartOutline,
  'bv-icon-box': cubeOutline,
  'bv-icon-question': helpCircleOutline,
  'bv-icon-taxi': carOutline,
  'bv-icon-house': homeOutline,
  'bv-icon-store': storefrontOutline,
};

const SAVED_PLACE_GLYPHS: Readonly<Record<string, readonly [filled: string, outlined: string]>> = {
  'bv-icon-home-alt': [home, homeOutline],
  'bv-icon-bag-alt': [briefcase, briefcaseOutline],
  'bv-icon-heart': [heart, heartOutline],
};

/**
 * The glyph of an icon class list such as "uil bv-icon-plane"; a saved place's class gives its
 * filled glyph, an unknown one the location point.
 */
export function glyphOf(classes: string | null | undefined): string {
  for (const name of (classes ?? '').split(/\s+/)) {
    if (Object.hasOwn(GLYPHS, name)) return GLYPHS[name];
    if (Object.hasOwn(SAVED_PLACE_GLYPHS, name)) return SAVED_PLACE_GLYPHS[name][0];
  }
  return locationOutline;
}

/** A saved place's glyph: filled when the place is saved, outlined when it is still to add. */
export function savedPlaceGlyph(iconClass: string, saved: boolean): string {
  const pair = SAVED_PLACE_GLYPHS[iconClass];
  if (!pair) return locationOutline;
  return saved ? pair[0] : pair[1];
}
