/*
 * Drives the ordering dialogs through a fake presenter: a test opens a dialog, works its rows and
 * buttons as a user would, and then checks callbacks, root state and whether the dialog is still
 * open. The rows read and write the root state, so it is both a way in and a result, and it has to
 * be read before closing, which clears most of it. Delayed focus runs on fake timers and waiting
 * times on a separate fake clock, so a test moves just the one it needs. Expected texts are
 * Polish, either written out or looked up by key.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppConfig } from '@/helper/appConfig';
import { OrderState } from '@/enum/orderState';
import { createDialogTap, DialogEngine } from '@/helper/dialogEngine';
import { createFakePresenter, createPolishTexts, row, tap } from '@/helper/dialogTestSupport';
import { createRootState } from '@/helper/rootState';
import { createFakeClock } from '@/platform/fake/fakeClock';
import { createFakeLifecycle } from '@/platform/fake/fakeLifecycle';
import { createFakeTimers } from '@/platform/fake/fakeTimers';
import { cleanTaxiNumber, dateTimePickerStart, OrderDialogs, type CancellationScope } from './orderDialogs';

/**
 * Fixed in UTC, because the waiting time is computed from change dates that are read as UTC; the
 * results then don't depend on the machine's time zone.
 */
const NOW = Date.UTC(2024, 0, 1, 12, 0, 0);

/**
 * Builds everything anew for a test, so no open dialog or root state carries over. The same
 * `lifecycle` object is handed in as the keyboard source and returned, which lets a test fire
 * keyboard events and count the listeners left behind.
 */
function setup() {
  const { texts, t } = createPolishTexts();
  const rootState = createRootState(createAppConfig());
  const fake = createFakePresenter();
  const timers = createFakeTimers();
  const clock = createFakeClock(NOW);
  const lifecycle = createFakeLifecycle();
  const orderDialogs = new OrderDialogs({ texts, rootState, dialogs: new DialogEngine(fake.presenter, timers), wallClock: clock, keyboard: lifecycle });
  return { orderDialogs, rootState, texts, t, timers, clock, lifecycle, ...fake };
}

describe('waiting-for-review notice', () => {
  it('WaitingForReviewAlert: no title, info row and a toggle bound to ShowWaitingForReviewMessage; callback() on close', () => {
    const { orderDialogs, top, rootState, t } = setup();
    const callback = vi.fn();
    orderDialogs.WaitingForReviewAlert(callback);
    const dialog = top()!;
    expect(dialog.spec.title).toBeNull();
    expect(dialog.spec.rows[0]).toEqual({ kind: 'icon', icon: 'info', markup: t('main_waitingForReviewMessage') });
    const toggle = row(dialog, 'toggle');
    expect(toggle.label).toBe('Nie pokazuj ponownie');
    expect(toggle.get()).toBe(false);
    // Inverts through the row rather than the state, so the assertions after it prove that the
    // toggle writes to the root state and reads back from it.
    toggle.set(!toggle.get());
    expect(rootState.ShowWaitingForReviewMessage).toBe(true);
    expect(toggle.get()).toBe(true);
    tap(dialog, 'OK');
    // With no arguments listed, this demands that the callback got none, not just that it ran.
    expect(callback).toHaveBeenCalledWith();
  });
});

