// Texts in Italian, the whole table; the app loads it in its parts.
import type { TextTable } from '@/service/pageTranslator';
import { FIRST_IT } from './first/it';
import { LATER_IT } from './later/it';

export const TRANSLATE_IT: TextTable = { ...FIRST_IT, ...LATER_IT };
