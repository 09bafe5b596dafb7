import { createLanguageList, isTableCode, tableLoaders, type LanguageCode, type LanguageRecord, type TextPart } from '@/config/constants/languages';
import { escapeHtml, linkMarkup } from '@/helper/safeMarkup';
import { getPolishForm } from '@/helper/scriptExtensions';
import type { PageTranslator, TextTable } from './pageTranslator';
import type { ReplaceOptions, Texts } from '@/helper/textTypes';

/** A row of the calling-code table as the country list completes it. */
export interface CountryRow {
  index: string;
  name?: string;
  polishName?: string;
  englishName?: string;
  sortingName?: string;
}

export interface TranslateServiceDeps {
  pageTranslator: PageTranslator;
  /** The corporation's display name for `[appname]`. */
  appName: string;
  /**
   * Polish parts at hand from the start; every language needs the same parts. Without them a
   * language needs its first screens' part, and a table registered on the page translator is whole.
   */
  polishParts?: Partial<Record<TextPart, TextTable>>;
  /** Loads a part of a language's table; defaults to the app's bundled tables. */
  loadTable?: (code: LanguageCode, part: TextPart) => Promise<TextTable>;
}

/** Lower case, canonical decomposition, no combining marks: the search and sort form of a name. */
export function normalizeName(text: string | null | undefined): string {
  return (text ?? '').toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

// Single-letter words (and "że") that must not end a line: the blank after them becomes a no-break space.
const ONE_LETTER_WORD = / (a|w|i|z|o|że) /g;
const LINK = /\[url\|([^|\]]*)\|([^|\]]*)\]/g;
// Links are held aside while the typography rules run, so their addresses keep their hyphens.
const HELD = /\uE000(\d+)\uE001/g;

// Polish keeps its plain blank; French and Ukrainian take the narrow no-break space.
const THOUSANDS_SEPARATORS: Record<LanguageCode, string> = { pl: ' ', en: ',', de: '.', it: '.', fr: '\u202f', ua: '\u202f' };

export class TranslateService implements Texts {
  private currentCode: LanguageCode = 'pl';
  private currentTable: TextTable = {};
  private readonly languages: LanguageRecord[] = createLanguageList();
  private readonly pending = new Map<LanguageCode, Promise<boolean>>();
  private readonly loadingParts = new Map<string, Promise<boolean>>();
  /** The parts registered per language; a language missing here has its table whole or none. */
  private readonly parts = new Map<LanguageCode, Set<TextPart>>();
  /** The parts every language needs now: the screens loaded so far use their texts. */
  private readonly needed: Set<TextPart>;
  /** The code `use` was asked for last; it waits here while its table loads. */
  private requested: string | undefined;

  constructor(private readonly deps: TranslateServiceDeps) {
    const polish = Object.entries(deps.polishParts ?? {}) as [TextPart, TextTable][];
    for (const [part, table] of polish) this.addPart('pl', part, table);
    this.needed = new Set(polish.length ? polish.map(([part]) => part) : ['first']);
    this.setLanguage();
  }

  private addPart(code: LanguageCode, part: TextPart, table: TextTable): void {
    const known = this.parts.get(code) ?? new Set();
    known.add(part);
    this.parts.set(code, known);
    this.deps.pageTranslator.registerTranslations(code, { ...this.deps.pageTranslator.table(code), ...table });
  }

  private hasPart(code: LanguageCode, part: TextPart): boolean {
    const known = this.parts.get(code);
    return known ? known.has(part) : this.deps.pageTranslator.hasTable(code);
  }

  private isComplete(code: LanguageCode): boolean {
    return [...this.needed].every((part) => this.hasPart(code, part));
  }

  private loadPart(code: LanguageCode, part: TextPart): Promise<boolean> {
    const key = `${code}/${part}`;
    let loading = this.loadingParts.get(key);
    if (!loading) {
      const load = this.deps.loadTable ?? ((c: LanguageCode, p: TextPart) => tableLoaders[c][p]());
      loading = load(code, part).then(
        (table) => {
          this.addPart(code, part, table);
          return true;
        },
        (error: unknown) => {
          console.error(`text table ${code} (${part}) failed to load`, error);
          return false;
        },
      );
      // Done either way: a part that came is known, one that failed is tried again.
      void loading.then(() => this.loadingParts.delete(key));
      this.loadingParts.set(key, loading);
    }
    return loading;
  }

  /** Loads every needed part, also those that became needed meanwhile. */
  private async completeTable(code: LanguageCode): Promise<boolean> {
    for (;;) {
      const missing = [...this.needed].filter((part) => !this.hasPart(code, part));
      if (missing.length === 0) return true;
      const loaded = await Promise.all(missing.map((part) => this.loadPart(code, part)));
      if (loaded.includes(false)) return false;
    }
  }

  /** Follows the page translator's language; a code without a table means Polish. */
  private setLanguage(): void {
    const code = this.deps.pageTranslator.use();
    const selected: LanguageCode = isTableCode(code) && this.deps.pageTranslator.hasTable(code) ? code : 'pl';
    this.currentCode = isTableCode(code) ? code : 'pl';
    this.currentTable = this.deps.pageTranslator.table(selected) ?? {};
  }

  private synchronise(): void {
    const code = this.deps.pageTranslator.use();
    // Reading the table makes a page binding look again when a loading table arrives.
    this.deps.pageTranslator.table(code);
    if (code !== this.currentCode) this.setLanguage();
  }