describe('cancellation dialog', () => {
  // Takes milliseconds, despite the name. Cutting the `Z` gives a UTC time without zone mark, the
  // form to which the dialog adds the `Z` itself; read as local time, the waits would be off by
  // the machine's UTC offset.
  const minutesAgo = (ms: number) => new Date(NOW - ms).toISOString().replace('Z', '');

  // Waits are rounded up to whole minutes: 90 s is 1.5 and gives 2, 30 s is 0.5 and gives the
  // singular sentence. A change just now gives 0, which counts as no wait and yields null, as do a
  // missing or unreadable date and a status outside the three handled ones. Registered needs no
  // date, since its sentence names no duration.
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
    const { orderDialogs, rootState, texts } = setup();
    orderDialogs.ConfirmCancellation({ lastOrder: { Status, StateChangeDate } });
    const reasons = rootState.cancellationReasons!;
    expect(reasons[0].code).toBe('WaitedTooLong');
    expect(reasons[0].subtitle).toBe(expected === null ? null : texts.ReplaceSpecialCharacters(expected));
  });

  // Pins the rounding at its edges: 1 ms already counts as a minute, 61 s is 1.02 and becomes 2,
  // 130 s is 2.17 and becomes 3, while exactly 4 minutes stays 4 instead of moving on to 5.
  it.each([
    { waited: '1 ms', ms: 1, minutes: 1 },
    { waited: '61 s', ms: 61_000, minutes: 2 },
    { waited: '2 min 10 s', ms: 130_000, minutes: 3 },
    { waited: 'exactly 4 min', ms: 240_000, minutes: 4 },
  ])('a wait of $waited counts as $minutes min, rounded up', ({ ms, minutes }) => {
    const { orderDialogs, rootState, texts } = setup();
    orderDialogs.ConfirmCancellation({ lastOrder: { Status: OrderState.WaitingForClient, StateChangeDate: minutesAgo(ms) } });
    const expected = minutes === 1 ? 'Kierowca od minuty czeka na Ciebie.' : `Kierowca od ${minutes} minut czeka na Ciebie.`;
    expect(rootState.cancellationReasons![0].subtitle).toBe(texts.ReplaceSpecialCharacters(expected));
  });

  it('lists the six reasons in order with their subtitles and starts with nothing chosen', () => {
    const { orderDialogs, rootState, top, t } = setup();
    // An empty scope has no last order, so there is no waiting time to tell and the first reason's
    // subtitle is null.
    orderDialogs.ConfirmCancellation({});
    const state = rootState;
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

  it('the confirm button is disabled and does nothing before a reason is chosen', () => {
    const { orderDialogs, top } = setup();
    const callback = vi.fn();
    orderDialogs.ConfirmCancellation({}, callback);
    const dialog = top()!;
    const abandon = dialog.spec.buttons[0];
    expect(abandon.text).toBe('Zrezygnuj');
    expect(abandon.disabled?.()).toBe(true);
    // The action checks for a missing reason on its own and calls preventDefault, so a tap that
    // arrives despite the disabled state neither runs the callback nor closes the dialog.
    abandon.tap(createDialogTap());
    expect(callback).not.toHaveBeenCalled();
    expect(dialog.open).toBe(true);
    row(dialog, 'choice').select('OrderPlacedByAccident');
    expect(abandon.disabled?.()).toBe(false);
  });

  // The message goes out only with OtherReason and only if it isn't empty. Picking another reason
  // afterwards wipes the typed text, so the second case passes null although something was typed;
  // an empty string is turned into null as well.
  it.each([
    ['OtherReason with a text', ['OtherReason'], 'Zmiana planów', 'OtherReason', 'Zmiana planów'],
    ['OtherReason, typed, then DriverTookWrongRoute', ['OtherReason', 'DriverTookWrongRoute'], 'Zmiana planów', 'DriverTookWrongRoute', null],
    ['OtherReason without a text', ['OtherReason'], '', 'OtherReason', null],
    ['WantToChangePickup', ['WantToChangePickup'], undefined, 'WantToChangePickup', null],
  ])('%s passes the reason and message', (_case, picks, typed, code, message) => {
    const { orderDialogs, top } = setup();
    const callback = vi.fn();
    orderDialogs.ConfirmCancellation({}, callback);
    const dialog = top()!;
    const choice = row(dialog, 'choice');
    const area = row(dialog, 'textarea');
    choice.select(picks[0]);
    // Checks for undefined rather than falsiness, so that '' is really entered and differs from a
    // text area that was never touched.
    if (typed !== undefined) area.set(typed);
    for (const pick of picks.slice(1)) choice.select(pick);
    tap(dialog, 'Zrezygnuj');
    expect(callback).toHaveBeenCalledWith(code, message);
    expect(dialog.open).toBe(false);
  });

  it('focusing the text area selects OtherReason without focusing it again; tapping the row focuses it 100 ms later', () => {
    const { orderDialogs, top, rootState, timers } = setup();
    orderDialogs.ConfirmCancellation({});
    const dialog = top()!;
    // A focus event selects the reason with `focus` false, because the field already has the
    // focus; only a tap on the choice row asks for the delayed focus. Advancing 200 ms, twice the
    // delay, shows that none was scheduled.
    row(dialog, 'textarea').onFocus?.();
    expect(rootState.cancellationReason).toBe('OtherReason');
    timers.advance(200);
    expect(dialog.focused).toEqual([]);
    row(dialog, 'choice').select('OtherReason');
    // Stopping at 99 ms and then adding 1 ms fixes the delay at exactly 100 ms.
    timers.advance(99);
    expect(dialog.focused).toEqual([]);
    timers.advance(1);
    expect(dialog.focused).toEqual(['cancellationReasonMessage']);
  });

  it('scrolls the text area up once when the keyboard shows after choosing OtherReason', () => {
    const { orderDialogs, top, lifecycle } = setup();
    orderDialogs.ConfirmCancellation({});
    const dialog = top()!;
    row(dialog, 'choice').select('OtherReason');
    // A hidden keyboard is ignored and leaves the listener in place. The first shown event removes
    // the listener before scrolling, so the second one reaches nobody and the field is scrolled to
    // once.
    lifecycle.fireKeyboard(false);
    lifecycle.fireKeyboard(true);
    lifecycle.fireKeyboard(true);
    expect(dialog.scrolled).toEqual(['cancellationReasonMessage']);
    expect(lifecycle.listenerCount('keyboard')).toBe(0);
  });

  // Whichever way the dialog closes, the clean-up runs in its close handler, so these cases share
  // the same expectations except for the callback, which belongs to the confirm button alone.
  it.each([
    ['the confirm button', 'Zrezygnuj'],
    ['share_back', 'Wstecz'],
    ['the handle', null],
  ])('closing by %s clears the working state and the scope operation', (_case, button) => {
    const { orderDialogs, top, rootState, lifecycle } = setup();
    const scope: CancellationScope = {};
    const callback = vi.fn();
    const handle = orderDialogs.ConfirmCancellation(scope, callback);
    expect(typeof scope.selectCancellationReason).toBe('function');
    // Choosing a reason first matters twice: without one the confirm button would keep the dialog
    // open, and OtherReason also registers a keyboard listener, so the later count of 0 shows that
    // closing removed it.
    scope.selectCancellationReason!('OtherReason');
    if (button) tap(top(), button);
    else handle.close();
    const state = rootState;
    expect([state.cancellationReasons, state.cancellationReason, state.cancellationReasonMessage]).toEqual([null, null, null]);
    // Tests for the key itself, since closing deletes the property instead of setting it to
    // undefined.
    expect('selectCancellationReason' in scope).toBe(false);
    expect(lifecycle.listenerCount('keyboard')).toBe(0);
    expect(callback).toHaveBeenCalledTimes(button === 'Zrezygnuj' ? 1 : 0);
  });
});

