import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startStandins } from '../src/server';

let base = '';
let close: () => Promise<void>;

before(async () => {
  const standins = await startStandins({ port: 0, host: '127.0.0.1', webOrigins: ['http://127.0.0.1:9'] });
  base = `http://127.0.0.1:${standins.port}`;
  close = standins.close;
});
after(() => close());

const post = (path: string, body: unknown) =>
  fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
/**
 * Encoding the unit lets a value with a space or angle brackets reach the server as one query
 * parameter.
 */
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
      assert.equal((await post('/ads/impression', body)).status, 404, JSON.stringify(body));
    }
    // Two accepted reports for unit-a and one for unit-b give these totals; the four refused
    // bodies added nothing.
    assert.deepEqual(await impressions(), { 'unit-a': 2, 'unit-b': 1 });
  });

  test('serves none while told so, and again once told to fill', async () => {
    assert.equal((await post('/ads/fill', { fill: false })).status, 200);
    assert.equal((await handOut('unit-a')).status, 204);
    // The text 'no' is truthy, yet it must not switch filling on: it gets 400, and the next
    // request still gets 204.
    assert.equal((await post('/ads/fill', { fill: 'no' })).status, 400);
    assert.equal((await handOut('unit-a')).status, 204);
    await post('/ads/fill', { fill: true });
    assert.equal((await handOut('unit-a')).status, 200);
  });

  test('hands out nothing for a missing or malformed unit id', async () => {
    assert.equal((await fetch(`${base}/ads/interstitial`)).status, 204);
    assert.equal((await handOut('a b<script>')).status, 204);
    // At 201 characters the unit is refused with the same 204 as when no advertisement is
    // available.
    assert.equal((await handOut('x'.repeat(201))).status, 204);
  });

  test('serves its picture to the web build', async () => {
    const answer = await fetch(`${base}/ads/picture.svg`, { headers: { Origin: 'http://127.0.0.1:9' } });
    assert.equal(answer.headers.get('content-type'), 'image/svg+xml');
    assert.equal(answer.headers.get('access-control-allow-origin'), 'http://127.0.0.1:9');
    assert.match(await answer.text(), /^<svg /);
  });
});
