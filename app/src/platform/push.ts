import { io, type Socket } from 'socket.io-client';

import { settings } from './buildSettings';
import { readItem, writeItem } from './storage';

// The push service: the device registers once per install and keeps its device token; while
// the app runs, messages for that token arrive over the service's "/push" channel.
export type PushMessage = {
  notification?: { title?: string; body?: string };
  data?: { type?: string; [key: string]: unknown };
};

let registration: Promise<string> | null = null;

async function register(): Promise<string> {
  const stored = await readItem('pushToken');
  if (stored) return stored;
  const response = await fetch(`${settings.pushURL}/register`, { method: 'POST' });
  if (!response.ok) throw new Error(`push registration answered ${response.status}`);
  const { token } = (await response.json()) as { token?: unknown };
  if (typeof token !== 'string' || token === '') throw new Error('push registration gave no token');
  await writeItem('pushToken', token);
  return token;
}

/** The device's push token, or null when the push service cannot give one. */
export async function getPushToken(): Promise<string | null> {
  registration ??= register();
  try {
    return await registration;
  } catch {
    registration = null;
    return null;
  }
}

let channel: Socket | null = null;
const listeners = new Set<(message: PushMessage) => void>();

/** Calls `listener` for each message that arrives while the app runs. */
export function onForegroundMessage(listener: (message: PushMessage) => void): () => void {
  listeners.add(listener);
  if (!channel) {
    getPushToken().then((token) => {
      if (!token || channel) return;
      channel = io(`${settings.pushURL}/push`, { auth: { token } });
      channel.on('message', (message: PushMessage) => listeners.forEach((each) => each(message)));
    });
  }
  return () => listeners.delete(listener);
}
