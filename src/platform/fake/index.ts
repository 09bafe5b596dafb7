/*
 * Assembles a full `Platform` out of fakes and re-exports their modules, so a test needs one
 * import. Two clocks are made first, then the timers that drive them, then the transport that sets
 * its time-outs on those timers; the other fakes are created without arguments. The result offers
 * the services twice: at the top level, as the app receives them, and under `fakes`, where the
 * test scripts and inspects them.
 */
import type { Platform } from '@/platform/types';
import { createMemoryStorage, type MemoryStorage } from './memoryStorage';
import { createFakeTransport, type FakeTransport } from './fakeTransport';
import { createFakeTimers, type FakeTimers } from './fakeTimers';
import { createFakeClock, type FakeClock } from './fakeClock';
import { createFakeRandom, type FakeRandom } from './fakeRandom';
import { createFakeGeolocation, type FakeGeolocation } from './fakeGeolocation';
import { createFakeLifecycle, type FakeLifecycle } from './fakeLifecycle';
import { createFakeStatusBar, type FakeStatusBar } from './fakeStatusBar';
import { createFakeSplashScreen, type FakeSplashScreen } from './fakeSplashScreen';
import { createFakePreferredLanguage, type FakePreferredLanguage } from './fakePreferredLanguage';
import { createFakeExit, type FakeExit } from './fakeExit';
import { createFakeCamera, type FakeCamera } from './fakeCamera';
import { createFakeOutsideApps, type FakeOutsideApps } from './fakeOutsideApps';
import { createFakeShare, type FakeShare } from './fakeShare';
import { createFakeStoreReview, type FakeStoreReview } from './fakeStoreReview';
import { createFakeAppRate, type FakeAppRate } from './fakeAppRate';
import { createFakeKeyboard, type FakeKeyboard } from './fakeKeyboard';
import { createFakeStandardGeolocation, type FakeStandardGeolocation } from './fakeStandardGeolocation';
import { createFakePage, type FakePage } from './fakePage';
import { createFakeMapWorkers, type FakeMapWorkers } from './fakeMapWorkers';
import { createFakeWebSocket, type FakeWebSocket } from './fakeWebSocket';
import { createFakeBarcodeScanner, createFakeInPageQrScanner, createFakeQrDrawer, type FakeBarcodeScanner, type FakeInPageQrScanner, type FakeQrDrawer } from './fakeQr';

/**
 * Field names match those of `Platform`, because `createFakePlatform` spreads this object to
 * supply the services. A service added to `Platform` needs a field here as well, or the returned
 * object no longer satisfies its type.
 */
export interface PlatformFakes {
  /**
   * `entries` is the live map behind `getItem` and `setItem`, so a test can seed it or read it
   * directly.
   */
  storage: MemoryStorage;
  /** Answers reach callers without the one-turn delay of the real platform; wrap with
   *  `withAnswerInterceptor(fakes.http, fakes.timers)` where that delay matters. */
  http: FakeTransport;
  /**
   * Time stands still until `advance` is called. Due callbacks run synchronously inside that call,
   * but promises they resolve continue only once the test awaits.
   */
  timers: FakeTimers;
  /**
   * Advancing a clock directly fires no timers, since the timers count their own time; use
   * `timers.advance` to move everything together.
   */
  clock: FakeClock;
  wallClock: FakeClock;
  random: FakeRandom;
  geolocation: FakeGeolocation;
  lifecycle: FakeLifecycle;
  statusBar: FakeStatusBar;
  splashScreen: FakeSplashScreen;
  preferredLanguage: FakePreferredLanguage;
  exit: FakeExit;
  camera: FakeCamera;
  outsideApps: FakeOutsideApps;
  share: FakeShare;
  storeReview: FakeStoreReview;
  appRate: FakeAppRate;
  keyboard: FakeKeyboard;
  standardGeolocation: FakeStandardGeolocation;
  page: FakePage;
  mapWorkers: FakeMapWorkers;
  /**
   * A socket stays connecting until the test calls `serverOpen`; sending before that throws.
   */
  webSocket: FakeWebSocket;
  barcodeScanner: FakeBarcodeScanner;
  qrScanner: FakeInPageQrScanner;
  qrDrawer: FakeQrDrawer;
}

/** 2024-01-01T00:00:00Z: a fixed start so dates in tests are repeatable. */
export const FAKE_WALL_CLOCK_START = Date.UTC(2024, 0, 1);

/**
 * A whole platform of fakes. Both clocks move with `fakes.timers.advance`; the transport's
 * hanging requests time out on the same timers. Overrides replace single services.
 */
export function createFakePlatform(overrides: Partial<Platform> = {}): Platform & { fakes: PlatformFakes } {
  const clock = createFakeClock(0);
  const wallClock = createFakeClock(FAKE_WALL_CLOCK_START);
  // The timers pass each step to both clocks before running the callback due then. With a timer at
  // 200 and `advance(500)`, the clocks move by 200, the callback runs, and they move by the
  // remaining 300.
  const timers = createFakeTimers({ clocks: [clock, wallClock] });
  const fakes: PlatformFakes = {
    storage: createMemoryStorage(),
    http: createFakeTransport(timers),
    timers,
    clock,
    wallClock,
    random: createFakeRandom(),
    geolocation: createFakeGeolocation(),
    lifecycle: createFakeLifecycle(),
    statusBar: createFakeStatusBar(),
    splashScreen: createFakeSplashScreen(),
    preferredLanguage: createFakePreferredLanguage(),
    exit: createFakeExit(),
    camera: createFakeCamera(),
    outsideApps: createFakeOutsideApps(),
    share: createFakeShare(),
    storeReview: createFakeStoreReview(),
    appRate: createFakeAppRate(),
    keyboard: createFakeKeyboard(),
    standardGeolocation: createFakeStandardGeolocation(),
    page: createFakePage(),
    mapWorkers: createFakeMapWorkers(),
    webSocket: createFakeWebSocket(),
    barcodeScanner: createFakeBarcodeScanner(),
    qrScanner: createFakeInPageQrScanner(),
    qrDrawer: createFakeQrDrawer(),
  };
  // The order of the spreads matters: overrides come after the fakes so they win, and an override
  // given explicitly as undefined also replaces its fake, which is how `standardGeolocation` can
  // be made absent. `fakes` keeps the original set, so after overriding `http`, scripting
  // `fakes.http` no longer affects what the app sees. Overriding `timers` likewise leaves the
  // clocks and the fake transport tied to `fakes.timers`.
  return { ...fakes, ...overrides, fakes };
}

export * from './memoryStorage';
export * from './fakeTransport';
export * from './fakeTimers';
export * from './fakeClock';
export * from './fakeRandom';
export * from './fakeGeolocation';
export * from './fakeLifecycle';
export * from './fakeStatusBar';
export * from './fakeSplashScreen';
export * from './fakePreferredLanguage';
export * from './fakeExit';
export * from './fakeCamera';
export * from './fakeOutsideApps';
export * from './fakeShare';
export * from './fakeStoreReview';
export * from './fakeAppRate';
export * from './fakeKeyboard';
export * from './fakeStandardGeolocation';
export * from './fakePage';
export * from './fakeMapWorkers';
export * from './fakeWebSocket';
export * from './fakeQr';
