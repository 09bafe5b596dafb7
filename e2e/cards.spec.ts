import type { Page } from '@playwright/test';
import { expect, signedIn, storedSettings, test } from './fixtures';
import { openPayments, placeOrder } from './paymentSteps';

const dialog = (page: Page) => page.locator('ion-modal.bv-popup');
const field = (page: Page, id: string) => page.getByTestId(id).locator('input');
/**
 * Worked out from today's date, so the test card never expires: a run in 2030 gives '2031', and
 * the 3-D Secure journey types its last two digits, '31'.
 */
const nextYear = String(new Date().getFullYear() + 1);

/** Without 3-D Secure the sign-in answer is changed on its way to the app. */
async function withoutThreeDs(page: Page): Promise<void> {
  await page.route('**/api/MobileV1/Authenticate*', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: { ...(await response.json()), CreditCardsSupport3ds: false } });
  });
}

/** The add-card screen, opened from the payment choice's add row. */
async function addCardFromPanel(page: Page): Promise<void> {
  await page.getByTestId('payment-add-card').click();
  await expect(page.getByTestId('page-new-card')).toBeVisible();
  // The profile's names come into the form.
  await expect(field(page, 'new-card-first-name')).toHaveValue('Anna');
  await expect(page.getByTestId('new-card-company-name')).toHaveText('konta prywatnego');
}

/**
 * The CVV is optional because the 3-D Secure form has no such field, and filling a missing field
 * would wait until the test times out.
 */
async function fillCard(page: Page, card: { number: string; month: string; year: string; cvv?: string }): Promise<void> {
  await field(page, 'new-card-number').fill(card.number);
  await field(page, 'new-card-month').fill(card.month);
  await field(page, 'new-card-year').fill(card.year);
  if (card.cvv !== undefined) await field(page, 'new-card-cvv').fill(card.cvv);
  await field(page, 'new-card-display-name').fill('Moja karta');
  await field(page, 'new-card-display-name').blur();
}

/** The app goes to the background and comes back, as the phone reports it to the lifecycle adapter. */
async function resumeApp(page: Page): Promise<void> {
  // An own property on document hides the browser's getter of the same name. It must be
  // configurable, since it is defined twice and then deleted.
  await page.evaluate(() => {
    const show = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    // Hidden comes first, so that the second event is a return to the app. dispatchEvent runs the
    // listeners at once, so both events are handled before the property is deleted.
    show('hidden');
    show('visible');
    // The browser's own state again, so its own changes are told as they are.
    delete (document as { visibilityState?: DocumentVisibilityState }).visibilityState;
  });
}

/**
 * The count is checked before the text, so a second dialog fails the step, and again after OK, so
 * the caller goes on with a free screen.
 */
async function closeDialog(page: Page, text: string): Promise<void> {
  await expect(dialog(page)).toHaveCount(1);
  await expect(dialog(page).locator('.bv-popup-body')).toContainText(text);
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toHaveCount(0);
}

