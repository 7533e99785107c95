// Child process of relay.ts: one server under test, driven over IPC.
//   app  - this backend (session check, validation, user rooms), with a session per client
//   echo - a bare socket.io server: the same five namespaces, a room per client named in the
//          handshake, "add_message" relayed to the `to` room; no session, no checks
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Server } from 'socket.io';
import { buildServer } from '../src/app.js';
import { makeConfig } from '../src/config.js';
import { createSession } from '../src/store/sessions.js';
import { newId } from '../src/store/ids.js';
import { createAccount } from '../src/store/accounts.js';
import { NO_PASSWORD } from '../src/accounts/passwords.js';

const [mode, countText] = process.argv.slice(2);
const clients = Number(countText);
const send = (message: unknown) => process.send!(message);

async function startApp() {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'bench-relay-'));
  // Every client of the benchmark comes from one address.
  // Each round stores every message it relays, more of them for a pair than a person writes.
  const app = await buildServer(
    makeConfig({
      DATA_DIR: dataDir,
      LOG_LEVEL: 'silent',
      SEED_DEMO: false,
      CONNECTIONS_PER_ADDRESS: 100_000,
      MESSAGES_PER_PAIR_PER_MINUTE: 100_000,
    }),
  );
  await app.listen({ port: 0, host: '127.0.0.1' });
  const users = [];
  for (let i = 0; i < clients; i++) {
    const userId = newId();
    await createAccount(app.store.db, {
      user_id: userId,
      user_name: userId,
      email: 'bench@example.test',
      password_hash: NO_PASSWORD,
    });
    users.push({ userId, token: await createSession(app.store.db, userId) });
  }
  return { port: (app.server.address() as { port: number }).port, users };
}

async function startEcho() {
  const server = http.createServer();
  const io = new Server(server, { maxHttpBufferSize: 1024 * 1024 });
  for (const name of ['amount', 'broadcast', 'meeting', 'match', 'message']) {
    const nsp = io.of(`/${name}`);
    nsp.on('connection', (socket) => {
      void socket.join(String(socket.handshake.auth.userId));
      if (name !== 'message') return;
      socket.on('add_message', (payload) =>
        nsp.to(payload.to).emit('get_message', { auth: payload.auth, msg: payload.msg }),
      );
    });
  }
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The same handshake as the backend's clients send: a token of the same form, which it keeps unread.
  const users = Array.from({ length: clients }, () => ({
    userId: newId(),
    token: randomBytes(32).toString('base64url'),
  }));
  return { port: (server.address() as { port: number }).port, users };
}

const started = mode === 'app' ? await startApp() : await startEcho();
process.on('message', (request: { type: string }) => {
  if (request.type !== 'heap') return;
  for (let i = 0; i < 3; i++) globalThis.gc!();
  send({ type: 'heap', heapUsed: process.memoryUsage().heapUsed });
});
send({ type: 'ready', ...started });
