// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppRatePreferences, PlatformName } from '@/platform/types';
import { APP_RATE_BUTTONS, appRateStoreAddress, createBrowserAppRate } from './appRate';

/**
 * Overrides reach only the texts in `customLocale`; a test that needs another store address
 * changes the returned `prefs` itself. The titles use `%@` and the message `[appname]`, so both
 * placeholder forms are covered. The two prompt messages are empty by default, which makes those
 * dialogs come without a paragraph.
 */
function preferences(overrides: Partial<AppRatePreferences['customLocale']> = {}) {
  const onRateDialogShow = vi.fn();
  const onButtonClicked = vi.fn();
  const prefs: AppRatePreferences = {
    useLanguage: 'pl',
    displayAppName: 'Tarvik Taxi',
    storeAppURL: { ios: '1234567', android: 'market://details?id=pl.tarvik.taxi' },
    customLocale: {
      title: 'Oceń %@',
      message: 'Jeśli lubisz [appname], oceń nas.',
      cancelButtonLabel: 'Nie, dziękuję',
      laterButtonLabel: 'Przypomnij mi później',
      rateButtonLabel: 'Oceń teraz',
      yesButtonLabel: 'Tak!',
      noButtonLabel: 'Nie bardzo',
      appRatePromptTitle: 'Podoba Ci się %@?',
      feedbackPromptTitle: 'Czy zechcesz podzielić się opinią?',
      appRatePromptMessage: '',
      feedbackPromptMessage: '',
      ...overrides,
    },
    callbacks: { onRateDialogShow, onButtonClicked },
  };
  return { prefs, onRateDialogShow, onButtonClicked };
}

/**
 * Passing the document, the opener and the platform in keeps `window.open` and Capacitor out of
 * the tests. The helpers query the document anew on every call, because each step of the prompt
 * removes its dialog element and draws another; an element kept from before a press would be
 * detached.
 */
function setup(platform: PlatformName = 'android') {
  const open = vi.fn();
  const appRate = createBrowserAppRate(document, open, () => platform);
  const dialogs = () => document.querySelectorAll('[data-testid="apprate-dialog"]');
  const dialog = () => {
    const [only] = dialogs();
    // Insisting on exactly one dialog makes `view` and `press` fail too when a step leaves its
    // predecessor on the page.
    if (!only || dialogs().length !== 1) throw new Error('Not one rating dialog.');
    return only as HTMLElement;
  };
  const view = () => ({
    title: dialog().querySelector('h2')?.textContent,
    message: dialog().querySelector('p')?.textContent ?? null,
    buttons: [...dialog().querySelectorAll('button')].map((b) => `${b.getAttribute('data-testid')} ${b.textContent}`),
  });
  // The index is the number reported to `onButtonClicked`, not the position in the row. Pressing a
  // button the current dialog lacks throws, so a wrong path through the dialogs cannot pass
  // unnoticed.
  const press = (index: number) => (dialog().querySelector(`[data-testid="apprate-button-${index}"]`) as HTMLButtonElement).click();
  return { appRate, open, dialogs, dialog, view, press };
}

