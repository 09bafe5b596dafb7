/*
 * Exercises the translation service against a real page translator and small hand-written Polish,
 * English and German tables. Two helpers build the service: one with whole tables registered up
 * front and a loader that answers at once, the other with a table split into parts whose arrival
 * the test releases by hand. Both record the loads asked for, so a test can check what was fetched
 * as well as which language is in use. Loads start synchronously inside the call that needs them,
 * but a switch that had to wait becomes visible after the promise settles, hence the awaits before
 * such assertions.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageTranslator, type TextTable } from './pageTranslator';
import { normalizeName, TranslateService, type CountryRow } from './translateService';

/**
 * Some entries exist for edge cases: `only_polish` is missing from the other tables, `empty_text`
 * is present but empty, and `country_64` is absent here, so its row drops out of the Polish
 * country list.
 */
const PL: TextTable = {
  share_ok: 'OK',
  main_timeLeft: 'za [timeleft]',
  orderDetails_minute: 'minut',
  orderDetails_minute2: 'minutę',
  orderDetails_minutes: 'minuty',
  only_polish: 'Tylko po polsku',
  empty_text: '',
  country_1: 'Afganistan',
  country_122: 'Łotwa',
  country_166: 'Polska',
  country_190: 'Szwecja',
  country_185: 'Słowacja',
  country_200: 'Zambia',
};
/**
 * The minute keys follow the Polish plural forms, not English ones: 5 picks `orderDetails_minute`,
 * which therefore holds the plural, and 1 picks `orderDetails_minute2`, the singular.
 */
const EN: TextTable = {
  share_ok: 'OK',
  main_timeLeft: 'in [timeleft]',
  orderDetails_minute: 'minutes',
  orderDetails_minute2: 'minute',
  orderDetails_minutes: 'minutes',
  empty_text: '',
  country_1: 'Afghanistan',
  country_122: 'Latvia',
  country_166: 'Poland',
  country_190: 'Sweden',
  country_185: 'Slovakia',
  country_200: 'Zambia',
};
const DE: TextTable = { ...EN, country_1: 'Afghanistan', country_122: 'Lettland', country_166: 'Polen', country_190: 'Schweden', country_185: 'Slowakei', country_200: 'Sambia', country_64: 'Ägypten' };

function setup(appName = 'Tarvik Taxi') {
  const pageTranslator = new PageTranslator();
  // Registration has to come before the service is built: its constructor picks up the Polish
  // table, and later lookups read it again only when the language code changes or a switch or load
  // runs.
  for (const [code, table] of Object.entries({ en: EN, de: DE, pl: PL })) pageTranslator.registerTranslations(code, table);
  const loads: string[] = [];
  // No `polishParts` are given, so one part is needed per language and a table registered above
  // counts as whole. English and German thus switch at once, while French, Italian and Ukrainian
  // go through the loader.
  const service = new TranslateService({
    pageTranslator,
    appName,
    loadTable: (code) => {
      loads.push(code);
      if (code === 'it') return Promise.reject(new Error('offline'));
      const table: TextTable = code === 'fr' ? { share_ok: "D'accord" } : {};
      return Promise.resolve(table);
    },
  });
  return { service, pageTranslator, loads };
}

