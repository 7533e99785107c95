import fsp from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import { releaseMediaBytes, reserveMediaBytes } from '../store/mediaUse.js';

/**
 * Writes a file whole or not at all: under a temporary name first, which is removed again when
 * the write fails (a full disk), so that no partial file stays.
 */
export async function writeWhole(target: string, file: Buffer): Promise<void> {
  const partial = `${target}.part`;
  try {
    await fsp.writeFile(partial, file);
    await fsp.rename(partial, target);
  } catch (error) {
    await fsp.rm(partial, { force: true }).catch(() => undefined);
    throw error;
  }
}

/**
 * Runs `store`, which stores `bytes` of media for the user, within the user's quota for the
 * day; answers undefined, storing nothing, when the quota would be passed.
 */
export async function withinMediaQuota<T>(
  app: FastifyInstance,
  userId: string,
  bytes: number,
  store: () => Promise<T>,
): Promise<T | undefined> {
  const db = app.store.db;
  const reservation = await reserveMediaBytes(db, userId, bytes, app.config.MEDIA_BYTES_PER_USER_PER_DAY);
  if (!reservation) return undefined;
  try {
    return await store();
  } catch (error) {
    // The failure to report is the store's; a quota left too high only errs on the safe side.
    await releaseMediaBytes(db, reservation).catch(() => undefined);
    throw error;
  }
}
