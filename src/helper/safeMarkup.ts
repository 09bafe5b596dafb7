// The one place where texts become page markup. Table texts may hold <br> and <strong> only;
// every value put into them (user, geocoder, build) is escaped; links are limited to safe schemes.
// Server texts meant for people carry a little inline markup of their own, which
// `serverTextMarkup` keeps in this app's own spelling. Pages show markup only through BvMarkup,
// which runs `sanitizeMarkup` again.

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

const ALLOWED_TAG = /^<(?:br\s*\/?|strong|\/strong|em|\/em|p|\/p|\/a|span class="chrome-color"|span data-voucher="[^"<>]*"|\/span|a href="(?:https?:|mailto:|tel:)[^"<>]*" target="_blank" rel="noopener noreferrer")>$/i;

const ENTITY = /&(?!(?:amp|lt|gt|quot|#39|#\d{1,6}|#x[0-9a-f]{1,6}|nbsp);)/gi;

/** Text between tags: entities stay, anything else that markup would read is escaped. */
function textPiece(piece: string): string {
  return piece.replace(/[<>"]/g, (c) => ESCAPES[c]).replace(ENTITY, '&amp;');
}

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
      return textPiece(piece);
    })
    .join('');
}

// ---------------------------------------------------------------- server texts

/** Inline markup a server text may carry, in the spelling this app writes it. */
const SERVER_TAGS = new Map<string, 'br' | 'strong' | 'em' | 'p' | 'a'>([
  ['br', 'br'],
  ['b', 'strong'],
  ['strong', 'strong'],
  ['i', 'em'],
  ['em', 'em'],
  ['p', 'p'],
  ['a', 'a'],
]);

/** Elements whose content is not text for people: it goes with them. */
const DROPPED_WITH_CONTENT = new Set(['script', 'style', 'template', 'noscript', 'iframe', 'object', 'embed', 'svg', 'math', 'textarea', 'title', 'head']);

const TAG = /^<(\/?)([a-z][a-z0-9-]*)([^>]*)>$/i;
const HREF = /\bhref\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i;

function decodeAttribute(value: string): string {
  return value.replace(/&(amp|lt|gt|quot|#39);/g, (_, e: string) => ({ amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" })[e] ?? _);
}

/** The link's address when it is an https one, else null: a link of another scheme stays inert text. */
function httpsAddress(attributes: string): string | null {
  const match = HREF.exec(attributes);
  if (!match) return null;
  const href = decodeAttribute(match[1] ?? match[2] ?? match[3]).trim();
  return /^https:\/\/[^\s]+$/i.test(href) ? href : null;
}

/** A voucher reference on an element of a message: one blank, the attribute, a non-empty value in double quotes. */
const VOUCHER_ATTRIBUTE = /\s(?:data-)?voucher="([^"]+)"/i;

/**
 * A server text (an error text, a dialog title, the start-up message) → markup for a dialog. Line
 * breaks, bold, emphasis, paragraphs and https links are kept, in this app's own spelling (links
 * open outside the app); every other tag goes, scripts and styles with their content, and every
 * element is closed within the text. Text between tags keeps its entities.
 */
export function serverTextMarkup(value: unknown): string {
  return serverMarkup(value, false);
}

/**
 * A conversation's topic or message → markup: as a server text, and a `span` or `a` that names a
 * voucher becomes `<span data-voucher="…">` with nothing else on it, for the page to listen on.
 */
export function conversationMarkup(value: unknown): string {
  return serverMarkup(value, true);
}

/** The code of the first voucher element of sanitised markup; null when there is none. */
export function firstVoucherCode(markup: string): string | null {
  const match = /<span data-voucher="([^"<>]*)">/.exec(markup);
  const code = match ? decodeAttribute(match[1]) : '';
  return code.trim() === '' ? null : code;
}

type OpenTag = 'strong' | 'em' | 'p' | 'a' | 'span';

function serverMarkup(value: unknown, vouchers: boolean): string {
  const markup = value === undefined || value === null ? '' : String(value);
  // Each open element by the source tag it came from (an `a` may have become a voucher span).
  const open: { from: OpenTag; tag: OpenTag }[] = [];
  let dropping: string | null = null;
  let out = '';
  const close = (name: OpenTag) => {
    let at = -1;
    open.forEach((entry, i) => {
      if (entry.from === name) at = i;
    });
    if (at < 0) return;
    for (const inner of open.splice(at).reverse()) out += `</${inner.tag}>`;
  };
  markup.split(/(<[^>]*>?)/).forEach((piece, i) => {
    if (i % 2 === 0) {
      if (!dropping) out += textPiece(piece);
      return;
    }
    const tag = TAG.exec(piece);
    if (!tag) {
      // "<" that starts no tag ("a < b"), or a comment or declaration, which goes.
      if (!dropping && !/^<[!?/]/.test(piece)) out += textPiece(piece);
      return;
    }
    const [, closing, rawName, attributes] = tag;
    const name = rawName.toLowerCase();
    if (dropping) {
      if (closing && name === dropping) dropping = null;
      return;
    }
    if (DROPPED_WITH_CONTENT.has(name)) {
      if (!closing && !/\/\s*$/.test(attributes)) dropping = name;
      return;
    }
    const voucher = vouchers && (name === 'span' || name === 'a') ? VOUCHER_ATTRIBUTE.exec(attributes) : null;
    if (voucher && !closing) {
      out += `<span data-voucher="${escapeHtml(decodeAttribute(voucher[1]))}">`;
      open.push({ from: name === 'a' ? 'a' : 'span', tag: 'span' });
      return;
    }
    if (vouchers && name === 'span' && closing) return close('span');
    const kept = SERVER_TAGS.get(name);
    if (!kept) return;
    if (kept === 'br') {
      if (!closing) out += '<br>';
      return;
    }
    if (closing) return close(kept);
    if (kept === 'a') {
      const href = httpsAddress(attributes);
      // No links within links; an inert link keeps only its text.
      if (!href || open.some((entry) => entry.from === 'a')) return;
      out += `<a href="${escapeHtml(href)}" target="_blank" rel="noopener noreferrer">`;
    } else {
      // A paragraph ends the one before it, as HTML reads it.
      if (kept === 'p') close('p');
      out += `<${kept}>`;
    }
    open.push({ from: kept, tag: kept });
  });
  for (const inner of open.reverse()) out += `</${inner.tag}>`;
  return out;
}

/** Markup → the plain text a reader sees (for places that take text only, such as native dialogs). */
export function markupToText(markup: string | null | undefined): string {
  if (!markup) return '';
  return markup
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_, e: string) => ({ amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", nbsp: '\u00a0' })[e] ?? _);
}
