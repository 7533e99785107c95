/*
 * Exercises private chat through the HTTP routes: sending, each side's own view, clearing,
 * summaries, refusals, length bounds, restarts and overlapping sends. Most tests start a server of
 * their own with fresh users and compare whole answers, so a stray or lost message shows up. The
 * last two reach below the routes: one rebuilds the conversation table from the stored messages
 * and clears, the other records the SQL that storing a message runs.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { SqliteQueryCompiler, type KyselyPlugin } from 'kysely';
import { quickUser } from './fixtures.js';
import { freshStorage, startServer } from './harness.js';
import { chatConversationsMigration } from '../src/store/migrations/022_chat_conversations.js';
import { addMessage } from '../src/store/chat.js';

/**
 * Serves both as the row sent and as the row expected back, since a text returns in the shape it
 * was sent.
 */
const text = (t: string) => ({ content_type: 'text', text: t });

test('chat: both views of a conversation, clearing one side, the summaries', async (t) => {
  const server = await startServer();
  t.after(() => server.close());
  const [ada, bo, cem] = [await quickUser(server), await quickUser(server), await quickUser(server)];
  const say = (from: typeof ada, to: typeof ada, mes_row: unknown) =>
    server.post('add-message', { user_id: from.userId, chat_user_id: to.userId, mes_row }, from.token);
  const view = async (who: typeof ada, partner: typeof ada) =>
    (await server.post('get-messages', { user_id: who.userId, chat_user_id: partner.userId }, who.token)).data;
  const summaries = async (who: typeof ada) =>
    (await server.post('get-all-messages', { user_id: who.userId }, who.token)).data;

  assert.deepEqual(await view(ada, bo), [], 'an empty conversation is an empty list');
  assert.deepEqual(await summaries(ada), []);

  // The answer's data is the id of the stored recording, which a message then names as its
  // sound_id.
  const sound = await server.post(
    'add-sound',
    { file: Buffer.from('\0\0\0\x18ftypM4A audio').toString('base64') },
    bo.token,
  );
  // Sent one after another, because the views and the order of the summaries depend on which
  // message came last.
  for (const [from, to, row] of [
    [ada, bo, text('merhaba')],
    [bo, ada, text('selam')],
    [bo, ada, { content_type: 'sound', sound_id: sound.data }],
    [cem, ada, text('hi')],
  ] as const) {
    assert.equal((await say(from, to, row)).data, true);
  }

  // The misspelt 'recieve' is the value the server answers with, so it has to stay as it is here.
  const adaView = [
    { mes_type: 'send', mes_row: text('merhaba') },
    { mes_type: 'recieve', mes_row: text('selam') },
    { mes_type: 'recieve', mes_row: { content_type: 'sound', sound_id: sound.data } },
  ];
  assert.deepEqual(await view(ada, bo), adaView);
  // Bo sees the same three messages in the same order, with sent and received swapped.
  assert.deepEqual(
    await view(bo, ada),
    adaView.map((m) => ({ ...m, mes_type: m.mes_type === 'send' ? 'recieve' : 'send' })),
  );
  // The conversation with the latest message comes first, so Cem leads. The count takes in both
  // directions: one message from Ada and two from Bo make 3. A voice message has no text to show
  // and is summed up as 'sound'.
  assert.deepEqual(await summaries(ada), [
    { user_id: cem.userId, last_chat: 'hi', count: 1 },
    { user_id: bo.userId, last_chat: 'sound', count: 3 },
  ]);

  const clear = (who: typeof ada, partner: typeof ada) =>
    server.post('clear-message', { user_id: who.userId, chat_user_id: partner.userId }, who.token);
  assert.equal((await clear(ada, bo)).data, true);
  assert.equal((await clear(ada, bo)).data, true, 'clearing an empty view is still done');
  assert.deepEqual(await view(ada, bo), []);
  assert.equal(((await view(bo, ada)) as unknown[]).length, 3, 'the partner keeps their messages');
  // A conversation with nothing left to see drops out of the summaries instead of staying with a
  // count of 0.
  assert.deepEqual(await summaries(ada), [{ user_id: cem.userId, last_chat: 'hi', count: 1 }]);

  // The id exists but belongs to a recording. The message is answered false and not stored, as
  // Ada's view a little further on shows.
  assert.equal(
    (await say(bo, ada, { content_type: 'image', image_id: sound.data })).data,
    false,
    'a voice id is no picture',
  );
  await say(bo, ada, text('geri döndüm'));
  assert.deepEqual(
    await view(ada, bo),
    [{ mes_type: 'recieve', mes_row: text('geri döndüm') }],
    'only what came after the clear',
  );
  // Bo now leads, his message being newer than Cem's. Ada's count restarts at 1 after her clear,
  // although four messages have been stored between the two.
  assert.deepEqual(((await summaries(ada)) as unknown[])[0], {
    user_id: bo.userId,
    last_chat: 'geri döndüm',
    count: 1,
  });
});

