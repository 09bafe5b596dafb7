// App-wide dialogs and the loading overlay: alerts, notices, questions, the exit question and the
// server's start-up message. The ordering and payment dialogs live beside their screens and present
// through the same engine; a DialogPresenter only draws the plain dialog description it is given.
import type { AlertPresenter } from '@/helper/contracts';
import type { ExitAdapter, Timers } from '@/platform/types';
import type { Texts } from '@/helper/textTypes';
import {
  bodyRows,
  DialogEngine,
  defaultButtons,
  infoRows,
  isFunction,
  type DialogButtonDef,
  type DialogCallback,
  type DialogHandle,
  type DialogPresenter,
  type DialogRow,
  type TapAction,
} from './dialogEngine';
import { serverTextMarkup } from './safeMarkup';
import type { StartupMessageRecord } from './settings';

export {
  createDialogTap,
  type ButtonStyle,
  type DialogButton,
  type DialogButtonDef,
  type DialogCallback,
  type DialogChoice,
  type DialogHandle,
  type DialogIcon,
  type DialogPresenter,
  type DialogRow,
  type DialogSpec,
  type DialogTap,
  type PresentedDialog,
  type TapAction,
} from './dialogEngine';

/** The server's start-up message record, as the settings keep it. */
export type StartupMessage = StartupMessageRecord;

export interface MessageHelperDeps {
  texts: Pick<Texts, 'GetTranslate'>;
  presenter: DialogPresenter;
  exit: ExitAdapter;
  /** For the engine's delayed focus. */
  timers: Pick<Timers, 'setTimeout'>;
}

/** Start-up message images come from the server: only https and inline images are shown. */
export function safeImageAddress(address: string | null | undefined): string | null {
  const src = (address ?? '').trim();
  return /^(https:|data:image\/)/i.test(src) ? src : null;
}

export class MessageHelper implements AlertPresenter {
  /** The engine every dialog service presents through. */
  readonly dialogs: DialogEngine;
  private readonly texts: MessageHelperDeps['texts'];
  private readonly presenter: DialogPresenter;
  private readonly exit: ExitAdapter;
  /** Fixed at creation: "OK" in every language. */
  private readonly okText: string;

  private loaderShown = false;
  private exitHandle: DialogHandle | null = null;

  constructor(deps: MessageHelperDeps) {
    this.texts = deps.texts;
    this.presenter = deps.presenter;
    this.exit = deps.exit;
    this.dialogs = new DialogEngine(deps.presenter, deps.timers);
    this.okText = this.t('share_ok');
  }

  private t(key: string): string {
    return this.texts.GetTranslate(key);
  }

  // ---------------------------------------------------------------- members, in their order

  /** Asks for a store rating; callback() only for yes. Not used by any screen. */
  Rate(callback?: (() => void) | null): void {
    this.dialogs.open(
      {
        rows: bodyRows(this.t('main_wouldYouMindToRateThisApp')),
        buttons: [
          { text: this.t('share_yes'), style: 'primary', upperCase: true, onTap: () => true },
          { text: this.t('share_remindMeLater'), style: 'small', upperCase: true, onTap: () => false },
          { text: this.t('share_no'), style: 'secondary', upperCase: true, onTap: () => false },
        ],
      },
      (result) => {
        if (result === true && isFunction(callback)) callback();
      },
    );
  }

  /** Title and message are markup: outside texts go through serverTextMarkup first. */
  Alert(title?: string | null, message?: string | null, callback?: DialogCallback | null, buttons?: DialogButtonDef[] | null): DialogHandle {
    return this.dialogs.open(
      { title, rows: infoRows(message), buttons: buttons?.length ? buttons : defaultButtons(this.okText), cssClass: 'bv-popup' },
      (result) => {
        if (isFunction(callback)) callback(result);
      },
    ).handle;
  }

  Show(title?: string | null, message?: string | null, callback?: DialogCallback | null): DialogHandle {
    return this.Alert(title, message, callback);
  }

  /** The body as it stands: markup, or rows the caller composed. */
  Show2(title?: string | null, message?: string | DialogRow[] | null, callback?: DialogCallback | null): DialogHandle {
    return this.dialogs.open({ title, rows: bodyRows(message), buttons: defaultButtons(this.okText), cssClass: 'bv-popup' }, (result) => {
      if (isFunction(callback)) callback(result);
    }).handle;
  }

