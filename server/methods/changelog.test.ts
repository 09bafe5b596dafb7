/*
 * Checks the paging of GetChangelog and two plain pages through a test server. Each test puts its
 * own server into the shared app variable, which afterEach closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { demo } from '../data/seed';
import { callMethod, setKeyHeader, testServer } from '../testSupport';

let app: FastifyInstance;
afterEach(async () => {
  await app.close();
});

const headers = { ...setKeyHeader, Brivola_AccessCode: demo.accessCode };

describe('GetChangelog', () => {
  it('pages the versions: ten, ten, then the last three, then none', async () => {
    app = testServer();
    const sizes: number[] = [];
    for (const page of [1, 2, 3, 4]) {
      const response = await callMethod(app, 'GetChangelog', { query: `pageIndex=${page}&pageSize=10`, headers });
      const list = response.json() as { Version: string; Changes: string[] }[];
      // An empty page passes this check, so the sizes below are what prove the paging.
      expect(list.every((entry) => entry.Version && entry.Changes.length > 0)).toBe(true);
      sizes.push(list.length);
    }
    // With 23 versions, page 3 covers positions 20 to 29 and finds 3; page 4 starts at 30 and
    // finds none.
    expect(sizes).toEqual([10, 10, 3, 0]);
  });

  it('serves the privacy page and escapes the map search it stands in for', async () => {
    app = testServer();
    expect((await app.inject({ url: '/prywatnosc' })).statusCode).toBe(200);
    // The query decodes to "<b>ul. Długa"; its angle brackets must come back as character
    // references.
    const map = await app.inject({ url: '/maps?q=%3Cb%3Eul.%20D%C5%82uga' });
    expect(map.body).toContain('&#60;b&#62;ul. Długa');
  });
});
