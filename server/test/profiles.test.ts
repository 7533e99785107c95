/*
 * Covers profile records and positions: what may be saved, by whom, and what the owner and other
 * users read back. The parts of the first test share two users and run in order, each building on
 * the record the earlier ones saved. Bad values answer 200 with false, bad types answer 400, and a
 * wrong or absent session answers 403 or 401. Another user's view of the same data is reduced:
 * private fields are left out and coordinates are rounded.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { found, startServer } from './harness.js';
import { picture, profileUpload, quickUser } from './fixtures.js';

test('profiles: create or replace, value checks, acting user and hidden fields', async (t) => {
  const server = await startServer();
  t.after(() => server.close());
  const me = await quickUser(server, { coins: 7 });
  const other = await quickUser(server);
  const photo = await picture('jpeg');

  await t.test('both paths store; values out of range answer false', async () => {
    // The first row creates the record through the update path, and later rows replace it.
    // Location 0 must be accepted, so a test for a truthy value would wrongly take it as left out.
    // The last allowed province index is 80, as 81 is refused.
    const cases: Array<[string, string, Record<string, unknown>, string, unknown]> = [
      ['new profile through "update"', 'update-user-nfo', {}, photo, true],
      ['age as a number', 'add-user-nfo', { age: 30 }, '', true],
      ['Adana is index 0', 'add-user-nfo', { location: 0 }, '', true],
      ['gender 2', 'add-user-nfo', { gender: 2 }, '', false],
      ['age 17', 'add-user-nfo', { age: 17 }, '', false],
      ['age 100', 'add-user-nfo', { age: '100' }, '', false],
      ['age with a decimal', 'add-user-nfo', { age: '25.5' }, '', false],
      ['age as words', 'add-user-nfo', { age: 'yirmi' }, '', false],
      ['province 81', 'add-user-nfo', { location: 81 }, '', false],
      ['empty name', 'add-user-nfo', { name_surname: '' }, '', false],
      ['a text that is no picture', 'add-user-nfo', {}, Buffer.from('hello').toString('base64'), false],
    ];
    for (const [name, path, nfo, image, data] of cases) {
      // Each save also claims a balance of 999; the record read below still has the 7 coins the
      // user was created with.
      const answer = await server.post(path, { ...profileUpload(me.userId, nfo, image), amount: 999 }, me.token);
      assert.equal(answer.status, 200, name);
      assert.equal(answer.data, data, name);
    }
  });

  await t.test('the stored record: picture kept by "", amount ignored, defaults for fields left out', async () => {
    // Takes two fields out of the upload. An earlier case stored location 0, so the -1 expected
    // below shows that a field left out gets its default and does not keep its old value. The
    // picture is the exception: an empty `image` keeps the one uploaded first.
    const { location, phone_number, ...rest } = profileUpload(me.userId).user_nfo;
    assert.equal(
      (await server.post('update-user-nfo', { user_nfo: rest, image: '', amount: 500 }, me.token)).data,
      true,
    );
    const own = await server.post('get-user-nfo', { user_id: me.userId }, me.token);
    assert.deepEqual(own.data, {
      user_id: me.userId,
      name_surname: 'Ayşe Yılmaz',
      location: -1,
      age: 27,
      about: 'Kitap ve kahve',
      gender: 0,
      image: true,
      phone_number: '',
      amount: 7,
    });
  });

  await t.test("another user's record leaves out the phone number and the balance", async () => {
    const seen = await server.post('get-user-nfo', { user_id: me.userId }, other.token);
    const record = found(seen.data);
    assert.equal(record.name_surname, 'Ayşe Yılmaz');
    // The keys must be absent, not just empty, since an empty value would still show that the
    // field exists.
    assert.ok(!('phone_number' in record) && !('amount' in record));
    // The account exists but has never saved a profile, and that answers false instead of an
    // error.
    assert.equal((await server.post('get-user-nfo', { user_id: other.userId }, me.token)).data, false, 'no record');
  });

  await t.test('a saved change is seen at once, by the owner and by others', async () => {
    const nameSeenBy = async (token: string) =>
      found((await server.post('get-user-nfo', { user_id: me.userId }, token)).data).name_surname;
    // Reads once before the save, so that a copy kept from this read would show up below as the
    // old name.
    await nameSeenBy(other.token);
    await server.post('update-user-nfo', profileUpload(me.userId, { name_surname: 'Ayşe Kaya' }), me.token);
    assert.deepEqual([await nameSeenBy(other.token), await nameSeenBy(me.token)], ['Ayşe Kaya', 'Ayşe Kaya']);
  });

  await t.test('the acting user must be the session user; bad types are 400', async () => {
    // Gender sent as text is a 400, although the age may be sent as text: the two fields differ in
    // the types they take.
    const cases: Array<[string, unknown, string | undefined, number]> = [
      ['no session', profileUpload(me.userId), undefined, 401],
      ['someone else', profileUpload(other.userId), me.token, 403],
      ['gender as text', profileUpload(me.userId, { gender: '0' }), me.token, 400],
      ['no user_nfo', { image: '' }, me.token, 400],
    ];
    for (const [name, body, token, status] of cases) {
      assert.equal((await server.post('update-user-nfo', body, token)).status, status, name);
    }
    assert.equal((await server.post('get-user-nfo', { user_id: me.userId })).status, 401);
  });
});

test('positions: stored as sent, another user sees them rounded', async (t) => {
  const server = await startServer();
  t.after(() => server.close());
  const me = await quickUser(server);
  const other = await quickUser(server);
  const sent = { user_id: me.userId, lat: 41.015137, long: 28.97953, town: 'Fatih' };
  assert.deepEqual((await server.post('update-location', sent, me.token)).data, {
    town: 'Fatih',
    lat: 41.015137,
    long: 28.97953,
  });
  assert.deepEqual((await server.post('get-location', { user_id: me.userId }, me.token)).data, {
    town: 'Fatih',
    lat: 41.015137,
    long: 28.97953,
  });
  // Others get two decimals: 41.015137 becomes 41.02 and 28.97953 becomes 28.98. The owner still
  // gets the exact values, so rounding happens on reading and not on storing.
  assert.deepEqual((await server.post('get-location', { user_id: me.userId }, other.token)).data, {
    town: 'Fatih',
    lat: 41.02,
    long: 28.98,
  });
  assert.equal((await server.post('get-location', { user_id: other.userId }, me.token)).data, false);

  // Drops `town` from the body; the answer then holds an empty string, not the town saved before.
  const { town, ...noTown } = sent;
  assert.deepEqual((await server.post('update-location', noTown, me.token)).data, {
    town: '',
    lat: 41.015137,
    long: 28.97953,
  });
  // Latitude ends at 90, so 91 is a bad value and answers false, while the foreign user id in the
  // next call is a 403.
  assert.equal((await server.post('update-location', { ...sent, lat: 91 }, me.token)).data, false);
  assert.equal((await server.post('update-location', { ...sent, user_id: other.userId }, me.token)).status, 403);
});
