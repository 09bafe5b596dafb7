// The cashless-document side of the payment panel: adding a code (typed or scanned, checked at
// the backend, used once or saved), choosing, clearing and deleting documents, the documents
// popup and the QR view of a document.
import { recordOf, type CashlessDocument, type RecordAnswer } from '@/client/backendTypes';
import type { BackendService } from '@/client/fluentClient';
import type { RequestToken } from '@/client/requestToken';
import type { DialogDocumentItem, DialogHandle, DialogRow, DialogTap } from '@/helper/dialogEngine';
import type { MessageHelper } from '@/helper/messageHelper';
import type { RootState } from '@/helper/rootState';
import { serverTextMarkup } from '@/helper/safeMarkup';
import type { Texts } from '@/helper/textTypes';
import type { BarcodeScanOptions, BarcodeScannerAdapter, InPageQrScannerAdapter, QrDrawerAdapter } from '@/platform/qr';
import type { PageAdapter } from '@/platform/types';
import { documentButtonLabelKeys, documentKey, isChosenListed, listButton } from './documentRows';
import type { CashlessDocumentsPart, PanelCore, PanelOrder, TempPaymentCode } from './paymentPanelTypes';

/** Fixed texts, the same in every language. */
export const ONE_TIME_ISSUER = 'Kod jednorazowy';
export const NO_CODE_INFO = 'Brak informacji o kodzie.';

export const BARCODE_SCAN_OPTIONS: Readonly<BarcodeScanOptions> = Object.freeze({
  preferFrontCamera: false,
  showFlipCameraButton: true,
  showTorchButton: true,
  torchOn: false,
  prompt: 'Place a barcode inside the scan area',
  resultDisplayDuration: 0,
  disableAnimations: true,
});

type DocumentCalls = Pick<BackendService, 'AddCashlessDocument' | 'DeleteCashlessDocument' | 'GetCashlessDocumentInfo'>;

export interface CashlessDocumentsDeps {
  rootState: Pick<RootState, 'activeOverlay' | 'hidePopup' | 'transparentBody' | 'removedCashlessDocumentIds'>;
  texts: Pick<Texts, 'GetTranslate'>;
  /** The client's alerts go through the same dialogs. */
  messageHelper: Pick<MessageHelper, 'Alert' | 'Confirm' | 'ShowLoading' | 'HideLoading' | 'dialogs'>;
  fluentClient: { GetService(silentMode?: unknown): DocumentCalls };
  barcodeScanner: BarcodeScannerAdapter;
  qrScanner: InPageQrScannerAdapter;
  qrDrawer: QrDrawerAdapter;
  page: Pick<PageAdapter, 'screenMetrics'>;
  /** The table texts' tags replaced (`replaceTag`). */
  replaceTag(text: string): string | null;
}

const freshEntry = (): TempPaymentCode => ({ Code: '', SaveCode: false, CashlessDocumentInfo: '', LoadingCashlessDocumentInfo: false });

const lower = (value: string | null | undefined) => (value ?? '').toLowerCase();

/** A document for one order, which the backend sees only as the order's code. */
export function oneTimeDocument(code: string): CashlessDocument {
  return { IsOneTime: true, PaymentMethodCode: 'voucher', DocumentNo: code, DocumentIssuer: ONE_TIME_ISSUER };
}

/** The QR view's side: it fits the screen with room for the row below it. */
export function qrSide(screen: { width: number; height: number }): number {
  return Math.max(0, Math.min(screen.width - 30, screen.height - 120));
}

