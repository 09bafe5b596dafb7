// One decoding rule for every HTTP answer, shared by the real transport and the test fake
// so that code under test sees the same shapes in both.

/** True for `application/json`, `text/json` and `…+json` media types, parameters ignored. */
export function isJsonContentType(contentType: string | null | undefined): boolean {
  if (!contentType) return false;
  const media = contentType.split(';')[0].trim().toLowerCase();
  return media === 'application/json' || media === 'text/json' || media.endsWith('+json');
}

/** True for `text/plain`, parameters ignored: the only text an answer means for people to read. */
export function isPlainTextContentType(contentType: string | null | undefined): boolean {
  if (!contentType) return false;
  return contentType.split(';')[0].trim().toLowerCase() === 'text/plain';
}

function looksLikeJson(text: string): boolean {
  // Some endpoints send JSON as text/plain or with no content type at all.
  const t = text.trim();
  return (t.startsWith('{') && t.endsWith('}')) || (t.startsWith('[') && t.endsWith(']'));
}

/**
 * Decodes an answer's text: JSON when the content type says so or the text is shaped like a
 * JSON record or list, else the text itself ('' stays ''). Text that fails to parse stays text.
 */
export function decodeBody(text: string, contentType: string | null | undefined): unknown {
  if (text === '') return '';
  if (!isJsonContentType(contentType) && !looksLikeJson(text)) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** A record, a list or null: the answers that the interceptor hands on one turn later. */
export function isStructuredBody(body: unknown): boolean {
  return body === null || typeof body === 'object';
}
