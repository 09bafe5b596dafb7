// A small client of the classic SignalR hub protocol (ASP.NET SignalR 2), WebSockets only.
// Negotiate and start go over our HTTP transport as JSON; nothing fetched is ever run as script.
import type { HttpResponse, HttpTransport, PlatformSocket, TimerHandle, Timers, WebSocketAdapter } from '@/platform/types';

export type ClassicHubState = 'connecting' | 'connected' | 'reconnecting' | 'disconnected';

export interface ClassicStateChange {
  oldState: ClassicHubState;
  newState: ClassicHubState;
}

export interface ClassicHubProxy {
  /** Handles the server's calls of `method` on this hub (names compare without case). */
  on(method: string, handler: (...args: unknown[]) => void): void;
  /** Calls a hub method; settles with the server's result or error, or rejects once the link drops. */
  invoke(method: string, ...args: unknown[]): Promise<unknown>;
}

export interface ClassicHubConnection {
  readonly state: ClassicHubState;
  createHubProxy(hubName: string): ClassicHubProxy;
  /** Negotiates, connects and starts; rejects (and ends disconnected) when any step fails. */
  start(): Promise<void>;
  /** Ends the connection and tells the server. */
  stop(): void;
  onStateChanged(fn: (change: ClassicStateChange) => void): void;
  onReconnecting(fn: () => void): void;
  onReconnected(fn: () => void): void;
  onDisconnected(fn: () => void): void;
}

export interface ClassicHubDeps {
  http: HttpTransport;
  webSocket: WebSocketAdapter;
  timers: Timers;
  clock: { now(): number };
}

export interface ClassicHubOptions {
  /** How long the socket may take to bring the server's init message. */
  transportConnectTimeoutMs?: number;
  /** Time-out of the negotiate and start requests. */
  requestTimeoutMs?: number;
  /** Pause before each reconnect attempt. */
  reconnectDelayMs?: number;
}

export const CLIENT_PROTOCOL = '1.5';
const DEFAULT_DISCONNECT_TIMEOUT_MS = 30000;

/** The negotiate answer, as far as this client reads it. */
interface Negotiation {
  ConnectionToken: string;
  /** Seconds; none when the server sends no keep-alives. */
  KeepAliveTimeout?: number | null;
  /** Seconds a dropped connection may try to reconnect. */
  DisconnectTimeout?: number | null;
  /**
   * Only an explicit false refuses; a missing field passes.
   */
  TryWebSockets?: boolean;
}

/** A frame from the server: a keep-alive (`{}`), a hub result (`I`) or a persistent response. */
interface ServerFrame {
  C?: string;
  /**
   * 1 marks the init message that makes a new connection ready.
   */
  S?: number;
  G?: string;
  /**
   * 1 asks the client to leave this socket and reconnect.
   */
  T?: number;
  D?: number;
  M?: { H?: string; M?: string; A?: unknown[] }[];
  I?: string | number;
  R?: unknown;
  E?: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Checks the token alone; the other fields are cast as they come, so code that reads the time-outs
 * tests their type first.
 */
function asNegotiation(body: unknown): Negotiation | null {
  if (!isRecord(body) || typeof body.ConnectionToken !== 'string' || body.ConnectionToken === '') return null;
  return body as unknown as Negotiation;
}

/**
 * Null stands for text that is no JSON object, such as 'not json' or '[1]'; the caller skips it
 * and the connection goes on.
 */
function parseFrame(text: string): ServerFrame | null {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? (value as ServerFrame) : null;
  } catch {
    return null;
  }
}

/**
 * Leaves out pairs without a value, so a reconnect before any message id or groups token simply
 * omits them. Values are encoded, names are not: 'tok+en/=1' becomes 'tok%2Ben%2F%3D1'.
 */
const query = (pairs: [string, string | undefined][]) =>
  pairs
    .filter((pair): pair is [string, string] => pair[1] !== undefined)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');

/**
 * Keeps the whole connection in this closure. start() goes through negotiate, socket init and the
 * start request to 'connected'; a lost socket then runs the loop of lostSocket() and
 * scheduleReconnect() until a socket opens or the window ends. disconnect() is the one way back to
 * 'disconnected'. Callbacks that finish late compare their own run number with `run` before they
 * touch shared state.
 */
