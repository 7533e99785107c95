/*
 * Browser tests of the app's first moments, with no stored login and with one for an account the
 * backend does not know. Both load the page and compare the exact list of routes drawn. The first
 * also reads the headers of the script response, while the second holds back the get-user reply to
 * see what is drawn in the meantime.
 */
import { expect, openApp, routeSelector, routesSeen, test } from '../support/fixtures';

test.describe('start-up', () => {
  test('a fresh start shows GetStartedScreen as its first screen, its script sent compressed', async ({
    browser,
    system,
  }) => {
    const { page } = await openApp(browser, system);
    // Waiting starts before page.goto, since the script may arrive before the navigation call
    // returns.
    const script = page.waitForResponse((response) => /\/_expo\/static\/js\/.*\.js$/.test(response.url()));
    await page.goto(system.webURL);
    await expect(page.locator(routeSelector('GetStartedScreen'))).toBeVisible();
    expect(await routesSeen(page)).toEqual(['GetStartedScreen']);
    const headers = await (await script).allHeaders();
    expect([headers['content-encoding'], headers['cache-control']]).toEqual([
      'br',
      'public, max-age=31536000, immutable',
    ]);
  });

  test('nothing is drawn until the stored login is examined; an unknown account is logged out', async ({
    browser,
    system,
  }) => {
    const ghost = { userId: 'nobody-here', userName: 'nobody', token: 'a'.repeat(43) };
    const { page } = await openApp(browser, system, { session: ghost });
    let release!: () => void;
    // The executor runs at once, so release is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    const asked = new Promise<string>((resolve) =>
      page.route('**/get-user', async (route) => {
        // The request body is handed to the test before the reply is held, so the test can check
        // it while the app is still waiting.
        resolve(route.request().postData() ?? '');
        await held;
        await route.fulfill({ status: 200, contentType: 'application/json', body: 'false' });
      }),
    );
    await page.goto(system.webURL);
    expect(JSON.parse(await asked)).toEqual({ user_id: 'nobody-here' });
    // With the reply still held, any screen drawn too early has 300 ms to appear before the count.
    await page.waitForTimeout(300);
    expect(await page.locator('[data-testid^="route-"]').count()).toBe(0);
    release();
    await expect(page.locator(routeSelector('GetStartedScreen'))).toBeVisible();
    expect(await routesSeen(page)).toEqual(['GetStartedScreen']);
  });
});
