import { randomBytes } from 'node:crypto';
import type { Server } from 'socket.io';

// Push service: a device registers for a token, the backend sends to a token, and the device
// holding it receives the message on the "/push" channel while it is connected.
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

export const newDeviceToken = () => randomBytes(32).toString('base64url');

export type PushRequest = { token: string; title: string; body: string; data: Record<string, string> };

/** Checks a send request; answers the request or a reason. */
export function readPushRequest(input: unknown): PushRequest | string {
  if (!input || typeof input !== 'object') return 'body must be an object';
  const { token, title, body, data = {} } = input as Record<string, unknown>;
  if (typeof token !== 'string' || !TOKEN.test(token)) return 'token is not a device token';
  if (typeof title !== 'string' || typeof body !== 'string') return 'title and body must be texts';
  if (!data || typeof data !== 'object' || Array.isArray(data)) return 'data must be an object';
  const entries = Object.entries(data);
  if (entries.some(([, value]) => typeof value !== 'string')) return 'data values must be texts';
  return { token, title, body, data: Object.fromEntries(entries) as Record<string, string> };
}

export function attachPushChannel(io: Server) {
  const channel = io.of('/push');
  channel.use((socket, next) => {
    const token = (socket.handshake.auth as { token?: unknown }).token;
    if (typeof token === 'string' && TOKEN.test(token)) {
      socket.data.token = token;
      next();
    } else next(new Error('unknown device'));
  });
  channel.on('connection', (socket) => socket.join(socket.data.token as string));

  /** Delivers to every connection of the device; answers how many got it. */
  return async ({ token, title, body, data }: PushRequest) => {
    const devices = await channel.in(token).fetchSockets();
    channel.to(token).emit('message', { notification: { title, body }, data });
    return devices.length;
  };
}
