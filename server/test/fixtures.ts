import sharp from 'sharp';
import { createAccount } from '../src/store/accounts.js';
import { saveProfile } from '../src/store/profiles.js';
import type { ProfileFields } from '../src/store/schema.js';
import { createSession } from '../src/store/sessions.js';
import { grant } from '../src/store/coins.js';
import { newId } from '../src/store/ids.js';
import { NO_PASSWORD } from '../src/accounts/passwords.js';
import { randomKeys } from '../src/discovery/random.js';
import type { Client, TestServer } from './harness.js';

/** A small ordinary picture (a landscape-like drawing) as base64. */
export async function picture(format: 'png' | 'jpeg' | 'webp' = 'png', sky = '#6fb7ff'): Promise<string> {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240"><rect width="320" height="240" fill="${sky}"/>` +
    `<circle cx="250" cy="60" r="30" fill="#ffd54f"/><rect y="170" width="320" height="70" fill="#4caf50"/>` +
    `<polygon points="40,170 110,80 180,170" fill="#8d6e63"/></svg>`;
  return (await sharp(Buffer.from(svg)).toFormat(format).toBuffer()).toString('base64');
}

export interface QuickUser {
  userId: string;
  token: string;
}

/**
 * An account made in the store, without the cost of hashing a password (sign-up is tested
 * through its path elsewhere), with a session, and a profile and coins when asked.
 */
export async function quickUser(
  server: TestServer,
  options: { profile?: Partial<ProfileFields>; coins?: number } = {},
): Promise<QuickUser> {
  const db = server.app.store.db;
  const userId = newId();
  await createAccount(db, {
    user_id: userId,
    user_name: `quick-${userId}`,
    email: 'quick@example.test',
    password_hash: NO_PASSWORD,
  });
  if (options.profile) {
    const fields = {
      name_surname: 'Deneme Kişi',
      location: 5,
      age: 25,
      about: 'Merhaba',
      gender: 0,
      phone_number: '',
      ...options.profile,
    };
    await saveProfile(db, userId, fields, randomKeys(server.app)());
  }
  if (options.coins) await grant(db, userId, options.coins);
  return { userId, token: await createSession(db, userId) };
}

/** The body of "add-user-nfo" / "update-user-nfo" for `userId`, with the form's usual values. */
export function profileUpload(userId: string, nfo: Record<string, unknown> = {}, image = '') {
  return {
    user_nfo: {
      user_id: userId,
      name_surname: 'Ayşe Yılmaz',
      location: 33,
      age: '27',
      about: 'Kitap ve kahve',
      gender: 0,
      phone_number: '5551112233',
      image: image !== '',
      ...nfo,
    },
    image,
  };
}

/** Stores a message through "add-message", as the app does before it emits "add_message". */
export async function storeMessage(
  server: Client,
  from: QuickUser,
  to: QuickUser,
  mes_row: Record<string, unknown>,
): Promise<void> {
  const answer = await server.post(
    'add-message',
    { user_id: from.userId, chat_user_id: to.userId, mes_row },
    from.token,
  );
  if (answer.data !== true) throw new Error(`message not stored: ${answer.status} ${JSON.stringify(answer.data)}`);
}

/** Makes the two users a match, each liking the other. */
export async function match(server: Client, a: QuickUser, b: QuickUser): Promise<void> {
  await server.post('add-like', { user_id: a.userId, liked_user_id: b.userId }, a.token);
  const answer = await server.post('add-like', { user_id: b.userId, liked_user_id: a.userId }, b.token);
  if (answer.data !== 'match') throw new Error(`no match: ${answer.status} ${JSON.stringify(answer.data)}`);
}
