import { describe, expect, it, vi } from 'vitest';
import { createAppConfig } from '@/helper/appConfig';
import { TRANSLATE_PL } from '@/config/constants/pl';
import { createRootState, type RootState } from '@/helper/rootState';
import { OrderState } from '@/enum/orderState';
import { createFakeClock } from '@/platform/fake/fakeClock';
import { createFakeExit } from '@/platform/fake/fakeExit';
import { createFakeLifecycle } from '@/platform/fake/fakeLifecycle';
import { createFakeTimers } from '@/platform/fake/fakeTimers';
import { PageTranslator } from '@/service/pageTranslator';
import { TranslateService } from '@/service/translateService';
import {
  cleanTaxiNumber,
  createDialogTap,
  dateTimePickerStart,
  MessageHelper,
  type CancellationReason,
  type CancellationScope,
  type DialogPresenter,
  type DialogRow,
  type DialogSpec,
  type DriverMessageState,
  type PreferredTaxiNumberState,
} from './messageHelper';

interface FakeDialog {
  spec: DialogSpec;
  open: boolean;
  closedWith?: unknown;
  focused: string[];
  scrolled: string[];
}

function createFakePresenter() {
  const dialogs: FakeDialog[] = [];
  const loading = { shown: false, text: '', shows: 0 };
  const presenter: DialogPresenter = {
    present(spec, onResult) {
      const dialog: FakeDialog = { spec, open: true, focused: [], scrolled: [] };
      dialogs.push(dialog);
      return {
        close(result) {
          if (!dialog.open) return;
          dialog.open = false;
          dialog.closedWith = result;
          onResult(result);
        },
        focus: (field) => void dialog.focused.push(field),
        scrollToField: (field) => void dialog.scrolled.push(field),
      };
    },
    showLoading(text) {
      loading.shown = true;
      loading.text = text;
      loading.shows++;
    },
    hideLoading() {
      loading.shown = false;
    },
  };
  return { presenter, dialogs, loading, top: () => dialogs.filter((d) => d.open).at(-1) };
}

const NOW = Date.UTC(2024, 0, 1, 12, 0, 0);

function setup() {
  const pageTranslator = new PageTranslator();
  pageTranslator.registerTranslations('pl', TRANSLATE_PL);
  const texts = new TranslateService({ pageTranslator, appName: 'Tarvik Taxi' });
  const rootState = createRootState(createAppConfig());
  const fake = createFakePresenter();
  const exit = createFakeExit();
  const timers = createFakeTimers();
  const clock = createFakeClock(NOW);
  const lifecycle = createFakeLifecycle();
  const helper = new MessageHelper({ texts, rootState, presenter: fake.presenter, exit, timers, wallClock: clock, keyboard: lifecycle });
  const t = (key: string) => texts.GetTranslate(key);
  return { helper, rootState, texts, t, exit, timers, clock, lifecycle, ...fake };
}

/** The working members as the dialogs write them. */
const dialogState = (rootState: RootState) =>
  rootState as unknown as {
    cancellationReasons: CancellationReason[] | null;
    cancellationReason: string | null;
    cancellationReasonMessage: string | null;
    driverMessage: DriverMessageState | null;
    preferredTaxiNumber: PreferredTaxiNumberState | null;
  };

