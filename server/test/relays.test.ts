/*
 * Checks which socket events the server passes on between users, and how often. A chat message
 * needs a matching stored message, and each stored one covers a single relay; a list reload needs
 * a match or an earlier message between the two users, or goes to the sender itself. Connections
 * are opened first and collectors started before the emits, so the collected lists show both what
 * arrived and what was held back. The last test lowers the rate limit and times its burst to the
 * clock.
 */
import { test } from 'node:test';
import type { Socket } from 'socket.io-client';
import assert from 'node:assert/strict';
import { match, quickUser, storeMessage } from './fixtures.js';
import { startServer } from './harness.js';
import { closeAll, collect, connect, sleep } from './sockets.js';

const text = (t: string) => ({ content_type: 'text', text: t });
const received = (t: string) => ({ mes_type: 'recieve', mes_row: text(t) });

test('relays: only a message just stored for its recipient is passed on, once', async (t) => {
  const server = await startServer();
  t.after(() => server.close());
  const [ada, bo, cem] = [await quickUser(server), await quickUser(server), await quickUser(server)];
  const [adaSocket, boSocket, cemSocket] = await Promise.all(
    [ada, bo, cem].map((u) => connect(server, 'message', u.token)),
  );
  t.after(() => closeAll([adaSocket, boSocket, cemSocket]));

  // Three stored messages allow three relays: two of "iki kez" and one of "bir kez".
  await storeMessage(server, ada, bo, text('iki kez'));
  await storeMessage(server, ada, bo, text('iki kez'));
  await storeMessage(server, ada, bo, text('bir kez'));
  const atBo = collect(boSocket, 'get_message', 800);
  const atCem = collect(cemSocket, 'get_message', 800);
  // Seven emits of which three pass. The one to cem is dropped and must not use up "bir kez",
  // which the next emit to bo still needs. After that the second "bir kez" and the third "iki kez"
  // find nothing left. The labels are only for the reader, as the loop skips them.
  const emits: Array<[string, unknown]> = [
    ['never stored', { auth: ada.userId, to: bo.userId, msg: received('uydurma') }],
    ['stored for someone else', { auth: ada.userId, to: cem.userId, msg: received('bir kez') }],
    ['stored once, sent twice', { auth: ada.userId, to: bo.userId, msg: received('bir kez') }],
    ['', { auth: ada.userId, to: bo.userId, msg: received('bir kez') }],
    ['stored twice, sent three times', { auth: ada.userId, to: bo.userId, msg: received('iki kez') }],
    ['', { auth: ada.userId, to: bo.userId, msg: received('iki kez') }],
    ['', { auth: ada.userId, to: bo.userId, msg: received('iki kez') }],
  ];
  for (const [, payload] of emits) adaSocket.emit('add_message', payload);
  assert.deepEqual(
    await atBo,
    [received('bir kez'), received('iki kez'), received('iki kez')].map((msg) => [{ auth: ada.userId, msg }]),
  );
  assert.deepEqual(await atCem, [], 'a message stored for bo never reaches cem');
});

test('relays: list reloads reach the sender itself, a match or a partner, never a stranger', async (t) => {
  const server = await startServer();
  t.after(() => server.close());
  const [ada, matched, partner, stranger] = await Promise.all([1, 2, 3, 4].map(() => quickUser(server)));
  await match(server, ada, matched);
  // Written by the partner to ada, while the reloads below go from ada to the partner: one message
  // in either direction makes two users partners.
  await storeMessage(server, partner, ada, text('selam'));
  const users = { ada, matched, partner, stranger };
  // Opens one socket for each user in a namespace and keeps them under the user's name, so the
  // counts below can be looked up by name.
  const open = async (namespace: string): Promise<Record<string, Socket>> =>
    Object.fromEntries(
      await Promise.all(
        Object.entries(users).map(async ([name, u]) => [name, await connect(server, namespace, u.token)] as const),
      ),
    );
  const [onMatch, onMessage] = [await open('match'), await open('message')];
  t.after(() => closeAll([...Object.values(onMatch), ...Object.values(onMessage)]));

  for (const [event, sockets] of [
    ['refresh_matches', onMatch],
    ['refresh_messages', onMessage],
  ] as const) {
    // The collectors run for all four users before the first emit, so an event that reaches the
    // wrong one is counted too.
    const seen = Object.fromEntries(Object.entries(sockets).map(([name, s]) => [name, collect(s, event, 600)]));
    for (const to of Object.values(users)) sockets.ada.emit(event, { auth: ada.userId, to: to.userId });
    // The same counts hold for both events: a match without messages is enough for
    // `refresh_messages`, and a message without a match for `refresh_matches`.
    for (const [name, count] of Object.entries({ ada: 1, matched: 1, partner: 1, stranger: 0 })) {
      assert.equal((await seen[name]).length, count, `${event} to ${name}`);
    }
  }
});

test('relays: each kind of relayed event is bounded per socket and second', async (t) => {
  const server = await startServer({ RELAYED_EVENTS_PER_SECOND: 3 });
  t.after(() => server.close());
  const ada = await quickUser(server);
  // Both sockets share one user and so one room; the first therefore also receives what the second
  // sends.
  const [first, second] = [await connect(server, 'match', ada.token), await connect(server, 'match', ada.token)];
  t.after(() => closeAll([first, second]));
  // Just after a second begins, so that the burst falls within one.
  await sleep(1020 - (Date.now() % 1000));
  const seen = collect(first, 'refresh_matches', 600);
  for (let i = 0; i < 20; i++) first.emit('refresh_matches', { auth: ada.userId, to: ada.userId });
  second.emit('refresh_matches', { auth: ada.userId, to: ada.userId });
  // A limit counted per user would give 3 here, and no limit would give 21.
  assert.equal((await seen).length, 4, 'three of the burst and the other socket’s one');
});
