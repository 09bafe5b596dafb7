import type { Locator, Page } from '@playwright/test';
import { TRANSLATE_DE } from '../src/config/constants/de';
import { TRANSLATE_EN } from '../src/config/constants/en';
import { TRANSLATE_PL } from '../src/config/constants/pl';
import { expectAccessible } from './axe';
import { expect, signedIn, storedSettings, test, type StandIn } from './fixtures';
import { chooseQuilbaAddress, openMain, openMenu, openQuilbaShopping, setPickupAndDestination } from './journeySteps';
import { dialog, footerMain, orderReady, overlay } from './paymentSteps';

/** A finger's target: 44 x 44 CSS px at least. */
async function expectTappable(target: Locator): Promise<void> {
  // `boundingBox` gives null for an element that is not visible; the `!` lets that through, so a
  // hidden target fails on the next line with a type error, not with the width message.
  const box = (await target.boundingBox())!;
  // Exactly 44 passes: a box of 44 x 44 is accepted, one of 43.5 x 60 fails on its width.
  expect(box.width, 'target width').toBeGreaterThanOrEqual(44);
  expect(box.height, 'target height').toBeGreaterThanOrEqual(44);
}

/**
 * The values double as the stored `ChooseLanguage` setting and as the ending of the
 * `language-row-` test ids, so they must match what the app uses for both.
 */
type Language = 'pl' | 'en' | 'de';
/**
 * The `Record` over `Language` makes the compiler ask for a table as soon as a language is added
 * to the type.
 */
const TABLES: Record<Language, Record<string, string>> = { pl: TRANSLATE_PL, en: TRANSLATE_EN, de: TRANSLATE_DE };

/** What a row's steps work with: the page, the stand-in, and the user's language with its texts. */
interface Journey {
  page: Page;
  /**
   * Server side of the journey: steps use it to make calls fail, to change the user's data and to
   * move its clock. What a step changes there also holds for the later steps of the row.
   */
  standIn: StandIn;
  lang: Language;
  /** The demo user's stored sign-in in this language. */
  settings: Record<string, unknown>;
  /**
   * Looks a text up in the table of the journey's language. An unknown key comes back as it is, so
   * a mistyped key shows up as a locator that finds nothing.
   */
  t(key: string): string;
  /** A button of the open dialog, by its text key. */
  dialogButton(key: string): Locator;
}

/** One screen or overlay: the taps that reach it from the step before, then the check. */
interface Step {
  /**
   * Used twice: as the title of the test step and as the label handed to `expectAccessible`, so a
   * failure of either kind names the screen.
   */
  screen: string;
  /**
   * Has to end by waiting for something that proves the screen is there. The check runs right
   * after it, and without that wait it could examine the screen before, or one half drawn.
   */
  reach(j: Journey): Promise<void>;
}

/** Screens a person passes through in one go; each is checked as it is reached. */
interface Row {
  journey: string;
  /**
   * Run in this order on one page. A step put in between must leave the page in the state the next
   * one expects, or the next one must be changed to undo it.
   */
  steps: Step[];
  /** Also checked in English, as it was before every screen was. */
  english?: boolean;
  /** Signed in as an administrator. */
  admin?: boolean;
  /**
   * Replaces the time limit of the whole test and is applied before the first step. Each step
   * keeps its own limit of `STEP_TIMEOUT_MS` besides.
   */
  timeoutMs?: number;
}

/**
 * Keeps the rows short, and gives `reach` its parameter type, so that the steps can destructure
 * just the parts of the journey they need.
 */
const step = (screen: string, reach: (j: Journey) => Promise<void>): Step => ({ screen, reach });

const rides = (page: Page) => page.getByTestId('history-order');

/**
 * Opens the side menu, taps the entry with this test id and waits for the address. The menu has to
 * be within reach, which is why steps coming from a deeper screen first go back to `/app/main`.
 */
async function openMenuEntry(j: Journey, entry: string, url: RegExp): Promise<void> {
  await openMenu(j.page);
  await j.page.getByTestId(entry).click();
  await expect(j.page).toHaveURL(url);
}

/**
 * Scrolls `area` by the wheel until `target` stands whole above `footer`, then taps it: a locator's
 * tap alone would first scroll it into sight even where a finger cannot scroll.
 */
async function tapInSight(page: Page, area: Locator, target: Locator, footer: Locator): Promise<void> {
  // True when the target's top is inside the viewport and its bottom no lower than the footer's
  // top. With the footer at y 580, a target at y 540 that is 48 high ends at 588 and is not clear;
  // scrolled up by 120 it ends at 468 and is. An element without a box counts as not clear.
  const clear = async () => {
    const [box, bound] = [await target.boundingBox(), await footer.boundingBox()];
    return !!box && !!bound && box.y >= 0 && box.y + box.height <= bound.y;
  };
  // The wheel acts on whatever lies under the pointer, so the pointer must rest on the area first.
  // It goes to the middle across and at most 100 px below the top: an area 500 high gives 100, one
  // 120 high gives 60. This keeps it near the top, away from a footer that covers the lower part.
  const region = (await area.boundingBox())!;
  await page.mouse.move(region.x + region.width / 2, region.y + Math.min(region.height, 200) / 2);
  await expect
    .poll(async () => {
      // Measured before each turn of the wheel, so a target already in sight is tapped without
      // scrolling.
      if (await clear()) return true;
      // The wheel call does not wait for the scrolling to finish, so the result is measured on the
      // next poll, not here. It turns downwards only: a target that lies above the viewport would
      // never come clear, and the poll would time out.
      await page.mouse.wheel(0, 120);
      return false;
    })
    .toBe(true);
  // In sight now, the tap needs no scrolling of its own.
  await target.click();
}

