/*
 * Drives the watcher returned by `createPositionWatcher` on fake geolocation, a fake clock and
 * memory storage, and checks which fixes it accepts, how a start runs on web, iOS and Android, and
 * when an error reaches the user. `setup` wires the fakes and hands them back, so a test can
 * change permission, distance, time or entry moment before it pushes the next event. `watching`
 * goes one step further and returns with a watch already running. Starting passes through
 * promises, so a test has to await `settle` before it looks at watches or dialogs.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppConfig } from '@/helper/appConfig';
import { createRootState } from '@/helper/rootState';
import { EventBus } from '@/helper/eventBus';
import { SettingsStore } from '@/helper/settings';
import { createFakeClock } from '@/platform/fake/fakeClock';
import { createFakeGeolocation } from '@/platform/fake/fakeGeolocation';
import { createMemoryStorage } from '@/platform/fake/memoryStorage';
import type { GeoPermission, PlatformName } from '@/platform/types';
import { createPositionWatcher, ONE_SHOT_OPTIONS, WATCH_OPTIONS } from './positionWatcher';

/** Lets the permission answers (promises) arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Defaults describe the easy case: Android, permission granted, a web view interface present and
 * each measured distance 1000 m, well over the 25 m a fix must have moved. A test names only what
 * differs.
 */
function setup(options: { platform?: PlatformName; permission?: GeoPermission; standard?: boolean; distance?: number } = {}) {
  const appConfig = createAppConfig();
  const root = createRootState(appConfig);
  const settings = new SettingsStore(createMemoryStorage(), root, appConfig);
  // Position errors speak to the user only while the main screen is current, so without this the
  // notice tests would see silence.
  settings.CurrentSite('/main');
  const geolocation = createFakeGeolocation(options.permission ?? 'granted');
  const wallClock = createFakeClock(Date.UTC(2024, 0, 1));
  const bus = new EventBus();
  const heard = vi.fn();
  bus.on('GpsPositionChanged', heard);
  // Held in an object so that a test can change the metres after the watcher was built; the stub
  // ignores the coordinates it is given.
  const distance = { metres: options.distance ?? 1000 };
  const geographyHelper = { GetDistance: vi.fn(() => distance.metres) };
  // Collects each question without answering it. A test plays the user's yes by calling `yes()`,
  // and an entry left alone is a question still open.
  const confirms: { text: string; yes: () => void }[] = [];
  const messageHelper = {
    Show: vi.fn(),
    Alert: vi.fn(),
    Confirm: vi.fn((_title: unknown, text: string, yes: () => void) => void confirms.push({ text, yes })),
  };
  // Records the web view request but never calls back, so that request stays unanswered in the
  // tests here.
  const standardCalls = vi.fn();
  // Entry coincides with the clock's start, so advancing the clock by n ms also means n ms since
  // entry.
  const entry = { at: wallClock.now() as number | null };
  const log = vi.fn();
  const watcher = createPositionWatcher({
    geolocation,
    platform: options.platform ?? 'android',
    settings,
    appConfig,
    rootState: root,
    bus,
    geographyHelper,
    messageHelper: messageHelper as never,
    texts: { GetTranslate: (key: string) => key },
    log,
    wallClock,
    // Read through a function on each call, so setting `entry.at` to null later still reaches the
    // watcher.
    lastEntry: () => entry.at,
    standardGeolocation: options.standard === false ? () => undefined : () => ({ getCurrentPosition: standardCalls }),
    console: { info: vi.fn(), warn: vi.fn() },
  });
  return { watcher, geolocation, settings, appConfig, root, heard, distance, geographyHelper, messageHelper, confirms, standardCalls, wallClock, entry, log };
}

type Setup = ReturnType<typeof setup>;

/** A running watch; the one-shot fix of the start is answered with nothing, so pushes reach the watch alone. */
async function watching(options: Parameters<typeof setup>[0] = {}): Promise<Setup> {
  // iOS with permission granted starts without the accurate-location request, the shortest way to
  // a watch; a platform in `options` overrides it because it is spread last.
  const t = setup({ platform: 'ios', ...options });
  t.watcher.startGeolocationWatcher();
  await settle();
  expect(t.geolocation.watches.size).toBe(1);
  expect(t.geolocation.oneShots.map((r) => r.options)).toEqual([ONE_SHOT_OPTIONS]);
  t.geolocation.oneShots.splice(0);
  return t;
}

