/*
 * Drives the discovery screen in a real browser against a running backend and checks what the
 * cards, the filter, likes, super-likes, places, coins and gifts do there. Users, likes, coins and
 * places are set up through direct backend calls, then an app page is opened with a user's
 * session. The helpers start waiting for a response before they cause it, and return once the card
 * is on the screen, so that tests can chain presses without missing an answer. Tests about two
 * users open one app for each and compare what both pages, their requests and the backend report.
 */
import type { Page } from '@playwright/test';
import type { UserInfo } from '@velandria/contract';

import { call, person, picture, signIn, type TestUser } from '../support/backend';
import { expect, onRoute, openApp, test, type Position } from '../support/fixtures';
import { signUpInApp } from '../support/signUpRoad';
import { startSystem, type System } from '../support/system';

/**
 * The card and header helpers go through this locator, so a press made while another route is in
 * front still looks for its control on the discovery route.
 */
const discovery = (page: Page) => onRoute(page, 'UserCardScreen');
const cardName = (page: Page) => discovery(page).getByTestId('card-name');
const press = (page: Page, control: string) => discovery(page).getByTestId(control).click();

/** Presses a control that fetches a card and answers the card that came, as the backend sent it. */
async function nextCard(page: Page, control = 'card-next') {
  // Both waits are registered before the press, because `waitForResponse` sees just the responses
  // that come after it is called. A quick answer would otherwise be lost and the helper would run
  // into its timeout.
  const random = page.waitForResponse((response) => response.url().endsWith('/get-random-user-nfo'));
  // Not asked at all when a super-like answers.
  random.catch(() => undefined);
  // The super-like answer decides which card comes, so it is awaited first. The helper therefore
  // fits controls that ask for a super-like; `card-back` goes through `press` instead.
  const superLike = page.waitForResponse((response) => response.url().endsWith('/get-super-like'));
  await press(page, control);
  const fromSuperLike = await (await superLike).json();
  // A falsy super-like answer means that none is waiting, and the card is then read from the
  // random answer. If that request failed, this await still throws, since the empty catch above
  // merely keeps an unused wait from ending as an unhandled rejection.
  const card = fromSuperLike || (await (await random).json());
  // Waiting for the name on the screen keeps the next press from acting on the previous card. When
  // the backend has no card the answer is falsy, nothing is compared, and the caller gets that
  // value to handle.
  if (card) await expect(cardName(page)).toHaveText(card.name_surname);
  return card as UserInfo | false;
}

/** Opens discovery for a user whose login the device already holds; answers the first card's name. */
async function openDiscovery(page: Page, system: System) {
  // Registered before the navigation, since the app asks for its first card while loading. Page
  // listeners, init scripts and routes that have to see the start of the app must likewise be in
  // place before this helper is called.
  const firstCard = page.waitForResponse((response) => response.url().endsWith('/get-random-user-nfo'));
  await page.goto(system.webURL);
  await expect(discovery(page)).toBeVisible();
  await firstCard;
  // This reads the name once, without retrying its content, which is why the first card's answer
  // is awaited before it.
  return (await cardName(page).textContent()) ?? '';
}

/** Collects the socket frames a page receives; resolves `upgraded` once the websocket carries one. */
function socketFrames(page: Page) {
  // Call this before the page opens its socket: the `websocket` event is raised for new sockets,
  // not for one that is already open. Frames from every socket of the page land in the same array,
  // in order of arrival.
  const frames: string[] = [];
  // A promise settles once, so the first frame resolves it and the later `resolve` calls do
  // nothing. Tests await it before they trigger an event, because an event delivered over polling
  // would not appear among the frames.
  const upgraded = new Promise<void>((resolve) =>
    page.on('websocket', (socket) => {
      socket.on('framereceived', ({ payload }) => {
        frames.push(String(payload));
        resolve();
      });
    }),
  );
  // `received` searches the raw frame text for the event name, so it says that the event came but
  // not on which namespace or with what data.
  return { frames, upgraded, received: (event: string) => frames.some((frame) => frame.includes(event)) };
}

/** Stores a place for the user, as the app does after reading the device position. */
const storePlace = (system: System, user: TestUser, town: string, place: Position) =>
  call(
    system,
    'update-location',
    { user_id: user.userId, lat: place.latitude, long: place.longitude, town },
    user.token,
  );