describe('date and time chooser', () => {
  it('shows the picker under a strong title; set runs its action and closes; the back press then finds nothing', () => {
    const { orderDialogs, top, rootState, t } = setup();
    const set = vi.fn();
    const cancel = vi.fn();
    // A valid kept date is used as it is, the same object and not rounded to the hour, which is
    // why the picker's value is compared by identity.
    const kept = new Date(2024, 4, 3, 14, 37);
    rootState.chooseDateTime = kept;
    orderDialogs.ChooseTime(set, cancel);
    const dialog = top()!;
    expect(dialog.spec.title).toBe(`<strong>${t('message_setDateTime')}</strong>`);
    const picker = row(dialog, 'dateTime');
    expect(picker.locale).toBe('pl-PL');
    expect([picker.monthNames.length, picker.monthNames[9]]).toEqual([12, 'paź']);
    expect(picker.get()).toBe(kept);
    const chosen = new Date(2024, 4, 4, 9, 0);
    picker.set(chosen);
    expect(rootState.chooseDateTime).toBe(chosen);
    tap(dialog, 'Ustaw');
    expect(set).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(dialog.open).toBe(false);
    // Closing through a button already dropped the remembered handle, so there is nothing left to
    // hide.
    expect(orderDialogs.HideChooseTimeMessage()).toBe(false);
  });

  it('HideChooseTimeMessage closes an open chooser without running set or cancel', () => {
    const { orderDialogs, top } = setup();
    const set = vi.fn();
    const cancel = vi.fn();
    orderDialogs.ChooseTime(set, cancel);
    const dialog = top()!;
    expect(orderDialogs.HideChooseTimeMessage()).toBe(true);
    expect(dialog.open).toBe(false);
    expect(set).not.toHaveBeenCalled();
    expect(cancel).not.toHaveBeenCalled();
    // The first call forgot the handle, so a repeated one reports that nothing was open.
    expect(orderDialogs.HideChooseTimeMessage()).toBe(false);
  });

  // The start is now plus 100 minutes, cut down to the full hour. From 14:37 that is 16:17, so
  // 16:00; from 14:19 it is 15:59, so 15:00, the shortest lead; from 23:30 it is 01:10, so 01:00
  // on the next day.
  it('without a kept date the picker starts at the full hour 41 to 100 minutes ahead', () => {
    const { orderDialogs, rootState, clock } = setup();
    // Built in local time because the cut to the full hour is local too. The 15 s and 250 ms are
    // there to show that seconds and milliseconds are cleared.
    const at = (h: number, m: number) => new Date(2024, 0, 1, h, m, 15, 250).getTime();
    // The clock must be set before opening, as the start value is worked out and stored in the
    // root state at that moment.
    clock.set(at(14, 37));
    orderDialogs.ChooseTime();
    const start = rootState.chooseDateTime as Date;
    expect([start.getHours(), start.getMinutes(), start.getSeconds(), start.getMilliseconds()]).toEqual([16, 0, 0, 0]);
    expect([dateTimePickerStart(at(14, 19)).getHours(), dateTimePickerStart(at(23, 30)).getHours(), dateTimePickerStart(at(23, 30)).getDate()]).toEqual([15, 1, 2]);
  });
});

