/*
 * Checks the six languages' text tables as data, with Polish as the reference for keys,
 * placeholders and markup. A second group reads the app's source files as text, follows their
 * imports and compares the keys they name with the first and main parts, because a key absent from
 * the loaded parts would show as itself. The last group holds wording and typography rules for
 * single languages. Many checks gather all offenders in a list and expect it to be empty, so one
 * run reports every problem.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { CLAUSE_PARAGRAPH_KEYS } from '@/app/rodoInfo/rodoInfoController';
import { FIRST_GROUPS } from '@/config/screens';
import { TRANSLATE_DE } from './de';
import { FIRST_DE } from './first/de';
import { FIRST_EN } from './first/en';
import { FIRST_FR } from './first/fr';
import { FIRST_IT } from './first/it';
import { FIRST_PL } from './first/pl';
import { FIRST_UA } from './first/ua';
import { LATER_DE } from './later/de';
import { LATER_EN } from './later/en';
import { LATER_FR } from './later/fr';
import { LATER_IT } from './later/it';
import { LATER_PL } from './later/pl';
import { LATER_UA } from './later/ua';
import { MAIN_DE } from './main/de';
import { MAIN_EN } from './main/en';
import { MAIN_FR } from './main/fr';
import { MAIN_IT } from './main/it';
import { MAIN_PL } from './main/pl';
import { MAIN_UA } from './main/ua';
import { TRANSLATE_EN } from './en';
import { TRANSLATE_FR } from './fr';
import { TRANSLATE_IT } from './it';
import { TRANSLATE_PL } from './pl';
import quoted from './quotedTexts.json';
import { TRANSLATE_UA } from './ua';
import { getPolishForm } from '@/helper/scriptExtensions';

/**
 * The merged tables by language code; the codes also serve as test names and as the lang values of
 * the quoted texts.
 */
const tables: Record<string, Record<string, string>> = { pl: TRANSLATE_PL, en: TRANSLATE_EN, de: TRANSLATE_DE, fr: TRANSLATE_FR, it: TRANSLATE_IT, ua: TRANSLATE_UA };

// Keys per prefix, as the app's screens use them.
const PREFIX_COUNTS: Record<string, number> = {
  country: 247, main: 115, share: 99, menu: 29, rodo: 27, profile: 28, privacy: 18, cashless: 19, capabilities: 17, err: 16,
  cancellation: 16, dateTimePicker: 12, paymentMethods: 12, rate: 11, orderStatus: 11, phoneConfirmation: 9, appRate: 9,
  invoice: 9, orderDetails: 7, messages: 7, category: 7, shared: 6, changeTerms: 5, about: 4, fleetError: 4, payments: 4,
  payment: 4, company: 5, invoices: 4, settings: 3, myplaces: 3, myPlaces: 3, history: 3, cards: 3, warning: 3, new: 2,
  companies: 2, cashlessPopup: 2, quilba: 68, quilbaTutorial: 19, message: 1, login: 1, manu: 1, order: 1, newCompany: 1, addCard: 1, paymnet: 1,
};

/**
 * The same texts before merging. The merge hides a key that sits in two parts, so the split has to
 * be checked here.
 */
const parts: Record<string, Record<'first' | 'main' | 'later', Record<string, string>>> = {
  pl: { first: FIRST_PL, main: MAIN_PL, later: LATER_PL },
  en: { first: FIRST_EN, main: MAIN_EN, later: LATER_EN },
  de: { first: FIRST_DE, main: MAIN_DE, later: LATER_DE },
  fr: { first: FIRST_FR, main: MAIN_FR, later: LATER_FR },
  it: { first: FIRST_IT, main: MAIN_IT, later: LATER_IT },
  ua: { first: FIRST_UA, main: MAIN_UA, later: LATER_UA },
};

/**
 * Takes bracketed names and %@, sorted so that a translation may reorder them but not drop or
 * repeat one. [nbsp] is left out because it is spacing, which differs between languages.
 */
const placeholders = (text: string) => (text.match(/\[[^\]]*\]|%@/g) ?? []).filter((p) => p !== '[nbsp]').sort();
const tags = (text: string) => (text.match(/<[^>]*>/g) ?? []).sort();

