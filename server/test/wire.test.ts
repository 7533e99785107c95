/*
 * Sends one table of requests through the HTTP interface and compares status and, where given,
 * data. It covers texts with U+0000, amounts too large to accept, and values just inside the
 * rules, then confirms that the balance is unchanged.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { profileUpload, quickUser } from './fixtures.js';
import { startServer } from './harness.js';

const NUL = 'a\u0000b';
const IBAN = 'TR330006100519786457841326';

test('wire: U+0000 in a text and amounts past the stores’ integers are refused on every store', async (t) => {
  const server = await startServer();
  t.after(() => server.close());
  const me = await quickUser(server, { profile: {}, coins: 10 });
  const other = await quickUser(server);
  const own = { user_id: me.userId };
  // Each row is a label, a path, a body, the expected status and sometimes the expected data. 2 **
  // 31 is 2147483648, one more than a signed 32-bit integer holds. Even 2147483647 is refused with
  // 400, while 1000000000 passes the range check and is then answered with 200 and false, because
  // the balance is 10.
  const cases: Array<[string, string, unknown, number, unknown?]> = [
    [
      'a message',
      'add-message',
      { ...own, chat_user_id: other.userId, mes_row: { content_type: 'text', text: NUL } },
      400,
    ],
    ['about', 'update-user-nfo', profileUpload(me.userId, { about: NUL }), 400],
    ['a phone number', 'update-user-nfo', profileUpload(me.userId, { phone_number: NUL }), 400],
    ['a town', 'update-location', { ...own, lat: 41, long: 29, town: NUL }, 400],
    ['an e-mail address', 'add-user', { user_name: 'sifirli', email: `x${NUL}@example.test`, password: 'pw' }, 400],
    ['a push token', 'update-token', { ...own, token: NUL }, 400],
    ['a notification', 'add-noti', { text: `Deneme Kişi ${NUL}`, user_id: other.userId, not_type: 'like' }, 400],
    ['a user name to sign in with', 'get-user', { user_name: NUL, password: 'x' }, 400],
    ['an id', 'get-user-nfo', { user_id: NUL }, 400],
    ['a debit of 2^31', 'dec-amount', { ...own, amount: 2 ** 31 }, 400],
    ['the same as typed', 'dec-amount', { ...own, amount: '2147483648' }, 400],
    ['a prize of 2^31', 'add-amount', { ...own, amount: 2 ** 31 }, 400],
    ['a payout of 2^31 - 1', 'add-bill', { ...own, coin: 2 ** 31 - 1, iban: IBAN }, 400],
    ['a debit at the bound, past the balance', 'dec-amount', { ...own, amount: 1_000_000_000 }, 200, false],
    ['a payout at the bound, past the balance', 'add-bill', { ...own, coin: '1000000000', iban: IBAN }, 200, false],
    [
      'a text with lines and tabs',
      'add-message',
      { ...own, chat_user_id: other.userId, mes_row: { content_type: 'text', text: 'a\n\tb' } },
      200,
      true,
    ],
  ];
  for (const [name, path, body, status, data] of cases) {
    const answer = await server.post(path, body, me.token);
    assert.equal(answer.status, status, `${name}: ${JSON.stringify(answer.data)}`);
    // Tested against undefined and not for truth, because false is itself an expected answer.
    if (data !== undefined) assert.equal(answer.data, data, name);
  }
  // The rows at the bound got as far as the balance, so this shows that answering false also took
  // nothing.
  assert.equal((await server.post('get-amount', own, me.token)).data, 10, 'no balance moved');
});
