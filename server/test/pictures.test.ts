/*
 * Uploads pictures through the profile, gallery and chat endpoints, fetches them back by address
 * and examines the returned bytes with sharp. This shows what the server did to a picture on the
 * way: its format, turning, scaling and removed metadata. Some tests run a second server with a
 * tighter setting next to the default one, so the same photo can be accepted by one and refused by
 * the other. Users belong to the server they were created on, so each upload needs a user of its
 * own server.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import sharp from 'sharp';
import { startServer } from './harness.js';
import { picture, profileUpload, quickUser } from './fixtures.js';

/** What a served picture is: its format, size, metadata left in it and the colour of its top left pixel. */
async function look(bytes: Buffer) {
  const { format, width, height, exif, orientation, icc } = await sharp(bytes).metadata();
  // Raw output is the bare channel bytes, so the first byte of a one pixel cut is its red value.
  // One pixel is enough because the test pictures are a single colour.
  const [red] = await sharp(bytes).extract({ left: 0, top: 0, width: 1, height: 1 }).raw().toBuffer();
  // `metadata` is a count of the fields found, so 0 means that no EXIF block, orientation tag or
  // colour profile is left.
  return { format, width, height, metadata: [exif, orientation, icc].filter(Boolean).length, red };
}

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
    // The address stays the same when the picture changes, so `no-cache` is needed: a client may
    // keep a copy but must ask again before using it.
    assert.deepEqual([served.status, served.type, served.cache], [200, 'image/png', 'no-cache']);
    // PNG is lossless, so the red value can be compared exactly.
    assert.deepEqual(await look(served.bytes), { format: 'png', width: 320, height: 240, metadata: 0, red: 0x6f });

    const second = await picture('webp', '#ff8800');
    assert.equal((await server.post('update-user-nfo', profileUpload(me.userId, {}, second), me.token)).data, true);
    const replaced = await fetchPicture(`${server.url}get-user-image/${me.userId}`);
    assert.equal(replaced.type, 'image/webp');
    // Lossy WebP may shift the colour a little, so red 0xff is only required to stay above 0xf0.
    // The first picture had 0x6f and could not pass.
    assert.ok((await look(replaced.bytes)).red > 0xf0, 'the new picture');
  });

  await t.test('the gallery lists ids oldest first; pictures are checked by their bytes', async () => {
    // Each upload differs in format and shade, so the served pictures show which upload an id
    // belongs to.
    const uploads = [
      await picture('jpeg', '#111111'),
      await picture('png', '#222222'),
      await picture('webp', '#333333'),
    ];
    for (const image of uploads) {
      assert.equal((await server.post('add-image', { user_id: me.userId, image }, me.token)).data, true);
    }
    // The last one begins like a PNG but has no image behind it, so looking at the leading bytes
    // alone would let it through.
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
    // The image was accepted a moment ago, so the 403 comes from the foreign `user_id` alone.
    assert.equal((await server.post('add-image', { user_id: other.userId, image: uploads[0] }, me.token)).status, 403);

    // Asked with the other user's session: a gallery can be listed by users who do not own it. The
    // length of 3 also shows that the refused uploads left no entry.
    const ids = (await server.post('get-images', { user_id: me.userId }, other.token)).data as string[];
    assert.equal(ids.length, 3);
    const served = await Promise.all(ids.map((id) => fetchPicture(`${server.url}get-user-image/${id}`)));
    // Dividing red by 16 allows for lossy formats. 0x11 is 17 and gives 1.06, rounded to 1, and
    // any red from 8 to 23 gives the same; 0x22 and 0x33 give 2 and 3.
    assert.deepEqual(
      (await Promise.all(served.map((s) => look(s.bytes)))).map((l) => [l.format, l.width, Math.round(l.red / 16)]),
      [
        ['jpeg', 320, 1],
        ['png', 320, 2],
        ['webp', 320, 3],
      ],
    );
    assert.deepEqual(
      served.map((s) => s.type),
      ['image/jpeg', 'image/png', 'image/webp'],
    );
    assert.deepEqual((await server.post('get-images', { user_id: other.userId }, me.token)).data, []);
  });

  await t.test('unknown and malformed ids are 404', async () => {
    // The encoded slash keeps `..%2Fapp.db` a single path segment, so it reaches the server as an
    // id and not as a shortened path. The last one is a real user who has no picture.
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
    const gifts = (await server.get('get-gifts')).data;
    assert.ok(gifts.length >= 10);
    assert.ok(gifts.every((g) => Number.isInteger(g.amount) && g.amount >= 1 && g.gift_name.length > 0));
    const served = await fetchPicture(`${server.url}get-gift-image/${gifts[0].gift_id}`);
    assert.deepEqual([served.status, served.type], [200, 'image/png']);
    const wheel = (await server.get('get-wheel-items')).data;
    assert.ok(wheel.length >= 6 && wheel.every((w) => Object.keys(w).join() === 'text'));
  });
});