  GetTranslate(key: string, def?: unknown): string;
  GetTranslate<D>(key: string, def: D): string | D;
  GetTranslate(key: string, ...def: unknown[]): unknown {
    this.synchronise();
    const text = Object.hasOwn(this.currentTable, key) ? this.currentTable[key] : undefined;
    if (text === undefined || text === '') return def.length > 0 ? def[0] : key;
    return this.ReplaceSpecialCharacters(text);
  }

  GetTextMinute(n: number): string {
    const word = ` ${this.GetTranslate(getPolishForm(n, 'orderDetails_minute', 'orderDetails_minute2', 'orderDetails_minutes'))}`;
    if (this.deps.pageTranslator.use() === 'pl') return this.GetTranslate('main_timeLeft').replace('[timeleft]', String(n)) + word;
    return `${n}${word}`;
  }

  GetTextPerson<T>(code: T): T {
    return code;
  }

  GetCountryTranslateListInCurrentLang<R extends CountryRow>(rows: R[]): R[] {
    this.synchronise();
    const polish = this.deps.pageTranslator.table('pl') ?? {};
    const english = this.deps.pageTranslator.table('en') ?? {};
    const records = new Map<string, { translateName: string; polishName?: string; englishName?: string }>();
    for (const key of Object.keys(this.currentTable)) {
      if (key.includes('country_') && !records.has(key)) records.set(key, { translateName: this.currentTable[key], polishName: polish[key], englishName: english[key] });
    }
    const kept: R[] = [];
    for (const row of rows) {
      const record = records.get(row.index);
      if (!record) continue;
      row.name = record.translateName;
      row.polishName = normalizeName(record.polishName);
      row.englishName = normalizeName(record.englishName);
      row.sortingName = normalizeName(record.translateName);
      kept.push(row);
    }
    // Code-unit order, not locale order; the sort is stable for equal names.
    return kept.sort((a, b) => (a.sortingName! < b.sortingName! ? -1 : a.sortingName! > b.sortingName! ? 1 : 0));
  }

  GetListLanguages(): LanguageRecord[] {
    return this.languages;
  }

  /**
   * The current code; with a code, switches to it first. A language whose table is still to
   * come is switched to when it arrives, so no text is looked up in Polish in the meantime;
   * until then, and for good when it cannot be loaded, the language before stays in use.
   */
  use(code?: string): string {
    if (!code) return this.currentCode;
    this.requested = code;
    if (isTableCode(code) && !this.isComplete(code)) {
      void this.ensureTable(code);
      return this.currentCode;
    }
    this.deps.pageTranslator.use(code);
    this.setLanguage();
    return this.currentCode;
  }

  /** Loads a language's table when it is not there yet; `done(true)` once it can be used. */
  ensureTable(code: LanguageCode, done?: (loaded: boolean) => void): Promise<boolean> {
    if (this.isComplete(code)) {
      done?.(true);
      return Promise.resolve(true);
    }
    let loading = this.pending.get(code);
    if (!loading) {
      loading = this.completeTable(code).then((loaded) => {
        this.pending.delete(code);
        if (loaded) {
          // Before any caller hears of the table, so they all find the language switched.
          if (this.requested === code) this.deps.pageTranslator.use(code);
          this.setLanguage();
        } else if (this.requested === code) {
          // The language in use stays; a later call tries again.
          this.requested = undefined;
        }
        return loaded;
      });
      this.pending.set(code, loading);
    }
    return loading.then((loaded) => {
      done?.(loaded);
      return loaded;
    });
  }

  /**
   * Makes the given parts needed and loads them for Polish and the language in use (or on its
   * way); true once they are all there. A screen group's route waits for its texts here.
   */
  ensureParts(parts: readonly TextPart[]): Promise<boolean> {
    for (const part of parts) this.needed.add(part);
    const codes = new Set<LanguageCode>(['pl', this.currentCode]);
    if (isTableCode(this.requested)) codes.add(this.requested);
    return Promise.all([...codes].map((code) => this.ensureTable(code))).then((loaded) => loaded.every(Boolean));
  }

  GetIdUseLanguage(): number {
    return this.languages.find((l) => l.index === this.currentCode)?.id ?? 0;
  }

  GetCultureCode(): string {
    return this.languages.find((l) => l.index === this.currentCode)?.cultureCode ?? 'pl-PL';
  }

  ReplaceSpecialCharacters(text: string | null | undefined, parameters?: unknown[] | null, options: ReplaceOptions = {}): string | null {
    if (!text) return null;
    const value = (v: unknown) => (options.markup ? escapeHtml(v) : String(v));
    const held: string[] = [];
    let result = text
      .split('[appname]')
      .join(value(this.deps.appName))
      .replace(LINK, (_, label: string, address: string) => `\uE000${held.push(linkMarkup(label, address)) - 1}\uE001`)
      .replace(ONE_LETTER_WORD, ' $1\u00a0')
      .split('[nbsp]')
      .join('\u00a0')
      .replace(/-/g, '\u2011');
    if (parameters) {
      result = result.replace(/\[(\d+)\]/g, (_, n: string) => {
        const parameter = parameters[Number(n)];
        return parameter === undefined || parameter === null || parameter === '' || parameter === 0 ? '' : value(parameter);
      });
    }
    return result.replace(HELD, (_, i: string) => held[Number(i)]);
  }

  /** Thousands grouped as the language in use writes them: a German reader takes "1,234" for 1.234. */
  FormatLargeNumber(x: number): string {
    this.synchronise();
    const separator = THOUSANDS_SEPARATORS[this.currentCode];
    return String(x).replace(/\d+/g, (run) => run.replace(/\B(?=(\d{3})+$)/g, separator));
  }
}
