import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { post, MEDIA_BODY_LIMIT } from '../http/routes.js';
import * as chat from '../store/chat.js';
import { decodeBase64, pictureType, soundType } from '../media/fileTypes.js';
import { chatMediaExists, chatMediaRoutes, saveChatMedia } from '../media/chatMedia.js';
import { Id, MessageContent, contentOf, lastChatLine, messageContent } from './content.js';

const Conversation = z.object({ user_id: Id, chat_user_id: Id });
const Upload = z.object({ file: z.string() });

export function chatArea(app: FastifyInstance): void {
  const db = app.store.db;

  post(app, 'add-message', Conversation.extend({ mes_row: MessageContent }), async (body, caller) => {
    const sender = caller.requireSelf(body.user_id);
    if (body.chat_user_id === sender) return false;
    const { type, content } = contentOf(body.mes_row);
    if (type !== 'text' && !(await chatMediaExists(app, type, content))) return false;
    await chat.addMessage(db, sender, body.chat_user_id, type, content);
    return true;
  });

  post(app, 'get-messages', Conversation, async (body, caller) => {
    const viewer = caller.requireSelf(body.user_id);
    const messages = await chat.listMessages(db, viewer, body.chat_user_id);
    return messages.map((m) => ({
      mes_type: m.sender_id === viewer ? 'send' : 'recieve',
      mes_row: messageContent(m),
    }));
  });

  post(app, 'clear-message', Conversation, async (body, caller) => {
    await chat.clearMessages(db, caller.requireSelf(body.user_id), body.chat_user_id);
    return true;
  });

  post(app, 'get-all-messages', z.object({ user_id: Id }), async (body, caller) => {
    const conversations = await chat.listConversations(db, caller.requireSelf(body.user_id));
    return conversations.map((c) => ({ user_id: c.partner_id, last_chat: lastChatLine(c.last), count: c.count }));
  });

  const upload = (kind: chat.MediaKind, typeOf: (file: Buffer) => string | undefined) =>
    post(
      app,
      kind === 'sound' ? 'add-sound' : 'add-img',
      Upload,
      async (body, caller) => {
        const file = decodeBase64(body.file);
        const mimeType = file && typeOf(file);
        if (!file || !mimeType) return false;
        return saveChatMedia(app, caller.userId, kind, mimeType, file);
      },
      { bodyLimit: MEDIA_BODY_LIMIT },
    );
  upload('sound', soundType);
  upload('image', pictureType);

  chatMediaRoutes(app);
}