describe('accepting fixes', () => {
  it('takes a fix as the phone position: root state, stored setting, broadcast', async () => {
    const t = await watching();
    t.geolocation.pushPosition({ latitude: 52.23, longitude: 21.01, accuracy: 12 });
    expect(t.root.GpsLocation).toMatchObject({ Latitude: 52.23, Longitude: 21.01, Provider: 'Gps', IsFromGps: true, Street: null });
    expect(t.settings.GpsLocation()).toMatchObject({ Latitude: 52.23, Longitude: 21.01, Provider: 'Gps' });
    expect(t.heard).toHaveBeenCalledWith({ position: { Latitude: 52.23, Longitude: 21.01, Provider: 'Gps' } });
    expect(t.appConfig.GpsTurnOn).toBe(true);
    expect(t.log).toHaveBeenCalledWith('watcherSuccess: 52.23, 21.01 (12)');
  });

  // Accuracy 1000 passes as the first fix, 301 is dropped and 300 is still taken, which leaves
  // latitudes 52.1 and 52.3. The stubbed 1000 m keeps the distance rule out of the result.
  it('takes the first fix of a run whatever its accuracy, later ones only up to 300 m', async () => {
    const t = await watching();
    t.geolocation.pushPosition({ latitude: 52.1, longitude: 21.1, accuracy: 1000 });
    t.geolocation.pushPosition({ latitude: 52.2, longitude: 21.2, accuracy: 301 });
    t.geolocation.pushPosition({ latitude: 52.3, longitude: 21.3, accuracy: 300 });
    expect(t.heard.mock.calls.map(([e]) => e.position.Latitude)).toEqual([52.1, 52.3]);
  });

  // Pins the threshold from both sides: 24.99 m is too little movement to broadcast, exactly 25 m
  // is enough.
  it.each([
    [24.99, 0],
    [25, 1],
  ])('a fix %f m from the known position is broadcast %i times', async (metres, times) => {
    const t = await watching();
    t.root.GpsLocation.SetLocation({ Latitude: 52.23, Longitude: 21.01 }, true);
    // The stub decides the distance, not the coordinates pushed below, so the boundary can be hit
    // exactly.
    t.distance.metres = metres;
    t.geolocation.pushPosition({ latitude: 52.2302, longitude: 21.01 });
    expect(t.heard).toHaveBeenCalledTimes(times);
    // The run has its first fix either way.
    expect(t.appConfig.GpsTurnOn).toBe(true);
  });

  // A zero in either coordinate is refused as well as NaN, and a refused fix does not count as the
  // first of the run: `GpsTurnOn` stays false.
  it.each([
    [0, 21.01],
    [52.23, 0],
    [Number.NaN, 21.01],
  ])('drops a fix at %f, %f', async (latitude, longitude) => {
    const t = await watching();
    t.geolocation.pushPosition({ latitude, longitude });
    expect(t.heard).not.toHaveBeenCalled();
    expect(t.appConfig.GpsTurnOn).toBe(false);
    expect(t.log).toHaveBeenCalledWith(expect.stringContaining('rejected'));
  });
});

