import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { setPickupAndDestination } from './journeySteps';

const costCalls = async (standIn: { requests(m: string): Promise<unknown[]> }) => (await standIn.requests('GetOrderCostInAppGroups')).length;

/** Grosze of a shown price ("ok. 23 zł", "23,50 zł"); null for any other text. */
function grosze(text: string | null): number | null {
  const match = /(\d+(?:,\d{2})?)\s*zł/.exec(text ?? '');
  return match ? Math.round(Number(match[1].replace(',', '.')) * 100) : null;
}

const priceOf = async (row: Locator) => grosze(await row.getByTestId('fleet-price').textContent());

test('ordering: fleets with prices, a fleet and its options, a later time, the tariff, back layer by layer', async ({ page, standIn }) => {
  await setPickupAndDestination(page);

  // The fleets of the corporations serving the pickup, each with a price and an arrival time.
  const area = page.getByTestId('fleet-area');
  await expect(area).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('fleet-bar').click();
  const list = page.getByTestId('fleets-list');
  const rows = list.locator('[data-testid^="fleet-row-"]');
  await expect(rows.first()).toBeVisible();
  await expect.poll(async () => (await Promise.all((await rows.all()).map(priceOf))).filter((p) => p !== null).length, { timeout: 15_000 }).toBeGreaterThan(1);
  await expect(rows.first().getByTestId('fleet-arrival')).toHaveText(/^za \d+/);

  // Choosing a fleet closes the list; the bar shows it with its price.
  const chosen = rows.first();
  const chosenPrice = await priceOf(chosen);
  await chosen.click();
  await expect(list).toBeHidden();
  const bar = page.getByTestId('fleet-bar');
  await expect.poll(() => priceOf(bar)).toBe(chosenPrice);

  // A dearer car type in the car options raises the price once the details close.
  await page.getByTestId('more-options').click();
  await expect(page.getByTestId('full-order-details')).toBeVisible();
  await page.getByTestId('option-car').click();
  await expect(page.getByTestId('taxi-options')).toBeVisible();
  await page.getByTestId('taxi-car-type-1').click();
  await page.getByTestId('main-footer-main').click();
  await expect(page.getByTestId('taxi-options')).toBeHidden();
  await page.getByTestId('main-footer-main').click();
  await expect(page.getByTestId('full-order-details')).toBeHidden();
  await expect.poll(() => priceOf(bar), { timeout: 15_000 }).toBeGreaterThan(chosenPrice!);

  // A pickup two hours ahead through the date-time picker.
  await page.getByTestId('option-time').click();
  await expect(page.getByTestId('selection-overlay')).toBeVisible();
  await page.getByTestId('selection-overlay').getByText(/inny termin|inna data/i).first().click();
  for (let i = 0; i < 2; i++) await page.getByTestId('dtp-hour-up').click();
  await page.getByRole('button', { name: /ustaw|ok/i }).last().click();
  await expect(page.getByTestId('selection-overlay')).toBeHidden();
  await expect(page.getByTestId('option-time-value')).toHaveText(/\d{1,2}:\d{2}/);

  // The tariff sheet of the chosen fleet, over the fleets list: back closes the sheet, then the list.
  await bar.click();
  await expect(list).toBeVisible();
  await list.locator('[data-testid^="fleet-info-"]').first().click();
  await expect(page.getByTestId('tariff-sheet')).toBeVisible();
  await expect(page.getByTestId('tariff-row-1')).toBeVisible();
  const backs = await costCalls(standIn);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page.getByTestId('tariff-sheet')).toBeHidden();
  await expect(list).toBeVisible();
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(list).toBeHidden();
  expect(await costCalls(standIn)).toBeGreaterThanOrEqual(backs);
});

test('a price request that fails shows the price as unavailable and is asked again on the next tick', async ({ page, standIn }) => {
  await standIn.override({ method: 'GetOrderCostInAppGroups', status: 200, body: { OperationFailed: true } });
  await setPickupAndDestination(page);
  await page.getByTestId('fleet-bar').click();
  const rows = page.getByTestId('fleets-list').locator('[data-testid^="fleet-row-"]');
  await expect(rows.first().getByTestId('fleet-price')).toHaveText('Brak wyceny', { timeout: 15_000 });

  // The stand-in prices again: the next 3 s tick asks and the price shows.
  const asked = await costCalls(standIn);
  await standIn.reset();
  await expect.poll(() => costCalls(standIn), { timeout: 10_000 }).toBeGreaterThan(0);
  await expect.poll(() => priceOf(rows.first()), { timeout: 10_000 }).not.toBeNull();
  expect(asked).toBeGreaterThan(0);
});

test('names from the server, however long, stay on their line and leave the map in view', async ({ page }) => {
  const long = 'Bardzo długa nazwa '.repeat(530);
  await page.route(/\/GetCorposByLocation\?/, async (route) => {
    const response = await route.fetch();
    const corporations = (await response.json()) as { Fleets?: { FleetName?: string }[]; PaymentMethods?: { Name?: string }[] }[];
    for (const corporation of corporations) {
      for (const fleet of corporation.Fleets ?? []) fleet.FleetName = long;
      for (const method of corporation.PaymentMethods ?? []) method.Name = long;
    }
    await route.fulfill({ response, json: corporations });
  });
  await setPickupAndDestination(page);
  await page.getByTestId('fleet-bar').click();
  const row = page.getByTestId('fleets-list').locator('[data-testid^="fleet-row-"]').first();
  await expect(row).toContainText('Bardzo długa');
  await row.click();

  const panel = page.getByTestId('bottom-panel');
  const viewport = page.viewportSize()!;
  await expect(page.getByTestId('panel-payment-name')).toContainText('Bardzo długa');
  expect((await panel.boundingBox())!.height).toBeLessThan(viewport.height / 2);
  // The fleet's name cut at two lines, with its price or arrival beside it and the order button in reach.
  const name = panel.locator('.bv-fleet-name');
  expect((await name.boundingBox())!.height).toBeLessThan(60);
  await expect(panel.getByTestId('fleet-arrival')).toBeInViewport();
  await expect(page.getByTestId('main-footer-main')).toBeEnabled();
});
