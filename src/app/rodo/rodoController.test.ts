/*
 * Exercises the consents controller with real texts, settings and message helper, while dialogs,
 * navigation, requests and platform parts are fakes. `setup` builds a fresh set for each test and
 * returns the logs the fakes write to, so a test acts on the controller, settles a request by hand
 * and then reads what was opened, dialled or asked. No popup about missing consents appears until
 * its request is answered or failed. The two pure helpers, which split a text around its link and
 * build a dial address, are checked directly with tables of cases.
 */
import { describe, expect, it } from 'vitest';
import type { AnswerOf, OnAnswer } from '@/client/fluentClient';
import { RequestToken, type ErrorCallback } from '@/client/requestToken';
import { createAppConfig } from '@/helper/appConfig';
import { createFakeNavigator } from '@/helper/fakeNavigator';
import { TRANSLATE_PL } from '@/config/constants/pl';
import { PageNames } from '@/helper/pageNames';
import { createRootState } from '@/helper/rootState';
import { createFakePresenter, type FakeDialog } from '@/helper/dialogTestSupport';
import { createDialogTap, MessageHelper } from '@/helper/messageHelper';
import { SettingsStore } from '@/helper/settings';
import { createFakeExit } from '@/platform/fake/fakeExit';
import { createFakeTimers } from '@/platform/fake/fakeTimers';
import { createFakeSplashScreen } from '@/platform/fake/fakeSplashScreen';
import { createFakeStatusBar } from '@/platform/fake/fakeStatusBar';
import { createMemoryStorage } from '@/platform/fake/memoryStorage';
import { PageTranslator } from '@/service/pageTranslator';
import { TranslateService } from '@/service/translateService';
import { createRodoController, dialAddress, splitLinkedText, type AgreementKey } from './rodoController';

/**
 * A captured phone number request. The test settles it through `answer` or `fail`, at the moment
 * and in the order it chooses.
 */
interface Request {
  silent: unknown;
  token: RequestToken;
  answer(value: unknown): void;
  fail(): void;
}

/**
 * `tables` adds translations by language code on top of the Polish ones, for example `{ en: { … }
 * }`; a test still has to switch with `texts.use`.
 */
