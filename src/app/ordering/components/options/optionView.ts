// What the option rows show beside the texts: the glyph drawn for an option's icon class, and
// whether a choice stands out from its list's first entry (the theme colour).
import {
  briefcaseOutline,
  calendarOutline,
  carOutline,
  chatbubbleEllipsesOutline,
  chatbubbleOutline,
  ellipseOutline,
  languageOutline,
  pawOutline,
  peopleOutline,
  personOutline,
  speedometerOutline,
  timeOutline,
} from 'ionicons/icons';
import type { OptionEntry } from '../../orderDecoration';

const GLYPHS: readonly [prefix: string, glyph: string][] = [
  ['bv-icon-tachometer-fast', speedometerOutline],
  ['bv-icon-calender', calendarOutline],
  ['bv-icon-clock', timeOutline],
  ['bv-icon-users-alt', peopleOutline],
  ['bv-icon-user', personOutline],
  ['bv-icon-car', carOutline],
  ['bv-icon-briefcase', briefcaseOutline],
  ['bv-icon-cat', pawOutline],
  ['bv-icon-lang_', languageOutline],
  ['bv-icon-comment-alt-notes', chatbubbleOutline],
  ['bv-icon-comment', chatbubbleEllipsesOutline],
];

/** The glyph of an option's icon class ("bv-icon-clock-six" is a clock); a dot for the rest. */
export function optionGlyph(iconClass: string | null | undefined): string {
  const name = iconClass ?? '';
  return GLYPHS.find(([prefix]) => name.startsWith(prefix))?.[1] ?? ellipseOutline;
}

interface Comparable {
  Code?: unknown;
  Name?: string | null;
}

/** The choice is not the first entry of its list, compared by code or by name. */
export function differsFromFirst(list: readonly Comparable[] | null | undefined, choice: Comparable | null | undefined, by: 'Code' | 'Name'): boolean {
  const first = list?.[0];
  if (!first || !choice) return false;
  return first[by] !== choice[by];
}

/** Label of an option entry or a chosen option, as the display filter `renameOrderDetails` gives it. */
export type OptionLabel = (entry?: OptionEntry | null) => string | undefined;

/** A text of the current language by key. */
export type TextOf = (key: string) => string;
