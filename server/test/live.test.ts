import { test } from 'node:test';
import assert from 'node:assert/strict';
import { quickUser } from './fixtures.js';
import { freshStorage, startServer } from './harness.js';
import { closeAll, collect, connect, nextEvent, sleep } from './sockets.js';
import { coalesce } from '../src/live/coalesce.js';
import { openBroadcast } from '../src/store/live.js';

test('live: open, list and close broadcasts', async (t) => {
  const server = await startServer();
  t.after(() => server.close());
  const [host, other] = [await quickUser(server), await quickUser(server)];
  // The host stays connected, so the grace period does not close the broadcast meanwhile.
  const hostSocket = await connect(server, 'broadcast', host.token);
  t.after(() => hostSocket.close());

  assert.deepEqual((await server.get('get-broadcasts')).data, [], 'no broadcasts is an empty list');
  const opened = await server.post('add-broadcast', { user_id: host.userId }, host.token);
  assert.match(opened.data as string, /^[A-Za-z0-9_-]{16,}$/);
  assert.equal(
    (await server.post('add-broadcast', { user_id: host.userId }, host.token)).data,
    opened.data,
    'one open broadcast per host',
  );
  assert.deepEqual((await server.get('get-broadcasts')).data, [{ broad_cast_id: opened.data, user_id: host.userId }]);

  const close = (id: unknown, token: string) => server.post('delete-broadcast', { broad_cast_id: id }, token);
  const cases: Array<[string, () => Promise<{ status: number; data: unknown }>, number, unknown]> = [
    [
      'opening for someone else',
      () => server.post('add-broadcast', { user_id: host.userId }, other.token),
      403,
      undefined,
    ],
    ['closing someone else’s', () => close(opened.data, other.token), 200, false],
    ['closing an unknown one', () => close('unknown', host.token), 200, false],
    ['an id of the wrong type', () => close(['x'], host.token), 400, undefined],
    ['closing one’s own', () => close(opened.data, host.token), 200, true],
    ['closing it again', () => close(opened.data, host.token), 200, true],
  ];
  for (const [name, call, status, data] of cases) {
    const answer = await call();
    assert.equal(answer.status, status, name);
    if (data !== undefined) assert.equal(answer.data, data, name);
  }
  assert.deepEqual((await server.get('get-broadcasts')).data, []);
  const reopened = await server.post('add-broadcast', { user_id: host.userId }, host.token);
  assert.notEqual(reopened.data, opened.data, 'a new broadcast after the last was closed');
});

test('live: opens of one host at the same moment give one broadcast', async (t) => {
  const server = await startServer();
  t.after(() => server.close());
  const host = await quickUser(server);
  const hostSocket = await connect(server, 'broadcast', host.token);
  t.after(() => hostSocket.close());
  const answers = await Promise.all(
    Array.from({ length: 10 }, () => server.post('add-broadcast', { user_id: host.userId }, host.token)),
  );
  assert.equal(new Set(answers.map((a) => a.data)).size, 1, JSON.stringify(answers.map((a) => a.data)));
  assert.equal(((await server.get('get-broadcasts')).data as unknown[]).length, 1);
});

test('live: a host who disconnects for the grace period loses the broadcast, one who comes back keeps it', async (t) => {
  const server = await startServer({ BROADCAST_GRACE_MS: 300 });
  t.after(() => server.close());
  const [host, viewer] = [await quickUser(server), await quickUser(server)];
  const lobby = await connect(server, 'broadcast', viewer.token);
  let hostSocket = await connect(server, 'broadcast', host.token);
  t.after(() => closeAll([lobby, hostSocket]));
  await server.post('add-broadcast', { user_id: host.userId }, host.token);

  hostSocket.close();
  await sleep(100);
  hostSocket = await connect(server, 'message', host.token); // any of the host's connections counts
  await sleep(400);
  assert.equal(((await server.get('get-broadcasts')).data as unknown[]).length, 1, 'kept after a quick reconnect');

  const refreshed = nextEvent(lobby, 'refresh_broadcasts', 2000);
  hostSocket.close();
  await refreshed;
  assert.deepEqual((await server.get('get-broadcasts')).data, [], 'closed after the grace period');
});

test('live: a broadcast whose host never connects, or is gone across a restart, is closed too', async () => {
  const storage = await freshStorage();
  try {
    const first = await startServer({ ...storage.settings, BROADCAST_GRACE_MS: 200 });
    const [host, absent] = [await quickUser(first), await quickUser(first)];
    const hostSocket = await connect(first, 'broadcast', host.token);
    await first.post('add-broadcast', { user_id: host.userId }, host.token);
    await first.post('add-broadcast', { user_id: absent.userId }, absent.token);
    await sleep(400);
    const left = (await first.get('get-broadcasts')).data;
    assert.deepEqual(
      left.map((b) => b.user_id),
      [host.userId],
      'the host who never connected lost it',
    );
    hostSocket.close();
    await first.close();

    const second = await startServer({ ...storage.settings, BROADCAST_GRACE_MS: 200 });
    try {
      assert.equal(
        ((await second.get('get-broadcasts')).data as unknown[]).length,
        1,
        'still open right after the restart',
      );
      await sleep(400);
      assert.deepEqual((await second.get('get-broadcasts')).data, []);
    } finally {
      await second.close();
    }
  } finally {
    await storage.remove();
  }
});

