// The one engine through which the dialog services present their dialogs: a plain description
// that a DialogPresenter draws, buttons whose tap runs the action and closes unless the tap was
// marked handled, and the handle callers keep. The rules run in Node with a fake presenter.
import type { Timers } from '@/platform/types';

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

/** A cashless document as a list row of a dialog shows it. */
export interface DialogDocument {
  Id?: number | null;
  DocumentNo?: string | null;
  DocumentAlias?: string | null;
  DocumentIssuer?: string | null;
  Value?: string | number | null;
}

/** The trailing button of a document row. */
export type DialogDocumentButton = 'close' | 'delete' | 'qr';

export interface DialogDocumentItem {
  /** Unique within its list; also names the row for tests. */
  key: string;
  document: DialogDocument;
  /** Drawn as the chosen one. */
  active: boolean;
  button: DialogDocumentButton | null;
  /** The trailing button's accessible name: it shows only its icon. */
  buttonLabel?: string;
  tap(): void;
  buttonTap(): void;
}

/** Body rows. Every `markup`, `label`, `lead` and `title` is markup and is drawn through BvMarkup. */
export type DialogRow =
  | { kind: 'icon'; icon: DialogIcon; markup: string; /** Blue, medium-weight line before the markup. */ lead?: string; tone?: 'info' }
  | { kind: 'markup'; markup: string }
  | { kind: 'toggle'; label: string; get(): boolean; set(on: boolean): void; testId?: string }
  /** A button inside the body; drawn only while `shown` (when given) is true. */
  | { kind: 'button'; testId: string; text: string; shown?(): boolean; onTap(): void }
  /** Markup read at every drawing; no row while it is empty. */
  | { kind: 'liveMarkup'; testId: string; markup(): string }
  /** Document rows, read at every drawing. */
  | { kind: 'documents'; testId: string; items(): readonly DialogDocumentItem[] }
  | { kind: 'image'; src: string }
  | { kind: 'cardBrands'; monochrome: boolean }
  | { kind: 'choice'; options(): readonly DialogChoice[]; selected(): string | null; select(value: string): void }
  | { kind: 'textarea'; field: string; placeholder: string; get(): string; set(text: string): void; onFocus?(): void }
  | {
      kind: 'input';
      field: string;
      placeholder: string;
      get(): string;
      set(text: string): void;
      onKeyUp?(): void;
      onBlur?(): void;
      /** `tel` (a phone's number pad) unless given. */
      inputType?: 'tel' | 'text';
      testId?: string;
    }
  | { kind: 'dateTime'; locale: string; /** The twelve abbreviated month names, January first. */ monthNames: readonly string[]; get(): Date | undefined; set(value: Date): void };

/** A button as the presenter draws it; `tap` carries the whole close logic. */
export interface DialogButton {
  /** Plain text. */
  text: string;
  style: ButtonStyle;
  upperCase?: boolean;
  /** Drawn dimmed and not tappable while true. */
  disabled?(): boolean;
  testId?: string;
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
  testId?: string;
  /** Its return value becomes the dialog's result, unless it marks the tap handled. */
  onTap?: (tap: DialogTap) => unknown;
}

/** A dialog as the dialog services describe it to the engine. */
export interface DialogDef {
  title?: string | null;
  rows: DialogRow[];
  buttons: DialogButtonDef[];
  cssClass?: string | null;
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

export interface OpenedDialog {
  handle: DialogHandle;
  dialog: PresentedDialog;
}

// ---------------------------------------------------------------- shared pieces

/** Callbacks and tap actions are called only when they are functions. */
export const isFunction = (value: unknown): value is (...args: never[]) => unknown => typeof value === 'function';

/** The default button list: one upper-case primary OK, its text fixed by the caller at creation. */
export function defaultButtons(okText: string): DialogButtonDef[] {
  return [{ text: okText, style: 'primary', upperCase: true }];
}

/** The info icon before a message; no row without one. */
export function infoRows(message: string | null | undefined): DialogRow[] {
  return message ? [{ kind: 'icon', icon: 'info', markup: message }] : [];
}

/** A body as it stands: markup as one row, or rows the caller composed. */
export function bodyRows(body: string | DialogRow[] | null | undefined): DialogRow[] {
  if (Array.isArray(body)) return body;
  return body ? [{ kind: 'markup', markup: body }] : [];
}

/** A toggle bound to a flag of shared state: off while the flag is not true; a tap sets it. */
export function flagToggle<K extends string>(label: string, state: { [P in K]?: boolean | null }, flag: K): DialogRow {
  return {
    kind: 'toggle',
    label,
    get: () => state[flag] === true,
    set: (on) => {
      state[flag] = on;
    },
  };
}

/** A field gets the focus this long after its dialog opened, once the dialog is on screen. */
export const FOCUS_DELAY_MS = 100;

export class DialogEngine {
  /** Open dialogs, the latest last: the hardware back closes the topmost. */
  private readonly opened: DialogHandle[] = [];

  constructor(
    private readonly presenter: DialogPresenter,
    private readonly timers: Pick<Timers, 'setTimeout'>,
  ) {}

  /** Presents a dialog and wires its buttons: a tap runs the action and closes unless handled. */
  open(spec: DialogDef, onClose?: (result: unknown) => void): OpenedDialog {
    let phase: 'open' | 'closing' | 'closed' = 'open';
    let finalResult: unknown;
    const listeners: ((result: unknown) => void)[] = [];
    const forget = () => {
      const at = this.opened.indexOf(handle);
      if (at >= 0) this.opened.splice(at, 1);
    };
    const requestClose = (result?: unknown) => {
      if (phase !== 'open') return;
      phase = 'closing';
      forget();
      dialog.close(result);
    };
    const handle: DialogHandle = {
      close: () => requestClose(undefined),
      isOpen: () => phase === 'open',
      onClosed(fn) {
        if (phase === 'closed') fn(finalResult);
        else listeners.push(fn);
      },
    };
    const buttons: DialogButton[] = spec.buttons.map((def) => ({
      text: def.text,
      style: def.style ?? 'primary',
      upperCase: def.upperCase,
      disabled: def.disabled,
      testId: def.testId,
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
        forget();
        finalResult = result;
        onClose?.(result);
        for (const fn of listeners.splice(0)) fn(result);
      },
    );
    if (phase === 'open') this.opened.push(handle);
    return { handle, dialog };
  }

  /** The topmost open dialog, or none: a dialog that must follow a notice just shown waits for it. */
  topmost(): DialogHandle | null {
    return this.opened[this.opened.length - 1] ?? null;
  }

  /** Closes the topmost open dialog as if dismissed; false when none is open. */
  closeTopmost(): boolean {
    const top = this.opened[this.opened.length - 1];
    if (!top) return false;
    top.close();
    return true;
  }

  /** Focuses a field of the dialog a moment after it opened. */
  focusLater(dialog: PresentedDialog, field: string): void {
    this.timers.setTimeout(() => dialog.focus(field), FOCUS_DELAY_MS);
  }
}
