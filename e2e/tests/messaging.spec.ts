/*
 * Exercises chat, the chat list and notifications through real browser pages, with the backend
 * helpers standing in for users who have no page open. A message takes two steps, storing by an
 * HTTP call and then relaying over the message socket, and tests interfere with the storing
 * request to see what the screens do when it fails, is refused or is slow. The helpers build on
 * each other: the chat list must be open and loaded before a conversation is opened, and an
 * attachment dialog must be filled before its send button is pressed.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import type { MessageContent } from '@velandria/contract';

import { call, emitAs, match, person, picture, tone, type Person } from '../support/backend';
import { expect, onRoute, openApp, test } from '../support/fixtures';
import { mediaLaunchOptions } from '../support/media';
import type { System } from '../support/system';

// The recorder needs a microphone: Chromium's fake one, allowed without asking.
test.use({ launchOptions: mediaLaunchOptions });

/**
 * Written in the form getComputedStyle returns, because bubbles() compares these strings as they
 * are.
 */
const OWN = 'rgb(255, 0, 122)';
const PARTNER = 'rgb(255, 90, 79)';

type Content = { text: string } | { sound_id: string } | { image_id: string };
/**
 * Picks the type by which key is present: { sound_id: '7' } becomes { content_type: 'sound',
 * sound_id: '7' }. A new kind of content needs its own branch, or it falls through to image.
 */
const contentRow = (content: Content): MessageContent =>
  'text' in content
    ? { content_type: 'text', ...content }
    : 'sound_id' in content
      ? { content_type: 'sound', ...content }
      : { content_type: 'image', ...content };

/** Stores a message from `from` to `to` and relays it, as the sender's chat screen does. */
async function sendAs(system: System, from: Person, to: Person, content: Content) {
  const mes_row = contentRow(content);
  const { data } = await call(
    system,
    'add-message',
    { mes_row, user_id: from.userId, chat_user_id: to.userId },
    from.token,
  );
  // Stops before the relay if the backend refused the message, so a partner's page never hears of
  // one that was not stored.
  expect(data).toBeTruthy();
  // The type is given from the recipient's point of view, and its spelling is the one
  // "get-messages" answers with, so it must not be corrected here alone.
  await emitAs(system, from, 'message', 'add_message', {
    auth: from.userId,
    to: to.userId,
    msg: { mes_type: 'recieve', mes_row },
  });
}

/**
 * Answers the stored file's id as a string, ready to be used as sound_id or image_id.
 */
const upload = async (system: System, user: Person, path: 'add-sound' | 'add-img', file: string) =>
  String((await call(system, path, { file }, user.token)).data);

/** The two users most tests talk between, matched unless told otherwise. */
async function ayseAndMehmet(system: System, matched = true) {
  const ayse = await person(system, 'Ayşe Kaya', 0);
  const mehmet = await person(system, 'Mehmet Demir', 1);
  if (matched) await match(system, ayse, mehmet);
  return { ayse, mehmet };
}

const chatScreen = (page: Page) => onRoute(page, 'ChatScreen');
const chatList = (page: Page) => onRoute(page, 'ChatListScreen');
const rows = (page: Page) => chatScreen(page).getByTestId('chat-row');
/**
 * Matches the name anywhere in a row's text, so a last message that contains another user's name
 * would match as well; names and texts in a test have to stay distinct.
 */
const summary = (page: Page, name: string) => chatList(page).getByTestId('chat-summary').filter({ hasText: name });

/** Opens the app for a signed-in user and goes to the chat tab, once its lists have loaded. */
async function openChatList(browser: Browser, system: System, user: Person) {
  const app = await openApp(browser, system, { session: user });
  // Has to be registered before goto, as init scripts apply only to documents loaded afterwards.
  await app.context.addInitScript(() => {
    // Every audio element the page plays, for the tests to read their time.
    const played: HTMLMediaElement[] = [];
    (window as unknown as { played: HTMLMediaElement[] }).played = played;
    // The native method is kept and called with the same element, so playback and the returned
    // promise stay as the app expects.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this);
      return play.call(this);
    };
  });
  await app.page.goto(system.webURL);
  await expect(onRoute(app.page, 'UserCardScreen')).toBeVisible();
  await onRoute(app.page, 'UserCardScreen').getByTestId('tab-ChatListScreen').click();
  await expect(chatList(app.page).getByText('Mesajlar', { exact: true })).toBeVisible();
  return app.page;
}

