// Test support for the order in preparation: a backend whose silent answers the test gives by
// hand, a recording bus, and option tables that make names and icons visible.
import type { BackendService } from '@/client/fluentClient';
import { RequestToken } from '@/client/requestToken';
import type { AppEventName } from '@/helper/eventBus';
import type { ProfileRecord } from '@/helper/settings';
import { createOrderDetails, type OrderDetailsDeps } from './orderDetails';

type Answered = (answer: unknown, token: RequestToken) => void;
type Failed = (token: RequestToken, message: string | null) => void;

export interface PendingCall {
  method: 'GetCashlessDocuments' | 'GetBusinessContexts' | 'GetProfile';
  args: unknown[];
  answer(value: unknown): void;
  fail(): void;
}

export function fakeBackend() {
  const calls: PendingCall[] = [];
  // `arity` is the number of leading request arguments; the success and failure callbacks are
  // expected in the two positions after them. With arity 1 the callbacks are `all[1]` and
  // `all[2]`, with arity 0 they are `all[0]` and `all[1]`.
  const record = (method: PendingCall['method'], arity: number) => (...all: unknown[]) => {
    // Numbered before the push, so the first call gets '1'; the three methods share one sequence.
    const token = new RequestToken(String(calls.length + 1));
    const ok = all[arity] as Answered | undefined;
    const failed = all[arity + 1] as Failed | undefined;
    // When the caller passed no callback, answering or failing does nothing. A call stays
    // answerable, so answering twice runs the callback twice.
    calls.push({ method, args: all.slice(0, arity), answer: (value) => ok?.(value, token), fail: () => failed?.(token, null) });
    return token;
  };
  const service = {
    GetCashlessDocuments: record('GetCashlessDocuments', 1),
    GetBusinessContexts: record('GetBusinessContexts', 0),
    GetProfile: record('GetProfile', 0),
  } as unknown as Pick<BackendService, 'GetCashlessDocuments' | 'GetBusinessContexts' | 'GetProfile'>;
  const silentModes: unknown[] = [];
  return {
    calls,
    client: {
      GetService(silentMode: true) {
        // Recorded when the service is asked for, even if no call on it follows.
        silentModes.push(silentMode);
        return service;
      },
    },
    silentModes,
  };
}

/** Names as "type:value" and icons as "icon-type-value", so a test sees which table entry was asked. */
export const visibleNames: OrderDetailsDeps['optionNames'] = {
  getCustomIcon: (type, value) => `icon-${type}-${String(value)}`,
  getCustomName: (type, value) => `${type}:${String(value)}`,
  prepareOrderDetails: () => {},
  // A null Name comes back as undefined.
  renameOrderDetail: (entry) => entry?.Name ?? undefined,
};

export function orderDetailsSetup(options: { isDuv?: boolean; profile?: ProfileRecord } = {}) {
  const backend = fakeBackend();
  const events: AppEventName[] = [];
  let profile: ProfileRecord = options.profile ?? {};
  const rootState = { CashlessDocumentWasGuessed: false };
  const settings = {
    Profile: ((...args: unknown[]) => {
      // Decided by the argument count, not by the value: `Profile()` reads, while
      // `Profile(undefined)` would overwrite the record.
      if (args.length === 1) profile = args[0] as ProfileRecord;
      return profile;
    }) as OrderDetailsDeps['settings']['Profile'],
  };
  const deps: OrderDetailsDeps = {
    settings,
    rootState,
    appConfig: { Corpo: { IsDuv: options.isDuv ?? false } },
    texts: { GetTranslate: (key: string) => `T:${key}` } as OrderDetailsDeps['texts'],
    fluentClient: backend.client,
    bus: { emit: (name: AppEventName) => events.push(name) } as OrderDetailsDeps['bus'],
    optionNames: visibleNames,
  };
  // `storedProfile` is a function because a write replaces `profile`; a plain property would keep
  // showing the starting record.
  return { service: createOrderDetails(deps), backend, events, settings, rootState, storedProfile: () => profile };
}
