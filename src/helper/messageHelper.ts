// App-wide dialogs and the loading overlay. All dialog rules live here; a DialogPresenter only
// draws the plain dialog description it is given, so the rules run in Node with a fake presenter.
import type { AlertPresenter } from '@/helper/contracts';
import type { RootState } from '@/helper/rootState';
import { OrderState } from '@/enum/orderState';
import type { ExitAdapter, LifecycleAdapter, Timers, WallClock } from '@/platform/types';
import type { Texts } from '@/service/textTypes';
import { escapeHtml } from './safeMarkup';
import { getPolishForm } from './scriptExtensions';
import type { StartupMessageRecord } from './settings';

// ---------------------------------------------------------------- dialog description

export type DialogIcon = 'info' | 'question' | 'shield';
export type ButtonStyle = 'primary' | 'secondary' | 'small';

/** A tap on a dialog button; `preventDefault()` marks it handled, which keeps the dialog open. */
export interface DialogTap {
  readonly event?: Event;
  readonly defaultPrevented: boolean;
  preventDefault(): void;
}

export function createDialogTap(event?: Event): DialogTap {
  let prevented = false;
  return {
    event,
    get defaultPrevented() {
      return prevented || event?.defaultPrevented === true;
    },
    preventDefault() {
      prevented = true;
      event?.preventDefault();
    },
  };
}

export interface DialogChoice {
  value: string;
  /** Markup. */
  title: string;
  /** Markup, shown grey below the title. */
  subtitle?: string | null;
}

/** Body rows. Every `markup`, `label`, `lead` and `title` is markup and is drawn through BvMarkup. */
export type DialogRow =
  | { kind: 'icon'; icon: DialogIcon; markup: string; /** Blue, medium-weight line before the markup. */ lead?: string; tone?: 'info' }
  | { kind: 'markup'; markup: string }
  | { kind: 'toggle'; label: string; get(): boolean; set(on: boolean): void }
  | { kind: 'image'; src: string }
  | { kind: 'cardBrands'; monochrome: boolean }
  | { kind: 'choice'; options(): readonly DialogChoice[]; selected(): string | null; select(value: string): void }
  | { kind: 'textarea'; field: string; placeholder: string; get(): string; set(text: string): void; onFocus?(): void }
  | { kind: 'input'; field: string; placeholder: string; get(): string; set(text: string): void; onKeyUp?(): void; onBlur?(): void }
  | { kind: 'dateTime'; locale: string; get(): Date | undefined; set(value: Date): void };

/** A button as the presenter draws it; `tap` carries the whole close logic. */
export interface DialogButton {
  /** Plain text. */
  text: string;
  style: ButtonStyle;
  upperCase?: boolean;
  /** Drawn dimmed and not tappable while true. */
  disabled?(): boolean;
  tap(tap: DialogTap): void;
}

export interface DialogSpec {
  /** Markup; no head when missing or empty. */
  title?: string | null;
  rows: DialogRow[];
  buttons: DialogButton[];
  /** `bv-popup` for the bottom sheet; none for a plain centred dialog. */
  cssClass?: string;
}

/** A button as callers of the dialogs describe it. */
export interface DialogButtonDef {
  text: string;
  style?: ButtonStyle;
  upperCase?: boolean;
  disabled?: () => boolean;
  /** Its return value becomes the dialog's result, unless it marks the tap handled. */
  onTap?: (tap: DialogTap) => unknown;
}

/** One dialog on screen, as the presenter hands it back. */
export interface PresentedDialog {
  /** Closes the dialog; the presenter then calls onResult(result) once. Repeated calls do nothing. */
  close(result?: unknown): void;
  /** Focuses a field of the body, when it is there. */
  focus(field: string): void;
  /** Scrolls the body so that the field's top is at the body's top, when it is there. */
  scrollToField(field: string): void;
}

export interface DialogPresenter {
  /** Shows a dialog above any open one; onResult runs once, after it has closed. */
  present(spec: DialogSpec, onResult: (result: unknown) => void): PresentedDialog;
  /** Shows the loading overlay, or only changes its text when it is shown. Plain text. */
  showLoading(text: string): void;
  hideLoading(): void;
}

/** What callers keep of an open dialog. */
export interface DialogHandle {
  /** Closes it as if dismissed with no result; nothing when it is closed already. */
  close(): void;
  isOpen(): boolean;
  /** fn(result) after the dialog has closed and its callback has run; at once when that has happened. */
  onClosed(fn: (result: unknown) => void): void;
}

