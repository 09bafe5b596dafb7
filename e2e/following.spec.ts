import type { Locator, Page } from '@playwright/test';
import { expect, signedIn, storedSettings, test, type StandIn } from './fixtures';
import { setPickupAndDestination } from './journeySteps';

const status = (page: Page) => page.getByTestId('order-status-friendly');
const footerMain = (page: Page) => page.getByTestId('main-footer-main');
const dialog = (page: Page) => page.locator('ion-modal.bv-popup');

const STATES = {
  placed: /Składam zamówienie/,
  registered: /Przyjęliśmy Twój kurs|Przydzieliliśmy kierowcę/,
  waitingForTaxi: /Taksówka (przyjedzie|już jedzie)/,
  waitingForClient: /Kierowca czeka na pasażera/,
  inProgress: /Kurs trwa/,
};

/** Places a cash order with the first fleet of the offer, the stand-in's clock paused so each step is the test's. */
async function placeCashOrder(page: Page, standIn: StandIn): Promise<void> {
  await setPickupAndDestination(page);
  await page.getByTestId('fleet-bar').click();
  await page.getByTestId('fleets-list').locator('[data-testid^="fleet-row-"]').first().click();
  await expect(footerMain(page)).toBeEnabled({ timeout: 15_000 });
  await standIn.clock({ speed: 0 });
  await footerMain(page).click();
  await expect(page.getByTestId('panel-waiting-for-decision')).toHaveText(STATES.placed);
  const [placed] = await standIn.requests('MakeOrder');
  expect(JSON.stringify(placed.body)).toContain('"cash"');
}

/** Presses Tab (or Shift+Tab) until the target has the focus, as a person moves along the screen. */
async function tabTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  await expect(target).toBeVisible();
  for (let presses = 0; presses < 40; presses++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press(key);
  }
  await expect(target).toBeFocused();
}

/** The rating screen shows the ride just ended, from the pickup the long press left, and no error. */
async function expectRideToRate(page: Page): Promise<void> {
  const ride = page.getByTestId('page-rate').getByTestId('order-card');
  await expect(ride.getByTestId('order-card-pickup')).toContainText('Aleje Jerozolimskie', { timeout: 15_000 });
  await expect(ride.getByTestId('order-card-destination')).not.toBeEmpty();
  await expect(dialog(page)).toHaveCount(0);
}

/** Moves the stand-in's clock on by steps until the followed order's status reads as expected. */
async function stepUntil(page: Page, standIn: StandIn, expected: RegExp, stepMs: number, timeout = 10_000): Promise<void> {
  await expect
    .poll(
      async () => {
        const text = (await status(page).allTextContents()).join(' ');
        if (!expected.test(text)) await standIn.clock({ advanceMs: stepMs });
        return text;
      },
      { timeout, intervals: [400] },
    )
    .toMatch(expected);
}

for (const generation of [1, 2] as const) {
  test.describe(`hub generation ${generation}`, () => {
    test('a cash order followed from placing to the rating, with the hub dropping mid-ride', async ({ page, standIn }) => {
      test.setTimeout(90_000);
      await standIn.hub({ generation });
      await placeCashOrder(page, standIn);
      // Only this generation's connections count: a classic one left by an earlier journey waits
      // 30 s for a reconnect on the server before it is forgotten.
      const ours = async () => {
        const connections = await standIn.hubConnections();
        return generation === 1 ? connections.classic : connections.json;
      };
      // One connection, once any attempt the busy machine made earlier has been closed, and any
      // left by an earlier journey of this generation has been forgotten.
      await expect.poll(ours, { timeout: 40_000 }).toBe(1);

      await stepUntil(page, standIn, STATES.registered, 1000);
      await stepUntil(page, standIn, STATES.waitingForTaxi, 1000);
      // The taxi drives to the pickup with its name and a countdown.
      await expect(page.getByTestId('panel-taxi')).toBeVisible();
      await expect(status(page)).toHaveText(/za \d+ (?:min|s)\b/, { timeout: 15_000 });
      await stepUntil(page, standIn, STATES.waitingForClient, 5000);

      // The connection drops as the ride starts: the start still arrives (the replay after reconnecting, or the poll).
      await standIn.hub({ drop: true });
      await standIn.clock({ advanceMs: 31_000 });
      await expect(status(page)).toHaveText(STATES.inProgress, { timeout: 20_000 });
      await expect.poll(ours, { timeout: 15_000 }).toBe(1);

      // At the destination the ride waits for its rating, which shows the ride.
      await expect
        .poll(
          async () => {
            if (!page.url().endsWith('/rate')) await standIn.clock({ advanceMs: 10_000 });
            return page.url();
          },
          { timeout: 15_000, intervals: [500] },
        )
        .toMatch(/\/rate$/);
      await expectRideToRate(page);
    });
  });
}

