import { describe, expect, it } from 'vitest';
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

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(inUseOnEntry = 'pl', nextState = 'rodoInfo') {
  const pageTranslator = new PageTranslator();
  pageTranslator.registerTranslations('pl', TRANSLATE_PL);
  const texts = new TranslateService({ pageTranslator, appName: 'Tarvik Taxi', loadTable: async (code) => ({ share_forward: `forward_${code}` }) });
  texts.use(inUseOnEntry);
  const appConfig = createAppConfig();
  const rootState = createRootState(appConfig);
  const storage = createMemoryStorage();
  const settings = new SettingsStore(storage, rootState, appConfig);
  const decisions: { languageChosen: unknown; storedLanguage: unknown }[] = [];
  const opened: string[] = [];
  const splashScreen = createFakeSplashScreen();
  const statusBar = createFakeStatusBar();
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
    messageHelper: { HideExitMessage: () => false, Exit: () => opened.push('exit question') },
    navigator: createFakeNavigator(opened),
  });
  const storedKeys = () => [...storage.entries.keys()].filter((k) => k.includes('Language'));
  return { ctrl, texts, pageTranslator, appConfig, rootState, storage, storedKeys, decisions, opened, splashScreen, statusBar };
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

  it('marks the language that arrived after the screen was made once it is entered', () => {
    const t = setup('pl');
    t.texts.use('fr');
    t.ctrl.enter();
    expect(t.ctrl.state.LanguageCode).toBe('fr');
  });

  it('switches the texts at once but stores nothing until the user goes on', async () => {
    const t = setup('pl');
    t.ctrl.changeLanguage('en');
    await flush();
    expect(t.pageTranslator.instant('share_forward')).toBe('forward_en');
    expect(t.ctrl.state.LanguageCode).toBe('en');
    t.ctrl.changeLanguage('it');
    await flush();
    expect(t.pageTranslator.instant('share_forward')).toBe('forward_it');
    expect(t.storedKeys()).toEqual([]);
    expect(t.decisions).toEqual([]);
  });

  it.each([
    { tapped: 'ua', inUse: 'ua' },
    { tapped: 'pl', inUse: 'pl' },
    // Codes the translation service does not know give Polish, and the service's code is what spreads.
    { tapped: 'ru', inUse: 'pl' },
    { tapped: 'xx', inUse: 'pl' },
  ])('tapping $tapped puts $inUse in use everywhere', ({ tapped, inUse }) => {
    const t = setup('de');
    t.ctrl.changeLanguage(tapped);
    expect([t.texts.use(), t.appConfig.LanguageCode, t.rootState.currentLanguage, t.ctrl.state.LanguageCode]).toEqual([inUse, inUse, inUse, inUse]);
  });

  it.each([
    { name: 'without a tap, the language in use on entry', taps: [], stored: 'de' },
    { name: 'the last tapped language', taps: ['en', 'fr'], stored: 'fr' },
    { name: 'Polish after an unknown code', taps: ['en', 'ru'], stored: 'pl' },
  ])('going on stores $name, then lets the decision open the next step', ({ taps, stored }) => {
    const t = setup('de', 'rodoInfo');
    t.ctrl.enter();
    for (const code of taps) t.ctrl.changeLanguage(code);
    t.ctrl.ok();
    expect(t.decisions).toEqual([{ languageChosen: true, storedLanguage: stored }]);
    expect(t.storedKeys().sort()).toEqual(['ChooseLanguage', 'IsLanguageChoosen']);
    expect([t.appConfig.LanguageCode, t.rootState.currentLanguage]).toEqual([stored, stored]);
    expect(t.opened).toEqual(['root rodoInfo']);
  });

  it('going on without a tap sets the build configuration the lifecycle left alone', () => {
    const t = setup('it');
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
  it('loads the table of the language put in use and reports its code', async () => {
    const loads: string[] = [];
    const pageTranslator = new PageTranslator();
    pageTranslator.registerTranslations('pl', TRANSLATE_PL);
    const texts = new TranslateService({ pageTranslator, appName: 'x', loadTable: async (code) => (loads.push(code), {}) });
    const appConfig = { LanguageCode: 'pl' };
    const rootState: { currentLanguage?: string } = {};
    expect(switchLanguage({ texts, appConfig, rootState }, 'de')).toBe('de');
    await flush();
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
    expect(flagOf(code)).toBe(flag);
  });
});
