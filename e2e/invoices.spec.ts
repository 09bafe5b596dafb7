import type { Page } from '@playwright/test';
import { expect, signedIn, standIn, storedSettings, test } from './fixtures';

async function openInvoicesFromMenu(page: Page) {
  await page.addInitScript(storedSettings(signedIn));
  await page.goto('/');
  await expect(page.getByTestId('page-main')).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CurrentSite'))).toBe('"/main"');
  await page.getByTestId('address-menu').click();
  await expect(page.getByTestId('menu')).toHaveClass(/show-menu/);
  await page.getByTestId('menu-invoices').click();
  await expect(page).toHaveURL(/\/invoices$/);
}

const rows = (page: Page) => page.getByTestId('page-invoices').getByTestId('invoice-row');

// The fixture is renamed because the imported `standIn` is the address string, needed below for
// the PDF's URL.
test('the invoices: paged from the side menu, filtered by company, a PDF opened in the system browser', async ({ page, context, standIn: control }) => {
  await openInvoicesFromMenu(page);
  await expect(page.getByTestId('invoices-filter-name')).toHaveText('wszystkich rodzajów kont');
  await expect(rows(page).first()).toBeVisible();

  // Paging: scrolling to the end asks for the next page, until the short last one.
  await expect(async () => {
    // `last()` is looked up anew in each round, so every retry scrolls to the end of the list as
    // it has grown by then.
    await rows(page).last().scrollIntoViewIfNeeded();
    // The short timeout ends a round early, leaving time within the 15 seconds to scroll again for
    // the third page.
    await expect(rows(page)).toHaveCount(25, { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await expect(page.getByTestId('invoices-paging')).toHaveCount(0);
  const asked = (await control.requests('GetInvoices')).map((r) => [r.query.pageIndex, r.query.businessContextId, r.query.personal]);
  expect(asked).toEqual([
    ['1', 'null', 'null'],
    ['2', 'null', 'null'],
    ['3', 'null', 'null'],
  ]);

  // The filter: the company's three invoices, the header in its second wording.
  await page.getByTestId('invoices-filter-open').click();
  const filter = page.getByTestId('invoices-filter');
  // An array demands exactly these three rows, in this order.
  await expect(filter.getByTestId('invoices-filter-row')).toHaveText([/Wszystkie faktury/, /Anna Nowak.*Faktura imienna/, /Wisła Logistyka.*5250001009.*3 faktury/]);
  await filter.getByTestId('invoices-filter-row').filter({ hasText: 'Wisła Logistyka' }).click();
  await expect(filter).toHaveCount(0);
  await expect(page.getByTestId('invoices-filter-name')).toHaveText('Dział sprzedaży');
  await expect(rows(page)).toHaveCount(3);
  // Choosing a company starts again at page 1, now with its id; `personal` stays the text "null".
  expect((await control.requests('GetInvoices')).at(-1)?.query).toMatchObject({ pageIndex: '1', businessContextId: '4101', personal: 'null' });

  // A PDF opens in a window of its own, outside the app, at the stand-in's address.
  const title = (await rows(page).first().getByTestId('invoice-title').textContent()) ?? '';
  // Both waits begin before the click, since an event that fired earlier would be missed. They
  // listen on the context because the request may come from the new window.
  const pdfRequest = context.waitForEvent('request', (request) => request.url().endsWith('.pdf'));
  const opened = context.waitForEvent('page');
  await rows(page).first().getByTestId('invoice-pdf').click();
  const [request, popup] = await Promise.all([pdfRequest, opened]);
  // Slashes in the title become hyphens in the file name: "A/1/2" gives "A-1-2.pdf".
  expect(request.url()).toBe(`${standIn}/invoices/${title.replace(/\//g, '-')}.pdf`);
  expect(popup).not.toBe(page);
  await expect(page).toHaveURL(/\/invoices$/);
  await expect(rows(page)).toHaveCount(3);

  // Back leads to the main screen.
  await page.getByTestId('invoices-back').click();
  await expect(page).toHaveURL(/\/app\/main$/);
});
