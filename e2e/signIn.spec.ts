/*
 * Walks through sign-in as a new user does, from language, clause and consents to phone number,
 * SMS code and main page, with side paths for a wrong code, refused numbers, the back button and
 * changed terms. The helpers build on each other: `throughConsents` ends at the phone number,
 * `enterPhone` at the code field, `enterCode` submits without waiting for a result, and
 * `expectSignedIn` checks the outcome. The changed-terms journey skips them and starts from a
 * stored session.
 */
import { expect, signedIn, storedSettings, test, type StandIn } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Wording expected on screen for each language; `country` is also what gets typed into the country
 * search.
 */
const texts = {
  pl: { forward: 'Dalej', refusal: 'Aplikacja działa wyłącznie po zaakceptowaniu Regulaminu', country: 'Polska' },
  en: { forward: 'Next', refusal: 'The app works only once you have accepted the Terms of Use', country: 'Poland' },
};

/**
 * Sends the event straight to the document; `page.goBack` would walk the browser history instead.
 */
const backButton = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/** Language, clause and consents, as a new user goes through them. */
async function throughConsents(page: Page, lang: 'pl' | 'en') {
  await page.goto('/');
  await expect(page).toHaveURL(/\/chooseLanguage$/);
  // Picks the other language first, so the wanted one is a real change: for 'pl' the clicks are
  // en, then pl.
  await page.getByTestId(`language-row-${lang === 'pl' ? 'en' : 'pl'}`).click();
  await page.getByTestId(`language-row-${lang}`).click();
  // The label changes with the selection, before the choice is confirmed.
  await expect(page.getByTestId('choose-language-ok')).toHaveText(texts[lang].forward);
  await page.getByTestId('choose-language-ok').click();

  await expect(page).toHaveURL(/\/rodoInfo$/);
  await expect(page.getByTestId('rodo-info-ok')).toHaveText(texts[lang].forward);
  await page.getByTestId('rodo-info-ok').click();

  await expect(page).toHaveURL(/\/rodo$/);
  // Tries to go on with no consent ticked, which must be refused and leave the user on this page.
  await page.getByTestId('rodo-ok').click();
  const refusal = page.locator('ion-modal.bv-popup');
  await expect(refusal).toContainText(texts[lang].refusal);
  await refusal.getByRole('button', { name: 'OK' }).click();
  // The notice has to be gone before the boxes are clicked, as it lies over the page.
  await expect(refusal).toHaveCount(0);
  for (const n of [1, 2, 3]) await page.getByTestId(`rodo-agreement-${n}`).click();
  await page.getByTestId('rodo-ok').click();
  await expect(page).toHaveURL(/\/phoneConfirmation$/);
}

/**
 * Chooses the +48 prefix, enters the local number and returns once the code field is visible. Call
 * it with the phone number step open. `expectSignedIn` looks for the default number, so a journey
 * passing another `local` cannot use that check.
 */
async function enterPhone(page: Page, lang: 'pl' | 'en', local = '600100200') {
  await page.getByTestId('phone-prefix').click();
  // The test id sits on the surrounding component, while `fill` needs the input element inside it.
  await page.locator('[data-testid=code-picker-search] input').fill(texts[lang].country);
  await page.getByTestId('code-picker-row-country_166').click();
  await expect(page.getByTestId('phone-prefix')).toContainText('+48');
  await page.locator('[data-testid=phone-number] input').fill(local);
  await page.getByTestId('phone-forward').click();
  await expect(page.locator('[data-testid=sms-code] input')).toBeVisible();
}

/**
 * The code step uses the same forward button as the number step. What follows depends on the code,
 * so the caller waits for it.
 */
async function enterCode(page: Page, code: string) {
  await page.locator('[data-testid=sms-code] input').fill(code);
  await page.getByTestId('phone-forward').click();
}

async function expectSignedIn(page: Page, standIn: StandIn, lang: string) {
  await expect(page).toHaveURL(/\/app\/main$/);
  await expect(page.getByTestId('page-main')).toBeVisible();
  // Of the access code only its presence is checked. The language is stored as JSON, so 'pl' is
  // kept with its quotes, as "pl".
  expect(await page.evaluate(() => [!!localStorage.getItem('AccessCode'), localStorage.getItem('ChooseLanguage')])).toEqual([true, JSON.stringify(lang)]);
  // Takes the first request, which also suits the journey where the number is entered twice. The
  // prefix shown as +48 is sent as 0048.
  const [verifyPhone] = await standIn.requests('VerifyPhone');
  expect(verifyPhone.body).toEqual({ PhoneCountryNumber: '0048', PhoneLocalNumber: '600100200' });
  expect(verifyPhone.headers.brivola_lang).toBe(lang);
  // The offer's own names come in the user's language too.
  await expect(page.getByTestId('fleet-bar')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('panel-payment-name')).toHaveText(lang === 'pl' ? 'Gotówka' : 'Cash');
}

