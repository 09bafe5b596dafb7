import type { Page, Route } from '@playwright/test';
import { expect, signedIn, storedSettings, test, type StandIn } from './fixtures';
import { setPickupAndDestination } from './journeySteps';

/**
 * Matches any popup on the page, so callers filter by text to be sure that the expected one is
 * meant.
 */
const dialog = (page: Page) => page.locator('ion-modal.bv-popup');
const VOUCHER_CODE = 'TARVIK-ZIMA-2026';

/** The one-order lookup of the rating screen: the stand-in's answer, or the order itself where the stand-in has no history. */
async function serveOrderLookup(page: Page): Promise<void> {
  // The id has to be a whole parameter name, either first or after an ampersand: "?a=1&id=7" is
  // caught, while "?userid=7" and a history request without an id go through untouched.
  await page.route(/\/GetOrderHistory\?(.*&)?id=/, async (route: Route) => {
    const response = await route.fetch();
    if (response.ok()) return route.fulfill({ response });
    const id = Number(new URL(route.request().url()).searchParams.get('id'));
    // The order echoes the requested id. Header names from Playwright are in lower case, so the
    // 'content-type' entry here replaces the one of the failed answer instead of adding a second.
    await route.fulfill({
      status: 200,
      headers: { ...response.headers(), 'content-type': 'application/json' },
      body: JSON.stringify({ Id: id, InternalOrderId: id, Status: 11, CorporationId: 101, TaxiNo: '12' }),
    });
  });
}

/** A cash order placed with the first fleet and driven by the stand-in's clock until the rating opens. */
async function rideToRating(page: Page, standIn: StandIn): Promise<void> {
  await setPickupAndDestination(page);
  await page.getByTestId('fleet-bar').click();
  await page.getByTestId('fleets-list').locator('[data-testid^="fleet-row-"]').first().click();
  const send = page.getByTestId('main-footer-main');
  await expect(send).toBeEnabled({ timeout: 15_000 });
  // The clock is stopped before the order is sent. From here the ride moves on only by the
  // explicit advances, so the waiting panel cannot pass by before it is checked.
  await standIn.clock({ speed: 0 });
  await send.click();
  await expect(page.getByTestId('panel-waiting-for-decision')).toBeVisible();
  await standIn.clock({ advanceMs: 6000 });
  await expect(page.getByTestId('panel-taxi')).toBeVisible({ timeout: 20_000 });
  // Each round moves the ride two minutes on, then the one-second interval gives the app real time
  // to react. Five rounds, for example, make ten minutes of ride. The URL is checked before
  // advancing, so the clock stays put once the rating is open.
  await expect
    .poll(
      async () => {
        if (!page.url().endsWith('/rate')) await standIn.clock({ advanceMs: 120_000 });
        return page.url();
      },
      { timeout: 30_000, intervals: [1000] },
    )
    .toMatch(/\/rate$/);
}

/**
 * Call this first in a test: the init script has no effect on a page that is already loaded.
 */
async function openMenuEntry(page: Page, entry: 'menu-conversations' | 'menu-idea' | 'menu-orderHistory'): Promise<void> {
  await page.addInitScript(storedSettings(signedIn));
  await page.goto('/');
  await expect(page.getByTestId('page-main')).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CurrentSite'))).toBe('"/main"');
  await page.getByTestId('address-menu').click();
  await page.getByTestId(entry).click();
}

async function openConversations(page: Page): Promise<void> {
  await openMenuEntry(page, 'menu-conversations');
  await expect(page).toHaveURL(/\/conversations$/);
}

