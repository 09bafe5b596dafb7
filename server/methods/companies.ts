// Companies as invoice recipients: the tax-number lookup (GetCompanyDetailsByTaxNo) and attaching
// the user to a company (AttachUserToBusinessContext).
import { attachCompany, companyByTaxNo, normalTaxNo, type AttachRequest } from '../data/companies';
import { businessError, type MethodArea, type SignedInContext } from './registry';
import { textFor } from '../texts';

const TEXT_FIELDS = ['TaxNo', 'CompanyName', 'Street', 'House', 'ZipCode', 'City'] as const;

/** The form as an attach request, or null when a required field is missing. */
function attachRequest(body: Record<string, unknown>): AttachRequest | null {
  const filled = TEXT_FIELDS.every((field) => typeof body[field] === 'string' && (body[field] as string).trim() !== '');
  if (!filled || typeof body.CountryId !== 'number' || body.CountryId <= 0) return null;
  return body as unknown as AttachRequest;
}

export const companyMethods: MethodArea = (registry) => {
  registry.add({
    verb: 'GET',
    name: 'GetCompanyDetailsByTaxNo',
    auth: true,
    handle: (ctx: SignedInContext) => {
      const taxNo = normalTaxNo(ctx.query.taxNo);
      if (!taxNo) return businessError(textFor(ctx.language, 'company.invalidTaxNo'));
      // An unknown number is no error: the answer is empty.
      return companyByTaxNo(taxNo) ?? null;
    },
  });
  registry.add({
    verb: 'POST',
    name: 'AttachUserToBusinessContext',
    auth: true,
    handle: (ctx: SignedInContext) => {
      const company = attachRequest(ctx.body);
      if (!company) return businessError(textFor(ctx.language, 'company.missingFields'));
      return { Result: attachCompany(ctx.state, ctx.user.UserId, company) };
    },
  });
};
