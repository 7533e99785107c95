/*
 * Runs the rooms over real socket connections: who is admitted, who may publish, how seats are
 * replaced, how chat is limited, and what members are told when a live or a media server ends. All
 * but two tests go through `withRooms`, which starts the media servers first, then the app server
 * pointed at them, and hands back `join` and `refusal` bound to that server. A room needs an id
 * before anyone can join it: `openBroadcast` yields one for a live, `pairing` one for a call.
 * Event promises are made before control returns to the event loop, since an event without a
 * listener is lost.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import type { Socket } from 'socket.io-client';
import { quickUser, type QuickUser } from './fixtures.js';
import { startServer, type TestServer } from './harness.js';
import { closeAll, collect, connect, nextEvent, sleep } from './sockets.js';
import {
  ask,
  joinRoom,
  mediaSettings,
  mediaSkip,
  roomHolder,
  testJanus,
  testOffer,
  type RoomAuth,
  type RoomMember,
} from './media.js';
import { iceServersFor } from '../src/rooms/iceServers.js';
import { roomKeyOf } from '../src/rooms/admission.js';

async function withRooms(t: import('node:test').TestContext, overrides = {}, mediaServers = 1) {
  const first = await testJanus(t);
  // The first media server is awaited alone because its handle is passed to each of the others.
  // With `mediaServers` at 1 the array has length 0 and nothing more starts.
  const others = await Promise.all(Array.from({ length: mediaServers - 1 }, () => testJanus(t, first)));
  const januses = [first, ...others];
  // Overrides are spread last, so a test's own value, such as `LIVE_AUDIENCE_MAX: 2`, wins over
  // the media settings.
  const server = await startServer({ ...mediaSettings(...januses), ...overrides });
  t.after(() => server.close());
  const sockets: Socket[] = [];
  // The hook holds the array itself, so sockets that `join` pushes later are closed as well.
  t.after(() => closeAll(sockets));
  // A refused join rejects here and fails the test that did not expect it; the socket is
  // registered only after admission.
  const join = async (user: QuickUser, room: RoomAuth) => {
    const joined = await joinRoom(server, user.token, room);
    sockets.push(joined.socket);
    return joined;
  };
  // Folds both outcomes into one string, 'admitted' or the server's error message, so that a test
  // can compare them with a single assertion. It never rejects for a refused join.
  const refusal = (user: QuickUser, room: RoomAuth) =>
    joinRoom(server, user.token, room).then(
      ({ socket }) => {
        // This join was only a probe, so its socket is closed here and not kept in `sockets`.
        socket.close();
        return 'admitted';
      },
      (error: Error) => error.message,
    );
  return { server, januses, join, refusal };
}

/**
 * The live belongs to the user whose token is sent, and that user alone is later admitted with the
 * role host. The response body is the bare id, which the cast takes on trust.
 */
async function openBroadcast(server: TestServer, host: QuickUser): Promise<string> {
  return (await server.post('add-broadcast', { user_id: host.userId }, host.token)).data as string;
}

/** Pairs two users through the meeting line; answers their call's room id. */
async function pairing(server: TestServer, a: QuickUser, b: QuickUser): Promise<string> {
  // Both sockets are connected before either user is added, so neither request waits on the
  // other's handshake.
  const sockets = [await connect(server, 'meeting', a.token), await connect(server, 'meeting', b.token)];
  // Listening on one side is enough, because both members join with the same id. The wait starts
  // before the two emits, as the pairing may be answered as soon as the second user is added.
  const told = nextEvent<{ room_id: string }>(sockets[0], 'check_user');
  sockets[0].emit('add_user', a.userId);
  sockets[1].emit('add_user', b.userId);
  const { room_id } = await told;
  // The pairing outlasts these sockets: the tests join the call with its id after they are closed.
  closeAll(sockets);
  return room_id;
}

