// Backend methods are rows in one registry; each area file (methods/<area>.ts) adds its own rows.
import type { Corporation, DemoState, DemoUser } from '../data/seed';
import type { StandInClock } from '../dispatch/clock';
import type { Dispatcher } from '../dispatch/dispatcher';

export type Verb = 'GET' | 'POST' | 'DELETE';
export type ApiBase = 'prod' | 'test';

export interface ServerSettings {
  /** Address the app reaches this server at; service addresses in answers are built on it. */
  publicUrl: string;
  smsCode: string;
  /** Prints a line for the person running the server (never a secret). */
  announce: (line: string) => void;
}

/** SignalRGen of the sign-in answer: 1 classic, 2 the JSON hub protocol, 0 no hub. */
export type HubGeneration = 0 | 1 | 2;

/** What runs on while the stand-in runs: its clock, the dispatcher and the hub switch. */
export interface LiveServices {
  readonly clock: StandInClock;
  readonly dispatcher: Dispatcher;
  hubGeneration: HubGeneration;
}

export interface MethodContext {
  name: string;
  /** Query parameters without `rid`; the first value when a name repeats. */
  query: Record<string, string>;
  /** The JSON body when it is a record, else an empty record. */
  body: Record<string, unknown>;
  /** The JSON body as sent (undefined for none). */
  rawBody: unknown;
  /** Lower-cased names, first value when repeated. */
  headers: Record<string, string>;
  /** The signed-in user when a known Brivola_AccessCode came; always set for rows with `auth`. */
  user: DemoUser | null;
  /** Language of the request: Brivola_Lang, else the user's, else pl. */
  language: string;
  /** The corporations that the request's corporation key opens. */
  corporations: Corporation[];
  state: DemoState;
  base: ApiBase;
  server: ServerSettings;
  live: LiveServices;
  /** The request id the app sends with every call (kept across its retries); null without one. */
  rid: string | null;
}

export type SignedInContext = MethodContext & { user: DemoUser };

/** Anything JSON (sent with 200), or a TextAnswer for another status. */
export type MethodResult = unknown;

export type MethodRow =
  | { verb: Verb; name: string; auth: true; handle(ctx: SignedInContext): MethodResult | Promise<MethodResult> }
  | { verb: Verb; name: string; auth: false; handle(ctx: MethodContext): MethodResult | Promise<MethodResult> };

/** A plain-text answer with a status, titled by Brivola_Title for the app's alert. */
export class TextAnswer {
  constructor(
    readonly status: number,
    readonly text: string,
    readonly title?: string,
  ) {}
}

/** A business error: status 200 with ErrorMessage, which the app shows itself. */
export function businessError(message: string): { ErrorMessage: string } {
  return { ErrorMessage: message };
}

export class MethodRegistry {
  private readonly rows = new Map<string, Map<Verb, MethodRow>>();

  add(row: MethodRow): void {
    const verbs = this.rows.get(row.name) ?? new Map<Verb, MethodRow>();
    if (verbs.has(row.verb)) throw new Error(`Method ${row.verb} ${row.name} is registered twice`);
    verbs.set(row.verb, row);
    this.rows.set(row.name, verbs);
  }

  /** The rows of one method name by verb; undefined for an unknown method. */
  find(name: string): ReadonlyMap<Verb, MethodRow> | undefined {
    return this.rows.get(name);
  }

  has(name: string): boolean {
    return this.rows.has(name);
  }
}

/** What each methods/<area>.ts exports. */
export type MethodArea = (registry: MethodRegistry) => void;
