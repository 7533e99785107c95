/*
 * Seeds the demo data into a fresh server and checks it from two sides: the database for the
 * spread of the profiles, and HTTP requests for what a client gets, namely a random card with its
 * picture and place, and a password sign-in with a balance.
 */
import type { UserAccount } from '@velandria/contract';
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { found, startServer } from './harness.js';
import { quickUser } from './fixtures.js';
import { DEMO_USER_COUNT, seedDemo } from '../src/seed/demo.js';

test('the demo world: users of both genders and the filter ages, with pictures, positions and coins', async (t) => {
  const server = await startServer({ DEMO_PASSWORD: 'demo-pass' });
  t.after(() => server.close());
  assert.equal(await seedDemo(server.app), true);
  assert.equal(await seedDemo(server.app), false, 'only into an empty store');

  const db = server.app.store.db;
  const profiles = await db.selectFrom('profiles').select(['user_id', 'gender', 'age', 'location']).execute();
  assert.equal(profiles.length, DEMO_USER_COUNT);
  assert.ok(DEMO_USER_COUNT >= 25 && DEMO_USER_COUNT <= 40);
  assert.deepEqual([...new Set(profiles.map((p) => p.gender))].sort(), [0, 1]);
  assert.ok(profiles.every((p) => p.age >= 18 && p.age <= 40));
  assert.ok(new Set(profiles.map((p) => p.location)).size >= 10, 'spread over the provinces');

  // Created only after the profiles were counted, since its own profile would make them one more
  // than `DEMO_USER_COUNT`.
  const viewer = await quickUser(server, { profile: {} });
  // Any card will do, so no gender is named and the ages span the same 18 to 40 as checked above.
  const card = found(
    (await server.post('get-random-user-nfo', { current_id: viewer.userId, gender: '', age: [18, 40] }, viewer.token))
      .data,
  );
  assert.equal(card.image, true);
  const photo = await fetch(`${server.url}get-user-image/${card.user_id}`);
  assert.equal(photo.headers.get('content-type'), 'image/jpeg');
  const place = found((await server.post('get-location', { user_id: card.user_id }, viewer.token)).data);
  assert.ok(place.town.length > 0);

  const signIn = await server.post('get-user', { user_name: 'ayse.yilmaz', password: 'demo-pass' });
  // The token comes in a response header, while the body holds the account.
  const token = signIn.headers.get('x-session-token') as string;
  const { user_id } = signIn.data as UserAccount;
  assert.ok(found((await server.post('get-amount', { user_id }, token)).data) > 0);
});
