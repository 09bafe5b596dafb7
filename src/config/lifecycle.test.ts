/*
 * Runs the start-up, pause and resume handling of `createLifecycle` against a fake platform, with
 * real settings, translations and event bus, and stubs for the position report and push refresh.
 * Each test builds its own stand through `setup`, calls `start` or just `atLoad`, fires platform
 * events by hand and then reads the recorded calls, events and stored values. Time moves only
 * through the fake timers, while language answers and table loads are real promises, so tests that
 * depend on them await `settle` first.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppConfig } from '@/helper/appConfig';
import { PageNames } from '@/helper/pageNames';
import { createRootState } from '@/helper/rootState';
import { EventBus, type AppEventName } from '@/helper/eventBus';
import { SettingsStore } from '@/helper/settings';
import { createFakePlatform } from '@/platform/fake';
import type { PlatformName } from '@/platform/types';
import { PageTranslator } from '@/service/pageTranslator';
import { TranslateService } from '@/service/translateService';
import { createLifecycle } from './lifecycle';

/**
 * A bare origin with no path. The stored `AppUrl` carries a path and query on top of it, so a
 * match shows that only the origin part is compared.
 */
const CARD_PAGE = 'https://cards.example.test';

/**
 * All fields are optional: a plain `setup()` is an Android phone with the light theme, nothing
 * stored, no current page and a push refresh that succeeds.
 */
interface SetupOptions {
  stored?: Record<string, unknown>;
  platform?: PlatformName;
  /** The phone's preferred language tag; null: the phone has no such service. */
  phoneTag?: string | null;
  /**
   * Makes the language request reject, unlike a null `phoneTag`, where there is no service to ask.
   */
  phoneFails?: boolean;
  darkTheme?: boolean;
  page?: string;
  /** What the push service does with a refresh. */
  push?: 'ok' | 'fail' | 'off';
  /** A table that cannot be loaded. */
  failingTable?: string;
}

/**
 * Wires the lifecycle but starts nothing: no listener is registered and no language chosen until
 * the test calls `start` or `life.atLoad`, so a test can still change state in between.
 */
function setup(options: SetupOptions = {}) {
  const platform = createFakePlatform();
  const { storage, lifecycle, statusBar, keyboard, timers, wallClock, preferredLanguage } = platform.fakes;
  lifecycle.platformName = options.platform ?? 'android';
  // Settings are kept as JSON text, which is why raw storage reads further down expect a quoted
  // `"pl"` rather than a bare one.
  for (const [key, value] of Object.entries(options.stored ?? {})) storage.setItem(key, JSON.stringify(value));
  if (options.phoneTag !== undefined && options.phoneTag !== null) preferredLanguage.tag = options.phoneTag;
  const askPhone = vi.spyOn(preferredLanguage, 'get');
  // Without this the spy only counts calls and lets the fake's own answer through.
  if (options.phoneFails) askPhone.mockRejectedValue(new Error('no language'));

  const appConfig = createAppConfig();
  appConfig.Corpo.DarkTheme = options.darkTheme ?? false;
  const rootState = createRootState(appConfig);
  const settings = new SettingsStore(storage, rootState, appConfig);
  const pageTranslator = new PageTranslator();
  // Polish is registered up front and readable at once; every other language gives its `OK_` text
  // only after `loadTable` has resolved. That difference lets the tests see which table is in use.
  pageTranslator.registerTranslations('pl', { share_ok: 'OK_pl' });
  const texts = new TranslateService({
    pageTranslator,
    appName: 'Tarvik Taxi',
    loadTable: async (code) => {
      if (code === options.failingTable) throw new Error('offline');
      return { share_ok: `OK_${code}` };
    },
  });

  const bus = new EventBus();
  // Bus events and push refreshes share one list, so a single `toEqual` checks their order
  // relative to each other as well as their presence.
  const events: string[] = [];
  const heard = (name: AppEventName) => bus.on(name, () => void events.push(name));
  (['appPauseEvent', 'appResumeEvent', 'resizeScreen', 'refreshNotificationsState'] as const).forEach(heard);
  const espago: unknown[] = [];
  bus.on('OnEspagoCallback', (result) => void espago.push(result));

  const positionReport = { tick: vi.fn(), send: vi.fn() };
  const push = {
    refreshPushSettings: vi.fn((_allowed: unknown, success?: () => void, error?: () => void) => {
      // Logged before either callback runs, so `push refresh` comes ahead of the
      // `refreshNotificationsState` which the callback emits. With `off` neither callback is
      // called.
      events.push('push refresh');
      if (options.push === 'fail') error?.();
      else if (options.push !== 'off') success?.();
    }),
  };
  // Held in an object because `currentPage` reads it at call time; a test may change
  // `page.current` after setup.
  const page = { current: options.page as string | undefined };
  const life = createLifecycle({
    lifecycle,
    statusBar,
    keyboard,
    preferredLanguage: options.phoneTag === null ? undefined : preferredLanguage,
    timers,
    wallClock,
    appConfig,
    rootState,
    settings,
    texts,
    bus,
    positionReport,
    push,
    currentPage: () => page.current,
  });
  // The order matters: `atLoad` registers the device-ready callback that the second call fires.
  const start = () => {
    life.atLoad();
    lifecycle.fireDeviceReady();
  };
  return { platform, storage, lifecycle, statusBar, keyboard, timers, wallClock, askPhone, appConfig, rootState, settings, texts, bus, events, espago, positionReport, push, page, life, start };
}

