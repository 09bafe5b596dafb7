// The demo user's invoices (personal ones and those of the demo company), the vouchers that the
// taxi company hands out by payment code in conversations, and the vouchers the user added to the
// profile in this run (kept per demo state, so a reset forgets them).
import { demoCompany, walletOf, type CashlessDocument } from './payments';
import { demo, type DemoState } from './seed';
import { perUserRecords } from './userRecords';

/** An invoice as the stand-in keeps it; `Url` is added when it is answered. */
export interface InvoiceRecord {
  /** The part of the PDF's address that names it. */
  Slug: string;
  Title: string;
  /** The backend's date text: local time without a zone mark. */
  CreationDate: string;
  /** In złoty. */
  Total: number;
  /** The company invoiced, or null for a personal invoice. */
  BusinessContextId: number | null;
}

export const PERSONAL_INVOICES = 22;

function seedInvoices(): InvoiceRecord[] {
  const invoices: InvoiceRecord[] = [];
  // Newest first, one every other day back from the end of November 2026, every eighth for the company.
  for (let i = 0; i < PERSONAL_INVOICES + demoCompany.InvoicesCount; i++) {
    const number = PERSONAL_INVOICES + demoCompany.InvoicesCount - i;
    const day = new Date(Date.UTC(2026, 10, 30 - 2 * i, 8 + (i % 10), (i * 7) % 60));
    const forCompany = i % 8 === 3;
    invoices.push({
      Slug: `FV-2026-${String(number).padStart(3, '0')}`,
      Title: `FV/2026/${String(number).padStart(3, '0')}`,
      CreationDate: day.toISOString().slice(0, 19),
      Total: Math.round((18.4 + ((i * 13.37) % 90)) * 100) / 100,
      BusinessContextId: forCompany ? demoCompany.Id : null,
    });
  }
  return invoices;
}

/** The demo user's invoices, newest first; other users have none. */
const demoInvoices: readonly InvoiceRecord[] = seedInvoices();

export function invoicesOf(userId: string): readonly InvoiceRecord[] {
  return userId === demo.userId ? demoInvoices : [];
}

export function invoiceBySlug(slug: string): InvoiceRecord | undefined {
  return demoInvoices.find((invoice) => invoice.Slug === slug);
}

// ---------------------------------------------------------------- vouchers by payment code

/** Vouchers the company sends in messages, by payment code; the code is also the document number. */
export const voucherCatalogue: readonly CashlessDocument[] = [
  {
    Id: 9101,
    DocumentNo: 'TARVIK-ZIMA-2026',
    DocumentAlias: 'Zimowy bon',
    DocumentIssuer: 'Tarvik Taxi',
    Value: '20,00 zł',
    Provider: 'External',
    PaymentMethodCode: 'voucher',
    CompanyId: null,
    ValidFrom: '01.12.2026',
    ValidTo: '28.02.2027',
  },
  {
    Id: 9102,
    DocumentNo: 'WISLA-DELEGACJA-7',
    DocumentIssuer: demoCompany.CompanyName,
    Value: '100,00 zł',
    Provider: 'External',
    PaymentMethodCode: 'voucher',
    CompanyId: demoCompany.Id,
    DepartmentName: demoCompany.DepartmentName,
    ValidFrom: '01.11.2026',
    ValidTo: 'Bezterminowo',
  },
];

export function voucherByCode(code: string | undefined): CashlessDocument | null {
  const wanted = (code ?? '').trim().toUpperCase();
  return voucherCatalogue.find((document) => document.DocumentNo === wanted) ?? null;
}

/** The vouchers the user added to the profile in this run, oldest first. */
export const documentsAddedToProfile = perUserRecords((): CashlessDocument[] => []);

export type AddOutcome = 'added' | 'alreadyAdded' | 'unknown';

/** Adds the voucher of that code to the user's profile, once. */
export function addDocumentToProfile(state: DemoState, userId: string, code: string | undefined): AddOutcome {
  const document = voucherByCode(code);
  if (!document) return 'unknown';
  const list = documentsAddedToProfile(state, userId);
  const owned = [...walletOf(state, userId).CashlessDocuments, ...list];
  if (owned.some((own) => own.DocumentNo === document.DocumentNo)) return 'alreadyAdded';
  list.push(structuredClone(document));
  return 'added';
}
