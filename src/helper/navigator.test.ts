import { describe, expect, it } from 'vitest';
import { createNavigator, type IonicRouterPort } from './navigator';
import { StateNames } from './pageNames';

function ionicRouter(canGoBack: boolean) {
  const calls: unknown[][] = [];
  const router: IonicRouterPort = {
    navigate: (...args) => void calls.push(['navigate', ...args]),
    canGoBack: () => canGoBack,
    back: () => void calls.push(['back']),
  };
  return { navigator: createNavigator(router), calls };
}

describe('navigator on the Ionic router', () => {
  it.each([
    { move: 'forward', state: StateNames.Terms, canGoBack: true, calls: [['navigate', '/terms', 'forward', 'push']] },
    { move: 'forward', state: StateNames.Main, canGoBack: false, calls: [['navigate', '/app/main', 'forward', 'push']] },
    { move: 'root', state: StateNames.Main, canGoBack: true, calls: [['navigate', '/app/main', 'root', 'replace']] },
    { move: 'root', state: StateNames.ExtendedSplashscreen, canGoBack: false, calls: [['navigate', '/extendedSplashscreen', 'root', 'replace']] },
    { move: 'back', state: StateNames.Main, canGoBack: true, calls: [['back']] },
    { move: 'back', state: StateNames.Main, canGoBack: false, calls: [['navigate', '/app/main', 'root', 'replace']] },
    { move: 'back', state: StateNames.ChangeTerms, canGoBack: false, calls: [['navigate', '/changeTerms', 'root', 'replace']] },
  ] as const)('$move $state (history below: $canGoBack)', ({ move, state, canGoBack, calls }) => {
    const t = ionicRouter(canGoBack);
    t.navigator[move](state);
    expect(t.calls).toEqual(calls);
  });
});
