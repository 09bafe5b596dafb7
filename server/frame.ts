// The backend method frame: /api/MobileV1/<Method> (production) and /test/api/MobileV1/<Method> (test).
import type { IncomingHttpHeaders } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { LoggedRequest, Override } from './control';
import type { Corporation, DemoState } from './data/seed';
import { findUserByAccessCode, redactedAccessCode } from './data/sessions';
import { withoutMedicineFields } from './methods/quilba';
import { TextAnswer, type ApiBase, type MethodContext, type Verb } from './methods/registry';
import type { StandIn } from './runtime';
import { textFor } from './texts';

export const frameBases: ReadonlyArray<readonly [prefix: string, base: ApiBase]> = [
  ['/api/MobileV1', 'prod'],
  ['/test/api/MobileV1', 'test'],
];

export function isFramePath(url: string): boolean {
  return frameBases.some(([prefix]) => url.startsWith(`${prefix}/`));
}

/**
 * Header values go out as UTF-8 bytes ("Błąd" in a title): Node writes a header block as latin1, one byte
 * per code unit, so the text is handed over as its UTF-8 bytes spelled as latin1 characters.
 */
export function headerText(text: string): string {
  return Buffer.from(text, 'utf8').toString('latin1');
}

// Bodies go as buffers: with a string body Node would write the header block in the body's encoding.
export function sendText(reply: FastifyReply, status: number, text: string, title?: string): FastifyReply {
  reply.code(status).type('text/plain; charset=utf-8');
  if (title !== undefined) reply.header('Brivola_Title', headerText(title));
  return reply.send(Buffer.from(text, 'utf8'));
}

function sendJson(reply: FastifyReply, status: number, value: unknown): FastifyReply {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send(Buffer.from(JSON.stringify(value ?? null), 'utf8'));
}

/** The language of a call: Brivola_Lang, else the signed-in user's, else Polish. */
export function requestLanguage(state: DemoState, headers: IncomingHttpHeaders): string {
  const asked = headers['brivola_lang'];
  const language = Array.isArray(asked) ? asked[0] : asked;
  return language || findUserByAccessCode(state, headers['brivola_accesscode'])?.Language || 'pl';
}

function firstValues(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value[0] : value;
  }
  return out;
}

/** The set key opens all its corporations, a corporation key its own; anything else opens none. */
function corporationsForKeys(state: DemoState, headers: Record<string, string>): Corporation[] | null {
  const setKey = headers['brivola_corporationsetapikey'];
  if (setKey !== undefined && setKey !== '') {
    if (setKey !== state.corporationSet.ApiKey) return null;
    return state.corporations.filter((c) => state.corporationSet.CorporationIds.includes(c.CorporationId));
  }
  const corporation = state.corporations.find((c) => c.ApiKey === headers['brivola_corporationapikey']);
  return corporation ? [corporation] : null;
}

function redactLocalStorage(state: DemoState, text: string): string {
  try {
    const storage = JSON.parse(text) as unknown;
    if (typeof storage !== 'object' || storage === null || !('AccessCode' in storage)) return text;
    const record = storage as Record<string, unknown>;
    const stored = record.AccessCode;
    let code = stored;
    if (typeof stored === 'string') {
      try {
        code = JSON.parse(stored);
      } catch {
        code = stored;
      }
    }
    record.AccessCode = redactedAccessCode(state, code);
    return JSON.stringify(record);
  } catch {
    return '[redacted: unreadable local storage]';
  }
}

