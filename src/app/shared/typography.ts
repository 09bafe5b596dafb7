// Headings shown centred on a narrow phone: a last word alone on its line reads as a stray.

const LAST_GAP = /[ \t]+(?=[^\s\u00a0]+\s*$)/;

/**
 * The text with a no-break space in place of the blank before its last word, so that the word
 * never stands alone on the last line. Works in every web view, unlike `text-wrap: balance`.
 */
export function keepLastWordsTogether(text: string): string {
  return text.replace(LAST_GAP, '\u00a0');
}
