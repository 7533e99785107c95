import type { Db } from './schema.js';
import { lockRows } from './dialect.js';

/**
 * Locks the users' account rows until the transaction ends, in id order so that two
 * transactions locking the same users never wait for each other crosswise. Answers the ids
 * that exist.
 */
export async function lockUsers(trx: Db, userIds: string[]): Promise<string[]> {
  const query = trx.selectFrom('users').select('user_id').where('user_id', 'in', userIds).orderBy('user_id');
  const rows = await lockRows(trx, query).execute();
  return rows.map((row) => row.user_id);
}
