/*
 * Exercises the language screen's controller with a real translator, translation service and
 * settings store on in-memory storage, and with fakes for the overlay, splash screen, status bar
 * and navigation. Tables other than Polish arrive asynchronously, so a test taps a language, can
 * look at what holds during the load, flushes, and looks again. The central check is that the
 * translation service, the build configuration, the root state and the screen agree on one
 * language code. The choice reaches storage only through ok, before the start-up decision runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppConfig } from '@/helper/appConfig';
import { createFakeNavigator } from '@/helper/fakeNavigator';
import { TRANSLATE_PL } from '@/config/constants/pl';
import { createRootState } from '@/helper/rootState';
import { SettingsStore } from '@/helper/settings';
import { createFakeSplashScreen } from '@/platform/fake/fakeSplashScreen';
import { createFakeStatusBar } from '@/platform/fake/fakeStatusBar';
import { createMemoryStorage } from '@/platform/fake/memoryStorage';
import { PageTranslator } from '@/service/pageTranslator';
import { TranslateService } from '@/service/translateService';
import { createChooseLanguageController, flagOf, switchLanguage } from './chooseLanguageController';

/**
 * A timer turn comes after the queued promise callbacks, so table loads that settle without a
 * timer of their own have finished once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The loading overlay and alerts as the user sees them. */
function fakeMessages() {
  // The loading field is a plain flag and not a counter: a single HideLoading clears it, so the
  // count of overlapping loads has to be right in switchLanguage itself.
  const seen = { loading: false, alerts: [] as (string | null | undefined)[] };
  return {
    seen,
    HideExitMessage: () => false,
    ShowLoading: () => void (seen.loading = true),
    HideLoading: () => void (seen.loading = false),
    Alert: (_title?: string | null, message?: string | null) => (seen.alerts.push(message), { close() {}, isOpen: () => true, onClosed() {} }),
  };
}

/** Tables other than Polish load on the next turn; those in `failing` do not load at all. */
function setup(inUseOnEntry = 'pl', nextState = 'rodoInfo', failing: string[] = []) {
  const pageTranslator = new PageTranslator();
  pageTranslator.registerTranslations('pl', TRANSLATE_PL);
  // The code is built into both texts, so a result such as forward_en shows which table answered.
  const table = (code: string) => ({ share_forward: `forward_${code}`, share_problemWithConnection: `connection_${code}` });
  // The language in use on entry has its table already.
  if (inUseOnEntry !== 'pl') pageTranslator.registerTranslations(inUseOnEntry, table(inUseOnEntry));
  const loads: string[] = [];
  const texts = new TranslateService({
    pageTranslator,
    appName: 'Tarvik Taxi',
    loadTable: async (code) => {
      // Recorded before the failure is thrown, so failed attempts count as loads too.
      loads.push(code);
      if (failing.includes(code)) throw new Error('offline');
      return table(code);
    },
  });
  texts.use(inUseOnEntry);
  const appConfig = createAppConfig();
  const rootState = createRootState(appConfig);
  // As the start-up leaves it.
  rootState.currentLanguage = texts.use();
  const storage = createMemoryStorage();
  const settings = new SettingsStore(storage, rootState, appConfig);
  const decisions: { languageChosen: unknown; storedLanguage: unknown }[] = [];
  const opened: string[] = [];
  const splashScreen = createFakeSplashScreen();
  const statusBar = createFakeStatusBar();
  const messages = fakeMessages();
  const ctrl = createChooseLanguageController({
    texts,
    appConfig,
    rootState,
    settings,
    splashScreen,
    statusBar,
    startupDecision: {
      chooseNextState: (callback) => {
        // What the decision sees decides where it leads: the choice must be stored before it runs.
        decisions.push({ languageChosen: settings.IsLanguageChoosen(), storedLanguage: settings.ChooseLanguage() });
        callback(nextState);
      },
    },
    messageHelper: { ...messages, Exit: () => void opened.push('exit question') },
    navigator: createFakeNavigator(opened),
  });
  // Both keys that ok writes contain this word, so an empty result means that no choice was
  // stored.
  const storedKeys = () => [...storage.entries.keys()].filter((k) => k.includes('Language'));
  /** The language as every part of the app sees it. */
  const inUse = () => [texts.use(), appConfig.LanguageCode, rootState.currentLanguage, ctrl.state.LanguageCode];
  return { ctrl, texts, pageTranslator, appConfig, rootState, storage, storedKeys, decisions, opened, splashScreen, statusBar, seen: messages.seen, loads, inUse };
}

