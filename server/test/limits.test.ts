/*
 * Drives the backend past its limits with bursts of overlapping requests and counts how many get
 * through. A limit that looked first and counted later would let too many of a burst pass, which
 * is why most bursts go out through Promise.all instead of one by one. Limits are either left at
 * their defaults or lowered through the settings given to startServer. The last test skips HTTP
 * and calls the picture queue directly, measuring overlap and elapsed time.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { picture, quickUser, type QuickUser } from './fixtures.js';
import { sleep } from './sockets.js';
import { signUp, startServer, type TestServer } from './harness.js';

const text = (t: string) => ({ content_type: 'text', text: t });
/**
 * Sends as `from` with that user's own token and hands back the whole answer, so callers can tell
 * status from data.
 */
const say = (server: TestServer, from: QuickUser, to: QuickUser, words: string) =>
  server.post('add-message', { user_id: from.userId, chat_user_id: to.userId, mes_row: text(words) }, from.token);
/**
 * Reads the chat as `viewer` sees it, so the same message is 'send' for one side and 'recieve' for
 * the other.
 */
const conversation = async (server: TestServer, viewer: QuickUser, partner: QuickUser) =>
  (await server.post('get-messages', { user_id: viewer.userId, chat_user_id: partner.userId }, viewer.token))
    .data as Array<{ mes_type: string; mes_row: { text: string } }>;

test('limits: a stranger flooding a chat stores at most the limit, and the chat still loads', async (t) => {
  const server = await startServer();
  t.after(() => server.close());
  const [stranger, victim, friend] = [await quickUser(server), await quickUser(server), await quickUser(server)];
  // The number in front makes the texts differ, and they stay just under 4000 characters: the last
  // is '299', a blank and 3990 times x, 3994 in total.
  const answers = await Promise.all(
    Array.from({ length: 300 }, (_, i) => say(server, stranger, victim, `${i} ${'x'.repeat(4000 - 10)}`)),
  );
  // Going over the limit is no HTTP error here: the answer is still 200, and data other than true
  // marks the message as refused.
  assert.ok(answers.every((a) => a.status === 200));
  const stored = answers.filter((a) => a.data === true).length;
  assert.equal(stored, 60, 'the default limit of a minute');
  // The victim's view has to agree with the answers, so a message reported as refused was not
  // stored after all.
  assert.equal((await conversation(server, victim, stranger)).length, stored);
  assert.equal((await say(server, friend, victim, 'merhaba')).data, true, 'others still reach the victim');
  assert.equal((await say(server, victim, stranger, 'dur')).data, true, 'and the victim can still answer');
});

test('limits: a chat opens with its latest messages, the chat list counts them all', async (t) => {
  const server = await startServer({ MESSAGES_LOADED_MAX: 5 });
  t.after(() => server.close());
  const [ada, bo] = [await quickUser(server), await quickUser(server)];
  // Awaited one at a time to fix the order: odd numbers come from ada, even ones from bo. Of the
  // eight, a limit of five leaves m4 to m8, and ada sees the even ones as received.
  for (let i = 1; i <= 8; i++) await say(server, i % 2 ? ada : bo, i % 2 ? bo : ada, `m${i}`);
  const view = await conversation(server, ada, bo);
  assert.deepEqual(
    view.map((m) => [m.mes_type, m.mes_row.text]),
    [
      ['recieve', 'm4'],
      ['send', 'm5'],
      ['recieve', 'm6'],
      ['send', 'm7'],
      ['recieve', 'm8'],
    ],
  );
  // The count is 8 although a chat loads five messages, so it must not be taken from the loaded
  // ones.
  const list = (await server.post('get-all-messages', { user_id: bo.userId }, bo.token)).data;
  assert.deepEqual(list, [{ user_id: ada.userId, last_chat: 'm8', count: 8 }]);
});

