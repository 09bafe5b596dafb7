/*
 * Tests the changed-terms controller with hand-made dependencies that write to one shared log.
 * Because storage, overlay, alerts, requests and navigation all land in that list, the cases can
 * check their order as well as their presence. Requests do not settle by themselves: each is kept
 * in calls, and the test answers or fails it when it wants, even out of order. The ui object holds
 * what the screen would see: the current page, the overlay and the exit question.
 */
import { describe, expect, it } from 'vitest';
import { RequestToken } from '@/client/requestToken';
import { createFakeNavigator } from '@/helper/fakeNavigator';
import { PageNames, StateNames } from '@/helper/pageNames';
import { createChangeTermsController, type ChangeTermsDeps } from './changeTermsController';

/**
 * One request under way, which the test settles by hand through answer or fail.
 */
interface Pending {
  silent: unknown;
  answer(value: unknown): void;
  /** `signedOut` as the client marks a call after a 401 to a signed-in call. */
  fail(message?: string | null, signedOut?: boolean): void;
}

function setup(stored: { AccessCode?: string } = { AccessCode: 'code' }) {
  const log: string[] = [];
  const calls: Pending[] = [];
  // Copied, so that writes during a case do not change the object passed in.
  const values: Record<string, unknown> = { ...stored };
  // Imitates a settings accessor: with an argument it stores and logs, without one it only reads.
  // The number of arguments decides, so storing false or undefined would still count as a write.
  const rw = (key: string) => (...a: unknown[]) => {
    if (a.length) {
      log.push(`store ${key}=${String(a[0])}`);
      values[key] = a[0];
    }
    return values[key];
  };
  const ui = { current: PageNames.ChangeTerms as string, loader: false, exitOpen: false };
  const deps: ChangeTermsDeps = {
    settings: { TermsAccepted: rw('TermsAccepted'), AccessCode: rw('AccessCode') } as never,
    fluentClient: {
      GetService: (silent?: unknown) =>
        ({
          AcceptTerms: (success: (a: unknown) => void, error: (t: RequestToken, m: string | null) => void) => {
            log.push(`AcceptTerms silent=${String(silent)}`);
            const token = new RequestToken(`rid-${calls.length}`);
            calls.push({
              silent,
              answer: (value) => success(value),
              fail: (message = null, signedOut = false) => {
                // Set before the error callback runs, because the controller reads the mark inside
                // it.
                token.signedOut = signedOut;
                error(token, message);
              },
            });
            return token;
          },
        }) as never,
    },
    messageHelper: {
      Alert: (title, text) => log.push(`alert ${title} ${text}`),
      ShowLoading: (text) => {
        ui.loader = true;
        log.push(`loading ${text}`);
      },
      HideLoading: () => {
        ui.loader = false;
        log.push('hide');
      },
      IsLoaderShow: () => ui.loader,
      HideExitMessage: () => {
        const was = ui.exitOpen;
        ui.exitOpen = false;
        // Logged only when a question was really open; the returned value tells the controller
        // whether it still has to ask.
        if (was) log.push('exit closed');
        return was;
      },
      Exit: () => {
        ui.exitOpen = true;
        log.push('exit question');
      },
    },
    texts: { GetTranslate: (key: string) => key },
    navigationHelper: { getCurrentPage: () => ui.current },
    splashScreen: { hide: () => log.push('splash hidden') },
    statusBar: { show: () => log.push('status bar shown') },
    navigator: createFakeNavigator(log),
  };
  return { ctrl: createChangeTermsController(deps), log, calls, values, ui };
}

describe('changed terms: the tick box', () => {
  it('starts ticked, turns over once per tap, and gates the footer button', () => {
    const t = setup();
    expect(t.ctrl.state.termsAccepted).toBe(true);
    t.ctrl.changeStateAcceptTerms();
    expect(t.ctrl.state.termsAccepted).toBe(false);
    t.ctrl.ok();
    // With the box off, ok returns before the overlay, the store and the request, so the log stays
    // empty.
    expect(t.log).toEqual([]);
    t.ctrl.changeStateAcceptTerms();
    t.ctrl.ok();
    expect(t.calls).toHaveLength(1);
  });

  it('keeps its state across a visit to the terms and back', () => {
    const t = setup();
    t.ctrl.changeStateAcceptTerms();
    t.ctrl.showTerms();
    // Entering again hides the splash screen and shows the status bar but does not touch the box.
    t.ctrl.enter();
    expect(t.log).toEqual(['forward terms', 'splash hidden', 'status bar shown']);
    expect(t.ctrl.state.termsAccepted).toBe(false);
  });
});

