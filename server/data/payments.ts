// The demo user's cashless documents and business contexts, kept per stand-in run so that the
// methods which add or delete them work on the same lists; a new user starts with none.
import { demo, type DemoState } from './seed';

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

/** The company's voucher, charged to its cost centre, and a payment code the user added. */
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
];

function seedWallet(userId: string): Wallet {
  if (userId !== demo.userId) return { CashlessDocuments: [], BusinessContexts: [] };
  return { CashlessDocuments: structuredClone([...demoDocuments]), BusinessContexts: [structuredClone(demoCompany)] };
}

// One set of wallets per demo state: a reset of the stand-in makes a new state and so new wallets.
const wallets = new WeakMap<DemoState, Map<string, Wallet>>();

/** The user's own lists in this run, seeded on first use. */
export function walletOf(state: DemoState, userId: string): Wallet {
  let byUser = wallets.get(state);
  if (!byUser) {
    byUser = new Map();
    wallets.set(state, byUser);
  }
  let wallet = byUser.get(userId);
  if (!wallet) {
    wallet = seedWallet(userId);
    byUser.set(userId, wallet);
  }
  return wallet;
}
