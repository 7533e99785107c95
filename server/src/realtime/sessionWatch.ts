import type { FastifyInstance } from 'fastify';
import type { Namespace, Socket } from 'socket.io';
import { hashToken, sessionEnds } from '../store/sessions.js';
import { sessionLifetime } from '../http/session.js';

// How often the sessions of this process's sockets are looked at; an ended one is closed within it.
const SWEEP_MS = 1000;
// Looked up together, in bounded lists.
const BATCH = 500;

/** A watched session: whose it is, when it ends as last seen, and how many of its sockets are here. */
interface Watched {
  userId: string;
  endsAt: number;
  sockets: number;
}

export interface SessionWatch {
  /** A socket opened with its handshake's token is here now. */
  opened(socket: Socket): void;
  /** It has gone. */
  closed(socket: Socket): void;
}

const tokenOf = (socket: Socket): string => socket.handshake.auth.token;

/**
 * Closes the sockets of a session once it has ended, by idle time or in all, as its requests
 * then answer 401. Each process watches its own sockets; a session is read from the store only
 * when its end as last seen has come, as a request through another process may have renewed it.
 * Sessions are kept by the token their handshakes already hold, and their sockets found in the
 * user's room when one ends, so that a socket costs the watch nothing of its own.
 */
export function watchSessions(app: FastifyInstance, socketsOf: (userId: string) => Iterable<Socket>): SessionWatch {
  const lifetime = sessionLifetime(app);
  const watched = new Map<string, Watched>();

  const end = (token: string, userId: string) => {
    for (const socket of socketsOf(userId)) if (tokenOf(socket) === token) socket.disconnect(true);
  };
  const sweep = async () => {
    const now = Date.now();
    const due = [...watched].filter(([, entry]) => entry.endsAt <= now).map(([token]) => token);
    for (let i = 0; i < due.length; i += BATCH) {
      const tokens = due.slice(i, i + BATCH);
      const hashes = tokens.map(hashToken);
      const ends = await sessionEnds(app.store.db, hashes, lifetime);
      tokens.forEach((token, j) => {
        const entry = watched.get(token);
        if (!entry) return;
        const endsAt = ends.get(hashes[j]);
        if (endsAt !== undefined) entry.endsAt = endsAt;
        else end(token, entry.userId);
      });
    }
  };
  let sweeping: Promise<void> | undefined;
  const timer = setInterval(() => {
    sweeping ??= sweep()
      .catch((error) => app.log.error(error))
      .finally(() => (sweeping = undefined));
  }, SWEEP_MS);
  timer.unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await sweeping;
  });

  return {
    opened(socket) {
      const token = tokenOf(socket);
      const entry = watched.get(token);
      // A new session's end is read at the next sweep.
      if (entry) entry.sockets++;
      else watched.set(token, { userId: socket.data.userId, endsAt: 0, sockets: 1 });
    },
    closed(socket) {
      const token = tokenOf(socket);
      const entry = watched.get(token);
      if (entry && --entry.sockets === 0) watched.delete(token);
    },
  };
}

/** The sockets of this process in `room` of `nsp`. */
export function* socketsIn(nsp: Namespace, room: string): Iterable<Socket> {
  for (const id of nsp.adapter.rooms.get(room) ?? []) {
    const socket = nsp.sockets.get(id);
    if (socket) yield socket;
  }
}
