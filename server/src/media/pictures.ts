import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import sharp, { type Sharp } from 'sharp';
import { newId, ID_PATTERN } from '../store/ids.js';
import { notFound } from '../http/errors.js';
import { addGalleryPicture, setProfilePicture } from '../store/pictures.js';
import { decodeBase64, pictureType } from './fileTypes.js';
import { withinMediaQuota, writeWhole } from './storage.js';

export type PictureFolder = 'pictures' | 'gifts';

export interface Picture {
  file: Buffer;
  mime_type: string;
}

/** The longest side a stored picture keeps; larger ones are scaled down. */
export const PICTURE_LONG_SIDE = 1600;

// Written again in the format it came in; sharp writes no metadata unless asked to.
function encode(image: Sharp, mimeType: string): Sharp {
  if (mimeType === 'image/png') return image.png();
  if (mimeType === 'image/webp') return image.webp({ quality: 85 });
  return image.jpeg({ quality: 85 });
}

/**
 * A JPEG, PNG or WebP picture from its base64 text, checked by its first bytes and decoded:
 * one of more than `maxPixels` is refused; the rest is turned upright, scaled down to
 * PICTURE_LONG_SIDE and encoded again without its metadata (camera, GPS position, comments).
 */
export async function readPicture(base64: string, maxPixels: number): Promise<Picture | undefined> {
  const file = decodeBase64(base64);
  const mime_type = file && pictureType(file);
  if (!file || !mime_type) return undefined;
  try {
    const upright = sharp(file, { limitInputPixels: maxPixels })
      .rotate()
      .resize(PICTURE_LONG_SIDE, PICTURE_LONG_SIDE, { fit: 'inside', withoutEnlargement: true });
    return { file: await encode(upright, mime_type).toBuffer(), mime_type };
  } catch {
    return undefined;
  }
}

const folderOf = (app: FastifyInstance, folder: PictureFolder) => path.join(app.store.mediaDir, folder);

// File names are always ids made here, never from a request, so a path stays inside its folder.
export function pictureFile(app: FastifyInstance, folder: PictureFolder, fileName: string): string {
  if (!ID_PATTERN.test(fileName)) throw new Error(`Not a file name: ${fileName}`);
  return path.join(folderOf(app, folder), fileName);
}

/** Writes the file under a new name; it is complete before the name is handed out. */
export async function writePictureFile(app: FastifyInstance, folder: PictureFolder, file: Buffer): Promise<string> {
  const fileName = newId();
  await fsp.mkdir(folderOf(app, folder), { recursive: true });
  await writeWhole(pictureFile(app, folder, fileName), file);
  return fileName;
}

export async function removePictureFile(app: FastifyInstance, folder: PictureFolder, fileName: string): Promise<void> {
  await fsp.rm(pictureFile(app, folder, fileName), { force: true });
}

export const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable';
// A profile picture changes under the same address: the loader must ask again each time.
export const CACHE_REVALIDATE = 'no-cache';

export async function sendPicture(
  app: FastifyInstance,
  reply: FastifyReply,
  folder: PictureFolder,
  stored: { file_name: string; mime_type: string } | undefined,
  cacheControl: string,
) {
  if (!stored) throw notFound();
  const file = pictureFile(app, folder, stored.file_name);
  const stat = await fsp.stat(file).catch(() => undefined);
  if (!stat) throw notFound();
  return reply
    .header('Content-Type', stored.mime_type)
    .header('Content-Length', stat.size)
    .header('Cache-Control', cacheControl)
    .send(fs.createReadStream(file));
}

// The file, then its row; a file whose row could not be stored is removed again.
async function storePicture(
  app: FastifyInstance,
  picture: Picture,
  addRow: (fileName: string) => Promise<void>,
): Promise<string> {
  const fileName = await writePictureFile(app, 'pictures', picture.file);
  try {
    await addRow(fileName);
    return fileName;
  } catch (error) {
    await removePictureFile(app, 'pictures', fileName).catch(() => undefined);
    throw error;
  }
}

/**
 * Stores a new profile picture under the user's id, replacing the previous file; false when
 * the user's media quota for the day is used up.
 */
export async function saveProfilePicture(app: FastifyInstance, userId: string, picture: Picture): Promise<boolean> {
  let previous: string | undefined;
  const stored = await withinMediaQuota(app, userId, picture.file.length, () =>
    storePicture(app, picture, async (file_name) => {
      previous = await setProfilePicture(app.store.db, userId, { file_name, mime_type: picture.mime_type });
    }),
  );
  if (stored === undefined) return false;
  if (previous) await removePictureFile(app, 'pictures', previous);
  return true;
}

/** Adds a picture to the user's gallery; answers its new id, or undefined past the user's media quota. */
export async function saveGalleryPicture(
  app: FastifyInstance,
  userId: string,
  picture: Picture,
): Promise<string | undefined> {
  const picture_id = newId();
  const stored = await withinMediaQuota(app, userId, picture.file.length, () =>
    storePicture(app, picture, (file_name) =>
      addGalleryPicture(app.store.db, { picture_id, owner_id: userId, file_name, mime_type: picture.mime_type }),
    ),
  );
  return stored === undefined ? undefined : picture_id;
}
