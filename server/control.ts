// What tests steer and read: one-shot answer overrides per method and the log of received method calls.
import type { FastifyInstance } from 'fastify';
import { demo, type StartupMessage } from './data/seed';
import { registerLiveControlRoutes } from './liveControl';
import type { ApiBase } from './methods/registry';
import { surveyDecisionsOf } from './methods/survey';
import type { StandIn } from './runtime';

/**
 * What parseOverride lets through: at most one of status, errorMessage and drop, with body and
 * title only beside a status. A delayMs may join any of them or stand alone, which delays the
 * normal answer.
 */
export interface Override {
  method: string;
  status?: number;
  delayMs?: number;
  errorMessage?: string;
  body?: unknown;
  title?: string;
  drop?: boolean;
  /** Calls still to be answered by this override. */
  times: number;
}

export interface LoggedRequest {
  /**
   * The name of the called API method, such as Ping; the HTTP method is in verb.
   */
  method: string;
  verb: string;
  /**
   * The address without its query; url keeps the query as sent.
   */
  path: string;
  url: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string | string[]>;
  body: unknown;
  base: ApiBase;
  /** The user whose access code the request carried, else null. */
  signedInAs: string | null;
  at: string;
}

/** Overrides wait in the order given; a method's first one answers until its count is used up. */
export class OverrideBook {
  private pending: Override[] = [];

  add(override: Override): void {
    this.pending.push(override);
  }

  /**
   * Each call counts as a use, so a request should take its override only once. With times 2, the
   * first take leaves 1 and the entry stays; the second leaves 0 and removes it, so the method's
   * next override moves up. Undefined means the method has nothing pending.
   */
  take(method: string): Override | undefined {
    const index = this.pending.findIndex((o) => o.method === method);
    if (index < 0) return undefined;
    const override = this.pending[index];
    override.times -= 1;
    if (override.times <= 0) this.pending.splice(index, 1);
    return override;
  }

  clear(): void {
    this.pending = [];
  }
}

/** The log keeps only the latest calls, so a long-running stand-in does not grow without end. */
export const REQUEST_LOG_LIMIT = 5_000;

export class RequestLog {
  private entries: LoggedRequest[] = [];

  constructor(private readonly limit: number = REQUEST_LOG_LIMIT) {}

  record(entry: LoggedRequest): void {
    this.entries.push(entry);
    // The entry is added first and the surplus cut from the front, so with a limit of 5000 the
    // 5001st call pushes out the oldest.
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  }