test('limits: overlapping notifications and wrong passwords are counted before they are acted on', async (t) => {
  const server = await startServer();
  t.after(() => server.close());
  const [ada, bo] = [await quickUser(server, { profile: {} }), await quickUser(server)];
  const notices = await Promise.all(
    Array.from({ length: 200 }, () =>
      server.post('add-noti', { text: 'Deneme Kişi seni beğendi', user_id: bo.userId, not_type: 'like' }, ada.token),
    ),
  );
  // The 200 requests overlap, so 30 accepted ones show that a place is taken before the
  // notification is stored. The count read by bo below confirms it from the receiving side.
  assert.equal(notices.filter((a) => a.data === true).length, 30);
  assert.equal((await server.post('get-noti-count', { user_id: bo.userId }, bo.token)).data, 30);

  // A real password, so that the guesses overlap while each is checked.
  const owner = await signUp(server);
  const guesses = await Promise.all(
    Array.from({ length: 60 }, () => server.post('get-user', { user_name: owner.userName, password: 'x' })),
  );
  // A guess that was really checked answers 'wrong-password'; one over the limit gets status 429
  // instead. Of 60 guesses, 10 are checked and the other 50 turned away.
  const checked = guesses.filter((a) => a.data === 'wrong-password').length;
  assert.equal(checked, 10, 'the limit of wrong passwords per name and address');
  assert.equal(guesses.filter((a) => a.status === 429).length, 50);

  // Five is below the 10 allowed per name and address, so a result of 5 can come from the limit
  // per name and not from the other one.
  const strict = await startServer({ SIGNIN_FAILURES_PER_NAME: 5 });
  t.after(() => strict.close());
  const named = await signUp(strict);
  const overlapping = await Promise.all(
    Array.from({ length: 40 }, () => strict.post('get-user', { user_name: named.userName, password: 'x' })),
  );
  assert.equal(overlapping.filter((a) => a.data === 'wrong-password').length, 5, 'the limit per name as well');
});

test('limits: picture checks and uploads keep to a rate per user', async (t) => {
  const server = await startServer({ PICTURES_PER_USER_PER_MINUTE: 4 });
  t.after(() => server.close());
  const [ada, bo] = [await quickUser(server), await quickUser(server)];
  const file = await picture();
  const checks = await Promise.all(Array.from({ length: 8 }, () => server.post('check-nude', { file }, ada.token)));
  // Which four of the eight pass is not fixed, so the answers are sorted; false sorts before true.
  // Here true means refused, the reverse of the upload answers below.
  assert.deepEqual(
    checks.map((a) => a.data).sort(),
    [false, false, false, false, true, true, true, true],
    'four looked at and passed, the others refused unseen',
  );
  // Checks and both kinds of upload draw on one allowance: ada's four were spent on checks, so her
  // uploads are refused, while bo's with the same file go through.
  assert.equal((await server.post('add-image', { user_id: ada.userId, image: file }, ada.token)).data, false);
  assert.equal((await server.post('add-img', { file }, ada.token)).data, false);
  assert.equal((await server.post('add-image', { user_id: bo.userId, image: file }, bo.token)).data, true, 'per user');
  assert.equal(typeof (await server.post('add-img', { file }, bo.token)).data, 'string');
});

test('limits: one user’s pictures are decoded at most two at once, others’ meanwhile', async (t) => {
  const server = await startServer({ PICTURES_PER_USER_PER_MINUTE: 100 });
  t.after(() => server.close());
  const running = new Map<string, number>();
  const most = new Map<string, number>();
  const work = (userId: string, ms: number) =>
    server.app.pictureWork.limited(userId, async () => {
      const now = (running.get(userId) ?? 0) + 1;
      running.set(userId, now);
      most.set(userId, Math.max(most.get(userId) ?? 0, now));
      await sleep(ms);
      running.set(userId, now - 1);
      return Date.now();
    }) as Promise<number>;
  const started = Date.now();
  const ada = Promise.all(Array.from({ length: 6 }, () => work('ada', 100)));
  const boDone = await work('bo', 10);
  // The bo job takes 10 ms, while ada's running ones hold their places for 100 ms. Finishing
  // within 80 ms therefore means that bo did not queue behind them.
  assert.ok(boDone - started < 80, `another user waits for nobody: ${boDone - started} ms`);
  const adaDone = await ada;
  assert.equal(most.get('ada'), 2);
  // Six jobs of 100 ms, two at a time, need three turns or about 300 ms; the bound of 290 leaves
  // room for timer rounding. Running more at once would finish sooner and fail here.
  assert.ok(Math.max(...adaDone) - started >= 290, 'six in three turns of two');
});
