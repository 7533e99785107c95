import type { Browser, Locator, Page, Request } from '@playwright/test';
import Database from 'better-sqlite3';
import path from 'node:path';

import { addProfile, call, signUp, type TestUser } from '../support/backend';
import { expect, openApp, routeSelector, routesSeen, test } from '../support/fixtures';
import { startSystem, type System } from '../support/system';

const onRoute = (page: Page, name: string) => page.locator(routeSelector(name));
const adOverlay = (page: Page) => page.getByTestId('interstitial-ad');
/**
 * Several tests expect this text to be absent, which a misspelling would also satisfy; the tests
 * that wait for it to appear guard against that.
 */
const PRIZE = 'Bir adet coin kazandınız';
/**
 * Must pass the IBAN check and end in 6: the payout test swaps that last digit for a 7 to get one
 * that fails.
 */
const IBAN = 'TR33 0006 1005 1978 6457 8413 26';

/** A user with a profile and `coins` coins, collected as advertisement prizes. */
async function userWithCoins(system: System, coins = 0) {
  const user = await signUp(system);
  await addProfile(system, user, 'Elif Kaya');
  // Each credit counts towards the backend's hourly prize limit, and the answer is not looked at
  // here, so a test asking for many coins has to raise AD_PRIZES_PER_HOUR to match.
  for (let i = 0; i < coins; i++) await call(system, 'add-amount', { user_id: user.userId, amount: 1 }, user.token);
  return user;
}

/** Opens the app on this device as a new user with `coins` coins, on the account tab. */
async function openAccountTab(browser: Browser, system: System, coins = 0) {
  const user = await userWithCoins(system, coins);
  const { page } = await openApp(browser, system, { session: user });
  await page.goto(system.webURL);
  // The tab is looked up inside the discovery screen because the account screen carries tabs of
  // its own.
  await onRoute(page, 'UserCardScreen').getByTestId('tab-AccountScreen').click();
  const account = onRoute(page, 'AccountScreen');
  await expect(account.getByText('Ödül Kazan')).toBeVisible();
  return { user, page, account };
}

