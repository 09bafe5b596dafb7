import type { Page } from '@playwright/test';
import { expect, signedIn, storedSettings, test } from './fixtures';
import { dialog, openPayments, placeOrder } from './paymentSteps';

// The invoices screen's own add button is not what these journeys are about: they open the route on the app's router.
async function openAddCompany(page: Page) {
  await page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $router: { push(path: string): Promise<unknown> } } } } }).__vue_app__;
    return app.config.globalProperties.$router.push('/newCompany');
  });
  await expect(page.getByTestId('page-newCompany')).toBeVisible();
}

async function openMain(page: Page) {
  await page.addInitScript(storedSettings(signedIn));
  await page.goto('/');
  await expect(page.getByTestId('page-main')).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CurrentSite'))).toBe('"/main"');
}

// While a field takes the focus, Ionic's scroll assist shows a disabled copy of its input.
const input = (page: Page, testId: string) => page.getByTestId(testId).locator('input:not(.cloned-input)');

test('a company added by its tax number from the invoice choice of an order becomes its invoice recipient', async ({ page, standIn }) => {
  await openPayments(page);
  await page.getByTestId('invoice-row').click();
  await dialog(page).getByRole('button', { name: 'Dodaj' }).click();
  await expect(page.getByTestId('page-newCompany')).toBeVisible();
  const lookup = input(page, 'new-company-lookup');
  await expect(lookup).toBeFocused();
  await lookup.fill('5260250995');
  await page.getByTestId('new-company-search').click();
  await expect(input(page, 'new-company-name')).toHaveValue('Mazowiecka Drukarnia S.A.');
  await expect(input(page, 'new-company-street')).toHaveValue('Aleje Jerozolimskie');
  await expect(input(page, 'new-company-country-name')).toHaveValue('Polska');

  await page.getByTestId('new-company-save').click();
  await expect(page).toHaveURL(/\/app\/main$/);
  const [attach] = await standIn.requests('AttachUserToBusinessContext');
  expect(attach.body).toMatchObject({ TaxNo: '5260250995', CompanyName: 'Mazowiecka Drukarnia S.A.', City: 'Warszawa', CountryId: 140, Regon: '012345678' });
  expect(attach.body).not.toHaveProperty('PostOffice');

  // Back on the order, whose payment choice is still open, the new company receives the invoice.
  await expect(page.getByTestId('invoice-row')).toContainText('Mazowiecka Drukarnia S.A.');
  expect(await placeOrder(page, standIn)).toMatchObject({ CompanyId: 4201 });
});

test('opened from the invoices, an unknown number is said so, the form is typed by hand and leads back there', async ({ page, standIn }) => {
  await openMain(page);
  await page.getByTestId('address-menu').click();
  await page.getByTestId('menu-invoices').click();
  await expect(page).toHaveURL(/\/invoices$/);
  await openAddCompany(page);

  await input(page, 'new-company-lookup').fill('1234567890');
  await page.getByTestId('new-company-search').click();
  const notice = page.locator('.bv-popup').filter({ hasText: 'Nie znaleziono firmy' });
  await expect(notice).toBeVisible();
  await notice.getByRole('button').first().click();
  await expect(input(page, 'new-company-lookup')).toHaveValue('');
  // The caret goes back to the number, a moment after the notice: only then does a person type on.
  await expect(input(page, 'new-company-lookup')).toBeFocused();

  const typed: [string, string][] = [
    ['new-company-tax-no', '1130001116'],
    ['new-company-name', 'Piekarnia Pod Zegarem'],
    ['new-company-street', 'Koszykowa'],
    ['new-company-house', '61'],
    ['new-company-zip-code', '00-667'],
    ['new-company-city', 'Warszawa'],
  ];
  for (const [testId, value] of typed) await input(page, testId).fill(value);
  await input(page, 'new-company-city').blur();
  // The country comes with the list, which a loaded machine may still be fetching.
  await expect(page.getByTestId('new-company-country-item')).toBeVisible();
  await page.getByTestId('new-company-save').click();
  await expect(page).toHaveURL(/\/invoices$/);
  const [attach] = await standIn.requests('AttachUserToBusinessContext');
  expect(attach.body).toMatchObject({ TaxNo: '1130001116', CompanyName: 'Piekarnia Pod Zegarem', CountryId: 140, CountryName: 'Polska' });
});
