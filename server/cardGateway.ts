// The card gateway: the card token (POST /espago/api/tokens) and the CVV token (POST /espago/api/cvv),
// form-encoded, HTTP Basic with the public key of the sign-in answer; and the issuer's 3-D Secure
// page (/espago/3ds/<id>) that the app opens in the system browser. A CVV token pays for one order,
// a card token registers one card; neither the card number nor the CVV is ever kept.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { answerSecureRegistration, brandOf, issueCardToken, passesLuhn, secureRegistration, type SecureRegistration } from './data/cards';
import type { DemoState } from './data/seed';
import { cardGatewayPublicKey } from './methods/signIn';

/**
 * Refusals carry this type as well as tokens do, since both go out through `answer`.
 */
export const GATEWAY_MEDIA_TYPE = 'application/vnd.espago.v3+json';

/**
 * The record stays in the map after use; deleting it would make a spent token look like one never
 * issued.
 */
interface CvvToken {
  used: boolean;
}

/**
 * Keyed by the state object, so tokens belong to one state: a new state knows none of the old
 * ones, and the old map can be collected together with its state.
 */
const tokens = new WeakMap<DemoState, Map<string, CvvToken>>();

function tokensOf(state: DemoState): Map<string, CvvToken> {
  let known = tokens.get(state);
  if (!known) {
    known = new Map();
    tokens.set(state, known);
  }
  return known;
}

export function issueCvvToken(state: DemoState): string {
  // 12 random bytes make 24 hex digits after the prefix. The CVV is not passed in, so it cannot
  // end up in the record.
  const id = `cvv_${randomBytes(12).toString('hex')}`;
  tokensOf(state).set(id, { used: false });
  return id;
}

/** Uses up a CVV token: "ok" the first time, then "used"; "unknown" for one never issued. */
export function takeCvvToken(state: DemoState, id: string): 'ok' | 'used' | 'unknown' {
  const token = tokensOf(state).get(id);
  if (!token) return 'unknown';
  if (token.used) return 'used';
  // There is no await between the look-up and this mark, so two orders with the same token cannot
  // both get "ok".
  token.used = true;
  return 'ok';
}

/** The key of an HTTP Basic header whose password is empty; null for anything else. */
export function basicUser(header: string | undefined): string | null {
  const match = /^Basic\s+([A-Za-z0-9+/=]+)$/.exec(header ?? '');
  if (!match) return null;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  // The first colon ends the key: "key:" gives "key", while a key encoded without a colon gives
  // null and is refused.
  const colon = decoded.indexOf(':');
  return colon < 0 ? null : decoded.slice(0, colon);
}

/**
 * The body is turned into bytes here, so Fastify sends it as it is, under the type set here.
 */
function answer(reply: FastifyReply, status: number, body: object): FastifyReply {
  return reply.code(status).type(`${GATEWAY_MEDIA_TYPE}; charset=utf-8`).send(Buffer.from(JSON.stringify(body), 'utf8'));
}

/** The form fields of an authorised gateway call; null once the refusal has been sent. */
function authorisedForm(request: FastifyRequest, reply: FastifyReply): Record<string, string> | null {
  // The key is compared before the content type is looked at, so a wrong key gives 401 even with a
  // body of the wrong type.
  if (basicUser(request.headers.authorization) !== cardGatewayPublicKey) {
    reply.header('WWW-Authenticate', 'Basic realm="card gateway"');
    answer(reply, 401, { errors: [{ code: 'unauthorized', message: 'Invalid public key.' }] });
    return null;
  }
  const type = request.headers['content-type'] ?? '';
  // A JSON body has been parsed by the app's own parser and would look like fields, so the header
  // decides. An empty form is an empty object, which is not null and goes on to the field checks.
  const body = (type.startsWith('application/x-www-form-urlencoded') ? request.body : null) as Record<string, string> | null;
  if (!body) answer(reply, 415, { errors: [{ code: 'unsupported_media_type', message: 'Send the fields form-encoded.' }] });
  return body;
}

const invalid = (reply: FastifyReply, param: string, message: string) => answer(reply, 422, { errors: [{ param, code: 'invalid', message }] });

/** The card's fields checked as the gateway does; the CVV may be left empty (the 3-D Secure form has none). */
function cardToken(state: DemoState, body: Record<string, string>, reply: FastifyReply): FastifyReply {
  // The checks run in order and the first failure is the answer; a token is issued only when all
  // have passed. Missing text fields count as empty.
  const number = body['card[number]'] ?? '';
  // A missing field gives NaN, but the patterns below return before month or year is used.
  const month = Number(body['card[month]']);
  const year = Number(body['card[year]']);
  const cvv = body['card[verification_value]'] ?? '';
  if (!(body['card[first_name]'] ?? '').trim()) return invalid(reply, 'card[first_name]', 'The first name is required.');
  if (!(body['card[last_name]'] ?? '').trim()) return invalid(reply, 'card[last_name]', 'The last name is required.');
  if (!passesLuhn(number)) return invalid(reply, 'card[number]', 'The card number is invalid.');
  if (!/^(0?[1-9]|1[0-2])$/.test(body['card[month]'] ?? '')) return invalid(reply, 'card[month]', 'The month is invalid.');
  if (!/^[0-9]{4}$/.test(body['card[year]'] ?? '')) return invalid(reply, 'card[year]', 'The year is invalid.');
  const now = new Date();
  // Compares whole months in UTC, and a card is valid through its last month. For 7/2030 the count
  // is 2030 * 12 + 6 = 24366: in July 2030 both sides are equal and the card passes, in August the
  // right side is 24367 and it is refused.
  if (year * 12 + month - 1 < now.getUTCFullYear() * 12 + now.getUTCMonth()) return invalid(reply, 'card[year]', 'The card has expired.');
  if (cvv !== '' && !/^[0-9]{3,4}$/.test(cvv)) return invalid(reply, 'card[verification_value]', 'The CVV must be 3 or 4 digits.');
  const company = brandOf(number);
  const last4 = number.slice(-4);
  // Only the last four digits, the brand and the expiry go into the token's record; the number and
  // CVV end with this call.
  const id = issueCardToken(state, { last4, company, month, year });
  return answer(reply, 201, { id, created_at: Math.floor(Date.now() / 1000), used: false, card: { company, last4, month, year } });
}