test('with the hub unreachable the poll alone follows the order to the rating', async ({ page, standIn }) => {
  test.setTimeout(100_000);
  await page.route(/\/brivolastreamssl\/hubs\//, (route) => route.abort());
  await page.routeWebSocket(/\/(brivolastreamssl\/hubs|user)\b/, (socket) => socket.close());
  await placeCashOrder(page, standIn);

  await standIn.clock({ advanceMs: 6000 });
  await expect(status(page)).toHaveText(STATES.waitingForTaxi, { timeout: 20_000 });

  // One poll is refused by the backend: the ride it cannot tell about stays on screen.
  const refusal = 'Usługa chwilowo niedostępna.';
  const refused = page.waitForResponse(async (r) => r.url().includes('/GetStateEnhanced?') && (await r.text()).includes(refusal), { timeout: 40_000 });
  await standIn.override({ method: 'GetStateEnhanced', errorMessage: refusal });
  // A tick that comes early skips its poll, so the next may be two periods away.
  await (await refused).finished();
  await expect(status(page)).toHaveText(STATES.waitingForTaxi);
  await expect(footerMain(page)).toHaveText('Kontakt');
  await expect(page.getByTestId('panel-pickup')).toContainText('Aleje Jerozolimskie');
  await expect(dialog(page)).toHaveCount(0);

  await standIn.clock({ advanceMs: 600_000 });
  // The 15-second poll is the only news: allow for two of them on a busy machine.
  await expect(page).toHaveURL(/\/rate$/, { timeout: 40_000 });
  await expectRideToRate(page);
  expect(await standIn.hubConnections()).toEqual({ classic: 0, json: 0 });
});

for (const viewport of [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('during the ride Contact calls the driver and sends them a message', async ({ page, standIn }) => {
      await placeCashOrder(page, standIn);
      await stepUntil(page, standIn, STATES.waitingForTaxi, 1000);

      await expect(footerMain(page)).toHaveText('Kontakt');
      await footerMain(page).click();
      const sheet = page.getByTestId('contact-popup');
      await expect(sheet).toBeVisible();
      await sheet.getByTestId('contact-message').click();
      await expect(sheet).toBeHidden();
      const writing = dialog(page).filter({ hasText: 'Wiadomość dla kierowcy' });
      const text = writing.getByRole('textbox');
      await text.click();
      await text.pressSequentially('Czekam przy bramie');
      await writing.getByRole('button', { name: 'Gotowe' }).click();
      const sentNotice = dialog(page).filter({ hasText: 'Wiadomość została wysłana.' });
      await expect(sentNotice).toBeVisible();
      const [sent] = await standIn.requests('SendMesssageToDriver');
      expect(sent.body).toMatchObject({ Message: 'Czekam przy bramie' });
      await sentNotice.getByRole('button', { name: 'OK' }).click();

      // Last: here no dialer answers the call, and the page reacts to nothing after it.
      await footerMain(page).click();
      const dialled = page.waitForRequest(/^tel:/);
      await sheet.getByTestId('contact-call').click();
      expect((await dialled).url()).toMatch(/^tel:\+48\d{9}$/);
      await expect(sheet).toBeHidden();
    });
  });
}

test('the user cancels with a reason and is back at a new order', async ({ page, standIn }) => {
  await placeCashOrder(page, standIn);
  await stepUntil(page, standIn, STATES.waitingForTaxi, 1000);

  await page.getByTestId('main-footer-second').click();
  const question = dialog(page).filter({ hasText: 'Podaj powód rezygnacji z kursu' });
  await expect(question).toBeVisible();
  await question.getByText('Złożyłem zamówienie przez przypadek').click();
  await question.getByRole('button', { name: 'Zrezygnuj' }).click();

  await expect(footerMain(page)).toHaveText('Zamów', { timeout: 15_000 });
  const [cancel] = await standIn.requests('CancelOrder');
  expect(JSON.stringify(cancel.body)).toContain('OrderPlacedByAccident');
  await expect(status(page)).toHaveCount(0);
});

