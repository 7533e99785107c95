/*
 * Checks that a session ends after 1500 ms without use and after 4000 ms in all, for requests and
 * for open sockets, by really waiting. `statusOf` is both probe and use: a request that succeeds
 * also renews the idle time, so the idle user must be left alone until its session should be over.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { startServer, type TestServer } from './harness.js';
import { quickUser, type QuickUser } from './fixtures.js';
import { connect, nextEvent, sleep } from './sockets.js';

const statusOf = async (server: TestServer, user: QuickUser) =>
  (await server.post('get-noti-count', { user_id: user.userId }, user.token)).status;

test('sessions expire after a time without use and after a time in all', async (t) => {
  const server = await startServer({ SESSION_IDLE_MS: 1500, SESSION_MAX_MS: 4000 });
  t.after(() => server.close());
  const busy = await quickUser(server);
  const idle = await quickUser(server);
  const started = Date.now();

  // Used every 200 ms, a session outlives the idle time until its absolute end.
  const seen: number[] = [];
  let endedAfter = 0;
  // The limit lies well past the 4000 ms end. If the session never ended, `endedAfter` would stay
  // 0 and fail the range check below.
  while (Date.now() - started < 7000) {
    const status = await statusOf(server, busy);
    if (status === 401) {
      endedAfter = Date.now() - started;
      break;
    }
    seen.push(status);
    // Probed once, after more than 2000 ms, which is past the idle time of 1500; emptying the
    // token keeps later rounds out of this block.
    if (Date.now() - started > 2000 && idle.token) {
      assert.equal(await statusOf(server, idle), 401, 'unused for longer than the idle time');
      await assert.rejects(connect(server, 'message', idle.token), 'a socket is refused too');
      idle.token = '';
    }
    await sleep(200);
  }
  assert.ok(seen.length >= 5 && seen.every((status) => status === 200), seen.join());
  assert.ok(endedAfter >= 4000 && endedAfter < 5500, `ended after ${endedAfter} ms`);
  assert.equal(await statusOf(server, busy), 401, 'and stays ended');
  const left = await server.app.store.db.selectFrom('sessions').select('user_id').execute();
  assert.deepEqual(left, [], 'expired sessions are deleted');
});

test('sockets close within seconds of their session’s end, idle or in all', async (t) => {
  const server = await startServer({ SESSION_IDLE_MS: 1500, SESSION_MAX_MS: 4000 });
  t.after(() => server.close());
  const [busy, idle] = [await quickUser(server), await quickUser(server)];
  const started = Date.now();
  // Times are measured from the shared `started`, not from each connection, so they compare
  // directly with the session limits.
  const closedAfter = async (user: QuickUser, namespace: string) => {
    const socket = await connect(server, namespace, user.token);
    t.after(() => socket.close());
    await nextEvent(socket, 'disconnect', 7000);
    return Date.now() - started;
  };
  // Neither this nor the next line is awaited: the sockets have to be waiting while the loop below
  // sends requests.
  const idleClosed = closedAfter(idle, 'message');
  const busyClosed = [closedAfter(busy, 'match'), closedAfter(busy, 'amount')];
  // Requests keep the busy session alive past the idle time, until its end in all.
  while (Date.now() - started < 4200) {
    await statusOf(server, busy);
    await sleep(200);
  }
  const idleAt = await idleClosed;
  assert.ok(idleAt >= 1500 && idleAt < 3500, `the idle session's socket closed after ${idleAt} ms`);
  for (const at of await Promise.all(busyClosed)) {
    assert.ok(at >= 4000 && at < 6000, `the busy session's sockets closed after ${at} ms`);
  }
});
