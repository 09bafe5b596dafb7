/*
 * Drives the start screen's controller through scripted start-up decisions and checks which screen
 * opens, which dialogs appear and what the state says afterwards. `setup` takes the outcomes in
 * the order in which they will be used. Its decision and its timer both call back at once, so when
 * `enter` or `Activate` returns, a repeated decision has already run too. Loading, dialog and
 * decision calls go into one shared log, which lets a test check their order.
 */
import { describe, expect, it } from 'vitest';
import { createFakeNavigator } from '@/helper/fakeNavigator';
import { createExtendedSplashscreenController, type ExtendedSplashscreenDeps } from './extendedSplashscreenController';

type Outcome = { next: string } | { invalid: true } | { noAnswer: string | null };

function setup(outcomes: Outcome[], stored: { AccessCode?: string; UserTestApiUrl?: boolean; LastInsight?: number } = {}) {
  const values: Record<string, unknown> = { LastInsight: 1, ...stored };
  // Counts the arguments instead of testing the value, so writing `false` or `0` is still a write
  // and only an empty call reads.
  const rw = (key: string) => (...a: unknown[]) => (a.length ? (values[key] = a[0]) : values[key]);
  const log: string[] = [];
  const opened: string[] = [];
  const delays: number[] = [];
  const deps: ExtendedSplashscreenDeps = {
    settings: { UserTestApiUrl: rw('UserTestApiUrl'), AccessCode: rw('AccessCode'), LastInsight: rw('LastInsight') } as never,
    startupDecision: {
      chooseNextState: (next, invalid, noAnswer, silent) => {
        log.push(`decide silent=${silent}`);
        // Each decision uses up one outcome. A decision beyond the scripted ones throws at the
        // `in` check below, so a needless repeat fails the test.
        const outcome = outcomes.shift()!;
        if ('next' in outcome) next(outcome.next);
        else if ('invalid' in outcome) {
          // The code is gone before the callback runs, so the decision repeated from inside it
          // starts without one.
          delete values.AccessCode;
          invalid!();
        } else noAnswer!(outcome.noAnswer);
      },
    },
    messageHelper: {
      Alert: (title, text) => log.push(`alert ${title} ${text}`),
      ShowLoading: (text) => log.push(`loading ${text}`),
      HideLoading: () => log.push('hide'),
    },
    texts: { GetTranslate: (key: string) => key },
    navigator: createFakeNavigator(opened),
    timers: { setTimeout: (fn: () => void, ms: number) => (delays.push(ms), fn()) },
  };
  const ctrl = createExtendedSplashscreenController(deps);
  return { ctrl, log, opened, delays, values };
}

describe('start screen', () => {
  it.each(['app.main', 'rodoInfo'])('opens %s as the only screen a moment later', (next) => {
    const t = setup([{ next }]);
    t.ctrl.enter();
    expect(t.opened).toEqual([`root ${next}`]);
    expect(t.delays).toEqual([1]);
    expect(t.log[0]).toBe('decide silent=true');
  });

  it('shows the panel when no answer came with an access code, and a retry shows "connecting" while the blur stays', () => {
    const t = setup([{ noAnswer: 'Serwer <b>niedostępny</b>' }, { noAnswer: null }], { AccessCode: 'c' });
    t.ctrl.enter();
    expect(t.log).toContain('alert share_error Serwer <strong>niedostępny</strong>');
    expect(t.ctrl.state).toMatchObject({ ConnectionError: true, ConnectionErrorOccured: true });
    // Emptied so that the checks below see the retry alone, without the first attempt's entries.
    t.log.length = 0;
    t.ctrl.Activate();
    expect(t.log.slice(0, 2)).toEqual(['loading share_connecting', 'decide silent=true']);
    expect(t.ctrl.state).toMatchObject({ ConnectionError: true, ConnectionErrorOccured: true });
    // With an access code present a missing answer goes straight to the panel, so the retry
    // decides once.
    expect(t.log.filter((l) => l.startsWith('decide'))).toHaveLength(1);
  });

  it('without an access code (after a 401) adds no dialog to the client\'s notice and repeats the decision once without a panel', () => {
    // The first outcome makes the controller call itself with `recurrent` set; the second answers
    // that repeat. Had it gone unanswered too, the panel would show.
    const t = setup([{ noAnswer: 'Brak autoryzacji.' }, { next: 'rodoInfo' }]);
    t.ctrl.enter();
    expect(t.log.filter((l) => l.startsWith('alert'))).toEqual([]);
    expect(t.opened).toEqual(['root rodoInfo']);
    expect(t.ctrl.state.ConnectionError).toBe(false);
  });

  it('an invalid answer runs the decision again, which then leads to sign-in', () => {
    const t = setup([{ invalid: true }, { next: 'phoneConfirmation' }], { AccessCode: 'c' });
    t.ctrl.enter();
    expect(t.opened).toEqual(['root phoneConfirmation']);
  });

  it('switches back to production without a request and flips LastInsight per creation', () => {
    const t = setup([{ noAnswer: null }], { AccessCode: 'c', UserTestApiUrl: true });
    t.ctrl.created();
    expect(t.values.LastInsight).toBe(0);
    t.ctrl.enter();
    expect(t.ctrl.state.IsTest).toBe(true);
    t.ctrl.SwitchToProd();
    expect(t.ctrl.state.IsTest).toBe(false);
    expect(t.values.UserTestApiUrl).toBe(false);
    // The one decision is the one from `enter`; `SwitchToProd` adds none.
    expect(t.log.filter((l) => l.startsWith('decide'))).toHaveLength(1);
    t.ctrl.created();
    expect(t.values.LastInsight).toBe(1);
  });
});
