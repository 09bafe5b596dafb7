import { reactive } from 'vue';
import { exitQuestion } from '@/app/shared/exitQuestion';
import type { AppConfigRecord } from '@/helper/appConfig';
import type { LanguageCode, LanguageRecord } from '@/config/constants/languages';
import type { MessageHelper } from '@/helper/messageHelper';
import type { Navigator } from '@/helper/navigator';
import type { RootState } from '@/helper/rootState';
import type { SettingsStore } from '@/helper/settings';
import type { StartupDecision } from '@/service/startupDecision';
import type { SplashScreenAdapter, StatusBarAdapter } from '@/platform/types';
import type { TranslateService } from '@/service/translateService';

export interface LanguageSwitchDeps {
  texts: Pick<TranslateService, 'use' | 'ensureTable'>;
  appConfig: Pick<AppConfigRecord, 'LanguageCode'>;
  rootState: Pick<RootState, 'currentLanguage'>;
}

/**
 * Switches the interface language and returns the code now in use (an unknown code gives
 * Polish). Pages look every text up by key, so they follow at once, also the ones kept in the
 * navigation stack; the table of the language arrives on its own.
 */
export function switchLanguage(deps: LanguageSwitchDeps, language: string): LanguageCode {
  const code = deps.texts.use(language) as LanguageCode;
  void deps.texts.ensureTable(code);
  // The translation service's code, not the one asked for: reverse geocoding takes it as its country.
  deps.appConfig.LanguageCode = code;
  deps.rootState.currentLanguage = code;
  return code;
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
  texts: Pick<TranslateService, 'use' | 'ensureTable' | 'GetListLanguages'>;
  settings: Pick<SettingsStore, 'ChooseLanguage' | 'IsLanguageChoosen'>;
  startupDecision: Pick<StartupDecision, 'chooseNextState'>;
  messageHelper: Pick<MessageHelper, 'HideExitMessage' | 'Exit'>;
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
    state.LanguageCode = switchLanguage(deps, language);
  }

  function ok(): void {
    // Once more with the language in use, so its steps take effect without a tapped row.
    changeLanguage(deps.texts.use());
    deps.settings.ChooseLanguage(state.LanguageCode);
    deps.settings.IsLanguageChoosen(true);
    deps.startupDecision.chooseNextState((stateName) => deps.navigator.root(stateName));
  }

  return { state, enter, changeLanguage, ok, back: exitQuestion(deps.messageHelper) };
}

export type ChooseLanguageController = ReturnType<typeof createChooseLanguageController>;
