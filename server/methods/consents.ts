// The number offered for ordering by phone to a user who does not give the consents (GetPhoneNumber, open before sign-in).
import type { MethodArea, MethodContext } from './registry';

function phoneNumber(ctx: MethodContext) {
  // The corporations the request's key opens share one dispatch number in the demo data.
  return { Value: ctx.corporations.find((c) => c.ContactInfo.PhoneNumber)?.ContactInfo.PhoneNumber ?? null };
}

export const consentMethods: MethodArea = (registry) => {
  registry.add({ verb: 'GET', name: 'GetPhoneNumber', auth: false, handle: phoneNumber });
};
