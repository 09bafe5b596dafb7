// Texts in Polish, the whole table; the app loads it in its parts.
import type { TextTable } from '@/service/pageTranslator';
import { FIRST_PL } from './first/pl';
import { LATER_PL } from './later/pl';
import { MAIN_PL } from './main/pl';

export const TRANSLATE_PL: TextTable = { ...FIRST_PL, ...MAIN_PL, ...LATER_PL };
