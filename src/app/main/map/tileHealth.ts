// Whether the map's tiles reach the screen: the tile layer reports each tile's start, load, failure
// and removal; once most tiles of the view have failed the host shows a notice, and the layer asks
// for its tiles again after growing pauses until they load. Taxis and pins do not depend on it.
import type { TimerHandle, Timers } from '@/platform/types';

/** Pauses before the layer asks for its tiles again while they fail; the last one repeats. */
export const TILE_RETRY_MS: readonly number[] = [5_000, 10_000, 20_000, 40_000, 60_000];

export interface TileHealthDeps {
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
  /** The tile layer asks for all its tiles again. */
  reload(): void;
  /** Most tiles fail (true), or tiles load again (false); called on each change only. */
  changed(failing: boolean): void;
}

type Outcome = 'loading' | 'loaded' | 'failed';

export class TileHealth {
  /** The layer's present tiles by their key. */
  private readonly tiles = new Map<string, Outcome>();
  private failing = false;
  private retries = 0;
  private retry: TimerHandle | null = null;

  constructor(private readonly deps: TileHealthDeps) {}

  get isFailing(): boolean {
    return this.failing;
  }

  started(key: string): void {
    this.tiles.set(key, 'loading');
  }

  loaded(key: string): void {
    if (!this.tiles.has(key)) return;
    this.tiles.set(key, 'loaded');
    // Only a load clears the notice, so a reload of failing tiles does not hide it while they are asked for.
    if (this.failing && !this.mostFailed()) this.set(false);
  }

  failed(key: string): void {
    if (!this.tiles.has(key)) return;
    this.tiles.set(key, 'failed');
    if (!this.failing && this.mostFailed()) this.set(true);
  }

  /** The tile left the layer (out of the view, or no longer wanted). */
  removed(key: string): void {
    this.tiles.delete(key);
  }

  destroy(): void {
    this.cancelRetry();
    this.tiles.clear();
  }

  private mostFailed(): boolean {
    let failed = 0;
    for (const outcome of this.tiles.values()) if (outcome === 'failed') failed += 1;
    return failed * 2 > this.tiles.size;
  }

  private set(failing: boolean): void {
    this.failing = failing;
    this.cancelRetry();
    this.retries = 0;
    if (failing) this.scheduleRetry();
    this.deps.changed(failing);
  }

  private scheduleRetry(): void {
    const pause = TILE_RETRY_MS[Math.min(this.retries, TILE_RETRY_MS.length - 1)];
    this.retry = this.deps.timers.setTimeout(() => {
      this.retry = null;
      this.retries += 1;
      this.scheduleRetry();
      this.deps.reload();
    }, pause);
  }

  private cancelRetry(): void {
    if (this.retry !== null) this.deps.timers.clearTimeout(this.retry);
    this.retry = null;
  }
}