export function createClassicHubConnection(baseUrl: string, deps: ClassicHubDeps, options: ClassicHubOptions = {}): ClassicHubConnection {
  const base = baseUrl.replace(/\/+$/, '');
  // Replacing just the 'http' prefix turns 'https' into 'wss' and 'http' into 'ws'.
  const socketBase = base.replace(/^http/i, 'ws');
  const connectTimeoutMs = options.transportConnectTimeoutMs ?? 10000;
  const requestTimeoutMs = options.requestTimeoutMs ?? 10000;
  const reconnectDelayMs = options.reconnectDelayMs ?? 2000;
  const { timers } = deps;

  let state: ClassicHubState = 'disconnected';
  const hubs = new Map<string, Map<string, ((...args: unknown[]) => void)[]>>();
  const listeners = { state: [] as ((c: ClassicStateChange) => void)[], reconnecting: [] as (() => void)[], reconnected: [] as (() => void)[], disconnected: [] as (() => void)[] };
  const pendingCalls = new Map<string, { resolve(v: unknown): void; reject(e: Error): void }>();
  // Not reset by a new start, so a call of a later run cannot share an id with one of an earlier
  // run.
  let nextCallId = 0;

  let socket: PlatformSocket | null = null;
  let negotiation: Negotiation | null = null;
  let messageId: string | undefined;
  let groupsToken: string | undefined;
  let lastFrameAt = 0;
  let keepAliveTimer: TimerHandle | null = null;
  let reconnectTimer: TimerHandle | null = null;
  /** When the current run of reconnect attempts began; cleared once a reconnected socket hears the server. */
  let reconnectingSince: number | null = null;
  /** Bumped by every start and stop, so a late answer of an older run changes nothing. */
  let run = 0;

  // Built afresh for each request from the hubs created so far, so a proxy made after start() is
  // named only in later requests, such as a reconnect.
  const connectionData = () => JSON.stringify([...hubs.keys()].map((name) => ({ name })));
  const common = (): [string, string | undefined][] => [
    ['transport', 'webSockets'],
    ['clientProtocol', CLIENT_PROTOCOL],
    ['connectionToken', negotiation?.ConnectionToken],
    ['connectionData', connectionData()],
  ];

  function setState(next: ClassicHubState): void {
    if (state === next) return;
    const change = { oldState: state, newState: next };
    state = next;
    for (const fn of listeners.state) fn(change);
  }

  // Handlers go before close(), because a close event reaching our own onclose would be taken for
  // a lost socket and begin a reconnect.
  function detach(s: PlatformSocket | null): void {
    if (!s) return;
    s.onopen = s.onmessage = s.onerror = null;
    s.onclose = null;
    s.close();
  }

  function clearTimers(): void {
    if (keepAliveTimer !== null) timers.clearInterval(keepAliveTimer);
    if (reconnectTimer !== null) timers.clearTimeout(reconnectTimer);
    keepAliveTimer = reconnectTimer = null;
  }

  // Runs only when the connection ends. A dropped socket leaves calls pending, so an answer that
  // comes over the reconnected socket can still settle them.
  function rejectCalls(reason: string): void {
    for (const call of pendingCalls.values()) call.reject(new Error(reason));
    pendingCalls.clear();
  }

  function get(path: string, pairs: [string, string | undefined][]): Promise<HttpResponse> {
    return deps.http.send({ method: 'GET', url: `${base}/${path}?${query(pairs)}`, headers: {}, timeoutMs: requestTimeoutMs });
  }

  function handleFrame(frame: ServerFrame): void {
    lastFrameAt = deps.clock.now();
    // Compared with undefined and null, not by truthiness, since 0 is a valid id. A result frame
    // returns early and leaves messageId and groupsToken as they were.
    if (frame.I !== undefined && frame.I !== null) {
      const id = String(frame.I);
      const call = pendingCalls.get(id);
      if (!call) return;
      pendingCalls.delete(id);
      if (frame.E !== undefined && frame.E !== null) call.reject(new Error(String(frame.E)));
      else call.resolve(frame.R);
      return;
    }
    if (frame.C !== undefined) messageId = frame.C;
    if (frame.G !== undefined) groupsToken = frame.G;
    for (const message of frame.M ?? []) {
      const handlers = hubs.get(String(message.H ?? '').toLowerCase())?.get(String(message.M ?? '').toLowerCase()) ?? [];
      for (const handler of [...handlers]) handler(...(Array.isArray(message.A) ? message.A : []));
    }
    // Comes after the messages, so those in the same frame are still delivered. With both flags
    // set, ending wins over reconnecting.
    if (frame.D === 1) disconnect();
    else if (frame.T === 1) lostSocket();
  }

  /**
   * Opens a transport socket and hands it to `adopt` the moment `ready` says so (before any later
   * event of the socket can run); rejects when it closes first or the time-out passes.
   */
  function openSocket(path: 'connect' | 'reconnect', ready: 'open' | 'init', myRun: number, adopt: (s: PlatformSocket) => void): Promise<void> {
    const pairs = common();
    if (path === 'reconnect') pairs.push(['messageId', messageId], ['groupsToken', groupsToken]);
    const s = deps.webSocket.open(`${socketBase}/${path}?${query(pairs)}`);
    return new Promise((resolve, reject) => {
      let settled = false;
      const timeout = timers.setTimeout(() => fail('transport timed out'), connectTimeoutMs);
      const done = () => {
        if (settled) return;
        settled = true;
        timers.clearTimeout(timeout);
        adopt(s);
        resolve();
      };
      function fail(reason: string): void {
        if (settled) return;
        settled = true;
        timers.clearTimeout(timeout);
        detach(s);
        reject(new Error(reason));
      }
      s.onopen = () => {
        if (ready === 'open') done();
      };
      s.onmessage = (text) => {
        if (myRun !== run) return;
        const frame = parseFrame(text);
        if (!frame) return;
        // While a new connection waits for its init message, other frames are dropped. A reconnect
        // has no such wait: a frame that comes before the open event makes the socket ready by
        // itself.
        if (!settled && ready === 'init' && frame.S !== 1) return;
        done();
        handleFrame(frame);
      };
      s.onclose = () => {
        if (!settled) fail('transport closed');
        else if (socket === s) {
          // Between the init message and the start answer the state is still 'connecting', where
          // lostSocket() does nothing; the null left here is what start() checks.
          socket = null;
          lostSocket();
        }
      };
    });
  }

  // Looks for silence three times per limit, but at most once a second. With 20 s the check runs
  // about every 6.7 s, so a dead link is noticed after 20 to 27 s. The interval keeps running
  // through reconnects and acts only while 'connected'. A missing, null or zero time-out means no
  // watch.
  function watchKeepAlive(): void {
    const seconds = negotiation?.KeepAliveTimeout;
    if (keepAliveTimer !== null) timers.clearInterval(keepAliveTimer);
    keepAliveTimer = null;
    if (typeof seconds !== 'number' || !(seconds > 0)) return;
    const limit = seconds * 1000;
    keepAliveTimer = timers.setInterval(() => {
      if (state === 'connected' && deps.clock.now() - lastFrameAt >= limit) lostSocket();
    }, Math.max(1000, limit / 3));
  }

  function disconnectLimitMs(): number {
    const seconds = negotiation?.DisconnectTimeout;
    return typeof seconds === 'number' && seconds > 0 ? seconds * 1000 : DEFAULT_DISCONNECT_TIMEOUT_MS;
  }

  /** The socket of a started connection is gone: reconnect until the disconnect time-out passes. */
  function lostSocket(): void {
    if (state !== 'connected' && state !== 'reconnecting') return;
    detach(socket);
    socket = null;
    if (state === 'connected') {
      // Keeps an earlier start time if one is set. After a drop at 0 s, a socket that opens at 2 s
      // and drops without a frame leaves the window counting from 0.
      reconnectingSince ??= deps.clock.now();
      setState('reconnecting');
      for (const fn of listeners.reconnecting) fn();
    }
    scheduleReconnect();
  }

  function scheduleReconnect(): void {
    // One attempt is planned at a time; a second request while the timer runs changes nothing.
    if (reconnectTimer !== null) return;
    const myRun = run;
    reconnectTimer = timers.setTimeout(() => {
      reconnectTimer = null;
      if (myRun !== run || state !== 'reconnecting') return;
      // Tested only before an attempt, so with a 30 s limit one begun at 29 s may still succeed
      // after the window has passed.
      if (reconnectingSince !== null && deps.clock.now() - reconnectingSince >= disconnectLimitMs()) {
        disconnect();
        return;
      }
      const since = reconnectingSince;
      openSocket('reconnect', 'open', myRun, (s) => {
        if (myRun !== run || state !== 'reconnecting') return detach(s);
        socket = s;
        // Without this the keep-alive watch would count the time spent reconnecting as silence and
        // could drop the new socket at once.
        lastFrameAt = deps.clock.now();
        // A server that accepts and drops at once must not reset the window: only a frame heard does.
        const heard = s.onmessage;
        s.onmessage = (text) => {
          // Clears the window only if it is still the one this attempt belonged to, so a later
          // drop keeps its own start time.
          if (reconnectingSince === since) reconnectingSince = null;
          heard?.(text);
        };
        setState('connected');
        for (const fn of listeners.reconnected) fn();
      }).catch(() => {
        if (myRun === run && state === 'reconnecting') scheduleReconnect();
      });
    }, reconnectDelayMs);
  }

  // Also the end of a failed start, so onDisconnected fires then too. The run number changes
  // first, which makes requests and sockets under way stale; timers, socket and calls are cleaned
  // up before listeners run, so a listener may call start() again.
  function disconnect(): void {
    if (state === 'disconnected') return;
    run++;
    clearTimers();
    detach(socket);
    socket = null;
    reconnectingSince = null;
    rejectCalls('connection ended');
    setState('disconnected');
    for (const fn of listeners.disconnected) fn();
  }

  async function start(): Promise<void> {
    if (state !== 'disconnected') return;
    const myRun = ++run;
    negotiation = null;
    // A new start gets a new connection token, so the position and groups of the old connection
    // must not go with it.
    messageId = groupsToken = undefined;
    setState('connecting');
    const current = () => myRun === run;
    try {
      const negotiated = await get('negotiate', [
        ['clientProtocol', CLIENT_PROTOCOL],
        ['connectionData', connectionData()],
      ]);
      // stop() may have run during the wait, perhaps followed by another start(). This check is
      // repeated after each await; the catch block then leaves the newer run alone.
      if (!current()) throw new Error('start superseded');
      negotiation = negotiated.status === 200 ? asNegotiation(negotiated.body) : null;
      if (!negotiation) throw new Error(`negotiate failed (${negotiated.status})`);
      if (negotiation.TryWebSockets === false) throw new Error('the server offers no WebSockets');
      await openSocket('connect', 'init', myRun, (s) => {
        if (current()) socket = s;
        else detach(s);
      });
      if (!current()) throw new Error('start superseded');
      // Sent once the init message has come over the socket; the connection counts as 'connected'
      // only after this answer.
      const started = await get('start', common());
      if (!current()) throw new Error('start superseded');
      if (started.status !== 200 || !isRecord(started.body) || started.body.Response !== 'started') throw new Error(`start failed (${started.status})`);
      if (!socket) throw new Error('transport closed');
      // The start request may have taken seconds, so silence is counted from here and not from the
      // init message.
      lastFrameAt = deps.clock.now();
      setState('connected');
      watchKeepAlive();
    } catch (error) {
      if (current()) disconnect();
      throw error instanceof Error ? error : new Error(String(error));
    }
  }

  function stop(): void {
    if (state === 'disconnected') return;
    // Read before disconnect(), whose listeners may call start() and so clear the negotiation.
    // With no token yet, the server knows of nothing to end and no abort is sent.
    const token = negotiation?.ConnectionToken;
    const pairs = common();
    disconnect();
    if (token) void deps.http.send({ method: 'POST', url: `${base}/abort?${query(pairs)}`, headers: {}, timeoutMs: requestTimeoutMs });
  }

  return {
    get state() {
      return state;
    },
    // Proxies made for 'User' and 'user' share one set of handlers, and the hub is named once in
    // the connection data.
    createHubProxy(hubName) {
      const key = hubName.toLowerCase();
      if (!hubs.has(key)) hubs.set(key, new Map());
      const methods = hubs.get(key)!;
      return {
        on(method, handler) {
          const name = method.toLowerCase();
          // Builds a new array, so a handler added while a message is being delivered first runs
          // for the next one.
          methods.set(name, [...(methods.get(name) ?? []), handler]);
        },
        invoke(method, ...args) {
          // Calls are not queued: one made while 'connecting' or 'reconnecting' fails at once.
          if (state !== 'connected' || !socket) return Promise.reject(new Error('not connected'));
          const id = nextCallId++;
          const sent = socket;
          return new Promise((resolve, reject) => {
            // Registered before sending, so an answer cannot arrive ahead of its entry.
            pendingCalls.set(String(id), { resolve, reject });
            sent.send(JSON.stringify({ H: key, M: method, A: args, I: id }));
          });
        },
      };
    },
    start,
    stop,
    // Listeners cannot be removed and stay through stop() and a new start(), so each should be
    // added once per connection.
    onStateChanged: (fn) => void listeners.state.push(fn),
    onReconnecting: (fn) => void listeners.reconnecting.push(fn),
    onReconnected: (fn) => void listeners.reconnected.push(fn),
    onDisconnected: (fn) => void listeners.disconnected.push(fn),
  };
}
