// The main screen's operations on the followed order: cancelling with a reason, calling the
// driver or the taxi company, the contact popup, a message to the driver, following another
// current order, sharing the trip, the rate-the-app card and the QR chip of the payment row.
import { reactive } from 'vue';
import type { CancelOrderRequest, CashlessDocument, ControlRoomOrder, LaunchReviewStatus, OrderStateChange, RecordAnswer, WireValue } from '@/client/backendTypes';
import { recordOf } from '@/client/backendTypes';
import type { FluentClient } from '@/client/fluentClient';
import { callUnderOverlay, type OverlayCallDeps } from '@/client/overlayCall';
import type { RequestToken } from '@/client/requestToken';
import { ChangeStatusSource } from '@/enum/changeStatusSource';
import { OrderState } from '@/enum/orderState';
import type { CorpoProfile } from '@/helper/appConfig';
import type { DialogHandle } from '@/helper/dialogEngine';
import type { MessageHelper } from '@/helper/messageHelper';
import type { CancellationReasonCode, RootState } from '@/helper/rootState';
import type { SettingsStore } from '@/helper/settings';
import type { Texts } from '@/helper/textTypes';
import type { OutsideAppsAdapter, PlatformName, ShareAdapter, StoreReviewAdapter, Timers } from '@/platform/types';
import type { OrderDialogs } from './orderDialogs';

/** The order in preparation, as far as calling and the QR chip read it; both fields are checked before use. */
export interface ContactOrderDetails {
  /** The chosen fleet, with its company's number. */
  Fleet?: { CentralPhoneNo?: unknown; [k: string]: unknown } | null;
  /** The chosen cashless document. */
  CashlessDocument?: unknown;
}

/** The main screen's state members this part reads and writes. */
export interface OrderContactState {
  details: ContactOrderDetails | null;
  isOrdersListVisible: boolean;
  userShouldSeeAppSurvey?: boolean | null;
}

/** The status update a successful cancellation hands to the order transition. */
export type OrderStatusChange = Pick<OrderStateChange, 'InternalOrderId' | 'Status'>;

/** What the QR chip asks of the payment panel. */
export interface QrPaymentActions {
  /** Shows the chosen cashless document as a QR code. */
  showQrCode(document: CashlessDocument): void;
  /** Prepares the panel; silent: without showing its overlay. */
  showPaymentMethods(silent?: boolean): void;
  /** The popup for a cashless document's code; closeOnCancel: the panel closes again when it is cancelled. */
  addNewCashlessDocument(closeOnCancel?: boolean): void;
}

export interface OrderContactDeps {
  state: OrderContactState;
  rootState: Pick<RootState, 'lastOrder' | 'isBottomPanelMinimized'>;
  settings: Pick<SettingsStore, 'ContactInfo' | 'FlagLocation' | 'UserShouldSeeAppSurvey'>;
  fluentClient: Pick<FluentClient, 'GetService'>;
  messageHelper: Pick<MessageHelper, 'ShowLoading' | 'HideLoading' | 'Show' | 'Alert'>;
  orderDialogs: Pick<OrderDialogs, 'ConfirmCancellation' | 'ShowDriverMessage'>;
  texts: Pick<Texts, 'GetTranslate'>;
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
  loggerService: { Log(text: string): unknown };
  outsideApps: OutsideAppsAdapter;
  share: ShareAdapter;
  storeReview: StoreReviewAdapter;
  platform: PlatformName;
  appConfig: { Corpo: Pick<CorpoProfile, 'AppleId' | 'GoogleId'> };
  /** The order transition's entry for a status update. */
  onOrderStatusChangedByStatus(source: ChangeStatusSource, change: OrderStatusChange): void;
  /** The order transition's entry for a replaced or added order. */
  onOrderStatusChangedByOrder(source: ChangeStatusSource, order: ControlRoomOrder): void;
  /** Stops the arrival countdown. */
  stopArrivalCountdown(): void;
  /** The payment panel's actions once the panel is built. */
  paymentActions(): QrPaymentActions | null | undefined;
}

export const MESSAGE_SENT_DELAY_MS = 10;
export const REVIEW_TIMEOUT_MS = 5000;
/** The number lookup waits longer than other calls and is not repeated. */
export const PHONE_LOOKUP_TIMEOUT_S = 30;

/**
 * What of a server's phone text may reach a `tel:` address: a leading "+" and the digits, nothing
 * else; empty when no digit is left.
 */
export function dialableNumber(text: unknown): string {
  if (typeof text !== 'string' && typeof text !== 'number') return '';
  const raw = String(text).trim();
  const digits = raw.replace(/\D/g, '');
  if (!digits) return '';
  return raw.startsWith('+') ? `+${digits}` : digits;
}

