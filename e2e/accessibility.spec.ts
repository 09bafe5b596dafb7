import type { Locator } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, signedIn, storedSettings, test } from './fixtures';

/** A finger's target: 44 x 44 CSS px at least. */
async function expectTappable(target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  expect(box.width, 'target width').toBeGreaterThanOrEqual(44);
  expect(box.height, 'target height').toBeGreaterThanOrEqual(44);
}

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
      await expectTappable(page.getByTestId('rodo-terms-link'));
      await expectTappable(page.getByTestId('rodo-agreement-1'));
      // A tap on the row beside its text ticks it too.
      const row = page.getByTestId('rodo-agreement-1-row');
      const rowBox = (await row.boundingBox())!;
      await row.click({ position: { x: rowBox.width - 4, y: rowBox.height - 2 } });
      await expect(page.getByTestId('rodo-agreement-1')).toHaveAttribute('aria-checked', 'true');
      await page.getByTestId('rodo-agreement-1').click();
      await expect(page.getByTestId('rodo-agreement-1')).toHaveAttribute('aria-checked', 'false');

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
      const number = page.locator('[data-testid=phone-number] input');
      await expect(number).toBeFocused();
      await expectAccessible(page, 'the phone number step');
      // Its last word never stands alone on the heading's last line.
      await expect(page.locator('.bv-pc-title')).toHaveText(/\u00a0\S+$/);
      // From the top of the step the first Tab reaches the number, not the footer.
      await page.locator('.bv-pc-title').click();
      await expect(number).not.toBeFocused();
      await page.keyboard.press('Tab');
      await expect(number).toBeFocused();

      const prefix = page.getByTestId('phone-prefix');
      await prefix.click();
      const picker = page.getByTestId('code-picker');
      await expect(picker).toBeFocused();
      await expectAccessible(page, 'the calling-code picker');
      await page.keyboard.press('Shift+Tab');
      await expect(page.getByTestId('code-picker-cancel').locator('button')).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(page.locator('[data-testid=code-picker-search] input')).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(picker).toHaveCount(0);
      await expect(prefix).toBeFocused();
      await prefix.click();
      await page.getByTestId('code-picker-cancel').click();
      await expect(picker).toHaveCount(0);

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
      // The last entry stands whole above the bottom edge.
      expect((await page.getByTestId('menu-idea').boundingBox())!.y + (await page.getByTestId('menu-idea').boundingBox())!.height).toBeLessThanOrEqual(640);

      await page.getByTestId('menu-profile').click();
      await expect(page).toHaveURL(/\/profile$/);
      await expect(page.getByTestId('profile-full-name')).toHaveText('Anna Nowak');
      await expectAccessible(page, 'the profile');
      const toggle = page.getByTestId('profile-notifications-toggle');
      await expectTappable(toggle);
      const text = (await page.locator('.bv-profile-notifications-label').boundingBox())!;
      expect((await toggle.boundingBox())!.x - (text.x + text.width), 'gap between the text and the toggle').toBeGreaterThanOrEqual(12);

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
