/*
 * Runs the reverse geocoding client against a fake transport and checks what leaves it and what
 * comes back. A case builds a client through setup, optionally overriding stored settings or the
 * app configuration, calls ReverseGeocode, and then inspects the request captured by the
 * transport. Where the outcome matters, the reply is queued before the call and settle is awaited
 * after it, because callbacks, alerts and log statuses arrive asynchronously. Alerts, log lines
 * and the event order are collected in arrays that belong to one setup, so cases share no state.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppConfig } from '@/helper/appConfig';
import { createFakeTransport, type FakeReply } from '@/platform/fake';
import { createNominatimClient, type NominatimSettings } from './nominatimClient';

const NOW = Date.UTC(2026, 2, 1, 8, 0, 0);
const WARSAW = { Latitude: 52.22971, Longitude: 21.01224 };

/**
 * The overrides are spread over the defaults before the accessors are built from the keys, so a
 * setting overridden with undefined still has an accessor, which returns undefined, instead of
 * being absent.
 */
function setup(stored: Partial<Record<keyof NominatimSettings, unknown>> = {}, configure?: (c: ReturnType<typeof createAppConfig>) => void) {
  const values: Record<string, unknown> = {
    GeocodingServiceAddress: 'http://geo.test/nominatim',
    ChooseLanguage: 'pl',
    UserId: 'user-7',
    AccessCode: 'secret-code',
    UserTestApiUrl: false,
    IsAdmin: false,
    ...stored,
  };
  const settings = Object.fromEntries(Object.keys(values).map((key) => [key, () => values[key]])) as unknown as NominatimSettings;
  const transport = createFakeTransport();
  const appConfig = createAppConfig();
  // The geocoder of most cases is the production backend's own service.
  appConfig.ApiUrlProd = 'http://geo.test/api/MobileV1';
  appConfig.ApiUrlDev = 'https://test.geo.test/test/api/MobileV1';
  appConfig.Corpo.CorpoSetApiKey = 'set-key';
  appConfig.Corpo.CorpoApiKey = null;
  configure?.(appConfig);
  const alerts: [string | null, string][] = [];
  const lines: { text: string; status?: number }[] = [];
  // The alert presenter writes here and a test's failed callback can push here too, which makes
  // their relative order checkable; two separate arrays could not show it.
  const events: string[] = [];
  const client = createNominatimClient({
    transport,
    wallClock: { now: () => NOW },
    settings,
    appConfig,
    alerts: {
      Alert: (title, text) => {
        alerts.push([title, text]);
        events.push('alert');
      },
    },
    texts: { GetTranslate: (key) => `T:${key}` },
    logger: {
      Log(text) {
        const line: { text: string; status?: number } = { text };
        lines.unshift(line);
        return (status) => (line.status = status);
      },
    },
  });
  return { client, transport, appConfig, alerts, lines, events };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('reverse request', () => {
  it('asks the configured geocoder with the parameters in order, coordinates in full', async () => {
    const { client, transport } = setup({ GeocodingServiceAddress: 'http://geo.test/nominatim/' });
    client.GetService().ReverseGeocode(WARSAW, () => {});
    const [request] = transport.requests;
    expect(request.method).toBe('GET');
    expect(request.url).toBe('http://geo.test/nominatim/reverse?format=json&addressdetails=1&country=pl&lat=52.22971&lon=21.01224');
    expect(request.timeoutMs).toBe(10_000);
    expect(request.body).toBeUndefined();
    // The app-wide no-cache headers are the transport's to add.
    expect(request.noDefaultHeaders).toBeFalsy();
  });

  // String(1e-7) gives '1e-7' in JavaScript, so the second row fails if coordinates are merely
  // converted to text; it needs 0.0000001 written out. Percent-encoding changes none of the
  // characters involved.
  it.each([
    { name: 'many digits', point: { Latitude: 52.123456789012344, Longitude: -0.5 }, query: 'lat=52.123456789012344&lon=-0.5' },
    { name: 'tiny values, without exponent', point: { Latitude: 1e-7, Longitude: -1.5e-7 }, query: 'lat=0.0000001&lon=-0.00000015' },
    { name: 'whole degrees', point: { Latitude: 52, Longitude: 21 }, query: 'lat=52&lon=21' },
  ])('writes coordinates unrounded: $name', ({ point, query }) => {
    const { client, transport } = setup();
    client.GetService().ReverseGeocode(point, () => {});
    expect(transport.requests[0].url.endsWith(`&${query}`)).toBe(true);
  });

  it('names the country by the language in use at the moment of the request', () => {
    const { client, transport, appConfig } = setup();
    client.GetService().ReverseGeocode(WARSAW, () => {});
    // Changes the configuration object the client already holds. The second request says de
    // because LanguageCode is read inside ReverseGeocode; a value copied in createNominatimClient
    // would give pl twice.
    appConfig.LanguageCode = 'de';
    client.GetService().ReverseGeocode(WARSAW, () => {});
    expect(transport.requests.map((r) => new URL(r.url).searchParams.get('country'))).toEqual(['pl', 'de']);
  });

  it('percent-encodes a language code that would break the query', () => {
    // Unencoded, this value would end the country parameter at the ampersand and add a second lat
    // of 0. Encoded it becomes pl%26lat%3D0, so the parsed query has one lat, the real one.
    const { client, transport } = setup({}, (c) => (c.LanguageCode = 'pl&lat=0'));
    client.GetService().ReverseGeocode(WARSAW, () => {});
    const params = new URL(transport.requests[0].url).searchParams;
    expect(params.get('country')).toBe('pl&lat=0');
    expect(params.getAll('lat')).toEqual(['52.22971']);
  });

  it.each([
    {
      name: 'everything stored, corporation-set build',
      stored: {},
      configure: () => {},
      headers: {
        'Accept-Language': 'pl',
        Brivola_UserId: 'user-7',
        Brivola_Lang: 'pl',
        Brivola_AccessCode: 'secret-code',
        ApiVersion: '16',
        Brivola_ApiVersion: '16',
        Brivola_AppVersion: '1.127.57',
        Brivola_CorporationSetApiKey: 'set-key',
      },
    },
    {
      name: 'nothing stored, single-corporation build',
      stored: { ChooseLanguage: null, UserId: undefined, AccessCode: '' },
      // With the set key null, the else branch of reverseHeaders sends CorpoApiKey under its own
      // header name. The empty AppVersion disappears along with the null, undefined and empty
      // settings, because put skips those three values.
      configure: (c: ReturnType<typeof createAppConfig>) => {
        c.Corpo.CorpoSetApiKey = null;
        c.Corpo.CorpoApiKey = 'corpo-key';
        c.AppVersion = '';
      },
      headers: { ApiVersion: '16', Brivola_ApiVersion: '16', Brivola_CorporationApiKey: 'corpo-key' },
    },
  ])('sends the identification headers that have values: $name', ({ stored, configure, headers }) => {
    const { client, transport } = setup(stored, configure);
    client.GetService().ReverseGeocode(WARSAW, () => {});
    const sent = transport.requests[0].headers;
    expect(sent).toEqual(headers);
    // Header order is part of the request as the geocoder sees it.
    expect(Object.keys(sent)).toEqual(Object.keys(headers));
  });

  it.each([
    { name: 'the production backend\'s origin', address: 'http://geo.test/nominatim', test: false, sent: true },
    { name: 'that origin spelled in capitals with its default port', address: 'HTTP://GEO.TEST:80/nominatim', test: false, sent: true },
    { name: 'the test backend\'s origin while the test switch is on', address: 'https://test.geo.test/nominatim', test: true, sent: true },
    { name: 'the production origin while the test backend is in use', address: 'http://geo.test/nominatim', test: true, sent: false },
    { name: 'the test origin while production is in use', address: 'https://test.geo.test/nominatim', test: false, sent: false },
    { name: 'an outside geocoder', address: 'https://nominatim.example.org', test: false, sent: false },
    { name: 'the backend\'s host on another port', address: 'http://geo.test:8080/nominatim', test: false, sent: false },
    { name: 'the backend\'s host over another scheme', address: 'https://geo.test/nominatim', test: false, sent: false },
  ])('sends the access code only to the backend\'s own origin: $name', ({ address, test, sent }) => {
    const { client, transport } = setup({ GeocodingServiceAddress: address, UserTestApiUrl: test });
    client.GetService().ReverseGeocode(WARSAW, () => {});
    const headers = transport.requests[0].headers;
    expect(headers.Brivola_AccessCode).toBe(sent ? 'secret-code' : undefined);
    // The rest of the identification goes to every geocoder.
    expect(headers).toMatchObject({ Brivola_UserId: 'user-7', Brivola_Lang: 'pl', Brivola_ApiVersion: '16', Brivola_CorporationSetApiKey: 'set-key' });
  });

  it('withholds the access code when the backend address in use is unusable', () => {
    // An unparsable backend address gives a null origin, which equals no geocoder origin. The
    // request itself still goes out, just without that header.
    const { client, transport } = setup({}, (c) => (c.ApiUrlProd = 'not an address'));
    client.GetService().ReverseGeocode(WARSAW, () => {});
    expect(transport.requests[0].headers.Brivola_AccessCode).toBeUndefined();
  });

  it.each([
    { name: 'no stored address', address: undefined },
    { name: 'a script address', address: 'javascript:alert(1)' },
    { name: 'an address carrying a query', address: 'http://geo.test/nominatim?x=1' },
    { name: 'an address with credentials', address: 'http://user:pw@geo.test/nominatim' },
  ])('fails without sending for $name', async ({ address }) => {
    const { client, transport } = setup({ GeocodingServiceAddress: address });
    const failed = vi.fn();
    const token = client.GetService().ReverseGeocode(WARSAW, () => {}, failed);
    // The token is returned and failed has not run yet: even a request that cannot be sent reports
    // its failure in a later turn, so the caller holds the token before the callback fires.
    expect(failed).not.toHaveBeenCalled();
    await settle();
    expect(transport.requests).toHaveLength(0);
    expect(failed).toHaveBeenCalledWith(token);
  });
});

describe('reverse answers and failures', () => {
  // An empty body and a JSON null both reach ok as {}, so for these replies a caller can read
  // address from the answer without a null check.
  it.each<{ name: string; reply: FakeReply; answer: unknown }>([
    { name: 'a record', reply: { status: 200, body: { lat: '52.2', address: { road: 'Marszałkowska' } } }, answer: { lat: '52.2', address: { road: 'Marszałkowska' } } },
    { name: 'an empty body', reply: { status: 200 }, answer: {} },
    { name: 'a JSON null', reply: { status: 200, body: 'null', headers: { 'Content-Type': 'application/json' } }, answer: {} },
  ])('hands $name to ok with the status and the token', async ({ reply, answer }) => {
    const { client, transport } = setup();
    transport.respondWith(reply);
    const ok = vi.fn();
    const token = client.GetService().ReverseGeocode(WARSAW, ok);
    expect(token).toMatchObject({ rid: String(NOW), ignored: false });
    await settle();
    expect(ok).toHaveBeenCalledWith(answer, 200, token);
  });

  // Silence is decided by silent !== false, so undefined and even 0 stay silent; the strict
  // comparison is what keeps other falsy values from turning alerts on.
  it.each([
    { name: 'the default client', silent: undefined, alerts: 0 },
    { name: 'a client asked with true', silent: true, alerts: 0 },
    { name: 'a client asked with 0', silent: 0, alerts: 0 },
    { name: 'a client asked with false', silent: false, alerts: 1 },
  ])('on failure, $name alerts $alerts times before calling failed', async ({ silent, alerts: count }) => {
    const { client, transport, alerts, events } = setup();
    transport.respondWith({ status: 502, body: 'Bad gateway' });
    const service = client.GetService(silent);
    expect(service.IsSilentMode()).toBe(count === 0);
    const failed = vi.fn(() => events.push('failed'));
    const token = service.ReverseGeocode(WARSAW, () => {}, failed);
    await settle();
    expect(alerts).toEqual(count ? [['T:share_warning', 'T:share_problemWithConnection']] : []);
    expect(events).toEqual(count ? ['alert', 'failed'] : ['failed']);
    expect(failed).toHaveBeenCalledWith(token);
  });

  it('tolerates a failed callback that is not an operation', async () => {
    const { client, transport } = setup();
    transport.respondWith({ status: -1 });
    // The cast gets a string past the compiler as PeerFailed; status -1 makes the request fail, so
    // reportFailure is handed this string.
    client.GetService().ReverseGeocode(WARSAW, () => {}, 'not a function' as never);
    await settle();
  });

  it.each<{ name: string; reply: FakeReply }>([
    { name: 'answer', reply: { status: 200, body: { address: {} } } },
    { name: 'failure', reply: { status: 500 } },
  ])('an ignored request reaches no callback on its $name, yet completes its log line', async ({ reply }) => {
    const { client, transport, lines, alerts } = setup({ IsAdmin: true });
    transport.respondWith(reply);
    const ok = vi.fn();
    const failed = vi.fn();
    // The token is ignored in the same turn as the request, before the reply is processed. The
    // client is not silent here, so the empty alerts list shows that ignoring suppresses the alert
    // as well.
    client.GetService(false).ReverseGeocode(WARSAW, ok, failed).ignore();
    await settle();
    expect(ok).not.toHaveBeenCalled();
    expect(failed).not.toHaveBeenCalled();
    expect(alerts).toEqual([]);
    // The 'hang' comparison narrows FakeReply to the object form so that status can be read;
    // neither row uses it.
    expect(lines).toEqual([{ text: 'http://geo.test/nominatim/reverse?format=json&addressdetails=1&country=pl&lat=52.22971&lon=21.01224', status: reply === 'hang' ? undefined : reply.status }]);
  });

  it('logs each request for administrators only, with its full address and status', async () => {
    const admin = setup({ IsAdmin: true });
    admin.transport.respondWith({ status: 200, body: {} }, { status: -1 });
    admin.client.GetService().ReverseGeocode(WARSAW, () => {});
    admin.client.GetService().ReverseGeocode({ Latitude: 52, Longitude: 21 }, () => {});
    // Both lines exist as soon as the requests are made, with status undefined until their replies
    // arrive.
    expect(admin.lines.map((l) => l.status)).toEqual([undefined, undefined]);
    await settle();
    // The logger puts new lines in front, so the second request, answered with -1, comes first and
    // the first request with 200 follows.
    expect(admin.lines).toEqual([
      { text: 'http://geo.test/nominatim/reverse?format=json&addressdetails=1&country=pl&lat=52&lon=21', status: -1 },
      { text: 'http://geo.test/nominatim/reverse?format=json&addressdetails=1&country=pl&lat=52.22971&lon=21.01224', status: 200 },
    ]);

    // A null IsAdmin counts as not being an administrator. The fresh setup brings its own empty
    // lines array, so the two entries above cannot leak into this check.
    const user = setup({ IsAdmin: null });
    user.transport.respondWith({ status: 200, body: {} });
    user.client.GetService().ReverseGeocode(WARSAW, () => {});
    await settle();
    expect(user.lines).toEqual([]);
  });
});