test('a card added directly while ordering pays for the order: the number goes to the gateway only, the backend gets its token', async ({ page, standIn }) => {
  const gateway: string[] = [];
  // Listens from before the app loads and keeps the body of each call to the gateway's token
  // address, so the end of the test can count them.
  page.on('request', (request) => {
    if (request.url().includes('/espago/api/tokens')) gateway.push(request.postData() ?? '');
  });
  await withoutThreeDs(page);
  await openPayments(page);
  await addCardFromPanel(page);
  await expect(page.getByTestId('new-card-cvv')).toBeVisible();
  await expect(page.getByTestId('new-card-3ds-marks')).toHaveCount(0);

  // A typo first: the form says what is wrong and keeps what was typed.
  await fillCard(page, { number: '5555 5555 5555 4444', month: '13', year: nextYear, cvv: '123' });
  // The number typed with spaces and the month 13 are both refused, and one dialog carries both
  // messages.
  await page.getByTestId('new-card-save').click();
  await expect(dialog(page).locator('.bv-popup-body')).toContainText('musi składać się z cyfr');
  await expect(dialog(page).locator('.bv-popup-body')).toContainText('"Miesiąc" ma niepoprawny format');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(field(page, 'new-card-cvv')).toHaveValue('123');

  // Only the two refused values are typed again; the year, CVV and display name must have stayed
  // in the form for this save to succeed.
  await field(page, 'new-card-number').fill('5555555555554444');
  await field(page, 'new-card-month').fill('7');
  await field(page, 'new-card-month').blur();
  await expect(field(page, 'new-card-month')).toHaveValue('07');
  await page.getByTestId('new-card-save').click();
  await closeDialog(page, 'Karta została dodana.');

  // Back on the order, the new card is the chosen payment and goes with the order.
  await expect(page).toHaveURL(/\/main$/);
  const [registration] = await standIn.requests('AddNewCreditCard');
  const card = await page.evaluate(() => JSON.parse(localStorage.getItem('Profile') ?? '{}') as { PaymentCards?: { Id: number; Last4Digits: string }[] });
  // The backend gives the card its Id, so the test finds the card by its last four digits and uses
  // that Id for the payment row and the order.
  const added = card.PaymentCards?.find((c) => c.Last4Digits === '4444');
  expect(added).toBeDefined();
  await expect(page.getByTestId(`payment-card-${added!.Id}`)).toBeVisible();
  expect(await placeOrder(page, standIn)).toMatchObject({ PaymentMethodCode: 'card_in_app', CreditCardId: added!.Id });

  // Exactly one call: the save refused by the form's own check sent nothing to the gateway.
  expect(gateway).toHaveLength(1);
  // The body is form-encoded, so card[number] appears with its brackets as %5B and %5D.
  expect(gateway[0]).toContain('card%5Bnumber%5D=5555555555554444');
  expect(registration.body).toMatchObject({ CardExpirationMonth: 7, CardExpirationYear: Number(nextYear), CompanyId: null, DisplayName: 'Moja karta' });
  // The quotes around 123 keep a longer number that merely contains those digits from matching.
  // The last four digits alone do not match either.
  expect(JSON.stringify(registration.body)).not.toMatch(/5555555555554444|"123"|CVV/);
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('Profile') ?? '{}') as { PaymentCards?: { Last4Digits: string }[] });
  expect(stored.PaymentCards?.map((card) => card.Last4Digits)).toContain('4444');
  expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain('5555555555554444');
});

test('a card is added through 3-D Secure from the payment methods: the issuer’s page opens outside the app, the return finds the card', async ({ page, standIn }) => {
  await page.addInitScript(storedSettings(signedIn));
  await page.goto('/');
  await expect(page.getByTestId('page-main')).toBeVisible();
  await page.getByTestId('address-menu').click();
  await page.getByTestId('menu-paymentMethods').click();
  await expect(page.getByTestId('page-paymentMethods')).toBeVisible();
  await addCardFromPanel(page);
  await expect(page.getByTestId('new-card-cvv')).toHaveCount(0);
  await expect(page.getByTestId('new-card-3ds-marks')).toBeVisible();
  await fillCard(page, { number: '4242424242424242', month: '3', year: nextYear.slice(2) });
  await field(page, 'new-card-year').blur();
  await expect(field(page, 'new-card-year')).toHaveValue(nextYear);

  // As a real backend does, the redirect answer takes longer than the loading overlay's entrance:
  // a page opened while that overlay is still coming up leaves it stuck in Chromium.
  await standIn.override({ method: 'CreditCard3dsRedirectData', delayMs: 500 });
  // The wait starts before the click, because a window that opened before anyone listened would be
  // missed.
  const issuerOpens = page.waitForEvent('popup');
  await page.getByTestId('new-card-save').click();
  const issuer = await issuerOpens;
  await expect(issuer.getByTestId('secure-confirm')).toBeVisible();
  // Without an opener, the issuer's page has no handle on the app's window.
  expect(await issuer.evaluate(() => window.opener)).toBeNull();

  // Back in the app before confirming: the card is not registered yet, the screen waits.
  await page.bringToFront();
  await resumeApp(page);
  // One return to the app makes one lookup. The card is not confirmed yet, so that lookup must
  // neither show a dialog nor close the form.
  await expect.poll(async () => (await standIn.requests('GetCreditCardById')).length).toBe(1);
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByTestId('page-new-card')).toBeVisible();

  await issuer.bringToFront();
  await issuer.getByTestId('secure-confirm').click();
  await expect(issuer.getByTestId('secure-result')).toContainText('Karta została potwierdzona');
  await issuer.close();

  await page.bringToFront();
  await resumeApp(page);
  await closeDialog(page, 'Karta została dodana.');
  await expect(page).toHaveURL(/\/paymentMethods$/);
  await expect(page.getByTestId('page-paymentMethods')).toContainText('4242');
  const [redirect] = await standIn.requests('CreditCard3dsRedirectData');
  expect(redirect.body).not.toHaveProperty('CVV');
  expect(JSON.stringify(redirect.body)).not.toContain('4242424242424242');
});
