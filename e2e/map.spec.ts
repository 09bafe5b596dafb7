import { expect, storedSettings, test } from './fixtures';

const signedIn = {
  ChooseLanguage: 'pl',
  IsLanguageChoosen: true,
  RodoAccepted: true,
  UserId: '3f6c2a9e-8b1d-4e57-9a0c-5d2e7b41c8f3',
  AccessCode: 'demo-access-code-0001',
};

const polls = async (standIn: { requests(m: string): Promise<unknown[]> }) => (await standIn.requests('GetFreeTaxiPositionsForCorporationSet')).length;

test('the map shows moving taxis, a long press sets the destination with a route, and leaving stops the polls', async ({ page, standIn }) => {
  await page.addInitScript(storedSettings(signedIn));
  await page.goto('/');
  const map = page.getByTestId('map');
  await expect(map).toHaveClass(/leaflet-container/);
  await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible({ timeout: 15_000 });

  // Taxis are polled every 4 s and drive between polls.
  await expect.poll(() => polls(standIn), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
  const [first, second] = (await standIn.requests('GetFreeTaxiPositionsForCorporationSet')) as { query: Record<string, string> }[];
  expect(first.query.corporationSetAPIKey).toBe('tarviktaxisouthgroupset');
  expect(second).toBeTruthy();
  // The taxis reach the screen: the render worker reports how many the shown frame holds.
  await expect(map.locator('canvas.bv-taxi-layer[data-drawn]')).toHaveAttribute('data-drawn', /^[1-9]\d*$/);

  // A long press (the map's context menu) puts the destination there and draws the route.
  const box = (await map.boundingBox())!;
  const route = page.waitForResponse((r) => r.url().includes('/osrm/viaroute'), { timeout: 20_000 });
  await page.mouse.click(box.x + box.width / 2, box.y + box.height * 0.7, { button: 'right' });
  await expect(page.getByTestId('address-destination')).not.toHaveValue('', { timeout: 15_000 });
  expect((await route).status()).toBe(200);
  await expect(map.locator('.leaflet-overlay-pane path').first()).toBeAttached({ timeout: 15_000 });

  // Leaving the main screen stops its timers: no further polls.
  await page.getByTestId('address-menu').click();
  await page.getByTestId('menu-profile').click();
  await expect(page).toHaveURL(/\/profile$/);
  const before = await polls(standIn);
  await page.waitForTimeout(9_000);
  expect(await polls(standIn)).toBe(before);
});

test('dragging the pickup pin sets the reverse-geocoded address of its new place', async ({ page }) => {
  await page.addInitScript(storedSettings(signedIn));
  await page.goto('/');
  const map = page.getByTestId('map');
  await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible({ timeout: 15_000 });
  const pin = map.locator('img.leaflet-marker-icon[src*="pin_start"]');
  await expect(pin).toBeVisible();
  const pickup = page.getByTestId('address-pickup');
  await expect(pickup).not.toHaveValue('');
  const before = await pickup.inputValue();

  const box = (await pin.boundingBox())!;
  const reverse = page.waitForResponse((r) => r.url().includes('/nominatim/reverse'), { timeout: 20_000 });
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width / 2 + step * 12, box.y + box.height / 2 + step * 25);
  await page.mouse.up();
  expect((await reverse).status()).toBe(200);
  await expect(pickup).not.toHaveValue(before);
});