test('rooms: who may join which room, decided by the session alone', { skip: mediaSkip }, async (t) => {
  const { server, join, refusal } = await withRooms(t);
  const [host, viewer, ada, bo, stranger] = await Promise.all([0, 1, 2, 3, 4].map(() => quickUser(server)));
  const live = await openBroadcast(server, host);
  // The ended live belongs to the stranger, so the host has just the one live, which stays open
  // through all the cases.
  const closed = await openBroadcast(server, stranger);
  await server.post('delete-broadcast', { broad_cast_id: closed }, stranger.token);
  const call = await pairing(server, ada, bo);

  // Each row is a label, the user, the handshake's room part and the expected outcome. The last
  // row shows that hosting a live gives no right to a call of the same id.
  const cases: Array<[string, QuickUser | undefined, RoomAuth, string]> = [
    ['the host of a running live', host, { kind: 'live', room_id: live, role: 'host' }, 'admitted'],
    ['anyone else as its host', stranger, { kind: 'live', room_id: live, role: 'host' }, 'not the host of this live'],
    ['anyone as its viewer', viewer, { kind: 'live', room_id: live, role: 'audience' }, 'admitted'],
    ['a live that was never opened', viewer, { kind: 'live', room_id: 'nosuchlive', role: 'audience' }, 'no such live'],
    ['a live that ended', viewer, { kind: 'live', room_id: closed, role: 'audience' }, 'the live has ended'],
    ['a live without a role', viewer, { kind: 'live', room_id: live }, 'room kind, id or role missing'],
    ['a member of the pairing', bo, { kind: 'call', room_id: call }, 'admitted'],
    ['anyone else in that call', stranger, { kind: 'call', room_id: call }, 'not a member of this call'],
    ['a live id as a call', host, { kind: 'call', room_id: live }, 'not a member of this call'],
  ];
  // The cases run one after another, so a probe has been admitted or refused before the next one
  // starts.
  for (const [name, user, room, expected] of cases) {
    assert.equal(await refusal(user ?? host, room), expected, name);
  }
  // The room part is complete and valid for an audience member, so the missing token is the one
  // thing left to refuse. If the connection succeeded, `noSession` would be a socket and the
  // comparison below would fail.
  const noSession = await connect(server, 'room', { kind: 'live', room_id: live, role: 'audience' }).catch(
    (error: Error) => error.message,
  );
  assert.equal(noSession, 'unauthorized', 'a join without a session');
  // The name shown is the account's; whatever else a client sends is not read.
  const { state } = await join(viewer, {
    kind: 'live',
    room_id: live,
    role: 'audience',
    userName: 'host',
    userId: host.userId,
  } as RoomAuth);
  assert.equal(state.self.userId, viewer.userId);
  assert.equal(state.self.userName, `quick-${viewer.userId}`);
  assert.equal(state.self.role, 'audience');
});

test(
  'rooms: only the host publishes into a live and holds its seat, before, during and after its own join',
  { skip: mediaSkip },
  async (t) => {
    const { server, join, refusal } = await withRooms(t);
    const [host, viewer, stranger] = await Promise.all([0, 1, 2].map(() => quickUser(server)));
    const liveId = await openBroadcast(server, host);
    const asHost = { kind: 'live', room_id: liveId, role: 'host' } as const;
    const asViewer = { kind: 'live', room_id: liveId, role: 'audience' } as const;
    // Run at three stages of the host's presence, with `when` telling them apart in a failure. The
    // stranger is refused the host seat, gets in as audience, and is then refused publishing
    // through the acknowledgement.
    const strangerTries = async (when: string) => {
      assert.equal(await refusal(stranger, asHost), 'not the host of this live', `${when}: the host seat`);
      const { socket } = await join(stranger, asViewer);
      // The whole answer is compared, so a media answer sent along with the error would fail too.
      assert.deepEqual(
        await ask(socket, 'publish', { jsep: testOffer() }),
        { error: 'viewers do not publish' },
        `${when}: publishing`,
      );
      // Nothing answers this event; its lack of effect shows in the `live` flag the host receives
      // when it joins.
      socket.emit('start_live');
      socket.close();
    };

    const { socket: waiting } = await join(viewer, asViewer);
    await strangerTries('before the host joined');

    const { socket: hostSocket, state } = await join(host, asHost);
    assert.equal(state.self.role, 'host');
    // The stranger has already emitted `start_live` once, so false here also means that the emit
    // did not start the live.
    assert.equal(state.live, false);
    const answer = await ask<{ jsep?: { type: string; sdp: string } }>(hostSocket, 'publish', { jsep: testOffer() });
    assert.equal(answer.jsep?.type, 'answer', JSON.stringify(answer));
    assert.match(answer.jsep!.sdp, /^v=0/);
    // The offer has a version line and nothing else. The failure has to come back through the
    // acknowledgement, or `ask` would be left without a reply; only the start of the message is
    // matched.
    const broken = await ask<{ error?: string }>(hostSocket, 'publish', { jsep: { type: 'offer', sdp: 'v=0\r\n' } });
    assert.match(broken.error ?? '', /^the media server refused/, 'an offer the media server cannot take is answered');
    await strangerTries('while the host is there');
    // The host's offer was answered above, yet its feed cannot be watched: an answered publish
    // alone does not make a member count as publishing.
    const notLive = await ask(waiting, 'subscribe', { feed: state.self.memberId });
    assert.deepEqual(notLive, { error: 'the member is not publishing' }, 'no media flowed, so nothing to watch');

    // The wait begins before the host's socket closes, so that the event cannot slip past.
    const ended = nextEvent(waiting, 'live_ended', 3000);
    hostSocket.close();
    await ended; // a live that never started ends for its viewers too
    await strangerTries('after the host left');
  },
);

