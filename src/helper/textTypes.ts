/** Options of the replacement step. */
export interface ReplaceOptions {
  /**
   * The result goes into page markup: inserted values (the corporation name, `[n]` values, link
   * texts) are escaped and link addresses checked. Without it values go in as they are.
   */
  markup?: boolean;
}

/** What displays and screens use of the translation service. */
export interface Texts {
  /** Text of `key` in the current language with the replacement step applied; `def` (when passed) or the key when missing. */
  GetTranslate(key: string, def?: unknown): string;
  GetTranslate<D>(key: string, def: D): string | D;
  ReplaceSpecialCharacters(text: string | null | undefined, parameters?: unknown[] | null, options?: ReplaceOptions): string | null;
  /** The current interface language code (pl, en, de, fr, it, ua). */
  use(code?: string): string;
  GetTextMinute(n: number): string;
  GetCultureCode(): string;
  FormatLargeNumber(x: number): string;
}