/** Lets the phone's language answer and a table load arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('at load', () => {
  it.each([
    { platform: 'ios' as const, recorded: 'iOS', isiOS: true, isAndroid: false },
    { platform: 'android' as const, recorded: 'Android', isiOS: false, isAndroid: true },
    { platform: 'web' as const, recorded: 'android', isiOS: false, isAndroid: false },
  ])('records the platform $platform as "$recorded"', ({ platform, recorded, isiOS, isAndroid }) => {
    // `Platform` is written at load and only for iOS and Android, so on the web it keeps the
    // config's initial `android`. The two flags are set later, at device ready, and are both false
    // there.
    const t = setup({ platform });
    t.start();
    expect(t.appConfig.Platform).toBe(recorded);
    expect({ isiOS: t.rootState.isiOS, isAndroid: t.rootState.isAndroid }).toEqual({ isiOS, isAndroid });
  });

  it('forgets the resume time of an earlier run and waits for device ready', () => {
    const t = setup({ stored: { TimeAppResume: 1700000000000 } });
    // Only `atLoad` here, to catch the state between load and device ready: the old time is
    // already gone but no timer exists yet.
    t.life.atLoad();
    expect(t.storage.getItem('TimeAppResume')).toBeNull();
    expect(t.life.positionTimer).toBeUndefined();
    t.lifecycle.fireDeviceReady();
    expect(t.life.positionTimer?.isRunning).toBe(true);
  });
});

describe('language at device ready', () => {
  // The phone's tag is cut at the dash and lower-cased: `EN-GB` gives `en`, while `uk-UA` gives
  // `uk`, which is not among the supported codes. `OriginalCulture` takes the whole tag before
  // that check, so it changes even when the language stays Polish. A language taken from the phone
  // is used but not stored; only the switch from `ru` writes to storage.
  it.each([
    { name: 'a German phone on first launch gets German', phoneTag: 'de-DE', language: 'de', culture: 'de-DE', storedAfter: null },
    { name: 'a tag is lower-cased before the check', phoneTag: 'EN-GB', language: 'en', culture: 'EN-GB', storedAfter: null },
    { name: 'a Ukrainian phone ("uk") stays Polish', phoneTag: 'uk-UA', language: 'pl', culture: 'uk-UA', storedAfter: null },
    { name: 'an unoffered language stays Polish', phoneTag: 'ru-RU', language: 'pl', culture: 'ru-RU', storedAfter: null },
    { name: 'a stored "ru" becomes a stored "pl"', stored: { ChooseLanguage: 'ru' }, phoneTag: 'de-DE', language: 'pl', culture: 'pl-PL', storedAfter: '"pl"' },
    { name: 'a stored language wins over the phone', stored: { ChooseLanguage: 'fr' }, phoneTag: 'de-DE', language: 'fr', culture: 'pl-PL', storedAfter: '"fr"' },
    { name: 'no preferred-language service keeps Polish', phoneTag: null, language: 'pl', culture: 'pl-PL', storedAfter: null },
    { name: 'a failed answer changes nothing', phoneTag: 'de-DE', phoneFails: true, language: 'pl', culture: 'pl-PL', storedAfter: null },
  ])('$name', async ({ stored, phoneTag, phoneFails, language, culture, storedAfter }) => {
    const t = setup({ stored, phoneTag, phoneFails });
    t.start();
    // Two steps must finish first: the phone's answer, then the load of the table it leads to.
    await settle();
    expect(t.rootState.currentLanguage).toBe(language);
    expect(t.texts.use()).toBe(language);
    expect(t.texts.GetTranslate('share_ok')).toBe(`OK_${language}`);
    expect(t.appConfig.OriginalCulture).toBe(culture);
    expect(t.storage.getItem('ChooseLanguage')).toBe(storedAfter);
  });

  it('puts a stored language in use once its table is there, and keeps Polish when it cannot be loaded', async () => {
    const t = setup({ stored: { ChooseLanguage: 'de' } });
    t.start();
    // Read before any promise can resolve: the choice is known, but Polish stays in use until the
    // German table arrives.
    expect([t.rootState.currentLanguage, t.texts.use(), t.texts.GetTranslate('share_ok')]).toEqual(['pl', 'pl', 'OK_pl']);
    await settle();
    expect([t.rootState.currentLanguage, t.texts.use(), t.texts.GetTranslate('share_ok')]).toEqual(['de', 'de', 'OK_de']);

    vi.spyOn(console, 'error').mockImplementation(() => {});
    const failed = setup({ stored: { ChooseLanguage: 'de' }, failingTable: 'de' });
    failed.start();
    await settle();
    expect([failed.rootState.currentLanguage, failed.texts.use(), failed.texts.GetTranslate('share_ok')]).toEqual(['pl', 'pl', 'OK_pl']);
    // Falling back to Polish affects only the language in use; the stored choice stays for a later
    // start.
    expect(failed.storage.getItem('ChooseLanguage')).toBe('"de"');
  });

  it('does not ask the phone when a language is stored', () => {
    const t = setup({ stored: { ChooseLanguage: 'de' }, phoneTag: 'en-US' });
    t.start();
    // No `settle` is needed, because the phone is asked synchronously during device ready or not
    // at all.
    expect(t.askPhone).not.toHaveBeenCalled();
  });

  it('keeps a language the user picked while the phone was being asked', async () => {
    const t = setup({ phoneTag: 'de-DE' });
    t.start();
    // The phone's answer is still pending here. When it arrives, its tag is recorded as the
    // culture, but the stored choice stops it from changing the language.
    t.settings.ChooseLanguage('it');
    t.texts.use('it');
    await settle();
    expect(t.texts.use()).toBe('it');
    expect(t.appConfig.OriginalCulture).toBe('de-DE');
  });
});

describe('device ready', () => {
  it.each([
    { darkTheme: true, style: 'style:dark on #000000' },
    { darkTheme: false, style: 'style:light on #FFFFFF' },
  ])('styles and colours the status bar for dark theme $darkTheme', ({ darkTheme, style }) => {
    const t = setup({ darkTheme });
    t.start();
    // The whole list is compared, so start-up must set the look exactly once.
    expect(t.statusBar.calls).toEqual([style]);
  });

  it('keeps the keyboard accessory bar shown and consumes device motion', () => {
    const t = setup();
    t.life.atLoad();
    // Zero and false after load alone show that both steps belong to device ready.
    expect([t.keyboard.accessoryBarShows, t.lifecycle.deviceMotionConsumed]).toEqual([0, false]);
    t.lifecycle.fireDeviceReady();
    expect([t.keyboard.accessoryBarShows, t.lifecycle.deviceMotionConsumed]).toEqual([1, true]);
  });

  it('follows the keyboard, the window size and address changes, and keeps the screen awake', () => {
    const t = setup();
    t.start();
    t.lifecycle.fireKeyboard(true);
    expect(t.rootState.isKeyboardVisible).toBe(true);
    t.lifecycle.fireKeyboard(false);
    expect(t.rootState.isKeyboardVisible).toBe(false);
    t.lifecycle.fireResize();
    expect(t.events).toEqual(['resizeScreen']);
    t.bus.emit('OnAddressChanged', { type: 'pickup' });
    // Called with no arguments: the address event only triggers a report, and its payload is not
    // handed on.
    expect(t.positionReport.send).toHaveBeenCalledWith();
    expect(t.lifecycle.awake).toBe(true);
  });

  it('ticks the position report every 10 s', () => {
    const t = setup();
    t.start();
    t.timers.advance(9999);
    expect(t.positionReport.tick).not.toHaveBeenCalled();
    // Brings the total to 30000 ms, so ticks fall at 10000, 20000 and 30000.
    t.timers.advance(20001);
    expect(t.positionReport.tick).toHaveBeenCalledTimes(3);
  });

  it('sets everything up once, however often device ready comes', () => {
    const t = setup();
    t.start();
    // The `ready` flag turns repeats into no-ops. A second pass would add another pause listener
    // and another timer, giving two ticks at 10 s instead of one.
    t.life.onDeviceReady();
    t.lifecycle.onDeviceReady(() => t.life.onDeviceReady());
    expect(t.lifecycle.listenerCount('pause')).toBe(1);
    expect(t.bus.listenerCount('OnAddressChanged')).toBe(1);
    t.timers.advance(10000);
    expect(t.positionReport.tick).toHaveBeenCalledTimes(1);
  });
});

describe('pause and resume', () => {
  it('pauses: tells the screens, forgets the resume time and stops the report', () => {
    const t = setup({ stored: { AccessCode: 'code' } });
    t.start();
    // Writes a resume time first, so the null below comes from the pause and not from the clearing
    // at load.
    t.lifecycle.fireResume();
    t.lifecycle.firePause();
    expect(t.events.at(-1)).toBe('appPauseEvent');
    expect(t.storage.getItem('TimeAppResume')).toBeNull();
    // Long enough for six ticks if the timer were still running.
    t.timers.advance(60000);
    expect(t.positionReport.tick).not.toHaveBeenCalled();
  });

  it('resumes in order and the first tick comes a full 10 s later', () => {
    const t = setup({ stored: { AccessCode: 'code', NotificationsAllowed: false } });
    t.start();
    // Half an interval passes before the pause. If the remaining 5 s carried over, a tick would
    // come 5 s after the resume; `start` begins a full interval instead.
    t.timers.advance(5000);
    t.lifecycle.firePause();
    t.timers.advance(5000);
    // Both values differ from what the resume writes, `false` and `11`, so the snapshot taken
    // inside the event proves they were reset before it.
    t.rootState.NotificationMessageShown = true;
    t.rootState.autoMap = -1;
    const atResumeEvent = vi.fn();
    t.bus.on('appResumeEvent', () =>
      atResumeEvent({ shown: t.rootState.NotificationMessageShown, autoMap: t.rootState.autoMap, resumedAt: t.settings.TimeAppResume() }),
    );
    t.lifecycle.fireResume();

    // The flags are set before the event; the resume time after it.
    expect(atResumeEvent).toHaveBeenCalledWith({ shown: false, autoMap: 11, resumedAt: undefined });
    // The event listener saw `undefined` because the pause had cleared the time; the new one is
    // stored once the listeners have run.
    expect(t.settings.TimeAppResume()).toBe(t.wallClock.now());
    expect(t.events).toEqual(['appPauseEvent', 'appResumeEvent', 'push refresh', 'refreshNotificationsState']);
    expect(t.push.refreshPushSettings).toHaveBeenCalledWith(false, expect.any(Function), expect.any(Function));

    t.timers.advance(9999);
    expect(t.positionReport.tick).not.toHaveBeenCalled();
    t.timers.advance(1);
    expect(t.positionReport.tick).toHaveBeenCalledTimes(1);
  });

  // Success and failure give the same events because the resume passes one function as both
  // callbacks. Without an access code the push service is not called at all.
  it.each([
    { name: 'with an access code, refreshed', stored: { AccessCode: 'code' }, push: 'ok' as const, after: ['push refresh', 'refreshNotificationsState'] },
    { name: 'with an access code, failed', stored: { AccessCode: 'code' }, push: 'fail' as const, after: ['push refresh', 'refreshNotificationsState'] },
    { name: 'with the push module off', stored: { AccessCode: 'code', NotificationsModuleEnabled: false }, push: 'off' as const, after: ['push refresh'] },
    { name: 'without an access code', stored: {}, push: 'ok' as const, after: [] },
  ])('push refresh on resume $name', ({ stored, push, after }) => {
    const t = setup({ stored, push });
    t.start();
    t.lifecycle.fireResume();
    expect(t.events).toEqual(['appResumeEvent', ...after]);
  });

  // The main page gets the light look even under the dark theme. An unknown page counts as not
  // being the main one, so it follows the theme.
  it.each([
    { darkTheme: true, page: PageNames.Main, style: 'style:light on #FFFFFF' },
    { darkTheme: true, page: PageNames.Profile, style: 'style:dark on #000000' },
    { darkTheme: true, page: undefined, style: 'style:dark on #000000' },
    { darkTheme: false, page: PageNames.Profile, style: 'style:light on #FFFFFF' },
  ])('restyles the status bar on resume: dark theme $darkTheme on $page', ({ darkTheme, page, style }) => {
    const t = setup({ darkTheme, page });
    t.start();
    t.lifecycle.fireResume();
    // The last call is the one from the resume; device ready has already made one without looking
    // at the page.
    expect(t.statusBar.calls.at(-1)).toBe(style);
  });

  it('shows the keyboard accessory bar again on every resume', () => {
    const t = setup();
    t.start();
    t.lifecycle.firePause();
    t.lifecycle.fireResume();
    t.lifecycle.fireResume();
    // One from device ready plus one for each of the two resumes, the second of which had no pause
    // before it.
    expect(t.keyboard.accessoryBarShows).toBe(3);
  });
});

describe('card page messages', () => {
  const result = { token: 'cc_123', status: 'ok' };
  const message = { name: 'bv-espago-callback', result };

  // Origins are compared whole, so a host that merely begins with the card page's name is
  // rejected. The text `null` never matches, since an allowed address with an opaque origin is
  // left out. The name and a non-empty result are checked after the origin.
  it.each([
    { name: 'the card page named by the server', origin: CARD_PAGE, data: message, sent: true },
    { name: "the build's card gateway", origin: 'http://127.0.0.1:8787', data: message, sent: true },
    { name: 'another origin', origin: 'https://evil.example.test', data: message, sent: false },
    { name: 'a look-alike host', origin: 'https://cards.example.test.evil.example', data: message, sent: false },
    { name: 'an opaque origin', origin: 'null', data: message, sent: false },
    { name: 'another message name', origin: CARD_PAGE, data: { name: 'other', result }, sent: false },
    { name: 'an empty text result', origin: CARD_PAGE, data: { name: 'bv-espago-callback', result: '' }, sent: false },
    { name: 'an empty record result', origin: CARD_PAGE, data: { name: 'bv-espago-callback', result: {} }, sent: false },
    { name: 'no result', origin: CARD_PAGE, data: { name: 'bv-espago-callback' }, sent: false },
    { name: 'a bare text', origin: CARD_PAGE, data: 'bv-espago-callback', sent: false },
  ])('from $name: sent $sent', ({ origin, data, sent }) => {
    const t = setup({ stored: { PaymentCapabilities: { AppUrl: `${CARD_PAGE}/espago/card?lang=pl` } } });
    // Loading is enough: the message listener is registered before device ready.
    t.life.atLoad();
    t.lifecycle.fireMessage(data, origin);
    expect(t.espago).toEqual(sent ? [result] : []);
  });

  it('passes the result on as a plain copy and never runs it', () => {
    const t = setup();
    t.life.atLoad();
    // The copy goes through JSON, which drops the function `run` and rebuilds `nested` as a new
    // object, as the identity checks below confirm.
    const sneaky = { token: 'cc_1', run: () => 'ran', nested: { code: 'alert(1)' } };
    t.lifecycle.fireMessage({ name: 'bv-espago-callback', result: sneaky }, 'http://127.0.0.1:8787');
    // A text result arrives as the same text; it is handled as data and not evaluated.
    t.lifecycle.fireMessage({ name: 'bv-espago-callback', result: 'window.pwned = 1' }, 'http://127.0.0.1:8787');
    expect(t.espago).toEqual([{ token: 'cc_1', nested: { code: 'alert(1)' } }, 'window.pwned = 1']);
    expect(t.espago[0]).not.toBe(sneaky);
    expect((t.espago[0] as { nested: unknown }).nested).not.toBe(sneaky.nested);
    expect((globalThis as { pwned?: unknown }).pwned).toBeUndefined();
  });

  // With no stored `AppUrl` the first allowed origin is undefined, leaving the gateway from the
  // config as the only match.
  it('without payment capabilities only the build gateway is heard', () => {
    const t = setup();
    t.life.atLoad();
    t.lifecycle.fireMessage(message, CARD_PAGE);
    expect(t.espago).toEqual([]);
  });
});
