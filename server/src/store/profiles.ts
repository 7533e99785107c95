import type { Db } from './database.js';

export interface ProfileTables {
  profiles: ProfileRow & { random_key: number; updated_at: number };
  user_locations: { user_id: string; town: string; lat: number; long: number; updated_at: number };
}

export interface ProfileFields {
  name_surname: string;
  location: number;
  age: number;
  about: string;
  gender: number;
  phone_number: string;
}

export interface ProfileRow extends ProfileFields {
  user_id: string;
}

/** A profile as read: its fields, whether a profile picture is stored, and the balance. */
export interface StoredProfile extends ProfileRow {
  has_picture: boolean;
  amount: number;
}

/** Creates or replaces a profile; a new one gets `randomKey` for discovery, an existing one keeps its own. */
export async function saveProfile(db: Db, userId: string, fields: ProfileFields, randomKey: number): Promise<void> {
  const updated_at = Date.now();
  await db
    .insertInto('profiles')
    .values({ user_id: userId, ...fields, random_key: randomKey, updated_at })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ ...fields, updated_at }))
    .execute();
}

export async function findProfile(db: Db, userId: string): Promise<StoredProfile | undefined> {
  const row = await db
    .selectFrom('profiles')
    .leftJoin('pictures', 'pictures.picture_id', 'profiles.user_id')
    .leftJoin('coin_balances', 'coin_balances.user_id', 'profiles.user_id')
    .select([
      'profiles.user_id',
      'profiles.name_surname',
      'profiles.location',
      'profiles.age',
      'profiles.about',
      'profiles.gender',
      'profiles.phone_number',
      'pictures.picture_id',
      'coin_balances.amount',
    ])
    .where('profiles.user_id', '=', userId)
    .executeTakeFirst();
  if (!row) return undefined;
  const { picture_id, amount, ...fields } = row;
  return { ...fields, has_picture: picture_id !== null, amount: amount ?? 0 };
}

export interface StoredLocation {
  town: string;
  lat: number;
  long: number;
}

export async function saveLocation(db: Db, userId: string, location: StoredLocation): Promise<void> {
  const updated_at = Date.now();
  await db
    .insertInto('user_locations')
    .values({ user_id: userId, ...location, updated_at })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ ...location, updated_at }))
    .execute();
}

export async function findLocation(db: Db, userId: string): Promise<StoredLocation | undefined> {
  return db
    .selectFrom('user_locations')
    .select(['town', 'lat', 'long'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
}
