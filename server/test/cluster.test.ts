/*
 * Runs the server as two child processes over one shared store and checks that clients see a
 * single system. The tests fork the pair through `twoProcesses`, write accounts and sessions
 * straight into the store, then talk to both servers over HTTP and sockets, usually acting on one
 * and asserting on the other. The subtests of the first test run in turn on the same pair, so what
 * one stores is still there for the next. Opened sockets go into a shared list that the teardown
 * closes before it stops the processes. The last two tests start pairs with settings of their own.
 */
import { test, type TestContext } from 'node:test';
import assert from 'node:assert/strict';
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Socket } from 'socket.io-client';
import { openStore, type Store } from '../src/store/database.js';
import { createAccount } from '../src/store/accounts.js';
import { createSession } from '../src/store/sessions.js';
import { grant } from '../src/store/coins.js';
import { newId } from '../src/store/ids.js';
import { NO_PASSWORD, hashPassword } from '../src/accounts/passwords.js';
import { storeMessage } from './fixtures.js';
import { client, freshStorage, type Client, type Storage } from './harness.js';
import { closeAll, collect, connect, nextEvent, sleep } from './sockets.js';
import { ask, joinRoom, mediaSkip, testOffer, type RoomMember } from './media.js';
import { startJanus, type RunningJanus } from '../../scripts/media.mjs';
import { missingServices, startRedis } from '../../scripts/services.mjs';

// Two server processes behind one PostgreSQL and one Redis, as a system grows past one process.
const onPostgres = Boolean(process.env.TEST_DATABASE_URL && process.env.TEST_REDIS_URL);

/**
 * One forked server: the HTTP helpers of `Client`, bound to the port this child reported, plus the
 * handle needed to stop it and to see whether it still runs.
 */
interface Process extends Client {
  child: ChildProcess;
  /** All the process has written so far, its log included; it is passed on to the test's output too. */
  output(): string;
}

/**
 * Resolved from this module's own URL, so the tests can be started from any working directory.
 */
const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));

// A media server's address and secrets, as the processes' settings.
const janusSettings = (janus?: RunningJanus): Record<string, string> =>
  janus ? { JANUS_URLS: janus.url, JANUS_API_SECRET: janus.apiSecret, JANUS_ADMIN_KEY: janus.adminKey } : {};

/**
 * Forks one server and resolves once it reports its port over the IPC channel. Port 0 lets the
 * system pick a free one, so two processes can start at once without a clash. `settings` is spread
 * last and so overrides the defaults above it, as the outage test does with LOG_LEVEL.
 */
function startProcess(storage: Storage, mediaDir: string, settings: Record<string, string> = {}): Promise<Process> {
  const child = fork(main, [], {
    execArgv: ['--import', 'tsx'],
    env: {
      ...process.env,
      ...storage.settings,
      MEDIA_DIR: mediaDir,
      HOST: '127.0.0.1',
      PORT: '0',
      SEED_DEMO: '0',
      LOG_LEVEL: 'error',
      SIGNIN_FAILURES_PER_NAME_AND_ADDRESS: '3',
      ...settings,
    },
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  // Grows for as long as the child runs, which is why `Process` hands out a function: a plain
  // string would freeze the log at the moment of start.
  let output = '';
  for (const [from, to] of [
    [child.stdout!, process.stdout],
    [child.stderr!, process.stderr],
  ] as const) {
    // Piped output has to be read even when no test looks at it, since a full pipe can block the
    // child.
    from.on('data', (chunk: Buffer) => {
      output += chunk;
      to.write(chunk);
    });
  }
  // A child that dies before it listens rejects with its exit code instead of leaving the test
  // waiting. After the message has resolved the promise, a later exit no longer changes it.
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    child.once('message', (message: { listening: number }) =>
      resolve({ ...client(`http://127.0.0.1:${message.listening}/`), child, output: () => output }),
    );
  });
}

/**
 * Asks for a shutdown and waits until the child is really gone, so that the caller can then take
 * away what it was using. Expects a child that still runs, as the promise settles on an exit event
 * yet to come.
 */
