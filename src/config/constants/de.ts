// Texts in German, the whole table; the app loads it in its parts.
import type { TextTable } from '@/service/pageTranslator';
import { FIRST_DE } from './first/de';
import { LATER_DE } from './later/de';
import { MAIN_DE } from './main/de';

export const TRANSLATE_DE: TextTable = { ...FIRST_DE, ...MAIN_DE, ...LATER_DE };
