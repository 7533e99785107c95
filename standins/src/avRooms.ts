import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Namespace, Server, Socket } from 'socket.io';
import {
  joinSignedText,
  type MemberRole,
  type RoomChatMessage,
  type RoomClientEvents,
  type RoomJoin,
  type RoomMember,
  type RoomServerEvents,
  type SignalContent,
} from '@velandria/contract/rooms';

// Audio/video rooms: who is in which live or call room, when a live starts and ends, the room's
// text chat, and the WebRTC signalling between two members. Media never passes through here: a
// live reaches each viewer peer to peer from the host, so a live room takes a bounded number of
// viewers, and a call room two members.

export type AvRoomSettings = {
  /** The service's application id and signing key; with no key every join is accepted. */
  appId: string;
  appSign: string;
  viewerLimit: number;
};

type Room = { members: Map<string, RoomMember>; live: boolean; chat: RoomChatMessage[]; nextMessageId: number };
type RoomSocket = Socket<RoomClientEvents, RoomServerEvents>;

const ID = /^[A-Za-z0-9_-]{1,64}$/;
const SIGNATURE = /^[0-9a-f]{64}$/;
const SIGNATURE_LIFETIME_S = 300;
const NAME_LIMIT = 100;
const CHAT_TEXT_LIMIT = 500;
const CHAT_KEPT = 200;
const SDP_LIMIT = 64 * 1024;

export const sign = (appSign: string, text: string) => createHmac('sha256', appSign).update(text).digest('hex');

type Join = Omit<RoomJoin, 'time' | 'signature'>;

/** Checks a join request; answers the join or the reason for refusing it. */
export function readJoin(input: unknown, settings: AvRoomSettings, now = Date.now()): Join | string {
  if (!input || typeof input !== 'object') return 'join request missing';
  const { appId, userId, userName = '', kind, roomId, role, time, signature } = input as Record<string, unknown>;
  if (typeof appId !== 'string' || appId.length > 64) return 'application id missing';
  if (typeof userId !== 'string' || !ID.test(userId)) return 'user id missing';
  // A user whose login name is not known yet joins without one.
  if (typeof userName !== 'string' || userName.length > NAME_LIMIT) return 'user name is not a text';
  if (kind !== 'live' && kind !== 'call') return 'room kind missing';
  if (typeof roomId !== 'string' || !ID.test(roomId)) return 'room id missing';
  const memberRole: MemberRole | undefined =
    kind === 'call' ? 'caller' : role === 'host' || role === 'audience' ? role : undefined;
  if (!memberRole) return 'role missing';
  if (settings.appSign !== '') {
    if (appId !== settings.appId) return 'unknown application';
    if (typeof time !== 'number' || !Number.isInteger(time) || Math.abs(now / 1000 - time) > SIGNATURE_LIFETIME_S)
      return 'signature expired';
    if (typeof signature !== 'string' || !SIGNATURE.test(signature)) return 'signature missing';
    const expected = Buffer.from(sign(settings.appSign, joinSignedText(appId, userId, kind, roomId, time)), 'hex');
    if (!timingSafeEqual(expected, Buffer.from(signature, 'hex'))) return 'signature refused';
  }
  return { appId, userId, userName, kind, roomId, role: memberRole };
}

const LOOPBACK = new Set(['127.0.0.1', '::1']);

/** The address of an ICE candidate line ("candidate:… <component> <transport> <priority> <address> …"). */
const candidateAddress = (line: string) => line.replace(/^a=/, '').trim().split(/\s+/)[4];

/** Media stays on this machine: only candidates on a loopback address are passed on. */
export const isLoopbackCandidate = (line: string) => LOOPBACK.has(candidateAddress(line) ?? '');

/** The description with every candidate line that is not on a loopback address taken out. */
export const loopbackOnlySdp = (sdp: string) =>
  sdp
    .split(/\r\n/)
    .filter((line) => !line.startsWith('a=candidate:') || isLoopbackCandidate(line))
    .join('\r\n');

type Signal = SignalContent & { to: string };

/** Checks a signalling message; answers it with loopback candidates only, or null to drop it. */
export function readSignal(input: unknown): Signal | null {
  if (!input || typeof input !== 'object') return null;
  const { to, description, candidate } = input as Record<string, unknown>;
  if (typeof to !== 'string' || to.length > 64) return null;
  if (description && typeof description === 'object') {
    const { type, sdp } = description as Record<string, unknown>;
    if ((type !== 'offer' && type !== 'answer') || typeof sdp !== 'string' || sdp.length > SDP_LIMIT) return null;
    return { to, description: { type, sdp: loopbackOnlySdp(sdp) } };
  }
  if (candidate && typeof candidate === 'object') {
    const { candidate: line, sdpMid = null, sdpMLineIndex = null } = candidate as Record<string, unknown>;
    if (typeof line !== 'string' || line.length > 1024) return null;
    if (sdpMid !== null && (typeof sdpMid !== 'string' || sdpMid.length > 64)) return null;
    if (sdpMLineIndex !== null && (typeof sdpMLineIndex !== 'number' || !Number.isInteger(sdpMLineIndex))) return null;
    // An empty line marks the end of the candidates and carries no address.
    if (line !== '' && !isLoopbackCandidate(line)) return null;
    return { to, candidate: { candidate: line, sdpMid, sdpMLineIndex } };
  }
  return null;
}