  /**
   * Both ways give a new array, so a caller may reorder it without disturbing the log; the entries
   * in it are shared.
   */
  list(method?: string): LoggedRequest[] {
    return method ? this.entries.filter((e) => e.method === method) : [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}

/**
 * Has to name each field of Override, as parseOverride refuses any other.
 */
const overrideKeys = new Set(['method', 'status', 'delayMs', 'errorMessage', 'body', 'title', 'drop', 'times']);

/** Checks a control request's override; gives the override or the reason it was refused. */
export function parseOverride(input: unknown, knownMethod: (name: string) => boolean): Override | string {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return 'The body must be a JSON object.';
  const o = input as Record<string, unknown>;
  // Checked before the values, so a slip such as "stauts" is named in the answer and not silently
  // ignored.
  const unknownKey = Object.keys(o).find((k) => !overrideKeys.has(k));
  if (unknownKey) return `Unknown field "${unknownKey}".`;
  if (typeof o.method !== 'string' || !knownMethod(o.method)) return `Unknown method "${String(o.method)}".`;
  // Number.isInteger is false for texts, so "500" in quotes is refused as well.
  if (o.status !== undefined && !(Number.isInteger(o.status) && (o.status as number) >= 200 && (o.status as number) <= 599)) {
    return 'status must be an integer from 200 to 599.';
  }
  // Zero and fractions are allowed; the upper bound is two minutes.
  if (o.delayMs !== undefined && !(typeof o.delayMs === 'number' && o.delayMs >= 0 && o.delayMs <= 120_000)) {
    return 'delayMs must be a number from 0 to 120000.';
  }
  if (o.times !== undefined && !(Number.isInteger(o.times) && (o.times as number) >= 1)) return 'times must be a positive integer.';
  if (o.errorMessage !== undefined && typeof o.errorMessage !== 'string') return 'errorMessage must be a text.';
  if (o.title !== undefined && typeof o.title !== 'string') return 'title must be a text.';
  if (o.drop !== undefined && typeof o.drop !== 'boolean') return 'drop must be a boolean.';
  // A drop counts only when true. Status 500 with drop false is therefore one kind, and drop false
  // alone is none, which is refused below unless a delay is given.
  const kinds = [o.status !== undefined, o.errorMessage !== undefined, o.drop === true].filter(Boolean).length;
  if (kinds > 1) return 'Give at most one of status, errorMessage and drop.';
  // Only undefined counts as absent, so a null body without a status is refused too.
  if ((o.body !== undefined || o.title !== undefined) && o.status === undefined) return 'body and title need a status.';
  if (kinds === 0 && o.delayMs === undefined) return 'Give status, errorMessage, drop or delayMs.';
  // Builds a new object, so counting times down later does not change the request's body.
  return {
    method: o.method,
    status: o.status as number | undefined,
    delayMs: o.delayMs as number | undefined,
    errorMessage: o.errorMessage as string | undefined,
    body: o.body,
    title: o.title as string | undefined,
    drop: o.drop === true ? true : undefined,
    times: (o.times as number | undefined) ?? 1,
  };
}

/**
 * Drives both the check for unknown fields and the copying below, so a new text field has to be
 * added here and to StartupMessage.
 */
const startupMessageTexts = ['Title', 'Text', 'TextBefore', 'TextAfter', 'Image'] as const;

/** A start-up message for the next sign-in answers, null for none, or the reason it was refused. */
export function parseStartupMessage(input: unknown): StartupMessage | null | string {
  // Null is a valid wish, meaning no message, and differs from undefined, which the next line
  // refuses.
  if (input === null) return null;
  if (typeof input !== 'object' || Array.isArray(input)) return 'startupMessage must be a JSON object or null.';
  const o = input as Record<string, unknown>;
  const unknownKey = Object.keys(o).find((k) => k !== 'Id' && !(startupMessageTexts as readonly string[]).includes(k));
  if (unknownKey) return `Unknown startupMessage field "${unknownKey}".`;
  // Zero and negative whole numbers pass; fractions and an empty text do not.
  if (!((typeof o.Id === 'number' && Number.isInteger(o.Id)) || (typeof o.Id === 'string' && o.Id !== ''))) return 'startupMessage needs an Id, a whole number or a text.';
  const message: StartupMessage = { Id: o.Id };
  for (const key of startupMessageTexts) {
    const value = o[key];
    // An absent text stays off the message altogether, while null is refused as not being a text.
    if (value === undefined) continue;
    if (typeof value !== 'string') return `startupMessage ${key} must be a text.`;
    message[key] = value;
  }
  return message;
}

/**
 * The handlers look things up through standIn at each request and keep no state of their own, so
 * after a reset they work with what it left there.
 */
export function registerControlRoutes(app: FastifyInstance, standIn: StandIn): void {
  app.get('/health', async () => ({ ok: true }));

  app.post('/__control/override', async (request, reply) => {
    const override = parseOverride(request.body, (name) => standIn.registry.has(name));
    // A text is the reason for refusal; past this line the result can only be an Override.
    if (typeof override === 'string') return reply.code(400).send({ ok: false, error: override });
    standIn.overrides.add(override);
    return { ok: true };
  });

  app.get('/__control/requests', async (request) => {
    const { method } = request.query as { method?: string };
    // A method given twice in the query arrives as an array, and like an empty one it lists all
    // calls.
    return standIn.requests.list(typeof method === 'string' && method !== '' ? method : undefined);
  });

  // Per-user switches that tests flip: { userId?, termsChanged?, startupMessage?, isAdmin?, appSurvey? } (the demo user by default).
  app.post('/__control/user', async (request, reply) => {
    // A missing body counts as an empty object, which changes nothing and still answers ok.
    const body = (request.body ?? {}) as { userId?: unknown; termsChanged?: unknown; startupMessage?: unknown; isAdmin?: unknown; appSurvey?: unknown };
    const userId = typeof body.userId === 'string' ? body.userId : demo.userId;
    const user = standIn.state.users.find((u) => u.UserId === userId);
    if (!user) return reply.code(404).send({ ok: false, error: 'unknown user' });
    // Parsed before any switch is set, so a refused message leaves the user wholly unchanged.
    // Undefined means the field was not sent, while null goes on to clear the message.
    const message = body.startupMessage === undefined ? undefined : parseStartupMessage(body.startupMessage);
    if (typeof message === 'string') return reply.code(400).send({ ok: false, error: message });
    // A value that is not a boolean is passed over without an error, here and for the next two
    // switches.
    if (typeof body.termsChanged === 'boolean') user.TermsChanged = body.termsChanged;
    if (typeof body.isAdmin === 'boolean') user.IsAdmin = body.isAdmin;
    if (typeof body.appSurvey === 'boolean') user.ShouldSeeAppSurvey = body.appSurvey;
    if (message !== undefined) user.StartupMessage = message;
    return { ok: true };
  });

  // The store rating prompt's answers of a user (the demo user by default), oldest first.
  app.get('/__control/survey', async (request, reply) => {
    const { userId } = request.query as { userId?: string };
    const user = standIn.state.users.find((u) => u.UserId === (typeof userId === 'string' && userId !== '' ? userId : demo.userId));
    if (!user) return reply.code(404).send({ ok: false, error: 'unknown user' });
    // The comparison turns an unset flag into false, so the answer holds a boolean either way.
    return { userId: user.UserId, shouldSeeAppSurvey: user.ShouldSeeAppSurvey === true, decisions: surveyDecisionsOf(standIn.state, user.UserId) };
  });

  registerLiveControlRoutes(app, standIn);

  app.post('/__control/reset', async () => {
    // Besides clearing overrides and log and reseeding the data, this cuts calls that a drop
    // override still holds open.
    standIn.reset();
    return { ok: true };
  });
}
