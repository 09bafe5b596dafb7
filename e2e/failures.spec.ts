/*
 * A table of failing calls, turned into one test per row by the loop at the end. A row names the
 * call, the fault, how a user reaches it and what is then seen, and its journey drives the app
 * through that. The journey arms the fault with fail() just before the action that makes the call,
 * waits with failed() until the failing attempts were made, and then checks the screen. Many
 * journeys then repeat the action, which succeeds because the fault is used up, to show that the
 * user can recover. Rows with a time-out run on a page clock that the test moves forward, so they
 * need not wait the real time.
 */
import type { Page, Route } from '@playwright/test';
import { expect, signedIn, storedSettings, test, type StandIn } from './fixtures';
import { openMenu } from './journeySteps';

// Every call the app makes, made to fail once in one of six ways, and what the user then sees.

type Fault = '404' | '404 with a text' | '500' | '400 with a title' | '401' | 'time-out' | 'dropped connection';

/** The outside peers, by the address pattern of their calls; every other call is a backend method. */
const peers: Record<string, string> = {
  ReverseGeocode: '**/nominatim/reverse?**',
  ViaRoute: '**/osrm/viaroute?**',
  Tiles: '**/tiles/**',
};

/** What a server says when it refuses: a plain text under its own title, which travels as UTF-8 bytes. */
const refusal = { title: 'Płatność wstrzymana', text: 'Twoje konto jest zablokowane do wyjaśnienia płatności.' };
/**
 * The body of the 401 answers. Some journeys check that it does not appear in a dialog, so it must
 * differ from the app's own notices.
 */
const refusedSignIn = 'Zbyt wiele prób. Spróbuj ponownie za godzinę.';
/** What the stand-in answers for a method it does not know: a plain text, yet no message for people. */
const unknownMethod = 'Nieznana metoda.';

/**
 * These are mostly compared as parts of a longer text. connectionShort is the beginning of
 * connection, so a check for the short one also passes on the long one; where the difference
 * matters, check for the long one.
 */
const texts = {
  warning: 'Uwaga',
  connection: 'Problem z połączeniem. Spróbuj ponownie za chwilę.',
  connectionShort: 'Problem z połączeniem.',
  profileConnection: 'Błąd z połączeniem.',
  signInAgain: 'W trosce o bezpieczeństwo poprosimy Cię za chwilę o ponowną weryfikację telefonu.',
  agreements: 'Aplikacja działa wyłącznie po zaakceptowaniu Regulaminu',
  countriesNotLoaded: 'Nie udało się pobrać listy krajów.',
  offersNotLoaded: 'Nie udało się wczytać ofert dla tego miejsca odbioru.',
  tilesFailed: 'Nie udało się wczytać mapy.',
  addressNotFound: 'Nie można złożyć zamówienia, gdyż nie udało się wyznaczyć adresu.',
  selectedTaxi: 'Wybrana taksówka:',
  acceptanceNotSent: 'Nie udało się wysłać potwierdzenia.',
  codeNotChecked: 'Nie udało się sprawdzić kodu. Spróbuj ponownie.',
  accountNotDeleted: 'Twoje konto nie zostało usunięte.',
  cardAdded: 'Karta została dodana.',
};

/** Seconds per attempt of the backend client and of the peers. */
const CALL_TIMEOUT_MS = 10_000;

/**
 * What a row's journey works with. The order matters: fail() before the action that makes the
 * call, failed() after it, and only then the checks. A call made before fail() is answered as
 * usual and is not counted.
 */
interface Journey {
  page: Page;
  standIn: StandIn;
  /** From now on the row's call fails with the row's fault, for every attempt the client makes. */
  fail(): Promise<void>;
  /** Waits until every failing attempt was made; for a time-out the page clock passes each attempt's time-out. */
  failed(): Promise<void>;
}

/**
 * One row becomes one test. The call, the fault, reach and sees together form its title, and
 * Playwright refuses two tests with the same title in a file, so that combination has to be
 * unique.
 */
interface Row {
  call: string;
  fault: Fault;
  /** Calls the fault answers: by default the backend client's attempts (3 for a fault it retries, else 1); 'every' fails each call. */
  attempts?: number | 'every';
  /**
   * reach and sees only go into the test's title. Nothing compares them with the journey, so a
   * change to the journey's steps or checks needs a change here too.
   */
  reach: string;
  sees: string;
  journey(j: Journey): Promise<void>;
}

/**
 * Decides the default number of failing calls: 3 for these four faults, 1 for '500', '400 with a
 * title' and '401'. Too small a number lets a retry succeed and no failure is shown; too large a
 * number makes failed() wait for a call that never comes.
 */
const retried = (fault: Fault) => fault === '404' || fault === '404 with a text' || fault === 'time-out' || fault === 'dropped connection';

// ---------------------------------------------------------------- how the screens are reached

const beforeSignIn = { ChooseLanguage: 'pl', IsLanguageChoosen: true, RodoInfoViewed: true };
/**
 * With these settings the app starts at the phone sign-in, while beforeSignIn alone starts it at
 * the consents.
 */
const consented = { ...beforeSignIn, RodoAccepted: true, TermsAccepted: true };

/**
 * Matches every open popup, not just the top one. Playwright refuses to click or read through a
 * locator that finds two elements, so a second dialog makes the step fail instead of passing
 * unseen.
 */
const dialog = (page: Page) => page.locator('ion-modal.bv-popup');

async function openMain(page: Page): Promise<void> {
  // The settings are written by a script that runs before the page's own code, so it has to be
  // added before goto; otherwise the app would start without the sign-in.
  await page.addInitScript(storedSettings(signedIn));
  await page.goto('/');
  await expect(page.getByTestId('page-main')).toBeVisible();
  // The guard records the page on entry; the side menu and back work from then on.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CurrentSite'))).toBe('"/main"');
}

async function openProfile(page: Page): Promise<void> {
  await openMenu(page);
  await page.getByTestId('menu-profile').click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByTestId('profile-full-name')).toBeVisible();
}

/**
 * Gives back the input, so a journey can check after the failed save that the typed name is still
 * there.
 */
async function editFirstName(page: Page, name: string) {
  await page.getByTestId('profile-edit').click();
  const firstName = page.getByTestId('profile-first-name').locator('input');
  await firstName.fill(name);
  // The footer makes way for the keyboard while a field has the focus.
  await firstName.blur();
  return firstName;
}

/** A start with a stored sign-in: the start screen authenticates it. */
async function startSignedIn(page: Page): Promise<void> {
  // Does not wait for the main screen, unlike openMain: the rows that use it make the very first
  // sign-in call fail, so that screen does not open.
  await page.addInitScript(storedSettings({ ...signedIn, RodoInfoViewed: true }));
  await page.goto('/');
}

/** The changed-terms screen, which a sign-in opens when the terms have changed. */
async function openChangedTerms(page: Page, standIn: StandIn): Promise<void> {
  // Set before the app loads, because the sign-in answer is what sends the user to the changed
  // terms.
  await standIn.user({ termsChanged: true });
  await page.addInitScript(storedSettings(signedIn));
  await page.goto('/');
  await expect(page).toHaveURL(/\/changeTerms$/);
}

async function openPhoneSignIn(page: Page): Promise<void> {
  await page.addInitScript(storedSettings(consented));
  await page.goto('/');
  await expect(page).toHaveURL(/\/phoneConfirmation$/);
}

