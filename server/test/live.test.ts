/*
 * Follows live broadcasts over HTTP and sockets: opening and closing them, losing them when the
 * host is away from its room, paying for wheel spins, and telling lobbies to refresh. A host or
 * viewer may hold two kinds of connection, a 'broadcast' socket for events and a room connection
 * that shows presence in the live, and several tests depend on having one without the other. Tests
 * that need rooms start a media server and are skipped where mediaSkip gives a reason. Event
 * collectors are set up before the action that triggers the events, as one started later could
 * miss them.
 */
import { test, type TestContext } from 'node:test';
import assert from 'node:assert/strict';
import type { Socket } from 'socket.io-client';
import { quickUser, type QuickUser } from './fixtures.js';
import { freshStorage, startServer, type TestServer } from './harness.js';
import { closeAll, collect, connect, nextEvent, sleep } from './sockets.js';
import { coalesce } from '../src/live/coalesce.js';
import { openBroadcast } from '../src/store/live.js';
import type { Config } from '../src/config.js';
import { joinRoom, mediaSettings, mediaSkip, testJanus } from './media.js';

/** A backend with a media server, so that hosts and viewers can be in their live rooms. */
async function withRooms(t: TestContext, overrides: Partial<Config> = {}) {
  // The overrides are spread last, so a test can replace a media setting as well as add its own.
  const server = await startServer({ ...mediaSettings(await testJanus(t)), ...overrides });
  t.after(() => server.close());
  return server;
}

/** The user joins the live room of `broadCastId` in `role`; answers the room's connection. */
const joinLive = async (server: TestServer, user: QuickUser, broadCastId: unknown, role: 'host' | 'audience') =>
  (await joinRoom(server, user.token, { kind: 'live', room_id: broadCastId as string, role })).socket;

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
  // A second open is no error: it answers the id of the broadcast that is already open.
  assert.equal(
    (await server.post('add-broadcast', { user_id: host.userId }, host.token)).data,
    opened.data,
    'one open broadcast per host',
  );
  assert.deepEqual((await server.get('get-broadcasts')).data, [{ broad_cast_id: opened.data, user_id: host.userId }]);

  const close = (id: unknown, token: string) => server.post('delete-broadcast', { broad_cast_id: id }, token);
  // The calls are wrapped in functions so that each request goes out in its turn. Order matters:
  // the refused closes have to find the broadcast still open, and the last row repeats a close
  // that has already succeeded. Someone else's or an unknown broadcast gives false, while
  // repeating one's own close still gives true.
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
  // An empty list here shows that the successful close took effect, which its answer alone would
  // not.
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
  // Overlapping opens could all find no open broadcast and each make one. A single distinct id
  // shows that they agreed, and the list length below that no extra broadcast was left in the
  // store.
  const answers = await Promise.all(
    Array.from({ length: 10 }, () => server.post('add-broadcast', { user_id: host.userId }, host.token)),
  );
  assert.equal(new Set(answers.map((a) => a.data)).size, 1, JSON.stringify(answers.map((a) => a.data)));
  assert.equal(((await server.get('get-broadcasts')).data as unknown[]).length, 1);
});

test(
  'live: a host out of its room for the grace period loses the broadcast, one who comes back keeps it',
  { skip: mediaSkip },
  async (t) => {
    const server = await withRooms(t, { BROADCAST_GRACE_MS: 500 });
    const [host, viewer] = [await quickUser(server), await quickUser(server)];
    const lobby = await connect(server, 'broadcast', viewer.token);
    const { data: broadCastId } = await server.post('add-broadcast', { user_id: host.userId }, host.token);
    let room = await joinLive(server, host, broadCastId, 'host');
    t.after(() => closeAll([lobby, room]));

    // The host is away for 100 ms of a grace period of 500 ms. The wait of 700 ms after the return
    // goes past the moment the period would have ended, so the broadcast survives only if coming
    // back called off the closing.
    room.close();
    await sleep(100);
    room = await joinLive(server, host, broadCastId, 'host');
    await sleep(700);
    assert.equal(((await server.get('get-broadcasts')).data as unknown[]).length, 1, 'kept after a quick return');

    // A reload: the app is connected again at once, but not in the room.
    const others = await Promise.all(
      (['broadcast', 'message', 'amount'] as const).map((name) => connect(server, name, host.token)),
    );
    t.after(() => closeAll(others));
    // Listens before the room is closed, so that the refresh cannot arrive unheard. It reaches the
    // viewer's lobby socket, which is not in the room.
    const refreshed = nextEvent(lobby, 'refresh_broadcasts', 3000);
    const left = Date.now();
    room.close();
    await refreshed;
    // The upper bound is the 500 ms of grace plus a second of slack for a slow machine.
    assert.ok(Date.now() - left < 1500, 'closed within about the grace period');
    assert.deepEqual((await server.get('get-broadcasts')).data, [], 'closed though the host is connected');
  },
);

