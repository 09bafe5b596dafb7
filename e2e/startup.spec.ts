import { expect, storedSettings, test } from './fixtures';

const demoUserId = '3f6c2a9e-8b1d-4e57-9a0c-5d2e7b41c8f3';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

test('the app starts and its first backend call reaches the stand-in with every header', async ({ page, standIn }) => {
  await page.addInitScript(storedSettings({ ChooseLanguage: 'pl', IsLanguageChoosen: true, AccessCode: 'demo-access-code-0001' }));
  await page.goto('/');

  await expect(page.getByTestId('backend-answer')).toContainText('pong');

  const [ping] = await standIn.requests('Ping');
  // The stand-in never keeps access codes: it shows whose code came instead.
  expect(ping.signedInAs).toBe(demoUserId);
  expect(ping.verb).toBe('GET');
  expect(ping.url).toMatch(/^\/api\/MobileV1\/Ping\?rid=[0-9a-f-]{36}$/);
  expect(ping.query.rid).toMatch(UUID);
  expect(ping.headers).toMatchObject({
    brivola_lang: 'pl',
    brivola_accesscode: expect.stringContaining('redacted'),
    apiversion: '16',
    brivola_apiversion: '16',
    brivola_appversion: '1.127.57',
    brivola_corporationsetapikey: 'tarviktaxisouthgroupset',
    'cache-control': 'no-cache',
    pragma: 'no-cache',
    expires: '1',
  });
  expect(new Date(ping.headers['if-modified-since']).getTime()).not.toBeNaN();
  expect(ping.headers).not.toHaveProperty('brivola_corporationapikey');
});

test('the stored language is in use from the first screen, and a stored Russian becomes Polish', async ({ page, standIn }) => {
  await standIn.override({ method: 'Ping', status: 500, times: 10 });
  await page.addInitScript(storedSettings({ ChooseLanguage: 'en', IsLanguageChoosen: true }));
  await page.goto('/');
  await expect(page.getByTestId('backend-error')).toHaveText('Connectivity problem. Try again later.');

  await page.evaluate(() => localStorage.setItem('ChooseLanguage', JSON.stringify('ru')));
  await page.reload();
  await expect(page.getByTestId('backend-error')).toHaveText('Problem z połączeniem. Spróbuj ponownie za chwilę.');
  expect(await page.evaluate(() => localStorage.getItem('ChooseLanguage'))).toBe('"pl"');
});