/**
 * The Earth's mean radius in kilometres, which makes `trueDistance` answer in kilometres, the unit
 * the card shows.
 */
const RADIUS_KM = 6371;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;
/** Great-circle distance by the spherical law of cosines. */
function trueDistance(a: Position, b: Position) {
  // The trigonometric functions take radians, while positions are held in degrees.
  const [lat1, lat2] = [toRadians(a.latitude), toRadians(b.latitude)];
  const cosine =
    Math.sin(lat1) * Math.sin(lat2) + Math.cos(lat1) * Math.cos(lat2) * Math.cos(toRadians(b.longitude - a.longitude));
  // For two equal or very close points rounding can push the cosine slightly above 1, where `acos`
  // gives NaN. The cap turns that case into a distance of 0.
  return RADIUS_KM * Math.acos(Math.min(1, cosine));
}

/** Drags one thumb of the age slider by a number of years. */
async function dragAge(page: Page, thumb: 'lower' | 'upper', years: number) {
  const slider = onRoute(page, 'FilterScreen').getByTestId('age-slider');
  // The track is the slider's widest thin bar; the thumbs stand at the ends of the stretch between them.
  const box = await slider.evaluate((element, which) => {
    // Bars are recognised by shape: visible boxes less than 10 pixels high. A restyled slider with
    // a thicker track, or with other thin boxes inside it, needs this filter changed.
    const bars = [...element.querySelectorAll('div')]
      .map((div) => div.getBoundingClientRect())
      .filter((rect) => rect.height > 0 && rect.height < 10 && rect.width > 0);
    const track = bars.reduce((widest, rect) => (rect.width > widest.width ? rect : widest));
    // Pieces are bars on the track's own line that are clearly shorter than it. Three of them mean
    // that both thumbs have left the ends, and the middle one is the chosen stretch. Otherwise the
    // whole track is taken: with just the lower thumb moved, a right piece of no width is filtered
    // out, and the track's right end is still where the upper thumb stands.
    const pieces = bars.filter((rect) => rect.width < track.width - 1 && Math.abs(rect.y - track.y) < 1);
    const between = pieces.length === 3 ? pieces[1] : track;
    // The track spans 22 years, so one year is a 22nd of its width: on a track of 440 pixels a
    // year is 20 pixels. The positions are viewport coordinates, as the mouse calls need.
    return {
      x: which === 'lower' ? between.x : between.x + between.width,
      y: track.y + track.height / 2,
      year: track.width / 22,
    };
  }, thumb);
  await page.mouse.move(box.x, box.y);
  await page.mouse.down();
  const steps = 10;
  // Each position is computed from the starting point, so rounding does not add up. With `years`
  // at -10, step 5 stands five years to the left and step 10 the full ten. The positions are
  // measured afresh on each call, because an earlier drag moves the thumbs.
  for (let i = 1; i <= steps; i++) await page.mouse.move(box.x + (years * box.year * i) / steps, box.y);
  await page.mouse.up();
}

