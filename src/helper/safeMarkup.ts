// The one place where texts become page markup. Table texts may hold <br> and <strong> only;
// every value put into them (user, geocoder, build) is escaped; links are limited to safe schemes.
// Server texts meant for people carry a little inline markup of their own, which
// `serverTextMarkup` keeps in this app's own spelling; a conversation's messages keep a little more
// (lists, underline, headings). Pages show markup only through BvMarkup, which runs
// `sanitizeMarkup` again with the profile of what it shows.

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

/**
 * What the pages' sanitiser keeps: `text` for the app's texts and server texts, `conversationMessage`
 * for a conversation's messages, which also keep lists, underline, headings and voucher elements.
 */
export type MarkupProfile = 'text' | 'conversationMessage';

const TEXT_TAG_PATTERN = String.raw`br\s*\/?|strong|\/strong|em|\/em|p|\/p|\/a|span class="chrome-color"|span data-voucher="[^"<>]*"|\/span|a href="(?:https?:|mailto:|tel:)[^"<>]*" target="_blank" rel="noopener noreferrer"`;
const MESSAGE_TAG_PATTERN = String.raw`\/?(?:u|ul|ol|li|h[1-6])|(?:strong|em|p|u|ul|ol|li|h[1-6]) data-voucher="[^"<>]*"`;

const ALLOWED_TAG: Record<MarkupProfile, RegExp> = {
  text: new RegExp(`^<(?:${TEXT_TAG_PATTERN})>$`, 'i'),
  conversationMessage: new RegExp(`^<(?:${TEXT_TAG_PATTERN}|${MESSAGE_TAG_PATTERN})>$`, 'i'),
};

