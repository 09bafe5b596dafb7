// Phone sign-in (VerifyPhone, VerifyCode) and the sign-in answer (Authenticate).
import { randomUUID } from 'node:crypto';
import { encodeTaxiList } from '../data/compressedTaxis';
import { emptyProfile, type Corporation, type DemoState, type DemoUser } from '../data/seed';
import { placesOf } from '../data/places';
import { findUserByAccessCode, issueAccessCode } from '../data/sessions';
import { textFor } from '../texts';
import { businessError, TextAnswer, type MethodArea, type MethodContext } from './registry';

/** The card gateway's public key that the sign-in answer hands over; the gateway checks it. */
export const cardGatewayPublicKey = 'pk_demo_tarvik_public_key';

/** Demo triggers: a local number ending in 000 gets no SMS; the code 0000 has expired. */
export const demoTriggers = { smsNotSentSuffix: '000', expiredCode: '0000' } as const;

const countryPart = /^00\d{1,4}$/;
const localPart = /^\d{6,12}$/;

function findOrCreateUser(state: DemoState, country: string, local: string, language: string): DemoUser {
  const known = state.users.find((u) => u.PhoneCountryNumber === country && u.PhoneLocalNumber === local);
  if (known) return known;
  const user: DemoUser = {
    UserId: randomUUID(),
    PhoneCountryNumber: country,
    PhoneLocalNumber: local,
    Language: language,
    Profile: emptyProfile(country + local),
  };
  state.users.push(user);
  return user;
}

function verifyPhone(ctx: MethodContext) {
  const { PhoneCountryNumber: country, PhoneLocalNumber: local } = ctx.body;
  if (typeof country !== 'string' || typeof local !== 'string' || !countryPart.test(country) || !localPart.test(local)) {
    return businessError(textFor(ctx.language, 'signIn.invalidPhone'));
  }
  if (local.endsWith(demoTriggers.smsNotSentSuffix)) return businessError(textFor(ctx.language, 'signIn.smsNotSent'));
  const user = findOrCreateUser(ctx.state, country, local, ctx.language);
  ctx.server.announce(`SMS code for ${country} ${local}: ${ctx.server.smsCode}`);
  return { Value: user.UserId };
}

function verifyCode(ctx: MethodContext) {
  const { UserId, PhoneNumber, Code } = ctx.body;
  const user = ctx.state.users.find((u) => u.UserId === UserId);
  // The app sends the country part and the local number run together.
  if (!user || PhoneNumber !== user.PhoneCountryNumber + user.PhoneLocalNumber) {
    return businessError(textFor(ctx.language, 'signIn.invalidPhone'));
  }
  const code = typeof Code === 'number' ? String(Code) : Code;
  if (code !== ctx.server.smsCode && code === demoTriggers.expiredCode) {
    // A failure, not a business error: the app then empties its code field for the new code.
    ctx.server.announce(`SMS code for ${user.PhoneCountryNumber} ${user.PhoneLocalNumber}: ${ctx.server.smsCode} (sent again)`);
    return new TextAnswer(400, textFor(ctx.language, 'signIn.smsCodeExpired'));
  }
  if (code !== ctx.server.smsCode) return businessError(textFor(ctx.language, 'signIn.invalidSmsCode'));
  return { AccessCode: issueAccessCode(ctx.state, user.UserId) };
}

function corporationDetails(ctx: MethodContext, corporation: Corporation, user: DemoUser) {
  const freeTaxis = ctx.state.taxis.filter((t) => t.IsFree && t.CorporationId === corporation.CorporationId);
  // The orders the state poll would list, so an app started mid-ride follows it at once.
  const orders = ctx.live.dispatcher.listed(user.UserId).filter((run) => run.order.CorporationId === corporation.CorporationId);
  return {
    CorporationId: corporation.CorporationId,
    Name: corporation.Name,
    CanTouchTaxi: corporation.CanTouchTaxi,
    CorporationAPIId: corporation.ApiKey,
    ConfigurationVersion: corporation.ConfigurationVersion,
    LastOrderDetails: orders.map((run) => structuredClone(run.order)),
    FreeCars: encodeTaxiList(freeTaxis),
  };
}

/** The full sign-in answer: the user, the corporations and the server configuration. */
export function signInAnswer(ctx: MethodContext, user: DemoUser) {
  const base = ctx.server.publicUrl;
  const contact = ctx.corporations[0]?.ContactInfo ?? null;
  return {
    UserId: user.UserId,
    TermsChanged: user.TermsChanged === true,
    CorporationsDetails: ctx.corporations.map((c) => corporationDetails(ctx, c, user)),
    OSRMAddress: `${base}/osrm`,
    GeocodingServiceType: 'Nominatim',
    GeocodingServiceAddress: `${base}/nominatim`,
    UserShouldSeeAppSurvey: user.ShouldSeeAppSurvey === true,
    SpeedAddressDial: structuredClone(placesOf(ctx.state, user.UserId)),
    ConversationsToRead: 0,
    PaymentCapabilities: { AppUrl: `${base}/espago`, AppKey: cardGatewayPublicKey },
    UserProfile: structuredClone(user.Profile),
    CreditCardsSupport3ds: true,
    AlwaysShowAddCreditCardPopupWhenUserDoesNotHaveAnyCard: false,
    NeverShowAddCreditCardPopupWhenUserDoesNotHaveAnyCard: false,
    IsAdmin: user.IsAdmin === true,
    ContactInfo: contact ? { ...contact } : null,
    MapboxId: null,
    MapboxAccessToken: null,
    OsmAddress: `${base}/tiles/{z}/{x}/{y}.png`,
    IsDestinationRequired: false,
    IsStreetNumberRequired: false,
    StartupMessage: user.StartupMessage ? { ...user.StartupMessage } : null,
    SignalRGen: ctx.live.hubGeneration,
    RecordUX: false,
    Modules: {
      Notifications: true,
      ModuleMessages: true,
      ModuleMyAddresses: true,
      ModuleOrderHistory: true,
      ModulePaymentManagement: true,
      PaymentCardsIntegration: true,
    },
  };
}

function authenticate(ctx: MethodContext) {
  // The code travels in the body here; the header may be absent before the first sign-in.
  const user = findUserByAccessCode(ctx.state, ctx.body.AccessCode);
  return user ? signInAnswer(ctx, user) : businessError(textFor(ctx.language, 'signIn.sessionExpired'));
}

export const signInMethods: MethodArea = (registry) => {
  registry.add({ verb: 'POST', name: 'VerifyPhone', auth: false, handle: verifyPhone });
  registry.add({ verb: 'POST', name: 'VerifyCode', auth: false, handle: verifyCode });
  registry.add({ verb: 'POST', name: 'Authenticate', auth: false, handle: authenticate });
};