test(
  'live: a broadcast whose host never joins its room, or is gone across a restart, is closed too',
  { skip: mediaSkip },
  async (t) => {
    const janus = await testJanus(t);
    // Both servers get the same storage and media server through `settings`, so the second one
    // finds what the first one stored.
    const storage = await freshStorage();
    t.after(() => storage.remove());
    const settings = { ...storage.settings, ...mediaSettings(janus), BROADCAST_GRACE_MS: 300 };
    const first = await startServer(settings);
    const [host, absent] = [await quickUser(first), await quickUser(first)];
    const connected = await connect(first, 'broadcast', absent.token); // connected, but never in the room
    const { data: broadCastId } = await first.post('add-broadcast', { user_id: host.userId }, host.token);
    await first.post('add-broadcast', { user_id: absent.userId }, absent.token);
    const room = await joinLive(first, host, broadCastId, 'host');
    // Twice the grace period of 300 ms, enough for the absent host to lose the broadcast. The
    // other host is in its room all this time and keeps its own.
    await sleep(600);
    const left = (await first.get('get-broadcasts')).data;
    assert.deepEqual(
      left.map((b) => b.user_id),
      [host.userId],
      'the host who never joined lost it',
    );
    // The host's room closes and the server stops right after it, so the broadcast is still stored
    // as open when the second server starts.
    closeAll([room, connected]);
    await first.close();

    const second = await startServer(settings);
    try {
      assert.equal(
        ((await second.get('get-broadcasts')).data as unknown[]).length,
        1,
        'still open right after the restart',
      );
      // The host does not come back after the restart, so the second server has to start a grace
      // period for a broadcast it did not open itself.
      await sleep(700);
      assert.deepEqual((await second.get('get-broadcasts')).data, []);
    } finally {
      // Runs when an assertion above fails too, so that the second server does not outlive the
      // test.
      await second.close();
    }
  },
);

test('live: a broadcast left open by a process that stopped without seeing its host go is closed', async (t) => {
  const server = await startServer({ BROADCAST_GRACE_MS: 200 });
  t.after(() => server.close());
  const host = await quickUser(server);
  // As a stopped process leaves it: open, and nobody watching its host.
  await openBroadcast(server.app.store.db, host.userId, 'left-open');
  assert.equal(((await server.get('get-broadcasts')).data as unknown[]).length, 1);
  // Nothing touches the broadcast during this wait, which is more than three times the grace of
  // 200 ms, so the server has to notice by itself that the host is missing.
  await sleep(700);
  assert.deepEqual((await server.get('get-broadcasts')).data, []);
});

/** A viewer's spin request with the backend's answer. */
const spin = (socket: Socket, payload: unknown) => socket.timeout(2000).emitWithAck('show_wheel', payload);
/**
 * Asks with the user's own token, since get-amount refuses to answer about another user.
 */
const balanceOf = async (server: TestServer, user: QuickUser) =>
  (await server.post('get-amount', { user_id: user.userId }, user.token)).data;

