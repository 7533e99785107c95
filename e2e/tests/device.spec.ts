/*
 * Checks what the app reports about its device: the push token it uploads on start and the
 * position it stores. Users are signed up through the backend, the app is opened with their
 * session, and the bodies of the requests it sends are compared with what the device holds. The
 * push test then uses the uploaded token to send pushes and reads the banner on the page.
 */
import { addProfile, sendPush, signUp } from '../support/backend';
import { expect, openApp, routeSelector, test } from '../support/fixtures';

test.describe('push and position', () => {
  test('a typed push shows a banner with the sender name in place of the id', async ({ browser, system }) => {
    const ayse = await signUp(system);
    await addProfile(system, ayse, 'Ayşe Kaya', 0);
    const mehmet = await signUp(system);
    await addProfile(system, mehmet, 'Mehmet Demir', 1);

    const { page } = await openApp(browser, system, { session: ayse });
    // The wait is registered before the page loads, since the upload goes out during start and a
    // later wait could miss it.
    const tokenUploaded = page.waitForRequest((request) => request.url().endsWith('/update-token'));
    await page.goto(system.webURL);
    await expect(page.locator(routeSelector('UserCardScreen'))).toBeVisible();
    const uploaded = JSON.parse((await tokenUploaded).postData() ?? '{}');
    expect(uploaded.user_id).toBe(ayse.userId);
    const deviceToken = await page.evaluate(() => localStorage.getItem('pushToken'));
    expect(uploaded.token).toBe(deviceToken);

    const typed = { title: 'Eşleş', body: `${mehmet.userId} sana bir hediye gönderdi`, data: { type: 'gift' } };
    // Sends again on each poll until the backend answers 1, so a token that is not yet stored only
    // delays the test.
    await expect.poll(() => sendPush(system, deviceToken!, typed)).toBe(1);
    const banner = page.getByTestId('local-notification');
    await expect(banner).toContainText('Mehmet Demir sana bir hediye gönderdi');
    await expect(banner).toContainText('Eşleş');

    // Without a data type the body is shown as sent, so the id stays in the banner.
    await sendPush(system, deviceToken!, { title: 'Eşleş', body: `${mehmet.userId} seni beğendi` });
    await expect(
      page.getByTestId('local-notification').filter({ hasText: `${mehmet.userId} seni beğendi` }),
    ).toBeVisible();
  });

  test('"update-location" carries the town of the position, and no town for a city-only address', async ({
    browser,
    system,
  }) => {
    // Two users at once, each in a context with its own position.
    const cases = [
      { position: { latitude: 36.5441, longitude: 31.9989 }, town: 'Alanya' },
      { position: { latitude: 41.0082, longitude: 28.9784 }, town: undefined },
    ];
    const bodies = await Promise.all(
      cases.map(async ({ position }, index) => {
        const user = await signUp(system);
        await addProfile(system, user, index === 0 ? 'Deniz Yıldız' : 'Ece Aydın', 1);
        const { page } = await openApp(browser, system, { session: user, geolocation: position });
        const stored = page.waitForRequest((request) => request.url().endsWith('/update-location'));
        await page.goto(system.webURL);
        return { user, body: JSON.parse((await stored).postData() ?? '{}') };
      }),
    );
    cases.forEach(({ position, town }, index) => {
      const { user, body } = bodies[index];
      expect(body).toEqual({
        user_id: user.userId,
        lat: position.latitude,
        long: position.longitude,
        ...(town ? { town } : {}),
      });
      // toEqual treats an undefined key like an absent one, so the presence of the key is tested
      // separately.
      expect('town' in body).toBe(town !== undefined);
    });
  });
});
