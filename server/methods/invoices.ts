// The signed-in user's invoices, page by page, for all of them, the personal ones or one company's.
import { invoicesOf, type InvoiceRecord } from '../data/invoices';
import { walletOf } from '../data/payments';
import { invoicePdfUrl } from '../invoicePdfs';
import { TextAnswer, type MethodArea, type SignedInContext } from './registry';
import { textFor } from '../texts';

export const MAX_INVOICE_PAGE_SIZE = 100;

export interface InvoiceAnswer {
  Title: string;
  CreationDate: string;
  Total: number;
  Url: string;
}

/** A whole number in range, or null. */
function whole(value: string | undefined, min: number, max: number): number | null {
  if (value === undefined || !/^\d+$/.test(value)) return null;
  const n = Number(value);
  return n >= min && n <= max ? n : null;
}

/** The filter as the app sends it: the text "null" (or nothing) for none. */
function filterOf(ctx: SignedInContext): ((invoice: InvoiceRecord) => boolean) | null {
  const { businessContextId = 'null', personal = 'null' } = ctx.query;
  if (personal !== 'null' && personal !== 'true' && personal !== 'false') return null;
  if (businessContextId !== 'null') {
    const id = whole(businessContextId, 1, Number.MAX_SAFE_INTEGER);
    if (id === null) return null;
    // Only the user's own companies show their invoices.
    const own = walletOf(ctx.state, ctx.user.UserId).BusinessContexts.some((context) => context.Id === id);
    return (invoice) => own && invoice.BusinessContextId === id;
  }
  if (personal === 'true') return (invoice) => invoice.BusinessContextId === null;
  return () => true;
}

function invoicesPage(ctx: SignedInContext): InvoiceAnswer[] | TextAnswer {
  const pageIndex = whole(ctx.query.pageIndex, 1, Number.MAX_SAFE_INTEGER);
  const pageSize = whole(ctx.query.pageSize, 1, MAX_INVOICE_PAGE_SIZE);
  if (pageIndex === null || pageSize === null) return new TextAnswer(400, textFor(ctx.language, 'invoice.badPaging'));
  const matches = filterOf(ctx);
  if (!matches) return new TextAnswer(400, textFor(ctx.language, 'invoice.badFilter'));
  return invoicesOf(ctx.user.UserId)
    .filter(matches)
    .slice((pageIndex - 1) * pageSize, pageIndex * pageSize)
    .map((invoice) => ({ Title: invoice.Title, CreationDate: invoice.CreationDate, Total: invoice.Total, Url: invoicePdfUrl(ctx.server.publicUrl, invoice) }));
}

export const invoiceMethods: MethodArea = (registry) => {
  registry.add({ verb: 'GET', name: 'GetInvoices', auth: true, handle: invoicesPage });
};
