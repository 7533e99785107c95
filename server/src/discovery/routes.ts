/*
 * Registers the POST operations that deal cards, record likes and list matches. Handlers take
 * their user from `requireSelf` first, so an id other than the session's own ends in 403 before
 * the store is asked. The two card routes turn the sent filter into the store's form and pass the
 * user id they get to `cardOf`, which answers the card or false.
 */
import type { FastifyInstance } from 'fastify';
import type { DiscoveryFilter as SentFilter } from '@velandria/contract';
import { post } from '../http/routes.js';
import { wholeNumber } from '../http/fields.js';
import { accountExists } from '../store/accounts.js';
import { findProfile } from '../store/profiles.js';
import * as likes from '../store/likes.js';
import { pickProfile, type DiscoveryFilter } from '../store/discovery.js';
import { userInfo } from '../profiles/userInfo.js';
import { DiscoveryCursors } from './cursors.js';
import { randomKeys } from './random.js';
import { matchEvents } from './events.js';

const MIN_AGE = 18;
const MAX_AGE = 99;

/** The filter as the store reads it, or undefined when nobody can fit it. */
function discoveryFilter(filter: SentFilter): DiscoveryFilter | undefined {
  // -1 has to be caught here, since `wholeNumber` with a minimum of 0 would turn it into undefined
  // and the filter would be refused.
  const any = filter.gender === '' || filter.gender === -1;
  const gender = any ? undefined : wholeNumber(filter.gender, 0);
  if (!any && gender !== 0 && gender !== 1) return undefined;
  const [low, high] = filter.age.map((age) => wholeNumber(age, 0));
  if (low === undefined || high === undefined) return undefined;
  // Ages 16 to 120 become 18 to 99; 10 to 17 becomes 18 to 17, an empty range that is refused
  // below.
  const minAge = Math.max(low, MIN_AGE);
  const maxAge = Math.min(high, MAX_AGE);
  if (minAge > maxAge) return undefined;
  return { genders: any ? [0, 1] : [gender as number], minAge, maxAge };
}

export function discoveryArea(app: FastifyInstance): void {
  const db = app.store.db;
  // Held in memory and keyed by caller alone, so a changed filter walks on from the same place.
  const cursors = new DiscoveryCursors();
  matchEvents(app);

  const cardOf = async (userId: string | undefined, viewerId: string) => {
    const profile = userId === undefined ? undefined : await findProfile(db, userId);
    return profile ? userInfo(profile, viewerId) : false;
  };

  post(app, 'get-random-user-nfo', async (body, caller) => {
    const viewerId = caller.requireSelf(body.current_id);
    const filter = discoveryFilter(body);
    if (!filter) return false;
    // A caller's first card starts at a random key; every later one follows the one before.
    const picked = await pickProfile(db, viewerId, filter, cursors.from(viewerId) ?? randomKeys(app)());
    // Without a pick the cursor stays put, and a caller who has none yet draws a new random key
    // next time.
    if (picked) cursors.shown(viewerId, picked.random_key);
    return cardOf(picked?.user_id, viewerId);
  });

  // A super-like is shown once: taking it moves the next call on to the next one.
  post(app, 'get-super-like', async (body, caller) => {
    const viewerId = caller.requireSelf(body.user_id);
    const filter = discoveryFilter(body);
    if (!filter) return false;
    return cardOf(await likes.takeSuperLike(db, viewerId, filter), viewerId);
  });

  const likable = async (userId: string, likedUserId: string) =>
    userId !== likedUserId && (await accountExists(db, likedUserId));

  post(app, 'add-like', async (body, caller) => {
    const userId = caller.requireSelf(body.user_id);
    if (!(await likable(userId, body.liked_user_id))) return false;
    // False is kept for the refusal above, so a like without a match answers true.
    return (await likes.addLike(db, userId, body.liked_user_id)) ? 'match' : true;
  });

  post(app, 'add-super-like', async (body, caller) => {
    const userId = caller.requireSelf(body.user_id);
    if (!(await likable(userId, body.liked_user_id))) return false;
    await likes.addSuperLike(db, userId, body.liked_user_id);
    return true;
  });

  post(app, 'get-matches', async (body, caller) => likes.listMatches(db, caller.requireSelf(body.user_id)));
}