// The one-letter rule matches a blank on both sides and consumes them. In "potem i w prawo" the
// match for "i" takes the blank before "w", so "w" is not matched and keeps its plain blank.
describe('ReplaceSpecialCharacters', () => {
  const { service } = setup('Taxi-Tarvik');
  it.each([
    { name: 'one-letter words are kept with the next word', text: 'Jedź a potem i w prawo', out: 'Jedź a\u00a0potem i\u00a0w prawo' },
    { name: '"że" is joined, upper case and "u" are not', text: 'wiem że A u ciebie', out: 'wiem że\u00a0A u ciebie' },
    { name: 'only plain blanks count', text: 'x\u00a0a b', out: 'x\u00a0a b' },
    { name: '[nbsp] becomes a no-break space', text: 'do[nbsp]domu', out: 'do\u00a0domu' },
    { name: '[appname] goes in and gets the later rules', text: 'Dziękujemy za [appname]', out: 'Dziękujemy za Taxi\u2011Tarvik' },
    { name: 'hyphens do not break', text: '22-6', out: '22\u20116' },
    { name: 'numbered placeholders stay without values', text: 'za [0] o [1]', out: 'za [0] o\u00a0[1]' },
    { name: 'a link keeps its address intact', text: 'Zobacz [url|regulamin|https://ex-ample.pl/a-b]', out: 'Zobacz <a href="https://ex-ample.pl/a-b" target="_blank" rel="noopener noreferrer">regulamin</a>' },
    { name: 'a link of another scheme stays text', text: '[url|kliknij|javascript:alert(1)]', out: 'kliknij' },
  ])('$name', ({ text, out }) => {
    // Links are swapped for markers before the hyphen rule runs and put back last, which is why
    // `ex-ample.pl/a-b` keeps its plain hyphens while "22-6" does not.
    expect(service.ReplaceSpecialCharacters(text)).toBe(out);
  });

  it.each([
    { params: ['10:15', '10:20'], out: 'od 10:15 do 10:20' },
    { params: ['10:15'], out: 'od 10:15 do ' },
    { params: [0, ''], out: 'od  do ' },
    { params: [], out: 'od  do ' },
  ])('fills [0] and [1] from $params', ({ params, out }) => {
    // An empty array still counts as parameters, so its placeholders are blanked; without the
    // argument they stay as written. Zero is blanked like an empty string, and a missing index
    // gives nothing.
    expect(service.ReplaceSpecialCharacters('od [0] do [1]', params)).toBe(out);
  });

  // With `markup` set, both the app name and the parameters are escaped as they go in, while the
  // text from the table is not, so its own tags survive.
  it('escapes inserted values for markup, and leaves the table markup', () => {
    const { service: s } = setup('A&B <Taxi>');
    expect(s.ReplaceSpecialCharacters('<strong>[appname]</strong><br>[0]', ['<img src=x onerror=alert(1)>'], { markup: true })).toBe(
      '<strong>A&amp;B &lt;Taxi&gt;</strong><br>&lt;img src=x onerror=alert(1)&gt;',
    );
  });

  it.each([null, undefined, ''])('gives null for %j', (text) => {
    expect(service.ReplaceSpecialCharacters(text)).toBeNull();
  });
});

describe('GetTranslate', () => {
  it('gives the text with the rules applied, the default or the key for missing and empty texts', () => {
    const { service } = setup();
    expect(service.GetTranslate('main_timeLeft')).toBe('za [timeleft]');
    expect(service.GetTranslate('no_such_key')).toBe('no_such_key');
    // An explicit null differs from no default: the service looks at whether a second argument was
    // passed, not at its value.
    expect(service.GetTranslate('no_such_key', null)).toBeNull();
    expect(service.GetTranslate('no_such_key', '')).toBe('');
    // The default comes back untouched: the hyphen stays breakable and "i" keeps its plain blank,
    // since the typography rules run on table texts alone.
    expect(service.GetTranslate('no_such_key', 'a-b i c')).toBe('a-b i c');
    expect(service.GetTranslate('empty_text')).toBe('empty_text');
  });

  it('follows the page translator, with no fallback to Polish in code', () => {
    const { service, pageTranslator } = setup();
    // The language is changed behind the service's back here; the next lookup compares codes and
    // fetches the English table itself.
    pageTranslator.use('en');
    expect(service.GetTranslate('main_timeLeft')).toBe('in [timeleft]');
    expect(service.GetTranslate('only_polish')).toBe('only_polish');
    expect(pageTranslator.instant('only_polish')).toBe('Tylko po polsku');
    expect(pageTranslator.instant('nowhere')).toBe('nowhere');
  });
});

describe('use and languages', () => {
  it('switches, and a code without a table means Polish while the page translator keeps it', () => {
    const { service, pageTranslator } = setup();
    expect(service.use()).toBe('pl');
    expect(service.use('de')).toBe('de');
    expect(service.GetCultureCode()).toBe('de');
    // `ru` is not a code with a table, so nothing is loaded and the switch happens at once. The
    // service reports Polish from then on, while the page translator remembers `ru`.
    expect(service.use('ru')).toBe('pl');
    expect(pageTranslator.use()).toBe('ru');
    expect(service.GetTranslate('main_timeLeft')).toBe('za [timeleft]');
  });

  it('Ukrainian has id 1 and the Ukrainian culture code, so the date picker names its months in Ukrainian', async () => {
    const { service } = setup();
    service.use('ua');
    // Joins the load that `use` already started. The loader answers with an empty table, which is
    // enough to complete the switch.
    await service.ensureTable('ua');
    expect(service.GetIdUseLanguage()).toBe(1);
    expect(service.GetCultureCode()).toBe('uk-UA');
    expect(service.GetListLanguages().map((l) => l.index)).toEqual(['pl', 'ua', 'en', 'de', 'fr', 'it']);
  });

  it('switches to a language whose table loads once it is there; until then the language before stays', async () => {
    const { service, pageTranslator, loads } = setup();
    expect(service.use('fr')).toBe('pl');
    expect([service.GetTranslate('share_ok'), pageTranslator.use(), service.GetCultureCode()]).toEqual(['OK', 'pl', 'pl-PL']);
    expect(await service.ensureTable('fr')).toBe(true);
    expect([service.use(), service.GetTranslate('share_ok'), pageTranslator.use(), service.GetCultureCode()]).toEqual(['fr', "D'accord", 'fr', 'fr']);
    // One entry, although both `use` and `ensureTable` asked: the second call shares the pending
    // promise.
    expect(loads).toEqual(['fr']);
  });

  it('a table that fails to load leaves the language in use, and a later try loads again', async () => {
    const { service, loads } = setup();
    service.use('en');
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(service.use('it')).toBe('en');
    expect(await service.ensureTable('it')).toBe(false);
    expect([service.use(), service.GetTranslate('main_timeLeft')]).toEqual(['en', 'in [timeleft]']);
    expect(error).toHaveBeenCalledTimes(1);
    service.use('it');
    // The failed load was forgotten once it settled, so asking again calls the loader a second
    // time, already within `use`.
    expect(loads).toEqual(['it', 'it']);
    await service.ensureTable('it');
  });

  it('a table that arrives after another language was asked for does not switch', async () => {
    const { service } = setup();
    service.use('fr');
    // German is at hand, so it becomes the last language asked for. When French arrives it no
    // longer matches that request and its table is merely stored.
    service.use('de');
    await service.ensureTable('fr');
    expect(service.use()).toBe('de');
  });
});