const phoneInput = (page: Page) => page.locator('[data-testid=phone-number] input');
const codeInput = (page: Page) => page.locator('[data-testid=sms-code] input');

/**
 * The number is sent without a fault here. Rows about the code or the later sign-in arm theirs
 * after this step, so that it cannot be used up on the way.
 */
async function toCodeStep(page: Page): Promise<void> {
  await phoneInput(page).fill('600100200');
  await page.getByTestId('phone-forward').click();
  await expect(codeInput(page)).toBeVisible();
}

/** The consents and the chosen language are still stored: nothing of the way to the sign-in is lost. */
async function expectConsentsKept(page: Page): Promise<void> {
  // The raw stored strings are compared. The app stores values as JSON, so the language keeps its
  // quotes: '"pl"' and not 'pl'.
  const stored = await page.evaluate(() => ['ChooseLanguage', 'RodoAccepted', 'TermsAccepted'].map((k) => localStorage.getItem(k)));
  expect(stored).toEqual(['"pl"', 'true', 'true']);
}

/** The invoices' first page fails as the screen opens: after the client's alert the list offers its retry, never "no invoices". */
async function invoicesPageFails({ page, fail, failed }: Journey): Promise<void> {
  // Serves two faults with different counts: a '500' fails one call, a dropped connection three.
  // Either way the fault is used up when failed() returns, so the retry button's call is answered
  // and the list appears.
  await openMain(page);
  await openMenu(page);
  await fail();
  await page.getByTestId('menu-invoices').click();
  await expect(page).toHaveURL(/\/invoices$/);
  await failed();
  await expectOneDialog(page, texts.warning, texts.connection);
  await expect(page.getByTestId('invoices-retry')).toBeVisible();
  await expect(page.getByTestId('invoices-empty')).toHaveCount(0);
  await page.getByTestId('invoices-retry').click();
  await expect(page.getByTestId('invoice-row').first()).toBeVisible();
  await expect(page.getByTestId('invoices-retry')).toHaveCount(0);
  await expect(dialog(page)).toHaveCount(0);
}

/**
 * Log-out does not wait for the backend to hear of it: the profile is left under no overlay, the
 * language choice follows and stays usable. With the page clock held, no wait of the app can pass.
 */
