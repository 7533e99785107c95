/*
 * Tests the pairing of waiting users at two levels. The first two tests drive `MeetingPool`
 * directly with a clock they set by hand, so time limits are checked to the millisecond without
 * waiting. The others go through a real server: a user connects to "meeting", emits "add_user"
 * with their own id, and learns of a partner through "check_user". Two of them also reach into the
 * server's shared pool to create states that clients cannot produce on demand. Sleeps between
 * emits fix the order in which different sockets are served.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Socket } from 'socket.io-client';
import { quickUser, type QuickUser } from './fixtures.js';
import { freshStorage, startServer, type TestServer } from './harness.js';
import { closeAll, collect, connect, nextEvent, sleep } from './sockets.js';
import { MeetingPool } from '../src/meetings/pool.js';

test('meeting pool: first come first served, once each, never alone', async (t) => {
  const server = await startServer();
  t.after(() => server.close());
  let now = 0;
  // The pool reads `now` through the function at each call, so assigning the variable moves its
  // time. The 1000 is how long a paired user still counts as busy: paired at 0, `a` is busy at 999
  // and free at 1000.
  const pool = new MeetingPool(server.app.store.db, 1000, () => now);
  await pool.join('a');
  await pool.join('a');
  assert.deepEqual(await pool.takePairs(), [], 'joining twice does not make a pair with oneself');
  // The second `b` adds no extra place. `a` and `b` came first and are paired, which leaves `c`
  // waiting; `c` is then busy because it waits, and `a` because it was just paired.
  for (const id of ['b', 'c', 'b']) await pool.join(id);
  assert.deepEqual(await pool.takePairs(), [['a', 'b']]);
  assert.ok((await pool.isBusy('c')) && (await pool.isBusy('a')));
  assert.equal(await pool.markGone('c', 500), true);
  assert.equal(await pool.markGone('a', 500), false, 'a paired user no longer waits');
  for (const id of ['d', 'e']) await pool.join(id);
  assert.deepEqual(await pool.takePairs(), [['d', 'e']], 'an unreachable user keeps its place but is skipped');
  // Once back, `c` could be paired with `f`, but `f` leaves first, so `c` is alone again and no
  // pair results.
  assert.equal(await pool.markBack('c'), true);
  await pool.join('f');
  assert.equal(await pool.leave('f'), true);
  assert.deepEqual(await pool.takePairs(), []);

  now = 999;
  assert.ok(await pool.isBusy('a'));
  now = 1000;
  assert.ok(!(await pool.isBusy('a')), 'the quiet period ends');
  now = 1500;
  await pool.join('d');
  await pool.leave('d');
  assert.ok(!(await pool.isBusy('d')), 'entering the pool again ends it too');

  // Marked gone at 1500 with 100 ms to return, `c` survives `dropGone` at 1599 and is removed at
  // exactly 1600.
  await pool.markGone('c', 100);
  now = 1599;
  await pool.dropGone();
  assert.ok(await pool.isBusy('c'), 'kept until its time is up');
  now = 1600;
  await pool.dropGone();
  assert.ok(!(await pool.isBusy('c')));
});

test('meeting pool: of a pair whose partner turned out gone, the other goes back ahead of everyone', async (t) => {
  const server = await startServer();
  t.after(() => server.close());
  let now = 0;
  const pool = new MeetingPool(server.app.store.db, 1000, () => now);
  // The clock advances before each join, giving a, b and c the distinct times 1, 2 and 3, so their
  // order in the line is not left to a tie.
  for (const id of ['a', 'b', 'c']) {
    now++;
    await pool.join(id);
  }
  assert.deepEqual(await pool.takePairs(), [['a', 'b']]);
  // Both members of the broken pair return to the line, but `a` is marked gone and `b` is
  // available. `d` joins last, so the next pair is b and c, and `d` waits until `a` is marked back
  // and takes the place ahead of it.
  await pool.returnGone('a', 500);
  await pool.returnToFront('b');
  now++;
  await pool.join('d');
  assert.deepEqual(await pool.takePairs(), [['b', 'c']], 'b first; the gone a is skipped');
  await pool.markBack('a');
  assert.deepEqual(await pool.takePairs(), [['a', 'd']], 'a kept its place');
});

/**
 * Makes users who are connected to "meeting" but not yet waiting; that takes an "add_user" from
 * their socket. The caller has to close the sockets.
 */
