/*
 * Runs the Quilba position watcher against a fake geolocation, clock and storage, and checks what
 * it stores, broadcasts and shows. Fixes and errors are fed in by hand, and the results are read
 * from the root state, the settings, the bus listener and the recorded dialogs.
 * appConfig.GpsTurnOn links the two: a usable fix sets it, and later errors then raise no alert.
 * The watcher's memory of a shown message outlives stop and start, so a test that needs it clear
 * must build a new watcher.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppConfig } from '@/helper/appConfig';
import { createRootState } from '@/helper/rootState';
import { EventBus } from '@/helper/eventBus';
import { SettingsStore } from '@/helper/settings';
import { PageNames } from '@/helper/pageNames';
import { createFakeClock } from '@/platform/fake/fakeClock';
import { createFakeGeolocation } from '@/platform/fake/fakeGeolocation';
import { createMemoryStorage } from '@/platform/fake/memoryStorage';
import type { PlatformName } from '@/platform/types';
import { ONE_SHOT_OPTIONS, WATCH_OPTIONS } from '@/app/ordering/positionWatcher';
import { createQuilbaPositionWatcher } from './quilbaPositionWatcher';

const START = Date.UTC(2024, 0, 1);
const MINUTE = 60000;

interface Dialog {
  kind: 'Show' | 'Alert' | 'Confirm';
  title: string;
  text: string;
  yes?: () => void;
}

/**
 * Builds a watcher ready to accept a good fix, but does not start it. Quilba is made the current
 * site because onError goes no further than the log on another page. Clock and entry both stand at
 * START, so an untouched setup is still inside the quiet time.
 */
function setup(options: { platform?: PlatformName; distance?: number; locationAllowed?: boolean } = {}) {
  const appConfig = createAppConfig();
  const root = createRootState(appConfig);
  const settings = new SettingsStore(createMemoryStorage(), root, appConfig);
  settings.CurrentSite(PageNames.Quilba);
  settings.LocationAllowed(options.locationAllowed ?? true);
  const geolocation = createFakeGeolocation();
  const wallClock = createFakeClock(START);
  const bus = new EventBus();
  const heard = vi.fn();
  bus.on('GpsPositionChanged', heard);
  // Held in an object because GetDistance reads it at call time, so a test can change it after the
  // watcher is built. The default of 1000 clears the 12 m minimum move.
  const distance = { metres: options.distance ?? 1000 };
  const dialogs: Dialog[] = [];
  const messageHelper = {
    Show: vi.fn((title: string, text: string) => void dialogs.push({ kind: 'Show', title, text })),
    Alert: vi.fn((title: string, text: string) => void dialogs.push({ kind: 'Alert', title, text })),
    Confirm: vi.fn((title: string, text: string, yes: () => void) => void dialogs.push({ kind: 'Confirm', title, text, yes })),
  };
  const entry = { at: START as number | null };
  const log = vi.fn();
  const watcher = createQuilbaPositionWatcher({
    geolocation,
    platform: options.platform ?? 'android',
    settings,
    appConfig,
    rootState: root,
    bus,
    geographyHelper: { GetDistance: () => distance.metres },
    messageHelper: messageHelper as never,
    texts: { GetTranslate: (key: string) => key },
    log,
    wallClock,
    lastEntry: () => entry.at,
  });
  const dialogKeys = () => dialogs.map((d) => `${d.kind} ${d.title}/${d.text}`);
  return { watcher, geolocation, settings, appConfig, root, heard, distance, dialogs, dialogKeys, wallClock, entry, log };
}

/** A running watch; its single fix is taken aside, so that pushes reach the watch alone. */
function watching(options: Parameters<typeof setup>[0] = {}) {
  const t = setup(options);
  t.watcher.start();
  const [single] = t.geolocation.oneShots.splice(0);
  return { ...t, single };
}

/** A running watch well past the quiet time after its entry. */
function watchingLater(options: Parameters<typeof setup>[0] = {}) {
  const t = watching(options);
  // 120000 ms since the entry, twice the quiet time, so an Android timeout can reach the alert.
  t.wallClock.set(START + 2 * MINUTE);
  return t;
}

