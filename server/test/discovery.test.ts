/*
 * Checks, over HTTP against real servers, which users are offered as cards and what likes,
 * super-likes and matches answer. Accounts mostly go straight into the store through quickUser;
 * the card tests then draw many cards in a row and judge the set or the order of the ids, since
 * one random pick proves little. Where chance could spoil a result, they overwrite random_key in
 * the profiles table or fix DISCOVERY_SEED. Servers are not shared between tests, but the steps
 * within a test build on the likes and picks made before them.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { startServer, type TestServer } from './harness.js';
import { quickUser, type QuickUser } from './fixtures.js';

/**
 * An empty gender leaves the gender open, and both ends of the age range count, so a man of
 * exactly 40 fits.
 */
const ANY = { gender: '', age: [18, 40] };

/**
 * Asks for one card after another, not in parallel, because the next card depends on those the
 * caller was already shown. An answer of false becomes 'none', so the list has `count` entries and
 * "nobody" can be compared like an id.
 */
async function cards(server: TestServer, viewer: QuickUser, filter: object, count: number) {
  const seen: string[] = [];
  for (let i = 0; i < count; i++) {
    const answer = await server.post('get-random-user-nfo', { current_id: viewer.userId, ...filter }, viewer.token);
    seen.push(answer.data === false ? 'none' : answer.data.user_id);
  }
  return seen;
}

test('discovery: the filter, never the caller, private fields hidden', async (t) => {
  const server = await startServer();
  t.after(() => server.close());
  // The viewer's own profile fits ANY, so a pick that did not leave out the caller would add a
  // third id to the first case below.
  const viewer = await quickUser(server, { profile: { gender: 1, age: 30 } });
  const woman25 = await quickUser(server, { profile: { gender: 0, age: 25, phone_number: '555' }, coins: 9 });
  const man40 = await quickUser(server, { profile: { gender: 1, age: 40 } });
  await quickUser(server); // no profile: never a card
  // Random keys could leave one of the two a sliver of the key space and almost never a card.
  for (const [user, key] of [
    [woman25, 0],
    [man40, 2 ** 31],
  ] as const) {
    // The key space is 2 ** 32 wide, so keys 0 and 2 ** 31 lie half of it apart and neither user
    // is favoured.
    await server.app.store.db
      .updateTable('profiles')
      .set({ random_key: key })
      .where('user_id', '=', user.userId)
      .execute();
  }

  const cases: Array<[string, object, string[]]> = [
    ['any gender', ANY, [woman25.userId, man40.userId]],
    ['women', { gender: 0, age: [18, 40] }, [woman25.userId]],
    ['men, the range inclusive', { gender: 1, age: [40, 40] }, [man40.userId]],
    ['nobody fits', { gender: 0, age: [30, 35] }, ['none']],
    ['an empty range', { gender: '', age: [40, 18] }, ['none']],
    ['ages as text', { gender: 0, age: ['18', '25'] }, [woman25.userId]],
  ];
  for (const [name, filter, expected] of cases) {
    // Thirty draws reduced to a set show both that everyone expected turns up and that nobody else
    // does; a stray 'none' would fail as well. The order is left open here.
    assert.deepEqual([...new Set(await cards(server, viewer, filter, 30))].sort(), [...expected].sort(), name);
  }

  const card = (
    await server.post('get-random-user-nfo', { current_id: viewer.userId, gender: 0, age: [18, 40] }, viewer.token)
  ).data;
  // The exact list of keys is compared, so a field newly added to the answer fails here too. This
  // user has a phone number and coins, and neither may appear.
  assert.deepEqual(Object.keys(card as object).sort(), [
    'about',
    'age',
    'gender',
    'image',
    'location',
    'name_surname',
    'user_id',
  ]);

  // The token belongs to the viewer, so asking in another user's name is refused, while a
  // malformed age (one number, not a pair) is a bad request.
  assert.equal(
    (await server.post('get-random-user-nfo', { current_id: woman25.userId, ...ANY }, viewer.token)).status,
    403,
  );
  assert.equal(
    (await server.post('get-random-user-nfo', { current_id: viewer.userId, gender: '', age: 18 }, viewer.token)).status,
    400,
  );
});