describe('language choice', () => {
  it('offers the six languages in their order, marks the one in use and shows the status on entry', () => {
    const t = setup('de');
    t.ctrl.enter();
    expect(t.ctrl.state.languagesList.map((l) => l.index)).toEqual(['pl', 'ua', 'en', 'de', 'fr', 'it']);
    expect(t.ctrl.state.LanguageCode).toBe('de');
    expect(t.splashScreen.visible).toBe(false);
    expect(t.statusBar.calls).toEqual(['show']);
  });

  it('marks the language that arrived after the screen was made once it is entered', async () => {
    const t = setup('pl');
    t.texts.use('fr');
    await flush();
    t.ctrl.enter();
    expect(t.ctrl.state.LanguageCode).toBe('fr');
  });

  it('switches once the table is there, under the loading overlay, and stores nothing until the user goes on', async () => {
    const t = setup('pl');
    t.ctrl.changeLanguage('en');
    // Meanwhile the language before stays in use everywhere, texts built in code included.
    expect(t.seen.loading).toBe(true);
    expect(t.inUse()).toEqual(['pl', 'pl', 'pl', 'pl']);
    expect(t.texts.GetTranslate('share_forward')).toBe('Dalej');
    await flush();
    expect(t.seen.loading).toBe(false);
    expect(t.inUse()).toEqual(['en', 'en', 'en', 'en']);
    expect(t.texts.GetTranslate('share_forward')).toBe('forward_en');
    expect(t.pageTranslator.instant('share_forward')).toBe('forward_en');
    t.ctrl.changeLanguage('it');
    await flush();
    expect(t.pageTranslator.instant('share_forward')).toBe('forward_it');
    expect(t.storedKeys()).toEqual([]);
    expect(t.decisions).toEqual([]);
    expect(t.seen.alerts).toEqual([]);
  });

  it('a table that cannot be loaded keeps the language in use and tells the user', async () => {
    // The load fails on purpose here, so anything logged through console.error is kept out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const t = setup('de', 'rodoInfo', ['it']);
    t.ctrl.changeLanguage('it');
    await flush();
    expect(t.seen.loading).toBe(false);
    // The message itself comes from the German table, because the failed switch has left German in
    // use by the time the text is looked up.
    expect(t.seen.alerts).toEqual(['connection_de']);
    expect(t.inUse()).toEqual(['de', 'de', 'de', 'de']);
    expect(t.texts.GetTranslate('share_forward')).toBe('forward_de');
    // Tapping it again tries again.
    t.ctrl.changeLanguage('it');
    // No flush is needed: the load function is called within the tap, so the second attempt is
    // recorded at once.
    expect(t.loads).toEqual(['it', 'it']);
  });

  it('of two taps while tables load the last one wins, and the overlay stays until both are in', async () => {
    const t = setup('pl');
    t.ctrl.changeLanguage('fr');
    t.ctrl.changeLanguage('pl');
    // The tap on fr raises the count of waiting loads to 1 and shows the overlay, pl has its table
    // and settles at once without touching the count, and en raises it to 2. The first table to
    // arrive lowers it to 1, and only the second one hides the overlay.
    t.ctrl.changeLanguage('en');
    expect(t.seen.loading).toBe(true);
    await flush();
    expect(t.seen.loading).toBe(false);
    expect(t.inUse()).toEqual(['en', 'en', 'en', 'en']);
  });

  it.each([
    { tapped: 'ua', inUse: 'ua' },
    { tapped: 'pl', inUse: 'pl' },
    // Codes the translation service does not know give Polish, and the service's code is what spreads.
    { tapped: 'ru', inUse: 'pl' },
    { tapped: 'xx', inUse: 'pl' },
  ])('tapping $tapped puts $inUse in use everywhere', async ({ tapped, inUse }) => {
    // Starting in German tells the fallback from an ignored tap: ru has to move all four places to
    // pl, not leave them at de.
    const t = setup('de');
    t.ctrl.changeLanguage(tapped);
    await flush();
    expect(t.inUse()).toEqual([inUse, inUse, inUse, inUse]);
  });

  it.each([
    { name: 'without a tap, the language in use on entry', taps: [], stored: 'de' },
    { name: 'the last tapped language', taps: ['en', 'fr'], stored: 'fr' },
    { name: 'Polish after an unknown code', taps: ['en', 'ru'], stored: 'pl' },
  ])('going on stores $name, then lets the decision open the next step', async ({ taps, stored }) => {
    const t = setup('de', 'rodoInfo');
    t.ctrl.enter();
    for (const code of taps) {
      t.ctrl.changeLanguage(code);
      await flush();
    }
    // By now the language in use has its table, so ok settles synchronously and the checks can
    // follow without a flush.
    t.ctrl.ok();
    expect(t.decisions).toEqual([{ languageChosen: true, storedLanguage: stored }]);
    expect(t.storedKeys().sort()).toEqual(['ChooseLanguage', 'IsLanguageChoosen']);
    expect([t.appConfig.LanguageCode, t.rootState.currentLanguage]).toEqual([stored, stored]);
    expect(t.opened).toEqual(['root rodoInfo']);
  });

  it('going on without a tap sets the build configuration the lifecycle left alone', () => {
    const t = setup('it');
    // Puts the configuration out of step with the Italian in use. ok runs the switch again for the
    // current language, which writes the code once more.
    t.appConfig.LanguageCode = 'pl';
    t.ctrl.ok();
    expect(t.appConfig.LanguageCode).toBe('it');
  });

  it('back asks before leaving the app and opens no screen', () => {
    const t = setup();
    t.ctrl.back();
    expect(t.opened).toEqual(['exit question']);
  });
});

