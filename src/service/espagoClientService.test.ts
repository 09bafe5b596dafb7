/*
 * Drives the card gateway client through a fake transport that records requests and plays scripted
 * replies, with timers the tests move by hand. Requests can be read right after a client call,
 * while callbacks and log statuses are checked only after `settle` has let pending promises run.
 * The cases follow a call from its form body and headers, through the answer or failure handed to
 * the callbacks, to the log line and the account checks that decide whether anything is sent. Each
 * test builds its own client, so no reply, request or log line carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeTimers, createFakeTransport, type FakeReply } from '@/platform/fake';
import type { PaymentCapabilitiesRecord } from '@/helper/settings';
import { base64Utf8, createEspagoClientService, formBody } from './espagoClientService';

const KEY = 'pk_test_Tarvik';
/**
 * The key is the user name and the password is empty, hence the trailing colon. Buffer does the
 * encoding here so the expected header does not depend on the client's own `base64Utf8`.
 */
const AUTH = `Basic ${Buffer.from(`${KEY}:`).toString('base64')}`;

function setup(stored: { account?: PaymentCapabilitiesRecord | null; admin?: boolean } = {}) {
  const timers = createFakeTimers();
  const transport = createFakeTransport(timers);
  // `in` tells an omitted account from one given as null. With `??` the "no account at all" case
  // would silently receive the default account and send its request.
  const account = 'account' in stored ? stored.account : { AppUrl: 'https://gateway.test/base/', AppKey: KEY };
  const lines: { text: string; status?: number }[] = [];
  const service = createEspagoClientService({
    transport,
    wallClock: { now: () => 1_700_000_000_000 },
    settings: { PaymentCapabilities: () => account, IsAdmin: () => stored.admin === true },
    appConfig: { CardGatewayUrl: 'https://build.test/espago' },
    logger: {
      Log(text) {
        const line: { text: string; status?: number } = { text };
        lines.unshift(line);
        // The returned function fills in the status on the same object, so a line whose request
        // never finished stays without one.
        return (status) => (line.status = status);
      },
    },
  });
  return { client: service.GetService(), transport, timers, lines };
}