// Tests on the order of cards, the going back and the filter, each seen from one viewer's page.
test.describe('discovery cards', () => {
  test('a new user signs up and lands on discovery greeted by name, with a card', async ({ browser, system }) => {
    // Created before the sign-up, so that the new user has somebody to be shown. The last
    // assertion names this person, which relies on there being no other candidate.
    const shown = await person(system, 'Mehmet Demir', 1, 30);
    const { page } = await openApp(browser, system);
    // The clock adds up to six digits to the login name, so that repeated runs are unlikely to ask
    // for the same one.
    await signUpInApp(page, system, `kesif${Date.now() % 1_000_000}`, 'Deniz Yıldız');

    await expect(discovery(page).getByText('Merhaba, Deniz Yıldız', { exact: true })).toBeVisible();
    await expect(cardName(page)).toHaveText(shown.name);
  });

  test('cards A, B; back shows A and hides itself; a like brings C; back shows B', async ({ browser }) => {
    // This test sets an environment variable of its own, so it starts its own system instead of
    // using the fixture. It must then stop that system itself, in `finally`, so that a failed
    // assertion does not leave it running.
    const system = await startSystem({ env: { DISCOVERY_SEED: '7' } });
    try {
      const viewer = await person(system, 'Selin Ak', 0);
      for (const name of ['Ali Can', 'Burak Er', 'Cem Kar', 'Deniz Oz', 'Emre Tan']) await person(system, name);
      const { page } = await openApp(browser, system, { session: viewer });
      const a = await openDiscovery(page, system);
      // On the first card there is nothing to go back to, so the control is absent from the page,
      // not merely disabled.
      await expect(discovery(page).getByTestId('card-back')).toHaveCount(0);

      const b = await nextCard(page);
      expect(b && b.name_surname).not.toBe(a);
      await press(page, 'card-back');
      await expect(cardName(page)).toHaveText(a);
      // One step back is all there is: once A is shown again the control is gone until another
      // card is fetched.
      await expect(discovery(page).getByTestId('card-back')).toHaveCount(0);

      const liked = page.waitForRequest('**/add-like');
      const c = await nextCard(page, 'card-like');
      // The first card is known here by its name alone, so the liked user's id is checked just for
      // being a string, while the sender must be the viewer.
      expect((await liked).postDataJSON()).toEqual({ user_id: viewer.userId, liked_user_id: expect.any(String) });
      expect(c && c.name_surname).not.toBe(b && b.name_surname);
      // Going back leads to the card fetched before C, which is B, although A was on the screen
      // when the like was pressed. The sequence is A, B, back to A, like, C, back to B.
      await press(page, 'card-back');
      await expect(cardName(page)).toHaveText(b ? b.name_surname : '');
      await expect(discovery(page).getByTestId('card-back')).toHaveCount(0);
    } finally {
      await system.stop();
    }
  });

  test('with 30 other users that fit the filter, the first 30 cards are 30 different users', async ({
    browser,
    system,
  }) => {
    // Thirty sign-ups hash thirty passwords: slow on a busy machine.
    test.setTimeout(180_000);
    const viewer = await person(system, 'Selin Ak', 0);
    const names = Array.from({ length: 30 }, (_, i) => `Kişi ${i + 1}`);
    // Sign-ups run in five batches of six, which is faster than one by one without starting all
    // thirty password hashes at once.
    for (let from = 0; from < names.length; from += 6) {
      await Promise.all(names.slice(from, from + 6).map((name) => person(system, name)));
    }
    const { page } = await openApp(browser, system, { session: viewer });
    const shown = [await openDiscovery(page, system)];
    // The card from opening discovery is the first of the thirty, so the loop fetches 29 more. A
    // missing card is stored as 'none', which lets the loop end and shows up plainly in the
    // comparison below.
    while (shown.length < 30) {
      const card = await nextCard(page);
      shown.push(card ? card.name_surname : 'none');
    }
    // The order of cards is left open, so sorted copies are compared. Thirty entries that equal
    // thirty distinct names leave no room for a repeat. Both sides use the same text sort, so
    // 'Kişi 10' coming before 'Kişi 2' does no harm.
    expect([...shown].sort()).toEqual([...names].sort());
  });

  test('a filter of women aged 25 to 30 keeps the shown card and holds for every later one', async ({
    browser,
    system,
  }) => {
    const viewer = await person(system, 'Kaan Öz', 1, 33);
    const fitting = ['Ece 25', 'Eda 27', 'Elif 30'];
    // The fitting ages are both limits and one value between them, so a filter that left out 25 or
    // 30 would be noticed. Gender 0 is the one the filter calls 'Kadın'.
    for (const [index, name] of fitting.entries()) await person(system, name, 0, [25, 27, 30][index]);
    // Each of these four fails on one condition alone: two women are one year outside the range,
    // and two men are inside it. A card of any of them tells which half of the filter was ignored.
    await person(system, 'Esra 24', 0, 24);
    await person(system, 'Eylül 31', 0, 31);
    await person(system, 'Emir 26', 1, 26);
    await person(system, 'Efe 28', 1, 28);

    const { page } = await openApp(browser, system, { session: viewer });
    // This card was fetched before the filter was set, so it may be any of the seven users. The
    // test later requires that confirming the filter leaves it on the screen.
    const shown = await openDiscovery(page, system);

    const filter = onRoute(page, 'FilterScreen');
    await press(page, 'header-filter');
    await expect(filter.getByText('All', { exact: true })).toBeVisible();
    await filter.getByText('All', { exact: true }).click();
    // The choice is looked up on the whole page, not inside the filter route, and the last match
    // in document order is taken, in case the same word stands elsewhere too.
    await page.getByText('Kadın', { exact: true }).last().click();
    // The thumbs start at 18 and 40: seven years up gives 25, and ten years down gives 30. The
    // readout is checked before confirming, so a drag that missed its thumb fails here and not in
    // the card checks.
    await dragAge(page, 'lower', 7);
    await dragAge(page, 'upper', -10);
    await expect(filter.getByTestId('age-readout')).toHaveText('25-30');
    await filter.getByText('Confirm', { exact: true }).click();
    await expect(filter).toHaveCount(0);
    await expect(cardName(page)).toHaveText(shown);

    // Six cards from three fitting users force repeats, so the filter is also tested after the
    // matching users have been used up. The request body shows that the app sends the filter, and
    // the card shows that the backend obeys it.
    for (let i = 0; i < 6; i++) {
      const sent = page.waitForRequest('**/get-random-user-nfo');
      const card = await nextCard(page);
      expect((await sent).postDataJSON()).toMatchObject({ gender: 0, age: [25, 30] });
      expect(card && fitting.includes(card.name_surname)).toBe(true);
    }

    // Reopening shows the choice; "<" leaves it as it was, whatever was changed meanwhile.
    await press(page, 'header-filter');
    await expect(filter.getByText('Kadın', { exact: true })).toBeVisible();
    await expect(filter.getByTestId('age-readout')).toHaveText('25-30');
    await filter.getByText('Kadın', { exact: true }).click();
    await page.getByText('Erkek', { exact: true }).last().click();
    // This would make the range 20 to 30, for men. Leaving by `filter-back` instead of 'Confirm'
    // must drop both changes, which the next request proves by still carrying gender 0 and 25 to
    // 30.
    await dragAge(page, 'lower', -5);
    await filter.getByTestId('filter-back').click();
    await expect(filter).toHaveCount(0);
    const sent = page.waitForRequest('**/get-random-user-nfo');
    const card = await nextCard(page);
    expect((await sent).postDataJSON()).toMatchObject({ gender: 0, age: [25, 30] });
    expect(card && fitting.includes(card.name_surname)).toBe(true);
  });
});