/** Opens the conversation with a partner from the chat list, by its row or else its match avatar. */
async function openChat(page: Page, partner: Person) {
  // count() does not wait, so the list must have finished loading; on a list still empty this
  // would take the avatar branch although a row was about to appear.
  const row = summary(page, partner.name);
  if (await row.count()) await row.click();
  else await chatList(page).getByTestId('match-avatar').first().click();
  // The avatar branch takes the first match whoever it is; this check catches a wrong
  // conversation.
  await expect(chatScreen(page).getByTestId('chat-partner')).toHaveText(partner.userName);
}

/** Ayşe (page a) and Mehmet (page b), matched, each in the open chat with the other. */
async function openEachOthersChats(browser: Browser, system: System) {
  const { ayse, mehmet } = await ayseAndMehmet(system);
  const a = await openChatList(browser, system, ayse);
  const b = await openChatList(browser, system, mehmet);
  await openChat(a, mehmet);
  await openChat(b, ayse);
  return { ayse, mehmet, a, b };
}

async function typeAndSend(page: Page, text: string) {
  await chatScreen(page).locator('input').fill(text);
  // The wait is set up before the click so that a fast answer is not missed. Awaiting the function
  // therefore means the request was answered, not that it succeeded.
  const stored = page.waitForResponse('**/add-message');
  await chatScreen(page).getByTestId('chat-send').click();
  return stored;
}

async function openAttachment(page: Page, action: 'attach-voice' | 'attach-photo') {
  // The menu button lies in the chat screen, while the entry it opens is looked up on the whole
  // page.
  await chatScreen(page).getByTestId('attachment-menu').click();
  await page.getByTestId(action).click();
}

async function recordVoice(page: Page) {
  await openAttachment(page, 'attach-voice');
  await expect(page.getByText('Kaydediliyor...', { exact: true })).toBeVisible();
  // Recording starts as soon as the dialog opens, so this pause is the length of the message; the
  // button press after it ends the recording and leaves the dialog ready to send.
  await page.waitForTimeout(1500);
  await page.getByTestId('record-button').click();
  await expect(page.getByText('Kaydedildi.', { exact: true })).toBeVisible();
}

async function pickPicture(page: Page) {
  await openAttachment(page, 'attach-photo');
  // The chooser event fires during the click, so the wait for it must already be under way.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('pick-library').click();
  // The helper gives the picture as base64 text, while the chooser needs the raw bytes.
  const png = Buffer.from(await picture([40, 160, 90]), 'base64');
  await (await chooser).setFiles({ name: 'bahce.png', mimeType: 'image/png', buffer: png });
  await expect(page.getByTestId('picked-picture')).toBeVisible();
}

/** The open dialog's "Gönder"; answers once the message's "add-message" has been answered. */
async function pressSend(page: Page) {
  const stored = page.waitForResponse('**/add-message');
  await page.getByText('Gönder', { exact: true }).click();
  // The body is true for a stored message and false for a refused one, which the tests compare
  // directly.
  return (await stored).json();
}

async function sendVoice(page: Page) {
  await recordVoice(page);
  await pressSend(page);
  // The answer alone does not prove the dialog closed; waiting for it keeps the next attachment
  // from starting over an open one.
  await expect(page.getByText('Kaydedildi.', { exact: true })).toBeHidden();
}

async function sendPicture(page: Page) {
  await pickPicture(page);
  await pressSend(page);
  await expect(page.getByTestId('picked-picture')).toBeHidden();
}

