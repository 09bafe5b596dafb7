import { describe, expect, it } from 'vitest';
import { escapeHtml, linkMarkup, markupToText, sanitizeMarkup, secondaryMarkup } from './safeMarkup';

describe('safe markup', () => {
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

  it.each([
    { address: 'https://a.pl/x?y="z"', out: '<a href="https://a.pl/x?y=&quot;z&quot;" target="_blank" rel="noopener noreferrer">T</a>' },
    { address: 'tel:+48221234567', out: '<a href="tel:+48221234567" target="_blank" rel="noopener noreferrer">T</a>' },
    { address: 'javascript:alert(1)', out: 'T' },
    { address: 'data:text/html,x', out: 'T' },
  ])('links only to safe schemes: $address', ({ address, out }) => {
    expect(linkMarkup('T', address)).toBe(out);
  });

  it('turns markup back into readable text', () => {
    expect(markupToText('a<br><strong>b</strong> &amp; c')).toBe('a\nb & c');
    expect(sanitizeMarkup(null)).toBe('');
  });
});
