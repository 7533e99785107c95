// App-like socket clients for the relay benchmarks, and the latency of "add_message" relayed
// as "get_message" between pairs of them.
import { performance } from 'node:perf_hooks';
import { Manager, type Socket } from 'socket.io-client';

export interface BenchUser {
  userId: string;
  token: string;
}

/** A user's client connected to the server on `port`. */
export interface Placed {
  port: number;
  user: BenchUser;
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One app-like client: a manager over one websocket, with the given namespaces. */
export function openClient({ port, user }: Placed, namespaces: string[]): Promise<Socket[]> {
  const manager = new Manager(`http://127.0.0.1:${port}`, { transports: ['websocket'], reconnection: false });
  const auth = { token: user.token, userId: user.userId };
  return Promise.all(
    namespaces.map(
      (ns) =>
        new Promise<Socket>((resolve, reject) => {
          const socket = manager.socket(`/${ns}`, { auth });
          socket.once('connect', () => resolve(socket));
          socket.once('connect_error', reject);
        }),
    ),
  );
}

export async function openAll(clients: Placed[], namespaces: string[]): Promise<Socket[][]> {
  const all: Socket[][] = [];
  for (let i = 0; i < clients.length; i += 100) {
    all.push(...(await Promise.all(clients.slice(i, i + 100).map((c) => openClient(c, namespaces)))));
  }
  return all;
}

export const closeAll = (all: Socket[][]) => all.flat().forEach((s) => s.close());

export interface RelayLatency {
  p50: number;
  p99: number;
  count: number;
  lost: number;
}

// The backend relays only a message its sender has stored, so each is stored first, as the app does.
async function storeMessage({ port, user }: Placed, to: string, text: string): Promise<void> {
  const answer = await fetch(`http://127.0.0.1:${port}/add-message`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${user.token}` },
    body: JSON.stringify({ user_id: user.userId, chat_user_id: to, mes_row: { content_type: 'text', text } }),
  });
  if ((await answer.json()) !== true) throw new Error('message not stored');
}

/**
 * Clients in pairs (0 and 1, 2 and 3, …), each sending its partner `rate` messages a second for
 * `seconds`, timed from the emit to the partner's "get_message". With `storeFirst` each message
 * is stored through "add-message" before it is emitted (outside the time measured).
 */
export async function relayLatency(
  clients: Placed[],
  seconds: number,
  rate: number,
  storeFirst: boolean,
): Promise<RelayLatency> {
  const all = await openAll(clients, ['message']);
  const sockets = all.map((s) => s[0]);
  const samples: number[] = [];
  const emittedAt = new Map<string, number>();
  for (const socket of sockets) {
    socket.on('get_message', ({ msg }) => samples.push(performance.now() - emittedAt.get(msg.mes_row.text)!));
  }
  let sent = 0;
  const interval = 1000 / rate;
  const timers = sockets.map((socket, i) => {
    const partner = clients[i ^ 1].user;
    const own = clients[i].user.userId;
    // Spread the clients over the interval so the load is even.
    return setTimeout(
      () => {
        const emit = (text: string) => {
          emittedAt.set(text, performance.now());
          socket.emit('add_message', {
            auth: own,
            to: partner.userId,
            msg: { mes_type: 'recieve', mes_row: { content_type: 'text', text } },
          });
        };
        const tick = () => {
          const text = `${own} ${++sent}`;
          if (!storeFirst) return emit(text);
          storeMessage(clients[i], partner.userId, text).then(
            () => emit(text),
            () => undefined,
          );
        };
        tick();
        timers[i] = setInterval(tick, interval);
      },
      (i / sockets.length) * interval,
    );
  });
  await sleep(seconds * 1000 + interval);
  timers.forEach((t) => clearInterval(t));
  await sleep(1000);
  closeAll(all);
  samples.sort((a, b) => a - b);
  const at = (q: number) => samples[Math.min(samples.length - 1, Math.floor(q * samples.length))];
  return { p50: at(0.5), p99: at(0.99), count: samples.length, lost: sent - samples.length };
}