test('a finished ride is rated with three scores and a remark, and the main screen follows', async ({ page, standIn }) => {
  // The explicit waits in rideToRating alone may take 15 + 20 + 30 = 65 seconds, before any of the
  // rating steps.
  test.setTimeout(90_000);
  // The route has to be in place before the ride ends, since the rating screen may look the order
  // up as soon as it opens.
  await serveOrderLookup(page);
  await rideToRating(page, standIn);
  const rate = page.getByTestId('page-rate');
  await expect(rate.getByTestId('rate-heading')).toContainText('Dziękujemy za wspólny przejazd z');
  await expect(rate.getByTestId('order-card')).toBeVisible();

  // Two scores of three: the alert, and nothing is sent.
  await page.getByTestId('rate-star-Time-4').click();
  await page.getByTestId('rate-star-Comfort-5').click();
  await page.getByTestId('rate-done').click();
  const missing = dialog(page).filter({ hasText: 'musisz udzielić odpowiedzi na wszystkie pytania' });
  await expect(missing).toBeVisible();
  await missing.getByRole('button', { name: 'OK' }).click();
  expect(await standIn.requests('RateOrder')).toEqual([]);

  // Only the missing score is given now. The request checked below still holds Time 4 and Comfort
  // 5, so the alert must not have cleared the earlier choices.
  await page.getByTestId('rate-star-Kindness-3').click();
  await page.getByTestId('rate-remark').fill('Czysto i punktualnie');
  await page.getByTestId('rate-done').click();
  await expect(dialog(page).filter({ hasText: 'Dziękujemy za udzielenie odpowiedzi.' })).toBeVisible();
  await expect(page).toHaveURL(/\/app\/main$/);
  const [rating] = await standIn.requests('RateOrder');
  // expect.anything() accepts any value but null and undefined: the corporation has to be sent,
  // whichever one the chosen fleet belongs to.
  expect(rating.body).toMatchObject({ Comfort: 5, Time: 4, Kindness: 3, Remark: 'Czysto i punktualnie', CorporationId: expect.anything() });
  // The rated order is no longer followed: the main screen offers a new one.
  await expect(page.getByTestId('panel-taxi')).toBeHidden();
});

test('a new conversation is answered by the company, and a voucher in a message opens the voucher screen', async ({ page, standIn }) => {
  await openConversations(page);
  const rows = page.getByTestId('conversation-row');
  await expect(rows).toHaveCount(3);
  await expect(rows.first()).toHaveAttribute('data-unread', 'true');

  // A new thread on a general topic.
  await page.getByTestId('conversations-new').click();
  await expect(page).toHaveURL(/\/conversationTopics$/);
  await page.getByTestId('topic-row').filter({ hasText: 'Reklamacja' }).click();
  await expect(page).toHaveURL(/\/conversationDetails$/);
  await expect(page.getByTestId('thread-title')).toHaveText('Reklamacja');
  await expect(page.getByTestId('thread-draft')).toBeFocused();
  await page.getByTestId('thread-draft').fill('Kierowca <b>był</b>\nbardzo miły');
  await page.getByTestId('thread-send').click();
  const own = page.getByTestId('thread-message').last();
  await expect(own).toHaveAttribute('data-own', 'true');
  // The phone's copy shows the text as typed, the line break kept.
  await expect(own).toContainText('Kierowca <b>był</b>');
  // The text check above finds the tags only when they are shown as characters, not applied as
  // markup. The single newline of the draft has to give exactly one br element.
  await expect(own.locator('br')).toHaveCount(1);
  await expect(page.getByTestId('thread-draft')).toHaveValue('');
  await expect(page.getByTestId('thread-delete')).toBeVisible();
  const [created] = await standIn.requests('CreateConversation');
  // toEqual also rejects extra fields, so a thread on a general topic must carry no OrderId. The
  // content goes out as typed, neither escaped nor with its newline replaced.
  expect(created.body).toEqual({ Content: 'Kierowca <b>był</b>\nbardzo miły', ConversationTopicCode: 'Complaint' });

  // Back through the topics to the list, which is loaded anew with the company's answer waiting.
  await page.getByTestId('thread-back').click();
  await expect(page).toHaveURL(/\/conversationTopics$/);
  await page.getByTestId('topics-back').click();
  await expect(page).toHaveURL(/\/conversations$/);
  await expect(rows).toHaveCount(4);
  // A locator is looked up anew at each use, so this one can later show the same row turning from
  // unread to read.
  const answered = rows.filter({ hasText: 'Reklamacja' });
  await expect(answered).toHaveAttribute('data-unread', 'true');
  await answered.click();
  await expect(page).toHaveURL(/\/conversationDetails$/);
  const reply = page.getByTestId('thread-message').last();
  await expect(reply).toHaveAttribute('data-own', 'false');
  await expect(reply).toContainText('Dziękujemy za wiadomość');
  await page.getByTestId('thread-back').click();
  await expect(page).toHaveURL(/\/conversations$/);
  await expect(answered).toHaveAttribute('data-unread', 'false');

  // The company's voucher message: its link opens the voucher screen for that code.
  const codes: string[] = [];
  // The listener is added before the message is opened. Collecting every code lets the later
  // comparison prove that the voucher was looked up exactly once and with the right code.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/GetCashlessDocumentByPaymentCode')) codes.push(url.searchParams.get('code') ?? '');
  });
  await rows.filter({ hasText: 'Voucher na kolejny przejazd' }).click();
  await expect(page).toHaveURL(/\/conversationDetails$/);
  const voucher = page.getByTestId('page-conversationDetails').locator(`[data-voucher="${VOUCHER_CODE}"]`);
  await expect(voucher).toHaveText('odbierz voucher');
  await voucher.click();
  await expect(page).toHaveURL(/\/cashlessDocumentDetails$/);
  await expect(page.getByTestId('voucher-number')).toContainText(VOUCHER_CODE);
  expect(codes).toEqual([VOUCHER_CODE]);
  // Added to the profile, the voucher is the user's, and the screen returns to the thread.
  await page.getByTestId('voucher-add').click();
  await expect(page).toHaveURL(/\/conversationDetails$/);
  const [added] = await standIn.requests('AddPaymentDocumentToProfile');
  expect(added.query.code).toBe(VOUCHER_CODE);
});

