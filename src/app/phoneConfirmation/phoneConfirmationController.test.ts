/*
 * Drives the sign-in controller from phone number through code to authentication against fakes,
 * with fake timers for its focus and search delays. setup() enters the page, and a request the
 * controller sends becomes a recorded call that stays open until the test answers or fails it.
 * Settings, overlay, alerts, start-up and navigation write to one log, so their order can be
 * asserted, while texts and calling codes come from the real translation and phone-number code.
 * toCodeStep and toAuthenticate bring a test to the later steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestToken } from '@/client/requestToken';
import { TRANSLATE_EN } from '@/config/constants/en';
import { TRANSLATE_PL } from '@/config/constants/pl';
import { createFakeNavigator } from '@/helper/fakeNavigator';
import { PageNames, StateNames } from '@/helper/pageNames';
import { PageTranslator } from '@/service/pageTranslator';
import { TranslateService } from '@/service/translateService';
import { createPhoneConfirmationController, type PhoneConfirmationDeps } from './phoneConfirmationController';
import { createPhoneNumbers, type PhoneNumberInfo } from './phoneNumbers';

/**
 * One request held open by the fake client. The test picks the moment and the kind of its end, so
 * it can press buttons or leave the page while the call is still under way.
 */
interface Call {
  method: string;
  silent: unknown;
  body: Record<string, unknown>;
  token: RequestToken;
  answer(value: unknown): void;
  fail(message?: string | null): void;
}

/**
 * An alert that was shown; close() runs the callback given with it, as if the user had dismissed
 * it.
 */
interface Alert {
  title: string | null;
  text: string;
  close(): void;
}

