// The demo user's payment cards, cashless documents and business contexts, kept per stand-in run so
// that the methods which add or delete them work on the same lists; a new user starts with none.
import type { TextKey } from '../texts';
import { addedCards } from './cards';
import { demo, type DemoState, type DemoUser, type PaymentCard } from './seed';
import { perUserRecords } from './userRecords';

/** A saved payment card as payment instruments list it; `Type` is its brand, 1 to 9. */
export type WalletCard = Omit<PaymentCard, 'DisplayName'> & { Type: number; DisplayName?: string };

/** A voucher or payment code, as the app reads it. */
export interface CashlessDocument {
  Id: number;
  DocumentNo: string;
  DocumentAlias?: string;
  DocumentIssuer: string;
  Value: string;
  /** "External": added by the user, who may delete it. */
  Provider: string;
  PaymentMethodCode: 'voucher' | 'code';
  CompanyId: number | null;
  CompanyName?: string;
  DepartmentName?: string;
  CostCenterName?: string;
  /** Day.month.year, or "Bezterminowo". */
  ValidFrom: string;
  ValidTo: string;
}

export interface CostCenter {
  Id: number;
  Name: string;
}

/** A company the user's rides may be invoiced to. */
export interface BusinessContext {
  Id: number;
  ContextName: string;
  ContextName2: string;
  CompanyName: string;
  TaxNo: string;
  IsPersonal: false;
  Code: string;
  InvoicesCount: number;
  DepartmentName: string;
  CostCenters: CostCenter[];
}

export interface Wallet {
  CreditCards: WalletCard[];
  CashlessDocuments: CashlessDocument[];
  BusinessContexts: BusinessContext[];
}

export const demoCompany: BusinessContext = {
  Id: 4101,
  ContextName: 'Wisła Logistyka Sp. z o.o.',
  ContextName2: 'Dział sprzedaży',
  CompanyName: 'Wisła Logistyka Sp. z o.o.',
  TaxNo: '5250001009',
  IsPersonal: false,
  Code: 'WISLA',
  InvoicesCount: 3,
  DepartmentName: 'Dział sprzedaży',
  CostCenters: [{ Id: 77, Name: 'MPK 120 Sprzedaż Warszawa' }],
};

/** Two brands; only the first has a name of the user's. */
export const demoCards: readonly WalletCard[] = [
  { Id: 5101, Type: 1, Last4Digits: '4242', ExpirationTime: '12/28', CompanyId: null, DisplayName: 'Karta prywatna' },
  { Id: 5102, Type: 2, Last4Digits: '5454', ExpirationTime: '03/27', CompanyId: 4101 },
];

/** The company's voucher, charged to its cost centre, and a payment code and a voucher the user added. */
export const demoDocuments: readonly CashlessDocument[] = [
  {
    Id: 9001,
    DocumentNo: 'BRV-2040-1187',
    DocumentAlias: 'Wisła',
    DocumentIssuer: 'Wisła Logistyka Sp. z o.o.',
    Value: '50,00 zł',
    Provider: 'Company',
    PaymentMethodCode: 'voucher',
    CompanyId: demoCompany.Id,
    CompanyName: demoCompany.CompanyName,
    DepartmentName: demoCompany.DepartmentName,
    CostCenterName: demoCompany.CostCenters[0].Name,
    ValidFrom: '01.01.2026',
    ValidTo: 'Bezterminowo',
  },
  {
    Id: 9002,
    DocumentNo: 'KOD-7Q4M-2K',
    DocumentIssuer: 'Tarvik Taxi',
    Value: '-15%',
    Provider: 'External',
    PaymentMethodCode: 'code',
    CompanyId: null,
    ValidFrom: '01.06.2026',
    ValidTo: '31.12.2027',
  },
  {
    Id: 9003,
    DocumentNo: 'TRV-5512-0042',
    DocumentIssuer: 'Tarvik Taxi',
    Value: '20,00 zł',
    Provider: 'External',
    PaymentMethodCode: 'voucher',
    CompanyId: null,
    ValidFrom: '01.09.2026',
    ValidTo: '30.06.2027',
  },
];

/** Codes nobody holds yet: adding one stores it as the user's own document. */
export const addableCodes: readonly Omit<CashlessDocument, 'Id'>[] = [
  {
    DocumentNo: 'NOWY-2026',
    DocumentIssuer: 'Tarvik Taxi',
    Value: '10,00 zł',
    Provider: 'External',
    PaymentMethodCode: 'voucher',
    CompanyId: null,
    ValidFrom: '01.01.2026',
    ValidTo: 'Bezterminowo',
  },
  {
    DocumentNo: 'ZNIŻKA 15',
    DocumentIssuer: 'Tarvik Taxi',
    Value: '-15%',
    Provider: 'External',
    PaymentMethodCode: 'code',
    CompanyId: null,
    ValidFrom: '01.01.2026',
    ValidTo: '31.12.2027',
  },
];

/**
 * What the backend tells about a code, as markup in the request's language. The test code's text
 * carries an image with a script attribute, which the app must never run.
 */
export const codeInfo: ReadonlyMap<string, TextKey> = new Map<string, TextKey>([
  ['BRV-2040-1187', 'payment.info.companyVoucher'],
  ['KOD-7Q4M-2K', 'payment.info.discount15'],
  ['TRV-5512-0042', 'payment.info.voucher20'],
  ['NOWY-2026', 'payment.info.voucher10'],
  ['TEST-XSS', 'payment.info.testCode'],
]);

function seedWallet(userId: string): Wallet {
  if (userId !== demo.userId) return { CreditCards: [], CashlessDocuments: [], BusinessContexts: [] };
  return {
    CreditCards: structuredClone([...demoCards]),
    CashlessDocuments: structuredClone([...demoDocuments]),
    BusinessContexts: [structuredClone(demoCompany)],
  };
}

/** The user's own lists in this run, seeded on first use. */
export const walletOf = perUserRecords(seedWallet);

/** The next free document id of this wallet. */
export function nextDocumentId(wallet: Wallet): number {
  return wallet.CashlessDocuments.reduce((highest, document) => Math.max(highest, document.Id), 9000) + 1;
}

/** Every card the user may pay with: those added in the app (kept on the profile) and the seeded ones. */
export function cardsOf(state: DemoState, user: DemoUser): (PaymentCard | WalletCard)[] {
  return [...user.Profile.PaymentCards, ...walletOf(state, user.UserId).CreditCards, ...addedCards(state, user.UserId)];
}

/** Codes compare as the backend compares them: without surrounding spaces, in any letter case. */
export function sameCode(a: string | undefined, b: string | undefined): boolean {
  return a !== undefined && b !== undefined && a.trim().toLocaleLowerCase('pl') === b.trim().toLocaleLowerCase('pl');
}
