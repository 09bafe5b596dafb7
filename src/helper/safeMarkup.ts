// The one place where texts become page markup. Table texts may hold <br> and <strong> only;
// every value put into them (server, user, geocoder, build) is escaped; links are limited to
// safe schemes. Pages show markup only through BvMarkup, which runs `sanitizeMarkup` again.

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text → markup that shows exactly that text. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

const SAFE_SCHEMES = /^(https?:|mailto:|tel:)/i;

/** An anchor for a link placeholder; an address of another scheme gives the plain text. */
export function linkMarkup(text: string, address: string): string {
  const href = address.trim();
  if (!SAFE_SCHEMES.test(href)) return escapeHtml(text);
  return `<a href="${escapeHtml(href)}" target="_blank" rel="noopener noreferrer">${escapeHtml(text)}</a>`;
}

/** The grey secondary part of an address. */
export function secondaryMarkup(inner: string): string {
  return `<span class="chrome-color">${inner}</span>`;
}

const ALLOWED_TAG = /^<(?:br\s*\/?|strong|\/strong|\/a|span class="chrome-color"|\/span|a href="(?:https?:|mailto:|tel:)[^"<>]*" target="_blank" rel="noopener noreferrer")>$/i;

/**
 * Keeps the allowed tags (exactly as this app writes them) and escapes every other tag-like
 * piece; text between tags keeps its entities, so values escaped earlier are not escaped twice.
 */
export function sanitizeMarkup(markup: string | null | undefined): string {
  if (!markup) return '';
  return markup
    .split(/(<[^>]*>?)/)
    .map((piece, i) => {
      if (i % 2 === 1) return ALLOWED_TAG.test(piece) ? piece : escapeHtml(piece);
      return piece.replace(/[<>"]/g, (c) => ESCAPES[c]).replace(/&(?!(?:amp|lt|gt|quot|#39|#\d{1,6}|#x[0-9a-f]{1,6}|nbsp);)/gi, '&amp;');
    })
    .join('');
}

/** Markup → the plain text a reader sees (for places that take text only, such as native dialogs). */
export function markupToText(markup: string | null | undefined): string {
  if (!markup) return '';
  return markup
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_, e: string) => ({ amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", nbsp: '\u00a0' })[e] ?? _);
}
