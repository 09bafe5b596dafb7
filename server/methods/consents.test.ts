/*
 * Checks that GetPhoneNumber answers the dispatch number before sign-in and refuses other verbs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { callMethod, testServer } from '../testSupport';

let app: FastifyInstance;
afterEach(async () => {
  await app.close();
});

describe('GetPhoneNumber', () => {
  it('answers the dispatch number without an access code', async () => {
    app = testServer();
    const response = await callMethod(app, 'GetPhoneNumber');
    expect(response.statusCode, response.body).toBe(200);
    expect(response.json()).toEqual({ Value: '+48 22 000 00 00' });
  });

  it('is a GET only', async () => {
    app = testServer();
    // With a body the call no longer goes out as a GET, so the method answers 405 instead of the
    // number.
    const response = await callMethod(app, 'GetPhoneNumber', { body: {} });
    expect(response.statusCode).toBe(405);
  });
});
