// The audio/video room service on its "/av" namespace: who joins, the members and the events of a
// room. No schema library is used here, so the app may import this at run time.

export type RoomKind = 'live' | 'call';
export type MemberRole = 'host' | 'audience' | 'caller';

export type RoomMember = {
  memberId: string;
  userId: string;
  userName: string;
  role: MemberRole;
  camera: boolean;
  microphone: boolean;
};

export type RoomChatMessage = { messageId: number; userId: string; userName: string; text: string; sentAt: number };

/** What a member is told on joining: itself, the others already there, whether the live runs, the chat so far. */
export type RoomState = { self: RoomMember; members: RoomMember[]; live: boolean; chat: RoomChatMessage[] };

/** The handshake of a join; `signature` is the HMAC-SHA256 of `joinSignedText` under the signing key. */
export type RoomJoin = {
  appId: string;
  userId: string;
  userName: string;
  kind: RoomKind;
  roomId: string;
  role: MemberRole;
  /** Seconds since the epoch. */
  time: number;
  signature: string;
};

/**
 * The text a join signs. The service checks it with its own copy of the signing key, so the key
 * itself never travels.
 */
export const joinSignedText = (appId: string, userId: string, kind: RoomKind, roomId: string, time: number) =>
  [appId, userId, `${kind}/${roomId}`, String(time)].join('\n');

export type SessionDescription = { type: 'offer' | 'answer'; sdp: string };
export type IceCandidate = { candidate: string; sdpMid: string | null; sdpMLineIndex: number | null };
export type SignalContent = { description: SessionDescription } | { candidate: IceCandidate };

export type MediaState = { camera: boolean; microphone: boolean };

/** Events a member sends. */
export type RoomClientEvents = {
  start_live: () => void;
  media_state: (state: MediaState) => void;
  /** To one other member, by `memberId`. */
  signal: (signal: SignalContent & { to: string }) => void;
  chat_send: (text: string) => void;
};

/** Events the service sends to the members. */
export type RoomServerEvents = {
  room_state: (state: RoomState) => void;
  member_joined: (member: RoomMember) => void;
  member_left: (member: { memberId: string; userId: string }) => void;
  member_media: (media: MediaState & { memberId: string }) => void;
  live_started: () => void;
  live_ended: () => void;
  /** From one other member, by `memberId`. */
  signal: (signal: SignalContent & { from: string }) => void;
  chat_message: (message: RoomChatMessage) => void;
};
