/*
 * Pins how a terms document is reduced to the text that the viewer shows, with one group of cases
 * for each rule: when there is no text, which body is taken, when the title is cut and which
 * blanks are bound. The first two groups pass raw strings, the other two wrap their body in a
 * complete document.
 */
import { describe, expect, it } from 'vitest';
import { cleanTermsDocument } from './termsDocument';

const doc = (body: string) => `<!doctype html><html><head><title>T</title></head><body>${body}</body></html>`;

describe('cleanTermsDocument', () => {
  // The tags are searched as the exact texts `<body>` and `</body>`, so upper case or an attribute
  // means no match. The search for the closing tag starts behind the opening one, so an earlier
  // closing tag does not help.
  it.each([
    { name: 'no opening body tag', value: '<html><p>Tekst</p></body></html>' },
    { name: 'no closing body tag', value: '<html><body><p>Tekst</p></html>' },
    { name: 'an upper-case body tag', value: '<HTML><BODY><p>Tekst</p></BODY></HTML>' },
    { name: 'a body tag with attributes', value: '<html><body class="terms"><p>Tekst</p></body></html>' },
    { name: 'the closing tag only before the opening one', value: '</body><body><p>Tekst</p>' },
    { name: 'no text at all', value: '' },
    { name: 'no value', value: undefined },
    { name: 'a value that is no text', value: 42 },
  ])('gives the empty text for $name', ({ value }) => {
    expect(cleanTermsDocument(value)).toBe('');
  });

  it('takes the text between the first body tag and the first closing tag after it', () => {
    expect(cleanTermsDocument('<head></head><body><p>A</p></body><body><p>B</p></body>')).toBe('<p>A</p>');
  });

  // Trimming comes before the title is cut and is not repeated, so in the second case the line
  // break behind the heading stays at the front of the result.
  it.each([
    { name: 'at the start', body: '<h3>REGULAMIN APLIKACJI MOBILNEJ</h3><p>Tekst</p>', result: '<p>Tekst</p>' },
    { name: 'after white space, trimmed first', body: '\n  \t<h3>REGULAMIN APLIKACJI MOBILNEJ</h3>\n<p>Tekst</p>  ', result: '\n<p>Tekst</p>' },
    { name: 'in another case', body: '<h3>Regulamin aplikacji mobilnej</h3><p>Tekst</p>', result: '<h3>Regulamin aplikacji mobilnej</h3><p>Tekst</p>' },
    { name: 'with attributes', body: '<h3 class="t">REGULAMIN APLIKACJI MOBILNEJ</h3>', result: '<h3 class="t">REGULAMIN APLIKACJI MOBILNEJ</h3>' },
    { name: 'after other content', body: '<p>Wstęp</p><h3>REGULAMIN APLIKACJI MOBILNEJ</h3>', result: '<p>Wstęp</p><h3>REGULAMIN APLIKACJI MOBILNEJ</h3>' },
    { name: 'in another heading level', body: '<h2>REGULAMIN APLIKACJI MOBILNEJ</h2>', result: '<h2>REGULAMIN APLIKACJI MOBILNEJ</h2>' },
  ])('cuts the viewer’s own title only when it stands exactly so at the start: $name', ({ body, result }) => {
    expect(cleanTermsDocument(doc(body))).toBe(result);
  });

  // A match takes the white space on both sides of the letter, and the next match cannot use it
  // again. In `kot a b c pies` the match for `a` uses up the blank before `b`, so `b` stays
  // unbound and `c` is bound next. `ż` is no `\w` character, and a final `i` has no white space
  // behind it after trimming.
  it.each([
    { name: 'a one-letter word', body: 'Jazda w mieście', result: 'Jazda w&nbsp;mieście' },
    { name: 'a whole run of white space after it', body: 'Jest w \n\t domu', result: 'Jest w&nbsp;domu' },
    { name: 'digits and underscores as letters', body: 'punkt 5 oraz _ znak', result: 'punkt 5&nbsp;oraz _&nbsp;znak' },
    { name: 'every other of three in a row', body: 'kot a b c pies', result: 'kot a&nbsp;b c&nbsp;pies' },
    { name: 'not the first word (no space before it after trimming)', body: '  a potem z domu', result: 'a potem z&nbsp;domu' },
    { name: 'not a letter outside ASCII', body: 'to ż i ą', result: 'to ż i&nbsp;ą' },
    { name: 'not two-letter words', body: 'to na do we', result: 'to na do we' },
    { name: 'not the last word before the end', body: 'kot i', result: 'kot i' },
  ])('binds one-letter words to the next: $name', ({ body, result }) => {
    expect(cleanTermsDocument(doc(body))).toBe(result);
  });
});
