// Child process of rest.ts: one server under test.
//   app  - this backend with one signed-in user who has a profile
//   bare - a bare Fastify route answering the same record, no session, no store
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import { buildServer } from '../src/app.js';
import { makeConfig } from '../src/config.js';
import { createSession } from '../src/store/sessions.js';
import { createAccount } from '../src/store/accounts.js';
import { saveProfile } from '../src/store/profiles.js';
import { NO_PASSWORD } from '../src/accounts/passwords.js';

/**
 * Both modes answer from this record: `startApp` stores it as a profile, `startBare` sends it
 * straight from memory. A changed field therefore reaches both servers.
 */
const RECORD = {
  user_id: 'bench-user',
  name_surname: 'Bench User',
  location: 33,
  age: 30,
  about: 'Merhaba',
  gender: 0,
  image: false,
};

async function startApp() {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'bench-rest-'));
  const app = await buildServer(makeConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', SEED_DEMO: false }));
  const db = app.store.db;
  // The session belongs to `bench-viewer` while the stored profile is that of `bench-user`, so the
  // measured request reads another user's record.
  for (const user_id of ['bench-user', 'bench-viewer']) {
    await createAccount(db, { user_id, user_name: user_id, email: 'bench@example.test', password_hash: NO_PASSWORD });
  }
  // `user_id` goes to `saveProfile` as its own argument, and `image` is kept out of the saved
  // fields.
  const { user_id, image, ...fields } = RECORD;
  await saveProfile(db, user_id, { ...fields, phone_number: '' }, 1);
  const token = await createSession(db, 'bench-viewer');
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { port: (app.server.address() as { port: number }).port, token };
}

async function startBare() {
  const app = Fastify({ bodyLimit: 1024 * 1024 });
  // The requested id is spread last and so replaces the one in `RECORD`; the session header is not
  // looked at.
  app.post('/get-user-nfo', async (request, reply) => {
    const { user_id } = request.body as { user_id: string };
    return reply.type('application/json; charset=utf-8').send(JSON.stringify({ ...RECORD, user_id }));
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  // Fills the driver's Authorization header, which this route ignores.
  return { port: (app.server.address() as { port: number }).port, token: 'none' };
}

const started = process.argv[2] === 'app' ? await startApp() : await startBare();
// Sent only once the server listens, so the parent can connect to the port at once.
process.send!({ type: 'ready', ...started });
