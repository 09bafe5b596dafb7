import { expect, signedIn, storedSettings, test } from './fixtures';

const polls = async (standIn: { requests(m: string): Promise<unknown[]> }) => (await standIn.requests('GetFreeTaxiPositionsForCorporationSet')).length;

test('the map polls the set\'s taxis, a long press sets the destination with a route, and leaving stops the polls', async ({ page, standIn }) => {
  await page.addInitScript(storedSettings(signedIn));
  await page.goto('/');
  const map = page.getByTestId('map');
  await expect(map).toHaveClass(/leaflet-container/);
  await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible({ timeout: 15_000 });

  // Taxis are polled every 4 s and drive between polls.
  await expect.poll(() => polls(standIn), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
  const [first, second] = (await standIn.requests('GetFreeTaxiPositionsForCorporationSet')) as { query: Record<string, string> }[];
  expect(first.query.corporationSetAPIKey).toBe('tarviktaxisouthgroupset');
  expect(second).toBeTruthy();
  // The taxis reach the screen: the render worker reports how many the shown frame holds.
  await expect(map.locator('canvas.bv-taxi-layer[data-drawn]')).toHaveAttribute('data-drawn', /^[1-9]\d*$/);

  // A long press (the map's context menu) puts the destination there and draws the route.
  const box = (await map.boundingBox())!;
  const route = page.waitForResponse((r) => r.url().includes('/osrm/viaroute'), { timeout: 20_000 });
  await page.mouse.click(box.x + box.width / 2, box.y + box.height * 0.3, { button: 'right' });
  await expect(page.getByTestId('address-destination')).not.toHaveValue('', { timeout: 15_000 });
  expect((await route).status()).toBe(200);
  await expect(map.locator('.leaflet-overlay-pane path').first()).toBeAttached({ timeout: 15_000 });

  // Leaving the main screen stops its timers: no further polls.
  await page.getByTestId('address-menu').click();
  await page.getByTestId('menu-profile').click();
  await expect(page).toHaveURL(/\/profile$/);
  const before = await polls(standIn);
  await page.waitForTimeout(9_000);
  expect(await polls(standIn)).toBe(before);
});

test('free taxis appear on the map and drive between polls', async ({ page, standIn }) => {
  await page.addInitScript(storedSettings(signedIn));
  await page.goto('/');
  const map = page.getByTestId('map');
  await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => polls(standIn), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);

  // The user pinches the map out to see the taxis around; the map then frames no more.
  const box = (await map.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const [cx, cy] = [box.x + box.width / 2, box.y + box.height * 0.6];
  const fingers = (d: number) => [
    { x: cx - d, y: cy, id: 1 },
    { x: cx + d, y: cy, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(120) });
  for (let d = 110; d >= 30; d -= 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(map.locator('img.leaflet-tile-loaded[src*="/tiles/15/"]').first()).toBeVisible();
  const pollsSoFar = await polls(standIn);
  await expect.poll(() => polls(standIn), { timeout: 15_000 }).toBeGreaterThan(pollsSoFar);
  await page.waitForTimeout(1_000);

  // Without the taxis (the layer and the edge pin hidden) the map stands still; with them it
  // changes from moment to moment as they drive.
  const shot = () => map.screenshot();
  // A style sheet of the test's own, so the layer's own styles are left as they are.
  const taxisHidden = (hidden: boolean) =>
    page.evaluate((h) => {
      document.getElementById('test-hide-taxis')?.remove();
      if (!h) return;
      const style = document.createElement('style');
      style.id = 'test-hide-taxis';
      style.textContent = 'canvas.bv-taxi-layer, #fakeTaxiPin { opacity: 0 !important; }';
      document.head.append(style);
    }, hidden);
  await taxisHidden(true);
  // A tile arriving late may change one pair of pictures; a map that keeps moving changes every pair.
  let still: Buffer = Buffer.alloc(0);
  await expect
    .poll(
      async () => {
        const before = await shot();
        await page.waitForTimeout(1_500);
        still = await shot();
        return still.equals(before);
      },
      { message: 'the map without taxis stands still', timeout: 15_000, intervals: [0] },
    )
    .toBe(true);
  await taxisHidden(false);
  const withTaxis = await shot();
  expect(withTaxis.equals(still), 'taxis are drawn on the map').toBe(false);
  await expect.poll(async () => (await shot()).equals(withTaxis), { timeout: 10_000, intervals: [1_000] }).toBe(false);
});

test('dragging the pickup pin sets the reverse-geocoded address of its new place', async ({ page }) => {
  await page.addInitScript(storedSettings(signedIn));
  await page.goto('/');
  const map = page.getByTestId('map');
  await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible({ timeout: 15_000 });
  const pin = map.locator('img.leaflet-marker-icon[src*="pin_start"]');
  await expect(pin).toBeVisible();
  const pickup = page.getByTestId('address-pickup');
  await expect(pickup).not.toHaveValue('');
  const before = await pickup.inputValue();

  const box = (await pin.boundingBox())!;
  const reverse = page.waitForResponse((r) => r.url().includes('/nominatim/reverse'), { timeout: 20_000 });
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width / 2 + step * 12, box.y + box.height / 2 + step * 25);
  await page.mouse.up();
  expect((await reverse).status()).toBe(200);
  await expect(pickup).not.toHaveValue(before);
});

test('tiles that fail show a notice over the map, while taxis and pins go on; the notice goes once tiles load', async ({ page }) => {
  const tiles = '**/tiles/**';
  await page.route(tiles, (route) => route.abort('connectionrefused'));
  await page.addInitScript(storedSettings(signedIn));
  await page.goto('/');
  const map = page.getByTestId('map');
  const notice = page.getByTestId('map-tiles-notice');
  await expect(notice).toContainText('Nie udało się wczytać mapy.', { timeout: 15_000 });
  await expect(map.locator('img.leaflet-tile-loaded')).toHaveCount(0);
  await expect(map.locator('canvas.bv-taxi-layer[data-drawn]')).toHaveAttribute('data-drawn', /^[1-9]\d*$/, { timeout: 15_000 });
  await expect(map.locator('img.leaflet-marker-icon[src*="pin_start"]')).toBeVisible();
  // The notice lets touches through to the map.
  expect(await notice.evaluate((e) => getComputedStyle(e).pointerEvents)).toBe('none');

  await page.unroute(tiles);
  await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible({ timeout: 20_000 });
  await expect(notice).toBeHidden();
});

/** The map tile (z/x/y) that holds a point, as the tile server numbers them. */
function tileOf(lat: number, lng: number, zoom: number): string {
  const n = 2 ** zoom;
  const x = Math.floor(((lng + 180) / 360) * n);
  const rad = (lat * Math.PI) / 180;
  const y = Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n);
  return `${zoom}/${x}/${y}`;
}