export function createCashlessDocuments(core: PanelCore, deps: CashlessDocumentsDeps): CashlessDocumentsPart {
  const { inputs, state } = core;
  const { rootState, messageHelper, barcodeScanner, qrScanner, qrDrawer } = deps;
  const t = (key: string) => deps.texts.GetTranslate(key);
  const qrElementId = `bv-qr-code-${inputs.type}`;
  const onPaymentMethodsScreen = inputs.type === 'payment-methods';

  let addPopup: DialogHandle | null = null;
  let drawerMade = false;
  /** The QR view shows the order's chosen document (opened by the host's chip), not a listed one. */
  let viewOfChosen = false;
  /** Bumped by every check and every edit: an answer for an older one is dropped. */
  let checkRound = 0;

  const entry = (): TempPaymentCode => (state.TempPaymentCode ??= freshEntry());

  /** Where a result goes: the working copy while the overlay shows it, else the host's order. */
  function targetOrder(): PanelOrder | null {
    if (rootState.activeOverlay === 'PaymentMethods' && state.detailsCopy) return state.detailsCopy;
    return inputs.details() ?? null;
  }

  /** A business error: the answer came, but the backend refused. */
  function refusal<R extends object>(answer: RecordAnswer<R>): string | null {
    const record = recordOf(answer);
    if (!record || record.IsValid !== false) return null;
    return record.ErrorMessage || null;
  }

  function alertRefusal(reason: string, onClose?: () => void): void {
    messageHelper.Alert(null, serverTextMarkup(reason), onClose);
  }

  // ------------------------------------------------------------ choosing

  function selectCashlessDocument(document: CashlessDocument | null | undefined, order?: PanelOrder | null): void {
    if (onPaymentMethodsScreen) return;
    const target = order ?? state.detailsCopy ?? inputs.details();
    if (target) target.CashlessDocument = document ?? null;
  }

  function clearCashlessDocument(): void {
    if (state.detailsCopy) state.detailsCopy.CashlessDocument = null;
  }

  function resetCashlessDocument(): void {
    const host = inputs.details();
    if (host) host.CashlessDocument = null;
    if (state.detailsCopy) state.detailsCopy.CashlessDocument = null;
    hideQrCode();
  }

  // ------------------------------------------------------------ the add popup

  function addNewCashlessDocument(closeOnCancel?: boolean, useTemp?: boolean): void {
    openAddPopup(closeOnCancel === true, useTemp === true);
  }

  /** The add popup, empty or holding an entry that could not be added. */
  function openAddPopup(closeOnCancel: boolean, useTemp: boolean, kept?: Pick<TempPaymentCode, 'Code' | 'SaveCode'>): void {
    if (addPopup?.isOpen()) return;
    state.TempPaymentCode = kept ? { ...freshEntry(), Code: kept.Code, SaveCode: kept.SaveCode } : freshEntry();
    const scannerAvailable = barcodeScanner.isAvailable() || qrScanner.isAvailable();
    const code = () => state.TempPaymentCode?.Code ?? '';
    const rows: DialogRow[] = [
      { kind: 'markup', markup: t('share_cashlessDocumentValidationInfo') },
      {
        kind: 'toggle',
        label: t('payments_saveCode'),
        testId: 'cashless-save-switch',
        get: () => state.TempPaymentCode?.SaveCode === true,
        set: (on) => void (entry().SaveCode = on),
      },
      {
        kind: 'input',
        field: 'cashlessCode',
        testId: 'cashless-code-input',
        inputType: 'text',
        placeholder: t('share_cashlessDocumentCode'),
        get: code,
        set: (text) => void (entry().Code = text),
        onKeyUp: () => resetCashlessDocumentInfo(),
      },
    ];
    if (scannerAvailable) rows.push({ kind: 'button', testId: 'cashless-scan', text: t('share_scanCode'), onTap: () => scanCashlessDocument() });
    rows.push(
      {
        kind: 'button',
        testId: 'cashless-check',
        text: t('share_checkCode'),
        shown: () => code() !== '' && !state.TempPaymentCode?.CashlessDocumentInfo && !state.TempPaymentCode?.LoadingCashlessDocumentInfo,
        onTap: () => checkCashlessDocument(),
      },
      { kind: 'liveMarkup', testId: 'cashless-loading', markup: () => (state.TempPaymentCode?.LoadingCashlessDocumentInfo ? t('share_loading') : '') },
      { kind: 'liveMarkup', testId: 'cashless-info', markup: () => serverTextMarkup(state.TempPaymentCode?.CashlessDocumentInfo) },
      { kind: 'liveMarkup', testId: 'cashless-check-failed', markup: () => (state.TempPaymentCode?.CheckFailed ? t('cashless_codeCheckFailed') : '') },
    );
    const opened = messageHelper.dialogs.open(
      {
        title: t('share_enterVoucherCode'),
        rows,
        buttons: [
          {
            text: t('share_add'),
            style: 'primary',
            testId: 'cashless-add',
            onTap: (tap: DialogTap) => {
              const current = state.TempPaymentCode;
              if (!current || current.Code === '') {
                tap.preventDefault();
                messageHelper.Alert(null, t('main_youMustSpecifyCouponCode'));
                return undefined;
              }
              return { ...current };
            },
          },
          { text: t('share_cancel'), style: 'secondary', testId: 'cashless-cancel', onTap: () => undefined },
        ],
        cssClass: 'bv-popup',
      },
      (result) => {
        if (addPopup === opened.handle) addPopup = null;
        state.TempPaymentCode = null;
        checkRound++;
        if (isEntry(result)) useCode(result, closeOnCancel, useTemp);
        else if (closeOnCancel) core.cancelPaymentMethods();
      },
    );
    if (opened.handle.isOpen()) addPopup = opened.handle;
  }

  function useCode(result: TempPaymentCode, closeOnCancel: boolean, useTemp: boolean): void {
    const target = targetOrder();
    if (!result.SaveCode) {
      const document = oneTimeDocument(result.Code);
      if (useTemp) state.TempCashlessDocument = document;
      if (target) target.CashlessDocument = document;
      return;
    }
    // The code is not lost when it could not be added: the popup comes back holding it.
    const again = () => openAddPopup(closeOnCancel, useTemp, result);
    const beneath = messageHelper.dialogs.topmost();
    const failed = (token: RequestToken) => {
      // An expired sign-in leads to the start screen; there is no account to add the code to.
      if (token.signedOut) return;
      // The client's alert is on top now: the popup follows once it is read.
      const notice = messageHelper.dialogs.topmost();
      if (notice && notice !== beneath) notice.onClosed(again);
      else again();
    };
    deps.fluentClient.GetService().AddCashlessDocument(result.Code, (answer) => {
      const reason = refusal(answer);
      if (reason) {
        alertRefusal(reason, again);
        return;
      }
      const record = recordOf(answer);
      if (!record) {
        const code = lower(result.Code);
        const found = state.cashlessDocuments?.find((d) => lower(d.DocumentAlias) === code || lower(d.DocumentNo) === code);
        if (found) selectCashlessDocument(found, target);
        if (state.silentMode && state.detailsCopy) {
          if (found) state.detailsCopy.CashlessDocument = found;
          core.savePaymentMethods();
        }
        return;
      }
      if (typeof record.Id !== 'number' || record.Id === 0) return;
      const { IsValid: _valid, ErrorMessage: _message, ...document } = record;
      state.cashlessDocuments?.unshift(document);
      selectCashlessDocument(document, target);
    }, failed);
    // The target still holds its previous document at this moment.
    inputs.onReestimateOrderCost?.();
  }

  // ------------------------------------------------------------ scanning and checking

  function scanCashlessDocument(): void {
    if (barcodeScanner.isAvailable()) {
      barcodeScanner.scan(
        { ...BARCODE_SCAN_OPTIONS },
        (text) => {
          entry().Code = text;
          checkCashlessDocument();
        },
        () => {
          entry().Code = '';
          checkCashlessDocument();
        },
      );
      return;
    }
    if (!qrScanner.isAvailable()) return;
    rootState.transparentBody = true;
    qrScanner.scan((text) => {
      rootState.transparentBody = false;
      entry().Code = text;
      qrScanner.destroy();
    });
  }

  function cancelInPageScan(): boolean {
    if (!rootState.transparentBody || !qrScanner.isAvailable()) return false;
    rootState.transparentBody = false;
    qrScanner.cancel();
    return true;
  }

  function resetCashlessDocumentInfo(): void {
    checkRound++;
    const current = state.TempPaymentCode;
    if (!current) return;
    current.CashlessDocumentInfo = '';
    current.LoadingCashlessDocumentInfo = false;
    current.CheckFailed = false;
  }

  function checkCashlessDocument(): void {
    const current = entry();
    if (current.Code === '') {
      resetCashlessDocumentInfo();
      return;
    }
    const round = ++checkRound;
    const code = current.Code;
    current.LoadingCashlessDocumentInfo = true;
    current.CheckFailed = false;
    const fleet = inputs.details()?.Fleet;
    const fleetNo = Number(fleet?.FleetNo);
    const answered = (info: string, failed = false) => {
      // An answer for a code since edited, or for a closed popup, says nothing about the code shown.
      const shown = state.TempPaymentCode;
      if (round !== checkRound || !shown || shown.Code !== code) return;
      shown.CashlessDocumentInfo = info;
      shown.LoadingCashlessDocumentInfo = false;
      shown.CheckFailed = failed;
    };
    deps.fluentClient.GetService(true).GetCashlessDocumentInfo(
      code,
      fleet?.CorpoId ?? '',
      fleet && fleetNo > 0 ? fleetNo : null,
      (answer) => {
        const record = recordOf(answer);
        answered(record?.IsValid === true && record.Value ? record.Value : NO_CODE_INFO);
      },
      // No answer is no word about the code: the user is told so and may check again.
      () => answered('', true),
    );
  }

  // ------------------------------------------------------------ deleting

  function deleteCashlessDocument(document: CashlessDocument): void {
    const id = document.Id;
    if (typeof id !== 'number' || document.Provider !== 'External') return;
    messageHelper.Confirm(null, t('cashless_areYouSureYouWantToDeleteCashlesDocument'), () => {
      messageHelper.ShowLoading();
      deps.fluentClient.GetService().DeleteCashlessDocument(
        id,
        (answer) => {
          messageHelper.HideLoading();
          const reason = refusal(answer);
          if (reason) {
            alertRefusal(reason);
            return;
          }
          const list = state.cashlessDocuments;
          const at = list?.findIndex((d) => d.Id === id) ?? -1;
          if (list && at >= 0) {
            list.splice(at, 1);
            core.selectBusinessContext();
          }
          if (state.detailsCopy?.CashlessDocument?.Id === id) state.detailsCopy.CashlessDocument = null;
          // The document is gone at the backend: no host's order may keep it, whatever the overlay
          // ends with (a Cancel keeps the host's order), nor be sent or priced with it. The other
          // screens' orders let go of it when they are next entered.
          (rootState.removedCashlessDocumentIds ??= []).push(id);
          dropRemovedDocument();
          messageHelper.Alert(null, t('cashless_cashlessDocumentHasBeenRemoved'));
        },
        () => messageHelper.HideLoading(),
      );
      return true;
    });
  }

  // ------------------------------------------------------------ the documents popup

  function showCashlessPopup(): void {
    const chosen = () => state.detailsCopy?.CashlessDocument ?? null;
    state.TempCashlessDocument = chosen()?.IsOneTime === true ? chosen() : null;
    const items = (): DialogDocumentItem[] => {
      const rows: DialogDocumentItem[] = [];
      const temp = state.TempCashlessDocument;
      if (temp) {
        rows.push({
          key: `temp-${temp.DocumentNo ?? ''}`,
          document: temp,
          active: chosen()?.IsOneTime === true && chosen()?.DocumentNo === temp.DocumentNo,
          button: 'close',
          buttonLabel: t(documentButtonLabelKeys.close),
          tap: () => selectCashlessDocument(temp),
          buttonTap: () => {
            if (state.detailsCopy) state.detailsCopy.CashlessDocument = null;
            state.TempCashlessDocument = null;
          },
        });
      }
      for (const document of state.cashlessDocuments ?? []) {
        rows.push({
          key: documentKey(document),
          document,
          active: isChosenListed(document, chosen()),
          button: listButton(document),
          buttonLabel: t(documentButtonLabelKeys[listButton(document)]),
          tap: () => selectCashlessDocument(document),
          buttonTap: () => documentButton(document),
        });
      }
      return rows;
    };
    messageHelper.dialogs.open({
      title: t('payment_cashlessDocuments'),
      rows: [
        { kind: 'markup', markup: deps.replaceTag(t('cashlessPopup_addDocument')) ?? '' },
        { kind: 'button', testId: 'cashless-popup-add', text: t('share_add'), onTap: () => addNewCashlessDocument(false, true) },
        { kind: 'documents', testId: 'cashless-popup-doc', items },
      ],
      buttons: [
        { text: t('share_done'), style: 'primary', testId: 'cashless-popup-done' },
        { text: t('share_cancel'), style: 'secondary', testId: 'cashless-popup-cancel' },
      ],
      cssClass: 'bv-popup',
    });
  }

  /** A listed document's trailing button. */
  function documentButton(document: CashlessDocument): void {
    if (listButton(document) === 'delete') deleteCashlessDocument(document);
    else showQrCode(document);
  }

  // ------------------------------------------------------------ the QR view

  function makeQrDrawer(): void {
    drawerMade = true;
  }

  function showQrCode(document: CashlessDocument | null | undefined, chosen?: boolean): void {
    if (!document) return;
    if (!drawerMade) makeQrDrawer();
    rootState.hidePopup = true;
    qrDrawer.draw(qrElementId, document.DocumentAlias || document.DocumentNo || '', qrSide(deps.page.screenMetrics()));
    state.viewedCashlessDocument = document;
    viewOfChosen = chosen === true;
    state.qrCode = true;
    inputs.onRefreshFooterButtons();
  }

  /** The host's order lets go of a document deleted on this or another screen, and is priced anew. */
  function dropRemovedDocument(): void {
    const host = inputs.details();
    const id = host?.CashlessDocument?.Id;
    if (!host || id === undefined || id === null || !rootState.removedCashlessDocumentIds?.includes(id)) return;
    host.CashlessDocument = null;
    inputs.onReestimateOrderCost?.();
  }

  /** Closing the view never clears a chosen document. */
  function hideQrCode(): void {
    rootState.hidePopup = false;
    state.viewedCashlessDocument = null;
    viewOfChosen = false;
    state.qrCode = false;
    inputs.onRefreshFooterButtons();
    qrDrawer.clear(qrElementId);
  }

  /**
   * The view's own close button: on the view of the order's chosen document it clears that choice,
   * as the row's close mark says; a listed document's view (which may show any document, the chosen
   * one included) only closes, so the order keeps what the user chose.
   */
  function closeQrView(): void {
    if (viewOfChosen) resetCashlessDocument();
    else hideQrCode();
  }

  return {
    qrElementId,
    addNewCashlessDocument,
    showQrCode,
    hideQrCode,
    closeQrView,
    dropRemovedDocument,
    makeQrDrawer,
    addPopupOpen: () => addPopup?.isOpen() === true,
    closeAddPopup: () => addPopup?.close(),
    cancelInPageScan,
    showCashlessDocumentCodePopup: (useTemp) => addNewCashlessDocument(false, useTemp),
    selectCashlessDocument,
    clearCashlessDocument,
    resetCashlessDocument,
    deleteCashlessDocument,
    scanCashlessDocument,
    checkCashlessDocument,
    resetCashlessDocumentInfo,
    showCashlessPopup,
  };
}

function isEntry(value: unknown): value is TempPaymentCode {
  return typeof value === 'object' && value !== null && typeof (value as TempPaymentCode).Code === 'string';
}
