// @vitest-environment happy-dom
import './domPurifyTestSupport';
import DOMPurify from 'dompurify';
import { describe, expect, it } from 'vitest';
import { createOutsideHtmlSanitizer } from './outsideHtml';

/**
 * Imports are evaluated before this line, so the support module has done its work by now. This one
 * sanitiser, hook included, serves the cases up to the empty inputs.
 */
const sanitize = createOutsideHtmlSanitizer(DOMPurify, window);

describe('outside HTML profile', () => {
  // Results are compared as exact strings. A script or style goes together with its content, while
  // a form or button loses just its tags: the input vanishes, the button leaves "Wyślij", and the
  // text after it follows, giving "Wyślij Pole".
  it.each([
    { name: 'a script with its content', html: '<p>A</p><script>alert(1)</script><p>B</p>', result: '<p>A</p><p>B</p>' },
    { name: 'event handlers', html: '<p onclick="x()" onmouseover="y()">Tekst</p>', result: '<p>Tekst</p>' },
    { name: 'an image with an error handler', html: '<img src="x" onerror="alert(1)">Tekst', result: 'Tekst' },
    { name: 'a form, keeping its text', html: '<form action="https://evil.example"><input name="q"><button>Wyślij</button> Pole</form>', result: 'Wyślij Pole' },
    { name: 'an iframe', html: '<iframe srcdoc="<p>inner</p>"></iframe><p>T</p>', result: '<p>T</p>' },
    { name: 'an object and an embed', html: '<object data="x.swf"></object><embed src="x.swf"><p>T</p>', result: '<p>T</p>' },
    { name: 'style elements and attributes', html: '<style>body{display:none}</style><p style="position:fixed" class="ion-page" id="app">T</p>', result: '<p>T</p>' },
    { name: 'svg', html: '<svg onload="alert(1)"><circle r="1"></circle></svg><p>T</p>', result: '<p>T</p>' },
    { name: 'the head of a whole document', html: '<!doctype html><html><head><title>X</title><meta http-equiv="refresh" content="0;url=https://evil.example"></head><body><p>T</p></body></html>', result: '<p>T</p>' },
  ])('removes $name', ({ html, result }) => {
    expect(sanitize(html)).toBe(result);
  });

  // The address must start with one of the listed schemes. "/terms" has none, so it is refused
  // although it runs nothing: a relative address would point into the app itself.
  it.each([
    { href: 'https://example.invalid/regulamin', kept: true },
    { href: 'http://example.invalid/', kept: true },
    { href: 'mailto:kontakt@example.invalid', kept: true },
    { href: 'tel:+48220000000', kept: true },
    { href: 'javascript:alert(1)', kept: false },
    { href: ' JaVaScRiPt:alert(1)', kept: false },
    { href: 'data:text/html,<script>alert(1)</script>', kept: false },
    { href: 'file:///etc/passwd', kept: false },
    { href: '/terms', kept: false },
  ])('a link to $href is kept: $kept', ({ href, kept }) => {
    const host = document.createElement('div');
    // The link brings its own target and rel, so a kept link shows that the hook's values replace
    // them. A refused link loses its target too, because the hook adds one only beside an href.
    host.innerHTML = sanitize(`<a href="${href}" target="_self" rel="opener">Link</a>`);
    const link = host.querySelector('a')!;
    expect(link.textContent).toBe('Link');
    if (kept) {
      expect(link.getAttribute('href')).toBe(href);
      expect(link.getAttribute('target')).toBe('_blank');
      expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    } else {
      expect(link.hasAttribute('href')).toBe(false);
      expect(link.hasAttribute('target')).toBe(false);
    }
  });

  it('keeps the structure and text of a terms document, entities included', () => {
    // The table spells out its tbody because the HTML parser would insert a missing one, and the
    // output would then differ from the input.
    const html = '<h4>§ 1</h4><ol><li>Jazda w&nbsp;mieście</li></ol><p><strong>Ważne</strong> &amp; <em>proste</em></p><table><tbody><tr><td colspan="2">x</td></tr></tbody></table>';
    expect(sanitize(html)).toBe(html);
  });

  it.each([null, undefined, ''])('gives the empty text for %s', (html) => {
    expect(sanitize(html)).toBe('');
  });

  it('without a window of its own works on the page\'s, on its own instance', () => {
    const own = createOutsideHtmlSanitizer(DOMPurify);
    // The expected text has target before rel, the order in which the hook sets them.
    expect(own('<p onclick="x()">T</p><a href="https://example.invalid/">L</a>')).toBe('<p>T</p><a href="https://example.invalid/" target="_blank" rel="noopener noreferrer">L</a>');
    // The link hook stays on the app's instance: the library's default one is left alone.
    expect(DOMPurify.sanitize('<a href="https://example.invalid/">L</a>')).toBe('<a href="https://example.invalid/">L</a>');
  });

  it('shows nothing where DOMPurify cannot work, rather than the raw input', () => {
    // An empty object has no document, so the instance reports itself unsupported and even the
    // harmless "Tekst" is dropped.
    const unsupported = createOutsideHtmlSanitizer(DOMPurify, {} as never);
    expect(unsupported('<script>alert(1)</script>Tekst')).toBe('');
  });
});
