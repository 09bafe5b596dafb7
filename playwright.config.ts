import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';
import { standInEnv } from './scripts/standInEnv.mjs';

/**
 * `||` makes an empty setting fall back as well; `Number('')` would give port 0.
 */
const serverPort = Number(process.env.SERVER_PORT || 8797);
const appPort = Number(process.env.APP_PORT || 5183);
const standIn = `http://127.0.0.1:${serverPort}`;

/**
 * Throws while the configuration loads, so a missing browser ends the run with its reason before
 * any server starts.
 */
function chromiumPath(): string {
  const found = findChromium();
  if (found.missing !== undefined) throw new Error(found.missing);
  return found.path;
}

// The app is built against the stand-in started for the tests.
const buildEnv = standInEnv(serverPort);

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 45_000,
  // A loaded machine answers slower; a journey step may take that long without being wrong.
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${appPort}`,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    permissions: ['geolocation'],
    geolocation: { latitude: 52.2297, longitude: 21.0122 },
    locale: 'pl-PL',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync', '--disable-quic'],
    },
    trace: 'off',
  },
  webServer: [
    {
      command: 'npx tsx server/main.ts',
      url: `${standIn}/health`,
      env: { SERVER_PORT: String(serverPort) },
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx vite build && npx vite preview --port ${appPort}`,
      url: `http://127.0.0.1:${appPort}`,
      env: { ...buildEnv, APP_PORT: String(appPort) },
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
