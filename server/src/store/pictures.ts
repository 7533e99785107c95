/*
 * Keeps the database rows for profile and gallery pictures; the files themselves are not touched
 * here. A profile picture uses the user's id as its picture_id, which limits each user to one,
 * while gallery pictures come with their own ids.
 */
import type { Db, PictureKind } from './schema.js';
import { forgetProfile } from './profiles.js';

export interface StoredPicture {
  picture_id: string;
  kind: PictureKind;
  file_name: string;
  mime_type: string;
}

export async function findPicture(db: Db, pictureId: string): Promise<StoredPicture | undefined> {
  return db
    .selectFrom('pictures')
    .select(['picture_id', 'kind', 'file_name', 'mime_type'])
    .where('picture_id', '=', pictureId)
    .executeTakeFirst();
}

/** Points the user's profile picture at a new file; answers the file it replaced, if any. */
export async function setProfilePicture(
  db: Db,
  userId: string,
  file: { file_name: string; mime_type: string },
): Promise<string | undefined> {
  // The cached profile holds has_picture, so it is forgotten once the transaction has settled,
  // even on failure. Forgetting it earlier would let a read made before the commit cache the old
  // state again.
  return db
    .transaction()
    .execute(async (trx) => {
      // Must come before the upsert, which overwrites the name.
      const previous = await trx
        .selectFrom('pictures')
        .select('file_name')
        .where('picture_id', '=', userId)
        .executeTakeFirst();
      // A replacement changes only file_name and mime_type; created_at stays that of the first
      // picture.
      await trx
        .insertInto('pictures')
        .values({ picture_id: userId, owner_id: userId, kind: 'profile', ...file, created_at: Date.now() })
        .onConflict((oc) => oc.column('picture_id').doUpdateSet(file))
        .execute();
      return previous?.file_name;
    })
    .finally(() => forgetProfile(db, userId));
}

// Gallery order is upload order, also for two uploads within one millisecond.
let lastStamp = 0;
function nextStamp(): number {
  // Two calls at 1000 give 1000 and 1001, and a clock set back still yields a rising stamp. The
  // counter belongs to this process, so stamps from different processes can be equal.
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

export async function addGalleryPicture(
  db: Db,
  picture: { picture_id: string; owner_id: string; file_name: string; mime_type: string },
): Promise<void> {
  await db
    .insertInto('pictures')
    .values({ ...picture, kind: 'gallery', created_at: nextStamp() })
    .execute();
}

/** The user's gallery picture ids, oldest first. */
export async function listGallery(db: Db, userId: string): Promise<string[]> {
  // The profile picture has the same owner_id, so the kind filter keeps it out.
  const rows = await db
    .selectFrom('pictures')
    .select('picture_id')
    .where('owner_id', '=', userId)
    .where('kind', '=', 'gallery')
    .orderBy('created_at')
    .orderBy('picture_id')
    .execute();
  return rows.map((r) => r.picture_id);
}
