import type { MapWorkersAdapter, PlatformWorker } from '@/platform/types';

/** None where the page has no workers, or where it refuses to start one (a SecurityError). */
function started(start: () => Worker): PlatformWorker | null {
  if (typeof Worker !== 'function') return null;
  try {
    return start() as unknown as PlatformWorker;
  } catch {
    return null;
  }
}

// Each start is written out as `new Worker(new URL(…, import.meta.url), { type: 'module' })`: the
// build recognises only that form, and bundles each worker as a chunk of its own, loaded when started.
export function createBrowserMapWorkers(): MapWorkersAdapter {
  return {
    startMapWorker: () => started(() => new Worker(new URL('../../app/main/map/mapWorker.ts', import.meta.url), { type: 'module' })),
    startTaxiRenderWorker: () => started(() => new Worker(new URL('../../app/main/map/taxiRenderWorker.ts', import.meta.url), { type: 'module' })),
  };
}
