/*
 * Checks the search for a browser with made-up environments and temporary folders, then runs the
 * script itself as a child process. Nothing depends on which browsers the machine has.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findChromium } from './chromium.mjs';

/** A folder holding one program of the name, as PATH would list it. */
function folderWith(name: string): string {
  // A fresh folder on each call, so cases cannot see each other's programs.
  const dir = mkdtempSync(join(tmpdir(), 'browser-'));
  writeFileSync(join(dir, name), '#!/bin/sh\n');
  // The search accepts only executable files, so the mode matters; the content is never run.
  chmodSync(join(dir, name), 0o755);
  return dir;
}

/**
 * Replaces the default lookup, which could find a browser Playwright has installed here.
 */
const nowhere = () => null;

describe('the browser journeys find a Chromium', () => {
  it.each([
    { name: 'the one CHROMIUM_PATH names', env: () => ({ CHROMIUM_PATH: process.execPath, PATH: folderWith('chromium') }), own: nowhere, found: () => process.execPath },
    { name: "Debian's on the PATH", env: () => ({ PATH: folderWith('chromium') }), own: nowhere, found: (env: Record<string, string>) => join(env.PATH, 'chromium') },
    { name: 'Google Chrome on the PATH', env: () => ({ PATH: folderWith('google-chrome') }), own: nowhere, found: (env: Record<string, string>) => join(env.PATH, 'google-chrome') },
    { name: "Playwright's own, when the system has none", env: () => ({ PATH: '' }), own: () => process.execPath, found: () => process.execPath },
  ])('$name', ({ env, own, found }) => {
    // Called once and kept, since a second call would create another folder and the expected path
    // would not match.
    const e = env();
    expect(findChromium(e, own)).toEqual({ path: found(e as Record<string, string>) });
  });

  it.each([
    { name: 'none anywhere', env: { PATH: '' }, says: /^No Chromium for the browser tests: install one \(apt-get install chromium/ },
    { name: 'a CHROMIUM_PATH that names no program', env: { CHROMIUM_PATH: '/no/such/chromium' }, says: /^CHROMIUM_PATH \(\/no\/such\/chromium\) is no program: install one/ },
  ])('$name: one line saying how to get one', ({ env, says }) => {
    expect(findChromium(env, nowhere).missing).toMatch(says);
  });

  it('run before the tests, stops them at once without one', () => {
    // Node is started by its full path, so the empty PATH does not hinder it; the empty browsers
    // folder rules out Playwright's own Chromium.
    const run = spawnSync(process.execPath, ['scripts/chromium.mjs'], {
      cwd: join(import.meta.dirname, '..'),
      env: { PATH: '', PLAYWRIGHT_BROWSERS_PATH: mkdtempSync(join(tmpdir(), 'no-browsers-')) },
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    // The reason alone, without a stack trace.
    expect(run.stderr.trim().split('\n')).toHaveLength(1);
  });
});
