import type { FastifyInstance } from 'fastify';
import type { Socket } from 'socket.io';
import { findAccount } from '../store/accounts.js';
import { newId } from '../store/ids.js';
import { addRoomChat, clearRoomChat, listRoomChat, type RoomChatRow } from '../store/rooms.js';
import { markHostBack } from '../store/live.js';
import { inTurn, onEvent } from '../realtime/namespaces.js';
import { windowCounter } from '../http/windowCounter.js';
import { admit, roomKeyOf, type Admission } from './admission.js';
import { iceServersFor } from './iceServers.js';
import { MediaServers } from './mediaServers.js';
import { MemberMedia } from './memberMedia.js';
import { roomLock } from './roomLock.js';
import { ROOM_CHAT_TEXT_MAX, type MemberRole, type RoomChatMessage, type RoomMember } from '@velandria/contract';
import { JanusError } from './janus.js';

/** What a member's socket carries, seen by every process through the socket server. */
interface MemberData {
  userId: string;
  room: Admission & { joinedAt: number };
  member: RoomMember;
  /** A host who has pressed start. */
  liveStarted?: boolean;
}

const dataOf = (socket: { data: unknown }) => socket.data as MemberData;

class Unavailable extends Error {}

const CHAT_KEPT = 50;
const PUBLISHERS = { live: 1, call: 2 } as const;

/** What the media server refused (an offer it cannot take, say) is the member's to hear, not a fault here. */
async function refusedBy<T>(request: Promise<T>): Promise<T | { error: string }> {
  try {
    return await request;
  } catch (error) {
    if (error instanceof JanusError) return { error: `the media server refused: ${error.message}` };
    throw error;
  }
}

const chatMessage = (row: RoomChatRow): RoomChatMessage => ({
  messageId: row.message_id,
  userId: row.user_id,
  userName: row.user_name,
  text: row.text,
  sentAt: row.sent_at,
});

/** Tells a live room's members that the live is over (its broadcast was closed). */
export function endLive(app: FastifyInstance, broadCastId: string): void {
  app.realtime.of('room').to(roomKeyOf('live', broadCastId)).emit('live_ended');
}

/** Whether the user is a member of the live room of broadcast `broadCastId` in `role`, on any process. */
export async function isInLive(
  app: FastifyInstance,
  broadCastId: string,
  userId: string,
  role: MemberRole,
): Promise<boolean> {
  const sockets = await app.realtime.of('room').in(roomKeyOf('live', broadCastId)).fetchSockets();
  return sockets.some(({ data }) => {
    const member = dataOf({ data }).member;
    return member?.userId === userId && member.role === role;
  });
}

/**
 * Live and call rooms on "/room", one connection per membership: the backend admits members by
 * their session, opens and closes the rooms on the media server, relays each member's offers and
 * answers to it, and keeps the room's chat. Media goes between the members' devices and the
 * media server only.
 */
