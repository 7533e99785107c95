import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { post } from '../http/routes.js';
import { Id } from '../http/fields.js';
import { accountExists } from '../store/accounts.js';
import { hashToken } from '../store/sessions.js';
import * as notifications from '../store/notifications.js';
import { NOTIFY_TYPES, type NotifyType } from '../store/schema.js';
import { httpPushSender, pushToAll } from './push.js';

const MAX_TEXT = 500;

// The app reads a push type as "the body's first word is a user id": only these texts begin with one.
const PUSH_TYPES: Partial<Record<NotifyType, string>> = { live_gift: 'gift', wheel_nfo: 'wheel_nfo' };

const isNotifyType = (value: string): value is NotifyType => (NOTIFY_TYPES as readonly string[]).includes(value);

const firstWord = (text: string) => text.split(' ')[0];

export function notificationsArea(app: FastifyInstance): void {
  const db = app.store.db;
  const push = app.config.PUSH_URL ? httpPushSender(app.config.PUSH_URL) : undefined;
  const own = z.object({ user_id: Id });

  post(app, 'add-noti', z.object({ text: z.string(), user_id: Id, not_type: z.string() }), async (body, caller) => {
    const { text, not_type } = body;
    if (!isNotifyType(not_type) || text.length === 0 || text.length > MAX_TEXT) return false;
    // The screens show a gift banner's first word as the sender: it must be the caller.
    if (not_type === 'live_gift' && firstWord(text) !== caller.userId) return false;
    if (!(await accountExists(db, body.user_id))) return false;
    await notifications.addNotification(db, { user_id: body.user_id, sender_id: caller.userId, not_type, text });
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
