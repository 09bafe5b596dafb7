// Texts in English, the whole table; the app loads it in its parts.
import type { TextTable } from '@/service/pageTranslator';
import { FIRST_EN } from './first/en';
import { LATER_EN } from './later/en';
import { MAIN_EN } from './main/en';

export const TRANSLATE_EN: TextTable = { ...FIRST_EN, ...MAIN_EN, ...LATER_EN };
