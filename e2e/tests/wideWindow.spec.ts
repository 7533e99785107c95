import type { Locator, Page } from '@playwright/test';

import { addProfile, picture, signUp } from '../support/backend';
import { expect, openApp, routeSelector, test } from '../support/fixtures';

test.use({ viewport: { width: 1280, height: 800 } });

const onRoute = (page: Page, name: string) => page.locator(routeSelector(name));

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
  expect(box.y + box.height).toBeLessThanOrEqual(800);
  expect(box.x + box.width).toBeLessThanOrEqual(1280);
  const onTop = await control.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    const hit = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
    return hit !== null && element.contains(hit);
  });
  expect(onTop).toBe(true);
}

test('on a wide window the app is a phone-wide column whose card, buttons and tabs can all be pressed', async ({
  browser,
  system,
}) => {
  const shown = await signUp(system);
  await addProfile(system, shown, 'Mehmet Demir', 1, 30);
  const { page } = await openApp(browser, system);
  const errors = collectErrors(page);

  // Sign-up and the first profile.
  await page.goto(system.webURL);
  await onRoute(page, 'GetStartedScreen').getByText('Haydi Başlayalım').click();
  await onRoute(page, 'LoginSignUpScreen').getByText('Kayıt Ol').click();
  const signUpForm = onRoute(page, 'SignUpScreen');
  const userName = `genis${Date.now() % 1_000_000}`;
  const fields = signUpForm.locator('input');
  for (const [index, text] of [userName, `${userName}@example.test`, 'parola-bir', 'parola-bir'].entries()) {
    await fields.nth(index).fill(text);
  }
  await signUpForm.getByText('Kayıt Ol', { exact: true }).last().click();
  const profile = onRoute(page, 'ProfileScreen');
  const chooser = page.waitForEvent('filechooser');
  await profile.getByText(userName[0].toUpperCase(), { exact: true }).click();
  const png = Buffer.from(await picture([90, 140, 200]), 'base64');
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
  await expect(profile.locator('img[src^="blob:"], img[src^="data:"]').first()).toBeAttached();
  const inputs = profile.locator('input');
  await inputs.nth(0).fill('Deniz Yıldız');
  await profile.getByText('Cinsiyet', { exact: true }).last().click();
  await page.getByText('Kadın', { exact: true }).last().click();
  await inputs.nth(1).fill('29');
  await inputs.nth(3).fill('Yürüyüş');
  await profile.getByText('KAYDET').click();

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

  // A sideways swipe does not take the browser back out of the app.
  const overscroll = await page.evaluate(() =>
    [document.documentElement, document.body].map((element) => getComputedStyle(element).overscrollBehaviorX),
  );
  expect(overscroll).toEqual(['none', 'none']);
  expect(errors).toEqual([]);
});
