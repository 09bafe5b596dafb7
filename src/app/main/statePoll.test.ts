/*
 * Runs the state poll against a real client on a fake transport and checks what reaches the order
 * transition, the settings and the root state. `setup` builds one poll and holds each request
 * open, so a test decides when and in which order answers arrive. A case calls `refreshState`,
 * releases an answer through `held`, waits with `flush` and then looks at the recorded calls.
 * Without that wait the checks would run before the client's promises have settled.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFluentClient } from '@/client/fluentClient';
import { memorySettings } from '@/client/fluentClientTestSupport';
import type { ControlRoomOrder } from '@/client/backendTypes';
import { ChangeStatusSource } from '@/enum/changeStatusSource';
import { createAppConfig } from '@/helper/appConfig';
import { createFakePlatform, type FakeReply } from '@/platform/fake';
import { createStatePoll, type StatePollDeps } from './statePoll';

/**
 * `setImmediate` fires after the pending promise callbacks, so an answer released just before has
 * passed through the client by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function setup(stored: Record<string, unknown> = { AccessCode: 'code' }) {
  const platform = createFakePlatform();
  const { http, timers, wallClock } = platform.fakes;
  const { settings, values } = memorySettings({ ChooseLanguage: 'pl', IsLanguageChoosen: true, ...stored });
  // Imitates a setting that is read without arguments and written with one. The argument count
  // decides, because writing undefined must remove the value and not read it.
  const unread = (...args: unknown[]) => {
    if (args.length === 0) return values.get('UnreadConversations');
    if (args[0] === undefined) values.delete('UnreadConversations');
    else values.set('UnreadConversations', args[0]);
    return args[0];
  };
  const alerts: string[] = [];
  const client = createFluentClient({
    transport: http,
    random: platform.random,
    wallClock,
    settings,
    appConfig: createAppConfig(),
    alerts: { Alert: (_title, text) => void alerts.push(text) },
    texts: { GetTranslate: (key) => key },
    logger: { Log: () => () => {} },
    rootState: {},
    navigator: { forward: () => {} },
  });
  const rootState: StatePollDeps['rootState'] = { UnreadConversations: null };
  // Read through a closure at each check, so `leave` takes effect even for a request already under
  // way.
  let page = '/main';
  // `prepareOrderDetails` copies the order's id into `Id`, a visible trace that it ran on the
  // order.
  const deps = {
    settings: { AccessCode: () => values.get('AccessCode'), UnreadConversations: unread } as unknown as StatePollDeps['settings'],
    rootState,
    fluentClient: client,
    navigationHelper: { getCurrentPage: () => page },
    orderDetails: { prepareOrderDetails: vi.fn((order: ControlRoomOrder) => void (order.Id = order.InternalOrderId)) },
    onOrderStatusChanged: vi.fn(),
  } satisfies StatePollDeps;
  const poll = createStatePoll(deps);
  /** Holds each request's answer until the test releases it. */
  const held: ((reply: FakeReply) => void)[] = [];
  // Answers are held in the order of the requests: `held[0]` belongs to the first one sent.
  http.handle(() => new Promise<FakeReply>((resolve) => held.push(resolve)));
  return { poll, deps, http, timers, values, rootState, alerts, held, leave: (to: string) => (page = to) };
}

const order = (id: number, Status = 4) => ({ InternalOrderId: id, Status });

describe('state poll: one poll', () => {
  // An empty list and no list must stay distinct: the first arrives as an empty array and may end
  // a ride, the second as null.
  it.each([
    { name: 'a list', body: { Orders: [order(1), order(2)], ConversationsToRead: 3 }, ids: [1, 2], unread: 3 },
    { name: 'a record with Items', body: { Orders: { Items: [order(5)] }, ConversationsToRead: 0 }, ids: [5], unread: 0 },
    { name: 'an empty list', body: { Orders: [], ConversationsToRead: 1 }, ids: [], unread: 1 },
    // No list tells nothing of the orders: the transition keeps the ones it has.
    { name: 'no orders, no count', body: {}, ids: null, unread: undefined },
    { name: 'a record without Items', body: { Orders: { Total: 0 } }, ids: null, unread: undefined },
  ])('$name: decorated orders into the transition, the count stored', async ({ body, ids, unread }) => {
    // The stored 9 shows that a poll without a count removes the old value instead of leaving it.
    const s = setup({ AccessCode: 'code', UnreadConversations: 9 });
    s.poll.refreshState();
    expect(s.http.requests[0].url).toMatch(/\/GetStateEnhanced(\?|$)/);
    s.held[0]({ status: 200, body });
    await flush();
    const [source, orders] = s.deps.onOrderStatusChanged.mock.calls[0];
    expect(source).toBe(ChangeStatusSource.GetState);
    // Equal pairs prove that each order was prepared before the transition received it.
    expect(orders?.map((o: ControlRoomOrder) => [o.InternalOrderId, o.Id]) ?? null).toEqual(ids?.map((id) => [id, id]) ?? null);
    expect(s.values.get('UnreadConversations')).toBe(unread);
    // `get` alone cannot tell a removed entry from a stored undefined.
    expect(s.values.has('UnreadConversations')).toBe(unread !== undefined);
    expect(s.rootState.UnreadConversations).toBe(unread ?? null);
  });

  it.each([
    { name: 'a failure', reply: { status: 503, body: 'down' } },
    { name: 'an answer that is no record', reply: { status: 200, body: 'maintenance' } },
    { name: 'a refusal', reply: { status: 200, body: { ErrorMessage: 'Usługa chwilowo niedostępna', Orders: [] } } },
  ])('$name: nothing, and no alert', async ({ reply }) => {
    const s = setup({ AccessCode: 'code', UnreadConversations: 2 });
    s.poll.refreshState();
    // Answers up to three requests in a row, in case the client repeats a failed one, and stops as
    // soon as none is waiting.
    for (let i = 0; i < 3 && s.held[i]; i++) {
      s.held[i](reply);
      await flush();
    }
    expect(s.deps.onOrderStatusChanged).not.toHaveBeenCalled();
    expect(s.values.get('UnreadConversations')).toBe(2);
    expect(s.alerts).toEqual([]);
  });

  it('sends nothing without an access code', () => {
    const s = setup({});
    s.poll.refreshState();
    expect(s.http.requests).toHaveLength(0);
  });

  it('of two overlapping polls only the latest counts, whichever answers first', async () => {
    const s = setup();
    s.poll.refreshState();
    s.poll.refreshState();
    // The newer poll is answered first and the older one after it; the late answer must not bring
    // back order 1.
    s.held[1]({ status: 200, body: { Orders: [order(2)] } });
    s.held[0]({ status: 200, body: { Orders: [order(1)] } });
    await flush();
    expect(s.deps.onOrderStatusChanged.mock.calls.map(([, orders]) => orders.map((o: ControlRoomOrder) => o.InternalOrderId))).toEqual([[2]]);
  });

  it('an answer that arrives after the user left the main screen is dropped', async () => {
    const s = setup({ AccessCode: 'code', UnreadConversations: 4 });
    s.poll.refreshState();
    // The page changes between request and answer, so the check has to happen when the answer
    // arrives. Both the transition and the stored 4 stay untouched.
    s.leave('/rate');
    s.held[0]({ status: 200, body: { Orders: [order(1)] } });
    await flush();
    expect(s.deps.onOrderStatusChanged).not.toHaveBeenCalled();
    expect(s.values.get('UnreadConversations')).toBe(4);
  });
});

