// Both hubs checked with outside clients: the classic one with the SignalR 2 JavaScript client
// (signalr-no-jquery, given a small browser shim here), the current one with @microsoft/signalr.
import { createRequire } from 'node:module';
import { HttpTransportType, HubConnectionBuilder, LogLevel, type HubConnection } from '@microsoft/signalr';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { demo } from '../data/seed';
import { callMethod, setKeyHeader, testServer } from '../testSupport';

const signedIn = { ...setKeyHeader, Brivola_AccessCode: demo.accessCode };
/**
 * The number before the underscore matches the CorporationId in placeOrder and the id after it is
 * the signed-in demo user, so updates of the orders placed here reach a client that joined this
 * group.
 */
const group = `101_${demo.userId}`;
const from = { City: 'Warszawa', Street: 'Marszałkowska', House: '10', Latitude: 52.2297, Longitude: 21.0122 };

// ---------------------------------------------------------------- a browser, as far as the classic client needs one

/** XMLHttpRequest over fetch: enough for negotiate, start and abort. */
class FetchXhr {
  readyState = 0;
  status = 0;
  responseText = '';
  withCredentials = false;
  onreadystatechange: (() => void) | null = null;
  private method = 'GET';
  private url = '';
  private readonly headers: Record<string, string> = {};
  private readonly controller = new AbortController();

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  send(body?: string): void {
    const done = (status: number, text: string) => {
      this.status = status;
      this.responseText = text;
      // Status and text are set first, as the handler reads them when it sees state 4. The states
      // between 0 and 4 are skipped.
      this.readyState = 4;
      this.onreadystatechange?.();
    };
    // A body is left out for GET because fetch throws on one. A network failure and an abort both
    // end as status 0 with empty text, as in a browser.
    fetch(this.url, { method: this.method, headers: this.headers, body: this.method === 'GET' || !body ? undefined : body, signal: this.controller.signal }).then(
      async (response) => done(response.status, await response.text()),
      () => done(0, ''),
    );
  }

  abort(): void {
    this.controller.abort();
  }
}

function browserShim() {
  const anchor = {
    protocol: '',
    host: '',
    // The classic client sets href on a created anchor and reads protocol and host to tell whether
    // an address is on another origin. A path such as /x resolves to http: and app.test, while an
    // absolute address keeps its own host.
    set href(value: string) {
      const url = new URL(value, 'http://app.test');
      this.protocol = url.protocol;
      this.host = url.host;
    },
  };
  const shim: Record<string, unknown> = {
    document: { readyState: 'complete', createElement: () => anchor, location: { protocol: 'http:', host: 'app.test' } },
    location: { protocol: 'http:', host: 'app.test' },
    navigator: { userAgent: 'node', appName: 'node' },
    XMLHttpRequest: FetchXhr,
    WebSocket,
    JSON,
    console,
    // The client's abort on stop is fire-and-forget; one cut short by the test's end is no failure.
    fetch: (...args: Parameters<typeof fetch>) => {
      const sent = fetch(...args);
      // The empty catch sits on a side branch: the caller still gets the original promise and sees
      // its rejection.
      sent.catch(() => {});
      return sent;
    },
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    encodeURIComponent,
    parseFloat,
    addEventListener: () => {},
    removeEventListener: () => {},
  };
  shim.window = shim;
  return shim;
}

interface Deferred<T = unknown> {
  done(callback: (value: T) => void): Deferred<T>;
  fail(callback: (error: unknown) => void): Deferred<T>;
}
interface ClassicProxy {
  on(event: string, handler: (...args: unknown[]) => void): void;
  invoke(method: string, ...args: unknown[]): Deferred;
}
interface ClassicConnection {
  reconnectDelay: number;
  createHubProxy(name: string): ClassicProxy;
  start(options: { transport?: string; jsonp?: boolean; waitForPageLoad?: boolean }): Deferred;
  stop(): void;
  reconnecting(callback: () => void): void;
  reconnected(callback: () => void): void;
  disconnected(callback: () => void): void;
}
type ClassicClient = { hubConnection(url: string, options: { useDefaultPath: boolean }): ClassicConnection };

