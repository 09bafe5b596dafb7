import type { AppConfigRecord } from '@/helper/appConfig';
import type { RootState } from '@/helper/rootState';
import type { PageAdapter } from '@/platform/types';
import { bodyClasses } from './bodyClasses';

/** The frame around every screen. */
export interface AppShell {
  /** Puts the body classes the shared state asks for on the page; run inside a watcher, it follows the state. */
  applyBodyClasses(): void;
}

export interface AppShellDeps {
  rootState: RootState;
  appConfig: Pick<AppConfigRecord, 'Corpo'>;
  page: Pick<PageAdapter, 'setBodyClasses'>;
}

export function createAppShell(deps: AppShellDeps): AppShell {
  return {
    applyBodyClasses: () => deps.page.setBodyClasses(bodyClasses(deps.rootState, deps.appConfig.Corpo.DarkTheme)),
  };
}