/** Moves the stand-in's clock on by steps until the main screen's footer offers contact with the driver. */
async function rideUntilContact(j: Journey): Promise<void> {
  // The footer's label is the signal: once it reads as the contact text in the journey's language,
  // the ride has come far enough.
  const contact = j.t('main_contact');
  await expect
    .poll(
      async () => {
        // `textContent` can be null, and the label may carry white space around it; both are
        // evened out so that the comparison with the table's text is exact.
        const text = (await footerMain(j.page).textContent())?.trim() ?? '';
        if (text !== contact) await j.standIn.clock({ advanceMs: 1000 });
        // Returns the text and not a boolean, so a time-out reports the label the footer was stuck
        // on. It was read before the clock moved, so the effect shows on the next poll.
        return text;
      },
      { timeout: 20_000, intervals: [400] },
    )
    .toBe(contact);
}

/**
 * The first step of a row brings the user in: most rows hand the stored settings to a helper or to
 * an init script, while the first row starts without them and so meets the language choice. Later
 * steps rely on that sign-in.
 */
const ROWS: Row[] = [
  {
    journey: 'the sign-in screens, the consents dialog and the calling-code picker',
    english: true,
    steps: [
      step('the language choice', async ({ page, lang }) => {
        // No settings are stored for this row, so the language tapped below is what sets the app's
        // language. It has to be the journey's own, or the texts looked up with `t` would not
        // match the screens that follow.
        await page.goto('/');
        await expect(page).toHaveURL(/\/chooseLanguage$/);
        await page.getByTestId(`language-row-${lang}`).click();
      }),
      step('the information clause', async ({ page }) => {
        await page.getByTestId('choose-language-ok').click();
        await expect(page).toHaveURL(/\/rodoInfo$/);
      }),
      step('the consents', async ({ page }) => {
        await page.getByTestId('rodo-info-ok').click();
        await expect(page).toHaveURL(/\/rodo$/);
      }),
      step('the refusal dialog', async ({ page }) => {
        // These sizes are taken on the consents screen, which the step before has already checked;
        // only then does this step move on to the dialog.
        await expectTappable(page.getByTestId('rodo-terms-link'));
        await expectTappable(page.getByTestId('rodo-agreement-1'));
        // A tap on the row beside its text ticks it too.
        const row = page.getByTestId('rodo-agreement-1-row');
        // Click positions count from the element's top left corner. For a row 328 wide and 56 high
        // the tap lands at 324, 54: close to the bottom right corner, well away from the text and
        // the tick box.
        const rowBox = (await row.boundingBox())!;
        await row.click({ position: { x: rowBox.width - 4, y: rowBox.height - 2 } });
        await expect(page.getByTestId('rodo-agreement-1')).toHaveAttribute('aria-checked', 'true');
        // Unticked again on purpose: confirming with a consent left open is what brings up the
        // refusal dialog. The later step that ticks all three also counts on this one being off.
        await page.getByTestId('rodo-agreement-1').click();
        await expect(page.getByTestId('rodo-agreement-1')).toHaveAttribute('aria-checked', 'false');
        await page.getByTestId('rodo-ok').click();
        await expect(page.locator('ion-modal.bv-popup')).toBeVisible();
      }),
      step('the terms', async ({ page, t }) => {
        const refusal = page.locator('ion-modal.bv-popup');
        await refusal.getByRole('button', { name: t('share_ok') }).click();
        // Waits until the modal has left the DOM, so that it cannot catch the tap on the link
        // behind it.
        await expect(refusal).toHaveCount(0);
        await page.getByTestId('rodo-terms-link').click();
        await expect(page).toHaveURL(/\/terms$/);
        await expect(page.getByTestId('terms-document')).toContainText('Tarvik Taxi');
      }),
      step('the phone number step', async ({ page }) => {
        await page.getByTestId('terms-back').click();
        await expect(page).toHaveURL(/\/rodo$/);
        // Each tap toggles, so all three must be off at this point. A consent left ticked earlier
        // would be switched off here and the refusal dialog would come up again.
        for (const n of [1, 2, 3]) await page.getByTestId(`rodo-agreement-${n}`).click();
        await page.getByTestId('rodo-ok').click();
        await expect(page).toHaveURL(/\/phoneConfirmation$/);
        // The field has the focus on arrival. The next step has to take it away before it can test
        // the Tab order.
        await expect(page.locator('[data-testid=phone-number] input')).toBeFocused();
      }),
      step('the calling-code picker', async ({ page }) => {
        const number = page.locator('[data-testid=phone-number] input');
        // Its last word never stands alone on the heading's last line.
        await expect(page.locator('.bv-pc-title')).toHaveText(/\u00a0\S+$/);
        // From the top of the step the first Tab reaches the number, not the footer.
        await page.locator('.bv-pc-title').click();
        // Guards the check below: had the click not moved the focus, the field would still hold it
        // from the arrival and the Tab key would prove nothing.
        await expect(number).not.toBeFocused();
        await page.keyboard.press('Tab');
        await expect(number).toBeFocused();
        await page.getByTestId('phone-prefix').click();
        // The focus goes to the picker itself, not to a control within it. The next step's
        // Shift+Tab starts from there.
        await expect(page.getByTestId('code-picker')).toBeFocused();
      }),
      step('the code step', async ({ page }) => {
        const prefix = page.getByTestId('phone-prefix');
        const picker = page.getByTestId('code-picker');
        // Backwards from the picker comes its cancel button, and forwards from that button its
        // search field, so the focus stays within the picker at both moves.
        await page.keyboard.press('Shift+Tab');
        await expect(page.getByTestId('code-picker-cancel').locator('button')).toBeFocused();
        await page.keyboard.press('Tab');
        await expect(page.locator('[data-testid=code-picker-search] input')).toBeFocused();
        // Both ways out are tried: Escape, which must also give the focus back to the prefix
        // button, and after a second opening the cancel button.
        await page.keyboard.press('Escape');
        await expect(picker).toHaveCount(0);
        await expect(prefix).toBeFocused();
        await prefix.click();
        await page.getByTestId('code-picker-cancel').click();
        await expect(picker).toHaveCount(0);
        await page.locator('[data-testid=phone-number] input').fill('600100200');
        await page.getByTestId('phone-forward').click();
        await expect(page.locator('[data-testid=sms-code] input')).toBeVisible();
      }),
    ],
  },
  {
    journey: 'the start screen, the main screen, the side menu and the profile',
    english: true,
    steps: [
      step('the start screen', async ({ page, standIn, settings }) => {
        // One failed sign-in keeps the start screen up with its retry.
        await standIn.override({ method: 'Authenticate', status: 503, times: 3 });
        // An init script runs before the page's own scripts on each load, so the app finds the
        // settings at its very start. It must be added before `goto`, as must the failing answer
        // above, or the first sign-in would go through.
        await page.addInitScript(storedSettings(settings));
        await page.goto('/');
        await expect(page.getByTestId('connection-error')).toBeVisible();
      }),
      step('the main screen', async ({ page }) => {
        // This tap, not a reload, is what has to bring the sign-in about in the end.
        await page.getByTestId('retry').click();
        await expect(page.getByTestId('page-main')).toBeVisible();
        // Leaflet puts this class on its container when it creates the map, so the check proves a
        // running map and not just an empty element.
        await expect(page.getByTestId('map')).toHaveClass(/leaflet-container/);
      }),
      step('the main screen with the suggestions', async ({ page }) => {
        await page.getByTestId('address-pickup-field').click();
        await expect(page.getByTestId('suggestions-panel')).toBeVisible();
      }),
      step('the side menu', async ({ page }) => {
        await page.getByTestId('address-back').click();
        await expect(page.getByTestId('suggestions-panel')).toHaveCount(0);
        await page.getByTestId('address-menu').click();
        await expect(page.getByTestId('menu')).toHaveClass(/show-menu/);
        await expect(page.getByTestId('menu-distance')).toBeVisible();
        // The last entry stands whole above the bottom edge.
        const idea = (await page.getByTestId('menu-idea').boundingBox())!;
        // 640 is the viewport height set at the end for all these tests; the two must change
        // together. An entry at y 596 that is 44 high ends at 640 and just passes.
        expect(idea.y + idea.height).toBeLessThanOrEqual(640);
      }),
      step('the profile', async ({ page }) => {
        await page.getByTestId('menu-profile').click();
        await expect(page).toHaveURL(/\/profile$/);
        await expect(page.getByTestId('profile-full-name')).toHaveText('Anna Nowak');
      }),
      step('the profile form', async ({ page }) => {
        const toggle = page.getByTestId('profile-notifications-toggle');
        await expectTappable(toggle);
        const text = (await page.locator('.bv-profile-notifications-label').boundingBox())!;
        // Distance from the text's right edge to the toggle's left edge. A text at x 16 that is
        // 240 wide ends at 256, so a toggle at 268 leaves 12 and passes, one at 264 leaves 8 and
        // fails.
        expect((await toggle.boundingBox())!.x - (text.x + text.width), 'gap between the text and the toggle').toBeGreaterThanOrEqual(12);
        await page.getByTestId('profile-edit').click();
        await expect(page.getByTestId('profile-form')).toBeVisible();
      }),
    ],
  },
  {
    journey: 'the changed terms',
    english: true,
    steps: [
      step('the changed terms', async ({ page, standIn, settings }) => {
        // Set before the page loads, so the very first sign-in already learns that the terms have
        // changed.
        await standIn.user({ termsChanged: true });
        await page.addInitScript(storedSettings(settings));
        await page.goto('/');
        await expect(page).toHaveURL(/\/changeTerms$/);
      }),
    ],
  },
  {
    journey: 'ordering on the main screen: the fleets, the options, the payment choice',
    steps: [
      step('the main screen with both addresses', async ({ page, settings }) => {
        await setPickupAndDestination(page, settings);
        await expect(page.getByTestId('fleet-area')).toBeVisible({ timeout: 15_000 });
      }),
      step('the fleets list', async ({ page }) => {
        await page.getByTestId('fleet-bar').click();
        await expect(page.getByTestId('fleets-list')).toBeVisible();
      }),
      step('the tariff', async ({ page }) => {
        // Fleet ids follow the prefix, so the locator takes whichever fleet is first. The info
        // control opens the tariff and leaves the list up; a tap on `fleet-row-` in the next step
        // is what chooses the fleet.
        await page.getByTestId('fleets-list').locator('[data-testid^="fleet-info-"]').first().click();
        await expect(page.getByTestId('tariff-sheet')).toBeVisible();
      }),
      step('the main screen with a fleet chosen', async ({ page }) => {
        // The footer's main button acts on what lies on top: here it closes the tariff sheet,
        // later the car options and the QR view. With no overlay open, the same button places the
        // order.
        await footerMain(page).click();
        // `toBeHidden` also accepts an element that stays in the DOM unseen, while
        // `toHaveCount(0)` asks for its removal. Elsewhere in the rows the stricter form is used
        // for what is taken out when it closes.
        await expect(page.getByTestId('tariff-sheet')).toBeHidden();
        await page.getByTestId('fleets-list').locator('[data-testid^="fleet-row-"]').first().click();
        await expect(page.getByTestId('fleets-list')).toBeHidden();
        await expect(footerMain(page)).toBeEnabled({ timeout: 15_000 });
      }),
      step('the time list', async ({ page }) => {
        await page.getByTestId('option-time').click();
        await expect(page.getByTestId('selection-overlay')).toBeVisible();
      }),
      step('the date picker', async ({ page, t }) => {
        // The table's text carries a colon that the list entry need not show. `getByText` looks
        // for a substring, so the text without its colon finds the entry either way; only the
        // first colon is taken out.
        await page.getByTestId('selection-overlay').getByText(t('main_otherDate').replace(':', '')).click();
        await expect(page.getByTestId('dtp-hour-up')).toBeVisible();
      }),
      step('the code entry', async ({ page, dialogButton }) => {
        await dialogButton('share_cancel').click();
        await expect(dialog(page)).toHaveCount(0);
        // Cancelling the date picker has to close the time list beneath it too; left open, it
        // would cover the panel tapped next.
        await expect(page.getByTestId('selection-overlay')).toBeHidden();
        await page.getByTestId('panel-qr-chip').click();
        await expect(dialog(page).getByTestId('cashless-code-input')).toBeVisible();
      }),
      step('the full details', async ({ page }) => {
        await dialog(page).getByTestId('cashless-cancel').click();
        await expect(dialog(page)).toHaveCount(0);
        await page.getByTestId('more-options').click();
        await expect(page.getByTestId('full-order-details')).toBeVisible();
      }),
      step('the car options', async ({ page }) => {
        await page.getByTestId('option-car').click();
        await expect(page.getByTestId('taxi-options')).toBeVisible();
      }),
      step('an option list of the full details', async ({ page }) => {
        // Closes the car options and returns to the full details, from which the next list is
        // opened.
        await footerMain(page).click();
        await expect(page.getByTestId('taxi-options')).toBeHidden();
        await page.getByTestId('full-option-Language').click();
        await expect(page.getByTestId('selection-overlay')).toBeVisible();
      }),
      step('the note editor', async ({ page, t }) => {
        await page.getByTestId('selection-item-0').click();
        await expect(page.getByTestId('selection-overlay')).toBeHidden();
        await page.getByTestId('full-option-note').click();
        // Filtered by its text, so that some other dialog being open does not pass for the note
        // editor.
        await expect(dialog(page).filter({ hasText: t('main_messageForDriver') })).toBeVisible();
      }),
      step('the payment choice', async ({ page, dialogButton }) => {
        await dialogButton('share_cancel').click();
        await expect(dialog(page)).toHaveCount(0);
        await page.getByTestId('full-details-payment').click();
        await expect(overlay(page)).toBeVisible();
        // On its own this would also pass before the loading sign has appeared. The documents
        // showing on the next line are the proof that the loading is over.
        await expect(page.getByTestId('payment-loading')).toBeHidden();
        await expect(page.getByTestId('cashless-documents')).toBeVisible();
      }),
      step('the invoice recipient choice', async ({ page }) => {
        await page.getByTestId('invoice-row').click();
        await expect(dialog(page)).toBeVisible();
      }),
      step("the payment choice's code entry", async ({ page, dialogButton }) => {
        await dialogButton('share_cancel').click();
        await expect(dialog(page)).toHaveCount(0);
        await page.getByTestId('cashless-add-row').click();
        await expect(dialog(page).getByTestId('cashless-code-input')).toBeVisible();
      }),
      step('the QR view over the payment choice', async ({ page }) => {
        await dialog(page).getByTestId('cashless-cancel').click();
        await expect(dialog(page)).toHaveCount(0);
        // The company's voucher shows its QR code (the user's own codes are deleted instead).
        await page.getByTestId('cashless-doc-button-9001').click();
        await expect(page.getByTestId('qr-view')).toBeVisible();
        await expect(page.getByTestId('qr-code').locator('canvas')).toBeVisible();
      }),
      step('the documents popup', async ({ page }) => {
        await footerMain(page).click();
        await expect(page.getByTestId('qr-view')).toBeHidden();
        // The row is tapped here, which chooses the document for the order. The
        // `cashless-doc-button-` control of the step before belongs to the same kind of row but
        // opens the QR view.
        await page.getByTestId('cashless-doc-9002').click();
        // The chosen document opens the list of them where the order takes an invoice.
        await page.getByTestId('cashless-chosen').getByTestId('cashless-document-row').click();
        await expect(dialog(page).getByTestId('cashless-popup-doc')).toBeVisible();
      }),
    ],
  },
  {
    journey: 'following a ride: the current orders, the contact sheet, the message for the driver, the cancel reasons',
    steps: [
      step('the main screen with the order placed', async (j) => {
        await orderReady(j.page, undefined, j.settings);
        // Done before the order is placed: with the clock at speed 0 the ride stays at waiting for
        // a decision however long the checks take. From here on it moves only when
        // `rideUntilContact` advances it.
        await j.standIn.clock({ speed: 0 });
        await footerMain(j.page).click();
        await expect(j.page.getByTestId('panel-waiting-for-decision')).toBeVisible({ timeout: 15_000 });
      }),
      step('the current orders', async ({ page }) => {
        await page.getByTestId('orders-pill').click();
        await expect(page.getByTestId('overlay-orders-list')).toBeVisible();
      }),
      step('the contact sheet', async (j) => {
        await j.page.getByTestId('orders-list-card').first().click();
        await expect(j.page.getByTestId('overlay-orders-list')).toHaveCount(0);
        // The contact sheet is offered by the footer only at a later stage of the ride, so the
        // clock has to be moved on before the footer is tapped.
        await rideUntilContact(j);
        await footerMain(j.page).click();
        await expect(j.page.getByTestId('contact-popup')).toBeVisible();
      }),
      step('the message for the driver', async ({ page, t }) => {
        await page.getByTestId('contact-message').click();
        await expect(dialog(page).filter({ hasText: t('main_messageForDriver') })).toBeVisible();
      }),
      step('the cancel reasons', async ({ page, dialogButton }) => {
        await dialogButton('share_cancel').click();
        await expect(dialog(page)).toHaveCount(0);
        // The footer's second button, not the main one: at this stage the main button opens the
        // contact sheet.
        await page.getByTestId('main-footer-second').click();
        await expect(dialog(page)).toBeVisible();
      }),
    ],
  },
  {
    journey: "the history with its filter, a ride's details, its voucher and its rating",
    steps: [
      step('the order history', async (j) => {
        await openMain(j.page, j.settings);
        await openMenuEntry(j, 'menu-orderHistory', /\/orderHistory$/);
        await expect(rides(j.page).first()).toBeVisible({ timeout: 15_000 });
      }),
      step('the history filter chooser', async ({ page }) => {
        await page.getByTestId('history-category').click();
        await expect(page.getByTestId('history-chooser')).toBeVisible();
      }),
      step("a rated ride's details", async ({ page }) => {
        // Choosing an entry is what closes the chooser. The positions used below count in the list
        // as this choice leaves it.
        await page.getByTestId('history-context').first().click();
        await expect(page.getByTestId('history-chooser')).toHaveCount(0);
        // The second ride is a finished one its user rated.
        await rides(page).nth(1).click();
        await expect(page).toHaveURL(/\/orderDetails$/);
        await page.getByTestId('order-details-tab-details').click();
        await expect(page.getByTestId('order-details-review-Time')).toBeVisible();
      }),
      step('its status history', async ({ page }) => {
        await page.getByTestId('order-details-status-history').click();
        await expect(page.getByTestId('order-details-status-entry').first()).toBeVisible();
      }),
      step('its payment', async ({ page }) => {
        // The same control that unfolded the status history folds it again.
        await page.getByTestId('order-details-status-history').click();
        await expect(page.getByTestId('order-details-status-entry')).toHaveCount(0);
        await page.getByTestId('order-details-tab-payment').click();
        await expect(page.getByTestId('order-details-payment')).toBeVisible();
      }),
      step('its cost centres', async ({ page }) => {
        await page.getByTestId('order-details-cost-center-edit').click();
        await expect(page.getByTestId('order-details-cost-centers')).toBeVisible();
      }),
      step('its route on the map', async ({ page, dialogButton }) => {
        // Choosing a cost centre closes the list and brings up a dialog, which must be confirmed
        // before the tabs can be tapped.
        await page.getByTestId('order-details-cost-center').first().click();
        await expect(page.getByTestId('order-details-cost-centers')).toHaveCount(0);
        await dialogButton('share_ok').click();
        await expect(dialog(page)).toHaveCount(0);
        await page.getByTestId('order-details-tab-map').click();
        // Leaflet gives a tile this class once its image has loaded, so the check sees a map with
        // at least one tile drawn and not a bare frame.
        await expect(page.getByTestId('order-details-map').locator('img.leaflet-tile-loaded').first()).toBeVisible({ timeout: 15_000 });
      }),
      step('a ride paid with a voucher', async ({ page }) => {
        await page.getByTestId('order-details-back').click();
        await expect(page).toHaveURL(/\/orderHistory$/);
        // The fifth ride was paid partly with the company's voucher.
        await rides(page).nth(4).click();
        await expect(page).toHaveURL(/\/orderDetails$/);
        await page.getByTestId('order-details-tab-payment').click();
        await expect(page.getByTestId('order-details-voucher')).toBeVisible();
      }),
      step("the voucher's QR code", async ({ page }) => {
        // Found by position: the QR control must stay the last button within the voucher.
        await page.getByTestId('order-details-voucher').getByRole('button').last().click();
        await expect(page.getByTestId('order-details-qr')).toBeVisible();
      }),
      step('the rating', async ({ page }) => {
        // Back is needed twice: the first tap closes the QR view, and only the second leaves the
        // ride's details for the history.
        await page.getByTestId('order-details-back').click();
        await expect(page.getByTestId('order-details-qr')).toBeHidden();
        await page.getByTestId('order-details-back').click();
        await expect(page).toHaveURL(/\/orderHistory$/);
        // The newest ride waits for its rating.
        await rides(page).first().click();
        await page.getByTestId('order-details-tab-details').click();
        await page.getByTestId('order-details-rate').click();
        await expect(page).toHaveURL(/\/rate$/);
        await expect(page.getByTestId('rate-heading')).toBeVisible();
      }),
    ],
  },
  {
    journey: 'the conversations: the list, the topics, a thread, a voucher it links to',
    steps: [
      step('the conversations', async (j) => {
        await openMain(j.page, j.settings);
        await openMenuEntry(j, 'menu-conversations', /\/conversations$/);
        await expect(j.page.getByTestId('conversation-row')).toHaveCount(3);
      }),
      step('the topics', async ({ page }) => {
        await page.getByTestId('conversations-new').click();
        await expect(page).toHaveURL(/\/conversationTopics$/);
        await expect(page.getByTestId('topic-row').first()).toBeVisible();
      }),
      step('a new thread', async ({ page }) => {
        await page.getByTestId('topic-row').first().click();
        await expect(page).toHaveURL(/\/conversationDetails$/);
        await expect(page.getByTestId('thread-draft')).toBeFocused();
      }),
      step("a thread with the company's voucher", async ({ page }) => {
        // Nothing was sent from the new thread, so going back leaves the list as it was and its
        // first row is still the one wanted below.
        await page.getByTestId('thread-back').click();
        await page.getByTestId('topics-back').click();
        await expect(page).toHaveURL(/\/conversations$/);
        // The newest thread is the company's, with a voucher.
        await page.getByTestId('conversation-row').first().click();
        await expect(page).toHaveURL(/\/conversationDetails$/);
        await expect(page.locator('[data-voucher]')).toBeVisible();
      }),
      step('the voucher details', async ({ page }) => {
        await page.locator('[data-voucher]').click();
        await expect(page).toHaveURL(/\/cashlessDocumentDetails$/);
        await expect(page.getByTestId('voucher-number')).toBeVisible();
      }),
    ],
  },
  {
    journey: "saved places and the place editor: its map, its details, its payment",
    steps: [
      step('the saved places', async (j) => {
        await openMain(j.page, j.settings);
        await openMenuEntry(j, 'menu-myPlaces', /\/myPlaces$/);
        await expect(j.page.getByTestId('my-place-Home')).toBeVisible();
      }),
      step("the place editor's map", async ({ page }) => {
        await page.getByTestId('my-place-open-Home').click();
        await expect(page.getByTestId('page-myPlaceDetails')).toBeVisible();
        // The field is there before its address is. Waiting for a value and then for the enabled
        // button keeps the check from running on an editor that is still loading.
        await expect(page.getByTestId('address-myplace')).not.toHaveValue('', { timeout: 15_000 });
        await expect(page.getByTestId('my-place-main')).toBeEnabled({ timeout: 15_000 });
      }),
      step("the place editor's details", async ({ page }) => {
        await page.getByTestId('my-place-tab-details').click();
        await expect(page.getByTestId('my-place-details')).toBeVisible();
      }),
      step("the place editor's option list", async ({ page }) => {
        await page.getByTestId('my-place-option-Passenger').click();
        await expect(page.getByTestId('my-place-chooser')).toBeVisible();
      }),
      step("the place editor's note editor", async ({ page, t }) => {
        await page.getByTestId('my-place-chooser-item').first().click();
        await expect(page.getByTestId('my-place-chooser')).toHaveCount(0);
        // The last option: scrolled to as a finger does, and tapped where it shows above the footer.
        await tapInSight(page, page.getByTestId('my-place-details'), page.getByTestId('my-place-option-Note'), page.getByTestId('my-place-main'));
        await expect(dialog(page).filter({ hasText: t('main_messageForDriver') })).toBeVisible();
      }),
      step("the place editor's payment", async ({ page, dialogButton }) => {
        await dialogButton('share_cancel').click();
        await expect(dialog(page)).toHaveCount(0);
        await page.getByTestId('my-place-option-PaymentMethod').click();
        // Looked up within this page: Ionic can keep earlier pages in the DOM, and if the same
        // test id matched there as well, Playwright's strict mode would fail the locator.
        const payment = page.getByTestId('page-myPlaceDetails').getByTestId('overlay-payment-methods');
        await expect(payment).toBeVisible();
        await expect(payment.getByTestId('cashless-documents')).toBeVisible();
      }),
    ],
  },
  {
    journey: 'the payment methods with a QR code, adding a card, the invoices with their filter, adding a company',
    steps: [
      step('the payment methods', async (j) => {
        await openMain(j.page, j.settings);
        await openMenuEntry(j, 'menu-paymentMethods', /\/paymentMethods$/);
        await expect(j.page.getByTestId('page-paymentMethods').getByTestId('cashless-documents')).toBeVisible();
      }),
      step('the QR view over the payment methods', async ({ page }) => {
        await page.getByTestId('page-paymentMethods').getByTestId('cashless-doc-button-9001').click();
        await expect(page.getByTestId('page-paymentMethods').getByTestId('qr-view')).toBeVisible();
      }),
      step('the add-card screen', async ({ page }) => {
        // This button closes the QR view while it is open. With no view open, as in the invoices
        // step, the same button leaves for the main screen.
        await page.getByTestId('payment-methods-main').click();
        await expect(page.getByTestId('page-paymentMethods').getByTestId('qr-view')).toBeHidden();
        await page.getByTestId('payment-add-card').click();
        await expect(page.getByTestId('page-new-card')).toBeVisible();
      }),
      step('the invoices', async (j) => {
        await j.page.getByTestId('new-card-back').click();
        await expect(j.page).toHaveURL(/\/paymentMethods$/);
        // Going back to the main screen comes first because the side menu is opened from there.
        await j.page.getByTestId('payment-methods-main').click();
        await expect(j.page).toHaveURL(/\/app\/main$/);
        await openMenuEntry(j, 'menu-invoices', /\/invoices$/);
        await expect(j.page.getByTestId('invoice-row').first()).toBeVisible();
      }),
      step("the invoices' filter", async ({ page }) => {
        await page.getByTestId('invoices-filter-open').click();
        await expect(page.getByTestId('invoices-filter')).toBeVisible();
      }),
      step('the add-company screen', async ({ page }) => {
        await page.getByTestId('invoices-filter-row').first().click();
        await expect(page.getByTestId('invoices-filter')).toHaveCount(0);
        await page.getByTestId('invoices-add-company').click();
        await expect(page.getByTestId('page-newCompany')).toBeVisible();
      }),
    ],
  },
  {
    journey: 'Quilba: its screen, the basket, the product editor, its options, its fleets, the tutorial',
    steps: [
      step('the Quilba screen', async ({ page, settings, t }) => {
        // The addresses are set on the main screen before the shopping category is opened from it.
        await setPickupAndDestination(page, settings);
        await openQuilbaShopping(page, t('category_Shopping'));
        await expect(page.getByTestId('page-quilba').getByText(t('quilba_shopAddress'), { exact: true })).toBeVisible();
      }),
      step('the basket', async ({ page }) => {
        await page.getByTestId('quilba-row-basket').click();
        await expect(page.getByTestId('basket-add')).toBeVisible();
      }),
      step('the product editor', async ({ page }) => {
        await page.getByTestId('basket-add').click();
        await expect(page.getByTestId('product-name')).toBeVisible();
      }),
      step('a Quilba option list', async ({ page }) => {
        // The product gets a name and is saved, and the basket is closed, so that the rows of the
        // Quilba screen can be reached again.
        await page.getByTestId('product-name').fill('Woda');
        await page.getByTestId('product-save').click();
        await page.getByTestId('basket-done').click();
        await expect(page.getByTestId('basket-add')).toBeHidden();
        await page.getByTestId('quilba-row-time').click();
        await expect(page.getByTestId('quilba-selection')).toBeVisible();
      }),
      step('the Quilba note editor', async ({ page, t }) => {
        await page.getByTestId('quilba-selection-0').click();
        await expect(page.getByTestId('quilba-selection')).toHaveCount(0);
        await page.getByTestId('quilba-row-note').click();
        await expect(dialog(page).filter({ hasText: t('main_messageForDriver') })).toBeVisible();
      }),
      step('the Quilba payment choice', async ({ page, dialogButton }) => {
        await dialogButton('share_cancel').click();
        await expect(dialog(page)).toHaveCount(0);
        await page.getByTestId('quilba-row-payment').click();
        await expect(page.getByTestId('page-quilba').getByTestId('overlay-payment-methods')).toBeVisible();
      }),
      step('the Quilba fleets', async ({ page }) => {
        // Closes the payment choice, as the main footer does for its overlays. Both addresses are
        // then chosen before the fleets are waited for.
        await page.getByTestId('quilba-footer-main').click();
        await expect(page.getByTestId('page-quilba').getByTestId('overlay-payment-methods')).toBeHidden();
        await chooseQuilbaAddress(page, 'destination', 'Puławska 12', /Puławska 12/);
        await chooseQuilbaAddress(page, 'pickup', 'Marszałkowska 104', /Marszałkowska/);
        const chosen = page.getByTestId('quilba-fleet');
        const chooser = page.getByTestId('quilba-choose-fleet');
        // Either a fleet is already chosen or the control for choosing one is shown. `or` waits
        // for whichever comes.
        await expect(chosen.or(chooser)).toBeVisible({ timeout: 15_000 });
        // `isVisible` answers at once without waiting, so it can only be trusted after the wait
        // above. If the chooser is there it is tapped, otherwise the row of the fleet already
        // chosen; both lead to the same list.
        await ((await chooser.isVisible()) ? chooser : chosen.locator('[data-testid^="fleet-row-"]')).click();
        await expect(page.getByTestId('quilba-fleets')).toBeVisible();
      }),
      step('the Quilba tariff', async ({ page }) => {
        await page.getByTestId('quilba-fleets').locator('[data-testid^="fleet-info-"]').first().click();
        await expect(page.getByTestId('quilba-tariff')).toBeVisible();
      }),
      step('the Quilba tutorial', async ({ page }) => {
        await page.getByTestId('quilba-footer-main').click();
        await expect(page.getByTestId('quilba-tariff')).toHaveCount(0);
        await page.getByTestId('quilba-fleets').locator('[data-testid^="fleet-row-"]').first().click();
        await expect(page.getByTestId('quilba-fleets')).toHaveCount(0);
        await page.getByTestId('quilba-footer-second').click();
        await expect(page.getByTestId('quilbaTutorial-dot').first()).toBeVisible();
      }),
    ],
  },
  {
    journey: 'About, the changelog, the licences and the diagnostics screen of an administrator',
    admin: true,
    steps: [
      step('the About screen', async (j) => {
        await openMain(j.page, j.settings);
        await openMenuEntry(j, 'menu-about', /\/about$/);
        await expect(j.page.getByTestId('about-name')).toContainText('Tarvik Taxi');
      }),
      step('the changelog', async ({ page }) => {
        await page.getByTestId('about-changelog').click();
        await expect(page.getByTestId('changelog-version').first()).toBeVisible();
      }),
      step('the licences', async ({ page }) => {
        await page.getByTestId('changelog-back').click();
        await expect(page).toHaveURL(/\/about$/);
        // No control leads there (by design): the route is opened as a link from outside would.
        await page.evaluate(() => {
          // Vue keeps the app on the element it is mounted on, and its router is reached through
          // the global properties. Pushing the route changes the screen without a reload, so the
          // signed-in state and the way back to About are kept. The cast describes just the path
          // that is read.
          const app = (document.querySelector('#app') as Element & { __vue_app__: { config: { globalProperties: { $router: { push(path: string): void } } } } }).__vue_app__;
          app.config.globalProperties.$router.push('/licenses');
        });
        await expect(page.getByTestId('license-notice').first()).toBeVisible();
      }),
      step('the diagnostics screen', async (j) => {
        // Two steps back, from the licences to About and on to the main screen, since the
        // diagnostics are opened from the side menu.
        await j.page.getByTestId('licenses-back').click();
        await expect(j.page).toHaveURL(/\/about$/);
        await j.page.getByTestId('about-back').click();
        await expect(j.page).toHaveURL(/\/app\/main$/);
        await openMenuEntry(j, 'menu-tests', /\/tests$/);
        await expect(j.page.getByTestId('tests-device')).toBeVisible();
      }),
    ],
  },
  {
    journey: "the profile's language choice and the privacy screen",
    steps: [
      step("the profile's language choice", async (j) => {
        await openMain(j.page, j.settings);
        await openMenuEntry(j, 'menu-profile', /\/profile$/);
        await j.page.getByTestId('profile-language').click();
        await expect(j.page.locator('ion-action-sheet')).toBeVisible();
      }),
      step('the privacy screen', async ({ page }) => {
        // Closed without choosing, so the profile keeps its language and the privacy screen is
        // checked in the one this run is for.
        await page.keyboard.press('Escape');
        await expect(page.locator('ion-action-sheet')).toHaveCount(0);
        await page.getByTestId('profile-privacy').click();
        await expect(page).toHaveURL(/\/privacy$/);
      }),
    ],
  },
];

