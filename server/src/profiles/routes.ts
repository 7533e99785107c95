/*
 * Serves the requests that save and read a user's profile and position. A profile save passes
 * through three gates in order: the caller must own the id, the fields must be in range, and a
 * newly sent picture must be readable and pass screening. Only then are the fields written. Reads
 * accept another user's id but give less for it: no balance is looked up, and coordinates are
 * rounded. Refused input and missing records are answered with false.
 */
import type { FastifyInstance } from 'fastify';
import type { ParsedBody } from '@velandria/contract';
import { post, MEDIA_BODY_LIMIT, type Caller } from '../http/routes.js';
import { cleanName, wholeNumber } from '../http/fields.js';
import * as profiles from '../store/profiles.js';
import type { ProfileFields } from '../store/schema.js';
import { readPicture, saveProfilePicture, type Picture } from '../media/pictures.js';
import { isRefusedPicture } from '../media/screening.js';
import { randomKeys } from '../discovery/random.js';
import { userInfo } from './userInfo.js';
import { findBalance } from '../store/coins.js';

/**
 * Provinces count from 0, so 80 is the highest accepted and 81 is refused.
 */
export const PROVINCE_COUNT = 81;
/**
 * Stands for an omitted location, and is the lower bound of the range check, so a client may also
 * send it outright.
 */
const NO_PROVINCE = -1;

type ProfileUpload = ParsedBody<'add-user-nfo' | 'update-user-nfo'>;

/** The stored fields, or undefined when a value is out of range. */
function profileFields(nfo: ProfileUpload['user_nfo']): ProfileFields | undefined {
  const age = wholeNumber(nfo.age, 18);
  const location = nfo.location ?? NO_PROVINCE;
  const phone_number = nfo.phone_number ?? '';
  const name_surname = cleanName(nfo.name_surname, 100);
  const valid =
    age !== undefined &&
    age <= 99 &&
    (nfo.gender === 0 || nfo.gender === 1) &&
    Number.isInteger(location) &&
    location >= NO_PROVINCE &&
    location < PROVINCE_COUNT &&
    name_surname !== undefined &&
    nfo.about.length <= 2000 &&
    phone_number.length <= 40;
  if (!valid) return undefined;
  return { name_surname, location, age, about: nfo.about, gender: nfo.gender, phone_number };
}

// Another user's position is shown only as a distance, so it is given to about a kilometre.
const roughly = (degrees: number) => Math.round(degrees * 100) / 100;

export function profilesArea(app: FastifyInstance): void {
  const db = app.store.db;

  async function screenedPicture(base64: string): Promise<Picture | undefined> {
    const picture = await readPicture(base64, app.config.PICTURE_MAX_PIXELS);
    // Screening runs only on a picture that could be read; unreadable and refused ones both come
    // back as undefined.
    return picture && !(await isRefusedPicture(picture.file, app.config.NUDE_THRESHOLD)) ? picture : undefined;
  }

  // Both paths create or replace the caller's profile: an account signing in without one saves through "update".
  async function saveProfile(body: ProfileUpload, caller: Caller): Promise<boolean> {
    const userId = caller.requireSelf(body.user_nfo.user_id);
    const fields = profileFields(body.user_nfo);
    // Checked before the picture, so that bad fields cost no decoding or screening.
    if (!fields) return false;
    // "" keeps the stored picture; a new one is screened here whatever the app decided.
    const image = body.image;
    if (image) {
      const picture = await app.pictureWork.limited(userId, () => screenedPicture(image));
      // Returning here leaves the profile fields unwritten too, so a refused picture saves nothing
      // of the request.
      if (!picture || !(await saveProfilePicture(app, userId, picture))) return false;
    }
    await profiles.saveProfile(db, userId, fields, randomKeys(app)());
    return true;
  }
  for (const path of ['add-user-nfo', 'update-user-nfo'] as const) {
    post(app, path, saveProfile, { bodyLimit: MEDIA_BODY_LIMIT });
  }

  post(app, 'get-user-nfo', async (body, caller) => {
    const profile = await profiles.findProfile(db, body.user_id);
    if (!profile) return false;
    const own = profile.user_id === caller.userId;
    // For another user the balance stays undefined; `userInfo` then defaults it to 0 but leaves it
    // out of the answer.
    return userInfo(profile, caller.userId, own ? await findBalance(db, caller.userId) : undefined);
  });

  post(app, 'update-location', async (body, caller) => {
    // The limits themselves are accepted: a latitude of 90 or a longitude of -180 passes.
    if (Math.abs(body.lat) > 90 || Math.abs(body.long) > 180) return false;
    const location = { town: body.town ?? '', lat: body.lat, long: body.long };
    await profiles.saveLocation(db, caller.requireSelf(body.user_id), location);
    return location;
  });

  post(app, 'get-location', async (body, caller) => {
    const location = await profiles.findLocation(db, body.user_id);
    // The owner gets the exact position, and false when none is stored, as anyone else does.
    if (!location || body.user_id === caller.userId) return location ?? false;
    // A latitude of 41.0082 becomes 4100.82, rounds to 4101 and is given as 41.01.
    return { town: location.town, lat: roughly(location.lat), long: roughly(location.long) };
  });
}
