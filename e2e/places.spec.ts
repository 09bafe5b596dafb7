import type { Locator, Page } from '@playwright/test';
import { briefcase, heart, home } from 'ionicons/icons';
import { expect, signedIn, storedSettings, test } from './fixtures';
import { dialog, footerMain } from './paymentSteps';

const editorMain = (page: Page) => page.getByTestId('my-place-main');
const editor = (page: Page) => page.getByTestId('page-myPlaceDetails');

/** The main screen with its map drawn and the pickup at the phone's position. */
async function openMain(page: Page): Promise<void> {
  await page.addInitScript(storedSettings(signedIn));
  await page.goto('/');
  await expect(page.getByTestId('map').locator('img.leaflet-tile-loaded').first()).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('address-pickup')).not.toHaveValue('', { timeout: 15_000 });
}

/** The editor of one slot from the saved-places list, once the place is served. */
async function openSlot(page: Page, kind: 'Home' | 'Work' | 'Special'): Promise<void> {
  await page.getByTestId(`my-place-open-${kind}`).click();
  await expect(page.getByTestId('page-myPlaceDetails')).toBeVisible();
  await expect(page.getByTestId('address-myplace')).not.toHaveValue('', { timeout: 15_000 });
  await expect(editorMain(page)).toBeEnabled({ timeout: 15_000 });
}

/** The page point where a pin image's drawing ends at the bottom: the middle of its lowest inked row. */
async function pinTip(pin: Locator): Promise<{ x: number; y: number }> {
  const box = (await pin.boundingBox())!;
  const ink = await pin.evaluate((image: HTMLImageElement) => {
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    for (let y = canvas.height - 1; y >= 0; y--) {
      const inked: number[] = [];
      for (let x = 0; x < canvas.width; x++) if (data[(y * canvas.width + x) * 4 + 3] >= 128) inked.push(x);
      if (inked.length) return { x: (inked[0] + inked[inked.length - 1] + 1) / 2 / canvas.width, y: (y + 1) / canvas.height };
    }
    return null;
  });
  expect(ink, 'the pin image draws something').not.toBeNull();
  return { x: box.x + ink!.x * box.width, y: box.y + ink!.y * box.height };
}

/** The first path of an Ionicons glyph (a data address of its SVG). */
const firstPath = (glyph: string) => / d='([^']+)'/.exec(glyph)![1];

test('the editor shows the slot it sets: its own pin with the tip on the place, its own glyph in the field', async ({ page }) => {
  await openMain(page);
  await page.getByTestId('address-menu').click();
  await page.getByTestId('menu-myPlaces').click();
  await expect(page.getByTestId('page-myPlaces')).toBeVisible();

  // Home last: a first visit to another slot must not keep the home look.
  for (const { kind, image, iconClass, glyph } of [
    { kind: 'Work', image: 'pin_work', iconClass: 'bv-icon-bag-alt', glyph: briefcase },
    { kind: 'Special', image: 'pin_heart', iconClass: 'bv-icon-heart', glyph: heart },
    { kind: 'Home', image: 'pin_home', iconClass: 'bv-icon-home-alt', glyph: home },
  ] as const) {
    await openSlot(page, kind);
    const pins = page.getByTestId('my-place-map').locator('img.leaflet-marker-icon');
    await expect(pins).toHaveCount(1);
    const pin = pins.first();
    // A phone screen gets the double-resolution image.
    await expect(pin).toHaveAttribute('src', new RegExp(`/content/images/pins/${image}@x2\\.png$`));
    await expect(pin).toHaveJSProperty('complete', true);
    // The editor centres its map on the place: the pin's tip stands there.
    const map = (await page.getByTestId('my-place-map').boundingBox())!;
    await expect(async () => {
      const tip = await pinTip(pin);
      expect(Math.abs(tip.x - (map.x + map.width / 2))).toBeLessThanOrEqual(1.5);
      expect(Math.abs(tip.y - (map.y + map.height / 2))).toBeLessThanOrEqual(1.5);
    }).toPass();

    const fieldIcon = page.getByTestId('address-myplace-field').locator('label ion-icon');
    await expect(fieldIcon).toHaveClass(new RegExp(`\\b${iconClass}\\b`));
    // The glyph drawn, not only the one asked for.
    await expect(fieldIcon.locator('svg path').first()).toHaveAttribute('d', firstPath(glyph));

    // The slot was empty: the phone's position counts as a change, so leaving asks.
    await page.getByTestId('my-place-second').click();
    await dialog(page).getByRole('button', { name: 'Tak' }).click();
    await expect(page.getByTestId('page-myPlaces')).toBeVisible();
  }
});

