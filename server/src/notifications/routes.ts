import type { FastifyInstance } from 'fastify';
import { PUSH_TYPES, firstWord, isNotifyType, type NotifyType } from '@velandria/contract';
import { post } from '../http/routes.js';
import { accountExists, findAccount } from '../store/accounts.js';
import { findProfile } from '../store/profiles.js';
import { findOpenBroadcast } from '../store/live.js';
import { windowCounter } from '../http/windowCounter.js';
import { hashToken } from '../store/sessions.js';
import * as notifications from '../store/notifications.js';
import { httpPushSender, pushToAll } from './push.js';

const MAX_TEXT = 500;

// Names stored before they were normalized still match the text, which is normalized here.
const startsWithName = (text: string, name: string | undefined) =>
  name !== undefined && text.startsWith(`${name.normalize('NFC')} `);

export function notificationsArea(app: FastifyInstance): void {
  const db = app.store.db;
  const push = app.config.PUSH_URL ? httpPushSender(app.config.PUSH_URL) : undefined;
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

  post(app, 'add-noti', async (body, caller) => {
    const { not_type } = body;
    const text = body.text.normalize('NFC');
    if (!isNotifyType(not_type) || text.length === 0 || text.length > MAX_TEXT) return false;
    const pair = `${caller.userId}\n${body.user_id}`;
    if ((await perPair.count(pair)) >= app.config.NOTIFICATIONS_PER_PAIR_PER_MINUTE) return false;
    if (!(await namesItsSender(not_type, text, caller.userId, body.user_id))) return false;
    if (!(await accountExists(db, body.user_id))) return false;
    await perPair.add(pair);
    await notifications.addNotification(db, { user_id: body.user_id, sender_id: caller.userId, not_type, text });
    if (push) {
      const type = PUSH_TYPES[not_type];
      const message = { title: app.config.PRODUCT_NAME, body: text, data: type ? { type } : {} };
      pushToAll(push, await notifications.listPushTokens(db, body.user_id), message, caller.request.log);
    }
    return true;
  });

  post(app, 'get-notis', async (body, caller) => notifications.listNotifications(db, caller.requireSelf(body.user_id)));

  post(app, 'get-noti-count', async (body, caller) =>
    notifications.countNotifications(db, caller.requireSelf(body.user_id)),
  );

  post(app, 'delete-noti', async (body, caller) =>
    notifications.deleteNotification(db, caller.requireSelf(body.user_id), body.not_id),
  );

  post(app, 'clear-notis', async (body, caller) => {
    await notifications.clearNotifications(db, caller.requireSelf(body.user_id));
    return true;
  });

  post(app, 'update-token', async (body, caller) => {
    const userId = caller.requireSelf(body.user_id);
    await notifications.savePushToken(db, hashToken(caller.request.sessionToken as string), userId, body.token);
    return true;
  });
}
