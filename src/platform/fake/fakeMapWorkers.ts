import type { MapWorkersAdapter, PlatformWorker } from '@/platform/types';

export interface FakeMapWorkers extends MapWorkersAdapter {
  /** What the starts hand out; none at first, as on a page without workers. */
  mapWorker: PlatformWorker | null;
  renderWorker: PlatformWorker | null;
}

export function createFakeMapWorkers(): FakeMapWorkers {
  const fake: FakeMapWorkers = {
    mapWorker: null,
    renderWorker: null,
    startMapWorker: () => fake.mapWorker,
    startTaxiRenderWorker: () => fake.renderWorker,
  };
  return fake;
}
