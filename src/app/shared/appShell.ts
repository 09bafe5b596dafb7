import type { AppConfigRecord } from '@/helper/appConfig';
import type { RootState } from '@/helper/rootState';
import type { PageAdapter } from '@/platform/types';
import { bodyClasses } from './bodyClasses';

/** The frame around every screen. */
export interface AppShell {
  /** Puts the body classes the shared state asks for on the page; run inside a watcher, it follows the state. */
  applyBodyClasses(): void;
  /** Names the language in use as the page's language; run inside a watcher, it follows the state. */
  applyLanguage(): void;
}

/** The app's language codes as language tags: the app calls Ukrainian "ua", the tag is "uk". */
export function languageTag(code: string | undefined): string {
  if (!code) return 'pl';
  return code === 'ua' ? 'uk' : code;
}

export interface AppShellDeps {
  rootState: RootState;
  appConfig: Pick<AppConfigRecord, 'Corpo'>;
  page: Pick<PageAdapter, 'setBodyClasses' | 'setLanguage'>;
}

export function createAppShell(deps: AppShellDeps): AppShell {
  return {
    applyBodyClasses: () => deps.page.setBodyClasses(bodyClasses(deps.rootState, deps.appConfig.Corpo.DarkTheme)),
    applyLanguage: () => deps.page.setLanguage(languageTag(deps.rootState.currentLanguage)),
  };
}
