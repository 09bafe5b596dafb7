/*
 * Opens the tutorial from the Quilba screen, moves through it first by swipes and then by the
 * forward button, and checks that closing it returns to that screen and leaves a seen mark in
 * localStorage.
 */
import { expect, test } from './fixtures';
import { openQuilbaShopping, setPickupAndDestination } from './journeySteps';

test('the signed-in Quilba tutorial pages through seven slides and closes to the Quilba screen', async ({ page }) => {
  await setPickupAndDestination(page);
  await openQuilbaShopping(page);
  await page.getByTestId('quilba-footer-second').click();
  await expect(page.getByTestId('quilbaTutorial-dot')).toHaveCount(7);
  // A swipe moves one slide on, a swipe back returns; the buttons follow.
  const carousel = page.getByTestId('quilbaTutorial-carousel');
  const swipe = async (direction: 1 | -1) => {
    const box = (await carousel.boundingBox())!;
    const y = box.y + box.height / 2;
    // Forward drags from 80% of the width to 30%, back from 20% to 70%, so both ends stay inside
    // the carousel.
    const from = box.x + box.width * (direction === 1 ? 0.8 : 0.2);
    await page.mouse.move(from, y);
    await page.mouse.down();
    await page.mouse.move(from - direction * box.width * 0.5, y, { steps: 8 });
    await page.mouse.up();
  };
  await swipe(1);
  await expect(page.getByTestId('quilbaTutorial-dot').nth(1)).toHaveClass(/bv-tutorial-dot-active/);
  await swipe(-1);
  await expect(page.getByTestId('quilbaTutorial-dot').nth(0)).toHaveClass(/bv-tutorial-dot-active/);
  const forward = page.getByTestId('quilbaTutorial-forward');
  // Six presses lead from dot 0 to dot 6, the last of seven. The exact text Zamknij is checked
  // before each press because the last slide's button reads Zamknij samouczek.
  for (let i = 0; i < 6; i++) {
    await expect(page.getByTestId('quilbaTutorial-leave')).toHaveText('Zamknij');
    await forward.click();
    await expect(page.locator('.bv-tutorial-dot-active')).toHaveCount(1);
    await expect(page.getByTestId('quilbaTutorial-dot').nth(i + 1)).toHaveClass(/bv-tutorial-dot-active/);
  }
  await expect(forward).toHaveCount(0);
  await page.getByTestId('quilbaTutorial-leave').filter({ hasText: 'Zamknij samouczek' }).click();
  await expect(page.getByTestId('page-quilba')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('IsTutorialSeen'))).toBe('true');
});