describe('switchLanguage', () => {
  it('hands over the code in use at once when the table is there, and loads the one that is not', async () => {
    const loads: string[] = [];
    const pageTranslator = new PageTranslator();
    pageTranslator.registerTranslations('pl', TRANSLATE_PL);
    // An empty table is enough, since this test reads codes and the presence of a table, not
    // texts.
    const texts = new TranslateService({ pageTranslator, appName: 'x', loadTable: async (code) => (loads.push(code), {}) });
    const deps = { texts, appConfig: { LanguageCode: 'pl' }, rootState: {} as { currentLanguage?: string }, messageHelper: fakeMessages() };
    const switched: string[] = [];
    switchLanguage(deps, 'pl', (code) => switched.push(code));
    expect(switched).toEqual(['pl']);
    switchLanguage(deps, 'de', (code) => switched.push(code));
    // The callback for de must wait for its table; calling it early would announce a language
    // whose texts are not there yet.
    expect(switched).toEqual(['pl']);
    await flush();
    expect(switched).toEqual(['pl', 'de']);
    expect(loads).toEqual(['de']);
    expect(pageTranslator.hasTable('de')).toBe(true);
  });
});

describe('flagOf', () => {
  it.each([
    ['pl', 'pl'],
    ['ua', 'ua'],
    ['en', 'en'],
    ['de', 'de'],
    ['fr', 'fr'],
    ['it', 'it'],
    ['ru', 'pl'],
    ['', 'pl'],
  ])('%s shows the %s flag', (code, flag) => {
    // Listed codes come back unchanged; ru is outside the list and falls back to pl.
    expect(flagOf(code)).toBe(flag);
  });
});
