/*
 * Drives the socket namespaces with real clients, next to the HTTP calls that store what the
 * sockets then announce. A message or match is saved first and only then emitted, because the
 * socket side passes on what the store already knows. Listeners are attached before the action
 * that triggers them, so that no event is missed. Where nothing may arrive, events are collected
 * for a fixed time and the result is compared with an empty list.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createSession } from '../src/store/sessions.js';
import { match, quickUser, storeMessage } from './fixtures.js';
import { signUp, startServer } from './harness.js';
import { closeAll, collect, connect, nextEvent } from './sockets.js';

const text = (t: string) => ({ content_type: 'text', text: t });

test('sockets: a connection needs a valid session token', async (t) => {
  const server = await startServer();
  t.after(() => server.close());
  const { token } = await quickUser(server);
  // Each namespace has to check the session itself: in Socket.IO they are joined separately, so a
  // check on one does not cover the others.
  for (const namespace of ['amount', 'broadcast', 'meeting', 'match', 'message']) {
    await assert.rejects(connect(server, namespace), /unauthorized/, `${namespace} without a token`);
    await assert.rejects(
      connect(server, namespace, 'x'.repeat(43)),
      /unauthorized/,
      `${namespace} with an unknown token`,
    );
    const socket = await connect(server, namespace, token);
    socket.close();
  }
});

test('sockets: logging out closes the sockets of that session only', async (t) => {
  const server = await startServer();
  t.after(() => server.close());
  const { userId, token } = await quickUser(server);
  // A second session of the same user, so the two sockets differ only in their token.
  const otherDevice = await createSession(server.app.store.db, userId);
  const [revoked, kept] = [await connect(server, 'message', token), await connect(server, 'message', otherDevice)];
  t.after(() => closeAll([revoked, kept]));

  // Listening starts before the logout, because the disconnect may arrive before the HTTP answer
  // does.
  const closed = nextEvent(revoked, 'disconnect');
  assert.equal((await server.post('logout', undefined, token)).data, true);
  // Socket.IO gives this reason when the server ended the connection; after it the client does not
  // reconnect by itself.
  assert.equal(await closed, 'io server disconnect');
  assert.equal(kept.connected, true);
});

test('sockets: the road of one text message, store, relay and both views', async (t) => {
  const server = await startServer();
  t.after(() => server.close());
  // Signed up through the app's own path: the token of "add-user" opens the sockets.
  const [ada, bo] = [await signUp(server), await signUp(server)];
  const [adaSocket, boSocket] = [
    await connect(server, 'message', ada.token),
    await connect(server, 'message', bo.token),
  ];
  t.after(() => closeAll([adaSocket, boSocket]));

  const mes_row = text('merhaba');
  // The row is stored before it is emitted; an emit with nothing stored behind it would not be
  // relayed, and the wait for `get_message` would hang.
  const stored = await server.post('add-message', { user_id: ada.userId, chat_user_id: bo.userId, mes_row }, ada.token);
  assert.equal(stored.data, true);
  const received = nextEvent(boSocket, 'get_message');
  const echoed = collect(adaSocket, 'get_message', 300);
  // `mes_type` is written from the recipient's side, so the sender emits `recieve`. The relayed
  // event leaves out `to`.
  adaSocket.emit('add_message', { auth: ada.userId, to: bo.userId, msg: { mes_type: 'recieve', mes_row } });
  assert.deepEqual(await received, { auth: ada.userId, msg: { mes_type: 'recieve', mes_row } });
  assert.deepEqual(await echoed, [], 'the sender is not its own recipient');

  const view = async (who: typeof ada, partner: typeof ada) =>
    (await server.post('get-messages', { user_id: who.userId, chat_user_id: partner.userId }, who.token)).data;
  // One stored row gives both views: `send` for its writer and `recieve` for the partner.
  assert.deepEqual(await view(ada, bo), [{ mes_type: 'send', mes_row }]);
  assert.deepEqual(await view(bo, ada), [{ mes_type: 'recieve', mes_row }]);
});

test('sockets: refresh events reach `to`, the sender itself included', async (t) => {
  const server = await startServer();
  t.after(() => server.close());
  const [ada, bo] = [await quickUser(server), await quickUser(server)];
  const sockets = {
    adaMatch: await connect(server, 'match', ada.token),
    boMatch: await connect(server, 'match', bo.token),
    adaMessage: await connect(server, 'message', ada.token),
  };
  t.after(() => closeAll(Object.values(sockets)));

  // The road of one match: the liker tells the liked user's chat list to reload.
  await match(server, ada, bo);
  const liked = nextEvent(sockets.boMatch, 'refresh_matches');
  sockets.adaMatch.emit('refresh_matches', { auth: ada.userId, to: bo.userId });
  assert.deepEqual(await liked, { auth: ada.userId, to: bo.userId });

  // The chat list sends both refreshes to itself on first show.
  const ownMatches = nextEvent(sockets.adaMatch, 'refresh_matches');
  const ownMessages = nextEvent(sockets.adaMessage, 'refresh_messages');
  sockets.adaMatch.emit('refresh_matches', { auth: ada.userId, to: ada.userId });
  sockets.adaMessage.emit('refresh_messages', { auth: ada.userId, to: ada.userId });
  await ownMatches;
  await ownMessages;
});

test('sockets: forged senders and bad payloads are dropped, the connection carries on', async (t) => {
  const server = await startServer();
  t.after(() => server.close());
  const [ada, bo, cem] = [await quickUser(server), await quickUser(server), await quickUser(server)];
  const adaSocket = await connect(server, 'message', ada.token);
  const boSocket = await connect(server, 'message', bo.token);
  const boMatch = await connect(server, 'match', bo.token);
  const adaMatch = await connect(server, 'match', ada.token);
  t.after(() => closeAll([adaSocket, boSocket, boMatch, adaMatch]));

  // Used by the valid emit at the end and by several of the bad ones, which therefore fail for the
  // one thing changed in them and not for an unknown text.
  const msg = { mes_type: 'recieve', mes_row: text('x') };
  const dropped: Array<[string, unknown]> = [
    ['auth of another user', { auth: cem.userId, to: bo.userId, msg }],
    ['no auth', { to: bo.userId, msg }],
    ['shown as if the recipient wrote it', { auth: ada.userId, to: bo.userId, msg: { ...msg, mes_type: 'send' } }],
    [
      'unknown content type',
      { auth: ada.userId, to: bo.userId, msg: { mes_type: 'recieve', mes_row: { content_type: 'video' } } },
    ],
    [
      'text of the wrong type',
      { auth: ada.userId, to: bo.userId, msg: { mes_type: 'recieve', mes_row: { content_type: 'text', text: 1 } } },
    ],
    ['missing msg', { auth: ada.userId, to: bo.userId }],
    ['a bare string', 'hello'],
    ['nothing', undefined],
    [
      'above 1 MB',
      { auth: ada.userId, to: bo.userId, msg: { mes_type: 'recieve', mes_row: text('x'.repeat(1_200_000)) } },
    ],
  ];
  // Stored first, so that a dropped payload let through would be relayed in its place.
  await storeMessage(server, ada, bo, msg.mes_row);
  const seen = collect(boSocket, 'get_message', 800);
  // Events of one socket arrive in the order sent, so when the valid message comes through, the
  // bad ones before it have been dealt with. They must also leave the stored message unused, or
  // the valid emit would have nothing to match.
  for (const [, payload] of dropped) adaSocket.emit('add_message', payload);
  adaMatch.emit('refresh_matches', { auth: cem.userId, to: bo.userId });
  // Attached after the emit, but in the same turn of the event loop, so nothing can have arrived
  // in between.
  const forgedMatch = collect(boMatch, 'refresh_matches', 500);
  adaSocket.emit('add_message', { auth: ada.userId, to: bo.userId, msg });
  const relayed = await seen;
  assert.deepEqual(relayed, [[{ auth: ada.userId, msg }]], 'only the valid message, after all the dropped ones');
  assert.deepEqual(await forgedMatch, []);
  // The payload above 1 MB is the hardest case: it too must be dropped without ending the
  // connection.
  assert.ok(adaSocket.connected, 'the sender is still connected');
});

test('sockets: a client that reconnects is in its room again', async (t) => {
  const server = await startServer();
  t.after(() => server.close());
  const [ada, bo] = [await quickUser(server), await quickUser(server)];
  const adaSocket = await connect(server, 'message', ada.token);
  const boSocket = await connect(server, 'message', bo.token);
  t.after(() => closeAll([adaSocket, boSocket]));

  // After a disconnect of its own the client stays offline until `connect` is called. The server
  // then sees a new connection, which has to be put into the user's room again.
  boSocket.disconnect();
  boSocket.connect();
  // Waits for the new connection, because an event sent while the client is offline would be
  // missed.
  await nextEvent(boSocket, 'connect');
  const received = nextEvent(boSocket, 'get_message');
  const msg = { mes_type: 'recieve', mes_row: text('tekrar') };
  await storeMessage(server, ada, bo, msg.mes_row);
  adaSocket.emit('add_message', { auth: ada.userId, to: bo.userId, msg });
  assert.deepEqual(await received, { auth: ada.userId, msg });
});
