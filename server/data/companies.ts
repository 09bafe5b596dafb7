// Companies the tax-number lookup knows, and the business contexts users attach themselves to,
// kept per stand-in run (a reset starts without any).
import { demoCompany, type BusinessContext } from './payments';
import type { DemoState } from './seed';

/** A company as the lookup answers it: the register's fields, the country also as a record. */
export interface CompanyDetails {
  TaxNo: string;
  CompanyName: string;
  Street: string;
  House: string;
  ZipCode: string;
  City: string;
  PostOffice: string;
  CountryId?: number;
  CountryName?: string;
  Country?: { Id: number; Name: string };
  Regon?: string;
}

/** The company form the app sends to attach the user. */
export interface AttachRequest {
  TaxNo: string;
  CompanyName: string;
  Street: string;
  House: string;
  ZipCode: string;
  City: string;
  CountryId: number;
  CountryName?: string;
}

const poland = { Id: 140, Name: 'Polska' };

export const knownCompanies: readonly CompanyDetails[] = [
  {
    TaxNo: '5260250995',
    CompanyName: 'Mazowiecka Drukarnia S.A.',
    Street: 'Aleje Jerozolimskie',
    House: '44',
    ZipCode: '00-024',
    City: 'Warszawa',
    PostOffice: 'Warszawa',
    CountryId: poland.Id,
    CountryName: poland.Name,
    Country: poland,
    Regon: '012345678',
  },
  // The register gives no country for this one.
  { TaxNo: '7010002139', CompanyName: 'Kawiarnia Pod Lipą s.c.', Street: 'Nowy Świat', House: '12', ZipCode: '00-400', City: 'Warszawa', PostOffice: 'Warszawa' },
  // The demo user's own company, for the question before a second one with the same number.
  {
    TaxNo: demoCompany.TaxNo,
    CompanyName: demoCompany.CompanyName,
    Street: 'Grzybowska',
    House: '5A',
    ZipCode: '00-132',
    City: 'Warszawa',
    PostOffice: 'Warszawa',
    CountryId: poland.Id,
    CountryName: poland.Name,
    Country: poland,
  },
];

/** A tax number as people type it: spaces and dashes are dropped, and a leading "PL". */
export function normalTaxNo(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const digits = value.replace(/[\s-]/g, '').replace(/^PL/i, '');
  return /^\d{10}$/.test(digits) ? digits : null;
}

/** The register's entry for a valid number; undefined for an unknown one. */
export function companyByTaxNo(taxNo: string): CompanyDetails | undefined {
  return knownCompanies.find((company) => company.TaxNo === taxNo);
}

interface Attached {
  nextId: number;
  byUser: Map<string, BusinessContext[]>;
}

const FIRST_ATTACHED_ID = 4201;
const attachedByState = new WeakMap<DemoState, Attached>();

function attachedOf(state: DemoState): Attached {
  let attached = attachedByState.get(state);
  if (!attached) {
    attached = { nextId: FIRST_ATTACHED_ID, byUser: new Map() };
    attachedByState.set(state, attached);
  }
  return attached;
}

/** The contexts the user attached in this run, oldest first. */
export function attachedCompanies(state: DemoState, userId: string): BusinessContext[] {
  return [...(attachedOf(state).byUser.get(userId) ?? [])];
}

/** Attaches the user to a new business context for the company; gives its id. */
export function attachCompany(state: DemoState, userId: string, company: AttachRequest): number {
  const attached = attachedOf(state);
  const id = attached.nextId++;
  const context: BusinessContext = {
    Id: id,
    ContextName: company.CompanyName,
    ContextName2: company.CompanyName,
    CompanyName: company.CompanyName,
    TaxNo: company.TaxNo,
    IsPersonal: false,
    Code: `NIP${company.TaxNo}`,
    InvoicesCount: 0,
    DepartmentName: '',
    CostCenters: [],
  };
  attached.byUser.set(userId, [...(attached.byUser.get(userId) ?? []), context]);
  return id;
}