/** Each shown message as kind, bubble colour and the side of the list it sits on. */
function bubbles(page: Page) {
  // Reads the rows as they are at this moment and gives an empty list if there are none, so
  // callers wrap it in a poll.
  return chatScreen(page)
    .getByTestId('chat-row')
    .evaluateAll((elements) =>
      elements.map((row) => {
        const bubble = row.firstElementChild as HTMLElement;
        const list = row.parentElement!.getBoundingClientRect();
        const box = bubble.getBoundingClientRect();
        // Allows for rounding of up to 2 pixels: with the list's right edge at 400 and the
        // bubble's at 399.5, the side is right. A bubble as wide as the list also counts as right,
        // since that edge is tested first, and one touching neither gives "?", which no
        // expectation accepts.
        const side = Math.abs(box.right - list.right) < 2 ? 'right' : Math.abs(box.left - list.left) < 2 ? 'left' : '?';
        return { kind: bubble.dataset.testid, color: getComputedStyle(bubble).backgroundColor, side };
      }),
    );
}

/**
 * A missing attribute reads as 0, because Number(null) is 0.
 */
const progressOf = async (sound: Locator) =>
  Number(await sound.getByTestId('chat-sound-progress').getAttribute('aria-valuenow'));

/** The current time of the last audio element the page played from a voice message address. */
const voiceTime = (page: Page) =>
  page.evaluate(() => {
    const played = (window as unknown as { played: HTMLMediaElement[] }).played;
    const voice = played.filter((audio) => audio.src.includes('/get-sound/')).at(-1);
    // Before any voice message has played the answer is -1, which keeps a poll for a positive time
    // waiting.
    return voice ? voice.currentTime : -1;
  });

