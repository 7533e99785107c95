import { z } from 'zod';
import { Coins, Done, Id, NoData, RecordId, Text, textOneOf } from './fields.ts';
import type { NotifyType } from './notices.ts';
import {
  BroadCastEntry,
  Bill,
  ChatMessage,
  ChatSummary,
  CurrencyRate,
  DiscoveryFilter,
  GiftEntry,
  MessageContent,
  NotifyEntry,
  UserAccount,
  UserInfo,
  UserLocation,
  UserNfoUpload,
  WheelEntry,
} from './records.ts';

// Every REST operation of the backend, by its path after the base URL. A POST sends its body as
// JSON; a GET sends nothing. Every answer is JSON, and a refusal or an empty look-up is a
// successful answer without data (`false`), never an error status.

const byPost = <B extends z.ZodType, A extends z.ZodType>(body: B, answer: A) =>
  ({ method: 'POST', body, answer }) as const;
const byGet = <A extends z.ZodType>(answer: A) => ({ method: 'GET', answer }) as const;

const Own = z.object({ user_id: Id });
const Conversation = z.object({ user_id: Id, chat_user_id: Id });
const Like = z.object({ user_id: Id, liked_user_id: Id });
const Amount = z.object({ user_id: Id, amount: Coins });
/** Base64 text of a picture or a recorded voice file. */
const Upload = z.object({ file: z.string() });
/** A balance is any number, 0 included; false means not done. */
const Balance = z.union([z.number(), NoData]);
const orNoData = <S extends z.ZodType>(schema: S) => z.union([schema, NoData]);
// Bounds that keep a request's work small, the user name being a rate-limit key.
const UserName = Text.max(1000);

export const operations = {
  // Accounts; a sign-in or sign-up hands out the session token in the X-Session-Token header.
  'add-user': byPost(z.object({ user_name: Text, email: Text, password: Text }), orNoData(RecordId)),
  /** Look-up form (`user_id`) or sign-in form (`user_name` and `password`). */
  'get-user': byPost(
    z.object({ user_id: Id.optional(), user_name: UserName.optional(), password: Text.optional() }),
    z.union([UserAccount, z.literal('wrong-password'), NoData]),
  ),
  'handle-forget': byPost(z.object({ user_name: UserName }), Done),
  logout: byPost(z.object({}), Done),

  // Profiles, pictures and positions.
  'get-user-nfo': byPost(Own, orNoData(UserInfo)),
  'add-user-nfo': byPost(UserNfoUpload, Done),
  'update-user-nfo': byPost(UserNfoUpload, Done),
  /** True when the picture is refused as a profile picture. */
  'check-nude': byPost(Upload, z.boolean()),
  'add-image': byPost(z.object({ user_id: Id, image: z.string() }), Done),
  /** The ids of the user's gallery pictures. */
  'get-images': byPost(Own, z.array(RecordId)),
  'update-location': byPost(
    z.object({ user_id: Id, lat: z.number(), long: z.number(), town: Text.max(200).nullish() }),
    orNoData(UserLocation),
  ),
  'get-location': byPost(Own, orNoData(UserLocation)),

  // Discovery.
  'get-super-like': byPost(DiscoveryFilter.extend({ user_id: Id }), orNoData(UserInfo)),
  'get-random-user-nfo': byPost(DiscoveryFilter.extend({ current_id: Id }), orNoData(UserInfo)),
  /** "match" when the like makes a match. */
  'add-like': byPost(Like, z.union([z.literal('match'), Done])),
  'add-super-like': byPost(Like, Done),
  /** The ids of the users matched with this user. */
  'get-matches': byPost(Own, z.array(RecordId)),

  // Coins.
  'get-amount': byPost(Own, Balance),
  'add-amount': byPost(Amount, Balance),
  'dec-amount': byPost(Amount, Balance),
  /** Moves a gift's price from the caller to `user_id`; answers the caller's new balance. */
  'send-gift': byPost(z.object({ user_id: Id, gift_id: Id, from: z.enum(['picker', 'live']) }), Balance),
  'get-currency': byGet(orNoData(CurrencyRate)),
  'add-bill': byPost(Bill, Done),

  // Notifications and push.
  'get-noti-count': byPost(Own, z.number()),
  'get-notis': byPost(Own, z.array(NotifyEntry)),
  'add-noti': byPost(z.object({ text: Text, user_id: Id, not_type: textOneOf<NotifyType>() }), Done),
  'delete-noti': byPost(Own.extend({ not_id: Id }), Done),
  'clear-notis': byPost(Own, Done),
  'update-token': byPost(Own.extend({ token: Text.min(1).max(4096) }), Done),

  // Chat.
  'get-all-messages': byPost(Own, z.array(ChatSummary)),
  /** Oldest first, `mes_type` seen from `user_id`. */
  'get-messages': byPost(Conversation, z.array(ChatMessage)),
  'add-message': byPost(Conversation.extend({ mes_row: MessageContent }), Done),
  'clear-message': byPost(Conversation, Done),
  /** The new `sound_id`. */
  'add-sound': byPost(Upload, orNoData(RecordId)),
  /** The new `image_id`. */
  'add-img': byPost(Upload, orNoData(RecordId)),

  // Live broadcasts and the catalogue.
  'get-broadcasts': byGet(z.array(BroadCastEntry)),
  /** The new `broad_cast_id`. */
  'add-broadcast': byPost(Own, orNoData(RecordId)),
  'delete-broadcast': byPost(z.object({ broad_cast_id: Id }), Done),
  'get-wheel-items': byGet(z.array(WheelEntry)),
  'get-gifts': byGet(z.array(GiftEntry)),
} as const;

type Operations = typeof operations;
export type OperationPath = keyof Operations;
export type GetPath = { [P in OperationPath]: Operations[P]['method'] extends 'GET' ? P : never }[OperationPath];
export type PostPath = Exclude<OperationPath, GetPath>;

type BodySchema<P extends OperationPath> = Operations[P] extends { body: infer S extends z.ZodType } ? S : never;

/** What a client sends to `P`; a GET sends no body. */
export type Body<P extends OperationPath> = P extends PostPath ? z.input<BodySchema<P>> : undefined;
/** The body of `P` as the backend reads it after checking it. */
export type ParsedBody<P extends PostPath> = z.output<BodySchema<P>>;
/** What a client receives from `P`. */
export type Answer<P extends OperationPath> = z.output<Operations[P]['answer']>;
/** What the backend may answer to `P`. */
export type AnswerSent<P extends OperationPath> = z.input<Operations[P]['answer']>;
