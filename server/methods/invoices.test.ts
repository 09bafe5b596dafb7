/*
 * Checks the invoice list and the PDF documents it links to. Most tests build a server, ask
 * `GetInvoices` for pages through the `query` and `page` helpers, and compare counts, titles and
 * fields; one follows an invoice's address to its document. The last group needs no server and
 * reads the bytes of a generated PDF directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { demoCompany } from '../data/payments';
import { demo } from '../data/seed';
import { linesPdf } from '../invoicePdfs';
import { callMethod, publicUrl, setKeyHeader, testServer } from '../testSupport';
import type { InvoiceAnswer } from './invoices';

let app: FastifyInstance;
afterEach(async () => {
  await app?.close();
});

const signedIn = { ...setKeyHeader, Brivola_AccessCode: demo.accessCode };
/**
 * The text "null" is how a filter is left out. The parameters are `unknown` so that tests can also
 * pass values the server must refuse.
 */
const query = (pageIndex: unknown, businessContextId: unknown = 'null', personal: unknown = 'null', pageSize: unknown = 10) =>
  `pageIndex=${pageIndex}&pageSize=${pageSize}&businessContextId=${businessContextId}&personal=${personal}`;

/**
 * Insists on status 200, so tests of refused queries call the method themselves.
 */
async function page(q: string): Promise<InvoiceAnswer[]> {
  const response = await callMethod(app, 'GetInvoices', { headers: signedIn, query: q });
  expect(response.statusCode).toBe(200);
  return response.json();
}

describe('GetInvoices', () => {
  // Each row lists the expected length of every page from the first, and its last 0 is a page past
  // the end. The totals agree: 22 personal and 3 company invoices make 25. A company the user does
  // not belong to gives an empty page and not an error.
  it.each([
    { name: 'all invoices', filter: ['null', 'null'], sizes: [10, 10, 5, 0] },
    { name: 'the personal ones', filter: ['null', 'true'], sizes: [10, 10, 2, 0] },
    { name: 'the demo company\'s', filter: [String(demoCompany.Id), 'null'], sizes: [3, 0] },
    { name: 'a company that is not the user\'s', filter: ['999', 'null'], sizes: [0] },
  ])('$name, page by page', async ({ filter, sizes }) => {
    app = testServer();
    const pages: InvoiceAnswer[][] = [];
    for (let i = 1; i <= sizes.length; i++) pages.push(await page(query(i, ...filter)));
    expect(pages.map((p) => p.length)).toEqual(sizes);
    const titles = pages.flat().map((invoice) => invoice.Title);
    // A wrong slice could repeat an invoice on two pages and still give the right lengths; a
    // repeated title would shrink the set.
    expect(new Set(titles).size).toBe(titles.length);
  });

  it('the demo company has as many invoices as its context says, and they are not among the personal ones', async () => {
    app = testServer();
    const company = await page(query(1, demoCompany.Id));
    // The largest allowed page size puts all 22 personal invoices in one answer, so the check
    // below covers the whole list.
    const personal = [...(await page(query(1, 'null', 'true', 100)))];
    expect(company).toHaveLength(demoCompany.InvoicesCount);
    expect(personal.map((i) => i.Title)).not.toContain(company[0].Title);
  });

  it('each invoice has its fields and a PDF on this server that opens as a PDF', async () => {
    app = testServer();
    const [first] = await page(query(1));
    // `toEqual` allows no further fields, so the record's `BusinessContextId` must not reach the
    // answer.
    expect(first).toEqual({ Title: expect.stringMatching(/^FV\/2026\/\d{3}$/), CreationDate: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/), Total: expect.any(Number), Url: expect.stringMatching(/\.pdf$/) });
    expect(first.Url.startsWith(`${publicUrl}/invoices/`)).toBe(true);
    // The address is absolute, and only its path is passed to the injected request.
    const pdf = await app.inject({ method: 'GET', url: new URL(first.Url).pathname });
    expect(pdf.statusCode).toBe(200);
    expect(pdf.headers['content-type']).toBe('application/pdf');
    expect(pdf.rawPayload.subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');
    expect(pdf.rawPayload.toString('latin1')).toContain(first.Title);
  });

  // In turn: an invoice that does not exist, a name with an encoded slash that points to the
  // parent directory, and a wrong file ending.
  it.each(['/invoices/FV-1999-001.pdf', '/invoices/..%2Fseed.pdf', '/invoices/FV-2026-001.txt'])('%s is not found', async (url) => {
    app = testServer();
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });

  // Paging values must be plain digits in range: 0 is below 1, 1000 is above 100, and "-4" fails
  // on its sign. A bad filter is refused with 400 as well, instead of being treated as no filter.
  it.each([
    { name: 'page 0', q: query(0) },
    { name: 'no page', q: 'pageSize=10' },
    { name: 'a huge page', q: query(1, 'null', 'null', 1000) },
    { name: 'a filter that is no id', q: query(1, 'abc') },
    { name: 'a negative company id', q: query(1, '-4') },
    { name: 'a personal flag that is no flag', q: query(1, 'null', 'yes') },
  ])('refuses $name', async ({ q }) => {
    app = testServer();
    const response = await callMethod(app, 'GetInvoices', { headers: signedIn, query: q });
    expect(response.statusCode).toBe(400);
  });

  it('needs a signed-in user', async () => {
    app = testServer();
    expect((await callMethod(app, 'GetInvoices', { query: query(1) })).statusCode).toBe(401);
  });
});

describe('invoice PDFs', () => {
  it('have a cross-reference table whose offsets point at their objects', () => {
    // Latin-1 turns each byte into one character, so the byte offsets stored in the PDF can be
    // used as string positions.
    const text = linesPdf(['Faktura FV/2026/001', 'Łódź (paragon)']).toString('latin1');
    const xref = Number(/startxref\n(\d+)/.exec(text)?.[1]);
    expect(text.slice(xref, xref + 4)).toBe('xref');
    // Matches only entries in use, marked `n`. The table's first entry, for object 0, is marked
    // free and is skipped, so match 0 belongs to object 1.
    const offsets = [...text.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    // Without a fixed count, a pattern that matched nothing would let the loop below pass
    // unchecked.
    expect(offsets).toHaveLength(5);
    offsets.forEach((offset, i) => expect(text.slice(offset).startsWith(`${i + 1} 0 obj`)).toBe(true));
    // Brackets in a text are escaped, so the content stream stays well formed.
    expect(text).toContain('(Lodz \\(paragon\\)) \'');
  });
});
