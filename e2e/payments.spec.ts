import type { Page } from '@playwright/test';
import { expect, signedIn, storedSettings, test } from './fixtures';
import { dialog, footerMain, openPayments, orderReady, overlay, paymentRow, placeOrder, VOUCHER_FLEET } from './paymentSteps';

/**
 * `sent` is a subset: toMatchObject ignores the other fields of the body, so an entry names just
 * what its choice must add. `choose` starts with the payment panel open and must leave it open,
 * its own dialogs closed, because placeOrder first expects Gotowe on the footer. Without `fleet`
 * the first one listed is taken; with it, orderReady also answers Tak in a dialog, so name only a
 * fleet that raises that question.
 */
const methods: { name: string; fleet?: string; choose: (page: Page) => Promise<void>; sent: Record<string, unknown> }[] = [
  { name: 'cash', choose: (page) => page.getByTestId('payment-tile-cash').click(), sent: { PaymentMethodCode: 'cash' } },
  { name: 'a card in the taxi', choose: (page) => page.getByTestId('payment-tile-card').click(), sent: { PaymentMethodCode: 'card' } },
  {
    name: 'a card in the app',
    choose: (page) => page.getByTestId('payment-card-5101').getByTestId('payment-card-row').click(),
    sent: { PaymentMethodCode: 'card_in_app', CreditCardId: 5101 },
  },
  {
    name: 'a payment code',
    choose: (page) => page.getByTestId('cashless-doc-9002').click(),
    sent: { PaymentCode: 'KOD-7Q4M-2K' },
  },
  {
    name: 'a company voucher, with a fleet that takes vouchers',
    fleet: VOUCHER_FLEET,
    // The id 9001 serves only to find the document on screen; the order carries its code,
    // BRV-2040-1187.
    choose: (page) => page.getByTestId('cashless-doc-9001').click(),
    sent: { PaymentCode: 'BRV-2040-1187' },
  },
  {
    name: 'a company account with its invoice',
    // Gotowe is looked up inside the dialog because the panel's footer carries the same word.
    // Waiting for the company's name on the invoice row makes sure the choice has reached the
    // panel before placeOrder presses that footer.
    choose: async (page) => {
      await page.getByTestId('invoice-row').click();
      await dialog(page).locator('[data-value="company-4101"]').click();
      await dialog(page).getByRole('button', { name: 'Gotowe' }).click();
      await expect(page.getByTestId('invoice-row')).toContainText('Wisła');
    },
    sent: { CompanyId: 4101 },
  },
];

test.describe('each way to pay, chosen in the payment panel, goes with the order', () => {
  // The loop runs while the file loads, so each entry becomes a test with a page of its own. Names
  // must differ, as Playwright refuses two tests with the same full title in one file.
  for (const method of methods) {
    test(method.name, async ({ page, standIn }) => {
      await openPayments(page, method.fleet);
      await method.choose(page);
      expect(await placeOrder(page, standIn)).toMatchObject(method.sent);
    });
  }
});

test('a voucher code typed and saved joins the list and is chosen; a company voucher shows as a QR code', async ({ page, standIn }) => {
  await openPayments(page, VOUCHER_FLEET);
  await page.getByTestId('cashless-add-row').click();
  await dialog(page).getByTestId('cashless-code-input').fill('NOWY-2026');
  // This click toggles, so it relies on the switch starting off. Saving is what the
  // AddCashlessDocument request below proves.
  await dialog(page).getByTestId('cashless-save-switch').click();
  await dialog(page).getByTestId('cashless-add').click();
  await expect(page.getByTestId('cashless-chosen')).toContainText('NOWY-2026');
  const [added] = await standIn.requests('AddCashlessDocument');
  expect(added.query.code).toBe('NOWY-2026');
  await expect(page.getByTestId('cashless-documents')).toContainText('NOWY-2026');

  // The button beside document 9001 shows its code without choosing it, so NOWY-2026 remains the
  // order's document.
  await page.getByTestId('cashless-doc-button-9001').click();
  await expect(page.getByTestId('qr-view')).toBeVisible();
  await expect(page.getByTestId('qr-code').locator('canvas')).toBeVisible();
  // On top of the methods it was opened from: a tap there would reach the code.
  await page.getByTestId('qr-code').click({ trial: true });
  // The same footer button serves whatever is on top: Zamknij while the QR code is shown, then
  // Gotowe again, which placeOrder waits for.
  await expect(footerMain(page)).toHaveText(/Zamknij/);
  await footerMain(page).click();
  await expect(page.getByTestId('qr-view')).toBeHidden();
  // Closing the view keeps the chosen document.
  await expect(page.getByTestId('cashless-chosen')).toContainText('NOWY-2026');
  expect(await placeOrder(page, standIn)).toMatchObject({ PaymentCode: 'NOWY-2026' });
});

