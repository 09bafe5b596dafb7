/*
 * Drives the message helper through a presenter that records dialogs without drawing them. A test
 * opens a dialog, reads what was asked for from its spec, then taps a button or closes the handle
 * and looks at the callbacks, the exit counter or the loading record. Closed dialogs stay in the
 * dialogs list with open set to false, while top skips them, so a test that looks at a dialog
 * after closing it must hold on to it or use the list. Polish captions are written out in the
 * expectations and must match the texts the helper looks up.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeExit } from '@/platform/fake/fakeExit';
import { createFakeTimers } from '@/platform/fake/fakeTimers';
import { buttonTexts, createFakePresenter, createPolishTexts, tap } from './dialogTestSupport';
import { createDialogTap, MessageHelper, type DialogRow } from './messageHelper';

/**
 * Builds everything anew, so no open dialog or loading state leaks between tests. The loading
 * object and the dialogs list are the ones the presenter writes to, so destructured copies of the
 * references still show later changes.
 */
function setup() {
  const { texts, t } = createPolishTexts();
  const fake = createFakePresenter();
  const exit = createFakeExit();
  const helper = new MessageHelper({ texts, presenter: fake.presenter, exit, timers: createFakeTimers() });
  return { helper, texts, t, exit, ...fake };
}

describe('general dialogs', () => {
  it('Alert without title has no head, the info row and one upper-case OK; OK gives the callback no result', () => {
    const { helper, top } = setup();
    const callback = vi.fn();
    const handle = helper.Alert(null, 'Brak połączenia', callback);
    // Kept in a variable because top gives undefined once this dialog has closed.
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

  // Empty text, null and undefined all count as no message: the result is no row at all, not a row
  // with empty markup.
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
    // Composed rows are passed through as the same array, so changing it after opening would also
    // change the recorded spec.
    expect(top()!.spec.rows).toBe(rows);
  });

  it('Alert with its own buttons uses them, and a tap action that marks the tap handled keeps it open', () => {
    const { helper, top } = setup();
    const callback = vi.fn();
    // Read by the button's action at tap time, so the same button can first hold the dialog open
    // and later let it close.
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
    // The returned tap object carries the mark that the action set; this is what holds the dialog
    // open in spite of the action's return value.
    expect(tap(dialog, 'Go').defaultPrevented).toBe(true);
    expect(dialog.open).toBe(true);
    keep = false;
    tap(dialog, 'Go');
    expect(dialog.open).toBe(false);
    // The action's return value becomes the dialog's result and reaches the callback.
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
    // Two closes and one tap all try to end the dialog, yet the callback and the handle's listener
    // run once each.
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
    // Registered after closing, this listener runs immediately within the call, which is why the
    // order can be checked on the next line without waiting.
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
    // The third value is true only for an explicit upperCase of true, so a button that leaves the
    // option out also shows as false here.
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
    // The button is picked by index here, so the tap is made by hand and kept for comparison with
    // what the action received.
    const t = createDialogTap();
    dialog.spec.buttons[index].tap(t);
    // Comparing the whole argument list shows that the action gets the tap and nothing more.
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
    // With no action there is nothing to supply a value, so even Tak completes with undefined. A
    // caller that needs the answer has to pass actions.
    expect(result).toHaveBeenCalledWith(undefined);
  });

  it('a dialog opened above another leaves the lower one open', () => {
    const { helper, top } = setup();
    helper.Alert('lower', 'a');
    const upper = helper.Alert('upper', 'b');
    expect(top()!.spec.title).toBe('upper');
    // Closing the upper handle must end its own dialog only; the lower one then becomes the latest
    // open dialog again.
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
    // Buttons are chosen by position: 0 is yes, 1 the small one, 2 the secondary one. Rate is
    // opened again before the next tap, and top then picks the newest dialog.
    top()!.spec.buttons[1].tap(createDialogTap());
    helper.Rate(callback);
    top()!.spec.buttons[2].tap(createDialogTap());
    expect(callback).not.toHaveBeenCalled();
    helper.Rate(callback);
    top()!.spec.buttons[0].tap(createDialogTap());
    // The count is taken over all three rounds, so the single call belongs to the yes tap.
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
    // Calls are not counted in pairs: after two ShowLoading calls one HideLoading is enough, so
    // nested users of the overlay would hide it for one another.
    helper.HideLoading();
    expect(loading.shown).toBe(false);
    expect(helper.IsLoaderShow()).toBe(false);
  });

  // An empty text is treated like a missing one, so the overlay does not appear without words.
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
    // The shows counter would also catch an overlay that was shown and hidden again, which the
    // shown flag alone would miss.
    expect(loading.shows).toBe(0);
    expect(helper.IsLoaderShow()).toBe(false);
    // HideShowMessage leaves an open alert alone in spite of its name.
    expect(dialogs[0].open).toBe(true);
  });
});

