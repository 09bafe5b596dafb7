/*
 * Drives the diagnostics controller on fake platform services and reads the outcome from three
 * places: what the fakes recorded, the logger's lines and the notices opened as dialogs. Tests
 * that involve a wait advance the fake timers, and those with promise-based results call `settle`
 * before they look. The later groups are tables that run one action under several platform
 * conditions.
 */
import { describe, expect, it } from 'vitest';
import { createTestServices } from '@/config/testServices';
import { PageNames, StateNames } from '@/helper/pageNames';
import type { PlatformFakes } from '@/platform/fake';
import { RATE_PROMPT_DELAY_MS, REVIEW_WAIT_ANDROID_MS, REVIEW_WAIT_IOS_MS, SHOW_HIDE_WAIT_MS, type TestsController } from './testsController';

/**
 * A single pass decodes each entity once, so `&amp;lt;` becomes `&lt;` and not `<`. The empty
 * fallback is not reached, since the pattern admits just the five names in the table.
 */
const unescape = (markup: string) =>
  markup.replace(/&(quot|#39|lt|gt|amp);/g, (_all, name: string) => ({ quot: '"', '#39': "'", lt: '<', gt: '>', amp: '&' })[name] ?? '');

function setup(platformName: 'android' | 'ios' | 'web' = 'android') {
  const t = createTestServices();
  const fakes = t.platform.fakes;
  // Set before the controller is created, so a platform check made during creation would see the
  // right name too.
  fakes.lifecycle.platformName = platformName;
  const ctrl = t.screens.tests();
  // `map` builds a new array, so `reverse` leaves the logger's own list alone. The expected lists
  // read oldest first, with `rating...` ahead of its outcome.
  const log = () => t.services.loggerService.lines.map((l) => l.text).reverse();
  // The raw rows with their markup still escaped, for tests that care about the escaping itself.
  const notices = () => t.dialogs.map((d) => JSON.stringify(d.spec.rows));
  /** Each notice as "title: text", the text as the user reads it. */
  const shown = () => t.dialogs.map((d) => `${d.spec.title ?? ''}: ${unescape(d.spec.rows.map((r) => ('markup' in r ? r.markup : '')).join(''))}`);
  // Five turns of the microtask queue let short promise chains finish without a real timer. A
  // longer chain would need more rounds, or the checks would run too early.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { ...t, fakes, ctrl, log, notices, shown, settle };
}

describe('diagnostics', () => {
  it('counts the status-bar actions from each entry, and counts none without a status bar', () => {
    const { ctrl, fakes, notices } = setup();
    ctrl.statusBar.overlay(true);
    ctrl.statusBar.style('blackTranslucent');
    ctrl.statusBar.colour('red');
    expect(ctrl.state.counter).toBe(3);
    expect(fakes.statusBar.calls).toEqual(['overlay:true', 'content:blackTranslucent', 'colour:red']);
    ctrl.enter();
    expect(ctrl.state.counter).toBe(0);
    // From here on the action ends in a notice and the counter stays at 0, so only actions that
    // find a status bar are counted.
    fakes.statusBar.available = false;
    ctrl.statusBar.visible(false);
    expect(ctrl.state.counter).toBe(0);
    expect(notices().at(-1)).toContain('not found');
  });

  // The same `requested` report reads differently: on Android it stands for a displayed dialog, on
  // iOS just for a request, and a second line follows there when the iOS wait runs out.
  it.each([
    ['android', ['rating...', 'Displayed rating dialog']],
    ['ios', ['rating...', 'Requested rating dialog', `Rating dialog was not shown (after ${REVIEW_WAIT_IOS_MS}ms)`]],
  ] as const)('in-app review on %s', (platformName, lines) => {
    const { ctrl, fakes, log } = setup(platformName);
    ctrl.inAppReview();
    fakes.storeReview.review?.({ kind: 'requested' });
    // One advance serves both platforms, so the Android wait must be no shorter than the iOS one,
    // or the last iOS line would be missing. On Android it also shows that no timeout line follows
    // a report.
    fakes.timers.advance(REVIEW_WAIT_ANDROID_MS);
    expect(log()).toEqual(lines);
  });

  it('an Android review without any report ends in its timeout line', () => {
    const { ctrl, fakes, log } = setup('android');
    ctrl.inAppReview();
    fakes.timers.advance(REVIEW_WAIT_ANDROID_MS);
    expect(log()).toEqual(['rating...', `Rating dialog outcome not received (after ${REVIEW_WAIT_ANDROID_MS}ms)`]);
  });

  it('the store rating needs the store id of the platform', () => {
    // `AppleId` is left as the test services provide it. The store prompt test further down fills
    // it in and gets a prompt instead of this notice.
    const { ctrl, fakes, notices } = setup('ios');
    ctrl.storeRating();
    // Running the time on after the call means that a second, later notice would be caught as
    // well.
    fakes.timers.advance(200);
    expect(notices()).toHaveLength(1);
    expect(notices()[0]).toContain('Invalid configuration');
  });

  it('the QR scanner makes the page transparent, and a cancel ends in an error notice that clears it', () => {
    const { ctrl, fakes, services, notices } = setup();
    fakes.qrScanner.available = true;
    ctrl.scanners();
    expect(services.rootState.transparentBody).toBe(true);
    // The transparency flag lives in the shared root state and outlasts the scan, so a scan that
    // fails must reset it just like one that succeeds.
    fakes.qrScanner.cancel();
    expect(services.rootState.transparentBody).toBe(false);
    expect(notices().at(-1)).toContain('SCAN_CANCELED');
    expect(fakes.qrScanner.destroyed).toBe(1);
  });

  it('shows results as text, never as markup', async () => {
    const { ctrl, fakes, notices, settle } = setup();
    // The tag comes from the platform and ends up in a notice row that holds markup. The check
    // reads the raw rows, because `shown` would decode the entities and hide the difference.
    fakes.preferredLanguage.tag = '<img src=x onerror=alert(1)>';
    ctrl.language();
    await settle();
    expect(notices().at(-1)).toContain('&lt;img');
    expect(notices().at(-1)).not.toContain('<img');
  });

  it('the keyboard and splash screen tests close again after their wait', () => {
    const { ctrl, fakes } = setup();
    ctrl.keyboard(true);
    ctrl.splashScreen();
    // The keyboard and the splash screen use the same wait, so one advance closes both.
    fakes.timers.advance(SHOW_HIDE_WAIT_MS);
    expect([fakes.keyboard.shows, fakes.keyboard.hides]).toEqual([1, 1]);
    // Only the last two calls are compared, so splash screen calls made earlier do not matter.
    expect(fakes.splashScreen.calls.slice(-2)).toEqual(['show', 'hide']);
  });

  it('back opens the main screen only while the screen is current', () => {
    const { ctrl, navigator, services } = setup();
    // Replacing the method on the existing helper reaches the controller that was already built.
    // The first `back` runs on the main page and must leave no move, so the single expected move
    // belongs to the second.
    Object.assign(services.navigationHelper, { getCurrentPage: () => PageNames.Main });
    ctrl.back();
    Object.assign(services.navigationHelper, { getCurrentPage: () => PageNames.Tests });
    ctrl.back();
    expect(navigator.moves).toEqual([`root ${StateNames.Main}`]);
  });

  describe('each test tries its service only where the platform offers it', () => {
    // Each row runs twice. With the service present, `used` must find its trace and no notice may
    // say `not found`; with the service removed, that notice must be the only one and the trace
    // must be missing. Asking `used` both ways also proves that the trace is not there from the
    // start.
    it.each<{ service: string; run: (ctrl: TestsController) => void; remove: (fakes: PlatformFakes) => void; used: (fakes: PlatformFakes, shown: string[]) => boolean }>([
      { service: 'Geolocation', run: (c) => c.geolocation(), remove: (f) => void (f.geolocation.available = false), used: (f) => f.geolocation.oneShots.length > 0 },
      { service: 'Language', run: (c) => c.language(), remove: (f) => void (f.preferredLanguage.available = false), used: (f, shown) => shown.some((n) => n.includes(f.preferredLanguage.tag)) },
      { service: 'Keep awake', run: (c) => c.keepAwake(), remove: (f) => void (f.lifecycle.keepAwakeAvailable = false), used: (f) => f.lifecycle.awake },
      { service: 'Keyboard', run: (c) => c.keyboard(false), remove: (f) => void (f.keyboard.available = false), used: (f) => f.keyboard.hides > 0 },
      { service: 'Splash screen', run: (c) => c.splashScreen(), remove: (f) => void (f.splashScreen.available = false), used: (f) => f.splashScreen.calls.includes('show') },
      { service: 'Sharing', run: (c) => c.sharing(), remove: (f) => void (f.share.available = false), used: (f) => f.share.shared.length > 0 },
    ])('$service', async ({ service, run, remove, used }) => {
      // On iOS the geolocation row reaches its service directly; Android goes through the
      // accurate-location request first, which has its own table below.
      const present = setup('ios');
      run(present.ctrl);
      // Every row gets both the advance and `settle`, since the keyboard and splash screen tests
      // work with a wait while the language test answers through a promise.
      present.fakes.timers.advance(SHOW_HIDE_WAIT_MS);
      await present.settle();
      expect(used(present.fakes, present.shown())).toBe(true);
      expect(present.shown().filter((n) => n.includes('not found'))).toEqual([]);

      // A second setup keeps dialogs and fake records of the first run out of the counts.
      const absent = setup('ios');
      remove(absent.fakes);
      run(absent.ctrl);
      absent.fakes.timers.advance(SHOW_HIDE_WAIT_MS);
      await absent.settle();
      expect(absent.shown()).toEqual([`${service}: ${service}: not found`]);
      expect(used(absent.fakes, absent.shown())).toBe(false);
    });

    // The missing service is reported in both rows, and the web view's keyboard only adds a second
    // notice. The show and hide counts stay at 0, because finding that keyboard does not lead to a
    // call on the absent service.
    it.each([
      { virtualKeyboard: true, shown: ['Keyboard: Keyboard: not found', 'Keyboard: Keyboard found'] },
      { virtualKeyboard: false, shown: ['Keyboard: Keyboard: not found'] },
    ])('without the keyboard service, the web view\'s own keyboard is named when it is there ($virtualKeyboard)', ({ virtualKeyboard, shown }) => {
      const t = setup();
      t.fakes.keyboard.available = false;
      t.fakes.keyboard.virtualKeyboard = virtualKeyboard;
      t.ctrl.keyboard(true);
      t.fakes.timers.advance(SHOW_HIDE_WAIT_MS);
      expect(t.shown()).toEqual(shown);
      expect([t.fakes.keyboard.shows, t.fakes.keyboard.hides]).toEqual([0, 0]);
    });
  });

  describe('geolocation on Android asks first whether accurate location can be requested', () => {
    // The permission is looked at first: `denied` ends with a hint and no request, even though
    // `turnedOn` is true in that row. `prompt` and `granted` both lead to one request, and its
    // result decides whether a position is asked for afterwards.
    it.each([
      { case: 'refused location', permission: 'denied' as const, turnedOn: true, requests: 0, fix: false, notice: 'Request location permission and try again' },
      { case: 'accurate location turned on', permission: 'prompt' as const, turnedOn: true, requests: 1, fix: true, notice: 'Successfully made request to invoke native Location Services dialog' },
      { case: 'accurate location left off', permission: 'granted' as const, turnedOn: false, requests: 1, fix: false, notice: 'Failed to invoke native Location Services dialog' },
    ])('$case', async ({ permission, turnedOn, requests, fix, notice }) => {
      const t = setup('android');
      t.fakes.geolocation.permission = permission;
      t.fakes.geolocation.accurateLocationResult = turnedOn;
      t.ctrl.geolocation();
      await t.settle();
      expect(t.shown()).toEqual([`Geolocation: ${notice}`]);
      expect(t.fakes.geolocation.calls.requestAccurateLocation).toBe(requests);
      expect(t.fakes.geolocation.oneShots.map((r) => r.options)).toEqual(fix ? [{ enableHighAccuracy: true, maximumAge: 1000, timeout: 10_000 }] : []);
      // Without a position request there is nothing that a pushed position could answer.
      if (!fix) return;
      // Only the two coordinates are given here; the accuracy of 10 and the timestamp of 0 in the
      // notice are filled in on the way.
      t.fakes.geolocation.pushPosition({ latitude: 52.23, longitude: 21.01 });
      expect(t.shown().at(-1)).toBe('Geolocation: {"accuracy":10,"timestamp":0,"latitude":52.23,"longitude":21.01}');
    });
  });

  describe('the QR scanner is prepared before it scans', () => {
    const prepared = (error: string | null, authorized: boolean, denied: boolean) => `QRScanner.prepare: ${JSON.stringify({ error, status: { authorized, denied } })}`;
    // Only an authorized camera starts the scan. Without an error, `denied` separates the two
    // refusals: true opens the app settings and shows no notice, false shows the status in a
    // notice and leaves the settings closed.
    it.each([
      { case: 'granted', error: null, authorized: true, denied: false, scans: true, settings: 0, shown: [] as string[] },
      { case: 'a camera it cannot reach', error: 'camera in use', authorized: false, denied: false, scans: false, settings: 0, shown: ['QR scanner: Error: camera in use'] },
      { case: 'refused for good: the app settings open', error: null, authorized: false, denied: true, scans: false, settings: 1, shown: [] },
      { case: 'refused this time', error: null, authorized: false, denied: false, scans: false, settings: 0, shown: ['QR scanner: err: null, status: {"authorized":false,"denied":false}'] },
    ])('$case', ({ error, authorized, denied, scans, settings, shown }) => {
      const t = setup();
      t.fakes.qrScanner.available = true;
      t.fakes.qrScanner.access = { error, status: { authorized, denied } };
      t.ctrl.scanners();
      // Index 0 is the oldest line, so the result of the preparation must be logged before
      // anything else, whatever the outcome.
      expect(t.log()[0]).toBe(prepared(error, authorized, denied));
      expect(t.fakes.qrScanner.scanning).toBe(scans);
      // Comparing with true makes an unset flag count as not transparent, which matters in the
      // rows where no scan begins.
      expect(t.services.rootState.transparentBody === true).toBe(scans);
      expect(t.fakes.geolocation.calls.openAppSettings).toBe(settings);
      expect(t.shown()).toEqual(shown);
    });

    it('a code read ends the scan with its text and gives the page back', () => {
      const t = setup();
      t.fakes.qrScanner.available = true;
      t.ctrl.scanners();
      // The result appears in JSON form, hence the quotation marks around the code in the expected
      // notice.
      t.fakes.qrScanner.read('VOUCHER-7');
      expect(t.services.rootState.transparentBody).toBe(false);
      expect(t.shown()).toEqual(['QR scanner: "VOUCHER-7"']);
    });
  });

  describe('the store rating test shows the store prompt of the platform', () => {
    // `AppleId` is set for both platforms, yet each prompt may carry only the entry of its own
    // platform, so the Apple id must not turn up in the Android prompt.
    it.each([
      { platformName: 'android' as const, storeAppURL: { android: 'market://details?id=pl.tarvik.taxi' } },
      { platformName: 'ios' as const, storeAppURL: { ios: '1234567' } },
    ])('on $platformName', ({ platformName, storeAppURL }) => {
      const t = setup(platformName);
      t.services.appConfig.Corpo.AppleId = '1234567';
      t.services.settings.ChooseLanguage('de');
      t.ctrl.storeRating();
      // One millisecond before the delay ends there is no prompt, and the next millisecond brings
      // it, which pins the delay exactly.
      t.fakes.timers.advance(RATE_PROMPT_DELAY_MS - 1);
      expect(t.fakes.appRate.prompts).toHaveLength(0);
      t.fakes.timers.advance(1);
      const [prompt] = t.fakes.appRate.prompts;
      expect(prompt.storeAppURL).toEqual(storeAppURL);
      expect(prompt.useLanguage).toBe('de');
      expect(prompt.displayAppName).toBe(t.services.appConfig.Corpo.Name);
      // Comparing with the translation lookup instead of a fixed text lets the wording change
      // without breaking this test.
      expect(prompt.customLocale.rateButtonLabel).toBe(t.services.texts.GetTranslate('appRate_rateButtonLabel'));
      expect([prompt.customLocale.appRatePromptMessage, prompt.customLocale.feedbackPromptMessage]).toEqual(['', '']);
      // The prompt is the platform's, not an alert of the app.
      expect(t.dialogs).toHaveLength(0);
      // The dialog list was still empty up to here, so both notices come from what the prompt
      // reports back: that it was shown, and the number of the button pressed.
      t.fakes.appRate.show();
      t.fakes.appRate.press(5);
      expect(t.shown()).toEqual(['Store rating: Prompt shown', 'Store rating: Button pressed: 5']);
    });

    it('without the prompt on this platform it says so and shows none', () => {
      const t = setup();
      t.fakes.appRate.available = false;
      t.ctrl.storeRating();
      // The full delay has to pass before the check, or a prompt that was merely late would go
      // unnoticed.
      t.fakes.timers.advance(RATE_PROMPT_DELAY_MS);
      expect(t.fakes.appRate.prompts).toHaveLength(0);
      expect(t.shown()).toEqual(['Store rating: Store rating: not found']);
    });
  });
});
