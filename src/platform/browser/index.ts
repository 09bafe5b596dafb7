/*
 * Puts together the browser side of the platform: each service comes from its own factory, and the
 * app receives them as one object. The factories run when the platform is created, except for the
 * rating prompt, whose code is imported when first needed. Creating the platform twice gives
 * separate adapters, though state held by a module is still shared.
 */
import type { AppRateAdapter, Platform } from '@/platform/types';
import { createLocalStorage } from './localStorage';
import { createFetchTransport, withAnswerInterceptor } from './fetchTransport';
import { createBrowserTimers } from './timers';
import { createMonotonicClock, createWallClock } from './clock';
import { createBrowserRandom } from './random';
import { createBrowserGeolocation } from './geolocation';
import { createBrowserLifecycle } from './lifecycle';
import { createBrowserStatusBar } from './statusBar';
import { createBrowserSplashScreen } from './splashScreen';
import { createBrowserPreferredLanguage } from './preferredLanguage';
import { createBrowserExit } from './exit';
import { createBrowserCamera } from './camera';
import { createBrowserOutsideApps } from './outsideApps';
import { createBrowserShare } from './share';
import { createBrowserStoreReview } from './storeReview';
import { createBrowserKeyboard } from './keyboard';
import { createBrowserStandardGeolocation } from './standardGeolocation';
import { createBrowserPage } from './page';
import { createBrowserMapWorkers } from './mapWorkers';
import { createBrowserWebSocket } from './webSocket';
import { createBrowserBarcodeScanner, createBrowserQrDrawer, createBrowserQrScanner } from './qr';

/** The rating prompt's dialog code comes with the first prompt asked for, off the first screen. */
function lazyAppRate(): AppRateAdapter {
  // Holds the promise, not the finished adapter, so a second prompt asked for during the import
  // waits for the same one and no second adapter is made.
  let made: Promise<AppRateAdapter> | null = null;
  return {
    // Answered without loading the dialog code.
    isAvailable: () => true,
    promptForRating(preferences) {
      made ??= import('./appRate').then(({ createBrowserAppRate }) => createBrowserAppRate());
      // Runs after the import, so the caller gets control back before the prompt is shown.
      void made.then((prompt) => prompt.promptForRating(preferences));
    },
  };
}

/** The real platform: the browser's services, or Capacitor's plugins inside the phone shells. */
export function createBrowserPlatform(): Platform {
  // One set of timers serves the transport's time-outs, the interceptor's 0 ms delay and the rest
  // of the app. The interceptor wraps the transport, so it sees answers already decoded, and the
  // undefined argument selects the transport's default, the global fetch.
  const timers = createBrowserTimers();
  return {
    storage: createLocalStorage(),
    http: withAnswerInterceptor(createFetchTransport(undefined, timers), timers),
    timers,
    clock: createMonotonicClock(),
    wallClock: createWallClock(),
    random: createBrowserRandom(),
    geolocation: createBrowserGeolocation(),
    lifecycle: createBrowserLifecycle(),
    statusBar: createBrowserStatusBar(),
    splashScreen: createBrowserSplashScreen(),
    preferredLanguage: createBrowserPreferredLanguage(),
    exit: createBrowserExit(),
    camera: createBrowserCamera(),
    outsideApps: createBrowserOutsideApps(),
    share: createBrowserShare(),
    storeReview: createBrowserStoreReview(),
    appRate: lazyAppRate(),
    keyboard: createBrowserKeyboard(),
    standardGeolocation: createBrowserStandardGeolocation(),
    page: createBrowserPage(),
    mapWorkers: createBrowserMapWorkers(),
    webSocket: createBrowserWebSocket(),
    barcodeScanner: createBrowserBarcodeScanner(),
    qrScanner: createBrowserQrScanner(),
    qrDrawer: createBrowserQrDrawer(),
  };
}
