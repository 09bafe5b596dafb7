import { describe, expect, it } from 'vitest';
import { createAppConfig } from '@/helper/appConfig';
import { createFakeNavigator } from '@/helper/fakeNavigator';
import { TRANSLATE_PL } from '@/config/constants/pl';
import { createRootState } from '@/helper/rootState';
import { SettingsStore } from '@/helper/settings';
import { createFakeSplashScreen } from '@/platform/fake/fakeSplashScreen';
import { createFakeStatusBar } from '@/platform/fake/fakeStatusBar';
import { createMemoryStorage } from '@/platform/fake/memoryStorage';
import { CLAUSE_PARAGRAPH_KEYS, createRodoInfoController } from './rodoInfoController';

function setup() {
  const appConfig = createAppConfig();
  const settings = new SettingsStore(createMemoryStorage(), createRootState(appConfig), appConfig);
  const seenByDecision: boolean[] = [];
  const opened: string[] = [];
  const splashScreen = createFakeSplashScreen();
  const statusBar = createFakeStatusBar();
  const ctrl = createRodoInfoController({
    settings,
    splashScreen,
    statusBar,
    startupDecision: {
      chooseNextState: (callback) => {
        seenByDecision.push(settings.RodoInfoViewed());
        callback('rodo');
      },
    },
    messageHelper: { HideExitMessage: () => false, Exit: () => opened.push('exit question') },
    navigator: createFakeNavigator(opened),
  });
  return { ctrl, settings, seenByDecision, opened, splashScreen, statusBar };
}

describe('information clause', () => {
  it('hides the splash screen and shows the status bar on entry, storing nothing', () => {
    const t = setup();
    t.ctrl.enter();
    expect(t.splashScreen.visible).toBe(false);
    expect(t.statusBar.calls).toEqual(['show']);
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
    expect(CLAUSE_PARAGRAPH_KEYS).toEqual(['rodo_paragraph2', 'rodo_paragraph3', 'rodo_paragraph4', 'rodo_paragraph5', 'rodo_paragraph6', 'rodo_paragraph7', 'rodo_paragraph8', 'rodo_paragraph9', 'rodo_paragraph10', 'rodo_paragraph11', 'rodo_paragraph12']);
    for (const key of CLAUSE_PARAGRAPH_KEYS) expect(TRANSLATE_PL[key]).toBeTruthy();
  });
});
