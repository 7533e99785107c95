/*
 * Stores user accounts and their temporary passwords. Creating an account also opens its coin
 * balance, and lookups return undefined when no row fits. A temporary password is saved under its
 * user, found while unexpired, then consumed by its hash or deleted by user id alone.
 */
import type { UserAccount } from '@velandria/contract';
import type { Db } from './schema.js';

export interface StoredAccount extends UserAccount {
  email: string;
  password_hash: string;
}

/**
 * SQLite and PostgreSQL word this error differently, so the message text is matched; values that
 * are not errors are turned into strings first.
 */
const isUniqueViolation = (error: unknown) =>
  /UNIQUE|unique constraint|duplicate key/i.test(String((error as Error)?.message ?? error));

/** Creates the account with an empty coin balance; false when the user name is taken. */
export async function createAccount(
  db: Db,
  account: { user_id: string; user_name: string; email: string; password_hash: string },
): Promise<boolean> {
  try {
    await db.transaction().execute(async (trx) => {
      await trx
        .insertInto('users')
        .values({ ...account, created_at: Date.now() })
        .execute();
      // Balance changes elsewhere update an existing row and never insert one, so the account and
      // its zero balance must commit together.
      await trx.insertInto('coin_balances').values({ user_id: account.user_id, amount: 0 }).execute();
    });
    return true;
  } catch (error) {
    if (isUniqueViolation(error)) return false;
    throw error;
  }
}

export async function findAccountByName(db: Db, userName: string): Promise<StoredAccount | undefined> {
  return db
    .selectFrom('users')
    .select(['user_id', 'user_name', 'email', 'password_hash'])
    .where('user_name', '=', userName)
    .executeTakeFirst();
}

export async function findAccount(db: Db, userId: string): Promise<UserAccount | undefined> {
  return db.selectFrom('users').select(['user_id', 'user_name']).where('user_id', '=', userId).executeTakeFirst();
}

export async function accountExists(db: Db, userId: string): Promise<boolean> {
  return (await findAccount(db, userId)) !== undefined;
}

/**
 * One row per user: a second save replaces hash and expiry, so the earlier temporary password
 * stops matching.
 */
export async function saveTemporaryPassword(db: Db, userId: string, passwordHash: string, expiresAt: number) {
  await db
    .insertInto('password_resets')
    .values({ user_id: userId, password_hash: passwordHash, expires_at: expiresAt })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ password_hash: passwordHash, expires_at: expiresAt }))
    .execute();
}

/**
 * Expiry is exclusive: with `expires_at` 1000, the hash is found at `now` 999 but not at 1000.
 */
export async function findTemporaryPassword(db: Db, userId: string, now = Date.now()): Promise<string | undefined> {
  const row = await db
    .selectFrom('password_resets')
    .select('password_hash')
    .where('user_id', '=', userId)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return row?.password_hash;
}

/** Removes the temporary password once; answers whether this call removed it (a one-time use). */
export async function consumeTemporaryPassword(db: Db, userId: string, passwordHash: string): Promise<boolean> {
  // The hash in the condition spares a newer password saved since the caller read the old one.
  // Expiry is not checked here.
  const result = await db
    .deleteFrom('password_resets')
    .where('user_id', '=', userId)
    .where('password_hash', '=', passwordHash)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

export async function deleteTemporaryPassword(db: Db, userId: string) {
  await db.deleteFrom('password_resets').where('user_id', '=', userId).execute();
}

export async function countAccounts(db: Db): Promise<number> {
  // An aggregate without grouping yields one row even for an empty table, so this gives 0 rather
  // than throwing.
  const { count } = await db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  return Number(count);
}