function setup(options: { throwOnAuthenticate?: boolean } = {}) {
  const log: string[] = [];
  const calls: Call[] = [];
  const alerts: Alert[] = [];
  const stored: Record<string, unknown> = { Config: [{ CorpoId: 101, ConfigurationVersion: 3 }] };
  // Builds a setting that reads without arguments and writes with one. The argument count decides,
  // so writing undefined still counts as a write and leaves its key in stored.
  const rw = (key: string) => (...a: unknown[]) => {
    if (a.length) {
      log.push(`store ${key}=${String(a[0])}`);
      stored[key] = a[0];
    }
    return stored[key];
  };
  // Stands for what is on the screen: the current page, the overlay and the exit question. Tests
  // change or read it directly.
  const ui = { current: PageNames.PhoneConfirmation as string, loader: false, exitOpen: false };
  const appConfig = { AppVersion: '1.127.57', ApiVersion: 16, Platform: 'android', isShowInfoLogout: true as boolean | undefined };

  // The real translator with the real Polish texts is used, so the alerts and overlays expected
  // below are the sentences that the constants hold.
  const pageTranslator = new PageTranslator();
  pageTranslator.registerTranslations('pl', TRANSLATE_PL);
  pageTranslator.registerTranslations('en', TRANSLATE_EN);
  const texts = new TranslateService({ pageTranslator, appName: 'Tarvik Taxi' });
  const phoneNumbers = createPhoneNumbers({ settings: { ChooseLanguage: () => 'pl' } as never, appConfig: { OriginalCulture: 'pl-PL' }, texts });

  const method =
    (name: string, silent: unknown) =>
    (body: Record<string, unknown>, success: (...a: unknown[]) => void, error: (t: RequestToken, m: string | null) => void) => {
      // Thrown before a token or a call exists, so nothing is recorded and last() still gives the
      // VerifyCode call.
      if (name === 'Authenticate' && options.throwOnAuthenticate) throw new Error('no request');
      const token = new RequestToken(`rid-${calls.length}`);
      log.push(`${name} silent=${String(silent)}`);
      // As the client does: an ignored call reaches no callback; the sign-in answer comes alone.
      calls.push({
        method: name,
        silent,
        body,
        token,
        answer: (value) => {
          if (token.ignored) return;
          // Marks an answer valid when it carries no error text, writing into the test's own
          // object. Values that are not objects, such as '' or null, pass through unmarked and
          // play the part of an answer without a body.
          if (value && typeof value === 'object') (value as { IsValid?: boolean }).IsValid = !(value as { ErrorMessage?: unknown }).ErrorMessage;
          if (name === 'Authenticate') success(value);
          else success(value, token);
        },
        fail: (message = null) => {
          if (!token.ignored) error(token, message);
        },
      });
      return token;
    };

  const deps: PhoneConfirmationDeps = {
    settings: {
      AccessCode: rw('AccessCode'),
      UserId: rw('UserId'),
      Config: rw('Config'),
      // The stored value is itself JSON text with its own quotes, which is why it appears escaped
      // twice in the Authenticate body.
      LocalStorageSnapshot: () => ({ ChooseLanguage: '"pl"' }),
    } as never,
    appConfig,
    fluentClient: {
      // Each service remembers the silent argument it was made with, so a test can tell a silent
      // call from one made without the argument.
      GetService: (silent?: unknown) =>
        ({ VerifyPhone: method('VerifyPhone', silent), VerifyCode: method('VerifyCode', silent), Authenticate: method('Authenticate', silent) }) as never,
    },
    messageHelper: {
      Alert: (title, text, onClose) => {
        log.push(`alert ${title} | ${text}`);
        alerts.push({ title, text, close: () => onClose?.() });
      },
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
        // The old value is read before the flag is cleared, as the result tells the caller whether
        // a question was open.
        const was = ui.exitOpen;
        ui.exitOpen = false;
        return was;
      },
      Exit: () => {
        ui.exitOpen = true;
        log.push('exit question');
      },
    },
    texts,
    navigationHelper: { getCurrentPage: () => ui.current },
    phoneNumbers,
    startupDecision: {
      RefreshConfig: (answer) => log.push(`RefreshConfig ${JSON.stringify(answer)}`),
      seedTaxis: (corporations) => log.push(`seedTaxis ${JSON.stringify(corporations)}`),
    },
    pushNotificationService: { refreshPushSettings: (...a: unknown[]) => log.push(`refreshPushSettings(${a.length})`) },
    splashScreen: { hide: () => log.push('splash hidden') },
    statusBar: { show: () => log.push('status bar shown') },
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>) },
    navigator: createFakeNavigator(log),
    log: () => {},
  };
  const ctrl = createPhoneConfirmationController(deps);
  ctrl.created();
  ctrl.enter();
  // Lets the focus delay started by enter() run out, so a test begins with focusInputPhone already
  // true.
  vi.advanceTimersByTime(100);
  const s = ctrl.state;
  const last = () => calls[calls.length - 1];
  // Empties the arrays in place, because the fakes keep writing to the same ones. The calls stay,
  // so last() still finds the request under way after a clear.
  const clear = () => {
    log.length = 0;
    alerts.length = 0;
  };
  const row = (key: string) => s.phoneNumbers.find((r) => r.index === key)!;
  /** Number step done: the code step is shown. */
  const toCodeStep = (number = '600100200') => {
    // The number needs at least seven digits; with a shorter one Forward sends nothing and last()
    // has no call to answer.
    ctrl.setPhoneLocalNumber(number);
    ctrl.pushOk();
    last().answer({ Value: 'user-1' });
    // Runs out the focus delay of the code step, leaving focusInputCode true and no focus timer
    // pending.
    vi.advanceTimersByTime(100);
  };
  /** Code accepted: Authenticate is under way. */
  const toAuthenticate = (code = '1234') => {
    toCodeStep();
    ctrl.setCode(code);
    ctrl.pushOk();
    // The accepted code makes the controller send Authenticate at once, so from here on last() is
    // that call.
    last().answer({ AccessCode: 'access-1' });
  };
  return { ctrl, s, log, calls, alerts, stored, ui, appConfig, last, clear, row, toCodeStep, toAuthenticate };
}