describe('text tables', () => {
  const polishKeys = Object.keys(TRANSLATE_PL).sort();

  it('hold 879 keys, per prefix as the screens use them, and no Russian or country_236', () => {
    expect(polishKeys).toHaveLength(879);
    const counts: Record<string, number> = {};
    for (const key of polishKeys) {
      // The prefix ends at the first underscore, so share_minute_one counts under share. The
      // expected counts add up to 879, and a new prefix fails the comparison as much as a changed
      // count does.
      const prefix = key.slice(0, key.indexOf('_'));
      counts[prefix] = (counts[prefix] ?? 0) + 1;
    }
    expect(counts).toEqual(PREFIX_COUNTS);
    expect(polishKeys).not.toContain('country_236');
    // Looks for country_ anywhere in a key, so a misspelt variant with something before it or
    // without a plain number after it is caught too.
    expect(polishKeys.filter((k) => k.includes('country_')).every((k) => /^country_\d+$/.test(k))).toBe(true);
  });

  it.each(Object.keys(tables))('%s has the same keys as Polish and a real text for each', (code) => {
    const table = tables[code];
    expect(Object.keys(table).sort()).toEqual(polishKeys);
    // Control characters include tab and line feed, so a text has to stay on one line; breaks are
    // written as markup.
    const control = (text: string) => [...text].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);
    // The type is tested first, because trim and the character scan need a string.
    const bad = Object.entries(table).filter(([, text]) => typeof text !== 'string' || text.trim() === '' || control(text));
    expect(bad).toEqual([]);
  });

  it('keep placeholders and markup alike in all six languages, and markup to <br> and <strong>', () => {
    const problems: string[] = [];
    for (const key of polishKeys) {
      const polish = TRANSLATE_PL[key];
      for (const [code, table] of Object.entries(tables)) {
        const text = table[key];
        // %@ is the store prompt's name slot; the English message names the app in other words.
        const own = placeholders(text);
        // For that one English text the expected list is the Polish one without %@; any other
        // placeholder still has to match.
        const expected = key === 'appRate_message' && code === 'en' ? placeholders(polish).filter((p) => p !== '%@') : placeholders(polish);
        if (own.join() !== expected.join()) problems.push(`${code} ${key}: placeholders ${own} vs ${expected}`);
        if (tags(text).join() !== tags(polish).join()) problems.push(`${code} ${key}: markup ${tags(text)} vs ${tags(polish)}`);
        // Matches the exact spelling, so a self-closing br or a tag with attributes is refused
        // even when Polish has the same.
        if (tags(text).some((t) => !['<br>', '<strong>', '</strong>'].includes(t))) problems.push(`${code} ${key}: tag not allowed`);
        if (/&[a-z#0-9]+;/i.test(text)) problems.push(`${code} ${key}: character entity`);
        // Names are case-sensitive and a number is a single digit: [1] passes, [10] and [AppName]
        // do not. Unlike the comparison above, this check also sees [nbsp], so a misspelt one is
        // reported.
        const allowed = /^\[(appname|nbsp|\d|timeleft|fieldname|taxiname|address|corponame)\]$/;
        if ((text.match(/\[[^\]]*\]/g) ?? []).some((p) => !allowed.test(p))) problems.push(`${code} ${key}: unknown placeholder`);
      }
    }
    expect(problems).toEqual([]);
  });

  it('name every country differently within each language', () => {
    for (const table of Object.values(tables)) {
      const names = Object.entries(table).filter(([k]) => k.startsWith('country_')).map(([, v]) => v);
      // The set drops repeats, so two countries sharing a name would give 246, and a missing
      // country would too.
      expect(new Set(names).size).toBe(247);
    }
  });

  it('keep the quoted texts exactly', () => {
    // An unknown language or key gives undefined, which differs from the quoted text and is
    // reported as well.
    const differing = (quoted as { key: string; lang: string; text: string }[]).filter((q) => tables[q.lang]?.[q.key] !== q.text);
    expect(differing).toEqual([]);
    // Keeps the test from passing on an emptied list.
    expect(quoted.length).toBeGreaterThan(100);
  });
});

/**
 * Two levels up from this folder, which is the src directory.
 */
const SRC = fileURLToPath(new URL('../..', import.meta.url));
// The files that draw the line between the first screens and the later ones: their dynamic imports are not followed.
const SPLITTING = ['main.ts', 'config/routes.ts', 'config/screens.ts', 'config/compositionRoot.ts', 'config/constants/languages.ts'].map((f) => join(SRC, f));

