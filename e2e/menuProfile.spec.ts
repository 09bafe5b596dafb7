/*
 * Browser tests that reach the side menu and the profile as a signed-in user, then check the texts
 * shown and what local storage holds. Each test adds the stored settings as an init script before
 * the first navigation, because such a script acts only on pages loaded after it. openMenu loads
 * '/' itself and openProfile builds on it, so calling openMenu again after a change starts the app
 * afresh. The init script runs at that load too, and the changed name or language has to outlast
 * it.
 */
import { expect, signedIn, storedSettings, test } from './fixtures';
import type { Page } from '@playwright/test';

async function openMenu(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('page-main')).toBeVisible();
  // The stored value is JSON text, so the inner quotes belong to the expected string. It is polled
  // because the page can be visible before the entry is written.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CurrentSite'))).toBe('"/main"');
  await page.getByTestId('address-menu').click();
  await expect(page.getByTestId('menu')).toHaveClass(/show-menu/);
}

async function openProfile(page: Page) {
  await openMenu(page);
  await page.getByTestId('menu-profile').click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByTestId('profile-full-name')).toBeVisible();
}

test('the side menu shows the user and the stats lines', async ({ page, standIn }) => {
  await page.addInitScript(storedSettings(signedIn));
  await openMenu(page);
  await expect(page.getByTestId('menu-user-name')).toHaveText('Anna Nowak');
  await expect(page.getByTestId('menu-distance')).toHaveText('1 234 km z nami');
  await expect(page.getByTestId('menu-last-order')).toContainText('Ostatni kurs:');
  await expect(page.getByTestId('menu-cards')).not.toBeEmpty();
  expect((await standIn.requests('GetMenuStats')).length).toBeGreaterThan(0);
});

test('a profile edit is saved and still there after a reload', async ({ page }) => {
  await page.addInitScript(storedSettings(signedIn));
  await openProfile(page);
  await page.getByTestId('profile-edit').click();
  const firstName = page.getByTestId('profile-first-name').locator('input');
  await firstName.fill('Joanna');
  // The footer makes way for the keyboard while a field has the focus.
  await firstName.blur();
  await page.getByTestId('profile-save').click();
  await expect(page.getByTestId('profile-full-name')).toContainText('Joanna Nowak');

  await page.reload();
  await expect(page).toHaveURL(/\/app\/main$/);
  await openMenu(page);
  await expect(page.getByTestId('menu-user-name')).toHaveText('Joanna Nowak');
});

test('switching the language in the profile shows the menu in that language', async ({ page }) => {
  await page.addInitScript(storedSettings(signedIn));
  await openProfile(page);
  await page.getByTestId('profile-language').click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: 'English' }).click();
  await expect(page.getByTestId('profile-back')).toHaveText('Back');
  await page.getByTestId('profile-back').click();
  await openMenu(page);
  // The same distance read "1 234 km z nami" in Polish: the digit grouping has to follow the
  // language as well as the words.
  await expect(page.getByTestId('menu-distance')).toHaveText('1,234 km with us');
  expect(await page.evaluate(() => localStorage.getItem('ChooseLanguage'))).toBe('"en"');
});

test('log-out empties the store and leads to the language choice', async ({ page }) => {
  await page.addInitScript(storedSettings(signedIn));
  await openProfile(page);
  await page.getByTestId('profile-logout').click();
  await page.locator('ion-modal.bv-popup').getByRole('button', { name: 'Wyloguj' }).click();
  await expect(page).toHaveURL(/\/chooseLanguage$/);
  // Only what the start-up writes again on its way to the language choice.
  const left = await page.evaluate(() => Object.keys(localStorage).filter((k) => !['CurrentSite', 'IsMale', 'LastInsight', 'SettingsApproved'].includes(k)));
  // Comparing the key names with an empty list, rather than counting them, makes a failure name
  // the entries that survived the log-out.
  expect(left).toEqual([]);
});
