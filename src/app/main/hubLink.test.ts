/*
 * Tests the hub link against one fake connection that serves both client generations, with the
 * fake platform's timers, clock and random numbers. A test calls initialize(), flushes so that the
 * asynchronous start and joins settle, then pushes server messages or closes the connection and
 * advances the timers to let a retry run. A flush has to follow such an advance, because a retry
 * begins in a timer but finishes in promises. Shared cases run for generations 1 and 2 alike;
 * connection notices and loading the client on demand have groups of their own.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ClassicHubConnection, ClassicHubState } from '@/client/classicHubClient';
import type { CurrentHubConnection } from '@/client/currentHubClient';
import { ChangeStatusSource } from '@/enum/changeStatusSource';
import { createFakePlatform } from '@/platform/fake';
import { createHubLink, type HubLinkDeps } from './hubLink';

/**
 * setImmediate fires after the pending promise callbacks have run, so a chain of already settled
 * promises is finished when this resolves. The link's own pauses do not pass here; they wait for
 * timers.advance().
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

type Outcome = 'ok' | 'fail' | 'hang';

/** Either generation's connection, driven by the test. */
function fakeConnection() {
  const handlers = new Map<string, ((...args: unknown[]) => void)[]>();
  const on = { state: [] as ((c: { oldState: ClassicHubState; newState: ClassicHubState }) => void)[], reconnected: [] as (() => void)[], closed: [] as (() => void)[] };
  const joins: string[] = [];
  const outcomes: Outcome[] = [];
  let starts = 0;
  let stops = 0;
  const start = () => {
    starts++;
    // Each start takes the next queued outcome; once the queue is empty, starts succeed.
    const outcome = outcomes.shift() ?? 'ok';
    if (outcome === 'hang') return new Promise<void>(() => {});
    return outcome === 'ok' ? Promise.resolve() : Promise.reject(new Error('refused'));
  };
  // Records the join and then rejects it, so every case that goes on after joining also shows that
  // a refused join does not stop the link.
  const invoke = (method: string, ...args: unknown[]) => {
    if (method === 'join') joins.push(String(args[0]));
    return Promise.reject(new Error('join refused: ignored'));
  };
  const addHandler = (method: string, fn: (...args: unknown[]) => void) => void handlers.set(method, [...(handlers.get(method) ?? []), fn]);
  const classic: ClassicHubConnection = {
    state: 'disconnected',
    createHubProxy: () => ({ on: addHandler, invoke }),
    start,
    stop: () => void stops++,
    onStateChanged: (fn) => void on.state.push(fn),
    onReconnecting: () => {},
    onReconnected: (fn) => void on.reconnected.push(fn),
    onDisconnected: (fn) => void on.closed.push(fn),
  };
  // The stop counter is shared with the classic connection, so stops() reads the same for both
  // generations.
  const current: CurrentHubConnection = { start, stop: () => (stops++, Promise.resolve()), on: addHandler, invoke, onclose: (fn) => void on.closed.push(fn) };
  return {
    classic,
    current,
    joins,
    outcomes,
    starts: () => starts,
    stops: () => stops,
    push: (method: string, arg: unknown) => handlers.get(method)?.forEach((fn) => fn(arg)),
    state: (newState: ClassicHubState) => on.state.forEach((fn) => fn({ oldState: 'connecting', newState })),
    reconnected: () => on.reconnected.forEach((fn) => fn()),
    close: () => on.closed.forEach((fn) => fn()),
  };
}

/**
 * The link reads its settings through getters over values, so a test can change CurrentSite after
 * initialize() and the next message sees the new screen. Entries in stored replace the defaults,
 * even when they are undefined.
 */
function setup(stored: { SignalRGen?: unknown; UserTestApiUrl?: boolean; CurrentSite?: string } = {}) {
  const platform = createFakePlatform();
  const { timers, clock, random } = platform.fakes;
  const values: Record<string, unknown> = {
    SignalRGen: 1,
    UserTestApiUrl: null,
    CurrentSite: '/main',
    Config: [{ CorpoId: 7 }, { CorpoId: 3 }],
    UserId: 'u1',
    ...stored,
  };
  const connection = fakeConnection();
  const urls: string[] = [];
  let loadFailures = 0;
  const deps = {
    settings: {
      SignalRGen: () => values.SignalRGen,
      UserTestApiUrl: () => values.UserTestApiUrl,
      CurrentSite: () => values.CurrentSite,
      Config: () => values.Config,
      UserId: () => values.UserId,
    } as unknown as HubLinkDeps['settings'],
    appConfig: { SignalRUrlProd: 'c-prod', SignalRUrlDev: 'c-dev', SignalRUrlGen2Prod: 'j-prod', SignalRUrlGen2Dev: 'j-dev' },
    onOrderStatusChangedByStatus: vi.fn(),
    onOrderStatusChanged: vi.fn(),
    refreshState: vi.fn(),
    timers,
    clock,
    random,
    classicHub: (url: string) => (urls.push(url), connection.classic),
    currentHub: (url: string) => {
      // The address is noted before the load can fail, so urls counts attempts and not just
      // successes.
      urls.push(url);
      if (loadFailures > 0) {
        loadFailures--;
        return Promise.reject(new Error('chunk failed'));
      }
      return Promise.resolve(connection.current);
    },
    logError: vi.fn(),
  } satisfies HubLinkDeps;
  const link = createHubLink(deps);
  return { link, deps, values, connection, urls, timers, random, failLoads: (n: number) => (loadFailures = n) };
}

