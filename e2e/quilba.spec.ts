import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { chooseQuilbaAddress, openQuilbaShopping, setPickupAndDestination } from './journeySteps';

const footerMain = (page: Page) => page.getByTestId('quilba-footer-main');

/** The main screen as a person sees it: its map drawn, its footer's order button. */
async function expectMainScreen(page: Page): Promise<void> {
  await expect(page.getByTestId('page-main')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('map').locator('img.leaflet-tile-loaded').first()).toBeVisible();
  await expect(page.getByTestId('main-footer')).toBeVisible();
}

test('Quilba: from the main panel a basket, both addresses with notes, a price, the order, followed on the main screen', async ({ page, standIn }) => {
  await setPickupAndDestination(page);
  await openQuilbaShopping(page);
  await expect(page.getByTestId('quilba-missing')).toBeVisible();
  await expectAccessible(page, 'the Quilba screen');

  // A basket: something from the shop and a prescription medicine, masked in the list.
  await page.getByTestId('quilba-row-basket').click();
  await page.getByTestId('basket-add').click();
  await page.getByTestId('product-name').fill('Woda niegazowana');
  await page.getByTestId('product-plus').click();
  await page.getByTestId('product-save').click();
  await page.getByTestId('basket-add').click();
  await page.getByTestId('product-type-Drugs').click();
  await page.getByTestId('product-name').fill('Apap');
  await expect(page.getByTestId('product-save')).toBeEnabled();
  await page.getByTestId('product-identifier').fill('90010112345');
  await expect(page.getByTestId('product-save')).toBeDisabled();
  await page.getByTestId('product-secret').fill('1234');
  await expectAccessible(page, 'the product editor');
  await page.getByTestId('product-save').click();
  const list = page.getByTestId('basket-list');
  await expect(list).toContainText('ER: ********345 (****)');
  await expect(list).not.toContainText('90010112345');
  await expectAccessible(page, 'the basket');
  await page.getByTestId('basket-done').click();
  await expect(page.getByTestId('basket-summary-line')).toHaveText('3 produkty');

  // The delivery address and the shop, each with a note for the driver.
  await chooseQuilbaAddress(page, 'destination', 'Puławska 12', /Puławska 12/);
  await page.getByTestId('quilba-destination-notes').fill('Klatka B, 3 piętro');
  await chooseQuilbaAddress(page, 'pickup', 'Marszałkowska 104', /Marszałkowska/);
  await page.getByTestId('quilba-pickup-notes').fill('Wejście od podwórza');

  // A fleet and its delivery price.
  const chosen = page.getByTestId('quilba-fleet');
  const chooser = page.getByTestId('quilba-choose-fleet');
  await expect(chosen.or(chooser)).toBeVisible({ timeout: 15_000 });
  if (await chooser.isVisible()) {
    await chooser.click();
    await page.getByTestId('quilba-fleets').locator('[data-testid^="fleet-row-"]').first().click();
  }
  await expect(chosen.getByTestId('fleet-price')).toHaveText(/zł/, { timeout: 15_000 });
  const costs = await standIn.requests('GetOrderCostInAppGroups');
  const delivery = costs.filter((c) => (c.body as { Quilba?: boolean }).Quilba === true);
  expect(delivery.length).toBeGreaterThan(0);
  expect(delivery.every((c) => c.headers['brivola_apitype'] === 'Supply')).toBe(true);
  expect(JSON.stringify(delivery.map((c) => c.body))).not.toMatch(/Identifier|Secret|CreditCardCvv/);

  // The order; the main screen follows it.
  await expect(page.getByTestId('quilba-missing')).toBeHidden();
  await standIn.clock({ speed: 0 });
  await footerMain(page).click();
  await expectMainScreen(page);
  await expect(page.getByTestId('panel-waiting-for-decision')).toBeVisible({ timeout: 15_000 });
  const [placed] = await standIn.requests('MakeOrder');
  expect(placed.headers['brivola_apitype']).toBe('Supply');
  expect(placed.body).toMatchObject({
    Quilba: true,
    FromNotes: 'Wejście od podwórza',
    DestinationNotes: 'Klatka B, 3 piętro',
    Destination: { Street: 'Puławska' },
    Products: [
      { Name: 'Apap', ProductTypeCode: 'Drugs', Quantity: 1 },
      { Name: 'Woda niegazowana', ProductTypeCode: 'Store', Quantity: 2 },
    ],
  });
  // The request log redacts the medicine fields; that they were sent shows in the marks.
  expect(JSON.stringify(placed.body)).toContain('"Identifier":"[redacted]"');

  // Back on the main screen the Quilba addresses start empty next time.
  await standIn.clock({ speed: 1 });
  await expect(page.getByTestId('quilba-shopping')).toBeHidden();
});

test('Quilba: a price that fails once shows as unavailable, and the next price tick shows it', async ({ page, standIn }) => {
  await page.clock.install();
  await setPickupAndDestination(page);
  await openQuilbaShopping(page);
  await chooseQuilbaAddress(page, 'destination', 'Puławska 12', /Puławska 12/);

  // The delivery's first price fails, late enough for the page clock to be held before it comes:
  // the person looks at the fleets for as long as it takes, with no price tick in between.
  await standIn.override({ method: 'GetOrderCostInAppGroups', status: 500, delayMs: 1500 });
  await chooseQuilbaAddress(page, 'pickup', 'Marszałkowska 104', /Marszałkowska/);
  const chooser = page.getByTestId('quilba-choose-fleet');
  await expect(chooser).toBeVisible();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await chooser.click();
  const rows = page.getByTestId('quilba-fleets').locator('[data-testid^="fleet-row-"]');
  await expect(rows).toHaveCount(2);
  for (const row of await rows.all()) await expect(row.getByTestId('fleet-price')).toHaveText('Brak wyceny');

  // Time goes on: the tick asks again and the prices show, in the list and on the chosen fleet.
  await page.clock.resume();
  for (const row of await rows.all()) await expect(row.getByTestId('fleet-price')).toHaveText(/^ok\.\s\d[\d\s,]*zł$/);
  await rows.first().click();
  await expect(page.getByTestId('quilba-fleet').getByTestId('fleet-price')).toHaveText(/^ok\.\s\d[\d\s,]*zł$/);
  const asked = (await standIn.requests('GetOrderCostInAppGroups')).filter((c) => (c.body as { Quilba?: boolean }).Quilba === true);
  expect(asked).toHaveLength(2);
});

test('Quilba: the taxi button of its address panel leads back to the main screen, and shopping opens it afresh with its help', async ({ page }) => {
  await setPickupAndDestination(page);
  await openQuilbaShopping(page);
  await chooseQuilbaAddress(page, 'destination', 'Puławska 12', /Puławska 12/);

  await page.getByTestId('quilba-taxi').click();
  await expectMainScreen(page);
  await expect(page.getByTestId('main-footer-main')).toBeEnabled({ timeout: 15_000 });

  // Shopping again: the delivery address typed before is gone, the help slides open and close.
  await page.getByTestId('quilba-shopping').click();
  await expect(page.getByTestId('page-quilba')).toBeVisible();
  await expect(page.getByTestId('quilba-destination-cover')).not.toContainText('Puławska');
  await page.getByTestId('quilba-footer-second').click();
  await expect(page.getByTestId('quilbaTutorial-dot').first()).toBeVisible();
  await page.getByTestId('quilbaTutorial-leave').click();
  await expect(page.getByTestId('page-quilba')).toBeVisible();
});
