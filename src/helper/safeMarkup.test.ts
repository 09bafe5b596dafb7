// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { conversationMarkup, conversationMessageMarkup, escapeHtml, firstVoucherCode, linkMarkup, markupToText, sanitizeMarkup, secondaryMarkup, serverTextMarkup } from './safeMarkup';

// The sanitiser judges one tag-like piece at a time against a pattern that must match the whole
// piece, so a tag is kept exactly as the app writes it or shown as text.
describe('safe markup', () => {
  // Pieces are not paired up. In the onclick row the opener fails the pattern and is escaped,
  // while its `</strong>` matches on its own and stays, a stray closer that HTML parsing ignores.
  // In the unclosed row `<strong` without `>` still splits off as a tag piece, fails the pattern
  // and is escaped.
  it.each([
    { name: 'table markup stays', input: 'Ala<br><strong>ma</strong> kota', out: 'Ala<br><strong>ma</strong> kota' },
    { name: 'other tags are shown, not run', input: '<img src=x onerror=alert(1)><script>x</script>', out: '&lt;img src=x onerror=alert(1)&gt;&lt;script&gt;x&lt;/script&gt;' },
    { name: 'attributes on allowed tags are refused', input: '<strong onclick="x">a</strong>', out: '&lt;strong onclick=&quot;x&quot;&gt;a</strong>' },
    { name: 'escaped values are not escaped twice', input: `${escapeHtml('A & B <c>')}`, out: 'A &amp; B &lt;c&gt;' },
    { name: 'a bare ampersand is escaped', input: 'A & B', out: 'A &amp; B' },
    { name: 'an unclosed tag is escaped', input: 'x <strong', out: 'x &lt;strong' },
    { name: 'our links and grey parts stay', input: `${linkMarkup('a', 'mailto:x@y.pl')} ${secondaryMarkup(', 00-001 W')}`, out: '<a href="mailto:x@y.pl" target="_blank" rel="noopener noreferrer">a</a> <span class="chrome-color">, 00-001 W</span>' },
    { name: 'a handwritten javascript link is refused', input: '<a href="javascript:alert(1)" target="_blank" rel="noopener noreferrer">x</a>', out: '&lt;a href=&quot;javascript:alert(1)&quot; target=&quot;_blank&quot; rel=&quot;noopener noreferrer&quot;&gt;x</a>' },
  ])('$name', ({ input, out }) => {
    expect(sanitizeMarkup(input)).toBe(out);
  });

  // The scheme test runs on the trimmed address. An accepted address is escaped into the href, so
  // the quotes around z cannot end the attribute; a refused one leaves just the escaped text,
  // without an anchor.
  it.each([
    { address: 'https://a.pl/x?y="z"', out: '<a href="https://a.pl/x?y=&quot;z&quot;" target="_blank" rel="noopener noreferrer">T</a>' },
    { address: 'tel:+48221234567', out: '<a href="tel:+48221234567" target="_blank" rel="noopener noreferrer">T</a>' },
    { address: 'javascript:alert(1)', out: 'T' },
    { address: 'data:text/html,x', out: 'T' },
  ])('links only to safe schemes: $address', ({ address, out }) => {
    expect(linkMarkup('T', address)).toBe(out);
  });

  it('turns markup back into readable text', () => {
    // Line breaks are turned into newlines before the remaining tags are removed, and entities are
    // decoded last; decoding earlier would make an escaped `&lt;b&gt;` look like a tag and lose
    // it.
    expect(markupToText('a<br><strong>b</strong> &amp; c')).toBe('a\nb & c');
    expect(sanitizeMarkup(null)).toBe('');
  });
});

