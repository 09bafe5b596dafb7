import { expect, signedIn, storedSettings, test } from './fixtures';

test('typing a street on the main page offers suggestions, and the chosen one reaches the position report', async ({ page, standIn }) => {
  await page.addInitScript(storedSettings(signedIn));
  await page.goto('/');
  await expect(page.getByTestId('page-main')).toBeVisible();

  // The field may already show the phone's address over the input; tapping it opens the input.
  await page.getByTestId('address-pickup-field').click();
  const input = page.getByTestId('address-pickup');
  await input.fill('');
  await input.pressSequentially('Nowy Świat 15');
  const first = page.getByTestId('suggestion-0');
  await expect(first).toContainText('Nowy Świat 15');
  const [search] = await standIn.requests('SearchAddress');
  expect(search.query.query).toBe('Nowy Świat 15');
  expect(search.query.type).toBe('Pickup');

  const reportsBefore = (await standIn.requests('UpdatePositionEnhanced')).length;
  await first.click();
  await expect(page.getByTestId('address-pickup')).toHaveValue(/Nowy Świat 15/);
  await expect.poll(async () => (await standIn.requests('UpdatePositionEnhanced')).length).toBeGreaterThan(reportsBefore);
});
