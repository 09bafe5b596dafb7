// Vouchers by payment code, as the taxi company sends them in conversations, and adding one to the
// user's profile.
import { addDocumentToProfile, voucherByCode } from '../data/invoices';
import { businessError, type MethodArea, type SignedInContext } from './registry';
import { textFor } from '../texts';

export const voucherMethods: MethodArea = (registry) => {
  registry.add({
    verb: 'GET',
    name: 'GetCashlessDocumentByPaymentCode',
    auth: true,
    // Only a null or undefined lookup falls through `??` to the business error; a voucher that is
    // found becomes the answer itself.
    handle: (ctx: SignedInContext) => voucherByCode(ctx.query.code) ?? businessError(textFor(ctx.language, 'voucher.unknownCode')),
  });
  registry.add({
    verb: 'POST',
    name: 'AddPaymentDocumentToProfile',
    auth: true,
    handle: (ctx: SignedInContext) => {
      // One call both checks and records the document. Its outcome picks the answer: two outcomes
      // become business errors in the request's language, and anything else gives the empty
      // record.
      const outcome = addDocumentToProfile(ctx.state, ctx.user.UserId, ctx.query.code);
      if (outcome === 'unknown') return businessError(textFor(ctx.language, 'voucher.unknownCode'));
      if (outcome === 'alreadyAdded') return businessError(textFor(ctx.language, 'voucher.alreadyAdded'));
      return {};
    },
  });
};
