// The current hub (ASP.NET Core SignalR, JSON hub protocol over WebSockets) at /user and /test/user.
// Clients connect without negotiation; a client that negotiates first gets a WebSockets-only answer.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { isGroupName, type HubBook, type HubClient } from './hubBook';

export const jsonHubPaths = ['/user', '/test/user'] as const;

/** Ends every message of the protocol. */
export const RS = '\x1e';

/**
 * These numbers are the `type` field on the wire, fixed by the SignalR hub protocol, so they can't
 * be renumbered.
 */
export const MessageType = { Invocation: 1, StreamItem: 2, Completion: 3, StreamInvocation: 4, CancelInvocation: 5, Ping: 6, Close: 7 } as const;

/** Pings go out this often; the client's server time-out is 30 s. */
export const PING_EVERY_MS = 15_000;

/**
 * JSON.stringify escapes control characters inside strings, so RS can appear only at the end of a
 * frame and never splits a message in two.
 */
const frame = (message: object) => JSON.stringify(message) + RS;

/**
 * parseMessage checks `type` alone; the other fields are whatever the client sent, so `handle` has
 * to check or convert them before use.
 */
interface HubMessage {
  type: number;
  invocationId?: string;
  target?: string;
  arguments?: unknown[];
}

/**
 * Gives null for broken JSON, non-objects and a missing or non-numeric `type`; the caller then
 * skips that message and keeps the connection open.
 */
function parseMessage(text: string): HubMessage | null {
  try {
    const value = JSON.parse(text) as unknown;
    if (typeof value !== 'object' || value === null || typeof (value as { type?: unknown }).type !== 'number') return null;
    return value as HubMessage;
  } catch {
    return null;
  }
}

/**
 * Holds the state of one connection. The client joins the book before its handshake, so `shaken`
 * keeps pushes and pings back until the protocol is agreed.
 */
function serve(socket: WebSocket, hubs: HubBook): void {
  let shaken = false;
  let pending = '';
  const client: HubClient = {
    generation: 2,
    groups: new Set(),
    // Calls made before the handshake are dropped, not queued. The frame has no invocationId, so
    // the client owes no completion.
    push(method, args) {
      if (shaken) socket.send(frame({ type: MessageType.Invocation, target: method, arguments: args }));
    },
    // terminate() skips the closing handshake, but the socket still emits 'close', so the cleanup
    // below runs here too.
    drop() {
      socket.terminate();
    },
  };
  hubs.add(client);
  const ping = setInterval(() => {
    if (shaken) socket.send(frame({ type: MessageType.Ping }));
  }, PING_EVERY_MS);

  // An invocation without an id is fire-and-forget in SignalR, so even its errors go unanswered.
  const complete = (invocationId: string | undefined, outcome: { result: null } | { error: string }) => {
    if (invocationId !== undefined) socket.send(frame({ type: MessageType.Completion, invocationId, ...outcome }));
  };

  // Text that is not JSON leaves `request` empty, so it ends in the same refusal as a wrong
  // protocol or version.
  const handshake = (text: string) => {
    let request: { protocol?: unknown; version?: unknown } = {};
    try {
      request = JSON.parse(text) as typeof request;
    } catch {
      // answered below
    }
    if (request.protocol !== 'json' || request.version !== 1) {
      socket.send(frame({ error: `The protocol '${String(request.protocol)}' version ${String(request.version)} is not supported; use json version 1.` }));
      socket.close(1000);
      return;
    }
    shaken = true;
    // An empty object is the protocol's sign of an accepted handshake; one with `error` is a
    // refusal.
    socket.send(frame({}));
  };

  const handle = (message: HubMessage) => {
    switch (message.type) {
      case MessageType.Invocation: {
        // Case is ignored, so "Join" and "join" both match; a missing target becomes the text
        // "undefined" and is answered as unknown.
        if (String(message.target).toLowerCase() !== 'join') return complete(message.invocationId, { error: `Unknown hub method '${String(message.target)}'.` });
        const [group] = message.arguments ?? [];
        if (!isGroupName(group)) return complete(message.invocationId, { error: 'join takes "<CorpoId>_<UserId>".' });
        // Groups are a set, so joining the same one twice changes nothing and still succeeds.
        client.groups.add(group);
        return complete(message.invocationId, { result: null });
      }
      case MessageType.StreamInvocation:
        return complete(message.invocationId, { error: 'This hub has no streams.' });
      case MessageType.Close:
        return socket.close(1000);
      default:
        // Pings, cancellations and stream items need no answer.
        return;
    }
  };

  socket.on('message', (data) => {
    // Socket messages need not line up with hub messages. If `{"type":6}`, RS and `{"ty` arrive
    // together, the ping is handled and `{"ty` waits here for the rest.
    pending += data.toString();
    let end = pending.indexOf(RS);
    while (end >= 0) {
      const text = pending.slice(0, end);
      pending = pending.slice(end + 1);
      // Tested again for each piece, so a handshake and the first invocation may arrive in one
      // socket message.
      if (!shaken) handshake(text);
      else {
        const message = parseMessage(text);
        if (message) handle(message);
      }
      end = pending.indexOf(RS);
    }
  });
  socket.on('close', () => {
    clearInterval(ping);
    hubs.remove(client);
  });
}

export function registerJsonHub(app: FastifyInstance, hubs: HubBook): void {
  for (const path of jsonHubPaths) {
    app.route({
      method: 'GET',
      url: path,
      // Answers a plain GET; a WebSocket upgrade on the same path goes to wsHandler.
      handler: async (_request, reply) => reply.code(400).type('text/plain; charset=utf-8').send('Connect with a WebSocket.'),
      wsHandler: (socket) => serve(socket, hubs),
    });
    // For a client that does not skip the negotiation: the socket is the only transport.
    app.post(`${path}/negotiate`, async () => {
      const token = randomBytes(16).toString('base64url');
      return {
        negotiateVersion: 1,
        connectionId: token,
        connectionToken: token,
        availableTransports: [{ transport: 'WebSockets', transferFormats: ['Text'] }],
      };
    });
  }
}
