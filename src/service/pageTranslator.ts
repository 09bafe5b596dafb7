import { ref, type Ref } from 'vue';

export type TextTable = Readonly<Record<string, string>>;

/**
 * The text filter of the page templates: a key in the current language, else in Polish,
 * else the key itself; texts come out exactly as stored. The language is reactive, so pages
 * re-render as soon as it changes or its table arrives.
 */
export class PageTranslator {
  readonly preferredLanguage = 'pl';
  readonly fallbackLanguage = 'pl';
  private readonly tables = new Map<string, TextTable>();
  private readonly current: Ref<string> = ref('pl');
  /** Bumped when a table arrives, so bindings that read it look again. */
  private readonly revision = ref(0);

  registerTranslations(code: string, table: TextTable): void {
    this.tables.set(code, table);
    this.revision.value++;
  }

  hasTable(code: string): boolean {
    return this.tables.has(code);
  }

  table(code: string): TextTable | undefined {
    void this.revision.value;
    return this.tables.get(code);
  }

  /** The current code; with a code, switches to it (also to one without a table). */
  use(code?: string): string {
    if (code) this.current.value = code;
    return this.current.value;
  }

  instant(key: string): string {
    const own = this.table(this.current.value);
    if (own && Object.hasOwn(own, key)) return own[key];
    const fallback = this.table(this.fallbackLanguage);
    if (fallback && Object.hasOwn(fallback, key)) return fallback[key];
    return key;
  }
}
