/*
 * Runs live broadcasts between real pages with camera and sound: hosts go on the air, viewers join
 * from the lobby, chat, send gifts, spin the wheel and leave in various ways. A script injected
 * before the app loads records wheel stops and short-lived texts, because these can vanish before
 * a test looks at them. Tests get a host and viewers from `onTheAir`, act on one page, and then
 * compare the other pages, the requests sent and the balances and notifications held by the
 * backend.
 */
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import type { GiftEntry } from '@velandria/contract';

import { call, person, type Person } from '../support/backend';
import { test as base, expect, onRoute, openApp } from '../support/fixtures';
import {
  decodesPictureAndSound,
  goLive,
  launchRefusingBrowser,
  live,
  lobby,
  mediaLaunchOptions,
  openLobby as openMediaLobby,
  openOwnLive,
  settledUploadRate,
  watch,
} from '../support/media';
import { startSystem, type System } from '../support/system';

// Coins come from the advertisement prize, one at a time: enough of them for a gift.
const test = base.extend<{ system: System }>({
  // eslint-disable-next-line no-empty-pattern
  system: async ({}, use) => {
    // The part before `use` runs ahead of the test and the part after it when the test is done.
    // `giveCoins` makes one prize call for each coin, so the hourly limit has to lie above the
    // price of a gift.
    const system = await startSystem({ env: { AD_PRIZES_PER_HOUR: '1000' } });
    await use(system);
    await system.stop();
  },
});

// Applies to the browser that the fixtures launch. The viewer without devices comes from
// `launchRefusingBrowser`, which is a different browser.
test.use({ launchOptions: mediaLaunchOptions });

/** Records in the page which entries its wheels stopped on, and when each text of its own screens came and went. */
const recordScreens = (context: BrowserContext) =>
  context.addInitScript(() => {
    // The records live on the page's `window`, so each navigation starts with empty ones. The
    // script has to be added to the context before the page is opened, or the first document goes
    // unrecorded.
    const record = window as unknown as { wheelStops: string[]; texts: ShownText[] };
    record.wheelStops = [];
    record.texts = [];
    // A wheel names the entry it stopped on; the sheet may close at once, so the records are read.
    new MutationObserver((mutations) => {
      for (const { target } of mutations) {
        const disc = target as HTMLElement;
        const label = disc.getAttribute('aria-label');
        // The observer reports each change of the label. A label that was removed or emptied is
        // skipped, so the array holds one entry for each time a wheel was given a name.
        if (disc.dataset.testid === 'wheel-disc' && label) record.wheelStops.push(label);
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['aria-label'] });
    // When each text of the app's own screens came and went (the push notification apart).
    const showing = new Map<Element, ShownText>();
    // A banner is timed by its frame: its text waits for the sender's name.
    const tracked = '[dir="auto"], [data-testid="user-text-dialog"]';
    // A mutation lists just the root of an added or removed piece of the page, so the texts inside
    // it have to be searched for as well. Plain text nodes yield nothing.
    const textsIn = (node: Node) =>
      node instanceof Element ? [node, ...node.querySelectorAll(tracked)].filter((el) => el.matches(tracked)) : [];
    new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        mutation.addedNodes.forEach((node) =>
          textsIn(node).forEach((element) => {
            if (element.closest('[data-testid="local-notification"]')) return;
            // The text is taken when its element is inserted. A banner's frame has no text of its
            // own to go by, so it is stored under the fixed word 'banner', which `showsBriefly`
            // looks up.
            const text = element.matches('[dir="auto"]') ? (element.textContent ?? '') : 'banner';
            // The same object goes into the list and the map, so setting `goneAt` at removal also
            // completes the entry that the test reads.
            const shown = { text, shownAt: Date.now(), goneAt: null };
            record.texts.push(shown);
            showing.set(element, shown);
          }),
        );
        mutation.removedNodes.forEach((node) =>
          textsIn(node).forEach((element) => {
            const shown = showing.get(element);
            // Elements that were passed over on insertion, such as those of the push notification,
            // are not in the map and need no end time.
            if (shown) shown.goneAt = Date.now();
            // Forgetting the element lets it be recorded afresh if the page inserts it again.
            showing.delete(element);
          }),
        );
      }
    }).observe(document, { subtree: true, childList: true });
  });

