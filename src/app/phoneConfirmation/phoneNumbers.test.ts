/*
 * Checks the calling-code list from createPhoneNumbers against the real translation tables, with
 * setup building a fresh instance around a chosen app language and device culture. The first group
 * pins the table itself: keys, prefixes and culture names. The others cover the preselected row,
 * the sort order per language and the search rule. Two tests also rely on getAll renaming the row
 * objects it handed out earlier, which is how a language change or a table loaded later reaches
 * rows already held.
 */
import { describe, expect, it } from 'vitest';
import { TRANSLATE_DE } from '@/config/constants/de';
import { TRANSLATE_EN } from '@/config/constants/en';
import { TRANSLATE_FR } from '@/config/constants/fr';
import { TRANSLATE_IT } from '@/config/constants/it';
import { TRANSLATE_PL } from '@/config/constants/pl';
import { TRANSLATE_UA } from '@/config/constants/ua';
import { PageTranslator, type TextTable } from '@/service/pageTranslator';
import { TranslateService } from '@/service/translateService';
import { createPhoneNumbers, type PhoneNumberInfo } from './phoneNumbers';

/**
 * Keyed by the app's own language codes, so Ukrainian is "ua" here although its culture name is
 * uk-UA.
 */
const TABLES: Record<string, TextTable> = { pl: TRANSLATE_PL, en: TRANSLATE_EN, de: TRANSLATE_DE, fr: TRANSLATE_FR, it: TRANSLATE_IT, ua: TRANSLATE_UA };

/**
 * Leaving a code out of options.tables means that its table is not registered at the start;
 * loadTable can still deliver it later. By default all six are present.
 */
function setup(options: { language?: string; culture?: string; tables?: string[] } = {}) {
  const pageTranslator = new PageTranslator();
  for (const code of options.tables ?? Object.keys(TABLES)) pageTranslator.registerTranslations(code, TABLES[code]);
  const texts = new TranslateService({ pageTranslator, appName: 'Tarvik Taxi', loadTable: (code) => Promise.resolve(TABLES[code]) });
  // Held in an object so that the ChooseLanguage closure sees later changes made by use.
  const stored = { language: options.language ?? 'pl' };
  const appConfig = { OriginalCulture: options.culture ?? 'pl-PL' };
  texts.use(stored.language);
  // The cast lets a settings object with just ChooseLanguage stand in for the full type.
  const phoneNumbers = createPhoneNumbers({ settings: { ChooseLanguage: () => stored.language } as never, appConfig, texts });
  // The stored choice and the translator have to move together, or the list would see two
  // different languages.
  const use = (language: string) => {
    stored.language = language;
    texts.use(language);
  };
  return { phoneNumbers, texts, appConfig, use };
}

/**
 * Turns the row's text key into its number: "country_166" gives 166.
 */
const n = (row: PhoneNumberInfo) => Number(row.index.slice('country_'.length));
const byKey = (rows: PhoneNumberInfo[]) => new Map(rows.map((r) => [n(r), r]));

