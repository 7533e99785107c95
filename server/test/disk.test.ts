/*
 * Checks the daily upload quota and how the server behaves when its disks are full. For the
 * latter, two small tmpfs mounts hold the data and the media, and `fill` takes up their last bytes
 * while the server keeps running. Something must be stored before the disks fill, so that there is
 * something to read while they are full; deleting the filler files then shows that the same
 * process recovers without a restart. Where mounting is not permitted, that test is skipped.
 */
import { test, type TestContext } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { picture, quickUser, storeMessage } from './fixtures.js';
import { signUp, startServer, type TestServer } from './harness.js';

/** A voice recording as the recorders write it: an MP3 header, then `bytes` of noise. */
const recording = (bytes: number) => Buffer.concat([Buffer.from('ID3'), crypto.randomBytes(bytes)]).toString('base64');

const upload = (server: TestServer, token: string, kind: 'add-sound' | 'add-img', file: string) =>
  server.post(kind, { file }, token);

test('disk: uploads count against a quota per user and day', async (t) => {
  // A recording decodes to 124003 bytes: two make 248006 and fit, a third would make 372009.
  // Counted as base64, at 165340 characters each, only one would fit.
  const server = await startServer({ MEDIA_BYTES_PER_USER_PER_DAY: 250_000 });
  t.after(() => server.close());
  const [ada, bo] = [await quickUser(server), await quickUser(server)];
  // Sent side by side, so that a quota checked first and counted later would let more than two
  // through.
  const answers = await Promise.all(
    Array.from({ length: 10 }, () => upload(server, ada.token, 'add-sound', recording(124_000))),
  );
  // Going over the quota is no HTTP error: the status stays 200 and the data is false instead of
  // the file's name.
  assert.ok(answers.every((a) => a.status === 200));
  assert.equal(answers.filter((a) => typeof a.data === 'string').length, 2, 'two fit, side by side as well');
  assert.equal((await upload(server, ada.token, 'add-img', await picture())).data, false, 'pictures count too');
  assert.equal(
    (await server.post('add-image', { user_id: ada.userId, image: await picture() }, ada.token)).data,
    false,
  );
  assert.equal(typeof (await upload(server, bo.token, 'add-sound', recording(124_000))).data, 'string', 'per user');
  assert.equal((await server.post('add-image', { user_id: bo.userId, image: await picture() }, bo.token)).data, true);
});