test('a conversation about a past ride starts from its details and carries the ride', async ({ page, standIn }) => {
  await openMenuEntry(page, 'menu-orderHistory');
  await expect(page).toHaveURL(/\/orderHistory$/);
  await page.getByTestId('history-order').first().click();
  await expect(page).toHaveURL(/\/orderDetails$/);
  await page.getByTestId('order-details-tab-details').click();
  await page.getByTestId('order-details-message').click();
  await expect(page).toHaveURL(/\/conversationTopics$/);
  await page.getByTestId('topic-row').first().click();
  await expect(page).toHaveURL(/\/conversationDetails$/);
  await page.getByTestId('thread-draft').fill('Zostawiłem w taksówce parasol.');
  await page.getByTestId('thread-send').click();
  await expect(page.getByTestId('thread-message').last()).toHaveAttribute('data-own', 'true');
  const [created] = await standIn.requests('CreateConversation');
  expect(created.body).toMatchObject({ Content: 'Zostawiłem w taksówce parasol.' });
  // The ride's number is not known here, only that it must be there: a missing OrderId or one sent
  // as a string fails.
  expect((created.body as { OrderId?: number }).OrderId).toEqual(expect.any(Number));
});

test('an idea sent from the side menu becomes a thread of its own in the list, and the list leads back to the main screen', async ({ page, standIn }) => {
  await openMenuEntry(page, 'menu-idea');
  await expect(page).toHaveURL(/\/conversationDetails$/);
  await expect(page.getByTestId('thread-title')).toContainText('Zgłoś pomysł');
  // Nothing has been sent yet, so there is no thread to delete; in the conversation test the
  // button shows after the first message.
  await expect(page.getByTestId('thread-delete')).toBeHidden();
  // An empty draft is not sent.
  await page.getByTestId('thread-send').click();
  const empty = dialog(page).filter({ hasText: 'Treść wiadomości nie może być pusta.' });
  await expect(empty).toBeVisible();
  await empty.getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('thread-draft').fill('Tryb nocny w aplikacji');
  await page.getByTestId('thread-send').click();
  // Exactly one message: the refused empty draft must have left none behind.
  await expect(page.getByTestId('thread-message')).toHaveCount(1);
  const [created] = await standIn.requests('CreateConversation');
  // This is the first recorded request, so the empty draft sent nothing. Unlike a thread begun
  // from a topic, an idea carries no ConversationTopicCode.
  expect(created.body).toEqual({ Content: 'Tryb nocny w aplikacji' });

  // Back leads to the conversation list although the thread was opened from the side menu, and the
  // new thread has to stand first there.
  await page.getByTestId('thread-back').click();
  await expect(page).toHaveURL(/\/conversations$/);
  await expect(page.getByTestId('conversation-row').first()).toContainText('Tryb nocny w aplikacji');
  await page.getByTestId('conversations-back').click();
  await expect(page).toHaveURL(/\/app\/main$/);
});