/** A tracking link the app hands on: an http or https address, else none. */
export function shareableLink(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

const isDocument = (value: unknown): value is CashlessDocument => value !== null && typeof value === 'object' && !Array.isArray(value);
const hasId = (id: unknown): id is WireValue => (typeof id === 'string' && id !== '') || typeof id === 'number';
const wire = (value: unknown): WireValue | null => (typeof value === 'string' || typeof value === 'number' ? value : null);
const errorText = (error: unknown): string => (error instanceof Error ? error.message : typeof error === 'string' ? error : String(error));

export function createOrderContact(deps: OrderContactDeps) {
  const { state, rootState: root, settings, messageHelper } = deps;
  const t = (key: string) => deps.texts.GetTranslate(key);
  const overlayDeps: OverlayCallDeps = { overlay: messageHelper, alerts: messageHelper };

  /** The contact popup's view, for its component. */
  const contactPopup = reactive({ open: false });
  let driverMessage: DialogHandle | null = null;
  let cancelToken: RequestToken | null = null;
  let messageToken: RequestToken | null = null;
  let shareToken: RequestToken | null = null;

  // ---- cancelling

  function cancel(): void {
    // The order as it is now: the request names it even if another is followed meanwhile.
    const order = root.lastOrder;
    const internalOrderId = wire(order?.InternalOrderId);
    const corporationId = wire(order?.CorporationId);
    ignorePendingCancellation();
    deps.orderDialogs.ConfirmCancellation({ lastOrder: order }, (code: CancellationReasonCode, message: string | null) => {
      const body: CancelOrderRequest = {
        InternalOrderId: internalOrderId,
        CorporationId: corporationId,
        ReasonCode: code,
        ReasonMessage: code === 'OtherReason' ? (message ?? null) : null,
      };
      const cancelled = () => {
        settings.FlagLocation(null);
        deps.onOrderStatusChangedByStatus(ChangeStatusSource.CancelOrder, { InternalOrderId: internalOrderId, Status: OrderState.Cancelled });
      };
      cancelToken = callUnderOverlay(overlayDeps, {
        loading: t('main_sendResignationTaxi'),
        send: (answered, failed) => deps.fluentClient.GetService().CancelOrder(body, answered, failed),
        isLatest: (token) => token === cancelToken,
        refusalTitle: null,
        valid: cancelled,
        // A body that is no record carries no refusal.
        invalid: (answer) => {
          if (recordOf(answer) === null) cancelled();
        },
        // The client has told the user; the order stays followed.
        failed: () => {},
      });
    });
  }

  /** Drops the answer of a cancellation under way (placing a new order does so first). */
  function ignorePendingCancellation(): void {
    cancelToken?.ignore();
    cancelToken = null;
  }

  // ---- calling

  function call(phoneNumber?: string | null): void {
    closeContactPopup();
    const candidates = [phoneNumber, state.details?.Fleet?.CentralPhoneNo, settings.ContactInfo()?.PhoneNumber];
    const number = candidates.map(dialableNumber).find((n) => n !== '');
    if (!number) {
      messageHelper.Alert(null, t('main_noPhoneNumber'));
      return;
    }
    deps.outsideApps.dial(`tel:${number}`);
  }

  function tryCallDriver(): void {
    const id = root.lastOrder?.InternalOrderId;
    if (!hasId(id)) {
      call();
      return;
    }
    messageHelper.ShowLoading(t('main_determiningTaxiDriverPhoneNumber'));
    deps.fluentClient.GetService(true, 0, PHONE_LOOKUP_TIMEOUT_S).GetPhoneNoForOrder(
      id,
      (answer) => {
        messageHelper.HideLoading();
        const record = recordOf(answer);
        call(record?.IsValid ? record.Value : null);
      },
      () => {
        messageHelper.HideLoading();
        call();
      },
    );
  }

  // ---- the contact popup and the message to the driver

  function showContactPopup(): void {
    contactPopup.open = true;
  }

  function closeContactPopup(): boolean {
    const wasOpen = contactPopup.open;
    contactPopup.open = false;
    return wasOpen;
  }

  function closeDriverMessagePopup(): boolean {
    const open = driverMessage;
    driverMessage = null;
    if (!open?.isOpen()) return false;
    open.close();
    return true;
  }

  function showDriverMessagePopup(): void {
    closeContactPopup();
    closeDriverMessagePopup();
    let handle: DialogHandle | null = null;
    const sent = () => {
      handle?.close();
      deps.timers.setTimeout(() => messageHelper.Show(null, t('main_messageHasBeenSent')), MESSAGE_SENT_DELAY_MS);
    };
    handle = deps.orderDialogs.ShowDriverMessage(
      (text, tap) => {
        // The popup closes only once the message has gone.
        tap.preventDefault();
        if (text.trim() === '') {
          // Told as in a conversation with the company: blanks are no message.
          messageHelper.Alert(null, t('messages_contentMustNotBeEmpty'));
          return;
        }
        const body = { InternalOrderId: wire(root.lastOrder?.InternalOrderId), Message: text };
        messageToken = callUnderOverlay(overlayDeps, {
          loading: t('share_connecting'),
          send: (answered, failed) => deps.fluentClient.GetService().SendMesssageToDriver(body, answered, failed),
          isLatest: (token) => token === messageToken,
          refusalTitle: null,
          valid: sent,
          invalid: (answer) => {
            if (recordOf(answer) === null) sent();
          },
          // The popup keeps the text for another try.
          failed: () => {},
        });
      },
      () => {
        if (driverMessage === handle) driverMessage = null;
      },
      '',
    );
    if (handle.isOpen()) driverMessage = handle;
  }

  /** The back button: closes the contact popup, else the driver-message popup; true when one was open. */
  function closeOrderPopup(): boolean {
    return closeContactPopup() || closeDriverMessagePopup();
  }

  // ---- following another order

  function changeOrder(order: ControlRoomOrder): void {
    state.isOrdersListVisible = false;
    root.isBottomPanelMinimized = false;
    deps.stopArrivalCountdown();
    deps.onOrderStatusChangedByOrder(ChangeStatusSource.UserAction, order);
  }

  // ---- sharing the trip

  function shareLink(answer: RecordAnswer<{ Value?: string | null }>): void {
    const link = shareableLink(recordOf(answer)?.Value);
    if (!link) {
      messageHelper.Alert(null, t('main_shareLinkMissing'));
      return;
    }
    const text = t('main_shareText');
    void deps.share.share({ text, subject: text, url: link }).then((outcome) => {
      if (outcome === 'copied') messageHelper.Show(null, t('main_shareLinkCopied'));
      else if (outcome === 'unavailable') messageHelper.Show(t('main_sharingFailed'), '');
    });
  }

  function enableTripSharing(): void {
    const id = root.lastOrder?.InternalOrderId;
    if (!hasId(id)) return;
    shareToken = callUnderOverlay(overlayDeps, {
      loading: t('share_connecting'),
      send: (answered, failed) => deps.fluentClient.GetService().EnableTripSharing(id, answered, failed),
      isLatest: (token) => token === shareToken,
      refusalTitle: null,
      valid: (answer) => shareLink(answer),
      invalid: (answer) => {
        if (recordOf(answer) === null) shareLink(answer);
      },
      failed: () => {},
    });
  }

  // ---- the rate-the-app card

  function handleLaunchReviewResult(result: LaunchReviewStatus | null, error?: unknown): void {
    deps.loggerService.Log(`LaunchReview: ${result ?? 'null'}`);
    state.userShouldSeeAppSurvey = false;
    settings.UserShouldSeeAppSurvey(false);
    if (!result) return;
    const report = result === 'error' ? { StatusCode: result, Message: errorText(error) } : { StatusCode: result };
    deps.fluentClient.GetService(true).LaunchReviewResult(report);
  }

  function launchReview(): void {
    deps.loggerService.Log('launch...');
    const appId = deps.platform === 'ios' ? deps.appConfig.Corpo.AppleId : deps.appConfig.Corpo.GoogleId;
    if (!deps.storeReview.isAvailable() || !appId) {
      handleLaunchReviewResult(null);
      return;
    }
    // The launcher and the timer race; a late answer is reported too.
    const timer = deps.timers.setTimeout(() => handleLaunchReviewResult('timeout'), REVIEW_TIMEOUT_MS);
    deps.storeReview.launch(appId).then(
      () => {
        deps.timers.clearTimeout(timer);
        handleLaunchReviewResult('success');
      },
      (error: unknown) => {
        deps.timers.clearTimeout(timer);
        handleLaunchReviewResult('error', error);
      },
    );
  }

  function cancelReview(): void {
    handleLaunchReviewResult('cancel');
  }

  // ---- the QR chip

  function qrCodeClick(): void {
    const actions = deps.paymentActions();
    if (!actions) return;
    const document = state.details?.CashlessDocument;
    if (isDocument(document)) {
      actions.showQrCode(document);
      return;
    }
    actions.showPaymentMethods(true);
    actions.addNewCashlessDocument(true);
  }

  return {
    cancel,
    /** The footer's name for `cancel`. */
    cancelOrder: cancel,
    ignorePendingCancellation,
    call,
    tryCallDriver,
    contactPopup,
    showContactPopup,
    closeContactPopup,
    showDriverMessagePopup,
    closeDriverMessagePopup,
    closeOrderPopup,
    changeOrder,
    enableTripSharing,
    launchReview,
    cancelReview,
    handleLaunchReviewResult,
    qrCodeClick,
  };
}

export type OrderContact = ReturnType<typeof createOrderContact>;
