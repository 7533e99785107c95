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

let channel: Socket | null = null;
const listeners = new Set<(message: PushMessage) => void>();

// Opened with the first token the service gives, also when an earlier request for one failed.
function listen(token: string) {
  if (channel || listeners.size === 0) return;
  channel = io(`${settings.pushURL}/push`, { auth: { token } });
  channel.on('message', (message: PushMessage) => listeners.forEach((each) => each(message)));
}

/** The device's push token, or null when the push service cannot give one. */
export async function getPushToken(): Promise<string | null> {
  registration ??= register();
  try {
    const token = await registration;
    listen(token);
    return token;
  } catch {
    registration = null;
    return null;
  }
}

/** Calls `listener` for each message that arrives while the app runs. */
export function onForegroundMessage(listener: (message: PushMessage) => void): () => void {
  listeners.add(listener);
  getPushToken();
  return () => listeners.delete(listener);
}