function stopProcess({ child }: Process): Promise<void> {
  return new Promise((resolve) => {
    // Drops the start-up listener, which would otherwise build an error for an exit that is wanted
    // here.
    child.removeAllListeners('exit');
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/**
 * Two processes on one fresh store, with the test's own handle on that store. `together` starts
 * both at once (one migrates, the other waits); else one after the other, as SQLite needs. The
 * test's sockets, the processes, `alsoStop` and the store go when the test ends.
 */
async function twoProcesses(
  t: TestContext,
  settings: Record<string, string>,
  { together = true, alsoStop = async () => {} } = {},
) {
  const storage = await freshStorage();
  // Both processes and the test's own store handle get this one directory, so a file written by
  // one can be found by the others.
  const mediaDir = storage.settings.DATA_DIR;
  const start = () => startProcess(storage, mediaDir, settings);
  const [first, second] = together ? await Promise.all([start(), start()]) : [await start(), await start()];
  const store = await openStore({
    dataDir: mediaDir,
    mediaDir,
    databaseUrl: storage.settings.DATABASE_URL,
    poolSize: 2,
  });
  // Returned to the test while still empty; the teardown reads the same array at the end and so
  // also closes sockets pushed much later.
  const sockets: Socket[] = [];
  // The order runs from users to what they use: sockets first, then the processes, then the Redis
  // or media server they were connected to, then the test's store handle, and the storage itself
  // last.
  t.after(async () => {
    closeAll(sockets);
    await Promise.all([stopProcess(first), stopProcess(second)]);
    await alsoStop();
    await store.close();
    await storage.remove();
  });
  return { first, second, store, sockets };
}

/**
 * Creates an account and a session without going through either server, so neither process has
 * seen the token before the test uses it. The name is built from the id, which lets the sign-in
 * tests rebuild it as `cluster-${userId}`. With the default NO_PASSWORD the account has no
 * password of its own, and 0 coins makes no grant.
 */
async function user(store: Store, coins = 0, passwordHash = NO_PASSWORD) {
  const userId = newId();
  await createAccount(store.db, {
    user_id: userId,
    user_name: `cluster-${userId}`,
    email: 'cluster@example.test',
    password_hash: passwordHash,
  });
  if (coins) await grant(store.db, userId, coins);
  return { userId, token: await createSession(store.db, userId) };
}

test('two processes behind one Redis and one PostgreSQL serve one system', { skip: !onPostgres }, async (t) => {
  // Without a usable media server `janus` stays undefined: the processes then get no media
  // settings, and the live room subtest is skipped while the others still run.
  const janus = mediaSkip ? undefined : await startJanus({ isolated: true });
  const { first, second, store, sockets } = await twoProcesses(t, janusSettings(janus), {
    alsoStop: async () => janus?.stop(),
  });
  // Connects and registers the socket for the teardown in one step; a socket opened with plain
  // `connect` has to be pushed by hand.
  const open = async (server: Process, namespace: string, token: string) => {
    const socket = await connect(server, namespace, token);
    sockets.push(socket);
    return socket;
  };

  await t.test('a message sent on one process reaches its receiver on the other', async () => {
    const [ada, bo] = [await user(store), await user(store)];
    const [adaSocket, boSocket] = [await open(first, 'message', ada.token), await open(second, 'message', bo.token)];
    const msg = { mes_type: 'recieve', mes_row: { content_type: 'text', text: 'merhaba' } };
    // Stored through the other process than the one that relays it, once however often it is sent.
    await storeMessage(second, ada, bo, msg.mes_row);
    // Collecting starts before the first emit so that nothing is missed, and running the whole
    // window is what shows that no second copy follows.
    const arrived = collect(boSocket, 'get_message', 800);
    // Three emits, one expected event: the repeat refers to a message that was already relayed,
    // and the last text was never stored, so it must not reach the receiver.
    for (const text of ['merhaba', 'merhaba', 'hiç saklanmadı']) {
      adaSocket.emit('add_message', {
        auth: ada.userId,
        to: bo.userId,
        msg: { ...msg, mes_row: { ...msg.mes_row, text } },
      });
    }
    // The outer list holds the events and each inner list the arguments of one event, so this is a
    // single event with a single argument.
    assert.deepEqual(await arrived, [[{ auth: ada.userId, msg }]]);
  });

  // Odd requests go to the first process and even ones to the second, 150 each and all in flight
  // together. The texts differ, so none can be refused as a repeat.
  await t.test('a stranger’s flood of texts over both processes stores at most the limit', async () => {
    const [stranger, victim] = [await user(store), await user(store)];
    const answers = await Promise.all(
      Array.from({ length: 300 }, (_, i) =>
        (i % 2 ? first : second).post(
          'add-message',
          { user_id: stranger.userId, chat_user_id: victim.userId, mes_row: { content_type: 'text', text: `${i}` } },
          stranger.token,
        ),
      ),
    );
    // Exactly 60 shows a shared count: if each process counted alone, up to 120 of the 300 could
    // be stored.
    assert.equal(answers.filter((a) => a.data === true).length, 60);
    const view = await first.post(
      'get-messages',
      { user_id: victim.userId, chat_user_id: stranger.userId },
      victim.token,
    );
    // Read back as the receiver, so the number of `true` answers is compared with the messages
    // really there.
    assert.equal((view.data as unknown[]).length, 60);
  });

  await t.test('200 notifications side by side over both processes store at most the limit', async () => {
    const [ada, bo] = [await user(store), await user(store)];
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        (i % 2 ? first : second).post(
          'add-noti',
          {
            text: `${ada.userId} isimli kullanıcı Gül isimli hediyeyi gönderdi`,
            user_id: bo.userId,
            not_type: 'live_gift',
          },
          ada.token,
        ),
      ),
    );
    // Each process gets 100 of the 200 requests, so separate counts of 30 would let 60 through.
    assert.equal(answers.filter((a) => a.data === true).length, 30);
    assert.equal((await first.post('get-noti-count', { user_id: bo.userId }, bo.token)).data, 30);
  });

  await t.test('wrong passwords side by side over both processes are checked at most to the limit', async () => {
    // A real hash is needed here, so that a guess that gets past the limit is compared and
    // answered with 'wrong-password'.
    const { userId } = await user(store, 0, await hashPassword('dogru-sifre'));
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        (i % 2 ? first : second).post('get-user', { user_name: `cluster-${userId}`, password: 'yanlis' }),
      ),
    );
    // The 3 comes from SIGNIN_FAILURES_PER_NAME_AND_ADDRESS in `startProcess`; the other 57 of the
    // 60 guesses must be turned away with 429. As all are sent together, a count raised only after
    // the comparison had finished would let more than 3 through.
    assert.equal(answers.filter((a) => a.data === 'wrong-password').length, 3);
    assert.equal(answers.filter((a) => a.status === 429).length, 57);
  });

  await t.test('two users waiting on different processes are paired once', async () => {
    const [ada, bo] = [await user(store), await user(store)];
    const [adaSocket, boSocket] = [await open(first, 'meeting', ada.token), await open(second, 'meeting', bo.token)];
    // Both listeners are in place before either user joins the queue, and the full second is
    // waited out so that a second pairing would be seen.
    const [atAda, atBo] = [collect(adaSocket, 'check_user', 1000), collect(boSocket, 'check_user', 1000)];
    adaSocket.emit('add_user', ada.userId);
    boSocket.emit('add_user', bo.userId);
    // Takes the one payload each side received. Checking the count first makes a double or absent
    // pairing fail with the events printed, before anything is read from them.
    const [[adaPairing], [boPairing]] = [await atAda, await atBo].map((events) => {
      assert.equal(events.length, 1, JSON.stringify(events));
      return events[0] as [{ user_id: string; room_id: string }];
    });
    // Each side must name the other and both the same room; two processes pairing on their own
    // would produce different rooms.
    assert.equal(adaPairing.user_id, bo.userId);
    assert.equal(boPairing.user_id, ada.userId);
    assert.equal(adaPairing.room_id, boPairing.room_id);
  });

  await t.test('a broadcast opened on one process is listed and refreshed on the other', async () => {
    const [host, viewer] = [await user(store), await user(store)];
    const hostSocket = await open(first, 'broadcast', host.token);
    const lobby = await open(second, 'broadcast', viewer.token);
    // Subscribed before the broadcast is created, so the refresh cannot slip by while the HTTP
    // request is under way.
    const refreshed = nextEvent(lobby, 'refresh_broadcasts');
    const opened = await first.post('add-broadcast', { user_id: host.userId }, host.token);
    hostSocket.emit('refresh_broadcasts', { auth: host.userId });
    await refreshed;
    // The list must hold this broadcast and no other, so a subtest placed before this one must not
    // leave a broadcast open.
    assert.deepEqual((await second.get('get-broadcasts')).data, [{ broad_cast_id: opened.data, user_id: host.userId }]);
  });

  await t.test('a burst of lobby refreshes on both processes goes out as one at once and one trailing', async () => {
    const users = await Promise.all([0, 1, 2, 3].map(() => user(store)));
    // This `sockets` hides the outer list, but `open` still pushes to the outer one, so the
    // teardown closes these too.
    const sockets = await Promise.all(users.map((u, i) => open(i % 2 ? first : second, 'broadcast', u.token)));
    await sleep(600); // past the spacing of the refresh before
    // The window has to outlast the spacing between refreshes, or the trailing one would fall
    // outside it.
    const seen = sockets.map((socket) => collect(socket, 'refresh_broadcasts', 1300));
    for (let i = 0; i < 10; i++) {
      for (const [j, socket] of sockets.entries()) socket.emit('refresh_broadcasts', { auth: users[j].userId });
    }
    // Ten rounds from four sockets make 40 emits, 20 on each process, and every socket hears 2
    // refreshes. Spacing kept per process would let each send its own pair to the whole lobby.
    for (const got of await Promise.all(seen)) assert.equal(got.length, 2, JSON.stringify(got));
  });

  await t.test(
    'a live room spans both processes: one seat per user, its host alone, its chat and its end',
    { skip: mediaSkip },
    async () => {
      const [host, viewer, stranger] = [await user(store), await user(store), await user(store)];
      // The id of the broadcast doubles as the room id, and its owner is the one user who may join
      // as host.
      const liveId = (await first.post('add-broadcast', { user_id: host.userId }, host.token)).data as string;
      const room = (role: 'host' | 'audience') => ({ kind: 'live', room_id: liveId, role }) as const;
      const join = async (server: Process, who: { token: string }, role: 'host' | 'audience') => {
        const joined = await joinRoom(server, who.token, room(role));
        sockets.push(joined.socket);
        return joined;
      };
      const hostSeat = await join(first, host, 'host');
      const viewerJoined = nextEvent<{ member: RoomMember }>(hostSeat.socket, 'member_joined');
      const seen = await join(second, viewer, 'audience');
      // The newcomer's state lists who was there before, without the newcomer; the host learns of
      // the arrival through `member_joined`.
      assert.deepEqual(
        seen.state.members.map((m) => [m.userId, m.role]),
        [[host.userId, 'host']],
      );
      assert.equal((await viewerJoined).member.userId, viewer.userId);

      // Turns the refusal into its message. Should the join succeed instead, the value is an
      // object and the comparison below fails.
      const refused = await joinRoom(second, stranger.token, room('host')).catch((error: Error) => error.message);
      assert.equal(refused, 'not the host of this live');
      assert.deepEqual(await ask(seen.socket, 'publish', { jsep: testOffer() }), { error: 'viewers do not publish' });

      // The same viewer again, on the other process: the older seat is let go.
      const replaced = nextEvent<{ reason: string }>(seen.socket, 'removed');
      const again = await join(first, viewer, 'audience');
      assert.deepEqual(await replaced, { reason: 'replaced' });

      const chat = nextEvent<{ message: { text: string; userName: string } }>(hostSeat.socket, 'chat');
      again.socket.emit('chat', { text: 'selam' });
      // The emit carries the text alone, so the name in the relayed message was added by the
      // server.
      assert.deepEqual(await chat.then(({ message }) => [message.text, message.userName]), [
        'selam',
        `cluster-${viewer.userId}`,
      ]);

      hostSeat.socket.emit('start_live');
      // Listening after the emit misses nothing: both happen in the same turn, before an answer
      // can arrive.
      await nextEvent(again.socket, 'live_started');
      // The user refused as host is welcome as a viewer, and joins on the second process because
      // the host's socket is on the first.
      const lateViewer = await join(second, stranger, 'audience');
      assert.equal(lateViewer.state.live, true, 'a process that holds no host socket still knows the live runs');
      const ended = nextEvent(lateViewer.socket, 'live_ended');
      // The host's disconnect alone ends the live; the viewer on the other process must hear of it
      // without any explicit message.
      hostSeat.socket.close();
      await ended;
    },
  );

  await t.test('wrong passwords count together on both processes', async () => {
    const { userId } = await user(store);
    const statuses = [];
    // One at a time and in turn: after three failures the first process has seen two and the
    // second one, yet the fourth guess, only the second's own second, gets 429.
    for (const server of [first, second, first, second]) {
      statuses.push((await server.post('get-user', { user_name: `cluster-${userId}`, password: 'x' })).status);
    }
    assert.deepEqual(statuses, [200, 200, 200, 429]);
  });

  await t.test('the catalogue was seeded once', async () => {
    const gifts = (await second.get('get-gifts')).data;
    // Both processes started at the same time on an empty store. A second seeding would repeat
    // gift names and make the list longer than the set of its names.
    assert.equal(gifts.length, new Set(gifts.map((g) => g.gift_name)).size);
    assert.equal(gifts.length, (await first.get('get-gifts')).data.length);
  });

  await t.test('200 gifts and debits spread over both keep every balance whole', async () => {
    const gifts = (await first.get('get-gifts')).data;
    const gift = gifts.reduce((a, b) => (a.amount <= b.amount ? a : b));
    const [ada, bo] = [await user(store, 150), await user(store, 40)];
    const requests = Array.from({ length: 200 }, (_, i) => {
      const server = i % 2 ? first : second;
      // `i % 2` picks the process and `i % 4` the direction, so both directions run through both
      // processes: 0 and 1 go from ada to bo, 2 and 3 from bo to ada.
      const [from, to] = i % 4 < 2 ? [ada, bo] : [bo, ada];
      if (i % 3 === 0) return server.post('dec-amount', { user_id: from.userId, amount: 2 }, from.token);
      return server.post('send-gift', { user_id: to.userId, gift_id: gift.gift_id, from: 'live' }, from.token);
    });
    const answers = await Promise.all(requests);
    assert.ok(answers.every((a) => a.status === 200 && (a.data === false || (a.data as number) >= 0)));
    // A debit that empties the balance answers 0, so success is told by the type and not by
    // truthiness; each success took 2 coins.
    const debited = answers.filter((a, i) => i % 3 === 0 && typeof a.data === 'number').length * 2;
    const balances = await Promise.all(
      [ada, bo].map(async (u) => (await second.post('get-amount', { user_id: u.userId }, u.token)).data as number),
    );
    assert.ok(balances.every((b) => b >= 0));
    // The start was 150 + 40 = 190. Gifts only move coins between the two, so what is left plus
    // what was debited must add up to that again.
    assert.equal(balances[0] + balances[1] + debited, 190);
  });

  await t.test('a logout on one process makes the token fail on the other at once', async () => {
    const ada = await user(store);
    // Hides the imported `ask` within this subtest.
    const ask = (server: Process) => server.post('get-amount', { user_id: ada.userId }, ada.token);
    assert.equal((await ask(second)).status, 200, 'known to the other process');
    const socket = await open(second, 'message', ada.token);
    const closed = nextEvent(socket, 'disconnect');
    assert.equal((await first.post('logout', {}, ada.token)).data, true);
    // Asked once, without retries: by the time the logout has been answered, the other process
    // must already refuse the token.
    assert.equal((await ask(second)).status, 401);
    await closed;
  });
});

