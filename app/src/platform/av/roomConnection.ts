import { io, type Socket } from 'socket.io-client';

import { apiURL } from '../../backend/request';
import { getSessionToken } from '../../backend/session';

export type RoomKind = 'live' | 'call';
export type MemberRole = 'host' | 'audience' | 'caller';
export type RoomMember = {
  memberId: string;
  userId: string;
  userName: string;
  role: MemberRole;
  camera: boolean;
  microphone: boolean;
  /** Its stream is on the media server, ready to receive. */
  publishing: boolean;
};
export type RoomChatMessage = { messageId: number; userId: string; userName: string; text: string; sentAt: number };
export type RoomState = {
  self: RoomMember;
  members: RoomMember[];
  live: boolean;
  chat: RoomChatMessage[];
  ice_servers: RTCIceServer[];
};

export type Jsep = { type: 'offer' | 'answer'; sdp: string };
export type TrickleCandidate = { candidate: string; sdpMid: string | null; sdpMLineIndex: number | null } | null;

/**
 * One membership of one room, on the backend with the session's own token: the backend knows
 * who joins from the session alone, and whether they may join in that role.
 */
export function connectRoom(kind: RoomKind, roomId: string, role: MemberRole): Socket {
  return io(`${apiURL}room`, {
    forceNew: true,
    transports: ['websocket'],
    auth: (send) => send({ token: getSessionToken(), kind, room_id: roomId, ...(kind === 'live' ? { role } : {}) }),
  });
}
