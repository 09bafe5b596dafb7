// The add-card form: its fields, the filters of its digit fields, the brand names and the checks before a card is sent.

/** The card form; everything but the display name is card data, which goes to the gateway alone. */
export interface CardForm {
  Number: string;
  Month: string;
  /** Typed text; two digits become the whole year on leaving the field. */
  Year: string | number;
  VerificationValue: string;
  FirstName: string;
  LastName: string;
  DisplayName: string;
}

export type CardField = keyof CardForm;

export const DISPLAY_NAME_MAX_LENGTH = 255;

/** Digit fields cut to these lengths as they are typed. */
export const DIGIT_FIELD_LENGTHS = { Month: 2, Year: 4, VerificationValue: 4 } as const;
export type DigitField = keyof typeof DIGIT_FIELD_LENGTHS;

const CARD_NAMES: Record<string, string> = {
  VI: 'Visa',
  MC: 'MasterCard',
  MD: 'Maestro',
  AX: 'American Express',
  DC: 'Diners Club',
  JC: 'JCB',
  SW: 'Switch',
  SO: 'Solo',
  LA: 'Laser',
};

/** The brand's name for a gateway brand code; null for a code outside the table. */
export function getCardName(code: unknown): string | null {
  return typeof code === 'string' && Object.hasOwn(CARD_NAMES, code) ? CARD_NAMES[code] : null;
}

/** A typed value reduced to its digits and cut to the field's length. */
export function digitsOnly(value: string, maxLength: number): string {
  return value.replace(/[^0-9]/g, '').slice(0, maxLength);
}

export function emptyCardForm(): CardForm {
  return { Number: '', Month: '', Year: '', VerificationValue: '', FirstName: '', LastName: '', DisplayName: '' };
}

/** Where Enter moves the focus; the CVV is skipped when the form has none. */
export const FIELD_ORDER: readonly CardField[] = ['Number', 'Month', 'Year', 'VerificationValue', 'FirstName', 'LastName', 'DisplayName'];



const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export interface FormCheck {
  /** A key's text, as dialogs show it. */
  t(key: string): string;
  /** Now, in ms since the epoch; the expiry is compared in local time. */
  now: number;
  /** The CVV is asked for (the way without 3-D Secure). */
  withCvv: boolean;
}

/** The form's errors as texts, in form order; "[fieldname]" names the field by its label. */
export function cardFormErrors(card: CardForm, check: FormCheck): string[] {
  const { t } = check;
  const fieldText = (key: string, labelKey: string) => t(key).replace('[fieldname]', t(labelKey));
  const errors: string[] = [];
  const required = (value: unknown, labelKey: string) => {
    if (text(value).trim() !== '') return true;
    errors.push(fieldText('share_fieldIsRequired', labelKey));
    return false;
  };
  required(card.FirstName, 'profile_name');
  required(card.LastName, 'profile_surname');
  if (required(card.Number, 'cashless_cardNumber') && !/^[0-9]+$/.test(card.Number)) {
    errors.push(fieldText('share_fieldMustOnlyContainNumbers', 'cashless_cardNumber'));
  }
  let monthOk = false;
  if (required(card.Month, 'cashless_cardMonth')) {
    monthOk = /^(0?[1-9]|1[0-2])$/.test(card.Month);
    if (!monthOk) errors.push(fieldText('share_fieldHasIncorrectFormat', 'cashless_cardMonth'));
  }
  let yearOk = false;
  if (required(card.Year, 'cashless_cardYear')) {
    yearOk = /^[0-9]{4}$/.test(text(card.Year));
    if (!yearOk) errors.push(fieldText('share_fieldHasIncorrectFormat', 'cashless_cardYear'));
  }
  if (monthOk && yearOk) {
    const now = new Date(check.now);
    const expiry = Number(card.Year) * 12 + Number(card.Month) - 1;
    if (expiry < now.getFullYear() * 12 + now.getMonth()) errors.push(t('payment_invalidExpirationDate'));
  }
  if (check.withCvv) required(card.VerificationValue, 'cashless_cardVerificationValue');
  return errors;
}
