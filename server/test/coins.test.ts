/*
 * Checks the coin rules through the HTTP routes of a single server: debits, advertisement prizes,
 * gifts and payout requests, first one by one and then with many requests at once. The tests start
 * a server of their own, often with lowered caps or a fixed rate, except the one that calls
 * `clientNetwork` directly. The tables of cases run in order on the same accounts, so an expected
 * value depends on the rows before it. A refusal by a coin rule is status 200 with `false`, which
 * must be kept apart from a balance of 0.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { postFrom, startServer, type TestServer } from './harness.js';
import { clientNetwork } from '../src/http/network.js';
import { quickUser, type QuickUser } from './fixtures.js';

/**
 * Asks with the user's own token, as the route answers 403 for anybody else's balance.
 */
const balance = async (server: TestServer, user: QuickUser) =>
  (await server.post('get-amount', { user_id: user.userId }, user.token)).data;

/**
 * Picks the lowest price, the earlier gift on a tie. Without a start value `reduce` needs at least
 * one gift, which the seeded catalogue provides.
 */
async function cheapestGift(server: TestServer) {
  const gifts = (await server.get('get-gifts')).data;
  return gifts.reduce((a, b) => (a.amount <= b.amount ? a : b));
}

test('balances: debits, the advertisement prize and the acting user', async (t) => {
  const server = await startServer({ AD_PRIZES_PER_HOUR: 2 });
  t.after(() => server.close());
  const me = await quickUser(server, { coins: 3 });
  const other = await quickUser(server);

  // The balance runs 3, then 1 after the debit, 0 after the last coin, and 1 and 2 with the
  // prizes. Refused rows must leave it as it was, or the next row fails. The amount '1' shows that
  // a numeric string is taken as well.
  const cases: Array<[string, string, object, unknown]> = [
    ['balance', 'get-amount', {}, 3],
    ['debit', 'dec-amount', { amount: 2 }, 1],
    ['more than the balance', 'dec-amount', { amount: 2 }, false],
    ['zero', 'dec-amount', { amount: 0 }, false],
    ['negative', 'dec-amount', { amount: -5 }, false],
    ['a fraction', 'dec-amount', { amount: 0.5 }, false],
    ['the last coin', 'dec-amount', { amount: '1' }, 0],
    ['balance 0 is a balance', 'get-amount', {}, 0],
    ['prize', 'add-amount', { amount: 1 }, 1],
    ['prize is one coin only', 'add-amount', { amount: 5 }, false],
    ['second prize this hour', 'add-amount', { amount: 1 }, 2],
    ['third prize this hour', 'add-amount', { amount: 1 }, false],
  ];
  for (const [name, path, body, data] of cases) {
    const answer = await server.post(path, { user_id: me.userId, ...body }, me.token);
    assert.equal(answer.status, 200, name);
    assert.equal(answer.data, data, name);
  }
  // With a valid token for another account the answer is 403, without a token 401; neither is the
  // `false` of a refused amount.
  for (const path of ['get-amount', 'dec-amount', 'add-amount']) {
    assert.equal((await server.post(path, { user_id: other.userId, amount: 1 }, me.token)).status, 403, path);
    assert.equal((await server.post(path, { user_id: me.userId, amount: 1 })).status, 401, path);
  }
  assert.equal((await server.post('dec-amount', { user_id: me.userId, amount: true }, me.token)).status, 400);
});

test('gifts move the price from sender to recipient or nothing at all', async (t) => {
  const server = await startServer();
  t.after(() => server.close());
  const gift = await cheapestGift(server);
  // Exactly one gift's price, so the first gift that succeeds leaves 0 and the one after it must
  // fail.
  const sender = await quickUser(server, { coins: gift.amount });
  const recipient = await quickUser(server);
  // `body` is spread last, so each case replaces just the field it is about.
  const send = (body: object) =>
    server.post(
      'send-gift',
      { user_id: recipient.userId, gift_id: gift.gift_id, from: 'picker', ...body },
      sender.token,
    );

  // The three refusals come first: had one of them taken coins, the fourth row could not pay the
  // full price and end at 0.
  const cases: Array<[string, object, unknown]> = [
    ['unknown gift', { gift_id: 'unknown' }, false],
    ['to oneself', { user_id: sender.userId }, false],
    ['to nobody', { user_id: 'unknown' }, false],
    ['the whole balance', {}, 0],
    ['nothing left', { from: 'live' }, false],
  ];
  for (const [name, body, data] of cases) assert.equal((await send(body)).data, data, name);
  assert.equal(await balance(server, recipient), gift.amount);
  assert.equal((await send({ from: 'elsewhere' })).status, 400);
});