export type DialogCallback = (result?: unknown) => void;
export type TapAction = (tap: DialogTap) => unknown;

// ---------------------------------------------------------------- dialog working state

export type CancellationReasonCode =
  | 'WaitedTooLong'
  | 'DriverTookWrongRoute'
  | 'WantToChangePickup'
  | 'WantToChangeDestination'
  | 'OrderPlacedByAccident'
  | 'OtherReason';

export interface CancellationReason {
  code: CancellationReasonCode;
  title: string;
  subtitle: string | null;
}

export interface DriverMessageState {
  message: string;
}

export interface PreferredTaxiNumberState {
  /** The input's content: text as typed, or the cleaned number. */
  number: string | number | null;
  fixNumber(): void;
}

/** The calling screen, whose `lastOrder` the cancellation dialog reads. */
export interface CancellationScope {
  lastOrder?: { Status: number; StateChangeDate?: unknown; [k: string]: unknown } | null;
  selectCancellationReason?: (code: CancellationReasonCode, focus?: boolean) => void;
}

/** The server's start-up message record, as the settings keep it. */
export type StartupMessage = StartupMessageRecord;

/** The root-state members the dialogs write, with their real shapes. */
interface DialogState {
  lastOrder?: CancellationScope['lastOrder'];
  ShowWaitingForReviewMessage?: unknown;
  ShowCreditCardsProposition?: unknown;
  cancellationReasons?: CancellationReason[] | null;
  cancellationReason?: CancellationReasonCode | null;
  cancellationReasonMessage?: string | null;
  driverMessage?: DriverMessageState | null;
  preferredTaxiNumber?: PreferredTaxiNumberState | null;
  chooseDateTime?: unknown;
  AppConfig: RootState['AppConfig'];
}

export interface MessageHelperDeps {
  texts: Pick<Texts, 'GetTranslate' | 'GetCultureCode'>;
  rootState: RootState;
  presenter: DialogPresenter;
  exit: ExitAdapter;
  /** Delayed focus; the browser's timers when left out. */
  timers?: Pick<Timers, 'setTimeout'>;
  /** For waiting times and the date chooser's start; the system clock when left out. */
  wallClock?: WallClock;
  /** Keyboard shown/hidden; without it the cancellation dialog does not scroll to its text area. */
  keyboard?: Pick<LifecycleAdapter, 'onKeyboard'>;
}

const REASON_ROWS: readonly { code: CancellationReasonCode; title: string; subtitle: string | null }[] = [
  { code: 'WaitedTooLong', title: 'cancellation_waitedTooLong', subtitle: null },
  { code: 'DriverTookWrongRoute', title: 'cancellation_driverTookWrongRoute', subtitle: 'cancellation_youCanCallCorpo' },
  { code: 'WantToChangePickup', title: 'cancellation_wantToChangePickup', subtitle: 'cancellation_youCanChangeAddress' },
  { code: 'WantToChangeDestination', title: 'cancellation_wantToChangeDestination', subtitle: 'cancellation_youCanChangeAddress' },
  { code: 'OrderPlacedByAccident', title: 'cancellation_orderPlacedByAccident', subtitle: 'cancellation_itHappens' },
  { code: 'OtherReason', title: 'cancellation_otherReason', subtitle: null },
];

const REASON_FIELD = 'cancellationReasonMessage';
const DRIVER_MESSAGE_FIELD = 'driverMessage';
const TAXI_NUMBER_FIELD = 'preferredTaxiNumber';
const FOCUS_DELAY_MS = 100;

const isFunction = (value: unknown): value is (...args: never[]) => unknown => typeof value === 'function';

/**
 * Clean-up of a preferred taxi number: a whole number of at most five characters, or null.
 * Empty, 0 and non-numbers give null; a fraction is cut off; of a longer number the first five
 * characters of its decimal text stay (a minus sign counts).
 */
export function cleanTaxiNumber(content: unknown): number | null {
  const n = typeof content === 'number' ? content : Number(content ?? '');
  if (n === 0 || !Number.isFinite(n)) return null;
  // BigInt gives the plain decimal text also where String() would use exponent form.
  const whole = BigInt(Math.floor(n)).toString();
  if (Number.isInteger(n) && whole.length <= 5) return n;
  return Number(whole.slice(0, 5)) || null;
}

/** Start-up message images come from the server: only https and inline images are shown. */
export function safeImageAddress(address: string | null | undefined): string | null {
  const src = (address ?? '').trim();
  return /^(https:|data:image\/)/i.test(src) ? src : null;
}

