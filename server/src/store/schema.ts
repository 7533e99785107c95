/*
 * Gives the compiler the shape of each stored row and has no effect at run time, as both the
 * imports and the declarations are types only. Each area's interface maps table names to row
 * types, Database joins them, and Db is the Kysely handle typed by it that store functions take as
 * their first argument. Kysely then checks table names, column names and values in queries such as
 * those of sessions.ts and rooms.ts. A column changed here changes nothing in a database: the
 * stored tables must be altered to match by a migration.
 */
import type { ContentType, NotifyType } from '@velandria/contract';
import type { Generated, Kysely } from 'kysely';

// Every table of the store, so that the store's modules share one typed database without importing each other.

export interface SessionTables {
  /**
   * Both times start equal. used_at may lag behind the real last use, as it is rewritten only
   * after a tenth of the idle lifetime or an hour, whichever is less: with 5 idle hours, after 30
   * minutes.
   */
  sessions: { token_hash: string; user_id: string; created_at: number; used_at: number };
}

export interface AccountTables {
  users: { user_id: string; user_name: string; email: string; password_hash: string; created_at: number };
  password_resets: { user_id: string; password_hash: string; expires_at: number };
}

export interface ProfileTables {
  profiles: ProfileRow & { random_key: number; updated_at: number };
  user_locations: { user_id: string; town: string; lat: number; long: number; updated_at: number };
}

export interface ProfileFields {
  name_surname: string;
  location: number;
  age: number;
  about: string;
  gender: number;
  phone_number: string;
}

/**
 * What identifies a profile is kept apart from its editable-looking fields, so a type can take the
 * fields without the user id.
 */
export interface ProfileRow extends ProfileFields {
  user_id: string;
}

export interface PictureTables {
  pictures: {
    picture_id: string;
    owner_id: string;
    kind: PictureKind;
    file_name: string;
    mime_type: string;
    created_at: number;
  };
}

export type PictureKind = 'profile' | 'gallery';

export interface MediaUseTables {
  media_use: { user_id: string; day: number; bytes: number };
}

export interface LikeTables {
  likes: { user_id: string; liked_user_id: string; created_at: number };
  super_likes: { liked_user_id: string; user_id: string; created_at: number };
}

export interface CoinTables {
  coin_balances: { user_id: string; amount: number };
  coin_movements: {
    movement_id: string;
    user_id: string;
    kind: MovementKind;
    delta: number;
    balance: number;
    other_user_id: string | null;
    reference_id: string | null;
    created_at: number;
  };
  /**
   * The literal type admits no other status at compile time; a further one must be added here
   * before a query may write it.
   */
  bills: BillRequest & { bill_id: string; status: 'requested'; created_at: number };
  currency_rates: { currency: string; per_coin: number; updated_at: number };
  ad_prize_networks: { network: string; hour: number; prizes: number };
  wheel_spins: { spin_id: string; viewer_id: string; host_id: string; charged_at: number; requested_at: number | null };
}

export type MovementKind = 'grant' | 'ad_prize' | 'spend' | 'gift_sent' | 'gift_received' | 'payout' | 'wheel_spin';

export interface BillRequest {
  user_id: string;
  coin: number;
  rate: number;
  user_price: string;
  price: string;
  iban: string;
}

export interface NotificationTables {
  notifications: {
    not_id: string;
    user_id: string;
    sender_id: string;
    not_type: NotifyType;
    text: string;
    created_at: number;
  };
  push_tokens: { session_hash: string; user_id: string; token: string; updated_at: number };
}

export interface CatalogueTables {
  gifts: GiftRow;
  wheel_items: { item_id: string; position: number; text: string };
}

export interface GiftRow {
  gift_id: string;
  position: number;
  gift_name: string;
  amount: number;
  file_name: string;
  mime_type: string;
}

export interface ChatTables {
  chat_messages: {
    /**
     * Generated makes the column optional on insert while a select still yields a number.
     */
    seq: Generated<number>;
    user_low: string;
    user_high: string;
    sender_id: string;
    content_type: ContentType;
    /** The text, or the id of the voice recording or picture. */
    content: string;
    created_at: number;
  };
  /**
   * A clear belongs to one side: user_id no longer sees the earlier messages, while the partner
   * still does.
   */
  chat_clears: { user_id: string; partner_id: string; cleared_seq: number };
  /** Per user and partner: the messages the user can still see, and the pair's latest message. */
  chat_conversations: { user_id: string; partner_id: string; visible_count: number; last_seq: number };
  chat_media: {
    media_id: string;
    /**
     * The kind matters when a message refers to an upload: a voice recording's id sent as a
     * picture is refused.
     */
    kind: MediaKind;
    mime_type: string;
    byte_size: number;
    uploader_id: string;
    created_at: number;
  };
}

export type MediaKind = 'sound' | 'image';

export interface LiveTables {
  broadcasts: {
    broad_cast_id: string;
    user_id: string;
    opened_at: number;
    closed_at: number | null;
    host_left_at: number | null;
  };
}

export interface MeetingTables {
  meeting_pool: { user_id: string; joined_at: number; leave_at: number | null; paired_at: number | null };
  /**
   * Either column may hold a given member, so a membership query must test both. Rows older than
   * 24 hours go when the next pairing is recorded.
   */
  meeting_rooms: { room_id: string; first_user_id: string; second_user_id: string; paired_at: number };
}

export interface RoomTables {
  room_chat: {
    /**
     * The chat is listed and trimmed by this id and not by sent_at, so newer messages must get
     * higher ids.
     */
    message_id: Generated<number>;
    room_key: string;
    user_id: string;
    user_name: string;
    text: string;
    sent_at: number;
  };
}

// One interface per area, joined here so that every store module shares one typed database.
export interface Database
  extends
    SessionTables,
    AccountTables,
    ProfileTables,
    PictureTables,
    MediaUseTables,
    LikeTables,
    CoinTables,
    NotificationTables,
    CatalogueTables,
    ChatTables,
    LiveTables,
    MeetingTables,
    RoomTables {}

/**
 * The session cache is kept per Db object, so a second object over the same database, such as one
 * made by withPlugin, has a cache of its own.
 */
export type Db = Kysely<Database>;
