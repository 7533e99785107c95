/*
 * Serves one-to-one chat over HTTP: storing a message, reading and clearing a conversation,
 * listing conversations, and uploading the sounds and pictures that messages name by id. Sending
 * media takes two requests, since add-message accepts a sound or picture only once its id exists.
 * Each stored message also leaves a ticket, which the socket handler redeems before it passes the
 * message on to the partner.
 */
import type { FastifyInstance } from 'fastify';
import { post, MEDIA_BODY_LIMIT } from '../http/routes.js';
import * as chat from '../store/chat.js';
import type { MediaKind } from '../store/schema.js';
import { accountExists } from '../store/accounts.js';
import { decodeBase64, soundType } from '../media/fileTypes.js';
import { readPicture, type Picture as Media } from '../media/pictures.js';
import { chatMediaExists, chatMediaRoutes, saveChatMedia } from '../media/chatMedia.js';
import { contentOf, lastChatLine, messageContent, relayedContent } from './content.js';
import { relayTickets } from './relayTickets.js';
import { windowCounter, withinLimit } from '../http/windowCounter.js';
import { messageEvents } from './events.js';

// A character may take two UTF-16 units, each written as a six-byte escape; the ids need little more.
const messageBodyLimit = (maxText: number) => maxText * 12 + 4096;
/**
 * Counts code points, so an emoji held as two UTF-16 units is one character here but two in
 * text.length.
 */
const characters = (text: string) => [...text].length;

export function chatArea(app: FastifyInstance): void {
  const db = app.store.db;
  const perPair = windowCounter(app, 'messages:pair', 60_000);
  const tickets = relayTickets(app);
  // The socket handler must redeem from the same object that add-message issues to: without Redis
  // the tickets live in its memory, and a second one would find none.
  messageEvents(app, tickets);

  // A bounded text keeps every conversation small enough to be answered whole.
  post(
    app,
    'add-message',
    async (body, caller) => {
      const sender = caller.requireSelf(body.user_id);
      if (body.chat_user_id === sender || !(await accountExists(db, body.chat_user_id))) return false;
      const { type, content } = contentOf(body.mes_row);
      if (type === 'text' && characters(content) > app.config.MESSAGE_TEXT_MAX) return false;
      if (type !== 'text' && !(await chatMediaExists(app, type, content))) return false;
      // The key is ordered, so messages from A to B and from B to A are counted apart.
      return withinLimit(
        perPair,
        `${sender}\n${body.chat_user_id}`,
        app.config.MESSAGES_PER_PAIR_PER_MINUTE,
        async () => {
          await chat.addMessage(db, sender, body.chat_user_id, type, content);
          // Issued after the store, so a message that failed to save cannot be relayed, and before
          // the answer, so the sender may emit add_message as soon as it reads true.
          await tickets.issue(sender, body.chat_user_id, relayedContent(body.mes_row));
          return true;
        },
      );
    },
    { bodyLimit: messageBodyLimit(app.config.MESSAGE_TEXT_MAX) },
  );

  post(app, 'get-messages', async (body, caller) => {
    const viewer = caller.requireSelf(body.user_id);
    const messages = await chat.listMessages(db, viewer, body.chat_user_id, app.config.MESSAGES_LOADED_MAX);
    // One row reads 'send' for its author and 'recieve' for the partner; clients get exactly that
    // spelling.
    return messages.map((m) => ({
      mes_type: m.sender_id === viewer ? 'send' : 'recieve',
      mes_row: messageContent(m),
    }));
  });

  post(app, 'clear-message', async (body, caller) => {
    await chat.clearMessages(db, caller.requireSelf(body.user_id), body.chat_user_id);
    return true;
  });

  post(app, 'get-all-messages', async (body, caller) => {
    const conversations = await chat.listConversations(db, caller.requireSelf(body.user_id));
    return conversations.map((c) => ({ user_id: c.partner_id, last_chat: lastChatLine(c.last), count: c.count }));
  });

  const upload = (
    path: 'add-sound' | 'add-img',
    kind: MediaKind,
    read: (base64: string, userId: string) => Promise<Media | undefined>,
  ) =>
    post(
      app,
      path,
      async (body, caller) => {
        const media = await read(body.file, caller.userId);
        const mediaId = media && (await saveChatMedia(app, caller.userId, kind, media.mime_type, media.file));
        // A file the reader refused leaves mediaId undefined, which is answered as false.
        return mediaId ?? false;
      },
      { bodyLimit: MEDIA_BODY_LIMIT },
    );
  upload('add-sound', 'sound', async (base64) => {
    const file = decodeBase64(base64);
    const mime_type = file && soundType(file);
    return file && mime_type ? { file, mime_type } : undefined;
  });
  // A chat picture is read as a profile picture is: decoded, upright, scaled down, without metadata.
  upload('add-img', 'image', (base64, userId) =>
    app.pictureWork.limited(userId, () => readPicture(base64, app.config.PICTURE_MAX_PIXELS)),
  );

  chatMediaRoutes(app);
}