test.describe('a conversation', () => {
  test('text, voice and picture reach the open chat on the partner side and stay in order after reopening', async ({
    browser,
    system,
  }) => {
    const { ayse, mehmet, a, b } = await openEachOthersChats(browser, system);

    await typeAndSend(a, 'Merhaba!');
    await expect(chatScreen(a).locator('input')).toHaveValue('');
    await sendVoice(a);
    await sendPicture(a);

    // The partner's expectation is derived from this list, so both pages must show the same three
    // kinds in the same order, with only colour and side changed.
    const own = ['chat-text', 'chat-sound', 'chat-image'].map((kind) => ({ kind, color: OWN, side: 'right' }));
    const partner = own.map((bubble) => ({ ...bubble, color: PARTNER, side: 'left' }));
    await expect.poll(() => bubbles(a)).toEqual(own);
    await expect.poll(() => bubbles(b)).toEqual(partner);
    await expect(rows(b).first()).toHaveText('Merhaba!');

    // The recorded message plays in the partner's browser: its time advances and the bar fills.
    const sound = chatScreen(b).getByTestId('chat-sound');
    await sound.getByTestId('chat-sound-button').click();
    await expect(sound.getByTestId('chat-sound-stop')).toBeVisible();
    // A current time above 0.3 seconds shows that the sound is really running, not merely that the
    // button changed to stop.
    await expect.poll(() => voiceTime(b)).toBeGreaterThan(0.3);
    await expect.poll(() => progressOf(sound)).toBeGreaterThan(0);

    // Leaving and opening the chats again builds both lists afresh, so the comparisons below cover
    // the stored order as well as the live one.
    for (const page of [a, b]) {
      await chatScreen(page).getByText('<', { exact: true }).click();
      await expect(chatList(page)).toBeVisible();
    }
    await openChat(a, mehmet);
    await openChat(b, ayse);
    await expect.poll(() => bubbles(a)).toEqual(own);
    await expect.poll(() => bubbles(b)).toEqual(partner);
  });

  test('one voice message plays at a time; stop shows the full bar for a moment; the end stops it', async ({
    browser,
    system,
  }) => {
    const { ayse, mehmet } = await ayseAndMehmet(system, false);
    // Eight seconds leave room to try the other message and press stop while the first still
    // plays; 1.5 seconds let the second reach its end within the test. The order of sending makes
    // them index 0 and 1.
    for (const seconds of [8, 1.5]) {
      await sendAs(system, ayse, mehmet, { sound_id: await upload(system, ayse, 'add-sound', tone(seconds)) });
    }
    const b = await openChatList(browser, system, mehmet);
    await openChat(b, ayse);
    const [long, short] = [0, 1].map((index) => chatScreen(b).getByTestId('chat-sound').nth(index));

    await long.getByTestId('chat-sound-button').click();
    await expect(long.getByTestId('chat-sound-stop')).toBeVisible();
    await expect.poll(() => progressOf(long)).toBeGreaterThan(0);
    // Another message cannot start while one is selected.
    await short.getByTestId('chat-sound-button').click();
    // Gives a wrongly started message time to show itself; without the pause the check could pass
    // before the page reacted.
    await b.waitForTimeout(500);
    await expect(short.getByTestId('chat-sound-play')).toBeVisible();
    expect(await progressOf(short)).toBe(0);

    // Stop: the bar shows full, then empties.
    await long.getByTestId('chat-sound-progress').evaluate((bar) => {
      // The full bar lasts too briefly for polling, so an observer attached before the stop click
      // records each change of the value with its time.
      const seen: [string | null, number][] = [];
      (window as unknown as { barSeen: typeof seen }).barSeen = seen;
      new MutationObserver(() => seen.push([bar.getAttribute('aria-valuenow'), performance.now()])).observe(bar, {
        attributes: true,
        attributeFilter: ['aria-valuenow'],
      });
    });
    await long.getByTestId('chat-sound-button').click();
    await expect(long.getByTestId('chat-sound-play')).toBeVisible();
    const seen = await b.evaluate(() => (window as unknown as { barSeen: [string, number][] }).barSeen);
    // The index is -1 if the bar never showed full, which the next check rejects before the index
    // is used.
    const full = seen.findIndex(([value]) => value === '100');
    expect(full).toBeGreaterThanOrEqual(0);
    expect(seen.at(-1)![0]).toBe('0');
    // With 100 recorded at 1200 and the closing 0 at 1300, the bar stood full for 100 ms, above
    // the required 80.
    expect(seen.at(-1)![1] - seen[full][1]).toBeGreaterThanOrEqual(80);

    // Now the other one starts, and stops by itself at its end.
    await short.getByTestId('chat-sound-button').click();
    await expect(short.getByTestId('chat-sound-stop')).toBeVisible();
    // The stop button has to appear first and then give way without a click; 5 seconds cover the
    // 1.5 of sound with a margin.
    await expect(short.getByTestId('chat-sound-play')).toBeVisible({ timeout: 5000 });
    expect(await progressOf(short)).toBe(0);
  });

  test('a message from someone else stays out of the open chat', async ({ browser, system }) => {
    const { ayse, mehmet } = await ayseAndMehmet(system);
    const cem = await person(system, 'Cem Kar', 1);
    const b = await openChatList(browser, system, ayse);
    await openChat(b, mehmet);
    // The stranger's message goes first, so by the time Mehmet's appears, a leaked one would
    // normally stand above it and break the exact list.
    await sendAs(system, cem, ayse, { text: 'Ben Cem' });
    await sendAs(system, mehmet, ayse, { text: 'Ben Mehmet' });
    await expect(rows(b)).toHaveText(['Ben Mehmet']);
  });

  test('"Clear" empties only the own side; the next message is the only one shown', async ({ browser, system }) => {
    const { ayse, mehmet } = await ayseAndMehmet(system, false);
    await sendAs(system, ayse, mehmet, { text: 'Bir' });
    await sendAs(system, mehmet, ayse, { text: 'İki' });
    const a = await openChatList(browser, system, ayse);
    const b = await openChatList(browser, system, mehmet);
    await openChat(a, mehmet);
    await openChat(b, ayse);
    await expect(rows(a)).toHaveCount(2);

    // This only opens the confirmation; nothing is emptied until "Temizle" is pressed.
    await chatScreen(a).getByText('Clear', { exact: true }).click();
    await expect(a.getByText('Sohbeti temizlemek istediğinize eminmisiniz?', { exact: true })).toBeVisible();
    await a.getByText('Temizle', { exact: true }).click();
    await expect(rows(a)).toHaveCount(0);
    await expect(a.getByText('Temizle', { exact: true })).toBeHidden();

    await typeAndSend(b, 'Üç');
    await expect(rows(a)).toHaveText(['Üç']);
    // The partner keeps both earlier messages, which shows that clearing touched one side only.
    await expect(rows(b)).toHaveText(['Bir', 'İki', 'Üç']);
    // Opening the chat again shows that the old messages were cleared in the backend and not just
    // taken off the screen.
    await chatScreen(a).getByText('<', { exact: true }).click();
    await openChat(a, mehmet);
    await expect(rows(a)).toHaveText(['Üç']);
  });

  test('a text send that fails keeps the text; the next press after the backend is back sends it', async ({
    browser,
    system,
  }) => {
    const { ayse, mehmet } = await ayseAndMehmet(system);
    const a = await openChatList(browser, system, ayse);
    await openChat(a, mehmet);

    // The request is cut off in the browser, so the backend never sees this first attempt.
    await a.route('**/add-message', (route) => route.abort('connectionrefused'));
    await chatScreen(a).locator('input').fill('Orada mısın?');
    const failed = a.waitForEvent('requestfailed', (request) => request.url().endsWith('/add-message'));
    await chatScreen(a).getByTestId('chat-send').click();
    await failed;
    // The kept text matters here: the second press below sends it without anything being typed
    // again.
    await expect(chatScreen(a).locator('input')).toHaveValue('Orada mısın?');
    await expect(rows(a)).toHaveCount(0);

    await a.unroute('**/add-message');
    const stored = a.waitForResponse('**/add-message');
    await chatScreen(a).getByTestId('chat-send').click();
    await stored;
    await expect(rows(a)).toHaveText(['Orada mısın?']);
    await expect(chatScreen(a).locator('input')).toHaveValue('');
    const { data } = await call(
      system,
      'get-messages',
      { user_id: mehmet.userId, chat_user_id: ayse.userId },
      mehmet.token,
    );
    // Exactly one entry proves that the failed attempt left nothing behind and that the second was
    // stored once.
    expect(data).toEqual([{ mes_type: 'recieve', mes_row: { content_type: 'text', text: 'Orada mısın?' } }]);
  });
  test('a voice or picture message the backend does not store stays in its dialog and reaches nobody', async ({
    browser,
    system,
  }) => {
    const { a, b } = await openEachOthersChats(browser, system);
    // A chat with oneself is refused, so each message is uploaded but not stored.
    await a.route('**/add-message', (route) => {
      const body = route.request().postDataJSON();
      // Replaces the partner by the sender and leaves the rest of the body alone; the upload has
      // its own address and is not affected.
      return route.continue({ postData: JSON.stringify({ ...body, chat_user_id: body.user_id }) });
    });

    await recordVoice(a);
    expect(await pressSend(a)).toBe(false);
    await expect(a.getByText('Kaydedildi.', { exact: true })).toBeVisible();
    // The voice dialog is still open after the refusal and has to be closed before the picture is
    // attached, because pressSend finds its button by text on the whole page.
    await a.getByText('İptal', { exact: true }).click();
    await expect(a.getByText('Kaydedildi.', { exact: true })).toBeHidden();

    await pickPicture(a);
    expect(await pressSend(a)).toBe(false);
    await expect(a.getByTestId('picked-picture')).toBeVisible();
    await expect(rows(a)).toHaveCount(0);

    await a.unroute('**/add-message');
    // The same dialog is used again without picking a new file, so this also shows that the
    // refused picture was kept.
    expect(await pressSend(a)).toBe(true);
    await expect(a.getByTestId('picked-picture')).toBeHidden();
    await expect.poll(() => bubbles(a)).toEqual([{ kind: 'chat-image', color: OWN, side: 'right' }]);
    // Only the stored picture was relayed.
    await expect.poll(() => bubbles(b)).toEqual([{ kind: 'chat-image', color: PARTNER, side: 'left' }]);
  });
});