describe('calling-code table', () => {
  // Built once and shared by the tests of this group, which only read it; those that sort work on
  // arrays made by filter or map.
  const rows = setup().phoneNumbers.getAll();
  const rowsByN = byKey(rows);

  it('has 247 rows, one per country key from 1 to 250 without 109, 110 and 236', () => {
    expect(rows).toHaveLength(247);
    // 250 keys less the three gaps make the 247 rows. The numeric comparator is needed because a
    // plain sort would order by text and put 10 before 2.
    const expected = Array.from({ length: 250 }, (_, i) => i + 1).filter((k) => ![109, 110, 236].includes(k));
    expect(rows.map(n).sort((a, b) => a - b)).toEqual(expected);
  });

  it('gives every row "+" and one to three digits, 206 distinct prefixes in all', () => {
    for (const row of rows) expect(row.prefix).toMatch(/^\+[1-9]\d{0,2}$/);
    // Agrees with the sharing tests below: 13 prefixes cover 54 rows, the other 193 rows have one
    // each, and 193 + 13 is 206.
    expect(new Set(rows.map((r) => r.prefix)).size).toBe(206);
  });

  it.each([
    { prefix: '+1', keys: [6, 7, 15, 18, 22, 31, 46, 47, 65, 68, 88, 94, 97, 132, 143, 167, 178, 179, 180, 186, 193, 198, 214, 218, 238] },
    { prefix: '+44', keys: [69, 92, 229, 234] },
    { prefix: '+61', keys: [12, 233, 239] },
    { prefix: '+590', keys: [72, 181, 182] },
    { prefix: '+47', keys: [89, 154, 203] },
    { prefix: '+599', keys: [38, 249] },
    { prefix: '+90', keys: [40, 216] },
    { prefix: '+500', keys: [54, 61] },
    { prefix: '+7', keys: [99, 174] },
    { prefix: '+262', keys: [125, 173] },
    { prefix: '+212', keys: [133, 177] },
    { prefix: '+672', keys: [153, 248] },
    { prefix: '+64', keys: [156, 164] },
  ])('shares $prefix between exactly the rows $keys', ({ prefix, keys }) => {
    // Filters the whole table, so a row that wrongly joins a group fails the test just as a
    // missing one does.
    expect(rows.filter((r) => r.prefix === prefix).map(n).sort((a, b) => a - b)).toEqual(keys);
  });

  it('holds every other prefix in one row only', () => {
    const counts = new Map<string, number>();
    for (const row of rows) counts.set(row.prefix, (counts.get(row.prefix) ?? 0) + 1);
    // These two totals close the gap left by the list above: a fourteenth shared prefix would pass
    // every case there but fail here.
    expect([...counts.values()].filter((c) => c > 1)).toHaveLength(13);
    expect(rows.filter((r) => counts.get(r.prefix)! > 1)).toHaveLength(54);
  });

  it.each([
    { key: 226, prefix: '+379', why: 'the Vatican has its reserved code, not Italy’s' },
    { key: 231, prefix: '+39', why: 'Italy' },
    { key: 108, prefix: '+383', why: 'Kosovo' },
    { key: 201, prefix: '+211', why: 'South Sudan' },
    { key: 200, prefix: '+249', why: 'Sudan' },
    { key: 166, prefix: '+48', why: 'Poland' },
    { key: 190, prefix: '+248', why: 'Seychelles' },
    { key: 221, prefix: '+380', why: 'Ukraine' },
    { key: 247, prefix: '+353', why: 'Ireland, numbered outside the order' },
    { key: 250, prefix: '+970', why: 'Palestine' },
    { key: 30, prefix: '+246', why: 'British Indian Ocean Territory' },
    { key: 40, prefix: '+90', why: 'Northern Cyprus dials through Turkey' },
    { key: 39, prefix: '+357', why: 'Cyprus' },
  ])('row $key has $prefix ($why)', ({ key, prefix }) => {
    // A missing key makes this access throw, so a lost row fails the test as well.
    expect(rowsByN.get(key)!.prefix).toBe(prefix);
  });

  it('carries 241 culture names on 138 rows, each name once, its region shared by the row', () => {
    const withNames = rows.filter((r) => r.codes.length > 0);
    expect(withNames).toHaveLength(138);
    const all = rows.flatMap((r) => r.codes);
    expect(all).toHaveLength(241);
    // The set has as many members as the list, so no culture name stands on two rows and a lookup
    // by name is unambiguous.
    expect(new Set(all).size).toBe(241);
    // The region is normally the last part, as in sr-Latn-ME, but ca-ES-valencia ends in a variant
    // and needs its own case.
    const region = (code: string) => (code === 'ca-ES-valencia' ? 'ES' : code.split('-').at(-1));
    // One distinct region per row; the row's key is passed as the message, so a failure says which
    // row broke the rule.
    for (const row of withNames) expect(new Set(row.codes.map(region)), row.index).toHaveProperty('size', 1);
  });

  it.each([
    { code: 'pl-PL', key: 166 },
    { code: 'uk-UA', key: 221 },
    { code: 'en-BZ', key: 20 },
    { code: 'mt-MT', key: 131 },
    { code: 'ca-ES-valencia', key: 78 },
    { code: 'en-IE', key: 247 },
    { code: 'sr-Latn-ME', key: 42 },
  ])('finds the row of $code', ({ code, key }) => {
    // Expecting a list with exactly one key proves both that the name is found and that no second
    // row has it.
    expect(rows.filter((r) => r.codes.includes(code)).map(n)).toEqual([key]);
  });
});