describe('message for the driver', () => {
  it('shows the initial note, focuses the text area 100 ms later and passes an emptied text to yes', () => {
    const { orderDialogs, top, rootState, timers } = setup();
    const yes = vi.fn();
    const then = vi.fn();
    orderDialogs.ShowDriverMessage(yes, then, 'Pod bramą');
    const dialog = top()!;
    expect(dialog.spec.title).toBe('Wiadomość dla kierowcy');
    const area = row(dialog, 'textarea');
    expect(area.get()).toBe('Pod bramą');
    expect(area.placeholder).toBe('Treść wiadomości');
    timers.advance(100);
    expect(dialog.focused).toEqual(['driverMessage']);
    // An emptied text has to arrive as '' and must not fall back to the initial note.
    area.set('');
    // The helper returns the tap object, so the next assertion can check that `yes` received that
    // very one and could have kept the dialog open with it.
    const t = tap(dialog, 'Gotowe');
    expect(yes).toHaveBeenCalledWith('', t);
    expect(dialog.open).toBe(false);
    expect(rootState.driverMessage).toBeNull();
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('stays open when yes marks the tap handled, until the caller closes the handle', () => {
    const { orderDialogs, top, rootState } = setup();
    const then = vi.fn();
    // Calling preventDefault on the tap is what keeps the dialog open. `then` is tied to closing,
    // not to the button, so it waits for `handle.close()`.
    const handle = orderDialogs.ShowDriverMessage((_text, tap) => tap.preventDefault(), then);
    expect(rootState.driverMessage).toEqual({ message: '' });
    tap(top(), 'Gotowe');
    expect(top()).toBeDefined();
    expect(then).not.toHaveBeenCalled();
    handle.close();
    expect(top()).toBeUndefined();
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('Anuluj closes without yes', () => {
    const { orderDialogs, top } = setup();
    const yes = vi.fn();
    orderDialogs.ShowDriverMessage(yes, null, 'x');
    tap(top(), 'Anuluj');
    expect(yes).not.toHaveBeenCalled();
  });
});

describe('preferred taxi number', () => {
  // Zero, empty and non-finite input give null. Other values are floored and cut to five
  // characters of plain decimal text, where a minus sign takes one place: -123456 becomes '-1234'.
  // 1e21 is written out as a 1 with 21 zeros before the cut, hence 10000. 0.5 isn't zero when
  // checked, so it floors to 0, and -0.5 floors to -1.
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
    ['0.5', 0],
    ['-0.5', -1],
    ['Infinity', null],
  ])('cleans %j to %j', (content, expected) => {
    expect(cleanTaxiNumber(content)).toBe(expected);
  });

  it('typing six digits one by one leaves the first five', () => {
    const { orderDialogs, top, rootState } = setup();
    orderDialogs.ShowPreferredTaxiNumber(null, null, null);
    const input = row(top(), 'input');
    let typed = '';
    for (const digit of '123456') {
      // Appends to what the input shows now, as a real keyboard would. After the fifth digit it
      // shows '12345'; the sixth makes '123456', which the key release cuts back to 12345.
      typed = input.get() + digit;
      input.set(typed);
      input.onKeyUp?.();
    }
    expect(input.get()).toBe('12345');
    expect(rootState.preferredTaxiNumber!.number).toBe(12345);
  });

  // The clean-up turns '0' into null, which the input shows as an empty text, and null is also
  // what `yes` gets for no number.
  it('typing 0 first empties the input; done on an empty input calls yes(null)', () => {
    const { orderDialogs, top } = setup();
    const yes = vi.fn();
    orderDialogs.ShowPreferredTaxiNumber(yes, null, null);
    const input = row(top(), 'input');
    input.set('0');
    input.onKeyUp?.();
    expect(input.get()).toBe('');
    tap(top(), 'Gotowe');
    expect(yes).toHaveBeenCalledWith(null);
  });

  // The first release floors 0.5 to 0, which is shown as '0' because only null and undefined
  // appear empty; the second release then treats that 0 as no number.
  it('a fraction below 1 leaves 0, which the next key release empties', () => {
    const { orderDialogs, top } = setup();
    orderDialogs.ShowPreferredTaxiNumber(null, null, null);
    const input = row(top(), 'input');
    input.set('0.5');
    input.onKeyUp?.();
    expect(input.get()).toBe('0');
    input.onKeyUp?.();
    expect(input.get()).toBe('');
  });

  it('done cleans the number first and passes it as a number; focus comes 100 ms after opening', () => {
    const { orderDialogs, top, timers } = setup();
    const yes = vi.fn();
    orderDialogs.ShowPreferredTaxiNumber(yes, null, 42);
    const dialog = top()!;
    expect(dialog.spec.title).toBe('Preferowany numer taksówki');
    expect(row(dialog, 'input').get()).toBe('42');
    expect(row(dialog, 'input').placeholder).toBe('Numer taksówki');
    timers.advance(100);
    expect(dialog.focused).toEqual(['preferredTaxiNumber']);
    row(dialog, 'input').set('0815');
    row(dialog, 'input').onBlur?.();
    expect(row(dialog, 'input').get()).toBe('815');
    // No key release or blur follows, so the state still holds the text '77' when the button is
    // tapped; the action has to clean it itself to pass the number 77.
    row(dialog, 'input').set('77');
    tap(dialog, 'Gotowe');
    expect(yes).toHaveBeenCalledWith(77);
  });

  it.each([['Gotowe'], ['Anuluj']])('after %s the working state is gone and then() ran once', (button) => {
    const { orderDialogs, top, rootState } = setup();
    const then = vi.fn();
    // What `yes` returns doesn't hold the dialog open: with 1 returned it still closes.
    orderDialogs.ShowPreferredTaxiNumber(() => 1, then, 5);
    const state = rootState;
    // Taken while the dialog is open, because closing sets the state object that carries it to
    // null.
    const fixNumber = state.preferredTaxiNumber!.fixNumber;
    tap(top(), button);
    expect(state.preferredTaxiNumber).toBeNull();
    expect(then).toHaveBeenCalledTimes(1);
    // A late key release after closing finds nothing to clean.
    expect(() => fixNumber()).not.toThrow();
  });
});