const ENTITY = /&(?!(?:amp|lt|gt|quot|#39|#\d{1,6}|#x[0-9a-f]{1,6}|nbsp);)/gi;

/** Text between tags: entities stay, anything else that markup would read is escaped. */
function textPiece(piece: string): string {
  return piece.replace(/[<>"]/g, (c) => ESCAPES[c]).replace(ENTITY, '&amp;');
}

/**
 * Keeps the allowed tags (exactly as this app writes them) and escapes every other tag-like
 * piece; text between tags keeps its entities, so values escaped earlier are not escaped twice.
 */
export function sanitizeMarkup(markup: string | null | undefined, profile: MarkupProfile = 'text'): string {
  if (!markup) return '';
  const allowed = ALLOWED_TAG[profile];
  return markup
    .split(/(<[^>]*>?)/)
    .map((piece, i) => {
      if (i % 2 === 1) return allowed.test(piece) ? piece : escapeHtml(piece);
      return textPiece(piece);
    })
    .join('');
}

// ---------------------------------------------------------------- server texts

type KeptTag = 'br' | 'strong' | 'em' | 'p' | 'a' | 'u' | 'ul' | 'ol' | 'li' | 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6';

/** Inline markup a server text may carry, in the spelling this app writes it. */
const SERVER_TAGS = new Map<string, KeptTag>([
  ['br', 'br'],
  ['b', 'strong'],
  ['strong', 'strong'],
  ['i', 'em'],
  ['em', 'em'],
  ['p', 'p'],
  ['a', 'a'],
]);

/** A conversation message's formatting: a server text's, and lists, underline and headings. */
const MESSAGE_TAGS = new Map<string, KeptTag>([
  ...SERVER_TAGS,
  ...(['u', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6'] as const).map((tag) => [tag, tag] as const),
]);

/** Blocks that end an open paragraph, as HTML reads them. */
const ENDS_PARAGRAPH = new Set<string>(['p', 'ul', 'ol', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']);

/** Elements without content: a voucher attribute on one of them has nothing to tap. */
const VOID_ELEMENTS = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'param', 'source', 'track', 'wbr']);

/** Elements whose content is not text for people: it goes with them. */
const DROPPED_WITH_CONTENT = new Set(['script', 'style', 'template', 'noscript', 'iframe', 'object', 'embed', 'svg', 'math', 'textarea', 'title', 'head']);

interface ServerProfile {
  tags: ReadonlyMap<string, KeptTag>;
  /** Which elements a voucher attribute turns into a voucher element: none, a `span` or `a`, or any shown. */
  vouchers: 'none' | 'spanOrLink' | 'anyElement';
}

const SERVER_TEXT: ServerProfile = { tags: SERVER_TAGS, vouchers: 'none' };
const CONVERSATION_TOPIC: ServerProfile = { tags: SERVER_TAGS, vouchers: 'spanOrLink' };
const CONVERSATION_MESSAGE: ServerProfile = { tags: MESSAGE_TAGS, vouchers: 'anyElement' };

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
  return serverMarkup(value, SERVER_TEXT);
}

/**
 * A conversation's topic → markup: as a server text, and a `span` or `a` that names a voucher
 * becomes `<span data-voucher="…">` with nothing else on it.
 */
export function conversationMarkup(value: unknown): string {
  return serverMarkup(value, CONVERSATION_TOPIC);
}

/**
 * A conversation's message → markup for the `conversationMessage` profile: as a server text, with
 * lists, underline and headings, and any shown element that names a voucher carries
 * `data-voucher="…"` and nothing else, for the page to listen on (a `span`, `a` or an element
 * whose tag goes becomes a `span`).
 */
export function conversationMessageMarkup(value: unknown): string {
  return serverMarkup(value, CONVERSATION_MESSAGE);
}

/** The code of the first voucher element of sanitised markup; null when there is none. */
export function firstVoucherCode(markup: string): string | null {
  const match = /<[a-z][a-z0-9]* data-voucher="([^"<>]*)">/.exec(markup);
  const code = match ? decodeAttribute(match[1]) : '';
  return code.trim() === '' ? null : code;
}

function voucherOf(profile: ServerProfile, name: string, kept: KeptTag | undefined, attributes: string): string | null {
  if (profile.vouchers === 'none') return null;
  if (profile.vouchers === 'spanOrLink' ? name !== 'span' && name !== 'a' : kept === 'br' || VOID_ELEMENTS.has(name)) return null;
  const match = VOUCHER_ATTRIBUTE.exec(attributes);
  return match ? decodeAttribute(match[1]) : null;
}

function serverMarkup(value: unknown, profile: ServerProfile): string {
  const markup = value === undefined || value === null ? '' : String(value);
  // Each open element by the source tag it came from (an `a` or an element whose tag goes may have
  // become a voucher span), with the same-named elements opened inside it that were not kept.
  const open: { from: string; tag: string; inner: number }[] = [];
  let dropping: string | null = null;
  let out = '';
  const lastOpen = (name: string) => {
    let at = -1;
    open.forEach((entry, i) => {
      if (entry.from === name) at = i;
    });
    return at;
  };
  const close = (name: string) => {
    const at = lastOpen(name);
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
    const kept = profile.tags.get(name);
    const from = kept ?? name;
    if (closing) {
      if (kept === 'br') return;
      const at = lastOpen(from);
      if (at >= 0 && open[at].inner > 0) open[at].inner -= 1;
      else close(from);
      return;
    }
    const voucher = voucherOf(profile, name, kept, attributes);
    if (voucher !== null) {
      const shown = kept && kept !== 'a' ? kept : 'span';
      if (ENDS_PARAGRAPH.has(shown)) close('p');
      out += `<${shown} data-voucher="${escapeHtml(voucher)}">`;
      open.push({ from, tag: shown, inner: 0 });
      return;
    }
    if (!kept) {
      // Its tag goes; inside a voucher element of the same name, its closing tag must not end that one.
      const at = lastOpen(name);
      if (at >= 0 && !VOID_ELEMENTS.has(name)) open[at].inner += 1;
      return;
    }
    if (kept === 'br') {
      out += '<br>';
      return;
    }
    if (kept === 'a') {
      const href = httpsAddress(attributes);
      // No links within links; an inert link keeps only its text.
      if (!href || open.some((entry) => entry.from === 'a')) return;
      out += `<a href="${escapeHtml(href)}" target="_blank" rel="noopener noreferrer">`;
    } else {
      if (ENDS_PARAGRAPH.has(kept)) close('p');
      out += `<${kept}>`;
    }
    open.push({ from: kept, tag: kept, inner: 0 });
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