test('rooms: one seat per user, the newer join replacing the older', { skip: mediaSkip }, async (t) => {
  const { server, join } = await withRooms(t);
  const [host, viewer] = await Promise.all([0, 1].map(() => quickUser(server)));
  const liveId = await openBroadcast(server, host);
  const { socket: hostSocket } = await join(host, { kind: 'live', room_id: liveId, role: 'host' });
  // The window runs in the background from here and is read at the end of the test. It watches the
  // host's first socket, which must not hear that its own live ended.
  const hostEnds = collect(hostSocket, 'live_ended', 1500);

  const seats: Socket[] = [];
  // In the first round there is no earlier seat, so `removed` is undefined and nothing is awaited.
  // In the second and third, the listener is put on the previous seat before the new join pushes
  // it out.
  for (let i = 0; i < 3; i++) {
    const removed = seats.at(-1) && nextEvent<{ reason: string }>(seats.at(-1)!, 'removed');
    seats.push((await join(viewer, { kind: 'live', room_id: liveId, role: 'audience' })).socket);
    if (removed) assert.deepEqual(await removed, { reason: 'replaced' });
  }
  // Leaves time for the disconnects to reach the clients before `connected` is read. After three
  // joins only the last seat may still be up: false, false, true.
  await sleep(200);
  assert.deepEqual(
    seats.map((s) => s.connected),
    [false, false, true],
  );

  // A host who joins again keeps the live going: the viewers are not told it ended.
  const { socket: viewerSeat } = await join(viewer, { kind: 'live', room_id: liveId, role: 'audience' });
  const viewerEnds = collect(viewerSeat, 'live_ended', 1000);
  hostSocket.emit('start_live');
  // Listening after the emit is in time here: both lines run in the same turn of the event loop,
  // and no reply can be delivered before it ends.
  await nextEvent(viewerSeat, 'live_started');
  // The first host socket is still open, so this join replaces a seat instead of filling an empty
  // one.
  const second = await join(host, { kind: 'live', room_id: liveId, role: 'host' });
  assert.equal(second.state.live, true, 'the started live goes on');
  // The list leaves out the joiner and its replaced seat. The viewer appears once although it has
  // joined four times, so replaced seats do not linger.
  assert.deepEqual(
    second.state.members.map((m: RoomMember) => [m.userId, m.role]),
    [[viewer.userId, 'audience']],
  );
  assert.deepEqual(await viewerEnds, []);
  assert.deepEqual(await hostEnds, []);
});

test(
  'rooms: a live takes viewers up to its cap; the host and a viewer joining again still get in',
  { skip: mediaSkip },
  async (t) => {
    const { server, join, refusal } = await withRooms(t, { LIVE_AUDIENCE_MAX: 2 });
    const [host, first, second, third] = await Promise.all([0, 1, 2, 3].map(() => quickUser(server)));
    const liveId = await openBroadcast(server, host);
    const asViewer = { kind: 'live', room_id: liveId, role: 'audience' } as const;
    await join(first, asViewer);
    await join(second, asViewer);
    // Both seats are taken, so a third user is refused. The next two joins meet the same full
    // live: the second viewer takes over its own seat, and the host is not counted against the
    // cap.
    assert.equal(await refusal(third, asViewer), 'the live is full');
    assert.equal((await join(second, asViewer)).state.self.userId, second.userId, 'a seat taken again');
    assert.equal((await join(host, { kind: 'live', room_id: liveId, role: 'host' })).state.self.role, 'host');
  },
);

