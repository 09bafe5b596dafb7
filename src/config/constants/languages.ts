import type { TextTable } from '@/service/pageTranslator';
import { FIRST_PL } from './first/pl';

export type LanguageCode = 'pl' | 'ua' | 'en' | 'de' | 'fr' | 'it';

export interface LanguageRecord {
  id: number;
  index: LanguageCode;
  name: string;
  englishName: string | null;
  cultureCode: string;
}

/** Offered languages in the order of the language lists; `id` is the position. */
export function createLanguageList(): LanguageRecord[] {
  return [
    { id: 0, index: 'pl', name: 'polski', englishName: 'Polish', cultureCode: 'pl-PL' },
    { id: 1, index: 'ua', name: 'українська', englishName: 'Ukrainian', cultureCode: 'uk-UA' },
    { id: 2, index: 'en', name: 'English', englishName: null, cultureCode: 'en-US' },
    { id: 3, index: 'de', name: 'Deutsch', englishName: 'German', cultureCode: 'de' },
    { id: 4, index: 'fr', name: 'français', englishName: 'French', cultureCode: 'fr' },
    { id: 5, index: 'it', name: 'italiano', englishName: 'Italian', cultureCode: 'it' },
  ];
}

/** Registration order of the page translator. */
export const TABLE_CODES: readonly LanguageCode[] = ['en', 'de', 'fr', 'it', 'ua', 'pl'];

export function isTableCode(code: string | null | undefined): code is LanguageCode {
  return !!code && (TABLE_CODES as readonly string[]).includes(code);
}

/**
 * A table comes in parts: the first screens' texts (start-up, language choice, consents and the
 * dialogs), which the entry carries in Polish; the main screen's until its map shows, loaded with
 * its code; and every other screen's, loaded with their code and with the main screen's panels.
 */
export type TextPart = 'first' | 'main' | 'later';

export const tableLoaders: Record<LanguageCode, Record<TextPart, () => Promise<TextTable>>> = {
  pl: { first: () => Promise.resolve(FIRST_PL), main: () => import('./main/pl').then((m) => m.MAIN_PL), later: () => import('./later/pl').then((m) => m.LATER_PL) },
  en: { first: () => import('./first/en').then((m) => m.FIRST_EN), main: () => import('./main/en').then((m) => m.MAIN_EN), later: () => import('./later/en').then((m) => m.LATER_EN) },
  de: { first: () => import('./first/de').then((m) => m.FIRST_DE), main: () => import('./main/de').then((m) => m.MAIN_DE), later: () => import('./later/de').then((m) => m.LATER_DE) },
  fr: { first: () => import('./first/fr').then((m) => m.FIRST_FR), main: () => import('./main/fr').then((m) => m.MAIN_FR), later: () => import('./later/fr').then((m) => m.LATER_FR) },
  it: { first: () => import('./first/it').then((m) => m.FIRST_IT), main: () => import('./main/it').then((m) => m.MAIN_IT), later: () => import('./later/it').then((m) => m.LATER_IT) },
  ua: { first: () => import('./first/ua').then((m) => m.FIRST_UA), main: () => import('./main/ua').then((m) => m.MAIN_UA), later: () => import('./later/ua').then((m) => m.LATER_UA) },
};
