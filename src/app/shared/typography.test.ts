/*
 * Checks that the blank before a text's last word becomes a no-break space while the rest stays as
 * it was. Fixed strings cover the edge cases first; then the sign-in headings of six language
 * tables run through the same function.
 */
import { describe, expect, it } from 'vitest';
import { TRANSLATE_DE } from '@/config/constants/de';
import { TRANSLATE_EN } from '@/config/constants/en';
import { TRANSLATE_FR } from '@/config/constants/fr';
import { TRANSLATE_IT } from '@/config/constants/it';
import { TRANSLATE_PL } from '@/config/constants/pl';
import { TRANSLATE_UA } from '@/config/constants/ua';
import { keepLastWordsTogether } from './typography';

const NBSP = '\u00a0';

describe('keepLastWordsTogether', () => {
  // Blanks after the last word are kept: in `Enter the SMS code.  ` the gap before `code.` is the
  // one that changes, and the two trailing blanks stay.
  it.each([
    { text: 'Geben Sie Ihre Telefonnummer ein', joined: `Geben Sie Ihre Telefonnummer${NBSP}ein` },
    { text: 'Enter the SMS code.  ', joined: `Enter the SMS${NBSP}code.  ` },
    { text: 'Wpisz  kod SMS', joined: `Wpisz  kod${NBSP}SMS` },
    // Last words already bound by a no-break space need nothing more.
    { text: `Podaj Twój numer${NBSP}telefonu`, joined: `Podaj Twój numer${NBSP}telefonu` },
    { text: 'Menu', joined: 'Menu' },
    { text: '', joined: '' },
  ])('"$text"', ({ text, joined }) => {
    expect(keepLastWordsTogether(text)).toBe(joined);
  });

  it.each(Object.entries({ pl: TRANSLATE_PL, en: TRANSLATE_EN, de: TRANSLATE_DE, fr: TRANSLATE_FR, it: TRANSLATE_IT, ua: TRANSLATE_UA }))(
    'leaves no breakable blank before the last word of the sign-in headings in %s',
    (_code, table) => {
      for (const key of ['share_enterYourPhoneNumber', 'share_enterSmsCode', 'phoneConfirmation_chooseCountryCode']) {
        const joined = keepLastWordsTogether(table[key]);
        // Both sides are normalised, because a table text may already hold a no-break space of its
        // own.
        expect(joined.replace(/\u00a0/g, ' ')).toBe(table[key].replace(/\u00a0/g, ' '));
        // `\S` excludes the no-break space, so a heading of a single word would fail here.
        expect(joined.trimEnd()).toMatch(/\u00a0\S+$/);
      }
    },
  );
});