describe('starting the watch', () => {
  it('watches with high accuracy and asks one fix at once; a second start leaves one watch', async () => {
    const t = await watching();
    const [watch] = t.geolocation.watches.values();
    expect(watch.options).toEqual(WATCH_OPTIONS);
    t.watcher.startGeolocationWatcher();
    await settle();
    expect(t.geolocation.watches.size).toBe(1);
    t.watcher.stopWatch();
    expect(t.geolocation.watches.size).toBe(0);
  });

  // Columns after the name: platform, permission, expected accurate-location requests, and whether
  // a watch results. Web watches even when denied; iOS asks for accurate location only in the
  // denied row, Android also when granted.
  it.each([
    ['web: at once', 'web', 'denied', 0, true],
    ['iOS granted', 'ios', 'granted', 0, true],
    ['iOS denied: accurate location first', 'ios', 'denied', 1, true],
    ['Android granted: accurate location first', 'android', 'granted', 1, true],
  ] as const)('%s', async (_name, platform, permission, accurateRequests, watches) => {
    const t = setup({ platform, permission });
    t.watcher.startGeolocationWatcher();
    await settle();
    expect(t.geolocation.calls.requestAccurateLocation).toBe(accurateRequests);
    expect(t.geolocation.watches.size === 1).toBe(watches);
    expect(t.log).toHaveBeenCalledWith('startGeolocationWatcher');
  });

  it('asks for the permission when it was never asked, and goes on with the answer', async () => {
    const t = setup({ platform: 'ios', permission: 'prompt' });
    t.geolocation.permissionAfterRequest = 'granted';
    t.watcher.startGeolocationWatcher();
    await settle();
    expect(t.geolocation.calls.requestPermission).toBe(1);
    expect(t.geolocation.watches.size).toBe(1);
  });

  it('asks the permission once: an unanswered request starts nothing', async () => {
    const t = setup({ platform: 'android', permission: 'prompt' });
    // The request comes back as undecided as before; a count of one shows that the watcher does
    // not ask in a loop.
    t.geolocation.permissionAfterRequest = 'prompt';
    t.watcher.startGeolocationWatcher();
    await settle();
    expect(t.geolocation.calls.requestPermission).toBe(1);
    expect(t.geolocation.watches.size).toBe(0);
  });

  it('turns location use off when the user declines accurate location', async () => {
    const t = setup({ platform: 'android' });
    // A decline is an answer of false; the next test covers a request that rejects, which on
    // Android ends differently.
    t.geolocation.accurateLocationResult = false;
    t.watcher.startGeolocationWatcher();
    await settle();
    expect(t.settings.LocationAllowed()).toBe(false);
    expect(t.geolocation.watches.size).toBe(0);
  });

  it.each([
    ['android', 'offers the settings', true],
    ['ios', 'turns location use off', false],
  ] as const)('a failing accurate-location request on %s %s', async (platform, _what, offers) => {
    // Each platform gets the permission under which it makes the accurate-location request at all:
    // granted on Android, denied on iOS.
    const t = setup({ platform, permission: platform === 'android' ? 'granted' : 'denied' });
    t.geolocation.requestAccurateLocation = () => Promise.reject(new Error('no'));
    t.watcher.startGeolocationWatcher();
    await settle();
    expect(t.confirms.map((c) => c.text)).toEqual(offers ? ['main_infoAboutNotSuccessfulGetLocation'] : []);
    // Offering the settings leaves location use on, so one flag gives both expectations.
    expect(t.settings.LocationAllowed()).toBe(offers);
  });

  it('after an Android denial asks the web view once, and a second denial within 5 s turns location off', async () => {
    const t = setup({ platform: 'android', permission: 'denied' });
    t.watcher.startGeolocationWatcher();
    await settle();
    expect(t.standardCalls).toHaveBeenCalledTimes(1);
    // Exactly 5000 ms still counts as within the window; the next test steps to 5001 and gets a
    // second web view request instead.
    t.wallClock.advance(5000);
    t.watcher.startGeolocationWatcher();
    await settle();
    expect(t.standardCalls).toHaveBeenCalledTimes(1);
    expect(t.settings.LocationAllowed()).toBe(false);
  });

  it('asks the web view again after more than 5 s', async () => {
    const t = setup({ platform: 'android', permission: 'denied' });
    t.watcher.startGeolocationWatcher();
    await settle();
    t.wallClock.advance(5001);
    t.watcher.startGeolocationWatcher();
    await settle();
    expect(t.standardCalls).toHaveBeenCalledTimes(2);
    expect(t.settings.LocationAllowed()).toBe(true);
  });

  it('offers the settings after an Android denial without the web view interface; yes ends the watch and opens them', async () => {
    // With `standard: false` the getter yields undefined, so there is no web view to ask and the
    // settings question takes its place.
    const t = setup({ platform: 'android', permission: 'denied', standard: false });
    t.geolocation.watchPosition({}, () => {}, () => {});
    t.watcher.startGeolocationWatcher();
    await settle();
    expect(t.confirms.map((c) => c.text)).toEqual(['main_infoAboutNotSuccessfulGetLocation']);
    t.confirms[0].yes();
    expect(t.geolocation.calls.openAppSettings).toBe(1);
  });
});