test('chat: refusals and bad input', async (t) => {
  const server = await startServer();
  t.after(() => server.close());
  const [ada, bo] = [await quickUser(server), await quickUser(server)];
  // A valid request from Ada to Bo, in which each case replaces just the field it is about.
  const body = (over: object) => ({ user_id: ada.userId, chat_user_id: bo.userId, mes_row: text('x'), ...over });
  // Each case holds a name, route, payload, token, expected status and expected data. A missing
  // session gives 401, acting for another user 403 and a malformed body 400, while a well-formed
  // message that cannot be delivered gives 200 with false.
  const cases: Array<[string, string, unknown, string | undefined, number, unknown]> = [
    ['no session', 'add-message', body({}), undefined, 401, undefined],
    ['sending as someone else', 'add-message', body({ user_id: bo.userId }), ada.token, 403, undefined],
    [
      'reading someone else',
      'get-messages',
      { user_id: bo.userId, chat_user_id: ada.userId },
      ada.token,
      403,
      undefined,
    ],
    [
      'clearing for someone else',
      'clear-message',
      { user_id: bo.userId, chat_user_id: ada.userId },
      ada.token,
      403,
      undefined,
    ],
    ['listing for someone else', 'get-all-messages', { user_id: bo.userId }, ada.token, 403, undefined],
    [
      'unknown content type',
      'add-message',
      body({ mes_row: { content_type: 'video', text: 'x' } }),
      ada.token,
      400,
      undefined,
    ],
    [
      'text that is not text',
      'add-message',
      body({ mes_row: { content_type: 'text', text: 5 } }),
      ada.token,
      400,
      undefined,
    ],
    ['partner id of the wrong type', 'add-message', body({ chat_user_id: { id: 1 } }), ada.token, 400, undefined],
    [
      'a voice message nobody uploaded',
      'add-message',
      body({ mes_row: { content_type: 'sound', sound_id: 'nope' } }),
      ada.token,
      200,
      false,
    ],
    ['a chat with oneself', 'add-message', body({ chat_user_id: ada.userId }), ada.token, 200, false],
    ['a chat with nobody', 'add-message', body({ chat_user_id: 'no-such-user' }), ada.token, 200, false],
    ['malformed JSON', 'add-message', '{"user_id":', ada.token, 400, undefined],
  ];
  for (const [name, route, payload, token, status, data] of cases) {
    const answer = await server.post(route, payload, token);
    assert.equal(answer.status, status, name);
    // An undefined expectation means that only the status is compared.
    if (data !== undefined) assert.deepEqual(answer.data, data, name);
  }
  // Nothing refused above may have been stored: Bo's view of the chat with Ada is still empty,
  // even after the attempt to send in his name.
  assert.deepEqual(
    (await server.post('get-messages', { user_id: bo.userId, chat_user_id: ada.userId }, bo.token)).data,
    [],
  );
});