test('discovery: every fitting user once before anyone again, users not liked yet first, a fixed order under a seed', async (t) => {
  const servers = await Promise.all([1, 2].map(() => startServer({ DISCOVERY_SEED: 42 })));
  t.after(() => Promise.all(servers.map((s) => s.close())));
  const orders: string[][] = [];
  for (const server of servers) {
    const viewer = await quickUser(server, { profile: { age: 22 } });
    // Each server gives its users their own ids, so the two orders are compared by the letter that
    // stands for the turn in which a user was created. Creating them one by one keeps those turns
    // alike on both servers.
    const names: Record<string, string> = {};
    for (const name of ['a', 'b', 'c', 'd', 'e'])
      names[(await quickUser(server, { profile: { age: 20 } })).userId] = name;
    orders.push((await cards(server, viewer, ANY, 12)).map((id) => names[id]));
  }
  assert.deepEqual(orders[0], orders[1]);
  // Twelve cards from five users are two full rounds and two more; the first five must already
  // show everyone.
  assert.equal(new Set(orders[0].slice(0, 5)).size, 5, orders[0].join());

  const server = await startServer();
  t.after(() => server.close());
  const viewer = await quickUser(server, { profile: { age: 33 } });
  const others = await Promise.all(Array.from({ length: 4 }, () => quickUser(server, { profile: { age: 33 } })));
  // Uneven keys: the first user follows nine tenths of the key space, the others crowd behind it.
  for (const [i, other] of others.entries()) {
    // The keys start at 3865470566 and lie 1000 apart. A plain draw by key would reach each of the
    // last three about once in four million picks, so they show up only if the cards already shown
    // are taken into account.
    await server.app.store.db
      .updateTable('profiles')
      .set({ random_key: Math.floor(0.9 * 2 ** 32) + i * 1000 })
      .where('user_id', '=', other.userId)
      .execute();
  }
  const picks = await cards(server, viewer, { gender: '', age: [33, 33] }, 40);
  // Every run of four neighbouring picks must hold all four users, not just picks 0-3, 4-7 and so
  // on. That also means pick i + 4 is the same user as pick i: the order stays the same from round
  // to round.
  for (let i = 0; i + 4 <= picks.length; i++) assert.equal(new Set(picks.slice(i, i + 4)).size, 4, picks.join());
  // Another caller walks on its own.
  const second = await quickUser(server, { profile: { age: 50 } });
  // Five users fit for this caller: the four others and the first viewer, who is 33 too. The
  // caller, at 50, is outside the range.
  assert.equal(new Set(await cards(server, second, { gender: '', age: [33, 33] }, 5)).size, 5);

  for (const liked of others.slice(0, 3)) {
    await server.post('add-like', { user_id: viewer.userId, liked_user_id: liked.userId }, viewer.token);
  }
  // With three of four liked, the remaining one must fill all 20 picks. The super-like that
  // follows counts as a like as well, which leaves nobody unliked and brings all four back.
  assert.deepEqual([...new Set(await cards(server, viewer, { gender: '', age: [33, 33] }, 20))], [others[3].userId]);
  await server.post('add-super-like', { user_id: viewer.userId, liked_user_id: others[3].userId }, viewer.token);
  assert.equal(
    new Set(await cards(server, viewer, { gender: '', age: [33, 33] }, 40)).size,
    4,
    'all liked: any of them',
  );
});