test('the payment row shows what will be charged; its chip asks for a code, or shows the chosen voucher as a QR code', async ({ page }) => {
  await orderReady(page, VOUCHER_FLEET);
  // Locators are resolved again at each use, so these three keep following the row as its method
  // and document change below.
  const row = paymentRow(page);
  const documentLine = row.getByTestId('payment-row-document');
  const chip = page.getByTestId('panel-qr-chip');
  // Tarvik Comfort takes no cash: the order went over to the card in the taxi.
  await expect(row.getByTestId('payment-row-glyph')).toHaveClass(/\bbv-payment-glyph-card\b/);
  await expect(row.getByTestId('panel-payment-name')).toHaveText('Karta płatnicza');
  await expect(documentLine).toHaveText('Brak dokumentu bezgotówkowego');
  await expect(chip).toHaveText('Mam kod');

  // Without a document the chip opens the code entry, not the payment choice; its cancel leaves nothing open.
  await chip.click();
  await expect(dialog(page).getByTestId('cashless-code-input')).toBeVisible();
  await expect(overlay(page)).toBeHidden();
  await dialog(page).getByTestId('cashless-cancel').click();
  // `dialog` is the last popup in the page, so a count of zero means that no popup is left at all.
  await expect(dialog(page)).toHaveCount(0);
  await expect(chip).toHaveText('Mam kod');
  // A code entered there, not saved, is this order's document.
  await chip.click();
  await dialog(page).getByTestId('cashless-code-input').fill('ZNIŻKA 15');
  await dialog(page).getByTestId('cashless-add').click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(documentLine).toHaveText('ZNIŻKA 15');
  await expect(chip).toHaveText('Kod QR');

  // A card in the app and the company's voucher: the card's logo, the voucher's alias in bold, its number and value.
  await row.click();
  await expect(page.getByTestId('cashless-documents')).toBeVisible();
  // Method and document are separate choices: the voucher replaces ZNIŻKA 15 as the document,
  // while card 5102 stays the way to pay.
  await page.getByTestId('payment-card-5102').getByTestId('payment-card-row').click();
  await page.getByTestId('cashless-doc-9001').click();
  await footerMain(page).click();
  await expect(overlay(page)).toBeHidden();
  await expect(row.getByTestId('credit-card-logo')).toHaveAttribute('src', /\/card2\.svg$/);
  // Logo and glyph exclude each other: the glyph seen at the start must be gone from the page, not
  // merely hidden.
  await expect(row.getByTestId('payment-row-glyph')).toHaveCount(0);
  await expect(row.getByTestId('panel-payment-name')).toHaveText('Płatność kartą w aplikacji');
  await expect(documentLine).toHaveText('Wisła, BRV-2040-1187 (50,00 zł)');
  await expect(documentLine.locator('b')).toHaveText('Wisła');
  await expect(chip).toHaveText('Kod QR');

  // The chip shows the voucher to the driver as a QR code, on top of the panel; the footer closes it.
  await chip.click();
  await expect(page.getByTestId('qr-view')).toBeVisible();
  await expect(page.getByTestId('qr-code').locator('canvas')).toBeVisible();
  await expect(page.getByTestId('qr-view-document')).toContainText('BRV-2040-1187');
  // A trial click checks that the element could take a click at that point, without clicking. It
  // fails if another layer covers the code.
  await page.getByTestId('qr-code').click({ trial: true });
  await expect(overlay(page)).toBeHidden();
  await expect(footerMain(page)).toHaveText('Zamknij');
  await footerMain(page).click();
  await expect(page.getByTestId('qr-view')).toBeHidden();
  await expect(chip).toHaveText('Kod QR');
  await expect(footerMain(page)).toHaveText('Zamów');

  // The full details show the same row, without the chip, over the hidden panel.
  await page.getByTestId('more-options').click();
  // The order panel's row uses the same test ids for its logo and document, so the lookups start
  // from this element to avoid matching both.
  const full = page.getByTestId('full-details-payment');
  await expect(full.getByTestId('credit-card-logo')).toHaveAttribute('src', /\/card2\.svg$/);
  await expect(full.getByTestId('full-details-payment-name')).toHaveText('Płatność kartą w aplikacji');
  await expect(full.getByTestId('payment-row-document')).toHaveText('Wisła, BRV-2040-1187 (50,00 zł)');
  await expect(page.getByTestId('overlay-full-details').getByTestId('panel-qr-chip')).toHaveCount(0);
  await expect(page.getByTestId('bottom-panel')).toBeHidden();
  await full.click();
  await expect(overlay(page)).toBeVisible();
});

test('the payment methods screen removes a card after asking', async ({ page, standIn }) => {
  // The settings go in before the first navigation, since an init script runs ahead of the page's
  // own scripts; added after goto, it would wait for the next load.
  await page.addInitScript(storedSettings(signedIn));
  await page.goto('/');
  await expect(page.getByTestId('page-main')).toBeVisible();
  await page.getByTestId('address-menu').click();
  await page.getByTestId('menu-paymentMethods').click();
  await expect(page.getByTestId('page-paymentMethods')).toBeVisible();
  const card = page.getByTestId('payment-card-5101');
  await card.getByTestId('payment-card-button').click();
  // Two popups follow each other: Tak confirms the removal, then OK dismisses the notice. The
  // second lookup waits until a popup with that button is there.
  await dialog(page).getByRole('button', { name: 'Tak' }).click();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(card).toHaveCount(0);
  await expect(page.getByTestId('payment-card-5102')).toBeVisible();
  const [removed] = await standIn.requests('RemoveCreditCard');
  // Query values are text, hence '5101' here, while the order body in the table above carries the
  // number 5101.
  expect(removed.query.cardId).toBe('5101');
  await page.getByTestId('payment-methods-main').click();
  await expect(page.getByTestId('page-main')).toBeVisible();
});