function sourceOf(from: string, specifier: string): string | null {
  // Only the @/ alias and relative paths lead to the app's own sources; a package name gives null
  // and is not followed.
  const base = specifier.startsWith('@/') ? join(SRC, specifier.slice(2)) : specifier.startsWith('.') ? resolve(dirname(from), specifier) : null;
  if (!base) return null;
  // Tries the path as written, then with .ts, .vue and as a folder's index.ts. The extension test
  // comes before the file test so that a folder, which also exists on disk, is not taken for a
  // source; a JSON import ends as null.
  return [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find((file) => /\.(ts|vue)$/.test(file) && existsSync(file)) ?? null;
}

/** The sources reached from `roots` by their imports; the dynamic imports of `cut` are not followed. */
function reachedSources(roots: string[], cut: string[]): string[] {
  const seen = new Set<string>();
  const queue = [...roots];
  while (queue.length) {
    const file = queue.pop()!;
    // A file is read once however many others import it, which also ends import cycles.
    if (seen.has(file)) continue;
    seen.add(file);
    const text = readFileSync(file, 'utf8');
    // Finds static imports and re-exports, including a bare import of a file for its effects. A
    // statement starting with import type is skipped since it loads nothing at run time; a single
    // type inside ordinary braces still lets the file be followed.
    const imported = [...text.matchAll(/(?:^|[\s;])(?:import|export)\s+(?!type\s)(?:[^'"`;]*?\sfrom\s*)?['"]([^'"]+)['"]/g)].map((m) => m[1]);
    // Sees dynamic imports whose path is a plain quoted string. For a file in cut the list stays
    // empty, so what it loads later is not counted as needed now.
    const loaded = cut.includes(file) ? [] : [...text.matchAll(/import\(\s*['"]([^'"]+)['"]\s*\)/g)].map((m) => m[1]);
    for (const specifier of [...imported, ...loaded]) {
      const source = sourceOf(file, specifier);
      if (source) queue.push(source);
    }
  }
  // The text tables are dropped from the result because they contain every key as a quoted word,
  // and each key would then count as used.
  return [...seen].filter((file) => !file.startsWith(join(SRC, 'config/constants')));
}

/** The sources the first screens run: the entry's, their routes' pages and wiring, and what those load. */
function firstScreenSources(): string[] {
  const roots = [join(SRC, 'main.ts'), join(SRC, 'app/shared/PlaceholderPage.vue')];
  for (const file of ['config/routes.ts', 'config/screens.ts'].map((f) => join(SRC, f))) {
    for (const line of readFileSync(file, 'utf8').split('\n')) {
      // Works line by line, so a route's import and its group have to stand on the same line to be
      // found.
      const specifier = line.match(/import\('([^']+)'\)/)?.[1];
      // The group is either a second argument after the import, as in import('./a.vue'), 'start'),
      // or the property name before it, as in start: () => import('./a').
      const group = line.match(/, '(\w+)'\)/)?.[1] ?? line.match(/^\s*(\w+): \(\) => import/)?.[1];
      if (specifier && FIRST_GROUPS.some((g) => g === group)) roots.push(sourceOf(file, specifier)!);
    }
  }
  // The entry reaches the routes and the screens file too; without the cut their dynamic imports
  // would pull in the later screens.
  return reachedSources(roots, SPLITTING);
}

/**
 * What the main screen runs until its map shows: its frame, page, wiring, map and the services
 * built on first use. Its panels, drawer and order parts load behind the gate, by dynamic imports
 * of these pages and of the wiring.
 */
function mainBeforeMapSources(): string[] {
  // These files are read and their static imports followed, but what they import dynamically loads
  // after the map and is left out.
  const gate = ['config/screenWiring/main.ts', 'app/main/MainPage.vue', 'app/main/map/MapDirective.vue', 'app/menu/MenuPage.vue'].map((f) => join(SRC, f));
  // The gate paths are absolute already, so only the two added ones are joined to the source
  // folder.
  const roots = [...gate, 'app/main/map/mapBox2.ts', 'config/laterServices.ts'].map((f) => (f.startsWith(SRC) ? f : join(SRC, f)));
  return reachedSources(roots, [...SPLITTING, ...gate]);
}

/**
 * The keys a source names: as they are, as a plural family (`${family}_one` and the others), by
 * a prefix a template completes, and every error code where a value is looked up as it comes.
 */
function keysNamedIn(file: string, keys: string[]): string[] {
  const text = readFileSync(file, 'utf8');
  const named = new Set<string>();
  // A quoted share_minute also names share_minute_one, share_minute_few and share_minute_many;
  // combinations that are no keys fall away at the end.
  for (const [, word] of text.matchAll(/['"`]([a-zA-Z]+_\w+)['"`]/g)) for (const key of [word, `${word}_one`, `${word}_few`, `${word}_many`]) named.add(key);
  // A template such as `rodo_${n}` could produce any key with that beginning, so all of them count
  // as named.
  for (const [, prefix] of text.matchAll(/([a-zA-Z]+_\w*)\$\{/g)) for (const key of keys) if (key.startsWith(prefix)) named.add(key);
  // A value turned into a string and translated directly can be any error code, so one such call
  // claims the whole err_ family.
  if (/(?:GetTranslate|\bt)\(\s*String\(/.test(text)) for (const key of keys) if (key.startsWith('err_')) named.add(key);
  // Other words with an underscore match the patterns too; only real keys are kept.
  return [...named].filter((key) => keys.includes(key));
}

describe('table parts', () => {
  it.each(Object.keys(parts))('%s splits into the same three parts as Polish, each key in one of them', (code) => {
    const { first, main, later } = parts[code];
    expect(Object.keys(first).sort()).toEqual(Object.keys(FIRST_PL).sort());
    expect(Object.keys(main).sort()).toEqual(Object.keys(MAIN_PL).sort());
    expect(Object.keys(later).sort()).toEqual(Object.keys(LATER_PL).sort());
    // Adding up the part sizes finds overlaps: a key present in two parts makes the sum one larger
    // than the merged table.
    const counted = [first, main, later].reduce((n, part) => n + Object.keys(part).length, 0);
    expect(counted).toBe(Object.keys(tables[code]).length);
    expect({ ...first, ...main, ...later }).toEqual(tables[code]);
  });

  it('put in the first part exactly the keys the first screens name (the entry, their pages and dialogs)', () => {
    const keys = new Set(Object.keys(TRANSLATE_PL));
    // Starts from the exported list of clause keys, so these count as named whatever the scan
    // finds.
    const named = new Set<string>(CLAUSE_PARAGRAPH_KEYS);
    for (const file of firstScreenSources()) {
      // Only complete quoted keys count here; the plural families and template prefixes that
      // keysNamedIn expands are not considered for the first part.
      for (const m of readFileSync(file, 'utf8').matchAll(/['"`]([a-zA-Z]+_\w+)['"`]/g)) if (keys.has(m[1])) named.add(m[1]);
    }
    // A key missing here would show as itself on a first screen; one too many only weighs on the entry.
    expect({ missing: [...named].filter((key) => !Object.hasOwn(FIRST_PL, key)).sort(), unused: Object.keys(FIRST_PL).filter((key) => !named.has(key)).sort() }).toEqual({ missing: [], unused: [] });
    // Guards against an empty scan meeting an empty table, which would leave both lists empty.
    expect(named.size).toBeGreaterThan(50);
  });

  it('put in the main part exactly the keys the main screen names until its map shows, beyond the first part', () => {
    const keys = Object.keys(TRANSLATE_PL);
    const named = new Set(mainBeforeMapSources().flatMap((file) => keysNamedIn(file, keys)));
    // The main route waits for the first and main parts only: a key missing from both shows as itself over the map.
    const loaded = (key: string) => Object.hasOwn(FIRST_PL, key) || Object.hasOwn(MAIN_PL, key);
    // The two lists differ in scope: a named key may come from either loaded part, but every key
    // of the main part has to be named by a source of the main screen.
    expect({ missing: [...named].filter((key) => !loaded(key)).sort(), unused: Object.keys(MAIN_PL).filter((key) => !named.has(key)).sort() }).toEqual({ missing: [], unused: [] });
    expect(Object.keys(MAIN_PL).length).toBeGreaterThan(50);
  });
});

/**
 * Country names are proper names, so the wording patterns, such as the capital La in Italian, are
 * not applied to them.
 */
const textsOf = (table: Record<string, string>) => Object.entries(table).filter(([key]) => !key.startsWith('country_'));

describe('typography and wording', () => {
  it('French puts a narrow no-break space (or [nbsp]) before ? ! ; : and inside guillemets', () => {
    // For each mark, the text in front of it has to end with U+202F or a literal [nbsp]; an
    // ordinary space before a question mark fails. In a doubled mark the second one has no space
    // before it and fails too.
    const bad = Object.entries(TRANSLATE_FR).filter(([, text]) => {
      // ":)" is a smiley, not a colon.
      const punctuation = [...text.matchAll(/[?!;:](?!\))/g)].some((m) => !/(\u202f|\[nbsp\])$/.test(text.slice(0, m.index)));
      return punctuation || /«(?!\u202f)|(?<!\u202f)»/.test(text);
    });
    expect(bad).toEqual([]);
  });

  it.each(['fr', 'it', 'ua'])('%s writes every apostrophe the same way', (code) => {
    // Both the typographic apostrophe and the modifier letter are refused, which leaves the
    // straight one.
    expect(Object.entries(tables[code]).filter(([, text]) => /[\u2019\u02bc]/.test(text))).toEqual([]);
  });

  // One word for one thing, and the user addressed one way; each row names the word the table uses instead.
  it.each([
    { code: 'de', avoid: /Taxityp/, use: 'Taxiart' },
    { code: 'de', avoid: /Taxizentrale/, use: 'Taxiunternehmen' },
    { code: 'de', avoid: /bargeldlose/i, use: 'Fahrtgutschein' },
    { code: 'de', avoid: /Verzicht|Bestellparameter|Bestelleinstellung|Auftrag|Zahlungsart/, use: 'Abbrechen, Bestelloptionen, Zahlungsmethode' },
    { code: 'it', avoid: /conducente/, use: 'autista' },
    { code: 'it', avoid: /evader/, use: 'prendere in carico' },
    { code: 'it', avoid: /(?<!\p{L})(Può|Vuole|Desidera|Indichi|Inserire|Scegliere|Selezionare|Scrivere|Impostare|Controllare|Aprire|Consentire|Riprovare)(?!\p{L})/u, use: 'tu' },
    { code: 'ua', avoid: /місц\S* посадки|Місце посадки/, use: 'місце подачі' },
    { code: 'ua', avoid: /акаунт/i, use: 'обліковий запис' },
    { code: 'ua', avoid: /натисн/i, use: 'Торкніться' },
    { code: 'de', avoid: /klick/i, use: 'tippen' },
    { code: 'fr', avoid: /cliqu/i, use: 'touchez' },
    { code: 'it', avoid: /\bclic\b/i, use: 'tocca' },
  ])('$code says "$use"', ({ code, avoid }) => {
    // Only the absence of the avoided pattern is tested; the use column feeds the test's name. The
    // patterns carry no global flag, so test starts from the beginning of every text.
    expect(textsOf(tables[code]).filter(([, text]) => avoid.test(text))).toEqual([]);
  });

  // The Polish rule picks a family's member for a count; each member must read right after it.
  it.each([
    ['invoices_invoice', [1, 'faktura'], [3, 'faktury'], [5, 'faktur'], [22, 'faktury'], [25, 'faktur']],
    ['share_minute', [1, 'minuta'], [4, 'minuty'], [12, 'minut']],
    ['main_corporation', [1, 'korporacja'], [2, 'korporacje'], [5, 'korporacji']],
    ['menu_card', [1, 'karta płatnicza'], [2, 'karty płatnicze'], [7, 'kart płatniczych']],
    ['main_taxiType', [1, 'rodzaj taxi'], [3, 'rodzaje taxi'], [5, 'rodzajów taxi']],
  ] as [string, ...[number, string][]][])('Polish %s reads right after each count', (family, ...counts) => {
    // The arguments come in the order many, one, few, and swapping them would pick wrong forms.
    // The rows cover the irregular spots: 22 takes the few form like 3, while 12 and 25 take the
    // many form.
    const member = (n: number) => getPolishForm(n, `${family}_many`, `${family}_one`, `${family}_few`);
    expect(counts.map(([n]) => [n, TRANSLATE_PL[member(n)]])).toEqual(counts);
  });

  it('Italian has no "Lei", "La", "Le" or "Sua" for "you" inside a sentence', () => {
    // A capitalised word is accepted at the start of the text or after a sentence end, a tag or an
    // opening quote, where an article is capitalised anyway. "Conferma la Sua corsa" is reported,
    // "Fatto. La corsa" is not.
    const formal = ([, text]: [string, string]) =>
      [...text.matchAll(/\b(Lei|La|Le|Sua|Suo|Suoi|Sue)\b/g)].some((m) => !/(^|[.?!>“"]\s*)$/.test(text.slice(0, m.index)));
    expect(textsOf(TRANSLATE_IT).filter(formal)).toEqual([]);
  });

  it('Ukrainian puts a number before a noun only where the form is right for every count', () => {
    // The Polish rule picks the form ("_many" for 21), so these name their unit the same for every count.
    for (const family of [['share_minute_one', 'share_minute_few', 'share_minute_many'], ['orderDetails_minute2', 'orderDetails_minutes', 'orderDetails_minute']]) {
      // A set holding just this one value means that all three members of the family are equal to
      // it.
      expect(new Set(family.map((key) => TRANSLATE_UA[key]))).toEqual(new Set(['хв']));
    }
    // Units that do not change with the count, and words that are no nouns.
    const beforeWord = textsOf(TRANSLATE_UA).filter(([, text]) => /\[\d\] (?!(хв|км|год|тому|до)(?!\p{L}))\p{L}/u.test(text));
    // A unit counts only as a whole word: "[1] км" passes, while "[1] хвилин" is reported although
    // it begins with an accepted abbreviation.
    expect(beforeWord).toEqual([]);
  });
});
