/*
 * Feeds TileHealth short scripts of tile events, then checks when its failing state flips and when
 * it asks for a reload. The fake timers move only when a test advances them, so pauses can be
 * checked to the millisecond. The reload callback just counts, so a test that wants the tiles
 * requested again plays their removal and new start itself.
 */
import { describe, expect, it } from 'vitest';
import { createFakeTimers } from '@/platform/fake/fakeTimers';
import { TILE_RETRY_MS, TileHealth } from './tileHealth';

/** `s` a tile starts, `l` it loads, `f` it fails, `r` it leaves the layer; each with its key. */
type Step = `${'s' | 'l' | 'f' | 'r'}${string}`;

function setup() {
  const timers = createFakeTimers();
  const changes: boolean[] = [];
  let reloads = 0;
  const health = new TileHealth({ timers, reload: () => void (reloads += 1), changed: (failing) => void changes.push(failing) });
  const run = (...steps: Step[]) => {
    for (const step of steps) {
      // The first letter is the event and the rest is the key, so 'ra' removes tile 'a'.
      const key = step.slice(1);
      if (step[0] === 's') health.started(key);
      else if (step[0] === 'l') health.loaded(key);
      else if (step[0] === 'f') health.failed(key);
      else health.removed(key);
    }
  };
  return { health, timers, changes, run, reloads: () => reloads };
}

const start = (...keys: string[]): Step[] => keys.map((k) => `s${k}` as Step);
const fail = (...keys: string[]): Step[] => keys.map((k) => `f${k}` as Step);
const load = (...keys: string[]): Step[] => keys.map((k) => `l${k}` as Step);

describe('tile health', () => {
  it.each<{ name: string; steps: Step[]; changes: boolean[] }>([
    { name: 'half of four tiles failed', steps: [...start('a', 'b', 'c', 'd'), ...fail('a', 'b')], changes: [] },
    { name: 'three of four tiles failed, the fourth still loading', steps: [...start('a', 'b', 'c', 'd'), ...fail('a', 'b', 'c')], changes: [true] },
    { name: 'every tile failed', steps: [...start('a', 'b'), ...fail('a', 'b')], changes: [true] },
    { name: 'most tiles loaded, a few failed', steps: [...start('a', 'b', 'c'), ...load('a', 'b'), ...fail('c')], changes: [] },
    { name: 'failures of tiles that had left the layer', steps: [...start('a', 'b', 'c'), 'ra', 'rb', ...fail('a', 'b')], changes: [] },
    { name: 'failed tiles, then most of them reloaded', steps: [...start('a', 'b', 'c'), ...fail('a', 'b', 'c'), ...load('a', 'b')], changes: [true, false] },
    { name: 'failed tiles, one load among many failures', steps: [...start('a', 'b', 'c', 'd', 'e'), ...fail('a', 'b', 'c', 'd'), ...load('e')], changes: [true] },
    { name: 'a failed view left for one that loads', steps: [...start('a', 'b'), ...fail('a', 'b'), 'ra', 'rb', ...start('c', 'd'), ...load('c')], changes: [true, false] },
  ])('$name: $changes', ({ steps, changes }) => {
    const t = setup();
    t.run(...steps);
    expect(t.changes).toEqual(changes);
    // The list holds only the flips, so its last entry is the current state; an empty list means
    // the state never left false.
    expect(t.health.isFailing).toBe(changes.at(-1) ?? false);
  });

  it('keeps the notice through a reload of failing tiles until one of them loads', () => {
    const t = setup();
    t.run(...start('a', 'b'), ...fail('a', 'b'));
    // The reload removes every tile and asks for them again.
    t.run('ra', 'rb', ...start('a', 'b'), ...fail('a'));
    // Tile a has failed again and b is still loading; removing both failed tiles must not have
    // switched the notice off in between.
    expect(t.changes).toEqual([true]);
    t.run(...load('b'));
    expect(t.changes).toEqual([true, false]);
  });

  it('while failing, reloads after growing pauses that end at the longest, and stops once tiles load', () => {
    const t = setup();
    t.run(...start('a'), ...fail('a'));
    const reloadsAt: number[] = [];
    // No tile event happens in this loop, so the reloads repeat by themselves. Steps of 1 ms give
    // each its exact time: pauses of 5, 10, 20, 40, 60 and 60 s add up to the totals below, and
    // another 60 s would end at 255 s, after the loop.
    for (let ms = 1; ms <= 200_000; ms += 1) {
      t.timers.advance(1);
      if (t.reloads() > reloadsAt.length) reloadsAt.push(ms);
    }
    expect(reloadsAt).toEqual([5_000, 15_000, 35_000, 75_000, 135_000, 195_000]);
    expect(TILE_RETRY_MS.at(-1)).toBe(60_000);
    t.run('ra', ...start('a'), ...load('a'));
    t.timers.advance(1_000_000);
    expect(t.reloads()).toBe(6);
    expect(t.timers.pendingCount()).toBe(0);
  });

  it('starts the pauses afresh when tiles fail again after loading', () => {
    const t = setup();
    t.run(...start('a'), ...fail('a'));
    t.timers.advance(15_000);
    expect(t.reloads()).toBe(2);
    // The 5 s and 10 s pauses are used up, so the next would be 20 s. The load of a resets that,
    // and b's failure brings a reload after 5 s again.
    t.run('ra', ...start('a'), ...load('a'), 'ra', ...start('b'), ...fail('b'));
    t.timers.advance(4_999);
    expect(t.reloads()).toBe(2);
    t.timers.advance(1);
    expect(t.reloads()).toBe(3);
  });

  it('waits for nothing once ended', () => {
    const t = setup();
    t.run(...start('a'), ...fail('a'));
    // The failure has set a retry timer, which must be cancelled here.
    t.health.destroy();
    expect(t.timers.pendingCount()).toBe(0);
  });
});
