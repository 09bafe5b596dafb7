// The classic hub (ASP.NET SignalR 2 protocol, WebSockets transport only) under <base>/negotiate,
// /connect, /reconnect, /start, /abort and /ping. A connection outlives its socket for the
// disconnect timeout, so a client that lost its socket reconnects with its token and gets what it missed.
import { randomBytes, randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { isGroupName, type HubBook, type HubClient } from './hubBook';

export const classicHubBases = ['/brivolastreamssl/hubs', '/test/brivolastreamssl/hubs'] as const;
export const HUB_NAME = 'user';

/**
 * Negotiate hands the values ending in S to the client as seconds; the server's own timer
 * multiplies, so disconnectTimeoutS 30 becomes 30000 ms. Client and server thus give up a lost
 * connection after the same span, and a change here moves both.
 */
export const classicTimings = {
  keepAliveTimeoutS: 20,
  disconnectTimeoutS: 30,
  connectionTimeoutS: 110,
  transportConnectTimeoutS: 5,
  /** A keep-alive goes out this often, well inside the client's timeout. */
  keepAliveEveryMs: 10_000,
} as const;

/** Pushes kept per connection for a client that reconnects. */
const REPLAY_LIMIT = 100;

interface ClassicConnection extends HubClient {
  readonly id: string;
  readonly token: string;
  socket: WebSocket | null;
  /**
   * Grows by one per push and travels as C; a reconnecting client hands back the last one it saw
   * as messageId.
   */
  lastMessageId: number;
  readonly sent: { id: number; text: string }[];
  expiry: ReturnType<typeof setTimeout> | null;
}

interface HubInvocation {
  H: string;
  M: string;
  A: unknown[];
  I: string;
}

function parseInvocation(text: string): HubInvocation | null {
  try {
    const value = JSON.parse(text) as unknown;
    if (typeof value !== 'object' || value === null) return null;
    const { H, M, A, I } = value as Record<string, unknown>;
    if (typeof H !== 'string' || typeof M !== 'string' || (typeof I !== 'string' && typeof I !== 'number')) return null;
    return { H, M, A: Array.isArray(A) ? A : [], I: String(I) };
  } catch {
    return null;
  }
}

/** The hubs a client names in connectionData must be ours alone. */
export function namesOurHub(connectionData: unknown): boolean {
  if (typeof connectionData !== 'string') return false;
  try {
    const hubs = JSON.parse(connectionData) as unknown;
    // An empty list fails, and one foreign name fails the whole list. Case does not count:
    // [{"name":"User"}] passes, while an entry without a name becomes "undefined" and is refused.
    return Array.isArray(hubs) && hubs.length > 0 && hubs.every((h) => typeof h === 'object' && h !== null && String((h as { name?: unknown }).name).toLowerCase() === HUB_NAME);
  } catch {
    return false;
  }
}

const text400 = (reply: FastifyReply, message: string) => reply.code(400).type('text/plain; charset=utf-8').send(message);

export function registerClassicHub(app: FastifyInstance, hubs: HubBook): void {
  const connections = new Map<string, ClassicConnection>();

  // Ends a connection for good: its token no longer resolves and pushes skip it. It does not touch
  // the socket; abort closes that first.
  const forget = (connection: ClassicConnection) => {
    if (connection.expiry) clearTimeout(connection.expiry);
    connections.delete(connection.token);
    hubs.remove(connection);
  };

  // Without a socket the connection waits for a reconnect as long as the client does.
  const awaitReconnect = (connection: ClassicConnection) => {
    if (connection.expiry) clearTimeout(connection.expiry);
    connection.expiry = setTimeout(() => forget(connection), classicTimings.disconnectTimeoutS * 1000);
    // A pending wait alone should not keep the process running.
    connection.expiry.unref?.();
  };

  const open = (): ClassicConnection => {
    const connection: ClassicConnection = {
      generation: 1,
      id: randomUUID(),
      token: randomBytes(24).toString('base64url'),
      groups: new Set(),
      socket: null,
      lastMessageId: 0,
      sent: [],
      expiry: null,
      push(method, args) {
        connection.lastMessageId += 1;
        const text = JSON.stringify({ C: String(connection.lastMessageId), M: [{ H: HUB_NAME, M: method, A: args }] });
        connection.sent.push({ id: connection.lastMessageId, text });
        // With 101 pushes the oldest goes and ids 2 to 101 stay. The text is stored before the
        // send, so a push without a socket is still there for the replay.
        if (connection.sent.length > REPLAY_LIMIT) connection.sent.shift();
        connection.socket?.send(text);
      },
      drop() {
        connection.socket?.terminate();
      },
    };
    connections.set(connection.token, connection);
    hubs.add(connection);
    // The wait starts at once: a client that negotiates but does not connect within 30 seconds is
    // forgotten. The first attach stops it.
    awaitReconnect(connection);
    return connection;
  };

  /** JSONP would run the answer as a script in the app: refused on every hub address. */
  const refuseJsonp = async (request: FastifyRequest, reply: FastifyReply) => {
    const query = request.query as Record<string, unknown>;
    if (query.callback !== undefined) return text400(reply, 'JSONP is not supported.');
  };

  const connectionOf = (request: FastifyRequest): ClassicConnection | undefined => {
    const token = (request.query as Record<string, unknown>).connectionToken;
    return typeof token === 'string' ? connections.get(token) : undefined;
  };

  // Checked before the upgrade, so a bad request gets an HTTP answer and no socket.
  const checkTransport = async (request: FastifyRequest, reply: FastifyReply) => {
    const query = request.query as Record<string, unknown>;
    if (query.callback !== undefined) return text400(reply, 'JSONP is not supported.');
    if (query.transport !== 'webSockets') return text400(reply, 'Only the webSockets transport is served.');
    if (!connectionOf(request)) return text400(reply, 'Unknown connection token.');
    if (!namesOurHub(query.connectionData)) return text400(reply, 'Unknown hub.');
  };

  const invoke = (connection: ClassicConnection, socket: WebSocket, text: string) => {
    const call = parseInvocation(text);
    if (!call) return;
    if (call.H.toLowerCase() !== HUB_NAME) return socket.send(JSON.stringify({ I: call.I, E: `'${call.H}' Hub could not be resolved.` }));
    if (call.M.toLowerCase() !== 'join') return socket.send(JSON.stringify({ I: call.I, E: `'${call.M}' method could not be resolved.` }));
    const [group] = call.A;
    if (!isGroupName(group)) return socket.send(JSON.stringify({ I: call.I, E: 'join takes "<CorpoId>_<UserId>".' }));
    // Groups belong to the connection, not the socket, so a reconnect needs no second join and
    // pushes made in between are stored. Joining twice changes nothing, as this is a set.
    connection.groups.add(group);
    socket.send(JSON.stringify({ I: call.I, R: null }));
  };

  const attach = (connection: ClassicConnection, socket: WebSocket, replayAfter: number | null) => {
    if (connection.expiry) clearTimeout(connection.expiry);
    connection.expiry = null;
    // The old socket's close event arrives after connection.socket already points to the new one;
    // the check in the close handler then leaves the new socket in place.
    connection.socket?.terminate();
    connection.socket = socket;
    if (replayAfter === null) {
      // S: 1 tells the client that the connection is initialised, and C gives it a starting id for
      // a later reconnect.
      socket.send(JSON.stringify({ C: String(connection.lastMessageId), S: 1, M: [] }));
    } else {
      // With ids 2 to 5 kept and replayAfter 3, messages 4 and 5 go out, oldest first.
      for (const message of connection.sent) if (message.id > replayAfter) socket.send(message.text);
    }
    const keepAlive = setInterval(() => socket.send('{}'), classicTimings.keepAliveEveryMs);
    socket.on('message', (data) => invoke(connection, socket, data.toString()));
    socket.on('close', () => {
      clearInterval(keepAlive);
      if (connection.socket !== socket) return;
      connection.socket = null;
      // After an abort the token is already gone, and a new timer for it would be pointless.
      if (connections.has(connection.token)) awaitReconnect(connection);
    });
  };

  for (const base of classicHubBases) {
    app.get(`${base}/negotiate`, { preValidation: refuseJsonp }, async (request, reply) => {
      const query = request.query as Record<string, unknown>;
      if (!namesOurHub(query.connectionData)) return text400(reply, 'Unknown hub.');
      const connection = open();
      return {
        Url: base,
        ConnectionToken: connection.token,
        ConnectionId: connection.id,
        KeepAliveTimeout: classicTimings.keepAliveTimeoutS,
        DisconnectTimeout: classicTimings.disconnectTimeoutS,
        ConnectionTimeout: classicTimings.connectionTimeoutS,
        TryWebSockets: true,
        ProtocolVersion: '1.5',
        TransportConnectTimeout: classicTimings.transportConnectTimeoutS,
        LongPollDelay: 0,
      };
    });

    for (const [path, replay] of [
      ['connect', false],
      ['reconnect', true],
    ] as const) {
      app.route({
        method: 'GET',
        url: `${base}/${path}`,
        preValidation: checkTransport,
        handler: async (_request, reply) => text400(reply, 'Only the webSockets transport is served.'),
        wsHandler: (socket, request) => {
          const connection = connectionOf(request);
          // checkTransport found the token before the upgrade, but it is looked up again because
          // the connection can expire in between.
          if (!connection) return socket.close(1008, 'Unknown connection token.');
          const messageId = Number((request.query as Record<string, unknown>).messageId);
          // A connect passes null and gets the init message. On a reconnect, messageId "7" replays
          // from 8 on, and a missing or unreadable one counts as 0, which replays all that is
          // kept.
          attach(connection, socket, replay ? (Number.isFinite(messageId) ? messageId : 0) : null);
        },
      });
    }

    app.get(`${base}/start`, { preValidation: refuseJsonp }, async (request, reply) => {
      if (!connectionOf(request)) return text400(reply, 'Unknown connection token.');
      return { Response: 'started' };
    });

    app.get(`${base}/ping`, { preValidation: refuseJsonp }, async () => ({ Response: 'pong' }));

    app.route({
      method: ['GET', 'POST'],
      url: `${base}/abort`,
      preValidation: refuseJsonp,
      handler: async (request, reply) => {
        // An unknown token gets the same 200, so a repeated abort is answered like the first.
        const connection = connectionOf(request);
        if (connection) {
          connection.socket?.close(1000);
          forget(connection);
        }
        return reply.code(200).send('');
      },
    });
  }

  app.addHook('onClose', async () => {
    // forget clears the pending waits and takes these connections out of the shared book.
    for (const connection of [...connections.values()]) forget(connection);
  });
}
