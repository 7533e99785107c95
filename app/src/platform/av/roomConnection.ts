import { io, type Socket } from 'socket.io-client';

import type { ClientEmits, ClientListens, EventAnswer, MemberRole, RoomKind } from '@velandria/contract';

import { apiURL } from '../../backend/request';
import { getSessionToken } from '../../backend/session';

export type { MemberRole, RoomChatMessage, RoomKind, RoomMember, RoomState } from '@velandria/contract';

/** The room socket, with the events and answers the contract gives it. */
export type RoomSocket = Socket<ClientListens<'room'>, ClientEmits<'room'>>;
type Emits = ClientEmits<'room'>;
export type RoomRequest<E extends keyof Emits> = Parameters<Emits[E]>[0];
export type Jsep = RoomRequest<'publish'>['jsep'] | RoomRequest<'start'>['jsep'];
export type TrickleCandidate = RoomRequest<'trickle'>['candidate'];
export type RoomAnswer<E extends 'publish' | 'subscribe' | 'start'> = EventAnswer<'room', E>;

/**
 * One membership of one room, on the backend with the session's own token: the backend knows
 * who joins from the session alone, and whether they may join in that role.
 */
export function connectRoom(kind: RoomKind, roomId: string, role: MemberRole): RoomSocket {
  return io(`${apiURL}room`, {
    forceNew: true,
    transports: ['websocket'],
    auth: (send) => send({ token: getSessionToken(), kind, room_id: roomId, ...(kind === 'live' ? { role } : {}) }),
  });
}