test.describe('one conversation at a time', () => {
  test('a double click on send stores and shows one message; Enter sends the next', async ({ browser, system }) => {
    const { ayse, mehmet } = await ayseAndMehmet(system);
    const a = await openChatList(browser, system, ayse);
    await openChat(a, mehmet);
    // The answer is held back so that the second click lands while the first request is under way.
    await a.route('**/add-message', async (route) => {
      // The route stays in place for the rest of the test, so the message sent with Enter is
      // delayed in the same way.
      await new Promise((resolve) => setTimeout(resolve, 500));
      await route.continue();
    });
    await chatScreen(a).locator('input').fill('Merhaba');
    const stored = a.waitForResponse('**/add-message');
    await chatScreen(a).getByTestId('chat-send').dblclick();
    await stored;
    await expect(chatScreen(a).locator('input')).toHaveValue('');
    // Longer than the 500 ms hold, so that a second request, had the double click caused one,
    // would have been answered and shown by now.
    await a.waitForTimeout(800);
    await expect(rows(a)).toHaveText(['Merhaba']);

    await chatScreen(a).locator('input').fill('Nasılsın?');
    await chatScreen(a).locator('input').press('Enter');
    await expect(rows(a)).toHaveText(['Merhaba', 'Nasılsın?']);
    await expect(chatScreen(a).locator('input')).toBeFocused();
    const { data } = await call(
      system,
      'get-messages',
      { user_id: mehmet.userId, chat_user_id: ayse.userId },
      mehmet.token,
    );
    // The stored conversation is compared as a whole, so a duplicate that the sender's screen did
    // not show would still be found.
    expect(data).toEqual(
      ['Merhaba', 'Nasılsın?'].map((text) => ({ mes_type: 'recieve', mes_row: { content_type: 'text', text } })),
    );
  });

  test('with "get-messages" for one chat answered late, the chat opened next shows only its own messages', async ({
    browser,
    system,
  }) => {
    const { ayse, mehmet } = await ayseAndMehmet(system, false);
    const cem = await person(system, 'Cem Kar', 1);
    await sendAs(system, mehmet, ayse, { text: 'Mehmet bir' });
    await sendAs(system, mehmet, ayse, { text: 'Mehmet iki' });
    await sendAs(system, cem, ayse, { text: 'Cem bir' });
    const a = await openChatList(browser, system, ayse);
    // The starting function does nothing; it is there because TypeScript cannot tell that the
    // promise below assigns the real one at once.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await a.route('**/get-messages', async (route) => {
      // Only requests for Mehmet's chat wait here, so Cem's conversation loads normally while the
      // earlier one is still pending.
      if (route.request().postDataJSON().chat_user_id === mehmet.userId) await held;
      await route.continue();
    });

    await summary(a, mehmet.name).click();
    await expect(chatScreen(a)).toBeVisible();
    await a.goBack();
    await expect(chatScreen(a)).toHaveCount(0);
    await openChat(a, cem);
    await expect(rows(a)).toHaveText(['Cem bir']);
    // Cem's answer has already been shown, so the next one to arrive is the held one. The wait
    // starts before release() so as not to miss it.
    const late = a.waitForResponse((response) => response.url().endsWith('/get-messages'));
    release();
    await late;
    // The answer has arrived but the page may not have handled it yet; this leaves time for a
    // wrong redraw.
    await a.waitForTimeout(500);
    await expect(rows(a)).toHaveText(['Cem bir']);

    await chatScreen(a).getByText('<', { exact: true }).click();
    await expect(summary(a, cem.name).getByTestId('chat-summary-line')).toHaveText('Cem bir');
    // The counts are checked too, since a late answer credited to the wrong chat would turn Cem's
    // 1 into 2.
    await expect(summary(a, cem.name).getByTestId('chat-summary-count')).toHaveText('1');
    await expect(summary(a, mehmet.name).getByTestId('chat-summary-count')).toHaveText('2');
    await expect(chatList(a).getByTestId('chat-summary')).toHaveCount(2);
  });

  test("the browser's back button in a chat returns to the chat list, then to discovery, and no further", async ({
    browser,
    system,
  }) => {
    const { ayse, mehmet } = await ayseAndMehmet(system);
    const a = await openChatList(browser, system, ayse);
    // Taken in the chat list and compared at the end on the discovery screen, so moving between
    // screens must leave the address unchanged.
    const address = a.url();
    await openChat(a, mehmet);
    await a.goBack();
    await expect(chatScreen(a)).toHaveCount(0);
    await expect(chatList(a).getByText('Mesajlar', { exact: true })).toBeVisible();
    await a.goBack();
    await expect(chatList(a)).toHaveCount(0);
    // Further presses on the first screen must neither leave the app nor bring an earlier screen
    // back.
    for (let press = 0; press < 2; press++) {
      await a.goBack();
      await expect(onRoute(a, 'UserCardScreen')).toBeVisible();
    }
    expect(a.url()).toBe(address);
    // Forward goes nowhere either; the tabs still move the app.
    await a.goForward();
    await expect(onRoute(a, 'UserCardScreen')).toBeVisible();
    await onRoute(a, 'UserCardScreen').getByTestId('tab-ChatListScreen').click();
    await openChat(a, mehmet);
  });
});

