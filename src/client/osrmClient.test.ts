/*
 * Checks the route client through a fake transport: the viaroute URL it builds, the points it
 * hands on and how failures and log lines come out. Cases about the request call ViaRoute and
 * inspect what the transport captured, while most cases about answers go through the route helper,
 * which queues a reply, waits and returns what ok received. Geometry is produced with the codec's
 * encode at 5 decimals and must come back as pairs in latitude, longitude order. The last case
 * joins the client to the control room's routeTimeVia to show that the two fit together.
 */
import { encode } from '@googlemaps/polyline-codec';
import { describe, expect, it, vi } from 'vitest';
import { createFakeTransport, type FakeReply } from '@/platform/fake';
import { routeTimeVia } from '@/service/taxiControlRoomService';
import { createOsrmClient, googlePointsDecode, type RouteAnswer } from './osrmClient';

const FROM = { lat: 52.22971, lng: 21.01224 };
const TO = { lat: 52.2, lng: 21 };

function setup(stored: { OSRMAddress?: unknown; IsAdmin?: unknown } = {}) {
  const values = { OSRMAddress: 'http://osrm.test/osrm/', IsAdmin: false, ...stored };
  const transport = createFakeTransport();
  const alerts: [string | null, string][] = [];
  const lines: { text: string; status?: number }[] = [];
  const client = createOsrmClient({
    transport,
    wallClock: { now: () => 1_700_000_000_000 },
    settings: { OSRMAddress: () => values.OSRMAddress as string, IsAdmin: () => values.IsAdmin },
    alerts: { Alert: (title, text) => void alerts.push([title, text]) },
    texts: { GetTranslate: (key) => `T:${key}` },
    logger: {
      Log(text) {
        const line: { text: string; status?: number } = { text };
        lines.unshift(line);
        return (status) => (line.status = status);
      },
    },
  });
  return { client, transport, alerts, lines };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function route(reply: FakeReply, from: object = FROM, to: object = TO): Promise<RouteAnswer> {
  const { client, transport } = setup();
  transport.respondWith(reply);
  const ok = vi.fn();
  client.GetService(true).ViaRoute(from, to, ok);
  await settle();
  // The count is checked before the first argument is read: a reply that ended in failure shows up
  // here as 0 calls rather than as an error on calls[0].
  expect(ok).toHaveBeenCalledTimes(1);
  return ok.mock.calls[0][0] as RouteAnswer;
}

describe('googlePointsDecode', () => {
  // After the first pair the format stores differences: the second point is the first plus 2.2 and
  // minus 0.75. A decoder that failed to accumulate would still get the first point right.
  it('decodes the published example of the encoded polyline format', () => {
    expect(googlePointsDecode('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      [38.5, -120.2],
      [40.7, -120.95],
      [43.252, -126.453],
    ]);
  });

  it('gives no points for an empty line', () => {
    expect(googlePointsDecode('')).toEqual([]);
  });
});

describe('viaroute request', () => {
  it('asks for the route between two points rounded to four decimals, with no headers of the app', () => {
    const { client, transport } = setup();
    client.GetService(true).ViaRoute(FROM, TO, () => {});
    const [request] = transport.requests;
    expect(request).toMatchObject({ method: 'GET', url: 'http://osrm.test/osrm/viaroute?loc=52.2297,21.0122&loc=52.2,21', headers: {}, timeoutMs: 10_000 });
    expect(request.body).toBeUndefined();
    expect(request.noDefaultHeaders).toBeFalsy();
  });

  // The fallback works per coordinate: in the second row lat 0 is replaced by Latitude while lng
  // stays in use. In the third, -33.87565 becomes -33.8756, the neighbour nearer to positive;
  // rounding halves away from zero would give -33.8757.
  it.each([
    { name: 'the app form', from: { Latitude: 52.22971, Longitude: 21.01224 }, loc: '52.2297,21.0122' },
    { name: 'a zero map coordinate falling back to the app form', from: { lat: 0, lng: 21.01224, Latitude: 52.22971 }, loc: '52.2297,21.0122' },
    { name: 'halves rounded towards positive', from: { lat: 52.23125, lng: -33.87565 }, loc: '52.2313,-33.8756' },
  ])('reads a point in $name', ({ from, loc }) => {
    const { client, transport } = setup();
    client.GetService(true).ViaRoute(from, TO, () => {});
    expect(new URL(transport.requests[0].url).searchParams.getAll('loc')).toEqual([loc, '52.2,21']);
  });

  it.each([
    { name: 'a point without coordinates', from: {}, address: 'http://osrm.test/osrm' },
    { name: 'a routing address that is not http', from: FROM, address: 'file:///etc/osrm' },
  ])('fails without sending for $name', async ({ from, address }) => {
    const { client, transport } = setup({ OSRMAddress: address });
    const failed = vi.fn();
    const token = client.GetService(true).ViaRoute(from, TO, () => {}, failed);
    await settle();
    expect(transport.requests).toHaveLength(0);
    expect(failed).toHaveBeenCalledWith(token);
  });

  it('logs the path from viaroute on for administrators, also when the answer is ignored', async () => {
    const { client, transport, lines } = setup({ IsAdmin: true });
    transport.respondWith({ status: 200, body: { status: 0 } });
    const ok = vi.fn();
    const failed = vi.fn();
    // Ignoring cuts off ok and failed but not the log: the line still receives its status of 200.
    client.GetService(true).ViaRoute(FROM, TO, ok, failed).ignore();
    await settle();
    expect(lines).toEqual([{ text: 'viaroute?loc=52.2297,21.0122&loc=52.2,21', status: 200 }]);
    expect(ok).not.toHaveBeenCalled();
    expect(failed).not.toHaveBeenCalled();
  });

  it('writes no log line for other users', async () => {
    const { client, transport, lines } = setup({ IsAdmin: false });
    transport.respondWith({ status: 200, body: {} });
    client.GetService(true).ViaRoute(FROM, TO, () => {});
    await settle();
    expect(lines).toEqual([]);
  });
});

describe('route answers', () => {
  // With at most five decimals these points survive encoding at precision 5 unchanged, so they can
  // be compared exactly with the decoded line.
  const exactFrom: [number, number] = [FROM.lat, FROM.lng];
  const exactTo: [number, number] = [TO.lat, TO.lng];
  const middle: [number, number] = [52.21, 21.01];

  // An asked point is added at an end of the line just where the decoded end differs from it. The
  // single middle point differs at both ends and so grows to three points; a line that already
  // fits gains none.
  it.each([
    { name: 'starts and ends at the asked points', line: [exactFrom, middle, exactTo], points: [exactFrom, middle, exactTo] },
    { name: 'ends elsewhere', line: [exactFrom, middle], points: [exactFrom, middle, exactTo] },
    { name: 'starts elsewhere', line: [middle, exactTo], points: [exactFrom, middle, exactTo] },
    { name: 'is a single point between', line: [middle], points: [exactFrom, middle, exactTo] },
  ])('a line that $name is made to run exactly from start to end', async ({ line, points }) => {
    const answer = await route({ status: 200, body: { status: 0, route_summary: { total_time: 120, geometry: encode(line, 5) } } });
    expect(answer.points).toEqual(points);
    expect(answer.route_summary?.total_time).toBe(120);
  });

  it('compares the end points unrounded, as asked', async () => {
    // The server snaps to 5 decimals; the asked point has more, so it is added in front.
    const from = { lat: 52.229712, lng: 21.012241 };
    const answer = await route({ status: 200, body: { status: 0, route_summary: { geometry: encode([[52.22971, 21.01224], exactTo], 5) } } }, from);
    // The asked 52.229712 is not equal to the decoded 52.22971, so the asked start goes in front
    // and the near-identical decoded one stays. The end matches exactly and is not repeated.
    expect(answer.points).toEqual([[52.229712, 21.012241], [52.22971, 21.01224], exactTo]);
  });

  it("reads OSRM v4's top-level route_geometry too", async () => {
    const answer = await route({ status: 200, body: { status: 0, route_geometry: encode([exactFrom, exactTo], 5), route_summary: { total_time: 60 } } });
    expect(answer.points).toEqual([exactFrom, exactTo]);
  });

  // Without decoded points the asked ends are not added, so points stays empty instead of becoming
  // a straight line. A status of 207 inside an HTTP 200 body still goes to ok, leaving the caller
  // to check it; a text body contributes nothing to the answer.
  it.each<{ name: string; reply: FakeReply; answer: object }>([
    { name: 'no route_summary', reply: { status: 200, body: { status: 207, status_message: 'Cannot find route' } }, answer: { status: 207, status_message: 'Cannot find route', points: [] } },
    { name: 'an empty geometry', reply: { status: 200, body: { status: 0, route_summary: { total_time: 0, geometry: '' } } }, answer: { status: 0, route_summary: { total_time: 0, geometry: '' }, points: [] } },
    { name: 'an empty body', reply: { status: 200 }, answer: { points: [] } },
    { name: 'a text body', reply: { status: 200, body: 'OK' }, answer: { points: [] } },
  ])('an answer with $name passes through with no points', async ({ reply, answer }) => {
    expect(await route(reply)).toEqual(answer);
  });

  it.each([
    { name: 'a silent client', silent: true, alerts: [] },
    { name: 'a client not asked to be silent', silent: undefined, alerts: [['T:share_warning', 'T:share_problemWithConnection']] },
  ])('a failure reaches failed with the token; $name', async ({ silent, alerts: expected }) => {
    const { client, transport, alerts } = setup();
    transport.respondWith({ status: 503 });
    const service = client.GetService(silent);
    // Leaving the argument out gives a client that alerts, the opposite of the geocoding client's
    // default.
    expect(service.IsSilentMode()).toBe(silent === true);
    const ok = vi.fn();
    const failed = vi.fn();
    const token = service.ViaRoute(FROM, TO, ok, failed);
    expect(token).toMatchObject({ rid: '1700000000000', ignored: false });
    await settle();
    expect(ok).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledWith(token);
    expect(alerts).toEqual(expected);
  });

  it('serves the control room as its routing client', async () => {
    const { client, transport } = setup();
    transport.respondWith({ status: 200, body: { status: 0, route_summary: { total_time: 90 } } });
    const success = vi.fn();
    routeTimeVia(client)({ Latitude: 52.2, Longitude: 21 }, { Latitude: 52.21, Longitude: 21.01 }, success, () => {});
    await settle();
    // The control room gets milliseconds: the 90 seconds of total_time become 90,000. The reply
    // has no geometry, so the time does not depend on points being found.
    expect(success).toHaveBeenCalledWith(90_000);
  });
});
