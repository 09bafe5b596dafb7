// The order displays name their icons by the icon font's class names ("bv-icon-…"), as the
// decoration writes them; each class is drawn with the nearest Ionicons glyph.
import {
  briefcaseOutline,
  busOutline,
  calendarOutline,
  cardOutline,
  carOutline,
  carSportOutline,
  cartOutline,
  chatbubbleEllipsesOutline,
  chatbubbleOutline,
  cubeOutline,
  documentTextOutline,
  ellipse,
  flagOutline,
  languageOutline,
  mailOutline,
  pawOutline,
  peopleOutline,
  personOutline,
  radioButtonOnOutline,
  speedometerOutline,
  ticketOutline,
  timeOutline,
  walletOutline,
  warningOutline,
} from 'ionicons/icons';

const GLYPHS: Readonly<Record<string, string>> = {
  'bv-icon-tachometer-fast': speedometerOutline,
  'bv-icon-calender': calendarOutline,
  'bv-icon-clock-three': timeOutline,
  'bv-icon-clock': timeOutline,
  'bv-icon-clock-six': timeOutline,
  'bv-icon-clock-nine': timeOutline,
  'bv-icon-clock-twelve': timeOutline,
  'bv-icon-user': personOutline,
  'bv-icon-users-alt': peopleOutline,
  'bv-icon-briefcase-alt': briefcaseOutline,
  'bv-icon-cat': pawOutline,
  'bv-icon-car-bus': busOutline,
  'bv-icon-car-regular': carOutline,
  'bv-icon-car-vip': carSportOutline,
  'bv-icon-car-wagon': carOutline,
  'bv-icon-car-sideview': carOutline,
  'bv-icon-wallet': walletOutline,
  'bv-icon-credit-card': cardOutline,
  'bv-icon-ticket': ticketOutline,
  'bv-icon-invoice': documentTextOutline,
  'bv-icon-comment': languageOutline,
  'bv-icon-comment-alt': chatbubbleOutline,
  'bv-icon-comment-alt-notes': chatbubbleOutline,
  'bv-icon-comment-alt-lines': chatbubbleEllipsesOutline,
  'bv-icon-envelope': mailOutline,
  'bv-icon-package-medium': cubeOutline,
  'bv-icon-package-big': cubeOutline,
  'bv-icon-shopping-cart': cartOutline,
  'bv-icon-exclamation-triangle': warningOutline,
  'bv-icon-label_start': radioButtonOnOutline,
  'bv-icon-label_stop': flagOutline,
};

/** The glyph of an icon class; the language icons share one glyph, anything else is a dot. */
export function orderGlyph(iconClass: string | null | undefined): string {
  const name = iconClass ?? '';
  if (Object.hasOwn(GLYPHS, name)) return GLYPHS[name];
  if (name.startsWith('bv-icon-lang_')) return languageOutline;
  return ellipse;
}