/** The requests sent to one backend path, as they go out. */
function requestsTo(page: Page, pathName: string) {
  // The array is returned at once and keeps filling, so call this before the action under test and
  // read it afterwards.
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/${pathName}`) sent.push(request);
  });
  return sent;
}

const impressions = async (system: System) => (await fetch(`${system.standinsURL}/ads/impressions`)).json();
const serveAds = (system: System, fill: boolean) =>
  fetch(`${system.standinsURL}/ads/fill`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ fill }),
  });
/**
 * Asks the backend directly, so a balance that is right only on the screen does not pass.
 */
const balance = async (system: System, user: TestUser) =>
  (await call(system, 'get-amount', { user_id: user.userId }, user.token)).data;

async function claimPrize(page: Page, account: Locator) {
  await account.getByText('Ödül Kazan').click();
  await expect(page.getByText('Ödül kazanmak reklamı izleyin')).toBeVisible();
  // The wait is set up before the tap; set up after it, a quick answer could be missed and the
  // test would hang until its timeout.
  const credited = page.waitForResponse('**/add-amount');
  await page.getByText('Tamam', { exact: true }).click();
  // The backend's answer is the balance after the credit (1, then 2 for a second prize), or false
  // when the claim is refused.
  return (await credited).json();
}

/** Closes a shown dialog by a tap on its backdrop. */
async function dismissDialog(page: Page) {
  // Ten pixels in from the bottom left corner, which a dialog leaves uncovered: in a viewport 720
  // high, that is the point (10, 710).
  await page.mouse.click(10, page.viewportSize()!.height - 10);
}

test.describe('advertisement prize', () => {
  test('"Tamam" credits one coin, the advertisement shows, its closing tells the prize, discovery shows it', async ({
    browser,
    system,
  }) => {
    const { user, page, account } = await openAccountTab(browser, system);
    const credits = requestsTo(page, 'add-amount');

    // The coin is credited on "Tamam", before the advertisement has been closed; only the result
    // text waits for the closing.
    expect(await claimPrize(page, account)).toBe(1);
    await expect(adOverlay(page)).toBeVisible();
    await expect(page.getByText(PRIZE)).toBeHidden();
    // The close button comes after the countdown; the app beneath cannot be reached meanwhile.
    await page.getByRole('button', { name: 'Reklamı kapat' }).click();
    await expect(adOverlay(page)).toHaveCount(0);
    await expect(page.getByText(PRIZE)).toBeVisible();

    expect(credits.map((request) => request.postDataJSON())).toEqual([{ user_id: user.userId, amount: 1 }]);
    expect(await impressions(system)).toEqual({ 'local-interstitial': 1 });
    expect(await balance(system, user)).toBe(1);

    await dismissDialog(page);
    await expect(page.getByText(PRIZE)).toBeHidden();
    await account.getByTestId('tab-UserCardScreen').click();
    await expect(onRoute(page, 'UserCardScreen').getByTestId('header-balance')).toHaveText('1');
    // Checked again at the end, so that neither closing the advertisement nor changing tabs has
    // sent a second credit.
    expect(credits).toHaveLength(1);
  });

  test('a claim beyond the hourly limit credits nothing and shows no advertisement and no result', async ({
    browser,
  }) => {
    const system = await startSystem({ env: { AD_PRIZES_PER_HOUR: '1' } });
    try {
      // The one coin given here uses up the limit of one prize an hour, so the claim below is the
      // second and is refused.
      const { user, page, account } = await openAccountTab(browser, system, 1);
      expect(await claimPrize(page, account)).toBe(false);
      // A check for absence passes at once, so the page first gets time in which an advertisement
      // could have appeared.
      await page.waitForTimeout(1500);
      await expect(adOverlay(page)).toHaveCount(0);
      await expect(page.getByText(PRIZE)).toBeHidden();
      expect(await balance(system, user)).toBe(1);
      expect(await impressions(system)).toEqual({});
    } finally {
      await system.stop();
    }
  });

  test('with no advertisement to show, a credit is followed by no advertisement and no result', async ({
    browser,
    system,
  }) => {
    // Switched off before the app opens, so whenever the app asks for an advertisement there is
    // none.
    await serveAds(system, false);
    const { user, page, account } = await openAccountTab(browser, system);
    expect(await claimPrize(page, account)).toBe(1);
    await page.waitForTimeout(1500);
    await expect(adOverlay(page)).toHaveCount(0);
    await expect(page.getByText(PRIZE)).toBeHidden();
    expect(await impressions(system)).toEqual({});
    expect(await balance(system, user)).toBe(1);
  });
});

test.describe('the balance after a prize', () => {
  test('after two advertisement prizes a payout of 1 coin is accepted without leaving the tab', async ({
    browser,
    system,
  }) => {
    const { user, page, account } = await openAccountTab(browser, system);
    // `prize` is also the expected balance. Two coins are needed for a payout of 1, because a
    // request for the whole balance is refused.
    for (let prize = 1; prize <= 2; prize++) {
      expect(await claimPrize(page, account)).toBe(prize);
      await page.getByRole('button', { name: 'Reklamı kapat' }).click();
      await expect(page.getByText(PRIZE)).toBeVisible();
      await dismissDialog(page);
      await expect(page.getByText(PRIZE)).toBeHidden();
    }
    const bills = requestsTo(page, 'add-bill');
    await account.getByText('Ödeme Talep Et').click();
    const dialog = page.getByTestId('payout-dialog');
    await dialog.locator('input').nth(0).fill('1');
    await dialog.locator('input').nth(1).fill(IBAN);
    await dialog.getByText('Onayla', { exact: true }).click();
    await expect(dialog).toHaveCount(0);
    expect(bills).toHaveLength(1);
    // 2 coins earned less 1 paid out.
    expect(await balance(system, user)).toBe(1);
    await expect(onRoute(page, 'AccountScreen').getByText('Ödül Kazan')).toBeVisible();
  });
});

test.describe('payout request', () => {
  type Bill = { user_id: string; coin: number; user_price: string; price: string; iban: string; rate: number };
  const storedBills = (system: System): Bill[] => {
    // Opened read-only beside the running backend; a wrong path throws instead of creating an
    // empty database.
    const db = new Database(path.join(system.dataDir, 'app.db'), { readonly: true, fileMustExist: true });
    try {
      // No filter by user: the store is the test's own, so any extra bill shows up.
      return db.prepare('SELECT user_id, coin, user_price, price, iban, rate FROM bills').all() as Bill[];
    } finally {
      db.close();
    }
  };
  const flagged = async (dialog: Locator) => {
    const outlines = dialog.getByTestId('text-input-outline');
    // `evaluateAll` does not wait for elements, so both outlines must be there before their
    // colours are read.
    await expect(outlines).toHaveCount(2);
    const colours = await outlines.evaluateAll((all) => all.map((each) => getComputedStyle(each).borderTopColor));
    // One flag per field, coins first and then IBAN. Any colour but pure black counts as flagged,
    // so this relies on black being the outline's normal colour.
    return colours.map((colour) => colour !== 'rgb(0, 0, 0)');
  };

  test('values the coins at the seeded rate, flags what it refuses, and files one bill for a double tap', async ({
    browser,
  }) => {
    // 25 coins are collected as 25 separate prizes, which the limit of 30 allows.
    const system = await startSystem({ env: { COIN_RATE: '2.5', AD_PRIZES_PER_HOUR: '30' } });
    try {
      // Enough for two such bills, had the second tap sent one.
      const { user, page, account } = await openAccountTab(browser, system, 25);
      const bills = requestsTo(page, 'add-bill');
      await account.getByText('Ödeme Talep Et').click();
      const dialog = page.getByTestId('payout-dialog');
      const [coins, iban] = [dialog.locator('input').nth(0), dialog.locator('input').nth(1)];
      const share = dialog.getByTestId('payout-user-share');
      const confirm = dialog.getByText('Onayla', { exact: true });

      await expect(share).toHaveText('0.00');
      await coins.fill('10');
      // 10 coins at 2.5 are worth 25.00; the user's share is 70 %, 17.50, and the remaining 7.50
      // goes into the bill as `price`.
      await expect(share).toHaveText('17.50');
      await coins.fill('');
      await expect(share).toHaveText('0.00');

      // The whole balance is refused, as is an empty field; an edit of a flagged field clears both flags.
      const refusals: { coins: string; iban: string; flags: boolean[]; edit: Locator; editedTo: string }[] = [
        { coins: '25', iban: IBAN, flags: [true, false], edit: coins, editedTo: '11' },
        { coins: '', iban: '', flags: [true, true], edit: iban, editedTo: 'T' },
        { coins: '3', iban: '', flags: [false, true], edit: iban, editedTo: 'TR' },
        // An IBAN that fails the check the backend makes is flagged as an empty one.
        { coins: '3', iban: IBAN.replace(/6$/, '7'), flags: [false, true], edit: iban, editedTo: IBAN },
      ];
      // Each round needs the flags cleared by the edit that ended the one before; otherwise a
      // leftover flag could pass for a new refusal.
      for (const refusal of refusals) {
        await coins.fill(refusal.coins);
        await iban.fill(refusal.iban);
        await confirm.click();
        await expect.poll(() => flagged(dialog)).toEqual(refusal.flags);
        await refusal.edit.fill(refusal.editedTo);
        await expect.poll(() => flagged(dialog)).toEqual([false, false]);
      }
      // The four refusals were decided in the page, without a request.
      expect(bills).toHaveLength(0);

      // The answer is held back so that the second tap lands while the first request is under way.
      await page.route('**/add-bill', async (route) => {
        // The two clicks of `dblclick` follow each other directly, well within this half second.
        await new Promise((resolve) => setTimeout(resolve, 500));
        await route.continue();
      });
      await coins.fill('10');
      await iban.fill(IBAN);
      await confirm.dblclick();
      await expect(dialog).toHaveCount(0);

      expect(bills).toHaveLength(1);
      expect(bills[0].postDataJSON()).toEqual({
        user_id: user.userId,
        coin: '10',
        user_price: '17.50',
        price: '7.50',
        iban: IBAN,
      });
      // The coins were sent as the text "10" but are stored as a number, and the rate, which the
      // request does not carry, is stored with them.
      expect(storedBills(system)).toEqual([
        {
          user_id: user.userId,
          coin: 10,
          user_price: '17.50',
          price: '7.50',
          iban: IBAN,
          rate: 2.5,
        },
      ]);
      // 25 less 10; a second bill would have left 5.
      expect(await balance(system, user)).toBe(15);

      // The next opening starts empty.
      await account.getByText('Ödeme Talep Et').click();
      await expect(page.getByTestId('payout-dialog').locator('input').nth(0)).toHaveValue('');
    } finally {
      await system.stop();
    }
  });
});

test.describe('account menu', () => {
  test('"Dil" and "Ayarlar" do nothing; "Çıkış Yap" lands on the welcome screen for good', async ({
    browser,
    system,
  }) => {
    const { user, page, account } = await openAccountTab(browser, system);
    await expect(account.getByText('TR', { exact: true })).toBeVisible();
    const backendCalls: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(system.apiURL)) backendCalls.push(request.url());
    });
    await account.getByText('Dil', { exact: true }).click();
    await account.getByText('Ayarlar', { exact: true }).click();
    await page.waitForTimeout(500);
    expect(backendCalls).toEqual([]);
    await expect(account.getByText('Ödül Kazan')).toBeVisible();

    await account.getByText('Çıkış Yap').click();
    await expect(onRoute(page, 'GetStartedScreen')).toBeVisible();
    // A count of zero means the screen has left the stack, not merely that another covers it.
    await expect(onRoute(page, 'AccountScreen')).toHaveCount(0);
    await expect(onRoute(page, 'UserCardScreen')).toHaveCount(0);
    // The session is over on the server too.
    await expect(call(system, 'get-amount', { user_id: user.userId }, user.token)).rejects.toThrow(/401/);

    // The script that stored the login runs again on a reload, but its mark in sessionStorage
    // survives, so it does not sign the user back in.
    await page.reload();
    await expect(onRoute(page, 'GetStartedScreen')).toBeVisible();
    await page.waitForTimeout(500);
    const loggedOut = ['GetStartedScreen', 'LoginSignUpScreen', 'LoginScreen', 'SignUpScreen', 'ForgotScreen'];
    // The list of seen screens starts afresh with the reload, and also holds screens that appeared
    // only briefly, so a passing glimpse of a signed-in screen fails the test.
    expect((await routesSeen(page)).every((name) => loggedOut.includes(name))).toBe(true);
  });

  test('"Profil" opens the editor with the stored values, and its "<" returns to the account tab', async ({
    browser,
    system,
  }) => {
    const { user, page, account } = await openAccountTab(browser, system);
    await account.getByText('Profil', { exact: true }).click();
    const profile = onRoute(page, 'ProfileScreen');
    // The name and the age of 27 come from the profile that `userWithCoins` made.
    await expect(profile.locator('input').nth(0)).toHaveValue('Elif Kaya');
    await expect(profile.locator('input').nth(1)).toHaveValue('27');
    await expect(profile.getByText(user.userName).first()).toBeVisible();
    await profile.getByText('<', { exact: true }).click();
    await expect(onRoute(page, 'AccountScreen').getByText('Ödül Kazan')).toBeVisible();
    await expect(onRoute(page, 'ProfileScreen')).toHaveCount(0);
  });
});
