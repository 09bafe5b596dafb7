// How cashless-document rows are marked and which trailing button they carry, wherever they are listed.
import { closeCircleOutline, qrCodeOutline, trashOutline } from 'ionicons/icons';
import type { CashlessDocument } from '@/client/backendTypes';
import type { DialogDocumentButton } from '@/helper/dialogEngine';

/** The row class and the icon class of the chosen document. */
export const CHOSEN_ROW_CLASS = 'bv-active';
export const CHOSEN_ICON_CLASS = 'bv-tone-theme';

export const documentButtonIcons: Record<DialogDocumentButton, string> = {
  close: closeCircleOutline,
  delete: trashOutline,
  qr: qrCodeOutline,
};

/** The text keys that name each trailing button, which shows only its icon. */
export const documentButtonLabelKeys: Record<DialogDocumentButton, string> = {
  close: 'main_close',
  delete: 'cashless_deleteCashlessDocument',
  qr: 'main_qrCode',
};

/** Names a listed document's row: its id, else its number. */
export function documentKey(document: CashlessDocument): string {
  return String(document.Id ?? document.DocumentNo ?? '');
}

/** The user's own documents may be deleted; the others show their QR code. */
export function listButton(document: CashlessDocument): DialogDocumentButton {
  return document.Provider === 'External' ? 'delete' : 'qr';
}

/** A listed (saved) document is the chosen one: same number, and the chosen one is not one-time. */
export function isChosenListed(document: CashlessDocument, chosen: CashlessDocument | null | undefined): boolean {
  return !!document.DocumentNo && !document.IsOneTime && !!chosen && chosen.IsOneTime !== true && chosen.DocumentNo === document.DocumentNo;
}
