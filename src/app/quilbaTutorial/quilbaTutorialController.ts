import { reactive } from 'vue';
import { exitQuestion } from '@/app/shared/exitQuestion';
import type { MessageHelper } from '@/helper/messageHelper';
import type { Navigator } from '@/helper/navigator';
import { StateNames } from '@/helper/pageNames';
import type { SettingsStore } from '@/helper/settings';
import type { StartupDecision } from '@/service/startupDecision';
import type { SplashScreenAdapter, StatusBarAdapter } from '@/platform/types';

/** Slide numbers 1 to 9; the first and the last only greet a new user and announce the sign-in. */
export const ALL_SLIDES: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8, 9];
const SIGNED_IN_SLIDES: readonly number[] = ALL_SLIDES.slice(1, -1);

export interface QuilbaTutorialDeps {
  settings: Pick<SettingsStore, 'AccessCode' | 'IsTutorialSeen'>;
  startupDecision: Pick<StartupDecision, 'chooseNextState'>;
  splashScreen: Pick<SplashScreenAdapter, 'hide'>;
  statusBar: Pick<StatusBarAdapter, 'show'>;
  messageHelper: Pick<MessageHelper, 'HideExitMessage' | 'Exit'>;
  navigator: Pick<Navigator, 'root'>;
  /** A key's text as stored. */
  t(key: string): string;
}

export interface TutorialFooter {
  /** The next-slide button's label; none on the last slide. */
  forward: string | null;
  leave: string;
}

/** The Quilba help slides: seven for a signed-in user, nine (greeting and sign-in) for a new one. */
export function createQuilbaTutorialController(deps: QuilbaTutorialDeps) {
  const state = reactive({
    /** Nine slides: no access code is stored. */
    newUser: false,
    slides: [...SIGNED_IN_SLIDES] as number[],
    active: 0,
    /** False once the tutorial has led to another screen; the page stops following the carousel. */
    running: false,
  });

  const lastIndex = () => state.slides.length - 1;
  const isLast = () => state.active >= lastIndex();

  function enter(): void {
    state.newUser = !deps.settings.AccessCode();
    state.slides = [...(state.newUser ? ALL_SLIDES : SIGNED_IN_SLIDES)];
    state.active = 0;
    state.running = true;
    deps.splashScreen.hide();
    deps.statusBar.show();
  }

  /** The slide the carousel came to rest on; out-of-range positions are held to the ends. */
  function showSlide(index: number): void {
    if (!Number.isFinite(index)) return;
    state.active = Math.min(Math.max(Math.round(index), 0), lastIndex());
  }

  function next(): void {
    showSlide(state.active + 1);
  }

  function open(stateName: string): void {
    state.running = false;
    deps.navigator.root(stateName);
  }

  function leave(): void {
    deps.settings.IsTutorialSeen(true);
    if (state.newUser) deps.startupDecision.chooseNextState((stateName) => open(stateName));
    else open(StateNames.Quilba);
  }

  const askExit = exitQuestion(deps.messageHelper);

  function back(): void {
    if (state.newUser) open(StateNames.Quilba);
    else askExit();
  }

  function footer(): TutorialFooter {
    if (isLast()) return { forward: null, leave: deps.t(state.newUser ? 'share_done' : 'quilbaTutorial_close') };
    return { forward: deps.t('share_forward'), leave: deps.t(state.newUser ? 'share_skip' : 'main_close') };
  }

  return { state, enter, showSlide, next, leave, back, footer, isLast };
}

export type QuilbaTutorialController = ReturnType<typeof createQuilbaTutorialController>;
