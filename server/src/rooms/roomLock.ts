import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

/** Runs `work` while no other work for the same room runs, in this process or, behind Redis, in any. */
export type RoomLock = <T>(roomKey: string, work: () => Promise<T>) => Promise<T>;

const HOLD_MS = 15_000;
const RETRY_MS = 20;

const RELEASE = `if redis.call('get', KEYS[1]) == ARGV[1] then return redis.call('del', KEYS[1]) end return 0`;

// A room's Janus room is opened by the first member and closed after the last: a join and a
// leave of one room must not interleave, or the leave could close the room the join just opened.
export function roomLock(app: FastifyInstance): RoomLock {
  const queues = new Map<string, Promise<unknown>>();
  const cluster = app.cluster;

  const acrossProcesses = async <T>(roomKey: string, work: () => Promise<T>): Promise<T> => {
    if (!cluster) return work();
    const key = cluster.key(`room-lock:${roomKey}`);
    const token = randomBytes(12).toString('base64url');
    const deadline = Date.now() + HOLD_MS;
    while ((await cluster.redis.set(key, token, 'PX', HOLD_MS, 'NX')) !== 'OK') {
      // A process that died holding it lets go when the hold runs out.
      if (Date.now() > deadline) throw new Error(`room ${roomKey} stayed locked`);
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
    }
    try {
      return await work();
    } finally {
      await cluster.redis.eval(RELEASE, 1, key, token).catch(() => undefined);
    }
  };

  return (roomKey, work) => {
    const previous = queues.get(roomKey) ?? Promise.resolve();
    const turn = previous.then(() => acrossProcesses(roomKey, work));
    const settled = turn.catch(() => undefined);
    queues.set(roomKey, settled);
    void settled.then(() => {
      if (queues.get(roomKey) === settled) queues.delete(roomKey);
    });
    return turn;
  };
}