test('a typed pickup moves the pin to its place and frames the map on it', async ({ page, context }) => {
  // The phone is a few kilometres south-west of the centre, where the geocoder knows no street: the
  // user is asked to type the address, and the typed street lies far off the first view.
  await context.setGeolocation({ latitude: 52.2, longitude: 20.975 });
  await page.addInitScript(storedSettings(signedIn));
  await page.goto('/');
  const map = page.getByTestId('map');
  await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible({ timeout: 15_000 });
  const pin = map.locator('img.leaflet-marker-icon[src*="pin_start"]');

  await page.getByTestId('address-pickup-field').click();
  const input = page.getByTestId('address-pickup');
  await input.fill('');
  const answer = page.waitForResponse((r) => r.url().includes('/SearchAddress') && new URL(r.url()).searchParams.get('query') === 'Nowy Świat 15');
  await input.pressSequentially('Nowy Świat 15');
  const body = (await (await answer).json()) as unknown;
  const first = page.getByTestId('suggestion-0');
  await expect(first).toContainText('Nowy Świat 15');
  await first.click();
  await expect(input).toHaveValue(/Nowy Świat 15/);

  type Item = { Street: string; House: string | null; Latitude: number; Longitude: number };
  const items = (Array.isArray(body) ? body : []) as Item[];
  const place = items.find((i) => i.Street === 'Nowy Świat' && i.House === '15')!;
  expect(place, 'the search answer holds the place').toBeTruthy();
  // The pin stands on the tile of the chosen place, inside the view: the map went there.
  await expect
    .poll(
      async () => {
        const box = await pin.boundingBox();
        const view = await map.boundingBox();
        if (!box || !view) return 'no pin';
        const x = box.x + box.width / 2;
        const y = box.y + box.height;
        if (x < view.x || x > view.x + view.width || y < view.y || y > view.y + view.height) return 'pin off the view';
        const tile = await page.evaluate(
          ([px, py]) => {
            // Tiles take no pointer events, so they are found by their boxes.
            const img = [...document.querySelectorAll<HTMLImageElement>('img.leaflet-tile-loaded')].find((t) => {
              const r = t.getBoundingClientRect();
              return px >= r.left && px < r.right && py - 1 >= r.top && py - 1 < r.bottom;
            });
            return img ? /(\d+\/\d+\/\d+)\.png/.exec(img.src)?.[1] ?? null : null;
          },
          [x, y] as const,
        );
        if (!tile) return 'no tile under the pin';
        return tile === tileOf(place.Latitude, place.Longitude, Number(tile.split('/')[0])) ? 'on its place' : `on ${tile}`;
      },
      { timeout: 15_000 },
    )
    .toBe('on its place');
});