/** A live on the air: the host with its broadcast and room, and each viewer in the room. */
async function onTheAir(t: TestContext, server: TestServer, host: QuickUser, viewers: QuickUser[]) {
  const hostSocket = await connect(server, 'broadcast', host.token);
  // The broadcast must be open before anyone can join, because its id is the id of the room.
  const { data: broadCastId } = await server.post('add-broadcast', { user_id: host.userId }, host.token);
  const rooms = [await joinLive(server, host, broadCastId, 'host')];
  // Joined one after another, the host before the viewers. The sockets below keep the order of
  // `viewers`, which callers rely on when they take them apart by position.
  for (const viewer of viewers) rooms.push(await joinLive(server, viewer, broadCastId, 'audience'));
  const viewerSockets = await Promise.all(viewers.map((viewer) => connect(server, 'broadcast', viewer.token)));
  t.after(() => closeAll([hostSocket, ...rooms, ...viewerSockets]));
  return { broadCastId, hostSocket, viewerSockets };
}

test(
  'live: "show_wheel" reaches only a host with an open broadcast, with an entry of the wheel alone',
  { skip: mediaSkip },
  async (t) => {
    // Nine spins follow quickly on each other, so the bound per second is raised far enough not to
    // drop any of them.
    const server = await withRooms(t, { WHEEL_SPINS_PER_SECOND: 100 });
    const [host, viewer, bystander] = [
      await quickUser(server),
      await quickUser(server, { coins: 10 }),
      await quickUser(server),
    ];
    const {
      hostSocket,
      viewerSockets: [viewerSocket],
    } = await onTheAir(t, server, host, [viewer]);
    const bystanderSocket = await connect(server, 'broadcast', bystander.token);
    t.after(() => bystanderSocket.close());

    // Valid results run from 0 to entries - 1, which is why `entries` itself is the first value
    // past the end.
    const entries = ((await server.get('get-wheel-items')).data as unknown[]).length;
    const atHost = collect(hostSocket, 'show_wheel', 500);
    const atBystander = collect(bystanderSocket, 'show_wheel', 500);
    // Refused spins cost nothing, so the balance falls from 10 to 9, 8 and 7 over the three good
    // ones alone. A sender may leave out `auth` or name itself there, but naming somebody else is
    // refused.
    const cases: Array<[unknown, unknown]> = [
      [{ to: host.userId, result: entries }, { error: 'no such entry' }],
      [{ to: host.userId, result: 2.5 }, { error: 'invalid request' }],
      [{ to: host.userId, result: -1 }, { error: 'invalid request' }],
      [{ to: host.userId, result: '3' }, { error: 'invalid request' }],
      [{ to: bystander.userId, result: 1 }, { error: 'not on the air' }],
      [{ to: host.userId, auth: bystander.userId, result: 4 }, { error: 'not your own' }],
      [{ to: host.userId, result: 0 }, { balance: 9 }],
      [{ to: host.userId, auth: viewer.userId, result: 5 }, { balance: 8 }],
      [{ to: host.userId, result: entries - 1 }, { balance: 7 }],
    ];
    for (const [payload, answer] of cases) {
      // Awaited one by one, because the expected balances depend on the order of the spins.
      assert.deepEqual(await spin(viewerSocket, payload), answer, JSON.stringify(payload));
    }
    // The host receives the result alone, without the `to` and `auth` that the viewer sent.
    assert.deepEqual(
      await atHost,
      [[{ result: 0 }], [{ result: 5 }], [{ result: entries - 1 }]],
      'a forged sender and an entry past the last are dropped',
    );
    assert.deepEqual(await atBystander, [], 'no wheel for a user without a broadcast');
    assert.equal(await balanceOf(server, viewer), 7, 'only the passed on spins were paid');
    assert.equal(await balanceOf(server, host), 0, 'the coin goes to nobody');
  },
);