test.describe('the chat list', () => {
  test('relayed messages update the rows, a new sender adds one, a conversation sets its count', async ({
    browser,
    system,
  }) => {
    const { ayse, mehmet } = await ayseAndMehmet(system, false);
    const cem = await person(system, 'Cem Kar', 1);
    const deniz = await person(system, 'Deniz Oz', 1);
    await sendAs(system, mehmet, ayse, { text: 'İlk' });
    // Odd numbers come from Deniz and even ones from Ayşe: D1, D3, D5 and D7 are received, D2, D4
    // and D6 sent. The last one is received, so the row must end on D7.
    for (let i = 1; i <= 7; i++) await sendAs(system, i % 2 ? deniz : ayse, i % 2 ? ayse : deniz, { text: `D${i}` });
    const b = await openChatList(browser, system, ayse);
    await expect(summary(b, mehmet.name).getByTestId('chat-summary-count')).toHaveText('1');

    await sendAs(system, mehmet, ayse, { text: 'İkinci' });
    await sendAs(system, mehmet, ayse, { text: 'Üçüncü' });
    // One message was there when the list loaded and two arrived live, so 1 + 2 = 3.
    await expect(summary(b, mehmet.name).getByTestId('chat-summary-count')).toHaveText('3');
    await expect(summary(b, mehmet.name).getByTestId('chat-summary-line')).toHaveText('Üçüncü');

    await sendAs(system, cem, ayse, { sound_id: await upload(system, cem, 'add-sound', tone(1)) });
    const names = chatList(b).getByTestId('chat-summary-name');
    // Cem had no row before this message; a new sender's row is added at the end, and a voice
    // message is summarised by a word instead of text.
    await expect(names.last()).toHaveText(cem.name);
    await expect(summary(b, cem.name).getByTestId('chat-summary-count')).toHaveText('1');
    await expect(summary(b, cem.name).getByTestId('chat-summary-line')).toHaveText('ses');
    await sendAs(system, cem, ayse, { image_id: await upload(system, cem, 'add-img', await picture()) });
    await expect(summary(b, cem.name).getByTestId('chat-summary-line')).toHaveText('resim');
    await expect(summary(b, cem.name).getByTestId('chat-summary-count')).toHaveText('2');
    // Mehmet, Deniz and Cem have one row each; Cem's second message updated his row instead of
    // adding another.
    await expect(chatList(b).getByTestId('chat-summary')).toHaveCount(3);

    await openChat(b, deniz);
    await expect(rows(b)).toHaveCount(7);
    await chatScreen(b).getByText('<', { exact: true }).click();
    // After the visit the count is the length of the whole conversation, 4 received plus 3 sent,
    // and not just what Deniz wrote.
    await expect(summary(b, deniz.name).getByTestId('chat-summary-count')).toHaveText('7');
    await expect(summary(b, deniz.name).getByTestId('chat-summary-line')).toHaveText('D7');
  });

  test('a match made while the list is open adds the avatar once', async ({ browser, system }) => {
    const { ayse, mehmet } = await ayseAndMehmet(system, false);
    const b = await openChatList(browser, system, ayse);
    await expect(chatList(b).getByTestId('match-avatar')).toHaveCount(0);
    // The first like alone makes no match; the answer to the returned one is what reports it.
    await call(system, 'add-like', { user_id: ayse.userId, liked_user_id: mehmet.userId }, ayse.token);
    expect(
      (await call(system, 'add-like', { user_id: mehmet.userId, liked_user_id: ayse.userId }, mehmet.token)).data,
    ).toBe('match');
    // Two refreshes close together still leave one avatar.
    await emitAs(system, mehmet, 'match', 'refresh_matches', { auth: mehmet.userId, to: ayse.userId });
    await emitAs(system, mehmet, 'match', 'refresh_matches', { auth: mehmet.userId, to: ayse.userId });
    await expect(chatList(b).getByTestId('match-avatar')).toHaveCount(1);
    // The count of 1 may already hold after the first refresh, so the check is repeated once the
    // second has had time to add a duplicate.
    await b.waitForTimeout(500);
    await expect(chatList(b).getByTestId('match-avatar')).toHaveCount(1);
  });
});