describe('the Quilba position watch', () => {
  // start calls stop before it registers, which is why the second start leaves one watch under a
  // new id instead of two.
  it('one watch and one single fix with the screen\'s options; a new start replaces the watch, stop ends it', () => {
    const t = setup();
    t.watcher.start();
    expect([...t.geolocation.watches.values()].map((w) => w.options)).toEqual([WATCH_OPTIONS]);
    expect(t.geolocation.oneShots.map((r) => r.options)).toEqual([ONE_SHOT_OPTIONS]);
    const [first] = t.geolocation.watches.keys();
    t.watcher.start();
    expect(t.geolocation.watches.size).toBe(1);
    expect(t.geolocation.watches.has(first)).toBe(false);
    expect(t.watcher.watching).toBe(true);
    t.watcher.stop();
    expect([t.geolocation.watches.size, t.watcher.watching]).toEqual([0, false]);
  });

  it('the single fix delivers like the watch, and its failure is ignored', () => {
    const t = watchingLater();
    const { single } = t;
    single.onError({ code: 2, message: 'timeout' });
    // onError logs before anything else, so an empty log proves that the single request's failure
    // does not go through it.
    expect([t.dialogs, t.log.mock.calls]).toEqual([[], []]);
    single.onSuccess({ latitude: 52.23, longitude: 21.01, accuracy: 5, timestamp: 0 });
    expect(t.heard).toHaveBeenCalledTimes(1);
  });

  it('takes a fix as the phone position: root state, stored setting, broadcast', () => {
    const t = watching();
    t.geolocation.pushPosition({ latitude: 52.23, longitude: 21.01, accuracy: 12 });
    expect(t.root.GpsLocation).toMatchObject({ Latitude: 52.23, Longitude: 21.01, Provider: 'Gps', IsFromGps: true });
    expect(t.settings.GpsLocation()).toMatchObject({ Latitude: 52.23, Longitude: 21.01, Provider: 'Gps' });
    expect(t.heard.mock.calls).toEqual([[{ position: { Latitude: 52.23, Longitude: 21.01, Provider: 'Gps' } }]]);
    expect(t.appConfig.GpsTurnOn).toBe(true);
  });

  // GpsTurnOn is false for the first fix, so its 500 m passes and sets the flag. The second is
  // then checked, and 500 > 300 drops it; the third passes because exactly 300 is not above the
  // limit.
  it('takes the first fix of a run whatever its accuracy, later ones only up to 300 m', () => {
    const t = watching();
    t.geolocation.pushPosition({ latitude: 52.1, longitude: 21.1, accuracy: 500 });
    t.geolocation.pushPosition({ latitude: 52.2, longitude: 21.2, accuracy: 500 });
    t.geolocation.pushPosition({ latitude: 52.3, longitude: 21.3, accuracy: 300 });
    expect(t.heard.mock.calls.map(([e]) => e.position.Latitude)).toEqual([52.1, 52.3]);
  });

  it('a run whose first fix the main screen already took drops an inaccurate one at once', () => {
    const t = watching();
    // The flag lives in the shared appConfig, so a fix taken elsewhere makes the 300 m limit apply
    // here from the first push.
    t.appConfig.GpsTurnOn = true;
    t.geolocation.pushPosition({ latitude: 52.1, longitude: 21.1, accuracy: 500 });
    expect(t.heard).not.toHaveBeenCalled();
  });

  // The limit is exclusive: 11.99 < 12 is dropped, 12 is not. A fix dropped for distance still
  // sets GpsTurnOn, because the flag is set before the distance is measured.
  it.each([
    [11, 0],
    [11.99, 0],
    [12, 1],
  ])('a fix %f m from the known position is broadcast %i times', (metres, times) => {
    const t = watching();
    t.root.GpsLocation.SetLocation({ Latitude: 52.23, Longitude: 21.01 }, true);
    t.distance.metres = metres;
    t.geolocation.pushPosition({ latitude: 52.2301, longitude: 21.01 });
    expect(t.heard).toHaveBeenCalledTimes(times);
    expect(t.root.GpsLocation.Latitude).toBe(times ? 52.2301 : 52.23);
    expect(t.appConfig.GpsTurnOn).toBe(true);
  });

  // Each case fails hasCoordinate for at least one value: zero counts as no coordinate, numeric
  // text is not converted, and a null fix gives undefined for both. The check comes before
  // GpsTurnOn is set, so the next usable fix is still exempt from the accuracy limit.
  it.each<[string, unknown]>([
    ['latitude 0', { latitude: 0, longitude: 21.01, accuracy: 5 }],
    ['longitude 0', { latitude: 52.23, longitude: 0, accuracy: 5 }],
    ['no coordinates', { accuracy: 5 }],
    ['not a number', { latitude: Number.NaN, longitude: 21.01, accuracy: 5 }],
    ['text', { latitude: '52.23', longitude: '21.01', accuracy: 5 }],
    ['nothing', null],
  ])('drops a fix with %s, and it does not count as the run\'s first', (_name, fix) => {
    const t = watching();
    const stored = t.settings.GpsLocation();
    const [watch] = t.geolocation.watches.values();
    watch.onSuccess(fix as never);
    t.single.onSuccess(fix as never);
    expect(t.heard).not.toHaveBeenCalled();
    expect(t.appConfig.GpsTurnOn).toBe(false);
    expect(t.settings.GpsLocation()).toEqual(stored);
  });
});

