// The signed-in user's payment instruments: cashless documents (GetCashlessDocuments), business
// contexts (GetBusinessContexts) and both with the profile's cards (GetPaymentInstruments).
import type { PaymentCard } from '../data/seed';
import { walletOf, type BusinessContext, type CashlessDocument } from '../data/payments';
import type { MethodArea, SignedInContext } from './registry';

export interface PaymentInstrumentsAnswer {
  CreditCards: PaymentCard[];
  CashlessDocuments: CashlessDocument[];
  BusinessContexts: BusinessContext[];
}

/** "all" gives every document, a kind ("voucher", "code") only that kind's, anything else none. */
export function documentsOfType(documents: readonly CashlessDocument[], documentType: string | undefined): CashlessDocument[] {
  if (documentType === 'all') return [...documents];
  return documents.filter((document) => document.PaymentMethodCode === documentType);
}

function instruments(ctx: SignedInContext): PaymentInstrumentsAnswer {
  const wallet = walletOf(ctx.state, ctx.user.UserId);
  return {
    CreditCards: ctx.user.Profile.PaymentCards,
    CashlessDocuments: documentsOfType(wallet.CashlessDocuments, ctx.query.documentType),
    BusinessContexts: wallet.BusinessContexts,
  };
}

export const paymentMethods: MethodArea = (registry) => {
  registry.add({
    verb: 'GET',
    name: 'GetCashlessDocuments',
    auth: true,
    handle: (ctx: SignedInContext) => documentsOfType(walletOf(ctx.state, ctx.user.UserId).CashlessDocuments, ctx.query.documentType),
  });
  registry.add({ verb: 'GET', name: 'GetBusinessContexts', auth: true, handle: (ctx: SignedInContext) => walletOf(ctx.state, ctx.user.UserId).BusinessContexts });
  registry.add({ verb: 'GET', name: 'GetPaymentInstruments', auth: true, handle: instruments });
};