describe('changed terms: confirming', () => {
  it.each([
    { name: 'with an access code', stored: { AccessCode: 'code' }, next: StateNames.Main },
    { name: 'without an access code', stored: {}, next: StateNames.PhoneConfirmation },
  ])('shows the overlay, stores the acceptance, sends it silently and then opens the next screen $name', ({ stored, next }) => {
    const t = setup(stored);
    t.ctrl.ok();
    // The acceptance is stored before the request goes out, so it is kept locally even if the
    // answer never comes.
    expect(t.log).toEqual(['loading changeTerms_sendAcceptRegulations', 'store TermsAccepted=true', 'AcceptTerms silent=true']);
    t.calls[0].answer({ IsValid: true });
    // The first three entries belong to the press itself; slicing them off leaves what the answer
    // caused.
    expect(t.log.slice(3)).toEqual(['hide', `root ${next}`]);
  });

  // Only a non-empty error text counts as a refusal. None of these records says IsValid, and null
  // is accepted too.
  it.each([
    { name: 'an empty record', answer: {} },
    { name: 'no content', answer: null },
    { name: 'an empty error text', answer: { ErrorMessage: '' } },
    { name: 'a null error text', answer: { ErrorMessage: null } },
  ])('takes an answer with $name as success', ({ answer }) => {
    const t = setup();
    t.ctrl.ok();
    t.calls[0].answer(answer);
    expect(t.log.at(-1)).toBe(`root ${StateNames.Main}`);
  });

  // Each failure hides the overlay first. Server texts are shown with their simple tags converted,
  // b to strong and i to em, while an expired sign-in adds no alert even though it carries a
  // message.
  it.each([
    { name: 'a failed request: its own message', settle: (p: Pending) => p.fail(), shown: ['alert null changeTerms_notSuccessfulSendAcceptRegulations'] },
    { name: 'a failed request with a server text: that text', settle: (p: Pending) => p.fail('Błąd <b>serwera</b>'), shown: ['alert null Błąd <strong>serwera</strong>'] },
    {
      name: 'an answer with an error text: that text',
      settle: (p: Pending) => p.answer({ ErrorMessage: 'Nie zapisano <i>akceptacji</i>.', IsValid: false }),
      shown: ['alert null Nie zapisano <em>akceptacji</em>.'],
    },
    { name: 'an expired sign-in: only the client\'s notice', settle: (p: Pending) => p.fail('Brak autoryzacji.', true), shown: [] },
  ])('on $name, and the user may confirm again', ({ settle, shown }) => {
    const t = setup();
    t.ctrl.ok();
    settle(t.calls[0]);
    expect(t.log.slice(3)).toEqual(['hide', ...shown]);
    expect(t.log.some((l) => l.startsWith('open'))).toBe(false);

    // The second press makes a request of its own, so its answer is taken and opens the main
    // screen.
    t.ctrl.ok();
    t.calls[1].answer({});
    expect(t.log.at(-1)).toBe(`root ${StateNames.Main}`);
  });

  it('drops an answer to an earlier press, and any answer once the user has left the screen', () => {
    const t = setup();
    t.ctrl.ok();
    t.ctrl.ok();
    // This answer belongs to request 1 while the latest is 2, so it is ignored.
    t.calls[0].answer({});
    expect(t.log.some((l) => l.startsWith('open'))).toBe(false);
    // The second answer is the latest, but the page check now drops it.
    t.ui.current = PageNames.Terms;
    t.calls[1].answer({});
    expect(t.log.some((l) => l.startsWith('open') || l.startsWith('alert'))).toBe(false);
  });
});

describe('changed terms: back', () => {
  it('hides the overlay and asks about leaving; the request under way still opens the next screen', () => {
    const t = setup();
    t.ctrl.ok();
    // Emptied in place, because the fakes hold this same array; a new one would no longer receive
    // their entries.
    t.log.length = 0;
    t.ctrl.back();
    expect(t.log).toEqual(['hide', 'exit question']);
    t.calls[0].answer({});
    // Back does not raise the request number, so the answer still counts. It hides the overlay
    // once more and then navigates.
    expect(t.log.slice(2)).toEqual(['hide', `root ${StateNames.Main}`]);
  });

  it('closes an open exit question instead of asking again', () => {
    const t = setup();
    t.ctrl.back();
    t.ctrl.back();
    // No overlay is open here, so no hide is logged. The first press asks; the second finds the
    // question open, closes it and does not ask again.
    expect(t.log).toEqual(['exit question', 'exit closed']);
  });

  it('does nothing while the screen is not the current page', () => {
    const t = setup();
    t.ui.current = PageNames.Terms;
    t.ctrl.back();
    expect(t.log).toEqual([]);
  });
});
