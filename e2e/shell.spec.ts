import { demoUserId, expect, signedIn, storedSettings, test } from './fixtures';

const signedInSeen = { ...signedIn, RodoInfoViewed: true };

test('a stored access code opens the main page through Authenticate with every header', async ({ page, standIn }) => {
  await page.addInitScript(storedSettings(signedInSeen));
  await page.goto('/');
  await expect(page).toHaveURL(/\/app\/main$/);
  await expect(page.getByTestId('page-main')).toBeVisible();

  const [auth] = await standIn.requests('Authenticate');
  expect(auth.verb).toBe('POST');
  // Checks only length and alphabet: 36 characters of lower-case hex digits and dashes, the shape
  // of a UUID as text.
  expect(auth.query.rid).toMatch(/^[0-9a-f-]{36}$/);
  expect(auth.signedInAs).toBe(demoUserId);
  // A partial match, since the browser adds headers of its own. The version goes as the string
  // '16' here but as the number 16 in the body.
  expect(auth.headers).toMatchObject({
    brivola_lang: 'pl',
    apiversion: '16',
    brivola_apiversion: '16',
    brivola_appversion: '1.127.57',
    brivola_corporationsetapikey: 'tarviktaxisouthgroupset',
    'cache-control': 'no-cache',
    pragma: 'no-cache',
    expires: '1',
  });
  expect(auth.headers.brivola_accesscode).toBeTruthy();
  expect(auth.body).toMatchObject({ AppVersion: '1.127.57', APIVersion: 16, ApplicationDataVersions: [] });
  expect(typeof (auth.body as { LocalStorage: unknown }).LocalStorage).toBe('string');
  // The server configuration was stored.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('Config') ?? '[]').length)).toBe(2);
});

test('an invalid access code shows its error and ends at phone sign-in with the credentials gone', async ({ page, standIn }) => {
  // The later key wins over the spread one, so only the access code differs from a good session.
  await page.addInitScript(storedSettings({ ...signedInSeen, AccessCode: 'no-such-code' }));
  await page.goto('/');
  const dialog = page.locator('ion-modal.bv-popup');
  await expect(dialog).toContainText('Sesja wygasła. Zaloguj się ponownie.');
  await expect(dialog).toContainText('Błąd');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/phoneConfirmation$/);
  // `getItem` answers null only for a key that is absent, so both entries must be removed, not
  // just emptied.
  expect(await page.evaluate(() => [localStorage.getItem('AccessCode'), localStorage.getItem('UserId')])).toEqual([null, null]);
  // One request: a refused code is not tried again, unlike the 503 answers in the next journey.
  expect(await standIn.requests('Authenticate')).toHaveLength(1);
});

test('no answer shows the connection panel, and retry works once the backend answers', async ({ page, standIn }) => {
  // Three failures match the three attempts the app makes before it gives up, so none is left over
  // to spoil the retry below.
  await standIn.override({ method: 'Authenticate', status: 503, times: 3 });
  await page.addInitScript(storedSettings(signedInSeen));
  await page.goto('/');
  await expect(page.getByTestId('connection-error')).toContainText('Problem z połączeniem.');
  expect(await standIn.requests('Authenticate')).toHaveLength(3);

  // The answer is held back for 1.5 s so that the loading indicator stays up long enough to be
  // seen.
  await standIn.override({ method: 'Authenticate', delayMs: 1500 });
  await page.getByTestId('retry').click();
  await expect(page.locator('ion-loading')).toContainText('Łączenie…');
  await expect(page).toHaveURL(/\/app\/main$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.getByTestId('page-main')).toBeVisible();
});

test('a 401 shows the re-authentication notice once and returns to the start', async ({ page, standIn }) => {
  // Installed before the page loads, so that the app's timers are set on the controllable clock.
  await page.clock.install();
  await page.addInitScript(storedSettings(signedInSeen));
  await page.goto('/');
  await expect(page.getByTestId('page-main')).toBeVisible();

  // Up to five reports may be refused, yet the notice must appear a single time.
  await standIn.override({ method: 'UpdatePositionEnhanced', status: 401, body: 'Brak autoryzacji.', times: 5 });
  // Jumps just past the 10 s reporting tick; `fastForward` fires each due timer at most once.
  await page.clock.fastForward(10_500);
  const notice = page.locator('ion-modal.bv-popup');
  await expect(notice).toContainText('W trosce o bezpieczeństwo');
  await expect(notice).toHaveCount(1);
  // Only the language is kept.
  expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual(['ChooseLanguage', 'IsLanguageChoosen']);

  await notice.getByRole('button', { name: 'OK' }).click();
  // The start is the clause and not the language choice, because the chosen language survived the
  // clean-up while the mark that the clause was viewed did not.
  await expect(page).toHaveURL(/\/rodoInfo$/);
  // Another 20 s would bring further ticks, and with them a second notice if reporting went on as
  // before.
  await page.clock.fastForward(20_000);
  await expect(page.locator('ion-modal.bv-popup')).toHaveCount(0);
});

