import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppConfig } from './appConfig';

describe('data controller settings', () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    { name: 'unset', value: undefined, out: null },
    { name: 'empty', value: '', out: null },
    { name: 'blank', value: '   ', out: null },
    { name: 'set', value: ' Tarvik Taxi sp. z o.o. ', out: 'Tarvik Taxi sp. z o.o.' },
  ])('$name gives $out', ({ value, out }) => {
    if (value !== undefined) vi.stubEnv('BRIVOLA_DATA_CONTROLLER_NAME', value);
    vi.stubEnv('BRIVOLA_DATA_CONTROLLER_ADDRESS', 'ul. Prosta 1\n00-001 Warszawa');
    expect(createAppConfig().DataController).toEqual({ Name: out, Address: 'ul. Prosta 1\n00-001 Warszawa', Contact: null });
  });
});

describe('hub addresses of the JSON generation', () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    { name: 'unset', prod: undefined, dev: undefined, out: ['http://127.0.0.1:8787/user', 'http://127.0.0.1:8787/test/user'] },
    { name: 'set', prod: ' https://hub.example/user ', dev: 'https://test.example/user', out: ['https://hub.example/user', 'https://test.example/user'] },
    { name: 'blank', prod: ' ', dev: '', out: ['http://127.0.0.1:8787/user', 'http://127.0.0.1:8787/test/user'] },
  ])('$name', ({ prod, dev, out }) => {
    if (prod !== undefined) vi.stubEnv('BRIVOLA_SIGNALR_GEN2_URL_PROD', prod);
    if (dev !== undefined) vi.stubEnv('BRIVOLA_SIGNALR_GEN2_URL_DEV', dev);
    const config = createAppConfig();
    expect([config.SignalRUrlGen2Prod, config.SignalRUrlGen2Dev]).toEqual(out);
  });
});
