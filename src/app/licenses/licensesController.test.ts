/*
 * Drives the licences controller through a failed first request, a retry and a second entry, over
 * the fake HTTP transport, which hands out its queued answers in order.
 */
import { describe, expect, it } from 'vitest';
import { createTestServices } from '@/config/testServices';

const notice = { name: 'leaflet', version: '1.9.4', license: 'BSD-2-Clause', text: 'Copyright …' };
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('licences', () => {
  it('lists the build\'s notices, and offers a retry when the list cannot be had', async () => {
    const t = createTestServices();
    const http = t.platform.fakes.http;
    http.respondWith({ status: 404 }, { status: 200, body: [notice, { junk: true }] });
    const ctrl = t.screens.licenses();
    ctrl.enter();
    await settle();
    expect(ctrl.state.failed).toBe(true);
    ctrl.retry();
    await settle();
    expect(ctrl.state).toMatchObject({ failed: false, notices: [notice] });
    // The notices are already held, so entering again returns before sending and the requests stay
    // at two.
    ctrl.enter();
    expect(http.requests.map((r) => r.url)).toEqual(['/licenses.json', '/licenses.json']);
  });
});