test('live: a broadcast left open by a process that stopped without seeing its host go is closed', async (t) => {
  const server = await startServer({ BROADCAST_GRACE_MS: 200 });
  t.after(() => server.close());
  const host = await quickUser(server);
  // As a stopped process leaves it: open, and nobody watching its host.
  await openBroadcast(server.app.store.db, host.userId, 'left-open');
  assert.equal(((await server.get('get-broadcasts')).data as unknown[]).length, 1);
  await sleep(700);
  assert.deepEqual((await server.get('get-broadcasts')).data, []);
});

test('live: "show_wheel" reaches only a host with an open broadcast, with an entry of the wheel alone', async (t) => {
  const server = await startServer({ WHEEL_SPINS_PER_SECOND: 100 });
  t.after(() => server.close());
  const [host, viewer, bystander] = [await quickUser(server), await quickUser(server), await quickUser(server)];
  const hostSocket = await connect(server, 'broadcast', host.token);
  const viewerSocket = await connect(server, 'broadcast', viewer.token);
  const bystanderSocket = await connect(server, 'broadcast', bystander.token);
  t.after(() => closeAll([hostSocket, viewerSocket, bystanderSocket]));
  await server.post('add-broadcast', { user_id: host.userId }, host.token);

  const entries = ((await server.get('get-wheel-items')).data as unknown[]).length;
  const atHost = collect(hostSocket, 'show_wheel', 500);
  const atBystander = collect(bystanderSocket, 'show_wheel', 500);
  for (const payload of [
    { to: host.userId, result: entries },
    { to: host.userId, result: 2.5 },
    { to: host.userId, result: -1 },
    { to: host.userId, result: '3' },
    { to: bystander.userId, result: 1 },
    { to: host.userId, auth: bystander.userId, result: 4 },
    { to: host.userId, result: 0 },
    { to: host.userId, auth: viewer.userId, result: 5 },
    { to: host.userId, result: entries - 1 },
  ]) {
    viewerSocket.emit('show_wheel', payload);
  }
  assert.deepEqual(
    await atHost,
    [[{ result: 0 }], [{ result: 5 }], [{ result: entries - 1 }]],
    'a forged sender and an entry past the last are dropped',
  );
  assert.deepEqual(await atBystander, [], 'no wheel for a user without a broadcast');
});

test("live: a socket's spins are bounded per second", async (t) => {
  const server = await startServer({ WHEEL_SPINS_PER_SECOND: 2 });
  t.after(() => server.close());
  const [host, viewer, other] = [await quickUser(server), await quickUser(server), await quickUser(server)];
  const sockets = await Promise.all([host, viewer, other].map((u) => connect(server, 'broadcast', u.token)));
  t.after(() => closeAll(sockets));
  const [hostSocket, viewerSocket, otherSocket] = sockets;
  await server.post('add-broadcast', { user_id: host.userId }, host.token);

  // Wait for the start of a second, so that the burst falls within one.
  await sleep(1000 - (Date.now() % 1000) + 20);
  const atHost = collect(hostSocket, 'show_wheel', 1400);
  for (let i = 0; i < 5; i++) viewerSocket.emit('show_wheel', { to: host.userId, result: 1 });
  otherSocket.emit('show_wheel', { to: host.userId, result: 2 });
  await sleep(1000);
  viewerSocket.emit('show_wheel', { to: host.userId, result: 3 });
  const results = (await atHost).map(([payload]) => (payload as { result: number }).result).sort();
  assert.deepEqual(results, [1, 1, 2, 3], "two of the burst, another socket's, and the next second's");
});

test('live: "refresh_broadcasts" reaches every lobby, at most once per 500 ms, the last of a burst always', async (t) => {
  const server = await startServer();
  t.after(() => server.close());
  const users = [await quickUser(server), await quickUser(server), await quickUser(server)];
  const sockets = await Promise.all(users.map((u) => connect(server, 'broadcast', u.token)));
  t.after(() => closeAll(sockets));

  const seen = sockets.map((s) => collect(s, 'refresh_broadcasts', 1300));
  sockets[1].emit('refresh_broadcasts', { auth: users[2].userId }); // forged: dropped
  // From one socket, so that the server sees them in this order.
  for (let i = 0; i < 10; i++) sockets[0].emit('refresh_broadcasts', { auth: users[0].userId });
  sockets[0].emit('refresh_broadcasts'); // a closing host sends no payload
  for (const got of await Promise.all(seen)) {
    assert.equal(got.length, 2, 'the first at once, the rest as one');
    assert.deepEqual(got[0], [{ auth: users[0].userId }]);
    assert.deepEqual(got[1], [], 'the last of the burst, as sent');
  }
});

test('live: coalescing spaces calls and keeps the latest', async () => {
  const sent: Array<[number, number]> = [];
  const started = Date.now();
  const lobbies = coalesce<number>(100, (n) => sent.push([n, Date.now() - started]));
  for (let i = 1; i <= 5; i++) lobbies.push(i);
  await sleep(300);
  lobbies.push(6); // after a quiet spell: at once
  lobbies.stop();
  assert.deepEqual(
    sent.map(([n]) => n),
    [1, 5, 6],
  );
  assert.ok(sent[1][1] >= 95, `the trailing call waits out the interval: ${JSON.stringify(sent)}`);
  assert.ok(sent[2][1] - sent[1][1] >= 95);
});
