import crypto from 'node:crypto';

/** Ids are random and URL-safe, so they can stand in a path and as the first word of a text. */
export const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

export function newId(): string {
  return crypto.randomBytes(16).toString('base64url');
}