export function attachAvRooms(io: Server, settings: AvRoomSettings) {
  const channel: Namespace<RoomClientEvents, RoomServerEvents> = io.of('/av');
  const rooms = new Map<string, Room>();
  const roomOf = (socket: RoomSocket) => rooms.get(socket.data.roomKey as string);
  const memberOf = (socket: RoomSocket) => roomOf(socket)?.members.get(socket.id);

  channel.use((socket, next) => {
    const join = readJoin(socket.handshake.auth, settings);
    if (typeof join === 'string') return next(new Error(join));
    const roomKey = `${join.kind}/${join.roomId}`;
    const members = [...(rooms.get(roomKey)?.members.values() ?? [])];
    const count = (role: MemberRole) => members.filter((member) => member.role === role).length;
    if (join.role === 'host' && count('host') > 0) return next(new Error('the live has a host'));
    if (join.role === 'audience' && count('audience') >= settings.viewerLimit)
      return next(new Error('the live is full'));
    if (join.role === 'caller' && count('caller') >= 2) return next(new Error('the call is full'));
    socket.data.join = join;
    socket.data.roomKey = roomKey;
    next();
  });

  channel.on('connection', (socket) => {
    const join = socket.data.join as Join;
    const roomKey = socket.data.roomKey as string;
    let room = rooms.get(roomKey);
    if (!room) rooms.set(roomKey, (room = { members: new Map(), live: false, chat: [], nextMessageId: 1 }));
    const self: RoomMember = {
      memberId: socket.id,
      userId: join.userId,
      userName: join.userName,
      role: join.role,
      camera: false,
      microphone: false,
    };
    socket.emit('room_state', { self, members: [...room.members.values()], live: room.live, chat: room.chat });
    room.members.set(socket.id, self);
    socket.join(roomKey);
    socket.to(roomKey).emit('member_joined', self);

    socket.on('start_live', () => {
      const current = roomOf(socket);
      if (!current || memberOf(socket)?.role !== 'host' || current.live) return;
      current.live = true;
      channel.to(roomKey).emit('live_started');
    });

    socket.on('media_state', (state: unknown) => {
      const member = memberOf(socket);
      if (!member || !state || typeof state !== 'object') return;
      const { camera, microphone } = state as Record<string, unknown>;
      if (typeof camera !== 'boolean' || typeof microphone !== 'boolean') return;
      Object.assign(member, { camera, microphone });
      socket.to(roomKey).emit('member_media', { memberId: socket.id, camera, microphone });
    });

    socket.on('signal', (input: unknown) => {
      const signal = readSignal(input);
      const current = roomOf(socket);
      const sender = memberOf(socket);
      const receiver = signal && current?.members.get(signal.to);
      if (!signal || !sender || !receiver || receiver === sender) return;
      // A live carries media between the host and each viewer only.
      if (sender.role === 'audience' && receiver.role !== 'host') return;
      if (sender.role === 'host' && receiver.role !== 'audience') return;
      const { to, ...payload } = signal;
      channel.to(to).emit('signal', { from: socket.id, ...payload });
    });

    socket.on('chat_send', (text: unknown) => {
      const current = roomOf(socket);
      if (!current || typeof text !== 'string') return;
      const trimmed = text.trim();
      if (trimmed === '' || trimmed.length > CHAT_TEXT_LIMIT) return;
      const message: RoomChatMessage = {
        messageId: current.nextMessageId++,
        userId: join.userId,
        userName: join.userName,
        text: trimmed,
        sentAt: Date.now(),
      };
      current.chat.push(message);
      if (current.chat.length > CHAT_KEPT) current.chat.shift();
      channel.to(roomKey).emit('chat_message', message);
    });

    socket.on('disconnect', () => {
      const current = rooms.get(roomKey);
      if (!current) return;
      current.members.delete(socket.id);
      channel.to(roomKey).emit('member_left', { memberId: socket.id, userId: join.userId });
      if (join.role === 'host' && current.live) {
        current.live = false;
        channel.to(roomKey).emit('live_ended');
      }
      if (current.members.size === 0) rooms.delete(roomKey);
    });
  });
}