export function roomsArea(app: FastifyInstance): void {
  const config = app.config;
  const db = app.store.db;
  const nsp = app.realtime.of('room');
  const servers = new MediaServers({
    urls: config.JANUS_URLS,
    apiSecret: config.JANUS_API_SECRET,
    adminKey: config.JANUS_ADMIN_KEY,
  });
  const lock = roomLock(app);
  const chatCounts = windowCounter(app, 'room-chat', 1000);
  const media = new WeakMap<Socket, MemberMedia>();
  const logFailure = (error: unknown) => app.log.error(error);
  const ice = {
    stunUrls: config.STUN_URLS,
    turnUrls: config.TURN_URLS,
    turnSecret: config.TURN_SECRET,
    turnTtlS: config.TURN_CREDENTIAL_TTL_S,
  };

  const membersOf = async (key: string) => (await nsp.in(key).fetchSockets()).filter((s) => dataOf(s).member);
  const changed = (socket: Socket) =>
    nsp.to(dataOf(socket).room.key).emit('member_changed', { member: dataOf(socket).member });

  nsp.use((socket, next) => {
    const refuse = (reason: string) => next(new Error(reason));
    const userId = socket.data.userId as string;
    if (!servers.available) return refuse('the media server is not available');
    admit(app, userId, socket.handshake.auth)
      .then(async (admission) => {
        if (typeof admission === 'string') return refuse(admission);
        await servers.session(servers.urlFor(admission.key)).catch(() => {
          throw new Unavailable();
        });
        if (admission.role === 'audience') {
          const audience = (await membersOf(admission.key)).filter(
            (s) => dataOf(s).member.role === 'audience' && dataOf(s).userId !== userId,
          );
          if (audience.length >= config.LIVE_AUDIENCE_MAX) return refuse('the live is full');
        }
        socket.data.room = { ...admission, joinedAt: Date.now() };
        next();
      })
      .catch((error) => {
        if (error instanceof Unavailable) return refuse('the media server is not available');
        logFailure(error);
        refuse('unavailable');
      });
  });

  async function join(socket: Socket) {
    const { room, userId } = dataOf(socket);
    const account = await findAccount(db, userId);
    const self: RoomMember = {
      memberId: newId(),
      userId,
      userName: account?.user_name ?? '',
      role: room.role,
      camera: false,
      microphone: false,
      publishing: false,
    };
    const session = await servers.session(servers.urlFor(room.key));
    // Counted as a member at once, so that a leave meanwhile neither closes the room nor ends the live.
    socket.data.member = self;
    await socket.join(room.key);
    // The host is back in the room: its broadcast is not closed for its absence.
    if (room.kind === 'live' && room.role === 'host') await markHostBack(db, userId);
    const others = await lock(room.key, async () => {
      const present = (await membersOf(room.key)).filter((s) => s.id !== socket.id);
      if (present.length === 0) await clearRoomChat(db, room.key);
      await servers.openRoom(room.key, PUBLISHERS[room.kind]);
      return present;
    });
    // One membership per user: a newer join takes the place of the older ones (of two at the
    // same moment, on two processes, the later by time and id stays), and a host's live goes on
    // with the new connection.
    const isOlder = (other: { id: string; data: unknown }) => {
      const { joinedAt } = dataOf(other).room;
      return joinedAt < room.joinedAt || (joinedAt === room.joinedAt && other.id < socket.id);
    };
    const older = others.filter((s) => dataOf(s).userId === userId && isOlder(s));
    const staying = others.filter((s) => dataOf(s).userId !== userId);
    socket.data.liveStarted = older.some((s) => dataOf(s).liveStarted);
    // Told before the older seats leave, so that a call's partner never counts itself alone.
    socket.to(room.key).emit('member_joined', { member: self });
    for (const replaced of older) {
      replaced.emit('removed', { reason: 'replaced' });
      replaced.disconnect(true);
    }
    media.set(socket, new MemberMedia(session, room.key, self.memberId));
    const live = socket.data.liveStarted || staying.some((s) => dataOf(s).liveStarted);
    socket.emit('room_state', {
      self,
      members: staying.map((s) => dataOf(s).member),
      live,
      chat: (await listRoomChat(db, room.key)).map(chatMessage),
      ice_servers: iceServersFor(userId, ice),
    });
  }

  // Closing down, the store and Redis go soon: the other processes' members stay, and a host's
  // broadcast ends after its grace period.
  let closing = false;

  async function leave(socket: Socket) {
    const data = dataOf(socket);
    media.get(socket)?.close();
    media.delete(socket);
    if (!data.member || closing) return;
    const { room, member } = data;
    nsp.to(room.key).emit('member_left', { member });
    await lock(room.key, async () => {
      const remaining = await membersOf(room.key);
      const replaced = remaining.some((s) => dataOf(s).userId === member.userId);
      // A host who leaves ends the live for its viewers, also one that never started.
      if (member.role === 'host' && !replaced) nsp.to(room.key).emit('live_ended');
      if (remaining.length > 0) return;
      await servers.closeRoom(room.key);
      await clearRoomChat(db, room.key);
    });
  }

  nsp.on('connection', (socket) => {
    inTurn(app, socket, () =>
      join(socket).catch((error) => {
        logFailure(error);
        socket.disconnect(true);
      }),
    );
    socket.on('disconnect', () => inTurn(app, socket, () => leave(socket)));
  });

  // Without its media server a room cannot go on: its members are told and let go.
  servers.onLost((url) => {
    for (const socket of nsp.sockets.values()) {
      const room = dataOf(socket).room;
      if (!room || servers.urlFor(room.key) !== url) continue;
      socket.emit('removed', { reason: 'media_server_lost' });
      socket.disconnect(true);
    }
  });

  /** The member behind a socket that has joined, with its media. */
  const memberOf = (socket: Socket) => {
    const memberMedia = media.get(socket);
    const data = dataOf(socket);
    return memberMedia && data.member ? { ...data, media: memberMedia } : undefined;
  };

  onEvent(
    app,
    'room',
    'publish',
    async ({ jsep }, _userId, socket) => {
      const member = memberOf(socket);
      if (!member) return { error: 'not in the room' };
      if (member.member.role === 'audience') return { error: 'viewers do not publish' };
      const publishing = member.media.publish(jsep, member.member.userName, {
        onPublishing: (publishing) => {
          if (member.member.publishing === publishing || !socket.connected) return;
          member.member.publishing = publishing;
          changed(socket);
        },
      });
      return refusedBy(publishing.then((answer) => ({ jsep: answer })));
    },
    { perSocketPerSecond: 2 },
  );

  onEvent(
    app,
    'room',
    'subscribe',
    async ({ feed }, _userId, socket) => {
      const member = memberOf(socket);
      if (!member) return { error: 'not in the room' };
      const target = (await membersOf(member.room.key)).find((s) => dataOf(s).member.memberId === feed);
      const other = target && dataOf(target);
      if (!other || other.member.memberId === member.member.memberId) return { error: 'no such member' };
      if (!other.member.publishing) return { error: 'the member is not publishing' };
      if (member.room.kind === 'live') {
        if (other.member.role !== 'host') return { error: 'only the host is watched' };
        if (!other.liveStarted) return { error: 'the live has not started' };
      }
      return refusedBy(member.media.subscribe(feed));
    },
    { perSocketPerSecond: 5 },
  );

  onEvent(
    app,
    'room',
    'start',
    async ({ subscription, jsep }, _userId, socket) => {
      const member = memberOf(socket);
      const started = await refusedBy(member ? member.media.start(subscription, jsep) : Promise.resolve(false));
      if (started === false) return { error: 'no such subscription' };
      return started === true ? { ok: true as const } : started;
    },
    { perSocketPerSecond: 5 },
  );

  onEvent(
    app,
    'room',
    'trickle',
    ({ target, candidate }, _userId, socket) => memberOf(socket)?.media.trickle(target, candidate),
    { perSocketPerSecond: 50 },
  );

  onEvent(
    app,
    'room',
    'media',
    ({ camera, microphone }, _userId, socket) => {
      const member = memberOf(socket)?.member;
      if (!member || (member.camera === camera && member.microphone === microphone)) return;
      Object.assign(member, { camera, microphone });
      changed(socket);
    },
    { perSocketPerSecond: 5 },
  );

  onEvent(
    app,
    'room',
    'start_live',
    (_payload, _userId, socket) => {
      const member = memberOf(socket);
      if (member?.member.role !== 'host' || socket.data.liveStarted) return;
      socket.data.liveStarted = true;
      nsp.to(member.room.key).emit('live_started');
    },
    { perSocketPerSecond: 2 },
  );

  // Bounded per member and second across reconnections and processes; the name is the account's.
  onEvent(app, 'room', 'chat', async ({ text }, userId, socket) => {
    const member = memberOf(socket);
    const trimmed = text.trim();
    if (!member || trimmed === '' || trimmed.length > ROOM_CHAT_TEXT_MAX) return;
    if ((await chatCounts.add(`${member.room.key}:${userId}`)) > config.ROOM_CHAT_PER_SECOND) return;
    const row = await addRoomChat(
      db,
      member.room.key,
      { user_id: userId, user_name: member.member.userName, text: trimmed, sent_at: Date.now() },
      CHAT_KEPT,
    );
    nsp.to(member.room.key).emit('chat', { message: chatMessage(row) });
  });

  app.addHook('preClose', async () => {
    closing = true;
    servers.close();
  });
}
