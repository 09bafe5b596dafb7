import { exitQuestion } from '@/app/shared/exitQuestion';
import type { AppConfigRecord, DataControllerIdentity } from '@/helper/appConfig';
import type { MessageHelper } from '@/helper/messageHelper';
import type { Navigator } from '@/helper/navigator';
import type { SettingsStore } from '@/helper/settings';
import type { Texts } from '@/helper/textTypes';
import type { StartupDecision } from '@/service/startupDecision';
import type { SplashScreenAdapter, StatusBarAdapter } from '@/platform/types';

/** The clause after its first paragraph, in reading order. */
export const CLAUSE_PARAGRAPH_KEYS: readonly string[] = Array.from({ length: 11 }, (_, i) => `rodo_paragraph${i + 2}`);

/** The controller's identity as the screen shows it: every line filled. */
export type DataControllerLines = { [K in keyof DataControllerIdentity]: string };

// What stands in for a line the build leaves unset.
const PLACEHOLDER_KEYS: Readonly<DataControllerLines> = {
  Name: 'rodo_dataControllerNamePlaceholder',
  Address: 'rodo_dataControllerAddressPlaceholder',
  Contact: 'rodo_dataControllerContactPlaceholder',
};

export interface RodoInfoDeps {
  appConfig: Pick<AppConfigRecord, 'DataController'>;
  texts: Pick<Texts, 'GetTranslate'>;
  settings: Pick<SettingsStore, 'RodoInfoViewed'>;
  startupDecision: Pick<StartupDecision, 'chooseNextState'>;
  splashScreen: Pick<SplashScreenAdapter, 'hide'>;
  statusBar: Pick<StatusBarAdapter, 'show'>;
  messageHelper: Pick<MessageHelper, 'HideExitMessage' | 'Exit'>;
  navigator: Pick<Navigator, 'root'>;
}

/** The personal-data information clause, shown once in the start-up sequence. */
export function createRodoInfoController(deps: RodoInfoDeps) {
  function enter(): void {
    deps.splashScreen.hide();
    deps.statusBar.show();
  }

  function ok(): void {
    deps.settings.RodoInfoViewed(true);
    deps.startupDecision.chooseNextState((stateName) => deps.navigator.root(stateName));
  }

  /** The build's values as they are; a placeholder in the current language for each one it leaves unset. */
  function dataController(): DataControllerLines {
    const identity = deps.appConfig.DataController;
    const line = (field: keyof DataControllerIdentity) => identity[field] ?? deps.texts.GetTranslate(PLACEHOLDER_KEYS[field]);
    return { Name: line('Name'), Address: line('Address'), Contact: line('Contact') };
  }

  return { enter, ok, back: exitQuestion(deps.messageHelper), dataController };
}

export type RodoInfoController = ReturnType<typeof createRodoInfoController>;