test(
  'rooms: the chat takes a bounded number of texts per member and second, named from the account',
  { skip: mediaSkip },
  async (t) => {
    const { server, join } = await withRooms(t, { ROOM_CHAT_PER_SECOND: 3 });
    const [host, viewer, late] = await Promise.all([0, 1, 2].map(() => quickUser(server)));
    const liveId = await openBroadcast(server, host);
    const { socket: hostSocket } = await join(host, { kind: 'live', room_id: liveId, role: 'host' });
    const { socket: viewerSocket } = await join(viewer, { kind: 'live', room_id: liveId, role: 'audience' });
    // Collected on the host's socket, so it shows what the server relays and not what the viewer
    // sent.
    const seen = collect(hostSocket, 'chat', 1500);
    // The first five entries must be dropped without using up the allowance of 3. If they counted,
    // they would exhaust it and 'yok' would not arrive; as it is, 'yok' and two of the later texts
    // make up the three.
    for (const text of ['', '   ', 'x'.repeat(501), { text: 5 }, 'n\u0000l', 'yok']) {
      // Strings are wrapped in a payload, while the object goes out as it stands, to send a `text`
      // that is a number.
      viewerSocket.emit('chat', typeof text === 'string' ? { text } : text);
    }
    // All fifty leave in one burst, well inside a second. The `userName` sent along must not show
    // up in what the host receives.
    for (let i = 0; i < 50; i++) viewerSocket.emit('chat', { text: `merhaba ${i}`, userName: 'someone else' });
    // Each collected entry is an argument list, so the first element is the payload that carries
    // the message.
    const texts = (await seen).map(([payload]) => (payload as { message: { text: string; userName: string } }).message);
    assert.deepEqual(
      texts.map((m) => m.text),
      ['yok', 'merhaba 0', 'merhaba 1'],
      'blank, too long and malformed texts and U+0000 are dropped, then at most 3 in the second',
    );
    assert.ok(texts.every((m) => m.userName === `quick-${viewer.userId}`));

    // A reconnection does not start the count anew.
    viewerSocket.close();
    const again = await join(viewer, { kind: 'live', room_id: liveId, role: 'audience' });
    const more = collect(hostSocket, 'chat', 300);
    again.socket.emit('chat', { text: 'again' });
    // Whether this text is relayed depends on how much time has passed since the earlier ones, so
    // `extra` may hold none or one. The history check below appends exactly what the host saw.
    const extra = await more;
    await sleep(1100);
    // This user was absent during the chat, so the texts can reach it only through the state given
    // on joining.
    const { state } = await join(late, { kind: 'live', room_id: liveId, role: 'audience' });
    assert.deepEqual(
      state.chat.map((m) => m.text),
      ['yok', 'merhaba 0', 'merhaba 1', ...extra.map(([p]) => (p as { message: { text: string } }).message.text)],
      'a newcomer sees the chat so far',
    );
    assert.ok(extra.length <= 1);
  },
);

