import type { FastifyInstance, FastifyRequest } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import { HttpError } from '../http/errors.js';

/** Counts one attempt; throws 429 past the limit per address or per user name. */
export type AttemptLimit = (request: FastifyRequest) => Promise<void>;

const userNameOf = (request: FastifyRequest) => String((request.body as { user_name?: unknown }).user_name);

/**
 * Limits guesses at passwords (and mails sent) per address and per user name, each path with
 * counters of its own; a refused attempt is stopped before any password is checked.
 */
export async function attemptLimit(app: FastifyInstance, purpose: string): Promise<AttemptLimit> {
  // With Redis the counts are shared, so every process refuses past the same limit.
  const shared = app.cluster && { redis: app.cluster.redis, nameSpace: app.cluster.key('rate-limit:') };
  if (!app.hasDecorator('createRateLimit')) await app.register(rateLimit, { global: false, ...shared });
  const timeWindow = app.config.SIGNIN_LIMIT_WINDOW_MS;
  const limits = [
    // Keys name what they count: a shared store keeps every counter side by side.
    app.createRateLimit({
      max: app.config.SIGNIN_LIMIT_PER_ADDRESS,
      timeWindow,
      keyGenerator: (r) => `${purpose}:address:${r.ip}`,
    }),
    app.createRateLimit({
      max: app.config.SIGNIN_LIMIT_PER_NAME,
      timeWindow,
      keyGenerator: (r) => `${purpose}:name:${userNameOf(r)}`,
    }),
  ];
  return async (request) => {
    for (const limit of limits) {
      const count = await limit(request);
      if (!count.isAllowed && count.isExceeded) throw new HttpError(429, 'Too many attempts, try again later');
    }
  };
}
