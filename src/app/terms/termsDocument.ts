// The backend serves the terms as a whole HTML document; the viewer shows only its body text,
// with one-letter words bound to the next word, as Polish typesetting wants.

const BODY_OPEN = '<body>';
const BODY_CLOSE = '</body>';
// The viewer has its own title, so the document's identical heading would repeat it.
const OWN_TITLE = '<h3>REGULAMIN APLIKACJI MOBILNEJ</h3>';
// A one-letter word: JavaScript's \w is ASCII only, and the run after it is what gets bound.
const ONE_LETTER_WORD = /(\s\w)\s+/g;

/** The body of a terms document, trimmed, one-letter words bound, the duplicate title cut off. */
export function cleanTermsDocument(document: unknown): string {
  const text = typeof document === 'string' ? document : '';
  const start = text.indexOf(BODY_OPEN);
  if (start < 0) return '';
  const end = text.indexOf(BODY_CLOSE, start + BODY_OPEN.length);
  if (end < 0) return '';
  const body = text.slice(start + BODY_OPEN.length, end).trim().replace(ONE_LETTER_WORD, '$1&nbsp;');
  return body.startsWith(OWN_TITLE) ? body.slice(OWN_TITLE.length) : body;
}
