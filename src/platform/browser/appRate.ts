// The store rating prompt, drawn in the page: no rating plugin ships with this build.
//
// Button indices reported to `onButtonClicked`, one table for the three dialogs:
//   1 rate dialog: cancel ("no, thanks")      4 liking question: no
//   2 rate dialog: later                      5 liking question: yes (opens the rate dialog)
//   3 rate dialog: rate (opens the store)     6 feedback question: no
//                                             7 feedback question: yes
// The liking question's no leads to the feedback question; every other button closes the prompt.
import { Capacitor } from '@capacitor/core';
import type { AppRateAdapter, AppRatePreferences, PlatformName } from '@/platform/types';
import { storeReviewAddress } from './storeReview';

export const APP_RATE_BUTTONS = {
  cancel: 1,
  later: 2,
  rate: 3,
  likeNo: 4,
  likeYes: 5,
  feedbackNo: 6,
  feedbackYes: 7,
} as const;

interface DialogButton {
  index: number;
  label: string;
  /** What follows the press; nothing closes the prompt. */
  next?: () => void;
}

type Opener = (url: string, target: string) => unknown;

const APP_NAME_PLACEHOLDER = /%@|\[appname\]/g;

/** Only the stores' own addresses are opened. */
const STORE_ADDRESS = /^(market:|itms-apps:|https:)/i;

/** The store page for the phone's platform; none where the build names no store for it. */
export function appRateStoreAddress(platform: PlatformName, store: AppRatePreferences['storeAppURL']): string | null {
  if (platform === 'ios') {
    if (!store.ios) return null;
    return STORE_ADDRESS.test(store.ios) ? store.ios : storeReviewAddress('ios', store.ios);
  }
  const android = store.android;
  if (!android || !STORE_ADDRESS.test(android)) return null;
  if (platform === 'android') return android;
  // A desktop browser has no store app: the same package's page on the web.
  const id = /^market:\/\/details\?id=([^&]+)/i.exec(android)?.[1];
  return id ? storeReviewAddress('web', decodeURIComponent(id)) : android;
}

export function createBrowserAppRate(
  doc: Document = document,
  open: Opener = (url, target) => window.open(url, target),
  platform: () => PlatformName = () => Capacitor.getPlatform() as PlatformName,
): AppRateAdapter {
  let shown: HTMLElement | null = null;
  let language = '';

  function close(): void {
    shown?.remove();
    shown = null;
  }

  function draw(title: string, message: string, buttons: DialogButton[], onPress: (index: number) => void): void {
    close();
    const backdrop = doc.createElement('div');
    backdrop.setAttribute('data-testid', 'apprate-dialog');
    backdrop.setAttribute('role', 'dialog');
    backdrop.setAttribute('aria-modal', 'true');
    if (language) backdrop.setAttribute('lang', language);
    Object.assign(backdrop.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '100000',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: 'rgba(0, 0, 0, 0.4)',
    });
    const box = doc.createElement('div');
    Object.assign(box.style, { background: '#fff', color: '#222', borderRadius: '8px', padding: '20px', maxWidth: '320px', margin: '16px', fontFamily: 'inherit' });
    const heading = doc.createElement('h2');
    heading.id = 'apprate-title';
    heading.textContent = title;
    Object.assign(heading.style, { fontSize: '18px', margin: '0 0 12px' });
    box.append(heading);
    backdrop.setAttribute('aria-labelledby', heading.id);
    if (message) {
      const text = doc.createElement('p');
      text.id = 'apprate-message';
      text.textContent = message;
      box.append(text);
      backdrop.setAttribute('aria-describedby', text.id);
    }
    const row = doc.createElement('div');
    Object.assign(row.style, { display: 'flex', flexDirection: 'column', gap: '8px', marginTop: '16px' });
    for (const button of buttons) {
      const element = doc.createElement('button');
      element.type = 'button';
      element.textContent = button.label;
      element.setAttribute('data-testid', `apprate-button-${button.index}`);
      Object.assign(element.style, { minHeight: '44px', fontSize: '16px' });
      element.addEventListener('click', () => {
        close();
        onPress(button.index);
        button.next?.();
      });
      row.append(element);
    }
    box.append(row);
    backdrop.append(box);
    doc.body.append(backdrop);
    shown = backdrop;
    row.querySelector('button')?.focus();
  }

  function promptForRating(preferences: AppRatePreferences): void {
    if (shown) return;
    language = preferences.useLanguage === 'ua' ? 'uk' : preferences.useLanguage;
    const locale = preferences.customLocale;
    const named = (text: string) => text.replace(APP_NAME_PLACEHOLDER, preferences.displayAppName);
    const report = (index: number) => preferences.callbacks.onButtonClicked(index);
    const { cancel, later, rate, likeNo, likeYes, feedbackNo, feedbackYes } = APP_RATE_BUTTONS;

    const rateDialog = () =>
      draw(
        named(locale.title),
        named(locale.message),
        [
          {
            index: rate,
            label: locale.rateButtonLabel,
            next: () => {
              const address = appRateStoreAddress(platform(), preferences.storeAppURL);
              // In the shells the web view hands store addresses opened in place to the store app.
              if (address) open(address, platform() === 'web' ? '_blank' : '_self');
            },
          },
          { index: later, label: locale.laterButtonLabel },
          { index: cancel, label: locale.cancelButtonLabel },
        ],
        report,
      );
    const feedbackQuestion = () =>
      draw(
        named(locale.feedbackPromptTitle),
        named(locale.feedbackPromptMessage),
        [
          { index: feedbackYes, label: locale.yesButtonLabel },
          { index: feedbackNo, label: locale.noButtonLabel },
        ],
        report,
      );
    draw(
      named(locale.appRatePromptTitle),
      named(locale.appRatePromptMessage),
      [
        { index: likeYes, label: locale.yesButtonLabel, next: rateDialog },
        { index: likeNo, label: locale.noButtonLabel, next: feedbackQuestion },
      ],
      report,
    );
    preferences.callbacks.onRateDialogShow();
  }

  return {
    isAvailable: () => true,
    promptForRating,
  };
}
