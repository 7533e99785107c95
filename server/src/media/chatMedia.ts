import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { newId, ID_PATTERN } from '../store/ids.js';
import { addChatMedia, findChatMedia } from '../store/chat.js';
import type { MediaKind } from '../store/schema.js';
import { notFound } from '../http/errors.js';
import { withinMediaQuota, writeWhole } from './storage.js';

const folder = (app: FastifyInstance) => path.join(app.store.mediaDir, 'chat');
// Only ids that passed ID_PATTERN reach here, so the path stays inside the folder.
const fileOf = (app: FastifyInstance, mediaId: string) => path.join(folder(app), mediaId);

/**
 * Writes an upload under a new random id; the file is complete before the id is handed out.
 * Undefined when the uploader's media quota for the day is used up.
 */
export async function saveChatMedia(
  app: FastifyInstance,
  uploaderId: string,
  kind: MediaKind,
  mimeType: string,
  file: Buffer,
): Promise<string | undefined> {
  const mediaId = newId();
  const target = fileOf(app, mediaId);
  return withinMediaQuota(app, uploaderId, file.length, async () => {
    await fsp.mkdir(folder(app), { recursive: true });
    await writeWhole(target, file);
    try {
      await addChatMedia(app.store.db, {
        media_id: mediaId,
        kind,
        mime_type: mimeType,
        byte_size: file.length,
        uploader_id: uploaderId,
      });
    } catch (error) {
      await fsp.rm(target, { force: true }).catch(() => undefined);
      throw error;
    }
    return mediaId;
  });
}

export async function chatMediaExists(app: FastifyInstance, kind: MediaKind, mediaId: string): Promise<boolean> {
  return (await findChatMedia(app.store.db, mediaId))?.kind === kind;
}

export type ByteRange = { start: number; end: number };

/**
 * Reads a Range header against a file of `size` bytes: the one range asked for, 'unsatisfiable',
 * or undefined to send the whole file (no header, several ranges, or a header we do not read).
 */
export function parseRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | undefined {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

// A stored file never changes under its id.
const IMMUTABLE = 'public, max-age=31536000, immutable';

async function serve(app: FastifyInstance, kind: MediaKind, request: FastifyRequest, reply: FastifyReply) {
  const { id } = request.params as { id: string };
  if (!ID_PATTERN.test(id)) throw notFound();
  const media = await findChatMedia(app.store.db, id);
  if (!media || media.kind !== kind) throw notFound();
  const size = media.byte_size;
  reply.header('Content-Type', media.mime_type).header('Accept-Ranges', 'bytes').header('Cache-Control', IMMUTABLE);
  const range = parseRange(request.headers.range, size);
  if (range === 'unsatisfiable') {
    return reply.status(416).header('Content-Range', `bytes */${size}`).send();
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  if (range) reply.status(206).header('Content-Range', `bytes ${start}-${end}/${size}`);
  reply.header('Content-Length', end - start + 1);
  if (request.method === 'HEAD' || size === 0) return reply.send();
  return reply.send(fs.createReadStream(fileOf(app, id), { start, end }));
}

export function chatMediaRoutes(app: FastifyInstance): void {
  app.get('/get-sound/:id', (request, reply) => serve(app, 'sound', request, reply));
  app.get('/get-chat-image/:id', (request, reply) => serve(app, 'image', request, reply));
}
