import type { MemberRole, RoomJoin, RoomKind } from '@velandria/contract/rooms';
import { io, type Socket } from 'socket.io-client';

import type { RoomIdentity } from '../avRooms.types';
import { settings } from '../buildSettings';
import { signJoin } from './joinSignature';

export type { MemberRole, RoomChatMessage, RoomMember, RoomState } from '@velandria/contract/rooms';

export type SignalPayload = {
  description?: RTCSessionDescriptionInit;
  candidate?: { candidate: string; sdpMid: string | null; sdpMLineIndex: number | null };
};

/** One membership of one room on the room service; the socket closes when the member leaves. */
export function connectRoom(identity: RoomIdentity, kind: RoomKind, roomId: string, role: MemberRole): Socket {
  const { appId, appSign, userId, userName } = identity;
  return io(`${settings.avURL}/av`, {
    forceNew: true,
    transports: ['websocket'],
    // A fresh signature for every attempt, also for reconnections.
    auth: (deliver) => {
      const time = Math.floor(Date.now() / 1000);
      const join: RoomJoin = {
        appId,
        userId,
        // Unknown until "get-user" has answered; the room then shows the user id.
        userName: userName ?? '',
        kind,
        roomId,
        role,
        time,
        signature: signJoin(appSign, appId, userId, kind, roomId, time),
      };
      deliver(join);
    },
  });
}