// Every screen and overlay in Polish and in German; English keeps the journeys it was checked in before.
const RUNS: [Language, Row[]][] = [
  ['pl', ROWS],
  ['de', ROWS],
  ['en', ROWS.filter((row) => row.english)],
];

/**
 * Covers both reaching a screen and checking it. The longest single wait, 20 s in
 * `rideUntilContact`, fits within it, but several long waits in one step share these 30 s.
 */
const STEP_TIMEOUT_MS = 30_000;

test.describe('every screen and overlay passes axe', () => {
  // The smallest phone screen the app is laid out for.
  test.use({ viewport: { width: 360, height: 640 } });

  // Twelve rows run in Polish and in German and the three marked `english` in English, which makes
  // 27 tests. The language in the group's title tells apart tests that share a journey's name.
  for (const [lang, rows] of RUNS) {
    test.describe(`in ${lang}`, () => {
      for (const row of rows) {
        test(row.journey, async ({ page, standIn }) => {
          if (row.timeoutMs) test.setTimeout(row.timeoutMs);
          // Set before the first step runs, as that step signs the user in and the side menu is
          // built for the user it gets.
          if (row.admin) await standIn.user({ isAdmin: true });
          const t = (key: string) => TABLES[lang][key] ?? key;
          const journey: Journey = {
            page,
            standIn,
            lang,
            settings: { ...signedIn, ChooseLanguage: lang },
            t,
            // Without `exact`, Playwright matches a name as a substring and ignores case, so a
            // short text such as "OK" could also find a button with a longer label.
            dialogButton: (key) => dialog(page).getByRole('button', { name: t(key), exact: true }),
          };
          // One after the other, never in parallel, since they share the page. A failing step
          // throws and ends the test, so the later steps do not run from a state they do not
          // expect.
          for (const { screen, reach } of row.steps) {
            // A step of its own, so that a failure, a time-out too, names its screen.
            await test.step(
              screen,
              async () => {
                await reach(journey);
                // Runs while the screen is still as `reach` left it; closing an overlay is the
                // next step's task, not this one's.
                await expectAccessible(page, screen);
              },
              { timeout: STEP_TIMEOUT_MS },
            );
          }
        });
      }
    });
  }
});