describe('hub link: choosing the generation', () => {
  it.each([
    { gen: 1, test: null, url: 'c-prod' },
    { gen: 1, test: true, url: 'c-dev' },
    { gen: 2, test: null, url: 'j-prod' },
    { gen: 2, test: true, url: 'j-dev' },
    { gen: '2', test: null, url: 'j-prod' },
    { gen: 0, test: null, url: null },
    { gen: 3, test: null, url: null },
    { gen: null, test: null, url: null },
    { gen: 'x', test: null, url: null },
  ])('SignalRGen $gen, test switch $test: $url', async ({ gen, test, url }) => {
    const s = setup({ SignalRGen: gen, UserTestApiUrl: test ?? undefined });
    s.link.initialize();
    // The second call must change nothing: one address is asked for and one start is made.
    s.link.initialize();
    await flush();
    expect(s.urls).toEqual(url ? [url] : []);
    expect(s.connection.starts()).toBe(url ? 1 : 0);
  });
});

describe.each([1, 2])('hub link generation %i', (gen) => {
  it('hands changeState to the transition only while the main screen is shown', async () => {
    const s = setup({ SignalRGen: gen });
    s.link.initialize();
    // Generation 2 gets its connection from a promise, so its handlers exist only after this
    // flush; a message pushed earlier would reach nobody.
    await flush();
    const update = { InternalOrderId: 5, Status: 4 };
    s.connection.push('changeState', update);
    s.values.CurrentSite = '/rate';
    s.connection.push('changeState', { InternalOrderId: 6, Status: 5 });
    s.values.CurrentSite = '/main';
    // Sent with the main screen showing again, so it is its shape, not the screen, that keeps it
    // from being handed on.
    s.connection.push('changeState', 'not a record');
    expect(s.deps.onOrderStatusChangedByStatus.mock.calls).toEqual([[ChangeStatusSource.SignalRChangeState, update]]);
  });

  it('ends with its screen: the connection closes, nothing more is handed on and no retry follows', async () => {
    const s = setup({ SignalRGen: gen });
    s.link.initialize();
    await flush();
    s.link.stop();
    expect(s.connection.stops()).toBe(1);
    s.connection.push('changeState', { InternalOrderId: 5, Status: 4 });
    // Reaches the link only in generation 1, whose connection reports state changes; in generation
    // 2 no handler is registered and the call does nothing.
    s.connection.state('connected');
    s.connection.close();
    s.timers.advance(RETRY_AT_MOST);
    await flush();
    expect(s.deps.onOrderStatusChangedByStatus).not.toHaveBeenCalled();
    expect(s.deps.refreshState).not.toHaveBeenCalled();
    expect(s.connection.starts()).toBe(1);
  });

  it('joins every corporation after the start and again after every restart', async () => {
    const s = setup({ SignalRGen: gen });
    s.link.initialize();
    await flush();
    // A join name is the CorpoId, an underscore and the UserId, in the order of Config.
    expect(s.connection.joins).toEqual(['7_u1', '3_u1']);
    s.connection.close();
    s.timers.advance(RETRY_AT_MOST);
    await flush();
    expect(s.connection.starts()).toBe(2);
    expect(s.connection.joins).toEqual(['7_u1', '3_u1', '7_u1', '3_u1']);
  });

  it('retries a failed start with a doubling pause up to 30 s, and keeps trying', async () => {
    const s = setup({ SignalRGen: gen });
    // Nine failures are queued, so the tenth start finds the queue empty and succeeds.
    s.connection.outcomes.push(...Array<Outcome>(9).fill('fail'));
    // One random number for each pause, which makes the pauses below exact.
    for (let i = 0; i < 9; i++) s.random.queueRandom(0.5);
    s.link.initialize();
    await flush();
    const pauses: number[] = [];
    for (let i = 0; i < 9; i++) {
      const before = s.connection.starts();
      let waited = 0;
      // Moves on in steps of 50 ms until another start is counted; the expected pauses are all
      // multiples of 50, so the measured wait is exact.
      while (s.connection.starts() === before) {
        s.timers.advance(50);
        waited += 50;
        await flush();
      }
      pauses.push(waited);
    }
    // With 0.5 each pause is three quarters of its ceiling: 1000 gives 750, 2000 gives 1500, and
    // so on to 16000, which gives 12000. The next ceiling would be 32000 but is held at 30000,
    // which gives 22500 from then on.
    expect(pauses).toEqual([750, 1500, 3000, 6000, 12000, 22500, 22500, 22500, 22500]);
    // Joined once only: the nine failed starts join nothing.
    expect(s.connection.joins).toEqual(['7_u1', '3_u1']);
    expect(s.deps.logError).toHaveBeenCalled();
  });

  it('a server that accepts and closes at once is met with a growing pause; a long-lived connection starts the pause afresh', async () => {
    const s = setup({ SignalRGen: gen });
    s.link.initialize();
    await flush();
    const startsIn = async (ms: number) => {
      const before = s.connection.starts();
      s.timers.advance(ms);
      await flush();
      return s.connection.starts() - before;
    };
    // Accepts and closes at once, five times.
    for (let i = 0; i < 5; i++) {
      s.connection.close();
      // Waits the full ceiling, 1, 2, 4, 8 and then 16 seconds, so the start falls inside the
      // window whatever the random share is. A successful start alone must not reset the pause, or
      // the growth checked below would be missing.
      expect(await startsIn(2 ** i * 1000)).toBe(1);
    }
    s.connection.close();
    // The sixth ceiling is capped at 30000 and a pause is at least half its ceiling, so nothing
    // may start before 15000. The next line completes the 30000, by which time the start must have
    // come.
    expect(await startsIn(14999)).toBe(0);
    expect(await startsIn(15001)).toBe(1);
    // Up for a minute: the next drop retries within the first pause.
    s.timers.advance(60000);
    s.connection.close();
    expect(await startsIn(1000)).toBe(1);
  });
});

