// The card gateway's CVV token (POST /espago/api/cvv): form-encoded, HTTP Basic with the public key
// of the sign-in answer. A token pays for one order; the CVV itself is never kept.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { DemoState } from './data/seed';
import { cardGatewayPublicKey } from './methods/signIn';

export const GATEWAY_MEDIA_TYPE = 'application/vnd.espago.v3+json';

interface CvvToken {
  used: boolean;
}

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
  const id = `cvv_${randomBytes(12).toString('hex')}`;
  tokensOf(state).set(id, { used: false });
  return id;
}

/** Uses up a CVV token: "ok" the first time, then "used"; "unknown" for one never issued. */
export function takeCvvToken(state: DemoState, id: string): 'ok' | 'used' | 'unknown' {
  const token = tokensOf(state).get(id);
  if (!token) return 'unknown';
  if (token.used) return 'used';
  token.used = true;
  return 'ok';
}

/** The key of an HTTP Basic header whose password is empty; null for anything else. */
export function basicUser(header: string | undefined): string | null {
  const match = /^Basic\s+([A-Za-z0-9+/=]+)$/.exec(header ?? '');
  if (!match) return null;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  return colon < 0 ? null : decoded.slice(0, colon);
}

function answer(reply: FastifyReply, status: number, body: object): FastifyReply {
  return reply.code(status).type(`${GATEWAY_MEDIA_TYPE}; charset=utf-8`).send(Buffer.from(JSON.stringify(body), 'utf8'));
}

export function registerCardGateway(app: FastifyInstance, currentState: () => DemoState): void {
  app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, text, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(text))));
    });

    scope.post('/espago/api/cvv', async (request, reply) => {
      if (basicUser(request.headers.authorization) !== cardGatewayPublicKey) {
        reply.header('WWW-Authenticate', 'Basic realm="card gateway"');
        return answer(reply, 401, { errors: [{ code: 'unauthorized', message: 'Invalid public key.' }] });
      }
      const type = request.headers['content-type'] ?? '';
      const body = (type.startsWith('application/x-www-form-urlencoded') ? request.body : null) as Record<string, string> | null;
      if (!body) return answer(reply, 415, { errors: [{ code: 'unsupported_media_type', message: 'Send the fields form-encoded.' }] });
      if (!/^\d{3,4}$/.test(body.verification_value ?? '')) {
        return answer(reply, 422, { errors: [{ param: 'verification_value', code: 'invalid', message: 'The CVV must be 3 or 4 digits.' }] });
      }
      return answer(reply, 200, { id: issueCvvToken(currentState()), created_at: Math.floor(Date.now() / 1000), used: false });
    });
  });
}