async function meetingUsers(server: TestServer, count: number): Promise<Array<QuickUser & { socket: Socket }>> {
  const users = [];
  for (let i = 0; i < count; i++) {
    const user = await quickUser(server);
    users.push({ ...user, socket: await connect(server, 'meeting', user.token) });
  }
  return users;
}

test('meeting: two waiting users are paired into one room, each told the other', async (t) => {
  const server = await startServer();
  t.after(() => server.close());
  const [ada, bo, cem] = await meetingUsers(server, 3);
  t.after(() => closeAll([ada.socket, bo.socket, cem.socket]));

  // Collecting starts before anyone joins and lasts 600 ms, well past the two 100 ms pauses. Ada's
  // repeated "add_user" must not pair her with herself or earn her a second partner.
  const seen = [ada, bo, cem].map((u) => collect(u.socket, 'check_user', 600));
  ada.socket.emit('add_user', ada.userId);
  ada.socket.emit('add_user', ada.userId);
  await sleep(100);
  bo.socket.emit('add_user', bo.userId);
  await sleep(100);
  cem.socket.emit('add_user', cem.userId);
  const [atAda, atBo, atCem] = await Promise.all(seen);
  assert.equal(atAda.length, 1, 'paired once');
  assert.equal(atBo.length, 1);
  const [toAda] = atAda[0] as [{ user_id: string; room_id: string }];
  const [toBo] = atBo[0] as [{ user_id: string; room_id: string }];
  assert.equal(toAda.user_id, bo.userId);
  assert.equal(toBo.user_id, ada.userId);
  assert.equal(toAda.room_id, toBo.room_id);
  assert.match(toAda.room_id, /^[A-Za-z0-9_-]{16,}$/);
  assert.deepEqual(atCem, [], 'the third waits');

  // Cem has been waiting since the first round and sends nothing more; dan's arrival alone must
  // complete the pair.
  const dan = (await meetingUsers(server, 1))[0];
  t.after(() => dan.socket.close());
  const paired = nextEvent<{ user_id: string }>(cem.socket, 'check_user');
  dan.socket.emit('add_user', dan.userId);
  assert.equal((await paired).user_id, dan.userId);
});

test('meeting: cancelled, forged and departed users are not paired', async (t) => {
  const server = await startServer({ MEETING_GRACE_MS: 300 });
  t.after(() => server.close());
  const [ada, bo, cem, dan] = await meetingUsers(server, 4);
  t.after(() => closeAll([ada.socket, bo.socket, cem.socket, dan.socket]));

  // Cancelled.
  ada.socket.emit('add_user', ada.userId);
  ada.socket.emit('remove_user', ada.userId);
  // Forged: bo speaks for cem, then tries to take ada out.
  bo.socket.emit('add_user', cem.userId);
  // An object in place of the plain id is not accepted, even though it holds bo's own id, so bo is
  // still not waiting when dan joins.
  bo.socket.emit('add_user', { user_id: bo.userId });
  // Dan joins 100 ms into the window as bait: if ada, bo or cem were waiting, one of them would be
  // paired with him and receive an event.
  const quiet = [ada, bo, cem].map((u) => collect(u.socket, 'check_user', 300));
  await sleep(100);
  dan.socket.emit('add_user', dan.userId);
  for (const got of await Promise.all(quiet)) assert.deepEqual(got, []);

  // Dan's connection drops: not paired during the grace period, gone from the pool after it.
  dan.socket.close();
  await sleep(50);
  // This window ends about 250 ms after dan's disconnect, inside his 300 ms grace period. The
  // further 250 ms wait takes it to about 500 ms, by when he has been dropped, while bo still
  // waits for eve.
  const duringGrace = collect(bo.socket, 'check_user', 200);
  bo.socket.emit('add_user', bo.userId);
  assert.deepEqual(await duringGrace, []);
  await sleep(250);
  const [eve] = await meetingUsers(server, 1);
  t.after(() => eve.socket.close());
  const paired = nextEvent<{ user_id: string }>(bo.socket, 'check_user');
  eve.socket.emit('add_user', eve.userId);
  assert.equal((await paired).user_id, eve.userId, 'bo meets eve, not the departed dan');
});