test(
  'each process closes its sockets of a session once it ends, also one renewed on another',
  { skip: !onPostgres },
  async (t) => {
    const { first, second, store, sockets } = await twoProcesses(t, { SESSION_IDLE_MS: '1500' });
    const ada = await user(store);
    const socket = await connect(second, 'message', ada.token);
    sockets.push(socket);
    const started = Date.now();
    const closed = nextEvent(socket, 'disconnect', 8000).then(() => Date.now() - started);
    // Used through the first process for twice the idle time, then left alone.
    while (Date.now() - started < 3000) {
      assert.equal((await first.post('get-noti-count', { user_id: ada.userId }, ada.token)).status, 200);
      await sleep(200);
    }
    const after = await closed;
    assert.ok(after >= 4000 && after < 6500, `closed after ${after} ms`);
  },
);

/** Runs `check` until it passes, failing with its last error after `ms`. */
async function eventually(check: () => unknown, ms: number): Promise<void> {
  const started = Date.now();
  for (;;) {
    try {
      // Awaited inside the `try`, so that a rejection from an async check is caught and retried
      // like a thrown assertion.
      return void (await check());
    } catch (error) {
      // The time is looked at only after a failure, so the check runs at least once and a slow
      // attempt is not cut off.
      if (Date.now() - started > ms) throw error;
      await sleep(50);
    }
  }
}