test('the position report sends accurate fixes that moved far enough', async ({ page, context, standIn }) => {
  await page.clock.install();
  await context.setGeolocation({ latitude: 52.2297, longitude: 21.0122, accuracy: 20 });
  await page.addInitScript(storedSettings({ ...signedInSeen, SettingsApproved: true }));
  await page.goto('/');
  await expect(page.getByTestId('page-main')).toBeVisible();

  // Address changes report too, with the last position sent; the distinct positions tell the fixes apart.
  const sent = async () => [
    ...new Set((await standIn.requests('UpdatePositionEnhanced')).map((r) => (r.body as { UserPosition?: { Latitude: number } }).UserPosition?.Latitude).filter((l) => l !== undefined)),
  ];
  // A tick is dropped while another report is still being answered, so the clock moves on until one is sent.
  const ticksUntil = (expected: number[]) =>
    expect.poll(async () => (await page.clock.fastForward(10_000), sent()), { timeout: 30_000, intervals: [500] }).toEqual(expected);
  // Waits for the first fix to arrive before moving, as the later distances are measured from it.
  await ticksUntil([52.2297]);

  // The browser answers a fix younger than the report's 4 s maximum age from its cache, in real time.
  const moveTo = async (latitude: number, accuracy: number) => {
    // Real time, which the page's clock does not control: 4.1 s is just over the 4 s age up to
    // which a cached fix would be used.
    await page.waitForTimeout(4_100);
    await context.setGeolocation({ latitude, longitude: 21.0122, accuracy });
    // Brings on the next tick, so the new position is considered before the following move
    // replaces it.
    await page.clock.fastForward(10_000);
  };
  // A report of this short move would put 52.2301 into the list for good, since the set keeps each
  // distinct latitude, and the final poll would then run out of time.
  await moveTo(52.2301, 20); // about 45 m
  await moveTo(52.24, 500); // too inaccurate
  await moveTo(52.24, 30); // about 1.1 km
  await ticksUntil([52.2297, 52.24]);

  // Skips reports without a user position, so that the first real fix is compared.
  const first = (await standIn.requests('UpdatePositionEnhanced')).find((r) => (r.body as { UserPosition?: unknown }).UserPosition);
  // The whole body is compared: accuracy decides whether a fix is sent but is not sent itself, and
  // an absent order position goes as null.
  expect(first!.body).toEqual({ UserPosition: { Latitude: 52.2297, Longitude: 21.0122, Provider: 'Gps' }, OrderPosition: null });
});

test('on the main page back asks before leaving, a second back closes the question, and the side menu opens', async ({ page }) => {
  await page.addInitScript(storedSettings(signedInSeen));
  await page.goto('/');
  await expect(page.getByTestId('page-main')).toBeVisible();

  // The guard records the page on entry; back means something only from then on.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CurrentSite'))).toBe('"/main"');
  // Fires the event that the phone's back key would cause, as the desktop browser has no such key.
  const back = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  const question = page.locator('ion-modal.bv-popup');
  // Back first closes the address suggestions when they are open, then asks.
  await expect(async () => {
    // Presses back only while no question is open; on a repeated round another press would close
    // the question again.
    if ((await question.count()) === 0) await back();
    await expect(question).toContainText('Na pewno?', { timeout: 1500 });
  }).toPass({ timeout: 10_000 });
  await expect(question).toContainText('Czy na pewno chcesz wyjść z aplikacji?');
  await back();
  await expect(question).toHaveCount(0);
  await expect(page.getByTestId('page-main')).toBeVisible();

  await page.getByTestId('address-menu').click();
  // The menu element exists while closed too, so being open is read from its class.
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
});
