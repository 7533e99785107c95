/*
 * Drives the account routes over HTTP and checks what a client sees: status, data and the session
 * token in the x-session-token header. Each test runs against a server it starts itself, with
 * limits lowered or raised through settings where the counting matters, and closes it in an after
 * hook. An account made by signUp supplies the id, password and token that later requests present.
 * Within a test the requests share that server's accounts, sessions and counters, so their order
 * is part of what is tested.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import path from 'node:path';
import { postFrom, signUp, startServer } from './harness.js';

/**
 * The whole answer is searched as JSON text, so a secret is found at any depth and under any field
 * name. Looking for "scrypt" as well catches a stored hash that names its algorithm, which would
 * not contain the plain password.
 */
const noSecretIn = (answer: { data: unknown }, password: string) => {
  const text = JSON.stringify(answer.data);
  assert.ok(!text.includes(password) && !text.includes('scrypt'), `answer carries a secret: ${text}`);
};

test('accounts: sign-up, the three sign-in outcomes, look-up and logout', async (t) => {
  const server = await startServer();
  // The hook runs even when an assertion throws, so a failed test does not leave its server
  // running.
  t.after(() => server.close());
  // The subtests below share this account and its token, so none of them may change the password
  // or end this first session.
  const ayse = await signUp(server, 'ayse');

  await t.test('sign-up refuses a taken name, empty fields and wrong types', async () => {
    // Each row holds a name, a body, the expected status and the expected data, where undefined
    // means the data is not compared. A well-formed request that is turned down answers 200 with
    // false, while a missing or mistyped field answers 400.
    const cases: Array<[string, unknown, number, unknown]> = [
      ['taken name', { user_name: 'ayse', email: 'x@y.z', password: 'p' }, 200, false],
      ['empty password', { user_name: 'yeni', email: 'x@y.z', password: '' }, 200, false],
      ['missing email', { user_name: 'yeni', password: 'p' }, 400, undefined],
      ['number as name', { user_name: 5, email: 'x@y.z', password: 'p' }, 400, undefined],
    ];
    for (const [name, body, status, data] of cases) {
      const answer = await server.post('add-user', body);
      assert.equal(answer.status, status, name);
      if (data !== undefined) assert.deepEqual(answer.data, data, name);
      // A refused sign-up must not open a session, least of all one for the existing account whose
      // name was asked for.
      assert.equal(answer.headers.get('x-session-token'), null, name);
    }
  });

  await t.test('a double tap makes one account', async () => {
    const body = { user_name: 'cift', email: 'c@example.test', password: 'pw' };
    // Both requests are started before either is awaited, so they can overlap on the name.
    const answers = await Promise.all([server.post('add-user', body), server.post('add-user', body)]);
    // Either request may win, so the result types are sorted before comparing: one string for the
    // account made and one boolean for the refusal.
    assert.deepEqual(answers.map((a) => typeof a.data).sort(), ['boolean', 'string']);
  });

  await t.test('sign-in answers the account, false or "wrong-password", never a secret', async () => {
    // The last row puts a blank before the right password and expects a refusal, so the password
    // must be compared untrimmed.
    const cases: Array<[string, unknown, unknown]> = [
      ['match', { user_name: 'ayse', password: ayse.password }, { user_id: ayse.userId, user_name: 'ayse' }],
      ['no such user name', { user_name: 'nobody', password: ayse.password }, false],
      ['wrong password', { user_name: 'ayse', password: 'guess' }, 'wrong-password'],
      ['blanks count', { user_name: 'ayse', password: ` ${ayse.password}` }, 'wrong-password'],
    ];
    for (const [name, body, data] of cases) {
      const answer = await server.post('get-user', body);
      assert.equal(answer.status, 200, name);
      assert.deepEqual(answer.data, data, name);
      // A session token comes with the matching row alone; a missing header is null, which Boolean
      // turns into false.
      assert.equal(Boolean(answer.headers.get('x-session-token')), name === 'match', name);
      noSecretIn(answer, ayse.password);
    }
  });

  await t.test('look-up by id needs a session and answers the account or false', async () => {
    // This is the sign-in route again: a body with user_id instead of a name and password makes it
    // a look-up, which answers 401 without a session.
    assert.equal((await server.post('get-user', { user_id: ayse.userId })).status, 401);
    const found = await server.post('get-user', { user_id: ayse.userId }, ayse.token);
    assert.deepEqual(found.data, { user_id: ayse.userId, user_name: 'ayse' });
    noSecretIn(found, ayse.password);
    assert.equal((await server.post('get-user', { user_id: 'unknown' }, ayse.token)).data, false);
  });

  await t.test('logout revokes only its own session', async () => {
    // A second sign-in gives the same account a second session, so that ending one can be told
    // apart from ending both.
    const signIn = await server.post('get-user', { user_name: 'ayse', password: ayse.password });
    const second = signIn.headers.get('x-session-token') as string;
    assert.equal((await server.post('logout', undefined, second)).data, true);
    // The token just logged out now answers 401, while the one from sign-up still answers 200.
    assert.equal((await server.post('get-user', { user_id: ayse.userId }, second)).status, 401);
    assert.equal((await server.post('get-user', { user_id: ayse.userId }, ayse.token)).status, 200);
    assert.equal((await server.post('logout')).status, 401);
  });
});

