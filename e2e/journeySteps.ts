import type { Page } from '@playwright/test';
import { expect, signedIn, storedSettings } from './fixtures';

/** The signed-in user's pickup from the phone's position and a destination by a long press on the map. */
export async function setPickupAndDestination(page: Page): Promise<void> {
  await page.addInitScript(storedSettings(signedIn));
  await page.goto('/');
  const map = page.getByTestId('map');
  await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('address-pickup')).not.toHaveValue('', { timeout: 15_000 });
  const box = (await map.boundingBox())!;
  // Through the locator, so a dialog that opened meanwhile is handled first.
  await map.click({ button: 'right', position: { x: box.width / 2, y: box.height * 0.3 } });
  await expect(page.getByTestId('address-destination')).not.toHaveValue('', { timeout: 15_000 });
}


/** From the main screen: a fleet that shops, then its shopping button opens the Quilba screen. */
export async function openQuilbaShopping(page: Page): Promise<void> {
  await page.getByTestId('fleet-bar').click();
  await page.getByTestId('fleets-list').getByTestId('fleet-row-1-101').click();
  const shopping = page.getByTestId('quilba-shopping');
  await expect(shopping).toBeVisible({ timeout: 20_000 });
  await shopping.click();
  await expect(page.getByTestId('page-quilba')).toBeVisible();
  await expect(page.getByTestId('quilba-title')).toHaveText('Zakupy');
}
