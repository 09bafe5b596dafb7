/*
 * Reports positions over HTTP and reads back what was stored through an extra method that exists
 * only in these tests. Each case builds its server with that `probe` area, sends a report and then
 * compares the stored record. Together they fix how a partial report merges with the previous one,
 * what bad coordinates leave behind, and that a report without an access code changes nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { demo } from './data/seed';
import type { MethodArea } from './methods/registry';
import { callMethod, setKeyHeader, testServer } from './testSupport';

let app: FastifyInstance;
afterEach(async () => {
  await app.close();
});

const signedIn = { ...setKeyHeader, Brivola_AccessCode: demo.accessCode };
const phone = { Latitude: 52.2297, Longitude: 21.0122, Provider: 'Gps' };
const pickup = { Latitude: 52.1, Longitude: 21.1, Provider: null };

// Reads back what the stand-in keeps on the signed-in user.
const probe: MethodArea = (registry) => {
  // `?? null` keeps `Value` in the JSON answer while no position is stored; an undefined property
  // would be left out.
  registry.add({ verb: 'GET', name: 'ProbePosition', auth: true, handle: (ctx) => ({ Value: ctx.user.Position ?? null }) });
};

async function recorded() {
  return (await callMethod(app, 'ProbePosition', { headers: signedIn })).json().Value;
}

/**
 * The headers default to the signed-in set, so only the refusal case has to pass its own.
 */
const report = (body: unknown, headers: Record<string, string> = signedIn) => callMethod(app, 'UpdatePositionEnhanced', { verb: 'POST', body, headers });

describe('UpdatePositionEnhanced', () => {
  it('keeps the last reported position on the user and answers an empty record', async () => {
    app = testServer({ methods: [probe] });
    const response = await report({ UserPosition: phone, OrderPosition: null });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({});
    expect(await recorded()).toEqual({ UserPosition: phone, OrderPosition: null });

    // An address change before the next fix carries the pickup only; the phone position stays.
    await report({ OrderPosition: pickup });
    // The second report had no `UserPosition` key, and the earlier phone position survives.
    expect(await recorded()).toEqual({ UserPosition: phone, OrderPosition: pickup });
  });

  it.each([
    { name: 'text coordinates', UserPosition: { Latitude: '52.2', Longitude: '21.0', Provider: 'Gps' } },
    { name: 'a latitude off the globe', UserPosition: { Latitude: 91, Longitude: 21, Provider: 'Gps' } },
  ])('records no phone position from $name', async ({ UserPosition }) => {
    app = testServer({ methods: [probe] });
    // Bad coordinates are not an error for the caller: the answer is the usual empty record, and
    // the position is stored as null.
    expect((await report({ UserPosition, OrderPosition: null })).json()).toEqual({});
    expect(await recorded()).toEqual({ UserPosition: null, OrderPosition: null });
  });

  it('needs a signed-in user', async () => {
    app = testServer({ methods: [probe] });
    const response = await report({ UserPosition: phone, OrderPosition: null }, setKeyHeader);
    expect(response.statusCode).toBe(401);
    // The probe uses the signed-in headers, so it can show that the refused report left the user's
    // record untouched.
    expect(await recorded()).toBeNull();
  });
});
