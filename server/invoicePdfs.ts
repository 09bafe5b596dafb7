// The invoices' PDF documents, made here: one page with the invoice's title, date and total in
// the standard Helvetica, so any PDF viewer opens them. Served without sign-in, as a link that the
// system browser opens must be.
import type { FastifyInstance } from 'fastify';
import { invoiceBySlug, type InvoiceRecord } from './data/invoices';

export const INVOICE_PDF_PATH = '/invoices';

export function invoicePdfUrl(publicUrl: string, invoice: InvoiceRecord): string {
  return `${publicUrl}${INVOICE_PDF_PATH}/${invoice.Slug}.pdf`;
}

/** A PDF string literal of plain ASCII; the standard fonts have no Polish letters. */
function pdfText(text: string): string {
  const ascii = text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').replace(/ł/g, 'l').replace(/Ł/g, 'L').replace(/[^\x20-\x7e]/g, '?');
  return `(${ascii.replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

/** A one-page PDF 1.4 with the given lines, its cross-reference table counted in bytes. */
export function linesPdf(lines: readonly string[]): Buffer {
  const stream = ['BT', '/F1 14 Tf', '56 780 Td', '20 TL', ...lines.map((line) => `${pdfText(line)} '`), 'ET'].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

export function invoicePdf(invoice: InvoiceRecord): Buffer {
  const total = `${invoice.Total.toFixed(2).replace('.', ',')} zl`;
  return linesPdf(['Tarvik Taxi (demo)', `Faktura ${invoice.Title}`, `Data: ${invoice.CreationDate.slice(0, 10)}`, `Razem: ${total}`]);
}

export function registerInvoicePdfs(app: FastifyInstance): void {
  app.get(`${INVOICE_PDF_PATH}/:file`, async (request, reply) => {
    const { file } = request.params as { file: string };
    const match = /^([A-Za-z0-9-]+)\.pdf$/.exec(file);
    const invoice = match ? invoiceBySlug(match[1]) : undefined;
    if (!invoice) return reply.code(404).type('text/plain; charset=utf-8').send('No such invoice.');
    return reply.type('application/pdf').header('Content-Disposition', `inline; filename="${invoice.Slug}.pdf"`).send(invoicePdf(invoice));
  });
}