beforeEach(() => {
  // Must come before setup(), which advances the fake clock itself.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('sign-in: entry and reset', () => {
  it('shows the number step with the default code, hides the splash screen and focuses the number 100 ms later', () => {
    const t = setup();
    expect(t.s.showPhoneNumber).toBe(true);
    expect(t.s.showCodePicker).toBe(false);
    expect(t.s.phoneCountryNumber).toMatchObject({ index: 'country_166', prefix: '+48', name: 'Polska' });
    expect(t.s.phoneNumbers).toHaveLength(247);
    expect(t.s.filteredPhoneNumbers).toHaveLength(247);
    // The order in this pair is number input, then code input; the later focus checks use the same
    // order.
    expect([t.s.focusInputPhone, t.s.focusInputCode]).toEqual([true, false]);
  });

  it('hides the splash screen and shows the status bar at every entry', () => {
    const t = setup();
    t.clear();
    t.ctrl.enter();
    expect(t.log).toEqual(['splash hidden', 'status bar shown']);
  });

  it('lowers both focus triggers at once and raises the requested one after 100 ms', () => {
    const t = setup();
    t.toCodeStep();
    expect(t.s.focusInputCode).toBe(true);
    t.ctrl.goBack();
    // Both are down straight away, so the later true is a fresh change from false; at 99 ms
    // nothing has risen yet, at 100 ms the number input has.
    expect([t.s.focusInputPhone, t.s.focusInputCode]).toEqual([false, false]);
    vi.advanceTimersByTime(99);
    expect(t.s.focusInputPhone).toBe(false);
    vi.advanceTimersByTime(1);
    expect([t.s.focusInputPhone, t.s.focusInputCode]).toEqual([true, false]);
  });

  it('brings back the default code, empty inputs, the full list and an empty search at re-entry', () => {
    const t = setup();
    t.ctrl.openPicker();
    t.ctrl.setQuery('kanada');
    vi.advanceTimersByTime(200);
    t.ctrl.selectCode(t.s.filteredPhoneNumbers[0]);
    t.ctrl.setPhoneLocalNumber('123');
    // Three digits are too few, so Forward reports the number instead of sending it. With the
    // other country and the open picker, re-entry then has something to reset in each part of the
    // form.
    t.ctrl.pushOk();
    t.ctrl.openPicker();
    t.ctrl.enter();
    expect(t.s).toMatchObject({
      phoneLocalNumber: '',
      code: '',
      query: '',
      showPhoneNumber: true,
      showCodePicker: false,
      validatePhoneLocalNumber: false,
      nubmerIsNotEmpty: true,
    });
    expect(t.s.phoneCountryNumber!.prefix).toBe('+48');
    expect(t.s.filteredPhoneNumbers).toHaveLength(247);
  });
});

describe('sign-in: number validation', () => {
  // Either the whole content of the input after a keystroke or a press of Forward; the loop tells
  // them apart by the forward key.
  type Step = { type: string } | { forward: true };
  // Asks for the empty message first, so 'empty' would win if both messages were on.
  const messages = (t: ReturnType<typeof setup>) => (t.ctrl.showNumberEmpty() ? 'empty' : t.ctrl.showNumberIncorrect() ? 'incorrect' : 'none');

  // The limit lies at seven digits: '600100' is refused and '6001002' is sent. Typing alone brings
  // up the message only after a Forward or after the number was valid once: '600100' by itself
  // shows nothing, but '6001002' cut to '600100' shows 'incorrect'. Blanks at the ends are
  // tolerated, while a blank, dash or plus within the number is not.
  it.each<{ name: string; steps: Step[]; shown: string; sent: boolean }>([
    { name: 'nothing typed yet', steps: [], shown: 'none', sent: false },
    { name: 'Forward with an empty number', steps: [{ forward: true }], shown: 'empty', sent: false },
    { name: 'one digit after the empty Forward', steps: [{ forward: true }, { type: '1' }], shown: 'incorrect', sent: false },
    { name: 'the seventh digit after the empty Forward', steps: [{ forward: true }, { type: '123456' }, { type: '1234567' }], shown: 'none', sent: false },
    { name: 'six digits typed, before Forward', steps: [{ type: '600100' }], shown: 'none', sent: false },
    { name: 'Forward with six digits', steps: [{ type: '600100' }, { forward: true }], shown: 'incorrect', sent: false },
    { name: 'Forward with seven digits', steps: [{ type: '6001002' }, { forward: true }], shown: 'none', sent: true },
    { name: 'a valid number made invalid while typing', steps: [{ type: '6001002' }, { type: '600100' }], shown: 'incorrect', sent: false },
    { name: 'an invalid number emptied', steps: [{ type: '6001002' }, { type: '600100' }, { type: '' }], shown: 'none', sent: false },
    { name: 'Forward with a space inside', steps: [{ type: '600 100 200' }, { forward: true }], shown: 'incorrect', sent: false },
    { name: 'Forward with a dash', steps: [{ type: '600-100-200' }, { forward: true }], shown: 'incorrect', sent: false },
    { name: 'Forward with a plus', steps: [{ type: '+48600100200' }, { forward: true }], shown: 'incorrect', sent: false },
    { name: 'leading and trailing blanks', steps: [{ type: ' 600100200 ' }, { forward: true }], shown: 'none', sent: true },
  ])('$name: $shown', ({ steps, shown, sent }) => {
    const t = setup();
    for (const step of steps) {
      if ('forward' in step) t.ctrl.pushOk();
      else t.ctrl.setPhoneLocalNumber(step.type);
    }
    expect(messages(t)).toBe(shown);
    // setup() sends no request, so a call in the list can only come from a Forward that passed the
    // check.
    expect(t.calls.length > 0).toBe(sent);
  });

  it('takes no 14th character', () => {
    const t = setup();
    t.ctrl.setPhoneLocalNumber('12345678901234');
    // The surplus is cut from the end and the entry is not refused as a whole: of fourteen
    // characters only the final 4 is lost.
    expect(t.s.phoneLocalNumber).toBe('1234567890123');
  });

  it('focuses the number input when Forward finds it empty or invalid', () => {
    const t = setup();
    // setup() left the trigger raised; lowering it by hand makes the later true proof of a new
    // request.
    t.s.focusInputPhone = false;
    t.ctrl.pushOk();
    vi.advanceTimersByTime(100);
    expect(t.s.focusInputPhone).toBe(true);
  });
});