// Registers one test per language; `as const` keeps the literal types that the helpers' `lang`
// parameter needs.
for (const lang of ['pl', 'en'] as const) {
  test(`a new user signs in from the first start, in ${lang}`, async ({ page, standIn }) => {
    await throughConsents(page, lang);
    await enterPhone(page, lang);
    await enterCode(page, '1234');
    await expectSignedIn(page, standIn, lang);
  });
}

test('a wrong SMS code is told, and the right one then signs in', async ({ page, standIn }) => {
  await throughConsents(page, 'pl');
  await enterPhone(page, 'pl');
  await enterCode(page, '9999');
  const alert = page.locator('ion-modal.bv-popup');
  await expect(alert).toContainText('Nieprawidłowy kod SMS.');
  await alert.getByRole('button', { name: 'OK' }).click();
  // A rejected code starts the sign-in over from the number.
  await expect(page.locator('[data-testid=phone-number] input')).toBeVisible();
  await enterPhone(page, 'pl');
  await enterCode(page, '1234');
  await expectSignedIn(page, standIn, 'pl');
});

test('a server text shows its bold, and an error page reads as a connection problem', async ({ page, standIn }) => {
  await throughConsents(page, 'pl');
  // The text carries one tag to keep and one to drop: the bold must arrive as a `strong` element,
  // while the image, whose handler would change the page title, must not reach the dialog at all.
  await standIn.override({ method: 'VerifyPhone', status: 400, body: 'Ten numer jest <b>zablokowany</b>.<img src=x onerror="document.title=1">' });
  await page.locator('[data-testid=phone-number] input').fill('600100200');
  await page.getByTestId('phone-forward').click();
  const alert = page.locator('ion-modal.bv-popup');
  await expect(alert.locator('strong')).toHaveText('zablokowany');
  await expect(alert).toContainText('Ten numer jest zablokowany.');
  expect(await alert.locator('img').count()).toBe(0);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);

  // A proxy's error page in place of the backend's answer.
  await page.route(/\/api\/MobileV1\/VerifyPhone\?/, async (route) => {
    const response = await route.fetch();
    const errorPage = '<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1><pre>at Brivola.Api.Verify()</pre></body></html>';
    await route.fulfill({ response, status: 500, headers: { ...response.headers(), 'content-type': 'text/html; charset=utf-8' }, body: errorPage });
  });
  // Sends the number still in the field, without typing it again.
  await page.getByTestId('phone-forward').click();
  await expect(alert).toContainText('Spróbuj ponownie za chwilę.');
  await expect(alert).not.toContainText('Internal Server Error');
  await alert.getByRole('button', { name: 'OK' }).click();
  // Nothing typed is lost.
  await expect(page.locator('[data-testid=phone-number] input')).toHaveValue('600100200');
});

test('back on the code step returns to the number, and back there asks before leaving', async ({ page }) => {
  await throughConsents(page, 'pl');
  await enterPhone(page, 'pl');
  await backButton(page);
  await expect(page.locator('[data-testid=phone-number] input')).toBeVisible();
  // Satisfied whether the code field is merely hidden or taken out of the page.
  await expect(page.locator('[data-testid=sms-code] input')).toBeHidden();
  await backButton(page);
  await expect(page.locator('ion-modal.bv-popup')).toContainText('Czy na pewno chcesz wyjść z aplikacji?');
  // With the question open, back closes it and does not leave the app.
  await backButton(page);
  await expect(page.locator('ion-modal.bv-popup')).toHaveCount(0);
});

test('changed terms are shown after sign-in, and accepting them opens the main page', async ({ page, standIn }) => {
  // Set before the app starts, since the changed terms must already be known when the stored
  // session is opened.
  await standIn.user({ termsChanged: true });
  await page.addInitScript(
    storedSettings(signedIn),
  );
  await page.goto('/');
  await expect(page).toHaveURL(/\/changeTerms$/);
  await page.getByTestId('change-terms-show-terms').click();
  await expect(page).toHaveURL(/\/terms$/);
  // A locator that shadows the browser's `document` within this test.
  const document = page.getByTestId('terms-document');
  await expect(document).toContainText('Tarvik Taxi');
  // The terms are shown as markup, so they are checked for script elements and inline click
  // handlers.
  expect(await document.locator('script, [onclick]').count()).toBe(0);
  await page.getByTestId('terms-back').click();
  await expect(page).toHaveURL(/\/changeTerms$/);
  // The box comes ticked; unticking it blocks OK.
  const accept = page.getByTestId('change-terms-accept');
  await expect(accept).toHaveAttribute('aria-checked', 'true');
  await accept.click();
  // Without a second argument only the presence of the attribute counts, whatever its value.
  await expect(page.getByTestId('change-terms-ok')).toHaveAttribute('disabled');
  await accept.click();
  await page.getByTestId('change-terms-ok').click();
  await expect(page).toHaveURL(/\/app\/main$/);
  // Exactly one acceptance: reading the terms and switching the box on and off must not add any.
  expect(await standIn.requests('AcceptTerms')).toHaveLength(1);
});
