import { describe, expect, it } from 'vitest';
import { createBrowserWebSocket } from './webSocket';

class StubSocket {
  static made: StubSocket[] = [];
  sent: string[] = [];
  closed: [number | undefined, string | undefined] | null = null;
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onclose: ((e: { code: number; reason: string; wasClean: boolean }) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(
    readonly url: string,
    readonly protocols?: string | string[],
  ) {
    // Records each instance, since the adapter creates the socket itself and the test has no other
    // way to reach it.
    StubSocket.made.push(this);
  }
  send(text: string) {
    this.sent.push(text);
  }
  close(code?: number, reason?: string) {
    this.closed = [code, reason];
  }
}

describe('browser WebSocket adapter', () => {
  it('passes text frames, drops binary ones and reports the close', () => {
    const adapter = createBrowserWebSocket(StubSocket as unknown as new (url: string) => WebSocket);
    const socket = adapter.open('ws://h/x');
    const ws = StubSocket.made.at(-1)!;
    const seen: unknown[] = [];
    // Handlers are assigned after open returns, which works because the adapter looks them up when
    // an event arrives.
    socket.onopen = () => seen.push('open');
    socket.onmessage = (text) => seen.push(text);
    socket.onclose = (info) => seen.push(info);
    ws.onopen!();
    ws.onmessage!({ data: '{}' });
    // The binary frame must leave no trace: seen goes straight from '{}' to the close record.
    ws.onmessage!({ data: new ArrayBuffer(2) });
    socket.send('a');
    socket.close(1000, 'bye');
    ws.onclose!({ code: 1000, reason: 'bye', wasClean: true });
    expect(ws.protocols).toBeUndefined();
    expect(ws.sent).toEqual(['a']);
    expect(ws.closed).toEqual([1000, 'bye']);
    expect(seen).toEqual(['open', '{}', { code: 1000, reason: 'bye', wasClean: true }]);
  });
});