// Each adapter remembers only the dialog it drew itself, so one left open by a test would still be
// in the shared document and counted by the next.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the in-page store rating prompt', () => {
  it('asks first whether the user likes the app, as an accessible dialog, and reports that it shows', () => {
    const t = setup();
    const p = preferences();
    t.appRate.promptForRating(p.prefs);
    expect(t.view()).toEqual({ title: 'Podoba Ci się Tarvik Taxi?', message: null, buttons: ['apprate-button-5 Tak!', 'apprate-button-4 Nie bardzo'] });
    expect([t.dialog().getAttribute('role'), t.dialog().getAttribute('aria-modal'), t.dialog().getAttribute('lang')]).toEqual(['dialog', 'true', 'pl']);
    // The label is looked up by id in the document, which proves that `aria-labelledby` points at
    // a heading that is really on the page.
    expect(document.getElementById(t.dialog().getAttribute('aria-labelledby')!)?.textContent).toBe('Podoba Ci się Tarvik Taxi?');
    // Yes is listed first, and the first button gets the focus once the dialog is attached; an
    // element outside the document could not take it.
    expect(document.activeElement?.getAttribute('data-testid')).toBe('apprate-button-5');
    expect(p.onRateDialogShow).toHaveBeenCalledTimes(1);
    expect(p.onButtonClicked).not.toHaveBeenCalled();
  });

  // A row walks one path: 5 leads to the rate dialog with 3, 2 and 1, and 4 to the feedback
  // question with 7 and 6. Only 3 opens an address, with the target `_self` because the default
  // platform here is Android.
  it.each<{ name: string; presses: number[]; reported: number[]; opened: string[] }>([
    { name: 'yes, then rate: the store opens', presses: [5, 3], reported: [5, 3], opened: ['market://details?id=pl.tarvik.taxi _self'] },
    { name: 'yes, then later', presses: [5, 2], reported: [5, 2], opened: [] },
    { name: 'yes, then no thanks', presses: [5, 1], reported: [5, 1], opened: [] },
    { name: 'no, then feedback yes', presses: [4, 7], reported: [4, 7], opened: [] },
    { name: 'no, then feedback no', presses: [4, 6], reported: [4, 6], opened: [] },
  ])('$name', ({ presses, reported, opened }) => {
    const t = setup();
    const p = preferences();
    t.appRate.promptForRating(p.prefs);
    for (const index of presses) t.press(index);
    expect(p.onButtonClicked.mock.calls.map(([index]) => index)).toEqual(reported);
    expect(t.open.mock.calls.map(([url, target]) => `${url} ${target}`)).toEqual(opened);
    expect(t.dialogs()).toHaveLength(0);
    // The show callback is called by `promptForRating` after the first dialog, not by the drawing
    // itself, so the second dialog adds no further call.
    expect(p.onRateDialogShow).toHaveBeenCalledTimes(1);
  });

  it('the rate dialog and the feedback question with their texts, the app name filled in', () => {
    const rate = setup();
    rate.appRate.promptForRating(preferences().prefs);
    rate.press(APP_RATE_BUTTONS.likeYes);
    expect(rate.view()).toEqual({
      title: 'Oceń Tarvik Taxi',
      message: 'Jeśli lubisz Tarvik Taxi, oceń nas.',
      buttons: ['apprate-button-3 Oceń teraz', 'apprate-button-2 Przypomnij mi później', 'apprate-button-1 Nie, dziękuję'],
    });
    // The rate dialog is still open and belongs to the first adapter, which the second one knows
    // nothing about; without this there would be two dialogs and the helper would throw.
    document.body.innerHTML = '';
    const feedback = setup();
    feedback.appRate.promptForRating(preferences({ feedbackPromptMessage: 'Napisz do nas' }).prefs);
    feedback.press(APP_RATE_BUTTONS.likeNo);
    expect(feedback.view()).toEqual({ title: 'Czy zechcesz podzielić się opinią?', message: 'Napisz do nas', buttons: ['apprate-button-7 Tak!', 'apprate-button-6 Nie bardzo'] });
  });

  it('shows texts as text, never as markup', () => {
    const t = setup();
    // The placeholder stands right after the markup, so the check also covers a title that has
    // been through the name replacement before it becomes text content.
    t.appRate.promptForRating(preferences({ appRatePromptTitle: '<img src=x onerror=alert(1)>%@', appRatePromptMessage: '<b>bold</b>' }).prefs);
    expect(t.dialog().querySelector('img, b')).toBeNull();
    expect(t.view()).toMatchObject({ title: '<img src=x onerror=alert(1)>Tarvik Taxi', message: '<b>bold</b>' });
  });

  it('a second request while the prompt shows is ignored; once it closed a new one shows', () => {
    const t = setup();
    const first = preferences();
    const second = preferences();
    t.appRate.promptForRating(first.prefs);
    t.appRate.promptForRating(second.prefs);
    expect([t.dialogs().length, second.onRateDialogShow.mock.calls.length]).toEqual([1, 0]);
    // A press closes the liking question and draws the rate dialog within the same click, so the
    // prompt counts as showing again before the next request arrives.
    t.press(APP_RATE_BUTTONS.likeYes);
    t.appRate.promptForRating(second.prefs);
    expect(second.onRateDialogShow).not.toHaveBeenCalled();
    // Later has no follow-up dialog, so the adapter is left with nothing shown and the next
    // request goes through.
    t.press(APP_RATE_BUTTONS.later);
    t.appRate.promptForRating(second.prefs);
    expect([t.dialogs().length, second.onRateDialogShow.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('the store address the rate button opens', () => {
  // Columns are the case name, the platform, the configured addresses and the expected result. A
  // bare iOS id fails the scheme test and is built into a review address, while a value with an
  // accepted scheme passes unchanged. On the web the id is cut out of the market address, here
  // `pl.tarvik.taxi`, and put into the store's web address.
  it.each<[string, PlatformName, AppRatePreferences['storeAppURL'], string | null]>([
    ['iOS: the App Store id', 'ios', { ios: '1234567' }, 'itms-apps://itunes.apple.com/app/id1234567?action=write-review'],
    ['iOS: a full store address as given', 'ios', { ios: 'itms-apps://itunes.apple.com/app/id1' }, 'itms-apps://itunes.apple.com/app/id1'],
    ['iOS without an id', 'ios', { android: 'market://details?id=pl.tarvik.taxi' }, null],
    ['Android: the market address', 'android', { android: 'market://details?id=pl.tarvik.taxi' }, 'market://details?id=pl.tarvik.taxi'],
    ['Android: no other scheme is opened', 'android', { android: 'javascript:alert(1)' }, null],
    ['Android without an address', 'android', { ios: '1' }, null],
    ['web: the package on the store\'s web page', 'web', { android: 'market://details?id=pl.tarvik.taxi' }, 'https://play.google.com/store/apps/details?id=pl.tarvik.taxi'],
  ])('%s', (_name, platform, store, address) => {
    expect(appRateStoreAddress(platform, store)).toBe(address);
  });

  it('a platform without a store address opens nothing and still reports the press', () => {
    const t = setup('ios');
    const p = preferences();
    // With no address for iOS the lookup gives null and the opener is skipped. The press is
    // reported before the follow-up runs, so 3 arrives either way.
    p.prefs.storeAppURL = {};
    t.appRate.promptForRating(p.prefs);
    t.press(APP_RATE_BUTTONS.likeYes);
    t.press(APP_RATE_BUTTONS.rate);
    expect([t.open.mock.calls, p.onButtonClicked.mock.calls]).toEqual([[], [[5], [3]]]);
  });
});
