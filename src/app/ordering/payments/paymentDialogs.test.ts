/*
 * Opens the add-card proposal through a real DialogEngine on a fake presenter and checks what
 * reaches the user and the caller. The tests read the presented rows and buttons, then tap or
 * close the dialog and look at the callback and at the root state that the dialog writes to. Texts
 * are the Polish ones, so expected labels appear either as literal words or through the same
 * translation function.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppConfig } from '@/helper/appConfig';
import { DialogEngine } from '@/helper/dialogEngine';
import { buttonTexts, createFakePresenter, createPolishTexts, row, tap } from '@/helper/dialogTestSupport';
import { createRootState } from '@/helper/rootState';
import { createFakeTimers } from '@/platform/fake/fakeTimers';
import { PaymentDialogs } from './paymentDialogs';

function setup() {
  const { texts, t } = createPolishTexts();
  const rootState = createRootState(createAppConfig());
  const fake = createFakePresenter();
  const paymentDialogs = new PaymentDialogs({ texts, rootState, dialogs: new DialogEngine(fake.presenter, createFakeTimers()) });
  return { paymentDialogs, rootState, t, ...fake };
}

describe('add-card proposal', () => {
  it.each([
    [true, true],
    [false, false],
  ])('CreditCardsAlert(%s) has a toggle row: %s', (showCheckbox, hasToggle) => {
    const { paymentDialogs, top, rootState, t } = setup();
    paymentDialogs.CreditCardsAlert(showCheckbox, null);
    const dialog = top()!;
    expect(dialog.spec.title).toBe(t('share_addCardsAndPay'));
    expect(dialog.spec.rows.some((r) => r.kind === 'toggle')).toBe(hasToggle);
    expect(row(dialog, 'icon')).toEqual({
      kind: 'icon',
      icon: 'shield',
      tone: 'info',
      lead: 'Nie wymagamy kodu CVV/CVC.',
      markup: `${t('cards_yourDataIsSafe')} ${t('cards_paymentsAreSafe')}`,
    });
    expect(buttonTexts(dialog)).toEqual([
      ['Dodaj kartę', 'primary', false],
      ['Nie teraz', 'secondary', false],
    ]);
    expect(row(dialog, 'cardBrands').monochrome).toBe(false);
    if (hasToggle) {
      // The toggle is bound to the root state itself, so the flag changes at once, before any
      // button is tapped.
      row(dialog, 'toggle').set(true);
      expect(rootState.ShowCreditCardsProposition).toBe(true);
    }
  });

  it.each([
    ['Dodaj kartę', true],
    ['Nie teraz', false],
    [null, undefined],
  ])('CreditCardsAlert closed by %s gives the callback %s', (button, expected) => {
    const { paymentDialogs, top } = setup();
    const callback = vi.fn();
    const handle = paymentDialogs.CreditCardsAlert(false, callback);
    // Closing through the handle gives undefined and not false, so a caller can tell a dialog
    // closed without an answer from a refusal.
    if (button) tap(top(), button);
    else handle.close();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0][0]).toBe(expected);
  });

  it('CreditCardsAlert draws the card logos in black and white for a dark theme', () => {
    const { paymentDialogs, top, rootState } = setup();
    // The theme must be set before the dialog opens, because the flag is computed while the rows
    // are built.
    rootState.AppConfig.Corpo.DarkTheme = true;
    paymentDialogs.CreditCardsAlert(false);
    expect(row(top(), 'cardBrands').monochrome).toBe(true);
  });
});