test('chat: a text is bounded, and the conversation still loads after long ones', async (t) => {
  const server = await startServer({ MESSAGE_TEXT_MAX: 50 });
  t.after(() => server.close());
  const [ada, bo] = [await quickUser(server), await quickUser(server)];
  const say = (words: string) =>
    server.post('add-message', { user_id: ada.userId, chat_user_id: bo.userId, mes_row: text(words) }, ada.token);
  // One emoji takes two UTF-16 units, so 50 of them have a string length of 100 and pass only if
  // whole characters are counted. Too long a text is answered 200 with false; only a body too big
  // to be read at all gives 413.
  const cases: Array<[string, string, number, unknown]> = [
    ['at the bound', 'a'.repeat(50), 200, true],
    ['emoji count as one character each', '😀'.repeat(50), 200, true],
    ['one past the bound', 'a'.repeat(51), 200, false],
    ['far past it, within the body bound', 'a'.repeat(3000), 200, false],
    ['a body past its bound', 'a'.repeat(1_000_000), 413, undefined],
  ];
  for (const [name, words, status, data] of cases) {
    const answer = await say(words);
    assert.equal(answer.status, status, name);
    if (data !== undefined) assert.equal(answer.data, data, name);
  }
  // Twenty more refused texts, each one character too long; the view below must not show any of
  // them.
  for (let i = 0; i < 20; i++) await say('b'.repeat(51));
  const view = await server.post('get-messages', { user_id: bo.userId, chat_user_id: ada.userId }, bo.token);
  assert.equal(view.status, 200);
  // Only the two texts at exactly 50 characters were kept, oldest first.
  assert.deepEqual(
    view.data.map((m) => m.mes_row),
    [text('a'.repeat(50)), text('😀'.repeat(50))],
  );
});

test('chat: a stored message survives a restart', async () => {
  // The storage is made outside the servers so that both use the same settings; the finally blocks
  // then close the second server before the storage is removed.
  const storage = await freshStorage();
  try {
    const first = await startServer(storage.settings);
    const [ada, bo] = [await quickUser(first), await quickUser(first)];
    await first.post(
      'add-message',
      { user_id: ada.userId, chat_user_id: bo.userId, mes_row: text('kalıcı') },
      ada.token,
    );
    // The first server is closed before the second opens the same storage, so the message can only
    // come from what was stored.
    await first.close();
    const second = await startServer(storage.settings);
    try {
      // Bo's token was issued by the first server and still works, because sessions are rows in
      // the store as well.
      const answer = await second.post('get-messages', { user_id: bo.userId, chat_user_id: ada.userId }, bo.token);
      assert.deepEqual(answer.data, [{ mes_type: 'recieve', mes_row: text('kalıcı') }]);
    } finally {
      await second.close();
    }
  } finally {
    await storage.remove();
  }
});

test('chat: overlapping messages are all counted on both sides', async (t) => {
  const server = await startServer();
  t.after(() => server.close());
  const [ada, bo] = [await quickUser(server), await quickUser(server)];
  // Even numbers go from Bo to Ada and odd ones from Ada to Bo, 30 each way. None is awaited
  // before the next starts, so the updates of the two users' conversation rows overlap.
  const sends = Array.from({ length: 60 }, (_, i) => {
    const [from, to] = i % 2 ? [ada, bo] : [bo, ada];
    return server.post(
      'add-message',
      { user_id: from.userId, chat_user_id: to.userId, mes_row: text(`m${i}`) },
      from.token,
    );
  });
  assert.ok((await Promise.all(sends)).every((answer) => answer.data === true));
  // Which message is stored last is not known beforehand, so it is read from Ada's view and then
  // expected in both summaries.
  const adaView = (await server.post('get-messages', { user_id: ada.userId, chat_user_id: bo.userId }, ada.token)).data;
  const lastRow = adaView.at(-1)!.mes_row;
  // The check narrows the row's type, as only a text row has a text field.
  const last = lastRow.content_type === 'text' ? lastRow.text : undefined;
  for (const [who, partner] of [
    [ada, bo],
    [bo, ada],
  ]) {
    const { data } = await server.post('get-all-messages', { user_id: who.userId }, who.token);
    // An update lost between overlapping sends would leave a count below 60.
    assert.deepEqual(data, [{ user_id: partner.userId, last_chat: last, count: 60 }]);
  }
});

