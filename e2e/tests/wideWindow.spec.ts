import type { Locator, Page } from '@playwright/test';

import { person } from '../support/backend';
import { expect, onRoute, openApp, test } from '../support/fixtures';
import { signUpInApp } from '../support/signUpRoad';

test.use({ viewport: { width: 1280, height: 800 } });

/** Every console error and page error from now on. */
function collectErrors(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console error: ${message.text()}`);
  });
  return errors;
}

/** Drawn with a size, inside the window, and the topmost thing at its centre. */
async function expectPressable(control: Locator) {
  await expect(control).toBeVisible();
  const box = (await control.boundingBox())!;
  expect(box.width).toBeGreaterThan(0);
  expect(box.height).toBeGreaterThan(0);
  // 800 and 1280 repeat the viewport set at the top of the file; change them together.
  expect(box.y + box.height).toBeLessThanOrEqual(800);
  expect(box.x + box.width).toBeLessThanOrEqual(1280);
  const onTop = await control.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    const hit = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
    // The topmost element may be the control itself or something inside it, such as its icon.
    // Anything else means the control is covered.
    return hit !== null && element.contains(hit);
  });
  expect(onTop).toBe(true);
}

test('on a wide window the app is a phone-wide column whose card, buttons and tabs can all be pressed', async ({
  browser,
  system,
}) => {
  await person(system, 'Mehmet Demir', 1, 30);
  const { page } = await openApp(browser, system);
  const errors = collectErrors(page);

  // Sign-up and the first profile.
  await signUpInApp(page, system, `genis${Date.now() % 1_000_000}`, 'Deniz Yıldız');

  // Discovery: a column at most 480 wide, centred, with everything in reach.
  const discovery = onRoute(page, 'UserCardScreen');
  await expect(discovery.getByTestId('card-name')).toHaveText('Mehmet Demir');
  const column = (await discovery.boundingBox())!;
  expect(column.width).toBeLessThanOrEqual(480);
  expect(Math.abs(column.x + column.width / 2 - 640)).toBeLessThanOrEqual(1);
  const cardPicture = discovery.getByTestId('card-picture');
  await expect.poll(async () => (await cardPicture.boundingBox())?.height ?? 0).toBeGreaterThan(100);
  for (const control of ['card-next', 'card-info', 'card-gift', 'card-message', 'card-like']) {
    await expectPressable(discovery.getByTestId(control));
  }
  for (const tab of ['UserCardScreen', 'BroadCastListScreen', 'ChatListScreen', 'AccountScreen']) {
    await expectPressable(discovery.getByTestId(`tab-${tab}`));
  }
  await page.screenshot({ path: test.info().outputPath('discovery-wide.png') });

  // The filter and back.
  await discovery.getByTestId('header-filter').click();
  const filter = onRoute(page, 'FilterScreen');
  await expect(filter.getByText('Confirm', { exact: true })).toBeVisible();
  await filter.getByTestId('filter-back').click();
  await expect(filter).toHaveCount(0);

  // Another user's profile page and back.
  await discovery.getByTestId('card-info').click();
  const page2 = onRoute(page, 'UserInformationScreen');
  await expect(page2.getByTestId('profile-name')).toHaveText('Ad SoyadMehmet Demir');
  await expectPressable(page2.getByTestId('profile-close'));
  await page2.getByTestId('profile-close').click();
  await expect(page2).toHaveCount(0);

  // A tab press moves to its screen.
  await discovery.getByTestId('tab-AccountScreen').click();
  await expect(onRoute(page, 'AccountScreen')).toBeVisible();

  // A dialog dims the whole page, and a click beside the column closes it as one beside the dialog does.
  await onRoute(page, 'AccountScreen').getByText('Ödül Kazan').click();
  const question = page.getByText('Ödül kazanmak reklamı izleyin');
  await expect(question).toBeVisible();
  const pageBackdrop = page.getByTestId('page-backdrop');
  expect(await pageBackdrop.boundingBox()).toEqual({ x: 0, y: 0, width: 1280, height: 800 });
  const beside = await page.evaluate(() => document.elementFromPoint(60, 400)?.getAttribute('data-testid'));
  expect(beside).toBe('page-backdrop');
  await page.screenshot({ path: test.info().outputPath('dialog-wide.png') });
  await page.mouse.click(60, 400);
  await expect(question).toBeHidden();
  await expect(pageBackdrop).toHaveCount(0);

  // A sideways swipe does not take the browser back out of the app.
  const overscroll = await page.evaluate(() =>
    [document.documentElement, document.body].map((element) => getComputedStyle(element).overscrollBehaviorX),
  );
  expect(overscroll).toEqual(['none', 'none']);
  expect(errors).toEqual([]);
});