async function logOutWhileReportFails({ page, fail, failed }: Journey, clockHeld: boolean): Promise<void> {
  await openMain(page);
  await openProfile(page);
  await fail();
  await page.getByTestId('profile-logout').click();
  const yes = dialog(page).getByRole('button', { name: 'Wyloguj' });
  // The button has to be on the screen before the clock stops, since a dialog still opening could
  // depend on timers that no longer run.
  await expect(yes).toBeVisible();
  // The clock can only be paused at a time ahead of the page's own, hence the added second. From
  // here until resume, a log-out that waited on a timer would stay on the profile and fail the
  // next check.
  if (clockHeld) await page.clock.pauseAt(Date.now() + 1_000);
  await yes.click();
  await expect(page).not.toHaveURL(/\/profile$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  if (clockHeld) await page.clock.resume();
  await expect(page).toHaveURL(/\/chooseLanguage$/);
  // Only now is the failing call waited for. The language choice is already open, which shows that
  // leaving the profile did not depend on the call's outcome.
  await failed();
  await expectQuiet(page);
  // The screen must still react after the late failure: choosing the language again leads on to
  // the information clause.
  await page.getByTestId('language-row-pl').click();
  await page.getByTestId('choose-language-ok').click();
  await expect(page).toHaveURL(/\/rodoInfo$/);
}

/** One dialog with this title (none for null) and text, over no loading overlay; closing it leaves none behind. */
/** The consents confirmed with the third tick missing while the call fails: its notice comes without the call button. */
async function consentsConfirmedWithOneMissing({ page, fail, failed }: Journey): Promise<void> {
  // Leaves the dialog open, so that the caller can look at it further. Both callers then close it
  // through expectOneDialog, which expects exactly one.
  await page.addInitScript(storedSettings(beforeSignIn));
  await page.goto('/');
  await expect(page).toHaveURL(/\/rodo$/);
  for (const n of [1, 2]) await page.getByTestId(`rodo-agreement-${n}`).click();
  // Armed after the ticks and before OK, so the fault meets the phone number lookup that this
  // confirmation makes.
  await fail();
  await page.getByTestId('rodo-ok').click();
  await failed();
  await expect(dialog(page)).toContainText(texts.agreements);
  await expect(dialog(page).getByRole('button', { name: 'Zadzwoń' })).toHaveCount(0);
}

/**
 * The title is compared whole and the text as a part. A null title demands that the dialog has no
 * head at all, which is how a notice without a title is told from the client's own alert under
 * 'Uwaga'.
 */
async function expectOneDialog(page: Page, title: string | null, text: string, button = 'OK'): Promise<void> {
  const shown = dialog(page);
  // Counting before anything is read catches two notices for one failure, which is what happens
  // when both the client and the screen report it.
  await expect(shown).toHaveCount(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(shown.locator('.bv-popup-body')).toContainText(text);
  if (title === null) await expect(shown.locator('.bv-popup-head')).toHaveCount(0);
  else await expect(shown.locator('.bv-popup-head')).toHaveText(title);
  await shown.getByRole('button', { name: button }).click();
  await expect(dialog(page)).toHaveCount(0);
}

/** A background call's failure shows nothing: no dialog and no overlay once its outcome had time to arrive. */
async function expectQuiet(page: Page): Promise<void> {
  // The pause is needed because a check for zero dialogs passes at once, even if the notice would
  // come a moment later.
  await page.waitForTimeout(1_000);
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The add-card screen, from the payment methods of the side menu, with the profile's names in its form. */
async function openAddCard(page: Page): Promise<void> {
  await openMain(page);
  await openMenu(page);
  await page.getByTestId('menu-paymentMethods').click();
  await expect(page.getByTestId('page-paymentMethods')).toBeVisible();
  await page.getByTestId('payment-add-card').click();
  await expect(page.getByTestId('page-new-card')).toBeVisible();
  await expect(page.getByTestId('new-card-first-name').locator('input')).toHaveValue('Anna');
}

const cardNumber = (page: Page) => page.getByTestId('new-card-number').locator('input');

/** A card typed into the 3-D Secure form, which has no CVV field. */
async function typeCard(page: Page): Promise<void> {
  await cardNumber(page).fill('4242424242424242');
  await page.getByTestId('new-card-month').locator('input').fill('3');
  await page.getByTestId('new-card-year').locator('input').fill(String(new Date().getFullYear() + 1));
  await page.getByTestId('new-card-year').locator('input').blur();
}

/** Save opens the card issuer's 3-D Secure page outside the app. */
async function openIssuerPage(page: Page, standIn: StandIn): Promise<Page> {
  // As a real backend does, the redirect answer takes longer than the loading overlay's entrance:
  // a page opened while that overlay is still coming up leaves it stuck in Chromium.
  await standIn.override({ method: 'CreditCard3dsRedirectData', delayMs: 500 });
  // Listening starts before the click, since a window that opened earlier would be missed.
  const opens = page.waitForEvent('popup');
  await page.getByTestId('new-card-save').click();
  const issuer = await opens;
  await expect(issuer.getByTestId('secure-confirm')).toBeVisible();
  return issuer;
}

/** The app goes to the background and comes back, as the phone reports it to the lifecycle adapter; `times` in a row. */
async function resumeApp(page: Page, times = 1): Promise<void> {
  // The function runs in the browser and cannot see the test's variables, so the number of returns
  // is handed over as an argument.
  await page.evaluate((times) => {
    const show = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    // All rounds run in one go, without giving the page time to receive an answer in between. With
    // two rounds, the second return therefore finds the lookup of the first still under way.
    for (let i = 0; i < times; i++) {
      show('hidden');
      show('visible');
    }
    // The browser's own state again, so its own changes are told as they are.
    delete (document as { visibilityState?: DocumentVisibilityState }).visibilityState;
  }, times);
}

/** Where a place is on the screen, worked out from a loaded map tile (tiles are numbered z/x/y, 256 pixels each). */
function screenPointOf(page: Page, place: { lat: number; lng: number }): Promise<{ x: number; y: number }> {
  return page.evaluate(({ lat, lng }) => {
    // Any loaded tile will do, because its address tells which part of the world it shows. One
    // without a width is not laid out and would give a useless position.
    const tile = [...document.querySelectorAll<HTMLImageElement>('img.leaflet-tile-loaded')].find((t) => t.getBoundingClientRect().width > 0);
    if (!tile) throw new Error('no map tile loaded');
    const [z, x, y] = /\/(\d+)\/(\d+)\/(\d+)\.png/.exec(tile.src)!.slice(1).map(Number);
    const box = tile.getBoundingClientRect();
    // The width of the whole world in pixels at the tile's zoom. At zoom 2 it is 256 * 4 = 1024.
    const size = 256 * 2 ** z;
    const rad = (lat * Math.PI) / 180;
    // Longitude runs evenly from the left edge: at zoom 2, longitude 0 gives 180 / 360 * 1024 =
    // 512.
    const worldX = ((lng + 180) / 360) * size;
    // The Web Mercator formula, counted from the top. At latitude 0 the logarithm is 0, so the
    // result is half the size, 512 at zoom 2; places further north get a smaller value.
    const worldY = ((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * size;
    // A tile may be drawn larger or smaller than 256 pixels. Drawn 512 wide, it gives a scale of
    // 2, and distances inside it double.
    const scale = box.width / 256;
    // The tile's own corner is taken off first. At zoom 2, tile x = 2 starts at 2 * 256 = 512, so
    // longitude 0 falls exactly on its left edge. The result counts from the window's corner, as
    // mouse.click expects.
    return { x: box.left + (worldX - x * 256) * scale, y: box.top + (worldY - y * 256) * scale };
  }, place);
}

/** The map shows the same picture twice in a row: nothing on it moves any more. */
async function untilMapStandsStill(page: Page): Promise<void> {
  const map = page.getByTestId('map');
  await expect
    .poll(
      async () => {
        // Each round takes a fresh pair of pictures 700 ms apart and compares their bytes, so
        // movement in one round does not spoil the next. The interval is 0 because the round
        // itself already waits.
        const before = await map.screenshot();
        await page.waitForTimeout(700);
        return (await map.screenshot()).equals(before);
      },
      { message: 'the map stands still', timeout: 15_000, intervals: [0] },
    )
    .toBe(true);
}

// ---------------------------------------------------------------- the table

const table: Row[] = [
  {
    call: 'Authenticate',
    fault: 'time-out',
    reach: 'a start with a stored sign-in',
    sees: 'the connection panel with a retry, the sign-in kept',
    async journey({ page, fail, failed }) {
      // Armed before the page is opened, because the sign-in goes out as soon as the app starts.
      await fail();
      await startSignedIn(page);
      await failed();
      await expect(page.getByTestId('connection-error')).toContainText(texts.connectionShort);
      await expect(page.getByTestId('retry')).toBeVisible();
      await expect(dialog(page)).toHaveCount(0);
      // The stored code must survive: a connection that fails says nothing about whether the
      // sign-in is still valid. The retry then signs in with it.
      expect(await page.evaluate(() => localStorage.getItem('AccessCode'))).toBe(JSON.stringify(signedIn.AccessCode));
      await page.getByTestId('retry').click();
      await expect(page.getByTestId('page-main')).toBeVisible();
    },
  },
  {
    call: 'Authenticate',
    fault: '401',
    reach: 'a start with a stored sign-in that has expired',
    sees: 'only the re-verification notice, then the information clause',
    async journey({ page, fail, failed }) {
      await fail();
      await startSignedIn(page);
      await failed();
      await expectOneDialog(page, texts.warning, texts.signInAgain);
      await expect(page).toHaveURL(/\/rodoInfo$/);
      // An expired sign-in must not look like a connection problem, so the panel with the retry
      // has to be absent.
      await expect(page.getByTestId('connection-error')).toHaveCount(0);
    },
  },
  {
    call: 'GetPhoneNumber',
    fault: '404',
    reach: 'the consents confirmed with one missing',
    sees: 'the consents notice without the call button, the ticks kept',
    async journey(j) {
      const { page } = j;
      await consentsConfirmedWithOneMissing(j);
      await expectOneDialog(page, texts.warning, texts.agreements);
      // The third box was never ticked and must still be open, while the first two keep their
      // ticks after the notice is closed.
      for (const [n, ticked] of [
        [1, 'true'],
        [2, 'true'],
        [3, 'false'],
      ] as const)
        await expect(page.getByTestId(`rodo-agreement-${n}`)).toHaveAttribute('aria-checked', ticked);
    },
  },
  {
    call: 'GetTerms',
    fault: '400 with a title',
    reach: 'the terms opened from the consents',
    sees: "the server's text under its title, and a retry that loads the terms",
    async journey({ page, fail, failed }) {
      await page.addInitScript(storedSettings(beforeSignIn));
      await page.goto('/');
      await expect(page).toHaveURL(/\/rodo$/);
      await fail();
      await page.getByTestId('rodo-terms-link').click();
      await expect(page).toHaveURL(/\/terms$/);
      await failed();
      // The server's own title replaces the usual 'Uwaga', so both the title and the text of the
      // refusal are checked.
      await expectOneDialog(page, refusal.title, refusal.text);
      await page.getByTestId('terms-retry').click();
      await expect(page.getByTestId('terms-document')).toContainText('Tarvik Taxi');
      await expect(page.getByTestId('terms-retry')).toBeHidden();
    },
  },
  {
    call: 'VerifyPhone',
    fault: '401',
    reach: 'the number sent at phone sign-in',
    sees: 'one dialog with the connection problem, not the body; the number and the consents kept',
    async journey({ page, fail, failed }) {
      await openPhoneSignIn(page);
      await phoneInput(page).fill('600100200');
      // Armed once the number is typed, so the fault meets the call made by the forward button.
      await fail();
      await page.getByTestId('phone-forward').click();
      await failed();
      await expectOneDialog(page, null, texts.connection);
      await expect(page).toHaveURL(/\/phoneConfirmation$/);
      await expect(phoneInput(page)).toHaveValue('600100200');
      await expect(page.getByTestId('phone-prefix')).toContainText('+48');
      await expectConsentsKept(page);
      // The same number is sent again without retyping. The single 401 is used up, so this call is
      // answered and the code field appears.
      await page.getByTestId('phone-forward').click();
      await expect(codeInput(page)).toBeVisible();
    },
  },
  {
    call: 'VerifyCode',
    fault: '401',
    reach: 'the SMS code sent at phone sign-in',
    sees: 'one dialog with the connection problem, not the body; the code step, the code and the consents kept',
    async journey({ page, fail, failed }) {
      await openPhoneSignIn(page);
      await toCodeStep(page);
      await codeInput(page).fill('1234');
      await fail();
      await page.getByTestId('phone-forward').click();
      await failed();
      // Before a sign-in, a 401 cannot mean an expired session. The notice is about the
      // connection, and the user stays at the code step instead of being sent to the start.
      await expectOneDialog(page, null, texts.connection);
      await expect(page).toHaveURL(/\/phoneConfirmation$/);
      await expect(codeInput(page)).toHaveValue('1234');
      await expectConsentsKept(page);
      await page.getByTestId('phone-forward').click();
      await expect(page).toHaveURL(/\/app\/main$/);
    },
  },
  {
    call: 'VerifyCode',
    fault: 'dropped connection',
    reach: 'the SMS code sent at phone sign-in',
    sees: 'the connection notice; the code step and the code kept, and the code then signs in',
    async journey({ page, fail, failed }) {
      await openPhoneSignIn(page);
      await toCodeStep(page);
      await codeInput(page).fill('1234');
      await fail();
      await page.getByTestId('phone-forward').click();
      await failed();
      await expectOneDialog(page, null, texts.connection);
      await expect(codeInput(page)).toHaveValue('1234');
      // All three attempts were cut, so the code was not checked yet and the same code still signs
      // in.
      await page.getByTestId('phone-forward').click();
      await expect(page).toHaveURL(/\/app\/main$/);
    },
  },
  {
    call: 'Authenticate',
    fault: '500',
    reach: 'a valid SMS code at phone sign-in',
    sees: "the client's connection alert, once; back at the number step with the consents kept",
    async journey({ page, fail, failed }) {
      await openPhoneSignIn(page);
      await toCodeStep(page);
      await codeInput(page).fill('1234');
      // The code itself is accepted here: the fault only meets Authenticate, the call that follows
      // a valid code.
      await fail();
      await page.getByTestId('phone-forward').click();
      await failed();
      await expectOneDialog(page, texts.warning, texts.connection);
      await expect(phoneInput(page)).toBeVisible();
      await expect(page.getByTestId('phone-prefix')).toContainText('+48');
      await expectConsentsKept(page);
      // The access code must not stay stored after the failed sign-in, or the next start would
      // treat the user as signed in.
      expect(await page.evaluate(() => localStorage.getItem('AccessCode'))).toBeNull();
    },
  },
  {
    call: 'AcceptTerms',
    fault: '400 with a title',
    reach: 'changed terms accepted after sign-in',
    sees: "the server's text; the screen stays with the box ticked, and OK then opens the main screen",
    async journey({ page, standIn, fail, failed }) {
      await openChangedTerms(page, standIn);
      await fail();
      await page.getByTestId('change-terms-ok').click();
      await failed();
      await expectOneDialog(page, null, refusal.text);
      await expect(page).toHaveURL(/\/changeTerms$/);
      // The journey does not tap the box itself; it only checks that the failed OK left it ticked,
      // so a second OK is enough.
      await expect(page.getByTestId('change-terms-accept')).toHaveAttribute('aria-checked', 'true');
      await page.getByTestId('change-terms-ok').click();
      await expect(page).toHaveURL(/\/app\/main$/);
    },
  },
  {
    call: 'AcceptTerms',
    fault: '500',
    reach: 'changed terms accepted after sign-in',
    sees: "the screen's own notice, not the error record; the screen stays",
    async journey({ page, standIn, fail, failed }) {
      await openChangedTerms(page, standIn);
      await fail();
      await page.getByTestId('change-terms-ok').click();
      await failed();
      // The body of a '500' is an error record and not a text for people, so the screen's own
      // sentence is expected here, while a '400 with a title' shows the server's text.
      await expectOneDialog(page, null, texts.acceptanceNotSent);
      await expect(page).toHaveURL(/\/changeTerms$/);
      await expect(page.getByTestId('change-terms-accept')).toHaveAttribute('aria-checked', 'true');
    },
  },
  {
    call: 'GetProfile',
    fault: '400 with a title',
    reach: 'the profile opened from the side menu',
    sees: "the server's text under its title, back on the main screen",
    async journey({ page, fail, failed }) {
      await openMain(page);
      await openMenu(page);
      await fail();
      await page.getByTestId('menu-profile').click();
      await failed();
      await expectOneDialog(page, refusal.title, refusal.text);
      // Without its data the profile has nothing to show, so the user lands on the main screen
      // again once the dialog is closed.
      await expect(page).toHaveURL(/\/app\/main$/);
      await expect(page.getByTestId('page-main')).toBeVisible();
    },
  },
  {
    call: 'GetCountries',
    fault: '404',
    reach: 'the profile form, whose country list could not be loaded when the profile opened either',
    sees: 'the country field says the list did not load, and its retry loads it; the typed name kept',
    async journey({ page, fail, failed }) {
      await openMain(page);
      // The screen loads the list when it is built, silently; the form asks again.
      await fail();
      // The first arming covers the silent load, which asks three times and must leave the rest of
      // the profile usable.
      await openProfile(page);
      await failed();
      await expectQuiet(page);
      // fail() can be called again: it starts the count anew, so the three attempts the form makes
      // are told apart from the three before them.
      await fail();
      const firstName = await editFirstName(page, 'Joanna');
      await failed();
      const countryFailed = page.getByTestId('profile-country-failed');
      await expect(countryFailed).toContainText(texts.countriesNotLoaded);
      await expect(dialog(page)).toHaveCount(0);
      await page.getByTestId('profile-country-retry').click();
      await expect(page.getByTestId('profile-country-item')).toBeVisible();
      await expect(countryFailed).toBeHidden();
      // The name was typed before the list was loaded again, so this shows that the retry does not
      // reset the form.
      await expect(firstName).toHaveValue('Joanna');
    },
  },
  {
    call: 'UpdateProfile',
    fault: '400 with a title',
    reach: 'a profile edit saved',
    sees: "the server's text; the form stays with what was typed",
    async journey({ page, fail, failed }) {
      await openMain(page);
      await openProfile(page);
      const firstName = await editFirstName(page, 'Joanna');
      // Armed after the name is typed and right before the save, so the loading of the profile
      // stays untouched.
      await fail();
      await page.getByTestId('profile-save').click();
      await failed();
      await expectOneDialog(page, null, refusal.text);
      await expect(firstName).toHaveValue('Joanna');
      await expect(page.getByTestId('profile-save')).toBeVisible();
    },
  },
  {
    call: 'UpdateProfile',
    fault: '401',
    reach: 'a profile edit saved with an expired session',
    sees: 'only the re-verification notice, which leads to the start',
    async journey({ page, fail, failed }) {
      await openMain(page);
      await openProfile(page);
      await editFirstName(page, 'Joanna');
      await fail();
      await page.getByTestId('profile-save').click();
      await failed();
      // The dialog is only waited for, not closed, because the storage is read while the notice is
      // still open: the session has to be cleared before the user answers.
      await expect(dialog(page)).toBeVisible();
      // Only the language is kept.
      expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual(['ChooseLanguage', 'IsLanguageChoosen']);
      await expectOneDialog(page, texts.warning, texts.signInAgain);
      await expect(page).toHaveURL(/\/rodoInfo$/);
    },
  },
  {
    call: 'UpdateProfile',
    fault: 'dropped connection',
    reach: 'the account deletion confirmed in the profile',
    sees: "the client's connection alert; still signed in on the profile",
    async journey({ page, fail, failed }) {
      await openMain(page);
      await openProfile(page);
      await page.getByTestId('profile-delete').click();
      // The deletion is sent as a profile update, hence this row's call. The fault is armed when
      // the question is already open, and the confirmation sets it off.
      await fail();
      await dialog(page).getByRole('button', { name: 'Usuń konto' }).click();
      await failed();
      await expectOneDialog(page, texts.warning, texts.connection);
      await expect(page).toHaveURL(/\/profile$/);
      await expect(page.getByTestId('profile-full-name')).toContainText('Anna Nowak');
      expect(await page.evaluate(() => localStorage.getItem('AccessCode'))).toBe(JSON.stringify(signedIn.AccessCode));
    },
  },
  {
    call: 'GetProfile',
    fault: '401',
    reach: 'the account deletion confirmed with an expired session',
    sees: 'one notice that the account is still there and the phone is to be verified again',
    async journey({ page, fail, failed }) {
      await openMain(page);
      await openProfile(page);
      await page.getByTestId('profile-delete').click();
      // The profile was loaded before this, so the fault does not meet that load but the
      // GetProfile call that the confirmed deletion makes.
      await fail();
      await dialog(page).getByRole('button', { name: 'Usuń konto' }).click();
      await failed();
      await expectOneDialog(page, texts.warning, texts.accountNotDeleted);
      await expect(page).toHaveURL(/\/rodoInfo$/);
    },
  },
  {
    call: 'UpdateNotifications',
    fault: '500',
    reach: 'the log-out in the profile',
    sees: 'nothing: the log-out goes on to the language choice',
    async journey({ page, fail, failed }) {
      await openMain(page);
      await openProfile(page);
      await fail();
      await page.getByTestId('profile-logout').click();
      await dialog(page).getByRole('button', { name: 'Wyloguj' }).click();
      // The report fails on its single attempt, and the log-out still has to reach the language
      // choice.
      await failed();
      await expect(page).toHaveURL(/\/chooseLanguage$/);
      await expectQuiet(page);
    },
  },
  {
    call: 'GetMenuStats',
    fault: '500',
    reach: 'the side menu opened',
    sees: 'nothing: the menu shows the user without the stats lines',
    async journey({ page, fail, failed }) {
      await openMain(page);
      await fail();
      await page.getByTestId('address-menu').click();
      await expect(page.getByTestId('menu')).toHaveClass(/show-menu/);
      // The missing line proves something only after the answer has come, since it is absent
      // before that too.
      await failed();
      await expect(page.getByTestId('menu-user-name')).toHaveText('Anna Nowak');
      await expect(page.getByTestId('menu-distance')).toHaveCount(0);
      await expectQuiet(page);
    },
  },
  {
    call: 'GetFreeTaxiPositionsForCorporationSet',
    fault: 'time-out',
    attempts: 1,
    reach: 'the main screen polling its taxis',
    sees: 'nothing: the taxis stay drawn and the polls go on',
    async journey({ page, standIn, fail, failed }) {
      await openMain(page);
      // No action follows, because the screen polls by itself: the next poll meets the fault and
      // failed() lets its time-out pass.
      await fail();
      await failed();
      const polls = (await standIn.requests('GetFreeTaxiPositionsForCorporationSet')).length;
      // Moves the page clock on so that the timer of a later poll fires. A count above the one
      // taken before shows that one failed poll does not end the polling.
      await page.clock.fastForward(4_500);
      await expect.poll(async () => (await standIn.requests('GetFreeTaxiPositionsForCorporationSet')).length).toBeGreaterThan(polls);
      // Accepts any number from 1 upwards, such as '12', but not '0': the taxis drawn before the
      // failure must not be wiped.
      await expect(page.getByTestId('map').locator('canvas.bv-taxi-layer[data-drawn]')).toHaveAttribute('data-drawn', /^[1-9]\d*$/);
      await expectQuiet(page);
    },
  },
  {
    call: 'UpdatePositionEnhanced',
    fault: 'dropped connection',
    reach: "the position report of the main screen's pickup",
    sees: 'nothing: the main screen stays as it is',
    async journey({ page, fail, failed }) {
      // Armed before the app opens, because the report is sent on the way into the main screen.
      await fail();
      await openMain(page);
      await failed();
      await expectQuiet(page);
      await expect(page.getByTestId('address-pickup')).not.toHaveValue('');
    },
  },
  {
    call: 'SearchAddress',
    fault: '404',
    reach: 'a street typed into the pickup',
    sees: 'the connection problem in the suggestions panel, the query kept',
    async journey({ page, fail, failed }) {
      await openMain(page);
      await page.getByTestId('address-pickup-field').click();
      const input = page.getByTestId('address-pickup');
      // The field is emptied before the fault is armed, so a search set off by the emptying cannot
      // use up one of the failing attempts.
      await input.fill('');
      await fail();
      await input.pressSequentially('Marszałkowska');
      await failed();
      await expect(page.getByTestId('suggestion-failed')).toContainText(texts.connection);
      // A failed search must not claim that the street does not exist, so the line for no results
      // has to stay hidden.
      await expect(page.getByTestId('suggestion-none')).toBeHidden();
      await expect(input).toHaveValue('Marszałkowska');
      await expect(dialog(page)).toHaveCount(0);
    },
  },
  {
    call: 'SearchAddress',
    fault: '400 with a title',
    reach: 'a street typed into the pickup',
    sees: "the server's text in the suggestions panel, the query kept",
    async journey({ page, fail, failed }) {
      await openMain(page);
      await page.getByTestId('address-pickup-field').click();
      const input = page.getByTestId('address-pickup');
      await input.fill('');
      await fail();
      await input.pressSequentially('Marszałkowska');
      await failed();
      // The panel gives the server's text without a dialog. This fault is not retried, so one call
      // is enough.
      await expect(page.getByTestId('suggestion-failed')).toContainText(refusal.text);
      await expect(input).toHaveValue('Marszałkowska');
      await expect(dialog(page)).toHaveCount(0);
    },
  },
  ...(['500', 'dropped connection'] as const).map(
    (fault): Row => ({
      call: 'GetInvoices',
      fault,
      reach: 'the invoices opened from the side menu',
      sees: "the client's connection alert, then a retry in place of the list, which loads the invoices",
      journey: invoicesPageFails,
    }),
  ),
  ...(['time-out', '401'] as const).map(
    (fault): Row => ({
      call: 'UpdateNotifications',
      fault,
      // Sent once, with the session that ends: a retry would go without it, or with the next one's.
      attempts: 1,
      reach: 'the log-out in the profile',
      sees: 'nothing: the language choice at once, and no notice when the call ends',
      // The clock is held only for the time-out, the one fault whose test installs a page clock;
      // the 401 row runs in real time.
      journey: (j) => logOutWhileReportFails(j, fault === 'time-out'),
    }),
  ),
  {
    call: 'GetPhoneNumber',
    fault: '401',
    reach: 'the consents confirmed with one missing, before sign-in',
    sees: 'the consents notice without the call button, not the body; the ticks kept, and the last tick then leads to the sign-in',
    async journey(j) {
      const { page } = j;
      await consentsConfirmedWithOneMissing(j);
      // Checked while the dialog is still open, since expectOneDialog closes it.
      await expect(dialog(page)).not.toContainText(refusedSignIn);
      await expectOneDialog(page, texts.warning, texts.agreements);
      for (const n of [1, 2]) await expect(page.getByTestId(`rodo-agreement-${n}`)).toHaveAttribute('aria-checked', 'true');
      // Two boxes are still ticked, so the missing one completes the consents and OK now leads to
      // the sign-in.
      await page.getByTestId('rodo-agreement-3').click();
      await page.getByTestId('rodo-ok').click();
      await expect(page).toHaveURL(/\/phoneConfirmation$/);
    },
  },
  {
    call: 'GetTerms',
    fault: '401',
    reach: 'the terms opened from the consents, before sign-in',
    sees: 'the connection alert, not the body, and a retry that loads the terms',
    async journey({ page, fail, failed }) {
      await page.addInitScript(storedSettings(beforeSignIn));
      await page.goto('/');
      await expect(page).toHaveURL(/\/rodo$/);
      await fail();
      await page.getByTestId('rodo-terms-link').click();
      await expect(page).toHaveURL(/\/terms$/);
      await failed();
      // The expected text is waited for first, so the check for the server's body looks at a
      // notice that is fully shown.
      await expect(dialog(page)).toContainText(texts.connection);
      await expect(dialog(page)).not.toContainText(refusedSignIn);
      await expectOneDialog(page, texts.warning, texts.connection);
      await page.getByTestId('terms-retry').click();
      await expect(page.getByTestId('terms-document')).toContainText('Tarvik Taxi');
    },
  },
  {
    call: 'UpdateProfile',
    fault: '404 with a text',
    reach: 'a profile edit saved',
    sees: "the profile's own connection notice, not the body; the form stays with what was typed, and saving again saves it",
    async journey({ page, fail, failed }) {
      await openMain(page);
      await openProfile(page);
      const firstName = await editFirstName(page, 'Joanna');
      await fail();
      await page.getByTestId('profile-save').click();
      await failed();
      await expect(dialog(page)).toContainText(texts.profileConnection);
      // This body is a plain text as well, yet a 404 means the call did not reach a method, so it
      // must not be shown as a message from the server.
      await expect(dialog(page)).not.toContainText(unknownMethod);
      await expectOneDialog(page, null, texts.profileConnection);
      await expect(firstName).toHaveValue('Joanna');
      await page.getByTestId('profile-save').click();
      // The save now goes through, and the new first name together with the old surname shows that
      // the kept input was really sent.
      await expect(page.getByTestId('profile-full-name')).toContainText('Joanna Nowak');
    },
  },
  {
    call: 'VerifyPhone',
    fault: '404 with a text',
    reach: 'the number sent at phone sign-in',
    sees: 'one dialog with the connection problem, not the body; the number kept, and it then gets its code',
    async journey({ page, fail, failed }) {
      await openPhoneSignIn(page);
      await phoneInput(page).fill('600100200');
      await fail();
      await page.getByTestId('phone-forward').click();
      await failed();
      await expect(dialog(page)).toContainText(texts.connection);
      await expect(dialog(page)).not.toContainText(unknownMethod);
      await expectOneDialog(page, null, texts.connection);
      await expect(phoneInput(page)).toHaveValue('600100200');
      await expectConsentsKept(page);
      // The three failing attempts are used up, so the same number now gets its code.
      await page.getByTestId('phone-forward').click();
      await expect(codeInput(page)).toBeVisible();
    },
  },
  {
    call: 'ReverseGeocode',
    fault: 'time-out',
    attempts: 1,
    reach: "the phone's position looked up at the start",
    sees: 'nothing over the map: no cover, no dialog; a later lookup fills the pickup',
    async journey({ page, fail, failed }) {
      // A count of its own, because failed() knows only the lookups it made fail, while this
      // journey also has to see the later one that succeeds.
      let lookups = 0;
      page.on('request', (request) => {
        if (request.url().includes('/nominatim/reverse?')) lookups += 1;
      });
      // The lookup belongs to the start of the app, so the fault has to be in place before it
      // opens.
      await fail();
      await openMain(page);
      await failed();
      await expect(page.getByTestId('map').locator('img.leaflet-marker-icon[src*="pin_start"]')).toBeVisible();
      await expect(page.getByTestId('map-cover')).toHaveCount(0);
      await expectQuiet(page);
      // The phone did tell where it is: the address is asked for again after a pause.
      await page.clock.fastForward(2_500);
      await expect(page.getByTestId('address-pickup')).not.toHaveValue('');
      // At least two: the one that never answered and the one that filled the field.
      expect(lookups).toBeGreaterThanOrEqual(2);
    },
  },
  {
    call: 'ReverseGeocode',
    fault: '500',
    // The field asks once more before it gives up.
    attempts: 2,
    reach: 'the pickup pin dragged to a new place',
    sees: 'the notice that the address could not be found',
    async journey({ page, fail, failed }) {
      await openMain(page);
      const map = page.getByTestId('map');
      await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible();
      const pin = map.locator('img.leaflet-marker-icon[src*="pin_start"]');
      await expect(pin).toBeVisible();
      const pickup = page.getByTestId('address-pickup');
      await expect(pickup).not.toHaveValue('');
      // Remembered before the drag, to compare with after the notice.
      const before = await pickup.inputValue();
      // Armed only once the pickup has its address, so the lookup made at the start does not use
      // up the fault.
      await fail();
      const box = (await pin.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // Ten small moves instead of one jump, so the map sees a drag. The pin ends 10 * 12 = 120
      // pixels to the right and 10 * 25 = 250 pixels down.
      for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width / 2 + step * 12, box.y + box.height / 2 + step * 25);
      await page.mouse.up();
      await failed();
      await expectOneDialog(page, texts.warning, texts.addressNotFound);
      // The field goes back to the last address that was found.
      await expect(pickup).toHaveValue(before);
    },
  },
  {
    call: 'ViaRoute',
    fault: '500',
    reach: 'a destination set by a long press on the map',
    sees: 'nothing: the destination is set, without a route line',
    async journey({ page, fail, failed }) {
      await openMain(page);
      const map = page.getByTestId('map');
      await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible();
      await fail();
      const box = (await map.boundingBox())!;
      // A right click raises the contextmenu event, as a long press does on a touch screen. The
      // point lies at 30 % of the map's height, above its middle.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height * 0.3, { button: 'right' });
      await expect(page.getByTestId('address-destination')).not.toHaveValue('');
      await failed();
      await expectQuiet(page);
      // A route would be drawn as a path in this layer. The check comes after failed(), because
      // before the answer the line would be missing anyway.
      await expect(map.locator('.leaflet-overlay-pane path')).toHaveCount(0);
      await expect(page.getByTestId('address-destination')).not.toHaveValue('');
    },
  },
  {
    call: 'GetCorposByLocation',
    fault: 'dropped connection',
    attempts: 'every',
    reach: 'the offer for the pickup the phone gives at the start',
    sees: "the client's connection alert once, then a line that the offers did not load; the refresh asks again quietly, the line's retry loads them once the connection is back",
    async journey({ page, fail, failed }) {
      // This fault has no end: each offer call is cut until the routes are removed, so the quiet
      // refreshes fail as well. failed() then waits for the first call only.
      await fail();
      await openMain(page);
      await failed();
      await expectOneDialog(page, texts.warning, texts.connection);
      const line = page.getByTestId('panel-offer-failed');
      await expect(line).toContainText(texts.offersNotLoaded);
      await expect(page.getByTestId('main-footer-main')).toBeDisabled();
      // The price refresh every 3 s asks again without a word.
      await page.waitForTimeout(4_000);
      await expect(dialog(page)).toHaveCount(0);
      await expect(line).toBeVisible();

      // Removing the page's routes brings the connection back. A route still being handled at that
      // moment may raise an error, which ignoreErrors keeps from failing the test.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await line.getByRole('button', { name: 'Spróbuj ponownie' }).click();
      await expect(line).toBeHidden();
      await expect(page.getByTestId('fleet-bar')).toBeVisible();
      await expect(dialog(page)).toHaveCount(0);
    },
  },
  {
    call: 'AddCashlessDocument',
    fault: '400 with a title',
    reach: "a voucher code saved from the order panel's chip",
    sees: "the server's text under its title, then the code popup again with the code and the save switch; adding then chooses the voucher",
    journey: (j) => voucherCodeComesBack(j, refusal.title, refusal.text),
  },
  {
    call: 'AddCashlessDocument',
    fault: 'time-out',
    reach: "a voucher code saved from the order panel's chip",
    sees: "the client's connection alert, then the code popup again with the code and the save switch; adding then chooses the voucher",
    // The same journey as for the refusal, with the client's own alert in place of the server's
    // words. The code is sent three times before that alert comes.
    journey: (j) => voucherCodeComesBack(j, texts.warning, texts.connection),
  },
  {
    call: 'GetCashlessDocumentInfo',
    fault: 'dropped connection',
    reach: 'a voucher code checked in the code popup',
    sees: 'that the code could not be checked, the check offered again, which then tells what the code gives',
    async journey({ page, fail, failed }) {
      const popup = await openVoucherCodePopup(page);
      await fail();
      await popup.getByTestId('cashless-check').click();
      await failed();
      await expect(popup.getByTestId('cashless-check-failed')).toHaveText(texts.codeNotChecked);
      await expect(popup.getByTestId('cashless-info')).toHaveCount(0);
      // One dialog means the popup alone: the failure is told inside it and not by an alert on
      // top.
      await expect(dialog(page)).toHaveCount(1);
      await expect(popup.getByTestId('cashless-code-input')).toHaveValue(voucherCode);
      await popup.getByTestId('cashless-check').click();
      await expect(popup.getByTestId('cashless-info')).toContainText('Nowy bon na 10,00 zł');
      await expect(popup.getByTestId('cashless-check-failed')).toHaveCount(0);
    },
  },
  {
    call: 'GetTaxiInfo',
    fault: 'dropped connection',
    reach: 'a taxi tapped on the map',
    sees: "the client's connection alert; the taxi stays selected",
    async journey({ page, standIn, fail, failed }) {
      await openMain(page);
      const map = page.getByTestId('map');
      await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible();
      // One taxi that stands still a little south-west of the phone. Its number is none of the demo
      // taxis', so it shows up in place instead of gliding there from where the demo taxi was.
      const spot = { lat: 52.2285, lng: 21.011 };
      // The first two numbers of A are the spot's degrees times 100 000: 52.2285 becomes 5222850
      // and 21.011 becomes 2101100. Change them together with the spot, or the click misses the
      // taxi. The answer is given up to 100 times because the screen keeps polling.
      await standIn.override({
        method: 'GetFreeTaxiPositionsForCorporationSet',
        status: 200,
        body: { A: [5222850, 2101100, 0], B: ['c', 101, 'normal', '90'], D: [101, 102] },
        times: 100,
      });
      // A poll asked before the override still answers with the demo taxis: wait for one asked after it.
      const polled = await page.waitForRequest((r) => r.url().includes('/GetFreeTaxiPositionsForCorporationSet'), { timeout: 20_000 });
      await polled.response();
      // Exactly one drawn taxi shows that the demo taxis are gone and the override has reached the
      // map.
      await expect(map.locator('canvas.bv-taxi-layer[data-drawn]')).toHaveAttribute('data-drawn', '1', { timeout: 15_000 });
      // Comes before the point is worked out, since a map that still moves would carry the taxi
      // away from it.
      await untilMapStandsStill(page);
      const at = await screenPointOf(page, spot);
      await fail();
      await page.mouse.click(at.x, at.y);
      await expect(page.getByTestId('selected-taxi')).toContainText(texts.selectedTaxi);
      await failed();
      await expectOneDialog(page, texts.warning, texts.connection);
      // Checked again after the alert is closed, because the failure must not undo the selection.
      await expect(page.getByTestId('selected-taxi')).toContainText(texts.selectedTaxi);
    },
  },
  ...(['404', 'dropped connection'] as const).map(
    (fault): Row => ({
      call: 'GetCreditCardById',
      fault,
      // The second return lets the first one's lookup go after its first attempt; the second's makes three.
      attempts: 4,
      reach: "two returns in a row from the card issuer's page",
      sees: "the client's connection alert once, over no loading cover; the card typed stays, and the next return adds it",
      async journey({ page, standIn, fail, failed }) {
        let lookups = 0;
        page.on('request', (request) => {
          // Sees every lookup, including one beyond the expected four, which the count behind
          // failed() would not report.
          if (backendCalls('GetCreditCardById').test(request.url())) lookups += 1;
        });
        await openAddCard(page);
        await typeCard(page);
        const issuer = await openIssuerPage(page, standIn);
        // The card is confirmed before the fault is armed, so only the lookups stand between the
        // user and the added card.
        await issuer.getByTestId('secure-confirm').click();
        await expect(issuer.getByTestId('secure-result')).toBeVisible();
        await fail();
        await page.bringToFront();
        await resumeApp(page, 2);
        await failed();
        await expectOneDialog(page, texts.warning, texts.connection);
        // One attempt from the first return and three from the second. A fifth would mean that the
        // first return's lookup went on beside the second's.
        expect(lookups).toBe(4);
        await expect(cardNumber(page)).toHaveValue('4242424242424242');

        // Clears the routes that cut the connection. The next return then finds the confirmed card
        // without anything being typed again.
        await page.unrouteAll({ behavior: 'ignoreErrors' });
        await resumeApp(page);
        await expectOneDialog(page, null, texts.cardAdded);
        await expect(page).toHaveURL(/\/paymentMethods$/);
        await expect(page.getByTestId('page-paymentMethods')).toContainText('4242');
      },
    }),
  ),
  {
    call: 'CreditCard3dsRedirectData',
    fault: '500',
    reach: 'a card saved for the 3-D Secure step',
    sees: "the client's connection alert alone, not a refusal of the card; the card typed stays and Save then opens the issuer's page",
    async journey({ page, standIn, fail, failed }) {
      await openAddCard(page);
      await typeCard(page);
      await fail();
      await page.getByTestId('new-card-save').click();
      await failed();
      await expectOneDialog(page, texts.warning, texts.connection);
      await expect(cardNumber(page)).toHaveValue('4242424242424242');
      // Uses the card still in the form: Save is pressed a second time, and the issuer's page
      // opens now that the single failure is used up.
      await openIssuerPage(page, standIn);
    },
  },
  {
    call: 'Tiles',
    fault: '404',
    attempts: 'every',
    reach: 'the map of the main screen',
    sees: 'the notice over the map',
    async journey({ page, fail, failed }) {
      await fail();
      await openMain(page);
      await failed();
      const map = page.getByTestId('map');
      const notice = page.getByTestId('map-tiles-notice');
      await expect(notice).toContainText(texts.tilesFailed, { timeout: 15_000 });
      await expect(map.locator('img.leaflet-marker-icon[src*="pin_start"]')).toBeVisible();
      await expect(dialog(page)).toHaveCount(0);
      // Removes just the tile route, by the same pattern it was registered with. The map has to
      // ask again by itself, so the first tile gets up to 20 s.
      await page.unroute(peers.Tiles);
      await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible({ timeout: 20_000 });
      await expect(notice).toBeHidden();
    },
  },
];

// ---------------------------------------------------------------- the voucher code popup

/** A code the stand-in knows and lets the user save. */
const voucherCode = 'NOWY-2026';

/** The order panel's chip opens the code popup; the code is typed in. */
async function openVoucherCodePopup(page: Page) {
  await openMain(page);
  // The page may hold more than one such chip, so the first visible one is taken.
  const chip = page.getByTestId('panel-qr-chip').filter({ visible: true }).first();
  await expect(chip).toHaveText('Mam kod', { timeout: 15_000 });
  await chip.click();
  // A locator is looked up anew on each use, so it stands for whichever popup is open at that
  // moment and not for this one only.
  const popup = dialog(page);
  await popup.getByTestId('cashless-code-input').fill(voucherCode);
  return popup;
}

/** The code saved fails: the alert, then the popup again as the user left it, which then adds the code. */
async function voucherCodeComesBack({ page, fail, failed }: Journey, title: string, text: string): Promise<void> {
  const popup = await openVoucherCodePopup(page);
  // Switched on before the failure, so that its state can be checked when the popup returns.
  await popup.getByTestId('cashless-save-switch').click();
  await fail();
  await popup.getByTestId('cashless-add').click();
  await failed();
  // The alert first, alone; the popup comes back once it is closed.
  await expect(dialog(page)).toHaveCount(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(dialog(page).locator('.bv-popup-head')).toHaveText(title);
  await expect(dialog(page).locator('.bv-popup-body')).toContainText(text);
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  // OK closes the alert and the popup takes its place, so the same locator now finds the code
  // field.
  await expect(dialog(page).getByTestId('cashless-code-input')).toHaveValue(voucherCode);
  await expect(dialog(page)).toHaveCount(1);
  await expect(dialog(page).getByTestId('cashless-save-switch')).toHaveAttribute('aria-checked', 'true');
  // Nothing is typed again. The fault is used up, so this call adds the code, closes the popup and
  // puts the code into the payment row.
  await dialog(page).getByTestId('cashless-add').click();
  await expect(dialog(page)).toHaveCount(0);
  const row = page.getByTestId('panel-payment-row').filter({ visible: true }).first();
  await expect(row.getByTestId('payment-row-document')).toContainText(voucherCode);
}

// ---------------------------------------------------------------- the faults

const peerStatus: Partial<Record<Fault, number>> = { '404': 404, '500': 500 };

/** The backend method's calls, at the production base the app uses. */
const backendCalls = (method: string) => new RegExp(`/api/MobileV1/${method}\\?`);

// Backend methods fail through the stand-in's overrides; the peers, and any cut connection, through
// the page's own routes, which count the calls they fail.
function journeyFor(row: Row, page: Page, standIn: StandIn): Journey {
  const every = row.attempts === 'every';
  // A row's own number wins. Otherwise a retried fault counts 3 and the others 1, so a '404'
  // without a number fails three calls and a '500' one.
  const attempts = every ? Infinity : ((row.attempts as number | undefined) ?? (retried(row.fault) ? 3 : 1));
  const peer = peers[row.call];
  let seen = 0;
  let before = 0;
  const count = async () => (peer || row.fault === 'dropped connection' ? seen : (await standIn.requests(row.call)).length - before);

  async function routeFaults(pattern: string | RegExp, fault: (route: Route) => Promise<void>): Promise<void> {
    await page.route(pattern, async (route) => {
      // Once the attempts are used up the call is passed on unchanged. This is what lets a journey
      // try again without removing the route.
      if (seen >= attempts) return route.fallback();
      // Counted before the fault is played, so failed() also sees a call that is left without an
      // answer.
      seen += 1;
      await fault(route);
    });
  }

  return {
    page,
    standIn,
    async fail() {
      seen = 0;
      if (peer) {
        await routeFaults(peer, async (route) => {
          if (row.fault === 'dropped connection') return route.abort('connectionreset');
          // A call that never answers: the page clock lets its time-out pass.
          if (row.fault === 'time-out') return;
          // peerStatus holds a status for '404' and '500' only. A peer row with another answered
          // fault needs its status added there first.
          await route.fulfill({ status: peerStatus[row.fault], contentType: 'text/plain', body: 'Błąd serwera.' });
        });
        return;
      }
      if (row.fault === 'dropped connection') {
        await routeFaults(backendCalls(row.call), (route) => route.abort('connectionreset'));
        return;
      }
      // Taken before the rule is set, so that the first failing call is already above the
      // baseline.
      before = (await standIn.requests(row.call)).length;
      const rules: Record<Exclude<Fault, 'dropped connection'>, Parameters<StandIn['override']>[0]> = {
        '404': { method: row.call, status: 404 },
        '404 with a text': { method: row.call, status: 404, body: unknownMethod },
        // The error record a web framework gives for an unhandled exception: no text for people.
        '500': { method: row.call, status: 500, body: { Message: 'An error has occurred.' } },
        '400 with a title': { method: row.call, status: 400, body: refusal.text, title: refusal.title },
        '401': { method: row.call, status: 401, body: refusedSignIn },
        // Answered only long after the page clock has let the client give up.
        'time-out': { method: row.call, delayMs: 15_000 },
      };
      await standIn.override({ ...rules[row.fault], times: attempts });
    },
    async failed() {
      // Without a last attempt there is nothing to count up to, so one failed call is enough to go
      // on.
      if (every) {
        await expect.poll(count, { message: `a call of ${row.call}` }).toBeGreaterThanOrEqual(1);
        return;
      }
      // Attempts are awaited one at a time, because the next one starts only after the one before
      // has failed. A single long jump of the clock would end just the first.
      for (let attempt = 1; attempt <= attempts; attempt++) {
        await expect.poll(count, { message: `attempt ${attempt} of ${row.call}` }).toBeGreaterThanOrEqual(attempt);
        // Half a second beyond the limit: each step moves the page by 10 500 ms, so three attempts
        // pass 31 500 ms of page time. It needs the clock that the test installs for this fault.
        if (row.fault === 'time-out') await page.clock.fastForward(CALL_TIMEOUT_MS + 500);
      }
    },
  };
}

test.describe('each call failing once', () => {
  for (const row of table) {
    test(`${row.call}, ${row.fault}: ${row.reach} shows ${row.sees}`, async ({ page, standIn }) => {
      // Comes before the journey opens the page, so that the app's timers are set on this clock
      // from the start. The other faults run in real time.
      if (row.fault === 'time-out') await page.clock.install();
      // Each test gets its own journey object, so the counts of failed calls start at zero and are
      // not shared between rows.
      await row.journey(journeyFor(row, page, standIn));
    });
  }
});