// Most checks here need two users whose actions reach each other, with the backend and the sockets
// in between.
test.describe('discovery between two users', () => {
  test("each card shows the other user's town and the distance between the two", async ({ browser, system }) => {
    const alanya = { latitude: 36.5441, longitude: 31.9989 };
    const kadikoy = { latitude: 40.99, longitude: 29.03 };
    const ayse = await person(system, 'Ayşe Kaya', 0);
    const mehmet = await person(system, 'Mehmet Demir', 1);
    const expected = trueDistance(alanya, kadikoy);
    // Guards the test data: with towns close together a wrong distance could pass within the
    // tolerance. These two lie roughly 557 km apart.
    expect(expected).toBeGreaterThan(100);

    // Reads the text once, so callers first wait for the town of the same card. The pattern
    // demands two decimals and the unit; `parseFloat` then takes the leading number and ignores '
    // km'.
    const distanceShown = async (page: Page) => {
      const text = (await discovery(page).getByTestId('card-distance').textContent()) ?? '';
      expect(text).toMatch(/^\d+\.\d\d km$/);
      return Number.parseFloat(text);
    };
    // One percent of the distance, but at least 1 km: here about 5.6 km. It leaves room for a
    // different Earth radius or rounding in the app.
    const tolerance = Math.max(1, expected / 100);

    const located = (page: Page) => page.waitForResponse((response) => response.url().endsWith('/update-location'));
    // Mehmet's app opens first and his place must be stored before Ayşe's app asks for a card,
    // since her first card is expected to show his town already.
    const mehmetApp = await openApp(browser, system, { session: mehmet, geolocation: kadikoy });
    const mehmetLocated = located(mehmetApp.page);
    await openDiscovery(mehmetApp.page, system);
    await mehmetLocated;

    const ayseApp = await openApp(browser, system, { session: ayse, geolocation: alanya });
    const ayseLocated = located(ayseApp.page);
    expect(await openDiscovery(ayseApp.page, system)).toBe(mehmet.name);
    await ayseLocated;
    await expect(discovery(ayseApp.page).getByTestId('card-town')).toHaveText('Kadıköy');
    expect(Math.abs((await distanceShown(ayseApp.page)) - expected)).toBeLessThanOrEqual(tolerance);

    // Ayşe's place was stored after Mehmet's first card: his next card of her shows it.
    await nextCard(mehmetApp.page);
    await expect(cardName(mehmetApp.page)).toHaveText(ayse.name);
    await expect(discovery(mehmetApp.page).getByTestId('card-town')).toHaveText('Alanya');
    expect(Math.abs((await distanceShown(mehmetApp.page)) - expected)).toBeLessThanOrEqual(tolerance);
  });

  test('a like back answers "match", notifies the first liker and refreshes their matches', async ({
    browser,
    system,
  }) => {
    const ayse = await person(system, 'Ayşe Kaya', 0);
    const mehmet = await person(system, 'Mehmet Demir', 1);
    // Mehmet's like is stored before either app opens, so Ayşe's press is the one that completes
    // the pair and gets 'match' as its answer.
    await call(system, 'add-like', { user_id: mehmet.userId, liked_user_id: ayse.userId }, mehmet.token);

    const mehmetApp = await openApp(browser, system, { session: mehmet });
    const frames: string[] = [];
    // The namespaces join over polling; events come over the websocket once it is up.
    const upgraded = new Promise<void>((resolve) =>
      mehmetApp.page.on('websocket', (socket) => {
        socket.on('framereceived', ({ payload }) => {
          frames.push(String(payload));
          resolve();
        });
      }),
    );
    await openDiscovery(mehmetApp.page, system);
    // Ayşe must not like before this point: a refresh event sent while Mehmet's page still polls
    // would not be among the recorded frames.
    await upgraded;

    const ayseApp = await openApp(browser, system, { session: ayse });
    expect(await openDiscovery(ayseApp.page, system)).toBe(mehmet.name);
    const liked = ayseApp.page.waitForResponse('**/add-like');
    await press(ayseApp.page, 'card-like');
    expect(await (await liked).json()).toBe('match');

    // The event reaches Mehmet's page independently of Ayşe's response, so the frames are polled
    // instead of being read once.
    await expect.poll(() => frames.some((frame) => frame.includes('refresh_matches'))).toBe(true);
    const { data: notifications } = await call(system, 'get-notis', { user_id: mehmet.userId }, mehmet.token);
    expect(notifications.map((entry) => entry.text)).toContain('Ayşe Kaya isimli kullanıcı ile eşleştiniz');
  });

  test('quick presses never show a town or distance of another card; a card without a place shows neither', async ({
    browser,
    system,
  }) => {
    const istanbul = { latitude: 41.0082, longitude: 28.9784 };
    const viewer = await person(system, 'Selin Ak', 0);
    const towns = new Map<string, string>();
    for (const [index, name] of ['Ali Can', 'Burak Er', 'Cem Kar', 'Deniz Oz', 'Emre Tan', 'Fatih Us'].entries()) {
      const user = await person(system, name);
      // Users at even positions get a place and the others none: 'Kasaba 0', 'Kasaba 2' and
      // 'Kasaba 4' belong to Ali Can, Cem Kar and Emre Tan. Distinct towns make a mix-up between
      // two cards visible.
      if (index % 2 === 1) continue;
      const town = `Kasaba ${index}`;
      towns.set(name, town);
      await storePlace(system, user, town, { latitude: 37 + index, longitude: 30 + index });
    }

    const { page } = await openApp(browser, system, { session: viewer, geolocation: istanbul });
    // Place answers come late and out of order.
    await page.route('**/get-location', async (route) => {
      // An answer may be held for up to 600 ms while presses come at most about 250 ms apart, so
      // the place of an earlier card can arrive when a later card is already on the screen.
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 600));
      await route.continue();
    });
    // Every pair of name and town the card row ever shows.
    await page.addInitScript(() => {
      // The init script runs in the new document before the app's own scripts, so the first card
      // is recorded too. The array hangs on `window`, from where `page.evaluate` reads it at the
      // end.
      const shown: [string, string | null, string | null][] = [];
      (window as unknown as { cardLines: typeof shown }).cardLines = shown;
      // The callback runs after a batch of changes and reads name, town and distance together, as
      // they stand side by side at that moment. An absent element is recorded as null, which
      // differs from an empty text.
      new MutationObserver(() => {
        const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;
        const name = text('card-name');
        if (name !== null) shown.push([name, text('card-town'), text('card-distance')]);
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await openDiscovery(page, system);
    // Uses `press`, because `nextCard` would wait for each card to appear and so remove the
    // overlap this test is about.
    for (let i = 0; i < 12; i++) {
      await press(page, 'card-next');
      await page.waitForTimeout(Math.random() * 250);
    }
    // Longer than the greatest delay of 600 ms, so the place answer for the last card has time to
    // arrive and be drawn.
    await page.waitForTimeout(1000);

    type Line = [name: string, town: string | null, distance: string | null];
    const lines = await page.evaluate(() => (window as unknown as { cardLines: Line[] }).cardLines);
    // Makes sure that the records cover several cards; with one card alone the checks in the loop
    // would prove nothing about mixing.
    expect(new Set(lines.map(([name]) => name)).size).toBeGreaterThan(2);
    for (const [name, town, distance] of lines) {
      // A card with a place may show no town while its answer is on the way, but no other town
      // than its own. A card without a place must show neither line at any recorded moment.
      if (towns.has(name)) expect([null, towns.get(name)]).toContain(town);
      else expect([town, distance]).toEqual([null, null]);
    }
    // Once the answers are in, a card with a place shows its own.
    const last = (await cardName(page).textContent()) ?? '';
    if (towns.has(last)) await expect(discovery(page).getByTestId('card-town')).toHaveText(towns.get(last)!);
    else await expect(discovery(page).getByTestId('card-town')).toHaveCount(0);
  });

  test('a like on the profile page that makes a match is announced to the other user', async ({ browser, system }) => {
    const ayse = await person(system, 'Ayşe Kaya', 0);
    const mehmet = await person(system, 'Mehmet Demir', 1);
    await call(system, 'add-like', { user_id: mehmet.userId, liked_user_id: ayse.userId }, mehmet.token);

    const mehmetApp = await openApp(browser, system, { session: mehmet });
    const mehmetSockets = socketFrames(mehmetApp.page);
    await openDiscovery(mehmetApp.page, system);
    await mehmetSockets.upgraded;

    const { page } = await openApp(browser, system, { session: ayse });
    expect(await openDiscovery(page, system)).toBe(mehmet.name);
    await press(page, 'card-info');
    const profile = onRoute(page, 'UserInformationScreen');
    const liked = page.waitForResponse('**/add-like');
    // The notification is sent by the liker's own app in a request of its own, so it is awaited
    // apart from the like. Both waits stand before the click that causes them.
    const noted = page.waitForRequest('**/add-noti');
    await profile.getByTestId('profile-like').click();
    expect(await (await liked).json()).toBe('match');
    expect((await noted).postDataJSON()).toEqual({
      text: 'Ayşe Kaya isimli kullanıcı ile eşleştiniz',
      user_id: mehmet.userId,
      not_type: 'like',
    });
    await expect.poll(() => mehmetSockets.received('refresh_matches')).toBe(true);
    // A like closes the profile page by itself, and the card below it is still the same user.
    await expect(profile).toHaveCount(0);
    await expect(cardName(page)).toHaveText(mehmet.name);
  });

  test('a super-like makes the liker the next card, once', async ({ browser, system }) => {
    const ayse = await person(system, 'Ayşe Kaya', 0);
    const mehmet = await person(system, 'Mehmet Demir', 1);
    // Ayşe is the only one Mehmet can be shown; the others come after his first card.
    const mehmetApp = await openApp(browser, system, { session: mehmet });
    expect(await openDiscovery(mehmetApp.page, system)).toBe(ayse.name);
    // Created after Mehmet's first card, so that card was sure to be Ayşe. They give Ayşe other
    // candidates, so that Mehmet coming next is not simply for lack of anyone else.
    for (const name of ['Ali Can', 'Burak Er', 'Cem Kar', 'Deniz Oz']) await person(system, name);

    const { page } = await openApp(browser, system, { session: ayse });
    // Ayşe's app is past its first card before the super-like is stored, so it is her next press
    // that has to find it.
    await openDiscovery(page, system);
    const stored = mehmetApp.page.waitForResponse('**/add-super-like');
    await press(mehmetApp.page, 'card-super-like');
    expect((await stored).request().postDataJSON()).toEqual({ user_id: mehmet.userId, liked_user_id: ayse.userId });
    // Waiting for the stored answer fixes the order: Ayşe's next request for a super-like must
    // come after it.
    expect(await (await stored).json()).toBe(true);

    const superLike = page.waitForResponse('**/get-super-like');
    await nextCard(page);
    // Mehmet could also turn up as a random card, so the test reads the super-like answer itself.
    // A second wait on the same response does not disturb the one inside `nextCard`.
    expect((await (await superLike).json()).name_surname).toBe(mehmet.name);
    await expect(cardName(page)).toHaveText(mehmet.name);

    const again = page.waitForResponse('**/get-super-like');
    await nextCard(page);
    // The first answer used the super-like up, so this one is falsy and `nextCard` falls back to a
    // random card.
    expect(await (await again).json()).toBeFalsy();
  });

  test("another user's profile page shows their details and gallery; a like there returns to the same card", async ({
    browser,
    system,
  }) => {
    const ayse = await person(system, 'Ayşe Kaya', 0);
    const mehmet = await person(system, 'Mehmet Demir', 1, 34);
    for (const rgb of [
      [10, 200, 10],
      [10, 10, 200],
    ] as [number, number, number][]) {
      const { data } = await call(
        system,
        'add-image',
        { user_id: mehmet.userId, image: await picture(rgb) },
        mehmet.token,
      );
      expect(data).toBeTruthy();
    }
    const { page } = await openApp(browser, system, { session: ayse });
    expect(await openDiscovery(page, system)).toBe(mehmet.name);

    await press(page, 'card-info');
    const profile = onRoute(page, 'UserInformationScreen');
    // The element holds the label and the value with nothing between them, so the expected text
    // runs both together: 'Ad Soyad' and then the name.
    await expect(profile.getByTestId('profile-name')).toHaveText('Ad SoyadMehmet Demir');
    await expect(profile.getByTestId('profile-age')).toHaveText('Yaş34');
    // Province 6 of the table.
    await expect(profile.getByTestId('profile-province')).toHaveText('BölgeAntalya');
    await expect(profile.getByTestId('profile-gallery').locator('img')).toHaveCount(2);

    const noted = page.waitForRequest('**/add-noti');
    await profile.getByTestId('profile-like').click();
    // Mehmet has not liked Ayşe here, so the text says that she liked him, and not that the two
    // matched.
    expect((await noted).postDataJSON()).toEqual({
      text: 'Ayşe Kaya isimli kullanıcı seni beğendi',
      user_id: mehmet.userId,
      not_type: 'like',
    });
    await expect(profile).toHaveCount(0);
    await expect(cardName(page)).toHaveText(mehmet.name);
  });
});

test.describe('coins on discovery', () => {
  test('an instant chat needs a coin: without one a notice stays, with one it pays and opens the chat', async ({
    browser,
    system,
  }) => {
    const ayse = await person(system, 'Ayşe Kaya', 0);
    const mehmet = await person(system, 'Mehmet Demir', 1);
    const { page } = await openApp(browser, system, { session: ayse });
    expect(await openDiscovery(page, system)).toBe(mehmet.name);
    await expect(discovery(page).getByTestId('header-balance')).toHaveText('0');

    // Collects every attempt to pay or to like from here on. Looking at requests also catches an
    // attempt that the backend would turn down, which the balance alone would not show.
    const debits: string[] = [];
    page.on('request', (request) => {
      if (/\/(dec-amount|add-like)$/.test(request.url())) debits.push(request.url());
    });
    await press(page, 'card-message');
    const notice = page.getByText('Yeterli Bakiye Yok', { exact: true });
    await expect(notice).toBeVisible();
    // The second check after a pause shows that this notice stays until it is dismissed and does
    // not fade by itself.
    await page.waitForTimeout(1500);
    await expect(notice).toBeVisible();
    // A tap on the backdrop dismisses it.
    await page.mouse.click(5, 5);
    await expect(notice).toBeHidden();
    expect(debits).toEqual([]);

    // One coin from the advertisement prize; the reload reads the new balance.
    expect((await call(system, 'add-amount', { user_id: ayse.userId, amount: 1 }, ayse.token)).data).toBe(1);
    await openDiscovery(page, system);
    await expect(discovery(page).getByTestId('header-balance')).toHaveText('1');
    const paid = page.waitForResponse('**/dec-amount');
    await press(page, 'card-message');
    // The app asks to take exactly one coin from the signed-in user, and the final balance read
    // from the backend confirms 1 - 1 = 0.
    expect((await paid).request().postDataJSON()).toEqual({ user_id: ayse.userId, amount: 1 });
    const chat = onRoute(page, 'ChatScreen');
    await expect(chat).toBeVisible();
    // The chat is with the card user, and its back button returns to discovery.
    await expect(chat.getByTestId('chat-partner')).toHaveText(mehmet.userName);
    await chat.getByText('<', { exact: true }).click();
    await expect(chat).toHaveCount(0);
    await expect(discovery(page)).toBeVisible();
    expect((await call(system, 'get-amount', { user_id: ayse.userId }, ayse.token)).data).toBe(0);
  });

  test('a gift received in an open chat or in the profile editor leaves the user there with the unsaved entries', async ({
    browser,
    system,
  }) => {
    const ayse = await person(system, 'Ayşe Kaya', 0);
    const mehmet = await person(system, 'Mehmet Demir', 1);
    const { data: gifts } = await call(system, 'get-gifts', undefined, mehmet.token);
    // On equal prices the earlier gift is kept. An empty gift list would make `reduce` throw,
    // since it has no starting value.
    const cheapest = gifts.reduce((a, b) => (b.amount < a.amount ? b : a));
    for (let i = 0; i < cheapest.amount; i++) {
      await call(system, 'add-amount', { user_id: mehmet.userId, amount: 1 }, mehmet.token);
    }
    // This coin pays for opening the chat below. Ayşe is then at 0, so after the gift her balance
    // equals the gift's price, which the last line checks.
    expect((await call(system, 'add-amount', { user_id: ayse.userId, amount: 1 }, ayse.token)).data).toBe(1);

    // Ayşe on two devices at once: one in a chat, the other in her profile editor.
    test.setTimeout(120_000);
    const chatting = (await openApp(browser, system, { session: ayse })).page;
    const chatSockets = socketFrames(chatting);
    await openDiscovery(chatting, system);
    await chatSockets.upgraded;
    await expect(discovery(chatting).getByTestId('header-balance')).toHaveText('1');
    await press(chatting, 'card-message');
    const chat = onRoute(chatting, 'ChatScreen');
    await expect(chat).toBeVisible();

    // A separate sign-in gives the second device a session of its own for the same user.
    const editing = (await openApp(browser, system, { session: await signIn(system, ayse) })).page;
    const editSockets = socketFrames(editing);
    await openDiscovery(editing, system);
    await editSockets.upgraded;
    await discovery(editing).getByTestId('tab-AccountScreen').click();
    await onRoute(editing, 'AccountScreen').getByText('Profil', { exact: true }).click();
    const editor = onRoute(editing, 'ProfileScreen');
    const nameField = editor.locator('input').first();
    // The stored name must have loaded before the field is filled, or a late load could overwrite
    // the new entry and look like the fault this test watches for.
    await expect(nameField).toHaveValue(ayse.name);
    await nameField.fill('Ayşe Yeni');

    const sent = await call(
      system,
      'send-gift',
      { user_id: ayse.userId, gift_id: cheapest.gift_id, from: 'picker' },
      mehmet.token,
    );
    // Mehmet was given exactly the price, so nothing is left after the send.
    expect(sent.data).toBe(0);
    await expect.poll(() => chatSockets.received('get_amount')).toBe(true);
    await expect.poll(() => editSockets.received('get_amount')).toBe(true);
    // Gives a navigation or a reset set off by the event time to happen, since the checks below
    // expect that nothing has changed.
    await editing.waitForTimeout(500);
    await expect(chat).toBeVisible();
    await expect(editor).toBeVisible();
    await expect(nameField).toHaveValue('Ayşe Yeni');

    // Back on discovery, the header holds the new balance.
    await editor.getByText('<', { exact: true }).click();
    await onRoute(editing, 'AccountScreen').getByTestId('tab-UserCardScreen').click();
    await expect(discovery(editing).getByTestId('header-balance')).toHaveText(String(cheapest.amount));
  });
});
