/*
 * Checks when a user's open "amount" socket is sent a new balance as get_amount, and when the
 * server keeps quiet. The first test goes through send-gift, the second calls pushBalance directly
 * with a number of its own. Silence is shown by collecting events for 300 ms and finding none, so
 * each collection must begin before the action it watches.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { quickUser } from './fixtures.js';
import { startServer } from './harness.js';
import { closeAll, collect, connect, nextEvent, sleep } from './sockets.js';
import { pushBalance } from '../src/coins/balance.js';

test('amount: a "picker" gift tells its recipient the new balance, a "live" gift does not', async (t) => {
  const server = await startServer();
  t.after(() => server.close());
  const sender = await quickUser(server, { coins: 100 });
  const [recipient, host] = [await quickUser(server), await quickUser(server)];
  const sockets = await Promise.all([sender, recipient, host].map((u) => connect(server, 'amount', u.token)));
  t.after(() => closeAll(sockets));
  const gift = (await server.get('get-gifts')).data[0];
  const send = (to: string, from: string) =>
    server.post('send-gift', { user_id: to, gift_id: gift.gift_id, from }, sender.token);

  // Both listeners are in place before the gift is sent, or the event could pass unheard.
  const atRecipient = nextEvent(sockets[1], 'get_amount');
  const atSender = collect(sockets[0], 'get_amount', 300);
  await send(recipient.userId, 'picker');
  // The recipient had no coins before, so the balance after one gift equals the gift's amount.
  assert.equal(await atRecipient, gift.amount, 'the bare new balance');
  assert.deepEqual(await atSender, [], 'never to the one who acts');

  const quiet = collect(sockets[1], 'get_amount', 300);
  await send(recipient.userId, 'live');
  assert.deepEqual(await quiet, []);

  // A host on the air is not taken back to discovery by a gift from the picker either.
  const hostSocket = await connect(server, 'broadcast', host.token);
  t.after(() => hostSocket.close());
  await server.post('add-broadcast', { user_id: host.userId }, host.token);
  // This watches the host's "amount" socket; the broadcast socket opened above is a separate one.
  const atHost = collect(sockets[2], 'get_amount', 300);
  await send(host.userId, 'picker');
  assert.deepEqual(await atHost, []);
});

test('amount: a new balance is not sent while hosting, waiting or just paired', async (t) => {
  const server = await startServer();
  t.after(() => server.close());
  const [ada, bo, cem] = [await quickUser(server), await quickUser(server), await quickUser(server)];
  const amount = await Promise.all([ada, bo, cem].map((u) => connect(server, 'amount', u.token)));
  const meeting = await Promise.all([ada, bo, cem].map((u) => connect(server, 'meeting', u.token)));
  t.after(() => closeAll([...amount, ...meeting]));
  // The 300 ms run from the call, so it comes before each push and is awaited after it. The result
  // holds one list of arguments per event, hence [[0]] for a single bare 0.
  const balances = (i: number) => collect(amount[i], 'get_amount', 300);

  let seen = balances(0);
  // No coins move here: the last argument is the balance to announce, so each step can use a
  // number of its own.
  await pushBalance(server.app, server.shared.meetingPool, ada.userId, 0);
  assert.deepEqual(await seen, [[0]], 'the bare balance, 0 included');

  // Hosting.
  await server.post('add-broadcast', { user_id: ada.userId }, ada.token);
  seen = balances(0);
  await pushBalance(server.app, server.shared.meetingPool, ada.userId, 5);
  assert.deepEqual(await seen, []);

  // Waiting, then paired.
  meeting[1].emit('add_user', bo.userId);
  // The emit is not answered, so the pause lets the server put the user in the pool before the
  // push.
  await sleep(100);
  seen = balances(1);
  await pushBalance(server.app, server.shared.meetingPool, bo.userId, 5);
  assert.deepEqual(await seen, [], 'while waiting');
  // Cem's entry completes the pair, so Bo must be listening for check_user before it is sent.
  const paired = nextEvent(meeting[1], 'check_user');
  meeting[2].emit('add_user', cem.userId);
  await paired;
  seen = balances(1);
  await pushBalance(server.app, server.shared.meetingPool, bo.userId, 6);
  assert.deepEqual(await seen, [], 'just paired');

  // Entering the pool again and leaving it ends the quiet period.
  meeting[1].emit('add_user', bo.userId);
  meeting[1].emit('remove_user', bo.userId);
  await sleep(100);
  seen = balances(1);
  await pushBalance(server.app, server.shared.meetingPool, bo.userId, 7);
  // A 7 can only come from the last push, as the quiet ones carried 5 and 6.
  assert.deepEqual(await seen, [[7]]);
});
