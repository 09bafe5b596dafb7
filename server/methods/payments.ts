// The signed-in user's payment instruments: cards, cashless documents and business contexts, listed
// together (GetPaymentInstruments) or apart, and the methods that add, describe and remove them.
import {
  addableCodes,
  cardsOf,
  codeInfo,
  nextDocumentId,
  sameCode,
  walletOf,
  type BusinessContext,
  type CashlessDocument,
  type WalletCard,
} from '../data/payments';
import { removeAddedCard } from '../data/cards';
import { attachedCompanies } from '../data/companies';
import { documentsAddedToProfile } from '../data/invoices';
import type { DemoState, PaymentCard } from '../data/seed';
import { businessError, type MethodArea, type SignedInContext } from './registry';
import { textFor } from '../texts';

export interface PaymentInstrumentsAnswer {
  CreditCards: (PaymentCard | WalletCard)[];
  CashlessDocuments: CashlessDocument[];
  BusinessContexts: BusinessContext[];
}

/** "all" gives every document, a kind ("voucher", "code") only that kind's, anything else none. */
export function documentsOfType(documents: readonly CashlessDocument[], documentType: string | undefined): CashlessDocument[] {
  if (documentType === 'all') return [...documents];
  return documents.filter((document) => document.PaymentMethodCode === documentType);
}

/** The wallet's documents with the vouchers the user added from a message. */
function documentsOf(state: DemoState, userId: string): CashlessDocument[] {
  return [...walletOf(state, userId).CashlessDocuments, ...(documentsAddedToProfile(state, userId) as CashlessDocument[])];
}

/** The wallet's contexts with the companies the user attached in the app. */
function contextsOf(state: DemoState, userId: string): BusinessContext[] {
  return [...walletOf(state, userId).BusinessContexts, ...attachedCompanies(state, userId)];
}

function instruments(ctx: SignedInContext): PaymentInstrumentsAnswer {
  return {
    CreditCards: cardsOf(ctx.state, ctx.user),
    CashlessDocuments: documentsOfType(documentsOf(ctx.state, ctx.user.UserId), ctx.query.documentType),
    BusinessContexts: contextsOf(ctx.state, ctx.user.UserId),
  };
}

/** A card of either list goes; an unknown id changes nothing. */
function removeCard(ctx: SignedInContext): null {
  const id = Number(ctx.query.cardId);
  const wallet = walletOf(ctx.state, ctx.user.UserId);
  wallet.CreditCards = wallet.CreditCards.filter((card) => card.Id !== id);
  ctx.user.Profile.PaymentCards = ctx.user.Profile.PaymentCards.filter((card) => card.Id !== id);
  removeAddedCard(ctx.state, ctx.user.UserId, id);
  return null;
}

/** Nothing for a code the user holds already; the new document for a code of the pool; else a business error. */
function addDocument(ctx: SignedInContext): CashlessDocument | null | { ErrorMessage: string } {
  const code = ctx.query.code;
  const wallet = walletOf(ctx.state, ctx.user.UserId);
  if (documentsOf(ctx.state, ctx.user.UserId).some((document) => sameCode(document.DocumentNo, code) || sameCode(document.DocumentAlias, code))) return null;
  const template = addableCodes.find((candidate) => sameCode(candidate.DocumentNo, code));
  if (!template) return businessError(textFor(ctx.language, 'payment.unknownCode'));
  const document: CashlessDocument = { ...structuredClone(template), Id: nextDocumentId(wallet) };
  wallet.CashlessDocuments.unshift(document);
  return document;
}

/** Only a document the user added may go. */
function deleteDocument(ctx: SignedInContext): null | { ErrorMessage: string } {
  const id = Number(ctx.query.id);
  const wallet = walletOf(ctx.state, ctx.user.UserId);
  const added = documentsAddedToProfile(ctx.state, ctx.user.UserId) as CashlessDocument[];
  const document = documentsOf(ctx.state, ctx.user.UserId).find((candidate) => candidate.Id === id);
  if (!document) return null;
  if (document.Provider !== 'External') return businessError(textFor(ctx.language, 'payment.notDeletable'));
  wallet.CashlessDocuments = wallet.CashlessDocuments.filter((candidate) => candidate !== document);
  const at = added.indexOf(document);
  if (at >= 0) added.splice(at, 1);
  return null;
}

/** The markup about a known code; nothing for any other. */
function documentInfo(ctx: SignedInContext): { Value: string } | null {
  const code = ctx.query.code;
  for (const [known, info] of codeInfo) if (sameCode(known, code)) return { Value: textFor(ctx.language, info) };
  return null;
}

export const paymentMethods: MethodArea = (registry) => {
  registry.add({
    verb: 'GET',
    name: 'GetCashlessDocuments',
    auth: true,
    handle: (ctx: SignedInContext) => documentsOfType(documentsOf(ctx.state, ctx.user.UserId), ctx.query.documentType),
  });
  registry.add({ verb: 'GET', name: 'GetBusinessContexts', auth: true, handle: (ctx: SignedInContext) => contextsOf(ctx.state, ctx.user.UserId) });
  registry.add({ verb: 'GET', name: 'GetPaymentInstruments', auth: true, handle: instruments });
  registry.add({ verb: 'DELETE', name: 'RemoveCreditCard', auth: true, handle: removeCard });
  registry.add({ verb: 'POST', name: 'AddCashlessDocument', auth: true, handle: addDocument });
  registry.add({ verb: 'DELETE', name: 'DeleteCashlessDocument', auth: true, handle: deleteDocument });
  registry.add({ verb: 'GET', name: 'GetCashlessDocumentInfo', auth: true, handle: documentInfo });
};