describe('sign-in: code validation', () => {
  it('reports an empty code on Forward without a request or a focus request, until the first character', () => {
    const t = setup();
    t.toCodeStep();
    const before = t.calls.length;
    t.s.focusInputCode = false;
    t.ctrl.pushOk();
    vi.advanceTimersByTime(100);
    expect(t.ctrl.showCodeInvalid()).toBe(true);
    // Unlike the number step, an empty code asks for no focus; the trigger lowered above stays
    // down after the full delay.
    expect(t.s.focusInputCode).toBe(false);
    expect(t.calls).toHaveLength(before);
    t.ctrl.setCode('1');
    expect(t.ctrl.showCodeInvalid()).toBe(false);
  });

  it('reports a letter typed after digits, yet sends such a code as typed', () => {
    const t = setup();
    t.toCodeStep();
    t.ctrl.setCode('12');
    // The field held a valid '12' first, and that makes the difference: the test below types 'a'
    // into an empty field and gets no message. The message does not hold Forward back either.
    t.ctrl.setCode('12a');
    expect(t.ctrl.showCodeInvalid()).toBe(true);
    t.ctrl.pushOk();
    expect(t.last()).toMatchObject({ method: 'VerifyCode', body: { Code: '12a' } });
  });

  it('does not report a first character that is not a digit', () => {
    const t = setup();
    t.toCodeStep();
    t.ctrl.setCode('a');
    expect(t.ctrl.showCodeInvalid()).toBe(false);
  });
});

