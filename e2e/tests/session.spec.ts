/*
 * Browser tests that open the app with a login already stored and check which screens it restores
 * to. Each test makes its accounts through the backend helpers, opens a page with that session,
 * loads the app and reads the list of routes drawn. The first test also watches the page's
 * websockets, to show that an event sent by one user reaches the other.
 */
import { addProfile, emitAs, match, signUp } from '../support/backend';
import { expect, openApp, routeSelector, routesSeen, test } from '../support/fixtures';

test.describe('restored sessions', () => {
  test('a stored session restores to the logged-in routes and receives relayed events', async ({ browser, system }) => {
    const ayse = await signUp(system);
    await addProfile(system, ayse, 'Ayşe Kaya', 0);
    const mehmet = await signUp(system);
    await addProfile(system, mehmet, 'Mehmet Demir', 1);
    // Only a match may tell another user's list to reload.
    await match(system, ayse, mehmet);

    const { page } = await openApp(browser, system, { session: ayse });
    // Set up before page.goto, because a socket opened while the page loads would otherwise go
    // unheard. It resolves with the first frame whose text contains refresh_matches.
    const relayed = new Promise<string>((resolve) =>
      page.on('websocket', (socket) =>
        socket.on('framereceived', ({ payload }) => {
          if (String(payload).includes('refresh_matches')) resolve(String(payload));
        }),
      ),
    );
    const matchJoined = page.waitForEvent('websocket');
    await page.goto(system.webURL);
    await expect(page.locator(routeSelector('UserCardScreen'))).toBeVisible();
    expect(await routesSeen(page)).toEqual(['UserCardScreen']);
    await matchJoined;

    // The restored session's connections are bound to Ayşe: an event addressed to her arrives.
    await expect
      .poll(async () => {
        // Each try emits again and waits at most 300 ms, so an event sent before the page is ready
        // to receive does not decide the result.
        await emitAs(system, mehmet, 'match', 'refresh_matches', { auth: mehmet.userId, to: ayse.userId });
        return Promise.race([
          relayed.then(() => true),
          new Promise((resolve) => setTimeout(() => resolve(false), 300)),
        ]);
      })
      .toBe(true);
    expect(await relayed).toContain('/match');
  });

  test('an account without a profile record starts at ProfileScreen with only the profile routes', async ({
    browser,
    system,
  }) => {
    const newcomer = await signUp(system);
    const { page } = await openApp(browser, system, { session: newcomer });
    await page.goto(system.webURL);
    await expect(page.locator(routeSelector('ProfileScreen'))).toBeVisible();
    // Leaves time for a second screen to be drawn late, which would then break the exact list
    // below.
    await page.waitForTimeout(300);
    expect(await routesSeen(page)).toEqual(['ProfileScreen']);
  });
});
