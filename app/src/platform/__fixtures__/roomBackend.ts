import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { RoomMember } from '@velandria/contract';
import { Server, type Socket } from 'socket.io';

// A room backend for the room components' tests: it keeps members, the live and the chat as the
// real one does and answers offers with fixed descriptions, with no media server behind it. The
// session token stands for the user id. It records what each user sent and when it was answered,
// in order; answers take a moment, as a media server's do.

type Room = { members: Map<string, RoomMember>; live: boolean; chat: object[] };
export type Sent = { userId: string; event: string; payload: unknown };

const ANSWER_DELAY_MS = 50;
export const ICE_SERVERS = [{ urls: ['turn:127.0.0.1:3478'], username: '1:u', credential: 'p' }];

export async function startRoomBackend() {
  const http = createServer();
  const io = new Server(http);
  const rooms = new Map<string, Room>();
  const sent: Sent[] = [];
  const handshakes: unknown[] = [];
  let subscriptions = 0;

  io.of('/room').on('connection', (socket: Socket) => {
    const auth = socket.handshake.auth as { token: string; kind: string; room_id: string; role?: string };
    handshakes.push(auth);
    const key = `${auth.kind}/${auth.room_id}`;
    const room: Room = rooms.get(key) ?? { members: new Map(), live: false, chat: [] };
    rooms.set(key, room);
    const self: RoomMember = {
      memberId: socket.id,
      userId: auth.token,
      userName: `${auth.token}-name`,
      role: auth.kind === 'call' ? 'caller' : (auth.role as RoomMember['role']),
      camera: false,
      microphone: false,
      publishing: false,
    };
    const others = () => socket.to(key);
    const record = (event: string, payload?: unknown) => sent.push({ userId: self.userId, event, payload });
    const answerLater = (event: string, answer: (reply: object) => void, reply: object) =>
      setTimeout(() => {
        record(`${event} answered`);
        answer(reply);
      }, ANSWER_DELAY_MS);
    socket.join(key);
    socket.emit('room_state', {
      self,
      members: [...room.members.values()],
      live: room.live,
      chat: room.chat,
      ice_servers: ICE_SERVERS,
    });
    room.members.set(self.memberId, self);
    others().emit('member_joined', { member: self });

    socket.on('publish', (payload, answer) => {
      record('publish', payload);
      answerLater('publish', answer, { jsep: { type: 'answer', sdp: 'v=0\r\n' } });
      // The stream is up once the answer has reached the member.
      setTimeout(() => {
        self.publishing = true;
        io.of('/room').to(key).emit('member_changed', { member: self });
      }, 2 * ANSWER_DELAY_MS);
    });
    socket.on('subscribe', (payload, answer) => {
      record('subscribe', payload);
      answerLater('subscribe', answer, {
        subscription: `s${++subscriptions}`,
        jsep: { type: 'offer', sdp: 'v=0\r\n' },
      });
    });
    socket.on('start', (payload, answer) => {
      record('start', payload);
      answerLater('start', answer, { ok: true });
    });
    socket.on('trickle', (payload) => record('trickle', payload));
    socket.on('start_live', () => {
      record('start_live');
      room.live = true;
      io.of('/room').to(key).emit('live_started');
    });
    socket.on('media', (payload: { camera: boolean; microphone: boolean }) => {
      Object.assign(self, payload);
      io.of('/room').to(key).emit('member_changed', { member: self });
    });
    socket.on('chat', ({ text }: { text: string }) => {
      const message = {
        messageId: room.chat.length + 1,
        userId: self.userId,
        userName: self.userName,
        text,
        sentAt: 0,
      };
      room.chat.push(message);
      io.of('/room').to(key).emit('chat', { message });
    });
    socket.on('disconnect', () => {
      room.members.delete(self.memberId);
      others().emit('member_left', { member: self });
      if (self.role === 'host') others().emit('live_ended');
    });
  });

  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(http.address() as AddressInfo).port}/`,
    sent,
    handshakes,
    /** Closes the user's memberships as the backend does, telling them why first. */
    remove(userId: string, reason: 'replaced' | 'media_server_lost') {
      for (const socket of io.of('/room').sockets.values()) {
        if (socket.handshake.auth.token !== userId) continue;
        socket.emit('removed', { reason });
        socket.disconnect(true);
      }
    },
    close: () => new Promise<void>((resolve) => io.close(() => resolve())),
  };
}
