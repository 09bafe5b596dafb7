import { expect, storedSettings, test } from './fixtures';

const signedIn = { IsLanguageChoosen: true, RodoAccepted: true, UserId: '3f6c2a9e-8b1d-4e57-9a0c-5d2e7b41c8f3', AccessCode: 'demo-access-code-0001' };

test('the stored language is in use from the first screen, and a stored Russian becomes Polish', async ({ page, standIn }) => {
  await standIn.override({ method: 'Authenticate', status: 503, times: 6 });
  await page.addInitScript(storedSettings({ ...signedIn, ChooseLanguage: 'en' }));
  await page.goto('/');
  await expect(page.getByTestId('connection-error')).toContainText('Connectivity problem.');
  await expect(page.getByTestId('retry')).toHaveText('Try again');

  await page.evaluate(() => localStorage.setItem('ChooseLanguage', JSON.stringify('ru')));
  await page.reload();
  await expect(page.getByTestId('connection-error')).toContainText('Problem z połączeniem.');
  expect(await page.evaluate(() => localStorage.getItem('ChooseLanguage'))).toBe('"pl"');
  const [auth] = await standIn.requests('Authenticate');
  expect(auth.headers.brivola_lang).toBe('en');
  expect((await standIn.requests('Authenticate')).at(-1)!.headers.brivola_lang).toBe('pl');
});

test('a first start without a chosen language opens the language choice without any request', async ({ page, standIn }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/chooseLanguage$/);
  expect(await standIn.requests()).toEqual([]);
});
