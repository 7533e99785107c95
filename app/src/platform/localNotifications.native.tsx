/*
 * Shows a title and message as a system notification, through a channel that is set up on first
 * use.
 */
import * as Notifications from 'expo-notifications';

export type LocalNotification = { title: string; message: string };

Notifications.setNotificationHandler({
  // Without a handler, expo-notifications shows nothing that arrives while the app is in the
  // foreground.
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

let channelReady: Promise<unknown> | null = null;

export async function showLocalNotification({ title, message }: LocalNotification) {
  // Concurrent and later calls share this promise, so the channel is requested once.
  channelReady ??= Notifications.setNotificationChannelAsync('default', {
    name: 'default',
    importance: Notifications.AndroidImportance.HIGH,
  });
  await channelReady;
  await Notifications.scheduleNotificationAsync({ content: { title, body: message }, trigger: null });
}

/** The system draws local notifications itself. */
export function LocalNotificationHost() {
  return null;
}