describe('errors of the Quilba watch', () => {
  // The log comes before the page check, so it holds both errors. On the Quilba page the iOS
  // refusal would have opened a dialog.
  it('logs every error, and shows nothing while another page is current', () => {
    const t = watchingLater({ platform: 'ios' });
    t.settings.CurrentSite(PageNames.Main);
    t.geolocation.pushError({ code: 1, message: 'denied' });
    t.geolocation.pushError({ code: 2, message: 'unavailable' });
    expect(t.log.mock.calls).toEqual([['watcherError: denied'], ['watcherError: unavailable']]);
    expect(t.dialogs).toEqual([]);
  });

  // The clock still stands at the entry: an unavailable position skips the quiet time. wasShow is
  // set as the question opens, without waiting for an answer, so the second error finds it set.
  it('Android, position unavailable: the location settings are offered once; yes stops the watch and opens them', () => {
    const t = watching();
    t.geolocation.pushError({ code: 2, message: 'unavailable' });
    t.geolocation.pushError({ code: 2, message: 'unavailable' });
    expect(t.dialogKeys()).toEqual(['Confirm main_location/main_infoAboutNotSuccessfulGetLocation']);
    t.dialogs[0].yes!();
    expect([t.watcher.watching, t.geolocation.calls.openAppSettings]).toEqual([false, 1]);
  });

  // Two different guards keep this silent. The timeout is stopped by the quiet time, 30000 <
  // 60000, and the unavailable position, which ignores the quiet time, by wasShow.
  it('Android: after the settings were offered, further errors within a minute of the entry or a resume show nothing', () => {
    const t = watching();
    t.geolocation.pushError({ code: 2, message: 'unavailable' });
    t.wallClock.set(START + 30000);
    t.geolocation.pushError({ code: 3, message: 'timeout' });
    t.geolocation.pushError({ code: 2, message: 'unavailable' });
    expect(t.dialogKeys()).toEqual(['Confirm main_location/main_infoAboutNotSuccessfulGetLocation']);
  });

  // Times count back from a clock set ten minutes after START. The quiet time ends at exactly
  // 60000 ms: 59999 is quiet, 60000 is not, and a recent entry or a recent resume is enough alone.
  // A quiet error also clears the resume time, so one resume silences at most one error once the
  // entry is old enough.
  it.each<{ name: string; sinceEntry: number; sinceResume: number | null; gpsTurnOn: boolean; shown: string[]; resumeKept: boolean }>([
    { name: 'within a minute of the entry: quiet, the resume time dropped', sinceEntry: MINUTE - 1, sinceResume: 5 * MINUTE, gpsTurnOn: false, shown: [], resumeKept: false },
    { name: 'within a minute of a resume: quiet, the resume time dropped', sinceEntry: 5 * MINUTE, sinceResume: MINUTE - 1, gpsTurnOn: false, shown: [], resumeKept: false },
    { name: 'a minute after both, no fix in this run: the alert', sinceEntry: MINUTE, sinceResume: MINUTE, gpsTurnOn: false, shown: ['Alert main_location/main_unableToDetermineYourLocation'], resumeKept: true },
    { name: 'a minute after the entry, never resumed, no fix: the alert', sinceEntry: MINUTE, sinceResume: null, gpsTurnOn: false, shown: ['Alert main_location/main_unableToDetermineYourLocation'], resumeKept: true },
    { name: 'a fix was had in this run: nothing', sinceEntry: 5 * MINUTE, sinceResume: null, gpsTurnOn: true, shown: [], resumeKept: true },
  ])('Android, another error: $name', ({ sinceEntry, sinceResume, gpsTurnOn, shown, resumeKept }) => {
    const t = watching();
    const now = START + 10 * MINUTE;
    t.entry.at = now - sinceEntry;
    if (sinceResume !== null) t.settings.TimeAppResume(now - sinceResume);
    t.appConfig.GpsTurnOn = gpsTurnOn;
    t.wallClock.set(now);
    t.geolocation.pushError({ code: 3, message: 'timeout' });
    expect(t.dialogKeys()).toEqual(shown);
    // A null sinceResume never stored a time, so those cases expect none even where resumeKept is
    // true.
    expect(t.settings.TimeAppResume() !== undefined && t.settings.TimeAppResume() !== null).toBe(resumeKept && sinceResume !== null);
  });

  // wasShow is one flag for both messages, so whichever comes first silences the other. The second
  // half needs a fresh watcher because the first one's flag stays set.
  it('Android: the alert is shown once, and not after the settings were offered', () => {
    const alerted = watchingLater();
    alerted.geolocation.pushError({ code: 3, message: 'timeout' });
    alerted.geolocation.pushError({ code: 3, message: 'timeout' });
    alerted.geolocation.pushError({ code: 2, message: 'unavailable' });
    expect(alerted.dialogKeys()).toEqual(['Alert main_location/main_unableToDetermineYourLocation']);
    const offered = watchingLater();
    offered.geolocation.pushError({ code: 2, message: 'unavailable' });
    offered.geolocation.pushError({ code: 3, message: 'timeout' });
    expect(offered.dialogKeys()).toEqual(['Confirm main_location/main_infoAboutNotSuccessfulGetLocation']);
  });

  // On these platforms a refusal shows its message without setting wasShow, so it repeats, even
  // across a new start. Another error sets the flag without showing anything, and from then on the
  // refusal is silent too: five errors, two dialogs.
  it.each<PlatformName>(['ios', 'web'])('%s: a refusal is told at every error until another error silences it', (platform) => {
    const t = watchingLater({ platform });
    t.geolocation.pushError({ code: 1, message: 'denied' });
    t.watcher.start();
    t.geolocation.pushError({ code: 1, message: 'denied' });
    expect(t.dialogKeys()).toEqual(['Show main_location/main_infoAboutNotAllowGetLocation', 'Show main_location/main_infoAboutNotAllowGetLocation']);
    t.geolocation.pushError({ code: 2, message: 'unavailable' });
    t.geolocation.pushError({ code: 3, message: 'timeout' });
    t.geolocation.pushError({ code: 1, message: 'denied' });
    expect(t.dialogs).toHaveLength(2);
  });

  // wasShow belongs to the watcher's closure, and neither start nor stop touches it.
  it('the messages shown live as long as the watcher: a new start does not offer the settings again', () => {
    const t = watching();
    t.geolocation.pushError({ code: 2, message: 'unavailable' });
    t.watcher.stop();
    t.watcher.start();
    t.geolocation.pushError({ code: 2, message: 'unavailable' });
    expect(t.dialogs).toHaveLength(1);
  });
});

describe('the location question', () => {
  it('with location allowed the watch starts without a question', () => {
    const t = setup({ locationAllowed: true });
    t.watcher.startOrAsk();
    expect([t.watcher.watching, t.dialogs]).toEqual([true, []]);
  });

  it('otherwise it asks; yes allows location and starts the watch', () => {
    const t = setup({ locationAllowed: false });
    t.watcher.startOrAsk();
    expect([t.watcher.watching, t.dialogKeys()]).toEqual([false, ['Confirm main_enableLocation/main_infoAboutEnableLocation']]);
    t.dialogs[0].yes!();
    expect([t.watcher.watching, t.settings.LocationAllowed()]).toEqual([true, true]);
  });

  // Nothing is pressed here: the watcher passes null as the callback for no, so a refusal runs
  // none of its code. askLocation neither reads nor sets wasShow, so this question can repeat
  // where the settings offer cannot.
  it('no leaves location off, so the question comes back at the next entry', () => {
    const t = setup({ locationAllowed: false });
    t.watcher.startOrAsk();
    t.watcher.startOrAsk();
    expect(t.dialogs).toHaveLength(2);
    expect([t.watcher.watching, t.settings.LocationAllowed()]).toEqual([false, false]);
  });
});
