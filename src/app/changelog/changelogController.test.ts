/*
 * Drives the changelog controller against the fake platform and checks which pages it requests and
 * when paging stops. The paging tests script the HTTP answers, call enter, loadNext or back, let
 * the pending work run with settle, then read the reactive state and the pageIndex of the recorded
 * requests. The answers have to be scripted before enter, because enter sends the first request
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { createTestServices } from '@/config/testServices';
import { StateNames } from '@/helper/pageNames';

const entries = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ Version: `1.${from + i}`, Changes: [`zmiana ${from + i}`] }));

function setup() {
  const t = createTestServices();
  const http = t.platform.fakes.http;
  const ctrl = t.screens.changelog();
  const pages = () => http.requests.filter((r) => r.url.includes('GetChangelog')).map((r) => new URL(r.url).searchParams.get('pageIndex'));
  // Promise callbacks run first, then the fake clock moves 10 ms, past the controller's 1 ms
  // scroll timer, and a second round of turns runs whatever the timers released.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    t.platform.fakes.timers.advance(10);
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { ...t, http, ctrl, pages, settle };
}

describe('changelog paging', () => {
  it('a full page keeps the loader; a short one ends the paging and no further page is asked for', async () => {
    const { ctrl, http, pages, settle } = setup();
    http.respondWith({ status: 200, body: entries(10) }, { status: 200, body: entries(3, 11) });
    ctrl.enter();
    await settle();
    expect(ctrl.state.end).toBe(false);
    let completed = 0;
    ctrl.loadNext(() => completed++);
    await settle();
    expect(ctrl.state.entries).toHaveLength(13);
    expect(ctrl.state.end).toBe(true);
    // The 3 rows of page 2 were fewer than 10, so this call only runs its callback: completed
    // reaches 2 while the requests stay at pages 1 and 2.
    ctrl.loadNext(() => completed++);
    await settle();
    expect(pages()).toEqual(['1', '2']);
    expect(completed).toBe(2);
    expect(http.requests[0].url).toContain('pageSize=10');
  });

  it.each([
    ['an empty first page', { status: 200, body: [] }, [], true],
    ['a failed first page', { status: 500 }, null, false],
    ['an answer without a list', { status: 200, body: { Message: 'x' } }, null, false],
  ])('%s ends the paging', async (_name, answer, rows, noItems) => {
    const { ctrl, http, settle } = setup();
    http.respondWith(answer);
    ctrl.enter();
    await settle();
    expect(ctrl.state.entries).toEqual(rows);
    expect(ctrl.state.end).toBe(true);
    expect(ctrl.noItems()).toBe(noItems);
  });

  it('leaving by back and coming again asks for page 1 again; a plain re-entry does not', async () => {
    const { ctrl, http, pages, settle, navigator } = setup();
    http.handle(() => ({ status: 200, body: entries(2) }));
    ctrl.enter();
    await settle();
    ctrl.enter();
    await settle();
    expect(pages()).toEqual(['1']);
    ctrl.back();
    expect(navigator.moves).toEqual([`back ${StateNames.About}`]);
    ctrl.enter();
    await settle();
    expect(pages()).toEqual(['1', '1']);
  });

  it('asks for nothing before an entry', () => {
    const { ctrl, http } = setup();
    // The page is still null here, so the call returns before it reaches the client.
    ctrl.loadNext();
    expect(http.requests).toHaveLength(0);
  });
});