/** Opens discovery for a user whose login the device holds, recording the wheel stops and the texts shown. */
async function openAs(browser: Browser, system: System, user: Person) {
  const { context, page } = await openApp(browser, system, { session: user });
  // Must come before `goto`, since an init script takes effect from the next document on.
  await recordScreens(context);
  await page.goto(system.webURL);
  await expect(onRoute(page, 'UserCardScreen')).toBeVisible();
  return page;
}

const openLobby = (browser: Browser, system: System, user: Person) =>
  openMediaLobby(browser, system, user, (page) => recordScreens(page.context()));

/** The host goes live, and each viewer opens the broadcast from the lobby. */
async function onTheAir(browser: Browser, system: System, hostUser: Person, viewerUsers: Person[]) {
  const host = await openLobby(browser, system, hostUser);
  await goLive(host);
  // Viewers join one after another, so their pages stand in the order of `viewerUsers` and tests
  // can take them apart by position. An empty list gives a host on the air with nobody watching.
  const viewers: Page[] = [];
  for (const user of viewerUsers) {
    const viewer = await openLobby(browser, system, user);
    await watch(viewer, hostUser);
    viewers.push(viewer);
  }
  return { host, viewers };
}

/**
 * The tests rely on this order: the first user is the host and the second the viewer.
 */
const ayseAndBurak = async (system: System) => [
  await person(system, 'Ayşe Kaya', 0),
  await person(system, 'Burak Can', 1),
];

/**
 * Asks the backend, not the page, so the answer does not depend on whether a screen has been
 * refreshed.
 */
const balanceOf = async (system: System, user: Person) =>
  (await call(system, 'get-amount', { user_id: user.userId }, user.token)).data;

async function giveCoins(system: System, user: Person, coins: number) {
  // The prize is paid out one coin per call, so a gift costing 5 takes five calls. The check after
  // the loop expects exactly `coins`, so the user must start with an empty balance.
  for (let i = 0; i < coins; i++) await call(system, 'add-amount', { user_id: user.userId, amount: 1 }, user.token);
  expect(await balanceOf(system, user)).toBe(coins);
}

async function cheapestGift(system: System, user: Person) {
  const { data } = await call(system, 'get-gifts', undefined, user.token);
  // The cheapest gift keeps the number of prize calls low. On equal prices the first one in the
  // list is taken.
  return data.reduce((a, b) => (b.amount < a.amount ? b : a));
}

/** A pressable circle over the live room, by the wrapper that names it. */
const circle = (page: Page, testID: string) => live(page).getByTestId(testID).locator('div').first();

async function chooseGift(page: Page, gift: GiftEntry) {
  // Opens the sheet, picks the gift and confirms. It returns after the last click without waiting
  // for the send, so callers wait for the result they need.
  await circle(page, 'live-gift-button').click();
  await page.getByTestId(`gift-${gift.gift_id}`).click();
  await page.getByText('Onayla').click();
}

/** The gift picker of the discovery card. */
async function pickGift(page: Page, gift: GiftEntry) {
  // Takes the same steps as `chooseGift`, but from the discovery card, where the gift goes to the
  // user shown and no live room is needed.
  await onRoute(page, 'UserCardScreen').getByTestId('card-gift').locator('div').first().click();
  await onRoute(page, 'GiftScreen').getByTestId(`gift-${gift.gift_id}`).click();
  await page.getByText('Onayla').click();
}

/**
 * Times are milliseconds from the page's own clock; `goneAt` is null while the text is still on
 * the screen.
 */
type ShownText = { text: string; shownAt: number; goneAt: number | null };

/**
 * A text of the app's own screens that showed and went by itself after about a second, timed by
 * itself or, for a banner, by the banner's frame.
 */
async function showsBriefly(page: Page, text: string, timedBy: 'text' | 'banner' = 'text') {
  // Runs against the records in the page and answers the time on screen in milliseconds. It gives
  // null both for a text that has not come and for one that is still showing, so polling for a
  // value waits for the whole showing.
  const shownFor = (wanted: string) =>
    page.evaluate((wanted) => {
      const texts = (window as unknown as { texts: ShownText[] }).texts;
      const shown = texts.find((entry) => entry.text === wanted && entry.goneAt !== null);
      return shown ? shown.goneAt! - shown.shownAt : null;
    }, wanted);
  await expect.poll(() => shownFor(text), { message: `"${text}" shown and gone` }).not.toBeNull();
  // For a banner the text proves that the right one was shown, while the time is that of the first
  // finished banner on this page. A test with several banners on one page would need to tell them
  // apart.
  const duration = (await shownFor(timedBy === 'text' ? text : 'banner'))!;
  // The range allows for timer delays around one second: 900 to 1999 ms passes, while a text that
  // flashes by or lingers fails.
  expect(duration).toBeGreaterThanOrEqual(900);
  expect(duration).toBeLessThan(2000);
}

