import { z } from 'zod';
import { Id } from '../http/fields.js';

/** An event addressed to one user: `to` the recipient, `auth` the sender, who must be the socket's user. */
export const Envelope = z.object({ auth: Id, to: Id });
export const fromAuth = (payload: { auth: string }) => payload.auth;
