import type { FastifyInstance } from 'fastify';
import { findBroadcast } from '../store/live.js';
import { isMeetingMember } from '../store/rooms.js';
import { RoomJoin, type MemberRole, type RoomKind } from '@velandria/contract';

/** Which room a connection joins, and as what. */
export interface Admission {
  kind: RoomKind;
  roomId: string;
  /** The room's name on the socket server and on the media server. */
  key: string;
  role: MemberRole;
}

export const roomKeyOf = (kind: RoomKind, roomId: string) => `${kind}-${roomId}`;

/**
 * Who may join a room, from the session's user alone: the host of a live is the user whose
 * running broadcast it is, anyone may watch a running live, and a call takes the two members of
 * its pairing. Answers the admission, or the reason for refusing it.
 */
export async function admit(app: FastifyInstance, userId: string, auth: unknown): Promise<Admission | string> {
  const join = RoomJoin.safeParse(auth);
  if (!join.success) return 'room kind, id or role missing';
  const { kind, room_id: roomId } = join.data;
  const db = app.store.db;
  let role: MemberRole = 'caller';
  if (join.data.kind === 'live') {
    const broadcast = await findBroadcast(db, roomId);
    if (!broadcast) return 'no such live';
    if (broadcast.closed_at !== null) return 'the live has ended';
    role = join.data.role;
    if (role === 'host' && broadcast.user_id !== userId) return 'not the host of this live';
  } else if (!(await isMeetingMember(db, roomId, userId))) {
    return 'not a member of this call';
  }
  return { kind, roomId, key: roomKeyOf(kind, roomId), role };
}