test('a cancellation by the company is alerted and the screen offers a new order', async ({ page, standIn }) => {
  await placeCashOrder(page, standIn);
  await stepUntil(page, standIn, STATES.waitingForTaxi, 1000);

  await standIn.companyCancels();
  const alert = dialog(page).filter({ hasText: 'nie jesteśmy w stanie zrealizować tego zamówienia' });
  await expect(alert).toBeVisible({ timeout: 15_000 });
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  await expect(footerMain(page)).toHaveText('Zamów');
});

test('a taxi is ordered, followed and cancelled with the keyboard alone', async ({ page, standIn }) => {
  test.setTimeout(90_000);
  await page.addInitScript(storedSettings(signedIn));
  await page.goto('/');
  await expect(page.getByTestId('map').locator('img.leaflet-tile-loaded').first()).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('address-pickup')).not.toHaveValue('', { timeout: 15_000 });
  const suggestions = page.getByTestId('suggestions-panel');

  // Tab passes the pickup without opening its suggestions; typing the destination opens them.
  const destination = page.getByTestId('address-destination');
  await tabTo(page, destination);
  await expect(suggestions).toHaveCount(0);
  await page.keyboard.type('Nowy Świat 15');
  const suggestion = page.getByTestId('suggestion-0');
  await expect(suggestion).toContainText('Nowy Świat 15');
  // Tab down to the suggestion keeps the typed query; Enter takes it and gives the field the focus back.
  await tabTo(page, suggestion);
  await expect(destination).toHaveValue('Nowy Świat 15');
  await page.keyboard.press('Enter');
  await expect(suggestions).toHaveCount(0);
  await expect(destination).toBeFocused();
  await expect(destination).toHaveValue(/Nowy Świat 15/);

  // Escape closes the suggestions that Enter on the field opened, and the focus stays there.
  await page.keyboard.press('Enter');
  await expect(suggestions).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(suggestions).toHaveCount(0);
  await expect(destination).toBeFocused();

  // The fleets from their bar, and one of them.
  await tabTo(page, page.getByRole('button', { name: /^Wybierz taksówkę/ }));
  await page.keyboard.press('Enter');
  const fleet = page.getByTestId('fleets-list').getByRole('button', { name: /^Standard/ });
  await tabTo(page, fleet);
  await page.keyboard.press('Space');
  await expect(page.getByTestId('fleets-list')).toHaveCount(0);

  const order = footerMain(page);
  await expect(order).toHaveText('Zamów');
  await expect(order).toBeEnabled({ timeout: 15_000 });
  await standIn.clock({ speed: 0 });
  await tabTo(page, order, 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('panel-waiting-for-decision')).toHaveText(STATES.placed);
  await stepUntil(page, standIn, STATES.waitingForTaxi, 1000);

  // Cancelled with a reason.
  await tabTo(page, page.getByRole('button', { name: 'Zrezygnuj' }));
  await page.keyboard.press('Enter');
  const question = dialog(page).filter({ hasText: 'Podaj powód rezygnacji z kursu' });
  await expect(question).toBeVisible();
  const reason = question.getByRole('radio', { name: 'Złożyłem zamówienie przez przypadek' });
  await tabTo(page, reason);
  await page.keyboard.press('Enter');
  await expect(reason).toHaveAttribute('aria-checked', 'true');
  // Back round to the buttons: the free text after the reasons would choose "other reason" on its focus.
  await tabTo(page, question.getByRole('button', { name: 'Zrezygnuj' }), 'Shift+Tab');
  await expect(reason).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Enter');

  await expect(question).toHaveCount(0);
  const [cancel] = await standIn.requests('CancelOrder');
  expect(JSON.stringify(cancel.body)).toContain('OrderPlacedByAccident');
  await expect(footerMain(page)).toHaveText('Zamów', { timeout: 15_000 });
  await expect(status(page)).toHaveCount(0);
});
