import { expectAccessible } from './axe';
import { expect, signedIn, storedSettings, test } from './fixtures';

// The smallest phone screen the app is laid out for.
test.use({ viewport: { width: 360, height: 640 } });

for (const lang of ['pl', 'en'] as const) {
  test.describe(`in ${lang}`, () => {
    test('the sign-in screens, the consents dialog and the calling-code picker', async ({ page }) => {
      await page.goto('/');
      await expect(page).toHaveURL(/\/chooseLanguage$/);
      await page.getByTestId(`language-row-${lang}`).click();
      await expectAccessible(page, 'the language choice');

      await page.getByTestId('choose-language-ok').click();
      await expect(page).toHaveURL(/\/rodoInfo$/);
      await expectAccessible(page, 'the information clause');

      await page.getByTestId('rodo-info-ok').click();
      await expect(page).toHaveURL(/\/rodo$/);
      await expectAccessible(page, 'the consents');

      await page.getByTestId('rodo-ok').click();
      const refusal = page.locator('ion-modal.bv-popup');
      await expect(refusal).toBeVisible();
      await expectAccessible(page, 'the refusal dialog');
      await refusal.getByRole('button', { name: 'OK' }).click();
      await expect(refusal).toHaveCount(0);

      await page.getByTestId('rodo-terms-link').click();
      await expect(page).toHaveURL(/\/terms$/);
      await expect(page.getByTestId('terms-document')).toContainText('Tarvik Taxi');
      await expectAccessible(page, 'the terms');
      await page.getByTestId('terms-back').click();

      await expect(page).toHaveURL(/\/rodo$/);
      for (const n of [1, 2, 3]) await page.getByTestId(`rodo-agreement-${n}`).click();
      await page.getByTestId('rodo-ok').click();
      await expect(page).toHaveURL(/\/phoneConfirmation$/);
      await expect(page.locator('[data-testid=phone-number] input')).toBeVisible();
      await expectAccessible(page, 'the phone number step');

      await page.getByTestId('phone-prefix').click();
      await expect(page.getByTestId('code-picker')).toBeVisible();
      await expectAccessible(page, 'the calling-code picker');
      await page.getByTestId('code-picker-cancel').click();
      await expect(page.getByTestId('code-picker')).toHaveCount(0);

      await page.locator('[data-testid=phone-number] input').fill('600100200');
      await page.getByTestId('phone-forward').click();
      await expect(page.locator('[data-testid=sms-code] input')).toBeVisible();
      await expectAccessible(page, 'the code step');
    });

    test('the start screen, the main screen, the side menu and the profile', async ({ page, standIn }) => {
      // One failed sign-in keeps the start screen up with its retry.
      await standIn.override({ method: 'Authenticate', status: 503, times: 3 });
      await page.addInitScript(storedSettings({ ...signedIn, ChooseLanguage: lang }));
      await page.goto('/');
      await expect(page.getByTestId('connection-error')).toBeVisible();
      await expectAccessible(page, 'the start screen');

      await page.getByTestId('retry').click();
      await expect(page.getByTestId('page-main')).toBeVisible();
      await expect(page.getByTestId('map')).toHaveClass(/leaflet-container/);
      await expectAccessible(page, 'the main screen');

      await page.getByTestId('address-pickup-field').click();
      await expect(page.getByTestId('suggestions-panel')).toBeVisible();
      await expectAccessible(page, 'the main screen with the suggestions');
      await page.getByTestId('address-back').click();
      await expect(page.getByTestId('suggestions-panel')).toHaveCount(0);

      await page.getByTestId('address-menu').click();
      await expect(page.getByTestId('menu')).toHaveClass(/show-menu/);
      await expect(page.getByTestId('menu-distance')).toBeVisible();
      await expectAccessible(page, 'the side menu');

      await page.getByTestId('menu-profile').click();
      await expect(page).toHaveURL(/\/profile$/);
      await expect(page.getByTestId('profile-full-name')).toHaveText('Anna Nowak');
      await expectAccessible(page, 'the profile');

      await page.getByTestId('profile-edit').click();
      await expect(page.getByTestId('profile-form')).toBeVisible();
      await expectAccessible(page, 'the profile form');
    });

    test('the changed terms', async ({ page, standIn }) => {
      await standIn.user({ termsChanged: true });
      await page.addInitScript(storedSettings({ ...signedIn, ChooseLanguage: lang }));
      await page.goto('/');
      await expect(page).toHaveURL(/\/changeTerms$/);
      await expectAccessible(page, 'the changed terms');
    });
  });
}
