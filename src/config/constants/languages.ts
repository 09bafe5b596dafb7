import type { TextTable } from '@/service/pageTranslator';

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

/** Tables other than Polish (which is always there) load on demand, so the first screen carries one language. */
export const tableLoaders: Record<Exclude<LanguageCode, 'pl'>, () => Promise<TextTable>> = {
  en: () => import('./en').then((m) => m.TRANSLATE_EN),
  de: () => import('./de').then((m) => m.TRANSLATE_DE),
  fr: () => import('./fr').then((m) => m.TRANSLATE_FR),
  it: () => import('./it').then((m) => m.TRANSLATE_IT),
  ua: () => import('./ua').then((m) => m.TRANSLATE_UA),
};
