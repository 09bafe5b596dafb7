// Texts in Italian, the whole table; the app loads it in its parts.
import type { TextTable } from '@/service/pageTranslator';
import { FIRST_IT } from './first/it';
import { LATER_IT } from './later/it';
import { MAIN_IT } from './main/it';

export const TRANSLATE_IT: TextTable = { ...FIRST_IT, ...MAIN_IT, ...LATER_IT };
