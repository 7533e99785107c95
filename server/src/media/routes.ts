import type { FastifyInstance } from 'fastify';
import { post, MEDIA_BODY_LIMIT } from '../http/routes.js';
import { notFound } from '../http/errors.js';
import { ID_PATTERN } from '../store/ids.js';
import { findPicture, listGallery } from '../store/pictures.js';
import { findGift } from '../store/catalogue.js';
import { CACHE_IMMUTABLE, CACHE_REVALIDATE, readPicture, saveGalleryPicture, sendPicture } from './pictures.js';
import { isRefusedPicture } from './screening.js';

const resourceId = (params: unknown) => {
  const { id } = params as { id: string };
  if (!ID_PATTERN.test(id)) throw notFound();
  return id;
};

export function picturesArea(app: FastifyInstance): void {
  const db = app.store.db;

  // Truthy when the picture is refused as a profile picture.
  post(
    app,
    'check-nude',
    async (body, caller) => {
      const refused = await app.pictureWork.limited(caller.userId, async () => {
        const picture = await readPicture(body.file, app.config.PICTURE_MAX_PIXELS);
        return !picture || (await isRefusedPicture(picture.file, app.config.NUDE_THRESHOLD));
      });
      // Past the user's rate nothing was looked at, so nothing is accepted.
      return refused ?? true;
    },
    { bodyLimit: MEDIA_BODY_LIMIT },
  );

  // Gallery pictures are not screened: only profile pictures are shown to strangers at first sight.
  post(
    app,
    'add-image',
    async (body, caller) => {
      const userId = caller.requireSelf(body.user_id);
      const picture = await app.pictureWork.limited(userId, () =>
        readPicture(body.image, app.config.PICTURE_MAX_PIXELS),
      );
      return picture !== undefined && (await saveGalleryPicture(app, userId, picture)) !== undefined;
    },
    { bodyLimit: MEDIA_BODY_LIMIT },
  );

  post(app, 'get-images', (body) => listGallery(db, body.user_id));

  // One address for a user's profile picture (by user id) and for a gallery picture (by its id).
  app.get('/get-user-image/:id', async (request, reply) => {
    const picture = await findPicture(db, resourceId(request.params));
    const cache = picture?.kind === 'profile' ? CACHE_REVALIDATE : CACHE_IMMUTABLE;
    return sendPicture(app, reply, 'pictures', picture, cache);
  });

  app.get('/get-gift-image/:id', async (request, reply) =>
    sendPicture(app, reply, 'gifts', await findGift(db, resourceId(request.params)), CACHE_IMMUTABLE),
  );
}
