import type { ChatMessage, ChatSummary, Id, MessageContent, UserInfo } from '../../backend/types';
import { sameId } from './ids';

/**
 * A conversation row as the chat list shows it: the server's summary, for a partner id as the
 * app holds it, and the partner's name and picture flag.
 */
export type ChatListRow = Omit<ChatSummary, 'user_id'> & {
  user_id: Id;
  nameSurname?: string;
  imageAvaliable?: boolean;
};
export type MatchEntry = { user_id: Id; nameSurname?: string; imageAvaliable?: boolean };

/** The second line a message gives its row. */
export function lineOf(content: MessageContent | undefined): string {
  switch (content?.content_type) {
    case 'text':
      return content.text;
    case 'sound':
      return 'ses';
    case 'image':
      return 'resim';
    default:
      return '';
  }
}

/** How a stored line reads: the server names voice and picture messages "sound" and "image". */
export const shownLine = (lastChat: string) =>
  lastChat === 'sound' ? 'ses' : lastChat === 'image' ? 'resim' : lastChat;

export const partnerFields = (info: UserInfo) => ({ nameSurname: info.name_surname, imageAvaliable: info.image });

/** The list with one more received message on the partner's row, or null when the partner has no row. */
export function withReceived(list: ChatListRow[], partnerId: Id, line: string): ChatListRow[] | null {
  const index = list.findIndex((row) => sameId(row.user_id, partnerId));
  if (index < 0) return null;
  return list.map((row, at) => (at === index ? { ...row, last_chat: line, count: row.count + 1 } : row));
}

/** Replaces the partner's row in place, or appends it when the partner has none. */
export function putRow(list: ChatListRow[], next: ChatListRow): ChatListRow[] {
  const index = list.findIndex((row) => sameId(row.user_id, next.user_id));
  return index < 0 ? [...list, next] : list.map((row, at) => (at === index ? next : row));
}

/** The row of the conversation last opened in the chat screen. */
export function summaryOf(partnerId: Id, messages: ChatMessage[], info: UserInfo): ChatListRow {
  return {
    user_id: partnerId,
    last_chat: lineOf(messages.at(-1)?.mes_row),
    count: messages.length,
    ...partnerFields(info),
  };
}