describe('position errors', () => {
  const minute = 60000;

  it('says nothing while another screen is current', async () => {
    const t = await watching({ platform: 'ios' });
    t.settings.CurrentSite('/profile');
    // Code 1 would bring up the notice on the main screen, so the silence comes from the current
    // site alone. The error is logged all the same.
    t.geolocation.pushError({ code: 1, message: 'denied' });
    expect(t.messageHelper.Show).not.toHaveBeenCalled();
    expect(t.log).toHaveBeenCalledWith('watcherError: denied');
  });

  it('on iOS tells once that the app has no access, and nothing for other errors', async () => {
    const t = await watching({ platform: 'ios' });
    // A timeout shows nothing and does not use up the single notice: the denial after it is still
    // told.
    t.geolocation.pushError({ code: 3, message: 'timeout' });
    expect(t.messageHelper.Show).not.toHaveBeenCalled();
    t.geolocation.pushError({ code: 1, message: 'denied' });
    t.geolocation.pushError({ code: 1, message: 'denied' });
    expect(t.messageHelper.Show).toHaveBeenCalledTimes(1);
    expect(t.messageHelper.Show).toHaveBeenCalledWith(null, 'main_infoAboutNotAllowGetLocation');
    t.watcher.allowNoticeAgain();
    t.geolocation.pushError({ code: 1, message: 'denied' });
    expect(t.messageHelper.Show).toHaveBeenCalledTimes(2);
  });

  it('on Android offers the settings once for an unavailable position', async () => {
    const t = await watching({ platform: 'android' });
    // The clock still stands at the entry moment, so the quiet first minute does not hold back
    // this offer.
    t.geolocation.pushError({ code: 2, message: 'unavailable' });
    t.geolocation.pushError({ code: 2, message: 'unavailable' });
    expect(t.confirms.map((c) => c.text)).toEqual(['main_infoAboutNotSuccessfulGetLocation']);
    t.confirms[0].yes();
    expect(t.geolocation.watches.size).toBe(0);
  });

  it('on Android keeps quiet in the first minute after entry, then alerts once without a fix in the run', async () => {
    const t = await watching({ platform: 'android' });
    // At 59,999 ms after entry the timeout is held back without spending the notice; at 60,000 ms
    // the next one alerts, and the third finds the notice used.
    t.wallClock.advance(minute - 1);
    t.geolocation.pushError({ code: 3, message: 'timeout' });
    expect(t.messageHelper.Alert).not.toHaveBeenCalled();
    t.wallClock.advance(1);
    t.geolocation.pushError({ code: 3, message: 'timeout' });
    t.geolocation.pushError({ code: 3, message: 'timeout' });
    expect(t.messageHelper.Alert).toHaveBeenCalledTimes(1);
    expect(t.messageHelper.Alert).toHaveBeenCalledWith(null, 'main_unableToDetermineYourLocation');
  });

  it('on Android says nothing after a fix in the run, yet blocks the other notices', async () => {
    const t = await watching({ platform: 'android' });
    t.appConfig.GpsTurnOn = true;
    t.wallClock.advance(2 * minute);
    // The timeout raises no alert because the run has its fix, but it takes the one notice, so the
    // unavailable position after it offers no settings.
    t.geolocation.pushError({ code: 3, message: 'timeout' });
    t.geolocation.pushError({ code: 2, message: 'unavailable' });
    expect(t.messageHelper.Alert).not.toHaveBeenCalled();
    expect(t.confirms).toEqual([]);
  });

  it('on Android holds back an error soon after a resume and forgets the resume moment', async () => {
    const t = await watching({ platform: 'android' });
    // Five minutes put the entry minute out of play, leaving the resume 10 seconds ago as the only
    // reason for silence.
    t.wallClock.advance(5 * minute);
    t.settings.TimeAppResume(t.wallClock.now() - 10000);
    t.geolocation.pushError({ code: 1, message: 'denied' });
    expect(t.messageHelper.Alert).not.toHaveBeenCalled();
    expect(t.settings.TimeAppResume()).toBeUndefined();
    // The clock has not moved; this error alerts because the first one cleared the resume moment.
    // A resume therefore holds back a single error.
    t.geolocation.pushError({ code: 1, message: 'denied' });
    expect(t.messageHelper.Alert).toHaveBeenCalledTimes(1);
  });

  it('on Android holds back errors before any entry', async () => {
    const t = await watching({ platform: 'android' });
    t.entry.at = null;
    // Measured from the clock's start this would be past the quiet minute, so the missing entry
    // alone keeps the alert away.
    t.wallClock.advance(5 * minute);
    t.geolocation.pushError({ code: 3, message: 'timeout' });
    expect(t.messageHelper.Alert).not.toHaveBeenCalled();
  });
});

describe('asking whether location may be used', () => {
  it('asks instead of watching while location use is off; yes turns it on and watches', async () => {
    const t = setup({ platform: 'ios' });
    t.settings.LocationAllowed(false);
    t.watcher.startOrAsk();
    expect(t.confirms.map((c) => c.text)).toEqual(['main_infoAboutEnableLocation']);
    expect(t.geolocation.watches.size).toBe(0);
    t.confirms[0].yes();
    await settle();
    expect(t.settings.LocationAllowed()).toBe(true);
    expect(t.geolocation.watches.size).toBe(1);
  });

  // Unlike the error notices, this question has no once-only limit; the second call asks again
  // although the first is still unanswered.
  it('asks every time, whatever notice was shown', () => {
    const t = setup({ platform: 'ios' });
    t.settings.LocationAllowed(false);
    t.watcher.startOrAsk();
    t.watcher.startOrAsk();
    expect(t.confirms).toHaveLength(2);
  });
});
