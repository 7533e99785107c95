/*
 * Tests the audio/video rooms through real socket connections, and the signalling checks also by
 * direct calls. A test starts its own service on a free port, builds a signed join and connects
 * with it; the join helper then waits for either the room state or the refusal. Sockets stay
 * connected until the end unless a test closes them, so members add up in a room and the room ids
 * and user counts in the tests depend on each other. Listeners are set before the action that
 * triggers them, since an event that arrives earlier is lost.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { io, type Socket } from 'socket.io-client';

import { joinSignedText } from '@velandria/contract/rooms';
import { loopbackOnlySdp, readSignal, sign } from '../src/avRooms';
import { startStandins } from '../src/server';

const KEY = 'ab'.repeat(32);
const APP_ID = '1234';

type Standins = { base: string; close: () => Promise<void> };
const start = async (avRooms: { appSign?: string; viewerLimit?: number }): Promise<Standins> => {
  // Port 0 gives every call its own free port, so services that run at the same time do not
  // collide; the bound port goes into base.
  const standins = await startStandins({
    port: 0,
    host: '127.0.0.1',
    webOrigins: [],
    avRooms: { appId: APP_ID, ...avRooms },
  });
  return { base: `http://127.0.0.1:${standins.port}`, close: standins.close };
};

type JoinAuth = { userId: string; kind?: 'live' | 'call'; roomId?: string; role?: string; userName?: string };
const now = () => Math.floor(Date.now() / 1000);
/**
 * The signature covers the application, user, kind, room and time. The user name is not among
 * them, so a case can replace it and keep the signature, while a changed user or room no longer
 * matches.
 */
const signedAuth = ({ userId, kind = 'live', roomId = 'room1', role = 'audience', userName = userId }: JoinAuth) => {
  const time = now();
  return {
    appId: APP_ID,
    userId,
    userName,
    kind,
    roomId,
    role,
    time,
    signature: sign(KEY, joinSignedText(APP_ID, userId, kind, roomId, time)),
  };
};

const sockets: Socket[] = [];
const connect = (base: string, auth: object) => {
  // forceNew gives each socket a connection of its own, so several members can come from one
  // process. With reconnection off, a socket does not come back by itself after its service has
  // closed.
  const socket = io(`${base}/av`, { auth, transports: ['websocket'], forceNew: true, reconnection: false });
  sockets.push(socket);
  return socket;
};
/** Connects and answers the room state, or rejects with the refusal. */
const join = (base: string, auth: object) => {
  const socket = connect(base, auth);
  // Both listeners are attached before the connection can complete. Whichever event comes first
  // settles the promise, and the other then has no effect.
  return new Promise<{ socket: Socket; state: Record<string, unknown> }>((resolve, reject) => {
    socket.once('room_state', (state) => resolve({ socket, state }));
    socket.once('connect_error', reject);
  });
};
/**
 * An accepted socket is left open and goes on taking a place in its room.
 */
const refusal = (base: string, auth: object) =>
  join(base, auth).then(
    () => 'accepted',
    (error: Error) => error.message,
  );
/**
 * Call this before the action that causes the event and await it afterwards. It takes the first
 * such event only.
 */
const next = <T = unknown>(socket: Socket, event: string) =>
  new Promise<T>((resolve) => socket.once(event, (payload: T) => resolve(payload)));