describe('exit question', () => {
  it('first back press opens it, the second closes it and the app stays', () => {
    const { helper, top, exit, t } = setup();
    // Models a back-button handler. HideExitMessage returns true when it has just closed an open
    // question, which uses up the press; only when it returns false does the press open the
    // question.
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
    // Closing clears the open state, so the next press asks again instead of being swallowed.
    expect(helper.HideExitMessage()).toBe(false);
    back();
    expect(top()).toBeDefined();
    // Neither opening nor dismissing the question ends the app; that takes the answer Tak.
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
    // False means there was no question left to close, so both answers must clear the state, not
    // just Nie.
    expect(helper.HideExitMessage()).toBe(false);
  });

  it('a second Exit while the question is open does not stack another', () => {
    const { helper, dialogs } = setup();
    helper.Exit();
    helper.Exit();
    // The list also keeps closed dialogs, so a length of 1 shows that no second question was
    // presented at all, not merely that one was replaced.
    expect(dialogs).toHaveLength(1);
  });
});

describe('start-up message', () => {
  const IMG = 'https://example.test/promo.png';
  // The rows show how the parts combine. Text below something else starts with two line breaks;
  // TextBefore ends with two only when an image follows it. Text is ignored when TextBefore is
  // given. A dropped image counts as absent, so the remaining text gets no breaks either: 'Witaj'
  // with an http image gives the same single row as 'Witaj' alone. An https address and an inline
  // PNG are accepted as images.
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
    [
      'server markup is sanitised: bold shows, an image tag and a script link are gone',
      { TextBefore: '<b>Nowość</b><img src=x onerror=alert(1)>', TextAfter: '<a href="javascript:alert(1)">Zobacz</a> <a href="https://brivola.pl">tu</a>' },
      [
        { kind: 'markup', markup: '<strong>Nowość</strong>' },
        { kind: 'markup', markup: '<br><br>Zobacz <a href="https://brivola.pl" target="_blank" rel="noopener noreferrer">tu</a>' },
      ],
    ],
  ])('%s', (_case, message, rows) => {
    const { helper, top } = setup();
    helper.ShowStartupMessage(message);
    expect(top()!.spec.rows).toEqual(rows);
    expect(buttonTexts(top())).toEqual([['OK', 'primary', true]]);
  });

  it('copies Text into TextAfter, sanitises the title, and calls back with no argument', () => {
    const { helper, top } = setup();
    const callback = vi.fn();
    // Held in a variable because the call writes to the caller's object: Text is copied into its
    // TextAfter field.
    const message = { Id: 7, Title: 'Nowość & <b>dla Ciebie', Text: 'Witaj' };
    helper.ShowStartupMessage(message, callback);
    expect(message).toMatchObject({ TextAfter: 'Witaj' });
    // Sanitising escapes the bare ampersand, turns b into strong and closes the tag left open, so
    // the title cannot spill its bold into what follows.
    expect(top()!.spec.title).toBe('Nowość &amp; <strong>dla Ciebie</strong>');
    tap(top(), 'OK');
    // Demands an empty argument list; an explicit undefined, which the check on Alert's callback
    // would accept, fails here.
    expect(callback).toHaveBeenCalledWith();
  });

  it('shows nothing without a message; an empty title gives no head', () => {
    const { helper, dialogs, top } = setup();
    // With no message there is no handle either, so callers must allow for undefined.
    expect(helper.ShowStartupMessage(null)).toBeUndefined();
    expect(dialogs).toHaveLength(0);
    helper.ShowStartupMessage({ Title: '', Text: 'x' });
    expect(top()!.spec.title).toBeNull();
  });
});

describe('closing the topmost dialog', () => {
  it('closes the latest open dialog as dismissed, then the one beneath, then reports none', () => {
    const { helper, dialogs } = setup();
    const first = vi.fn();
    const second = vi.fn();
    helper.Alert(null, 'one', first);
    helper.Confirm(null, 'two', second);
    helper.Alert(null, 'three');
    // The third dialog is closed by its button first, so closeTopmost has to pass over it and take
    // the second.
    tap(dialogs[2], 'OK');
    expect(helper.dialogs.closeTopmost()).toBe(true);
    expect(dialogs.map((d) => d.open)).toEqual([true, false, false]);
    // The function given to Confirm is its yes action, so dismissing the dialog must not run it.
    // Alert's function is a closing callback and does run on dismissal, with undefined.
    expect(second).not.toHaveBeenCalled();
    expect(helper.dialogs.closeTopmost()).toBe(true);
    expect(first).toHaveBeenCalledWith(undefined);
    // False tells the caller that nothing was open, so the request to close is still unanswered.
    expect(helper.dialogs.closeTopmost()).toBe(false);
  });

  it('a closed exit question is no longer open for HideExitMessage', () => {
    const { helper } = setup();
    helper.Exit();
    expect(helper.dialogs.closeTopmost()).toBe(true);
    // The question was closed by another route than HideExitMessage. The helper must notice that
    // too, or the next back press would be spent on a question that is already gone.
    expect(helper.HideExitMessage()).toBe(false);
  });
});