test('advertisement prizes are capped per account and per client network', async (t) => {
  const server = await startServer({ AD_PRIZES_PER_HOUR: 2, AD_PRIZES_PER_ADDRESS_PER_HOUR: 3 });
  t.after(() => server.close());
  const [first, second, third] = [await quickUser(server), await quickUser(server), await quickUser(server)];
  // Sends the request from the given local address and returns the second item of the answer, its
  // data.
  const prize = async (user: QuickUser, address: string) =>
    (await postFrom(address, server.url + 'add-amount', { user_id: user.userId, amount: 1 }, user.token))[1];
  // The first network's cap of 3 is used up by two prizes of the first account and one of the
  // second. The second is then refused with one prize of its own left, and the third without
  // having had any, until it asks from another network.
  const cases: Array<[string, QuickUser, string, unknown]> = [
    ['first account, first prize', first, '127.0.0.2', 1],
    ['first account, second prize', first, '127.0.0.2', 2],
    ['first account past its cap', first, '127.0.0.2', false],
    ['another account of the network', second, '127.0.0.2', 1],
    ['the network past its cap', second, '127.0.0.2', false],
    ['a third account of the network', third, '127.0.0.2', false],
    ['the same account from another network', third, '127.0.0.3', 1],
  ];
  for (const [name, user, address, data] of cases) assert.equal(await prize(user, address), data, name);
  assert.deepEqual([await balance(server, first), await balance(server, second)], [2, 1], 'refusals credit nothing');
});