test('rooms: a call takes the two members of its pairing, both publishing', { skip: mediaSkip }, async (t) => {
  const { server, join } = await withRooms(t);
  const [ada, bo] = await Promise.all([0, 1].map(() => quickUser(server)));
  const callId = await pairing(server, ada, bo);
  const first = await join(ada, { kind: 'call', room_id: callId });
  // Set before the partner joins, because the first member is told during that join.
  const joined = nextEvent<{ member: RoomMember }>(first.socket, 'member_joined');
  const second = await join(bo, { kind: 'call', room_id: callId });
  assert.equal((await joined).member.userId, bo.userId);
  // The joiner is not in its own list. A call's handshake names no role, so 'caller' is given by
  // the server.
  assert.deepEqual(
    second.state.members.map((m) => [m.userId, m.role]),
    [[ada.userId, 'caller']],
  );
  // Both sides get an answer to their offer, unlike in a live, where the audience is refused.
  for (const { socket } of [first, second]) {
    const answer = await ask<{ jsep?: { type: string } }>(socket, 'publish', { jsep: testOffer() });
    assert.equal(answer.jsep?.type, 'answer');
  }

  // A partner who comes back on a new connection is announced before its old seat leaves, so
  // the other never counts itself alone in the call meanwhile.
  const seen: string[] = [];
  // One handler takes both events, so `seen` keeps the order in which they arrived. It records
  // member ids, since the user id is the same for the old seat and the new one.
  const record = (event: string, payload: { member?: RoomMember }) => {
    if (event === 'member_joined' || event === 'member_left') seen.push(`${event} ${payload.member?.memberId}`);
  };
  first.socket.onAny(record);
  const again = await join(bo, { kind: 'call', room_id: callId });
  // Leaves time for the old seat's departure to arrive after the new seat has been admitted.
  await sleep(300);
  first.socket.offAny(record);
  assert.deepEqual(seen, [`member_joined ${again.state.self.memberId}`, `member_left ${second.state.self.memberId}`]);

  // Made only after the replaced seat's departure was recorded, so that earlier event cannot
  // satisfy this wait.
  const left = nextEvent<{ member: RoomMember }>(first.socket, 'member_left');
  again.socket.close();
  assert.equal((await left).member.userId, bo.userId);
});

test('rooms: viewers still waiting are told when the broadcast closes', { skip: mediaSkip }, async (t) => {
  const { server, join } = await withRooms(t);
  const [host, viewer] = await Promise.all([0, 1].map(() => quickUser(server)));
  const liveId = await openBroadcast(server, host);
  // The host never joins the room here, so the end can come only from the request that deletes the
  // broadcast.
  const { socket } = await join(viewer, { kind: 'live', room_id: liveId, role: 'audience' });
  const ended = nextEvent(socket, 'live_ended');
  await server.post('delete-broadcast', { broad_cast_id: liveId }, host.token);
  await ended;
});

test('rooms: TURN credentials of the REST form, per user, that expire', async () => {
  const settings = {
    stunUrls: ['stun:stun.example:3478'],
    turnUrls: ['turn:turn.example:3478'],
    turnSecret: 's3cret',
    turnTtlS: 3600,
  };
  // The time is passed in, so the result is exact: 1,700,000,000,000 ms is 1,700,000,000 s, and
  // with 3600 s added the user name is `1700003600:user-1`.
  const now = 1_700_000_000_000;
  const [stun, turn] = iceServersFor('user-1', settings, now);
  assert.deepEqual(stun, { urls: ['stun:stun.example:3478'] });
  assert.equal(turn.username, `${now / 1000 + 3600}:user-1`);
  // The credential is the base64 HMAC-SHA1 of the user name under the shared secret, so altering
  // the expiry or the user would break it.
  assert.equal(turn.credential, createHmac('sha1', 's3cret').update(turn.username!).digest('base64'));
  assert.deepEqual(
    iceServersFor('user-1', { ...settings, stunUrls: [], turnSecret: '' }, now),
    [],
    'without a secret, no TURN',
  );
});

test('rooms: refused with a clear reason when no media server is set', async (t) => {
  // No media settings are passed, so this test needs no media server and is not skipped without
  // one. The broadcast still opens over HTTP; the refusal comes at the room join.
  const server = await startServer();
  t.after(() => server.close());
  const [host] = [await quickUser(server)];
  const liveId = await openBroadcast(server, host);
  const refused = await joinRoom(server, host.token, { kind: 'live', room_id: liveId, role: 'host' }).catch(
    (error: Error) => error.message,
  );
  assert.equal(refused, 'the media server is not available');
});