test.describe('notifications', () => {
  test('a like, a match and a gift are listed as stored; "X" and "Clear" lower the bell', async ({
    browser,
    system,
  }) => {
    const { ayse, mehmet } = await ayseAndMehmet(system, false);
    const texts = [
      'Mehmet Demir isimli kullanıcı seni beğendi',
      'Mehmet Demir isimli kullanıcı ile eşleştiniz',
      'Mehmet Demir isimli kullanıcı sana Gül isimli hediyeyi gönderdi',
    ];
    for (const [index, text] of texts.entries()) {
      // The match text at index 1 is stored with type like as well; only the last entry is a gift.
      const not_type = index === 2 ? 'gift' : 'like';
      expect(
        (await call(system, 'add-noti', { text, user_id: ayse.userId, not_type }, mehmet.token)).data,
      ).toBeTruthy();
    }
    const { page } = await openApp(browser, system, { session: ayse });
    await page.goto(system.webURL);
    const discovery = onRoute(page, 'UserCardScreen');
    const bell = discovery.getByTestId('header-bell');
    await expect(bell).toHaveText('3');
    await bell.click();
    const list = onRoute(page, 'NotifyScreen');
    await expect(list.getByTestId('notify-item')).toHaveCount(3);
    // The text of each entry ends with the label of its remove button, so "beğendiX" is cut back
    // to "beğendi". Both lists are sorted because the order of display is not part of this check.
    expect(
      (await list.getByTestId('notify-item').allTextContents()).map((row) => row.replace(/X$/, '')).sort(),
    ).toEqual([...texts].sort());

    // Whichever entry is first gets removed; the checks after it depend only on the number left, 3
    // - 1 = 2.
    await list.getByTestId('notify-remove').first().click();
    await expect(list.getByTestId('notify-item')).toHaveCount(2);
    await list.getByText('<', { exact: true }).click();
    await expect(bell).toHaveText('2');

    await bell.click();
    await expect(list.getByTestId('notify-item')).toHaveCount(2);
    await list.getByText('Clear', { exact: true }).click();
    await expect(list.getByTestId('notify-item')).toHaveCount(0);
    await list.getByText('<', { exact: true }).click();
    // With nothing left the bell shows no text at all, not a zero, while the backend's own count
    // below is 0.
    await expect(bell).toHaveText('');
    expect((await call(system, 'get-noti-count', { user_id: ayse.userId }, ayse.token)).data).toBe(0);
  });
});
