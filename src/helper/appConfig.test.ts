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