test(
  'rooms: members are let go when their media server goes away, and joins wait for it',
  { skip: mediaSkip },
  async (t) => {
    const { server, januses, join } = await withRooms(t);
    const [host, viewer] = await Promise.all([0, 1].map(() => quickUser(server)));
    const liveId = await openBroadcast(server, host);
    const { socket } = await join(host, { kind: 'live', room_id: liveId, role: 'host' });
    // Listening starts before the media server stops, with a longer limit because the server first
    // has to notice the loss.
    const removed = nextEvent<{ reason: string }>(socket, 'removed', 5000);
    await januses[0].stop();
    assert.deepEqual(await removed, { reason: 'media_server_lost' });
    // Tried only after the host was let go, when the server is known to have noticed the loss.
    const refused = await joinRoom(server, viewer.token, { kind: 'live', room_id: liveId, role: 'audience' }).catch(
      (error: Error) => error.message,
    );
    assert.equal(refused, 'the media server is not available');
  },
);

test(
  'rooms: spread over two media servers, each on one of them, and those on one go on when the other goes',
  { skip: mediaSkip },
  async (t) => {
    const { server, januses, join } = await withRooms(t, {}, 2);
    // One check per media server, in the same order as `januses`, so an index means the same
    // server in both arrays.
    const holders = await Promise.all(januses.map((janus) => roomHolder(t, janus)));
    // Answers the indexes of the media servers that hold the live's room: held by the second
    // alone, the checks give false and true, and the result is [1].
    const holdersOf = async (liveId: string) => {
      const held = await Promise.all(holders.map((holds) => holds(roomKeyOf('live', liveId))));
      return held.flatMap((holds, index) => (holds ? [index] : []));
    };
    const asViewer = (liveId: string) => ({ kind: 'live', room_id: liveId, role: 'audience' }) as const;

    // Lives by the media server that holds each, until both hold one.
    const lives = new Map<number, { liveId: string; host: Socket; members: Socket[] }>();
    // The test does not choose where a live goes, so it opens lives until each media server has
    // one, and gives up after twenty.
    for (let opened = 0; lives.size < 2 && opened < 20; opened++) {
      const host = await quickUser(server);
      const liveId = await openBroadcast(server, host);
      const { socket } = await join(host, { kind: 'live', room_id: liveId, role: 'host' });
      const held = await holdersOf(liveId);
      assert.equal(held.length, 1, `a live on ${held.length} media servers`);
      // Only the first live found on each media server is kept for the later steps; further ones
      // stay open but are not looked at again.
      if (!lives.has(held[0])) lives.set(held[0], { liveId, host: socket, members: [socket] });
    }
    assert.equal(lives.size, 2, 'twenty lives, all on one media server');

    for (const live of lives.values()) {
      const answer = await ask<{ jsep?: { type: string } }>(live.host, 'publish', { jsep: testOffer() });
      assert.equal(answer.jsep?.type, 'answer', JSON.stringify(answer));
      const { socket, state } = await join(await quickUser(server), asViewer(live.liveId));
      assert.deepEqual(
        state.members.map((m) => m.role),
        ['host'],
      );
      live.members.push(socket);
    }

    // The keys are indexes into `januses`: entry 0 is on the media server about to be stopped,
    // entry 1 on the one that stays.
    const [lost, kept] = [lives.get(0)!, lives.get(1)!];
    const keptRemoved = collect(kept.host, 'removed', 1000);
    const lostRemoved = nextEvent(lost.host, 'removed', 5000);
    await januses[0].stop();
    assert.deepEqual(await lostRemoved, { reason: 'media_server_lost' });
    assert.deepEqual(await keptRemoved, [], 'the members on the other media server stay');
    // A second offer on the same socket, which was already answered once before the other media
    // server stopped.
    const again = await ask<{ jsep?: { type: string } }>(kept.host, 'publish', { jsep: testOffer() });
    assert.equal(again.jsep?.type, 'answer', `the host renegotiates: ${JSON.stringify(again)}`);
    // The newcomer is added to `members` because the room empties only when every one of its
    // sockets is closed: the host and both viewers.
    kept.members.push((await join(await quickUser(server), asViewer(kept.liveId))).socket);

    // Emptied, the room goes from the media server that held it.
    closeAll(kept.members);
    // The room goes some time after the sockets close, so the check is repeated every 50 ms for up
    // to 3 seconds.
    const deadline = Date.now() + 3000;
    while (await holders[1](roomKeyOf('live', kept.liveId))) {
      assert.ok(Date.now() < deadline, 'the emptied room is still on its media server');
      await sleep(50);
    }
  },
);