/** The date chooser's start without a kept date: the full hour 41 to 100 minutes ahead. */
export function dateTimePickerStart(nowMs: number): Date {
  const start = new Date(nowMs + 100 * 60000);
  start.setMinutes(0);
  return start;
}

function asDate(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value === 'number' || typeof value === 'string') {
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? undefined : date;
  }
  return undefined;
}

export class MessageHelper implements AlertPresenter {
  private readonly texts: MessageHelperDeps['texts'];
  private readonly state: DialogState;
  private readonly presenter: DialogPresenter;
  private readonly exit: ExitAdapter;
  private readonly timers: Pick<Timers, 'setTimeout'>;
  private readonly wallClock: WallClock;
  private readonly keyboard?: Pick<LifecycleAdapter, 'onKeyboard'>;
  /** Fixed at creation: "OK" in every language. */
  private readonly okText: string;

  private loaderShown = false;
  private exitHandle: DialogHandle | null = null;
  private chooseTimeHandle: DialogHandle | null = null;

  constructor(deps: MessageHelperDeps) {
    this.texts = deps.texts;
    // RootState still types these members loosely; the dialogs own their shapes.
    this.state = deps.rootState as unknown as DialogState;
    this.presenter = deps.presenter;
    this.exit = deps.exit;
    this.timers = deps.timers ?? { setTimeout: (fn, ms) => setTimeout(fn, ms) };
    this.wallClock = deps.wallClock ?? { now: () => Date.now() };
    this.keyboard = deps.keyboard;
    this.okText = this.t('share_ok');
  }

  private t(key: string): string {
    return this.texts.GetTranslate(key);
  }

  private defaultButtons(): DialogButtonDef[] {
    return [{ text: this.okText, style: 'primary', upperCase: true }];
  }

  /** Presents a dialog and wires its buttons: a tap runs the action and closes unless handled. */
  private open(
    spec: { title?: string | null; rows: DialogRow[]; buttons: DialogButtonDef[]; cssClass?: string | null },
    onClose?: (result: unknown) => void,
  ): { handle: DialogHandle; dialog: PresentedDialog } {
    let phase: 'open' | 'closing' | 'closed' = 'open';
    let finalResult: unknown;
    const listeners: ((result: unknown) => void)[] = [];
    const requestClose = (result?: unknown) => {
      if (phase !== 'open') return;
      phase = 'closing';
      dialog.close(result);
    };
    const buttons: DialogButton[] = spec.buttons.map((def) => ({
      text: def.text,
      style: def.style ?? 'primary',
      upperCase: def.upperCase,
      disabled: def.disabled,
      tap: (tap: DialogTap) => {
        if (phase !== 'open' || def.disabled?.()) return;
        const result = isFunction(def.onTap) ? def.onTap(tap) : undefined;
        if (!tap.defaultPrevented) requestClose(result);
      },
    }));
    const dialog = this.presenter.present(
      { title: spec.title || null, rows: spec.rows, buttons, cssClass: spec.cssClass ?? undefined },
      (result) => {
        if (phase === 'closed') return;
        phase = 'closed';
        finalResult = result;
        onClose?.(result);
        for (const fn of listeners.splice(0)) fn(result);
      },
    );
    const handle: DialogHandle = {
      close: () => requestClose(undefined),
      isOpen: () => phase === 'open',
      onClosed(fn) {
        if (phase === 'closed') fn(finalResult);
        else listeners.push(fn);
      },
    };
    return { handle, dialog };
  }

  private infoRows(message: string | null | undefined): DialogRow[] {
    return message ? [{ kind: 'icon', icon: 'info', markup: message }] : [];
  }

  private bodyRows(body: string | DialogRow[] | null | undefined): DialogRow[] {
    if (Array.isArray(body)) return body;
    return body ? [{ kind: 'markup', markup: body }] : [];
  }

  private toggleRow(member: 'ShowWaitingForReviewMessage' | 'ShowCreditCardsProposition'): DialogRow {
    return {
      kind: 'toggle',
      label: this.t('shared_dontShowAgain'),
      get: () => this.state[member] === true,
      set: (on) => {
        this.state[member] = on;
      },
    };
  }

  private focusLater(dialog: PresentedDialog, field: string): void {
    this.timers.setTimeout(() => dialog.focus(field), FOCUS_DELAY_MS);
  }

  // ---------------------------------------------------------------- members, in their order