// The cases show that the device's region does not decide alone. A de-CH device with the app in
// French gets Switzerland, but fr-BE with the app in English gets row 229, and uk-UA with the app
// in Polish gets Poland.
describe('default calling code', () => {
  it.each([
    { culture: 'pl-PL', language: 'pl', key: 166, prefix: '+48' },
    { culture: 'en-US', language: 'en', key: 198, prefix: '+1' },
    { culture: 'de-AT', language: 'de', key: 13, prefix: '+43' },
    { culture: 'fr-CA', language: 'en', key: 97, prefix: '+1' },
    { culture: 'de-CH', language: 'fr', key: 205, prefix: '+41' },
    { culture: 'fr-BE', language: 'en', key: 229, prefix: '+44' },
    { culture: 'uk-UA', language: 'pl', key: 166, prefix: '+48' },
    { culture: 'uk-UA', language: 'ua', key: 221, prefix: '+380' },
    { culture: 'pl-PL', language: 'ua', key: 166, prefix: '+48' },
    { culture: 'pl-PL', language: 'en', key: 229, prefix: '+44' },
    { culture: 'it-IT', language: 'it', key: 231, prefix: '+39' },
    // No region part: the region step is skipped.
    { culture: 'de', language: 'en', key: 229, prefix: '+44' },
    { culture: 'uk', language: 'ua', key: 166, prefix: '+48' },
    // A culture the table does not know falls through to the language's own country.
    { culture: 'xx-YY', language: 'de', key: 148, prefix: '+49' },
  ])('device $culture with the app in $language gives row $key ($prefix)', ({ culture, language, key, prefix }) => {
    const { phoneNumbers } = setup({ language, culture });
    const row = phoneNumbers.GetDefaultPhoneCode();
    // The prefix alone would not tell the rows apart: en-US and the fr-CA case both give +1, but
    // from rows 198 and 97.
    expect([n(row), row.prefix]).toEqual([key, prefix]);
  });

  it('is a row of the list itself, so the list’s next rebuild renames it', () => {
    const t = setup({ language: 'pl' });
    const list = t.phoneNumbers.getAll();
    const row = t.phoneNumbers.GetDefaultPhoneCode();
    // toContain compares array items by identity, so an equal copy of the row would fail.
    expect(list).toContain(row);
    expect(row.name).toBe('Polska');
    t.use('de');
    t.phoneNumbers.getAll();
    // The name and sorting name follow the new language, while the Polish and English names stay
    // available for the search in either language.
    expect(row).toMatchObject({ name: 'Polen', sortingName: 'polen', polishName: 'polska', englishName: 'poland' });
  });
});

describe('picker list order', () => {
  const names = (language: string) => {
    const t = setup({ language });
    return t.phoneNumbers.getAll().map((r) => r.name);
  };

  it('sorts Polish names by plain code units: "Łotwa" comes last', () => {
    const list = names('pl');
    expect(list.slice(0, 3)).toEqual(['Afganistan', 'Albania', 'Algieria']);
    // "Ł" has a code above every plain Latin letter, so it lands behind "Z" instead of after "L"
    // as in a Polish dictionary.
    expect(list.slice(-4)).toEqual(['Zambia', 'Zimbabwe', 'Zjednoczone Emiraty Arabskie', 'Łotwa']);
  });

  it('sorts English and German names, umlauts under the plain vowel', () => {
    const english = names('en');
    expect(english.slice(0, 3)).toEqual(['Afghanistan', 'Albania', 'Algeria']);
    expect(english.slice(-4)).toEqual(['Western Sahara', 'Yemen', 'Zambia', 'Zimbabwe']);
    // "Ägypten" counts as "agypten" and so falls between "af" and "al"; by raw code units it would
    // stand at the end.
    expect(names('de').slice(0, 3)).toEqual(['Afghanistan', 'Ägypten', 'Albanien']);
  });

  it('puts Ukrainian names beginning with Є and І after those beginning with Я', () => {
    const list = names('ua');
    // The order follows from lower-case sorting names: "я" is U+044F, "є" U+0454 and "і" U+0456.
    // Among the capitals "Є" and "І" come before "Я", so sorting the displayed names would give
    // another result.
    const at = list.indexOf('Японія');
    expect(list.slice(at, at + 3)).toEqual(['Японія', 'Єгипет', 'Ємен']);
    expect(list.slice(at + 3).every((name) => name!.startsWith('І'))).toBe(true);
    expect(list.at(-1)).toBe('Італія');
  });
});

