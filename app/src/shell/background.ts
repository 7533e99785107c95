import { firstWord, withUserName } from '@velandria/contract/notices';

import { updateLocation, updateToken } from '../backend/device';
import { getAdress } from '../backend/geocoding';
import { getUserNfo } from '../backend/profiles';
import type { Id, NoData, UserInfo } from '../backend/types';
import type { LocalNotification } from '../platform/localNotifications';
import { getCurrentPosition } from '../platform/position';
import { getPushToken, type PushMessage } from '../platform/push';
import { ignoreError } from '../platform/ignoreError';

export type PushHandlers = {
  lookUpUser: (userId: string) => Promise<{ data: Partial<UserInfo> | NoData }>;
  showLocalNotification: (notification: LocalNotification) => unknown;
  changeDialog: (type: string, text: string) => void;
  incCount: () => void;
};

const nameOf = (info: Partial<UserInfo> | NoData) =>
  info && typeof info.name_surname === 'string' ? info.name_surname : null;

/**
 * One foreground push message. A typed message names its sender by id in the body's first
 * word: the notification shows the sender's name there instead, while `changeDialog` gets the
 * body as it came. The dialog and the count change at once, before the name look-up answers.
 */
export function handlePushMessage(message: PushMessage, handlers: PushHandlers) {
  const { notification } = message;
  // Without a title or a body there is nothing to show.
  if (!notification || (!notification.title && !notification.body)) return;
  const title = notification.title ?? '';
  const body = notification.body ?? '';
  const type = message.data?.type;
  if (type) {
    handlers
      .lookUpUser(firstWord(body))
      .then(({ data }) => {
        const name = nameOf(data);
        const text = name === null ? body : withUserName(body, name);
        return handlers.showLocalNotification({ title, message: text });
      })
      .catch(ignoreError);
    handlers.changeDialog(type, body);
  } else {
    Promise.resolve(handlers.showLocalNotification({ title, message: body })).catch(ignoreError);
  }
  handlers.incCount();
}

export const lookUpUser = (userId: string) => getUserNfo({ user_id: userId });

/** Uploads the device's push token for the user; no token or a failed upload is ignored. */
export async function handleNotifyToken(userId: Id) {
  const token = await getPushToken();
  if (token) await updateToken({ user_id: userId, token }).catch(ignoreError);
}

/** Device position, then its town, then both stored; the first failure ends the chain. */
export async function handleLocation(userId: Id, changeLoc: (lat: number, long: number) => void) {
  try {
    const { lat, long } = await getCurrentPosition();
    const { data: place } = await getAdress(lat, long);
    if (!place || typeof place !== 'object' || !place.address) return;
    const { town } = place.address;
    const stored = await updateLocation({ user_id: userId, lat, long, town });
    if (stored.data) changeLoc(lat, long);
  } catch (error) {
    ignoreError(error);
    // Refused or timed-out position, or a failed request: nothing is retried until next login.
  }
}