describe('sign-in: VerifyPhone', () => {
  it('sends the prefix with "00" for "+" and the number, silently, under the number overlay', () => {
    const t = setup();
    t.ctrl.setPhoneLocalNumber('600100200');
    t.ctrl.pushOk();
    expect(t.log).toContain('loading Weryfikacja numeru telefonu…');
    expect(t.last()).toMatchObject({ method: 'VerifyPhone', silent: true, body: { PhoneCountryNumber: '0048', PhoneLocalNumber: '600100200' } });
    // toMatchObject above ignores extra fields, so the keys are compared as well, which also fixes
    // their order.
    expect(Object.keys(t.last().body)).toEqual(['PhoneCountryNumber', 'PhoneLocalNumber']);
  });

  it('sends "001" for a "+1" country and marks all 25 "+1" rows in the picker', () => {
    const t = setup();
    t.ctrl.selectCode(t.row('country_97'));
    // Rows are marked by prefix and not by country, so choosing one '+1' row marks each row that
    // shares it.
    expect(t.s.phoneNumbers.filter((r) => t.ctrl.isChosenPrefix(r))).toHaveLength(25);
    t.ctrl.setPhoneLocalNumber('4165550100');
    t.ctrl.pushOk();
    expect(t.last().body.PhoneCountryNumber).toBe('001');
  });

  it('opens the code step with the user id and focuses the code input', () => {
    const t = setup();
    t.ctrl.setPhoneLocalNumber('600100200');
    t.ctrl.pushOk();
    t.last().answer({ Value: 'user-1' });
    // The overlay closes as the last logged act, so no alert follows a good answer.
    expect(t.log.at(-1)).toBe('hide');
    expect(t.s).toMatchObject({ showPhoneNumber: false, userId: 'user-1', phoneLocalNumber: '600100200' });
    vi.advanceTimersByTime(100);
    expect([t.s.focusInputPhone, t.s.focusInputCode]).toEqual([false, true]);
  });

  // An error text inside an answer gets the title 'Błąd', a failed request 'Uwaga', and a failure
  // without a text no title but a general sentence. Sanitising turns b into strong and i into em
  // and drops the img. An answer without a user id closes the overlay without a word.
  it.each([
    { name: 'an error text, as sanitised markup', settle: (c: Call) => c.answer({ ErrorMessage: 'Zły <b>numer</b><img src=x onerror=alert(1)>' }), alert: 'alert Błąd | Zły <strong>numer</strong>' },
    { name: 'a valid answer without a user id', settle: (c: Call) => c.answer({}), alert: null },
    { name: 'no body', settle: (c: Call) => c.answer(''), alert: null },
    { name: 'a failure text, as sanitised markup', settle: (c: Call) => c.fail('Serwis <i>niedostępny</i>'), alert: 'alert Uwaga | Serwis <em>niedostępny</em>' },
    { name: 'a failure without a text', settle: (c: Call) => c.fail(null), alert: 'alert null | Problem z\u00a0połączeniem. Spróbuj ponownie za chwilę.' },
  ])('keeps the number step and its number after $name', ({ settle, alert }) => {
    const t = setup();
    t.ctrl.setPhoneLocalNumber('600100200');
    t.ctrl.pushOk();
    // Drops the loading and request entries, so the log holds just what settling the call causes.
    t.clear();
    settle(t.last());
    expect(t.log).toEqual(alert ? ['hide', alert] : ['hide']);
    expect(t.s).toMatchObject({ showPhoneNumber: true, phoneLocalNumber: '600100200' });
  });

  it('ignores the answer of an older call and any answer after the user left the page', () => {
    const t = setup();
    t.ctrl.setPhoneLocalNumber('600100200');
    t.ctrl.pushOk();
    const first = t.last();
    // Forward again while the first call is still open starts a second VerifyPhone; from then on
    // the first answer must not open the code step.
    t.ctrl.pushOk();
    first.answer({ Value: 'old' });
    expect(t.s.showPhoneNumber).toBe(true);
    // This answer belongs to the newest call, so the changed page is the one reason left to drop
    // it.
    t.ui.current = PageNames.Main;
    t.last().answer({ Value: 'new' });
    expect(t.s.showPhoneNumber).toBe(true);
    expect(t.s.userId).toBeNull();
  });
});