const wheelStops = (page: Page) => page.evaluate(() => (window as unknown as { wheelStops: string[] }).wheelStops);

/**
 * Keeps just the texts, which lets tests compare them with a plain list or count them.
 */
const notifications = async (system: System, user: Person) =>
  (await call(system, 'get-notis', { user_id: user.userId }, user.token)).data.map((entry) => entry.text);

test.describe('live broadcasts', () => {
  // Pages with camera and sound through the media server are slow on a busy machine.
  test.describe.configure({ timeout: 120_000 });

  test("a started broadcast reaches an open lobby at once; the viewer gets the host's picture, sound and chat", async ({
    browser,
    system,
  }) => {
    const [ayse, burak] = await ayseAndBurak(system);
    // The viewer's lobby is open and empty before the host starts. The broadcast then has to
    // appear there without a reload.
    const viewer = await openLobby(browser, system, burak);
    await expect(lobby(viewer).getByTestId(/^broadcast-/)).toHaveCount(0);
    const host = await openLobby(browser, system, ayse);
    await goLive(host);
    await expect(lobby(viewer).getByTestId(`broadcast-${ayse.userId}`)).toBeVisible();

    await watch(viewer, ayse);
    await decodesPictureAndSound(viewer);

    await live(viewer).getByTestId('av-chat').click();
    await live(viewer).getByTestId('av-chat-input').fill('Merhaba yayın');
    await live(viewer).getByTestId('av-chat-send').click();
    // The message is looked for on the other side's page, since the sender's own page could show
    // it without its having travelled. The answer below tests the way back.
    await expect(live(host).getByTestId('av-chat-message').filter({ hasText: 'Merhaba yayın' })).toBeVisible();
    await live(host).getByTestId('av-chat').click();
    await live(host).getByTestId('av-chat-input').fill('Hoş geldin');
    await live(host).getByTestId('av-chat-send').click();
    await expect(live(viewer).getByTestId('av-chat-message').filter({ hasText: 'Hoş geldin' })).toBeVisible();
  });

  test("eight viewers each decode the host's picture and sound; the host sends no more than to one", async ({
    browser,
    system,
  }) => {
    test.setTimeout(240_000);
    // The host is created first and the eight viewers together. The first element is split off as
    // the host, and the rest form the audience.
    const [ayse, ...audience] = [
      await person(system, 'Ayşe Kaya', 0),
      ...(await Promise.all([...Array(8).keys()].map((n) => person(system, `İzleyici ${n + 1}`, 1)))),
    ];
    const {
      host,
      viewers: [first],
    } = await onTheAir(browser, system, ayse, audience.slice(0, 1));
    await decodesPictureAndSound(first);
    // The reference value: the host's upload with a single viewer who is known to be decoding. It
    // has to be taken before the other seven join.
    const toOne = await settledUploadRate(host);

    const others = await Promise.all(
      audience.slice(1).map(async (user) => {
        const viewer = await openLobby(browser, system, user);
        await watch(viewer, ayse);
        return viewer;
      }),
    );
    // The first viewer is checked again along with the new ones, so the broadcast must have
    // survived the seven joining.
    for (const viewer of [first, ...others]) await decodesPictureAndSound(viewer);
    const toEight = await settledUploadRate(host);
    // A host sending a separate stream to each viewer would need about eight times the rate. With
    // 1000 for one viewer, up to 1500 passes for eight.
    expect(toEight).toBeLessThanOrEqual(1.5 * toOne);
    // The lower limit makes sure that the stream has not collapsed, which would satisfy the upper
    // one too.
    expect(toEight).toBeGreaterThan(0.5 * toOne);
  });

  test('a viewer whose page refuses the camera and microphone watches the live', async ({ browser, system }) => {
    const [ayse, burak] = await ayseAndBurak(system);
    const refusing = await launchRefusingBrowser();
    try {
      const { host } = await onTheAir(browser, system, ayse, []);
      const viewer = await openLobby(refusing, system, burak);
      // Checks the condition the test stands on: this page really is refused. `NotAllowedError` is
      // the name browsers give to a denied request for camera or microphone.
      const asked = await viewer.evaluate(() =>
        navigator.mediaDevices.getUserMedia({ video: true, audio: true }).then(
          () => 'granted',
          (error: Error) => error.name,
        ),
      );
      expect(asked).toBe('NotAllowedError');
      await watch(viewer, ayse);
      await decodesPictureAndSound(viewer);
      // The host must still be on the air after a viewer without devices has joined.
      await expect(live(host)).toBeVisible();
    } finally {
      // The fixtures know nothing of this browser, so the test closes it itself, even after a
      // failure.
      await refusing.close();
    }
  });

  test('a gift for the whole balance moves the coins, shows both banners briefly and closes the sheet', async ({
    browser,
    system,
  }) => {
    const [ayse, burak] = await ayseAndBurak(system);
    const gift = await cheapestGift(system, burak);
    // The balance equals the price, so the send must leave exactly 0 and not be refused for using
    // up the last coin.
    await giveCoins(system, burak, gift.amount);
    const {
      host,
      viewers: [viewer],
    } = await onTheAir(browser, system, ayse, [burak]);

    await chooseGift(viewer, gift);
    // Each side's banner shows the other person: the viewer sees the host's picture and the host
    // sees the sender's. The `$` keeps an id from matching the beginning of a longer one.
    const bannerPicture = (page: Page, user: Person) =>
      expect(page.getByTestId('user-text-dialog').locator('img')).toHaveAttribute(
        'src',
        new RegExp(`get-user-image/${user.userId}$`),
      );
    // The checks run side by side because a banner is gone after about a second. Looking at the
    // host's picture after the viewer's timing was complete would come too late.
    await Promise.all([
      bannerPicture(viewer, ayse),
      bannerPicture(host, burak),
      showsBriefly(viewer, `Ayşe Kaya isimli kullanıcıya ${gift.gift_name} isimli hediyeyi gönderdiniz`, 'banner'),
      showsBriefly(host, `Burak Can isimli kullanıcı ${gift.gift_name} isimli hediyeyi gönderdi`, 'banner'),
    ]);
    await expect(viewer.getByTestId(`gift-${gift.gift_id}`)).toHaveCount(0);
    expect(await balanceOf(system, burak)).toBe(0);
    expect(await balanceOf(system, ayse)).toBe(gift.amount);
    // The stored notification names the sender by user id, whereas the banner on the host's page
    // uses the full name.
    expect(await notifications(system, ayse)).toContain(
      `${burak.userId} isimli kullanıcı ${gift.gift_name} isimli hediyeyi gönderdi`,
    );
  });

  test('two overlapping sends with the balance for one, from the live and another device: exactly one goes through', async ({
    browser,
    system,
  }) => {
    const [ayse, burak] = await ayseAndBurak(system);
    const gift = await cheapestGift(system, burak);
    await giveCoins(system, burak, gift.amount);
    const {
      viewers: [viewer],
    } = await onTheAir(browser, system, ayse, [burak]);
    // A user is in a room once, so the second device sends from the gift picker of the discovery
    // card, which shows Ayşe, the only other user.
    const picker = await openAs(browser, system, burak);
    const viewers = [viewer, picker];
    // Both balance checks are answered only once both have been asked, so both sends start.
    let release: () => void = () => undefined;
    // The promise body runs at once, so `release` already holds the real function before any route
    // handler can call it.
    const bothAsked = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    const sends: Promise<unknown>[] = [];
    for (const viewer of viewers) {
      // Each page's balance request is held until the other page has asked too, so both see enough
      // coins for one gift. The promise stays resolved afterwards, so later balance requests pass
      // straight through.
      await viewer.route('**/get-amount', async (route) => {
        asked += 1;
        if (asked === 2) release();
        await bothAsked;
        await route.continue();
      });
      // Registered before either send is confirmed, so that neither answer can be missed.
      sends.push(viewer.waitForResponse('**/send-gift').then((response) => response.json()));
    }
    await Promise.all([chooseGift(viewer, gift), pickGift(picker, gift)]);
    const answers = await Promise.all(sends);
    // Strict comparison matters here: 0 is the answer to the send that went through and false the
    // one to the send that was refused, and a looser test would treat both alike.
    expect(answers.filter((answer) => answer === 0)).toHaveLength(1);
    expect(answers.filter((answer) => answer === false)).toHaveLength(1);
    expect(await balanceOf(system, burak)).toBe(0);
    expect(await balanceOf(system, ayse)).toBe(gift.amount);
    // A second notification would mean that the refused send had been announced to the host as
    // well.
    await expect.poll(async () => (await notifications(system, ayse)).length).toBe(1);
  });

  test('with 0 coins "Yetersiz Bakiye" shows on the gift screen, in the gift sheet and on the wheel; no balance changes', async ({
    browser,
    system,
  }) => {
    const [ayse, burak] = await ayseAndBurak(system);
    const gift = await cheapestGift(system, burak);
    // Both pages add to this one list, so the final check covers the gift screen, the gift sheet
    // and the wheel together.
    const debits: string[] = [];
    const countDebits = (page: Page) =>
      page.on('request', (request) => {
        if (/\/(send-gift|dec-amount)$/.test(request.url())) debits.push(request.url());
      });
    const insufficient = (page: Page) => page.getByText('Yetersiz Bakiye', { exact: true });
    // Above the dialog and the sheet: closes the notice, then the sheet.
    const tapOutside = (page: Page) => page.mouse.click(200, 100);

    const picker = await openAs(browser, system, burak);
    countDebits(picker);
    await pickGift(picker, gift);
    await expect(insufficient(picker)).toBeVisible();

    const {
      viewers: [viewer],
    } = await onTheAir(browser, system, ayse, [burak]);
    countDebits(viewer);
    await chooseGift(viewer, gift);
    await expect(insufficient(viewer)).toBeVisible();
    // The notice lies above the sheet, so the first tap closes the notice and the second the
    // sheet. The sheet has to be gone before the wheel button can be pressed.
    await tapOutside(viewer);
    await expect(insufficient(viewer)).toHaveCount(0);
    await tapOutside(viewer);
    await expect(viewer.getByTestId(`gift-${gift.gift_id}`)).toHaveCount(0);

    await circle(viewer, 'live-wheel-button').click();
    await viewer.getByText('Tamam').click();
    await expect(insufficient(viewer)).toBeVisible();
    // No stop recorded and no disc on the page: the wheel was not merely left unpaid, it did not
    // spin at all.
    expect(await wheelStops(viewer)).toEqual([]);
    await expect(viewer.getByTestId('wheel-disc')).toHaveCount(0);
    expect(debits).toEqual([]);
    expect(await balanceOf(system, burak)).toBe(0);
    expect(await balanceOf(system, ayse)).toBe(0);
  });

  test('a spin with 1 coin stops both wheels on one entry and tells both sides; the host with 0 coins sees it too', async ({
    browser,
    system,
  }) => {
    const [ayse, burak] = await ayseAndBurak(system);
    await giveCoins(system, burak, 1);
    const {
      host,
      viewers: [viewer],
    } = await onTheAir(browser, system, ayse, [burak]);

    await circle(viewer, 'live-wheel-button').click();
    await expect(viewer.getByText('Çarkı çevirebilmek için bir adet coin harcıyacaksınız')).toBeVisible();
    // Set up before 'Tamam' is pressed, because the request follows from the spin and is compared
    // much later, after both wheels have stopped.
    const asked = viewer.waitForRequest('**/add-noti');
    await viewer.getByText('Tamam').click();
    await expect(host.getByTestId('wheel-disc')).toBeVisible();
    // The spin takes time before the wheel names its entry, so this poll has its own limit of 10
    // seconds.
    await expect.poll(() => wheelStops(viewer), { timeout: 10_000 }).toHaveLength(1);
    const [entry] = await wheelStops(viewer);
    // Comparing the whole array shows two things at once: the host's wheel stopped once, and on
    // the viewer's entry.
    await expect.poll(() => wheelStops(host)).toEqual([entry]);

    await Promise.all([
      showsBriefly(viewer, `${entry} yapmasını istediniz`),
      showsBriefly(host, `${burak.userName} isimli kullanıcı ${entry} yapmanı istedi`),
    ]);
    expect((await asked).postDataJSON()).toEqual({
      text: `${burak.userName} isimli kullanıcı ${entry} yapmanı istedi`,
      user_id: ayse.userId,
      not_type: 'wheel_nfo',
    });
    expect(await balanceOf(system, burak)).toBe(0);
    // The coin for a spin is not passed on to the host, unlike the coins of a gift.
    expect(await balanceOf(system, ayse)).toBe(0);
  });

  test('a viewer who leaves in the middle of a spin pays for it once and asks nothing more', async ({
    browser,
    system,
  }) => {
    const [ayse, burak] = await ayseAndBurak(system);
    // Two coins, so that paying twice would be seen: one payment leaves 1 and two would leave 0.
    await giveCoins(system, burak, 2);
    const {
      host,
      viewers: [viewer],
    } = await onTheAir(browser, system, ayse, [burak]);
    // Listens before the spin starts and must stay empty to the end. The viewer's page sends
    // neither a debit nor a notification, although a coin is gone from the balance.
    const asked: string[] = [];
    viewer.on('request', (request) => {
      if (/\/(dec-amount|add-noti)$/.test(request.url())) asked.push(request.url());
    });

    await circle(viewer, 'live-wheel-button').click();
    await viewer.getByText('Tamam').click();
    await expect(host.getByTestId('wheel-disc')).toBeVisible();
    // The wheel sheet covers the room: the viewer leaves by sending the app to the background.
    await viewer.evaluate(() => {
      // The page is not really hidden, so the property is overridden and the event sent by hand.
      // The property has to change first, as listeners read it when the event arrives.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect(lobby(viewer)).toBeVisible();
    // The host's wheel still stops; the viewer has paid one coin, at the request.
    await expect.poll(() => wheelStops(host), { timeout: 10_000 }).toHaveLength(1);
    // Leaves time for a late request from the page that left, since the checks below expect that
    // none has been made.
    await host.waitForTimeout(1000);
    expect(await balanceOf(system, burak)).toBe(1);
    expect(asked).toEqual([]);
    expect(await notifications(system, ayse)).toEqual([]);
  });

  test('a host who reloads the page during a live: the viewer returns to the lobby and every lobby drops the broadcast', async ({
    browser,
  }) => {
    // The grace time is set for this test alone, so it runs on its own system and stops it in
    // `finally`.
    const system = await startSystem({ env: { BROADCAST_GRACE_MS: '3000' } });
    try {
      const [ayse, burak] = await ayseAndBurak(system);
      // Cem stays in the lobby and does not join, which shows that the list also empties for
      // somebody who was not in the room.
      const cem = await person(system, 'Cem Kar', 1);
      const {
        host,
        viewers: [viewer],
      } = await onTheAir(browser, system, ayse, [burak]);
      const onlooker = await openLobby(browser, system, cem);
      await expect(lobby(onlooker).getByTestId(`broadcast-${ayse.userId}`)).toBeVisible();

      await host.reload();
      // After the reload the host is back on discovery and does not rejoin the broadcast.
      await expect(onRoute(host, 'UserCardScreen')).toBeVisible();
      await expect(lobby(viewer)).toBeVisible();
      for (const page of [viewer, onlooker]) {
        // The wait must outlast the 3000 ms set above; 10 seconds leaves room for it and for the
        // update to reach the lobbies.
        await expect(lobby(page).getByTestId(/^broadcast-/)).toHaveCount(0, { timeout: 10_000 });
      }
      const { data: open } = await call(system, 'get-broadcasts', undefined, cem.token);
      expect(open).toEqual([]);
    } finally {
      await system.stop();
    }
  });

  // One test is made for each way of ending. The strings serve both as titles and as the values
  // the body branches on, so a changed wording must be changed in the comparisons too.
  for (const how of [
    'the stop confirmation',
    'the page going to the background',
    'the stop confirmation before going live',
  ] as const) {
    test(`the host ends the live through ${how}: the viewer returns to the lobby and every lobby empties`, async ({
      browser,
      system,
    }) => {
      const [ayse, burak] = await ayseAndBurak(system);
      const cem = await person(system, 'Cem Kar', 1);
      // False in the last case alone, where the host has opened the room without starting. The
      // viewer can join and the lobby lists the broadcast even then.
      const started = how !== 'the stop confirmation before going live';
      const host = await openLobby(browser, system, ayse);
      await (started ? goLive(host) : openOwnLive(host));
      const viewer = await openLobby(browser, system, burak);
      await watch(viewer, ayse, { started });
      const onlooker = await openLobby(browser, system, cem);
      await expect(lobby(onlooker).getByTestId(`broadcast-${ayse.userId}`)).toBeVisible();

      // Both cases with the stop confirmation take this branch; they differ in whether the live
      // had started.
      if (how !== 'the page going to the background') {
        await live(host).getByTestId('av-leave').click();
        const question = live(host).getByTestId('av-confirm');
        await expect(question).toContainText('Stop the live');
        await expect(question).toContainText('Are you sure to stop the live?');
        await question.getByText('Stop it').click();
        await expect(live(host)).toHaveCount(0);
        await expect(lobby(host)).toBeVisible();
      } else {
        await host.evaluate(() => {
          Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
          document.dispatchEvent(new Event('visibilitychange'));
        });
      }
      await expect(live(viewer)).toHaveCount(0);
      await expect(lobby(viewer)).toBeVisible();
      for (const page of [viewer, onlooker]) await expect(lobby(page).getByTestId(/^broadcast-/)).toHaveCount(0);
      // Empty lobbies could be a matter of display, so the backend's own list is checked as well.
      const { data: open } = await call(system, 'get-broadcasts', undefined, cem.token);
      expect(open).toEqual([]);
    });
  }
});

/** Where a control is drawn on the page. */
const boxOf = async (control: Locator) => (await control.boundingBox())!;
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one ending at x = 10 and
 * another starting at x = 10 count as apart. Boxes have to meet in both directions to overlap.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
type Box = { x: number; y: number; width: number; height: number };

// Makes a separate group for each screen size, because `test.use` sets options for a group and
// cannot be called inside a test.
for (const [size, viewport] of [
  ['a phone', { width: 412, height: 860 }],
  ['a desktop', { width: 1280, height: 800 }],
] as const) {
  test.describe(`on ${size}`, () => {
    test.use({ viewport });

    test("a viewer's open chat bar leaves the gift and wheel buttons free, and all of them can be pressed", async ({
      browser,
      system,
    }) => {
      const [ayse, burak] = await ayseAndBurak(system);
      const {
        host,
        viewers: [viewer],
      } = await onTheAir(browser, system, ayse, [burak]);
      await live(viewer).getByTestId('av-chat').click();
      // Position 0 is the input and position 1 the send button; the steps below address them that
      // way.
      const chatBar = [live(viewer).getByTestId('av-chat-input'), live(viewer).getByTestId('av-chat-send')];
      const buttons = [live(viewer).getByTestId('live-gift-button'), live(viewer).getByTestId('live-wheel-button')];
      for (const control of chatBar) {
        // Compares each part of the chat bar with each button, four pairs in all. The boxes are
        // measured with the bar open, so the bar must not be closed before this loop.
        for (const button of buttons) expect(overlap(await boxOf(control), await boxOf(button))).toBe(false);
      }

      // Separate boxes do not prove that nothing else lies on top. Playwright's click fails if
      // another element would receive it, so the presses that follow test this for real.
      await chatBar[0].click();
      await chatBar[0].fill('Merhaba');
      await chatBar[1].click();
      await expect(live(host).getByTestId('av-chat-message').filter({ hasText: 'Merhaba' })).toBeVisible();
      await circle(viewer, 'live-gift-button').click();
      await expect(viewer.getByText(/Hediye Göndermek İçin Hediye Seç!$/)).toBeVisible();
      // The open gift sheet covers the room, so it is closed by a click near its outer corner, and
      // seen to be gone, before the wheel button is pressed.
      await viewer.getByTestId('sheet-outside').click({ position: { x: 10, y: 10 } });
      await expect(viewer.getByText(/Hediye Göndermek İçin Hediye Seç!$/)).toHaveCount(0);
      await circle(viewer, 'live-wheel-button').click();
      // The question about the coin is enough to show that the button works. The spin is not
      // confirmed, so the viewer needs no balance here.
      await expect(viewer.getByText('Çarkı çevirebilmek için bir adet coin harcıyacaksınız')).toBeVisible();
    });
  });
}
