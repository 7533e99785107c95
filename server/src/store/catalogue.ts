/*
 * Reads, counts and fills the gift list and the wheel's items. Both lists come back ordered by
 * their stored `position`, which the caller supplies when adding rows.
 */
import type { GiftEntry, WheelEntry } from '@velandria/contract';
import type { Db, GiftRow } from './schema.js';

export async function listGifts(db: Db): Promise<GiftEntry[]> {
  return db.selectFrom('gifts').select(['gift_id', 'gift_name', 'amount']).orderBy('position').execute();
}

export async function findGift(db: Db, giftId: string): Promise<GiftRow | undefined> {
  return db.selectFrom('gifts').selectAll().where('gift_id', '=', giftId).executeTakeFirst();
}

/**
 * An empty list is skipped, because an insert without any rows is not valid SQL. The rows go in as
 * one statement, so a failing row keeps out the whole batch.
 */
export async function addGifts(db: Db, gifts: GiftRow[]): Promise<void> {
  if (gifts.length > 0) await db.insertInto('gifts').values(gifts).execute();
}

async function countRows(db: Db, table: 'gifts' | 'wheel_items'): Promise<number> {
  const { count } = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  // The type argument of `countAll` converts nothing at run time; `Number` does.
  return Number(count);
}

export const countGifts = (db: Db) => countRows(db, 'gifts');
export const countWheelItems = (db: Db) => countRows(db, 'wheel_items');

export async function listWheelItems(db: Db): Promise<WheelEntry[]> {
  return db.selectFrom('wheel_items').select('text').orderBy('position').execute();
}

export async function addWheelItems(db: Db, items: Array<{ item_id: string; position: number; text: string }>) {
  if (items.length > 0) await db.insertInto('wheel_items').values(items).execute();
}