describe('sign-in: VerifyCode', () => {
  it('sends the user id, the country part with the number, and the code, silently, under the code overlay', () => {
    const t = setup();
    t.toCodeStep();
    t.ctrl.setCode('1234');
    t.ctrl.pushOk();
    expect(t.log).toContain('loading Weryfikacja kodu…');
    expect(t.last()).toMatchObject({ method: 'VerifyCode', silent: true });
    // The number is the converted prefix joined to the local part without a separator: '+48' gives
    // '0048', and with '600100200' that makes '0048600100200'.
    expect(t.last().body).toEqual({ UserId: 'user-1', PhoneNumber: '0048600100200', Code: '1234' });
  });

  // Stricter than the number step: an answer without an access code throws the user back and
  // empties the number, though a missing code or body raises no alert.
  it.each([
    { name: 'an error text', answer: { ErrorMessage: 'Nieprawidłowy kod <b>SMS</b>.' }, alert: ['alert Błąd | Nieprawidłowy kod <strong>SMS</strong>.'] },
    { name: 'a valid answer without an access code', answer: {}, alert: [] },
    { name: 'no body', answer: null, alert: [] },
  ])('goes back to an empty number step, keeping the calling code, after $name', ({ answer, alert }) => {
    const t = setup();
    // Chosen before the number step is played, as toCodeStep sets only the number. The '+49'
    // checked at the end can therefore come from this choice alone, the default being '+48'.
    t.ctrl.selectCode(t.row('country_148'));
    t.toCodeStep();
    t.ctrl.setCode('1234');
    t.ctrl.pushOk();
    t.clear();
    t.last().answer(answer);
    expect(t.log).toEqual(['hide', ...alert]);
    expect(t.s).toMatchObject({ showPhoneNumber: true, phoneLocalNumber: '', code: '' });
    expect(t.s.phoneCountryNumber!.prefix).toBe('+49');
  });

  // Both texts that empty the code contain 'SMS', in either letter case; the third does not, and
  // its code stays for another try.
  it.each([
    { text: 'Kod SMS wygasł.', emptied: true },
    { text: 'Wyślij sms ponownie', emptied: true },
    { text: 'Kod <b>wygasł</b>.', emptied: false },
  ])('after the failure "$text" stays on the code step; closing the alert empties the code: $emptied', ({ text, emptied }) => {
    const t = setup();
    t.toCodeStep();
    t.ctrl.setCode('1234');
    t.ctrl.pushOk();
    t.clear();
    t.last().fail(text);
    expect(t.alerts).toEqual([expect.objectContaining({ title: 'Uwaga', text: text.replace('<b>', '<strong>').replace('</b>', '</strong>') })]);
    // Showing the alert changes nothing yet; the code is emptied when the alert is closed.
    expect(t.s.code).toBe('1234');
    // toCodeStep left this trigger raised, so it is lowered to see whether closing the alert asks
    // for the focus again.
    t.s.focusInputCode = false;
    t.alerts[0].close();
    vi.advanceTimersByTime(100);
    expect(t.s).toMatchObject({ showPhoneNumber: false, code: emptied ? '' : '1234', focusInputCode: emptied });
  });

  it('tells the user about a failure without a text and keeps the code step with its code', () => {
    const t = setup();
    t.toCodeStep();
    t.ctrl.setCode('1234');
    t.ctrl.pushOk();
    t.clear();
    t.last().fail(null);
    expect(t.log).toEqual(['hide', 'alert null | Problem z\u00a0połączeniem. Spróbuj ponownie za chwilę.']);
    expect(t.s).toMatchObject({ showPhoneNumber: false, code: '1234' });
  });
});