function setup(tables: Record<string, Record<string, string>> = {}) {
  const pageTranslator = new PageTranslator();
  pageTranslator.registerTranslations('pl', TRANSLATE_PL);
  for (const [code, table] of Object.entries(tables)) pageTranslator.registerTranslations(code, table);
  const texts = new TranslateService({ pageTranslator, appName: 'Tarvik Taxi' });
  const appConfig = createAppConfig();
  const rootState = createRootState(appConfig);
  const settings = new SettingsStore(createMemoryStorage(), rootState, appConfig);

  const { presenter, dialogs } = createFakePresenter();
  const messageHelper = new MessageHelper({ texts, presenter, exit: createFakeExit(), timers: createFakeTimers() });

  const requests: Request[] = [];
  // An object rather than a plain string, so a test can change the page after the controller is
  // built and the `currentPage` callback sees the new value.
  const page = { current: PageNames.Rodo as string | undefined };
  const decisions: { rodo: boolean; terms: boolean }[] = [];
  const opened: string[] = [];
  const dialled: string[] = [];
  const splashScreen = createFakeSplashScreen();
  const statusBar = createFakeStatusBar();
  const ctrl = createRodoController({
    texts,
    settings,
    messageHelper,
    splashScreen,
    statusBar,
    fluentClient: {
      GetService: (silent) => ({
        GetPhoneNumber: (success?: OnAnswer<'GetPhoneNumber'>, error?: ErrorCallback) => {
          const token = new RequestToken(`r${requests.length}`);
          // Neither callback looks at `token.ignored`, so an ignored request can still deliver.
          // That lets a test prove that the controller itself turns stale answers away.
          requests.push({ silent, token, answer: (value) => success?.(value as AnswerOf<'GetPhoneNumber'>, token), fail: () => error?.(token, 'Brak połączenia') });
          return token;
        },
      }),
    },
    startupDecision: {
      chooseNextState: (callback) => {
        // The flags are read at the moment of the decision, so the log shows whether they were
        // stored before it and not merely by the end.
        decisions.push({ rodo: settings.RodoAccepted(), terms: settings.TermsAccepted() });
        callback('phoneConfirmation');
      },
    },
    currentPage: () => page.current,
    navigator: createFakeNavigator(opened),
    outsideApps: { dial: (address) => dialled.push(address) },
  });
  const openDialogs = () => dialogs.filter((d) => d.open);
  const buttons = (dialog: FakeDialog | undefined) => dialog?.spec.buttons.map((b) => b.text);
  // Taps the named button of the most recently opened dialog that is still open, and throws when
  // it is missing, so a wrong label cannot pass unnoticed.
  const tapButton = (text: string) => {
    const button = openDialogs().at(-1)?.spec.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button ${text}`);
    button.tap(createDialogTap());
  };
  // Toggles rather than sets: naming a key a second time withdraws that consent.
  const give = (...keys: AgreementKey[]) => keys.forEach((key) => ctrl.toggle(key));
  return { ctrl, texts, settings, dialogs, openDialogs, buttons, tapButton, requests, page, decisions, opened, dialled, give, splashScreen, statusBar };
}

describe('consents', () => {
  it('on entry shows the status and clears consents given before (also after the terms)', () => {
    const t = setup();
    t.give('agreement1', 'agreement3');
    t.ctrl.showTerms();
    expect(t.opened).toEqual(['forward terms']);
    // Going to the terms clears nothing by itself; the reset comes from `enter`, which runs again
    // on return.
    t.ctrl.enter();
    expect(t.ctrl.state.agreements).toEqual({ agreement1: false, agreement2: false, agreement3: false });
    expect(t.splashScreen.visible).toBe(false);
    expect(t.statusBar.calls).toEqual(['show']);
  });

  it('a tap toggles one consent only', () => {
    const t = setup();
    t.give('agreement2');
    expect(t.ctrl.state.agreements).toEqual({ agreement1: false, agreement2: true, agreement3: false });
    t.give('agreement2');
    expect(t.ctrl.state.agreements.agreement2).toBe(false);
  });

  it('with all three consents stores both flags before the decision and opens what it names', () => {
    const t = setup();
    t.give('agreement1', 'agreement2', 'agreement3');
    t.ctrl.ok();
    expect(t.decisions).toEqual([{ rodo: true, terms: true }]);
    expect(t.opened).toEqual(['root phoneConfirmation']);
    // With all consents given, the phone number is not asked for.
    expect(t.requests).toEqual([]);
  });

  it.each<[string, AgreementKey[]]>([
    ['none', []],
    ['1 and 2', ['agreement1', 'agreement2']],
    ['2 and 3', ['agreement2', 'agreement3']],
    ['1 and 3', ['agreement1', 'agreement3']],
  ])('with consents %s asks silently for the number and stores nothing', (_name, given) => {
    const t = setup();
    t.give(...given);
    t.ctrl.ok();
    // The value passed to `GetService` is recorded with each request, so this checks both that
    // exactly one was sent and that it was a silent one.
    expect(t.requests.map((r) => r.silent)).toEqual([true]);
    expect([t.settings.RodoAccepted(), t.settings.TermsAccepted()]).toEqual([false, false]);
    expect(t.decisions).toEqual([]);
  });

  it('back asks before leaving the app; a second back closes the question', () => {
    const t = setup();
    t.ctrl.back();
    expect(t.openDialogs()).toHaveLength(1);
    t.ctrl.back();
    expect(t.openDialogs()).toHaveLength(0);
    expect(t.opened).toEqual([]);
  });
});

describe('refusal popup', () => {
  it('with a number carries a call button that dials and keeps the popup open; OK closes it', () => {
    const t = setup();
    t.ctrl.ok();
    // The popup opens only now: `ok` merely sends the request, and the answer decides which
    // buttons there will be.
    t.requests[0].answer({ Value: '+48 22 000 00 00' });
    const [popup] = t.openDialogs();
    expect(popup.spec.title).toBe('Uwaga');
    expect(popup.spec.rows).toEqual([{ kind: 'icon', icon: 'info', markup: t.texts.GetTranslate('rodo_agreementsInfo') }]);
    expect(t.buttons(popup)).toEqual(['Zadzwoń', 'OK']);
    expect(t.ctrl.state.phoneNumber).toBe('+48 22 000 00 00');
    t.tapButton('Zadzwoń');
    expect(t.dialled).toEqual(['tel:+48220000000']);
    // The call button's handler prevents the tap's default, which is closing the dialog, so the
    // number can be dialled again.
    expect(t.openDialogs()).toHaveLength(1);
    t.tapButton('OK');
    expect(t.openDialogs()).toHaveLength(0);
  });

  // Four ways to end up without a dialable number. In each, `dialAddress` yields null, so the
  // popup loses its call button and no number is kept in the state; 'brak', for instance, is empty
  // once its letters are stripped.
  it.each([
    ['a failed request', (r: Request) => r.fail()],
    ['an answer without a number', (r: Request) => r.answer({})],
    ['an empty answer', (r: Request) => r.answer(null)],
    ['a number without digits', (r: Request) => r.answer({ Value: 'brak' })],
  ])('after %s has only the text and OK', (_name, respond) => {
    const t = setup();
    t.ctrl.ok();
    respond(t.requests[0]);
    expect(t.buttons(t.openDialogs()[0])).toEqual(['OK']);
    expect(t.ctrl.state.phoneNumber).toBeNull();
  });

  it('each press asks again and opens a new popup', () => {
    const t = setup();
    t.ctrl.ok();
    t.requests[0].answer({ Value: '123' });
    t.tapButton('OK');
    t.ctrl.ok();
    t.requests[1].answer({ Value: '456' });
    expect(t.requests).toHaveLength(2);
    // `dialogs` keeps closed popups too, so two entries mean a second popup was opened instead of
    // the first being reused.
    expect(t.dialogs).toHaveLength(2);
  });

  it('only the latest of two quick presses opens a popup, and none after the user left', () => {
    const t = setup();
    t.ctrl.ok();
    t.ctrl.ok();
    expect(t.requests[0].token.ignored).toBe(true);
    // Answered although ignored: the request carries number 1 while the count already stands at 2,
    // so it opens nothing, and only '222' gets through.
    t.requests[0].answer({ Value: '111' });
    t.requests[1].answer({ Value: '222' });
    expect(t.dialogs).toHaveLength(1);
    expect(t.ctrl.state.phoneNumber).toBe('222');

    t.tapButton('OK');
    t.ctrl.ok();
    // The third request is the latest one, so the page check alone keeps its failure from opening
    // a popup over the terms.
    t.page.current = PageNames.Terms;
    t.requests[2].fail();
    expect(t.dialogs).toHaveLength(1);
  });
});

describe('consent 1 text', () => {
  it('links the terms part of the Polish text', () => {
    const t = setup();
    // The no-break space survives in `before`, because the pieces are cut from the original text.
    expect(t.ctrl.rodo.value).toEqual({ before: 'Znam i\u00a0akceptuję treść ', link: 'Regulaminu', after: '' });
  });

  it('follows the language in use', () => {
    const t = setup({ en: { rodo_agreement1: 'I understand and accept the Terms of Use', rodo_agreement1TermsPart: 'Terms of Use' } });
    // The language changes after the controller was created, so the split has to be worked out
    // from the current texts, not fixed at creation.
    t.texts.use('en');
    expect(t.ctrl.rodo.value).toEqual({ before: 'I understand and accept the ', link: 'Terms of Use', after: '' });
  });

  it.each([
    ['only the first occurrence', 'Regulamin i Regulamin', 'Regulamin', { before: '', link: 'Regulamin', after: ' i Regulamin' }],
    ['no link when the part is missing', 'Znam treść', 'Regulaminu', { before: 'Znam treść', link: null, after: '' }],
    ['no link for an empty part', 'Znam treść', '', { before: 'Znam treść', link: null, after: '' }],
    ['a no-break space in the text matches a blank in the part', 'Znam zasady i\u00a0warunki', 'i warunki', { before: 'Znam zasady ', link: 'i\u00a0warunki', after: '' }],
    ['signs in the part are literal', 'Zasady (a+b) tu', '(a+b)', { before: 'Zasady ', link: '(a+b)', after: ' tu' }],
  ])('%s', (_name, text, part, expected) => {
    expect(splitLinkedText(text, part)).toEqual(expected);
  });
});

describe('dialAddress', () => {
  // Everything except digits, '+', '*' and '#' is dropped, then '#' is written as %23: '*8111#'
  // becomes 'tel:*8111%23'. A result without a digit gives null, and so does a value that is not a
  // string, even the number 481234.
  it.each([
    ['+48 22 000 00 00', 'tel:+48220000000'],
    ['(22) 000-00-00', 'tel:220000000'],
    ['*8111#', 'tel:*8111%23'],
    ['22 000"><script>', 'tel:22000'],
    ['', null],
    ['brak', null],
    [null, null],
    [481234, null],
  ])('%j gives %j', (number, address) => {
    expect(dialAddress(number)).toBe(address);
  });
});
