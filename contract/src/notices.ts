// Notifications: their types, the push type each goes out with, and their texts. Every text
// begins with its sender, so a recipient can name who sent it; no schema library is used here,
// so the app may import this at run time.

export const NOTIFY_TYPES = ['like', 'gift', 'live_gift', 'wheel_nfo'] as const;
export type NotifyType = (typeof NOTIFY_TYPES)[number];

export const isNotifyType = (value: string): value is NotifyType => (NOTIFY_TYPES as readonly string[]).includes(value);

/** The data `type` of a push that the app acts on. */
export type PushType = 'gift' | 'wheel_nfo';

/** The push type a stored notification goes out with; the others go out untyped. */
export const PUSH_TYPES: Readonly<Partial<Record<NotifyType, PushType>>> = {
  live_gift: 'gift',
  wheel_nfo: 'wheel_nfo',
};

type UserId = string | number;

/** A notice's first word: the user id of its sender (of its recipient in the sender's own banner). */
export const firstWord = (text: string) => text.split(' ')[0];

/** The text with its first word, a user id, replaced by that user's name. */
export const withUserName = (text: string, name: string) => [name, ...text.split(' ').slice(1)].join(' ');

/** A like or a match, from the sender's display name. */
export const likeNotice = (senderName: string, match: boolean) =>
  match ? `${senderName} isimli kullanıcı ile eşleştiniz` : `${senderName} isimli kullanıcı seni beğendi`;

/** A gift from the gift picker, from the sender's display name. */
export const giftNotice = (senderName: string, giftName: string) =>
  `${senderName} isimli kullanıcı sana ${giftName} isimli hediyeyi gönderdi`;

/** A gift inside a live or a meeting: it begins with the sender's id. */
export const liveGiftNotice = (senderId: UserId, giftName: string) =>
  `${senderId} isimli kullanıcı ${giftName} isimli hediyeyi gönderdi`;

/** The banner the sender of a live gift sees: it begins with the recipient's id. */
export const liveGiftBanner = (recipientId: UserId, giftName: string) =>
  `${recipientId} isimli kullanıcıya ${giftName} isimli hediyeyi gönderdiniz`;

const WHEEL_MIDDLE = ' isimli kullanıcı ';
const WHEEL_END = ' yapmanı istedi';

/** A wheel request to a broadcaster, from the sender's login name. */
export const wheelNotice = (senderLogin: string, action: string) =>
  `${senderLogin}${WHEEL_MIDDLE}${action}${WHEEL_END}`;

/** The action a wheel request asks for, whatever name it begins with; undefined for another text. */
export function wheelAction(text: string): string | undefined {
  const start = text.indexOf(WHEEL_MIDDLE);
  if (start <= 0 || !text.endsWith(WHEEL_END)) return undefined;
  const action = text.slice(start + WHEEL_MIDDLE.length, text.length - WHEEL_END.length);
  return action.trim().length > 0 ? action : undefined;
}
