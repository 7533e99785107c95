// App-like socket clients for the relay benchmarks, and the latency of "add_message" relayed
// as "get_message" between pairs of them.
import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { Manager, type Socket } from 'socket.io-client';
import { TICKET_MS } from '../src/chat/relayTickets.js';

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

/** One system's relay clients, in pairs (0 and 1, 2 and 3, …). */
export interface RelayLoad {
  clients: Placed[];
  /** Whether the server relays only what was stored first through "add-message" (the backend does). */
  storesFirst: boolean;
}

export interface RelayLatency {
  p50: number;
  p99: number;
  relayed: number;
  lost: number;
  /** How long storing the round's messages took, before the timed part. */
  storeSeconds: number;
}

/** A message of the round: who sends it to whom, and when, from the start of the timed part. */
interface Planned {
  from: number;
  to: number;
  text: string;
  atMs: number;
}

// Each client's messages are spread over the interval by its place, so the load is even. Texts
// are new each round, so that no ticket left from an earlier one can stand in for a lost store.
function plan(clients: Placed[], seconds: number, rate: number): Planned[] {
  const interval = 1000 / rate;
  const round = randomBytes(4).toString('hex');
  const planned: Planned[] = [];
  for (let k = 0; k < seconds * rate; k++) {
    for (let from = 0; from < clients.length; from++) {
      const atMs = (from / clients.length + k) * interval;
      planned.push({ from, to: from ^ 1, text: `${round} ${clients[from].user.userId} ${k}`, atMs });
    }
  }
  return planned;
}

async function storeMessage({ port, user }: Placed, to: string, text: string): Promise<boolean> {
  const answer = await fetch(`http://127.0.0.1:${port}/add-message`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${user.token}` },
    body: JSON.stringify({ user_id: user.userId, chat_user_id: to, mes_row: { content_type: 'text', text } }),
  });
  return (await answer.json()) === true;
}

// Enough requests at once to keep the store busy, few enough not to queue up in it.
const STORES_AT_ONCE = 64;

/** Stores every planned message, in the order they will be sent; throws if one is refused. */
async function storeAll(clients: Placed[], planned: Planned[]): Promise<void> {
  let next = 0;
  const storeNext = async (): Promise<void> => {
    for (let m = planned[next++]; m; m = planned[next++]) {
      if (!(await storeMessage(clients[m.from], clients[m.to].user.userId, m.text))) {
        throw new Error(`"add-message" refused a message of ${clients[m.from].user.userId}`);
      }
    }
  };
  await Promise.all(Array.from({ length: STORES_AT_ONCE }, storeNext));
}

/** Sends the planned messages on time and times each from its emit to the partner's "get_message". */
async function timeRelay(sockets: Socket[], clients: Placed[], planned: Planned[]): Promise<number[]> {
  const samples: number[] = [];
  const emittedAt = new Map<string, number>();
  for (const socket of sockets) {
    socket.on('get_message', ({ msg }) => samples.push(performance.now() - emittedAt.get(msg.mes_row.text)!));
  }
  const start = performance.now();
  let next = 0;
  // One timer walks the plan in time order, so that the timers themselves cost the same at any size.
  await new Promise<void>((resolve) => {
    const sendDue = () => {
      const now = performance.now() - start;
      for (; next < planned.length && planned[next].atMs <= now; next++) {
        const { from, to, text } = planned[next];
        emittedAt.set(text, performance.now());
        sockets[from].emit('add_message', {
          auth: clients[from].user.userId,
          to: clients[to].user.userId,
          msg: { mes_type: 'recieve', mes_row: { content_type: 'text', text } },
        });
      }
      if (next < planned.length) setTimeout(sendDue, Math.max(0, planned[next].atMs - now));
      else resolve();
    };
    sendDue();
  });
  await sleep(1000);
  return samples;
}

// Storing is done before the timed part and must leave the tickets good until the last send.
const TICKET_MARGIN_MS = 5000;
// A pause between storing and the timed part, so that the servers' work on the stores is over.
const SETTLE_MS = 2000;

/**
 * Each client sends its partner `rate` messages a second for `seconds`. Every system's round is
 * prepared first (sockets open, each message the round will relay stored through "add-message"
 * where the server needs it), then all of them are timed in the same seconds, so that a busy
 * moment of the machine hits them alike and the stores weigh on none.
 */
export async function relaySideBySide(loads: RelayLoad[], seconds: number, rate: number): Promise<RelayLatency[]> {
  const prepared = await Promise.all(
    loads.map(async (load) => {
      const planned = plan(load.clients, seconds, rate);
      const sockets = (await openAll(load.clients, ['message'])).map((s) => s[0]);
      const storeStart = performance.now();
      if (load.storesFirst) await storeAll(load.clients, planned);
      return { load, planned, sockets, storeSeconds: (performance.now() - storeStart) / 1000 };
    }),
  );
  // The first tickets were issued as storing began, in every system at once.
  const oldestTicketMs = Math.max(...prepared.map((p) => p.storeSeconds * 1000)) + SETTLE_MS + seconds * 1000;
  if (oldestTicketMs > TICKET_MS - TICKET_MARGIN_MS) {
    throw new Error(
      `a ticket would be used ${oldestTicketMs.toFixed(0)} ms after its store, too close to the ${TICKET_MS} ms ` +
        'that tickets last: take fewer clients or seconds',
    );
  }
  await sleep(SETTLE_MS);
  return Promise.all(
    prepared.map(async ({ load, planned, sockets, storeSeconds }) => {
      const samples = (await timeRelay(sockets, load.clients, planned)).sort((a, b) => a - b);
      sockets.forEach((s) => s.close());
      const at = (q: number) => samples[Math.min(samples.length - 1, Math.floor(q * samples.length))];
      return {
        p50: at(0.5),
        p99: at(0.99),
        relayed: samples.length,
        lost: planned.length - samples.length,
        storeSeconds,
      };
    }),
  );
}