const settle = <T>(deferred: Deferred<T>) => new Promise<T>((resolve, reject) => void deferred.done(resolve).fail(reject));

// ---------------------------------------------------------------- the stand-in, listening for real sockets

let app: FastifyInstance;
let origin = '';

beforeEach(async () => {
  app = testServer();
  // Port 0 lets the system pick a free port, so the origin is known only once the server listens.
  // The real port is needed because the clients open true sockets, which inject does not give
  // them.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  origin = typeof address === 'object' && address ? `http://127.0.0.1:${address.port}` : '';
  // With the speed at 0, the tests move the order along through advance instead of waiting for
  // real time.
  await app.inject({ method: 'POST', url: '/__control/clock', payload: { speed: 0 } });
});
afterEach(async () => {
  await app.close();
});

const placeOrder = async (rid: string) => {
  const body = { From: from, Destination: null, FleetCode: 'eco', FleetNo: 2, CorporationId: 101, FixedCorporationId: 101, PaymentMethodCode: 'cash' };
  return (await callMethod(app, 'MakeOrder', { headers: signedIn, body, query: `rid=${rid}` })).json().InternalOrderId as number;
};
const advance = (advanceMs: number) => app.inject({ method: 'POST', url: '/__control/clock', payload: { advanceMs } });
const dropHubs = () => app.inject({ method: 'POST', url: '/__control/hub', payload: { drop: true } });

/** Collects pushed updates and lets a test wait for the next one matching. */
function inbox() {
  const received: Record<string, unknown>[] = [];
  const waiters: { test: (u: Record<string, unknown>) => boolean; resolve: (u: Record<string, unknown>) => void }[] = [];
  return {
    received,
    take(update: unknown) {
      const u = update as Record<string, unknown>;
      received.push(u);
      // Walks a copy, since a match takes its waiter out of the list. Removing it before resolving
      // means a waiter is served once.
      for (const w of [...waiters]) {
        if (!w.test(u)) continue;
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(u);
      }
    },
    next(test: (u: Record<string, unknown>) => boolean) {
      // Looks through what has already arrived first, so it does not matter whether the push or
      // the call to next comes first. Asking twice for the same status gives the same earliest
      // update.
      const seen = received.find(test);
      return seen ? Promise.resolve(seen) : new Promise<Record<string, unknown>>((resolve) => waiters.push({ test, resolve }));
    },
  };
}

const withStatus = (status: number, id: number) => (u: Record<string, unknown>) => u.Status === status && u.InternalOrderId === id;

