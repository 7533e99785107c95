import type { ContentType, MessageContent } from '@velandria/contract';
import type { StoredMessage } from '../store/chat.js';

export function contentOf(row: MessageContent): { type: ContentType; content: string } {
  switch (row.content_type) {
    case 'text':
      return { type: 'text', content: row.text };
    case 'sound':
      return { type: 'sound', content: row.sound_id };
    case 'image':
      return { type: 'image', content: row.image_id };
  }
}

/** What a relay of the message must carry to match the stored one. */
export function relayedContent(row: MessageContent): string {
  const { type, content } = contentOf(row);
  return `${type}\n${content}`;
}

export function messageContent(message: Pick<StoredMessage, 'content_type' | 'content'>): MessageContent {
  switch (message.content_type) {
    case 'text':
      return { content_type: 'text', text: message.content };
    case 'sound':
      return { content_type: 'sound', sound_id: message.content };
    case 'image':
      return { content_type: 'image', image_id: message.content };
  }
}

/** The chat list's second line: the text itself, or the kind of a voice or picture message. */
export const lastChatLine = (message: Pick<StoredMessage, 'content_type' | 'content'>): string =>
  message.content_type === 'text' ? message.content : message.content_type;