test(
  'live: a spin costs the viewer one coin, taken as the host is asked; without a coin, or watching elsewhere, the host is not asked',
  { skip: mediaSkip },
  async (t) => {
    const server = await withRooms(t);
    // The outsider and the viewer of the other live have five coins each, so a refusal cannot be
    // for want of money.
    const [host, poor, payer, outsider, otherHost, elsewhere] = await Promise.all([
      quickUser(server),
      quickUser(server),
      quickUser(server, { coins: 1 }),
      quickUser(server, { coins: 5 }),
      quickUser(server),
      quickUser(server, { coins: 5 }),
    ]);
    const {
      hostSocket,
      viewerSockets: [poorSocket, payerSocket],
    } = await onTheAir(t, server, host, [poor, payer]);
    // A second live on the same server: being in some room is not enough, it has to be the room of
    // the host who is asked.
    const {
      viewerSockets: [elsewhereSocket],
    } = await onTheAir(t, server, otherHost, [elsewhere]);
    const outsiderSocket = await connect(server, 'broadcast', outsider.token);
    t.after(() => outsiderSocket.close());

    // The window has to outlast the long wait further down, so that a spin passed on by mistake at
    // the end would still be collected.
    const atHost = collect(hostSocket, 'show_wheel', 1500);
    assert.deepEqual(await spin(poorSocket, { to: host.userId, result: 1 }), { error: 'no coin' });
    assert.deepEqual(await spin(outsiderSocket, { to: host.userId, result: 1 }), { error: 'not watching' });
    assert.deepEqual(await spin(elsewhereSocket, { to: host.userId, result: 1 }), { error: 'not watching' });
    // Without asking for an answer, and gone once the host is asked: still paid once, at the relay.
    const relayed = nextEvent(hostSocket, 'show_wheel');
    // Sent without an acknowledgement, so the payment cannot depend on the viewer's side taking an
    // answer.
    payerSocket.emit('show_wheel', { to: host.userId, result: 2 });
    await relayed;
    payerSocket.close();
    // Leaves time for the coin to come back, if the disconnect were to undo the payment. In that
    // case the next spin would answer a balance and not 'no coin'.
    await sleep(1100);
    const again = await connect(server, 'broadcast', payer.token);
    t.after(() => again.close());
    assert.deepEqual(await spin(again, { to: host.userId, result: 3 }), { error: 'no coin' });
    assert.deepEqual(await atHost, [[{ result: 2 }]]);
    const balances = await Promise.all([poor, payer, outsider, elsewhere].map((user) => balanceOf(server, user)));
    // The payer's single coin is gone, while those who were not watching this host still have
    // their five.
    assert.deepEqual(balances, [0, 0, 5, 5], 'only the spin passed on was paid');
  },
);

test(
  "live: a paid spin's request is taken once, also after the live has ended and past the per-pair bound",
  { skip: mediaSkip },
  async (t) => {
    // With one notification per pair and minute, an ordinary second one would be refused. Two
    // accepted requests below therefore show that paid spins do not fall under this bound.
    const server = await withRooms(t, { NOTIFICATIONS_PER_PAIR_PER_MINUTE: 1 });
    const [host, viewer] = [await quickUser(server), await quickUser(server, { coins: 2 })];
    const {
      broadCastId,
      viewerSockets: [viewerSocket],
    } = await onTheAir(t, server, host, [viewer]);
    // Two coins buy two spins, leaving 1 and then 0, and so two requests.
    for (const balance of [1, 0])
      assert.deepEqual(await spin(viewerSocket, { to: host.userId, result: 0 }), { balance });
    // Ended before any request is sent, so what was paid for has to outlast the broadcast.
    await server.post('delete-broadcast', { broad_cast_id: broadCastId }, host.token);

    const request = { text: `quick-${viewer.userId} isimli kullanıcı Dans yapmanı istedi`, user_id: host.userId };
    const answers = [];
    // Sent in turn, so that the refusal falls on the third: the two paid spins are used up by the
    // first two.
    for (let i = 0; i < 3; i++) {
      answers.push((await server.post('add-noti', { ...request, not_type: 'wheel_nfo' }, viewer.token)).data);
    }
    assert.deepEqual(answers, [true, true, false], 'one request per paid spin');
    // The host's count shows that the accepted requests were stored and the refused one was not.
    assert.equal((await server.post('get-noti-count', { user_id: host.userId }, host.token)).data, 2);
  },
);

