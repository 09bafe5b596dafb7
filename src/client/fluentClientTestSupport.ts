// Test support for the backend client: a settings store in memory, a transport that answers as
// scripted, and a client wired to both with recording fakes at every other edge.
import { vi } from 'vitest';
import { createAppConfig } from '@/helper/appConfig';
import type { HttpRequest, HttpResponse, HttpTransport } from '@/platform/types';
import { createFluentClient } from './fluentClient';
import type { FrameSettings } from './requestFrame';

export type Scripted = { status: number; body?: unknown; headers?: Record<string, string> };

/**
 * Returns the accessors together with the Map behind them, so a test can inspect stored values
 * without going through the client.
 */
export function memorySettings(initial: Record<string, unknown> = {}) {
  const values = new Map(Object.entries(initial));
  const rw = (key: string) =>
    function (...args: unknown[]) {
      // The number of arguments, not their value, tells a write from a read: an explicit undefined
      // deletes the key, while a call with no argument returns what is stored.
      if (args.length === 1) {
        if (args[0] === undefined) values.delete(key);
        else values.set(key, args[0]);
        return args[0];
      }
      return values.get(key);
    };
  const settings = {
    ChooseLanguage: rw('ChooseLanguage'),
    IsLanguageChoosen: rw('IsLanguageChoosen'),
    AccessCode: rw('AccessCode'),
    UserTestApiUrl: rw('UserTestApiUrl'),
    IsAdmin: rw('IsAdmin'),
    Clear: vi.fn(() => values.clear()),
  };
  return { settings: settings as unknown as FrameSettings & { Clear: ReturnType<typeof vi.fn> }, values };
}

/** Answers scripted per attempt; the last answer repeats. */
export function scriptedTransport(answers: Scripted[]) {
  const requests: HttpRequest[] = [];
  const transport: HttpTransport = {
    send(request) {
      requests.push(request);
      // The index stops at the last answer: with two answers, the third request computes min(2, 1)
      // and gets the second again. The list needs at least one entry, since an empty one yields
      // undefined and reading its headers throws.
      const answer = answers[Math.min(requests.length - 1, answers.length - 1)];
      // Lower-casing here matches the lower-casing in header() below, so 'Content-Type' in a
      // script is found under any spelling, also by the content-type check that follows.
      const headers: Record<string, string> = Object.fromEntries(Object.entries(answer.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
      // A text body comes labelled as plain text unless the script says otherwise.
      if (typeof answer.body === 'string' && !('content-type' in headers)) headers['content-type'] = 'text/plain; charset=utf-8';
      const response: HttpResponse = {
        status: answer.status,
        body: answer.body === undefined ? (answer.status > 0 ? '' : null) : answer.body,
        header: (name) => headers[name.toLowerCase()] ?? null,
      };
      return Promise.resolve(response);
    },
  };
  return { transport, requests };
}

export function setup(answers: Scripted[], stored: Record<string, unknown> = {}, configure?: (c: ReturnType<typeof createAppConfig>) => void) {
  const { transport, requests } = scriptedTransport(answers);
  // The caller's values are spread last and so replace the signed-in defaults. Passing undefined
  // overrides a default but leaves the key in the Map, where it still counts towards values.size.
  const { settings, values } = memorySettings({ ChooseLanguage: 'pl', IsLanguageChoosen: true, AccessCode: 'secret-code', ...stored });
  const appConfig = createAppConfig();
  configure?.(appConfig);
  const alerts: { title: string | null; text: string; onClose?: () => void }[] = [];
  const logLines: { text: string; status?: number }[] = [];
  const navigator = { forward: vi.fn() };
  const rootState: { lastOrder?: { Status: number } } = { lastOrder: { Status: 4 } };
  /** The number of stored values at each sign-out's hook. */
  const signOuts: number[] = [];
  let n = 0;
  const client = createFluentClient({
    transport,
    random: { uuidV4: () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`, plainUuidV4: () => '', random: () => 0.5 },
    wallClock: { now: () => Date.UTC(2026, 11, 26, 7, 5, 0) },
    settings,
    appConfig,
    alerts: { Alert: (title, text, onClose) => alerts.push({ title, text, onClose }) },
    texts: { GetTranslate: (key) => `T:${key}` },
    logger: {
      Log(text) {
        // The returned function writes the status into this same object, so an entry already in
        // logLines is completed in place.
        const line: { text: string; status?: number } = { text };
        logLines.unshift(line);
        return (status) => (line.status = status);
      },
    },
    rootState,
    navigator,
    // The size is read when the hook runs: 0 means the store had been emptied before it.
    afterSignOut: () => signOuts.push(values.size),
  });
  return { client, requests, values, settings, appConfig, alerts, logLines, navigator, rootState, signOuts };
}

/** Lets every answer already given reach its callbacks. */
export const flush = () => new Promise((resolve) => setImmediate(resolve));
