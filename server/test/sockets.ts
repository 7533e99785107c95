import { io, type Socket } from 'socket.io-client';
import type { TestServer } from './harness.js';

/**
 * A real socket.io client on one namespace, connected (or rejected with the server's refusal);
 * `auth` is a session token or the whole handshake; `beforeConnect` can add listeners first.
 */
export function connect(
  server: Pick<TestServer, 'url'>,
  namespace: string,
  auth?: string | Record<string, unknown>,
  beforeConnect?: (socket: Socket) => void,
): Promise<Socket> {
  const socket = io(server.url + namespace, {
    auth: typeof auth === 'string' ? { token: auth } : (auth ?? {}),
    forceNew: true,
    reconnection: false,
    autoConnect: false,
  });
  beforeConnect?.(socket);
  socket.connect();
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', (error) => {
      socket.close();
      reject(error);
    });
  });
}

/** The payload of the next `event`, or a rejection after `ms`. */
export function nextEvent<T = unknown>(socket: Socket, event: string, ms = 2000): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      socket.off(event, listener);
      reject(new Error(`no "${event}" within ${ms} ms`));
    }, ms);
    const listener = (payload: T) => {
      clearTimeout(timer);
      resolve(payload);
    };
    socket.once(event, listener);
  });
}

/** Every `event` that arrives in the next `ms`, with its arguments. */
export function collect(socket: Socket, event: string, ms: number): Promise<unknown[][]> {
  const seen: unknown[][] = [];
  const listener = (...args: unknown[]) => seen.push(args);
  socket.on(event, listener);
  return new Promise((resolve) =>
    setTimeout(() => {
      socket.off(event, listener);
      resolve(seen);
    }, ms),
  );
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Closes every socket when the test ends. */
export function closeAll(sockets: Socket[]) {
  for (const socket of sockets) socket.close();
}
