import type { Page } from '@playwright/test';
import { expect, signedIn, type StandIn } from './fixtures';
import { setPickupAndDestination } from './journeySteps';

export const footerMain = (page: Page) => page.getByTestId('main-footer-main');
export const overlay = (page: Page) => page.getByTestId('overlay-payment-methods');
export const dialog = (page: Page) => page.locator('ion-modal.bv-popup').last();

/** Tarvik Comfort's premium fleet, which takes vouchers (Tarvik Taxi takes codes only). */
export const VOUCHER_FLEET = 'fleet-row-1-102';

/** The order panel's payment row, once the order panel's own row has replaced its stand-in. */
export const paymentRow = (page: Page) => page.getByTestId('panel-payment-row').filter({ visible: true }).first();

/** The main screen with an order ready to be placed: pickup, destination and a fleet chosen. */
export async function orderReady(page: Page, fleet?: string, settings: Record<string, unknown> = signedIn): Promise<void> {
  await setPickupAndDestination(page, settings);
  await page.getByTestId('fleet-bar').click();
  const rows = page.getByTestId('fleets-list').locator('[data-testid^="fleet-row-"]');
  await (fleet ? page.getByTestId(fleet) : rows.first()).click();
  // Tarvik Comfort takes no cash: the app offers to change the order's payment to fit the fleet.
  if (fleet) await dialog(page).getByRole('button', { name: 'Tak' }).click();
  await expect(footerMain(page)).toBeEnabled({ timeout: 15_000 });
}

/** The main screen with an order ready and the payment choice open, its instruments loaded. */
export async function openPayments(page: Page, fleet?: string, settings: Record<string, unknown> = signedIn): Promise<void> {
  await orderReady(page, fleet, settings);
  await paymentRow(page).click();
  await expect(overlay(page)).toBeVisible();
  await expect(page.getByTestId('payment-loading')).toBeHidden();
  await expect(page.getByTestId('cashless-documents')).toBeVisible();
}

/** Done, then the order: what MakeOrder carried. */
export async function placeOrder(page: Page, standIn: StandIn): Promise<Record<string, unknown>> {
  await expect(footerMain(page)).toHaveText(/Gotowe/);
  await footerMain(page).click();
  await expect(overlay(page)).toBeHidden();
  await standIn.clock({ speed: 0 });
  await expect(footerMain(page)).toBeEnabled({ timeout: 15_000 });
  await footerMain(page).click();
  await expect(page.getByTestId('panel-waiting-for-decision')).toBeVisible({ timeout: 15_000 });
  const [placed] = await standIn.requests('MakeOrder');
  return placed.body as Record<string, unknown>;
}

