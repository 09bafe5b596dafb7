// Texts in French, the whole table; the app loads it in its parts.
import type { TextTable } from '@/service/pageTranslator';
import { FIRST_FR } from './first/fr';
import { LATER_FR } from './later/fr';
import { MAIN_FR } from './main/fr';

export const TRANSLATE_FR: TextTable = { ...FIRST_FR, ...MAIN_FR, ...LATER_FR };
