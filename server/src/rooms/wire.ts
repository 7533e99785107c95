import { z } from 'zod';

// The "room" namespace: one connection per membership of a live or call room.

const RoomId = z.string().regex(/^[A-Za-z0-9_-]{1,64}$/);
const Sdp = z
  .string()
  .min(1)
  .max(64 * 1024);

/** The handshake's `auth`: the session token and the room; a role only for a live. */
export const RoomJoin = z.union([
  z.object({ token: z.string(), kind: z.literal('live'), room_id: RoomId, role: z.enum(['host', 'audience']) }),
  z.object({ token: z.string(), kind: z.literal('call'), room_id: RoomId }),
]);
export type RoomJoin = z.output<typeof RoomJoin>;
export type RoomKind = RoomJoin['kind'];

export const MemberRole = z.enum(['host', 'audience', 'caller']);
export type MemberRole = z.output<typeof MemberRole>;

export const RoomMember = z.object({
  memberId: z.string(),
  userId: z.string(),
  /** The account's login name; empty for an account without one. */
  userName: z.string(),
  role: MemberRole,
  camera: z.boolean(),
  microphone: z.boolean(),
  /** Its stream is on the media server, ready to subscribe to. */
  publishing: z.boolean(),
});
export type RoomMember = z.output<typeof RoomMember>;

export const RoomChatMessage = z.object({
  messageId: z.number(),
  userId: z.string(),
  userName: z.string(),
  text: z.string(),
  sentAt: z.number(),
});
export type RoomChatMessage = z.output<typeof RoomChatMessage>;

export const IceServer = z.object({
  urls: z.array(z.string()),
  username: z.string().optional(),
  credential: z.string().optional(),
});

export const RoomState = z.object({
  self: RoomMember,
  /** The others already there. */
  members: z.array(RoomMember),
  /** The live has started (always false in a call). */
  live: z.boolean(),
  chat: z.array(RoomChatMessage),
  /** For the member's peer connections: STUN and TURN with credentials of its own that expire. */
  ice_servers: z.array(IceServer),
});

const Offer = z.object({ type: z.literal('offer'), sdp: Sdp });
const Answer = z.object({ type: z.literal('answer'), sdp: Sdp });
const Candidate = z.object({
  candidate: z.string().max(1024),
  sdpMid: z.string().max(64).nullish(),
  sdpMLineIndex: z.number().int().min(0).max(64).nullish(),
});

/** A refused request's answer. */
export const RoomError = z.object({ error: z.string() });

/** What members send; the ones with an answer take an acknowledgement callback. */
export const roomRequests = {
  /** The own stream's offer (host or caller only); answered with the media server's answer. */
  publish: z.object({ jsep: Offer }),
  /** A publishing member's stream; answered with a subscription id and the media server's offer. */
  subscribe: z.object({ feed: z.string().max(64) }),
  /** The answer to a subscription's offer. */
  start: z.object({ subscription: z.string().max(64), jsep: Answer }),
  /** A candidate of the publishing connection or of a subscription; null when they are all sent. */
  trickle: z.object({ target: z.string().max(64), candidate: Candidate.nullable() }),
  /** Whether the own camera and microphone are on, for the others. */
  media: z.object({ camera: z.boolean(), microphone: z.boolean() }),
  /** The host goes live. */
  start_live: z.undefined().or(z.null()),
  chat: z.object({ text: z.string() }),
} as const;

export const roomAnswers = {
  publish: z.union([z.object({ jsep: Answer }), RoomError]),
  subscribe: z.union([z.object({ subscription: z.string(), jsep: Offer }), RoomError]),
  start: z.union([z.object({ ok: z.literal(true) }), RoomError]),
} as const;

/** What the backend sends a member. */
export const roomNotices = {
  room_state: RoomState,
  member_joined: z.object({ member: RoomMember }),
  member_left: z.object({ member: RoomMember }),
  /** Camera, microphone or publishing changed. */
  member_changed: z.object({ member: RoomMember }),
  live_started: z.undefined(),
  /** The host ended or left the live, started or not. */
  live_ended: z.undefined(),
  chat: z.object({ message: RoomChatMessage }),
  /** Sent before the backend closes a membership: a newer join of the same user, or the media server went away. */
  removed: z.object({ reason: z.enum(['replaced', 'media_server_lost']) }),
} as const;
