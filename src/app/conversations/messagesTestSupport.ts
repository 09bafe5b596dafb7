// Test support for the rating and message screens: a backend that holds every call until the test
// answers it (ignored tokens reach no callback, as in the real client), and the real dialogs on a
// recording presenter with the Polish texts.
import { RequestToken } from '@/client/requestToken';
import { createFakePresenter, createPolishTexts } from '@/helper/dialogTestSupport';
import { MessageHelper } from '@/helper/messageHelper';
import { createFakeExit } from '@/platform/fake/fakeExit';
import { createFakeTimers } from '@/platform/fake/fakeTimers';

type Answered = (answer: unknown, token: RequestToken) => void;
type Failed = (token: RequestToken, message: string | null) => void;

export interface HeldCall {
  method: string;
  args: unknown[];
  token: RequestToken;
  /** Gives the answer as the client would: a record gets its `IsValid`. */
  answer(value: unknown): void;
  fail(): void;
}

export function fakeBackend() {
  const calls: HeldCall[] = [];
  let n = 0;
  const service = new Proxy(
    {},
    {
      get: (_target, method: string) =>
        (...all: unknown[]) => {
          const token = new RequestToken(`rid-${++n}`);
          const firstCallback = all.findIndex((a) => typeof a === 'function');
          const args = firstCallback < 0 ? all : all.slice(0, firstCallback);
          const ok = (firstCallback < 0 ? undefined : all[firstCallback]) as Answered | undefined;
          const failed = (firstCallback < 0 ? undefined : all[firstCallback + 1]) as Failed | undefined;
          calls.push({
            method,
            args,
            token,
            answer(value) {
              if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
                const record = value as { ErrorMessage?: unknown; IsValid?: boolean };
                record.IsValid = !record.ErrorMessage;
              }
              if (!token.ignored) ok?.(value, token);
            },
            fail() {
              if (!token.ignored) failed?.(token, null);
            },
          });
          return token;
        },
    },
  );
  return {
    calls,
    client: { GetService: () => service as never },
    sent: (method: string) => calls.filter((c) => c.method === method),
    /** The latest call of the method; fails when there is none. */
    last(method: string): HeldCall {
      const call = calls.filter((c) => c.method === method).at(-1);
      if (!call) throw new Error(`no ${method} sent`);
      return call;
    },
  };
}

export function realDialogs() {
  const { presenter, dialogs, loading, top } = createFakePresenter();
  const { texts, t } = createPolishTexts();
  const timers = createFakeTimers();
  const messageHelper = new MessageHelper({ texts, presenter, exit: createFakeExit(), timers });
  const open = () => dialogs.filter((d) => d.open);
  /** Title and body of a dialog as one text. */
  const said = (dialog = top()) => (dialog ? `${dialog.spec.title ?? ''}|${JSON.stringify(dialog.spec.rows)}` : '');
  return { messageHelper, texts, t, timers, dialogs, loading, top, open, said };
}
