import { test, type TestContext } from 'node:test';
import assert from 'node:assert/strict';
import net from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { startServer, type TestServer } from './harness.js';

const portOf = (server: TestServer) => Number(new URL(server.url).port);
const openSockets: net.Socket[] = [];

/** A server whose test ends by dropping the raw connections still open, which close() would wait for. */
async function serverFor(t: TestContext, overrides: Parameters<typeof startServer>[0]) {
  const server = await startServer(overrides);
  t.after(async () => {
    // splice empties the shared list while handing over its contents, so the next test starts with
    // none.
    for (const socket of openSockets.splice(0)) socket.destroy();
    await server.close();
  });
  return server;
}

/** A raw connection and the time it was closed by the server, once it is. */
function rawConnection(server: TestServer) {
  const socket = net.connect(portOf(server), '127.0.0.1');
  openSockets.push(socket);
  const start = Date.now();
  // The listener is set at creation, so a close that comes before anyone awaits it is still
  // recorded, in milliseconds since connecting.
  const closed = new Promise<number>((resolve) => socket.once('close', () => resolve(Date.now() - start)));
  // A reset by the server raises an error event, which would end the test process if nothing
  // listened. The close event follows anyway.
  socket.on('error', () => undefined);
  // Read what comes, so that the server's end of the connection is seen.
  socket.resume();
  return { socket, closed };
}

test('a client that trickles its headers is cut off while others are served', async (t) => {
  const server = await serverFor(t, { HTTP_HEADERS_TIMEOUT_MS: 1000 });
  const slow = rawConnection(server);
  // The blank line that ends the headers is missing. At 145 bytes and 50 ms each, sending takes
  // about 7 seconds, far beyond the limit of one.
  const request = 'GET /get-currency HTTP/1.1\r\nHost: x\r\nX-Slow: ' + 'a'.repeat(100);
  // Runs alongside the requests below and stops by itself once the socket is gone.
  const trickle = (async () => {
    for (const byte of request) {
      if (slow.socket.destroyed) return;
      slow.socket.write(byte);
      await sleep(50);
    }
  })();
  for (let i = 0; i < 5; i++) {
    assert.equal((await server.get('get-currency')).data, 0.5);
    await sleep(100);
  }
  const after = await slow.closed;
  // The lower bound shows that the timeout ended the connection, not an immediate refusal; the
  // upper one that arriving bytes do not extend it.
  assert.ok(after >= 900 && after < 2500, `closed after ${after} ms`);
  await trickle;
});

test('an idle keep-alive connection and a silent one are closed', async (t) => {
  const server = await serverFor(t, { HTTP_HEADERS_TIMEOUT_MS: 1500, HTTP_IDLE_TIMEOUT_MS: 300 });
  // Never sends a byte, so the limit on headers applies to it rather than the idle one.
  const silent = rawConnection(server);
  const idle = rawConnection(server);
  // A complete request; HTTP/1.1 keeps the connection open after the answer unless told otherwise.
  idle.socket.write('GET /get-currency HTTP/1.1\r\nHost: x\r\n\r\n');
  const answered = await new Promise<number>((resolve) => idle.socket.once('data', () => resolve(Date.now())));
  await idle.closed;
  // Node waits a second beyond the keep-alive time that it announces.
  assert.ok(Date.now() - answered < 2000, `idle for ${Date.now() - answered} ms`);
  assert.ok((await silent.closed) < 3000);
});

test('connections beyond the limit per address are closed at once', async (t) => {
  const server = await serverFor(t, { CONNECTIONS_PER_ADDRESS: 3 });
  const held = [rawConnection(server), rawConnection(server), rawConnection(server)];
  // Gives the server time to accept and count all three before the fourth arrives.
  await sleep(100);
  const extra = rawConnection(server);
  assert.ok((await extra.closed) < 500);
  held[0].socket.destroy();
  await held[0].closed;
  // The client sees its own close first; the server needs a moment to free the place.
  await sleep(50);
  // fetch opens a connection of its own, which fits again now.
  assert.equal((await server.get('get-currency')).data, 0.5);
});

test('every answer carries nosniff', async (t) => {
  const server = await serverFor(t, {});
  const answers = [
    await server.get('get-currency'),
    await server.get('no-such-path'),
    await server.post('get-user', '{"user_name":'),
    await server.post('get-notis', { user_id: 'u1' }),
    await server.get('socket.io/?EIO=4&transport=polling'),
    // Answered before any route or hook: a path with a broken escape, and socket.io's own refusal.
    await server.get('get-currency%zz'),
    await server.get('socket.io/?EIO=4&transport=carrier-pigeon'),
  ];
  assert.deepEqual(
    answers.map((a) => [a.status, a.headers.get('x-content-type-options')]),
    [
      [200, 'nosniff'],
      [404, 'nosniff'],
      [400, 'nosniff'],
      [401, 'nosniff'],
      [200, 'nosniff'],
      [400, 'nosniff'],
      [400, 'nosniff'],
    ],
  );
});
