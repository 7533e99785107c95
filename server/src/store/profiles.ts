import type { UserLocation } from '@velandria/contract';
import type { Db, ProfileFields, ProfileRow } from './schema.js';
import { prepared } from './prepared.js';
import { perStore } from './recentCache.js';

/** A profile as read: its fields and whether a profile picture is stored. */
export interface StoredProfile extends ProfileRow {
  has_picture: boolean;
}

// Profiles are read on every look-up and card and change seldom.
const recentProfiles = perStore<Db, StoredProfile>('profiles');

/** Called by every write that changes what findProfile answers. */
export function forgetProfile(db: Db, userId: string): Promise<void> {
  return recentProfiles.forget(db, userId);
}

/** Creates or replaces a profile; a new one gets `randomKey` for discovery, an existing one keeps its own. */
export async function saveProfile(db: Db, userId: string, fields: ProfileFields, randomKey: number): Promise<void> {
  const updated_at = Date.now();
  await db
    .insertInto('profiles')
    .values({ user_id: userId, ...fields, random_key: randomKey, updated_at })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ ...fields, updated_at }))
    .execute();
  await forgetProfile(db, userId);
}

const profileQuery = prepared(1, (db, userId) =>
  db
    .selectFrom('profiles')
    .leftJoin('pictures', 'pictures.picture_id', 'profiles.user_id')
    .select([
      'profiles.user_id',
      'profiles.name_surname',
      'profiles.location',
      'profiles.age',
      'profiles.about',
      'profiles.gender',
      'profiles.phone_number',
      'pictures.picture_id',
    ])
    .where('profiles.user_id', '=', userId),
);

export async function findProfile(db: Db, userId: string): Promise<StoredProfile | undefined> {
  const cache = recentProfiles.of(db);
  const cached = cache.get(userId);
  if (cached) return cached;
  const epoch = cache.epoch;
  const [row] = await profileQuery(db, userId);
  if (!row) return undefined;
  const { picture_id, ...fields } = row;
  const profile = { ...fields, has_picture: picture_id !== null };
  cache.set(userId, profile, epoch);
  return profile;
}

export async function saveLocation(db: Db, userId: string, location: UserLocation): Promise<void> {
  const updated_at = Date.now();
  await db
    .insertInto('user_locations')
    .values({ user_id: userId, ...location, updated_at })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ ...location, updated_at }))
    .execute();
}

export async function findLocation(db: Db, userId: string): Promise<UserLocation | undefined> {
  return db
    .selectFrom('user_locations')
    .select(['town', 'lat', 'long'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
}
