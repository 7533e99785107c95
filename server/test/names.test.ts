/*
 * Checks how names are cleaned before they are stored, for user names at sign-up and for display
 * names in a profile. Bad texts are sent through both routes, which have to refuse them alike. A
 * name with combining marks is then sent in, and has to come back composed and match in either
 * form.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { found, signUp, startServer } from './harness.js';
import { profileUpload } from './fixtures.js';

const decomposed = 'S\u0327eyma I\u0307pek'; // "Şeyma İpek" with combining marks
/**
 * The two look the same but differ as strings: each mark joins its letter, so 12 code units become
 * 10.
 */
const composed = decomposed.normalize('NFC');

test('user names and display names: normal form C, hidden characters and blanks refused', async (t) => {
  const server = await startServer();
  t.after(() => server.close());
  const me = await signUp(server, 'adlar');

  // U+0000 is refused as a malformed body, as in every text.
  const malformed = 400;
  // The optional third value is the expected status. Without it the status is 200, and the refusal
  // is a data of false.
  const refused: Array<[string, string, number?]> = [
    ['NUL', 'ali\u0000veli', malformed],
    ['zero-width space', 'ali\u200bveli'],
    ['right-to-left override', 'ali\u202egnp.exe'],
    ['line break', 'ali\nveli'],
    ['lone surrogate', 'ali\ud800'],
    ['blanks only', ' \u00a0\u3000 '],
  ];
  for (const [name, text, status = 200] of refused) {
    const signUpAnswer = await server.post('add-user', { user_name: text, email: 'a@example.test', password: 'p' });
    assert.equal(signUpAnswer.status, status, `user name: ${name}`);
    if (status === 200) assert.equal(signUpAnswer.data, false, `user name: ${name}`);
    const profile = await server.post('add-user-nfo', profileUpload(me.userId, { name_surname: text }), me.token);
    assert.equal(profile.status, status, `display name: ${name}`);
    if (status === 200) assert.equal(profile.data, false, `display name: ${name}`);
  }

  const created = await signUp(server, decomposed);
  const account = { user_id: created.userId, user_name: composed };
  assert.deepEqual((await server.post('get-user', { user_id: created.userId }, me.token)).data, account);
  // The account was made with the decomposed form, so signing in with the composed one works only
  // if names are normalized on both sides.
  for (const typed of [composed, decomposed]) {
    const signIn = await server.post('get-user', { user_name: typed, password: created.password });
    assert.deepEqual(signIn.data, account, 'either form signs in');
  }
  assert.equal(
    (await server.post('add-user', { user_name: composed, email: 'b@example.test', password: 'p' })).data,
    false,
    'the composed form is the same name',
  );

  await server.post('add-user-nfo', profileUpload(me.userId, { name_surname: decomposed }), me.token);
  const info = await server.post('get-user-nfo', { user_id: me.userId }, me.token);
  // Sent decomposed and read back composed, so the conversion happened on the server.
  assert.equal(found(info.data).name_surname, composed);
});
