import { z } from 'zod';
import { Coins, Id, RecordId, Text, TypedNumber } from './fields.ts';
import { RECIEVE } from './spellings.ts';

// The records that travel between the app and the backend, with their wire field names. A record
// only the backend answers is strict: a field it does not list is a fault of the backend. A
// record a client sends lets unknown fields pass, which the backend ignores.

/** One user's profile as the backend answers it; another user's phone number and balance are left out. */
export const UserInfo = z.strictObject({
  user_id: RecordId,
  name_surname: z.string(),
  /** An index 0 to 80 into the province table, or -1 when none was chosen. */
  location: z.number(),
  age: z.number(),
  about: z.string(),
  /** 0 "Kadın", 1 "Erkek". */
  gender: z.number(),
  phone_number: z.string().optional(),
  /** True when a profile picture is stored. */
  image: z.boolean(),
  /** The coin balance. */
  amount: z.number().optional(),
});
export type UserInfo = z.output<typeof UserInfo>;

/** A login account as "get-user" answers it; never with a password or an e-mail address. */
export const UserAccount = z.strictObject({ user_id: RecordId, user_name: z.string() });
export type UserAccount = z.output<typeof UserAccount>;

/** A position in degrees and the town there. */
export const UserLocation = z.strictObject({ town: z.string(), lat: z.number(), long: z.number() });
export type UserLocation = z.output<typeof UserLocation>;

/** One message's content: a text, or the id of a voice recording ("add-sound") or picture ("add-img"). */
export const MessageContent = z.discriminatedUnion('content_type', [
  z.object({ content_type: z.literal('text'), text: Text }),
  z.object({ content_type: z.literal('sound'), sound_id: Id }),
  z.object({ content_type: z.literal('image'), image_id: Id }),
]);
export type MessageContent = z.output<typeof MessageContent>;
export type ContentType = MessageContent['content_type'];

/** One message of a conversation: "send" when the viewer wrote it, "recieve" when the partner did. */
export const ChatMessage = z.object({ mes_type: z.enum(['send', RECIEVE]), mes_row: MessageContent });
export type ChatMessage = z.output<typeof ChatMessage>;

/** One conversation of "get-all-messages": the partner, the last message's line, a count for the badge. */
export const ChatSummary = z.strictObject({ user_id: RecordId, last_chat: z.string(), count: z.number() });
export type ChatSummary = z.output<typeof ChatSummary>;

/** One stored notification as listed. */
export const NotifyEntry = z.strictObject({ not_id: RecordId, text: z.string() });
export type NotifyEntry = z.output<typeof NotifyEntry>;

/** One running broadcast; its id is also the live room's id. */
export const BroadCastEntry = z.strictObject({ broad_cast_id: RecordId, user_id: RecordId });
export type BroadCastEntry = z.output<typeof BroadCastEntry>;

/** One gift of the catalogue; `amount` is its price in coins. */
export const GiftEntry = z.strictObject({ gift_id: RecordId, gift_name: z.string(), amount: z.number() });
export type GiftEntry = z.output<typeof GiftEntry>;

/** One segment of the wheel of fortune: an action the broadcaster is asked to perform. */
export const WheelEntry = z.strictObject({ text: z.string() });
export type WheelEntry = z.output<typeof WheelEntry>;

/** Turkish lira per coin. */
export const CurrencyRate = z.number();
export type CurrencyRate = z.output<typeof CurrencyRate>;

/** The pairing "check_user" gives each partner: the other one and the call room both join. */
export const MeetingPairing = z.strictObject({ user_id: RecordId, room_id: RecordId });
export type MeetingPairing = z.output<typeof MeetingPairing>;

/** A payout request. The backend computes the shares itself; the ones sent are not read. */
export const Bill = z.object({
  user_id: Id,
  /** The number of coins, as typed. */
  coin: Coins,
  iban: Text,
  user_price: Text.nullish(),
  price: Text.nullish(),
});
export type Bill = z.input<typeof Bill>;

/** The profile fields of "add-user-nfo" and "update-user-nfo". */
export const UserNfo = z.object({
  user_id: Id,
  name_surname: Text,
  location: z.number().nullish(),
  age: TypedNumber,
  about: Text,
  gender: z.number(),
  phone_number: Text.nullish(),
  /** Whether a picture is set. */
  image: z.boolean().nullish(),
});

/** The profile upload: the fields, and a newly picked picture as base64 ("" keeps the stored one). */
export const UserNfoUpload = z.object({
  user_nfo: UserNfo,
  image: z.string().nullish(),
  /** The balance as the client holds it; balances change only through the coin paths, so it is not read. */
  amount: z.unknown().optional(),
});
export type UserNfoUpload = z.input<typeof UserNfoUpload>;

/** The discovery filter as it travels: gender 0, 1, or "" for any; age a pair of minimum and maximum. */
export const DiscoveryFilter = z.object({ gender: TypedNumber, age: z.tuple([TypedNumber, TypedNumber]) });
export type DiscoveryFilter = z.input<typeof DiscoveryFilter>;

/** An event passed on to one user: `to` the recipient, `auth` the sender. */
export const RelayEnvelope = z.object({ auth: Id, to: Id });
export type RelayEnvelope = z.output<typeof RelayEnvelope>;

/** A message relayed to the partner, who shows it on the partner's side. */
export const RelayedMessage = z.object({ mes_type: z.literal(RECIEVE), mes_row: MessageContent });
export type RelayedMessage = z.output<typeof RelayedMessage>;
