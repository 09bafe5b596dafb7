/*
 * Runs the information clause controller against real settings, texts and configuration, with
 * fakes for the platform and recorders for navigation and the exit question. The tests call the
 * controller's methods and then read what the recorders and the settings hold. One group covers
 * entry, going on and back, where the order of storing and deciding matters. The other covers the
 * data controller's lines, which come from the build's configuration or, field by field, from the
 * translation table of the current language.
 */
import { describe, expect, it } from 'vitest';
import { createAppConfig, type DataControllerIdentity } from '@/helper/appConfig';
import { createFakeNavigator } from '@/helper/fakeNavigator';
import { TRANSLATE_DE } from '@/config/constants/de';
import { TRANSLATE_PL } from '@/config/constants/pl';
import { TRANSLATE_UA } from '@/config/constants/ua';
import { createRootState } from '@/helper/rootState';
import { SettingsStore } from '@/helper/settings';
import { PageTranslator } from '@/service/pageTranslator';
import { TranslateService } from '@/service/translateService';
import { createFakeSplashScreen } from '@/platform/fake/fakeSplashScreen';
import { createFakeStatusBar } from '@/platform/fake/fakeStatusBar';
import { createMemoryStorage } from '@/platform/fake/memoryStorage';
import { CLAUSE_PARAGRAPH_KEYS, createRodoInfoController } from './rodoInfoController';

function setup(options: { language?: string; dataController?: DataControllerIdentity } = {}) {
  const appConfig = createAppConfig();
  // Without this option the identity stays as `createAppConfig` makes it, which is the case the
  // placeholder tests rely on.
  if (options.dataController) appConfig.DataController = options.dataController;
  const pageTranslator = new PageTranslator();
  for (const [code, table] of Object.entries({ pl: TRANSLATE_PL, de: TRANSLATE_DE, ua: TRANSLATE_UA })) pageTranslator.registerTranslations(code, table);
  const texts = new TranslateService({ pageTranslator, appName: 'Tarvik Taxi' });
  texts.use(options.language ?? 'pl');
  const settings = new SettingsStore(createMemoryStorage(), createRootState(appConfig), appConfig);
  // Holds the viewed flag as it stood at the moment the start-up decision was asked, which a check
  // made after `ok()` could not tell.
  const seenByDecision: boolean[] = [];
  // The fake navigator and the exit question write to this one list, so comparing the whole list
  // also shows that nothing else was opened.
  const opened: string[] = [];
  const splashScreen = createFakeSplashScreen();
  const statusBar = createFakeStatusBar();
  const ctrl = createRodoInfoController({
    appConfig,
    texts,
    settings,
    splashScreen,
    statusBar,
    startupDecision: {
      chooseNextState: (callback) => {
        // Called without an argument, `RodoInfoViewed` reads the flag; `ok()` calls it with true
        // to store it. Were the two steps in `ok()` swapped, this would record false.
        seenByDecision.push(settings.RodoInfoViewed());
        // Answers at once with a fixed state name, which the fake navigator records as `root
        // rodo`.
        callback('rodo');
      },
    },
    messageHelper: { HideExitMessage: () => false, Exit: () => opened.push('exit question') },
    navigator: createFakeNavigator(opened),
  });
  return { ctrl, texts, settings, seenByDecision, opened, splashScreen, statusBar };
}

describe('information clause', () => {
  it('hides the splash screen and shows the status bar on entry, storing nothing', () => {
    const t = setup();
    t.ctrl.enter();
    expect(t.splashScreen.visible).toBe(false);
    expect(t.statusBar.calls).toEqual(['show']);
    // Entering must leave the flag alone: it is `ok()` that marks the clause as seen, so a user
    // who leaves from this screen has not passed it.
    expect(t.settings.RodoInfoViewed()).toBe(false);
  });

  it('going on marks the clause seen before the decision runs, then opens what it names', () => {
    const t = setup();
    t.ctrl.ok();
    expect(t.seenByDecision).toEqual([true]);
    expect(t.opened).toEqual(['root rodo']);
  });

  it('back asks before leaving the app and opens no screen', () => {
    const t = setup();
    t.ctrl.back();
    expect(t.opened).toEqual(['exit question']);
  });

  it('lists paragraphs 2 to 12 in order, each with a text in the table', () => {
    // The keys are computed from an index: 0 gives `rodo_paragraph2` and 10 gives
    // `rodo_paragraph12`. Spelling them out here catches a shifted start or a wrong length.
    expect(CLAUSE_PARAGRAPH_KEYS).toEqual(['rodo_paragraph2', 'rodo_paragraph3', 'rodo_paragraph4', 'rodo_paragraph5', 'rodo_paragraph6', 'rodo_paragraph7', 'rodo_paragraph8', 'rodo_paragraph9', 'rodo_paragraph10', 'rodo_paragraph11', 'rodo_paragraph12']);
    for (const key of CLAUSE_PARAGRAPH_KEYS) expect(TRANSLATE_PL[key]).toBeTruthy();
  });

  describe('data controller', () => {
    it.each([
      { language: 'pl', name: 'Administrator danych (ustawienie kompilacji)' },
      { language: 'de', name: 'Verantwortlicher (Build\u2011Einstellung)' },
      { language: 'ua', name: 'Контролер даних (налаштування збірки)' },
    ])('a build without the settings shows placeholders in the user\'s language: $language', ({ language, name }) => {
      const lines = setup({ language }).ctrl.dataController();
      expect(lines.Name).toBe(name);
      // A line starting with `rodo_` would be the placeholder's key showing in place of its text.
      expect([lines.Address, lines.Contact].every((line) => line.length > 0 && !line.startsWith('rodo_'))).toBe(true);
    });

    it('shows a value the build sets as it stands, whatever the language', () => {
      // Mixes set and unset fields. `Name` and `Address` pass through untouched, line break
      // included, while the null `Contact` alone falls back to the German placeholder.
      const dataController = { Name: 'Tarvik Taxi sp. z o.o.', Address: 'ul. Prosta 1\n00-001 Warszawa', Contact: null };
      const lines = setup({ language: 'de', dataController }).ctrl.dataController();
      expect(lines).toEqual({ Name: 'Tarvik Taxi sp. z o.o.', Address: 'ul. Prosta 1\n00-001 Warszawa', Contact: 'NIP, REGON und E\u2011Mail\u2011Adresse des Verantwortlichen (Build\u2011Einstellung)' });
    });

    it('follows a change of language', () => {
      const t = setup({ language: 'pl' });
      // Taken before the switch, since `dataController()` looks the texts up on every call and
      // keeps no earlier answer.
      const before = t.ctrl.dataController().Address;
      t.texts.use('ua');
      expect([before, t.ctrl.dataController().Address]).toEqual(['Adres administratora danych (ustawienie kompilacji)', 'Адреса контролера даних (налаштування збірки)']);
    });
  });
});