describe('the classic hub, with the SignalR 2 JavaScript client', () => {
  let client: ClassicClient;
  beforeAll(async () => {
    // The window has to be in place before the package is loaded, as its code takes window at load
    // time. createRequire is used because the package is loaded the CommonJS way from an ES
    // module.
    vi.stubGlobal('window', browserShim());
    client = createRequire(import.meta.url)('signalr-no-jquery') as ClassicClient;
  });
  afterAll(() => {
    // The window stub goes away here, so the JSON hub's tests run in plain Node.
    vi.unstubAllGlobals();
  });

  it.each(['/brivolastreamssl/hubs', '/test/brivolastreamssl/hubs'])('joins at %s, receives changeState, and after a drop reconnects and gets what it missed', async (base) => {
    const connection = client.hubConnection(`${origin}${base}`, { useDefaultPath: false });
    connection.reconnectDelay = 50;
    const proxy = connection.createHubProxy('user');
    const updates = inbox();
    // The handler is set before start because the client names in connectionData just those hubs
    // that have handlers by then.
    proxy.on('changeState', (update) => updates.take(update));
    await settle(connection.start({ transport: 'webSockets', jsonp: false, waitForPageLoad: false }));
    expect(await settle(proxy.invoke('join', group))).toBeNull();

    const id = await placeOrder('classic-1');
    await advance(2000);
    const registered = await updates.next(withStatus(3, id));
    // Checks the whole object, so an added or missing field fails too. TaxiNo is still empty at
    // status 3 and is filled by status 4.
    expect(registered).toEqual({ InternalOrderId: id, Status: 3, TaxiNo: '', CorporationId: 101, FleetCode: 'eco', ErrorCode: null, ErrorMessage: null, StateChangeDate: expect.stringMatching(/Z$/), When: null });

    // Registered before the drop, or a quick reconnect could be missed.
    const reconnected = new Promise<void>((resolve) => connection.reconnected(resolve));
    expect((await dropHubs()).json().dropped).toBe(1);
    // Pushed while the socket is gone: kept for the reconnect.
    await advance(3000);
    await reconnected;
    // No second join is made: the server kept the group and the push with the connection.
    const assigned = await updates.next(withStatus(4, id));
    expect(assigned.TaxiNo).not.toBe('');
    connection.stop();
  });

  it('refuses an invocation of a method it does not have', async () => {
    const connection = client.hubConnection(`${origin}/brivolastreamssl/hubs`, { useDefaultPath: false });
    const proxy = connection.createHubProxy('user');
    // An empty handler is enough to get the hub named in connectionData; with none the list would
    // be empty and negotiate would answer 400.
    proxy.on('changeState', () => {});
    await settle(connection.start({ transport: 'webSockets', waitForPageLoad: false }));
    await expect(settle(proxy.invoke('leave', group))).rejects.toBeDefined();
    // 'anyone' lacks the digits and underscore that isGroupName asks for, so join is found but its
    // argument is refused.
    await expect(settle(proxy.invoke('join', 'anyone'))).rejects.toBeDefined();
    connection.stop();
  });

  it.each([
    ['JSONP', '/negotiate?clientProtocol=2.1&callback=steal&connectionData=%5B%7B%22name%22%3A%22user%22%7D%5D'],
    ['another hub', '/negotiate?clientProtocol=2.1&connectionData=%5B%7B%22name%22%3A%22admin%22%7D%5D'],
    ['a start without a known connection', '/start?transport=webSockets&connectionToken=nope'],
    ['a transport other than WebSockets', '/connect?transport=longPolling&connectionToken=nope'],
  ])('refuses %s', async (_name, path) => {
    // Each address trips a different check: the callback, the hub name, the token and the
    // transport. The last also has an unknown token, but checkTransport looks at the transport
    // first. No socket is needed, as the refusals come over plain HTTP.
    const response = await app.inject({ method: 'GET', url: `/brivolastreamssl/hubs${path}` });
    expect(response.statusCode).toBe(400);
  });

  it('answers the negotiation with credentials allowed for the app’s origin', async () => {
    const response = await app.inject({
      method: 'GET',
      url: '/brivolastreamssl/hubs/negotiate?clientProtocol=2.1&connectionData=%5B%7B%22name%22%3A%22user%22%7D%5D',
      headers: { Origin: 'http://127.0.0.1:5173' },
    });
    // A browser lets a page read an answer to a request with credentials only if the header names
    // its exact origin; a * would not do.
    expect(response.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    expect(response.headers['access-control-allow-credentials']).toBe('true');
    expect(response.json()).toMatchObject({ ProtocolVersion: '1.5', TryWebSockets: true, ConnectionToken: expect.any(String), ConnectionId: expect.any(String) });
  });
});

describe('the JSON hub, with @microsoft/signalr', () => {
  // Skipping negotiation works only with WebSockets fixed as the transport. origin is read on each
  // call, since it changes with the server of each test.
  const connect = (path: string, skipNegotiation = true): HubConnection =>
    new HubConnectionBuilder()
      .withUrl(`${origin}${path}`, skipNegotiation ? { skipNegotiation: true, transport: HttpTransportType.WebSockets } : { transport: HttpTransportType.WebSockets })
      .configureLogging(LogLevel.None)
      .build();

  it.each(['/user', '/test/user'])('joins at %s, receives changeState, and after a drop starts again and joins again', async (path) => {
    const connection = connect(path);
    const updates = inbox();
    connection.on('changeState', (update) => updates.take(update));
    await connection.start();
    expect(await connection.invoke('join', group)).toBeNull();

    const id = await placeOrder('json-1');
    await advance(2000);
    expect(await updates.next(withStatus(3, id))).toMatchObject({ InternalOrderId: id, Status: 3, CorporationId: 101 });

    const closed = new Promise<Error | undefined>((resolve) => connection.onclose(resolve));
    expect((await dropHubs()).json().dropped).toBe(1);
    // A cut connection closes with an error; a plain stop would give undefined.
    expect(await closed).toBeInstanceOf(Error);
    // As the app does on a close: start at once, then join.
    await connection.start();
    // The new connection belongs to no group, so join has to come before the clock moves on, or
    // the push for status 4 would pass it by.
    await connection.invoke('join', group);
    await advance(3000);
    expect((await updates.next(withStatus(4, id))).TaxiNo).not.toBe('');
    await connection.stop();
  });

  it('serves a client that negotiates first, and sends nothing to a connection that did not join', async () => {
    const joined = connect('/user', false);
    const stranger = connect('/user');
    const updates = inbox();
    const strangerUpdates = inbox();
    joined.on('changeState', (update) => updates.take(update));
    stranger.on('changeState', (update) => strangerUpdates.take(update));
    await Promise.all([joined.start(), stranger.start()]);
    await joined.invoke('join', group);
    const id = await placeOrder('json-2');
    await advance(2000);
    await updates.next(withStatus(3, id));
    // Checked after the joined client has its update, so the push has been sent by then and an
    // empty list means something.
    expect(strangerUpdates.received).toEqual([]);
    await expect(joined.invoke('leave', group)).rejects.toThrow(/Unknown hub method/);
    await Promise.all([joined.stop(), stranger.stop()]);
  });

  it('answers a handshake for another protocol with an error and closes', async () => {
    // Swaps the scheme only: replace changes the first match, so http becomes ws and host and port
    // stay. A raw socket is used because the client library would send a handshake of its own.
    const socket = new WebSocket(`${origin.replace('http', 'ws')}/user`);
    const answer = new Promise<string>((resolve) => socket.on('message', (data) => resolve(data.toString())));
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    socket.on('open', () => socket.send('{"protocol":"messagepack","version":1}\x1e'));
    const text = await answer;
    expect(text.endsWith('\x1e')).toBe(true);
    // The record separator ends each message of the protocol and is cut off, as JSON.parse would
    // fail on it.
    expect(JSON.parse(text.slice(0, -1)).error).toContain('json version 1');
    await closed;
  });
});

describe('the hub switch of the sign-in answer', () => {
  it.each([0, 1, 2])('names generation %i once it is set', async (generation) => {
    await app.inject({ method: 'POST', url: '/__control/hub', payload: { generation } });
    const answer = (await callMethod(app, 'Authenticate', { body: { AccessCode: demo.accessCode } })).json();
    expect(answer.SignalRGen).toBe(generation);
  });

  it('goes back to generation 2 on a reset, and refuses another generation', async () => {
    // Generation 1 is set first so that the reset has something to undo.
    await app.inject({ method: 'POST', url: '/__control/hub', payload: { generation: 1 } });
    await app.inject({ method: 'POST', url: '/__control/reset' });
    expect((await app.inject({ method: 'GET', url: '/__control/hub' })).json().generation).toBe(2);
    expect((await app.inject({ method: 'POST', url: '/__control/hub', payload: { generation: 3 } })).statusCode).toBe(400);
  });
});