test('forgotten password: a mailed one-time password valid beside the old one', async (t) => {
  const server = await startServer();
  t.after(() => server.close());
  const user = await signUp(server, 'unutkan');
  // The unknown name is asked for first. The mail is later taken as the first file in the outbox,
  // so this request must not leave one there.
  assert.equal((await server.post('handle-forget', { user_name: 'kimse' })).data, false);
  assert.equal((await server.post('handle-forget', { user_name: 'unutkan' })).data, true);

  const outbox = path.join(server.config.DATA_DIR, 'outbox');
  const [file] = await fs.readdir(outbox);
  const mail = await fs.readFile(path.join(outbox, file), 'utf8');
  // With the m flag, ^ and $ match at every line, and $ also matches before a carriage return, so
  // either style of line ending passes.
  assert.match(mail, /^To: unutkan@example\.test$/m);
  // The body is quoted-printable; the password itself is plain letters and digits.
  const temporary = /ifreniz: ([A-Za-z0-9]{10})$/m.exec(mail)?.[1];
  // The mail is the assertion message, so a failed match shows the text that was searched.
  assert.ok(temporary, mail);

  const signIn = (password: string) => server.post('get-user', { user_name: 'unutkan', password });
  // The order matters: the temporary password works once, is refused the second time, and the old
  // password must still work after that.
  assert.deepEqual((await signIn(temporary)).data, { user_id: user.userId, user_name: 'unutkan' });
  assert.equal((await signIn(temporary)).data, 'wrong-password', 'used once');
  assert.deepEqual((await signIn(user.password)).data, { user_id: user.userId, user_name: 'unutkan' });
});

test('sign-in attempts are limited per address, forgotten passwords per name and address', async (t) => {
  const server = await startServer({ FORGET_LIMIT_PER_NAME: 3, SIGNIN_LIMIT_PER_ADDRESS: 5 });
  t.after(() => server.close());
  // Requests go out one after another, so the position of a 429 in the result is the number of the
  // attempt that was refused. Inside this function the parameter hides the imported path module.
  const statuses = async (path: string, names: string[]) => {
    const out: number[] = [];
    for (const user_name of names) out.push((await server.post(path, { user_name, password: 'x' })).status);
    return out;
  };
  // Six different names rule out a count per name: the limit of 5 is per address, so the sixth
  // attempt gets 429. Failed sign-ins within the limit still answer 200.
  assert.deepEqual(await statuses('get-user', ['a', 'b', 'c', 'd', 'e', 'f']), [200, 200, 200, 200, 200, 429]);
  // Three requests for one name pass and the fourth gets 429. The first still passes although this
  // address has just used up its sign-ins, which shows the two counts are separate.
  assert.deepEqual(await statuses('handle-forget', ['a', 'a', 'a', 'a']), [200, 200, 200, 429], 'counted apart');
});

test('wrong passwords lock out a name only from the addresses that sent them', async (t) => {
  // Two limits work together here: 3 failures for a name from one address, and 5 for the name over
  // all addresses.
  const server = await startServer({ SIGNIN_FAILURES_PER_NAME_AND_ADDRESS: 3, SIGNIN_FAILURES_PER_NAME: 5 });
  t.after(() => server.close());
  const owner = await signUp(server, 'sahip');
  // Each address of this machine's loopback is a client address of its own.
  const from = (address: string, password: string) =>
    postFrom(address, server.url + 'get-user', { user_name: 'sahip', password });
  // Answers are compared as pairs of status and data; a locked attempt carries no data.
  const wrong = [200, 'wrong-password'];
  const locked = [429, undefined];
  const account = [200, { user_id: owner.userId, user_name: 'sahip' }];
  assert.deepEqual(await from('127.0.0.2', 'x'), wrong);
  assert.deepEqual(await from('127.0.0.2', 'x'), wrong);
  assert.deepEqual(await from('127.0.0.2', 'x'), wrong);
  // Three failures have filled this address's own limit, so even the right password is refused.
  assert.deepEqual((await from('127.0.0.2', owner.password))[0], 429, 'this address has used up its guesses');
  assert.deepEqual(await from('127.0.0.3', 'x'), wrong);
  assert.deepEqual(await from('127.0.0.3', 'x'), wrong, 'the name has now failed five times');
  // This address has failed twice, below its own limit of 3, but the name now stands at 3 + 2 = 5.
  // From then on, one earlier failure is enough to be refused.
  assert.deepEqual(await from('127.0.0.3', owner.password), locked, 'an address that failed waits');
  assert.deepEqual(await from('127.0.0.1', owner.password), account, 'a clean address still signs in');
  assert.deepEqual(await from('127.0.0.4', 'x'), wrong, 'and a clean one gets one guess');
  // The guess before this was the first failure from this address, and with the name at its limit
  // the next attempt is locked.
  assert.deepEqual(await from('127.0.0.4', 'x'), locked);
});

