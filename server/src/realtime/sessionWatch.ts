import type { FastifyInstance } from 'fastify';
import type { Socket } from 'socket.io';
import { sessionEnds } from '../store/sessions.js';
import { sessionLifetime } from '../http/session.js';

// How often the sessions of this process's sockets are looked at; an ended one is closed within it.
const SWEEP_MS = 1000;
// Looked up together, in bounded lists.
const BATCH = 500;

/**
 * Closes the sockets of a session once it has ended, by idle time or in all, as its requests
 * then answer 401. Each process watches its own sockets; a session is read from the store only
 * when its end as last seen has come, as a request through another process may have renewed it.
 */
export function watchSessions(app: FastifyInstance): (socket: Socket, sessionHash: string) => void {
  const lifetime = sessionLifetime(app);
  const watched = new Map<string, { sockets: Set<Socket>; endsAt: number }>();

  const sweep = async () => {
    const now = Date.now();
    const due = [...watched].filter(([, entry]) => entry.endsAt <= now).map(([hash]) => hash);
    for (let i = 0; i < due.length; i += BATCH) {
      const batch = due.slice(i, i + BATCH);
      const ends = await sessionEnds(app.store.db, batch, lifetime);
      for (const hash of batch) {
        const entry = watched.get(hash);
        if (!entry) continue;
        const endsAt = ends.get(hash);
        if (endsAt !== undefined) entry.endsAt = endsAt;
        else for (const socket of entry.sockets) socket.disconnect(true);
      }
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

  return (socket, sessionHash) => {
    let entry = watched.get(sessionHash);
    // A new session's end is read at the next sweep.
    if (!entry) watched.set(sessionHash, (entry = { sockets: new Set(), endsAt: 0 }));
    entry.sockets.add(socket);
    socket.once('disconnect', () => {
      entry.sockets.delete(socket);
      if (entry.sockets.size === 0 && watched.get(sessionHash) === entry) watched.delete(sessionHash);
    });
  };
}
