/*
 * Calls UpdateNotifications on a test server and reads back, through a probe method the tests add,
 * what was stored on the signed-in user. Each test assigns its own server to the shared `app`,
 * which the hook closes afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { demo } from './data/seed';
import type { MethodArea } from './methods/registry';
import { callMethod, setKeyHeader, testServer } from './testSupport';
import { textFor } from './texts';

let app: FastifyInstance;
afterEach(async () => {
  await app.close();
});

/**
 * The probe is registered with `auth`, so reading back needs the access code too.
 */
const signedIn = { ...setKeyHeader, Brivola_AccessCode: demo.accessCode };

// Reads back what the stand-in keeps on the signed-in user.
const probe: MethodArea = (registry) => {
  // JSON drops undefined values, so without the null the reader would get undefined and toBeNull
  // would fail.
  registry.add({ verb: 'GET', name: 'ProbeNotifications', auth: true, handle: (ctx) => ({ Value: ctx.user.Notifications ?? null }) });
};

async function recorded() {
  const response = await callMethod(app, 'ProbeNotifications', { headers: signedIn });
  return response.json().Value;
}

describe('UpdateNotifications', () => {
  it('records the registration on the user and answers an empty record', async () => {
    app = testServer({ methods: [probe] });
    expect(await recorded()).toBeNull();

    const response = await callMethod(app, 'UpdateNotifications', { body: { Platform: 'Android', NotificationId: 'token-A' }, headers: signedIn });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({});
    expect(await recorded()).toEqual({ Platform: 'Android', NotificationId: 'token-A' });

    // A null id is valid input: the record stays, with its platform and no id.
    await callMethod(app, 'UpdateNotifications', { body: { Platform: 'Android', NotificationId: null }, headers: signedIn });
    expect(await recorded()).toEqual({ Platform: 'Android', NotificationId: null });
  });

  it('needs a signed-in user', async () => {
    app = testServer({ methods: [probe] });
    const response = await callMethod(app, 'UpdateNotifications', { body: { Platform: 'Android', NotificationId: 'token-A' } });
    expect(response.statusCode).toBe(401);
    // Read with the signed-in headers, to show that the refused call left the demo user unchanged.
    expect(await recorded()).toBeNull();
  });

  it.each([
    { name: 'no platform', body: { NotificationId: 'token-A' } },
    { name: 'a numeric id', body: { Platform: 'iOS', NotificationId: 5 } },
    { name: 'no body', body: undefined },
  ])('refuses $name with a business error and keeps what was recorded', async ({ body }) => {
    app = testServer({ methods: [probe] });
    const response = await callMethod(app, 'UpdateNotifications', { verb: 'POST', body, headers: signedIn });
    // A business error still has status 200; only ErrorMessage in the body tells it from a
    // success.
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ ErrorMessage: textFor('pl', 'account.invalidNotifications') });
    expect(await recorded()).toBeNull();
  });
});
