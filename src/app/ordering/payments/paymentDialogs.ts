// The payment dialogs of the ordering screens: the proposal to add a payment card.
import { flagToggle, isFunction, type DialogCallback, type DialogEngine, type DialogHandle, type DialogRow } from '@/helper/dialogEngine';
import type { RootState } from '@/helper/rootState';
import type { Texts } from '@/helper/textTypes';

export interface PaymentDialogsDeps {
  texts: Pick<Texts, 'GetTranslate'>;
  /** The theme and the proposal's do-not-show-again flag. */
  rootState: Pick<RootState, 'AppConfig' | 'ShowCreditCardsProposition'>;
  /** The engine all dialogs present through. */
  dialogs: DialogEngine;
}

export class PaymentDialogs {
  private readonly texts: PaymentDialogsDeps['texts'];
  private readonly state: PaymentDialogsDeps['rootState'];
  private readonly dialogs: DialogEngine;

  constructor(deps: PaymentDialogsDeps) {
    this.texts = deps.texts;
    this.state = deps.rootState;
    this.dialogs = deps.dialogs;
  }

  private t(key: string): string {
    return this.texts.GetTranslate(key);
  }

  /** Proposes adding a card: result true for `cards_addCard`; the toggle sets `ShowCreditCardsProposition`. */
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
    if (showCheckbox === true) rows.push(flagToggle(this.t('shared_dontShowAgain'), this.state, 'ShowCreditCardsProposition'));
    return this.dialogs.open(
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
}
