import type { FastifyInstance } from 'fastify';
import { PUSH_TYPES, firstWord, isNotifyType, wheelAction, wheelNotice, type NotifyType } from '@velandria/contract';
import { post } from '../http/routes.js';
import { accountExists, findAccount } from '../store/accounts.js';
import { findProfile } from '../store/profiles.js';
import { takePaidSpin } from '../store/coins.js';
import { windowCounter, withinLimit } from '../http/windowCounter.js';
import { hashToken } from '../store/sessions.js';
import * as notifications from '../store/notifications.js';
import { httpPushSender, pushToAll } from './push.js';

const MAX_TEXT = 500;

/** The notices whose text names their sender as the app wrote it. */
type NamedNotice = Exclude<NotifyType, 'wheel_nfo'>;

// Names stored before they were normalized still match the text, which is normalized here.
const startsWithName = (text: string, name: string | undefined) =>
  name !== undefined && text.startsWith(`${name.normalize('NFC')} `);

export function notificationsArea(app: FastifyInstance): void {
  const db = app.store.db;
  const push = app.config.PUSH_URL ? httpPushSender(app.config.PUSH_URL) : undefined;
  const perPair = windowCounter(app, 'notifications:pair', 60_000);

  // The recipient reads the text's first words as its sender, written as the app writes them:
  // the caller's display name or id.
  async function namesItsSender(notType: NamedNotice, text: string, senderId: string) {
    switch (notType) {
      case 'like':
      case 'gift':
        return startsWithName(text, (await findProfile(db, senderId))?.name_surname);
      case 'live_gift':
        return firstWord(text) === senderId;
    }
  }

  const addNotice = (notType: NotifyType, text: string, senderId: string, recipientId: string) =>
    notifications.addNotification(db, { user_id: recipientId, sender_id: senderId, not_type: notType, text });

  async function storeNamedNotice(notType: NamedNotice, text: string, senderId: string, recipientId: string) {
    if (!(await namesItsSender(notType, text, senderId)) || !(await accountExists(db, recipientId))) return false;
    await addNotice(notType, text, senderId, recipientId);
    return true;
  }

  // A wheel request is the one that a spin paid for at the broadcaster's wheel gives, whenever it
  // comes. The server names its sender, so a paid request is never lost to the name it carries.
  async function storePaidWheelRequest(text: string, senderId: string, recipientId: string) {
    const action = wheelAction(text);
    const sender = await findAccount(db, senderId);
    if (action === undefined || !sender || !(await accountExists(db, recipientId))) return undefined;
    if (!(await takePaidSpin(db, senderId, recipientId, Date.now()))) return undefined;
    const stored = wheelNotice(sender.user_name.normalize('NFC'), action);
    await addNotice('wheel_nfo', stored, senderId, recipientId);
    return stored;
  }

  post(app, 'add-noti', async (body, caller) => {
    const { not_type } = body;
    const text = body.text.normalize('NFC');
    if (!isNotifyType(not_type) || text.length === 0 || text.length > MAX_TEXT) return false;
    const pair = `${caller.userId}\n${body.user_id}`;
    // A paid wheel request is never refused by the bound on the pair.
    const stored =
      not_type === 'wheel_nfo'
        ? await storePaidWheelRequest(text, caller.userId, body.user_id)
        : (await withinLimit(perPair, pair, app.config.NOTIFICATIONS_PER_PAIR_PER_MINUTE, () =>
              storeNamedNotice(not_type, text, caller.userId, body.user_id),
            ))
          ? text
          : undefined;
    if (stored === undefined) return false;
    if (push) {
      const type = PUSH_TYPES[not_type];
      const message = { title: app.config.PRODUCT_NAME, body: stored, data: type ? { type } : {} };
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
