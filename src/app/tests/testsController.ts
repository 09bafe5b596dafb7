/*
 * Runs manual checks of the phone's services, each started by a single call and answered through a
 * notice or the log. A factory receives the platform adapters and returns functions that close
 * over them, a small reactive state and one timer handle. A typical check asks its adapter whether
 * the service is available, stops with a "not found" notice if it isn't, and otherwise makes the
 * call and turns the outcome into text. The checks can be called in any order, and outcomes may
 * arrive later through callbacks, promises or timers.
 */
import { reactive } from 'vue';
import { escapeHtml } from '@/helper/safeMarkup';
import type { AppConfigRecord } from '@/helper/appConfig';
import type { MessageHelper } from '@/helper/messageHelper';
import type { Navigator } from '@/helper/navigator';
import type { NavigationHelper } from '@/helper/navigationHelper';
import { PageNames, StateNames } from '@/helper/pageNames';
import type { RootState } from '@/helper/rootState';
import type { SettingsStore } from '@/helper/settings';
import type { Texts } from '@/helper/textTypes';
import type { LoggerService } from '@/service/loggerService';
import { JPEG_DATA_URL_PREFIX, type CameraAdapter, type PictureSource } from '@/platform/camera';
import type { BarcodeScannerAdapter, InPageQrScannerAdapter, QrAccessStatus } from '@/platform/qr';
import type {
  AppRateAdapter,
  GeolocationAdapter,
  KeyboardAdapter,
  LifecycleAdapter,
  SplashScreenAdapter,
  PreferredLanguageAdapter,
  ShareAdapter,
  StatusBarAdapter,
  StatusBarContentStyle,
  StoreReviewAdapter,
  Timers,
  TimerHandle,
} from '@/platform/types';

/**
 * On Android this wait begins before the request is made, so it covers the whole time until the
 * first event arrives.
 */
export const REVIEW_WAIT_ANDROID_MS = 60_000;
/**
 * On other platforms this wait begins only when the request is reported as made; five seconds
 * without a further event are logged as a dialog that was not shown.
 */
export const REVIEW_WAIT_IOS_MS = 5_000;
/**
 * The time a keyboard or splash screen stays up before it is hidden, and also the pause before the
 * notice when the keyboard is only closed.
 */
export const SHOW_HIDE_WAIT_MS = 2_000;
export const RATE_PROMPT_DELAY_MS = 100;
/** Until a picture is taken the thumbnail shows nothing. */
export const EMPTY_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
export const BARCODE_PROMPT = 'Place a barcode inside the scan area';

/**
 * Everything the checks touch comes in here, and Pick narrows the wider services to the members in
 * use, so a caller can pass small objects instead of whole services.
 */
export interface TestsDeps {
  statusBar: StatusBarAdapter;
  storeReview: Pick<StoreReviewAdapter, 'canRequestReview' | 'requestReview'>;
  appRate: AppRateAdapter;
  geolocation: GeolocationAdapter;
  camera: CameraAdapter;
  lifecycle: Pick<LifecycleAdapter, 'platform' | 'keepAwake' | 'canKeepAwake'>;
  preferredLanguage: PreferredLanguageAdapter;
  keyboard: KeyboardAdapter;
  splashScreen: SplashScreenAdapter;
  share: ShareAdapter;
  barcodeScanner: BarcodeScannerAdapter;
  qrScanner: InPageQrScannerAdapter;
  timers: Timers;
  messageHelper: Pick<MessageHelper, 'Show'>;
  loggerService: Pick<LoggerService, 'Log'>;
  texts: Pick<Texts, 'GetTranslate'>;
  settings: Pick<SettingsStore, 'ChooseLanguage'>;
  appConfig: Pick<AppConfigRecord, 'Corpo' | 'ShareLinkUrl'>;
  /**
   * This one is written to as well as read, so it has to be the shared object itself; a copy would
   * keep the change of the body from reaching the page.
   */
  rootState: Pick<RootState, 'transparentBody'>;
  navigator: Pick<Navigator, 'root'>;
  navigationHelper: Pick<NavigationHelper, 'getCurrentPage'>;
}