/** A small file system of its own, or undefined where mounting is not allowed. */
async function smallDisk(t: TestContext, megabytes: number): Promise<string | undefined> {
  const folder = await fs.mkdtemp(path.join(os.tmpdir(), 'small-disk-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${megabytes}m`, 'tmpfs', folder], { stdio: 'pipe' });
  } catch (error) {
    // The clean-up hook is registered only after a successful mount, so the folder has to be
    // removed here.
    await fs.rm(folder, { recursive: true, force: true });
    // Skipping only marks the test and does not stop it, so the caller must return when it gets
    // undefined.
    t.skip(`no small disk: mounting a tmpfs is not allowed here (${(error as Error).message.split('\n')[0]})`);
    return undefined;
  }
  t.after(async () => {
    // The unmount comes first, because a folder that is still a mount point cannot be removed.
    // With -l it works even while files on it are open.
    execFileSync('umount', ['-l', folder]);
    await fs.rm(folder, { recursive: true, force: true });
  });
  return folder;
}

/** Fills the disk of `folder` with one file until no byte fits; answers that file. */
async function fill(folder: string): Promise<string> {
  const filler = path.join(folder, 'filler');
  const handle = await fs.open(filler, 'w');
  const chunk = Buffer.alloc(64 * 1024, 1);
  try {
    // Ends only by an error: ENOSPC means full, and anything else is passed on.
    for (;;) await handle.write(chunk);
  } catch (error) {
    if ((error as { code?: string }).code !== 'ENOSPC') throw error;
  }
  // What is left is less than a chunk: fill it byte by byte in smaller steps.
  for (let size = 4096; size >= 1; size /= 8) {
    // The sizes are 4096, 512, 64, 8 and 1, each repeated until a write fails, so at the end not
    // even a single byte fits.
    try {
      for (;;) await handle.write(Buffer.alloc(size, 1));
    } catch {
      // full at this step
    }
  }
  await handle.close();
  return filler;
}

const partialFiles = async (folder: string) =>
  (await fs.readdir(folder, { recursive: true })).filter((name) => String(name).endsWith('.part'));

test('disk: on a full disk writes answer 503 and reads go on, until there is space again', async (t) => {
  const [dataDisk, mediaDisk] = [await smallDisk(t, 24), await smallDisk(t, 4)];
  if (!dataDisk || !mediaDisk) return;
  // Because DATA_DIR is given, startServer makes no storage of its own and close() removes none;
  // the hooks of smallDisk do that.
  const server = await startServer({ DATA_DIR: dataDisk, MEDIA_DIR: mediaDisk, DATABASE_URL: '', REDIS_URL: '' });
  t.after(() => server.close());
  const owner = await signUp(server, 'dolu');
  const [ada, bo] = [await quickUser(server, { profile: {} }), await quickUser(server)];
  await storeMessage(server, ada, bo, { content_type: 'text', text: 'önce' });
  const sound = await upload(server, ada.token, 'add-sound', recording(1000));

  // The media disk first: the upload's file cannot be written, though its quota could be counted.
  const mediaFiller = await fill(mediaDisk);
  assert.equal((await upload(server, ada.token, 'add-sound', recording(200_000))).status, 503);
  assert.deepEqual(await partialFiles(mediaDisk), [], 'no partial file stays');

  // The write-ahead log is emptied, so that the store's next write needs new space.
  await sql`pragma wal_checkpoint(truncate)`.execute(server.app.store.db);
  const dataFiller = await fill(dataDisk);
  // Despite its path, signing in is expected to fail with the writes on a full disk.
  const signIn = () => server.post('get-user', { user_name: 'dolu', password: owner.password });
  const newUser = (name: string) =>
    server.post('add-user', { user_name: name, email: `${name}@example.test`, password: 'sifre-1234' });
  const say = (text: string) =>
    server.post(
      'add-message',
      { user_id: ada.userId, chat_user_id: bo.userId, mes_row: { content_type: 'text', text } },
      ada.token,
    );
  // A sign-up first: SQLite ends its transaction by itself, and no second rollback may hide why.
  const writes = {
    'sign-up': await newUser('yeni'),
    'sign-in': await signIn(),
    message: await say('sonra'),
    upload: await upload(server, ada.token, 'add-sound', recording(1000)),
  };
  for (const [name, answer] of Object.entries(writes)) assert.equal(answer.status, 503, name);
  // These read what was stored before the disks were filled: a message, ada's profile and the
  // sound's file on the media disk.
  const reads = {
    messages: await server.post('get-messages', { user_id: bo.userId, chat_user_id: ada.userId }, bo.token),
    profile: await server.post('get-user-nfo', { user_id: ada.userId }, bo.token),
    sound: await server.get(`get-sound/${sound.data}`),
  };
  for (const [name, answer] of Object.entries(reads)) assert.equal(answer.status, 200, name);

  await Promise.all([fs.rm(mediaFiller), fs.rm(dataFiller)]);
  assert.deepEqual((await signIn()).data, { user_id: owner.userId, user_name: 'dolu' });
  // The same name as in the refused sign-up: getting an id now shows that the failed attempt left
  // no account behind.
  assert.equal(typeof (await newUser('yeni')).data, 'string');
  assert.equal((await say('sonra')).data, true);
  assert.equal(typeof (await upload(server, ada.token, 'add-sound', recording(200_000))).data, 'string');
  const view = await server.post('get-messages', { user_id: bo.userId, chat_user_id: ada.userId }, bo.token);
  // "önce" and the second "sonra": the message refused with 503 must not have been stored as well.
  assert.equal((view.data as unknown[]).length, 2);
});