describe('server texts as markup', () => {
  // Puts both arguments in unescaped, so a row has to pass them as they appear in the output, with
  // `&amp;` in the address. The attribute order must match what the sanitiser accepts.
  const link = (href: string, text: string) => `<a href="${href}" target="_blank" rel="noopener noreferrer">${text}</a>`;
  // Two rows worth tracing: in `</b><b>a<i>b` the first closer finds nothing open and is skipped,
  // then the end of the text closes em before strong. In the nested link the inner opener is
  // skipped, so the first `</a>` closes the outer link and z falls outside it. The `&#106;`
  // address is refused because numeric entities are not decoded and the value does not start with
  // https.
  it.each([
    { name: '<b> is bold', input: 'Numer <b>zablokowany</b>.', out: 'Numer <strong>zablokowany</strong>.' },
    { name: 'emphasis, line breaks and paragraphs in the app\'s spelling', input: '<P>Raz<br/>dwa</P><p><i>trzy</i> <EM>cztery</EM>', out: '<p>Raz<br>dwa</p><p><em>trzy</em> <em>cztery</em></p>' },
    { name: 'an https link opens outside the app', input: 'Zobacz <a href="https://brivola.pl/pomoc?a=1&amp;b=2" onclick="x()">pomoc</a>', out: `Zobacz ${link('https://brivola.pl/pomoc?a=1&amp;b=2', 'pomoc')}` },
    { name: 'a javascript link is inert', input: '<a href="javascript:alert(1)">kliknij</a>', out: 'kliknij' },
    { name: 'a link of another scheme is inert', input: "<a href='http://brivola.pl'>a</a><a href=mailto:x@y.pl>b</a><a href=\"&#106;avascript:x\">c</a>", out: 'abc' },
    { name: '<img onerror> is gone', input: 'Błąd<img src=x onerror=alert(1)>', out: 'Błąd' },
    { name: 'scripts and styles go with their content', input: '<script>alert(1)</script>A<style>*{}</style><svg><a href="https://x.pl">s</a></svg>B', out: 'AB' },
    { name: 'attributes of kept tags go', input: '<b style="color:red" onmouseover="x">a</b>', out: '<strong>a</strong>' },
    { name: 'every element is closed within the text; stray closers go', input: '</b><b>a<i>b', out: '<strong>a<em>b</em></strong>' },
    { name: 'no link within a link', input: '<a href="https://a.pl">x<a href="https://b.pl">y</a>z', out: `${link('https://a.pl', 'xy')}z` },
    { name: 'text keeps its entities, the rest is escaped', input: 'a < b & "c" &lt;d&gt; <3', out: 'a &lt; b &amp; &quot;c&quot; &lt;d&gt; &lt;3' },
    { name: 'an unclosed tag is text', input: 'x <img src=x onerror=alert(1)', out: 'x &lt;img src=x onerror=alert(1)' },
    { name: 'comments go', input: 'a<!-- b -->c', out: 'ac' },
    { name: 'tag names are no object members', input: '<constructor>a</constructor><toString>b<hasOwnProperty/>', out: 'ab' },
    { name: 'nothing', input: null, out: '' },
  ])('$name', ({ input, out }) => {
    // The result has to survive a second pass unchanged. If the two spellings drifted apart, for
    // example in the order of a link's attributes, readers would see the tag itself as text.
    const markup = serverTextMarkup(input);
    expect(markup).toBe(out);
    // The pages' own sanitiser passes it as it is.
    expect(sanitizeMarkup(markup)).toBe(markup);
  });

  // Parses the result with a DOM instead of comparing strings, because what counts is which
  // elements and attributes a parser makes of it.
  it('runs nothing once on the page', () => {
    // The pieces are joined into one text, so their order matters: the unclosed svg must stay
    // last, since everything after it is dropped. In the `title="a>b"` piece the tag ends at the
    // first `>`, so a plain p is kept and `b" onclick=x>c` becomes escaped text inside it.
    const hostile = [
      '<img src=x onerror=alert(1)>',
      '<a href="javascript:alert(1)">x</a>',
      '<a href=" JAVASCRIPT:alert(1)">x</a>',
      '<b onclick="alert(1)">b</b>',
      '<iframe src="https://x.pl"></iframe>',
      '"><script>alert(1)</script>',
      '<p title="a>b" onclick=x>c</p>',
      '<a href="https://x.pl" onclick="y">ok</a>',
      // An element whose content goes takes the rest of an unclosed text with it.
      '<svg onload=alert(1)><b>lost</b>',
    ].join('');
    const host = document.createElement('div');
    // Applies both passes in the order the pages use: the server text is converted first, then
    // sanitised again.
    host.innerHTML = sanitizeMarkup(serverTextMarkup(hostile));
    const elements = [...host.querySelectorAll('*')];
    // The b elements arrive as strong; img, iframe, script and svg must leave no element behind.
    expect(new Set(elements.map((e) => e.tagName.toLowerCase()))).toEqual(new Set(['strong', 'p', 'a']));
    expect(elements.flatMap((e) => [...e.attributes].map((a) => a.name)).filter((n) => n.startsWith('on'))).toEqual([]);
    // Three anchors go in and one comes out: the two javascript ones keep just their text x.
    expect([...host.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual(['https://x.pl']);
    expect(host.textContent).not.toContain('lost');
  });
});

// Messages go through the same converter as other server texts, with a larger tag list and with
// vouchers accepted on any element that is shown and can have content.
describe('conversation messages as markup', () => {
  // The nested div row shows the counter for elements whose tag goes. The outer div opens a
  // voucher span, the inner div raises the count to 1, the first `</div>` lowers it to 0 and the
  // second closes the span, so d stays outside. Without the count the span would end after b.
  it.each([
    {
      name: 'lists, underline and headings are kept',
      input: '<H3>Promocja</H3><ul><li>raz</li><li>dwa</li></ul><ol><li>trzy</li></ol><u>ważne</u>',
      out: '<h3>Promocja</h3><ul><li>raz</li><li>dwa</li></ul><ol><li>trzy</li></ol><u>ważne</u>',
    },
    { name: 'a list or heading ends an open paragraph', input: '<p>Oto:<ul><li>a</li></ul><p>b<h2>c</h2>', out: '<p>Oto:</p><ul><li>a</li></ul><p>b</p><h2>c</h2>' },
    { name: 'a voucher on a kept element keeps the element', input: '<b voucher="V-1" onclick="x()">weź</b> <li data-voucher="V-2">b</li>', out: '<strong data-voucher="V-1">weź</strong> <li data-voucher="V-2">b</li>' },
    { name: 'a voucher on a link or a span becomes a span, without the address', input: '<a voucher="V" href="https://x.pl">a</a><span data-voucher="W" style="x">b</span>', out: '<span data-voucher="V">a</span><span data-voucher="W">b</span>' },
    { name: 'a voucher on an element whose tag goes becomes a span around its content', input: '<div voucher="V">a<div>b</div>c</div>d', out: '<span data-voucher="V">abc</span>d' },
    { name: 'a voucher on an element without content links nothing', input: '<br voucher="V"><img voucher="W" src=x>a', out: '<br>a' },
    { name: 'the value is escaped and decoded once', input: '<u voucher="K&amp;1&quot;">k</u>', out: '<u data-voucher="K&amp;1&quot;">k</u>' },
    { name: 'scripts still go, with their content', input: '<ul><li>a<script>x()</script></li><style>li{}</style></ul>', out: '<ul><li>a</li></ul>' },
  ])('$name', ({ input, out }) => {
    const markup = conversationMessageMarkup(input);
    expect(markup).toBe(out);
    // The profile has to be named here: under the default one, lists, underline, headings and
    // vouchers on anything but a span would be escaped.
    expect(sanitizeMarkup(markup, 'conversationMessage')).toBe(markup);
  });

  // Runs one message through each converter, so widening the message profile cannot quietly widen
  // the others.
  it('is the only profile with lists, underline, headings and voucher elements on any tag', () => {
    // `Tab` in the results below is the text of h3, li and u run together once their tags are
    // gone.
    const message = '<h3>T</h3><ul><li>a</li></ul><u>b</u><b voucher="V">c</b>';
    // Other server texts keep their own few tags; a topic links only a span or a link.
    expect(serverTextMarkup(message)).toBe('Tab<strong>c</strong>');
    // A topic takes vouchers from span and a alone, so the b keeps its bold and loses the voucher.
    expect(conversationMarkup(message)).toBe('Tab<strong>c</strong>');
    expect(conversationMarkup('<a voucher="V">c</a>')).toBe('<span data-voucher="V">c</span>');
    // The app's own texts keep no message markup on the page either.
    expect(sanitizeMarkup(conversationMessageMarkup(message))).toBe('&lt;h3&gt;T&lt;/h3&gt;&lt;ul&gt;&lt;li&gt;a&lt;/li&gt;&lt;/ul&gt;&lt;u&gt;b&lt;/u&gt;&lt;strong data-voucher=&quot;V&quot;&gt;c</strong>');
  });

  it('finds the first voucher element, whatever its tag', () => {
    // The i has become em by now; the search accepts any tag name and takes the first match in the
    // text.
    expect(firstVoucherCode(conversationMessageMarkup('<h3>x</h3><i voucher="A">a</i><span voucher="B">b</span>'))).toBe('A');
    // A blank value still makes a voucher element, and the search does not go on past it: the
    // answer is null, not B.
    expect(firstVoucherCode(conversationMessageMarkup('<b voucher=" ">a</b><span voucher="B">b</span>'))).toBeNull();
  });

  it('runs nothing once on the page', () => {
    // The b row hides quotes as entities in its voucher value. They are decoded once and escaped
    // again on output, so they remain part of the value instead of starting an onclick attribute.
    const hostile = [
      '<h3 onclick="alert(1)" style="position:fixed">T</h3>',
      '<ul onmouseover="alert(1)"><li data-voucher="V" onclick="alert(1)">a</li></ul>',
      '<u voucher="x" onfocus="alert(1)" autofocus>u</u>',
      '<b voucher="&quot; onclick=&quot;alert(1)">b</b>',
      '<a href="javascript:alert(1)" voucher="Y">l</a>',
      '<li><img src=x onerror=alert(1)></li>',
      '<h1><svg onload=alert(1)></svg></h1>',
    ].join('');
    const host = document.createElement('div');
    host.innerHTML = sanitizeMarkup(conversationMessageMarkup(hostile), 'conversationMessage');
    const elements = [...host.querySelectorAll('*')];
    // The span comes from the javascript link: its voucher wins over the address, so no anchor is
    // made.
    expect(new Set(elements.map((e) => e.tagName.toLowerCase()))).toEqual(new Set(['h3', 'ul', 'li', 'u', 'strong', 'span', 'h1']));
    // One attribute name may remain; style, autofocus, href and the handlers must all be gone.
    expect(new Set(elements.flatMap((e) => [...e.attributes].map((a) => a.name)))).toEqual(new Set(['data-voucher']));
    // The parser decodes the entities, so the whole value reads back as a single attribute.
    expect(host.querySelector('strong')?.getAttribute('data-voucher')).toBe('" onclick="alert(1)');
  });
});
