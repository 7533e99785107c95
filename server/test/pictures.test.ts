import { test } from 'node:test';
import assert from 'node:assert/strict';
import { startServer } from './harness.js';
import { picture, profileUpload, quickUser } from './fixtures.js';

const fetchPicture = (url: string) =>
  fetch(url).then(async (r) => ({
    status: r.status,
    type: r.headers.get('content-type'),
    cache: r.headers.get('cache-control'),
    bytes: Buffer.from(await r.arrayBuffer()),
  }));

test('pictures: profile picture and gallery under one address, gift pictures', async (t) => {
  const server = await startServer();
  t.after(() => server.close());
  const me = await quickUser(server);
  const other = await quickUser(server);

  await t.test('a profile picture is served by user id and replaced under the same address', async () => {
    const first = await picture('png');
    assert.equal((await server.post('add-user-nfo', profileUpload(me.userId, {}, first), me.token)).data, true);
    const served = await fetchPicture(`${server.url}get-user-image/${me.userId}`);
    assert.deepEqual([served.status, served.type, served.cache], [200, 'image/png', 'no-cache']);
    assert.equal(served.bytes.toString('base64'), first);

    const second = await picture('webp', '#ff8800');
    assert.equal((await server.post('update-user-nfo', profileUpload(me.userId, {}, second), me.token)).data, true);
    const replaced = await fetchPicture(`${server.url}get-user-image/${me.userId}`);
    assert.deepEqual([replaced.type, replaced.bytes.toString('base64')], ['image/webp', second]);
  });

  await t.test('the gallery lists ids oldest first; pictures are checked by their bytes', async () => {
    const uploads = [
      await picture('jpeg', '#111111'),
      await picture('png', '#222222'),
      await picture('webp', '#333333'),
    ];
    for (const image of uploads) {
      assert.equal((await server.post('add-image', { user_id: me.userId, image }, me.token)).data, true);
    }
    const refused: Array<[string, string]> = [
      ['not base64', '%%%'],
      ['a GIF', Buffer.from('GIF89a....').toString('base64')],
      [
        'a PNG header on nothing',
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]).toString('base64'),
      ],
    ];
    for (const [name, image] of refused) {
      assert.equal((await server.post('add-image', { user_id: me.userId, image }, me.token)).data, false, name);
    }
    assert.equal((await server.post('add-image', { user_id: other.userId, image: uploads[0] }, me.token)).status, 403);

    const ids = (await server.post('get-images', { user_id: me.userId }, other.token)).data as string[];
    assert.equal(ids.length, 3);
    const served = await Promise.all(ids.map((id) => fetchPicture(`${server.url}get-user-image/${id}`)));
    assert.deepEqual(
      served.map((s) => s.bytes.toString('base64')),
      uploads,
    );
    assert.deepEqual(
      served.map((s) => s.type),
      ['image/jpeg', 'image/png', 'image/webp'],
    );
    assert.deepEqual((await server.post('get-images', { user_id: other.userId }, me.token)).data, []);
  });

  await t.test('unknown and malformed ids are 404', async () => {
    for (const path of [
      'get-user-image/unknown',
      'get-user-image/..%2Fapp.db',
      'get-gift-image/unknown',
      `get-user-image/${other.userId}`,
    ]) {
      assert.equal((await fetchPicture(server.url + path)).status, 404, path);
    }
  });

  await t.test('the gift catalogue has whole positive prices and a PNG for each gift', async () => {
    const gifts = (await server.get('get-gifts')).data as Array<{ gift_id: string; gift_name: string; amount: number }>;
    assert.ok(gifts.length >= 10);
    assert.ok(gifts.every((g) => Number.isInteger(g.amount) && g.amount >= 1 && g.gift_name.length > 0));
    const served = await fetchPicture(`${server.url}get-gift-image/${gifts[0].gift_id}`);
    assert.deepEqual([served.status, served.type], [200, 'image/png']);
    const wheel = (await server.get('get-wheel-items')).data as Array<{ text: string }>;
    assert.ok(wheel.length >= 6 && wheel.every((w) => Object.keys(w).join() === 'text'));
  });
});

test('screening: ordinary pictures pass; the threshold decides refusals, also on profile saves', async (t) => {
  const normal = await startServer();
  const strict = await startServer({ NUDE_THRESHOLD: 0 });
  t.after(() => Promise.all([normal.close(), strict.close()]));
  const photo = await picture('jpeg');

  const a = await quickUser(normal);
  assert.equal((await normal.post('check-nude', { file: photo }, a.token)).data, false);
  assert.equal((await normal.post('check-nude', { file: await picture('png', '#ffe0c0') }, a.token)).data, false);
  assert.equal((await normal.post('check-nude', { file: 'bm90IGEgcGljdHVyZQ==' }, a.token)).data, true, 'no picture');
  assert.equal((await normal.post('check-nude', { file: photo })).status, 401);

  const b = await quickUser(strict);
  assert.equal((await strict.post('check-nude', { file: photo }, b.token)).data, true);
  assert.equal((await strict.post('add-user-nfo', profileUpload(b.userId, {}, photo), b.token)).data, false);
  assert.equal((await strict.post('get-user-nfo', { user_id: b.userId }, b.token)).data, false, 'nothing stored');
  assert.equal(
    (await strict.post('add-image', { user_id: b.userId, image: photo }, b.token)).data,
    true,
    'gallery not screened',
  );
});