/**
 * That a message does not arrive cannot be awaited, so the tests give it 100 ms to show up.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

after(() => sockets.forEach((socket) => socket.close()));

describe('joining an audio/video room', () => {
  let standins: Standins;
  before(async () => (standins = await start({ appSign: KEY, viewerLimit: 2 })));
  after(() => standins.close());

  test('takes a join signed with the key and refuses the rest', async () => {
    const good = signedAuth({ userId: 'u1' });
    // The two accepted cases both join room1 as audience and stay, which reaches the limit of 2. A
    // third accepted case there would get "the live is full". The refused ones fail in readJoin,
    // before places are counted. The old signature is 600 seconds back, beyond the 300 allowed,
    // and the time is checked before the signature itself.
    const cases: [string, object, string][] = [
      ['signed', good, 'accepted'],
      ['signed, without a user name', { ...good, userName: undefined }, 'accepted'],
      ['a user name that is not a text', { ...good, userName: 7 }, 'user name is not a text'],
      ['another user with the same signature', { ...good, userId: 'u2' }, 'signature refused'],
      ['another room', { ...good, roomId: 'room2' }, 'signature refused'],
      ['another application', { ...good, appId: '99' }, 'unknown application'],
      ['an old signature', { ...good, time: good.time - 600 }, 'signature expired'],
      ['no signature', { ...good, signature: undefined }, 'signature missing'],
      ['a user id that is not an id', signedAuth({ userId: 'u 1' }), 'user id missing'],
      ['a live without a role', signedAuth({ userId: 'u3', role: 'boss' }), 'role missing'],
      ['nothing', {}, 'application id missing'],
    ];
    for (const [name, auth, expected] of cases) assert.equal(await refusal(standins.base, auth), expected, name);
  });

  test('takes one host and a bounded number of viewers per live, two members per call', async () => {
    const live = { roomId: 'bounded' };
    assert.equal(await refusal(standins.base, signedAuth({ userId: 'h', role: 'host', ...live })), 'accepted');
    assert.equal(
      await refusal(standins.base, signedAuth({ userId: 'h2', role: 'host', ...live })),
      'the live has a host',
    );
    // The count is taken before the newcomer is added: v1 sees 0 viewers, v2 sees 1, and v3 sees 2
    // and is refused. The host does not count as a viewer.
    for (const userId of ['v1', 'v2'])
      assert.equal(await refusal(standins.base, signedAuth({ userId, ...live })), 'accepted');
    assert.equal(await refusal(standins.base, signedAuth({ userId: 'v3', ...live })), 'the live is full');

    // The room id is the same as the live's on purpose. Rooms are keyed by kind and id, so
    // "call/bounded" starts empty although "live/bounded" is full.
    const call = { kind: 'call' as const, roomId: 'bounded' };
    for (const userId of ['a', 'b'])
      assert.equal(await refusal(standins.base, signedAuth({ userId, ...call })), 'accepted');
    assert.equal(await refusal(standins.base, signedAuth({ userId: 'c', ...call })), 'the call is full');
  });
});

test('without a key, any join is taken', async () => {
  const standins = await start({});
  try {
    // This join has no time or signature and names another application. readJoin looks at those
    // only when there is a key; the ids and the kind are checked either way.
    const auth = { appId: 'x', userId: 'u1', userName: '', kind: 'call', roomId: 'r' };
    assert.equal(await refusal(standins.base, auth), 'accepted');
  } finally {
    await standins.close();
  }
});

describe('a live room', () => {
  let standins: Standins;
  before(async () => (standins = await start({ appSign: KEY })));
  after(() => standins.close());

  test('starts, carries signalling between host and viewer, chats, and ends when the host leaves', async () => {
    const room = { roomId: 'show' };
    const host = await join(standins.base, signedAuth({ userId: 'h', userName: 'hosty', role: 'host', ...room }));
    // The state is sent before the newcomer is added to the members, so the first one in a room
    // sees an empty list.
    assert.deepEqual(host.state.members, []);
    assert.equal(host.state.live, false);

    // Set before the viewer joins and taken once, so it holds the member v even though w joins
    // before it is awaited.
    const hostSeesViewer = next<{ memberId: string; userId: string }>(host.socket, 'member_joined');
    const viewer = await join(standins.base, signedAuth({ userId: 'v', ...room }));
    const other = await join(standins.base, signedAuth({ userId: 'w', ...room }));
    const viewerId = (await hostSeesViewer).memberId;
    assert.equal((await hostSeesViewer).userId, 'v');
    const [hostMember] = viewer.state.members as { memberId: string; role: string; userName: string }[];
    assert.deepEqual([hostMember.role, hostMember.userName], ['host', 'hosty']);

    // The start goes to the whole room, including the host who asked for it.
    const started = Promise.all([next(viewer.socket, 'live_started'), next(host.socket, 'live_started')]);
    viewer.socket.emit('start_live'); // only the host starts it
    host.socket.emit('start_live');
    await started;

    // Listens from before the offer, so this list would also catch the offer if it reached anyone
    // but the addressed viewer.
    const strays: unknown[] = [];
    other.socket.on('signal', (signal) => strays.push(signal));
    const offer = next<{ from: string; description: { sdp: string } }>(viewer.socket, 'signal');
    host.socket.emit('signal', {
      to: viewerId,
      description: {
        type: 'offer',
        sdp: 'v=0\r\na=candidate:1 1 udp 1 192.0.2.2 5000 typ host\r\na=candidate:2 1 udp 1 127.0.0.1 5001 typ host\r\n',
      },
    });
    assert.deepEqual(await offer, {
      from: hostMember.memberId,
      description: { type: 'offer', sdp: 'v=0\r\na=candidate:2 1 udp 1 127.0.0.1 5001 typ host\r\n' },
    });
    // Viewers never signal each other.
    viewer.socket.emit('signal', {
      to: (other.state.self as { memberId: string }).memberId,
      candidate: { candidate: '' },
    });
    // An empty candidate line passes readSignal, so it is the role check that drops this message:
    // the sender is audience and the receiver is not the host.
    await settle();
    assert.deepEqual(strays, []);

    const chat = next<Record<string, unknown>>(host.socket, 'chat_message');
    viewer.socket.emit('chat_send', '  merhaba  ');
    // The sending time comes from the service's clock, so it is set to 0 on both sides. The id is
    // 1 because numbering starts anew in each room.
    assert.deepEqual(
      { ...(await chat), sentAt: 0 },
      { messageId: 1, userId: 'v', userName: 'v', text: 'merhaba', sentAt: 0 },
    );
    // Someone who joins later gets the earlier chat and the running live from the room state, not
    // from events.
    const late = await join(standins.base, signedAuth({ userId: 'x', ...room }));
    assert.deepEqual(
      (late.state.chat as { text: string }[]).map((message) => message.text),
      ['merhaba'],
    );
    assert.equal(late.state.live, true);

    // Leaving sends member_left first and live_ended right after, so both listeners must be in
    // place before the host closes.
    const ended = next(viewer.socket, 'live_ended');
    const left = next<{ userId: string }>(viewer.socket, 'member_left');
    host.socket.close();
    await ended;
    assert.equal((await left).userId, 'h');
  });

  test('drops chat texts that are empty, too long or not texts', async () => {
    // A chat message also goes back to its sender, so one member is enough to notice a text that
    // was let through.
    const { socket } = await join(standins.base, signedAuth({ userId: 'v', roomId: 'quiet' }));
    const received: unknown[] = [];
    socket.on('chat_message', (message) => received.push(message));
    // The spaces are trimmed to an empty text, and 501 characters is one over the limit.
    for (const text of ['   ', 'x'.repeat(501), 5, { text: 'hi' }]) socket.emit('chat_send', text);
    await settle();
    assert.deepEqual(received, []);
  });
});

describe('signalling', () => {
  test('passes on only candidates on a loopback address', () => {
    const cases: [string, boolean][] = [
      ['candidate:1 1 udp 2122260223 127.0.0.1 54321 typ host generation 0', true],
      ['candidate:1 1 udp 2122260223 ::1 54321 typ host', true],
      ['a=candidate:1 1 tcp 1518280447 127.0.0.1 9 typ host tcptype active', true],
      ['', true],
      ['candidate:1 1 udp 2122260223 192.0.2.2 54321 typ host', false],
      ['candidate:1 1 udp 2122260223 fd00::2 54321 typ host', false],
      ['candidate:1 1 udp 2122260223 3f1b7c0e-7a7b.local 54321 typ host', false],
      ['candidate:1 1 udp 1686052607 203.0.113.9 6000 typ srflx raddr 127.0.0.1 rport 5000', false],
      ['candidate:1 1 udp 2122260223 127.0.0.2 54321 typ host', false],
    ];
    for (const [line, passed] of cases) {
      const signal = readSignal({ to: 'm', candidate: { candidate: line, sdpMid: '0', sdpMLineIndex: 0 } });
      assert.equal(signal !== null, passed, line);
    }
  });

  test('keeps the rest of a description and drops malformed messages', () => {
    const sdp = 'v=0\r\nm=video 9 UDP/TLS/RTP/SAVPF 96\r\na=candidate:1 1 udp 1 10.0.0.1 1 typ host\r\na=mid:0\r\n';
    // Only the candidate line is taken out; the other lines keep their order and line breaks.
    assert.equal(loopbackOnlySdp(sdp), 'v=0\r\nm=video 9 UDP/TLS/RTP/SAVPF 96\r\na=mid:0\r\n');
    // One input per rule: no object, neither description nor candidate, a receiver that is no
    // text, a type other than offer or answer, 70,000 characters against a limit of 65,536, and a
    // line index that is no number.
    for (const input of [
      null,
      { to: 'm' },
      { to: 5, candidate: { candidate: '' } },
      { to: 'm', description: { type: 'rollback', sdp: '' } },
      { to: 'm', description: { type: 'offer', sdp: 'x'.repeat(70_000) } },
      { to: 'm', candidate: { candidate: '', sdpMLineIndex: 'zero' } },
    ]) {
      // The input serves as the failure message, cut to 80 characters because one of them is very
      // long.
      assert.equal(readSignal(input), null, JSON.stringify(input)?.slice(0, 80));
    }
  });
});