describe('numbers and minutes', () => {
  it.each([
    { lang: 'pl', x: 1234567, out: '1 234 567' },
    { lang: 'en', x: 1234567, out: '1,234,567' },
    { lang: 'pl', x: 1000, out: '1 000' },
    { lang: 'en', x: 1000, out: '1,000' },
    { lang: 'pl', x: 999, out: '999' },
    { lang: 'pl', x: 12, out: '12' },
    { lang: 'en', x: -12345, out: '-12,345' },
  ])('FormatLargeNumber($x) in $lang', ({ lang, x, out }) => {
    const { service } = setup();
    service.use(lang);
    // Separators go in from the right within each run of digits, so 12345 splits as 12 and 345,
    // and the minus sign is left outside the run.
    expect(service.FormatLargeNumber(x)).toBe(out);
  });

  it.each([
    { lang: 'pl', out: '1 234 567 km' },
    { lang: 'en', out: '1,234,567 km' },
    { lang: 'de', out: '1.234.567 km' },
    { lang: 'it', out: '1.234.567 km' },
    { lang: 'fr', out: '1\u202f234\u202f567 km' },
    { lang: 'ua', out: '1\u202f234\u202f567 km' },
    // The texts are Polish, and so are the numbers.
    { lang: 'ru', out: '1 234 567 km' },
  ])('thousands are grouped as $lang writes them', ({ lang, out }) => {
    const { service, pageTranslator } = setup();
    // A tiny table is enough for the language to count as loaded, so `use` switches without
    // waiting. `ru` gets none, to keep it on Polish.
    if (lang !== 'ru') pageTranslator.registerTranslations(lang, { share_ok: 'OK' });
    service.use(lang);
    expect(`${service.FormatLargeNumber(1234567)} km`).toBe(out);
  });

  it.each([
    { lang: 'pl', n: 1, out: 'za 1 minutę' },
    { lang: 'pl', n: 3, out: 'za 3 minuty' },
    { lang: 'pl', n: 5, out: 'za 5 minut' },
    { lang: 'pl', n: 22, out: 'za 22 minuty' },
    { lang: 'pl', n: 12, out: 'za 12 minut' },
    { lang: 'en', n: 5, out: '5 minutes' },
    { lang: 'en', n: 1, out: '1 minute' },
  ])('GetTextMinute($n) in $lang', ({ lang, n, out }) => {
    const { service } = setup();
    service.use(lang);
    // Polish puts the number into `main_timeLeft` and appends the word; other languages give just
    // number and word, so "in" does not appear in the English results.
    expect(service.GetTextMinute(n)).toBe(out);
  });
});

