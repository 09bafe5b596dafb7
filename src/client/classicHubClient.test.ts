/*
 * Drives the hub client through a fake platform, so HTTP answers, socket events, timers and clock
 * are scripted and no network is used. The fixture builds one connection with a proxy for the hub
 * 'user' and records state changes and events in arrays; connect() takes it to 'connected', and
 * the message, reconnect and stop tests go on from there. Pending promises have to be flushed
 * before a test touches the socket, because the socket is opened after the negotiate answer
 * arrives. Time moves when a test advances the fake timers.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, type FakeAnswer, type FakeSocket } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { createClassicHubConnection, type ClassicHubState } from './classicHubClient';

const BASE = 'http://hub.test/brivolastreamssl/hubs';
const DATA = encodeURIComponent('[{"name":"user"}]');
/**
 * The '+', '/' and '=' must be percent-encoded: a raw '+' would be read back by searchParams as a
 * space, and the comparisons with this value would fail.
 */
const TOKEN = 'tok+en/=1';

/**
 * Waits one real event-loop turn, by which time the chain of already settled promises has run; the
 * fake timers do not move.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** A classic hub server as the wire shows it: negotiate and start over HTTP, the rest on the socket. */
function fixture(options: { negotiate?: FakeAnswer; start?: FakeAnswer } = {}) {
  const platform = createFakePlatform();
  const { http, webSocket, timers, clock } = platform.fakes;
  // Answers by the last path segment, so '/hubs/negotiate?...' becomes 'negotiate'. Other paths,
  // such as 'abort', get an empty 200.
  http.handle((request: HttpRequest) => {
    const path = new URL(request.url).pathname.split('/').pop();
    if (path === 'negotiate')
      return options.negotiate ?? { status: 200, body: { ConnectionToken: TOKEN, ConnectionId: 'c1', KeepAliveTimeout: 20, DisconnectTimeout: 30, TryWebSockets: true, ProtocolVersion: '1.5' } };
    if (path === 'start') return options.start ?? { status: 200, body: { Response: 'started' } };
    return { status: 200, body: {} };
  });
  const connection = createClassicHubConnection(BASE, { http, webSocket, timers, clock });
  const proxy = connection.createHubProxy('user');
  const states: string[] = [];
  const events: string[] = [];
  connection.onStateChanged(({ newState }) => states.push(newState));
  connection.onReconnecting(() => events.push('reconnecting'));
  connection.onReconnected(() => events.push('reconnected'));
  connection.onDisconnected(() => events.push('disconnected'));
  const socket = () => webSocket.last()!;
  /** Runs the start through the server's init message; gives 'ok' or the failure. */
  async function connect(): Promise<string> {
    // Both outcomes become a string at once, so a start that fails while the steps below run is
    // not an unhandled rejection.
    const started = connection.start().then(
      () => 'ok',
      (e: Error) => e.message,
    );
    // Lets the negotiate answer arrive; until then no socket exists and socket() has nothing to
    // give.
    await flush();
    socket().serverOpen();
    socket().serverSend('{"C":"s-0,1","S":1,"M":[]}');
    await flush();
    return started;
  }
  return { platform, http, webSocket, timers, connection, proxy, states, events, socket, connect };
}

const params = (url: string) => Object.fromEntries(new URL(url).searchParams.entries());