test('sign-ups are limited per address, and a burst of them leaves sign-ins answered', async (t) => {
  // The limit is far above the 100 sign-ups sent below, so what holds them back is the queue and
  // not the limiter.
  const server = await startServer({ SIGNUP_LIMIT_PER_ADDRESS: 1000 });
  t.after(() => server.close());
  const owner = await signUp(server, 'acele');
  // The answer is checked along with the time, so a quick refusal cannot pass for a quick sign-in.
  const timedSignIn = async () => {
    const started = Date.now();
    const answer = await server.post('get-user', { user_name: 'acele', password: owner.password });
    assert.deepEqual(answer.data, { user_id: owner.userId, user_name: 'acele' });
    return Date.now() - started;
  };
  // One hash alone takes longer on a busy machine, so the bound allows for what it takes here;
  // waiting behind the queued sign-ups would take many times as long.
  const alone = await timedSignIn();
  // The requests are started together and left unawaited; distinct names keep a taken name from
  // being the reason for a refusal.
  const signUps = Array.from({ length: 100 }, (_, i) =>
    server.post('add-user', { user_name: `yigin${i}`, email: 'y@example.test', password: `pw${i}` }),
  );
  // The pause gives the sign-ups time to arrive and queue before the sign-in is timed.
  await new Promise((resolve) => setTimeout(resolve, 200));
  const during = await timedSignIn();
  // If a sign-in alone takes 80 ms the bound is 1000 ms; if it takes 500 ms the bound is 1500 ms.
  assert.ok(during < Math.max(1000, 3 * alone), `sign-in took ${during} ms, ${alone} ms alone`);
  const answers = await Promise.all(signUps);
  const statuses = new Set(answers.map((a) => a.status));
  assert.ok(
    [...statuses].every((status) => status === 200 || status === 503),
    [...statuses].join(),
  );
  // At least one 503 proves that the burst overfilled the queue; without it the timing above would
  // say little.
  assert.ok(
    answers.some((a) => a.status === 503),
    'past the queue the answer is busy',
  );

  // A fresh server gets the low limit, with no sign-ups counted yet. The third new name is refused
  // because the address has used up its two.
  const limited = await startServer({ SIGNUP_LIMIT_PER_ADDRESS: 2 });
  t.after(() => limited.close());
  const tries = [];
  for (const user_name of ['bir', 'iki', 'uc'])
    tries.push((await limited.post('add-user', { user_name, email: 'e@example.test', password: 'p' })).status);
  assert.deepEqual(tries, [200, 200, 429]);
});

test('an over-long user name is refused before the limiter keeps it as a key', async (t) => {
  const server = await startServer({ SIGNIN_LIMIT_PER_ADDRESS: 2 });
  t.after(() => server.close());
  // The rows must run in this order. With a limit of 2, three counted refusals would turn the last
  // row's 200 into 429. The 900,000-character name still expects 400 rather than 413, so the
  // refusal is about the name and not the size of the body.
  const cases: Array<[string, string, number]> = [
    ['over-long', 'n'.repeat(1001), 400],
    ['over-long again', 'm'.repeat(100_000), 400],
    ['over-long a third time', 'k'.repeat(900_000), 400],
    ['an ordinary name is still counted from the first attempt', 'a', 200],
  ];
  for (const [name, user_name, status] of cases) {
    assert.equal((await server.post('get-user', { user_name, password: 'x' })).status, status, name);
  }
});

test('forgotten password: a mail that cannot be sent answers false', async (t) => {
  // Nothing is expected to listen on port 1, so the connection for the mail fails.
  const server = await startServer({ SMTP_URL: 'smtp://127.0.0.1:1' });
  t.after(() => server.close());
  await signUp(server, 'postasiz');
  assert.equal((await server.post('handle-forget', { user_name: 'postasiz' })).data, false);
  // The table is read directly, because the answer false does not show whether a temporary
  // password was stored before the mail failed.
  const stored = await server.app.store.db.selectFrom('password_resets').selectAll().execute();
  assert.deepEqual(stored, [], 'no temporary password left behind');
});
