/*
 * Drives browser pages through random video matching: a user opens the lobby, starts waiting, is
 * paired over the meeting socket and lands on the meeting screen. Evidence is gathered along two
 * paths: the test process collects the pairings from each page's socket frames, while an observer
 * inside the page stamps when certain elements come and go. Both are set up as the lobby opens, so
 * a test can check afterwards what was too brief to catch by polling. Tests that need special
 * backend settings start their own system and stop it in a finally block; the others take the one
 * from the fixture.
 */
import type { Browser, Page } from '@playwright/test';
import type { MeetingPairing } from '@velandria/contract';

import { call, connectAs, person, type Person } from '../support/backend';
import { expect, onRoute, routesSeen, test } from '../support/fixtures';
import { decodesPictureAndSound, mediaLaunchOptions, openLobby } from '../support/media';
import { startSystem, type System } from '../support/system';

// Launch options belong to the worker's browser, so Playwright accepts them at the top level but
// not inside a describe group.
test.use({ launchOptions: mediaLaunchOptions });

type Waiter = { page: Page; pairings: MeetingPairing[] };

/** Opens the live lobby for the user; records the pairings its meeting socket receives. */
async function inLobby(browser: Browser, system: System, user: Person, { relayOnly = false } = {}): Promise<Waiter> {
  // The socket listener keeps pushing into this same array after the function has returned, so a
  // Waiter's pairings grow while the test runs.
  const pairings: Waiter['pairings'] = [];
  const page = await openLobby(
    browser,
    system,
    user,
    (page) => {
      // Playwright reports only sockets opened after the listener is attached, so this has to
      // happen in the setup callback and not on the page that openLobby returns.
      page.on('websocket', (socket) =>
        socket.on('framereceived', ({ payload }) => {
          // A Socket.IO event frame is "42", the namespace, a comma and a JSON array, for example
          // 42/meeting,["check_user",{...}]. Frames that do not match give an empty array, so
          // event is undefined and nothing is recorded.
          const match = /^42\/meeting,(.*)$/.exec(String(payload));
          const [event, pairing] = match ? JSON.parse(match[1]) : [];
          if (event === 'check_user') pairings.push(pairing);
        }),
      );
      return page.addInitScript(recordShowings);
    },
    { relayOnly },
  );
  return { page, pairings };
}

// The wait may end at once when someone is already waiting.
async function startWaiting({ page }: Waiter) {
  await onRoute(page, 'BroadCastListScreen').getByText('Görüntülü Eşleşme Başlat').click();
  // Checks the routes seen so far, not the visible screen, because a quick pairing may already
  // have replaced the waiting screen.
  await expect.poll(() => routesSeen(page)).toContain('WaitingScreen');
}

/**
 * Requires exactly one pairing on each side, naming the other user, with the same room on both.
 * The second check accepts any string as room, and the first ties its own room to that one, so a
 * missing pairing on either side fails.
 */
async function expectPaired(first: Waiter, firstUser: Person, second: Waiter, secondUser: Person) {
  await expect(onRoute(first.page, 'MeetingScreen')).toBeVisible();
  await expect(onRoute(second.page, 'MeetingScreen')).toBeVisible();
  expect(first.pairings).toEqual([{ user_id: secondUser.userId, room_id: second.pairings[0]?.room_id }]);
  expect(second.pairings).toEqual([{ user_id: firstUser.userId, room_id: expect.any(String) }]);
}

/**
 * Times are the page's clock in milliseconds; goneAt stays unset while the element is still on the
 * page.
 */