test('client networks: IPv4 addresses alone, IPv6 by their /64', () => {
  // An IPv4 address written in its mapped IPv6 form must give the same key as the plain one, or a
  // client would be counted twice. For IPv6 the first four groups remain, with `::` filled in,
  // leading zeros dropped and the zone after `%` removed. A host can usually choose freely among
  // the addresses of its /64, so counting single ones would cap little.
  const cases: Array<[string, string]> = [
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:aa:bb:1:2:3:4', '2001:db8:aa:bb::/64'],
    ['2001:db8:aa:bb::9', '2001:db8:aa:bb::/64'],
    ['2001:0db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ];
  for (const [address, network] of cases) assert.equal(clientNetwork(address), network, address);
});

test('payout requests: whole coins below the balance, shares from the server rate, coins reserved', async (t) => {
  const server = await startServer({ COIN_RATE: 2.5 });
  t.after(() => server.close());
  const me = await quickUser(server, { coins: 20 });
  assert.equal((await server.get('get-currency')).data, 2.5);

  // Sends prices that make no sense on purpose; the stored rows below must show the server's own
  // figures. An `iban` of undefined falls back to the valid default.
  const bill = (coin: unknown, iban = 'TR330006100519786457841326') =>
    server.post('add-bill', { user_id: me.userId, coin, iban, user_price: '9999.00', price: '0.00' }, me.token);
  // A request has to leave at least one coin: 20 of 20 is refused, 10 leaves 10, 9 leaves 1, and
  // that last coin is refused again. The IBAN cases ask for 5 coins, which the balance covers, so
  // the IBAN alone decides.
  const cases: Array<[string, unknown, string | undefined, unknown]> = [
    ['the whole balance', '20', undefined, false],
    ['no coins', '0', undefined, false],
    ['not a number', 'on', undefined, false],
    ['a fraction', '2.5', undefined, false],
    ['no IBAN', '5', '   ', false],
    ['IBAN with a wrong check digit', '5', 'TR340006100519786457841326', false],
    ['IBAN one digit short', '5', 'TR33000610051978645784132', false],
    ['unknown country', '5', 'XX330006100519786457841326', false],
    ['letters in the check digits', '5', 'TRAB0006100519786457841326', false],
    ['ten coins, an IBAN typed in groups and lower case', '10', 'gb82 west 1234 5698 7654 32', true],
    ['the rest but one', 9, undefined, true],
    ['the last coin', 1, undefined, false],
  ];
  for (const [name, coin, iban, data] of cases) assert.equal((await bill(coin, iban)).data, data, name);
  assert.equal(await balance(server, me), 1, 'refused requests reserve nothing');

  const stored = await server.app.store.db
    .selectFrom('bills')
    .select(['coin', 'user_price', 'price'])
    .orderBy('coin')
    .execute();
  // At 2.5 a coin, 9 coins are worth 22.50 and split into 15.75 and 6.75, 10 coins are worth 25.00
  // and split into 17.50 and 7.50: 70 and 30 percent.
  assert.deepEqual(stored, [
    { coin: 9, user_price: '15.75', price: '6.75' },
    { coin: 10, user_price: '17.50', price: '7.50' },
  ]);
});

test('200 overlapping gifts and debits never overspend and keep the total', async (t) => {
  const server = await startServer();
  t.after(() => server.close());
  const gift = await cheapestGift(server);
  const start = 150;
  const sender = await quickUser(server, { coins: start });
  const recipient = await quickUser(server, { coins: 5 });

  // Even requests are gifts, odd ones debits of 2, 1 and 3 coins in rotation. The 100 debits alone
  // ask for 200 coins, more than the 150 there are, so some must be refused.
  const requests = Array.from({ length: 200 }, (_, i) => {
    if (i % 2 === 0)
      return {
        debited: 0,
        answer: server.post(
          'send-gift',
          { user_id: recipient.userId, gift_id: gift.gift_id, from: 'live' },
          sender.token,
        ),
      };
    const amount = 1 + (i % 3);
    return { debited: amount, answer: server.post('dec-amount', { user_id: sender.userId, amount }, sender.token) };
  });
  const answers = await Promise.all(requests.map(async (r) => ({ debited: r.debited, data: (await r.answer).data })));

  assert.ok(answers.every((a) => a.data === false || (typeof a.data === 'number' && a.data >= 0)));
  // Gifts carry `debited: 0`, so the sum counts just the coins that left both accounts through
  // debits that succeeded.
  const debitedCoins = answers.filter((a) => typeof a.data === 'number').reduce((sum, a) => sum + a.debited, 0);
  const [left, received] = [await balance(server, sender), await balance(server, recipient)];
  assert.equal(left, 0, 'far more was asked than the balance held');
  assert.equal((left as number) + (received as number) + debitedCoins, start + 5);

  // The ledger explains every balance.
  const sums = await server.app.store.db
    .selectFrom('coin_movements')
    .select(['user_id', (eb) => eb.fn.sum<number>('delta').as('total')])
    .groupBy('user_id')
    .execute();
  // Converted because a database driver may return a sum as a string, which would not equal the
  // numeric balance.
  const byUser = Object.fromEntries(sums.map((s) => [s.user_id, Number(s.total)]));
  assert.deepEqual([byUser[sender.userId], byUser[recipient.userId]], [left, received]);
});

test('gifts crossing in both directions at once all complete and keep the total', async (t) => {
  const server = await startServer();
  t.after(() => server.close());
  const gift = await cheapestGift(server);
  // 50 gifts go each way. In the worst order one side pays for all 50 before it receives any, so
  // 500 coins are enough as long as the cheapest gift costs at most 10.
  const [ada, bo] = [await quickUser(server, { coins: 500 }), await quickUser(server, { coins: 500 })];
  // Each side locks its own balance first unless both are locked in one order: a deadlock on a pooled store.
  const answers = await Promise.all(
    Array.from({ length: 100 }, (_, i) => {
      const [from, to] = i % 2 ? [ada, bo] : [bo, ada];
      return server.post('send-gift', { user_id: to.userId, gift_id: gift.gift_id, from: 'live' }, from.token);
    }),
  );
  // Compares the list of failed answers with an empty one, so a failure prints the answers
  // themselves.
  assert.deepEqual(
    answers.filter((a) => a.status !== 200 || typeof a.data !== 'number'),
    [],
  );
  // Equal numbers of the same gift crossed, so both must be back at their start.
  assert.deepEqual([await balance(server, ada), await balance(server, bo)], [500, 500]);
});

test('advertisement prizes asked for at once stay within the hourly cap', async (t) => {
  const server = await startServer({ AD_PRIZES_PER_HOUR: 3 });
  t.after(() => server.close());
  const user = await quickUser(server);
  await Promise.all(
    Array.from({ length: 20 }, () => server.post('add-amount', { user_id: user.userId, amount: 1 }, user.token)),
  );
  // Equality tests both sides of the cap: no fourth prize got through, and overlapping requests
  // did not cost the user one of the three.
  assert.equal(await balance(server, user), 3);
});