  /** Plain text; an empty text shows `share_loading`. A second call only changes the text. */
  ShowLoading(text?: string | null): void {
    this.loaderShown = true;
    this.presenter.showLoading(text || this.t('share_loading'));
  }

  /** List screens call it where they load without the overlay; it does nothing. */
  DoNotShowLoading(): void {}

  /** Hides the overlay however many ShowLoading calls came before. */
  HideLoading(): void {
    this.loaderShown = false;
    this.presenter.hideLoading();
  }

  /** Asks whether to leave the app; "yes" ends it. */
  Exit(): void {
    if (this.exitHandle) return;
    let handle: DialogHandle | null = null;
    handle = this.dialogs.open(
      {
        title: this.t('share_forSure'),
        rows: bodyRows(this.t('main_AreYouSureGetOut')),
        buttons: [
          { text: this.t('share_yes'), style: 'primary', upperCase: true, onTap: () => true },
          { text: this.t('share_no'), style: 'secondary', upperCase: true, onTap: () => false },
        ],
        cssClass: 'bv-popup',
      },
      (result) => {
        // A question hidden earlier may report after a new one has opened.
        if (this.exitHandle === handle) this.exitHandle = null;
        if (result === true) this.exit.exitApp();
      },
    ).handle;
    if (handle.isOpen()) this.exitHandle = handle;
  }

  Confirm(title?: string | null, message?: string | null, yes?: TapAction | null, no?: TapAction | null, yesText?: string | null, noText?: string | null): DialogHandle {
    return this.confirm(title, message ? [{ kind: 'icon', icon: 'question', markup: message }] : [], yes, no, yesText, noText);
  }

  Confirm2(title?: string | null, message?: string | DialogRow[] | null, yes?: TapAction | null, no?: TapAction | null, yesText?: string | null, noText?: string | null): DialogHandle {
    return this.confirm(title, bodyRows(message), yes, no, yesText, noText);
  }

  private confirm(title: string | null | undefined, rows: DialogRow[], yes?: TapAction | null, no?: TapAction | null, yesText?: string | null, noText?: string | null): DialogHandle {
    return this.dialogs.open({
      title,
      rows,
      buttons: [
        { text: yesText || this.t('share_yes'), style: 'primary', onTap: yes ?? undefined },
        { text: noText || this.t('share_no'), style: 'secondary', onTap: no ?? undefined },
      ],
      cssClass: 'bv-popup',
    }).handle;
  }

  IsLoaderShow(): boolean {
    return this.loaderShown;
  }

  /** Screens call it when the app returns to the foreground; no dialog is registered for it. */
  HideShowMessage(): void {}

  /** Closes the exit question when it is open (the app stays) and tells whether it did. */
  HideExitMessage(): boolean {
    const handle = this.exitHandle;
    if (!handle) return false;
    this.exitHandle = null;
    handle.close();
    return true;
  }

  /** The server's start-up message; nothing without one. Its texts are sanitised markup, its image checked. */
  ShowStartupMessage(message: StartupMessage | null | undefined, callback?: (() => void) | null): DialogHandle | undefined {
    if (!message) return undefined;
    if (message.Text && !message.TextBefore && !message.TextAfter) message.TextAfter = message.Text;
    const before = message.TextBefore ? serverTextMarkup(message.TextBefore) : '';
    const after = message.TextAfter ? serverTextMarkup(message.TextAfter) : '';
    const image = safeImageAddress(message.Image);
    const rows: DialogRow[] = [];
    if (before) rows.push({ kind: 'markup', markup: image ? `${before}<br><br>` : before });
    if (image) rows.push({ kind: 'image', src: image });
    if (after) rows.push({ kind: 'markup', markup: before || image ? `<br><br>${after}` : after });
    return this.dialogs.open({ title: message.Title ? serverTextMarkup(message.Title) : null, rows, buttons: defaultButtons(this.okText), cssClass: 'bv-popup' }, () => {
      if (isFunction(callback)) callback();
    }).handle;
  }
}