/**
 * The longest first pause. It stands below the group that uses it, which works because test bodies
 * run after the whole module has been evaluated; reading it directly in that describe body would
 * throw.
 */
const RETRY_AT_MOST = 1000;

describe('hub link generation 1 notifications', () => {
  it.each([
    { site: '/main', transition: true },
    { site: '/history', transition: false },
  ])('connected on $site: transition and an immediate poll: $transition', async ({ site, transition }) => {
    const s = setup({ SignalRGen: 1, CurrentSite: site });
    s.link.initialize();
    await flush();
    s.connection.state('reconnecting');
    // The fake's start() reports no state by itself, so this is the one connected notice, and the
    // single poll expected below comes from it.
    s.connection.state('connected');
    expect(s.deps.onOrderStatusChanged.mock.calls).toEqual(transition ? [[ChangeStatusSource.SignalRConnected, []]] : []);
    expect(s.deps.refreshState).toHaveBeenCalledTimes(transition ? 1 : 0);
  });

  it('joins again after a reconnect', async () => {
    const s = setup({ SignalRGen: 1 });
    s.link.initialize();
    await flush();
    // The classic client has reconnected without a new start, so the joins have to be repeated
    // from this callback.
    s.connection.reconnected();
    expect(s.connection.joins).toEqual(['7_u1', '3_u1', '7_u1', '3_u1']);
  });

  it('restarts even after a reconnect attempt that ended in a disconnect', async () => {
    const s = setup({ SignalRGen: 1 });
    s.link.initialize();
    await flush();
    s.connection.state('reconnecting');
    // The close arrives while the last reported state is still reconnecting, and it must lead to a
    // fresh start all the same.
    s.connection.close();
    s.timers.advance(RETRY_AT_MOST);
    await flush();
    expect(s.connection.starts()).toBe(2);
  });
});

describe('hub link generation 2 loading', () => {
  it('retries loading the client when its chunk fails to arrive', async () => {
    const s = setup({ SignalRGen: 2 });
    s.failLoads(2);
    s.link.initialize();
    await flush();
    // Nothing can start yet, because the load that supplies the connection has failed.
    expect(s.connection.starts()).toBe(0);
    // Failed loads use the same growing pause as failed starts: at most 1000 ms after the first
    // and 2000 ms after the second, so the third attempt succeeds.
    s.timers.advance(1000);
    await flush();
    s.timers.advance(2000);
    await flush();
    expect(s.urls).toEqual(['j-prod', 'j-prod', 'j-prod']);
    expect(s.connection.starts()).toBe(1);
    // In generation 2 a successful start brings neither a transition nor an immediate poll, unlike
    // the connected notice of generation 1.
    expect(s.deps.onOrderStatusChanged).not.toHaveBeenCalled();
    expect(s.deps.refreshState).not.toHaveBeenCalled();
  });
});
