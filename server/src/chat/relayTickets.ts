import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Redis } from 'ioredis';

/**
 * One ticket per message stored, good for one relay of that message for TICKET_MS: a socket
 * can only pass on what its user has just stored for that recipient.
 */
export interface RelayTickets {
  issue(senderId: string, recipientId: string, content: string): Promise<void>;
  /** Uses up one ticket for this message; false when none is left. */
  redeem(senderId: string, recipientId: string, content: string): Promise<boolean>;
}

export const TICKET_MS = 60_000;

// A key of fixed length, however long the text.
const ticketKey = (senderId: string, recipientId: string, content: string) =>
  crypto.hash('sha256', `${senderId}\n${recipientId}\n${content}`, 'base64url');

/** Memory is bounded: past `maxKeys` the oldest key is forgotten first. */
class LocalTickets implements RelayTickets {
  readonly #tickets = new Map<string, { count: number; until: number }>();

  constructor(private readonly maxKeys = 100_000) {}

  async issue(senderId: string, recipientId: string, content: string) {
    const key = ticketKey(senderId, recipientId, content);
    const count = (this.#current(key)?.count ?? 0) + 1;
    this.#tickets.delete(key);
    if (this.#tickets.size >= this.maxKeys) this.#tickets.delete(this.#tickets.keys().next().value as string);
    // The newest message keeps its group of tickets good for the whole time.
    this.#tickets.set(key, { count, until: Date.now() + TICKET_MS });
  }

  async redeem(senderId: string, recipientId: string, content: string) {
    const key = ticketKey(senderId, recipientId, content);
    const entry = this.#current(key);
    if (!entry) return false;
    if (--entry.count === 0) this.#tickets.delete(key);
    return true;
  }

  #current(key: string) {
    const entry = this.#tickets.get(key);
    if (entry && entry.until > Date.now()) return entry;
    if (entry) this.#tickets.delete(key);
    return undefined;
  }
}

const REDEEM = `
local left = tonumber(redis.call('get', KEYS[1]) or '0')
if left < 1 then return 0 end
redis.call('decr', KEYS[1])
return 1`;

/** The tickets in Redis, so that a message stored through one process is relayed by another. */
class SharedTickets implements RelayTickets {
  constructor(
    private readonly redis: Redis,
    private readonly prefix: string,
  ) {}

  async issue(senderId: string, recipientId: string, content: string) {
    const key = this.prefix + ticketKey(senderId, recipientId, content);
    await this.redis.multi().incr(key).pexpire(key, TICKET_MS).exec();
  }

  async redeem(senderId: string, recipientId: string, content: string) {
    return (await this.redis.eval(REDEEM, 1, this.prefix + ticketKey(senderId, recipientId, content))) === 1;
  }
}

export function relayTickets(app: FastifyInstance): RelayTickets {
  return app.cluster ? new SharedTickets(app.cluster.redis, app.cluster.key('relay-tickets:')) : new LocalTickets();
}