test('meeting: a waiting user who reconnects within the grace period is paired', async (t) => {
  const server = await startServer({ MEETING_GRACE_MS: 2000 });
  t.after(() => server.close());
  const [ada, bo] = await meetingUsers(server, 2);
  ada.socket.emit('add_user', ada.userId);
  await sleep(100);
  ada.socket.close();
  await sleep(50);
  bo.socket.emit('add_user', bo.userId);
  await sleep(100);
  let pairing: Promise<{ user_id: string }> | undefined;
  // The listener is attached in the callback given to `connect`, not after the await, because the
  // pairing may arrive as soon as ada is back. She does not emit "add_user" again: her place was
  // kept.
  const back = await connect(server, 'meeting', ada.token, (socket) => (pairing = nextEvent(socket, 'check_user')));
  t.after(() => closeAll([back, bo.socket]));
  assert.equal((await pairing!).user_id, bo.userId);
});

test('meeting: a user left waiting across a restart is paired only once back', async () => {
  const storage = await freshStorage();
  try {
    // A process that stopped without seeing the user's connection go, as after a crash.
    const first = await startServer(storage.settings);
    const ada = await quickUser(first);
    // Joining through the pool leaves ada waiting in storage without any socket of hers ever
    // having been open.
    await first.shared.meetingPool.join(ada.userId);
    await first.close();

    // The grace period of 2000 ms outlasts the 300 ms check below, so ada still has her place when
    // she connects.
    const second = await startServer({ ...storage.settings, MEETING_GRACE_MS: 2000 });
    try {
      const [bo] = await meetingUsers(second, 1);
      const whileGone = collect(bo.socket, 'check_user', 300);
      bo.socket.emit('add_user', bo.userId);
      assert.deepEqual(await whileGone, [], 'not paired with a user who is not there');
      let pairing: Promise<{ user_id: string }> | undefined;
      const back = await connect(second, 'meeting', ada.token, (socket) => (pairing = nextEvent(socket, 'check_user')));
      assert.equal((await pairing!).user_id, bo.userId);
      closeAll([back, bo.socket]);
    } finally {
      await second.close();
    }
  } finally {
    await storage.remove();
  }
});

test('meeting: a pairing whose partner turns out gone sends the other back to the front', async (t) => {
  // The grace period is far longer than the waits in this test together, so ada cannot be dropped
  // before she returns at the end.
  const server = await startServer({ MEETING_GRACE_MS: 5000 });
  t.after(() => server.close());
  const [ada, bo, cem, dan] = await meetingUsers(server, 4);
  t.after(() => closeAll([ada.socket, bo.socket, cem.socket, dan.socket]));

  ada.socket.emit('add_user', ada.userId);
  await sleep(100);
  ada.socket.close();
  await sleep(100);
  // The line still takes ada for connected, as it may for a moment while connections churn.
  await server.shared.meetingPool.markBack(ada.userId);
  // Bo is matched with ada in the pool, but she has no connection, so neither is told of a
  // pairing. Bo goes back to the front, and ada counts as gone again, which is why cem is paired
  // with bo and not with her.
  const atBo = collect(bo.socket, 'check_user', 300);
  bo.socket.emit('add_user', bo.userId);
  assert.deepEqual(await atBo, [], 'no pairing with a connection that is gone');

  const toBo = nextEvent<{ user_id: string }>(bo.socket, 'check_user');
  cem.socket.emit('add_user', cem.userId);
  assert.equal((await toBo).user_id, cem.userId, 'bo, back at the front, meets the next user');

  // Ada kept her place through the grace period and meets the next one once she is back.
  let pairing: Promise<{ user_id: string }> | undefined;
  const back = await connect(server, 'meeting', ada.token, (socket) => (pairing = nextEvent(socket, 'check_user')));
  t.after(() => back.close());
  dan.socket.emit('add_user', dan.userId);
  assert.equal((await pairing!).user_id, dan.userId);
});
