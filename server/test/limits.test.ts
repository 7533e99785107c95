import { test } from 'node:test';
import assert from 'node:assert/strict';
import { quickUser, type QuickUser } from './fixtures.js';
import { signUp, startServer, type TestServer } from './harness.js';

const text = (t: string) => ({ content_type: 'text', text: t });
const say = (server: TestServer, from: QuickUser, to: QuickUser, words: string) =>
  server.post('add-message', { user_id: from.userId, chat_user_id: to.userId, mes_row: text(words) }, from.token);
const conversation = async (server: TestServer, viewer: QuickUser, partner: QuickUser) =>
  (await server.post('get-messages', { user_id: viewer.userId, chat_user_id: partner.userId }, viewer.token))
    .data as Array<{ mes_type: string; mes_row: { text: string } }>;

test('limits: a stranger flooding a chat stores at most the limit, and the chat still loads', async (t) => {
  const server = await startServer();
  t.after(() => server.close());
  const [stranger, victim, friend] = [await quickUser(server), await quickUser(server), await quickUser(server)];
  const answers = await Promise.all(
    Array.from({ length: 300 }, (_, i) => say(server, stranger, victim, `${i} ${'x'.repeat(4000 - 10)}`)),
  );
  assert.ok(answers.every((a) => a.status === 200));
  const stored = answers.filter((a) => a.data === true).length;
  assert.equal(stored, 60, 'the default limit of a minute');
  assert.equal((await conversation(server, victim, stranger)).length, stored);
  assert.equal((await say(server, friend, victim, 'merhaba')).data, true, 'others still reach the victim');
  assert.equal((await say(server, victim, stranger, 'dur')).data, true, 'and the victim can still answer');
});

test('limits: a chat opens with its latest messages, the chat list counts them all', async (t) => {
  const server = await startServer({ MESSAGES_LOADED_MAX: 5 });
  t.after(() => server.close());
  const [ada, bo] = [await quickUser(server), await quickUser(server)];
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
  assert.equal(notices.filter((a) => a.data === true).length, 30);
  assert.equal((await server.post('get-noti-count', { user_id: bo.userId }, bo.token)).data, 30);

  // A real password, so that the guesses overlap while each is checked.
  const owner = await signUp(server);
  const guesses = await Promise.all(
    Array.from({ length: 60 }, () => server.post('get-user', { user_name: owner.userName, password: 'x' })),
  );
  const checked = guesses.filter((a) => a.data === 'wrong-password').length;
  assert.equal(checked, 10, 'the limit of wrong passwords per name and address');
  assert.equal(guesses.filter((a) => a.status === 429).length, 50);
});
