import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { post } from '../http/routes.js';
import { Id } from '../http/fields.js';
import { accountExists, findAccount } from '../store/accounts.js';
import { findProfile } from '../store/profiles.js';
import { findOpenBroadcast } from '../store/live.js';
import { windowCounter, withinLimit } from '../http/windowCounter.js';
import { hashToken } from '../store/sessions.js';
import * as notifications from '../store/notifications.js';
import { NOTIFY_TYPES, type NotifyType } from '../store/schema.js';
import { httpPushSender, pushToAll } from './push.js';

const MAX_TEXT = 500;

// The app reads a push type as "the body's first word is a user id": only these texts begin with one.
const PUSH_TYPES: Partial<Record<NotifyType, string>> = { live_gift: 'gift', wheel_nfo: 'wheel_nfo' };

const isNotifyType = (value: string): value is NotifyType => (NOTIFY_TYPES as readonly string[]).includes(value);

const firstWord = (text: string) => text.split(' ')[0];
// Names stored before they were normalized still match the text, which is normalized here.
const startsWithName = (text: string, name: string | undefined) =>
  name !== undefined && text.startsWith(`${name.normalize('NFC')} `);

export function notificationsArea(app: FastifyInstance): void {
  const db = app.store.db;
  const push = app.config.PUSH_URL ? httpPushSender(app.config.PUSH_URL) : undefined;
  const own = z.object({ user_id: Id });
  const perPair = windowCounter(app, 'notifications:pair', 60_000);

  // The recipient reads the text's first words as its sender, written as the app writes them:
  // the caller's display name, id or login name. A wheel request goes only to a host on the air.
  async function namesItsSender(notType: NotifyType, text: string, senderId: string, recipientId: string) {
    switch (notType) {
      case 'like':
      case 'gift':
        return startsWithName(text, (await findProfile(db, senderId))?.name_surname);
      case 'live_gift':
        return firstWord(text) === senderId;
      case 'wheel_nfo':
        return (
          startsWithName(text, (await findAccount(db, senderId))?.user_name) &&
          (await findOpenBroadcast(db, recipientId)) !== undefined
        );
    }
  }

  async function storeUnlessRefused(notType: NotifyType, text: string, senderId: string, recipientId: string) {
    if (!(await namesItsSender(notType, text, senderId, recipientId))) return false;
    if (!(await accountExists(db, recipientId))) return false;
    await notifications.addNotification(db, { user_id: recipientId, sender_id: senderId, not_type: notType, text });
    return true;
  }

  post(app, 'add-noti', z.object({ text: z.string(), user_id: Id, not_type: z.string() }), async (body, caller) => {
    const { not_type } = body;
    const text = body.text.normalize('NFC');
    if (!isNotifyType(not_type) || text.length === 0 || text.length > MAX_TEXT) return false;
    const pair = `${caller.userId}\n${body.user_id}`;
    const stored = await withinLimit(perPair, pair, app.config.NOTIFICATIONS_PER_PAIR_PER_MINUTE, () =>
      storeUnlessRefused(not_type, text, caller.userId, body.user_id),
    );
    if (!stored) return false;
    if (push) {
      const type = PUSH_TYPES[not_type];
      const message = { title: app.config.PRODUCT_NAME, body: text, data: type ? { type } : {} };
      pushToAll(push, await notifications.listPushTokens(db, body.user_id), message, caller.request.log);
    }
    return true;
  });

  post(app, 'get-notis', own, async (body, caller) =>
    notifications.listNotifications(db, caller.requireSelf(body.user_id)),
  );

  post(app, 'get-noti-count', own, async (body, caller) =>
    notifications.countNotifications(db, caller.requireSelf(body.user_id)),
  );

  post(app, 'delete-noti', own.extend({ not_id: Id }), async (body, caller) =>
    notifications.deleteNotification(db, caller.requireSelf(body.user_id), body.not_id),
  );

  post(app, 'clear-notis', own, async (body, caller) => {
    await notifications.clearNotifications(db, caller.requireSelf(body.user_id));
    return true;
  });

  post(app, 'update-token', own.extend({ token: z.string().min(1).max(4096) }), async (body, caller) => {
    const userId = caller.requireSelf(body.user_id);
    await notifications.savePushToken(db, hashToken(caller.request.sessionToken as string), userId, body.token);
    return true;
  });
}
