/*
 * Checks that each start method passes the Worker constructor the URL of a source file that
 * exists, and that both return null where Worker is missing or throws. The global Worker is
 * stubbed for every case, so no thread runs.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserMapWorkers } from './mapWorkers';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('browser map workers', () => {
  it.each([
    ['startMapWorker', 'mapWorker.ts'],
    ['startTaxiRenderWorker', 'taxiRenderWorker.ts'],
  ] as const)('%s starts the module worker of %s', (start, entry) => {
    const made: [URL, WorkerOptions][] = [];
    // A regular function because it is called with `new`, which an arrow function does not allow.
    vi.stubGlobal('Worker', function (url: URL, options: WorkerOptions) {
      made.push([url, options]);
    });
    expect(createBrowserMapWorkers()[start]()).not.toBeNull();
    expect(made).toHaveLength(1);
    const [url, options] = made[0];
    const path = fileURLToPath(url);
    // The file has to exist as well, so a moved or renamed worker fails here.
    expect(path.endsWith(`/src/app/main/map/${entry}`) && existsSync(path)).toBe(true);
    expect(options).toEqual({ type: 'module' });
  });

  it.each([
    ['has no workers', undefined],
    [
      'refuses to start one',
      function () {
        throw new Error('SecurityError');
      },
    ],
  ])('starts none where the page %s', (_, worker) => {
    vi.stubGlobal('Worker', worker);
    const workers = createBrowserMapWorkers();
    expect([workers.startMapWorker(), workers.startTaxiRenderWorker()]).toEqual([null, null]);
  });
});
