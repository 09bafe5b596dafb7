// Registering a payment card with the gateway's card token: at once (AddNewCreditCard) or through
// the issuer's 3-D Secure page (CreditCard3dsRedirectData, then GetCreditCardById until the holder
// has confirmed). The backend never sees the card's number or CVV, only the token.
import { addedCards, cardOf, registerCard, startSecureRegistration, takeCardToken, wasDeclined, type TokenCard } from '../data/cards';
import { walletOf } from '../data/payments';
import { businessError, type MethodArea, type SignedInContext } from './registry';
import { textFor } from '../texts';

/**
 * The limit is inclusive: a name of 255 characters passes, one of 256 is refused.
 */
export const DISPLAY_NAME_MAX = 255;

/**
 * Turns a number or numeric text into a whole number, else null: "12" gives 12, while "1.5", "abc"
 * and true give null.
 */
const wholeNumber = (value: unknown): number | null => {
  // Number('') is 0, so blank text is left as a string here and falls to null below instead of
  // becoming an id of 0.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
};

/**
 * What both registration ways hand on: the card behind the token and the details to keep with it.
 */
type Registration = { token: TokenCard; details: { CompanyId: number | null; DisplayName: string | null } };

/** Checks a registration body; a refusal is the business error to answer. */
function registrationOf(ctx: SignedInContext): Registration | { ErrorMessage: string } {
  const b = ctx.body;
  // Card data belongs to the gateway alone.
  if (['CardNumber', 'Number', 'card[number]', 'VerificationValue'].some((name) => name in b) || (b.CVV !== undefined && b.CVV !== null && b.CVV !== '')) {
    // These fields refuse the request by their mere presence, even when null. CVV alone may be
    // sent empty or null.
    return businessError(textFor(ctx.language, 'card.cardDataRefused'));
  }
  // A missing or null company means a card without one and is told apart from a value that can't
  // be read.
  const companyId = b.CompanyId === null || b.CompanyId === undefined ? null : wholeNumber(b.CompanyId);
  if (companyId === null && b.CompanyId !== null && b.CompanyId !== undefined) return businessError(textFor(ctx.language, 'card.unknownCompany'));
  // The id has to be among the business contexts in the user's own wallet, so an id of another
  // user's company is refused.
  if (companyId !== null && !walletOf(ctx.state, ctx.user.UserId).BusinessContexts.some((c) => c.Id === companyId)) return businessError(textFor(ctx.language, 'card.unknownCompany'));
  const name = b.DisplayName === undefined || b.DisplayName === null ? null : b.DisplayName;
  if (name !== null && (typeof name !== 'string' || name.length > DISPLAY_NAME_MAX)) return businessError(textFor(ctx.language, 'card.invalidName'));
  // Runs after the company and name checks, so a refusal there returns before the token is
  // touched.
  const token = takeCardToken(ctx.state, b.CardToken);
  if (token === 'used' || token === 'unknown') return businessError(textFor(ctx.language, 'card.invalidToken'));
  // Text is converted before comparing, so "05" matches month 5; a missing value becomes null.
  if (wholeNumber(b.CardExpirationMonth) !== token.month || wholeNumber(b.CardExpirationYear) !== token.year) return businessError(textFor(ctx.language, 'card.expiryMismatch'));
  // An empty name is kept as null, so "no name" has one form.
  return { token, details: { CompanyId: companyId, DisplayName: name === '' ? null : name } };
}

export const cardMethods: MethodArea = (registry) => {
  registry.add({
    verb: 'POST',
    name: 'AddNewCreditCard',
    auth: true,
    handle: (ctx: SignedInContext) => {
      const registration = registrationOf(ctx);
      // Only the refusal has an ErrorMessage key, which is how the two results are told apart.
      if ('ErrorMessage' in registration) return registration;
      return registerCard(ctx.state, ctx.user.UserId, registration.token, registration.details);
    },
  });
  registry.add({
    verb: 'POST',
    name: 'CreditCard3dsRedirectData',
    auth: true,
    handle: (ctx: SignedInContext) => {
      const registration = registrationOf(ctx);
      if ('ErrorMessage' in registration) return registration;
      // Takes the same checked input as AddNewCreditCard but starts a pending registration instead
      // of registering the card at once.
      const pending = startSecureRegistration(ctx.state, ctx.user.UserId, registration.token, registration.details);
      return { redirect_url: `${ctx.server.publicUrl}/espago/3ds/${pending.pageId}`, client: pending.client, card_id: pending.cardId };
    },
  });
  registry.add({
    verb: 'GET',
    name: 'GetCreditCardById',
    auth: true,
    handle: (ctx: SignedInContext) => {
      // Query values arrive as text, so "17" is turned into 17 before the lookups.
      const cardId = wholeNumber(ctx.query.cardId);
      if (cardId === null) return businessError(textFor(ctx.language, 'card.invalidCardId'));
      // Asked before the lookup, so that a decline is answered as an error and not mistaken for a
      // confirmation still awaited.
      if (wasDeclined(ctx.state, ctx.user.UserId, cardId)) return businessError(textFor(ctx.language, 'card.declined'));
      // Null while the holder has not confirmed on the issuer's page.
      return cardOf(ctx.state, ctx.user.UserId, cardId);
    },
  });
};

export { addedCards };
