import type { PlatformSocket, SocketCloseInfo, WebSocketAdapter } from '@/platform/types';

/** A socket the test plays the server of. */
export interface FakeSocket extends PlatformSocket {
  readonly url: string;
  readonly protocols: string | string[] | undefined;
  /** Texts the app sent, oldest first. */
  readonly sent: string[];
  /** The close the app asked for, if any. */
  closedByClient: { code?: number; reason?: string } | null;
  readonly isOpen: boolean;
  serverOpen(): void;
  serverSend(text: string): void;
  /** The server (or the network) ends the socket; a socket never opened fails to connect. */
  serverClose(info?: Partial<SocketCloseInfo>): void;
  serverError(): void;
}

export interface FakeWebSocket extends WebSocketAdapter {
  /** Every socket opened, oldest first. */
  readonly sockets: FakeSocket[];
  /** The socket opened last. */
  last(): FakeSocket | undefined;
}

/** Sockets that do nothing until the test drives them; a client's close answers with its onclose at once. */
export function createFakeWebSocket(): FakeWebSocket {
  const sockets: FakeSocket[] = [];
  return {
    sockets,
    last: () => sockets[sockets.length - 1],
    open(url, protocols) {
      let state: 'connecting' | 'open' | 'closed' = 'connecting';
      const end = (info: SocketCloseInfo) => {
        if (state === 'closed') return;
        state = 'closed';
        socket.onclose?.(info);
      };
      const socket: FakeSocket = {
        url,
        protocols,
        sent: [],
        closedByClient: null,
        get isOpen() {
          return state === 'open';
        },
        onopen: null,
        onmessage: null,
        onclose: null,
        onerror: null,
        send(text) {
          if (state !== 'open') throw new Error('fake socket: send while not open');
          socket.sent.push(text);
        },
        close(code, reason) {
          if (state === 'closed') return;
          socket.closedByClient = { code, reason };
          end({ code: code ?? 1000, reason: reason ?? '', wasClean: true });
        },
        serverOpen() {
          if (state !== 'connecting') return;
          state = 'open';
          socket.onopen?.();
        },
        serverSend(text) {
          if (state === 'open') socket.onmessage?.(text);
        },
        serverClose(info = {}) {
          end({ code: info.code ?? 1006, reason: info.reason ?? '', wasClean: info.wasClean ?? false });
        },
        serverError() {
          socket.onerror?.();
        },
      };
      sockets.push(socket);
      return socket;
    },
  };
}
