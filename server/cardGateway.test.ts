import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { basicUser } from './cardGateway';
import { testServer } from './testSupport';

const basic = (text: string) => `Basic ${Buffer.from(text).toString('base64')}`;
const appHeaders = { Authorization: basic('pk_demo_tarvik_public_key:'), 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/vnd.espago.v3+json' };

describe('the card gateway’s CVV token', () => {
  let app: FastifyInstance;
  beforeEach(() => {
    app = testServer();
  });
  afterEach(async () => {
    await app.close();
  });

  const post = (headers: Record<string, string>, payload: string) => app.inject({ method: 'POST', url: '/espago/api/cvv', headers, payload });

  it('answers a new token for each CVV, in the gateway’s media type', async () => {
    const first = await post(appHeaders, 'verification_value=123');
    const second = await post(appHeaders, 'verification_value=4567');
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toContain('application/vnd.espago.v3+json');
    expect(first.json().id).toMatch(/^cvv_[0-9a-f]{24}$/);
    expect(second.json().id).not.toBe(first.json().id);
  });

  it.each([
    ['no authorisation', { Authorization: '' }, 401],
    ['another key', { Authorization: basic('pk_someone_else:') }, 401],
    ['the key without the colon', { Authorization: basic('pk_demo_tarvik_public_key') }, 401],
    ['a JSON body', { 'Content-Type': 'application/json' }, 415],
  ])('refuses %s', async (_name, headers: Record<string, string>, status) => {
    const payload = headers['Content-Type'] === 'application/json' ? '{"verification_value":"123"}' : 'verification_value=123';
    const response = await post({ ...appHeaders, ...headers }, payload);
    expect(response.statusCode).toBe(status);
    expect(response.json().errors).toHaveLength(1);
  });

  it.each(['', 'verification_value=12', 'verification_value=12a', 'verification_value=12345', 'cvv=123'])('refuses the body "%s"', async (payload) => {
    expect((await post(appHeaders, payload)).statusCode).toBe(422);
  });

  it('lets the app’s page send its Authorization header across origins', async () => {
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/espago/api/cvv',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-headers']).toContain('authorization');
  });

  it.each([
    ['Basic ' + Buffer.from('key:').toString('base64'), 'key'],
    ['Basic ' + Buffer.from('key:secret').toString('base64'), 'key'],
    ['Bearer abc', null],
    [undefined, null],
  ])('reads the user of %s', (header, user) => {
    expect(basicUser(header)).toBe(user);
  });
});