test('chat: the conversation rows are rebuilt from stored messages and clears', async (t) => {
  const server = await startServer();
  t.after(() => server.close());
  const [ada, bo, cem] = [await quickUser(server), await quickUser(server), await quickUser(server)];
  const say = (from: typeof ada, to: typeof ada, words: string) =>
    server.post('add-message', { user_id: from.userId, chat_user_id: to.userId, mes_row: text(words) }, from.token);
  await say(ada, bo, 'bir');
  await say(bo, ada, 'iki');
  // Bo clears after two messages, so only 'üç' counts for him, while Ada still counts all three.
  await server.post('clear-message', { user_id: bo.userId, chat_user_id: ada.userId }, bo.token);
  await say(ada, bo, 'üç');
  await say(cem, ada, 'dört');
  // Cem clears the only message between her or him and Ada, which leaves that side with no summary
  // and Ada's with one.
  await server.post('clear-message', { user_id: cem.userId, chat_user_id: ada.userId }, cem.token);
  const summaries = async () =>
    Promise.all(
      [ada, bo, cem].map(
        async (who) => (await server.post('get-all-messages', { user_id: who.userId }, who.token)).data,
      ),
    );
  const before = await summaries();
  // Fixes the starting state, so that the comparison at the end cannot pass on two equally wrong
  // or empty results.
  assert.deepEqual(before, [
    [
      { user_id: cem.userId, last_chat: 'dört', count: 1 },
      { user_id: bo.userId, last_chat: 'üç', count: 3 },
    ],
    [{ user_id: ada.userId, last_chat: 'üç', count: 1 }],
    [],
  ]);

  const db = server.app.store.db;
  // Dropping the table loses the counts and latest messages kept there. The migration's up is then
  // called directly and must create the table again and work out the same rows from the messages
  // and clears that remain.
  await db.schema.dropTable('chat_conversations').execute();
  await chatConversationsMigration.up(db);
  assert.deepEqual(await summaries(), before);
});

// A statement whose text held a value of the message would be prepared anew for every message.
test('chat: every message is stored through the same statement texts', async (t) => {
  const server = await startServer();
  t.after(() => server.close());
  const [ada, bo] = [await quickUser(server), await quickUser(server)];
  // Turns a query into SQL text without running it. Values that are bound as parameters appear
  // only as placeholders, so two messages give the same text unless a value was written into it.
  const compiler = new SqliteQueryCompiler();
  // A set keeps each text once, in the order first seen, so a repeated statement leaves it
  // unchanged.
  const texts = new Set<string>();
  const recorder: KyselyPlugin = {
    // Notes the text and hands the query on untouched, so the message is really stored; results
    // pass through unchanged too.
    transformQuery: ({ node, queryId }) => (texts.add(compiler.compileQuery(node, queryId).sql), node),
    transformResult: async ({ result }) => result,
  };
  // withPlugin gives a new Kysely object, so the recorder sees the calls below and not the
  // server's own queries.
  const db = server.app.store.db.withPlugin(recorder);
  await addMessage(db, ada.userId, bo.userId, 'text', 'bir');
  // Copied to an array here, because the set itself would go on growing with the later messages.
  const first = [...texts];
  // The first message found no conversation between the two, and this one finds one and goes the
  // other way. Neither difference may bring in a new statement text.
  await addMessage(db, bo.userId, ada.userId, 'text', 'iki');
  await addMessage(db, ada.userId, bo.userId, 'text', 'üç');
  assert.deepEqual([...texts], first);
});
