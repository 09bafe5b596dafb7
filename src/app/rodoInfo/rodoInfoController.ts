import { exitQuestion } from '@/app/shared/exitQuestion';
import type { MessageHelper } from '@/helper/messageHelper';
import type { Navigator } from '@/helper/navigator';
import type { SettingsStore } from '@/helper/settings';
import type { StartupDecision } from '@/service/startupDecision';
import type { SplashScreenAdapter, StatusBarAdapter } from '@/platform/types';

/** The clause after its first paragraph, in reading order. */
export const CLAUSE_PARAGRAPH_KEYS: readonly string[] = Array.from({ length: 11 }, (_, i) => `rodo_paragraph${i + 2}`);

export interface RodoInfoDeps {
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

  return { enter, ok, back: exitQuestion(deps.messageHelper) };
}

export type RodoInfoController = ReturnType<typeof createRodoInfoController>;