/** Access codes never reach the log: header and body fields name the code's user instead. */
function loggedCall(state: DemoState, request: FastifyRequest, name: string, base: ApiBase): LoggedRequest {
  const headers: Record<string, string | string[]> = {};
  for (const [key, value] of Object.entries(request.headers)) {
    if (value !== undefined) headers[key] = key === 'brivola_accesscode' ? redactedAccessCode(state, value) : value;
  }
  let body: unknown = request.body === undefined ? null : structuredClone(request.body);
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const record = body as Record<string, unknown>;
    if ('AccessCode' in record) record.AccessCode = redactedAccessCode(state, record.AccessCode);
    if (typeof record.LocalStorage === 'string') record.LocalStorage = redactLocalStorage(state, record.LocalStorage);
    // A card's CVV is a secret: the log shows that one came, never the digits.
    if ('CreditCardCvv' in record && record.CreditCardCvv !== null && record.CreditCardCvv !== undefined) record.CreditCardCvv = '[redacted: CVV]';
    // Prescription numbers and codes belong in the user's own order, not in a log anyone can read.
    if ('Products' in record) record.Products = withoutMedicineFields(record.Products);
    body = record;
  }
  const questionMark = request.url.indexOf('?');
  return {
    method: name,
    verb: request.method,
    path: questionMark < 0 ? request.url : request.url.slice(0, questionMark),
    url: request.url,
    query: { ...(request.query as Record<string, string | string[]>) },
    headers,
    body,
    base,
    signedInAs: findUserByAccessCode(state, request.headers['brivola_accesscode'])?.UserId ?? null,
    at: new Date().toISOString(),
  };
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** No answer at all, as a dead backend behaves; the socket is cut after a while so nothing leaks. */
function holdOpen(standIn: StandIn, reply: FastifyReply): void {
  reply.hijack();
  const response = reply.raw;
  standIn.held.add(response);
  const timer = setTimeout(() => response.destroy(), standIn.dropAfterMs);
  response.on('close', () => {
    clearTimeout(timer);
    standIn.held.delete(response);
  });
}

function sendOverride(reply: FastifyReply, override: Override & { status: number }): FastifyReply {
  if (override.title !== undefined) reply.header('Brivola_Title', headerText(override.title));
  if (typeof override.body === 'string') return sendText(reply, override.status, override.body);
  if (override.body === undefined) return reply.code(override.status).send();
  return sendJson(reply, override.status, override.body);
}

async function handleCall(standIn: StandIn, base: ApiBase, request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const name = (request.params as { method: string }).method;
  standIn.requests.record(loggedCall(standIn.state, request, name, base));

  const override = standIn.overrides.take(name);
  if (override) {
    if (override.delayMs) await sleep(override.delayMs);
    if (override.drop) return holdOpen(standIn, reply);
    if (override.status !== undefined) return void sendOverride(reply, { ...override, status: override.status });
    if (override.errorMessage !== undefined) return void sendJson(reply, 200, { ErrorMessage: override.errorMessage });
  }

  // Read after any delay: a reset meanwhile gives the call the fresh state.
  const state = standIn.state;
  const language = requestLanguage(state, request.headers);
  const rows = standIn.registry.find(name);
  if (!rows) return void sendText(reply, 404, textFor(language, 'frame.unknownMethod'));
  const row = rows.get(request.method as Verb);
  if (!row) {
    reply.header('Allow', [...rows.keys()].join(', '));
    return void sendText(reply, 405, textFor(language, 'frame.wrongVerb'));
  }

  const headers = firstValues(request.headers);
  const corporations = corporationsForKeys(state, headers);
  if (!corporations) return void sendText(reply, 403, textFor(language, 'frame.unknownCorporation'), textFor(language, 'errorTitle'));

  const user = findUserByAccessCode(state, headers['brivola_accesscode']);
  const query: Record<string, string> = {};
  let rid: string | null = null;
  for (const [key, value] of Object.entries(request.query as Record<string, string | string[]>)) {
    const first = Array.isArray(value) ? value[0] : value;
    if (key === 'rid') rid = first;
    else query[key] = first;
  }
  const rawBody = request.body;
  const ctx: MethodContext = {
    name,
    query,
    body: typeof rawBody === 'object' && rawBody !== null && !Array.isArray(rawBody) ? (rawBody as Record<string, unknown>) : {},
    rawBody,
    headers,
    user,
    language,
    corporations,
    state,
    base,
    server: standIn.settings,
    live: standIn.live,
    rid,
  };

  let result: unknown;
  if (row.auth) {
    if (!user) return void sendText(reply, 401, textFor(language, 'frame.unauthorized'));
    result = await row.handle({ ...ctx, user });
  } else {
    result = await row.handle(ctx);
  }
  if (result instanceof TextAnswer) return void sendText(reply, result.status, result.text, result.title);
  sendJson(reply, 200, result);
}

export function registerMethodFrame(app: FastifyInstance, standIn: StandIn): void {
  for (const [prefix, base] of frameBases) {
    app.route({
      method: ['GET', 'POST', 'DELETE', 'PUT', 'PATCH'],
      url: `${prefix}/:method`,
      handler: (request, reply) => handleCall(standIn, base, request, reply),
    });
  }
}