describe('country list', () => {
  // Built afresh on each call because the service writes the names into the row objects it
  // receives.
  const rows = () => ['country_166', 'country_122', 'country_1', 'country_999', 'country_190', 'country_185', 'country_200', 'country_64'].map((index): CountryRow & { prefix: string } => ({ index, prefix: '+' }));

  // "ł" has no decomposition, so it stays and sorts after "z".
  it('completes and sorts the rows by the unaccented current name, leaves out rows without a name and keeps the given list', () => {
    const { service } = setup();
    const given = rows();
    const list = service.GetCountryTranslateListInCurrentLang(given);
    expect(list.map((r) => r.name)).toEqual(['Afganistan', 'Polska', 'Szwecja', 'Słowacja', 'Zambia', 'Łotwa']);
    expect(list.find((r) => r.index === 'country_122')).toMatchObject({ polishName: 'łotwa', englishName: 'latvia', sortingName: 'łotwa' });
    // Sorting happens on a new array, so the given one keeps its order even though its rows are
    // now filled in.
    expect(given[0].index).toBe('country_166');
  });

  it('sorts German umlauts under the plain vowel', () => {
    const { service } = setup();
    service.use('de');
    // "Ägypten" sorts as "agypten", and "af" comes before "ag"; compared with its umlaut it would
    // land after "Zambia" or "Sambia".
    expect(service.GetCountryTranslateListInCurrentLang(rows()).slice(0, 2).map((r) => r.name)).toEqual(['Afghanistan', 'Ägypten']);
  });

  it.each([
    { text: 'Łotwa', out: 'łotwa' },
    { text: 'Śląsk Żółć', out: 'slask zołc' },
    { text: 'Ägypten', out: 'agypten' },
    { text: 'Йорданія', out: 'иорданія' },
    { text: undefined, out: '' },
  ])('normalises $text', ({ text, out }) => {
    expect(normalizeName(text)).toBe(out);
  });
});

describe('tables in parts', () => {
  /** Polish's first part at hand; every other part loads when `arrive` is called for it, or fails in `failing`. */
  function parted(failing: string[] = []) {
    const pageTranslator = new PageTranslator();
    const loads: string[] = [];
    const waiting = new Map<string, () => void>();
    const service = new TranslateService({
      pageTranslator,
      appName: 'x',
      polishParts: { first: { share_ok: 'OK' } },
      loadTable: (code, part) => {
        const name = `${code}/${part}`;
        loads.push(name);
        if (failing.includes(name)) return Promise.reject(new Error('offline'));
        // The promise stays open until `arrive` calls the stored resolver. Texts carry the
        // language code, so an assertion shows which table answered.
        return new Promise((ok) => waiting.set(name, () => ok(part === 'first' ? { share_ok: `ok_${code}` } : { main_order: `order_${code}` })));
      },
    });
    const arrive = async (...names: string[]) => {
      for (const name of names) waiting.get(name)!();
      // A timer runs after the queued promise callbacks, so registration, follow-up loads and the
      // language switch are done when `arrive` returns. A part must have been requested before it
      // is named here.
      await new Promise((ok) => setTimeout(ok, 0));
    };
    const shown = () => [service.use(), service.GetTranslate('share_ok'), service.GetTranslate('main_order'), pageTranslator.instant('main_order')];
    return { service, loads, arrive, shown };
  }

  it('loads a language\'s first part alone until later screens need theirs, then both parts of each language switched to', async () => {
    const t = parted();
    t.service.use('de');
    await t.arrive('de/first');
    expect([t.loads, t.shown()]).toEqual([['de/first'], ['de', 'ok_de', 'main_order', 'main_order']]);

    const needed = t.service.ensureParts(['later']);
    // Polish is loaded alongside the language in use, and `de/first` is not fetched again because
    // it is already registered.
    expect(t.loads).toEqual(['de/first', 'pl/later', 'de/later']);
    await t.arrive('pl/later', 'de/later');
    expect(await needed).toBe(true);
    expect(t.shown()).toEqual(['de', 'ok_de', 'order_de', 'order_de']);

    // Switched to only once both of its parts are in.
    expect(t.service.use('en')).toBe('de');
    await t.arrive('en/first');
    expect(t.service.use()).toBe('de');
    await t.arrive('en/later');
    expect(t.shown()).toEqual(['en', 'ok_en', 'order_en', 'order_en']);
  });

  it('a language on its way when the later texts become needed waits for its later part too', async () => {
    const t = parted();
    t.service.use('fr');
    const needed = t.service.ensureParts(['later']);
    await t.arrive('pl/later', 'fr/first');
    // French had started with its first part alone. Once that is in, the service checks the needed
    // parts again, finds `later` missing and requests it before switching.
    expect(t.service.use()).toBe('pl');
    await t.arrive('fr/later');
    expect(await needed).toBe(true);
    expect(t.shown()).toEqual(['fr', 'ok_fr', 'order_fr', 'order_fr']);
  });

  it('tells when a later part cannot load, keeps the language in use, and loads it again at the next need', async () => {
    const t = parted(['pl/later']);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await t.service.ensureParts(['later'])).toBe(false);
    expect(t.shown()).toEqual(['pl', 'OK', 'main_order', 'main_order']);
    // Not awaited, since the repeated load is recorded synchronously. The part stayed needed after
    // the failure, and the failed attempt no longer blocks a new one.
    void t.service.ensureParts(['later']);
    expect(t.loads).toEqual(['pl/later', 'pl/later']);
  });
});