test('likes, matches and super-likes', async (t) => {
  const server = await startServer();
  t.after(() => server.close());
  // The subtests share these three users and run in order. Their genders and ages (24, 28 and 35)
  // decide which super-like filters fit later.
  const [a, b, c] = await Promise.all([
    quickUser(server, { profile: { gender: 0, age: 24 } }),
    quickUser(server, { profile: { gender: 1, age: 28 } }),
    quickUser(server, { profile: { gender: 1, age: 35 } }),
  ]);
  const like = (from: QuickUser, to: string, path = 'add-like') =>
    server.post(path, { user_id: from.userId, liked_user_id: to }, from.token);

  await t.test('a like answers true, or "match" when the other liked first', async () => {
    // The rows run in sequence and each relies on the likes before it. After the fifth, a is
    // matched with both b and c, which the next subtest expects.
    const cases: Array<[string, QuickUser, string, string, unknown]> = [
      ['first like', a, b.userId, 'add-like', true],
      ['liked back', b, a.userId, 'add-like', 'match'],
      ['again', b, a.userId, 'add-like', 'match'],
      ['super-like', c, a.userId, 'add-super-like', true],
      ['after a super-like', a, c.userId, 'add-like', 'match'],
      ['oneself', a, a.userId, 'add-like', false],
      ['nobody', a, 'unknown', 'add-like', false],
    ];
    for (const [name, from, to, path, data] of cases) assert.deepEqual((await like(from, to, path)).data, data, name);
    // Sent without the helper, which pairs a user with that user's own token; here a's token comes
    // with b's id.
    assert.equal((await server.post('add-like', { user_id: b.userId, liked_user_id: c.userId }, a.token)).status, 403);
  });

  await t.test('matches are listed for both sides', async () => {
    const matches = async (u: QuickUser) =>
      ((await server.post('get-matches', { user_id: u.userId }, u.token)).data as string[]).sort();
    assert.deepEqual(await matches(a), [b.userId, c.userId].sort());
    assert.deepEqual(await matches(b), [a.userId]);
    assert.deepEqual(await matches(c), [a.userId]);
  });

  await t.test('a super-like is shown once, within the filter, and waits for a filter it fits', async () => {
    // These two super-likes wait for c. The one from a counts although the two are already a
    // match.
    await like(b, c.userId, 'add-super-like');
    await like(a, c.userId, 'add-super-like');
    const superLike = async (filter: object) => {
      const answer = await server.post('get-super-like', { user_id: c.userId, ...filter }, c.token);
      return answer.data === false ? false : answer.data.user_id;
    };
    assert.equal(await superLike({ gender: 0, age: [18, 40] }), a.userId);
    // The super-like from a was used up by the call before, and b's does not fit gender 0. Being
    // passed over does not consume it, so it is still there for the open filter two lines on.
    assert.equal(await superLike({ gender: 0, age: [18, 40] }), false, 'consumed');
    assert.equal(await superLike({ gender: 1, age: [30, 40] }), false, 'b is 28');
    assert.equal(await superLike({ gender: '', age: [18, 40] }), b.userId);
    assert.equal(await superLike(ANY), false);
  });
});

test('discovery: a filter that few fit is still answered among thousands who do not', async (t) => {
  const server = await startServer();
  t.after(() => server.close());
  const db = server.app.store.db;
  const ids = Array.from({ length: 6000 }, (_, i) => `crowd${i}`);
  // Spread over the whole key space, so that most picks walk past thousands of them first.
  for (let from = 0; from < ids.length; from += 500) {
    // The profiles bind nine values a row: 4500 for a chunk, but 54000 for all rows at once, which
    // is beyond SQLite's default limit for one statement.
    const chunk = ids.slice(from, from + 500);
    await db
      .insertInto('users')
      .values(
        chunk.map((user_id) => ({
          user_id,
          user_name: user_id,
          email: 'c@example.test',
          password_hash: '!',
          created_at: 0,
        })),
      )
      .execute();
    // `i` restarts in every chunk, so `from + i` is the place in the whole crowd. Neighbouring
    // keys lie about 715828 apart, and the last one stays below 2 ** 32.
    await db
      .insertInto('profiles')
      .values(
        chunk.map((user_id, i) => ({
          user_id,
          name_surname: 'Kalabalık',
          location: 1,
          age: 30,
          about: '',
          gender: 1,
          phone_number: '',
          random_key: Math.floor(((from + i) * 2 ** 32) / ids.length),
          updated_at: 0,
        })),
      )
      .execute();
  }
  const viewer = await quickUser(server, { profile: { gender: 1, age: 30 } });
  const rare = await quickUser(server, { profile: { gender: 0, age: 22 } });
  assert.deepEqual([...new Set(await cards(server, viewer, { gender: 0, age: [18, 25] }, 10))], [rare.userId]);
  // The rare user is 22, so nobody fits: the search must come to an end and say so after passing
  // the whole crowd.
  assert.deepEqual(await cards(server, viewer, { gender: 0, age: [26, 99] }, 2), ['none', 'none']);
});

test('two users liking each other at the same moment make a match', async (t) => {
  const server = await startServer();
  t.after(() => server.close());
  // A race need not show itself in one try, so ten rounds run, each with a new pair that has no
  // earlier likes.
  for (let round = 0; round < 10; round++) {
    const [a, b] = [await quickUser(server), await quickUser(server)];
    const answers = await Promise.all(
      [
        [a, b],
        [b, a],
      ].map(([from, to]) => server.post('add-like', { user_id: from.userId, liked_user_id: to.userId }, from.token)),
    );
    // One "match" is enough: the like handled first may rightly answer true. Two plain true
    // answers would mean that neither side saw the other's like.
    assert.ok(
      answers.some((answer) => answer.data === 'match'),
      `round ${round}: ${JSON.stringify(answers.map((x) => x.data))}`,
    );
  }
});
