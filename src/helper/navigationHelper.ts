import type { AppConfigRecord } from '@/helper/appConfig';
import { PageNames, StateNames } from '@/helper/pageNames';
import type { RootState } from '@/helper/rootState';
import type { PlatformName, StatusBarAdapter } from '@/platform/types';
import type { SettingsStore } from './settings';

export interface NavigationDeps {
  settings: Pick<SettingsStore, 'isFlowOk' | 'CurrentSite'>;
  /** The current-screen flags the body classes follow. */
  rootState: Pick<RootState, 'main' | 'quilbaCtrl' | 'profile' | 'splashscreen'>;
  appConfig: Pick<AppConfigRecord, 'Corpo'>;
  statusBar: StatusBarAdapter;
  platform: PlatformName;
  /** Opens a state as the only screen in the history. */
  openRoot(stateName: string): void;
  log?: (line: string) => void;
}

export const StatusBarBlack = '#000000';
export const StatusBarWhite = '#FFFFFF';

/** The status bar's two looks: light content on black, or the default style on white. */
export function setStatusBarLook(statusBar: Pick<StatusBarAdapter, 'setStyle'>, lightContent: boolean): void {
  statusBar.setStyle(lightContent, lightContent ? StatusBarBlack : StatusBarWhite);
}

/** Screen state that the guard tells its platform. */
export interface ScreenPlatformFlags {
  isiOS?: boolean;
  isAndroid?: boolean;
}

/**
 * Every screen registers here when it is created; at each entry the guard either sends the
 * user to the start screen (until the start-up decision has run) or records the current page.
 */
export class NavigationHelper {
  private current: string | undefined;
  private previous: string | undefined;
  private readonly isIOS: boolean;

  constructor(private readonly deps: NavigationDeps) {
    this.isIOS = deps.platform === 'ios';
  }

  /** Registers a screen; the returned function is its entry, true when the screen may go on. */
  controllerCreated(screen: string | object, state: ScreenPlatformFlags, page: string): (eventName?: string) => boolean {
    const name = typeof screen === 'string' ? screen : screen.constructor.name;
    state.isiOS = this.isIOS;
    state.isAndroid = !this.isIOS;
    return (eventName = 'enter') => {
      this.deps.log?.(`${name}: ${eventName}`);
      return this.viewEnter(undefined, name, page);
    };
  }

  viewEnter(_event: unknown, screen: string, page: string): boolean {
    const { settings, rootState, appConfig, statusBar } = this.deps;
    if (!settings.isFlowOk() && page !== PageNames.ExtendedSplashscreen) {
      this.deps.openRoot(StateNames.ExtendedSplashscreen);
      return false;
    }
    this.previous = this.current;
    this.current = page;
    settings.CurrentSite(page);
    rootState.main = screen === 'mainController' || screen === 'myPlaceDetailsController' || screen === 'orderDetailsController';
    rootState.quilbaCtrl = screen === 'quilbaController';
    rootState.profile = screen === 'profileController';
    rootState.splashscreen = screen === 'extendedSplashscreenController';
    setStatusBarLook(statusBar, appConfig.Corpo.DarkTheme && screen !== 'mainController');
    return true;
  }

  getCurrentPage(): string | undefined {
    return this.current;
  }

  getPreviousPage(): string | undefined {
    return this.previous;
  }
}
