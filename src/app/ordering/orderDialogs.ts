// The ordering screens' dialogs: the pending-rating notice, the cancellation reasons, the pickup
// date-and-time chooser, the message for the driver and the preferred taxi number. Each keeps its
// working state in the root state while it is open, so that its rows can bind to it.
import { OrderState } from '@/enum/orderState';
import {
  defaultButtons,
  flagToggle,
  infoRows,
  isFunction,
  type DialogEngine,
  type DialogHandle,
  type DialogTap,
  type PresentedDialog,
  type TapAction,
} from '@/helper/dialogEngine';
import type { CancellationReasonCode, OrderRecord, RootState } from '@/helper/rootState';
import { getPolishForm } from '@/helper/scriptExtensions';
import type { LifecycleAdapter, WallClock } from '@/platform/types';
import type { Texts } from '@/helper/textTypes';

// Kept here, not in the picker's module, so that the main screen loads without the picker.
/** The keys of the abbreviated month names, January first. */
export const MONTH_NAME_KEYS: readonly string[] = Array.from({ length: 12 }, (_, i) => `dateTimePicker_abbreviationNameMonth${i + 1}`);

/** The calling screen, whose `lastOrder` the cancellation dialog reads. */
export interface CancellationScope {
  lastOrder?: OrderRecord | null;
  selectCancellationReason?: (code: CancellationReasonCode, focus?: boolean) => void;
}

/** The root-state members the dialogs bind to while they are open. */
export type OrderDialogsState = Pick<
  RootState,
  | 'ShowWaitingForReviewMessage'
  | 'cancellationReasons'
  | 'cancellationReason'
  | 'cancellationReasonMessage'
  | 'driverMessage'
  | 'preferredTaxiNumber'
  | 'chooseDateTime'
>;

export interface OrderDialogsDeps {
  texts: Pick<Texts, 'GetTranslate' | 'GetCultureCode'>;
  rootState: OrderDialogsState;
  /** The engine all dialogs present through. */
  dialogs: DialogEngine;
  /** For waiting times and the date chooser's start. */
  wallClock: WallClock;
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

/**
 * Clean-up of a preferred taxi number: a whole number of at most five characters, or null.
 * Empty, 0 and non-numbers give null; a fraction is cut off (so one below 1 gives 0, which the
 * next clean-up empties); of a longer number the first five characters of its decimal text stay
 * (a minus sign counts).
 */
export function cleanTaxiNumber(content: unknown): number | null {
  const n = typeof content === 'number' ? content : Number(content ?? '');
  if (n === 0 || !Number.isFinite(n)) return null;
  // BigInt gives the plain decimal text also where String() would use exponent form.
  const whole = BigInt(Math.floor(n)).toString();
  if (Number.isInteger(n) && whole.length <= 5) return n;
  return Number(whole.slice(0, 5));
}

/** The date chooser's start without a kept date: the full hour 41 to 100 minutes ahead. */
export function dateTimePickerStart(nowMs: number): Date {
  const start = new Date(nowMs + 100 * 60000);
  start.setMinutes(0, 0, 0);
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

export class OrderDialogs {
  private readonly texts: OrderDialogsDeps['texts'];
  private readonly state: OrderDialogsState;
  private readonly dialogs: DialogEngine;
  private readonly wallClock: WallClock;
  private readonly keyboard?: Pick<LifecycleAdapter, 'onKeyboard'>;
  /** Fixed at creation: "OK" in every language. */
  private readonly okText: string;

  private chooseTimeHandle: DialogHandle | null = null;

  constructor(deps: OrderDialogsDeps) {
    this.texts = deps.texts;
    this.state = deps.rootState;
    this.dialogs = deps.dialogs;
    this.wallClock = deps.wallClock;
    this.keyboard = deps.keyboard;
    this.okText = this.t('share_ok');
  }

  private t(key: string): string {
    return this.texts.GetTranslate(key);
  }

  /** Tells where the rides waiting for a rating are; its toggle sets `ShowWaitingForReviewMessage`. */
  WaitingForReviewAlert(callback?: (() => void) | null): DialogHandle {
    return this.dialogs.open(
      {
        rows: [
          ...infoRows(this.t('main_waitingForReviewMessage')),
          flagToggle(this.t('shared_dontShowAgain'), this.state, 'ShowWaitingForReviewMessage'),
        ],
        buttons: defaultButtons(this.okText),
        cssClass: 'bv-popup',
      },
      () => {
        if (isFunction(callback)) callback();
      },
    ).handle;
  }

  /** Asks for the reason before an order is cancelled; callback(code, message) on its confirm button. */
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
      if (focus === true) this.dialogs.focusLater(open, REASON_FIELD);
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
    const opened = this.dialogs.open(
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
            // The ride's own word for cancelling it, as on the footer button that opened this.
            text: this.t('main_cancelRide'),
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

  /** The pickup date-and-time chooser; the picker reads and writes `chooseDateTime`. */
  ChooseTime(set?: TapAction | null, cancel?: TapAction | null): DialogHandle {
    const state = this.state;
    // The picker publishes its start value at once, as the set action reads it from there.
    state.chooseDateTime = asDate(state.chooseDateTime) ?? dateTimePickerStart(this.wallClock.now());
    let handle: DialogHandle | null = null;
    handle = this.dialogs.open(
      {
        title: `<strong>${this.t('message_setDateTime')}</strong>`,
        rows: [
          {
            kind: 'dateTime',
            locale: this.texts.GetCultureCode() || 'pl-PL',
            monthNames: MONTH_NAME_KEYS.map((key) => this.t(key)),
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
    return handle;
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
    const { handle, dialog } = this.dialogs.open(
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
    if (handle.isOpen()) this.dialogs.focusLater(dialog, DRIVER_MESSAGE_FIELD);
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
    const { handle, dialog } = this.dialogs.open(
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
    if (handle.isOpen()) this.dialogs.focusLater(dialog, TAXI_NUMBER_FIELD);
    return handle;
  }
}
