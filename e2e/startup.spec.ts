/*
 * Checks how the stored language steers the start: which texts the first screen shows, which
 * language the requests name, and where the app goes when none is stored.
 */
import { expect, signedIn, storedSettings, test } from './fixtures';

test('the stored language is in use from the first screen, and a stored Russian becomes Polish', async ({ page, standIn }) => {
  // Enough for two page loads of three attempts each, so the connection panel shows both before
  // and after the reload.
  await standIn.override({ method: 'Authenticate', status: 503, times: 6 });
  await page.addInitScript(storedSettings({ ...signedIn, ChooseLanguage: 'en' }));
  await page.goto('/');
  await expect(page.getByTestId('connection-error')).toContainText('Connectivity problem.');
  await expect(page.getByTestId('retry')).toHaveText('Try again');

  await page.evaluate(() => localStorage.setItem('ChooseLanguage', JSON.stringify('ru')));
  await page.reload();
  await expect(page.getByTestId('connection-error')).toContainText('Problem z połączeniem.');
  // The replacement is written back to storage, not just used for display.
  expect(await page.evaluate(() => localStorage.getItem('ChooseLanguage'))).toBe('"pl"');
  const [auth] = await standIn.requests('Authenticate');
  expect(auth.headers.brivola_lang).toBe('en');
  expect((await standIn.requests('Authenticate')).at(-1)!.headers.brivola_lang).toBe('pl');
});

test('a first start without a chosen language opens the language choice without any request', async ({ page, standIn }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/chooseLanguage$/);
  // Called without a method name, so a request of any kind would fail this.
  expect(await standIn.requests()).toEqual([]);
});
