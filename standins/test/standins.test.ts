import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { io } from 'socket.io-client';

import { startStandins } from '../src/server';

let base = '';
let close: () => Promise<void>;

before(async () => {
  const standins = await startStandins({ port: 0, host: '127.0.0.1', webOrigins: ['http://127.0.0.1:9'] });
  base = `http://127.0.0.1:${standins.port}`;
  close = standins.close;
});
after(() => close());

/**
 * Without a body neither the body nor its content type is sent, which is how /register is called.
 */
const post = (path: string, body?: unknown) =>
  fetch(`${base}${path}`, {
    method: 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

describe('reverse geocoding', () => {
  test('answers the nearest place; metropolitan centres have a city and no town', async () => {
    // Each case is latitude, longitude and the expected address parts. The last two are
    // metropolitan centres, so they name a city where the others name a town.
    const cases: [number, number, Record<string, string>][] = [
      [36.55, 32.0, { town: 'Alanya', province: 'Antalya' }],
      [40.99, 29.031, { town: 'Kadıköy', province: 'İstanbul' }],
      [40.1506, 29.9792, { town: 'Bilecik', province: 'Bilecik' }],
      [41.0082, 28.9784, { city: 'İstanbul', province: 'İstanbul' }],
      [39.93, 32.85, { city: 'Ankara', province: 'Ankara' }],
    ];
    for (const [lat, lon, expected] of cases) {
      const answer = await fetch(`${base}/reverse?format=json&lat=${lat}&lon=${lon}`);
      assert.equal(answer.status, 200);
      const { address } = await answer.json();
      // Strict deepEqual tells a missing key from one set to undefined, so the expected side
      // starts with town and city as undefined and the case overrides one. For Alanya this gives
      // town 'Alanya', city undefined and province 'Antalya', which also proves that no city was
      // sent.
      assert.deepEqual(
        { town: address.town, city: address.city, province: address.province },
        {
          town: undefined,
          city: undefined,
          ...expected,
        },
      );
    }
  });

  test('refuses what is not a position', async () => {
    // In turn: a latitude beyond 90, a latitude that is not a number, a missing format, and 1e1,
    // which JavaScript would read as 10 but which is refused as a written position.
    for (const query of [
      'format=json&lat=91&lon=0',
      'format=json&lat=abc&lon=1',
      'lat=1&lon=1',
      'format=json&lat=1e1&lon=1',
    ]) {
      assert.equal((await fetch(`${base}/reverse?${query}`)).status, 400, query);
    }
  });

  test('lets the web build read it', async () => {
    const answer = await fetch(`${base}/reverse?format=json&lat=1&lon=1`, {
      headers: { Origin: 'http://127.0.0.1:9' },
    });
    assert.equal(answer.headers.get('access-control-allow-origin'), 'http://127.0.0.1:9');
    // For an origin outside webOrigins the header is absent, and a browser then keeps the answer
    // from that page.
    const other = await fetch(`${base}/reverse?format=json&lat=1&lon=1`, { headers: { Origin: 'http://evil.test' } });
    assert.equal(other.headers.get('access-control-allow-origin'), null);
  });
});

describe('push', () => {
  test('a registered device receives what is sent to its token, and only that', async () => {
    const { token } = await (await post('/register')).json();
    const { token: otherToken } = await (await post('/register')).json();
    assert.match(token, /^[A-Za-z0-9_-]{43}$/);
    assert.notEqual(token, otherToken);

    const device = io(`${base}/push`, { auth: { token }, transports: ['websocket'] });
    const other = io(`${base}/push`, { auth: { token: otherToken }, transports: ['websocket'] });
    const strays: unknown[] = [];
    other.on('message', (message) => strays.push(message));
    // Both sockets must be connected before the send: the first so that it is counted as
    // delivered, the second so that its silence means something.
    await Promise.all(
      [device, other].map((socket) => new Promise<void>((resolve) => socket.on('connect', () => resolve()))),
    );

    // The listener is in place before the request, because the message may arrive ahead of the
    // HTTP answer.
    const received = new Promise((resolve) => device.on('message', resolve));
    const answer = await post('/send', {
      token,
      title: 'Velandria',
      body: 'u1 sana hediye gönderdi',
      data: { type: 'gift' },
    });
    assert.deepEqual(await answer.json(), { delivered: 1 });
    // Title and body come nested under notification with data beside them; the token is not passed
    // on to the device.
    assert.deepEqual(await received, {
      notification: { title: 'Velandria', body: 'u1 sana hediye gönderdi' },
      data: { type: 'gift' },
    });
    // Gives a message wrongly sent to the other device 50 ms to arrive before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.deepEqual(strays, []);
    device.close();
    other.close();
  });

  test('refuses a connection without a device token', async () => {
    // The refusal arrives as a connect_error whose message is the server's reason, so the test
    // waits for that event and not for connect.
    const socket = io(`${base}/push`, { auth: { token: 'nope' }, transports: ['websocket'] });
    const error = await new Promise<Error>((resolve) => socket.on('connect_error', resolve));
    assert.equal(error.message, 'unknown device');
    socket.close();
  });

  test('refuses malformed send requests', async () => {
    // Has the accepted length and characters but was never registered, so the cases that use it
    // fail for their other fields.
    const token = 'a'.repeat(43);
    const cases: unknown[] = [
      { title: 't', body: 'b' },
      { token: 'short', title: 't', body: 'b' },
      { token, title: 1, body: 'b' },
      { token, title: 't', body: 'b', data: { type: 5 } },
      { token, title: 't', body: 'b', data: [] },
    ];
    for (const body of cases) assert.equal((await post('/send', body)).status, 400, JSON.stringify(body));
    // Sent with fetch directly, because post would turn the text into valid JSON and the cut-off
    // object would never reach the parser.
    const broken = await fetch(`${base}/send`, { method: 'POST', body: '{' });
    assert.equal(broken.status, 400);
    // Leaving out data is allowed, and a well-formed token with no connected device is no error:
    // the answer reports 0 deliveries.
    const noData = await post('/send', { token, title: 't', body: 'b' });
    assert.deepEqual(await noData.json(), { delivered: 0 });
  });
});

const handOut = (unit: string) => fetch(`${base}/ads/interstitial?unit=${encodeURIComponent(unit)}`);
const impressions = async () => (await fetch(`${base}/ads/impressions`)).json();

describe('advertisements', () => {
  test('each advertisement handed out counts one impression for its unit, once', async () => {
    const first = await (await handOut('unit-a')).json();
    const second = await (await handOut('unit-a')).json();
    const other = await (await handOut('unit-b')).json();
    assert.notEqual(first.ad_id, second.ad_id);
    assert.equal(first.picture, 'ads/picture.svg');
    assert.ok(first.countdown_ms > 0);

    for (const ad of [first, second, other])
      assert.equal((await post('/ads/impression', { ad_id: ad.ad_id })).status, 200);
    // Shown again, never handed out, or no id at all: not counted.
    for (const body of [{ ad_id: first.ad_id }, { ad_id: 'A'.repeat(22) }, { ad_id: 5 }, {}]) {
      // Reporting first.ad_id again gets the same 404 as an unknown id, so an id is good for one
      // impression.
      assert.equal((await post('/ads/impression', body)).status, 404, JSON.stringify(body));
    }
    // The exact comparison needs counts that started at zero, so a test reporting impressions on
    // this server has to run after this one.
    assert.deepEqual(await impressions(), { 'unit-a': 2, 'unit-b': 1 });
  });

  test('serves none while told so, and again once told to fill', async () => {
    assert.equal((await post('/ads/fill', { fill: false })).status, 200);
    assert.equal((await handOut('unit-a')).status, 204);
    // A value that is not a boolean is refused and leaves the switch as it was; the next hand-out
    // still gives 204.
    assert.equal((await post('/ads/fill', { fill: 'no' })).status, 400);
    assert.equal((await handOut('unit-a')).status, 204);
    // Filling must be back on before the test ends, since later tests use the same server.
    await post('/ads/fill', { fill: true });
    assert.equal((await handOut('unit-a')).status, 200);
  });

  test('hands out nothing for a missing or malformed unit id', async () => {
    assert.equal((await fetch(`${base}/ads/interstitial`)).status, 204);
    assert.equal((await handOut('a b<script>')).status, 204);
    assert.equal((await handOut('x'.repeat(201))).status, 204);
  });

  test('serves its picture to the web build', async () => {
    const answer = await fetch(`${base}/ads/picture.svg`, { headers: { Origin: 'http://127.0.0.1:9' } });
    assert.equal(answer.headers.get('content-type'), 'image/svg+xml');
    assert.equal(answer.headers.get('access-control-allow-origin'), 'http://127.0.0.1:9');
    assert.match(await answer.text(), /^<svg /);
  });
});

describe('stopping', () => {
  // Browsers open connections ahead of their requests; a test system is stopped while its page is open.
  test('closes at once while a connection is open that has sent no request', async () => {
    // A server of its own, as closing the shared one here would leave the after hook a server
    // already closed.
    const standins = await startStandins({ port: 0, host: '127.0.0.1', webOrigins: [] });
    // A bare TCP connection that never writes a byte, so the server sees a client but no request
    // to finish.
    const silent = net.connect(standins.port, '127.0.0.1');
    await new Promise((resolve) => silent.once('connect', resolve));
    const started = Date.now();
    // The 3 second timer bounds the wait: a close that hangs ends as a failed check of about 3000
    // ms against 1000, not as a stuck test.
    await Promise.race([standins.close(), new Promise((resolve) => setTimeout(resolve, 3000))]);
    // Destroyed before the assertion, so a failure does not leave the socket open and the process
    // waiting on it.
    silent.destroy();
    assert.ok(Date.now() - started < 1000, `close took ${Date.now() - started} ms`);
  });
});