describe('classic hub client: starting', () => {
  it('negotiates, connects over WebSockets and starts, over plain JSON requests', async () => {
    const f = fixture();
    expect(await f.connect()).toBe('ok');
    expect(f.connection.state).toBe('connected');
    expect(f.states).toEqual(['connecting', 'connected']);
    const [negotiate, start] = f.http.requests;
    expect(negotiate.method).toBe('GET');
    expect(negotiate.url).toBe(`${BASE}/negotiate?clientProtocol=1.5&connectionData=${DATA}`);
    expect(f.socket().url.startsWith('ws://hub.test/brivolastreamssl/hubs/connect?')).toBe(true);
    expect(params(f.socket().url)).toEqual({ transport: 'webSockets', clientProtocol: '1.5', connectionToken: TOKEN, connectionData: '[{"name":"user"}]' });
    expect(start.url.startsWith(`${BASE}/start?`)).toBe(true);
    expect(params(start.url)).toEqual(params(f.socket().url));
    // Never a script transport: no callback parameter anywhere.
    for (const url of [...f.http.requests.map((r) => r.url), f.socket().url]) expect(url).not.toMatch(/callback|jsonp/i);
  });

  it('uses wss for an https base', async () => {
    const platform = createFakePlatform();
    platform.fakes.http.respondWith({ status: 200, body: { ConnectionToken: 't' } });
    const connection = createClassicHubConnection('https://hub.test/x/hubs/', { ...platform.fakes });
    connection.createHubProxy('user');
    void connection.start().catch(() => {});
    await flush();
    expect(platform.fakes.webSocket.last()!.url.startsWith('wss://hub.test/x/hubs/connect?')).toBe(true);
  });

  // The first three cases end as 'negotiate failed', the last one at the TryWebSockets check,
  // which comes before openSocket.
  it.each([
    { name: 'negotiate fails', negotiate: { status: 500, body: 'oops' } },
    { name: 'negotiate is no record', negotiate: { status: 200, body: 'alert(1)' } },
    { name: 'negotiate has no token', negotiate: { status: 200, body: { ConnectionId: 'c' } } },
    { name: 'server offers no WebSockets', negotiate: { status: 200, body: { ConnectionToken: 't', TryWebSockets: false } } },
  ])('$name: rejects before any socket, ends disconnected', async ({ negotiate }) => {
    const f = fixture({ negotiate });
    await expect(f.connection.start()).rejects.toThrow();
    expect(f.webSocket.sockets).toHaveLength(0);
    expect(f.states).toEqual(['connecting', 'disconnected']);
  });

  // 10000 ms is the default limit for the init message, and reaching it exactly is enough to fail;
  // the test after this one stops at 9999.
  it.each([
    { name: 'no init message within 10 s', drive: (s: FakeSocket, f: ReturnType<typeof fixture>) => (s.serverOpen(), f.timers.advance(10000)) },
    { name: 'socket closes before the init message', drive: (s: FakeSocket) => (s.serverOpen(), s.serverClose()) },
    { name: 'socket never opens', drive: (s: FakeSocket) => s.serverClose() },
  ])('$name: rejects, closes the socket, sends no start', async ({ drive }) => {
    const f = fixture();
    const started = f.connection.start();
    const failed = expect(started).rejects.toThrow();
    await flush();
    drive(f.socket(), f);
    await failed;
    expect(f.connection.state).toBe('disconnected');
    expect(f.socket().isOpen).toBe(false);
    // The absent 'abort' matters too: a failed start ends through disconnect(), and the abort
    // request is sent by stop() alone.
    expect(f.http.requests.map((r) => new URL(r.url).pathname.split('/').pop())).toEqual(['negotiate']);
  });

  it('an init message just before the time-out is in time', async () => {
    const f = fixture();
    const started = f.connection.start();
    await flush();
    f.socket().serverOpen();
    f.timers.advance(9999);
    f.socket().serverSend('{"S":1,"M":[]}');
    await started;
    expect(f.connection.state).toBe('connected');
  });

  it('a start answer other than "started" fails the start', async () => {
    const f = fixture({ start: { status: 200, body: { Response: 'nope' } } });
    expect(await f.connect()).toMatch(/start failed/);
    expect(f.connection.state).toBe('disconnected');
    expect(f.socket().isOpen).toBe(false);
  });
});

describe('classic hub client: messages', () => {
  it('invokes with {H,M,A,I}, settles by {I,R} or {I,E}, and hands pushes to the proxy', async () => {
    const f = fixture();
    expect(await f.connect()).toBe('ok');
    const pushes: unknown[][] = [];
    // Registered as 'changeState' and pushed below as 'User' and 'ChangeState': the lookup
    // lower-cases both sides.
    f.proxy.on('changeState', (...args) => pushes.push(args));
    const joined = f.proxy.invoke('join', '7_u1');
    const refused = f.proxy.invoke('join', 'x');
    // Ids count up from 0 on a new connection, and 0 must work like any other id.
    expect(f.socket().sent.map((t) => JSON.parse(t))).toEqual([
      { H: 'user', M: 'join', A: ['7_u1'], I: 0 },
      { H: 'user', M: 'join', A: ['x'], I: 1 },
    ]);
    f.socket().serverSend('{}');
    // Answers come in reverse order and with string ids, though the ids went out as numbers;
    // matching goes by String(id), not by position.
    f.socket().serverSend('{"I":"1","E":"no such group"}');
    f.socket().serverSend('{"I":"0","R":true}');
    f.socket().serverSend('{"C":"s-0,2","M":[{"H":"User","M":"ChangeState","A":[{"InternalOrderId":5,"Status":4}]}]}');
    f.socket().serverSend('not json');
    await expect(joined).resolves.toBe(true);
    await expect(refused).rejects.toThrow('no such group');
    expect(pushes).toEqual([[{ InternalOrderId: 5, Status: 4 }]]);
  });

  it('a disconnect order from the server ends the link and fails calls under way', async () => {
    const f = fixture();
    expect(await f.connect()).toBe('ok');
    const call = f.proxy.invoke('join', 'a');
    f.socket().serverSend('{"D":1}');
    await expect(call).rejects.toThrow();
    expect(f.events).toEqual(['disconnected']);
    await expect(f.proxy.invoke('join', 'b')).rejects.toThrow('not connected');
  });
});

