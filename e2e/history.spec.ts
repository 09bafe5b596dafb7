import type { Page } from '@playwright/test';
import { expect, signedIn, storedSettings, test } from './fixtures';

/** The order history as a user opens it: from the main screen's side menu. */
async function openHistory(page: Page): Promise<void> {
  await page.addInitScript(storedSettings(signedIn));
  await page.goto('/');
  await expect(page.getByTestId('page-main')).toBeVisible();
  // Settings are kept as JSON text, so the expected value includes the quotation marks. The menu
  // is pressed only once this entry is there.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CurrentSite'))).toBe('"/main"');
  await page.getByTestId('address-menu').click();
  await expect(page.getByTestId('menu')).toHaveClass(/show-menu/);
  await page.getByTestId('menu-orderHistory').click();
  await expect(page).toHaveURL(/\/orderHistory$/);
}

const rides = (page: Page) => page.getByTestId('history-order');

test('the history pages on as the user scrolls, and a ride opens with its route drawn on the map', async ({ page, standIn }) => {
  await openHistory(page);
  await expect(rides(page)).toHaveCount(30, { timeout: 15_000 });
  await rides(page).last().scrollIntoViewIfNeeded();
  await expect(rides(page)).toHaveCount(42);
  // Exactly two requests, in order: page 1 brought 30 rides and page 2 the other 12. A page asked
  // for twice would fail here.
  expect((await standIn.requests('GetOrderHistory')).map((r) => r.query.pageIndex)).toEqual(['1', '2']);

  await rides(page).first().click();
  await expect(page).toHaveURL(/\/orderDetails$/);
  const map = page.getByTestId('order-details-map');
  await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible({ timeout: 15_000 });
  const line = map.locator('path.bv-route-line');
  await expect(line).toHaveCount(1);
  // A line of several points across the view, not a dot.
  await expect.poll(async () => ((await line.getAttribute('d')) ?? '').split(/[ML]/).length).toBeGreaterThan(3);
  const box = (await line.boundingBox())!;
  // The longer side counts, so a nearly straight route passes too: 120 by 5 gives 120.
  expect(Math.max(box.width, box.height)).toBeGreaterThan(40);
  for (const kind of ['taxiStart', 'pickup', 'destination']) await expect(map.locator(`img.bv-route-pin-${kind}`)).toBeVisible();
  await expect(page.getByTestId('order-details-pickup')).toContainText('Marszałkowska');

  await page.getByTestId('order-details-tab-details').click();
  await expect(page.getByTestId('order-details-rate')).toBeVisible();
  await page.getByTestId('order-details-status-history').click();
  await expect(page.getByTestId('order-details-status-entry')).toHaveCount(6);
  // It takes two presses to get from the status entries back to the list.
  await page.getByTestId('order-details-back').click();
  await page.getByTestId('order-details-back').click();
  await expect(page).toHaveURL(/\/orderHistory$/);
  // Still 42, not the first 30: coming back keeps the second page.
  await expect(rides(page)).toHaveCount(42);
});

test('a ride ordered again from the history puts its addresses on the main screen', async ({ page }) => {
  await openHistory(page);
  await rides(page).first().click();
  await expect(page).toHaveURL(/\/orderDetails$/);
  await page.getByTestId('order-details-tab-details').click();
  await page.getByTestId('order-details-renew').click();
  await expect(page).toHaveURL(/\/app\/main$/);
  await expect(page.getByTestId('address-pickup')).toHaveValue(/Marszałkowska 11/, { timeout: 15_000 });
  await expect(page.getByTestId('address-destination')).toHaveValue(/Piękna 6/);
});
