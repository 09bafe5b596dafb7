/*
 * Tests reading and updating the saved places over HTTP, each test on a server of its own that is
 * closed afterwards. Places are written with the update helper and read back with places(), so the
 * checks cover what was really stored and not just the answer to the update.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { demo } from '../data/seed';
import { callMethod, setKeyHeader, testServer } from '../testSupport';
import { textFor } from '../texts';

let app: FastifyInstance;
afterEach(async () => {
  await app?.close();
});

const signedIn = { ...setKeyHeader, Brivola_AccessCode: demo.accessCode };
/**
 * Order and Extra are not looked at by the validation; they are here to show that a place is kept
 * whole, unknown fields included.
 */
const home = { Country: 'Polska', City: 'Warszawa', Street: 'Marszałkowska', House: '10', Latitude: 52.229, Longitude: 21.012, Venue: null, Order: { DealId: null, Products: [], PaymentMethodCode: 'cash' }, Extra: 7 };

async function places() {
  const response = await callMethod(app, 'GetSpeedAddressSpecification', { headers: signedIn });
  expect(response.statusCode).toBe(200);
  return response.json();
}

const update = (body: unknown) => callMethod(app, 'UpdateSpeedAddressSpecification', { headers: signedIn, body });

describe('saved places', () => {
  it('start empty, keep a saved place whole, and hand it out at the next sign-in', async () => {
    app = testServer();
    expect(await places()).toEqual({ HomeAddress: null, WorkAddress: null, SpecialPlaceAddress: null });
    const response = await update({ HomeAddress: home, WorkAddress: null, SpecialPlaceAddress: null });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({});
    expect(await places()).toEqual({ HomeAddress: home, WorkAddress: null, SpecialPlaceAddress: null });

    // Signing in must hand out the same stored place, so the app has it without a separate
    // request.
    const signIn = await callMethod(app, 'Authenticate', { body: { AccessCode: demo.accessCode, Platform: 'android', AppVersion: '1.127.57', APIVersion: 16 } });
    expect(signIn.json().SpeedAddressDial.HomeAddress).toEqual(home);
  });

  // Each case breaks one rule of a valid place. Home is saved first, and the refused update also
  // tries to clear it, so finding it still there proves that one bad slot stops the whole update.
  it.each([
    { name: 'an empty street', place: { ...home, Street: ' ' } },
    { name: 'the point 0, 0', place: { ...home, Latitude: 0, Longitude: 0 } },
    { name: 'a latitude past the pole', place: { ...home, Latitude: 90.5 } },
    { name: 'no coordinates', place: { Street: 'Marszałkowska' } },
    { name: 'a text in place of a place', place: 'home' },
  ])('refuse $name as a business error and store nothing', async ({ place }) => {
    app = testServer();
    await update({ HomeAddress: home, WorkAddress: null, SpecialPlaceAddress: null });
    const response = await update({ HomeAddress: null, WorkAddress: place, SpecialPlaceAddress: null });
    expect(response.json()).toEqual({ ErrorMessage: textFor('pl', 'place.badPlace') });
    expect(await places()).toEqual({ HomeAddress: home, WorkAddress: null, SpecialPlaceAddress: null });
  });

  it('ask for a signed-in user', async () => {
    app = testServer();
    const response = await callMethod(app, 'GetSpeedAddressSpecification');
    expect(response.statusCode).not.toBe(200);
  });
});