describe('search rule', () => {
  // Runs the rule over a full list in the given language and returns keys, which stay the same
  // whatever the names are.
  const found = (language: string, text: string) => {
    const t = setup({ language });
    return t.phoneNumbers
      .getAll()
      .filter((r) => t.phoneNumbers.searchCode(r, text))
      .map(n);
  };

  // A text may match the current, the Polish or the English name, or the prefix. "48" finds Poland
  // by +48 and Seychelles by +248. "ç" breaks down into "c" and a cedilla that can be dropped,
  // whereas "ł" is a letter of its own in Unicode, so "lotwa" finds nothing.
  it.each([
    { language: 'pl', text: 'latvia', keys: [122], how: 'the English name in the Polish interface' },
    { language: 'en', text: 'polska', keys: [166], how: 'the Polish name in the English interface' },
    { language: 'en', text: 'Łotwa', keys: [122], how: 'the Polish name as written' },
    { language: 'de', text: 'latvia', keys: [122], how: 'the English name in the German interface' },
    { language: 'de', text: 'lettland', keys: [122], how: 'the current name' },
    { language: 'ua', text: 'україна', keys: [221], how: 'the current Ukrainian name' },
    { language: 'pl', text: 'curacao', keys: [38], how: 'a folded cedilla' },
    { language: 'pl', text: 'CURAÇAO', keys: [38], how: 'any letter case' },
    { language: 'pl', text: '48', keys: [166, 190], how: 'a prefix anywhere, not only from its start' },
    { language: 'pl', text: '+380', keys: [221], how: 'a prefix with its plus' },
    { language: 'pl', text: 'lotwa', keys: [], how: 'nothing: "ł" has no decomposition' },
  ])('"$text" in $language finds $keys ($how)', ({ language, text, keys }) => {
    // Sorted by number because the list order changes with the language.
    expect(found(language, text).sort((a, b) => a - b)).toEqual(keys);
  });

  it('matches culture names: "pl" lists Poland through pl-PL, as well as names holding "pl"', () => {
    const t = setup({ language: 'en' });
    const listed = t.phoneNumbers.getAll().filter((r) => t.phoneNumbers.searchCode(r, 'pl'));
    const poland = listed.find((r) => n(r) === 166)!;
    // Neither "poland" nor "polska" holds the letters "pl" side by side, so the row can only have
    // come in through its culture name.
    expect(poland.englishName).not.toContain('pl');
    // Every listed row must have a reason, in a culture name or in one of its three names.
    for (const row of listed) expect(row.codes.some((c) => c.toLowerCase().includes('pl')) || [row.polishName, row.englishName, row.sortingName].some((x) => x!.includes('pl'))).toBe(true);
    // The culture name is matched regardless of case, as the table spells it ca-ES-valencia.
    expect(found('en', 'ca-es-valencia')).toEqual([78]);
  });

  it.each(['', '+'])('lists every row for "%s", keeping the list order', (text) => {
    const t = setup();
    const list = t.phoneNumbers.getAll();
    // The lone plus matches since every prefix starts with it. Comparing whole arrays checks the
    // order along with the content.
    expect(list.filter((r) => t.phoneNumbers.searchCode(r, text))).toEqual(list);
  });

  it('lists no row for a missing row', () => {
    // The empty text would match any real row, so the false here comes from the missing row
    // itself.
    expect(setup().phoneNumbers.searchCode(null, '')).toBe(false);
  });

  it('finds English names in the Polish interface once the English table has loaded', async () => {
    const t = setup({ language: 'pl', tables: ['pl'] });
    const rows = t.phoneNumbers.getAll();
    const latvia = rows.find((r) => n(r) === 122)!;
    // The Polish table alone gives the row no English name to match yet; this shows that the later
    // success comes from the loaded table.
    expect(t.phoneNumbers.searchCode(latvia, 'latvia')).toBe(false);
    // Wraps the callback in a promise so that the test can wait for the table.
    const loaded = new Promise<void>((resolve) => t.phoneNumbers.ensureSearchNames(resolve));
    await loaded;
    // Loading does not rename rows by itself; this rebuild fills in the English name on the object
    // already held in latvia. The controller makes the same call in its own callback.
    t.phoneNumbers.getAll();
    expect(t.phoneNumbers.searchCode(latvia, 'latvia')).toBe(true);
  });
});