// The warnings a process logged about Redis, one per line as the logger writes them.
const redisWarnings = (server: Process): string[] =>
  server
    .output()
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as { level: number; msg: string })
    .filter((entry) => entry.level === 40 && entry.msg.startsWith('Redis'))
    .map((entry) => entry.msg);

// On a Redis of its own, which it stops and starts again; without PostgreSQL the processes share SQLite.
test(
  'processes outlive a Redis outage, log it once, and relay to a socket opened meanwhile and share logouts once it is back',
  { skip: missingServices().includes('redis-server') && 'redis-server is not installed' },
  async (t) => {
    // Reassigned when Redis is started again further down.
    let redis = await startRedis();
    // The default level 'error' would keep the warnings out of the output that `redisWarnings`
    // reads.
    const settings = { REDIS_URL: redis.url, LOG_LEVEL: 'warn' };
    // One after the other, so that on SQLite the first has made the store.
    const { first, second, store, sockets } = await twoProcesses(t, settings, {
      together: false,
      // Looks up `redis` at teardown, so it stops the instance running then and not the first one.
      alsoStop: () => redis.stop(),
    });
    const ada = await user(store);
    const refresh = { auth: ada.userId, to: ada.userId };
    const atFirst = await connect(first, 'message', ada.token);
    sockets.push(atFirst);

    await redis.stop();
    // Waits until the second process has noticed the outage, so that the next socket really is
    // opened during it.
    await eventually(() => assert.notDeepEqual(redisWarnings(second), []), 3000);
    // Ada's first socket there: the second process subscribes to her room's channel while Redis is down.
    const atSecond = await connect(second, 'message', ada.token);
    sockets.push(atSecond);
    atSecond.emit('refresh_messages', refresh);
    await sleep(500); // past the failed subscribe and publish
    for (const server of [first, second]) {
      assert.equal(server.child.exitCode, null, 'still running');
      // Plain requests must still be answered from the store while Redis is away.
      assert.equal((await server.get('get-gifts')).status, 200);
    }

    // On the same port, because the processes keep the URL they were started with.
    redis = await startRedis(Number(new URL(redis.url).port));
    // Tried until both processes are connected again.
    await eventually(async () => {
      // A new listener and a new emit for every try, since a refresh sent before both are
      // connected is not delivered later.
      const relayed = nextEvent(atSecond, 'refresh_messages', 300);
      atFirst.emit('refresh_messages', refresh);
      assert.deepEqual(await relayed, refresh);
    }, 5000);
    // And a logout on the first process ends the session on the second at once.
    await eventually(async () => {
      // A fresh session for every try: a failed one has already logged its token out, so that
      // token could not pass the first check again.
      const token = await createSession(store.db, ada.userId);
      const ask = () => second.post('get-amount', { user_id: ada.userId }, token);
      assert.equal((await ask()).status, 200);
      assert.equal((await first.post('logout', {}, token)).data, true);
      assert.equal((await ask()).status, 401);
    }, 5000);
    for (const server of [first, second]) {
      const warnings = redisWarnings(server);
      assert.notDeepEqual(warnings, []);
      assert.deepEqual(warnings, [...new Set(warnings)], 'each error once while Redis is down');
      // Searches both output streams, so an error printed past the logger is found as well.
      assert.doesNotMatch(server.output(), /Unhandled error event/);
    }
  },
);