test('uploaded pictures are stored upright, at most 1600 px long and without metadata', async (t) => {
  const server = await startServer();
  // The 320 by 240 photo has 76,800 pixels, well above this limit of 10,000.
  const strict = await startServer({ PICTURE_MAX_PIXELS: 10_000 });
  t.after(() => Promise.all([server.close(), strict.close()]));
  // A photo as a phone takes it: sideways with an orientation tag, camera and GPS tags.
  const photo = await sharp(Buffer.from(await picture('jpeg'), 'base64'))
    .withMetadata({
      orientation: 6,
      exif: { IFD0: { Make: 'Kamera', Model: 'X1' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '41/1 0/1 0/1' } },
    })
    .toBuffer();
  // Makes sure the tag is in the photo to begin with; otherwise the later check for no metadata
  // would prove nothing.
  assert.match((await sharp(photo).metadata()).exif?.toString('latin1') ?? '', /Kamera/);
  const large = await sharp({ create: { width: 4000, height: 1000, channels: 3, background: '#6fb7ff' } })
    .png()
    .toBuffer();

  // Each entry uploads a file and returns the path to fetch it from, or undefined when it was
  // refused. That hides the different answers of the three endpoints, so one loop can check them
  // all.
  const paths: Array<
    [
      string,
      (server: typeof strict, user: { userId: string; token: string }, file: string) => Promise<string | undefined>,
    ]
  > = [
    [
      'profile',
      async (on, user, file) => {
        const saved = await on.post('add-user-nfo', profileUpload(user.userId, {}, file), user.token);
        return saved.data === true ? `get-user-image/${user.userId}` : undefined;
      },
    ],
    [
      'gallery',
      async (on, user, file) => {
        if ((await on.post('add-image', { user_id: user.userId, image: file }, user.token)).data !== true)
          return undefined;
        // The first id is the new picture only because the loop below uploads with a fresh user
        // each time.
        const [id] = (await on.post('get-images', { user_id: user.userId }, user.token)).data as string[];
        return `get-user-image/${id}`;
      },
    ],
    [
      'chat',
      async (on, user, file) => {
        const id = (await on.post('add-img', { file }, user.token)).data;
        // A stored chat picture answers with its id as a string; any other answer counts as a
        // refusal.
        return typeof id === 'string' ? `get-chat-image/${id}` : undefined;
      },
    ],
  ];
  for (const [name, upload] of paths) {
    const path = await upload(server, await quickUser(server), photo.toString('base64'));
    const upright = await look((await fetchPicture(server.url + path)).bytes);
    // Orientation 6 means the picture must be turned a quarter to stand upright, so the stored 320
    // by 240 becomes 240 by 320. The turn has to be made in the pixels, because the tag that asked
    // for it is gone.
    assert.deepEqual([upright.format, upright.width, upright.height, upright.metadata], ['jpeg', 240, 320, 0], name);

    const scaled = await upload(server, await quickUser(server), large.toString('base64'));
    const small = await look((await fetchPicture(server.url + scaled)).bytes);
    // The long side goes from 4000 to 1600, a factor of 0.4, and the short side follows from 1000
    // to 400.
    assert.deepEqual([small.width, small.height], [1600, 400], `${name}: scaled down`);

    assert.equal(
      await upload(strict, await quickUser(strict), photo.toString('base64')),
      undefined,
      `${name}: too many pixels`,
    );
  }
  // In `check-nude` true means refused, so a picture too large to examine gets the same answer as
  // one over the threshold.
  const tooLarge = await strict.post('check-nude', { file: photo.toString('base64') }, (await quickUser(strict)).token);
  assert.equal(tooLarge.data, true, 'refused as a profile picture too');
});

test('screening: ordinary pictures pass; the threshold decides refusals, also on profile saves', async (t) => {
  const normal = await startServer();
  // At a threshold of 0 even an ordinary photo is refused, so refusals can be tested without a
  // picture that deserves one.
  const strict = await startServer({ NUDE_THRESHOLD: 0 });
  t.after(() => Promise.all([normal.close(), strict.close()]));
  const photo = await picture('jpeg');

  const a = await quickUser(normal);
  assert.equal((await normal.post('check-nude', { file: photo }, a.token)).data, false);
  assert.equal((await normal.post('check-nude', { file: await picture('png', '#ffe0c0') }, a.token)).data, false);
  // Data that cannot be read as a picture is refused and not waved through.
  assert.equal((await normal.post('check-nude', { file: 'bm90IGEgcGljdHVyZQ==' }, a.token)).data, true, 'no picture');
  assert.equal((await normal.post('check-nude', { file: photo })).status, 401);

  const b = await quickUser(strict);
  assert.equal((await strict.post('check-nude', { file: photo }, b.token)).data, true);
  assert.equal((await strict.post('add-user-nfo', profileUpload(b.userId, {}, photo), b.token)).data, false);
  // The refused save must leave no record at all, not a profile without its picture.
  assert.equal((await strict.post('get-user-nfo', { user_id: b.userId }, b.token)).data, false, 'nothing stored');
  assert.equal(
    (await strict.post('add-image', { user_id: b.userId, image: photo }, b.token)).data,
    true,
    'gallery not screened',
  );
});
