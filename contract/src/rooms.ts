import { z } from 'zod';
import { Text } from './fields.ts';

// The "room" namespace: live and call rooms on the media server, controlled by the backend. One
// connection per membership, opened when a room view appears and closed when it goes. The
// handshake's `auth` carries the session token and the room; nothing else is read, so a join
// proves who it is by the session alone and the shown name is the account's login name.
//
// Media goes only between a member's device and the media server. Signalling goes here:
// - a member that may publish (the live's host, both members of a call) sends its offer with
//   "publish" and gets the media server's answer;
// - a member subscribes to another's stream once that one is `publishing` (in a live: the host,
//   once the live has started) with "subscribe", gets the media server's offer, and answers it
//   with "start";
// - candidates of either connection go with "trickle" (`target` "publisher" or the subscription).
// Requests marked with an answer take an acknowledgement callback; a refused one answers `{ error }`.

const RoomId = z.string().regex(/^[A-Za-z0-9_-]{1,64}$/);
const Sdp = z
  .string()
  .min(1)
  .max(64 * 1024);

/** The longest chat text a room takes, after trimming. */
export const ROOM_CHAT_TEXT_MAX = 500;

/** The handshake's `auth`: the session token and the room; a role only for a live. */
export const RoomJoin = z.union([
  z.object({ token: z.string(), kind: z.literal('live'), room_id: RoomId, role: z.enum(['host', 'audience']) }),
  z.object({ token: z.string(), kind: z.literal('call'), room_id: RoomId }),
]);
export type RoomJoin = z.output<typeof RoomJoin>;
export type RoomKind = RoomJoin['kind'];

export const MemberRole = z.enum(['host', 'audience', 'caller']);
export type MemberRole = z.output<typeof MemberRole>;

export const RoomMember = z.strictObject({
  memberId: z.string(),
  userId: z.string(),
  /** The account's login name; empty for an account without one (show the id then). */
  userName: z.string(),
  role: MemberRole,
  camera: z.boolean(),
  microphone: z.boolean(),
  /** Its stream is up on the media server, ready to subscribe to. */
  publishing: z.boolean(),
});
export type RoomMember = z.output<typeof RoomMember>;

export const RoomChatMessage = z.strictObject({
  messageId: z.number(),
  userId: z.string(),
  userName: z.string(),
  text: z.string(),
  /** Milliseconds since the epoch. */
  sentAt: z.number(),
});
export type RoomChatMessage = z.output<typeof RoomChatMessage>;

/** An RTCIceServer; a TURN entry carries credentials of this member's own that expire. */
export const IceServer = z.strictObject({
  urls: z.array(z.string()),
  username: z.string().optional(),
  credential: z.string().optional(),
});
export type IceServer = z.output<typeof IceServer>;

/** What a member is told on joining. */
export const RoomState = z.strictObject({
  self: RoomMember,
  /** The others already there. */
  members: z.array(RoomMember),
  /** The live has started (always false in a call). */
  live: z.boolean(),
  /** The chat so far, oldest first (the latest 50). */
  chat: z.array(RoomChatMessage),
  /** For the member's peer connections; empty: host candidates only. */
  ice_servers: z.array(IceServer),
});
export type RoomState = z.output<typeof RoomState>;

export const SessionOffer = z.object({ type: z.literal('offer'), sdp: Sdp });
export const SessionAnswer = z.object({ type: z.literal('answer'), sdp: Sdp });
export const IceCandidate = z.object({
  candidate: z.string().max(1024),
  sdpMid: z.string().max(64).nullish(),
  sdpMLineIndex: z.number().int().min(0).max(64).nullish(),
});

/** The answer to a refused request. */
export const RoomRefusal = z.strictObject({ error: z.string() });

/** Why the backend closes a membership: a newer join of the same user, or the media server went away. */
export const RemovalReason = z.enum(['replaced', 'media_server_lost']);

export const roomEvents = {
  toServer: {
    /** The own stream's offer, first or renegotiated (host or caller only). Answered. */
    publish: z.object({ jsep: SessionOffer }),
    /** Another member's stream, by `memberId`. Answered with a subscription id and an offer. */
    subscribe: z.object({ feed: z.string().max(64) }),
    /** The answer to a subscription's offer. Answered. */
    start: z.object({ subscription: z.string().max(64), jsep: SessionAnswer }),
    /** A candidate for "publisher" or a subscription id; null once all are sent. */
    trickle: z.object({ target: z.string().max(64), candidate: IceCandidate.nullable() }),
    /** Whether the own camera and microphone are on, for the others. */
    media: z.object({ camera: z.boolean(), microphone: z.boolean() }),
    /** The host goes live. */
    start_live: z.undefined(),
    /** A text for the room's chat, up to ROOM_CHAT_TEXT_MAX; a few per member and second. */
    chat: z.object({ text: Text }),
  },
  toClient: {
    room_state: RoomState,
    member_joined: z.object({ member: RoomMember }),
    member_left: z.object({ member: RoomMember }),
    /** Camera, microphone or publishing changed. */
    member_changed: z.object({ member: RoomMember }),
    live_started: z.undefined(),
    /** The host ended or left the live, started or not, or its broadcast closed. */
    live_ended: z.undefined(),
    chat: z.object({ message: RoomChatMessage }),
    /** Sent just before the backend closes the membership. */
    removed: z.object({ reason: RemovalReason }),
  },
  answers: {
    publish: z.union([z.object({ jsep: SessionAnswer }), RoomRefusal]),
    subscribe: z.union([z.object({ subscription: z.string(), jsep: SessionOffer }), RoomRefusal]),
    start: z.union([z.object({ ok: z.literal(true) }), RoomRefusal]),
  },
} as const;
