import { reactive } from 'vue';
import { exitQuestion } from '@/app/shared/exitQuestion';
import type { AppConfigRecord } from '@/helper/appConfig';
import { isTableCode, type LanguageCode, type LanguageRecord } from '@/config/constants/languages';
import type { MessageHelper } from '@/helper/messageHelper';
import type { Navigator } from '@/helper/navigator';
import type { RootState } from '@/helper/rootState';
import type { SettingsStore } from '@/helper/settings';
import type { StartupDecision } from '@/service/startupDecision';
import type { SplashScreenAdapter, StatusBarAdapter } from '@/platform/types';
import type { TranslateService } from '@/service/translateService';

export interface LanguageSwitchDeps {
  texts: Pick<TranslateService, 'use' | 'ensureTable' | 'GetTranslate'>;
  appConfig: Pick<AppConfigRecord, 'LanguageCode'>;
  rootState: Pick<RootState, 'currentLanguage'>;
  messageHelper: Pick<MessageHelper, 'ShowLoading' | 'HideLoading' | 'Alert'>;
}

/** How many switches wait for a table, per loading overlay: it stays while any of them waits. */
const waitingOn = new WeakMap<object, number>();

/**
 * Switches the interface language once its table is there, then hands `switched` the code now
 * in use (an unknown code gives Polish). Pages look every text up by key, so they follow at once,
 * also the ones kept in the navigation stack. While the table loads, the loading overlay holds
 * the screen; a table that cannot be loaded keeps the language in use, and the user is told.
 */
export function switchLanguage(deps: LanguageSwitchDeps, language: string, switched?: (code: LanguageCode) => void): void {
  const overlay = deps.messageHelper;
  let settled = false;
  let waiting = false;
  const settle = (loaded: boolean) => {
    settled = true;
    if (waiting) {
      const left = (waitingOn.get(overlay) ?? 1) - 1;
      waitingOn.set(overlay, left);
      if (left === 0) overlay.HideLoading();
    }
    // The translation service's code, not the one asked for: reverse geocoding takes it as its country.
    const code = deps.texts.use() as LanguageCode;
    deps.appConfig.LanguageCode = code;
    deps.rootState.currentLanguage = code;
    if (!loaded) overlay.Alert(null, deps.texts.GetTranslate('share_problemWithConnection'));
    switched?.(code);
  };
  deps.texts.use(language);
  if (isTableCode(language)) void deps.texts.ensureTable(language, settle);
  else settle(true);
  if (settled) return;
  waiting = true;
  const before = waitingOn.get(overlay) ?? 0;
  waitingOn.set(overlay, before + 1);
  if (before === 0) overlay.ShowLoading();
}

/** Languages drawn with their own flag; every other code shows the Polish one. */
const OWN_FLAGS: readonly string[] = ['pl', 'en', 'de', 'fr', 'it', 'ua'];

export function flagOf(code: string): string {
  return OWN_FLAGS.includes(code) ? code : 'pl';
}

/** The heading, one line per language and never translated, so anyone finds their own. */
export const CHOOSE_LANGUAGE_HEADING: readonly string[] = [
  'Wybierz swój język',
  'Вибрати мову',
  'Choose language',
  'Sprache wählen',
  'Choisissez la langue',
  'Scegli la lingua',
];

export interface ScreenEntryDeps {
  splashScreen: Pick<SplashScreenAdapter, 'hide'>;
  statusBar: Pick<StatusBarAdapter, 'show'>;
}

export interface ChooseLanguageDeps extends LanguageSwitchDeps, ScreenEntryDeps {
  texts: Pick<TranslateService, 'use' | 'ensureTable' | 'GetTranslate' | 'GetListLanguages'>;
  settings: Pick<SettingsStore, 'ChooseLanguage' | 'IsLanguageChoosen'>;
  startupDecision: Pick<StartupDecision, 'chooseNextState'>;
  messageHelper: Pick<MessageHelper, 'HideExitMessage' | 'Exit' | 'ShowLoading' | 'HideLoading' | 'Alert'>;
  navigator: Pick<Navigator, 'root'>;
}

/** The first start-up step: the user picks the interface language; it is stored only on going on. */
export function createChooseLanguageController(deps: ChooseLanguageDeps) {
  const state = reactive({
    languagesList: deps.texts.GetListLanguages() as LanguageRecord[],
    LanguageCode: deps.texts.use(),
  });

  function enter(): void {
    deps.splashScreen.hide();
    deps.statusBar.show();
    // The phone's preferred language may have arrived after the screen was made.
    state.LanguageCode = deps.texts.use();
  }

  function changeLanguage(language: string): void {
    switchLanguage(deps, language, (code) => {
      state.LanguageCode = code;
    });
  }

  function ok(): void {
    // Once more with the language in use, so its steps take effect without a tapped row.
    switchLanguage(deps, deps.texts.use(), (code) => {
      state.LanguageCode = code;
      deps.settings.ChooseLanguage(code);
      deps.settings.IsLanguageChoosen(true);
      deps.startupDecision.chooseNextState((stateName) => deps.navigator.root(stateName));
    });
  }

  return { state, enter, changeLanguage, ok, back: exitQuestion(deps.messageHelper) };
}

export type ChooseLanguageController = ReturnType<typeof createChooseLanguageController>;