type Showing = { shownAt: number; goneAt?: number; texts: string[] };
// When the meeting screen, its gift button and the first gift banner showed and went, and what the banner said.
function recordShowings() {
  // The function is serialised and run inside the page, so it can use nothing from this module
  // except types; window is the only way its results get out.
  const showings: Record<string, Showing> = {};
  (window as unknown as { showings: typeof showings }).showings = showings;
  // Runs after each batch of DOM changes. Text is pushed every time the element is present, so
  // texts holds repeats and is checked with toContain, not for equality.
  new MutationObserver(() => {
    for (const testID of ['route-MeetingScreen', 'meeting-gift', 'user-text-dialog']) {
      const element = document.querySelector(`[data-testid="${testID}"]`);
      const showing = showings[testID];
      // An entry is created once and goneAt is set once, so a later reappearance does not alter
      // the times of the first showing.
      if (element && !showing) showings[testID] = { shownAt: Date.now(), texts: [] };
      if (element && element.textContent) showings[testID].texts.push(element.textContent);
      if (!element && showing && !showing.goneAt) showing.goneAt = Date.now();
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}
/**
 * Returns a copy as of the call; to see later changes it must be called again, as the polls do.
 */
const showings = (page: Page) =>
  page.evaluate(() => (window as unknown as { showings: Record<string, Showing> }).showings);

/**
 * Gives a wrong pairing a second and a half to arrive before checking. The pairing list must be
 * empty, so this suits only a waiter who has never been paired.
 */
const stillWaiting = async (waiter: Waiter) => {
  await waiter.page.waitForTimeout(1500);
  await expect(onRoute(waiter.page, 'WaitingScreen').getByText('Kullanıcı Aranıyor...')).toBeVisible();
  expect(waiter.pairings).toEqual([]);
};

test.describe('random video meeting', () => {
  // Several pages with camera and sound at once are slow on a busy machine.
  test.describe.configure({ timeout: 120_000 });

  test('two waiting users meet, see and hear each other, and a hang-up takes both to the lobby', async ({
    browser,
    system,
  }) => {
    const [ayse, mehmet] = [await person(system, 'Ayşe Yılmaz', 0), await person(system, 'Mehmet Demir')];
    const a = await inLobby(browser, system, ayse);
    const b = await inLobby(browser, system, mehmet);
    await startWaiting(a);
    await startWaiting(b);
    await expectPaired(a, ayse, b, mehmet);

    const meeting = (page: Page) => onRoute(page, 'MeetingScreen');
    await expect(meeting(a.page).getByTestId('meeting-gift')).toBeVisible();
    const { 'route-MeetingScreen': opened, 'meeting-gift': giftButton } = await showings(a.page);
    // With the screen at 10000 and the button at 11000 the difference is 1000, inside the accepted
    // 900 to 4999 ms.
    expect(giftButton.shownAt - opened.shownAt).toBeGreaterThanOrEqual(900);
    expect(giftButton.shownAt - opened.shownAt).toBeLessThan(5000);
    await Promise.all([decodesPictureAndSound(a.page), decodesPictureAndSound(b.page)]);

    await meeting(a.page).getByTestId('av-hang-up').click();
    await expect(onRoute(a.page, 'BroadCastListScreen')).toBeVisible();
    await expect(onRoute(a.page, 'MeetingScreen')).toHaveCount(0);
    await expect(onRoute(b.page, 'BroadCastListScreen')).toBeVisible();
    await expect(onRoute(b.page, 'MeetingScreen')).toHaveCount(0);
  });

  test('a call whose pages may use the relay only: each decodes the other through it', async ({ browser }) => {
    const system = await startSystem({ relay: true });
    try {
      const [ayse, mehmet] = [await person(system, 'Ayşe Yılmaz', 0), await person(system, 'Mehmet Demir')];
      const a = await inLobby(browser, system, ayse, { relayOnly: true });
      const b = await inLobby(browser, system, mehmet, { relayOnly: true });
      await startWaiting(a);
      await startWaiting(b);
      await expectPaired(a, ayse, b, mehmet);
      await Promise.all([a, b].map(({ page }) => decodesPictureAndSound(page, { relayed: true })));
    } finally {
      await system.stop();
    }
  });

  test('a gift from the call moves its price and shows both the banner for a second', async ({ browser, system }) => {
    const [ayse, mehmet] = [await person(system, 'Ayşe Yılmaz', 0), await person(system, 'Mehmet Demir')];
    // Three top-ups of 1 give Ayşe a balance of 3, enough for the gift of 2 chosen below.
    for (let i = 0; i < 3; i++) await call(system, 'add-amount', { user_id: ayse.userId, amount: 1 }, ayse.token);
    const { data: gifts } = await call(system, 'get-gifts', undefined, ayse.token);
    const gift = gifts.find((each) => each.amount === 2)!;

    const a = await inLobby(browser, system, ayse);
    const b = await inLobby(browser, system, mehmet);
    await startWaiting(a);
    await startWaiting(b);
    await expectPaired(a, ayse, b, mehmet);

    const sheet = onRoute(a.page, 'MeetingScreen');
    await sheet.getByTestId('meeting-gift').click();
    await sheet.getByTestId(`gift-${gift.gift_id}`).click();
    await a.page.getByText('Onayla').click();

    // The banner (not the push's own notification, which says the same) shows for a second.
    const banners = [
      [a.page, `Mehmet Demir isimli kullanıcıya ${gift.gift_name} isimli hediyeyi gönderdiniz`],
      [b.page, `Ayşe Yılmaz isimli kullanıcı ${gift.gift_name} isimli hediyeyi gönderdi`],
    ] as const;
    for (const [page, text] of banners) {
      // The value is undefined both before the banner appears and while it shows, so the poll ends
      // only when both times exist.
      await expect.poll(async () => (await showings(page))['user-text-dialog']?.goneAt).toBeDefined();
      const { shownAt, goneAt, texts } = (await showings(page))['user-text-dialog'];
      expect(texts).toContain(text);
      expect(goneAt! - shownAt).toBeGreaterThanOrEqual(900);
      expect(goneAt! - shownAt).toBeLessThan(2500);
    }

    const balance = async (user: Person) =>
      (await call(system, 'get-amount', { user_id: user.userId }, user.token)).data;
    // With a gift of 2, Ayşe keeps 3 - 2 = 1 and Mehmet holds 2.
    expect([await balance(ayse), await balance(mehmet)]).toEqual([3 - gift.amount, gift.amount]);
  });

  test('a meeting whose partner never joins the call returns to the lobby once the wait is over', async ({
    browser,
  }) => {
    const system = await startSystem({ app: { callPartnerWaitMs: 3000 } });
    try {
      const [ayse, mehmet] = [await person(system, 'Ayşe Yılmaz', 0), await person(system, 'Mehmet Demir')];
      // Mehmet's other device waits and is paired, but nobody there opens the call.
      const elsewhere = await connectAs(system, mehmet, 'meeting');
      // Sent before Ayşe starts waiting, so that she finds a partner already in the queue.
      elsewhere.emit('add_user', mehmet.userId);
      const a = await inLobby(browser, system, ayse);
      await startWaiting(a);
      await expect(onRoute(a.page, 'MeetingScreen')).toBeVisible();
      expect(a.pairings).toEqual([{ user_id: mehmet.userId, room_id: expect.any(String) }]);
      await expect(onRoute(a.page, 'MeetingScreen')).toHaveCount(0, { timeout: 10_000 });
      await expect(onRoute(a.page, 'BroadCastListScreen')).toBeVisible();
      const { 'route-MeetingScreen': meeting } = await showings(a.page);
      // The configured wait is 3000 ms; the bound leaves 100 ms of slack for when the observer
      // sees the screen appear.
      expect(meeting.goneAt! - meeting.shownAt).toBeGreaterThanOrEqual(2900);
      elsewhere.close();
    } finally {
      await system.stop();
    }
  });

  test('a cancelled wait is never paired, and the next two waiting are', async ({ browser, system }) => {
    const users = [await person(system, 'Ayşe'), await person(system, 'Burak'), await person(system, 'Cem')];
    const [a, b, c] = [
      await inLobby(browser, system, users[0]),
      await inLobby(browser, system, users[1]),
      await inLobby(browser, system, users[2]),
    ];
    await startWaiting(a);
    await onRoute(a.page, 'WaitingScreen').getByTestId('cancel-waiting').click();
    await expect(onRoute(a.page, 'BroadCastListScreen')).toBeVisible();

    await startWaiting(b);
    // Must come before the third user starts: an unpaired second user shows that the cancelled
    // wait left nobody to meet.
    await stillWaiting(b);
    await startWaiting(c);
    await expectPaired(b, users[1], c, users[2]);
    expect(a.pairings).toEqual([]);
  });

  test('of three waiting at once, two meet and the third meets the next to come', async ({ browser, system }) => {
    const users = [
      await person(system, 'Ayşe'),
      await person(system, 'Burak'),
      await person(system, 'Cem'),
      await person(system, 'Deniz'),
    ];
    const waiters: Waiter[] = [];
    // Opened one after another so that waiters and users share the same indexes, which the lookups
    // below rely on.
    for (const user of users) waiters.push(await inLobby(browser, system, user));
    await Promise.all(waiters.slice(0, 3).map(startWaiting));
    await expect.poll(() => waiters.filter((waiter) => waiter.pairings.length > 0).length).toBe(2);
    // If the pairing counts are 1, 0, 1, alone is 1 and the pair is waiters 0 and 2. The slice
    // starts at 0, so the index also holds for the full arrays.
    const alone = waiters.slice(0, 3).findIndex((waiter) => waiter.pairings.length === 0);
    const [first, second] = waiters.slice(0, 3).filter((_, index) => index !== alone);
    const firstUser = users[waiters.indexOf(first)];
    const secondUser = users[waiters.indexOf(second)];
    await expectPaired(first, firstUser, second, secondUser);
    await stillWaiting(waiters[alone]);

    await startWaiting(waiters[3]);
    await expectPaired(waiters[alone], users[alone], waiters[3], users[3]);
  });
});
