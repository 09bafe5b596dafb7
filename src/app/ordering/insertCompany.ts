// Apart from the fleet rules: the main screen takes a new company in before the ordering's code has come.
import type { InvoiceContext } from '@/client/backendTypes';

/** Puts a company into a recipient list after the entries without an id ("none" and "personal"), once. */
export function insertCompany<T extends InvoiceContext>(list: T[], company: T): void {
  if (list.includes(company)) return;
  const first = list.findIndex((entry) => entry?.Id !== undefined && entry?.Id !== null);
  list.splice(first < 0 ? list.length : first, 0, company);
}