test('home saved from the menu, given a way to pay in its options, and ordered from on the main screen', async ({ page, standIn }) => {
  await openMain(page);
  await page.getByTestId('address-menu').click();
  await page.getByTestId('menu-myPlaces').click();
  await expect(page.getByTestId('page-myPlaces')).toBeVisible();
  await expect(page.getByTestId('my-places-description')).toBeVisible();
  await expect(page.getByTestId('my-place-Home')).toContainText('Kliknij, aby dodać');

  // An empty slot takes the phone's position and its address.
  await openSlot(page, 'Home');
  await editorMain(page).click();
  await expect(page.getByTestId('page-myPlaces')).toBeVisible();
  await expect(page.getByTestId('my-place-Home').getByTestId('formatted-address')).not.toBeEmpty();
  await expect(page.getByTestId('my-places-description')).toBeHidden();
  const [first] = await standIn.requests('UpdateSpeedAddressSpecification');
  expect(first.body).toMatchObject({ HomeAddress: { Street: expect.any(String), Latitude: expect.any(Number) }, WorkAddress: null, SpecialPlaceAddress: null });

  // Its template: a card paid in the taxi, chosen in the place's payment panel.
  await openSlot(page, 'Home');
  await page.getByTestId('my-place-tab-details').click();
  await page.getByTestId('my-place-option-PaymentMethod').click();
  await expect(editor(page).getByTestId('overlay-payment-methods')).toBeVisible();
  await editor(page).getByTestId('payment-tile-card').click();
  await expect(editorMain(page)).toHaveText(/Gotowe/);
  await editorMain(page).click();
  await expect(editor(page).getByTestId('overlay-payment-methods')).toBeHidden();
  await expect(page.getByTestId('my-place-value-PaymentMethod')).not.toBeEmpty();
  await expect(editorMain(page)).toHaveText(/Zapisz/);
  await editorMain(page).click();
  await expect(page.getByTestId('page-myPlaces')).toBeVisible();
  const updates = await standIn.requests('UpdateSpeedAddressSpecification');
  expect(updates).toHaveLength(2);
  expect((updates[1].body as { HomeAddress: { Order: Record<string, unknown> } }).HomeAddress.Order).toMatchObject({ PaymentMethodCode: 'card' });
  await expect(page.getByTestId('my-place-Home').getByTestId('order-parameters')).toBeVisible();

  // On the main screen the saved place, template and all, becomes the pickup.
  await page.getByTestId('my-places-back').click();
  await expect(page.getByTestId('page-main')).toBeVisible();
  await page.getByTestId('address-pickup-field').click();
  await page.getByTestId('suggestion-home').click();
  await expect(page.getByTestId('address-pickup')).not.toHaveValue('');
  await expect(page.getByTestId('panel-payment-row').filter({ visible: true }).first()).toContainText('Karta', { timeout: 15_000 });
  const map = page.getByTestId('map');
  const box = (await map.boundingBox())!;
  await map.click({ button: 'right', position: { x: box.width / 2, y: box.height * 0.3 } });
  await expect(page.getByTestId('address-destination')).not.toHaveValue('', { timeout: 15_000 });
  await page.getByTestId('fleet-bar').click();
  await page.getByTestId('fleets-list').locator('[data-testid^="fleet-row-"]').first().click();
  await standIn.clock({ speed: 0 });
  await expect(footerMain(page)).toBeEnabled({ timeout: 15_000 });
  await footerMain(page).click();
  await expect(page.getByTestId('panel-waiting-for-decision')).toBeVisible({ timeout: 15_000 });
  const [placed] = await standIn.requests('MakeOrder');
  expect(placed.body).toMatchObject({ PaymentMethodCode: 'card' });
});
