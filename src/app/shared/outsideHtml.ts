// Documents from outside (the backend's terms) are shown as markup only after DOMPurify with a
// strict profile: text structure and links, nothing that runs, submits, embeds or restyles the page.
import type { Config, DOMPurify, WindowLike } from 'dompurify';

export type SanitizeOutsideHtml = (html: string | null | undefined) => string;

const ALLOWED_TAGS = [
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p', 'br', 'hr', 'div', 'span', 'section', 'article', 'header', 'footer',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'blockquote', 'pre', 'code',
  'strong', 'b', 'em', 'i', 'u', 's', 'small', 'sub', 'sup', 'mark', 'abbr',
  'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'a',
];

// No style, class or id: outside markup must not borrow or override the app's own styles.
const ALLOWED_ATTR = ['href', 'title', 'colspan', 'rowspan'];

const SAFE_LINK = /^(?:https?:|mailto:|tel:)/i;

const PROFILE: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP: SAFE_LINK,
  // Plain values that would otherwise be read as addresses and fail the link rule.
  ADD_URI_SAFE_ATTR: ['colspan', 'rowspan'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  WHOLE_DOCUMENT: false,
  RETURN_TRUSTED_TYPE: false,
};

/**
 * A sanitiser on its own DOMPurify instance, so the link hook touches no other user of the library.
 * Without a window of the caller's the instance works on the page's own, as DOMPurify's default does.
 */
export function createOutsideHtmlSanitizer(purifyFactory: DOMPurify, root?: WindowLike): SanitizeOutsideHtml {
  const purify = purifyFactory(root);
  // Without a usable DOM DOMPurify hands the input back unchanged: show nothing instead.
  if (!purify.isSupported) return () => '';
  purify.addHook('afterSanitizeAttributes', (node) => {
    // Links open outside the app and the opened page gets no handle on it.
    if (node.nodeName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  return (html) => (html ? String(purify.sanitize(html, PROFILE)) : '');
}

let sanitizer: SanitizeOutsideHtml | undefined;
let waiting: { ready: (sanitize: SanitizeOutsideHtml) => void; failed: () => void }[] | undefined;

/** Loads DOMPurify on first use (it stays off the first screen) and hands over the one sanitiser. */
export function loadOutsideHtmlSanitizer(ready: (sanitize: SanitizeOutsideHtml) => void, failed: () => void): void {
  if (sanitizer) {
    ready(sanitizer);
    return;
  }
  if (waiting) {
    waiting.push({ ready, failed });
    return;
  }
  const queue = [{ ready, failed }];
  waiting = queue;
  import('dompurify').then(
    (module) => {
      waiting = undefined;
      sanitizer = createOutsideHtmlSanitizer(module.default);
      for (const entry of queue) entry.ready(sanitizer);
    },
    () => {
      // The next use tries the import again.
      waiting = undefined;
      for (const entry of queue) entry.failed();
    },
  );
}
