/*
 * Checks the scripted transport from the caller's side: a reply is queued or a handler set, a
 * request is sent, and the decoded response is compared. Each test builds its own transport, so no
 * queue, handler or request log carries over. The time-out case alone passes in timers and moves
 * them by hand.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '@/platform/types';
import { createFakeTransport } from './fakeTransport';
import { createFakeTimers } from './fakeTimers';

const request = (url: string, timeoutMs = 10000): HttpRequest => ({ method: 'GET', url, headers: { A: '1' }, timeoutMs });

describe('fakeTransport', () => {
  it('uses queued answers first, then the handler, and records every request', async () => {
    const transport = createFakeTransport();
    transport.handle((req) => ({ status: 200, body: { from: 'handler', url: req.url } }));
    transport.respondWith({ status: 404 });
    const first = await transport.send(request('/one'));
    const second = await transport.send(request('/two'));
    // An answer without a body becomes empty text, not undefined.
    expect(first).toMatchObject({ status: 404, body: '' });
    expect(second.body).toEqual({ from: 'handler', url: '/two' });
    expect(transport.requests.map((r) => r.url)).toEqual(['/one', '/two']);
  });

  it.each([
    ['a record goes over as JSON, as a copy', { a: 1 }, undefined, { a: 1 }],
    ['null goes over as JSON', null, undefined, null],
    ['JSON-shaped text is decoded', '[1,2]', undefined, [1, 2]],
    ['plain text stays text', 'OK', { 'Content-Type': 'text/plain' }, 'OK'],
    ['no body is empty text', undefined, undefined, ''],
  ])('%s', async (_name, body, headers, expected) => {
    const transport = createFakeTransport();
    transport.respondWith({ status: 200, body, headers });
    const answer = await transport.send(request('/x'));
    expect(answer.body).toEqual(expected);
    // `typeof null` is 'object' too, so null is ruled out first: it has no identity to compare and
    // `not.toBe` would fail on it.
    if (body !== null && typeof body === 'object') expect(answer.body).not.toBe(body);
  });

  it('reads answer headers by any case', async () => {
    const transport = createFakeTransport();
    transport.respondWith({ status: 400, body: 'Nie', headers: { Brivola_Title: 'Uwaga' } });
    const answer = await transport.send(request('/x'));
    // Stored names and the asked name are both lower-cased before the lookup, so any mix of cases
    // meets.
    expect(answer.header('BRIVOLA_TITLE')).toBe('Uwaga');
    expect(answer.header('Missing')).toBeNull();
  });

  it('a hanging request answers -1 when its time-out passes', async () => {
    const timers = createFakeTimers();
    const transport = createFakeTransport(timers);
    transport.respondWith('hang');
    const sent = transport.send(request('/slow', 3000));
    await Promise.resolve();
    expect(transport.pendingCount()).toBe(1);
    // The time-out is due at 0 + 3000 and `advance` includes timers due exactly at its end; 2999
    // would leave the request pending.
    timers.advance(3000);
    expect((await sent).status).toBe(-1);
    expect(transport.pendingCount()).toBe(0);
  });

  it('a handler may answer later', async () => {
    const transport = createFakeTransport();
    transport.handle(async () => ({ status: 201, body: [] }));
    expect((await transport.send(request('/x'))).body).toEqual([]);
  });
});
