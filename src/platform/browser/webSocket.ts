/*
 * Wraps the browser's WebSocket in a smaller socket object whose handlers receive plain values
 * instead of DOM events. Calls pass straight through to the real socket, and its events are
 * relayed to whichever handler is set at that moment.
 */
import type { PlatformSocket, WebSocketAdapter } from '@/platform/types';

type SocketMaker = new (url: string, protocols?: string | string[]) => WebSocket;

export function createBrowserWebSocket(Maker: SocketMaker = WebSocket): WebSocketAdapter {
  return {
    open(url, protocols) {
      const ws = protocols === undefined ? new Maker(url) : new Maker(url, protocols);
      const socket: PlatformSocket = {
        send: (text) => ws.send(text),
        close: (code, reason) => ws.close(code, reason),
        onopen: null,
        onmessage: null,
        onclose: null,
        onerror: null,
      };
      // Reading the handler at event time lets the caller assign or replace it after open returns;
      // while it is null, the event is dropped.
      ws.onopen = () => socket.onopen?.();
      // Binary frames are not part of either hub protocol; they are dropped.
      ws.onmessage = (event) => {
        if (typeof event.data === 'string') socket.onmessage?.(event.data);
      };
      ws.onclose = (event) => socket.onclose?.({ code: event.code, reason: event.reason, wasClean: event.wasClean });
      ws.onerror = () => socket.onerror?.();
      return socket;
    },
  };
}
