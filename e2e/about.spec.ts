import type { Page } from '@playwright/test';
import { expect, signedIn, storedSettings, test } from './fixtures';

const dialog = (page: Page) => page.locator('ion-modal.bv-popup');

/**
 * Goes through the menu as a user would, waiting for the main page first; the final check on the
 * name ensures the screen is drawn before a caller taps it.
 */
async function openAbout(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('page-main')).toBeVisible();
  await page.getByTestId('address-menu').click();
  await page.getByTestId('menu-about').click();
  await expect(page).toHaveURL(/\/about$/);
  await expect(page.getByTestId('about-name')).toContainText('Tarvik Taxi');
}

/**
 * The hidden switch answers to three taps on the app's name, so the clicks follow one another with
 * no hold time.
 */
async function tripleTap(page: Page) {
  const name = page.getByTestId('about-name');
  for (let i = 0; i < 3; i++) await name.click({ delay: 0 });
}

test('the About screen shows the company, and its hidden switch moves to the test server and back', async ({ page, standIn }) => {
  // An init script runs again on each page load, so it also applies to the second `openAbout`
  // below.
  await page.addInitScript(storedSettings(signedIn));
  await openAbout(page);
  await expect(page.getByTestId('about-phone')).toBeVisible();
  await expect(page.getByTestId('about-powered-by')).toBeVisible();

  await tripleTap(page);
  await expect(dialog(page)).toContainText('Przełączyć na serwer testowy?');
  await dialog(page).getByRole('button', { name: 'Tak' }).click();
  await expect(dialog(page)).toContainText('Zmiana nastąpi po ponownym włączeniu aplikacji.');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  // Signed out before the switch: the production sign-in never reaches the test server.
  expect(await page.evaluate(() => [localStorage.getItem('UserTestApiUrl'), localStorage.getItem('AccessCode'), localStorage.getItem('ChooseLanguage')])).toEqual(['true', null, '"pl"']);

  // Signed in again on the test server, the app talks to it, and the switch leads back.
  await page.evaluate((values) => {
    // Values are stored as JSON, which is why the language is read back above with its quotes, as
    // '"pl"', and the flag as 'true'.
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v));
  }, { ...signedIn, UserTestApiUrl: true });
  await openAbout(page);
  const authentications = await standIn.requests('Authenticate');
  // The list can also hold sign-ins from the first visit, so only the latest one tells which
  // server is in use now.
  expect(authentications.at(-1)?.base).toBe('test');
  await tripleTap(page);
  await expect(dialog(page)).toContainText('Przełączyć na serwer Tarvik Taxi?');
  await dialog(page).getByRole('button', { name: 'Tak' }).click();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  // Switching back stores an explicit 'false' and does not remove the key.
  expect(await page.evaluate(() => localStorage.getItem('UserTestApiUrl'))).toBe('false');
});

test('the changelog pages through every version and leads back to About', async ({ page, standIn }) => {
  await page.addInitScript(storedSettings(signedIn));
  await openAbout(page);
  await page.getByTestId('about-changelog').click();
  const versions = page.getByTestId('changelog-version');
  await expect(versions).toHaveCount(10);
  // Pages hold ten versions: the list grows from 10 to 20, then the last page adds 3 and makes 23.
  for (const count of [20, 23]) {
    await versions.last().scrollIntoViewIfNeeded();
    await page.getByTestId('page-changelog').evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    await expect(versions).toHaveCount(count);
  }
  // One more scroll at the end of the list: the request log must still show three pages, counted
  // from 1, so a fourth request recorded by then fails the test.
  await page.getByTestId('page-changelog').evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
  expect((await standIn.requests('GetChangelog')).map((r) => r.query.pageIndex)).toEqual(['1', '2', '3']);
  await page.getByTestId('changelog-back').click();
  await expect(page).toHaveURL(/\/about$/);
});

test('the licences, reached only by their route, list the libraries the app ships', async ({ page }) => {
  await page.addInitScript(storedSettings(signedIn));
  await openAbout(page);
  // No control leads there: the route is opened as a link from outside would.
  await page.evaluate(() => {
    // Vue keeps the mounted app on its container element, which gives the test the router; pushing
    // the route keeps the page loaded, where `goto` would start the app again.
    const app = (document.querySelector('#app') as Element & { __vue_app__: { config: { globalProperties: { $router: { push(path: string): void } } } } }).__vue_app__;
    app.config.globalProperties.$router.push('/licenses');
  });
  const notices = page.getByTestId('license-notice');
  // A text check on a locator needs a single match, so this also fails if no notice, or more than
  // one, mentions the library.
  await expect(notices.filter({ hasText: 'leaflet' })).toContainText('BSD-2-Clause');
  await expect(notices.filter({ hasText: '@ionic/core' })).toContainText('MIT');
  await page.getByTestId('licenses-back').click();
  await expect(page).toHaveURL(/\/about$/);
});

test('privacy, opened from the profile, opens its web page outside the app and leads back to the profile', async ({ page, context }) => {
  await page.addInitScript(storedSettings(signedIn));
  await page.goto('/');
  await expect(page.getByTestId('page-main')).toBeVisible();
  await page.getByTestId('address-menu').click();
  await page.getByTestId('menu-profile').click();
  await page.getByTestId('profile-privacy').click();
  await expect(page).toHaveURL(/\/privacy$/);
  // The wait starts before the click and is awaited after it; begun later, it could miss a page
  // that opens at once.
  const opened = context.waitForEvent('page');
  await page.getByTestId('privacy-policy').click();
  const policy = await opened;
  await policy.waitForLoadState();
  // Only the end of the address is checked, so the host may differ between setups.
  expect(policy.url()).toMatch(/\/prywatnosc$/);
  await policy.close();
  await page.getByTestId('privacy-back').click();
  await expect(page).toHaveURL(/\/profile$/);
});

test('an administrator opens the diagnostics screen from the menu and tries a phone service', async ({ page, standIn }) => {
  // The role is set before the app first loads, so the menu entry for diagnostics is there when
  // the menu opens.
  await standIn.user({ isAdmin: true });
  await page.addInitScript(storedSettings(signedIn));
  await page.goto('/');
  await expect(page.getByTestId('page-main')).toBeVisible();
  await page.getByTestId('address-menu').click();
  await page.getByTestId('menu-tests').click();
  await expect(page).toHaveURL(/\/tests$/);
  await page.getByTestId('tests-device').click();
  await expect(dialog(page)).toContainText('Platform: web');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  // The browser has no status bar: the test says so and counts nothing.
  await page.getByTestId('tests-overlay-true').click();
  await expect(dialog(page)).toContainText('not found');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  // The back button's text ends with the number of counted tests; it stays 0 because the status
  // bar attempt failed.
  await expect(page.getByTestId('tests-back')).toHaveText(/ 0$/);
  await page.getByTestId('tests-back').click();
  await expect(page.getByTestId('page-main')).toBeVisible();
});
