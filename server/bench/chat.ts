// The chat list at scale: p50 and p99 of "get-all-messages" for a user with many conversations,
// against "get-user-nfo" by id (a primary-key read) over HTTP, alternating, in one run. The server
// runs in a child process, so that the client's own garbage collection does not show as server latency.
//   node --import tsx bench/chat.ts [conversations=1000] [messages=100] [rounds=2000] [dataDir]
// A dataDir that already holds a filled store is reused.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../src/app.js';
import { makeConfig } from '../src/config.js';
import { addMessage } from '../src/store/chat.js';
import type { Db } from '../src/store/schema.js';
import {
  fillUsers,
  forkServer,
  latencies,
  listenReady,
  percentile,
  serveForDriver,
  timer,
  type Ready,
} from './shared.js';

const serving = process.argv[2] === 'serve';
const args = process.argv.slice(serving ? 3 : 2);
const [conversations, messages, rounds] = [args[0] ?? '1000', args[1] ?? '100', args[2] ?? '2000'].map(Number);
const givenDir = args[3];
// Users to read by id besides the partners, so that the reads reach the store and not the cache of recent profiles.
const BYSTANDERS = 20_000;

// The viewer's conversations, their messages interleaved as they would arrive, half sent and half received.
async function fillConversations(db: Db, viewer: string, partners: string[]) {
  for (let round = 0; round < messages; round++) {
    for (const partner of partners) {
      const [from, to] = round % 2 ? [viewer, partner] : [partner, viewer];
      await addMessage(db, from, to, 'text', `Mesaj ${round} ${'x'.repeat(round % 40)}`);
    }
  }
}

async function serve(dataDir: string): Promise<Ready> {
  const app = await buildServer(makeConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', SEED_DEMO: false }));
  const db = app.store.db;
  // In a reused store, the viewer is the user with the most conversations.
  let viewer = (
    await db
      .selectFrom('chat_conversations')
      .select('user_id')
      .groupBy('user_id')
      .orderBy((eb) => eb.fn.countAll(), 'desc')
      .limit(1)
      .executeTakeFirst()
  )?.user_id;
  if (!viewer) {
    const [first, ...rest] = await fillUsers(db, 1 + conversations + BYSTANDERS);
    viewer = first;
    await fillConversations(db, viewer, rest.slice(0, conversations));
  }
  const others = (await db.selectFrom('profiles').select('user_id').execute()).map((r) => r.user_id);
  return listenReady(app, viewer, others);
}

if (serving) await serveForDriver(() => serve(givenDir as string));
else await drive();

async function drive() {
  const dataDir = givenDir ?? (await fs.mkdtemp(path.join(os.tmpdir(), 'bench-chat-')));
  const server = await forkServer(import.meta.url, [conversations, messages, rounds, dataDir].map(String));
  const { url, token, viewer, others } = server.ready;
  const timed = timer(url, token);
  const someone = () => ({ user_id: others[Math.floor(Math.random() * others.length)] });

  const list = await (
    await fetch(`${url}get-all-messages`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ user_id: viewer }),
    })
  ).json();
  if (list.length !== conversations) {
    server.kill();
    throw new Error(`expected ${conversations} conversations, got ${list.length}`);
  }

  for (let i = 0; i < 200; i++) {
    await timed('get-user-nfo', someone());
    await timed('get-all-messages', { user_id: viewer });
  }
  const all: number[] = [];
  const read: number[] = [];
  for (let i = 0; i < rounds; i++) {
    read.push(await timed('get-user-nfo', someone()));
    all.push(await timed('get-all-messages', { user_id: viewer }));
  }
  console.log(`${conversations} conversations of ${messages} messages, ${rounds} requests of each kind, alternating`);
  console.log(`  get-all-messages ${latencies(all)}\n  get-user-nfo     ${latencies(read)}`);
  console.log(`  p99 ratio ${(percentile(all, 99) / percentile(read, 99)).toFixed(2)}`);
  await server.stop();
  if (!givenDir) await fs.rm(dataDir, { recursive: true, force: true });
}