describe('sign-in: Authenticate', () => {
  it('sends the start-up request with the new access code, not silently, while the overlay stays', () => {
    const t = setup();
    t.toCodeStep();
    t.ctrl.setCode('1234');
    t.ctrl.pushOk();
    t.clear();
    t.last().answer({ AccessCode: 'access-1' });
    // Neither 'hide' nor a second 'loading' is logged: the overlay of VerifyCode stays up across
    // both requests.
    expect(t.log).toEqual(['Authenticate silent=undefined']);
    expect(Object.keys(t.last().body)).toEqual(['AccessCode', 'AppVersion', 'APIVersion', 'Platform', 'ApplicationDataVersions', 'LocalStorage']);
    // The versions come from the stored Config, with CorpoId 101 and ConfigurationVersion 3 sent
    // under other names. LocalStorage is the snapshot turned into JSON text once more, so the
    // quotes around pl, already part of the stored value, arrive escaped.
    expect(t.last().body).toEqual({
      AccessCode: 'access-1',
      AppVersion: '1.127.57',
      APIVersion: 16,
      Platform: 'android',
      ApplicationDataVersions: [{ CorporationId: 101, ConfigurationDbVersion: 3, TaxisDbVersion: -1 }],
      LocalStorage: '{"ChooseLanguage":"\\"pl\\""}',
    });
    // The new access code travels in the request but is not stored until the sign-in is accepted,
    // so a failed attempt leaves the settings untouched.
    expect(t.stored.AccessCode).toBeUndefined();
  });

  it.each([
    { terms: false, next: StateNames.Main },
    { terms: true, next: StateNames.ChangeTerms },
  ])('signs in and opens $next (terms changed: $terms)', ({ terms, next }) => {
    const t = setup();
    t.toAuthenticate();
    t.clear();
    const corporations = [{ CorporationId: 101, FreeCars: { A: [], B: [] } }];
    t.last().answer({ UserId: 'user-1', TermsChanged: terms, CorporationsDetails: corporations });
    // setup() starts this flag as true, so the false comes from the sign-in.
    expect(t.appConfig.isShowInfoLogout).toBe(false);
    // The whole sequence is fixed: the access code and user id are stored before the configuration
    // and push settings are refreshed, and the overlay goes before the move to the next screen.
    // IsValid in the RefreshConfig entry was added by the fake client's answer().
    expect(t.log).toEqual([
      'store AccessCode=access-1',
      'store UserId=user-1',
      `RefreshConfig ${JSON.stringify({ UserId: 'user-1', TermsChanged: terms, CorporationsDetails: corporations, IsValid: true })}`,
      'refreshPushSettings(0)',
      `seedTaxis ${JSON.stringify(corporations)}`,
      'hide',
      `root ${next}`,
    ]);
    // The form is emptied on success as well, so no number or code remains behind when the screen
    // is left.
    expect(t.s).toMatchObject({ showPhoneNumber: true, phoneLocalNumber: '', code: '' });
  });

  it('keeps the stored user id when the answer has none', () => {
    const t = setup();
    t.toAuthenticate();
    t.last().answer({});
    expect(t.stored.AccessCode).toBe('access-1');
    // Looks for the key and not for a value, because a write of undefined would also leave the key
    // behind.
    expect('UserId' in t.stored).toBe(false);
  });

  it.each([
    { name: 'an error text, as sanitised markup', answer: { ErrorMessage: 'Konto <b>zablokowane</b>' }, alert: 'alert Błąd | Konto <strong>zablokowane</strong>' },
    { name: 'no body', answer: null, alert: 'alert null | Problem z\u00a0połączeniem. Spróbuj ponownie za chwilę.' },
  ])('after an invalid answer with $name tells the user and keeps the code step with its code', ({ answer, alert }) => {
    const t = setup();
    t.toAuthenticate();
    t.clear();
    t.last().answer(answer);
    // An answer that arrived clears the flag even when it is invalid; after a failed request, two
    // tests further down, it stays true.
    expect(t.appConfig.isShowInfoLogout).toBe(false);
    expect(t.log).toEqual(['hide', alert]);
    expect(t.s).toMatchObject({ showPhoneNumber: false, code: '1234', phoneLocalNumber: '600100200' });
    expect(t.stored.AccessCode).toBeUndefined();
  });

  it('goes back to an empty number step after a failure, whose alert the client showed', () => {
    const t = setup();
    t.toAuthenticate();
    t.clear();
    t.last().fail('Błąd serwera');
    // The failure text leads to no alert from the controller. Authenticate is not sent silently,
    // so the client reports it, and a second alert would repeat the message.
    expect(t.log).toEqual(['hide']);
    expect(t.s).toMatchObject({ showPhoneNumber: true, phoneLocalNumber: '', code: '' });
    expect(t.appConfig.isShowInfoLogout).toBe(true);
  });

  it('goes back to an empty number step with its own alert when the request cannot be sent', () => {
    const t = setup({ throwOnAuthenticate: true });
    // The exception is raised inside the answer to VerifyCode, where the controller sends
    // Authenticate. It must be caught there, or it would break out of this line and end the test.
    t.toAuthenticate();
    expect(t.log.slice(-2)).toEqual(['hide', 'alert null | Wystąpił błąd podczas uwierzytelniania. Spróbuj jeszcze raz']);
    expect(t.s).toMatchObject({ showPhoneNumber: true, phoneLocalNumber: '', code: '' });
  });
});

