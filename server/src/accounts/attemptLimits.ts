import type { FastifyInstance, FastifyRequest } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import { HttpError } from '../http/errors.js';
import { clientNetwork } from '../http/network.js';
import { windowCounter, type WindowCounter } from '../http/windowCounter.js';

/** Counts one attempt; throws 429 past any of its limits. */
export type AttemptLimit = (request: FastifyRequest) => Promise<void>;

const tooMany = () => new HttpError(429, 'Too many attempts, try again later');

export const byAddress = (request: FastifyRequest) => `address:${clientNetwork(request.ip)}`;
export const byUserName = (request: FastifyRequest) =>
  `name:${String((request.body as { user_name?: unknown }).user_name)}`;

/**
 * Limits the attempts of one path (`purpose`) within `timeWindow`, each limit counted by its own
 * key; a refused attempt is stopped before any password is hashed or mail sent.
 */
export async function attemptLimit(
  app: FastifyInstance,
  purpose: string,
  timeWindow: number,
  limits: Array<{ max: number; key: (request: FastifyRequest) => string }>,
): Promise<AttemptLimit> {
  // With Redis the counts are shared, so every process refuses past the same limit.
  const shared = app.cluster && { redis: app.cluster.redis, nameSpace: app.cluster.key('rate-limit:') };
  if (!app.hasDecorator('createRateLimit')) await app.register(rateLimit, { global: false, ...shared });
  // Keys name what they count: a shared store keeps every counter side by side.
  const counters = limits.map(({ max, key }) =>
    app.createRateLimit({ max, timeWindow, keyGenerator: (request) => `${purpose}:${key(request)}` }),
  );
  return async (request) => {
    for (const counter of counters) {
      const count = await counter(request);
      if (!count.isAllowed && count.isExceeded) throw tooMany();
    }
  };
}

/**
 * Wrong passwords, counted per user name and address together, so that someone guessing
 * cannot lock the owner out. Past the higher limit per name, only addresses that have not
 * failed for that name may still try.
 */
export class SignInFailures {
  readonly #perPair: WindowCounter;
  readonly #perName: WindowCounter;

  constructor(
    app: FastifyInstance,
    private readonly perNameAndAddress: number,
    private readonly perName: number,
  ) {
    const windowMs = app.config.SIGNIN_LIMIT_WINDOW_MS;
    this.#perPair = windowCounter(app, 'sign-in-failures:pair', windowMs);
    this.#perName = windowCounter(app, 'sign-in-failures:name', windowMs);
  }

  /**
   * Runs `check` of a password for this name and address, counted as a wrong one before it runs
   * so that guesses sent side by side cannot all be checked; throws 429 when this address may not
   * try this name now. `check` answers whether the password matched, or undefined when there was
   * nothing to check; only a false answer stays counted.
   */
  async attempt<T extends boolean | undefined>(userName: string, address: string, check: () => Promise<T>): Promise<T> {
    const pair = pairKey(userName, address);
    const place = await this.#perPair.reserve(pair, this.perNameAndAddress);
    if (place === undefined) throw tooMany();
    // An address that has not failed for this name may always try; it still counts for the name.
    const named = place > 1 ? await this.#perName.reserve(userName, this.perName) : await this.#perName.add(userName);
    if (named === undefined) {
      await this.#perPair.release(pair);
      throw tooMany();
    }
    let matched: T | undefined;
    try {
      matched = await check();
      return matched;
    } finally {
      if (matched !== false) await Promise.all([this.#perPair.release(pair), this.#perName.release(userName)]);
    }
  }
}

const pairKey = (userName: string, address: string) => `${address}\n${userName}`;
