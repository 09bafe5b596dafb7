import { describe, expect, it } from 'vitest';
import { createFakeWebSocket } from '@/platform/fake';
import { createCurrentHubConnection, redactSecrets, type HubLogLevel } from './currentHubClient';

const RS = '\x1e';
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
const frames = (sent: string[]) => sent.flatMap((t) => t.split(RS).filter(Boolean)).map((t) => JSON.parse(t));

describe('JSON hub over the platform socket (the real library)', () => {
  it('skips negotiation, handshakes, invokes, receives pushes and reports the close', async () => {
    const webSocket = createFakeWebSocket();
    const lines: [HubLogLevel, string][] = [];
    const hub = await createCurrentHubConnection('http://hub.test/test/user', { webSocket, log: (level, text) => lines.push([level, text]) });
    const pushes: unknown[] = [];
    const closes: (Error | undefined)[] = [];
    hub.on('changeState', (update) => pushes.push(update));
    hub.onclose((error) => closes.push(error));
    const started = hub.start();
    await tick();
    const socket = webSocket.last()!;
    expect(socket.url).toBe('ws://hub.test/test/user');
    socket.serverOpen();
    await tick();
    expect(frames(socket.sent)).toEqual([{ protocol: 'json', version: 1 }]);
    socket.serverSend(`{}${RS}`);
    await started;

    const joined = hub.invoke('join', '7_u1');
    await tick();
    expect(frames(socket.sent).at(-1)).toMatchObject({ type: 1, target: 'join', arguments: ['7_u1'] });
    const id = frames(socket.sent).at(-1).invocationId;
    socket.serverSend(`${JSON.stringify({ type: 3, invocationId: id, result: null })}${RS}`);
    await expect(joined).resolves.toBeNull();

    socket.serverSend(`${JSON.stringify({ type: 1, target: 'changeState', arguments: [{ InternalOrderId: 5, Status: 4 }] })}${RS}`);
    expect(pushes).toEqual([{ InternalOrderId: 5, Status: 4 }]);

    socket.serverClose({ code: 1006 });
    await tick();
    expect(closes).toHaveLength(1);
    // Traced at the finest level, without the messages' contents.
    expect(lines.some(([level]) => level === 'trace')).toBe(true);
    expect(lines.map(([, text]) => text).join('\n')).not.toContain('7_u1');
  });
});

describe('log lines', () => {
  it.each([
    ['WebSocket connected to ws://h/user?access_token=abc.def.', 'WebSocket connected to ws://h/user?access_token=[redacted]'],
    ['GET /connect?transport=webSockets&connectionToken=x%2By&tid=1', 'GET /connect?transport=webSockets&connectionToken=[redacted]&tid=1'],
    ['Authorization: Bearer eyJabc', 'Authorization: Bearer [redacted]'],
    ['headers {"Brivola_AccessCode":"s3cret"}', 'headers {"Brivola_AccessCode":"[redacted]"}'],
    ['(WebSockets transport) Connecting.', '(WebSockets transport) Connecting.'],
  ])('%s', (line, out) => {
    expect(redactSecrets(line)).toBe(out);
  });
});