describe('sign-in: back', () => {
  it('drops the call under the overlay: no access code is stored and Forward repeats VerifyCode with the same code', () => {
    const t = setup();
    t.toAuthenticate();
    const signIn = t.last();
    t.clear();
    t.ctrl.goBack();
    expect(t.log).toEqual(['hide']);
    // The back press marks the token as ignored, and the late answer below is dropped on that
    // mark.
    expect(signIn.token.ignored).toBe(true);
    signIn.answer({ UserId: 'user-1' });
    expect(t.stored.AccessCode).toBeUndefined();
    expect(t.s).toMatchObject({ showPhoneNumber: false, code: '1234' });
    t.ctrl.pushOk();
    // Forward starts again at VerifyCode and not at Authenticate, since the access code received
    // earlier was not kept anywhere in the settings.
    expect(t.last()).toMatchObject({ method: 'VerifyCode', body: { Code: '1234', UserId: 'user-1' } });
  });

  it('drops VerifyPhone under the overlay and stays on the number step', () => {
    const t = setup();
    t.ctrl.setPhoneLocalNumber('600100200');
    t.ctrl.pushOk();
    t.ctrl.goBack();
    t.last().answer({ Value: 'user-1' });
    // The answer carried a user id, so the null shows that it was dropped as a whole and not just
    // kept from changing the step.
    expect(t.s).toMatchObject({ showPhoneNumber: true, userId: null });
  });

  it.each([
    { name: 'phone back button', press: (t: ReturnType<typeof setup>) => t.ctrl.goBack() },
    { name: 'footer Back', press: (t: ReturnType<typeof setup>) => t.ctrl.back() },
  ])('$name on the code step empties the code, keeps the number and focuses it', ({ press }) => {
    const t = setup();
    t.toCodeStep();
    t.ctrl.setCode('12');
    press(t);
    vi.advanceTimersByTime(100);
    // On the code step focusInputPhone was false, so the true here was raised by the back press.
    // The number stays for correction, in contrast to a refused code, which empties it.
    expect(t.s).toMatchObject({ showPhoneNumber: true, code: '', phoneLocalNumber: '600100200', focusInputPhone: true });
  });

  it('asks about leaving the app on the number step, also with the picker open; a second press closes the question', () => {
    const t = setup();
    t.ctrl.openPicker();
    t.ctrl.goBack();
    expect(t.log).toContain('exit question');
    // The picker does not count as a step of its own for the back button; the question comes up
    // over it.
    expect(t.s.showCodePicker).toBe(true);
    t.ctrl.goBack();
    // The second press finds the question open and is used up by closing it, so no new question
    // follows.
    expect(t.ui.exitOpen).toBe(false);
  });

  it('does nothing while another page is the current one', () => {
    const t = setup();
    t.toCodeStep();
    t.ui.current = PageNames.Main;
    t.ctrl.goBack();
    t.ctrl.back();
    // Had either press been taken, the number step would be showing again; the code step remains
    // for both buttons.
    expect(t.s.showPhoneNumber).toBe(false);
  });
});

describe('sign-in: calling-code picker', () => {
  const names = (rows: PhoneNumberInfo[]) => rows.map((r) => r.name);

  it('takes a tapped row and closes; Cancel closes without a change', () => {
    const t = setup();
    t.ctrl.openPicker();
    t.ctrl.selectCode(t.row('country_221'));
    expect(t.s.showCodePicker).toBe(false);
    expect(t.s.phoneCountryNumber!.prefix).toBe('+380');
    t.ctrl.openPicker();
    t.ctrl.closePicker();
    // '+380' is not the default, so this also shows that opening and cancelling the picker does
    // not reset the choice.
    expect(t.s.phoneCountryNumber!.prefix).toBe('+380');
  });

  it('filters 200 ms after the last keystroke', () => {
    const t = setup();
    t.ctrl.openPicker();
    t.ctrl.setQuery('po');
    vi.advanceTimersByTime(150);
    // The second keystroke at 150 ms restarts the wait. The list is still full at 349 ms, although
    // 'po' alone would have filtered it at 200 ms, and it shrinks at 350 ms.
    t.ctrl.setQuery('pols');
    vi.advanceTimersByTime(199);
    expect(t.s.filteredPhoneNumbers).toHaveLength(247);
    vi.advanceTimersByTime(1);
    expect(names(t.s.filteredPhoneNumbers)).toEqual(['Polska']);
  });

  // The search looks beyond the names on display: 'latvia' finds the row shown as 'Łotwa', and
  // '+48' finds a row by its calling code. A query of blanks counts as none; null stands for the
  // full list of 247.
  it.each([
    { query: 'latvia', shown: ['Łotwa'] },
    { query: '   ', shown: null },
    { query: '+48', shown: ['Polska'] },
  ])('"$query" lists $shown', ({ query, shown }) => {
    const t = setup();
    t.ctrl.setQuery(query);
    vi.advanceTimersByTime(200);
    if (shown) expect(names(t.s.filteredPhoneNumbers)).toEqual(shown);
    else expect(t.s.filteredPhoneNumbers).toHaveLength(247);
  });
});