describe('classic hub client: reconnecting', () => {
  it('a dropped socket reconnects with the last message id and groups token', async () => {
    const f = fixture();
    expect(await f.connect()).toBe('ok');
    f.socket().serverSend('{"C":"s-0,9","G":"grp","M":[]}');
    f.socket().serverClose();
    expect(f.events).toEqual(['reconnecting']);
    // 2000 ms is the default pause before an attempt; the timer opens the new socket, which
    // socket() then returns as the latest.
    f.timers.advance(2000);
    const again = f.socket();
    expect(new URL(again.url).pathname).toBe('/brivolastreamssl/hubs/reconnect');
    expect(params(again.url)).toMatchObject({ connectionToken: TOKEN, messageId: 's-0,9', groupsToken: 'grp' });
    // A reconnect is complete once the socket opens, with no init message and no second start
    // request.
    again.serverOpen();
    await flush();
    expect(f.events).toEqual(['reconnecting', 'reconnected']);
    expect(f.states).toEqual(['connecting', 'connected', 'reconnecting', 'connected']);
  });

  it('silence past the keep-alive time-out counts as a drop', async () => {
    const f = fixture();
    expect(await f.connect()).toBe('ok');
    // Negotiate gave KeepAliveTimeout 20. The frame at 15 s restarts the count, so at 30 s the
    // silence is 15 s and nothing happens; by 40 s it is 25 s and the link counts as lost.
    f.timers.advance(15000);
    f.socket().serverSend('{}');
    f.timers.advance(15000);
    expect(f.events).toEqual([]);
    f.timers.advance(10000);
    expect(f.events).toEqual(['reconnecting']);
  });

  it('a server that accepts and drops at once is retried at a pace and given up after the disconnect time-out', async () => {
    const f = fixture();
    expect(await f.connect()).toBe('ok');
    f.socket().serverClose();
    for (let ms = 0; ms < 40000; ms += 500) {
      const s = f.socket();
      // Accepts and drops a reconnect socket that is still attached; the first socket and those
      // the client closed are passed over.
      if (s.url.includes('/reconnect') && !s.closedByClient && s.onclose) {
        s.serverOpen();
        s.serverClose();
      }
      f.timers.advance(500);
      await flush();
    }
    const attempts = f.webSocket.sockets.filter((s) => s.url.includes('/reconnect')).length;
    // One attempt every 2 s from the first drop gives 14, at 2, 4 and so on to 28 s; at 30 s the
    // window is used up. If an accepted socket reset the window, the client would still be trying
    // at 40 s.
    expect(attempts).toBeGreaterThan(3);
    expect(attempts).toBeLessThanOrEqual(16);
    expect(f.events.at(-1)).toBe('disconnected');
    expect(f.connection.state).toBe<ClassicHubState>('disconnected');
  });

  it('stop ends the link and tells the server', async () => {
    const f = fixture();
    expect(await f.connect()).toBe('ok');
    f.connection.stop();
    expect(f.events).toEqual(['disconnected']);
    const abort = f.http.requests.at(-1)!;
    expect([abort.method, new URL(abort.url).pathname]).toEqual(['POST', '/brivolastreamssl/hubs/abort']);
    // A minute is well past the reconnect pause and the disconnect limit, so a leftover timer
    // would have opened a second socket.
    f.timers.advance(60000);
    expect(f.webSocket.sockets).toHaveLength(1);
  });
});
