// What the payment row of the order panel and of the full order details shows: the chosen card's
// logo or the method's icon, the method's name, the chosen cashless document's line and the text of
// the QR chip beside the row.
import type { CashlessDocument, CreditCard } from '@/client/backendTypes';
import { creditCardLogoPath } from '@/app/ordering/payments/components/cardLogos';
import type { OptionEntry } from '../../orderDecoration';
import type { OptionLabel, TextOf } from './optionView';

/** The members of the order in preparation that the row reads. */
export interface PaymentRowDetails {
  PaymentMethod?: OptionEntry | null;
  CreditCard?: Pick<CreditCard, 'Type'> | null;
  CashlessDocument?: CashlessDocument | null;
}

/** The picture at the row's start: the chosen card's logo, a card, or a wallet. */
export type PaymentGlyph = 'logo' | 'card' | 'wallet';

/** A chosen document as one line: the bold alias, then the rest ("Wisła" + ", BRV-1 (50,00 zł)"). */
export interface DocumentLine {
  bold: string;
  rest: string;
}

export interface PaymentRowView {
  glyph: PaymentGlyph;
  /** The card's brand for the logo; only with the glyph "logo". */
  cardType: number | null;
  /** The method's display name. */
  name: string;
  /** The chosen document's line; none: the row says `share_noCashlessDocument`. */
  document: DocumentLine | null;
  /** The chip's text key: the document's QR code, or the entry of a code. */
  chipKey: 'main_qrCode' | 'main_haveDiscount';
}

const CARD_IN_APP = 'card_in_app';

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '');

/**
 * The line of a chosen cashless document: its alias in bold, ", " when it has an alias and a number,
 * the number, and its value in brackets; the value stands as the backend sent it.
 */
export function documentLine(document: CashlessDocument | null | undefined): DocumentLine | null {
  if (!document || typeof document !== 'object') return null;
  const alias = text(document.DocumentAlias);
  const number = text(document.DocumentNo);
  const value = text(document.Value);
  let rest = alias && number ? `, ${number}` : number;
  if (value) rest += `${alias || number ? ' ' : ''}(${value})`;
  return { bold: alias, rest };
}

/** The card in the app shows the card's logo; a card without a known brand, and the card in the taxi, a card. */
function glyphOf(code: string, card: PaymentRowDetails['CreditCard']): PaymentGlyph {
  if (code === CARD_IN_APP) return creditCardLogoPath(card?.Type, false) === null ? 'card' : 'logo';
  return code === 'card' ? 'card' : 'wallet';
}

export function paymentRowView(details: PaymentRowDetails | null | undefined, texts: { t: TextOf; label: OptionLabel }): PaymentRowView {
  const method = details?.PaymentMethod ?? null;
  const glyph = glyphOf(text(method?.Code), details?.CreditCard);
  const document = documentLine(details?.CashlessDocument);
  return {
    glyph,
    cardType: glyph === 'logo' ? (details?.CreditCard?.Type ?? null) : null,
    // An order without a method is paid in cash.
    name: (method ? texts.label(method) : '') || texts.t('paymentMethods_cash'),
    document,
    chipKey: document ? 'main_qrCode' : 'main_haveDiscount',
  };
}
