import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { createDemoState } from './seed';

describe('demo taxis', () => {
  it("are all of fleets whose pictures the app ships, so the map shows each with its own", () => {
    const fleets = new Set(createDemoState().taxis.map((taxi) => taxi.FleetCode));
    const missing = [...fleets].filter((fleet) => !existsSync(new URL(`../../public/content/images/img_taxi_${fleet}@x2.png`, import.meta.url)));
    expect(fleets.size).toBeGreaterThan(1);
    expect(missing).toEqual([]);
  });
});
