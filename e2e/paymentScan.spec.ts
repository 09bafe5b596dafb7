import { expect, test } from './fixtures';
import { dialog, openPayments, placeOrder, VOUCHER_FLEET } from './paymentSteps';
import { qrCameraOptions } from './support/qrVideo';

// The camera films a voucher's QR code for every test of this file.
test.use(qrCameraOptions('ZNIŻKA 15'));

test('a code scanned from the camera is used for this order only', async ({ page, standIn }) => {
  // A one-time code is a voucher: the fleet must take vouchers.
  await openPayments(page, VOUCHER_FLEET);
  await page.getByTestId('cashless-add-row').click();
  await dialog(page).getByTestId('cashless-scan').click();
  await expect(dialog(page).getByTestId('cashless-code-input')).toHaveValue('ZNIŻKA 15', { timeout: 15_000 });
  await dialog(page).getByTestId('cashless-add').click();
  await expect(page.getByTestId('cashless-chosen')).toContainText('ZNIŻKA 15');
  expect(await standIn.requests('AddCashlessDocument')).toEqual([]);
  expect(await placeOrder(page, standIn)).toMatchObject({ PaymentCode: 'ZNIŻKA 15' });
});
