// Vouchers by payment code, as the taxi company sends them in conversations, and adding one to the
// user's profile.
import { addDocumentToProfile, voucherByCode } from '../data/invoices';
import { businessError, type MethodArea, type SignedInContext } from './registry';

export const voucherTexts = {
  unknownCode: 'Nie znaleziono dokumentu o podanym kodzie.',
  alreadyAdded: 'Ten dokument jest już w Twoim profilu.',
};

export const voucherMethods: MethodArea = (registry) => {
  registry.add({
    verb: 'GET',
    name: 'GetCashlessDocumentByPaymentCode',
    auth: true,
    handle: (ctx: SignedInContext) => voucherByCode(ctx.query.code) ?? businessError(voucherTexts.unknownCode),
  });
  registry.add({
    verb: 'POST',
    name: 'AddPaymentDocumentToProfile',
    auth: true,
    handle: (ctx: SignedInContext) => {
      const outcome = addDocumentToProfile(ctx.state, ctx.user.UserId, ctx.query.code);
      if (outcome === 'unknown') return businessError(voucherTexts.unknownCode);
      if (outcome === 'alreadyAdded') return businessError(voucherTexts.alreadyAdded);
      return {};
    },
  });
};