  /** Asks for a store rating; callback() only for yes. Not used by any screen. */
  Rate(callback?: (() => void) | null): void {
    this.open(
      {
        rows: this.bodyRows(this.t('main_wouldYouMindToRateThisApp')),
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

  /** Title and message are markup: escape outside text first. */
  Alert(title?: string | null, message?: string | null, callback?: DialogCallback | null, buttons?: DialogButtonDef[] | null): DialogHandle {
    return this.open(
      { title, rows: this.infoRows(message), buttons: buttons?.length ? buttons : this.defaultButtons(), cssClass: 'bv-popup' },
      (result) => {
        if (isFunction(callback)) callback(result);
      },
    ).handle;
  }

  WaitingForReviewAlert(callback?: (() => void) | null): DialogHandle {
    return this.open(
      {
        rows: [...this.infoRows(this.t('main_waitingForReviewMessage')), this.toggleRow('ShowWaitingForReviewMessage')],
        buttons: this.defaultButtons(),
        cssClass: 'bv-popup',
      },
      () => {
        if (isFunction(callback)) callback();
      },
    ).handle;
  }

  CreditCardsAlert(showCheckbox: boolean, callback?: DialogCallback | null): DialogHandle {
    const rows: DialogRow[] = [
      {
        kind: 'icon',
        icon: 'shield',
        tone: 'info',
        lead: this.t('share_cvvNotRequired'),
        markup: `${this.t('cards_yourDataIsSafe')} ${this.t('cards_paymentsAreSafe')}`,
      },
      { kind: 'cardBrands', monochrome: this.state.AppConfig.Corpo.DarkTheme === true },
    ];
    if (showCheckbox === true) rows.push(this.toggleRow('ShowCreditCardsProposition'));
    return this.open(
      {
        title: this.t('share_addCardsAndPay'),
        rows,
        buttons: [
          { text: this.t('cards_addCard'), style: 'primary', onTap: () => true },
          { text: this.t('share_notNow'), style: 'secondary', onTap: () => false },
        ],
        cssClass: 'bv-popup',
      },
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
    return this.open({ title, rows: this.bodyRows(message), buttons: this.defaultButtons(), cssClass: 'bv-popup' }, (result) => {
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
    handle = this.open(
      {
        title: this.t('share_forSure'),
        rows: this.bodyRows(this.t('main_AreYouSureGetOut')),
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
    return this.confirm(title, this.bodyRows(message), yes, no, yesText, noText);
  }

  private confirm(title: string | null | undefined, rows: DialogRow[], yes?: TapAction | null, no?: TapAction | null, yesText?: string | null, noText?: string | null): DialogHandle {
    return this.open({
      title,
      rows,
      buttons: [
        { text: yesText || this.t('share_yes'), style: 'primary', onTap: yes ?? undefined },
        { text: noText || this.t('share_no'), style: 'secondary', onTap: no ?? undefined },
      ],
      cssClass: 'bv-popup',
    }).handle;
  }

  /** Asks for the reason before an order is cancelled; callback(code, message) on `share_abandon`. */
  ConfirmCancellation(scope: CancellationScope, callback?: ((reasonCode: CancellationReasonCode, reasonMessage: string | null) => void) | null): DialogHandle {
    const waiting = this.waitingSubtitle(scope.lastOrder);
    const state = this.state;
    state.cancellationReason = null;
    state.cancellationReasonMessage = null;
    state.cancellationReasons = REASON_ROWS.map((r) => ({
      code: r.code,
      title: this.t(r.title),
      subtitle: r.code === 'WaitedTooLong' ? waiting : r.subtitle ? this.t(r.subtitle) : null,
    }));

    let dialog: PresentedDialog | null = null;
    let stopKeyboardWatch: (() => void) | null = null;
    const select = (code: CancellationReasonCode, focus?: boolean) => {
      state.cancellationReason = code;
      if (code !== 'OtherReason') {
        state.cancellationReasonMessage = null;
        return;
      }
      const open = dialog;
      if (!open) return;
      if (focus === true) this.focusLater(open, REASON_FIELD);
      if (this.keyboard && !stopKeyboardWatch) {
        // Once the keyboard is up, bring the text area to the top of the body so it stays visible.
        const stop = this.keyboard.onKeyboard((visible) => {
          if (!visible) return;
          stop();
          if (stopKeyboardWatch === stop) stopKeyboardWatch = null;
          open.scrollToField(REASON_FIELD);
        });
        stopKeyboardWatch = stop;
      }
    };
    scope.selectCancellationReason = select;

    const noReason = () => state.cancellationReasons != null && state.cancellationReason == null;
    const opened = this.open(
      {
        title: this.t('cancellation_reasonForCancellation'),
        rows: [
          {
            kind: 'choice',
            options: () => state.cancellationReasons?.map((r) => ({ value: r.code, title: r.title, subtitle: r.subtitle })) ?? [],
            selected: () => state.cancellationReason ?? null,
            select: (value) => scope.selectCancellationReason?.(value as CancellationReasonCode, true),
          },
          {
            kind: 'textarea',
            field: REASON_FIELD,
            placeholder: this.t('cancellation_otherReasonSubtitle'),
            get: () => state.cancellationReasonMessage ?? '',
            set: (text) => {
              state.cancellationReasonMessage = text;
            },
            onFocus: () => scope.selectCancellationReason?.('OtherReason', false),
          },
        ],
        buttons: [
          {
            text: this.t('share_abandon'),
            style: 'primary',
            disabled: noReason,
            onTap: (tap) => {
              const code = state.cancellationReason;
              if (!code) {
                tap.preventDefault();
                return undefined;
              }
              const message = code === 'OtherReason' && state.cancellationReasonMessage ? state.cancellationReasonMessage : null;
              if (isFunction(callback)) callback(code, message);
              return undefined;
            },
          },
          { text: this.t('share_back'), style: 'secondary' },
        ],
        cssClass: 'bv-popup',
      },
      () => {
        dialog = null;
        stopKeyboardWatch?.();
        stopKeyboardWatch = null;
        state.cancellationReason = null;
        state.cancellationReasonMessage = null;
        state.cancellationReasons = null;
        if (scope.selectCancellationReason === select) delete scope.selectCancellationReason;
      },
    );
    if (opened.handle.isOpen()) dialog = opened.dialog;
    return opened.handle;
  }

  /** How long the followed order has waited, for the first cancellation reason. */
  private waitingSubtitle(order: CancellationScope['lastOrder']): string | null {
    const status = order?.Status;
    if (status === OrderState.Registered) return this.t('cancellation_waitingTooLong_registered');
    if (status !== OrderState.WaitingForTaxi && status !== OrderState.WaitingForClient) return null;
    const changed = order?.StateChangeDate;
    if (typeof changed !== 'string' || changed === '') return null;
    // A UTC time without zone mark; one that has a mark is read as it stands.
    const since = Date.parse(/(Z|[+-]\d\d:?\d\d)$/i.test(changed) ? changed : `${changed}Z`);
    if (Number.isNaN(since)) return null;
    const minutes = Math.ceil((this.wallClock.now() - since) / 60000);
    // A change time in the future (phone clock behind) gives no subtitle rather than a negative one.
    if (!(minutes > 0)) return null;
    const base = status === OrderState.WaitingForTaxi ? 'cancellation_waitingTooLong_waitingForTaxi' : 'cancellation_waitingTooLong_waitingForClient';
    const many = `${base}_many`;
    return this.t(getPolishForm(minutes, many, `${base}_one`, many)).replace('[0]', String(minutes));
  }

  IsLoaderShow(): boolean {
    return this.loaderShown;
  }

  /** The pickup date-and-time chooser; the picker reads and writes `chooseDateTime`. */
  ChooseTime(set?: TapAction | null, cancel?: TapAction | null): void {
    const state = this.state;
    // The picker publishes its start value at once, as the set action reads it from there.
    state.chooseDateTime = asDate(state.chooseDateTime) ?? dateTimePickerStart(this.wallClock.now());
    let handle: DialogHandle | null = null;
    handle = this.open(
      {
        title: `<strong>${this.t('message_setDateTime')}</strong>`,
        rows: [
          {
            kind: 'dateTime',
            locale: this.texts.GetCultureCode() || 'pl-PL',
            get: () => asDate(state.chooseDateTime),
            set: (value) => {
              state.chooseDateTime = value;
            },
          },
        ],
        buttons: [
          { text: this.t('share_set'), style: 'primary', onTap: set ?? undefined },
          { text: this.t('share_cancel'), style: 'secondary', onTap: cancel ?? undefined },
        ],
        cssClass: 'bv-popup',
      },
      () => {
        if (this.chooseTimeHandle === handle) this.chooseTimeHandle = null;
      },
    ).handle;
    if (handle.isOpen()) this.chooseTimeHandle = handle;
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

  /** Closes the date chooser without running set or cancel and tells whether it was open. */
  HideChooseTimeMessage(): boolean {
    const handle = this.chooseTimeHandle;
    if (!handle) return false;
    this.chooseTimeHandle = null;
    handle.close();
    return true;
  }

  /** Edits a message for the driver (or the order note); yes(text, tap) may keep it open. */
  ShowDriverMessage(yes?: ((text: string, tap: DialogTap) => unknown) | null, then?: (() => void) | null, initialMessage?: string | null): DialogHandle {
    const state = this.state;
    state.driverMessage = { message: initialMessage || '' };
    const { handle, dialog } = this.open(
      {
        title: this.t('main_messageForDriver'),
        rows: [
          {
            kind: 'textarea',
            field: DRIVER_MESSAGE_FIELD,
            placeholder: this.t('main_contentMessage'),
            get: () => state.driverMessage?.message ?? '',
            set: (text) => {
              if (state.driverMessage) state.driverMessage.message = text;
            },
          },
        ],
        buttons: [
          {
            text: this.t('share_done'),
            style: 'primary',
            onTap: (tap) => (isFunction(yes) ? yes(state.driverMessage?.message ?? '', tap) : undefined),
          },
          { text: this.t('share_cancel'), style: 'secondary' },
        ],
        cssClass: 'bv-popup',
      },
      () => {
        state.driverMessage = null;
        if (isFunction(then)) then();
      },
    );
    if (handle.isOpen()) this.focusLater(dialog, DRIVER_MESSAGE_FIELD);
    return handle;
  }

  /** Edits the preferred taxi number; yes(number) gets a whole number of up to five digits, or null. */
  ShowPreferredTaxiNumber(yes?: ((number: number | null) => unknown) | null, then?: (() => void) | null, number?: number | string | null): DialogHandle {
    const state = this.state;
    const fixNumber = () => {
      const current = state.preferredTaxiNumber;
      if (!current) return;
      const cleaned = cleanTaxiNumber(current.number);
      if (cleaned !== current.number) current.number = cleaned;
    };
    state.preferredTaxiNumber = { number: number ?? null, fixNumber };
    const { handle, dialog } = this.open(
      {
        title: this.t('share_preferredTaxiNumber'),
        rows: [
          {
            kind: 'input',
            field: TAXI_NUMBER_FIELD,
            placeholder: this.t('share_taxiNumber'),
            get: () => {
              const value = state.preferredTaxiNumber?.number;
              return value === null || value === undefined ? '' : String(value);
            },
            set: (text) => {
              if (state.preferredTaxiNumber) state.preferredTaxiNumber.number = text;
            },
            onKeyUp: () => state.preferredTaxiNumber?.fixNumber(),
            onBlur: () => state.preferredTaxiNumber?.fixNumber(),
          },
        ],
        buttons: [
          {
            text: this.t('share_done'),
            style: 'primary',
            onTap: () => {
              const current = state.preferredTaxiNumber;
              current?.fixNumber();
              const value = state.preferredTaxiNumber?.number;
              return isFunction(yes) ? yes(typeof value === 'number' ? value : null) : undefined;
            },
          },
          { text: this.t('share_cancel'), style: 'secondary' },
        ],
        cssClass: 'bv-popup',
      },
      () => {
        state.preferredTaxiNumber = null;
        if (isFunction(then)) then();
      },
    );
    if (handle.isOpen()) this.focusLater(dialog, TAXI_NUMBER_FIELD);
    return handle;
  }

  /** The server's start-up message; nothing without one. Its texts are escaped, its image checked. */
  ShowStartupMessage(message: StartupMessage | null | undefined, callback?: (() => void) | null): DialogHandle | undefined {
    if (!message) return undefined;
    if (message.Text && !message.TextBefore && !message.TextAfter) message.TextAfter = message.Text;
    const before = message.TextBefore ? escapeHtml(message.TextBefore) : '';
    const after = message.TextAfter ? escapeHtml(message.TextAfter) : '';
    const image = safeImageAddress(message.Image);
    const rows: DialogRow[] = [];
    if (before) rows.push({ kind: 'markup', markup: image ? `${before}<br><br>` : before });
    if (image) rows.push({ kind: 'image', src: image });
    if (after) rows.push({ kind: 'markup', markup: before || image ? `<br><br>${after}` : after });
    return this.open({ title: message.Title ? escapeHtml(message.Title) : null, rows, buttons: this.defaultButtons(), cssClass: 'bv-popup' }, () => {
      if (isFunction(callback)) callback();
    }).handle;
  }
}
