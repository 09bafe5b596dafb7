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
  // The other field is dimmed, but whole: the map does not show through it.
  const other = page.getByTestId('address-destination-field');
  await expect(other).toHaveClass(/bv-dimmed/);
  await expect(other).toHaveCSS('opacity', '1');
  const [search] = await standIn.requests('SearchAddress');
  expect(search.query.query).toBe('Nowy Świat 15');
  expect(search.query.type).toBe('Pickup');

  const reportsBefore = (await standIn.requests('UpdatePositionEnhanced')).length;
  await first.click();
  await expect(page.getByTestId('address-pickup')).toHaveValue(/Nowy Świat 15/);
  await expect.poll(async () => (await standIn.requests('UpdatePositionEnhanced')).length).toBeGreaterThan(reportsBefore);
});

test('a pasted query searches; a failed search says the connection failed and keeps the query; typing on searches again', async ({ page, standIn }) => {
  await page.addInitScript(storedSettings(signedIn));
  await page.goto('/');
  await expect(page.getByTestId('page-main')).toBeVisible();
  // The client asks three times before it gives up on a call.
  await standIn.override({ method: 'SearchAddress', status: 503, times: 3 });

  await page.getByTestId('address-pickup-field').click();
  const input = page.getByTestId('address-pickup');
  // A paste changes the text with no key released.
  await input.fill('Nowy Świat');
  const failed = page.getByTestId('suggestion-failed');
  await expect(failed).toContainText('Problem z połączeniem');
  await expect(page.getByTestId('suggestion-none')).toBeHidden();
  await expect(input).toHaveValue('Nowy Świat');
  expect((await standIn.requests('SearchAddress')).map((r) => r.query.query)).toEqual(['Nowy Świat', 'Nowy Świat', 'Nowy Świat']);

  await input.press('End');
  await input.pressSequentially(' 15');
  await expect(page.getByTestId('suggestion-0')).toContainText('Nowy Świat 15');
  await expect(failed).toBeHidden();
  expect((await standIn.requests('SearchAddress')).at(-1)?.query.query).toBe('Nowy Świat 15');
});
