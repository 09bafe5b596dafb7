// Texts in Ukrainian, the whole table; the app loads it in its parts.
import type { TextTable } from '@/service/pageTranslator';
import { FIRST_UA } from './first/ua';
import { LATER_UA } from './later/ua';
import { MAIN_UA } from './main/ua';

export const TRANSLATE_UA: TextTable = { ...FIRST_UA, ...MAIN_UA, ...LATER_UA };
