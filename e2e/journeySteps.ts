import type { Page } from '@playwright/test';
import { expect, signedIn, storedSettings } from './fixtures';

/** The main screen from a stored sign-in (the demo user's in Polish unless told), once its guard has recorded it. */
export async function openMain(page: Page, settings: Record<string, unknown> = signedIn): Promise<void> {
  await page.addInitScript(storedSettings(settings));
  await page.goto('/');
  await expect(page.getByTestId('page-main')).toBeVisible();
  // The guard records the page on entry; the side menu and back work from then on.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CurrentSite'))).toBe('"/main"');
}

/** The side menu, opened by its button on the main screen's address panel. */
export async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('address-menu').click();
  await expect(page.getByTestId('menu')).toHaveClass(/show-menu/);
}

/** The signed-in user's pickup from the phone's position and a destination by a long press on the map. */
export async function setPickupAndDestination(page: Page, settings: Record<string, unknown> = signedIn): Promise<void> {
  await page.addInitScript(storedSettings(settings));
  await page.goto('/');
  const map = page.getByTestId('map');
  await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('address-pickup')).not.toHaveValue('', { timeout: 15_000 });
  const box = (await map.boundingBox())!;
  // Through the locator, so a dialog that opened meanwhile is handled first.
  await map.click({ button: 'right', position: { x: box.width / 2, y: box.height * 0.3 } });
  await expect(page.getByTestId('address-destination')).not.toHaveValue('', { timeout: 15_000 });
}

/** From the main screen: a fleet that shops, then its shopping button opens the Quilba screen, under its `title`. */
export async function openQuilbaShopping(page: Page, title = 'Zakupy'): Promise<void> {
  await page.getByTestId('fleet-bar').click();
  await page.getByTestId('fleets-list').getByTestId('fleet-row-1-101').click();
  const shopping = page.getByTestId('quilba-shopping');
  await expect(shopping).toBeVisible({ timeout: 20_000 });
  await shopping.click();
  await expect(page.getByTestId('page-quilba')).toBeVisible();
  await expect(page.getByTestId('quilba-title')).toHaveText(title);
}

/** Types into an address input of the Quilba screen and takes the first suggestion. */
export async function chooseQuilbaAddress(page: Page, type: 'pickup' | 'destination', query: string, expected: RegExp): Promise<void> {
  await page.getByTestId(`quilba-${type}-cover`).click();
  const input = page.getByTestId(`quilba-${type}`);
  await input.click();
  await input.fill('');
  await input.pressSequentially(query);
  const first = page.getByTestId('quilba-suggestion-0');
  await expect(first).toContainText(expected, { timeout: 15_000 });
  await first.click();
  await expect(page.getByTestId('quilba-suggestions')).toBeHidden();
}
