/*
 * Checks which address the server holds a request or connection against, and which proxies it
 * believes about that. The first three tests start a server with low limits and watch when it
 * refuses, by status 429 or by closing the socket. The last calls the address functions and the
 * configuration loader directly, without a server.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import net from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { startServer, type TestServer } from './harness.js';
import { isAddressOrNetwork, trustedProxies } from '../src/http/network.js';
import { loadConfig } from '../src/config.js';

/** A sign-in attempt for an unknown name, as a proxy passes it on for `forwardedFor`. */
const signInVia = async (server: TestServer, forwardedFor: string) =>
  (
    await fetch(server.url + 'get-user', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': forwardedFor },
      body: JSON.stringify({ user_name: 'kimse', password: 'x' }),
    })
  ).status;

test('addresses: behind a trusted proxy each forwarded client counts, IPv6 by its /64', async (t) => {
  const server = await startServer({ SIGNIN_LIMIT_PER_ADDRESS: 2, TRUSTED_PROXIES: ['127.0.0.0/8'] });
  t.after(() => server.close());
  const cases: Array<[string, number]> = [
    ['2001:db8:1:2::a', 200],
    ['2001:db8:1:2::a', 200],
    ['2001:db8:1:2::b', 429],
    ['2001:db8:1:2:ffff:1:2:3', 429],
    ['2001:db8:1:3::a', 200],
    ['203.0.113.9', 200],
    ['203.0.113.10', 200],
    // The proxy appends what it saw; what a client wrote before that is not believed.
    ['2001:db8:1:3::a, 203.0.113.9', 200],
    ['2001:db8:1:3::a, 203.0.113.9', 429],
  ];
  // One at a time and in order, as each expected status depends on the attempts counted before it.
  for (const [forwardedFor, status] of cases) assert.equal(await signInVia(server, forwardedFor), status, forwardedFor);
});

test('addresses: without trusted proxies a forwarded address is ignored', async (t) => {
  const server = await startServer({ SIGNIN_LIMIT_PER_ADDRESS: 2 });
  t.after(() => server.close());
  const statuses = [];
  // All three arrive from the same loopback address and share its count, so the third is refused
  // whatever the header says.
  for (const client of ['203.0.113.1', '203.0.113.2', '203.0.113.3']) statuses.push(await signInVia(server, client));
  assert.deepEqual(statuses, [200, 200, 429]);
});

test('addresses: a trusted proxy may hold more connections than one client', async (t) => {
  const server = await startServer({ CONNECTIONS_PER_ADDRESS: 2, TRUSTED_PROXIES: ['127.0.0.1'] });
  const sockets: net.Socket[] = [];
  t.after(async () => {
    for (const socket of sockets) socket.destroy();
    await server.close();
  });
  const open = (localAddress: string) => {
    const socket = net.connect({ port: Number(new URL(server.url).port), host: '127.0.0.1', localAddress });
    sockets.push(socket);
    // Without a listener, an error on a refused connection would be thrown and end the test.
    socket.on('error', () => undefined);
    let closed = false;
    socket.once('close', () => (closed = true));
    return () => closed;
  };
  const viaProxy = [1, 2, 3, 4].map(() => open('127.0.0.1'));
  const fromClient = [1, 2, 3].map(() => open('127.0.0.2'));
  // Gives the server time to accept or drop the sockets before their state is read.
  await sleep(300);
  assert.deepEqual(
    viaProxy.map((closed) => closed()),
    [false, false, false, false],
  );
  assert.deepEqual(
    fromClient.map((closed) => closed()),
    [false, false, true],
  );
});

test('addresses: the trusted proxies setting takes addresses and networks only', () => {
  // The /32 fixes the first two groups, so fd00:1:ffff::5 is inside and fd00:2::5 is not. An IPv4
  // address written in IPv6 form is matched against the IPv4 networks.
  const trusts = trustedProxies(['10.0.0.0/8', '::1', 'fd00:1::/32']);
  const cases: Array<[string, boolean]> = [
    ['10.20.30.40', true],
    ['::ffff:10.1.2.3', true],
    ['11.0.0.1', false],
    ['::1', true],
    ['fd00:1:ffff::5', true],
    ['fd00:2::5', false],
  ];
  for (const [address, trusted] of cases) assert.equal(trusts(address), trusted, address);
  assert.equal(trustedProxies([])('127.0.0.1'), false);
  // In turn: a prefix above 32 bits, a host name, a prefix above 128 bits, and a second slash.
  for (const entry of ['10.0.0.0/33', 'proxy.local', '::1/129', '1.2.3.4/8/1']) {
    assert.equal(isAddressOrNetwork(entry), false, entry);
  }
  // One bad entry refuses the whole setting, and the error names it.
  assert.throws(() => loadConfig({ TRUSTED_PROXIES: '10.0.0.1, nope' }), /TRUSTED_PROXIES/);
  assert.deepEqual(loadConfig({ TRUSTED_PROXIES: '10.0.0.1, fd00::/8' }).TRUSTED_PROXIES, ['10.0.0.1', 'fd00::/8']);
});
