/*
 * Pins down two edges of the HTTP layer. Real requests to a started backend show which status and
 * data come back for missing, foreign and malformed input, with one session made straight in the
 * store to act as user u1. The log check needs no server: it calls logLine with a bare method and
 * url and compares the url it would log.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createSession } from '../src/store/sessions.js';
import { startServer } from './harness.js';
import { logLine } from '../src/app.js';

test('routes: sessions, acting user, bad input and JSON answers', async (t) => {
  const server = await startServer();
  t.after(() => server.close());
  const token = await createSession(server.app.store.db, 'u1');
  const signIn = { user_name: 'nobody', password: 'x' };

  // An expected data of undefined means that just the status is checked, so a refusal of false has
  // to be written out to be compared.
  const cases: Array<[string, string, unknown, string | undefined, number, unknown]> = [
    ['no token', 'get-amount', { user_id: 'u1' }, undefined, 401, undefined],
    ['unknown token', 'get-amount', { user_id: 'u1' }, 'x'.repeat(43), 401, undefined],
    ['other user named', 'get-amount', { user_id: 'u2' }, token, 403, undefined],
    ['own user, refusal is false', 'get-amount', { user_id: 'u1' }, token, 200, false],
    ['wrong field type', 'get-amount', { user_id: true }, token, 400, undefined],
    ['malformed JSON', 'get-amount', '{"user_id":', token, 400, undefined],
    ['public route without a session', 'get-user', signIn, undefined, 200, false],
  ];
  for (const [name, path, body, bearer, status, data] of cases) {
    const answer = await server.post(path, body, bearer);
    assert.equal(answer.status, status, name);
    if (data !== undefined) assert.deepEqual(answer.data, data, name);
  }
});

test('request log lines keep chat media ids and query strings out', () => {
  const cases: Array<[string, string]> = [
    ['/get-sound/s0und_ID-1', '/get-sound/…'],
    ['/get-chat-image/p1c?t=5', '/get-chat-image/…'],
    ['/get-user-image/u1', '/get-user-image/u1'],
    ['/get-user-image/u1?1700000000000', '/get-user-image/u1'],
    ['/socket.io/?EIO=4&transport=polling&sid=abc', '/socket.io/'],
    ['/add-message', '/add-message'],
  ];
  // The query string goes for the user image too, but its id stays:
  // '/get-user-image/u1?1700000000000' is logged as '/get-user-image/u1'.
  for (const [url, logged] of cases) assert.equal(logLine({ method: 'GET', url }).url, logged, url);
});
