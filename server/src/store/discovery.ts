import type { AliasedSelectQueryBuilder, ExpressionBuilder } from 'kysely';
import type { Database, Db } from './schema.js';
import { prepared } from './prepared.js';
import { PROFILE_COLUMNS, storedProfile, type StoredProfile } from './profiles.js';

export interface DiscoveryFilter {
  genders: number[];
  minAge: number;
  maxAge: number;
}

/** A picked profile, as findProfile reads it, and its place in the key order. */
export interface PickedProfile {
  profile: StoredProfile;
  random_key: number;
}

/** Where a pick stands: the one row of a walk or a search. */
interface Place {
  user_id: string;
  random_key: number;
}

interface Seek {
  callerId: string;
  filter: DiscoveryFilter;
  fromKey: number;
  skipLiked: boolean;
}

const notLikedBy =
  (callerId: string) =>
  ({ not, exists, selectFrom }: ExpressionBuilder<Database & { p: Database['profiles'] }, 'p'>) =>
    not(
      exists(
        selectFrom('likes')
          .select('likes.user_id')
          .where('likes.user_id', '=', callerId)
          .whereRef('likes.liked_user_id', '=', 'p.user_id'),
      ),
    );

// Entries walked in key order before the exact search takes over.
const WINDOW = 2000;

// Stand-ins of prepared queries take the place of numbers too.
const asNumber = (standIn: string) => standIn as unknown as number;

// The picked profile comes with its place, so that a card takes one query.
const withProfile = (db: Db, place: AliasedSelectQueryBuilder<Place, 'w'>) =>
  db
    .selectFrom(place)
    .innerJoin('profiles', 'profiles.user_id', 'w.user_id')
    .leftJoin('pictures', 'pictures.picture_id', 'profiles.user_id')
    .select([...PROFILE_COLUMNS, 'w.random_key']);

type PickedRow = Awaited<ReturnType<ReturnType<typeof withProfile>['executeTakeFirstOrThrow']>>;

const picked = (row: PickedRow | undefined): PickedProfile | undefined =>
  row && { profile: storedProfile(row), random_key: row.random_key };

// The walk is the query of nearly every card, so each of its four shapes is compiled once.
const windowQueries = new Map(
  [1, 2].flatMap((genderCount) =>
    [true, false].map((skipLiked) => [
      `${genderCount}:${skipLiked}`,
      prepared<PickedRow, Array<string | number>>(
        genderCount + 4,
        (db, fromKey, callerId, minAge, maxAge, ...genders) => {
          const window = db
            .selectFrom('profiles')
            .select(['user_id', 'gender', 'age', 'random_key'])
            .where('random_key', '>=', asNumber(fromKey))
            .orderBy('random_key')
            .limit(WINDOW);
          let query = db
            .selectFrom(window.as('p'))
            .select(['p.user_id', 'p.random_key'])
            .where('p.gender', 'in', genders.map(asNumber))
            .where('p.age', '>=', asNumber(minAge))
            .where('p.age', '<=', asNumber(maxAge))
            .where('p.user_id', '!=', callerId);
          if (skipLiked) query = query.where(notLikedBy(callerId));
          return withProfile(db, query.orderBy('p.random_key').limit(1).as('w'));
        },
      ),
    ]),
  ),
);

/** The first fitting profile among the WINDOW keys that follow fromKey; usually found within a few. */
async function firstInWindow(db: Db, seek: Seek): Promise<PickedProfile | undefined> {
  const { genders, minAge, maxAge } = seek.filter;
  const query = windowQueries.get(`${genders.length}:${seek.skipLiked}`);
  if (!query) return undefined;
  const [row] = await query(db, seek.fromKey, seek.callerId, minAge, maxAge, ...genders);
  return picked(row);
}

// The first profile at or after fromKey in one (gender, age) bucket: one index seek.
function bucket(db: Db, seek: Seek, gender: number, age: number) {
  let query = db
    .selectFrom('profiles as p')
    .select(['p.user_id', 'p.random_key'])
    .where('p.gender', '=', gender)
    .where('p.age', '=', age)
    .where('p.random_key', '>=', seek.fromKey)
    .where('p.user_id', '!=', seek.callerId);
  if (seek.skipLiked) query = query.where(notLikedBy(seek.callerId));
  return query.orderBy('p.random_key').limit(1);
}

/** The first fitting profile at or after fromKey, found exactly by one seek per (gender, age). */
async function firstInBuckets(db: Db, seek: Seek): Promise<PickedProfile | undefined> {
  const { genders, minAge, maxAge } = seek.filter;
  const buckets = genders.flatMap((gender) =>
    Array.from({ length: maxAge - minAge + 1 }, (_, i) => bucket(db, seek, gender, minAge + i)),
  );
  const [head, ...rest] = buckets.map((query, i) => db.selectFrom(query.as(`b${i}`)).selectAll());
  const first = rest
    .reduce((union, next) => union.unionAll(next), head)
    .orderBy('random_key')
    .limit(1)
    .as('w');
  return picked(await withProfile(db, first).executeTakeFirst());
}

/**
 * A profile within the filter, other than the caller's: the first one whose random key is at or
 * after `key`, wrapping around, preferring users the caller has not liked. The short walk
 * answers almost every filter; a filter that few fit gets the exact search, whose cost grows
 * with the ages in the filter, never with the number of users.
 */
export async function pickProfile(
  db: Db,
  callerId: string,
  filter: DiscoveryFilter,
  key: number,
): Promise<PickedProfile | undefined> {
  for (const skipLiked of [true, false]) {
    const seek = { callerId, filter, fromKey: key, skipLiked };
    const found =
      (await firstInWindow(db, seek)) ??
      (await firstInBuckets(db, seek)) ??
      (await firstInBuckets(db, { ...seek, fromKey: 0 }));
    if (found) return found;
  }
  return undefined;
}