function tap(dialog: FakeDialog | undefined, text: string) {
  const button = dialog?.spec.buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no button ${text}`);
  const t = createDialogTap();
  button.tap(t);
  return t;
}

function row<K extends DialogRow['kind']>(dialog: FakeDialog | undefined, kind: K): Extract<DialogRow, { kind: K }> {
  const found = dialog?.spec.rows.find((r) => r.kind === kind);
  if (!found) throw new Error(`no ${kind} row`);
  return found as Extract<DialogRow, { kind: K }>;
}

const buttonTexts = (dialog: FakeDialog | undefined) => dialog?.spec.buttons.map((b) => [b.text, b.style, b.upperCase === true]);

describe('general dialogs', () => {
  it('Alert without title has no head, the info row and one upper-case OK; OK gives the callback no result', () => {
    const { helper, top } = setup();
    const callback = vi.fn();
    const handle = helper.Alert(null, 'Brak połączenia', callback);
    const dialog = top()!;
    expect(dialog.spec.title).toBeNull();
    expect(dialog.spec.cssClass).toBe('bv-popup');
    expect(dialog.spec.rows).toEqual([{ kind: 'icon', icon: 'info', markup: 'Brak połączenia' }]);
    expect(buttonTexts(dialog)).toEqual([['OK', 'primary', true]]);
    tap(dialog, 'OK');
    expect(dialog.open).toBe(false);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0][0]).toBeUndefined();
    expect(handle.isOpen()).toBe(false);
  });

  it.each([
    ['Alert', (h: MessageHelper) => h.Alert('T', '')],
    ['Show', (h: MessageHelper) => h.Show('T', null)],
    ['Show2', (h: MessageHelper) => h.Show2('T', undefined)],
  ])('%s without a message has an empty body', (_name, open) => {
    const { helper, top } = setup();
    open(helper);
    expect(top()!.spec.rows).toEqual([]);
    expect(top()!.spec.title).toBe('T');
  });

  it('Show2 takes the body as it stands, markup or composed rows, without the info icon', () => {
    const { helper, top } = setup();
    helper.Show2('Promocje', 'Raz<br><strong>Dwa</strong>');
    expect(top()!.spec.rows).toEqual([{ kind: 'markup', markup: 'Raz<br><strong>Dwa</strong>' }]);
    const rows: DialogRow[] = [{ kind: 'icon', icon: 'info', markup: 'a' }, { kind: 'icon', icon: 'info', markup: 'b' }];
    helper.Show2('Promocje', rows);
    expect(top()!.spec.rows).toBe(rows);
  });

  it('Alert with its own buttons uses them, and a tap action that marks the tap handled keeps it open', () => {
    const { helper, top } = setup();
    const callback = vi.fn();
    let keep = true;
    helper.Alert('T', 'm', callback, [
      {
        text: 'Go',
        onTap: (t) => {
          if (keep) t.preventDefault();
          return 'went';
        },
      },
    ]);
    const dialog = top()!;
    expect(tap(dialog, 'Go').defaultPrevented).toBe(true);
    expect(dialog.open).toBe(true);
    keep = false;
    tap(dialog, 'Go');
    expect(dialog.open).toBe(false);
    expect(callback).toHaveBeenCalledWith('went');
  });

  it('closing the handle runs the callback once with no result; closing again does nothing', () => {
    const { helper, top } = setup();
    const callback = vi.fn();
    const handle = helper.Alert('T', 'm', callback);
    const dialog = top()!;
    const completed = vi.fn();
    handle.onClosed(completed);
    handle.close();
    handle.close();
    // A late tap on the closed dialog changes nothing either.
    tap(dialog, 'OK');
    expect(top()).toBeUndefined();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0][0]).toBeUndefined();
    expect(completed).toHaveBeenCalledTimes(1);
  });

  it('the handle completes after the dialog callback has run, and at once when already closed', () => {
    const { helper, top } = setup();
    const order: string[] = [];
    const handle = helper.Show('T', 'm', () => order.push('callback'));
    handle.onClosed(() => order.push('handle'));
    tap(top(), 'OK');
    handle.onClosed(() => order.push('late'));
    expect(order).toEqual(['callback', 'handle', 'late']);
  });

  it.each([
    ['given texts', 'Usuń', 'Zostaw', 'Usuń', 'Zostaw'],
    ['default texts', undefined, undefined, 'Tak', 'Nie'],
  ])('Confirm with %s: question icon, yes primary and no secondary', (_case, yesText, noText, yesShown, noShown) => {
    const { helper, top } = setup();
    helper.Confirm('Na pewno?', 'Usunąć?', null, null, yesText, noText);
    const dialog = top()!;
    expect(dialog.spec.rows).toEqual([{ kind: 'icon', icon: 'question', markup: 'Usunąć?' }]);
    expect(buttonTexts(dialog)).toEqual([
      [yesShown, 'primary', false],
      [noShown, 'secondary', false],
    ]);
  });

  it.each([
    ['the first button', 0, 'yes-value'],
    ['the second button', 1, 'no-value'],
  ])('Confirm: tapping %s runs its action with the tap, closes, and the handle completes with its value', (_case, index, expected) => {
    const { helper, top } = setup();
    const yes = vi.fn(() => 'yes-value');
    const no = vi.fn(() => 'no-value');
    const handle = helper.Confirm('T', 'm', yes, no, 'A', 'B');
    const result = vi.fn();
    handle.onClosed(result);
    const dialog = top()!;
    const t = createDialogTap();
    dialog.spec.buttons[index].tap(t);
    expect((index === 0 ? yes : no).mock.calls[0]).toEqual([t]);
    expect((index === 0 ? no : yes)).not.toHaveBeenCalled();
    expect(dialog.open).toBe(false);
    expect(result).toHaveBeenCalledWith(expected);
  });

  it('Confirm without actions only closes; Confirm2 shows its body without icon', () => {
    const { helper, top } = setup();
    const handle = helper.Confirm2('T', 'plain <strong>body</strong>');
    expect(top()!.spec.rows).toEqual([{ kind: 'markup', markup: 'plain <strong>body</strong>' }]);
    const result = vi.fn();
    handle.onClosed(result);
    tap(top(), 'Tak');
    expect(result).toHaveBeenCalledWith(undefined);
  });

  it('a dialog opened above another leaves the lower one open', () => {
    const { helper, top } = setup();
    helper.Alert('lower', 'a');
    const upper = helper.Alert('upper', 'b');
    expect(top()!.spec.title).toBe('upper');
    upper.close();
    expect(top()!.spec.title).toBe('lower');
  });

  it('Rate has no title and no bv-popup style; its callback runs for yes only', () => {
    const { helper, top } = setup();
    const callback = vi.fn();
    helper.Rate(callback);
    expect(top()!.spec.title).toBeNull();
    expect(top()!.spec.cssClass).toBeUndefined();
    expect(top()!.spec.buttons.map((b) => [b.style, b.upperCase])).toEqual([
      ['primary', true],
      ['small', true],
      ['secondary', true],
    ]);
    top()!.spec.buttons[1].tap(createDialogTap());
    helper.Rate(callback);
    top()!.spec.buttons[2].tap(createDialogTap());
    expect(callback).not.toHaveBeenCalled();
    helper.Rate(callback);
    top()!.spec.buttons[0].tap(createDialogTap());
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('loading overlay', () => {
  it('ShowLoading twice only changes the text; one HideLoading hides it', () => {
    const { helper, loading } = setup();
    helper.ShowLoading('Wysyłanie');
    helper.ShowLoading('Jeszcze chwila');
    expect(loading).toMatchObject({ shown: true, text: 'Jeszcze chwila' });
    expect(helper.IsLoaderShow()).toBe(true);
    helper.HideLoading();
    expect(loading.shown).toBe(false);
    expect(helper.IsLoaderShow()).toBe(false);
  });

  it.each([[''], [null], [undefined]])('ShowLoading(%j) shows the share_loading text', (text) => {
    const { helper, loading } = setup();
    helper.ShowLoading(text);
    expect(loading.text).toBe('Ładowanie…');
  });

  it('DoNotShowLoading and HideShowMessage change nothing', () => {
    const { helper, loading, dialogs } = setup();
    helper.Alert('T', 'm');
    helper.DoNotShowLoading();
    helper.HideShowMessage();
    expect(loading.shows).toBe(0);
    expect(helper.IsLoaderShow()).toBe(false);
    expect(dialogs[0].open).toBe(true);
  });
});

describe('exit question', () => {
  it('first back press opens it, the second closes it and the app stays', () => {
    const { helper, top, exit, t } = setup();
    const back = () => {
      if (!helper.HideExitMessage()) helper.Exit();
    };
    back();
    const dialog = top()!;
    expect(dialog.spec.title).toBe('Na pewno?');
    expect(dialog.spec.rows).toEqual([{ kind: 'markup', markup: t('main_AreYouSureGetOut') }]);
    expect(buttonTexts(dialog)).toEqual([
      ['Tak', 'primary', true],
      ['Nie', 'secondary', true],
    ]);
    expect(helper.HideExitMessage()).toBe(true);
    expect(dialog.open).toBe(false);
    expect(helper.HideExitMessage()).toBe(false);
    back();
    expect(top()).toBeDefined();
    expect(exit.exitCount).toBe(0);
  });

  it.each([
    ['Tak', 1],
    ['Nie', 0],
  ])('answering %s ends the app %i times and leaves no question open', (answer, exits) => {
    const { helper, top, exit } = setup();
    helper.Exit();
    tap(top(), answer);
    expect(exit.exitCount).toBe(exits);
    expect(helper.HideExitMessage()).toBe(false);
  });

  it('a second Exit while the question is open does not stack another', () => {
    const { helper, dialogs } = setup();
    helper.Exit();
    helper.Exit();
    expect(dialogs).toHaveLength(1);
  });
});

describe('notices of the main screen', () => {
  it('WaitingForReviewAlert: no title, info row and a toggle bound to ShowWaitingForReviewMessage; callback() on close', () => {
    const { helper, top, rootState, t } = setup();
    const callback = vi.fn();
    helper.WaitingForReviewAlert(callback);
    const dialog = top()!;
    expect(dialog.spec.title).toBeNull();
    expect(dialog.spec.rows[0]).toEqual({ kind: 'icon', icon: 'info', markup: t('main_waitingForReviewMessage') });
    const toggle = row(dialog, 'toggle');
    expect(toggle.label).toBe('Nie pokazuj ponownie');
    expect(toggle.get()).toBe(false);
    toggle.set(!toggle.get());
    expect(rootState.ShowWaitingForReviewMessage).toBe(true);
    expect(toggle.get()).toBe(true);
    tap(dialog, 'OK');
    expect(callback).toHaveBeenCalledWith();
  });

  it.each([
    [true, true],
    [false, false],
  ])('CreditCardsAlert(%s) has a toggle row: %s', (showCheckbox, hasToggle) => {
    const { helper, top, rootState, t } = setup();
    helper.CreditCardsAlert(showCheckbox, null);
    const dialog = top()!;
    expect(dialog.spec.title).toBe(t('share_addCardsAndPay'));
    expect(dialog.spec.rows.some((r) => r.kind === 'toggle')).toBe(hasToggle);
    expect(row(dialog, 'icon')).toEqual({
      kind: 'icon',
      icon: 'shield',
      tone: 'info',
      lead: 'Nie wymagamy kodu CVV/CVC.',
      markup: `${t('cards_yourDataIsSafe')} ${t('cards_paymentsAreSafe')}`,
    });
    expect(buttonTexts(dialog)).toEqual([
      ['Dodaj kartę', 'primary', false],
      ['Nie teraz', 'secondary', false],
    ]);
    expect(row(dialog, 'cardBrands').monochrome).toBe(false);
    if (hasToggle) {
      row(dialog, 'toggle').set(true);
      expect(rootState.ShowCreditCardsProposition).toBe(true);
    }
  });

  it.each([
    ['Dodaj kartę', true],
    ['Nie teraz', false],
    [null, undefined],
  ])('CreditCardsAlert closed by %s gives the callback %s', (button, expected) => {
    const { helper, top } = setup();
    const callback = vi.fn();
    const handle = helper.CreditCardsAlert(false, callback);
    if (button) tap(top(), button);
    else handle.close();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0][0]).toBe(expected);
  });

  it('CreditCardsAlert draws the card logos in black and white for a dark theme', () => {
    const { helper, top, rootState } = setup();
    rootState.AppConfig.Corpo.DarkTheme = true;
    helper.CreditCardsAlert(false);
    expect(row(top(), 'cardBrands').monochrome).toBe(true);
  });
});

describe('start-up message', () => {
  const IMG = 'https://example.test/promo.png';
  it.each([
    ['Text only', { Text: 'Witaj' }, [{ kind: 'markup', markup: 'Witaj' }]],
    ['Text with an image: the text below it', { Text: 'Witaj', Image: IMG }, [{ kind: 'image', src: IMG }, { kind: 'markup', markup: '<br><br>Witaj' }]],
    ['TextBefore and TextAfter', { TextBefore: 'A', TextAfter: 'B' }, [{ kind: 'markup', markup: 'A' }, { kind: 'markup', markup: '<br><br>B' }]],
    [
      'TextBefore, image and TextAfter',
      { TextBefore: 'A', TextAfter: 'B', Image: IMG },
      [{ kind: 'markup', markup: 'A<br><br>' }, { kind: 'image', src: IMG }, { kind: 'markup', markup: '<br><br>B' }],
    ],
    ['TextBefore only', { TextBefore: 'A', Text: 'ignored' }, [{ kind: 'markup', markup: 'A' }]],
    ['image only', { Image: IMG }, [{ kind: 'image', src: IMG }]],
    ['an inline image', { Image: 'data:image/png;base64,AAAA' }, [{ kind: 'image', src: 'data:image/png;base64,AAAA' }]],
    ['a non-https image is dropped', { Text: 'Witaj', Image: 'http://example.test/a.png' }, [{ kind: 'markup', markup: 'Witaj' }]],
    ['a script address is dropped', { TextBefore: 'A', Image: 'javascript:alert(1)' }, [{ kind: 'markup', markup: 'A' }]],
    ['server markup is escaped', { Text: '<img src=x onerror=alert(1)>' }, [{ kind: 'markup', markup: '&lt;img src=x onerror=alert(1)&gt;' }]],
  ])('%s', (_case, message, rows) => {
    const { helper, top } = setup();
    helper.ShowStartupMessage(message);
    expect(top()!.spec.rows).toEqual(rows);
    expect(buttonTexts(top())).toEqual([['OK', 'primary', true]]);
  });

  it('copies Text into TextAfter, escapes the title, and calls back with no argument', () => {
    const { helper, top } = setup();
    const callback = vi.fn();
    const message = { Id: 7, Title: 'Nowość & <b>', Text: 'Witaj' };
    helper.ShowStartupMessage(message, callback);
    expect(message).toMatchObject({ TextAfter: 'Witaj' });
    expect(top()!.spec.title).toBe('Nowość &amp; &lt;b&gt;');
    tap(top(), 'OK');
    expect(callback).toHaveBeenCalledWith();
  });

  it('shows nothing without a message; an empty title gives no head', () => {
    const { helper, dialogs, top } = setup();
    expect(helper.ShowStartupMessage(null)).toBeUndefined();
    expect(dialogs).toHaveLength(0);
    helper.ShowStartupMessage({ Title: '', Text: 'x' });
    expect(top()!.spec.title).toBeNull();
  });
});

describe('cancellation dialog', () => {
  const minutesAgo = (ms: number) => new Date(NOW - ms).toISOString().replace('Z', '');

  it.each([
    ['WaitingForTaxi, changed 90 s ago', OrderState.WaitingForTaxi, minutesAgo(90_000), 'Kierowca jedzie do Ciebie od 2 minut.'],
    ['WaitingForTaxi, changed 30 s ago', OrderState.WaitingForTaxi, minutesAgo(30_000), 'Kierowca jedzie do Ciebie od minuty.'],
    ['WaitingForClient, 3 min ago (no few form)', OrderState.WaitingForClient, minutesAgo(180_000), 'Kierowca od 3 minut czeka na Ciebie.'],
    ['WaitingForClient, 1 min ago', OrderState.WaitingForClient, minutesAgo(60_000), 'Kierowca od minuty czeka na Ciebie.'],
    ['Registered', OrderState.Registered, undefined, 'Nie przydzielono jeszcze taksówki do Twojego kursu.'],
    ['WaitingForDecision', OrderState.WaitingForDecision, minutesAgo(90_000), null],
    ['WaitingForTaxi without a date', OrderState.WaitingForTaxi, undefined, null],
    ['WaitingForTaxi with a date that is no date', OrderState.WaitingForTaxi, 'wczoraj', null],
    ['WaitingForTaxi changed just now', OrderState.WaitingForTaxi, minutesAgo(0), null],
  ])('first reason subtitle for %s', (_case, Status, StateChangeDate, expected) => {
    const { helper, rootState, texts } = setup();
    helper.ConfirmCancellation({ lastOrder: { Status, StateChangeDate } });
    const reasons = dialogState(rootState).cancellationReasons!;
    expect(reasons[0].code).toBe('WaitedTooLong');
    expect(reasons[0].subtitle).toBe(expected === null ? null : texts.ReplaceSpecialCharacters(expected));
  });

  it('lists the six reasons in order with their subtitles and starts with nothing chosen', () => {
    const { helper, rootState, top, t } = setup();
    helper.ConfirmCancellation({});
    const state = dialogState(rootState);
    expect(state.cancellationReasons!.map((r) => [r.code, r.title, r.subtitle])).toEqual([
      ['WaitedTooLong', t('cancellation_waitedTooLong'), null],
      ['DriverTookWrongRoute', t('cancellation_driverTookWrongRoute'), t('cancellation_youCanCallCorpo')],
      ['WantToChangePickup', t('cancellation_wantToChangePickup'), t('cancellation_youCanChangeAddress')],
      ['WantToChangeDestination', t('cancellation_wantToChangeDestination'), t('cancellation_youCanChangeAddress')],
      ['OrderPlacedByAccident', t('cancellation_orderPlacedByAccident'), t('cancellation_itHappens')],
      ['OtherReason', t('cancellation_otherReason'), null],
    ]);
    expect(state.cancellationReason).toBeNull();
    expect(state.cancellationReasonMessage).toBeNull();
    expect(top()!.spec.title).toBe(t('cancellation_reasonForCancellation'));
    expect(row(top(), 'choice').options().map((o) => o.value)).toHaveLength(6);
    expect(row(top(), 'textarea').placeholder).toBe(t('cancellation_otherReasonSubtitle'));
  });

  it('share_abandon is disabled and does nothing before a reason is chosen', () => {
    const { helper, top } = setup();
    const callback = vi.fn();
    helper.ConfirmCancellation({}, callback);
    const dialog = top()!;
    const abandon = dialog.spec.buttons[0];
    expect(abandon.text).toBe('Zrezygnuj');
    expect(abandon.disabled?.()).toBe(true);
    abandon.tap(createDialogTap());
    expect(callback).not.toHaveBeenCalled();
    expect(dialog.open).toBe(true);
    row(dialog, 'choice').select('OrderPlacedByAccident');
    expect(abandon.disabled?.()).toBe(false);
  });

  it.each([
    ['OtherReason with a text', ['OtherReason'], 'Zmiana planów', 'OtherReason', 'Zmiana planów'],
    ['OtherReason, typed, then DriverTookWrongRoute', ['OtherReason', 'DriverTookWrongRoute'], 'Zmiana planów', 'DriverTookWrongRoute', null],
    ['OtherReason without a text', ['OtherReason'], '', 'OtherReason', null],
    ['WantToChangePickup', ['WantToChangePickup'], undefined, 'WantToChangePickup', null],
  ])('%s passes the reason and message', (_case, picks, typed, code, message) => {
    const { helper, top } = setup();
    const callback = vi.fn();
    helper.ConfirmCancellation({}, callback);
    const dialog = top()!;
    const choice = row(dialog, 'choice');
    const area = row(dialog, 'textarea');
    choice.select(picks[0]);
    if (typed !== undefined) area.set(typed);
    for (const pick of picks.slice(1)) choice.select(pick);
    tap(dialog, 'Zrezygnuj');
    expect(callback).toHaveBeenCalledWith(code, message);
    expect(dialog.open).toBe(false);
  });

  it('focusing the text area selects OtherReason without focusing it again; tapping the row focuses it 100 ms later', () => {
    const { helper, top, rootState, timers } = setup();
    helper.ConfirmCancellation({});
    const dialog = top()!;
    row(dialog, 'textarea').onFocus?.();
    expect(dialogState(rootState).cancellationReason).toBe('OtherReason');
    timers.advance(200);
    expect(dialog.focused).toEqual([]);
    row(dialog, 'choice').select('OtherReason');
    timers.advance(99);
    expect(dialog.focused).toEqual([]);
    timers.advance(1);
    expect(dialog.focused).toEqual(['cancellationReasonMessage']);
  });

  it('scrolls the text area up once when the keyboard shows after choosing OtherReason', () => {
    const { helper, top, lifecycle } = setup();
    helper.ConfirmCancellation({});
    const dialog = top()!;
    row(dialog, 'choice').select('OtherReason');
    lifecycle.fireKeyboard(false);
    lifecycle.fireKeyboard(true);
    lifecycle.fireKeyboard(true);
    expect(dialog.scrolled).toEqual(['cancellationReasonMessage']);
    expect(lifecycle.listenerCount('keyboard')).toBe(0);
  });

  it.each([
    ['share_abandon', 'Zrezygnuj'],
    ['share_back', 'Wstecz'],
    ['the handle', null],
  ])('closing by %s clears the working state and the scope operation', (_case, button) => {
    const { helper, top, rootState, lifecycle } = setup();
    const scope: CancellationScope = {};
    const callback = vi.fn();
    const handle = helper.ConfirmCancellation(scope, callback);
    expect(typeof scope.selectCancellationReason).toBe('function');
    scope.selectCancellationReason!('OtherReason');
    if (button) tap(top(), button);
    else handle.close();
    const state = dialogState(rootState);
    expect([state.cancellationReasons, state.cancellationReason, state.cancellationReasonMessage]).toEqual([null, null, null]);
    expect('selectCancellationReason' in scope).toBe(false);
    expect(lifecycle.listenerCount('keyboard')).toBe(0);
    expect(callback).toHaveBeenCalledTimes(button === 'Zrezygnuj' ? 1 : 0);
  });
});

describe('date and time chooser', () => {
  it('shows the picker under a strong title; set runs its action and closes; the back press then finds nothing', () => {
    const { helper, top, rootState, t } = setup();
    const set = vi.fn();
    const cancel = vi.fn();
    const kept = new Date(2024, 4, 3, 14, 37);
    rootState.chooseDateTime = kept;
    helper.ChooseTime(set, cancel);
    const dialog = top()!;
    expect(dialog.spec.title).toBe(`<strong>${t('message_setDateTime')}</strong>`);
    const picker = row(dialog, 'dateTime');
    expect(picker.locale).toBe('pl-PL');
    expect(picker.get()).toBe(kept);
    const chosen = new Date(2024, 4, 4, 9, 0);
    picker.set(chosen);
    expect(rootState.chooseDateTime).toBe(chosen);
    tap(dialog, 'Ustaw');
    expect(set).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(dialog.open).toBe(false);
    expect(helper.HideChooseTimeMessage()).toBe(false);
  });

  it('HideChooseTimeMessage closes an open chooser without running set or cancel', () => {
    const { helper, top } = setup();
    const set = vi.fn();
    const cancel = vi.fn();
    helper.ChooseTime(set, cancel);
    const dialog = top()!;
    expect(helper.HideChooseTimeMessage()).toBe(true);
    expect(dialog.open).toBe(false);
    expect(set).not.toHaveBeenCalled();
    expect(cancel).not.toHaveBeenCalled();
    expect(helper.HideChooseTimeMessage()).toBe(false);
  });

  it('without a kept date the picker starts at the full hour 41 to 100 minutes ahead', () => {
    const { helper, rootState, clock } = setup();
    const at = (h: number, m: number) => new Date(2024, 0, 1, h, m, 15).getTime();
    clock.set(at(14, 37));
    helper.ChooseTime();
    const start = rootState.chooseDateTime as Date;
    expect([start.getHours(), start.getMinutes()]).toEqual([16, 0]);
    expect([dateTimePickerStart(at(14, 19)).getHours(), dateTimePickerStart(at(23, 30)).getHours(), dateTimePickerStart(at(23, 30)).getDate()]).toEqual([15, 1, 2]);
  });
});

describe('message for the driver', () => {
  it('shows the initial note, focuses the text area 100 ms later and passes an emptied text to yes', () => {
    const { helper, top, rootState, timers } = setup();
    const yes = vi.fn();
    const then = vi.fn();
    helper.ShowDriverMessage(yes, then, 'Pod bramą');
    const dialog = top()!;
    expect(dialog.spec.title).toBe('Wiadomość dla kierowcy');
    const area = row(dialog, 'textarea');
    expect(area.get()).toBe('Pod bramą');
    expect(area.placeholder).toBe('Treść wiadomości');
    timers.advance(100);
    expect(dialog.focused).toEqual(['driverMessage']);
    area.set('');
    const t = tap(dialog, 'Gotowe');
    expect(yes).toHaveBeenCalledWith('', t);
    expect(dialog.open).toBe(false);
    expect(dialogState(rootState).driverMessage).toBeNull();
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('stays open when yes marks the tap handled, until the caller closes the handle', () => {
    const { helper, top, rootState } = setup();
    const then = vi.fn();
    const handle = helper.ShowDriverMessage((_text, tap) => tap.preventDefault(), then);
    expect(dialogState(rootState).driverMessage).toEqual({ message: '' });
    tap(top(), 'Gotowe');
    expect(top()).toBeDefined();
    expect(then).not.toHaveBeenCalled();
    handle.close();
    expect(top()).toBeUndefined();
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('Anuluj closes without yes', () => {
    const { helper, top } = setup();
    const yes = vi.fn();
    helper.ShowDriverMessage(yes, null, 'x');
    tap(top(), 'Anuluj');
    expect(yes).not.toHaveBeenCalled();
  });
});

describe('preferred taxi number', () => {
  it.each([
    ['', null],
    ['0', null],
    ['abc', null],
    [null, null],
    ['007', 7],
    ['12.9', 12],
    ['123456', 12345],
    ['12345', 12345],
    [12345, 12345],
    ['-123456', -1234],
    ['1e21', 10000],
    ['0.5', null],
    ['Infinity', null],
  ])('cleans %j to %j', (content, expected) => {
    expect(cleanTaxiNumber(content)).toBe(expected);
  });

  it('typing six digits one by one leaves the first five', () => {
    const { helper, top, rootState } = setup();
    helper.ShowPreferredTaxiNumber(null, null, null);
    const input = row(top(), 'input');
    let typed = '';
    for (const digit of '123456') {
      typed = input.get() + digit;
      input.set(typed);
      input.onKeyUp?.();
    }
    expect(input.get()).toBe('12345');
    expect(dialogState(rootState).preferredTaxiNumber!.number).toBe(12345);
  });

  it('typing 0 first empties the input; done on an empty input calls yes(null)', () => {
    const { helper, top } = setup();
    const yes = vi.fn();
    helper.ShowPreferredTaxiNumber(yes, null, null);
    const input = row(top(), 'input');
    input.set('0');
    input.onKeyUp?.();
    expect(input.get()).toBe('');
    tap(top(), 'Gotowe');
    expect(yes).toHaveBeenCalledWith(null);
  });

  it('done cleans the number first and passes it as a number; focus comes 100 ms after opening', () => {
    const { helper, top, timers } = setup();
    const yes = vi.fn();
    helper.ShowPreferredTaxiNumber(yes, null, 42);
    const dialog = top()!;
    expect(dialog.spec.title).toBe('Preferowany numer taksówki');
    expect(row(dialog, 'input').get()).toBe('42');
    expect(row(dialog, 'input').placeholder).toBe('Numer taksówki');
    timers.advance(100);
    expect(dialog.focused).toEqual(['preferredTaxiNumber']);
    row(dialog, 'input').set('0815');
    row(dialog, 'input').onBlur?.();
    expect(row(dialog, 'input').get()).toBe('815');
    row(dialog, 'input').set('77');
    tap(dialog, 'Gotowe');
    expect(yes).toHaveBeenCalledWith(77);
  });

  it.each([['Gotowe'], ['Anuluj']])('after %s the working state is gone and then() ran once', (button) => {
    const { helper, top, rootState } = setup();
    const then = vi.fn();
    helper.ShowPreferredTaxiNumber(() => 1, then, 5);
    const state = dialogState(rootState);
    const fixNumber = state.preferredTaxiNumber!.fixNumber;
    tap(top(), button);
    expect(state.preferredTaxiNumber).toBeNull();
    expect(then).toHaveBeenCalledTimes(1);
    // A late key release after closing finds nothing to clean.
    expect(() => fixNumber()).not.toThrow();
  });
});
