// Wire records, field names as the backend sends them.
export type Id = string | number;

export type UserInfo = {
  user_id: Id;
  name_surname: string;
  location: number;
  age: number | string;
  about: string;
  gender: number;
  phone_number?: string;
  image: boolean;
  amount?: number;
};

export type UserAccount = { user_id: Id; user_name: string };

/** Whether a "get-user" answer is an account (and not a refusal). */
export const isAccount = (data: unknown): data is UserAccount =>
  typeof data === 'object' && data !== null && 'user_id' in data && 'user_name' in data;

export type UserLocation = { town?: string; lat: number; long: number };

export type MessageContent =
  | { content_type: 'text'; text: string }
  | { content_type: 'sound'; sound_id: Id }
  | { content_type: 'image'; image_id: Id };

export type ChatMessage = { mes_type: 'send' | 'recieve'; mes_row: MessageContent };

export type ChatSummary = { user_id: Id; last_chat: string; count: number };

export type NotifyType = 'like' | 'gift' | 'live_gift' | 'wheel_nfo';
export type NotifyEntry = { not_id: Id; text: string };

export type BroadCastEntry = { broad_cast_id: Id; user_id: Id };
/** What "check_user" on the "meeting" namespace says: the partner and the call room. */
export type MeetingPairing = { user_id: Id; room_id: string };

export type GiftEntry = { gift_id: Id; gift_name: string; amount: number };

export type WheelEntry = { text: string };

export type Bill = { user_id: Id; coin: string; user_price: string; price?: string; iban: string };

export type CurrencyRate = number;

export type UserNfoUpload = {
  user_nfo: {
    name_surname: string;
    location: number;
    age: number | string;
    about: string;
    user_id: Id;
    gender: number;
    phone_number?: string;
    image: boolean;
  };
  image: string;
  amount?: number;
};

/** Gender filter as it travels: "" for any. */
export type GenderFilter = 0 | 1 | '';
export type DiscoveryFilter = { gender: GenderFilter; age: [number, number] };

/** What a refusal or an empty look-up answers. */
export type NoData = false | '' | 0 | null;