test("live: a socket's spins are bounded per second", { skip: mediaSkip }, async (t) => {
  const server = await withRooms(t, { WHEEL_SPINS_PER_SECOND: 2 });
  const [host, viewer, other] = [
    await quickUser(server),
    await quickUser(server, { coins: 10 }),
    await quickUser(server, { coins: 10 }),
  ];
  const {
    hostSocket,
    viewerSockets: [viewerSocket, otherSocket],
  } = await onTheAir(t, server, host, [viewer, other]);

  // Wait for the start of a second, so that the burst falls within one.
  await sleep(1000 - (Date.now() % 1000) + 20);
  // Starting just after a second has begun keeps the burst from being split over two seconds,
  // where up to four spins could pass. The 1400 ms cover the spin sent one second later.
  const atHost = collect(hostSocket, 'show_wheel', 1400);
  // Two of these five get through. The other socket's spin follows at once and still passes, as
  // the bound is kept per socket.
  for (let i = 0; i < 5; i++) viewerSocket.emit('show_wheel', { to: host.userId, result: 1 });
  otherSocket.emit('show_wheel', { to: host.userId, result: 2 });
  await sleep(1000);
  viewerSocket.emit('show_wheel', { to: host.userId, result: 3 });
  // Sorted because spins from two different sockets may reach the host in either order.
  const results = (await atHost).map(([payload]) => (payload as { result: number }).result).sort();
  assert.deepEqual(results, [1, 1, 2, 3], "two of the burst, another socket's, and the next second's");
  // Three of the viewer's six spins were passed on, two from the burst and one from the next
  // second: 10 - 3 = 7.
  assert.equal(await balanceOf(server, viewer), 7, 'the dropped ones cost nothing');
});

test('live: "refresh_broadcasts" reaches every lobby, at most once per 500 ms, the last of a burst always', async (t) => {
  const server = await startServer();
  t.after(() => server.close());
  const users = [await quickUser(server), await quickUser(server), await quickUser(server)];
  const sockets = await Promise.all(users.map((u) => connect(server, 'broadcast', u.token)));
  t.after(() => closeAll(sockets));

  // 1300 ms cover the immediate event and the one held back for 500 ms, with time left to notice a
  // third that should not come.
  const seen = sockets.map((s) => collect(s, 'refresh_broadcasts', 1300));
  // Socket 1 belongs to users[1] but names users[2]. Had this been let through, it would take the
  // place of the first event expected below.
  sockets[1].emit('refresh_broadcasts', { auth: users[2].userId }); // forged: dropped
  // From one socket, so that the server sees them in this order; within what a socket may send in a second.
  for (let i = 0; i < 8; i++) sockets[0].emit('refresh_broadcasts', { auth: users[0].userId });
  sockets[0].emit('refresh_broadcasts'); // a closing host sends no payload
  // The sender's own lobby is among these, so it gets the same two events as the others.
  for (const got of await Promise.all(seen)) {
    assert.equal(got.length, 2, 'the first at once, the rest as one');
    assert.deepEqual(got[0], [{ auth: users[0].userId }]);
    // The event is passed on without arguments, as it was sent, and not with the payload of an
    // earlier one in the burst.
    assert.deepEqual(got[1], [], 'the last of the burst, as sent');
  }
});

test('live: coalescing spaces calls and keeps the latest', async () => {
  const sent: Array<[number, number]> = [];
  const started = Date.now();
  const lobbies = coalesce<number>(100, (n) => sent.push([n, Date.now() - started]));
  // The first push is sent at once and the other four fall within its interval: 2, 3 and 4 are
  // each replaced by the next, and 5 goes out after about 100 ms.
  for (let i = 1; i <= 5; i++) lobbies.push(i);
  await sleep(300);
  lobbies.push(6); // after a quiet spell: at once
  // Stopped after 6 has gone out, so the test ends with nothing waiting to be sent.
  lobbies.stop();
  assert.deepEqual(
    sent.map(([n]) => n),
    [1, 5, 6],
  );
  // Five milliseconds of slack, since timers and the clock round differently.
  assert.ok(sent[1][1] >= 95, `the trailing call waits out the interval: ${JSON.stringify(sent)}`);
  // 5 went out at about 100 ms and 6 at about 300 ms, so the real gap is near 200 ms and well
  // above the bound.
  assert.ok(sent[2][1] - sent[1][1] >= 95);
});