/**
 * A real zero-delay timeout fires only after the queued promise callbacks have run. The fake
 * timers are separate objects, so waiting here does not move the request's time-out.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('gateway request on the wire', () => {
  it('asks for a card token: POST with exactly the three headers, fields in order, year before month', () => {
    const { client, transport } = setup();
    // Month comes before year in the arguments but after it in the body, so 7 and 2031 would show
    // up swapped if the two were mixed up. In the name, "Ż" becomes %C5%BB, its two UTF-8 bytes.
    client.CreateTokenUsingCardData('Jan Maria', 'Żółć', '4242 4242', '123', 7, 2031, () => {});
    expect(transport.requests).toEqual([
      {
        method: 'POST',
        url: 'https://gateway.test/base/api/tokens',
        headers: { Accept: 'application/vnd.espago.v3+json', Authorization: AUTH, 'Content-Type': 'application/x-www-form-urlencoded' },
        body:
          'card%5Bfirst_name%5D=Jan+Maria&card%5Blast_name%5D=%C5%BB%C3%B3%C5%82%C4%87&card%5Bnumber%5D=4242+4242' +
          '&card%5Bverification_value%5D=123&card%5Byear%5D=2031&card%5Bmonth%5D=7',
        timeoutMs: 10_000,
        noDefaultHeaders: true,
      },
    ]);
  });

  // The path passed to the join starts with a slash itself, so both spellings of the base must end
  // up with exactly one slash before "api".
  it.each([
    ['a trailing slash', 'https://gateway.test/base/'],
    ['no trailing slash', 'https://gateway.test/base'],
  ])('asks for a CVV token at the same address with %s', (_, AppUrl) => {
    const { client, transport } = setup({ account: { AppUrl, AppKey: KEY } });
    client.CreateNewCvvToken('987', () => {});
    expect(transport.requests.map((r) => [r.url, r.body])).toEqual([['https://gateway.test/base/api/cvv', 'verification_value=987']]);
  });

  it('sends a field left without a value as the name and "=" alone', () => {
    const { client, transport } = setup();
    client.CreateTokenUsingCardData('A', 'B', '4111', undefined, '01', '30', () => {});
    // The "&" on both sides proves that the value is empty and the field is still in its place; a
    // plain string conversion would have sent the word "undefined".
    expect(transport.requests[0].body).toContain('&card%5Bverification_value%5D=&');
  });
});

describe('form and authorisation encoding', () => {
  // Spaces are first escaped as %20 and then turned into "+", while a typed plus is already %2B by
  // then, so the two cannot be confused. The lone surrogate is replaced before encoding because
  // encodeURIComponent throws on it.
  it.each([
    ['letters, digits and the unreserved marks stay', [['a', "Az09-_.!~*'()"]], "a=Az09-_.!~*'()"],
    ['spaces become "+", a plus sign is escaped', [['n', 'a b+c']], 'n=a+b%2Bc'],
    ['other bytes as upper-case UTF-8 escapes', [['n', 'ą/€&=']], 'n=%C4%85%2F%E2%82%AC%26%3D'],
    ['numbers as decimal text, nothing as empty', [['m', 7], ['y', null]], 'm=7&y='],
    ['a lone surrogate goes as the replacement character', [['n', 'x\uD800']], 'n=x%EF%BF%BD'],
  ] as const)('%s', (_, fields, body) => {
    expect(formBody(fields)).toBe(body);
  });

  // The samples cover each padding length by bytes, not characters: "pk:" is three bytes and needs
  // none, "k:" is two and gets one "=", and "łk:" is four because "ł" takes two, leaving one byte
  // over and "==". For "k:", the bytes 6B 3A split into 26, 51 and 40, which are "a", "z" and "o".
  it.each([
    ['Aladdin:open sesame', 'QWxhZGRpbjpvcGVuIHNlc2FtZQ=='],
    ['pk:', 'cGs6'],
    ['k:', 'azo='],
    ['łk:', 'xYJrOg=='],
  ])('Base64 of %s is %s', (text, encoded) => {
    expect(base64Utf8(text)).toBe(encoded);
  });
});

describe('gateway answers', () => {
  it.each<[string, FakeReply, unknown]>([
    ['a vendor-typed JSON record', { status: 201, body: { id: 'tok_1', card: { company: 'VI', month: 7, year: 2031 } }, headers: { 'Content-Type': 'application/vnd.espago.v3+json' } }, { id: 'tok_1', card: { company: 'VI', month: 7, year: 2031 } }],
    ['an empty body, as an empty record', { status: 200 }, {}],
    ['a body that is no record, as an empty record', { status: 200, body: 'accepted' }, {}],
  ])('hands over %s with its status and token', async (_, reply, answer) => {
    const { client, transport } = setup();
    // The reply has to be set before the call, since the request goes out during it.
    transport.respondWith(reply);
    const ok = vi.fn();
    const failed = vi.fn();
    const token = client.CreateNewCvvToken('123', ok, failed);
    await settle();
    expect(ok).toHaveBeenCalledWith(answer, (reply as { status: number }).status, token);
    expect(failed).not.toHaveBeenCalled();
  });

  it.each<[string, FakeReply]>([
    ['a refusal', { status: 422, body: { errors: [{ code: 'card_number' }] } }],
    ['a server error', { status: 500, body: 'boom' }],
    ['no connection', { status: 0 }],
  ])('reports %s as the token alone, never retried', async (_, reply) => {
    const { client, transport } = setup();
    transport.respondWith(reply);
    const ok = vi.fn();
    const failed = vi.fn();
    const token = client.CreateNewCvvToken('123', ok, failed);
    await settle();
    // Comparing the whole call list checks three things at once: one call, one argument, and that
    // argument being the token the caller already holds. A status or body passed along would fail
    // here.
    expect(failed.mock.calls).toEqual([[token]]);
    expect(ok).not.toHaveBeenCalled();
    expect(transport.requests).toHaveLength(1);
  });

  it('gives up after 10 s without an answer: one error callback, one request', async () => {
    const { client, transport, timers } = setup();
    const failed = vi.fn();
    client.CreateNewCvvToken('123', () => {}, failed);
    await settle();
    // One millisecond short of the 10,000 ms limit nothing may be reported yet; the next single
    // millisecond completes it.
    timers.advance(9_999);
    await settle();
    expect(failed).not.toHaveBeenCalled();
    timers.advance(1);
    await settle();
    // Another 30 seconds would bring out a delayed retry or a second error callback.
    timers.advance(30_000);
    await settle();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(transport.requests).toHaveLength(1);
  });

  it('runs without an error callback', async () => {
    const { client, transport } = setup();
    transport.respondWith({ status: 400 });
    client.CreateNewCvvToken('123', () => {});
    await settle();
    expect(transport.requests).toHaveLength(1);
  });

  it('reaches neither callback once ignored, while the administrator log still gets the status', async () => {
    const { client, transport, lines } = setup({ admin: true });
    transport.respondWith({ status: 200, body: { id: 'cvv_1' } });
    const ok = vi.fn();
    const failed = vi.fn();
    // The token is ignored before the reply is delivered. That silences both callbacks but does
    // not cancel the request, so the log line is still completed with 200.
    client.CreateNewCvvToken('123', ok, failed).ignore();
    await settle();
    expect(ok).not.toHaveBeenCalled();
    expect(failed).not.toHaveBeenCalled();
    expect(lines).toEqual([{ text: 'https://gateway.test/base/api/cvv', status: 200 }]);
  });
});

describe('request log and account', () => {
  it('logs the address alone for an administrator: no card data, CVV or key', async () => {
    const { client, transport, lines } = setup({ admin: true });
    transport.respondWith({ status: 201, body: { id: 'tok_secret' } });
    client.CreateTokenUsingCardData('Jan', 'Kowalski', '4242424242424242', '321', 1, 2030, () => {});
    await settle();
    expect(lines).toEqual([{ text: 'https://gateway.test/base/api/tokens', status: 201 }]);
    // The number, CVV and key travel in the body and a header, and the token id comes back in the
    // answer; the log text is built from the address alone.
    expect(JSON.stringify(lines)).not.toMatch(/4242|321|tok_secret|pk_test/);
  });

  it('writes no log line outside administrator mode', async () => {
    const { client, transport, lines } = setup();
    transport.respondWith({ status: 201, body: {} });
    client.CreateNewCvvToken('123', () => {});
    await settle();
    expect(lines).toEqual([]);
  });

  // Plain http is accepted only for these host names. The port is not part of the compared name,
  // and an IPv6 host keeps its brackets there.
  it.each(['http://127.0.0.1:8787/espago', 'http://localhost:8787/espago', 'http://[::1]:8787/espago'])('accepts the local stand-in at %s', (AppUrl) => {
    const { client, transport } = setup({ account: { AppUrl, AppKey: KEY } });
    client.CreateNewCvvToken('123', () => {});
    expect(transport.requests[0].url).toBe(`${AppUrl}/api/cvv`);
  });

  // Only the address falls back to the build's; the key still has to come from the account.
  it('uses the build gateway when the account names no address', () => {
    const { client, transport } = setup({ account: { AppUrl: '', AppKey: KEY } });
    client.CreateNewCvvToken('123', () => {});
    expect(transport.requests[0].url).toBe('https://build.test/espago/api/cvv');
  });

  // The first two cases fail for want of a key, although the first would have a usable build
  // address. The others name an unacceptable address, which is refused without falling back to the
  // build's. The look-alike fails because the host name is compared whole, not by its beginning.
  it.each<[string, PaymentCapabilitiesRecord | null]>([
    ['no account at all', null],
    ['an account without a key', { AppUrl: 'https://gateway.test' }],
    ['an address that is no web address', { AppUrl: 'javascript:alert(1)', AppKey: KEY }],
    ['an address carrying credentials', { AppUrl: 'https://user:pw@gateway.test', AppKey: KEY }],
    ['a plain http address off this machine', { AppUrl: 'http://gateway.test', AppKey: KEY }],
    ['a loopback look-alike host', { AppUrl: 'http://127.0.0.1.gateway.test', AppKey: KEY }],
  ])('sends no card data with %s, and fails through the callback', async (_, account) => {
    const { client, transport } = setup({ account });
    const failed = vi.fn();
    // A token is returned even though nothing is sent, so callers handle this case like any other
    // failure.
    const token = client.CreateTokenUsingCardData('A', 'B', '4242', '123', 1, 2030, () => {}, failed);
    await settle();
    expect(transport.requests).toEqual([]);
    expect(failed.mock.calls).toEqual([[token]]);
  });
});