/**
 * Each of these characters becomes a numeric reference, such as 60 for the less-than sign. One
 * pass does it all, so the ampersands it adds are not escaped again.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The issuer's page: the holder confirms or declines; afterwards it tells them to go back to the app. */
function securePage(registration: SecureRegistration | null): string {
  const head = '<!doctype html><html lang="pl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>3-D Secure</title>' +
    '<style>body{font-family:sans-serif;margin:24px;max-width:28em}button{font-size:1.1em;margin:8px 8px 0 0;padding:10px 16px}</style></head><body>';
  if (!registration) return `${head}<p data-testid="secure-result">Nie znaleziono płatności. / Payment not found.</p></body></html>`;
  const card = `${escapeHtml(registration.card.ExpirationTime)}, **** ${escapeHtml(registration.card.Last4Digits)}`;
  // Only a waiting registration gets the form. Any status other than waiting or confirmed is shown
  // as declined.
  if (registration.status !== 'waiting') {
    const done = registration.status === 'confirmed' ? 'Karta została potwierdzona. / Your card has been confirmed.' : 'Dodanie karty zostało odrzucone. / Adding the card was declined.';
    return `${head}<h1>3-D Secure</h1><p data-testid="secure-result">${done}</p><p>Wróć do aplikacji. / Return to the app.</p></body></html>`;
  }
  // The form has no action, so it posts to the page's own address; the pressed button supplies
  // `decision`.
  return `${head}<h1>3-D Secure</h1><p>Potwierdź dodanie karty ${card}. / Confirm adding the card ${card}.</p>` +
    `<form method="post"><button type="submit" name="decision" value="confirm" data-testid="secure-confirm">Potwierdzam / Confirm</button>` +
    `<button type="submit" name="decision" value="decline" data-testid="secure-decline">Odrzuć / Decline</button></form></body></html>`;
}

function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  // The policy blocks scripts and outside content, so the inline style and the form's post to this
  // origin need their own permission. The page changes after the decision at the same address,
  // hence no-store.
  return reply
    .code(status)
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'")
    .header('Cache-Control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(html);
}

/**
 * The state comes through a function called in each request, so a state replaced while the server
 * runs is picked up.
 */
export function registerCardGateway(app: FastifyInstance, currentState: () => DemoState): void {
  // The form parser is registered in a scope of its own, so it applies to these routes and not to
  // the rest of the app.
  app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, text, done) => {
      // When a field is repeated, its last value wins.
      done(null, Object.fromEntries(new URLSearchParams(String(text))));
    });

    scope.post('/espago/api/tokens', async (request, reply) => {
      const body = authorisedForm(request, reply);
      // Null means the refusal has already been sent; returning `reply` tells Fastify not to send
      // another answer.
      return body === null ? reply : cardToken(currentState(), body, reply);
    });

    scope.post('/espago/api/cvv', async (request, reply) => {
      const fields = authorisedForm(request, reply);
      if (fields === null) return reply;
      // Unlike the card token, an empty or missing CVV is refused here.
      if (!/^\d{3,4}$/.test(fields.verification_value ?? '')) {
        return answer(reply, 422, { errors: [{ param: 'verification_value', code: 'invalid', message: 'The CVV must be 3 or 4 digits.' }] });
      }
      return answer(reply, 200, { id: issueCvvToken(currentState()), created_at: Math.floor(Date.now() / 1000), used: false });
    });

    scope.get<{ Params: { pageId: string } }>('/espago/3ds/:pageId', async (request, reply) => {
      const registration = secureRegistration(currentState(), request.params.pageId);
      return sendPage(reply, registration ? 200 : 404, securePage(registration));
    });

    scope.post<{ Params: { pageId: string } }>('/espago/3ds/:pageId', async (request, reply) => {
      const type = request.headers['content-type'] ?? '';
      // The body is read only for a form: an empty JSON body arrives as undefined, and reading a
      // field of it would throw.
      const decision = type.startsWith('application/x-www-form-urlencoded') ? (request.body as Record<string, string>).decision : undefined;
      // Without a clear decision the registration stays as it is and the holder sees its current
      // page again, with status 400.
      if (decision !== 'confirm' && decision !== 'decline') return sendPage(reply, 400, securePage(secureRegistration(currentState(), request.params.pageId)));
      // The page is built from the returned registration, so a repeated answer shows the outcome
      // that stands, not the button just pressed.
      const registration = answerSecureRegistration(currentState(), request.params.pageId, decision === 'confirm');
      return sendPage(reply, registration ? 200 : 404, securePage(registration));
    });
  });
}
