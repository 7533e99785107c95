/*
 * Exercises the notification endpoints over HTTP against a real server, and the pushes that follow
 * a stored notification. Texts posted to `add-noti` are accepted or refused by what they say about
 * their sender, and the lists, counts and deletions of the recipient then show what was really
 * stored. Wheel requests also depend on spins charged straight in the store beforehand, so the
 * order of the setup calls and of the cases matters. For pushes, the server is pointed at a small
 * HTTP service in this process whose recorded bodies are compared with the texts sent.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { startServer } from './harness.js';
import { quickUser } from './fixtures.js';
import { openBroadcast } from '../src/store/live.js';
import { chargeSpin } from '../src/store/coins.js';

/** A push service on loopback that records what it is asked to deliver. */
async function pushService() {
  const received: unknown[] = [];
  // Resolvers of the callers of `count` that are still short of their number; a handled request
  // empties the list.
  const waiting: Array<() => void> = [];
  const server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      if (request.url === '/send') received.push(JSON.parse(body));
      response.writeHead(request.url === '/send' ? 200 : 404).end('{}');
      // Runs after the body was recorded, so a woken caller already sees the new length.
      // `splice(0)` takes the whole list out first: a caller that is still short adds itself again
      // for the next request.
      waiting.splice(0).forEach((wake) => wake());
    });
  });
  // Port 0 lets the system pick a free port, which can be read from `address()` only once the
  // server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    // Waits until at least `n` bodies have arrived and returns at once if they already have. The
    // length is checked again after each wake, since a request to another path wakes the waiters
    // without adding anything. There is no upper time limit here.
    async count(n: number) {
      while (received.length < n) await new Promise<void>((wake) => waiting.push(wake));
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

test('notifications: types, the named sender, own lists only', async (t) => {
  const server = await startServer();
  t.after(() => server.close());
  const me = await quickUser(server, { profile: { name_surname: 'Ayşe Kaya' }, coins: 2 });
  const other = await quickUser(server);
  const host = await quickUser(server);
  const db = server.app.store.db;
  await openBroadcast(db, host.userId, 'yayin-1');
  // Two spins of the host's wheel paid for: each gives one request.
  for (let spin = 0; spin < 2; spin++) assert.equal(await chargeSpin(db, me.userId, host.userId, Date.now()), 1 - spin);
  // The balance of 2 went to 1 and then 0 in the loop. This third charge answers undefined and
  // must not count as a paid request, or the case "one more than was paid for" below would pass.
  assert.equal(await chargeSpin(db, me.userId, host.userId, Date.now()), undefined, 'no coin left');
  const login = `quick-${me.userId}`;
  // A case that gives undefined as its recipient falls back to `other` through the default
  // parameter, so only the wheel cases and "nobody" name one.
  const add = (text: string, not_type: string, user_id = other.userId) =>
    server.post('add-noti', { text, user_id, not_type }, me.token);

  // Each row holds a label, text, type, recipient and expected answer. The order counts for the
  // wheel rows: the request with no action is refused without using up a spin, the next two use
  // the two paid ones, and the fourth finds none left. The second row writes ş as s plus a
  // combining cedilla, so names have to be compared in one normal form.
  const cases: Array<[string, string, string, string | undefined, unknown]> = [
    ['a like', 'Ayşe Kaya isimli kullanıcı seni beğendi', 'like', undefined, true],
    ['a like in another normal form', 'Ays\u0327e Kaya isimli kullanıcı ile eşleştiniz', 'like', undefined, true],
    ['a like naming someone else', 'Ayşe Yılmaz isimli kullanıcı seni beğendi', 'like', undefined, false],
    ['a like with the name inside a word', 'Ayşe Kayalı isimli kullanıcı seni beğendi', 'like', undefined, false],
    ['a gift from the picker', 'Ayşe Kaya isimli kullanıcı sana Gül isimli hediyeyi gönderdi', 'gift', undefined, true],
    ['a gift naming someone else', 'Ali isimli kullanıcı sana Gül isimli hediyeyi gönderdi', 'gift', undefined, false],
    [
      'a live gift named by the caller',
      `${me.userId} isimli kullanıcı Gül isimli hediyeyi gönderdi`,
      'live_gift',
      undefined,
      true,
    ],
    [
      'a live gift naming someone else',
      `${other.userId} isimli kullanıcı Gül isimli hediyeyi gönderdi`,
      'live_gift',
      undefined,
      false,
    ],
    ['a live gift with the id inside a word', `${me.userId}x isimli kullanıcı`, 'live_gift', undefined, false],
    ['a wheel request with no action', `${login} isimli kullanıcı yapmanı istedi`, 'wheel_nfo', host.userId, false],
    [
      'a paid wheel request by display name',
      'Ayşe Kaya isimli kullanıcı Dans yapmanı istedi',
      'wheel_nfo',
      host.userId,
      true,
    ],
    ['one for the second paid spin', `${login} isimli kullanıcı Dans yapmanı istedi`, 'wheel_nfo', host.userId, true],
    ['one more than was paid for', `${login} isimli kullanıcı Dans yapmanı istedi`, 'wheel_nfo', host.userId, false],
    ['one to whom no spin was paid', `${login} isimli kullanıcı Dans yapmanı istedi`, 'wheel_nfo', undefined, false],
    ['an unknown type', 'hello', 'poke', undefined, false],
    ['an empty text', '', 'like', undefined, false],
    ['a text too long', 'x'.repeat(501), 'like', undefined, false],
    ['nobody', 'Ayşe Kaya isimli kullanıcı seni beğendi', 'like', 'unknown', false],
  ];
  // Sent one after another, because both the paid spins and the "newest first" check below depend
  // on the order of arrival.
  for (const [name, text, type, to, data] of cases) assert.equal((await add(text, type, to)).data, data, name);
  const hosted = await server.post('get-notis', { user_id: host.userId }, host.token);
  assert.deepEqual(
    hosted.data.map((notice) => notice.text),
    Array(2).fill(`${login} isimli kullanıcı Dans yapmanı istedi`),
    'a paid request is stored under the login name of its sender, whatever name it carried',
  );

  const own = { user_id: other.userId };
  // Two likes, one gift and one live gift were accepted for `other`. The refused rows left nothing
  // behind, and the two wheel requests went to the host.
  assert.equal((await server.post('get-noti-count', own, other.token)).data, 4);
  const list = (await server.post('get-notis', own, other.token)).data;
  // The two keys are the whole record: a reader gets neither the type nor a separate sender field.
  assert.deepEqual(
    list.map((n) => Object.keys(n).sort().join()),
    Array(4).fill('not_id,text'),
  );
  assert.equal(list[0].text, `${me.userId} isimli kullanıcı Gül isimli hediyeyi gönderdi`, 'newest first');

  // Two different refusals: naming another user's list is a 403, while naming one's own list with
  // a foreign `not_id` is an ordinary false that deletes nothing.
  assert.equal((await server.post('get-notis', own, me.token)).status, 403);
  assert.equal(
    (await server.post('delete-noti', { user_id: me.userId, not_id: list[0].not_id }, me.token)).data,
    false,
    'not mine',
  );
  // Deleting the same id twice answers true, then false, and the count drops only once, from 4 to
  // 3.
  assert.equal((await server.post('delete-noti', { ...own, not_id: list[0].not_id }, other.token)).data, true);
  assert.equal((await server.post('delete-noti', { ...own, not_id: list[0].not_id }, other.token)).data, false, 'gone');
  assert.equal((await server.post('get-noti-count', own, other.token)).data, 3);
  assert.equal((await server.post('clear-notis', own, other.token)).data, true);
  assert.equal((await server.post('clear-notis', own, other.token)).data, true, 'also when empty');
  assert.deepEqual((await server.post('get-notis', own, other.token)).data, []);
  assert.equal((await server.post('get-noti-count', own, other.token)).data, 0);
});

test('notifications are bounded per sender and recipient', async (t) => {
  // The limit is lowered to 3 so that five quick sends are enough to go over it.
  const server = await startServer({ NOTIFICATIONS_PER_PAIR_PER_MINUTE: 3 });
  t.after(() => server.close());
  const [ayse, bora, cem] = [await quickUser(server), await quickUser(server), await quickUser(server)];
  // The text starts with the sender's own id, which the sender check for `live_gift` needs; a
  // refusal here can then come only from the limit.
  const gift = (from: typeof ayse, to: typeof ayse) =>
    server.post('add-noti', { text: `${from.userId} gönderdi`, user_id: to.userId, not_type: 'live_gift' }, from.token);
  const answers = [];
  for (let i = 0; i < 5; i++) answers.push((await gift(ayse, bora)).data);
  assert.deepEqual(answers, [true, true, true, false, false]);
  assert.equal((await gift(ayse, cem)).data, true, 'another recipient');
  assert.equal((await gift(cem, bora)).data, true, 'another sender');
  // Three from ayse plus one from cem; the two sends over the limit were not stored.
  assert.equal((await server.post('get-noti-count', { user_id: bora.userId }, bora.token)).data, 4);
});

test('push: each stored notification goes to the tokens of the recipient, typed where the app reads an id', async (t) => {
  const push = await pushService();
  const server = await startServer({ PUSH_URL: push.url });
  // The app server goes first because it is the client of the push service, whose `close` resolves
  // only when its connections have ended.
  t.after(async () => {
    await server.close();
    await push.close();
  });
  const sender = await quickUser(server, { profile: { name_surname: 'Ali' }, coins: 1 });
  const recipient = await quickUser(server);
  await openBroadcast(server.app.store.db, recipient.userId, 'yayin-2');
  // Pays for the single `wheel_nfo` text below; without it that request would be refused and the
  // wait for four pushes would never end.
  await chargeSpin(server.app.store.db, sender.userId, recipient.userId, Date.now());
  assert.equal(
    (await server.post('update-token', { user_id: recipient.userId, token: 'device-1' }, recipient.token)).data,
    true,
  );
  // The session belongs to the recipient, so it cannot register a device for the sender.
  assert.equal(
    (await server.post('update-token', { user_id: sender.userId, token: 'device-1' }, recipient.token)).status,
    403,
  );

  const texts: Array<[string, string]> = [
    ['like', 'Ali isimli kullanıcı seni beğendi'],
    ['gift', 'Ali isimli kullanıcı sana Gül isimli hediyeyi gönderdi'],
    ['live_gift', `${sender.userId} isimli kullanıcı Gül isimli hediyeyi gönderdi`],
    ['wheel_nfo', `quick-${sender.userId} isimli kullanıcı Dans yapmanı istedi`],
  ];
  // Awaiting each request keeps the pushes in the order of `texts`, which the comparison below
  // relies on.
  for (const [not_type, text] of texts) {
    await server.post('add-noti', { text, user_id: recipient.userId, not_type }, sender.token);
  }
  // The comparison waits for the deliveries themselves, so it does not assume that a push is
  // finished when `add-noti` answers.
  await push.count(4);
  // Only two types carry data, and `live_gift` travels as `gift`, while a plain `gift` and a
  // `like` have an empty object. The wheel text already uses the login name, so storing it under
  // that name leaves the body unchanged.
  assert.deepEqual(
    push.received,
    texts.map(([type, body]) => ({
      token: 'device-1',
      title: 'Velandria',
      body,
      data: type === 'live_gift' ? { type: 'gift' } : type === 'wheel_nfo' ? { type: 'wheel_nfo' } : {},
    })),
  );

  // Signing out ends the pushes to that device.
  await server.post('logout', undefined, recipient.token);
  await server.post(
    'add-noti',
    { text: 'Ali isimli kullanıcı seni beğendi', user_id: recipient.userId, not_type: 'like' },
    sender.token,
  );
  // A push that must not come gives no event to wait for, so the test allows 200 ms for one to
  // arrive and then checks that the count is still 4.
  await new Promise((resolve) => setTimeout(resolve, 200));
  assert.equal(push.received.length, 4);
});