const json = (value: unknown) => {
  try {
    // JSON.stringify gives undefined for undefined or a function, and the fallback turns that into
    // text: json(undefined) returns "undefined". Circular data makes it throw, which the catch
    // answers with String(value).
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
};
/**
 * An Error is unwrapped first because its message is not enumerable and JSON would usually show
 * just "{}". A string is returned as it is, without the quotes JSON would add; other values, such
 * as { code: 1 }, become {"code":1}.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : typeof error === 'string' ? error : json(error));

/** The administrators' screen that tries the phone's services one by one. */
export function createTestsController(deps: TestsDeps) {
  const state = reactive({ counter: 0, picture: EMPTY_PICTURE });
  // Null means that no review wait is pending. The handle is shared by both platforms' waits, so
  // at most one runs at a time.
  let reviewTimer: TimerHandle | null = null;

  // Notices are markup: whatever a service answered is shown as text.
  const notice = (title: string, text: string) => void deps.messageHelper.Show(title, escapeHtml(text));
  const log = (text: string) => void deps.loggerService.Log(text);
  const notFound = (service: string) => notice(service, `${service}: not found`);
  const platform = () => deps.lifecycle.platform();

  // Resets the counter alone; a picture taken earlier stays in the state as long as this
  // controller lives.
  function enter(): void {
    state.counter = 0;
  }

  function back(): void {
    // Without this check a late or repeated call could throw the user back to Main from a page
    // opened in the meantime.
    if (deps.navigationHelper.getCurrentPage() !== PageNames.Tests) return;
    deps.navigator.root(StateNames.Main);
  }

  // Common path of the four status bar checks. The log entry and the count come after the call, so
  // a call that throws leaves neither. For example, visible(false) calls hide(), logs
  // "StatusBar.hide()" and raises the counter by one.
  function statusBar(action: string, value: string, run: (bar: StatusBarAdapter) => void): void {
    if (!deps.statusBar.isAvailable()) return notFound('Status bar');
    run(deps.statusBar);
    log(`StatusBar.${action}(${value})`);
    state.counter++;
  }

  const statusBarTests = {
    overlay: (overlay: boolean) => statusBar('overlaysWebView', String(overlay), (bar) => bar.setOverlay(overlay)),
    style: (style: StatusBarContentStyle) => statusBar('style', style, (bar) => bar.setContentStyle(style)),
    colour: (color: string) => statusBar('backgroundColor', color, (bar) => bar.setBackgroundColor(color)),
    visible: (show: boolean) => statusBar(show ? 'show' : 'hide', '', (bar) => (show ? bar.show() : bar.hide())),
  };

  // May be called when nothing is pending. Comparing with null rather than testing for truth means
  // that even a handle of 0 would be cleared.
  function stopReviewTimer(): void {
    if (reviewTimer !== null) deps.timers.clearTimeout(reviewTimer);
    reviewTimer = null;
  }

  function startReviewTimer(ms: number, text: string): void {
    // An earlier wait has to be cleared before its handle is overwritten, or it would go on
    // running with nothing left to stop it.
    stopReviewTimer();
    reviewTimer = deps.timers.setTimeout(() => {
      // The timer has fired, so the handle is dropped and a later stop has nothing to clear.
      reviewTimer = null;
      log(`${text} (after ${ms}ms)`);
    }, ms);
  }

  // Follows the request through its events. On Android "requested" already counts as the dialog
  // being displayed and ends the wait; elsewhere it only starts the shorter wait, which the next
  // event ends.
  function inAppReview(): void {
    if (!deps.storeReview.canRequestReview()) return notFound('In-app review');
    log('rating...');
    const android = platform() === 'android';
    // Started before the request so that a callback that comes at once finds the timer and stops
    // it. Started afterwards, it could stay armed although the outcome was already known.
    if (android) startReviewTimer(REVIEW_WAIT_ANDROID_MS, 'Rating dialog outcome not received');
    deps.storeReview.requestReview((event) => {
      if (event.kind === 'requested') {
        if (android) {
          log('Displayed rating dialog');
          stopReviewTimer();
        } else {
          log('Requested rating dialog');
          startReviewTimer(REVIEW_WAIT_IOS_MS, 'Rating dialog was not shown');
        }
        return;
      }
      // An event other than "requested" settles the outcome, errors included, so the pending wait
      // must not log a missing dialog afterwards.
      stopReviewTimer();
      if (event.kind === 'shown') log('Rating dialog displayed');
      else if (event.kind === 'dismissed') log('Rating dialog dismissed');
      else log(`Error launching rating dialog: ${event.error}`);
    });
  }

  function phoneSettings(): void {
    // The success notice follows as soon as the call returns without throwing; it does not wait
    // for the settings screen.
    try {
      deps.geolocation.openAppSettings();
      notice('Settings', 'Opened the app settings');
    } catch (error) {
      notice('Settings', `Failed to open the app settings: ${errorText(error)}`);
    }
  }

  function storeRating(): void {
    if (!deps.appRate.isAvailable()) return notFound('Store rating');
    const ios = platform() === 'ios';
    const storeId = ios ? deps.appConfig.Corpo.AppleId : deps.appConfig.Corpo.GoogleId;
    if (!storeId) return notice('Store rating', 'Invalid configuration: no store id for this platform');
    // The language and the texts are read when the timer fires, not when the check starts, so a
    // change within those 100 ms is still picked up.
    deps.timers.setTimeout(() => {
      const t = (key: string) => deps.texts.GetTranslate(key);
      deps.appRate.promptForRating({
        useLanguage: deps.settings.ChooseLanguage() ?? '',
        displayAppName: deps.appConfig.Corpo.Name,
        storeAppURL: ios ? { ios: storeId } : { android: `market://details?id=${storeId}` },
        customLocale: {
          title: t('appRate_title'),
          message: t('appRate_message'),
          cancelButtonLabel: t('appRate_cancelButtonLabel'),
          laterButtonLabel: t('appRate_laterButtonLabel'),
          rateButtonLabel: t('appRate_rateButtonLabel'),
          yesButtonLabel: t('appRate_yesButtonLabel'),
          noButtonLabel: t('appRate_noButtonLabel'),
          appRatePromptTitle: t('appRate_appRatePromptTitle'),
          feedbackPromptTitle: t('appRate_feedbackPromptTitle'),
          appRatePromptMessage: '',
          feedbackPromptMessage: '',
        },
        callbacks: {
          onRateDialogShow: () => notice('Store rating', 'Prompt shown'),
          onButtonClicked: (index) => notice('Store rating', `Button pressed: ${index}`),
        },
      });
    }, RATE_PROMPT_DELAY_MS);
  }

  function camera(source: PictureSource): void {
    if (!deps.camera.isAvailable()) return notFound('Camera');
    deps.camera.getPicture(
      { source, targetWidth: 1024, targetHeight: 1024, allowEditing: true, correctOrientation: true },
      (data) => {
        // The prefix turns the bare picture data into a complete data URL, which is stored before
        // cleanup, so the thumbnail does not depend on what the camera leaves behind.
        state.picture = JPEG_DATA_URL_PREFIX + data;
        notice('Camera', 'Picture taken');
        deps.camera.cleanup();
      },
      (message) => notice('Camera', `No picture: ${message}`),
    );
  }

  function device(): void {
    notice('Device', `Platform: ${platform()}`);
  }

  // Expects the caller to have checked that geolocation is available. A position and an error both
  // end as JSON in a notice.
  function positionFix(): void {
    deps.geolocation.getCurrentPosition(
      { enableHighAccuracy: true, maximumAge: 1000, timeout: 10_000 },
      (position) => notice('Geolocation', json(position)),
      (error) => notice('Geolocation', json(error)),
    );
  }

  function geolocation(): void {
    if (!deps.geolocation.isAvailable()) return notFound('Geolocation');
    // Only Android goes through the accurate location request below; other platforms ask for the
    // position straight away.
    if (platform() !== 'android') return positionFix();
    void deps.geolocation.canRequestAccurateLocation().then((canRequest) => {
      if (!canRequest) return notice('Geolocation', 'Request location permission and try again');
      // A false answer and a rejected promise give the same notice, and only a true answer goes on
      // to the position. The rejection handler is the second argument of then, so it does not
      // catch errors thrown inside the success handler.
      deps.geolocation.requestAccurateLocation().then(
        (on) => {
          if (!on) return notice('Geolocation', 'Failed to invoke native Location Services dialog');
          notice('Geolocation', 'Successfully made request to invoke native Location Services dialog');
          positionFix();
        },
        () => notice('Geolocation', 'Failed to invoke native Location Services dialog'),
      );
    });
  }

  function language(): void {
    if (!deps.preferredLanguage.isAvailable()) return notFound('Language');
    // The tag is wrapped in an object, so "pl-PL" is shown as {"value":"pl-PL"}.
    deps.preferredLanguage.get().then(
      (tag) => notice('Language', json({ value: tag })),
      (error: unknown) => notice('Language', json(error)),
    );
  }

  function keepAwake(): void {
    if (!deps.lifecycle.canKeepAwake()) return notFound('Keep awake');
    deps.lifecycle.keepAwake(true);
    notice('Keep awake', 'The screen is kept awake');
  }

  function keyboard(show: boolean): void {
    if (!deps.keyboard.isAvailable()) {
      notFound('Keyboard');
      if (deps.keyboard.hasVirtualKeyboard()) notice('Keyboard', 'Keyboard found');
      return;
    }
    // With true the keyboard opens now and is hidden two seconds later; with false it is hidden at
    // once and only the notice waits.
    if (show) {
      deps.keyboard.show();
      deps.timers.setTimeout(() => {
        deps.keyboard.hide();
        notice('Keyboard', 'opened and closed');
      }, SHOW_HIDE_WAIT_MS);
    } else {
      deps.keyboard.hide();
      deps.timers.setTimeout(() => notice('Keyboard', 'closed'), SHOW_HIDE_WAIT_MS);
    }
  }

  function splashScreen(): void {
    if (!deps.splashScreen.isAvailable()) return notFound('Splash screen');
    deps.splashScreen.show();
    // The notice comes after hide, because a splash screen still on display could cover it.
    deps.timers.setTimeout(() => {
      deps.splashScreen.hide();
      notice('Splash screen', 'showed and hidden');
    }, SHOW_HIDE_WAIT_MS);
  }

  function sharing(): void {
    if (!deps.share.isAvailable()) return notFound('Sharing');
    const text = deps.texts.GetTranslate('main_shareText');
    deps.share.share({ text, subject: text, url: deps.appConfig.ShareLinkUrl }).then(
      (outcome) => notice('Sharing', json(outcome)),
      (error: unknown) => notice('Sharing', json(error)),
    );
  }

  function scanners(): void {
    const barcode = deps.barcodeScanner.isAvailable();
    const qr = deps.qrScanner.isAvailable();
    // Either scanner is enough to go on; this notice is for a platform that has neither. When both
    // are available, both are started in the same call.
    if (!barcode && !qr) return notice('Scanner', 'Platform not supported');
    if (barcode) {
      deps.barcodeScanner.scan(
        { preferFrontCamera: false, showFlipCameraButton: true, showTorchButton: true, torchOn: false, prompt: BARCODE_PROMPT, resultDisplayDuration: 0, disableAnimations: true },
        (text) => notice('Barcode scanner', json({ text, cancelled: text === '' })),
        (error) => notice('Barcode scanner', json({ error })),
      );
    }
    if (qr) deps.qrScanner.prepare(qrPrepared);
  }

  // Receives the outcome of prepare and takes one of four ways: an error ends in a notice,
  // permission starts the scan, a refusal opens the app settings, and any other status is shown as
  // it came.
  function qrPrepared(error: string | null, status: QrAccessStatus): void {
    log(`QRScanner.prepare: ${json({ error, status })}`);
    if (error !== null) return notice('QR scanner', `Error: ${error}`);
    if (status.authorized) {
      log('QRScanner: scanning');
      // Set before the scan starts so that the camera preview can be seen through the page.
      deps.rootState.transparentBody = true;
      log('QRScanner: preview shown');
      deps.qrScanner.scan((text) => {
        // The page is restored and the scanner destroyed before the text is looked at, so both
        // happen after a cancel as well as after a successful scan.
        deps.rootState.transparentBody = false;
        deps.qrScanner.destroy();
        // A cancel ends the scan without a text: it is shown as the scan's error.
        notice('QR scanner', text ? json(text) : json({ error: 'SCAN_CANCELED' }));
      });
      return;
    }
    if (status.denied) {
      log('QRScanner: camera refused for good, opening the app settings');
      deps.geolocation.openAppSettings();
      return;
    }
    // Reached when the status is neither authorized nor denied. The error is null by now, so the
    // text begins with "err: null" and the status carries the information.
    notice('QR scanner', `err: ${json(error)}, status: ${json(status)}`);
  }

  return {
    state,
    enter,
    back,
    statusBar: statusBarTests,
    inAppReview,
    phoneSettings,
    storeRating,
    camera,
    device,
    geolocation,
    language,
    keepAwake,
    keyboard,
    splashScreen,
    sharing,
    scanners,
  };
}

export type TestsController = ReturnType<typeof createTestsController>;
